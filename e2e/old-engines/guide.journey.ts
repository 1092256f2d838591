import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from '../support/fixtures';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { oldEngines, openOldEngine } from '../support/old-engine.mjs';
import { old, until, viewport } from '../support/old-engine-walk';

// The guide read on the TV engines' real builds (webOS 5 and Tizen 5.5: Chromium 68; Tizen 6: 76), which have
// no DecompressionStream: the worker starts from a blob: and inflates the gzipped guide with the library.
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
const engines = oldEngines.filter((name) => name === 'chromium-68' || name === 'chromium-76');

// Plain ES2017 text from here on: it runs in Chromium 68.
const coverage = `(function () {
  var hooks = window.__kelvaro;
  var ids = hooks.service.iptvChannels.map(function (c) { return c.tvgId; }).filter(function (id) { return id !== ''; });
  var now = Date.now();
  return {
    withGuideId: ids.length,
    covered: ids.filter(function (id) { return hooks.guide.programmesOf(id).length > 0; }).length,
    airingNow: ids.filter(function (id) { return hooks.guide.nowAndNext(id, now).now !== null; }).length,
    nativeInflate: typeof DecompressionStream === 'function'
  };
})()`;

test.describe('the programme guide on the old TV engines', () => {
  for (const engineName of engines) {
    test(`${engineName}: a playlist's gzipped guide is read in the worker through the inflate library`, async () => {
      test.setTimeout(90_000);
      // No server channels: the app reads the "arabic" playlist, whose header names the gzipped guide.
      const server = await startCatalogServer({ appDir: path.join(root, 'dist-e2e'), catalog: 'empty' });
      const engine = await openOldEngine(engineName, viewport);
      try {
        const driver = old(engine);
        await engine.page.goto(server.url);
        await until(driver, `!!(window.__kelvaro && window.__kelvaro.guide && !window.__kelvaro.guide.isEmpty)`);
        const state = (await driver.evaluate(coverage)) as { withGuideId: number; covered: number; airingNow: number; nativeInflate: boolean };
        expect(state.nativeInflate).toBe(false);
        expect(server.requests).toContain('/guide/demo.xml.gz');
        expect(state.withGuideId).toBeGreaterThan(100);
        expect(state.covered).toBeGreaterThanOrEqual(state.withGuideId - 2);
        expect(state.airingNow).toBeGreaterThan(state.withGuideId / 2);
        expect(driver.errors).toEqual([]);
      } finally {
        await engine.close();
        await server.close();
      }
    });
  }
});
