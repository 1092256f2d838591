import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';

// A horizontal list scrolls along its row only: the focused card's grown box overflows the row
// vertically, and scrolling that overflow made every card of the row jump up and drop back.

/**
 * Watches every horizontal lazy list for `frames` frames and returns the largest vertical offset seen
 * (its scrollTop, in canvas units), with the cards' largest vertical drift from their first place.
 */
function watchCrossAxis(page: Page, frames: number) {
  return page.evaluate(
    (n) =>
      new Promise<{ scrollTop: number; drift: number }>((resolve) => {
        const lists = () => Array.from(document.querySelectorAll<HTMLElement>('[data-tv-page="top"] [data-lazy-list="horizontal"]'));
        const slotTop = (list: HTMLElement) => {
          const slot = list.firstElementChild?.firstElementChild as HTMLElement | null | undefined;
          return slot ? slot.getBoundingClientRect().top - list.getBoundingClientRect().top : 0;
        };
        const first = new Map(lists().map((l) => [l, slotTop(l)]));
        let scrollTop = 0;
        let drift = 0;
        let i = 0;
        const tick = () => {
          for (const list of lists()) {
            scrollTop = Math.max(scrollTop, list.scrollTop);
            const start = first.get(list);
            if (start !== undefined) drift = Math.max(drift, Math.abs(slotTop(list) - start));
          }
          if (++i < n) requestAnimationFrame(tick);
          else resolve({ scrollTop, drift });
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

test.describe('rows scroll along their own axis', () => {
  test('moving along a home row and a details strip leaves every horizontal list at vertical offset 0', async ({ page, catalog }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto(catalog.url);
    const focusedCard = page.locator('[data-poster-card]:focus');
    await expect(focusedCard).toHaveCount(1);
    for (let i = 0; i < 3; i++) {
      const before = await focusedCard.getAttribute('data-movie-id');
      await page.keyboard.press('ArrowLeft');
      await expect(focusedCard).not.toHaveAttribute('data-movie-id', before ?? '');
      // Over the scroll animation and the focus scale (170 and 140 ms) and well beyond.
      expect(await watchCrossAxis(page, 30)).toEqual({ scrollTop: 0, drift: 0 });
    }

    // The strip of the details page (this title is a series: its episodes), reached by Down from the buttons.
    await page.keyboard.press('Enter');
    const details = page.locator('[data-tv-page="top"] [data-screen="details"]');
    await expect(details).toBeVisible();
    const inStrip = page.locator('[data-episode-strip] :focus, [data-related-strip] :focus');
    await expect(page.locator('[data-episode-strip]')).toHaveCount(1);
    await expect(page.locator('[data-tv-page="top"] :focus')).toHaveCount(1);
    await page.keyboard.press('ArrowDown');
    await expect(inStrip).toHaveCount(1);
    for (let i = 0; i < 2; i++) {
      const before = (await inStrip.textContent()) ?? '';
      await page.keyboard.press('ArrowLeft');
      await expect(inStrip).not.toHaveText(before);
      expect(await watchCrossAxis(page, 30)).toEqual({ scrollTop: 0, drift: 0 });
    }
  });
});
