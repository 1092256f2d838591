import type { ComponentChildren, CSSProperties, RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { EpisodeModel, MovieModel } from '../../models/movie-model';
import { MovieApiService } from '../../services/movie-api-service';
import { useScreenMetrics } from '../../platform/canvas';
import { oneLineText, withClipRoom } from '../../platform/text/one-line-text';
import { BidiText } from '../../platform/text/bidi-text';
import { textStyle } from '../../platform/text/text-style';
import { firstStrongDirection, foreignText } from '../../platform/text/bidi-line';
import { useTvFocusable } from '../../platform/controls';
import { usePageKeyCapture } from '../../platform/focus';
import { isArrowKey } from '../../platform/keys';
import { useBuiltAfterFirstFrame } from '../../platform/scheduling/use-built-after-first-frame';
import { Icon } from '../../platform/icons';
import { flexGap } from '../../platform/layout';
import { NetworkImage } from '../../platform/images';
import { LazyList } from '../../platform/lists';
import { useNavigator, type Page, type TvNavigator } from '../../platform/navigation';
import { useScreenState } from '../../platform/screen';
import { animateScroll, maxScrollOffset, scrollIntoView } from '../../platform/scroll';
import { argb, white, withOpacity } from '../../platform/theme';
import { themeArgb } from '../../app/palette';
import { safeImageUrl } from '../../platform/url-safety';
import { PosterCard } from '../../widgets/poster-card';
import { StripSlot, stripPadding } from '../../widgets/strip-slot';
import { _DetailsActionButton } from './details-action-button';
import { _kindLabel, _metaBadges, _ratingBadgeText, backLabel, episodesHeading, relatedHeading } from './movie-details-facts';
import { _MovieDetailsScreenState, type MovieDetailsEnvironment } from './movie-details-screen-state';
import { VideoPlayerPage } from '../player/video-player-page';

interface MovieDetailsScreenProps {
  readonly movie: MovieModel;
}

const pageColour = themeArgb.pageBackground;
const red = 0xffff0000;
const grey = 0xff9e9e9e;
const offWhite = 0xffe6e6e6;

/** Pictures are decoded at fixed widths whatever the display, to bound what the image cache holds. */
const backdropCacheWidth = 960;
const thumbnailCacheWidth = 320;

/** A strip at the page's foot: its mark for the journeys, heading and height, and the slot each card stands in. */
interface StripLook {
  readonly mark: 'data-episode-strip' | 'data-related-strip';
  readonly heading: string;
  readonly height: number;
  /** Each card stands in a slot this wide, inset by the strips' gutter. */
  readonly slotWidth: number;
  readonly crossPadding: number;
}

const episodeStrip: StripLook = { mark: 'data-episode-strip', heading: episodesHeading, height: 118, slotWidth: 230, crossPadding: 4 };
const relatedStrip: StripLook = { mark: 'data-related-strip', heading: relatedHeading, height: 190, slotWidth: 250, crossPadding: 6 };

/** Where a focused episode card stands in its strip, and how it gets there. */
const episodeScrollAlignment = 0.3;
const episodeScrollMs = 160;

const oneLine = oneLineText;

function clampLines(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', overflowWrap: 'break-word', wordBreak: 'break-word' };
}

/** A fact of the title in a small bordered box; the highlighted one stands out in red. */
function _MetaBadge({ text: label, isHighlighted }: { text: string; isHighlighted: boolean }) {
  return (
    <span
      data-meta-badge=""
      data-highlighted={isHighlighted ? 'true' : 'false'}
      style={{
        ...textStyle(12, 700, isHighlighted ? white : offWhite, 1.35),
        display: 'inline-block',
        padding: '2px 8px',
        borderRadius: '6px',
        border: `1px solid ${argb(isHighlighted ? red : 0xff5a5a5a)}`,
        background: argb(0x66000000),
        whiteSpace: 'nowrap',
      }}
    >
      <BidiText text={foreignText(label)} flow />
    </span>
  );
}

interface EpisodeCardProps {
  episode: EpisodeModel;
  /** The picture shown when the episode has none of its own. */
  fallbackImageUrl: string;
  onPressed: () => void;
}

/** The focusable card of one episode in the series strip. */
function _EpisodeCard({ episode, fallbackImageUrl, onPressed }: EpisodeCardProps) {
  const onFocusChange = (focused: boolean, element: HTMLElement) => {
    if (focused) scrollIntoView(element, { alignment: episodeScrollAlignment, durationMs: episodeScrollMs, curve: 'ease', scrollables: 'nearest' });
  };
  const { _isFocused, props } = useTvFocusable<HTMLDivElement>({ onPressed, onFocusChange });
  const picture = safeImageUrl(episode.thumbnailUrl !== '' ? episode.thumbnailUrl : fallbackImageUrl) ?? '';
  return (
    <div
      {...props}
      role="button"
      aria-label={episode.title}
      data-episode-card=""
      data-episode-id={episode.id}
      data-focused={_isFocused ? 'true' : 'false'}
      class={episodeSpacing.class}
      style={{
        boxSizing: 'border-box',
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'stretch',
        ...episodeSpacing.style,
        borderRadius: '12px',
        background: argb(0xe6181818),
        outline: 'none',
        cursor: 'pointer',
        userSelect: 'none',
        transform: `scale(${_isFocused ? 1.05 : 1})`,
        transition: 'transform 140ms linear',
        zIndex: _isFocused ? 1 : 0,
      }}
    >
      <div
        data-episode-picture=""
        data-picture-url={picture}
        style={{ position: 'relative', flex: 'none', width: '82px', borderRadius: '8px', overflow: 'hidden', background: argb(0xff141414) }}
      >
        <NetworkImage
          src={picture}
          cacheWidth={thumbnailCacheWidth}
          fit="cover"
          error={<div data-picture-fallback="" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: argb(0xff141414) }} />}
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
        />
        <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon name="play_circle_fill" size={26} color={white} />
        </div>
      </div>
      <div class={episodeTextSpacing.class} style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <span style={{ ...textStyle(11, 800, red, 1.35), ...oneLine, textAlign: 'right' }}>
          <BidiText text={`الحلقة ${episode.episodeNumber}`} />
        </span>
        <span dir={firstStrongDirection(episode.title)} style={{ ...textStyle(12, 700, white, 1.35), ...clampLines(2), textAlign: 'right' }}>
          <BidiText text={foreignText(episode.title)} flow />
        </span>
        <span style={{ ...textStyle(10, 400, grey, 1.35), ...oneLine, marginTop: withClipRoom(2), textAlign: 'right' }}>
          <BidiText text={foreignText(episode.duration)} />
        </span>
      </div>
      {/* Drawn over the content so the wider focused border never moves it. */}
      <div
        data-episode-border=""
        style={{
          position: 'absolute',
          top: 0, right: 0, bottom: 0, left: 0,
          margin: 0,
          borderRadius: '12px',
          pointerEvents: 'none',
          // An inset ring, not a border: engines round border widths down to whole pixels before the canvas scale.
          boxShadow: `inset 0 0 0 ${_isFocused ? 2.5 : 1}px ${argb(_isFocused ? red : 0xff3a3a3a)}`,
        }}
      />
    </div>
  );
}

const contentPadding = 28;
const backRowSpacing = flexGap(12, 'row');
const infoSpacing = flexGap(6, 'both');
const actionsSpacing = flexGap(10, 'both');
// Picture and texts 10 px apart inside 6 px of padding; the texts 2 px apart (the one-line duration sets
// its own share).
const episodeSpacing = flexGap(10, 'row', { padding: [6, 6] });
const episodeTextSpacing = flexGap(2, 'column');

/** Room kept between a focused control and the page's edge when the page has to scroll to show it. */
const pageScrollMargin = 12;
const pageScrollMs = 160;

/**
 * Long facts (many tags, a wrapped button row) can make the page taller than the screen; then it
 * scrolls, so that the focused control is always seen: the top of the page while the focus is
 * above the strips, whenever that fits, and the bottom while it is in a strip.
 */
function keepFocusOnPage(page: HTMLElement, focused: HTMLElement): void {
  const viewport = page.clientHeight;
  const max = maxScrollOffset({ viewportExtent: viewport, contentExtent: page.scrollHeight });
  if (max < 0.5) return;
  let target = max;
  if (!focused.closest('[data-episode-strip], [data-related-strip]')) {
    const box = page.getBoundingClientRect();
    const scale = page.offsetHeight > 0 ? box.height / page.offsetHeight : 1;
    const rect = focused.getBoundingClientRect();
    // Measured about the centre, so a focus scale does not count.
    const centre = ((rect.top + rect.bottom) / 2 - box.top) / scale + page.scrollTop;
    const top = centre - focused.offsetHeight / 2 - pageScrollMargin;
    const bottom = centre + focused.offsetHeight / 2 + pageScrollMargin;
    target = bottom <= viewport ? 0 : Math.min(max, Math.max(0, Math.min(top, bottom - viewport)));
  }
  animateScroll(page, 'vertical', target, pageScrollMs);
}

/** Follows the focus inside the page's content while the page is shown. */
function useFocusKeptOnPage(contentRef: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const page = contentRef.current;
    if (!page) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) keepFocusOnPage(page, event.target);
    };
    page.addEventListener('focusin', onFocusIn);
    return () => page.removeEventListener('focusin', onFocusIn);
  }, [contentRef]);
}

/**
 * The strips are clipped at the screen's edges, as the home rows are, so that a scrolled strip runs on
 * out of sight on both sides; their heading and first card keep to the content's edge.
 */
const stripBox: CSSProperties = { flex: 'none', alignSelf: 'stretch', marginLeft: `-${contentPadding}px`, marginRight: `-${contentPadding}px` };
const stripListPadding = stripPadding(contentPadding);

function StripHeading({ label }: { label: string }) {
  return (
    <div data-strip-heading="" style={{ ...textStyle(15, 800, white, 1.35), marginBottom: '6px', padding: `0 ${contentPadding}px` }}>
      <BidiText text={label} flow />
    </div>
  );
}

/** The backdrop over the whole page, and the two shades that keep the text over it readable. */
function _buildBackdrop(movie: MovieModel): ComponentChildren {
  const backdrop = safeImageUrl(movie.backdropUrl) ?? '';
  return (
    <>
      <NetworkImage
        src={backdrop}
        cacheWidth={backdropCacheWidth}
        fit="cover"
        fadeInMs={200}
        error={<div data-backdrop-fallback="" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: argb(pageColour) }} />}
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0, right: 0, bottom: 0, left: 0,
          background: `linear-gradient(to left, ${argb(pageColour)} 0%, ${argb(withOpacity(pageColour, 0.88))} 32%, ${argb(withOpacity(pageColour, 0.35))} 68%, ${argb(withOpacity(pageColour, 0))} 100%)`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0, right: 0, bottom: 0, left: 0,
          background: `linear-gradient(to top, ${argb(pageColour)} 0%, ${argb(withOpacity(pageColour, 0.8))} 30%, ${argb(withOpacity(pageColour, 0))} 65%)`,
        }}
      />
    </>
  );
}

/** The Back button and the kind label, the title, and the line of its rating and facts. */
function _buildFacts(state: _MovieDetailsScreenState): ComponentChildren {
  const movie = state.movie;
  return (
    <>
      <div class={backRowSpacing.class} style={{ flex: 'none', display: 'flex', alignItems: 'center', ...backRowSpacing.style }}>
        <_DetailsActionButton icon="arrow_back" label={backLabel} onPressed={state._close} isPrimary={false} autofocus={false} />
        <span
          data-kind-label=""
          style={{ ...textStyle(11, 800, white, 1.35), padding: '3px 10px', borderRadius: '6px', border: `1.2px solid ${argb(red)}`, background: argb(0x59000000) }}
        >
          <BidiText text={_kindLabel(movie)} flow />
        </span>
      </div>
      <h1
        data-details-title=""
        style={{ ...textStyle(34, 900, white, 1.3), ...oneLine, flex: 'none', marginTop: withClipRoom(10), marginBottom: withClipRoom(6), maxWidth: '100%', textAlign: 'right' }}
      >
        <BidiText text={foreignText(movie.title)} />
      </h1>
      <div data-details-info="" class={infoSpacing.class} style={{ flex: 'none', display: 'flex', flexWrap: 'wrap', alignItems: 'center', ...infoSpacing.style }}>
        <span
          data-rating-badge=""
          dir="ltr"
          style={{ ...textStyle(12, 900, 0xff0f0f0f, 1.35), padding: '2px 8px', borderRadius: '6px', background: argb(white), whiteSpace: 'nowrap' }}
        >
          {_ratingBadgeText(movie.rating)}
        </span>
        {_metaBadges(movie).map((badge, i) => (
          <_MetaBadge key={i} text={badge.text} isHighlighted={badge.isHighlighted} />
        ))}
      </div>
      <p
        data-details-description=""
        dir={firstStrongDirection(movie.description)}
        style={{ ...textStyle(14, 400, 0xffb3b3b3, 1.55), ...clampLines(3), flex: 'none', margin: '10px 0 14px', maxWidth: '740px', textAlign: 'right' }}
      >
        <BidiText text={foreignText(movie.description)} flow />
      </p>
    </>
  );
}

function _buildActions(state: _MovieDetailsScreenState): ComponentChildren {
  return (
    <div data-details-actions="" class={actionsSpacing.class} style={{ flex: 'none', display: 'flex', flexWrap: 'wrap', alignItems: 'center', ...actionsSpacing.style }}>
      {state._actions.map((action) => (
        <_DetailsActionButton
          key={action.id}
          icon={action.icon}
          label={action.label}
          onPressed={action.onPressed}
          isPrimary={action.isPrimary}
          autofocus={action.autofocus}
        />
      ))}
    </div>
  );
}

interface StripProps {
  look: StripLook;
  count: number;
  renderCard: (index: number) => ComponentChildren;
}

/**
 * A horizontal strip of cards built only as they scroll into view. Its first frame holds only its
 * heading and an empty band of the same height: the cards come a frame after the page, which then
 * opens with its focused play button drawn sooner. The strip is a component of its own so that
 * building its cards redraws nothing else of the page.
 */
function Strip({ look, count, renderCard }: StripProps) {
  const ref = useRef<HTMLDivElement>(null);
  const cards = useBuiltAfterFirstFrame();
  // Only a move needs the cards in place (to go down into them); the key-up of the OK that opened the
  // page comes before its first frame on a slow engine, and must not build them there.
  usePageKeyCapture(ref, (event) => {
    if (event.phase !== 'up' && isArrowKey(event.key)) cards.buildNow();
    return 'ignored';
  });
  return (
    <div ref={ref} {...{ [look.mark]: '' }} style={stripBox}>
      <StripHeading label={look.heading} />
      <div style={{ height: `${look.height}px` }}>
        {cards.built && (
          <LazyList
            axis="horizontal"
            count={count}
            itemExtent={look.slotWidth}
            padding={stripListPadding}
            crossPadding={look.crossPadding}
            renderItem={(i) => {
              const card = renderCard(i);
              return card === null ? null : <StripSlot>{card}</StripSlot>;
            }}
          />
        )}
      </div>
    </div>
  );
}

function _buildEpisodeStrip(state: _MovieDetailsScreenState): ComponentChildren {
  const movie = state.movie;
  const renderCard = (i: number) => {
    const episode = movie.episodes[i];
    if (!episode) return null;
    return <_EpisodeCard episode={episode} fallbackImageUrl={movie.backdropUrl} onPressed={() => state._playEpisode(i)} />;
  };
  return <Strip look={episodeStrip} count={movie.episodes.length} renderCard={renderCard} />;
}

function _buildRelatedStrip(state: _MovieDetailsScreenState): ComponentChildren {
  const related = state._relatedMovies;
  const renderCard = (i: number) => {
    const item = related[i];
    if (!item) return null;
    return <PosterCard movie={item} onPressed={() => state._openRelated(item)} autofocus={false} />;
  };
  return <Strip look={relatedStrip} count={related.length} renderCard={renderCard} />;
}

/** What the page reaches in the app: the shared service and the page stack. */
function appEnvironment(navigator: TvNavigator<Page>, rebuild: () => void): MovieDetailsEnvironment {
  return {
    service: MovieApiService.instance,
    rebuild,
    openPlayer: (inputs) => {
      navigator.push(<VideoPlayerPage {...inputs} />);
    },
    openInPlace: (item) => {
      navigator.replace(<MovieDetailsScreen movie={item} />);
    },
    close: () => {
      navigator.pop();
    },
    pages: navigator.stack,
  };
}

/** The page of one catalogue item: its facts, the play actions, its episodes or related titles. */
export function MovieDetailsScreen({ movie }: MovieDetailsScreenProps) {
  const navigator = useNavigator();
  const state = useScreenState((rebuild) => new _MovieDetailsScreenState(movie, appEnvironment(navigator, rebuild)));
  const pad = useScreenMetrics().padding;
  const contentRef = useRef<HTMLDivElement>(null);
  useFocusKeptOnPage(contentRef);
  return (
    <div
      data-screen="details"
      data-movie-id={movie.id}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: argb(pageColour) }}
    >
      {_buildBackdrop(movie)}
      <div
        ref={contentRef}
        data-details-content=""
        style={{
          position: 'absolute',
          top: `${pad.top}px`,
          right: `${pad.right}px`,
          bottom: `${pad.bottom}px`,
          left: `${pad.left}px`,
          boxSizing: 'border-box',
          padding: `16px ${contentPadding}px 10px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          overflow: 'hidden',
        }}
      >
        {_buildFacts(state)}
        {_buildActions(state)}
        <div style={{ flex: '1 1 0', minHeight: 0 }} />
        {state._hasEpisodes ? _buildEpisodeStrip(state) : _buildRelatedStrip(state)}
      </div>
    </div>
  );
}
