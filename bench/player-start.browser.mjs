// The whole app, as `npm run build` makes it, in headless Chromium with the CPU slowed down four times from
// before the page loads: OK on the details page's focused play button to the first frame the player shows,
// for an MP4 movie, an HLS movie on demand and a live HLS stream (one title each), and the sizes of the
// player's chunk and hls.js's, which the first screen must not load. The first start after the page loads
// fetches and compiles the player (and hls.js) and is shown apart; the following starts go from the details
// page again after Back.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { startCatalogServer } from '../server/catalog-server.mjs';
import { recordChunkModules } from './entry-size.browser.mjs';
import { chunkRows, timing } from './playback.browser.mjs';
import { ms } from './bench-stats.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'bench/out/player-start');
const runsPerTitle = 10;

/** @type {Array<[string, string, string]>} */
const titles = [
  ['MP4', 'start-mp4', '{origin}/uploads/videos/kelvaro-360p.mp4'],
  ['HLS on demand', 'start-hls', '{origin}/uploads/hls/master.m3u8'],
  ['live HLS', 'start-live', '{origin}/uploads/hls/live.m3u8'],
];

/**
 * @typedef {{ ms: number, how: string }} StartResult
 * @typedef {{ result: StartResult | undefined, arm(): void }} StartProbe
 * @typedef {typeof window & { __startProbe: StartProbe }} ProbedWindow
 * @typedef {import('@playwright/test').Page} Page
 */

// Runs in the page before the app: times the last OK to the first frame of the player's <video> element,
// by the element's frame callback where the engine has one, else by its first advance of time.
function installStartProbe() {
  let pressedAt = 0;
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') pressedAt = performance.now();
  }, { capture: true });
  /** @type {StartProbe} */
  const probe = {
    result: undefined,
    arm() {
      probe.result = undefined;
      let done = false;
      /** @param {string} how */
      const shown = (how) => {
        if (done) return;
        done = true;
        probe.result = { ms: performance.now() - pressedAt, how };
      };
      const look = () => {
        const v = /** @type {HTMLVideoElement | null} */ (document.querySelector('[data-screen="video-player"] video'));
        if (!v) {
          requestAnimationFrame(look);
          return;
        }
        if (typeof v.requestVideoFrameCallback === 'function') {
          v.requestVideoFrameCallback(() => shown('frame callback'));
        } else {
          const onTime = () => {
            if (v.currentTime <= 0) return;
            v.removeEventListener('timeupdate', onTime);
            shown('timeupdate');
          };
          v.addEventListener('timeupdate', onTime);
        }
      };
      look();
    },
  };
  /** @type {ProbedWindow} */ (window).__startProbe = probe;
}

/** The production build, noting which modules went into which chunk. */
async function buildApp() {
  /** @type {Map<string, string[]>} */
  const modulesByFile = new Map();
  const keys = ['KELVARO_TEST_PAGES', 'VITE_KELVARO_TEST_HOOKS'];
  const previous = keys.map((key) => process.env[key]);
  for (const key of keys) delete process.env[key];
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true }, plugins: [recordChunkModules(modulesByFile)] });
  } finally {
    keys.forEach((key, i) => {
      if (previous[i] === undefined) delete process.env[key];
      else process.env[key] = previous[i];
    });
  }
  return modulesByFile;
}

const focusedId = () => document.activeElement && document.activeElement.getAttribute('data-movie-id');

/**
 * A fresh page slowed down from its start, on the details page of `id` with its play button focused.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {string} id
 */
async function openDetails(browser, url, id) {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.addInitScript(installStartProbe);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => !!document.activeElement && document.activeElement.hasAttribute('data-poster-card'), null, { timeout: 60_000 });
  for (let i = 0; i < titles.length && (await page.evaluate(focusedId)) !== id; i++) {
    const before = await page.evaluate(focusedId);
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction((before) => document.activeElement && document.activeElement.getAttribute('data-movie-id') !== before, before);
  }
  if ((await page.evaluate(focusedId)) !== id) throw new Error(`no card ${id} along the first row`);
  await page.keyboard.press('Enter');
  await detailsPlayFocused(page, id);
  return page;
}

/**
 * @param {Page} page
 * @param {string} id
 */
function detailsPlayFocused(page, id) {
  return page.waitForFunction((id) => {
    const d = document.querySelector('[data-tv-page="top"] [data-screen="details"]');
    const a = document.activeElement;
    return !!d && d.getAttribute('data-movie-id') === id && !!a && /Watch Now$/.test(a.getAttribute('aria-label') || '')
      && !document.querySelector('[data-screen="video-player"] video');
  }, id, { timeout: 30_000 });
}

/**
 * OK on the play button; the milliseconds to the first frame; Back to the details page.
 * @param {Page} page
 * @param {string} id
 */
async function start(page, id) {
  await page.evaluate(() => /** @type {ProbedWindow} */ (window).__startProbe.arm());
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => /** @type {ProbedWindow} */ (window).__startProbe.result !== undefined || !!document.querySelector('[data-error-card]'), null, { timeout: 30_000 });
  const result = await page.evaluate(() => /** @type {ProbedWindow} */ (window).__startProbe.result);
  if (!result) throw new Error(`${id}: the player showed its error card`);
  await page.keyboard.press('Escape');
  await detailsPlayFocused(page, id);
  return result;
}

export async function run() {
  const modulesByFile = await buildApp();
  const items = titles.map(([, id, videoUrl], i) => ({
    id,
    title: `بداية ${i + 1}`,
    category: 'أفلام عربية',
    posterUrl: `{origin}/uploads/posters/${id}.svg`,
    backdropUrl: `{origin}/uploads/backdrops/${id}.svg`,
    videoUrl,
    isFeatured: false,
    qualities: [],
  }));
  const server = await startCatalogServer({ appDir: outDir, catalog: { items } });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update',
      '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const rows = [];
    for (const [kind, id] of titles) {
      const page = await openDetails(browser, server.url, id);
      const first = await start(page, id);
      const samples = [];
      const signals = new Set([first.how]);
      for (let i = 0; i < runsPerTitle; i++) {
        const next = await start(page, id);
        samples.push(next.ms);
        signals.add(next.how);
      }
      await page.close();
      rows.push({
        measure: 'OK on play to first frame (4x CPU)',
        stream: `${kind} (${[...signals].join(', ')})`,
        runs: samples.length,
        firstMs: ms(first.ms),
        ...timing(samples),
      });
    }
    return [...rows, ...chunkRows(modulesByFile, outDir)];
  } finally {
    await browser.close();
    await server.close();
  }
}
