import { screenScale } from './layout-extent';
import type { ScrollAxis } from './scroll-axis';
import { isRtl, scrollStillToGo } from './scroll-position';

/**
 * How far a change of a scroller's offset (in its own units) moves its content on screen. Content
 * moves against the offset: up for a vertical scroller, left for a left-to-right row, and right for
 * a right-to-left row, whose offset grows leftwards.
 */
export function screenShiftOfScroll(axis: ScrollAxis, rtl: boolean, offsetChange: number, scale: number): { x: number; y: number } {
  const d = offsetChange * scale;
  if (axis === 'vertical') return { x: 0, y: d === 0 ? 0 : -d };
  return { x: d === 0 ? 0 : rtl ? d : -d, y: 0 };
}

/**
 * How far on screen `el` has still to move until the running scroll animations of its enclosing
 * scrollers end. Adding it to the element's rect gives where the element will settle. `cache`
 * holds each scroller's part across the elements of one measurement. With `below`, only the
 * scrollers inside that ancestor count: where `el` will stand within it.
 */
export function pendingScrollShift(el: Element, cache?: Map<Element, { x: number; y: number }>, below?: Element): { x: number; y: number } {
  let x = 0;
  let y = 0;
  for (let p = el.parentElement; p && p !== below; p = p.parentElement) {
    let part = cache?.get(p);
    if (!part) {
      const toGo = scrollStillToGo(p);
      if (!toGo) continue;
      part = { x: 0, y: 0 };
      for (const axis of ['horizontal', 'vertical'] as const) {
        const remaining = toGo[axis];
        if (Math.abs(remaining) < 0.5) continue;
        const shift = screenShiftOfScroll(axis, axis === 'horizontal' && isRtl(p), remaining, screenScale(p, axis));
        part.x += shift.x;
        part.y += shift.y;
      }
      cache?.set(p, part);
    }
    x += part.x;
    y += part.y;
  }
  return { x, y };
}
