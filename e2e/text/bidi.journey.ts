import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { test, expect } from '../support/fixtures';
import { visibleTextFunction, visualOrderFunction } from '../support/bidi-reading';
import { focusInfo } from '../support/home-helpers';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../dist-e2e');

// Titles of every make-up a card meets: each must show its beginning and be cut at its logical end.
const titles: readonly (readonly [string, string])[] = [
  ['mixed-ar', 'سباق مع الزمن (Race Against Time)'],
  ['mixed-ar2', 'المحقق الأخير (The Last Detective)'],
  ['latin', 'Rotana Cinema KSA (1080p) [Geo-blocked]'],
  ['mixed-en', 'The Last Detective المحقق الأخير الجزء الثاني'],
  ['arabic', 'المسلسل العربي الطويل جداً في موسمه الأخير الكامل'],
  ['numbers', 'الحلقة 1234567 من الموسم 2024 والأخيرة'],
  ['figures-first', '2024 أفلام الأكشن والمغامرة الكاملة'],
  ['emoji-ar', '🎬 فيلم الأكشن الكبير مع نجوم السينما العربية'],
  ['emoji-en', 'Top 10 🎬 أفلام الأسبوع الأكثر مشاهدة في المنطقة'],
  ['short-ar', 'فيلم'],
  ['short-en', 'Up'],
];

async function visibleText(target: Locator): Promise<{ text: string; shown: string }> {
  return target.evaluate((el, source) => {
    // The same measure runs on the old engines, as text.
    const measure = new Function(`return (${source})`)() as (el: Element) => { text: string; shown: string };
    return measure(el);
  }, visibleTextFunction);
}

/** A one-line text shows a beginning of itself, cut nowhere else than at its end. */
async function expectCutAtEnd(target: Locator, text: string, what: string): Promise<boolean> {
  const seen = await visibleText(target);
  expect(seen.text, what).toBe(text);
  expect(seen.shown, `${what}: the characters shown, in reading order`).toMatch(/^1+0*$/);
  const cut = seen.shown.includes('0');
  // A cut text fills its box: what is left is more than a few letters.
  if (cut) expect(seen.shown.indexOf('0'), what).toBeGreaterThan(4);
  return cut;
}

/** The words and marks of `target` from right to left, and its figures' characters from left to right. */
async function reading(target: Locator): Promise<{ order: string; figures: string }> {
  return target.evaluate((el, source) => {
    // The same measure runs on the old engines, as text.
    const visualOrder = new Function(`return (${source})`)() as (el: Element) => string;
    const figures: { char: string; x: number }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.nodeValue ?? '';
      for (let i = 0; i < value.length; i++) {
        if (!/[0-9]/.test(value.charAt(i))) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        figures.push({ char: value.charAt(i), x: box.left + box.width / 2 });
      }
    }
    figures.sort((a, b) => a.x - b.x);
    return { order: visualOrder(el), figures: figures.map((f) => f.char).join('') };
  }, visualOrderFunction);
}

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test.describe('one-line texts in both directions', () => {
  test('every title of the table shows its beginning on the cards, the hero, the details page and the player', async ({ page }) => {
    test.setTimeout(60_000);
    const server = await startCatalogServer({
      appDir,
      catalog: {
        items: titles.map(([id, title], i) => ({
          id,
          title,
          category: i < 6 ? 'أفلام أولى' : 'أفلام ثانية',
          year: 2024,
          backdropUrl: `{origin}/uploads/backdrops/${id}.svg`,
          videoUrl: '{origin}/uploads/videos/kelvaro-240p.mp4',
        })),
      },
    });
    try {
      await openHome(page, server.url);
      let cuts = 0;
      for (const [id, title] of titles) {
        const card = page.locator(`[data-poster-card][data-movie-id="${id}"]`).first();
        await expect(card, id).toBeVisible();
        if (await expectCutAtEnd(card.locator('[data-poster-title]'), title, `card ${id}`)) cuts++;
      }
      // The table is made of long titles: most of them are cut on a card.
      expect(cuts).toBeGreaterThanOrEqual(7);
      for (const id of ['short-ar', 'short-en']) {
        expect((await visibleText(page.locator(`[data-poster-card][data-movie-id="${id}"] [data-poster-title]`))).shown, id).toMatch(/^1+$/);
      }

      // A picture of the rows for a person to look at (BIDI_SHOT_DIR=docs refreshes the README's).
      await expect(page.locator('[data-poster-card][data-focused="true"] [data-image-state="ready"]')).toHaveCount(1);
      await page.screenshot({ path: `${process.env.BIDI_SHOT_DIR ?? 'test-results/screenshots'}/home-mixed-titles.png` });

      // The focused card's title in the hero; then the details page and the player of a mixed title.
      const heroTitle = page.locator('[data-hero-title]').first();
      await expect(heroTitle).toHaveText(titles[0]![1]);
      await expectCutAtEnd(heroTitle, titles[0]![1], 'hero');

      await page.keyboard.press('Enter');
      await expect(page.locator('[data-screen="details"]')).toBeVisible();
      await expectCutAtEnd(page.locator('[data-details-title]'), titles[0]![1], 'details');
      // The related strip: cards of the same category, cut at their end too.
      const related = page.locator('[data-screen="details"] [data-poster-card]');
      await expect(related.first()).toBeVisible();
      for (const card of await related.all()) {
        if (!(await card.isVisible())) continue;
        const id = await card.getAttribute('data-movie-id');
        const title = titles.find(([key]) => key === id)?.[1] ?? '';
        await expectCutAtEnd(card.locator('[data-poster-title]'), title, `related ${id}`);
      }

      await page.keyboard.press('Enter');
      const player = page.locator('[data-tv-page="top"] [data-screen="video-player"]');
      await expect(player).toBeVisible();
      await expectCutAtEnd(player.locator('[data-title]'), titles[0]![1], 'player');
    } finally {
      await server.close();
    }
  });

  test('a catalogue category ending in an unclosed right-to-left override leaves the card and the row heading as they read', async ({ page }) => {
    const category = 'فئة\u202e';
    const server = await startCatalogServer({
      appDir,
      catalog: {
        items: [
          { id: 'override', title: 'فيلم التجربة', category, year: 2024 },
          { id: 'plain', title: 'فيلم عادي', category: 'دراما', year: 2024 },
        ],
      },
    });
    try {
      await openHome(page, server.url);
      const detail = page.locator('[data-poster-card][data-movie-id="override"] [data-poster-detail]').first();
      // The text is the catalogue's, control character included.
      await expect(detail).toHaveText(`${category} • 2024`);
      // Our own " • 2024" keeps its order: the year reads 2024, after the category.
      expect(await reading(detail)).toEqual({ order: 'فئة • 2024', figures: '2024' });
      expect(await reading(page.locator('[data-poster-card][data-movie-id="plain"] [data-poster-detail]').first())).toEqual({ order: 'دراما • 2024', figures: '2024' });
      // The row named after the category: its count stays in its brackets, after it.
      const heading = page.locator(`[data-row="${category} (1)"] [data-row-title]`);
      await expect(heading).toHaveText(`${category} (1)`);
      expect(await reading(heading)).toEqual({ order: 'فئة ( 1 )', figures: '1' });
    } finally {
      await server.close();
    }
  });
});
