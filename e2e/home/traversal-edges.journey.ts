/*
 * Walks the focus to the outer edges of the rows, the live grid and the sidebar and checks that a
 * further press does not throw it elsewhere. Expected card ids come from the app's own service
 * object in the page, so the tests follow the catalogue's order. Because a key that does nothing
 * leaves no trace to wait for, the edge tests send another key afterwards and judge by where that
 * one lands.
 */
import { test, expect } from '../support/fixtures';
import { chooseTab, focusInfo, serviceLists } from '../support/home-helpers';

// Where the arrows lead at the edges of what is on screen, as found by walking the app with a remote.

test.describe('traversal at the edges of the screen', () => {
  test('a row ends at its last card, the rows list at its last row: no diagonal jump into another row or bar', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).toBe((await serviceLists(page)).firstRow[0]);
    const rows = await page.evaluate(() =>
      (window as unknown as { __kelvaro: { service: import('../../src/services/movie-api-service').MovieApiService } }).__kelvaro.service.categoryRows.map((r) =>
        r.items.map((m) => m.id),
      ),
    );
    const lastRow = rows.at(-1)!;
    // Goes down without waiting between presses; the poll below settles once the last row's first
    // card has the focus.
    for (let i = 1; i < rows.length; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focusInfo(page)).cardId).toBe(lastRow[0]);
    for (const id of lastRow.slice(1)) {
      await page.keyboard.press('ArrowLeft');
      await expect.poll(async () => (await focusInfo(page)).cardId).toBe(id);
    }
    // Past the end the keys are kept: a marker key after them shows they were handled first.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    // Polling for the last card right away would pass before the keys were handled. With cards a,
    // b, c the focus stands on c, Left and Down change nothing, and Right must give b. The row
    // needs at least two cards for this.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focusInfo(page)).cardId).toBe(lastRow.at(-2));
    expect((await focusInfo(page)).body).toBe('home');
  });

  test('Left on the last column of the live grid stays in the grid, not on a chip', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    await chooseTab(page, 'liveIptv');
    const cards = page.locator('[data-home-body="liveIptv"] [data-poster-card]');
    await expect(cards.first()).toBeVisible();
    const ids = await page.evaluate(() =>
      (window as unknown as { __kelvaro: { service: import('../../src/services/movie-api-service').MovieApiService } }).__kelvaro.service.iptvChannels.map((m) => m.id),
    );
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusInfo(page)).cardId).toBe(ids[0]);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusInfo(page)).cardId).toBe(ids[2]);
    await page.keyboard.press('ArrowLeft');
    // The grid has three columns, so index 2 ends the first line. If Left is kept, Down gives 2 +
    // 3 = 5; a wrap to index 3 would give 6.
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focusInfo(page)).cardId).toBe(ids[5]);
  });

  test('a grown sidebar item stays whole inside the scrolling item column, at both ends', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focusInfo(page)).sidebarTab).not.toBeNull();
    const grownInside = () =>
      page.evaluate(() => {
        const a = document.activeElement!;
        const column = a.closest('[data-sidebar-items]')!.getBoundingClientRect();
        const box = a.getBoundingClientRect();
        // The first matrix entry is the horizontal scale. The bounding box already includes this
        // growth, so the comparison uses the enlarged item.
        const scale = new DOMMatrix(getComputedStyle(a).transform).a;
        return { scale, inside: box.top >= column.top - 0.5 && box.bottom <= column.bottom + 0.5 };
      });
    for (const [key, end] of [['ArrowDown', 'settings'], ['ArrowUp', 'search']] as const) {
      for (let i = 0; i < 8 && (await focusInfo(page)).sidebarTab !== end; i++) {
        const at = (await focusInfo(page)).sidebarTab;
        await page.keyboard.press(key);
        await expect.poll(async () => (await focusInfo(page)).sidebarTab).not.toBe(at);
      }
      expect((await focusInfo(page)).sidebarTab).toBe(end);
      // Polled because both the growth and the scrolling may still be under way when the focus
      // arrives.
      await expect.poll(grownInside).toEqual({ scale: 1.09, inside: true });
    }
  });
});
