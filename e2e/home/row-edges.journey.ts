import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { gutters, scrollsSettled, stripSlots } from '../support/browse-helpers';
import { chooseTab, focusInfo } from '../support/home-helpers';

// The edges of the home rows and grids, measured in canvas units: one gutter along a row with its first
// card flush with the heading, the fade of a scrolled area's top edge, and the room between the focused
// card and the next row's heading.

const focusedRow = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-row]')?.getAttribute('data-row') ?? null);

/**
 * The fade of the area's top edge as drawn: where it hides whole and where it ends, in units from the
 * area's top edge (read from the computed mask), or null when it is off. Then, in the same units, the
 * boxes that matter around it.
 */
function edgeMeasures(page: Page, area: string) {
  return page.evaluate((area) => {
    const el = document.querySelector<HTMLElement>(`[data-tv-page="top"] ${area}`)!;
    const box = el.getBoundingClientRect();
    const scale = box.width / el.offsetWidth;
    const y = (v: number) => (v - box.top) / scale;
    const mask = getComputedStyle(el).getPropertyValue('-webkit-mask-image');
    const stops = Array.from(mask.matchAll(/([\d.]+)px/g), (m) => Number(m[1]));
    const focused = document.activeElement as HTMLElement;
    const grown = focused.getBoundingClientRect();
    // A one-line text's line box, without the clip room around it.
    const lineBox = (t: Element) => {
      const r = t.getBoundingClientRect();
      const pad = parseFloat(getComputedStyle(t).paddingTop) * scale;
      return { top: y(r.top + pad), bottom: y(r.bottom - pad) };
    };
    const fade = mask === 'none' || mask === '' ? null : { hidden: stops[1]!, extent: stops[2]! };
    return { fade, grownTop: y(grown.top), grownBottom: y(grown.bottom), ...around() };

    function around() {
      const row = focused.closest('[data-row]');
      if (row) {
        const rows = Array.from(el.querySelectorAll('[data-row]'));
        const above = rows[rows.indexOf(row) - 1];
        const below = rows[rows.indexOf(row) + 1];
        const aboveCards = above ? Array.from(above.querySelectorAll('[data-poster-card]'), (c) => y(c.getBoundingClientRect().bottom)) : [];
        return {
          aboveTitle: null,
          aboveDetail: null,
          headingTop: Math.min(y(row.querySelector('[data-icon-tile]')!.getBoundingClientRect().top), lineBox(row.querySelector('[data-row-title]')!).top),
          aboveLowest: aboveCards.length > 0 ? Math.max(...aboveCards) : null,
          nextHeadingTop: below ? Math.min(y(below.querySelector('[data-icon-tile]')!.getBoundingClientRect().top), lineBox(below.querySelector('[data-row-title]')!).top) : null,
        };
      }
      // A grid: the row above the focused card, by its titles.
      const cell = focused.closest('[data-lazy-index]')!;
      const columns = 3;
      const above = el.querySelector(`[data-lazy-index="${Number(cell.getAttribute('data-lazy-index')) - columns}"]`);
      return {
        headingTop: null,
        aboveLowest: null,
        nextHeadingTop: null,
        aboveTitle: above ? lineBox(above.querySelector('[data-poster-title]')!) : null,
        aboveDetail: above ? lineBox(above.querySelector('[data-poster-detail]')!) : null,
      };
    }
  }, area);
}

test.describe('home rows and grids at their edges', () => {
  test('a row: one gutter around every card, the first card flush with the heading', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    const slots = await stripSlots(page, '[data-home-rows] [data-lazy-list="horizontal"]', '[data-poster-card]');
    expect(new Set(gutters(slots))).toEqual(new Set([6]));
    const heading = await page.evaluate(() => {
      const row = document.querySelector('[data-home-rows] [data-row]')!;
      const list = row.querySelector<HTMLElement>('[data-lazy-list]')!;
      const scale = list.getBoundingClientRect().width / list.offsetWidth;
      const tile = row.querySelector('[data-icon-tile]')!.getBoundingClientRect();
      return (list.getBoundingClientRect().right - tile.right) / scale;
    });
    expect(slots[0]!.cardRight).toBeCloseTo(heading, 1);
  });

  test('the rows fade at their top edge only while scrolled; the focused row stays clear of it, with room to the next heading', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    const area = '[data-home-rows]';
    await expect(page.locator(area)).toHaveAttribute('data-top-fade', 'off');
    expect((await edgeMeasures(page, area)).fade).toBeNull();

    for (let i = 0; i < 2; i++) {
      const before = await focusedRow(page);
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedRow(page)).not.toBe(before);
    }
    await expect(page.locator(area)).toHaveAttribute('data-top-fade', 'on');
    // Measured once the scroll has settled at the focused card's alignment.
    await scrollsSettled(page);
    const m = await edgeMeasures(page, area);
    expect(m.fade).not.toBeNull();
    // What shows of the row above lies within the fade's hidden band; the focused row's heading below its end.
    expect(m.aboveLowest!).toBeGreaterThan(0);
    expect(m.aboveLowest!).toBeLessThanOrEqual(m.fade!.hidden);
    expect(m.headingTop!).toBeGreaterThanOrEqual(m.fade!.extent);
    // The grown focused card keeps clear of the next row's heading (its tile and its title's line).
    expect(m.nextHeadingTop! - m.grownBottom).toBeGreaterThanOrEqual(4);

    // Back at the first row the list is at its top: no fade over its heading.
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowUp');
    await expect(page.locator(area)).toHaveAttribute('data-top-fade', 'off');
    expect((await edgeMeasures(page, area)).fade).toBeNull();
  });

  test('the movies grid fades the cut titles of the row above the focused one, not the focused card', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    await chooseTab(page, 'movies');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusInfo(page)).body).toBe('movies');
    const area = '[data-catalog-grid-area]';
    await expect(page.locator(area)).toHaveAttribute('data-top-fade', 'off');
    const first = (await focusInfo(page)).cardId;
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBe(first);
    await expect(page.locator(area)).toHaveAttribute('data-top-fade', 'on');
    await scrollsSettled(page);
    const m = await edgeMeasures(page, area);
    // The title line above is cut by the edge and lies in the fade; the detail line under it is whole, below the fade's end.
    expect(m.aboveTitle!.top).toBeLessThan(0);
    expect(m.aboveTitle!.bottom).toBeLessThanOrEqual(m.fade!.extent);
    expect(m.aboveDetail!.bottom).toBeGreaterThan(m.fade!.extent);
    expect(m.grownTop).toBeGreaterThan(m.fade!.extent);

    await page.keyboard.press('ArrowUp');
    await expect(page.locator(area)).toHaveAttribute('data-top-fade', 'off');
  });
});
