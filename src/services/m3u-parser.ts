// Reads the public iptv-org M3U playlists into channel records. Pure: malformed text never
// throws; unrecognised lines are skipped.
import { encodeQueryComponent } from '../platform/http-client';
import { MovieModel, type IptvGroupOption } from '../models/movie-model';

export const maxPlaylistChannels = 160;
export const untitledChannelTitle = 'قناة بث مباشر';

export const _logoRegex = /tvg-logo="([^"]*)"/i;
export const _groupRegex = /group-title="([^"]*)"/i;

export interface M3uReadContext {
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
