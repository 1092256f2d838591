// Live television in the player by the remote's keys: the error card of a dead channel leaves the
// overlay reachable, a zap button keeps the focus, channel numbers typed on the digits, the last-channel
// key and the channel list, over real HTTP with the local server's live and broken streams.
import type { CDPSession, Page } from '@playwright/test';
import { channel, expect, focusButton, focusedLabel, hud, item, player, playerButton, startHome, test, type Item } from '../support/player-helpers';
import { tvPress } from '../support/toolkit-helpers';

/**
 * Only the channel number is filled in here; {origin} stays in the string as literal text. The
 * playlist path is the same for all channels, and the query alone makes their addresses differ.
 */
const live = (n: number) => `{origin}/uploads/hls/live.m3u8?ch=live-${n}`;
const dead = '{origin}/uploads/broken/missing.mp4';
const NO_PREVIOUS = 'لا توجد قناة سابقة';

/** Sixty channels, numbered 1 to 60 by their place; the ones in `deadOnes` cannot play. */
function channels(count: number, deadOnes: readonly number[] = []): Item[] {
  // Ids, titles and `deadOnes` count from 1 while the index counts from 0. With channels(4, [1,
  // 2]), c1 and c2 get the missing file, c3 and c4 a live stream.
  return Array.from({ length: count }, (_, i) =>
    channel(`c${i + 1}`, { title: `القناة ${i + 1}`, videoUrl: deadOnes.includes(i + 1) ? dead : live(i + 1) }),
  );
}

/**
 * Key codes handed to tvPress. In these tests this one goes back to the last channel, and GREEN
 * opens the channel list.
 */
const YELLOW = 405;
const GREEN = 404;

/**
 * Goes from the first movie one row down to the first channel and presses OK. A test whose first
 * channel is dead passes 'error', because waiting for 'playing' would run into the timeout.
 */
async function openFirstChannel(page: Page, catalog: { url: string }, state: 'playing' | 'error' = 'playing') {
  await startHome(page, catalog as never, 'v1');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedLabel(page)).toBe('card c1');
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveAttribute('data-state', state, { timeout: 15_000 });
}

async function plays(page: Page, id: string) {
  // The id is awaited before the state: just after a zap the old channel can still read as
  // playing, so the state alone would not tell whose picture it is.
  await expect(player(page)).toHaveAttribute('data-movie-id', id);
  await expect(player(page)).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
}

test.describe('a dead channel', () => {
  // The two dead channels come first, so both the opening and the first zap fail before c3 and c4
  // play.
  test.use({ fixture: { items: [item('v1')], homeChannels: channels(4, [1, 2]) } });

  test('its error card holds no trap: Down reaches the bottom row, and "القناة التالية" keeps the focus through a dead channel to a live one', async ({ page, catalog }) => {
    await openFirstChannel(page, catalog, 'error');
    await expect.poll(() => focusedLabel(page)).toBe('إعادة المحاولة');
    const inBottomRow = () => page.evaluate(() => document.activeElement?.closest('[data-bottom-row]') !== null);
    // Presses Down only until the focus is inside the row, four times at most, so the test does
    // not depend on how many stops lie between. The check after the loop fails if the focus never
    // got there.
    for (let i = 0; i < 4 && !(await inBottomRow()); i++) await page.keyboard.press('ArrowDown');
    expect(await inBottomRow()).toBe(true);
    await focusButton(page, 'القناة التالية');
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-movie-id', 'c2');
    // The second failure matters: a new error card appears while the zap button holds the focus.
    await expect(player(page)).toHaveAttribute('data-state', 'error', { timeout: 15_000 });
    // Retry does not take the focus from the button: the next OK zaps on.
    await expect.poll(() => focusedLabel(page)).toBe('القناة التالية');
    await page.keyboard.press('Enter');
    await plays(page, 'c3');
    await expect.poll(() => focusedLabel(page)).toBe('القناة التالية');
    await page.keyboard.press('Enter');
    await plays(page, 'c4');
    await expect.poll(() => focusedLabel(page)).toBe('القناة التالية');
    await expect(player(page).locator('[data-top-bar-number]')).toHaveText('4');
    // Going back from c4 passes c3 and ends on the dead c2, so the last step starts from an error
    // card again.
    await focusButton(page, 'القناة السابقة');
    await page.keyboard.press('Enter');
    await plays(page, 'c3');
    await expect.poll(() => focusedLabel(page)).toBe('القناة السابقة');
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-movie-id', 'c2');
    await expect(player(page)).toHaveAttribute('data-state', 'error', { timeout: 15_000 });
    // The channel keys work from the error card too.
    await page.keyboard.press('PageUp');
    await plays(page, 'c3');
  });
});

test.describe('a movie that cannot play', () => {
  // With the list of qualities empty, the missing file in videoUrl is what the player has to open.
  test.use({ fixture: { items: [item('v1', { videoUrl: dead, qualities: [] })] } });

  test('its error card holds no trap either: Down reaches the bottom row, Up the top bar', async ({ page, catalog }) => {
    await startHome(page, catalog, 'v1');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedLabel(page)).toMatch(/Watch Now$/);
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-state', 'error', { timeout: 15_000 });
    await expect.poll(() => focusedLabel(page)).toBe('إعادة المحاولة');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedLabel(page)).toBe('خروج');
    await focusButton(page, 'الجودة');
    // The top bar and the error card are reached again from the bottom row.
    for (let i = 0; i < 4 && (await focusedLabel(page)) !== 'إعادة المحاولة'; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedLabel(page)).toBe('إعادة المحاولة');
    // A movie has no channel number, so the top bar draws none.
    await expect(player(page).locator('[data-top-bar-number]')).toHaveCount(0);
  });
});

test.describe('sixty channels', () => {
  test.use({ fixture: { items: [item('v1')], homeChannels: channels(60) } });
  test.beforeEach(async ({ page }) => {
    // Runs before the page is opened, so the pause after a digit and the hiding of the controls
    // follow the jumps below.
    await page.clock.install();
  });

  test('number entry: "3" then the pause zaps to the third channel; "99" keeps the channel and says so; OK ends an entry at once; Back throws one away', async ({ page, catalog }) => {
    await openFirstChannel(page, catalog);
    await expect(player(page).locator('[data-top-bar-number]')).toHaveText('1');
    await page.keyboard.press('3');
    await expect(player(page).locator('[data-number-entry]')).toHaveText('3');
    // The page clock also runs by itself: a second's jump leaves room for the real time the steps take.
    await page.clock.fastForward(1000);
    await expect(player(page).locator('[data-number-entry]')).toHaveText('3');
    await expect(player(page)).toHaveAttribute('data-movie-id', 'c1');
    // 1000 + 600 = 1600 ms since the digit. The entry was still open after the first jump and is
    // gone after the second, so the pause ends somewhere between the two.
    await page.clock.fastForward(600);
    await expect(player(page).locator('[data-number-entry]')).toHaveCount(0);
    await plays(page, 'c3');
    await expect(player(page).locator('[data-top-bar-number]')).toHaveText('3');
    await expect(player(page).locator('[data-title]')).toHaveText('القناة 3');

    // Two digits within the pause form one number. 99 is above the sixty channels, so the zap is
    // refused and c3 stays.
    await page.keyboard.press('9');
    await page.keyboard.press('9');
    await expect(player(page).locator('[data-number-entry]')).toHaveText('99');
    await page.keyboard.press('Enter');
    await expect(hud(page)).toHaveText('لا توجد قناة بالرقم 99');
    await expect(player(page)).toHaveAttribute('data-movie-id', 'c3');
    // The OK went to the entry, not to the focused play/pause: still playing.
    await expect(playerButton(page, 'إيقاف')).toHaveCount(1);

    // Leading zeros, and OK at once: no clock moves.
    await page.keyboard.press('0');
    await page.keyboard.press('1');
    await page.keyboard.press('2');
    await page.keyboard.press('Enter');
    // "012" is read as the number 12, so the leading zero does not change the channel.
    await plays(page, 'c12');

    await page.keyboard.press('5');
    await expect(player(page).locator('[data-number-entry]')).toHaveText('5');
    await page.keyboard.press('Escape');
    await expect(player(page).locator('[data-number-entry]')).toHaveCount(0);
    // Well past the pause: had Back only hidden the digit, the zap to c5 would happen now.
    await page.clock.fastForward(3000);
    // The entry used up the Back key, so the player was not closed by it.
    await expect(player(page)).toBeVisible();
    await expect(player(page)).toHaveAttribute('data-movie-id', 'c12');
  });

  test('five quick OKs on "القناة التالية" make five zaps, each through the one start, and leave one picture', async ({ page, catalog }) => {
    await openFirstChannel(page, catalog);
    await focusButton(page, 'القناة التالية');
    // The presses are 150 ms apart on the page clock and do not wait for a channel to play. Each
    // must count from the channel last asked for: 1 + 5 gives c6.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Enter');
      await page.clock.runFor(150);
    }
    await plays(page, 'c6');
    await expect.poll(() => focusedLabel(page)).toBe('القناة التالية');
    // Polled, because the pictures of the channels passed on the way may take a moment to go.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(1);
    // One start for the opening and one for each of the five zaps: a lost press would give fewer,
    // a doubled start more.
    await expect(player(page)).toHaveAttribute('data-start-count', '6');
  });

  test('the last-channel key: none on the first channel; then it swaps between two channels, twice', async ({ page, catalog }) => {
    // The colour keys are sent by code over a DevTools session, which tvPress needs as its first
    // argument.
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await openFirstChannel(page, catalog);
    await tvPress(cdp, YELLOW);
    // Nothing was watched before the first channel, so the key only shows a message.
    await expect(hud(page)).toHaveText(NO_PREVIOUS);
    await page.keyboard.press('2');
    await page.keyboard.press('0');
    await page.keyboard.press('Enter');
    await plays(page, 'c20');
    // Each swap must also remember the channel it leaves. From c20 the key goes to c1 and keeps
    // c20, so the next press returns there; without that the third press would have nowhere new to
    // go.
    for (const to of ['c1', 'c20', 'c1', 'c20']) {
      await tvPress(cdp, YELLOW);
      await plays(page, to);
    }
    // The memory outlives the player: closed and opened again on the first channel, the key goes back to 20.
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedLabel(page)).toBe('card c1');
    await page.keyboard.press('Enter');
    await plays(page, 'c1');
    await tvPress(cdp, YELLOW);
    await plays(page, 'c20');
  });

  test('the channel list: opens on the playing channel, Down ×5 then OK plays the channel five below; Back closes it without a zap', async ({ page, catalog }) => {
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await openFirstChannel(page, catalog);
    // Channel 40 is far down the list, so a list that opened at its top would fail the focus check
    // below.
    await page.keyboard.press('4');
    await page.keyboard.press('0');
    await page.keyboard.press('Enter');
    await plays(page, 'c40');
    // A locator looks the element up again at each use, so this one serves for the list while
    // open, after closing and when opened again.
    const list = player(page).locator('[data-channel-list]');

    await tvPress(cdp, GREEN);
    await expect(list).toBeVisible();
    await expect.poll(() => focusedLabel(page)).toBe('القناة 40');
    // Besides holding the focus, a tile must be drawn as highlighted, which is what a viewer sees.
    await expect(list.locator('[data-look="emphasised"], [data-look="focused"]').first()).toBeVisible();
    // The controls stay while it is open.
    await page.clock.fastForward(9000);
    await expect(player(page)).toHaveAttribute('data-controls-visible', 'true');
    // Each step waits for its label before the next press, so a skipped or repeated row shows at
    // once. 40 + 5 ends on 45.
    for (let i = 41; i <= 45; i++) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedLabel(page)).toBe(`القناة ${i}`);
    }
    // The picture keeps playing under the list.
    await expect(player(page)).toHaveAttribute('data-state', 'playing');
    await page.keyboard.press('Enter');
    await expect(list).toHaveCount(0);
    await plays(page, 'c45');

    // Opened by its button in the options group; Back closes it and the focus returns to the button.
    await focusButton(page, 'قائمة القنوات');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedLabel(page)).toBe('القناة 45');
    // Moves off the playing channel first, so that Back has a different choice to drop: c45 must
    // stay, not c44.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedLabel(page)).toBe('القناة 44');
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(player(page)).toHaveAttribute('data-movie-id', 'c45');
    await expect.poll(() => focusedLabel(page)).toBe('قائمة القنوات');
    await expect(player(page)).toBeVisible();
  });
});

test.describe('pictures', () => {
  const names = ['الجزيرة', 'العربية', 'سكاي نيوز', 'الحدث', 'الشرق', 'المملكة', 'رؤيا', 'الأردن', 'دبي', 'أبوظبي'];
  // Ten names are repeated over 160 channels, and the number keeps the titles unique: index 56
  // takes the name at index 6 and the number 57. The title is encoded for the query because it
  // holds spaces and Arabic letters.
  const withLogos = channels(160).map((c, i) => {
    const title = `${names[i % names.length]} ${i + 1}`;
    return { ...c, title, posterUrl: `{origin}/api/channel-logo?title=${encodeURIComponent(title)}&cat=${encodeURIComponent('أخبار')}` };
  });
  test.use({ fixture: { items: [item('v1')], homeChannels: withLogos } });

  test('the channel list over a playing channel, and a number being typed (PLAYER_SHOT_DIR=docs refreshes them)', async ({ page, catalog }) => {
    const { mkdirSync } = await import('node:fs');
    const path = await import('node:path');
    // A relative folder is resolved against the working directory; without the variable the
    // pictures go under test-results.
    const shotDir = path.resolve(process.env.PLAYER_SHOT_DIR ?? 'test-results/screenshots');
    mkdirSync(shotDir, { recursive: true });
    await page.clock.install();
    await openFirstChannel(page, catalog);
    await page.keyboard.press('5');
    await page.keyboard.press('7');
    await page.keyboard.press('Enter');
    await plays(page, 'c57');
    await tvPress(await page.context().newCDPSession(page), GREEN);
    // The array counts from 0, so channel 57 is at index 56. Two Downs lead to index 58, which is
    // channel 59.
    await expect.poll(() => focusedLabel(page)).toBe(withLogos[56]!.title as string);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedLabel(page)).toBe(withLogos[58]!.title as string);
    await page.clock.fastForward(300);
    // Waits until each tile in the list holds an image that is no longer loading, so the
    // screenshot does not catch the logos halfway.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-channel-list] [data-control]')].every((tile) => {
            const img = tile.querySelector('img');
            return img !== null && img.complete;
          }),
        ),
      )
      .toBe(true);
    await page.screenshot({ path: path.join(shotDir, 'player-channel-list.png') });
    // The list has to be gone before digits are typed, and it would otherwise cover the second
    // picture.
    await page.keyboard.press('Escape');
    await expect(player(page).locator('[data-channel-list]')).toHaveCount(0);
    await page.keyboard.press('1');
    await page.keyboard.press('2');
    // No OK and no clock jump here: either would end the entry and zap to channel 12 before the
    // screenshot.
    await expect(player(page).locator('[data-number-entry]')).toHaveText('12');
    await page.screenshot({ path: path.join(shotDir, 'player-number-entry.png') });
  });
});
