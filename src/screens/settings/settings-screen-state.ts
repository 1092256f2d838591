// What the settings tab holds and does, without its drawing: the result line of its last action, the
// information tiles' figures, and the three actions. Tests drive it without a DOM.
import type { MovieApiService } from '../../services/movie-api-service';
import { settingsTexts } from './settings-texts';

const bytesPerMiB = 1048576;

/** What the screen reads of the decoded-image cache, and empties. */
export interface SettingsImageCache {
  readonly currentSize: number;
  readonly currentSizeBytes: number;
  /** Empties the cache and drops the pictures still shown, so that nothing stays counted. */
  clear(): void;
}

export interface InfoTileProps {
  readonly title: string;
  readonly value: string;
  readonly note: string;
}

/** The three information tiles, in order, from the figures of the moment. */
export function _settingsInfoTiles(baseUrl: string, cache: Pick<SettingsImageCache, 'currentSize' | 'currentSizeBytes'>): InfoTileProps[] {
  return [
    { title: 'رابط السيرفر ولوحة التحكم', value: baseUrl, note: `لوحة رفع الفيديوهات: ${baseUrl}/admin` },
    {
      title: 'حماية الرام (RAM Cache Limiter)',
      // 60 and 35 state the limits the app sets at start.
      value: `${cache.currentSize} / 60 صورة (${(cache.currentSizeBytes / bytesPerMiB).toFixed(1)} / 35 MB)`,
      note: 'مفعل لحماية شاشات 1GB RAM ومنع التقطيع',
    },
    {
      title: 'محرك الرسوميات (Renderer)',
      value: 'Skia OpenGL ES 2.0 (60 FPS)',
      // True of this app as it is: it asks the browser for no blur, and the engine decodes pictures on its
      // own threads.
      note: 'No blur effects; pictures decoded off the main thread',
    },
  ];
}

/**
 * The screen's one piece of state, the result line of its last action, and the actions. A new state
 * is made each time the tab is shown; an action that ends after the tab was left changes nothing.
 */
export class _SettingsScreenState {
  /** The result line of the last action; empty when the state is made. */
  _statusMessage = '';
  /** The result line reports that the server could not be reached. */
  _statusIsError = false;
  #mounted = false;

  constructor(
    readonly service: MovieApiService,
    readonly cache: SettingsImageCache,
    readonly defaultServerUrl: string,
    private readonly rebuild: () => void,
  ) {}

  initState(): void {
    this.#mounted = true;
  }

  dispose(): void {
    this.#mounted = false;
  }

  /** The information tiles as the service and the cache stand now: read at each build. */
  get _infoTiles(): InfoTileProps[] {
    return _settingsInfoTiles(this.service.baseUrl, this.cache);
  }

  #showResult(message: string, isError: boolean): void {
    this._statusMessage = message;
    this._statusIsError = isError;
    this.rebuild();
  }

  /** Fetches the catalogue again; ends when the fetch has ended. Never fails. */
  readonly _syncCatalog = (): Promise<void> => this.#syncSince(this.service.catalogAnswerCount);

  async #syncSince(answersBefore: number): Promise<void> {
    this.#showResult(settingsTexts.syncing, false);
    let answered = await this.service.fetchCatalog();
    // Another load still on its way (a second press, the reconnect's own load) may yet bring the
    // catalogue: the line says the server failed only when none since the action began answered.
    if (!answered) {
      await this.service.whenCatalogLoadsEnd();
      answered = this.service.catalogAnswerCount > answersBefore;
    }
    if (!this.#mounted) return;
    // A failed load leaves the service's status line as it was; saying so here keeps it from
    // reading as a fresh success.
    if (answered) this.#showResult(this.service.statusMessage, false);
    else this.#showResult(settingsTexts.syncFailed, true);
  }

  readonly _clearRamCache = (): void => {
    this.cache.clear();
    this.#showResult(settingsTexts.cacheCleared, false);
  };

  /** Back to the default server (which starts a load of its own), then a sync. */
  readonly _reconnect = (): Promise<void> => {
    const answersBefore = this.service.catalogAnswerCount;
    this.service.setBaseUrl(this.defaultServerUrl);
    return this.#syncSince(answersBefore);
  };

  /** The sync button: the sync runs on while the screen stays usable. */
  readonly _onSyncPressed = (): void => {
    this._syncCatalog().then(undefined, () => undefined);
  };

  readonly _onReconnectPressed = (): void => {
    this._reconnect().then(undefined, () => undefined);
  };
}
