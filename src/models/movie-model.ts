// Catalogue records and their forgiving JSON readers: an absent key or null takes a default, a
// value of another type is read through its text form, and only a list-valued key holding
// something other than an array makes a record fail.
import { deploymentSettings } from '../app/deployment-settings';
import type { TextParts } from '../platform/text/bidi-line';
import iptvGroupRows from './iptv-groups.json';
import {
  formatReal,
  isJsonArray,
  isJsonObject,
  jsonGet,
  jsonTextForm,
  parseInteger,
  parseReal,
  type JsonObject,
  type JsonValue,
} from '../platform/json-reader';

/** A list-valued key held something other than an array; the whole answer counts as failed. */
export class JsonConversionError extends Error {
  constructor(key: string) {
    super(`"${key}" is not a list`);
    this.name = 'JsonConversionError';
  }
}

function readText(object: JsonObject, key: string, fallback: string): string {
  const value = jsonGet(object, key);
  return value === undefined || value === null ? fallback : jsonTextForm(value);
}

function readInteger(object: JsonObject, key: string, fallback: number): number {
  const value = jsonGet(object, key);
  if (value === undefined || value === null) return fallback;
  return parseInteger(jsonTextForm(value)) ?? fallback;
}

function readReal(object: JsonObject, key: string, fallback: number): number {
  const value = jsonGet(object, key);
  if (value === undefined || value === null) return fallback;
  return parseReal(jsonTextForm(value)) ?? fallback;
}

function readList(object: JsonObject, key: string): readonly JsonValue[] {
  const value = jsonGet(object, key);
  if (value === undefined || value === null) return [];
  if (!isJsonArray(value)) throw new JsonConversionError(key);
  return value;
}

function readObjects<T>(list: readonly JsonValue[], read: (object: JsonObject) => T): T[] {
  const out: T[] = [];
  for (const element of list) if (isJsonObject(element)) out.push(read(element));
  return out;
}

function readQualities(object: JsonObject, videoUrl: string): VideoQualityOption[] {
  const kept = readObjects(readList(object, 'qualities'), VideoQualityOption.fromJson).filter((q) => q.url !== '');
  if (kept.length > 0 || videoUrl === '') return kept;
  return [
    new VideoQualityOption('Auto (تلقائي)', videoUrl),
    new VideoQualityOption('1080p Full HD', videoUrl),
    new VideoQualityOption('720p HD', videoUrl),
    new VideoQualityOption('480p SD', videoUrl),
  ];
}

/** One selectable stream of an item or episode. */
export class VideoQualityOption {
  constructor(
    readonly label: string,
    readonly url: string,
  ) {}

  static fromJson(this: void, object: JsonObject): VideoQualityOption {
    return new VideoQualityOption(readText(object, 'label', '1080p'), readText(object, 'url', ''));
  }

  toJson(): { label: string; url: string } {
    return { label: this.label, url: this.url };
  }
}

interface EpisodeFields {
  readonly id: string;
  readonly seasonNumber: number;
  readonly episodeNumber: number;
  readonly title: string;
  readonly duration: string;
  readonly thumbnailUrl: string;
  readonly videoUrl: string;
  readonly qualities: readonly VideoQualityOption[];
}

/** One episode of a series. */
export class EpisodeModel implements EpisodeFields {
  readonly id: string;
  readonly seasonNumber: number;
  readonly episodeNumber: number;
  readonly title: string;
  readonly duration: string;
  readonly thumbnailUrl: string;
  readonly videoUrl: string;
  readonly qualities: readonly VideoQualityOption[];

  constructor(fields: EpisodeFields) {
    this.id = fields.id;
    this.seasonNumber = fields.seasonNumber;
    this.episodeNumber = fields.episodeNumber;
    this.title = fields.title;
    this.duration = fields.duration;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.videoUrl = fields.videoUrl;
    this.qualities = fields.qualities;
  }

  /** Throws JsonConversionError when "qualities" is present but not an array. */
  static fromJson(this: void, object: JsonObject): EpisodeModel {
    const videoUrl = readText(object, 'videoUrl', '');
    return new EpisodeModel({
      id: readText(object, 'id', ''),
      seasonNumber: readInteger(object, 'seasonNumber', 1),
      episodeNumber: readInteger(object, 'episodeNumber', 1),
      title: readText(object, 'title', 'حلقة'),
      duration: readText(object, 'duration', '45m'),
      thumbnailUrl: readText(object, 'thumbnailUrl', ''),
      videoUrl,
      qualities: readQualities(object, videoUrl),
    });
  }
}

interface MovieFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly posterUrl: string;
  readonly backdropUrl: string;
  readonly videoUrl: string;
  readonly trailerUrl: string;
  readonly qualities: readonly VideoQualityOption[];
  readonly category: string;
  readonly tags: readonly string[];
  readonly type: string;
  /** Signed 64-bit on the wire; values beyond 2^53 lose precision here. */
  readonly year: number;
  readonly rating: number;
  readonly duration: string;
  readonly qualityBadge: string;
  readonly isFeatured: boolean;
  readonly views: number;
  readonly episodes: readonly EpisodeModel[];
  /** A live channel's id in the programme guides (a playlist's `tvg-id`, the server's "tvgId"); empty for none. */
  readonly tvgId?: string;
}

/** One catalogue item: a movie, an uploaded video, a series or a live channel. */
export class MovieModel implements MovieFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly posterUrl: string;
  readonly backdropUrl: string;
  readonly videoUrl: string;
  readonly trailerUrl: string;
  readonly qualities: readonly VideoQualityOption[];
  readonly category: string;
  readonly tags: readonly string[];
  readonly type: string;
  readonly year: number;
  readonly rating: number;
  readonly duration: string;
  readonly qualityBadge: string;
  readonly isFeatured: boolean;
  readonly views: number;
  readonly episodes: readonly EpisodeModel[];
  readonly tvgId: string;

  constructor(fields: MovieFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.posterUrl = fields.posterUrl;
    this.backdropUrl = fields.backdropUrl;
    this.videoUrl = fields.videoUrl;
    this.trailerUrl = fields.trailerUrl;
    this.qualities = fields.qualities;
    this.category = fields.category;
    this.tags = fields.tags;
    this.type = fields.type;
    this.year = fields.year;
    this.rating = fields.rating;
    this.duration = fields.duration;
    this.qualityBadge = fields.qualityBadge;
    this.isFeatured = fields.isFeatured;
    this.views = fields.views;
    this.episodes = fields.episodes;
    this.tvgId = fields.tvgId ?? '';
  }

  /** Throws JsonConversionError when "qualities", "tags" or "episodes" is present but not an array. */
  static fromJson(this: void, object: JsonObject): MovieModel {
    const posterUrl = readText(object, 'posterUrl', '');
    const videoUrl = readText(object, 'videoUrl', '');
    return new MovieModel({
      id: readText(object, 'id', ''),
      title: readText(object, 'title', 'بدون عنوان'),
      description: readText(object, 'description', ''),
      posterUrl,
      backdropUrl: readText(object, 'backdropUrl', '') || posterUrl,
      videoUrl,
      trailerUrl: readText(object, 'trailerUrl', videoUrl),
      qualities: readQualities(object, videoUrl),
      category: readText(object, 'category', 'أفلام'),
      tags: readList(object, 'tags').map(jsonTextForm),
      type: readText(object, 'type', 'movie'),
      year: readInteger(object, 'year', 2026),
      rating: readReal(object, 'rating', 8.5),
      duration: readText(object, 'duration', '1h 45m'),
      qualityBadge: readText(object, 'qualityBadge', '1080p'),
      isFeatured: jsonGet(object, 'isFeatured') === true,
      views: readInteger(object, 'views', 0),
      episodes: readObjects(readList(object, 'episodes'), EpisodeModel.fromJson),
      tvgId: readText(object, 'tvgId', ''),
    });
  }

  get isSeries(): boolean {
    return this.type.toLowerCase() === 'series' || this.episodes.length > 0;
  }

  get isLiveIptv(): boolean {
    return this.type.toLowerCase() === 'iptv';
  }

  /** The rating as shown: always with a fractional digit ("8.0", "9.5"). */
  get ratingText(): string {
    return formatReal(this.rating);
  }

  /** The qualities offered for playback; a new list on each use. */
  get availableQualities(): VideoQualityOption[] {
    if (this.qualities.length > 0) return [...this.qualities];
    const badge = this.isLiveIptv ? 'LIVE HD' : this.qualityBadge;
    return [
      new VideoQualityOption('Auto (تلقائي)', this.videoUrl),
      new VideoQualityOption(`${badge} (الأصلية)`, this.videoUrl),
      new VideoQualityOption('720p HD', this.videoUrl),
      new VideoQualityOption('480p SD', this.videoUrl),
    ];
  }
}

/** A titled row of the video home view. */
export class CategoryRowModel {
  constructor(
    readonly title: string,
    readonly items: readonly MovieModel[],
    /** The title as drawn: the catalogue's words in it kept apart from ours. */
    readonly heading: TextParts = title,
  ) {}
}

/** One live-channel group. */
export class IptvGroupOption {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly playlistUrl: string,
  ) {}
}

/**
 * The groups in chip order, with their playlist paths under the playlist repository. A data file, so that
 * the local catalogue server, plain Node, reads the same table.
 */
const iptvGroupPaths: readonly { readonly key: string; readonly label: string; readonly path: string }[] = iptvGroupRows;

/** The group table with its playlists under the given repository address. */
export function buildIptvGroups(playlistRepositoryUrl: string): readonly IptvGroupOption[] {
  const base = playlistRepositoryUrl.replace(/\/+$/, '');
  return iptvGroupPaths.map((row) => new IptvGroupOption(row.key, row.label, base + row.path));
}

export const iptvGroups: readonly IptvGroupOption[] = buildIptvGroups(deploymentSettings.playlistRepositoryUrl);

/** The row whose key equals the key exactly, else the first ("arabic") row. */
export function lookupIptvGroup(key: string, groups: readonly IptvGroupOption[] = iptvGroups): IptvGroupOption {
  const found = groups.find((group) => group.key === key) ?? groups[0];
  if (!found) throw new Error('empty group table');
  return found;
}
