import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { pageAttr } from './focus-attributes';
import { focusManager, type KeyHandler } from './focus-manager';

/**
 * Attaches a key handler to the page that holds the element behind `ref` that hears every key on that page
 * before the focused control does (a body that takes typed numbers wherever the focus rests on the page, OK
 * ending the entry rather than pressing the focused control). It must pass on every key it does not take.
 * One such handler per page.
 */
export function usePageKeyCapture(ref: RefObject<Element | null>, handler: KeyHandler): void {
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => {
    const page = ref.current?.closest(`[${pageAttr}]`);
    if (!page) return;
    focusManager.setKeyCaptureHandler(page, (event) => latest.current(event));
    return () => focusManager.setKeyCaptureHandler(page, null);
  }, [ref]);
}
