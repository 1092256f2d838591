import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { openOldEngine } from '../support/old-engine.mjs';
import { old, until, viewport } from '../support/old-engine-walk';
import { channel, expect, item, test } from '../support/player-helpers';

// Live television keys on the TV engines' real builds, sent as a remote sends them: key codes alone, no
// key names. Chromium 68 decodes no H.264, so its channels end in the error card: the keys must work from
// there as well as over a playing picture (Chromium 76).

const channels = Array.from({ length: 20 }, (_, i) =>
  channel(`c${i + 1}`, { title: `القناة ${i + 1}`, videoUrl: `{origin}/uploads/hls/live.m3u8?ch=live-${i + 1}` }),
);
test.use({ fixture: { items: [item('v1')], homeChannels: channels } });

const shotDir = path.resolve(process.env.PLAYER_SHOT_DIR ?? 'test-results/screenshots');

// Plain ES2017 text from here on: it runs in Chromium 68.
const focusedIs = (label: string) => `(function () {
  var a = document.activeElement;
  return !!a && (a.getAttribute('data-movie-id') === ${JSON.stringify(label)} || a.getAttribute('aria-label') === ${JSON.stringify(label)});
})()`;
const settledOn = (id: string) => `(function () {
  var p = document.querySelector('[data-tv-page="top"] [data-screen="video-player"]');
  return !!p && p.getAttribute('data-movie-id') === ${JSON.stringify(id)}
    && (p.getAttribute('data-state') === 'playing' || p.getAttribute('data-state') === 'error');
})()`;
const entryShows = (digits: string) => `(function () {
  var box = document.querySelector('[data-number-entry]');
  return !!box && box.textContent === ${JSON.stringify(digits)};
})()`;
const listFocusedRow = `(function () {
  var a = document.activeElement;
  return !!a && !!a.closest('[data-channel-list]') ? a.getAttribute('aria-label') : null;
})()`;

const code = { digit: (d: number) => 48 + d, keypad: (d: number) => 96 + d, enter: 13, down: 40, green: 404, yellow: 405, back: 10009 };

for (const engineName of ['chromium-68', 'chromium-76']) {
  test(`${engineName}: number keys (top row and keypad) and the channel list, by key codes alone`, async ({ catalog }) => {
    test.setTimeout(90_000);
    const engine = await openOldEngine(engineName, viewport);
    try {
      await engine.page.goto(catalog.url);
      const driver = old(engine);
      await until(driver, focusedIs('v1'));
      await engine.pressKeyCode(code.down);
      await until(driver, focusedIs('c1'));
      await engine.pressKeyCode(code.enter);
      await until(driver, settledOn('c1'));

      // "3" on the top row, then the wait.
      await engine.pressKeyCode(code.digit(3));
      await until(driver, entryShows('3'));
      await until(driver, settledOn('c3'));
      // "12" on the keypad, then OK at once.
      await engine.pressKeyCode(code.keypad(1));
      await engine.pressKeyCode(code.keypad(2));
      await until(driver, entryShows('12'));
      await engine.pressKeyCode(code.enter);
      await until(driver, settledOn('c12'));
      // The last-channel key goes back to 3.
      await engine.pressKeyCode(code.yellow);
      await until(driver, settledOn('c3'));

      // The green key opens the list on the channel playing; Down twice and OK plays the channel two below.
      await engine.pressKeyCode(code.green);
      await expect.poll(() => driver.evaluate(listFocusedRow)).toBe('القناة 3');
      await engine.pressKeyCode(code.down);
      await engine.pressKeyCode(code.down);
      await expect.poll(() => driver.evaluate(listFocusedRow)).toBe('القناة 5');
      mkdirSync(shotDir, { recursive: true });
      await engine.page.screenshot({ path: path.join(shotDir, `player-channel-list-${engineName}.png`) });
      await engine.pressKeyCode(code.enter);
      await until(driver, settledOn('c5'));
      // Back (Tizen's Return) while a number is typed throws it away and leaves the player open.
      await engine.pressKeyCode(code.digit(9));
      await until(driver, entryShows('9'));
      await engine.pressKeyCode(code.back);
      await until(driver, `!document.querySelector('[data-number-entry]')`);
      expect(await driver.evaluate(settledOn('c5'))).toBe(true);
      expect(engine.errors).toEqual([]);
    } finally {
      await engine.close();
    }
  });
}
