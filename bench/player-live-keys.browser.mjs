// The player's live-television keys, in headless Chromium with the CPU slowed down four times, over 160
// live channels of the local server: OK at the end of a typed channel number to the new channel's first
// frame, beside a zap by the channel key (Page Up) measured the same way; and the green key opening the
// channel list of all 160 channels to the first frame that shows it. Times run from the key-down.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { startCatalogServer } from '../server/catalog-server.mjs';
import { quantile, ms } from './bench-stats.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'bench/out/player-live-keys');
const channelCount = 160;
const samples = 25;
const green = 404;

/**
 * @typedef {{ arm(): void, nextVideoFrame(): Promise<number>, listFrame(): Promise<number> }} LiveProbe
 * @typedef {typeof window & { __liveProbe: LiveProbe }} ProbedWindow
 */

// Runs in the page before the app: the time of the last key-down, and two ways of waiting for a frame.
function installProbe() {
  let pressedAt = 0;
  window.addEventListener('keydown', () => {
    pressedAt = performance.now();
  }, { capture: true });
  /** @type {HTMLVideoElement | null} */
  let previous = null;
  /** @param {(ms: number) => void} resolve */
  const afterPaint = (resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressedAt), 0));
  /** @type {ProbedWindow} */ (window).__liveProbe = {
    arm() {
      previous = /** @type {HTMLVideoElement | null} */ (document.querySelector('[data-screen="video-player"] video'));
    },
    /** Milliseconds from the last key-down to the first frame of a video other than the armed one. */
    nextVideoFrame() {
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
    /** Milliseconds from the last key-down to the end of the first frame painted with the channel list's focused row. */
    listFrame() {
      return new Promise((resolve) => {
        const look = () => {
          const focused = document.activeElement?.closest('[data-channel-list]');
          if (!focused) {
            requestAnimationFrame(look);
            return;
          }
          afterPaint(resolve);
        };
        look();
      });
    },
  };
}

/**
 * @param {string} measure
 * @param {string} what
 * @param {number[]} times
 */
function summary(measure, what, times) {
  const sorted = [...times].sort((a, b) => a - b);
  return { measure, what, samples: times.length, medianMs: ms(quantile(sorted, 0.5)), p95Ms: ms(quantile(sorted, 0.95)) };
}

export async function run() {
  const previousPages = process.env.KELVARO_TEST_PAGES;
  delete process.env.KELVARO_TEST_PAGES;
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previousPages !== undefined) process.env.KELVARO_TEST_PAGES = previousPages;
  }
  const channels = Array.from({ length: channelCount }, (_, i) => ({
    id: `live-${i + 1}`,
    title: `قناة ${i + 1}`,
    type: 'iptv',
    category: 'قنوات الأخبار',
    qualityBadge: 'LIVE',
    posterUrl: `{origin}/api/channel-logo?title=${i + 1}&cat=live`,
    // One live stream under distinct addresses, so no zap reuses a cached playlist.
    videoUrl: `{origin}/uploads/hls/live.m3u8?ch=${i + 1}`,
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
    await page.addInitScript(installProbe);
    await page.goto(server.url);
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-movie-id') === 'v1', null, { timeout: 60_000 });
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-movie-id') === 'live-1');
    await page.keyboard.press('Enter');
    const playerRoot = page.locator('[data-screen="video-player"]');
    await playerRoot.locator('video').waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForFunction(() => document.querySelector('[data-screen="video-player"]')?.getAttribute('data-state') === 'playing', null, { timeout: 30_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    /** @param {() => Promise<void>} press */
    const zapBy = async (press) => {
      await page.evaluate(() => /** @type {ProbedWindow} */ (window).__liveProbe.arm());
      await press();
      const frame = page.evaluate(() => /** @type {ProbedWindow} */ (window).__liveProbe.nextVideoFrame());
      return frame;
    };
    const byKey = [];
    const byNumber = [];
    const openList = [];
    // Warm-up: the first presses compile what the rest reuse.
    await zapBy(() => page.keyboard.press('PageUp'));
    for (let n = 0; n < samples; n++) byKey.push(await zapBy(() => page.keyboard.press('PageUp')));
    for (let n = 0; n < samples; n++) {
      const target = String(60 + n * 4);
      for (const digit of target) await page.keyboard.press(digit);
      byNumber.push(await zapBy(() => page.keyboard.press('Enter')));
    }
    /** @param {number} keyCode */
    const tvPress = async (keyCode) => {
      for (const type of /** @type {const} */ (['rawKeyDown', 'keyUp'])) {
        await cdp.send('Input.dispatchKeyEvent', { type, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode, key: '', code: '' });
      }
    };
    for (let n = 0; n <= samples; n++) {
      const frame = page.evaluate(() => /** @type {ProbedWindow} */ (window).__liveProbe.listFrame());
      await tvPress(green);
      const t = await frame;
      if (n > 0) openList.push(t);
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => !document.querySelector('[data-channel-list]'));
    }
    const endedOn = await playerRoot.getAttribute('data-movie-id');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [
      summary('player: channel key (Page Up) to first frame (4x CPU)', `${channelCount} live channels`, byKey),
      summary('player: OK ending a typed number to first frame (4x CPU)', `two digits, then OK; ended on ${endedOn}`, byNumber),
      summary('player: green key to the channel list painted (4x CPU)', `${channelCount} channels, opened on the one playing`, openList),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
