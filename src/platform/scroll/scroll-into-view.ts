import { computeRevealTarget, type ScrollAlignment, type ScrollAxisGeometry } from './compute-scroll-target';
import type { Curve, CurveName } from './curves';
import { findScrollables } from './find-scrollables';
import { layoutExtent, screenScale, viewportExtent } from './layout-extent';
import { pendingScrollShift, screenShiftOfScroll } from './pending-scroll-shift';
import type { ScrollAxis } from './scroll-axis';
import { animateScroll, isRtl, scrollPosition } from './scroll-position';

interface ScrollIntoViewOptions {
  /** 0 puts the element at the leading edge (the right edge of a right-to-left row), 1 at the trailing edge. */
  alignment: ScrollAlignment;
  durationMs: number;
  curve?: Curve | CurveName;
  /** Every enclosing scrollable (the default), or only the nearest one. */
  scrollables?: 'all' | 'nearest';
  /** The scale the element will stand at (a control about to take the focus grows about its centre); 1 by default. */
  grownScale?: number;
}

interface MeasuredScroller {
  readonly element: HTMLElement;
  readonly axis: ScrollAxis;
  readonly rtl: boolean;
  readonly scale: number;
  readonly geometry: ScrollAxisGeometry;
  readonly destination: number;
  /** Where the element will stand within this scroller once the scrollers inside it have ended their motions. */
  readonly inner: { x: number; y: number };
}

/**
 * Scrolls `el` into view in its enclosing scrollable(s) at an alignment, animated, as far as
 * each scrollable's ends allow. Works inside the scaled design canvas: positions are measured on
 * screen and converted to each scroller's own units. A scroller that is still animating is judged
 * where that animation will leave it: it is sent on only when the new target differs, and then
 * from where it has got to. Everything is measured before anything moves, so the page is laid out
 * once: an inner scroller just sent on moves the element within the outer ones by what it was sent.
 */
export function scrollIntoView(el: HTMLElement, options: ScrollIntoViewOptions): void {
  if (!el.isConnected) return;
  let list = findScrollables(el);
  if (options.scrollables === 'nearest' && list.length > 0) {
    const nearest = list[0]!.element;
    list = list.filter((s) => s.element === nearest);
  }
  const box = el.getBoundingClientRect();
  const grown = options.grownScale !== undefined && options.grownScale > 1 ? options.grownScale : 1;
  const shifts = new Map<Element, { x: number; y: number }>();
  const measured: MeasuredScroller[] = [];
  for (const { element: scroller, axis, contentExtent } of list) {
    const sr = scroller.getBoundingClientRect();
    const scale = screenScale(scroller, axis, sr);
    if (!(scale > 0)) continue;
    const horizontal = axis === 'horizontal';
    const rtl = horizontal && isRtl(scroller);
    const inner = pendingScrollShift(el, shifts, scroller);
    // The element's own transform (a focus scale) grows it about its centre; its layout size is stable.
    const centerX = (box.left + box.right) / 2 + inner.x;
    const centerY = (box.top + box.bottom) / 2 + inner.y;
    const itemExtent = layoutExtent(el, axis) * grown;
    const viewport = viewportExtent(scroller, axis);
    let itemLeading: number;
    if (horizontal) {
      if (rtl) {
        const viewportRight = sr.left + (scroller.clientLeft + viewport) * scale;
        itemLeading = (viewportRight - centerX) / scale - itemExtent / 2;
      } else {
        const viewportLeft = sr.left + scroller.clientLeft * scale;
        itemLeading = (centerX - viewportLeft) / scale - itemExtent / 2;
      }
    } else {
      const viewportTop = sr.top + scroller.clientTop * scale;
      itemLeading = (centerY - viewportTop) / scale - itemExtent / 2;
    }
    const { offset, destination } = scrollPosition(scroller, axis);
    const geometry = { offset, viewportExtent: viewport, contentExtent, itemLeading, itemExtent };
    measured.push({ element: scroller, axis, rtl, scale, geometry, destination, inner });
  }
  // The screen shift each scroller sent on here adds to what the element moves within the scrollers around it.
  const sent: Array<{ element: HTMLElement; x: number; y: number }> = [];
  for (const m of measured) {
    let { itemLeading } = m.geometry;
    for (const s of sent) {
      if (s.element === m.element || !m.element.contains(s.element)) continue;
      const along = m.axis === 'horizontal' ? (m.rtl ? -s.x : s.x) : s.y;
      itemLeading += along / m.scale;
    }
    const target = computeRevealTarget({ ...m.geometry, itemLeading }, m.destination, options.alignment);
    if (target === null) continue;
    animateScroll(m.element, m.axis, target, options.durationMs, options.curve ?? 'easeOutCubic');
    const shift = screenShiftOfScroll(m.axis, m.rtl, target - m.destination, m.scale);
    sent.push({ element: m.element, ...shift });
  }
}
