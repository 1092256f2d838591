/*
 * Checks that live channels are numbered by their place in the list the service holds, that typing
 * a number in the live hub moves the focus to that channel, and that a channel which failed to
 * start stays marked until it plays. Ids read from the service are the reference for badges,
 * attributes and focus in both the hub and the home view's live row. Tests of the entry's timing
 * install a controllable clock before the app opens and stop it before typing. Faults on the
 * catalogue server make streams fail and are cleared to bring them back.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from '../support/fixtures';
import { chooseTab } from '../support/home-helpers';
import { enterHubChips, focused, goToHubChip, hub, openLiveTabWithOk } from '../support/live-hub-helpers';
import { tvPress } from '../support/toolkit-helpers';

// Pictures for a person to look at, into test-results; LIVE_SHOT_DIR=docs refreshes the ones in docs/.
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * A relative directory is resolved against root and not the working directory; an absolute one
 * replaces root altogether.
 */
const shotDir = path.resolve(root, process.env.LIVE_SHOT_DIR ?? 'test-results/screenshots');

/** Once the logos of the cards in view have loaded or fallen back to their tile. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => {
    const cards = Array.from(document.querySelectorAll('[data-poster-card]')).slice(0, 6);
    // The length check matters because every() is true for an empty array, so a page without cards
    // would pass at once.
    return cards.length > 0 && cards.every((c) => c.querySelector('[data-image-state="ready"], [data-poster-fallback]'));
  });
  mkdirSync(shotDir, { recursive: true });
  await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
}

const player = (page: Page) => page.locator('[data-tv-page="top"] [data-screen="video-player"]');
const entryBox = (page: Page) => hub(page).locator('[data-live-number-entry]');
const hubMessage = (page: Page) => hub(page).locator('[data-live-message]');

/** The ids of the channel list the service holds now. */
function channelIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const s = (window as unknown as { __kelvaro: { service: import('../../src/services/movie-api-service').MovieApiService } }).__kelvaro.service;
    return s.iptvChannels.map((c) => c.id);
  });
}

/** Every built card inside `scope`: its item, and the number its badge draws ("" for none). */
function cardNumbers(page: Page, scope: string): Promise<Array<{ id: string; badge: string; attr: string | null }>> {
  // The selector is passed as an argument because the callback runs in the browser and cannot see
  // variables of the test.
  return page.evaluate((sel) => {
    return Array.from(document.querySelectorAll(`${sel} [data-poster-card]`), (card) => ({
      id: card.getAttribute('data-movie-id') ?? '',
      badge: card.querySelector('[data-poster-channel-number]')?.textContent ?? '',
      attr: card.getAttribute('data-channel-number'),
    }));
  }, scope);
}

/**
 * Compares each built card with its index in the service's list plus one: index 0 must show 1,
 * index 46 must show 47. List and cards are read once, without polling, so after a group change
 * the caller has to wait for the new cards first.
 */
async function expectNumbersFollowList(page: Page, scope: string): Promise<void> {
  const ids = await channelIds(page);
  const cards = await cardNumbers(page, scope);
  // Keeps the loop from passing on a scope that matched no cards or hardly any.
  expect(cards.length).toBeGreaterThan(2);
  for (const card of cards) {
    const at = ids.indexOf(card.id);
    expect(at, `${card.id} is in the list`).toBeGreaterThanOrEqual(0);
    expect(card.badge).toBe(String(at + 1));
    expect(card.attr).toBe(String(at + 1));
  }
}

/** Whether the card of `id` stands wholly inside the hub's grid. */
function cardInGridView(page: Page, id: string): Promise<boolean> {
  return page.evaluate((cardId) => {
    const grid = document.querySelector('[data-view="live-hub"] [data-lazy-grid]');
    const card = document.querySelector(`[data-view="live-hub"] [data-poster-card][data-movie-id="${cardId}"]`);
    // A card far from the view may not be built yet. Returning false lets the caller's poll go on
    // until it is.
    if (!grid || !card) return false;
    const g = grid.getBoundingClientRect();
    const c = card.getBoundingClientRect();
    return c.top >= g.top - 1 && c.bottom <= g.bottom + 1;
  }, id);
}

/** With the focus in the video home view, down the rows until a card of the live row holds it. */
async function focusLiveRow(page: Page): Promise<void> {
  // The bullet and the opening bracket belong to the first live row's heading, so the second live
  // row does not match. Outside any row the result is false.
  const inLiveRow = () => page.evaluate(() => document.activeElement?.closest('[data-row]')?.getAttribute('data-row')?.includes('• بث مباشر (') ?? false);
  await page.keyboard.press('ArrowLeft');
  // At most twenty rows are tried. If none of them is live, the poll after the loop reports it.
  for (let i = 0; i < 20 && !(await inLiveRow()); i++) {
    const before = await page.evaluate(() => document.activeElement?.closest('[data-row]')?.getAttribute('data-row'));
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-row]')?.getAttribute('data-row'))).not.toBe(before);
  }
  await expect.poll(inLiveRow).toBe(true);
}

/** Stops the page clock once the start has settled. */
async function stopClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // The clock cannot be paused at a time already past, and it runs on between reading it and this
  // call, so the target is set one second ahead. From then on page time moves only through runFor,
  // until resume.
  await page.clock.pauseAt(now + 1000);
}

test.describe('channel numbers', () => {
  test('the hub cards and the live row carry the numbers of the list held now, also after a group change', async ({ page, catalog }) => {
    await openLiveTabWithOk(page, catalog.url);
    await expect(hub(page).locator('[data-poster-card]').first()).toHaveAttribute('data-channel-number', '1');
    await expectNumbersFollowList(page, '[data-view="live-hub"]');
    // The badge stands at the picture's top left corner, the quality badge at the top right.
    const corners = await hub(page).locator('[data-poster-card]').first().evaluate((card) => {
      const frameEl = card.querySelector<HTMLElement>('[data-poster-frame]')!;
      const frame = frameEl.getBoundingClientRect();
      const badge = card.querySelector('[data-poster-channel-number]')!.getBoundingClientRect();
      const quality = card.querySelector('[data-poster-quality]')!.getBoundingClientRect();
      // Screen pixels per canvas unit.
      const scale = frame.width / frameEl.offsetWidth;
      // Bounding boxes are in screen pixels while the limits below are in canvas units, hence the
      // division. At a scale of 0.5, a badge 4 pixels from the edge stands 8 units from it.
      return { left: (badge.left - frame.left) / scale, top: (badge.top - frame.top) / scale, sameLine: Math.abs(badge.top - quality.top) < 2 };
    });
    expect(corners.left).toBeGreaterThan(0);
    expect(corners.left).toBeLessThan(12);
    expect(corners.top).toBeLessThan(12);
    expect(corners.sameLine).toBe(true);

    await enterHubChips(page);
    await goToHubChip(page, 'sports');
    await page.keyboard.press('Enter');
    // Waits until the new group is on screen; reading earlier could compare old cards with the new
    // list. Numbering starts again at 1 because it follows the list and not the channel.
    await expect(hub(page).locator('[data-poster-card]').first()).toHaveAttribute('data-movie-id', 'live-sports-1');
    await expect(hub(page).locator('[data-poster-card]').first()).toHaveAttribute('data-channel-number', '1');
    await expectNumbersFollowList(page, '[data-view="live-hub"]');

    // The home view's live row now holds the sports channels, numbered as the hub numbers them.
    await chooseTab(page, 'home');
    await focusLiveRow(page);
    const liveRow = '[data-view="video-home"] [data-row*="• بث مباشر ("]';
    await expect(page.locator(liveRow).locator('[data-poster-card]').first()).toHaveAttribute('data-movie-id', 'live-sports-1');
    await expectNumbersFollowList(page, liveRow);
    // Cards of other rows are no channels and carry no number.
    const others = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-view="video-home"] [data-row] [data-poster-card][data-kind="movie"], [data-view="video-home"] [data-row] [data-poster-card][data-kind="series"]'), (c) => c.querySelector('[data-poster-channel-number]') !== null),
    );
    // Without a card to look at, the check below would pass for nothing.
    expect(others.length).toBeGreaterThan(0);
    expect(others.every((has) => !has)).toBe(true);
  });

  test('typed in the hub, a number moves the focus to its card 1.5 s after the last digit, scrolled into view; OK then plays it', async ({ page, catalog }) => {
    // Installed before the app opens, so that the timers the app sets run on this clock.
    await page.clock.install();
    await openLiveTabWithOk(page, catalog.url);
    await enterHubChips(page);
    await stopClock(page);
    const ids = await channelIds(page);
    expect(ids.length).toBe(60);
    const target = ids[46]!;
    // Channel 47 is not built yet, so the entry has to bring its card into being and into view
    // before it can take the focus.
    expect(await hub(page).locator(`[data-poster-card][data-movie-id="${target}"]`).count()).toBe(0);

    await page.keyboard.press('4');
    await expect(entryBox(page)).toHaveText('4');
    await page.clock.runFor(1000);
    await page.keyboard.press('7');
    await expect(entryBox(page)).toHaveText('47');
    await shoot(page, 'live-hub-number-entry');
    // 2499 ms have passed since the 4 but only 1499 since the 7. The entry still being open shows
    // that each digit starts the wait anew; one more millisecond completes the 1500.
    await page.clock.runFor(1499);
    expect((await focused(page)).chip).toBe('arabic');
    await expect(entryBox(page)).toHaveText('47');
    await page.clock.runFor(1);
    await expect(entryBox(page)).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).card).toBe(target);
    // Timers and animation frames stand still on a paused clock, so it runs again before the
    // scroll position is polled.
    await page.clock.resume();
    await expect.poll(() => cardInGridView(page, target)).toBe(true);
    await expect(hubMessage(page)).toHaveCount(0);

    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-movie-id', target);
  });

  test('OK ends the entry at once; a number with no channel shows a message and keeps the focus; Back drops the entry', async ({ page, catalog }) => {
    await page.clock.install();
    await openLiveTabWithOk(page, catalog.url);
    await enterHubChips(page);
    await stopClock(page);
    const ids = await channelIds(page);

    // OK while typing ends the entry, even with the focus on a chip OK would press.
    await page.keyboard.press('1');
    await page.keyboard.press('2');
    // Digits 1 and 2 mean channel 12, which is index 11. Its card gets the focus but no player
    // opens, so this press is used up by the entry.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).card).toBe(ids[11]);
    await expect(entryBox(page)).toHaveCount(0);
    await expect(player(page)).toHaveCount(0);

    // 99 on a list of 60.
    await page.keyboard.press('9');
    await page.keyboard.press('9');
    await page.keyboard.press('Enter');
    await expect(hubMessage(page)).toHaveText('لا توجد قناة بالرقم 99');
    // A number without a channel leaves the focus on channel 12, where the entry before had put
    // it.
    expect((await focused(page)).card).toBe(ids[11]);
    await page.clock.runFor(1100);
    await expect(hubMessage(page)).toHaveCount(0);

    // Leading zeros: "05" is channel 5.
    await page.keyboard.press('0');
    await page.keyboard.press('5');
    await expect(entryBox(page)).toHaveText('05');
    await page.keyboard.press('Enter');
    // The text shows the digits as typed, while the lookup takes their numeric value: 5, at index
    // 4.
    await expect.poll(async () => (await focused(page)).card).toBe(ids[4]);

    // Back while typing drops the digits and does nothing else: the focus, the tab and the page stay.
    await page.keyboard.press('3');
    await page.keyboard.press('Escape');
    await expect(entryBox(page)).toHaveCount(0);
    // Twice the 1.5 s wait, so a timer left over from the dropped 3 would have fired by now and
    // moved the focus to index 2.
    await page.clock.runFor(3000);
    expect((await focused(page)).card).toBe(ids[4]);
    await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-active-tab', 'liveIptv');
    await expect(hubMessage(page)).toHaveCount(0);

    // With nothing typed, OK plays the focused card as before.
    await page.clock.resume();
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-movie-id', ids[4]!);
  });

  test('the number keys sent by key code alone work the hub entry (top row and keypad)', async ({ page, catalog }) => {
    await openLiveTabWithOk(page, catalog.url);
    await enterHubChips(page);
    const ids = await channelIds(page);
    // Raw key events are sent through a browser protocol session, because page.keyboard would also
    // supply the key names that this test leaves out.
    const cdp = await page.context().newCDPSession(page);
    await tvPress(cdp, 50); // "2"
    await tvPress(cdp, 99); // keypad "3"
    await expect(entryBox(page)).toHaveText('23');
    // Code 13 is Enter. It ends the entry, so channel 23 at index 22 gets the focus without
    // waiting for the time-out.
    await tvPress(cdp, 13);
    await expect.poll(async () => (await focused(page)).card).toBe(ids[22]);
  });
});

test.describe('dead channels', () => {
  test('a channel whose start failed is marked in the hub and the live row until it plays once', async ({ page, catalog }) => {
    await openLiveTabWithOk(page, catalog.url);
    await enterHubChips(page);
    const ids = await channelIds(page);
    const first = ids[0]!;
    // Locators are looked up anew at each use, so this one still works after the hub has been left
    // and opened again.
    const hubCard = hub(page).locator(`[data-poster-card][data-movie-id="${first}"]`);
    await expect(hubCard).toBeVisible();
    // Taken before the failure, so the mark found later is known to come from it.
    await expect(hubCard).not.toHaveAttribute('data-channel-failed', '');

    // The streams cannot be reached: the start ends in the error card.
    catalog.setFaults({ uploads: { status: 404 } });
    await page.keyboard.press('1');
    // The first OK only ends the entry and focuses the card; the second, below, starts playback.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).card).toBe(first);
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-state', 'error', { timeout: 20_000 });
    await page.keyboard.press('Escape');
    await expect(hub(page)).toBeVisible();
    await expect(hubCard).toHaveAttribute('data-channel-failed', '');
    await expect(hubCard.locator('[data-poster-failed]')).toHaveText('لا يعمل الآن');
    // Only that channel.
    expect(await hub(page).locator('[data-poster-card][data-channel-failed]').count()).toBe(1);
    const look = await hubCard.locator('[data-poster-failed]').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(look).toBe('rgb(255, 0, 0)');
    // Moves the focus off the marked card, so the picture shows the mark without the focus look.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focused(page)).card).not.toBe(first);
    await shoot(page, 'live-hub-numbers-dead-channel');

    // The live row of the home view marks it too.
    await chooseTab(page, 'home');
    await focusLiveRow(page);
    const rowCard = page.locator(`[data-view="video-home"] [data-row*="• بث مباشر ("] [data-poster-card][data-movie-id="${first}"]`);
    await expect(rowCard).toHaveAttribute('data-channel-failed', '');
    await expect(rowCard.locator('[data-poster-failed]')).toHaveText('لا يعمل الآن');
    await shoot(page, 'home-live-row-dead-channel');

    // The streams are back: once the channel plays, the mark is gone everywhere.
    catalog.clearFaults();
    // The walk down may have ended on another column of the live row. The first channel stands at
    // the right, so Right leads back to it, in at most five presses.
    for (let i = 0; i < 5 && (await focused(page)).card !== first; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focused(page)).card).toBe(first);
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 20_000 });
    await page.keyboard.press('Escape');
    await expect(rowCard).toBeVisible();
    // Back on the same row, the card must have lost its mark. The hub is checked as well, since
    // both views show the state of the same channel.
    await expect(rowCard).not.toHaveAttribute('data-channel-failed', '');
    await expect(rowCard.locator('[data-poster-failed]')).toHaveCount(0);
    await chooseTab(page, 'liveIptv');
    await expect(hubCard).toBeVisible();
    await expect(hubCard).not.toHaveAttribute('data-channel-failed', '');
  });
});
