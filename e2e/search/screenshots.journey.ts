/*
 * Takes the search tab through four states in one browser session and saves a picture of each:
 * empty, an Arabic query, an English query, and listening to speech. Each state starts from what
 * the one before left on the screen, so the order of the steps matters. A stub recogniser planted
 * before the app loads stands in for real speech, and the last state reaches it through the
 * window.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { moveFocusTo, openSearchTab, pressControl, searchScreen, typeOnScreen } from './search-helpers';

// Pictures of the search tab at 1920 x 1080 for a person to look at; not compared with anything.
// SEARCH_SHOT_COPY names a folder that also gets them (docs/ when they are refreshed).
const shotDir = 'test-results/screenshots';

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A count of zero also holds when the grid has no cards, so the empty state passes at once.
  await expect(page.locator('[data-search-results-grid] [data-poster-card] [data-image-state="loading"]')).toHaveCount(0);
  await page.screenshot({ path: `${shotDir}/${name}.png` });
  if (process.env.SEARCH_SHOT_COPY) await page.screenshot({ path: `${process.env.SEARCH_SHOT_COPY}/${name}.png` });
}

test.describe('search tab pictures', () => {
  test('empty, with a query and related meanings, English layout, listening', async ({ page, catalog }) => {
    await page.addInitScript(() => {
      class QuietRecognition {
        lang = '';
        interimResults = false;
        continuous = false;
        maxAlternatives = 1;
        onresult: ((e: unknown) => void) | null = null;
        onerror = null;
        onend = null;
        start() {
          // Keeps the instance within the test's reach. Nothing here fires a handler, so the tab
          // goes on listening until the picture is taken.
          (window as unknown as { __listening: QuietRecognition }).__listening = this;
        }
        stop() {}
        abort() {}
      }
      const scope = window as unknown as { SpeechRecognition: unknown; webkitSpeechRecognition: unknown };
      scope.SpeechRecognition = QuietRecognition;
      scope.webkitSpeechRecognition = QuietRecognition;
    });
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openSearchTab(page, catalog.url);
    await moveFocusTo(page, '[data-control="_VoiceMicButton"]');
    await shoot(page, 'search-empty');

    await typeOnScreen(page, 'كورة');
    // The request must be seen first: the searching flag could still read false from before the
    // search began, and the next check would pass too early.
    await expect.poll(() => catalog.requests.some((r) => r.startsWith('/api/videos/search'))).toBe(true);
    await expect(searchScreen(page)).toHaveAttribute('data-searching-server', 'false');
    await expect(page.locator('[data-related-terms]')).toBeVisible();
    await shoot(page, 'search-query');

    // Clears first because `typeOnScreen` appends; without this the Latin letters would follow the
    // Arabic query.
    await pressControl(page, '_KeyboardActionKey', 'مسح الكل');
    await pressControl(page, '_KeyboardActionKey', 'English');
    await typeOnScreen(page, 'MBC');
    await expect(searchScreen(page)).toHaveAttribute('data-searching-server', 'false');
    await shoot(page, 'search-english');

    await pressControl(page, '_KeyboardActionKey', 'عربي');
    await pressControl(page, '_KeyboardActionKey', 'مسح الكل');
    await moveFocusTo(page, '[data-control="_VoiceMicButton"]');
    await page.keyboard.press('Enter');
    await expect(searchScreen(page)).toHaveAttribute('data-listening', 'true');
    await page.evaluate(() => {
      const r = (window as unknown as { __listening: { onresult: (e: unknown) => void } }).__listening;
      // One result with one alternative, marked as not final: `results[0][0].transcript` holds the
      // text and `results[0].isFinal` is false.
      r.onresult({ results: [Object.assign([{ transcript: 'الجزيرة' }], { isFinal: false })] });
    });
    await expect(searchScreen(page)).toHaveAttribute('data-query', 'الجزيرة');
    await shoot(page, 'search-voice');
  });
});
