const queued: Array<() => void> = [];
let channel: MessageChannel | null = null;

function runQueued(): void {
  const batch = queued.splice(0, queued.length);
  for (const callback of batch) callback();
}

/** A task of its own, as soon as the main thread is free: not clamped like a zero timeout on old engines. */
function postTask(callback: () => void): void {
  if (typeof MessageChannel !== 'function') {
    window.setTimeout(callback, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = runQueued;
  }
  queued.push(callback);
  if (queued.length === 1) channel.port2.postMessage(0);
}

/**
 * Runs `callback` once the next frame has been produced. A task posted from that frame's animation
 * callbacks runs after the frame's style, layout and paint, so the frame shows what changed before
 * it (a focus move) on its own, and work started here (a scroll that measures the page) finds the
 * layout already done. Returns the cancel function.
 */
export function afterNextFrame(callback: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) callback();
  };
  if (typeof requestAnimationFrame !== 'function') {
    postTask(run);
    return () => (cancelled = true);
  }
  let frame = requestAnimationFrame(() => {
    frame = 0;
    postTask(run);
  });
  return () => {
    cancelled = true;
    if (frame) cancelAnimationFrame(frame);
  };
}
