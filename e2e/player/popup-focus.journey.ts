/*
 * Checks where the focus lands when the quality pop-up opens: on the row of the current label if
 * one carries it, else on the first row. Both tests go from the series card through the details
 * page into the player, then read the pop-up through `openQualityPopup`, which must be called with
 * the player open. The series and its second episode have different labels, so going on to that
 * episode, or playing the trailer, leaves the player with a label that no row has.
 */
import type { Page } from '@playwright/test';
import { details, expect, focusButton, focusedLabel, hud, item, mp4, mp4High, openDetails, player, playFromDetails, test } from '../support/player-helpers';

// A series whose own qualities are 240p and 360p; its second episode offers other labels of its own.
const series = item('s1', {
  type: 'series',
  title: 'مسلسل الجودة',
  qualities: [
    { label: 'MP4 240p', url: mp4 },
    { label: 'MP4 360p', url: mp4High },
  ],
  trailerUrl: mp4High,
  episodes: [
    { id: 's1-e1', episodeNumber: 1, title: 'الحلقة رقم 1', videoUrl: mp4 },
    {
      id: 's1-e2',
      episodeNumber: 2,
      title: 'الحلقة رقم 2',
      videoUrl: mp4High,
      qualities: [
        { label: 'حلقة 360p', url: mp4High },
        { label: 'حلقة 240p', url: mp4 },
      ],
    },
  ],
});
test.use({ fixture: { items: [series] } });

/**
 * Compared by strict equality with what `focusedLabel` returns, so it has to match the button's
 * label to the character.
 */
const TRAILER = '🎬 الإعلان • Trailer';
const rows = (page: Page) => player(page).locator('[data-popup="quality"] [data-control="_PopupOptionTile"]');

/** Opens the quality pop-up from its button; returns the labels of its rows and of the one drawn selected. */
async function openQualityPopup(page: Page) {
  await focusButton(page, 'الجودة');
  await page.keyboard.press('Enter');
  // `evaluateAll` does not wait for elements: read too early, the labels would come back as an
  // empty list.
  await expect(rows(page).first()).toBeVisible();
  return {
    labels: await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
    selected: await player(page).locator('[data-popup="quality"] [data-icon="check_circle"]').count(),
  };
}

test('after the next episode, whose qualities lack the current label, the first row of the quality pop-up takes the focus', async ({ page, catalog }) => {
  await page.goto(catalog.url);
  await expect.poll(() => focusedLabel(page)).toBe('card s1');
  await openDetails(page, ['s1'], 0);
  await playFromDetails(page);
  await expect(player(page)).toHaveAttribute('data-quality-label', 'MP4 240p');
  // While the label is one of the rows, that row has the focus, as before.
  expect(await openQualityPopup(page)).toEqual({ labels: ['MP4 240p', 'MP4 360p'], selected: 1 });
  await expect.poll(() => focusedLabel(page)).toBe('MP4 240p');
  // Escape closes the pop-up alone and hands the focus back to the button that opened it; the
  // player stays for the next step.
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedLabel(page)).toBe('الجودة');

  await focusButton(page, 'الحلقة التالية');
  await page.keyboard.press('Enter');
  await expect(hud(page)).toHaveText('تشغيل: الحلقة رقم 2');
  await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  // The label outlives the change of episode: still `MP4 240p`, though episode 2 offers other
  // names. Hence no row is drawn selected below.
  await expect(player(page)).toHaveAttribute('data-quality-label', 'MP4 240p');
  expect(await openQualityPopup(page)).toEqual({ labels: ['حلقة 360p', 'حلقة 240p'], selected: 0 });
  await expect.poll(() => focusedLabel(page)).toBe('حلقة 360p');
  // From there the rows are one press apart, and the arrows stay in the pop-up.
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedLabel(page)).toBe('حلقة 240p');
  // A second press on the last row changes nothing: the list does not wrap.
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedLabel(page)).toBe('حلقة 240p');
});

test('in a trailer ("Trailer HD", which no row carries) the first row of the quality pop-up takes the focus', async ({ page, catalog }) => {
  await page.goto(catalog.url);
  await expect.poll(() => focusedLabel(page)).toBe('card s1');
  await openDetails(page, ['s1'], 0);
  await expect.poll(() => focusedLabel(page)).toMatch(/Watch Now$/);
  // The focus is read before each press, so the loop stops on the trailer button; after four
  // presses the poll below decides.
  for (let i = 0; i < 4 && (await focusedLabel(page)) !== TRAILER; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedLabel(page)).toBe(TRAILER);
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  await expect(player(page)).toHaveAttribute('data-quality-label', 'Trailer HD');
  expect(await openQualityPopup(page)).toEqual({ labels: ['MP4 240p', 'MP4 360p'], selected: 0 });
  await expect.poll(() => focusedLabel(page)).toBe('MP4 240p');
  await expect(rows(page).first()).toHaveAttribute('data-look', 'focused');
  // Choosing a row replaces `Trailer HD` with that row's label.
  await page.keyboard.press('Enter');
  await expect(hud(page)).toHaveText('الجودة: MP4 240p');
  await expect(player(page)).toHaveAttribute('data-quality-label', 'MP4 240p');
  await page.keyboard.press('Escape');
  await expect(details(page)).toBeVisible();
});
