/*
 * Opens the home page in each old engine, waits until at least four poster pictures have left the
 * loading state, then compares how many cards report themselves ready with how many hold a
 * decoded, opaque image.
 */
import { test, expect } from '../support/fixtures';
import { oldEngines, openOldEngine } from '../support/old-engine.mjs';
import { old, until, viewport } from '../support/old-engine-walk';

// Plain ES2017 text: it runs in the old engines as written.
const rowPicturesSettled = `(function () {
  var states = document.querySelectorAll('[data-home-rows] [data-poster-card] [data-image-state]');
  if (states.length < 4) return false;
  for (var i = 0; i < states.length; i++) if (states[i].getAttribute('data-image-state') === 'loading') return false;
  return true;
})()`;

/**
 * A broken image can be complete too, but its naturalWidth is 0, so it counts as ready and not as
 * shown.
 */
const rowPictures = `(function () {
  var states = document.querySelectorAll('[data-home-rows] [data-poster-card] [data-image-state]');
  var ready = 0;
  var shown = 0;
  for (var i = 0; i < states.length; i++) {
    if (states[i].getAttribute('data-image-state') !== 'ready') continue;
    ready++;
    var img = states[i].querySelector('img');
    if (img && img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1') shown++;
  }
  return { ready: ready, shown: shown };
})()`;

test.describe('pictures on the old TV engines', () => {
  for (const engineName of oldEngines) {
    test(`${engineName}: the home rows' pictures load, decode and show as images`, async ({ catalog }) => {
      const engine = await openOldEngine(engineName, viewport);
      try {
        const driver = old(engine);
        await engine.page.goto(catalog.url);
        await until(driver, rowPicturesSettled);
        const { ready, shown } = (await driver.evaluate(rowPictures)) as { ready: number; shown: number };
        // Settled pictures may have ended in a state other than ready, and without this floor 0
        // shown of 0 ready would pass the next check.
        expect(ready).toBeGreaterThanOrEqual(4);
        expect(shown).toBe(ready);
        expect(engine.errors).toEqual([]);
      } finally {
        // Runs after a failed expectation too, so the engine doesn't outlive its test.
        await engine.close();
      }
    });
  }
});
