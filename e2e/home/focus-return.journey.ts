import type { Page } from '@playwright/test';
import { scrollsSettled } from '../support/browse-helpers';
import { test, expect } from '../support/fixtures';
import { chooseTab, focusInfo, serviceLists } from '../support/home-helpers';

// Stepping out of the rows (into the sidebar, up to the chips) and back lands where the viewer was.

interface Where {
  row: string | null;
  card: string | null;
  chip: string | null;
}

const where = (page: Page): Promise<Where> =>
  page.evaluate(() => {
    const a = document.activeElement;
    return {
      row: a?.closest('[data-row]')?.getAttribute('data-row') ?? null,
      card: a?.hasAttribute('data-poster-card') ? a.getAttribute('data-movie-id') : null,
      chip: a?.closest('[data-chip-bar="home"] [data-chip-key]')?.getAttribute('data-chip-key') ?? null,
    };
  });

/** Where the rows list's track stands, in screen pixels. */
const rowsListTop = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-home-rows] [data-lazy-list="vertical"]')!;
    return Math.round(list.firstElementChild!.getBoundingClientRect().top);
  });

async function pressAndMove(page: Page, key: string): Promise<Where> {
  const before = await where(page);
  await page.keyboard.press(key);
  await expect.poll(() => where(page)).not.toEqual(before);
  return where(page);
}

async function openHome(page: Page, url: string): Promise<void> {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.goto(url);
  await expect.poll(async () => (await focusInfo(page)).cardId).toBe((await serviceLists(page)).firstRow[0]);
}

test.describe('focus that comes back', () => {
  test('Right into the sidebar and Left again lands on the card left, also with the rows scrolled and after moving in the sidebar', async ({ page, catalog }) => {
    await openHome(page, catalog.url);
    // Four rows down: the rows list has scrolled.
    const top = await rowsListTop(page);
    for (let i = 0; i < 4; i++) await pressAndMove(page, 'ArrowDown');
    await expect.poll(() => rowsListTop(page)).toBeLessThan(top);
    const left = await where(page);
    expect(left.card).not.toBeNull();
    await scrollsSettled(page);
    const scrolledTo = await rowsListTop(page);

    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focusInfo(page)).sidebarTab).toBe('home');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => where(page)).toEqual(left);
    await scrollsSettled(page);
    expect(await rowsListTop(page)).toBe(scrolledTo);

    // Down the sidebar, level with other rows, without choosing: still the card left.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focusInfo(page)).sidebarTab).toBe('home');
    for (const tab of ['liveIptv', 'movies', 'tvShows', 'favorites']) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(async () => (await focusInfo(page)).sidebarTab).toBe(tab);
    }
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => where(page)).toEqual(left);
    await scrollsSettled(page);
    expect(await rowsListTop(page)).toBe(scrolledTo);
  });

  test('Up to the chips and Down again lands on the card left; Up again on the chip left', async ({ page, catalog }) => {
    await openHome(page, catalog.url);
    // Along the first row: the row scrolls under the card.
    for (let i = 0; i < 4; i++) await pressAndMove(page, 'ArrowLeft');
    const left = await where(page);
    expect(left.card).not.toBe((await serviceLists(page)).firstRow[0]);

    // Entered for the first time, the chip bar gives the focus to its first chip.
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await where(page)).chip).toBe('all');
    const chip = (await pressAndMove(page, 'ArrowLeft')).chip;
    expect(chip).not.toBe('all');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => where(page)).toEqual(left);

    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await where(page)).chip).toBe(chip);
  });

  test('a card that has gone meanwhile: Down from the chips lands by geometry, on the card below the chip', async ({ page, catalog }) => {
    await openHome(page, catalog.url);
    for (let i = 0; i < 2; i++) await pressAndMove(page, 'ArrowLeft');
    const left = await page.evaluateHandle(() => document.activeElement!);
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await where(page)).chip).toBe('all');
    // Another chip chosen: its rows replace the ones that held the card left.
    for (let i = 0; i < 4; i++) await pressAndMove(page, 'ArrowLeft');
    const chosen = (await where(page)).chip!;
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-selected-chip', chosen);
    await expect.poll(() => left.evaluate((el) => el.isConnected)).toBe(false);
    await expect(page.locator('[data-home-rows] [data-row]').first()).toBeVisible();

    // Geometry: of the first row's cards, the one whose centre stands nearest below the chip's.
    const nearest = await page.evaluate(() => {
      const chipBox = document.activeElement!.getBoundingClientRect();
      const x = (chipBox.left + chipBox.right) / 2;
      const cards = Array.from(document.querySelector('[data-home-rows] [data-row]')!.querySelectorAll('[data-poster-card]'));
      let best = -1;
      let bestDistance = Infinity;
      cards.forEach((card, index) => {
        const r = card.getBoundingClientRect();
        const distance = x < r.left ? r.left - x : x > r.right ? x - r.right : 0;
        if (distance < bestDistance) {
          best = index;
          bestDistance = distance;
        }
      });
      return { index: best, id: cards[best]?.getAttribute('data-movie-id') ?? null };
    });
    // Not the row's first card, where a region that never held the focus is entered.
    expect(nearest.index).toBeGreaterThan(0);
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await where(page)).card).toBe(nearest.id);
  });

  test('the movies grid: entered first at its first card, and back from the sidebar on the card left', async ({ page, catalog }) => {
    await openHome(page, catalog.url);
    await chooseTab(page, 'movies');
    const movies = (await serviceLists(page)).moviesOnly;
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusInfo(page)).cardId).toBe(movies[0]);
    // Three rows down, at the right-hand column, and out to the sidebar.
    for (let i = 0; i < 3; i++) await pressAndMove(page, 'ArrowDown');
    const left = (await focusInfo(page)).cardId;
    expect(left).toBe(movies[9]);
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focusInfo(page)).sidebarTab).toBe('movies');
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await focusInfo(page)).sidebarTab).toBe('liveIptv');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusInfo(page)).cardId).toBe(left);
  });
});
