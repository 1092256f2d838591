/*
 * Collects uncaught exceptions, console errors and failed requests to other origins during a
 * start, then requires that nothing is left once the expected network failures are filtered out.
 * The listeners are attached before the page opens, so errors from its first scripts count too.
 */
import { test, expect } from '../support/fixtures';
import { focusInfo } from '../support/home-helpers';

test('a start against the catalogue server logs no error but the unreachable stock pictures', async ({ page, catalog }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // The built-in titles' stock pictures live on a host this machine cannot reach; those failures are expected.
  page.on('requestfailed', (r) => {
    if (new URL(r.url()).origin !== new URL(catalog.url).origin) errors.push(`external: ${r.url()}`);
  });
  await page.goto(catalog.url);
  await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
  await expect(page.locator('[data-sidebar-logo] img')).toHaveJSProperty('naturalWidth', 256);
  await page.waitForFunction(() => document.readyState === 'complete');
  // A console line holding `ERR_NAME_NOT_RESOLVED` is dropped, while any `pageerror: ` entry
  // without such a code stays and fails the test.
  const own = errors.filter((e) => !e.startsWith('external: ') && !/ERR_NAME_NOT_RESOLVED|ERR_CONNECTION_REFUSED/.test(e));
  expect(own).toEqual([]);
  expect(catalog.requests).not.toContain('/favicon.ico');
});
