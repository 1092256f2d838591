import type { ArrowKey } from '../../platform/keys';
import type { Programme } from '../../services/programme-guide';
import { firstNotEnded } from './guide-time-layout';

/**
 * Where the focus stands in the guide: a channel's row, and the programme of it (its index in the
 * row's list) or none (the row has no programme at the focus's time). `at` is the moment the focus
 * stands for, the middle of its programme: carried through empty rows, so that walking down a column
 * of channels keeps to the same time.
 */
export interface GuideFocus {
  readonly row: number;
  readonly index: number | null;
  readonly at: number;
}

function middleOf(programme: Programme): number {
  return programme.start + (programme.stop - programme.start) / 2;
}

function focusOn(row: number, list: readonly Programme[], index: number): GuideFocus {
  return { row, index, at: middleOf(list[index] as Programme) };
}

/** The programme of the list airing at `at`, or null. */
function programmeAt(list: readonly Programme[], at: number): number | null {
  const index = firstNotEnded(list, at);
  const found = list[index];
  return found !== undefined && found.start <= at ? index : null;
}

/** The focus on a row at a moment: its programme then, or the empty row. */
export function focusAt(rows: readonly (readonly Programme[])[], row: number, at: number): GuideFocus {
  const list = rows[row] ?? [];
  const index = programmeAt(list, at);
  return index === null ? { row, index, at } : focusOn(row, list, index);
}

/**
 * Where an arrow takes the focus in the guide, whose time runs right to left (earlier at the right):
 * Left to the next programme of the row, Right to the one before; Up and Down to the programme of the
 * channel above or below that airs at the middle of the focused one, or to that channel's empty row when
 * nothing airs on it then. From an empty row Left and Right go to the row's first programme after the
 * focus's time or its last one before it. At an edge the focus stays (the same object is returned).
 */
export function nextGuideFocus(rows: readonly (readonly Programme[])[], focus: GuideFocus, arrow: ArrowKey): GuideFocus {
  const list = rows[focus.row] ?? [];
  switch (arrow) {
    case 'ArrowUp':
    case 'ArrowDown': {
      const row = focus.row + (arrow === 'ArrowDown' ? 1 : -1);
      if (row < 0 || row >= rows.length) return focus;
      return focusAt(rows, row, focus.at);
    }
    case 'ArrowLeft':
    case 'ArrowRight': {
      const later = arrow === 'ArrowLeft';
      if (focus.index !== null) {
        const index = focus.index + (later ? 1 : -1);
        return index >= 0 && index < list.length ? focusOn(focus.row, list, index) : focus;
      }
      if (later) {
        const index = list.findIndex((p) => p.start >= focus.at);
        return index >= 0 ? focusOn(focus.row, list, index) : focus;
      }
      for (let index = list.length - 1; index >= 0; index--) {
        if ((list[index] as Programme).stop <= focus.at) return focusOn(focus.row, list, index);
      }
      return focus;
    }
  }
}
