/*
 * Brings the home screen to two states, the home tab as opened and the movies grid after a move
 * into it, and saves a picture of each. Before each shot it waits until the focused poster and the
 * hero backdrop report their images ready. The same run asserts the focused card's scale, border
 * and right-to-left direction, so it can fail although nobody compares the pictures.
 */
import { test, expect } from '../support/fixtures';
import { chooseTab, focusInfo } from '../support/home-helpers';

// Pictures of the home screen at 1920 x 1080 for a person to look at; not compared with anything.
const shotDir = 'test-results/screenshots';

test.describe('home screen pictures', () => {
  test('home tab and movies grid', async ({ page, catalog }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    const focused = page.locator('[data-poster-card][data-focused="true"]');
    await expect(focused.locator('[data-image-state="ready"]')).toHaveCount(1);
    await expect(page.locator('[data-hero-backdrop] [data-image-state="ready"]')).toHaveCount(1);
    // Text drawn before the fonts load would be pictured in a fallback face. Mapping to undefined
    // keeps the FontFaceSet itself from being sent back as the result.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    // The focused look: red 2.8 border and the 1.06 scale, read from the computed styles.
    const look = await focused.evaluate((el) => ({
      transform: getComputedStyle(el).transform,
      border: getComputedStyle(el.querySelector('[data-poster-border]')!).boxShadow,
      direction: getComputedStyle(el).direction,
    }));
    await expect.poll(() => focused.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^matrix\(1\.06,/);
    // Either order of the shadow's parts passes, but only the first alternative also checks the
    // colour.
    expect(look.border).toMatch(/rgb\(229, 9, 20\).* 2\.8px inset|inset.*2\.8px/);
    expect(look.direction).toBe('rtl');
    await page.screenshot({ path: `${shotDir}/home-tab.png` });
    if (process.env.HOME_SHOT_COPY) await page.screenshot({ path: `${process.env.HOME_SHOT_COPY}/home-tab.png` });

    await chooseTab(page, 'movies');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusInfo(page)).body).toBe('movies');
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('[data-home-body="movies"] [data-poster-card][data-focused="true"] [data-image-state="ready"]')).toHaveCount(1);
    // The hero has followed the focus and its new backdrop has replaced the old one.
    const focusedId = (await focusInfo(page)).cardId!;
    await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-hero-id', focusedId);
    // The count fails while an outgoing picture is still beside the incoming one, so the shot
    // waits until a single one is left.
    await expect(page.locator('[data-hero-backdrop] [data-hero-picture]')).toHaveCount(1);
    await expect(page.locator('[data-hero-backdrop] [data-image-state="ready"]')).toHaveCount(1);
    await page.screenshot({ path: `${shotDir}/movies-grid.png` });
    if (process.env.HOME_SHOT_COPY) await page.screenshot({ path: `${process.env.HOME_SHOT_COPY}/movies-grid.png` });
  });
});
