// What the server knows: titles, live groups, search, and the artwork titles behind generated pictures.
import { CATEGORIES, IPTV_GROUPS, ORIGIN, SERVER_GROUPS, demoItems, serverChannel } from './demo-catalog.mjs';
import { playlistEntries } from './playlists.mjs';

/**
 * @typedef {Record<string, unknown>} Item
 * @typedef {{ items: Item[], iptv?: Record<string, Item[]>, homeChannels?: Item[], homeText?: string }} CustomCatalog
 * @typedef {'demo' | 'empty' | CustomCatalog | { size: number, art?: 'svg' | 'jpeg' }} CatalogOption
 * @typedef {{ title: string, subtitle?: string, badge?: string }} ArtInfo
 */

const SEARCH_LIMIT = 60;
const HOME_CHANNELS = 60;

/**
 * Channel names without the playlist's resolution and availability notes: "Al Jazeera (1080p) [Not 24/7]".
 * @param {string} title
 */
function cleanTitle(title) {
  return title.replace(/\s*\([^)]*\)|\s*\[[^\]]*\]/g, '').trim();
}

/** @returns {Record<string, Item[]>} the groups the demo server delivers, made from the playlist copies */
export function demoGroups() {
  /** @type {Record<string, Item[]>} */
  const groups = {};
  for (const key of SERVER_GROUPS) {
    const group = IPTV_GROUPS.find((g) => g.key === key);
    if (!group) continue;
    const seen = new Set();
    const channels = [];
    for (const entry of playlistEntries(group.path)) {
      const title = cleanTitle(entry.title);
      if (!title || seen.has(title)) continue;
      seen.add(title);
      channels.push(serverChannel(group, channels.length + 1, title, entry.tvgId));
    }
    groups[key] = channels;
  }
  return groups;
}

/** @returns {CustomCatalog} the demo catalogue, as a custom catalogue a test can start from and change */
export function demoCatalog() {
  const iptv = demoGroups();
  return { items: demoItems(), iptv, homeChannels: (iptv.arabic ?? []).slice(0, HOME_CHANNELS) };
}

const WORDS_A = ['ليالي', 'أسرار', 'رحلة', 'حكاية', 'ظل', 'نجوم', 'طريق', 'قلب', 'أبطال', 'مدينة', 'صيف', 'وعد'];
const WORDS_B = ['القمر', 'الصحراء', 'البحر', 'الشمال', 'الذهب', 'الريح', 'النخيل', 'المطر', 'الفجر', 'الغابة', 'الجبل'];
const EN = ['Moon', 'Desert', 'Sea', 'North', 'Gold', 'Wind', 'Palm', 'Rain', 'Dawn', 'Forest', 'Mountain'];
const CATEGORY_CYCLE = Object.values(CATEGORIES);
const BADGES = ['1080p', '4K HDR', '720p', '1080p', 'FHD'];

/**
 * A large catalogue, the same for the same size (benchmarks compare runs). Its posters and backdrops are
 * the generated SVG artwork, or with `art: 'jpeg'` the committed JPEG pictures.
 * @param {number} size
 * @param {'svg' | 'jpeg'} [art]
 * @returns {CustomCatalog}
 */
export function generatedCatalog(size, art = 'svg') {
  if (!Number.isInteger(size) || size < 0 || size > 200000) throw new RangeError('catalog size must be an integer 0..200000');
  // A small linear congruential generator: deterministic and enough to spread the values.
  let seed = 20260101;
  const rand = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  /** @type {Item[]} */
  const items = [];
  for (let i = 0; i < size; i += 1) {
    const id = `gen-${i + 1}`;
    const a = WORDS_A[Math.floor(rand() * WORDS_A.length)] ?? '';
    const bIndex = Math.floor(rand() * WORDS_B.length);
    const series = i % 6 === 5;
    const ratingRaw = 5 + rand() * 4.9;
    const video = `${ORIGIN}${i % 2 ? '/uploads/hls/master.m3u8' : '/uploads/videos/kelvaro-360p.mp4'}`;
    /** @type {Item} */
    const it = {
      id,
      title: `${a} ${WORDS_B[bIndex]} ${i + 1} (${EN[bIndex]} ${i + 1})`,
      description: `وصف العنوان رقم ${i + 1}: ${a} ${WORDS_B[bIndex]}، قصة من كتالوج الاختبار الكبير.`,
      posterUrl: `${ORIGIN}/uploads/posters/${id}.${art === 'jpeg' ? 'jpg' : 'svg'}`,
      backdropUrl: i % 10 === 3 ? '' : `${ORIGIN}/uploads/backdrops/${id}.${art === 'jpeg' ? 'jpg' : 'svg'}`,
      videoUrl: video,
      qualities: i % 3 === 0 ? [] : [{ label: '1080p Full HD', url: video }, { label: '480p SD', url: `${ORIGIN}/uploads/videos/kelvaro-240p.mp4` }],
      category: CATEGORY_CYCLE[i % CATEGORY_CYCLE.length],
      tags: [a, WORDS_B[bIndex], series ? 'مسلسل' : 'فيلم'],
      type: series ? 'series' : 'movie',
      year: 1990 + Math.floor(rand() * 37),
      rating: i % 5 === 0 ? Math.round(ratingRaw) : Math.round(ratingRaw * 10) / 10,
      duration: series ? '8 حلقات' : `${1 + (i % 2)}h ${10 + (i % 50)}m`,
      qualityBadge: BADGES[i % BADGES.length],
      isFeatured: i % 97 === 0,
      views: Math.floor(rand() * 200000),
      episodes: series
        ? Array.from({ length: 2 + (i % 5) }, (_, e) => ({
            id: `${id}-e${e + 1}`,
            seasonNumber: 1,
            episodeNumber: e + 1,
            title: `الحلقة ${e + 1}`,
            duration: '45m',
            thumbnailUrl: e % 2 ? '' : `${ORIGIN}/uploads/thumbs/${id}-e${e + 1}.svg`,
            videoUrl: video,
          }))
        : [],
    };
    if (i % 4 === 1) it.trailerUrl = `${ORIGIN}/uploads/hls/240p.m3u8`;
    items.push(it);
  }
  return { items, iptv: demoGroups(), homeChannels: [] };
}

/**
 * Folds case and the common variant letters of Arabic, so "اسرار" finds "أسرار".
 * @param {string} text
 * @returns {string}
 */
export function foldForSearch(text) {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي');
}

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * @param {CatalogOption} option
 */
export function createCatalogStore(option) {
  /** @type {CustomCatalog} */
  let catalog;
  if (option === 'demo') catalog = demoCatalog();
  else if (option === 'empty') catalog = { items: [], iptv: {}, homeChannels: [] };
  else if (option && typeof option === 'object' && 'size' in option) catalog = generatedCatalog(option.size, option.art);
  else if (option && typeof option === 'object' && Array.isArray(option.items)) catalog = option;
  else throw new TypeError("catalog must be 'demo', 'empty', { items, iptv?, homeChannels? } or { size }");

  const items = catalog.items;
  const iptv = catalog.iptv ?? {};
  const homeChannels = catalog.homeChannels ?? [];
  const knownGroups = new Set([...IPTV_GROUPS.map((g) => g.key), ...Object.keys(iptv)]);

  /** @type {Map<string, string>} */
  const homeCache = new Map();
  /** @type {Map<string, ArtInfo> | undefined} */
  let artIndex;
  /** @type {{ item: Item, haystack: string }[] | undefined} */
  let searchIndex;

  /** Replaces the origin placeholder; the origin was checked to hold only host characters. */
  const withOrigin = (/** @type {string} */ json, /** @type {string} */ origin) => json.split(ORIGIN).join(origin);

  const buildArtIndex = () => {
    /** @type {Map<string, ArtInfo>} */
    const index = new Map();
    for (const it of items) {
      if (!it || typeof it !== 'object') continue;
      const title = text(it.title);
      index.set(`poster:${text(it.id)}`, { title, subtitle: text(it.category), badge: text(it.qualityBadge) });
      index.set(`backdrop:${text(it.id)}`, { title, subtitle: text(it.category) });
      if (Array.isArray(it.episodes)) {
        for (const ep of it.episodes) {
          if (ep && typeof ep === 'object') index.set(`thumb:${text(ep.id)}`, { title: text(ep.title), subtitle: title });
        }
      }
    }
    return index;
  };

  return {
    /** @param {string} origin @returns {string} the home answer as JSON text */
    home(origin) {
      let json = homeCache.get(origin);
      if (json === undefined) {
        // `homeText`: an answer as written, for texts JSON.stringify cannot make (literals such as 8.0, deep nesting).
        const raw = catalog.homeText ?? JSON.stringify({ allVideos: items, iptvChannels: homeChannels, server: 'kelvaro-local' });
        json = withOrigin(raw, origin);
        // Bounded: origins come from Host headers, and a client could vary them.
        if (homeCache.size > 8) homeCache.clear();
        homeCache.set(origin, json);
      }
      return json;
    },
    /**
     * @param {string} key
     * @param {number} limit
     * @param {string} origin
     * @returns {string | null} JSON text of the channel list; null for a group nobody has heard of
     */
    group(key, limit, origin) {
      if (!knownGroups.has(key)) return null;
      return withOrigin(JSON.stringify((iptv[key] ?? []).slice(0, limit)), origin);
    },
    /** @param {string} query @param {string} origin @returns {string} JSON text of the matches */
    search(query, origin) {
      const tokens = foldForSearch(query).split(/\s+/).filter(Boolean);
      if (tokens.length === 0) return '[]';
      searchIndex ??= [...items, ...Object.values(iptv).flat()]
        .filter((it) => it !== undefined && it !== null)
        .map((it) => ({
          item: it,
          // A custom item that is no object (a malformed answer on purpose) is found by its own text.
          haystack: foldForSearch(
            typeof it === 'object' ? [it.title, it.description, it.category, ...(Array.isArray(it.tags) ? it.tags : [])].map(text).join(' ') : text(it),
          ),
        }));
      const seen = new Set();
      const hits = [];
      for (const { item, haystack } of searchIndex) {
        if (!tokens.every((t) => haystack.includes(t))) continue;
        const id = text(item.id);
        if (seen.has(id)) continue;
        seen.add(id);
        hits.push(item);
        if (hits.length >= SEARCH_LIMIT) break;
      }
      return withOrigin(JSON.stringify(hits), origin);
    },
    /**
     * @param {'poster' | 'backdrop' | 'thumb'} kind
     * @param {string} key item or episode id
     * @returns {ArtInfo | undefined}
     */
    art(kind, key) {
      artIndex ??= buildArtIndex();
      return artIndex.get(`${kind}:${key}`);
    },
  };
}
