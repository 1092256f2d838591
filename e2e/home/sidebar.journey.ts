/*
 * Walks the sidebar with the arrow keys and checks three things apart from each other: where the
 * focus is, which tab is active, and how the item column is scrolled. Focus is read through
 * `focusInfo`, the active tab from the home screen's own attribute, and the drawn state of the
 * items through `looks`. Most steps depend on where the previous key left the focus, so the
 * presses within a test cannot be reordered.
 */
import { test, expect } from '../support/fixtures';
import { chooseTab, focusInfo, sidebarOrder } from '../support/home-helpers';

/**
 * Gives one `tab:look` string per item in document order, such as `home:emphasised`, so comparing
 * the whole array checks order and look together.
 */
const looks = (page: import('@playwright/test').Page) =>
  page.locator('[data-sidebar-tab] [data-control]').evaluateAll((els) =>
    els.map((el) => `${el.closest('[data-sidebar-tab]')!.getAttribute('data-sidebar-tab')}:${el.getAttribute('data-look')}`),
  );

test.describe('navigation sidebar', () => {
  test('the logo stays while the item column scrolls to the lowest item', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    // naturalWidth is 0 until the picture has loaded, so this also holds the test back before the
    // logo's position is measured.
    await expect(page.locator('[data-sidebar-logo] img')).toHaveJSProperty('naturalWidth', 256);
    const settings = page.locator('[data-sidebar-tab="settings"]');
    const column = page.locator('[data-sidebar-items]');
    const inView = () =>
      settings.evaluate((el) => {
        const c = el.closest('[data-sidebar-items]')!.getBoundingClientRect();
        return el.getBoundingClientRect().bottom <= c.bottom + 0.5;
      });
    // The item has to start below the column's visible part, or the scroll checked further down
    // would prove nothing.
    expect(await inView()).toBe(false);
    const logoTop = (await page.locator('[data-sidebar-logo]').boundingBox())!.y;

    await chooseTab(page, 'settings');
    await expect.poll(inView).toBe(true);
    expect(await column.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect((await page.locator('[data-sidebar-logo]').boundingBox())!.y).toBe(logoTop);
  });

  test('refresh starts one catalogue load and selects nothing; the active tab again changes nothing', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    expect(await looks(page)).toEqual(sidebarOrder.map((t) => `${t}:${t === 'home' ? 'emphasised' : 'resting'}`));

    await chooseTab(page, 'home');
    expect((await focusInfo(page)).sidebarTab).toBe('home');
    await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-active-tab', 'home');

    const homeLoads = () => catalog.requests.filter((r) => r === '/api/home').length;
    // Choosing the active tab again must not have added a load. This count of one is also the
    // baseline for the refresh below, which brings it to two.
    await expect.poll(homeLoads).toBe(1);
    // Five presses lead from home to refresh, so a tab added or removed between the two changes
    // the number needed here.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focusInfo(page)).sidebarTab).toBe('refresh');
    await page.keyboard.press('Enter');
    await expect.poll(homeLoads).toBe(2);
    await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-active-tab', 'home');
    expect((await focusInfo(page)).sidebarTab).toBe('refresh');
    // Focus and selection are separate: refresh holds the focus while home keeps the emphasis of
    // the active tab.
    expect((await looks(page)).filter((l) => l.endsWith(':emphasised'))).toEqual(['home:emphasised']);
    expect(await looks(page)).toContain('refresh:focused');

    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-active-tab', 'favorites');
    // A tab that is both active and focused shows only `focused`; it turns `emphasised` once the
    // focus moves off it, as the next press shows.
    expect((await looks(page)).filter((l) => !l.endsWith(':resting'))).toEqual(['favorites:focused']);
    await page.keyboard.press('ArrowDown');
    expect((await looks(page)).filter((l) => !l.endsWith(':resting'))).toEqual(['favorites:emphasised', 'refresh:focused']);
  });

  test('a column: Down at its end and Up at its start keep the focus; Right from the body lands on the selected tab', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    const at = async () => (await focusInfo(page)).sidebarTab;
    // From the first card of the first row and of a lower row: the selected tab, not the item level with the card.
    await page.keyboard.press('ArrowRight');
    await expect.poll(at).toBe('home');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusInfo(page)).body).toBe('home');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-lazy-index]')?.getAttribute('data-lazy-index'))).toBe('0');
    await page.keyboard.press('ArrowRight');
    await expect.poll(at).toBe('home');

    // Down the whole column; past its end the keys are kept, and a marker key after them shows where the focus stayed.
    for (const tab of sidebarOrder.slice(sidebarOrder.indexOf('home') + 1)) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(at).toBe(tab);
    }
    // Had an extra Down wrapped to the top or left the column, the single Up would not land on
    // refresh, the item just above the last.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await expect.poll(at).toBe('refresh');
    // Bounded by the number of tabs, so a focus that stops moving fails the check after the loop
    // instead of looping forever.
    for (let i = 0; i < sidebarOrder.length && (await at()) !== 'search'; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(at).toBe('search');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // One Down reaches home only if both extra Ups left the focus on search.
    await page.keyboard.press('ArrowDown');
    await expect.poll(at).toBe('home');

    // With the column scrolled to its lowest item, coming back in from the body shows the selected tab whole.
    for (let i = 0; i < sidebarOrder.length && (await at()) !== 'settings'; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.locator('[data-sidebar-items]').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusInfo(page)).body).toBe('home');
    await page.keyboard.press('ArrowRight');
    await expect.poll(at).toBe('home');
    const wholeInColumn = () =>
      page.evaluate(() => {
        // Both edges are compared, since an item scrolled off above the column would pass a test
        // of its bottom alone. Half a pixel allows for fractional layout.
        const item = document.activeElement!.getBoundingClientRect();
        const column = document.querySelector('[data-sidebar-items]')!.getBoundingClientRect();
        return item.top >= column.top - 0.5 && item.bottom <= column.bottom + 0.5;
      });
    await expect.poll(wholeInColumn).toBe(true);

    // Another tab: Right from its grid comes back to that tab.
    await chooseTab(page, 'movies');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusInfo(page)).body).toBe('movies');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expect.poll(at).toBe('movies');
  });
});
