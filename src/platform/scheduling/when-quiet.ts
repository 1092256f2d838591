interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs `callback` in a quiet moment of the main thread, after the frames under way, or after
 * `timeoutMs` at the latest; engines without idle callbacks run it `fallbackMs` later. Work that an
 * arrow press brings about but its frames do not need (pictures coming in, items beyond the motion)
 * waits for such a moment, so the next press does not queue behind it. Returns the cancel function.
 */
export function whenQuiet(callback: () => void, timeoutMs: number, fallbackMs = 50): () => void {
  const w = window as unknown as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') {
    const handle = w.requestIdleCallback(callback, { timeout: timeoutMs });
    return () => w.cancelIdleCallback?.(handle);
  }
  const timer = window.setTimeout(callback, fallbackMs);
  return () => window.clearTimeout(timer);
}
