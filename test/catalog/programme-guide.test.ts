/*
 * Checks a guide that keeps programme lists by channel id and answers for a given time: what is on
 * now, what comes next, and when the next change falls. The first two tests share one guide, and
 * the second asks about channel b before adding it, so its order of calls matters. The last test
 * uses a guide of its own, so its count of notifications starts at 0.
 */
import { describe, expect, test } from 'vitest';
import { ProgrammeGuide, type Programme } from '../../src/services/programme-guide';

const p = (start: number, stop: number, title = `${start}`): Programme => ({ start, stop, title, description: '' });

describe('programme guide', () => {
  // 10-20, 20-30, a gap, 40-50.
  const guide = new ProgrammeGuide();
  guide.setProgrammes(new Map([['a', [p(10, 20), p(20, 30), p(40, 50)]]]));

  test.each([
    [5, null, '10'],
    [10, '10', '20'],
    [19, '10', '20'],
    [20, '20', '40'],
    [35, null, '40'],
    [45, '40', null],
    [50, null, null],
  ])('at %d: now %s, next %s', (at, now, next) => {
    const found = guide.nowAndNext('a', at);
    expect([found.now?.title ?? null, found.next?.title ?? null]).toEqual([now, next]);
  });

  test('unknown and empty ids have nothing; the next boundary is the soonest over the channels', () => {
    expect(guide.nowAndNext('b', 15)).toEqual({ now: null, next: null });
    expect(guide.programmesOf('')).toEqual([]);
    guide.setProgrammes(new Map([['b', [p(12, 17)]]]));
    expect(guide.nextBoundary(['a', 'b', 'none'], 11)).toBe(12);
    // A boundary at the asked time does not count: at 12 the start of b has passed, and its stop
    // at 17 comes before 20 on a.
    expect(guide.nextBoundary(['a', 'b'], 12)).toBe(17);
    expect(guide.nextBoundary(['a'], 31)).toBe(40);
    expect(guide.nextBoundary(['a', 'b'], 50)).toBeNull();
  });

  test('setting notifies once, an empty list forgets the channel, clear empties and notifies only when holding', () => {
    const g = new ProgrammeGuide();
    let calls = 0;
    const off = g.subscribe(() => calls++);
    g.clear();
    g.setProgrammes(new Map());
    expect([g.isEmpty, calls]).toEqual([true, 0]);
    g.setProgrammes(new Map([['x', [p(1, 2)]], ['y', [p(1, 2)]]]));
    // The new map is merged, not swapped in: x goes because its list is empty, y stays because it
    // is not named.
    g.setProgrammes(new Map([['x', []]]));
    expect([g.programmesOf('x'), g.programmesOf('y').length, calls]).toEqual([[], 1, 2]);
    g.clear();
    // The clear before this brought the count to 3; the set after it must leave it there.
    off();
    g.setProgrammes(new Map([['x', [p(1, 2)]]]));
    expect([g.isEmpty, calls]).toEqual([false, 3]);
  });
});
