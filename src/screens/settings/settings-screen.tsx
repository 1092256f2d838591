// The settings tab's body: which server the app talks to and what it loaded, the image cache's use,
// and three actions by remote: fetch the catalogue again, empty the image cache, go back to the
// default server. It reads the service and the cache only when it builds itself.
import { firstStrongDirection } from '../../platform/text/bidi-line';
import { BidiText } from '../../platform/text/bidi-text';
import { Component, type ComponentChildren } from 'preact';
import { textSize } from '../../platform/canvas';
import { deploymentSettings } from '../../app/deployment-settings';
import { focusMemoryAttr } from '../../platform/focus';
import { imageCache } from '../../platform/images';
import { argb, white } from '../../platform/theme';
import { MovieApiService } from '../../services/movie-api-service';
import { _SettingsButton } from './settings-button';

export const settingsTexts = {
  heading: 'إعدادات الشاشة والسيرفر • TV & Server Settings',
  syncing: 'جاري جلب أحدث الفيديوهات المرفوعة من السيرفر...',
  syncFailed: 'تعذر الاتصال بالسيرفر، المعروض هو آخر ما تم تحميله',
  cacheCleared: '✅ تم تفريغ ذاكرة الصور المؤقتة (RAM Cache Cleared)',
  syncButton: '🔄 تحديث الفيديوهات المرفوعة الآن',
  clearCacheButton: '🧹 تفريغ الرام (Clear Image Cache)',
  reconnectButton: (serverUrl: string): string => `الاتصال بـ ${serverUrl}`,
} as const;

const resultGreen = 0xff34c759;
const resultRed = 0xffff3b30;
const tileBackground = 0xff181818;
const tileBorder = 0xff303030;
const tileTitleGrey = 0xffaaaaaa;
const tileNoteGrey = 0xff8a8d99;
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

/** One bordered box of facts: title, value and note. */
export function _InfoTile({ title, value, note }: InfoTileProps) {
  return (
    <div
      data-info-tile=""
      style={{
        boxSizing: 'border-box',
        width: '320px',
        flex: 'none',
        margin: '0 0 10px 10px',
        padding: '9px 14px',
        borderRadius: '12px',
        background: argb(tileBackground),
        border: `1px solid ${argb(tileBorder)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div data-tile-title="" style={{ fontSize: `${textSize(12)}px`, fontWeight: 600, color: argb(tileTitleGrey) }}>
        <BidiText text={title} flow />
      </div>
      <div
        data-tile-value=""
        dir={firstStrongDirection(value)}
        style={{ marginTop: '4px', fontSize: `${textSize(15)}px`, fontWeight: 900, color: argb(white), wordBreak: 'break-word' }}
      >
        <BidiText text={value} flow />
      </div>
      <div
        data-tile-note=""
        dir={firstStrongDirection(note)}
        style={{ marginTop: '4px', fontSize: `${textSize(11)}px`, color: argb(tileNoteGrey), wordBreak: 'break-word' }}
      >
        <BidiText text={note} flow />
      </div>
    </div>
  );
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

  readonly #onSync = (): void => {
    this._syncCatalog().then(undefined, () => undefined);
  };

  readonly #onReconnect = (): void => {
    this._reconnect().then(undefined, () => undefined);
  };

  build(): ComponentChildren {
    const service = this.service;
    const tiles = _settingsInfoTiles(service.baseUrl, this.cache);
    return (
      <div
        data-screen="settings"
        dir="rtl"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          padding: '14px 28px 8px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div data-settings-heading="" style={{ fontSize: `${textSize(26)}px`, fontWeight: 900, color: argb(white), lineHeight: 1.3 }}>
          <BidiText text={settingsTexts.heading} flow />
        </div>
        <div data-settings-status="" style={{ marginTop: '4px', fontSize: `${textSize(14)}px`, fontWeight: 700, color: argb(white) }}>
          <BidiText text={service.statusMessage} flow />
        </div>
        {this._statusMessage === '' ? null : (
          <div
            data-settings-result={this._statusIsError ? 'error' : 'ok'}
            style={{
              marginTop: '2px',
              fontSize: `${textSize(13)}px`,
              fontWeight: 700,
              color: argb(this._statusIsError ? resultRed : resultGreen),
            }}
          >
            <BidiText text={this._statusMessage} flow />
          </div>
        )}
        <div data-info-tiles="" style={{ marginTop: '14px', display: 'flex', flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch' }}>
          {tiles.map((tile) => (
            <_InfoTile key={tile.title} title={tile.title} value={tile.value} note={tile.note} />
          ))}
        </div>
        {/* It remembers its button; entered for the first time (Left from the sidebar's settings item, which
            stands lower down) it gives the focus to the first button, not to the one level with that item. */}
        <div
          data-settings-buttons=""
          {...{ [focusMemoryAttr]: '' }}
          style={{ marginTop: '4px', display: 'flex', flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' }}
        >
          <div data-settings-action="sync" style={{ flex: 'none', margin: '0 0 10px 10px' }}>
            <_SettingsButton icon="sync" label={settingsTexts.syncButton} autofocus={true} onPressed={this.#onSync} />
          </div>
          <div data-settings-action="clear-cache" style={{ flex: 'none', margin: '0 0 10px 10px' }}>
            <_SettingsButton icon="cleaning_services" label={settingsTexts.clearCacheButton} autofocus={false} onPressed={this._clearRamCache} />
          </div>
          <div data-settings-action="reconnect" style={{ flex: 'none', margin: '0 0 10px 10px' }}>
            <_SettingsButton
              icon="cloud_done_outlined"
              label={settingsTexts.reconnectButton(this.defaultServerUrl)}
              autofocus={false}
              onPressed={this.#onReconnect}
            />
          </div>
        </div>
      </div>
    );
  }
}

/**
 * The body of the home screen's settings tab. It does not follow the service's notifications or the
 * home screen's rebuilds: it builds when first shown and after each of its own actions.
 */
export class SettingsScreen extends Component {
  readonly #state = new _SettingsScreenState(MovieApiService.instance, imageCache, deploymentSettings.defaultServerUrl, () =>
    this.forceUpdate(),
  );

  override componentDidMount(): void {
    this.#state.initState();
  }

  override componentWillUnmount(): void {
    this.#state.dispose();
  }

  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render() {
    return this.#state.build();
  }
}
