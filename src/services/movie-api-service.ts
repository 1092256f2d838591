// The one shared catalogue service: it owns every list the screens show, the favourites and the
// resume positions, loads the catalogue and the live-channel groups, and notifies on change.
// Its asynchronous operations never fail towards their callers and always end with a notification.
import { deploymentSettings } from '../app/deployment-settings';
import { decodeUtf8Lenient, decodeUtf8Strict, encodeQueryComponent, httpGet } from '../platform/http-client';
import { isJsonArray, isJsonObject, jsonGet, parseJson, type JsonValue } from '../platform/json-reader';
import {
  MovieModel,
  buildIptvGroups,
  iptvGroups,
  lookupIptvGroup,
  type CategoryRowModel,
  type IptvGroupOption,
} from '../models/movie-model';
import { SmartSearchEngine, maxSearchResults } from '../core/utils/smart-search';
import { CatalogLoadOrder } from './catalog-load-order';
import type { DeviceMemory } from './device-memory';
import type { DeviceMemoryRecord, RememberedChannel, RememberedItem } from './device-memory-record';
import { buildCategoryRows } from './category-rows';
import { m3uGuideAddresses, parseM3uPlaylist } from './m3u-parser';
import { MockMovieCatalog } from './mock-movie-catalog';

type CatalogListener = () => void;

export interface MovieApiServiceOptions {
  /** Initial `baseUrl`; its host name also goes into the initial status line. */
  readonly baseUrl?: string;
  readonly playlistRepositoryUrl?: string;
  readonly replacedLogoHost?: string;
  /** Time-out of "/api/home" and "/api/iptv" (8 s). */
  readonly catalogTimeoutMs?: number;
  /** Time-out of a public playlist (10 s). */
  readonly playlistTimeoutMs?: number;
  /** Time-out of the server search (3 s). */
  readonly searchTimeoutMs?: number;
  /** The built-in titles the service starts with. */
  readonly fallbackMovies?: readonly MovieModel[];
  /** Channels the service starts with (tests only; production starts with none). */
  readonly iptvChannels?: readonly MovieModel[];
  /**
   * Where favourites, resume positions and the last live channel are kept across restarts; given only
   * when the deployment asks for it. Without one the service keeps them in memory alone.
   */
  readonly deviceMemory?: DeviceMemory;
}

const JSON_HEADERS = { Accept: 'application/json' } as const;

/** The title and stream address a remembered item is found again by. */
function rememberedFormOf(item: MovieModel): RememberedItem {
  return { title: item.title, videoUrl: item.videoUrl };
}

function isRememberedAs(item: MovieModel, remembered: RememberedItem): boolean {
  return item.title === remembered.title && item.videoUrl === remembered.videoUrl;
}

const matchKeyOf = ({ title, videoUrl }: RememberedItem): string => `${title}\n${videoUrl}`;

function hostNameOf(url: string): string {
  try {
    return new URL(url).hostname || url;
  } catch {
    return url;
  }
}

/**
 * Reads a list of item objects: absent or null is empty, non-object elements are skipped.
 * Throws when the value is present but not an array, or when an item fails to convert.
 */
export function readItemList(value: JsonValue | undefined): MovieModel[] {
  if (value === undefined || value === null) return [];
  if (!isJsonArray(value)) throw new TypeError('item list is not an array');
  const items: MovieModel[] = [];
  for (const element of value) if (isJsonObject(element)) items.push(MovieModel.fromJson(element));
  return items;
}

interface HomeAnswer {
  readonly videos: MovieModel[];
  readonly channels: MovieModel[];
}

interface Listener {
  readonly callback: CatalogListener;
  active: boolean;
}

export class MovieApiService {
  static #instance: MovieApiService | undefined;

  /** The shared service, created on first use. */
  static get instance(): MovieApiService {
    MovieApiService.#instance ??= MovieApiService._internal();
    return MovieApiService.#instance;
  }

  private static _internal(options: MovieApiServiceOptions = {}): MovieApiService {
    return new MovieApiService(options);
  }

  /**
   * Creates the shared service with what the app start chooses (a device memory); only before its
   * first use, after which the service in use is kept.
   */
  static createInstance(options: Pick<MovieApiServiceOptions, 'deviceMemory'>): MovieApiService {
    MovieApiService.#instance ??= MovieApiService._internal(options);
    return MovieApiService.#instance;
  }

  #baseUrl: string;
  #allVideos: readonly MovieModel[];
  #iptvChannels: readonly MovieModel[];
  #currentIptvGroup = 'arabic';
  #isLoadingIptv = false;
  #iptvGeneration = 0;
  readonly #catalogLoads = new CatalogLoadOrder();
  #hasLoadedCatalog = false;
  #categoryRows: readonly CategoryRowModel[] = Object.freeze([]);
  readonly #favoriteIds = new Set<string>();
  readonly #savedPositions = new Map<string, number>();
  readonly #failedChannelUrls = new Set<string>();
  readonly #iptvGroupCache = new Map<string, readonly MovieModel[]>();
  #playlistGuideAddresses: readonly string[] = Object.freeze([]);
  #statusMessage: string;
  #listeners: Listener[] = [];
  readonly #deviceMemory: DeviceMemory | undefined;
  /** With a device memory: the favourites as marked, found again in each catalogue by title and address. */
  #rememberedFavorites: RememberedItem[] = [];
  /** Favourites marked on an id the catalogue held no item for: kept in memory alone. */
  readonly #unrememberedFavoriteIds = new Set<string>();
  #lastLiveChannel: RememberedChannel | null = null;
  #searchCatalog: { videos: readonly MovieModel[]; channels: readonly MovieModel[]; list: readonly MovieModel[] } | null = null;

  readonly #groups: readonly IptvGroupOption[];
  readonly #replacedLogoHost: string;
  readonly #catalogTimeoutMs: number;
  readonly #playlistTimeoutMs: number;
  readonly #searchTimeoutMs: number;

  private constructor(options: MovieApiServiceOptions) {
    this.#baseUrl = (options.baseUrl ?? deploymentSettings.defaultServerUrl).replace(/\/+$/, '');
    this.#allVideos = Object.freeze([...(options.fallbackMovies ?? MockMovieCatalog.fallbackMovies)]);
    this.#iptvChannels = Object.freeze([...(options.iptvChannels ?? [])]);
    this.#statusMessage = `متصل بـ ${hostNameOf(this.#baseUrl)} + مستودع iptv-org/iptv`;
    this.#groups =
      options.playlistRepositoryUrl === undefined ? iptvGroups : buildIptvGroups(options.playlistRepositoryUrl);
    this.#replacedLogoHost = options.replacedLogoHost ?? deploymentSettings.replacedLogoHost;
    this.#catalogTimeoutMs = options.catalogTimeoutMs ?? 8000;
    this.#playlistTimeoutMs = options.playlistTimeoutMs ?? 10000;
    this.#searchTimeoutMs = options.searchTimeoutMs ?? 3000;
    this.#deviceMemory = options.deviceMemory;
    if (this.#deviceMemory) this.#recallFromDevice(this.#deviceMemory);
  }

  // Remembering on the device.

  /** Read back before the first rows are built; what cannot be read back is as if never stored. */
  #recallFromDevice(memory: DeviceMemory): void {
    const record = memory.read();
    for (const [key, seconds] of record.positions) {
      this.#savedPositions.delete(key);
      this.#savedPositions.set(key, seconds);
    }
    this.#rememberedFavorites = [...record.favorites];
    this.#lastLiveChannel = record.lastLiveChannel;
    // The last channel's group comes first, so that its channel is among those loaded.
    const group = record.lastLiveChannel?.group;
    if (group !== undefined && this.#groups.some((row) => row.key === group)) this.#currentIptvGroup = group;
    this.#matchRememberedFavorites();
    memory.attach(() => this.#deviceRecord());
  }

  #deviceRecord(): DeviceMemoryRecord {
    return {
      favorites: this.#rememberedFavorites,
      positions: [...this.#savedPositions],
      lastLiveChannel: this.#lastLiveChannel,
    };
  }

  /**
   * The favourite ids are those of the items now held that match a remembered favourite, in the order
   * marked: a channel's id names another channel once its playlist changes, so ids are never kept alone.
   */
  #matchRememberedFavorites(): void {
    if (!this.#deviceMemory) return;
    // One pass over the catalogue, whatever the number of favourites: a place in the marking order per key.
    const order = new Map<string, number>();
    this.#rememberedFavorites.forEach((remembered, i) => {
      const key = matchKeyOf(remembered);
      if (!order.has(key)) order.set(key, i);
    });
    const matched: { readonly place: number; readonly id: string }[] = [];
    for (const item of this.combinedCatalog) {
      const place = order.get(matchKeyOf(item));
      if (place !== undefined) matched.push({ place, id: item.id });
    }
    matched.sort((a, b) => a.place - b.place);
    this.#favoriteIds.clear();
    for (const { id } of matched) this.#favoriteIds.add(id);
    for (const id of this.#unrememberedFavoriteIds) this.#favoriteIds.add(id);
  }

  #toggleRememberedFavorite(id: string): void {
    const item = this.combinedCatalog.find((candidate) => candidate.id === id);
    if (!item) {
      if (!this.#unrememberedFavoriteIds.delete(id)) this.#unrememberedFavoriteIds.add(id);
    } else if (this.#favoriteIds.has(id)) {
      this.#unrememberedFavoriteIds.delete(id);
      this.#rememberedFavorites = this.#rememberedFavorites.filter((remembered) => !isRememberedAs(item, remembered));
    } else {
      this.#rememberedFavorites = [...this.#rememberedFavorites, rememberedFormOf(item)];
    }
    this.#matchRememberedFavorites();
    this.#deviceMemory?.changed();
  }

  /** Whether favourites, positions and the last channel are kept on the device. */
  get remembersOnDevice(): boolean {
    return this.#deviceMemory !== undefined;
  }

  /**
   * The last live channel watched, in this run or before the restart, as the channel list held now has
   * it; null when that list does not hold it, or when nothing is remembered on the device.
   */
  get lastLiveChannel(): MovieModel | null {
    const remembered = this.#lastLiveChannel;
    if (!remembered) return null;
    return this.#iptvChannels.find((channel) => isRememberedAs(channel, remembered)) ?? null;
  }

  /** A live channel has started playing. Remembered only on the device, and only when it changes. */
  rememberLiveChannel(channel: MovieModel): void {
    const memory = this.#deviceMemory;
    if (!memory || !channel.isLiveIptv) return;
    // The player plays and zaps the channels of the list held now, which is the current group's.
    const group = this.#currentIptvGroup;
    const last = this.#lastLiveChannel;
    if (last && isRememberedAs(channel, last) && last.group === group) return;
    this.#lastLiveChannel = { ...rememberedFormOf(channel), group };
    memory.changed();
  }

  /** The player closed or the page is being hidden: positions held back are written now. */
  flushDeviceMemory(): void {
    this.#deviceMemory?.flush();
  }

  // State. Lists are frozen: a list once handed out never changes.

  get baseUrl(): string {
    return this.#baseUrl;
  }
  get allVideos(): readonly MovieModel[] {
    return this.#allVideos;
  }
  get iptvChannels(): readonly MovieModel[] {
    return this.#iptvChannels;
  }
  get currentIptvGroup(): string {
    return this.#currentIptvGroup;
  }
  get isLoadingIptv(): boolean {
    return this.#isLoadingIptv;
  }
  get categoryRows(): readonly CategoryRowModel[] {
    return this.#categoryRows;
  }
  /** Insertion-ordered. */
  get favoriteIds(): ReadonlySet<string> {
    return this.#favoriteIds;
  }
  /** Playback positions in seconds, per playback key. */
  get savedPositions(): ReadonlyMap<string, number> {
    return this.#savedPositions;
  }
  get iptvGroupCache(): ReadonlyMap<string, readonly MovieModel[]> {
    return this.#iptvGroupCache;
  }
  get statusMessage(): string {
    return this.#statusMessage;
  }
  /**
   * The guide addresses named in the headers of the playlists read since the app started, in the order first
   * met, without repeats.
   */
  get playlistGuideAddresses(): readonly string[] {
    return this.#playlistGuideAddresses;
  }
  /** The group table this service loads playlists from. */
  get iptvGroups(): readonly IptvGroupOption[] {
    return this.#groups;
  }
  /** Time-out of the server search, for `searchMovies`. */
  get searchTimeoutMs(): number {
    return this.#searchTimeoutMs;
  }

  // Change notification.

  /** Registers a callback called after every change; returns the function that removes it. */
  subscribe(callback: CatalogListener): () => void {
    const listener: Listener = { callback, active: true };
    this.#listeners.push(listener);
    return () => {
      listener.active = false;
      this.#listeners = this.#listeners.filter((l) => l !== listener);
    };
  }

  #notify(): void {
    // A listener added during a notification waits for the next one; one removed is not called.
    for (const listener of [...this.#listeners]) {
      if (!listener.active) continue;
      try {
        listener.callback();
      } catch (error) {
        // One failing screen must not keep the others from rebuilding; the error still surfaces.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  // Derived lists, each a new list.

  get combinedCatalog(): MovieModel[] {
    return [...this.#allVideos, ...this.#iptvChannels];
  }

  /**
   * The combined catalogue as one list that stays the same until the videos or the channels change: the
   * search ranks it at every typed key, and copying thousands of titles for each cost as much as a
   * third of the ranking on a television.
   */
  get searchCatalog(): readonly MovieModel[] {
    const videos = this.#allVideos;
    const channels = this.#iptvChannels;
    const kept = this.#searchCatalog;
    if (kept && kept.videos === videos && kept.channels === channels) return kept.list;
    const list = Object.freeze([...videos, ...channels]);
    this.#searchCatalog = { videos, channels, list };
    return list;
  }

  get moviesOnly(): MovieModel[] {
    return this.#allVideos.filter((item) => !item.isSeries && !item.isLiveIptv);
  }

  get seriesOnly(): MovieModel[] {
    return this.#allVideos.filter((item) => item.isSeries);
  }

  get favoriteMovies(): MovieModel[] {
    return this.combinedCatalog.filter((item) => this.#favoriteIds.has(item.id));
  }

  isFavorite(id: string): boolean {
    return this.#favoriteIds.has(id);
  }

  toggleFavorite(id: string): void {
    if (this.#deviceMemory) this.#toggleRememberedFavorite(id);
    else if (!this.#favoriteIds.delete(id)) this.#favoriteIds.add(id);
    this.#notify();
  }

  /** Seconds saved under the key, or 0. */
  getSavedPosition(key: string): number {
    return this.#savedPositions.get(key) ?? 0;
  }

  /** Saves only positions past 3 whole seconds, so an early stop keeps an earlier position. */
  savePlaybackPosition(key: string, positionSeconds: number): void {
    // Written as the negation so that NaN (a stream that reports no position) is not kept either.
    if (!(Math.trunc(positionSeconds) > 3)) return;
    const memory = this.#deviceMemory;
    // Remembered, the map is kept in the order of the latest saves: the oldest are the first let go.
    if (memory) this.#savedPositions.delete(key);
    this.#savedPositions.set(key, positionSeconds);
    memory?.positionSaved();
  }

  // Live channels as the viewer knows them.

  /** A channel's number: its 1-based place in the channel list held now, or 0 when it is not in it. */
  channelNumberOf(item: MovieModel): number {
    return this.#iptvChannels.findIndex((channel) => channel.id === item.id) + 1;
  }

  /** The channel of that number in the list held now, or null. */
  channelByNumber(channelNumber: number): MovieModel | null {
    return Number.isInteger(channelNumber) && channelNumber >= 1 ? this.#iptvChannels[channelNumber - 1] ?? null : null;
  }

  /**
   * A channel whose start failed since the app started, until it plays once. Kept by stream address, since
   * a channel's id is its place in its group and a reloaded playlist may give the same id to another channel.
   */
  isChannelFailed(item: MovieModel): boolean {
    return this.#failedChannelUrls.has(item.videoUrl);
  }

  /** Records the outcome of a channel's start; notifies only when the mark changes. */
  recordChannelStart(item: MovieModel, started: boolean): void {
    if (!item.isLiveIptv || item.videoUrl === '') return;
    const changed = started ? this.#failedChannelUrls.delete(item.videoUrl) : !this.#failedChannelUrls.has(item.videoUrl);
    if (!started) this.#failedChannelUrls.add(item.videoUrl);
    if (started) this.rememberLiveChannel(item);
    if (changed) this.#notify();
  }

  getRelatedMovies(item: MovieModel): MovieModel[] {
    const pool = item.isLiveIptv ? this.#iptvChannels : this.#allVideos;
    const related: MovieModel[] = [];
    for (const candidate of pool) {
      if (related.length === 16) break;
      if (candidate.id !== item.id) related.push(candidate);
    }
    return related.length > 0 ? related : [...this.#allVideos];
  }

  // Category rows.

  _buildYouTubeRows(): void {
    // The rows follow every change of the lists: so do the favourites found in them.
    this.#matchRememberedFavorites();
    this.#categoryRows = Object.freeze(
      buildCategoryRows({
        allVideos: this.#allVideos,
        iptvChannels: this.#iptvChannels,
        currentIptvGroup: this.#currentIptvGroup,
        groups: this.#groups,
      }),
    );
  }

  // Requests.

  /** GET a JSON answer from the application server; undefined on any failure. */
  async _requestJson(pathAndQuery: string, timeoutMs: number): Promise<JsonValue | undefined> {
    const result = await httpGet(this.#baseUrl + pathAndQuery, { headers: JSON_HEADERS, timeoutMs });
    if (!result.ok || result.status !== 200) return undefined;
    const text = decodeUtf8Strict(result.body);
    if (text === undefined) return undefined;
    try {
      return parseJson(text);
    } catch {
      return undefined;
    }
  }

  /** GET a non-empty JSON array of items; undefined on any failure, an item failing included. */
  async _requestItems(pathAndQuery: string, timeoutMs: number): Promise<MovieModel[] | undefined> {
    const value = await this._requestJson(pathAndQuery, timeoutMs);
    if (!isJsonArray(value) || value.length === 0) return undefined;
    try {
      return readItemList(value);
    } catch {
      return undefined;
    }
  }

  // Catalogue loading.

  /**
   * Loads "/api/home"; keeps what it holds on failure. Never fails; notifies at start and end.
   * Completes with whether the server answered this call's own request with a catalogue.
   * Loads may overlap (a sync pressed twice, the reconnect button): an answer is applied unless a newer
   * answer has been applied already, so a slow old answer never replaces a fresher catalogue, and a
   * newer load that failed does not throw away an older answer still on its way.
   */
  async fetchCatalog(): Promise<boolean> {
    const load = this.#catalogLoads.start();
    this.#notify();
    let home: HomeAnswer | undefined;
    try {
      home = await this.#requestHome();
    } catch {
      home = undefined;
    }
    const outcome = this.#catalogLoads.end(load, home !== undefined);
    if (outcome === 'ignore') {
      this.#notify();
      return home !== undefined;
    }
    this.#hasLoadedCatalog = true;
    if (home && outcome === 'apply') {
      if (home.videos.length > 0) this.#allVideos = Object.freeze(home.videos);
      if (home.channels.length > 0) {
        // The answer's channels are the "arabic" group's; another group chosen meanwhile stays on screen.
        const channels = Object.freeze(home.channels);
        this.#iptvGroupCache.set('arabic', channels);
        if (this.#currentIptvGroup === 'arabic') this.#iptvChannels = channels;
      }
      this._buildYouTubeRows();
      const channelCount = home.channels.length > 0 ? home.channels.length : this.#iptvChannels.length;
      this.#statusMessage = `متصل بـ ${this.#baseUrl} (${this.#allVideos.length} فيديو مرفوع + ${channelCount} قناة IPTV)`;
      this.#notify();
      if (this.#iptvChannels.length === 0) this.#startGroupLoad(this.#currentIptvGroup);
      return true;
    }
    this._buildYouTubeRows();
    this.#notify();
    this.#startGroupLoad(this.#currentIptvGroup);
    return false;
  }

  /** Catalogues the server has answered with so far, applied or not. */
  get catalogAnswerCount(): number {
    return this.#catalogLoads.successes;
  }

  /** Resolves once no catalogue load is on its way. */
  whenCatalogLoadsEnd(): Promise<void> {
    return this.#catalogLoads.whenIdle();
  }

  /** Whether a catalogue load has ended and been applied, answered or not. */
  get hasLoadedCatalog(): boolean {
    return this.#hasLoadedCatalog;
  }

  #startGroupLoad(key: string): void {
    this.fetchIptvGroup(key).then(undefined, () => undefined);
  }

  async #requestHome(): Promise<HomeAnswer | undefined> {
    const value = await this._requestJson('/api/home', this.#catalogTimeoutMs);
    if (!isJsonObject(value)) return undefined;
    try {
      return {
        videos: readItemList(jsonGet(value, 'allVideos')),
        channels: readItemList(jsonGet(value, 'iptvChannels')),
      };
    } catch {
      return undefined;
    }
  }

  /** Points the service at a server (trimmed, trailing "/" removed) and loads from it. */
  setBaseUrl(url: string): void {
    const cleaned = url.trim().replace(/\/+$/, '');
    if (cleaned === '') return;
    this.#baseUrl = cleaned;
    this.fetchCatalog().then(undefined, () => undefined);
  }

  // Live-channel groups.

  /**
   * Makes a group current: from the cache, the server, or its public playlist. Never fails.
   * Only the latest call shows its result: the answer of a group the user has since left is
   * cached but not shown, so a slow group never replaces the chosen one under its label.
   */
  async fetchIptvGroup(key: string): Promise<readonly MovieModel[]> {
    const generation = ++this.#iptvGeneration;
    const isLatest = (): boolean => generation === this.#iptvGeneration;
    this.#currentIptvGroup = key;
    const cached = this.#iptvGroupCache.get(key);
    if (cached && cached.length > 0) {
      this.#iptvChannels = cached;
      // A load of a group left behind must not keep the spinner over this one.
      this.#isLoadingIptv = false;
      this._buildYouTubeRows();
      this.#notify();
      return cached;
    }

    this.#isLoadingIptv = true;
    this.#notify();

    const fromServer = await this._requestItems(
      `/api/iptv?group=${encodeQueryComponent(key)}&limit=160`,
      this.#catalogTimeoutMs,
    );
    let loaded: readonly MovieModel[] | undefined;
    if (fromServer) {
      loaded = Object.freeze(fromServer);
    } else {
      const row = lookupIptvGroup(key, this.#groups);
      const playlist = await httpGet(row.playlistUrl, { timeoutMs: this.#playlistTimeoutMs });
      if (playlist.ok && playlist.status === 200) {
        const text = decodeUtf8Lenient(playlist.body);
        const channels = this._parseM3uDirectly(text, row);
        if (channels.length > 0) loaded = Object.freeze(channels);
        this.#addGuideAddresses(m3uGuideAddresses(text));
      }
    }

    // A server answer is kept even when it holds no channels; an empty playlist changes nothing.
    if (loaded) this.#iptvGroupCache.set(key, loaded);
    if (isLatest()) {
      if (loaded) this.#iptvChannels = loaded;
      this.#isLoadingIptv = false;
      if (loaded) this._buildYouTubeRows();
    }
    this.#notify();
    return this.#iptvChannels;
  }

  #addGuideAddresses(addresses: readonly string[]): void {
    const fresh = addresses.filter((address) => !this.#playlistGuideAddresses.includes(address));
    if (fresh.length > 0) this.#playlistGuideAddresses = Object.freeze([...this.#playlistGuideAddresses, ...fresh]);
  }

  // Server search.

  /**
   * The catalogue ranked against a query, refined by the server's search: the server's items first,
   * by id, then the local results they do not already hold, all ranked together. Any failure of the
   * server gives the local ranking. Never fails; an empty query gives the first 60 without a request.
   */
  async searchMovies(query: string): Promise<MovieModel[]> {
    const trimmed = query.trim();
    const candidates = this.searchCatalog;
    if (trimmed === '') return candidates.slice(0, maxSearchResults);
    const local = SmartSearchEngine.rankAndFilter(candidates, trimmed);
    try {
      const fromServer = await this._requestItems(
        `/api/videos/search?q=${encodeQueryComponent(trimmed)}`,
        this.#searchTimeoutMs,
      );
      if (!fromServer) return local;
      const merged = new Map<string, MovieModel>();
      for (const item of fromServer) merged.set(item.id, item);
      for (const item of local) if (!merged.has(item.id)) merged.set(item.id, item);
      return SmartSearchEngine.rankAndFilter([...merged.values()], trimmed);
    } catch {
      return local;
    }
  }

  /** Channels of a playlist text (at most 160), logo addresses on the current `baseUrl`. */
  _parseM3uDirectly(text: string, group: IptvGroupOption): MovieModel[] {
    return parseM3uPlaylist(text, group, { baseUrl: this.#baseUrl, replacedLogoHost: this.#replacedLogoHost });
  }
}
