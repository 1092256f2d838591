import type { Page } from '@playwright/test';
import { details, expect, item, openDetails, player, playFromDetails, playsPast, startHome, test, topPage } from '../support/player-helpers';

// Six titles in one row: the home page shows their posters and the hero, the details page its backdrop and
// the related strip.
const ids = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'];
test.use({ fixture: { items: ids.map((id) => item(id, { title: `فيلم ${id}` })) } });

interface Figures {
  count: number;
  bytes: number;
}

const figures = (page: Page) =>
  page.evaluate((): Figures => {
    const cache = (window as unknown as { __kelvaro: { appImageCache: { currentSize: number; currentSizeBytes: number } } }).__kelvaro.appImageCache;
    return { count: cache.currentSize, bytes: cache.currentSizeBytes };
  });

/** The pictures of the pages below the top one: each one's state and what its element shows. */
const picturesBelow = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-tv-page="below"] [data-image-state]')].map((box) => {
      const src = box.querySelector('img')?.getAttribute('src') ?? '';
      return `${box.getAttribute('data-image-state')} ${src.startsWith('data:') ? 'blank' : src === '' ? 'none' : 'picture'}`;
    }),
  );

const pictureRequests = (catalog: { requests: string[] }) => catalog.requests.filter((r) => /^\/uploads\/(posters|backdrops)\//.test(r)).length;

/** Every picture of the top page has loaded (or failed): none is waiting or let go. */
async function picturesSettled(page: Page): Promise<void> {
  await expect.poll(() => topPage(page).locator('[data-image-state="loading"], [data-image-state="released"]').count()).toBe(0);
  await expect.poll(() => topPage(page).locator('[data-image-state="ready"]').count()).toBeGreaterThan(0);
}

test('while the player plays, the pages below hold and load no pictures; they show them again once it closes', async ({ page, catalog }) => {
  await startHome(page, catalog, 'p1');
  await picturesSettled(page);
  await openDetails(page, ids, 0);
  await picturesSettled(page);
  const before = await figures(page);
  expect(before.count).toBeGreaterThan(0);
  expect(before.bytes).toBeGreaterThan(0);

  await playFromDetails(page);
  const requestsAtStart = pictureRequests(catalog);
  // Long enough for the pages below to have asked for their pictures again, had they been going to.
  await playsPast(page, 1.5);
  const during = await figures(page);
  const below = await picturesBelow(page);
  expect(during).toEqual({ count: 0, bytes: 0 });
  expect(below.length).toBeGreaterThan(0);
  expect(new Set(below)).toEqual(new Set(['released blank']));
  expect(pictureRequests(catalog)).toBe(requestsAtStart);

  await page.keyboard.press('Escape');
  await expect(player(page)).toHaveCount(0);
  await expect(details(page)).toHaveAttribute('data-movie-id', 'p1');
  await picturesSettled(page);
  // The home page below the details page has its pictures again as well.
  await expect.poll(async () => new Set(await picturesBelow(page))).toEqual(new Set(['ready picture']));
  const after = await figures(page);
  expect(after.count).toBeGreaterThanOrEqual(before.count);
});
