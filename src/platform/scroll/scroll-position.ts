import { curves, type Curve, type CurveName } from './curves';
import { logicalFromRawScrollLeft, rawScrollLeftFromLogical, rtlScrollType } from './rtl-scroll-type';
import type { ScrollAxis } from './scroll-axis';
import { compositorEasings, motionHoldMs, motionOffsetAt, trackTransform, type TrackMotion } from './scroll-track';

/**
 * Where a scroller's content stands along one axis (offsets from its start edge, in its own units): `offset`
 * now, mid-motion included, and `destination`, where its running motion ends (equal at rest).
 */
interface ScrollPosition {
  readonly offset: number;
  readonly destination: number;
}

/** `destination` is where a motion that has just set off from `offset` will end; at rest the two are equal. */
type ScrollWatcher = (axis: ScrollAxis, offset: number, destination: number) => void;

/** A motion under way: by the compositor (`animation`), or stepped from script frame by frame (`frame`). */
interface RunningTrackMotion {
  readonly motion: TrackMotion;
  readonly animation: Animation | null;
  /** `performance.now()` when a script-stepped motion set off. */
  readonly startedAt: number;
  frame: number;
  /** The timer that ends a compositor motion. */
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * A scroller whose content moves as one element, its track, by a transform instead of by the scroller's
 * own offset: the engine's compositor then animates the motion with no frame of script, style, layout or
 * paint, and no scroll event. The scroller's native offset stays where it was laid out.
 */
interface ScrollTrack {
  readonly element: HTMLElement;
  readonly axis: ScrollAxis;
  /** The track's extent along its axis, from the list's item extents. */
  readonly contentExtent: () => number;
  /** Where the track rests, or where its running motion ends. */
  destination: number;
  running: RunningTrackMotion | null;
  /** The animation of the motion that has ended, still held at its destination. */
  held: Animation | null;
}

/** A scroll of a scroller's native offset, stepped from script. */
interface SteppedScroll {
  frame: number;
  target: number;
}

/**
 * All this module knows of one scroller. Its position has this one owner: whoever asks where a scroller
 * stands, where it is heading, or moves it, comes here, whether its content moves by a track or by its
 * native offset.
 */
interface Scroller {
  /** Its reading direction, asked once: a scroller keeps it for its life. */
  rtl: boolean | undefined;
  track: ScrollTrack | null;
  stepped: Partial<Record<ScrollAxis, SteppedScroll>>;
  watchers: Set<ScrollWatcher> | null;
  /** Offsets our code wrote whose scroll event has not come yet. */
  unseenWrite: boolean;
}

const scrollers = new WeakMap<Element, Scroller>();

function scrollerOf(el: Element): Scroller {
  let s = scrollers.get(el);
  if (!s) scrollers.set(el, (s = { rtl: undefined, track: null, stepped: {}, watchers: null, unseenWrite: false }));
  return s;
}

function trackOf(s: Scroller | undefined, axis: ScrollAxis): ScrollTrack | null {
  const track = s?.track;
  return track && track.axis === axis ? track : null;
}

// Asking the computed style on every frame of an animation would recalculate style each time something else changed.
export function isRtl(el: Element): boolean {
  const s = scrollerOf(el);
  if (s.rtl === undefined) s.rtl = getComputedStyle(el).direction === 'rtl';
  return s.rtl;
}

/** How far a scroller's content reaches along an axis: its track's extent, known from its items, or what it lays out. */
export function scrollContentExtent(el: Element, axis: ScrollAxis): number {
  const track = trackOf(scrollers.get(el), axis);
  if (track) return track.contentExtent();
  return axis === 'horizontal' ? el.scrollWidth : el.scrollHeight;
}

function nativeMaxScroll(el: Element, axis: ScrollAxis): number {
  return Math.max(0, (axis === 'horizontal' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight));
}

/** The native offset from the start edge (right edge of a right-to-left row), whatever the engine's model. */
function nativeOffset(el: Element, axis: ScrollAxis): number {
  if (axis === 'vertical') return el.scrollTop;
  if (!isRtl(el)) return el.scrollLeft;
  const type = rtlScrollType();
  // Only the old model counts from the far end; the others need no layout read for the extent.
  return logicalFromRawScrollLeft(el.scrollLeft, type, type === 'default' ? nativeMaxScroll(el, axis) : 0);
}

function elapsedOf(running: RunningTrackMotion): number {
  if (!running.animation) return performance.now() - running.startedAt;
  // The animation's own clock, on the page's timeline from the moment the motion set off: the offset then
  // agrees with the boxes the page reports at the same moment.
  const time = running.animation.currentTime;
  return typeof time === 'number' ? time : running.motion.durationMs;
}

function trackOffsetNow(track: ScrollTrack): number {
  return track.running ? motionOffsetAt(track.running.motion, elapsedOf(track.running)) : track.destination;
}

/** Where the scroller's content stands along `axis` and where its running motion ends. */
export function scrollPosition(el: Element, axis: ScrollAxis): ScrollPosition {
  const s = scrollers.get(el);
  const track = trackOf(s, axis);
  if (track) return { offset: trackOffsetNow(track), destination: track.destination };
  const offset = nativeOffset(el, axis);
  return { offset, destination: s?.stepped[axis]?.target ?? offset };
}

/** The scroll offset from the start edge now, mid-motion included. */
export function readScrollOffset(el: Element, axis: ScrollAxis): number {
  return scrollPosition(el, axis).offset;
}

/** Where a running animation of this scroller is heading, or its current offset. */
export function scrollDestination(el: Element, axis: ScrollAxis): number {
  return scrollPosition(el, axis).destination;
}

/**
 * What the running motions of `el` have still to travel along each axis (destination less offset), or
 * null when it moves along neither: most of a page's elements never scroll, and are passed over at once.
 */
export function scrollStillToGo(el: Element): Record<ScrollAxis, number> | null {
  const s = scrollers.get(el);
  if (!s) return null;
  const moving = (axis: ScrollAxis) => !!s.stepped[axis] || !!trackOf(s, axis)?.running;
  if (!moving('horizontal') && !moving('vertical')) return null;
  const toGo = (axis: ScrollAxis) => {
    if (!moving(axis)) return 0;
    const { offset, destination } = scrollPosition(el, axis);
    return destination - offset;
  };
  return { horizontal: toGo('horizontal'), vertical: toGo('vertical') };
}

/**
 * Hears every offset our code writes to `el`, with the offset written, at the moment it is written:
 * no scroll event and no layout read. A track's motion is told once as it sets off (from where to where)
 * and once when it ends. Returns the function that stops it.
 */
export function watchScrollWrites(el: Element, watcher: ScrollWatcher): () => void {
  const s = scrollerOf(el);
  const set = (s.watchers ??= new Set());
  set.add(watcher);
  return () => set.delete(watcher);
}

/**
 * True (once) when the scroll event now being handled on `el` follows offsets that our code wrote
 * and its watchers have already heard; false for a scroll that came from elsewhere.
 */
export function takeOwnScroll(el: Element): boolean {
  const s = scrollers.get(el);
  if (!s?.unseenWrite) return false;
  s.unseenWrite = false;
  return true;
}

function announce(s: Scroller, axis: ScrollAxis, offset: number, destination: number = offset): void {
  if (s.watchers) for (const watcher of Array.from(s.watchers)) watcher(axis, offset, destination);
}

/** Ends the running motion (it then no longer draws); the caller places the track. */
function stopTrackMotion(track: ScrollTrack): void {
  // Two transform animations on one element are more than a compositor takes: both would then be stepped from the main thread.
  track.held?.cancel();
  track.held = null;
  const running = track.running;
  if (!running) return;
  track.running = null;
  running.animation?.cancel();
  if (running.timer !== undefined) clearTimeout(running.timer);
  if (running.frame) cancelAnimationFrame(running.frame);
}

/** Puts a track at `offset` at once, ending any motion of it. */
function placeTrack(el: Element, s: Scroller, track: ScrollTrack, offset: number): void {
  stopTrackMotion(track);
  track.destination = offset;
  track.element.style.transform = trackTransform(track.axis, track.axis === 'horizontal' && isRtl(el), offset);
  announce(s, track.axis, offset);
}

/**
 * Moves `scroller`'s content along `axis` by a transform of `element` (its only child that holds the
 * items) from now on. Returns the function that ends it.
 */
export function registerScrollTrack(scroller: Element, element: HTMLElement, axis: ScrollAxis, contentExtent: () => number): () => void {
  const s = scrollerOf(scroller);
  const track: ScrollTrack = { element, axis, contentExtent, destination: 0, running: null, held: null };
  s.track = track;
  return () => {
    if (s.track !== track) return;
    stopTrackMotion(track);
    s.track = null;
  };
}

export function writeScrollOffset(el: Element, axis: ScrollAxis, offset: number): void {
  const s = scrollers.get(el);
  const track = trackOf(s, axis);
  if (s && track) {
    placeTrack(el, s, track, offset);
    return;
  }
  if (axis === 'vertical') el.scrollTop = offset;
  else if (!isRtl(el)) el.scrollLeft = offset;
  else {
    const type = rtlScrollType();
    el.scrollLeft = rawScrollLeftFromLogical(offset, type, type === 'default' ? nativeMaxScroll(el, axis) : 0);
  }
  if (!s?.watchers || s.watchers.size === 0) return;
  s.unseenWrite = true;
  announce(s, axis, offset);
}

function cancelScrollAnimation(el: Element, axis: ScrollAxis): void {
  const s = scrollers.get(el);
  if (!s) return;
  const track = trackOf(s, axis);
  // A track stops where it has got to.
  if (track) {
    if (track.running) placeTrack(el, s, track, trackOffsetNow(track));
    return;
  }
  const stepped = s.stepped[axis];
  if (stepped) {
    cancelAnimationFrame(stepped.frame);
    delete s.stepped[axis];
  }
}

/**
 * Animates a scroller's offset (from its start edge) to `to`, rounded to a whole unit. A new
 * animation on the same scroller and axis replaces the running one and starts from where that one
 * had got to, without a jump.
 */
export function animateScroll(el: Element, axis: ScrollAxis, to: number, durationMs: number, curve: Curve | CurveName = 'easeOutCubic'): void {
  // Engines hold whole-unit offsets (Chromium rounds what is written): a fractional target would be a
  // destination the scroller never reaches, and everything judged there would be off by its fraction.
  const target = Math.round(to);
  const s = scrollerOf(el);
  const track = trackOf(s, axis);
  if (track) {
    moveTrack(el, s, track, target, durationMs, curve);
    return;
  }
  cancelScrollAnimation(el, axis);
  const from = nativeOffset(el, axis);
  if (Math.abs(from - target) < 0.5 || !(durationMs > 0) || typeof requestAnimationFrame !== 'function') {
    writeScrollOffset(el, axis, target);
    return;
  }
  const ease = typeof curve === 'function' ? curve : curves[curve];
  const start = performance.now();
  const state: SteppedScroll = { frame: 0, target };
  const step = (now: number) => {
    const t = Math.min(1, Math.max(0, (now - start) / durationMs));
    writeScrollOffset(el, axis, from + (target - from) * ease(t));
    if (t < 1) state.frame = requestAnimationFrame(step);
    else delete s.stepped[axis];
  };
  state.frame = requestAnimationFrame(step);
  s.stepped[axis] = state;
}

/**
 * Sends a track on to `target` from where it stands now. Along a curve the compositor draws, the engine
 * animates the transform on its own; the offsets read meanwhile are computed from the motion.
 */
function moveTrack(el: Element, s: Scroller, track: ScrollTrack, target: number, durationMs: number, curve: Curve | CurveName): void {
  const from = trackOffsetNow(track);
  const easing = typeof curve === 'string' ? compositorEasings[curve] : undefined;
  const step = typeof requestAnimationFrame === 'function';
  if (Math.abs(from - target) < 0.5 || !(durationMs > 0) || !(easing || step)) {
    placeTrack(el, s, track, target);
    return;
  }
  stopTrackMotion(track);
  const { axis, element } = track;
  const rtl = axis === 'horizontal' && isRtl(el);
  const at = (offset: number) => trackTransform(axis, rtl, offset);
  const motion = { from, to: target, durationMs, curve: typeof curve === 'function' ? curve : curves[curve] };
  track.destination = target;
  element.style.transform = at(target);
  const end = () => {
    if (track.running !== run) return;
    track.running = null;
    track.held = run.animation;
    announce(s, axis, target);
  };
  // The motion's curve lies over its first part; the animation then holds the destination (see motionHoldMs).
  const animation =
    easing && typeof element.animate === 'function'
      ? element.animate(
          [
            { transform: at(from), easing },
            { transform: at(target), offset: durationMs / (durationMs + motionHoldMs) },
            { transform: at(target) },
          ],
          { duration: durationMs + motionHoldMs },
        )
      : null;
  const run: RunningTrackMotion = { motion, animation, startedAt: performance.now(), frame: 0, timer: undefined };
  if (animation) {
    // Started on the page's clock now, not when the compositor first draws it: an animation waiting for
    // its first frame holds its start, and keys pressed once a frame would keep the track from ever moving.
    const now = document.timeline ? document.timeline.currentTime : null;
    if (typeof now === 'number') animation.startTime = now;
    run.timer = setTimeout(end, durationMs);
  } else {
    element.style.transform = at(from);
    const frame = () => {
      if (track.running !== run) return;
      const elapsed = performance.now() - run.startedAt;
      element.style.transform = at(motionOffsetAt(motion, elapsed));
      if (elapsed < durationMs) run.frame = requestAnimationFrame(frame);
      else end();
    };
    run.frame = requestAnimationFrame(frame);
  }
  track.running = run;
  announce(s, axis, from, target);
}
