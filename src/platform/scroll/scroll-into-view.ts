import { animateScroll, pendingScrollShift, scrollDestination } from './animate-scroll';
import { computeRevealTarget, type ScrollAlignment } from './compute-scroll-target';
import type { Curve, CurveName } from './curves';
import { findScrollables } from './find-scrollables';
import { layoutExtent, screenScale, viewportExtent } from './layout-extent';
import { readScrollOffset } from './scroll-offset';

export interface ScrollIntoViewOptions {
  /** 0 puts the element at the leading edge (the right edge of a right-to-left row), 1 at the trailing edge. */
  alignment: ScrollAlignment;
  durationMs: number;
  curve?: Curve | CurveName;
  /** Every enclosing scrollable (the default), or only the nearest one. */
  scrollables?: 'all' | 'nearest';
  /** The scale the element will stand at (a control about to take the focus grows about its centre); 1 by default. */
  grownScale?: number;
}

/**
 * Scrolls `el` into view in its enclosing scrollable(s) at an alignment, animated, as far as
 * each scrollable's ends allow. Works inside the scaled design canvas: positions are measured on
 * screen and converted to each scroller's own units. A scroller that is still animating is judged
 * where that animation will leave it: it is sent on only when the new target differs, and then
 * from where it has got to.
 */
export function scrollIntoView(el: HTMLElement, options: ScrollIntoViewOptions): void {
  if (!el.isConnected) return;
  let list = findScrollables(el);
  if (options.scrollables === 'nearest' && list.length > 0) {
    const nearest = list[0]!.element;
    list = list.filter((s) => s.element === nearest);
  }
  for (const { element: scroller, axis } of list) {
    const sr = scroller.getBoundingClientRect();
    const horizontal = axis === 'horizontal';
    const scale = screenScale(scroller, axis, sr);
    if (!(scale > 0)) continue;
    // Measured afresh for each scroller: an inner one just sent on moves the element within the outer ones.
    // Inner scrollers count where they are heading; this one where it is now, its heading goes to the target.
    const box = el.getBoundingClientRect();
    const inner = pendingScrollShift(el, undefined, scroller);
    // The element's own transform (a focus scale) grows it about its centre; its layout size is stable.
    const centerX = (box.left + box.right) / 2 + inner.x;
    const centerY = (box.top + box.bottom) / 2 + inner.y;
    const grown = options.grownScale !== undefined && options.grownScale > 1 ? options.grownScale : 1;
    const itemExtent = layoutExtent(el, axis) * grown;
    const viewport = viewportExtent(scroller, axis);
    const contentExtent = horizontal ? scroller.scrollWidth : scroller.scrollHeight;
    const offset = readScrollOffset(scroller, axis);
    let itemLeading: number;
    if (horizontal) {
      if (getComputedStyle(scroller).direction === 'rtl') {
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
    const geometry = { offset, viewportExtent: viewport, contentExtent, itemLeading, itemExtent };
    const target = computeRevealTarget(geometry, scrollDestination(scroller, axis), options.alignment);
    if (target !== null) animateScroll(scroller, axis, target, options.durationMs, options.curve ?? 'easeOutCubic');
  }
}
