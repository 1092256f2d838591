import type { Curve, CurveName } from './curves';
import type { ScrollAxis } from './scroll-offset';

/** A track's move from one offset to another (offsets from the scroller's start edge, in its units). */
export interface TrackMotion {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

/** Where a motion stands `elapsedMs` after it set off: computed, so nothing has to be read back from the page. */
export function motionOffsetAt(motion: TrackMotion, elapsedMs: number): number {
  if (!(motion.durationMs > 0) || !(elapsedMs < motion.durationMs)) return motion.to;
  if (!(elapsedMs > 0)) return motion.from;
  return motion.from + (motion.to - motion.from) * motion.curve(elapsedMs / motion.durationMs);
}

/**
 * The curves an engine's compositor draws exactly as our script curves: 1 - (1 - t)^3 and 1 - (1 - t)^2 are
 * the Bézier curves with control points at thirds of the time axis. The in-out curves are piecewise and
 * are not Bézier curves, so a track moved along one of those is stepped from script.
 */
export const compositorEasings: Partial<Record<CurveName, string>> = {
  linear: 'linear',
  ease: 'ease',
  easeOut: 'cubic-bezier(0.333333, 0.666667, 0.666667, 1)',
  easeOutCubic: 'cubic-bezier(0.333333, 1, 0.666667, 1)',
};

/** The transform that shows a track at `offset` from its start edge; a right-to-left row's track moves right as it grows. */
export function trackTransform(axis: ScrollAxis, rtl: boolean, offset: number): string {
  // `+ 0` turns -0 into 0: a resting track reads translate(0px), as it was first laid out.
  if (axis === 'vertical') return `translateY(${-offset + 0}px)`;
  return `translateX(${(rtl ? offset : -offset) + 0}px)`;
}

/** A motion under way: by the compositor (`animation`), or stepped from script frame by frame (`frame`). */
export interface RunningTrackMotion {
  readonly motion: TrackMotion;
  readonly animation: Animation | null;
  /** `performance.now()` when a script-stepped motion set off. */
  readonly startedAt: number;
  frame: number;
  /** The timer that ends a compositor motion. */
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * How long a compositor motion's animation stays at its destination after the motion ends. An engine
 * serves an animation from the main thread on each frame of its last few tens of milliseconds, style,
 * layerizing and commit, so that its end lands exactly; a motion that keeps its animation on past its
 * end (and is ended by a timer) costs the main thread its first frames alone, and a key pressed during
 * the last part of a motion does not wait behind those frames. The held animation shows what the
 * track's own transform shows, so ending it, by the next motion or by itself, changes nothing on screen.
 */
export const motionHoldMs = 1000;

/**
 * A scroller whose content moves as one element, its track, by a transform instead of by the scroller's
 * own offset: the engine's compositor then animates the motion with no frame of script, style, layout or
 * paint, and no scroll event. The scroller's native offset stays where it was laid out.
 */
export interface ScrollTrack {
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

const tracks = new WeakMap<Element, ScrollTrack>();

export function registerScrollTrack(scroller: Element, element: HTMLElement, axis: ScrollAxis, contentExtent: () => number): () => void {
  const track: ScrollTrack = { element, axis, contentExtent, destination: 0, running: null, held: null };
  tracks.set(scroller, track);
  return () => {
    if (tracks.get(scroller) !== track) return;
    stopTrackMotion(track);
    tracks.delete(scroller);
  };
}

/** The track that moves `scroller`'s content along `axis`, if it has one. */
export function scrollTrackOf(scroller: Element, axis: ScrollAxis): ScrollTrack | undefined {
  const track = tracks.get(scroller);
  return track && track.axis === axis ? track : undefined;
}

function elapsedOf(running: RunningTrackMotion): number {
  if (!running.animation) return performance.now() - running.startedAt;
  // The animation's own clock, on the page's timeline from the moment the motion set off: the offset then
  // agrees with the boxes the page reports at the same moment.
  const time = running.animation.currentTime;
  return typeof time === 'number' ? time : running.motion.durationMs;
}

/** Where the track stands now, mid-motion included. */
export function trackOffsetNow(track: ScrollTrack): number {
  return track.running ? motionOffsetAt(track.running.motion, elapsedOf(track.running)) : track.destination;
}

/** Ends the running motion (it then no longer draws); the caller places the track. */
export function stopTrackMotion(track: ScrollTrack): void {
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
