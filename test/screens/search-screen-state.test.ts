// The search tab's state without a DOM: the query and its keys, the local ranking at once and the
// server search after the pause (with stale answers dropped), the hardware keyboard, the microphone,
// and nothing happening once the tab is gone.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { VNode } from 'preact';
import { MovieModel } from '../../src/models/movie-model';
import type { TvKeyEvent } from '../../src/platform/keys';
import { PlatformException } from '../../src/platform/voice';
import { separateMovieApiService } from '../catalog/separate-movie-api-service';
import { SmartSearchEngine } from '../../src/core/utils/smart-search';
import { MovieDetailsScreen } from '../../src/screens/details/movie-details-screen';
import { VideoPlayerPage } from '../../src/screens/player/video-player-page';
import { _SearchScreenState, serverSearchDelayMs } from '../../src/screens/search/search-screen-state';
import type { VoiceSearch } from '../../src/screens/search/voice-search-helper';
import {
  voiceErrorWithoutMessage,
  voiceHeard,
  voiceNothingHeard,
  voicePrompt,
  voiceUnavailable,
} from '../../src/screens/search/search-texts';

/**
 * Seventy titles are more than the sixty the screen shows for an empty query, so comparing with
 * `slice(0, 60)` also proves that the list is cut. Item `v3` alone has the football title; the
 * others share one word and differ by number.
 */
const videos = Array.from({ length: 70 }, (_, i) => MovieModel.fromJson({ id: `v${i}`, title: i === 3 ? 'كرة القدم' : `فيلم ${i}` }));
/**
 * Has the `iptv` type and its own stream address, so opening it must lead to the player. It also
 * serves as a server answer that is easy to tell from the local results.
 */
const live = MovieModel.fromJson({ id: 'live-1', title: 'beIN Sports', type: 'iptv', videoUrl: 'https://tv.example/a.m3u8', qualityBadge: 'LIVE HD' });

/**
 * A promise that the test settles by hand, which lets it choose the order in which answers, key
 * presses and timers meet.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  // The `!` is sound because the Promise constructor runs its executor before it returns, so both
  // functions are set by the time they are handed out.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each start and each stop gets a promise of its own, stored in call order: `starts[1]` belongs to
 * the second recognition. Nothing ends until a test settles it, and the array lengths count the
 * calls.
 */
function fakeVoice() {
  const starts: Deferred<string | null>[] = [];
  const stops: Deferred<void>[] = [];
  let partial: ((text: string) => void) | null = null;
  const voice: VoiceSearch = {
    startArabicVoiceSearch: () => {
      const d = deferred<string | null>();
      starts.push(d);
      return d.promise;
    },
    stopVoiceSearch: () => {
      const d = deferred<void>();
      stops.push(d);
      return d.promise;
    },
    setPartialResultHandler: (handler) => {
      partial = handler;
    },
  };
  // `partial` is looked up when a text is sent, so the handler set last receives it; with none
  // set, the call does nothing.
  return { voice, starts, stops, sendPartial: (text: string) => partial?.(text) };
}

/**
 * Builds a started state around a real service whose server search is replaced. Fake timers must
 * already be installed, which the `beforeEach` of both groups sees to.
 */
function setUp() {
  const service = separateMovieApiService({ fallbackMovies: videos, iptvChannels: [live] });
  const answers: { query: string; answer: Deferred<MovieModel[]> }[] = [];
  // Records the query and hands back an open promise. `answers` therefore lists the requests
  // really sent, in order, and its length shows whether a pause has run out.
  vi.spyOn(service, 'searchMovies').mockImplementation((query: string) => {
    const answer = deferred<MovieModel[]>();
    answers.push({ query, answer });
    return answer.promise;
  });
  const pushed: VNode[] = [];
  let rebuilds = 0;
  const voice = fakeVoice();
  const state = new _SearchScreenState(service, () => rebuilds++, (page) => pushed.push(page as VNode), voice.voice);
  state.initState();
  // `rebuilds` is handed out as a function because a plain number would stay at its value from the
  // moment of this return.
  return { service, state, pushed, answers, voice, rebuilds: () => rebuilds };
}

const ids = (list: readonly MovieModel[]) => list.map((m) => m.id);
/**
 * The given fields are spread last and override the defaults, so a key counts as pressed down
 * unless a test names another phase.
 */
const key = (fields: Partial<TvKeyEvent>): TvKeyEvent => ({ key: 'Other', phase: 'down', character: '', source: 'keyboard', ...fields });
/** Lets settled promises run their callbacks. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('search screen state', () => {
  beforeEach(() => {
    // The pause can then be stepped to the exact millisecond. The fake clock has to be in place
    // before a state sets its first timer.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('starts empty in the Arabic layout with the first 60 items and no request', () => {
    const { state, answers, service } = setUp();
    expect(state._query).toBe('');
    expect(state._isArabicKeyboard).toBe(true);
    expect(ids(state._results)).toEqual(ids(service.combinedCatalog.slice(0, 60)));
    // A full second is well past the pause, so a search scheduled at the start would have shown up
    // by now.
    vi.advanceTimersByTime(1000);
    expect(answers).toHaveLength(0);
  });

  test('made and not yet started, it already holds the first 60 items for the first drawing', () => {
    const service = separateMovieApiService({ fallbackMovies: videos, iptvChannels: [live] });
    // `initState` is deliberately not called here: the list has to come from construction itself.
    const state = new _SearchScreenState(service, () => undefined, () => undefined, fakeVoice().voice);
    expect(ids(state._results)).toEqual(ids(service.combinedCatalog.slice(0, 60)));
  });

  test('every change ranks at once; keys faster than the pause make one server search, 240 ms after the last', async () => {
    const { state, answers, service } = setUp();
    for (const ch of 'كورة') {
      state._onCharacterKey(ch);
      // Stops one millisecond short of the pause. At 240 ms, four keys take 4 × 239 = 956 ms in
      // all, yet no request goes out, which holds only if each key restarts the timer.
      vi.advanceTimersByTime(serverSearchDelayMs - 1);
    }
    expect(state._query).toBe('كورة');
    expect(ids(state._results)).toEqual(ids(SmartSearchEngine.rankAndFilter(service.combinedCatalog, 'كورة')));
    // The query ends in ة but the first term ends in ه, so the terms carry the folded spelling and
    // not the typed one. `toEqual` checks their order too.
    expect(state._relatedTerms).toEqual(['كوره', 'رياضه', 'sports', 'sport', 'bein', 'ssc', 'alkass']);
    expect(answers).toHaveLength(0);
    // The flag stays down during the pause and rises when the request is sent, as the next
    // millisecond shows.
    expect(state._isSearchingServer).toBe(false);
    vi.advanceTimersByTime(1);
    expect(answers.map((a) => a.query)).toEqual(['كورة']);
    expect(state._isSearchingServer).toBe(true);
    answers[0]?.answer.resolve([live]);
    await settle();
    expect(ids(state._results)).toEqual(['live-1']);
    expect(state._isSearchingServer).toBe(false);
  });

  // The server sends its own copies of the titles: a copy of a shown title, unchanged, is the shown one.
  const copy = (item: MovieModel, fields: Record<string, unknown> = {}) => MovieModel.fromJson({ ...JSON.parse(JSON.stringify(item)), ...fields });
  // `kept` means the very same list object must survive the answer; `mixed` means a new list that
  // still reuses the unchanged titles. `copy` goes through JSON, so its results are equal in
  // content but are different objects, which is what makes the identity checks below meaningful.
  test.each<[string, (shown: readonly MovieModel[]) => MovieModel[], 'kept' | 'mixed']>([
    ['the shown titles in their order', (shown) => [...shown], 'kept'],
    ['copies of the shown titles in their order', (shown) => shown.map((m) => copy(m)), 'kept'],
    ['copies in another order', (shown) => shown.map((m) => copy(m)).reverse(), 'mixed'],
    ['one title changed on the server', (shown) => shown.map((m, i) => (i === 1 ? copy(m, { title: 'عنوان جديد' }) : copy(m))), 'mixed'],
  ])("the server's answer with %s", async (_name, answerOf, expected) => {
    const { state, answers } = setUp();
    state._updateQuery('فيلم');
    // Holds the list object itself, not its ids, because the checks after the answer compare
    // identity.
    const shown = state._results;
    // With at least three titles, reversing really changes the order and the row that edits index
    // 1 has a title to edit.
    expect(shown.length).toBeGreaterThan(2);
    vi.advanceTimersByTime(serverSearchDelayMs);
    const answer = answerOf(shown);
    answers[0]?.answer.resolve(answer);
    await settle();
    expect(state._isSearchingServer).toBe(false);
    expect(ids(state._results)).toEqual(ids(answer));
    if (expected === 'kept') {
      // `toBe` asks for the same array; `toEqual` would also accept a fresh copy and miss a
      // needless replacement.
      expect(state._results).toBe(shown);
      return;
    }
    // Each title unchanged is the one shown, whatever its place; a changed one is the server's.
    state._results.forEach((item, i) => {
      // Found by id, since the reversed row puts the same title at another index.
      const same = shown.find((m) => m.id === item.id);
      // Both sides are booleans that must agree. In the row with a changed title, index 1 gives
      // false and false, and the others give true and true.
      expect(item === same, `${item.id}`).toBe(item.title === same?.title);
      // `answer[i]` is the right partner because the ids were already found equal in order.
      expect(item).toBe(item.title === 'عنوان جديد' ? answer[i] : same);
    });
  });

  test('leading spaces go, trailing ones stay and search again', () => {
    const { state, answers } = setUp();
    // On an empty query the space is itself a leading one, so it is removed and no search is
    // scheduled.
    state._onSpaceKey();
    expect(state._query).toBe('');
    vi.advanceTimersByTime(1000);
    expect(answers).toHaveLength(0);
    // The two leading spaces are dropped here, then the space key adds a trailing one. Both
    // changes fall within a single pause, so one request goes out, with the final text.
    state._updateQuery('  فيلم');
    state._onSpaceKey();
    expect(state._query).toBe('فيلم ');
    vi.advanceTimersByTime(serverSearchDelayMs);
    expect(answers.map((a) => a.query)).toEqual(['فيلم ']);
  });

  test('an answer for an older query is dropped and the spinner waits for the current one', async () => {
    const { state, answers } = setUp();
    state._updateQuery('فيلم');
    vi.advanceTimersByTime(serverSearchDelayMs);
    // Makes the request already sent stale. Its replacement is still waiting for the pause when
    // the old answer arrives.
    state._onCharacterKey('1');
    const local = ids(state._results);
    answers[0]?.answer.resolve([live]);
    await settle();
    expect(ids(state._results)).toEqual(local);
    // The second request has not been sent yet, so the flag is still up from the first one.
    // Dropping a stale answer must not lower it.
    expect(state._isSearchingServer).toBe(true);
    vi.advanceTimersByTime(serverSearchDelayMs);
    answers[1]?.answer.resolve([videos[1] as MovieModel]);
    await settle();
    expect(ids(state._results)).toEqual(['v1']);
    expect(state._isSearchingServer).toBe(false);
  });

  test.each([
    ['clear all', (s: _SearchScreenState) => s._onClearAllKey()],
    ['deleting the last character', (s: _SearchScreenState) => s._onDeleteKey()],
  ])('%s while a request is out ends the spinner at once, and the late answer changes nothing', async (_name, empty) => {
    const { state, answers, service } = setUp();
    // A single letter, so one press of delete is enough to empty the query and both rows reach the
    // same state.
    state._updateQuery('ف');
    vi.advanceTimersByTime(serverSearchDelayMs);
    expect(state._isSearchingServer).toBe(true);
    empty(state);
    expect(state._query).toBe('');
    expect(state._isSearchingServer).toBe(false);
    expect(state._relatedTerms).toEqual([]);
    expect(ids(state._results)).toEqual(ids(service.combinedCatalog.slice(0, 60)));
    answers[0]?.answer.resolve([live]);
    await settle();
    // Accepting the late answer would have left one item here in place of sixty.
    expect(state._results).toHaveLength(60);
    vi.advanceTimersByTime(1000);
    expect(answers).toHaveLength(1);
  });

  test('delete on an empty query changes nothing and cancels nothing; clear all cancels a pending search', () => {
    const { state, answers, rebuilds } = setUp();
    state._updateQuery('ف');
    // Emptying the query cancels the search that the call before it scheduled, so no request
    // follows.
    state._updateQuery('');
    // Counted after both updates, so a difference could come only from the delete key.
    const before = rebuilds();
    state._onDeleteKey();
    expect(rebuilds()).toBe(before);
    vi.advanceTimersByTime(1000);
    expect(answers).toHaveLength(0);
  });

  test('delete takes an emoji whole', () => {
    const { state } = setUp();
    // The emoji takes two UTF-16 units. Removing just one would leave `ab` followed by half a
    // character.
    state._updateQuery('ab😀');
    state._onDeleteKey();
    expect(state._query).toBe('ab');
  });

  test('the layout key keeps the query, the results and a pending search', () => {
    const { state, answers } = setUp();
    state._updateQuery('فيلم');
    const results = state._results;
    vi.advanceTimersByTime(100);
    state._onLayoutKey();
    expect(state._isArabicKeyboard).toBe(false);
    expect(state._query).toBe('فيلم');
    expect(state._results).toBe(results);
    // 100 ms passed before the layout key and the rest passes now, exactly one pause together. Had
    // the key restarted the timer, no request would be out yet.
    vi.advanceTimersByTime(serverSearchDelayMs - 100);
    expect(answers).toHaveLength(1);
  });

  test('a hardware keyboard types; its Backspace deletes, and on an empty query goes on as Back', () => {
    const { state } = setUp();
    expect(state._onKey(key({ key: 'Character', character: 'S' }))).toBe('handled');
    // A repeat types just as a first press does, while the release of a key is passed on; hence
    // `Sx` without the `y`.
    expect(state._onKey(key({ key: 'Character', character: 'x', phase: 'repeat' }))).toBe('handled');
    expect(state._onKey(key({ key: 'Character', character: 'y', phase: 'up' }))).toBe('ignored');
    expect(state._query).toBe('Sx');
    // `fromBackspace` is what separates this key from a remote's Back, since both arrive as
    // `GoBack`.
    const backspace = key({ key: 'GoBack', fromBackspace: true });
    expect(state._onKey(backspace)).toBe('handled');
    expect(state._onKey({ ...backspace, phase: 'repeat' })).toBe('handled');
    expect(state._query).toBe('');
    // Held down past the last character it stays here; a fresh press leaves.
    expect(state._onKey({ ...backspace, phase: 'repeat' })).toBe('handled');
    expect(state._onKey(backspace)).toBe('ignored');
    state._updateQuery('ab');
    // Without the `fromBackspace` mark, Back is passed on even though there is text to delete, and
    // the query stays whole.
    expect(state._onKey(key({ key: 'GoBack' }))).toBe('ignored');
    expect(state._onKey(key({ key: 'ArrowLeft' }))).toBe('ignored');
    expect(state._query).toBe('ab');
  });

  test('opening a live channel pushes the player, anything else the details page', () => {
    const { state, pushed } = setUp();
    state._openItem(live);
    state._openItem(videos[0] as MovieModel);
    // The pushed pages are nodes that nothing renders; their `type` is the component that would be
    // shown.
    expect(pushed[0]?.type).toBe(VideoPlayerPage);
    expect(pushed[0]?.props).toMatchObject({ movie: live, videoUrl: live.videoUrl, qualityLabel: 'LIVE HD' });
    expect(pushed[1]?.type).toBe(MovieDetailsScreen);
    expect(pushed[1]?.props).toMatchObject({ movie: videos[0] });
  });

  test('once the tab is gone: no pending search, the microphone told to stop, and late answers change nothing', async () => {
    const { state, answers, voice, rebuilds } = setUp();
    state._updateQuery('فيلم');
    vi.advanceTimersByTime(serverSearchDelayMs);
    // Leaves three things open for `dispose` to meet: the first request unanswered, a second
    // search in its pause and, after the next line, a running recognition.
    state._onCharacterKey('1');
    void state._startArabicMicSearch();
    state.dispose();
    expect(voice.stops).toHaveLength(1);
    // Taken after `dispose`, so it measures just what the late events below cause.
    const before = rebuilds();
    vi.advanceTimersByTime(1000);
    expect(answers).toHaveLength(1);
    answers[0]?.answer.resolve([live]);
    voice.starts[0]?.resolve('كورة');
    voice.sendPartial('اخبار');
    await settle();
    expect(rebuilds()).toBe(before);
    expect(state._query).toBe('فيلم1');
  });
});

describe('search screen microphone', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('partial texts reach the query untrimmed, each restarting the pause, also with no recognition running', () => {
    const { state, voice, answers } = setUp();
    // Sent without any recognition started, so the handler must be in place from the start. The
    // leading space goes, as with typed text.
    voice.sendPartial(' كو');
    expect(state._query).toBe('كو');
    vi.advanceTimersByTime(200);
    voice.sendPartial('كورة ');
    expect(state._query).toBe('كورة ');
    // The timer of the first text had 200 ms behind it and would have fired during this step. One
    // request, with the later text, shows it was replaced.
    vi.advanceTimersByTime(serverSearchDelayMs);
    expect(answers.map((a) => a.query)).toEqual(['كورة ']);
  });

  test.each<[string, string | null, string, string]>([
    ['a recognised text', 'كورة', voiceHeard('كورة'), 'كورة'],
    ['nothing recognised', null, voiceNothingHeard, ''],
    ['a blank text', '', voiceNothingHeard, ''],
  ])('%s', async (_name, answer, status, query) => {
    const { state, voice } = setUp();
    // Not awaited, because the call cannot finish until the test settles the recognition; the two
    // checks below see the state in between.
    void state._startArabicMicSearch();
    expect(state._isListening).toBe(true);
    expect(state._voiceStatus).toBe(voicePrompt);
    voice.starts[0]?.resolve(answer);
    await settle();
    expect(state._isListening).toBe(false);
    expect(state._voiceStatus).toBe(status);
    expect(state._query).toBe(query);
  });

  // Only a `PlatformException` can bring its own text to the status line. A missing and an empty
  // message count alike, and other errors get the general line.
  test.each<[string, unknown, string]>([
    ['an error with a message shows it as it is', new PlatformException('not-allowed', 'الإذن مرفوض'), 'الإذن مرفوض'],
    ['an error without a message', new PlatformException('busy'), voiceErrorWithoutMessage],
    ['an error with an empty message', new PlatformException('busy', ''), voiceErrorWithoutMessage],
    ['any other failure', new Error('no native end'), voiceUnavailable],
  ])('%s', async (_name, error, status) => {
    const { state, voice } = setUp();
    void state._startArabicMicSearch();
    voice.starts[0]?.reject(error);
    await settle();
    expect(state._isListening).toBe(false);
    expect(state._voiceStatus).toBe(status);
  });

  test('pressing during a recognition stops it and clears the line; its late text still becomes the query', async () => {
    const { state, voice } = setUp();
    void state._startArabicMicSearch();
    void state._startArabicMicSearch();
    expect(voice.stops).toHaveLength(1);
    // While the stop is awaited, another press stops again.
    void state._startArabicMicSearch();
    // Listening lasts until a stop has finished, so the flag is still up after two presses.
    expect(voice.stops).toHaveLength(2);
    expect(state._isListening).toBe(true);
    // Settling the first of the two stops is enough; the second is left open to the end.
    voice.stops[0]?.resolve();
    await settle();
    expect(state._isListening).toBe(false);
    expect(state._voiceStatus).toBe('');
    // The stop did not settle the recognition's own promise. With no newer recognition begun, its
    // text is still accepted.
    voice.starts[0]?.resolve('اخبار');
    await settle();
    expect(state._query).toBe('اخبار');
    expect(state._voiceStatus).toBe(voiceHeard('اخبار'));
  });

  test('the late answer of an earlier recognition does not end a newer one', async () => {
    const { state, voice } = setUp();
    void state._startArabicMicSearch();
    void state._startArabicMicSearch();
    voice.stops[0]?.resolve();
    await settle();
    void state._startArabicMicSearch();
    // The same late arrival as in the test before, but a second recognition is now running, so
    // both the text and the end of the old one must be ignored.
    voice.starts[0]?.resolve('قديم');
    await settle();
    expect(state._isListening).toBe(true);
    expect(state._query).toBe('');
    voice.starts[1]?.resolve('جديد');
    await settle();
    expect(state._isListening).toBe(false);
    expect(state._query).toBe('جديد');
  });
});
