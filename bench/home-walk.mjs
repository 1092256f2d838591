// The home-screen walk that the key-to-frame benchmarks share, on any engine: a recorder installed in the
// page before its own scripts, and the same presses along a row and between rows, read through a small
// driver (Playwright on the current Chromium, puppeteer on the old TV engines). Everything that runs in the
// page is written as ES2017 at most, so it runs on Chromium 68 as it does today.
import { ms, quantile } from './bench-stats.mjs';

/** Event Timing reports only events at least this long; shorter ones count as this long (an upper bound). */
export const eventThreshold = 16;

// Capture listeners see the key and the focus before any handler of the page. Event Timing is recorded
// where the engine has it (not on the TV engines of 2018 and 2019).
export const recordPressesScript = `(function (threshold) {
  var presses = [];
  var eventDurations = new Map();
  var firstFocus = -1;
  window.addEventListener('keydown', function (event) {
    if (event.key.indexOf('Arrow') !== 0) return;
    var start = event.timeStamp > 0 ? Math.min(event.timeStamp, performance.now()) : performance.now();
    var press = { timeStamp: event.timeStamp, frameMs: -1 };
    presses.push(press);
    // The callback after the next animation frame runs once that frame has been produced.
    requestAnimationFrame(function () {
      setTimeout(function () { press.frameMs = performance.now() - start; }, 0);
    });
  }, true);
  var types = typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes || [] : [];
  if (types.indexOf('event') >= 0) {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        if (entry.name === 'keydown') eventDurations.set(entry.startTime, entry.duration);
      });
    }).observe({ type: 'event', durationThreshold: threshold, buffered: true });
  }
  document.addEventListener('focusin', function (event) {
    var t = event.target;
    if (firstFocus < 0 && t instanceof Element && t.closest('[data-poster-card]')) firstFocus = performance.now();
  }, true);
  function focusedCard() {
    var a = document.activeElement;
    return a && a.closest ? a.closest('[data-poster-card]') : null;
  }
  window.__homeBench = {
    presses: presses,
    hasEventTiming: types.indexOf('event') >= 0,
    eventMs: function () {
      return presses.map(function (p) { return eventDurations.has(p.timeStamp) ? eventDurations.get(p.timeStamp) : null; });
    },
    firstFocus: function () { return firstFocus; },
    nodeCount: function () { return document.getElementsByTagName('*').length; },
    focused: function () {
      var card = focusedCard();
      if (!card) return '';
      var row = card.closest('[data-row]');
      return (row ? row.getAttribute('data-row') : '') + ' / ' + (card.getAttribute('data-movie-id') || (card.textContent || '').slice(0, 20));
    },
    rowOf: function () {
      var card = focusedCard();
      var row = card ? card.closest('[data-row]') || card.parentElement : null;
      if (!row) return '';
      return row.getAttribute('data-row') || String(Array.prototype.indexOf.call(row.parentElement.parentElement.children, row.parentElement));
    },
  };
})(${eventThreshold})`;

/**
 * What the recorder keeps on the page's `window`.
 * @typedef {object} HomeBench
 * @property {Array<{ timeStamp: number, frameMs: number }>} presses
 * @property {boolean} hasEventTiming
 * @property {() => Array<number | null>} eventMs each press's Event Timing duration, null where none was reported
 * @property {() => number} firstFocus
 * @property {() => number} nodeCount
 * @property {() => string} focused
 * @property {() => string} rowOf
 * @typedef {typeof window & { __homeBench: HomeBench }} RecordingWindow the page's `window` with the recorder installed
 */

/** The page shows a focused poster card (the app has its catalogue, or the peer and floor pages are up). A page function, ES2015. */
export const cardIsFocused = () => !!(document.activeElement && document.activeElement.closest && document.activeElement.closest('[data-poster-card]'));

/** @param {number[]} samples */
function summary(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: ms(quantile(sorted, 0.5)), p95: ms(quantile(sorted, 0.95)), max: ms(sorted.at(-1) ?? Number.NaN) };
}

/**
 * @typedef {object} WalkDriver
 * @property {(expression: string) => Promise<unknown>} evaluate
 * @property {(key: string) => Promise<void>} press
 * @property {(predicate: (arg: number) => boolean, arg: number) => Promise<void>} waitFor resolves once the page
 *   function holds, checked every frame (a function, not text: the app's content security policy forbids eval)
 */

// Runs in the page, on every engine: ES2015 at most.
/** @param {number} i */
const pressIsTimed = (i) => {
  const press = /** @type {RecordingWindow} */ (window).__homeBench.presses[i];
  return press !== undefined && press.frameMs >= 0;
};

/**
 * Presses `key` and waits until the recorder has timed it; returns the press's index.
 * @param {WalkDriver} driver
 * @param {string} key
 */
export async function timedPress(driver, key) {
  const n = /** @type {number} */ (await driver.evaluate('window.__homeBench.presses.length'));
  await driver.press(key);
  await driver.waitFor(pressIsTimed, n);
  return n;
}

/**
 * Into the first category row, along it, then down through the rows and back up until `rowPresses`
 * presses have moved the focus to another row. Returns one table row for each kind of move.
 * @param {WalkDriver} driver
 * @param {{ screen: string, alongPresses: number, rowPresses: number }} options
 */
export async function walkHome(driver, { screen, alongPresses, rowPresses }) {
  const nodesAtStart = await driver.evaluate('window.__homeBench.nodeCount()');
  // Warm up first: the first presses compile what the rest reuse.
  await timedPress(driver, 'ArrowDown');
  for (let i = 0; i < 3; i++) await timedPress(driver, 'ArrowLeft');
  const along = [];
  for (let i = 0; i < alongPresses; i++) along.push(await timedPress(driver, 'ArrowLeft'));
  const nodesAlong = await driver.evaluate('window.__homeBench.nodeCount()');
  const rows = [];
  let key = 'ArrowDown';
  for (let guard = 0; rows.length < rowPresses && guard < rowPresses * 3; guard++) {
    const before = await driver.evaluate('window.__homeBench.rowOf()');
    const i = await timedPress(driver, key);
    const after = await driver.evaluate('window.__homeBench.rowOf()');
    if (after !== before) rows.push(i);
    else key = key === 'ArrowDown' ? 'ArrowUp' : 'ArrowDown';
  }
  const nodes = await driver.evaluate('window.__homeBench.nodeCount()');
  const endedOn = await driver.evaluate('window.__homeBench.focused()');
  // Event Timing entries are delivered after their paint: give the last ones time to arrive.
  await driver.evaluate('new Promise(function (r) { setTimeout(r, 1000); })');
  const frames = /** @type {number[]} */ (await driver.evaluate('window.__homeBench.presses.map(function (p) { return p.frameMs; })'));
  const events = /** @type {Array<number | null>} */ (await driver.evaluate('window.__homeBench.eventMs()'));
  const hasEventTiming = await driver.evaluate('window.__homeBench.hasEventTiming');

  /**
   * @param {string} move
   * @param {number[]} indices
   * @param {unknown} nodeCount
   */
  const row = (move, indices, nodeCount) => {
    const frame = summary(indices.map((i) => frames[i] ?? Number.NaN));
    const reported = indices.map((i) => events[i]).filter((v) => v !== null);
    const event = hasEventTiming ? summary(indices.map((i) => events[i] ?? eventThreshold)) : null;
    return {
      screen,
      move,
      presses: indices.length,
      frameMedianMs: frame.median,
      frameP95Ms: frame.p95,
      frameMaxMs: frame.max,
      eventMedianMs: event ? event.median : 'no Event Timing',
      eventP95Ms: event ? event.p95 : '',
      eventMaxMs: event ? event.max : '',
      [`events>=${eventThreshold}ms`]: reported.length,
      nodes: nodeCount,
      nodesAtStart,
      endedOn,
    };
  };
  return [row('along a row (ArrowLeft)', along, nodesAlong), row('to another row (Down/Up)', rows, nodes)];
}
