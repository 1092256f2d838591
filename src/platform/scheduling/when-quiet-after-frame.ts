import { whenQuiet } from './when-quiet';

/**
 * Runs `callback` in the first quiet moment once the next frame is out, or `timeoutMs` after that frame
 * at the latest. Unlike `afterNextFrame` it asks for no frame of its own: Chromium 68 produces a frame
 * asked for from inside another before the tasks already queued (a stream's start, the next key), so work
 * placed in it holds them back, while here it waits behind them. Returns the cancel function.
 */
export function whenQuietAfterFrame(callback: () => void, timeoutMs: number): () => void {
  if (typeof requestAnimationFrame !== 'function') return whenQuiet(callback, timeoutMs);
  let cancelQuiet: (() => void) | null = null;
  let frame = requestAnimationFrame(() => {
    frame = 0;
    cancelQuiet = whenQuiet(callback, timeoutMs);
  });
  return () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    cancelQuiet?.();
    cancelQuiet = null;
  };
}
