/*
 * Exercises the faults the catalogue server can be told to commit, set by `setFaults`, by start
 * options, by the `/__faults` endpoint or by the FAULTS variable of a spawned process. Most tests
 * share one server whose faults are cleared before each test; those that need other start options
 * or a fresh request log take their own from the pool. A test sets a map keyed by route, sends
 * requests and judges status, bytes or text. Where the moment of arrival matters, fetch is used
 * directly, because `get` resolves only once the whole body is in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { get, serverPool, type CatalogServer, type Item } from './helpers';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const pool = serverPool();
let srv: CatalogServer;

beforeAll(async () => {
  srv = await pool.start();
});
beforeEach(() => srv.clearFaults());
afterAll(() => pool.closeAll());

/**
 * Each row holds the key in the fault map, a request that falls under it, and the JSON kind of the
 * normal answer, which the wrong-shape test needs to know what the opposite is.
 */
const JSON_ROUTES = [
  ['home', '/api/home', 'object'],
  ['iptv', '/api/iptv?group=sports&limit=160', 'array'],
  ['search', '/api/videos/search?q=%D9%85%D8%AF%D8%A8%D9%84%D8%AC', 'array'],
] as const;

/**
 * With `fatal` the decoder throws on malformed UTF-8. The `text` of a reply is decoded leniently
 * instead and gets U+FFFD in those places, so one answer can be judged both ways.
 */
const strictUtf8 = (bytes: Buffer) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

describe.each(JSON_ROUTES)('%s faults (%s)', (route, p, expectedShape) => {
  test('status', async () => {
    srv.setFaults({ [route]: { status: 503 } });
    expect((await get(`${srv.url}${p}`)).status).toBe(503);
  });

  test('not-utf8: a strict decoder refuses the body, a lenient one still sees the answer', async () => {
    srv.setFaults({ [route]: { body: 'not-utf8' } });
    const reply = await get(`${srv.url}${p}`);
    expect(reply.status).toBe(200);
    expect(() => strictUtf8(reply.bytes)).toThrow();
    expect(reply.text).toContain('"id":');
  });

  test('not-json', async () => {
    srv.setFaults({ [route]: { body: 'not-json' } });
    const reply = await get(`${srv.url}${p}`);
    expect(reply.status).toBe(200);
    expect(() => JSON.parse(reply.text)).toThrow();
  });

  test('wrong-shape gives the other JSON kind than the reader expects', async () => {
    srv.setFaults({ [route]: { body: 'wrong-shape' } });
    const value: unknown = JSON.parse((await get(`${srv.url}${p}`)).text);
    // For home, normally an object, the faulted value must be an array; for the two list routes it
    // must not be one. The next check holds for arrays and objects alike and rules out a bare text
    // or number.
    expect(Array.isArray(value)).toBe(expectedShape === 'object');
    expect(typeof value).toBe('object');
  });

  test('text-in-list puts a text where the first item has a list', async () => {
    srv.setFaults({ [route]: { body: 'text-in-list' } });
    const value = JSON.parse((await get(`${srv.url}${p}`)).text) as Item[] | { allVideos: Item[] };
    // The home answer keeps its items under `allVideos`, while the other two routes answer with
    // the list itself.
    const list = Array.isArray(value) ? value : value.allVideos;
    expect(typeof list[0]?.qualities).toBe('string');
    expect(list.slice(1).every((i) => typeof i.qualities !== 'string')).toBe(true);
  });
});

describe('faults on the other routes', () => {
  test.each([
    ['logo', '/api/channel-logo?title=a&cat=b'],
    ['playlist', '/iptv/countries/sa.m3u'],
    ['uploads', '/uploads/videos/kelvaro-240p.mp4'],
    ['uploads', '/uploads/posters/starwarden.svg'],
  ] as const)('%s: status and a body of the wrong kind (%s)', async (route, p) => {
    srv.setFaults({ [route]: { status: 500 } });
    expect((await get(`${srv.url}${p}`)).status).toBe(500);
    // This replaces the whole map, so the status 500 set before is gone and the answer is a 200
    // with the wrong content.
    srv.setFaults({ [route]: { body: 'not-json' } });
    const reply = await get(`${srv.url}${p}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
  });

  test('a playlist that is not UTF-8 keeps its entries readable with replacement characters', async () => {
    srv.setFaults({ playlist: { body: 'not-utf8' } });
    const reply = await get(`${srv.url}/iptv/countries/jo.m3u`);
    expect(() => strictUtf8(reply.bytes)).toThrow();
    expect(reply.text).toContain('\uFFFD');
    // Splitting gives one part more than there are markers, so 25 parts mean 24 entries.
    expect(reply.text.split('#EXTINF:').length - 1).toBe(24);
  });

  test('app files can fail too', async () => {
    // `appDir` is a start option, so the shared server cannot be used. The server folder merely
    // supplies a file known to exist; with `times: 1` the first request for it fails and the
    // second gets it.
    const s = await pool.start({ appDir: path.join(root, 'server'), faults: { app: { status: 502, times: 1 } } });
    expect((await get(`${s.url}/main.mjs`)).status).toBe(502);
    expect((await get(`${s.url}/main.mjs`)).status).toBe(200);
  });

  test('a range request on a faulted file gets the fault, not a range', async () => {
    srv.setFaults({ uploads: { status: 404 } });
    expect((await get(`${srv.url}/uploads/videos/kelvaro-360p.mp4`, { headers: { Range: 'bytes=0-9' } })).status).toBe(404);
  });
});

describe('timing faults', () => {
  test('delayMs holds the headers back past a client time-out; without it the answer comes', async () => {
    srv.setFaults({ home: { delayMs: 60_000 } });
    // The 300 ms limit runs out long before the 60 s delay. It is fetch itself that rejects, which
    // shows that not even the headers had come.
    await expect(fetch(`${srv.url}/api/home`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    srv.clearFaults();
    expect((await get(`${srv.url}/api/home`, { signal: AbortSignal.timeout(5000) })).status).toBe(200);
  });

  test('dripMs sends the headers at once and the body in many small pieces, all of it in the end', async () => {
    const normal = await get(`${srv.url}/api/iptv?group=jo&limit=3`);
    srv.setFaults({ iptv: { dripMs: 2, dripBytes: 32 } });
    const res = await fetch(`${srv.url}/api/iptv?group=jo&limit=3`);
    expect(res.status).toBe(200);
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    // A loose bound, not an exact count, because several 32-byte pieces may reach the reader
    // joined into one chunk.
    expect(chunks.length).toBeGreaterThan(10);
    expect(Buffer.concat(chunks).equals(normal.bytes)).toBe(true);
  });

  test('holdFrom sends a media range up to that byte and then holds the answer open; lifted, the rest comes', async () => {
    const clip = (await get(`${srv.url}/uploads/videos/kelvaro-240p.mp4`)).bytes;
    srv.setFaults({ uploads: { holdFrom: 5000 } });
    const controller = new AbortController();
    const res = await fetch(`${srv.url}/uploads/videos/kelvaro-240p.mp4`, { headers: { Range: 'bytes=1000-' }, signal: controller.signal });
    // The headers promise the full range up to the last byte, although the body will stop short of
    // it.
    expect([res.status, res.headers.get('content-range')]).toEqual([206, `bytes 1000-${clip.length - 1}/${clip.length}`]);
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const chunks: Uint8Array[] = [];
    // While the fault holds, the answer does not end by itself, so this abort is what gets the
    // loop below out of its read. The chunks collected until then are kept for the comparison.
    setTimeout(() => controller.abort(), 300);
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          chunks.push(value);
        }
      })(),
    ).rejects.toThrow();
    // `holdFrom` counts from the start of the file, not of the answer: a range starting at 1000
    // with a hold at 5000 delivers bytes 1000 to 4999, which is 4000 bytes.
    expect(Buffer.concat(chunks).equals(clip.subarray(1000, 5000))).toBe(true);
    srv.clearFaults();
    expect((await get(`${srv.url}/uploads/videos/kelvaro-240p.mp4`, { headers: { Range: 'bytes=1000-' } })).bytes.equals(clip.subarray(1000))).toBe(true);
  });

  test('a slow drip outlasts a client time-out on the body although the headers came', async () => {
    srv.setFaults({ home: { dripMs: 10_000 } });
    const controller = new AbortController();
    const res = await fetch(`${srv.url}/api/home`, { signal: controller.signal });
    expect(res.status).toBe(200);
    // The abort is armed only after the headers have arrived, so the rejection below can come from
    // the body alone, whose pieces are 10 s apart.
    setTimeout(() => controller.abort(), 200);
    await expect(res.arrayBuffer()).rejects.toThrow();
  });
});

describe('times', () => {
  test('a fault applies to the next N matching requests only, other routes untouched', async () => {
    srv.setFaults({ search: { status: 500, times: 2 } });
    const p = `${srv.url}/api/videos/search?q=a`;
    // Sent while the search fault is waiting: it must neither fail nor use up one of the two
    // counted failures.
    expect((await get(`${srv.url}/api/home`)).status).toBe(200);
    const statuses = [];
    // One request at a time, so that the order of the statuses is fixed.
    for (let i = 0; i < 4; i += 1) statuses.push((await get(p)).status);
    expect(statuses).toEqual([500, 500, 200, 200]);
  });

  test('setFaults replaces the map and counts afresh', async () => {
    srv.setFaults({ home: { status: 500, times: 1 }, iptv: { status: 500 } });
    // The new map drops the iptv fault altogether and gives home a new count of one: 418 once,
    // then 200.
    srv.setFaults({ home: { status: 418, times: 1 } });
    expect((await get(`${srv.url}/api/iptv?group=jo&limit=1`)).status).toBe(200);
    expect((await get(`${srv.url}/api/home`)).status).toBe(418);
    expect((await get(`${srv.url}/api/home`)).status).toBe(200);
  });

  test.each([
    [{ hme: { status: 500 } }],
    [{ home: { stauts: 500 } }],
    [{ home: { body: 'garbage' } }],
    [{ home: { status: 42 } }],
    [{ home: { delayMs: -1 } }],
  ])('a misspelt fault map is refused: %j', (map) => {
    // The cast takes the wrong maps past the type checker, so that the check at run time is what
    // gets tested.
    expect(() => srv.setFaults(map as never)).toThrow(TypeError);
  });
});

describe('control endpoint', () => {
  const post = (body: string, type = 'application/json') =>
    get(`${srv.url}/__faults`, { method: 'POST', headers: { 'Content-Type': type }, body });

  test('POST sets the faults, GET shows them, DELETE clears them', async () => {
    expect((await post(JSON.stringify({ home: { status: 503, times: 3 } }))).status).toBe(200);
    expect(JSON.parse((await get(`${srv.url}/__faults`)).text)).toEqual({ home: { status: 503, times: 3 } });
    expect((await get(`${srv.url}/api/home`)).status).toBe(503);
    expect((await get(`${srv.url}/__faults`, { method: 'DELETE' })).status).toBe(204);
    expect((await get(`${srv.url}/api/home`)).status).toBe(200);
  });

  test('bad bodies and non-JSON posts are refused and change nothing; control calls are not logged', async () => {
    // Set by direct call first, so that the last GET can show that three refused posts left it in
    // place.
    srv.setFaults({ iptv: { status: 500 } });
    expect((await post('{"home":')).status).toBe(400);
    expect((await post('{"nope":{}}')).status).toBe(400);
    // The JSON is valid here and only the type is wrong. A browser may post text/plain to another
    // origin without asking first, so accepting it would go round the preflight tested below.
    expect((await post('{"home":{"status":503}}', 'text/plain')).status).toBe(415);
    expect(JSON.parse((await get(`${srv.url}/__faults`)).text)).toEqual({ iptv: { status: 500 } });
    expect(srv.requests.some((r) => r.startsWith('/__faults'))).toBe(false);
  });

  test('it offers no CORS, so web pages cannot switch faults', async () => {
    // This is the preflight a browser sends before a cross-origin JSON post. With no allow-origin
    // header in the answer, it does not go on to send the post.
    const reply = await get(`${srv.url}/__faults`, { method: 'OPTIONS', headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' } });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The first IPv4 address of this machine that is not loopback. Where there is none, the test is
  // skipped.
  const external = Object.values(os.networkInterfaces()).flat().find((i) => i && i.family === 'IPv4' && !i.internal);
  test.skipIf(!external)('clients from other machines are refused', async () => {
    // Listening on all interfaces lets the request come in by the external address, so that the
    // server sees a client address other than loopback.
    const s = await pool.start({ host: '0.0.0.0' });
    const reply = await get(`http://${external?.address}:${s.port}/__faults`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"home":{"status":500}}',
    });
    expect(reply.status).toBe(403);
    expect((await get(`${s.url}/api/home`)).status).toBe(200);
  });
});

describe('requests log', () => {
  test('records path and query of every request in order', async () => {
    // A server of its own, because the log of the shared one already holds the requests of earlier
    // tests.
    const s = await pool.start({ catalog: 'empty' });
    await get(`${s.url}/api/home`);
    await get(`${s.url}/api/iptv?group=%D8%B9&limit=160`);
    expect(s.requests).toEqual(['/api/home', '/api/iptv?group=%D8%B9&limit=160']);
  });
});

describe('close', () => {
  test.each([
    ['a delayed answer', { home: { delayMs: 120_000 } }],
    ['a drip-fed answer', { home: { dripMs: 120_000 } }],
  ])('does not wait for %s', async (_name, faults) => {
    const s = await pool.start({ faults });
    const pending = fetch(`${s.url}/api/home`).then((r) => r.arrayBuffer());
    // The request may fail before the `rejects` check below is attached. This empty handler keeps
    // that from being reported as an unhandled rejection; `pending` itself still rejects.
    pending.catch(() => undefined);
    // The request must have reached the server before it is closed, or there would be no open
    // answer for `close` to cut.
    await expect.poll(() => s.requests.length).toBe(1);
    // If `close` waited for the answer, 120 s would pass here. The server also stays in the pool,
    // so `closeAll` closes it a second time, and `close` has to bear that.
    await s.close();
    await expect(pending).rejects.toThrow();
    await expect(fetch(`${s.url}/api/home`)).rejects.toThrow();
  });
});

describe('server/main.mjs', () => {
  test('takes PORT, HOST and a FAULTS map for the whole run', async () => {
    // Port 0 lets the system choose a free port, so the address has to be read from what the
    // process prints.
    const child = spawn(process.execPath, [path.join(root, 'server/main.mjs')], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', CATALOG: 'empty', FAULTS: '{"home":{"status":503}}' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d: Buffer) => {
          // Output may arrive in pieces, so it is gathered and the whole of it searched again each
          // time.
          out += d.toString();
          const m = /on (http:\/\/\S+)/.exec(out);
          if (m?.[1]) resolve(m[1]);
        });
        // Makes a process that dies before printing its address fail the test at once. After the
        // promise has resolved, the exit caused by `kill` changes nothing.
        child.on('exit', (code) => reject(new Error(`exited ${code}`)));
      });
      expect((await get(`${url}/api/home`)).status).toBe(503);
      expect((await get(`${url}/api/iptv?group=arabic&limit=1`)).text).toBe('[]');
      // An empty map replaces the one from FAULTS, which has no count and would otherwise go on
      // answering 503.
      await get(`${url}/__faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
      expect((await get(`${url}/api/home`)).status).toBe(200);
    } finally {
      child.kill();
    }
  });
});
