import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from '../support/fixtures';
import { sidebarOrder } from '../support/home-helpers';
import { oldEngines, openOldEngine } from '../support/old-engine.mjs';
import { current, old, until, viewport, type Driver } from '../support/old-engine-walk';
import { readPng, type Box, type Pixels } from '../support/png-pixels';

// The emoji of the app's own texts draw as pictures, not as empty boxes, on a set that has no emoji font:
// every browser here starts with a font configuration that hides the machine's emoji fonts, so only the
// app's own emoji face can draw them. Each emoji's box is compared, pixel by pixel, with the empty box
// that the same engine draws in its place for a character no font has (the emoji replaced in the page).

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
const withoutEmojiFonts = { ...process.env, FONTCONFIG_FILE: path.join(root, 'e2e/text/fonts-without-emoji.conf') };
const emojiFontRequest = /\/assets\/noto-color-emoji[^/]*\.ttf$/;

interface Engine extends Driver {
  screenshot(): Promise<Buffer>;
}

interface GlyphBox extends Box {
  text: string;
}

// Plain ES2017 text from here on: it runs in Chromium 68 as well. Emoji here: the pictograph blocks; the
// texts measured hold no other characters there.
const isEmoji = `function isEmoji(cp) { return (cp >= 0x2600 && cp <= 0x27bf) || cp >= 0x1f000; }`;

/**
 * The boxes of the emoji runs (a flag's two letters together) in the texts under `selector` that are
 * drawn whole: inside the screen and every clipping box around them. Kept in the page for the swap below.
 */
const emojiBoxes = (selector: string) => `(function () {
  ${isEmoji}
  function shown(b, el) {
    if (b.left < 0 || b.top < 0 || b.right > innerWidth || b.bottom > innerHeight || b.width === 0) return false;
    for (; el && el !== document.body; el = el.parentElement) {
      if (getComputedStyle(el).overflow === 'visible') continue;
      var c = el.getBoundingClientRect();
      if (b.left < c.left - 0.5 || b.right > c.right + 0.5 || b.top < c.top - 0.5 || b.bottom > c.bottom + 0.5) return false;
    }
    return true;
  }
  var found = [];
  var roots = document.querySelectorAll(${JSON.stringify(selector)});
  for (var r = 0; r < roots.length; r++) {
    var walker = document.createTreeWalker(roots[r], NodeFilter.SHOW_TEXT, null, false);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      var t = node.data;
      for (var i = 0; i < t.length; ) {
        var cp = t.codePointAt(i);
        if (!isEmoji(cp)) { i += cp > 0xffff ? 2 : 1; continue; }
        var start = i, count = 0;
        for (; i < t.length && (isEmoji(t.codePointAt(i)) || t.charCodeAt(i) === 0xfe0f); i += t.codePointAt(i) > 0xffff ? 2 : 1) {
          if (t.charCodeAt(i) !== 0xfe0f) count++;
        }
        var range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, i);
        var b = range.getBoundingClientRect();
        if (shown(b, node.parentElement)) found.push({ node: node, start: start, end: i, count: count, box: b });
      }
    }
  }
  window.__emojiGlyphs = found;
  return JSON.stringify(found.map(function (g) {
    return { text: g.node.data.slice(g.start, g.end), x: g.box.left, y: g.box.top, w: g.box.width, h: g.box.height };
  }));
})()`;

// In place of each emoji found above, as wide, a character that no font has (U+10FFFD, private use):
// the engine draws its empty box there and nothing else moves.
const emojiAsMissingGlyphs = `(function () {
  var canvas = document.querySelector('[data-design-canvas]');
  var scale = canvas.getBoundingClientRect().width / canvas.offsetWidth;
  var glyphs = window.__emojiGlyphs.slice().reverse();
  window.__emojiSwaps = glyphs.map(function (g) {
    var original = g.node.data;
    var emoji = g.node.splitText(g.start);
    var rest = emoji.splitText(g.end - g.start);
    var box = document.createElement('span');
    box.style.display = 'inline-block';
    box.style.width = g.box.width / scale + 'px';
    box.textContent = new Array(g.count + 1).join('\udbff\udffd');
    emoji.parentNode.replaceChild(box, emoji);
    return { node: g.node, original: original, box: box, rest: rest };
  });
  return true;
})()`;

const emojiRestored = `(function () {
  window.__emojiSwaps.slice().reverse().forEach(function (s) {
    s.box.parentNode.removeChild(s.box);
    s.rest.parentNode.removeChild(s.rest);
    s.node.data = s.original;
  });
  return true;
})()`;

// Two frames after the last font load, so that what is drawn uses the faces loaded.
const fontsDrawn = `new Promise(function (resolve) {
  requestAnimationFrame(function () { requestAnimationFrame(function () { resolve(document.fonts.status === 'loaded'); }); });
})`;

const sidebarTab = `(function () {
  var tab = document.activeElement && document.activeElement.closest('[data-sidebar-tab]');
  return tab ? tab.getAttribute('data-sidebar-tab') : null;
})()`;

const focusedControl = `(function () {
  var a = document.activeElement;
  if (a && a.hasAttribute('data-poster-card')) return 'card:' + a.getAttribute('data-movie-id');
  var c = a && a.closest('[data-control]');
  return c ? c.getAttribute('data-control') + ':' + c.getAttribute('aria-label') : null;
})()`;

const onPoster = `!!(document.activeElement && document.activeElement.hasAttribute('data-poster-card'))`;
const tabShown = (screen: string) => `!!document.querySelector('[data-screen="${screen}"]') && document.fonts.status === 'loaded'`;

/** By keys: into the sidebar from the body, along it to `tab`, OK. */
async function openTab(engine: Engine, tab: string): Promise<void> {
  for (let i = 0; i < 12 && (await engine.evaluate(sidebarTab)) === null; i++) {
    const before = await engine.evaluate(focusedControl);
    await engine.press('ArrowRight');
    await expect.poll(() => engine.evaluate(focusedControl)).not.toBe(before);
  }
  for (let i = 0; i < sidebarOrder.length; i++) {
    const at = (await engine.evaluate(sidebarTab)) as string | null;
    if (at === tab) break;
    await engine.press(sidebarOrder.indexOf(at ?? '') < sidebarOrder.indexOf(tab) ? 'ArrowDown' : 'ArrowUp');
    await expect.poll(() => engine.evaluate(sidebarTab)).not.toBe(at);
  }
  expect(await engine.evaluate(sidebarTab)).toBe(tab);
  await engine.press('Enter');
  await until(engine, tabShown(tab));
}

interface GlyphPixels {
  text: string;
  /** Share of the box's pixels away from its background. */
  ink: number;
  /** The same share in the empty box drawn in its place. */
  missingInk: number;
  /** Mean over the box of the largest channel difference from the empty box (within a pixel), 0 to 255. */
  difference: number;
}

function background(pixels: Pixels, box: GlyphBox): [number, number, number] {
  const counts = new Map<number, number>();
  forEachPixel(pixels, box, (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  const [key] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0] ?? [0];
  return [(key >> 16) & 255, (key >> 8) & 255, key & 255];
}

function forEachPixel(pixels: Pixels, box: GlyphBox, visit: (r: number, g: number, b: number, at: number) => void): number {
  // Inside the box by a pixel, away from antialiased neighbours.
  const [x0, y0] = [Math.ceil(box.x) + 1, Math.ceil(box.y) + 1];
  const [x1, y1] = [Math.min(pixels.width, Math.floor(box.x + box.w) - 1), Math.min(pixels.height, Math.floor(box.y + box.h) - 1)];
  let count = 0;
  for (let y = Math.max(0, y0); y < y1; y++) {
    for (let x = Math.max(0, x0); x < x1; x++) {
      const at = (y * pixels.width + x) * 4;
      visit(pixels.rgba[at]!, pixels.rgba[at + 1]!, pixels.rgba[at + 2]!, at);
      count++;
    }
  }
  return count;
}

function comparePixels(drawn: Pixels, missing: Pixels, box: GlyphBox): GlyphPixels {
  const bg = background(missing, box);
  const away = (d: Uint8Array, at: number) => Math.max(Math.abs(d[at]! - bg[0]), Math.abs(d[at + 1]! - bg[1]), Math.abs(d[at + 2]! - bg[2])) > 48;
  const apart = (at: number, other: number) =>
    Math.max(Math.abs(drawn.rgba[at]! - missing.rgba[other]!), Math.abs(drawn.rgba[at + 1]! - missing.rgba[other + 1]!), Math.abs(drawn.rgba[at + 2]! - missing.rgba[other + 2]!));
  let ink = 0;
  let missingInk = 0;
  let difference = 0;
  const count = forEachPixel(drawn, box, (_r, _g, _b, at) => {
    if (away(drawn.rgba, at)) ink++;
    if (away(missing.rgba, at)) missingInk++;
    // The nearest match within a pixel: an engine may set the empty box a fraction of a pixel aside.
    let nearest = 255;
    for (const dy of [-1, 0, 1]) for (const dx of [-1, 0, 1]) nearest = Math.min(nearest, apart(at, at + (dy * drawn.width + dx) * 4));
    difference += nearest;
  });
  const share = (n: number) => Math.round((n / Math.max(1, count)) * 100) / 100;
  return { text: box.text, ink: share(ink), missingInk: share(missingInk), difference: Math.round(difference / Math.max(1, count)) };
}

/** The emoji under `selector` once drawn, and again as the engine's empty boxes, compared. */
async function measureEmoji(engine: Engine, selector: string): Promise<GlyphPixels[]> {
  await until(engine, fontsDrawn);
  // Read until the boxes hold still: a focused control grows into place.
  let boxes = '';
  await expect
    .poll(async () => {
      const before = boxes;
      await engine.evaluate(fontsDrawn);
      boxes = String(await engine.evaluate(emojiBoxes(selector)));
      return boxes === before;
    })
    .toBe(true);
  const glyphs = JSON.parse(boxes) as GlyphBox[];
  const drawn = readPng(await engine.screenshot());
  await engine.evaluate(emojiAsMissingGlyphs);
  await until(engine, fontsDrawn);
  const missing = readPng(await engine.screenshot());
  await engine.evaluate(emojiRestored);
  return glyphs.map((box) => comparePixels(drawn, missing, box));
}

function expectPictures(measured: GlyphPixels[], where: string): void {
  for (const m of measured) {
    const what = `${where}: ${m.text} ${JSON.stringify(m)}`;
    // Something is drawn, more than the empty box's outline (a thin broom or microphone a little more, a
    // flag or a filled picture 2 to 7 times more), and it differs from the empty box: seen here by 17 to
    // 93 on average, where an empty box in its place differs by 0.
    expect(m.ink, what).toBeGreaterThan(Math.max(0.05, m.missingInk));
    expect(m.difference, what).toBeGreaterThan(8);
  }
}

/** Presses `key` until the focused control's name and label match `wanted`, each press taking effect. */
async function pressUntil(engine: Engine, key: string, wanted: RegExp): Promise<void> {
  for (let i = 0; i < 12 && !wanted.test(String(await engine.evaluate(focusedControl))); i++) {
    const before = await engine.evaluate(focusedControl);
    await engine.press(key);
    await expect.poll(() => engine.evaluate(focusedControl)).not.toBe(before);
  }
  expect(String(await engine.evaluate(focusedControl))).toMatch(wanted);
}

const searchEmoji = ['⚽', '📰', '🔥', '🧸', '🇯🇴', '🇸🇦', '🚀', '🕌', '🎤', '✨'];
const chips = '[data-screen="search"] [data-intent-chips]';

async function journey(engine: Engine, catalog: { url: string; requests: string[] }): Promise<void> {
  await until(engine, onPoster);
  await until(engine, fontsDrawn);
  // The home page's texts hold none of the emoji: their face is not fetched.
  expect(catalog.requests.filter((r) => emojiFontRequest.test(r))).toEqual([]);

  await openTab(engine, 'search');
  const search = await measureEmoji(engine, `${chips}, [data-screen="search"] [data-control="_VoiceMicButton"], [data-screen="search"] [data-results-title]`);
  // The chips' far end scrolls into view as the focus walks along them.
  await engine.press('ArrowLeft');
  await pressUntil(engine, 'ArrowUp', /^(_VoiceMicButton|_SmartIntentChip):/);
  await pressUntil(engine, 'ArrowLeft', /^_SmartIntentChip:🕌/);
  search.push(...(await measureEmoji(engine, chips)));
  expect([...new Set(search.map((m) => m.text))].sort()).toEqual([...searchEmoji].sort());
  expectPictures(search, 'search tab');
  // Fetched once, when the first text holding one of them was drawn.
  expect(catalog.requests.filter((r) => emojiFontRequest.test(r))).toHaveLength(1);

  await openTab(engine, 'settings');
  const settings = await measureEmoji(engine, '[data-screen="settings"] [data-settings-buttons]');
  expect(settings.map((m) => m.text).sort()).toEqual(['🔄', '🧹']);
  expectPictures(settings, 'settings tab');
  expect(engine.errors).toEqual([]);
}

test.describe('emoji on a set without an emoji font', () => {
  test('current Chromium: the search chips, the microphone and the settings buttons draw their emoji', async ({ playwright, launchOptions, catalog }) => {
    test.setTimeout(60_000);
    const browser = await playwright.chromium.launch({ ...launchOptions, env: withoutEmojiFonts });
    try {
      const page = await browser.newPage({ viewport });
      const driver = current(page);
      await page.goto(catalog.url);
      await journey({ ...driver, screenshot: () => page.screenshot() }, catalog);
    } finally {
      await browser.close();
    }
  });

  for (const engineName of oldEngines) {
    test(`${engineName}: the search chips, the microphone and the settings buttons draw their emoji`, async ({ catalog }) => {
      test.setTimeout(90_000);
      const engine = await openOldEngine(engineName, viewport, { env: withoutEmojiFonts });
      try {
        await engine.page.goto(catalog.url);
        await journey({ ...old(engine), screenshot: () => engine.page.screenshot() }, catalog);
      } finally {
        await engine.close();
      }
    });
  }
});
