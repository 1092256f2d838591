/*
 * Opens the app's address and checks that its root element and title appear.
 */
import { test, expect } from '../support/fixtures';

test('the app page loads in headless Chromium and shows its root', async ({ page, catalog }) => {
  await page.goto(catalog.url);
  await expect(page.locator('#kelvaro-root')).toBeVisible();
  await expect(page).toHaveTitle('KelvaroTV');
});
