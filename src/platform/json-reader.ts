// JSON reading that keeps each number literal as written, so readers can tell the integer
// literal 2024 from the real literal 2024.0 (JSON.parse turns both into the same number).
import { parse } from 'lossless-json';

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
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

const keepLiteral = (literal: string): JsonNumber => new JsonNumber(literal);
// Last duplicate wins, as with JSON.parse; the library throws by default.
const lastDuplicateWins = (info: { newValue: unknown }): unknown => info.newValue;

// String tokens (skipped) or number tokens. A number outside a string is only ever matched here
// from its first character, as the string alternative consumes every quoted run whole.
const TOKEN = /"(?:[^"\\]|\\.)*"|-?[0-9]+(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/g;

/**
 * Whether JSON.parse would lose what the literals say: a whole number written as a real (2024.0,
 * 1e3) would read as an integer, and an integer of 16 digits or more may lose digits.
 */
function needsLiteralNumbers(text: string): boolean {
  TOKEN.lastIndex = 0;
  for (let match = TOKEN.exec(text); match; match = TOKEN.exec(text)) {
    const token = match[0];
    if (token.charCodeAt(0) === 0x22) continue;
    if (/[.eE]/.test(token) ? Number.isInteger(Number(token)) : token.length > 15) return true;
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

/** Parses JSON text with every number as a `JsonNumber`. */
export function parseJsonKeepingLiterals(text: string): JsonValue {
  return parse(text, null, { parseNumber: keepLiteral, onDuplicateKey: lastDuplicateWins }) as JsonValue;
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
