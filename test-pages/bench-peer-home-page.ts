// Benchmark peer: the home screen's rows as a web developer would write them, with nothing of our
// toolkit. Same rows from the same "/api/home" answer, every card a focusable element with a lazily
// loaded picture, the browser's own focus, and `scrollIntoView({ behavior: 'smooth', inline: 'center' })`
// on each arrow press. Rows whose cards are off screen are skipped by `content-visibility: auto`.
import { buildCategoryRows } from '../src/services/category-rows';
import { readItemList } from '../src/services/movie-api-service';
import type { JsonValue } from '../src/platform/json-reader';

/**
 * Row height in pixels. The heading takes 28, which leaves 168 for the track, and a card fills
 * that exactly: 196 - 40 = 156 plus 6 of margin above and below. Changing one of these numbers
 * means changing the others.
 */
const rowHeight = 196;
/**
 * Width one card takes up in its track: 238 for the box itself (250 - 12) plus a 6 pixel margin on
 * each side.
 */
const slot = 250;

function card(title: string, picture: string, detail: string): HTMLElement {
  const el = document.createElement('div');
  el.tabIndex = 0;
  el.className = 'peer-card';
  el.setAttribute('data-poster-card', '');
  el.style.cssText = `flex:none;box-sizing:border-box;width:${slot - 12}px;margin:6px;height:${rowHeight - 40}px;display:flex;flex-direction:column;transition:transform 140ms ease-out;outline:none`;
  const frame = document.createElement('div');
  // `min-height:0` lets the frame shrink below the picture's own height, so the two text lines
  // beneath it keep their place inside the fixed card height.
  frame.style.cssText = 'flex:1;min-height:0;border:1px solid #303030;border-radius:12px;overflow:hidden;background:#181818';
  const img = document.createElement('img');
  img.loading = 'lazy';
  img.decoding = 'async';
  img.src = picture;
  img.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
  frame.appendChild(img);
  const name = document.createElement('div');
  name.textContent = title;
  name.style.cssText = 'color:#f1f1f1;font:900 13.5px sans-serif;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;margin-top:6px';
  const line = document.createElement('div');
  line.textContent = detail;
  line.style.cssText = 'color:#aaa;font:700 11.2px sans-serif;white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
  el.append(frame, name, line);
  return el;
}

/**
 * Builds the whole page detached and attaches it in one step near the end, so a failed request or
 * an unreadable answer rejects before anything is shown and ends in the `catch` below.
 */
async function main(): Promise<void> {
  const answer = (await (await fetch('/api/home')).json()) as { allVideos?: JsonValue };
  const rows = buildCategoryRows({ allVideos: readItemList(answer.allVideos), iptvChannels: [], currentIptvGroup: 'arabic', groups: [] });
  const page = document.createElement('div');
  page.style.cssText = 'position:absolute;top:0;left:0;right:0;bottom:0;overflow-y:auto;scrollbar-width:none';
  const spacer = document.createElement('div');
  spacer.style.height = '420px';
  page.appendChild(spacer);
  // Holds the tracks, not the sections: the key handler finds its row by looking up a card's
  // parent, and that parent is the track.
  const rowEls: HTMLElement[] = [];
  for (const row of rows) {
    const rowEl = document.createElement('section');
    // The fixed height keeps a skipped section as tall as a drawn one, so scroll positions do not
    // shift when rows come into view.
    rowEl.style.cssText = `height:${rowHeight}px;display:flex;flex-direction:column;content-visibility:auto;contain-intrinsic-size:1920px ${rowHeight}px`;
    const heading = document.createElement('h2');
    heading.textContent = row.title;
    heading.style.cssText = 'margin:0 14px;height:28px;color:#fff;font:900 15px sans-serif';
    const track = document.createElement('div');
    track.style.cssText = 'display:flex;overflow-x:auto;scrollbar-width:none;flex:1;padding:0 8px';
    for (const item of row.items) track.appendChild(card(item.title, item.backdropUrl || item.posterUrl, `${item.category} • ${item.year}`));
    rowEl.append(heading, track);
    page.appendChild(rowEl);
    rowEls.push(track);
  }
  document.getElementById('app')!.appendChild(page);
  // Takes whatever a sibling or index lookup gives. At the end of a row that is null or undefined,
  // and the focus then stays where it is.
  const go = (el: Element | null | undefined) => {
    if (!(el instanceof HTMLElement)) return;
    // Without `preventScroll` the browser would jump to the card at once and leave nothing for the
    // smooth scroll to animate.
    el.focus({ preventScroll: true });
    el.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'center' });
  };
  // `focusin` and `focusout` bubble, unlike `focus` and `blur`, so one pair of listeners on the
  // document serves every card.
  document.addEventListener('focusin', (e) => ((e.target as HTMLElement).style.transform = 'scale(1.06)'));
  document.addEventListener('focusout', (e) => ((e.target as HTMLElement).style.transform = ''));
  document.addEventListener('keydown', (e) => {
    const current = document.activeElement as HTMLElement | null;
    const track = current?.parentElement;
    // -1 when the focused element is not a card in a track, for instance the body; the key is then
    // left to the browser.
    const r = track ? rowEls.indexOf(track) : -1;
    if (!current || r < 0) return;
    const col = Array.prototype.indexOf.call(track!.children, current);
    // The next sibling lies to the left when a track runs right to left, so Left moves forward
    // through the row and Right moves back.
    if (e.key === 'ArrowLeft') go(current.nextElementSibling);
    else if (e.key === 'ArrowRight') go(current.previousElementSibling);
    else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // Above the first row or below the last one the lookup gives undefined and the focus does
      // not move.
      const next = rowEls[r + (e.key === 'ArrowDown' ? 1 : -1)];
      // Keeps the column where it can and otherwise takes the last card: from column 9 into a row
      // of 4 cards it picks index 3. An empty row gives index -1, hence no element, which `go`
      // ignores.
      if (next) go(next.children[Math.min(col, next.children.length - 1)]);
    } else return;
    // Only arrow keys get this far. The browser's own arrow scrolling would otherwise run against
    // the smooth scroll, also at an edge where the focus stays put.
    e.preventDefault();
  });
  go(rowEls[0]?.children[0]);
}

main().catch((error: unknown) => console.error(error));
