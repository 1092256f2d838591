import bidiFactory, { type BidiCharTypeName } from 'bidi-js';

type BidiDirection = 'ltr' | 'rtl';

/**
 * A text from outside the app (a catalogue's title or category): drawn in its own isolate, so that
 * nothing in it (an unclosed override, a bracket) reorders the text around it.
 */
export interface ForeignText {
  readonly foreign: string;
}

export function foreignText(text: string): ForeignText {
  return { foreign: text };
}

/** An interface string, a foreign text, or a line made of both in reading order. */
export type TextParts = string | ForeignText | readonly (string | ForeignText)[];

/**
 * A text as the current bidirectional algorithm lays it out: `text` at the level of its enclosing run,
 * and `run` for each stretch that runs the other way (with the stretches inside it). A foreign run is
 * one foreign text; its `nodes` are its own runs, or its raw text when it carries direction controls.
 */
export type BidiNode =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'run'; readonly dir: BidiDirection; readonly foreign: boolean; readonly nodes: readonly BidiNode[] };

export interface BidiLine {
  /** The paragraph direction: the first strong direction of the text, foreign texts included, else left to right. */
  readonly dir: BidiDirection;
  readonly nodes: readonly BidiNode[];
}

const bidi = bidiFactory();

/** Embeddings, overrides, isolates and their ends: only a foreign text can carry them. */
const directionControls = /[\u202A-\u202E\u2066-\u2069]/;

// bidi-js classifies UTF-16 units one by one: an astral character (an emoji) is given to it as a BMP
// stand-in of its own class, and its second unit takes the first's level.
const standIns: Partial<Record<BidiCharTypeName, string>> = {
  L: 'a',
  R: '\u05d0',
  AL: '\u0627',
  EN: '0',
  AN: '\u0660',
  ES: '+',
  ET: '#',
  CS: ',',
  NSM: '\u0300',
  BN: '\u200b',
  ON: '!',
};

function withStandIns(text: string): string {
  if (!/[\ud800-\udbff]/.test(text)) return text;
  let out = '';
  for (const char of text) {
    if (char.length === 1) out += char;
    else out += (standIns[bidi.getBidiCharTypeName(char)] ?? '!') + '\u200b';
  }
  return out;
}

interface Token {
  readonly level: number;
  readonly text?: string;
  readonly foreign?: BidiNode;
}

/**
 * Splits a one-line text into the runs the current bidirectional algorithm forms (paired brackets
 * included), so that each can be drawn in its own isolate and an engine without the bracket rule
 * still puts them in the same order. Foreign texts count as isolates in the line, as `<bdi>` would.
 */
export function bidiLine(parts: TextParts): BidiLine {
  const list = typeof parts === 'string' || !Array.isArray(parts) ? [parts as string | ForeignText] : (parts as readonly (string | ForeignText)[]);
  const plain = oneWayLine(list);
  if (plain) return plain;
  // Each foreign text stands in the line as an empty isolate: a neutral that hides its contents.
  let line = '';
  for (const part of list) line += typeof part === 'string' ? part : '\u2068\u2069';
  const units = withStandIns(line);
  // A foreign text is the line's content too: its first strong character can set the direction.
  let dir: BidiDirection = 'ltr';
  for (const part of list) {
    const found = firstStrong(typeof part === 'string' ? part : part.foreign);
    if (found) {
      dir = found;
      break;
    }
  }
  const levels = resolvedLevels(units, dir);

  const tokens: Token[] = [];
  let at = 0;
  for (const part of list) {
    if (typeof part === 'string') {
      for (let i = 0; i < part.length; i++) {
        const unit = units.charCodeAt(at + i);
        // A stand-in's second unit shares its character's level.
        const level = unit === 0x200b && i > 0 && isLowSurrogate(part.charCodeAt(i)) ? levels.of(at + i - 1) : levels.of(at + i);
        tokens.push({ level, text: part.charAt(i) });
      }
      at += part.length;
    } else {
      tokens.push({ level: levels.of(at), foreign: foreignRun(part.foreign) });
      at += 2;
    }
  }
  return { dir, nodes: build(tokens, levels.base) };
}

// Most texts run one way and need no algorithm: printable ASCII alone (every character at the level of a
// left-to-right line) or Arabic letters with marks, spaces and ASCII punctuation but no digit (every
// character at the level of a right-to-left line). Drawing a card's texts is on the path of every press.
const asciiOnly = /^[\x20-\x7e]*$/;
const arabicWithoutDigits = /^[\u0621-\u065f\u0670-\u06d3\u06d5\u06e5\u06e6\u060c\u061b\u061f !"'(),\-.:;?[\]«»•…]*$/;
const arabicLetter = /[\u0621-\u064a\u0671-\u06d3]/;

function oneWayLine(list: readonly (string | ForeignText)[]): BidiLine | null {
  let text = '';
  for (const part of list) {
    if (typeof part !== 'string') return null;
    text += part;
  }
  const nodes: BidiNode[] = text === '' ? [] : [{ kind: 'text', text }];
  if (asciiOnly.test(text)) return { dir: 'ltr', nodes };
  if (arabicWithoutDigits.test(text) && arabicLetter.test(text)) return { dir: 'rtl', nodes };
  return null;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

// The levels depend only on the classes of the characters, and a stretch of three or more characters of
// one class resolves as a stretch of two does, its further characters at its second one's level (a lone
// separator between two numbers joins them, two do not: so one and two differ). A text is therefore
// resolved as its shape: a stand-in for each of a stretch's first two characters. Brackets and direction
// controls stand as themselves, as their pairing counts. The titles of one catalogue come in few shapes,
// and the full algorithm is slow on the television engines.
const collapsible: Partial<Record<BidiCharTypeName, string>> = { ...standIns, WS: ' ' };
delete collapsible.BN;
const maxKeptShapes = 512;
const shapes = new Map<string, Uint8Array>();

function isBracket(char: string): boolean {
  return bidi.openingToClosingBracket(char) !== null || bidi.closingToOpeningBracket(char) !== null;
}

function resolvedLevels(units: string, dir: BidiDirection): { base: number; of: (index: number) => number } {
  const base = dir === 'rtl' ? 1 : 0;
  // Each unit's place in the shape.
  const place = new Uint32Array(units.length);
  let shape = dir;
  let length = 0;
  let stretchType = '';
  let stretchLength = 0;
  for (let i = 0; i < units.length; i++) {
    const char = units.charAt(i);
    const type = bidi.getBidiCharTypeName(char);
    const standIn = collapsible[type];
    if (standIn === undefined || (type === 'ON' && isBracket(char))) {
      shape += char;
      stretchType = '';
      place[i] = length++;
    } else if (type === stretchType && stretchLength >= 2) {
      place[i] = length - 1;
    } else {
      stretchLength = type === stretchType ? stretchLength + 1 : 1;
      stretchType = type;
      shape += standIn;
      place[i] = length++;
    }
  }
  let levels = shapes.get(shape);
  if (levels) {
    // Kept as the most recent.
    shapes.delete(shape);
  } else {
    // Every paragraph of a one-line text takes the line's direction.
    levels = bidi.getEmbeddingLevels(shape.slice(dir.length), dir).levels;
    if (shapes.size >= maxKeptShapes) shapes.delete(shapes.keys().next().value as string);
  }
  shapes.set(shape, levels);
  const found = levels;
  return { base, of: (index) => Math.max(base, found[place[index] ?? 0] ?? base) };
}

/** Whether a text carries embeddings, overrides or isolates of its own. */
export function hasDirectionControls(text: string): boolean {
  return directionControls.test(text);
}

function foreignRun(text: string): BidiNode {
  if (directionControls.test(text)) {
    return { kind: 'run', dir: firstStrongDirection(text), foreign: true, nodes: [{ kind: 'text', text }] };
  }
  const inner = bidiLine(text);
  return { kind: 'run', dir: inner.dir, foreign: true, nodes: inner.nodes };
}

/** The direction of a text's first strong character outside isolates, else left to right. */
export function firstStrongDirection(text: string): BidiDirection {
  return firstStrong(text) ?? 'ltr';
}

function firstStrong(text: string): BidiDirection | null {
  let isolates = 0;
  for (const char of text) {
    const type = bidi.getBidiCharTypeName(char);
    if (type === 'LRI' || type === 'RLI' || type === 'FSI') isolates++;
    else if (type === 'PDI') isolates = Math.max(0, isolates - 1);
    else if (type === 'B') isolates = 0;
    else if (isolates === 0 && type === 'L') return 'ltr';
    else if (isolates === 0 && (type === 'R' || type === 'AL')) return 'rtl';
  }
  return null;
}

function build(tokens: readonly Token[], base: number): BidiNode[] {
  const nodes: BidiNode[] = [];
  let text = '';
  let i = 0;
  while (i < tokens.length) {
    const token = tokens[i] as Token;
    if (token.level > base) {
      let end = i + 1;
      while (end < tokens.length && (tokens[end] as Token).level > base) end++;
      if (text !== '') nodes.push({ kind: 'text', text });
      text = '';
      nodes.push({ kind: 'run', dir: (base + 1) % 2 === 1 ? 'rtl' : 'ltr', foreign: false, nodes: build(tokens.slice(i, end), base + 1) });
      i = end;
    } else if (token.foreign) {
      if (text !== '') nodes.push({ kind: 'text', text });
      text = '';
      nodes.push(token.foreign);
      i++;
    } else {
      text += token.text ?? '';
      i++;
    }
  }
  if (text !== '') nodes.push({ kind: 'text', text });
  return nodes;
}
