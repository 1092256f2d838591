import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { buildDemo, demoSettings } from '../../scripts/start.mjs';

// `npm start` as a user meets it: a port that is taken, and the demo it serves, which must need nothing
// but this machine.

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
const builtInTitles = ['أسطورة التنين (Sintel)', 'دموع الفولاذ: معركة المستقبل', 'أسرار المجرة: ما وراء الأفق'];

function holdPort(host: string): Promise<Server> {
  const server = createServer();
  return new Promise((resolve) => server.listen(0, host, () => resolve(server)));
}

/** Runs `npm start`'s script to its end (or kills it after `limitMs`), with its output. */
function runStart(env: Record<string, string>, limitMs: number): Promise<{ code: number | null; stdout: string; stderr: string; killed: boolean }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts/start.mjs')], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    let killed = false;
    const limit = setTimeout(() => {
      killed = true;
      child.kill('SIGKILL');
    }, limitMs);
    child.on('close', (code) => {
      clearTimeout(limit);
      resolve({ code, stdout, stderr, killed });
    });
  });
}

const builtApp = path.join(root, 'dist/index.html');
const builtAt = () => (existsSync(builtApp) ? statSync(builtApp).mtimeMs : 0);

test.describe('npm start', () => {
  // Listening on every interface meets a server on one of them, or on all.
  for (const holder of ['127.0.0.1', '0.0.0.0']) {
    test(`on a port taken on ${holder} it says in one line what to do and stops at once, before building`, async () => {
      const taken = await holdPort(holder);
      const { port } = taken.address() as { port: number };
      const before = builtAt();
      try {
        // A build takes far longer than the few seconds allowed here; the script is killed if it starts one.
        const run = await runStart({ PORT: String(port) }, 8_000);
        expect(run.killed).toBe(false);
        expect(run.stderr).toMatch(new RegExp(`^npm start: port ${port} is in use: stop what uses it or run PORT=\\d+ npm start\\n$`));
        const offered = Number(/PORT=(\d+)/.exec(run.stderr)?.[1]);
        expect(offered).not.toBe(port);
        expect(run.stdout).toBe('');
        expect(run.code).toBe(1);
        expect(builtAt()).toBe(before);
      } finally {
        await new Promise((resolve) => taken.close(resolve));
      }
    });
  }

  test('a PORT that is not a port number is named in one line', async () => {
    const run = await runStart({ PORT: '80a' }, 8_000);
    expect([run.code, run.stdout, run.stderr]).toEqual([1, '', 'npm start: PORT must be a port number from 0 to 65535, not "80a"\n']);
  });
});

/** Every address the page asks for, the page's own documents included. */
/**
 * The addresses the page asks for, but for the guide worker's code, which the page makes itself as a blob: of
 * its own origin.
 */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith('blob:')) urls.push(request.url());
  });
  return urls;
}

const pictureStates = (page: Page, labels: readonly string[]) =>
  page.evaluate((wanted) => {
    const cards = [...document.querySelectorAll('[data-poster-card]')].filter((card) => wanted.includes(card.getAttribute('aria-label') ?? ''));
    return [...new Set(cards.map((card) => `${card.getAttribute('aria-label')}: ${card.querySelector('[data-image-state]')?.getAttribute('data-image-state')}`))].sort();
  }, labels);

test.describe('the demo build', () => {
  // One build for both, in one worker, one after the other.
  test.describe.configure({ mode: 'default' });
  let appDir = '';
  // eslint-disable-next-line no-empty-pattern -- Playwright hooks take their fixtures by destructuring
  test.beforeAll(async ({}, testInfo) => {
    test.setTimeout(120_000);
    appDir = await buildDemo({ outDir: testInfo.outputPath('dist'), settings: demoSettings({}) });
  });

  test('with the demo catalogue every request of the page goes to the serving origin', async ({ page }) => {
    const server = await startCatalogServer({ appDir });
    try {
      const urls = recordRequests(page);
      await page.goto(server.url);
      const cards = page.locator('[data-home-rows] [data-poster-card]');
      await expect(cards.first()).toBeVisible();
      await expect(page.locator('[data-home-rows] [data-poster-card][aria-label="ليالي القاهرة الأخيرة"] [data-image-state="ready"]').first()).toBeVisible();
      // Down the rows, so that more pictures and the rows further down load.
      for (let i = 0; i < 4; i += 1) await page.keyboard.press('ArrowDown');
      await expect(page.locator('[data-image-state="loading"]')).toHaveCount(0);
      expect(urls.length).toBeGreaterThan(5);
      expect(urls.filter((url) => !url.startsWith(`${server.url}/`))).toEqual([]);
      // The server's channels read the server's guide.
      expect(urls).toContain(`${server.url}/guide/demo.xml`);
    } finally {
      await server.close();
    }
  });

  test('with no videos from the server, the built-in titles show their pictures from the serving origin', async ({ page }) => {
    const server = await startCatalogServer({ appDir, catalog: 'empty' });
    try {
      const urls = recordRequests(page);
      await page.goto(server.url);
      await expect.poll(() => pictureStates(page, builtInTitles)).toEqual(builtInTitles.map((title) => `${title}: ready`).sort());
      await expect(page.locator('[data-hero-banner] [data-image-state="ready"]').first()).toBeVisible();
      expect(server.requests.filter((request) => request.startsWith('/photo-')).length).toBeGreaterThanOrEqual(3);
      expect(urls.filter((url) => !url.startsWith(`${server.url}/`))).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('built-in-titles.png') });
    } finally {
      await server.close();
    }
  });
});
