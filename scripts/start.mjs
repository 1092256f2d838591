// `npm start`: builds the app against the local catalogue server and serves both from one origin, on every
// network interface, so that a television on the same network can open it too. Nothing is fetched from
// another host: the catalogue, the playlists and the built-in titles' pictures all come from this server.
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { startCatalogServer } from '../server/catalog-server.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const demoHost = '0.0.0.0';
const defaultPort = 8080;

// Empty means "the origin that serves the app": the local server serves the app, the API, the playlist
// copies and pictures on the stock-photo host's paths.
// The guide of the server's own channels is the server's demo guide.
const demoDefaults = {
  VITE_DEFAULT_SERVER_URL: '',
  VITE_PLAYLIST_REPOSITORY_URL: '',
  VITE_STOCK_IMAGE_HOST: '',
  VITE_GUIDE_URLS: '/guide/demo.xml',
};
// Switches of the test builds that a demo build never takes from the environment.
const testSwitches = ['KELVARO_TEST_PAGES', 'VITE_KELVARO_TEST_HOOKS', 'KELVARO_PACKAGE'];

/** The demo's deployment settings: each one as `env` sets it, else pointing at the serving origin. */
export function demoSettings(env = process.env) {
  return Object.fromEntries(Object.entries(demoDefaults).map(([key, value]) => [key, env[key] ?? value]));
}

/**
 * Builds the app with `settings` into `outDir`, leaving the environment as it found it.
 * @param {{ outDir?: string, settings?: Record<string, string>, logLevel?: import('vite').LogLevel }} [options]
 */
export async function buildDemo({ outDir = path.join(root, 'dist'), settings = demoSettings(), logLevel = 'warn' } = {}) {
  const saved = { ...process.env };
  for (const key of testSwitches) delete process.env[key];
  Object.assign(process.env, settings);
  try {
    await build({ root, logLevel, build: { outDir, emptyOutDir: true } });
  } finally {
    for (const key of [...testSwitches, ...Object.keys(settings)]) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
  return outDir;
}

/** The port from the PORT setting, or the one line that says what is wrong with it. */
function demoPort(text = process.env.PORT) {
  if (text === undefined || text.trim() === '') return { port: defaultPort };
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || port > 65535) return { error: `PORT must be a port number from 0 to 65535, not "${text}"` };
  return { port };
}

/**
 * Whether a server could listen on `port` now (it listens for a moment and lets go): the error if not.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<NodeJS.ErrnoException | undefined>}
 */
function tryListen(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(/** @type {NodeJS.ErrnoException} */ (error)));
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}

/**
 * A nearby port that is free now, to offer in the advice.
 * @param {number} port
 * @param {string} host
 */
async function freePortNear(port, host) {
  for (let next = port + 1; next <= Math.min(65535, port + 20); next += 1) {
    if (!(await tryListen(next, host))) return next;
  }
  return 9000;
}

/**
 * What to tell the user when the server cannot listen on `port`, in one line; undefined for a failure
 * this advice does not cover.
 * @param {NodeJS.ErrnoException} error
 * @param {number} port
 */
async function listenAdvice(error, port, host = demoHost) {
  if (error.code === 'EADDRINUSE') {
    return `port ${port} is in use: stop what uses it or run PORT=${await freePortNear(port, host)} npm start`;
  }
  if (error.code === 'EACCES') {
    return `port ${port} needs more rights than this user has: run PORT=${defaultPort} npm start (or another port above 1023)`;
  }
  return undefined;
}

/**
 * The addresses of this machine that a television on the same network can open.
 * @param {number} port
 */
function networkAddresses(port) {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry?.address}:${port}/`);
}

/**
 * @param {string} line
 * @returns {never}
 */
function stop(line) {
  console.error(`npm start: ${line}`);
  process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const parsed = demoPort();
  if (parsed.error) stop(parsed.error);
  const port = Number(parsed.port);
  // Before the build, which takes a while: a port that is taken now is reported at once.
  const busy = await tryListen(port, demoHost);
  if (busy) stop((await listenAdvice(busy, port)) ?? busy.message);
  const appDir = await buildDemo({ settings: demoSettings() });
  let started;
  try {
    started = await startCatalogServer({ port, host: demoHost, appDir });
  } catch (failure) {
    const advice = await listenAdvice(/** @type {NodeJS.ErrnoException} */ (failure), port);
    if (!advice) throw failure;
    stop(advice);
  }
  const lan = networkAddresses(started.port);
  console.log(`\nKelvaroTV is running. Open http://localhost:${started.port}/ in a browser.`);
  if (lan.length > 0) console.log(`It listens on every network interface: a television on this network opens ${lan.join(' or ')}`);
  console.log('');
}
