import { boundedLevenshtein } from './bounded-levenshtein';
import { normalizeText, stripLeadingArticle } from './normalize-text';
import { searchSynonyms } from './search-synonyms';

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

/** The query's search tokens: the query, its words with and without article, and their synonyms. */
export function expandQueryTokens(query: string): string[] {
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
