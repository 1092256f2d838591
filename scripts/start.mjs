// Builds the app against the local catalogue server and serves both from one origin.
import { build } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from '../server/catalog-server.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const port = Number(process.env.PORT ?? 8080);
// Empty means "the origin that serves the app": the local server serves the app, the API and the playlist copies.
process.env.VITE_DEFAULT_SERVER_URL ??= '';
process.env.VITE_PLAYLIST_REPOSITORY_URL ??= '';
await build({ root, logLevel: 'warn' });
const started = await startCatalogServer({ port, host: '0.0.0.0', appDir: path.join(root, 'dist') });
console.log(`\nKelvaroTV is running. Open http://localhost:${started.port}/ in a browser.\n`);
