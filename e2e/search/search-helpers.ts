// Shared steps of the search journeys: reaching the search tab and working its on-screen keyboard with
// the arrows and OK only, as a remote would.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { chooseTab } from '../support/home-helpers';

export const searchScreen = (page: Page): Locator => page.locator('[data-screen="search"]');

/** What holds the focus, as the search journeys name it. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const a = document.activeElement;
    if (!a) return '';
    const card = a.closest('[data-poster-card]');
    if (card) return `card:${card.getAttribute('data-movie-id') ?? ''}`;
    const control = a.closest('[data-control]');
    if (!control) return '';
    const member = control.getAttribute('data-control') ?? '';
    return `${member}:${control.getAttribute('aria-label') ?? ''}`;
  });
}

/** Loads the app, chooses the search tab with the keys, and moves the focus into the tab's body. */
export async function openSearchTab(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-active-tab', 'home');
  await expect.poll(() => focusedName(page)).toMatch(/^card:/);
  await chooseTab(page, 'search');
  await expect(searchScreen(page)).toBeVisible();
  // From the sidebar, Left enters the body.
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-screen="search"]'))).toBe(true);
}

/** Moves the focus with the arrows until the control matching `selector` holds it. */
export async function moveFocusTo(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  for (let step = 0; step < 40; step++) {
    const where = await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      const control = el?.matches('[data-control], [data-poster-card]') ? el : el?.querySelector('[data-control]');
      const a = document.activeElement;
      if (!control || !a) return null;
      if (control === a || control.contains(a)) return 'here';
      // Between the keyboard panel and the results, across first.
      const region = (el: Element) => (el.closest('[data-search-keyboard]') ? 'keyboard' : el.closest('[data-search-results]') ? 'results' : 'other');
      if (region(control) === 'keyboard' && region(a) === 'results') return 'ArrowRight';
      if (region(control) === 'results' && region(a) === 'keyboard') return 'ArrowLeft';
      const t = control.getBoundingClientRect();
      const f = a.getBoundingClientRect();
      const dx = t.left + t.width / 2 - (f.left + f.width / 2);
      const dy = t.top + t.height / 2 - (f.top + f.height / 2);
      // Rows first (the keys share rows), then along the row.
      if (Math.abs(dy) > Math.min(t.height, f.height) / 2) return dy > 0 ? 'ArrowDown' : 'ArrowUp';
      return dx > 0 ? 'ArrowRight' : 'ArrowLeft';
    }, selector);
    if (where === null) throw new Error(`nothing to focus at ${selector}`);
    if (where === 'here') return;
    const before = await focusedName(page);
    await page.keyboard.press(where);
    await expect.poll(() => focusedName(page)).not.toBe(before);
  }
  await expect(target).toBeFocused();
}

/** Types a text on the on-screen keyboard: to each key with the arrows, then OK. */
export async function typeOnScreen(page: Page, text: string): Promise<void> {
  for (const ch of text) {
    const before = await searchScreen(page).getAttribute('data-query');
    await moveFocusTo(page, `[data-key-cell="${ch}"]`);
    await page.keyboard.press('Enter');
    await expect(searchScreen(page)).toHaveAttribute('data-query', `${before ?? ''}${ch}`);
  }
}

/** Presses the action key or chip with this label, reaching it with the arrows. */
export async function pressControl(page: Page, member: string, label: string): Promise<void> {
  await moveFocusTo(page, `[data-control="${member}"][aria-label="${label}"]`);
  await page.keyboard.press('Enter');
}

/** A key press with a printable character as a hardware keyboard sends it, whatever the test machine's layout. */
export async function pressCharacter(page: Page, character: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: character, text: character, unmodifiedText: character });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: character });
  await cdp.detach();
}

export const searchRequests = (requests: readonly string[]): string[] => requests.filter((r) => r.startsWith('/api/videos/search'));
