// The app's end of the voice channel: one Arabic recognition at a time, partial texts while the
// viewer speaks, and a stop that never fails.
import { voiceChannel } from '../../platform/voice';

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
    const answer = await voiceChannel().invokeMethod('startVoiceSearch', { locale: 'ar-SA' });
    if (typeof answer === 'string') return answer.trim();
    if (answer === null) return null;
    throw new VoiceAnswerError();
  },

  /** Ends a running recognition; every failure is ignored. */
  async stopVoiceSearch(): Promise<void> {
    try {
      await voiceChannel().invokeMethod('stopVoiceSearch', null);
    } catch {
      // Nothing to stop, or no native end: either way nothing is listening.
    }
  },

  /** The one handler of the native side's partial texts; a later call replaces it. */
  setPartialResultHandler(handler: (text: string) => void): void {
    voiceChannel().setMethodCallHandler((method, argument) => {
      if (method === 'onPartialVoiceResult') {
        const text = argument === null || argument === undefined ? '' : String(argument);
        if (text !== '') handler(text);
      }
      return null;
    });
  },
};

export type VoiceSearch = typeof VoiceSearchHelper;
