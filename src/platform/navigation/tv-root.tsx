import { createContext, type ComponentChild, type CSSProperties } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { focusManager } from '../focus/focus-manager';
import { focusScopeAttr, pageAttr } from '../focus/focus-attributes';
import { installKeyDispatch } from '../focus/install-key-dispatch';
import { useKeyHandler } from '../focus/use-key-handler';
import { PicturesReleased } from '../images/pictures-released';
import { isBackKey } from '../keys/logical-key';
import { TvNavigator } from './tv-navigator';
import { PageIdContext, PictureReleaseContext, type PictureRelease } from './use-release-pictures-below';

export type Page = ComponentChild;

/**
 * A covered page is shrunk to nothing, not made invisible. `visibility` is inherited: turning it over
 * restyles and repaints every element of the page, and on the old TV engines showing the home screen
 * again after Back then cost more than the rest of the press. A transform is the box's own: the page
 * keeps its styles, layout and painted pictures for when it shows again, and draws nothing meanwhile.
 * The shown page keeps an identity transform so that the box is the same kind of layer either way.
 */
const pageBox: CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, outline: 'none', overflow: 'hidden' };
const shownPageStyle: CSSProperties = { ...pageBox, transform: 'scale(1)' };
const coveredPageStyle: CSSProperties = { ...pageBox, transform: 'scale(0)' };

const NavigatorContext = createContext<TvNavigator<Page> | null>(null);

/** The page stack of the app: `push`, `replace`, `pop`. */
export function useNavigator(): TvNavigator<Page> {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside TvRoot');
  return navigator;
}

interface TvRootProps {
  /** The first page; it stays at the bottom of the stack for the life of the app. */
  home: Page;
  /** Keep the browser history in step with the pages (default true). */
  useHistory?: boolean;
  /** Poll game pads (default true). */
  gamepad?: boolean;
}

/**
 * The remote-control root: key dispatch (keyboard, game pads, Tizen media keys), the activate
 * bindings, the page stack with Back and the browser history. Each page is its own focus scope;
 * pages below the top stay mounted, drawn at no size, with all their state (their pictures too,
 * unless a page above asked for them to be let go: `useReleasePicturesBelow`).
 */
export function TvRoot({ home, useHistory = true, gamepad = true }: TvRootProps) {
  const navigator = useMemo(
    () => new TvNavigator<Page>(home, { history: useHistory && typeof history !== 'undefined' ? history : null }),
    // The root page is fixed for the life of the app.
    [],
  );
  const [entries, setEntries] = useState(navigator.stack.entries);
  const rootRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  // Ids of the pages that asked for the pictures below them to be let go.
  const [releasing, setReleasing] = useState<ReadonlySet<number>>(() => new Set());
  const pictureRelease = useMemo<PictureRelease>(
    () => ({
      releaseBelow(pageId) {
        setReleasing((ids) => new Set(ids).add(pageId));
        return () =>
          setReleasing((ids) => {
            const rest = new Set(ids);
            rest.delete(pageId);
            return rest;
          });
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    const unsubscribe = navigator.stack.subscribe(() => setEntries(navigator.stack.entries));
    const uninstall = installKeyDispatch({ gamepad });
    navigator.setOfferBack(() => focusManager.dispatch({ key: 'BrowserBack', phase: 'down', character: '', source: 'keyboard' }));
    navigator.attachHistory();
    const onPopState = (event: PopStateEvent) => navigator.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      uninstall();
      unsubscribe();
    };
  }, [navigator]);

  useKeyHandler(rootRef, (event) => (event.phase === 'down' && isBackKey(event.key) ? navigator.handleBack() : 'ignored'));

  // After every change of the stack the focus is on the top page: its remembered control, an autofocus control, or the page.
  const topId = entries[entries.length - 1]?.id;
  useLayoutEffect(() => {
    focusManager.enterTopPage();
  }, [topId]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <PictureReleaseContext.Provider value={pictureRelease}>
        <div ref={rootRef} data-tv-navigator="" style={{ position: 'relative', width: '100%', height: '100%' }}>
          {entries.map((entry, i) => {
            const top = i === entries.length - 1;
            const attrs = { [pageAttr]: top ? 'top' : 'below', [focusScopeAttr]: '' };
            const covered = entries.slice(i + 1).some((above) => releasing.has(above.id));
            return (
              <div
                key={entry.id}
                ref={top ? topRef : undefined}
                {...attrs}
                tabIndex={-1}
                aria-hidden={top ? undefined : 'true'}
                style={top ? shownPageStyle : coveredPageStyle}
              >
                <PageIdContext.Provider value={entry.id}>
                  <PicturesReleased.Provider value={covered}>{entry.page}</PicturesReleased.Provider>
                </PageIdContext.Provider>
              </div>
            );
          })}
        </div>
      </PictureReleaseContext.Provider>
    </NavigatorContext.Provider>
  );
}
