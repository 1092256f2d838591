import { oldEngines, openOldEngine } from '../support/old-engine.mjs';
import { current, old, until, viewport, type Driver } from '../support/old-engine-walk';
import { expect, item, mp4, test } from '../support/player-helpers';

// The details page's action buttons on the TV engines' real builds. Those set every label a few pixels
// wider than the current engine (4 to 11 px at 1920 px), so a row that the current engine just fits on one
// line must still fit there: else the last button drops to a second line, and Down from the play button
// lands on it instead of on the strip below.

// A starting quality with a long label, beside the longer favourite label ("أضف للمفضلة").
const longQuality = { label: '1440p Quad HD', url: mp4 };
test.use({
  fixture: {
    items: [
      item('d1', { title: 'فيلم بجودة عالية', qualities: [longQuality, { label: '720p HD', url: mp4 }] }),
      item('d2', { title: 'فيلم مشابه' }),
      item('d3', { title: 'فيلم مشابه آخر' }),
    ],
  },
});

// Plain ES2017 text: it runs in Chromium 68 as well.
const detailsPlayFocused = `(function () {
  var d = document.querySelector('[data-tv-page="top"] [data-screen="details"]');
  var a = document.activeElement;
  return !!d && d.getAttribute('data-movie-id') === 'd1' && !!a && /Watch Now$/.test(a.getAttribute('aria-label') || '');
})()`;

// The buttons' labels and the line each stands on (the tops of their unscaled boxes, rounded).
const actionRow = `(function () {
  var row = document.querySelector('[data-tv-page="top"] [data-details-actions]');
  var tops = [];
  var labels = Array.prototype.map.call(row.children, function (button) {
    var top = Math.round(button.offsetTop);
    if (tops.indexOf(top) < 0) tops.push(top);
    return button.getAttribute('aria-label');
  });
  return { labels: labels, lines: tops.length };
})()`;

// Where the focus went: a card of the related strip, or the label of what took it instead.
const focusAfterDown = `(function () {
  var a = document.activeElement;
  if (!a || /Watch Now$/.test(a.getAttribute('aria-label') || '')) return null;
  if (a.closest('[data-tv-page="top"] [data-related-strip]') && a.hasAttribute('data-poster-card')) return 'a card of the related strip';
  return a.getAttribute('aria-label') || a.tagName;
})()`;

interface ActionRow {
  labels: string[];
  lines: number;
  down?: string;
}

async function detailsRow(driver: Driver): Promise<ActionRow> {
  await until(driver, `!!document.activeElement && document.activeElement.getAttribute('data-movie-id') === 'd1'`);
  await driver.press('Enter');
  await until(driver, detailsPlayFocused);
  const row = (await driver.evaluate(actionRow)) as ActionRow;
  await driver.press('ArrowDown');
  await until(driver, `(${focusAfterDown}) !== null`);
  return { ...row, down: (await driver.evaluate(focusAfterDown)) as string };
}

test.describe('the details page on the old TV engines', () => {
  for (const engineName of oldEngines) {
    test(`${engineName}: the action buttons stand on one line, as on the current engine, and Down from the play button reaches the strip below`, async ({ catalog, page }) => {
      test.setTimeout(60_000);
      await page.goto(catalog.url);
      const reference = await detailsRow(current(page));
      expect(reference).toEqual({
        labels: ['▶ مشاهدة الآن • Watch Now', '🎬 الإعلان • Trailer', '♥ أضف للمفضلة • Add to Favorites', 'الجودة: 1440p Quad HD'],
        lines: 1,
        down: 'a card of the related strip',
      });
      const engine = await openOldEngine(engineName, viewport);
      try {
        await engine.page.goto(catalog.url);
        expect(await detailsRow(old(engine)), engineName).toEqual(reference);
        expect(engine.errors).toEqual([]);
      } finally {
        await engine.close();
      }
    });
  }
});
