// The fuzzy Arabic/English ranking behind the search tab: letter variants folded, the article
// dropped, typing errors forgiven by edit distance, and topic words widened through a fixed table
// of synonyms towards the Latin channel and genre names that catalogue titles carry.
//
// It runs at every key press on a television, so each record's normalised fields, title words and
// letter pairs are computed once per record (records are immutable; a WeakMap keyed by the record
// lets them go with it), the query's tokens and letter pairs once per call, edit distances that
// cannot score are never finished, what a token earns from a title word is remembered, and only the
// best 60 records are kept in order rather than sorting them all.
import type { MovieModel } from '../../models/movie-model';

/** The fields the engine reads; `MovieModel` has them all. */
export type SearchableRecord = Pick<MovieModel, 'title' | 'category' | 'description' | 'tags'>;

/** Most items a ranking returns. */
export const maxSearchResults = 60;
/** An item stays in the ranking only with a score above this. */
export const minimumSearchScore = 0.12;

/** Topic words and what they also mean, in the order their expansions are added. */
export const searchSynonyms: ReadonlyArray<readonly [key: string, expansions: readonly string[]]> = [
  ['كوره', ['رياضه', 'sports', 'sport', 'bein', 'ssc', 'alkass', 'arryadia', 'مباراه']],
  ['كره', ['رياضه', 'sports', 'sport', 'bein', 'ssc', 'alkass', 'arryadia']],
  ['مباراه', ['رياضه', 'sports', 'bein', 'ssc', 'alkass', 'كوره']],
  ['مباريات', ['رياضه', 'sports', 'bein', 'ssc', 'alkass']],
  ['رياضه', ['sports', 'sport', 'bein', 'ssc', 'alkass', 'arryadia', 'ontime', 'dubai sports', 'ksa sports']],
  ['دوري', ['رياضه', 'sports', 'bein', 'ssc']],
  ['بين', ['bein', 'رياضه', 'sports']],
  ['سبورت', ['sports', 'sport', 'رياضه']],
  ['اخبار', ['news', 'jazeera', 'arabiya', 'hadath', 'ekhbariya', 'araby', 'sky', 'bbc', 'roya', 'mamlaka']],
  ['عاجل', ['اخبار', 'news', 'jazeera', 'arabiya', 'hadath', 'mamlaka']],
  ['سياسه', ['اخبار', 'news', 'jazeera', 'arabiya', 'araby']],
  ['نشره', ['اخبار', 'news']],
  ['جزيره', ['jazeera', 'aljazeera', 'اخبار', 'قطر']],
  ['عربيه', ['arabiya', 'alarabiya', 'اخبار', 'عربيه']],
  ['عربي', ['araby', 'alaraby', 'عربيه', 'افلام']],
  ['حدث', ['hadath', 'alhadath', 'اخبار']],
  ['مملكه', ['mamlaka', 'almamlaka', 'اردن', 'اخبار']],
  ['رؤيا', ['roya', 'اردن']],
  ['رويا', ['roya', 'اردن']],
  ['اطفال', ['kids', 'cartoon', 'spacetoon', 'mbc3', 'majid', 'toyor', 'انيميشن', 'عائلي']],
  ['صغار', ['اطفال', 'kids', 'cartoon', 'spacetoon', 'toyor', 'عائلي', 'انيميشن']],
  ['بيبي', ['اطفال', 'kids', 'toyor', 'cartoon']],
  ['كرتون', ['اطفال', 'انيميشن', 'kids', 'cartoon', 'spacetoon', 'animation', 'غابه']],
  ['انمي', ['انيميشن', 'اطفال', 'كرتون', 'spacetoon', 'animation', 'تنين']],
  ['انيميشن', ['اطفال', 'كرتون', 'kids', 'animation', 'غابه']],
  ['سبيستون', ['spacetoon', 'اطفال', 'كرتون']],
  ['طيور', ['toyor', 'اطفال', 'kids']],
  ['ماجد', ['majid', 'اطفال', 'kids']],
  ['اكشن', ['action', 'قتال', 'حرب', 'مغامره', 'اثاره', 'سباقات', 'تنين', 'فولاذ', 'سرعه']],
  ['قتال', ['اكشن', 'حرب', 'معركه', 'فولاذ', 'تنين', 'action']],
  ['حرب', ['اكشن', 'معركه', 'فولاذ', 'تنين', 'action']],
  ['حماس', ['اكشن', 'اثاره', 'سرعه', 'سباقات', 'مغامره']],
  ['اثاره', ['اكشن', 'غموض', 'سرعه', 'سباقات']],
  ['سيارات', ['سرعه', 'سباقات', 'اكشن', 'bullrun']],
  ['سباق', ['سرعه', 'سباقات', 'اكشن']],
  ['فضاء', ['مجره', 'نجوم', 'كواكب', 'ثقب', 'خيال', 'وثائقي', 'cosmos']],
  ['كواكب', ['فضاء', 'مجره', 'نجوم', 'خيال', 'وثائقي']],
  ['روبوت', ['فولاذ', 'مستقبل', 'آله', 'خيال']],
  ['خيال', ['فانتازيا', 'مستقبل', 'فضاء', 'تنين', 'فولاذ', 'آله']],
  ['تنين', ['sintel', 'حراس', 'فانتازيا', 'اكشن']],
  ['افلام', ['فيلم', 'movie', 'movies', 'aflam', 'rotana', 'mbc2', 'سينما']],
  ['فيلم', ['افلام', 'movie', 'movies', 'aflam', 'سينما']],
  ['مسلسل', ['مسلسلات', 'series', 'حلقات', 'دراما']],
  ['ضحك', ['كوميديا', 'ترفيه', 'عائلي', 'وناسه', 'غابه', 'comedy']],
  ['كوميدي', ['كوميديا', 'ترفيه', 'عائلي', 'ضحك']],
  ['وثائقي', ['documentary', 'طبيعه', 'فضاء', 'مجره', 'غابه', 'national', 'discovery']],
  ['طبيعه', ['وثائقي', 'غابه', 'documentary', 'national']],
  ['حيوانات', ['وثائقي', 'غابه', 'اطفال', 'documentary', 'bunny']],
  ['قران', ['quran', 'makkah', 'sunnah', 'majd', 'iqraa', 'resalah', 'اسلام']],
  ['دين', ['قران', 'quran', 'iqraa', 'resalah', 'majd']],
  ['اغاني', ['aghani', 'rotana', 'wanasah', 'mazzika', 'music', 'طرب', 'ترفيه']],
  ['موسيقى', ['اغاني', 'aghani', 'music', 'rotana', 'wanasah']],
  ['طرب', ['اغاني', 'aghani', 'rotana']],
  ['ام بي سي', ['mbc']],
  ['امبيسي', ['mbc']],
  ['روتانا', ['rotana', 'افلام', 'اغاني']],
  ['دبي', ['dubai', 'امارات']],
  ['ابوظبي', ['abudhabi', 'abu dhabi', 'امارات']],
  ['شارقه', ['sharjah', 'امارات']],
  ['عجمان', ['ajman', 'امارات']],
  ['اردن', ['jordan', 'roya', 'mamlaka', 'اردن']],
  ['سعودي', ['saudi', 'ksa', 'sbc', 'ssc', 'ekhbariya', 'rotana', 'mbc', 'سعوديه']],
  ['سعوديه', ['saudi', 'ksa', 'sbc', 'ssc', 'ekhbariya', 'سعوديه']],
  ['مصر', ['egypt', 'dmc', 'cbc', 'nahar', 'nile', 'masr', 'مصر']],
  ['امارات', ['uae', 'dubai', 'abudhabi', 'sharjah', 'ajman', 'امارات']],
  ['فلسطين', ['palestine', 'aqsa', 'quds', 'فلسطين']],
  ['قطر', ['qatar', 'jazeera', 'alkass', 'rayyan', 'قطر']],
  ['عراق', ['iraq', 'sharqiya', 'sumaria', 'iraqiya', 'عراق']],
  ['مغرب', ['morocco', '2m', 'aoula', 'arryadia', 'مغرب']],
];

// Base scores and bonuses.
const TITLE_EQUALS = 10;
const TITLE_CONTAINS = 6;
const CATEGORY_CONTAINS = 4.5;
const ANY_FIELD_CONTAINS = 3;
const WHOLE_QUERY_IN_TITLE = 4.0;
const TOKEN_IN_TITLE = 2.2;
const TOKEN_IN_CATEGORY_OR_TAGS = 1.8;
const TOKEN_IN_DESCRIPTION = 1.0;
const TITLE_WORD_ONE_EDIT = 1.6;
const TITLE_WORD_TWO_EDITS = 0.9;
const TITLE_PAIR_WEIGHT = 2.5;
const CATEGORY_PAIR_WEIGHT = 1.8;

// What a code unit becomes: itself, a space (a separator or whitespace), or nothing (a mark).
const DROP = -1;
const SPACE = 0x20;

function foldCodeUnit(c: number): number {
  switch (c) {
    case 0x0623: // أ
    case 0x0625: // إ
    case 0x0622: // آ
    case 0x0671: // ٱ
      return 0x0627;
    case 0x0629: // ة
      return 0x0647;
    case 0x0649: // ى
    case 0x0626: // ئ
      return 0x064a;
    case 0x0624: // ؤ
      return 0x0648;
    case 0x0640: // tatweel
      return DROP;
    default:
      break;
  }
  if (c >= 0x064b && c <= 0x0652) return DROP; // fathatan to sukun
  if ((c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || c === 0x5f) return c;
  if (c >= 0x0600 && c <= 0x06ff) return c;
  // Everything else (whitespace, Latin punctuation, accented letters, other scripts, emoji) separates words.
  return SPACE;
}

// ASCII and the Arabic block are what most texts hold: their folding is looked up, not computed.
const FOLD_TABLE = new Int32Array(0x0700);
for (let c = 0; c < FOLD_TABLE.length; c++) FOLD_TABLE[c] = foldCodeUnit(c);

function normalizeText(text: string): string {
  if (text === '') return '';
  // Lower-casing the whole text gives what lower-casing each character does wherever the outcome
  // matters: the only letters that change with their context (the Greek sigma) end up as separators.
  const lower = text.toLowerCase();
  let out = '';
  let pendingSpace = false;
  let runStart = -1; // start of a run of code units kept as they are, copied in one slice
  for (let i = 0; i < lower.length; i++) {
    const c = lower.charCodeAt(i);
    const folded = c < 0x0700 ? (FOLD_TABLE[c] as number) : foldCodeUnit(c);
    if (folded === c && c !== SPACE) {
      if (runStart < 0) {
        if (pendingSpace && out !== '') out += ' ';
        pendingSpace = false;
        runStart = i;
      }
      continue;
    }
    if (runStart >= 0) {
      out += lower.slice(runStart, i);
      runStart = -1;
    }
    if (folded === DROP) continue;
    if (folded === SPACE) {
      pendingSpace = true;
      continue;
    }
    if (pendingSpace && out !== '') out += ' ';
    pendingSpace = false;
    out += String.fromCharCode(folded);
  }
  if (runStart >= 0) out += lower.slice(runStart);
  return out;
}

function stripLeadingArticle(word: string): string {
  return word.length > 3 && word.charCodeAt(0) === 0x0627 && word.charCodeAt(1) === 0x0644 ? word.slice(2) : word;
}

/** The distinct two-code-unit substrings of a text, each as one number. */
function letterPairs(text: string): Set<number> {
  const pairs = new Set<number>();
  for (let i = 0; i + 1 < text.length; i++) pairs.add(text.charCodeAt(i) * 0x10000 + text.charCodeAt(i + 1));
  return pairs;
}

function pairSimilarity(a: string, aPairs: Set<number>, b: string, bPairs: Set<number>): number {
  if (a === '' || b === '') return 0;
  if (a === b) return 1;
  if (a.length < 2 || b.length < 2) return 0;
  let shared = 0;
  const [small, large] = aPairs.size <= bPairs.size ? [aPairs, bPairs] : [bPairs, aPairs];
  for (const pair of small) if (large.has(pair)) shared++;
  return (2 * shared) / (aPairs.size + bPairs.size);
}

// Rows reused by every bounded edit distance: the engine runs on one thread and never re-enters.
let rowA = new Int32Array(64);
let rowB = new Int32Array(64);

/**
 * The edit distance of a and b when it is at most `max`, else `max + 1`. Only the band of cells
 * within `max` of the diagonal is computed, and the computation stops at the first row whose every
 * cell exceeds `max`.
 */
export function boundedLevenshtein(a: string, b: string, max: number): number {
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > max) return max + 1;
  if (la === 0 || lb === 0) return Math.max(la, lb);
  if (rowA.length < lb + 2) {
    rowA = new Int32Array(lb + 2);
    rowB = new Int32Array(lb + 2);
  }
  const beyond = max + 1;
  let prev = rowA;
  let cur = rowB;
  for (let j = 0; j <= lb; j++) prev[j] = j;
  prev[lb + 1] = beyond;
  for (let i = 1; i <= la; i++) {
    const lo = Math.max(1, i - max);
    const hi = Math.min(lb, i + max);
    cur[lo - 1] = lo === 1 ? i : beyond;
    let rowMin = cur[lo - 1] as number;
    const ca = a.charCodeAt(i - 1);
    for (let j = lo; j <= hi; j++) {
      const diagonal = (prev[j - 1] as number) + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      const up = (prev[j] as number) + 1;
      const left = (cur[j - 1] as number) + 1;
      let v = diagonal < up ? diagonal : up;
      if (left < v) v = left;
      if (v > beyond) v = beyond;
      cur[j] = v;
      if (v < rowMin) rowMin = v;
    }
    if (hi < lb) cur[hi + 1] = beyond;
    if (rowMin > max) return beyond;
    const swap = prev;
    prev = cur;
    cur = swap;
  }
  return Math.min(prev[lb] as number, beyond);
}

/** What the engine keeps of one record: computed at its first search, kept while the record lives. */
interface RecordIndex {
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

const PAIR_FILTER_WORDS = 32;

function pairBit(first: number, second: number): number {
  return Math.imul((first << 16) ^ second, 0x9e3779b1) >>> 22;
}

/** A letter's bit in a 64-bit letter filter, 0 to 63. */
function letterBit(c: number): number {
  return Math.imul(c, 0x9e3779b1) >>> 26;
}

function pairFilterOf(text: string): Int32Array {
  const filter = new Int32Array(PAIR_FILTER_WORDS);
  for (let i = 0; i + 1 < text.length; i++) {
    const bit = pairBit(text.charCodeAt(i), text.charCodeAt(i + 1));
    filter[bit >>> 5] = (filter[bit >>> 5] as number) | (1 << (bit & 31));
  }
  return filter;
}

function addLetters(masks: Int32Array, at: number, word: string): void {
  for (let i = 0; i < word.length; i++) {
    const bit = letterBit(word.charCodeAt(i));
    masks[at + (bit >>> 5)] = (masks[at + (bit >>> 5)] as number) | (1 << (bit & 31));
  }
}

function bitCount(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return Math.imul((x + (x >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/**
 * True when at least 3 code units of the token (by their letter bits) are missing from a 64-bit letter
 * filter. Three missing bits settle it at once; fewer are weighed by how often the token holds them.
 */
function tooManyLettersMissing(token: PreparedToken, low: number, high: number): boolean {
  const lo = (token.letters[0] as number) & ~low;
  const hi = (token.letters[1] as number) & ~high;
  if ((lo | hi) === 0) return false;
  if (bitCount(lo) + bitCount(hi) >= 3) return true;
  let missing = 0;
  for (let half = 0; half < 2; half++) {
    for (let m = half === 0 ? lo : hi; m !== 0; m &= m - 1) {
      missing += token.letterCounts[32 * half + 31 - Math.clz32(m & -m)] as number;
    }
  }
  return missing >= 3;
}

/**
 * A text's distinct letter pairs as an open-addressed table (a power of two, at most half full, 0 for
 * empty): a look-up reads one or two neighbouring numbers. Normalised texts hold only ASCII and the
 * Arabic block, so every pair fits in 31 bits and none is 0.
 */
function pairTableOf(pairs: Set<number>): Int32Array {
  let size = 8;
  while (size < 2 * pairs.size) size *= 2;
  const table = new Int32Array(size);
  const mask = size - 1;
  for (const pair of pairs) {
    let slot = (Math.imul(pair, 0x9e3779b1) >>> 16) & mask;
    while (table[slot] !== 0) slot = (slot + 1) & mask;
    table[slot] = pair;
  }
  return table;
}

function tableHas(table: Int32Array, pair: number): boolean {
  const mask = table.length - 1;
  let slot = (Math.imul(pair, 0x9e3779b1) >>> 16) & mask;
  for (;;) {
    const found = table[slot] as number;
    if (found === pair) return true;
    if (found === 0) return false;
    slot = (slot + 1) & mask;
  }
}

let recordIndexes = new WeakMap<object, RecordIndex>();

const categoryIds = new Map<string, number>();

function categoryIdOf(category: string): number {
  let id = categoryIds.get(category);
  if (id === undefined) {
    id = categoryIds.size;
    categoryIds.set(category, id);
  }
  return id;
}

// Title words as numbers. Titles share most of their words ("الصحراء" in hundreds of them), so what a
// token earns from a word by edit distance is worked out once per (token, word) and then read back.
// The table keeps the distinct title words of the catalogues it has indexed, one string and one number
// each, and is started afresh when most of them belong to catalogues no longer searched (`indexesOf`).
const wordIds = new Map<string, number>();
const wordTexts: string[] = [];

function wordIdOf(word: string): number {
  let id = wordIds.get(word);
  if (id === undefined) {
    id = wordTexts.length;
    wordIds.set(word, id);
    wordTexts.push(word);
  }
  return id;
}

// What a token earns from one word, as remembered: not yet known, nothing, one edit, two edits.
const WORD_UNKNOWN = 0;
const WORD_NO_MATCH = 1;
const WORD_ONE_EDIT = 2;
const WORD_TWO_EDITS = 3;

function wordOutcome(token: PreparedToken, id: number): number {
  const memo = token.byWord;
  const known = memo[id] as number;
  if (known !== WORD_UNKNOWN) return known;
  const w = wordTexts[id] as string;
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

const wordLettersScratch = new Int32Array(2);

function tooManyMissingFromWord(token: PreparedToken, word: string): boolean {
  wordLettersScratch[0] = 0;
  wordLettersScratch[1] = 0;
  addLetters(wordLettersScratch, 0, word);
  return tooManyLettersMissing(token, wordLettersScratch[0] as number, wordLettersScratch[1] as number);
}

// The outcomes remembered per token text, kept across key presses: typing one more letter leaves
// most tokens (the earlier words, their synonyms) as they were. Each costs a byte per known word (a few
// kilobytes), so they are dropped wholesale when many pile up.
const outcomesByToken = new Map<string, Uint8Array>();
const MAX_REMEMBERED_TOKENS = 64;

function outcomesOf(token: string): Uint8Array {
  const memo = outcomesByToken.get(token);
  if (memo && memo.length >= wordTexts.length) return memo;
  if (!memo && outcomesByToken.size >= MAX_REMEMBERED_TOKENS) outcomesByToken.clear();
  // Room for words indexed later in this ranking (a record met for the first time) as well.
  const grown = new Uint8Array(Math.max(64, 2 * wordTexts.length));
  if (memo) grown.set(memo);
  outcomesByToken.set(token, grown);
  return grown;
}

function indexOf(record: SearchableRecord): RecordIndex {
  const known = recordIndexes.get(record);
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
    scoredWordIds: Int32Array.from(scoredWords, wordIdOf),
    // Two plain numbers rather than a typed array: read for every token of every record, they come
    // with the record's other fields instead of from one more object elsewhere in memory.
    wordLettersLow: allWordLetters[0] as number,
    wordLettersHigh: allWordLetters[1] as number,
    categoryPairs: letterPairs(category),
    categoryId: categoryIdOf(category),
    titlePairTable: pairTableOf(titlePairs),
    titlePairCount: titlePairs.size,
  };
  recordIndexes.set(record, index);
  return index;
}

// The fall-back ranking's text (title and category normalised together) is needed rarely: kept apart.
const fallbackTexts = new WeakMap<object, { readonly text: string; readonly pairs: Set<number> }>();

function fallbackTextOf(record: SearchableRecord): { readonly text: string; readonly pairs: Set<number> } {
  let known = fallbackTexts.get(record);
  if (!known) {
    const text = normalizeText(`${record.title} ${record.category}`);
    known = { text, pairs: letterPairs(text) };
    fallbackTexts.set(record, known);
  }
  return known;
}

/** One search token as the scorer uses it. */
interface PreparedToken {
  readonly text: string;
  readonly isWholeQuery: boolean;
  /** Bit positions of its letter pairs in a record's pair filter. */
  readonly pairBits: Int32Array;
  /** Its letters as a 64-bit letter filter, and how many of its code units fall on each bit. */
  readonly letters: Int32Array;
  readonly letterCounts: Uint8Array;
  /** What it earns from each title word by edit distance, by word id (see `wordOutcome`). */
  byWord: Uint8Array;
}

/** The query as the scorer uses it, prepared once per ranking. */
interface PreparedQuery {
  readonly q: string;
  readonly pairs: Set<number>;
  readonly pairList: readonly number[];
  readonly qPairBits: Int32Array;
  /** Tokens of at least 2 code units, in order; shorter ones never score. */
  readonly tokens: readonly PreparedToken[];
  /** Weighted pair similarity of the query with each category by id, NaN until needed. */
  categorySimilarity: Float64Array;
}

function pairBitsOf(text: string): Int32Array {
  const bits = new Int32Array(Math.max(0, text.length - 1));
  for (let i = 0; i + 1 < text.length; i++) bits[i] = pairBit(text.charCodeAt(i), text.charCodeAt(i + 1));
  return bits;
}

function lettersOf(text: string): { letters: Int32Array; letterCounts: Uint8Array } {
  const letters = new Int32Array(2);
  addLetters(letters, 0, text);
  const letterCounts = new Uint8Array(64);
  for (let i = 0; i < text.length; i++) {
    const bit = letterBit(text.charCodeAt(i));
    letterCounts[bit] = Math.min(255, (letterCounts[bit] as number) + 1);
  }
  return { letters, letterCounts };
}

function prepareQuery(q: string, tokens: readonly string[]): PreparedQuery {
  const pairs = letterPairs(q);
  const pairList = [...pairs];
  return {
    q,
    pairs,
    pairList,
    categorySimilarity: new Float64Array(categoryIds.size).fill(Number.NaN),
    qPairBits: pairBitsOf(q),
    tokens: tokens
      .filter((t) => t.length >= 2)
      .map((text) => ({
        text,
        isWholeQuery: text === q,
        pairBits: pairBitsOf(text),
        ...lettersOf(text),
        byWord: outcomesOf(text),
      })),
  };
}

/** False when the text cannot be in any field of the record (one of its letter pairs is missing). */
function mayHold(filter: Int32Array, pairBits: Int32Array): boolean {
  for (let i = 0; i < pairBits.length; i++) {
    const bit = pairBits[i] as number;
    if (((filter[bit >>> 5] as number) & (1 << (bit & 31))) === 0) return false;
  }
  return true;
}

/** Pair similarity of the query with a field whose pairs are known. */
function queryPairSimilarity(query: PreparedQuery, text: string, textPairs: Set<number>): number {
  const q = query.q;
  if (q === '' || text === '') return 0;
  if (q === text) return 1;
  if (q.length < 2 || text.length < 2) return 0;
  let shared = 0;
  for (const pair of query.pairList) if (textPairs.has(pair)) shared++;
  return (2 * shared) / (query.pairList.length + textPairs.size);
}

/** The same for a title, through its look-up table. */
function queryTitleSimilarity(query: PreparedQuery, index: RecordIndex): number {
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

// The list searched last and its records' indexes: typing searches the same catalogue again and again,
// and comparing the records one by one costs less than looking each of them up.
let lastItems: readonly SearchableRecord[] = [];
let lastIndexes: RecordIndex[] = [];

function indexesOf(items: readonly SearchableRecord[]): RecordIndex[] {
  let same = items.length === lastItems.length;
  for (let i = 0; same && i < items.length; i++) same = items[i] === lastItems[i];
  if (!same) {
    lastItems = items.slice();
    lastIndexes = lastItems.map(indexOf);
    // A catalogue reloaded with new titles leaves the old titles' words behind: once they outnumber
    // the words of the list searched now, every table is started afresh and the list indexed again,
    // which costs at most one more indexing for each doubling of the tables.
    if (wordTexts.length > 2 * wordsUsedBy(lastIndexes) + VOCABULARY_SLACK) {
      forgetVocabulary();
      lastIndexes = lastItems.map(indexOf);
    }
  }
  return lastIndexes;
}

/** Words kept beyond twice those in use before the tables are started afresh. */
const VOCABULARY_SLACK = 4096;

function wordsUsedBy(indexes: readonly RecordIndex[]): number {
  const seen = new Uint8Array(wordTexts.length);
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

function forgetVocabulary(): void {
  recordIndexes = new WeakMap();
  wordIds.clear();
  wordTexts.length = 0;
  categoryIds.clear();
  outcomesByToken.clear();
}

/** Distinct title words and categories the engine holds tables for, for the memory benchmark. */
export function searchVocabularySize(): { words: number; categories: number } {
  return { words: wordTexts.length, categories: categoryIds.size };
}

/** Records met after the query was prepared bring categories it has no room for yet. */
function grownWithNaN(values: Float64Array, size: number): Float64Array {
  const grown = new Float64Array(size).fill(Number.NaN);
  grown.set(values);
  return grown;
}

function scorePrepared(record: SearchableRecord, query: PreparedQuery): number {
  return scoreIndexed(indexOf(record), query);
}

function scoreIndexed(index: RecordIndex, query: PreparedQuery): number {
  const { q } = query;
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
    if (token.byWord.length < wordTexts.length) token.byWord = outcomesOf(t);
    for (let i = 0; i < scoredWordIds.length; i++) {
      const outcome = wordOutcome(token, scoredWordIds[i] as number);
      if (outcome === WORD_ONE_EDIT) score += TITLE_WORD_ONE_EDIT;
      else if (outcome === WORD_TWO_EDITS) score += TITLE_WORD_TWO_EDITS;
    }
  }

  // The category's similarity is the same for every record of that category: computed once per ranking.
  const categoryId = index.categoryId;
  if (categoryId >= query.categorySimilarity.length) query.categorySimilarity = grownWithNaN(query.categorySimilarity, categoryIds.size);
  let byCategory = query.categorySimilarity[categoryId] as number;
  if (Number.isNaN(byCategory)) {
    byCategory = CATEGORY_PAIR_WEIGHT * queryPairSimilarity(query, category, index.categoryPairs);
    query.categorySimilarity[categoryId] = byCategory;
  }
  const byTitle = TITLE_PAIR_WEIGHT * queryTitleSimilarity(query, index);
  return score + (byTitle > byCategory ? byTitle : byCategory);
}

/**
 * The best `capacity` of a stream of (position, score), by score and, among equal scores, by the
 * earlier position: what a stable sort of the whole stream, best first, would put at its head.
 * Most candidates lose to the worst one kept at a single comparison; only the few that enter are
 * shifted into place, so ranking thousands of records costs little more than scoring them.
 */
class BestFirst {
  readonly positions: Int32Array;
  private readonly scores: Float64Array;
  size = 0;

  constructor(private readonly capacity: number) {
    this.positions = new Int32Array(capacity);
    this.scores = new Float64Array(capacity);
  }

  /** Positions must come in increasing order, so that a tie keeps the one offered first ahead. */
  offer(position: number, score: number): void {
    const { positions, scores } = this;
    let at = this.size;
    if (at === this.capacity) {
      if (!(score > (scores[at - 1] as number))) return;
      at--;
    } else {
      this.size++;
    }
    while (at > 0 && (scores[at - 1] as number) < score) {
      scores[at] = scores[at - 1] as number;
      positions[at] = positions[at - 1] as number;
      at--;
    }
    scores[at] = score;
    positions[at] = position;
  }
}

// The synonym keys as words are compared with them, computed once.
const synonymKeys = searchSynonyms.map(([key, expansions]) => ({
  key,
  normalizedKey: normalizeText(key),
  strippedKey: stripLeadingArticle(normalizeText(key)),
  expansions: expansions.map(normalizeText),
}));

function keyMatchesWord(w: string, w2: string, entry: (typeof synonymKeys)[number]): boolean {
  const k2 = entry.strippedKey;
  if (w2 === k2 || w === entry.key) return true;
  if (w2.length < 3 || k2.length < 3) return false;
  return w2.includes(k2) || k2.includes(w2) || boundedLevenshtein(w2, k2, 1) <= 1;
}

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
    const q = normalizeText(query);
    if (q === '') return [];
    const tokens: string[] = [];
    const seen = new Set<string>();
    const add = (token: string) => {
      if (seen.has(token)) return;
      seen.add(token);
      tokens.push(token);
    };
    add(q);
    for (const w of q.split(' ')) {
      if (w === '') continue;
      add(w);
      const w2 = stripLeadingArticle(w);
      add(w2);
      for (const entry of synonymKeys) if (keyMatchesWord(w, w2, entry)) entry.expansions.forEach(add);
    }
    // Keys of several words ("ام بي سي") and keys inside longer queries are found only here.
    for (const entry of synonymKeys) if (q.includes(entry.normalizedKey)) entry.expansions.forEach(add);
    return tokens.filter((t) => t !== '');
  }

  /** The score of one record against a normalised query and its tokens; at least 0. */
  static _scoreItem(item: SearchableRecord, q: string, tokens: readonly string[]): number {
    return scorePrepared(item, prepareQuery(q, tokens));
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
    const prepared = prepareQuery(normalizeText(trimmed), SmartSearchEngine.expandQueryTokens(trimmed));
    const best = new BestFirst(maxSearchResults);
    for (let i = 0; i < items.length; i++) {
      const score = scoreIndexed(indexes[i] as RecordIndex, prepared);
      if (score > minimumSearchScore) best.offer(i, score);
    }
    if (best.size === 0) {
      for (let i = 0; i < items.length; i++) {
        const fallback = fallbackTextOf(items[i] as T);
        best.offer(i, queryPairSimilarity(prepared, fallback.text, fallback.pairs));
      }
    }
    const ranked: T[] = [];
    for (let i = 0; i < best.size; i++) ranked.push(items[best.positions[i] as number] as T);
    return ranked;
  }
}
