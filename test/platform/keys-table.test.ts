/*
 * Checks the path from a raw key event to the action it causes. readKeyEvent turns the key, code
 * and keyCode fields into one logical key with a phase. digitOf, isActivateKey and isBackKey then
 * classify the result, and handleActivationKey decides whether a control is pressed. The tables
 * pin down which raw field wins when the fields are empty, vague or at odds, since remotes and
 * browsers fill them in differently.
 */
import { describe, expect, test } from 'vitest';
import { digitOf, isActivateKey, isBackKey, type LogicalKey } from '../../src/platform/keys/logical-key';
import { readKeyEvent, type RawKeyEvent } from '../../src/platform/keys/read-key-event';
import { handleActivationKey } from '../../src/platform/controls/handle-activation-key';

/**
 * Fields that a case leaves out stay undefined, so each row shows exactly what the reader has to
 * work with.
 */
const down = (fields: Partial<RawKeyEvent>): RawKeyEvent => ({ type: 'keydown', ...fields });

describe('key table', () => {
  // An empty or Unidentified key falls through to the other fields: key '' with keyCode 40 is
  // still ArrowDown. The code field can also overrule a usable key, as NumpadEnter does over
  // Enter. Several codes may lead to one logical key, such as 10252 and 179 for MediaPlayPause. An
  // input that matches nothing gives Other, not null, so callers still receive an event.
  const cases: Array<[string, RawKeyEvent, LogicalKey]> = [
    ['arrow by key', down({ key: 'ArrowLeft', code: 'ArrowLeft', keyCode: 37 }), 'ArrowLeft'],
    ['arrow by keyCode with empty key (TV)', down({ key: '', keyCode: 40 }), 'ArrowDown'],
    ['arrow with Unidentified key', down({ key: 'Unidentified', keyCode: 38 }), 'ArrowUp'],
    ['old arrow names', down({ key: 'Right' }), 'ArrowRight'],
    ['Enter', down({ key: 'Enter', code: 'Enter', keyCode: 13 }), 'Enter'],
    ['Numpad Enter keeps its identity although key says Enter', down({ key: 'Enter', code: 'NumpadEnter', keyCode: 13 }), 'NumpadEnter'],
    ['Select by key', down({ key: 'Select' }), 'Select'],
    ['Select by VK_SELECT keyCode', down({ key: '', keyCode: 41 }), 'Select'],
    ['Select by Android DPAD_CENTER passed through', down({ keyCode: 23 }), 'Select'],
    ['game-pad A by key', down({ key: 'GameButtonA' }), 'GameButtonA'],
    ['Escape', down({ key: 'Escape', keyCode: 27 }), 'Escape'],
    ['GoBack', down({ key: 'GoBack' }), 'GoBack'],
    ['BrowserBack', down({ key: 'BrowserBack', keyCode: 166 }), 'BrowserBack'],
    ['Tizen Return 10009', down({ key: 'XF86Back', keyCode: 10009 }), 'GoBack'],
    ['Tizen Return with empty key', down({ key: '', keyCode: 10009 }), 'GoBack'],
    ['webOS Back 461', down({ keyCode: 461 }), 'GoBack'],
    ['Backspace outside text fields is Back', down({ key: 'Backspace', keyCode: 8 }), 'GoBack'],
    ['Backspace in a text field edits', down({ key: 'Backspace', keyCode: 8, inTextField: true }), 'Backspace'],
    ['Tizen play/pause 10252', down({ keyCode: 10252 }), 'MediaPlayPause'],
    ['Tizen play 415', down({ keyCode: 415 }), 'MediaPlay'],
    ['Tizen pause 19', down({ keyCode: 19 }), 'MediaPause'],
    ['Tizen fast-forward 417', down({ keyCode: 417 }), 'MediaFastForward'],
    ['Tizen rewind 412', down({ keyCode: 412 }), 'MediaRewind'],
    ['Tizen stop 413', down({ keyCode: 413 }), 'MediaStop'],
    ['Android play/pause 179', down({ keyCode: 179 }), 'MediaPlayPause'],
    ['Android fast-forward 228', down({ keyCode: 228 }), 'MediaFastForward'],
    ['Android rewind 227', down({ keyCode: 227 }), 'MediaRewind'],
    ['Android stop 178', down({ keyCode: 178 }), 'MediaStop'],
    ['media key by name', down({ key: 'MediaPlayPause', code: 'MediaPlayPause', keyCode: 179 }), 'MediaPlayPause'],
    ['media key by code only', down({ key: 'Unidentified', code: 'MediaFastForward' }), 'MediaFastForward'],
    ['X11 media names', down({ key: 'XF86AudioRewind' }), 'MediaRewind'],
    ['Tizen channel up by name', down({ key: 'ChannelUp', keyCode: 427 }), 'ChannelUp'],
    ['Tizen channel down by keyCode only', down({ key: '', keyCode: 428 }), 'ChannelDown'],
    ['webOS channel up arrives as Page Up', down({ key: 'PageUp', code: 'PageUp', keyCode: 33 }), 'ChannelUp'],
    ['webOS channel down with an empty key', down({ key: 'Unidentified', keyCode: 34 }), 'ChannelDown'],
    ['Page Down by code only', down({ code: 'PageDown' }), 'ChannelDown'],
    ['Tizen previous channel by name', down({ key: 'PreCh', keyCode: 10190 }), 'PreviousChannel'],
    ['Tizen previous channel by keyCode only', down({ key: '', keyCode: 10190 }), 'PreviousChannel'],
    ['Tizen channel list by keyCode only', down({ key: 'Unidentified', keyCode: 10073 }), 'ChannelList'],
    ['red by name', down({ key: 'ColorF0Red', keyCode: 403 }), 'ColorRed'],
    ['green by keyCode only', down({ key: '', keyCode: 404 }), 'ColorGreen'],
    ['yellow by keyCode only', down({ keyCode: 405 }), 'ColorYellow'],
    ['blue by name', down({ key: 'ColorF3Blue' }), 'ColorBlue'],
    ['Android yellow', down({ keyCode: 185 }), 'ColorYellow'],
    ['unknown named key', down({ key: 'F7', keyCode: 118 }), 'Other'],
    ['nothing at all', down({}), 'Other'],
  ];
  // A null result would become undefined here and fail the row, so an event that is dropped by
  // mistake does not go unnoticed.
  test.each(cases)('%s', (_name, raw, expected) => {
    expect(readKeyEvent(raw)?.key).toBe(expected);
  });

  // The character is passed on as typed, a space included. The Arabic letter comes with keyCode 0,
  // so a printable key must not depend on a usable code.
  test.each([
    ['a', 'a', 65],
    ['Arabic letter', 'ب', 0],
    ['digit whose keyCode is a TV code elsewhere', '3', 51],
    ['space', ' ', 32],
  ])('printable %s stays a character', (_n, key, keyCode) => {
    // A printable `key` wins over any keyCode lookup ("3" must not become a media key).
    expect(readKeyEvent(down({ key, keyCode }))).toEqual({ key: 'Character', phase: 'down', character: key, source: 'keyboard' });
  });

  // Without a usable key the digit comes from the code: the top row starts at 48 and the keypad at
  // 96, so 49 gives 1 and 105 gives 9. A named key blocks this, which is why F7 with code 55 is
  // not the digit 7. digitOf accepts just the ASCII digits, so the Arabic-Indic three gives null.
  test.each([
    ['top row, keyCode only', { key: '', keyCode: 49 }, 1],
    ['top row, Unidentified', { key: 'Unidentified', keyCode: 48 }, 0],
    ['keypad, keyCode only', { keyCode: 105 }, 9],
    ['keypad with its key', { key: '7', code: 'Numpad7', keyCode: 103 }, 7],
    ['a digit key', { key: '3', keyCode: 51 }, 3],
    ['a letter is no digit', { key: 'a', keyCode: 65 }, null],
    ['an Arabic-Indic digit is no remote digit', { key: '٣' }, null],
    ['a named key whose keyCode is a digit code', { key: 'F7', keyCode: 55 }, null],
  ])('number key: %s', (_n, fields, expected) => {
    const event = readKeyEvent(down(fields));
    expect(event && digitOf(event)).toBe(expected);
    // The character is filled in even where the raw key was empty, so a remote's number key looks
    // the same as a typed digit to whoever receives it.
    if (expected !== null) expect(event).toEqual({ key: 'Character', phase: 'down', character: String(expected), source: 'keyboard' });
  });

  test('a Back made from Backspace says so, so a screen that takes typing can delete with it', () => {
    expect(readKeyEvent(down({ key: 'Backspace', keyCode: 8 }))?.fromBackspace).toBe(true);
    // The flag is set whether Backspace was recognised by its name or by keyCode 8 alone. Other
    // Back keys leave it undefined, and so does Backspace in a text field, which is not turned
    // into Back at all.
    expect(readKeyEvent(down({ key: '', keyCode: 8 }))?.fromBackspace).toBe(true);
    expect(readKeyEvent(down({ key: 'XF86Back', keyCode: 10009 }))?.fromBackspace).toBeUndefined();
    expect(readKeyEvent(down({ key: 'Backspace', keyCode: 8, inTextField: true }))?.fromBackspace).toBeUndefined();
  });

  test('key-down, key-repeat and key-up stay distinct', () => {
    expect(readKeyEvent({ type: 'keydown', key: 'Enter' })?.phase).toBe('down');
    // The repeat flag turns a keydown into its own phase, so that a held key can be told from a
    // new press.
    expect(readKeyEvent({ type: 'keydown', key: 'Enter', repeat: true })?.phase).toBe('repeat');
    expect(readKeyEvent({ type: 'keyup', key: 'Enter' })?.phase).toBe('up');
    // Browsers send keypress in addition to keydown for Enter. Reading both would report one press
    // twice.
    expect(readKeyEvent({ type: 'keypress', key: 'Enter' })).toBeNull();
  });

  test('the four OK forms activate; the Back forms go back', () => {
    expect((['Select', 'Enter', 'NumpadEnter', 'GameButtonA'] as const).every(isActivateKey)).toBe(true);
    expect(isActivateKey('ArrowLeft')).toBe(false);
    expect((['Escape', 'GoBack', 'BrowserBack'] as const).every(isBackKey)).toBe(true);
    // The logical Backspace appears where the user is typing. Counting it as a Back key would
    // leave the screen instead of deleting a letter.
    expect(isBackKey('Backspace')).toBe(false);
  });
});

describe('control key rule', () => {
  // The event is built by hand, so this rule is tested apart from readKeyEvent. Counting the
  // callback's calls beside the result shows a key that is reported as handled without pressing,
  // or the reverse.
  const run = (key: LogicalKey, phase: 'down' | 'up' | 'repeat') => {
    let presses = 0;
    const result = handleActivationKey({ key, phase, character: '', source: 'keyboard' }, () => presses++);
    return { result, presses };
  };
  test.each(['Select', 'Enter', 'NumpadEnter', 'GameButtonA'] as const)('%s key-down activates once and is handled', (key) => {
    expect(run(key, 'down')).toEqual({ result: 'handled', presses: 1 });
  });
  // Holding OK sends repeats and letting go sends an up. If either activated, one press would
  // trigger the control several times, or once more on a screen opened by the key-down.
  test.each(['up', 'repeat'] as const)('OK %s never activates', (phase) => {
    expect(run('Enter', phase)).toEqual({ result: 'ignored', presses: 0 });
  });
  // The result has to be 'ignored' here, so that a caller can tell the key was not used up by the
  // control. Back keys and arrows would otherwise stop working while a control has the focus.
  test.each(['ArrowLeft', 'GoBack', 'Escape', 'Character', 'MediaPlayPause'] as const)('%s passes through', (key) => {
    expect(run(key, 'down')).toEqual({ result: 'ignored', presses: 0 });
  });
});
