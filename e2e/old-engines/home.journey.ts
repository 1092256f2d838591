import { test, expect } from '../support/fixtures';
import { oldEngines, openOldEngine } from '../support/old-engine.mjs';
import { current, expectWalksAlike, old, viewport, walk } from '../support/old-engine-walk';

// The TV engines we ship to (webOS 5 and Tizen 5.5: Chromium 68 and 69; Tizen 6: 76), the real builds,
// driven by keys beside the current Chromium: the same steps must focus the same controls in the same
// boxes. Chromium 68 still scrolls right-to-left rows with the old positive scrollLeft model, so the
// steps along a row also prove the toolkit's run-time detection of that model.

test.describe('the old TV engines', () => {
  for (const engineName of oldEngines) {
    test(`${engineName}: rows drawn, focus along a right-to-left row and down, details opened, in the boxes the current engine draws`, async ({ page, catalog }) => {
      test.setTimeout(90_000);
      const engine = await openOldEngine(engineName, viewport);
      try {
        expect(engine.version).toContain(`/${engineName.split('-')[1]}.`);
        await page.setViewportSize(viewport);
        const reference = current(page);
        await page.goto(catalog.url);
        await engine.page.goto(catalog.url);
        const [expected, seen] = await Promise.all([walk(reference), walk(old(engine))]);

        expectWalksAlike(seen, expected);
        expect(engine.errors).toEqual([]);
        expect(reference.errors).toEqual([]);
      } finally {
        await engine.close();
      }
    });
  }
});
