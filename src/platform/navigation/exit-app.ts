interface ExitScope {
  tizen?: { application?: { getCurrentApplication?: () => { exit?: () => void } } };
  webOS?: { platformBack?: () => void };
}

/**
 * Leaves the app where the platform has an exit call (Tizen, webOS); returns false in a plain
 * browser, where Back at the root page does nothing.
 */
export function exitApp(scope: ExitScope = (typeof window === 'undefined' ? {} : window) as ExitScope): boolean {
  try {
    const app = scope.tizen?.application?.getCurrentApplication?.();
    if (app && typeof app.exit === 'function') {
      app.exit();
      return true;
    }
    if (typeof scope.webOS?.platformBack === 'function') {
      scope.webOS.platformBack();
      return true;
    }
  } catch {
    // An exit call that fails leaves the app on its root page, which is still usable.
  }
  return false;
}
