// The ranking rules written out step by step, with nothing cached and nothing skipped: every call
// normalises every field again and compares every token with every title word in full. The tests
// hold the engine to it, and the benchmark measures the engine against it.
import { searchSynonyms, type SearchableRecord } from '../../src/core/utils/smart-search';

/**
 * NOT_KEPT repeats this list of spaces, so its pass leaves them all for this pattern to collapse.
 * The two lists must change together: a space missing there would still become ' ', one missing
 * here would stay as it is.
 */
const WHITESPACE = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;
const NOT_KEPT = /[^A-Za-z0-9_\u0600-\u06ff\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/g;

export function normalize(text: string): string {
  if (text === '') return '';
  let folded = '';
  for (let i = 0; i < text.length; i++) {
    // Lower-casing comes before the character class is applied, so the Kelvin sign U+212A turns
    // into a plain "k" and is kept.
    const ch = (text[i] as string).toLowerCase();
    if (ch === 'أ' || ch === 'إ' || ch === 'آ' || ch === 'ٱ') folded += 'ا';
    else if (ch === 'ة') folded += 'ه';
    else if (ch === 'ى' || ch === 'ئ') folded += 'ي';
    else if (ch === 'ؤ') folded += 'و';
    else if (ch === 'ـ' || (ch.length === 1 && ch >= '\u064b' && ch <= '\u0652')) continue;
    else folded += ch;
  }
  // Marks and the stretching stroke were dropped above without a trace, but an unkept character
  // becomes a space: "naïve" gives "na ve", and "café" gives "caf" once the end is trimmed.
  return folded.replace(NOT_KEPT, ' ').replace(WHITESPACE, ' ').trim();
}

/**
 * The length test leaves at least two letters: "الاخ" gives "اخ", while "الم" stays whole.
 */
export function stripArticle(word: string): string {
  return word.length > 3 && word.startsWith('ال') ? word.substring(2) : word;
}

/**
 * Keeps two rows of the distance table. prev[j] is the distance from the first i - 1 characters of
 * a to the first j of b, so its last entry is the answer once a is used up.
 */
export function levenshtein(a: string, b: string): number {
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      cur.push(Math.min((prev[j] as number) + 1, (cur[j - 1] as number) + 1, (prev[j - 1] as number) + cost));
    }
    prev = cur;
  }
  return prev[b.length] as number;
}

function pairs(text: string): Set<string> {
  const set = new Set<string>();
  for (let i = 0; i < text.length - 1; i++) set.add(text.substring(i, i + 2));
  return set;
}

/**
 * Repeated pairs count once. "night" and "nacht" have four pairs each and share "ht", so the
 * result is 2 × 1 / 8 = 0.25. The length test also keeps the divisor above zero.
 */
export function diceSimilarity(a: string, b: string): number {
  if (a === '' || b === '') return 0;
  if (a === b) return 1;
  if (a.length < 2 || b.length < 2) return 0;
  const pa = pairs(a);
  const pb = pairs(b);
  let shared = 0;
  for (const p of pa) if (pb.has(p)) shared++;
  return (2 * shared) / (pa.size + pb.size);
}

/**
 * Insertion order is part of the result: the whole query, then each word, its form without the
 * article and its synonyms. A token met again keeps its first place.
 */
export function expandQueryTokens(query: string): string[] {
  const q = normalize(query);
  if (q === '') return [];
  const tokens = new Set<string>([q]);
  for (const w of q.split(' ')) {
    if (w === '') continue;
    tokens.add(w);
    const w2 = stripArticle(w);
    tokens.add(w2);
    for (const [key, expansions] of searchSynonyms) {
      const k2 = stripArticle(normalize(key));
      const matches =
        w2 === k2 ||
        w === key ||
        (w2.length >= 3 && k2.length >= 3 && (w2.includes(k2) || k2.includes(w2) || levenshtein(w2, k2) <= 1));
      if (matches) for (const v of expansions) tokens.add(normalize(v));
    }
  }
  // Looks for keys in the whole query, spaces included, and without the three-letter limit of the
  // word pass.
  for (const [key, expansions] of searchSynonyms) {
    if (q.includes(normalize(key))) for (const v of expansions) tokens.add(normalize(v));
  }
  return [...tokens].filter((t) => t !== '');
}

/**
 * Expects q and tokens already normalised. One base tier applies at most, token bonuses add up,
 * and the better of two similarities is added: a title equal to its one-token query gets 10 + 4 +
 * 2.5 = 16.5.
 */
export function scoreItem(item: SearchableRecord, q: string, tokens: readonly string[]): number {
  const title = normalize(item.title);
  const category = normalize(item.category);
  const description = normalize(item.description);
  const tags = normalize(item.tags.join(' '));
  const all = `${title} ${category} ${tags} ${description}`;
  let score = 0;
  if (title === q) score = 10;
  else if (title.includes(q)) score = 6;
  else if (category.includes(q)) score = 4.5;
  else if (all.includes(q)) score = 3;
  const words = title
    .split(' ')
    .filter((w) => w !== '')
    .map(stripArticle);
  for (const t of tokens) {
    if (t.length < 2) continue;
    if (title.includes(t)) score += t === q ? 4.0 : 2.2;
    else if (category.includes(t) || tags.includes(t)) score += 1.8;
    else if (description.includes(t)) score += 1.0;
    else {
      // No break here: two title words one edit away add 3.2. Distance 0 cannot occur, since such
      // a token would have been found in the title above.
      for (const w of words) {
        if (w.length < 3 || t.length < 3) continue;
        const d = levenshtein(w, t);
        if (d === 1) score += 1.6;
        else if (d === 2 && Math.max(w.length, t.length) >= 5) score += 0.9;
      }
    }
  }
  return score + Math.max(2.5 * diceSimilarity(q, title), 1.8 * diceSimilarity(q, category));
}

export interface Scored<T> {
  readonly movie: T;
  readonly score: number;
}

/** The whole ranking with each kept item's score, best first (equal scores in list order). */
export function rankScored<T extends SearchableRecord>(items: readonly T[], query: string): Scored<T>[] {
  const trimmed = query.trim();
  if (trimmed === '') return items.slice(0, 60).map((movie) => ({ movie, score: 0 }));
  const q = normalize(trimmed);
  const tokens = expandQueryTokens(trimmed);
  let kept: Scored<T>[] = [];
  for (const movie of items) {
    const score = scoreItem(movie, q, tokens);
    if (score > 0.12) kept.push({ movie, score });
  }
  // Reached when no score passed 0.12; then the whole list is kept, even items with similarity 0.
  if (kept.length === 0) {
    kept = items.map((movie) => ({ movie, score: diceSimilarity(q, normalize(`${movie.title} ${movie.category}`)) }));
  }
  // The sort is stable, which keeps equal scores in list order, and kept is a new array, so the
  // caller's list is not reordered.
  kept.sort((a, b) => b.score - a.score);
  return kept.slice(0, 60);
}

export function rankAndFilter<T extends SearchableRecord>(items: readonly T[], query: string): T[] {
  return rankScored(items, query).map((s) => s.movie);
}
