/*
 * Checks how catalogue records in JSON become MovieModel objects and what the models derive from
 * them. Most cases feed literal JSON through parseJson and then fromJson, so reader and model are
 * exercised together; the way a number is written matters, since 8 and 8.0 can lead to different
 * results. Tables of literals pin defaults, conversions and failures, and the integer reader is
 * also compared with a BigInt reference on random text. Where fromJson would fill in a value, a
 * model is built through its constructor instead. The one test that changes global state puts it
 * back itself.
 */
import { describe, expect, test, vi } from 'vitest';
import fc from 'fast-check';
import { parseInteger, parseJson, type JsonObject, type JsonValue } from '../../src/platform/json-reader';
import {
  EpisodeModel,
  JsonConversionError,
  MovieModel,
  VideoQualityOption,
  buildIptvGroups,
  iptvGroups,
  lookupIptvGroup,
} from '../../src/models/movie-model';

/**
 * The cast is unchecked: parseJson accepts any JSON value, so the text given here must be an
 * object.
 */
const movie = (json: string): MovieModel => MovieModel.fromJson(parseJson(json) as JsonObject);
const labels = (options: readonly VideoQualityOption[]): string[] => options.map((q) => q.label);
/**
 * Labels expected when a record has a video URL but no usable option of its own, with the default
 * badge.
 */
const GENERATED = ['Auto (تلقائي)', '1080p Full HD', '720p HD', '480p SD'];

describe('MovieModel.fromJson defaults', () => {
  test('an object holding only the number id 42', () => {
    const m = movie('{"id": 42}');
    // The number 42 becomes the text '42'. The trailer and backdrop are empty here because the
    // fields they fall back to, the video URL and the poster, are empty as well.
    expect(m).toMatchObject({
      id: '42',
      title: 'بدون عنوان',
      description: '',
      posterUrl: '',
      backdropUrl: '',
      videoUrl: '',
      trailerUrl: '',
      category: 'أفلام',
      type: 'movie',
      year: 2026,
      rating: 8.5,
      duration: '1h 45m',
      qualityBadge: '1080p',
      isFeatured: false,
      views: 0,
    });
    expect(m.qualities).toEqual([]);
    expect(m.tags).toEqual([]);
    expect(m.episodes).toEqual([]);
  });

  test('JSON null takes the default like an absent key', () => {
    const m = movie('{"title": null, "year": null, "rating": null, "tags": null, "qualities": null, "episodes": null}');
    expect([m.title, m.year, m.rating, m.tags.length, m.qualities.length, m.episodes.length]).toEqual([
      'بدون عنوان',
      2026,
      8.5,
      0,
      0,
      0,
    ]);
  });
});

describe('text form of other types', () => {
  test.each([
    ['"abc"', 'abc'],
    ['42', '42'],
    ['-7', '-7'],
    ['8.5', '8.5'],
    ['8.0', '8.0'],
    ['1e3', '1000.0'],
    ['true', 'true'],
    ['false', 'false'],
    ['9223372036854775807', '9223372036854775807'],
    ['[1,"a"]', '[1,"a"]'],
  ])('title %s reads as %j', (literal, text) => {
    // The literal is pasted in unquoted, so quotes in the table are JSON's own. A literal with a
    // fraction or exponent counts as a real and keeps a decimal part (1e3 gives 1000.0), while
    // 9223372036854775807 must keep every digit, which a plain JavaScript number would lose.
    expect(movie(`{"title": ${literal}}`).title).toBe(text);
  });
});

describe('integer fields', () => {
  test.each([
    ['2024', 2024],
    ['"2024"', 2024],
    ['"  2024 \\n"', 2024],
    ['"+15"', 15],
    ['"-15"', -15],
    ['"0x7E8"', 2024],
    ['"-0x10"', -16],
    ['2024.0', 2026],
    ['"2024.0"', 2026],
    ['2.024e3', 2026],
    ['"1,200"', 2026],
    ['"20 24"', 2026],
    ['""', 2026],
    ['"abc"', 2026],
    ['true', 2026],
    ['"9223372036854775807"', Number(2n ** 63n - 1n)],
    ['"9223372036854775808"', 2026],
    ['9223372036854775808', 2026],
    ['"-9223372036854775808"', -Number(2n ** 63n)],
    ['"-9223372036854775809"', 2026],
    ['"0x8000000000000000"', 2026],
  ])('year %s gives %d', (literal, year) => {
    // Rows giving 2026 mean the text was refused and the default taken. A value equal to an
    // integer is not enough: 2024.0 and 2.024e3 are refused for how they are written, while
    // "0x7E8" is read as 7·256 + 14·16 + 8 = 2024.
    expect(movie(`{"year": ${literal}}`).year).toBe(year);
  });

  // The reference uses BigInt, which the readers themselves must not need.
  const referenceInteger = (text: string): number | undefined => {
    // The sign is captured apart from the digits because BigInt('-0x10') throws, whereas
    // BigInt('0x10') times -1n works.
    const match = /^([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)$/.exec(text.trim());
    if (!match) return undefined;
    const value = BigInt(match[2]!) * (match[1] === '-' ? -1n : 1n);
    // The range is tested before converting to a number: 2^63 - 1 and 2^63 round to the same
    // double, so a later test could not tell the accepted value from the refused one.
    return value >= -(2n ** 63n) && value < 2n ** 63n ? Number(value) : undefined;
  };

  test('any sign, digits, hex and leading zeros read as the exact 64-bit value, or not at all', () => {
    // The span reaches four times past the signed 64-bit limits on both sides, so accepted and
    // refused values both turn up.
    const big = fc.bigInt({ min: -(2n ** 65n), max: 2n ** 65n });
    const text = fc.oneof(
      fc.tuple(big, fc.constantFrom('', '+'), fc.nat(3)).map(([n, plus, zeros]) => {
        // The magnitude is printed without its sign so that zeros can go between the two: n = -7
        // with zeros = 2 gives '-007'.
        const sign = n < 0n ? '-' : plus;
        return `${sign}${'0'.repeat(zeros)}${(n < 0n ? -n : n).toString()}`;
      }),
      fc.tuple(big, fc.boolean(), fc.nat(3)).map(([n, upper, zeros]) => {
        // Only the digits are upper-cased, never the 0x prefix. For n = -16 with one zero the text
        // is '-0x010'.
        const digits = '0'.repeat(zeros) + (n < 0n ? -n : n).toString(16);
        return `${n < 0n ? '-' : ''}0x${upper ? digits.toUpperCase() : digits}`;
      }),
      fc.constantFrom('-0', '+0', '-0x0', '0x8000000000000000', '-0x8000000000000000', '-0x8000000000000001'),
    );
    fc.assert(
      fc.property(text, (t) => {
        // toBe tells -0 from 0, and BigInt has no negative zero, so '-0' and '-0x0' must both read
        // as plain 0.
        expect(parseInteger(t)).toBe(referenceInteger(t));
      }),
      { numRuns: 2000 },
    );
  });

  test('readers work on engines without BigInt', async () => {
    // The stub has to come before the reset and the import below: the copy imported at the top was
    // evaluated while BigInt existed, and only a fresh evaluation shows that loading the module
    // does not need it.
    vi.stubGlobal('BigInt', undefined);
    vi.resetModules();
    try {
      const reader = await import('../../src/platform/json-reader');
      // map also passes the index and the array, so an optional second parameter added to
      // parseInteger would receive the index here.
      expect(['2024', '0x7E8', '-9223372036854775808', '9223372036854775808'].map(reader.parseInteger)).toEqual([
        2024,
        2024,
        -(2 ** 63),
        undefined,
      ]);
      // The second literal is one below the 64-bit minimum, so it is read as a real; the nearest
      // double is -2^63, hence the changed last digit and the '.0'.
      const literals = reader.parseJsonKeepingLiterals('[1234567890123456789, -9223372036854775809, 2024.0]');
      expect((literals as JsonValue[]).map(reader.jsonTextForm)).toEqual([
        '1234567890123456789',
        '-9223372036854775808.0',
        '2024.0',
      ]);
    } finally {
      // In a finally block so that a failed expectation cannot leave later tests without BigInt,
      // or with modules loaded while it was missing.
      vi.unstubAllGlobals();
      vi.resetModules();
    }
  });

  test('views given as the text 1,200 gives 0', () => {
    expect(movie('{"views": "1,200"}').views).toBe(0);
  });

  test('episode numbers default to 1 when they do not parse', () => {
    // The text "2" is accepted, but the number 3.0 is written as a real and so gives the default
    // 1, not 3.
    const e = EpisodeModel.fromJson(parseJson('{"seasonNumber": "2", "episodeNumber": 3.0}') as JsonObject);
    expect([e.seasonNumber, e.episodeNumber]).toEqual([2, 1]);
  });
});

describe('rating', () => {
  test.each([
    ['9', 9, '9.0'],
    ['"9"', 9, '9.0'],
    ['8', 8, '8.0'],
    ['9.25', 9.25, '9.25'],
    ['" 7.5 "', 7.5, '7.5'],
    ['"-1.5e1"', -15, '-15.0'],
    ['".5"', 0.5, '0.5'],
    ['"abc"', 8.5, '8.5'],
    ['"NaN"', 8.5, '8.5'],
    ['"Infinity"', 8.5, '8.5'],
    ['1e400', 8.5, '8.5'],
    ['true', 8.5, '8.5'],
  ])('rating %s gives %d shown as %s', (literal, rating, text) => {
    // Integers and reals are both accepted here, and the shown text always has a decimal part.
    // 1e400 overflows to Infinity, and a result that is not finite takes the default just as
    // unreadable text does.
    const m = movie(`{"rating": ${literal}}`);
    expect(m.rating).toBe(rating);
    expect(m.ratingText).toBe(text);
  });
});

describe('flags, URLs and lists', () => {
  test.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['false', false],
  ])('isFeatured %s gives %s', (literal, flag) => {
    expect(movie(`{"isFeatured": ${literal}}`).isFeatured).toBe(flag);
  });

  test('empty backdrop takes the poster; absent trailer takes the video; empty trailer stays empty', () => {
    const a = movie('{"posterUrl": "https://p/1.jpg", "backdropUrl": "", "videoUrl": "https://v/1.m3u8"}');
    expect([a.backdropUrl, a.trailerUrl]).toEqual(['https://p/1.jpg', 'https://v/1.m3u8']);
    const b = movie('{"videoUrl": "https://v/1.m3u8", "trailerUrl": null}');
    expect(b.trailerUrl).toBe('https://v/1.m3u8');
    const c = movie('{"videoUrl": "https://v/1.m3u8", "trailerUrl": ""}');
    expect(c.trailerUrl).toBe('');
  });

  test('tags holding a text, the number 7 and null', () => {
    // A null element becomes the text 'null', whereas null in place of the whole list gives an
    // empty list.
    expect(movie('{"tags": ["أكشن", 7, null]}').tags).toEqual(['أكشن', '7', 'null']);
  });

  test.each(['"qualities"', '"tags"', '"episodes"'])('%s holding a non-array fails the record', (key) => {
    // null is left out on purpose: it counts as absent and gives an empty list instead of an
    // error.
    for (const value of ['"text"', '3', 'true', '{}']) {
      expect(() => movie(`{${key}: ${value}}`)).toThrow(JsonConversionError);
    }
  });

  test('a non-array "qualities" inside an episode fails the whole item', () => {
    // The error passes up through the episode to the whole record; only elements that are not
    // objects are dropped quietly.
    expect(() => movie('{"episodes": [{"qualities": "x"}]}')).toThrow(JsonConversionError);
  });

  test('non-object episodes are skipped', () => {
    const m = movie('{"episodes": [1, "x", {"id": "e1", "videoUrl": "https://v/e1"}, null]}');
    expect(m.episodes.map((e) => e.id)).toEqual(['e1']);
    expect(m.episodes[0]).toMatchObject({ title: 'حلقة', duration: '45m', seasonNumber: 1, episodeNumber: 1 });
    // The options come from the episode's own video URL, as the enclosing record has none.
    expect(labels(m.episodes[0]!.qualities)).toEqual(GENERATED);
  });
});

describe('quality list', () => {
  test.each([
    ['no qualities, a video URL', '{"videoUrl": "https://v/a"}', GENERATED],
    ['the only option has an empty url', '{"videoUrl": "https://v/a", "qualities": [{"label": "HD", "url": ""}]}', GENERATED],
    ['no qualities, no video URL', '{}', []],
    ['a number and an object with only a url', '{"qualities": [5, {"url": "https://v/b"}]}', ['1080p']],
    [
      'given options kept in order',
      '{"videoUrl": "https://v/a", "qualities": [{"label": "4K", "url": "https://v/4k"}, {"label": "SD", "url": "https://v/sd"}]}',
      ['4K', 'SD'],
    ],
  ])('%s', (_name, json, expected) => {
    // Unusable options are dropped before the list is judged empty, so a lone option with an empty
    // url leads to the generated four. Without a video URL there is nothing to generate from and
    // the list stays empty.
    const m = movie(json);
    expect(labels(m.qualities)).toEqual(expected);
    // Rows are recognised by identity, so a table row expecting generated options must use the
    // constant itself; an equal copy would skip this check.
    if (expected === GENERATED) expect(m.qualities.every((q) => q.url === 'https://v/a')).toBe(true);
  });

  test('a skipped number leaves the url-only option with its own url', () => {
    expect(movie('{"videoUrl": "https://v/a", "qualities": [5, {"url": "https://v/b"}]}').qualities.map((q) => q.toJson())).toEqual([
      { label: '1080p', url: 'https://v/b' },
    ]);
  });

  test('option label and url take their text forms; toJson writes label then url', () => {
    const q = VideoQualityOption.fromJson(parseJson('{"label": 720, "url": "https://v/x"}') as JsonObject);
    expect(q.toJson()).toEqual({ label: '720', url: 'https://v/x' });
    // Checked separately because toEqual ignores the order of keys.
    expect(Object.keys(q.toJson())).toEqual(['label', 'url']);
  });
});

describe('derived properties', () => {
  test.each([
    ['{"type": "Series"}', true, false],
    ['{"type": "movie", "episodes": [{}]}', true, false],
    ['{"type": "IPTV"}', false, true],
    ['{"type": "movie"}', false, false],
  ])('%s: isSeries %s, isLiveIptv %s', (json, series, live) => {
    // The type is compared without regard to case, and a single episode, even an empty object,
    // makes a record a series whatever its type says.
    const m = movie(json);
    expect([m.isSeries, m.isLiveIptv]).toEqual([series, live]);
  });

  test('availableQualities derives four options named after the badge', () => {
    const m = movie('{"videoUrl": "https://v/a", "qualityBadge": "4K HDR"}');
    // Built directly so that "qualities" is empty while the video URL is not.
    const bare = new MovieModel({ ...m, qualities: [] });
    expect(labels(bare.availableQualities)).toEqual(['Auto (تلقائي)', '4K HDR (الأصلية)', '720p HD', '480p SD']);
    expect(bare.availableQualities.every((q) => q.url === 'https://v/a')).toBe(true);
    // Each read builds a new list while qualities is empty, so identity cannot be used to detect a
    // change.
    expect(bare.availableQualities).not.toBe(bare.availableQualities);
  });

  test('a live channel names its original quality LIVE HD; given qualities are returned as they are', () => {
    // The URL is added through the constructor because fromJson would have generated options from
    // it. The badge 'x' must not show up in the label of a live channel.
    const live = new MovieModel({ ...movie('{"type": "iptv", "qualityBadge": "x"}'), videoUrl: 'https://l/1' });
    expect(live.availableQualities[1]?.label).toBe('LIVE HD (الأصلية)');
    const given = movie('{"qualities": [{"label": "A", "url": "https://v/a"}]}');
    expect(labels(given.availableQualities)).toEqual(['A']);
  });
});

describe('group table', () => {
  test('15 groups in chip order, playlists under the repository address', () => {
    expect(iptvGroups.map((g) => g.key)).toEqual([
      'arabic', 'sports', 'news', 'movies', 'kids', 'documentary', 'entertainment',
      'jo', 'sa', 'eg', 'ae', 'ps', 'qa', 'iq', 'ma',
    ]);
    // The trailing slash of the base must not be doubled in the result. The first group lies under
    // languages and the last, at index 14, under countries.
    const groups = buildIptvGroups('http://127.0.0.1:9/');
    expect(groups[0]?.playlistUrl).toBe('http://127.0.0.1:9/iptv/languages/ara.m3u');
    expect(groups[14]?.playlistUrl).toBe('http://127.0.0.1:9/iptv/countries/ma.m3u');
  });

  test.each([
    ['jo', 'jo'],
    ['sports', 'sports'],
    ['JO', 'arabic'],
    ['unknown', 'arabic'],
    ['', 'arabic'],
  ])('looking up %j gives %j', (key, found) => {
    // Keys match exactly, case included, so 'JO' falls back to the first group just as an unknown
    // key does.
    expect(lookupIptvGroup(key).key).toBe(found);
  });
});
