import type { ComponentChildren, CSSProperties } from 'preact';
import { argb } from '../theme';
import { focusScaleAttr } from '../focus/focus-attributes';
import type { FocusNode } from '../focus/focus-node';
import { lookOf, resolveLook, type ControlLook, type ControlStyle, type LookName } from './tv-control-look';
import { useTvFocusable } from './use-tv-focusable';

interface TvControlProps {
  /** The member's sizes and colours. */
  controlStyle: ControlStyle;
  /** The member's emphasis flag: `isSelected`, `isPrimary` or `isListening`. */
  isEmphasised?: boolean;
  onPressed: () => void;
  autofocus?: boolean;
  focusNode?: FocusNode;
  onFocusChange?: (focused: boolean, element: HTMLElement) => void;
  /** Layout of the control's box (padding, size, flex); colours, border and scale come from the look. */
  layout?: CSSProperties;
  /** A class for the layout of the control's box (a `flexGap` class). */
  layoutClass?: string;
  /** The control's content for the resolved look. */
  children: (look: ControlLook, name: LookName) => ComponentChildren;
  /** Names the member in the DOM, for tests and debugging. */
  member: string;
  label?: string;
}

/** The one implementation behind all ten TV controls; each member is a configuration of it. */
export function TvControl({ controlStyle, isEmphasised = false, onPressed, autofocus, focusNode, onFocusChange, layout, layoutClass, children, member, label }: TvControlProps) {
  const { _isFocused, props } = useTvFocusable<HTMLDivElement>({ onPressed, autofocus, focusNode, onFocusChange });
  const name = resolveLook(_isFocused, isEmphasised, controlStyle);
  const look = lookOf(controlStyle, name);
  const scale = controlStyle.focusScale;
  return (
    <div
      {...props}
      role="button"
      class={layoutClass}
      aria-label={label}
      data-control={member}
      data-look={name}
      {...(scale ? { [focusScaleAttr]: String(scale.scale) } : {})}
      style={{
        boxSizing: 'border-box',
        position: 'relative',
        outline: 'none',
        cursor: 'pointer',
        userSelect: 'none',
        // Never wider than the space its screen gives it: the label is cut with an ellipsis instead.
        minWidth: 0,
        maxWidth: '100%',
        borderRadius: `${controlStyle.radius}px`,
        background: argb(look.background),
        // An inset ring, not a CSS border: engines round border widths down to whole pixels before the
        // canvas scale, which would turn a 2.5-unit focus border into 2 and a 1.3-unit one into 1.
        boxShadow: `inset 0 0 0 ${look.borderWidth}px ${argb(look.borderColor)}`,
        color: argb(look.text),
        ...(scale
          ? { transform: `scale(${_isFocused ? scale.scale : 1})`, transition: `transform ${scale.durationMs}ms linear` }
          : {}),
        ...layout,
      }}
    >
      {children(look, name)}
    </div>
  );
}
