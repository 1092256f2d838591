/*
 * Checks the functions that decide what the home screen and the live hub list, working on plain
 * data with no service or DOM. The chip table supplies the keys; a key then selects an icon, and
 * rowsForChip turns it into either the service's own rows or one row filtered by category. The
 * saved playback positions yield a further row that goes in front under the "all" chip. Last come
 * the choices between loading, empty and filled bodies. Several checks compare by identity,
 * because handing back the same array is part of the contract.
 */
import { describe, expect, test } from 'vitest';
import { CategoryRowModel, MovieModel, iptvGroups } from '../../src/models/movie-model';
import { buildCategoryRows } from '../../src/services/category-rows';
import {
  _iconForChipKey,
  _resolveRowIcon,
  buildCategoryFilterRow,
  continueWatchingItems,
  continueWatchingRowTitle,
  homeRowsBody,
  liveHubBody,
  liveHubHeaderText,
  rowsForChip,
  youTubeHomeChips,
} from '../../src/screens/home/home-view-rows';

/**
 * Category is a required argument because most rules here depend on it. The overrides are spread
 * last, so they can set the type or replace a default.
 */
function item(id: string, category: string, over: Record<string, string | boolean> = {}): MovieModel {
  return MovieModel.fromJson({ id, title: `عنوان ${id}`, category, ...over });
}

/**
 * Taken from the chip table itself, so the tests below follow it when a category chip is added or
 * renamed.
 */
const categoryKeys = youTubeHomeChips.filter((chip) => chip.key.startsWith('cat:')).map((chip) => chip.key);

describe('chip bar table', () => {
  test('23 chips: all, the seven categories with their own labels, then every live group in table order', () => {
    expect(youTubeHomeChips.map((chip) => [chip.key, chip.label])).toEqual([
      ['all', 'الكل'],
      ['cat:أفلام عربية', 'أفلام عربية'],
      ['cat:أفلام أجنبية مترجمة', 'أفلام أجنبية مترجمة'],
      ['cat:مسلسلات وأفلام تركية', 'تركي مترجم ومدبلج'],
      ['cat:مسلسلات عربية', 'مسلسلات عربية'],
      ['cat:مسرحيات عربية', 'مسرحيات كوميدية'],
      ['cat:أنمي وكرتون مدبلج', 'ديزني وأنمي مدبلج'],
      ['cat:أفلام هندية وآسيوية', 'هندي وآسيوي'],
      ...iptvGroups.map((group) => [group.key, group.label]),
    ]);
    expect(youTubeHomeChips).toHaveLength(23);
    // Spelled out because the check above reads the groups from iptvGroups and would follow a
    // reordering there without failing. Slicing at 8 skips "all" and the seven categories, which
    // leaves 15 groups and gives the 23 in total.
    expect(youTubeHomeChips.slice(8).map((chip) => chip.key)).toEqual([
      'arabic', 'sports', 'news', 'movies', 'kids', 'documentary', 'entertainment',
      'jo', 'sa', 'eg', 'ae', 'ps', 'qa', 'iq', 'ma',
    ]);
  });

  test('the seven category chips name the categories that get their own rows', () => {
    // Gives each category exactly one video; slice(4) cuts the four characters of "cat:" off the
    // key. A chip whose name differed from the service's category would land in an extra row or
    // lose its own.
    const rows = buildCategoryRows({
      allVideos: categoryKeys.map((key, i) => item(String(i), key.slice(4))),
      iptvChannels: [],
      currentIptvGroup: 'arabic',
      groups: iptvGroups,
    });
    // Every category is a known one, so no "other category" row follows the seven.
    expect(rows).toHaveLength(7);
  });
});

describe('_iconForChipKey', () => {
  // The last two groups get the same icon that unknown keys get in the next test, so these rows
  // alone do not show whether they have an entry of their own.
  test.each([
    ['all', 'grid_view'],
    ['cat:أفلام عربية', 'movie_filter'],
    ['cat:أفلام أجنبية مترجمة', 'subtitles'],
    ['cat:مسلسلات وأفلام تركية', 'auto_awesome'],
    ['cat:مسلسلات عربية', 'video_collection'],
    ['cat:مسرحيات عربية', 'theater_comedy'],
    ['cat:أنمي وكرتون مدبلج', 'animation'],
    ['cat:أفلام هندية وآسيوية', 'local_fire_department'],
    ['arabic', 'live_tv'],
    ['sports', 'sports_soccer'],
    ['news', 'newspaper'],
    ['movies', 'theaters'],
    ['kids', 'smart_toy'],
    ['documentary', 'public'],
    ['entertainment', 'satellite_alt'],
    ['ma', 'satellite_alt'],
  ])('%s -> %s', (key, icon) => {
    expect(_iconForChipKey(key)).toBe(icon);
  });

  // Near misses in case, spacing, prefix and suffix. They would pick a specific icon if the lookup
  // trimmed, lowercased or matched by part of the key.
  test.each(['ALL', 'all ', ' sports', 'Sports', 'cat:أفلام', 'cat:', 'sports-hd', 'أفلام عربية', ''])(
    'the whole key must match: %j gets the satellite',
    (key) => {
      expect(_iconForChipKey(key)).toBe('satellite_alt');
    },
  );
});

describe('_resolveRowIcon', () => {
  // Titles are matched by the words they contain, so the order of the rules decides when several
  // fit. A heading with series, Turkish and translated gets subtitles, while series and Turkish
  // without translated gets auto_awesome. A series title that also says live stays
  // video_collection. The Latin words "Live TV" alone match nothing and fall to movie_filter.
  test.each([
    // Headings the catalogue service writes.
    ['المختارات المميزة والأكثر مشاهدة • KelvaroTV', 'local_fire_department'],
    ['أفلام عربية ومصرية كاملة HD (12)', 'movie_filter'],
    ['أفلام أجنبية مترجمة للعربية HD (4)', 'subtitles'],
    ['مسلسلات وأفلام تركية (مترجمة ومدبلجة) (3)', 'subtitles'],
    ['مسلسلات عربية وتاريخية ورمضانية (5)', 'video_collection'],
    ['مسرحيات عربية وكوميديا كاملة (2)', 'theater_comedy'],
    ['أفلام ديزني وأنمي سبيستون مدبلج (6)', 'animation'],
    ['أفلام ومسلسلات هندية وآسيوية (1)', 'video_collection'],
    ['قنوات رياضية مباشر • بث مباشر (160 قناة)', 'live_tv'],
    ['المزيد من القنوات المباشرة • Live TV Channels', 'live_tv'],
    ['قنوات الأخبار • بث مباشر (3 قناة)', 'live_tv'],
    // Earlier rules win over later ones.
    ['مسلسلات المميزة مباشر', 'local_fire_department'],
    ['مسلسلات مترجمة', 'subtitles'],
    ['مسلسلات تركية', 'auto_awesome'],
    ['مسلسلات مسرحيات', 'theater_comedy'],
    ['كرتون مدبلج', 'animation'],
    ['مسلسلات مباشر', 'video_collection'],
    // Nothing matches.
    ['وثائقيات (3)', 'movie_filter'],
    ['', 'movie_filter'],
    ['Live TV', 'movie_filter'],
  ])('%j -> %s', (title, icon) => {
    expect(_resolveRowIcon(title)).toBe(icon);
  });
});

describe('category filter', () => {
  // This one word is part of several longer category names, which makes the item match them
  // although it equals none.
  const generic = item('generic', 'أفلام');
  const blank = item('blank', '');
  const arabicFilm = item('ar', 'أفلام عربية');
  // The opposite direction: here the item's category contains the chip's category.
  const arabicFilmHd = item('ar-hd', 'أفلام عربية HD');
  const play = item('play', 'مسرحيات عربية');
  const channel = item('ch', 'أفلام عربية', { type: 'iptv' });

  test('a generic "أفلام" item is listed under the four chips whose category contains it', () => {
    const under = categoryKeys.filter((key) => rowsForChip(key, [], [generic])[0]!.items.length === 1);
    expect(under).toEqual([
      'cat:أفلام عربية',
      'cat:أفلام أجنبية مترجمة',
      'cat:مسلسلات وأفلام تركية',
      'cat:أفلام هندية وآسيوية',
    ]);
    // Adding 1 turns the index into the position a viewer counts in the bar, where "all" is the
    // first chip. The first match has index 1 and so position 2.
    expect(under.map((key) => youTubeHomeChips.findIndex((chip) => chip.key === key) + 1)).toEqual([2, 3, 4, 8]);
  });

  test('an item with an empty category is listed under every category chip', () => {
    for (const key of categoryKeys) expect(rowsForChip(key, [], [blank])[0]!.items).toEqual([blank]);
  });

  test('one row titled with the category and its count, matches both ways, catalogue order kept', () => {
    const videos = [play, arabicFilmHd, generic, arabicFilm, blank];
    // Four of the five videos match: one contains the category, one is contained in it, one equals
    // it and one is blank. Only the play is left out, and the rest keep their order from the
    // input.
    const row = buildCategoryFilterRow('أفلام عربية', videos);
    expect(row.title).toBe('أفلام عربية (4)');
    expect(row.items.map((m) => m.id)).toEqual(['ar-hd', 'generic', 'ar', 'blank']);
  });

  test('a category with no matching video gives one empty row with the count 0', () => {
    // The service row "x" is passed in to show that a category chip does not fall back to it when
    // nothing matches.
    const rows = rowsForChip('cat:مسرحيات عربية', [new CategoryRowModel('x', [arabicFilm])], [arabicFilm]);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.title).toBe('مسرحيات عربية (0)');
    expect(rows[0]!.items).toEqual([]);
  });

  test('a plain comparison: letter variants and case are different categories', () => {
    // The searched name begins with a bare alef and the item's category with an alef carrying a
    // hamza. No normalising takes place, so neither contains the other.
    expect(buildCategoryFilterRow('افلام عربية', [arabicFilm]).items).toEqual([]);
    expect(buildCategoryFilterRow('Drama', [item('d', 'drama')]).items).toEqual([]);
  });

  test('only uploaded videos are filtered, never the live rows of the service', () => {
    // The channel carries the very category being searched, so it would appear if the rows of the
    // service were filtered along with the videos.
    const serviceRows = [new CategoryRowModel('قنوات عربية مباشر • بث مباشر (1 قناة)', [channel])];
    const rows = rowsForChip('cat:أفلام عربية', serviceRows, [arabicFilm]);
    expect(rows.flatMap((row) => row.items)).toEqual([arabicFilm]);
  });

  test('"all" and live group chips show the service rows unchanged', () => {
    const serviceRows = [new CategoryRowModel('a', [arabicFilm]), new CategoryRowModel('b', [channel])];
    // toBe demands the same array and not a copy. A key that is neither "all" nor a category is
    // treated as a live group, even when no such group exists.
    expect(rowsForChip('all', serviceRows, [play])).toBe(serviceRows);
    expect(rowsForChip('sports', serviceRows, [play])).toBe(serviceRows);
    expect(rowsForChip('unknown-group', serviceRows, [play])).toBe(serviceRows);
  });
});

describe('the row of titles to continue', () => {
  const movie = item('m1', 'أفلام');
  const other = item('m2', 'أفلام');
  const series = item('s1', 'مسلسلات', { type: 'series' });
  const live = item('iptv-arabic-1', 'قنوات', { type: 'iptv' });
  const videos = [movie, other, series, live];
  // The map's insertion order stands for the order of saving, so the last pair in a case is the
  // most recent one.
  const ids = (positions: [string, number][]) => continueWatchingItems(new Map(positions), videos).map((m) => m.id);

  // In the case with s1_ep_0 at 300, m1 at 20 and s1_ep_1 at 12, reading from the newest gives s1
  // by episode 1, then m1, and the older episode adds no second entry. When the latest episode is
  // only at 8 s, the 300 s of the earlier one do not bring the series back. An episode key on a
  // title that is not a series, such as m1_ep_0, counts for nothing.
  test.each<[string, [string, number][], string[]]>([
    ['nothing saved', [], []],
    ['11 s is enough, 10.9 s is not', [['m1', 11], ['m2', 10.9]], ['m1']],
    ['the most recently saved first', [['m1', 30], ['m2', 40]], ['m2', 'm1']],
    ['a series by its episode key', [['s1_ep_1', 60]], ['s1']],
    ['a series once, by its latest episode', [['s1_ep_0', 300], ['m1', 20], ['s1_ep_1', 12]], ['s1', 'm1']],
    ['a series whose latest episode has barely started is not offered', [['s1_ep_0', 300], ['s1_ep_1', 8]], []],
    ['a series by its trailer key too', [['s1', 15]], ['s1']],
    ['live channels never, whatever their position', [['iptv-arabic-1', 500]], []],
    ['keys of titles the catalogue no longer holds are passed over', [['gone', 50], ['gone_ep_2', 50], ['m1_ep_0', 50]], []],
  ])('%s', (_name, positions, expected) => {
    expect(ids(positions)).toEqual(expected);
  });

  test('"all" shows the row first when there is something to continue; the other chips never', () => {
    const serviceRows = [new CategoryRowModel('a', [movie])];
    const rows = rowsForChip('all', serviceRows, videos, [other]);
    expect(rows.map((row) => row.title)).toEqual([continueWatchingRowTitle, 'a']);
    expect(rows[0]?.items).toEqual([other]);
    // With nothing to continue, no empty row is added and the service's array comes back as it is.
    expect(rowsForChip('all', serviceRows, videos, [])).toBe(serviceRows);
    expect(rowsForChip('sports', serviceRows, videos, [other])).toBe(serviceRows);
    expect(rowsForChip('cat:أفلام عربية', serviceRows, videos, [other]).map((row) => row.title)).toEqual([expect.stringMatching(/^أفلام عربية/)]);
  });
});

describe('home rows body', () => {
  const serviceRows = [new CategoryRowModel('a', [item('1', 'أفلام')])];
  // The columns are the chip, the group's loading flag and the catalogue's. A running first
  // catalogue load wins over everything. The group flag matters only under a live group chip, so
  // "all" and the categories keep their rows while a group loads in the background.
  test.each([
    ['sports', true, true, 'loadingLiveGroup'],
    ['ma', true, false, 'loadingLiveGroup'],
    ['sports', false, false, 'rows'],
    ['all', true, false, 'rows'],
    ['cat:أفلام عربية', true, false, 'rows'],
    ['all', false, false, 'rows'],
    ['all', false, true, 'loadingCatalog'],
    ['all', true, true, 'loadingCatalog'],
    ['cat:أفلام عربية', false, true, 'loadingCatalog'],
    ['sports', false, true, 'loadingCatalog'],
  ])('chip %s, group loading %s, first catalogue load running %s -> %s', (selectedChipKey, isLoadingIptv, isLoadingCatalog, kind) => {
    // No videos are passed, and a category chip still answers "rows": an empty result is a row
    // with no items, not a loading state.
    const body = homeRowsBody({ selectedChipKey, isLoadingIptv, isLoadingCatalog, categoryRows: serviceRows, allVideos: [] });
    expect(body.kind).toBe(kind);
  });
});

describe('live hub', () => {
  const channels = [item('c1', 'قنوات عربية مباشر', { type: 'iptv' })];
  test('the header counts the current list', () => {
    expect(liveHubHeaderText(0)).toBe('البث التلفزيوني المباشر (iptv-org/iptv) • 0 قناة');
    expect(liveHubHeaderText(160)).toBe('البث التلفزيوني المباشر (iptv-org/iptv) • 160 قناة');
  });
  test('loading beats everything; an empty list waits; otherwise the grid', () => {
    // Channels from the previous list may still be present while a new one loads; they are held
    // back until the loading flag falls.
    expect(liveHubBody(true, channels).kind).toBe('loading');
    expect(liveHubBody(true, []).kind).toBe('loading');
    expect(liveHubBody(false, []).kind).toBe('empty');
    // Compared as a whole, so the grid must carry the channels it was given and not just the right
    // kind.
    expect(liveHubBody(false, channels)).toEqual({ kind: 'grid', channels });
  });
});
