/*
 * Plays one movie by remote keys and checks playback, pausing, seeking, resuming and closing. Each
 * test goes from the home page through the details page into the player. Results are read from the
 * player's data attributes, the label of the focused control and the video element itself, so a
 * message on screen is checked against what the video really did. The page clock is installed
 * before each test, so timed steps can be jumped over while the clip plays in real time.
 */
import {
  CONTINUE,
  details,
  expect,
  focusedLabel,
  hideControls,
  hud,
  item,
  mp4,
  mp4High,
  hls,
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
 * The first quality is the one a plain start uses, so the loading text and the badge name MP4
 * 240p. The trailer has a different URL from that one, which lets the resume test show that the
 * position does not belong to a single stream.
 */
const movie = item('p1', {
  title: 'فيلم المشغل',
  qualities: [
    { label: 'MP4 240p', url: mp4 },
    { label: 'MP4 360p', url: mp4High },
    { label: 'HLS تلقائي', url: hls },
  ],
  trailerUrl: mp4High,
});
const TRAILER = '🎬 الإعلان • Trailer';
test.use({ fixture: { items: [movie, item('p2')] } });

test.beforeEach(async ({ page }) => {
  // This must come before the page is opened: timers made earlier would not follow the jumps of
  // fastForward.
  await page.clock.install();
});

test('from the details page: loading names the quality, it plays, the controls hide after 4 s and Up brings them back', async ({ page, catalog }) => {
  await startHome(page, catalog, 'p1');
  await openDetails(page, ['p1'], 0);
  // Set only now, so the single delayed upload is the one the next OK asks for; the delay keeps
  // the loading text up long enough to be read.
  catalog.setFaults({ uploads: { delayMs: 1500, times: 1 } });
  await page.keyboard.press('Enter');
  await expect(player(page).locator('[data-loading]')).toHaveText('جاري تحضير البث السينمائي (MP4 240p)...');
  await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  await playsPast(page, 0.5);
  await expect.poll(() => focusedLabel(page)).toBe('إيقاف');
  await expect(player(page).locator('[data-title]')).toHaveText('فيلم المشغل');
  await expect(player(page).locator('[data-status-badge]')).toHaveText(['MP4 240p', '1.0x', 'الأصلي (Contain)']);
  await hideControls(page);
  // With the controls hidden the focus rests on the screen itself, which is where the next key
  // lands.
  await expect.poll(() => focusedLabel(page)).toBe('screen');
  await page.keyboard.press('ArrowUp');
  await expect(player(page)).toHaveAttribute('data-controls-visible', 'true');
  await expect.poll(() => focusedLabel(page)).toBe('إيقاف');
  expect((await videoState(page)).count).toBe(1);
});

test('OK with the controls hidden pauses and focuses play/pause; the controls stay; OK again resumes', async ({ page, catalog }) => {
  await startHome(page, catalog, 'p1');
  await openDetails(page, ['p1'], 0);
  await playFromDetails(page);
  await playsPast(page, 0.3);
  await hideControls(page);
  await page.keyboard.press('Enter');
  await expect(hud(page)).toHaveText('إيقاف مؤقت • Paused');
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  await expect(player(page)).toHaveAttribute('data-controls-visible', 'true');
  await expect.poll(() => focusedLabel(page)).toBe('تشغيل');
  // Ten seconds is well past the 4 s after which playing controls hide, so only the pause can be
  // keeping them up.
  await page.clock.fastForward(10_000);
  await expect(player(page)).toHaveAttribute('data-controls-visible', 'true');
  await page.keyboard.press('Enter');
  await expect(hud(page)).toHaveText('تشغيل • Playing');
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
  await hideControls(page);
});

test('seeking by keys: a burst of Right, Right then Left, Left clamped at 0:00, and the timeline bar', async ({ page, catalog }) => {
  await startHome(page, catalog, 'p1');
  await openDetails(page, ['p1'], 0);
  await playFromDetails(page);
  await hideControls(page);
  // Paused, so the target is exact; pausing shows the controls, which hide again after a resume.
  await page.keyboard.press('MediaPlayPause');
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  // Rounded down to a whole second and written back to the paused video, so the seeks below start
  // from a known place.
  const at = Math.floor((await videoState(page)).currentTime);
  await page.evaluate((t) => {
    document.querySelector<HTMLVideoElement>('[data-screen="video-player"] video')!.currentTime = t;
  }, at);
  // Tap hides the controls without resuming.
  await page.mouse.click(960, 540);
  await expect(player(page)).toHaveAttribute('data-controls-visible', 'false');
  // Three steps of 10 s add up to one target. From second 1, for example, 1 + 30 = 31 is cut to
  // 20, while the message still shows the +30 asked for.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  // The 20 s clip ends before the total: the target is clamped to its end.
  await expect(hud(page)).toHaveText('+30 ثانية (00:20)');
  await expect.poll(async () => (await videoState(page)).currentTime).toBeGreaterThan(19.5);
  await expect(player(page)).toHaveAttribute('data-controls-visible', 'false');
  // Lets the burst end. If it were still open, the next Left would be counted on top of the +30.
  await page.clock.fastForward(1200);
  await expect(hud(page)).toHaveCount(0);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowRight');
  // 20 - 10 + 10 gives a sum of zero, written with a plus sign. The pattern accepts any seconds,
  // since only the sum matters here.
  await expect(hud(page)).toHaveText(/^\+0 ثانية \(00:\d\d\)$/);
  await page.clock.fastForward(1200);
  // From about 0:20 the sum of -30 would land at -10, so the target stops at zero.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  await expect(hud(page)).toHaveText('-30 ثانية (00:00)');
  await expect.poll(async () => (await videoState(page)).currentTime).toBeLessThan(0.5);
  // The timeline: Up shows the controls on play/pause; Up again reaches the bar, whose Left/Right seek 15 s.
  await page.clock.fastForward(1200);
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focusedLabel(page)).toBe('تشغيل');
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focusedLabel(page)).toBe('timeline');
  await expect(player(page).locator('[data-timeline-hint]')).toHaveText('◀ استخدم الأسهم يمين/يسار للتقديم والترجيع السريع ▶');
  await expect(player(page).locator('[data-timeline-track]')).toHaveCSS('height', '14px');
  await page.keyboard.press('ArrowRight');
  await expect(hud(page)).toHaveText('+15 ثانية (00:15)');
  // With no decimals asked for, the position may be off by less than half a second around 0 + 15.
  await expect.poll(async () => (await videoState(page)).currentTime).toBeCloseTo(15, 0);
  await expect.poll(() => focusedLabel(page)).toBe('timeline');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedLabel(page)).not.toBe('timeline');
  await expect(player(page).locator('[data-timeline-hint]')).toHaveCount(0);
  // A tap at the middle of the track seeks to the middle of the clip.
  const track = (await player(page).locator('[data-timeline-track]').boundingBox())!;
  // Half the track's width stands for half of the 20 s clip, hence 10 below.
  await page.mouse.click(track.x + track.width / 2, track.y + track.height / 2);
  await expect.poll(async () => Math.round((await videoState(page)).currentTime)).toBe(10);
  await expect(player(page)).toHaveAttribute('data-controls-visible', 'true');
});

test('resume: past 0:12, Back, the page offers to continue, and opening again resumes there; the trailer shares the key', async ({ page, catalog }) => {
  await startHome(page, catalog, 'p1');
  await openDetails(page, ['p1'], 0);
  await playFromDetails(page);
  await playsPast(page, 12.2);
  await page.keyboard.press('Escape');
  await expect(details(page)).toBeVisible();
  await expect.poll(() => focusedLabel(page)).toBe(CONTINUE);
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  // Read as soon as the state is playing: a fresh start would be near 0, and the upper bound of 14
  // rules out a jump too far ahead.
  const resumed = (await videoState(page)).currentTime;
  expect(resumed).toBeGreaterThanOrEqual(12);
  expect(resumed).toBeLessThan(14);
  await page.keyboard.press('Escape');
  await expect(details(page)).toBeVisible();
  // The trailer (another stream, no episode index) resumes from the movie's own key.
  for (let i = 0; i < 4 && (await focusedLabel(page)) !== TRAILER; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedLabel(page)).toBe(TRAILER);
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  await expect(player(page)).toHaveAttribute('data-storage-key', 'p1');
  expect((await videoState(page)).currentTime).toBeGreaterThanOrEqual(12);
});

test('Back closes the player and returns to the focused card; closing while loading leaves no error behind', async ({ page, catalog }) => {
  await startHome(page, catalog, 'p1');
  await openDetails(page, ['p1'], 0);
  // Three seconds of real time keep the player loading while the keys below are pressed and the
  // player is closed.
  catalog.setFaults({ uploads: { delayMs: 3000, times: 1 } });
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveAttribute('data-state', 'loading');
  // OK, Left and Right before the first start show nothing.
  for (const k of ['Enter', 'ArrowLeft', 'ArrowRight']) await page.keyboard.press(k);
  await expect(hud(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(details(page)).toBeVisible();
  // Nothing has played yet, so the page still offers a plain start.
  await expect.poll(() => focusedLabel(page)).toMatch(/Watch Now$/);
  await expect.poll(async () => (await videoState(page)).count).toBe(0);
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedLabel(page)).toBe('card p1');
  // Searched on the whole page, not just in the player, so an error shown after closing would be
  // found too.
  await expect(page.locator('[data-error-card]')).toHaveCount(0);
  await expect(playerButton(page, 'إعادة المحاولة')).toHaveCount(0);
});
