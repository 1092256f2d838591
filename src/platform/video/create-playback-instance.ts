import { ElementPlayback } from './element-playback';
import type { PlaybackInstance, PlaybackOptions } from './video-playback';

/**
 * A new playback instance for `url`. Never throws: an address that is not http(s), or a stream that
 * cannot open, gives an instance whose `initialize` rejects.
 */
export function createPlaybackInstance(url: string, options: PlaybackOptions = {}): PlaybackInstance {
  return new ElementPlayback(url, options);
}
