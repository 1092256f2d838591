// The body of the home tab: filter chips, the hero banner and the rows of the catalogue.
import type { ComponentChildren } from 'preact';
import { textSize } from '../../platform/canvas';
import { focusMemoryAttr } from '../../platform/focus';
import { flexGap } from '../../platform/layout';
import { LazyList } from '../../platform/lists';
import { memoView } from '../../platform/screen';
import { argb, white } from '../../platform/theme';
import { TopEdgeFade, rowsEdgeFade } from '../../widgets/top-edge-fade';
import { HomeHeroBanner } from './home-hero-banner';
import type { HomeScreenView } from './home-screen-view';
import { LoadingRing, chipBarSpacing, chipBarStyle } from './home-view-parts';
import { _iconForChipKey, catalogLoadingText, homeRowsBody, liveGroupLoadingText, youTubeHomeChips } from './home-view-rows';
import { _HorizontalYouTubeCarousel, channelMarksKeyOf } from './horizontal-you-tube-carousel';
import { _YouTubeChipButton } from './you-tube-chip-button';

const loadingSpacing = flexGap(14, 'column');
const rowExtent = 196;
const chipBarHeight = 48;

interface VideoHomeChipsBarProps {
  readonly selectedChipKey: string;
  readonly onSelectChip: (key: string) => void;
}

function ChipsBar({ selectedChipKey, onSelectChip }: VideoHomeChipsBarProps) {
  return (
    // It remembers its chip: down into the rows and up again, the focus comes back to it.
    <div data-chip-bar="home" {...{ [focusMemoryAttr]: '' }} class={chipBarSpacing.class} style={chipBarStyle(chipBarHeight)}>
      {youTubeHomeChips.map((chip) => (
        <div key={chip.key} data-chip-key={chip.key} style={{ flex: 'none', display: 'flex' }}>
          <_YouTubeChipButton
            icon={_iconForChipKey(chip.key)}
            label={chip.label}
            isSelected={chip.key === selectedChipKey}
            autofocus={false}
            onPressed={() => onSelectChip(chip.key)}
          />
        </div>
      ))}
    </div>
  );
}

/** The bar of the video home view's chips; the catalogue's changes leave it alone, only another chip redraws it. */
export const VideoHomeChipsBar = memoView(ChipsBar, ['selectedChipKey']);

function RowsArea({ home }: { home: HomeScreenView }) {
  const { service } = home;
  const body = homeRowsBody({
    selectedChipKey: home.selectedChipKey,
    isLoadingIptv: service.isLoadingIptv,
    isLoadingCatalog: !service.hasLoadedCatalog,
    categoryRows: service.categoryRows,
    allVideos: service.allVideos,
    continueWatching: home.continueWatchingItems,
  });
  if (body.kind !== 'rows') {
    const kind = body.kind === 'loadingCatalog' ? 'catalog' : 'live-group';
    return (
      <div data-home-loading={kind} class={loadingSpacing.class} style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingRing />
        <div style={{ marginTop: '14px', fontSize: `${textSize(15)}px`, fontWeight: 800, color: argb(white), textAlign: 'center' }}>
          {body.kind === 'loadingCatalog' ? catalogLoadingText : liveGroupLoadingText}
        </div>
      </div>
    );
  }
  const { rows } = body;
  return (
    <LazyList
      axis="vertical"
      count={rows.length}
      itemExtent={rowExtent}
      overscan={1}
      renderItem={(i) => {
        const row = rows[i];
        if (!row) return null;
        // A new title is a new row: its scroll position and cards start afresh.
        return (
          <_HorizontalYouTubeCarousel
            key={row.title}
            title={row.title}
            heading={row.heading}
            items={row.items}
            autofocusFirst={i === 0}
            channelMarks={service}
            channelMarksKey={channelMarksKeyOf(row.items, service)}
            onFocused={(item) => home.onPosterFocused(item)}
            onOpen={(item) => home.openItem(item)}
          />
        );
      }}
    />
  );
}

interface VideoHomeViewProps {
  readonly home: HomeScreenView;
  /** The chip bar, as the home screen's state builds it. */
  readonly chipsBar: ComponentChildren;
}

/** The home tab's body: redrawn with the home screen's builds, while the banner follows the hero by itself. */
export function VideoHomeView({ home, chipsBar }: VideoHomeViewProps) {
  return (
    <div data-view="video-home" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minWidth: 0 }}>
      {chipsBar}
      <HomeHeroBanner hero={home.hero} />
      {/* It remembers its card: back from the sidebar or from the chips, the focus lands on the card it left. */}
      <TopEdgeFade fade={rowsEdgeFade} data-home-rows="" {...{ [focusMemoryAttr]: '' }} style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        <RowsArea home={home} />
      </TopEdgeFade>
    </div>
  );
}
