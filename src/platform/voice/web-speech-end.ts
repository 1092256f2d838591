// The native end over the browser's Web Speech API (desktop Chromium, some TV web views): one
// recognition per start, interim results passed on as partial texts, the answer given when the
// recognition ends.
import { MissingPluginException, PlatformException, type NativeEnd } from './method-channel';
import type { VoiceChannelOptions } from './voice-channel-options';

/** The part of a SpeechRecognition that this end uses. */
export interface SpeechRecognitionLike {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: { readonly results: ArrayLike<ArrayLike<{ readonly transcript: string }> & { readonly isFinal: boolean }> }) => void) | null;
  onerror: ((event: { readonly error: string; readonly message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type SpeechRecognitionConstructor = new () => SpeechRecognitionLike;

/** `SpeechRecognition` or its prefixed form, when the browser has one. */
export function findSpeechRecognition(win: unknown): SpeechRecognitionConstructor | null {
  const scope = win as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown } | undefined;
  const found = scope?.SpeechRecognition ?? scope?.webkitSpeechRecognition;
  return typeof found === 'function' ? (found as SpeechRecognitionConstructor) : null;
}

interface Running {
  readonly recognition: SpeechRecognitionLike;
}

export class WebSpeechEnd implements NativeEnd {
  #receive: ((method: string, argument: unknown) => unknown) | null = null;
  #running: Running | null = null;

  constructor(
    private readonly Recognition: SpeechRecognitionConstructor,
    private readonly options: VoiceChannelOptions,
  ) {}

  connect(receive: (method: string, argument: unknown) => unknown): void {
    this.#receive = receive;
  }

  call(method: string, argument: unknown): Promise<unknown> {
    if (method === 'startVoiceSearch') {
      const locale = (argument as { locale?: unknown } | null)?.locale;
      return this.#start(typeof locale === 'string' && locale !== '' ? locale : this.options.defaultLocale);
    }
    if (method === 'stopVoiceSearch') {
      try {
        // stop, not abort: what was heard so far still becomes the answer.
        this.#running?.recognition.stop();
      } catch {
        // Already ended.
      }
      return Promise.resolve(null);
    }
    return Promise.reject(new MissingPluginException(this.options.name, method));
  }

  #sendPartial(text: string): void {
    try {
      this.#receive?.('onPartialVoiceResult', text);
    } catch {
      // No handler on the app side yet: the partial text is dropped.
    }
  }

  #start(locale: string): Promise<string | null> {
    const earlier = this.#running;
    if (earlier) {
      try {
        earlier.recognition.abort();
      } catch {
        // Already ended.
      }
    }
    return new Promise<string | null>((resolve, reject) => {
      let recognition: SpeechRecognitionLike;
      try {
        recognition = new this.Recognition();
      } catch {
        reject(new PlatformException('start-failed', this.options.errorMessage('start-failed')));
        return;
      }
      const running: Running = { recognition };
      let finalText = '';
      let heard = '';
      let errorCode: string | null = null;
      let settled = false;
      const settle = () => {
        if (settled) return;
        settled = true;
        if (this.#running === running) this.#running = null;
        recognition.onresult = null;
        recognition.onerror = null;
        recognition.onend = null;
        if (errorCode === null) resolve(finalText !== '' ? finalText : heard !== '' ? heard : null);
        else if (errorCode === 'no-speech') resolve(null);
        else if (errorCode === 'aborted') resolve(heard !== '' ? heard : null);
        else reject(new PlatformException(errorCode, this.options.errorMessage(errorCode)));
      };
      recognition.lang = locale;
      recognition.interimResults = true;
      recognition.continuous = false;
      recognition.maxAlternatives = 1;
      recognition.onresult = (event) => {
        let final = '';
        let interim = '';
        for (let i = 0; i < event.results.length; i++) {
          const result = event.results[i];
          const transcript = result?.[0]?.transcript ?? '';
          if (result?.isFinal) final += transcript;
          else interim += transcript;
        }
        finalText = final;
        heard = final + interim;
        if (interim !== '') this.#sendPartial(heard);
      };
      recognition.onerror = (event) => {
        errorCode = typeof event.error === 'string' && event.error !== '' ? event.error : 'unknown';
        // Engines that skip the end event after some errors must not leave the start unanswered.
        if (errorCode !== 'no-speech' && errorCode !== 'aborted') settle();
      };
      recognition.onend = settle;
      this.#running = running;
      try {
        recognition.start();
      } catch {
        this.#running = null;
        errorCode = 'start-failed';
        settle();
      }
    });
  }
}
