import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** A page whose code is fetched the first time it is shown; `preload` fetches it ahead of that. */
interface LazyPage<P> extends FunctionComponent<P> {
  preload(): Promise<ComponentType<P>>;
}

/**
 * Wraps a page whose module is loaded on demand (`lazyPage(() => import('./x').then((m) => m.X))`),
 * so that its code, and the libraries only it uses, stay out of the bundle that the first screen
 * waits for. Until the module has arrived the page is an empty box of the page's size; the focus
 * waits on the page itself, so the loaded page's autofocus still applies. A failed load leaves the
 * page empty (Back still closes it) and the next opening tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (component) return;
      let shown = true;
      preload().then(
        (c) => {
          if (shown) setComponent(() => c);
        },
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, []);
    const Page = (component ?? loaded) as ComponentType<object> | null;
    if (Page) return <Page {...props} />;
    return <div data-lazy-page="loading" style={{ width: '100%', height: '100%' }} />;
  }
  Lazy.preload = preload;
  return Lazy;
}
