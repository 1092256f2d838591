// The texts and choices of the details page, kept apart from the page so they can be tested alone.
import { VideoQualityOption, type MovieModel } from '../../models/movie-model';

/** A resume position must hold at least this many whole seconds to be offered as "continue". */
export const resumeThresholdSeconds = 11;

export const watchNowLabel = '▶ مشاهدة الآن • Watch Now';
export const continueWatchingLabel = '▶ متابعة المشاهدة • Watch Now';
export const trailerLabel = '🎬 الإعلان • Trailer';
const inFavoritesLabel = '♥ في المفضلة • In Favorites';
const addToFavoritesLabel = '♥ أضف للمفضلة • Add to Favorites';
export const backLabel = 'رجوع • Back';
export const episodesHeading = 'حلقات المسلسل • Episodes List';
export const relatedHeading = 'أفلام مشابهة • Related Movies';
export const trailerEpisodeTitle = 'الإعلان التشويقي';
export const trailerQualityLabel = 'Trailer HD';

export function _kindLabel(movie: MovieModel): string {
  return movie.isSeries ? 'مسلسل • SERIES' : 'فيلم سينمائي • MOVIE';
}

/** The rating always with exactly one decimal: 9 gives "IMDb ★ 9.0". */
export function _ratingBadgeText(rating: number): string {
  return `IMDb ★ ${rating.toFixed(1)}`;
}

interface MetaBadgeFacts {
  readonly text: string;
  readonly isHighlighted: boolean;
}

/** The badges after the rating: year, duration, quality (the highlighted one), category, then every tag. */
export function _metaBadges(movie: MovieModel): MetaBadgeFacts[] {
  return [
    // Every 64-bit year is below 1e21, where numbers would start to print in exponent form.
    { text: String(movie.year), isHighlighted: false },
    { text: movie.duration, isHighlighted: false },
    { text: movie.qualityBadge, isHighlighted: true },
    { text: movie.category, isHighlighted: false },
    ...movie.tags.map((tag) => ({ text: tag, isHighlighted: false })),
  ];
}

/** Whole seconds count, so 10.9 s saved is still a fresh start. */
export function _mainPlayLabel(savedSeconds: number): string {
  return Math.trunc(savedSeconds) >= resumeThresholdSeconds ? continueWatchingLabel : watchNowLabel;
}

export function _favoriteLabel(isFavorite: boolean): string {
  return isFavorite ? inFavoritesLabel : addToFavoritesLabel;
}

export function _qualityButtonLabel(quality: VideoQualityOption): string {
  return `الجودة: ${quality.label}`;
}

/** The quality the page starts with: the first one offered. */
export function _firstQuality(movie: MovieModel): VideoQualityOption {
  // `availableQualities` is never empty; the fallback only satisfies the type.
  return movie.availableQualities[0] ?? new VideoQualityOption('Auto (تلقائي)', movie.videoUrl);
}

/**
 * The quality after `selected` in `qualities`, wrapping from the last to the first. Options are
 * matched by label, since generated options are new records on every read; an unknown label
 * starts again at the first.
 */
export function _nextStartingQuality(qualities: readonly VideoQualityOption[], selected: VideoQualityOption): VideoQualityOption {
  if (qualities.length === 0) return selected;
  const i = qualities.findIndex((q) => q.label === selected.label);
  return qualities[(i + 1) % qualities.length] ?? selected;
}

/** What the trailer button plays: its own stream, or the title's when it has none. */
export function _trailerStream(movie: MovieModel): string {
  return movie.trailerUrl !== '' ? movie.trailerUrl : movie.videoUrl;
}
