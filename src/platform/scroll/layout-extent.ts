import type { ScrollAxis } from './scroll-axis';

const edges = {
  horizontal: ['padding-left', 'padding-right', 'border-left-width', 'border-right-width'],
  vertical: ['padding-top', 'padding-bottom', 'border-top-width', 'border-bottom-width'],
} as const;

/**
 * The element's border-box extent along an axis in its own layout units, unrounded. offsetWidth and
 * offsetHeight are whole numbers, but on the scaled design canvas a box laid out by flex is often
 * not (283.203 units): dividing its screen size by the rounded one gives a scale that is off by
 * that fraction, and every position measured with it drifts further the farther it lies.
 */
export function layoutExtent(el: HTMLElement, axis: ScrollAxis): number {
  const rounded = axis === 'horizontal' ? el.offsetWidth : el.offsetHeight;
  const style = getComputedStyle(el);
  const size = parseFloat(axis === 'horizontal' ? style.width : style.height);
  if (!Number.isFinite(size)) return rounded;
  if (style.boxSizing === 'border-box') return size;
  let extent = size;
  for (const name of edges[axis]) extent += parseFloat(style.getPropertyValue(name)) || 0;
  return extent;
}

/** Screen pixels per layout unit of `el` along an axis (the design canvas scale and any other transform). */
export function screenScale(el: HTMLElement, axis: ScrollAxis, box: DOMRect = el.getBoundingClientRect()): number {
  const extent = layoutExtent(el, axis);
  return extent > 0 ? (axis === 'horizontal' ? box.width : box.height) / extent : 1;
}

/** The scroller's viewport along an axis, unrounded: clientWidth/clientHeight with the fraction they drop. */
export function viewportExtent(el: HTMLElement, axis: ScrollAxis): number {
  const horizontal = axis === 'horizontal';
  const client = horizontal ? el.clientWidth : el.clientHeight;
  const fraction = layoutExtent(el, axis) - (horizontal ? el.offsetWidth : el.offsetHeight);
  return Math.abs(fraction) < 1 ? client + fraction : client;
}
