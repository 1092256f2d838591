/*
 * Checks the limits and the bookkeeping of a decoded-image cache through the `imageCache` hooks
 * that a test page puts on `window.__kelvaro`. A test opens the page, has it show a list of URLs
 * at a given decode width, waits for the pictures to settle as ready or failed, and then compares
 * the cache's count and bytes. Bytes are width x height x 4 at the decoded size, so the asked
 * width decides how many pictures fit. Figures read while pictures are still loading could change
 * afterwards, so the waiting comes first.
 */
import type { Page } from '@playwright/test';
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { test, expect } from '../support/fixtures';

const card = '/test-images/card-4x3.png';

/**
 * Has to run before the other helpers: without the hook `show` would silently do nothing, because
 * of its optional chaining, and `figures` and `states` would throw.
 */
async function open(page: Page, base: string) {
  await page.goto(`${base}/test-pages/image-cache.html`);
  await page.waitForFunction(() => window.__kelvaro?.imageCache !== undefined);
}

async function show(page: Page, urls: string[], cacheWidth?: number) {
  await page.evaluate(({ urls, cacheWidth }) => window.__kelvaro?.imageCache.show({ urls, cacheWidth }), { urls, cacheWidth });
}

const figures = (page: Page) => page.evaluate(() => window.__kelvaro!.imageCache.figures());
const states = (page: Page) => page.evaluate(() => window.__kelvaro!.imageCache.states());
/**
 * The query string makes each URL different while the server sends the same file, so one picture
 * can fill many cache entries.
 */
const distinct = (base: string, n: number) => Array.from({ length: n }, (_, i) => `${base}${card}?n=${i}`);

test.describe('decoded-image cache with real pictures over HTTP', () => {
  test('the start-up limits hold: at most 60 images', async ({ page, catalog }) => {
    await open(page, catalog.url);
    // 36,700,160 bytes are 35 x 1024 x 1024.
    expect(await figures(page)).toMatchObject({ maximumSize: 60, maximumSizeBytes: 36_700_160 });
    // At this width 70 pictures would take 70 x 12,288 = 860,160 bytes, far below the byte limit,
    // so it is the limit on the count that decides.
    await show(page, distinct(catalog.url, 70), 64);
    // All 70 are ready although the cache keeps 60: a picture pushed out of the cache still counts
    // as shown.
    await expect.poll(() => states(page)).toEqual({ ready: 70, error: 0, loading: 0 });
    // Each picture counts as decoded at 64 x 48 pixels: 12,288 bytes, whatever its own size (160 x 120).
    expect(await figures(page)).toMatchObject({ count: 60, bytes: 60 * 64 * 48 * 4 });
    const picture = page.locator('[data-test-image="69"] img');
    await expect(picture).toHaveAttribute('src', `${catalog.url}${card}?n=69`);
    // The decode width affects what the cache counts; the img element still reports the file's own
    // size.
    expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([160, 120]);
  });

  test('the start-up limits hold: at most 36,700,160 bytes', async ({ page, catalog }) => {
    await open(page, catalog.url);
    // Decoded at 1024 pixels wide, each 4:3 picture is 3 MiB: eleven fit under 35 MiB.
    await show(page, distinct(catalog.url, 15), 1024);
    await expect.poll(() => states(page)).toEqual({ ready: 15, error: 0, loading: 0 });
    // Eleven pictures take 34,603,008 bytes; a twelfth would make 37,748,736 and pass the limit.
    expect(await figures(page)).toMatchObject({ count: 11, bytes: 11 * 1024 * 768 * 4 });
  });

  test('the same picture at the same width is held once; another width is another image', async ({ page, catalog }) => {
    await open(page, catalog.url);
    await show(page, [`${catalog.url}${card}`, `${catalog.url}${card}`, `${catalog.url}${card}`], 320);
    await expect.poll(() => states(page)).toEqual({ ready: 3, error: 0, loading: 0 });
    // `states` counts pictures on the page, here three, while `figures` counts cache entries, here
    // one.
    expect(await figures(page)).toMatchObject({ count: 1, bytes: 320 * 240 * 4 });
    await show(page, [`${catalog.url}${card}`], 160);
    // The 320-wide entry stays beside the new 160-wide one, hence two.
    await expect.poll(async () => (await figures(page)).count).toBe(2);
  });

  test('SVG artwork from the catalogue server decodes at the asked width', async ({ page, catalog }) => {
    await open(page, catalog.url);
    await show(page, [`${catalog.url}/uploads/posters/cairo-nights.svg`], 320);
    await expect.poll(() => states(page)).toEqual({ ready: 1, error: 0, loading: 0 });
    // 600 x 900 artwork at 320 pixels wide: 320 x 480.
    expect(await figures(page)).toMatchObject({ count: 1, bytes: 320 * 480 * 4 });
  });

  test('emptying the cache reads zero at once; the pictures on screen ask again and stay drawn', async ({ page, catalog }) => {
    await open(page, catalog.url);
    await show(page, distinct(catalog.url, 5), 64);
    await expect.poll(() => states(page)).toEqual({ ready: 5, error: 0, loading: 0 });
    // `clear` hands back the figures within the same call. A separate `figures` call could come
    // after the pictures on screen had already filled the cache again.
    const atClear = await page.evaluate(() => window.__kelvaro!.imageCache.clear());
    expect(atClear).toEqual({ count: 0, bytes: 0 });
    await expect.poll(async () => (await figures(page)).count).toBe(5);
    expect(await states(page)).toEqual({ ready: 5, error: 0, loading: 0 });
  });

  test('a picture that cannot be loaded or decoded shows the error placeholder and is not counted', async ({ page, catalog }) => {
    await open(page, catalog.url);
    await show(page, [`${catalog.url}/test-images/missing.png`, `${catalog.url}/test-images/not-an-image.png`, ''], 64);
    await expect(page.locator('[data-image-error]')).toHaveCount(3);
    expect(await figures(page)).toMatchObject({ count: 0, bytes: 0 });
  });

  test('a picture from another origin that sends no CORS headers still shows', async ({ page, catalog }) => {
    await open(page, catalog.url);
    // A picture host of its own, on another origin, answering without any CORS header.
    const png = await readFile(new URL('../../public/test-images/card-4x3.png', import.meta.url));
    const host = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(png);
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // is listening, so this has to be awaited first.
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    const other = `http://localhost:${(host.address() as AddressInfo).port}`;
    try {
      const response = await page.request.get(`${other}/picture.png`);
      // Guards the premise of the test: with the header present, the rest would prove nothing
      // about pictures without CORS.
      expect(response.headers()['access-control-allow-origin']).toBeUndefined();
      await show(page, [`${other}/picture.png`, `${catalog.url}${card}`, `${catalog.url}/test-images/missing.png`], 64);
      await expect.poll(() => states(page)).toEqual({ ready: 2, error: 1, loading: 0 });
      expect(await figures(page)).toMatchObject({ count: 2, bytes: 2 * 64 * 48 * 4 });
      // Asked for without CORS, it shows the same pixels as the same-origin copy.
      expect(await page.locator('[data-test-image="0"] img').getAttribute('crossorigin')).toBeNull();
      const shot = (i: number) => page.locator(`[data-test-image="${i}"]`).screenshot({ animations: 'disabled' });
      const [foreign, own, failed] = [await shot(0), await shot(1), await shot(2)];
      expect(foreign.equals(own)).toBe(true);
      // The failed picture is the counter-check: without it, two equal placeholders would also
      // pass the comparison above.
      expect(foreign.equals(failed)).toBe(false);
    } finally {
      // Runs when an expectation fails too, so the server does not outlive the test.
      await new Promise((resolve) => host.close(resolve));
    }
  });
});
