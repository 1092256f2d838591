import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from '@playwright/test';
import { build } from 'vite';
import { engineQuery, polyfilledFeatures } from '../../scripts/engine-target.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');

// The built JavaScript, our code and every dependency in it, holds no syntax and no built-in that the
// target engines lack, apart from those the polyfill chunk provides.
test('the built scripts use nothing the target engines lack', () => {
  const run = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/es-check/lib/cli/index.js'),
      'checkBrowser',
      'dist-e2e/assets/*.js',
      '--module',
      `--browserslistQuery=${engineQuery.join(', ')}`,
      '--checkFeatures',
      ...(polyfilledFeatures.length ? [`--ignore=${polyfilledFeatures.join(',')}`] : []),
    ],
    { cwd: root, encoding: 'utf8' },
  );
  expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
  expect(run.stdout + run.stderr).toMatch(/checking \d+ files/);
});

// The guide worker's code is carried in its chunk as a text (a packaged app starts the worker from a blob:),
// so the check above sees it only as a string: it is checked on its own. The worker has no polyfill chunk:
// `Object.hasOwn`, which its XML parser calls, is given by the worker's own first lines.
test('the guide worker carried in the built scripts uses nothing the target engines lack', () => {
  const assets = path.join(root, 'dist-e2e/assets');
  const chunk = readdirSync(assets).find((f) => f.startsWith('programme-guide-reading-') && f.endsWith('.js'));
  expect(chunk).toBeDefined();
  const text = readFileSync(path.join(assets, chunk ?? ''), 'utf8');
  const literal = /"\(function\(\)\{(?:[^"\\]|\\.)*"/s.exec(text)?.[0];
  expect(literal, 'the worker code as a string in the chunk').toBeDefined();
  const dir = mkdtempSync(path.join(tmpdir(), 'guide-worker-'));
  const file = path.join(dir, 'guide-worker.js');
  writeFileSync(file, JSON.parse(literal ?? '""') as string);
  const run = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/es-check/lib/cli/index.js'),
      'checkBrowser',
      file,
      `--browserslistQuery=${engineQuery.join(', ')}`,
      '--checkFeatures',
      '--ignore=ObjectHasOwn',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  rmSync(dir, { recursive: true, force: true });
  expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
});

// The style minifier lowers what it can for the target (inset, for one); these it cannot.
test('the built style sheets use no property or value the target engines ignore', () => {
  const assets = path.join(root, 'dist-e2e/assets');
  const unsupported = /(?:^|[;{])\s*(gap|row-gap|column-gap|inset|aspect-ratio|(?:margin|padding|inset)-(?:inline|block)[\w-]*)\s*:|overflow-wrap\s*:\s*anywhere/;
  const found = readdirSync(assets)
    .filter((f) => f.endsWith('.css'))
    .flatMap((f) => {
      const match = unsupported.exec(readFileSync(path.join(assets, f), 'utf8'));
      return match ? [`${f}: ${match[0]}`] : [];
    });
  expect(found).toEqual([]);
});

/** Where in the built scripts of `dir` these names occur. */
function namesInScripts(dir: string, names: readonly string[]): Array<{ file: string; name: string }> {
  const assets = path.join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .flatMap((f) => {
      const text = readFileSync(path.join(assets, f), 'utf8');
      return names.filter((name) => text.includes(name)).map((name) => ({ file: f, name }));
    });
}

// The app as it ships is built without the test pages and the test hooks, and carries none of what only
// the tests use: the hooks' window object, the home screen's build count, a factory of services for tests, the
// search engine's score of one record.
test('the shipped build holds no code that only the tests use', async () => {
  test.setTimeout(120_000);
  const testHooked = ['__kelvaro', 'data-build-count'];
  // Present in the browser journeys' build, or their absence below would prove nothing.
  const inTestBuild = namesInScripts(path.join(root, 'dist-e2e'), testHooked).map(({ name }) => name);
  expect(new Set(inTestBuild)).toEqual(new Set(testHooked));
  const outDir = mkdtempSync(path.join(tmpdir(), 'shipped-build-'));
  const saved = { KELVARO_TEST_PAGES: process.env.KELVARO_TEST_PAGES, VITE_KELVARO_TEST_HOOKS: process.env.VITE_KELVARO_TEST_HOOKS };
  delete process.env.KELVARO_TEST_PAGES;
  delete process.env.VITE_KELVARO_TEST_HOOKS;
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    expect(existsSync(path.join(outDir, 'test-pages'))).toBe(false);
    expect(namesInScripts(outDir, [...testHooked, 'createForTest', '_scoreItem'])).toEqual([]);
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    rmSync(outDir, { recursive: true, force: true });
  }
});
