// The local catalogue server: a small stand-in for the application server and the playlist site,
// used for development, demos and tests. Plain node:http, no framework.
import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { FaultBoard, breakJson, corruptUtf8, sleep } from './faults.mjs';
import { CORS_HEADERS, jsonPayload, jsonTextPayload, sendPayload, textPayload } from './http-send.mjs';
import { createCatalogStore } from './catalog-store.mjs';
import { channelLogoSvg, artworkSvg } from './svg-art.mjs';
import { artworkJpeg, mediaFile } from './media.mjs';
import { playlistFile } from './playlists.mjs';
import { GUIDE_GZ_PATH, GUIDE_PATH, demoGuideBody, hostileGuideBody, withGuideHeader } from './demo-guide.mjs';
import { SECURITY_HEADERS } from './content-security-policy.mjs';
import { testStream } from './test-streams.mjs';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
};

const SVG_HEADERS = { 'Content-Type': 'image/svg+xml; charset=utf-8' };

/**
 * @typedef {import('./faults.mjs').Fault} Fault
 * @typedef {import('./faults.mjs').FaultMap} FaultMap
 * @typedef {import('./http-send.mjs').Payload} Payload
 * @typedef {import('./catalog-store.mjs').CatalogOption} CatalogOption
 * @typedef {{ route: keyof FaultMap, shape?: 'home' | 'list', payload: Payload }} Answer
 */

/**
 * A Host header we are willing to copy into URLs of the answers: a plain host[:port] of bounded length.
 * Anything else falls back to our own address. (The pattern cannot backtrack: dots separate its labels.)
 */
const SAFE_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
/** The longest DNS name (253) with a port. */
export const MAX_HOST_LENGTH = 253 + 6;

/** A Host naming this machine's loopback, so that a page served elsewhere cannot reach us through DNS rebinding. */
const LOOPBACK_HOST = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;

/**
 * A picture address of the stock-photo host (`/photo-ID?auto=format&fit=crop&w=600&q=80`): the demo points the
 * app's stock host here, so that its built-in titles show pictures without the internet.
 */
const STOCK_PHOTO = /^\/(photo-[A-Za-z0-9-]{1,100})$/;
/** Posters and thumbnails ask the stock host for this width; backdrops ask for more. */
const STOCK_POSTER_WIDTH = 600;

/** How many requests `requests` keeps (the latest), and how much of each path and query. */
export const REQUEST_LOG_LIMIT = 4096;
export const REQUEST_LOG_ENTRY_LENGTH = 1024;
/**
 * Open connections kept at most; past it the longest-idle connection is cut to admit a new one. Well under
 * the common limit of 1,024 open files, so a crowd of idle connections cannot starve normal requests.
 */
export const MAX_CONNECTIONS = 256;
/** How long a connection may take to send a request's headers, or sit idle between requests. */
export const HEADERS_TIMEOUT_MS = 4000;
/** The largest body the fault control endpoint reads. */
export const MAX_CONTROL_BODY_BYTES = 65536;

/** @param {string | undefined} address */
function isLoopback(address) {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * Whether a request carries a body: only the fault control's POST is meant to.
 * @param {import('node:http').IncomingMessage} req
 */
function hasBody(req) {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

/**
 * Answers without reading the request's body, and closes the connection once the answer is out: Node
 * would otherwise read a body nobody asked for to its end, whatever length it declares.
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {Record<string, string>} [headers]
 */
function refuseBody(res, status, headers = {}) {
  res.on('finish', () => res.socket?.destroy());
  res.writeHead(status, { ...headers, Connection: 'close' }).end();
}

/**
 * Starts the local catalogue server.
 * @param {{ port?: number, host?: string, appDir?: string, catalog?: CatalogOption, faults?: FaultMap,
 *   maxConnections?: number, headersTimeoutMs?: number }} [options]
 */
export async function startCatalogServer(options = {}) {
  const { port = 0, host = '127.0.0.1', appDir, maxConnections = MAX_CONNECTIONS, headersTimeoutMs = HEADERS_TIMEOUT_MS } = options;
  const appRoot = appDir ? path.resolve(appDir) : undefined;
  const store = createCatalogStore(options.catalog ?? 'demo');
  const faults = new FaultBoard(options.faults);
  /** @type {string[]} */
  const requests = [];
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  // Connections with no request in flight, oldest first (a Set keeps insertion order).
  /** @type {Set<import('node:net').Socket>} */
  const idleSockets = new Set();
  const lifetime = new AbortController();
  let ownOrigin = '';

  /** @param {import('node:http').IncomingMessage} req */
  const originOf = (req) => {
    const hostHeader = req.headers.host;
    return hostHeader && hostHeader.length <= MAX_HOST_LENGTH && SAFE_HOST.test(hostHeader) ? `http://${hostHeader}` : ownOrigin;
  };

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {URL} url
   * @param {AbortSignal} signal ends when the client goes away or the server closes
   * @returns {Promise<Answer | undefined>}
   */
  const route = async (req, url, signal) => {
    const p = url.pathname;
    const origin = originOf(req);
    if (p === '/api/home') {
      return { route: 'home', shape: 'home', payload: jsonTextPayload(200, store.home(origin)) };
    }
    if (p === '/api/iptv') {
      const key = url.searchParams.get('group') ?? '';
      const limitText = url.searchParams.get('limit');
      const limit = limitText !== null && /^\d+$/.test(limitText) ? Number(limitText) : 160;
      const channels = store.group(key, limit, origin);
      if (!channels) return { route: 'iptv', payload: jsonPayload(404, { error: 'unknown group', group: key }) };
      return { route: 'iptv', shape: 'list', payload: jsonTextPayload(200, channels) };
    }
    if (p === '/api/videos/search') {
      return { route: 'search', shape: 'list', payload: jsonTextPayload(200, store.search(url.searchParams.get('q') ?? '', origin)) };
    }
    if (p === '/api/channel-logo') {
      const svg = channelLogoSvg(url.searchParams.get('title') ?? '', url.searchParams.get('cat') ?? '');
      return { route: 'logo', payload: { status: 200, headers: SVG_HEADERS, body: Buffer.from(svg), ranges: true } };
    }
    if (p.startsWith('/api/')) {
      return { route: 'home', payload: jsonPayload(404, { error: 'not found' }) };
    }
    if (p.startsWith('/iptv/')) {
      const body = await playlistFile(p);
      if (!body) return { route: 'playlist', payload: textPayload(404, 'no such playlist\n') };
      return {
        route: 'playlist',
        payload: {
          status: 200,
          headers: { 'Content-Type': 'audio/x-mpegurl; charset=utf-8' },
          body: withGuideHeader(body, origin),
          ranges: true,
        },
      };
    }
    if (p === GUIDE_PATH || p === GUIDE_GZ_PATH) {
      const body = demoGuideBody(p === GUIDE_GZ_PATH);
      const type = p === GUIDE_GZ_PATH ? 'application/gzip' : 'application/xml; charset=utf-8';
      return { route: 'guide', payload: { status: 200, headers: { 'Content-Type': type }, body, ranges: true } };
    }
    const stock = STOCK_PHOTO.exec(p);
    if (stock) {
      const wide = Number(url.searchParams.get('w')) > STOCK_POSTER_WIDTH;
      const body = await artworkJpeg(wide ? 'backdrop' : 'poster', stock[1] ?? '');
      return { route: 'uploads', payload: { status: 200, headers: { 'Content-Type': 'image/jpeg' }, body, ranges: true } };
    }
    if (p.startsWith('/uploads/')) {
      const art = /^\/uploads\/(posters|backdrops|thumbs)\/([^/]{1,200})\.svg$/.exec(p);
      if (art) {
        let key;
        try {
          key = decodeURIComponent(art[2] ?? '');
        } catch {
          return { route: 'uploads', payload: textPayload(400, 'bad name\n') };
        }
        const kind = art[1] === 'posters' ? 'poster' : art[1] === 'backdrops' ? 'backdrop' : 'thumb';
        const info = store.art(kind, key) ?? { title: key };
        const svg = artworkSvg({ kind, key, ...info });
        return { route: 'uploads', payload: { status: 200, headers: SVG_HEADERS, body: Buffer.from(svg), ranges: true } };
      }
      const photo = /^\/uploads\/(posters|backdrops)\/([^/]{1,200})\.jpg$/.exec(p);
      if (photo) {
        const body = await artworkJpeg(photo[1] === 'posters' ? 'poster' : 'backdrop', photo[2] ?? '');
        return { route: 'uploads', payload: { status: 200, headers: { 'Content-Type': 'image/jpeg' }, body, ranges: true } };
      }
      const made = await testStream(p, signal);
      if (made) return { route: 'uploads', payload: made };
      const media = await mediaFile(p);
      if (!media) return { route: 'uploads', payload: textPayload(404, 'not found\n') };
      return { route: 'uploads', payload: { status: 200, headers: { 'Content-Type': media.type }, body: media.body, ranges: true } };
    }
    if (appRoot) {
      let rel;
      try {
        rel = decodeURIComponent(p === '/' ? '/index.html' : p);
      } catch {
        return { route: 'app', payload: textPayload(400, 'bad path\n') };
      }
      const file = path.resolve(appRoot, `.${path.posix.normalize(rel)}`);
      if (file.startsWith(appRoot + path.sep)) {
        try {
          const s = await stat(file);
          if (s.isFile()) {
            const type = MIME[/** @type {keyof typeof MIME} */ (path.extname(file))] ?? 'application/octet-stream';
            return { route: 'app', payload: { status: 200, headers: { 'Content-Type': type }, body: await readFile(file) } };
          }
        } catch {
          // not there: 404 below
        }
      }
      return { route: 'app', payload: textPayload(404, 'not found\n') };
    }
    return undefined;
  };

  /**
   * @param {Answer} answer
   * @param {Fault} fault
   * @returns {Payload}
   */
  const applyFault = (answer, fault) => {
    let payload = answer.payload;
    if (fault.body) {
      let body = payload.body;
      const json = answer.shape !== undefined;
      if (fault.body === 'not-utf8') {
        body = corruptUtf8(body);
      } else if (fault.body === 'hostile-xml') {
        body = hostileGuideBody();
      } else if (!json) {
        // For pictures, media and playlists "not JSON" and "wrong shape" both mean an answer of the wrong kind.
        if (fault.body !== 'text-in-list') body = Buffer.from('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>\n');
      } else if (fault.body === 'not-json') {
        body = body.subarray(0, Math.max(1, Math.floor(body.length / 2)));
      } else if (answer.shape) {
        body = Buffer.from(JSON.stringify(breakJson(answer.shape, JSON.parse(body.toString('utf8')), fault.body)));
      }
      const type = fault.body === 'hostile-xml'
        ? 'application/xml; charset=utf-8'
        : !json && fault.body !== 'not-utf8' && fault.body !== 'text-in-list'
        ? 'text/html; charset=utf-8'
        : payload.headers?.['Content-Type'] ?? 'application/octet-stream';
      payload = { status: 200, headers: { ...payload.headers, 'Content-Type': type }, body };
    }
    if (fault.status !== undefined) {
      const ok = fault.status >= 200 && fault.status < 300;
      payload = ok || fault.body
        ? { ...payload, status: fault.status, ranges: false }
        : { ...textPayload(fault.status, `injected failure ${fault.status}\n`) };
    }
    if (fault.holdFrom !== undefined) payload = { ...payload, holdFrom: fault.holdFrom };
    return payload;
  };

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  const controlFaults = async (req, res) => {
    // The control endpoint changes what every client sees, so only this machine may use it, by a loopback
    // name (a page whose own host name was rebound to 127.0.0.1 still sends that name), and only with a
    // JSON body (a cross-site form post in a browser cannot set that type without a preflight we refuse).
    if (!isLoopback(req.socket.remoteAddress) || !LOOPBACK_HOST.test(req.headers.host ?? '')) {
      res.writeHead(403, { 'Content-Type': 'text/plain' }).end('loopback only\n');
      return;
    }
    if (req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(faults.snapshot()));
      return;
    }
    if (req.method === 'DELETE') {
      faults.clear();
      res.writeHead(204).end();
      return;
    }
    if (req.method !== 'POST') {
      refuseBody(res, 405, { Allow: 'GET, POST, DELETE' });
      return;
    }
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      refuseBody(res, 415);
      return;
    }
    if (Number(req.headers['content-length'] ?? 0) > MAX_CONTROL_BODY_BYTES) {
      refuseBody(res, 413);
      return;
    }
    const chunks = [];
    let size = 0;
    for await (const chunk of req) {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY_BYTES) {
        refuseBody(res, 413);
        return;
      }
      chunks.push(chunk);
    }
    try {
      faults.set(JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}'));
    } catch (error) {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end(`${/** @type {Error} */ (error).message}\n`);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(faults.snapshot()));
  };

  // Idle and slow-header connections are cut after a few seconds, checked every second (Node checks every
  // 30 s by default, and waits 60 s for headers).
  const server = http.createServer({ headersTimeout: headersTimeoutMs, requestTimeout: 2 * headersTimeoutMs, keepAliveTimeout: headersTimeoutMs, connectionsCheckingInterval: 1000 }, async (req, res) => {
    idleSockets.delete(req.socket);
    res.on('close', () => {
      if (!req.socket.destroyed && sockets.has(req.socket)) idleSockets.add(req.socket);
    });
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    const abort = new AbortController();
    const stop = () => abort.abort();
    res.on('close', stop);
    lifetime.signal.addEventListener('abort', stop, { once: true });
    res.on('close', () => lifetime.signal.removeEventListener('abort', stop));
    try {
      const rawUrl = req.url ?? '/';
      const url = new URL(rawUrl, 'http://local');
      if (url.pathname === '/__faults') {
        await controlFaults(req, res);
        return;
      }
      requests.push(rawUrl.length > REQUEST_LOG_ENTRY_LENGTH ? rawUrl.slice(0, REQUEST_LOG_ENTRY_LENGTH) : rawUrl);
      if (requests.length > REQUEST_LOG_LIMIT) requests.splice(0, requests.length - REQUEST_LOG_LIMIT);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          ...CORS_HEADERS,
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Accept, Range',
        }).end();
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        refuseBody(res, 405, { ...CORS_HEADERS, Allow: 'GET, HEAD, OPTIONS' });
        return;
      }
      if (hasBody(req)) {
        refuseBody(res, 400, CORS_HEADERS);
        return;
      }
      const answer = await route(req, url, abort.signal);
      if (!answer) {
        await sendPayload(req, res, textPayload(404, 'not found\n'), { signal: abort.signal });
        return;
      }
      const fault = faults.take(answer.route);
      if (fault?.delayMs && !(await sleep(fault.delayMs, abort.signal))) return;
      const payload = fault ? applyFault(answer, fault) : answer.payload;
      await sendPayload(req, res, payload, { signal: abort.signal, dripMs: fault?.dripMs, dripBytes: fault?.dripBytes });
    } catch (error) {
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(500, { ...CORS_HEADERS, 'Content-Type': 'text/plain' });
        res.end(`server error: ${/** @type {Error} */ (error).message}\n`);
      } else {
        res.destroy();
      }
    }
  });
  server.on('connection', (socket) => {
    // A connection that never sends a request is idle from the start.
    socket.setTimeout(headersTimeoutMs, () => {
      if (idleSockets.has(socket)) socket.destroy();
    });
    sockets.add(socket);
    idleSockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      idleSockets.delete(socket);
    });
    if (sockets.size > maxConnections) {
      const oldest = idleSockets.values().next().value;
      if (oldest && oldest !== socket) oldest.destroy();
    }
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ownOrigin = `http://${urlHost}:${actualPort}`;

  /** @type {Promise<void> | undefined} */
  let closing;
  return {
    server,
    port: actualPort,
    url: ownOrigin,
    /**
     * The latest requests received (path and query as sent, cut to REQUEST_LOG_ENTRY_LENGTH), in order, at
     * most REQUEST_LOG_LIMIT; the fault control endpoint is left out.
     */
    requests,
    /** @param {FaultMap} map replaces the current faults; `times` counts afresh */
    setFaults: (map) => faults.set(map),
    clearFaults: () => faults.clear(),
    /** Stops listening and cuts every open connection, including delayed and drip-fed answers. */
    close: () => {
      closing ??= new Promise((resolve) => {
        server.close(() => resolve(undefined));
        lifetime.abort();
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}
