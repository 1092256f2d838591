// The settings page's state without a DOM, against the local catalogue server: the result line of each
// action, the tiles' figures, and nothing changing once the tab has been left.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { separateMovieApiService } from '../catalog/separate-movie-api-service';
import { _SettingsScreenState, _settingsInfoTiles, type SettingsImageCache } from '../../src/screens/settings/settings-screen-state';
import { settingsTexts } from '../../src/screens/settings/settings-texts';

/**
 * Taken from the function's own result, so the type follows the server without being written out
 * twice.
 */
type Server = Awaited<ReturnType<typeof startCatalogServer>>;

let srv: Server;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start. One
  // server is shared by all tests below.
  srv = await startCatalogServer({ port: 0, catalog: 'demo' });
});
afterAll(async () => {
  await srv.close();
});
afterEach(() => {
  // Faults and the request log live on the shared server. Left in place, they would disturb the
  // next test and the counts of `homeRequests`.
  srv.clearFaults();
  srv.requests.length = 0;
});

/**
 * Starts with images in it, so that clearing makes a visible difference, and counts the calls to
 * `clear`.
 */
class FakeCache implements SettingsImageCache {
  currentSize = 7;
  currentSizeBytes = 5 * 1048576;
  clears = 0;
  clear(): void {
    this.clears++;
    this.currentSize = 0;
    this.currentSizeBytes = 0;
  }
}

/**
 * The default is evaluated on each call, by which time `beforeAll` has set `srv`.
 */
function setUp(baseUrl = srv.url) {
  const service = separateMovieApiService({ baseUrl, playlistRepositoryUrl: srv.url, catalogTimeoutMs: 2000, playlistTimeoutMs: 2000 });
  const cache = new FakeCache();
  const lines: string[] = [];
  // Records the colour and text as they stand at each rebuild, so `lines` is the history of what
  // would be shown. The callback reads `state`, so it must not run before the constructor has
  // returned.
  const state = new _SettingsScreenState(service, cache, srv.url, () => lines.push(`${state._statusIsError ? 'red' : 'green'}: ${state._statusMessage}`));
  state.initState();
  return { service, cache, state, lines };
}

const homeRequests = (): number => srv.requests.filter((r) => r === '/api/home').length;

describe('info tiles', () => {
  // Bytes are divided by 1048576 and rounded to one decimal: 36,700,160 gives 35.0, while 0.04 MB
  // reads 0.0 and 0.96 MB reads 1.0.
  test.each([
    [0, 0, '0 / 60 صورة (0.0 / 35 MB)'],
    [1, 1.5 * 1048576, '1 / 60 صورة (1.5 / 35 MB)'],
    [60, 36_700_160, '60 / 60 صورة (35.0 / 35 MB)'],
    [3, 1048576 * 0.04, '3 / 60 صورة (0.0 / 35 MB)'],
    [3, 1048576 * 0.96, '3 / 60 صورة (1.0 / 35 MB)'],
  ])('%i images of %d bytes read "%s"', (currentSize, currentSizeBytes, value) => {
    expect(_settingsInfoTiles('http://tv.example', { currentSize, currentSizeBytes })[1]?.value).toBe(value);
  });

  test('the server tile names the address and its upload panel; the renderer tile claims no second renderer', () => {
    const [server, , renderer] = _settingsInfoTiles('http://10.0.0.2:8787', { currentSize: 0, currentSizeBytes: 0 });
    expect(server).toEqual({ title: 'رابط السيرفر ولوحة التحكم', value: 'http://10.0.0.2:8787', note: 'لوحة رفع الفيديوهات: http://10.0.0.2:8787/admin' });
    expect(renderer?.title).toBe('محرك الرسوميات (Renderer)');
    expect(renderer?.value).toBe('Skia OpenGL ES 2.0 (60 FPS)');
    expect(renderer?.note).not.toMatch(/disabled|impeller/i);
  });
});

describe('settings screen state', () => {
  test('starts with no result line', () => {
    const { state, lines } = setUp();
    expect(state._statusMessage).toBe('');
    expect(lines).toEqual([]);
  });

  test('sync: the waiting text at once, then the status line the load left', async () => {
    const { service, state, lines } = setUp();
    // Left running, so the waiting text can be checked before any answer has had time to arrive.
    const done = state._syncCatalog();
    expect(lines).toEqual([`green: ${settingsTexts.syncing}`]);
    await done;
    expect(service.statusMessage).toMatch(/^متصل بـ .* \(\d+ فيديو مرفوع \+ \d+ قناة IPTV\)$/);
    expect(lines).toEqual([`green: ${settingsTexts.syncing}`, `green: ${service.statusMessage}`]);
  });

  test.each([
    ['an error status', { status: 503 }],
    ['an answer that is not JSON', { body: 'not-json' as const }],
  ])('sync that gets %s: the status line stays, the result line says so in red', async (_name, fault) => {
    const { service, state, lines } = setUp();
    // Taken from a service that has not loaded yet; the failed load must leave it exactly so.
    const before = service.statusMessage;
    srv.setFaults({ home: fault });
    await state._syncCatalog();
    expect(service.statusMessage).toBe(before);
    expect(lines.at(-1)).toBe(`red: ${settingsTexts.syncFailed}`);
    // The next good sync turns the line green again.
    srv.clearFaults();
    await state._syncCatalog();
    expect(lines.at(-1)).toBe(`green: ${service.statusMessage}`);
  });

  test('a sync that ends after the tab was left changes nothing', async () => {
    const { state, lines } = setUp();
    // The delay leaves time to dispose the state while the load is still under way.
    srv.setFaults({ home: { delayMs: 200 } });
    const done = state._syncCatalog();
    state.dispose();
    await done;
    expect(lines).toEqual([`green: ${settingsTexts.syncing}`]);
    // The waiting text stays, since a disposed state takes over no result.
    expect(state._statusMessage).toBe(settingsTexts.syncing);
  });

  test('two syncs at once start two fetches, and each ends with the status of its moment', async () => {
    const { service, state, lines } = setUp();
    // `times: 1` spends the delay on a single request, so the two loads end at different moments.
    srv.setFaults({ home: { delayMs: 300, times: 1 } });
    const first = state._syncCatalog();
    const second = state._syncCatalog();
    await second;
    const settled = service.statusMessage;
    expect(lines.at(-1)).toBe(`green: ${settled}`);
    await first;
    expect(homeRequests()).toBe(2);
    // Both waiting lines come first, then one result for each sync. The later arrival repeats the
    // same status, as the catalogue is the same.
    expect(lines).toEqual([`green: ${settingsTexts.syncing}`, `green: ${settingsTexts.syncing}`, `green: ${settled}`, `green: ${settled}`]);
  });

  test('a second sync refused at once while the first is still answering ends green once the first arrives', async () => {
    const { service, state, lines } = setUp();
    srv.setFaults({ home: { delayMs: 400, times: 1 } });
    const first = state._syncCatalog();
    // Waits until the server has logged the first request. Changing the faults any sooner could
    // give the refusal to the wrong load.
    await expect.poll(homeRequests).toBe(1);
    srv.setFaults({ home: { status: 503, times: 1 } });
    await state._syncCatalog();
    await first;
    // Looks through the whole history, so even a brief red line during the wait would fail the
    // test.
    expect(lines.filter((line) => line.startsWith('red'))).toEqual([]);
    expect(lines.at(-1)).toBe(`green: ${service.statusMessage}`);
    expect(service.statusMessage.startsWith(`متصل بـ ${srv.url} (`)).toBe(true);
  });

  test("reconnect: the sync's own load refused while the reconnect's load answers still ends green", async () => {
    const { service, state, lines } = setUp();
    srv.setFaults({ home: { delayMs: 300, times: 1 } });
    // Both loads start at once, so the refusal of the second cannot come from the server's fault board.
    const real = service.fetchCatalog.bind(service);
    let calls = 0;
    // The first call, made by the reconnect, goes to the server; the later one, made by the sync,
    // reports failure at once without a request.
    vi.spyOn(service, 'fetchCatalog').mockImplementation(() => (++calls === 1 ? real() : Promise.resolve(false)));
    await state._reconnect();
    // Two loads were asked for but one reached the server, which proves that the refusal came from
    // the mock.
    expect([calls, homeRequests()]).toEqual([2, 1]);
    expect(lines.at(-1)).toBe(`green: ${service.statusMessage}`);
    expect(service.statusMessage.startsWith(`متصل بـ ${srv.url} (`)).toBe(true);
  });

  test('clearing the cache empties it and says so; the tile then reads the new figures', () => {
    const { service, cache, state, lines } = setUp();
    state._clearRamCache();
    expect(cache.clears).toBe(1);
    expect(lines).toEqual([`green: ${settingsTexts.cacheCleared}`]);
    // Passes the same cache object, so the tile reads its figures after the clearing: 0 images and
    // 0.0 MB.
    expect(_settingsInfoTiles(service.baseUrl, cache)[1]?.value).toBe('0 / 60 صورة (0.0 / 35 MB)');
  });

  test('reconnect: the default address becomes the base URL, two loads reach it, the sync reports', async () => {
    // A server started and closed again yields an address where nothing answers. The state begins
    // there, while its default address is the running server.
    const gone = await startCatalogServer({ port: 0, catalog: 'empty' });
    await gone.close();
    const { service, state, lines } = setUp(gone.url);
    await state._reconnect();
    expect(service.baseUrl).toBe(srv.url);
    // One load belongs to the reconnect itself and one to the sync it runs. Both are counted on
    // the running server, so the new base URL was set before either was sent.
    expect(homeRequests()).toBe(2);
    expect(lines.at(-1)).toBe(`green: ${service.statusMessage}`);
    expect(service.statusMessage.startsWith(`متصل بـ ${srv.url} (`)).toBe(true);
  });
});
