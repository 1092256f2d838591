import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { MovieModel } from '../../models/movie-model';
import { textSize } from '../../platform/canvas';
import { oneLineText } from '../../platform/text/one-line-text';
import { focusMemoryAttr } from '../../platform/focus';
import { BidiText } from '../../platform/text/bidi-text';
import type { IconName } from '../../platform/icons';
import { flexGap } from '../../platform/layout';
import { LazyGrid } from '../../platform/lists/lazy-grid';
import { useNavigator, type Page } from '../../platform/navigation';
import { useScreenState } from '../../platform/screen';
import { argb, white } from '../../platform/theme';
import { themeArgb } from '../../app/palette';
import { MovieApiService } from '../../services/movie-api-service';
import { HeroBackdropBanner } from '../../widgets/hero-backdrop-banner';
import { PosterCard } from '../../widgets/poster-card';
import { TopEdgeFade, gridEdgeFade } from '../../widgets/top-edge-fade';
import { TvNavTab, TvSidebar, tvNavTabIndex } from '../../widgets/tv-sidebar';
import type { HomeScreenView } from './home-screen-view';
import { redIconTile } from './home-view-parts';
import { _buildLiveIptvHubView } from './live-iptv-hub-view';
import { SearchScreen } from '../search/search-screen';
import { SettingsScreen } from '../settings/settings-screen';
import { _buildYouTubeHomeView } from './you-tube-home-view';
import { continueWatchingItems } from './home-view-rows';
import { ProgrammeTimerContext, useOwnedProgrammeTimer } from '../../widgets/use-now-and-next';
import { itemPage } from '../item-page';

/** How long the focus must rest on a poster before the hero follows it. */
export const heroFocusDelayMs = 300;

const defaultEmptyMessage = 'لا توجد عناصر متوفرة حالياً.';

// The browser journeys count the home screen's builds (a hero that follows the focus costs one). Only a
// build with the test hooks counts them, so that the shipped app carries neither the count nor its attribute.
const countsBuilds = import.meta.env.VITE_KELVARO_TEST_HOOKS === '1';
let homeBuilds = 0;

/**
 * What the home screen's bodies share: the active tab, the selected chip and the hero, which
 * follows the focused poster. Rebuilds on every change of the catalogue service.
 */
export class _HomeScreenState implements HomeScreenView {
  _activeTab: TvNavTab = TvNavTab.home;
  _selectedChipKey = 'all';
  _heroMovie: MovieModel;
  _heroFocusTimer: ReturnType<typeof setTimeout> | null = null;
  _continueWatching: readonly MovieModel[] = Object.freeze([]);
  #mounted = false;
  #unsubscribe: (() => void) | null = null;

  constructor(
    readonly service: MovieApiService,
    private readonly rebuild: () => void,
    private readonly push: (page: Page) => void,
  ) {
    // The service never empties its videos; the blank record only guards the type.
    this._heroMovie = service.allVideos[0] ?? MovieModel.fromJson({});
  }

  get selectedChipKey(): string {
    return this._selectedChipKey;
  }

  get heroMovie(): MovieModel {
    return this._heroMovie;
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
    if (this._heroFocusTimer !== null) clearTimeout(this._heroFocusTimer);
    this._heroFocusTimer = null;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  setSelectedChipKey(key: string): void {
    this._selectedChipKey = key;
    this.rebuild();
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

  readonly _onPosterFocused = (item: MovieModel): void => {
    if (this._heroFocusTimer !== null) clearTimeout(this._heroFocusTimer);
    this._heroFocusTimer = setTimeout(() => {
      this._heroFocusTimer = null;
      if (!this.#mounted) return;
      if (this._heroMovie.id === item.id) return;
      this._heroMovie = item;
      this.rebuild();
    }, heroFocusDelayMs);
  };

  readonly _openItem = (item: MovieModel): void => {
    this.push(itemPage(item));
  };

  readonly _onServiceUpdated = (): void => {
    if (!this.#mounted) return;
    const catalog = this.service.combinedCatalog;
    const heroId = this._heroMovie.id;
    const first = catalog[0];
    if (first && !catalog.some((m) => m.id === heroId)) this._heroMovie = first;
    this.#refreshContinueWatching();
    this.rebuild();
  };

  _buildActiveTabBody(): ComponentChildren {
    const s = this.service;
    switch (tvNavTabIndex(this._activeTab)) {
      case 0:
        return <SearchScreen />;
      case 1:
        return _buildYouTubeHomeView(this);
      case 2:
        return _buildLiveIptvHubView(this);
      case 3:
        return this._buildFilteredCatalogView('movie_filter', s.moviesOnly, 'جميع الأفلام (العربية + التركية + الأجنبية المترجمة + المدبلجة)');
      case 4:
        return this._buildFilteredCatalogView('video_collection', s.seriesOnly, 'المسلسلات الكاملة والحلقات (العربية والتركية والأنمي)');
      case 5:
        return this._buildFilteredCatalogView('favorite', s.favoriteMovies, 'قائمتي المفضلة', {
          emptyMessage: 'لم تقم بإضافة فيديوهات أو قنوات للمفضلة بعد.',
        });
      default:
        return <SettingsScreen />;
    }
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
        hero={this._heroMovie}
        onOpen={this._openItem}
        onFocused={this._onPosterFocused}
      />
    );
  }

  build(): ComponentChildren {
    return (
      <div
        data-screen="home"
        data-active-tab={this._activeTab}
        data-selected-chip={this._selectedChipKey}
        data-hero-id={this._heroMovie.id}
        {...(countsBuilds ? { 'data-build-count': ++homeBuilds } : undefined)}
        dir="rtl"
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'row', background: argb(themeArgb.pageBackground) }}
      >
        <TvSidebar activeTab={this._activeTab} onTabSelected={this._onTabSelected} onRefresh={this._onRefresh} />
        {/* Keyed by tab: a new tab's body starts afresh, without the old one's scroll positions. */}
        <div key={this._activeTab} data-home-body={this._activeTab} style={{ flex: '1 1 0', minWidth: 0, height: '100%', position: 'relative', overflow: 'hidden' }}>
          {this._buildActiveTabBody()}
        </div>
      </div>
    );
  }
}

interface FilteredCatalogViewProps {
  icon: IconName;
  items: readonly MovieModel[];
  title: string;
  emptyMessage: string;
  hero: MovieModel;
  onOpen: (item: MovieModel) => void;
  onFocused: (item: MovieModel) => void;
}

const gridPadding = 12;
// Icon tile and title 8 px apart inside 16 px of side padding (the header's padding takes 4 back).
const headerSpacing = flexGap(8, 'row');

/** The titled grid of one list, under the hero banner when the list is not empty. */
function FilteredCatalogView({ icon, items, title, emptyMessage, hero, onOpen, onFocused }: FilteredCatalogViewProps) {
  const empty = items.length === 0;
  return (
    <div data-view="filtered-catalog" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      {empty ? null : (
        <div style={{ flex: 'none', position: 'relative' }}>
          <HeroBackdropBanner movie={hero} />
        </div>
      )}
      {/* Positioned, so it draws over the lower part of the hero's backdrop. */}
      <div
        data-catalog-header=""
        class={headerSpacing.class}
        style={{ flex: 'none', position: 'relative', display: 'flex', alignItems: 'center', padding: `${empty ? 16 : 4}px 12px 2px` }}
      >
        {redIconTile(icon, 26, 16)}
        <div
          data-catalog-title=""
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            ...oneLineText,
            fontSize: `${textSize(16.5)}px`,
            fontWeight: 900,
            lineHeight: 1.5,
            color: argb(white),
          }}
        >
          <BidiText text={`${title} (${items.length})`} />
        </div>
      </div>
      {/* Back from the sidebar, the focus lands on the card it left. */}
      <TopEdgeFade fade={gridEdgeFade} data-catalog-grid-area="" {...{ [focusMemoryAttr]: '' }} style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        {empty ? (
          <div
            data-catalog-empty=""
            style={{
              position: 'absolute',
              top: 0, right: 0, bottom: 0, left: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 24px',
              textAlign: 'center',
              fontSize: `${textSize(14)}px`,
              fontWeight: 700,
              color: argb(0xff8a8d99),
            }}
          >
            <BidiText text={emptyMessage} flow />
          </div>
        ) : (
          <LazyGrid
            count={items.length}
            columns={3}
            aspectRatio={1.38}
            rowGap={10}
            columnGap={8}
            padding={gridPadding}
            renderItem={(i) => {
              const item = items[i];
              if (!item) return null;
              return <PosterCard movie={item} autofocus={i === 0} onPressed={() => onOpen(item)} onFocused={onFocused} />;
            }}
          />
        )}
      </TopEdgeFade>
    </div>
  );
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
