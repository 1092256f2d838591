import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { focusInfo } from '../support/home-helpers';

/**
 * Every text cut with an ellipsis on screen whose glyphs (the font's full ascent and descent, where the
 * dots of a final ي sit) reach outside the box that clips them. Empty when nothing is clipped.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-design-canvas] *'))) {
      const cs = getComputedStyle(el);
      if (cs.textOverflow !== 'ellipsis' || cs.overflowY === 'visible' || !el.textContent?.trim()) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const glyphs = range.getBoundingClientRect();
      const tolerance = 0.5;
      if (glyphs.top < box.top - tolerance || glyphs.bottom > box.bottom + tolerance) {
        out.push(`${el.textContent.trim().slice(0, 30)}: glyphs ${glyphs.top.toFixed(1)}..${glyphs.bottom.toFixed(1)}, clip ${box.top.toFixed(1)}..${box.bottom.toFixed(1)}`);
      }
    }
    return out;
  });
}

test('one-line texts leave room for the marks below and above Arabic letters', async ({ page, catalog }) => {
  await page.goto(catalog.url);
  await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(await clippedTexts(page)).toEqual([]);

  await page.keyboard.press('Enter');
  await expect(page.locator('[data-screen="details"]')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(await clippedTexts(page)).toEqual([]);
});
