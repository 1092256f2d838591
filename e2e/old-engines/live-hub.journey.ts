import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from '../support/fixtures';
import { oldEngines, openOldEngine } from '../support/old-engine.mjs';
import { focusedCard, focusedTab, old, openLiveTabByKeyCode, viewport } from '../support/old-engine-walk';

// The live hub's number entry on the TV engines' real builds (webOS 5 and Tizen 5.5: Chromium 68; Tizen 6:
// 76), with the number keys and OK sent by key code alone, as their remotes send them.
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
const engines = oldEngines.filter((name) => name === 'chromium-68' || name === 'chromium-76');

// Plain ES2017 text from here on: it runs in Chromium 68.
const channelIds = `window.__kelvaro.service.iptvChannels.map(function (c) { return c.id; })`;
const entryText = `(function () {
  var box = document.querySelector('[data-live-number-entry]');
  return box ? box.textContent : null;
})()`;
const messageText = `(function () {
  var m = document.querySelector('[data-live-message]');
  return m ? m.textContent : null;
})()`;
const cardInView = (id: string) => `(function () {
  var grid = document.querySelector('[data-view="live-hub"] [data-lazy-grid]');
  var card = document.querySelector('[data-view="live-hub"] [data-poster-card][data-movie-id="${id}"]');
  if (!grid || !card) return false;
  var g = grid.getBoundingClientRect(), c = card.getBoundingClientRect();
  return c.top >= g.top - 1 && c.bottom <= g.bottom + 1;
})()`;
const badgeOf = (id: string) => `(function () {
  var card = document.querySelector('[data-view="live-hub"] [data-poster-card][data-movie-id="${id}"]');
  var badge = card && card.querySelector('[data-poster-channel-number]');
  return badge ? badge.textContent : null;
})()`;

test.describe('the live hub on the old TV engines', () => {
  for (const engineName of engines) {
    test(`${engineName}: number keys and OK sent by key code alone move the focus to that channel's card; a number with no channel keeps it`, async ({ catalog }) => {
      test.setTimeout(90_000);
      const engine = await openOldEngine(engineName, viewport);
      try {
        expect(engine.version).toContain(`/${engineName.split('-')[1]}.`);
        const driver = old(engine);
        const read = (script: string) => expect.poll(async () => driver.errors[0] ?? (await driver.evaluate(script)), { timeout: 15_000 });
        await engine.page.goto(catalog.url);
        // Into the live tab, then left into the hub.
        await openLiveTabByKeyCode(engine);
        await engine.pressKeyCode(37);
        await read(focusedTab).toBe(null);
        const ids = (await driver.evaluate(channelIds)) as string[];
        expect(ids.length).toBe(60);
        await read(badgeOf(ids[0]!)).toBe('1');

        // Top-row "3", keypad "8" (104), then OK (13): channel 38, far down the grid.
        await engine.pressKeyCode(51);
        await engine.pressKeyCode(104);
        await read(entryText).toBe('38');
        await engine.pressKeyCode(13);
        await read(focusedCard).toBe(ids[37]);
        await read(cardInView(ids[37]!)).toBe(true);
        await read(badgeOf(ids[37]!)).toBe('38');
        mkdirSync(path.join(root, 'test-results/screenshots'), { recursive: true });
        await engine.page.screenshot({ path: path.join(root, `test-results/screenshots/live-hub-number-entry-${engineName}.png`) });

        // A number alone counts after the pause.
        await engine.pressKeyCode(55);
        await read(entryText).toBe('7');
        await read(focusedCard).toBe(ids[6]);
        await read(entryText).toBe(null);

        // 99 on a list of 60: the message, and the focus stays.
        await engine.pressKeyCode(57);
        await engine.pressKeyCode(105);
        await engine.pressKeyCode(13);
        await read(messageText).toBe('لا توجد قناة بالرقم 99');
        expect(await driver.evaluate(focusedCard)).toBe(ids[6]);
        expect(engine.errors).toEqual([]);
      } finally {
        await engine.close();
      }
    });
  }
});
