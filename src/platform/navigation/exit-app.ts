interface BackCall {
  platformBack?: () => void;
}

interface ExitScope {
  tizen?: { application?: { getCurrentApplication?: () => { exit?: () => void } } };
  /** The webOS runtime's own object, present in every webOS web app. */
  PalmSystem?: BackCall;
  /** webOSTV.js, a library an app may ship; it forwards to the runtime's call. */
  webOS?: BackCall;
}

// Each call is made on its own object: the runtimes' methods are native and refuse a detached `this`.
const exitCalls: ReadonlyArray<(scope: ExitScope) => boolean> = [
  (scope) => {
    const app = scope.tizen?.application?.getCurrentApplication?.();
    if (!app || typeof app.exit !== 'function') return false;
    app.exit();
    return true;
  },
  // The runtime's own call first: the library's forwards to it.
  ...(['PalmSystem', 'webOS'] as const).map((name) => (scope: ExitScope) => {
    const owner = scope[name];
    if (typeof owner?.platformBack !== 'function') return false;
    owner.platformBack();
    return true;
  }),
];

/**
 * Leaves the app where the platform has an exit call (Tizen's application exit, webOS's return to the
 * launcher); returns false in a plain browser, where Back at the root page does nothing.
 */
export function exitApp(scope: ExitScope = (typeof window === 'undefined' ? {} : window) as ExitScope): boolean {
  for (const call of exitCalls) {
    try {
      if (call(scope)) return true;
    } catch {
      // A call that fails leaves the next one to try; with none left the app stays on its root page, still usable.
    }
  }
  return false;
}
