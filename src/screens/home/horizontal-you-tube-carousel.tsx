// One titled row of the video home view: a heading and a row of poster cards built as it scrolls.
import type { MovieModel } from '../../models/movie-model';
import { textSize } from '../../platform/canvas';
import { LazyList } from '../../platform/lists';
import { memoView } from '../../platform/screen';
import type { TextParts } from '../../platform/text/bidi-line';
import { BidiText } from '../../platform/text/bidi-text';
import { oneLineText } from '../../platform/text/one-line-text';
import { flexGap } from '../../platform/layout';
import { argb, white } from '../../platform/theme';
import { PosterCard } from '../../widgets/poster-card';
import { StripSlot, stripPadding } from '../../widgets/strip-slot';
import { RedIconTile } from './home-view-parts';
import { _resolveRowIcon } from './home-view-rows';

const cardSlot = 250;
const rowHeadingHeight = 30;
/** The heading's text and the row's first card both stand this far in from the row's start edge. */
const rowHeadingInset = 14;
const headingSpacing = flexGap(8, 'row', { padding: [0, rowHeadingInset] });

/** What a row's live-channel cards draw besides their item: the channel's number and its dead-channel mark. */
interface ChannelMarks {
  /** The channel's number in the list held now; 0 when it has none. */
  channelNumberOf(item: MovieModel): number;
  isChannelFailed(item: MovieModel): boolean;
}

interface HorizontalYouTubeCarouselProps {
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

// The live channels of each row's items, found once per list: the column asks for every row's marks at
// each of its renders, a key press's among them, and most rows hold no channel at all.
const liveItemsOf = new WeakMap<readonly MovieModel[], readonly MovieModel[]>();

/** The marks of a row, as one text that changes with any of them. */
export function channelMarksKeyOf(items: readonly MovieModel[], marks: ChannelMarks): string {
  let live = liveItemsOf.get(items);
  if (!live) {
    live = items.filter((item) => item.isLiveIptv);
    liveItemsOf.set(items, live);
  }
  let key = '';
  for (const item of live) key += marks.isChannelFailed(item) ? '1' : '0';
  return key;
}

function CarouselCard({ item, autofocus, onFocused, onOpen, channelNumber, channelFailed }: CarouselCardProps) {
  return (
    <StripSlot>
      <PosterCard
        movie={item}
        autofocus={autofocus}
        channelNumber={channelNumber}
        channelFailed={channelFailed}
        onFocused={onFocused}
        onPressed={() => onOpen(item)}
      />
    </StripSlot>
  );
}

/**
 * One slot of a row. The row's list redraws at every step of its scroll; a slot whose card looks the same
 * is left as it is (the card's own focus state still redraws it), which keeps a TV's key-to-frame time down.
 */
const _CarouselCard = memoView(CarouselCard, ['item', 'autofocus', 'channelNumber', 'channelFailed']);

function HorizontalYouTubeCarousel({ title, heading, items, autofocusFirst, channelMarks, onFocused, onOpen }: HorizontalYouTubeCarouselProps) {
  return (
    <div data-row={title} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}>
      <div class={headingSpacing.class} style={{ height: `${rowHeadingHeight}px`, flex: 'none', display: 'flex', alignItems: 'center', ...headingSpacing.style, minWidth: 0 }}>
        <RedIconTile icon={_resolveRowIcon(title)} edge={22} iconSize={14} />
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
                onFocused={onFocused}
                onOpen={onOpen}
              />
            );
          }}
        />
      </div>
    </div>
  );
}

/**
 * One titled row of poster cards, built only as far as it is scrolled. The list of rows redraws as it
 * scrolls; a row whose items and marks are unchanged keeps its cards as they are.
 */
export const _HorizontalYouTubeCarousel = memoView(HorizontalYouTubeCarousel, ['title', 'items', 'autofocusFirst', 'channelMarks', 'channelMarksKey']);
