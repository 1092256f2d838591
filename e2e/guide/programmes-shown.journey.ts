// Programmes from the guide where channels show outside the grid: the live cards of the home rows, the
// hero banner, the player's top bar and its channel list, by the remote's keys over the local server.
// The guide store is seeded through the journeys' hook, relative to a page clock set to 18:10 in a Gulf
// zone; the "now" must move by itself when that clock passes a programme boundary.
import type { Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { clockLefts } from '../support/clock-lefts';
import { channel, expect, focusedLabel, item, player, startHome, test, type Item } from '../support/player-helpers';
import { tvPress } from '../support/toolkit-helpers';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
const GREEN = 404;
const min = 60_000;
/** 18:10 in the page's zone (UTC+3). */
const T0 = Date.UTC(2026, 0, 5, 15, 10);

const live = (n: number) => `{origin}/uploads/hls/live.m3u8?ch=live-${n}`;
const logo = (title: string) => `{origin}/api/channel-logo?title=${encodeURIComponent(title)}&cat=news`;

function channels(withGuideIds: boolean): Item[] {
  const rows: [string, string, string][] = [
    ['c1', 'الجزيرة', 'aljazeera.qa'],
    ['c2', 'MBC 1', 'mbc1.ae'],
    ['c3', 'Sky News عربية', 'skynewsarabia.ae'],
    ['c4', 'قناة بلا دليل', ''],
  ];
  return rows.map(([id, title, tvgId], i) =>
    channel(id, { title, posterUrl: logo(title), backdropUrl: logo(title), videoUrl: live(i + 1), ...(withGuideIds && tvgId !== '' ? { tvgId } : {}) }),
  );
}

const guide = {
  'aljazeera.qa': [
    { start: T0 - 10 * min, stop: T0 + 5 * min, title: 'نشرة الأخبار', description: 'أهم أخبار اليوم من العالم العربي' },
    { start: T0 + 5 * min, stop: T0 + 65 * min, title: 'Football Live: Derby', description: 'The derby, live from the stadium' },
    { start: T0 + 65 * min, stop: T0 + 125 * min, title: 'ما وراء الخبر', description: '' },
  ],
  'mbc1.ae': [
    { start: T0 - 40 * min, stop: T0 + 20 * min, title: 'صباح الخير يا عرب', description: '' },
    { start: T0 + 20 * min, stop: T0 + 80 * min, title: 'مسلسل الليل', description: '' },
  ],
  // A channel in a gap: nothing on now, one programme later.
  'skynewsarabia.ae': [{ start: T0 + 50 * min, stop: T0 + 80 * min, title: 'Business Today', description: '' }],
};

async function seedGuide(page: Page, entries: Record<string, unknown[]>): Promise<void> {
  await page.evaluate((e) => (window as unknown as { __kelvaro: { setProgrammes: (x: unknown) => void } }).__kelvaro.setProgrammes(e), entries);
}

const card = (page: Page, id: string) => page.locator(`[data-screen="home"] [data-poster-card][data-movie-id="${id}"]`).first();
const shotDir = path.resolve(process.env.GUIDE_SHOT_DIR ?? 'test-results/screenshots');

test.use({ timezoneId: 'Asia/Riyadh', fixture: { items: [item('v1')], homeChannels: channels(true) } });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: T0 });
});

test('live cards and the hero: the programme on now with its progress, the focused card and the hero what follows; the now line moves by itself at a boundary', async ({ page, catalog }) => {
  await startHome(page, catalog, 'v1');
  await seedGuide(page, guide);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedLabel(page)).toBe('card c1');

  await expect(card(page, 'c1').locator('[data-poster-detail]')).toHaveText('نشرة الأخبار');
  await expect(card(page, 'c1').locator('[data-poster-next]')).toHaveText('التالي 18:15 • Football Live: Derby');
  // The next line is a one-line caption near the picture's top, not a veil over the whole picture.
  const frame = (await card(page, 'c1').locator('[data-poster-frame]').boundingBox())!;
  const caption = (await card(page, 'c1').locator('[data-poster-next]').boundingBox())!;
  expect(caption.height).toBeLessThan(frame.height / 4);
  expect(caption.y - frame.y).toBeGreaterThan(frame.height / 10);
  expect(caption.y + caption.height).toBeLessThan(frame.y + frame.height / 2);
  // Ten of fifteen minutes have passed.
  const progress = Number(await card(page, 'c1').locator('[data-programme-progress]').getAttribute('data-programme-progress'));
  expect(progress).toBeGreaterThan(0.6);
  expect(progress).toBeLessThan(0.75);
  // Cards not focused show no next line; the channel in a gap and the one without a guide id keep their detail line.
  await expect(card(page, 'c2').locator('[data-poster-detail]')).toHaveText('صباح الخير يا عرب');
  await expect(card(page, 'c2').locator('[data-poster-next]')).toHaveCount(0);
  await expect(card(page, 'c3').locator('[data-poster-detail]')).toHaveText('قنوات الأخبار • بث مباشر');
  await expect(card(page, 'c3').locator('[data-programme-progress]')).toHaveCount(0);
  await expect(card(page, 'c4').locator('[data-poster-detail]')).toHaveText('قنوات الأخبار • بث مباشر');
  await expect(card(page, 'c4').locator('[data-programme-progress]')).toHaveCount(0);

  const hero = page.locator('[data-hero-banner][data-movie-id="c1"]');
  await expect(hero.locator('[data-hero-now]')).toHaveText('الآن 18:00–18:15 • نشرة الأخبار');
  // A programme's times read as in the guide, the start at the left.
  const [start, stop] = await clockLefts(hero.locator('[data-hero-now]'));
  expect(start).toBeLessThan(stop!);
  await expect(hero.locator('[data-hero-description]')).toHaveText('أهم أخبار اليوم من العالم العربي');
  await expect(hero.locator('[data-hero-next]')).toHaveText('التالي 18:15 • Football Live: Derby');

  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedLabel(page)).toBe('card c2');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedLabel(page)).toBe('card c1');
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: path.join(shotDir, 'home-live-cards-programmes.png') });

  // Past 18:15: the news has ended, the match is on, and the next line says what follows it.
  await page.clock.fastForward(5 * min);
  await expect(card(page, 'c1').locator('[data-poster-detail]')).toHaveText('Football Live: Derby');
  await expect(card(page, 'c1').locator('[data-poster-next]')).toHaveText('التالي 19:15 • ما وراء الخبر');
  await expect(hero.locator('[data-hero-now]')).toHaveText('الآن 18:15–19:15 • Football Live: Derby');
  await expect(card(page, 'c2').locator('[data-poster-detail]')).toHaveText('صباح الخير يا عرب');
  // Past 18:30: the second channel moves on by itself too.
  await page.clock.fastForward(15 * min);
  await expect(card(page, 'c2').locator('[data-poster-detail]')).toHaveText('مسلسل الليل');
});

test("the player's top bar: now with its progress and next with its start time, moving at a boundary; the channel list shows each row's programme", async ({ page, catalog }) => {
  await startHome(page, catalog, 'v1');
  await seedGuide(page, guide);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedLabel(page)).toBe('card c1');
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });

  const now = player(page).locator('[data-player-now]');
  const next = player(page).locator('[data-player-next]');
  await expect(now).toHaveText('الآننشرة الأخبار');
  await expect(now.locator('[data-programme-progress]')).toHaveCount(1);
  await expect(next).toHaveText('التالي18:15Football Live: Derby');
  await page.screenshot({ path: path.join(shotDir, 'player-top-bar-programmes.png') });

  await page.clock.fastForward(5 * min);
  // The controls hide while the clock runs on; a key brings them back.
  await page.keyboard.press('ArrowUp');
  await expect(now).toHaveText('الآنFootball Live: Derby');
  await expect(next).toHaveText('التالي19:15ما وراء الخبر');

  await tvPress(await page.context().newCDPSession(page), GREEN);
  const list = player(page).locator('[data-channel-list]');
  await expect(list).toBeVisible();
  await expect(list.locator('[data-channel-programme]')).toHaveText(['Football Live: Derby', 'صباح الخير يا عرب']);
  await expect
    .poll(() => list.evaluate((panel) => [...panel.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0)))
    .toBe(true);
  await page.screenshot({ path: path.join(shotDir, 'player-channel-list-programmes.png') });
});

/** Where two drawings part, with a little of each around it; null when they are the same. */
function firstDifference(a: string, b: string): string | null {
  if (a === b) return null;
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  return `at ${i}: «${a.slice(Math.max(0, i - 120), i + 120)}» ≠ «${b.slice(Math.max(0, i - 120), i + 120)}»`;
}

test.describe('without a guide', () => {
  /** The home screen and the player's top bar as drawn, for comparing two catalogues. */
  async function views(page: Page, url: string, programmes: Record<string, unknown[]> = {}): Promise<{ home: string; topBar: string }> {
    await page.goto(url);
    await expect.poll(() => focusedLabel(page)).toBe('card v1');
    await seedGuide(page, programmes);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedLabel(page)).toBe('card c1');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedLabel(page)).toBe('card c2');
    await page.clock.runFor(1000);
    const home = await page.evaluate(() => document.querySelector('[data-screen="home"]')!.outerHTML.replace(/ data-build-count="\d+"/g, ''));
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    const topBar = await player(page).locator('[data-top-bar]').evaluate((e) => e.outerHTML);
    return { home, topBar };
  }

  test('channels with guide ids but no programmes, or programmes of other channels only, draw every card, the hero and the top bar exactly as channels without guide ids', async ({ page, catalog }) => {
    const plain = await startCatalogServer({ appDir: path.join(root, 'dist-e2e'), catalog: { items: [item('v1')], homeChannels: channels(false) } });
    try {
      const today = await views(page, plain.url);
      const noGuide = await views(page, catalog.url);
      expect(firstDifference(noGuide.home, today.home.split(plain.url).join(catalog.url))).toBeNull();
      expect(firstDifference(noGuide.topBar, today.topBar.split(plain.url).join(catalog.url))).toBeNull();

      // A guide of other channels only: the store holds programmes, none of them ours.
      const otherGuide = await views(page, catalog.url, { 'other.channel': guide['aljazeera.qa'] });
      expect(firstDifference(otherGuide.home, noGuide.home)).toBeNull();
      expect(firstDifference(otherGuide.topBar, noGuide.topBar)).toBeNull();
    } finally {
      await plain.close();
    }
  });
});
