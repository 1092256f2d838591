/*
 * Shared plumbing for the server tests: starts catalogue servers, closes them together and turns
 * HTTP answers into one plain record. Requests go out by fetch or by node:http, but both ways read
 * the body to its end and give the same `Reply`, so checks look alike whichever was used.
 */
import http from 'node:http';
import { startCatalogServer } from '../../server/catalog-server.mjs';

export type CatalogServer = Awaited<ReturnType<typeof startCatalogServer>>;
export type StartOptions = Parameters<typeof startCatalogServer>[0];

/**
 * `text` is `bytes` decoded leniently as UTF-8, so malformed input shows up as U+FFFD there; exact
 * comparisons belong on `bytes`.
 */
export interface Reply {
  status: number;
  headers: Headers;
  bytes: Buffer;
  text: string;
}

export async function get(url: string, init?: RequestInit): Promise<Reply> {
  const res = await fetch(url, init);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, headers: res.headers, bytes, text: bytes.toString('utf8') };
}

export async function getJson(url: string, init?: RequestInit): Promise<unknown> {
  const reply = await get(url, { ...init, headers: { Accept: 'application/json', ...init?.headers } });
  if (reply.status !== 200) throw new Error(`status ${reply.status} for ${url}`);
  return JSON.parse(reply.text);
}

/** Starts servers for a test file and closes them all afterwards. */
export function serverPool() {
  const open: CatalogServer[] = [];
  return {
    async start(options?: StartOptions) {
      const server = await startCatalogServer(options);
      open.push(server);
      return server;
    },
    async closeAll() {
      // `splice(0)` empties the list as it hands the servers over, so a second call finds nothing
      // left to close.
      await Promise.all(open.splice(0).map((s) => s.close()));
    },
  };
}

export type Item = Record<string, unknown>;

/** A GET over node:http, for headers fetch will not send as given (Host). */
export function rawGet(url: string, headers: Record<string, string>): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const h = new Headers();
        // Headers that node:http gives as an array, such as set-cookie, are left out.
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v);
        resolve({ status: res.statusCode ?? 0, headers: h, bytes, text: bytes.toString('utf8') });
      });
    });
    req.on('error', reject);
  });
}
