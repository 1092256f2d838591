/*
 * Changes speed, volume, quality and picture fit from the player's buttons, and checks that the
 * video element follows the message shown. The tests open the player through openPlayer, which
 * returns once the clip is moving, so values read afterwards belong to a running stream. A quality
 * change swaps the stream, so the tests look at what must survive it: position, speed, volume and
 * a single video element. Buttons such as speed and volume are found by their current value, so
 * their labels change as the tests go on.
 */
import { expect, focusButton, focusedLabel, hls, hud, item, mp4, mp4High, openDetails, player, playFromDetails, playsPast, test, videoState } from '../support/player-helpers';

/**
 * The pop-up lists the qualities in this order and playback starts on the first: one Down reaches
 * 360p, two reach the HLS stream.
 */
const movie = item('p1', {
  title: 'فيلم الخيارات',
  qualities: [
    { label: 'MP4 240p', url: mp4 },
    { label: 'MP4 360p', url: mp4High },
    { label: 'HLS تلقائي', url: hls },
  ],
});
test.use({ fixture: { items: [movie] } });

/**
 * Looked up afresh at each use, so a count of 0 means that the pop-up is closed.
 */
const popup = (page: import('@playwright/test').Page, kind: 'quality' | 'speed') => player(page).locator(`[data-popup="${kind}"]`);

/**
 * Whether a pop-up choice's label starts at its left: where an option mixes Latin and Arabic, the Latin
 * part leads, as written, and is not flipped to the right by the screen's right-to-left flow.
 */
function labelReadsLeftToRight(page: import('@playwright/test').Page, kind: 'quality' | 'speed', label: string) {
  return popup(page, kind)
    .locator(`[data-control="_PopupOptionTile"][aria-label="${label}"] span`)
    .first()
    .evaluate((span) => {
      // The label's first and last characters, wherever the drawing splits it into runs.
      const walker = document.createTreeWalker(span, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      // Empty text nodes are left out: they have no character to measure, and a range of one
      // character on them would throw.
      for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.nodeValue !== '') texts.push(node as Text);
      // Measures a single character by a range around it, since a text node has no box of its own.
      const box = (text: Text, from: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, from + 1);
        return range.getBoundingClientRect();
      };
      const last = texts[texts.length - 1]!;
      // Compares where the first and last written characters stand. In "HLS تلقائي" the H must be
      // left of the final Arabic letter; with the label flipped, the Arabic part would come first
      // from the left and the H would stand to its right.
      return box(texts[0]!, 0).left < box(last, last.length - 1).left;
    });
}

async function openPlayer(page: import('@playwright/test').Page, catalog: { url: string }) {
  await page.goto(catalog.url);
  // Keys pressed before the card has the focus would go elsewhere, so this wait comes before the
  // details page is opened.
  await expect.poll(() => focusedLabel(page)).toBe('card p1');
  await openDetails(page, ['p1'], 0);
  await playFromDetails(page);
  await playsPast(page, 0.3);
}

test('speed 2.0x and volume 25 % then a quality change: the new stream continues at the same place, playing at 2.0x and 25 %', async ({ page, catalog }) => {
  // Installed before openPlayer loads the page. The other tests here run on the browser's own
  // clock.
  await page.clock.install();
  await openPlayer(page, catalog);
  await focusButton(page, '1.0x');
  await page.keyboard.press('Enter');
  await expect(popup(page, 'speed')).toContainText('⚡ سرعة التشغيل');
  await expect.poll(() => focusedLabel(page)).toBe('1.0x (عادي)');
  expect(await labelReadsLeftToRight(page, 'speed', '1.0x (عادي)')).toBe(true);
  // The pop-up opens on the speed in use, and 2.0x is three rows below it.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedLabel(page)).toBe('2.0x');
  await page.keyboard.press('Enter');
  await expect(hud(page)).toHaveText('السرعة: 2.0x');
  await expect(popup(page, 'speed')).toHaveCount(0);
  await expect.poll(async () => (await videoState(page)).playbackRate).toBe(2);
  // The badges stand in a fixed order, quality, speed and fit, so index 1 is the speed.
  await expect(player(page).locator('[data-status-badge]').nth(1)).toHaveText('2.0x');

  // Each OK moves the volume one step down, from 100 to 60 to 25, and the label changes with it
  // while the focus stays on the same button.
  await focusButton(page, '100%');
  await page.keyboard.press('Enter');
  await expect(hud(page)).toHaveText('الصوت: 60%');
  await page.keyboard.press('Enter');
  await expect(hud(page)).toHaveText('الصوت: 25%');
  await expect.poll(() => focusedLabel(page)).toBe('25%');
  await expect.poll(async () => (await videoState(page)).volume).toBeCloseTo(0.25);

  // Paused first: a quality change plays anyway.
  await page.keyboard.press('MediaPlayPause');
  await expect.poll(async () => (await videoState(page)).paused).toBe(true);
  // Read while paused, so the place does not move before the quality is changed.
  const before = (await videoState(page)).currentTime;
  await focusButton(page, 'الجودة');
  await page.keyboard.press('Enter');
  await expect(popup(page, 'quality')).toContainText('🎞 اختر جودة الفيديو');
  await expect.poll(() => focusedLabel(page)).toBe('MP4 240p');
  await expect(popup(page, 'quality').locator('[data-control="_PopupOptionTile"][data-look="focused"]')).toHaveAttribute('aria-label', 'MP4 240p');
  expect(await labelReadsLeftToRight(page, 'quality', 'HLS تلقائي')).toBe(true);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(hud(page)).toHaveText('الجودة: MP4 360p');
  await expect(player(page)).toHaveAttribute('data-state', 'playing');
  // The state may still be that of the old stream, so the address of the video is awaited before
  // its values are read.
  await expect.poll(async () => (await videoState(page)).src).toContain('kelvaro-360p.mp4');
  const after = await videoState(page);
  // A seek may land slightly early, hence the 0.1 s. At 2.0x the clip moves two seconds in one
  // real second, which the upper bound allows for.
  expect(after.currentTime).toBeGreaterThanOrEqual(before - 0.1);
  expect(after.currentTime).toBeLessThan(before + 2);
  await expect.poll(async () => (await videoState(page)).paused).toBe(false);
  expect([after.playbackRate, after.count]).toEqual([2, 1]);
  expect(after.volume).toBeCloseTo(0.25);
  await expect.poll(() => focusedLabel(page)).toBe('إيقاف');
  await expect(player(page).locator('[data-status-badge]').first()).toHaveText('MP4 360p');
});

test('muted carries over to the next stream; two quality choices in quick succession leave only the second playing', async ({ page, catalog }) => {
  await openPlayer(page, catalog);
  await focusButton(page, '100%');
  // Three steps, 100 to 60 to 25 to 0, end in silence.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
  await expect(hud(page)).toHaveText('كتم الصوت');
  await expect(player(page).locator('[data-control="_PlayerButton"][aria-label="0%"] [data-icon="volume_off"]')).toHaveCount(1);
  await expect.poll(async () => {
    const v = await videoState(page);
    // Either the muted flag or a volume of zero silences the video, so both are accepted.
    return v.muted || v.volume === 0;
  }).toBe(true);
  await focusButton(page, 'الجودة');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedLabel(page)).toBe('MP4 240p');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  // At once, before the HLS stream has opened: the quality pop-up again, and the 360p row.
  await focusButton(page, 'الجودة');
  await page.keyboard.press('Enter');
  // The choice is marked as current at once, although its stream has not opened yet; one Up from
  // there is 360p.
  await expect.poll(() => focusedLabel(page)).toBe('HLS تلقائي');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveAttribute('data-state', 'playing');
  await expect(player(page)).toHaveAttribute('data-quality-label', 'MP4 360p');
  // The second stream must really run before the address is read, which also gives a late first
  // choice time to show itself.
  await playsPast(page, 0.3);
  const v = await videoState(page);
  expect(v.src).toContain('kelvaro-360p.mp4');
  expect(v.count).toBe(1);
  expect(v.muted || v.volume === 0).toBe(true);
});

test('Back with a pop-up open closes only the pop-up; a second Back closes the player', async ({ page, catalog }) => {
  await openPlayer(page, catalog);
  await focusButton(page, 'الجودة');
  await page.keyboard.press('Enter');
  await expect(popup(page, 'quality')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popup(page, 'quality')).toHaveCount(0);
  await expect(player(page)).toBeVisible();
  // The first Back was used up by the pop-up, so only this one reaches the player.
  await page.keyboard.press('Escape');
  await expect(player(page)).toHaveCount(0);
  await expect.poll(() => focusedLabel(page)).toMatch(/Watch Now$/);
});

test.describe('picture fit', () => {
  test.use({ fixture: { items: [item('p1', { videoUrl: '{origin}/uploads/videos/kelvaro-4x3.mp4', qualities: [] })] } });

  test('a 4:3 clip: contain stands centred with bars at both sides, fill stretches, cover fills the width and cuts', async ({ page, catalog }) => {
    await openPlayer(page, catalog);
    const box = async () => {
      const b = (await videoState(page)).box!;
      return [b.left, b.top, b.width, b.height].map(Math.round);
    };
    // The screen is 1920 by 1080. At full height a 4:3 picture is 1080 × 4 / 3 = 1440 wide, which
    // leaves (1920 - 1440) / 2 = 240 at each side.
    await expect.poll(box).toEqual([240, 0, 1440, 1080]);
    // The order in which the button steps on from contain, ending where it began. For cover, the
    // full width gives 1920 × 3 / 4 = 1440 in height, so (1080 - 1440) / 2 = -180 is cut off at
    // the top and as much at the bottom.
    const steps: Array<[string, string, number[]]> = [
      ['العرض: ملء الشاشة (16:9)', 'ملء الشاشة (16:9)', [0, 0, 1920, 1080]],
      ['العرض: تكبير سينمائي (Cover)', 'تكبير سينمائي (Cover)', [0, -180, 1920, 1440]],
      ['العرض: الأصلي (Contain)', 'الأصلي (Contain)', [240, 0, 1440, 1080]],
    ];
    // Focused once: the button keeps the focus through all three presses.
    await focusButton(page, 'الأبعاد');
    for (const [message, badge, expected] of steps) {
      await page.keyboard.press('Enter');
      await expect(hud(page)).toHaveText(message);
      await expect(player(page).locator('[data-status-badge]').nth(2)).toHaveText(badge);
      await expect.poll(box).toEqual(expected);
    }
  });
});
