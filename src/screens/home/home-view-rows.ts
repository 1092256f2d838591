// What the video home view and the live hub show, as plain data: the chips, their icons, the row
// icons and the rows a chip narrows the catalogue to. Kept free of DOM and Preact so it runs anywhere.
import { CategoryRowModel, iptvGroups, type MovieModel } from '../../models/movie-model';
import { foreignText } from '../../platform/text/bidi-line';
import type { IconName } from '../../platform/icons/glyphs';
import { knownCategories } from '../../services/category-rows';
import { resumeThresholdSeconds } from '../details/movie-details-facts';

interface HomeChip {
  readonly key: string;
  readonly label: string;
}

/** Prefix of the chip keys that narrow the rows to one category of uploaded videos. */
const categoryChipPrefix = 'cat:';

/** The chip that shows every row of the catalogue. */
const allChipKey = 'all';

// Four category chips carry a shorter label than their category; the rest show the category itself.
const shortChipLabels: Readonly<Record<string, string>> = {
  'مسلسلات وأفلام تركية': 'تركي مترجم ومدبلج',
  'مسرحيات عربية': 'مسرحيات كوميدية',
  'أنمي وكرتون مدبلج': 'ديزني وأنمي مدبلج',
  'أفلام هندية وآسيوية': 'هندي وآسيوي',
};

/** The chips of the video home bar, in bar order: "all", seven categories, then every live group. */
export const youTubeHomeChips: readonly HomeChip[] = Object.freeze([
  { key: allChipKey, label: 'الكل' },
  ...knownCategories.map(({ category }) => ({ key: categoryChipPrefix + category, label: shortChipLabels[category] ?? category })),
  ...iptvGroups.map((group) => ({ key: group.key, label: group.label })),
]);

const chipIcons: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ['all', 'grid_view'],
  ['cat:أفلام عربية', 'movie_filter'],
  ['cat:أفلام أجنبية مترجمة', 'subtitles'],
  ['cat:مسلسلات وأفلام تركية', 'auto_awesome'],
  ['cat:مسلسلات عربية', 'video_collection'],
  ['cat:مسرحيات عربية', 'theater_comedy'],
  ['cat:أنمي وكرتون مدبلج', 'animation'],
  ['cat:أفلام هندية وآسيوية', 'local_fire_department'],
  ['arabic', 'live_tv'],
  ['sports', 'sports_soccer'],
  ['news', 'newspaper'],
  ['movies', 'theaters'],
  ['kids', 'smart_toy'],
  ['documentary', 'public'],
]);

/** The icon of a chip key; the whole key must match, anything else gets the satellite. */
export function _iconForChipKey(key: string): IconName {
  return chipIcons.get(key) ?? 'satellite_alt';
}

// First match wins, so a Turkish row "(مترجمة ومدبلجة)" takes the subtitles icon before the sparkles.
const rowIconRules: readonly { readonly words: readonly string[]; readonly icon: IconName }[] = [
  { words: ['المميزة'], icon: 'local_fire_department' },
  { words: ['أجنبية'], icon: 'subtitles' },
  { words: ['مترجمة'], icon: 'subtitles' },
  { words: ['تركية'], icon: 'auto_awesome' },
  { words: ['مسرحيات'], icon: 'theater_comedy' },
  { words: ['ديزني'], icon: 'animation' },
  { words: ['أنمي'], icon: 'animation' },
  { words: ['مدبلج'], icon: 'animation' },
  { words: ['مسلسلات'], icon: 'video_collection' },
  { words: ['مباشر', 'قنوات'], icon: 'live_tv' },
];

/** The heading icon of a row, chosen by the first word its title contains. */
export function _resolveRowIcon(title: string): IconName {
  for (const rule of rowIconRules) if (rule.words.some((word) => title.includes(word))) return rule.icon;
  return 'movie_filter';
}

function isCategoryChipKey(key: string): boolean {
  return key.startsWith(categoryChipPrefix);
}

/** A live-group chip: neither "all" nor a category. */
export function isLiveGroupChipKey(key: string): boolean {
  return key !== allChipKey && !isCategoryChipKey(key);
}

/**
 * The one row of a category chip: the uploaded videos whose category contains the chip's name or
 * lies inside it (plain character comparison), so a generic "أفلام" and an empty category match
 * several chips.
 */
export function buildCategoryFilterRow(category: string, allVideos: readonly MovieModel[]): CategoryRowModel {
  const kept = allVideos.filter((item) => item.category.includes(category) || category.includes(item.category));
  return new CategoryRowModel(`${category} (${kept.length})`, kept, [foreignText(category), ` (${kept.length})`]);
}

export const continueWatchingRowTitle = 'متابعة المشاهدة';

const episodeKey = /^(.*)_ep_\d+$/;

/**
 * The titles to continue: the movies and series whose latest resume position reaches the threshold at
 * which the details page offers to continue, the most recently saved first. A series counts by its
 * latest episode (or trailer); live channels never. `positions` iterates the least recent first.
 */
export function continueWatchingItems(positions: ReadonlyMap<string, number>, allVideos: readonly MovieModel[]): MovieModel[] {
  const byId = new Map(allVideos.map((item) => [item.id, item] as const));
  const seen = new Set<MovieModel>();
  const items: MovieModel[] = [];
  for (const [key, seconds] of [...positions].reverse()) {
    const series = byId.get(episodeKey.exec(key)?.[1] ?? '');
    const item = byId.get(key) ?? (series?.isSeries ? series : undefined);
    if (!item || item.isLiveIptv || seen.has(item)) continue;
    seen.add(item);
    if (Math.trunc(seconds) >= resumeThresholdSeconds) items.push(item);
  }
  return items;
}

/**
 * The rows a chip shows: the service's rows, or for a category chip its one filtered row; "all" puts
 * the titles to continue first, in a row of their own, when there are any.
 */
export function rowsForChip(
  selectedChipKey: string,
  categoryRows: readonly CategoryRowModel[],
  allVideos: readonly MovieModel[],
  continueWatching: readonly MovieModel[] = [],
): readonly CategoryRowModel[] {
  if (selectedChipKey === allChipKey && continueWatching.length > 0) {
    return [new CategoryRowModel(continueWatchingRowTitle, continueWatching), ...categoryRows];
  }
  if (!isCategoryChipKey(selectedChipKey)) return categoryRows;
  return [buildCategoryFilterRow(selectedChipKey.slice(categoryChipPrefix.length), allVideos)];
}

/** What fills the video home view under the hero. */
type HomeRowsBody =
  | { readonly kind: 'loadingLiveGroup' }
  | { readonly kind: 'loadingCatalog' }
  | { readonly kind: 'rows'; readonly rows: readonly CategoryRowModel[] };

export function homeRowsBody(input: {
  readonly selectedChipKey: string;
  readonly isLoadingIptv: boolean;
  /** The first catalogue load has not ended yet: there are no rows to show. */
  readonly isLoadingCatalog: boolean;
  readonly categoryRows: readonly CategoryRowModel[];
  readonly allVideos: readonly MovieModel[];
  /** The titles to continue, remembered on the device; none otherwise. */
  readonly continueWatching?: readonly MovieModel[];
}): HomeRowsBody {
  if (input.isLoadingIptv && isLiveGroupChipKey(input.selectedChipKey)) return { kind: 'loadingLiveGroup' };
  if (input.isLoadingCatalog) return { kind: 'loadingCatalog' };
  return { kind: 'rows', rows: rowsForChip(input.selectedChipKey, input.categoryRows, input.allVideos, input.continueWatching) };
}

export const liveGroupLoadingText = 'جاري جلب القنوات المباشرة من مستودع iptv-org/iptv...';
export const catalogLoadingText = 'جاري تحميل الكتالوج من السيرفر...';

// Live hub.

/** The live hub's heading, with the number of channels of the current list. */
export function liveHubHeaderText(channelCount: number): string {
  return `البث التلفزيوني المباشر (iptv-org/iptv) • ${channelCount} قناة`;
}

export const liveHubHint = 'اضغط OK لتشغيل القناة مباشرة';
export const liveHubEmptyText = 'جاري تحميل القنوات المباشرة...';

/** How long that message stays. */
export const liveHubMessageMs = 1100;

type LiveHubBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'grid'; readonly channels: readonly MovieModel[] };

export function liveHubBody(isLoadingIptv: boolean, channels: readonly MovieModel[]): LiveHubBody {
  if (isLoadingIptv) return { kind: 'loading' };
  if (channels.length === 0) return { kind: 'empty' };
  return { kind: 'grid', channels };
}
