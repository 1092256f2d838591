// Runs the local catalogue server on its own.
//   PORT (8787), HOST (0.0.0.0), APP_DIR (serve a built app, e.g. dist), CATALOG (demo | empty | a size such as 5000),
//   FAULTS (a JSON fault map for the whole run, e.g. FAULTS='{"home":{"status":503}}').
// The same settings are accepted as --port=, --host=, --app-dir=, --catalog=, --faults= arguments.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from './catalog-server.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** @type {Record<string, string>} */
const args = {};
for (const arg of process.argv.slice(2)) {
  const m = /^--([a-z-]+)=(.*)$/s.exec(arg);
  if (m && m[1] !== undefined && m[2] !== undefined) args[m[1]] = m[2];
}
const setting = (/** @type {string} */ flag, /** @type {string} */ env) => args[flag] ?? process.env[env];

const port = Number(setting('port', 'PORT') ?? 8787);
const host = setting('host', 'HOST') ?? '0.0.0.0';
const appDirText = setting('app-dir', 'APP_DIR');
const appDir = appDirText ? path.resolve(root, appDirText) : undefined;
const catalogText = setting('catalog', 'CATALOG') ?? 'demo';
/** @type {import('./catalog-store.mjs').CatalogOption} */
const catalog = /^\d+$/.test(catalogText) ? { size: Number(catalogText) } : catalogText === 'empty' ? 'empty' : 'demo';
const faultsText = setting('faults', 'FAULTS');
let faults;
try {
  faults = faultsText ? JSON.parse(faultsText) : undefined;
} catch (error) {
  console.error(`FAULTS is not JSON: ${/** @type {Error} */ (error).message}`);
  process.exit(2);
}

const started = await startCatalogServer({ port, host, appDir, catalog, faults });
console.log(`KelvaroTV catalogue server on ${started.url}${appDir ? ` (app from ${appDir})` : ''}`);
if (faults) console.log(`faults: ${JSON.stringify(faults)}`);

const stop = () => {
  started.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
