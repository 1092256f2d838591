/*
 * Runs one browser test per chosen engine, in which a catalog of twelve channels is served, the
 * live tab is opened and the guide is driven by key codes. Programmes are planted in the loaded
 * page through its window hook, so the order matters: load, live tab, seed, then the blue key. The
 * scripts are strings evaluated in the page, and their results are polled until they match, since
 * focus and drawing follow a key press with a delay.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { oldEngines, openOldEngine } from '../support/old-engine.mjs';
import { old, openLiveTabByKeyCode, until, viewport } from '../support/old-engine-walk';
import { channel, expect, item, test } from '../support/player-helpers';

// The programme guide's grid on the TV engines' real builds (webOS 5 and Tizen 5.5: Chromium 68; Tizen 6:
// 76): opened from the live hub by the blue key sent by key code alone, walked by programme, drawn.
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
const engines = oldEngines.filter((name) => name === 'chromium-68' || name === 'chromium-76');
/**
 * {origin} has no dollar sign, so it stays in the string as literal text.
 */
const live = (n: number) => `{origin}/uploads/hls/live.m3u8?ch=live-${n}`;
const logo = (title: string) => `{origin}/api/channel-logo?title=${encodeURIComponent(title)}&cat=${encodeURIComponent('قنوات')}`;
/**
 * The tvgId values g1 to g12 must match the keys the seed script builds, and the ids c1 to c12 are
 * what the focus checks expect.
 */
const channels = Array.from({ length: 12 }, (_, i) => {
  const title = `القناة ${i + 1}`;
  return channel(`c${i + 1}`, { title, videoUrl: live(i + 1), posterUrl: logo(title), backdropUrl: logo(title), tvgId: `g${i + 1}` });
});

// Plain ES2017 text from here on: it runs in Chromium 68.
// Hour-long programmes from half an hour before the half hour of now, on every channel.
const seed = `(function () {
  var half = 30 * 60000;
  var first = Math.floor(Date.now() / half) * half - half;
  var byTvgId = {};
  for (var c = 1; c <= 12; c++) {
    var list = [];
    for (var k = 0; k < 6; k++) list.push({ title: (k % 2 ? 'Programme ' : 'برنامج ') + c + '-' + k, start: first + k * 2 * half, stop: first + (k + 1) * 2 * half, description: '' });
    byTvgId['g' + c] = list;
  }
  window.__kelvaro.setProgrammes(byTvgId);
  return true;
})()`;
/**
 * Null while the guide is not on the top page, so a poll keeps waiting.
 */
const guideFocus = `(function () {
  var g = document.querySelector('[data-tv-page="top"] [data-screen="guide"]');
  return g ? g.getAttribute('data-focus-channel') + ' / ' + g.getAttribute('data-focus-title') : null;
})()`;
/**
 * Null until the first row has two cells, a channel number and the now mark. The edges may overlap
 * by up to 4 px.
 */
const guideDrawn = `(function () {
  var g = document.querySelector('[data-screen="guide"]');
  if (!g) return null;
  var row = g.querySelector('[data-guide-row="c1"]');
  var cells = row ? row.querySelectorAll('[data-guide-cell]') : [];
  var number = row && row.querySelector('[data-guide-channel-number]');
  var now = g.querySelector('[data-guide-now]');
  if (cells.length < 2 || !number || !now) return null;
  var a = cells[0].getBoundingClientRect(), b = cells[1].getBoundingClientRect(), n = number.getBoundingClientRect();
  return { laterLeftOfEarlier: b.right <= a.left + 4, channelsAtRight: n.left > a.right };
})()`;

test.describe('the guide grid on the old TV engines', () => {
  test.use({ fixture: { items: [item('v1')], homeChannels: channels } });
  for (const engineName of engines) {
    test(`${engineName}: the blue key by its code opens the grid, drawn right to left, walked by programme`, async ({ catalog }) => {
      test.setTimeout(90_000);
      const engine = await openOldEngine(engineName, viewport);
      try {
        expect(engine.version).toContain(`/${engineName.split('-')[1]}.`);
        const driver = old(engine);
        // A page error takes the place of the value read, so a failed poll shows that error.
        const read = (script: string) => expect.poll(async () => driver.errors[0] ?? (await driver.evaluate(script)), { timeout: 15_000 });
        await engine.page.goto(catalog.url);
        await openLiveTabByKeyCode(engine);
        expect(await driver.evaluate(seed)).toBe(true);
        await until(driver, `!!document.querySelector('[data-view="live-hub"] [data-live-guide]')`);
        await engine.pressKeyCode(406);
        // Programme 0 is the one on air: at 10:10 the seed starts it at 9:30 and ends it at 10:30.
        await read(guideFocus).toBe('c1 / برنامج 1-0');
        await read(guideDrawn).toEqual({ laterLeftOfEarlier: true, channelsAtRight: true });
        // Left to the later programme, Down to the next channel's at its middle.
        await engine.pressKeyCode(37);
        // Programme 1 then runs from 10:30 to 11:30; its middle, 11:00, falls in programme 1 of
        // the next channel too.
        await read(guideFocus).toBe('c1 / Programme 1-1');
        await engine.pressKeyCode(40);
        await read(guideFocus).toBe('c2 / Programme 2-1');
        // The screenshot waits for the images; with no such elements, every() is true at once.
        await until(driver, `Array.prototype.every.call(document.querySelectorAll('[data-screen="guide"] [data-image-state]'), function (e) { return e.getAttribute('data-image-state') === 'ready'; })`);
        mkdirSync(path.join(root, 'test-results/screenshots'), { recursive: true });
        await engine.page.screenshot({ path: path.join(root, `test-results/screenshots/guide-grid-${engineName}.png`) });
        // Back closes the page.
        await engine.pressKeyCode(27);
        await read(`!document.querySelector('[data-screen="guide"]')`).toBe(true);
        expect(driver.errors).toEqual([]);
      } finally {
        await engine.close();
      }
    });
  }
});
