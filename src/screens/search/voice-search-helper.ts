// The app's end of the voice channel: one Arabic recognition at a time, partial texts while the
// viewer speaks, and a stop that never fails.
import { voiceChannel, type VoiceChannelOptions } from '../../platform/voice';
import { speechErrorMessage } from './search-texts';

/** The search's voice channel: its name (which a host shell's messages carry), Arabic, its messages. */
export const searchVoiceChannel: VoiceChannelOptions = {
  name: 'com.kelvaro.video/voice',
  defaultLocale: 'ar-SA',
  errorMessage: speechErrorMessage,
};

/** The native side answered something that is neither a text nor null. */
export class VoiceAnswerError extends Error {
  constructor() {
    super('the voice channel answered neither a text nor null');
    this.name = 'VoiceAnswerError';
  }
}

export const VoiceSearchHelper = {
  /** The recognised text trimmed, or null; fails when the call fails. No time limit. */
  async startArabicVoiceSearch(): Promise<string | null> {
    const answer = await voiceChannel(searchVoiceChannel).invokeMethod('startVoiceSearch', { locale: searchVoiceChannel.defaultLocale });
    if (typeof answer === 'string') return answer.trim();
    if (answer === null) return null;
    throw new VoiceAnswerError();
  },

  /** Ends a running recognition; every failure is ignored. */
  async stopVoiceSearch(): Promise<void> {
    try {
      await voiceChannel(searchVoiceChannel).invokeMethod('stopVoiceSearch', null);
    } catch {
      // Nothing to stop, or no native end: either way nothing is listening.
    }
  },

  /** The one handler of the native side's partial texts; a later call replaces it. */
  setPartialResultHandler(handler: (text: string) => void): void {
    voiceChannel(searchVoiceChannel).setMethodCallHandler((method, argument) => {
      if (method === 'onPartialVoiceResult') {
        const text = argument === null || argument === undefined ? '' : String(argument);
        if (text !== '') handler(text);
      }
      return null;
    });
  },
};

export type VoiceSearch = typeof VoiceSearchHelper;
