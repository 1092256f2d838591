// The local server under hostile requests, each beside the normal request it imitates, over real HTTP
// on a fresh server. The group names carry the sizes: answer bytes and what the request log holds.
import http from 'node:http';
import { afterAll, bench, describe } from 'vitest';
import { startCatalogServer } from '../server/catalog-server.mjs';

const srv = await startCatalogServer({ port: 0, catalog: 'demo' });
afterAll(() => srv.close());
/**
 * Connections are reused across requests, so the timings mostly leave out TCP set-up.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
afterAll(() => agent.destroy());

/**
 * Resolves with the number of body bytes whatever the status code, so a refused request still
 * counts as a completed run; only a transport error rejects.
 */
function request(pathAndQuery: string, headers: Record<string, string> = {}, method = 'GET'): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${srv.url}${pathAndQuery}`, { method, headers, agent }, (res) => {
      let bytes = 0;
      // Reading the body is also what lets 'end' fire and the socket go back to the agent.
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve(bytes));
    });
    req.on('error', reject);
    req.end();
  });
}

const longHost = `${'a'.repeat(15_000)}.example`;
/**
 * Measured at module load because the group names below are built from these figures before any
 * bench runs.
 */
const ownHostBytes = await request('/api/home');
/**
 * An explicit Host header replaces the one Node derives from the URL; the connection still goes to
 * the local server.
 */
const longHostBytes = await request('/api/home', { Host: longHost });
const longPath = `/api/videos/search?q=${'q'.repeat(12_000)}`;
// Odd i sends the long path, so each kind goes out 3,000 times, one after another.
for (let i = 0; i < 6000; i++) await request(i % 2 ? longPath : '/api/home');
const logChars = srv.requests.reduce((sum, r) => sum + r.length, 0);

describe('Range header on a 20 s video', () => {
  bench('normal: bytes=0-1023', async () => {
    await request('/uploads/videos/kelvaro-240p.mp4', { Range: 'bytes=0-1023' });
  });
  bench('hostile: "bytes=", 16,000 spaces, "x"', async () => {
    // The final x keeps the spaces inside the value, since HTTP parsers strip trailing whitespace;
    // the value is 6 + 16,000 + 1 = 16,007 characters.
    await request('/uploads/videos/kelvaro-240p.mp4', { Range: `bytes=${' '.repeat(16_000)}x` });
  });
});

describe(`/api/home: ${ownHostBytes} bytes with our Host, ${longHostBytes} bytes with a 15,000-character Host`, () => {
  bench('normal Host', async () => {
    await request('/api/home');
  });
  bench('hostile: 15,000-character Host', async () => {
    await request('/api/home', { Host: longHost });
  });
});

describe(`request log after 6,000 requests, half with 12,000-character URLs: ${srv.requests.length} entries, ${logChars} characters`, () => {
  bench('normal: short URL', async () => {
    await request('/api/videos/search?q=x');
  });
  bench('hostile: 12,000-character URL', async () => {
    await request(longPath);
  });
});

describe('fault control endpoint', () => {
  bench('normal: GET /__faults by a loopback name', async () => {
    await request('/__faults');
  });
  bench('hostile: POST /__faults by a rebound name (refused)', async () => {
    await request('/__faults', { Host: `evil.example:${srv.port}`, 'Content-Type': 'application/json' }, 'POST');
  });
});
