// Response helpers: CORS, byte ranges, drip-fed bodies, bodies held back from a byte on.
import { MAX_TIMER_MS, sleep } from './faults.mjs';

/** Headers every answer carries, so the app can be served from another origin (Vite, a TV's file:// page). */
export const CORS_HEADERS = Object.freeze({
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, Content-Type',
  'Access-Control-Max-Age': '600',
});

/** Longer Range headers are ignored unread: no honest client sends one this long. */
export const MAX_RANGE_HEADER_LENGTH = 200;

const DIGITS = /^[0-9]*$/;

/**
 * Parses a single "bytes=" range against a size, the way common static servers do, in one pass
 * over a header of bounded length (a regular expression with neighbouring optional blanks would
 * backtrack over a header of many spaces).
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | 'unsatisfiable' | null} null: ignore the header, send everything
 */
export function parseRange(header, size) {
  if (!header || header.length > MAX_RANGE_HEADER_LENGTH) return null;
  const equals = header.indexOf('=');
  if (equals < 0 || header.slice(0, equals).trim().toLowerCase() !== 'bytes') return null;
  const bounds = header.slice(equals + 1);
  const dash = bounds.indexOf('-');
  if (dash < 0) return null;
  const a = bounds.slice(0, dash).trim();
  const b = bounds.slice(dash + 1).trim();
  // Malformed and multi-range headers are ignored (a full 200 is always a valid answer to them).
  if (!DIGITS.test(a) || !DIGITS.test(b)) return null;
  if (a === '' && b === '') return null;
  let start;
  let end;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/**
 * `holdFrom`: the bytes of the body from this offset on are never sent; an answer that reaches them sends what
 * lies before and then stays open, unfinished, until the client goes away or the server closes.
 * @typedef {{ status: number, headers?: Record<string, string>, body: Buffer, ranges?: boolean, holdFrom?: number }} Payload
 */

/**
 * Writes a payload: ranges when allowed and asked for, optionally drip-fed.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {Payload} payload
 * @param {{ signal: AbortSignal, dripMs?: number, dripBytes?: number, cors?: boolean }} opts
 */
export async function sendPayload(req, res, payload, opts) {
  /** @type {Record<string, string | number>} */
  const headers = { ...(opts.cors === false ? {} : CORS_HEADERS), 'Cache-Control': 'no-store', ...payload.headers };
  let status = payload.status;
  let body = payload.body;
  let offset = 0;
  if (payload.ranges && status === 200) {
    headers['Accept-Ranges'] = 'bytes';
    const range = parseRange(req.headers.range, body.length);
    if (range === 'unsatisfiable') {
      status = 416;
      headers['Content-Range'] = `bytes */${body.length}`;
      headers['Content-Type'] = 'text/plain; charset=utf-8';
      body = Buffer.from('range not satisfiable\n');
    } else if (range) {
      status = 206;
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${body.length}`;
      body = body.subarray(range.start, range.end + 1);
      offset = range.start;
    }
  }
  headers['Content-Length'] = body.length;
  if (res.destroyed) return;
  res.writeHead(status, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const held = payload.holdFrom === undefined || status >= 300 ? body.length : Math.max(0, Math.min(body.length, payload.holdFrom - offset));
  if (held < body.length) {
    res.flushHeaders();
    if (held > 0) res.write(body.subarray(0, held));
    await sleep(MAX_TIMER_MS, opts.signal);
    res.destroy();
    return;
  }
  if (!opts.dripMs) {
    res.end(body);
    return;
  }
  const step = Math.max(1, Math.floor(opts.dripBytes ?? 16));
  res.flushHeaders();
  for (let at = 0; at < body.length; at += step) {
    if (res.destroyed) return;
    res.write(body.subarray(at, at + step));
    if (at + step < body.length && !(await sleep(opts.dripMs, opts.signal))) return;
  }
  res.end();
}

/**
 * @param {number} status
 * @param {unknown} value
 * @returns {Payload}
 */
export function jsonPayload(status, value) {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: Buffer.from(JSON.stringify(value)),
  };
}

/**
 * @param {number} status
 * @param {string} json already serialised
 * @returns {Payload}
 */
export function jsonTextPayload(status, json) {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: Buffer.from(json) };
}

/**
 * @param {number} status
 * @param {string} text
 * @returns {Payload}
 */
export function textPayload(status, text) {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: Buffer.from(text) };
}
