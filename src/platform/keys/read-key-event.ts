import type { KeyPhase, LogicalKey, TvKeyEvent } from './logical-key';

/** The fields of a DOM keyboard event that the key table reads. */
export interface RawKeyEvent {
  readonly type: string;
  readonly key?: string | undefined;
  readonly code?: string | undefined;
  readonly keyCode?: number | undefined;
  readonly repeat?: boolean | undefined;
  /** The event came from a text field, where Backspace edits the text instead of going back. */
  readonly inTextField?: boolean | undefined;
}

// `key` values, including the older X11 names some Tizen and webOS builds still send.
const BY_KEY: Readonly<Record<string, LogicalKey>> = {
  ArrowUp: 'ArrowUp', Up: 'ArrowUp',
  ArrowDown: 'ArrowDown', Down: 'ArrowDown',
  ArrowLeft: 'ArrowLeft', Left: 'ArrowLeft',
  ArrowRight: 'ArrowRight', Right: 'ArrowRight',
  Select: 'Select', Accept: 'Select',
  Enter: 'Enter',
  GameButtonA: 'GameButtonA', GamepadA: 'GameButtonA', ButtonA: 'GameButtonA',
  Escape: 'Escape', Esc: 'Escape',
  GoBack: 'GoBack', XF86Back: 'GoBack', Back: 'GoBack', GameButtonB: 'GoBack', GamepadB: 'GoBack',
  BrowserBack: 'BrowserBack',
  MediaPlayPause: 'MediaPlayPause', XF86PlayBack: 'MediaPlayPause',
  MediaPlay: 'MediaPlay', XF86AudioPlay: 'MediaPlay', Play: 'MediaPlay',
  MediaPause: 'MediaPause', XF86AudioPause: 'MediaPause',
  MediaFastForward: 'MediaFastForward', XF86AudioForward: 'MediaFastForward', FastFwd: 'MediaFastForward',
  MediaRewind: 'MediaRewind', XF86AudioRewind: 'MediaRewind',
  MediaStop: 'MediaStop', XF86AudioStop: 'MediaStop',
  // webOS sends its channel keys as Page Up / Page Down.
  ChannelUp: 'ChannelUp', XF86RaiseChannel: 'ChannelUp', PageUp: 'ChannelUp',
  ChannelDown: 'ChannelDown', XF86LowerChannel: 'ChannelDown', PageDown: 'ChannelDown',
  // Tizen's own names for its previous-channel and channel-list keys.
  PreCh: 'PreviousChannel', PreviousChannel: 'PreviousChannel',
  ChannelList: 'ChannelList',
  ColorF0Red: 'ColorRed', ColorF1Green: 'ColorGreen', ColorF2Yellow: 'ColorYellow', ColorF3Blue: 'ColorBlue',
  Backspace: 'Backspace',
};

// `code` values: the physical key, which tells Numpad Enter from Enter.
const BY_CODE: Readonly<Record<string, LogicalKey>> = {
  NumpadEnter: 'NumpadEnter',
  ArrowUp: 'ArrowUp', ArrowDown: 'ArrowDown', ArrowLeft: 'ArrowLeft', ArrowRight: 'ArrowRight',
  Enter: 'Enter', Escape: 'Escape', Backspace: 'Backspace',
  BrowserBack: 'BrowserBack',
  MediaPlayPause: 'MediaPlayPause', MediaPlay: 'MediaPlay', MediaPause: 'MediaPause',
  MediaFastForward: 'MediaFastForward', MediaRewind: 'MediaRewind', MediaStop: 'MediaStop',
  PageUp: 'ChannelUp', PageDown: 'ChannelDown',
};

// `keyCode` values, for TV browsers that send an empty or "Unidentified" `key`.
// Tizen and webOS follow the HbbTV/OIPF VK_ codes; Android web views the Windows VK_ codes.
const BY_KEY_CODE: ReadonlyMap<number, LogicalKey> = new Map<number, LogicalKey>([
  [38, 'ArrowUp'], [40, 'ArrowDown'], [37, 'ArrowLeft'], [39, 'ArrowRight'],
  [13, 'Enter'],
  [41, 'Select'], // VK_SELECT
  [23, 'Select'], // Android DPAD_CENTER, passed through by some web views
  [27, 'Escape'],
  [8, 'Backspace'],
  [10009, 'GoBack'], // Tizen Return
  [461, 'GoBack'], // webOS Back
  [166, 'BrowserBack'],
  [10252, 'MediaPlayPause'], // Tizen
  [179, 'MediaPlayPause'], // Android
  [463, 'MediaPlayPause'], // HbbTV VK_PLAY_PAUSE
  [415, 'MediaPlay'], // Tizen, webOS
  [250, 'MediaPlay'], // Android
  [19, 'MediaPause'], // Tizen, webOS, Android
  [417, 'MediaFastForward'], // Tizen, webOS
  [228, 'MediaFastForward'], // Android
  [412, 'MediaRewind'], // Tizen, webOS
  [227, 'MediaRewind'], // Android
  [413, 'MediaStop'], // Tizen, webOS
  [178, 'MediaStop'], // Android
  [427, 'ChannelUp'], // Tizen
  [428, 'ChannelDown'], // Tizen
  [33, 'ChannelUp'], // webOS (Page Up)
  [34, 'ChannelDown'], // webOS (Page Down)
  [10190, 'PreviousChannel'], // Tizen PreCh
  [10073, 'ChannelList'], // Tizen ChannelList
  [403, 'ColorRed'], [404, 'ColorGreen'], [405, 'ColorYellow'], [406, 'ColorBlue'], // Tizen, webOS, HbbTV
  [183, 'ColorRed'], [184, 'ColorGreen'], [185, 'ColorYellow'], [186, 'ColorBlue'], // Android PROG_RED..PROG_BLUE
]);

// Digits sent with an empty or "Unidentified" `key`: the top row (48-57) and the keypad (96-105), which
// is what TV remotes' number keys send.
function digitOfKeyCode(keyCode: number): string {
  if (keyCode >= 48 && keyCode <= 57) return String(keyCode - 48);
  if (keyCode >= 96 && keyCode <= 105) return String(keyCode - 96);
  return '';
}

function phaseOf(raw: RawKeyEvent): KeyPhase | null {
  if (raw.type === 'keyup') return 'up';
  if (raw.type === 'keydown') return raw.repeat ? 'repeat' : 'down';
  return null;
}

function isPrintable(key: string): boolean {
  // One user-perceived character (a letter, digit, Arabic letter or emoji), never a named key.
  return [...key].length === 1;
}

/**
 * The one key table: turns a raw keyboard event into a logical key, reading `key`, `code` and
 * `keyCode` together because TV browsers often leave `key` empty. Returns null for event types
 * other than keydown/keyup.
 */
export function readKeyEvent(raw: RawKeyEvent): TvKeyEvent | null {
  const phase = phaseOf(raw);
  if (!phase) return null;
  const key = raw.key ?? '';
  const code = raw.code ?? '';
  const keyCode = raw.keyCode ?? 0;

  let logical: LogicalKey | undefined;
  // The physical key decides Enter vs Numpad Enter, whatever `key` says.
  if (code === 'NumpadEnter') logical = 'NumpadEnter';
  else if (key && key !== 'Unidentified') logical = BY_KEY[key];
  if (!logical && code) logical = BY_CODE[code];
  if (!logical && (!key || key === 'Unidentified' || !isPrintable(key))) logical = BY_KEY_CODE.get(keyCode);

  if (logical === 'Backspace' && !raw.inTextField) return { key: 'GoBack', phase, character: '', source: 'keyboard', fromBackspace: true };
  if (logical) return { key: logical, phase, character: '', source: 'keyboard' };
  if (key && key !== 'Unidentified' && isPrintable(key)) {
    return { key: 'Character', phase, character: key, source: 'keyboard' };
  }
  const digit = !key || key === 'Unidentified' ? digitOfKeyCode(keyCode) : '';
  if (digit) return { key: 'Character', phase, character: digit, source: 'keyboard' };
  return { key: 'Other', phase, character: '', source: 'keyboard' };
}
