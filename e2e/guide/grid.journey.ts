// The programme guide's grid by the remote's keys: opened from the live hub (its control and the blue
// key), walked by programme, OK playing what airs now and showing the details of a later programme,
// Back closing the details and then the page; and a guide of 160 channels over a day built only where
// it shows. Programmes are laid into the app's guide relative to the page's clock.
import type { CDPSession, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { clockLefts } from '../support/clock-lefts';
import { focused, hub, openLiveTabWithOk } from '../support/live-hub-helpers';
import { channel, expect, item, player, test, type Item } from '../support/player-helpers';
import { tvPress } from '../support/toolkit-helpers';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
const shotDir = path.resolve(root, process.env.GUIDE_SHOT_DIR ?? 'test-results/screenshots');
const BLUE = 406;

const live = (n: number) => `{origin}/uploads/hls/live.m3u8?ch=live-${n}`;
const logo = (title: string) => `{origin}/api/channel-logo?title=${encodeURIComponent(title)}&cat=${encodeURIComponent('قنوات')}`;

/** Channels c1..cN; channel 3 has no guide id (a channel the guides do not know). */
function channels(count: number): Item[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const title = `القناة ${n}`;
    return channel(`c${n}`, { title, videoUrl: live(n), posterUrl: logo(title), backdropUrl: logo(title), ...(n === 3 ? {} : { tvgId: `g${n}` }) });
  });
}

/** Programmes in minutes from now: [title, from, to, description]. */
type Plan = Record<string, Array<[string, number, number, string?]>>;

const walkPlan: Plan = {
  g1: [
    ['نشرة الأخبار', -50, 60, 'أهم الأخبار المحلية والعالمية'],
    ['Evening Film', 60, 120, 'A quiet film about a long journey home.'],
    ['سهرة الليلة', 120, 180],
  ],
  g2: [
    ['صباح الخير', -30, 20],
    ['Match Live', 20, 90],
  ],
  g4: [['وثائقي طويل', -60, 200]],
};

/** Lays the plan into the app's guide, from the half hour of the page's own "now" (now lies within its first half hour). */
function seed(page: Page, plan: Plan): Promise<number> {
  return page.evaluate((entries) => {
    const hooks = (window as unknown as { __kelvaro: { setProgrammes: (byTvgId: Record<string, import('../../src/services/programme-guide').Programme[]>) => void } }).__kelvaro;
    const minute = 60_000;
    const now = Math.floor(Date.now() / (30 * minute)) * 30 * minute;
    hooks.setProgrammes(
      Object.fromEntries(
        Object.entries(entries).map(([id, list]) => [
          id,
          list.map(([title, from, to, description]) => ({ title, start: now + from * minute, stop: now + to * minute, description: description ?? '' })),
        ]),
      ),
    );
    return now;
  }, plan);
}

/** A day of half-hour programmes for every one of `count` channels, two hours back to a day ahead. */
function seedDay(page: Page, count: number): Promise<number> {
  return page.evaluate((n) => {
    const hooks = (window as unknown as { __kelvaro: { setProgrammes: (byTvgId: Record<string, import('../../src/services/programme-guide').Programme[]>) => void } }).__kelvaro;
    const half = 30 * 60_000;
    const now = Date.now();
    const first = Math.floor(now / half) * half - 4 * half;
    const byTvgId: Record<string, Array<{ title: string; start: number; stop: number; description: string }>> = {};
    for (let c = 1; c <= n; c++) {
      const list = [];
      for (let k = 0; k < 54; k++) list.push({ title: `برنامج ${c}-${k}`, start: first + k * half, stop: first + (k + 1) * half, description: '' });
      byTvgId[`g${c}`] = list;
    }
    hooks.setProgrammes(byTvgId);
    return now;
  }, count);
}

const guide = (page: Page) => page.locator('[data-tv-page="top"] [data-screen="guide"]');
const guideButton = (page: Page) => hub(page).locator('[data-live-guide] [data-control="_YouTubeChipButton"]');

function guideFocus(page: Page): Promise<{ channel: string | null; title: string | null }> {
  return page.evaluate(() => {
    const g = document.querySelector('[data-tv-page="top"] [data-screen="guide"]');
    return { channel: g?.getAttribute('data-focus-channel') ?? null, title: g?.getAttribute('data-focus-title') ?? null };
  });
}

async function press(page: Page, key: string, channelId: string, title: string): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(() => guideFocus(page)).toEqual({ channel: channelId, title });
}

const onGuideButton = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[data-live-guide]'));

/** From the sidebar into the hub, along the first row of cards to its far end, and up to the guide's control above it. */
async function focusGuideButton(page: Page): Promise<void> {
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await focused(page)).card).toBe('c1');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await focused(page)).card).toBe('c2');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await focused(page)).card).toBe('c3');
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => onGuideButton(page)).toBe(true);
}

test.describe('the guide grid', () => {
  test.use({ fixture: { items: [item('v1')], homeChannels: channels(6) } });

  test('with no programmes the hub has no guide control and the blue key does nothing', async ({ page, catalog }) => {
    await openLiveTabWithOk(page, catalog.url);
    await expect(hub(page).locator('[data-poster-card]').first()).toBeVisible();
    await expect(hub(page).locator('[data-live-guide]')).toHaveCount(0);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const before = await focused(page);
    await tvPress(cdp, BLUE);
    await expect(hub(page)).toBeVisible();
    expect(await focused(page)).toEqual(before);
    await expect(page.locator('[data-screen="guide"]')).toHaveCount(0);
  });

  test('opens from the hub, walks by programme, plays what airs now, shows a later one, Back closes the card then the page', async ({ page, catalog }) => {
    await openLiveTabWithOk(page, catalog.url);
    await seed(page, walkPlan);
    await expect(guideButton(page)).toBeVisible();
    await focusGuideButton(page);
    await page.keyboard.press('Enter');
    await expect(guide(page)).toBeVisible();
    // The focus opens on what airs now on the first channel.
    await expect.poll(() => guideFocus(page)).toEqual({ channel: 'c1', title: 'نشرة الأخبار' });

    // Channels down the side with their numbers; the now line inside the time line; marks on :00 and :30.
    const firstRow = guide(page).locator('[data-guide-row="c1"]');
    await expect(firstRow.locator('[data-guide-channel-number]')).toHaveText('1');
    await expect(guide(page).locator('[data-guide-now]')).toHaveCount(1);
    const marks = await guide(page).locator('[data-guide-mark]').evaluateAll((els) => els.map((e) => e.getAttribute('data-guide-mark') ?? ''));
    expect(marks.length).toBeGreaterThanOrEqual(3);
    for (const mark of marks) expect(mark).toMatch(/^([01]\d|2[0-3]):[03]0$/);
    // Time runs right to left: the later programme stands left of the earlier one, the now line between.
    const boxes = await guide(page).evaluate((g) => {
      const right = (sel: string) => g.querySelector(sel)?.getBoundingClientRect() ?? null;
      const cells = Array.from(g.querySelectorAll('[data-guide-row="c1"] [data-guide-cell]'), (c) => c.getBoundingClientRect());
      return { cells: cells.map((c) => ({ left: c.left, right: c.right })), now: right('[data-guide-now]')?.left ?? 0, channel: right('[data-guide-row="c1"] [data-guide-channel-number]')?.left ?? 0 };
    });
    expect(boxes.cells[0]!.left).toBeGreaterThan(boxes.cells[1]!.right - 4);
    expect(boxes.now).toBeGreaterThan(boxes.cells[0]!.left);
    expect(boxes.now).toBeLessThan(boxes.cells[0]!.right);
    expect(boxes.channel).toBeGreaterThan(boxes.cells[0]!.right);

    mkdirSync(shotDir, { recursive: true });
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-screen="guide"] [data-image-state]')).every((e) => e.getAttribute('data-image-state') === 'ready'));
    await page.screenshot({ path: path.join(shotDir, 'guide-grid.png') });

    await press(page, 'ArrowLeft', 'c1', 'Evening Film');
    await press(page, 'ArrowRight', 'c1', 'نشرة الأخبار');
    // At the earliest programme Right stays.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => guideFocus(page)).toEqual({ channel: 'c1', title: 'نشرة الأخبار' });
    // Down: what airs on the next channel at the middle of the focused programme (5 minutes from now).
    await press(page, 'ArrowDown', 'c2', 'صباح الخير');
    // A channel the guides do not know: its empty row.
    await press(page, 'ArrowDown', 'c3', '');
    await expect(guide(page).locator('[data-guide-row="c3"]')).toHaveAttribute('data-focused', '');
    await press(page, 'ArrowDown', 'c4', 'وثائقي طويل');
    // Back up from the long programme's middle (70 minutes ahead): the empty row, then what airs then.
    await press(page, 'ArrowUp', 'c3', '');
    await press(page, 'ArrowUp', 'c2', 'Match Live');
    // Match Live's middle is 55 minutes ahead: still the news on the first channel.
    await press(page, 'ArrowUp', 'c1', 'نشرة الأخبار');

    // OK on what airs now plays the channel.
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-movie-id', 'c1');
    await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    await page.keyboard.press('Escape');
    await expect(guide(page)).toBeVisible();
    await expect.poll(() => guideFocus(page)).toEqual({ channel: 'c1', title: 'نشرة الأخبار' });

    // OK on a later programme shows its details; Back closes them, then the page.
    await press(page, 'ArrowLeft', 'c1', 'Evening Film');
    await page.keyboard.press('Enter');
    const card = guide(page).locator('[data-guide-card]');
    await expect(card.locator('[data-guide-card-title]')).toHaveText('Evening Film');
    await expect(card.locator('[data-guide-card-description]')).toHaveText('A quiet film about a long journey home.');
    await expect(card.locator('[data-guide-card-time]')).toHaveText(/القناة 1 • \d\d:\d\d - \d\d:\d\d/);
    // The times read as on the tiles, the start at the left.
    const order = await clockLefts(card.locator('[data-guide-card-time]'));
    // In the text the start comes first.
    expect(order).toHaveLength(2);
    expect(order[0]!).toBeLessThan(order[1]!);
    await page.screenshot({ path: path.join(shotDir, 'guide-grid-card.png') });
    await page.keyboard.press('Escape');
    await expect(card).toHaveCount(0);
    await expect(guide(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-screen="guide"]')).toHaveCount(0);
    await expect(hub(page)).toBeVisible();
    await expect.poll(() => onGuideButton(page)).toBe(true);
  });

  test('the blue key opens the guide from the hub', async ({ page, catalog }) => {
    await openLiveTabWithOk(page, catalog.url);
    await seed(page, walkPlan);
    await expect(guideButton(page)).toBeVisible();
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await tvPress(cdp, BLUE);
    await expect(guide(page)).toBeVisible();
    await expect.poll(() => guideFocus(page)).toEqual({ channel: 'c1', title: 'نشرة الأخبار' });
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-screen="guide"]')).toHaveCount(0);
  });
});

test.describe('the guide grid as time goes by', () => {
  test.use({ fixture: { items: [item('v1')], homeChannels: channels(6) } });

  test('at a programme boundary the airing programme, the now line and the clock move on, with no press', async ({ page, catalog }) => {
    await page.clock.install();
    await openLiveTabWithOk(page, catalog.url);
    await page.evaluate(() => {
      const hooks = (window as unknown as { __kelvaro: { setProgrammes: (byTvgId: Record<string, import('../../src/services/programme-guide').Programme[]>) => void } }).__kelvaro;
      const now = Date.now();
      const minute = 60_000;
      hooks.setProgrammes({
        g1: [
          { title: 'قبل الحد', start: now - 20 * minute, stop: now + 5 * minute, description: '' },
          { title: 'After the edge', start: now + 5 * minute, stop: now + 50 * minute, description: '' },
        ],
      });
    });
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await tvPress(cdp, BLUE);
    await expect(guide(page)).toBeVisible();
    // From here on the page's time moves only when the journey moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const airing = () => guide(page).locator('[data-guide-row="c1"] [data-guide-cell][data-airing]');
    await expect(airing()).toHaveCount(1);
    await expect(airing()).toContainText('قبل الحد');
    const lineAt = () => guide(page).locator('[data-guide-now]').evaluate((line) => line.getBoundingClientRect().left);
    const before = await lineAt();
    const clockBefore = await guide(page).locator('[data-guide-clock]').textContent();

    await page.clock.runFor(5 * 60_000 + 1000);
    await expect(airing()).toContainText('After the edge');
    await expect(airing()).toHaveCount(1);
    // Later is further left; five minutes are some twenty units of the canvas.
    expect(await lineAt()).toBeLessThan(before - 10);
    await expect(guide(page).locator('[data-guide-clock]')).not.toHaveText(clockBefore ?? '');
    // What airs now plays; the one that aired before is a programme of the past, shown in the card.
    await expect.poll(() => guideFocus(page)).toEqual({ channel: 'c1', title: 'قبل الحد' });
    await page.keyboard.press('Enter');
    await expect(guide(page).locator('[data-guide-card-title]')).toHaveText('قبل الحد');
    await page.keyboard.press('Escape');
    await expect(guide(page).locator('[data-guide-card]')).toHaveCount(0);
  });
});

test.describe('a large guide', () => {
  test.use({ fixture: { items: [item('v1')], homeChannels: channels(160) } });

  test('160 channels over a day open at once, built only where they show', async ({ page, catalog }) => {
    await openLiveTabWithOk(page, catalog.url);
    await seedDay(page, 160);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await tvPress(cdp, BLUE);
    await expect(guide(page)).toBeVisible();
    await expect.poll(() => guideFocus(page).then((f) => f.channel)).toBe('c1');
    const built = () =>
      guide(page).evaluate((g) => ({ rows: g.querySelectorAll('[data-guide-row]').length, cells: g.querySelectorAll('[data-guide-cell]').length }));
    const opened = await built();
    // About seven rows of five half hours (two hours in view and the parts at its ends), not 160 × 54.
    expect(opened.rows).toBeGreaterThan(3);
    expect(opened.rows).toBeLessThanOrEqual(10);
    expect(opened.cells).toBeLessThanOrEqual(opened.rows * 6);

    // To the last channel and most of a day ahead: still only what shows is built.
    for (let i = 0; i < 159; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => guideFocus(page).then((f) => f.channel)).toBe('c160');
    for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => guideFocus(page).then((f) => f.title)).toMatch(/^برنامج 160-\d+$/);
    const title = (await guideFocus(page)).title ?? '';
    expect(Number(title.split('-')[1])).toBe(44);
    await expect(guide(page).locator('[data-guide-row="c160"] [data-guide-cell][data-focused]')).toBeVisible();
    const walked = await built();
    expect(walked.rows).toBeLessThanOrEqual(10);
    expect(walked.cells).toBeLessThanOrEqual(walked.rows * 6);
  });
});
