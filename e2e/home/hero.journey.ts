/*
 * Checks the hero banner of the home screen in three ways: its measures and texts, the change from
 * one picture to the next, and the blending of the backdrop into the page colour. Sizes are
 * converted to design units, with the canvas 920 units wide, so they hold at any viewport scale.
 * The picture change is watched from inside the page by an observer that has to be in place before
 * the focus moves. The blending is judged on the pixels of a screenshot, read in a second page.
 */
import { test, expect } from '../support/fixtures';
import { focusInfo } from '../support/home-helpers';

test.describe('hero banner', () => {
  test('is 0.36 of the canvas height with a 0.62 x 0.5 backdrop box, texts of a movie', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    const sizes = await page.evaluate(() => {
      const canvas = document.querySelector('[data-design-canvas]')!.getBoundingClientRect();
      // Screen pixels per design unit. On a canvas 1840 pixels wide the unit is 2, so a box of
      // 1140.8 pixels reads as 570.4.
      const unit = canvas.width / 920;
      const box = (sel: string) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        return { width: r.width / unit, height: r.height / unit };
      };
      return { canvasHeight: canvas.height / unit, banner: box('[data-hero-banner]'), backdrop: box('[data-hero-backdrop]'), text: box('[data-hero-text]') };
    });
    // 517.5 is 920 x 9 / 16. The next values follow from it and the width: 0.36 x 517.5 = 186.3,
    // 0.62 x 920 = 570.4, 0.5 x 517.5 = 258.75 and 0.56 x 920 = 515.2. Zero digits allow a
    // difference under 0.5 units.
    expect(sizes.canvasHeight).toBeCloseTo(517.5, 0);
    expect(sizes.banner.height).toBeCloseTo(186.3, 0);
    expect(sizes.backdrop.width).toBeCloseTo(570.4, 0);
    expect(sizes.backdrop.height).toBeCloseTo(258.75, 0);
    expect(sizes.text.width).toBeCloseTo(515.2, 0);
    await expect(page.locator('[data-hero-label]')).toHaveText('يوتيوب السينما • KELVARO TUBE');
    await expect(page.locator('[data-hero-hint]')).toHaveText('اضغط OK للتفاصيل والمشاهدة بجودة عالية');
    // The title stays on one line and the description on at most two.
    const lines = await page.evaluate(() => {
      // `clientHeight` includes the padding, so that comes off before dividing by the line height:
      // 44 high with 2 + 2 of padding and lines of 20 gives 2. The line height must compute to a
      // pixel value; `normal` would give NaN and fail both checks.
      const lines = (el: Element) => {
        const cs = getComputedStyle(el);
        return (el.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom)) / parseFloat(cs.lineHeight);
      };
      return { title: lines(document.querySelector('[data-hero-title]')!), description: lines(document.querySelector('[data-hero-description]')!) };
    });
    expect(lines.title).toBeLessThanOrEqual(1.01);
    expect(lines.description).toBeLessThanOrEqual(2.01);
  });

  test('keeps the previous picture on screen until the next has loaded', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    const backdrop = page.locator('[data-hero-backdrop]');
    // The first picture must be ready before the observer starts, or the initial load would count
    // as a blank moment.
    await expect(backdrop.locator('[data-image-state="ready"]')).toHaveCount(1);
    const home = page.locator('[data-screen="home"]');
    const firstHero = await home.getAttribute('data-hero-id');

    // From here on, note any moment at which no loaded picture is in the backdrop box.
    await page.evaluate(() => {
      const box = document.querySelector('[data-hero-backdrop]')!;
      const w = window as unknown as { heroBlank: boolean };
      w.heroBlank = false;
      // The observer is called after each batch of changes, so it catches a short gap that polling
      // could miss. The flag is never set back, so one blank moment is enough to fail the test.
      new MutationObserver(() => {
        if (!box.querySelector('[data-image-state="ready"]')) w.heroBlank = true;
      }).observe(box, { subtree: true, childList: true, attributes: true });
    });
    // Pictures now arrive slowly, so the change is seen half-way.
    catalog.setFaults({ uploads: { delayMs: 800 } });
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(home).not.toHaveAttribute('data-hero-id', firstHero!);
    const heroId = (await home.getAttribute('data-hero-id'))!;
    // The expected address is looked up in the service by the hero's id, and passing it through
    // `URL` gives it in normalised form for the comparison with `data-hero-picture`.
    const wanted = await page.evaluate((id) => {
      const s = (window as unknown as { __kelvaro: { service: { combinedCatalog: readonly { id: string; backdropUrl: string }[] } } }).__kelvaro.service;
      return new URL(s.combinedCatalog.find((m) => m.id === id)!.backdropUrl).href;
    }, heroId);
    await expect(backdrop.locator(`[data-hero-picture="${wanted}"] [data-image-state="ready"]`)).toHaveCount(1);
    // Once the new picture is ready, the old layer must go as well. Only then is the change over
    // and the flag final.
    await expect(backdrop.locator('[data-hero-picture]')).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as { heroBlank: boolean }).heroBlank)).toBe(false);
  });

  test('the backdrop melts into the page: no line of the picture where its box ends', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    await expect(page.locator('[data-hero-backdrop] [data-image-state="ready"]')).toHaveCount(1);
    // Only the backdrop and the page: the texts and rows drawn over it are hidden.
    await page.evaluate(() => {
      // `visibility` keeps the layout, so the backdrop box stays where it was. The `important`
      // priority beats the ordinary stylesheet rules.
      for (const el of document.querySelectorAll<HTMLElement>('[data-home-rows], [data-hero-text]')) el.style.setProperty('visibility', 'hidden', 'important');
    });
    // The box is in CSS pixels and is used directly as screenshot coordinates, which takes a
    // device scale factor of 1.
    const box = (await page.locator('[data-hero-backdrop]').boundingBox())!;
    const shot = await page.screenshot();
    const probe = await page.context().newPage();
    try {
      const worst = await probe.evaluate(
        async ({ png, b }) => {
          const img = new Image();
          img.src = `data:image/png;base64,${png}`;
          // Without waiting for the decoding, `drawImage` could draw nothing.
          await img.decode();
          const c = document.createElement('canvas');
          c.width = img.width;
          c.height = img.height;
          const g = c.getContext('2d')!;
          g.drawImage(img, 0, 0);
          // Distance of a pixel from the page colour 0xFF0F0F0F.
          const off = (x: number, y: number) => {
            const [r, gr, bl] = g.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
            // The largest difference of the three channels counts: a pixel of (18, 15, 14) is 3
            // away. A point outside the screenshot reads as 0, 0, 0 and so counts as 15, which
            // fails the limit.
            return Math.max(Math.abs(r! - 15), Math.abs(gr! - 15), Math.abs(bl! - 15));
          };
          let right = 0;
          let bottom = 0;
          const rightEdge = b.x + b.width;
          const bottomEdge = b.y + b.height;
          // Walks down the right edge in steps of 3 pixels and looks at the columns just before,
          // on and just after it, so a line one pixel wide is caught despite fractional box edges.
          // The 4 pixels at each end are left out. The next loop does the same along the bottom
          // edge.
          for (let y = b.y + 4; y < bottomEdge - 4; y += 3) for (const d of [-1, 0, 1]) right = Math.max(right, off(rightEdge + d, y));
          for (let x = b.x + 4; x < rightEdge - 4; x += 3) for (const d of [-1, 0, 1]) bottom = Math.max(bottom, off(x, bottomEdge + d));
          return { right, bottom };
        },
        { png: shot.toString('base64'), b: box },
      );
      expect(worst.right).toBeLessThanOrEqual(3);
      expect(worst.bottom).toBeLessThanOrEqual(3);
    } finally {
      await probe.close();
    }
  });
});
