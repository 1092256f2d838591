/*
 * Drives the 'controls' harness screen in a browser and checks how its controls react to keys, raw
 * key codes, taps and a faked game pad, and how they are painted when focused, selected or
 * resting. Two records are read back from the page: activations counted per control label, and the
 * keys that reached the screen, written as 'name:phase'. After opening the harness each test waits
 * until 'details' holds the focus, because a key sent earlier would have no known target. Colours
 * come from computed styles through `colours`, not from screenshots.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { focusedName, openHarness, presses, screenKeys, tvKey, tvPress } from '../support/toolkit-helpers';

/**
 * The match is on the whole label, so 'tile' does not also find 'tile-selected'. Two elements with
 * the same label would make `evaluate` and `click` throw, as Playwright locators are strict.
 */
const control = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`);
const colours = (page: Page, label: string) =>
  control(page, label).evaluate((el) => {
    // Computed colours come back as rgb() or rgba() strings, which is why the expectations are
    // written that way. Without a shadow the value is 'none', the pattern below finds nothing and
    // `border` is null; without an svg `icon` is null.
    const s = getComputedStyle(el);
    const icon = el.querySelector('svg');
    // The border is drawn as an inset ring: its colour leads the box-shadow value.
    const border = /^(rgba?\([^)]*\))/.exec(s.boxShadow)?.[1] ?? null;
    return { look: el.getAttribute('data-look'), background: s.backgroundColor, border, icon: icon ? getComputedStyle(icon).fill : null };
  });

test.describe('one key rule for every control', () => {
  test('Enter, Numpad Enter and Select (by key code) activate once while held and never on key-up', async ({ page, catalog }) => {
    await openHarness(page, catalog.url, 'controls');
    await expect.poll(() => focusedName(page)).toBe('details');
    const cdp = await page.context().newCDPSession(page);

    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter'); // a key-repeat
    await page.keyboard.down('Enter');
    // The counter runs on through the whole test, so each key adds exactly one: 1 after Enter, 2
    // after Numpad Enter, 3 after code 41.
    expect((await presses(page)).details).toBe(1);
    await page.keyboard.up('Enter');
    expect((await presses(page)).details).toBe(1);

    await page.keyboard.down('NumpadEnter');
    await page.keyboard.down('NumpadEnter');
    await page.keyboard.up('NumpadEnter');
    expect((await presses(page)).details).toBe(2);

    // Code 41 goes in through the DevTools session as a raw key event; the screen's log is
    // expected to name it 'Select'.
    await tvKey(cdp, 41, 'rawKeyDown');
    await tvKey(cdp, 41, 'rawKeyDown', true);
    await tvKey(cdp, 41, 'keyUp');
    expect((await presses(page)).details).toBe(3);

    // A key-up whose key-down went elsewhere does nothing.
    await tvKey(cdp, 13, 'keyUp');
    expect((await presses(page)).details).toBe(3);
    const keys = await screenKeys(page);
    expect(keys.filter((k) => k.startsWith('Enter') || k.startsWith('NumpadEnter') || k.startsWith('Select'))).toEqual(
      expect.arrayContaining(['Enter:repeat', 'Enter:up', 'NumpadEnter:repeat', 'Select:repeat', 'Select:up']),
    );
    // The control consumes the first key-down, so the screen must not see it, while the repeats
    // and key-ups listed above do travel on. `arrayContaining` ignores order and extra entries, so
    // this absence needs its own check.
    expect(keys).not.toContain('Enter:down');
  });

  test('arrows, Back (also the Tizen code) and letters pass through a focused control to the screen', async ({ page, catalog }) => {
    await openHarness(page, catalog.url, 'controls');
    await expect.poll(() => focusedName(page)).toBe('details');
    const cdp = await page.context().newCDPSession(page);
    await page.keyboard.press('a');
    await page.keyboard.press('Escape');
    await tvPress(cdp, 10009);
    await page.keyboard.press('ArrowDown');
    expect(await screenKeys(page)).toEqual(expect.arrayContaining(['Character:down:a', 'Escape:down', 'GoBack:down', 'ArrowDown:down']));
    // The whole record is compared, so this proves that no control was activated, not just that
    // 'details' was left alone.
    expect(await presses(page)).toEqual({});
  });

  test('a tap activates once without moving the focus', async ({ page, catalog }) => {
    await openHarness(page, catalog.url, 'controls');
    await expect.poll(() => focusedName(page)).toBe('details');
    await control(page, 'settings').click();
    expect(await presses(page)).toEqual({ settings: 1 });
    expect(await focusedName(page)).toBe('details');
  });
});

test('game-pad A activates once per press and the d-pad moves the focus', async ({ page, catalog }) => {
  await page.addInitScript(() => {
    const buttons = Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 }));
    const pad = { index: 0, id: 'fake pad', connected: true, mapping: 'standard', buttons, axes: [0, 0, 0, 0], timestamp: 0 };
    // The page and the test share this one object: `setButton` changes it in place, and the page
    // sees the change the next time it calls getGamepads. An init script runs before the page's
    // own scripts, so the fake is there from their first call.
    (window as unknown as { __pad: typeof pad }).__pad = pad;
    Object.defineProperty(navigator, 'getGamepads', { value: () => [pad], configurable: true });
  });
  await openHarness(page, catalog.url, 'controls');
  await expect.poll(() => focusedName(page)).toBe('details');
  const setButton = (i: number, pressed: boolean) =>
    page.evaluate(([i, pressed]) => {
      (window as unknown as { __pad: { buttons: Array<{ pressed: boolean }> } }).__pad.buttons[i as number]!.pressed = pressed as boolean;
    }, [i, pressed] as const);
  await setButton(0, true);
  // Setting the flag fires no event; the page has to notice it by reading the pad, so the result
  // is polled for.
  await expect.poll(async () => (await presses(page)).details).toBe(1);
  // Held for a while: still one activation; released: still one.
  await expect.poll(async () => (await screenKeys(page)).filter((k) => k === 'GameButtonA:repeat').length).toBeGreaterThan(1);
  // The release comes only after at least two repeats were logged, so the hold was a real one. The
  // count is read again once the key-up is logged; before that, an activation on release could be
  // missed.
  await setButton(0, false);
  await expect.poll(async () => (await screenKeys(page)).includes('GameButtonA:up')).toBe(true);
  expect((await presses(page)).details).toBe(1);
  // In the standard mapping button 14 is d-pad left, as button 0 is A.
  await setButton(14, true);
  await expect.poll(() => focusedName(page)).toBe('tile-selected');
  await setButton(14, false);
});

test('focusing a far chip puts it at 40% of the row from its right edge', async ({ page, catalog }) => {
  await openHarness(page, catalog.url, 'controls');
  await expect.poll(() => focusedName(page)).toBe('details');
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focusedName(page)).toMatch(/^شريحة /);
  // Walk along the right-to-left row to chip 12.
  for (let i = 0; i < 30 && (await focusedName(page)) !== 'شريحة 12'; i++) {
    const name = await focusedName(page);
    // Chip numbers grow towards the left, so ArrowLeft raises n: from chip 3, 3 < 12 leads to chip
    // 4. The cap of 30 presses stops a walk that never arrives, and the check after the loop then
    // fails.
    const n = Number(name.replace('شريحة ', ''));
    await page.keyboard.press(n < 12 ? 'ArrowLeft' : 'ArrowRight');
  }
  expect(await focusedName(page)).toBe('شريحة 12');
  const placement = () =>
    page.evaluate(() => {
      const row = document.querySelector<HTMLElement>('[data-testid="chip-row"]')!;
      const chip = document.querySelector<HTMLElement>('[aria-label="شريحة 12"]')!;
      // Bounding boxes are in screen pixels, offsetWidth in layout pixels. With a row 1000 wide
      // drawn at 500 the scale is 0.5, and a gap of 160 on screen counts as 320.
      const scale = row.getBoundingClientRect().width / row.offsetWidth;
      const fromStart = (row.getBoundingClientRect().right - chip.getBoundingClientRect().right) / scale;
      // The 40% is taken of the free space, not of the full row: a row of 1000 and a chip of 200
      // give 0.4 x 800 = 320 from the right edge.
      const expected = 0.4 * (row.clientWidth - chip.offsetWidth);
      return Math.round(Math.abs(fromStart - expected));
    });
  await expect.poll(placement).toBeLessThanOrEqual(1);
  // The row really scrolled (the chip started out of view).
  expect(await page.locator('[data-testid="chip-row"]').evaluate((el) => el.scrollLeft)).toBeLessThan(-100);
});

test('looks: a selected chip and a selected pop-up tile, focused and not', async ({ page, catalog }) => {
  await openHarness(page, catalog.url, 'controls');
  await expect.poll(() => focusedName(page)).toBe('details');
  expect(await colours(page, 'شريحة 0')).toMatchObject({ look: 'emphasised', background: 'rgb(255, 255, 255)', icon: 'rgb(255, 0, 0)' });

  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focusedName(page)).toMatch(/^شريحة /);
  for (let i = 0; i < 30 && (await focusedName(page)) !== 'شريحة 0'; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(() => colours(page, 'شريحة 0')).toMatchObject({ look: 'focused', background: 'rgb(255, 0, 0)', border: 'rgb(255, 255, 255)', icon: 'rgb(255, 255, 255)' });
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => colours(page, 'شريحة 0')).toMatchObject({ look: 'emphasised', background: 'rgb(255, 255, 255)' });

  // The selected tile: red with a dark check mark while focused, grey with a white one after.
  await page.keyboard.press('ArrowDown');
  for (let i = 0; i < 10 && (await focusedName(page)) !== 'tile-selected'; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(() => colours(page, 'tile-selected')).toEqual({ look: 'focused', background: 'rgb(255, 0, 0)', border: 'rgb(255, 255, 255)', icon: 'rgb(15, 15, 15)' });
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => colours(page, 'tile-selected')).toEqual({ look: 'emphasised', background: 'rgb(39, 39, 39)', border: 'rgb(255, 0, 0)', icon: 'rgb(255, 255, 255)' });
  // The last ArrowLeft moved the focus from the selected tile to this one, which has no svg and so
  // reports a null icon.
  expect(await colours(page, 'tile')).toMatchObject({ look: 'focused', icon: null });

  // A resting sidebar item shows neither border nor background; its tile is dimmed.
  expect(await colours(page, 'sidebar')).toMatchObject({ look: 'resting', background: 'rgba(0, 0, 0, 0)', border: 'rgba(0, 0, 0, 0)' });
  // Selection shows on a sidebar item even without the focus: background and border get a colour
  // where the resting item has both fully transparent.
  expect(await colours(page, 'sidebar-selected')).toMatchObject({ look: 'emphasised', background: 'rgb(36, 39, 51)', border: 'rgb(142, 45, 226)' });
});
