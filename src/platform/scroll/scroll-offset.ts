import { logicalFromRawScrollLeft, rawScrollLeftFromLogical, rtlScrollType } from './rtl-scroll-type';

export type ScrollAxis = 'horizontal' | 'vertical';

// A scroller keeps its reading direction for its life; asking the computed style on every frame of an
// animation would recalculate style each time something else changed.
const directions = new WeakMap<Element, boolean>();

function isRtl(el: Element): boolean {
  let rtl = directions.get(el);
  if (rtl === undefined) directions.set(el, (rtl = getComputedStyle(el).direction === 'rtl'));
  return rtl;
}

export function maxScroll(el: Element, axis: ScrollAxis): number {
  return axis === 'horizontal' ? Math.max(0, el.scrollWidth - el.clientWidth) : Math.max(0, el.scrollHeight - el.clientHeight);
}

/** The scroll offset from the start edge (right edge of a right-to-left row), whatever the engine's model. */
export function readScrollOffset(el: Element, axis: ScrollAxis): number {
  if (axis === 'vertical') return el.scrollTop;
  if (!isRtl(el)) return el.scrollLeft;
  const type = rtlScrollType();
  // Only the old model counts from the far end; the others need no layout read for the extent.
  return logicalFromRawScrollLeft(el.scrollLeft, type, type === 'default' ? maxScroll(el, axis) : 0);
}

type ScrollWatcher = (axis: ScrollAxis, offset: number) => void;

const watchers = new WeakMap<Element, Set<ScrollWatcher>>();
const unseenWrites = new WeakSet<Element>();

/**
 * Hears every offset our code writes to `el`, with the offset written, at the moment it is written:
 * no scroll event and no layout read. Returns the function that stops it.
 */
export function watchScrollWrites(el: Element, watcher: ScrollWatcher): () => void {
  let set = watchers.get(el);
  if (!set) watchers.set(el, (set = new Set()));
  set.add(watcher);
  return () => set.delete(watcher);
}

/**
 * True (once) when the scroll event now being handled on `el` follows offsets that our code wrote
 * and its watchers have already heard; false for a scroll that came from elsewhere.
 */
export function takeOwnScroll(el: Element): boolean {
  if (!unseenWrites.has(el)) return false;
  unseenWrites.delete(el);
  return true;
}

export function writeScrollOffset(el: Element, axis: ScrollAxis, offset: number): void {
  if (axis === 'vertical') el.scrollTop = offset;
  else if (!isRtl(el)) el.scrollLeft = offset;
  else {
    const type = rtlScrollType();
    el.scrollLeft = rawScrollLeftFromLogical(offset, type, type === 'default' ? maxScroll(el, axis) : 0);
  }
  const set = watchers.get(el);
  if (!set || set.size === 0) return;
  unseenWrites.add(el);
  for (const watcher of Array.from(set)) watcher(axis, offset);
}
