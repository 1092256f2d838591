/*
 * Drives the built app with key presses and compares what the page shows with what its storage
 * record holds, before and after a reload. The `build` option selects the directory that the
 * overridden `catalog` fixture serves, so both describe blocks share the same helpers against
 * different builds. Tests read state from focus labels and data attributes, from the parsed
 * record, and from the service exposed on `window.__kelvaro`. The order of steps matters, since a
 * key press acts on whatever holds the focus; presses therefore usually follow a poll that
 * confirms where the focus has settled.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { test as base, expect } from '../support/fixtures';
import { chooseTab } from '../support/home-helpers';
import { tvPress } from '../support/toolkit-helpers';
import { CONTINUE, channel, details, focusedLabel, item, player, topPage, videoState, type PlayerCatalog } from '../support/player-helpers';

// The deployment that remembers on the device (the second e2e build), and the one that does not: a
// favourite and 15 s watched survive a reload in the first; nothing is written in the second; a storage
// that throws on every access starts and plays all the same.

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The keys are the permitted values of the `build` option, so renaming one also means changing the
 * `test.use` call below. Nothing here runs a build: the directories are served as they stand.
 */
const builds = { remembering: path.join(root, 'dist-e2e-remember'), forgetting: path.join(root, 'dist-e2e') };
/**
 * Must equal the key the app writes under. With a different name `storedRecord` would give null,
 * and the check for an empty start would pass for the wrong reason.
 */
const storageKey = 'kelvaro.deviceMemory';
/**
 * The button's label while the title is not a favourite. It is compared whole with the focused
 * label, so the text must match character for character.
 */
const ADD_FAVOURITE = '♥ أضف للمفضلة • Add to Favorites';
const IN_FAVOURITES = '♥ في المفضلة • In Favorites';
const CONTINUE_ROW = 'متابعة المشاهدة';
/** The remote's yellow key: the last-channel key. */
const lastChannelKey = 405;

/**
 * Index 0 gives c1 and index 17 gives c18. The list has to be long enough for index 16, c17, to
 * lie beyond the grid rows built at first.
 */
const channels = Array.from({ length: 18 }, (_, i) => channel(`c${i + 1}`));
const fixture: PlayerCatalog = { items: [item('r1', { title: 'فيلم يُتذكر' }), item('r2'), item('r3')], homeChannels: channels };

type CatalogServer = Awaited<ReturnType<typeof startCatalogServer>>;
/**
 * `build` is an option fixture, so a describe block can change it with `test.use`. `catalog`
 * depends on it and replaces the fixture of that name from the shared support code.
 */
const test = base.extend<{ build: keyof typeof builds }>({
  build: ['remembering', { option: true }],
  catalog: async ({ build }, use) => {
    const server: CatalogServer = await startCatalogServer({ appDir: builds[build], catalog: fixture });
    await use(server);
    // Code after `use` runs once the test is over, also when it failed, so the server does not
    // outlive its test.
    await server.close();
  },
});

/**
 * Gives null when nothing is stored, which the tests tell apart from a record with empty lists.
 * The key travels as an argument because the callback runs in the browser and cannot see this
 * module's constants. The cast checks nothing at run time.
 */
const storedRecord = (page: Page) =>
  page.evaluate((key) => {
    const text = window.localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as { favorites: { title: string }[]; positions: [string, number][] });
  }, storageKey);

/**
 * Titles come in page order, so index 0 is the top row. `allTextContents` does not wait for
 * elements, which is why callers poll when the rows may still be changing.
 */
const rowTitles = (page: Page) => page.locator('[data-home-rows] [data-row-title]').allTextContents();

async function startHome(page: Page, url: string, firstId: string): Promise<void> {
  await page.goto(url);
  await expect.poll(() => focusedLabel(page)).toBe(`card ${firstId}`);
}

/** Waits, in real time, until the element has played past `seconds`. */
async function playsPast(page: Page, seconds: number): Promise<void> {
  // Fake page timers do not drive media playback, so these are real seconds. The 40 s limit has to
  // stay above the longest stretch watched here, 15.5 s, with room for slow playback.
  await expect.poll(async () => (await videoState(page)).currentTime, { timeout: 40_000 }).toBeGreaterThan(seconds);
}

/**
 * Presses `key` up to six times, checking the label before each press, so it presses nothing when
 * the target already has the focus. The closing poll confirms the result of the last press and
 * fails the test when the label was not reached.
 */
async function focusByKeys(page: Page, key: string, label: string): Promise<void> {
  for (let i = 0; i < 6 && (await focusedLabel(page)) !== label; i++) await page.keyboard.press(key);
  await expect.poll(() => focusedLabel(page)).toBe(label);
}

/** On the details page: the favourite on, then the main play action, watched past `seconds`, and Back. */
async function markAndWatch(page: Page, seconds: number): Promise<void> {
  // Needs a title that is not yet a favourite: otherwise the button carries the other label and
  // the search for this one fails.
  await focusByKeys(page, 'ArrowLeft', ADD_FAVOURITE);
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedLabel(page)).toBe(IN_FAVOURITES);
  await focusByKeys(page, 'ArrowRight', '▶ مشاهدة الآن • Watch Now');
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  await playsPast(page, seconds);
  await page.keyboard.press('Escape');
  await expect(details(page)).toBeVisible();
  // The main action changes its label once a position exists. This holds in both builds, as the
  // position lives on within the session; only a reload shows whether it was stored.
  await expect.poll(() => focusedLabel(page)).toBe(CONTINUE);
}

test.describe('remembered on the device', () => {
  test.beforeEach(async ({ page }) => {
    // The page clock stands still: the position goes to the device only when the player closes.
    await page.clock.install();
  });

  test('a favourite and 15 s watched survive a reload: the favourite, "continue" and the row of titles to continue', async ({ page, catalog }) => {
    // Watching past 15 s takes that long in real time, on top of two starts of the app.
    test.setTimeout(90_000);
    await startHome(page, catalog.url, 'r1');
    expect(await storedRecord(page)).toBeNull();
    await expect.poll(() => rowTitles(page)).not.toContain(CONTINUE_ROW);
    await page.keyboard.press('Enter');
    await expect(details(page)).toHaveAttribute('data-movie-id', 'r1');
    // Written at once: the favourite, before anything is played.
    await focusByKeys(page, 'ArrowLeft', ADD_FAVOURITE);
    await page.keyboard.press('Enter');
    // While no record exists `?.` yields undefined, which does not match, so the poll simply goes
    // on until the write appears.
    await expect.poll(async () => (await storedRecord(page))?.favorites.map((f) => f.title)).toEqual(['فيلم يُتذكر']);
    // The second press takes the favourite off again. The record stays, with an empty list, and
    // the button returns to the label that `markAndWatch` looks for.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await storedRecord(page))?.favorites).toEqual([]);
    await markAndWatch(page, 15);
    // The player's closing wrote what the stopped clock had held back since the save at 5 s.
    const record = await storedRecord(page);
    expect(record?.favorites.map((f) => f.title)).toEqual(['فيلم يُتذكر']);
    // Positions are pairs of key and seconds, so `[1]` is the time. Playback had passed 15 s
    // before Back was pressed, so a smaller number would mean that an older save was left
    // standing.
    expect(record?.positions.find(([key]) => key === 'r1')?.[1]).toBeGreaterThanOrEqual(15);
    // Home shows again: the row is there at once.
    await page.keyboard.press('Escape');
    await expect.poll(() => rowTitles(page)).toContain(CONTINUE_ROW);

    // The reload drops everything held in memory; what the page shows from here on has to come
    // from the storage.
    await page.reload();
    // The row of titles to continue comes first, and its first card takes the focus.
    await expect.poll(() => focusedLabel(page)).toBe('card r1');
    await expect.poll(async () => (await rowTitles(page))[0]).toBe(CONTINUE_ROW);
    // Home already showed r1 in another row before anything was watched, so the locator is limited
    // to the row under test.
    const row = topPage(page).locator(`[data-row="${CONTINUE_ROW}"] [data-poster-card]`);
    await expect(row).toHaveCount(1);
    await expect(row).toHaveAttribute('data-movie-id', 'r1');
    await page.keyboard.press('Enter');
    await expect(details(page)).toHaveAttribute('data-movie-id', 'r1');
    await expect.poll(() => focusedLabel(page)).toBe(CONTINUE);
    await expect(topPage(page).locator(`[aria-label="${IN_FAVOURITES}"]`)).toHaveCount(1);
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    // Read once, as soon as the player reports playing. A start from the beginning would give a
    // value near 0, so 15 or more shows that playback resumed at the stored position.
    expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-screen="video-player"] video')!.currentTime)).toBeGreaterThanOrEqual(15);
    // Two steps back: from the player to the details page, then to home.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedLabel(page)).toBe('card r1');
    await chooseTab(page, 'favorites');
    await expect(page.locator('[data-catalog-title]')).toHaveText('قائمتي المفضلة (1)');
    await expect(page.locator('[data-home-body="favorites"] [data-poster-card]')).toHaveAttribute('data-movie-id', 'r1');
  });

  test('the page hidden while playing writes the position: a reload straight from the player keeps it', async ({ page, catalog }) => {
    test.setTimeout(60_000);
    await startHome(page, catalog.url, 'r1');
    await page.keyboard.press('Enter');
    await expect(details(page)).toHaveAttribute('data-movie-id', 'r1');
    // The details page opens with the focus on the main play action, so OK starts playback
    // directly.
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    // Positions are saved at each fifth second: past 15 s the one at 15 s stands.
    await playsPast(page, 15.5);
    const before = await storedRecord(page);
    // Shows that the 15 s position is not in the storage yet: a stored 5 or 10 passes, 15 would
    // not. The higher value found after the reload must therefore have been written as the page
    // went away, since the player is never closed with Back here.
    expect(before?.positions.find(([key]) => key === 'r1')?.[1]).toBeLessThan(11);
    await page.reload();
    await expect.poll(() => focusedLabel(page)).toBe('card r1');
    expect((await storedRecord(page))?.positions.find(([key]) => key === 'r1')?.[1]).toBeGreaterThanOrEqual(15);
    await expect.poll(async () => (await rowTitles(page))[0]).toBe(CONTINUE_ROW);
  });

  test('the last live channel watched: entering the hub channels lands on its card, also far down the grid', async ({ page, catalog }) => {
    test.setTimeout(60_000);
    // Choosing the tab leaves the focus in the sidebar, and ArrowLeft moves it into the grid. The
    // grid runs right to left, so the same key also steps from c1 to c2.
    const enterChannels = async () => {
      await chooseTab(page, 'liveIptv');
      await page.keyboard.press('ArrowLeft');
    };
    await startHome(page, catalog.url, 'r1');
    await enterChannels();
    await expect.poll(() => focusedLabel(page)).toBe('card c1');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedLabel(page)).toBe('card c2');
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedLabel(page)).toBe('card c2');
    // With nothing stored, the text 'null' parses to null and `?.` turns it into undefined, so the
    // comparison fails cleanly instead of throwing.
    const stored = () => page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? 'null')?.lastLiveChannel, storageKey);
    // The stored channel consists of title, address and group. `toEqual` would fail on an
    // additional field such as an id.
    expect(await stored()).toEqual({ title: 'قناة c2', videoUrl: `${catalog.url}/uploads/hls/master.m3u8`, group: 'arabic' });

    await page.reload();
    await expect.poll(() => focusedLabel(page)).toBe('card r1');
    await enterChannels();
    await expect.poll(() => focusedLabel(page)).toBe('card c2');
    // The last-channel key goes back to it from the first channel started after the restart.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedLabel(page)).toBe('card c3');
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-movie-id', 'c3');
    await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    await tvPress(await page.context().newCDPSession(page), lastChannelKey);
    // c2 was played before the reload and c3 is the first channel since, so the key can reach c2
    // only through the stored record.
    await expect(player(page)).toHaveAttribute('data-movie-id', 'c2');
    await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    await page.keyboard.press('Escape');
    // Back in the hub, the entry has moved to the channel zapped to; the focus is on the card it left.
    await expect(page.locator('[data-view="live-hub"] [data-tv-focus-entry] [data-poster-card]')).toHaveAttribute('data-movie-id', 'c2');
    await expect.poll(() => focusedLabel(page)).toBe('card c3');
    // The marked card keeps the size of every other (sizes before the focus's scale).
    const sizes = await page.evaluate(() =>
      ['c1', 'c2', 'c3'].map((id) => {
        const card = document.querySelector<HTMLElement>(`[data-view="live-hub"] [data-poster-card][data-movie-id="${id}"]`)!;
        return [card.offsetWidth, card.offsetHeight];
      }),
    );
    // c1 is the plain card used as the measure; c2 is the marked one and c3 holds the focus.
    expect(sizes[1]).toEqual(sizes[0]);
    expect(sizes[2]).toEqual(sizes[0]);

    // Far down the grid, beyond the rows built at first: its card is built and scrolled into view.
    await page.evaluate(() => {
      // Calls the service directly instead of walking the grid to the card. Index 16 is c17, and
      // the call has to come before the reload that reads it back.
      const { service } = (window as unknown as { __kelvaro: { service: { iptvChannels: unknown[]; rememberLiveChannel(c: unknown): void } } }).__kelvaro;
      service.rememberLiveChannel(service.iptvChannels[16]);
    });
    await page.reload();
    await expect.poll(() => focusedLabel(page)).toBe('card r1');
    await enterChannels();
    await expect.poll(() => focusedLabel(page)).toBe('card c17');
    // The focus may sit on a card outside the screen, so being visible is checked separately.
    await expect(page.locator('[data-view="live-hub"] [data-poster-card][data-movie-id="c17"]')).toBeInViewport();
  });

  test('a storage that throws on every access: the app starts, says nothing, and plays', async ({ page, catalog }) => {
    // Init scripts run before the page's own scripts, so this has to be registered before
    // `startHome` navigates.
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      // Merely reading `window.localStorage` throws now, before any method is called.
      Object.defineProperty(window, 'localStorage', { configurable: true, get: refuse });
      // The prototype is shared by both kinds of web storage, so these calls fail on
      // `sessionStorage` too.
      for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) Storage.prototype[name] = refuse;
    });
    await startHome(page, catalog.url, 'r1');
    await page.keyboard.press('Enter');
    await focusByKeys(page, 'ArrowLeft', ADD_FAVOURITE);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedLabel(page)).toBe(IN_FAVOURITES);
    await focusByKeys(page, 'ArrowRight', '▶ مشاهدة الآن • Watch Now');
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    // Passing 5 s crosses a point at which a position is saved, so playback has to carry on
    // through that save as well.
    await playsPast(page, 5.5);
    await page.keyboard.press('Escape');
    await expect(details(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedLabel(page)).toBe('card r1');
  });

  test('a record that cannot be trusted starts the app as if nothing were stored', async ({ page, catalog }) => {
    // Valid JSON with the wrong shape: `favorites` is a string. Strings are iterable, so a Set
    // built from 'r1' unchecked would hold two entries, 'r' and '1', and the size check below
    // would catch it.
    await page.addInitScript((key) => window.localStorage.setItem(key, '{"version":1,"favorites":"r1"}'), storageKey);
    await startHome(page, catalog.url, 'r1');
    expect(await page.evaluate(() => (window as unknown as { __kelvaro: { service: { favoriteIds: Set<string> } } }).__kelvaro.service.favoriteIds.size)).toBe(0);
    await expect.poll(async () => (await rowTitles(page))[0]).not.toBe(CONTINUE_ROW);
  });
});

test.describe('not remembered (the setting off)', () => {
  test.use({ build: 'forgetting' });

  test('a favourite and 12 s watched write nothing to the storage, and the rows stay those of the service', async ({ page, catalog }) => {
    test.setTimeout(60_000);
    await startHome(page, catalog.url, 'r1');
    const serviceRows = () =>
      page.evaluate(() => (window as unknown as { __kelvaro: { service: { categoryRows: { title: string }[] } } }).__kelvaro.service.categoryRows.map((r) => r.title));
    const rowsBefore = await rowTitles(page);
    // The page may have built fewer rows than the service holds. With 3 titles on the page, only
    // the service's first 3 are compared.
    expect(rowsBefore).toEqual((await serviceRows()).slice(0, rowsBefore.length));
    await page.keyboard.press('Enter');
    await expect(details(page)).toHaveAttribute('data-movie-id', 'r1');
    // 12 s passes the save points at 5 s and 10 s, and the helper then closes the player, another
    // moment at which the remembering build writes.
    await markAndWatch(page, 12);
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedLabel(page)).toBe('card r1');
    expect(await rowTitles(page)).toEqual(rowsBefore);
    // Counts entries under every key, so a write under some other name fails the test too.
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);
    await page.reload();
    await expect.poll(() => focusedLabel(page)).toBe('card r1');
    // Checked again because leaving the page is itself a moment at which a position can be
    // written.
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);
    expect(await rowTitles(page)).toEqual(rowsBefore);
    await page.keyboard.press('Enter');
    // The same title offered to continue before the reload; the plain label shows that the
    // position is gone.
    await expect.poll(() => focusedLabel(page)).toBe('▶ مشاهدة الآن • Watch Now');
  });
});
