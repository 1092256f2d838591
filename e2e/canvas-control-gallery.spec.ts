/*
 * Checks the gallery page, where every member has one cell per look, addressed as "name:column".
 * The first test reads the member names from the page and checks the look each cell reports; the
 * second takes names, sizes and weights from labelTexts and measures the labels before and after
 * narrowing them. The tests share no page state, and each waits for ten members before it reads
 * anything without retrying.
 */
import { test, expect } from './fixtures';

test('the control gallery shows all ten members in their three looks on the design canvas', async ({ page, catalog }) => {
  await page.goto(`${catalog.url}/test-pages/gallery.html`);
  const members = page.locator('[data-design-canvas] [data-gallery-member]');
  await expect(members).toHaveCount(10);
  const names = await members.evaluateAll((els) => els.map((e) => e.getAttribute('data-gallery-member') ?? ''));
  const look = (name: string, column: string) => page.locator(`[data-gallery-cell="${name}:${column}"] [data-look]`).first();
  for (const name of names) {
    await expect(look(name, 'resting')).toHaveAttribute('data-look', 'resting');
    // count() answers at once instead of waiting. A member without an emphasis flag has no look
    // element in this cell, so an assertion that waits for one would time out.
    const flagged = (await page.locator(`[data-gallery-cell="${name}:emphasised"] [data-look]`).count()) > 0;
    if (flagged) await expect(look(name, 'emphasised')).toHaveAttribute('data-look', 'emphasised');
    // The focused column carries the emphasis flag too: focus wins over it.
    await look(name, 'focused').evaluate((el: HTMLElement) => el.focus());
    await expect(look(name, 'focused')).toHaveAttribute('data-look', 'focused');
  }
  // Eight members have an emphasis flag; the keyboard key and the settings button have none.
  await expect(page.locator('[data-gallery-cell$=":emphasised"] [data-look]')).toHaveCount(8);
});

// Label font size (canvas units, before the 1.06 text scale) and resting weight of every member.
const labelTexts: ReadonlyArray<readonly [string, number, number]> = [
  ['_YouTubeChipButton', 12.8, 700],
  ['_DetailsActionButton', 13, 800],
  ['_VoiceMicButton', 13, 900],
  ['_SmartIntentChip', 11.5, 800],
  ['_KeyboardCharKey', 14, 800],
  ['_KeyboardActionKey', 11, 800],
  ['_SettingsButton', 13, 800],
  ['_PlayerButton', 12, 800],
  ['_PopupOptionTile', 13, 800],
  ['_SidebarIconItem', 11, 700],
];

test('every label goes through the 1.06 text scale and stays on one line, cut with an ellipsis when narrow', async ({ page, catalog }) => {
  await page.goto(`${catalog.url}/test-pages/gallery.html`);
  await expect(page.locator('[data-design-canvas] [data-gallery-member]')).toHaveCount(10);
  for (const [name, size, weight] of labelTexts) {
    const cell = page.locator(`[data-gallery-cell="${name}:resting"]`);
    const label = cell.locator('[data-control] span').first();
    const style = await label.evaluate((el) => {
      const cs = getComputedStyle(el);
      return { fontSize: parseFloat(cs.fontSize), fontWeight: Number(cs.fontWeight) };
    });
    // A size of 13 must compute to 13.78px, within 0.005.
    expect(style.fontSize, name).toBeCloseTo(size * 1.06, 2);
    expect(style.fontWeight, name).toBe(weight);

    // Squeeze the cell: the control stays inside it and its label is cut, on one line.
    const fit = await cell.evaluate((el) => {
      // The width is set on the cell's first child and stays for the rest of the test; the style
      // was read beforehand, and each cell is squeezed once.
      const box = el.firstElementChild as HTMLElement;
      box.style.width = '40px';
      const control = box.querySelector<HTMLElement>('[data-control]')!;
      const span = control.querySelector<HTMLElement>('span')!;
      const cs = getComputedStyle(span);
      // Overflowing content makes scrollWidth exceed clientWidth. For one line, a 13.78px font
      // allows a height of about 17.9px, while two lines even at line height 1 would need 27.56px.
      return {
        controlWidth: control.offsetWidth,
        cut: span.scrollWidth > span.clientWidth,
        ellipsis: cs.textOverflow,
        oneLine: span.getClientRects().length === 1 && span.offsetHeight <= parseFloat(cs.fontSize) * 1.3,
      };
    });
    expect(fit.controlWidth, name).toBeLessThanOrEqual(40);
    // This key's label need not overflow at 40px; its ellipsis style and single line are still
    // required.
    if (name !== '_KeyboardCharKey') expect(fit.cut, name).toBe(true);
    expect(fit.ellipsis, name).toBe('ellipsis');
    expect(fit.oneLine, name).toBe(true);
  }
});
