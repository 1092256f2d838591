// Rebuilds languages/ara.m3u and categories/*.m3u from the byte-exact country copies in countries/.
// Run by hand after changing the copies: node server/playlists/build-playlists.mjs
// The output is committed; the server only reads files.
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
const ARAB = ['ae', 'eg', 'iq', 'jo', 'ma', 'ps', 'qa', 'sa'];

/**
 * Category names as the playlist site spells them, with the title words that put a channel in them.
 * @type {Array<[string, RegExp]>}
 */
const CATEGORIES = [
  ['Business', /business|cnbc/i],
  ['Comedy', /comedy/i],
  ['Cooking', /kitchen|sofra|food|cook/i],
  ['Culture', /thaqaf|culture|athaqafia/i],
  ['Documentary', /docu|wathaeq|discovery|nat ?geo|history|wild|tourism|archive/i],
  ['Entertainment', /drama|mbc|rotana (?:drama|khalijia|classic)|bab al hara|roya|cbc|lbc|zee|star|colors|sony|sbc|thikrayat/i],
  ['Kids', /kids|cartoon|spacetoon|majid|baraem|jeem|toon|junior|atfal|ajyal|koogi|pogo|nick|chutti|kushi/i],
  ['Movies', /aflam|cinema|movie|film|hollywood|bollywood|b4u|cineplex/i],
  ['Music', /music|songs|clip|\bfm\b|radio|tarab|fairuz|9xm|mastiii/i],
  ['News', /news|akhbar|ekhbariya|arabiya(?! business| programs)|hadath|jazeera(?! documentary)|sky news|al ghad|mubasher|alaan|france 24|aaj tak|\bndtv\b|republic/i],
  ['Religious', /quran|sunnah|iqraa|huda|imam|nour|coptic|aghapy|peace tv|resalah|islam|sanskar|aastha|bhakti|gurbani/i],
  ['Sports', /sport|alkass|\bssc\b|arryadia|koora/i],
];

/** Channels whose feeds are not in Arabic, kept out of the Arabic-language list. */
const NOT_ARABIC = /kurd|rudaw|\bnrt\b|payam|afarin|english|persian|bangla|chinese|urdu|nubar|tamazight|avar tv|waar|channel 8|zagros/i;

/**
 * @typedef {{ tvgId: string, title: string, options: string[], url: string }} Entry one stream of a playlist
 */

/**
 * @param {string} file
 * @returns {Entry[]}
 */
function read(file) {
  /** @type {Entry[]} */
  const entries = [];
  const lines = readFileSync(file, 'utf8').split(/\r\n|\r|\n/);
  /** @type {Omit<Entry, 'url'> | undefined} */
  let current;
  for (const raw of lines) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) {
      const comma = line.lastIndexOf(',');
      current = { tvgId: /tvg-id="([^"]*)"/.exec(line)?.[1] ?? '', title: line.slice(comma + 1), options: [] };
    } else if (line.startsWith('#EXTVLCOPT:') && current) {
      current.options.push(line);
    } else if (line && !line.startsWith('#') && current) {
      entries.push({ ...current, url: line });
      current = undefined;
    }
  }
  return entries;
}

/** @param {string} title */
const height = (title) => Number(/\((\d+)p\)/.exec(title)?.[1] ?? 0);
/** @param {Entry} entry */
const categoriesOf = (entry) => CATEGORIES.filter(([, re]) => re.test(entry.title)).map(([name]) => name);

/**
 * One stream per channel feed, the highest resolution first; streams without an id all stay.
 * @param {Entry[]} entries
 */
function unique(entries) {
  /** @type {Map<string, Entry>} */
  const best = new Map();
  const out = [];
  for (const e of entries) {
    if (!e.tvgId) {
      out.push(e);
      continue;
    }
    const prev = best.get(e.tvgId);
    if (!prev || height(e.title) > height(prev.title)) best.set(e.tvgId, e);
  }
  return [...out, ...best.values()].sort((a, b) => a.title.localeCompare(b.title, 'en') || a.url.localeCompare(b.url));
}

/** @param {Entry[]} entries */
function render(entries) {
  const out = ['#EXTM3U'];
  for (const e of entries) {
    const cats = categoriesOf(e);
    const attrs = [`tvg-id="${e.tvgId}"`, 'tvg-logo=""'];
    for (const opt of e.options) {
      const m = /^#EXTVLCOPT:(http-referrer|http-user-agent)=(.*)$/.exec(opt);
      if (m) attrs.push(`${m[1]}="${m[2]}"`);
    }
    attrs.push(`group-title="${cats.length ? cats.join(';') : 'Undefined'}"`);
    out.push(`#EXTINF:-1 ${attrs.join(' ')},${e.title}`, ...e.options, e.url);
  }
  return `${out.join('\r\n')}\r\n`;
}

const countries = readdirSync(path.join(dir, 'countries')).filter((n) => n.endsWith('.m3u')).sort();
const all = countries.flatMap((name) => read(path.join(dir, 'countries', name)));
const arab = ARAB.flatMap((cc) => read(path.join(dir, 'countries', `${cc}.m3u`))).filter((e) => !NOT_ARABIC.test(e.title));

mkdirSync(path.join(dir, 'languages'), { recursive: true });
mkdirSync(path.join(dir, 'categories'), { recursive: true });
writeFileSync(path.join(dir, 'languages', 'ara.m3u'), render(unique(arab)));
const wanted = { sports: 'Sports', news: 'News', movies: 'Movies', kids: 'Kids', documentary: 'Documentary', entertainment: 'Entertainment' };
for (const [file, category] of Object.entries(wanted)) {
  writeFileSync(path.join(dir, 'categories', `${file}.m3u`), render(unique(all.filter((e) => categoriesOf(e).includes(category)))));
}
