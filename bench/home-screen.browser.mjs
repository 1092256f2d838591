// Key-down to next frame on the real home screen of a build, fed by a generated catalogue of 5,000
// titles, in headless Chromium with the CPU slowed down four times (a TV's budget) from before the
// navigation, beside the peer a web developer would write for the same rows (browser focus and smooth
// `scrollIntoView`). Each press is timed twice: to the callback after the next animation frame (what
// script sees) and by the Event Timing API (to the next paint, compositing included). Also: the first
// focused card from navigation start with the server answering, refusing and never answering. A floor
// page that does nothing but recolour one box (or move the focus between two) shows what the engine
// alone takes per press under the same throttle.
// Pictures are JPEG, as real catalogue servers send them; the app is also measured with the local server's
// generated SVG artwork, which engines parse on the main thread (a cost of the test pictures, not of the app).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { startCatalogServer } from '../server/catalog-server.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
// KELVARO_BENCH_APP_DIR measures a build made elsewhere (with its test pages), such as an older commit's.
const givenAppDir = process.env.KELVARO_BENCH_APP_DIR;
const outDir = givenAppDir ? path.resolve(givenAppDir) : path.join(root, 'bench/out/home-screen');
const catalogSize = 5000;
const throttle = 4;
const alongPresses = 80;
// Down through the rows and back up, until this many presses have moved the focus to another row.
const rowPresses = 40;
// Event Timing reports only events at least this long; shorter ones count as this long (an upper bound).
const eventThreshold = 16;
const neverAnsweringCapMs = 30_000;

function quantile(sorted, q) {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

const ms = (n) => Number(n.toFixed(1));

// Runs in the page before anything else: capture listeners see the key and the focus before any handler.
function recordInPage(threshold) {
  const presses = [];
  const eventDurations = new Map();
  let firstFocus = -1;
  window.addEventListener(
    'keydown',
    (event) => {
      if (!event.key.startsWith('Arrow')) return;
      const start = event.timeStamp > 0 ? Math.min(event.timeStamp, performance.now()) : performance.now();
      const press = { timeStamp: event.timeStamp, frameMs: -1 };
      presses.push(press);
      // The callback after the next animation frame runs once that frame has been produced.
      requestAnimationFrame(() => setTimeout(() => (press.frameMs = performance.now() - start), 0));
    },
    { capture: true },
  );
  if (typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('event')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'keydown') eventDurations.set(entry.startTime, entry.duration);
    }).observe({ type: 'event', durationThreshold: threshold, buffered: true });
  }
  document.addEventListener(
    'focusin',
    (event) => {
      const t = event.target;
      if (firstFocus < 0 && t instanceof Element && t.closest('[data-poster-card]')) firstFocus = performance.now();
    },
    { capture: true },
  );
  window.__homeBench = {
    presses,
    lastFrameMs: () => (presses.length === 0 ? -1 : presses[presses.length - 1].frameMs),
    eventMs: () => presses.map((p) => eventDurations.get(p.timeStamp) ?? null),
    firstFocus: () => firstFocus,
    nodeCount: () => document.getElementsByTagName('*').length,
    focused: () => {
      const card = document.activeElement?.closest('[data-poster-card]');
      if (!card) return '';
      const row = card.closest('[data-row]');
      return `${row ? row.getAttribute('data-row') : ''} / ${card.getAttribute('data-movie-id') ?? card.textContent?.slice(0, 20)}`;
    },
    rowOf: () => {
      const card = document.activeElement?.closest('[data-poster-card]');
      const row = card?.closest('[data-row]') ?? card?.parentElement;
      return row ? (row.getAttribute('data-row') ?? String(Array.prototype.indexOf.call(row.parentElement.parentElement.children, row.parentElement))) : '';
    },
  };
}

async function openThrottled(browser, url) {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.addInitScript(recordInPage, eventThreshold);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  return page;
}

const firstCard = () => document.activeElement?.closest('[data-poster-card]') != null;

async function firstFocusMs(browser, url, timeout) {
  const page = await openThrottled(browser, url);
  try {
    await page.waitForFunction(firstCard, null, { timeout, polling: 50 });
    return ms(await page.evaluate(() => window.__homeBench.firstFocus()));
  } catch {
    return `none in ${timeout / 1000} s`;
  } finally {
    await page.close();
  }
}

/** Elements on the page after the same walk (into the rows, along one, down several), for a catalogue of `size` titles. */
async function nodesAfterWalk(browser, size) {
  const server = await startCatalogServer({ appDir: outDir, catalog: { size, art: 'jpeg' } });
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  try {
    await page.addInitScript(recordInPage, eventThreshold);
    await page.goto(server.url);
    await page.waitForFunction(firstCard, null, { timeout: 120_000, polling: 50 });
    await page.waitForLoadState('networkidle');
    const keys = ['ArrowDown', ...Array(30).fill('ArrowLeft'), ...Array(4).fill('ArrowDown')];
    for (const key of keys) {
      const n = await page.evaluate(() => window.__homeBench.presses.length);
      await page.keyboard.press(key);
      await page.waitForFunction((i) => window.__homeBench.presses.length > i && window.__homeBench.presses[i].frameMs >= 0, n, { polling: 'raf' });
    }
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
    return await page.evaluate(() => window.__homeBench.nodeCount());
  } finally {
    await page.close();
    await server.close();
  }
}

function summary(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: ms(quantile(sorted, 0.5)), p95: ms(quantile(sorted, 0.95)), max: ms(sorted.at(-1) ?? Number.NaN) };
}

async function measurePresses(browser, url, screen, server) {
  const page = await openThrottled(browser, url);
  await page.waitForFunction(firstCard, null, { timeout: 120_000, polling: 50 });
  if (server) {
    // The home answer has no channels, so the app loads the "arabic" group next; let it land first.
    while (!server.requests.some((r) => r.startsWith('/api/iptv'))) await new Promise((r) => setTimeout(r, 50));
  }
  await page.waitForLoadState('networkidle');
  const nodesAtStart = await page.evaluate(() => window.__homeBench.nodeCount());
  const press = async (key) => {
    const n = await page.evaluate(() => window.__homeBench.presses.length);
    await page.keyboard.press(key);
    await page.waitForFunction((i) => window.__homeBench.presses.length > i && window.__homeBench.presses[i].frameMs >= 0, n, { polling: 'raf' });
    return n;
  };
  // Into the first category row, then warm up: the first presses compile what the rest reuse.
  await press('ArrowDown');
  for (let i = 0; i < 3; i++) await press('ArrowLeft');
  const along = [];
  for (let i = 0; i < alongPresses; i++) along.push(await press('ArrowLeft'));
  const nodesAlong = await page.evaluate(() => window.__homeBench.nodeCount());
  const rows = [];
  let key = 'ArrowDown';
  for (let guard = 0; rows.length < rowPresses && guard < rowPresses * 3; guard++) {
    const before = await page.evaluate(() => window.__homeBench.rowOf());
    const i = await press(key);
    const after = await page.evaluate(() => window.__homeBench.rowOf());
    if (after !== before) rows.push(i);
    else key = key === 'ArrowDown' ? 'ArrowUp' : 'ArrowDown';
  }
  const nodes = await page.evaluate(() => window.__homeBench.nodeCount());
  const endedOn = await page.evaluate(() => window.__homeBench.focused());
  // Event Timing entries are delivered after their paint: give the last ones time to arrive.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
  const frames = await page.evaluate(() => window.__homeBench.presses.map((p) => p.frameMs));
  const events = await page.evaluate(() => window.__homeBench.eventMs());
  await page.close();

  const row = (move, indices, nodeCount) => {
    const frame = summary(indices.map((i) => frames[i]));
    const reported = indices.map((i) => events[i]).filter((v) => v !== null);
    const event = summary(indices.map((i) => events[i] ?? eventThreshold));
    return {
      screen,
      move,
      presses: indices.length,
      frameMedianMs: frame.median,
      frameP95Ms: frame.p95,
      frameMaxMs: frame.max,
      eventMedianMs: event.median,
      eventP95Ms: event.p95,
      eventMaxMs: event.max,
      [`events>=${eventThreshold}ms`]: reported.length,
      nodes: nodeCount,
      nodesAtStart,
      endedOn,
    };
  };
  const alongIdx = along;
  return [row('along a row (ArrowLeft)', alongIdx, nodesAlong), row('to another row (Down/Up)', rows, nodes)];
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
    const appSvg = await measurePresses(browser, svgServer.url, `app home, ${catalogSize} titles, SVG pictures, CPU x${throttle}`, svgServer);
    const peer = await measurePresses(browser, `${server.url}/test-pages/bench-peer-home.html`, `peer: browser focus + smooth scrollIntoView, JPEG pictures`, null);
    // What the engine itself takes from a key to its frame here: the least any screen could reach.
    const floor = await measurePresses(browser, `${server.url}/test-pages/bench-frame-floor.html`, 'floor: a page that only recolours one box or moves the focus between two', null);
    const ratios = app.map((a, i) => {
      const p = peer[i];
      const r = (k) => Number((p[k] / a[k]).toFixed(2));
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
    return [...app, ...appSvg, ...peer, ...ratios, ...floor, ...firstFocus, ...nodeRows];
  } finally {
    await browser.close();
    await server.close();
    await svgServer.close();
  }
}

// `node bench/home-screen.browser.mjs` runs this benchmark alone.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) console.table(await run());
