import type { ArrowKey } from '../keys/logical-key';
import { rectCenter, type Rect } from './rect';

// Overlaps smaller than this (in screen pixels) do not count: neighbours that touch, or that a
// focus scale makes overlap slightly, are still beside each other.
const EPSILON = 0.5;

interface AxisView {
  /** How far the candidate lies beyond the current rect along the move (>= 0 when it is ahead). */
  gap: number;
  /** How much the two overlap across the move (> 0 means the candidate is in the current row/column band). */
  overlap: number;
  /** Distance between the two across the move, 0 when they overlap. */
  crossGap: number;
  /** Distance between the centres across the move. */
  crossCenter: number;
}

function view(from: Rect, to: Rect, direction: ArrowKey): AxisView | null {
  const fc = rectCenter(from);
  const tc = rectCenter(to);
  const horizontal = direction === 'ArrowLeft' || direction === 'ArrowRight';
  let ahead: boolean;
  let gap: number;
  // Ahead means the candidate's centre lies beyond the current rect's edge, as in Flutter: a wide
  // control that merely sticks out a little past that edge is not "to the right" of it.
  switch (direction) {
    case 'ArrowLeft':
      ahead = tc.x <= from.left + EPSILON;
      gap = from.left - to.right;
      break;
    case 'ArrowRight':
      ahead = tc.x >= from.right - EPSILON;
      gap = to.left - from.right;
      break;
    case 'ArrowUp':
      ahead = tc.y <= from.top + EPSILON;
      gap = from.top - to.bottom;
      break;
    case 'ArrowDown':
      ahead = tc.y >= from.bottom - EPSILON;
      gap = to.top - from.bottom;
      break;
  }
  if (!ahead) return null;
  const [a0, a1, b0, b1] = horizontal
    ? [from.top, from.bottom, to.top, to.bottom]
    : [from.left, from.right, to.left, to.right];
  const overlap = Math.min(a1, b1) - Math.max(a0, b0);
  return {
    gap: Math.max(0, gap),
    overlap,
    crossGap: Math.max(0, -overlap),
    crossCenter: Math.abs(horizontal ? tc.y - fc.y : tc.x - fc.x),
  };
}

/**
 * Directional focus movement by geometry: the index of the candidate that the arrow key should
 * move to from `from`, or -1 when there is none in that direction.
 *
 * Like Android's and Flutter's directional traversal: a candidate must lie ahead in the pressed
 * direction; candidates that share the current row (or column) band win over those that do not;
 * among them the nearest along the move wins, then the one best aligned across it. Outside the
 * band the cross-axis distance weighs double, so a far candidate straight ahead beats a near
 * one far off to the side.
 */
export function findDirectionalTarget(from: Rect, candidates: ReadonlyArray<Rect>, direction: ArrowKey): number {
  let best = -1;
  let bestInBand = false;
  let bestScore = Infinity;
  let bestTie = Infinity;
  candidates.forEach((rect, index) => {
    const v = view(from, rect, direction);
    if (!v) return;
    const inBand = v.overlap > EPSILON;
    const score = inBand ? v.gap : v.gap + 2 * v.crossGap;
    const tie = v.crossCenter;
    const better =
      best === -1 ||
      (inBand && !bestInBand) ||
      (inBand === bestInBand && (score < bestScore - EPSILON || (Math.abs(score - bestScore) <= EPSILON && tie < bestTie)));
    if (better) {
      best = index;
      bestInBand = inBand;
      bestScore = score;
      bestTie = tie;
    }
  });
  return best;
}

/**
 * Where the focus enters a region from outside (the screen itself holds the focus, nothing inside
 * does): Down enters at the top, Up at the bottom, Left at the right edge, Right at the left edge;
 * ties go to the candidate nearest the top, then the reading start.
 */
export function findEntryTarget(candidates: ReadonlyArray<Rect>, direction: ArrowKey, rtl: boolean): number {
  let best = -1;
  let bestKey: [number, number, number] = [Infinity, Infinity, Infinity];
  candidates.forEach((r, index) => {
    const readingStart = rtl ? -r.right : r.left;
    let key: [number, number, number];
    switch (direction) {
      case 'ArrowDown':
        key = [r.top, readingStart, 0];
        break;
      case 'ArrowUp':
        key = [-r.bottom, readingStart, 0];
        break;
      case 'ArrowLeft':
        key = [-r.right, r.top, 0];
        break;
      case 'ArrowRight':
        key = [r.left, r.top, 0];
        break;
    }
    for (let i = 0; i < 3; i++) {
      const a = key[i] as number;
      const b = bestKey[i] as number;
      if (a < b - EPSILON) {
        best = index;
        bestKey = key;
        return;
      }
      if (a > b + EPSILON) return;
    }
  });
  return best;
}

/**
 * The first control in the reading order: on the top line (the controls level with the top-most one),
 * the one at the reading start (the right-most, right to left). Lines are told apart by overlap, so
 * controls of one line that differ a little in height or alignment still count as one line.
 */
export function findReadingStart(candidates: ReadonlyArray<Rect>, rtl: boolean): number {
  let top = -1;
  candidates.forEach((r, index) => {
    const t = candidates[top];
    if (!t || r.top < t.top - EPSILON) top = index;
  });
  const first = candidates[top];
  if (!first) return -1;
  let best = -1;
  let bestStart = Infinity;
  candidates.forEach((r, index) => {
    const overlap = Math.min(r.bottom, first.bottom) - Math.max(r.top, first.top);
    if (overlap <= EPSILON && index !== top) return;
    const start = rtl ? -r.right : r.left;
    if (start < bestStart - EPSILON) {
      best = index;
      bestStart = start;
    }
  });
  return best;
}
