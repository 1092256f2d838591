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
