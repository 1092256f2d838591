import { isActivateKey, type KeyResult, type TvKeyEvent } from '../keys/logical-key';

/**
 * The key rule of every TV control: only a key-down of Select, Enter, Numpad Enter or game-pad A
 * activates, at once and synchronously, and is reported handled. Key-up and key-repeat never
 * activate, so holding OK acts once; every other key passes on to the screen and traversal.
 */
export function handleActivationKey(event: TvKeyEvent, onPressed: () => void): KeyResult {
  if (event.phase !== 'down') return 'ignored';
  if (!isActivateKey(event.key)) return 'ignored';
  onPressed();
  return 'handled';
}
