import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { test, expect } from '../support/fixtures';
import { visualOrderFunction } from '../support/bidi-reading';
import { oldEngines, openOldEngine } from '../support/old-engine.mjs';
import { current, old, until, viewport, type Driver } from '../support/old-engine-walk';

// The old TV engines lack the bidirectional rule for paired brackets: texts mixing Arabic with Latin
// letters and figures in brackets must still read in the order the current engine gives them.

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../dist-e2e');
const sidebarOrder = ['search', 'home', 'liveIptv', 'movies', 'tvShows', 'favorites', 'refresh', 'settings'];

// Plain ES2017 text: it runs in Chromium 68 as well.
const focusedTab = `(function () {
  var a = document.activeElement;
  var tab = a && a.closest('[data-sidebar-tab]');
  return tab ? tab.getAttribute('data-sidebar-tab') : null;
})()`;

/** The texts' on-screen order, by the selector of each element read. */
function orderOf(selectors: readonly string[]): string {
  return `(function () {
    var visualOrder = ${visualOrderFunction};
    return JSON.stringify(${JSON.stringify(selectors)}.map(function (selector) {
      var el = document.querySelector(selector);
      return el ? [el.textContent, visualOrder(el)] : null;
    }));
  })()`;
}

async function chooseTab(driver: Driver, tab: string): Promise<void> {
  for (let i = 0; i < 6 && (await driver.evaluate(focusedTab)) === null; i++) await driver.press('ArrowRight');
  await until(driver, `${focusedTab} !== null`);
  for (let i = 0; i < sidebarOrder.length; i++) {
    const at = (await driver.evaluate(focusedTab)) as string;
    if (at === tab) break;
    await driver.press(sidebarOrder.indexOf(at) < sidebarOrder.indexOf(tab) ? 'ArrowDown' : 'ArrowUp');
    await until(driver, `${focusedTab} !== ${JSON.stringify(at)}`);
  }
  await driver.press('Enter');
  await until(driver, `!!document.querySelector('[data-screen="home"][data-active-tab="${tab}"]')`);
}

// A row title and the hero's title on the home screen, the live hub's header, the settings' status line.
const homeTexts = ['[data-hero-title]'];
const liveTexts = ['[data-live-count]'];
const settingsTexts = ['[data-settings-status]'];

type Reading = [string, string] | null;

async function read(driver: Driver): Promise<Reading[]> {
  await until(driver, `!!document.querySelector('[data-poster-card][data-movie-id="race-time"]')`);
  // The row whose title ends in "HD (n)".
  await until(driver, `Array.prototype.some.call(document.querySelectorAll('[data-row-title]'), function (el) { return / HD \\(\\d+\\)$/.test(el.textContent); })`);
  const hdRow = `(function () {
    var visualOrder = ${visualOrderFunction};
    var el = Array.prototype.filter.call(document.querySelectorAll('[data-row-title]'), function (el) { return / HD \\(\\d+\\)$/.test(el.textContent); })[0];
    return JSON.stringify([[el.textContent, visualOrder(el)]]);
  })()`;
  const seen: Reading[] = [];
  seen.push(...(JSON.parse(String(await driver.evaluate(hdRow))) as Reading[]));
  // Along the first row to the card of a mixed title: the hero shows its title whole.
  const heroId = `(document.querySelector('[data-screen="home"]') || { getAttribute: function () { return null; } }).getAttribute('data-hero-id')`;
  for (let i = 0; i < 12 && (await driver.evaluate(heroId)) !== 'race-time'; i++) {
    const before = await driver.evaluate(heroId);
    await driver.press('ArrowLeft');
    await until(driver, `${heroId} !== ${JSON.stringify(before)}`);
  }
  await until(driver, `${heroId} === 'race-time' && /Race/.test(document.querySelector('[data-hero-title]').textContent)`);
  seen.push(...(JSON.parse(String(await driver.evaluate(orderOf(homeTexts)))) as Reading[]));
  await chooseTab(driver, 'liveIptv');
  await until(driver, `/ \\d+ قناة$/.test((document.querySelector('[data-live-count]') || {}).textContent || '') && !/ 0 قناة$/.test(document.querySelector('[data-live-count]').textContent)`);
  seen.push(...(JSON.parse(String(await driver.evaluate(orderOf(liveTexts)))) as Reading[]));
  await chooseTab(driver, 'settings');
  await until(driver, `/^متصل بـ .*IPTV\\)$/.test((document.querySelector('[data-settings-status]') || {}).textContent || '')`);
  seen.push(...(JSON.parse(String(await driver.evaluate(orderOf(settingsTexts)))) as Reading[]));
  return seen;
}

async function readCurrent(page: Page, url: string): Promise<Reading[]> {
  await page.setViewportSize(viewport);
  await page.goto(url);
  return read(current(page));
}

test.describe('mixed texts on the old TV engines', () => {
  for (const engineName of oldEngines) {
    test(`${engineName}: a row title, a mixed title, the live header and the status line read in the current engine's order`, async ({ page, catalog }) => {
      test.setTimeout(90_000);
      const engine = await openOldEngine(engineName, viewport);
      try {
        await engine.page.goto(catalog.url);
        const [expected, seen] = await Promise.all([readCurrent(page, catalog.url), read(old(engine))]);
        // What the current engine shows, read from right to left.
        expect(expected.map((r) => r?.[1])).toEqual([
          // "HD (5)" stands whole to the left of the Arabic.
          expect.stringMatching(/^أفلام عربية ومصرية كاملة \) \d+ \( HD$/),
          'سباق مع الزمن ( Time Against Race )',
          // The repository in its brackets, then the count apart from it.
          'البث التلفزيوني المباشر ( iptv / org - iptv ) • 60 قناة',
          // The address whole, then the figures inside the Arabic sentence's brackets.
          expect.stringMatching(/^متصل بـ \d+ : 1 \. 0 \. 0 \. 127 \/ \/ : http \( 35 فيديو مرفوع \+ 60 قناة IPTV \)$/),
        ]);
        expect(seen).toEqual(expected);
        expect(engine.errors).toEqual([]);
      } finally {
        await engine.close();
      }
    });
  }

  test('chromium-68: a category ending in an unclosed right-to-left override leaves the card\'s year and the row\'s count in order', async ({ page }) => {
    test.setTimeout(60_000);
    const server = await startCatalogServer({
      appDir,
      catalog: { items: [{ id: 'override', title: 'فيلم التجربة', category: 'فئة\u202e', year: 2024 }] },
    });
    const engine = await openOldEngine('chromium-68', viewport);
    // The words from right to left, and the figures' characters from left to right.
    const figuresAndOrder = `(function () {
      var visualOrder = ${visualOrderFunction};
      return JSON.stringify(['[data-poster-card] [data-poster-detail]', '[data-row-title]'].map(function (selector) {
        var el = document.querySelector(selector);
        var walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, null, false);
        var range = document.createRange(), figures = [];
        for (var node = walker.nextNode(); node; node = walker.nextNode()) {
          for (var i = 0; i < node.nodeValue.length; i++) {
            if (!/[0-9]/.test(node.nodeValue.charAt(i))) continue;
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            figures.push({ char: node.nodeValue.charAt(i), x: range.getBoundingClientRect().left });
          }
        }
        figures.sort(function (a, b) { return a.x - b.x; });
        return [visualOrder(el), figures.map(function (f) { return f.char; }).join('')];
      }));
    })()`;
    const readBoth = async (driver: Driver) => {
      await until(driver, `!!document.querySelector('[data-poster-card][data-movie-id="override"] [data-poster-detail]')`);
      return JSON.parse(String(await driver.evaluate(figuresAndOrder))) as [string, string][];
    };
    try {
      await page.setViewportSize(viewport);
      await page.goto(server.url);
      await engine.page.goto(server.url);
      const [expected, seen] = await Promise.all([readBoth(current(page)), readBoth(old(engine))]);
      expect(expected).toEqual([
        ['فئة • 2024', '2024'],
        ['فئة ( 1 )', '1'],
      ]);
      expect(seen).toEqual(expected);
      expect(engine.errors).toEqual([]);
    } finally {
      await engine.close();
      await server.close();
    }
  });
});
