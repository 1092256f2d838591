// The voice channel: its native end is chosen once, when the channel is first used. A host shell's
// bridge comes first, then the browser's speech recognition, else none (every call fails as not
// implemented, and the app falls back to its keyboard and chips).
import { HostBridgeEnd, findKelvaroHost } from './host-bridge-end';
import { MethodChannel, type NativeEnd } from './method-channel';
import { WebSpeechEnd, findSpeechRecognition } from './web-speech-end';

export const voiceChannelName = 'com.kelvaro.video/voice';

export function chooseVoiceNativeEnd(win: unknown): NativeEnd | null {
  const host = findKelvaroHost(win);
  if (host) return new HostBridgeEnd(voiceChannelName, host, win);
  const Recognition = findSpeechRecognition(win);
  if (Recognition) return new WebSpeechEnd(Recognition);
  return null;
}

let channel: MethodChannel | undefined;

export function voiceChannel(): MethodChannel {
  channel ??= new MethodChannel(voiceChannelName, typeof window === 'undefined' ? null : chooseVoiceNativeEnd(window));
  return channel;
}

/** Puts another channel in place (tests; a shell that wires its end in code). */
export function replaceVoiceChannel(next: MethodChannel): void {
  channel = next;
}
