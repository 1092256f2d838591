// The body of the home tab: filter chips, the hero banner and the rows of the catalogue.
import { Component, type ComponentChildren } from 'preact';
import type { MovieModel } from '../../models/movie-model';
import { textSize } from '../../platform/canvas';
import { oneLineText } from '../../platform/text/one-line-text';
import { focusMemoryAttr } from '../../platform/focus';
import { BidiText } from '../../platform/text/bidi-text';
import type { TextParts } from '../../platform/text/bidi-line';
import { LazyList } from '../../platform/lists';
import { argb, white } from '../../platform/theme';
import { HeroBackdropBanner } from '../../widgets/hero-backdrop-banner';
import { PosterCard } from '../../widgets/poster-card';
import { StripSlot, stripPadding } from '../../widgets/strip-slot';
import { TopEdgeFade, rowsEdgeFade } from '../../widgets/top-edge-fade';
import type { HomeScreenView } from './home-screen-view';
import {
  _iconForChipKey,
  _resolveRowIcon,
  homeRowsBody,
  catalogLoadingText,
  isLiveGroupChipKey,
  liveGroupLoadingText,
  youTubeHomeChips,
} from './home-view-rows';
import { LoadingRing, chipBarSpacing, chipBarStyle, redIconTile } from './home-view-parts';
import { _YouTubeChipButton } from './you-tube-chip-button';
import { flexGap } from '../../platform/layout';

const loadingSpacing = flexGap(14, 'column');

export { _iconForChipKey, _resolveRowIcon };

const rowExtent = 196;
const cardSlot = 250;
const rowHeadingHeight = 30;
/** The heading's text and the row's first card both stand this far in from the row's start edge. */
const rowHeadingInset = 14;
const headingSpacing = flexGap(8, 'row', { padding: [0, rowHeadingInset] });
const chipBarHeight = 48;

/** What a row's live-channel cards draw besides their item: the channel's number and its dead-channel mark. */
export interface ChannelMarks {
  /** The channel's number in the list held now; 0 when it has none. */
  channelNumberOf(item: MovieModel): number;
  isChannelFailed(item: MovieModel): boolean;
}

export interface HorizontalYouTubeCarouselProps {
  readonly title: string;
  /** The title as drawn. */
  readonly heading: TextParts;
  readonly items: readonly MovieModel[];
  readonly autofocusFirst: boolean;
  readonly onFocused: (item: MovieModel) => void;
  readonly onOpen: (item: MovieModel) => void;
  readonly channelMarks?: ChannelMarks;
  /**
   * Changes whenever a mark of the row's channels changes: the row keeps its cards as they are while its
   * items stay the same, and the marks change without a new list.
   */
  readonly channelMarksKey?: string;
}

interface CarouselCardProps {
  readonly item: MovieModel;
  readonly autofocus: boolean;
  readonly onFocused: (item: MovieModel) => void;
  readonly onOpen: (item: MovieModel) => void;
  readonly channelNumber: number;
  readonly channelFailed: boolean;
}

/** The marks of a row, as one text that changes with any of them. */
export function channelMarksKeyOf(items: readonly MovieModel[], marks: ChannelMarks): string {
  let key = '';
  for (const item of items) if (item.isLiveIptv) key += marks.isChannelFailed(item) ? '1' : '0';
  return key;
}

/**
 * One slot of a row. The row's list re-renders at every step of its scroll; a card whose item has
 * not changed is left alone (its own focus state still redraws it), which keeps a TV's key-to-frame
 * time down. The callbacks are read at call time, so the latest ones always apply.
 */
class _CarouselCard extends Component<CarouselCardProps> {
  override shouldComponentUpdate(next: CarouselCardProps): boolean {
    const p = this.props;
    return next.item !== p.item || next.autofocus !== p.autofocus || next.channelNumber !== p.channelNumber || next.channelFailed !== p.channelFailed;
  }

  readonly #onFocused = (item: MovieModel): void => this.props.onFocused(item);
  readonly #onPressed = (): void => this.props.onOpen(this.props.item);

  override render() {
    return (
      <StripSlot>
        <PosterCard
          movie={this.props.item}
          autofocus={this.props.autofocus}
          channelNumber={this.props.channelNumber}
          channelFailed={this.props.channelFailed}
          onFocused={this.#onFocused}
          onPressed={this.#onPressed}
        />
      </StripSlot>
    );
  }
}

/** One titled row of poster cards, built only as far as it is scrolled. */
export class _HorizontalYouTubeCarousel extends Component<HorizontalYouTubeCarouselProps> {
  // The list of rows re-renders as it scrolls; an unchanged row keeps its cards as they are.
  override shouldComponentUpdate(next: HorizontalYouTubeCarouselProps): boolean {
    const p = this.props;
    return (
      next.title !== p.title ||
      next.items !== p.items ||
      next.autofocusFirst !== p.autofocusFirst ||
      next.channelMarks !== p.channelMarks ||
      next.channelMarksKey !== p.channelMarksKey
    );
  }

  readonly #onFocused = (item: MovieModel): void => this.props.onFocused(item);
  readonly #onOpen = (item: MovieModel): void => this.props.onOpen(item);

  override render() {
    const { title, heading, items, autofocusFirst, channelMarks } = this.props;
    return (
      <div data-row={title} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}>
        <div class={headingSpacing.class} style={{ height: `${rowHeadingHeight}px`, flex: 'none', display: 'flex', alignItems: 'center', ...headingSpacing.style, minWidth: 0 }}>
          {redIconTile(_resolveRowIcon(title), 22, 14)}
          <div
            data-row-title=""
            style={{
              fontSize: `${textSize(15)}px`,
              fontWeight: 900,
              color: argb(white),
              ...oneLineText,
              minWidth: 0,
              lineHeight: 1.3,
            }}
          >
            <BidiText text={heading} />
          </div>
        </div>
        <div style={{ flex: '1 1 0', minHeight: 0 }}>
          <LazyList
            axis="horizontal"
            count={items.length}
            itemExtent={cardSlot}
            padding={stripPadding(rowHeadingInset)}
            crossPadding={6}
            renderItem={(j) => {
              const item = items[j];
              if (!item) return null;
              const live = item.isLiveIptv && channelMarks !== undefined;
              return (
                <_CarouselCard
                  item={item}
                  autofocus={autofocusFirst && j === 0}
                  channelNumber={live ? channelMarks.channelNumberOf(item) : 0}
                  channelFailed={live && channelMarks.isChannelFailed(item)}
                  onFocused={this.#onFocused}
                  onOpen={this.#onOpen}
                />
              );
            }}
          />
        </div>
      </div>
    );
  }
}

/** The chip's action: select it, and for a live group start loading that group. */
export function _onSelectChip(home: HomeScreenView, key: string): void {
  home.setSelectedChipKey(key);
  if (!isLiveGroupChipKey(key)) return;
  void home.service.fetchIptvGroup(key);
}

export function _buildYouTubeFilterChipsBar(home: HomeScreenView): ComponentChildren {
  return (
    // It remembers its chip: down into the rows and up again, the focus comes back to it.
    <div data-chip-bar="home" {...{ [focusMemoryAttr]: '' }} class={chipBarSpacing.class} style={chipBarStyle(chipBarHeight)}>
      {youTubeHomeChips.map((chip) => (
        <div key={chip.key} data-chip-key={chip.key} style={{ flex: 'none', display: 'flex' }}>
          <_YouTubeChipButton
            icon={_iconForChipKey(chip.key)}
            label={chip.label}
            isSelected={chip.key === home.selectedChipKey}
            autofocus={false}
            onPressed={() => _onSelectChip(home, chip.key)}
          />
        </div>
      ))}
    </div>
  );
}

function _buildRowsArea(home: HomeScreenView): ComponentChildren {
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

/** The home tab's body for the selected chip and what the service holds now. */
export function _buildYouTubeHomeView(home: HomeScreenView): ComponentChildren {
  return (
    <div data-view="video-home" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minWidth: 0 }}>
      {_buildYouTubeFilterChipsBar(home)}
      <div style={{ flex: 'none', position: 'relative' }}>
        <HeroBackdropBanner movie={home.heroMovie} />
      </div>
      {/* It remembers its card: back from the sidebar or from the chips, the focus lands on the card it left. */}
      <TopEdgeFade fade={rowsEdgeFade} data-home-rows="" {...{ [focusMemoryAttr]: '' }} style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        {_buildRowsArea(home)}
      </TopEdgeFade>
    </div>
  );
}
