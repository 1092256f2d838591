// Reads the public iptv-org M3U playlists into channel records. Pure: malformed text never
// throws; unrecognised lines are skipped.
import { encodeQueryComponent } from '../platform/http-client';
import { MovieModel, type IptvGroupOption } from '../models/movie-model';

const maxPlaylistChannels = 160;
const untitledChannelTitle = 'قناة بث مباشر';

const _logoRegex = /tvg-logo="([^"]*)"/i;
const _groupRegex = /group-title="([^"]*)"/i;
// A space before the name, so that "xtvg-id" is not read as one.
const tvgIdRegex = /(?:^|\s)tvg-id="([^"]*)"/i;
const guideUrlRegex = /(?:^|\s)(?:x-tvg-url|url-tvg)="([^"]*)"/gi;

/** The most guide addresses one playlist's header may name; a header listing more is read up to there. */
const maxGuideAddressesPerPlaylist = 8;

interface M3uReadContext {
  /** Base URL of the application server, for the channel logo address. */
  readonly baseUrl: string;
  /** Logos on this host are replaced by the channel logo address. */
  readonly replacedLogoHost: string;
}

/** The title of an information line: the text after its last ",", trimmed ("" when blank). */
export function m3uChannelTitle(infoLine: string): string {
  const comma = infoLine.lastIndexOf(',');
  if (comma < 0 || comma === infoLine.length - 1) return untitledChannelTitle;
  return infoLine.slice(comma + 1).trim();
}

export function channelLogoAddress(baseUrl: string, title: string, groupLabel: string): string {
  return `${baseUrl}/api/channel-logo?title=${encodeQueryComponent(title)}&cat=${encodeQueryComponent(groupLabel)}`;
}

function pickLogo(infoLine: string, title: string, group: IptvGroupOption, context: M3uReadContext): string {
  const logo = _logoRegex.exec(infoLine)?.[1]?.trim() ?? '';
  const replacedHost = context.replacedLogoHost.toLowerCase();
  // Only http(s) pictures are loaded: "httpfoo:" and the like also take the server's tile.
  const usable =
    (logo.startsWith('http://') || logo.startsWith('https://')) &&
    !(replacedHost !== '' && logo.toLowerCase().includes(replacedHost));
  return usable ? logo : channelLogoAddress(context.baseUrl, title, group.label);
}

function makeChannel(
  n: number,
  title: string,
  infoLine: string,
  url: string,
  group: IptvGroupOption,
  context: M3uReadContext,
): MovieModel {
  const logo = pickLogo(infoLine, title, group, context);
  const groupTitle = _groupRegex.exec(infoLine)?.[1]?.trim();
  return new MovieModel({
    tvgId: tvgIdRegex.exec(infoLine)?.[1]?.trim() ?? '',
    id: `iptv-${group.key}-${n}`,
    title,
    description: `بث مباشر لقناة ${title} من مستودع iptv-org/iptv (${group.label})`,
    posterUrl: logo,
    backdropUrl: logo,
    videoUrl: url,
    trailerUrl: url,
    qualities: [],
    category: group.label,
    tags: ['بث مباشر', groupTitle ?? group.label, 'LIVE'],
    type: 'iptv',
    year: 2026,
    rating: 9.5,
    duration: '🔴 مباشر LIVE',
    qualityBadge: 'LIVE HD',
    isFeatured: n <= 5,
    views: 1500,
    episodes: [],
  });
}

/** Channels of a playlist, at most 160; the text after the 160th channel is not read. */
export function parseM3uPlaylist(text: string, group: IptvGroupOption, context: M3uReadContext): MovieModel[] {
  const channels: MovieModel[] = [];
  let pendingInfo: string | undefined;
  const lineBreak = /\r\n|\r|\n/g;
  let start = 0;
  while (start <= text.length && channels.length < maxPlaylistChannels) {
    const match = lineBreak.exec(text);
    const end = match ? match.index : text.length;
    const line = text.slice(start, end).trim();
    start = match ? lineBreak.lastIndex : text.length + 1;
    if (line === '') continue;
    if (line.startsWith('#EXTINF:')) {
      pendingInfo = line;
    } else if (pendingInfo !== undefined && (line.startsWith('http://') || line.startsWith('https://'))) {
      const title = m3uChannelTitle(pendingInfo);
      if (title !== '') channels.push(makeChannel(channels.length + 1, title, pendingInfo, line, group, context));
      pendingInfo = undefined;
    }
  }
  return channels;
}

/**
 * The guide (XMLTV) addresses a playlist's `#EXTM3U` header names in `x-tvg-url` or `url-tvg`, each a
 * comma-separated list: http(s) addresses only, in order, without repeats, at most eight. Only the first line
 * that is not blank is the header.
 */
export function m3uGuideAddresses(text: string): string[] {
  const firstLine = /^[\s\uFEFF]*([^\r\n]*)/.exec(text.slice(0, 64 * 1024))?.[1]?.trim() ?? '';
  if (!firstLine.startsWith('#EXTM3U')) return [];
  const addresses: string[] = [];
  guideUrlRegex.lastIndex = 0;
  for (let match = guideUrlRegex.exec(firstLine); match !== null; match = guideUrlRegex.exec(firstLine)) {
    for (const part of (match[1] ?? '').split(',')) {
      const address = part.trim();
      if (addresses.length >= maxGuideAddressesPerPlaylist) return addresses;
      if (/^https?:\/\/[^\s]+$/i.test(address) && !addresses.includes(address)) addresses.push(address);
    }
  }
  return addresses;
}
