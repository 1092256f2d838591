/*
 * Checks how a lazy list spreads the building of its items over several renders. The range to
 * build and the part of it on show are computed first; a sliced build then joins what must be
 * there at once, what was already built in range, and a limited number of further items. Each
 * result is fed back as the built set of the next build. The last group checks the slots through
 * which rows nested in a list report whether they are ready and are told to finish.
 */
import { describe, expect, test } from 'vitest';
import { computeLazyRange } from '../../src/platform/lists/compute-lazy-range';
import { computeSlicedBuild, isBuilt, nextSlice } from '../../src/platform/lists/compute-sliced-build';
import { LazySlots, type NestedBuild } from '../../src/platform/lists/lazy-slots';

// A row of cards 250 units apart in a 1000-unit viewport: four cards shown, two built beyond each end.
const row = { viewportExtent: 1000, leadingPadding: 0, stride: 250, count: 40 };
/**
 * With destination left out the list is at rest, so offset 0 gives 0 to 5: the four cards on show
 * and two of overscan after them, with nothing before index 0.
 */
const wantedAt = (offset: number, destination = offset, keep: number[] = []) => computeLazyRange({ ...row, offset, destination, overscan: 2, keep });
/**
 * The same range without overscan: the items that must be there before the motion may show them.
 */
const shownAt = (offset: number, destination = offset) => computeLazyRange({ ...row, offset, destination, overscan: 0 });

describe('what a render builds', () => {
  test.each([
    ['a list at rest builds what it shows, and keeps what it had built in range', { wanted: [0, 1, 2, 3, 4, 5], shown: [0, 1, 2, 3], keep: [], built: [4], ahead: false }, [0, 1, 2, 3, 4]],
    ['items that have left the range go', { wanted: [2, 3, 4, 5, 6, 7], shown: [2, 3, 4, 5], keep: [], built: [0, 1, 6], ahead: false }, [2, 3, 4, 5, 6]],
    ['a kept item is built with the shown ones', { wanted: [0, 1, 2, 3, 4, 5, 9, 10, 11], shown: [0, 1, 2, 3], keep: [10], built: [], ahead: false }, [0, 1, 2, 3, 10]],
    ['a list ahead builds its kept items alone', { wanted: [0, 1, 2, 3, 4, 5], shown: [0, 1, 2, 3], keep: [], built: [], ahead: true }, []],
    ['a list ahead keeps its slices so far', { wanted: [0, 1, 2, 3, 4, 5], shown: [0, 1, 2, 3], keep: [], built: [0, 1, 2], ahead: true }, [0, 1, 2]],
    ['nothing outside the range, even kept', { wanted: [0, 1, 2], shown: [0, 1, 2], keep: [7], built: [], ahead: false }, [0, 1, 2]],
  ])('%s', (_name, input, expected) => {
    // A slice of 0 leaves just what the render must contain, so these cases show the mandatory
    // part apart from the gradual one. The table holds arrays for legibility; the function takes
    // the built items as a set.
    expect(computeSlicedBuild({ ...input, built: new Set(input.built), slice: 0 })).toEqual(expected);
  });

  test.each([
    ['a build adds one slice beyond what it must', { wanted: [0, 1, 2, 3, 4, 5, 6], shown: [0, 1, 2, 3], keep: [], built: [], ahead: false }, 2, [0, 1, 2, 3, 4, 5]],
    ['a row ahead gets its first slice with its first build', { wanted: [0, 1, 2, 3, 4, 5], shown: [0, 1, 2, 3], keep: [], built: [], ahead: true }, 3, [0, 1, 2]],
    ['the slice goes on from what is built', { wanted: [0, 1, 2, 3, 4, 5], shown: [0, 1, 2, 3], keep: [], built: [0, 1, 2], ahead: true }, 2, [0, 1, 2, 3, 4]],
  ])('%s', (_name, input, slice, expected) => {
    // The slice counts on top of the mandatory items: with 0 to 3 shown and a slice of 2, the
    // build gives 0 to 5 and leaves 6 for later. For a list ahead the shown items are not
    // mandatory, so a slice of 3 gives 0 to 2 alone.
    expect(computeSlicedBuild({ ...input, built: new Set(input.built), slice })).toEqual(expected);
  });
});

describe('the next slice', () => {
  // With 4 to 7 shown and built, 3 and 8 are one step away and 2 and 9 two steps. Equal distances
  // go to the lower index first, so a slice of 3 is 3, 8, 2, and 9 has to wait.
  test.each([
    ['the shown items first, in order', [0, 1, 2, 3, 4, 5], [0, 1, 2, 3], [], 3, [0, 1, 2]],
    ['then the nearest to the shown ones', [2, 3, 4, 5, 6, 7, 8, 9], [4, 5, 6, 7], [4, 5, 6, 7], 3, [3, 8, 2]],
    ['no more than asked', [0, 1, 2, 3, 4, 5], [0, 1], [0, 1], 2, [2, 3]],
    ['a list with nothing shown fills from its start', [0, 1, 2, 3, 4, 5], [], [], 3, [0, 1, 2]],
    ['nothing once the range is complete', [0, 1, 2], [0, 1, 2], [0, 1, 2], 3, []],
  ])('%s', (_name, wanted, shown, built, size, expected) => {
    expect(nextSlice(wanted, shown, new Set(built), size)).toEqual(expected);
  });

  test('slices of a row ahead build all of it, a few at a time, the part first seen first', () => {
    const wanted = wantedAt(0);
    const shown = shownAt(0);
    let built: ReadonlySet<number> = new Set();
    const order: number[][] = [];
    // The same slice size is used here and in the build, so the loop ends when the build has
    // nothing left to add.
    while (nextSlice(wanted, shown, built, 3).length > 0) {
      const next = new Set(computeSlicedBuild({ wanted, shown, keep: [], built, ahead: true, slice: 3 }));
      const added = [...next].filter((i) => !built.has(i));
      // This also keeps the loop finite: a build that added nothing would fail here instead of
      // repeating for ever.
      expect(added.length).toBeGreaterThan(0);
      expect(added.length).toBeLessThanOrEqual(3);
      order.push(added);
      built = next;
    }
    expect([...built].sort((a, b) => a - b)).toEqual(wanted);
    // Six wanted items in slices of three come as 0, 1, 2 and then 3, 4, 5, so the first four
    // added are the four shown. Both sides are sorted because the rule concerns which items come
    // first, not their order inside a slice.
    expect(order.flat().slice(0, shown.length).sort((a, b) => a - b)).toEqual(shown);
  });
});

describe("a motion's range is complete before it shows it", () => {
  // Motions along a row, each setting off from where the last one got to, with slices coming in between
  // or not at all: whatever the slices have done, every item a motion shows is built in the render it asks for.
  const walks: Array<[string, Array<{ to: number; slices: number }>]> = [
    ['keys held: no slice between motions', [250, 500, 750, 1000, 1250, 1500, 1750, 2000].map((to) => ({ to, slices: 0 }))],
    ['one slice between motions', [250, 500, 750, 1000, 1250].map((to) => ({ to, slices: 1 }))],
    ['a long jump after a rest', [{ to: 250, slices: 5 }, { to: 4000, slices: 0 }, { to: 3750, slices: 2 }]],
    ['back towards the start', [{ to: 2000, slices: 3 }, { to: 1000, slices: 0 }, { to: 0, slices: 1 }]],
  ];
  test.each(walks)('%s', (_name, walk) => {
    let offset = 0;
    // The walk begins with just the visible items built and no overscan, which gives the first
    // motion the least to rely on.
    let built: ReadonlySet<number> = new Set(shownAt(0));
    for (const { to, slices } of walk) {
      const wanted = wantedAt(offset, to);
      const shown = shownAt(offset, to);
      // The build the motion waits for, and each quiet moment after it, add one slice.
      const items = computeSlicedBuild({ wanted, shown, keep: [], built, ahead: false, slice: 3 });
      // With ahead false the shown items are mandatory, so this must hold even when the slice of 3
      // is smaller than the number of items the motion newly shows.
      expect(isBuilt(shown, new Set(items))).toBe(true);
      built = new Set(items);
      // Quiet moments reuse the range of the motion just made, so they can fill in its overscan
      // but cannot prepare for a destination not yet known.
      for (let i = 0; i < slices; i++) built = new Set(computeSlicedBuild({ wanted, shown, keep: [], built, ahead: false, slice: 3 }));
      // The next motion's range is computed from this offset: after the jump to 4000, the walk
      // back to 3750 sets off from 4000.
      offset = to;
    }
  });
});

describe('the slots of a column of rows', () => {
  // Stands in for a nested row. The counter lives on the returned object and complete changes it
  // there, so a test can read the current number of requests, and it can flip ready at any time.
  function nested(ready: boolean): NestedBuild & { asked: number } {
    const n = { ready, asked: 0, complete: () => { n.asked++; } };
    return n;
  }

  test('a slot is ready once every row nested in it has built what it shows', () => {
    const slots = new LazySlots(() => undefined);
    const a = nested(true);
    const b = nested(false);
    slots.slot(3).hold(a);
    const release = slots.slot(3).hold(b);
    expect(slots.isReady(3)).toBe(false);
    // A slot that holds no rows counts as ready, as there is nothing to wait for.
    expect(slots.isReady(4)).toBe(true);
    b.ready = true;
    // Readiness is read from the rows at the time of asking: flipping the field is enough, with no
    // call to the slots in between.
    expect(slots.isReady(3)).toBe(true);
    b.ready = false;
    // The function returned by hold withdraws that one row. Row b is unready again at this point,
    // so the slot can be ready only because b no longer counts and a is still ready.
    release();
    expect(slots.isReady(3)).toBe(true);
  });

  test('showing slots has the unready rows in them build at once, and no others', () => {
    const slots = new LazySlots(() => undefined);
    const shown = nested(false);
    const done = nested(true);
    const ahead = nested(false);
    slots.slot(1).hold(shown);
    slots.slot(1).hold(done);
    slots.slot(5).hold(ahead);
    // Slots 0 and 2 are shown without having been used before, which must do no harm; slot 5 stays
    // outside the shown set.
    slots.setShown([0, 1, 2]);
    expect(slots.slot(1).isShown()).toBe(true);
    expect(slots.slot(5).isShown()).toBe(false);
    slots.completeShown();
    // One request went to the unready row on show. The finished row in the same slot and the
    // unready row in slot 5 were left alone.
    expect([shown.asked, done.asked, ahead.asked]).toEqual([1, 0, 0]);
    // The focus sent into a slot not shown has its rows built too.
    slots.complete(5);
    expect(ahead.asked).toBe(1);
  });

  test('a row that has built what it shows tells the list around it which slot is ready', () => {
    const readied: number[] = [];
    const slots = new LazySlots((index) => readied.push(index));
    slots.slot(7).readied();
    expect(readied).toEqual([7]);
    // Asking twice for an index gives the same slot object, so whatever is held through one
    // reference is seen through the other.
    expect(slots.slot(7)).toBe(slots.slot(7));
  });
});
