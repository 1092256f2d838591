import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from './catalog-server.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '0.0.0.0';
const appDir = process.env.APP_DIR ? path.resolve(root, process.env.APP_DIR) : undefined;
const started = await startCatalogServer({ port, host, appDir });
console.log(`KelvaroTV catalogue server on ${started.url}`);
