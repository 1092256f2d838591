/*
 * Drives the movies, series and favourites tabs in a real browser and checks the title with its
 * count, the hero, the empty message and the way the focus moves between sidebar and grid. The
 * expected counts and ids are read from the page's own service through `serviceLists`, so the
 * first two tests don't depend on fixed catalogue contents. Each test first waits for the start
 * focus, then chooses a tab, then measures. The last test starts its own server with a tiny
 * catalogue, because it needs a list without movies.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { test, expect } from '../support/fixtures';
import { chooseTab, focusInfo, serviceLists } from '../support/home-helpers';

/**
 * Resolved from this module's own location, so the result doesn't depend on the directory the run
 * was started from.
 */
const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../dist-e2e');

const moviesTitle = 'جميع الأفلام (العربية + التركية + الأجنبية المترجمة + المدبلجة)';
const seriesTitle = 'المسلسلات الكاملة والحلقات (العربية والتركية والأنمي)';
const favouritesTitle = 'قائمتي المفضلة';

/**
 * The start focus is placed some time after `goto` returns. A tab chosen or a key pressed before
 * then would act on a page that has no focused card yet.
 */
async function waitForStartFocus(page: import('@playwright/test').Page) {
  await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
}

test.describe('catalogue grids', () => {
  test('movies and series grids: titles with counts, the hero above, Left into the grid and Right back', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await waitForStartFocus(page);
    const lists = await serviceLists(page);
    // At least four movies are needed: the cell with index 3, measured below, exists only then.
    expect(lists.moviesOnly.length).toBeGreaterThan(3);

    await chooseTab(page, 'movies');
    await expect(page.locator('[data-sidebar-tab="movies"] [data-control]')).toHaveAttribute('data-look', 'focused');
    await expect(page.locator('[data-sidebar-tab="home"] [data-control]')).toHaveAttribute('data-look', 'resting');
    await expect(page.locator('[data-catalog-title]')).toHaveText(`${moviesTitle} (${lists.moviesOnly.length})`);
    await expect(page.locator('[data-home-body="movies"] [data-hero-banner]')).toBeVisible();
    // Choosing a tab leaves the focus on the sidebar; the grid's first card waits for it.
    expect((await focusInfo(page)).sidebarTab).toBe('movies');
    const cells = page.locator('[data-home-body="movies"] [data-lazy-grid] [data-poster-card]');
    // The first cell must be the first id of the service's list, so this checks the order of the
    // grid as well as its filter.
    await expect(cells.first()).toHaveAttribute('data-movie-id', lists.moviesOnly[0]!);
    // Cells are built as they scroll into view, not all at once.
    expect(await cells.count()).toBeLessThan(lists.moviesOnly.length);

    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusInfo(page)).body).toBe('movies');
    const entered = (await focusInfo(page)).cardId;
    expect(lists.moviesOnly).toContain(entered);
    // Three columns, right to left: the first cell stands right of the second, both on one line.
    // Measured on the cells, not the cards, which grow when focused.
    const slots = page.locator('[data-home-body="movies"] [data-lazy-grid] [data-lazy-index]');
    // Indexes 0 and 1 are neighbours in the first row. With three columns, index 3 is the first
    // cell of the second row, so it must start below the bottom of index 0.
    const [a, b, c] = await Promise.all(['0', '1', '3'].map((i) => slots.and(page.locator(`[data-lazy-index="${i}"]`)).boundingBox()));
    expect(a!.x).toBeGreaterThan(b!.x);
    expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
    expect(c!.y).toBeGreaterThan(a!.y + a!.height);
    // One decimal digit allows a difference under 0.05, so ratios between about 1.33 and 1.43
    // pass.
    expect(a!.width / a!.height).toBeCloseTo(1.38, 1);

    // Down moves through the grid, building the rows below.
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBe(entered);
    // The number of presses depends on the column the focus is in, so Right is repeated until
    // `sidebarTab` is no longer null. The limit of 6 ends the loop if the focus never gets out of
    // the grid, and the next check then fails.
    for (let i = 0; i < 6 && (await focusInfo(page)).sidebarTab === null; i++) await page.keyboard.press('ArrowRight');
    expect((await focusInfo(page)).sidebarTab).not.toBeNull();

    await chooseTab(page, 'tvShows');
    await expect(page.locator('[data-catalog-title]')).toHaveText(`${seriesTitle} (${lists.seriesOnly.length})`);
    await expect(page.locator('[data-home-body="tvShows"] [data-poster-card]').first()).toHaveAttribute('data-kind', 'series');
  });

  test('favourites: empty message without a hero, then the favourite in the grid', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await waitForStartFocus(page);
    await chooseTab(page, 'favorites');
    await expect(page.locator('[data-catalog-title]')).toHaveText(`${favouritesTitle} (0)`);
    await expect(page.locator('[data-catalog-empty]')).toHaveText('لم تقم بإضافة فيديوهات أو قنوات للمفضلة بعد.');
    // Counted over the whole page, so a hero left behind by the tab shown before would fail this
    // too.
    await expect(page.locator('[data-hero-banner]')).toHaveCount(0);

    const id = (await serviceLists(page)).moviesOnly[1]!;
    // The callback runs in the browser and can't see the test's variables, so the id goes in as an
    // argument. Changing the favourite through the service presses no key, which is what makes the
    // focus check at the end meaningful.
    await page.evaluate((movieId) => {
      (window as unknown as { __kelvaro: { service: { toggleFavorite(id: string): void } } }).__kelvaro.service.toggleFavorite(movieId);
    }, id);
    await expect(page.locator('[data-catalog-title]')).toHaveText(`${favouritesTitle} (1)`);
    // An attribute check needs a single match, so a second card in the grid would fail here as
    // well.
    await expect(page.locator('[data-home-body="favorites"] [data-poster-card]')).toHaveAttribute('data-movie-id', id);
    await expect(page.locator('[data-hero-banner]')).toHaveCount(1);
    // The sidebar item kept the focus through the rebuild.
    expect((await focusInfo(page)).sidebarTab).toBe('favorites');
  });

  test('a catalogue without movies: count 0, the default empty message and no hero', async ({ page }) => {
    const server = await startCatalogServer({
      appDir,
      catalog: {
        items: [
          { id: 's1', title: 'مسلسل الاختبار', type: 'series', category: 'مسلسلات عربية', posterUrl: '{origin}/uploads/posters/s1.svg' },
          { id: 'v1', title: 'قناة مرفوعة', type: 'iptv', category: 'بث' },
        ],
      },
    });
    try {
      await page.goto(server.url);
      await waitForStartFocus(page);
      // A count of 0 proves something only once the catalogue has arrived, so the test waits for
      // both items before it opens the movies tab.
      await expect.poll(async () => (await serviceLists(page)).allVideos).toEqual(['s1', 'v1']);
      await chooseTab(page, 'movies');
      await expect(page.locator('[data-catalog-title]')).toHaveText(`${moviesTitle} (0)`);
      await expect(page.locator('[data-catalog-empty]')).toHaveText('لا توجد عناصر متوفرة حالياً.');
      await expect(page.locator('[data-hero-banner]')).toHaveCount(0);
      await chooseTab(page, 'tvShows');
      // Only `s1` counts here: `v1` is in `allVideos`, but as an `iptv` item it belongs to neither
      // the movies nor the series.
      await expect(page.locator('[data-catalog-title]')).toHaveText(`${seriesTitle} (1)`);
      await expect(page.locator('[data-hero-banner]')).toHaveCount(1);
    } finally {
      // Runs after a failed check too, so the server doesn't outlive the test.
      await server.close();
    }
  });
});
