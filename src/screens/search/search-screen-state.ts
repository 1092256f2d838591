// What the search tab holds and does, without its drawing: the query and how every key, chip and
// voice text changes it, the local ranking at once and the server's search after a pause, and the
// microphone. Tests drive it without a DOM.
import { SmartSearchEngine, maxSearchResults } from '../../core/utils/smart-search';
import type { MovieModel } from '../../models/movie-model';
import type { KeyResult, TvKeyEvent } from '../../platform/keys';
import type { Page } from '../../platform/navigation';
import { PlatformException } from '../../platform/voice';
import type { MovieApiService } from '../../services/movie-api-service';
import {
  voiceErrorWithoutMessage,
  voiceHeard,
  voiceNothingHeard,
  voicePrompt,
  voiceUnavailable,
} from './search-texts';
import type { VoiceSearch } from './voice-search-helper';
import { itemPage } from '../item-page';

/** The pause after the last change of the query before the server's search starts. */
export const serverSearchDelayMs = 240;

/** The query less its last character; an emoji or other pair of code units goes whole. */
function withoutLastCharacter(text: string): string {
  const last = text.charCodeAt(text.length - 1);
  const before = text.charCodeAt(text.length - 2);
  const pair = last >= 0xdc00 && last <= 0xdfff && before >= 0xd800 && before <= 0xdbff;
  return text.slice(0, pair ? -2 : -1);
}

/**
 * The server's answer with each title that the results shown hold already, unchanged, as the shown one:
 * the server sends its own copies of the catalogue's titles, and a card is drawn again for a new copy.
 * The list shown is kept whole when the answer brings the same titles in the same order.
 */
function keepingShown(answer: readonly MovieModel[], shown: readonly MovieModel[]): readonly MovieModel[] {
  const byId = new Map(shown.map((item) => [item.id, item]));
  const list = answer.map((item) => {
    const same = byId.get(item.id);
    return same !== undefined && (same === item || JSON.stringify(same) === JSON.stringify(item)) ? same : item;
  });
  return list.length === shown.length && list.every((item, i) => item === shown[i]) ? shown : list;
}

export class _SearchScreenState {
  _query = '';
  _isArabicKeyboard = true;
  _isListening = false;
  _voiceStatus = '';
  /** At first the catalogue's first items, so that the first drawing already shows them. */
  _results: readonly MovieModel[];
  _relatedTerms: string[] = [];
  _isSearchingServer = false;
  _debounceTimer: ReturnType<typeof setTimeout> | null = null;
  #mounted = false;
  /** Counts starts of the microphone: only the latest one's answer ends the listening. */
  #voiceRun = 0;

  constructor(
    readonly service: MovieApiService,
    private readonly rebuild: () => void,
    private readonly push: (page: Page) => void,
    private readonly voice: VoiceSearch,
  ) {
    this._results = service.searchCatalog.slice(0, maxSearchResults);
  }

  initState(): void {
    this.#mounted = true;
    this.voice.setPartialResultHandler((text) => {
      if (this.#mounted) this._updateQuery(text);
    });
  }

  dispose(): void {
    this.#mounted = false;
    this.#cancelTimer();
    // Not awaited: the microphone closes while the tab goes.
    this.voice.stopVoiceSearch().catch(() => undefined);
  }

  #cancelTimer(): void {
    if (this._debounceTimer !== null) clearTimeout(this._debounceTimer);
    this._debounceTimer = null;
  }

  /** The one way the query changes: local ranking at once, the server's search after a pause. */
  readonly _updateQuery = (input: string): void => {
    const text = input.replace(/^\s+/, '');
    const tokens = SmartSearchEngine.expandQueryTokens(text);
    const ranked = SmartSearchEngine.rankAndFilter(this.service.searchCatalog, text);
    this._query = text;
    this._relatedTerms = tokens.slice(0, 7);
    this._results = ranked;
    // An empty query has nothing to wait for: a request still out will be dropped when it answers.
    if (text === '') this._isSearchingServer = false;
    this.rebuild();
    this.#cancelTimer();
    if (text === '') return;
    this._debounceTimer = setTimeout(() => {
      this._debounceTimer = null;
      if (!this.#mounted) return;
      this._isSearchingServer = true;
      this.rebuild();
      this.service.searchMovies(text).then(
        (list) => {
          // An answer for a query that is no longer the current one would show its results under the
          // newer query's title: it is dropped, and the spinner waits for the current query's answer.
          if (!this.#mounted || text !== this._query) return;
          this._results = keepingShown(list, this._results);
          this._isSearchingServer = false;
          this.rebuild();
        },
        () => undefined,
      );
    }, serverSearchDelayMs);
  };

  readonly _onCharacterKey = (character: string): void => {
    this._updateQuery(this._query + character);
  };

  readonly _onSpaceKey = (): void => {
    this._updateQuery(`${this._query} `);
  };

  readonly _onDeleteKey = (): void => {
    if (this._query === '') return;
    this._updateQuery(withoutLastCharacter(this._query));
  };

  readonly _onLayoutKey = (): void => {
    this._isArabicKeyboard = !this._isArabicKeyboard;
    this.rebuild();
  };

  readonly _onClearAllKey = (): void => {
    this._updateQuery('');
  };

  /** A hardware keyboard types into the query; its Backspace deletes, and on an empty query goes back. */
  readonly _onKey = (event: TvKeyEvent): KeyResult => {
    if (event.phase === 'up') return 'ignored';
    if (event.key === 'Character' && event.character !== '') {
      this._updateQuery(this._query + event.character);
      return 'handled';
    }
    if (event.key === 'GoBack' && event.fromBackspace) {
      if (this._query !== '') {
        this._onDeleteKey();
        return 'handled';
      }
      // Held down past the last character, it must not go on to leave the screen.
      return event.phase === 'repeat' ? 'handled' : 'ignored';
    }
    return 'ignored';
  };

  readonly _openItem = (item: MovieModel): void => {
    this.push(itemPage(item));
  };

  /** The microphone button: starts one recognition, or stops the running one. */
  readonly _startArabicMicSearch = async (): Promise<void> => {
    if (this._isListening) {
      await this.voice.stopVoiceSearch();
      if (!this.#mounted) return;
      this._isListening = false;
      this._voiceStatus = '';
      this.rebuild();
      return;
    }
    const run = ++this.#voiceRun;
    this._isListening = true;
    this._voiceStatus = voicePrompt;
    this.rebuild();
    let text: string | null;
    try {
      text = await this.voice.startArabicVoiceSearch();
    } catch (error) {
      if (!this.#mounted || run !== this.#voiceRun) return;
      this._isListening = false;
      this._voiceStatus = error instanceof PlatformException ? (error.nativeMessage ?? voiceErrorWithoutMessage) : voiceUnavailable;
      this.rebuild();
      return;
    }
    // A newer recognition has started since: this late answer must not end it.
    if (!this.#mounted || run !== this.#voiceRun) return;
    this._isListening = false;
    this.rebuild();
    if (text !== null && text !== '') {
      this._voiceStatus = voiceHeard(text);
      this.rebuild();
      this._updateQuery(text);
    } else {
      this._voiceStatus = voiceNothingHeard;
      this.rebuild();
    }
  };
}
