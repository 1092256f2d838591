// The hero's store on a clock of the test's own: when the hero follows the focus, who is told, and what a
// catalogue change keeps.
import { describe, expect, test } from 'vitest';
import { MovieModel } from '../../src/models/movie-model';
import { HeroFocus, heroFocusDelayMs, type HeroClock } from '../../src/screens/home/hero-focus';

/**
 * Each call makes a new record, so two items with the same id are still different objects, and
 * `toBe` can tell which one the hero holds.
 */
const item = (id: string, title = `title ${id}`): MovieModel => new MovieModel({ ...MovieModel.fromJson({ id, title }) });
const a = item('a');
const b = item('b');
const c = item('c');

/** One-shot timers run by hand: `advance` runs what falls due, in order. */
function manualClock() {
  let now = 0;
  let next = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: HeroClock = {
    setTimer: (run, delayMs) => {
      timers.set(next, { at: now + delayMs, run });
      return next++;
    },
    clearTimer: (handle) => void timers.delete(handle as number),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    // The waiting timers are read again on each turn, so one set by a callback also runs if it
    // falls due within the same step.
    for (;;) {
      const due = [...timers].filter(([, t]) => t.at <= end).sort(([, x], [, y]) => x.at - y.at)[0];
      if (!due) break;
      timers.delete(due[0]);
      // The clock stands at the timer's own time while it runs, so a new timer set from inside
      // counts its delay from there and not from the end of the step.
      now = due[1].at;
      due[1].run();
    }
    now = end;
  };
  return { clock, advance, pending: () => timers.size };
}

function setUp(first: MovieModel = a) {
  const { clock, advance, pending } = manualClock();
  const hero = new HeroFocus(first, clock);
  const told: string[] = [];
  // The id is read from the hero while the listener is being told, so these lists also prove that
  // the new movie is in place before anyone hears of it.
  hero.subscribe(() => told.push(hero.movie.id));
  return { hero, advance, pending, told };
}

describe('the hero following the focus', () => {
  // Each step: a poster focused, then so many milliseconds of rest.
  test.each([
    ['one rest long enough', [[b, heroFocusDelayMs]], b, ['b']],
    ['a rest one millisecond short', [[b, heroFocusDelayMs - 1]], a, []],
    ['quick moves, then a rest: the last poster only', [[b, 100], [c, 299], [b, 299], [c, heroFocusDelayMs]], c, ['c']],
    ['two rests: two changes', [[b, heroFocusDelayMs], [c, heroFocusDelayMs]], c, ['b', 'c']],
    ['back to the hero itself: no change, nobody told', [[b, 100], [a, heroFocusDelayMs]], a, []],
    ['another record with the hero id: the record shown stays', [[item('a', 'newer record'), heroFocusDelayMs]], a, []],
  ] as const)('%s', (_case, steps, expected, told) => {
    const { hero, advance, told: seen } = setUp();
    for (const [poster, rest] of steps) {
      // Each call starts the wait again and drops the poster that was waiting. In the quick-moves
      // case the rests of 100, 299 and 299 add up to 698 milliseconds, yet none of them lets a
      // change through. Going back to the hero's own poster drops the waiting one too.
      hero.follow(poster);
      advance(rest);
    }
    // Identity is compared because a record with the hero's id but another title must not replace
    // the one shown.
    expect(hero.movie).toBe(expected);
    expect(seen).toEqual(told);
  });

  test('the pending change is visible until it runs, and released with the screen', () => {
    const { hero, advance, pending, told } = setUp();
    hero.follow(b);
    expect(hero.focusTimer).not.toBeNull();
    advance(heroFocusDelayMs);
    expect(hero.focusTimer).toBeNull();
    hero.follow(c);
    hero.release();
    // The timer is gone from the clock itself, not just from the hero's field, so nothing can fire
    // after the release.
    expect(pending()).toBe(0);
    expect(hero.focusTimer).toBeNull();
    hero.follow(a);
    advance(1000);
    // The hero shows b, so following a would have been a real change. It has no effect once the
    // hero is released.
    expect(hero.movie).toBe(b);
    expect(told).toEqual(['b']);
  });

  test('an unsubscribed listener is told nothing more', () => {
    const { hero, advance } = setUp();
    let calls = 0;
    const stop = hero.subscribe(() => calls++);
    // `show` changes the hero at once, without the delay, so the listener has been called before
    // `stop` runs.
    hero.show(b);
    stop();
    hero.show(c);
    // Advancing by zero still runs whatever is due at this very moment, so a call put off by a
    // zero delay would be counted as well.
    advance(0);
    expect(calls).toBe(1);
  });
});

describe('the hero across catalogue changes', () => {
  const newerA = item('a', 'newer a');
  test.each([
    ['still holds the hero id (a newer record): the record shown stays', [b, newerA], a, []],
    ['no longer holds it: the first item', [c, b], c, ['c']],
    ['is empty: the hero stays', [], a, []],
  ] as const)('the catalogue %s', (_case, catalog, expected, told) => {
    const { hero, told: seen } = setUp();
    // The hero is looked for by id, so `newerA` counts as a match even though it is second in the
    // list and another object. When the id is missing, the first item takes over and listeners are
    // told once. An empty catalogue has no item to offer, so the hero is kept and nobody is told.
    hero.keepWithin(catalog);
    expect(hero.movie).toBe(expected);
    expect(seen).toEqual(told);
  });
});
