/*
 * Checks how a poster card is derived from a catalogue item: its kind, the looks that go with the
 * kind, its texts and its picture. Each case builds an item from defaults plus the few fields that
 * matter. The kind is worked out first and then used as the key into the table of looks, so an
 * item sorted wrongly would also get the wrong icons and picture fit.
 */
import { describe, expect, test } from 'vitest';
import { MovieModel } from '../../src/models/movie-model';
import { posterKindLooks, posterKindOf, posterPictureUrl, posterTexts } from '../../src/widgets/poster-card-kind';
import { foreignText } from '../../src/platform/text/bidi-line';

/**
 * The given fields replace the parsed defaults and go straight to the constructor, so they must
 * already be in the model's form. That is why the cases below take episodes from a parsed item
 * instead of passing raw JSON.
 */
const item = (fields: Partial<ConstructorParameters<typeof MovieModel>[0]>): MovieModel =>
  new MovieModel({ ...MovieModel.fromJson({ id: 'x' }), ...fields });

describe('poster card kinds', () => {
  // Live is decided before series, or a channel with episodes would turn into one. Next, either
  // the type or the presence of episodes makes a series, and the rest, such as an uploaded video,
  // counts as a movie. The type's letter case does not matter: IPTV and iptv are both live.
  test.each([
    { name: 'live channel', fields: { type: 'IPTV' }, kind: 'live', fit: 'contain', badge: 'fiber_manual_record', tile: 'sensors' },
    // A live channel with episodes is still a channel.
    { name: 'live channel with episodes', fields: { type: 'iptv', episodes: MovieModel.fromJson({ episodes: [{}] }).episodes }, kind: 'live', fit: 'contain', badge: 'fiber_manual_record', tile: 'sensors' },
    { name: 'series by type', fields: { type: 'Series' }, kind: 'series', fit: 'cover', badge: 'layers', tile: 'video_collection' },
    { name: 'series by episodes', fields: { type: 'movie', episodes: MovieModel.fromJson({ episodes: [{}] }).episodes }, kind: 'series', fit: 'cover', badge: 'layers', tile: 'video_collection' },
    { name: 'movie', fields: { type: 'movie' }, kind: 'movie', fit: 'cover', badge: 'schedule', tile: 'movie_filter' },
    { name: 'uploaded video', fields: { type: 'video' }, kind: 'movie', fit: 'cover', badge: 'schedule', tile: 'movie_filter' },
  ])('$name', ({ fields, kind, fit, badge, tile }) => {
    const k = posterKindOf(item(fields));
    expect(k).toBe(kind);
    // A partial match: the gradients and badge backgrounds in the same looks are left to the next
    // test.
    expect(posterKindLooks[k]).toMatchObject({ fit, badgeIcon: badge, tileIcon: tile });
  });

  test('kind tile gradients and badge backgrounds', () => {
    expect(posterKindLooks.live.tileGradient).toEqual([0xffff0844, 0xffb81d24]);
    expect(posterKindLooks.series.tileGradient).toEqual([0xff8e2de2, 0xff4a00e0]);
    expect(posterKindLooks.movie.tileGradient).toEqual([0xfff7971e, 0xffe50914]);
    // Only the live badge stands out; series and movies share the dark one.
    expect(posterKindLooks.live.badgeBackground).not.toBe(posterKindLooks.movie.badgeBackground);
    expect(posterKindLooks.series.badgeBackground).toBe(posterKindLooks.movie.badgeBackground);
  });
});

describe('poster card texts', () => {
  // The dot goes only together with the space after it, wherever it stands: from "🔴 2h 🔴 10m" both
  // pairs are cut, leaving "2h 10m".
  test.each([
    { name: 'red dot removed', fields: { duration: '🔴 1h 45m' }, time: '1h 45m' },
    { name: 'every red dot removed', fields: { duration: '🔴 2h 🔴 10m' }, time: '2h 10m' },
    { name: 'a dot without its space stays', fields: { duration: '🔴1h' }, time: '🔴1h' },
    { name: 'empty duration gives an empty badge', fields: { duration: '' }, time: '' },
  ])('time badge: $name', ({ fields, time }) => {
    expect(posterTexts(item(fields)).timeBadge).toBe(time);
  });

  test('detail lines by kind', () => {
    // A live channel's own duration is ignored in favour of the fixed live label. No quality is
    // given here, so 1080p is the default; the last case below sets an empty one, and it stays
    // empty.
    expect(posterTexts(item({ type: 'iptv', category: 'رياضة', duration: '🔴 1h' }))).toEqual({
      timeBadge: 'مباشر LIVE',
      detailLine: [foreignText('رياضة'), ' • بث مباشر'],
      qualityBadge: '1080p',
    });
    // Series and movies put the year where a channel has its live label. The category stays a
    // separate part of the line, wrapped by foreignText.
    expect(posterTexts(item({ type: 'series', category: 'مسلسلات عربية', year: 2024 })).detailLine).toEqual([foreignText('مسلسلات عربية'), ' • 2024']);
    expect(posterTexts(item({ category: 'أفلام', year: 1999, qualityBadge: '' }))).toMatchObject({ detailLine: [foreignText('أفلام'), ' • 1999'], qualityBadge: '' });
  });

  test('picture: backdrop first, then poster, else none', () => {
    // An empty address counts as no picture, so it falls through to the next choice.
    expect(posterPictureUrl(item({ backdropUrl: 'https://a/b.jpg', posterUrl: 'https://a/p.jpg' }))).toBe('https://a/b.jpg');
    expect(posterPictureUrl(item({ backdropUrl: '', posterUrl: 'https://a/p.jpg' }))).toBe('https://a/p.jpg');
    expect(posterPictureUrl(item({ backdropUrl: '', posterUrl: '' }))).toBe('');
  });
});
