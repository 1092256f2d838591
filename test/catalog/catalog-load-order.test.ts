/*
 * Checks the rule that decides what a finished load may do while others overlap it. A helper
 * starts loads numbered from 1, ends them in a chosen order and follows which one would be on
 * screen, changing that on 'apply' alone. Named cases pin the expected results, then the generated
 * combinations for two and three loads are held against general properties. The last test covers
 * unexpected ends and waiting for idle.
 */
import { describe, expect, test } from 'vitest';
import { CatalogLoadOrder, type CatalogLoadEnd } from '../../src/services/catalog-load-order';

/** Every order in which the loads 1..n can end. */
function orders(n: number): number[][] {
  if (n === 0) return [[]];
  // Inserts n at each position of each shorter order: [1] becomes [2, 1] and [1, 2], and those two
  // become the six orders of three loads.
  return orders(n - 1).flatMap((order) => Array.from({ length: n }, (_, at) => [...order.slice(0, at), n, ...order.slice(at)]));
}

/** Every combination of answered (true) and failed (false) for n loads. */
function outcomes(n: number): boolean[][] {
  // Each number from 0 to 2^n - 1 is read as a bit pattern, with bit 0 for load 1. For n = 2, the
  // value 1 gives [true, false]: load 1 answered, load 2 failed.
  return Array.from({ length: 2 ** n }, (_, bits) => Array.from({ length: n }, (_, i) => ((bits >> i) & 1) === 1));
}

/** Starts n loads, ends them in `order` with `answered[load - 1]`, and follows what is shown. */
function run(order: readonly number[], answered: readonly boolean[]) {
  const loads = new CatalogLoadOrder();
  for (let i = 0; i < answered.length; i++) loads.start();
  // 0 means that no load has been applied yet; load numbers begin at 1.
  let shown = 0;
  const shownAfterEach: number[] = [];
  const ends: CatalogLoadEnd[] = [];
  for (const load of order) {
    const end = loads.end(load, answered[load - 1]!);
    if (end === 'apply') shown = load;
    ends.push(end);
    shownAfterEach.push(shown);
  }
  return { shown, shownAfterEach, ends, successes: loads.successes };
}

describe('overlapping catalogue loads', () => {
  test.each([
    // [what happens, order of ends, answered per load, what each end does, shown at the end]
    ['the newer failing first keeps the older answer on its way', [2, 1], [true, false], ['keep', 'apply'], 1],
    ['an older answer arriving after a newer one changes nothing', [2, 1], [true, true], ['apply', 'ignore'], 2],
    ['two failures: only the newest rebuilds from what is held', [1, 2], [false, false], ['ignore', 'keep'], 0],
    ['in order, each answer replaces the one before', [1, 2, 3], [true, true, true], ['apply', 'apply', 'apply'], 3],
    ['a middle answer between a newest failure and an old answer', [3, 2, 1], [true, true, false], ['keep', 'apply', 'ignore'], 2],
  ] as const)('%s', (_name, order, answered, ends, shown) => {
    expect(run(order, answered)).toMatchObject({ ends, shown });
  });

  // Two loads give 2 orders times 4 outcomes, three give 6 times 8, so 56 cases run.
  const cases = [2, 3].flatMap((n) => orders(n).flatMap((order) => outcomes(n).map((answered) => ({ order, answered }))));
  test.each(cases)('ending $order with $answered: the newest answer wins, never undone, failures discard nothing', ({ order, answered }) => {
    const { shown, shownAfterEach, ends, successes } = run(order, answered);
    // Turns an index into a load number. With no answer at all, -1 + 1 gives 0, the starting value
    // of `shown`.
    const newestAnswered = answered.lastIndexOf(true) + 1;
    expect(shown).toBe(newestAnswered);
    // Equal to its own sorted copy means the shown load does not go backwards: [0, 2, 2] passes,
    // [2, 1] would not.
    expect(shownAfterEach).toEqual([...shownAfterEach].sort((a, b) => a - b));
    order.forEach((load, i) => {
      if (!answered[load - 1]) expect(ends[i]).not.toBe('apply');
      // Only the failure of the newest load, with nothing newer shown, rebuilds from what is held.
      expect(ends[i] === 'keep').toBe(!answered[load - 1] && load === answered.length);
    });
    // Answers that came too late to be applied count as successes too: two answers ending as [2,
    // 1] give 2.
    expect(successes).toBe(answered.filter(Boolean).length);
  });

  test('a load ended twice or never started does nothing; waiting ends when the last load does', async () => {
    const loads = new CatalogLoadOrder();
    // With nothing started the wait has to resolve by itself, or the test would hang here.
    await loads.whenIdle();
    const first = loads.start();
    const second = loads.start();
    let idle = false;
    const waiting = loads.whenIdle().then(() => (idle = true));
    expect(loads.end(first, true)).toBe('apply');
    expect(loads.end(first, true)).toBe('ignore');
    expect(loads.end(7, true)).toBe('ignore');
    // Gives a wait that resolved too early the chance to set `idle` before the check.
    await Promise.resolve();
    expect(idle).toBe(false);
    expect(loads.end(second, false)).toBe('keep');
    await waiting;
    expect([idle, loads.successes]).toEqual([true, 1]);
  });
});
