import type { Page } from '@playwright/test';
import { OPEN_DEADLINE_MS } from '../../src/platform/video/element-playback';
import { details, expect, focusedLabel, item, openDetails, player, startHome, test, videoState } from '../support/player-helpers';

const ERROR = 'تعذر تشغيل البث المباشر. تحقق من الرابط أو اتصال الإنترنت.';

/** The local server's streams that never play, and whether they fail only once the opening deadline passes. */
const streams: [id: string, path: string, waitsForDeadline: boolean][] = [
  ['missing', '/uploads/broken/missing.mp4', false],
  ['not-media', '/uploads/broken/not-media.mp4', false],
  ['bad-segments', '/uploads/broken/bad-segments.m3u8', false],
  ['no-answer-mp4', '/uploads/broken/no-answer.mp4', true],
  ['no-answer-hls', '/uploads/broken/no-answer.m3u8', true],
  // hls.js resets its media source over the MPEG-2 segments about seven times a second, each time
  // fetching them anew, while the element stands paused at its first frame.
  ['codec-switch', '/uploads/broken/codec-switch.m3u8', false],
  // Nothing in it decodes: the element never gets as far as its first frame.
  ['mpeg2', '/uploads/broken/mpeg2.m3u8', true],
];
const ids = streams.map(([id]) => id);

const errorCard = (page: Page) => player(page).locator('[data-error-card]');
const isStreamRequest = (path: string) => /^\/uploads\/(?:hls|broken|videos)\//.test(path);

/** Page-clock milliseconds from the player's appearance to its error card's, once both have appeared. */
function watchForErrorCard(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __errorCardAfter: Promise<number> }).__errorCardAfter = new Promise((resolve) => {
      let playerAt: number | undefined;
      const observer = new MutationObserver(() => {
        playerAt ??= document.querySelector('[data-screen="video-player"]') ? Date.now() : undefined;
        if (playerAt === undefined || !document.querySelector('[data-error-card]')) return;
        observer.disconnect();
        resolve(Date.now() - playerAt);
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
  });
}

/** One round of the page's tasks, by a message rather than a timer: the clock is the journey's. */
function pageRound(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      }),
  );
}

test.describe('streams that never play end in the error card and load nothing more', () => {
  test.use({ fixture: { items: streams.map(([id, path]) => item(id, { videoUrl: `{origin}${path}`, qualities: [] })) } });

  for (const [i, [id, path, waitsForDeadline]] of streams.entries()) {
    test(`${id}: the error card within the opening deadline, then no request for 10 s`, async ({ page, catalog }) => {
      await page.clock.install();
      await startHome(page, catalog, ids[0]!);
      await openDetails(page, ids, i);
      await expect.poll(() => focusedLabel(page)).toMatch(/Watch Now$/);
      await watchForErrorCard(page);
      await page.keyboard.press('Enter');
      await expect(player(page)).toBeVisible();
      // The stream is asked for before the page's time is run on: run at once, the deadline could pass
      // before a slow machine has even loaded the stream library.
      if (waitsForDeadline) {
        await expect.poll(() => catalog.requests.some((p) => p.startsWith(path)), { timeout: 10_000 }).toBe(true);
        await page.clock.runFor(OPEN_DEADLINE_MS);
      }
      await expect(errorCard(page)).toBeVisible({ timeout: OPEN_DEADLINE_MS + 5000 });
      await expect(errorCard(page).locator('[data-error-message]')).toHaveText(ERROR);
      const after = await page.evaluate(() => (window as unknown as { __errorCardAfter: Promise<number> }).__errorCardAfter);
      // The deadline counts from the stream's creation, just after the player shows; then one rebuild.
      expect(after).toBeLessThanOrEqual(OPEN_DEADLINE_MS + 250);
      expect(catalog.requests.some((p) => p.startsWith(path))).toBe(true);

      const seen = catalog.requests.length;
      // Ten seconds of the page's time, a second at a time, so that every retry timer that could still
      // be pending fires and its request has the time to leave.
      for (let s = 0; s < 10; s++) {
        await page.clock.runFor(1000);
        await pageRound(page);
      }
      // A request of the page's own after all that: once the server has it, any earlier one has arrived.
      await page.evaluate(() => fetch('/api/home?after-the-error').then((r) => r.text()));
      expect(catalog.requests.slice(seen).filter(isStreamRequest)).toEqual([]);
      await expect(errorCard(page)).toBeVisible();
      expect((await videoState(page)).paused).toBe(true);

      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => focusedLabel(page)).toBe('عودة');
      await page.keyboard.press('Enter');
      await expect(details(page)).toHaveAttribute('data-movie-id', id);
    });
  }
});
