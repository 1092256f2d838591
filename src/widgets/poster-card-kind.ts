import type { MovieModel } from '../models/movie-model';
import type { IconName } from '../platform/icons';
import { foreignText, type TextParts } from '../platform/text/bidi-line';

/** The three kinds of poster card; a live channel wins over a series. */
export type PosterKind = 'live' | 'series' | 'movie';

export interface PosterKindLook {
  readonly fit: 'contain' | 'cover';
  /** Kind tile gradient, top-left to bottom-right (ARGB). */
  readonly tileGradient: readonly [number, number];
  readonly tileIcon: IconName;
  readonly badgeBackground: number;
  readonly badgeIcon: IconName;
  /** Icon of the fallback tile shown when the picture cannot be loaded. */
  readonly fallbackIcon: IconName;
}

const badgeDark = 0xcc000000;
const badgeRed = 0xffe50914;

export const posterKindLooks: { readonly [K in PosterKind]: PosterKindLook } = {
  // A channel picture is a logo, so it is shown whole.
  live: {
    fit: 'contain',
    tileGradient: [0xffff0844, 0xffb81d24],
    tileIcon: 'sensors',
    badgeBackground: badgeRed,
    badgeIcon: 'fiber_manual_record',
    fallbackIcon: 'live_tv',
  },
  series: {
    fit: 'cover',
    tileGradient: [0xff8e2de2, 0xff4a00e0],
    tileIcon: 'video_collection',
    badgeBackground: badgeDark,
    badgeIcon: 'layers',
    fallbackIcon: 'video_collection',
  },
  movie: {
    fit: 'cover',
    tileGradient: [0xfff7971e, 0xffe50914],
    tileIcon: 'movie_filter',
    badgeBackground: badgeDark,
    badgeIcon: 'schedule',
    fallbackIcon: 'movie_filter',
  },
};

export function posterKindOf(movie: MovieModel): PosterKind {
  if (movie.isLiveIptv) return 'live';
  return movie.isSeries ? 'series' : 'movie';
}

/** The texts a card derives from its item. */
interface PosterTexts {
  readonly timeBadge: string;
  /** The catalogue's category, then our own words. */
  readonly detailLine: TextParts;
  readonly qualityBadge: string;
}

export function posterTexts(movie: MovieModel, kind: PosterKind = posterKindOf(movie)): PosterTexts {
  if (kind === 'live') {
    return { timeBadge: 'مباشر LIVE', detailLine: [foreignText(movie.category), ' • بث مباشر'], qualityBadge: movie.qualityBadge };
  }
  return {
    // The server marks some durations with a red-dot emoji meant for other clients.
    timeBadge: movie.duration.split('🔴 ').join(''),
    detailLine: [foreignText(movie.category), ` • ${yearText(movie.year)}`],
    qualityBadge: movie.qualityBadge,
  };
}

function yearText(year: number): string {
  return Number.isFinite(year) ? String(Math.trunc(year)) : '0';
}

/** The mark of a channel whose start failed since the app started, until it plays once. */
export const channelFailedText = 'لا يعمل الآن';

/** The picture a card shows: the backdrop, else the poster; empty when there is none. */
export function posterPictureUrl(movie: MovieModel): string {
  return movie.backdropUrl !== '' ? movie.backdropUrl : movie.posterUrl;
}
