/*
 * Walks the app by remote keys to scrolled positions and saves a picture of each. The expectations
 * on the way only prove that the keys arrived where the picture is meant to be taken. Every
 * picture goes through settled and then shoot, so that no moving strip or half-loaded poster is
 * caught. The strips test runs its own server with two chosen titles in front, while the other
 * uses the shared catalogue fixture.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { test, expect } from '../support/fixtures';
import { demoWithFirst, scrollsSettled } from '../support/browse-helpers';
import { chooseTab, focusInfo } from '../support/home-helpers';

// Pictures at 1920 x 1080 of the places where strips and rows are cut: scrolled details strips, a lower
// home row under the hero, the movies grid's second row. For a person to look at; not compared.
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * A relative path in the variable counts from the working directory, whereas the default is tied
 * to the project root.
 */
const shotDir = process.env.BROWSE_SHOT_DIR ?? path.join(root, 'test-results/screenshots');

/**
 * Serves posters and episode cards alike: the movie id is tried first, then the episode id, and
 * null means that the focused element carries neither.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-movie-id') ?? document.activeElement?.getAttribute('data-episode-id') ?? null);

const focusedRow = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-row]')?.getAttribute('data-row') ?? null);

/** Waits until the scrolls have ended, every picture on screen has loaded or fallen back and the fonts are in. */
async function settled(page: Page): Promise<void> {
  // Scrolls come first because the next step picks pictures by their position, which is only final
  // once the strips stand still.
  await scrollsSettled(page);
  await page.waitForFunction(() => {
    const onScreen = Array.from(document.querySelectorAll('[data-tv-page="top"] [data-image-state]')).filter((el) => {
      const r = el.getBoundingClientRect();
      // A picture cut by the screen's edge counts as on screen; one wholly outside is not waited
      // for, as it may stay in the loading state.
      return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
    });
    return onScreen.every((el) => el.getAttribute('data-image-state') !== 'loading');
  });
  // The promise resolves to the font set itself, so it is mapped to undefined to leave nothing to
  // pass back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: path.join(shotDir, `${name}.png`), animations: 'disabled' });
}

test.describe('browse pictures', () => {
  test('scrolled related and episode strips', async ({ page }) => {
    // The order matters to the step counts below: the first title has the focus at the start, and
    // the second is one ArrowLeft away.
    const server = await startCatalogServer({ appDir: path.join(root, 'dist-e2e'), catalog: demoWithFirst(['city-shadow', 'knights-rise']) });
    /** From the home poster reached `steps` to the left: its page, down into its strip and `along` cards along it. */
    const shootStrip = async (id: string, steps: number, card: string, along: number, name: string) => {
      for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowLeft');
      await expect.poll(() => focusedId(page)).toBe(id);
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-tv-page="top"] [data-screen="details"]')).toHaveAttribute('data-movie-id', id);
      await page.keyboard.press('ArrowDown');
      // The attribute tells the kind of strip entered, a poster or an episode card, so a page
      // showing the wrong strip fails here.
      await expect(page.locator(':focus')).toHaveAttribute(card, '');
      for (let i = 0; i < along; i++) {
        const before = await focusedId(page);
        // Each press waits for the id to change before the next, so that "along" counts real
        // moves.
        await page.keyboard.press('ArrowLeft');
        await expect.poll(() => focusedId(page)).not.toBe(before);
      }
      await settled(page);
      await shoot(page, name);
      await page.keyboard.press('Escape');
      // Focus back on the same poster is what the next call counts its steps from.
      await expect.poll(() => focusedId(page)).toBe(id);
    };
    try {
      await page.goto(server.url);
      await expect.poll(() => focusedId(page)).toBe('city-shadow');
      await shootStrip('city-shadow', 0, 'data-poster-card', 4, 'details-related-scrolled');
      await shootStrip('knights-rise', 1, 'data-episode-card', 3, 'details-episodes-scrolled');
    } finally {
      await server.close();
    }
  });

  test('a lower home row under the hero, and the movies grid second row', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    for (let i = 0; i < 2; i++) {
      const before = await focusedRow(page);
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedRow(page)).not.toBe(before);
    }
    await page.keyboard.press('ArrowLeft');
    // The hero follows the focused card; without this wait the picture could still show the
    // previous title.
    await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-hero-id', (await focusedId(page))!);
    await settled(page);
    await shoot(page, 'home-lower-row');

    await chooseTab(page, 'movies');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusInfo(page)).body).toBe('movies');
    const first = await focusedId(page);
    await page.keyboard.press('ArrowDown');
    // The grid was entered on a card of its first row, so a changed id after ArrowDown means the
    // second row.
    await expect.poll(() => focusedId(page)).not.toBe(first);
    await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-hero-id', (await focusedId(page))!);
    await settled(page);
    await shoot(page, 'movies-grid-second-row');
  });
});
