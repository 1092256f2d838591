/*
 * Checks the built-in catalogue, the service that holds titles and live channels, and the builder
 * that turns both into home rows. Most service tests ask separateMovieApiService for a fresh
 * instance and hand it just the lists they need, so favourites, resume positions, failure marks
 * and listeners do not leak from one test to the next. State is changed through calls such as
 * toggleFavorite or recordChannelStart, read back through the getters, and counted through
 * subscribe where notification matters. The row tests mostly call buildCategoryRows directly with
 * plain lists; one goes through the service, whose rows stay empty until they are built.
 */
import { describe, expect, test } from 'vitest';
import { MovieModel, iptvGroups } from '../../src/models/movie-model';
import { buildCategoryRows, featuredRowTitle, moreLiveChannelsRowTitle } from '../../src/services/category-rows';
import { MockMovieCatalog, buildFallbackMovies } from '../../src/services/mock-movie-catalog';
import { MovieApiService } from '../../src/services/movie-api-service';
import { separateMovieApiService } from './separate-movie-api-service';
import { deploymentSettings } from '../../src/app/deployment-settings';

/**
 * Starts from what fromJson yields for a bare id, so a test names just the fields it cares about.
 * The overrides are spread last and therefore win over those defaults.
 */
function item(id: string, over: Partial<ConstructorParameters<typeof MovieModel>[0]> = {}): MovieModel {
  return new MovieModel({
    ...MovieModel.fromJson({ id }),
    ...over,
  });
}
/**
 * Ids count from 1, so channels(2) gives iptv-sports-1 and iptv-sports-2. The group goes into the
 * id text alone; no other field of the item carries it.
 */
const channels = (n: number, group = 'sports'): MovieModel[] =>
  Array.from({ length: n }, (_, i) => item(`iptv-${group}-${i + 1}`, { type: 'iptv' }));

describe('built-in titles', () => {
  const [t1, t2, t3] = MockMovieCatalog.fallbackMovies;

  test('three titles on the stock image host and the default server', () => {
    expect(MockMovieCatalog.fallbackMovies.map((m) => m.id)).toEqual(['sintel-4k', 'tears-steel', 'cosmos-series']);
    const stock = deploymentSettings.stockImageHost;
    const server = deploymentSettings.defaultServerUrl;
    // Poster and backdrop are the same photo requested at two widths, 600 and 1600.
    expect(t1?.posterUrl).toBe(`${stock}/photo-1518709268805-4e9042af9f23?auto=format&fit=crop&w=600&q=80`);
    expect(t1?.backdropUrl).toBe(`${stock}/photo-1518709268805-4e9042af9f23?auto=format&fit=crop&w=1600&q=80`);
    expect(t1?.trailerUrl).toBe(`${server}/uploads/videos/sintel-480p.mp4`);
    expect(t2?.videoUrl).toBe(`${server}/uploads/videos/sintel-720p.mp4`);
    expect(t3?.episodes.map((e) => [e.id, e.episodeNumber, e.videoUrl])).toEqual([
      ['ep-1', 1, `${server}/uploads/videos/cinema-480p.mp4`],
      ['ep-2', 2, `${server}/uploads/videos/sintel-480p.mp4`],
    ]);
    // The second episode has a photo of its own, while the first reuses the photo of the series
    // poster.
    expect(t3?.episodes[1]?.thumbnailUrl).toBe(`${stock}/photo-1451187580459-43490279c0fa?auto=format&fit=crop&w=600&q=80`);
    expect([t1?.rating, t2?.rating, t3?.rating, t1?.views, t2?.views, t3?.views]).toEqual([8.9, 9.1, 9.3, 1420, 2850, 3190]);
    // A missing trailer is an empty string, not undefined. The series keeps display text in
    // duration, where a film has a running time such as 14:48.
    expect([t1?.trailerUrl === '', t2?.trailerUrl, t3?.trailerUrl, t3?.duration]).toEqual([false, '', '', '3 حلقات']);
  });

  test('title 1 offers its own qualities; titles 2 and 3 derive theirs from the badge', () => {
    const server = deploymentSettings.defaultServerUrl;
    expect(t1?.availableQualities.map((q) => [q.label, q.url])).toEqual([
      ['Auto (تلقائي)', `${server}/uploads/videos/sintel-720p.mp4`],
      ['1080p Full HD', `${server}/uploads/videos/sintel-720p.mp4`],
      ['720p HD', `${server}/uploads/videos/sintel-720p.mp4`],
      ['480p SD', `${server}/uploads/videos/sintel-480p.mp4`],
    ]);
    // With an empty qualities list the choices are built from the badge: Auto first, then the
    // badge marked as the original, then 720p and 480p. So "4K HDR" gives "4K HDR (الأصلية)" and
    // "1080p" gives "1080p (الأصلية)".
    expect(t2?.availableQualities.map((q) => q.label)).toEqual(['Auto (تلقائي)', '4K HDR (الأصلية)', '720p HD', '480p SD']);
    expect(t3?.availableQualities.map((q) => q.label)).toEqual(['Auto (تلقائي)', '1080p (الأصلية)', '720p HD', '480p SD']);
    // Derived choices differ in label alone: each one points at the title's single videoUrl. Title
    // 1 lists its own qualities, which is how its 480p entry can lead to a different file.
    expect(t2?.availableQualities.every((q) => q.url === t2.videoUrl)).toBe(true);
    expect(t3?.availableQualities.every((q) => q.url === t3.videoUrl)).toBe(true);
  });

  // Compares whole objects, so adding a field to the model or editing a built-in text means
  // updating the expectation here as well.
  test('every field of the three titles, their qualities and episodes', () => {
    const img = 'https://img.test';
    const api = 'https://api.test';
    const photo = (id: string, w: number): string => `${img}/photo-${id}?auto=format&fit=crop&w=${w}&q=80`;
    const sintel720 = `${api}/uploads/videos/sintel-720p.mp4`;
    const sintel480 = `${api}/uploads/videos/sintel-480p.mp4`;
    const cinema480 = `${api}/uploads/videos/cinema-480p.mp4`;
    // Plain copies, so a stray extra field or a changed class shows up as a difference too.
    const plain = (m: MovieModel): unknown => ({
      ...m,
      qualities: m.qualities.map((q) => ({ ...q })),
      episodes: m.episodes.map((e) => ({ ...e, qualities: e.qualities.map((q) => ({ ...q })) })),
    });
    // Test hosts are passed in so the expected addresses do not depend on the deployment settings.
    expect(buildFallbackMovies({ stockImageHost: img, serverUrl: api }).map(plain)).toEqual([
      {
        id: 'sintel-4k',
        title: 'أسطورة التنين (Sintel)',
        description: 'رحلة ملحمية سينمائية لفتاة شجاعة تجوب القارات الجليدية والمدن القديمة بحثاً عن تنينها الصغير المفقود.',
        posterUrl: photo('1518709268805-4e9042af9f23', 600),
        backdropUrl: photo('1518709268805-4e9042af9f23', 1600),
        videoUrl: sintel720,
        trailerUrl: sintel480,
        qualities: [
          { label: 'Auto (تلقائي)', url: sintel720 },
          { label: '1080p Full HD', url: sintel720 },
          { label: '720p HD', url: sintel720 },
          { label: '480p SD', url: sintel480 },
        ],
        category: 'أفلام أكشن وخيال',
        tags: ['أكشن', 'فانتازيا', 'مغامرة', '1080p'],
        type: 'movie',
        year: 2025,
        rating: 8.9,
        duration: '14:48',
        qualityBadge: '1080p',
        isFeatured: true,
        views: 1420,
        episodes: [],
        tvgId: '',
      },
      {
        id: 'tears-steel',
        title: 'دموع الفولاذ: معركة المستقبل',
        description: 'في مستقبل تسيطر فيه الروبوتات المتطورة على الأرض، يجتمع فريق من نخبة العلماء والمقاتلين لإنقاذ البشرية.',
        posterUrl: photo('1534447677768-be436bb09401', 600),
        backdropUrl: photo('1534447677768-be436bb09401', 1600),
        videoUrl: sintel720,
        trailerUrl: '',
        qualities: [],
        category: 'خيال علمي',
        tags: ['خيال علمي', 'أكشن', '4K HDR'],
        type: 'movie',
        year: 2026,
        rating: 9.1,
        duration: '12:14',
        qualityBadge: '4K HDR',
        isFeatured: true,
        views: 2850,
        episodes: [],
        tvgId: '',
      },
      {
        id: 'cosmos-series',
        title: 'أسرار المجرة: ما وراء الأفق',
        description: 'مسلسل وثائقي سينمائي يأخذك في رحلة مذهلة عبر الثقوب السوداء والمجرات البعيدة بتصوير فائق الدقة.',
        posterUrl: photo('1462331940025-496dfbfc7564', 600),
        backdropUrl: photo('1462331940025-496dfbfc7564', 1600),
        videoUrl: cinema480,
        trailerUrl: '',
        qualities: [],
        category: 'مسلسلات',
        tags: ['مسلسل', 'وثائقي', 'فضاء'],
        type: 'series',
        year: 2026,
        rating: 9.3,
        duration: '3 حلقات',
        qualityBadge: '1080p',
        isFeatured: true,
        views: 3190,
        episodes: [
          {
            id: 'ep-1',
            seasonNumber: 1,
            episodeNumber: 1,
            title: 'الحلقة 1: ولادة النجوم العملاقة',
            duration: '15:00',
            thumbnailUrl: photo('1462331940025-496dfbfc7564', 600),
            videoUrl: cinema480,
            qualities: [],
          },
          {
            id: 'ep-2',
            seasonNumber: 1,
            episodeNumber: 2,
            title: 'الحلقة 2: سر الثقب الأسود',
            duration: '18:00',
            thumbnailUrl: photo('1451187580459-43490279c0fa', 600),
            videoUrl: sintel480,
            qualities: [],
          },
        ],
        tvgId: '',
      },
    ]);
  });

  test('the built-in list is created once and cannot be changed', () => {
    // toBe compares identity, so a getter that rebuilt an equal list on each read would fail here.
    expect(MockMovieCatalog.fallbackMovies).toBe(MockMovieCatalog.fallbackMovies);
    // The cast only gets pop past the type checker; the error has to come from the array itself at
    // run time. The length check that follows confirms that nothing was removed.
    expect(() => (MockMovieCatalog.fallbackMovies as MovieModel[]).pop()).toThrow();
    expect(MockMovieCatalog.fallbackMovies).toHaveLength(3);
  });

  test('hosts come from the settings given', () => {
    const [m] = buildFallbackMovies({ stockImageHost: 'https://img.test', serverUrl: 'https://api.test' });
    expect(m?.posterUrl.startsWith('https://img.test/photo-')).toBe(true);
    expect(m?.videoUrl).toBe('https://api.test/uploads/videos/sintel-720p.mp4');
  });
});

describe('service state and derived lists', () => {
  test('right after start', () => {
    // The trailing slash is deliberate input: baseUrl must come back without it, so that paths
    // starting with a slash can be appended. The status message shows the host alone, without the
    // scheme.
    const s = separateMovieApiService({ baseUrl: 'https://api.kelvaro.example/' });
    expect(s.allVideos.map((m) => m.id)).toEqual(['sintel-4k', 'tears-steel', 'cosmos-series']);
    // Same titles, but the service holds an array of its own instead of the shared built-in one.
    expect(s.allVideos).not.toBe(MockMovieCatalog.fallbackMovies);
    expect([s.iptvChannels.length, s.categoryRows.length, s.currentIptvGroup, s.isLoadingIptv]).toEqual([0, 0, 'arabic', false]);
    expect(s.baseUrl).toBe('https://api.kelvaro.example');
    expect(s.statusMessage).toBe('متصل بـ api.kelvaro.example + مستودع iptv-org/iptv');
    expect(s.moviesOnly.map((m) => m.id)).toEqual(['sintel-4k', 'tears-steel']);
    expect(s.seriesOnly.map((m) => m.id)).toEqual(['cosmos-series']);
    expect(s.combinedCatalog).toHaveLength(3);
    // Each read builds a new array, so callers cannot use its identity to detect a change.
    expect(s.combinedCatalog).not.toBe(s.combinedCatalog);
  });

  test('the shared instance is created once', () => {
    expect(MovieApiService.instance).toBe(MovieApiService.instance);
    expect(separateMovieApiService()).not.toBe(MovieApiService.instance);
  });

  test('lists handed out cannot be changed', () => {
    const s = separateMovieApiService();
    expect(() => (s.allVideos as MovieModel[]).push(item('x'))).toThrow();
  });

  test('combined, movies-only and series-only with channels and a movie with episodes', () => {
    // Covers the ways an item is sorted. "SERIES" in capitals still counts as a series, s2 becomes
    // one merely by having episodes, and l, being of type iptv, is neither film nor series even
    // though it sits among the videos.
    const s = separateMovieApiService({
      fallbackMovies: [item('m'), item('s1', { type: 'SERIES' }), item('s2', { episodes: MockMovieCatalog.fallbackMovies[2]!.episodes }), item('l', { type: 'iptv' })],
      iptvChannels: channels(2),
    });
    // Videos come first and channels are appended after them; favourites rely on this same order.
    expect(s.combinedCatalog.map((m) => m.id)).toEqual(['m', 's1', 's2', 'l', 'iptv-sports-1', 'iptv-sports-2']);
    expect(s.moviesOnly.map((m) => m.id)).toEqual(['m']);
    expect(s.seriesOnly.map((m) => m.id)).toEqual(['s1', 's2']);
  });
});

describe('favourites and notification', () => {
  test('toggle twice restores the set and notifies twice; favourites come in catalogue order', () => {
    const s = separateMovieApiService({ iptvChannels: channels(1) });
    let calls = 0;
    const off = s.subscribe(() => (calls += 1));
    s.toggleFavorite('tears-steel');
    s.toggleFavorite('tears-steel');
    expect([...s.favoriteIds]).toEqual([]);
    // Both adding and removing notify, even though the set ends up as it began.
    expect(calls).toBe(2);
    s.toggleFavorite('iptv-sports-1');
    s.toggleFavorite('cosmos-series');
    s.toggleFavorite('sintel-4k');
    // The id set keeps the order of toggling, whereas favoriteMovies follows the combined
    // catalogue: sintel-4k and cosmos-series from the videos, then the channel.
    expect([...s.favoriteIds]).toEqual(['iptv-sports-1', 'cosmos-series', 'sintel-4k']);
    expect(s.favoriteMovies.map((m) => m.id)).toEqual(['sintel-4k', 'cosmos-series', 'iptv-sports-1']);
    expect([s.isFavorite('sintel-4k'), s.isFavorite('nope')]).toEqual([true, false]);
    off();
    // An id that matches no title can be toggled too. The count stays at 5, two from the first
    // pair and three from the favourites added later, because the listener is already gone.
    s.toggleFavorite('x');
    expect(calls).toBe(5);
  });

  test('listeners run synchronously in registration order; a failing one does not stop the rest', async () => {
    const s = separateMovieApiService();
    const order: string[] = [];
    // Declared ahead of its real value so that the third listener can call it. That listener drops
    // the second one during the first notification, after the second has already run.
    let offB = (): void => undefined;
    s.subscribe(() => order.push('a'));
    offB = s.subscribe(() => {
      order.push('b');
      throw new Error('screen failed');
    });
    s.subscribe(() => {
      order.push('c');
      offB();
    });
    // Must be installed before the toggle, since the listener's error is not thrown to the caller
    // of toggleFavorite but surfaces later as an uncaught exception. Awaiting it proves that the
    // error is reported and not swallowed.
    const uncaught = new Promise<unknown>((resolve) => process.once('uncaughtException', resolve));
    s.toggleFavorite('x');
    // Checked before any await, which shows that the listeners ran inside the toggle call itself.
    expect(order).toEqual(['a', 'b', 'c']);
    expect(((await uncaught) as Error).message).toBe('screen failed');
    s.toggleFavorite('x');
    expect(order).toEqual(['a', 'b', 'c', 'a', 'c']);
  });

  test('a listener added during a notification is first called by the next one', () => {
    const s = separateMovieApiService();
    const order: string[] = [];
    let added = false;
    s.subscribe(() => {
      order.push('a');
      // Without this guard each notification would register one more listener and the expected
      // order would no longer hold.
      if (added) return;
      added = true;
      s.subscribe(() => order.push('late'));
    });
    s.toggleFavorite('x');
    expect(order).toEqual(['a']);
    s.toggleFavorite('x');
    expect(order).toEqual(['a', 'a', 'late']);
  });

  // Two registrations of one function count as two subscriptions; keeping the callbacks in a plain
  // Set would merge them.
  test('unsubscribing one of two registrations of the same callback keeps the other', () => {
    const s = separateMovieApiService();
    let calls = 0;
    const cb = (): void => void (calls += 1);
    const off1 = s.subscribe(cb);
    s.subscribe(cb);
    off1();
    // A repeated unsubscribe must do nothing. If it removed by matching the callback, it would
    // take the second registration as well and the count would be 0.
    off1();
    s.toggleFavorite('x');
    expect(calls).toBe(1);
  });
});

describe('resume positions', () => {
  // Each case lists the saves in order, then the position left. Four seconds is the smallest value
  // stored, and anything lower is ignored instead of clearing: after 10.5, a save of 3.99 leaves
  // 10.5. NaN and negative values are ignored too, leaving the default 0.
  test.each([
    [[3.9], 0],
    [[4.0], 4],
    [[4.0, 2], 4],
    [[10.5, 3.99], 10.5],
    [[Number.NaN], 0],
    [[-20], 0],
  ])('saving %j leaves %d', (saves, expected) => {
    const s = separateMovieApiService();
    for (const position of saves) s.savePlaybackPosition('k', position);
    expect(s.getSavedPosition('k')).toBe(expected);
    // An unknown id reads as 0, the same as one whose saves were all ignored.
    expect(s.getSavedPosition('never')).toBe(0);
  });

  test('saving does not notify', () => {
    const s = separateMovieApiService();
    let calls = 0;
    s.subscribe(() => (calls += 1));
    s.savePlaybackPosition('k', 100);
    // A screen that shows progress has to read the position itself, as no listener is told about
    // it.
    expect(calls).toBe(0);
  });
});

describe('related titles', () => {
  const videos = Array.from({ length: 20 }, (_, i) => item(`v${i}`));

  test('at most 16 from the pool, never the item itself', () => {
    const s = separateMovieApiService({ fallbackMovies: videos });
    const related = s.getRelatedMovies(videos[3]!);
    expect(related).toHaveLength(16);
    // The item is removed before the list is cut to 16, giving v0 to v2 and v4 to v16. Cutting
    // first would leave just 15.
    expect(related.map((m) => m.id)).toEqual(videos.filter((_, i) => i !== 3).slice(0, 16).map((m) => m.id));
  });

  test('a live channel draws from the channels; alone in its group it falls back to all videos', () => {
    const live = channels(3);
    const s = separateMovieApiService({ fallbackMovies: videos.slice(0, 2), iptvChannels: live });
    // The two remaining channels are enough, so the list is not topped up with videos.
    expect(s.getRelatedMovies(live[0]!).map((m) => m.id)).toEqual(['iptv-sports-2', 'iptv-sports-3']);
    const lonely = separateMovieApiService({ fallbackMovies: videos.slice(0, 2), iptvChannels: live.slice(0, 1) });
    expect(lonely.getRelatedMovies(live[0]!).map((m) => m.id)).toEqual(['v0', 'v1']);
  });

  test('the only video falls back to all videos, itself included', () => {
    const s = separateMovieApiService({ fallbackMovies: videos.slice(0, 1) });
    // The fallback list is not filtered, so callers cannot rely on the item being absent from its
    // own related titles.
    expect(s.getRelatedMovies(videos[0]!).map((m) => m.id)).toEqual(['v0']);
  });
});

describe('channel numbers and failed channels', () => {
  // Gives each channel a distinct address, because failure marks are kept by address and equal
  // ones would be marked together.
  const live = channels(3).map((c, i) => item(c.id, { type: 'iptv', videoUrl: `http://tv.example/${i + 1}.m3u8` }));

  test('a number is the place in the list held now; out of range and non-integers have no channel', () => {
    const s = separateMovieApiService({ iptvChannels: live });
    expect(live.map((c) => s.channelNumberOf(c))).toEqual([1, 2, 3]);
    // 0 means the item is not among the channels, which is why real numbers start at 1.
    expect(s.channelNumberOf(item('v1'))).toBe(0);
    // Numbers 1 and 3 are the two ends of the list; the other inputs find nothing. The ?? null
    // makes every miss compare the same way.
    expect([1, 3, 0, 4, -1, 1.5, Number.NaN].map((n) => s.channelByNumber(n)?.id ?? null))
      .toEqual(['iptv-sports-1', 'iptv-sports-3', null, null, null, null, null]);
  });

  test('a failed start marks the channel until it plays, by address, notifying only on a change', () => {
    const s = separateMovieApiService({ iptvChannels: live });
    let notified = 0;
    s.subscribe(() => notified++);
    s.recordChannelStart(live[1]!, false);
    // A repeated failure changes nothing, so the count stays at 1.
    s.recordChannelStart(live[1]!, false);
    expect([live.map((c) => s.isChannelFailed(c)), notified]).toEqual([[false, true, false], 1]);
    // The same stream under another id (a reloaded playlist) keeps its mark.
    expect(s.isChannelFailed(item('iptv-news-9', { type: 'iptv', videoUrl: live[1]!.videoUrl }))).toBe(true);
    s.recordChannelStart(live[1]!, true);
    // This channel carried no mark, so its success is not a change. Only the cleared mark on the
    // second channel raises the count to 2.
    s.recordChannelStart(live[0]!, true);
    expect([s.isChannelFailed(live[1]!), notified]).toEqual([false, 2]);
    // Only live channels are tracked; a failed video neither notifies nor changes a mark.
    s.recordChannelStart(item('v1', { videoUrl: 'http://x/v.mp4' }), false);
    expect(notified).toBe(2);
  });
});

describe('category rows', () => {
  // Reduces each row to its title and size. The group defaults to arabic, the group a new service
  // starts with.
  const rows = (allVideos: MovieModel[], iptvChannels: MovieModel[] = [], currentIptvGroup = 'arabic') =>
    buildCategoryRows({ allVideos, iptvChannels, currentIptvGroup, groups: iptvGroups }).map((r) => [
      r.title,
      r.items.length,
    ]);

  test('the built-in titles: featured row, then their three categories in order', () => {
    const s = separateMovieApiService();
    // Rows are not computed on construction, so this call has to come before categoryRows is read.
    s._buildYouTubeRows();
    // A featured title appears twice, once in the featured row and once under its category.
    expect(s.categoryRows.map((r) => [r.title, r.items.length])).toEqual([
      [featuredRowTitle, 3],
      ['أفلام أكشن وخيال (1)', 1],
      ['خيال علمي (1)', 1],
      ['مسلسلات (1)', 1],
    ]);
  });

  test('nothing gives no rows', () => {
    expect(rows([])).toEqual([]);
  });

  test('featured row holds at most 30; categories have no limit', () => {
    // 40 of the 200 items are featured, yet that row stops at 30. The category row still counts
    // all 200, featured ones included.
    const many = Array.from({ length: 200 }, (_, i) => item(`f${i}`, { isFeatured: i < 40, category: 'منوعات' }));
    expect(rows(many)).toEqual([
      [featuredRowTitle, 30],
      ['منوعات (200)', 200],
    ]);
  });

  test('known categories come in table order before others, in order of first appearance', () => {
    const list = [
      item('1', { category: 'رياضة' }),
      item('2', { category: 'مسرحيات عربية' }),
      item('3', { category: 'أفلام عربية' }),
      item('4', { category: 'وثائقي' }),
      item('5', { category: 'مسرحيات عربية' }),
      item('6', { category: 'أفلام هندية وآسيوية' }),
    ];
    // Table categories may show a longer heading than the stored value, and their order ignores
    // the input order. The other two keep their own names and follow in the order they were first
    // met. There is no featured row because none of these items is featured.
    expect(rows(list)).toEqual([
      ['أفلام عربية ومصرية كاملة HD (1)', 1],
      ['مسرحيات عربية وكوميديا كاملة (2)', 2],
      ['أفلام ومسلسلات هندية وآسيوية (1)', 1],
      ['رياضة (1)', 1],
      ['وثائقي (1)', 1],
    ]);
  });

  // The heading gives the full channel count while the row holds at most 50; a second row takes up
  // to 70 more. So 160 channels show as 50 and 70, 51 as 50 and 1, and exactly 50 need no second
  // row. An unknown group falls back to the Arabic heading.
  test.each([
    [160, 'sports', [['قنوات رياضية مباشر • بث مباشر (160 قناة)', 50], [moreLiveChannelsRowTitle, 70]]],
    [50, 'sports', [['قنوات رياضية مباشر • بث مباشر (50 قناة)', 50]]],
    [51, 'jo', [['قنوات الأردن • بث مباشر (51 قناة)', 50], [moreLiveChannelsRowTitle, 1]]],
    [3, 'nowhere', [['قنوات عربية مباشر • بث مباشر (3 قناة)', 3]]],
  ])('%d channels of %s', (n, group, expected) => {
    expect(rows([], channels(n), group)).toEqual(expected);
  });

  test('the further live row holds channels 51 to 120', () => {
    const live = channels(160);
    // The leading comma skips the first live row, which holds channels 1 to 50.
    const [, more] = buildCategoryRows({ allVideos: [], iptvChannels: live, currentIptvGroup: 'sports', groups: iptvGroups });
    expect(more?.items[0]?.id).toBe('iptv-sports-51');
    // 51 to 120 is 70 channels, so the last 40 of the 160 appear in neither row.
    expect(more?.items.at(-1)?.id).toBe('iptv-sports-120');
  });
});
