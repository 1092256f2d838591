/*
 * Drives the video home view with remote keys and checks its rows, chip bar, sizes, category
 * filter and live-group loading. Expected headings, counts and card ids are worked out from the
 * demo catalogue, while the actual ones are read in the page from data attributes around the
 * focused element. Tests that press keys first wait for the opening card to take the focus,
 * because each step is judged against the place it started from. Slow or failing live groups are
 * set as faults on the catalogue server once the view is up; tests that need another catalogue
 * start and close their own server.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { demoCatalog } from '../../server/catalog-store.mjs';
import { test, expect } from '../support/fixtures';

/**
 * Resolved from this module's own location, so the built app is found whatever directory the run
 * starts in.
 */
const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../dist-e2e');

// The demo catalogue as the server sends it, to derive what the rows must hold.
const demo = demoCatalog() as {
  items: { id: string; category: string; isFeatured?: boolean; type?: string }[];
  homeChannels: unknown[];
};

/**
 * Pairs the category stored on an item with the longer heading its row shows. The order of the
 * pairs is the order expected on screen, and knownHeadingIcons follows it by index, so an entry
 * added or moved here needs the same change there.
 */
const knownHeadings: [string, string][] = [
  ['أفلام عربية', 'أفلام عربية ومصرية كاملة HD'],
  ['أفلام أجنبية مترجمة', 'أفلام أجنبية مترجمة للعربية HD'],
  ['مسلسلات وأفلام تركية', 'مسلسلات وأفلام تركية (مترجمة ومدبلجة)'],
  ['مسلسلات عربية', 'مسلسلات عربية وتاريخية ورمضانية'],
  ['مسرحيات عربية', 'مسرحيات عربية وكوميديا كاملة'],
  ['أنمي وكرتون مدبلج', 'أفلام ديزني وأنمي سبيستون مدبلج'],
  ['أفلام هندية وآسيوية', 'أفلام ومسلسلات هندية وآسيوية'],
];

/**
 * Matched to knownHeadings by index: index 4, the plays category, expects theater_comedy.
 */
const knownHeadingIcons = ['movie_filter', 'subtitles', 'subtitles', 'video_collection', 'theater_comedy', 'animation', 'video_collection'];

/**
 * Counts exact category matches. A known category without items gives 0, and its row is still
 * expected, with "(0)" in the heading.
 */
function countOf(category: string): number {
  return demo.items.filter((item) => item.category === category).length;
}

function expectedDemoRows(): string[] {
  const known = new Set(knownHeadings.map(([category]) => category));
  // A Set keeps the order of first insertion, so the remaining categories are expected once each,
  // in the order the catalogue first names them, with the raw category as heading.
  const others = [...new Set(demo.items.map((item) => item.category))].filter((category) => !known.has(category));
  // The first live heading carries the total number of channels. A second live row is expected
  // only above 50: 50 channels give one row, 51 give two.
  const channels = demo.homeChannels.length;
  return [
    'المختارات المميزة والأكثر مشاهدة • KelvaroTV',
    ...knownHeadings.map(([category, heading]) => `${heading} (${countOf(category)})`),
    ...others.map((category) => `${category} (${countOf(category)})`),
    `قنوات عربية مباشر • بث مباشر (${channels} قناة)`,
    ...(channels > 50 ? ['المزيد من القنوات المباشرة • Live TV Channels'] : []),
  ];
}

/**
 * The index in this array stands for the place in the bar. goToChip compares indexes to choose a
 * direction and to know which neighbour each press must reach. Keys starting with "cat:" filter
 * uploaded videos; the others after "all" name live groups.
 */
const chipOrder = [
  'all',
  'cat:أفلام عربية',
  'cat:أفلام أجنبية مترجمة',
  'cat:مسلسلات وأفلام تركية',
  'cat:مسلسلات عربية',
  'cat:مسرحيات عربية',
  'cat:أنمي وكرتون مدبلج',
  'cat:أفلام هندية وآسيوية',
  'arabic', 'sports', 'news', 'movies', 'kids', 'documentary', 'entertainment',
  'jo', 'sa', 'eg', 'ae', 'ps', 'qa', 'iq', 'ma',
];

const home = (page: Page) => page.locator('[data-view="video-home"]');
/**
 * The look is set on the button inside the keyed wrapper, so checks of data-look need this locator
 * and not the wrapper itself.
 */
const chip = (page: Page, key: string) => home(page).locator(`[data-chip-key="${key}"] [data-control="_YouTubeChipButton"]`);
const spinnerText = 'جاري جلب القنوات المباشرة من مستودع iptv-org/iptv...';

/**
 * Gives null when the focus is outside the home chip bar, which is how goToChip knows that it must
 * press Up first.
 */
function focusedChipKey(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-chip-bar="home"] [data-chip-key]')?.getAttribute('data-chip-key') ?? null);
}

/**
 * The heading serves as the row's identity. Waits for a row change compare it with the earlier
 * heading, so they rely on neighbouring rows having different ones.
 */
function focusedRowTitle(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-row]')?.getAttribute('data-row') ?? null);
}

/** The heading icon of the row holding the focus. */
function focusedRowIcon(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-row]')?.querySelector('[data-icon-tile] [data-icon]')?.getAttribute('data-icon') ?? null);
}

/**
 * Reads id and kind in one evaluation, so both belong to the same card even if the focus is
 * moving. A missing attribute becomes an empty string; null means that no card holds the focus.
 */
function focusedCard(page: Page): Promise<{ id: string; kind: string } | null> {
  return page.evaluate(() => {
    const card = document.activeElement?.closest('[data-poster-card]');
    return card ? { id: card.getAttribute('data-movie-id') ?? '', kind: card.getAttribute('data-kind') ?? '' } : null;
  });
}

/** Waits for the first rows and the first card's autofocus, as at every start. */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The page's load event can come before the rows are built and focused. Without this poll the
  // first key press could reach a page where nothing has the focus yet.
  await expect.poll(() => focusedRowTitle(page)).toBe('المختارات المميزة والأكثر مشاهدة • KelvaroTV');
}

/** From a card of the first row, up into the chip bar and along it to the chip with `key`. */
async function goToChip(page: Page, key: string): Promise<void> {
  // Up is skipped when a chip already has the focus, so the helper can be called again from within
  // the bar. From a card it must start in the first row, since one Up from a lower row leads to
  // the row above and the poll would time out.
  if ((await focusedChipKey(page)) === null) {
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedChipKey(page)).not.toBeNull();
  }
  // The key must be in chipOrder. An unknown one gives -1, a place no walk can reach, and the
  // check inside the loop then fails.
  const target = chipOrder.indexOf(key);
  for (;;) {
    // From "all" at index 0 to "sports" at 9, the loop presses Left nine times and expects indexes
    // 1 to 9 in turn.
    const current = await focusedChipKey(page);
    const at = chipOrder.indexOf(current ?? '');
    if (at === target) return;
    // Right to left: the next chip stands to the left.
    await page.keyboard.press(at < target ? 'ArrowLeft' : 'ArrowRight');
    // Waiting for the exact neighbour before the next press keeps presses from piling up and
    // catches a chip that was skipped.
    await expect.poll(() => focusedChipKey(page)).toBe(chipOrder[at < target ? at + 1 : at - 1]);
  }
}

/**
 * Returns the rows present in the DOM. On the full view these are only the ones near the scroll
 * position, so a comparison with the complete list makes sense only when a chip has narrowed the
 * view.
 */
async function visibleRowTitles(page: Page): Promise<string[]> {
  return home(page).locator('[data-row]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-row') ?? ''));
}

test.describe('video home rows', () => {
  test('the demo catalogue: featured row, the known categories in fixed order with counts, then the live rows', async ({ page, catalog }) => {
    await openHome(page, catalog.url);
    await expect(chip(page, 'all')).toHaveAttribute('data-look', 'emphasised');
    for (const key of chipOrder.slice(1)) await expect(chip(page, key)).toHaveAttribute('data-look', 'resting');
    // The first featured item in catalogue order must open the featured row. The demo catalogue
    // has to contain one, or find gives undefined and the test throws here.
    expect(await focusedCard(page)).toEqual({ id: demo.items.find((item) => item.isFeatured)!.id, kind: expect.any(String) });

    // Walk down the rows with the remote; each press lands in the next row.
    const expected = expectedDemoRows();
    const seen = [(await focusedRowTitle(page))!];
    const icons = [(await focusedRowIcon(page))!];
    // The rows are visited one by one because those far from the view are not in the DOM. If a row
    // is missing, the heading stops changing at the end of the list and the poll times out.
    for (let i = 1; i < expected.length; i++) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedRowTitle(page)).not.toBe(seen[i - 1]);
      seen.push((await focusedRowTitle(page))!);
      icons.push((await focusedRowIcon(page))!);
    }
    expect(seen).toEqual(expected);
    // Each heading carries the icon its words call for; the Turkish row's "مترجمة" wins over "تركية".
    const liveRows = demo.homeChannels.length > 50 ? 2 : 1;
    // The first eight icons cover the featured row and the seven known categories. Rows of other
    // categories, between these and the live rows, have no fixed icon to compare with.
    expect(icons.slice(0, 1 + knownHeadings.length)).toEqual(['local_fire_department', ...knownHeadingIcons]);
    expect(icons.slice(-liveRows)).toEqual(Array<string>(liveRows).fill('live_tv'));
    // The list of rows and the row scrolled the focused card into view.
    await expect
      .poll(async () => {
        const box = (await page.locator(':focus').boundingBox())!;
        // The box is measured in viewport pixels, so 1080 is the lower edge of the screen. Polling
        // gives the scroll time to finish.
        return box.y >= 0 && box.y + box.height <= 1080;
      })
      .toBe(true);
    // The last rows hold live channels.
    expect((await focusedCard(page))?.kind).toBe('live');
    // Only rows near the view are built.
    expect((await visibleRowTitles(page)).length).toBeLessThan(expected.length);
  });

  test('the chip bar lists the 23 chips in order, with their labels', async ({ page, catalog }) => {
    await openHome(page, catalog.url);
    const labels = await home(page)
      .locator('[data-chip-bar="home"] [data-chip-key]')
      .evaluateAll((chips) => chips.map((c) => [c.getAttribute('data-chip-key'), c.textContent]));
    expect(labels.map(([key]) => key)).toEqual(chipOrder);
    // Labels cannot be derived from the keys, since some chips show a shorter or different wording
    // than the category they filter by. The ninth label belongs to the first live group.
    expect(labels.slice(0, 9).map(([, label]) => label)).toEqual([
      'الكل', 'أفلام عربية', 'أفلام أجنبية مترجمة', 'تركي مترجم ومدبلج', 'مسلسلات عربية',
      'مسرحيات كوميدية', 'ديزني وأنمي مدبلج', 'هندي وآسيوي', 'قنوات عربية مباشر',
    ]);
    // The first chip stands at the reading start, the right.
    const first = (await chip(page, 'all').boundingBox())!;
    const second = (await chip(page, 'cat:أفلام عربية').boundingBox())!;
    expect(first.x).toBeGreaterThan(second.x);
    const icons = await home(page)
      .locator('[data-chip-bar="home"] [data-chip-key]')
      .evaluateAll((chips) => chips.map((c) => c.querySelector('[data-icon]')?.getAttribute('data-icon')));
    // Fourteen named icons and nine equal ones make 23. The nine belong to "entertainment" and the
    // eight two-letter keys.
    expect(icons).toEqual([
      'grid_view', 'movie_filter', 'subtitles', 'auto_awesome', 'video_collection', 'theater_comedy', 'animation',
      'local_fire_department', 'live_tv', 'sports_soccer', 'newspaper', 'theaters', 'smart_toy', 'public',
      ...Array<string>(9).fill('satellite_alt'),
    ]);
  });

  test('sizes as laid out on the canvas: chip bar 48, rows 196, card slots 250, headings 15 heavy on one line', async ({ page, catalog }) => {
    await openHome(page, catalog.url);
    // Canvas units: the canvas is scaled as a whole, so layout sizes inside it are in units.
    const m = await home(page).evaluate((view) => {
      const bar = view.querySelector<HTMLElement>('[data-chip-bar="home"]')!;
      const rowSlot = view.querySelector<HTMLElement>('[data-lazy-list="vertical"] > div > div')!;
      const cardSlots = Array.from(rowSlot.querySelectorAll<HTMLElement>('[data-lazy-list="horizontal"] > div > div')).slice(0, 2);
      const title = getComputedStyle(view.querySelector('[data-row-title]')!);
      const tile = view.querySelector('[data-row] [data-icon-tile]')!;
      return {
        bar: bar.offsetHeight,
        barLine: getComputedStyle(bar).borderBottomWidth,
        row: rowSlot.offsetHeight,
        slots: cardSlots.map((s) => s.offsetWidth),
        slotStep: cardSlots[0]!.offsetLeft - cardSlots[1]!.offsetLeft,
        titleSize: parseFloat(title.fontSize),
        title: [title.fontWeight, title.whiteSpace, title.textOverflow],
        tile: getComputedStyle(tile).backgroundColor,
        tileIcon: tile.querySelector('svg')!.getAttribute('fill'),
      };
    });
    expect(m.bar).toBe(48);
    expect(m.barLine).toBe('1px');
    expect(m.row).toBe(196);
    expect(m.slots).toEqual([250, 250]);
    // In a right-to-left row the second slot lies left of the first, so first minus second is
    // positive. A step equal to the slot width means that the slots touch, with any gap inside
    // them.
    expect(m.slotStep).toBe(250);
    // Text sizes carry the canvas text scale of 1.06.
    expect(m.titleSize).toBeCloseTo(15 * 1.06, 2);
    expect(m.title).toEqual(['900', 'nowrap', 'ellipsis']);
    expect(m.tile).toBe('rgb(255, 0, 0)');
    // The fill attribute is returned as written, not normalised like a computed colour, so the
    // usual ways of writing white are accepted.
    expect(m.tileIcon).toMatch(/^(#fff(fff)?|white|rgba?\(255, 255, 255(, 1)?\))$/i);
  });

  test('a category chip narrows the view to one row of its uploaded videos, never channels', async ({ page, catalog }) => {
    await openHome(page, catalog.url);
    await goToChip(page, 'cat:أفلام عربية');
    await page.keyboard.press('Enter');
    // Matches in both directions: a category that contains the chip's name counts, and so does one
    // contained in it. This is wider than the exact match in countOf, and the number in this
    // heading follows the wider rule.
    const kept = demo.items.filter((item) => item.category.includes('أفلام عربية') || 'أفلام عربية'.includes(item.category));
    await expect.poll(() => visibleRowTitles(page)).toEqual([`أفلام عربية (${kept.length})`]);
    await expect(chip(page, 'all')).toHaveAttribute('data-look', 'resting');
    // A chosen chip looks focused while it holds the focus and emphasised once the focus has left
    // it, which the check after the next Down press confirms.
    await expect(chip(page, 'cat:أفلام عربية')).toHaveAttribute('data-look', 'focused');

    // Down into the row, then along it: the cards are exactly the kept videos, in catalogue order.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedRowTitle(page)).toBe(`أفلام عربية (${kept.length})`);
    await expect(chip(page, 'cat:أفلام عربية')).toHaveAttribute('data-look', 'emphasised');
    const cards = [(await focusedCard(page))!];
    // Each press waits for a different card id before reading, so no card is recorded twice and
    // the final comparison covers both order and completeness.
    for (let j = 1; j < kept.length; j++) {
      await page.keyboard.press('ArrowLeft');
      await expect.poll(async () => (await focusedCard(page))?.id).not.toBe(cards[j - 1]!.id);
      cards.push((await focusedCard(page))!);
    }
    expect(cards.map((card) => card.id)).toEqual(kept.map((item) => item.id));
    expect(cards.every((card) => card.kind !== 'live')).toBe(true);
  });

  test('a category with no video shows one empty row counted 0', async ({ page }) => {
    // The fixture's server holds the full demo catalogue, so a second one is started. Only the
    // item list is replaced; the live channels stay.
    const server = await startCatalogServer({
      appDir,
      catalog: { ...demoCatalog(), items: demo.items.filter((item) => item.category !== 'مسرحيات عربية') },
    });
    try {
      await openHome(page, server.url);
      await goToChip(page, 'cat:مسرحيات عربية');
      await page.keyboard.press('Enter');
      await expect.poll(() => visibleRowTitles(page)).toEqual(['مسرحيات عربية (0)']);
      await expect(home(page).locator('[data-row] [data-poster-card]')).toHaveCount(0);
      // Back to everything.
      await goToChip(page, 'all');
      // The empty row offers no card, so the focus has stayed in the bar and goToChip went back
      // from index 5 with five Right presses.
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await visibleRowTitles(page))[0]).toBe('المختارات المميزة والأكثر مشاهدة • KelvaroTV');
    } finally {
      // Runs after a failed check as well, so the server does not outlive its test.
      await server.close();
    }
  });

  test('titles and categories from the server are shown as text, never as markup', async ({ page }) => {
    // Parsed as HTML, this would add a b element and a broken image whose handler sets the page
    // title to 1. The checks below look for each of these effects.
    const markup = '<img src=x onerror="document.title=1"><b>عرض</b>';
    const server = await startCatalogServer({
      appDir,
      catalog: { items: [{ id: 'm1', title: markup, category: markup, isFeatured: false }], homeChannels: [] },
    });
    try {
      // openHome does not fit here: it waits for the featured heading, while the first heading of
      // this catalogue is the category itself.
      await page.goto(server.url);
      await expect(home(page).locator('[data-row-title]').first()).toHaveText(`${markup} (1)`);
      // The cards' own pictures are the only images in the rows.
      await expect(home(page).locator('[data-row] img:not([data-image-state] > img), [data-row] b')).toHaveCount(0);
      await expect(page).toHaveTitle('KelvaroTV');
    } finally {
      await server.close();
    }
  });

  test('a live-group chip shows the spinner text while the group loads, then its channels in the rows', async ({ page, catalog }) => {
    await openHome(page, catalog.url);
    // Set after openHome, so the loads at the start are not slowed. The delay is the time in which
    // the spinner checks have to run.
    catalog.setFaults({ iptv: { delayMs: 2500, times: 1 } });
    await goToChip(page, 'sports');
    await page.keyboard.press('Enter');
    await expect(home(page).getByText(spinnerText)).toBeVisible();
    await expect(home(page).locator('[data-loading-ring]')).toBeVisible();
    await expect(home(page).locator('[data-row]')).toHaveCount(0);
    // Under the hero, which stays; the text at 15, weight 800.
    await expect(home(page).locator('[data-hero-backdrop]')).toBeVisible();
    const look = await home(page).getByText(spinnerText).evaluate((el) => [parseFloat(getComputedStyle(el).fontSize), getComputedStyle(el).fontWeight]);
    expect(look[0]).toBeCloseTo(15 * 1.06, 2);
    expect(look[1]).toBe('800');
    // The chip keeps the focus while the group loads.
    expect(await focusedChipKey(page)).toBe('sports');

    await expect(home(page).getByText(spinnerText)).toHaveCount(0);
    await expect(chip(page, 'sports')).toHaveAttribute('data-look', 'focused');
    // The request is looked up only after the spinner has gone, when it must have reached the
    // server.
    expect(catalog.requests).toContain('/api/iptv?group=sports&limit=160');
    // Walk down to the live row: it now names the sports group.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedRowTitle(page)).toBe('المختارات المميزة والأكثر مشاهدة • KelvaroTV');
    let title = '';
    // The number of rows before the live one depends on the catalogue, so the walk stops at a
    // heading with this text and its opening bracket, which the second live row lacks. Twenty
    // steps bound it, and the check after the loop fails if none was found.
    for (let i = 0; i < 20 && !title.includes('بث مباشر ('); i++) {
      const before = await focusedRowTitle(page);
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedRowTitle(page)).not.toBe(before);
      title = (await focusedRowTitle(page)) ?? '';
    }
    expect(title).toMatch(/^قنوات رياضية مباشر • بث مباشر \(\d+ قناة\)$/);
    // A new heading could stand over old cards, so the card's id is checked for the group too.
    expect((await focusedCard(page))?.id).toMatch(/^live-sports-/);
  });

  test('a live group that neither source can give: the spinner gives way to the channels held before, the chip stays selected', async ({ page, catalog }) => {
    await openHome(page, catalog.url);
    catalog.setFaults({ iptv: { delayMs: 1500, status: 503 }, playlist: { status: 503 } });
    await goToChip(page, 'news');
    await page.keyboard.press('Enter');
    await expect(home(page).getByText(spinnerText)).toBeVisible();
    await expect(home(page).getByText(spinnerText)).toHaveCount(0);
    // Shows that the second source was asked before the load was given up.
    expect(catalog.requests).toContain('/iptv/categories/news.m3u');
    await expect.poll(async () => (await visibleRowTitles(page))[0]).toBe('المختارات المميزة والأكثر مشاهدة • KelvaroTV');
    // No error text anywhere in the view.
    await expect(home(page).getByText(/خطأ|فشل|error/i)).toHaveCount(0);
    // Down into the rows: the chip shows selected, and the live row still holds the Arabic channels.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedRowTitle(page)).toBe('المختارات المميزة والأكثر مشاهدة • KelvaroTV');
    await expect(chip(page, 'news')).toHaveAttribute('data-look', 'emphasised');
    for (let i = 0; i < 20 && !((await focusedRowTitle(page)) ?? '').includes('بث مباشر ('); i++) {
      const before = await focusedRowTitle(page);
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedRowTitle(page)).not.toBe(before);
    }
    // The selected chip and the channel list are separate state: the failed load has moved the
    // selection to "news" but left the Arabic channels in place.
    expect((await focusedCard(page))?.id).toMatch(/^live-arabic-/);
  });

  test('while a live group loads, choosing "الكل" shows the rows at once', async ({ page, catalog }) => {
    await openHome(page, catalog.url);
    // Longer than the rest of this test, shorter than the app's 8 s time-out.
    catalog.setFaults({ iptv: { delayMs: 7000 } });
    await goToChip(page, 'news');
    await page.keyboard.press('Enter');
    await expect(home(page).getByText(spinnerText)).toBeVisible();
    // "news" stands at index 10, so this takes ten Right presses while the request is still open.
    await goToChip(page, 'all');
    await page.keyboard.press('Enter');
    await expect(home(page).getByText(spinnerText)).toHaveCount(0);
    await expect.poll(async () => (await visibleRowTitles(page))[0]).toBe('المختارات المميزة والأكثر مشاهدة • KelvaroTV');
    await expect(chip(page, 'all')).toHaveAttribute('data-look', 'focused');
    // A selected chip without the focus would be emphasised, so resting shows that the pending
    // group has lost the selection and not just the focus.
    await expect(chip(page, 'news')).toHaveAttribute('data-look', 'resting');
  });
});
