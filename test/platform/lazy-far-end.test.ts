/*
 * Tabulates which arrow keys a lazy list keeps for itself when the focus stands on an item with
 * nothing after it in that direction. The key that points towards the list's end is kept: Left in
 * a right-to-left row, Right in a left-to-right one, Down in a column. A grid keeps both the key
 * towards its last column and Down. Keys pointing back to the start or across the list give false,
 * so the focus may leave it.
 */
import { describe, expect, test } from 'vitest';
import { isPastFarEnd } from '../../src/platform/lists/lazy-key-step';

// The keys a lazy list keeps at its far end, so the focus does not jump diagonally into another row.
describe('keys past the far end of a lazy list', () => {
  // The arguments stand in the order index, key, item count, axis, items per line, right-to-left.
  // With 61 items in 3 columns the last line holds index 60 alone, so Left and Down are both kept
  // there; 58 is in the line before, so Down from it is not kept.
  const cases: Array<[string, Parameters<typeof isPastFarEnd>, boolean]> = [
    ['rtl row, Left on the last card', [9, 'ArrowLeft', 10, 'horizontal', 1, true], true],
    ['rtl row, Left before the last card', [8, 'ArrowLeft', 10, 'horizontal', 1, true], false],
    ['rtl row, Right on the first card leaves for the sidebar', [0, 'ArrowRight', 10, 'horizontal', 1, true], false],
    ['rtl row, Up and Down leave the row', [9, 'ArrowDown', 10, 'horizontal', 1, true], false],
    ['ltr row, Right on the last card', [9, 'ArrowRight', 10, 'horizontal', 1, false], true],
    ['ltr row, Left on the last card leaves', [9, 'ArrowLeft', 10, 'horizontal', 1, false], false],
    ['one-card row, Left', [0, 'ArrowLeft', 1, 'horizontal', 1, true], true],
    ['column, Down on the last row', [12, 'ArrowDown', 13, 'vertical', 1, true], true],
    ['column, Up on the first row leaves for the chips', [0, 'ArrowUp', 13, 'vertical', 1, true], false],
    ['column, Left leaves', [12, 'ArrowLeft', 13, 'vertical', 1, true], false],
    ['rtl grid, Left on the last column', [2, 'ArrowLeft', 60, 'grid', 3, true], true],
    ['rtl grid, Left on the middle column', [1, 'ArrowLeft', 60, 'grid', 3, true], false],
    ['rtl grid, Right on the first column leaves', [3, 'ArrowRight', 60, 'grid', 3, true], false],
    ['rtl grid, Left on the last cell of a short last row', [60, 'ArrowLeft', 61, 'grid', 3, true], true],
    ['grid, Down on the last row', [58, 'ArrowDown', 60, 'grid', 3, true], true],
    ['grid, Down on a short last row', [60, 'ArrowDown', 61, 'grid', 3, true], true],
    ['grid, Down above a short last row moves on', [58, 'ArrowDown', 61, 'grid', 3, true], false],
    ['grid, Up on the first row leaves', [1, 'ArrowUp', 60, 'grid', 3, true], false],
  ];
  test.each(cases)('%s', (_name, args, expected) => {
    expect(isPastFarEnd(...args)).toBe(expected);
  });
});
