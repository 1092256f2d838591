/*
 * Copies what the key table reads from a DOM keyboard event and adds whether its target takes
 * typing, which decides if Backspace stays `Backspace` or becomes `GoBack`.
 */
import type { TvKeyEvent } from './logical-key';
import { readKeyEvent } from './read-key-event';

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'password', 'url', 'tel', 'number', '']);

function isTextField(target: EventTarget | null): boolean {
  // `window` and `document` can be targets too, but have no `tagName`.
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const el = target as HTMLElement;
  if (el.isContentEditable) return true;
  if (el.tagName === 'TEXTAREA') return true;
  // A checkbox or button input is no text field, so Backspace there goes back.
  return el.tagName === 'INPUT' && TEXT_INPUT_TYPES.has(((el as HTMLInputElement).type ?? '').toLowerCase());
}

/** Reads a DOM keyboard event through the key table. */
export function readDomKeyEvent(event: KeyboardEvent): TvKeyEvent | null {
  return readKeyEvent({
    type: event.type,
    key: event.key,
    code: event.code,
    keyCode: event.keyCode,
    repeat: event.repeat,
    inTextField: isTextField(event.target),
  });
}
