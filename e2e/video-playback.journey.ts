/*
 * Plays MP4 and HLS streams in a real browser page and checks the state that the page reports
 * back. Each test loads the page, then `playing` creates a player and carries its numeric id
 * through `initialize` and `play`. The players stay inside the page; only ids and plain results
 * cross over to the test.
 */
import type { Page } from '@playwright/test';
import type { HlsEngine } from '../src/platform/video';
import { test, expect } from './fixtures';

/**
 * Loading the page does not prove that its script has set the hook, so this waits for it; the `!`
 * assertions in `driver` rely on that.
 */
async function open(page: Page, base: string) {
  await page.goto(`${base}/test-pages/video-playback.html`);
  await page.waitForFunction(() => window.__kelvaroVideo !== undefined);
}

/**
 * Callbacks given to `page.evaluate` run in the browser and cannot see the test's variables, so
 * values are passed as its serialised argument.
 */
const driver = {
  create: (page: Page, url: string, engine?: HlsEngine) =>
    page.evaluate(({ url, engine }) => window.__kelvaroVideo!.create(url, engine), { url, engine }),
  initialize: (page: Page, id: number) => page.evaluate((id) => window.__kelvaroVideo!.initialize(id), id),
  play: (page: Page, id: number) => page.evaluate((id) => window.__kelvaroVideo!.play(id), id),
  release: (page: Page, id: number) => page.evaluate((id) => window.__kelvaroVideo!.release(id), id),
  state: (page: Page, id: number) => page.evaluate((id) => window.__kelvaroVideo!.state(id), id),
  counts: (page: Page) =>
    page.evaluate(() => ({ videos: window.__kelvaroVideo!.videoElements(), hls: window.__kelvaroVideo!.liveHlsInstances() })),
};

/** Creates, opens and plays a stream, and waits until its time has moved on. */
async function playing(page: Page, url: string, engine?: HlsEngine) {
  const id = await driver.create(page, url, engine);
  expect(await driver.initialize(page, id)).toMatchObject({ ok: true });
  expect(await driver.play(page, id)).toEqual({ ok: true });
  // A started player may still be stalled, so the clock itself must pass 0.3.
  await expect.poll(async () => (await driver.state(page, id)).currentTime).toBeGreaterThan(0.3);
  return id;
}

test.describe('video playback component over real HTTP', () => {
  test('an MP4 plays natively: time advances, size and duration known', async ({ page, catalog }) => {
    await open(page, catalog.url);
    const id = await playing(page, `${catalog.url}/uploads/videos/kelvaro-240p.mp4`);
    expect(await driver.state(page, id)).toMatchObject({
      isInitialized: true, isPlaying: true, isLive: false, hasFailed: false, width: 426, height: 240,
    });
    // Zero digits allows a difference below 0.5: 19.6 passes, 19.4 fails.
    expect((await driver.state(page, id)).duration).toBeCloseTo(20, 0);
    expect(await driver.counts(page)).toEqual({ videos: 1, hls: 0 });
  });

  for (const engine of ['hls.js', 'native'] as const) {
    test(`HLS on demand plays through ${engine}`, async ({ page, catalog }) => {
      await open(page, catalog.url);
      const id = await playing(page, `${catalog.url}/uploads/hls/master.m3u8`, engine);
      const state = await driver.state(page, id);
      expect(state).toMatchObject({ isLive: false, hasFailed: false, isPlaying: true });
      expect(state.duration).toBeCloseTo(20, 0);
      expect(state.width).toBeGreaterThan(0);
      // The hls.js count shows which engine really ran: one instance for `hls.js`, none for
      // `native`.
      expect(await driver.counts(page)).toEqual({ videos: 1, hls: engine === 'hls.js' ? 1 : 0 });
    });
  }
});
