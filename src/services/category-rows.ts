// Arranges the catalogue into the rows of the video home view. Pure.
import { CategoryRowModel, lookupIptvGroup, type IptvGroupOption, type MovieModel } from '../models/movie-model';
import { foreignText } from '../platform/text/bidi-line';

/** The seven known categories in their row order (also the category chips of the video home). */
export const knownCategories: readonly { readonly category: string; readonly heading: string }[] = [
  { category: 'أفلام عربية', heading: 'أفلام عربية ومصرية كاملة HD' },
  { category: 'أفلام أجنبية مترجمة', heading: 'أفلام أجنبية مترجمة للعربية HD' },
  { category: 'مسلسلات وأفلام تركية', heading: 'مسلسلات وأفلام تركية (مترجمة ومدبلجة)' },
  { category: 'مسلسلات عربية', heading: 'مسلسلات عربية وتاريخية ورمضانية' },
  { category: 'مسرحيات عربية', heading: 'مسرحيات عربية وكوميديا كاملة' },
  { category: 'أنمي وكرتون مدبلج', heading: 'أفلام ديزني وأنمي سبيستون مدبلج' },
  { category: 'أفلام هندية وآسيوية', heading: 'أفلام ومسلسلات هندية وآسيوية' },
];

export const featuredRowTitle = 'المختارات المميزة والأكثر مشاهدة • KelvaroTV';
export const moreLiveChannelsRowTitle = 'المزيد من القنوات المباشرة • Live TV Channels';

interface CategoryRowsInput {
  readonly allVideos: readonly MovieModel[];
  readonly iptvChannels: readonly MovieModel[];
  readonly currentIptvGroup: string;
  readonly groups: readonly IptvGroupOption[];
}

/**
 * Row order is fixed: featured, known categories, other categories, live channels. A group without
 * items adds no row, so empty input gives an empty list. A featured video also stays in its
 * category's row.
 */
export function buildCategoryRows(input: CategoryRowsInput): CategoryRowModel[] {
  const rows: CategoryRowModel[] = [];
  // Filtering comes before the cut, so the 30 places go to the first featured items in catalogue
  // order.
  const featured = input.allVideos.filter((item) => item.isFeatured).slice(0, 30);
  if (featured.length > 0) rows.push(new CategoryRowModel(featuredRowTitle, featured));

  // Map keeps first-appearance order of the categories.
  const byCategory = new Map<string, MovieModel[]>();
  for (const item of input.allVideos) {
    const group = byCategory.get(item.category);
    if (group) group.push(item);
    else byCategory.set(item.category, [item]);
  }
  // Walks the known list, not the map, so the catalogue's order cannot move these rows. Each one
  // used is deleted, which leaves only unknown categories for the next loop and prevents a second
  // row.
  for (const known of knownCategories) {
    const group = byCategory.get(known.category);
    if (!group) continue;
    rows.push(new CategoryRowModel(`${known.heading} (${group.length})`, group));
    byCategory.delete(known.category);
  }
  for (const [category, group] of byCategory) {
    // An unknown category is its own heading. The title is also passed in two pieces, so that
    // foreignText treats the name alone and not the count.
    rows.push(new CategoryRowModel(`${category} (${group.length})`, group, [foreignText(category), ` (${group.length})`]));
  }

  const channels = input.iptvChannels;
  if (channels.length > 0) {
    const label = lookupIptvGroup(input.currentIptvGroup, input.groups).label;
    // The count is of all channels, not of those in the row. With 130 channels the title says 130,
    // this row takes the first 50, the next row the following 70, and the last 10 appear in
    // neither.
    rows.push(new CategoryRowModel(`${label} • بث مباشر (${channels.length} قناة)`, channels.slice(0, 50)));
    if (channels.length > 50) rows.push(new CategoryRowModel(moreLiveChannelsRowTitle, channels.slice(50, 120)));
  }
  return rows;
}
