// The catalogue readers beside their peers: the M3U reader against iptv-playlist-parser on the
// largest real playlist, and the number-preserving JSON reader against JSON.parse on a large
// "/api/home" answer (both mapped to MovieModel the same way).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import iptvPlaylistParser from 'iptv-playlist-parser';
import { buildIptvGroups, lookupIptvGroup, type MovieModel } from '../src/models/movie-model';
import { parseM3uPlaylist } from '../src/services/m3u-parser';
import { readItemList } from '../src/services/movie-api-service';
import { isJsonObject, jsonGet, parseJson, type JsonValue } from '../src/platform/json-reader';

/**
 * Work at module level runs once, before the timed callbacks, so listing folders, reading the
 * playlist, cutting the prefix and building the JSON answers stay out of the measured figures.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
// The largest of the real iptv-org playlists (the committed copies stand in when they are absent).
const shared = path.join(here, '../../shared/iptv-org');
const playlistDir = existsSync(shared) ? shared : path.join(here, '../server/playlists/countries');
/**
 * Sorting by size in descending order puts the biggest file first, and the destructuring keeps
 * just that one. A folder without .m3u files leaves it undefined, which the next check turns into
 * an error.
 */
const [largest] = readdirSync(playlistDir)
  .filter((name) => name.endsWith('.m3u'))
  .map((name) => ({ name, size: statSync(path.join(playlistDir, name)).size }))
  .sort((a, b) => b.size - a.size);
if (!largest) throw new Error(`no playlist in ${playlistDir}`);
const playlist = readFileSync(path.join(playlistDir, largest.name), 'utf8');
/**
 * Used only in the suite title. It counts info lines whether or not a usable URL follows, so it
 * can exceed the number of playable channels.
 */
const entries = playlist.split(/\r\n|\r|\n/).filter((line) => line.trim().startsWith('#EXTINF:')).length;
const group = lookupIptvGroup('arabic', buildIptvGroups('https://iptv-org.github.io'));
const context = { baseUrl: 'https://api.example', replacedLogoHost: 'imgur.com' };

// Our reader stops at its 160th channel; the peer reads everything it is given. Both are timed on the
// whole file (what each does with a real playlist) and on the same prefix, up to our 160th channel.
function prefixThroughChannel(text: string, channels: number): string {
  // The text is split at all three line-ending styles and rejoined with \n, so a cut prefix has
  // uniform line ends. A text with fewer channels than asked for comes back unchanged.
  const lines = text.split(/\r\n|\r|\n/);
  let kept = 0;
  let info = false;
  for (let i = 0; i < lines.length; i++) {
    const line = (lines[i] ?? '').trim();
    // An info line arms the flag and the next http(s) line uses it up. Other lines in between
    // leave it armed, two info lines in a row still make one channel, and a URL with no info line
    // before it is not counted.
    if (line.startsWith('#EXTINF:')) info = true;
    else if (info && /^https?:\/\//.test(line)) {
      info = false;
      if (++kept === channels) return lines.slice(0, i + 1).join('\n');
    }
  }
  return text;
}
const prefix = prefixThroughChannel(playlist, 160);

/**
 * The peer parses the whole text before the filter and slice run, so the limit of 160 trims the
 * result and not the parsing work.
 */
function peerFirst160(text: string): number {
  return iptvPlaylistParser
    .parse(text)
    .items.filter((item) => /^https?:\/\//.test(item.url))
    .slice(0, 160).length;
}

describe(`M3U playlist ${largest.name}, whole file (${entries} entries)`, () => {
  bench('kelvaro parseM3uPlaylist (stops at 160 channels)', () => {
    if (parseM3uPlaylist(playlist, group, context).length !== 160) throw new Error('expected 160 channels');
  });

  bench('iptv-playlist-parser parse + first 160 http(s)', () => {
    if (peerFirst160(playlist) !== 160) throw new Error('expected 160 channels');
  });
});

describe(`M3U playlist ${largest.name}, the same prefix up to the 160th channel (${prefix.length} of ${playlist.length} characters)`, () => {
  bench('kelvaro parseM3uPlaylist', () => {
    // Exactly 160 is expected here too, so this fails if the reader rejects an entry that the
    // prefix cut counted as a channel.
    if (parseM3uPlaylist(prefix, group, context).length !== 160) throw new Error('expected 160 channels');
  });

  bench('iptv-playlist-parser parse', () => {
    if (peerFirst160(prefix) !== 160) throw new Error('expected 160 channels');
  });
});

/**
 * Each field depends only on the index, so every run parses the same text. Item 0 is a series with
 * three episodes, two qualities and an empty backdrop; item 1 is a movie with a backdrop and
 * neither qualities nor episodes.
 */
function homeAnswer(size: number): string {
  const items = Array.from({ length: size }, (_, i) => ({
    id: `video-${i}`,
    title: `فيلم رقم ${i} Movie ${i}`,
    description: 'وصف قصير للفيلم مع بعض التفاصيل عن القصة والممثلين. A short description of the title.',
    posterUrl: `https://api.example/uploads/posters/${i}.jpg`,
    backdropUrl: i % 3 === 0 ? '' : `https://api.example/uploads/backdrops/${i}.jpg`,
    videoUrl: `https://api.example/uploads/videos/${i}.mp4`,
    qualities:
      i % 2 === 0
        ? [
            { label: '1080p Full HD', url: `https://api.example/uploads/videos/${i}-1080.mp4` },
            { label: '720p HD', url: `https://api.example/uploads/videos/${i}-720.mp4` },
          ]
        : [],
    category: ['أفلام عربية', 'مسلسلات عربية', 'أفلام أجنبية مترجمة', 'وثائقي'][i % 4],
    tags: ['أكشن', 'دراما', String(2000 + (i % 26))],
    type: i % 10 === 0 ? 'series' : 'movie',
    year: 2000 + (i % 26),
    rating: 6 + (i % 40) / 10,
    duration: `${1 + (i % 2)}h ${i % 60}m`,
    qualityBadge: i % 5 === 0 ? '4K HDR' : '1080p',
    isFeatured: i % 17 === 0,
    views: i * 37,
    episodes:
      i % 10 === 0
        ? [1, 2, 3].map((n) => ({ id: `video-${i}-e${n}`, seasonNumber: 1, episodeNumber: n, title: `الحلقة ${n}`, videoUrl: `https://api.example/uploads/videos/${i}-e${n}.mp4` }))
        : [],
  }));
  return JSON.stringify({ allVideos: items, iptvChannels: [] });
}

/**
 * Item 0 has the year 2000 + 0 % 26 = 2000, so the text replaced below is sure to occur. A string
 * pattern changes just the first match, though item 26 has the same year.
 */
const answer = homeAnswer(5000);
// One whole number written as a real ("year": 2024.0) sends the answer down the literal-keeping path.
const answerWithWholeReal = answer.replace('"year":2000', '"year":2000.0');

/**
 * All three cases share this mapping, so differences between them come from the parsed values and
 * the parsing itself. The count check stops a case that drops items from passing as a fast one.
 */
function readHome(value: JsonValue): MovieModel[] {
  if (!isJsonObject(value)) throw new Error('expected an object');
  const videos = readItemList(jsonGet(value, 'allVideos'));
  if (videos.length !== 5000) throw new Error('expected 5000 items');
  return videos;
}

describe(`"/api/home" answer of 5,000 items (${(answer.length / 1e6).toFixed(1)} MB) to MovieModel`, () => {
  bench('kelvaro parseJson (number-preserving) + fromJson', () => {
    readHome(parseJson(answer));
  });

  bench('kelvaro parseJson, answer holding a whole real (literal path)', () => {
    readHome(parseJson(answerWithWholeReal));
  });

  // The cast exists only for the type checker and adds no work to the timed call.
  bench('JSON.parse + fromJson', () => {
    readHome(JSON.parse(answer) as JsonValue);
  });
});
