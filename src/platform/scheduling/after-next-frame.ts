/**
 * Runs `callback` once the next frame has been produced, at the start of the frame after it (among
 * that frame's animation callbacks). The next frame then shows what changed before it (a focus move)
 * on its own; work started here (a scroll that measures the page) finds the layout already done, and
 * a motion it starts is timed by the frame that first draws it. A task posted after the frame would
 * wait behind whatever else is queued on a busy television, and a motion started there late would
 * seem to have run part of its way already. Returns the cancel function.
 */
export function afterNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = window.setTimeout(callback, 0);
    return () => window.clearTimeout(timer);
  }
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = 0;
      callback();
    });
  });
  return () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };
}
