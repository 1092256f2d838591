// Copies of the public iptv-org playlists, served under /iptv/ as the playlist site lays them out.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PLAYLIST_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'playlists');
const FOLDERS = ['countries', 'languages', 'categories'];

/** @type {Map<string, Buffer> | undefined} */
let files;

/** Public path ("/iptv/countries/sa.m3u") -> bytes, read once; only files that exist are ever served. */
function load() {
  if (files) return files;
  files = new Map();
  for (const folder of FOLDERS) {
    let names = [];
    try {
      names = readdirSync(path.join(PLAYLIST_DIR, folder));
    } catch {
      continue;
    }
    for (const name of names) {
      if (name.endsWith('.m3u')) files.set(`/iptv/${folder}/${name}`, readFileSync(path.join(PLAYLIST_DIR, folder, name)));
    }
  }
  return files;
}

/**
 * @param {string} urlPath
 * @returns {Promise<Buffer | undefined>}
 */
export async function playlistFile(urlPath) {
  return load().get(urlPath);
}

/** @returns {string[]} every served playlist path */
export function playlistPaths() {
  return [...load().keys()].sort();
}

/**
 * The channel entries of a served playlist: title, attributes and stream URL, in file order.
 * @param {string} urlPath
 * @returns {{ title: string, tvgId: string, url: string }[]}
 */
export function playlistEntries(urlPath) {
  const body = load().get(urlPath);
  if (!body) return [];
  const out = [];
  let info = '';
  for (const raw of body.toString('utf8').split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) info = line;
    else if (/^https?:\/\//.test(line) && info) {
      const comma = info.lastIndexOf(',');
      out.push({
        title: comma >= 0 ? info.slice(comma + 1).trim() : '',
        tvgId: /tvg-id="([^"]*)"/i.exec(info)?.[1] ?? '',
        url: line,
      });
      info = '';
    }
  }
  return out;
}
