/*
 * Drives the live channel tab in a browser, mostly with remote keys, and checks its group chips,
 * count header and card grid through data attributes and measured boxes. The tests share the demo
 * catalogue, whose channel count is the expected header number until another group loads. Most use
 * the catalogue server from the fixtures, making its sources slow or failing with setFaults before
 * the step that loads from them; two need a different channel list and start their own server,
 * closing it in finally. Key walks poll the focused element before going on, because the next
 * press starts from whatever holds the focus.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { demoCatalog } from '../../server/catalog-store.mjs';
import { test, expect } from '../support/fixtures';
import { chooseTab } from '../support/home-helpers';
import { enterHubChips, focused, goToHubChip, groupOrder, hub, hubChip, liveTabItem, openLiveTabFromHere, openLiveTabWithOk } from '../support/live-hub-helpers';

/**
 * Resolved from this module's own location, so the build folder is found whatever the working
 * directory is. Only the servers that tests start themselves need it.
 */
const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../dist-e2e');
const demo = demoCatalog() as { homeChannels: unknown[] };
/**
 * Paired by index with groupOrder: a group added or moved there needs its label at the same place
 * here, or the chip table check fails.
 */
const groupLabels = [
  'قنوات عربية مباشر', 'قنوات رياضية مباشر', 'قنوات الأخبار', 'قنوات الأفلام', 'قنوات الأطفال', 'قنوات وثائقية',
  'ترفيه ومنوعات', 'قنوات الأردن', 'قنوات السعودية', 'قنوات مصر', 'قنوات الإمارات', 'قنوات فلسطين', 'قنوات قطر',
  'قنوات العراق', 'قنوات المغرب',
];

/**
 * The bullet before the number matters, since getByText accepts a partial match: a header reading
 * "• 15" does not satisfy the text for 5.
 */
const headerText = (n: number) => `البث التلفزيوني المباشر (iptv-org/iptv) • ${n} قناة`;

test.describe('live channel hub', () => {
  test('chosen from the sidebar with OK: the focus stays there; the header counts the channels; the grid shows them', async ({ page, catalog }) => {
    await openLiveTabWithOk(page, catalog.url);
    expect((await focused(page)).sidebar).toBe('بث مباشر');
    // The chips in table order, the current group drawn selected.
    const chips = await hub(page).locator('[data-chip-key]').evaluateAll((els) => els.map((el) => [el.getAttribute('data-chip-key'), el.textContent]));
    // Key and label are compared as pairs, so a wrong order fails as well as a wrong text.
    expect(chips).toEqual(groupOrder.map((key, i) => [key, groupLabels[i]]));
    await expect(hubChip(page, 'arabic')).toHaveAttribute('data-look', 'emphasised');
    await expect(hub(page).getByText(headerText(demo.homeChannels.length))).toBeVisible();
    await expect(hub(page).getByText('اضغط OK لتشغيل القناة مباشرة')).toBeVisible();

    // A 3-column grid of live cards, cells 1.38 times as wide as high, filled from the right.
    const cells = hub(page).locator('[data-lazy-grid] [data-poster-card]');
    await expect(cells.first()).toBeVisible();
    // The card's parent is the grid cell. toJSON turns each DOMRect into a plain object that can
    // be returned from the browser; four cells are enough to see one full row and the start of the
    // next.
    const boxes = await cells.evaluateAll((els) => els.slice(0, 4).map((el) => el.parentElement!.getBoundingClientRect().toJSON() as DOMRect));
    // One digit of precision allows a difference below 0.05, so about 1.33 to 1.43 passes. A ratio
    // needs no correction for the canvas scale.
    expect(boxes[0]!.width / boxes[0]!.height).toBeCloseTo(1.38, 1);
    // Falling x from cell 0 to cell 2 proves the right-to-left fill, and cell 3 lying lower proves
    // the wrap after three columns.
    expect(boxes[0]!.x).toBeGreaterThan(boxes[1]!.x);
    expect(boxes[1]!.x).toBeGreaterThan(boxes[2]!.x);
    expect(boxes[3]!.y).toBeGreaterThan(boxes[0]!.y);
    expect(await cells.evaluateAll((els) => els.every((el) => el.getAttribute('data-kind') === 'live'))).toBe(true);
    // Only the rows in view are built, not all the channels.
    expect(await cells.count()).toBeLessThan(demo.homeChannels.length);
  });

  test('shown while nothing holds the focus, the first chip takes it', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    // The first card must already have the focus before it is dropped; otherwise the start-up
    // focus could arrive after the blur and something would hold it again.
    await expect.poll(async () => (await focused(page)).card).not.toBeNull();
    // A tap activates the tab without moving the focus; with the focus dropped first, nothing holds it.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await liveTabItem(page).click();
    await expect(hub(page)).toBeVisible();
    await expect.poll(async () => (await focused(page)).chip).toBe('arabic');
    await expect(hubChip(page, 'arabic')).toHaveAttribute('data-look', 'focused');
  });

  test('OK on a group chip: the chip keeps the focus, the grid waits under a spinner with the old count, then the new group shows', async ({ page, catalog }) => {
    await openLiveTabWithOk(page, catalog.url);
    await enterHubChips(page);
    // Set once the hub is open, so that the single delayed answer is left for the group chosen
    // below. The 2.5 seconds keep the load pending while the spinner, the chip and the old count
    // are checked.
    catalog.setFaults({ iptv: { delayMs: 2500, times: 1 } });
    await goToHubChip(page, 'sports');
    await page.keyboard.press('Enter');
    await expect(hub(page).locator('[data-live-loading] [data-loading-ring]')).toBeVisible();
    await expect(hubChip(page, 'sports')).toHaveAttribute('data-look', 'focused');
    await expect(hub(page).getByText(headerText(demo.homeChannels.length))).toBeVisible();
    expect((await focused(page)).chip).toBe('sports');

    // This retrying check is the wait for the load to end. The count after it is read only once,
    // and would still be the old group's number if read earlier.
    await expect(hub(page).locator('[data-live-loading]')).toHaveCount(0);
    const count = Number(await hub(page).locator('[data-live-count]').getAttribute('data-live-count'));
    expect(count).toBeGreaterThan(0);
    // Relies on the sports group differing in size from the demo's home channels; with equal sizes
    // a header that never changed could not be told apart.
    expect(count).not.toBe(demo.homeChannels.length);
    await expect(hub(page).getByText(headerText(count))).toBeVisible();
    await expect(hub(page).locator('[data-poster-card]').first()).toHaveAttribute('data-movie-id', 'live-sports-1');
    // No card took the focus by itself; moving the focus away shows the chip selected.
    expect((await focused(page)).chip).toBe('sports');
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focused(page)).card).toMatch(/^live-sports-/);
    // Three looks are told apart: focused while the chip holds the focus, emphasised for the
    // current group when the focus is elsewhere, and resting for the others.
    await expect(hubChip(page, 'sports')).toHaveAttribute('data-look', 'emphasised');
    await expect(hubChip(page, 'arabic')).toHaveAttribute('data-look', 'resting');
  });

  test('no channels and no load running: the waiting text in grey and the count 0', async ({ page }) => {
    // A home answer without channels, and both sources of the "arabic" group failing.
    const server = await startCatalogServer({
      appDir,
      catalog: { ...demoCatalog(), homeChannels: [] },
      faults: { iptv: { status: 503 }, playlist: { status: 503 } },
    });
    try {
      await openLiveTabWithOk(page, server.url);
      // Seeing the playlist request shows that the second source was tried too, so the checks
      // below are not made before the fallback has even begun.
      await expect.poll(() => server.requests.includes('/iptv/languages/ara.m3u')).toBe(true);
      const empty = hub(page).locator('[data-live-empty]');
      await expect(empty).toHaveText('جاري تحميل القنوات المباشرة...');
      await expect(hub(page).locator('[data-live-loading]')).toHaveCount(0);
      await expect(hub(page).getByText(headerText(0))).toBeVisible();
      await expect(hub(page).locator('[data-poster-card]')).toHaveCount(0);
      // Grey, and centred in the body under the header.
      const look = await empty.evaluate((el) => {
        // The computed colour is text such as "rgb(150, 155, 160)"; its first three numbers are
        // red, green and blue. That example passes as grey: the channels differ by 10, under 30,
        // and red lies between 80 and 220. White has no spread but fails on 255.
        const [r, g, b] = getComputedStyle(el).color.match(/\d+/g)!.map(Number);
        const box = el.getBoundingClientRect();
        // A range around the contents measures the text itself, while the element's own box may be
        // much larger. dx and dy are the distances between the two centres, 0 when perfectly
        // centred.
        const text = document.createRange();
        text.selectNodeContents(el);
        const t = text.getBoundingClientRect();
        return { grey: Math.max(r!, g!, b!) - Math.min(r!, g!, b!) < 30 && r! > 80 && r! < 220, dx: t.left + t.width / 2 - (box.left + box.width / 2), dy: t.top + t.height / 2 - (box.top + box.height / 2) };
      });
      expect(look.grey).toBe(true);
      expect(Math.abs(look.dx)).toBeLessThan(4);
      expect(Math.abs(look.dy)).toBeLessThan(4);
    } finally {
      await server.close();
    }
  });

  test('sizes, icons and texts: a 50-unit chip bar, the header at 16 heavy, the red hint at 12.5, grid gaps 10 and 8', async ({ page, catalog }) => {
    await openLiveTabWithOk(page, catalog.url);
    const icons = await hub(page).locator('[data-chip-key]').evaluateAll((els) => els.map((el) => el.querySelector('[data-icon]')?.getAttribute('data-icon')));
    // The first six groups have an icon each; the remaining nine share one.
    expect(icons).toEqual(['live_tv', 'sports_soccer', 'newspaper', 'theaters', 'smart_toy', 'public', ...Array<string>(9).fill('satellite_alt')]);
    // The fourth card opens the second row and is needed for the row gap. The evaluate below
    // measures at once without waiting, so the card has to be there first.
    await expect(hub(page).locator('[data-lazy-grid] [data-poster-card]').nth(3)).toBeVisible();
    // Layout sizes inside the scaled canvas are canvas units.
    const m = await hub(page).evaluate((view) => {
      const bar = view.querySelector<HTMLElement>('[data-chip-bar="live"]')!;
      const header = view.querySelector<HTMLElement>('[data-live-header]')!;
      const count = getComputedStyle(header.querySelector('[data-live-count]')!);
      // A wrapper can have the same textContent as the hint inside it, so a div that contains
      // another div is passed over and the innermost one is measured.
      const hint = Array.from(header.querySelectorAll<HTMLElement>('div')).find((el) => el.textContent === 'اضغط OK لتشغيل القناة مباشرة' && !el.querySelector('div'))!;
      const cells = Array.from(view.querySelectorAll('[data-lazy-grid] [data-poster-card]'), (el) => el.parentElement as HTMLElement).slice(0, 4);
      // Rectangles are in screen pixels; the bar's own height gives pixels per unit.
      const scale = bar.getBoundingClientRect().height / bar.offsetHeight;
      // Cells 0 and 1 are neighbours in the first row, and d is cell 3, directly below a; cell 2
      // is skipped. Dividing by scale gives canvas units: if the 50-unit bar is drawn 75 pixels
      // high, scale is 1.5 and a 12-pixel gap counts as 8.
      const [a, b, , d] = cells.map((c) => {
        const r = c.getBoundingClientRect();
        return { left: r.left / scale, top: r.top / scale, width: r.width / scale, height: r.height / scale };
      });
      const hintBox = hint.getBoundingClientRect();
      const countBox = header.querySelector('[data-live-count]')!.getBoundingClientRect();
      return {
        bar: bar.offsetHeight,
        barLine: getComputedStyle(bar).borderBottomWidth,
        countSize: parseFloat(count.fontSize),
        countWeight: count.fontWeight,
        hintSize: parseFloat(getComputedStyle(hint).fontSize),
        hintWeight: getComputedStyle(hint).fontWeight,
        hintColour: getComputedStyle(hint).color,
        hintIcon: [hint.previousElementSibling?.getAttribute('data-icon'), hint.previousElementSibling?.getAttribute('fill')],
        tileIcon: header.querySelector('[data-icon-tile] [data-icon]')?.getAttribute('data-icon'),
        // Right to left: the count at the right end, the hint at the left end.
        ends: countBox.left > hintBox.right,
        columnGap: a!.left - (b!.left + b!.width),
        rowGap: d!.top - (a!.top + a!.height),
      };
    });
    expect(m.bar).toBe(50);
    expect(m.barLine).toBe('1px');
    // Text is expected at its nominal size times 1.06: 16 becomes 16.96 here and 12.5 becomes
    // 13.25 for the hint, each within 0.005.
    expect(m.countSize).toBeCloseTo(16 * 1.06, 2);
    expect(m.countWeight).toBe('900');
    expect(m.hintSize).toBeCloseTo(12.5 * 1.06, 2);
    expect(m.hintWeight).toBe('800');
    expect(m.hintColour).toBe('rgb(255, 0, 0)');
    // The fill is read as the raw attribute text, hence the rgba form, while the computed colour
    // above is normalised to rgb.
    expect(m.hintIcon).toEqual(['play_circle_fill', 'rgba(255, 0, 0, 1)']);
    expect(m.tileIcon).toBe('sensors');
    expect(m.ends).toBe(true);
    // In a right-to-left row the gap runs from the right edge of b to the left edge of a. Both
    // gaps may be off by less than 0.05 units.
    expect(m.columnGap).toBeCloseTo(8, 1);
    expect(m.rowGap).toBeCloseTo(10, 1);
  });

  test('walking to the last chip scrolls the chip row to show it', async ({ page, catalog }) => {
    await openLiveTabWithOk(page, catalog.url);
    await enterHubChips(page);
    const last = hubChip(page, 'ma');
    const bar = hub(page).locator('[data-chip-bar="live"]');
    // Both edges of the chip must lie inside the bar, so a half-cut chip counts as not shown.
    const inBar = async () => {
      const [b, c] = [(await bar.boundingBox())!, (await last.boundingBox())!];
      return c.x >= b.x && c.x + c.width <= b.x + b.width;
    };
    // Needed as a starting condition: if all the chips fitted the bar, the check after the walk
    // would pass without any scrolling.
    expect(await inBar()).toBe(false);
    await goToHubChip(page, 'ma');
    await expect.poll(inBar).toBe(true);
    await expect(last).toHaveAttribute('data-look', 'focused');
  });

  test('a group the server cannot give is read from the public playlist', async ({ page, catalog }) => {
    await openLiveTabWithOk(page, catalog.url);
    await enterHubChips(page);
    // Only the server's own group source fails; the playlist source stays up to answer instead.
    catalog.setFaults({ iptv: { status: 503 } });
    await goToHubChip(page, 'kids');
    await page.keyboard.press('Enter');
    // The id tells the source: "iptv-" here for the playlist, against "live-" for groups the
    // server gave. Waiting for this card also ensures both requests are in the log before it is
    // read.
    await expect(hub(page).locator('[data-poster-card]').first()).toHaveAttribute('data-movie-id', 'iptv-kids-1');
    expect(catalog.requests).toContain('/api/iptv?group=kids&limit=160');
    expect(catalog.requests).toContain('/iptv/categories/kids.m3u');
    const count = Number(await hub(page).locator('[data-live-count]').getAttribute('data-live-count'));
    expect(count).toBeGreaterThan(0);
    // 160 is the limit sent in the server request, and the playlist result is held to the same
    // cap.
    expect(count).toBeLessThanOrEqual(160);
    await expect(hubChip(page, 'kids')).toHaveAttribute('data-look', 'focused');
  });

  test('the selected chip follows the current group, whichever screen chose it', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focused(page)).card).not.toBeNull();
    // Choose "sports" among the home view's chips: up from the first card, then along the bar.
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await focused(page)).chip).not.toBeNull();
    await goToHomeChip(page, 'sports');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-view="video-home"] [data-row]').first()).toBeVisible();

    // Takes no address: the loaded page has to keep the group just chosen on the home view.
    await openLiveTabFromHere(page);
    await expect(hubChip(page, 'sports')).toHaveAttribute('data-look', 'emphasised');
    await expect(hubChip(page, 'arabic')).toHaveAttribute('data-look', 'resting');
    await expect(hub(page).locator('[data-poster-card]').first()).toHaveAttribute('data-movie-id', 'live-sports-1');
  });

  test('a group chosen here leaves the home chips as they were, while the home rows show its channels', async ({ page, catalog }) => {
    await openLiveTabWithOk(page, catalog.url);
    await enterHubChips(page);
    await goToHubChip(page, 'news');
    await page.keyboard.press('Enter');
    // Waits for the news group to arrive before leaving the tab, so the home rows are checked
    // against a finished load.
    await expect(hub(page).locator('[data-poster-card]').first()).toHaveAttribute('data-movie-id', 'live-news-1');
    await chooseTab(page, 'home');
    // Scoped to the home bar because the hub's chips use the same keys; the look is set on the
    // control inside the chip.
    const homeChip = (key: string) => page.locator(`[data-chip-bar="home"] [data-chip-key="${key}"] [data-control="_YouTubeChipButton"]`);
    await expect(homeChip('all')).toHaveAttribute('data-look', 'emphasised');
    await expect(homeChip('news')).toHaveAttribute('data-look', 'resting');
    await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-selected-chip', 'all');
    // Matched by its beginning only, as the title goes on with a varying part after the bracket.
    const liveRow = page.locator('[data-view="video-home"] [data-row^="قنوات الأخبار • بث مباشر ("]');
    // The list builds only the rows near the view; walk down until the live row is built.
    await page.keyboard.press('ArrowLeft');
    for (let i = 0; i < 20 && (await liveRow.count()) === 0; i++) {
      // The row is noted before each press and must change after it, so presses cannot run ahead
      // of the list. If the focus sticks in one row the poll fails, and 20 presses are the upper
      // bound.
      const before = await page.evaluate(() => document.activeElement?.closest('[data-row]')?.getAttribute('data-row'));
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-row]')?.getAttribute('data-row'))).not.toBe(before);
    }
    await expect(liveRow.locator('[data-poster-card]').first()).toHaveAttribute('data-movie-id', 'live-news-1');
  });

  test('OK on a channel opens the player at once; Back returns to the same card', async ({ page, catalog }) => {
    await openLiveTabWithOk(page, catalog.url);
    await enterHubChips(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focused(page)).card).toMatch(/^live-arabic-/);
    // No particular column is assumed: whichever card Down reached is remembered, and Back has to
    // return to that one.
    const card = (await focused(page)).card;
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-screen="video-player"]')).toBeVisible();
    await expect(page.locator('[data-screen="details"]')).toHaveCount(0);
    await expect(hub(page)).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(hub(page)).toBeVisible();
    await expect.poll(async () => (await focused(page)).card).toBe(card);
  });

  test('an item of the channel list that is not a live channel is drawn as a video and opens its details', async ({ page }) => {
    const channels = demo.homeChannels as { id: string }[];
    const video = { id: 'not-a-channel', title: 'فيديو بين القنوات', type: 'movie', category: 'فيديوهات مرفوعة', year: 2024, duration: '12m' };
    // Placing the video first makes it the first cell, at the right end of the top row. The header
    // counts it like a channel, hence the count plus one below.
    const server = await startCatalogServer({ appDir, catalog: { ...demoCatalog(), homeChannels: [video, ...channels] } });
    try {
      await openLiveTabWithOk(page, server.url);
      const first = hub(page).locator('[data-poster-card]').first();
      await expect(first).toHaveAttribute('data-movie-id', 'not-a-channel');
      await expect(first).toHaveAttribute('data-kind', 'movie');
      await expect(hub(page).getByText(headerText(channels.length + 1))).toBeVisible();
      await enterHubChips(page);
      await page.keyboard.press('ArrowDown');
      // The grid fills from the right: Down from the chips lands on a card of the first grid row.
      for (let i = 0; i < 3 && (await focused(page)).card !== 'not-a-channel'; i++) await page.keyboard.press('ArrowRight');
      // Settles the walk above: from the leftmost of three columns two presses reach the first
      // cell, and the last focus change may still be under way when the loop ends.
      await expect.poll(async () => (await focused(page)).card).toBe('not-a-channel');
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-screen="details"]')).toBeVisible();
    } finally {
      await server.close();
    }
  });

  test('channel logos that fail to load show the live fallback tile', async ({ page, catalog }) => {
    // Must come before the tab opens, so that the first logo requests already fail.
    catalog.setFaults({ logo: { status: 404 } });
    await openLiveTabWithOk(page, catalog.url);
    const first = hub(page).locator('[data-poster-card]').first();
    await expect(first.locator('[data-poster-fallback] [data-icon="live_tv"]')).toBeVisible();
    await expect(first).toHaveAttribute('data-kind', 'live');
  });

  test('screenshot of the live tab at 1920x1080', async ({ page, catalog }) => {
    await openLiveTabWithOk(page, catalog.url);
    await enterHubChips(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focused(page)).card).not.toBeNull();
    // Wait for the logos of the cards in view (each is decoded and shown, or falls back to its tile).
    await page.waitForFunction(() => {
      // Only the first six cards are awaited, as images further down may not load until scrolled
      // to. The length test matters because every is true for an empty list.
      const cards = Array.from(document.querySelectorAll('[data-view="live-hub"] [data-poster-card]')).slice(0, 6);
      return cards.length > 0 && cards.every((c) => c.querySelector('[data-image-state="ready"], [data-poster-fallback]'));
    });
    // The recursive option also makes an existing folder no error. The picture is only saved, not
    // compared with anything.
    mkdirSync('test-results/screenshots', { recursive: true });
    await page.screenshot({ path: 'test-results/screenshots/live-hub-1920x1080.png' });
  });
});

/** Along the home view's chip bar to the chip with `key`, one press at a time. */
async function goToHomeChip(page: Page, key: string): Promise<void> {
  const positions = () =>
    page.evaluate((wanted) => {
      const keys = Array.from(document.querySelectorAll('[data-chip-bar="home"] [data-chip-key]'), (el) => el.getAttribute('data-chip-key'));
      // With the focus outside any chip the key is '', which indexOf turns into -1, and the check
      // in the loop below then fails instead of pressing keys blindly.
      const current = document.activeElement?.closest('[data-chip-key]')?.getAttribute('data-chip-key') ?? '';
      return { at: keys.indexOf(current), target: keys.indexOf(wanted) };
    }, key);
  for (;;) {
    const { at, target } = await positions();
    expect(at).toBeGreaterThanOrEqual(0);
    if (at === target) return;
    // Right to left: the next chip stands to the left.
    await page.keyboard.press(at < target ? 'ArrowLeft' : 'ArrowRight');
    // Each press must move exactly one chip before the positions are read again. From 0 to 2, for
    // example, Left is pressed twice, with 1 and then 2 awaited.
    await expect.poll(async () => (await positions()).at).toBe(at < target ? at + 1 : at - 1);
  }
}
