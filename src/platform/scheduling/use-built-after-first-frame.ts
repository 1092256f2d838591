import { options } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { afterNextFrame } from './after-next-frame';
import { afterFrameOut } from './after-frame-out';

interface BuiltAfterFirstFrame {
  /** False in the first frame the component is drawn in; true from the frame after. */
  readonly built: boolean;
  /** Builds the part at once, before this call returns: a key pressed before that frame must find it in place. */
  readonly buildNow: () => void;
}

interface BuildAfterFirstFrame {
  /**
   * Built in a task once that frame is out, rather than among the next frame's animation callbacks: drawn
   * by the same next frame, but behind the tasks already queued (a stream's start), not before them.
   */
  readonly inTask?: boolean;
}

/**
 * For a part of a screen its first frame can go without (a strip below the focused control): the
 * screen's first frame is drawn without it, behind a stand-in of the same size, and the part is built
 * once that frame is out. A key that comes sooner builds it first, so that the key finds the page whole.
 */
export function useBuiltAfterFirstFrame({ inTask = false }: BuildAfterFirstFrame = {}): BuiltAfterFirstFrame {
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
    return inTask ? afterFrameOut(build) : afterNextFrame(build);
  }, []);
  return { built, buildNow };
}
