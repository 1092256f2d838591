import { oldEngines, openOldEngine } from './old-engine.mjs';
import { old, until, viewport, type Driver } from './old-engine-walk';
import { expect, hls, item, mp4, test } from './player-helpers';

// The player on the TV engines' real builds, driven by keys: details, OK on play, the player's page, Back.
// These headless builds differ in their codecs: Chromium 68 has none of H.264 (neither the element nor
// Media Source), so our MP4 and HLS streams (on demand and live) must end in the error card; Chromium 76
// decodes H.264, and all three must play. The engines' answers are checked first, so a build that changes
// them names itself.

const titles = [
  ['MP4', item('p1', { title: 'فيلم قديم', videoUrl: mp4, qualities: [] })],
  ['HLS on demand', item('p2', { title: 'بث قديم', videoUrl: hls, qualities: [] })],
  ['live HLS', item('p3', { title: 'بث حي قديم', videoUrl: '{origin}/uploads/hls/live.m3u8', qualities: [] })],
] as const;
test.use({ fixture: { items: titles.map(([, title]) => title) } });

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
