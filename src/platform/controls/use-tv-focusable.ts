import type { RefObject } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { focusableAttr } from '../focus/focus-attributes';
import { focusManager } from '../focus/focus-manager';
import { FocusNode } from '../focus/focus-node';
import type { KeyResult, TvKeyEvent } from '../keys/logical-key';
import { handleActivationKey } from './handle-activation-key';

interface TvFocusableOptions {
  onPressed: () => void;
  /** Take the focus when first shown, if nothing on the screen holds it. */
  autofocus?: boolean;
  /** A node the caller owns, to move the focus here itself; otherwise the control has its own. */
  focusNode?: FocusNode;
  /** Called after `_isFocused` changes, with the new value and the control's element. */
  onFocusChange?: (focused: boolean, element: HTMLElement) => void;
}

interface TvFocusableProps<E extends HTMLElement = HTMLElement> {
  ref: RefObject<E | null>;
  tabIndex: number;
  [focusableAttr]: '';
  onClick: (event: MouseEvent) => void;
  onMouseDown: (event: MouseEvent) => void;
}

interface TvFocusable<E extends HTMLElement = HTMLElement> {
  /** True while this control holds the input focus. */
  _isFocused: boolean;
  ref: RefObject<E | null>;
  /** Spread these on the control's outer element. */
  props: TvFocusableProps<E>;
}

/**
 * The life cycle shared by every remote-control control (buttons, chips, keys, poster and
 * episode cards): a focus node with real DOM focus, the one key rule, the `_isFocused` flag, tap
 * activation and autofocus.
 */
export function useTvFocusable<E extends HTMLElement = HTMLElement>(options: TvFocusableOptions): TvFocusable<E> {
  const ref = useRef<E>(null);
  const [_isFocused, setIsFocused] = useState(false);
  const latest = useRef(options);
  latest.current = options;
  const ownNode = useMemo(() => new FocusNode(), []);
  const node = options.focusNode ?? ownNode;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    node.attach(el);
    return () => node.detach(el);
  }, [node]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let focused = false;
    const change = (value: boolean) => {
      if (value === focused) return;
      focused = value;
      setIsFocused(value);
      latest.current.onFocusChange?.(value, el);
    };
    const onFocus = () => change(true);
    // A blur that leaves the element active is the whole window losing focus, not the control.
    const onBlur = () => change(document.activeElement === el);
    el.addEventListener('focus', onFocus);
    el.addEventListener('blur', onBlur);
    const _handleKey = (event: TvKeyEvent): KeyResult => handleActivationKey(event, () => latest.current.onPressed());
    focusManager.setKeyHandler(el, _handleKey);
    if (document.activeElement === el) change(true);
    else if (latest.current.autofocus) focusManager.autofocus(el);
    return () => {
      el.removeEventListener('focus', onFocus);
      el.removeEventListener('blur', onBlur);
      focusManager.setKeyHandler(el, null);
    };
  }, []);

  useLayoutEffect(() => () => ownNode.dispose(), [ownNode]);

  const props = useMemo<TvFocusableProps<E>>(
    () => ({
      ref,
      tabIndex: -1,
      [focusableAttr]: '',
      onClick: () => latest.current.onPressed(),
      // A tap activates without moving the focus.
      onMouseDown: (event: MouseEvent) => event.preventDefault(),
    }),
    [],
  );
  return { _isFocused, ref, props };
}
