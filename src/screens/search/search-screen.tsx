/*
 * Draws the search tab from one state object that holds the query, the results, the related terms,
 * the keyboard layout and the listening and searching flags. The build functions read that state
 * at each draw and hand its methods to the keys, chips and cards, so a press changes the state,
 * the state asks for a rebuild, and the next draw shows the outcome. Nothing here keeps a copy of
 * the query or the results. A hardware keyboard feeds the same state through the page key handler.
 * The results grid sits behind a memo, apart from the keyboard and header, which are drawn again
 * at each rebuild.
 */
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import type { MovieModel } from '../../models/movie-model';
import { textSize } from '../../platform/canvas';
import { usePageKeyHandler } from '../../platform/focus';
import { Icon } from '../../platform/icons';
import { LazyGrid } from '../../platform/lists/lazy-grid';
import { useNavigator } from '../../platform/navigation';
import { memoView, useScreenState } from '../../platform/screen';
import { oneLineText } from '../../platform/text/one-line-text';
import { BidiText } from '../../platform/text/bidi-text';
import { foreignText } from '../../platform/text/bidi-line';
import { argb, white } from '../../platform/theme';
import { themeArgb } from '../../app/palette';
import { MovieApiService } from '../../services/movie-api-service';
import { PosterCard } from '../../widgets/poster-card';
import { _KeyboardActionKey } from './keyboard-action-key';
import { _KeyboardCharKey } from './keyboard-char-key';
import { _SearchScreenState } from './search-screen-state';
import {
  arabicKeys,
  arabicLayoutLabel,
  clearAllKeyLabel,
  deleteKeyLabel,
  englishKeys,
  englishLayoutLabel,
  intentChips,
  queryPlaceholder,
  relatedTermsPrefix,
  relatedTermsSeparator,
  resultsTitle,
  spaceKeyLabel,
} from './search-texts';
import { _SmartIntentChip } from './smart-intent-chip';
import { _VoiceMicButton } from './voice-mic-button';
import { VoiceSearchHelper } from './voice-search-helper';
import './search-spinner.css';

/**
 * Colours are numbers with the alpha byte first, so 0xffff0000 is opaque red; argb() turns them
 * into CSS where a style needs text.
 */
const red = 0xffff0000;
const grey = 0xff9a9a9a;
const lineColour = 0xff262626;

/**
 * The whole width of the panel: with border-box sizing the padding and the left line are taken out
 * of these 345 pixels, not added to them.
 */
const panelWidth = 345;
const panelPadding = 10;
/**
 * Used between keys in both directions and between the two action keys of a row, and subtracted in
 * keyWidth; change it here, or the rows stop filling the panel.
 */
const keySpacing = 5;
/**
 * Rows break only because the widths add up, through flexWrap. This number also decides which
 * cells count as first in a row, so the two must agree.
 */
const keyColumns = 6;
// The panel's inner width (less its padding and its 1-unit line) shared by six keys and five spaces.
const keyWidth = (panelWidth - 2 * panelPadding - 1 - (keyColumns - 1) * keySpacing) / keyColumns;
/**
 * A key is 1.25 times as wide as high. The width is (345 - 20 - 1 - 25) / 6, about 49.8, so the
 * height is about 39.9, and six rows with five gaps take about 264 pixels.
 */
const keyHeight = keyWidth / 1.25;
const actionKeyHeight = 30;

/** The on-screen keyboard at the screen's right: microphone, query box, voice line, action keys, character keys. */
function _buildKeyboardPanel(state: _SearchScreenState): ComponentChildren {
  // Both layouts hold 36 keys, so switching keeps the grid at six full rows and nothing around it
  // moves.
  const keys = state._isArabicKeyboard ? arabicKeys : englishKeys;
  // Drives the microphone button, the query box's border and its icon together, so all three
  // change in the same draw.
  const listening = state._isListening;
  // A query of spaces alone counts as a query: it is drawn in white in place of the grey
  // placeholder, and whiteSpace 'pre' keeps its width.
  const hasQuery = state._query !== '';
  // The panel neither grows nor shrinks, and the results column takes the width that is left. The
  // microphone is the control that asks for focus here. A rejected voice search is swallowed in
  // its handler, since nothing awaits the promise and it would otherwise surface as an unhandled
  // rejection.
  return (
    <div
      data-search-keyboard=""
      style={{
        flex: 'none',
        width: `${panelWidth}px`,
        height: '100%',
        boxSizing: 'border-box',
        padding: `${panelPadding}px`,
        borderLeft: `1px solid ${argb(lineColour)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <_VoiceMicButton isListening={listening} autofocus onPressed={() => state._startArabicMicSearch().catch(() => undefined)} />
      <div
        data-query-box=""
        data-listening={listening ? 'true' : 'false'}
        style={{
          marginTop: '8px',
          height: '40px',
          flex: 'none',
          boxSizing: 'border-box',
          padding: '0 10px',
          borderRadius: '10px',
          border: `1.4px solid ${argb(listening ? red : 0xff3a3a3a)}`,
          background: argb(0xff161616),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Icon name={listening ? 'graphic_eq' : 'search'} size={20} color={red} style={{ flex: 'none' }} />
        <div
          data-query-text=""
          style={{
            flex: '1 1 0',
            minWidth: 0,
            marginRight: '8px',
            textAlign: 'right',
            ...oneLineText,
            // Trailing spaces stay visible, as the query keeps them.
            whiteSpace: 'pre',
            fontSize: `${textSize(14)}px`,
            fontWeight: 800,
            color: argb(hasQuery ? white : grey),
          }}
        >
          <BidiText text={hasQuery ? foreignText(state._query) : queryPlaceholder} />
        </div>
        {state._isSearchingServer ? <div data-search-spinner="" class="kv-search-spinner" style={{ marginRight: '8px' }} /> : null}
      </div>
      {state._voiceStatus !== '' ? (
        <div
          data-voice-status=""
          style={{ marginTop: '6px', ...oneLineText, fontSize: `${textSize(11)}px`, fontWeight: 700, color: argb(red) }}
        >
          <BidiText text={state._voiceStatus} />
        </div>
      ) : null}
      <div style={{ marginTop: '8px', height: `${actionKeyHeight}px`, flex: 'none', display: 'flex' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <_KeyboardActionKey label={spaceKeyLabel} icon="space_bar" isPrimary={false} onPressed={state._onSpaceKey} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, marginRight: `${keySpacing}px` }}>
          <_KeyboardActionKey label={deleteKeyLabel} icon="backspace" isPrimary={false} onPressed={state._onDeleteKey} />
        </div>
      </div>
      <div style={{ marginTop: '6px', height: `${actionKeyHeight}px`, flex: 'none', display: 'flex' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <_KeyboardActionKey
            label={state._isArabicKeyboard ? englishLayoutLabel : arabicLayoutLabel}
            icon="language"
            isPrimary
            onPressed={state._onLayoutKey}
          />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, marginRight: `${keySpacing}px` }}>
          <_KeyboardActionKey label={clearAllKeyLabel} icon="clear_all" isPrimary={false} onPressed={state._onClearAllKey} />
        </div>
      </div>
      <div data-keyboard-grid={state._isArabicKeyboard ? 'arabic' : 'english'} style={{ marginTop: '8px', display: 'flex', flexWrap: 'wrap' }}>
        {keys.map((key, i) => (
          <div
            key={key}
            data-key-cell={key}
            style={{
              width: `${keyWidth}px`,
              height: `${keyHeight}px`,
              // Right to left: each row starts at the right; the space goes before every key but a row's first.
              marginRight: i % keyColumns === 0 ? '0' : `${keySpacing}px`,
              marginTop: i < keyColumns ? '0' : `${keySpacing}px`,
            }}
          >
            <_KeyboardCharKey label={key} onPressed={() => state._onCharacterKey(key)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A chip is lit by comparing its query with the current one, not by remembering a press. Typing
 * the exact word on the keyboard lights it too, and one more character, even a space, puts it out.
 */
function _buildIntentChips(state: _SearchScreenState): ComponentChildren {
  // The row has a fixed height and clips what does not fit. Each chip's query serves as its list
  // key, so no two chips may set the same query.
  return (
    <div data-intent-chips="" style={{ flex: 'none', height: '36px', overflow: 'hidden', whiteSpace: 'nowrap', display: 'flex', alignItems: 'center', padding: '0 12px' }}>
      {intentChips.map((chip, i) => (
        <div key={chip.query} style={{ flex: 'none', marginRight: i === 0 ? '0' : '8px' }}>
          <_SmartIntentChip label={chip.label} isSelected={state._query === chip.query} onPressed={() => state._updateQuery(chip.query)} />
        </div>
      ))}
    </div>
  );
}

/**
 * The title has its full width first, up to the whole row, and the related terms get what remains.
 * They ask for at least 45% of the row, which is what pushes them onto a second line beside a long
 * title.
 */
function _buildResultsHeader(state: _SearchScreenState): ComponentChildren {
  // A single term is not worth a line of its own, so the terms appear from two upwards and only
  // while there is a query.
  const showTerms = state._query !== '' && state._relatedTerms.length > 1;
  // The query comes back apart from the words around it, so that it alone goes through
  // foreignText. An empty query means the title is one plain piece, held in title.before.
  const title = resultsTitle(state._query, state._results.length);
  return (
    // When the two ends do not fit on one line the meanings go under the title, still at the row's far end.
    <div
      data-results-header=""
      style={{ flex: 'none', display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', padding: '4px 14px 2px' }}
    >
      <div
        data-results-title=""
        style={{ flex: 'none', maxWidth: '100%', ...oneLineText, whiteSpace: 'pre', fontSize: `${textSize(16)}px`, fontWeight: 900, color: argb(white) }}
      >
        {/* The query keeps its own order inside the Arabic sentence. */}
        <BidiText text={title.query === '' ? title.before : [title.before, foreignText(title.query), title.after]} />
      </div>
      {showTerms ? (
        <div
          data-related-terms=""
          style={{ flex: '1 1 auto', minWidth: '45%', maxWidth: '100%', textAlign: 'left', ...oneLineText, fontSize: `${textSize(11.5)}px`, fontWeight: 600, color: argb(grey) }}
        >
          <BidiText text={relatedTermsPrefix + state._relatedTerms.join(relatedTermsSeparator)} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Only `results` is named in the memo below, so a new `onOpen` by itself does not draw the grid
 * again.
 */
interface _ResultsGridProps {
  /**
   * Must arrive as a new value when the results change, since this is what the memo watches.
   */
  results: readonly MovieModel[];
  /**
   * The cards keep the callback from the grid's last draw. That holds because the screen passes a
   * member of its one state, which lives as long as the tab.
   */
  onOpen: (item: MovieModel) => void;
}

/**
 * Cards are made on request by index, three to a row, so a long result list does not have to be
 * built at once.
 */
function _ResultsGridView({ results, onOpen }: _ResultsGridProps) {
  // minHeight 0 lets this box shrink to the height left under the chips and header; a flex item
  // would otherwise refuse to become smaller than its content.
  return (
    <div data-search-results-grid="" style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
      <LazyGrid
        count={results.length}
        columns={3}
        aspectRatio={1.32}
        rowGap={10}
        columnGap={8}
        padding={12}
        viewportKey="search-results"
        renderItem={(i) => {
          // An index with no movie behind it draws nothing, and the check also narrows the type
          // for the card below.
          const item = results[i];
          if (!item) return null;
          // No card asks for focus, so results that arrive while the viewer is typing do not ask
          // to take it from the keyboard.
          return <PosterCard movie={item} autofocus={false} onPressed={() => onOpen(item)} />;
        }}
      />
    </div>
  );
}

/**
 * The results' grid draws again only for new results: the spinner and the query box change while the
 * server searches, and a television's engine would walk every card for them.
 */
const _ResultsGrid = memoView(_ResultsGridView, ['results']);

/** The search tab's body: the on-screen keyboard at the right, the results at the left. */
export function SearchScreen() {
  // Captured by the state's factory below, so that the state can open a page without knowing about
  // the navigator.
  const navigator = useNavigator();
  // One state for as long as the tab is shown; choosing the tab again makes a new one.
  const state = useScreenState(
    (rebuild) => new _SearchScreenState(MovieApiService.instance, rebuild, (page) => navigator.push(page), VoiceSearchHelper),
  );
  // Set on the inner box that carries data-screen, which is how the key handler knows the page it
  // belongs to.
  const ref = useRef<HTMLDivElement>(null);
  // A hardware keyboard types while the tab is shown, also with the focus in the sidebar.
  usePageKeyHandler(ref, state._onKey);
  // The keyboard comes first in the row and the results second. The data attributes repeat the
  // state in the DOM as text, flags as 'true' or 'false', so the screen can be inspected without
  // reading its drawing.
  return (
    <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'row' }}>
      <div
        ref={ref}
        data-screen="search"
        data-query={state._query}
        data-layout={state._isArabicKeyboard ? 'arabic' : 'english'}
        data-listening={state._isListening ? 'true' : 'false'}
        data-searching-server={state._isSearchingServer ? 'true' : 'false'}
        data-result-count={state._results.length}
        style={{ display: 'flex', flexDirection: 'row', width: '100%', height: '100%', background: argb(themeArgb.pageBackground) }}
      >
        {_buildKeyboardPanel(state)}
        <div data-search-results="" style={{ flex: '1 1 0', minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column', paddingTop: '8px', boxSizing: 'border-box' }}>
          {_buildIntentChips(state)}
          {_buildResultsHeader(state)}
          <_ResultsGrid results={state._results} onOpen={state._openItem} />
        </div>
      </div>
    </div>
  );
}
