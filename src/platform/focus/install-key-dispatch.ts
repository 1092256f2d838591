import { GamepadPoller } from '../keys/gamepad-poller';
import { isArrowKey, type TvKeyEvent } from '../keys/logical-key';
import { readDomKeyEvent } from '../keys/read-dom-key-event';
import { registerTvKeys } from '../keys/register-tv-keys';
import { focusManager } from './focus-manager';

interface KeyDispatchOptions {
  /** Poll game pads (A, B, d-pad) into the same logical keys. */
  gamepad?: boolean;
}

/**
 * Routes the remote's keys (keyboard events and game pads) into the focus manager's dispatch.
 * Returns the function that removes it again.
 */
export function installKeyDispatch(options: KeyDispatchOptions = {}): () => void {
  focusManager.start();
  registerTvKeys();
  const onDomKey = (event: KeyboardEvent) => {
    const key = readDomKeyEvent(event);
    if (!key) return;
    const result = focusManager.dispatch(key);
    // Arrows never scroll natively (we scroll ourselves); Backspace-as-Back never leaves the page.
    if (result === 'handled' || isArrowKey(key.key) || key.key === 'GoBack') event.preventDefault();
  };
  window.addEventListener('keydown', onDomKey, true);
  window.addEventListener('keyup', onDomKey, true);
  const poller = options.gamepad === false ? null : new GamepadPoller((key: TvKeyEvent) => focusManager.dispatch(key));
  poller?.start();
  return () => {
    window.removeEventListener('keydown', onDomKey, true);
    window.removeEventListener('keyup', onDomKey, true);
    poller?.stop();
    focusManager.stop();
  };
}
