// For the tests, which hold one record's score to the rules written out step by step. Not behind the
// entry, so that the shipped bundle leaves it out.
import { prepareQuery } from './prepared-query';
import { scoreIndexed } from './score-indexed';
import { searchIndexInUse } from './search-index-in-use';
import type { SearchableRecord } from './searchable-record';

/**
 * The score of one record against a normalised query and its tokens, in the index the engine searches with; at least 0.
 * @testSeam the tests hold one record's score to the rules; the engine scores through its index.
 */
export function _scoreItem(item: SearchableRecord, q: string, tokens: readonly string[]): number {
  const catalogue = searchIndexInUse();
  return scoreIndexed(catalogue.indexOf(item), prepareQuery(catalogue, q, tokens));
}
