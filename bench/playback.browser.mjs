// The video playback component over the local server's real streams, in headless Chromium with the CPU
// slowed down four times (a TV's budget): time from creating an instance to its first frame shown (MP4, HLS
// on demand and live, through hls.js and the element's own HLS), 200 zaps between live channels with what
// they leave behind (elements, hls.js instances, JS heap after garbage collection, DOM nodes, listeners),
// and the sizes of hls.js and the player's chunk, which the first screen must not load.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startCatalogServer } from '../server/catalog-server.mjs';
import { buildRecordingChunks, entryScripts } from './entry-size.browser.mjs';
import { quantile, ms } from './bench-stats.mjs';

/**
 * What the video playback test page keeps on its `window` (and the zap run's own note of its instance).
 * @typedef {object} VideoDriver
 * @property {(url: string, engine?: 'hls.js' | 'native') => number} create
 * @property {(id: number) => Promise<{ ok: boolean, message?: string }>} initialize
 * @property {(id: number) => Promise<unknown>} play
 * @property {(id: number, forget?: boolean) => Promise<void>} release
 * @property {(id: number) => Promise<number>} firstFrame
 * @property {() => number} videoElements
 * @property {() => number} liveHlsInstances
 * @typedef {typeof window & { __kelvaroVideo: VideoDriver, __zapCurrent?: number }} PlaybackPageWindow
 * @typedef {import('@playwright/test').Page} Page
 * @typedef {import('@playwright/test').CDPSession} CDPSession
 */

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'bench/out/playback');
const runsPerStream = 10;
const zaps = 200;

/** Median and 95th percentile of `samples`, in milliseconds to a tenth. */
export const timing = (/** @type {number[]} */ samples) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return { medianMs: ms(quantile(sorted, 0.5)), p95Ms: ms(quantile(sorted, 0.95)) };
};

/** Builds the app with its test pages, noting which modules went into which chunk. */
const buildApp = () => buildRecordingChunks(outDir, { testPages: true });

/**
 * hls.js's chunk and the player screen's, with their sizes; and whether the first screen loads either.
 * @param {Map<string, string[]>} modulesByFile
 * @param {string} outDir
 */
export function chunkRows(modulesByFile, outDir) {
  /** @param {string} id */
  const isHls = (id) => /[\\/]node_modules[\\/]hls\.js[\\/]/.test(id);
  /** @param {string} id */
  const isPlayer = (id) => /video-player-screen|[\\/]src[\\/]platform[\\/]video[\\/]/.test(id);
  const entry = entryScripts(readFileSync(path.join(outDir, 'index.html'), 'utf8')).map((u) => u.replace(/^\//, ''));
  const rows = [];
  for (const [file, modules] of modulesByFile) {
    const hls = modules.some(isHls);
    if (!hls && !modules.some((id) => /video-player-screen/.test(id))) continue;
    const bytes = readFileSync(path.join(outDir, file));
    rows.push({
      measure: hls ? 'hls.js chunk' : 'player screen chunk',
      stream: file,
      bytes: bytes.length,
      gzipBytes: gzipSync(bytes, { level: 9 }).length,
      inFirstScreen: entry.includes(file),
    });
  }
  const leaked = entry.flatMap((file) => (modulesByFile.get(file) ?? []).filter((id) => isHls(id) || isPlayer(id)));
  rows.push({
    measure: "first screen's JavaScript",
    stream: `${entry.length} chunks; hls.js or player modules: ${leaked.length === 0 ? 'none' : leaked.map((id) => path.basename(id)).join(' ')}`,
    bytes: entry.reduce((n, file) => n + readFileSync(path.join(outDir, file)).length, 0),
    gzipBytes: entry.reduce((n, file) => n + gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length, 0),
    inFirstScreen: true,
  });
  return rows;
}

/**
 * Create -> initialize -> play -> first frame, in the page; returns the milliseconds and releases.
 * @param {Page} page
 * @param {string} url
 * @param {'hls.js' | 'native' | undefined} engine
 */
async function firstFrame(page, url, engine) {
  return page.evaluate(async ({ url, engine }) => {
    const d = /** @type {PlaybackPageWindow} */ (window).__kelvaroVideo;
    const id = d.create(url, engine);
    const frame = d.firstFrame(id);
    const opened = await d.initialize(id);
    if (!opened.ok) throw new Error(`${url}: ${opened.message}`);
    await d.play(id);
    const took = await frame;
    await d.release(id, true);
    return took;
  }, { url, engine });
}

// What DevTools itself keeps while a client (Playwright) has the network domain on: a record of every request,
// which a TV without DevTools never holds.
const DEVTOOLS_ONLY = /^blink::(NetworkResourcesData::ResourceData|XHRReplayData)$/;

/**
 * The page's live objects by a heap snapshot, leaving out compiled code (which grows as V8 optimises the
 * functions that run on every zap) and DevTools' own request records.
 * @param {CDPSession} cdp
 */
export async function objectBytes(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    if (type === 'code' || (type === 'native' && DEVTOOLS_ONLY.test(strings[nodes[i + nameAt]]))) continue;
    bytes += nodes[i + sizeAt];
  }
  return bytes;
}

/**
 * After two garbage collections: the JS heap in use, the live objects (`objectBytes`), and the DOM counters
 * (nodes, documents, JS event listeners).
 * @param {CDPSession} cdp
 */
export async function collectedMemory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapBytes: heap.usedSize, objectBytes: await objectBytes(cdp), nodes: dom.nodes, documents: dom.documents, listeners: dom.jsEventListeners };
}

/**
 * `last` / `first` for each of `keys`, to three places.
 * @template {string} K
 * @param {Record<K, number>} first
 * @param {Record<K, number>} last
 * @param {K[]} keys
 * @returns {Record<K, number>}
 */
export function ratios(first, last, keys) {
  return /** @type {Record<K, number>} */ (Object.fromEntries(keys.map((key) => [key, Number((last[key] / first[key]).toFixed(3))])));
}

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 */
async function counters(page, cdp) {
  const memory = await collectedMemory(cdp);
  const left = await page.evaluate(() => {
    const d = /** @type {PlaybackPageWindow} */ (window).__kelvaroVideo;
    return { videos: d.videoElements(), hls: d.liveHlsInstances() };
  });
  return { ...memory, ...left };
}

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {string} base
 */
async function zapRun(page, cdp, base) {
  /** Leaves `current` playing on channel n, after releasing the one before. @param {number} n */
  const zap = (n) => page.evaluate(async ({ base, n }) => {
    const w = /** @type {PlaybackPageWindow} */ (window);
    const d = w.__kelvaroVideo;
    if (w.__zapCurrent !== undefined) await d.release(w.__zapCurrent, true);
    const id = d.create(`${base}/uploads/hls/live.m3u8?ch=zap-${n}`);
    w.__zapCurrent = id;
    const frame = d.firstFrame(id);
    const opened = await d.initialize(id);
    if (!opened.ok) throw new Error(opened.message);
    await d.play(id);
    return frame;
  }, { base, n });
  const times = [await zap(0)];
  const first = await counters(page, cdp);
  for (let n = 1; n < zaps; n++) times.push(await zap(n));
  const last = await counters(page, cdp);
  return { times, first, last };
}

export async function run() {
  const modulesByFile = await buildApp();
  const server = await startCatalogServer({ appDir: outDir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update',
      '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await page.goto(`${server.url}/test-pages/video-playback.html`);
    await page.waitForFunction(() => /** @type {Partial<PlaybackPageWindow>} */ (window).__kelvaroVideo !== undefined);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const base = server.url;
    /** @type {Array<[string, string, 'hls.js' | 'native' | undefined]>} */
    const streams = [
      ['MP4', `${base}/uploads/videos/kelvaro-360p.mp4`, undefined],
      ['HLS on demand, hls.js', `${base}/uploads/hls/master.m3u8`, 'hls.js'],
      ['HLS on demand, native', `${base}/uploads/hls/master.m3u8`, 'native'],
      ['live HLS, hls.js', `${base}/uploads/hls/live.m3u8`, 'hls.js'],
      ['live HLS, native', `${base}/uploads/hls/live.m3u8`, 'native'],
    ];
    const rows = [];
    // Warm-up: the first opening fetches and compiles hls.js.
    await firstFrame(page, `${base}/uploads/hls/master.m3u8?warm`, 'hls.js');
    for (const [name, url, engine] of streams) {
      const samples = [];
      for (let i = 0; i < runsPerStream; i++) samples.push(await firstFrame(page, `${url}?run=${i}`, engine));
      rows.push({ measure: 'create to first frame (4x CPU)', stream: name, runs: samples.length, ...timing(samples) });
    }
    const { times, first, last } = await zapRun(page, cdp, base);
    rows.push({ measure: 'zap to first frame (4x CPU)', stream: 'live HLS, default engine', runs: times.length, ...timing(times) });
    for (const [label, c] of /** @type {Array<[string, typeof first]>} */ ([['after the first zap', first], [`after ${zaps} zaps`, last]])) {
      rows.push({ measure: label, stream: `${c.videos} <video>, ${c.hls} hls.js`,
        heapKiB: Math.round(c.heapBytes / 1024), objectsKiB: Math.round(c.objectBytes / 1024), nodes: c.nodes, listeners: c.listeners });
    }
    rows.push({ measure: 'ratio: last / first', stream: '',
      heapKiB: Number((last.heapBytes / first.heapBytes).toFixed(3)),
      objectsKiB: Number((last.objectBytes / first.objectBytes).toFixed(3)),
      nodes: Number((last.nodes / first.nodes).toFixed(3)),
      listeners: Number((last.listeners / first.listeners).toFixed(3)) });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [...rows, ...chunkRows(modulesByFile, outDir)];
  } finally {
    await browser.close();
    await server.close();
  }
}
