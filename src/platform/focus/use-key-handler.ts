import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { focusManager, type KeyHandler } from './focus-manager';

/**
 * Attaches a key handler to the element behind `ref`; it sees keys while the focus is on or inside that
 * element: after the focused control, or with `first` before it.
 */
export function useKeyHandler(ref: RefObject<Element | null>, handler: KeyHandler | null, order: 'after' | 'first' = 'after'): void {
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const set = (h: KeyHandler | null) => (order === 'first' ? focusManager.setKeyCaptureHandler(el, h) : focusManager.setKeyHandler(el, h));
    set((event) => latest.current?.(event) ?? 'ignored');
    return () => set(null);
  }, [ref]);
}
