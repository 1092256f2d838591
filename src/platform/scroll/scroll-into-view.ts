import { animateScroll, scrollDestination } from './animate-scroll';
import { computeScrollTarget, type ScrollAlignment } from './compute-scroll-target';
import type { Curve, CurveName } from './curves';
import { findScrollables } from './find-scrollables';
import { readScrollOffset } from './scroll-offset';

export interface ScrollIntoViewOptions {
  /** 0 puts the element at the leading edge (the right edge of a right-to-left row), 1 at the trailing edge. */
  alignment: ScrollAlignment;
  durationMs: number;
  curve?: Curve | CurveName;
  /** Every enclosing scrollable (the default), or only the nearest one. */
  scrollables?: 'all' | 'nearest';
}

/**
 * Scrolls `el` into view in its enclosing scrollable(s) at an alignment, animated, as far as
 * each scrollable's ends allow. Works inside the scaled design canvas: positions are measured on
 * screen and converted to each scroller's own units.
 */
export function scrollIntoView(el: HTMLElement, options: ScrollIntoViewOptions): void {
  if (!el.isConnected) return;
  let list = findScrollables(el);
  if (options.scrollables === 'nearest' && list.length > 0) {
    const nearest = list[0]!.element;
    list = list.filter((s) => s.element === nearest);
  }
  const box = el.getBoundingClientRect();
  // The element's own transform (a focus scale) grows it about its centre; its layout size is stable.
  let centerX = (box.left + box.right) / 2;
  let centerY = (box.top + box.bottom) / 2;
  for (const { element: scroller, axis } of list) {
    const sr = scroller.getBoundingClientRect();
    const horizontal = axis === 'horizontal';
    const layoutExtent = horizontal ? scroller.offsetWidth : scroller.offsetHeight;
    const scale = layoutExtent > 0 ? (horizontal ? sr.width : sr.height) / layoutExtent : 1;
    if (!(scale > 0)) continue;
    const itemExtent = horizontal ? el.offsetWidth : el.offsetHeight;
    const viewportExtent = horizontal ? scroller.clientWidth : scroller.clientHeight;
    const contentExtent = horizontal ? scroller.scrollWidth : scroller.scrollHeight;
    const offset = readScrollOffset(scroller, axis);
    let itemLeading: number;
    if (horizontal) {
      const rtl = getComputedStyle(scroller).direction === 'rtl';
      if (rtl) {
        const viewportRight = sr.left + (scroller.clientLeft + scroller.clientWidth) * scale;
        itemLeading = (viewportRight - centerX) / scale - itemExtent / 2;
      } else {
        const viewportLeft = sr.left + scroller.clientLeft * scale;
        itemLeading = (centerX - viewportLeft) / scale - itemExtent / 2;
      }
    } else {
      const viewportTop = sr.top + scroller.clientTop * scale;
      itemLeading = (centerY - viewportTop) / scale - itemExtent / 2;
    }
    const target = computeScrollTarget({ offset, viewportExtent, contentExtent, itemLeading, itemExtent }, options.alignment);
    if (options.alignment === 'keepVisible' && Math.abs(target - offset) < 0.5) continue;
    if (Math.abs(target - scrollDestination(scroller, axis)) < 0.5 && Math.abs(target - offset) >= 0.5) continue;
    animateScroll(scroller, axis, target, options.durationMs, options.curve ?? 'easeOutCubic');
    // Outer scrollers of the same axis see the element where this one will have moved it.
    const delta = (target - offset) * scale;
    if (horizontal) {
      const rtl = getComputedStyle(scroller).direction === 'rtl';
      centerX += rtl ? delta : -delta;
    } else {
      centerY -= delta;
    }
  }
}
