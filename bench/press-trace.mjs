// Where the time of one press goes on an old TV engine (Chromium 68 unless KELVARO_TRACE_ENGINE names another):
// the app of a build fed by 5,000 titles, at 4x CPU throttle from before the navigation, walked to each move
// named on the command line (along, row, details, back, search, key, movies, live, channel, settings, and
// the arrows among a tab's cards: movies-along, movies-down, live-along, live-down; all of them without
// one), which is walked once untraced and then traced alone. look-along and look-row trace the
// same presses on the look alone (bench/look-copy.mjs: the home screen as loaded, frozen, with only the focus
// look and the tracks' motions the app's press leaves), copied from this run's app and walked after its
// moves. The renderer's main-thread work is summed by kind (script, style, layout, paint, layer-tree update,
// composite, garbage collection, the rest of the tasks), from the key-down to the frame that shows the move
// and over the second after it (what is left for later there delays the next key). Run it by hand:
//   node bench/press-trace.mjs along row details
// KELVARO_BENCH_APP_DIR traces a build made elsewhere; KELVARO_TRACE_DIR keeps each trace's JSON there (for
// the DevTools performance panel); KELVARO_TRACE_LOOK_WITHOUT=look,tracks (or grow, added, layers) leaves
// those parts out of the look alone (see bench/look-copy.mjs).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startCatalogServer } from '../server/catalog-server.mjs';
import { openOldEngine } from '../e2e/support/old-engine.mjs';
import { cardIsFocused, chooseTab, intoCards, pause, recordPressesScript, timedMove, timedPress, toKeyboardKey, toSidebarTab, typeFocusedKey } from './home-walk.mjs';
import { ms } from './bench-stats.mjs';
import { lookRecorderExpression, recipeExpression, snapshotExpression, writeLookCopy } from './look-copy.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const givenAppDir = process.env.KELVARO_BENCH_APP_DIR;
const outDir = givenAppDir ? path.resolve(givenAppDir) : path.join(root, 'bench/out/press-trace');
const engine = process.env.KELVARO_TRACE_ENGINE ?? 'chromium-68';
const traceDir = process.env.KELVARO_TRACE_DIR;
// KELVARO_TRACE_PROFILE=1 samples the JavaScript instead (best with KELVARO_TRACE_UNMINIFIED=1, for names).
const profile = process.env.KELVARO_TRACE_PROFILE === '1';
const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8', 'blink.user_timing'];

/** The kind each traced event's own time counts under; events not named here count as the rest of their task. */
const kinds = new Map([
  ...['EventDispatch', 'FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'FireIdleCallback', 'v8.compile', 'v8.execute', 'V8.Execute', 'RunMicrotasks', 'v8.callFunction', 'v8.run', 'XHRReadyStateChange', 'XHRLoad'].map((n) => /** @type {const} */ ([n, 'script'])),
  ...['UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation', 'ParseAuthorStyleSheet'].map((n) => /** @type {const} */ ([n, 'style'])),
  ...['Layout', 'HitTest'].map((n) => /** @type {const} */ ([n, 'layout'])),
  ...['Paint', 'PaintImage', 'PrePaint', 'Decode Image', 'ImageDecodeTask', 'Rasterize'].map((n) => /** @type {const} */ ([n, 'paint'])),
  ...['UpdateLayerTree', 'UpdateLayer'].map((n) => /** @type {const} */ ([n, 'layer tree'])),
  ...['CompositeLayers'].map((n) => /** @type {const} */ ([n, 'composite'])),
  ...['MinorGC', 'MajorGC', 'BlinkGCMarking', 'ThreadState::performIdleLazySweep', 'V8.GCScavenger', 'V8.GCIncrementalMarking', 'V8.GCFinalizeMC'].map((n) => /** @type {const} */ ([n, 'gc'])),
]);
const kindOrder = ['script', 'style', 'layout', 'layer tree', 'paint', 'composite', 'gc', 'rest of tasks'];

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: { name?: string, data?: { type?: string } } }} TraceEvent
 */

/**
 * The main thread's own time by kind, within [from, to] (microseconds of the trace's clock).
 * @param {TraceEvent[]} events the main thread's complete events
 * @param {number} from
 * @param {number} to
 */
function breakdown(events, from, to) {
  /** @type {Record<string, number>} */
  const total = Object.fromEntries(kindOrder.map((k) => [k, 0]));
  const sorted = events.filter((e) => e.ts < to && e.ts + (e.dur ?? 0) > from).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  /** @type {Array<{ end: number, kind: string }>} */
  const stack = [];
  let cursor = from;
  /** @param {number} until */
  const advance = (until) => {
    const t = Math.min(until, to);
    const top = stack[stack.length - 1];
    if (top && t > cursor) total[top.kind] = (total[top.kind] ?? 0) + (t - cursor);
    cursor = Math.max(cursor, t);
  };
  for (const e of sorted) {
    const start = Math.max(e.ts, from);
    for (let top = stack[stack.length - 1]; top && top.end <= start; top = stack[stack.length - 1]) {
      advance(top.end);
      stack.pop();
    }
    advance(start);
    const parent = stack[stack.length - 1];
    const own = kinds.get(e.name);
    // A task's slice counts as the rest until something inside it is named; a named kind holds for what it calls unless that is named too.
    stack.push({ end: e.ts + (e.dur ?? 0), kind: own ?? parent?.kind ?? 'rest of tasks' });
  }
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top) advance(top.end);
    stack.pop();
  }
  const busy = Object.values(total).reduce((a, b) => a + b, 0);
  return { busyMs: ms(busy / 1000), ...Object.fromEntries(kindOrder.map((k) => [k, ms((total[k] ?? 0) / 1000)])) };
}

/**
 * The renderer main thread's complete events of a trace, and its key-down.
 * @param {Buffer} buffer
 */
function mainThread(buffer) {
  const parsed = JSON.parse(buffer.toString('utf8'));
  /** @type {TraceEvent[]} */
  const all = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  // A renderer of its own, or (--single-process, as the old engines run here) the browser's renderer thread.
  const main = all.find((e) => e.name === 'thread_name' && (e.args?.name === 'CrRendererMain' || e.args?.name === 'Chrome_InProcRendererThread'));
  if (!main) throw new Error('no renderer main thread in the trace');
  const own = all.filter((e) => e.pid === main.pid && e.tid === main.tid).sort((a, b) => a.ts - b.ts);
  const events = own.filter((e) => e.ph === 'X');
  // Begin and end pairs, as complete events.
  /** @type {TraceEvent[]} */
  const open = [];
  for (const e of own) {
    if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const begin = open.pop();
      if (begin) events.push({ ...begin, ph: 'X', dur: e.ts - begin.ts });
    }
  }
  const keydown = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
  if (!keydown) throw new Error('no key-down in the trace');
  return { events, keydownTs: keydown.ts };
}

/** @typedef {import('./home-walk.mjs').WalkDriver} WalkDriver */

/** @param {WalkDriver} d */
const lastOpened = async (d) => /** @type {string} */ (await d.evaluate('window.__homeBench.lastOpened'));
/** @param {WalkDriver} d */
const openDetails = async (d) => {
  await d.evaluate('window.__homeBench.lastOpened = window.__homeBench.focusedId()');
  return timedMove(d, 'Enter', 'details');
};
/** @param {WalkDriver} d */
const backHome = async (d) => timedMove(d, 'Escape', 'home', await lastOpened(d));
/** @param {WalkDriver} d */
const homeTab = async (d) => {
  await chooseTab(d, 'home');
  await timedPress(d, 'ArrowLeft');
};
/**
 * @param {WalkDriver} d
 * @param {string} key
 */
const frameOf = async (d, key) => Number(await d.evaluate(`window.__homeBench.presses[${await timedPress(d, key)}].frameMs`));
/**
 * @param {string} name
 * @param {string} tab
 */
const tabMove = (name, tab) => ({ name, what: `OK on the sidebar's ${tab} tab`, setup: (/** @type {WalkDriver} */ d) => toSidebarTab(d, tab), press: (/** @type {WalkDriver} */ d) => timedMove(d, 'Enter', 'tab', tab), after: homeTab });
/**
 * An arrow between the cards of a grid tab or the live hub, from its first card.
 * @param {string} name
 * @param {string} tab
 * @param {string} key
 */
const gridMove = (name, tab, key) => ({
  name,
  what: `${key} in the ${tab} tab's cards`,
  setup: async (/** @type {WalkDriver} */ d) => {
    await chooseTab(d, tab);
    await intoCards(d);
  },
  press: (/** @type {WalkDriver} */ d) => frameOf(d, key),
  after: homeTab,
});
let typed = 0;

/**
 * The moves this script can trace, each from the home rows and back to them: `setup` brings the app to
 * where the move starts, `press` is the traced key, `after` goes back. The look alone's moves (`page: 'look'`)
 * come last: the page leaves the app for the copy.
 * @type {Array<{ name: string, what: string, page?: 'look', setup?: (driver: WalkDriver) => Promise<unknown>, press: (driver: WalkDriver) => Promise<number>, after?: (driver: WalkDriver) => Promise<unknown> }>}
 */
const moves = [
  { name: 'along', what: 'along a home row (Left)', press: (d) => frameOf(d, 'ArrowLeft') },
  { name: 'row', what: 'to another home row (Down)', press: (d) => frameOf(d, 'ArrowDown') },
  { name: 'details', what: 'OK on a poster to its details page', press: openDetails, after: backHome },
  { name: 'back', what: 'Back from details to home', setup: openDetails, press: backHome },
  tabMove('search', 'search'),
  {
    name: 'key',
    what: 'OK on a keyboard key to its results',
    setup: async (d) => {
      await chooseTab(d, 'search');
      await toKeyboardKey(d, 'كورة'[typed++ % 4] ?? 'ك');
    },
    press: typeFocusedKey,
    after: homeTab,
  },
  tabMove('movies', 'movies'),
  tabMove('live', 'liveIptv'),
  {
    name: 'channel',
    what: 'OK on a live channel to the player loading',
    setup: async (d) => {
      await chooseTab(d, 'liveIptv');
      await intoCards(d);
    },
    press: (d) => timedMove(d, 'Enter', 'player'),
    after: async (d) => {
      await timedMove(d, 'Escape', 'hub');
      await homeTab(d);
    },
  },
  tabMove('settings', 'settings'),
  gridMove('movies-along', 'movies', 'ArrowLeft'),
  gridMove('movies-down', 'movies', 'ArrowDown'),
  gridMove('live-along', 'liveIptv', 'ArrowLeft'),
  gridMove('live-down', 'liveIptv', 'ArrowDown'),
  { name: 'look-along', what: 'look alone: along a row (Left)', page: 'look', press: (d) => frameOf(d, 'ArrowLeft') },
  {
    name: 'look-row',
    what: 'look alone: to another row (Down, or Up from the last)',
    page: 'look',
    press: async (d) => frameOf(d, Number(await d.evaluate('window.__lookAlone.rowsBelow()')) > 0 ? 'ArrowDown' : 'ArrowUp'),
  },
];

/**
 * The longest callbacks of the move (events, timers, frames, idle callbacks), with what names them.
 * @param {TraceEvent[]} events
 * @param {number} from
 * @param {number} to
 */
function longestCallbacks(events, from, to) {
  const callbacks = new Set(['EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FireIdleCallback', 'FunctionCall', 'V8.RunMicrotasks', 'UpdateLayerTree', 'Layout', 'UpdateLayoutTree', 'Paint', 'CompositeLayers']);
  return events
    .filter((e) => callbacks.has(e.name) && e.ts >= from && e.ts < to && (e.dur ?? 0) >= 3000)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 12)
    .map((e) => {
      const data = /** @type {Record<string, unknown>} */ (e.args?.data ?? {});
      const what = data['type'] ?? data['functionName'] ?? data['timerId'] ?? data['id'] ?? '';
      const where = data['url'] ? `${String(data['url']).replace(/^.*\//, '')}:${String(data['lineNumber'] ?? '')}` : '';
      return { at: ms((e.ts - from) / 1000), event: e.name, ms: ms((e.dur ?? 0) / 1000), what: String(what), where };
    })
    .sort((a, b) => a.at - b.at);
}

/**
 * @typedef {{ nodes: Array<{ id: number, callFrame: { functionName: string, url: string, lineNumber: number } }>, samples: number[], timeDeltas: number[] }} CpuProfile
 */

/**
 * The functions with the most own time in a CPU profile (sampled, so to a fraction of a millisecond).
 * @param {CpuProfile} cpu
 */
function heaviestFunctions(cpu) {
  const byNode = new Map(cpu.nodes.map((n) => [n.id, n]));
  /** @type {Map<string, number>} */
  const own = new Map();
  cpu.samples.forEach((id, i) => {
    const frame = byNode.get(id)?.callFrame;
    if (!frame) return;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.replace(/^.*\//, '')}:${frame.lineNumber + 1}`;
    own.set(name, (own.get(name) ?? 0) + (cpu.timeDeltas[i + 1] ?? 0));
  });
  return [...own]
    .filter(([name]) => !name.startsWith('(idle)') && !name.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([fn, us]) => ({ fn, ownMs: ms(us / 1000) }));
}

export async function main() {
  const wanted = process.argv.slice(2);
  const chosen = new Set(wanted.length > 0 ? wanted : moves.map((m) => m.name));
  if (!givenAppDir) await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true, ...(process.env.KELVARO_TRACE_UNMINIFIED ? { minify: false } : {}) } });
  const server = await startCatalogServer({ appDir: outDir, catalog: { size: 5000, art: 'jpeg' } });
  const old = await openOldEngine(engine, { width: 1920, height: 1080 });
  try {
    const { page } = old;
    await page.evaluateOnNewDocument(recordPressesScript);
    const cdp = await page.target().createCDPSession();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.url);
    await page.waitForFunction(cardIsFocused, { timeout: 120_000, polling: 100 });
    while (!server.requests.some((r) => r.startsWith('/api/iptv'))) await new Promise((r) => setTimeout(r, 50));
    await new Promise((r) => setTimeout(r, 2000));
    /** @type {WalkDriver} */
    const driver = {
      evaluate: (expression) => page.evaluate(expression),
      press: (key) => page.keyboard.press(key),
      waitFor: async (predicate, arg) => {
        await page.waitForFunction(predicate, { polling: 'raf', timeout: 60_000 }, arg);
      },
    };
    const wantsLook = moves.some((m) => m.page === 'look' && chosen.has(m.name));
    // The copy is of the screen as loaded, with what the app's first Down and Left below do recorded.
    const lookHtml = wantsLook ? String(await driver.evaluate(snapshotExpression)) : '';
    if (wantsLook) await driver.evaluate(lookRecorderExpression);
    // Into the first row and a few cards along it, so that what the first presses compile is compiled.
    const warmUp = async () => {
      await timedPress(driver, 'ArrowDown');
      for (let i = 0; i < 4; i++) await timedPress(driver, 'ArrowLeft');
      await pause(driver, 800);
    };
    await warmUp();
    const lookPath = wantsLook ? await writeLookCopy(outDir, `${engine}-trace`, lookHtml, String(await driver.evaluate(recipeExpression))) : '';
    let onLook = false;
    const rows = [];
    const callbacks = [];
    /** @type {object[]} */
    const functions = [];
    for (const move of moves.filter((m) => chosen.has(m.name))) {
      if (move.page === 'look' && !onLook) {
        onLook = true;
        const without = process.env.KELVARO_TRACE_LOOK_WITHOUT;
        await page.goto(`${server.url}${lookPath}${without ? `?without=${encodeURIComponent(without)}` : ''}`);
        await page.waitForFunction(cardIsFocused, { timeout: 120_000, polling: 100 });
        await new Promise((r) => setTimeout(r, 2000));
        await warmUp();
      }
      // The first time of a move compiles its code and fetches its chunks: walk it once untraced first.
      for (const traced of [false, true]) {
        await move.setup?.(driver);
        await pause(driver, 800);
        if (traced && profile) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
          await cdp.send('Profiler.start');
        } else if (traced) await page.tracing.start({ categories });
        const took = await move.press(driver);
        if (traced && profile) {
          const { profile: cpu } = /** @type {{ profile: CpuProfile }} */ (await cdp.send('Profiler.stop'));
          functions.push(...heaviestFunctions(cpu).map((f) => ({ move: move.name, drawnMs: ms(took), ...f })));
        }
        await pause(driver, 1000);
        if (traced && !profile) {
          const buffer = await page.tracing.stop();
          if (traceDir) writeFileSync(path.join(traceDir, `${engine}-${move.name}.json`), buffer);
          const { events, keydownTs } = mainThread(buffer);
          const drawnAt = keydownTs + took * 1000;
          rows.push({ move: move.what, to: `drawn, ${ms(took)} ms`, ...breakdown(events, keydownTs, drawnAt) });
          rows.push({ move: move.what, to: 'the second after', ...breakdown(events, drawnAt, drawnAt + 1_000_000) });
          callbacks.push(...longestCallbacks(events, keydownTs, drawnAt).map((c) => ({ move: move.name, ...c })));
        }
        await move.after?.(driver);
        await pause(driver, 500);
      }
    }
    if (profile) {
      console.log(`${old.version}, CPU x4, 5,000 titles: the functions with the most own time, from the key-down to the move drawn`);
      console.table(functions);
      return;
    }
    console.log(`${old.version}, CPU x4, 5,000 titles: main-thread milliseconds by kind`);
    console.table(rows);
    console.log('The longest callbacks and rendering steps before each move is drawn (ms from its key-down)');
    console.table(callbacks);
  } finally {
    await old.close();
    await server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
