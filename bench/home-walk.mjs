// The walks through the app that the key-to-frame benchmarks share, on any engine: a recorder installed in
// the page before its own scripts, the same presses along a row and between rows, and the other moves a
// viewer makes (a details page opened and closed, a tab chosen, a key of the on-screen keyboard, a live
// channel started), read through a small driver (Playwright on the current Chromium, puppeteer on the old
// TV engines). Everything that runs in the page is written as ES2017 at most, so it runs on Chromium 68 as
// it does today.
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
  function focusedTab() {
    var a = document.activeElement;
    var tab = a && a.closest ? a.closest('[data-sidebar-tab]') : null;
    return tab ? tab.getAttribute('data-sidebar-tab') : null;
  }
  function topPage() {
    return document.querySelector('[data-tv-page="top"]') || document.body;
  }
  // What shows that a move has ended, by name, with the move's argument: each is checked just before an
  // animation frame, so the frame after the first check that holds is the one that draws it.
  var drawn = {
    details: function () {
      var page = topPage().querySelector('[data-screen="details"]');
      var a = document.activeElement;
      return !!page && !!a && page.contains(a) && a.getAttribute('data-control') === '_DetailsActionButton';
    },
    home: function (id) {
      var card = focusedCard();
      return !document.querySelector('[data-screen="details"]') && !!card && card.getAttribute('data-movie-id') === id;
    },
    tab: function (tab) {
      var body = document.querySelector('[data-home-body="' + tab + '"]');
      if (!body) return false;
      if (tab === 'search') {
        var search = body.querySelector('[data-screen="search"]');
        return !!search && !!search.querySelector('[data-key-cell]') &&
          (search.getAttribute('data-result-count') === '0' || !!search.querySelector('[data-poster-card]'));
      }
      if (tab === 'settings') return !!body.querySelector('[data-screen="settings"]');
      return !!body.querySelector('[data-poster-card], [data-catalog-empty], [data-live-empty]');
    },
    results: function (before) {
      var search = document.querySelector('[data-screen="search"]');
      return !!search && search.getAttribute('data-query') !== before &&
        (search.getAttribute('data-result-count') === '0' || !!search.querySelector('[data-poster-card]'));
    },
    player: function () {
      return !!topPage().querySelector('[data-screen="video-player"]');
    },
    hub: function () {
      var card = focusedCard();
      return !document.querySelector('[data-screen="video-player"]') && !!card && !!card.closest('[data-view="live-hub"]');
    },
  };
  // A move is armed before its key is pressed; that key's keydown starts it.
  var moves = [];
  var armed = null;
  var moveCapMs = 20000;
  window.addEventListener('keydown', function (event) {
    if (!armed) return;
    var move = armed;
    armed = null;
    var start = event.timeStamp > 0 ? Math.min(event.timeStamp, performance.now()) : performance.now();
    function check() {
      if (drawn[move.name](move.arg)) {
        move.loading = !!topPage().querySelector('[data-loading]');
        setTimeout(function () { move.ms = performance.now() - start; }, 0);
      } else if (performance.now() - start > moveCapMs) move.ms = -2;
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  }, true);
  window.__homeBench = {
    moves: moves,
    arm: function (name, arg) {
      armed = { name: name, arg: arg, ms: -1, loading: false };
      moves.push(armed);
      return moves.length - 1;
    },
    focusedId: function () {
      var card = focusedCard();
      return card ? card.getAttribute('data-movie-id') : null;
    },
    focusedKind: function () {
      var card = focusedCard();
      return card ? card.getAttribute('data-kind') : null;
    },
    focusedTab: focusedTab,
    query: function () {
      var search = document.querySelector('[data-screen="search"]');
      return search ? search.getAttribute('data-query') : null;
    },
    // The arrow that brings the focus nearer to a key of the on-screen keyboard, '' once it holds it. The
    // keyboard panel lies left of the sidebar and right of the results.
    stepTowards: function (label) {
      var target = document.querySelector('[data-key-cell="' + label + '"] [data-control]');
      var a = document.activeElement;
      if (!target || !a) return 'missing';
      if (target === a) return '';
      if (a.closest('[data-sidebar-tab]')) return 'ArrowLeft';
      if (!a.closest('[data-search-keyboard]')) return 'ArrowRight';
      var t = target.getBoundingClientRect();
      var f = a.getBoundingClientRect();
      var dy = t.top + t.height / 2 - (f.top + f.height / 2);
      if (Math.abs(dy) > Math.min(t.height, f.height) / 2) return dy > 0 ? 'ArrowDown' : 'ArrowUp';
      return t.left + t.width / 2 > f.left + f.width / 2 ? 'ArrowRight' : 'ArrowLeft';
    },
    // A keyboard action key (clear, space, layout), by its label: focused directly, as no move of these is timed.
    focusAction: function (label) {
      var key = document.querySelector('[data-control="_KeyboardActionKey"][aria-label="' + label + '"]');
      if (key) key.focus({ preventScroll: true });
      return !!key;
    },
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
 * @property {Array<{ name: string, arg: string, ms: number, loading: boolean }>} moves the armed moves; `ms` is
 *   -1 until drawn, -2 when never drawn
 * @property {(name: string, arg: string) => number} arm
 * @property {() => string | null} focusedId
 * @property {() => string | null} focusedKind
 * @property {() => string | null} focusedTab
 * @property {() => string | null} query
 * @property {(label: string) => string} stepTowards
 * @property {(label: string) => boolean} focusAction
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

// Runs in the page, on every engine: ES2015 at most.
/** @param {number} i */
const moveIsDrawn = (i) => {
  const move = /** @type {RecordingWindow} */ (window).__homeBench.moves[i];
  return move !== undefined && move.ms !== -1;
};

/**
 * Arms the move `name` (what ends it: see `drawn` in the recorder), presses `key` and waits until the
 * recorder has seen the move drawn; returns its milliseconds from the key-down.
 * @param {WalkDriver} driver
 * @param {string} key
 * @param {string} name
 * @param {string} [arg]
 */
export async function timedMove(driver, key, name, arg = '') {
  const i = /** @type {number} */ (await driver.evaluate(`window.__homeBench.arm(${JSON.stringify(name)}, ${JSON.stringify(arg)})`));
  await driver.press(key);
  await driver.waitFor(moveIsDrawn, i);
  const ms = /** @type {number} */ (await driver.evaluate(`window.__homeBench.moves[${i}].ms`));
  if (ms < 0) {
    const seen = await driver.evaluate(`(function () { var a = document.activeElement; var top = document.querySelector('[data-tv-page="top"]'); return JSON.stringify({ screens: Array.prototype.map.call(document.querySelectorAll('[data-screen]'), function (e) { return e.getAttribute('data-screen'); }), top: top ? (top.querySelector('[data-screen]') || top).getAttribute('data-screen') : null, focus: a ? (a.getAttribute('data-control') || a.tagName) + ' ' + (a.getAttribute('aria-label') || '') : null }); })()`);
    throw new Error(`${key} for "${name}" ${arg}: never drawn (${seen})`);
  }
  return ms;
}

/**
 * A viewer's pause between two moves: the work a move leaves for later (the hero following the focus, the
 * server's search) is done before the next one.
 * @param {WalkDriver} driver
 * @param {number} pauseMs
 */
export const pause = (driver, pauseMs) => driver.evaluate(`new Promise(function (r) { setTimeout(r, ${pauseMs}); })`);

/** @param {WalkDriver} driver */
const focusedId = async (driver) => /** @type {string | null} */ (await driver.evaluate('window.__homeBench.focusedId()'));
/** @param {WalkDriver} driver */
const focusedTab = async (driver) => /** @type {string | null} */ (await driver.evaluate('window.__homeBench.focusedTab()'));

/** The sidebar's items, top to bottom, as `data-sidebar-tab` names them. */
const sidebarOrder = ['search', 'home', 'liveIptv', 'movies', 'tvShows', 'favorites', 'refresh', 'settings'];

/**
 * Right into the sidebar, then Up or Down to `tab`.
 * @param {WalkDriver} driver
 * @param {string} tab
 */
export async function toSidebarTab(driver, tab) {
  // Right goes back along the row first: as many presses as the walk went along it, at most.
  for (let i = 0; i < 120 && (await focusedTab(driver)) === null; i++) await timedPress(driver, 'ArrowRight');
  for (let i = 0; i < sidebarOrder.length; i++) {
    const at = await focusedTab(driver);
    if (at === tab) break;
    await timedPress(driver, sidebarOrder.indexOf(at ?? '') < sidebarOrder.indexOf(tab) ? 'ArrowDown' : 'ArrowUp');
  }
  if ((await focusedTab(driver)) !== tab) throw new Error(`the sidebar's ${tab} tab cannot be reached`);
}

/**
 * To `tab` in the sidebar, then OK: timed to the tab's body drawn.
 * @param {WalkDriver} driver
 * @param {string} tab
 */
export async function chooseTab(driver, tab) {
  await toSidebarTab(driver, tab);
  return timedMove(driver, 'Enter', 'tab', tab);
}

/**
 * From the sidebar into a grid body: Left, then Down past the chips until a card holds the focus.
 * @param {WalkDriver} driver
 */
export async function intoCards(driver) {
  await timedPress(driver, 'ArrowLeft');
  for (let i = 0; i < 4 && (await focusedId(driver)) === null; i++) await timedPress(driver, 'ArrowDown');
  if ((await focusedId(driver)) === null) throw new Error('no card takes the focus');
}

/**
 * `count` presses of `key` that each move the focus to another card; at an edge (the focus stays, or
 * leaves the cards) the direction turns. Returns the presses' indices.
 * @param {WalkDriver} driver
 * @param {'ArrowLeft' | 'ArrowDown'} key
 * @param {number} count
 */
async function cardMoves(driver, key, count) {
  const back = key === 'ArrowLeft' ? 'ArrowRight' : 'ArrowUp';
  /** @type {string} */
  let now = key;
  const moved = [];
  for (let guard = 0; moved.length < count && guard < count * 3; guard++) {
    const before = await focusedId(driver);
    const i = await timedPress(driver, now);
    const after = await focusedId(driver);
    if (after === null) {
      await timedPress(driver, now === key ? back : key);
      now = now === key ? back : key;
    } else if (after !== before) moved.push(i);
    else now = now === key ? back : key;
  }
  return moved;
}

/** @param {number[]} samples */
export function moveSummary(samples) {
  const s = summary(samples);
  return { presses: samples.length, medianMs: s.median, p95Ms: s.p95, maxMs: s.max };
}

/**
 * Along and down the cards of the body on show (a grid tab or the live hub), entered from the sidebar.
 * @param {WalkDriver} driver
 * @param {{ screen: string, alongPresses: number, downPresses: number }} options
 */
export async function walkGrid(driver, { screen, alongPresses, downPresses }) {
  await intoCards(driver);
  // Warm up first, as on the home rows.
  await cardMoves(driver, 'ArrowLeft', 2);
  const along = await cardMoves(driver, 'ArrowLeft', alongPresses);
  const down = await cardMoves(driver, 'ArrowDown', downPresses);
  await pause(driver, 300);
  const frames = /** @type {number[]} */ (await driver.evaluate('window.__homeBench.presses.map(function (p) { return p.frameMs; })'));
  /** @param {number[]} indices */
  const of = (indices) => moveSummary(indices.map((i) => frames[i] ?? Number.NaN));
  return [
    { screen, move: 'along (Left/Right)', ...of(along) },
    { screen, move: 'down (Down/Up)', ...of(down) },
  ];
}

/**
 * The number of samples a run takes of a move, and a first one taken before them (what the first time
 * costs: code compiled, a chunk fetched), reported apart.
 * @param {string} screen
 * @param {string} move
 * @param {number[]} samples the first is the warm-up
 */
function movesRow(screen, move, samples) {
  const [first, ...rest] = samples;
  return { screen, move, ...moveSummary(rest), firstMs: ms(first ?? Number.NaN) };
}

/**
 * From a home row: OK on the focused poster to its details page drawn with its play button focused, and
 * Back to the home screen drawn with the focus on that poster; then one card on, and again.
 * @param {WalkDriver} driver
 * @param {{ screen: string, times: number }} options
 */
export async function walkDetails(driver, { screen, times }) {
  const open = [];
  const back = [];
  for (let i = 0; i <= times; i++) {
    // A live channel's card opens the player, not a details page: from a row of channels (where the
    // walk down the rows may end) the walk goes up to a row of titles.
    for (let skipped = 0; skipped < 20 && (await driver.evaluate('window.__homeBench.focusedKind()')) === 'live'; skipped++) {
      await timedPress(driver, 'ArrowUp');
      await pause(driver, 500);
    }
    const id = await focusedId(driver);
    if (id === null) throw new Error('no poster holds the focus to open');
    const kind = await driver.evaluate('window.__homeBench.focusedKind()');
    open.push(await timedMove(driver, 'Enter', 'details', `${id} ${kind}`));
    await pause(driver, 500);
    back.push(await timedMove(driver, 'Escape', 'home', id));
    await timedPress(driver, 'ArrowLeft');
    await pause(driver, 500);
  }
  return [movesRow(screen, 'OK on a poster to its details page', open), movesRow(screen, 'Back from details to home', back)];
}

/** The tabs whose choice is timed, in the order they are chosen each round. */
export const timedTabs = ['search', 'movies', 'liveIptv', 'settings'];

/**
 * OK on a sidebar tab to its body drawn, round after round over `timedTabs`.
 * @param {WalkDriver} driver
 * @param {{ screen: string, rounds: number }} options
 */
export async function walkTabs(driver, { screen, rounds }) {
  /** @type {Record<string, number[]>} */
  const times = {};
  for (let r = 0; r <= rounds; r++) {
    for (const tab of timedTabs) {
      (times[tab] ??= []).push(await chooseTab(driver, tab));
      await pause(driver, 700);
    }
  }
  return timedTabs.map((tab) => movesRow(screen, `OK on the sidebar's ${tab} tab to its body`, times[tab] ?? []));
}

/** Typed on the on-screen keyboard: each key's results timed. */
const typedQueries = ['كورة', 'اخبار', 'ليالي'];

/**
 * Moves the focus to the on-screen keyboard's key `label`, on the search tab.
 * @param {WalkDriver} driver
 * @param {string} label
 */
export async function toKeyboardKey(driver, label) {
  for (let step = 0; ; step++) {
    const arrow = /** @type {string} */ (await driver.evaluate(`window.__homeBench.stepTowards(${JSON.stringify(label)})`));
    if (arrow === '') break;
    if (arrow === 'missing' || step === 30) throw new Error(`cannot reach the key ${label}`);
    await timedPress(driver, arrow);
  }
}

/**
 * OK on the focused key of the on-screen keyboard, timed to its results drawn.
 * @param {WalkDriver} driver
 */
export async function typeFocusedKey(driver) {
  const before = /** @type {string} */ (await driver.evaluate('window.__homeBench.query()'));
  return timedMove(driver, 'Enter', 'results', before);
}

/**
 * On the search tab: OK on character keys of the on-screen keyboard to their results drawn.
 * @param {WalkDriver} driver
 * @param {{ screen: string, keys: number }} options
 */
export async function walkKeyboard(driver, { screen, keys }) {
  await chooseTab(driver, 'search');
  const samples = [];
  for (let q = 0; samples.length <= keys; q++) {
    const query = typedQueries[q % typedQueries.length] ?? '';
    for (const ch of query) {
      if (samples.length > keys) break;
      await toKeyboardKey(driver, ch);
      samples.push(await typeFocusedKey(driver));
      await pause(driver, 400);
    }
    await driver.evaluate(`window.__homeBench.focusAction(${JSON.stringify('مسح الكل')})`);
    await driver.press('Enter');
    await pause(driver, 400);
  }
  return [movesRow(screen, 'OK on a keyboard key to its results', samples)];
}

/**
 * On the live hub: OK on a channel to the player drawn in its loading state, Back to the hub, one card on.
 * @param {WalkDriver} driver
 * @param {{ screen: string, times: number }} options
 */
export async function walkLiveStarts(driver, { screen, times }) {
  const samples = [];
  let loading = 0;
  for (let i = 0; i <= times; i++) {
    samples.push(await timedMove(driver, 'Enter', 'player'));
    const move = /** @type {{ loading: boolean }} */ (await driver.evaluate('window.__homeBench.moves[window.__homeBench.moves.length - 1]'));
    if (move.loading) loading++;
    await pause(driver, 500);
    await timedMove(driver, 'Escape', 'hub');
    await timedPress(driver, 'ArrowLeft');
    await pause(driver, 500);
  }
  return [{ ...movesRow(screen, 'OK on a live channel to the player loading', samples), drawnLoading: `${loading} of ${samples.length}` }];
}

/**
 * Every move of the bench on the app, in one visit: the home rows, the details page, the tabs, the movies
 * grid, the live hub and its channels, the keyboard.
 * @param {WalkDriver} driver
 * @param {{ screen: string, samples: BenchSamples }} options
 */
export async function walkApp(driver, { screen, samples: n }) {
  const home = await walkHome(driver, { screen, alongPresses: n.along, rowPresses: n.rows });
  const details = await walkDetails(driver, { screen, times: n.details });
  const tabs = await walkTabs(driver, { screen, rounds: n.tabRounds });
  await chooseTab(driver, 'movies');
  const movies = await walkGrid(driver, { screen: `${screen}, movies grid`, alongPresses: n.gridAlong, downPresses: n.gridDown });
  await chooseTab(driver, 'liveIptv');
  const hub = await walkGrid(driver, { screen: `${screen}, live hub`, alongPresses: n.gridAlong, downPresses: n.gridDown });
  const live = await walkLiveStarts(driver, { screen, times: n.liveStarts });
  const keyboard = await walkKeyboard(driver, { screen, keys: n.keys });
  return { home, grids: [...movies, ...hub], others: [...details, ...tabs, ...keyboard, ...live] };
}

/**
 * How many of each move a run takes.
 * @typedef {{ along: number, rows: number, gridAlong: number, gridDown: number, details: number, tabRounds: number, keys: number, liveStarts: number }} BenchSamples
 */

/**
 * The default counts, or each capped at `cap` (a quick run).
 * @param {number | null} cap
 * @returns {BenchSamples}
 */
export function benchSamples(cap) {
  const full = { along: 40, rows: 16, gridAlong: 20, gridDown: 12, details: 10, tabRounds: 4, keys: 12, liveStarts: 8 };
  if (cap === null) return full;
  return /** @type {BenchSamples} */ (Object.fromEntries(Object.entries(full).map(([k, v]) => [k, Math.max(1, Math.min(v, cap))])));
}
