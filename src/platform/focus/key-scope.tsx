import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { KeyHandler } from './focus-manager';
import { focusManager } from './focus-manager';
import { focusHolderAttr } from './focus-attributes';
import { useKeyHandler } from './use-key-handler';

interface KeyScopeProps {
  /** Sees every key that the focused control inside leaves unhandled. */
  onKey: KeyHandler;
  /** The region itself can hold the focus (a whole-screen region such as the player's). */
  focusable?: boolean;
  /** With `focusable`: take the focus when first shown, if nothing on the page holds it. */
  autofocus?: boolean;
  class?: string;
  style?: CSSProperties;
  onClick?: (event: MouseEvent) => void;
  children?: ComponentChildren;
}

/** A screen's key handler: the focused control first, then this scope, then outer scopes and the app. */
export function KeyScope({ onKey, focusable = false, autofocus = false, class: className, style, onClick, children }: KeyScopeProps) {
  const ref = useRef<HTMLDivElement>(null);
  useKeyHandler(ref, onKey);
  useLayoutEffect(() => {
    if (focusable && autofocus && ref.current) focusManager.autofocus(ref.current);
    // Autofocus is judged once, when the region is first shown.
  }, []);
  const holder = focusable ? { [focusHolderAttr]: '', tabIndex: -1 } : {};
  return (
    <div ref={ref} data-tv-key-scope="" {...holder} class={className} style={{ outline: 'none', ...style }} onClick={onClick}>
      {children}
    </div>
  );
}
