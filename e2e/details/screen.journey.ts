/*
 * Drives the details page by remote keys against a catalogue server started for the test: what it
 * shows for movies, series and incomplete data, what it hands to the player, and where focus and
 * Back lead. Each describe block chooses its catalogue through the fixture option, and
 * openFromHome or startHome brings the test to the right poster. The home screen stays in the
 * document under an open page, so most lookups go through topPage. A key acts on whatever holds
 * the focus, so the tests usually wait for a focus or page change before going on.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { demoCatalog } from '../../server/catalog-store.mjs';
import { test as base, expect } from '../support/fixtures';

/**
 * Two levels up from this folder. The app build in dist-e2e is served from here and the
 * screenshots are written below it, so moving this file means changing the relative part.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
type CatalogServer = Awaited<ReturnType<typeof startCatalogServer>>;
type Item = Record<string, unknown>;

/** Each test its own server; `fixture` gives it a small catalogue of its own instead of the demo. */
const test = base.extend<{ fixture: { items: Item[] } | null; catalog: CatalogServer }>({
  fixture: [null, { option: true }],
  // The part before use is set-up and the part after it is teardown, so the server lives exactly
  // as long as the test. A null fixture selects the demo catalogue.
  catalog: async ({ fixture }, use) => {
    const server = await startCatalogServer({ appDir: path.join(root, 'dist-e2e'), catalog: fixture ?? 'demo' });
    await use(server);
    await server.close();
  },
});

/**
 * The tests expect {origin} to be replaced by the server's address: this value reaches the player
 * as catalog.url followed by /uploads/videos/kelvaro-240p.mp4. The port can therefore differ from
 * one test to the next.
 */
const video = '{origin}/uploads/videos/kelvaro-240p.mp4';
const trailer = '{origin}/uploads/videos/kelvaro-360p.mp4';
const art = (kind: 'backdrops' | 'posters' | 'thumbs', id: string) => `{origin}/uploads/${kind}/${id}.svg`;

/** One row: every fixture title shares a category that has no featured row before it. */
function item(id: string, fields: Item = {}): Item {
  return {
    id,
    title: `عنوان ${id}`,
    description: `وصف ${id}`,
    posterUrl: art('posters', id),
    backdropUrl: art('backdrops', id),
    videoUrl: video,
    category: 'أفلام عربية',
    isFeatured: false,
    ...fields,
  };
}

const WATCH_NOW = '▶ مشاهدة الآن • Watch Now';
const CONTINUE = '▶ متابعة المشاهدة • Watch Now';
const ADD_FAVOURITE = '♥ أضف للمفضلة • Add to Favorites';
const IN_FAVOURITES = '♥ في المفضلة • In Favorites';

/**
 * Pages underneath remain in the document, so a lookup that should see only the page in front has
 * to start here.
 */
const topPage = (page: Page) => page.locator('[data-tv-page="top"]');
const details = (page: Page) => topPage(page).locator('[data-screen="details"]');
const focused = (page: Page) => page.locator(':focus');
/**
 * A string filter matches any part of the text. Both play labels end in "Watch Now", so the whole
 * label is passed and its Arabic start tells them apart.
 */
const button = (page: Page, label: string | RegExp) => details(page).locator('[data-control="_DetailsActionButton"]', { hasText: label });
const player = (page: Page) => topPage(page).locator('[data-screen="video-player"]');

/** Starts the app and waits until the first poster of the first row, `firstId`, holds the focus. */
async function startHome(page: Page, catalog: CatalogServer, firstId: string): Promise<void> {
  await page.goto(catalog.url);
  await expect(page.locator('[data-poster-card]:focus')).toHaveAttribute('data-movie-id', firstId);
}

/** Moves along the first row by `steps` posters (right to left) and opens the one reached with OK. */
async function openFromHome(page: Page, catalog: CatalogServer, ids: readonly string[], steps: number): Promise<void> {
  await startHome(page, catalog, ids[0]!);
  // The list needs at least steps + 1 ids. With steps 2 the focus is checked on ids[1] and ids[2],
  // and ids[2] is opened; with steps 0 the loop is skipped and OK opens the first poster. Waiting
  // for the focus each time keeps a key from overtaking the move before it.
  for (let i = 1; i <= steps; i++) {
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('[data-poster-card]:focus')).toHaveAttribute('data-movie-id', ids[i]!);
  }
  await page.keyboard.press('Enter');
  await expect(details(page)).toHaveAttribute('data-movie-id', ids[steps]!);
}

/** Presses `key` until the focused control's label matches, at most `limit` times. */
async function focusByKeys(page: Page, key: string, label: string | RegExp, limit = 6): Promise<void> {
  // The label is compared before each press, so a control that already matches costs no key. With
  // the default limit the result of the sixth press is judged by the expectation after the loop.
  for (let i = 0; i < limit; i++) {
    const current = (await focused(page).getAttribute('aria-label')) ?? '';
    if (typeof label === 'string' ? current === label : label.test(current)) return;
    await page.keyboard.press(key);
  }
  await expect(focused(page)).toHaveAttribute('aria-label', label);
}

/** From a sidebar item, up or down the sidebar to the item labelled `label`. */
async function focusSidebarTab(page: Page, label: string): Promise<void> {
  // Relies on document order being the order from top to bottom, because the two indexes are
  // compared to choose between down and up.
  const labels = await page.locator('[data-tv-sidebar] [data-control]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  const target = labels.indexOf(label);
  for (;;) {
    const current = labels.indexOf((await focused(page).getAttribute('aria-label')) ?? '');
    // A label not found in the sidebar gives -1, which would otherwise count as above the target
    // and send further keys to some other part of the screen.
    expect(current, 'the focus is on the sidebar').toBeGreaterThanOrEqual(0);
    if (current === target) return;
    await page.keyboard.press(current < target ? 'ArrowDown' : 'ArrowUp');
    // One press must move by exactly one item. Going from index 1 to 3, the loop waits for
    // labels[2], reads the focus again, then waits for labels[3].
    await expect(focused(page)).toHaveAttribute('aria-label', labels[current < target ? current + 1 : current - 1]!);
  }
}

/**
 * Writes a playback position through the service that the build exposes on the window, so no video
 * has to play until the wanted second. The key is stored as given: a title id such as m-one, or
 * s-one_ep_0 for an episode.
 */
async function savePosition(page: Page, key: string, seconds: number): Promise<void> {
  await page.evaluate(
    ({ key, seconds }) => {
      const hooks = (window as unknown as { __kelvaro?: { service?: { savePlaybackPosition(k: string, s: number): void } } }).__kelvaro;
      // Fails with a clear message when the served build lacks the hook, since a silently skipped
      // save would look like a fault in the label.
      if (!hooks?.service) throw new Error('the journey build exposes no catalogue service');
      hooks.service.savePlaybackPosition(key, seconds);
    },
    { key, seconds },
  );
}

/**
 * allTextContents does not wait for elements to appear, so callers first wait for something on the
 * same page.
 */
async function texts(locator: Locator): Promise<string[]> {
  return (await locator.allTextContents()).map((t) => t.trim());
}

test.describe('a movie', () => {
  // The title and description contain markup on purpose: inserted as HTML they would create b and
  // script elements, which the first test counts to be none. The empty trailer address is what the
  // trailer test depends on.
  const movie = item('m-one', {
    title: 'فيلم <b>التجربة</b> & الأصدقاء',
    description: 'قصة <script>alert(1)</script> طويلة',
    type: 'movie',
    rating: 8,
    year: '2024',
    duration: '1h 30m',
    qualityBadge: '4K',
    tags: ['دراما', 'عائلي'],
    trailerUrl: '',
  });
  const others = [item('m-two'), item('m-three')];
  // The movie comes first because startHome expects the first poster to hold the focus.
  test.use({ fixture: { items: [movie, ...others] } });

  test('OK on a home poster opens its page: kind, facts as text, badges, focus on play', async ({ page, catalog }) => {
    await openFromHome(page, catalog, ['m-one', 'm-two'], 0);
    const d = details(page);
    await expect(focused(page)).toHaveAttribute('aria-label', WATCH_NOW);
    await expect(d.locator('[data-kind-label]')).toHaveText('فيلم سينمائي • MOVIE');
    await expect(d.locator('[data-details-title]')).toHaveText('فيلم <b>التجربة</b> & الأصدقاء');
    await expect(d.locator('[data-details-description]')).toHaveText('قصة <script>alert(1)</script> طويلة');
    await expect(d.locator('b, script')).toHaveCount(0);
    // The whole number 8 from the catalogue is shown with one decimal.
    await expect(d.locator('[data-rating-badge]')).toHaveText('IMDb ★ 8.0');
    // The order is part of the check: year, duration, quality, category, then the tags as listed.
    // The rating has its own attribute and is not among them.
    expect(await texts(d.locator('[data-meta-badge]'))).toEqual(['2024', '1h 30m', '4K', 'أفلام عربية', 'دراما', 'عائلي']);
    // Only the quality badge is highlighted, with a red border.
    expect(await d.locator('[data-meta-badge][data-highlighted="true"]').allTextContents()).toEqual(['4K']);
    await expect(d.locator('[data-meta-badge][data-highlighted="true"]')).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
    // A movie ends with the related titles: every other title, never itself.
    await expect(d.locator('[data-related-strip]')).toContainText('أفلام مشابهة • Related Movies');
    await expect(d.locator('[data-episode-strip]')).toHaveCount(0);
    await expect(d.locator('[data-related-strip] [data-poster-card]').first()).toBeVisible();
    const relatedIds = await d.locator('[data-related-strip] [data-poster-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-movie-id')));
    expect(relatedIds.slice(0, 2)).toEqual(['m-two', 'm-three']);
    expect(relatedIds).not.toContain('m-one');
  });

  test('the play label reads "continue" from 11 whole seconds saved under the title id, at the next build', async ({ page, catalog }) => {
    await startHome(page, catalog, 'm-one');
    // 10.9 holds only 10 whole seconds and must not count; rounding it up to 11 would already
    // change the label.
    await savePosition(page, 'm-one', 10.9);
    await page.keyboard.press('Enter');
    await expect(focused(page)).toHaveAttribute('aria-label', WATCH_NOW);
    // Saving changes nothing on screen until the page builds again (here: a quality step).
    await savePosition(page, 'm-one', 11);
    await expect(button(page, WATCH_NOW)).toHaveCount(1);
    await focusByKeys(page, 'ArrowLeft', /^الجودة: /);
    await page.keyboard.press('Enter');
    await expect(button(page, CONTINUE)).toHaveCount(1);
    await expect(button(page, WATCH_NOW)).toHaveCount(0);
  });

  test('Back from the player builds the page again, with the position the player saved', async ({ page, catalog }) => {
    await openFromHome(page, catalog, ['m-one'], 0);
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-video-url', `${catalog.url}/uploads/videos/kelvaro-240p.mp4`);
    await expect(player(page)).toHaveAttribute('data-quality-label', 'Auto (تلقائي)');
    // A movie reaches the player without an episode index, whereas the main play of a series sends
    // 0.
    expect(await player(page).getAttribute('data-episode-idx')).toBeNull();
    // The position is written while the player is in front, so the label after Back can change
    // only if the page reads the saved value again. 42.5 is well past the 11 seconds needed.
    await savePosition(page, 'm-one', 42.5);
    await page.keyboard.press('Escape');
    await expect(details(page)).toBeVisible();
    await expect(focused(page)).toHaveAttribute('aria-label', CONTINUE);
  });

  test('the related strip is read once: a catalogue reload changes the home screen below, not the strip', async ({ page, catalog }) => {
    await openFromHome(page, catalog, ['m-one'], 0);
    const strip = details(page).locator('[data-related-strip] [data-poster-card]');
    const stripIds = () => strip.evaluateAll((els) => els.map((e) => e.getAttribute('data-movie-id')));
    // The ids are read without waiting, so the first card has to be visible before the list is
    // compared.
    await expect(strip.first()).toBeVisible();
    expect(await stripIds()).toEqual(['m-two', 'm-three']);

    // The next answer holds this title and a new one only.
    await page.route('**/api/home', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { allVideos: Item[] };
      json.allVideos = [
        ...json.allVideos.filter((v) => v['id'] === 'm-one'),
        { id: 'm-four', title: 'عنوان m-four', category: 'أفلام عربية', videoUrl: `${catalog.url}/uploads/videos/kelvaro-240p.mp4` },
      ];
      await route.fulfill({ response, json });
    });
    // Asking the service directly puts the reload at a known moment and lets the test wait until
    // it has finished.
    await page.evaluate(async () => {
      const hooks = (window as unknown as { __kelvaro?: { service?: { fetchCatalog(): Promise<void> } } }).__kelvaro;
      if (!hooks?.service) throw new Error('the journey build exposes no catalogue service');
      await hooks.service.fetchCatalog();
    });
    // The home screen must show the new catalogue first. Otherwise an unchanged strip could simply
    // mean that the reload had not arrived yet.
    await expect(page.locator('[data-screen="home"] [data-poster-card][data-movie-id="m-four"]').first()).toBeAttached();
    await expect(page.locator('[data-screen="home"] [data-poster-card][data-movie-id="m-two"]')).toHaveCount(0);
    expect(await stripIds()).toEqual(['m-two', 'm-three']);
    // Nor at the page's next build.
    await focusByKeys(page, 'ArrowLeft', /^الجودة: /);
    await page.keyboard.press('Enter');
    await expect(focused(page)).toHaveAttribute('aria-label', 'الجودة: 1080p Full HD');
    expect(await stripIds()).toEqual(['m-two', 'm-three']);
  });

  test('the quality button steps through the offered qualities and play starts with the one chosen', async ({ page, catalog }) => {
    await openFromHome(page, catalog, ['m-one'], 0);
    await focusByKeys(page, 'ArrowLeft', /^الجودة: /);
    // Starts with the label shown before any press, so four presses give five entries and the last
    // one proves that the choice wraps round to the first.
    const seen = [(await focused(page).getAttribute('aria-label'))!];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Enter');
      // Waits until the label differs from the last one recorded; reading straight after the key
      // could record the old label twice.
      await expect(focused(page)).not.toHaveAttribute('aria-label', seen[seen.length - 1]!);
      seen.push((await focused(page).getAttribute('aria-label'))!);
    }
    // A title with its own stream and no list gets the four options of the catalogue reader.
    expect(seen).toEqual(['Auto (تلقائي)', '1080p Full HD', '720p HD', '480p SD', 'Auto (تلقائي)'].map((l) => `الجودة: ${l}`));
    // The loop ended on the automatic entry, so two more presses lead over 1080p to 720p.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(focused(page)).toHaveAttribute('aria-label', 'الجودة: 720p HD');
    await focusByKeys(page, 'ArrowRight', WATCH_NOW);
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-quality-label', '720p HD');
  });

  test('the trailer of a title without one plays the title, labelled "Trailer HD"', async ({ page, catalog }) => {
    await openFromHome(page, catalog, ['m-one'], 0);
    await focusByKeys(page, 'ArrowLeft', '🎬 الإعلان • Trailer');
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-quality-label', 'Trailer HD');
    // This is the title's own 240p stream, because its trailer address is empty.
    await expect(player(page)).toHaveAttribute('data-video-url', `${catalog.url}/uploads/videos/kelvaro-240p.mp4`);
    await expect(player(page)).toHaveAttribute('data-episode-title', 'الإعلان التشويقي');
    await page.keyboard.press('Escape');
    // The focus returns to the button that opened the player, not to the play button that has it
    // when the page first opens.
    await expect(focused(page)).toHaveAttribute('aria-label', '🎬 الإعلان • Trailer');
  });

  test('the favourite toggle, and the favourites grid following it', async ({ page, catalog }) => {
    await openFromHome(page, catalog, ['m-one'], 0);
    // One control serves both directions. Its label and its icon change together, so both are
    // checked before and after the press.
    await focusByKeys(page, 'ArrowLeft', ADD_FAVOURITE);
    await expect(focused(page).locator('[data-icon="favorite_border"]')).toHaveCount(1);
    await page.keyboard.press('Enter');
    await expect(focused(page)).toHaveAttribute('aria-label', IN_FAVOURITES);
    await expect(focused(page).locator('[data-icon="favorite"]')).toHaveCount(1);

    // Back to home, along the row to the sidebar, down to the favourites tab.
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-poster-card]:focus')).toHaveAttribute('data-movie-id', 'm-one');
    // The row runs from right to left and m-one is its first poster, so one step right leaves the
    // row for the sidebar, where focusSidebarTab has to start.
    await page.keyboard.press('ArrowRight');
    await focusSidebarTab(page, 'المفضلة');
    await page.keyboard.press('Enter');
    const grid = topPage(page).locator('[data-home-body="favorites"]');
    await expect(grid.locator('[data-poster-card]')).toHaveCount(1);
    await expect(grid.locator('[data-poster-card]')).toHaveAttribute('data-movie-id', 'm-one');

    // Off again from the favourites grid's own card: the grid below empties at once.
    await page.keyboard.press('ArrowLeft');
    await expect(grid.locator('[data-poster-card]:focus')).toHaveCount(1);
    await page.keyboard.press('Enter');
    await expect(details(page)).toHaveAttribute('data-movie-id', 'm-one');
    await focusByKeys(page, 'ArrowLeft', IN_FAVOURITES);
    await page.keyboard.press('Enter');
    await expect(focused(page)).toHaveAttribute('aria-label', ADD_FAVOURITE);
    await page.keyboard.press('Escape');
    // The details page was opened from this grid, so Back shows the same grid again, now without
    // the card that used to hold the focus.
    await expect(topPage(page).locator('[data-home-body="favorites"] [data-poster-card]')).toHaveCount(0);
    await expect(topPage(page).locator('[data-catalog-empty]')).toHaveText('لم تقم بإضافة فيديوهات أو قنوات للمفضلة بعد.');
  });

  test('a related title replaces the page: Back from it returns home, not to the first page', async ({ page, catalog }) => {
    await openFromHome(page, catalog, ['m-one'], 0);
    // Moves the quality off its first entry, so that the check for the automatic quality on the
    // next page can tell a fresh page from one that kept the old choice.
    await focusByKeys(page, 'ArrowLeft', /^الجودة: /);
    await page.keyboard.press('Enter');
    await expect(focused(page)).toHaveAttribute('aria-label', 'الجودة: 1080p Full HD');
    await focusByKeys(page, 'ArrowRight', WATCH_NOW);
    await page.keyboard.press('ArrowDown');
    await expect(focused(page)).toHaveAttribute('data-movie-id', 'm-two');
    // Related posters do not move a hero: the home screen below keeps the one it had.
    const heroBefore = await page.locator('[data-screen="home"]').getAttribute('data-hero-id');
    await page.keyboard.press('ArrowLeft');
    await expect(focused(page)).toHaveAttribute('data-movie-id', 'm-three');
    await page.keyboard.press('Enter');
    await expect(details(page)).toHaveAttribute('data-movie-id', 'm-three');
    await expect(focused(page)).toHaveAttribute('aria-label', WATCH_NOW);
    await expect(page.locator('[data-screen="details"]')).toHaveCount(1);
    // Home and one details page make two. Had the related title been pushed on top instead of
    // replacing the page, there would be three.
    await expect(page.locator('[data-tv-page]')).toHaveCount(2);
    expect(await page.locator('[data-screen="home"]').getAttribute('data-hero-id')).toBe(heroBefore);
    // A page of its own: the first quality again, and the related titles of the new item.
    await expect(button(page, /^الجودة: /)).toHaveAttribute('aria-label', 'الجودة: Auto (تلقائي)');
    await expect(details(page).locator('[data-related-strip] [data-poster-card]').first()).toBeVisible();
    const relatedIds = await details(page)
      .locator('[data-related-strip] [data-poster-card]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-movie-id')));
    // The strip leaves out the title being shown, now m-three, and m-one has come back into it.
    expect(relatedIds.slice(0, 2)).toEqual(['m-one', 'm-two']);

    await page.keyboard.press('Escape');
    await expect(page.locator('[data-screen="details"]')).toHaveCount(0);
    await expect(topPage(page).locator('[data-screen="home"]')).toBeVisible();
    // The focus is on the poster that opened the first details page, although the page just closed
    // belonged to m-three.
    await expect(page.locator('[data-poster-card]:focus')).toHaveAttribute('data-movie-id', 'm-one');
  });

  test('the Back button closes the page', async ({ page, catalog }) => {
    await openFromHome(page, catalog, ['m-one'], 0);
    await focusByKeys(page, 'ArrowUp', 'رجوع • Back');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-screen="details"]')).toHaveCount(0);
    await expect(page.locator('[data-poster-card]:focus')).toHaveAttribute('data-movie-id', 'm-one');
  });
});

test.describe('series and episodes', () => {
  // Each episode covers one picture case: a working thumbnail, none at all, one the server does
  // not have, and an address that is not http(s). The title, its first quality and the first
  // episode use different streams, so the address in the player shows which of them was picked.
  const series = item('s-one', {
    type: 'series',
    rating: 9,
    trailerUrl: trailer,
    qualities: [
      { label: 'HLS تلقائي', url: '{origin}/uploads/hls/master.m3u8' },
      { label: 'MP4 240p', url: video },
    ],
    episodes: [
      { id: 'e1', episodeNumber: 1, title: 'الحلقة الأولى', duration: '20:00', thumbnailUrl: art('thumbs', 'e1'), videoUrl: '{origin}/uploads/videos/kelvaro-360p.mp4' },
      { id: 'e2', episodeNumber: 2, title: 'الحلقة الثانية بلا صورة', duration: '21:00', videoUrl: '{origin}/uploads/videos/sintel-480p.mp4' },
      { id: 'e3', episodeNumber: 3, title: 'صورة لا تصل', duration: '22:00', thumbnailUrl: '{origin}/uploads/thumbs/missing.png', videoUrl: video },
      { id: 'e4', episodeNumber: 4, title: 'صورة بعنوان غير آمن', thumbnailUrl: 'javascript:alert(1)', videoUrl: 'javascript:alert(2)' },
    ],
  });
  // The type says video but there is an episode, and the next entry is a series without any.
  // Together they show that type and episodes both count towards the kind.
  const videoWithEpisodes = item('v-eps', { type: 'video', episodes: [{ id: 'x1', title: 'جزء', videoUrl: video }] });
  const emptySeries = item('s-empty', { type: 'series', videoUrl: '' });
  // The kind tests reach their titles by position, v-eps after one step and s-empty after two, so
  // the order of the items matters.
  test.use({ fixture: { items: [series, videoWithEpisodes, emptySeries] } });

  test('a series shows its episodes; a card without a picture shows the backdrop; failures a plain box', async ({ page, catalog }) => {
    await openFromHome(page, catalog, ['s-one'], 0);
    const d = details(page);
    await expect(d.locator('[data-kind-label]')).toHaveText('مسلسل • SERIES');
    await expect(d.locator('[data-rating-badge]')).toHaveText('IMDb ★ 9.0');
    await expect(d.locator('[data-episode-strip]')).toContainText('حلقات المسلسل • Episodes List');
    await expect(d.locator('[data-related-strip]')).toHaveCount(0);
    const card = (id: string) => d.locator(`[data-episode-card][data-episode-id="${id}"]`);
    await expect(card('e1')).toContainText('الحلقة 1');
    await expect(card('e1')).toContainText('الحلقة الأولى');
    await expect(card('e1')).toContainText('20:00');
    await expect(card('e1').locator('[data-image-state="ready"]')).toHaveCount(1);
    await expect(card('e1').locator('[data-episode-picture]')).toHaveAttribute('data-picture-url', `${catalog.url}/uploads/thumbs/e1.svg`);
    // No thumbnail: the series' backdrop, drawn.
    await expect(card('e2').locator('[data-episode-picture]')).toHaveAttribute('data-picture-url', `${catalog.url}/uploads/backdrops/s-one.svg`);
    await expect(card('e2').locator('[data-image-state="ready"]')).toHaveCount(1);
    // A picture that does not load, and one that must not be loaded, give the plain dark box.
    await expect(card('e3').locator('[data-picture-fallback]')).toBeVisible();
    await expect(card('e4').locator('[data-picture-fallback]')).toBeVisible();
  });

  test('main play of a series plays its own selected stream as episode 0; an episode card plays that episode', async ({ page, catalog }) => {
    await openFromHome(page, catalog, ['s-one'], 0);
    await page.keyboard.press('Enter');
    // The first entry of the quality list is played, neither the 240p stream of the title itself
    // nor the 360p stream of its first episode.
    await expect(player(page)).toHaveAttribute('data-video-url', `${catalog.url}/uploads/hls/master.m3u8`);
    await expect(player(page)).toHaveAttribute('data-quality-label', 'HLS تلقائي');
    await expect(player(page)).toHaveAttribute('data-episode-title', 'الحلقة الأولى');
    await expect(player(page)).toHaveAttribute('data-episode-idx', '0');
    await page.keyboard.press('Escape');

    // The chosen quality's label travels with an episode, but the stream is the episode's own.
    await focusByKeys(page, 'ArrowLeft', /^الجودة: /);
    await page.keyboard.press('Enter');
    await expect(focused(page)).toHaveAttribute('aria-label', 'الجودة: MP4 240p');
    await page.keyboard.press('ArrowDown');
    // Which card ArrowDown reaches is left open here; the test then goes right to the first card,
    // so that one step left is sure to mean the second.
    await expect(focused(page)).toHaveAttribute('data-episode-id', /^e\d$/);
    await focusByKeys(page, 'ArrowRight', 'الحلقة الأولى');
    await page.keyboard.press('ArrowLeft');
    await expect(focused(page)).toHaveAttribute('aria-label', 'الحلقة الثانية بلا صورة');
    await expect(focused(page)).toHaveAttribute('data-focused', 'true');
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-video-url', `${catalog.url}/uploads/videos/sintel-480p.mp4`);
    await expect(player(page)).toHaveAttribute('data-quality-label', 'MP4 240p');
    await expect(player(page)).toHaveAttribute('data-episode-title', 'الحلقة الثانية بلا صورة');
    // The index counts from 0 while the cards count from 1, so the second episode is 1 and the
    // fourth, further down, is 3.
    await expect(player(page)).toHaveAttribute('data-episode-idx', '1');
    await page.keyboard.press('Escape');
    // Back returns to the card that started the player, and the next search along the strip begins
    // there.
    await expect(focused(page)).toHaveAttribute('data-episode-id', 'e2');

    // A stream that is not http(s) reaches the player empty, for it to report.
    await focusByKeys(page, 'ArrowLeft', 'صورة بعنوان غير آمن');
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-video-url', '');
    await expect(player(page)).toHaveAttribute('data-episode-idx', '3');
  });

  test('the trailer of a series plays its own trailer stream', async ({ page, catalog }) => {
    await openFromHome(page, catalog, ['s-one'], 0);
    await focusByKeys(page, 'ArrowLeft', '🎬 الإعلان • Trailer');
    await page.keyboard.press('Enter');
    // The first episode uses the same stream, so the trailer label below is what shows that the
    // trailer was started.
    await expect(player(page)).toHaveAttribute('data-video-url', `${catalog.url}/uploads/videos/kelvaro-360p.mp4`);
    await expect(player(page)).toHaveAttribute('data-quality-label', 'Trailer HD');
  });

  test('a position saved for an episode does not make the series play label "continue"', async ({ page, catalog }) => {
    await startHome(page, catalog, 's-one');
    // 300 seconds would be more than enough under the title's own id, so only the different key
    // can keep the label at "Watch Now".
    await savePosition(page, 's-one_ep_0', 300);
    await page.keyboard.press('Enter');
    await expect(focused(page)).toHaveAttribute('aria-label', WATCH_NOW);
  });

  test.describe('kind follows the episodes, not only the type', () => {
    test('a video with episodes is shown as a series with its episodes', async ({ page, catalog }) => {
      await openFromHome(page, catalog, ['s-one', 'v-eps'], 1);
      await expect(details(page).locator('[data-kind-label]')).toHaveText('مسلسل • SERIES');
      await expect(details(page).locator('[data-episode-card]')).toHaveCount(1);
    });

    test('a series without episodes shows the related titles', async ({ page, catalog }) => {
      await openFromHome(page, catalog, ['s-one', 'v-eps', 's-empty'], 2);
      await expect(details(page).locator('[data-kind-label]')).toHaveText('مسلسل • SERIES');
      await expect(details(page).locator('[data-episode-strip]')).toHaveCount(0);
      // The related titles can be series too: s-one comes first, as it does in the catalogue.
      await expect(details(page).locator('[data-related-strip] [data-poster-card]').first()).toHaveAttribute('data-movie-id', 's-one');
      // No stream of its own: the derived qualities, named after its badge.
      await focusByKeys(page, 'ArrowLeft', /^الجودة: /);
      await page.keyboard.press('Enter');
      await expect(focused(page)).toHaveAttribute('aria-label', 'الجودة: 1080p (الأصلية)');
    });
  });
});

test.describe('a long episode strip', () => {
  // Twelve cards are more than the strip builds at once, which the count in the test relies on,
  // and they leave room to scroll.
  const episodes = Array.from({ length: 12 }, (_, i) => ({ id: `p${i + 1}`, episodeNumber: i + 1, title: `حلقة رقم ${i + 1}`, videoUrl: video }));
  test.use({ fixture: { items: [item('long', { type: 'series', episodes })] } });

  test('a focused episode card is brought to 30% of the strip, from its right edge', async ({ page, catalog }) => {
    await openFromHome(page, catalog, ['long'], 0);
    await page.keyboard.press('ArrowDown');
    await focusByKeys(page, 'ArrowRight', 'حلقة رقم 1');
    // Ends on the sixth of twelve cards, so the strip has cards on both sides when the position is
    // measured.
    for (let n = 2; n <= 6; n++) {
      await page.keyboard.press('ArrowLeft');
      await expect(focused(page)).toHaveAttribute('aria-label', `حلقة رقم ${n}`);
    }
    // Only the cards near the view are built, the focused one among them.
    expect(await details(page).locator('[data-episode-card]').count()).toBeLessThan(12);
    // Returns how far the focused card is from its intended place, in whole layout units; 0 means
    // it is there.
    const placement = () =>
      page.evaluate(() => {
        // The card itself (narrower than its slot by the gutters), measured about its centre so its focus scale does not count.
        const card = document.activeElement as HTMLElement;
        const strip = card.closest<HTMLElement>('[data-lazy-list]')!;
        const box = strip.getBoundingClientRect();
        // The rectangle is in window pixels and offsetWidth in layout units, so their quotient is
        // the scale of the canvas, and dividing by it turns distances back into units.
        const scale = box.width / strip.offsetWidth;
        const r = card.getBoundingClientRect();
        // Takes the distance from the strip's inner right edge to the card's centre, converts it
        // to units and subtracts half the card's unscaled width, which leaves the gap to the
        // card's right edge. clientLeft is the width of the left border and is used for the right
        // one as well.
        const fromRight = (box.right - strip.clientLeft * scale - (r.left + r.right) / 2) / scale - card.offsetWidth / 2;
        // The 30% applies to the space left beside the card. In a strip of 900 units a card of 200
        // leaves 700, so its right edge belongs 210 units in from the right.
        return Math.round(fromRight - 0.3 * (strip.clientWidth - card.offsetWidth));
      });
    // Polled because the strip may still be moving when the focus has already changed.
    await expect.poll(placement).toBe(0);
  });
});

test.describe('a page taller than the screen', () => {
  // The long description and 24 tags exist to make the content overflow the screen. The test
  // confirms the overflow before it relies on scrolling.
  const tall = item('tall', {
    description: 'قصة طويلة تمتد عبر أسطر كثيرة من النص الوصفي للعمل '.repeat(12),
    qualityBadge: '4K HDR',
    tags: Array.from({ length: 24 }, (_, i) => `وسم رقم ${i + 1}`),
  });
  test.use({ fixture: { items: [tall, item('next')] } });

  test('nothing is squeezed, and the page scrolls so the focused control is always seen', async ({ page, catalog }) => {
    await openFromHome(page, catalog, ['tall'], 0);
    const d = details(page);
    const content = d.locator('[data-details-content]');
    // The title keeps its one whole line and the description its three.
    const lines = (selector: string) =>
      d.locator(selector).evaluate((e) => {
        const cs = getComputedStyle(e);
        // Text height without padding, divided by the line height, gives the number of lines: 90
        // over 30 is 3. Both values are unscaled layout lengths, so the canvas scale has no
        // effect.
        return Math.round(((e as HTMLElement).clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom)) / parseFloat(cs.lineHeight));
      });
    expect(await lines('[data-details-title]')).toBe(1);
    expect(await lines('[data-details-description]')).toBe(3);
    // If a layout change made everything fit, the scroll checks below would lose their meaning, so
    // this fails first and says why.
    expect(await content.evaluate((e) => e.scrollHeight > e.clientHeight), 'the fixture makes the page taller than the screen').toBe(true);

    const box = async (locator: Locator) => (await locator.boundingBox())!;
    const backButton = button(page, 'رجوع • Back');
    // The Back button marks the top of the content: a y of 0 or more means the page is scrolled up
    // far enough to show it.
    await expect.poll(async () => (await box(backButton)).y).toBeGreaterThanOrEqual(0);
    await page.keyboard.press('ArrowDown');
    await expect(focused(page)).toHaveAttribute('data-movie-id', 'next');
    // The lower edge of the focused poster has to end inside the window, whose height is taken to
    // be 1080 although this test does not set it.
    await expect.poll(async () => {
      const b = await box(focused(page));
      return b.y + b.height;
    }).toBeLessThanOrEqual(1080);
    // A negative y proves that the content really scrolled and that the poster was not simply in
    // view from the start.
    expect((await box(backButton)).y).toBeLessThan(0);

    await page.keyboard.press('ArrowUp');
    await expect(focused(page)).toHaveAttribute('data-control', '_DetailsActionButton');
    // Going back up must undo the scroll, or the top of the page would stay out of sight.
    await expect.poll(async () => (await box(backButton)).y).toBeGreaterThanOrEqual(0);
  });
});

test.describe('pictures', () => {
  // The backdrop address leads to no file and the poster is empty, so this title has no picture
  // that could load.
  test.use({ fixture: { items: [item('broken', { backdropUrl: '{origin}/uploads/none/broken.png', posterUrl: '' }), item('other')] } });

  test('a backdrop that cannot be loaded leaves a plain box in the page colour', async ({ page, catalog }) => {
    await openFromHome(page, catalog, ['broken'], 0);
    const fallback = details(page).locator('[data-backdrop-fallback]');
    await expect(fallback).toBeVisible();
    await expect(fallback).toHaveCSS('background-color', 'rgb(15, 15, 15)');
    // A failed picture must not disturb the start of the page: the play button still gets the
    // focus.
    await expect(focused(page)).toHaveAttribute('aria-label', WATCH_NOW);
  });
});

test.describe('the look at 1920x1080', () => {
  // The demo catalogue with one series first in the featured row, so OK on the first poster opens it.
  const demo = demoCatalog();
  // Asks for at least one episode without a thumbnail, so the screenshot also covers a card that
  // borrows the backdrop. A title with an empty episode list does not qualify.
  const isSeries = (i: Item) => Array.isArray(i['episodes']) && (i['episodes'] as Item[]).some((e) => !e['thumbnailUrl']);
  const series = demo.items.find(isSeries)!;
  // More than one tag gives the badge row something to show. Both searches assume that the demo
  // catalogue holds a match, so it has to keep one title of each sort.
  const movie = demo.items.find((i) => i['type'] === 'movie' && Array.isArray(i['tags']) && (i['tags'] as unknown[]).length > 1)!;
  // Clearing the flag on all others leaves two featured titles, in the order of the fixture: the
  // series is the first poster and the movie the second, which the step counts below depend on.
  // The two are left out by object identity, so they do not appear twice.
  const rest = demo.items.filter((i) => i !== series && i !== movie).map((i) => ({ ...i, isFeatured: false }));
  test.use({ fixture: { items: [{ ...series, isFeatured: true }, { ...movie, isFeatured: true }, ...rest] } });

  for (const [name, steps] of [['series', 0], ['movie', 1]] as const) {
    test(`a ${name} page`, async ({ page, catalog }) => {
      const ids = [String(series['id']), String(movie['id'])];
      await openFromHome(page, catalog, ids, steps);
      // Only a direct child of the screen counts here, so ready thumbnails and posters deeper in
      // the page cannot stand in for the picture it waits for.
      await expect(details(page).locator('> [data-image-state="ready"]')).toHaveCount(1);
      await expect(details(page).locator('[data-image-state="loading"]')).toHaveCount(0);
      // With recursive set, missing parent folders are created and an existing folder is no error,
      // so either test can run first.
      await mkdir(path.join(root, 'test-results/screenshots'), { recursive: true });
      await expect(focused(page)).toHaveAttribute('aria-label', WATCH_NOW);
      // Disabling animations keeps a focus or fade effect from being caught halfway, which would
      // make the picture depend on timing.
      await page.screenshot({ path: path.join(root, `test-results/screenshots/details-${name}-play.png`), animations: 'disabled' });
      await page.keyboard.press('ArrowDown');
      await expect(focused(page)).toHaveAttribute('data-focused', 'true');
      // Checked again because moving down to the strip can bring in pictures that had not started
      // to load at the first screenshot.
      await expect(details(page).locator('[data-image-state="loading"]')).toHaveCount(0);
      await page.screenshot({ path: path.join(root, `test-results/screenshots/details-${name}.png`), animations: 'disabled' });
    });
  }
});
