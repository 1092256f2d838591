import { BestFirst } from './best-first';
import { expandQueryTokens } from './expand-query-tokens';
import { letterPairs, pairSimilarity } from './letter-pairs';
import { normalizeText, stripLeadingArticle } from './normalize-text';
import { prepareQuery, queryPairSimilarity } from './prepared-query';
import * as scoring from './score-indexed';
import type { RecordIndex } from './search-index';
import { indexesOf, searchIndexInUse } from './search-index-in-use';
import * as weights from './search-weights';
import type { SearchableRecord } from './searchable-record';

// Read once as constants: see score-indexed.ts for why.
const scoreIndexed = scoring.scoreIndexed;
const maxSearchResults = weights.maxSearchResults;
const minimumSearchScore = weights.minimumSearchScore;

export class SmartSearchEngine {
  private constructor() {}

  /** Folds letter variants, drops marks, lower-cases, and leaves single spaces between words. */
  static normalize(text: string): string {
    return normalizeText(text);
  }

  /** A word longer than 3 letters loses a leading "ال". */
  static stripArticle(word: string): string {
    return stripLeadingArticle(word);
  }

  /** The classic edit distance, counted in code units. */
  static levenshtein(a: string, b: string): number {
    if (a.length === 0) return b.length;
    if (b.length === 0) return a.length;
    let prev: number[] = [];
    let cur: number[] = [];
    for (let j = 0; j <= b.length; j++) prev[j] = j;
    for (let i = 1; i <= a.length; i++) {
      cur = [i];
      for (let j = 1; j <= b.length; j++) {
        const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
        cur[j] = Math.min((prev[j] as number) + 1, (cur[j - 1] as number) + 1, (prev[j - 1] as number) + cost);
      }
      prev = cur;
    }
    return prev[b.length] as number;
  }

  /** Sørensen-Dice coefficient of the two texts' sets of letter pairs. */
  static diceSimilarity(a: string, b: string): number {
    return pairSimilarity(a, letterPairs(a), b, letterPairs(b));
  }

  /** The query's search tokens: the query, its words with and without article, and their synonyms. */
  static expandQueryTokens(query: string): string[] {
    return expandQueryTokens(query);
  }

  /**
   * At most 60 items, best first: those scoring above the minimum or, when none does, all of them by
   * letter-pair similarity of title and category. An empty query gives the first 60 as they are.
   * The given list is neither changed nor kept.
   */
  static rankAndFilter<T extends SearchableRecord>(items: readonly T[], query: string): T[] {
    const trimmed = query.trim();
    if (trimmed === '') return items.slice(0, maxSearchResults);
    // Indexing first lets the query's tables be sized for every word and category of the list.
    const indexes = indexesOf(items);
    const catalogue = searchIndexInUse();
    const prepared = prepareQuery(catalogue, normalizeText(trimmed), expandQueryTokens(trimmed));
    const best = new BestFirst(maxSearchResults);
    for (let i = 0; i < items.length; i++) {
      const score = scoreIndexed(indexes[i] as RecordIndex, prepared);
      if (score > minimumSearchScore) best.offer(i, score);
    }
    if (best.size === 0) {
      for (let i = 0; i < items.length; i++) {
        const fallback = catalogue.fallbackTextOf(items[i] as T);
        best.offer(i, queryPairSimilarity(prepared, fallback.text, fallback.pairs));
      }
    }
    const ranked: T[] = [];
    for (let i = 0; i < best.size; i++) ranked.push(items[best.positions[i] as number] as T);
    return ranked;
  }
}
