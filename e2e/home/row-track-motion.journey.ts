import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { scrollsSettled } from '../support/browse-helpers';
import { test, expect } from '../support/fixtures';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');

interface MotionWatch {
  frames: number;
  /** The largest scroll offset any list of the page had, either axis. */
  scrollOffset: number;
  /** Distinct places of the focused row's track seen between the first and the last one. */
  between: number;
  /** The longest stretch of the focused row's visible width that no built item covered, in screen px. */
  uncovered: number;
  /** The width of one item slot, in screen px. */
  slot: number;
}

/**
 * Starts sampling every frame, until the focused row's track has held still for ten of them: the lists'
 * own scroll offsets, where the track stands, and how much of the row's visible width its built items
 * cover. Before the first item and after the last there is nothing to build; inside the list, a stretch
 * that no item covers is a blank sliding into view. `watched` gives what was seen.
 */
async function watchMotion(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watch: MotionWatch = { frames: 0, scrollOffset: 0, between: 0, uncovered: 0, slot: 0 };
    const places: string[] = [];
    const state = window as unknown as { __motion: Promise<MotionWatch> };
    let last = '';
    let still = 0;
    state.__motion = new Promise<MotionWatch>((resolve) => {
      const tick = () => {
        watch.frames++;
        for (const list of Array.from(document.querySelectorAll<HTMLElement>('[data-tv-page="top"] [data-lazy-list]'))) {
          watch.scrollOffset = Math.max(watch.scrollOffset, Math.abs(list.scrollLeft), Math.abs(list.scrollTop));
        }
        const list = document.activeElement?.closest<HTMLElement>('[data-lazy-list="horizontal"]');
        const track = list?.firstElementChild as HTMLElement | null | undefined;
        if (list && track) {
          // 'none' and an identity matrix are the same place.
          const place = String(new DOMMatrix(getComputedStyle(track).transform).m41);
          if (!places.includes(place)) places.push(place);
          still = place === last ? still + 1 : 0;
          last = place;
          const box = list.getBoundingClientRect();
          const from = Math.max(box.left, 0);
          const to = Math.min(box.right, innerWidth);
          const slots = Array.from(track.children, (slot) => slot.getBoundingClientRect())
            .filter((r) => r.right > from && r.left < to)
            .sort((a, b) => a.left - b.left);
          const content = track.getBoundingClientRect();
          const first = slots[0];
          if (first) watch.slot = first.width;
          // Walk the visible width left to right; the ends of the list bound it where they show.
          let reached = Math.max(from, content.left);
          const end = Math.min(to, content.right);
          let gap = 0;
          for (const r of slots) {
            gap = Math.max(gap, r.left - reached);
            reached = Math.max(reached, r.right);
          }
          watch.uncovered = Math.max(watch.uncovered, gap, end - reached);
        }
        if (still >= 10 || watch.frames > 600) {
          // The first place is where the track stood before the keys, the last where it came to rest.
          watch.between = Math.max(0, places.filter((p) => p !== places[0] && p !== last).length);
          resolve(watch);
        } else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  });
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as { __motion: Promise<MotionWatch> }).__motion);

/**
 * A held arrow whose repeats queue up behind a busy television's main thread: they arrive all at once,
 * and the list is sent many items on before it has moved at all.
 */
async function heldKey(cdp: CDPSession, keyCode: number, repeats: number): Promise<void> {
  const key = (type: 'rawKeyDown' | 'keyUp', autoRepeat: boolean) =>
    cdp.send('Input.dispatchKeyEvent', { type, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode, key: '', code: '', autoRepeat });
  await Promise.all(Array.from({ length: repeats }, (_, i) => key('rawKeyDown', i > 0)));
  await key('keyUp', false);
}

/**
 * The most animations any list's track holds, and whether every track shows the place its own style gives.
 * A motion's animation stays on after the motion, held at its end; a second one on the same track would
 * take both off the compositor.
 */
async function trackAnimations(page: Page): Promise<{ most: number; allAtRest: boolean }> {
  return page.evaluate(() => {
    const tracks = Array.from(document.querySelectorAll<HTMLElement>('[data-lazy-list] > :first-child'));
    const matrix = (transform: string) => new DOMMatrix(transform === '' ? 'none' : transform);
    return {
      most: Math.max(0, ...tracks.map((t) => t.getAnimations().length)),
      allAtRest: tracks.every((t) => {
        const shown = matrix(getComputedStyle(t).transform);
        const own = matrix(t.style.transform);
        return Math.abs(shown.m41 - own.m41) < 0.01 && Math.abs(shown.m42 - own.m42) < 0.01;
      }),
    };
  });
}

async function expectOneAnimationAtMost(page: Page): Promise<void> {
  const tracks = await trackAnimations(page);
  expect(tracks.most).toBeLessThanOrEqual(1);
  expect(tracks.allAtRest).toBe(true);
}

test.describe('rows move by their track', () => {
  test('a held arrow along a long row: the track slides, no list scrolls, and no blank slides into view', async ({ page }) => {
    const server = await startCatalogServer({ appDir: path.join(root, 'dist-e2e'), catalog: { size: 300 } });
    try {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await page.goto(server.url);
      const focusedCard = page.locator('[data-poster-card]:focus');
      await expect(focusedCard).toHaveCount(1);
      await page.keyboard.press('ArrowDown');
      await expect(focusedCard).toHaveCount(1);
      const start = await focusedCard.getAttribute('data-movie-id');
      const cdp = await page.context().newCDPSession(page);
      await watchMotion(page);
      await heldKey(cdp, 37, 8);
      const along = await watched(page);
      expect(await focusedCard.getAttribute('data-movie-id')).not.toBe(start);
      expect(along.scrollOffset).toBe(0);
      // Slid through places on its way, not set at once to its end: a busy machine draws a frame or two
      // of a 170 ms motion, never none.
      expect(along.between).toBeGreaterThan(0);
      expect(along.slot).toBeGreaterThan(0);
      expect(along.uncovered).toBeLessThan(along.slot / 4);
      await expectOneAnimationAtMost(page);

      // Back by single presses, each sending the track on from where it has got to.
      await watchMotion(page);
      for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
      const returned = await watched(page);
      expect(returned.scrollOffset).toBe(0);
      expect(returned.between).toBeGreaterThan(0);
      expect(returned.uncovered).toBeLessThan(returned.slot / 4);
      await expectOneAnimationAtMost(page);

      // Down the page: the page's own track moves, and no list scrolls either.
      await watchMotion(page);
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
      expect((await watched(page)).scrollOffset).toBe(0);
      await expectOneAnimationAtMost(page);
      // Once the hold is over the tracks keep no animation at all, and stay where they came to rest.
      await expect.poll(() => trackAnimations(page), { timeout: 5000 }).toEqual({ most: 0, allAtRest: true });
    } finally {
      await server.close();
    }
  });

  test('keys pressed faster than the rows move land where slow ones do', async ({ page }) => {
    const server = await startCatalogServer({ appDir: path.join(root, 'dist-e2e'), catalog: { size: 300 } });
    try {
      await page.setViewportSize({ width: 1920, height: 1080 });
      const focusedCard = page.locator('[data-poster-card]:focus');
      // Into the second row, five cards along it, then Down: every key at once, or each after the rows rest.
      const walk = async (waitEachKey: boolean) => {
        await page.goto(server.url);
        await expect(focusedCard).toHaveCount(1);
        for (const key of ['ArrowDown', ...Array<string>(5).fill('ArrowLeft'), 'ArrowDown']) {
          await page.keyboard.press(key);
          if (waitEachKey) await scrollsSettled(page);
        }
        await scrollsSettled(page);
        return focusedCard.getAttribute('data-movie-id');
      };
      const slowly = await walk(true);
      expect(slowly).not.toBeNull();
      // The last Left's card has not started its own scroll when Down comes: Down is judged where it is heading.
      expect(await walk(false)).toBe(slowly);
    } finally {
      await server.close();
    }
  });
});
