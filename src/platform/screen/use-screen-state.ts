import { useLayoutEffect, useMemo, useState } from 'preact/hooks';

/** What a screen's state may do when its screen appears and goes. */
interface ScreenState {
  initState?(): void;
  dispose?(): void;
}

/**
 * Joins a screen's state class to Preact. The state is plain TypeScript, made once with the screen and
 * handed a `rebuild` that redraws it; everything it owns (timers, listeners, requests) starts in
 * `initState` and is released in `dispose` when the screen goes. The screen's component only reads the
 * state and returns what its build operations give.
 */
export function useScreenState<S extends ScreenState>(create: (rebuild: () => void) => S): S {
  const [, setBuild] = useState(0);
  // One state for the life of the screen: a screen's inputs are fixed when it is made.
  const state = useMemo(() => create(() => setBuild((n) => n + 1)), []);
  useLayoutEffect(() => {
    state.initState?.();
    return () => state.dispose?.();
  }, [state]);
  return state;
}
