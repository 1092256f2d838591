// The home screen's tab bodies as the tab changes: the keys a body hears on the whole page (typed
// letters, channel numbers) go to the new body at once, and the body left takes none of them with it.
import { test, expect } from '../support/fixtures';
import { chooseTab, focusInfo } from '../support/home-helpers';
import { hub } from '../support/live-hub-helpers';
import { pressCharacter, searchScreen } from '../search/search-helpers';

test.describe('tab bodies', () => {
  test('keys typed right after a change of tab reach the new body: number keys in the live hub, letters in search', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    // From search, which hears a hardware keyboard on the page, to the live hub, which hears the number keys.
    await chooseTab(page, 'search');
    await expect(searchScreen(page)).toBeVisible();
    await chooseTab(page, 'liveIptv');
    await page.keyboard.press('4');
    await expect(hub(page).locator('[data-live-number-entry]')).toHaveText('4');
    await page.keyboard.press('7');
    await expect(hub(page).locator('[data-live-number-entry]')).toHaveText('47');
    await page.keyboard.press('Escape');
    await expect(hub(page).locator('[data-live-number-entry]')).toHaveCount(0);
    // And back: the hub going must leave the search its keyboard.
    await chooseTab(page, 'search');
    await pressCharacter(page, 'A');
    await expect(searchScreen(page)).toHaveAttribute('data-query', 'A');
    await pressCharacter(page, 'l');
    await expect(searchScreen(page)).toHaveAttribute('data-query', 'Al');
  });
});
