import { logicalFromRawScrollLeft, rawScrollLeftFromLogical, rtlScrollType } from './rtl-scroll-type';
import { scrollTrackOf, stopTrackMotion, trackOffsetNow, trackTransform, type ScrollTrack } from './scroll-track';

export type ScrollAxis = 'horizontal' | 'vertical';

// A scroller keeps its reading direction for its life; asking the computed style on every frame of an
// animation would recalculate style each time something else changed.
const directions = new WeakMap<Element, boolean>();

export function isRtl(el: Element): boolean {
  let rtl = directions.get(el);
  if (rtl === undefined) directions.set(el, (rtl = getComputedStyle(el).direction === 'rtl'));
  return rtl;
}

export function maxScroll(el: Element, axis: ScrollAxis): number {
  return Math.max(0, scrollContentExtent(el, axis) - (axis === 'horizontal' ? el.clientWidth : el.clientHeight));
}

/** How far a scroller's content reaches along an axis: its track's extent, known from its items, or what it lays out. */
export function scrollContentExtent(el: Element, axis: ScrollAxis): number {
  const track = scrollTrackOf(el, axis);
  if (track) return track.contentExtent();
  return axis === 'horizontal' ? el.scrollWidth : el.scrollHeight;
}

/** The scroll offset from the start edge (right edge of a right-to-left row), whatever the engine's model. */
export function readScrollOffset(el: Element, axis: ScrollAxis): number {
  const track = scrollTrackOf(el, axis);
  if (track) return trackOffsetNow(track);
  if (axis === 'vertical') return el.scrollTop;
  if (!isRtl(el)) return el.scrollLeft;
  const type = rtlScrollType();
  // Only the old model counts from the far end; the others need no layout read for the extent.
  return logicalFromRawScrollLeft(el.scrollLeft, type, type === 'default' ? maxScroll(el, axis) : 0);
}

/** `destination` is where a motion that has just set off from `offset` will end; at rest the two are equal. */
type ScrollWatcher = (axis: ScrollAxis, offset: number, destination: number) => void;

const watchers = new WeakMap<Element, Set<ScrollWatcher>>();
const unseenWrites = new WeakSet<Element>();

/**
 * Hears every offset our code writes to `el`, with the offset written, at the moment it is written:
 * no scroll event and no layout read. A track's motion is told once as it sets off (from where to where)
 * and once when it ends. Returns the function that stops it.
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

/** Tells the watchers of `el` where its content stands, and where it is heading. */
export function announceScrollOffset(el: Element, axis: ScrollAxis, offset: number, destination: number = offset): void {
  const set = watchers.get(el);
  if (set) for (const watcher of Array.from(set)) watcher(axis, offset, destination);
}

/** Puts a track at `offset` at once, ending any motion of it. */
export function placeTrack(el: Element, track: ScrollTrack, offset: number): void {
  stopTrackMotion(track);
  track.destination = offset;
  track.element.style.transform = trackTransform(track.axis, track.axis === 'horizontal' && isRtl(el), offset);
  announceScrollOffset(el, track.axis, offset);
}

export function writeScrollOffset(el: Element, axis: ScrollAxis, offset: number): void {
  const track = scrollTrackOf(el, axis);
  if (track) {
    placeTrack(el, track, offset);
    return;
  }
  if (axis === 'vertical') el.scrollTop = offset;
  else if (!isRtl(el)) el.scrollLeft = offset;
  else {
    const type = rtlScrollType();
    el.scrollLeft = rawScrollLeftFromLogical(offset, type, type === 'default' ? maxScroll(el, axis) : 0);
  }
  const set = watchers.get(el);
  if (!set || set.size === 0) return;
  unseenWrites.add(el);
  announceScrollOffset(el, axis, offset);
}
