// Key-down to next frame on the real home screen of a build, fed by a generated catalogue of 5,000
// titles, in headless Chromium with the CPU slowed down four times (a TV's budget) from before the
// navigation, beside the peer a web developer would write for the same rows (browser focus and smooth
// `scrollIntoView`). Each press is timed twice: to the callback after the next animation frame (what
// script sees) and by the Event Timing API (to the next paint, compositing included). Also: the first
// focused card from navigation start with the server answering, refusing and never answering. A floor
// page that does nothing but recolour one box (or move the focus between two) shows what the engine
// alone takes per press under the same throttle. The app and the floor page are also walked on the old
// headless Chromium builds of the sets we ship to (68, 76), where only the first figure exists.
// Pictures are JPEG, as real catalogue servers send them; the app is also measured with the local server's
// generated SVG artwork, which engines parse on the main thread (a cost of the test pictures, not of the app).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { startCatalogServer } from '../server/catalog-server.mjs';
import { openOldEngine } from '../e2e/support/old-engine.mjs';
import { cardIsFocused, recordPressesScript, timedPress, walkHome } from './home-walk.mjs';
import { ms } from './bench-stats.mjs';

/**
 * @typedef {import('@playwright/test').Browser} Browser
 * @typedef {import('@playwright/test').Page} Page
 * @typedef {Awaited<ReturnType<typeof startCatalogServer>>} CatalogServer
 * @typedef {import('./home-walk.mjs').RecordingWindow} RecordingWindow
 */

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
// KELVARO_BENCH_APP_DIR measures a build made elsewhere (with its test pages), such as an older commit's.
const givenAppDir = process.env.KELVARO_BENCH_APP_DIR;
const outDir = givenAppDir ? path.resolve(givenAppDir) : path.join(root, 'bench/out/home-screen');
const catalogSize = 5000;
const throttle = 4;
const alongPresses = 80;
// Down through the rows and back up, until this many presses have moved the focus to another row.
const rowPresses = 40;
const neverAnsweringCapMs = 30_000;
// The engines of the sets we ship to (webOS 5 and Tizen 5.5 run Chromium 68; later sets 76), driven the same way.
// KELVARO_BENCH_TV_ENGINES names others (comma-separated; empty for none).
const tvEngines = (process.env.KELVARO_BENCH_TV_ENGINES ?? 'chromium-68,chromium-76').split(',').filter(Boolean);
// KELVARO_BENCH_ROWS_ONLY=1 walks the app (JPEG pictures) and the floor page alone: no SVG pictures, peer, first focus or node counts.
const rowsOnly = process.env.KELVARO_BENCH_ROWS_ONLY === '1';

/**
 * @param {Browser} browser
 * @param {string} url
 */
async function openThrottled(browser, url) {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.addInitScript(recordPressesScript);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  return page;
}

/**
 * @param {Page} page
 * @returns {import('./home-walk.mjs').WalkDriver}
 */
function driverOf(page) {
  return {
    evaluate: (expression) => page.evaluate(expression),
    press: (key) => page.keyboard.press(key),
    waitFor: async (predicate, arg) => {
      await page.waitForFunction(predicate, arg, { polling: 'raf' });
    },
  };
}

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {number} timeout
 */
async function firstFocusMs(browser, url, timeout) {
  const page = await openThrottled(browser, url);
  try {
    await page.waitForFunction(cardIsFocused, null, { timeout, polling: 50 });
    return ms(await page.evaluate(() => /** @type {RecordingWindow} */ (window).__homeBench.firstFocus()));
  } catch {
    return `none in ${timeout / 1000} s`;
  } finally {
    await page.close();
  }
}

/**
 * Elements on the page after the same walk (into the rows, along one, down several), for a catalogue of `size` titles.
 * @param {Browser} browser
 * @param {number} size
 */
async function nodesAfterWalk(browser, size) {
  const server = await startCatalogServer({ appDir: outDir, catalog: { size, art: 'jpeg' } });
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  try {
    await page.addInitScript(recordPressesScript);
    await page.goto(server.url);
    await page.waitForFunction(cardIsFocused, null, { timeout: 120_000, polling: 50 });
    await page.waitForLoadState('networkidle');
    const driver = driverOf(page);
    const keys = ['ArrowDown', ...Array(30).fill('ArrowLeft'), ...Array(4).fill('ArrowDown')];
    for (const key of keys) await timedPress(driver, key);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
    return await page.evaluate(() => /** @type {RecordingWindow} */ (window).__homeBench.nodeCount());
  } finally {
    await page.close();
    await server.close();
  }
}

/**
 * Until the server has answered the live group the home screen asks for after its catalogue, and then 500 ms without a request.
 * @param {CatalogServer} server
 */
async function untilServerQuiet(server) {
  // The home answer has no channels, so the app loads the "arabic" group next; let it land first.
  while (!server.requests.some((r) => r.startsWith('/api/iptv'))) await new Promise((r) => setTimeout(r, 50));
  for (let seen = -1; seen !== server.requests.length; ) {
    seen = server.requests.length;
    await new Promise((r) => setTimeout(r, 500));
  }
}

/**
 * The same walk on an old TV engine, throttled the same way, over the same build (written for Chromium 68).
 * @param {string} engineName
 * @param {string} url
 * @param {string} screen
 * @param {CatalogServer | null} server
 */
async function measureOnTvEngine(engineName, url, screen, server) {
  const engine = await openOldEngine(engineName, { width: 1920, height: 1080 });
  try {
    const { page } = engine;
    await page.evaluateOnNewDocument(recordPressesScript);
    const cdp = await page.target().createCDPSession();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url);
    await page.waitForFunction(cardIsFocused, { timeout: 120_000, polling: 100 });
    if (server) await untilServerQuiet(server);
    else await new Promise((r) => setTimeout(r, 1000));
    /** @type {import('./home-walk.mjs').WalkDriver} */
    const driver = {
      evaluate: (expression) => page.evaluate(expression),
      press: (key) => page.keyboard.press(key),
      waitFor: async (predicate, arg) => {
        await page.waitForFunction(predicate, { polling: 'raf', timeout: 30_000 }, arg);
      },
    };
    const rows = await walkHome(driver, { screen: `${screen}, ${engine.version}`, alongPresses, rowPresses });
    if (engine.errors.length > 0) throw new Error(`${engine.version}: ${engine.errors.join('; ')}`);
    return rows;
  } finally {
    await engine.close();
  }
}

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {string} screen
 * @param {CatalogServer | null} server
 */
async function measurePresses(browser, url, screen, server) {
  const page = await openThrottled(browser, url);
  try {
    await page.waitForFunction(cardIsFocused, null, { timeout: 120_000, polling: 50 });
    if (server) await untilServerQuiet(server);
    await page.waitForLoadState('networkidle');
    return await walkHome(driverOf(page), { screen, alongPresses, rowPresses });
  } finally {
    await page.close();
  }
}

export async function run() {
  const previous = process.env.KELVARO_TEST_PAGES;
  process.env.KELVARO_TEST_PAGES = '1';
  try {
    if (!givenAppDir) await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.KELVARO_TEST_PAGES;
    else process.env.KELVARO_TEST_PAGES = previous;
  }
  const server = await startCatalogServer({ appDir: outDir, catalog: { size: catalogSize, art: 'jpeg' } });
  const svgServer = await startCatalogServer({ appDir: outDir, catalog: { size: catalogSize } });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const app = await measurePresses(browser, server.url, `app home, ${catalogSize} titles, JPEG pictures, CPU x${throttle}`, server);
    const appSvg = rowsOnly ? [] : await measurePresses(browser, svgServer.url, `app home, ${catalogSize} titles, SVG pictures, CPU x${throttle}`, svgServer);
    const peer = rowsOnly ? [] : await measurePresses(browser, `${server.url}/test-pages/bench-peer-home.html`, `peer: browser focus + smooth scrollIntoView, JPEG pictures`, null);
    // What the engine itself takes from a key to its frame here: the least any screen could reach.
    const floor = await measurePresses(browser, `${server.url}/test-pages/bench-frame-floor.html`, 'floor: a page that only recolours one box or moves the focus between two', null);
    const ratios = rowsOnly ? [] : app.map((a, i) => {
      const p = peer[i];
      if (!p) throw new Error('the peer walk gave fewer rows than the app walk');
      /** @param {'frameMedianMs' | 'frameP95Ms' | 'eventMedianMs' | 'eventP95Ms' | 'nodes'} k */
      const r = (k) => Number((Number(p[k]) / Number(a[k])).toFixed(2));
      return {
        screen: 'ratio: peer / app',
        move: a.move,
        frameMedianMs: r('frameMedianMs'),
        frameP95Ms: r('frameP95Ms'),
        eventMedianMs: r('eventMedianMs'),
        eventP95Ms: r('eventP95Ms'),
        nodes: r('nodes'),
      };
    });
    const tv = [];
    for (const engine of tvEngines) {
      tv.push(...(await measureOnTvEngine(engine, server.url, `app home, ${catalogSize} titles, JPEG pictures, CPU x${throttle}`, server)));
      tv.push(...(await measureOnTvEngine(engine, `${server.url}/test-pages/bench-frame-floor.html`, 'floor page', null)));
    }
    if (rowsOnly) return [...app, ...floor, ...tv];
    const answering = await firstFocusMs(browser, server.url, 120_000);
    server.setFaults({ home: { status: 503 } });
    const refusing = await firstFocusMs(browser, server.url, 120_000);
    server.setFaults({ home: { delayMs: 2 ** 31 - 1 } });
    const silent = await firstFocusMs(browser, server.url, neverAnsweringCapMs);
    server.clearFaults();
    const firstFocus = [
      { screen: `first focused card from navigation start, CPU x${throttle}`, move: 'server answering', frameMedianMs: answering },
      { screen: `first focused card from navigation start, CPU x${throttle}`, move: 'server refusing (503)', frameMedianMs: refusing },
      { screen: `first focused card from navigation start, CPU x${throttle}`, move: 'server never answering', frameMedianMs: silent },
    ];
    const nodeRows = [];
    for (const size of [500, catalogSize, 4 * catalogSize]) {
      nodeRows.push({ screen: `page elements after the same walk, ${size} titles`, move: 'Down, 30 x Left, 4 x Down', nodes: await nodesAfterWalk(browser, size) });
    }
    return [...app, ...appSvg, ...peer, ...ratios, ...floor, ...tv, ...firstFocus, ...nodeRows];
  } finally {
    await browser.close();
    await server.close();
    await svgServer.close();
  }
}

// `node bench/home-screen.browser.mjs` runs this benchmark alone.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) console.table(await run());
