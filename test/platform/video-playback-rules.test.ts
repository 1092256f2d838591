/*
 * Checks the decisions a video player makes from plain facts, without a real media element. They
 * follow a stream's life: which engine opens it, whether it is live and how long it is, what is
 * buffered, whether the start succeeded, and when repeated errors mean it is dead. All but the
 * error streak get their facts anew with each call; the streak remembers earlier errors, so its
 * calls must come in time order.
 */
import { describe, expect, it } from 'vitest';
import { chooseHlsEngine, isHlsUrl, type HlsEngineFacts } from '../../src/platform/video/choose-hls-engine';
import { ERROR_STREAK_LIMIT, ERROR_STREAK_WINDOW_MS, ErrorStreak } from '../../src/platform/video/error-streak';
import { startOutcome, type StartFacts } from '../../src/platform/video/start-outcome';
import { isLiveStream, readBufferedRanges, streamDuration } from '../../src/platform/video/stream-timing';

describe('which engine plays an HLS stream', () => {
  // A forced engine wins whatever MSE can do, even when it cannot work. Without one, MSE taking
  // the codecs selects hls.js and anything else the native player.
  it.each<[string, HlsEngineFacts, string]>([
    ['MSE takes the codecs', { mseTakesCodecs: true }, 'hls.js'],
    ['MSE missing or refusing the codecs', { mseTakesCodecs: false }, 'native'],
    ['forced native although MSE would do', { forced: 'native', mseTakesCodecs: true }, 'native'],
    ['forced hls.js without MSE (it then fails to open)', { forced: 'hls.js', mseTakesCodecs: false }, 'hls.js'],
  ])('%s', (_name, facts, engine) => {
    expect(chooseHlsEngine(facts)).toBe(engine);
  });

  // The mark is `.m3u8` in any letter case, at the end of the address or just before a query or
  // fragment. Outer spaces do not matter, and a query value ending in it counts as well.
  it.each([
    ['http://h/live.m3u8', true],
    ['https://h/a/B.M3U8?token=x&y=.mp4', true],
    ['http://h/master.m3u8#t=3', true],
    ['  http://h/x.m3u8  ', true],
    ['http://h/movie.mp4', false],
    ['http://h/list.m3u', false],
    ['http://h/x.m3u8.mp4', false],
    ['http://h/play?u=x.m3u8', true],
  ])('%s names an HLS playlist: %s', (url, hls) => {
    expect(isHlsUrl(url)).toBe(hls);
  });
});

describe('liveness and duration', () => {
  // When the playlist's flag is known it decides alone: 36 with true is live, NaN with false is
  // not. Without the flag, a duration that is infinite or NaN means live, while 0 does not.
  it.each([
    // element duration, the playlist's live flag (hls.js only), live?, duration the player reads
    [20.04, undefined, false, 20.04],
    [Infinity, undefined, true, 0],
    [NaN, undefined, true, 0],
    // hls.js keeps a finite, growing duration on the element for a live playlist
    [36, true, true, 0],
    [20, false, false, 20],
    // a VOD playlist with a duration the element has not taken yet
    [NaN, false, false, 0],
    [0, undefined, false, 0],
  ])('element %s, playlist live %s: live %s, duration %s', (elementDuration, playlistLive, live, duration) => {
    expect(isLiveStream(elementDuration, playlistLive)).toBe(live);
    // A live stream reads as duration 0 even where the element has a finite one, and so does a
    // duration that is not a finite number. Callers therefore never get NaN or Infinity in these
    // cases.
    expect(streamDuration(elementDuration, live)).toBe(duration);
  });
});

describe('buffered ranges', () => {
  // Mimics the browser's TimeRanges, which gives a length and two lookup methods instead of an
  // array.
  const ranges = (pairs: [number, number][]) => ({
    length: pairs.length,
    start: (i: number) => pairs[i]![0],
    end: (i: number) => pairs[i]![1],
  });

  // The result is a plain array in ascending order of start. A range of no length, such as 3 to 3,
  // is dropped, as is one whose start or end is not finite.
  it.each<[string, [number, number][], { start: number; end: number }[]]>([
    ['none', [], []],
    ['one', [[0, 4.5]], [{ start: 0, end: 4.5 }]],
    ['ordered by start', [[8, 12], [0, 4]], [{ start: 0, end: 4 }, { start: 8, end: 12 }]],
    ['empty and unreadable ones left out', [[3, 3], [0, 2], [NaN, 5], [6, Infinity]], [{ start: 0, end: 2 }]],
  ])('%s', (_name, pairs, expected) => {
    expect(readBufferedRanges(ranges(pairs))).toEqual(expected);
  });
});

describe('whether a start succeeded, from what the element shows', () => {
  // The base is the failing case: play interrupted, paused though nobody asked, and readyState 1,
  // which in HTML means metadata but no frame. Each row overrides just the facts it is about.
  const base: StartFacts = { play: 'aborted', pauseAsked: false, paused: true, ended: false, readyState: 1, streamFailed: false };
  // A failed stream outweighs everything, even a resolved play. After an interrupted play the
  // element's state decides: a pause the viewer asked for needs a frame to rest on (readyState 2
  // passes, 1 fails), and an unpaused element needs data to go on with (3 passes, 1 fails). Being
  // paused at readyState 4 proves nothing if nobody asked for it.
  it.each<[string, Partial<StartFacts>, 'started' | 'failed']>([
    ['the play resolved: it began playing', { play: 'resolved', paused: false, readyState: 4 }, 'started'],
    ['the play resolved, then the viewer paused at once', { play: 'resolved', pauseAsked: true, paused: true, readyState: 4 }, 'started'],
    // An engine that cannot decode the stream: every play interrupted, paused before its first frame.
    ['both plays interrupted, paused with only the metadata', {}, 'failed'],
    ['both plays interrupted, paused with nothing at all', { readyState: 0 }, 'failed'],
    ['both plays interrupted, paused at a frame nobody asked to stop at', { readyState: 4 }, 'failed'],
    ['interrupted, but unpaused with data to play on', { paused: false, readyState: 3 }, 'started'],
    ['interrupted, unpaused, still without data', { paused: false, readyState: 1 }, 'failed'],
    ['the viewer paused during the start, at a frame', { pauseAsked: true, readyState: 2 }, 'started'],
    ['the viewer paused during the start, before any frame', { pauseAsked: true, readyState: 1 }, 'failed'],
    ['a clip so short it ended before the play settled', { ended: true, readyState: 4 }, 'started'],
    ['the stream reported itself dead meanwhile', { play: 'resolved', paused: false, readyState: 4, streamFailed: true }, 'failed'],
  ])('%s', (_name, facts, outcome) => {
    expect(startOutcome({ ...base, ...facts })).toBe(outcome);
  });
});

// Only a position further than before counts as progress and starts the count again. Falling back
// from 0.18 to 0 does not, otherwise a media source that resets over and over would never be
// called dead.
describe('recoverable errors that keep coming with the position getting no further', () => {
  /** Errors as [position, ms since the first]; how many times the streak is called dead. */
  it.each<[string, [number, number][], number]>([
    ['seven a second at one position (a media source reset over and over)', Array.from({ length: 14 }, (_, i) => [0.2, i * 140]), 1],
    ['a media source reset taking the position back to the start each time', Array.from({ length: 30 }, (_, i) => [i % 2 === 0 ? 0.18 : 0, i * 70]), 1],
    ['one short of the limit', Array.from({ length: ERROR_STREAK_LIMIT - 1 }, (_, i) => [0.2, i * 100]), 0],
    ['the limit, the last just inside the window', Array.from({ length: ERROR_STREAK_LIMIT }, (_, i) => [3, (i * (ERROR_STREAK_WINDOW_MS - 1)) / (ERROR_STREAK_LIMIT - 1)]), 1],
    ['spread thinner than the window: a stream that recovers now and then', Array.from({ length: 40 }, (_, i) => [3, i * 1000]), 0],
    ['the position moving between them: the stream plays on', Array.from({ length: 40 }, (_, i) => [i * 0.1, i * 50]), 0],
    ['moving, then stuck: counted from where it stuck', [...Array.from({ length: 8 }, (_, i): [number, number] => [i, i * 50]), ...Array.from({ length: ERROR_STREAK_LIMIT }, (_, i): [number, number] => [7.5, 400 + i * 50])], 1],
    ['dead once, however long the errors go on', Array.from({ length: 60 }, (_, i) => [0, i * 100]), 1],
  ])('%s', (_name, errors, deaths) => {
    // The streak keeps its count between calls, so each case needs its own.
    const streak = new ErrorStreak();
    // note() returns true on the error that makes the stream dead and false on those after it, so
    // the number of true answers is the number of deaths. In the case just inside the window, the
    // last error falls at ERROR_STREAK_WINDOW_MS - 1.
    expect(errors.filter(([position, ms]) => streak.note(position, ms)).length).toBe(deaths);
  });
});
