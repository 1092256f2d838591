// Steps of the old-engine journeys, driven by keys the same way on an old engine and on the current
// Chromium, and the comparison of the boxes they focus.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { OldEnginePage } from './old-engine.mjs';

export const viewport = { width: 1920, height: 1080 };

export interface Focus {
  key: string;
  label: string | null;
  x: number;
  y: number;
  w: number;
  h: number;
}

// Plain ES2017 text: it runs in Chromium 68 as well. Resolves with the focused control once its box has
// held still for eight frames (scroll and focus-scale animations done, the hero following a focused card).
export const settledFocus = `new Promise(function (resolve) {
  var last = null, same = 0, frames = 0;
  function read() {
    var a = document.activeElement;
    if (!a || a === document.body || !a.hasAttribute('data-tv-focusable')) return null;
    // A card's hero follows it 300 ms after it takes the focus, and may move the rows: wait for it.
    var home = document.querySelector('[data-screen="home"]');
    var id = a.getAttribute('data-movie-id');
    if (id && home && home.getAttribute('data-hero-id') !== id) return null;
    var r = a.getBoundingClientRect();
    return { key: a.getAttribute('data-movie-id') || a.getAttribute('data-control') || a.tagName,
      label: a.getAttribute('aria-label'), x: r.left, y: r.top, w: r.width, h: r.height };
  }
  function tick() {
    var now = read();
    frames++;
    same = now && last && JSON.stringify(now) === JSON.stringify(last) ? same + 1 : 0;
    last = now;
    if (same >= 8 || frames > 900) resolve(now); else requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})`;

const rowBoxes = `Array.prototype.map.call(document.querySelectorAll('[data-row]'), function (row) {
  var r = row.getBoundingClientRect();
  return { key: row.getAttribute('data-row'), label: null, x: r.left, y: r.top, w: r.width, h: r.height };
})`;

const focusIsOnPoster = `!!(document.activeElement && document.activeElement.hasAttribute('data-poster-card'))`;
const detailsShown = `!!document.querySelector('[data-screen="details"]')`;

/** One engine's side of the journey: the same calls on the old engine and on Playwright's page. */
export interface Driver {
  evaluate(script: string): Promise<unknown>;
  press(key: string): Promise<void>;
  /** Uncaught errors and content-security-policy refusals of the page so far. */
  errors: string[];
}

export function current(page: Page): Driver {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) errors.push(message.text());
  });
  return { evaluate: (script) => page.evaluate(script), press: (key) => page.keyboard.press(key), errors };
}

export function old(engine: OldEnginePage): Driver {
  return { evaluate: (script) => engine.evaluate(script), press: (key) => engine.press(key), errors: engine.errors };
}

export async function until(driver: Driver, script: string): Promise<void> {
  // A page error ends the wait at once, and names itself as what was received.
  await expect.poll(async () => driver.errors[0] ?? (await driver.evaluate(script)), { timeout: 15_000 }).toBe(true);
}

// Page scripts in plain ES2017: they run in Chromium 68.
/** The id of the focused poster card, or null. */
export const focusedCard = `(function () {
  var a = document.activeElement;
  return a && a.hasAttribute('data-poster-card') ? a.getAttribute('data-movie-id') : null;
})()`;
/** The sidebar tab holding the focus, or null. */
export const focusedTab = `(function () {
  var a = document.activeElement;
  var tab = a && a.closest('[data-sidebar-tab]');
  return tab ? tab.getAttribute('data-sidebar-tab') : null;
})()`;

/**
 * From the home screen's first card to the live tab by key codes alone, as a TV remote sends them: Right
 * into the sidebar, Down to the live tab, OK; resolves once the hub shows its cards.
 */
export async function openLiveTabByKeyCode(engine: OldEnginePage): Promise<void> {
  const driver = old(engine);
  const read = (script: string) => expect.poll(async () => driver.errors[0] ?? (await driver.evaluate(script)), { timeout: 15_000 });
  await until(driver, `${focusedCard} !== null`);
  for (let i = 0; i < 6 && (await driver.evaluate(focusedTab)) === null; i++) await engine.pressKeyCode(39);
  await read(focusedTab).toBe('home');
  await engine.pressKeyCode(40);
  await read(focusedTab).toBe('liveIptv');
  await engine.pressKeyCode(13);
  await until(driver, `!!document.querySelector('[data-view="live-hub"] [data-poster-card]')`);
}

export const steps: ReadonlyArray<readonly [string, string[]]> = [
  ['start: the first card of the first row', []],
  ['three cards to the left along the right-to-left row, which scrolls', ['ArrowLeft', 'ArrowLeft', 'ArrowLeft']],
  ['down into the next row', ['ArrowDown']],
  ['one card back to the right', ['ArrowRight']],
];

/** Every step's focused control, the rows' boxes and the details page's focus, on one engine. */
export interface Walk {
  focus: (Focus | null)[];
  rows: Focus[];
}

export async function walk(driver: Driver): Promise<Walk> {
  await until(driver, focusIsOnPoster);
  const rows = (await driver.evaluate(rowBoxes)) as Focus[];
  const focus: (Focus | null)[] = [];
  for (const [, keys] of steps) {
    for (const key of keys) await driver.press(key);
    focus.push((await driver.evaluate(settledFocus)) as Focus | null);
  }
  await driver.press('Enter');
  await until(driver, detailsShown);
  focus.push((await driver.evaluate(settledFocus)) as Focus | null);
  return { focus, rows };
}

export function expectSameBox(actual: Focus | null | undefined, expected: Focus | null | undefined, what: string, tolerance = 2): void {
  expect(actual, what).not.toBeNull();
  expect(expected, what).not.toBeNull();
  const a = actual!;
  const e = expected!;
  expect(`${a.key} ${a.label}`, what).toBe(`${e.key} ${e.label}`);
  // Right to left: a control starts at its right edge. Its width follows its label, and the engines
  // shape a few symbols ("▶", "•") a little differently, so the width may differ by a trace.
  const sides = { right: [a.x + a.w, e.x + e.w], top: [a.y, e.y], height: [a.h, e.h] } as const;
  for (const [side, [x, y]] of Object.entries(sides)) {
    expect(Math.abs(x - y), `${what}: ${side} ${x} vs ${y}`).toBeLessThanOrEqual(tolerance);
  }
  expect(Math.abs(a.w - e.w), `${what}: width ${a.w} vs ${e.w}`).toBeLessThanOrEqual(Math.max(tolerance, 0.02 * e.w));
}

/** The old engine's walk against the current engine's: the same rows, the same focused boxes, and it moved. */
export function expectWalksAlike(seen: Walk, expected: Walk): void {
  expect(seen.rows.length).toBeGreaterThanOrEqual(2);
  seen.rows.forEach((row, i) => expectSameBox(row, expected.rows[i], `row ${i}`));
  const names = [...steps.map(([name]) => name), 'OK: the details page, its play button focused'];
  // The details page stacks two tall text blocks above its buttons (title, description), whose line
  // boxes the old engines make about 2 px shorter each: there the buttons may sit a few px higher.
  // Along the rows the current engine itself lands a row one or two canvas units (2 px each at this
  // size) higher or lower from run to run, as the hero's change catches the rows' scroll or not.
  names.forEach((name, i) => expectSameBox(seen.focus[i], expected.focus[i], name, i === steps.length ? 6 : 4.5));
  expect(seen.focus[1]!.key).not.toBe(seen.focus[0]!.key);
  expect(seen.focus[2]!.y).toBeGreaterThan(seen.focus[1]!.y);
  expect(seen.focus[4]!.key).toBe('_DetailsActionButton');
}
