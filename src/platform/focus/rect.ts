/** An axis-aligned rectangle in screen coordinates (y grows downwards). */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function rectCenter(r: Rect): { x: number; y: number } {
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}

/** Shrinks or grows a rectangle about its centre, e.g. to undo a focus scale. */
export function scaleRect(r: Rect, factor: number): Rect {
  if (!(factor > 0) || factor === 1) return r;
  const c = rectCenter(r);
  const hw = (r.right - r.left) / 2 / factor;
  const hh = (r.bottom - r.top) / 2 / factor;
  return { left: c.x - hw, top: c.y - hh, right: c.x + hw, bottom: c.y + hh };
}
