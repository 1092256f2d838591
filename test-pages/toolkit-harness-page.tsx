// Test page for the remote-control toolkit: controls, traversal in lazy rows and grids, autofocus and
// the page stack, inside the scaled design canvas. Built only into the test builds.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { DesignCanvas } from '../src/platform/canvas';
import { focusManager } from '../src/platform/focus/focus-manager';
import { KeyScope } from '../src/platform/focus/key-scope';
import { isBackKey } from '../src/platform/keys/logical-key';
import { LazyGrid } from '../src/platform/lists/lazy-grid';
import { LazyList } from '../src/platform/lists/lazy-list';
import { TvRoot, useNavigator } from '../src/platform/navigation/tv-root';
import type { IconName } from '../src/platform/icons';
import { readScrollOffset, scrollDestination } from '../src/platform/scroll';
import { _DetailsActionButton, _KeyboardActionKey, _KeyboardCharKey, _PlayerButton, _PopupOptionTile, _SettingsButton, _SidebarIconItem, _SmartIntentChip, _VoiceMicButton, _YouTubeChipButton } from './control-family';
import { HarnessCard, harnessCardScroll } from './harness-card';

/**
 * The state a journey reads from `window.__toolkit`.
 */
interface ToolkitProbe {
  /**
   * Presses counted by control id. An id that was never pressed is missing rather than 0.
   */
  presses: Record<string, number>;
  /**
   * Every key event that reached the controls case's scope, oldest first.
   */
  screenKeys: string[];
  /** True when no list on the page has a scroll still to make. */
  scrollsSettled: () => boolean;
  /** Hands the element with this test id to the focus manager, as a control of the app would ask for the focus. */
  focusTestId: (id: string) => void;
}

/**
 * Compares where each list is heading with where it stands, on both axes, since a page may nest
 * horizontal lists in a vertical one. The 0.01 allows for rounding in fractional offsets. A page
 * without lists counts as settled.
 */
const scrollsSettled = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-lazy-list]')).every((el) =>
    (['horizontal', 'vertical'] as const).every((axis) => Math.abs(scrollDestination(el, axis) - readScrollOffset(el, axis)) < 0.01),
  );

/**
 * The id goes into the selector as it is, which suits the plain ids used here, such as `r2-c5`. An
 * id that is not mounted, for instance a card its lazy list has not built, changes nothing.
 */
const focusTestId = (id: string) => {
  const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (el) focusManager.focus(el);
};

/**
 * The components write into this same object, so a reader of the window property sees each change.
 * Replacing the object would cut that link.
 */
const probe: ToolkitProbe = { presses: {}, screenKeys: [], scrollsSettled, focusTestId };
(window as unknown as { __toolkit: ToolkitProbe }).__toolkit = probe;

/**
 * Returns a handler rather than counting at once, so it can be passed straight to `onPressed`; the
 * first press of an id starts from 0 and stores 1.
 */
const press = (id: string) => () => {
  probe.presses[id] = (probe.presses[id] ?? 0) + 1;
};

/**
 * The 23 chips cycle through these six icons: chip 7 takes index 7 % 6 = 1.
 */
const chipIcons: IconName[] = ['grid_view', 'movie_filter', 'subtitles', 'auto_awesome', 'live_tv', 'sports_soccer'];

/**
 * Holds one or more of each of the ten controls. The chips are 23 in a box 600 pixels wide with
 * hidden overflow, so reaching the later ones needs a scroll. Only the `details` button asks for
 * the first focus.
 */
function ControlsCase() {
  return (
    <KeyScope
      onKey={(e) => {
        // An entry is the key and the phase, with the character added as a third part only when
        // the event carries one.
        probe.screenKeys.push(`${e.key}:${e.phase}${e.character ? `:${e.character}` : ''}`);
        // The scope only listens: by answering `ignored` it records a key without claiming it.
        return 'ignored';
      }}
      style={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}
    >
      <div data-testid="chip-row" style={{ width: '600px', height: '48px', overflow: 'hidden' }}>
        <div style={{ display: 'flex', gap: '8px', alignItems: 'center', height: '100%', width: 'max-content', padding: '0 8px' }}>
          {Array.from({ length: 23 }, (_, i) => (
            <_YouTubeChipButton key={i} icon={chipIcons[i % chipIcons.length]!} label={`شريحة ${i}`} isSelected={i === 0} autofocus={false} onPressed={press(`chip-${i}`)} />
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', gap: '10px', alignItems: 'center', flexWrap: 'wrap' }}>
        <_DetailsActionButton icon="play_arrow" label="details" onPressed={press('details')} isPrimary autofocus />
        <_PopupOptionTile label="tile-selected" isSelected autofocus={false} onPressed={press('tile-selected')} />
        <_PopupOptionTile label="tile" isSelected={false} autofocus={false} onPressed={press('tile')} />
        <_SettingsButton icon="sync" label="settings" onPressed={press('settings')} autofocus={false} />
        <_PlayerButton icon="pause" label="player" onPressed={press('player')} isPrimary={false} autofocus={false} />
      </div>
      <div style={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
        <div style={{ width: '40px', height: '32px' }}>
          <_KeyboardCharKey label="ب" onPressed={press('char')} />
        </div>
        <div style={{ width: '90px', height: '32px' }}>
          <_KeyboardActionKey label="مسافة" icon="space_bar" onPressed={press('action-key')} isPrimary />
        </div>
        <_SmartIntentChip label="intent" isSelected onPressed={press('intent')} />
        <div style={{ width: '260px' }}>
          <_VoiceMicButton isListening={false} autofocus={false} onPressed={press('mic')} />
        </div>
        <_SidebarIconItem icon="home" label="sidebar" gradientColors={[0xffff0844, 0xffb81d24]} isSelected={false} onPressed={press('sidebar')} />
        <_SidebarIconItem icon="live_tv" label="sidebar-selected" gradientColors={[0xff8e2de2, 0xff4a00e0]} isSelected onPressed={press('sidebar-selected')} />
      </div>
    </KeyScope>
  );
}

/**
 * A single control above one row of 40 cards. The three row cases differ only in `overscan` and in
 * the width, 700 or 400 pixels, while the card ids stay the same, so one journey can be run
 * against each of them.
 */
function RowCase({ overscan, width = 700 }: { overscan: number; width?: number }) {
  return (
    <div style={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <div style={{ width: '200px', height: '30px' }}>
        <HarnessCard id="above" label="above" onPressed={press('above')} />
      </div>
      <div data-testid="row" style={{ width: `${width}px`, height: '150px' }}>
        <LazyList axis="horizontal" count={40} itemExtent={240} gap={10} padding={8} crossPadding={6} overscan={overscan}
          renderItem={(i) => <HarnessCard id={`card-${i}`} label={`بطاقة ${i}`} autofocus={i === 0} onPressed={press(`card-${i}`)} />} />
      </div>
    </div>
  );
}

/**
 * Twelve rows of 30 cards, a horizontal list inside each item of a vertical one. At 196 pixels a
 * row the content is 2352 high, far more than the 300 or 420 pixels of the box, so moving down has
 * to scroll. The ids carry both positions: `r2-c5` is the sixth card of the third row.
 */
function RowsCase({ above }: { above: boolean }) {
  const list = (
    <div data-testid="rows" style={{ margin: above ? '0' : '16px', width: '700px', height: above ? '300px' : '420px' }}>
      <LazyList axis="vertical" count={12} itemExtent={196}
        renderItem={(r) => (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: '30px', color: 'white' }}>{`صف ${r}`}</div>
            <div style={{ flex: '1', minHeight: 0 }}>
              <LazyList axis="horizontal" count={30} itemExtent={250} padding={8} crossPadding={6}
                renderItem={(i) => <HarnessCard id={`r${r}-c${i}`} label={`${r}/${i}`} autofocus={r === 0 && i === 0} onPressed={press(`r${r}-c${i}`)} />} />
            </div>
          </div>
        )} />
    </div>
  );
  // With a control above, the outer wrapper supplies the 16 pixel margin, which is why the list
  // drops its own in that case.
  if (!above) return list;
  // A control right above the list, as the chip bar stands above the home rows.
  return (
    <div style={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <div style={{ width: '200px', height: '30px' }}>
        <HarnessCard id="above" label="above" onPressed={press('above')} />
      </div>
      {list}
    </div>
  );
}

/**
 * Thirty cells in three columns make ten full rows, more than the 400 pixel box can show, so
 * moving down also exercises the grid's scrolling.
 */
function GridCase() {
  return (
    <div data-testid="grid" style={{ margin: '16px', width: '640px', height: '400px' }}>
      <LazyGrid count={30} columns={3} aspectRatio={1.38} rowGap={10} columnGap={8} padding={8}
        renderItem={(i) => <HarnessCard id={`cell-${i}`} label={`خلية ${i}`} autofocus={i === 0} onPressed={press(`cell-${i}`)} />} />
    </div>
  );
}

/**
 * Brings controls that ask for the focus onto the page at different times: `a` from the start, `b`
 * when `show-b` is pressed, and `c` when `vanish` is pressed.
 */
function AutofocusCase() {
  const [showB, setShowB] = useState(false);
  // `vanish` and `c` are the same component at the same place and have no key, so Preact keeps the
  // instance and changes its props, `autofocus` included, instead of mounting a new one.
  const [vanished, setVanished] = useState(false);
  // `leave` takes itself away while it holds the focus, and nothing is put in its place.
  const [gone, setGone] = useState(false);
  return (
    <div style={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '10px', width: '300px' }}>
      <_SettingsButton icon="sync" label="a" onPressed={press('a')} autofocus />
      <_SettingsButton icon="sync" label="show-b" onPressed={() => setShowB(true)} autofocus={false} />
      {showB ? <_SettingsButton icon="sync" label="b" onPressed={press('b')} autofocus /> : null}
      {vanished ? <_SettingsButton icon="sync" label="c" onPressed={press('c')} autofocus /> : <_SettingsButton icon="sync" label="vanish" onPressed={() => setVanished(true)} autofocus={false} />}
      {gone ? null : <_SettingsButton icon="sync" label="leave" onPressed={() => setGone(true)} autofocus={false} />}
    </div>
  );
}

/**
 * A page numbered by `n`. Its `replace` button swaps in page `n + 1`, and `play` counts under
 * `play-1`, `play-2` and so on, so a journey can tell which page took a press.
 */
function DetailsPage({ n }: { n: number }) {
  const nav = useNavigator();
  // The popup is plain text with no control in it, so opening it gives the focus nowhere new to
  // go.
  const [popup, setPopup] = useState(false);
  // The `drop` button sets this together with `popup`. Preact renders both changes at once, so the
  // focused button disappears in the same update that opens the popup, and Back then has to reach
  // the scope without it.
  const [dropped, setDropped] = useState(false);
  return (
    <KeyScope
      onKey={(e) => {
        // Back is claimed only on the key-down and only while the popup is open, so the first Back
        // closes the popup and the page stays. Once it is closed, the next Back goes unclaimed.
        if (e.phase === 'down' && isBackKey(e.key) && popup) {
          setPopup(false);
          return 'handled';
        }
        // Everything else is passed on, including Back with no popup open, so that the page stack
        // can act on it.
        return 'ignored';
      }}
      style={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '10px', width: '300px' }}
    >
      <div data-testid="details-page" data-n={String(n)} style={{ color: 'white' }}>{`details ${n}`}</div>
      <_DetailsActionButton icon="play_arrow" label="play" onPressed={press(`play-${n}`)} isPrimary autofocus />
      <_DetailsActionButton icon="tune" label="popup" onPressed={() => setPopup(true)} isPrimary={false} autofocus={false} />
      <_DetailsActionButton icon="refresh" label="replace" onPressed={() => nav.replace(<DetailsPage n={n + 1} />)} isPrimary={false} autofocus={false} />
      <_DetailsActionButton icon="arrow_back" label="close" onPressed={() => nav.pop()} isPrimary={false} autofocus={false} />
      {dropped ? null : (
        <_DetailsActionButton icon="close" label="drop" onPressed={() => (setDropped(true), setPopup(true))} isPrimary={false} autofocus={false} />
      )}
      {popup ? <div data-testid="popup" style={{ color: 'white' }}>popup</div> : null}
    </KeyScope>
  );
}

/**
 * Each of the 20 cards pushes the same details page with `n` at 1. Which card was pressed shows
 * only in where the focus is after coming back.
 */
function PagesHome() {
  const nav = useNavigator();
  return (
    <div style={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <div data-testid="home-page" style={{ color: 'white' }}>home</div>
      <div style={{ width: '700px', height: '150px' }}>
        <LazyList axis="horizontal" count={20} itemExtent={240} gap={10} padding={8} crossPadding={6}
          renderItem={(i) => <HarnessCard id={`card-${i}`} label={`بطاقة ${i}`} autofocus={i === 0} onPressed={() => nav.push(<DetailsPage n={1} />)} />} />
      </div>
    </div>
  );
}

/**
 * Picks the case by its exact name. `controls` has no branch of its own: it reaches the default,
 * as does a misspelt name, so a typing error shows the controls and raises no error.
 */
function home(name: string) {
  switch (name) {
    case 'row':
      return <RowCase overscan={2} />;
    case 'row-tight':
      return <RowCase overscan={0} />;
    case 'row-narrow':
      return <RowCase overscan={2} width={400} />;
    case 'rows':
      return <RowsCase above={false} />;
    case 'rows-above':
      return <RowsCase above />;
    case 'grid':
      return <GridCase />;
    case 'autofocus':
      return <AutofocusCase />;
    case 'pages':
      return <PagesHome />;
    default:
      return <ControlsCase />;
  }
}

const host = document.getElementById('app');
const params = new URLSearchParams(location.search);
const name = params.get('case') ?? 'controls';
// Slow scrolls let a journey press keys while a scroll is still running, whatever the machine's speed.
const scrollMs = Number(params.get('scrollMs'));
// A missing parameter gives `Number(null)`, which is 0, and text that is no number gives NaN;
// neither passes the test, so the usual durations stay. `scrollMs=600` sets both the traversal's
// scroll and the card's own scroll to 600 ms, since a card's focus can start either one.
if (scrollMs > 0) {
  focusManager.traversalScroll.durationMs = scrollMs;
  harnessCardScroll.durationMs = scrollMs;
}
// The settings are shared objects changed in place, and this happens before the render so that
// even the scroll started by the first autofocus follows them.
if (params.get('cardScroll') === 'none') harnessCardScroll.own = false;
// `DesignCanvas` stays outside `TvRoot`, so the pages pushed onto the stack are drawn within the
// same canvas as the home case.
if (host) render(<DesignCanvas><TvRoot home={home(name)} /></DesignCanvas>, host);
