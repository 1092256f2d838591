import type { Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { test as base, expect } from '../support/fixtures';
import { demoWithFirst, gutters, scrollsSettled, stripSlots, unitBoxes } from '../support/browse-helpers';

// The details page's strips measured in canvas units against the home rows: where they are clipped, where
// their first card stands, the gutter around every card, the episode strip's pitch and its focused ring.
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
type CatalogServer = Awaited<ReturnType<typeof startCatalogServer>>;

const test = base.extend<{ catalog: CatalogServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies by destructuring
  catalog: async ({}, use) => {
    const server = await startCatalogServer({ appDir: path.join(root, 'dist-e2e'), catalog: demoWithFirst(['city-shadow', 'knights-rise']) });
    await use(server);
    await server.close();
  },
});

const canvasWidth = 920;
const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-movie-id') ?? document.activeElement?.getAttribute('data-episode-id') ?? null);
const details = (page: Page) => page.locator('[data-tv-page="top"] [data-screen="details"]');

/** The home's first row gives the gutter every strip must share. */
async function homeGutter(page: Page): Promise<number> {
  const row = await stripSlots(page, '[data-home-rows] [data-lazy-list="horizontal"]', '[data-poster-card]');
  const all = gutters(row);
  expect(new Set(all).size, `one gutter along the home row: ${all.join(', ')}`).toBe(1);
  return all[0]!;
}

/** From the first poster of the home screen, `steps` to the left, OK: that title's page. */
async function openTitle(page: Page, catalog: CatalogServer, steps: number, id: string): Promise<number> {
  await page.goto(catalog.url);
  await expect.poll(() => focusedId(page)).toBe('city-shadow');
  const gutter = await homeGutter(page);
  for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedId(page)).toBe(id);
  await page.keyboard.press('Enter');
  await expect(details(page)).toHaveAttribute('data-movie-id', id);
  return gutter;
}

/** The strip's clip against the screen's edges, and its first card's leading edge against its heading's text. */
async function stripEdges(page: Page, strip: string) {
  const b = await unitBoxes(page, { list: `${strip} [data-lazy-list]`, heading: `text:${strip} [data-strip-heading]` });
  const slots = await stripSlots(page, `${strip} [data-lazy-list]`, '[data-tv-focusable]');
  // Scrolled far enough along, the lazy list no longer builds the first card.
  const first = slots.find((s) => s.index === 0);
  return {
    clipLeft: Math.round(b.list!.left * 100) / 100,
    clipRight: Math.round(b.list!.right * 100) / 100,
    headingFromRight: canvasWidth - b.heading!.right,
    firstCardFromRight: first && canvasWidth - b.list!.right + first.cardRight,
    // The card reaching furthest past the strip's right edge (negative: it runs on beyond it).
    furthestRight: Math.min(...slots.map((s) => s.cardRight)),
  };
}

/** The strip clipped at both screen edges, its first card flush with its heading's text. */
async function expectEdges(page: Page, strip: string): Promise<void> {
  const edges = await stripEdges(page, strip);
  expect([edges.clipLeft, edges.clipRight]).toEqual([0, canvasWidth]);
  expect(edges.firstCardFromRight ?? Number.NaN).toBeCloseTo(edges.headingFromRight, 1);
}

/** Scrolled along: a card runs on past the screen's right edge, and the strip shows it up to that edge. */
async function expectScrolledEdges(page: Page, strip: string): Promise<void> {
  await scrollsSettled(page);
  const edges = await stripEdges(page, strip);
  expect([edges.clipLeft, edges.clipRight]).toEqual([0, canvasWidth]);
  expect(edges.furthestRight).toBeLessThan(0);
}

/** Left along a strip `times`, each press moving the focus. */
async function moveAlong(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const before = await focusedId(page);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedId(page)).not.toBe(before);
  }
}

test.describe('details strips in canvas units', () => {
  test('related strip: clipped at both screen edges, first card flush with the heading, the home rows gutter', async ({ page, catalog }) => {
    const gutter = await openTitle(page, catalog, 0, 'city-shadow');
    const strip = '[data-related-strip]';
    await expect(details(page).locator(`${strip} [data-poster-card]`).first()).toBeVisible();
    await expectEdges(page, strip);
    expect(new Set(gutters(await stripSlots(page, `${strip} [data-lazy-list]`, '[data-poster-card]')))).toEqual(new Set([gutter]));
    // Slots of 250 units, as on the home rows.
    const slots = await stripSlots(page, `${strip} [data-lazy-list]`, '[data-poster-card]');
    expect(slots.map((s) => s.slotWidth)).toEqual(slots.map(() => 250));

    await page.keyboard.press('ArrowDown');
    await expect(page.locator(':focus')).toHaveAttribute('data-poster-card', '');
    await moveAlong(page, 4);
    await expectScrolledEdges(page, strip);
  });

  test('episode strip: clipped at both screen edges, first card flush with the heading, the same gutter, a 230 pitch, a 2.5 ring', async ({ page, catalog }) => {
    const gutter = await openTitle(page, catalog, 1, 'knights-rise');
    const strip = '[data-episode-strip]';
    await expect(details(page).locator(`${strip} [data-episode-card]`).first()).toBeVisible();
    await expectEdges(page, strip);
    const slots = await stripSlots(page, `${strip} [data-lazy-list]`, '[data-episode-card]');
    expect(new Set(gutters(slots))).toEqual(new Set([gutter]));
    // One episode every 230 units, the item width of the strip.
    expect(slots.map((s) => s.slotWidth)).toEqual(slots.map(() => 230));
    const steps = slots.slice(1).map((s, i) => Math.round((s.slotRight - slots[i]!.slotRight) * 100) / 100);
    expect(new Set(steps)).toEqual(new Set([230]));

    // The ring: 1 unit at rest, 2.5 focused, drawn inside the card so the content never moves.
    const ring = (id: string) =>
      details(page)
        .locator(`[data-episode-card][data-episode-id="${id}"] [data-episode-border]`)
        .evaluate((el) => ({ shadow: getComputedStyle(el).boxShadow, border: getComputedStyle(el).borderTopWidth }));
    expect(await ring('knights-rise-s1e1')).toEqual({ shadow: expect.stringMatching(/^rgb\(58, 58, 58\) 0px 0px 0px 1px inset$/), border: '0px' });
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toBe('knights-rise-s1e1');
    await expect.poll(() => ring('knights-rise-s1e1')).toEqual({ shadow: 'rgb(255, 0, 0) 0px 0px 0px 2.5px inset', border: '0px' });

    await moveAlong(page, 3);
    await expectScrolledEdges(page, strip);
  });
});
