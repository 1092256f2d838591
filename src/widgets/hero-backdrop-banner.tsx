import { useCallback, useRef, useState } from 'preact/hooks';
import type { MovieModel } from '../models/movie-model';
import { textSize, useScreenMetrics } from '../platform/canvas';
import { oneLineText, withClipRoom } from '../platform/text/one-line-text';
import { BidiText } from '../platform/text/bidi-text';
import { foreignText } from '../platform/text/bidi-line';
import { Icon } from '../platform/icons';
import { flexGap } from '../platform/layout';
import { NetworkImage, type ImageFit } from '../platform/images';
import { argb, white, withOpacity } from '../platform/theme';
import { programmeArgb, themeArgb } from '../app/palette';
import { safeImageUrl } from '../platform/url-safety';
import { programmeTimeText } from '../services/programme-times';
import { nextProgrammeText, nowProgrammeText } from './poster-card-programme';
import { useNowAndNext } from './use-now-and-next';

interface HeroBackdropBannerProps {
  movie: MovieModel;
}

/** The backdrop is decoded this wide whatever the display. */
const heroCacheWidth = 960;

const red = 0xffe50914;
const page = themeArgb.pageBackground;
const oneLine = oneLineText;

interface HeroTexts {
  readonly label: string;
  readonly hint: string;
  readonly fit: ImageFit;
}

function heroTexts(isLive: boolean): HeroTexts {
  return isLive
    ? { label: 'بث مباشر LIVE • IPTV-ORG', hint: 'اضغط OK لتشغيل البث المباشر للقناة فوراً', fit: 'contain' }
    : { label: 'يوتيوب السينما • KELVARO TUBE', hint: 'اضغط OK للتفاصيل والمشاهدة بجودة عالية', fit: 'cover' };
}

/** A small dark grey box with one label. */
function _YouTubePill({ text }: { text: string }) {
  // The pills carry the catalogue's quality and category.
  return (
    <span
      data-hero-pill=""
      dir="auto"
      style={{
        display: 'inline-block',
        padding: '2px 8px',
        borderRadius: '6px',
        background: argb(0xff2a2c36),
        color: argb(0xffe8e8ec),
        fontSize: `${textSize(10.5)}px`,
        fontWeight: 700,
        lineHeight: 1.45,
        minHeight: '1.45em',
        whiteSpace: 'nowrap',
      }}
    >
      <BidiText text={foreignText(text)} flow />
    </span>
  );
}

interface Backdrop {
  readonly key: string;
  readonly src: string;
  readonly fit: ImageFit;
}

const darkBox = 0xff15161c;

/**
 * The picture stops short of the box's right and bottom edges, where the fades are opaque anyway: where
 * the picture and the fades end on the same fractional pixel, each is blended there at partial coverage
 * and a faint line of the picture shows through.
 */
// The text block's parts 6 px apart (the one-line title sets its own share); inside the label and the
// hint their icon and text 4 and 6 px apart.
const textSpacing = flexGap(6, 'column');
const pillsSpacing = flexGap(6, 'both');
const labelSpacing = flexGap(4, 'row', { padding: [2, 8] });
const hintSpacing = flexGap(6, 'row', { padding: [4, 12] });

const pictureInset = { top: 0, left: 0, right: '2px', bottom: '2px' } as const;

function DarkBox() {
  return <div data-hero-dark-box="" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: argb(darkBox) }} />;
}

function BackdropPicture({ backdrop, onSettle }: { backdrop: Backdrop; onSettle: (key: string) => void }) {
  return (
    <NetworkImage
      src={backdrop.src}
      cacheWidth={heroCacheWidth}
      fit={backdrop.fit}
      error={<DarkBox />}
      onSettle={() => onSettle(backdrop.key)}
      style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
    />
  );
}

/**
 * The picture that is on screen and the one asked for. Until the asked one shows (or has failed), the
 * previous one stays beneath it, so a hero change never flashes an empty box. `settled` is told by each
 * layer's picture when it shows or fails.
 */
function useSettledBackdrop(wanted: Backdrop): { layers: readonly Backdrop[]; settled: (key: string) => void } {
  const [shown, setShown] = useState<Backdrop>(wanted);
  const latest = useRef(wanted);
  latest.current = wanted;
  const settled = useCallback((key: string) => {
    if (key === latest.current.key) setShown((now) => (now.key === key ? now : latest.current));
  }, []);
  return { layers: wanted.key === shown.key ? [wanted] : [shown, wanted], settled };
}

/** Two lines at most of a text from the catalogue or the guide. */
function HeroDescription({ text }: { text: string }) {
  return (
    <div
      data-hero-description=""
      style={{
        flex: '0 1 auto',
        minHeight: 0,
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        fontSize: `${textSize(12.5)}px`,
        lineHeight: 1.45,
        maxHeight: '2.9em',
        color: argb(0xffa6a9b6),
      }}
    >
      <BidiText text={foreignText(text)} flow />
    </div>
  );
}

const programmeLineStyle = () => ({ ...oneLine, flex: '0 0 auto', fontSize: `${textSize(12.5)}px`, fontWeight: 800, lineHeight: 1.4 });

/**
 * A focused channel's programmes in place of its catalogue description: now and next with their times,
 * and what is on now told in a few words. Without a guide for the channel, the description as always.
 */
function HeroProgrammes({ tvgId, description }: { tvgId: string; description: string }) {
  const { now, next } = useNowAndNext(tvgId);
  if (!now && !next) return <HeroDescription text={description} />;
  return (
    <>
      {now ? (
        <div data-hero-now="" style={{ ...programmeLineStyle(), color: argb(white) }}>
          <BidiText text={[`${nowProgrammeText} `, foreignText(`${programmeTimeText(now.start)}–${programmeTimeText(now.stop)}`), ' • ', foreignText(now.title)]} />
        </div>
      ) : null}
      {now && now.description !== '' ? <HeroDescription text={now.description} /> : null}
      {next ? (
        <div data-hero-next="" style={{ ...programmeLineStyle(), color: argb(programmeArgb.mutedText) }}>
          <BidiText text={[`${nextProgrammeText} `, foreignText(programmeTimeText(next.start)), ' • ', foreignText(next.title)]} />
        </div>
      ) : null}
    </>
  );
}

/** The large banner of one item above the browsing grids and rows; not focusable. */
export function HeroBackdropBanner({ movie }: HeroBackdropBannerProps) {
  const { size } = useScreenMetrics();
  const W = size.width;
  const H = size.height;
  const live = movie.isLiveIptv;
  const texts = heroTexts(live);
  const src = safeImageUrl(movie.backdropUrl) ?? '';
  const { layers, settled } = useSettledBackdrop({ key: `${texts.fit} ${src}`, src, fit: texts.fit });

  return (
    <div
      data-hero-banner=""
      data-movie-id={movie.id}
      style={{ position: 'relative', flex: '0 0 auto', width: '100%', height: `${0.36 * H}px` }}
    >
      <div
        data-hero-backdrop=""
        aria-hidden="true"
        style={{ position: 'absolute', left: 0, top: 0, width: `${0.62 * W}px`, height: `${0.5 * H}px`, overflow: 'hidden', pointerEvents: 'none' }}
      >
        <div data-hero-pictures="" style={{ position: 'absolute', ...pictureInset, background: argb(darkBox) }}>
          {layers.map((b) => (
            <div key={b.key} data-hero-picture={b.src} style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}>
              <BackdropPicture backdrop={b} onSettle={settled} />
            </div>
          ))}
        </div>
        <div
          style={{
            position: 'absolute',
            top: 0, right: 0, bottom: 0, left: 0,
            background: `linear-gradient(to left, ${argb(page)} 0%, ${argb(withOpacity(page, 0.75))} 35%, ${argb(withOpacity(page, 0.1))} 100%)`,
          }}
        />
        <div
          style={{
            position: 'absolute',
            top: 0, right: 0, bottom: 0, left: 0,
            background: `linear-gradient(to top, ${argb(page)} 0%, ${argb(withOpacity(page, 0.6))} 35%, ${argb(withOpacity(page, 0.15))} 100%)`,
          }}
        />
      </div>
      <div
        data-hero-text=""
        class={textSpacing.class}
        style={{
          position: 'absolute',
          right: 0,
          top: '4px',
          bottom: '4px',
          width: `${0.56 * W}px`,
          maxWidth: '100%',
          boxSizing: 'border-box',
          paddingRight: '16px',
          paddingLeft: '8px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          textAlign: 'right',
          overflow: 'hidden',
        }}
      >
        <div class={pillsSpacing.class} style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', ...pillsSpacing.style, flex: '0 0 auto' }}>
          <span
            data-hero-label=""
            class={labelSpacing.class}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              ...labelSpacing.style,
              borderRadius: '6px',
              background: argb(red),
              color: argb(white),
              fontSize: `${textSize(10)}px`,
              fontWeight: 900,
              lineHeight: 1.45,
              whiteSpace: 'nowrap',
            }}
          >
            <Icon name="play_arrow" size={14} color={white} />
            <span>
              <BidiText text={texts.label} flow />
            </span>
          </span>
          <_YouTubePill text={movie.qualityBadge} />
          <_YouTubePill text={movie.category} />
        </div>
        <div data-hero-title="" style={{ ...oneLine, marginTop: withClipRoom(6), flex: '0 0 auto', fontSize: `${textSize(25)}px`, fontWeight: 900, lineHeight: 1.3, color: argb(white) }}>
          <BidiText text={foreignText(movie.title)} />
        </div>
        {live && movie.tvgId !== '' ? <HeroProgrammes tvgId={movie.tvgId} description={movie.description} /> : <HeroDescription text={movie.description} />}
        <div style={{ flex: '0 0 auto', display: 'flex' }}>
          <div
            data-hero-hint=""
            class={hintSpacing.class}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              maxWidth: '100%',
              boxSizing: 'border-box',
              ...hintSpacing.style,
              borderRadius: '999px',
              background: argb(0xcc16171d),
              border: `1px solid ${argb(0x33ffffff)}`,
              color: argb(white),
            }}
          >
            <Icon name="play_circle_fill" size={16} color={red} />
            <span style={{ ...oneLine, fontSize: `${textSize(11.5)}px`, fontWeight: 800, lineHeight: 1.4 }}>
              <BidiText text={texts.hint} />
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
