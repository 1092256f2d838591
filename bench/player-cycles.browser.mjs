// The whole app on the local server's demo catalogue, in the current headless Chromium: 50 cycles of opening
// the player from a details page (OK on its play button, until the picture plays) and closing it (Back, until
// the page's pictures show again). Every opening empties the decoded-image cache, so each cycle lets go of
// every cached picture and loads the page's pictures anew. After the first cycle and after the last, with
// garbage collected: DOM nodes, documents and event listeners (Memory.getDOMCounters), the JS heap in use
// and the live objects leaving out compiled code and DevTools' own records, and what is left of the player
// (video elements, hls.js instances). Then a scripted walk of the whole app at a viewer's pace for 10 minutes
// (KELVARO_WALK_MINUTES): along and down the home rows, a details page opened and closed, the live, movies,
// series and settings tabs chosen in the sidebar and walked, with the same figures after its first round and
// at its end. Built with the journeys' test hooks, which count the hls.js instances.
import path from 'node:path';
import { buildWithTestHooks } from './build-with-test-hooks.mjs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startCatalogServer } from '../server/catalog-server.mjs';
import { demoCatalog } from '../server/catalog-store.mjs';
import { collectedMemory, ratios } from './playback.browser.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'bench/out/player-cycles');
const cycles = 50;
const walkMinutes = Number(process.env.KELVARO_WALK_MINUTES ?? 10);
// A viewer's pace on a remote: a press every 150 ms at most.
const pressGapMs = 150;

/** @typedef {typeof window & { __kelvaro: { liveHlsInstances(): Promise<number> } }} HookedWindow */

/**
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function counters(page, cdp) {
  const memory = await collectedMemory(cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const left = await page.evaluate(async () => ({
    videos: document.querySelectorAll('video').length,
    images: document.querySelectorAll('img').length,
    hls: await /** @type {HookedWindow} */ (window).__kelvaro.liveHlsInstances(),
  }));
  return { ...memory, layoutObjects: metrics.find((m) => m.name === 'LayoutObjects')?.value ?? 0, ...left };
}

export async function run() {
  await buildWithTestHooks(root, outDir);
  const demo = demoCatalog();
  // Every title and episode plays the local MP4, whatever its qualities say: the cycles measure the screens
  // and their pictures, not a stream.
  const mp4 = '{origin}/uploads/videos/kelvaro-240p.mp4';
  const items = demo.items.map((it) => ({
    ...it,
    qualities: [],
    videoUrl: mp4,
    ...(Array.isArray(it.episodes) ? { episodes: it.episodes.map((e) => ({ ...e, videoUrl: mp4 })) } : {}),
  }));
  const server = await startCatalogServer({ appDir: outDir, catalog: { ...demo, items } });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update',
      '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.goto(server.url);
    const top = page.locator('[data-tv-page="top"]');
    await page.waitForFunction(() => document.activeElement?.hasAttribute('data-poster-card') === true, null, { timeout: 60_000 });
    const title = await page.evaluate(() => document.activeElement?.getAttribute('data-movie-id'));
    await page.keyboard.press('Enter');
    const detailsPage = top.locator('[data-screen="details"]');
    await detailsPage.waitFor({ timeout: 30_000 });
    const settled = async () => {
      await detailsPage.waitFor({ timeout: 30_000 });
      await page.waitForFunction(
        () => {
          const topPage = document.querySelector('[data-tv-page="top"]');
          return !!topPage && topPage.querySelectorAll('[data-image-state="loading"], [data-image-state="released"]').length === 0
            && /Watch Now$/.test(document.activeElement?.getAttribute('aria-label') ?? '');
        },
        null,
        { timeout: 30_000 },
      );
    };
    const cycle = async () => {
      await settled();
      await page.keyboard.press('Enter');
      await top.locator('[data-screen="video-player"][data-state="playing"]').waitFor({ timeout: 30_000 });
      await page.keyboard.press('Escape');
      await settled();
    };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cycle();
    const start = await counters(page, cdp);
    for (let n = 1; n < cycles; n++) await cycle();
    const end = await counters(page, cdp);
    const rows = [];
    for (const [label, c] of /** @type {Array<[string, typeof start]>} */ ([['after the first cycle', start], [`after ${cycles} cycles`, end]])) {
      rows.push({
        measure: `player open-close: ${label}`,
        what: `details of ${title}: ${c.videos} <video>, ${c.hls} hls.js, ${c.images} <img> in the page`,
        nodes: c.nodes,
        listeners: c.listeners,
        documents: c.documents,
        layoutObjects: c.layoutObjects,
        heapKiB: Math.round(c.heapBytes / 1024),
        objectsKiB: Math.round(c.objectBytes / 1024),
      });
    }
    const keys = ['nodes', 'listeners', 'documents', 'layoutObjects', 'heapBytes', 'objectBytes'];
    const { heapBytes, objectBytes, ...ratio } = ratios(start, end, keys);
    rows.push({ measure: 'ratio: last / first', what: '', ...ratio, heapKiB: heapBytes, objectsKiB: objectBytes });

    /** @param {string} key @param {number} [times] */
    const press = async (key, times = 1) => {
      for (let i = 0; i < times; i++) {
        await page.keyboard.press(key);
        await page.waitForTimeout(pressGapMs);
      }
    };
    const focusedIn = (/** @type {string} */ selector) => page.evaluate((sel) => !!document.activeElement?.closest(sel), selector);
    /** Into the sidebar, to the tab at `index` (0 search … 6 settings), chosen, and back into its body. */
    const chooseTab = async (/** @type {number} */ index) => {
      for (let i = 0; i < 6 && !(await focusedIn('[data-tv-sidebar]')); i++) await press('ArrowRight');
      await press('ArrowUp', 7);
      await press('ArrowDown', index);
      await press('Enter');
      await page.waitForTimeout(600);
      await press('ArrowLeft');
    };
    const walkRound = async () => {
      await chooseTab(1);
      await press('ArrowLeft', 8);
      await press('ArrowDown', 3);
      await press('ArrowLeft', 4);
      await press('Enter');
      await detailsPage.waitFor({ timeout: 10_000 }).catch(() => undefined);
      await press('ArrowDown', 2);
      await press('Escape');
      await press('ArrowUp', 3);
      for (const tab of [2, 3, 4, 6]) {
        await chooseTab(tab);
        await press('ArrowLeft', 5);
        await press('ArrowDown', 3);
      }
    };
    await press('Escape');
    await walkRound();
    const walkStart = await counters(page, cdp);
    const until = Date.now() + walkMinutes * 60_000;
    let rounds = 1;
    while (Date.now() < until) {
      await walkRound();
      rounds++;
    }
    const walkEnd = await counters(page, cdp);
    for (const [label, c] of /** @type {Array<[string, typeof start]>} */ ([['after its first round', walkStart], [`after ${rounds} rounds (${walkMinutes} min)`, walkEnd]])) {
      rows.push({
        measure: `walk: ${label}`,
        what: `${c.videos} <video>, ${c.hls} hls.js, ${c.images} <img> in the page`,
        nodes: c.nodes,
        listeners: c.listeners,
        documents: c.documents,
        layoutObjects: c.layoutObjects,
        heapKiB: Math.round(c.heapBytes / 1024),
        objectsKiB: Math.round(c.objectBytes / 1024),
      });
    }
    const { heapBytes: walkHeap, objectBytes: walkObjects, ...walkRatio } = ratios(walkStart, walkEnd, keys);
    rows.push({ measure: 'walk ratio: end / first round', what: '', ...walkRatio, heapKiB: walkHeap, objectsKiB: walkObjects });
    return rows;
  } finally {
    await browser.close();
    await server.close();
  }
}
