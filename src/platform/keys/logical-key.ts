/** A remote-control key after the key table has read the raw event. */
export type LogicalKey =
  | 'ArrowUp'
  | 'ArrowDown'
  | 'ArrowLeft'
  | 'ArrowRight'
  | 'Select'
  | 'Enter'
  | 'NumpadEnter'
  | 'GameButtonA'
  | 'Escape'
  | 'GoBack'
  | 'BrowserBack'
  | 'MediaPlayPause'
  | 'MediaPlay'
  | 'MediaPause'
  | 'MediaFastForward'
  | 'MediaRewind'
  | 'MediaStop'
  | 'ChannelUp'
  | 'ChannelDown'
  | 'PreviousChannel'
  | 'ChannelList'
  | 'ColorRed'
  | 'ColorGreen'
  | 'ColorYellow'
  | 'ColorBlue'
  | 'Backspace'
  | 'Character'
  | 'Other';

/** Key-down, key-up and key-repeat stay distinct: controls act on `down` only. */
export type KeyPhase = 'down' | 'up' | 'repeat';

export interface TvKeyEvent {
  readonly key: LogicalKey;
  readonly phase: KeyPhase;
  /** The printable character for `Character` (a remote's digit keys arrive as `Character` "0" to "9"), otherwise the empty text. */
  readonly character: string;
  readonly source: 'keyboard' | 'gamepad';
  /** A `GoBack` that came from the Backspace key: a screen that takes typing may delete with it instead. */
  readonly fromBackspace?: boolean;
}

export type KeyResult = 'handled' | 'ignored';

export type ArrowKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

/** Select, Enter, Numpad Enter and game-pad A: the keys that activate the focused control. */
export const activateKeys: readonly LogicalKey[] = ['Select', 'Enter', 'NumpadEnter', 'GameButtonA'];
/** Escape, the go-back key and Browser Back. */
export const backKeys: readonly LogicalKey[] = ['Escape', 'GoBack', 'BrowserBack'];

const ACTIVATE_KEYS: ReadonlySet<LogicalKey> = new Set<LogicalKey>(activateKeys);
const BACK_KEYS: ReadonlySet<LogicalKey> = new Set<LogicalKey>(backKeys);
const ARROW_KEYS: ReadonlySet<LogicalKey> = new Set<LogicalKey>(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/** Select, Enter, Numpad Enter or game-pad A: the keys that activate the focused control. */
export function isActivateKey(key: LogicalKey): boolean {
  return ACTIVATE_KEYS.has(key);
}

export function isBackKey(key: LogicalKey): boolean {
  return BACK_KEYS.has(key);
}

export function isArrowKey(key: LogicalKey): key is ArrowKey {
  return ARROW_KEYS.has(key);
}

/** The digit 0 to 9 that a key event types (a remote's number keys, the top row, the keypad), or null. */
export function digitOf(event: TvKeyEvent): number | null {
  if (event.key !== 'Character' || event.character.length !== 1) return null;
  const code = event.character.charCodeAt(0) - 48;
  return code >= 0 && code <= 9 ? code : null;
}
