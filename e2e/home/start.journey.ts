/*
 * Checks what the home screen shows and focuses when it opens, with the catalogue answering and
 * with it failing, and then how the hero follows the focused poster. The start tests run in real
 * time and poll until the focus arrives. The hero test replaces the page's clock, so its delay can
 * be measured to the millisecond by stepping time between key presses.
 */
import { test, expect } from '../support/fixtures';
import { focusInfo, serviceLists } from '../support/home-helpers';

test.describe('home screen at start', () => {
  test('with no server: home tab, the first built-in title as hero, then the first card of the first row focused', async ({ page, catalog }) => {
    // The faults must be set before the page opens, so that its very first requests already get
    // the 503.
    catalog.setFaults({ home: { status: 503 }, iptv: { status: 503 }, playlist: { status: 503 } });
    await page.goto(catalog.url);
    const home = page.locator('[data-screen="home"]');
    await expect(home).toHaveAttribute('data-active-tab', 'home');
    await expect(home).toHaveAttribute('data-hero-id', 'sintel-4k');
    await expect(page.locator('[data-hero-banner] [data-hero-title]')).toHaveText('أسطورة التنين (Sintel)');
    await expect(page.locator('[data-sidebar-tab="home"] [data-control]')).toHaveAttribute('data-look', 'emphasised');

    // The rows come from the built-in titles once the request has failed.
    await expect.poll(() => catalog.requests.filter((r) => r === '/api/home').length).toBeGreaterThan(0);
    const lists = await serviceLists(page);
    expect(lists.allVideos).toEqual(['sintel-4k', 'tears-steel', 'cosmos-series']);
    expect(lists.firstRow.length).toBeGreaterThan(0);
    // The expected card is taken from the computed row, not from a fixed id, so a change in how
    // the first row is filled does not break this check.
    await expect.poll(async () => (await focusInfo(page)).cardId).toBe(lists.firstRow[0]);
    const focused = page.locator('[data-home-rows] [data-poster-card]').first();
    await expect(focused).toHaveAttribute('data-focused', 'true');
    // No picture can load: every card shows its fallback tile and still works.
    await expect(focused.locator('[data-poster-fallback]')).toBeVisible();
    await expect(page.locator('[data-poster-card][data-focused="true"]')).toHaveCount(1);
  });

  test('focus traversal between the sidebar and the body', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    const first = (await serviceLists(page)).firstRow[0];
    await expect.poll(async () => (await focusInfo(page)).cardId).toBe(first);
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focusInfo(page)).sidebarTab).not.toBeNull();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusInfo(page)).body).toBe('home');
  });
});

test.describe('hero following the focus', () => {
  test('changes once, 300 ms after the focus rests, to the last poster passed; not when the focus comes back to the hero', async ({ page, catalog }) => {
    // Installed before the page loads, so that the timers its scripts set run on the controlled
    // clock.
    await page.clock.install();
    await page.goto(catalog.url);
    const home = page.locator('[data-screen="home"]');
    const row = page.locator('[data-home-rows] [data-lazy-list="horizontal"]').first();
    const cards = row.locator('[data-poster-card]');
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    await expect(cards.first()).toHaveAttribute('data-focused', 'true');
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-movie-id') ?? ''));
    // The walk below uses `ids[1]` to `ids[4]`, so the row needs five built cards.
    expect(ids.length).toBeGreaterThanOrEqual(5);

    // Let the start settle (the first card's own hero timer, the live group), then stop time.
    const now = await page.evaluate(() => Date.now());
    // Jumps two seconds ahead, firing the timers due by then; from here time moves only through
    // `runFor`.
    await page.clock.pauseAt(now + 2000);
    await expect(home).toHaveAttribute('data-hero-id', ids[0]!);
    const builds = Number(await home.getAttribute('data-build-count'));

    // Each move comes 200 ms after the one before, short of the 300 ms delay, so every press has
    // to restart the wait. A timer that was not restarted would change the hero to a card merely
    // passed.
    for (let i = 1; i < 5; i++) {
      await page.keyboard.press('ArrowLeft');
      await expect.poll(async () => (await focusInfo(page)).cardId).toBe(ids[i]);
      await page.clock.runFor(200);
    }
    // The last press has already been followed by 200 ms: 99 more make 299 and the old hero must
    // still stand, and one more makes 300 and brings the change.
    await page.clock.runFor(99);
    await expect(home).toHaveAttribute('data-hero-id', ids[0]!);
    await page.clock.runFor(1);
    await expect(home).toHaveAttribute('data-hero-id', ids[4]!);
    await expect(page.locator('[data-hero-banner]')).toHaveAttribute('data-movie-id', ids[4]!);
    // Four moves of the focus cost a single rebuild of the home screen, the one for the hero.
    expect(Number(await home.getAttribute('data-build-count'))).toBe(builds + 1);

    // Away and back to the hero's own poster within the delay: no change and no rebuild.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focusInfo(page)).cardId).toBe(ids[3]);
    await page.clock.runFor(100);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusInfo(page)).cardId).toBe(ids[4]);
    // Far longer than the delay, so a change to `ids[3]` still pending from the step away would
    // have shown by now.
    await page.clock.runFor(1000);
    await expect(home).toHaveAttribute('data-hero-id', ids[4]!);
    expect(Number(await home.getAttribute('data-build-count'))).toBe(builds + 1);
  });
});
