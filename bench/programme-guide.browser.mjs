// The programme guide read in the whole app, in headless Chromium with the CPU slowed down four times from
// before the page loads: a synthetic guide of 2,000 channels and about 100 MB of XMLTV (served gzipped, as
// guides are), among them the demo's 60 server channels. Time from the page's start to the store filled, the
// longest main-thread task and the longest gap between frames while the worker reads, and the page's heap
// once read, beside the same page whose guide address answers 404.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { startCatalogServer } from '../server/catalog-server.mjs';
import { demoCatalog } from '../server/catalog-store.mjs';
import { xmltvTime } from '../server/demo-guide.mjs';
import { ms } from './bench-stats.mjs';

/**
 * What the bench reads of the page: the app's test hooks and the probe installed before it.
 * @typedef {{ readFrom: number, filledAt: number, tasks: [number, number][], gaps: [number, number][] }} GuideProbe
 * @typedef {{ service?: { hasLoadedCatalog: boolean, iptvChannels: { tvgId: string }[] },
 *   guide?: { isEmpty: boolean, programmesOf(tvgId: string): readonly unknown[] }, guideIdle(): Promise<void> }} GuideHooks
 * @typedef {typeof window & { __kelvaro: GuideHooks, __guideProbe: GuideProbe }} ProbedWindow
 */

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'bench/out/programme-guide');
const channelCount = 2000;
const targetBytes = 100 * 1024 * 1024;
/** @param {number} n */
const mb = (n) => Number((n / 1024 / 1024).toFixed(1));

/** About 100 MB of XMLTV: 2,000 channels, 15-minute programmes from 2 days back to 3 days ahead. */
function syntheticGuide() {
  // The home answer's channels, by their ids without the feed suffix, as public guides list them.
  const home = (demoCatalog().homeChannels ?? []).map((c) => String(c.tvgId ?? '').split('@')[0]).filter((id) => id !== '');
  const ids = [...new Set(home)];
  for (let i = ids.length; i < channelCount; i++) ids.push(`Synthetic${i}.xx`);
  const now = Date.now();
  const slot = 15 * 60_000;
  const from = Math.floor((now - 48 * 3600_000) / slot) * slot;
  const parts = ['<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n'];
  let size = 0;
  let n = 0;
  for (let start = from; size < targetBytes; start += slot) {
    const begin = xmltvTime(start, '+0000');
    const end = xmltvTime(start + slot, '+0000');
    for (const id of ids) {
      const text = `<programme start="${begin}" stop="${end}" channel="${id}"><title lang="en">Show ${n}</title><title lang="ar">برنامج ${n}</title><desc lang="ar">وصف البرنامج رقم ${n} على القناة.</desc></programme>\n`;
      parts.push(text);
      size += Buffer.byteLength(text);
      n += 1;
    }
  }
  parts.push('</tv>\n');
  const plain = Buffer.from(parts.join(''));
  return { gzipped: gzipSync(plain), plainBytes: plain.length, programmes: n };
}

/**
 * Serves the guide (or a 404, when `answer.missing`) on its own port, to any origin.
 * @param {Buffer} body
 */
async function guideServer(body) {
  const answer = { missing: false };
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (answer.missing) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/gzip', 'Content-Length': body.length }).end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { url: `http://127.0.0.1:${port}/guide.xml.gz`, answer, close: () => new Promise((resolve) => server.close(resolve)) };
}

// Runs in the page before the app: from the catalogue's arrival (the guide is asked for then) to the moment
// the store first holds programmes, the longest task (by the long-task observer) and the longest gap between
// animation frames.
function installGuideProbe() {
  /** @type {GuideProbe} */
  const probe = { readFrom: 0, filledAt: 0, tasks: [], gaps: [] };
  const page = /** @type {ProbedWindow} */ (window);
  page.__guideProbe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
    }).observe({ entryTypes: ['longtask'] });
  } catch {
    // no long-task timing here
  }
  let last = 0;
  /** @param {number} at */
  const frame = (at) => {
    const hooks = /** @type {Partial<ProbedWindow>} */ (page).__kelvaro;
    if (!probe.readFrom && hooks?.service?.hasLoadedCatalog) probe.readFrom = at;
    if (last) probe.gaps.push([last, at - last]);
    last = at;
    const guide = hooks?.guide;
    if (guide && !guide.isEmpty && !probe.filledAt) probe.filledAt = performance.now();
    if (probe.gaps.length < 20_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export async function run() {
  const guide = syntheticGuide();
  const source = await guideServer(guide.gzipped);
  const keys = ['KELVARO_TEST_PAGES', 'VITE_KELVARO_TEST_HOOKS', 'VITE_GUIDE_URLS'];
  const previous = keys.map((key) => process.env[key]);
  delete process.env.KELVARO_TEST_PAGES;
  process.env.VITE_KELVARO_TEST_HOOKS = '1';
  process.env.VITE_GUIDE_URLS = source.url;
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    keys.forEach((key, i) => {
      if (previous[i] === undefined) delete process.env[key];
      else process.env[key] = previous[i];
    });
  }
  const server = await startCatalogServer({ appDir: outDir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  /** @param {boolean} missing */
  const measure = async (missing) => {
    source.answer.missing = missing;
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.addInitScript(installGuideProbe);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.url);
    await page.waitForFunction(() => !!(/** @type {Partial<ProbedWindow>} */ (window)).__kelvaro?.service?.hasLoadedCatalog, null, { timeout: 120_000 });
    await page.evaluate(() => /** @type {ProbedWindow} */ (window).__kelvaro.guideIdle());
    if (!missing) await page.waitForFunction(() => /** @type {ProbedWindow} */ (window).__guideProbe.filledAt > 0, null, { timeout: 30_000 });
    // The same span after the catalogue's arrival in both runs: the reading's, or 5 s.
    await page.waitForTimeout(6000);
    const probe = await page.evaluate(() => /** @type {ProbedWindow} */ (window).__guideProbe);
    const covered = await page.evaluate(() => {
      const hooks = /** @type {ProbedWindow} */ (window).__kelvaro;
      return (hooks.service?.iptvChannels ?? []).filter((c) => (hooks.guide?.programmesOf(c.tvgId).length ?? 0) > 0).length;
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    await page.close();
    return { probe, covered, heap: heap.usedSize };
  };
  /**
   * The longest task and frame gap starting within `span` ms of the catalogue's arrival.
   * @param {{ readFrom: number, tasks: [number, number][], gaps: [number, number][] }} probe
   * @param {number} span
   */
  const longest = (probe, span) => {
    const within = (/** @type {[number, number]} */ [at]) => at >= probe.readFrom && at < probe.readFrom + span;
    return {
      task: Math.max(0, ...probe.tasks.filter(within).map(([, d]) => d)),
      gap: Math.max(0, ...probe.gaps.filter(within).map(([, d]) => d)),
    };
  };
  try {
    const none = await measure(true);
    const read = await measure(false);
    const span = read.probe.filledAt - read.probe.readFrom;
    const withGuide = longest(read.probe, span);
    const without = longest(none.probe, span);
    return [
      { figure: 'guide', value: `${channelCount} channels, ${guide.programmes} programmes, ${mb(guide.plainBytes)} MB XMLTV, ${mb(guide.gzipped.length)} MB gzipped` },
      { figure: 'channels held with programmes', value: `${read.covered} of 60` },
      { figure: 'page start to the store filled (4× CPU)', value: `${ms(read.probe.filledAt)} ms, of which reading from the catalogue's arrival ${ms(read.probe.filledAt - read.probe.readFrom)} ms` },
      { figure: 'longest main-thread task while reading (long tasks: over 50 ms)', value: `${ms(withGuide.task)} ms; with the guide answering 404, over the same span: ${ms(without.task)} ms` },
      { figure: 'longest gap between frames while reading', value: `${ms(withGuide.gap)} ms; with the guide answering 404: ${ms(without.gap)} ms` },
      { figure: 'heap once read (after a collection)', value: `${mb(read.heap)} MB; with the guide answering 404: ${mb(none.heap)} MB` },
    ];
  } finally {
    await browser.close();
    await server.close();
    await source.close();
  }
}
