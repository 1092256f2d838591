/*
 * Checks how a design canvas 920 units wide is fitted to displays of different shapes, and that
 * the title, language and fonts of the page arrive as expected. canvasFigures reads layout size,
 * transform and on-screen box in one evaluate, and the canvas tests compare them with figures
 * worked out from the window size. The window size, real or faked, is set before the first
 * navigation so that the first layout already uses it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';

async function canvasFigures(page: Page) {
  const canvas = page.locator('[data-design-canvas]');
  await expect(canvas).toBeAttached();
  return canvas.evaluate((el) => {
    // The computed width is the layout size before the transform, while the bounding rectangle
    // includes the transform. One element can therefore report 920 here and 1920 in the rectangle.
    const cs = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    // A computed transform of "none" parses to the identity matrix, so an unscaled canvas reads as
    // scale 1 and 1.
    const m = new DOMMatrix(cs.transform);
    return {
      width: parseFloat(cs.width),
      height: parseFloat(cs.height),
      scaleX: m.a,
      scaleY: m.d,
      direction: cs.direction,
      textScale: cs.getPropertyValue('--kv-text-scale').trim(),
      shown: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
    };
  });
}

test.describe('design canvas', () => {
  test('at 1920 x 1080 every screen lays out on 920 x 517.5 units scaled by about 2.087', async ({ page, catalog }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto(catalog.url);
    const f = await canvasFigures(page);
    expect([f.width, f.height]).toEqual([920, 517.5]);
    expect(f.scaleX).toBeCloseTo(1920 / 920, 5);
    expect(f.scaleY).toBeCloseTo(f.scaleX, 5);
    expect(f.direction).toBe('rtl');
    expect(f.textScale).toBe('1.06');
    // Scaled, the canvas covers the window exactly.
    expect(f.shown.left).toBeCloseTo(0, 3);
    expect(f.shown.top).toBeCloseTo(0, 3);
    expect(f.shown.width).toBeCloseTo(1920, 2);
    expect(f.shown.height).toBeCloseTo(1080, 2);
    // The first screen inherits the direction and sits inside the canvas.
    const home = page.locator('[data-design-canvas] [data-screen="home"]');
    await expect(home).toHaveCSS('direction', 'rtl');
  });

  test('a 4:3 display gives a 920 x 690 canvas, and a resize recomputes it', async ({ page, catalog }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto(catalog.url);
    let f = await canvasFigures(page);
    // The height follows from the width scale: 768 / (1024 / 920) = 690.
    expect([f.width, f.height]).toEqual([920, 690]);
    expect(f.scaleX).toBeCloseTo(1024 / 920, 5);
    expect(f.shown.height).toBeCloseTo(768, 2);

    await page.setViewportSize({ width: 1280, height: 720 });
    // The canvas is laid out again some time after the resize, so the height is polled until it
    // reaches 720 / (1280 / 920) = 517.5 before the other figures are read.
    await expect.poll(async () => (await canvasFigures(page)).height).toBe(517.5);
    f = await canvasFigures(page);
    expect(f.scaleX).toBeCloseTo(1280 / 920, 5);
    expect(f.shown.width).toBeCloseTo(1280, 2);
  });

  test('a display that reports a zero size gets the 16:9 canvas and still shows it', async ({ page, catalog }) => {
    // An init script runs before the page's own scripts, so the app sees zero from its very first
    // read of the window size.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'innerWidth', { get: () => 0, configurable: true });
      Object.defineProperty(window, 'innerHeight', { get: () => 0, configurable: true });
    });
    await page.goto(catalog.url);
    const f = await canvasFigures(page);
    expect([f.width, f.height]).toEqual([920, 517.5]);
    expect([f.scaleX, f.scaleY]).toEqual([1, 1]);
    await expect(page.locator('#kelvaro-root')).toBeVisible();
  });
});

test('the app is titled KelvaroTV, in the en-US locale, and its fonts come from its own origin', async ({ page, catalog }) => {
  const fonts: string[] = [];
  // Listening starts before the navigation, otherwise fonts requested during loading would be
  // missed.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url());
  });
  await page.goto(catalog.url);
  await expect(page).toHaveTitle('KelvaroTV');
  // The only locale is English (United States); right to left comes from the canvas alone.
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['en-US', '']);
  const loaded = await page.evaluate(async () => {
    const weights = [400, 600, 700, 800, 900];
    // A browser fetches only the faces that rendered text needs, so each weight is asked for
    // explicitly, with a sample in both Arabic and Latin letters.
    await Promise.all(weights.map((w) => document.fonts.load(`${w} 16px Cairo`, 'مرحبا KelvaroTV')));
    return weights.map((w) => document.fonts.check(`${w} 16px Cairo`, 'مرحبا KelvaroTV'));
  });
  expect(loaded).toEqual([true, true, true, true, true]);
  // check() can answer true when no declared face matches the family, so the faces that did load
  // are listed as well.
  const faces = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.family.replace(/['"]/g, '') === 'Cairo' && f.status === 'loaded').map((f) => f.weight),
  );
  expect(new Set(faces)).toEqual(new Set(['400', '600', '700', '800', '900']));
  // Without at least one request the origin check below would pass on an empty list.
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((url) => !url.startsWith(`${catalog.url}/assets/`))).toEqual([]);
});
