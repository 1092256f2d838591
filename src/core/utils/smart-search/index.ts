// The fuzzy Arabic/English ranking behind the search tab: letter variants folded, the article
// dropped, typing errors forgiven by edit distance, and topic words widened through a fixed table
// of synonyms towards the Latin channel and genre names that catalogue titles carry.
//
// It runs at every key press on a television, so each record's normalised fields, title words and
// letter pairs are computed once per record (records are immutable; a WeakMap keyed by the record
// lets them go with it), the query's tokens and letter pairs once per call, edit distances that
// cannot score are never finished, what a token earns from a title word is remembered, and only the
// best 60 records are kept in order rather than sorting them all.
//
// One module per job behind this entry. What the engine remembers of a catalogue (records' indexes,
// word and category tables, remembered edit distances) belongs to that catalogue's index
// (`search-index.ts`) and goes with it.
export { boundedLevenshtein } from './bounded-levenshtein';
export { searchVocabularySize } from './search-index-in-use';
export { searchSynonyms } from './search-synonyms';
export { maxSearchResults } from './search-weights';
export type { SearchableRecord } from './searchable-record';
export { SmartSearchEngine } from './smart-search-engine';
