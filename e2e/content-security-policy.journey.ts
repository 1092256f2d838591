/*
 * Proves that the content security policy takes effect in the running app and is not merely
 * present as text. Each test loads a page, tries to run an inline script in it, and compares the
 * problems collected by pageProblems with the refusals expected. The number of reports shows how
 * many copies of the policy were in force: two with header and meta, one when the header is
 * removed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { focusInfo } from './home-journey-helpers';

/** Adds an inline script to the running page, as an injection would; whether it ran. */
function injectInlineScript(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injectedRan = true;';
    document.head.appendChild(script);
    // The flag is read one turn of the event loop later, so a script that ran slightly late would
    // still be noticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A refused script leaves the flag undefined, and the strict comparison turns that into false.
    return (window as unknown as { __injectedRan?: boolean }).__injectedRan === true;
  });
}

/** The reports of one refusal: one for each copy of the policy the page carries (header and meta). */
function refusals(blocked: string, directive: string, copies = 2): unknown[] {
  // A hyphen ends a word for this boundary, so the pattern for script-src also matches a report
  // that names script-src-elem, but not the other way round.
  return Array.from({ length: copies }, () => expect.stringMatching(new RegExp(`refused ${blocked} under ${directive}\\b`)));
}

test.describe('content security policy', () => {
  test('the server sends the policy with nosniff and no referrer; an injected inline script and eval are refused', async ({ page, catalog, pageProblems }) => {
    const response = await page.goto(catalog.url);
    const headers = response!.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    // A focused card shows that the app has started under the policy before anything is injected.
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();

    expect(await injectInlineScript(page)).toBe(false);
    // The reports are taken here so that the later take holds the eval refusals alone.
    expect(await pageProblems.take()).toEqual(refusals('inline', 'script-src-elem'));
    // A text handed to a timer is compiled as eval would; the test runner's own evaluate is exempt, the
    // timer's later compile is not.
    const ran = await page.evaluate(async () => {
      (setTimeout as unknown as (code: string, ms: number) => number)('window.__timerTextRan = true;', 0);
      // Waiting 20 ms outlasts the 0 ms timer, so a false flag means the text was refused and not
      // that it was still due.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return (window as unknown as { __timerTextRan?: boolean }).__timerTextRan === true;
    });
    expect(ran).toBe(false);
    expect(await pageProblems.take()).toEqual(refusals('eval', 'script-src'));
    // The app goes on working by remote.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
  });

  test('on a static host that sends no header, the built page carries the same policy', async ({ page, catalog, pageProblems }) => {
    // The route is in place before the navigation and matches the root document alone. It fetches
    // the real answer and passes it on with two headers removed.
    await page.route(`${catalog.url}/`, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      delete headers['referrer-policy'];
      await route.fulfill({ response, headers });
    });
    const response = await page.goto(catalog.url);
    expect(response!.headers()['content-security-policy']).toBeUndefined();
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', /script-src 'self';/);
    await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    expect(await injectInlineScript(page)).toBe(false);
    // Only the meta copy is left, so one report is expected where the other tests expect two.
    expect(await pageProblems.take()).toEqual(refusals('inline', 'script-src-elem', 1));
  });

  test('the test pages carry it too', async ({ page, catalog, pageProblems }) => {
    await page.goto(`${catalog.url}/test-pages/toolkit-harness.html`);
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
    expect(await injectInlineScript(page)).toBe(false);
    expect(await pageProblems.take()).toEqual(refusals('inline', 'script-src-elem'));
  });
});
