// JSON reading that keeps each number literal as written, so readers can tell the integer
// literal 2024 from the real literal 2024.0 (JSON.parse turns both into the same number).
// Nothing here recurses on the nesting of the text or runs a regular expression over all of it:
// any answer that fits in memory reads, however long its texts and however deep its values.

/** A JSON number exactly as it was written in the source text. */
export class JsonNumber {
  readonly literal: string;

  constructor(literal: string) {
    this.literal = literal;
  }

  /** Written without fraction or exponent. */
  get isIntegerLiteral(): boolean {
    return !/[.eE]/.test(this.literal);
  }

  get value(): number {
    return Number(this.literal);
  }
}

/**
 * A decoded JSON value. Numbers from `parseJson` are `JsonNumber`s; plain `number`s are accepted
 * too (values built in code or by `JSON.parse`), read as integers when they are safe integers.
 */
export type JsonValue = null | boolean | string | number | JsonNumber | JsonArray | JsonObject;
type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** Index of the quote that closes the string opened at `start`, or -1. */
function closingQuote(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const at = text.indexOf('"', from);
    if (at < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return at;
    from = at + 1;
  }
}

/** End (exclusive) of the run of number characters starting at `start`. */
function numberEnd(text: string, start: number): number {
  let at = start;
  if (text.charCodeAt(at) === MINUS) at++;
  while (isDigit(text.charCodeAt(at))) at++;
  if (text.charCodeAt(at) === 0x2e) {
    at++;
    while (isDigit(text.charCodeAt(at))) at++;
  }
  const e = text.charCodeAt(at);
  if (e === 0x65 || e === 0x45) {
    at++;
    const sign = text.charCodeAt(at);
    if (sign === 0x2b || sign === MINUS) at++;
    while (isDigit(text.charCodeAt(at))) at++;
  }
  return at;
}

/**
 * Whether JSON.parse would lose what the literals say: a whole number written as a real (2024.0,
 * 1e3) would read as an integer, and an integer of 16 digits or more may lose digits.
 * One pass over the text; strings are skipped whole.
 */
function needsLiteralNumbers(text: string): boolean {
  const length = text.length;
  for (let at = 0; at < length; ) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const end = closingQuote(text, at);
      // Not JSON: the native parser reports it.
      if (end < 0) return false;
      at = end + 1;
    } else if (code === MINUS || isDigit(code)) {
      const end = numberEnd(text, at);
      const token = text.slice(at, end);
      if (/[.eE]/.test(token) ? Number.isInteger(Number(token)) : token.length > 15) return true;
      at = Math.max(end, at + 1);
    } else {
      at++;
    }
  }
  return false;
}

/**
 * Parses JSON text; throws a SyntaxError when the text is not JSON. The common answer, whose
 * numbers JSON.parse reads without loss, takes the native parser; the rest keeps every literal.
 */
export function parseJson(text: string): JsonValue {
  if (!needsLiteralNumbers(text)) return JSON.parse(text) as JsonValue;
  return parseJsonKeepingLiterals(text);
}

// The JSON number grammar, matched where a number starts (sticky), never over the whole text.
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

type OpenContainer =
  | { readonly kind: 'array'; readonly value: JsonValue[] }
  | { readonly kind: 'object'; readonly value: Record<string, JsonValue>; key: string };

function setMember(object: Record<string, JsonValue>, key: string, value: JsonValue): void {
  // A plain assignment of "__proto__" would change the prototype; JSON.parse makes it an own key.
  if (key === '__proto__') Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  // Duplicate keys: the last one wins, as with JSON.parse.
  else object[key] = value;
}

/**
 * Parses JSON text with every number as a `JsonNumber`; throws a SyntaxError when it is not JSON.
 * The open arrays and objects are kept on a list of their own rather than on the call stack.
 */
export function parseJsonKeepingLiterals(text: string): JsonValue {
  const length = text.length;
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`JSON: unexpected ${at < length ? `character at ${at}` : 'end of text'}`);
  };
  const skipSpace = (): void => {
    for (;;) {
      const code = text.charCodeAt(at);
      if (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) at++;
      else return;
    }
  };
  const readString = (): string => {
    if (text.charCodeAt(at) !== QUOTE) fail();
    const end = closingQuote(text, at);
    if (end < 0) fail();
    const token = text.slice(at, end + 1);
    at = end + 1;
    // The native parser reads one string: its escapes and the control characters JSON forbids.
    return JSON.parse(token) as string;
  };
  const readKey = (): string => {
    skipSpace();
    const key = readString();
    skipSpace();
    if (text.charCodeAt(at) !== 0x3a) fail();
    at++;
    return key;
  };

  const open: OpenContainer[] = [];
  for (;;) {
    skipSpace();
    let value: JsonValue;
    const code = text.charCodeAt(at);
    if (code === 0x7b) {
      at++;
      skipSpace();
      if (text.charCodeAt(at) === 0x7d) {
        at++;
        value = {};
      } else {
        open.push({ kind: 'object', value: {}, key: readKey() });
        continue;
      }
    } else if (code === 0x5b) {
      at++;
      skipSpace();
      if (text.charCodeAt(at) === 0x5d) {
        at++;
        value = [];
      } else {
        open.push({ kind: 'array', value: [] });
        continue;
      }
    } else if (code === QUOTE) {
      value = readString();
    } else if (code === MINUS || isDigit(code)) {
      NUMBER.lastIndex = at;
      const match = NUMBER.exec(text);
      if (!match) return fail();
      value = new JsonNumber(match[0]);
      at += match[0].length;
    } else if (text.startsWith('true', at)) {
      value = true;
      at += 4;
    } else if (text.startsWith('false', at)) {
      value = false;
      at += 5;
    } else if (text.startsWith('null', at)) {
      value = null;
      at += 4;
    } else {
      return fail();
    }

    // Hand the finished value to its container; closing containers in turn finish theirs.
    for (;;) {
      const container = open[open.length - 1];
      if (!container) {
        skipSpace();
        if (at !== length) fail();
        return value;
      }
      if (container.kind === 'array') container.value.push(value);
      else setMember(container.value, container.key, value);
      skipSpace();
      const next = text.charCodeAt(at);
      if (next === 0x2c) {
        at++;
        if (container.kind === 'object') container.key = readKey();
        break;
      }
      if (next !== (container.kind === 'array' ? 0x5d : 0x7d)) fail();
      at++;
      value = container.value;
      open.pop();
    }
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

/** The value under an own key of the object; inherited names such as "constructor" are absent. */
export function jsonGet(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

// The 64-bit limits as digit texts: range checks compare texts, as BigInt is missing on the older
// TV engines the build targets (a BigInt literal there is a syntax error that stops the whole app).
const INT64_MAX_DECIMAL = '9223372036854775807';
const INT64_MIN_DECIMAL = '9223372036854775808';
const INT64_MAX_HEX = '7fffffffffffffff';
const INT64_MIN_HEX = '8000000000000000';

/** Whether digits (no sign, no leading zeros, lower-case) are at most the limit of the same base. */
function notAbove(digits: string, limit: string): boolean {
  return digits.length < limit.length || (digits.length === limit.length && digits <= limit);
}

/** Text of a real number with at least one fractional digit when it is whole ("8.0", "8.5", "1e+21"). */
export function formatReal(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value.toFixed(0)}.0`;
  return String(value);
}

function numberLiteralText(literal: string): string {
  if (!/[.eE]/.test(literal)) {
    // Literals beyond 64 bits cannot be integers and are read as reals.
    if (literal.length < 16) return literal === '-0' ? '0' : literal;
    // JSON integer literals have no leading zeros, so the literal is already the decimal text.
    const negative = literal.startsWith('-');
    if (notAbove(negative ? literal.slice(1) : literal, negative ? INT64_MIN_DECIMAL : INT64_MAX_DECIMAL)) return literal;
  }
  return formatReal(Number(literal));
}

/**
 * The text form of a value: a string unchanged, an integer in decimal ("42"), a real with at
 * least one fractional digit ("8.0"), "true"/"false", "null"; arrays and objects as compact JSON.
 */
export function jsonTextForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return numberLiteralText(value.literal);
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : formatReal(value);
  if (Array.isArray(value)) return `[${value.map(jsonCompact).join(',')}]`;
  return jsonCompact(value);
}

function jsonCompact(value: JsonValue): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (isJsonObject(value)) {
    return `{${Object.keys(value)
      .map((key) => `${JSON.stringify(key)}:${jsonCompact(value[key] ?? null)}`)
      .join(',')}}`;
  }
  return jsonTextForm(value);
}

/**
 * Reads a text as a signed 64-bit integer: optional sign, decimal digits or "0x" and hex digits,
 * white space around it ignored. Digit separators, decimal points and values out of range fail.
 */
export function parseInteger(text: string): number | undefined {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text.trim());
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  const negative = sign === '-';
  const digits = (hex ?? decimal ?? '0').replace(/^0+(?=.)/, '').toLowerCase();
  const limit = hex !== undefined ? (negative ? INT64_MIN_HEX : INT64_MAX_HEX) : negative ? INT64_MIN_DECIMAL : INT64_MAX_DECIMAL;
  if (!notAbove(digits, limit)) return undefined;
  const magnitude = hex !== undefined ? Number.parseInt(digits, 16) : Number(digits);
  // 0 - 0 is +0, so "-0" reads as 0.
  return negative ? 0 - magnitude : magnitude;
}

/** Reads a text as a decimal real (sign, fraction, exponent, white space around it ignored). */
export function parseReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
