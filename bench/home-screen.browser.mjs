// Key-down to the frame that shows its result, on the real app of a build fed by a generated catalogue of
// 5,000 titles, with the CPU slowed down four times (a TV's budget) from before the navigation, on the
// current headless Chromium and on the old headless Chromium builds of the sets we ship to (68, 76): the
// presses along a home row and to another row, along and down the movies grid and the live hub, and the
// other moves a viewer makes (a details page opened and closed, a sidebar tab chosen, a key of the on-screen
// keyboard, a live channel started; bench/home-walk.mjs walks them all). Beside each engine's figures, the
// floor: a page that does nothing but recolour one box or move the focus between two, timed the same way in
// the same run, which shows what the engine alone takes per press under the same throttle; the ratios to it
// are what the arrows are held to (median at most 1.5 times the floor's, 95th percentile at most twice), the
// other moves to 150 ms at the 95th percentile. Beside the home rows, the look alone (bench/look-copy.mjs):
// a frozen copy of the loaded home screen whose arrows do only what the app's press leaves drawn (the focus
// look on two cards, the tracks' motions), walked the same way; it parts what an app press costs into the
// engine drawing the focus look over this screen and the app's own script. An arrow press is timed to the
// callback after its next animation frame; any other move to the callback after the first frame that shows
// what it ends on.
// On the current Chromium a full run also walks the home rows with the local server's generated SVG
// artwork (which engines parse on the main thread: a cost of the test pictures, not of the app), beside the
// peer a web developer would write for the same rows (browser focus and smooth `scrollIntoView`), with each
// press also timed by the Event Timing API (to the next paint, compositing included), and measures the first
// focused card from navigation start with the server answering, refusing and never answering.
// Quick runs: KELVARO_BENCH_ENGINES=current,chromium-68 picks the engines (default all three),
// KELVARO_BENCH_SAMPLES=5 caps the samples of every move (and skips the current Chromium's extras),
// KELVARO_BENCH_ROWS_ONLY=1 walks the home rows alone; KELVARO_BENCH_LOOK_WITHOUT=look,tracks (or grow,
// added, layers) leaves those parts out of the look alone (see bench/look-copy.mjs).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { startCatalogServer } from '../server/catalog-server.mjs';
import { openOldEngine } from '../e2e/support/old-engine.mjs';
import { benchSamples, cardIsFocused, recordPressesScript, timedPress, walkApp, walkHome } from './home-walk.mjs';
import { ms } from './bench-stats.mjs';
import { lookRecorderExpression, recipeExpression, snapshotExpression, writeLookCopy } from './look-copy.mjs';

/**
 * @typedef {import('@playwright/test').Browser} Browser
 * @typedef {import('@playwright/test').Page} Page
 * @typedef {Awaited<ReturnType<typeof startCatalogServer>>} CatalogServer
 * @typedef {import('./home-walk.mjs').RecordingWindow} RecordingWindow
 * @typedef {import('./home-walk.mjs').WalkDriver} WalkDriver
 */

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
// KELVARO_BENCH_APP_DIR measures a build made elsewhere (with its test pages), such as an older commit's.
const givenAppDir = process.env.KELVARO_BENCH_APP_DIR;
const outDir = givenAppDir ? path.resolve(givenAppDir) : path.join(root, 'bench/out/home-screen');
const catalogSize = 5000;
const throttle = 4;
const samplesCap = process.env.KELVARO_BENCH_SAMPLES ? Number(process.env.KELVARO_BENCH_SAMPLES) : null;
const samples = benchSamples(samplesCap);
const neverAnsweringCapMs = 30_000;
// The engines of the sets we ship to (webOS 5 and Tizen 5.5 run Chromium 68; later sets 76), driven the same way.
// KELVARO_BENCH_TV_ENGINES names other old engines (comma-separated; empty for none), walked after the current
// Chromium; KELVARO_BENCH_ENGINES names every engine to walk, `current` among them or not.
const tvEngines = (process.env.KELVARO_BENCH_TV_ENGINES ?? 'chromium-68,chromium-76').split(',').filter(Boolean);
const engines = process.env.KELVARO_BENCH_ENGINES ? process.env.KELVARO_BENCH_ENGINES.split(',').map((e) => e.trim()) : ['current', ...tvEngines];
// KELVARO_BENCH_ROWS_ONLY=1 walks the home rows, the floor page and the look alone: no grids, other moves,
// SVG pictures, peer, first focus or node counts.
const rowsOnly = process.env.KELVARO_BENCH_ROWS_ONLY === '1';
// What the other moves are held to at the 95th percentile, on Chromium 68.
const otherMovesGoalMs = 150;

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
 * @returns {WalkDriver}
 */
function driverOf(page) {
  return {
    evaluate: (expression) => page.evaluate(expression),
    press: (key) => page.keyboard.press(key),
    waitFor: async (predicate, arg) => {
      await page.waitForFunction(predicate, arg, { polling: 'raf', timeout: 60_000 });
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
 * A page of `url` on `engine`, throttled from before its navigation, its first card focused (and the
 * server quiet, for the app); `visit` walks it.
 * @template T
 * @param {{ engine: string, browser: Browser }} where
 * @param {string} url
 * @param {CatalogServer | null} server
 * @param {(driver: WalkDriver, version: string) => Promise<T>} visit
 * @returns {Promise<T>}
 */
async function onEngine({ engine, browser }, url, server, visit) {
  if (engine === 'current') {
    const page = await openThrottled(browser, url);
    try {
      await page.waitForFunction(cardIsFocused, null, { timeout: 120_000, polling: 50 });
      if (server) await untilServerQuiet(server);
      await page.waitForLoadState('networkidle');
      return await visit(driverOf(page), browser.version());
    } finally {
      await page.close();
    }
  }
  const old = await openOldEngine(engine, { width: 1920, height: 1080 });
  try {
    const { page } = old;
    await page.evaluateOnNewDocument(recordPressesScript);
    const cdp = await page.target().createCDPSession();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url);
    await page.waitForFunction(cardIsFocused, { timeout: 120_000, polling: 100 });
    if (server) await untilServerQuiet(server);
    else await new Promise((r) => setTimeout(r, 1000));
    /** @type {WalkDriver} */
    const driver = {
      evaluate: (expression) => page.evaluate(expression),
      press: (key) => page.keyboard.press(key),
      waitFor: async (predicate, arg) => {
        await page.waitForFunction(predicate, { polling: 'raf', timeout: 60_000 }, arg);
      },
    };
    const result = await visit(driver, old.version);
    if (old.errors.length > 0) throw new Error(`${old.version}: ${old.errors.join('; ')}`);
    return result;
  } finally {
    await old.close();
  }
}

/**
 * A row of `walkHome`, in the figures every table shows.
 * @param {Record<string, unknown>} row
 */
const framesOf = (row) => ({
  screen: row['screen'],
  move: row['move'],
  presses: row['presses'],
  medianMs: row['frameMedianMs'],
  p95Ms: row['frameP95Ms'],
  maxMs: row['frameMaxMs'],
});

/**
 * @typedef {{ screen: unknown, move: unknown, presses: unknown, medianMs: unknown, p95Ms: unknown, maxMs: unknown, firstMs?: unknown }} MoveRow
 */

/**
 * Each move beside the floor's like move (a recolour for a move along, a focus moved to the other box
 * for any other), with the ratios and the goal it is held to.
 * @param {string} engine
 * @param {{ home: MoveRow[], grids: MoveRow[], others: MoveRow[] }} app
 * @param {MoveRow[]} floor along, then to another row
 * @param {MoveRow[]} look the look alone (bench/look-copy.mjs): along, then to another row
 */
function besideFloor(engine, app, floor, look) {
  const [floorAlong, floorFocus] = floor;
  if (!floorAlong || !floorFocus) throw new Error('the floor walk gave fewer rows than two');
  const [lookAlong, lookRows] = look;
  if (!lookAlong || !lookRows) throw new Error('the walk of the look alone gave fewer rows than two');
  /**
   * @param {MoveRow} a
   * @param {MoveRow} b
   */
  const ratios = (a, b) => ({
    median: Number((Number(a.medianMs) / Number(b.medianMs)).toFixed(2)),
    p95: Number((Number(a.p95Ms) / Number(b.p95Ms)).toFixed(2)),
  });
  /**
   * @param {MoveRow} row
   * @param {MoveRow} f
   * @param {boolean} arrow
   */
  const beside = (row, f, arrow) => {
    const xMedian = Number((Number(row.medianMs) / Number(f.medianMs)).toFixed(2));
    const xP95 = Number((Number(row.p95Ms) / Number(f.p95Ms)).toFixed(2));
    const met = arrow ? xMedian <= 1.5 && xP95 <= 2 : Number(row.p95Ms) <= otherMovesGoalMs;
    return {
      engine,
      screen: String(row.screen).replace(/^app, /, ''),
      move: row.move,
      presses: row.presses,
      medianMs: row.medianMs,
      p95Ms: row.p95Ms,
      maxMs: row.maxMs,
      firstMs: row.firstMs ?? '',
      floorMedianMs: f.medianMs,
      floorP95Ms: f.p95Ms,
      xFloorMedian: xMedian,
      xFloorP95: xP95,
      goal: `${arrow ? 'x1.5 / x2' : `p95 <= ${otherMovesGoalMs} ms`}: ${met ? 'met' : 'not met'}`,
    };
  };
  const [homeAlong, homeRows] = app.home;
  if (!homeAlong || !homeRows) throw new Error('the home walk gave fewer rows than two');
  /**
   * An app row of the home walk with its ratios to the look alone's like move.
   * @param {MoveRow} row
   * @param {MoveRow} f
   * @param {MoveRow} l
   */
  const besideLook = (row, f, l) => {
    const x = ratios(row, l);
    return { ...beside(row, f, true), lookMedianMs: l.medianMs, lookP95Ms: l.p95Ms, xLookMedian: x.median, xLookP95: x.p95 };
  };
  /**
   * The look alone's own row, with its ratios to the floor and the goal the app is held to.
   * @param {MoveRow} l
   * @param {MoveRow} f
   */
  const lookRow = (l, f) => {
    const x = ratios(l, f);
    return {
      engine,
      screen: 'look alone: the frozen home screen, no app script',
      move: l.move,
      presses: l.presses,
      medianMs: l.medianMs,
      p95Ms: l.p95Ms,
      maxMs: l.maxMs,
      floorMedianMs: f.medianMs,
      floorP95Ms: f.p95Ms,
      xFloorMedian: x.median,
      xFloorP95: x.p95,
      goal: `x1.5 / x2: ${x.median <= 1.5 && x.p95 <= 2 ? 'met' : 'not met'}`,
    };
  };
  return [
    besideLook(homeAlong, floorAlong, lookAlong),
    besideLook(homeRows, floorFocus, lookRows),
    ...app.grids.map((row) => beside(row, String(row.move).startsWith('along') ? floorAlong : floorFocus, true)),
    ...app.others.map((row) => beside(row, floorFocus, false)),
    lookRow(lookAlong, floorAlong),
    lookRow(lookRows, floorFocus),
    { engine, screen: 'floor page', move: 'recolour one box (Left)', presses: floorAlong.presses, medianMs: floorAlong.medianMs, p95Ms: floorAlong.p95Ms, maxMs: floorAlong.maxMs },
    { engine, screen: 'floor page', move: 'focus to the other box (Down/Up)', presses: floorFocus.presses, medianMs: floorFocus.medianMs, p95Ms: floorFocus.p95Ms, maxMs: floorFocus.maxMs },
  ];
}

/**
 * The current Chromium's extra figures: the home rows with SVG pictures, the peer, Event Timing, first
 * focus and page elements.
 * @param {Browser} browser
 * @param {CatalogServer} server
 * @param {CatalogServer} svgServer
 * @param {Array<Record<string, unknown>>} app the home walk's rows with JPEG pictures
 */
async function extras(browser, server, svgServer, app) {
  const where = { engine: 'current', browser };
  const rowsWalk = { alongPresses: samples.along, rowPresses: samples.rows };
  /** @param {string} screen */
  const walk = (screen) => (/** @type {WalkDriver} */ driver) => walkHome(driver, { screen, ...rowsWalk });
  const appSvg = await onEngine(where, svgServer.url, svgServer, walk(`app home, ${catalogSize} titles, SVG pictures, CPU x${throttle}`));
  const peer = await onEngine(where, `${server.url}/test-pages/bench-peer-home.html`, null, walk('peer: browser focus + smooth scrollIntoView, JPEG pictures'));
  const ratios = app.map((a, i) => {
    const p = /** @type {Record<string, unknown> | undefined} */ (peer[i]);
    if (!p) throw new Error('the peer walk gave fewer rows than the app walk');
    /** @param {string} k */
    const r = (k) => Number((Number(p[k]) / Number(a[k])).toFixed(2));
    return {
      screen: 'ratio: peer / app',
      move: a['move'],
      frameMedianMs: r('frameMedianMs'),
      frameP95Ms: r('frameP95Ms'),
      eventMedianMs: r('eventMedianMs'),
      eventP95Ms: r('eventP95Ms'),
      nodes: r('nodes'),
    };
  });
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
  return [...app, ...appSvg, ...peer, ...ratios, ...firstFocus, ...nodeRows];
}

/** Two tables: every move on every engine beside its floor, then the current Chromium's details. */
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
    const moves = [];
    /** @type {Record<string, unknown>[]} */
    let currentHome = [];
    for (const engine of engines) {
      const where = { engine, browser };
      let version = engine;
      let lookPath = '';
      const app = await onEngine(where, server.url, server, async (driver, v) => {
        version = v;
        // The look alone is this engine's own copy of the screen as loaded, with what its first Left did.
        const html = String(await driver.evaluate(snapshotExpression));
        await driver.evaluate(lookRecorderExpression);
        const screen = `app, ${catalogSize} titles`;
        const walked = rowsOnly
          ? { home: await walkHome(driver, { screen, alongPresses: samples.along, rowPresses: samples.rows }), grids: [], others: [] }
          : await walkApp(driver, { screen, samples });
        lookPath = await writeLookCopy(outDir, engine, html, String(await driver.evaluate(recipeExpression)));
        return walked;
      });
      const floor = await onEngine(where, `${server.url}/test-pages/bench-frame-floor.html`, null, (driver) =>
        walkHome(driver, { screen: 'floor', alongPresses: samples.along, rowPresses: samples.rows }),
      );
      const without = process.env.KELVARO_BENCH_LOOK_WITHOUT;
      const look = await onEngine(where, `${server.url}${lookPath}${without ? `?without=${encodeURIComponent(without)}` : ''}`, null, (driver) =>
        walkHome(driver, { screen: 'look alone', alongPresses: samples.along, rowPresses: samples.rows }),
      );
      if (engine === 'current') currentHome = app.home;
      moves.push(...besideFloor(`${version}, CPU x${throttle}`, { ...app, home: app.home.map(framesOf) }, floor.map(framesOf), look.map(framesOf)));
    }
    const details = engines.includes('current') && samplesCap === null && !rowsOnly ? await extras(browser, server, svgServer, currentHome) : [];
    return details.length > 0 ? [moves, details] : [moves];
  } finally {
    await browser.close();
    await server.close();
    await svgServer.close();
  }
}

// `node bench/home-screen.browser.mjs` runs this benchmark alone.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) for (const table of await run()) console.table(table);
