import { useRef } from 'preact/hooks';
import type { MovieModel } from '../models/movie-model';
import { textSize } from '../platform/canvas';
import { useTvFocusable } from '../platform/controls/use-tv-focusable';
import { Icon } from '../platform/icons';
import { NetworkImage } from '../platform/images';
import { scrollIntoView } from '../platform/scroll/scroll-into-view';
import { argb, white } from '../platform/theme';
import { safeImageUrl } from '../platform/url-safety';
import { posterKindLooks, posterKindOf, posterPictureUrl, posterTexts, type PosterKindLook } from './poster-card-kind';

export interface PosterCardProps {
  movie: MovieModel;
  /** OK or a tap; every owner opens the item. */
  onPressed: () => void;
  /** Told each time the card gains the focus. */
  onFocused?: (movie: MovieModel) => void;
  autofocus?: boolean;
}

const red = 0xffe50914;
const frameBackground = 0xff1a1b22;
const restingBorder = 0x33ffffff;
const focusScale = 1.06;
const focusScaleMs = 140;
/** Where a focused card stands in each enclosing scrollable, and how it gets there. */
export const posterScrollAlignment = 0.35;
export const posterScrollMs = 170;
/** Pictures are decoded this wide whatever the display, to bound each cached image. */
export const posterCacheWidth = 320;

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function FallbackTile({ look }: { look: PosterKindLook }) {
  return (
    <div
      data-poster-fallback=""
      style={{ position: 'absolute', inset: 0, background: argb(0xff14151b), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: '44px', height: '44px', borderRadius: '10px', background: argb(red), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon name={look.fallbackIcon} size={26} color={white} />
      </div>
    </div>
  );
}

/** The focusable tile of one catalogue item, used by every grid and row. */
export function PosterCard({ movie, onPressed, onFocused, autofocus = false }: PosterCardProps) {
  const latest = useRef({ movie, onFocused });
  latest.current = { movie, onFocused };
  const focusedRef = useRef(false);

  const _handleFocusChange = (hasFocus: boolean, element: HTMLElement): void => {
    if (hasFocus === focusedRef.current) return;
    focusedRef.current = hasFocus;
    if (!hasFocus) return;
    latest.current.onFocused?.(latest.current.movie);
    // After the frame: the row may have just built this card, and its scrollables must have their sizes.
    requestAnimationFrame(() => {
      if (!element.isConnected) return;
      scrollIntoView(element, { alignment: posterScrollAlignment, durationMs: posterScrollMs, curve: 'easeOutCubic', scrollables: 'all' });
    });
  };

  // The family's hook carries the key rule: OK down activates once, every other key passes on.
  const { _isFocused, props } = useTvFocusable<HTMLDivElement>({ onPressed, autofocus, onFocusChange: _handleFocusChange });

  const kind = posterKindOf(movie);
  const look = posterKindLooks[kind];
  const texts = posterTexts(movie, kind);
  const picture = safeImageUrl(posterPictureUrl(movie)) ?? '';

  return (
    <div
      {...props}
      role="button"
      aria-label={movie.title}
      data-poster-card=""
      data-movie-id={movie.id}
      data-kind={kind}
      data-focused={_isFocused ? 'true' : 'false'}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        outline: 'none',
        cursor: 'pointer',
        userSelect: 'none',
        transform: `scale(${_isFocused ? focusScale : 1})`,
        transition: `transform ${focusScaleMs}ms ease-out`,
        position: 'relative',
        zIndex: _isFocused ? 1 : 0,
      }}
    >
      <div
        data-poster-frame=""
        style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, borderRadius: '10px', overflow: 'hidden', background: argb(frameBackground) }}
      >
        <NetworkImage
          src={picture}
          cacheWidth={posterCacheWidth}
          fit={look.fit}
          alt={movie.title}
          error={<FallbackTile look={look} />}
          style={{ position: 'absolute', inset: 0 }}
        />
        {_isFocused ? (
          <div
            data-poster-play=""
            style={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              width: '42px',
              height: '42px',
              marginTop: '-21px',
              marginLeft: '-21px',
              boxSizing: 'border-box',
              borderRadius: '50%',
              background: argb(red),
              border: `2.5px solid ${argb(white)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: '0 4px 14px rgba(0, 0, 0, 0.5)',
            }}
          >
            <Icon name="play_arrow" size={24} color={white} />
          </div>
        ) : null}
        <div
          data-poster-time=""
          style={{
            position: 'absolute',
            left: '6px',
            bottom: '7px',
            display: 'flex',
            alignItems: 'center',
            gap: '3px',
            padding: '1px 6px',
            borderRadius: '5px',
            background: argb(look.badgeBackground),
            color: argb(white),
            fontSize: `${textSize(10.5)}px`,
            fontWeight: 800,
            lineHeight: 1.5,
            minHeight: '14px',
          }}
        >
          <Icon name={look.badgeIcon} size={11} color={white} />
          <span dir="auto">{texts.timeBadge}</span>
        </div>
        <div
          data-poster-quality=""
          style={{
            position: 'absolute',
            right: '6px',
            top: '6px',
            padding: '1px 6px',
            borderRadius: '5px',
            background: argb(0xb3000000),
            border: `1px solid ${argb(0x40ffffff)}`,
            color: argb(white),
            fontSize: `${textSize(10)}px`,
            fontWeight: 900,
            lineHeight: 1.5,
            minHeight: '14px',
            minWidth: '8px',
          }}
        >
          <span dir="auto">{texts.qualityBadge}</span>
        </div>
        {_isFocused ? (
          <div data-poster-bar="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '3.5px', background: argb(red) }} />
        ) : null}
        {/* Drawn over the content so the border never moves the picture or the badges. */}
        <div
          data-poster-border=""
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '10px',
            pointerEvents: 'none',
            // An inset shadow, not a border: engines round border widths down to whole pixels before the canvas scale.
            boxShadow: `inset 0 0 0 ${_isFocused ? 2.8 : 1}px ${argb(_isFocused ? red : restingBorder)}`,
          }}
        />
      </div>
      <div style={{ flex: '0 0 auto', display: 'flex', alignItems: 'center', gap: '8px', height: '34px' }}>
        <div
          data-poster-kind-tile=""
          style={{
            flex: '0 0 auto',
            width: '32px',
            height: '32px',
            borderRadius: '8px',
            background: `linear-gradient(to bottom right, ${argb(look.tileGradient[0])}, ${argb(look.tileGradient[1])})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={look.tileIcon} size={18} color={white} />
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <div
            data-poster-title=""
            style={{ ...oneLine, fontSize: `${textSize(13.5)}px`, fontWeight: 900, lineHeight: 1.3, color: argb(_isFocused ? white : 0xffe8e8ec) }}
          >
            {movie.title}
          </div>
          <div
            data-poster-detail=""
            style={{ ...oneLine, fontSize: `${textSize(11.2)}px`, fontWeight: 700, lineHeight: 1.3, color: argb(_isFocused ? white : 0xff9a9ead) }}
          >
            {texts.detailLine}
          </div>
        </div>
      </div>
    </div>
  );
}
