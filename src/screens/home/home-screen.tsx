import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { MovieModel } from '../../models/movie-model';
import type { IconName } from '../../platform/icons';
import { useNavigator, type Page } from '../../platform/navigation';
import { useScreenState } from '../../platform/screen';
import { argb } from '../../platform/theme';
import { themeArgb } from '../../app/palette';
import { MovieApiService } from '../../services/movie-api-service';
import { TvNavTab, TvSidebar, tvNavTabIndex } from '../../widgets/tv-sidebar';
import { ProgrammeTimerContext, useOwnedProgrammeTimer } from '../../widgets/use-now-and-next';
import { itemPage } from '../item-page';
import { SearchScreen } from '../search/search-screen';
import { SettingsScreen } from '../settings/settings-screen';
import { FilteredCatalogView } from './filtered-catalog-view';
import { HeroFocus } from './hero-focus';
import type { HomeScreenView } from './home-screen-view';
import { continueWatchingItems, isLiveGroupChipKey } from './home-view-rows';
import { LiveIptvHubView } from './live-iptv-hub-view';
import { useHeroMovie } from './use-hero-movie';
import { VideoHomeChipsBar, VideoHomeView } from './video-home-view';

const defaultEmptyMessage = 'لا توجد عناصر متوفرة حالياً.';

// The browser journeys count the home screen's builds: the whole screen's, and the hero's own when it
// follows the focus (which redraws only this frame's hero id and the banners). Only a build with the test
// hooks counts them, so that the shipped app carries neither the count nor its attribute.
const countsBuilds = import.meta.env.VITE_KELVARO_TEST_HOOKS === '1';
let homeBuilds = 0;

interface HomeScreenFrameProps {
  readonly hero: HeroFocus;
  readonly activeTab: TvNavTab;
  readonly selectedChipKey: string;
  readonly children: ComponentChildren;
}

/**
 * The page holding the sidebar and the body. It reads the hero for its id alone: when the hero changes it
 * draws again with the same children, which the hero's change leaves as they are.
 */
function _HomeScreenFrame({ hero, activeTab, selectedChipKey, children }: HomeScreenFrameProps) {
  const heroMovie = useHeroMovie(hero);
  return (
    <div
      data-screen="home"
      data-active-tab={activeTab}
      data-selected-chip={selectedChipKey}
      data-hero-id={heroMovie.id}
      {...(countsBuilds ? { 'data-build-count': ++homeBuilds } : undefined)}
      dir="rtl"
      style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'row', background: argb(themeArgb.pageBackground) }}
    >
      {children}
    </div>
  );
}

/**
 * What the home screen's bodies share: the active tab, the selected chip and the hero, which follows the
 * focused poster. Rebuilds on every change of the catalogue service; the hero's own changes redraw only
 * what shows the hero.
 */
export class _HomeScreenState implements HomeScreenView {
  _activeTab: TvNavTab = TvNavTab.home;
  _selectedChipKey = 'all';
  readonly hero: HeroFocus;
  _continueWatching: readonly MovieModel[] = Object.freeze([]);
  // The service filters its whole catalogue afresh at every read of a list; a grid handed the same list
  // while nothing changed neither filters thousands of titles again nor draws again for it.
  #lists = new Map<'movies' | 'series' | 'favourites', readonly MovieModel[]>();
  #mounted = false;
  #unsubscribe: (() => void) | null = null;

  constructor(
    readonly service: MovieApiService,
    private readonly rebuild: () => void,
    private readonly push: (page: Page) => void,
  ) {
    // The service never empties its videos; the blank record only guards the type.
    this.hero = new HeroFocus(service.allVideos[0] ?? MovieModel.fromJson({}));
  }

  /** The item the hero banner shows. */
  get _heroMovie(): MovieModel {
    return this.hero.movie;
  }

  set _heroMovie(movie: MovieModel) {
    this.hero.show(movie);
  }

  /** The pending change of the hero after a poster gained the focus, or null. */
  get _heroFocusTimer(): unknown {
    return this.hero.focusTimer;
  }

  get selectedChipKey(): string {
    return this._selectedChipKey;
  }

  get continueWatchingItems(): readonly MovieModel[] {
    return this._continueWatching;
  }

  /**
   * Reads the titles to continue afresh (positions are saved without a notification); the same list
   * stays while nothing in it changed, so the row is not redrawn for nothing.
   */
  #refreshContinueWatching(): void {
    if (!this.service.remembersOnDevice) return;
    const next = continueWatchingItems(this.service.savedPositions, this.service.allVideos);
    const now = this._continueWatching;
    if (next.length !== now.length || next.some((item, i) => item !== now[i])) this._continueWatching = Object.freeze(next);
  }

  /** The page above has closed and the home screen shows again: what was watched there is continued here. */
  onShownAgain(): void {
    if (!this.#mounted || !this.service.remembersOnDevice) return;
    this.#refreshContinueWatching();
    this.rebuild();
  }

  initState(): void {
    this.#mounted = true;
    this.#refreshContinueWatching();
    this.#unsubscribe = this.service.subscribe(this._onServiceUpdated);
    void this.service.fetchCatalog();
  }

  dispose(): void {
    this.#mounted = false;
    this.#lists.clear();
    this.hero.release();
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  onPosterFocused(item: MovieModel): void {
    this._onPosterFocused(item);
  }

  openItem(item: MovieModel): void {
    this._openItem(item);
  }

  readonly _onTabSelected = (tab: TvNavTab): void => {
    this._activeTab = tab;
    this.rebuild();
  };

  readonly _onRefresh = (): void => {
    void this.service.fetchCatalog();
  };

  /** A chip of the video home view: select it, and for a live group start loading that group. */
  readonly _onSelectChip = (key: string): void => {
    this._selectedChipKey = key;
    this.rebuild();
    if (!isLiveGroupChipKey(key)) return;
    void this.service.fetchIptvGroup(key);
  };

  readonly _onPosterFocused = (item: MovieModel): void => {
    this.hero.follow(item);
  };

  readonly _openItem = (item: MovieModel): void => {
    this.push(itemPage(item));
  };

  /** One of the service's lists, read once per change of the catalogue or the favourites. */
  #list(which: 'movies' | 'series' | 'favourites'): readonly MovieModel[] {
    let list = this.#lists.get(which);
    if (list === undefined) {
      const s = this.service;
      list = which === 'movies' ? s.moviesOnly : which === 'series' ? s.seriesOnly : s.favoriteMovies;
      // Kept only while the screen hears of every change that could make it stale.
      if (this.#mounted) this.#lists.set(which, list);
    }
    return list;
  }

  readonly _onServiceUpdated = (): void => {
    this.#lists.clear();
    if (!this.#mounted) return;
    this.hero.keepWithin(this.service.combinedCatalog);
    this.#refreshContinueWatching();
    this.rebuild();
  };

  _buildActiveTabBody(): ComponentChildren {
    switch (tvNavTabIndex(this._activeTab)) {
      case 0:
        return <SearchScreen />;
      case 1:
        return this._buildYouTubeHomeView();
      case 2:
        return this._buildLiveIptvHubView();
      case 3:
        return this._buildFilteredCatalogView('movie_filter', this.#list('movies'), 'جميع الأفلام (العربية + التركية + الأجنبية المترجمة + المدبلجة)');
      case 4:
        return this._buildFilteredCatalogView('video_collection', this.#list('series'), 'المسلسلات الكاملة والحلقات (العربية والتركية والأنمي)');
      case 5:
        return this._buildFilteredCatalogView('favorite', this.#list('favourites'), 'قائمتي المفضلة', {
          emptyMessage: 'لم تقم بإضافة فيديوهات أو قنوات للمفضلة بعد.',
        });
      default:
        return <SettingsScreen />;
    }
  }

  /** The home tab's body for the selected chip and what the service holds now. */
  _buildYouTubeHomeView(): ComponentChildren {
    return <VideoHomeView home={this} chipsBar={this._buildYouTubeFilterChipsBar()} />;
  }

  _buildYouTubeFilterChipsBar(): ComponentChildren {
    return <VideoHomeChipsBar selectedChipKey={this._selectedChipKey} onSelectChip={this._onSelectChip} />;
  }

  /** The live tab's body for what the service holds now. */
  _buildLiveIptvHubView(): ComponentChildren {
    return <LiveIptvHubView home={this} />;
  }

  _buildFilteredCatalogView(
    icon: IconName,
    items: readonly MovieModel[],
    title: string,
    { emptyMessage = defaultEmptyMessage }: { emptyMessage?: string } = {},
  ): ComponentChildren {
    return (
      <FilteredCatalogView
        icon={icon}
        items={items}
        title={title}
        emptyMessage={emptyMessage}
        hero={this.hero}
        onOpen={this._openItem}
        onFocused={this._onPosterFocused}
      />
    );
  }

  build(): ComponentChildren {
    return (
      <_HomeScreenFrame hero={this.hero} activeTab={this._activeTab} selectedChipKey={this._selectedChipKey}>
        <TvSidebar activeTab={this._activeTab} onTabSelected={this._onTabSelected} onRefresh={this._onRefresh} />
        {/* Keyed by tab: a new tab's body starts afresh, without the old one's scroll positions. */}
        <div key={this._activeTab} data-home-body={this._activeTab} style={{ flex: '1 1 0', minWidth: 0, height: '100%', position: 'relative', overflow: 'hidden' }}>
          {this._buildActiveTabBody()}
        </div>
      </_HomeScreenFrame>
    );
  }
}

/** The first screen: it stays at the bottom of the page stack for the life of the app. */
export function HomeScreen() {
  const navigator = useNavigator();
  const state = useScreenState((rebuild) => new _HomeScreenState(MovieApiService.instance, rebuild, (page) => navigator.push(page)));
  // The home screen is the bottom page: it shows again whenever the stack is back to it alone.
  useLayoutEffect(() => {
    let wasTop = true;
    return navigator.stack.subscribe(() => {
      const isTop = navigator.stack.depth === 0;
      if (isTop && !wasTop) state.onShownAgain();
      wasTop = isTop;
    });
  }, [navigator, state]);
  // One boundary timer for every card and banner of the home screen, released with it.
  const programmeTimer = useOwnedProgrammeTimer();
  return <ProgrammeTimerContext.Provider value={programmeTimer}>{state.build()}</ProgrammeTimerContext.Provider>;
}
