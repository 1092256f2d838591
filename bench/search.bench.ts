// The search tab's ranking at every key press: 20 real queries (Arabic, English, typos, synonyms)
// typed letter by letter on the 5,000-title generated catalogue plus 160 live channels. Our engine
// beside the ranking rules ported step by step with no caching, and beside Fuse.js set up as a user
// would for the same four fields. One iteration types every query; the table after the run gives
// milliseconds per keystroke and checks that our results equal the port's up to the order of ties.
import { bench, describe } from 'vitest';
import Fuse from 'fuse.js';
import { demoGroups, generatedCatalog } from '../server/catalog-store.mjs';
import { MovieModel } from '../src/models/movie-model';
import { SmartSearchEngine } from '../src/core/utils/smart-search';
import * as port from '../test/core/smart-search-oracle';

const catalogue: MovieModel[] = [
  ...generatedCatalog(5000).items,
  ...(demoGroups()['arabic'] ?? []).slice(0, 160),
].map((item) => MovieModel.fromJson(item as Parameters<typeof MovieModel.fromJson>[0]));

const queries = [
  'كورة', 'أخبار عاجلة', 'الجزيرة', 'جزيرا', 'ليالي القمر', 'اسرار الصحراء', 'رحلة البحر', 'حكايه الذهب',
  'نجوم الشمال', 'أكشن', 'كرتون', 'قرآن', 'ام بي سي', 'beIN Sports', 'Moon', 'Desert Gold', 'Forrest',
  'Mountian', 'sports news', 'Rain 12',
];
// Every prefix, as the on-screen keyboard sends them.
const keystrokes = queries.flatMap((q) => Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1)));

const fuse = new Fuse(catalogue, {
  keys: [
    { name: 'title', weight: 2 },
    { name: 'category', weight: 1 },
    { name: 'tags', weight: 1 },
    { name: 'description', weight: 0.5 },
  ],
  threshold: 0.4,
  ignoreLocation: true,
});

type Engine = (query: string) => readonly MovieModel[];
const engines: Record<string, Engine> = {
  'kelvaro SmartSearchEngine': (q) => SmartSearchEngine.rankAndFilter(catalogue, q),
  'direct port, no caching': (q) => port.rankAndFilter(catalogue, q),
  'Fuse.js 7 (4 weighted keys, threshold 0.4)': (q) => fuse.search(q, { limit: 60 }).map((r) => r.item),
};

const timings = new Map<string, number[]>();
const portResults = new Map<string, readonly MovieModel[]>();

function typeAll(name: string, engine: Engine): void {
  const samples = timings.get(name) ?? [];
  for (const q of keystrokes) {
    const start = performance.now();
    const results = engine(q);
    samples.push(performance.now() - start);
    if (name === 'direct port, no caching' && !portResults.has(q)) portResults.set(q, results);
  }
  timings.set(name, samples);
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? Number.NaN;
}

/** Equal to the port up to the order of equal scores: the same score sequence, the same items per score. */
function sameAsPort(query: string, ours: readonly MovieModel[], theirs: readonly MovieModel[]): boolean {
  if (ours.length !== theirs.length) return false;
  const trimmed = query.trim();
  const q = port.normalize(trimmed);
  const tokens = port.expandQueryTokens(trimmed);
  const score = (m: MovieModel) => port.scoreItem(m, q, tokens);
  const a = ours.map(score);
  const b = theirs.map(score);
  if (a.some((s, i) => s !== b[i])) return false;
  const last = a[a.length - 1];
  const whole = (list: readonly MovieModel[]) => list.filter((m) => score(m) !== last).map((m) => m.id).sort().join();
  return whole(ours) === whole(theirs);
}

describe(`typing ${queries.length} queries letter by letter (${keystrokes.length} keystrokes) on ${catalogue.length} items`, () => {
  // Builds the per-record caches first, as the first search of a session does.
  const firstKey = performance.now();
  SmartSearchEngine.rankAndFilter(catalogue, 'ك');
  const coldMs = performance.now() - firstKey;

  // Passes of the slow peers take seconds each: a few of them make the figures.
  const passes: Record<string, number> = { 'kelvaro SmartSearchEngine': 20, 'direct port, no caching': 1 };
  const names = Object.keys(engines);
  for (const [name, engine] of Object.entries(engines)) {
    bench(name, () => typeAll(name, engine), {
      iterations: passes[name] ?? 2,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
      // The summary comes once the last engine has run (bench mode runs no afterAll hooks).
      teardown: (_task, mode) => {
        if (mode === 'run' && name === names[names.length - 1]) printSummary();
      },
    });
  }

  function printSummary(): void {
    const rows = [...timings].map(([name, samples]) => {
      const sorted = [...samples].sort((x, y) => x - y);
      return {
        engine: name,
        keystrokes: samples.length,
        medianMs: Number(quantile(sorted, 0.5).toFixed(3)),
        p95Ms: Number(quantile(sorted, 0.95).toFixed(3)),
      };
    });
    const ours = rows.find((r) => r.engine.startsWith('kelvaro'));
    const portRow = rows.find((r) => r.engine.startsWith('direct port'));
    const identical = keystrokes.filter((q) => sameAsPort(q, SmartSearchEngine.rankAndFilter(catalogue, q), portResults.get(q) ?? [])).length;
    console.log('\nms per keystroke');
    console.table(
      rows.map((r) => ({
        ...r,
        portOverThis: ours && portRow ? Number((portRow.medianMs / r.medianMs).toFixed(1)) : undefined,
      })),
    );
    console.log(`first keystroke of a session (builds the per-record caches): ${coldMs.toFixed(1)} ms`);
    console.log(`results identical to the port up to ties: ${identical} of ${keystrokes.length} keystrokes`);
  }
});
