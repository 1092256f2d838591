// Shared steps of the live hub journeys: what holds the focus, and reaching the hub and its chips by keys.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const groupOrder = ['arabic', 'sports', 'news', 'movies', 'kids', 'documentary', 'entertainment', 'jo', 'sa', 'eg', 'ae', 'ps', 'qa', 'iq', 'ma'];

export const hub = (page: Page) => page.locator('[data-view="live-hub"]');
export const hubChip = (page: Page, key: string) => hub(page).locator(`[data-chip-key="${key}"] [data-control="_YouTubeChipButton"]`);
export const liveTabItem = (page: Page) => page.locator('[data-control="_SidebarIconItem"][aria-label="بث مباشر"]');

export function focused(page: Page): Promise<{ chip: string | null; card: string | null; sidebar: string | null }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      chip: el?.closest('[data-chip-key]')?.getAttribute('data-chip-key') ?? null,
      card: el?.closest('[data-poster-card]')?.getAttribute('data-movie-id') ?? null,
      sidebar: el?.closest('[data-control="_SidebarIconItem"]')?.getAttribute('aria-label') ?? null,
    };
  });
}

/** Starts the app, waits for its first card, and walks with the remote to the live tab of the sidebar. */
export async function openLiveTabWithOk(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect.poll(async () => (await focused(page)).card).not.toBeNull();
  await openLiveTabFromHere(page);
}

/** From the sidebar, Left into the hub and up to its chips. */
export async function enterHubChips(page: Page): Promise<void> {
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await focused(page)).sidebar).toBeNull();
  for (let i = 0; i < 10 && (await focused(page)).chip === null; i++) await page.keyboard.press('ArrowUp');
  await expect.poll(async () => (await focused(page)).chip).not.toBeNull();
}

/** From anywhere in the hub's chip bar, along it to `key`. */
export async function goToHubChip(page: Page, key: string): Promise<void> {
  const target = groupOrder.indexOf(key);
  for (;;) {
    const at = groupOrder.indexOf((await focused(page)).chip ?? '');
    expect(at).toBeGreaterThanOrEqual(0);
    if (at === target) return;
    await page.keyboard.press(at < target ? 'ArrowLeft' : 'ArrowRight');
    await expect.poll(async () => (await focused(page)).chip).toBe(groupOrder[at < target ? at + 1 : at - 1]);
  }
}

/** With the focus somewhere in the home body, right to the sidebar, down to the live tab, OK. */
export async function openLiveTabFromHere(page: Page): Promise<void> {
  for (let i = 0; i < 30 && (await focused(page)).sidebar === null; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await focused(page)).sidebar).not.toBeNull();
  const order = ['بحث صوتي', 'الرئيسية', 'بث مباشر', 'الأفلام', 'المسلسلات', 'المفضلة', 'تحديث', 'الإعدادات'];
  for (let i = 0; i < 8 && (await focused(page)).sidebar !== 'بث مباشر'; i++) {
    const before = (await focused(page)).sidebar;
    await page.keyboard.press(order.indexOf(before ?? '') > 2 ? 'ArrowUp' : 'ArrowDown');
    await expect.poll(async () => (await focused(page)).sidebar).not.toBe(before);
  }
  await page.keyboard.press('Enter');
  await expect(hub(page)).toBeVisible();
}
