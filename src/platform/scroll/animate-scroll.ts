import { curves, type Curve, type CurveName } from './curves';
import { readScrollOffset, writeScrollOffset, type ScrollAxis } from './scroll-offset';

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
  const s = running.get(el)?.[axis];
  if (s) {
    cancelAnimationFrame(s.frame);
    delete slot(el)[axis];
  }
}

/** Where a running animation of this scroller is heading, or its current offset. */
export function scrollDestination(el: Element, axis: ScrollAxis): number {
  return running.get(el)?.[axis]?.target ?? readScrollOffset(el, axis);
}

/**
 * Animates a scroller's offset (from its start edge) to `target`. A new animation on the same
 * scroller and axis replaces the running one and starts from where that one had got to.
 */
export function animateScroll(el: Element, axis: ScrollAxis, target: number, durationMs: number, curve: Curve | CurveName = 'easeOutCubic'): void {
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
