// The committed sample media under /uploads/: progressive MP4 (and a VP9/Opus WebM copy, for engines
// without H.264) and a two-level HLS ladder.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media');

const TYPES = {
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mpegts': 'video/mp2t',
};

/** Names the built-in titles of the app use on the default server, mapped to the sample files. */
export const VIDEO_ALIASES = Object.freeze({
  'sintel-720p.mp4': 'kelvaro-360p.mp4',
  'sintel-480p.mp4': 'kelvaro-240p.mp4',
  'cinema-480p.mp4': 'kelvaro-240p.mp4',
});

/** Public paths of the sample streams. */
export const MEDIA_PATHS = Object.freeze({
  mp4High: '/uploads/videos/kelvaro-360p.mp4',
  mp4Low: '/uploads/videos/kelvaro-240p.mp4',
  mp4FourThree: '/uploads/videos/kelvaro-4x3.mp4',
  webmLow: '/uploads/videos/kelvaro-240p.webm',
  hlsMaster: '/uploads/hls/master.m3u8',
  hlsHigh: '/uploads/hls/360p.m3u8',
  hlsLow: '/uploads/hls/240p.m3u8',
});

/** @type {Promise<Map<string, string>> | undefined} */
let index;
/** @type {Map<string, Promise<Buffer>>} */
const cache = new Map();

/** Public path -> file on disk, built from the directory listing so no request path ever reaches the file system. */
async function buildIndex() {
  /** @type {Map<string, string>} */
  const map = new Map();
  for (const name of await readdir(MEDIA_DIR)) {
    if (name.endsWith('.mp4') || name.endsWith('.webm')) map.set(`/uploads/videos/${name}`, path.join(MEDIA_DIR, name));
  }
  for (const name of await readdir(path.join(MEDIA_DIR, 'hls'))) {
    // Segments are stored as .mpegts so that TypeScript tooling does not take them for sources; URLs say .ts.
    if (name.endsWith('.m3u8')) map.set(`/uploads/hls/${name}`, path.join(MEDIA_DIR, 'hls', name));
    else if (name.endsWith('.mpegts')) map.set(`/uploads/hls/${name.slice(0, -'.mpegts'.length)}.ts`, path.join(MEDIA_DIR, 'hls', name));
  }
  for (const [alias, target] of Object.entries(VIDEO_ALIASES)) {
    const file = map.get(`/uploads/videos/${target}`);
    if (file) map.set(`/uploads/videos/${alias}`, file);
  }
  return map;
}

const ART_COUNTS = { poster: 12, backdrop: 6 };

/**
 * The committed JPEG artwork for a title (`art/poster-N.jpg`, `art/backdrop-N.jpg`), the same file for the
 * same key: photographic pictures as real servers send them, behind a URL of each title's own.
 * @param {'poster' | 'backdrop'} kind
 * @param {string} key
 * @returns {Promise<Buffer>}
 */
export function artworkJpeg(kind, key) {
  let hash = 0;
  for (let i = 0; i < key.length; i += 1) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) >>> 0;
  const file = path.join(MEDIA_DIR, 'art', `${kind}-${(hash % ART_COUNTS[kind]) + 1}.jpg`);
  let body = cache.get(file);
  if (!body) {
    body = readFile(file);
    cache.set(file, body);
  }
  return body;
}

/**
 * @param {string} urlPath
 * @returns {Promise<{ body: Buffer, type: string } | undefined>}
 */
export async function mediaFile(urlPath) {
  index ??= buildIndex();
  const file = (await index).get(urlPath);
  if (!file) return undefined;
  let body = cache.get(file);
  if (!body) {
    body = readFile(file);
    cache.set(file, body);
  }
  return { body: await body, type: TYPES[/** @type {keyof typeof TYPES} */ (path.extname(file))] ?? 'application/octet-stream' };
}
