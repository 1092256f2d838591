// The search engine's memory across catalogue reloads: 12 loads of 20,000 titles whose words are new at
// every load (a server whose titles change at each sync), each searched with a few queries, beside the
// same loads with no search. The heap is read after a full collection.
import v8 from 'node:v8';
import vm from 'node:vm';
import { bench, describe } from 'vitest';
import { MovieModel } from '../src/models/movie-model';
import { SmartSearchEngine, searchVocabularySize } from '../src/core/utils/smart-search';

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;
const heapMb = (): number => {
  collect();
  return Number((process.memoryUsage().heapUsed / 1048576).toFixed(1));
};

const LOADS = 12;
const TITLES = 20_000;

function load(n: number): MovieModel[] {
  return Array.from({ length: TITLES }, (_, i) =>
    MovieModel.fromJson({ id: `${n}-${i}`, title: `فيلم رحلة${n}x${i} journey${n}y${i} الصحراء ${i}`, category: `فئة ${n}-${i % 12}`, tags: [`وسم${n}`] }),
  );
}

type Row = { loads: string; searched: boolean; heapStartMb: number; heapEndMb: number; words: number };
const rows: Row[] = [];

function run(searched: boolean): void {
  // Vitest calls a bench more than once even with one iteration asked: the first pass makes the figure.
  if (rows.some((row) => row.searched === searched)) return;
  let catalogue: MovieModel[] = load(0);
  if (searched) SmartSearchEngine.rankAndFilter(catalogue, 'رحلة');
  const heapStartMb = heapMb();
  for (let n = 1; n <= LOADS; n++) {
    catalogue = load(n);
    if (searched) for (const q of [`رحلة${n}x1`, 'الصحرا', `journey${n}y7`]) SmartSearchEngine.rankAndFilter(catalogue, q);
  }
  rows.push({ loads: `${LOADS} × ${TITLES}`, searched, heapStartMb, heapEndMb: heapMb(), words: searchVocabularySize().words });
  catalogue = [];
}

describe(`${LOADS} catalogue loads of ${TITLES} titles with new words`, () => {
  bench('loads with no search', () => run(false), { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
  bench('loads, each searched 3 times', () => run(true), {
    iterations: 1,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
    teardown: (_task, mode) => {
      if (mode === 'run') console.table(rows);
    },
  });
});
