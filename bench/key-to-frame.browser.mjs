// Time from an arrow key-down to the next painted frame on a browsing screen of 30 rows of 200 cards,
// in headless Chromium with the CPU slowed down four times (a TV's budget), and the page's node count.
// Not a peer but a bound: the same screen with every row and card built at once instead of lazily (the
// honest peer, browser focus and smooth scrollIntoView, is in home-screen.browser.mjs).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { startCatalogServer } from '../server/catalog-server.mjs';
import { quantile, ms } from './bench-stats.mjs';

/**
 * What the rows test page keeps on its `window`: each press's milliseconds to its frame, and what it shows.
 * @typedef {typeof window & { __bench: { samples: number[], nodeCount(): number, focusedCard(): string } }} RowsPageWindow
 */

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'bench/out/key-to-frame');
const alongPresses = 60;
const downPresses = 20;

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseUrl
 * @param {boolean} lazy
 */
async function measure(browser, baseUrl, lazy) {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  // Slowed down before the navigation, so that the first-focus figure is a TV's too.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const loadStart = Date.now();
  await page.goto(`${baseUrl}/test-pages/bench-rows.html?lazy=${lazy ? 1 : 0}`);
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-control') === 'bench-card', null, { timeout: 120_000 });
  const loadMs = Date.now() - loadStart;

  /** @param {string} key */
  const press = async (key) => {
    const before = await page.evaluate(() => /** @type {RowsPageWindow} */ (window).__bench.samples.length);
    await page.keyboard.press(key);
    await page.waitForFunction((n) => /** @type {RowsPageWindow} */ (window).__bench.samples.length > n, before);
    return page.evaluate(() => /** @type {RowsPageWindow} */ (window).__bench.samples.at(-1) ?? Number.NaN);
  };
  // Warm-up: the first presses compile and lay out what the rest reuse.
  for (let i = 0; i < 3; i++) await press('ArrowLeft');
  const along = [];
  for (let i = 0; i < alongPresses; i++) along.push(await press('ArrowLeft'));
  const down = [];
  for (let i = 0; i < downPresses; i++) down.push(await press('ArrowDown'));
  const nodes = await page.evaluate(() => /** @type {RowsPageWindow} */ (window).__bench.nodeCount());
  const focused = await page.evaluate(() => /** @type {RowsPageWindow} */ (window).__bench.focusedCard());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();

  /**
   * @param {string} move
   * @param {number[]} samples
   */
  const row = (move, samples) => {
    const sorted = [...samples].sort((a, b) => a - b);
    return {
      screen: lazy ? 'lazy rows (app)' : 'bound: all built at once',
      move,
      presses: samples.length,
      medianMs: ms(quantile(sorted, 0.5)),
      p95Ms: ms(quantile(sorted, 0.95)),
      nodes,
      firstFocusMs: loadMs,
      endedOn: focused.trim(),
    };
  };
  return [row('along a row (ArrowLeft)', along), row('to the next row (ArrowDown)', down)];
}

export async function run() {
  const previous = process.env.KELVARO_TEST_PAGES;
  process.env.KELVARO_TEST_PAGES = '1';
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.KELVARO_TEST_PAGES;
    else process.env.KELVARO_TEST_PAGES = previous;
  }
  const server = await startCatalogServer({ appDir: outDir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const app = await measure(browser, server.url, true);
    const peer = await measure(browser, server.url, false);
    const ratios = app.map((a, i) => {
      const p = peer[i];
      if (!p) throw new Error('the bound gave fewer rows than the app');
      return {
        screen: 'ratio: all built / lazy',
        move: a.move,
        presses: '',
        medianMs: Number((p.medianMs / a.medianMs).toFixed(2)),
        p95Ms: Number((p.p95Ms / a.p95Ms).toFixed(2)),
        nodes: Number((p.nodes / a.nodes).toFixed(1)),
        firstFocusMs: Number((p.firstFocusMs / a.firstFocusMs).toFixed(2)),
        endedOn: '',
      };
    });
    return [...app, ...peer, ...ratios];
  } finally {
    await browser.close();
    await server.close();
  }
}
