// Time from OK on an on-screen key of the search tab to the next painted frame that shows the results
// of the longer query, on a production build fed by the 5,000-title generated catalogue plus the 160
// channels of the "arabic" group, in headless Chromium with the CPU slowed down four times.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { startCatalogServer } from '../server/catalog-server.mjs';
import { quantile, ms } from './bench-stats.mjs';
import { recordPressesScript } from './home-walk.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'bench/out/search-screen');
const queries = ['كورة', 'ليالي القمر', 'اخبار', 'MOON', 'DESERT'];

/** @typedef {typeof window & { __searchBench: { samples: number[] } }} RecordingWindow */

// Runs in the page before the app: OK on a character key starts a sample, which ends after the first
// frame whose search screen shows a query other than the one before the key.
function recordKeyToFrame() {
  /** @type {number[]} */
  const samples = [];
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter' || document.activeElement?.getAttribute('data-control') !== '_KeyboardCharKey') return;
      const start = event.timeStamp > 0 ? Math.min(event.timeStamp, performance.now()) : performance.now();
      const before = document.querySelector('[data-screen="search"]')?.getAttribute('data-query');
      const frame = () =>
        requestAnimationFrame(() => {
          if (document.querySelector('[data-screen="search"]')?.getAttribute('data-query') === before) frame();
          else setTimeout(() => samples.push(performance.now() - start), 0);
        });
      frame();
    },
    { capture: true },
  );
  /** @type {RecordingWindow} */ (window).__searchBench = { samples };
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {Awaited<ReturnType<typeof startCatalogServer>>} server
 * @param {string} catalogLabel
 */
async function measure(browser, server, catalogLabel) {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.addInitScript(recordKeyToFrame);
  // The shared recorder, for its way to a key of the on-screen keyboard.
  await page.addInitScript(recordPressesScript);
  await page.goto(server.url);
  await page.waitForFunction(() => document.activeElement?.closest('[data-poster-card]') != null, null, { timeout: 120_000 });
  while (!server.requests.some((r) => r.startsWith('/api/iptv'))) await new Promise((r) => setTimeout(r, 50));
  await page.waitForLoadState('networkidle');
  // To the sidebar, up to the search tab, OK, then into the keyboard.
  for (let i = 0; i < 6 && !(await page.evaluate(() => !!document.activeElement?.closest('[data-sidebar-tab]'))); i++) {
    await page.keyboard.press('ArrowRight');
  }
  for (let i = 0; i < 8; i++) {
    if ((await page.evaluate(() => document.activeElement?.closest('[data-sidebar-tab]')?.getAttribute('data-sidebar-tab'))) === 'search') break;
    await page.keyboard.press('ArrowUp');
  }
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-screen="search"]');
  const catalogSize = await page.evaluate(() => Number(document.querySelector('[data-screen="search"]')?.getAttribute('data-result-count')));

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  /** @param {string} label */
  const typeKey = async (label) => {
    for (let step = 0; ; step++) {
      const arrow = await page.evaluate((l) => /** @type {import('./home-walk.mjs').RecordingWindow} */ (window).__homeBench.stepTowards(l), label);
      if (arrow === '') break;
      if (arrow === 'missing' || step === 30) throw new Error(`cannot reach the key ${label}`);
      await page.keyboard.press(arrow);
    }
    const before = await page.evaluate(() => /** @type {RecordingWindow} */ (window).__searchBench.samples.length);
    await page.keyboard.press('Enter');
    await page.waitForFunction((n) => /** @type {RecordingWindow} */ (window).__searchBench.samples.length > n, before);
  };
  const layout = () => page.evaluate(() => document.querySelector('[data-screen="search"]')?.getAttribute('data-layout'));
  /** @param {string} label */
  const pressAction = async (label) => {
    await page.evaluate((l) => {
      const key = /** @type {HTMLElement | null} */ (document.querySelector(`[data-control="_KeyboardActionKey"][aria-label="${l}"]`));
      key?.focus({ preventScroll: true });
    }, label);
    await page.keyboard.press('Enter');
  };
  // Warm-up: the first keys compile what the rest reuse.
  await typeKey('ب');
  await pressAction('مسح الكل');
  const skip = await page.evaluate(() => /** @type {RecordingWindow} */ (window).__searchBench.samples.length);
  for (const query of queries) {
    const english = /[A-Z]/.test(query);
    if (english !== ((await layout()) === 'english')) await pressAction(english ? 'English' : 'عربي');
    for (const ch of query) {
      if (ch === ' ') await pressAction('مسافة');
      else await typeKey(ch);
    }
    await pressAction('مسح الكل');
  }
  const samples = (await page.evaluate(() => /** @type {RecordingWindow} */ (window).__searchBench.samples)).slice(skip);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    screen: `search tab, ${catalogLabel}, CPU x4`,
    move: 'OK on a character key to the frame with its results',
    presses: samples.length,
    medianMs: ms(quantile(sorted, 0.5)),
    p95Ms: ms(quantile(sorted, 0.95)),
    maxMs: ms(sorted.at(-1) ?? Number.NaN),
    firstResults: catalogSize,
  };
}

export async function run() {
  const previous = process.env.KELVARO_TEST_PAGES;
  delete process.env.KELVARO_TEST_PAGES;
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.KELVARO_TEST_PAGES;
    else process.env.KELVARO_TEST_PAGES = previous;
  }
  const server = await startCatalogServer({ appDir: outDir, catalog: { size: 5000 } });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    return [await measure(browser, server, '5,000 titles + 160 channels')];
  } finally {
    await browser.close();
    await server.close();
  }
}
