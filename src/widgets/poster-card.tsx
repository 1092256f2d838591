import type { VNode } from 'preact';
import { useMemo, useRef } from 'preact/hooks';
import type { MovieModel } from '../models/movie-model';
import { textSize } from '../platform/canvas';
import { oneLineText } from '../platform/text/one-line-text';
import { BidiText } from '../platform/text/bidi-text';
import { foreignText, type TextParts } from '../platform/text/bidi-line';
import { useTvFocusable } from '../platform/controls/use-tv-focusable';
import { focusManager, revealsItselfAttr } from '../platform/focus';
import { Icon } from '../platform/icons';
import { flexGap } from '../platform/layout';
import { NetworkImage } from '../platform/images';
import { memoView } from '../platform/screen';
import { afterNextFrame } from '../platform/scheduling/after-next-frame';
import { scrollIntoView } from '../platform/scroll/scroll-into-view';
import { argb, white } from '../platform/theme';
import { themeArgb } from '../app/palette';
import { safeImageUrl } from '../platform/url-safety';
import { channelFailedText, posterKindLooks, posterKindOf, posterPictureUrl, posterTexts, type PosterKind, type PosterKindLook } from './poster-card-kind';
import { PosterProgrammeLine, PosterProgrammeOverlay } from './poster-card-programme';
import './poster-card.css';

interface PosterCardProps {
  movie: MovieModel;
  /** OK or a tap; every owner opens the item. */
  onPressed: () => void;
  /** Told each time the card gains the focus. */
  onFocused?: (movie: MovieModel) => void;
  autofocus?: boolean;
  /** A live channel's number in the channel list held now, drawn at the picture's top left; 0 draws none. */
  channelNumber?: number;
  /** A live channel whose start failed and which has not played since: its picture is dimmed and marked. */
  channelFailed?: boolean;
}

const red = 0xffe50914;
const frameBackground = 0xff1a1b22;
const restingBorder = 0x33ffffff;
const focusScale = 1.06;
const focusScaleMs = 140;
// Frame and texts 6 px apart; kind tile and texts 8 px; the time badge's clock and figure 3 px inside its padding.
const cardSpacing = flexGap(6, 'column');
const infoSpacing = flexGap(8, 'row');
const timeBadgeSpacing = flexGap(3, 'row', { padding: [1, 6] });
const badgeBackground = 0xb3000000;
const badgeEdge = 0x40ffffff;

/** Where a focused card stands in each enclosing scrollable, and how it gets there. */
const posterScrollAlignment = 0.35;
const posterScrollMs = 170;
/** Pictures are decoded this wide whatever the display, to bound each cached image. */
const posterCacheWidth = 320;

const oneLine = oneLineText;
/** The focused card's play disc; the fallback tile stays small enough to hide beneath it, corners included. */
const playDiscEdge = 42;
const fallbackTileEdge = 34;

function FallbackTile({ look }: { look: PosterKindLook }) {
  return (
    <div data-poster-fallback="" class="kv-poster-fill kv-poster-center" style={{ background: argb(0xff14151b) }}>
      <div class="kv-poster-center" style={{ width: `${fallbackTileEdge}px`, height: `${fallbackTileEdge}px`, borderRadius: '9px', background: argb(red) }}>
        <Icon name={look.fallbackIcon} size={26} color={white} />
      </div>
    </div>
  );
}

/** The parts of a card that follow its item alone, built once per item and left alone on focus changes. */
interface PosterStatic {
  readonly kind: PosterKind;
  readonly picture: VNode;
  readonly timeBadge: VNode;
  readonly qualityBadge: VNode;
  readonly kindTile: VNode;
  readonly detailLine: TextParts;
}

function buildPosterStatic(movie: MovieModel): PosterStatic {
  const kind = posterKindOf(movie);
  const look = posterKindLooks[kind];
  const texts = posterTexts(movie, kind);
  const picture = safeImageUrl(posterPictureUrl(movie)) ?? '';
  return {
    kind,
    detailLine: texts.detailLine,
    picture: (
      <NetworkImage
        src={picture}
        cacheWidth={posterCacheWidth}
        fit={look.fit}
        alt={movie.title}
        error={<FallbackTile look={look} />}
        // Laid out by the frame's grid like the rest: the picture's own box is positioned and clips by
        // inline style, which no class could override, and each would be one more layer per card.
        style={{ position: 'static', overflow: 'visible' }}
      />
    ),
    timeBadge: (
      <div
        data-poster-time=""
        class={`kv-poster-time ${timeBadgeSpacing.class}`}
        style={{ ...timeBadgeSpacing.style, background: argb(look.badgeBackground), color: argb(white), fontSize: `${textSize(10.5)}px` }}
      >
        <Icon name={look.badgeIcon} size={11} color={white} />
        <BidiText text={foreignText(texts.timeBadge)} flow />
      </div>
    ),
    qualityBadge: (
      <div
        data-poster-quality=""
        class="kv-poster-quality"
        style={{ background: argb(badgeBackground), border: `1px solid ${argb(badgeEdge)}`, color: argb(white), fontSize: `${textSize(10)}px` }}
      >
        <BidiText text={foreignText(texts.qualityBadge)} flow />
      </div>
    ),
    kindTile: (
      <div
        data-poster-kind-tile=""
        class="kv-poster-kind-tile kv-poster-center"
        style={{ background: `linear-gradient(to bottom right, ${argb(look.tileGradient[0])}, ${argb(look.tileGradient[1])})` }}
      >
        <Icon name={look.tileIcon} size={18} color={white} />
      </div>
    ),
  };
}

const playDisc = (
  <div
    data-poster-play=""
    class="kv-poster-play kv-poster-center"
    style={{
      width: `${playDiscEdge}px`,
      height: `${playDiscEdge}px`,
      background: argb(red),
      border: `2.5px solid ${argb(white)}`,
    }}
  >
    <Icon name="play_arrow" size={24} color={white} />
  </div>
);

/** The channel's number, in the quality badge's box at the other top corner. */
function ChannelNumberBadge({ channelNumber }: { channelNumber: number }) {
  return (
    <div
      data-poster-channel-number=""
      class="kv-poster-number"
      style={{ background: argb(badgeBackground), border: `1px solid ${argb(badgeEdge)}`, color: argb(white), fontSize: `${textSize(11)}px` }}
    >
      {String(channelNumber)}
    </div>
  );
}

/** A dead channel's mark: the picture dimmed, and the mark in the theme's red at the free bottom corner. */
const failedMark = (
  <>
    <div data-poster-failed-veil="" class="kv-poster-fill" style={{ background: argb(0x8c000000) }} />
    <div
      data-poster-failed=""
      class={`kv-poster-failed ${timeBadgeSpacing.class}`}
      style={{ ...timeBadgeSpacing.style, background: argb(themeArgb.primary), color: argb(white), fontSize: `${textSize(10.5)}px` }}
    >
      <Icon name="error_outline" size={11} color={white} />
      <span>
        <BidiText text={channelFailedText} flow />
      </span>
    </div>
  </>
);

const focusBar = <div data-poster-bar="" class="kv-poster-bar" style={{ background: argb(red) }} />;

/** The card's state: `_isFocused`, and the look drawn from it. */
function _PosterCardState({ movie, onPressed, onFocused, autofocus = false, channelNumber = 0, channelFailed = false }: PosterCardProps) {
  const latest = useRef({ movie, onFocused });
  latest.current = { movie, onFocused };
  const focusedRef = useRef(false);

  const _handleFocusChange = (hasFocus: boolean, element: HTMLElement): void => {
    if (hasFocus === focusedRef.current) return;
    focusedRef.current = hasFocus;
    if (!hasFocus) return;
    latest.current.onFocused?.(latest.current.movie);
    // Once the next frame is out: the row may have just built this card, and its scrollables must have
    // their sizes; that frame shows the focus move alone, and the motion starts from a laid-out page.
    // A traversal by geometry before then starts it first, to judge the page where the card is heading.
    let done = false;
    const reveal = () => {
      if (done) return;
      done = true;
      cancel();
      if (element.isConnected) scrollIntoView(element, { alignment: posterScrollAlignment, durationMs: posterScrollMs, curve: 'easeOutCubic', scrollables: 'all' });
    };
    const cancel = afterNextFrame(reveal);
    focusManager.revealBeforeTraversal(reveal);
  };

  // The family's hook carries the key rule: OK down activates once, every other key passes on.
  const { _isFocused, props } = useTvFocusable<HTMLDivElement>({ onPressed, autofocus, onFocusChange: _handleFocusChange });
  // The same elements at every build for one item, so a focus change redraws only what the focus changes.
  const part = useMemo(() => buildPosterStatic(movie), [movie]);
  // A live channel with a guide id shows its programmes; every other card is drawn as it always was.
  const guided = part.kind === 'live' && movie.tvgId !== '';

  return (
    <div
      {...props}
      role="button"
      aria-label={movie.title}
      data-poster-card=""
      {...{ [revealsItselfAttr]: '' }}
      data-movie-id={movie.id}
      data-kind={part.kind}
      data-focused={_isFocused ? 'true' : 'false'}
      data-channel-number={channelNumber > 0 ? String(channelNumber) : undefined}
      data-channel-failed={channelFailed ? '' : undefined}
      class={`kv-poster ${cardSpacing.class}`}
      style={{ transform: `scale(${_isFocused ? focusScale : 1})`, transition: `transform ${focusScaleMs}ms ease-out`, zIndex: _isFocused ? 1 : 0 }}
    >
      <div data-poster-frame="" class="kv-poster-frame" style={{ background: argb(frameBackground) }}>
        {part.picture}
        {channelFailed ? failedMark : null}
        {_isFocused ? playDisc : null}
        {part.timeBadge}
        {part.qualityBadge}
        {channelNumber > 0 ? <ChannelNumberBadge channelNumber={channelNumber} /> : null}
        {guided ? <PosterProgrammeOverlay tvgId={movie.tvgId} focused={_isFocused} /> : null}
        {_isFocused ? focusBar : null}
        {/* Drawn over the content so the border never moves the picture or the badges. */}
        <div
          data-poster-border=""
          class="kv-poster-fill kv-poster-border"
          // An inset shadow, not a border: engines round border widths down to whole pixels before the canvas scale.
          style={{ boxShadow: `inset 0 0 0 ${_isFocused ? 2.8 : 1}px ${argb(_isFocused ? red : restingBorder)}` }}
        />
      </div>
      <div class={`kv-poster-info ${infoSpacing.class}`} style={infoSpacing.style}>
        {part.kindTile}
        <div class="kv-poster-lines">
          <div
            data-poster-title=""
            style={{ ...oneLine, fontSize: `${textSize(13.5)}px`, fontWeight: 900, lineHeight: 1.3, color: argb(_isFocused ? white : 0xffe8e8ec) }}
          >
            <BidiText text={foreignText(movie.title)} />
          </div>
          <div
            data-poster-detail=""
            style={{ ...oneLine, fontSize: `${textSize(11.2)}px`, fontWeight: 700, lineHeight: 1.3, color: argb(_isFocused ? white : 0xff9a9ead) }}
          >
            {guided ? <PosterProgrammeLine tvgId={movie.tvgId} detailLine={part.detailLine} /> : <BidiText text={part.detailLine} />}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The focusable tile of one catalogue item, used by every grid and row. Owners redraw their lists often (a
 * lazy row at each step of its scroll); a card whose item and marks are unchanged is left as it is.
 */
export const PosterCard = memoView(_PosterCardState, ['movie', 'autofocus', 'channelNumber', 'channelFailed']);
