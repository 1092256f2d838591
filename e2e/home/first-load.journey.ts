/*
 * Holds back the first catalogue answer and uses the app in the meantime. While the loading sign
 * stands, the keys go through the chips and the sidebar; then the answer arrives and rows with
 * cards must replace the sign. The key steps have to fit within the delay, since the sign is
 * checked again after them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { focusInfo } from '../support/home-helpers';

const focusedChip = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-chip-key]')?.getAttribute('data-chip-key') ?? null);

test('a slow first catalogue load shows the loading sign; chips and sidebar answer the keys; the rows replace it', async ({ page, catalog }) => {
  // Set before the page opens, because opening it sends the request that is to be delayed.
  catalog.setFaults({ home: { delayMs: 5000, times: 1 } });
  await page.goto(catalog.url);
  const sign = page.locator('[data-home-rows] [data-home-loading="catalog"]');
  await expect(sign).toBeVisible();
  await expect(sign).toHaveText('جاري تحميل الكتالوج من السيرفر...');
  await expect(sign.locator('[data-loading-ring]')).toBeVisible();
  await expect(page.locator('[data-hero-banner]')).toBeVisible();

  // Into the page from the top: the chip bar; along the chips; then over to the sidebar and down it.
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedChip(page)).toBe('all');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedChip(page)).not.toBe('all');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedChip(page)).toBe('all');
  // "all" is the chip at the right-hand end, so one more ArrowRight leaves the bar for the
  // sidebar.
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await focusInfo(page)).sidebarTab).not.toBeNull();
  const first = (await focusInfo(page)).sidebarTab;
  await page.keyboard.press('ArrowDown');
  await expect.poll(async () => (await focusInfo(page)).sidebarTab).not.toBe(first);
  // Still loading, which proves that the moves above did not wait for the catalogue.
  await expect(sign).toBeVisible();
  expect(catalog.requests.filter((r) => r === '/api/home')).toHaveLength(1);

  // The answer arrives: the rows take the sign's place.
  await expect(sign).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('[data-home-rows] [data-row]').first()).toBeVisible();
  await expect(page.locator('[data-home-rows] [data-poster-card]').first()).toBeVisible();
  // Matches a loading sign of any kind anywhere on the page, not just the catalogue's.
  await expect(page.locator('[data-home-loading]')).toHaveCount(0);
});
