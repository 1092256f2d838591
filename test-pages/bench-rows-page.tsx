// Benchmark page: a browsing screen of 30 rows of 200 focusable cards inside the app's shell, built with
// the lazy lists (default) or all at once (`?lazy=0`, the peer). It records, for every arrow key-down,
// the time until the next frame has been painted.
import { render } from 'preact';
import { AppShell } from '../src/app/app-root';
import { TvControl, type ControlStyle } from '../src/platform/controls';
import { Icon } from '../src/platform/icons';
import { LazyList } from '../src/platform/lists';
import { textSize } from '../src/platform/canvas';

/**
 * With 200 cards in each row this makes 6000 cards, all of them mounted at once when `lazy` is
 * off.
 */
const rows = 30;
const cardsPerRow = 200;
const rowExtent = 196;
/**
 * Width of one card's place in pixels, used as the lazy list's item extent and as the plain
 * wrapper's width, so both variants have the same geometry.
 */
const cardSlot = 250;
/**
 * Only the exact value `0` turns the lazy lists off; a missing parameter reads as null and leaves
 * them on.
 */
const lazy = new URLSearchParams(location.search).get('lazy') !== '0';

/**
 * The base look. The focused look spreads it and overrides only the border and the text colour, so
 * a change here reaches both.
 */
const resting = { background: 0xff181818, borderColor: 0xff303030, borderWidth: 1, icon: 0xffffffff, text: 0xfff1f1f1 };
const cardStyle: ControlStyle = {
  radius: 10,
  focused: { ...resting, borderColor: 0xffff0000, borderWidth: 2.8, text: 0xffffffff },
  resting,
  focusScale: { scale: 1.06, durationMs: 140 },
};

/**
 * Only the card at row 0, column 0 asks for the first focus. The hue is worked out from the
 * position, so a card looks the same whenever it is built again: row 2, column 3 gives 2 * 37 + 3
 * * 11 = 107.
 */
function Card({ row, col }: { row: number; col: number }) {
  return (
    <TvControl
      member="bench-card"
      controlStyle={cardStyle}
      autofocus={row === 0 && col === 0}
      onPressed={() => undefined}
      layout={{ margin: '4px 6px', height: 'calc(100% - 8px)', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      {(look) => (
        <>
          <div style={{ flex: 1, background: `hsl(${(row * 37 + col * 11) % 360} 45% 28%)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon name="movie_filter" size={26} color={look.icon} />
          </div>
          <div style={{ padding: '4px 8px', fontSize: `${textSize(13.5)}px`, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            عنوان {row + 1}-{col + 1}
          </div>
        </>
      )}
    </TvControl>
  );
}

/**
 * Both variants draw the same `Card` under the same 28 pixel heading; they differ only in how many
 * cards are mounted.
 */
function Row({ row }: { row: number }) {
  const heading = <div style={{ height: '28px', fontSize: `${textSize(15)}px`, fontWeight: 900, padding: '0 12px' }}>الصف {row + 1}</div>;
  const cards = lazy ? (
    <LazyList axis="horizontal" count={cardsPerRow} itemExtent={cardSlot} renderItem={(col) => <Card row={row} col={col} />} />
  ) : (
    <div style={{ display: 'flex', overflow: 'hidden', height: '100%' }}>
      {Array.from({ length: cardsPerRow }, (_, col) => (
        <div key={col} style={{ flex: 'none', width: `${cardSlot}px`, height: '100%' }}>
          <Card row={row} col={col} />
        </div>
      ))}
    </div>
  );
  return (
    <div style={{ height: `${rowExtent}px`, display: 'flex', flexDirection: 'column' }}>
      {heading}
      <div style={{ flex: 1, minHeight: 0 }}>{cards}</div>
    </div>
  );
}

function Screen() {
  return lazy ? (
    <LazyList axis="vertical" count={rows} itemExtent={rowExtent} renderItem={(row) => <Row row={row} />} />
  ) : (
    <div style={{ overflow: 'hidden', height: '100%' }}>
      {Array.from({ length: rows }, (_, row) => (
        <Row key={row} row={row} />
      ))}
    </div>
  );
}

/**
 * What a benchmark run reads through `window.__bench`.
 */
interface BenchHooks {
  samples: number[];
  nodeCount(): number;
  focusedCard(): string;
}

declare global {
  interface Window {
    __bench?: BenchHooks;
  }
}

const samples: number[] = [];
// Registered before the app's own key dispatch, so the clock starts before any handler runs.
window.addEventListener(
  'keydown',
  (event) => {
    // Other keys add no sample, so the number of samples follows the arrow key-downs, including
    // those the system repeats while a key is held.
    if (!event.key.startsWith('Arrow')) return;
    // The event's own timestamp counts the time the key waited for a busy main thread: stamped at
    // 1000 and handled at 1012, the 12 ms are part of the sample. The minimum keeps a stamp ahead
    // of the clock from shortening a sample, and a zero stamp falls back to the present moment.
    const start = event.timeStamp > 0 ? Math.min(event.timeStamp, performance.now()) : performance.now();
    // The callback after the next animation frame runs once that frame has been produced.
    requestAnimationFrame(() => setTimeout(() => samples.push(performance.now() - start), 0));
  },
  { capture: true },
);

window.__bench = {
  samples,
  // Counts every element of the document, the head included, so it suits comparing the two
  // variants better than counting cards.
  nodeCount: () => document.getElementsByTagName('*').length,
  focusedCard: () => document.activeElement?.textContent ?? '',
};

/**
 * The listener and the hooks above are in place before this first render, so no early key press
 * goes unmeasured.
 */
const host = document.getElementById('app');
if (host) render(<AppShell home={<Screen />} />, host);
