import { curves, type Curve, type CurveName } from './curves';
import { screenScale } from './layout-extent';
import { announceScrollOffset, isRtl, placeTrack, readScrollOffset, writeScrollOffset, type ScrollAxis } from './scroll-offset';
import { compositorEasings, motionHoldMs, motionOffsetAt, scrollTrackOf, stopTrackMotion, trackOffsetNow, trackTransform, type RunningTrackMotion, type ScrollTrack } from './scroll-track';

interface RunningScroll {
  frame: number;
  target: number;
}

const running = new WeakMap<Element, Partial<Record<ScrollAxis, RunningScroll>>>();

function slot(el: Element): Partial<Record<ScrollAxis, RunningScroll>> {
  let s = running.get(el);
  if (!s) running.set(el, (s = {}));
  return s;
}

export function cancelScrollAnimation(el: Element, axis: ScrollAxis): void {
  const track = scrollTrackOf(el, axis);
  // A track stops where it has got to.
  if (track) {
    if (track.running) placeTrack(el, track, trackOffsetNow(track));
    return;
  }
  const s = running.get(el)?.[axis];
  if (s) {
    cancelAnimationFrame(s.frame);
    delete slot(el)[axis];
  }
}

/** Where a running animation of this scroller is heading, or its current offset. */
export function scrollDestination(el: Element, axis: ScrollAxis): number {
  const track = scrollTrackOf(el, axis);
  if (track) return track.destination;
  return running.get(el)?.[axis]?.target ?? readScrollOffset(el, axis);
}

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
    const s = running.get(p);
    const movingTrack = (axis: ScrollAxis) => scrollTrackOf(p, axis)?.running;
    if (!s && !movingTrack('horizontal') && !movingTrack('vertical')) continue;
    let part = cache?.get(p);
    if (!part) {
      part = { x: 0, y: 0 };
      for (const axis of ['horizontal', 'vertical'] as const) {
        if (!s?.[axis] && !movingTrack(axis)) continue;
        const remaining = scrollDestination(p, axis) - readScrollOffset(p, axis);
        if (Math.abs(remaining) < 0.5) continue;
        const horizontal = axis === 'horizontal';
        const shift = screenShiftOfScroll(axis, horizontal && isRtl(p), remaining, screenScale(p as HTMLElement, axis));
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

/**
 * Animates a scroller's offset (from its start edge) to `to`, rounded to a whole unit. A new
 * animation on the same scroller and axis replaces the running one and starts from where that one
 * had got to, without a jump.
 */
export function animateScroll(el: Element, axis: ScrollAxis, to: number, durationMs: number, curve: Curve | CurveName = 'easeOutCubic'): void {
  // Engines hold whole-unit offsets (Chromium rounds what is written): a fractional target would be a
  // destination the scroller never reaches, and everything judged there would be off by its fraction.
  const target = Math.round(to);
  const track = scrollTrackOf(el, axis);
  if (track) {
    moveTrack(el, track, target, durationMs, curve);
    return;
  }
  cancelScrollAnimation(el, axis);
  const from = readScrollOffset(el, axis);
  if (Math.abs(from - target) < 0.5 || !(durationMs > 0) || typeof requestAnimationFrame !== 'function') {
    writeScrollOffset(el, axis, target);
    return;
  }
  const ease = typeof curve === 'function' ? curve : curves[curve];
  const start = performance.now();
  const state: RunningScroll = { frame: 0, target };
  const step = (now: number) => {
    const t = Math.min(1, Math.max(0, (now - start) / durationMs));
    writeScrollOffset(el, axis, from + (target - from) * ease(t));
    if (t < 1) state.frame = requestAnimationFrame(step);
    else delete slot(el)[axis];
  };
  state.frame = requestAnimationFrame(step);
  slot(el)[axis] = state;
}

/**
 * Sends a track on to `target` from where it stands now. Along a curve the compositor draws, the engine
 * animates the transform on its own; the offsets read meanwhile are computed from the motion.
 */
function moveTrack(el: Element, track: ScrollTrack, target: number, durationMs: number, curve: Curve | CurveName): void {
  const from = trackOffsetNow(track);
  const easing = typeof curve === 'string' ? compositorEasings[curve] : undefined;
  const step = typeof requestAnimationFrame === 'function';
  if (Math.abs(from - target) < 0.5 || !(durationMs > 0) || !(easing || step)) {
    placeTrack(el, track, target);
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
    announceScrollOffset(el, axis, target);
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
  announceScrollOffset(el, axis, from, target);
}
