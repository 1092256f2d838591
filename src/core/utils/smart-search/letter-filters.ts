// Bit filters that rule a text out before any string is compared: a record's letter pairs as a
// 1024-bit filter, and a word's letters as a 64-bit one.

const PAIR_FILTER_WORDS = 32;

function pairBit(first: number, second: number): number {
  return Math.imul((first << 16) ^ second, 0x9e3779b1) >>> 22;
}

/** A letter's bit in a 64-bit letter filter, 0 to 63. */
function letterBit(c: number): number {
  return Math.imul(c, 0x9e3779b1) >>> 26;
}

/** A text's letters as a 64-bit letter filter in two 32-bit halves, and how many of its code units fall on each bit. */
export interface TextLetters {
  readonly letters: Int32Array;
  readonly letterCounts: Uint8Array;
}

export function pairFilterOf(text: string): Int32Array {
  const filter = new Int32Array(PAIR_FILTER_WORDS);
  for (let i = 0; i + 1 < text.length; i++) {
    const bit = pairBit(text.charCodeAt(i), text.charCodeAt(i + 1));
    filter[bit >>> 5] = (filter[bit >>> 5] as number) | (1 << (bit & 31));
  }
  return filter;
}

/** Bit positions of a text's letter pairs in a pair filter. */
export function pairBitsOf(text: string): Int32Array {
  const bits = new Int32Array(Math.max(0, text.length - 1));
  for (let i = 0; i + 1 < text.length; i++) bits[i] = pairBit(text.charCodeAt(i), text.charCodeAt(i + 1));
  return bits;
}

/** False when the text cannot be in any field of the record (one of its letter pairs is missing). */
export function mayHold(filter: Int32Array, pairBits: Int32Array): boolean {
  for (let i = 0; i < pairBits.length; i++) {
    const bit = pairBits[i] as number;
    if (((filter[bit >>> 5] as number) & (1 << (bit & 31))) === 0) return false;
  }
  return true;
}

export function addLetters(masks: Int32Array, at: number, word: string): void {
  for (let i = 0; i < word.length; i++) {
    const bit = letterBit(word.charCodeAt(i));
    masks[at + (bit >>> 5)] = (masks[at + (bit >>> 5)] as number) | (1 << (bit & 31));
  }
}

export function lettersOf(text: string): TextLetters {
  const letters = new Int32Array(2);
  addLetters(letters, 0, text);
  const letterCounts = new Uint8Array(64);
  for (let i = 0; i < text.length; i++) {
    const bit = letterBit(text.charCodeAt(i));
    letterCounts[bit] = Math.min(255, (letterCounts[bit] as number) + 1);
  }
  return { letters, letterCounts };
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
export function tooManyLettersMissing(token: TextLetters, low: number, high: number): boolean {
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

const wordLettersScratch = new Int32Array(2);

/** The same for the letters of one word. */
export function tooManyMissingFromWord(token: TextLetters, word: string): boolean {
  wordLettersScratch[0] = 0;
  wordLettersScratch[1] = 0;
  addLetters(wordLettersScratch, 0, word);
  return tooManyLettersMissing(token, wordLettersScratch[0] as number, wordLettersScratch[1] as number);
}
