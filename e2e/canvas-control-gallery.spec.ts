import { test, expect } from './fixtures';

test('the control gallery shows all ten members in their three looks on the design canvas', async ({ page, catalog }) => {
  await page.goto(`${catalog.url}/test-pages/gallery.html`);
  const members = page.locator('[data-design-canvas] [data-gallery-member]');
  await expect(members).toHaveCount(10);
  const names = await members.evaluateAll((els) => els.map((e) => e.getAttribute('data-gallery-member') ?? ''));
  const look = (name: string, column: string) => page.locator(`[data-gallery-cell="${name}:${column}"] [data-look]`).first();
  for (const name of names) {
    await expect(look(name, 'resting')).toHaveAttribute('data-look', 'resting');
    const flagged = (await page.locator(`[data-gallery-cell="${name}:emphasised"] [data-look]`).count()) > 0;
    if (flagged) await expect(look(name, 'emphasised')).toHaveAttribute('data-look', 'emphasised');
    // The focused column carries the emphasis flag too: focus wins over it.
    await look(name, 'focused').evaluate((el: HTMLElement) => el.focus());
    await expect(look(name, 'focused')).toHaveAttribute('data-look', 'focused');
  }
  // Eight members have an emphasis flag; the keyboard key and the settings button have none.
  await expect(page.locator('[data-gallery-cell$=":emphasised"] [data-look]')).toHaveCount(8);
});
