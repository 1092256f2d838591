// Loading over real HTTP from the local catalogue server, with its injected faults.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { MovieApiService, type MovieApiServiceOptions } from '../../src/services/movie-api-service';
import { separateMovieApiService } from './separate-movie-api-service';
import { MockMovieCatalog } from '../../src/services/mock-movie-catalog';
import { httpGet } from '../../src/platform/http-client';
import { lookupIptvGroup } from '../../src/models/movie-model';

type Server = Awaited<ReturnType<typeof startCatalogServer>>;
/**
 * What the local server does wrong for one kind of request. `delayMs` holds back the answer,
 * `dripMs` slows the body after prompt headers, and `times` limits how many requests are hit;
 * without it the fault lasts until it is replaced or cleared.
 */
type Fault = { delayMs?: number; status?: number; body?: 'not-utf8' | 'not-json' | 'wrong-shape' | 'text-in-list'; dripMs?: number; times?: number };

// Short enough to keep the suite fast, long enough for a loaded machine to answer in time.
const TIMEOUT_MS = 400;
/**
 * Far beyond the 400 ms limit, so the client gives up well before the answer is sent.
 */
const SLOW_MS = 5000;

let srv: Server;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  srv = await startCatalogServer({ port: 0, catalog: 'demo' });
});
afterAll(async () => {
  await srv.close();
});
afterEach(() => {
  // One server is shared by the whole file, so a fault or logged request left behind would change
  // the next test's result. The log is emptied in place, which keeps the same array in use.
  srv.clearFaults();
  srv.requests.length = 0;
});

/**
 * Builds a service whose catalogue and playlists both come from the given server, so requests for
 * either appear in the same log. The options are spread last and therefore override the short
 * time-outs, which tests with deliberately slow answers rely on.
 */
function makeService(server: Server = srv, options: MovieApiServiceOptions = {}): MovieApiService {
  return separateMovieApiService({
    baseUrl: server.url,
    playlistRepositoryUrl: server.url,
    catalogTimeoutMs: TIMEOUT_MS,
    playlistTimeoutMs: TIMEOUT_MS,
    ...options,
  });
}

/** Records a snapshot of the service at every notification. */
function watch(s: MovieApiService) {
  const seen: { loading: boolean; group: string; channels: number; videos: number }[] = [];
  // Stores plain values and counts rather than the service itself, whose fields will have moved on
  // by the time a test looks at them.
  s.subscribe(() =>
    seen.push({ loading: s.isLoadingIptv, group: s.currentIptvGroup, channels: s.iptvChannels.length, videos: s.allVideos.length }),
  );
  return seen;
}

/** Resolves at the first notification (or at once) when the condition holds. */
function until(s: MovieApiService, condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Checked before subscribing because the last notification may already have passed, and
    // waiting for another would then hang.
    if (condition()) return resolve();
    // Subscribing does not call the listener straight away, so `off` has its value before the
    // callback uses it. Unsubscribing on success keeps later notifications from reaching a
    // finished wait.
    const off = s.subscribe(() => {
      if (condition()) {
        off();
        resolve();
      }
    });
  });
}

/**
 * Filters the shared server's log by the start of the path. '/api/iptv' picks the server's own
 * group lists and '/iptv/' the public playlists, so the two sources can be told apart.
 */
const requested = (prefix: string): string[] => srv.requests.filter((r) => r.startsWith(prefix));
const ids = (list: readonly { id: string }[]): string[] => list.map((m) => m.id);

describe('httpGet', () => {
  test('answers with status and body bytes, sending the headers asked for', async () => {
    const result = await httpGet(`${srv.url}/api/home`, { headers: { Accept: 'application/json' }, timeoutMs: 2000 });
    // The `ok` test narrows the result type; on a failure the expression is false and the
    // comparison with 200 reports it.
    expect(result.ok && result.status).toBe(200);
    expect(result.ok && new TextDecoder().decode(result.body).startsWith('{')).toBe(true);
  });

  test.each<[string, Fault]>([
    ['headers that come too late', { delayMs: SLOW_MS }],
    ['a body that drips after prompt headers', { dripMs: 200 }],
  ])('times out on %s', async (_name, fault) => {
    srv.setFaults({ home: fault });
    // Both cases must end in the same way, so the limit covers reading the body too. A timer
    // stopped as soon as the headers arrived would miss the dripping case.
    expect(await httpGet(`${srv.url}/api/home`, { timeoutMs: TIMEOUT_MS })).toEqual({ ok: false, failure: 'timeout' });
  });

  test('a runtime that ignores the abort still times out, and its late answer is dropped', async () => {
    let answerLate: () => void = () => undefined;
    // Hands over one byte and then neither closes nor errors, so reading it to the end would wait
    // forever.
    const stalledBody = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([0x7b]));
      },
    });
    // This fetch takes the address alone and ignores the abort signal, so the time-out has to come
    // from httpGet's own timer and not from fetch rejecting.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        url.endsWith('/headers')
          ? new Promise<Response>((resolve) => (answerLate = () => resolve(new Response('{}', { status: 200 }))))
          : Promise.resolve(new Response(stalledBody, { status: 200 })),
      ),
    );
    try {
      const headersLate = httpGet('http://late.example/headers', { timeoutMs: 20 });
      expect(await headersLate).toEqual({ ok: false, failure: 'timeout' });
      // The result has already settled when this response turns up; it must stay a time-out and
      // the leftover answer must cause no unhandled error.
      answerLate();
      expect(await headersLate).toEqual({ ok: false, failure: 'timeout' });
      expect(await httpGet('http://late.example/body', { timeoutMs: 20 })).toEqual({ ok: false, failure: 'timeout' });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test('a refused connection is a network failure', async () => {
    // Starting a server and closing it yields a well-formed local address on which nothing listens
    // any more, so the connection is refused without leaving the machine.
    const gone = await startCatalogServer({ port: 0, catalog: 'empty' });
    await gone.close();
    expect(await httpGet(`${gone.url}/api/home`, { timeoutMs: 2000 })).toEqual({ ok: false, failure: 'network' });
  });
});

describe('fetchCatalog', () => {
  test('a demo answer replaces the lists, caches the channels under "arabic" and notifies twice', async () => {
    const s = makeService();
    const seen = watch(s);
    const done = s.fetchCatalog();
    // Checked before any await: the first notification is sent synchronously by the call itself.
    expect(seen).toHaveLength(1);
    await done;
    expect(seen).toHaveLength(2);
    expect(ids(s.allVideos)).not.toEqual(ids(MockMovieCatalog.fallbackMovies));
    expect(s.iptvChannels.length).toBeGreaterThan(0);
    // Compares identity, not content: the cache holds the very array that is shown. Many tests
    // below use the same check to prove that a list was not replaced.
    expect(s.iptvGroupCache.get('arabic')).toBe(s.iptvChannels);
    expect(s.statusMessage).toBe(
      `متصل بـ ${srv.url} (${s.allVideos.length} فيديو مرفوع + ${s.iptvChannels.length} قناة IPTV)`,
    );
    expect(s.categoryRows.length).toBeGreaterThan(1);
    expect(s.isLoadingIptv).toBe(false);
    // The home answer already brought channels, so no separate group request is needed.
    expect(requested('/api/iptv')).toEqual([]);
    expect(requested('/api/home')).toEqual(['/api/home']);
  });

  test('12 videos and 40 channels', async () => {
    const items = Array.from({ length: 12 }, (_, i) => ({ id: `v${i}`, title: `Video ${i}`, videoUrl: 'https://v/x.mp4' }));
    const homeChannels = Array.from({ length: 40 }, (_, i) => ({ id: `c${i}`, type: 'iptv', videoUrl: 'https://l/x.m3u8' }));
    const custom = await startCatalogServer({ port: 0, catalog: { items, homeChannels, iptv: {} } });
    try {
      const s = makeService(custom, { fallbackMovies: MockMovieCatalog.fallbackMovies });
      s.savePlaybackPosition('k', 10);
      await s.fetchCatalog();
      expect(s.statusMessage).toBe(`متصل بـ ${custom.url} (12 فيديو مرفوع + 40 قناة IPTV)`);
      expect(ids(s.allVideos)).toEqual(items.map((i) => i.id));
      // All 40 channels of the home answer land under the group key, although no group was asked
      // for by name.
      expect(s.iptvGroupCache.get('arabic')).toHaveLength(40);
      expect(s.isLoadingIptv).toBe(false);
      expect(custom.requests.filter((r) => r.startsWith('/api/iptv'))).toEqual([]);
    } finally {
      await custom.close();
    }
  });

  test('empty lists keep the built-in titles and load the "arabic" group', async () => {
    const empty = await startCatalogServer({ port: 0, catalog: 'empty' });
    try {
      const s = makeService(empty);
      await s.fetchCatalog();
      expect(ids(s.allVideos)).toEqual(ids(MockMovieCatalog.fallbackMovies));
      // The 3 counts the built-in titles that were kept, not the videos in the answer, which had
      // none.
      expect(s.statusMessage).toBe(`متصل بـ ${empty.url} (3 فيديو مرفوع + 0 قناة IPTV)`);
      // The group load is started but not awaited by fetchCatalog, so it is still running when the
      // call resolves. The test has to wait for it separately before it closes the server.
      expect(s.isLoadingIptv).toBe(true);
      await until(s, () => !s.isLoadingIptv);
      expect(empty.requests).toContain('/api/iptv?group=arabic&limit=160');
      // The server has no channels for the group, so the public playlist is read.
      expect(empty.requests).toContain('/iptv/languages/ara.m3u');
      expect(s.iptvChannels[0]?.id).toBe('iptv-arabic-1');
      expect(s.categoryRows.at(-1)?.title).toBe('المزيد من القنوات المباشرة • Live TV Channels');
    } finally {
      await empty.close();
    }
  });

  test('an unreachable server: rows from the built-in titles, notified, the group requested', async () => {
    const gone = await startCatalogServer({ port: 0, catalog: 'empty' });
    await gone.close();
    const s = makeService(gone);
    const seen = watch(s);
    await s.fetchCatalog();
    // With three built-in titles, the first row holds 3 entries and three more rows hold 1 each.
    expect(s.categoryRows.map((r) => r.items.length)).toEqual([3, 1, 1, 1]);
    expect(s.statusMessage).toBe(`متصل بـ 127.0.0.1 + مستودع iptv-org/iptv`);
    // The playlist address points at the same closed server, so the group load fails on both
    // sources and ends with no channels.
    await until(s, () => !s.isLoadingIptv);
    // start, end, group load start, group load end
    expect(seen.map((n) => n.loading)).toEqual([false, false, true, false]);
    expect(s.iptvChannels).toEqual([]);
  });

  test('default time-outs over real HTTP: 8 s for the server, then 10 s for the playlist', async () => {
    // Only the client's clock is faked; sockets and the server's I/O run for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The clock is moved 26 seconds in all (8 + 8 + 10), so none of these 60-second delays can
      // run out first.
      srv.setFaults({ home: { delayMs: 60_000 }, iptv: { delayMs: 60_000 }, playlist: { delayMs: 60_000 } });
      // Built without makeService, which would replace the default time-outs with the short ones
      // of this suite.
      const s = separateMovieApiService({ baseUrl: srv.url, playlistRepositoryUrl: srv.url });
      const seen = watch(s);
      const arrived = async (prefix: string) => {
        // setImmediate is not faked, so this loop lets real socket work proceed until the request
        // is logged. Moving the clock before that could miss the timer that belongs to the
        // request.
        while (!srv.requests.some((r) => r.startsWith(prefix))) await new Promise((r) => setImmediate(r));
      };
      let finished = false;
      void s.fetchCatalog().then(() => (finished = true));
      await arrived('/api/home');
      // Stopping 1 ms short and then adding that last millisecond pins the limit to exactly 8,000
      // ms.
      await vi.advanceTimersByTimeAsync(7_999);
      expect([finished, seen.length]).toEqual([false, 1]);
      await vi.advanceTimersByTimeAsync(1);
      // While timers are faked, waitUntil moves the clock by its interval at each check. An
      // interval of 0 leaves the time untouched, so the following limits can still be measured
      // exactly.
      await vi.waitUntil(() => finished, { interval: 0 });
      expect(seen.map((n) => n.loading)).toEqual([false, false, true]);
      expect(s.categoryRows.map((r) => r.items.length)).toEqual([3, 1, 1, 1]);

      await arrived('/api/iptv');
      await vi.advanceTimersByTimeAsync(7_999);
      // The playlist is a fallback and not a parallel request: it must not be asked for until the
      // server's own limit has passed.
      expect(requested('/iptv/')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await arrived('/iptv/');
      // The playlist gets a fresh 10 seconds, counted from its own request and not from the start
      // of the group load.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(s.isLoadingIptv).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitUntil(() => !s.isLoadingIptv, { interval: 0 });
      expect(seen.map((n) => n.loading)).toEqual([false, false, true, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  test('an answer arriving after the time-out is never applied', async () => {
    let deliver: () => void = () => undefined;
    const body = JSON.stringify({ allVideos: [{ id: 'late' }], iptvChannels: [{ id: 'late-ch', type: 'iptv' }] });
    // Holds back the home answer until `deliver` is called and refuses everything else, so the
    // group load that follows the time-out ends quickly and without channels.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        url.endsWith('/api/home')
          ? new Promise<Response>((resolve) => (deliver = () => resolve(new Response(body, { status: 200 }))))
          : Promise.reject(new TypeError('offline')),
      ),
    );
    try {
      const s = makeService(srv, { catalogTimeoutMs: 20 });
      const seen = watch(s);
      await s.fetchCatalog();
      await until(s, () => !s.isLoadingIptv);
      // Taken after the group load has ended too, so any further notification can come from the
      // late answer alone.
      const count = seen.length;
      deliver();
      // Lets the promise callbacks of the late response run; checking at once would pass even if
      // the answer were applied a moment later.
      await new Promise((r) => setImmediate(r));
      expect(ids(s.allVideos)).toEqual(ids(MockMovieCatalog.fallbackMovies));
      expect(s.iptvChannels).toEqual([]);
      expect(seen).toHaveLength(count);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe('a failing answer after a good one loses nothing', () => {
    // Each of these counts as a failed load, including 204, which HTTP treats as a success but
    // which carries no content. A single malformed item is enough to reject the whole answer.
    test.each<[string, Fault]>([
      ['status 500', { status: 500 }],
      ['status 204', { status: 204 }],
      ['invalid UTF-8', { body: 'not-utf8' }],
      ['not JSON', { body: 'not-json' }],
      ['an array instead of the object', { body: 'wrong-shape' }],
      ['one item with a text "qualities"', { body: 'text-in-list' }],
      ['headers after the time-out', { delayMs: SLOW_MS }],
      ['a dripping body', { dripMs: 200 }],
    ])('%s', async (_name, fault) => {
      const s = makeService();
      await s.fetchCatalog();
      s.toggleFavorite(s.allVideos[0]!.id);
      // Keeps references to the lists, so the identity checks below also catch a replacement by an
      // equal copy. The favourites are copied, because the live collection could change in place.
      const before = { videos: s.allVideos, channels: s.iptvChannels, status: s.statusMessage, favs: [...s.favoriteIds] };
      const seen = watch(s);
      srv.setFaults({ home: fault });
      await s.fetchCatalog();
      expect(s.allVideos).toBe(before.videos);
      expect(s.iptvChannels).toBe(before.channels);
      expect(s.statusMessage).toBe(before.status);
      expect([...s.favoriteIds]).toEqual(before.favs);
      expect(s.categoryRows.length).toBeGreaterThan(1);
      // Start and end of the load, then the current group served again from the cache, unrequested.
      expect(seen).toHaveLength(3);
      expect(s.isLoadingIptv).toBe(false);
      expect(requested('/api/iptv')).toEqual([]);
    });
  });

  test('a "text-in-list" first answer applies nothing, the built-in titles stay', async () => {
    srv.setFaults({ home: { body: 'text-in-list' } });
    const s = makeService();
    await s.fetchCatalog();
    expect(ids(s.allVideos)).toEqual(ids(MockMovieCatalog.fallbackMovies));
    // Read before the group load that follows the failure has delivered its channels, so an empty
    // list shows that nothing of the rejected answer got through.
    expect(s.iptvChannels).toEqual([]);
    // Waits for the background group load, so that it does not run on into the next test and its
    // request log.
    await until(s, () => !s.isLoadingIptv);
  });
});

describe('overlapping loads', () => {
  test.each<[string, Fault, boolean]>([
    ['an answer', { delayMs: 600 }, true],
    ['a failure', { delayMs: 600, status: 500 }, false],
  ])('%s to the first of two loads, arriving last, applies nothing and starts no group load', async (_name, fault, answered) => {
    const slow = await startCatalogServer({ port: 0, catalog: { items: [{ id: 'old-1' }], homeChannels: [] }, faults: { home: fault } });
    try {
      // The 5-second limit lies well above the 600 ms delay, so the slow load ends through its own
      // answer or failure and not through a time-out.
      const s = makeService(slow, { catalogTimeoutMs: 5000 });
      const groupLoads = vi.spyOn(s, 'fetchIptvGroup');
      const seen = watch(s);
      const first = s.fetchCatalog();
      // Changing the address starts the second load, this time against the fast shared server,
      // while the first is still waiting.
      s.setBaseUrl(srv.url);
      await until(s, () => s.statusMessage.startsWith(`متصل بـ ${srv.url} (`));
      const fresh = { videos: s.allVideos, channels: s.iptvChannels, rows: s.categoryRows, status: s.statusMessage };
      const notified = seen.length;
      // The overtaken call reports what happened to its own request, even though its answer is not
      // applied: true for the answer, false for the status 500.
      expect(await first).toBe(answered);
      // The slow server saw the home request and nothing else, so the late end did not send a
      // group request to the old address.
      expect(slow.requests).toEqual(['/api/home']);
      expect(s.allVideos).toBe(fresh.videos);
      expect(s.iptvChannels).toBe(fresh.channels);
      expect(s.categoryRows).toBe(fresh.rows);
      expect(s.statusMessage).toBe(fresh.status);
      // The overtaken call still ends with its notification, so nothing waits for it.
      expect(seen).toHaveLength(notified + 1);
      expect(groupLoads).not.toHaveBeenCalled();
    } finally {
      await slow.close();
    }
  });

  test('a newer load refused at once does not throw away the older answer still on its way', async () => {
    const s = makeService(srv, { catalogTimeoutMs: 5000 });
    const before = s.statusMessage;
    srv.setFaults({ home: { delayMs: 500, times: 1 } });
    const first = s.fetchCatalog();
    // The delayed request must have reached the server before the fault is swapped, or the first
    // load would get the 503 meant for the second.
    await expect.poll(() => requested('/api/home')).toHaveLength(1);
    srv.setFaults({ home: { status: 503, times: 1 } });
    expect(await s.fetchCatalog()).toBe(false);
    expect(s.statusMessage).toBe(before);
    // The newer load brought nothing to show, so the older answer is still the newest one
    // available and is applied.
    expect(await first).toBe(true);
    expect(ids(s.allVideos)).not.toEqual(ids(MockMovieCatalog.fallbackMovies));
    expect(s.statusMessage).toBe(`متصل بـ ${srv.url} (${s.allVideos.length} فيديو مرفوع + 60 قناة IPTV)`);
    expect(s.catalogAnswerCount).toBe(1);
  });

  test('each call reports whether its own request was answered', async () => {
    const s = makeService();
    srv.setFaults({ home: { status: 503, times: 1 } });
    // Array elements are evaluated left to right, so the second call begins after the first has
    // ended: the first uses up the single 503 and the second is answered.
    expect([await s.fetchCatalog(), await s.fetchCatalog()]).toEqual([false, true]);
    srv.setFaults({ home: { body: 'wrong-shape' } });
    expect(await s.fetchCatalog()).toBe(false);
  });
});

describe("the answer's channels belong to the \"arabic\" group", () => {
  test('stored under "arabic" but not shown while another group is chosen; the status line counts them', async () => {
    const s = makeService();
    await s.fetchIptvGroup('sports');
    const sports = s.iptvChannels;
    expect(sports.length).toBeGreaterThan(0);
    await s.fetchCatalog();
    expect(s.currentIptvGroup).toBe('sports');
    // The answer's channels must not push aside the group the user chose, so the shown list stays
    // the same array.
    expect(s.iptvChannels).toBe(sports);
    const arabic = s.iptvGroupCache.get('arabic');
    expect(arabic).toHaveLength(60);
    // The count is that of the answer's 60 channels, even though the list on screen is the sports
    // group.
    expect(s.statusMessage).toBe(`متصل بـ ${srv.url} (${s.allVideos.length} فيديو مرفوع + 60 قناة IPTV)`);
    // Empties the log so that the final check covers just the switch back, which has to be served
    // from the cache.
    srv.requests.length = 0;
    await s.fetchIptvGroup('arabic');
    expect(s.iptvChannels).toBe(arabic);
    expect(requested('/api/iptv')).toEqual([]);
  });

  test('the search catalogue is one list of the videos and the channels shown, new only when either changes', async () => {
    const s = makeService();
    const before = s.searchCatalog;
    // Reading it twice without a change returns the same object, so a consumer can detect a change
    // by comparing references.
    expect(s.searchCatalog).toBe(before);
    await s.fetchIptvGroup('sports');
    const sports = s.searchCatalog;
    expect(sports).not.toBe(before);
    expect(sports.map((m) => m.id)).toEqual(s.combinedCatalog.map((m) => m.id));
    await s.fetchCatalog();
    expect(s.searchCatalog).not.toBe(sports);
    expect(s.searchCatalog.map((m) => m.id)).toEqual(s.combinedCatalog.map((m) => m.id));
    expect(Object.isFrozen(s.searchCatalog)).toBe(true);
  });

  test('shown when "arabic" is the current group', async () => {
    const s = makeService();
    await s.fetchCatalog();
    expect(s.iptvChannels).toBe(s.iptvGroupCache.get('arabic'));
  });

  test('an answer with no channels while the chosen group is still empty loads that group', async () => {
    // Both sources fail at first, which leaves the chosen group selected but empty; that is the
    // state the catalogue answer has to react to.
    const empty = await startCatalogServer({ port: 0, catalog: 'empty', faults: { iptv: { status: 503 }, playlist: { status: 503 } } });
    try {
      const s = makeService(empty);
      await s.fetchIptvGroup('sports');
      expect(s.iptvChannels).toEqual([]);
      empty.clearFaults();
      const groupLoads = vi.spyOn(s, 'fetchIptvGroup');
      expect(await s.fetchCatalog()).toBe(true);
      // One load, and for the chosen group: the spy is set after the first sports request, so that
      // one is not counted.
      expect(groupLoads.mock.calls).toEqual([['sports']]);
      // The group load runs in the background; closing the server before it ended would turn it
      // into a failure.
      await until(s, () => !s.isLoadingIptv);
      expect(empty.requests).toContain('/api/iptv?group=sports&limit=160');
      expect(empty.requests).not.toContain('/api/iptv?group=arabic&limit=160');
    } finally {
      await empty.close();
    }
  });
});

describe('answers of any size and depth', () => {
  // The letter takes two bytes in UTF-8, so 4,500,000 of them make 9,000,000 bytes.
  const long = 'ن'.repeat(4_500_000);
  // The cases are functions, so the large texts are built when a case runs and not while tests are
  // collected. Two are written by hand because JSON.stringify would print the number 8.0 as 8. The
  // 50,000 nested brackets would overflow the stack of a reader that calls itself for each level,
  // even though no record uses the field.
  test.each<[string, () => string]>([
    ['a 9 MB description', () => JSON.stringify({ allVideos: [{ id: 'long', description: long, rating: 8.5 }], iptvChannels: [] })],
    [
      'a 9 MB description beside a literal 8.0',
      () => `{"allVideos":[{"id":"long","description":${JSON.stringify(long)},"rating":8.0}],"iptvChannels":[]}`,
    ],
    [
      'a value nested 50,000 deep in a field no record reads, beside a literal 8.0',
      () => `{"allVideos":[{"id":"long","description":${JSON.stringify(long.slice(0, 10))},"rating":8.0,"extra":${'['.repeat(50_000)}${']'.repeat(50_000)}}],"iptvChannels":[]}`,
    ],
  ])('%s reads', async (_name, homeText) => {
    const server = await startCatalogServer({ port: 0, catalog: { items: [], homeText: homeText() } });
    try {
      const s = makeService(server, { catalogTimeoutMs: 8000 });
      expect(await s.fetchCatalog()).toBe(true);
      expect(ids(s.allVideos)).toEqual(['long']);
      // 10 is the smallest length among the cases: the nested one cuts its description to 10
      // characters.
      expect(s.allVideos[0]?.description.length).toBeGreaterThanOrEqual(10);
      await until(s, () => !s.isLoadingIptv);
    } finally {
      await server.close();
    }
  });
});

describe('setBaseUrl', () => {
  // Once surrounding blanks and trailing slashes are dropped, none of these leaves an address to
  // load from.
  test.each(['', '   ', '///', ' \t/ '])('%j changes nothing and fetches nothing', (url) => {
    const s = makeService();
    const seen = watch(s);
    s.setBaseUrl(url);
    expect(s.baseUrl).toBe(srv.url);
    // A load notifies synchronously when it starts, so an empty list right after the call shows
    // that none was started.
    expect(seen).toHaveLength(0);
  });

  test('trims, drops trailing slashes and loads from the new address', async () => {
    const other = await startCatalogServer({ port: 0, catalog: 'demo' });
    try {
      const s = makeService();
      const seen = watch(s);
      s.setBaseUrl(`  ${other.url}///  `);
      expect(s.baseUrl).toBe(other.url);
      // This one notification is the start of the load, sent before setBaseUrl returns; the second
      // follows when the answer is in.
      expect(seen).toHaveLength(1);
      // The wait needs the opening bracket in the text: the message for a loaded catalogue has the
      // counts there, while the one for an unreachable server does not.
      await until(s, () => s.statusMessage.startsWith(`متصل بـ ${other.url} (`));
      expect(seen).toHaveLength(2);
      expect(other.requests).toContain('/api/home');
      expect(requested('/api/home')).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

describe('fetchIptvGroup', () => {
  test('from the server: loading shown, then the channels, cached; the second call is served from memory', async () => {
    const s = makeService();
    const seen = watch(s);
    const result = await s.fetchIptvGroup('sports');
    expect(seen.map((n) => n.loading)).toEqual([true, false]);
    expect(requested('/api/iptv')).toEqual(['/api/iptv?group=sports&limit=160']);
    expect(result).toBe(s.iptvChannels);
    expect(s.iptvChannels.length).toBeGreaterThan(0);
    expect(s.iptvGroupCache.get('sports')).toBe(s.iptvChannels);
    // Matches the start of the title because the number of channels follows the bracket.
    expect(s.categoryRows.some((r) => r.title.startsWith('قنوات رياضية مباشر • بث مباشر ('))).toBe(true);

    srv.requests.length = 0;
    await s.fetchIptvGroup('sports');
    expect(srv.requests).toEqual([]);
    // Two notifications came from the first call; serving from memory adds a single one, with no
    // loading phase.
    expect(seen).toHaveLength(3);
  });

  test('the key is sent as a query component', async () => {
    const s = makeService();
    await s.fetchIptvGroup('a b&c/é');
    // Form encoding: the space becomes '+', and '&' and '/' become %26 and %2F. An unescaped '&'
    // would end the value early and start another parameter. The accented letter is sent as its
    // two UTF-8 bytes.
    expect(requested('/api/iptv')).toEqual(['/api/iptv?group=a+b%26c%2F%C3%A9&limit=160']);
  });

  describe('a failing server falls back to the public playlist', () => {
    test.each<[string, Fault]>([
      ['status 404', { status: 404 }],
      ['invalid UTF-8', { body: 'not-utf8' }],
      ['not JSON', { body: 'not-json' }],
      ['an object instead of an array', { body: 'wrong-shape' }],
      ['an item with a text "qualities"', { body: 'text-in-list' }],
      ['headers after the time-out', { delayMs: SLOW_MS }],
      ['a dripping body', { dripMs: 200 }],
    ])('%s', async (_name, fault) => {
      srv.setFaults({ iptv: fault });
      const s = makeService();
      const seen = watch(s);
      await s.fetchIptvGroup('jo');
      // The failing server is asked first, then exactly one playlist is read, chosen by the
      // group's key.
      expect(requested('/iptv/')).toEqual(['/iptv/countries/jo.m3u']);
      expect(s.iptvChannels[0]?.id).toBe('iptv-jo-1');
      expect(s.iptvChannels.every((c) => c.videoUrl.startsWith('http'))).toBe(true);
      expect(s.iptvGroupCache.get('jo')).toBe(s.iptvChannels);
      // Loading stays on across both attempts: two requests are made, but there is one start and
      // one end.
      expect(seen.map((n) => n.loading)).toEqual([true, false]);
      expect(s.categoryRows.at(-1)?.title).toBe(`قنوات الأردن • بث مباشر (${s.iptvChannels.length} قناة)`);
    });
  });

  test('a playlist that is not UTF-8 is read with replacement characters', async () => {
    srv.setFaults({ iptv: { status: 500 }, playlist: { body: 'not-utf8' } });
    const s = makeService();
    await s.fetchIptvGroup('qa');
    expect(s.iptvChannels.length).toBeGreaterThan(1);
    // Invalid bytes reject an answer from the server, but a playlist is read leniently, so one
    // damaged name does not cost the whole list. The damage shows as the replacement character in
    // a title.
    expect(s.iptvChannels.some((c) => c.title.includes('\uFFFD'))).toBe(true);
    expect(s.isLoadingIptv).toBe(false);
  });

  test('the guide addresses of the playlists read, once each; the channels keep their tvg-id', async () => {
    const empty = await startCatalogServer({ port: 0, catalog: 'empty' });
    try {
      const s = makeService(empty);
      expect(s.playlistGuideAddresses).toEqual([]);
      await s.fetchIptvGroup('sa');
      await s.fetchIptvGroup('jo');
      // Two playlists were read, yet the address is listed once, so the list stays free of
      // duplicates as more groups are opened.
      expect(s.playlistGuideAddresses).toEqual([`${empty.url}/guide/demo.xml.gz`]);
      expect(s.iptvGroupCache.get('sa')?.[0]?.tvgId).toBe('AbdulmajeedAbdullah.sa@SD');
    } finally {
      await empty.close();
    }
  });

  test('server channels carry their "tvgId"', async () => {
    const s = makeService();
    await s.fetchIptvGroup('sports');
    // Not every server channel has an id; those without one hold an empty text, so the test asks
    // for more than half.
    expect(s.iptvChannels.filter((c) => c.tvgId !== '').length).toBeGreaterThan(s.iptvChannels.length / 2);
    // Guide addresses come from playlists, and this group was answered by the server without
    // reading one.
    expect(s.playlistGuideAddresses).toEqual([]);
  });

  test('an empty server list also falls back to the playlist', async () => {
    const empty = await startCatalogServer({ port: 0, catalog: 'empty' });
    try {
      const s = makeService(empty);
      await s.fetchIptvGroup('sa');
      // Compares the whole log in order: the server comes first and the playlist follows after its
      // empty list.
      expect(empty.requests).toEqual(['/api/iptv?group=sa&limit=160', '/iptv/countries/sa.m3u']);
      expect(s.iptvChannels.length).toBeGreaterThan(0);
    } finally {
      await empty.close();
    }
  });

  test('a server list holding no object is a success with no channels: no playlist, asked again next time', async () => {
    // The list has entries but none is a record. That differs from an empty list, which would send
    // the service on to the playlist.
    const custom = await startCatalogServer({ port: 0, catalog: { items: [], iptv: { news: [1, 'x', null] as unknown as Record<string, unknown>[] } } });
    try {
      // Starts with one channel on screen, so the snapshots can show it being cleared: 1 while
      // loading, 0 at the end.
      const s = makeService(custom, { iptvChannels: [MockMovieCatalog.fallbackMovies[0]!] });
      const seen = watch(s);
      expect(await s.fetchIptvGroup('news')).toEqual([]);
      expect(s.iptvChannels).toEqual([]);
      expect(seen.map((n) => [n.loading, n.channels])).toEqual([[true, 1], [false, 0]]);
      expect(custom.requests).toEqual(['/api/iptv?group=news&limit=160']);
      expect(s.categoryRows.some((r) => r.title.includes('بث مباشر ('))).toBe(false);
      await s.fetchIptvGroup('news');
      // An empty result is not cached, so the second call reaches the server again.
      expect(custom.requests).toHaveLength(2);
    } finally {
      await custom.close();
    }
  });

  test('an unknown key reads the "arabic" playlist but is cached under its own key', async () => {
    srv.setFaults({ iptv: { status: 500 } });
    const s = makeService();
    await s.fetchIptvGroup('zz');
    expect(requested('/iptv/')).toEqual(['/iptv/languages/ara.m3u']);
    expect(s.iptvChannels[0]?.id).toBe('iptv-arabic-1');
    // Cached under the key that was asked for. Storing it under "arabic" as well would stop a
    // later choice of that group from asking the server for its own list.
    expect(s.iptvGroupCache.get('zz')).toBe(s.iptvChannels);
    expect(s.iptvGroupCache.has('arabic')).toBe(false);
  });

  describe('both sources failing keep the channels shown before', () => {
    test.each<[string, Fault]>([
      ['playlist status 503', { status: 503 }],
      ['playlist after the time-out', { delayMs: SLOW_MS }],
      ['a dripping playlist', { dripMs: 200 }],
      ['an HTML page instead of the playlist', { body: 'not-json' }],
    ])('%s', async (_name, playlistFault) => {
      const s = makeService();
      await s.fetchIptvGroup('sports');
      const shown = s.iptvChannels;
      srv.setFaults({ iptv: { status: 500 }, playlist: playlistFault });
      const seen = watch(s);
      const result = await s.fetchIptvGroup('news');
      // The call returns the channels still on screen, not an empty list, so a caller can show the
      // result either way.
      expect(result).toBe(shown);
      expect(s.iptvChannels).toBe(shown);
      // The choice itself is kept although nothing could be loaded for it; the channels shown
      // still come from the group before.
      expect(s.currentIptvGroup).toBe('news');
      expect(s.isLoadingIptv).toBe(false);
      expect(seen.map((n) => n.loading)).toEqual([true, false]);
      // Leaving the failed group out of the cache is what allows the next call to try again.
      expect(s.iptvGroupCache.has('news')).toBe(false);
    });
  });

  test('a group that gave no channels is requested again next time', async () => {
    srv.setFaults({ iptv: { status: 500 }, playlist: { status: 500 } });
    const s = makeService();
    await s.fetchIptvGroup('kids');
    srv.clearFaults();
    await s.fetchIptvGroup('kids');
    expect(requested('/api/iptv')).toEqual(['/api/iptv?group=kids&limit=160', '/api/iptv?group=kids&limit=160']);
    expect(s.iptvChannels.length).toBeGreaterThan(0);
  });

  test('a slow group left for another is cached but does not replace the chosen one', async () => {
    const s = makeService(srv, { catalogTimeoutMs: 5000 });
    // The limit of one hit lets the other group's request through without delay, so the two loads
    // really overlap.
    srv.setFaults({ iptv: { delayMs: 600, times: 1 } });
    const slow = s.fetchIptvGroup('sports');
    // Finishes while the first group is still being held back, which makes this the chosen group
    // when the slow answer arrives.
    const chosen = await s.fetchIptvGroup('news');
    expect(s.currentIptvGroup).toBe('news');
    expect(s.isLoadingIptv).toBe(false);
    const newsChannels = s.iptvChannels;
    await slow;
    expect(s.iptvChannels).toBe(newsChannels);
    expect(chosen).toBe(newsChannels);
    expect(s.isLoadingIptv).toBe(false);
    // The late answer is not wasted: it is stored for the next time the group is chosen.
    expect(s.iptvGroupCache.get('sports')?.length).toBeGreaterThan(0);
    // A single live row must remain, with the title and count of the chosen group, so the late
    // answer must not add or rename one.
    expect(s.categoryRows.filter((r) => r.title.includes('بث مباشر (')).map((r) => r.title)).toEqual([
      `قنوات الأخبار • بث مباشر (${newsChannels.length} قناة)`,
    ]);
  });

  test('a cached group chosen while another loads clears the loading flag', async () => {
    const s = makeService(srv, { catalogTimeoutMs: 5000 });
    await s.fetchIptvGroup('news');
    // Set after the news group is cached, so the delay falls on the sports request that follows.
    srv.setFaults({ iptv: { delayMs: 600, times: 1 } });
    const slow = s.fetchIptvGroup('sports');
    expect(s.isLoadingIptv).toBe(true);
    // Served from the cache while the other request is still open. The loading flag describes the
    // chosen group, so it goes off here although a request is pending.
    await s.fetchIptvGroup('news');
    expect(s.isLoadingIptv).toBe(false);
    await slow;
    expect(s.currentIptvGroup).toBe('news');
    // The overtaken load must leave both the choice and the flag alone when it ends.
    expect(s.isLoadingIptv).toBe(false);
  });

  test('logo addresses use the base URL of the moment', () => {
    const s = makeService();
    // Calls the parser directly with a playlist of one entry, without a request: the title follows
    // the comma and the stream address is on the next line.
    const [c] = s._parseM3uDirectly('#EXTINF:-1,Al Aan\nhttps://a/1', lookupIptvGroup('ae', s.iptvGroups));
    // The entry names no logo, so the address is built from the service's base URL, with the title
    // 'Al Aan' form-encoded as 'Al+Aan'.
    expect(c?.posterUrl).toBe(`${srv.url}/api/channel-logo?title=Al+Aan&cat=%D9%82%D9%86%D9%88%D8%A7%D8%AA+%D8%A7%D9%84%D8%A5%D9%85%D8%A7%D8%B1%D8%A7%D8%AA`);
  });
});
