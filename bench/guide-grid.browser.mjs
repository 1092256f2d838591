// Key-down to next frame in the programme guide's grid, 160 channels with a day of half-hour programmes
// each, beside the home rows walked on the same page (5,000 generated titles), headless Chromium with the
// CPU slowed down four times (a TV's budget). The guide is laid in through the journeys' hook, so that the
// figure is the grid's alone, not a guide's reading.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { startCatalogServer } from '../server/catalog-server.mjs';
import { generatedCatalog } from '../server/catalog-store.mjs';
import { IPTV_GROUPS, serverChannel } from '../server/demo-catalog.mjs';
import { cardIsFocused, recordPressesScript, timedPress, walkHome } from './home-walk.mjs';
import { ms, quantile } from './bench-stats.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'bench/out/guide-grid');
const throttle = 4;
const channelCount = 160;
const alongPresses = 40;
const downPresses = 60;
const blueKeyCode = 406;

function catalog() {
  const group = /** @type {{ key: string, label: string }} */ (IPTV_GROUPS[0]);
  const channels = Array.from({ length: channelCount }, (_, i) => ({ ...serverChannel(group, i + 1, `قناة ${i + 1}`), tvgId: `g${i + 1}` }));
  return { ...generatedCatalog(5000, 'jpeg'), homeChannels: channels };
}

/**
 * @typedef {{ title: string, start: number, stop: number, description: string }} Programme
 * @typedef {typeof window & { __kelvaro: { setProgrammes(byTvgId: Record<string, Programme[]>): void } }} HookedWindow
 */

// Page functions, run in the app.
/** @param {number} count */
function seedDay(count) {
  const half = 30 * 60_000;
  const first = Math.floor(Date.now() / half) * half - 4 * half;
  /** @type {Record<string, Programme[]>} */
  const byTvgId = {};
  for (let c = 1; c <= count; c++) {
    const list = [];
    for (let k = 0; k < 54; k++) list.push({ title: `برنامج ${c}-${k}`, start: first + k * half, stop: first + (k + 1) * half, description: '' });
    byTvgId[`g${c}`] = list;
  }
  /** @type {HookedWindow} */ (window).__kelvaro.setProgrammes(byTvgId);
}
const focusedTab = () => document.activeElement?.closest('[data-control="_SidebarIconItem"]')?.getAttribute('aria-label') ?? null;

/** @param {import('@playwright/test').Page} page */
async function openLiveTab(page) {
  for (let i = 0; i < 40 && (await page.evaluate(focusedTab)) === null; i++) await page.keyboard.press('ArrowRight');
  const order = ['بحث صوتي', 'الرئيسية', 'بث مباشر'];
  for (let i = 0; i < 10; i++) {
    const at = order.indexOf((await page.evaluate(focusedTab)) ?? '');
    if (at === 2) break;
    await page.keyboard.press(at >= 0 && at < 2 ? 'ArrowDown' : 'ArrowUp');
  }
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-view="live-hub"] [data-live-guide]');
}

export async function run() {
  const names = ['KELVARO_TEST_PAGES', 'VITE_KELVARO_TEST_HOOKS'];
  const saved = names.map((name) => process.env[name]);
  for (const name of names) process.env[name] = '1';
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    names.forEach((name, i) => {
      const value = saved[i];
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    });
  }
  const server = await startCatalogServer({ appDir: outDir, catalog: catalog() });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.addInitScript(recordPressesScript);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(server.url);
    await page.waitForFunction(cardIsFocused, null, { timeout: 120_000, polling: 50 });
    await page.evaluate(seedDay, channelCount);
    /** @type {import('./home-walk.mjs').WalkDriver} */
    const driver = {
      evaluate: (expression) => page.evaluate(expression),
      press: (key) => page.keyboard.press(key),
      waitFor: async (predicate, arg) => {
        await page.waitForFunction(predicate, arg, { polling: 'raf' });
      },
    };
    const home = await walkHome(driver, { screen: `home rows, 5000 titles, CPU x${throttle}`, alongPresses: 60, rowPresses: 30 });

    await openLiveTab(page);
    for (const type of /** @type {const} */ (['rawKeyDown', 'keyUp'])) {
      await cdp.send('Input.dispatchKeyEvent', { type, windowsVirtualKeyCode: blueKeyCode, nativeVirtualKeyCode: blueKeyCode, key: '', code: '' });
    }
    await page.waitForSelector('[data-screen="guide"] [data-guide-cell][data-focused]');
    // Warm-up: the first presses compile what the rest reuse.
    for (let i = 0; i < 3; i++) await timedPress(driver, 'ArrowLeft');
    const along = [];
    for (let i = 0; i < alongPresses; i++) along.push(await timedPress(driver, 'ArrowLeft'));
    const down = [];
    for (let i = 0; i < downPresses; i++) down.push(await timedPress(driver, 'ArrowDown'));
    const built = await page.evaluate(() => ({
      cells: document.querySelectorAll('[data-screen="guide"] [data-guide-cell]').length,
      rows: document.querySelectorAll('[data-screen="guide"] [data-guide-row]').length,
      nodes: document.getElementsByTagName('*').length,
    }));
    const frames = await page.evaluate(() => /** @type {import('./home-walk.mjs').RecordingWindow} */ (window).__homeBench.presses.map((p) => p.frameMs));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    /**
     * @param {string} move
     * @param {number[]} indices
     */
    const row = (move, indices) => {
      const sorted = indices.map((i) => /** @type {number} */ (frames[i])).sort((a, b) => a - b);
      return {
        screen: `guide grid, ${channelCount} channels x 24 h, CPU x${throttle}`,
        move,
        presses: indices.length,
        frameMedianMs: ms(quantile(sorted, 0.5)),
        frameP95Ms: ms(quantile(sorted, 0.95)),
        frameMaxMs: ms(sorted.at(-1) ?? Number.NaN),
        nodes: built.nodes,
        builtRows: built.rows,
        builtCells: built.cells,
      };
    };
    /** @param {Record<string, unknown>} r */
    const pick = ({ screen, move, presses, frameMedianMs, frameP95Ms, frameMaxMs, nodes }) => ({ screen, move, presses, frameMedianMs, frameP95Ms, frameMaxMs, nodes });
    return [...home.map(pick), row('along the time (ArrowLeft)', along), row('down the channels (ArrowDown)', down)];
  } finally {
    await browser.close();
    await server.close();
  }
}

// `node bench/guide-grid.browser.mjs` runs this benchmark alone.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) console.table(await run());
