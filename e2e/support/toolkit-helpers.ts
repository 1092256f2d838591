import type { CDPSession, Page } from '@playwright/test';

export interface ToolkitProbe {
  presses: Record<string, number>;
  screenKeys: string[];
  focusTestId: (id: string) => void;
}

export async function openHarness(page: Page, base: string, name: string) {
  await page.goto(`${base}/test-pages/toolkit-harness.html?case=${name}`);
  await page.waitForFunction(() => (window as unknown as { __toolkit?: unknown }).__toolkit !== undefined);
}

export const presses = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { __toolkit: ToolkitProbe }).__toolkit.presses }));

export const screenKeys = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __toolkit: ToolkitProbe }).__toolkit.screenKeys]);

/** The accessible name, test id or text of the focused element. */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return 'body';
    if (a.hasAttribute('data-tv-page')) return 'page';
    return a.getAttribute('aria-label') ?? a.getAttribute('data-testid') ?? a.textContent ?? '';
  });

/** A raw key event as a TV remote sends it: a key code and often no `key` at all. */
export async function tvKey(cdp: CDPSession, keyCode: number, type: 'rawKeyDown' | 'keyUp', autoRepeat = false) {
  await cdp.send('Input.dispatchKeyEvent', { type, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode, key: '', code: '', autoRepeat });
}

export async function tvPress(cdp: CDPSession, keyCode: number) {
  await tvKey(cdp, keyCode, 'rawKeyDown');
  await tvKey(cdp, keyCode, 'keyUp');
}
