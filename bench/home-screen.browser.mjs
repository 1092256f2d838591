// Time from an arrow key-down to the next painted frame on the real home screen of a production build,
// fed by a generated catalogue of 5,000 titles (rows of 500 cards), in headless Chromium with the CPU
// slowed down four times (a TV's budget), and the page's DOM node count. The synthetic 30x200 rows page
// of key-to-frame.browser.mjs measures the toolkit alone; this one adds the cards, hero and service.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { startCatalogServer } from '../server/catalog-server.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'bench/out/home-screen');
const catalogSize = 5000;
const alongPresses = 60;
const downPresses = 10;

function quantile(sorted, q) {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

const ms = (n) => Number(n.toFixed(1));

// Runs in the page before the app: a capture listener on window sees the key before any handler.
function recordKeyToFrame() {
  const samples = [];
  window.addEventListener(
    'keydown',
    (event) => {
      if (!event.key.startsWith('Arrow')) return;
      const start = event.timeStamp > 0 ? Math.min(event.timeStamp, performance.now()) : performance.now();
      // The callback after the next animation frame runs once that frame has been produced.
      requestAnimationFrame(() => setTimeout(() => samples.push(performance.now() - start), 0));
    },
    { capture: true },
  );
  window.__homeBench = {
    samples,
    nodeCount: () => document.getElementsByTagName('*').length,
    focused: () => {
      const card = document.activeElement?.closest('[data-poster-card]');
      const row = document.activeElement?.closest('[data-row]');
      return card ? `${row?.getAttribute('data-row') ?? ''} / ${card.getAttribute('data-movie-id')}` : '';
    },
  };
}

async function measure(browser, baseUrl, server) {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.addInitScript(recordKeyToFrame);
  const loadStart = Date.now();
  await page.goto(baseUrl);
  await page.waitForFunction(() => document.activeElement?.closest('[data-row] [data-poster-card]') != null, null, { timeout: 120_000 });
  const firstFocusMs = Date.now() - loadStart;
  // The home answer has no channels, so the app loads the "arabic" group next; let it land first.
  while (!server.requests.some((r) => r.startsWith('/api/iptv'))) await new Promise((r) => setTimeout(r, 50));
  await page.waitForLoadState('networkidle');
  const nodesAtStart = await page.evaluate(() => window.__homeBench.nodeCount());

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const press = async (key) => {
    const before = await page.evaluate(() => window.__homeBench.samples.length);
    await page.keyboard.press(key);
    await page.waitForFunction((n) => window.__homeBench.samples.length > n, before);
    return page.evaluate(() => window.__homeBench.samples[window.__homeBench.samples.length - 1]);
  };
  // Into the first category row (500 cards), then warm up: the first presses compile what the rest reuse.
  await press('ArrowDown');
  for (let i = 0; i < 3; i++) await press('ArrowLeft');
  const along = [];
  for (let i = 0; i < alongPresses; i++) along.push(await press('ArrowLeft'));
  const nodesAlong = await page.evaluate(() => window.__homeBench.nodeCount());
  const down = [];
  for (let i = 0; i < downPresses; i++) down.push(await press('ArrowDown'));
  const nodes = await page.evaluate(() => window.__homeBench.nodeCount());
  const endedOn = await page.evaluate(() => window.__homeBench.focused());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();

  const row = (move, samples, nodeCount) => {
    const sorted = [...samples].sort((a, b) => a - b);
    return {
      screen: `home screen, ${catalogSize} titles, CPU x4`,
      move,
      presses: samples.length,
      medianMs: ms(quantile(sorted, 0.5)),
      p95Ms: ms(quantile(sorted, 0.95)),
      maxMs: ms(sorted.at(-1) ?? Number.NaN),
      nodes: nodeCount,
      nodesAtStart,
      firstFocusMs,
      endedOn,
    };
  };
  return [row('along a row (ArrowLeft)', along, nodesAlong), row('to the next row (ArrowDown)', down, nodes)];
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
  const server = await startCatalogServer({ appDir: outDir, catalog: { size: catalogSize } });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    return await measure(browser, server.url, server);
  } finally {
    await browser.close();
    await server.close();
  }
}
