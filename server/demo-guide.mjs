// @ts-check
// The demo's programme guide (XMLTV) for the channels of the playlist copies, laid relative to the clock so
// the demo always has a "now": from 6 h before the current half hour to 30 h after it.
import { gzipSync } from 'node:zlib';
import { playlistEntries, playlistPaths } from './playlists.mjs';

export const GUIDE_PATH = '/guide/demo.xml';
export const GUIDE_GZ_PATH = '/guide/demo.xml.gz';

const MINUTE = 60_000;
const HALF_HOUR = 30 * MINUTE;
const BACK = 6 * 60 * MINUTE;
const AHEAD = 30 * 60 * MINUTE;

const SHOWS = [
  ['نشرة الأخبار', 'News bulletin', 'أهم أخبار اليوم من العالم العربي والعالم.'],
  ['صباح الخير', 'Good morning', 'برنامج صباحي منوع: ضيوف وطقس وموسيقى.'],
  ['مباراة اليوم', 'Match of the day', 'نقل مباشر مع التحليل قبل المباراة وبعدها.'],
  ['فيلم السهرة', 'Evening film', 'فيلم عربي كلاسيكي من مكتبة القناة.'],
  ['مسلسل الحارة', 'The neighbourhood', 'حلقة جديدة من المسلسل الاجتماعي.'],
  ['عالم الحيوان', 'Animal world', 'وثائقي عن الحياة البرية في الصحراء.'],
  ['مطبخ ماما', "Mama's kitchen", 'وصفات سهلة من المطبخ الشرقي.'],
  ['رسوم متحركة', 'Cartoons', 'مغامرات للأطفال بالعربية الفصحى.'],
];
const LENGTHS = [30, 45, 60, 90, 120];
const OFFSETS = ['+0300', '+0000', '', '+0100', '-0130'];

/**
 * The guide ids listed, one per distinct `tvg-id` of the playlist copies, without the feed suffix after "@" (as
 * public guides list them). The third distinct id is left out: a channel with no programmes at all.
 * @returns {string[]}
 */
export function demoGuideChannelIds() {
  const ids = new Set();
  for (const p of playlistPaths()) {
    for (const entry of playlistEntries(p)) {
      const id = entry.tvgId.split('@')[0] ?? '';
      if (id !== '') ids.add(id);
    }
  }
  return [...ids].filter((_, i) => i !== 2);
}

/** @param {string} text */
function escapeXml(text) {
  return text.replace(/[<>&"]/g, (c) => (c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '&' ? '&amp;' : '&quot;'));
}

/**
 * `YYYYMMDDhhmmss ±hhmm` in the given offset, or in UTC without one.
 * @param {number} ms
 * @param {string} offset
 */
export function xmltvTime(ms, offset) {
  const sign = offset.startsWith('-') ? -1 : 1;
  const shift = offset === '' ? 0 : sign * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(3, 5))) * MINUTE;
  const d = new Date(ms + shift);
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
  const text = `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}00`;
  return offset === '' ? text : `${text} ${offset}`;
}

/**
 * The programmes of the n-th guide channel around `now`. Channel 0 runs two-hour programmes from 23:00 UTC, so
 * one always crosses midnight; channel 1 has a gap: nothing in the hour after its current programme.
 * @param {number} n
 * @param {number} now
 * @returns {{ start: number, stop: number, show: readonly string[] }[]}
 */
export function demoProgrammes(n, now) {
  const length = (n === 0 ? 120 : LENGTHS[n % LENGTHS.length] ?? 60) * MINUTE;
  const phase = n === 0 ? 23 * 60 * MINUTE : ((n * 15) % 60) * MINUTE;
  const from = Math.floor((now - BACK) / HALF_HOUR) * HALF_HOUR;
  let start = Math.floor((from - phase) / length) * length + phase;
  const list = [];
  for (; start < now + AHEAD; start += length) {
    const stop = start + length;
    if (n === 1 && start >= now && start < now + 60 * MINUTE + length) continue;
    list.push({ start, stop, show: SHOWS[(n + Math.floor(start / length)) % SHOWS.length] ?? [] });
  }
  return list;
}

/**
 * The whole guide as XMLTV text, the same throughout a half hour.
 * @param {number} now
 */
export function demoGuideXml(now) {
  const ids = demoGuideChannelIds();
  const parts = ['<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="kelvaro-local">\n'];
  for (const id of ids) parts.push(`<channel id="${escapeXml(id)}"><display-name>${escapeXml(id)}</display-name></channel>\n`);
  ids.forEach((id, n) => {
    const offset = OFFSETS[n % OFFSETS.length] ?? '';
    for (const { start, stop, show } of demoProgrammes(n, now)) {
      const [ar = '', en = '', about = ''] = show;
      parts.push(
        `<programme start="${xmltvTime(start, offset)}" stop="${xmltvTime(stop, offset)}" channel="${escapeXml(id)}">` +
          `<title lang="en">${escapeXml(en)}</title><title lang="ar">${escapeXml(ar)}</title>` +
          `<desc lang="ar">${escapeXml(about)}</desc></programme>\n`,
      );
    }
  });
  parts.push('</tv>\n');
  return parts.join('');
}

/** @type {{ slot: number, plain: Buffer, gzipped: Buffer } | undefined} */
let cached;

/**
 * The guide's bytes, plain or gzipped, made once per half hour.
 * @param {boolean} gzipped
 * @param {number} [now]
 */
export function demoGuideBody(gzipped, now = Date.now()) {
  const slot = Math.floor(now / HALF_HOUR);
  if (!cached || cached.slot !== slot) {
    const plain = Buffer.from(demoGuideXml(slot * HALF_HOUR));
    cached = { slot, plain, gzipped: gzipSync(plain) };
  }
  return gzipped ? cached.gzipped : cached.plain;
}

/**
 * A hostile guide (the fault `body: 'hostile-xml'`): entities declared to expand a billion times, then elements
 * nested 100,000 deep, never closed.
 * @returns {Buffer}
 */
export function hostileGuideBody() {
  const entities = Array.from({ length: 9 }, (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i === 0 ? '' : i};`.repeat(10)}">`);
  return Buffer.from(
    `<?xml version="1.0"?>\n<!DOCTYPE tv [<!ENTITY lol "lol">${entities.join('')}]>\n<tv>` +
      `<programme start="20200101000000" channel="x"><title>&lol9;</title></programme>` +
      '<x>'.repeat(100_000),
  );
}

/**
 * A playlist as served: the stored copy's bytes, with the demo guide named in its `#EXTM3U` header (added, or
 * put in place of one the copy names). The rest of the bytes are left as they are, whatever their encoding.
 * @param {Buffer} body
 * @param {string} origin
 */
export function withGuideHeader(body, origin) {
  const attribute = ` x-tvg-url="${origin}${GUIDE_GZ_PATH}"`;
  const bom = body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf ? 3 : 0;
  if (body.subarray(bom, bom + 7).toString('latin1') !== '#EXTM3U') return Buffer.concat([Buffer.from(`#EXTM3U${attribute}\n`), body]);
  let end = bom + 7;
  while (end < body.length && body[end] !== 0x0a && body[end] !== 0x0d) end += 1;
  const header = body.subarray(0, end).toString('utf8').replace(/\s*x-tvg-url="[^"]*"/i, '');
  return Buffer.concat([Buffer.from(header + attribute), body.subarray(end)]);
}
