import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { focusedName, openHarness } from '../support/toolkit-helpers';

const rectOf = (page: Page, id: string) => page.getByTestId(id).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
const builtSlots = (page: Page, container: string) => page.getByTestId(container).locator('[data-lazy-index]').count();

/** True once no list on the harness page has a scroll animation still to run. */
const scrollsSettled = (page: Page) => page.evaluate(() => (window as unknown as { __toolkit: { scrollsSettled: () => boolean } }).__toolkit.scrollsSettled());

test.describe('directional traversal', () => {
  test('in a right-to-left lazy row: Left goes to the card on the left, Right back, Up leaves the row', async ({ page, catalog }) => {
    await openHarness(page, catalog.url, 'row');
    await expect.poll(() => focusedName(page)).toBe('card-0');
    const first = await rectOf(page, 'card-0');
    const second = await rectOf(page, 'card-1');
    expect(second.right).toBeLessThan(first.left);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedName(page)).toBe('card-1');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedName(page)).toBe('card-0');
    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toBe('card-0');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedName(page)).toBe('above');
  });

  test('far along a lazy row the focused card is built, in view at 0.35, and the node count stays small', async ({ page, catalog }) => {
    await openHarness(page, catalog.url, 'row');
    await expect.poll(() => focusedName(page)).toBe('card-0');
    for (let i = 1; i <= 15; i++) {
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => focusedName(page)).toBe(`card-${i}`);
    }
    // The visible cards with two neighbours each side, plus the focused card's while the row catches up.
    expect(await builtSlots(page, 'row')).toBeLessThanOrEqual(14);
    const placement = () =>
      page.evaluate(() => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="row"] [data-lazy-list]')!;
        const card = document.querySelector<HTMLElement>('[data-testid="card-15"]')!.parentElement!;
        const scale = scroller.getBoundingClientRect().width / scroller.offsetWidth;
        const fromStart = (scroller.getBoundingClientRect().right - card.getBoundingClientRect().right) / scale;
        return Math.round(Math.abs(fromStart - 0.35 * (scroller.clientWidth - card.offsetWidth)));
      });
    await expect.poll(placement).toBeLessThanOrEqual(1);
  });

  test('a row that builds no neighbours still moves into the next unbuilt card, even on quick presses', async ({ page, catalog }) => {
    await openHarness(page, catalog.url, 'row-tight');
    await expect.poll(() => focusedName(page)).toBe('card-0');
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedName(page)).toBe('card-8');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedName(page)).toBe('card-7');
  });

  test('in a right-to-left grid: cell 0 at the top right, Left and Down by geometry, deep rows built on the way', async ({ page, catalog }) => {
    await openHarness(page, catalog.url, 'grid');
    await expect.poll(() => focusedName(page)).toBe('cell-0');
    const c0 = await rectOf(page, 'cell-0');
    const c1 = await rectOf(page, 'cell-1');
    expect(c1.right).toBeLessThan(c0.left);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedName(page)).toBe('cell-1');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('cell-4');
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('cell-28');
    // Rows in view with one neighbour each side, plus the focused cell's row with its neighbours: 30 cells are never all built.
    expect(await builtSlots(page, 'grid')).toBeLessThanOrEqual(24);
    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toBe('cell-28');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedName(page)).toBe('cell-29');
    await expect.poll(async () => {
      const cell = await rectOf(page, 'cell-29');
      const grid = await rectOf(page, 'grid');
      return cell.bottom <= grid.bottom + 1 && cell.top >= grid.top - 1;
    }).toBe(true);
  });

  test('Down in a list of rows moves to the row below and scrolls the list', async ({ page, catalog }) => {
    await openHarness(page, catalog.url, 'rows');
    await expect.poll(() => focusedName(page)).toBe('r0-c0');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedName(page)).toBe('r0-c2');
    for (let r = 1; r <= 5; r++) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedName(page)).toMatch(new RegExp(`^r${r}-c`));
    }
    await expect.poll(async () => {
      const card = await page.evaluate(() => (document.activeElement as HTMLElement).getBoundingClientRect().toJSON() as DOMRect);
      const list = await rectOf(page, 'rows');
      return card.top >= list.top - 1 && card.bottom <= list.bottom + 1;
    }).toBe(true);
    expect(await builtSlots(page, 'rows')).toBeLessThan(60);
  });

  test('Up from the first row reaches the control above the list while the list is still scrolling back', async ({ page, catalog }) => {
    // Scrolls slowed to 2 s: every quick press below lands mid-scroll on any machine.
    await openHarness(page, catalog.url, 'rows-above&scrollMs=2000');
    await expect.poll(() => focusedName(page)).toBe('r0-c0');
    for (let r = 1; r <= 3; r++) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedName(page)).toMatch(new RegExp(`^r${r}-c0$`));
    }
    await expect.poll(() => scrollsSettled(page)).toBe(true);
    for (let r = 2; r >= 0; r--) {
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => focusedName(page)).toBe(`r${r}-c0`);
    }
    // The first row has not yet slid back into the list: on screen it still stands behind the control above.
    const card = await rectOf(page, 'r0-c0');
    const list = await rectOf(page, 'rows');
    expect(card.top).toBeLessThan(list.top);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedName(page)).toBe('above');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('r0-c0');
  });
});

/**
 * How far, in design units, the focused control's layout box (its focus scale left out) reaches past
 * either end of the given list's viewport along the list's axis; 0 when it is shown whole.
 */
const focusedOverhang = (page: Page, list: string) =>
  page.evaluate((testId) => {
    const scroller = document.querySelector<HTMLElement>(`[data-testid="${testId}"] [data-lazy-list]`)!;
    const el = document.activeElement as HTMLElement;
    const horizontal = scroller.getAttribute('data-lazy-list') === 'horizontal';
    const sr = scroller.getBoundingClientRect();
    const scale = horizontal ? sr.width / scroller.offsetWidth : sr.height / scroller.offsetHeight;
    const r = el.getBoundingClientRect();
    const centre = horizontal ? (r.left + r.right) / 2 : (r.top + r.bottom) / 2;
    const half = ((horizontal ? el.offsetWidth : el.offsetHeight) * scale) / 2;
    const start = horizontal ? sr.left : sr.top;
    const end = horizontal ? sr.right : sr.bottom;
    return Math.max(0, start - (centre - half), centre + half - end) / scale;
  }, list);

test.describe('keep-visible scroll while the list is still scrolling', () => {
  // Cards that do not scroll themselves into view, as plain buttons: only the traversal's
  // keep-visible scroll moves the list. Scrolls slowed to 2 s so that the second press lands early
  // in the first one's scroll; at that moment the card pressed back to is still in view, but it
  // would not be where that scroll ends.
  const journeys = [
    { name: 'Up then Down in a list of rows', harness: 'rows-above', list: 'rows', forward: 'ArrowDown', back: 'ArrowUp', id: (i: number) => `r${i}-c0` },
    { name: 'Right then Left in a right-to-left row', harness: 'row-narrow', list: 'row', forward: 'ArrowLeft', back: 'ArrowRight', id: (i: number) => `card-${i}` },
  ] as const;

  for (const j of journeys) {
    test(`${j.name}: the control returned to is shown whole when the scrolls end`, async ({ page, catalog }) => {
      await openHarness(page, catalog.url, `${j.harness}&scrollMs=2000&cardScroll=none`);
      await expect.poll(() => focusedName(page)).toBe(j.id(0));
      // Forward three times, each scroll let run to its end: the list holds the third at its far edge.
      for (let i = 1; i <= 3; i++) {
        await page.keyboard.press(j.forward);
        await expect.poll(() => focusedName(page)).toBe(j.id(i));
        await expect.poll(() => scrollsSettled(page)).toBe(true);
      }
      // Back once: the second comes in at the near edge, the third now reaches past the far one.
      await page.keyboard.press(j.back);
      await expect.poll(() => focusedName(page)).toBe(j.id(2));
      await expect.poll(() => scrollsSettled(page)).toBe(true);
      expect(await focusedOverhang(page, j.list)).toBeLessThanOrEqual(0.01);
      // Back, and forward again at once: the list is scrolling to bring the first in.
      await page.keyboard.press(j.back);
      await expect.poll(() => focusedName(page)).toBe(j.id(1));
      await page.keyboard.press(j.forward);
      await expect.poll(() => focusedName(page)).toBe(j.id(2));
      expect(await scrollsSettled(page)).toBe(false);
      await expect.poll(() => scrollsSettled(page)).toBe(true);
      expect(await focusedOverhang(page, j.list)).toBeLessThanOrEqual(0.01);
    });
  }
});

test('autofocus only when nothing on the screen holds the focus; a vanished control leaves it to the page', async ({ page, catalog }) => {
  await openHarness(page, catalog.url, 'autofocus');
  await expect.poll(() => focusedName(page)).toBe('a');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedName(page)).toBe('show-b');
  await page.keyboard.press('Enter');
  await expect(page.locator('[aria-label="b"]')).toBeVisible();
  expect(await focusedName(page)).toBe('show-b');

  // The focused control leaves and its autofocus successor arrives in the same build: nothing holds the focus, so it takes it.
  for (let i = 0; i < 5 && (await focusedName(page)) !== 'vanish'; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('c');

  // The focused control leaves alone: the page takes the focus, and the next arrow continues from there.
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedName(page)).toBe('leave');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('page');
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focusedName(page)).toBe('c');
});
