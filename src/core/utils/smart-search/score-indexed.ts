import * as letterFilters from './letter-filters';
import * as preparedQueries from './prepared-query';
import type { PreparedQuery, PreparedToken } from './prepared-query';
import * as searchIndexes from './search-index';
import type { RecordIndex } from './search-index';
import * as weights from './search-weights';

// Under the test runner and the benchmarks, every use of an imported name calls a getter on the
// exporting module's table of exports (an object in dictionary mode), which V8 cannot fold
// away: met for every token of every record, that made the ranking about twice as slow as in one
// file. Read once here, they are plain constants of this module (a bundle joins the modules anyway).
const mayHold = letterFilters.mayHold;
const tooManyLettersMissing = letterFilters.tooManyLettersMissing;
const queryPairSimilarity = preparedQueries.queryPairSimilarity;
const queryTitleSimilarity = preparedQueries.queryTitleSimilarity;
const WORD_ONE_EDIT = searchIndexes.WORD_ONE_EDIT;
const WORD_TWO_EDITS = searchIndexes.WORD_TWO_EDITS;
const ANY_FIELD_CONTAINS = weights.ANY_FIELD_CONTAINS;
const CATEGORY_CONTAINS = weights.CATEGORY_CONTAINS;
const CATEGORY_PAIR_WEIGHT = weights.CATEGORY_PAIR_WEIGHT;
const TITLE_CONTAINS = weights.TITLE_CONTAINS;
const TITLE_EQUALS = weights.TITLE_EQUALS;
const TITLE_PAIR_WEIGHT = weights.TITLE_PAIR_WEIGHT;
const TITLE_WORD_ONE_EDIT = weights.TITLE_WORD_ONE_EDIT;
const TITLE_WORD_TWO_EDITS = weights.TITLE_WORD_TWO_EDITS;
const TOKEN_IN_CATEGORY_OR_TAGS = weights.TOKEN_IN_CATEGORY_OR_TAGS;
const TOKEN_IN_DESCRIPTION = weights.TOKEN_IN_DESCRIPTION;
const TOKEN_IN_TITLE = weights.TOKEN_IN_TITLE;
const WHOLE_QUERY_IN_TITLE = weights.WHOLE_QUERY_IN_TITLE;

/** Records met after the query was prepared bring categories it has no room for yet. */
function grownWithNaN(values: Float64Array, size: number): Float64Array {
  const grown = new Float64Array(size).fill(Number.NaN);
  grown.set(values);
  return grown;
}

/** The score of one record of the query's catalogue; at least 0. */
export function scoreIndexed(index: RecordIndex, query: PreparedQuery): number {
  const { q, catalogue } = query;
  const { title, category, tags, description, scoredWordIds, pairFilter } = index;
  let score = 0;
  if (title === q) score = TITLE_EQUALS;
  else if (mayHold(pairFilter, query.qPairBits)) {
    if (title.includes(q)) score = TITLE_CONTAINS;
    else if (category.includes(q)) score = CATEGORY_CONTAINS;
    else if (index.all.includes(q)) score = ANY_FIELD_CONTAINS;
  }

  const tokens = query.tokens;
  for (let k = 0; k < tokens.length; k++) {
    const token = tokens[k] as PreparedToken;
    const t = token.text;
    if (mayHold(pairFilter, token.pairBits)) {
      if (title.includes(t)) {
        score += token.isWholeQuery ? WHOLE_QUERY_IN_TITLE : TOKEN_IN_TITLE;
        continue;
      }
      if (category.includes(t) || tags.includes(t)) {
        score += TOKEN_IN_CATEGORY_OR_TAGS;
        continue;
      }
      if (description.includes(t)) {
        score += TOKEN_IN_DESCRIPTION;
        continue;
      }
    }
    if (t.length < 3) continue;
    // No word can hold a letter that all the title's words lack: a quick way past most titles.
    if (tooManyLettersMissing(token, index.wordLettersLow, index.wordLettersHigh)) continue;
    if (token.byWord.length < catalogue.wordTexts.length) token.byWord = catalogue.outcomesOf(t);
    for (let i = 0; i < scoredWordIds.length; i++) {
      const outcome = catalogue.wordOutcome(token, scoredWordIds[i] as number);
      if (outcome === WORD_ONE_EDIT) score += TITLE_WORD_ONE_EDIT;
      else if (outcome === WORD_TWO_EDITS) score += TITLE_WORD_TWO_EDITS;
    }
  }

  // The category's similarity is the same for every record of that category: computed once per ranking.
  const categoryId = index.categoryId;
  if (categoryId >= query.categorySimilarity.length) query.categorySimilarity = grownWithNaN(query.categorySimilarity, catalogue.categoryCount);
  let byCategory = query.categorySimilarity[categoryId] as number;
  if (Number.isNaN(byCategory)) {
    byCategory = CATEGORY_PAIR_WEIGHT * queryPairSimilarity(query, category, index.categoryPairs);
    query.categorySimilarity[categoryId] = byCategory;
  }
  const byTitle = TITLE_PAIR_WEIGHT * queryTitleSimilarity(query, index);
  return score + (byTitle > byCategory ? byTitle : byCategory);
}
