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

/** The edge a kept-visible item is brought to (0 leading, 1 trailing), or null when it is shown whole. */
function keptVisibleEdge(g: ScrollAxisGeometry): 0 | 1 | null {
  const before = g.itemLeading < 0;
  const after = g.itemLeading + g.itemExtent > g.viewportExtent;
  if (!before && !after) return null;
  return before || g.itemExtent > g.viewportExtent ? 0 : 1;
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
    const edge = keptVisibleEdge(g);
    if (edge === null) return g.offset;
    a = edge;
  } else {
    a = Number.isFinite(alignment) ? alignment : 0;
  }
  const target = g.offset + g.itemLeading - (g.viewportExtent - g.itemExtent) * a;
  return Math.min(maxScrollOffset(g), Math.max(0, target));
}

/**
 * Where a scroll into view has to send a scroller that is heading for `destination` (the end of a
 * running animation, or its offset now when it is still), or null when it already ends where asked.
 * `g` is measured now; the item is judged where it will stand at the destination, since a key
 * pressed again before the last scroll ends would otherwise find the item in view on a list that
 * is still moving it out. The target is a whole number of units, rounded the way that keeps a
 * kept-visible item whole: engines hold scroll offsets in whole units (Chromium rounds what is
 * written), and a destination that is not one would be judged where the list never stops.
 */
export function computeRevealTarget(g: ScrollAxisGeometry, destination: number, alignment: ScrollAlignment): number | null {
  const there: ScrollAxisGeometry = { ...g, offset: destination, itemLeading: g.itemLeading - (destination - g.offset) };
  const exact = computeScrollTarget(there, alignment);
  // The small allowance keeps a measured 231.9999 from becoming 231 or 232.0001 from becoming 233.
  let whole: number;
  if (alignment !== 'keepVisible') whole = Math.round(exact);
  else if (keptVisibleEdge(there) === 1) whole = Math.ceil(exact - 1e-6);
  else whole = Math.floor(exact + 1e-6);
  const target = Math.min(maxScrollOffset(g), Math.max(0, whole));
  return Math.abs(target - destination) < 0.5 ? null : target;
}
