/*
 * Checks the index arithmetic behind lists that build just the items near the viewport. An offset,
 * a viewport extent and a stride give a range of indices, widened by neighbours and by kept items;
 * for a grid the indices are rows, which are then turned into cells. A second check decides
 * whether an already built span still covers a motion, and the key steps move an index among the
 * items, with -1 meaning that the key leaves the list.
 */
import { describe, expect, test } from 'vitest';
import { computeGridLayout, computeLazyGridCells, computeLazyRange, isSpanBuilt } from '../../src/platform/lists/compute-lazy-range';
import { lazyKeyStep } from '../../src/platform/lists/lazy-key-step';

describe('lazy range', () => {
  const row = { viewportExtent: 700, leadingPadding: 0, stride: 250, overscan: 2 };

  test('builds the visible items and two neighbours on each side', () => {
    expect(computeLazyRange({ ...row, offset: 0, count: 100 })).toEqual([0, 1, 2, 3, 4]);
    // At offset 1000 the first visible item is 1000 / 250 = 4, and the viewport ends at 1700,
    // inside item 6. Two neighbours on each side widen 4..6 to 2..8.
    expect(computeLazyRange({ ...row, offset: 1000, count: 100 })).toEqual([2, 3, 4, 5, 6, 7, 8]);
  });

  test('the number built does not grow with the catalogue', () => {
    const small = computeLazyRange({ ...row, offset: 5000, count: 40 });
    const huge = computeLazyRange({ ...row, offset: 5000, count: 100_000 });
    expect(huge.length).toBe(small.length);
    expect(huge.length).toBeLessThan(12);
  });

  test('keeps the focused item and its neighbours built when it is scrolled far away', () => {
    const built = computeLazyRange({ ...row, offset: 10_000, count: 1000, keep: [3] });
    // The viewport at 10000 shows 40..42, widened to 38..44. The kept item 3 brings its own two
    // neighbours on each side, 1..5, so the result has a gap, yet it must stay in ascending order.
    expect(built).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 38, 40, 42]));
    expect(built).toEqual([...built].sort((a, b) => a - b));
  });

  test('edge cases: empty list, past the end, bad stride, bad keep indices', () => {
    expect(computeLazyRange({ ...row, offset: 0, count: 0 })).toEqual([]);
    expect(computeLazyRange({ ...row, offset: 99_999, count: 3 })).toEqual([]);
    expect(computeLazyRange({ ...row, offset: 0, count: 3, stride: 0 })).toEqual([]);
    // Negative, too large and fractional keep indices are dropped rather than rounded or clamped,
    // so what remains is the plain range cut at the last item, 2.
    expect(computeLazyRange({ ...row, offset: 0, count: 3, keep: [-1, 7, 1.5] })).toEqual([0, 1, 2]);
  });

  // Offsets 0..1000 show items 0..2 at rest at 0 and 4..6 at rest at 1000; 250 apart, no overscan, to read them plainly.
  test.each([
    ['at rest: the viewport alone', 1000, 1000, [4, 5, 6]],
    ['moving on: where it starts, where it ends and all between', 0, 1000, [0, 1, 2, 3, 4, 5, 6]],
    ['moving back: the same union, whichever end is lower', 1000, 0, [0, 1, 2, 3, 4, 5, 6]],
    ['a short move within one item', 100, 120, [0, 1, 2, 3]],
    ['a destination past the end is cut at the last item', 1000, 99_999, [4, 5, 6, 7, 8, 9]],
    ['a destination that is not a number is ignored', 1000, Number.NaN, [4, 5, 6]],
  ])('during a motion: %s', (_name, offset, destination, expected) => {
    expect(computeLazyRange({ ...row, overscan: 0, count: 10, offset, destination })).toEqual(expected);
  });

  // Built for a list resting at 1000 with 500 of neighbours beyond each end.
  test.each([
    ['resting where it was built', 1000, 1000, true],
    ['one item on, within the neighbours', 1000, 1250, true],
    ['back to the far edge of the neighbours', 1000, 500, true],
    ['past the neighbours ahead', 1000, 1501, false],
    ['past the neighbours behind', 1000, 499, false],
    ['a motion that has left the built span behind', 1600, 1700, false],
  ])('the items built already show a motion %s: %s', (_name, offset, destination, expected) => {
    // The slack of 500 is two strides of 250, so a list built at rest at 1000 covers offsets 500
    // to 1500, both included. Each end of the motion has to lie within that.
    expect(isSpanBuilt({ offset: 1000, destination: 1000 }, { offset, destination }, 500)).toBe(expected);
  });

  test('a grid builds whole rows of cells', () => {
    const layout = computeGridLayout({ width: 640, columns: 3, aspectRatio: 1.38, rowGap: 10, columnGap: 8, padding: 0 });
    // Three columns have two gaps of 8 between them: 640 - 16 = 624, which leaves 208 for each
    // cell.
    expect(layout.cellWidth).toBeCloseTo((640 - 16) / 3, 6);
    expect(layout.cellHeight).toBeCloseTo(layout.cellWidth / 1.38, 6);
    // Row 3 would hold cells 9, 10 and 11, but with 11 items the last index is 10, so that row is
    // cut short.
    expect(computeLazyGridCells([0, 1, 3], 3, 11)).toEqual([0, 1, 2, 3, 4, 5, 9, 10]);
  });
});

describe('lazy key steps (moving past the built items by index)', () => {
  test.each<[string, number, Parameters<typeof lazyKeyStep>[1], 'horizontal' | 'vertical' | 'grid', boolean, number]>([
    ['Left goes forward in a right-to-left row', 4, 'ArrowLeft', 'horizontal', true, 5],
    ['Right goes back in a right-to-left row', 4, 'ArrowRight', 'horizontal', true, 3],
    ['Right from the first card leaves the row', 0, 'ArrowRight', 'horizontal', true, -1],
    ['Left from the last card leaves the row', 9, 'ArrowLeft', 'horizontal', true, -1],
    ['Right goes forward in a left-to-right row', 4, 'ArrowRight', 'horizontal', false, 5],
    ['Up and Down are not a row’s business', 4, 'ArrowDown', 'horizontal', true, -1],
    ['Down in a list of rows', 2, 'ArrowDown', 'vertical', true, 3],
    ['Down in a grid skips a row', 1, 'ArrowDown', 'grid', true, 4],
    ['Left in a right-to-left grid row', 3, 'ArrowLeft', 'grid', true, 4],
    ['Left at the row end does not wrap', 5, 'ArrowLeft', 'grid', true, -1],
    ['Down onto a shorter last row lands on its last cell', 5, 'ArrowDown', 'grid', true, 7],
    ['Down from the last row leaves the grid', 7, 'ArrowDown', 'grid', true, -1],
    ['Up from the first row leaves the grid', 2, 'ArrowUp', 'grid', true, -1],
  ])('%s', (_n, index, key, axis, rtl, expected) => {
    // Grid cases have 8 items in 3 columns, so the rows are 0..2, 3..5 and 6..7; the other axes
    // have 10 items. Down from 5 aims at 8, which does not exist, and lands on 7.
    expect(lazyKeyStep(index, key, axis === 'grid' ? 8 : 10, axis, 3, rtl)).toBe(expected);
  });
});
