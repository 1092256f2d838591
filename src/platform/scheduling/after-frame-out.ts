/**
 * Runs `callback` in a task of its own once the frame under way is out, or `fallbackMs` from now where no
 * frame comes (a hidden page draws none). The fall-back is long: on a loaded television the first frame
 * after a key can take a few hundred milliseconds, and work let in before it would hold it back further.
 * Unlike `afterNextFrame` it asks for no frame of its own: Chromium 68 produces a frame asked for from
 * inside another before the tasks already queued (a stream's start, the next key), while this task waits
 * behind them, and what it changes is drawn by the next frame all the same. Returns the cancel function.
 */
export function afterFrameOut(callback: () => void, fallbackMs = 1000): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  let task: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => {
    frame = 0;
    clearTimeout(fallback);
    task = setTimeout(callback, 0);
  });
  const fallback = setTimeout(() => {
    cancelAnimationFrame(frame);
    frame = 0;
    callback();
  }, fallbackMs);
  return () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    clearTimeout(fallback);
    clearTimeout(task);
  };
}
