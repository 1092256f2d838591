/*
 * Checks the texts and choices of the details page, from badges and labels to the starting quality
 * and the trailer URL. Most records start as JSON text and pass through `parseJson` and
 * `MovieModel.fromJson`, so how a field is read is tested together with how it is shown. For
 * qualities, `_firstQuality` gives the starting one and `_nextStartingQuality` moves on from it,
 * which `cycle` repeats as a user pressing the button would.
 */
import { describe, expect, test } from 'vitest';
import { parseJson, type JsonObject } from '../../src/platform/json-reader';
import { MovieModel, VideoQualityOption } from '../../src/models/movie-model';
import { MockMovieCatalog } from '../../src/services/mock-movie-catalog';
import {
  _firstQuality,
  _kindLabel,
  _mainPlayLabel,
  _metaBadges,
  _nextStartingQuality,
  _ratingBadgeText,
  _trailerStream,
  continueWatchingLabel,
  watchNowLabel,
} from '../../src/screens/details/movie-details-facts';

const movie = (json: string): MovieModel => MovieModel.fromJson(parseJson(json) as JsonObject);

/** Presses the quality button `steps` times and returns every label shown, the starting one first. */
function cycle(item: MovieModel, steps: number): string[] {
  let selected = _firstQuality(item);
  const shown = [selected.label];
  for (let i = 0; i < steps; i++) {
    // The list is read from the item again at each step, so the selected record may come from an
    // earlier list than the one searched.
    selected = _nextStartingQuality(item.availableQualities, selected);
    shown.push(selected.label);
  }
  return shown;
}

describe('rating badge', () => {
  test.each([
    [9, 'IMDb ★ 9.0'],
    [8, 'IMDb ★ 8.0'],
    [8.5, 'IMDb ★ 8.5'],
    [7.25, 'IMDb ★ 7.3'],
    [9.96, 'IMDb ★ 10.0'],
    [0, 'IMDb ★ 0.0'],
    [-1.04, 'IMDb ★ -1.0'],
  ])('rating %s reads %s', (rating, text) => {
    // 7.25 is exact in binary and lies halfway, so the expected 7.3 fixes that such a half goes
    // up. 9.96 rounds to 10.0 and is not held below ten, and a negative rating keeps its sign.
    expect(_ratingBadgeText(rating)).toBe(text);
  });

  test('a rating sent as the text "9" is read as 9.0', () => {
    expect(_ratingBadgeText(movie('{"rating": "9"}').rating)).toBe('IMDb ★ 9.0');
  });
});

describe('meta badges', () => {
  test('year, duration, quality (the only highlighted one), category, then the tags in order', () => {
    // Tags that are not strings are kept as text: 7 becomes '7' and null becomes 'null', so
    // neither is dropped.
    const item = movie('{"year": "2024", "duration": "2h", "qualityBadge": "4K", "category": "دراما", "tags": ["أ", 7, null]}');
    expect(_metaBadges(item)).toEqual([
      { text: '2024', isHighlighted: false },
      { text: '2h', isHighlighted: false },
      { text: '4K', isHighlighted: true },
      { text: 'دراما', isHighlighted: false },
      { text: 'أ', isHighlighted: false },
      { text: '7', isHighlighted: false },
      { text: 'null', isHighlighted: false },
    ]);
  });

  test('the largest 64-bit year is written in plain digits', () => {
    // A double cannot hold this number exactly and prints it as 9223372036854776000. The pattern
    // fixes the first 14 digits and leaves 5 open, so both the exact and the rounded form pass,
    // while an exponent or separators fail.
    expect(_metaBadges(movie('{"year": 9223372036854775807}'))[0]!.text).toMatch(/^92233720368547\d{5}$/);
  });
});

describe('main play label', () => {
  test.each([
    [0, watchNowLabel],
    [4, watchNowLabel],
    [10.9, watchNowLabel],
    [11, continueWatchingLabel],
    [11.2, continueWatchingLabel],
    [3600, continueWatchingLabel],
  ])('%s seconds saved reads %s', (seconds, label) => {
    // The label changes somewhere above 10.9 and no later than 11, so ten seconds and a fraction
    // still count as not started.
    expect(_mainPlayLabel(seconds)).toBe(label);
  });
});

describe('kind label', () => {
  test.each([
    ['{"type": "movie"}', 'فيلم سينمائي • MOVIE'],
    ['{"type": "video"}', 'فيلم سينمائي • MOVIE'],
    ['{"type": "Series"}', 'مسلسل • SERIES'],
    ['{"type": "series", "episodes": []}', 'مسلسل • SERIES'],
    ['{"type": "movie", "episodes": [{"title": "e"}]}', 'مسلسل • SERIES'],
  ])('%s is shown as %s', (json, label) => {
    // Having episodes outweighs the type: a movie with one episode is a series. An empty episode
    // list decides nothing, and the case of the type does not matter.
    expect(_kindLabel(movie(json))).toBe(label);
  });
});

describe('starting quality', () => {
  test('four generated qualities step through the badge quality and wrap to Auto', () => {
    const item = movie('{"qualityBadge": "4K HDR", "qualities": []}');
    // A record read from JSON reaches the derived list only without a stream of its own.
    expect(cycle(item, 4)).toEqual(['Auto (تلقائي)', '4K HDR (الأصلية)', '720p HD', '480p SD', 'Auto (تلقائي)']);
  });

  test('a built-in title without qualities steps through fresh records, matched by label', () => {
    const tears = MockMovieCatalog.fallbackMovies[1]!;
    // Two reads give two different objects, so the selected quality cannot be found again by
    // identity. Without matching by label, each press would count as unmatched and fall back to
    // Auto.
    expect(tears.availableQualities[0]).not.toBe(tears.availableQualities[0]);
    // The fifth step goes one past the wrap, which shows that the cycle carries on after returning
    // to Auto.
    expect(cycle(tears, 5)).toEqual(['Auto (تلقائي)', '4K HDR (الأصلية)', '720p HD', '480p SD', 'Auto (تلقائي)', '4K HDR (الأصلية)']);
  });

  test('an item of its own qualities keeps their order and URLs', () => {
    const item = movie(
      '{"videoUrl": "http://a/v.mp4", "qualities": [{"label": "HLS", "url": "http://a/m.m3u8"}, {"label": "SD", "url": "http://a/s.mp4"}]}',
    );
    // No Auto entry is put in front of an item's own qualities, so the start is HLS and not the
    // item's `videoUrl`.
    let selected = _firstQuality(item);
    expect(selected).toEqual(new VideoQualityOption('HLS', 'http://a/m.m3u8'));
    selected = _nextStartingQuality(item.availableQualities, selected);
    expect(selected).toEqual(new VideoQualityOption('SD', 'http://a/s.mp4'));
    expect(_nextStartingQuality(item.availableQualities, selected).label).toBe('HLS');
  });

  test('an unmatched label starts again at the first; repeated labels resolve to the first of them', () => {
    const list = [new VideoQualityOption('A', 'u1'), new VideoQualityOption('B', 'u2'), new VideoQualityOption('A', 'u3')];
    expect(_nextStartingQuality(list, new VideoQualityOption('Z', 'x'))).toBe(list[0]);
    // The third entry is also labelled A, so it is found at index 0 and the next one is B.
    // Matching by object would have wrapped round to the first entry instead.
    expect(_nextStartingQuality(list, list[2]!)).toBe(list[1]);
    expect(_nextStartingQuality([list[0]!], list[0]!)).toBe(list[0]);
  });
});

describe('trailer stream', () => {
  test.each([
    ['{"videoUrl": "http://a/v.mp4", "trailerUrl": "http://a/t.mp4"}', 'http://a/t.mp4'],
    ['{"videoUrl": "http://a/v.mp4", "trailerUrl": ""}', 'http://a/v.mp4'],
    ['{"videoUrl": "http://a/v.mp4"}', 'http://a/v.mp4'],
    ['{"trailerUrl": ""}', ''],
  ])('%s plays %s', (json, url) => {
    // An empty trailer URL counts as none and gives way to the video URL. With neither, the result
    // is an empty string, not null.
    expect(_trailerStream(movie(json))).toBe(url);
  });
});
