// The player's opening in frames: its first frame draws the loading state alone, the overlay's controls
// follow once that frame is out, and a key pressed before them still finds them. No page clock here: the
// frames counted are the browser's own.
import type { Page } from '@playwright/test';
import { channel, expect, focusedLabel, item, player, startHome, test } from '../support/player-helpers';

test.use({ fixture: { items: [item('v1')], homeChannels: [channel('c1'), channel('c2')] } });

type Seen = { loading: boolean; controls: boolean };

/** Records, from the frame that first draws the player, whether it holds the loading state and the controls. */
async function recordPlayerFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: Seen[] = [];
    (window as unknown as { playerFrames: Seen[] }).playerFrames = seen;
    const look = () => {
      const screen = document.querySelector('[data-tv-page="top"] [data-screen="video-player"]');
      if (screen) seen.push({ loading: !!screen.querySelector('[data-loading]'), controls: !!screen.querySelector('[data-controls]') });
      if (seen.length < 60) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const playerFrames = (page: Page) => page.evaluate(() => (window as unknown as { playerFrames: Seen[] }).playerFrames);

test('OK on a channel: the first frame shows the loading state without the controls, which follow while it still loads', async ({ page, catalog }) => {
  await startHome(page, catalog, 'v1');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedLabel(page)).toBe('card c1');
  catalog.setFaults({ uploads: { delayMs: 2000, times: 1 } });
  await recordPlayerFrames(page);
  await page.keyboard.press('Enter');
  await expect(player(page).locator('[data-controls] [data-top-bar]')).toBeVisible();
  await expect(player(page)).toHaveAttribute('data-state', 'loading');
  const frames = await playerFrames(page);
  expect(frames[0]).toEqual({ loading: true, controls: false });
  expect(frames.some((f) => f.loading && f.controls)).toBe(true);
  await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
});

test('an arrow pressed in the same task as the OK, before the controls are drawn, reaches them', async ({ page, catalog }) => {
  await startHome(page, catalog, 'v1');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedLabel(page)).toBe('card c1');
  // Once opened and closed, the player's code is at hand: the next OK draws it in that key's task.
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedLabel(page)).toBe('card c1');
  catalog.setFaults({ uploads: { delayMs: 5000, times: 1 } });
  // Both keys before any frame: the OK's renders run in its microtasks, then the arrow comes.
  const controlsBeforeArrow = await page.evaluate(async () => {
    const press = (key: string) => (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, code: key, bubbles: true, cancelable: true }));
    press('Enter');
    for (let i = 0; i < 10; i++) await Promise.resolve();
    const screen = document.querySelector('[data-tv-page="top"] [data-screen="video-player"]');
    const shown = { player: !!screen, controls: !!screen?.querySelector('[data-controls]') };
    press('ArrowDown');
    return shown;
  });
  expect(controlsBeforeArrow).toEqual({ player: true, controls: false });
  // Still loading: play/pause takes the focus by itself only once the stream plays.
  await expect
    .poll(() => page.evaluate(() => ({ state: document.querySelector('[data-screen="video-player"]')?.getAttribute('data-state'), focus: document.activeElement?.getAttribute('data-control') ?? null })))
    .toEqual({ state: 'loading', focus: '_PlayerButton' });
});
