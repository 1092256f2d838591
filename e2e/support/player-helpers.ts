// Shared steps of the player journeys: a small catalogue on the local server's real media, opening the
// player by keys, and reading the <video> element's own state.
import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from '../../server/catalog-server.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
type CatalogServer = Awaited<ReturnType<typeof startCatalogServer>>;
export type Item = Record<string, unknown>;
export interface PlayerCatalog {
  items: Item[];
  homeChannels?: Item[];
}

export const mp4 = '{origin}/uploads/videos/kelvaro-240p.mp4';
export const mp4High = '{origin}/uploads/videos/kelvaro-360p.mp4';
export const hls = '{origin}/uploads/hls/master.m3u8';
/** A VP9/Opus copy of the 240p clip, for engines without H.264. */
export const webm = '{origin}/uploads/videos/kelvaro-240p.webm';

export function item(id: string, fields: Item = {}): Item {
  return {
    id,
    title: `عنوان ${id}`,
    posterUrl: `{origin}/uploads/posters/${id}.svg`,
    backdropUrl: `{origin}/uploads/backdrops/${id}.svg`,
    videoUrl: mp4,
    category: 'أفلام عربية',
    isFeatured: false,
    ...fields,
  };
}

export function channel(id: string, fields: Item = {}): Item {
  return item(id, { type: 'iptv', title: `قناة ${id}`, category: 'قنوات الأخبار', qualityBadge: 'LIVE', videoUrl: hls, ...fields });
}

/** Each test its own server with the catalogue the file chooses (`test.use({ fixture })`). */
export const test = base.extend<{ fixture: PlayerCatalog; catalog: CatalogServer; pageErrors: void }>({
  fixture: [{ items: [item('p1')] }, { option: true }],
  // Releasing and replacing media elements must throw nothing and leave no promise rejected unhandled.
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await use();
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
  catalog: async ({ fixture }, use) => {
    const server = await startCatalogServer({ appDir: path.join(root, 'dist-e2e'), catalog: fixture });
    await use(server);
    await server.close();
  },
});
export { expect };

export const WATCH_NOW = '▶ مشاهدة الآن • Watch Now';
export const CONTINUE = '▶ متابعة المشاهدة • Watch Now';

export const topPage = (page: Page) => page.locator('[data-tv-page="top"]');
export const player = (page: Page) => topPage(page).locator('[data-screen="video-player"]');
export const details = (page: Page) => topPage(page).locator('[data-screen="details"]');
export const hud = (page: Page) => player(page).locator('[data-hud-text]');
export const playerButton = (page: Page, label: string) => player(page).locator(`[data-control="_PlayerButton"][aria-label="${label}"]`);

/** What holds the focus: a control's label, or what kind of region it is. */
export function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return null;
    if (a.hasAttribute('data-timeline')) return 'timeline';
    if (a.hasAttribute('data-poster-card')) return `card ${a.getAttribute('data-movie-id')}`;
    if (a.hasAttribute('data-tv-key-scope')) return 'screen';
    return a.getAttribute('aria-label');
  });
}

export interface VideoState {
  count: number;
  currentTime: number;
  paused: boolean;
  playbackRate: number;
  volume: number;
  muted: boolean;
  src: string;
  box: { left: number; top: number; width: number; height: number } | null;
}

/** The player's <video> element as the browser reports it (and how many there are in the page). */
export function videoState(page: Page): Promise<VideoState> {
  return page.evaluate(() => {
    const all = document.querySelectorAll('video');
    const v = document.querySelector<HTMLVideoElement>('[data-screen="video-player"] video');
    const r = v?.getBoundingClientRect();
    return {
      count: all.length,
      currentTime: v?.currentTime ?? -1,
      paused: v?.paused ?? true,
      playbackRate: v?.playbackRate ?? 0,
      volume: v?.volume ?? -1,
      muted: v?.muted ?? false,
      src: v?.currentSrc ?? '',
      box: r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null,
    };
  });
}

/** Waits until the element plays past `seconds`. */
export async function playsPast(page: Page, seconds: number): Promise<void> {
  await expect.poll(async () => (await videoState(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(seconds);
  expect((await videoState(page)).paused).toBe(false);
}

/** Starts the app and waits until the first poster of the first row, `firstId`, holds the focus. */
export async function startHome(page: Page, catalog: CatalogServer, firstId: string): Promise<void> {
  await page.goto(catalog.url);
  await expect.poll(() => focusedLabel(page)).toBe(`card ${firstId}`);
}

/** Along the first row (right to left) by `steps` posters, then OK: the details page of that title. */
export async function openDetails(page: Page, ids: readonly string[], steps: number): Promise<void> {
  for (let i = 1; i <= steps; i++) {
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedLabel(page)).toBe(`card ${ids[i]}`);
  }
  await page.keyboard.press('Enter');
  await expect(details(page)).toHaveAttribute('data-movie-id', ids[steps]!);
}

/** OK on the details page's focused play button; waits for the picture. */
export async function playFromDetails(page: Page): Promise<void> {
  await expect.poll(() => focusedLabel(page)).toMatch(/Watch Now$/);
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
}

/** Lets the 4 s auto-hide run out on the page clock. */
export async function hideControls(page: Page): Promise<void> {
  await page.clock.fastForward(4100);
  await expect(player(page)).toHaveAttribute('data-controls-visible', 'false');
}

/**
 * Moves through the bottom buttons to `label`, as a viewer would: Up first when the controls have hidden
 * themselves, then the arrows towards the button on screen.
 */
export async function focusButton(page: Page, label: string): Promise<void> {
  if ((await focusedLabel(page)) === 'screen') {
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedLabel(page)).toMatch(/^(إيقاف|تشغيل)$/);
  }
  for (let i = 0; i < 16; i++) {
    const step = await page.evaluate((label) => {
      const target = document.querySelector(`[data-screen="video-player"] [data-bottom-row] [aria-label="${label}"]`);
      const at = document.activeElement;
      if (!target || !at) return 'missing';
      if (target === at) return 'here';
      const t = target.getBoundingClientRect();
      const a = at.getBoundingClientRect();
      const dx = t.left + t.width / 2 - (a.left + a.width / 2);
      const dy = t.top + t.height / 2 - (a.top + a.height / 2);
      if (Math.abs(dy) < 5 || dx < 0) return dx < 0 ? 'ArrowLeft' : 'ArrowRight';
      return dy < 0 ? 'ArrowUp' : 'ArrowDown';
    }, label);
    expect(step, `a button "${label}"`).not.toBe('missing');
    if (step === 'here') return;
    await page.keyboard.press(step);
  }
  await expect.poll(() => focusedLabel(page)).toBe(label);
}
