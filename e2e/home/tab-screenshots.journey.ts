import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test, expect } from '../support/fixtures';

// Pictures of the home tab at 1920 x 1080 for a person to look at; not compared with anything.
const shotDir = 'test-results/screenshots';

const home = (page: Page) => page.locator('[data-view="video-home"]');

function focusedRowTitle(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-row]')?.getAttribute('data-row') ?? null);
}

function focusedChipKey(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-chip-bar="home"] [data-chip-key]')?.getAttribute('data-chip-key') ?? null);
}

/** Waits until the pictures of the cards in view have loaded or fallen back, and the fonts are in. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const cards = Array.from(document.querySelectorAll('[data-view="video-home"] [data-poster-card]')).filter((card) => {
      const r = card.getBoundingClientRect();
      return r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
    });
    return cards.every((card) => !card.querySelector('[data-image-state="loading"]'));
  });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: `${shotDir}/${name}.png` });
}

/** From a card, up into the chip bar and along it to `key`. */
async function goToChip(page: Page, key: string): Promise<void> {
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focusedChipKey(page)).not.toBeNull();
  const keys = await home(page).locator('[data-chip-key]').evaluateAll((els) => els.map((el) => el.getAttribute('data-chip-key')));
  for (let i = 0; i < keys.length && (await focusedChipKey(page)) !== key; i++) {
    const before = await focusedChipKey(page);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedChipKey(page)).not.toBe(before);
  }
  expect(await focusedChipKey(page)).toBe(key);
}

test.describe('video home pictures', () => {
  test('top, live rows, a category chip and the live-group spinner', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(() => focusedRowTitle(page)).toBe('المختارات المميزة والأكثر مشاهدة • KelvaroTV');
    await settled(page);
    await shoot(page, 'video-home-top');

    // Down the rows until the focus stands in a live row.
    for (let i = 0; i < 20 && !((await focusedRowTitle(page)) ?? '').includes('بث مباشر ('); i++) {
      const before = await focusedRowTitle(page);
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedRowTitle(page)).not.toBe(before);
    }
    expect(await focusedRowTitle(page)).toContain('بث مباشر (');
    await settled(page);
    await shoot(page, 'video-home-live-rows');

    // Back to the top row, then the category chip "أفلام عربية", into its one row.
    for (let i = 0; i < 20 && (await focusedRowTitle(page)) !== 'المختارات المميزة والأكثر مشاهدة • KelvaroTV'; i++) {
      const before = await focusedRowTitle(page);
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => focusedRowTitle(page)).not.toBe(before);
    }
    await goToChip(page, 'cat:أفلام عربية');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await home(page).locator('[data-row]').count()) === 1).toBe(true);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedRowTitle(page)).toMatch(/^أفلام عربية \(\d+\)$/);
    // The hero has followed the focused card.
    const focusedId = await page.evaluate(() => document.activeElement?.closest('[data-poster-card]')?.getAttribute('data-movie-id'));
    await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-hero-id', focusedId!);
    await expect(page.locator('[data-hero-backdrop] [data-image-state="ready"]')).toHaveCount(1);
    await settled(page);
    await shoot(page, 'video-home-category-chip');

    // A slow live group: the spinner and its text under the hero.
    catalog.setFaults({ iptv: { delayMs: 7000, times: 1 } });
    await goToChip(page, 'sports');
    await page.keyboard.press('Enter');
    await expect(home(page).locator('[data-home-loading] [data-loading-ring]')).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await shoot(page, 'video-home-spinner');
  });
});
