/*
 * Checks in a real browser that the pages carry a content security policy, that it refuses
 * injected code, and that the app still runs under it. The first group opens the app with its
 * headers, the app with them stripped, and a test page, adds an inline script to each and compares
 * what pageProblems collected with the matchers refusals() builds. The second group answers a
 * video address with something that leads to a javascript: address and opens it through
 * window.__kelvaroVideo. Each provoked refusal is taken before the next is provoked, since the
 * expected lists must match exactly.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { focusInfo } from '../support/home-helpers';

/** Adds an inline script to the running page, as an injection would; whether it ran. */
function injectInlineScript(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injectedRan = true;';
    document.head.appendChild(script);
    // An inline script the policy allows runs inside appendChild itself; the zero timer leaves a
    // turn for tasks the insertion queued before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A refused script leaves the flag undefined, which the comparison turns into false. The flag
    // is never cleared, so the answer is meaningful once per loaded document.
    return (window as unknown as { __injectedRan?: boolean }).__injectedRan === true;
  });
}

/** The reports of one refusal: one for each copy of the policy the page carries (header and meta). */
function refusals(blocked: string, directive: string, copies = 2): unknown[] {
  // Both arguments go into the pattern unescaped, so pass plain words. Compared with toEqual, the
  // list also fixes the number of reports: with copies = 1 a second report fails the test.
  return Array.from({ length: copies }, () => expect.stringMatching(new RegExp(`refused ${blocked} under ${directive}\\b`)));
}

test.describe('content security policy', () => {
  test('the server sends the policy with nosniff and no referrer; an injected inline script and eval are refused', async ({ page, catalog, pageProblems }) => {
    const response = await page.goto(catalog.url);
    const headers = response!.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    // The check above would still pass with more sources after 'self', so the keywords that would
    // allow inline code or eval are ruled out separately.
    expect(headers['content-security-policy']).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    // A focused card shows that the app's own scripts ran under the policy before anything is
    // injected.
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();

    expect(await injectInlineScript(page)).toBe(false);
    // Browsers report a refused script element under script-src-elem even where script-src is the
    // directive that applies; the eval below is reported under script-src itself.
    expect(await pageProblems.take()).toEqual(refusals('inline', 'script-src-elem'));
    // A text handed to a timer is compiled as eval would; the test runner's own evaluate is exempt, the
    // timer's later compile is not.
    const ran = await page.evaluate(async () => {
      (setTimeout as unknown as (code: string, ms: number) => number)('window.__timerTextRan = true;', 0);
      // Longer than the zero delay above, so the text timer has had its turn before the flag is
      // read.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return (window as unknown as { __timerTextRan?: boolean }).__timerTextRan === true;
    });
    expect(ran).toBe(false);
    expect(await pageProblems.take()).toEqual(refusals('eval', 'script-src'));
    // The app goes on working by remote.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
  });

  test('on a static host that sends no header, the built page carries the same policy', async ({ page, catalog, pageProblems }) => {
    // The pattern matches the root document alone; scripts and styles keep the headers the server
    // gives them.
    await page.route(`${catalog.url}/`, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      delete headers['referrer-policy'];
      // Status and body come from the real response; only the headers are replaced.
      await route.fulfill({ response, headers });
    });
    const response = await page.goto(catalog.url);
    expect(response!.headers()['content-security-policy']).toBeUndefined();
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', /script-src 'self';/);
    await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
    await expect.poll(async () => (await focusInfo(page)).cardId).not.toBeNull();
    expect(await injectInlineScript(page)).toBe(false);
    // With the header gone the meta tag is the only copy left, hence one report instead of two.
    expect(await pageProblems.take()).toEqual(refusals('inline', 'script-src-elem', 1));
  });

  test('the test pages carry it too', async ({ page, catalog, pageProblems }) => {
    await page.goto(`${catalog.url}/test-pages/toolkit-harness.html`);
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
    expect(await injectInlineScript(page)).toBe(false);
    expect(await pageProblems.take()).toEqual(refusals('inline', 'script-src-elem'));
  });
});

test.describe('hostile targets a stream leads to', () => {
  const M3U8 = 'application/vnd.apple.mpegurl';
  const hostile = 'javascript:alert(document.domain)';
  // Wraps the given lines into a complete playlist; the empty last item makes the text end in a
  // newline.
  const vod = (lines: string[]) => ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:4', '#EXT-X-PLAYLIST-TYPE:VOD', ...lines, '#EXT-X-ENDLIST', ''].join('\n');
  type Answer = { status?: number; headers?: Record<string, string>; contentType?: string; body?: string };
  // Each answer sends the player on to a javascript: address; the engines take it for a media or request
  // address, which the policy refuses (media-src, connect-src allow http, https and blob only).
  const cases: [name: string, path: string, answer: Answer][] = [
    ['an MP4 that redirects to javascript:', '/hostile/redirect.mp4', { status: 302, headers: { Location: hostile } }],
    ['a playlist that redirects to javascript:', '/hostile/redirect.m3u8', { status: 302, headers: { Location: hostile } }],
    ['a master playlist whose variant is javascript:', '/hostile/variant.m3u8', { contentType: M3U8, body: `#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=100000\n${hostile}\n` }],
    ['a playlist whose segment is javascript:', '/hostile/segment.m3u8', { contentType: M3U8, body: vod(['#EXTINF:4,', hostile]) }],
    ['a playlist whose key is javascript:', '/hostile/key.m3u8', { contentType: M3U8, body: vod([`#EXT-X-KEY:METHOD=AES-128,URI="${hostile}"`, '#EXTINF:4,', '/uploads/hls/240p-00.ts']) }],
  ];
  for (const [name, path, answer] of cases) {
    // A playlist is tried with each engine and the MP4 once with the engine left undefined, so
    // five cases make nine tests.
    for (const engine of path.endsWith('.m3u8') ? (['hls.js', 'native'] as const) : ([undefined] as const)) {
      test(`${name}${engine ? ` (${engine})` : ''}: the policy refuses it, nothing runs, the stream fails to open`, async ({ page, catalog, pageProblems }) => {
        let dialogs = 0;
        // The hostile address would open an alert if it ran, so a dialog counts as execution. It
        // is dismissed because an open dialog would block the page.
        page.on('dialog', (dialog) => {
          dialogs++;
          void dialog.dismiss();
        });
        await page.route(`${catalog.url}${path}`, (route) =>
          route.fulfill({ status: answer.status ?? 200, headers: answer.headers, contentType: answer.contentType, body: answer.body ?? '' }),
        );
        await page.goto(`${catalog.url}/test-pages/video-playback.html`);
        await page.waitForFunction(() => window.__kelvaroVideo !== undefined);
        // The function is serialised into the page, so the address and engine must be passed as an
        // argument. The player is released whether or not the result is ok.
        const opened = await page.evaluate(async ({ url, engine }) => {
          const d = window.__kelvaroVideo!;
          const id = d.create(url, engine);
          const result = await d.initialize(id);
          await d.release(id);
          return result;
        }, { url: `${catalog.url}${path}`, engine });
        expect(opened.ok).toBe(false);
        expect(opened.ms).toBeLessThan(15_500);
        expect(dialogs).toBe(0);
        const problems = await pageProblems.take();
        // Without this the loop below would pass on an empty list.
        expect(problems.length).toBeGreaterThan(0);
        for (const problem of problems) expect(problem).toMatch(/^content security policy refused \S+ under (?:media-src|connect-src)\b/);
        // What was refused: the hostile address itself, or the answer that redirects to it.
        expect(problems.some((p) => p.includes(' refused javascript ') || p.includes(` refused ${catalog.url}${path} `))).toBe(true);
      });
    }
  }
});
