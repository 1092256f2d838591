import { options } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { afterNextFrame } from './after-next-frame';
import { whenQuietAfterFrame } from './when-quiet-after-frame';

interface BuiltAfterFirstFrame {
  /** False in the first frame the component is drawn in; true from the frame after. */
  readonly built: boolean;
  /** Builds the part at once, before this call returns: a key pressed before that frame must find it in place. */
  readonly buildNow: () => void;
}

interface BuildAfterFirstFrame {
  /**
   * Built in the first quiet moment after that frame, at most this long after it, rather than among the
   * next frame's animation callbacks: for a part that the tasks queued behind the first frame (a stream's
   * start) need not wait for.
   */
  readonly quietWithinMs?: number;
}

/**
 * For a part of a screen its first frame can go without (a strip below the focused control): the
 * screen's first frame is drawn without it, behind a stand-in of the same size, and the part is built
 * once that frame is out. A key that comes sooner builds it first, so that the key finds the page whole.
 */
export function useBuiltAfterFirstFrame({ quietWithinMs }: BuildAfterFirstFrame = {}): BuiltAfterFirstFrame {
  const [built, setBuilt] = useState(false);
  const builtRef = useRef(false);
  const buildNow = useRef(() => {
    if (builtRef.current) return;
    builtRef.current = true;
    // Preact re-renders in a microtask; a render scheduler that calls back at once makes it render here.
    const scheduler = options.debounceRendering;
    options.debounceRendering = (render) => render();
    try {
      setBuilt(true);
    } finally {
      options.debounceRendering = scheduler;
    }
  }).current;
  useEffect(() => {
    if (builtRef.current) return;
    const build = () => {
      builtRef.current = true;
      setBuilt(true);
    };
    return quietWithinMs === undefined ? afterNextFrame(build) : whenQuietAfterFrame(build, quietWithinMs);
  }, []);
  return { built, buildNow };
}
