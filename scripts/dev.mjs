// Development: the catalogue server on 8787 and Vite's dev server, which forwards the API to it.
import { createServer } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from '../server/catalog-server.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
process.env.VITE_DEFAULT_SERVER_URL ??= '';
process.env.VITE_PLAYLIST_REPOSITORY_URL ??= '';
await startCatalogServer({ port: 8787, host: '127.0.0.1' });
const vite = await createServer({ root, server: { host: true } });
await vite.listen();
vite.printUrls();
