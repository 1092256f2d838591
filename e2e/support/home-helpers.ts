// Shared steps of the home-screen journeys: what holds the focus, and moving through the sidebar by keys.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export interface FocusInfo {
  /** The poster card holding the focus, by item id. */
  cardId: string | null;
  /** The sidebar item holding the focus ("home", "movies", "refresh", ...). */
  sidebarTab: string | null;
  /** The home body that holds the focused control. */
  body: string | null;
}

export function focusInfo(page: Page): Promise<FocusInfo> {
  return page.evaluate(() => {
    const a = document.activeElement;
    return {
      cardId: a?.hasAttribute('data-poster-card') ? a.getAttribute('data-movie-id') : null,
      sidebarTab: a?.closest('[data-sidebar-tab]')?.getAttribute('data-sidebar-tab') ?? null,
      body: a?.closest('[data-home-body]')?.getAttribute('data-home-body') ?? null,
    };
  });
}

export const sidebarOrder = ['search', 'home', 'liveIptv', 'movies', 'tvShows', 'favorites', 'refresh', 'settings'];

/** From anywhere in the body: Right into the sidebar, then Up or Down to `tab`, then OK. */
export async function chooseTab(page: Page, tab: string): Promise<void> {
  for (let i = 0; i < 6 && (await focusInfo(page)).sidebarTab === null; i++) await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await focusInfo(page)).sidebarTab).not.toBeNull();
  for (let i = 0; i < sidebarOrder.length; i++) {
    const at = (await focusInfo(page)).sidebarTab;
    if (at === tab) break;
    await page.keyboard.press(sidebarOrder.indexOf(at ?? '') < sidebarOrder.indexOf(tab) ? 'ArrowDown' : 'ArrowUp');
  }
  await expect.poll(async () => (await focusInfo(page)).sidebarTab).toBe(tab);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-active-tab', tab);
}

/** The service's lists, read in the page. */
export function serviceLists(page: Page) {
  return page.evaluate(() => {
    const s = (window as unknown as { __kelvaro: { service: import('../../src/services/movie-api-service').MovieApiService } }).__kelvaro.service;
    const ids = (list: readonly { id: string }[]) => list.map((m) => m.id);
    return {
      allVideos: ids(s.allVideos),
      moviesOnly: ids(s.moviesOnly),
      seriesOnly: ids(s.seriesOnly),
      favoriteMovies: ids(s.favoriteMovies),
      firstRow: ids(s.categoryRows[0]?.items ?? []),
      firstAllVideoTitle: s.allVideos[0]?.title ?? '',
    };
  });
}
