/**
 * One scroll axis, measured from the viewport's leading edge (the right edge of a right-to-left
 * row) in the scrollable's own units.
 */
export interface ScrollAxisGeometry {
  /** The scroll offset now, 0 at the start, growing towards the end. */
  readonly offset: number;
  readonly viewportExtent: number;
  readonly contentExtent: number;
  /** Where the item's leading edge is now, relative to the viewport's leading edge. */
  readonly itemLeading: number;
  readonly itemExtent: number;
}

/** A fraction (0 = leading edge, 1 = trailing edge, 0.5 = centred) or the least scroll that shows the item whole. */
export type ScrollAlignment = number | 'keepVisible';

export function maxScrollOffset(g: Pick<ScrollAxisGeometry, 'viewportExtent' | 'contentExtent'>): number {
  return Math.max(0, g.contentExtent - g.viewportExtent);
}

/**
 * The offset that puts the item at `alignment` in the viewport, clamped to what the scrollable's
 * ends allow. At alignment a the item's leading edge stands at a * (viewport - item) from the
 * viewport's leading edge, so the point a of the way along the item sits a of the way along the
 * viewport.
 */
export function computeScrollTarget(g: ScrollAxisGeometry, alignment: ScrollAlignment): number {
  let a: number;
  if (alignment === 'keepVisible') {
    const before = g.itemLeading < 0;
    const after = g.itemLeading + g.itemExtent > g.viewportExtent;
    if (!before && !after) return g.offset;
    a = before || g.itemExtent > g.viewportExtent ? 0 : 1;
  } else {
    a = Number.isFinite(alignment) ? alignment : 0;
  }
  const target = g.offset + g.itemLeading - (g.viewportExtent - g.itemExtent) * a;
  return Math.min(maxScrollOffset(g), Math.max(0, target));
}
