/*
 * Checks byte ranges first in `parseRange` alone, on an imagined size of 100 bytes, then over
 * HTTP, where its results turn into 200, 206 or 416, and last the sample media themselves. A video
 * read from disk is the yardstick for whole and partial answers, so the server has to send that
 * file unchanged. The tests only read from one shared server, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { get, serverPool, type CatalogServer } from './helpers';
import { parseRange } from '../../server/http-send.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Read while the file loads, not in `beforeAll`, because the table of range cases below needs its
 * length when the tests are being declared.
 */
const mp4 = readFileSync(path.join(root, 'server/media/kelvaro-360p.mp4'));
const pool = serverPool();
let srv: CatalogServer;

beforeAll(async () => {
  srv = await pool.start();
});
afterAll(() => pool.closeAll());

describe('parseRange', () => {
  // Both ends are inclusive, so the last byte of 100 is 99. `-10` asks for the last ten, 90 to 99;
  // `-500` is more than there is and gives the whole, and an end past the last byte is cut back to
  // 99. `unsatisfiable` stands for a range that selects nothing, null for a header to ignore,
  // several ranges at once among them.
  test.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=50-5000', { start: 50, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=9-3', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-9', null],
    ['bytes=abc', null],
    [undefined, null],
  ] as const)('%s of 100 bytes', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

describe('byte ranges over HTTP', () => {
  // A function, because `srv` has no value yet when the tests are declared.
  const url = () => `${srv.url}/uploads/videos/kelvaro-360p.mp4`;

  test('a whole file says it accepts ranges', async () => {
    const reply = await get(url());
    expect(reply.status).toBe(200);
    expect(reply.headers.get('accept-ranges')).toBe('bytes');
    expect(reply.headers.get('content-type')).toBe('video/mp4');
    expect(reply.bytes.equals(mp4)).toBe(true);
  });

  test.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, mp4.length - 1],
    ['bytes=-256', mp4.length - 256, mp4.length - 1],
  ])('%s gives 206 with the right bytes', async (range, start, end) => {
    const reply = await get(url(), { headers: { Range: range } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe(`bytes ${start}-${end}/${mp4.length}`);
    // The end is inclusive, so 0 to 99 makes 100 bytes; `subarray` below excludes its end and
    // needs the same + 1.
    expect(reply.headers.get('content-length')).toBe(String(end - start + 1));
    expect(reply.bytes.equals(mp4.subarray(start, end + 1))).toBe(true);
  });

  test('a range past the end gives 416 with the size', async () => {
    // Offsets run up to the length less 1, so this is the first start that no longer fits.
    const reply = await get(url(), { headers: { Range: `bytes=${mp4.length}-` } });
    expect(reply.status).toBe(416);
    expect(reply.headers.get('content-range')).toBe(`bytes */${mp4.length}`);
  });

  test('HEAD gives the headers only', async () => {
    const reply = await get(url(), { method: 'HEAD' });
    expect(reply.status).toBe(200);
    // The length is that of the body a GET would bring, though none is sent.
    expect(reply.headers.get('content-length')).toBe(String(mp4.length));
    expect(reply.bytes.length).toBe(0);
  });

  test('generated posters honour ranges too', async () => {
    const whole = await get(`${srv.url}/uploads/posters/starwarden.svg`);
    const part = await get(`${srv.url}/uploads/posters/starwarden.svg`, { headers: { Range: 'bytes=5-14' } });
    expect(part.status).toBe(206);
    expect(part.bytes.equals(whole.bytes.subarray(5, 15))).toBe(true);
  });
});

describe('sample streams', () => {
  test('the built-in titles find their videos on this server', async () => {
    for (const name of ['sintel-720p.mp4', 'sintel-480p.mp4', 'cinema-480p.mp4']) {
      // An MP4 starts with a box whose first 4 bytes are its size and the next 4 its type, so a
      // range from byte 4 must open with `ftyp`.
      const reply = await get(`${srv.url}/uploads/videos/${name}`, { headers: { Range: 'bytes=4-11' } });
      expect(reply.status, name).toBe(206);
      expect(reply.bytes.toString('latin1', 0, 4)).toBe('ftyp');
    }
  });

  test('the WebM copy for engines without H.264 is served as WebM, with ranges', async () => {
    const reply = await get(`${srv.url}/uploads/videos/kelvaro-240p.webm`, { headers: { Range: 'bytes=0-3' } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-type')).toBe('video/webm');
    expect(reply.bytes.toString('hex')).toBe('1a45dfa3'); // EBML header
  });

  test('the HLS ladder has two levels whose every segment is served as MPEG-TS', async () => {
    const master = await get(`${srv.url}/uploads/hls/master.m3u8`);
    expect(master.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    // The names are picked by their ending after a split at line feeds, so a playlist with CRLF
    // line ends would yield none and fail the count.
    const levels = master.text.split('\n').filter((l) => l.endsWith('.m3u8'));
    expect(levels).toHaveLength(2);
    for (const level of levels) {
      const media = await get(`${srv.url}/uploads/hls/${level}`);
      // The tag says that the playlist is complete, so the segments listed are all there are.
      expect(media.text).toContain('#EXT-X-ENDLIST');
      const segments = media.text.split('\n').filter((l) => l.endsWith('.ts'));
      expect(segments.length).toBeGreaterThanOrEqual(4);
      for (const seg of segments) {
        const reply = await get(`${srv.url}/uploads/hls/${seg}`);
        expect(reply.headers.get('content-type')).toBe('video/mp2t');
        expect(reply.bytes[0]).toBe(0x47); // MPEG-TS sync byte
      }
    }
  });

  test('files outside the media folder are unreachable', async () => {
    // Fetch resolves a plain `..` before sending, so the first case arrives as `/main.mjs`. The
    // last keeps its encoded dots and slash, and there the server itself has to refuse.
    for (const p of ['/uploads/videos/../../main.mjs', '/uploads/hls/360p-00.mpegts', '/uploads/videos/%2e%2e%2fmain.mjs']) {
      expect((await get(`${srv.url}${p}`)).status, p).toBe(404);
    }
  });
});
