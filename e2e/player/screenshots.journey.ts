/*
 * Walks the player through its states and saves a picture of each, waiting for the state to be
 * reached before the shot. The first test is one continuous walk: every part starts from the focus
 * that the previous part left, so the number of Escape presses and the order of the parts matter.
 * The second test takes a trailer's quality pop-up on its own.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { channel, expect, focusButton, focusedLabel, hls, item, mp4, mp4High, openDetails, player, playsPast, test } from '../support/player-helpers';

// Into test-results by default; PLAYER_SHOT_DIR=docs refreshes the README's pictures.
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * A relative PLAYER_SHOT_DIR is taken from `root`, not from the working directory; an absolute one
 * is used as it is.
 */
const shotDir = path.resolve(root, process.env.PLAYER_SHOT_DIR ?? 'test-results/screenshots');
// Runs when the module loads, before the tests; `recursive` also keeps an existing folder from
// raising an error.
mkdirSync(shotDir, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(shotDir, `${name}.png`) });

test.use({
  fixture: {
    items: [
      item('p1', {
        title: 'رحلة إلى الشمال',
        qualities: [
          { label: 'MP4 240p', url: mp4 },
          { label: 'MP4 360p', url: mp4High },
          { label: 'HLS تلقائي', url: hls },
        ],
        trailerUrl: mp4High,
      }),
      item('broken', { title: 'بث معطل', videoUrl: '{origin}/uploads/videos/missing.mp4', qualities: [] }),
    ],
    homeChannels: [channel('ch1', { title: 'قناة الأخبار الأولى', category: 'قنوات الأخبار' }), channel('ch2')],
  },
});

test('the player at 1920 × 1080: playing with its controls, each pop-up, loading, the error card, a live channel', async ({ page, catalog }) => {
  // Installed before the page loads, so its timers use this clock. Nothing here runs it ahead.
  await page.clock.install();
  await page.goto(catalog.url);
  await expect.poll(() => focusedLabel(page)).toBe('card p1');
  await openDetails(page, ['p1'], 0);
  // Set only once the details page is open, so that the single 2.5 s delay falls on what Enter
  // requests and the loading state lasts long enough for its picture.
  catalog.setFaults({ uploads: { delayMs: 2500, times: 1 } });
  await page.keyboard.press('Enter');
  await expect(player(page).locator('[data-loading]')).toBeVisible();
  await shot(page, 'player-loading');
  await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  await playsPast(page, 1);
  await expect(player(page)).toHaveAttribute('data-controls-visible', 'true');
  await shot(page, 'player-controls');
  await focusButton(page, 'الجودة');
  await page.keyboard.press('Enter');
  await expect(player(page).locator('[data-popup="quality"]')).toBeVisible();
  await shot(page, 'player-quality-popup');
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedLabel(page)).toBe('الجودة');
  await focusButton(page, '1.0x');
  await page.keyboard.press('Enter');
  await expect(player(page).locator('[data-popup="speed"]')).toBeVisible();
  await shot(page, 'player-speed-popup');
  // One Escape each for the pop-up, the player and the details page; the home card's focus
  // confirms it.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  await expect.poll(() => focusedLabel(page)).toBe('card p1');
  await openDetails(page, ['p1', 'broken'], 1);
  await page.keyboard.press('Enter');
  await expect(player(page).locator('[data-error-card]')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => focusedLabel(page)).toBe('إعادة المحاولة');
  await shot(page, 'player-error');
  // Two this time, as no pop-up is open: the player, then the details page.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  await expect.poll(() => focusedLabel(page)).toBe('card broken');
  // The row runs right to left: ArrowRight leads from the second card back to the first.
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedLabel(page)).toBe('card p1');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedLabel(page)).toBe('card ch1');
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  await playsPast(page, 1);
  await shot(page, 'player-live');
});

test('the quality pop-up of a trailer, whose "Trailer HD" no row carries: the first row has the focus', async ({ page, catalog }) => {
  await page.clock.install();
  await page.goto(catalog.url);
  await expect.poll(() => focusedLabel(page)).toBe('card p1');
  await openDetails(page, ['p1'], 0);
  await expect.poll(() => focusedLabel(page)).toMatch(/Watch Now$/);
  const trailer = '🎬 الإعلان • Trailer';
  for (let i = 0; i < 4 && (await focusedLabel(page)) !== trailer; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedLabel(page)).toBe(trailer);
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  await playsPast(page, 1);
  await focusButton(page, 'الجودة');
  await page.keyboard.press('Enter');
  // Waiting for the focus, not just for the pop-up, makes sure the picture shows the first row
  // focused.
  await expect.poll(() => focusedLabel(page)).toBe('MP4 240p');
  await shot(page, 'player-quality-popup-trailer');
});
