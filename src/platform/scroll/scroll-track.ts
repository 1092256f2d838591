import type { Curve, CurveName } from './curves';
import type { ScrollAxis } from './scroll-axis';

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

/**
 * How long a compositor motion's animation stays at its destination after the motion ends. An engine
 * serves an animation from the main thread on each frame of its last few tens of milliseconds, style,
 * layerizing and commit, so that its end lands exactly; a motion that keeps its animation on past its
 * end (and is ended by a timer) costs the main thread its first frames alone, and a key pressed during
 * the last part of a motion does not wait behind those frames. The held animation shows what the
 * track's own transform shows, so ending it, by the next motion or by itself, changes nothing on screen.
 */
export const motionHoldMs = 1000;
