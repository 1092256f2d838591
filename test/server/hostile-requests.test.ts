// The local server under requests a hostile client on the network could send: each is refused or
// answered within its caps. How long each takes is measured by the benchmarks, not here.
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MAX_HOST_LENGTH, REQUEST_LOG_ENTRY_LENGTH, REQUEST_LOG_LIMIT } from '../../server/catalog-server.mjs';
import { MAX_TIMER_MS } from '../../server/faults.mjs';
import { MAX_RANGE_HEADER_LENGTH, parseRange } from '../../server/http-send.mjs';
import { get, rawGet, serverPool, type CatalogServer } from './helpers';

const pool = serverPool();
let srv: CatalogServer;
beforeAll(async () => {
  srv = await pool.start({ catalog: 'demo' });
});
afterAll(() => pool.closeAll());

/** Any request over node:http, with headers as given (Host included). */
function rawRequest(url: string, method: string, headers: Record<string, string>, body = ''): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      // The body has to be drained, or `end` would not fire and the promise would stay open.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('Range headers', () => {
  // The last case is one over the limit: 7 characters of `bytes=0`, the limit less 8 in blanks and
  // 2 of `-9`. The cases that would be valid ranges without their blanks are ignored just the
  // same.
  test.each([
    ['16,000 spaces', ' '.repeat(16_000)],
    ['"bytes=" and 16,000 spaces before a stray character', `bytes=${' '.repeat(16_000)}x`],
    ['"bytes=0-" and 16,000 spaces before a stray character', `bytes=0-${' '.repeat(16_000)}x`],
    ['a valid range behind 16,000 spaces', `bytes=${' '.repeat(16_000)}0-9`],
    ['16,000 spaces between the numbers', `bytes=0${' '.repeat(16_000)}-9`],
    ['a header one character too long', `bytes=0${' '.repeat(MAX_RANGE_HEADER_LENGTH - 8)}-9`],
  ])('%s: ignored, the whole file is sent', async (_name, range) => {
    // Null means that the header is ignored, which is why a 200 follows and not a 416. The direct
    // call also matters because HTTP strips blanks at the ends of a header value, so the all-blank
    // case reaches the parser in full only here.
    expect(parseRange(range, 100)).toBeNull();
    const reply = await rawGet(`${srv.url}/uploads/videos/kelvaro-240p.mp4`, { Range: range });
    expect(reply.status).toBe(200);
  });

  test('blanks around the parts of a short header are still allowed', async () => {
    expect(parseRange(` bytes = 0 - 9 `, 100)).toEqual({ start: 0, end: 9 });
    // The same sum as above with one blank less: 7 + (limit − 9) + 2 is exactly the limit, and the
    // header is still honoured.
    const atLimit = `bytes=0${' '.repeat(MAX_RANGE_HEADER_LENGTH - 9)}-9`;
    expect(atLimit).toHaveLength(MAX_RANGE_HEADER_LENGTH);
    const reply = await rawGet(`${srv.url}/uploads/videos/kelvaro-240p.mp4`, { Range: atLimit });
    expect(reply.status).toBe(206);
    expect(reply.bytes.length).toBe(10);
  });
});

describe('Host headers', () => {
  // The baseline: a request that names the server's own address.
  const plain = () => rawGet(`${srv.url}/api/home`, { Host: `127.0.0.1:${srv.port}` });

  test('a 15,000-character host is not copied into the answer: the answer is the one for our own address', async () => {
    const own = await plain();
    const long = `${'a'.repeat(15_000)}.example`;
    const reply = await rawGet(`${srv.url}/api/home`, { Host: long });
    expect(reply.status).toBe(200);
    // The addresses in the home answer are built from the Host header, so equal text shows that
    // the server fell back on its own address.
    expect(reply.text).toBe(own.text);
    expect(reply.text).not.toContain('aaaaaaaaaa');
  });

  test('a plain host up to the limit is used; one character more is not', async () => {
    const port = ':8787';
    // Three labels of 60 with their dots make 183 characters. The last label fills up the rest
    // less the 5 of the port, so name and port together are exactly `length` long.
    const name = (length: number) => `${'h'.repeat(60)}.${'o'.repeat(60)}.${'s'.repeat(60)}.${'t'.repeat(length - 183 - port.length)}`;
    const atLimit = name(MAX_HOST_LENGTH) + port;
    expect(atLimit).toHaveLength(MAX_HOST_LENGTH);
    expect((await rawGet(`${srv.url}/api/home`, { Host: atLimit })).text).toContain(`http://${atLimit}/uploads/`);
    // One character in front is enough to go over the limit; the addresses must then come from
    // `srv.url` again.
    const over = `x${atLimit}`;
    const reply = await rawGet(`${srv.url}/api/home`, { Host: over });
    expect(reply.text).not.toContain(over);
    expect(reply.text).toContain(`${srv.url}/uploads/`);
  });
});

describe('request log', () => {
  test(`keeps the latest ${REQUEST_LOG_LIMIT} requests, each cut to ${REQUEST_LOG_ENTRY_LENGTH} characters`, async () => {
    const s = await pool.start({ catalog: 'empty' });
    const total = REQUEST_LOG_LIMIT + 300;
    // Longer than a log entry may be, so every entry gets cut. In the address `n` stands before
    // `q`, which keeps the number readable after the cut.
    const longQuery = 'q'.repeat(8000);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
    try {
      for (let start = 0; start < total; start += 200) {
        // Each batch of up to 200 is awaited before the next, so the order between batches is
        // known although the order within one is not.
        await Promise.all(
          Array.from({ length: Math.min(200, total - start) }, (_, k) =>
            new Promise<void>((resolve, reject) => {
              http
                .get(`${s.url}/api/videos/search?n=${start + k}&q=${longQuery}`, { agent }, (res) => {
                  // An unread body would keep the socket from going back to the agent, and with 16
                  // sockets the run would stall.
                  res.resume();
                  res.on('end', () => resolve());
                })
                .on('error', reject);
            }),
          ),
        );
      }
    } finally {
      // Kept-alive sockets stay open after their last answer, so they are closed here even when a
      // request failed.
      agent.destroy();
    }
    expect(s.requests).toHaveLength(REQUEST_LOG_LIMIT);
    expect(Math.max(...s.requests.map((r) => r.length))).toBe(REQUEST_LOG_ENTRY_LENGTH);
    // The 300 entries dropped are the whole first batch, 0 to 199, and 100 from the second, so the
    // lower bound of 100 leaves room to spare.
    const numbers = new Set(s.requests.map((r) => Number(/n=(\d+)/.exec(r)?.[1])));
    // The oldest 300 are gone (the batches arrive in any order within themselves).
    expect(Math.min(...numbers)).toBeGreaterThanOrEqual(100);
    expect(numbers.has(total - 1)).toBe(true);
  });
});

describe('fault control endpoint', () => {
  test.each([
    ['a rebound host name', 'evil.example'],
    ['a rebound host name with our port', 'evil.example:PORT'],
    ['a LAN address', '192.168.1.20:PORT'],
  ])('a loopback client naming %s is refused', async (_name, host) => {
    const s = await pool.start({ catalog: 'empty' });
    // The port is known only once the server runs, hence the placeholder. The connection comes
    // from loopback in each case, so it is the Host header alone that decides.
    const headers = { 'Content-Type': 'application/json', Host: host.replace('PORT', String(s.port)) };
    expect(await rawRequest(`${s.url}/__faults`, 'POST', headers, '{"home":{"status":500}}')).toBe(403);
    expect(await rawRequest(`${s.url}/__faults`, 'DELETE', headers)).toBe(403);
    // Shows that the refused post did not set its fault either.
    expect((await get(`${s.url}/api/home`)).status).toBe(200);
  });

  // The port may be missing and the case of the name does not matter.
  test.each(['localhost', '127.0.0.1', 'LOCALHOST:PORT', '127.0.0.1:PORT'])('Host %s is accepted', async (host) => {
    const s = await pool.start({ catalog: 'empty' });
    const headers = { 'Content-Type': 'application/json', Host: host.replace('PORT', String(s.port)) };
    expect(await rawRequest(`${s.url}/__faults`, 'POST', headers, '{"home":{"status":500,"times":1}}')).toBe(200);
    expect((await get(`${s.url}/api/home`)).status).toBe(500);
  });

  // The limit is the longest delay a Node timer can take, 2^31 − 1 ms. A longer one would fire
  // almost at once, turning a huge delay into none, so it is refused; the limit itself is still
  // accepted.
  test.each([
    ['delayMs', MAX_TIMER_MS + 1, 400],
    ['dripMs', 2 ** 40, 400],
    ['delayMs', MAX_TIMER_MS, 200],
  ])('%s of %d ms: %d', async (field, value, status) => {
    const s = await pool.start({ catalog: 'empty' });
    const body = JSON.stringify({ home: { [field]: value } });
    expect(await rawRequest(`${s.url}/__faults`, 'POST', { 'Content-Type': 'application/json', Host: `127.0.0.1:${s.port}` }, body)).toBe(status);
    if (status === 400) {
      // The direct call keeps the same limit as the endpoint.
      expect(() => s.setFaults({ home: { [field]: value } })).toThrow(/at most 2147483647 ms/);
      expect((await get(`${s.url}/api/home`)).status).toBe(200);
    }
    s.clearFaults();
  });
});

describe('connections and bodies nobody asked for', () => {
  /** Opens a raw connection; resolves once connected. */
  const connect = (server: CatalogServer): Promise<net.Socket> =>
    new Promise((resolve, reject) => {
      const socket = net.connect(server.port, '127.0.0.1', () => resolve(socket));
      socket.on('error', reject);
    });
  // A socket that is already destroyed may have fired `close` before anyone listened, so that is
  // checked first; waiting for the event alone could last for ever.
  const closed = (socket: net.Socket): Promise<void> =>
    new Promise((resolve) => (socket.destroyed ? resolve() : socket.on('close', () => resolve())));

  test('a crowd of idle connections past the bound: the oldest are cut and a normal request still answers', async () => {
    const small = await pool.start({ catalog: 'demo', maxConnections: 20 });
    const idle: net.Socket[] = [];
    for (let i = 0; i < 60; i++) {
      const socket = await connect(small);
      socket.on('error', () => undefined);
      idle.push(socket);
    }
    const reply = await get(`${small.url}/api/home`);
    expect(reply.status).toBe(200);
    // 60 connections against a bound of 20 leave at least 40 to be cut, and they must be the first
    // 40 opened. The normal request needs a place too, which is why the check below says at most
    // 20.
    await Promise.all(idle.slice(0, 40).map(closed));
    expect(idle.filter((s) => !s.destroyed).length).toBeLessThanOrEqual(20);
    idle.forEach((s) => s.destroy());
  });

  test('a connection that sends nothing, or headers that never end, is cut after the header time', async () => {
    const quick = await pool.start({ catalog: 'demo', headersTimeoutMs: 300 });
    const silent = await connect(quick);
    const slow = await connect(quick);
    // The empty line that ends the headers is missing, so the server is left waiting for more.
    slow.write('GET /api/home HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    [silent, slow].forEach((s) => s.on('error', () => undefined));
    // There is no check on the time itself: if either connection stayed open, the test would run
    // into its own time-out.
    await Promise.all([closed(silent), closed(slow)]);
  });

  /** Sends a request declaring `declared` body bytes, then pushes body bytes until the server closes. */
  async function pushBody(server: CatalogServer, head: string, declared: number) {
    let serverSide: net.Socket | undefined;
    // Registered before connecting, so as to catch the server's end of this connection. Its
    // `bytesRead` tells what the server took in, while the client's count would include data still
    // lying in buffers.
    server.server.once('connection', (socket: net.Socket) => (serverSide = socket));
    const socket = await connect(server);
    socket.on('error', () => undefined);
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    // `head` may carry header lines after the request line, as the fault control case does with
    // its Content-Type.
    socket.write(`${head}\r\nHost: 127.0.0.1\r\nContent-Length: ${declared}\r\n\r\n`);
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    const done = closed(socket);
    let open = true;
    void done.then(() => (open = false));
    // At most 64 MB: a server that reads the declared gigabyte would keep the connection open past it.
    for (let sent = 0; open && sent < 64 * 1024 * 1024; sent += chunk.length) {
      // A false from `write` means that the buffer is full. A short pause is used in place of
      // waiting for `drain`, which may not come from a server that has stopped reading; it also
      // lets the close event get through.
      if (!socket.write(chunk)) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await done;
    // With no answer the status is 0, and with no connection caught the count is −1; both fail the
    // checks of the caller.
    return { status: Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0), read: serverSide?.bytesRead ?? -1 };
  }

  test.each([
    ['a POST to a catalogue route', 'POST /api/home HTTP/1.1', 405],
    ['a GET with a body', 'GET /api/home HTTP/1.1', 400],
    ['a fault control body over its cap', 'POST /__faults HTTP/1.1\r\nContent-Type: application/json', 413],
  ])('%s declaring 1 GB is refused without reading it, and the connection closed', async (_name, head, status) => {
    const { status: answered, read } = await pushBody(srv, head, 1024 ** 3);
    expect(answered).toBe(status);
    expect(read).toBeGreaterThan(0);
    // Some of the body may be read before the connection is closed, so the bound is 16 MB, far
    // below the declared 1 GB, and not zero.
    expect(read).toBeLessThan(16 * 1024 * 1024);
  });
});
