import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { focusManager, type KeyHandler } from './focus-manager';

/** Attaches a key handler to the element behind `ref`; it sees keys while the focus is on or inside that element. */
export function useKeyHandler(ref: RefObject<Element | null>, handler: KeyHandler | null): void {
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    focusManager.setKeyHandler(el, (event) => latest.current?.(event) ?? 'ignored');
    return () => focusManager.setKeyHandler(el, null);
  }, [ref]);
}
