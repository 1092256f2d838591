/** The distinct two-code-unit substrings of a text, each as one number. */
export function letterPairs(text: string): Set<number> {
  const pairs = new Set<number>();
  for (let i = 0; i + 1 < text.length; i++) pairs.add(text.charCodeAt(i) * 0x10000 + text.charCodeAt(i + 1));
  return pairs;
}

export function pairSimilarity(a: string, aPairs: Set<number>, b: string, bPairs: Set<number>): number {
  if (a === '' || b === '') return 0;
  if (a === b) return 1;
  if (a.length < 2 || b.length < 2) return 0;
  let shared = 0;
  const [small, large] = aPairs.size <= bPairs.size ? [aPairs, bPairs] : [bPairs, aPairs];
  for (const pair of small) if (large.has(pair)) shared++;
  return (2 * shared) / (aPairs.size + bPairs.size);
}

/**
 * A text's distinct letter pairs as an open-addressed table (a power of two, at most half full, 0 for
 * empty): a look-up reads one or two neighbouring numbers. Normalised texts hold only ASCII and the
 * Arabic block, so every pair fits in 31 bits and none is 0.
 */
export function pairTableOf(pairs: Set<number>): Int32Array {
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

export function tableHas(table: Int32Array, pair: number): boolean {
  const mask = table.length - 1;
  let slot = (Math.imul(pair, 0x9e3779b1) >>> 16) & mask;
  for (;;) {
    const found = table[slot] as number;
    if (found === pair) return true;
    if (found === 0) return false;
    slot = (slot + 1) & mask;
  }
}
