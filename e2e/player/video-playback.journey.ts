/*
 * Drives the playback component directly on a bare test page, without the player around it. `open`
 * loads the page, then the tests address streams by the id that `create` returns and take them
 * through initialize, play and release. Failed calls come back as `ok: false` instead of throwing,
 * so results can be compared as plain values. What a failure or release leaves behind is read from
 * the counts of video elements and hls.js instances and from the catalog's request log, and a
 * check after each test covers page errors and policy violations.
 */
import type { Page } from '@playwright/test';
import type { HlsEngine } from '../../src/platform/video';
import { test, expect } from '../support/fixtures';

/**
 * Keyed by page, so `afterEach` finds the list that `open` made for the same page; being weak, the
 * map does not keep closed pages alive.
 */
const pageErrors = new WeakMap<Page, string[]>();

async function open(page: Page, base: string) {
  const errors: string[] = [];
  pageErrors.set(page, errors);
  // Uncaught errors and unhandled rejections, while streams open, fail, die and are released.
  page.on('pageerror', (error) => errors.push(error.message));
  // The listener is attached before this navigation, so errors thrown while the page's own scripts
  // load are recorded too.
  await page.goto(`${base}/test-pages/video-playback.html`);
  // The driver's calls assume the global exists, so nothing may use them before this wait is over.
  await page.waitForFunction(() => window.__kelvaroVideo !== undefined);
}

/**
 * Functions given to `evaluate` run in the page and cannot see the test's variables, so ids and
 * addresses travel as its second argument. `evaluate` also waits for a returned promise:
 * `initialize` and `play` come back once the page's call has settled.
 */
const driver = {
  create: (page: Page, url: string, engine?: HlsEngine) =>
    page.evaluate(({ url, engine }) => window.__kelvaroVideo!.create(url, engine), { url, engine }),
  initialize: (page: Page, id: number) => page.evaluate((id) => window.__kelvaroVideo!.initialize(id), id),
  play: (page: Page, id: number) => page.evaluate((id) => window.__kelvaroVideo!.play(id), id),
  release: (page: Page, id: number) => page.evaluate((id) => window.__kelvaroVideo!.release(id), id),
  state: (page: Page, id: number) => page.evaluate((id) => window.__kelvaroVideo!.state(id), id),
  counts: (page: Page) =>
    page.evaluate(() => ({ videos: window.__kelvaroVideo!.videoElements(), hls: window.__kelvaroVideo!.liveHlsInstances() })),
};

/** Creates, opens and plays a stream, and waits until its time has moved on. */
async function playing(page: Page, url: string, engine?: HlsEngine) {
  const id = await driver.create(page, url, engine);
  // Matched loosely because the result carries more than `ok`, such as the time it took in `ms`.
  expect(await driver.initialize(page, id)).toMatchObject({ ok: true });
  expect(await driver.play(page, id)).toEqual({ ok: true });
  // A successful play alone does not prove that the picture moves; only a growing time does.
  await expect.poll(async () => (await driver.state(page, id)).currentTime).toBeGreaterThan(0.3);
  return id;
}

test.describe('video playback component over real HTTP', () => {
  test.afterEach(async ({ page }) => {
    // The empty list stands in when a test ended before `open` had set one; the optional call
    // below does the same for a page without the driver.
    expect(pageErrors.get(page) ?? []).toEqual([]);
    expect(await page.evaluate(() => window.__kelvaroVideo?.violations() ?? [])).toEqual([]);
  });

  test('an MP4 plays natively: time advances, size and duration known', async ({ page, catalog }) => {
    await open(page, catalog.url);
    const id = await playing(page, `${catalog.url}/uploads/videos/kelvaro-240p.mp4`);
    expect(await driver.state(page, id)).toMatchObject({
      isInitialized: true, isPlaying: true, isLive: false, hasFailed: false, width: 426, height: 240,
    });
    // With zero digits `toBeCloseTo` accepts less than half a second of difference: 19.6 passes,
    // 19.4 does not.
    expect((await driver.state(page, id)).duration).toBeCloseTo(20, 0);
    expect(await driver.counts(page)).toEqual({ videos: 1, hls: 0 });
  });

  // The engine is named outright, so both ways of playing HLS are tested in the same browser,
  // whichever the component would pick by itself.
  for (const engine of ['hls.js', 'native'] as const) {
    test(`HLS on demand plays through ${engine}`, async ({ page, catalog }) => {
      const workers: string[] = [];
      // Attached before the page opens, because a worker started earlier would not be reported.
      page.on('worker', (worker) => workers.push(worker.url()));
      await open(page, catalog.url);
      const id = await playing(page, `${catalog.url}/uploads/hls/master.m3u8`, engine);
      const state = await driver.state(page, id);
      expect(state).toMatchObject({ isLive: false, hasFailed: false, isPlaying: true });
      expect(state.duration).toBeCloseTo(20, 0);
      expect(state.width).toBeGreaterThan(0);
      expect(await driver.counts(page)).toEqual({ videos: 1, hls: engine === 'hls.js' ? 1 : 0 });
      // hls.js repackages segments in its worker, started from a blob: under the page's policy.
      expect(workers.map((url) => url.slice(0, 5))).toEqual(engine === 'hls.js' ? ['blob:'] : []);
      expect(await page.evaluate(() => window.__kelvaroVideo!.violations())).toEqual([]);
    });
  }

  for (const engine of ['hls.js', 'native'] as const) {
    test(`live HLS through ${engine} reads as live with duration 0`, async ({ page, catalog }) => {
      await open(page, catalog.url);
      const url = `${catalog.url}/uploads/hls/live.m3u8`;
      if (engine === 'hls.js') {
        // Through hls.js the stream has to play, so the stricter helper, which waits for the time
        // to move, is used here.
        const id = await playing(page, url, engine);
        expect(await driver.state(page, id)).toMatchObject({ isLive: true, duration: 0, hasFailed: false, isPlaying: true });
        return;
      }
      // Chromium's own HLS gives up (MEDIA_ERR_SRC_NOT_SUPPORTED) in about one run in six, when the live
      // window crosses the test channel's discontinuity where its five segments loop. The component must
      // then say so (the player shows its error card), never sit reporting a stream that plays.
      const id = await driver.create(page, url, engine);
      expect(await driver.initialize(page, id)).toMatchObject({ ok: true });
      expect(await driver.state(page, id)).toMatchObject({ isLive: true, duration: 0, hasFailed: false });
      expect(await driver.play(page, id)).toEqual({ ok: true });
      await expect.poll(async () => {
        const state = await driver.state(page, id);
        return state.isPlaying || state.hasFailed;
      }).toBe(true);
      // Holds for both outcomes: a live stream that failed still reads as live, with duration 0.
      expect(await driver.state(page, id)).toMatchObject({ isLive: true, duration: 0 });
    });
  }

  // Name, path and engine of each case; `undefined` leaves the choice of engine to the component.
  const broken: [string, string, HlsEngine | undefined][] = [
    ['a stream that is not there (404)', '/uploads/broken/missing.mp4', undefined],
    ['a playlist that is not there (404), hls.js', '/uploads/broken/missing.m3u8', 'hls.js'],
    ['a playlist that is not there (404), native', '/uploads/broken/missing.m3u8', 'native'],
    ['bytes that are not media', '/uploads/broken/not-media.mp4', undefined],
    ['a playlist whose segments fail, hls.js', '/uploads/broken/bad-segments.m3u8', 'hls.js'],
    ['a playlist whose segments fail, native', '/uploads/broken/bad-segments.m3u8', 'native'],
    ['MPEG-2 video only, which no engine here decodes, hls.js', '/uploads/broken/mpeg2.m3u8', 'hls.js'],
    ['MPEG-2 video only, which no engine here decodes, native', '/uploads/broken/mpeg2.m3u8', 'native'],
  ];
  for (const [name, path, engine] of broken) {
    test(`${name}: initialize rejects in bounded time`, async ({ page, catalog }) => {
      await open(page, catalog.url);
      const id = await driver.create(page, `${catalog.url}${path}`, engine);
      const result = await driver.initialize(page, id);
      expect(result.ok).toBe(false);
      // The opening has a deadline of 15 s; the extra half second leaves room for the failure to
      // be reported.
      expect(result.ms).toBeLessThan(15_500);
      // A stream that never opened is reported by the rejected `initialize` alone. `hasFailed` is
      // kept for streams that break after they opened.
      expect(await driver.state(page, id)).toMatchObject({ isInitialized: false, hasFailed: false });
      // Nothing goes on loading once the opening failed, even before the release.
      expect((await driver.counts(page)).hls).toBe(0);
      await driver.release(page, id);
      expect(await driver.counts(page)).toEqual({ videos: 0, hls: 0 });
    });
  }

  for (const engine of ['hls.js', 'native'] as const) {
    test(`a stream dying mid-play through ${engine} is marked failed, once`, async ({ page, catalog }) => {
      await open(page, catalog.url);
      // Two good segments, then segments that are gone. The element's own HLS may stop before it shows a
      // frame, as it reads ahead; what counts is that the start succeeded and the failure came after it.
      const id = await driver.create(page, `${catalog.url}/uploads/broken/dies.m3u8`, engine);
      expect(await driver.initialize(page, id)).toMatchObject({ ok: true });
      // Accepts either result, since the stream may already have died before the play settles; the
      // failure flag is what the test waits for.
      expect(await driver.play(page, id)).toMatchObject({});
      await expect.poll(async () => (await driver.state(page, id)).hasFailed, { timeout: 20_000 }).toBe(true);
      const state = await driver.state(page, id);
      // A failure midway does not undo the opening: `isInitialized` stays true, unlike after a
      // failed `initialize`.
      expect(state).toMatchObject({ failures: 1, isInitialized: true, isPlaying: false });
      // The hls.js instance goes with the failure, while the video element stays until the
      // release.
      expect(await driver.counts(page)).toEqual({ videos: 1, hls: 0 });
      expect((await page.evaluate((id) => window.__kelvaroVideo!.releaseAndWatch(id), id)).notificationsAfter).toBe(0);
    });
  }

  test('a stream switching to a codec the engine cannot decode fails within seconds, once, and hls.js is gone', async ({ page, catalog }) => {
    await open(page, catalog.url);
    // hls.js resets its media source over the MPEG-2 segments about seven times a second, fetching them anew.
    const id = await driver.create(page, `${catalog.url}/uploads/broken/codec-switch.m3u8`, 'hls.js');
    const opened = await driver.initialize(page, id);
    const played = opened.ok ? await driver.play(page, id) : { ok: false };
    // Three ends are accepted within 5 s: the opening is refused, the play is refused, or the
    // running stream is marked failed.
    await expect.poll(async () => {
      const state = await driver.state(page, id);
      return !opened.ok || !played.ok || state.hasFailed;
    }, { timeout: 5000 }).toBe(true);
    expect((await driver.counts(page)).hls).toBe(0);
    // Counted only after a successful opening, because a failed one is not recorded as a failure
    // of the stream.
    if (opened.ok) expect((await driver.state(page, id)).failures).toBe(1);
    // Marks the current length of the log, so that only later requests are examined at the end.
    const requests = catalog.requests.length;
    await expect.poll(async () => (await driver.state(page, id)).paused).toBe(true);
    // A round trip to the same server gives stray media requests time to show up in the log; its
    // own `/api/` path is not caught by the filter below.
    await page.evaluate(() => fetch('/api/home?after').then((r) => r.text()));
    expect(catalog.requests.slice(requests).filter((r) => r.startsWith('/uploads/'))).toEqual([]);
  });

  test('a start whose every play the engine interrupts before the picture moves fails, and loads nothing more', async ({ page, catalog }) => {
    await open(page, catalog.url);
    const id = await driver.create(page, `${catalog.url}/uploads/hls/master.m3u8`, 'hls.js');
    expect(await driver.initialize(page, id)).toMatchObject({ ok: true });
    // An engine that gives up on every play of a stream it cannot decode, as Chromium does for MPEG-2.
    await page.evaluate(() => {
      // Replaced only after the opening succeeded, so the start alone is affected. From here on,
      // play on any media element of the page is rejected with an AbortError.
      HTMLMediaElement.prototype.play = function play() {
        return Promise.reject(new DOMException('The play() request was interrupted by a new load request.', 'AbortError'));
      };
    });
    expect(await driver.play(page, id)).toEqual({ ok: false, message: 'the stream did not begin playing' });
    // The stream had opened, so this counts as a failure of the stream: the flag is set, it is
    // counted once and the element is paused.
    expect(await driver.state(page, id)).toMatchObject({ hasFailed: true, isPlaying: false, paused: true, failures: 1 });
    expect(await driver.counts(page)).toEqual({ videos: 1, hls: 0 });
  });

  test('a play the caller pauses before it settles is a start that stands still at its frame', async ({ page, catalog }) => {
    await open(page, catalog.url);
    const id = await driver.create(page, `${catalog.url}/uploads/videos/kelvaro-240p.mp4`);
    expect(await driver.initialize(page, id)).toMatchObject({ ok: true });
    // A `readyState` of 2 means that the current frame is available, so the paused stream has a
    // picture to stand on.
    await expect.poll(async () => (await driver.state(page, id)).readyState).toBeGreaterThanOrEqual(2);
    // The element interrupts the pending play itself (an AbortError) when paused.
    const played = await page.evaluate(async (id) => {
      const d = window.__kelvaroVideo!;
      // Deliberately not awaited: the pause has to arrive while the play is pending. Both calls
      // share one `evaluate`, since a round trip between them could let the play settle first.
      const play = d.play(id);
      await d.pause(id);
      return play;
    }, id);
    // The same kind of AbortError as in the previous test, but caused by the caller's own pause,
    // so it counts as success and not as failure.
    expect(played).toEqual({ ok: true });
    expect(await driver.state(page, id)).toMatchObject({ hasFailed: false, isPlaying: false, paused: true });
  });

  test('a stream that stops answering midway is marked failed once hls.js gives up', async ({ page, catalog }) => {
    await page.clock.install();
    await open(page, catalog.url);
    const id = await playing(page, `${catalog.url}/uploads/broken/stalls.m3u8`, 'hls.js');
    // hls.js waits 6 s for a first byte, tries once more, then gives up: run the page's clock past both.
    await page.clock.runFor(14_000);
    // Two waits of 6 s make 12 s, so the 14 s just run cover both.
    await expect.poll(async () => (await driver.state(page, id)).hasFailed).toBe(true);
    expect((await driver.state(page, id)).failures).toBe(1);
  });

  test('an MP4 whose server stops sending mid-play is marked failed 20 s into its wait, once, and paused', async ({ page, catalog }) => {
    await page.clock.install();
    await open(page, catalog.url);
    const id = await playing(page, `${catalog.url}/uploads/broken/stalls.mp4`);
    // About 5 s of the clip come, in real time; then it waits for bytes that never come.
    await expect.poll(async () => (await driver.state(page, id)).isBuffering, { timeout: 15_000 }).toBe(true);
    // One second short of the limit the stream still counts as playing and is merely buffering;
    // 1.5 s more bring the wait past 20 s.
    await page.clock.runFor(19_000);
    expect(await driver.state(page, id)).toMatchObject({ hasFailed: false, isPlaying: true, isBuffering: true });
    await page.clock.runFor(1500);
    await expect.poll(async () => (await driver.state(page, id)).hasFailed).toBe(true);
    expect(await driver.state(page, id)).toMatchObject({ failures: 1, isInitialized: true, isPlaying: false, isBuffering: false, paused: true });
    // Another minute must not report the same stall again: the count stays at 1.
    await page.clock.runFor(60_000);
    expect((await driver.state(page, id)).failures).toBe(1);
  });

  for (const [path, engine] of [['/uploads/broken/no-answer.mp4', undefined], ['/uploads/broken/no-answer.m3u8', 'hls.js'], ['/uploads/broken/no-answer.m3u8', 'native']] as const) {
    test(`a server that never answers ${path.split('/').pop()} (${engine ?? 'element'}): initialize rejects by the deadline`, async ({ page, catalog }) => {
      await page.clock.install();
      await open(page, catalog.url);
      const id = await driver.create(page, `${catalog.url}${path}`, engine);
      // Kept as a pending promise, so the clock can be moved while the opening waits; awaiting it
      // here would sit through the deadline in real time.
      const opening = driver.initialize(page, id);
      await page.clock.runFor(15_000);
      expect(await opening).toMatchObject({ ok: false });
      // Running out of time is treated like any other failed opening: not initialized, and not
      // marked as failed.
      expect(await driver.state(page, id)).toMatchObject({ isInitialized: false, hasFailed: false });
    });
  }

  test('hls.js arriving after the deadline loads nothing for the stream that failed to open', async ({ page, catalog }) => {
    await page.clock.install();
    await open(page, catalog.url);
    // hls.js is fetched on the first HLS stream: hold its chunk until the opening has failed.
    let letHlsThrough = () => {};
    // The route handler below waits on this promise, so the test itself decides when the hls.js
    // chunk gets through.
    const held = new Promise<void>((resolve) => {
      letHlsThrough = resolve;
    });
    await page.route(/\/assets\/hls[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Starts listening before the chunk is requested and is awaited only after it is let through;
    // begun later, it could miss the response.
    const hlsArrived = page.waitForResponse(/\/assets\/hls[^/]*\.js$/);
    const id = await driver.create(page, `${catalog.url}/uploads/hls/master.m3u8`, 'hls.js');
    const opening = driver.initialize(page, id);
    await page.clock.runFor(15_000);
    // The opening must reject while the chunk is still held, otherwise the late arrival would not
    // be what is tested.
    expect(await opening).toMatchObject({ ok: false, message: 'the stream did not open in time' });
    letHlsThrough();
    await hlsArrived;
    // The module's own code runs, then the opening's continuation.
    await expect.poll(() => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)).then(() => window.__kelvaroVideo!.liveHlsInstances()))).toBe(0);
    // As above, the round trip leaves time for a stray request. The whole log is checked this
    // time, because no media may have been asked for at any point.
    await page.evaluate(() => fetch('/api/home?after').then((r) => r.text()));
    expect(catalog.requests.filter((r) => r.startsWith('/uploads/'))).toEqual([]);
  });

  test('a refused address gives an instance whose initialize rejects', async ({ page, catalog }) => {
    await open(page, catalog.url);
    // The last address names a clip that exists, but without an origin: relative addresses are
    // refused like the foreign schemes.
    for (const url of ['javascript:alert(1)', 'data:video/mp4;base64,AAAA', 'file:///etc/passwd', '/uploads/videos/kelvaro-240p.mp4']) {
      // A refused address does not make `create` throw. It still returns an id, which can be asked
      // for its state and has to be released like the others.
      const id = await driver.create(page, url);
      expect(await driver.initialize(page, id), url).toMatchObject({ ok: false });
      expect(await page.evaluate((id) => window.__kelvaroVideo!.state(id).currentTime, id)).toBe(0);
      await driver.release(page, id);
    }
    expect(await driver.counts(page)).toEqual({ videos: 0, hls: 0 });
  });

  for (const [kind, path, engine] of [
    ['MP4', '/uploads/videos/kelvaro-240p.mp4', undefined],
    ['HLS through hls.js', '/uploads/hls/master.m3u8', 'hls.js'],
    ['HLS natively', '/uploads/hls/master.m3u8', 'native'],
  ] as const) {
    test(`release of a playing ${kind} leaves no element, no hls.js instance and says nothing`, async ({ page, catalog }) => {
      await open(page, catalog.url);
      const id = await playing(page, `${catalog.url}${path}`, engine);
      // Release and observation happen in one call inside the page, so a notification sent right
      // after the release is not missed.
      const watched = await page.evaluate((id) => window.__kelvaroVideo!.releaseAndWatch(id), id);
      expect(watched).toMatchObject({ notificationsAfter: 0, hasFailed: false });
      // The element fires `emptied` when its media is unloaded, so this shows that the source was
      // let go and not just that the element left the page.
      expect(watched.events).toContain('emptied');
      expect(await driver.counts(page)).toEqual({ videos: 0, hls: 0 });
      // The id still answers after the release, and it must not go on reporting a playing stream.
      expect(await page.evaluate((id) => window.__kelvaroVideo!.state(id), id)).toMatchObject({ isPlaying: false, paused: true });
    });
  }

  test('rapid create and release cycles, some while still opening, leave one element and one hls.js instance', async ({ page, catalog }) => {
    await open(page, catalog.url);
    // The whole loop runs inside the page, so no round trip to the test slows the cycles down.
    const results = await page.evaluate(async (base) => {
      const d = window.__kelvaroVideo!;
      const outcomes: boolean[] = [];
      // Every third cycle is native and every other one waits for its opening, so each engine
      // meets both cases: cycle 2 is native and awaited, cycle 5 native and released while
      // opening, cycle 0 hls.js and awaited, cycle 3 hls.js and released early.
      for (let i = 0; i < 24; i++) {
        const id = d.create(`${base}/uploads/hls/live.m3u8?ch=${i}`, i % 3 === 2 ? 'native' : 'hls.js');
        const opened = d.initialize(id);
        if (i % 2 === 0) await opened;
        else void d.play(id);
        await d.release(id);
        // Awaited for the early releases too: their opening has to settle after the release; if it
        // hung, the loop would never end.
        outcomes.push((await opened).ok);
      }
      return outcomes;
    }, catalog.url);
    // Those released while opening reject; those awaited opened.
    expect(results.filter((ok, i) => i % 2 === 0 && !ok)).toEqual([]);
    expect(await driver.counts(page)).toEqual({ videos: 0, hls: 0 });
    // After all the cycles a new stream must still play, alone: leftovers would raise the counts
    // above one.
    const id = await playing(page, `${catalog.url}/uploads/hls/live.m3u8?ch=last`, 'hls.js');
    expect(await driver.counts(page)).toEqual({ videos: 1, hls: 1 });
    await driver.release(page, id);
    expect(await driver.counts(page)).toEqual({ videos: 0, hls: 0 });
  });

  test('volume, mute and speed reach the element; seeks stay within the stream', async ({ page, catalog }) => {
    await open(page, catalog.url);
    const id = await playing(page, `${catalog.url}/uploads/videos/kelvaro-4x3.mp4`);
    expect(await driver.state(page, id)).toMatchObject({ width: 320, height: 240, aspectRatio: 4 / 3 });
    await page.evaluate(async (id) => {
      const d = window.__kelvaroVideo!;
      await d.setVolume(id, 0.25);
      await d.setSpeed(id, 2);
    }, id);
    expect(await driver.state(page, id)).toMatchObject({ volume: 0.25, muted: false, playbackRate: 2 });
    // Volume 0 also sets the element's `muted`, while 0.25 above left it off.
    await page.evaluate((id) => window.__kelvaroVideo!.setVolume(id, 0), id);
    expect(await driver.state(page, id)).toMatchObject({ volume: 0, muted: true });
    await page.evaluate((id) => window.__kelvaroVideo!.seek(id, 99), id);
    // The clip lasts about 6 s, so a seek to 99 is held to its end instead of going beyond it.
    expect((await driver.state(page, id)).currentTime).toBeCloseTo(6, 0);
    // Paused before the next seek, as running playback would carry the position away from 2.5,
    // where the poll allows less than 0.05 s of difference.
    await page.evaluate((id) => window.__kelvaroVideo!.pause(id), id);
    await page.evaluate((id) => window.__kelvaroVideo!.seek(id, 2.5), id);
    await expect.poll(async () => (await driver.state(page, id)).position).toBeCloseTo(2.5, 1);
    expect(await driver.state(page, id)).toMatchObject({ isPlaying: false, isBuffering: false });
  });
});
