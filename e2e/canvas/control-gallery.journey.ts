/*
 * Compares the gallery page's controls with tables of expected values: the look each cell reports,
 * the label's font and how it is cut, and the drawn radius, colours, ring and scale. Cells are
 * addressed as "name:column", so the table keys must equal the page's member names. Expected
 * colours are numbers that css() turns into the text getComputedStyle returns, because they are
 * compared as exact strings. Focused looks appear only after the test focuses the control, so that
 * step comes before the reading.
 */
import { test, expect } from '../support/fixtures';

test('the control gallery shows all ten members in their three looks on the design canvas', async ({ page, catalog }) => {
  await page.goto(`${catalog.url}/test-pages/gallery.html`);
  const members = page.locator('[data-design-canvas] [data-gallery-member]');
  await expect(members).toHaveCount(10);
  const names = await members.evaluateAll((els) => els.map((e) => e.getAttribute('data-gallery-member') ?? ''));
  // Builds a locator without touching the page, so each use looks the element up afresh and sees
  // the look it has at that moment.
  const look = (name: string, column: string) => page.locator(`[data-gallery-cell="${name}:${column}"] [data-look]`).first();
  for (const name of names) {
    await expect(look(name, 'resting')).toHaveAttribute('data-look', 'resting');
    // Decided from the page without waiting: a member with no emphasis flag has no look element
    // here and is skipped. The total of eight at the end keeps a missing one from passing
    // unnoticed.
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
    // For example, 11.5 must compute to 12.19px; two digits means within 0.005.
    expect(style.fontSize, name).toBeCloseTo(size * 1.06, 2);
    expect(style.fontWeight, name).toBe(weight);

    // Squeeze the cell: the control stays inside it and its label is cut, on one line.
    const fit = await cell.evaluate((el) => {
      const box = el.firstElementChild as HTMLElement;
      // Narrowing comes after the font was read and is not undone, which is harmless to the other
      // members because each has its own cell.
      box.style.width = '40px';
      const control = box.querySelector<HTMLElement>('[data-control]')!;
      const span = control.querySelector<HTMLElement>('span')!;
      const cs = getComputedStyle(span);
      // clientHeight includes padding, so it is taken off before the height is compared with the
      // font size. A size of 12 gives a 12.72px font and a limit of about 16.5px, less than two
      // lines need.
      return {
        controlWidth: control.offsetWidth,
        // The label or a box of its drawing (its runs) is cut.
        cut: [span, ...Array.from(span.querySelectorAll<HTMLElement>('*'))].some((el) => el.scrollWidth > el.clientWidth),
        ellipsis: cs.textOverflow,
        oneLine: span.getClientRects().length === 1 && span.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom) <= parseFloat(cs.fontSize) * 1.3,
      };
    });
    expect(fit.controlWidth, name).toBeLessThanOrEqual(40);
    if (name !== '_KeyboardCharKey') expect(fit.cut, name).toBe(true);
    expect(fit.ellipsis, name).toBe('ellipsis');
    expect(fit.oneLine, name).toBe(true);
  }
});

/**
 * Colours are 0xAARRGGBB numbers and ringWidth is in CSS pixels. A null icon means that the
 * control must contain no svg at all, not that its icon is transparent.
 */
type Look = readonly [background: number, ring: number, ringWidth: number, icon: number | null, text: number];
/**
 * A null emphasised look means that the cell must hold no control. The scale belongs to the
 * focused look; the other two must stay at 1.
 */
interface MemberLooks {
  readonly radius: number;
  readonly focused: Look;
  readonly emphasised: Look | null;
  readonly resting: Look;
  readonly scale: number;
}

const W = 0xffffffff;
const RED = 0xffff0000;
/**
 * A clear ring keeps its width: the resting _SmartIntentChip must still compute to a 1.8px ring in
 * rgba(0, 0, 0, 0).
 */
const CLEAR = 0x00000000;
// Background, ring (border) colour and width, icon and text colours of each look; focus scale.
const memberLooks: Record<string, MemberLooks> = {
  _YouTubeChipButton: { radius: 10, scale: 1, focused: [RED, W, 2.0, W, W], emphasised: [W, W, 1.0, RED, 0xff090a0f], resting: [0xff1f222e, 0xff2e3244, 1.0, W, 0xfff1f1f1] },
  _DetailsActionButton: { radius: 10, scale: 1.07, focused: [RED, W, 2.5, 0xff0f0f0f, 0xff0f0f0f], emphasised: [0xff272727, RED, 1.3, W, 0xfff1f1f1], resting: [0xff181818, 0xff303030, 1.3, 0xfff1f1f1, 0xfff1f1f1] },
  _VoiceMicButton: { radius: 10, scale: 1.04, focused: [RED, W, 2.5, W, W], emphasised: [RED, RED, 1.5, W, W], resting: [0xff272727, RED, 1.5, W, W] },
  _SmartIntentChip: { radius: 8, scale: 1, focused: [RED, W, 1.8, null, W], emphasised: [W, CLEAR, 1.8, null, 0xff0f0f0f], resting: [0xff272727, CLEAR, 1.8, null, 0xfff1f1f1] },
  _KeyboardCharKey: { radius: 7, scale: 1.12, focused: [W, RED, 2.0, null, 0xff0f0f0f], emphasised: null, resting: [0xff0f0f0f, 0xff303030, 1.0, null, 0xfff1f1f1] },
  _KeyboardActionKey: { radius: 8, scale: 1, focused: [W, RED, 2.0, 0xff0f0f0f, 0xff0f0f0f], emphasised: [0xff272727, 0xff303030, 1.0, 0xfff1f1f1, 0xfff1f1f1], resting: [0xff0f0f0f, 0xff303030, 1.0, 0xfff1f1f1, 0xfff1f1f1] },
  _SettingsButton: { radius: 10, scale: 1.06, focused: [RED, W, 2.5, 0xff0f0f0f, 0xff0f0f0f], emphasised: null, resting: [0xff181818, 0xff303030, 1.2, W, 0xfff1f1f1] },
  _PlayerButton: { radius: 8, scale: 1.08, focused: [RED, W, 2.2, 0xff0f0f0f, 0xff0f0f0f], emphasised: [0xff272727, RED, 1.2, 0xfff1f1f1, 0xfff1f1f1], resting: [0xff181818, 0xff303030, 1.2, 0xfff1f1f1, 0xfff1f1f1] },
  // The gallery's tile is selected in the focused and emphasised columns, so its check mark shows there.
  _PopupOptionTile: { radius: 8, scale: 1, focused: [RED, W, 1.5, 0xff0f0f0f, 0xff0f0f0f], emphasised: [0xff272727, RED, 1.5, W, 0xfff1f1f1], resting: [0xff0f0f0f, 0xff303030, 1.5, null, 0xfff1f1f1] },
  // The gallery's sidebar item has the gradient 0xffe50914 -> 0xffb81d24.
  _SidebarIconItem: { radius: 12, scale: 1.09, focused: [W, RED, 2.2, W, 0xff090a0f], emphasised: [0xff242733, 0xffe50914, 1.2, W, W], resting: [CLEAR, CLEAR, 1.2, W, 0xffb8bcc8] },
};

/**
 * Writes a colour the way the browser serialises a computed one, since a different spelling of the
 * same colour would fail the comparison.
 */
function css(value: number): string {
  // Makes the value an unsigned 32-bit number, so a negative result of bit operations is read as
  // the same colour.
  const v = value >>> 0;
  // 0xff1f222e splits into alpha 255, red 31, green 34 and blue 46.
  const [a, r, g, b] = [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
  // Opaque colours have no alpha part, so that example gives rgb(31, 34, 46). Otherwise alpha is
  // rounded to three decimals: 0x80 is 128 / 255, written 0.502.
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

test('every member draws the sizes and colours of its three looks, ring widths unrounded, and grows by its focus scale', async ({ page, catalog }) => {
  await page.goto(`${catalog.url}/test-pages/gallery.html`);
  await expect(page.locator('[data-design-canvas] [data-gallery-member]')).toHaveCount(10);
  for (const [name, looks] of Object.entries(memberLooks)) {
    for (const column of ['focused', 'emphasised', 'resting'] as const) {
      const expected = looks[column];
      const control = page.locator(`[data-gallery-cell="${name}:${column}"] [data-control]`);
      if (!expected) {
        // The absence is checked too, so a control that gains this look fails until the table has
        // an entry for it.
        await expect(control).toHaveCount(0);
        continue;
      }
      if (column === 'focused') await control.evaluate((el: HTMLElement) => el.focus());
      // This waits for the look to be in place; the styles after it are read once, without
      // retrying.
      await expect(control).toHaveAttribute('data-look', column);
      const drawn = await control.evaluate((el) => {
        const cs = getComputedStyle(el);
        const icon = el.querySelector('svg');
        const text = el.querySelector('span')!;
        return {
          radius: parseFloat(cs.borderTopLeftRadius),
          background: cs.backgroundColor,
          ring: cs.boxShadow,
          icon: icon ? getComputedStyle(icon).fill : null,
          text: getComputedStyle(text).color,
        };
      });
      const [background, ring, ringWidth, icon, text] = expected;
      const where = `${name} ${column}`;
      expect(drawn.radius, where).toBe(looks.radius);
      expect(drawn.background, where).toBe(css(background));
      // The ring is an inset shadow whose spread is its width, so fractions survive where a border
      // width would be snapped to whole device pixels. A focused _DetailsActionButton gives
      // "rgb(255, 255, 255) 0px 0px 0px 2.5px inset".
      expect(drawn.ring, where).toBe(`${css(ring)} 0px 0px 0px ${ringWidth}px inset`);
      expect(drawn.icon, where).toBe(icon === null ? null : css(icon));
      expect(drawn.text, where).toBe(css(text));
      // The matrix's first entry is the horizontal scale when nothing is rotated; a transform of
      // "none" parses to the identity, which gives 1.
      const scale = () => control.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
      // The focused scale is polled, so it may take a moment to be reached; the other columns must
      // be at exactly 1 on the first reading.
      if (column === 'focused') await expect.poll(scale, { message: where }).toBeCloseTo(looks.scale, 5);
      else expect(await scale(), where).toBe(1);
    }
  }
});
