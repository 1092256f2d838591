/*
 * Moves a focus around a small fixed grid and checks where it lands. Left and Right go to the
 * neighbouring programme in the row, while Up and Down look for what airs on the next row at the
 * time the focus carries. Landing on a programme sets that time to the programme's middle, and
 * landing on an empty spot keeps it, so each result can be fed straight into the next move.
 */
import { describe, expect, test } from 'vitest';
import type { ArrowKey } from '../../src/platform/keys';
import type { Programme } from '../../src/services/programme-guide';
import { focusAt, nextGuideFocus, type GuideFocus } from '../../src/screens/guide/guide-navigation';

const min = 60_000;
const p = (title: string, from: number, to: number): Programme => ({ start: from * min, stop: to * min, title, description: '' });

// Minutes from the fixture's origin. Row 2 has no programmes; row 3 a gap from 20 to 80.
const rows: Programme[][] = [
  [p('A', 0, 30), p('B', 30, 90), p('C', 90, 120)],
  [p('D', 0, 60), p('E', 60, 120)],
  [],
  [p('F', 0, 20), p('G', 80, 120)],
  [p('H', 0, 120)],
];

/**
 * Rows are searched by title, so each title must be unique in the grid, and one that is missing
 * throws. The time is set to the programme's middle, as the code under test does, which allows
 * whole focuses to be compared.
 */
function on(title: string): GuideFocus {
  const row = rows.findIndex((list) => list.some((x) => x.title === title));
  const list = rows[row]!;
  const index = list.findIndex((x) => x.title === title);
  const programme = list[index]!;
  return { row, index, at: (programme.start + programme.stop) / 2 };
}

/**
 * A null index means no programme is focused, whether the row is empty or the time falls into a
 * gap. The time is then all that says where the focus stands.
 */
const emptyAt = (row: number, minutes: number): GuideFocus => ({ row, index: null, at: minutes * min });

function titleOf(focus: GuideFocus): string {
  return focus.index === null ? `row ${focus.row} empty at ${focus.at / min}` : rows[focus.row]![focus.index]!.title;
}

describe('the guide arrows move by programme, time running right to left', () => {
  test.each<[string, GuideFocus, ArrowKey, string]>([
    ['Left goes to the later neighbour', on('A'), 'ArrowLeft', 'B'],
    ['Right goes to the earlier neighbour', on('B'), 'ArrowRight', 'A'],
    ['Down lands on what airs at the middle of the focused one', on('A'), 'ArrowDown', 'D'],
    ['a middle on a boundary belongs to the programme starting there', on('B'), 'ArrowDown', 'E'],
    ['Up from a programme ending at the middle takes the next one', on('E'), 'ArrowUp', 'C'],
    ['a channel without programmes gives its empty row, at the same time', on('D'), 'ArrowDown', 'row 2 empty at 30'],
    ['the time is carried through an empty row into a gap', emptyAt(2, 30), 'ArrowDown', 'row 3 empty at 30'],
    ['out of a gap Left goes to the first programme after it', emptyAt(3, 30), 'ArrowLeft', 'G'],
    ['out of a gap Right goes to the last programme before it', emptyAt(3, 30), 'ArrowRight', 'F'],
    ['past the gap the carried time finds a programme again', emptyAt(3, 30), 'ArrowDown', 'H'],
    ['a long programme is left at the middle of the focused one', on('H'), 'ArrowUp', 'row 3 empty at 60'],
    ['from a later programme Up keeps its time', on('G'), 'ArrowUp', 'row 2 empty at 100'],
  ])('%s', (_, from, arrow, expected) => {
    // The middle of B is 60, where D ends and E starts, so Down gives E: a start belongs to its
    // programme and a stop does not. The middle of H is also 60, which in row 3 lies in the gap
    // from 20 to 80.
    expect(titleOf(nextGuideFocus(rows, from, arrow))).toBe(expected);
  });

  test.each<[string, GuideFocus, ArrowKey]>([
    ['Right at the earliest programme', on('A'), 'ArrowRight'],
    ['Left at the latest programme', on('C'), 'ArrowLeft'],
    ['Up at the first channel', on('B'), 'ArrowUp'],
    ['Down at the last channel', on('H'), 'ArrowDown'],
    ['Left in a row with no programmes', emptyAt(2, 30), 'ArrowLeft'],
    ['Right in a row with no programmes', emptyAt(2, 30), 'ArrowRight'],
  ])('the focus stays at an edge: %s', (_, from, arrow) => {
    // The very same object comes back, not an equal copy, so a caller can tell by identity that
    // nothing moved.
    expect(nextGuideFocus(rows, from, arrow)).toBe(from);
  });

  test('a walk down goes on from the middle of each programme it lands on, through empty rows', () => {
    let focus = on('A');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      focus = nextGuideFocus(rows, focus, 'ArrowDown');
      seen.push(titleOf(focus));
    }
    // From A (middle 15) to D, then on at D's middle (30), which the empty rows carry down to H.
    expect(seen).toEqual(['D', 'row 2 empty at 30', 'row 3 empty at 30', 'H']);
  });

  test('the opening focus is what airs now on the first channel, or its empty row', () => {
    // 45 lies within B, which runs from 30 to 90. The focus returned holds B's middle, 60, not the
    // 45 asked for.
    expect(focusAt(rows, 0, 45 * min)).toEqual(on('B'));
    expect(titleOf(focusAt(rows, 3, 45 * min))).toBe('row 3 empty at 45');
  });
});
