import { logicalFromRawScrollLeft, rawScrollLeftFromLogical, rtlScrollType } from './rtl-scroll-type';

export type ScrollAxis = 'horizontal' | 'vertical';

function isRtl(el: Element): boolean {
  return getComputedStyle(el).direction === 'rtl';
}

export function maxScroll(el: Element, axis: ScrollAxis): number {
  return axis === 'horizontal' ? Math.max(0, el.scrollWidth - el.clientWidth) : Math.max(0, el.scrollHeight - el.clientHeight);
}

/** The scroll offset from the start edge (right edge of a right-to-left row), whatever the engine's model. */
export function readScrollOffset(el: Element, axis: ScrollAxis): number {
  if (axis === 'vertical') return el.scrollTop;
  if (!isRtl(el)) return el.scrollLeft;
  return logicalFromRawScrollLeft(el.scrollLeft, rtlScrollType(), maxScroll(el, axis));
}

export function writeScrollOffset(el: Element, axis: ScrollAxis, offset: number): void {
  if (axis === 'vertical') {
    el.scrollTop = offset;
    return;
  }
  el.scrollLeft = isRtl(el) ? rawScrollLeftFromLogical(offset, rtlScrollType(), maxScroll(el, axis)) : offset;
}
