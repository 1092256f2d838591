import { lettersOf, pairBitsOf } from './letter-filters';
import * as letterPairTables from './letter-pairs';
import type { RecordIndex, SearchIndex, WordScoredToken } from './search-index';

// Read once as constants: see score-indexed.ts for why.
const letterPairs = letterPairTables.letterPairs;
const tableHas = letterPairTables.tableHas;

/** One search token as the scorer uses it. */
export interface PreparedToken extends WordScoredToken {
  readonly isWholeQuery: boolean;
  /** Bit positions of its letter pairs in a record's pair filter. */
  readonly pairBits: Int32Array;
}

/** The query as the scorer uses it, prepared once per ranking against one catalogue's index. */
export interface PreparedQuery {
  readonly q: string;
  readonly catalogue: SearchIndex;
  readonly pairs: Set<number>;
  readonly pairList: readonly number[];
  readonly qPairBits: Int32Array;
  /** Tokens of at least 2 code units, in order; shorter ones never score. */
  readonly tokens: readonly PreparedToken[];
  /** Weighted pair similarity of the query with each category by id, NaN until needed. */
  categorySimilarity: Float64Array;
}

export function prepareQuery(catalogue: SearchIndex, q: string, tokens: readonly string[]): PreparedQuery {
  const pairs = letterPairs(q);
  const pairList = [...pairs];
  return {
    q,
    catalogue,
    pairs,
    pairList,
    categorySimilarity: new Float64Array(catalogue.categoryCount).fill(Number.NaN),
    qPairBits: pairBitsOf(q),
    tokens: tokens
      .filter((t) => t.length >= 2)
      .map((text) => ({
        text,
        isWholeQuery: text === q,
        pairBits: pairBitsOf(text),
        ...lettersOf(text),
        byWord: catalogue.outcomesOf(text),
      })),
  };
}

/** Pair similarity of the query with a field whose pairs are known. */
export function queryPairSimilarity(query: PreparedQuery, text: string, textPairs: Set<number>): number {
  const q = query.q;
  if (q === '' || text === '') return 0;
  if (q === text) return 1;
  if (q.length < 2 || text.length < 2) return 0;
  let shared = 0;
  for (const pair of query.pairList) if (textPairs.has(pair)) shared++;
  return (2 * shared) / (query.pairList.length + textPairs.size);
}

/** The same for a title, through its look-up table. */
export function queryTitleSimilarity(query: PreparedQuery, index: RecordIndex): number {
  const q = query.q;
  const title = index.title;
  if (q === '' || title === '') return 0;
  if (q === title) return 1;
  if (q.length < 2 || title.length < 2) return 0;
  let shared = 0;
  const list = query.pairList;
  const table = index.titlePairTable;
  for (let i = 0; i < list.length; i++) if (tableHas(table, list[i] as number)) shared++;
  return (2 * shared) / (list.length + index.titlePairCount);
}
