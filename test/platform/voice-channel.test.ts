// The voice channel and its native ends: the app's helper over the channel, the browser's speech
// recognition end with a fake recogniser, and a host shell's bridge with a fake shell.
import { afterEach, describe, expect, test } from 'vitest';
import {
  HostBridgeEnd,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  WebSpeechEnd,
  chooseVoiceNativeEnd,
  replaceVoiceChannel,
  type NativeEnd,
  type SpeechRecognitionLike,
} from '../../src/platform/voice';
import { speechErrorMessage } from '../../src/screens/search/search-texts';
import { VoiceAnswerError, VoiceSearchHelper, searchVoiceChannel } from '../../src/screens/search/voice-search-helper';

// The channel as the search screen opens it: its name, Arabic and the search's messages.
const voiceChannelName = searchVoiceChannel.name;

/** A native end that answers from a table and records the calls it got. */
function tableEnd(answers: Record<string, () => Promise<unknown>>) {
  const calls: [string, unknown][] = [];
  // Stays null until a channel connects. Until then send() gives undefined, so a test that expects
  // null also proves that the channel is listening.
  let receive: ((method: string, argument: unknown) => unknown) | null = null;
  const end: NativeEnd = {
    call: (method, argument) => {
      calls.push([method, argument]);
      const answer = answers[method];
      // A method missing from the table fails the way an unimplemented one does, so a test lists
      // just the methods it needs.
      return answer ? answer() : Promise.reject(new MissingPluginException(voiceChannelName, method));
    },
    connect: (r) => {
      receive = r;
    },
  };
  return { end, calls, send: (method: string, argument: unknown) => receive?.(method, argument) };
}

afterEach(() => {
  // The helper works through one shared channel that the tests replace. Putting back one without a
  // native end keeps a fake from leaking into the next test.
  replaceVoiceChannel(new MethodChannel(voiceChannelName, null));
});

describe('VoiceSearchHelper', () => {
  test('asks for Arabic and answers the text trimmed, or null', async () => {
    // One answer is taken per call, in this order. Null stays null, but a text of nothing but
    // spaces is trimmed to an empty string, so callers have to tell the two apart.
    const answers = ['  كورة  ', null, '   '];
    const fake = tableEnd({ startVoiceSearch: async () => answers.shift() ?? null });
    replaceVoiceChannel(new MethodChannel(voiceChannelName, fake.end));
    expect(await VoiceSearchHelper.startArabicVoiceSearch()).toBe('كورة');
    expect(await VoiceSearchHelper.startArabicVoiceSearch()).toBeNull();
    expect(await VoiceSearchHelper.startArabicVoiceSearch()).toBe('');
    expect(fake.calls[0]).toEqual(['startVoiceSearch', { locale: 'ar-SA' }]);
  });

  test.each<[string, () => Promise<unknown>, unknown]>([
    ['an error answer fails with that error', () => Promise.reject(new PlatformException('busy', 'مشغول')), PlatformException],
    ['an answer that is not a text fails otherwise', () => Promise.resolve(42), VoiceAnswerError],
  ])('%s', async (_name, answer, kind) => {
    replaceVoiceChannel(new MethodChannel(voiceChannelName, tableEnd({ startVoiceSearch: answer }).end));
    // The native end's own error keeps its type, whereas a successful answer of the wrong type,
    // here the number 42, becomes a VoiceAnswerError.
    await expect(VoiceSearchHelper.startArabicVoiceSearch()).rejects.toBeInstanceOf(kind);
  });

  test('without a native end, starting fails as not implemented and stopping still completes', async () => {
    replaceVoiceChannel(new MethodChannel(voiceChannelName, null));
    await expect(VoiceSearchHelper.startArabicVoiceSearch()).rejects.toBeInstanceOf(MissingPluginException);
    // Stopping swallows the missing implementation that makes starting fail, so a caller may stop
    // without knowing whether voice search exists.
    await expect(VoiceSearchHelper.stopVoiceSearch()).resolves.toBeUndefined();
  });

  test('partial texts: their text form, empty ones and other methods skipped, always answered with null', () => {
    const fake = tableEnd({});
    replaceVoiceChannel(new MethodChannel(voiceChannelName, fake.end));
    const heard: string[] = [];
    VoiceSearchHelper.setPartialResultHandler(() => heard.push('first handler'));
    // Setting a handler replaces the earlier one; 'first handler' must not turn up in what was
    // heard.
    VoiceSearchHelper.setPartialResultHandler((text) => heard.push(text));
    // Partial texts keep their spaces, unlike the final answer, and the number 12 arrives as '12'.
    // The native side gets null back even for a text that is skipped or a method that is not
    // known.
    expect(fake.send('onPartialVoiceResult', ' كو ')).toBeNull();
    expect(fake.send('onPartialVoiceResult', 12)).toBeNull();
    expect(fake.send('onPartialVoiceResult', null)).toBeNull();
    expect(fake.send('onPartialVoiceResult', '')).toBeNull();
    expect(fake.send('somethingElse', 'x')).toBeNull();
    expect(heard).toEqual([' كو ', '12']);
  });
});

/** A recogniser driven by the test: results, errors and the end come when the test says. */
class FakeRecognition implements SpeechRecognitionLike {
  /**
   * The native end creates its recognisers itself, so each one registers here for the test to
   * find.
   */
  static made: FakeRecognition[] = [];
  /**
   * Static because it has to be set before the recogniser exists: start() is called on an instance
   * the test has not seen yet.
   */
  static failStart = false;
  lang = '';
  interimResults = false;
  /**
   * Starts as the opposite of what the search needs, as does interimResults, so the settings test
   * can tell that the native end really set them.
   */
  continuous = true;
  maxAlternatives = 5;
  onresult: SpeechRecognitionLike['onresult'] = null;
  onerror: SpeechRecognitionLike['onerror'] = null;
  onend: SpeechRecognitionLike['onend'] = null;
  started = false;
  stopped = false;
  aborted = false;

  constructor() {
    FakeRecognition.made.push(this);
  }
  start(): void {
    if (FakeRecognition.failStart) throw new Error('InvalidStateError');
    this.started = true;
  }
  /**
   * Only notes the request. The closing result and the end event are left to the test, since a
   * real recogniser sends them later.
   */
  stop(): void {
    this.stopped = true;
  }
  abort(): void {
    this.aborted = true;
    // Aborting reports an 'aborted' error first and the end right after, both before abort()
    // returns, so the handlers must cope with being called from inside it.
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }
  hear(...parts: [string, boolean][]): void {
    // Each result is a list of alternatives that also carries isFinal, as in the Web Speech API.
    // Each call sends the whole result list anew rather than adding to an earlier one.
    const results = parts.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
    this.onresult?.({ results });
  }
}

function webSpeech() {
  // Both fields are static and outlive a test, so they are reset here. A test that wants a failing
  // start must set failStart after calling webSpeech().
  FakeRecognition.made = [];
  FakeRecognition.failStart = false;
  const end = new WebSpeechEnd(FakeRecognition, searchVoiceChannel);
  const channel = new MethodChannel(voiceChannelName, end);
  const partials: unknown[] = [];
  channel.setMethodCallHandler((method, argument) => {
    if (method === 'onPartialVoiceResult') partials.push(argument);
    return null;
  });
  // A function rather than a value, because no recogniser exists until startVoiceSearch has been
  // invoked.
  const last = () => FakeRecognition.made[FakeRecognition.made.length - 1] as FakeRecognition;
  return { channel, partials, last };
}

describe('browser speech recognition end', () => {
  test('one Arabic recognition with interim results sent as partial texts; the final text answers', async () => {
    const { channel, partials, last } = webSpeech();
    const answer = channel.invokeMethod('startVoiceSearch', { locale: 'ar-SA' });
    // Read without awaiting anything, so the call must create and start the recogniser before it
    // returns.
    const r = last();
    expect([r.lang, r.interimResults, r.continuous, r.started]).toEqual(['ar-SA', true, false, true]);
    r.hear(['كو', false]);
    r.hear(['كورة', false]);
    r.hear(['كورة', true]);
    r.onend?.();
    expect(await answer).toBe('كورة');
    // Two interim results went out as partial texts. The final one is not sent as a third,
    // although its text is the same as the second; it comes back as the answer to the call.
    expect(partials).toEqual(['كو', 'كورة']);
  });

  // These endings are not failures. Silence is reported as an error by the recogniser but answers
  // null, and an abort gives back the last interim text if there was one. Several rows send an
  // error and then an end, and the call still settles with one answer.
  test.each<[string, (r: FakeRecognition) => void, string | null]>([
    ['no speech answers null', (r) => (r.onerror?.({ error: 'no-speech' }), r.onend?.()), null],
    ['an end with nothing heard answers null', (r) => r.onend?.(), null],
    ['aborted answers what was heard so far', (r) => (r.hear(['اخبار', false]), r.onerror?.({ error: 'aborted' }), r.onend?.()), 'اخبار'],
    ['aborted with nothing heard answers null', (r) => (r.onerror?.({ error: 'aborted' }), r.onend?.()), null],
  ])('%s', async (_name, drive, expected) => {
    const { channel, last } = webSpeech();
    const answer = channel.invokeMethod('startVoiceSearch', { locale: 'ar-SA' });
    drive(last());
    expect(await answer).toBe(expected);
  });

  // Unlike 'no-speech' and 'aborted', these codes reject the call. The last one is made up and
  // shows that an unknown code is passed on as it is and still gets a message.
  test.each(['not-allowed', 'audio-capture', 'network', 'service-not-allowed', 'language-not-supported', 'bad-grammar', 'something-new'])(
    'the error %s fails with a short Arabic message of its own',
    async (code) => {
      const { channel, last } = webSpeech();
      const answer = channel.invokeMethod('startVoiceSearch', { locale: 'ar-SA' });
      // Some engines send no end event after an error: the answer must not wait for one.
      last().onerror?.({ error: code });
      // Turns the rejection into a value so that its type, code and message can be checked one by
      // one. Had the call succeeded, the instance check would fail.
      const error = await answer.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformException);
      expect((error as PlatformException).code).toBe(code);
      expect((error as PlatformException).nativeMessage).toBe(speechErrorMessage(code));
      // The range is the Arabic block of Unicode; one letter from it is enough to pass.
      expect(speechErrorMessage(code)).toMatch(/[\u0600-\u06ff]/);
    },
  );

  test('the messages differ from one error to another', () => {
    const codes = ['not-allowed', 'audio-capture', 'network', 'service-not-allowed', 'language-not-supported', 'bad-grammar'];
    // A set drops duplicates, so its size equals the number of codes only when no two share a
    // message.
    expect(new Set(codes.map(speechErrorMessage)).size).toBe(codes.length);
  });

  test('stopping ends the recognition, and the pending start still answers once', async () => {
    const { channel, last } = webSpeech();
    const answer = channel.invokeMethod('startVoiceSearch', { locale: 'ar-SA' });
    const r = last();
    r.hear(['الجزيرة', false]);
    // Stopping is answered at once with null, before the recogniser has ended. The start call
    // stays open, so the final text that comes afterwards is still its answer.
    expect(await channel.invokeMethod('stopVoiceSearch', null)).toBeNull();
    expect(r.stopped).toBe(true);
    r.hear(['الجزيرة', true]);
    r.onend?.();
    // A second end event must do no harm once the call has been answered.
    r.onend?.();
    expect(await answer).toBe('الجزيرة');
  });

  test('a recogniser that refuses to start fails the start; stopping with nothing running is fine', async () => {
    const { channel } = webSpeech();
    FakeRecognition.failStart = true;
    // The plain Error thrown by start() has to reach the caller as a PlatformException, the type
    // the other recogniser failures have.
    await expect(channel.invokeMethod('startVoiceSearch', { locale: 'ar-SA' })).rejects.toBeInstanceOf(PlatformException);
    await expect(channel.invokeMethod('stopVoiceSearch', null)).resolves.toBeNull();
  });
});

/** A shell that records what the app posts; replies go back through the window's receiver. */
function fakeShell() {
  const posted: Record<string, unknown>[] = [];
  // The shell provides the posting object; the receiver is missing at first and is put on this
  // same object by the app's side. Replies go through it as JSON text.
  const win: { kelvaroHost?: { postMessage(m: string): void }; kelvaroHostReceive?: (m: unknown) => void } = {
    kelvaroHost: { postMessage: (m: string) => posted.push(JSON.parse(m) as Record<string, unknown>) },
  };
  const end = chooseVoiceNativeEnd(win, searchVoiceChannel);
  // The channel name is filled in for each reply. If no receiver has been installed, the reply is
  // silently lost.
  const reply = (message: Record<string, unknown>) => win.kelvaroHostReceive?.(JSON.stringify({ channel: voiceChannelName, ...message }));
  return { win, posted, end, reply };
}

describe('host shell bridge', () => {
  test('is chosen before the browser recogniser; none is chosen without either', () => {
    expect(fakeShell().end).toBeInstanceOf(HostBridgeEnd);
    // The browser recogniser is found under its prefixed name as well, and the class itself is
    // handed over, not an instance.
    expect(chooseVoiceNativeEnd({ webkitSpeechRecognition: FakeRecognition }, searchVoiceChannel)).toBeInstanceOf(WebSpeechEnd);
    expect(chooseVoiceNativeEnd({}, searchVoiceChannel)).toBeNull();
  });

  test('calls go out as JSON with an id; a result, an error and not-implemented come back by id', async () => {
    const { end, posted, reply } = fakeShell();
    const channel = new MethodChannel(voiceChannelName, end);
    const first = channel.invokeMethod('startVoiceSearch', { locale: 'ar-SA' });
    const second = channel.invokeMethod('startVoiceSearch', { locale: 'ar-SA' });
    const third = channel.invokeMethod('stopVoiceSearch', null);
    // Ids count up from 1 in the order of the calls, and the message is posted before invokeMethod
    // returns, so it can be read here without waiting.
    expect(posted[0]).toEqual({ channel: voiceChannelName, id: 1, method: 'startVoiceSearch', argument: { locale: 'ar-SA' } });
    // The replies come out of order, 2 before 1, so they can be matched by id alone. Calls 1 and 2
    // use the same method and argument, which would not tell them apart.
    reply({ id: 2, error: { code: 'busy', message: 'المايك مشغول' } });
    reply({ id: 1, result: 'قرآن' });
    reply({ id: 3, notImplemented: true });
    // Once answered, an id is finished with: this late reply must neither change the first result
    // nor throw.
    reply({ id: 1, result: 'ignored: already answered' });
    expect(await first).toBe('قرآن');
    await expect(second).rejects.toMatchObject({ code: 'busy', nativeMessage: 'المايك مشغول' });
    await expect(third).rejects.toBeInstanceOf(MissingPluginException);
  });

  test("the shell's partial texts reach the app, and a call with an id is answered with null", () => {
    const { end, posted, reply, win } = fakeShell();
    const channel = new MethodChannel(voiceChannelName, end);
    const heard: unknown[] = [];
    channel.setMethodCallHandler((method, argument) => {
      heard.push([method, argument]);
      return null;
    });
    // Without an id this is a notice and gets no answer. The next message carries id 7, so the
    // handler's null must be posted back under that id.
    reply({ method: 'onPartialVoiceResult', argument: 'كو' });
    reply({ id: 7, method: 'onPartialVoiceResult', argument: 'كورة' });
    // Text that is not JSON is ignored without throwing, and so is a message for another channel.
    // Neither reaches the handler.
    win.kelvaroHostReceive?.('not json');
    win.kelvaroHostReceive?.(JSON.stringify({ channel: 'another/channel', method: 'onPartialVoiceResult', argument: 'x' }));
    expect(heard).toEqual([
      ['onPartialVoiceResult', 'كو'],
      ['onPartialVoiceResult', 'كورة'],
    ]);
    // The single post is the answer to id 7, which also shows that the notice without an id and
    // the two ignored messages caused no reply.
    expect(posted).toEqual([{ channel: voiceChannelName, id: 7, result: null }]);
  });
});
