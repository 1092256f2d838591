/*
 * Checks how pages stack up and how Back takes them away, by sending keys and browser history
 * steps and reading which control then holds the focus. The first group uses the 'pages' harness,
 * where Enter on a card opens a details page whose buttons open a pop-up, replace the page or
 * close it. Back arrives as Escape, as a remote's key code or as the browser's own back, and each
 * is expected to remove one layer and keep the history depth in step. The second group opens the
 * app itself and checks that Back at its root is handed to the platform. Focus is awaited before
 * keys that depend on it, because a page takes its focus some time after it appears.
 */
import { test, expect } from '../support/fixtures';
import { focusedName, openHarness, tvPress, type ToolkitProbe } from '../support/toolkit-helpers';

test.describe('page stack and Back', () => {
  test('Back pops the top page and the focus returns to the card that held it', async ({ page, catalog }) => {
    await openHarness(page, catalog.url, 'pages');
    await expect.poll(() => focusedName(page)).toBe('card-0');
    // The cards run from right to left, so three presses of ArrowLeft lead from card-0 to card-3.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedName(page)).toBe('card-3');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('details-page')).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('play');
    // A covered page stays in the document and is only hidden, whereas a popped page is removed;
    // hence `toBeHidden` here and a count of 0 after Back.
    await expect(page.getByTestId('home-page')).toBeHidden();

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('details-page')).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('card-3');
    await expect(page.getByTestId('card-3')).toHaveAttribute('data-focused', 'true');
  });

  for (const [name, keyCode] of [['Tizen Return (10009)', 10009], ['webOS Back (461)', 461]] as const) {
    test(`${name} pops like Back; at the root it does nothing in a browser`, async ({ page, catalog }) => {
      await openHarness(page, catalog.url, 'pages');
      await expect.poll(() => focusedName(page)).toBe('card-0');
      const cdp = await page.context().newCDPSession(page);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('details-page')).toBeVisible();
      await tvPress(cdp, keyCode);
      await expect(page.getByTestId('details-page')).toHaveCount(0);
      await expect.poll(() => focusedName(page)).toBe('card-0');
      // Only the root page is left now, so this press and the Backspace after it have nothing to
      // pop: the home page and its focus must stay as they are.
      await tvPress(cdp, keyCode);
      await page.keyboard.press('Backspace');
      await expect(page.getByTestId('home-page')).toBeVisible();
      expect(await focusedName(page)).toBe('card-0');
    });
  }

  test('a covered page is hidden and none of its controls takes the focus; shown again, it is as it was', async ({ page, catalog }) => {
    await openHarness(page, catalog.url, 'pages');
    await expect.poll(() => focusedName(page)).toBe('card-0');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedName(page)).toBe('card-1');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('play');
    for (const id of ['home-page', 'card-1', 'card-2']) await expect(page.getByTestId(id)).toBeHidden();

    // A control below asking for the focus (its list restoring it, say) leaves it where the viewer is.
    await page.evaluate(() => (window as unknown as { __toolkit: ToolkitProbe }).__toolkit.focusTestId('card-2'));
    expect(await focusedName(page)).toBe('play');
    // The card's own focus mark is checked besides the document's focus, so a hidden card may not
    // even show itself as focused.
    await expect(page.getByTestId('card-2')).toHaveAttribute('data-focused', 'false');

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('details-page')).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('card-1');
    for (const id of ['home-page', 'card-1', 'card-2']) await expect(page.getByTestId(id)).toBeVisible();
    // `boundingBox` gives null for an element that is not drawn; the width is then undefined and
    // the comparison fails, so this also proves that the page has its layout back.
    const box = await page.getByTestId('home-page').boundingBox();
    expect(box?.width).toBeGreaterThan(0);
  });

  test('the browser back button pops too, and a page that handles Back keeps itself', async ({ page, catalog }) => {
    await openHarness(page, catalog.url, 'pages');
    await expect.poll(() => focusedName(page)).toBe('card-0');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('details-page')).toBeVisible();
    // This takes the history route instead of a key: the browser steps back an entry, and the
    // stack has to follow.
    await page.goBack();
    await expect(page.getByTestId('details-page')).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('card-1');

    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('play');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('popup')).toBeVisible();
    // The browser has already left its history entry when the page hears of it, yet only the
    // pop-up may go and the details page has to stay. The depth read at the end of the test shows
    // that history and stack are level again after the Escape below.
    await page.goBack();
    await expect(page.getByTestId('popup')).toHaveCount(0);
    await expect(page.getByTestId('details-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('details-page')).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('card-1');
    // The history is back at the root entry: one more browser back leaves the harness page.
    expect(await page.evaluate(() => (history.state as { kelvaroDepth?: number } | null)?.kelvaroDepth)).toBe(0);
  });

  test('a replaced page pops to the page below it; a page can close itself', async ({ page, catalog }) => {
    await openHarness(page, catalog.url, 'pages');
    await expect.poll(() => focusedName(page)).toBe('card-0');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('play');
    // The buttons of the details page lie below 'play': one ArrowDown reaches the one that opens
    // the pop-up, two 'replace', three 'close' and four 'drop'. The other tests here count their
    // presses by the same order.
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('replace');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('details-page')).toHaveAttribute('data-n', '2');
    await expect.poll(() => focusedName(page)).toBe('play');
    // One step back has to reach the home page directly. If the replacement had been pushed on top
    // instead, the first details page would show up here.
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('card-0');

    await page.keyboard.press('Enter');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('close');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('details-page')).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('card-0');
    // Polled, because a history step made from a script finishes asynchronously and may come after
    // the page has gone.
    await expect.poll(() => page.evaluate(() => (history.state as { kelvaroDepth?: number } | null)?.kelvaroDepth)).toBe(0);
  });

  test('while the page itself holds the focus, its screen still hears Back first', async ({ page, catalog }) => {
    await openHarness(page, catalog.url, 'pages');
    await expect.poll(() => focusedName(page)).toBe('card-0');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('play');
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('drop');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('popup')).toBeVisible();
    // After 'drop' no control holds the focus, so the next Escape lands on the page itself. The
    // screen must still get it first and close its pop-up; only the second Escape may pop the
    // details page.
    await expect.poll(() => focusedName(page)).toBe('page');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('popup')).toHaveCount(0);
    await expect(page.getByTestId('details-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('details-page')).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('card-0');
  });
});

test.describe('Back at the root of the app', () => {
  // The platforms' own objects, as a set's runtime puts them on the page before its scripts run. Each
  // method, like the native ones, refuses to run on any object but its own.
  const platforms = {
    'webOS, its runtime alone': `window.PalmSystem = { platformBack() { if (this !== window.PalmSystem) throw new TypeError('Illegal invocation'); window.__left.push('PalmSystem'); } };`,
    'webOS, with the webOSTV.js library': `window.PalmSystem = { platformBack() { window.__left.push('PalmSystem'); } }; window.webOS = { platformBack() { window.PalmSystem.platformBack(); } };`,
    'Tizen': `window.tizen = { application: { getCurrentApplication() { const app = { exit() { if (this !== app) throw new TypeError('Illegal invocation'); window.__left.push('tizen'); } }; return app; } } };`,
  } as const;
  // Both webOS cases expect a single entry. With the library, `webOS.platformBack` passes the call
  // on to `PalmSystem.platformBack`, so an app that called both would record 'PalmSystem' twice
  // and fail the comparison.
  const expected = { 'webOS, its runtime alone': ['PalmSystem'], 'webOS, with the webOSTV.js library': ['PalmSystem'], 'Tizen': ['tizen'] };

  for (const [platform, script] of Object.entries(platforms) as Array<[keyof typeof platforms, string]>) {
    test(`on ${platform} the remote's Back leaves the app through the platform's own call, once`, async ({ page, catalog }) => {
      // The list is created in the same script as the fake platform, ahead of the app's own
      // scripts, so a call finds it at any time. The fakes only note their name, which leaves the
      // page open for reading the list afterwards.
      await page.addInitScript(`window.__left = []; ${script}`);
      await page.goto(catalog.url);
      // Waits until the home screen shows a poster, so that Back is pressed in an app that has
      // started and stands at its root.
      await expect(page.locator('[data-screen="home"] [data-poster-card]').first()).toBeVisible();
      const cdp = await page.context().newCDPSession(page);
      // Each platform gets its own remote code: 10009 for Tizen, 461 for webOS.
      await tvPress(cdp, platform === 'Tizen' ? 10009 : 461);
      await expect.poll(() => page.evaluate(() => (window as unknown as { __left: string[] }).__left)).toEqual(expected[platform]);
    });
  }
});
