import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { pageAttr } from './focus-attributes';
import { focusManager, type KeyHandler } from './focus-manager';

/**
 * Attaches a key handler to the page that holds the element behind `ref`: it sees every key that the
 * controls and key scopes on that page leave unhandled, wherever the focus is on the page (a body that
 * takes typing while the focus rests in a sidebar beside it). One such handler per page.
 */
export function usePageKeyHandler(ref: RefObject<Element | null>, handler: KeyHandler): void {
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => {
    const page = ref.current?.closest(`[${pageAttr}]`);
    if (!page) return;
    focusManager.setKeyHandler(page, (event) => latest.current(event));
    return () => focusManager.setKeyHandler(page, null);
  }, [ref]);
}
