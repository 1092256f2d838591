import * as editDistance from './bounded-levenshtein';
import * as letterFilters from './letter-filters';
import type { TextLetters } from './letter-filters';
import { letterPairs, pairTableOf } from './letter-pairs';
import { normalizeText, stripLeadingArticle } from './normalize-text';
import type { SearchableRecord } from './searchable-record';

// Read once as constants: see score-indexed.ts for why.
const boundedLevenshtein = editDistance.boundedLevenshtein;
const addLetters = letterFilters.addLetters;
const pairFilterOf = letterFilters.pairFilterOf;
const tooManyMissingFromWord = letterFilters.tooManyMissingFromWord;

/** What the engine keeps of one record: computed at its first search, kept while the record and its index live. */
export interface RecordIndex {
  readonly title: string;
  readonly category: string;
  readonly tags: string;
  readonly description: string;
  /** Title, category, tags and description, joined with single spaces. */
  readonly all: string;
  /** Every letter pair of `all`, as bits of a 1024-bit filter: a text with a pair missing here is in no field. */
  readonly pairFilter: Int32Array;
  /** The title's words without their article, at least 3 code units long (shorter ones never score), as word ids. */
  readonly scoredWordIds: Int32Array;
  /** The letters of all scored words together, as a 64-bit letter filter in two 32-bit halves. */
  readonly wordLettersLow: number;
  readonly wordLettersHigh: number;
  readonly categoryPairs: Set<number>;
  /** The category as a number: its similarity with the query is the same for all its records. */
  readonly categoryId: number;
  /** The title's letter pairs as a look-up table, and how many there are. */
  readonly titlePairTable: Int32Array;
  readonly titlePairCount: number;
}

/** The fall-back ranking's text: title and category normalised together, and its letter pairs. */
interface FallbackText {
  readonly text: string;
  readonly pairs: Set<number>;
}

/** A token as the word tables see it: its text, its letters, and what it earns from each word by id. */
export interface WordScoredToken extends TextLetters {
  readonly text: string;
  byWord: Uint8Array;
}

// What a token earns from one word, as remembered: not yet known, nothing, one edit, two edits.
const WORD_UNKNOWN = 0;
const WORD_NO_MATCH = 1;
export const WORD_ONE_EDIT = 2;
export const WORD_TWO_EDITS = 3;

const MAX_REMEMBERED_TOKENS = 64;

/**
 * The tables of one catalogue: its records' indexes, its title words and categories as numbers, and
 * what search tokens earn from those words. Everything the engine remembers of a catalogue is held
 * here, so that a catalogue no longer searched takes all of it along when its index is dropped.
 */
export class SearchIndex {
  /** Distinct title words by id. */
  readonly wordTexts: string[] = [];
  private readonly wordIds = new Map<string, number>();
  private readonly categoryIds = new Map<string, number>();
  // Keyed by the record (records are immutable), so that a record gone from the catalogue goes from here.
  private readonly records = new WeakMap<object, RecordIndex>();
  // Needed rarely: kept apart from the records' indexes.
  private readonly fallbackTexts = new WeakMap<object, FallbackText>();
  // The outcomes remembered per token text, kept across key presses: typing one more letter leaves
  // most tokens (the earlier words, their synonyms) as they were. Each costs a byte per known word (a
  // few kilobytes), so they are dropped wholesale when many pile up.
  private readonly outcomesByToken = new Map<string, Uint8Array>();

  get categoryCount(): number {
    return this.categoryIds.size;
  }

  indexOf(record: SearchableRecord): RecordIndex {
    const known = this.records.get(record);
    if (known) return known;
    const title = normalizeText(record.title);
    const category = normalizeText(record.category);
    const tags = normalizeText(record.tags.join(' '));
    const description = normalizeText(record.description);
    const scoredWords: string[] = [];
    for (const piece of title.split(' ')) {
      if (piece === '') continue;
      const word = stripLeadingArticle(piece);
      if (word.length >= 3) scoredWords.push(word);
    }
    const all = `${title} ${category} ${tags} ${description}`;
    const titlePairs = letterPairs(title);
    const allWordLetters = new Int32Array(2);
    for (const word of scoredWords) addLetters(allWordLetters, 0, word);
    const index: RecordIndex = {
      title,
      category,
      tags,
      description,
      all,
      pairFilter: pairFilterOf(all),
      scoredWordIds: Int32Array.from(scoredWords, (word) => this.wordIdOf(word)),
      // Two plain numbers rather than a typed array: read for every token of every record, they come
      // with the record's other fields instead of from one more object elsewhere in memory.
      wordLettersLow: allWordLetters[0] as number,
      wordLettersHigh: allWordLetters[1] as number,
      categoryPairs: letterPairs(category),
      categoryId: this.categoryIdOf(category),
      titlePairTable: pairTableOf(titlePairs),
      titlePairCount: titlePairs.size,
    };
    this.records.set(record, index);
    return index;
  }

  fallbackTextOf(record: SearchableRecord): FallbackText {
    let known = this.fallbackTexts.get(record);
    if (!known) {
      const text = normalizeText(`${record.title} ${record.category}`);
      known = { text, pairs: letterPairs(text) };
      this.fallbackTexts.set(record, known);
    }
    return known;
  }

  /** How many distinct words these records' titles hold. */
  wordsUsedBy(indexes: readonly RecordIndex[]): number {
    const seen = new Uint8Array(this.wordTexts.length);
    let used = 0;
    for (const index of indexes) {
      for (const id of index.scoredWordIds) {
        if (seen[id] === 0) {
          seen[id] = 1;
          used++;
        }
      }
    }
    return used;
  }

  /** The token's remembered outcomes, with room for every word known (and as many again). */
  outcomesOf(token: string): Uint8Array {
    const memo = this.outcomesByToken.get(token);
    const words = this.wordTexts.length;
    if (memo && memo.length >= words) return memo;
    if (!memo && this.outcomesByToken.size >= MAX_REMEMBERED_TOKENS) this.outcomesByToken.clear();
    // Room for words indexed later in this ranking (a record met for the first time) as well.
    const grown = new Uint8Array(Math.max(64, 2 * words));
    if (memo) grown.set(memo);
    this.outcomesByToken.set(token, grown);
    return grown;
  }

  /** What the token earns from the word by edit distance: worked out once per (token, word), then read back. */
  wordOutcome(token: WordScoredToken, id: number): number {
    const memo = token.byWord;
    const known = memo[id] as number;
    if (known !== WORD_UNKNOWN) return known;
    const w = this.wordTexts[id] as string;
    const t = token.text;
    let outcome = WORD_NO_MATCH;
    // Every letter of the token that the word lacks costs an edit: three such letters cannot score.
    if (Math.abs(w.length - t.length) <= 2 && !tooManyMissingFromWord(token, w)) {
      const d = boundedLevenshtein(w, t, 2);
      if (d === 1) outcome = WORD_ONE_EDIT;
      else if (d === 2 && Math.max(w.length, t.length) >= 5) outcome = WORD_TWO_EDITS;
    }
    memo[id] = outcome;
    return outcome;
  }

  // Title words as numbers. Titles share most of their words ("الصحراء" in hundreds of them), so what
  // a token earns from a word is remembered by the word's number.
  private wordIdOf(word: string): number {
    const id = numberOf(this.wordIds, word);
    if (id === this.wordTexts.length) this.wordTexts.push(word);
    return id;
  }

  private categoryIdOf(category: string): number {
    return numberOf(this.categoryIds, category);
  }
}

/** The text's number in the table, the next free one from its first sight. */
function numberOf(numbers: Map<string, number>, text: string): number {
  let id = numbers.get(text);
  if (id === undefined) {
    id = numbers.size;
    numbers.set(text, id);
  }
  return id;
}
