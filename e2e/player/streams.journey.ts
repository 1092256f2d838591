/*
 * Plays streams that fail, stall, switch or run live through the real pages and remote keys, and
 * checks what the viewer ends up with. Each group brings its own fixture, and its tests start at
 * home, open a title or channel and then follow the player through its `data-` attributes and
 * `videoState`. Where a stream breaks, the expected end is the error card, whose Retry starts the
 * same stream again; where it switches or restarts, exactly one video must remain.
 */
import type { Page } from '@playwright/test';
import {
  channel,
  details,
  expect,
  focusButton,
  focusedLabel,
  hud,
  item,
  mp4,
  openDetails,
  player,
  playerButton,
  playFromDetails,
  playsPast,
  startHome,
  test,
  videoState,
} from '../support/player-helpers';

/**
 * Shared by the first and the last group: a stream that never opened and one that stalled midway
 * show the same words.
 */
const ERROR = 'تعذر تشغيل البث المباشر. تحقق من الرابط أو اتصال الإنترنت.';
/**
 * The keys double as item ids and as test names. `Object.keys` keeps their written order, so `i`
 * in the loop below is also the card's place in the row.
 */
const broken = {
  missing: '{origin}/uploads/broken/missing.mp4',
  notMedia: '{origin}/uploads/broken/not-media.mp4',
  badSegments: '{origin}/uploads/broken/bad-segments.m3u8',
};
const errorCard = (page: Page) => player(page).locator('[data-error-card]');

test.describe('streams that cannot play', () => {
  const ids = Object.keys(broken);
  test.use({
    fixture: {
      items: ids.map((id) => item(id, { videoUrl: broken[id as keyof typeof broken], qualities: [] })),
      homeChannels: [channel('evil', { videoUrl: 'javascript:alert(1)' })],
    },
  });

  for (const [i, id] of ids.entries()) {
    test(`${id}: the error card, Retry tries again, its Back returns to the details page`, async ({ page, catalog }) => {
      // The first card is the starting point whichever stream is tested; `i` then picks the one to
      // open.
      await startHome(page, catalog, ids[0]!);
      await openDetails(page, ids, i);
      await page.keyboard.press('Enter');
      await expect(errorCard(page)).toBeVisible({ timeout: 20_000 });
      await expect(errorCard(page).locator('[data-error-message]')).toHaveText(ERROR);
      await expect.poll(() => focusedLabel(page)).toBe('إعادة المحاولة');
      await expect(player(page)).toHaveAttribute('data-start-count', '1');
      await page.keyboard.press('Enter');
      // The count must reach 2 before the card is looked for again, or the card of the first
      // attempt could still satisfy the check below.
      await expect(player(page)).toHaveAttribute('data-start-count', '2');
      await expect(errorCard(page)).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => focusedLabel(page)).toBe('إعادة المحاولة');
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => focusedLabel(page)).toBe('عودة');
      await page.keyboard.press('Enter');
      await expect(details(page)).toHaveAttribute('data-movie-id', id);
      // Leaving through the card's own button must also take the video away, not only the player's
      // picture.
      expect((await videoState(page)).count).toBe(0);
    });
  }

  test('a home channel whose address is javascript: ends in the error card, and nothing runs', async ({ page, catalog }) => {
    let dialogs = 0;
    // Attached before the home page opens, so a dialog raised there counts as well.
    page.on('dialog', (d) => {
      dialogs++;
      // With a listener attached Playwright no longer closes dialogs itself, and one left open
      // would block the page.
      void d.dismiss();
    });
    await startHome(page, catalog, ids[0]!);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedLabel(page)).toBe('card evil');
    await page.keyboard.press('Enter');
    await expect(errorCard(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedLabel(page)).toBe('card evil');
    // Read last, after the player was opened and closed, so the whole visit is covered.
    expect(dialogs).toBe(0);
  });
});

test.describe('a stream that dies while playing', () => {
  test.use({ fixture: { items: [item('dies', { videoUrl: '{origin}/uploads/broken/dies.m3u8', qualities: [] })] } });

  test('shows the error card, and Retry continues from where it stopped', async ({ page, catalog }) => {
    await startHome(page, catalog, 'dies');
    await openDetails(page, ['dies'], 0);
    await playFromDetails(page);
    await playsPast(page, 1);
    await expect(errorCard(page)).toBeVisible({ timeout: 25_000 });
    // Retry takes the focus only from the screen itself: when the stream dies with the controls up, the
    // focused button keeps it, and Retry is reached by the arrows like the overlay's buttons.
    await expect.poll(() => focusedLabel(page)).toMatch(/^(إعادة المحاولة|إيقاف|تشغيل)$/);
    // Makes no press at all when Retry already has the focus, and at most four otherwise; the poll
    // that follows fails the test if they were not enough.
    for (let i = 0; i < 4 && (await focusedLabel(page)) !== 'إعادة المحاولة'; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedLabel(page)).toBe('إعادة المحاولة');
    // The server is back: the same address now lists five good segments.
    await page.route('**/uploads/broken/dies.m3u8', (route) =>
      route.fulfill({
        contentType: 'application/vnd.apple.mpegurl',
        body: ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:4', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD',
          ...[0, 1, 2, 3, 4].flatMap((n) => ['#EXTINF:4.000000,', `/uploads/hls/240p-0${n}.ts`]), '#EXT-X-ENDLIST', ''].join('\n'),
      }),
    );
    // The route has to be in place before this press, because Retry asks for the same playlist
    // address again.
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    // It had played past 1 s before it died (hls.js reads ahead, so the failure comes early in the clip).
    expect((await videoState(page)).currentTime).toBeGreaterThan(1);
    // In the new list, segment n covers 4n to 4n + 4 seconds, so 9 s lies in the third one (8 to
    // 12 s): playback has gone on past the first two.
    await playsPast(page, 9);
  });
});

test.describe('a series', () => {
  // Only episode 2 uses the 360p file, so neighbouring episodes differ in address and the `src`
  // check below can tell that the video really changed.
  test.use({
    fixture: {
      items: [
        item('s1', {
          type: 'series',
          title: 'مسلسل الحلقات',
          episodes: [1, 2, 3].map((n) => ({
            id: `s1-e${n}`,
            episodeNumber: n,
            title: `الحلقة رقم ${n}`,
            videoUrl: n === 2 ? '{origin}/uploads/videos/kelvaro-360p.mp4' : '{origin}/uploads/videos/kelvaro-240p.mp4',
          })),
        }),
      ],
    },
  });

  test('next episode through three episodes; the button is gone on the last; Back returns to the page', async ({ page, catalog }) => {
    await startHome(page, catalog, 's1');
    await openDetails(page, ['s1'], 0);
    await playFromDetails(page);
    await expect(player(page).locator('[data-second-line]')).toHaveText('الحلقة رقم 1');
    for (const n of [2, 3]) {
      await focusButton(page, 'الحلقة التالية');
      await page.keyboard.press('Enter');
      await expect(hud(page)).toHaveText(`تشغيل: الحلقة رقم ${n}`);
      // The key counts from zero while the titles count from one: episode 2 is stored under
      // `s1_ep_1`.
      await expect(player(page)).toHaveAttribute('data-storage-key', `s1_ep_${n - 1}`);
      await expect(player(page).locator('[data-second-line]')).toHaveText(`الحلقة رقم ${n}`);
      await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
      await expect.poll(async () => (await videoState(page)).src).toContain(n === 2 ? 'kelvaro-360p' : 'kelvaro-240p');
      // The previous episode's video must be gone, or its sound could go on under the new one.
      expect((await videoState(page)).count).toBe(1);
    }
    // The button is removed on episode 3, not merely disabled, so it can take no focus.
    await expect(playerButton(page, 'الحلقة التالية')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(details(page)).toBeVisible();
  });
});

test.describe('live channels', () => {
  // Shared by the first and third channels. The second plays an ordinary MP4, yet its bar is
  // expected to read as live too: the player goes by the channel, not by the kind of stream.
  const live = '{origin}/uploads/hls/live.m3u8';
  test.use({
    fixture: {
      items: [item('v1')],
      homeChannels: [
        channel('c1', { title: 'القناة الأولى', category: 'قنوات الأخبار', videoUrl: live }),
        channel('c2', { title: 'القناة الثانية', category: 'قنوات رياضية', videoUrl: '{origin}/uploads/videos/kelvaro-360p.mp4' }),
        channel('c3', { title: 'القناة الثالثة', category: 'قنوات الأطفال', videoUrl: live }),
      ],
    },
  });

  test('a live channel: its top bar, no timeline total; next and previous wrap at both ends; the channel keys zap too', async ({ page, catalog }) => {
    await startHome(page, catalog, 'v1');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedLabel(page)).toBe('card c1');
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    await playsPast(page, 0.2);
    const bar = player(page);
    await expect(bar.locator('[data-title]')).toHaveText('القناة الأولى');
    await expect(bar.locator('[data-second-line]')).toHaveText('🔴 بث مباشر • قنوات الأخبار');
    await expect(bar.locator('[data-timeline-duration]')).toHaveText('00:00');
    await expect(playerButton(page, 'الحلقة التالية')).toHaveCount(0);

    // Waits until the new channel plays before returning, so that the next zap starts from a
    // settled player. The HUD, the id and the title must all name the same channel.
    const zap = async (label: 'القناة التالية' | 'القناة السابقة', to: string, title: string) => {
      await focusButton(page, label);
      await page.keyboard.press('Enter');
      await expect(hud(page)).toHaveText(`📺 ${title}`);
      await expect(bar).toHaveAttribute('data-movie-id', to);
      await expect(bar.locator('[data-title]')).toHaveText(title);
      await expect(bar).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    };
    // With three channels, previous from the first wraps to the third and next from the third
    // wraps to the first; the last step is a plain move to the second.
    await zap('القناة السابقة', 'c3', 'القناة الثالثة');
    await zap('القناة التالية', 'c1', 'القناة الأولى');
    await zap('القناة التالية', 'c2', 'القناة الثانية');
    await expect(bar.locator('[data-second-line]')).toHaveText('🔴 بث مباشر • قنوات رياضية');
    expect((await videoState(page)).count).toBe(1);

    // Channel up (Page Up on webOS remotes) with the controls shown or hidden.
    await page.keyboard.press('PageUp');
    // Page Up counts as next: from c2 it leads to c3, and Page Down leads back to c2.
    await expect(bar).toHaveAttribute('data-movie-id', 'c3');
    await expect(bar).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    await page.keyboard.press('PageDown');
    await expect(bar).toHaveAttribute('data-movie-id', 'c2');
    await page.keyboard.press('Escape');
    // The focus returns to the card the player was opened from, although c2 was the last channel
    // watched.
    await expect.poll(() => focusedLabel(page)).toBe('card c1');
  });

  test('a live channel starts at its live edge even with a position saved under its id', async ({ page, catalog }) => {
    await startHome(page, catalog, 'v1');
    // Has to come after the home page has started, which provides `__kelvaro`, and before the
    // channel opens, when a saved position would be looked up.
    await page.evaluate(() => {
      (window as unknown as { __kelvaro: { service: { savePlaybackPosition(k: string, s: number): void } } }).__kelvaro.service.savePlaybackPosition('c1', 4);
    });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    await playsPast(page, 0.2);
    // The live window starts well past 4 s of the stream, at its newest segments.
    const edge = await page.evaluate(() => {
      const v = document.querySelector('video')!;
      return { time: v.currentTime, end: v.seekable.length > 0 ? v.seekable.end(v.seekable.length - 1) : 0 };
    });
    // Measures the distance behind the newest point. With the end at 40 s, a start at 30 s leaves
    // 10 and passes, while a start at the saved 4 s leaves 36 and fails.
    expect(edge.end - edge.time).toBeLessThan(16);
  });
});

test.describe('a stream that stops answering', () => {
  test.use({ fixture: { items: [item('stalls', { videoUrl: '{origin}/uploads/broken/stalls.m3u8', qualities: [] })] } });

  test('while it waits for data a spinner shows over the picture, with the controls hidden too', async ({ page, catalog }) => {
    // Real time: the stall comes after the two good segments (8 s), before hls.js gives up on the third, and
    // a page clock run ahead would make hls.js give up first.
    await startHome(page, catalog, 'stalls');
    await openDetails(page, ['stalls'], 0);
    await playFromDetails(page);
    // Waits for the controls to go first, so the spinner found next is one that shows without
    // them.
    await expect(player(page)).toHaveAttribute('data-controls-visible', 'false', { timeout: 8000 });
    await expect(player(page).locator('[data-buffering] [data-spinner]')).toBeVisible({ timeout: 20_000 });
    // Waiting for data does not change the player's state: it stays `playing`, and the spinner
    // alone tells of the wait.
    await expect(player(page)).toHaveAttribute('data-state', 'playing');
    // Then hls.js gives up on the segment that never comes: the error card replaces the frozen picture.
    await expect(player(page).locator('[data-error-card]')).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('a progressive MP4 whose server stops sending mid-play', () => {
  test.use({ fixture: { items: [item('m1', { videoUrl: mp4, qualities: [] })] } });

  test('20 s of waiting without progress end in the error card; Retry continues from the last good position', async ({ page, catalog }) => {
    // Installed before the page opens, so the player's 20 s limit runs on this clock and can be
    // passed by jumping ahead.
    await page.clock.install();
    await startHome(page, catalog, 'm1');
    await openDetails(page, ['m1'], 0);
    // The clip's bytes past about its fifth second never come; what lies before plays in real time.
    catalog.setFaults({ uploads: { holdFrom: 70_000 } });
    await playFromDetails(page);
    await expect(player(page).locator('[data-buffering] [data-spinner]')).toBeVisible({ timeout: 15_000 });
    // Taken while the picture stands still; the checks after Retry are measured from this value.
    const stalledAt = (await videoState(page)).currentTime;
    expect(stalledAt).toBeGreaterThan(2);
    expect(stalledAt).toBeLessThan(10);
    // 19 s stays just short of the limit and must change nothing; the next 1.5 s bring the wait to
    // at least 20.5 s and cross it.
    await page.clock.runFor(19_000);
    await expect(player(page)).toHaveAttribute('data-state', 'playing');
    await page.clock.runFor(1500);
    await expect(errorCard(page)).toBeVisible();
    await expect(errorCard(page).locator('[data-error-message]')).toHaveText(ERROR);
    await expect.poll(() => focusedLabel(page)).toBe('إعادة المحاولة');

    // Cleared before the press, or Retry would run into the same held bytes.
    catalog.clearFaults();
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-start-count', '2');
    await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    const resumed = (await videoState(page)).currentTime;
    // Half a second back and one and a half forward are allowed: after a stall at 4.8 s, playback
    // must be found between 4.3 and 6.3 s.
    expect(resumed).toBeGreaterThanOrEqual(stalledAt - 0.5);
    expect(resumed).toBeLessThan(stalledAt + 1.5);
    // Going past the point of the stall shows that the bytes held back earlier now arrive.
    await playsPast(page, stalledAt + 1);
    expect((await videoState(page)).count).toBe(1);
  });
});
