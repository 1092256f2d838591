import type { ScrollAxis } from './scroll-axis';
import { scrollContentExtent } from './scroll-position';

interface EnclosingScrollable {
  readonly element: HTMLElement;
  readonly axis: ScrollAxis;
  /** How far its content reaches along the axis, as measured to find it. */
  readonly contentExtent: number;
}

/** Names the one axis along which a scroller moves (`horizontal` or `vertical`). */
export const scrollAxisAttr = 'data-scroll-axis';

// `clip` and `visible` cannot be scrolled from script; `hidden` can, and is what our rows use.
const SCROLLING_OVERFLOWS = new Set(['hidden', 'auto', 'scroll', 'overlay']);

/** The enclosing elements that can scroll `el` into view, nearest first, one entry per axis that has room to scroll. */
export function findScrollables(el: Element): EnclosingScrollable[] {
  const found: EnclosingScrollable[] = [];
  for (let p = el.parentElement; p && p !== document.documentElement; p = p.parentElement) {
    // A scroller that names its axis (a lazy list) moves along it alone: a focused card's grown box
    // overflows its row across the axis, and scrolling that overflow would make the whole row bob.
    const only = p.getAttribute(scrollAxisAttr);
    // The overflow first: most ancestors cannot scroll, and their extents would be read for nothing.
    const style = getComputedStyle(p);
    if (only !== 'vertical' && SCROLLING_OVERFLOWS.has(style.overflowX)) {
      const contentExtent = scrollContentExtent(p, 'horizontal');
      if (contentExtent > p.clientWidth + 1) found.push({ element: p, axis: 'horizontal', contentExtent });
    }
    if (only !== 'horizontal' && SCROLLING_OVERFLOWS.has(style.overflowY)) {
      const contentExtent = scrollContentExtent(p, 'vertical');
      if (contentExtent > p.clientHeight + 1) found.push({ element: p, axis: 'vertical', contentExtent });
    }
  }
  return found;
}
