import { oldEngines, openOldEngine } from '../support/old-engine.mjs';
import { current, old, settledFocus, until, viewport, type Driver } from '../support/old-engine-walk';
import { expect, hls, item, mp4, test, webm } from '../support/player-helpers';
import { countNear, readPng, type Box } from '../support/png-pixels';

// The player on the TV engines' real builds, driven by keys: details, OK on play, the player's page, Back.
// These headless builds differ in their codecs: Chromium 68 has none of H.264 (neither the element nor
// Media Source), so our MP4 and HLS streams (on demand and live) must end in the error card; Chromium 76
// decodes H.264, and all three must play. The engines' answers are checked first, so a build that changes
// them names itself.
// Over a picture that plays on all three (a WebM copy, VP9 and Opus), the controls and the pop-ups must be
// drawn, not only laid out: their pixels are read from screenshots of the old engine and of the current
// one, taken at the same steps.

const titles = [
  ['MP4', item('p1', { title: 'فيلم قديم', videoUrl: mp4, qualities: [] })],
  ['HLS on demand', item('p2', { title: 'بث قديم', videoUrl: hls, qualities: [] })],
  ['live HLS', item('p3', { title: 'بث حي قديم', videoUrl: '{origin}/uploads/hls/live.m3u8', qualities: [] })],
] as const;
// Plays on every engine, Chromium 68 and 69 included: the picture under the controls that are measured.
const pictureTitle = item('p4', {
  title: 'فيلم بصورة',
  videoUrl: webm,
  qualities: [
    { label: 'WebM 240p', url: webm },
    { label: 'WebM', url: webm },
  ],
});
test.use({ fixture: { items: [...titles.map(([, title]) => title), pictureTitle] } });

const ERROR_MESSAGE = 'تعذر تشغيل البث المباشر. تحقق من الرابط أو اتصال الإنترنت.';
const playsH264: Record<string, boolean> = { 'chromium-68': false, 'chromium-76': true };

// Plain ES2017 text from here on: it runs in Chromium 68.
const codecs = `(function () {
  var v = document.createElement('video');
  return {
    mse: typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported('video/mp4; codecs="avc1.42E01E"'),
    element: v.canPlayType('video/mp4; codecs="avc1.42E01E"') !== ''
  };
})()`;

const cardFocused = (id: string) =>
  `!!document.activeElement && document.activeElement.getAttribute('data-movie-id') === ${JSON.stringify(id)}`;

const detailsPlayFocused = (id: string) => `(function () {
  var d = document.querySelector('[data-tv-page="top"] [data-screen="details"]');
  var a = document.activeElement;
  return !!d && d.getAttribute('data-movie-id') === ${JSON.stringify(id)} && !!a
    && /Watch Now$/.test(a.getAttribute('aria-label') || '') && !document.querySelector('video');
})()`;

// Notes every state the player's page takes, frame by frame, and whether what it shows has a box.
const traceStates = `(function () {
  var seen = window.__playerStates = [];
  function drawn(selector) {
    var el = document.querySelector(selector);
    if (!el) return false;
    var r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  }
  function look() {
    var p = document.querySelector('[data-tv-page="top"] [data-screen="video-player"]');
    var state = p ? p.getAttribute('data-state') : null;
    var last = seen[seen.length - 1];
    if (state && (!last || last.state !== state)) {
      seen.push({ state: state, loading: drawn('[data-loading]'), picture: drawn('[data-screen="video-player"] video'),
        errorCard: drawn('[data-error-card]') });
    }
    // Until the player's page has come and gone.
    if (p || seen.length === 0) requestAnimationFrame(look);
  }
  requestAnimationFrame(look);
  return true;
})()`;

const playerSettled = `(function () {
  var p = document.querySelector('[data-tv-page="top"] [data-screen="video-player"]');
  var v = document.querySelector('[data-screen="video-player"] video');
  if (!p) return false;
  if (p.getAttribute('data-state') === 'error') return !!document.querySelector('[data-error-card]');
  return p.getAttribute('data-state') === 'playing' && !!v && v.currentTime > 0.5 && !v.paused;
})()`;

const playerFacts = `(function () {
  var p = document.querySelector('[data-tv-page="top"] [data-screen="video-player"]');
  var message = document.querySelector('[data-error-message]');
  var buttons = Array.prototype.filter.call(p.querySelectorAll('[data-control="_PlayerButton"]'), function (b) {
    var r = b.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth;
  }).map(function (b) { return b.getAttribute('aria-label'); });
  var v = document.querySelector('[data-screen="video-player"] video');
  return { state: p.getAttribute('data-state'), controlsVisible: p.getAttribute('data-controls-visible'),
    message: message ? message.textContent : null, buttons: buttons, videos: document.querySelectorAll('video').length,
    currentTime: v ? v.currentTime : -1, states: window.__playerStates };
})()`;

interface PlayerFacts {
  state: string;
  controlsVisible: string;
  message: string | null;
  buttons: string[];
  videos: number;
  currentTime: number;
  states: { state: string; loading: boolean; picture: boolean; errorCard: boolean }[];
}

async function playFromDetails(driver: Driver, id: string, plays: boolean, what: string): Promise<void> {
  await until(driver, detailsPlayFocused(id));
  await driver.evaluate(traceStates);
  await driver.press('Enter');
  await expect.poll(async () => driver.errors[0] ?? (await driver.evaluate(playerSettled)), { message: what, timeout: 25_000 }).toBe(true);
  const facts = (await driver.evaluate(playerFacts)) as PlayerFacts;
  // First the loading state (or at once the picture), drawn; then playing or the error card.
  const first = facts.states[0];
  expect(first, what).toBeDefined();
  expect(first!.state === 'loading' ? first!.loading : first!.state === 'playing' && first!.picture, `${what}: ${JSON.stringify(facts.states)}`).toBe(true);
  expect(facts.controlsVisible, what).toBe('true');
  expect(facts.buttons, what).toEqual(expect.arrayContaining(['خروج', 'من البداية', 'الجودة']));
  if (plays) {
    expect(facts.state, what).toBe('playing');
    expect(facts.buttons, what).toContain('إيقاف');
    expect(facts.videos, what).toBe(1);
  } else {
    expect(facts.state, what).toBe('error');
    expect(facts.message, what).toBe(ERROR_MESSAGE);
    expect(facts.buttons, what).toEqual(expect.arrayContaining(['إعادة المحاولة', 'عودة']));
    expect(facts.states[facts.states.length - 1]!.errorCard, what).toBe(true);
  }
  await driver.press('Escape');
  await until(driver, detailsPlayFocused(id));
}

test.describe('the player on the old TV engines', () => {
  for (const engineName of oldEngines.filter((name) => name in playsH264)) {
    const plays = playsH264[engineName]!;
    test(`${engineName}: OK on play draws the player, which ${plays ? 'plays MP4, HLS and live HLS' : 'shows the error card for MP4, HLS and live HLS (no H.264)'}; Back returns to the details page's play button`, async ({ catalog }) => {
      test.setTimeout(90_000);
      const engine = await openOldEngine(engineName, viewport);
      try {
        expect(engine.version).toContain(`/${engineName.split('-')[1]}.`);
        await engine.page.goto(catalog.url);
        const driver = old(engine);
        expect(await driver.evaluate(codecs), `${engineName} decodes H.264`).toEqual({ mse: plays, element: plays });
        await until(driver, cardFocused('p1'));
        for (const [i, [kind, title]] of titles.entries()) {
          const id = title.id as string;
          if (i > 0) {
            // Back to the card the details page was opened from, then on to the next one along the row.
            await driver.press('Escape');
            await until(driver, cardFocused(titles[i - 1]![1].id as string));
            await driver.press('ArrowLeft');
            await until(driver, cardFocused(id));
          }
          await driver.press('Enter');
          await playFromDetails(driver, id, plays, `${engineName}, ${kind}`);
        }
        expect(engine.errors).toEqual([]);
      } finally {
        await engine.close();
      }
    });
  }
});

// What the controls draw: for each control in `scope` (and a pop-up's title), the boxes and colours of
// its label, its icon and its background. Over the scrim's dark edges a missing control leaves near-black
// pixels, so only light colours (a label, an icon, a focused red background) tell that it is drawn.
const inksIn = (scope: string) => `(function () {
  var root = document.querySelector('[data-tv-page="top"] [data-screen="video-player"] ${scope}');
  var inks = [];
  function colour(text) {
    var m = (text || '').match(/[0-9.]+/g);
    return m && m.length >= 3 ? [Number(m[0]), Number(m[1]), Number(m[2])] : null;
  }
  function add(name, el, css, inset) {
    var c = colour(css);
    if (!el || !c || Math.max(c[0], c[1], c[2]) < 128) return;
    var r = el.getBoundingClientRect();
    inks.push({ name: name, rgb: c, box: { x: r.left + inset, y: r.top + inset, w: r.width - 2 * inset, h: r.height - 2 * inset } });
  }
  if (!root) return inks;
  var title = root.querySelector('[data-popup-card] > div > span');
  add('title', title, title && getComputedStyle(title).color, 0);
  Array.prototype.forEach.call(root.querySelectorAll('[data-control]'), function (control) {
    var name = control.getAttribute('aria-label');
    var label = control.querySelector('span');
    var icon = control.querySelector('svg[data-icon]');
    // Inside the control's ring.
    add(name + ': background', control, getComputedStyle(control).backgroundColor, 4);
    add(name + ': label', label, label && getComputedStyle(label).color, 0);
    add(name + ': icon', icon, icon && icon.getAttribute('fill'), 0);
  });
  return inks;
})()`;

interface Ink {
  name: string;
  rgb: [number, number, number];
  box: Box;
}

const pictureAdvancing = (since: number) => `(function () {
  var p = document.querySelector('[data-tv-page="top"] [data-screen="video-player"]');
  var v = document.querySelector('[data-screen="video-player"] video');
  return !!p && p.getAttribute('data-state') === 'playing' && p.getAttribute('data-controls-visible') === 'true'
    && !!v && !v.paused && v.currentTime > ${since};
})()`;

const currentTime = `document.querySelector('[data-screen="video-player"] video').currentTime`;
const focusedName = `(function () {
  var a = document.activeElement;
  return a ? a.getAttribute('aria-label') : null;
})()`;
const popupFocused = (kind: string) => `(function () {
  var a = document.activeElement;
  return !!a && !!a.closest && !!a.closest('[data-popup="${kind}"]');
})()`;

/** Each ink's count of pixels of its own colour, keyed by where it lies: "bottom row", "quality" or "speed". */
type Drawn = Record<string, Record<string, number>>;

/**
 * Over the playing picture: the bottom row (after a key that keeps the controls up), then each pop-up,
 * opened by OK on its button; each screenshot taken while the picture plays on.
 */
async function drawnOverPicture(driver: Driver, shoot: () => Promise<Buffer>, what: string): Promise<Drawn> {
  const drawn: Drawn = {};
  const measure = async (where: string, scope: string) => {
    await driver.evaluate(settledFocus);
    const before = (await driver.evaluate(currentTime)) as number;
    const inks = (await driver.evaluate(inksIn(scope))) as Ink[];
    const pixels = readPng(await shoot());
    // Still playing, the controls still shown: the screenshot is of the moment the boxes were read.
    expect(await driver.evaluate(pictureAdvancing(before)), `${what}, ${where}: the picture plays on under the controls`).toBe(true);
    drawn[where] = Object.fromEntries(inks.map((ink) => [ink.name, countNear(pixels, ink.box, ink.rgb, 32)]));
  };
  await until(driver, cardFocused('p1'));
  for (let i = 0; i < titles.length; i++) await driver.press('ArrowLeft');
  await until(driver, cardFocused('p4'));
  await driver.press('Enter');
  await until(driver, detailsPlayFocused('p4'));
  await driver.press('Enter');
  await expect.poll(async () => driver.errors[0] ?? (await driver.evaluate(pictureAdvancing(1))), { message: `${what}: plays`, timeout: 25_000 }).toBe(true);
  // Down from the bottom row goes nowhere and keeps the controls up for another 4 s.
  await driver.press('ArrowDown');
  expect(await driver.evaluate(focusedName), what).toBe('إيقاف');
  await measure('bottom row', '[data-controls]');
  for (const [kind, button] of [['quality', 'الجودة'], ['speed', '1.0x']] as const) {
    for (let i = 0; i < 10 && (await driver.evaluate(focusedName)) !== button; i++) await driver.press('ArrowLeft');
    expect(await driver.evaluate(focusedName), what).toBe(button);
    await driver.press('Enter');
    await until(driver, popupFocused(kind));
    await measure(kind, `[data-popup="${kind}"]`);
    await driver.press('Escape');
    await until(driver, `!document.querySelector('[data-popup]') && (${focusedName}) === ${JSON.stringify(button)}`);
  }
  return drawn;
}

test.describe('the player controls drawn over a playing picture on the old TV engines', () => {
  for (const engineName of oldEngines) {
    test(`${engineName}: the bottom row's labels and icons and the quality and speed pop-ups are drawn over the playing WebM picture as on the current engine`, async ({ catalog, page }, testInfo) => {
      test.setTimeout(120_000);
      await page.goto(catalog.url);
      const reference = await drawnOverPicture(current(page), () => page.screenshot(), 'current engine');
      const engine = await openOldEngine(engineName, viewport);
      try {
        await engine.page.goto(catalog.url);
        let shots = 0;
        // Kept beside the test's results, to be looked at.
        const shoot = () => engine.page.screenshot({ path: testInfo.outputPath(`${engineName}-${++shots}.png`) });
        const seen = await drawnOverPicture(old(engine), shoot, engineName);
        for (const [where, inks] of Object.entries(reference)) {
          const names = Object.keys(inks);
          expect(names.length, `${where}: inks measured on the current engine`).toBeGreaterThanOrEqual(where === 'bottom row' ? 20 : 3);
          expect(Object.keys(seen[where] ?? {}).sort(), `${engineName}, ${where}: the same controls`).toEqual([...names].sort());
          // Old engines set text a little wider and shape it a little differently: at least half the
          // current engine's pixels of each colour, where a missing or faded control has next to none.
          const faint = names.filter((name) => (seen[where]![name] ?? 0) < 0.5 * inks[name]!);
          const table = names.map((name) => `${name}: ${seen[where]![name]} of ${inks[name]}`).join('\n');
          expect(faint, `${engineName}, ${where}, pixels of each ink (old engine of current engine):\n${table}`).toEqual([]);
          for (const name of names) expect(inks[name], `current engine, ${where}, ${name}`).toBeGreaterThan(30);
        }
        expect(engine.errors).toEqual([]);
      } finally {
        await engine.close();
      }
    });
  }
});
