/*
 * Two journeys leave the home screen with Enter, one for a details page and one for a live
 * channel's player, and come back with Escape. Each notes the focused card before leaving, and the
 * first also the chosen chip, then expects the same values afterwards. The ids are read from the
 * running page, so the checks follow whatever catalogue the server hands out. Nearly every key
 * press is followed by a polled check, because focus moves some time after the key.
 */
import { test, expect } from '../support/fixtures';
import { chooseTab, focusInfo, serviceLists } from '../support/home-helpers';

/**
 * Null means that the focus is outside the chips, which is how the journey tells that ArrowUp has
 * reached them.
 */
const chipKeyOfFocus = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-chip-key]')?.getAttribute('data-chip-key') ?? null);

test.describe('back to the home screen', () => {
  test('from the details page: same tab, chip and focused card', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    const home = page.locator('[data-screen="home"]');
    await expect.poll(async () => (await focusInfo(page)).cardId).toBe((await serviceLists(page)).firstRow[0]);

    // Up to the chips, one chip along, OK: the rows narrow to that category.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => chipKeyOfFocus(page)).not.toBeNull();
    await page.keyboard.press('ArrowLeft');
    // The chips run from right to left, so ArrowLeft goes one further along. Enter on "all" would
    // narrow nothing, so the focus has to be off it first.
    await expect.poll(() => chipKeyOfFocus(page)).not.toBe('all');
    const chip = (await chipKeyOfFocus(page))!;
    await page.keyboard.press('Enter');
    await expect(home).toHaveAttribute('data-selected-chip', chip);

    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    const firstCard = (await focusInfo(page)).cardId;
    await page.keyboard.press('ArrowLeft');
    // One card along from where ArrowDown landed: a return that merely focused the row's entry
    // card would then fail the check at the end.
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBe(firstCard);
    const card = (await focusInfo(page)).cardId!;

    await page.keyboard.press('Enter');
    const details = page.locator('[data-tv-page="top"] [data-screen="details"]');
    await expect(details).toHaveAttribute('data-movie-id', card);
    await expect(home).toBeHidden();

    await page.keyboard.press('Escape');
    await expect(details).toHaveCount(0);
    await expect(home).toBeVisible();
    await expect(home).toHaveAttribute('data-active-tab', 'home');
    await expect(home).toHaveAttribute('data-selected-chip', chip);
    await expect.poll(async () => (await focusInfo(page)).cardId).toBe(card);
    // The card's own focus mark has to agree with the browser's focus, and on exactly one element.
    await expect(page.locator(`[data-poster-card][data-movie-id="${card}"][data-focused="true"]`)).toHaveCount(1);
  });

  test('from the player of a live channel: same tab and focused card', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    const home = page.locator('[data-screen="home"]');
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    await chooseTab(page, 'liveIptv');
    await page.keyboard.press('ArrowLeft');
    // ArrowLeft out of the sidebar need not land on a card, so ArrowDown is pressed until one has
    // the focus, four times at most. The poll after the loop allows for a last move that is still
    // under way.
    for (let i = 0; i < 4 && (await focusInfo(page)).cardId === null; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    await page.keyboard.press('ArrowLeft');
    const card = (await focusInfo(page)).cardId!;
    const channel = await page.evaluate((id) => {
      const s = (window as unknown as { __kelvaro: { service: { iptvChannels: readonly { id: string; videoUrl: string; qualityBadge: string; type: string }[] } } }).__kelvaro.service;
      return s.iptvChannels.find((m) => m.id === id) ?? null;
    }, card);
    // An id not found among the channels gives null and fails here, before the non-null reads of
    // the same object below.
    expect(channel?.type.toLowerCase()).toBe('iptv');

    await page.keyboard.press('Enter');
    const player = page.locator('[data-tv-page="top"] [data-screen="video-player"]');
    await expect(player).toHaveAttribute('data-movie-id', card);
    await expect(player).toHaveAttribute('data-video-url', channel!.videoUrl);
    await expect(player).toHaveAttribute('data-quality-label', channel!.qualityBadge);

    await page.keyboard.press('Escape');
    await expect(player).toHaveCount(0);
    await expect(home).toHaveAttribute('data-active-tab', 'liveIptv');
    await expect.poll(async () => (await focusInfo(page)).cardId).toBe(card);
  });
});
