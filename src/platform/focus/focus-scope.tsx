import type { ComponentChildren, CSSProperties } from 'preact';
import { focusScopeAttr } from './focus-attributes';

interface FocusScopeProps {
  class?: string;
  style?: CSSProperties;
  children?: ComponentChildren;
}

/**
 * A region (a pop-up) that the arrow keys do not leave while the focus is inside, and whose
 * autofocus controls are judged on their own: one of them takes the focus when the region opens
 * even though a control outside it holds the focus.
 */
export function FocusScope({ class: className, style, children }: FocusScopeProps) {
  const attrs = { [focusScopeAttr]: '' };
  return (
    <div {...attrs} class={className} style={style}>
      {children}
    </div>
  );
}
