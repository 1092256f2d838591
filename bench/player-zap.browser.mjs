// The whole app's player, in headless Chromium with the CPU slowed down four times: 200 zaps through the
// player's own "القناة التالية" button over live channels of the local server, each timed from the press to
// the new channel's first frame, and what the zaps leave behind (video elements, JS heap after garbage
// collection, live objects leaving out compiled code and DevTools' own request records, DOM nodes, event
// listeners, hls.js instances not yet destroyed). playback.browser.mjs measures the component alone; this
// adds the screen: its state, rebuilds, timers and focus. Built with the journeys' test hooks, which count
// the hls.js instances.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startCatalogServer } from '../server/catalog-server.mjs';
import { objectBytes } from './playback.browser.mjs';
import { quantile, ms } from './bench-stats.mjs';
import { buildWithTestHooks } from './build-with-test-hooks.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'bench/out/player-zap');
const zaps = 200;
const channelCount = 4;

/**
 * @typedef {{ arm(): void, nextFrame(): Promise<number>, videos(): number }} ZapProbe
 * @typedef {typeof window & { __zapProbe: ZapProbe, __kelvaro: { liveHlsInstances(): Promise<number> } }} ProbedWindow
 */

// Runs in the page before the app: times a press to the first frame of the next <video> element shown.
function installZapProbe() {
  let pressedAt = 0;
  window.addEventListener('pointerdown', () => {
    pressedAt = performance.now();
  }, { capture: true });
  /** @type {HTMLVideoElement | null} */
  let previous = null;
  /** @type {ProbedWindow} */ (window).__zapProbe = {
    arm() {
      previous = /** @type {HTMLVideoElement | null} */ (document.querySelector('[data-screen="video-player"] video'));
    },
    /** Resolves with the milliseconds from the last press to the first frame of a video other than the armed one. */
    nextFrame() {
      return new Promise((resolve) => {
        const look = () => {
          const v = /** @type {HTMLVideoElement | null} */ (document.querySelector('[data-screen="video-player"] video'));
          if (!v || v === previous) {
            requestAnimationFrame(look);
            return;
          }
          const shown = () => resolve(performance.now() - pressedAt);
          if (typeof v.requestVideoFrameCallback === 'function') v.requestVideoFrameCallback(shown);
          else v.addEventListener('playing', shown, { once: true });
        };
        look();
      });
    },
    videos: () => document.querySelectorAll('video').length,
  };
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function counters(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const left = await page.evaluate(async () => {
    const w = /** @type {ProbedWindow} */ (window);
    return { videos: w.__zapProbe.videos(), hls: await w.__kelvaro.liveHlsInstances() };
  });
  return { heapBytes: heap.usedSize, objectBytes: await objectBytes(cdp), nodes: dom.nodes, listeners: dom.jsEventListeners, ...left };
}

export async function run() {
  await buildWithTestHooks(root, outDir);
  const channels = Array.from({ length: channelCount }, (_, i) => ({
    id: `zap-${i}`,
    title: `قناة ${i + 1}`,
    type: 'iptv',
    category: 'قنوات الأخبار',
    qualityBadge: 'LIVE',
    posterUrl: `{origin}/api/channel-logo?title=${i}&cat=zap`,
    // One live stream under distinct addresses, so no zap reuses a cached playlist.
    videoUrl: `{origin}/uploads/hls/live.m3u8?ch=${i}`,
  }));
  const server = await startCatalogServer({
    appDir: outDir,
    catalog: { items: [{ id: 'v1', title: 'فيديو', category: 'أفلام عربية', videoUrl: '{origin}/uploads/videos/kelvaro-240p.mp4' }], homeChannels: channels },
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update',
      '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.addInitScript(installZapProbe);
    await page.goto(server.url);
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-movie-id') === 'v1', null, { timeout: 60_000 });
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-movie-id') === 'zap-0');
    await page.keyboard.press('Enter');
    const playerRoot = page.locator('[data-screen="video-player"]');
    await playerRoot.locator('video').waitFor({ state: 'attached', timeout: 30_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const button = playerRoot.locator('[data-control="_PlayerButton"][aria-label="القناة التالية"]');
    const zap = async () => {
      await page.evaluate(() => /** @type {ProbedWindow} */ (window).__zapProbe.arm());
      const frame = page.evaluate(() => /** @type {ProbedWindow} */ (window).__zapProbe.nextFrame());
      // Should the press fail, the browser closes under the waiting frame: its rejection is not the news.
      frame.catch(() => undefined);
      // A click on a button does not count as activity for the auto-hide; the start after it does. The
      // controls may still hide between the look and the click (a heap snapshot holds the page past the
      // 4 s): then Up brings them back and the click is tried again.
      for (let attempt = 1; ; attempt++) {
        if ((await playerRoot.getAttribute('data-controls-visible')) === 'false') await page.keyboard.press('ArrowUp');
        try {
          await button.click({ timeout: 5000 });
          break;
        } catch (error) {
          if (attempt === 3) throw error;
        }
      }
      return frame;
    };
    const times = [await zap()];
    const first = await counters(page, cdp);
    for (let n = 1; n < zaps; n++) times.push(await zap());
    const last = await counters(page, cdp);
    const endedOn = await playerRoot.getAttribute('data-movie-id');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const sorted = [...times].sort((a, b) => a - b);
    /** @type {Array<Record<string, string | number>>} */
    const rows = [
      {
        measure: 'player: press to first frame (4x CPU)',
        what: `${times.length} zaps, ${channelCount} live channels, ended on ${endedOn}`,
        medianMs: ms(quantile(sorted, 0.5)),
        p95Ms: ms(quantile(sorted, 0.95)),
      },
    ];
    for (const [label, c] of /** @type {Array<[string, typeof first]>} */ ([['after the first zap', first], [`after ${zaps} zaps`, last]])) {
      rows.push({ measure: label, what: `${c.videos} <video>, ${c.hls} hls.js`, heapKiB: Math.round(c.heapBytes / 1024), objectsKiB: Math.round(c.objectBytes / 1024), nodes: c.nodes, listeners: c.listeners });
    }
    rows.push({
      measure: 'ratio: last / first',
      what: '',
      heapKiB: Number((last.heapBytes / first.heapBytes).toFixed(3)),
      objectsKiB: Number((last.objectBytes / first.objectBytes).toFixed(3)),
      nodes: Number((last.nodes / first.nodes).toFixed(3)),
      listeners: Number((last.listeners / first.listeners).toFixed(3)),
    });
    return rows;
  } finally {
    await browser.close();
    await server.close();
  }
}
