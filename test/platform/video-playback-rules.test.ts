import { describe, expect, it } from 'vitest';
import { chooseHlsEngine, isHlsUrl, type HlsEngineFacts } from '../../src/platform/video/choose-hls-engine';
import { isLiveStream, readBufferedRanges, streamDuration } from '../../src/platform/video/stream-timing';

describe('which engine plays an HLS stream', () => {
  it.each<[string, HlsEngineFacts, string]>([
    ['MSE takes the codecs', { mseTakesCodecs: true }, 'hls.js'],
    ['MSE missing or refusing the codecs', { mseTakesCodecs: false }, 'native'],
    ['forced native although MSE would do', { forced: 'native', mseTakesCodecs: true }, 'native'],
    ['forced hls.js without MSE (it then fails to open)', { forced: 'hls.js', mseTakesCodecs: false }, 'hls.js'],
  ])('%s', (_name, facts, engine) => {
    expect(chooseHlsEngine(facts)).toBe(engine);
  });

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
    expect(streamDuration(elementDuration, live)).toBe(duration);
  });
});

describe('buffered ranges', () => {
  const ranges = (pairs: [number, number][]) => ({
    length: pairs.length,
    start: (i: number) => pairs[i]![0],
    end: (i: number) => pairs[i]![1],
  });

  it.each<[string, [number, number][], { start: number; end: number }[]]>([
    ['none', [], []],
    ['one', [[0, 4.5]], [{ start: 0, end: 4.5 }]],
    ['ordered by start', [[8, 12], [0, 4]], [{ start: 0, end: 4 }, { start: 8, end: 12 }]],
    ['empty and unreadable ones left out', [[3, 3], [0, 2], [NaN, 5], [6, Infinity]], [{ start: 0, end: 2 }]],
  ])('%s', (_name, pairs, expected) => {
    expect(readBufferedRanges(ranges(pairs))).toEqual(expected);
  });
});
