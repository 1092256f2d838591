import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { test, expect } from '../support/fixtures';
import { oldEngines, openOldEngine } from '../support/old-engine.mjs';
import { old, until, viewport } from '../support/old-engine-walk';

// Programmes on the live cards on the TV engines' real builds (webOS 5 and Tizen 5.5: Chromium 68; Tizen 6:
// 76): the line under the channel's name, its bar, the focused card's next line, and the "now" moving on
// by itself when a programme ends, on the engine's own clock.
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
const engines = oldEngines.filter((name) => name === 'chromium-68' || name === 'chromium-76');

const channels = ['الجزيرة', 'MBC 1', 'قناة ثالثة'].map((title, i) => ({
  id: `c${i + 1}`,
  type: 'iptv',
  title,
  category: 'قنوات الأخبار',
  qualityBadge: 'LIVE',
  posterUrl: `{origin}/api/channel-logo?title=${encodeURIComponent(title)}&cat=news`,
  videoUrl: '{origin}/uploads/hls/live.m3u8',
  tvgId: `ch${i + 1}.tv`,
}));
const title = { id: 'v1', title: 'عنوان v1', posterUrl: '{origin}/uploads/posters/v1.svg', backdropUrl: '{origin}/uploads/backdrops/v1.svg', videoUrl: '{origin}/uploads/videos/kelvaro-240p.mp4', category: 'أفلام عربية' };

// Plain ES2017 text from here on: it runs in Chromium 68. The first channel's news ends ten seconds on: time
// enough, on a loaded machine, to read the cards before it ends, and short enough to wait for (reads wait 15 s).
const seed = `(function () {
  var now = Date.now(), m = 60000;
  window.__kelvaro.setProgrammes({
    'ch1.tv': [
      { start: now - 10 * m, stop: now + 10000, title: 'نشرة الأخبار', description: '' },
      { start: now + 10000, stop: now + 60 * m, title: 'Football Live', description: '' }
    ],
    'ch2.tv': [
      { start: now - 30 * m, stop: now + 30 * m, title: 'صباح الخير', description: '' },
      { start: now + 30 * m, stop: now + 90 * m, title: 'مسلسل الليل', description: '' }
    ]
  });
  return true;
})()`;
const focusedCard = `(function () {
  var a = document.activeElement;
  return a && a.hasAttribute('data-poster-card') ? a.getAttribute('data-movie-id') : null;
})()`;
const lineOf = (id: string, part: string) => `(function () {
  var card = document.querySelector('[data-screen="home"] [data-poster-card][data-movie-id="${id}"]');
  var el = card && card.querySelector('${part}');
  return el ? el.textContent : null;
})()`;

test.describe('programmes on the old TV engines', () => {
  for (const engineName of engines) {
    test(`${engineName}: the live cards show the programme on now with its bar, the focused one what follows, and the now moves on by itself`, async () => {
      test.setTimeout(90_000);
      const server = await startCatalogServer({ appDir: path.join(root, 'dist-e2e'), catalog: { items: [title], homeChannels: channels } });
      const engine = await openOldEngine(engineName, viewport);
      try {
        const driver = old(engine);
        const read = (script: string) => expect.poll(async () => driver.errors[0] ?? (await driver.evaluate(script)), { timeout: 15_000 });
        await engine.page.goto(server.url);
        await until(driver, `${focusedCard} === 'v1'`);
        await until(driver, seed);
        await engine.pressKeyCode(40);
        await read(focusedCard).toBe('c1');
        await read(lineOf('c1', '[data-poster-detail]')).toBe('نشرة الأخبار');
        await read(lineOf('c1', '[data-poster-next]')).toMatch(/^التالي \d\d:\d\d • Football Live$/);
        await read(lineOf('c2', '[data-poster-detail]')).toBe('صباح الخير');
        await read(`!!document.querySelector('[data-poster-card][data-movie-id="c2"] [data-programme-progress]')`).toBe(true);
        await read(lineOf('c3', '[data-poster-detail]')).toBe('قنوات الأخبار • بث مباشر');
        mkdirSync(path.join(root, 'test-results/screenshots'), { recursive: true });
        await engine.page.screenshot({ path: path.join(root, `test-results/screenshots/live-cards-programmes-${engineName}.png`) });
        // The news ends on the engine's own clock; the card follows by itself, with no key pressed.
        await read(lineOf('c1', '[data-poster-detail]')).toBe('Football Live');
        await read(lineOf('c1', '[data-poster-next]')).toBe(null);
      } finally {
        await engine.close();
        await server.close();
      }
    });
  }
});
