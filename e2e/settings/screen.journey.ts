/*
 * Works the settings tab with the arrow keys and Enter against a catalog server that can be told
 * to delay or fail. Journeys open the tab from the sidebar, move to a button and press it, then
 * compare the result line and the status line with what the service itself reports through hooks
 * on the window. Requests to `/api/home` are measured against a count taken just before the
 * action, because starting the app has already caused loads of its own.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { chooseTab, focusInfo } from '../support/home-helpers';

const syncing = 'جاري جلب أحدث الفيديوهات المرفوعة من السيرفر...';
const syncFailed = 'تعذر الاتصال بالسيرفر، المعروض هو آخر ما تم تحميله';
const cacheCleared = '✅ تم تفريغ ذاكرة الصور المؤقتة (RAM Cache Cleared)';

type Hooks = {
  service: { statusMessage: string; baseUrl: string; setBaseUrl(url: string): void; subscribe(callback: () => void): () => void };
  appImageCache: { currentSize: number; currentSizeBytes: number };
};

/**
 * `__notifications` is optional because just one journey sets it, to count the service's
 * notifications.
 */
type HookWindow = { __kelvaro: Hooks; __notifications?: number };

const settings = (page: Page) => page.locator('[data-screen="settings"]');
const status = (page: Page) => settings(page).locator('[data-settings-status]');
/**
 * The element is absent until an action has been taken, so a count of zero is how the journeys
 * check for no result.
 */
const result = (page: Page) => settings(page).locator('[data-settings-result]');
/**
 * Tiles are found by position: index 0 shows the server address and index 1 the image cache. A
 * tile put before them would shift both.
 */
const cacheTile = (page: Page) => settings(page).locator('[data-info-tile]').nth(1).locator('[data-tile-value]');
/**
 * Null means that the focus is outside the buttons; `press` relies on this to tell that it must
 * first come in from the sidebar.
 */
const focusedAction = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-settings-action]')?.getAttribute('data-settings-action') ?? null);
const serviceStatus = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__kelvaro.service.statusMessage);
/**
 * Matches the exact path, so the same path with a query string would not be counted.
 */
const homeLoads = (catalog: { requests: string[] }) => catalog.requests.filter((r) => r === '/api/home').length;

/** Starts the app, waits for the first load to end, and opens the settings tab with the sidebar. */
async function openSettings(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
  await chooseTab(page, 'settings');
  await expect(settings(page)).toBeVisible();
}

/** From the sidebar, Left into the buttons (the first is reached), then to `action`, and OK. */
async function press(page: Page, action: 'sync' | 'clear-cache' | 'reconnect'): Promise<void> {
  // Coming from the sidebar, this expects to land on `sync`. The tab returns to the button last
  // left, so after leaving from another button this wait would fail.
  if ((await focusedAction(page)) === null) {
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedAction(page)).toBe('sync');
  }
  // The first two share the first line; the third, wider with its address, wraps below them.
  const way: Record<string, string> = { 'sync>clear-cache': 'ArrowLeft', 'clear-cache>sync': 'ArrowRight', 'sync>reconnect': 'ArrowDown', 'clear-cache>reconnect': 'ArrowDown', 'reconnect>sync': 'ArrowUp' };
  const at = await focusedAction(page);
  // The keys read as from>to: at `sync` with `reconnect` wanted, `sync>reconnect` gives ArrowDown.
  // Just one arrow is pressed, and a pair missing from the table falls back to ArrowUp.
  if (at !== action) await page.keyboard.press(way[`${at}>${action}`] ?? 'ArrowUp');
  // Confirms the landing before Enter, so a changed layout fails here instead of setting off
  // another button.
  await expect.poll(() => focusedAction(page)).toBe(action);
  await page.keyboard.press('Enter');
}

test.describe('settings tab', () => {
  test('the sidebar keeps the focus, Left reaches the first button, and no result line shows until an action', async ({ page, catalog }) => {
    await openSettings(page, catalog.url);
    // Opening the tab does not move the focus into it, so the ArrowLeft further down is needed to
    // reach the buttons.
    expect((await focusInfo(page)).sidebarTab).toBe('settings');
    await expect(settings(page).locator('[data-settings-heading]')).toHaveText('إعدادات الشاشة والسيرفر • TV & Server Settings');
    await expect(status(page)).toHaveText(await serviceStatus(page));
    await expect(result(page)).toHaveCount(0);
    const tiles = settings(page).locator('[data-info-tile]');
    await expect(tiles).toHaveCount(3);
    await expect(tiles.nth(0).locator('[data-tile-value]')).toHaveText(catalog.url);
    await expect(tiles.nth(0).locator('[data-tile-note]')).toHaveText(`لوحة رفع الفيديوهات: ${catalog.url}/admin`);
    await expect(settings(page).locator('[data-settings-action="reconnect"]')).toContainText(`الاتصال بـ ${catalog.url}`);

    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedAction(page)).toBe('sync');
    await page.keyboard.press('Enter');
    await expect(result(page)).toHaveAttribute('data-settings-result', 'ok');

    // Another tab and back: the state starts afresh.
    await chooseTab(page, 'movies');
    await chooseTab(page, 'settings');
    await expect(settings(page)).toBeVisible();
    await expect(result(page)).toHaveCount(0);
  });

  test('the buttons stand in their order as read, right to left and down; Left from the sidebar reaches the first', async ({ page, catalog }) => {
    // Line breaks depend on the width, so the order is checked at two sizes. `openSettings` loads
    // the page again in each round, which is why `sync` is the first button reached again although
    // the round before ended on `reconnect`.
    for (const size of [{ width: 1920, height: 1080 }, { width: 1280, height: 720 }]) {
      await page.setViewportSize(size);
      await openSettings(page, catalog.url);
      // As the eye reads them: line by line from the top, each line from the right.
      const shown = await settings(page)
        .locator('[data-settings-action]')
        .evaluateAll((els) =>
          els
            .map((el) => ({ action: el.getAttribute('data-settings-action'), box: el.getBoundingClientRect() }))
            .sort((a, b) => (Math.abs(a.box.top - b.box.top) > 4 ? a.box.top - b.box.top : b.box.right - a.box.right))
            .map((b) => b.action),
        );
      // Tops within 4 pixels count as one line: buttons at 400 and 403 are ordered by their right
      // edge, larger first, while one at 460 comes after both.
      expect(shown).toEqual(['sync', 'clear-cache', 'reconnect']);
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => focusedAction(page)).toBe('sync');
      // Out to the sidebar from the third and in again: the button left.
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedAction(page)).toBe('reconnect');
      await page.keyboard.press('ArrowRight');
      await expect.poll(async () => (await focusInfo(page)).sidebarTab).toBe('settings');
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => focusedAction(page)).toBe('reconnect');
    }
  });

  test('sync with a slow server: the waiting text at once, then the service status in both lines', async ({ page, catalog }) => {
    await openSettings(page, catalog.url);
    // Set after the tab is open, so the delay falls on the sync and not on the first load. It
    // lasts long enough for the waiting text to be seen.
    catalog.setFaults({ home: { delayMs: 1500, times: 1 } });
    const before = homeLoads(catalog);
    await press(page, 'sync');
    await expect(result(page)).toHaveText(syncing);
    await expect.poll(() => homeLoads(catalog)).toBe(before + 1);
    await expect(result(page)).not.toHaveText(syncing, { timeout: 8000 });
    const now = await serviceStatus(page);
    // The dots of the address are escaped to match literally, and the anchors make the pattern
    // cover the whole text. Both counts can be any number, zero included.
    expect(now).toMatch(new RegExp(`^متصل بـ ${catalog.url.replace(/[.]/g, '\\.')} \\(\\d+ فيديو مرفوع \\+ \\d+ قناة IPTV\\)$`));
    await expect(result(page)).toHaveText(now);
    await expect(result(page)).toHaveAttribute('data-settings-result', 'ok');
    await expect(status(page)).toHaveText(now);
  });

  test('sync with a failing server: the status keeps its value, the red line says the server could not be reached', async ({ page, catalog }) => {
    await openSettings(page, catalog.url);
    // Taken while the server still answers, as the value that the failed sync must leave
    // untouched.
    const before = await serviceStatus(page);
    catalog.setFaults({ home: { status: 503 } });
    await press(page, 'sync');
    await expect(result(page)).toHaveText(syncFailed);
    await expect(result(page)).toHaveAttribute('data-settings-result', 'error');
    await expect(result(page)).toHaveCSS('color', 'rgb(255, 59, 48)');
    await expect(status(page)).toHaveText(before);
    // Asks the service as well as the screen, since a line that was merely not redrawn would also
    // show the old text.
    expect(await serviceStatus(page)).toBe(before);
  });

  test('sync pressed twice while the first runs: two fetches, each ending with the status as it then stands', async ({ page, catalog }) => {
    await openSettings(page, catalog.url);
    await page.evaluate(() => {
      const w = window as unknown as HookWindow;
      w.__notifications = 0;
      // Subscribing after the tab has opened keeps the notifications of the first load out of the
      // count.
      w.__kelvaro.service.subscribe(() => (w.__notifications = (w.__notifications ?? 0) + 1));
    });
    // `times: 1` slows just the first fetch. The second is answered without the delay and
    // overtakes it, which is the order this journey needs.
    catalog.setFaults({ home: { delayMs: 2000, times: 1 } });
    const before = homeLoads(catalog);
    await press(page, 'sync');
    await expect(result(page)).toHaveText(syncing);
    // The focus is still on the sync button, so Enter alone starts the second fetch while the
    // first is waiting.
    await page.keyboard.press('Enter');
    await expect.poll(() => homeLoads(catalog)).toBe(before + 2);
    // The second fetch ends first and reports; the first, ending later, reports the status of its moment.
    await expect(result(page)).not.toHaveText(syncing);
    const settled = await serviceStatus(page);
    await expect(result(page)).toHaveText(settled);
    await expect(status(page)).toHaveText(settled);
    // Each fetch notifies at its start and at its end: four notifications once both have ended.
    await expect.poll(() => page.evaluate(() => (window as unknown as HookWindow).__notifications)).toBe(4);
    // Checked again now that the slow fetch has ended too: its late report must leave both lines
    // as they were.
    await expect(result(page)).toHaveText(settled);
    await expect(status(page)).toHaveText(settled);
  });

  test('the cache tile shows what the cache holds; clearing it shows the message and the figures of that moment', async ({ page, catalog }) => {
    // Does not use `openSettings`, because the pictures have to be waited for on the home tab
    // before the settings tab is built.
    await page.goto(catalog.url);
    // Pictures on the home tab fill the cache.
    await expect(page.locator('[data-poster-card] [data-image-state="ready"]').first()).toBeVisible();
    // The tab reads the cache when it is built: let the pictures on the way arrive first.
    await expect.poll(() => page.locator('[data-image-state="loading"]').count()).toBe(0);
    await chooseTab(page, 'settings');
    const held = await page.evaluate(() => {
      const c = (window as unknown as HookWindow).__kelvaro.appImageCache;
      return { count: c.currentSize, bytes: c.currentSizeBytes };
    });
    // Guards the clearing step: with an empty cache the tile would show zeros before the button
    // was pressed, and the last check would prove nothing.
    expect(held.count).toBeGreaterThan(0);
    // Bytes are divided by 1048576 and shown with one decimal, so 3145728 bytes read as 3.0.
    await expect(cacheTile(page)).toHaveText(`${held.count} / 60 صورة (${(held.bytes / 1048576).toFixed(1)} / 35 MB)`);
    await expect(cacheTile(page)).toHaveText(/ صورة \(\d+\.\d \/ 35 MB\)$/);

    await press(page, 'clear-cache');
    await expect(result(page)).toHaveText(cacheCleared);
    await expect(cacheTile(page)).toHaveText('0 / 60 صورة (0.0 / 35 MB)');
  });

  test('reconnect after the address was changed: the default becomes the base URL and the server sees two loads', async ({ page, catalog }) => {
    await openSettings(page, catalog.url);
    // Nothing on screen can change the address; the test build's hooks can. Port 9 refuses at once.
    await page.evaluate(() => (window as unknown as HookWindow).__kelvaro.service.setBaseUrl('http://127.0.0.1:9'));
    // Loads sent to the changed address never reach the catalog server, so they cannot disturb
    // this count.
    const before = homeLoads(catalog);
    await press(page, 'reconnect');
    await expect.poll(() => page.evaluate(() => (window as unknown as HookWindow).__kelvaro.service.baseUrl)).toBe(catalog.url);
    await expect.poll(() => homeLoads(catalog)).toBe(before + 2);
    await expect(result(page)).not.toHaveText(syncing);
    const now = await serviceStatus(page);
    // The space and bracket after the address belong to the match, so a longer address that merely
    // begins the same way does not pass.
    expect(now.startsWith(`متصل بـ ${catalog.url} (`)).toBe(true);
    await expect(result(page)).toHaveText(now);
    // The first tile follows the address at the screen's own rebuild.
    await expect(settings(page).locator('[data-info-tile]').nth(0).locator('[data-tile-value]')).toHaveText(catalog.url);
  });

  test('picture of the settings tab after a sync', async ({ page, catalog }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openSettings(page, catalog.url);
    await press(page, 'sync');
    await expect(result(page)).toHaveAttribute('data-settings-result', 'ok');
    // Waits for the text as well as the flag, so the picture cannot catch the waiting message.
    await expect(result(page)).not.toHaveText(syncing);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: 'test-results/screenshots/settings-tab.png' });
    // When the variable names a folder, the picture is taken a second time into it, so the two
    // files come from separate captures.
    if (process.env.HOME_SHOT_COPY) await page.screenshot({ path: `${process.env.HOME_SHOT_COPY}/settings-tab.png` });
  });
});
