/*
 * Checks the poster card in every kind the small catalogue offers (movie, series, live channel,
 * card without a picture) and then how a focused card is placed in its row. The first test runs
 * against its own server, whose items each lack or carry the field under test, and goes through
 * the movies, series and favourites tabs in one page. Its steps build on each other: the focus
 * left by one is where the next key press starts. The second test uses the shared catalogue and
 * measures the scroll position in the row's own units.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { test, expect } from '../support/fixtures';
import { chooseTab, focusInfo } from '../support/home-helpers';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../dist-e2e');

/**
 * Searches the whole page, so the id must be on one card only in the tab shown. That is why a tab
 * is chosen before the cards are checked.
 */
const card = (page: Page, id: string) => page.locator(`[data-poster-card][data-movie-id="${id}"]`);

test.describe('poster card', () => {
  test('kinds, badges, pictures and the fallback tile', async ({ page }) => {
    // `m1` has only a backdrop and `ponly` only a poster, while `nopic` has neither; together they
    // cover each source of a picture and the fallback.
    const server = await startCatalogServer({
      appDir,
      catalog: {
        items: [
          { id: 'm1', title: 'فيلم <b>أول</b>', duration: '🔴 1h 45m', category: 'أفلام عربية', year: 2020, qualityBadge: '4K', backdropUrl: '{origin}/uploads/backdrops/m1.svg' },
          { id: 'nopic', title: 'بلا صورة', posterUrl: '', backdropUrl: '', duration: '' , qualityBadge: '' },
          { id: 'ponly', title: 'ملصق فقط', posterUrl: '{origin}/uploads/posters/ponly.svg', backdropUrl: '' },
          { id: 's1', title: 'مسلسل', type: 'series', duration: '3 حلقات', category: 'مسلسلات عربية', year: 2023 },
        ],
        homeChannels: [{ id: 'ch1', title: 'قناة الرياضة', type: 'iptv', category: 'رياضة', posterUrl: '{origin}/api/channel-logo?title=A&cat=B' }],
      },
    });
    try {
      await page.goto(server.url);
      await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
      await chooseTab(page, 'movies');

      const m1 = card(page, 'm1');
      // Titles are text, never markup.
      await expect(m1.locator('[data-poster-title]')).toHaveText('فيلم <b>أول</b>');
      await expect(m1.locator('[data-poster-title] b')).toHaveCount(0);
      // The whole text is compared, so the red disc at the front of the item's duration must be
      // gone from the badge.
      await expect(m1.locator('[data-poster-time]')).toHaveText('1h 45m');
      await expect(m1.locator('[data-poster-time] [data-icon="schedule"]')).toHaveCount(1);
      await expect(m1.locator('[data-poster-detail]')).toHaveText('أفلام عربية • 2020');
      await expect(m1.locator('[data-poster-quality]')).toHaveText('4K');
      await expect(m1.locator('[data-image-state="ready"] img')).toHaveCSS('object-fit', 'cover');
      // The badges keep to the frame's physical corners: time bottom left, quality top right.
      const [frame, time, quality] = await Promise.all(['[data-poster-frame]', '[data-poster-time]', '[data-poster-quality]'].map((s) => m1.locator(s).boundingBox()));
      // Each gap is compared with a quarter of the frame: in a frame 200 wide the time badge must
      // start less than 50 from the left. Screen coordinates are used, so the right-to-left layout
      // can't swap the corners unnoticed.
      expect(time!.x - frame!.x).toBeLessThan(frame!.width / 4);
      expect(time!.y).toBeGreaterThan(frame!.y + frame!.height / 2);
      expect(frame!.x + frame!.width - (quality!.x + quality!.width)).toBeLessThan(frame!.width / 4);
      expect(quality!.y).toBeLessThan(frame!.y + frame!.height / 4);

      const nopic = card(page, 'nopic');
      await expect(nopic.locator('[data-poster-fallback] [data-icon="movie_filter"]')).toBeVisible();
      await expect(nopic.locator('[data-poster-time]')).toHaveText('');
      // The item's `qualityBadge` is empty, yet the badge must show. The empty duration is
      // different: it leaves the time badge without text.
      await expect(nopic.locator('[data-poster-quality]')).toBeVisible();
      await expect(card(page, 'ponly').locator('[data-image-state="ready"]')).toHaveCount(1);

      // The focused look exists on the focused card only, and goes when the focus leaves.
      await page.keyboard.press('ArrowLeft');
      // Choosing the tab left the focus on the sidebar, so the first Left enters the grid at its
      // first card. The next one moves on to `nopic`.
      await expect.poll(async () => (await focusInfo(page)).cardId).toBe('m1');
      await expect(m1.locator('[data-poster-play]')).toBeVisible();
      await expect(m1.locator('[data-poster-bar]')).toBeVisible();
      // Only the scale part of the matrix is fixed; the pattern leaves the translation open. The
      // check retries, so it also waits out the growing animation.
      await expect(m1).toHaveCSS('transform', /^matrix\(1\.06, 0, 0, 1\.06/);
      await page.keyboard.press('ArrowLeft');
      await expect.poll(async () => (await focusInfo(page)).cardId).toBe('nopic');
      await expect(m1.locator('[data-poster-play], [data-poster-bar]')).toHaveCount(0);
      // The focused play disc covers the fallback tile whole: no red corner of the tile peeks out around it.
      const cover = await nopic.evaluate((el) => {
        const disc = el.querySelector('[data-poster-play]')!.getBoundingClientRect();
        const tileEl = el.querySelector<HTMLElement>('[data-poster-fallback] > div')!;
        const tile = tileEl.getBoundingClientRect();
        // The computed radius is in layout units, while the rectangles include the canvas and
        // focus scaling. The ratio of drawn to laid-out width brings the radius to the same
        // measure.
        const radius = parseFloat(getComputedStyle(tileEl).borderTopLeftRadius) * (tile.width / tileEl.offsetWidth);
        // `reach` is the distance from the tile's centre to the furthest point of a rounded
        // corner. The corner's circle has its centre at width / 2 - radius along both axes, hence
        // the factor √2, and the radius is added once more. A tile 40 wide with radius 8 reaches
        // √2 x 12 + 8, about 25. Only the width is used, so the tile is taken to be square.
        return {
          reach: Math.SQRT2 * (tile.width / 2 - radius) + radius,
          discRadius: disc.width / 2,
          apart: Math.hypot(tile.x + tile.width / 2 - (disc.x + disc.width / 2), tile.y + tile.height / 2 - (disc.y + disc.height / 2)),
        };
      });
      // If the two centres are apart, the disc must be larger by that distance to cover the
      // furthest corner still.
      expect(cover.reach + cover.apart).toBeLessThan(cover.discRadius);
      await expect(m1).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
      // The card without a picture still opens, and OK held down opens once.
      await page.keyboard.down('Enter');
      // A second `down` without an `up` between them is sent as a key repeat, as when OK is held.
      await page.keyboard.down('Enter');
      await page.keyboard.up('Enter');
      await expect(page.locator('[data-tv-page="top"] [data-screen="details"]')).toHaveAttribute('data-movie-id', 'nopic');
      // Home and one details page make 2; opening again on the repeat would make 3.
      await expect(page.locator('[data-tv-page]')).toHaveCount(2);
      await page.keyboard.press('Escape');
      // The details page must be gone before the next tab is chosen on the home screen beneath it.
      await expect(page.locator('[data-tv-page]')).toHaveCount(1);

      await chooseTab(page, 'tvShows');
      const s1 = card(page, 's1');
      await expect(s1).toHaveAttribute('data-kind', 'series');
      await expect(s1.locator('[data-poster-time] [data-icon="layers"]')).toHaveCount(1);
      // The pattern also fixes the order of the gradient: the lighter violet has to come before
      // the darker one.
      await expect(s1.locator('[data-poster-kind-tile]')).toHaveCSS('background-image', /rgb\(142, 45, 226\).*rgb\(74, 0, 224\)/);

      // `ch1` comes from `homeChannels` and not from `items`, and making it a favourite brings it
      // into a grid where its card can be checked.
      await page.evaluate(() => (window as unknown as { __kelvaro: { service: { toggleFavorite(id: string): void } } }).__kelvaro.service.toggleFavorite('ch1'));
      await chooseTab(page, 'favorites');
      const ch1 = card(page, 'ch1');
      await expect(ch1).toHaveAttribute('data-kind', 'live');
      await expect(ch1.locator('[data-poster-time]')).toHaveText('مباشر LIVE');
      await expect(ch1.locator('[data-poster-time]')).toHaveCSS('background-color', 'rgb(229, 9, 20)');
      await expect(ch1.locator('[data-poster-detail]')).toHaveText('رياضة • بث مباشر');
      // A channel's logo is fitted whole into the frame, where the movie's picture above fills it
      // and may be cropped.
      await expect(ch1.locator('[data-image-state="ready"] img')).toHaveCSS('object-fit', 'contain');
      // The channel is the only favourite, but the banner keeps its cinema label until the focus
      // reaches the card.
      await expect(page.locator('[data-hero-banner] [data-hero-label]')).toHaveText('يوتيوب السينما • KELVARO TUBE');

      // With the channel as hero, the banner speaks of live TV and shows the logo whole.
      await page.keyboard.press('ArrowLeft');
      await expect.poll(async () => (await focusInfo(page)).cardId).toBe('ch1');
      // The hero follows the focus, so the label and hint are read only after the home screen
      // reports the channel as its hero.
      await expect(page.locator('[data-screen="home"]')).toHaveAttribute('data-hero-id', 'ch1');
      await expect(page.locator('[data-hero-label]')).toHaveText('بث مباشر LIVE • IPTV-ORG');
      await expect(page.locator('[data-hero-hint]')).toHaveText('اضغط OK لتشغيل البث المباشر للقناة فوراً');
      // The newest picture layer is the channel's; the one before may still be fading out.
      await expect(page.locator('[data-hero-picture]').last().locator('[data-image-state="ready"] img')).toHaveCSS('object-fit', 'contain');
    } finally {
      await server.close();
    }
  });

  test('a focused card scrolls its row to alignment 0.35', async ({ page, catalog }) => {
    await page.goto(catalog.url);
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    // Near its start the row can't scroll back far enough to bring a card to 0.35, so the focus
    // first moves three cards on.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    const row = page.locator('[data-home-rows] [data-lazy-list="horizontal"]').first();
    const focused = row.locator('[data-poster-card][data-focused="true"]');
    await expect(focused).toHaveCount(1);
    // Leading (right) edge of the card, measured in the row's own units, against 0.35 of the free width.
    const place = () =>
      focused.evaluate((el: HTMLElement) => {
        const r = el.closest('[data-lazy-list]') as HTMLElement;
        const rr = r.getBoundingClientRect();
        // Screen pixels per layout unit of the row, needed because rectangles include the canvas
        // scaling and `offsetWidth` doesn't.
        const scale = rr.width / r.offsetWidth;
        const box = el.getBoundingClientRect();
        const centre = (box.left + box.right) / 2;
        // The focused card is drawn larger, but its centre stays put, so the leading edge is found
        // from the centre and the unscaled width. At scale 1, with the row's right edge at 1000,
        // the centre at 620 and a card of 200, it is 380 - 100 = 280.
        const leading = (rr.right - centre) / scale - el.offsetWidth / 2;
        // In the same example the target is 0.35 x (1000 - 200) = 280, so the result is 0.
        // Rounding lets about half a unit pass.
        return Math.abs(Math.round(leading - 0.35 * (r.clientWidth - el.offsetWidth)));
      });
    // Polled because the row may still be scrolling when the focus has already arrived.
    await expect.poll(place).toBe(0);
  });
});
