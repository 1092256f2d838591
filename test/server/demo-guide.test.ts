/*
 * Checks the generated XMLTV guide at two levels: over HTTP against one server shared by the file,
 * and directly through the functions that build programmes, XML and playlist headers. The served
 * text goes to the app's own XMLTV reader together with the channel ids of the home answer, so
 * server and reader must agree on ids and times. The direct checks on programmes pass a fixed
 * `now`, which keeps them independent of the day they run.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { get, getJson, serverPool, type CatalogServer, type Item } from './helpers';
import { PLAYLIST_DIR } from '../../server/playlists.mjs';
import { demoGuideXml, demoProgrammes, withGuideHeader } from '../../server/demo-guide.mjs';
import { createXmltvParser } from '../../src/services/xmltv-reader';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const pool = serverPool();
let srv: CatalogServer;

beforeAll(async () => {
  srv = await pool.start();
});
afterAll(() => pool.closeAll());

const H = 3600_000;

describe('the demo guide', () => {
  test('served plain and gzipped, the same XMLTV; every server channel with a tvgId the guide covers bar one', async () => {
    const [plain, gzipped, home] = await Promise.all([
      get(`${srv.url}/guide/demo.xml`),
      get(`${srv.url}/guide/demo.xml.gz`),
      getJson(`${srv.url}/api/home`) as Promise<{ iptvChannels: Item[] }>,
    ]);
    expect([plain.status, gzipped.status]).toEqual([200, 200]);
    // These two bytes open every gzip stream. Finding them shows that the body arrived still
    // compressed and that fetch did not unpack it on the way.
    expect(gzipped.bytes.subarray(0, 2)).toEqual(Buffer.from([0x1f, 0x8b]));
    expect(gunzipSync(gzipped.bytes).toString('utf8')).toBe(plain.text);

    const ids = home.iptvChannels.map((c) => String(c.tvgId ?? ''));
    // Without a fair number of ids, the limit of one uncovered channel below would prove little.
    expect(ids.filter((id) => id !== '').length).toBeGreaterThan(50);
    const parser = createXmltvParser({ channelIds: ids, now: Date.now() });
    parser.write(plain.text);
    const read = parser.end();
    const uncovered = ids.filter((id) => id !== '' && !read.has(id));
    // The guide lists ids without the feed suffix; the channels keep theirs ("…@SD") and still match.
    expect(ids.some((id) => id.includes('@') && read.has(id))).toBe(true);
    expect(uncovered.length).toBeLessThanOrEqual(1);
    for (const list of read.values()) {
      const now = Date.now();
      // Start counts as inside, stop as outside. The second half lets a channel pass while it is
      // in a gap, as long as something is still to come; an empty list fails both.
      expect(list.some((p) => p.start <= now && now < p.stop) || list.some((p) => p.start > now)).toBe(true);
      expect(list.some((p) => /[\u0600-\u06FF]/.test(p.title))).toBe(true);
    }
  });

  test('a programme crosses midnight, one channel has a gap after its current programme, the rest none', () => {
    const now = Date.UTC(2026, 11, 20, 12, 0);
    // The stop is exclusive, hence the 1 ms taken off: a programme from 22:00 to 00:00 ends at
    // 23:59:59.999 and does not count as crossing.
    const crossing = demoProgrammes(0, now).filter((p) => new Date(p.start).getUTCDate() !== new Date(p.stop - 1).getUTCDate());
    expect(crossing.length).toBeGreaterThan(0);
    // Counts the programmes that do not start exactly where the one before stopped, so an overlap
    // would count as well.
    const gaps = (n: number): number =>
      demoProgrammes(n, now).filter((p, i, all) => i > 0 && p.start !== (all[i - 1]?.stop ?? p.start)).length;
    expect(gaps(1)).toBe(1);
    expect([0, 2, 3, 4, 5].map(gaps)).toEqual([0, 0, 0, 0, 0]);
    const xml = demoGuideXml(now);
    // The window laid: 6 h back, 30 h ahead.
    const first = demoProgrammes(3, now)[0];
    // The first programme must span the start of the window, which is 06:00 UTC for this `now`.
    // With no programmes the value is undefined and the check fails.
    expect(first && first.start <= now - 6 * H && first.stop > now - 6 * H).toBe(true);
    expect(xml).toMatch(/start="\d{14} \+0300"/);
    expect(xml).toMatch(/start="\d{14}" /);
  });

  test('playlists are served with the guide in their header; the stored copies stay as they are', async () => {
    const stored = readFileSync(path.join(PLAYLIST_DIR, 'countries/sa.m3u'));
    const served = await get(`${srv.url}/iptv/countries/sa.m3u`);
    const header = `#EXTM3U x-tvg-url="${srv.url}/guide/demo.xml.gz"`;
    // The new header replaces just the first 7 bytes of the stored file. Comparing bytes, not
    // text, also catches a body that was decoded and encoded again.
    expect(served.bytes.equals(Buffer.concat([Buffer.from(header), stored.subarray('#EXTM3U'.length)]))).toBe(true);
    expect(readFileSync(path.join(PLAYLIST_DIR, 'countries/sa.m3u'))).toEqual(stored);
  });

  test.each([
    ['#EXTM3U\n#EXTINF:-1,A\nhttp://a\n', '#EXTM3U x-tvg-url="http://h/guide/demo.xml.gz"\n#EXTINF:-1,A\nhttp://a\n'],
    ['#EXTM3U x-tvg-url="http://old"\r\n', '#EXTM3U x-tvg-url="http://h/guide/demo.xml.gz"\r\n'],
    ['#EXTINF:-1,A\nhttp://a\n', '#EXTM3U x-tvg-url="http://h/guide/demo.xml.gz"\n#EXTINF:-1,A\nhttp://a\n'],
  ])('header of %j', (body, expected) => {
    expect(withGuideHeader(Buffer.from(body), 'http://h').toString('utf8')).toBe(expected);
  });

  test('a hostile guide and a failing guide are served for the app to meet', async () => {
    srv.setFaults({ guide: { body: 'hostile-xml', times: 1 } });
    const hostile = await get(`${srv.url}/guide/demo.xml`);
    expect(hostile.text).toContain('<!ENTITY lol9');
    srv.setFaults({ guide: { status: 503, times: 1 } });
    expect((await get(`${srv.url}/guide/demo.xml.gz`)).status).toBe(503);
    expect((await get(`${srv.url}/guide/demo.xml.gz`)).status).toBe(200);
  });
});
