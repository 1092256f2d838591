// The search engine: its pieces on tables of cases, and the whole ranking held to the rules written
// out step by step (smart-search-oracle.ts) on a seeded random catalogue.
import { describe, expect, test } from 'vitest';
import { MovieModel } from '../../src/models/movie-model';
import { SmartSearchEngine, boundedLevenshtein, searchSynonyms, searchVocabularySize } from '../../src/core/utils/smart-search';
import * as oracle from './smart-search-oracle';
import { _scoreItem } from '../../src/core/utils/smart-search/score-item';
import { searchIndexInUse } from '../../src/core/utils/smart-search/search-index-in-use';

const E = SmartSearchEngine;

/**
 * Starts from the model's defaults for an empty JSON object, then sets the fields the ranking
 * reads. The id falls back to the title, so a test with repeated titles has to give ids of its own
 * to tell the records apart.
 */
function record(title: string, fields: { category?: string; description?: string; tags?: string[]; id?: string } = {}): MovieModel {
  return new MovieModel({
    ...MovieModel.fromJson({}),
    id: fields.id ?? title,
    title,
    category: fields.category ?? '',
    description: fields.description ?? '',
    tags: fields.tags ?? [],
  });
}

// The expected texts are written by hand and checked against both the engine and the oracle. A
// mistake shared by the two would therefore still show here, which the comparison on random
// catalogues further down could not reveal.
describe('normalize', () => {
  test.each([
    ['أحمد', 'احمد'],
    ['إسلام آمن ٱلله', 'اسلام امن الله'],
    ['مدرسة', 'مدرسه'],
    ['مستشفى شاطئ', 'مستشفي شاطي'],
    ['مؤمن', 'مومن'],
    ['مُسَلْسَل', 'مسلسل'],
    ['كــورة', 'كوره'],
    ['Hello, World!', 'hello world'],
    ['café', 'caf'],
    ['naïve', 'na ve'],
    ['اخبار، رياضة', 'اخبار، رياضه'],
    ['  a   b  ', 'a b'],
    ['ء', 'ء'],
    ['٣ ٤', '٣ ٤'],
    ['snake_case 42', 'snake_case 42'],
    ['MBC😀3', 'mbc 3'],
    ['a\u00a0\u2003\ufeffb\tc\nd', 'a b c d'],
    ['ـ', ''],
    ['', ''],
    ['!!!', ''],
    ['ΑΘΗΝΑ', ''],
    ['\u212a', 'k'],
  ])('%j gives %j', (input, expected) => {
    expect(E.normalize(input)).toBe(expected);
    expect(oracle.normalize(input)).toBe(expected);
  });

  // Dropping the stroke in "a ـ b" leaves two spaces side by side, which must collapse to one. In
  // "كـ ـورة" both strokes vanish, but the space between them has to survive, or the two words
  // would become one.
  test('a mark between separators joins nothing: the words stay apart', () => {
    expect(E.normalize('a ـ b')).toBe('a b');
    expect(E.normalize('كـ ـورة')).toBe('ك وره');
  });
});

describe('stripArticle, levenshtein, diceSimilarity', () => {
  test.each([
    ['الم', 'الم'],
    ['الجزيره', 'جزيره'],
    ['الاخ', 'اخ'],
    ['ال', 'ال'],
    ['alpha', 'alpha'],
  ])('stripArticle(%j) is %j', (word, expected) => {
    expect(E.stripArticle(word)).toBe(expected);
  });

  // Insertions, deletions and replacements cost one each, and a swap of neighbours has no price of
  // its own: "ab" to "ba" costs 2.
  test.each([
    ['', 'abc', 3],
    ['abc', '', 3],
    ['', '', 0],
    ['kitten', 'sitting', 3],
    ['جزيرا', 'جزيره', 1],
    ['abc', 'abc', 0],
    ['ab', 'ba', 2],
  ])('levenshtein(%j, %j) is %i', (a, b, d) => {
    expect(E.levenshtein(a, b)).toBe(d);
  });

  // Beyond its bound the bounded version answers max + 1, whatever the real distance is. For ''
  // and "abcdefgh" the distance is 8, so a bound of 2 gives 3 and a bound of 0 gives 1. The list
  // includes empty words, swapped letters and unequal lengths, and each pair is tried both ways
  // round.
  test('the bounded edit distance agrees with the full one up to its bound', () => {
    const words = ['', 'a', 'ab', 'abc', 'abcd', 'abdc', 'bacd', 'xbcdy', 'كوره', 'كره', 'رياضه', 'رياضيه', 'abcdefgh', 'abdcefhg'];
    for (const a of words) {
      for (const b of words) {
        const d = E.levenshtein(a, b);
        for (const max of [0, 1, 2, 3]) expect(boundedLevenshtein(a, b, max), `${a} ${b} ${max}`).toBe(Math.min(d, max + 1));
      }
    }
  });

  // Repeated pairs count once, so "aaaa" and "aa" both hold just "aa" and give 1. The space takes
  // part in pairs: "ab cd" has four of them, "ab" has one, and the shared one gives 2 × 1 / 5.
  test.each([
    ['a', 'a', 1],
    ['a', 'b', 0],
    ['', '', 0],
    ['a', 'ab', 0],
    ['night', 'nacht', 0.25],
    ['aaaa', 'aa', 1],
    ['ab cd', 'ab', 2 / 5],
  ])('diceSimilarity(%j, %j) is %d', (a, b, expected) => {
    expect(E.diceSimilarity(a, b)).toBeCloseTo(expected, 12);
  });
});

// toEqual on arrays compares the order as well, so these rows also fix where a token stands. In
// the first row the normalised query comes first, then the word without its article, then the
// synonyms in table order. Adding or moving a synonym changes these lists.
describe('expandQueryTokens', () => {
  test.each([
    ['الجزيرة', ['الجزيره', 'جزيره', 'jazeera', 'aljazeera', 'اخبار', 'قطر']],
    ['كورة', ['كوره', 'رياضه', 'sports', 'sport', 'bein', 'ssc', 'alkass', 'arryadia', 'مباراه']],
    ['ام بي سي', ['ام بي سي', 'ام', 'بي', 'سي', 'mbc']],
    ['بينما', ['بينما', 'bein', 'رياضه', 'sports']],
    ['رؤيا', ['رويا', 'roya', 'اردن']],
    ['روبوت', ['روبوت', 'فولاذ', 'مستقبل', 'اله', 'خيال']],
    ['!!!', []],
    ['', []],
    ['zzzz', ['zzzz']],
  ])('%j gives %j', (query, tokens) => {
    expect(E.expandQueryTokens(query)).toEqual(tokens);
    expect(oracle.expandQueryTokens(query)).toEqual(tokens);
  });

  // Three keys contain letters that normalize folds, so a plain comparison with a normalised query
  // word would miss them. "وثائقي" becomes "وثايقي" on both sides before they are compared, and
  // that is why it still finds its expansions.
  test('the synonym table has its 69 keys; the three not written normalised still match their normalised words', () => {
    expect(searchSynonyms).toHaveLength(69);
    expect(searchSynonyms.filter(([key]) => E.normalize(key) !== key).map(([key]) => key)).toEqual(['رؤيا', 'وثائقي', 'موسيقى']);
    expect(E.expandQueryTokens('وثائقي')).toContain('documentary');
    expect(E.expandQueryTokens('موسيقى')).toContain('aghani');
  });

  test('expansion is one level deep and keeps first places', () => {
    // "مباراه" expands to "كوره", whose own expansions are not looked up again.
    const tokens = E.expandQueryTokens('مباراة');
    // A second level would also bring "sport" and "arryadia", which the query "كورة" yields in the
    // table above. Their absence here shows that the expansion stops after one step.
    expect(tokens).toEqual(['مباراه', 'رياضه', 'sports', 'bein', 'ssc', 'alkass', 'كوره']);
  });
});

describe('_scoreItem', () => {
  const q = 'كوره';
  const tokens = E.expandQueryTokens(q);
  // The records are built so that one rule at a time gives the score. "zz" has two letters, too
  // few for the edit comparison, and shares no letter pair with the query, so the category row is
  // left with 1.8 and the description row with 1.0.
  test.each<[string, MovieModel, number]>([
    // 10 base + 4.0 whole query in title + 2.5 x pair similarity 1.
    ['title equal to the query', record('كورة'), 10 + 4 + 2.5],
    ['no field at all', record('', {}), 0],
    ['category holds a token', record('zz', { category: 'ssc' }), 1.8],
    ['description holds a token', record('zz', { description: 'bein' }), 1.0],
  ])('%s', (_name, item, expected) => {
    expect(_scoreItem(item, q, tokens)).toBeCloseTo(expected, 12);
    expect(oracle.scoreItem(item, q, tokens)).toBeCloseTo(expected, 12);
  });

  // The token list is passed by hand instead of being expanded, so no synonym can add to the sum.
  // The query is not contained in the title, which leaves two edit bonuses of 1.6 and the title
  // similarity.
  test('every title word near a token adds its bonus, and short words are never compared', () => {
    // "جزيرا" is one edit from "جزيره"; the title has it twice; "جز" is too short to compare.
    const item = record('جزيره جزيره جز');
    const score = _scoreItem(item, 'جزيرا', ['جزيرا']);
    expect(score).toBeCloseTo(1.6 * 2 + 2.5 * E.diceSimilarity('جزيرا', 'جزيره جزيره جز'), 12);
    // Two edits score only where the longer of the two has 5 letters.
    expect(_scoreItem(record('abcd'), 'abxy', ['abxy'])).toBeCloseTo(2.5 * E.diceSimilarity('abxy', 'abcd'), 12);
    // "abcde" and "abxye" are two edits apart and five letters long, which earns 0.9. "abcd" and
    // "abxy" are also two edits apart, but with four letters they get the similarity alone.
    expect(_scoreItem(record('abcde'), 'abxye', ['abxye'])).toBeCloseTo(0.9 + 2.5 * E.diceSimilarity('abxye', 'abcde'), 12);
  });
});

describe('rankAndFilter', () => {
  // The categories and descriptions are in Arabic even where the title is Latin, so a hit can come
  // from another field than the title. The blank record is there for the empty-title cases and
  // stands last, where list order alone would not bring it to the front.
  const catalogue = [
    record('قناة الجزيرة', { id: 'jaz', category: 'أخبار', tags: ['news'] }),
    record('beIN Sports 1', { id: 'bein', category: 'رياضة' }),
    record('أسطورة التنين (Sintel)', { id: 'sintel', category: 'أفلام' }),
    record('Cosmos', { id: 'cosmos', category: 'وثائقي', description: 'رحلة في الفضاء' }),
    record('', { id: 'blank' }),
  ];

  // Seventy records are more than the limit, so the cut at 60 shows. A query of spaces has to take
  // the same path as the empty one, which means it is trimmed before it is tested.
  test('the empty or all-space query gives the first 60 as they are, unscored', () => {
    const many = Array.from({ length: 70 }, (_, i) => record(`t${i}`));
    expect(E.rankAndFilter(many, '   ')).toEqual(many.slice(0, 60));
    expect(E.rankAndFilter(many, '')).toHaveLength(60);
  });

  // Four ways to a hit. "جزيرا" is one edit from the title word once its article is off, "كورة"
  // reaches the title through the token "bein", "فضاء" stands only in a description, and "تنين" is
  // part of a title word.
  test('a typed typo still finds the title, and synonyms find Latin names', () => {
    expect(E.rankAndFilter(catalogue, 'جزيرا')[0]?.id).toBe('jaz');
    expect(E.rankAndFilter(catalogue, 'كورة')[0]?.id).toBe('bein');
    expect(E.rankAndFilter(catalogue, 'فضاء')[0]?.id).toBe('cosmos');
    expect(E.rankAndFilter(catalogue, 'تنين')[0]?.id).toBe('sintel');
  });

  test('punctuation only: every title contains the empty query, so all score and come back', () => {
    // "!!!" is not blank after trimming, so it does not take the path of the empty query. It
    // normalises to nothing and yields no tokens, and similarity with an empty text is 0, so the
    // base tier is the whole score.
    const ranked = E.rankAndFilter(catalogue, '!!!');
    // The blank title equals the empty query (10); the others contain it (6).
    expect(ranked.map((m) => m.id)).toEqual(['blank', 'jaz', 'bein', 'sintel', 'cosmos']);
  });

  // No record shares a letter pair with "qqqq", so the fall-back scores are 0 as well. The test
  // compares sets because it is about completeness, not order.
  test('a query that matches nothing falls back to pair similarity and keeps every item', () => {
    const ranked = E.rankAndFilter(catalogue, 'qqqq');
    expect(ranked).toHaveLength(catalogue.length);
    expect(new Set(ranked)).toEqual(new Set(catalogue));
  });

  // The copy is taken before the search, so sorting the caller's array in place would be noticed.
  test('at most 60 items, and the given list is left as it was', () => {
    const many = Array.from({ length: 200 }, (_, i) => record(`sports ${i}`));
    const copy = [...many];
    const ranked = E.rankAndFilter(many, 'sports');
    expect(ranked).toHaveLength(60);
    expect(ranked).not.toBe(many);
    expect(many).toEqual(copy);
  });

  // The hundred equal records fill the 60 places before the best one is reached. It equals the
  // query and starts from 10, the others only contain it and start from 6, so it must still enter
  // at the top and push out the last of them: 1 + 59 records remain.
  test('equal scores keep the list order, and a better record found late still leads', () => {
    const same = Array.from({ length: 100 }, (_, i) => record('ليالي القمر', { id: `moon${i}` }));
    const best = record('القمر', { id: 'best' });
    const ranked = E.rankAndFilter([...same, best], 'القمر');
    expect(ranked.map((m) => m.id)).toEqual(['best', ...same.slice(0, 59).map((m) => m.id)]);
  });

  // The first list comes round again after the second, and the three queries differ by a letter or
  // so, as in typing. Anything the engine remembers about a word or a query must not carry a score
  // from one list or one query over to another.
  test('a typo scored once is scored the same in another catalogue and on the next key press', () => {
    const first = [record('الصحراء', { id: 'a' }), record('Desert', { id: 'b' })];
    const second = [record('Forest', { id: 'c' }), record('الصحراء الكبرى', { id: 'd' })];
    for (const list of [first, second, first]) {
      for (const q of ['صحرا', 'الصحرا', 'الصحراا']) {
        const tokens = E.expandQueryTokens(q);
        const nq = E.normalize(q);
        for (const item of list) expect(_scoreItem(item, nq, tokens)).toBeCloseTo(oracle.scoreItem(item, nq, tokens), 12);
      }
    }
  });
});

// A seeded catalogue of the texts the engine meets: Arabic and Latin words, letter variants and marks,
// typos, punctuation and emoji, empty fields, and words taken from the synonym table.
function mulberry32(seed: number): () => number {
  // The state is a 32-bit number kept unsigned by >>> 0. Dividing by 2 to the power 32 gives a
  // value from 0 up to but not including 1, so Math.floor(rand() * length) is a valid index for a
  // list that is not empty.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const synonymWords = searchSynonyms.flatMap(([key, values]) => [key, ...values]);
const plainWords = [
  'الجزيرة', 'أسطورة', 'التنين', 'مدرسة', 'مُسَلْسَل', 'كــورة', 'رياضة', 'أخبار', 'ليالي', 'القمر', 'إسلام', 'مستشفى',
  'Moon', 'Sports', 'beIN', 'News', 'café', 'Al-Jazeera', 'MBC', 'Sintel', 'Cosmos', 'Desert', 'ROTANA', 'kids',
  '2026', '٣', 'HD', 'ال', 'الم', 'ab', 'x',
];
const separators = [' ', '  ', ', ', ' - ', '، ', ' | ', '!', ' (', ') ', '😀', '\u00a0', 'ـ'];

/**
 * One generator serves the words, typos, fields and queries, so the order of the calls decides the
 * outcome. One more or one fewer call to rand anywhere changes all that follows it for that seed.
 */
function randomCatalogue(size: number, seed: number): { items: MovieModel[]; queries: string[] } {
  const rand = mulberry32(seed);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
  // A word of two or more letters stays whole six times in ten. Otherwise about a third of the
  // typos drop a letter, a third replace one and a third insert one. One-letter words return
  // before a random number is drawn, and the others never shrink to nothing.
  const typo = (word: string): string => {
    if (word.length < 2 || rand() < 0.6) return word;
    const i = Math.floor(rand() * word.length);
    const kind = rand();
    if (kind < 0.33) return word.slice(0, i) + word.slice(i + 1);
    if (kind < 0.66) return word.slice(0, i) + pick(['ا', 'ه', 'e', 'ي', 'o']) + word.slice(i + 1);
    return word.slice(0, i) + pick(['ة', 'a', 'ى']) + word.slice(i);
  };
  const word = () => typo(rand() < 0.3 ? pick(synonymWords) : pick(plainWords));
  // About one text in eight is empty from the start, so records with missing fields are common.
  // Some separators are not spaces: the stretching stroke vanishes in normalising and joins its
  // neighbours, while the emoji splits them.
  const text = (maxWords: number) => {
    if (rand() < 0.12) return '';
    const n = 1 + Math.floor(rand() * maxWords);
    let out = '';
    for (let i = 0; i < n; i++) out += (i > 0 ? pick(separators) : '') + word();
    return out;
  };
  const items = Array.from({ length: size }, (_, i) =>
    record(text(4), {
      id: `r${i}`,
      category: text(2),
      description: text(8),
      tags: Array.from({ length: Math.floor(rand() * 3) }, () => text(2)),
    }),
  );
  const queries = Array.from({ length: 80 }, (_, i) => {
    // Eight of the 80 queries come from this list of special cases: punctuation only, blank, no
    // likely match, several short words, outer spaces and the bare article.
    if (i % 10 === 0) return pick(['!!!', '   ', 'qqqqzz', 'ام بي سي', ' كورة ', 'ال']);
    const source = pick(items);
    const words = `${source.title} ${source.category}`.split(/\s+/).filter(Boolean);
    const n = 1 + Math.floor(rand() * 2);
    const chosen = Array.from({ length: n }, () => (rand() < 0.5 && words.length > 0 ? typo(pick(words)) : word()));
    // A prefix, as while typing letter by letter.
    const whole = chosen.join(' ');
    // The cut keeps at least one character: for a text of length 5 it is between 1 and 5.
    return rand() < 0.3 ? whole.slice(0, 1 + Math.floor(rand() * whole.length)) : whole;
  });
  return { items, queries };
}

describe('the engine against the rules written out step by step', () => {
  test.each([1, 2, 3])('seeded catalogue %i: the same items with the same scores, best first', (seed) => {
    const { items, queries } = randomCatalogue(400, seed);
    for (const query of queries) {
      const expected = oracle.rankScored(items, query);
      const actual = E.rankAndFilter(items, query);
      // Equal scores may come in any order: compare the score sequence, and the items within each score.
      expect(actual.length, query).toBe(expected.length);
      const trimmed = query.trim();
      if (trimmed === '') {
        // Without a query there are no scores to group by, so here the order must be exactly that
        // of the list.
        expect(actual, query).toEqual(expected.map((s) => s.movie));
        continue;
      }
      const q = oracle.normalize(trimmed);
      const tokens = oracle.expandQueryTokens(trimmed);
      expect(E.expandQueryTokens(trimmed), query).toEqual(tokens);
      // Whether the fall-back applies depends on the whole catalogue, since a single item above
      // 0.12 turns it off. Looking only at the returned items would not show which of the two
      // formulas ranked them.
      const fellBack = !items.some((m) => oracle.scoreItem(m, q, tokens) > 0.12);
      const scoreOf = (m: MovieModel) =>
        fellBack ? oracle.diceSimilarity(q, oracle.normalize(`${m.title} ${m.category}`)) : oracle.scoreItem(m, q, tokens);
      // The scores are worked out again by the oracle for the items the engine returned, so this
      // checks the choice and the order of items. They must be equal to the last bit, not merely
      // close.
      expect(actual.map(scoreOf), query).toEqual(expected.map((s) => s.score));
      const byScore = (list: readonly MovieModel[]) => {
        const groups = new Map<number, string[]>();
        for (const m of list) groups.set(scoreOf(m), [...(groups.get(scoreOf(m)) ?? []), m.id]);
        // The last score group may be cut at 60 differently; only whole groups are compared as sets.
        const last = list.length > 0 ? scoreOf(list[list.length - 1] as MovieModel) : undefined;
        // The ids are sorted so that the order among equal scores does not matter.
        return [...groups].filter(([s]) => s !== last).map(([s, ids]) => [s, ids.sort()]);
      };
      expect(byScore(actual), query).toEqual(byScore(expected.map((s) => s.movie)));
      // Takes the first records of the catalogue whether or not they were returned, so low scores
      // the ranking hides are compared too, again exactly.
      for (const m of items.slice(0, 25)) expect(_scoreItem(m, q, tokens), query).toBe(oracle.scoreItem(m, q, tokens));
    }
  });

  // With 50 records the limit of 60 never cuts, so reversing the list can change the order of
  // equal scores but not which items come back. The last search repeats the first after the
  // reversed list was indexed, and must give the same order.
  test('a record searched again, or in another list, scores the same', () => {
    const { items } = randomCatalogue(50, 9);
    const first = E.rankAndFilter(items, 'رياضة');
    expect(E.rankAndFilter([...items].reverse(), 'رياضة').map((m) => m.id).sort()).toEqual(first.map((m) => m.id).sort());
    expect(E.rankAndFilter(items, 'رياضة')).toEqual(first);
  });
});

describe('tables across catalogue reloads', () => {
  // Each load's titles carry words no earlier load had, as a server whose titles change at every sync.
  const catalogueOfLoad = (load: number): MovieModel[] =>
    Array.from({ length: 1200 }, (_, i) => record(`فيلم load${load}word${i} extra${load}x${i % 50} الصحراء`, { category: `cat${load}-${i % 7}`, id: `${load}-${i}` }));

  test('the word tables follow the catalogue searched, not every catalogue ever seen, and rankings stay right', () => {
    // A load has 1,200 words of the form loadNwordI, 50 of the form extraNxI and the two Arabic
    // words its titles share: 1,252 in all. The categories add seven names per load.
    const sizes: number[] = [];
    for (let load = 0; load < 12; load++) {
      const items = catalogueOfLoad(load);
      for (const q of [`load${load}word7`, 'الصحرا', `extra${load}x3`]) {
        expect(E.rankAndFilter(items, q).map((m) => m.id)).toEqual(oracle.rankAndFilter(items, q).map((m) => m.id));
      }
      // Read once per load, after its three searches. The limit below comes to 7,852 words, about
      // half of the 15,024 that keeping twelve loads would take.
      sizes.push(searchVocabularySize().words);
    }
    // One load holds about 1,252 distinct title words; twelve would hold over 15,000.
    expect(Math.max(...sizes)).toBeLessThan(3 * 1252 + 4096);
    expect(searchVocabularySize().categories).toBeLessThan(7 * 12);
  });

  // Loads 100 to 111 use words that the test before did not, so what it left in the tables cannot
  // pass for this test's own.
  test('an index dropped takes all its tables along, and a part of the catalogue searched in between keeps it', () => {
    const dropsAt: number[] = [];
    for (let load = 100; load < 112; load++) {
      const items = catalogueOfLoad(load);
      // Taken before the search, because a drop is recognised only by the index being another
      // object afterwards.
      const before = searchIndexInUse();
      E.rankAndFilter(items, 'الصحرا');
      const catalogueIndex = searchIndexInUse();
      if (catalogueIndex !== before) {
        dropsAt.push(load);
        // The new index holds this load's 1,252 title words and 7 categories, nothing of earlier loads.
        expect(searchVocabularySize()).toEqual({ words: 1252, categories: 7 });
      }
      // The server's answer (records of its own with the catalogue's titles) merged with local results,
      // searched between two key presses on the catalogue.
      const merged = [...items.slice(0, 30).map((m) => record(m.title, { id: m.id, category: m.category })), ...items.slice(30, 60)];
      // The merged list comes first: if it replaced the index, the check would fail at once, and
      // the return to the full catalogue shows that its index is still usable. Half of the merged
      // list are new objects with known titles, half are the catalogue's own.
      for (const list of [merged, items]) {
        const q = `load${load}word7`;
        expect(E.rankAndFilter(list, q).map((m) => m.id)).toEqual(oracle.rankAndFilter(list, q).map((m) => m.id));
        expect(searchIndexInUse()).toBe(catalogueIndex);
      }
    }
    // Without a drop, the table sizes inside the condition would never be checked, and the loop
    // below would pass over an empty list.
    expect(dropsAt.length).toBeGreaterThan(0);
    // Each index serves several loads before it is dropped: indexing a load twice is the most it costs.
    for (let i = 1; i < dropsAt.length; i++) expect((dropsAt[i] as number) - (dropsAt[i - 1] as number)).toBeGreaterThan(2);
  });
});
