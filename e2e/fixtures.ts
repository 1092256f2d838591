import { test as base, expect } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCatalogServer } from '../server/catalog-server.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

type CatalogServer = Awaited<ReturnType<typeof startCatalogServer>>;

/** Each test gets its own catalogue server serving the e2e build over real HTTP. */
export const test = base.extend<{ catalog: CatalogServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies by destructuring
  catalog: async ({}, use) => {
    const server = await startCatalogServer({ appDir: path.join(root, 'dist-e2e') });
    await use(server);
    await server.close();
  },
});

export { expect };
