// Key-down to next frame along the home screen's row of live channels, in headless Chromium with the CPU
// slowed down four times, with a programme guide for every channel (each card showing what is on now,
// its progress, and on the focused card what follows) beside the same row with no guide. The guide is
// put in the app's store through the journeys' hook: 24 hours of half-hour programmes per channel, each
// with a title of its own. (Given one title for every programme, the two rows measured alike: what the
// guide adds to a press is mostly laying out the new card's own texts.)
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { startCatalogServer } from '../server/catalog-server.mjs';
import { cardIsFocused, recordPressesScript, timedPress } from './home-walk.mjs';
import { ms } from './bench-stats.mjs';

/** @typedef {typeof window & { __kelvaro: { setProgrammes(entries: unknown): void } }} HookedWindow */

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'bench/out/guide-cards');
const channelCount = 160;
const alongPresses = 60;
const throttle = 4;
const rounds = 4;

/** @param {number[]} samples */
function summary(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  /** @param {number} q */
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? Number.NaN;
  return { median: ms(at(0.5)), p95: ms(at(0.95)), max: ms(sorted.at(-1) ?? Number.NaN) };
}

// One title above the channels: a catalogue without titles is replaced by the app's built-in ones.
const title = { id: 'v1', title: 'عنوان', posterUrl: '{origin}/uploads/posters/v1.svg', backdropUrl: '{origin}/uploads/backdrops/v1.svg', videoUrl: '{origin}/uploads/videos/kelvaro-240p.mp4', category: 'أفلام عربية' };

const channels = Array.from({ length: channelCount }, (_, i) => ({
  id: `c${i + 1}`,
  type: 'iptv',
  title: `القناة ${i + 1}`,
  category: 'قنوات الأخبار',
  qualityBadge: 'LIVE',
  posterUrl: `{origin}/api/channel-logo?title=${i + 1}&cat=news`,
  videoUrl: '{origin}/uploads/hls/live.m3u8',
  tvgId: `ch${i + 1}.tv`,
}));

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {boolean} withGuide
 */
async function measure(browser, url, withGuide) {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  try {
    await page.addInitScript(recordPressesScript);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url);
    await page.waitForFunction(cardIsFocused, null, { timeout: 120_000 });
    if (withGuide) {
      await page.evaluate((count) => {
        const start = Date.now() - 10 * 60_000;
        /** @type {Record<string, unknown[]>} */
        const entries = {};
        for (let c = 1; c <= count; c++) {
          entries[`ch${c}.tv`] = Array.from({ length: 48 }, (_, n) => ({
            start: start + n * 30 * 60_000 - c * 60_000,
            stop: start + (n + 1) * 30 * 60_000 - c * 60_000,
            title: `برنامج ${n + 1} على القناة ${c}`,
            description: 'A programme of the day',
          }));
        }
        /** @type {HookedWindow} */ (/** @type {unknown} */ (window)).__kelvaro.setProgrammes(entries);
      }, channelCount);
    }
    const driver = {
      /** @param {string} expression */
      evaluate: (expression) => page.evaluate(expression),
      /** @param {string} key */
      press: (key) => page.keyboard.press(key),
      /** @param {(arg: number) => boolean} predicate @param {number} arg */
      waitFor: async (predicate, arg) => void (await page.waitForFunction(predicate, arg)),
    };
    await timedPress(driver, 'ArrowDown');
    for (let i = 0; i < 3; i++) await timedPress(driver, 'ArrowLeft');
    const first = /** @type {number} */ (await driver.evaluate('window.__homeBench.presses.length'));
    for (let i = 0; i < alongPresses; i++) await timedPress(driver, 'ArrowLeft');
    const samples = /** @type {number[]} */ (await page.evaluate((n) => /** @type {any} */ (window).__homeBench.presses.slice(n).map((/** @type {{frameMs: number}} */ p) => p.frameMs), first));
    const shown = await page.locator('[data-poster-next]').count();
    return { samples, shown };
  } finally {
    await page.close();
  }
}

export async function run() {
  process.env.VITE_DEFAULT_SERVER_URL = '';
  process.env.VITE_PLAYLIST_REPOSITORY_URL = '';
  process.env.VITE_KELVARO_TEST_HOOKS = '1';
  await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const server = await startCatalogServer({ appDir: outDir, catalog: { items: [title], homeChannels: channels } });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    // Taken in turns, so that a busy moment of the machine falls on both alike.
    /** @type {{ [K in 'plain' | 'guided']: number[] }} */
    const samples = { plain: [], guided: [] };
    let shownNext = true;
    for (let round = 0; round < rounds; round++) {
      for (const withGuide of round % 2 === 0 ? [false, true] : [true, false]) {
        const walk = await measure(browser, server.url, withGuide);
        samples[withGuide ? 'guided' : 'plain'].push(...walk.samples);
        if (withGuide && walk.shown !== 1) shownNext = false;
      }
    }
    return [
      { case: `home: Left along the live row, no guide (${throttle}x CPU)`, presses: samples.plain.length, ...summary(samples.plain), note: '' },
      {
        case: `home: Left along the live row, a guide for every channel (${throttle}x CPU)`,
        presses: samples.guided.length,
        ...summary(samples.guided),
        note: shownNext ? 'the focused card shows what follows' : 'the focused card did not show what follows',
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) console.table(await run());
