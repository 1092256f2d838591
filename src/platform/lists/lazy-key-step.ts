import type { ArrowKey } from '../keys/logical-key';

/**
 * The index an arrow key leads to inside a lazy list or grid, or -1 when the key leaves it. Rows
 * run from the right in right-to-left layout, so Left goes forward there. Down from a row above a
 * shorter last row lands on the last item, as geometry would.
 */
export function lazyKeyStep(index: number, key: ArrowKey, count: number, axis: 'horizontal' | 'vertical' | 'grid', columns: number, rtl: boolean): number {
  const forwardX = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backwardX = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (axis === 'horizontal') {
    if (key === forwardX) return index + 1 < count ? index + 1 : -1;
    if (key === backwardX) return index > 0 ? index - 1 : -1;
    return -1;
  }
  if (axis === 'vertical') {
    if (key === 'ArrowDown') return index + 1 < count ? index + 1 : -1;
    if (key === 'ArrowUp') return index > 0 ? index - 1 : -1;
    return -1;
  }
  const cols = Math.max(1, columns);
  const col = index % cols;
  const row = Math.floor(index / cols);
  const lastRow = Math.floor((count - 1) / cols);
  switch (key) {
    case forwardX:
      return col + 1 < cols && index + 1 < count ? index + 1 : -1;
    case backwardX:
      return col > 0 ? index - 1 : -1;
    case 'ArrowDown':
      return row < lastRow ? Math.min(index + cols, count - 1) : -1;
    case 'ArrowUp':
      return row > 0 ? index - cols : -1;
    default:
      return -1;
  }
}

/**
 * True when an arrow key points past the far end of a lazy list or grid from `index`: forward
 * along a row from its last item, or Down from the last row. Where `lazyKeyStep` finds no item,
 * these are the keys the list keeps for itself.
 */
export function isPastFarEnd(index: number, key: ArrowKey, count: number, axis: 'horizontal' | 'vertical' | 'grid', columns: number, rtl: boolean): boolean {
  const forwardX = rtl ? 'ArrowLeft' : 'ArrowRight';
  if (axis === 'horizontal') return key === forwardX && index === count - 1;
  if (axis === 'vertical') return key === 'ArrowDown' && index === count - 1;
  const cols = Math.max(1, columns);
  if (key === forwardX) return index % cols === cols - 1 || index === count - 1;
  if (key === 'ArrowDown') return Math.floor(index / cols) === Math.floor((count - 1) / cols);
  return false;
}
