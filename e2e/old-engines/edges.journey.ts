import { test, expect } from '../support/fixtures';
import { openOldEngine } from '../support/old-engine.mjs';
import { viewport } from '../support/old-engine-walk';

// The oldest TV engine we ship to (webOS 5, Chromium 68) draws the edges of the browsing screens as the
// current one does: the fade of the scrolled rows' top edge, the sidebar keeping the focus in its column
// and taking it in on the selected tab, and the details strip clipped at the screen's edges.

// Plain ES2017 text: it runs in Chromium 68 as well.
const state = `(function () {
  var a = document.activeElement;
  var tab = a && a.closest('[data-sidebar-tab]');
  var row = a && a.closest('[data-row]');
  var rows = document.querySelector('[data-home-rows]');
  return JSON.stringify({
    tab: tab ? tab.getAttribute('data-sidebar-tab') : null,
    row: row ? row.getAttribute('data-row') : null,
    fade: rows ? rows.getAttribute('data-top-fade') : null,
    mask: rows ? getComputedStyle(rows).getPropertyValue('-webkit-mask-image') : null,
    details: !!document.querySelector('[data-tv-page="top"] [data-screen="details"]'),
  });
})()`;

// The related strip's clip in canvas units from the canvas's left edge.
const stripClip = `(function () {
  var canvas = document.querySelector('[data-design-canvas]');
  var c = canvas.getBoundingClientRect();
  var scale = c.width / canvas.offsetWidth;
  var list = document.querySelector('[data-tv-page="top"] [data-related-strip] [data-lazy-list]');
  if (!list) return null;
  var r = list.getBoundingClientRect();
  return JSON.stringify([Math.round((r.left - c.left) / scale * 100) / 100, Math.round((r.right - c.left) / scale * 100) / 100]);
})()`;

interface State {
  tab: string | null;
  row: string | null;
  fade: string | null;
  mask: string | null;
  details: boolean;
}

test('chromium-68: the related strip runs to the screen edges, the rows fade when scrolled, the sidebar column keeps and takes the focus', async ({ catalog }) => {
  test.setTimeout(60_000);
  const engine = await openOldEngine('chromium-68', viewport);
  try {
    const read = async () => JSON.parse(String(await engine.evaluate(state))) as State;
    /** Presses `key`, then waits for the page to reach what `check` wants. */
    const press = async (key: string, check: (s: State) => boolean) => {
      await engine.press(key);
      await expect.poll(async () => check(await read()), { timeout: 10_000 }).toBe(true);
    };
    await engine.page.goto(catalog.url);
    await expect.poll(async () => (await read()).row, { timeout: 15_000 }).not.toBeNull();
    expect((await read()).fade).toBe('off');

    // The first title is a movie: its page ends with the related strip.
    await press('Enter', (s) => s.details);
    await expect.poll(async () => engine.evaluate(stripClip)).toBe(JSON.stringify([0, 920]));
    await press('Escape', (s) => !s.details && s.row !== null);

    const firstRow = (await read()).row;
    await press('ArrowDown', (s) => s.row !== firstRow);
    const secondRow = (await read()).row;
    await press('ArrowDown', (s) => s.row !== secondRow);
    await expect.poll(async () => (await read()).fade).toBe('on');
    expect((await read()).mask).toMatch(/^linear-gradient\(/);

    await press('ArrowRight', (s) => s.tab === 'home');
    for (const tab of ['liveIptv', 'movies', 'tvShows', 'favorites', 'refresh', 'settings']) await press('ArrowDown', (s) => s.tab === tab);
    await engine.press('ArrowDown');
    await press('ArrowUp', (s) => s.tab === 'refresh');
    expect(engine.errors).toEqual([]);
  } finally {
    await engine.close();
  }
});
