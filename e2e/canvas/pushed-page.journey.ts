/*
 * Opens a second page from a test page with the remote's OK key and checks that it gets the same
 * canvas: 920 x 517.5 units, the same text scale, right to left. Layout units are checked first,
 * then the scaled boxes in window pixels.
 */
import { test, expect } from '../support/fixtures';

test('a pushed page lays out on the same 920-unit canvas, right to left, with the same metrics', async ({ page, catalog }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.goto(`${catalog.url}/test-pages/canvas-pages.html`);
  const push = page.locator('[data-control="test-push"]');
  // Enter acts on the focused control, so the key waits until the push button has the focus.
  await expect(push).toHaveAttribute('data-look', 'focused');
  await page.keyboard.press('Enter');

  const pushed = page.locator('[data-design-canvas] [data-screen="pushed"]');
  await expect(pushed).toBeVisible();
  await expect(page.locator('[data-screen="first"]')).toBeHidden();
  expect(JSON.parse((await pushed.getAttribute('data-metrics')) ?? '{}')).toEqual({
    width: 920,
    height: 517.5,
    textScale: 1.06,
    textDirection: 'rtl',
  });
  await expect(pushed).toHaveCSS('direction', 'rtl');
  const layout = await pushed.evaluate((el) => ({ width: (el as HTMLElement).offsetWidth, height: parseFloat(getComputedStyle(el).height) }));
  expect(layout).toEqual({ width: 920, height: 517.5 });
  // Scaled with the canvas it fills the window, and its first inline box stands at the right edge.
  const box = await pushed.boundingBox();
  expect(box?.width).toBeCloseTo(1920, 1);
  expect(box?.height).toBeCloseTo(1080, 1);
  const marker = await pushed.locator('[data-start-marker]').boundingBox();
  // Left edge plus width is the right edge, where a right-to-left line begins.
  expect((marker?.x ?? 0) + (marker?.width ?? 0)).toBeCloseTo(1920, 1);
  // The marker is 100 units wide, which gives about 208.7 window pixels.
  expect(marker?.width).toBeCloseTo(100 * (1920 / 920), 1);
});
