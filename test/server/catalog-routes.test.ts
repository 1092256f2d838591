/*
 * Runs real catalogue servers and checks their answers over HTTP: the JSON lists, generated
 * artwork, playlists, cross-origin headers and app files. One demo server, started before
 * everything else, answers most blocks. Tests that need another catalogue or an app folder start
 * their own from the same pool, which is closed once at the end. The expected values come from
 * literals, from the committed playlist files or from a second answer that must match the first.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { get, getJson, rawGet, serverPool, type CatalogServer, type Item } from './helpers';
import { demoCatalog } from '../../server/catalog-store.mjs';
import { buildFallbackMovies } from '../../src/services/mock-movie-catalog';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const pool = serverPool();
/**
 * Set only in beforeAll, so srv.url can be read inside tests and hooks but not in a test.each
 * table, which is evaluated during collection. That is why those tables hold bare paths.
 */
let srv: CatalogServer;

beforeAll(async () => {
  srv = await pool.start();
});
// Tests that start further servers do not stop them; this is the one place where the pool is
// closed.
afterAll(() => pool.closeAll());

/**
 * Used both ways below: each of these must occur in the demo, and at least one category outside
 * the list must occur too.
 */
const KNOWN_CATEGORIES = [
  'أفلام عربية',
  'أفلام أجنبية مترجمة',
  'مسلسلات وأفلام تركية',
  'مسلسلات عربية',
  'مسرحيات عربية',
  'أنمي وكرتون مدبلج',
  'أفلام هندية وآسيوية',
];
/**
 * Only presence is checked, so an empty string or null passes. qualities and trailerUrl are left
 * out because items may lack them.
 */
const ITEM_KEYS = ['id', 'title', 'description', 'posterUrl', 'backdropUrl', 'videoUrl', 'category', 'tags', 'type',
  'year', 'rating', 'duration', 'qualityBadge', 'isFeatured', 'views', 'episodes'];

describe('/api/home (demo)', () => {
  let home: { allVideos: Item[]; iptvChannels: Item[] };
  beforeAll(async () => {
    // The file-level beforeAll runs before this nested one, so srv is ready. The answer is fetched
    // once and shared by the tests of this block, so none of them may change it.
    home = (await getJson(`${srv.url}/api/home`)) as typeof home;
  });

  test('is an object with item lists the app can read, every item carrying the keys the models read', () => {
    expect(Array.isArray(home.allVideos)).toBe(true);
    expect(home.allVideos.length).toBeGreaterThanOrEqual(30);
    for (const item of home.allVideos) {
      for (const key of ITEM_KEYS) expect(item, `${String(item.id)} lacks ${key}`).toHaveProperty(key);
      expect(Array.isArray(item.tags) && Array.isArray(item.episodes)).toBe(true);
      if ('qualities' in item) expect(Array.isArray(item.qualities)).toBe(true);
    }
    // A repeated id would make the set smaller than the list.
    expect(new Set(home.allVideos.map((i) => i.id)).size).toBe(home.allVideos.length);
  });

  test('looks like a real catalogue: known and other categories, series, featured titles, varied values', () => {
    const categories = new Set(home.allVideos.map((i) => i.category));
    for (const c of KNOWN_CATEGORIES) expect(categories, c).toContain(c);
    expect([...categories].some((c) => !KNOWN_CATEGORIES.includes(c as string))).toBe(true);

    const series = home.allVideos.filter((i) => (i.episodes as Item[]).length > 0);
    expect(series.length).toBeGreaterThanOrEqual(4);
    // The demo has to contain both kinds of episode, with a thumbnail and with an empty or missing
    // one, so one flat list is searched for each.
    const thumbs = series.flatMap((s) => s.episodes as Item[]).map((e) => e.thumbnailUrl);
    expect(thumbs.some((t) => t)).toBe(true);
    expect(thumbs.some((t) => !t)).toBe(true);

    expect(home.allVideos.filter((i) => i.isFeatured === true).length).toBeGreaterThanOrEqual(3);
    const ratings = home.allVideos.map((i) => i.rating as number);
    expect(ratings.some(Number.isInteger) && ratings.some((r) => !Number.isInteger(r))).toBe(true);
    // Keeps three states apart: an empty address, a missing key and a real address. JSON cannot
    // carry undefined, so undefined here means the key was absent, and toContain compares
    // strictly, so '' does not stand in for it.
    const trailers = home.allVideos.map((i) => ('trailerUrl' in i ? i.trailerUrl : undefined));
    expect(trailers).toContain('');
    expect(trailers).toContain(undefined);
    expect(trailers.some((t) => typeof t === 'string' && t.startsWith('http'))).toBe(true);
    expect(home.allVideos.some((i) => (i.qualities as Item[] | undefined)?.length)).toBe(true);
    expect(home.allVideos.some((i) => i.type === 'video')).toBe(true);
  });

  test('addresses are absolute on the origin the client used, and resolve', async () => {
    const first = home.allVideos[0] as Item;
    expect(first.posterUrl).toMatch(new RegExp(`^${srv.url}/uploads/`));
    // The request still goes to srv.url and only the Host header differs, so tv.local need not
    // resolve. The picture addresses must follow that header, port included.
    const other = JSON.parse((await rawGet(`${srv.url}/api/home`, { Host: `tv.local:${srv.port}` })).text) as typeof home;
    expect(other.allVideos[0]?.posterUrl).toMatch(new RegExp(`^http://tv.local:${srv.port}/uploads/`));
    // A Host header that could rewrite the URLs is not copied into them.
    const evil = await rawGet(`${srv.url}/api/home`, { Host: 'evil.example/x?"' });
    expect(evil.text).not.toContain('evil.example');
    // With a Host it will not use, the server still writes absolute addresses, on its own origin.
    expect(evil.text).toContain(srv.url);

    // Collects the first title's three addresses and the quality variants of all titles;
    // filter(Boolean) drops empty or missing ones.
    const urls = [first.posterUrl, first.backdropUrl, first.videoUrl, ...home.allVideos.flatMap((i) =>
      ((i.qualities as Item[] | undefined) ?? []).map((q) => q.url))].filter(Boolean) as string[];
    // The demo's broken streams fail on purpose (their own tests cover them).
    const working = urls.filter((url) => !url.includes('/uploads/broken/'));
    // HEAD checks that each address answers without fetching the videos themselves, and the Set
    // asks only once for an address that several titles share.
    for (const url of new Set(working)) expect((await get(url, { method: 'HEAD' })).status, url).toBe(200);
  });

  test('carries the live channels of the "arabic" group', () => {
    expect(home.iptvChannels.length).toBeGreaterThan(50);
    expect(home.iptvChannels.every((c) => c.type === 'iptv')).toBe(true);
  });
});

describe('/api/iptv', () => {
  test.each([
    ['arabic', 160, 160],
    ['sports', 160, 20],
    ['jo', 5, 5],
  ])('group %s with limit %i gives live channels (at least %i)', async (group, limit, atLeast) => {
    const list = (await getJson(`${srv.url}/api/iptv?group=${group}&limit=${limit}`)) as Item[];
    // Together with the next line this gives a range: sports may return 20 to 160 channels, while
    // arabic must return exactly 160 and jo exactly 5, because there the minimum equals the limit.
    expect(list.length).toBeGreaterThanOrEqual(Math.min(atLeast, limit));
    expect(list.length).toBeLessThanOrEqual(limit);
    expect(list.every((c) => c.type === 'iptv' && String(c.posterUrl).includes('/api/channel-logo?'))).toBe(true);
  });

  test('groups the server cannot give answer an empty list, unknown groups 404', async () => {
    // These names are known to the server but have nothing to offer, which is a normal empty
    // answer. Only a name it does not know is an error.
    for (const group of ['documentary', 'ma', 'ps']) {
      expect(await getJson(`${srv.url}/api/iptv?group=${group}&limit=160`)).toEqual([]);
    }
    expect((await get(`${srv.url}/api/iptv?group=nowhere&limit=160`)).status).toBe(404);
  });
});

describe('/api/videos/search', () => {
  test.each([
    ['STARWARDEN', 'starwarden'],
    ['اسرار المحيط', 'ocean-secrets'],
    ['مدبلج', 'space-kids'],
  ])('%s finds %s', async (q, id) => {
    // encodeURIComponent writes a space as %20; turning that into + sends the two-word query in
    // form encoding. A literal plus in a query would already be %2B, so the two cannot be
    // confused.
    const list = (await getJson(`${srv.url}/api/videos/search?q=${encodeURIComponent(q).replace(/%20/g, '+')}`)) as Item[];
    expect(list.map((i) => i.id)).toContain(id);
  });

  test('nothing matching, or an empty query, gives an empty array', async () => {
    expect(await getJson(`${srv.url}/api/videos/search?q=zzzqqq`)).toEqual([]);
    // The + decodes to a space, so this is a blank query rather than a missing parameter. It must
    // not match everything.
    expect(await getJson(`${srv.url}/api/videos/search?q=+`)).toEqual([]);
  });
});

describe('generated pictures', () => {
  // Gathers what can break XML text: a tag, both quote marks, an ampersand, the CDATA end mark and
  // U+0001, which XML 1.0 does not allow even as an escape. The Arabic word adds non-Latin text.
  const hostile = `<script>alert("x")</script> & ' ]]> \u0001 قناة`;

  test.each([
    `/api/channel-logo?title=${encodeURIComponent(hostile)}&cat=${encodeURIComponent('</text><svg onload=1>')}`,
    `/uploads/posters/${encodeURIComponent(hostile)}.svg`,
    '/uploads/backdrops/cairo-nights.svg',
    '/uploads/thumbs/knights-rise-s1e1.svg',
  ])('%s is well-formed SVG with the text escaped', async (p) => {
    const reply = await get(`${srv.url}${p}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    // Looks for raw markup only. Escaped text such as &lt;script contains no "<" and passes.
    expect(reply.text).not.toMatch(/<script|<svg onload/);
    expect(reply.text).not.toContain('\u0001');
    // Every "<" starts a known SVG element or the XML declaration.
    const tags = [...reply.text.matchAll(/<\/?([A-Za-z?]+)/g)].map((m) => m[1]);
    // Compares the set with its own filtered copy, so it fails only when a name outside the list
    // turns up; a picture need not use every listed element. The "?" in the pattern above lets it
    // catch the XML declaration as ?xml.
    expect(new Set(tags)).toEqual(new Set(tags.filter((t) => ['?xml', 'svg', 'defs', 'linearGradient', 'stop', 'rect', 'circle', 'text'].includes(t as string))));
  });

  test('posters of catalogue items show their title; different items get different colours', async () => {
    const a = await get(`${srv.url}/uploads/posters/cairo-nights.svg`);
    const b = await get(`${srv.url}/uploads/posters/starwarden.svg`);
    expect(a.text).toContain('القاهرة');
    // Joins the gradient's hsl stops in document order. Two pictures without any such stop would
    // both give '' and fail the comparison, so the check cannot pass on missing colours.
    const colours = (svg: string) => [...svg.matchAll(/stop-color="(hsl[^"]+)"/g)].map((m) => m[1]).join();
    expect(colours(a.text)).not.toBe(colours(b.text));
  });
});

describe('JPEG artwork of a generated catalogue', () => {
  test('titles point at JPEG posters and backdrops of their own, each served as a real JPEG, the same bytes for the same title', async () => {
    const jpeg = await pool.start({ catalog: { size: 30, art: 'jpeg' } });
    const items = ((await getJson(`${jpeg.url}/api/home`)) as { allVideos: Item[] }).allVideos;
    const posters = items.map((it) => String(it.posterUrl));
    expect(new Set(posters).size).toBe(items.length);
    // Keeps only the path of an address and puts it on this test's own server, whatever origin the
    // catalogue wrote.
    const local = (url: string) => new URL(new URL(url).pathname, jpeg.url).href;
    for (const url of [String(posters[0]), String(posters[7]), String(items[0]?.backdropUrl)]) {
      expect(url).toMatch(/\/uploads\/(posters|backdrops)\/gen-\d+\.jpg$/);
      const reply = await get(local(url));
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/jpeg');
      // Start and end of image markers.
      expect([...reply.bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      expect([...reply.bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
    }
    // Both requests are under way at once, so the bytes must also agree when the same picture is
    // asked for twice in parallel.
    const [first, again] = await Promise.all([get(local(String(posters[0]))), get(local(String(posters[0])))]);
    expect(again.bytes.equals(first.bytes)).toBe(true);
    // The default stays the generated SVG artwork.
    const svg = ((await getJson(`${srv.url}/api/home`)) as { allVideos: Item[] }).allVideos;
    expect(String(svg[0]?.posterUrl)).toMatch(/\.svg$/);
  });
});

/** A baseline JPEG's width×height, from its start-of-frame marker. */
function jpegSize(bytes: Buffer): string {
  // Starts after the two-byte start-of-image marker and walks from segment to segment until a
  // frame header is found.
  let at = 2;
  while (at < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    // 0xC0 opens a baseline frame and 0xC2 a progressive one. After the marker come two bytes of
    // length and one of precision, then height at +5 and width at +7, so the two are read in
    // reverse to give width×height.
    if (marker === 0xc0 || marker === 0xc2) return `${bytes.readUInt16BE(at + 7)}×${bytes.readUInt16BE(at + 5)}`;
    // The stored length counts its own two bytes but not the marker. A segment at 2 with length 16
    // therefore puts the next marker at 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  // Returned as text so that a file without a frame header fails the size comparison with a
  // readable message.
  return 'no frame';
}

describe('stock-photo addresses of the built-in titles', () => {
  test('every picture the built-in titles name on a stock host pointed here is a JPEG: posters and thumbnails tall, backdrops wide', async () => {
    // Naming the test server as the stock host makes the built-in titles point here, so the photo
    // addresses are answered locally instead of by the public service.
    const movies = buildFallbackMovies({ stockImageHost: srv.url, serverUrl: srv.url });
    const pictures = movies.flatMap((m) => [
      ['poster', m.posterUrl],
      ['backdrop', m.backdropUrl],
      ...m.episodes.map((e) => ['poster', e.thumbnailUrl]),
    ]);
    expect(pictures.length).toBeGreaterThanOrEqual(8);
    for (const [kind, url] of pictures) {
      const reply = await get(String(url));
      // The address stands on both sides so that a failure shows which picture was wrong.
      expect([url, reply.status, reply.headers.get('content-type')]).toEqual([url, 200, 'image/jpeg']);
      expect(jpegSize(reply.bytes), String(url)).toBe(kind === 'poster' ? '600×900' : '1600×900');
    }
    // The same photo gives the same picture; other paths at the root stay unknown.
    const first = String(movies[0]?.posterUrl);
    expect((await get(first)).bytes.equals((await get(first)).bytes)).toBe(true);
    // Near misses of the photo path: no id, a slash inside the id, another prefix and an id of 101
    // digits.
    for (const p of ['/photo-', '/photo-a/b', '/photos-1', `/photo-${'1'.repeat(101)}`]) expect((await get(`${srv.url}${p}`)).status, p).toBe(404);
  });
});

describe('playlist copies', () => {
  test.each(['sa', 'eg', 'jo', 'ae', 'ps', 'qa', 'iq', 'ma'])('/iptv/countries/%s.m3u is the committed copy, byte for byte, bar the guide named in its header', async (cc) => {
    const reply = await get(`${srv.url}/iptv/countries/${cc}.m3u`);
    expect(reply.status).toBe(200);
    const stored = readFileSync(path.join(root, 'server/playlists/countries', `${cc}.m3u`));
    // The guide address holds the server's own origin, which changes from run to run, so the
    // expected first line is built here instead of being read from the file.
    const header = Buffer.from(`#EXTM3U x-tvg-url="${srv.url}/guide/demo.xml.gz"`);
    // The copy's own header line (qa.m3u's names a guide on the internet) gives way to the local guide's.
    expect(stored.subarray(0, 7).toString()).toBe('#EXTM3U');
    // Cuts the stored file at the end of its first line and keeps the CRLF with the rest. The
    // committed copies must keep CRLF line ends: with bare LF, indexOf gives -1, subarray(-1)
    // leaves one byte and the comparison fails.
    const lineEnd = stored.indexOf('\r\n');
    expect(reply.bytes.equals(Buffer.concat([header, stored.subarray(lineEnd)]))).toBe(true);
  });

  test.each(['languages/ara', 'categories/sports', 'categories/news', 'categories/movies', 'categories/kids',
    'categories/documentary', 'categories/entertainment'])('/iptv/%s.m3u is a playlist in the public form', async (p) => {
    const { text, status } = await get(`${srv.url}/iptv/${p}.m3u`);
    expect(status).toBe(200);
    expect(text.startsWith(`#EXTM3U x-tvg-url="${srv.url}/guide/demo.xml.gz"\r\n`)).toBe(true);
    const infos = text.split('\r\n').filter((l) => l.startsWith('#EXTINF:'));
    expect(infos.length).toBeGreaterThan(3);
    // Each entry needs an empty tvg-logo, a group that is not empty, and a channel name starting
    // right after the comma. tvg-id may be empty.
    for (const line of infos) expect(line).toMatch(/^#EXTINF:-1 tvg-id="[^"]*" tvg-logo="" .*group-title="[^"]+",\S/);
  });

  test('a playlist that is not published is a 404', async () => {
    expect((await get(`${srv.url}/iptv/countries/xx.m3u`)).status).toBe(404);
    expect((await get(`${srv.url}/iptv/../server/main.mjs`)).status).toBe(404);
  });
});

describe('CORS', () => {
  // The list mixes JSON, pictures, video, playlists and an unknown path on purpose. A browser
  // hides an answer without this header from the page, so even a 404 has to carry it. The status
  // is not checked here.
  test.each(['/api/home', '/api/iptv?group=sports&limit=1', '/api/videos/search?q=a', '/api/channel-logo?title=a&cat=b',
    '/uploads/videos/kelvaro-360p.mp4', '/iptv/countries/sa.m3u', '/nothing-here'])('%s allows any origin', async (p) => {
    const reply = await get(`${srv.url}${p}`, { headers: { Origin: 'http://tv.example' } });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('preflights are answered', async () => {
    const reply = await get(`${srv.url}/api/home`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://tv.example', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'accept, range' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-methods')).toContain('GET');
    // range was among the headers the preflight asked for; toContain leaves the server free to
    // allow more.
    expect(reply.headers.get('access-control-allow-headers')).toContain('range');
  });
});

describe('catalogue choices', () => {
  test("'empty' answers empty lists everywhere", async () => {
    const s = await pool.start({ catalog: 'empty' });
    // toMatchObject leaves room for other keys in the answer but still requires both lists to be
    // empty.
    expect(await getJson(`${s.url}/api/home`)).toMatchObject({ allVideos: [], iptvChannels: [] });
    expect(await getJson(`${s.url}/api/iptv?group=arabic&limit=160`)).toEqual([]);
    expect(await getJson(`${s.url}/api/videos/search?q=a`)).toEqual([]);
  });

  test('custom items are served as given, with {origin} filled in', async () => {
    // qualities is deliberately not a list: the next answer must return it unchanged, which shows
    // that custom items are passed on without repair. Only the {origin} mark is replaced.
    const items = [{ id: 'x1', title: 'Only One', videoUrl: '{origin}/uploads/videos/kelvaro-240p.mp4', qualities: 'oops' }];
    const s = await pool.start({ catalog: { items, iptv: { sports: [{ id: 'c1', type: 'iptv', title: 'Goal TV' }] } } });
    const home = (await getJson(`${s.url}/api/home`)) as { allVideos: Item[]; iptvChannels: Item[] };
    expect(home.allVideos).toEqual([{ ...items[0], videoUrl: `${s.url}/uploads/videos/kelvaro-240p.mp4` }]);
    // The sports channel does not leak into the home answer, which stays empty when the catalogue
    // names no homeChannels.
    expect(home.iptvChannels).toEqual([]);
    expect(await getJson(`${s.url}/api/iptv?group=sports&limit=160`)).toEqual([{ id: 'c1', type: 'iptv', title: 'Goal TV' }]);
    // news is a known group that this catalogue does not fill, so it gives an empty list and not a
    // 404.
    expect(await getJson(`${s.url}/api/iptv?group=news&limit=160`)).toEqual([]);
  });

  test('the demo catalogue can be taken and changed by a test (here: no channels in the home answer)', async () => {
    // The spread replaces homeChannels and keeps the rest of the demo, so the arabic group below
    // must still have channels although the home answer has none.
    const s = await pool.start({ catalog: { ...demoCatalog(), homeChannels: [] } });
    const home = (await getJson(`${s.url}/api/home`)) as { allVideos: Item[]; iptvChannels: Item[] };
    expect(home.iptvChannels).toEqual([]);
    expect(((await getJson(`${s.url}/api/iptv?group=arabic&limit=160`)) as Item[]).length).toBeGreaterThan(0);
  });

  test('{ size } generates the same large catalogue every time', async () => {
    // Two separate servers are needed: asking one server twice could just return the same stored
    // list.
    const [a, b] = await Promise.all([pool.start({ catalog: { size: 5000 } }), pool.start({ catalog: { size: 5000 } })]);
    // The servers differ in origin, and each writes its own into the addresses. Removing it leaves
    // texts that must match character for character. split and join replace every occurrence
    // without treating the address as a pattern.
    const homeA = (await get(`${a.url}/api/home`)).text.split(a.url).join('');
    const homeB = (await get(`${b.url}/api/home`)).text.split(b.url).join('');
    expect(homeA).toBe(homeB);
    const parsed = JSON.parse(homeA) as { allVideos: Item[] };
    expect(parsed.allVideos).toHaveLength(5000);
    expect(new Set(parsed.allVideos.map((i) => i.id)).size).toBe(5000);
    expect(parsed.allVideos.some((i) => (i.episodes as Item[]).length > 0)).toBe(true);
  });

  test('a catalogue option of the wrong form is refused at start', async () => {
    // The cast gets the wrong shape past the type check so that the check at run time is reached.
    // start itself must reject; the mistake may not wait for the first request.
    await expect(pool.start({ catalog: { nope: true } as never })).rejects.toThrow(/catalog/);
  });
});

describe('app files', () => {
  test('serves files inside appDir only', async () => {
    const s = await pool.start({ appDir: path.join(root, 'server/playlists') });
    expect((await get(`${s.url}/countries/sa.m3u`)).status).toBe(200);
    // main.mjs is aimed one level above appDir, through plain dots, encoded dots and an encoded
    // slash. The last path is a broken percent escape, on which decodeURIComponent throws. Any
    // status from 400 up is accepted, as the cases may be refused for different reasons.
    for (const p of ['/../main.mjs', '/%2e%2e/main.mjs', '/..%2fmain.mjs', '/%E0%A4%A']) {
      expect((await get(`${s.url}${p}`)).status, p).toBeGreaterThanOrEqual(400);
    }
  });
});
