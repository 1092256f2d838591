/** The three looks of a TV control, in precedence order. */
export type LookName = 'focused' | 'emphasised' | 'resting';

/** Colours are 32-bit ARGB values (0xAARRGGBB). */
export interface ControlLook {
  readonly background: number;
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly icon: number;
  readonly text: number;
}

export interface ControlStyle {
  readonly radius: number;
  readonly focused: ControlLook;
  /** Absent for members without an emphasis flag. */
  readonly emphasised?: ControlLook;
  readonly resting: ControlLook;
  /** Focus scale and its linear animation, for members that grow when focused. */
  readonly focusScale?: { readonly scale: number; readonly durationMs: number };
}

/** Focused beats emphasised (selected, primary, listening), which beats resting. */
export function resolveLook(isFocused: boolean, isEmphasised: boolean, style: Pick<ControlStyle, 'emphasised'>): LookName {
  if (isFocused) return 'focused';
  if (isEmphasised && style.emphasised) return 'emphasised';
  return 'resting';
}

export function lookOf(style: ControlStyle, name: LookName): ControlLook {
  return name === 'emphasised' ? (style.emphasised ?? style.resting) : style[name];
}
