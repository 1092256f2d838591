/*
 * Enters queries through on-screen keys, chips, a hardware keyboard and remote key codes, then
 * checks the query, the cards and the requests that reached the catalogue server. Local results
 * follow each key at once, while the server search waits for 240 ms without a key. Tests of that
 * timing install the page clock before opening the tab, pause it and step it by hand; the server's
 * delays still run in real time. Tests on the running clock that pick a card first wait for
 * `data-searching-server` to turn false, since the reply may change the cards.
 */
import { test, expect } from '../support/fixtures';
import { chooseTab } from '../support/home-helpers';
import { tvPress } from '../support/toolkit-helpers';
import { focusedName, moveFocusTo, openSearchTab, pressCharacter, pressControl, searchRequests, searchScreen, typeOnScreen } from './search-helpers';

/**
 * Returns the ids in grid order, read at once without waiting. A card with no id gives an empty
 * string, so callers can use `startsWith` without a null check.
 */
const cardIds = (page: import('@playwright/test').Page) =>
  page.locator('[data-search-results-grid] [data-poster-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-movie-id') ?? ''));

/** Stops the page clock once the start has settled (the catalogue, the live group, the hero timer). */
async function stopClock(page: import('@playwright/test').Page): Promise<void> {
  // The time is read in the page, because its clock is the one being paused and may differ from
  // the test process's. `pauseAt` only moves forward, and the clock still runs between the two
  // calls, so the target is set 1000 ms ahead. `page.clock.install` has to come first.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

test.describe('search tab keyboard', () => {
  test('typing "كورة" with the arrows and OK: results at every key, one server search only after the pause', async ({ page, catalog }) => {
    // Slow enough for the spinner to be seen.
    catalog.setFaults({ search: { delayMs: 400 } });
    // Installed before the page loads, so that the timers the app sets from its start on are
    // already under control.
    await page.clock.install();
    await openSearchTab(page, catalog.url);
    await stopClock(page);
    const screen = searchScreen(page);
    await expect(page.locator('[data-results-title]')).toHaveText(/^✨ مقترحات ذكية وأحدث الفيديوهات والقنوات \(60\)$/);
    await expect(page.locator('[data-query-text]')).toHaveText('تحدث بالمايك أو اكتب ما تقصده...');
    await expect(page.locator('[data-related-terms]')).toHaveCount(0);

    // Keys closer together than 240 ms start no server search.
    for (const ch of 'كورة') {
      // Each key restarts the 240 ms wait. The four letters take 4 × 200 = 800 ms in all, yet no
      // single gap reaches 240, so no request goes out.
      await typeOnScreen(page, ch);
      await page.clock.runFor(200);
    }
    expect(searchRequests(catalog.requests)).toEqual([]);
    await expect(page.locator('[data-query-text]')).toHaveText('كورة');
    // Taken from the screen and reused in the expected title: the two must agree, while the number
    // itself is left open.
    const count = Number(await screen.getAttribute('data-result-count'));
    expect(count).toBeGreaterThan(0);
    await expect(page.locator('[data-results-title]')).toHaveText(`🧠 نتائج البحث الذكي والقريب من "كورة" (${count})`);
    await expect(page.locator('[data-related-terms]')).toHaveText('المعاني المرتبطة: كوره • رياضه • sports • sport • bein • ssc • alkass');
    // The local ranking already finds the Latin sports channels.
    await expect(page.locator('[data-search-results-grid] [data-poster-card]').first()).toBeVisible();
    expect((await cardIds(page)).some((id) => id.startsWith('live-'))).toBe(true);

    // 200 ms have passed since the last letter, so 39 more make 239, one short of the limit. The
    // single millisecond after it reaches 240 and starts the search.
    await page.clock.runFor(39);
    expect(searchRequests(catalog.requests)).toEqual([]);
    await expect(page.locator('[data-search-spinner]')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.locator('[data-search-spinner]')).toBeVisible();
    // The query is percent-encoded UTF-8: four Arabic letters of two bytes each give eight
    // escapes. The reply arrives although the page clock stands still, as the 400 ms delay runs in
    // the server.
    await expect.poll(() => searchRequests(catalog.requests)).toEqual(['/api/videos/search?q=%D9%83%D9%88%D8%B1%D8%A9']);
    await expect(page.locator('[data-search-spinner]')).toHaveCount(0);
    // A further 5 s of page time shows that the search is neither repeated nor followed by a late
    // one.
    await page.clock.runFor(5000);
    expect(searchRequests(catalog.requests)).toHaveLength(1);
  });

  test('a slow server search keeps the local results and ends the spinner at its time-out', async ({ page, catalog }) => {
    // The delay is in real time and far longer than the test needs, so the spinner cannot end
    // because of a reply.
    catalog.setFaults({ search: { delayMs: 20_000 } });
    await page.clock.install();
    await openSearchTab(page, catalog.url);
    await stopClock(page);
    await typeOnScreen(page, 'ك');
    // Taken before the server search starts, as the measure for the comparison at the end.
    const local = await cardIds(page);
    await page.clock.runFor(240);
    await expect(page.locator('[data-search-spinner]')).toBeVisible();
    // The request travels in real time, so its arrival is polled even though the page clock is
    // paused.
    await expect.poll(() => searchRequests(catalog.requests)).toHaveLength(1);
    // The spinner is still there 2900 ms after the search began and gone at 3000, which places the
    // time-out between those two points.
    await page.clock.runFor(2900);
    await expect(page.locator('[data-search-spinner]')).toBeVisible();
    await page.clock.runFor(100);
    await expect(page.locator('[data-search-spinner]')).toHaveCount(0);
    expect(await cardIds(page)).toEqual(local);
  });

  test('space, delete and clear all', async ({ page, catalog }) => {
    await openSearchTab(page, catalog.url);
    const screen = searchScreen(page);
    // Space on an empty query leaves it empty.
    await pressControl(page, '_KeyboardActionKey', 'مسافة');
    await expect(screen).toHaveAttribute('data-query', '');
    // Delete on an empty query changes nothing.
    await pressControl(page, '_KeyboardActionKey', 'حذف ⌫');
    await expect(screen).toHaveAttribute('data-query', '');
    await typeOnScreen(page, 'فيلم');
    await pressControl(page, '_KeyboardActionKey', 'مسافة');
    // The trailing space counts as part of the query, and the results title shows it as well.
    await expect(screen).toHaveAttribute('data-query', 'فيلم ');
    await expect(page.locator('[data-results-title]')).toHaveText(/^🧠 نتائج البحث الذكي والقريب من "فيلم " \(\d+\)$/);
    await pressControl(page, '_KeyboardActionKey', 'حذف ⌫');
    // The focus stays on the delete key, so OK alone repeats it: the first press removed the
    // space, this one removes the last letter.
    await page.keyboard.press('Enter');
    await expect(screen).toHaveAttribute('data-query', 'فيل');
    await pressControl(page, '_KeyboardActionKey', 'مسح الكل');
    await expect(screen).toHaveAttribute('data-query', '');
    // An empty query brings back the suggestions in place of search results.
    await expect(page.locator('[data-results-title]')).toHaveText('✨ مقترحات ذكية وأحدث الفيديوهات والقنوات (60)');
    await expect(page.locator('[data-related-terms]')).toHaveCount(0);
  });

  test('the English layout types upper case; switching back keeps the query, results and the pending search', async ({ page, catalog }) => {
    await page.clock.install();
    await openSearchTab(page, catalog.url);
    await stopClock(page);
    const screen = searchScreen(page);
    await pressControl(page, '_KeyboardActionKey', 'English');
    await expect(screen).toHaveAttribute('data-layout', 'english');
    await expect(page.locator('[data-key-cell]').first()).toHaveAttribute('data-key-cell', 'A');
    // The switch key is labelled with the layout it leads to, so it reads as Arabic while the
    // English one is shown.
    await expect(page.locator('[data-control="_KeyboardActionKey"][aria-label="عربي"]')).toBeVisible();
    await typeOnScreen(page, 'MBC');
    await expect(page.locator('[data-query-text]')).toHaveText('MBC');
    const results = await cardIds(page);
    expect(results.length).toBeGreaterThan(0);
    // Uses up 100 of the 240 ms before the layout is switched. The 140 ms run afterwards complete
    // the wait only if switching neither restarts nor cancels it; a restarted wait would still
    // have 100 ms to go.
    await page.clock.runFor(100);
    await pressControl(page, '_KeyboardActionKey', 'عربي');
    await expect(screen).toHaveAttribute('data-layout', 'arabic');
    await expect(page.locator('[data-key-cell]').first()).toHaveAttribute('data-key-cell', 'ا');
    await expect(screen).toHaveAttribute('data-query', 'MBC');
    expect(await cardIds(page)).toEqual(results);
    expect(searchRequests(catalog.requests)).toEqual([]);
    await page.clock.runFor(140);
    await expect.poll(() => searchRequests(catalog.requests)).toEqual(['/api/videos/search?q=MBC']);
  });

  test('a chip sets its query and shows selected; one more key unselects it', async ({ page, catalog }) => {
    await openSearchTab(page, catalog.url);
    const chip = page.locator('[data-control="_SmartIntentChip"][aria-label="📰 أخبار عاجلة"]');
    await pressControl(page, '_SmartIntentChip', '📰 أخبار عاجلة');
    // The chip sets a query of its own, shorter than its label.
    await expect(searchScreen(page)).toHaveAttribute('data-query', 'أخبار');
    // Focused first; once the focus leaves, the selected look.
    await expect(chip).toHaveAttribute('data-look', 'focused');
    // Adds a letter to the chip's query. The two no longer match, so the chip falls back to its
    // resting look.
    await typeOnScreen(page, 'ا');
    await expect(searchScreen(page)).toHaveAttribute('data-query', 'أخبارا');
    await expect(chip).toHaveAttribute('data-look', 'resting');
    await pressControl(page, '_KeyboardActionKey', 'حذف ⌫');
    // Deleting the extra letter makes the query equal the chip's again and the selected look
    // returns without another press: it depends on the query, not on which control was used last.
    await expect(chip).toHaveAttribute('data-look', 'emphasised');
  });

  test('leaving the tab and coming back starts afresh', async ({ page, catalog }) => {
    await openSearchTab(page, catalog.url);
    await pressControl(page, '_KeyboardActionKey', 'English');
    await typeOnScreen(page, 'AB');
    // The layout and the query are both changed beforehand, so the checks after the return can
    // tell a fresh start from kept state.
    await chooseTab(page, 'movies');
    await chooseTab(page, 'search');
    const screen = searchScreen(page);
    await expect(screen).toHaveAttribute('data-query', '');
    await expect(screen).toHaveAttribute('data-layout', 'arabic');
    await expect(page.locator('[data-results-title]')).toHaveText('✨ مقترحات ذكية وأحدث الفيديوهات والقنوات (60)');
    // The expected first card is read from the service, so the test does not depend on a
    // particular catalogue order.
    const first = await page.evaluate(() =>
      (window as unknown as { __kelvaro: { service: { combinedCatalog: { id: string }[] } } }).__kelvaro.service.combinedCatalog[0]?.id,
    );
    expect((await cardIds(page))[0]).toBe(first);
  });

  test('a result opens its details page; Back returns to the same query and results', async ({ page, catalog }) => {
    await openSearchTab(page, catalog.url);
    await typeOnScreen(page, 'بطل');
    // Looks at the last request only: on the running clock, a slow walk between keys may already
    // have sent a search for the first letters.
    await expect.poll(() => searchRequests(catalog.requests).pop()).toBe('/api/videos/search?q=%D8%A8%D8%B7%D9%84');
    // The server's reply can still change the grid. Waiting here keeps the noted ids, and the card
    // the focus moves to, from shifting afterwards.
    await expect(searchScreen(page)).toHaveAttribute('data-searching-server', 'false');
    const results = await cardIds(page);
    // Ids starting with `live-` belong to channels, which open the player instead of a details
    // page.
    const target = results.find((id) => !id.startsWith('live-'));
    expect(target).toBeDefined();
    await moveFocusTo(page, `[data-search-results-grid] [data-poster-card][data-movie-id="${target}"]`);
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-screen="details"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-screen="details"]')).toHaveCount(0);
    await expect(searchScreen(page)).toHaveAttribute('data-query', 'بطل');
    expect(await cardIds(page)).toEqual(results);
    // Back restores the focus to the card that was opened, as well as the list.
    await expect.poll(() => focusedName(page)).toBe(`card:${target}`);
  });

  test('a live channel opens the player page', async ({ page, catalog }) => {
    await openSearchTab(page, catalog.url);
    await pressControl(page, '_SmartIntentChip', '⚽ كورة ومباريات');
    // A chip sets its whole query in one step, so exactly one search is expected, unlike typing
    // letter by letter.
    await expect.poll(() => searchRequests(catalog.requests)).toHaveLength(1);
    await expect(searchScreen(page)).toHaveAttribute('data-searching-server', 'false');
    const live = (await cardIds(page)).find((id) => id.startsWith('live-'));
    expect(live).toBeDefined();
    await moveFocusTo(page, `[data-search-results-grid] [data-poster-card][data-movie-id="${live}"]`);
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-screen="video-player"]')).toHaveAttribute('data-movie-id', live!);
  });

  test('a hardware keyboard types, and Backspace deletes, then goes back as usual', async ({ page, catalog }) => {
    await openSearchTab(page, catalog.url);
    const screen = searchScreen(page);
    // Four characters in turn, a space among them: a typed space joins the query, and the case of
    // the letters is kept.
    for (const ch of 'Al ج') await pressCharacter(page, ch);
    await expect(screen).toHaveAttribute('data-query', 'Al ج');
    await expect(page.locator('[data-query-text]')).toHaveText('Al ج');
    // The first press removes the Arabic letter and the second the space, leaving two characters.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect(screen).toHaveAttribute('data-query', 'Al');
    // The arrows and OK still work the on-screen keyboard.
    await typeOnScreen(page, 'ا');
    await expect(screen).toHaveAttribute('data-query', 'Alا');
    // Three presses for three characters, whether they came from the hardware or the on-screen
    // keyboard.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    await expect(screen).toHaveAttribute('data-query', '');
    // With nothing left to delete, the same key acts as Back. The home screen stays open on the
    // search tab.
    await page.keyboard.press('Backspace');
    await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-active-tab', 'search');
    // With the focus in the sidebar the tab still takes typing.
    await chooseTab(page, 'search');
    // Choosing the tab that is already active puts the focus on its sidebar item, which the next
    // key press relies on.
    await expect.poll(() => focusedName(page)).toMatch(/^_SidebarIconItem:/);
    await pressCharacter(page, 'z');
    await expect(screen).toHaveAttribute('data-query', 'z');
  });

  test("a remote's number keys type digits, also when the event carries only a key code", async ({ page, catalog }) => {
    await openSearchTab(page, catalog.url);
    const screen = searchScreen(page);
    // One session serves all the raw key presses of this test. They go through it because
    // `page.keyboard` would supply the key name that has to be absent.
    const cdp = await page.context().newCDPSession(page);
    // Key code 49 with no key name, as TV remotes send the top-row "1"; then the keypad's "2" (98).
    await tvPress(cdp, 49);
    await expect(screen).toHaveAttribute('data-query', '1');
    // Standard key codes count the digits from 48 on the top row and from 96 on the keypad: 49 is
    // 1, 98 is 2, and 52 further down is 4. Each digit is added at the end of the query.
    await tvPress(cdp, 98);
    await expect(screen).toHaveAttribute('data-query', '12');
    // An event that names its key types the same.
    await page.keyboard.press('3');
    await expect(screen).toHaveAttribute('data-query', '123');
    await expect(page.locator('[data-query-text]')).toHaveText('123');
    // From the sidebar as well.
    await chooseTab(page, 'search');
    await expect.poll(() => focusedName(page)).toMatch(/^_SidebarIconItem:/);
    await tvPress(cdp, 52);
    await expect(screen).toHaveAttribute('data-query', '1234');
  });
});
