import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserType } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { openOldEngine } from '../support/old-engine.mjs';
import { current, expectWalksAlike, old, viewport, walk } from '../support/old-engine-walk';
import { buildPackages } from '../../scripts/package.mjs';

// The packaged app as a television starts it: index.html from file://, with the file access the TV
// runtimes grant, talking to the catalogue server built into it.

const builtInTitles = ['أسطورة التنين (Sintel)', 'دموع الفولاذ: معركة المستقبل', 'أسرار المجرة: ما وراء الأفق'];

/** An address where no server listens: a port just given up. */
async function deadServerUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A PNG file's width×height, from its header. */
function pngSize(file: string): string {
  const png = readFileSync(file);
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${png.readUInt32BE(16)}×${png.readUInt32BE(20)}`;
}

function withFileAccess(browserType: BrowserType): Promise<Browser> {
  return browserType.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--allow-file-access-from-files'],
  });
}

const posterLabels = `Array.prototype.map.call(document.querySelectorAll('[data-poster-card]'), function (e) { return e.getAttribute('aria-label'); })`;

test.describe('the package', () => {
  test('writes the webOS and Tizen packages; with no server reachable it starts from file:// on the built-in titles, here and on Chromium 68', async ({ playwright }, testInfo) => {
    test.setTimeout(90_000);
    const { indexFile, ipk, wgt, webosDir, tizenDir } = await buildPackages({ serverUrl: await deadServerUrl(), outDir: testInfo.outputPath('package'), logLevel: 'warn' });
    const appinfo = JSON.parse(readFileSync(path.join(webosDir, 'appinfo.json'), 'utf8'));
    expect(appinfo).toMatchObject({ id: 'com.kelvaro.tv', main: 'index.html', title: 'KelvaroTV', disableBackHistoryAPI: true });
    // Each icon appinfo names is a PNG of the size webOS's launcher draws it at.
    expect({ icon: pngSize(path.join(webosDir, appinfo.icon)), largeIcon: pngSize(path.join(webosDir, appinfo.largeIcon)) })
      .toEqual({ icon: '80×80', largeIcon: '130×130' });
    expect(pngSize(path.join(tizenDir, 'icon.png'))).toBe('256×256');
    expect(ipk && readFileSync(ipk).subarray(0, 8).toString()).toBe('!<arch>\n');
    const config = readFileSync(path.join(tizenDir, 'config.xml'), 'utf8');
    for (const part of ['privilege/tv.inputdevice', 'privilege/internet', '<access origin="*" subdomains="true"/>', 'screen-orientation="landscape"']) {
      expect(config).toContain(part);
    }
    expect(readFileSync(wgt).subarray(0, 4).toString('hex')).toBe('504b0304');
    const url = pathToFileURL(indexFile).href;
    const browser = await withFileAccess(playwright.chromium);
    const engine = await openOldEngine('chromium-68', viewport);
    try {
      const page = await browser.newPage({ viewport });
      // The chunk loader removes its script elements once they ran: note each one as it is added.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __scripts: string[] }).__scripts = seen;
        new MutationObserver((changes) => {
          for (const change of changes) for (const node of change.addedNodes) if (node instanceof HTMLScriptElement) seen.push(node.src);
        }).observe(document, { childList: true, subtree: true });
      });
      const reference = current(page);
      await page.goto(url);
      await engine.page.goto(url);
      for (const driver of [reference, old(engine)]) {
        await expect.poll(async () => driver.errors[0] ?? new Set((await driver.evaluate(posterLabels)) as string[]), { timeout: 20_000 })
          .toEqual(new Set(builtInTitles));
      }
      // The styles arrive as a linked stylesheet, since the policy refuses injected <style> text.
      for (const driver of [reference, old(engine)]) {
        expect(await driver.evaluate(`document.styleSheets.length`)).toBeGreaterThan(0);
      }
      // The player's chunk stays unfetched until the player first opens.
      const fetched = await page.evaluate(() => (window as unknown as { __scripts: string[] }).__scripts);
      expect(fetched.some((name) => name.includes('index-legacy'))).toBe(true);
      expect(fetched.filter((name) => name.includes('video-player'))).toEqual([]);
      expect(engine.errors).toEqual([]);
      expect(reference.errors).toEqual([]);
    } finally {
      await engine.close();
      await browser.close();
    }
  });

  test('built for a catalogue server, it loads that catalogue from file://, and Chromium 68 walks it like the current engine', async ({ playwright, catalog }, testInfo) => {
    test.setTimeout(120_000);
    // With the server's guide named: its worker, started from a blob: under file://, asks for it.
    const savedGuides = process.env.VITE_GUIDE_URLS;
    process.env.VITE_GUIDE_URLS = '/guide/demo.xml';
    const { indexFile } = await buildPackages({ serverUrl: catalog.url, outDir: testInfo.outputPath('package'), logLevel: 'warn', withIpk: false }).finally(() => {
      if (savedGuides === undefined) delete process.env.VITE_GUIDE_URLS;
      else process.env.VITE_GUIDE_URLS = savedGuides;
    });
    const url = pathToFileURL(indexFile).href;
    const browser = await withFileAccess(playwright.chromium);
    const engine = await openOldEngine('chromium-68', viewport);
    try {
      const page = await browser.newPage({ viewport });
      const reference = current(page);
      await page.goto(url);
      await engine.page.goto(url);
      const [expected, seen] = await Promise.all([walk(reference), walk(old(engine))]);
      expectWalksAlike(seen, expected);
      expect(catalog.requests.filter((r) => r === '/api/home').length).toBeGreaterThanOrEqual(2);
      // The demo catalogue's titles, not the built-in ones.
      const labels = (await engine.evaluate(posterLabels)) as string[];
      expect(labels).toContain('ليالي القاهرة الأخيرة');
      // Both engines' guide workers read the guide.
      await expect.poll(() => catalog.requests.filter((r) => r === '/guide/demo.xml').length).toBe(2);
      expect(engine.errors).toEqual([]);
      expect(reference.errors).toEqual([]);
    } finally {
      await engine.close();
      await browser.close();
    }
  });
});
