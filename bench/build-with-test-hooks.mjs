// The app as the journeys build it (test hooks on, no test pages), for benchmarks that drive it by its hooks.
// The environment is put back afterwards, so that benchmarks run after this one build as before.
import { build } from 'vite';

/**
 * @param {string} root
 * @param {string} outDir
 */
export async function buildWithTestHooks(root, outDir) {
  const previous = { pages: process.env.KELVARO_TEST_PAGES, hooks: process.env.VITE_KELVARO_TEST_HOOKS };
  delete process.env.KELVARO_TEST_PAGES;
  process.env.VITE_KELVARO_TEST_HOOKS = '1';
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of /** @type {Array<[string, string | undefined]>} */ ([['KELVARO_TEST_PAGES', previous.pages], ['VITE_KELVARO_TEST_HOOKS', previous.hooks]])) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}
