import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { test, expect } from '../support/fixtures';
import { openOldEngine } from '../support/old-engine.mjs';
import { old, until, viewport } from '../support/old-engine-walk';
import { item } from '../support/player-helpers';

// Remembering on the device on Chromium 68 (webOS 5, Tizen 5.5), the build with the setting on: a
// favourite marked by keys and a resume position are written to its localStorage and read back after a
// reload. This engine decodes no H.264, so the position is saved through the service as the player would.

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
const CONTINUE_ROW = 'متابعة المشاهدة';

// Plain ES2017 text from here on: it runs in Chromium 68.
const focusedLabel = `(function () {
  var a = document.activeElement;
  if (!a || a === document.body) return null;
  return a.hasAttribute('data-poster-card') ? 'card ' + a.getAttribute('data-movie-id') : a.getAttribute('aria-label');
})()`;
const is = (label: string) => `${focusedLabel} === ${JSON.stringify(label)}`;
const record = `JSON.parse(window.localStorage.getItem('kelvaro.deviceMemory') || 'null')`;
const firstRow = `(function () {
  var row = document.querySelector('[data-home-rows] [data-row]');
  return row && { title: row.getAttribute('data-row'),
    cards: Array.prototype.map.call(row.querySelectorAll('[data-poster-card]'), function (c) { return c.getAttribute('data-movie-id'); }) };
})()`;

// eslint-disable-next-line no-empty-pattern -- Playwright passes fixtures by destructuring; this one takes none
test('chromium-68: the record is written to localStorage and read back across a reload', async ({}, testInfo) => {
  test.setTimeout(90_000);
  const catalog = await startCatalogServer({
    appDir: path.join(root, 'dist-e2e-remember'),
    catalog: { items: [item('r1', { title: 'فيلم يُتذكر' }), item('r2', { title: 'فيلم يُكمل' }), item('r3')] },
  });
  const engine = await openOldEngine('chromium-68', viewport);
  try {
    const driver = old(engine);
    await engine.page.goto(catalog.url);
    await until(driver, is('card r1'));
    expect(await driver.evaluate(record)).toBeNull();
    await driver.press('Enter');
    for (let i = 0; i < 6 && (await driver.evaluate(focusedLabel)) !== '♥ أضف للمفضلة • Add to Favorites'; i++) await driver.press('ArrowLeft');
    await driver.press('Enter');
    await until(driver, is('♥ في المفضلة • In Favorites'));
    await driver.evaluate(`(function () {
      var service = window.__kelvaro.service;
      service.savePlaybackPosition('r2', 42.5);
      service.flushDeviceMemory();
      return true;
    })()`);
    expect(await driver.evaluate(record)).toEqual({
      version: 1,
      lastLiveChannel: null,
      favorites: [{ title: 'فيلم يُتذكر', videoUrl: `${catalog.url}/uploads/videos/kelvaro-240p.mp4` }],
      positions: [['r2', 42.5]],
    });

    // Opened again, as the set starts the app again.
    await engine.page.goto(catalog.url);
    await until(driver, is('card r2'));
    expect(await driver.evaluate(firstRow)).toEqual({ title: CONTINUE_ROW, cards: ['r2'] });
    expect(await driver.evaluate(`Array.from(window.__kelvaro.service.favoriteIds)`)).toEqual(['r1']);
    expect(await driver.evaluate(`window.__kelvaro.service.getSavedPosition('r2')`)).toBe(42.5);
    await engine.page.screenshot({ path: testInfo.outputPath('chromium-68-continue-row.png') });
    expect(engine.errors).toEqual([]);
  } finally {
    await engine.close();
    await catalog.close();
  }
});
