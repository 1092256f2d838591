// The server search over real HTTP against the local catalogue server: the merge by id, every way the
// server can fail giving the local ranking, and no request for an empty query.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startCatalogServer } from '../../server/catalog-server.mjs';
import { MovieModel } from '../../src/models/movie-model';
import { MovieApiService } from '../../src/services/movie-api-service';
import { separateMovieApiService } from './separate-movie-api-service';
import { SmartSearchEngine } from '../../src/core/utils/smart-search';
import { _scoreItem } from '../../src/core/utils/smart-search/score-item';

type Server = Awaited<ReturnType<typeof startCatalogServer>>;
type Fault = Parameters<Server['setFaults']>[0]['search'];

// Long enough for a loaded machine to answer in time; the slow fault waits well past it.
const TIMEOUT_MS = 2000;

/**
 * The id "shared" is also on the server under another title, so the title in a result tells which
 * record won. The cooking entry does not match "sports" and serves the test of an empty server
 * answer.
 */
const local = [
  MovieModel.fromJson({ id: 'shared', title: 'Sports Local Cut', category: 'رياضة' }),
  MovieModel.fromJson({ id: 'local-only', title: 'Sports Arena', category: 'رياضة' }),
  MovieModel.fromJson({ id: 'cooking', title: 'Cooking Show', category: 'منوعات' }),
];
const channels = [MovieModel.fromJson({ id: 'live-1', title: 'beIN Sports HD', type: 'iptv', category: 'رياضة' })];
/**
 * The bare text matches the query but must not reach the reply: an item that fails to convert
 * turns the whole answer into the local ranking, as the fault table shows. The {origin} mark is
 * expected back as the server's own address.
 */
const serverItems: unknown[] = [
  { id: 'shared', title: 'Sports Server Edition', category: 'رياضة', videoUrl: '{origin}/uploads/videos/kelvaro-240p.mp4' },
  { id: 'srv-1', title: 'SSC Sports 2', category: 'رياضة' },
  'sports as a bare text',
  { id: 'srv-2', title: 'Sports Weekly', category: 'رياضة' },
];

let srv: Server;
// Port 0 lets the system pick a free port, so the address is known only once the server has
// started.
beforeAll(async () => {
  srv = await startCatalogServer({ port: 0, catalog: { items: serverItems as Record<string, unknown>[] } });
});
afterAll(async () => {
  await srv.close();
});
// One server serves the whole file, so a fault or a logged request left behind would change the
// next test. Setting the length to 0 empties the log in place.
afterEach(() => {
  srv.clearFaults();
  srv.requests.length = 0;
});

function makeService(): MovieApiService {
  return separateMovieApiService({ baseUrl: srv.url, searchTimeoutMs: TIMEOUT_MS, fallbackMovies: local, iptvChannels: channels });
}

/**
 * Other requests to the server are left out, so the counts below speak of searches alone.
 */
const searches = () => srv.requests.filter((r) => r.startsWith('/api/videos/search'));
const ids = (list: readonly MovieModel[]) => list.map((m) => m.id);

describe('searchMovies', () => {
  test('server items first by id, then the local results, ranked together; a shared id shows once with the server record', async () => {
    const s = makeService();
    const results = await s.searchMovies('  sports ');
    expect(searches()).toEqual(['/api/videos/search?q=sports']);
    // Compared as sets, because the order is checked by score further down. The cooking entry must
    // be absent.
    expect(new Set(ids(results))).toEqual(new Set(['shared', 'srv-1', 'srv-2', 'local-only', 'live-1']));
    expect(results.filter((m) => m.id === 'shared')).toHaveLength(1);
    expect(results.find((m) => m.id === 'shared')?.title).toBe('Sports Server Edition');
    expect(results.find((m) => m.id === 'shared')?.videoUrl).toBe(`${srv.url}/uploads/videos/kelvaro-240p.mp4`);
    // Best first, by the engine's score.
    const q = SmartSearchEngine.normalize('sports');
    const tokens = SmartSearchEngine.expandQueryTokens('sports');
    const scores = results.map((m) => _scoreItem(m, q, tokens));
    // Sorting a copy from high to low must change nothing; equal scores may stand next to each
    // other.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  test('the query goes out as one query component', async () => {
    const s = makeService();
    await s.searchMovies(' كورة & co ');
    // The outer spaces are trimmed, inner ones become +, and & becomes %26, since a bare & would
    // end the value and begin a second parameter.
    expect(searches()).toEqual(['/api/videos/search?q=%D9%83%D9%88%D8%B1%D8%A9+%26+co']);
  });

  test.each<[string, Fault]>([
    ['a server slower than the time-out', { delayMs: 5000 }],
    ['a status other than 200', { status: 500 }],
    ['a body that is not UTF-8', { body: 'not-utf8' }],
    ['a body that is not JSON', { body: 'not-json' }],
    ['a body that is not an array', { body: 'wrong-shape' }],
    ['an item that fails to convert', { body: 'text-in-list' }],
  ])('%s gives the local ranking', async (_name, fault) => {
    srv.setFaults({ search: fault });
    const s = makeService();
    const started = Date.now();
    const results = await s.searchMovies('sports');
    // The limit is 3500 ms, below the 5000 ms delay of the slow fault, so passing shows that the
    // service gave up by itself and did not wait for the late answer.
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS + 1500);
    // A failed search is not tried again.
    expect(searches()).toHaveLength(1);
    expect(results).toEqual(SmartSearchEngine.rankAndFilter(s.combinedCatalog, 'sports'));
    expect(results.find((m) => m.id === 'shared')?.title).toBe('Sports Local Cut');
  });

  test('an empty array from the server gives the local ranking', async () => {
    const s = makeService();
    // No server item matches this word, so the answer is a valid but empty array. It is treated
    // like a failure, and the local cooking entry is still found.
    const results = await s.searchMovies('Cooking');
    expect(searches()).toEqual(['/api/videos/search?q=Cooking']);
    expect(results).toEqual(SmartSearchEngine.rankAndFilter(s.combinedCatalog, 'Cooking'));
    expect(results[0]?.id).toBe('cooking');
  });

  test('a refused connection gives the local ranking', async () => {
    // Starting and then closing a server gives an address where nothing listens any more, so the
    // connection fails at once and the time-out plays no part.
    const gone = await startCatalogServer({ port: 0, catalog: 'empty' });
    await gone.close();
    const s = separateMovieApiService({ baseUrl: gone.url, searchTimeoutMs: TIMEOUT_MS, fallbackMovies: local });
    expect(await s.searchMovies('sports')).toEqual(SmartSearchEngine.rankAndFilter(local, 'sports'));
  });

  test.each(['', '   ', '\t\n'])('the query %j gives the first 60 of the catalogue without a request', async (query) => {
    // 70 films and one channel are available; the answer must be m0 to m59, which checks both the
    // limit and that the films come before the channel.
    const many = Array.from({ length: 70 }, (_, i) => MovieModel.fromJson({ id: `m${i}`, title: `t${i}` }));
    const s = separateMovieApiService({ baseUrl: srv.url, fallbackMovies: many, iptvChannels: channels });
    expect(ids(await s.searchMovies(query))).toEqual(ids(many.slice(0, 60)));
    expect(searches()).toEqual([]);
  });
});
