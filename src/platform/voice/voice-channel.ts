// The voice channels, one by name: a channel's native end is chosen once, when the channel is first used.
// A host shell's bridge comes first, then the browser's speech recognition, else none (every call fails as
// not implemented, and the app falls back to its keyboard and chips).
import { HostBridgeEnd, findKelvaroHost } from './host-bridge-end';
import { MethodChannel, type NativeEnd } from './method-channel';
import type { VoiceChannelOptions } from './voice-channel-options';
import { WebSpeechEnd, findSpeechRecognition } from './web-speech-end';

export function chooseVoiceNativeEnd(win: unknown, options: VoiceChannelOptions): NativeEnd | null {
  const host = findKelvaroHost(win);
  if (host) return new HostBridgeEnd(options.name, host, win);
  const Recognition = findSpeechRecognition(win);
  if (Recognition) return new WebSpeechEnd(Recognition, options);
  return null;
}

const channels = new Map<string, MethodChannel>();

/** The channel of this name; its first use chooses its end with these options. */
export function voiceChannel(options: VoiceChannelOptions): MethodChannel {
  let channel = channels.get(options.name);
  if (!channel) {
    channel = new MethodChannel(options.name, typeof window === 'undefined' ? null : chooseVoiceNativeEnd(window, options));
    channels.set(options.name, channel);
  }
  return channel;
}

/**
 * Puts another channel in place of the one of its name: a channel with a fake end.
 * @testSeam the tests' way to answer for the device; the app always lets the first use choose the end.
 */
export function replaceVoiceChannel(next: MethodChannel): void {
  channels.set(next.name, next);
}
