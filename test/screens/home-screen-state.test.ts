// The home screen's state without a DOM: the hero that follows the focus, the hero kept by id across
// catalogue changes, what opening an item pushes, the chips and tabs, and nothing happening once the
// screen is gone.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import type { VNode } from 'preact';
import { MovieModel } from '../../src/models/movie-model';
import { separateMovieApiService } from '../catalog/separate-movie-api-service';
import { _HomeScreenState } from '../../src/screens/home/home-screen';
import { heroFocusDelayMs } from '../../src/screens/home/hero-focus';
import { MovieDetailsScreen } from '../../src/screens/details/movie-details-screen';
import { VideoPlayerPage } from '../../src/screens/player/video-player-page';
import { SearchScreen } from '../../src/screens/search/search-screen';
import { SettingsScreen } from '../../src/screens/settings/settings-screen';
import { FilteredCatalogView } from '../../src/screens/home/filtered-catalog-view';
import { LiveIptvHubView } from '../../src/screens/home/live-iptv-hub-view';
import { VideoHomeView } from '../../src/screens/home/video-home-view';

/**
 * Builds a full record through fromJson so that unset fields get its defaults, then lays the given
 * fields over it. Each call makes a new object, so two items with the same id are equal by id but
 * not by identity, a difference the hero tests rely on.
 */
const item = (id: string, fields: Partial<ConstructorParameters<typeof MovieModel>[0]> = {}): MovieModel =>
  new MovieModel({ ...MovieModel.fromJson({ id, title: `title ${id}` }), ...fields });

/**
 * The tests share these instances, so toBe can tell whether the hero is this very record or
 * another one with the same id.
 */
const a = item('a');
const b = item('b');
const c = item('c');
const live = item('live-1', { type: 'iptv', videoUrl: 'https://tv.example/live.m3u8', qualityBadge: 'LIVE HD' });

/**
 * Starts a state over a service filled by hand and returns it with its recorders. The state is
 * already initialised here, so a test that needs a spy in place before start-up cannot add it
 * after this call.
 */
function setUp(videos: MovieModel[] = [a, b, c], channels: MovieModel[] = []) {
  const service = separateMovieApiService({ fallbackMovies: videos, iptvChannels: channels });
  // The screen starts a load; these tests drive the service by hand instead.
  const fetchCatalog = vi.spyOn(service, 'fetchCatalog').mockResolvedValue(true);
  // Pages land in this list instead of on a navigation stack, so a test can check both what was
  // opened and in which order.
  const pushed: VNode[] = [];
  // What the screen draws again: its whole build, or the hero's own, which is all a hero change redraws.
  let screenBuilds = 0;
  let heroBuilds = 0;
  const state = new _HomeScreenState(service, () => screenBuilds++, (page) => pushed.push(page as VNode));
  // Subscribed before initState, so a hero change during start-up would be counted too. The tests
  // that expect 0 builds therefore cover the start as well.
  state.hero.subscribe(() => heroBuilds++);
  state.initState();
  // The counters are handed out as functions because a plain number would stay at its value from
  // the moment of return.
  return { service, state, pushed, fetchCatalog, builds: () => screenBuilds + heroBuilds, screenBuilds: () => screenBuilds };
}

describe('home screen state', () => {
  // The fake clock must be in place before setUp runs, so that the focus timer is created on it
  // and can be moved by exact milliseconds.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('starts on the home tab with chip "all", the first video as hero, and starts one load', () => {
    const { state, fetchCatalog } = setUp();
    expect(state._activeTab).toBe('home');
    expect(state._selectedChipKey).toBe('all');
    expect(state._heroMovie).toBe(a);
    expect(state._heroFocusTimer).toBeNull();
    expect(fetchCatalog).toHaveBeenCalledTimes(1);
  });

  test('the hero follows the focus once it has rested 300 ms, to the last poster only, redrawing the hero alone', () => {
    const { state, builds, screenBuilds } = setUp();
    // Each focus restarts the wait. With a delay of 300 ms the four posters are focused 299 ms
    // apart, so 1196 ms pass in total and still no poster has rested long enough to become the
    // hero.
    for (const m of [b, c, b, c]) {
      state._onPosterFocused(m);
      vi.advanceTimersByTime(heroFocusDelayMs - 1);
    }
    expect(state._heroMovie).toBe(a);
    expect(builds()).toBe(0);
    // The one millisecond missing since the last focus of c. The single build it causes comes from
    // the hero's own subscription, which is why the screen's count stays at 0.
    vi.advanceTimersByTime(1);
    expect(state._heroMovie).toBe(c);
    expect(builds()).toBe(1);
    expect(screenBuilds()).toBe(0);
    expect(state._heroFocusTimer).toBeNull();
  });

  test('focusing a poster of the current hero (by id) neither changes the hero nor rebuilds', () => {
    const { state, builds } = setUp();
    // Has the id of the current hero but is another object with another title, so the toBe check
    // below would fail if the state took it over.
    state._onPosterFocused(item('a', { title: 'newer record' }));
    vi.advanceTimersByTime(1000);
    expect(state._heroMovie).toBe(a);
    expect(builds()).toBe(0);
  });

  test('after removal: a pending hero timer and later notifications change nothing', () => {
    const { service, state, builds } = setUp();
    state._onPosterFocused(c);
    // Disposed while the timer for c is still waiting. Advancing the clock covers the timer, and
    // the favourite toggle after it covers the subscription to the service.
    state.dispose();
    vi.advanceTimersByTime(1000);
    service.toggleFavorite('a');
    expect(state._heroMovie).toBe(a);
    expect(builds()).toBe(0);
  });

  test('opening: a live channel pushes the player with its stream and badge, anything else the details page', () => {
    const { state, pushed } = setUp();
    state._openItem(live);
    state._openItem(item('s', { type: 'series' }));
    state._openItem(b);
    expect(pushed.map((p) => p.type)).toEqual([VideoPlayerPage, MovieDetailsScreen, MovieDetailsScreen]);
    // The props are compared as a whole, so an episode title or index handed over with a live
    // channel would fail here.
    expect(pushed[0]!.props).toEqual({ movie: live, videoUrl: 'https://tv.example/live.m3u8', qualityLabel: 'LIVE HD' });
    expect((pushed[2]!.props as unknown as { movie: MovieModel }).movie).toBe(b);
  });

  test('the sidebar: a tab rebuilds even when already active; refresh only starts a load', () => {
    const { state, builds, fetchCatalog } = setUp();
    // Home is already the active tab, yet this counts as the first of the two builds expected
    // below.
    state._onTabSelected('home');
    state._onTabSelected('movies');
    expect(state._activeTab).toBe('movies');
    expect(builds()).toBe(2);
    state._onRefresh();
    // The first call was made by initState in setUp, the second by the refresh. The mocked load
    // resolves without touching the service, so the build count stays at 2.
    expect(fetchCatalog).toHaveBeenCalledTimes(2);
    expect(state._activeTab).toBe('movies');
    expect(builds()).toBe(2);
  });
});

describe('home screen state: chips and tab bodies', () => {
  test.each([
    ['"all"', 'all', false],
    ['a category', 'cat:أفلام عربية', false],
    ['a live group', 'sports', true],
  ] as const)('choosing %s selects it and rebuilds; only a live group starts its load', (_case, key, loads) => {
    const { service, state, builds } = setUp();
    // Replaced before the chip is chosen, so a live group asks for its channels without reaching
    // the network.
    const fetchIptvGroup = vi.spyOn(service, 'fetchIptvGroup').mockResolvedValue([]);
    state._onSelectChip(key);
    expect(state._selectedChipKey).toBe(key);
    expect(builds()).toBe(1);
    // Comparing the full call list checks the group key and also that the other chips made no call
    // at all.
    expect(fetchIptvGroup.mock.calls).toEqual(loads ? [[key]] : []);
  });

  test('the chip bar the state builds shows its chip and runs its choice', () => {
    const { state } = setUp();
    state._onSelectChip('cat:مسرحيات عربية');
    const bar = state._buildYouTubeFilterChipsBar() as VNode<{ selectedChipKey: string; onSelectChip: (key: string) => void }>;
    expect(bar.props.selectedChipKey).toBe('cat:مسرحيات عربية');
    // Calls the handler from the props just as the chip bar would, which proves it is wired to the
    // state without rendering anything.
    bar.props.onSelectChip('all');
    expect(state._selectedChipKey).toBe('all');
  });

  // The expected props of a grid tab. Movies and series share the default message for an empty
  // list, while favourites passes its own.
  const grid = (icon: string, title: string, emptyMessage = 'لا توجد عناصر متوفرة حالياً.') => ({ view: FilteredCatalogView, icon, title, emptyMessage });
  test.each([
    ['search', { view: SearchScreen }],
    ['home', { view: VideoHomeView }],
    ['liveIptv', { view: LiveIptvHubView }],
    ['movies', grid('movie_filter', 'جميع الأفلام (العربية + التركية + الأجنبية المترجمة + المدبلجة)')],
    ['tvShows', grid('video_collection', 'المسلسلات الكاملة والحلقات (العربية والتركية والأنمي)')],
    ['favorites', grid('favorite', 'قائمتي المفضلة', 'لم تقم بإضافة فيديوهات أو قنوات للمفضلة بعد.')],
    ['settings', { view: SettingsScreen }],
  ] as const)('the %s tab shows its body', (tab, expected) => {
    const { state } = setUp();
    state._onTabSelected(tab);
    const body = state._buildActiveTabBody() as VNode<Record<string, unknown>>;
    expect(body.type).toBe(expected.view);
    // The other tabs have no icon, title or message to compare, so for them the check of the
    // component type is the whole test.
    if (expected.view !== FilteredCatalogView) return;
    const { icon, title, emptyMessage } = expected as ReturnType<typeof grid>;
    expect({ icon: body.props.icon, title: body.props.title, emptyMessage: body.props.emptyMessage }).toEqual({ icon, title, emptyMessage });
    // The banner over a grid shows the screen's own hero, never the grid's first item.
    expect(body.props.hero).toBe(state.hero);
  });

  test('the grids list what the service holds at each build', () => {
    const { service, state } = setUp([item('m'), item('s', { type: 'series' })], [live]);
    // Selects the tab before building, because the body is built for whichever tab is active at
    // that moment.
    const itemsOf = (tab: 'movies' | 'tvShows' | 'favorites') => {
      state._onTabSelected(tab);
      return (state._buildActiveTabBody() as VNode<{ items: readonly MovieModel[] }>).props.items.map((m) => m.id);
    };
    expect([itemsOf('movies'), itemsOf('tvShows'), itemsOf('favorites')]).toEqual([['m'], ['s'], []]);
    service.toggleFavorite('live-1');
    service.toggleFavorite('s');
    // The order is not that of the toggles: live-1 was marked first, yet the series from the
    // videos stands before the channel.
    expect(itemsOf('favorites')).toEqual(['s', 'live-1']);
  });

  test('a grid is handed the very same list at every build until the catalogue or the favourites change', () => {
    const { service, state } = setUp([item('m'), item('s', { type: 'series' })]);
    const listOf = (tab: 'movies' | 'tvShows' | 'favorites') => {
      state._onTabSelected(tab);
      return (state._buildActiveTabBody() as VNode<{ items: readonly MovieModel[] }>).props.items;
    };
    // listOf selects the tab again on each call, so the list must keep its identity across a tab
    // selection as well as across two builds.
    for (const tab of ['movies', 'tvShows', 'favorites'] as const) expect(listOf(tab)).toBe(listOf(tab));
    const movies = listOf('movies');
    const favourites = listOf('favorites');
    service.toggleFavorite('m');
    // One toggle gives even the movies grid a new array, although its content is the same.
    // Identity therefore signals a possible change, not a certain one.
    expect(listOf('movies')).not.toBe(movies);
    expect(listOf('movies')).toEqual(movies);
    expect(listOf('favorites').map((m) => m.id)).toEqual(['m']);
    // The list handed out earlier is still empty, so the favourites were rebuilt into a new array
    // and not changed in place under a grid that holds the old one.
    expect(favourites).toEqual([]);
  });
});

describe('home screen state over a real catalogue server', () => {
  let srv: Awaited<ReturnType<typeof startCatalogServer>>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The catalogue holds b under a newer title and does
    // not hold a, so one test can keep its hero through the load and the other can lose it.
    srv = await startCatalogServer({
      port: 0,
      catalog: {
        items: [{ id: 'b', title: 'newer b' }, { id: 'd', title: 'd' }],
        homeChannels: [{ id: 'live-arabic-1', title: 'قناة', type: 'iptv' }],
        iptv: { sports: [{ id: 'live-sports-1', title: 'رياضة', type: 'iptv' }] },
      },
    });
  });
  afterAll(async () => {
    await srv.close();
  });

  // Unlike setUp, this leaves fetchCatalog real and does not call initState, so each test starts
  // the load itself and then waits for it on the real clock.
  function start(hero: MovieModel) {
    const service = separateMovieApiService({ baseUrl: srv.url, playlistRepositoryUrl: srv.url, fallbackMovies: [hero, a] });
    let rebuilds = 0;
    const state = new _HomeScreenState(service, () => rebuilds++, () => undefined);
    return { service, state, rebuilds: () => rebuilds };
  }

  test('a reload that still holds the hero id keeps the very record shown, and rebuilds', async () => {
    const { service, state, rebuilds } = start(b);
    state.initState();
    // The list first holds the fallback movies; the ids b and d show that the server's answer has
    // replaced them.
    await vi.waitFor(() => expect(service.allVideos.map((m) => m.id)).toEqual(['b', 'd']));
    expect(state._heroMovie).toBe(b);
    // The server sent "newer b", so the old title proves that the hero was kept by id and not
    // swapped for the fresh record.
    expect(state._heroMovie.title).toBe('title b');
    // The exact number depends on how many times the service notifies during a load, so the test
    // asks for at least one rebuild.
    expect(rebuilds()).toBeGreaterThan(0);
    state.dispose();
  });

  test('a live-group switch that drops the hero channel makes the first item the hero', async () => {
    const { service, state } = start(a);
    state.initState();
    await vi.waitFor(() => expect(service.iptvChannels.map((m) => m.id)).toEqual(['live-arabic-1']));
    // Set directly, without focus and delay, to put the hero on a channel that the next group will
    // not contain.
    state._heroMovie = service.iptvChannels[0]!;
    await service.fetchIptvGroup('sports');
    expect(service.iptvChannels.map((m) => m.id)).toEqual(['live-sports-1']);
    // live-arabic-1 is now in neither the videos nor the channels, so the hero falls back to the
    // first video, which is the server's b.
    expect(state._heroMovie.id).toBe('b');
    expect(state._heroMovie).toBe(service.allVideos[0]);
    state.dispose();
  });
});
