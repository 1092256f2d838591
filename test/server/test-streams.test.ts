/*
 * Checks the streams that the catalogue server offers for playback tests: a live playlist driven
 * by the clock, and broken ones that fail, hang or switch codec. The live playlist is computed
 * directly from chosen times and reduced to an outline; the rest is fetched over HTTP from one
 * server shared by the tests. Segments are opened as raw MPEG-TS to prove which codecs they carry.
 * The server starts in beforeAll, after the test tables are built, so tables hold bare paths and
 * each test body adds the server's address.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { STALLING_MP4_SHARE, livePlaylist } from '../../server/test-streams.mjs';
import { get, getJson, serverPool, type CatalogServer } from './helpers';

const pool = serverPool();
let srv: CatalogServer;

beforeAll(async () => {
  srv = await pool.start();
});
afterAll(() => pool.closeAll());

/** The playlist's sequence numbers, segment names and discontinuity marks, as one line each. */
function outline(text: string) {
  // A missing tag gives NaN, which equals no expected number, so the comparison fails instead of
  // passing as 0.
  const header = (tag: string) => Number(new RegExp(`#${tag}:(\\d+)`).exec(text)?.[1]);
  // The mark is compared as a whole line, or the EXT-X-DISCONTINUITY-SEQUENCE header would count
  // as one too. In the outline 240p-03.ts becomes 03 and a mark becomes |.
  const entries = text.split('\n').filter((l) => l === '#EXT-X-DISCONTINUITY' || l.endsWith('.ts'));
  return {
    sequence: header('EXT-X-MEDIA-SEQUENCE'),
    discontinuitySequence: header('EXT-X-DISCONTINUITY-SEQUENCE'),
    entries: entries.map((l) => (l.startsWith('#') ? '|' : l.slice('240p-'.length, -'.ts'.length))).join(' '),
    ended: text.includes('#EXT-X-ENDLIST'),
  };
}

describe('the live channel slides with the clock', () => {
  // The rows fit four-second segments in a loop of five, with a window of at most five. At 20 s
  // segment number 5 is the newest, so the window is 1 to 5: 01 to 04, then a mark and 00 again.
  // At 36 s it is 5 to 9, and the mark before number 5 has slid out, which raises the
  // discontinuity sequence to 1. For the last row, 1,766,000,000 / 4 - 4 = 441,499,996, and a
  // fifth of that, rounded down, is 88,299,999.
  test.each([
    // seconds since the epoch, media sequence, discontinuity sequence, segments (| marks a discontinuity)
    [0, 0, 0, '00'],
    [12.5, 0, 0, '00 01 02 03'],
    [19.99, 0, 0, '00 01 02 03 04'],
    [20, 1, 0, '01 02 03 04 | 00'],
    [36, 5, 1, '00 01 02 03 04'],
    [40, 6, 1, '01 02 03 04 | 00'],
    [1_766_000_000, 441_499_996, 88_299_999, '01 02 03 04 | 00'],
  ])('at %s s: sequence %s, discontinuity sequence %s, %s', (seconds, sequence, discontinuitySequence, entries) => {
    expect(outline(livePlaylist(seconds * 1000))).toEqual({ sequence, discontinuitySequence, entries, ended: false });
  });

  test('served as an HLS playlist whose segments resolve', async () => {
    const reply = await get(`${srv.url}/uploads/hls/live.m3u8?ch=arabic-1`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    // Segment names are relative to the playlist's folder, so the test joins them to it as a
    // player would.
    const segment = reply.text.split('\n').find((l) => l.endsWith('.ts'));
    expect((await get(`${srv.url}/uploads/hls/${segment}`)).status).toBe(200);
  });
});

/** Stream types of an MPEG-TS programme map table, by the name ffprobe gives their codec. */
const STREAM_TYPES = [['mpeg2video', 0x02], ['mp2', 0x03], ['aac', 0x0f], ['h264', 0x1b]] as const;

/** Whether the segment's programme map table (found through its association table) lists `streamType`. */
function hasStreamType(ts: Buffer, streamType: number): boolean {
  // No 13-bit PID equals -1, so nothing is taken for the programme map until the association table
  // has named its PID. One forward pass is enough only when the association table comes first.
  let pmtPid = -1;
  // Steps by whole packets from byte 0; a shorter remainder at the end is not read.
  for (let at = 0; at + 188 <= ts.length; at += 188) {
    // The PID is the low five bits of byte 1 followed by byte 2: 0x41 0x00 gives 0x100, and the
    // 0x40 bit of the same byte 1 marks a unit start.
    const pid = ((ts[at + 1]! & 0x1f) << 8) | ts[at + 2]!;
    const unitStart = (ts[at + 1]! & 0x40) !== 0;
    // A table's header and pointer field stand only in a packet that starts a unit; in a
    // continuation the offsets below would land on arbitrary payload.
    if (!unitStart) continue;
    let p = at + 4;
    // An adaptation field may sit before the payload: one length byte, then that many bytes.
    if ((ts[at + 3]! & 0x20) !== 0) p += 1 + ts[p]!;
    p += 1 + ts[p]!; // pointer field
    // The 12-bit section length counts from the byte after itself and includes the four-byte
    // checksum, so this is the offset of the checksum, where the entries end. With p = 5 and
    // length 23 it is 5 + 3 + 23 - 4 = 27.
    const sectionEnd = p + 3 + (((ts[p + 1]! & 0x0f) << 8) | ts[p + 2]!) - 4;
    if (pid === 0 && ts[p] === 0x00) {
      // The first programme entry follows the table's eight header bytes: two bytes of programme
      // number, then the PID at offsets 10 and 11.
      pmtPid = ((ts[p + 10]! & 0x1f) << 8) | ts[p + 11]!;
    } else if (pid === pmtPid && ts[p] === 0x02) {
      // Stream entries begin after 12 fixed bytes and the programme descriptors, whose length is
      // in bytes 10 and 11. With p = 5 and no descriptors they begin at 17, which leaves room for
      // two five-byte entries before 27.
      let e = p + 12 + (((ts[p + 10]! & 0x0f) << 8) | ts[p + 11]!);
      while (e < sectionEnd) {
        if (ts[e] === streamType) return true;
        // An entry is five bytes plus its own descriptors; without adding their length the next
        // read would take descriptor bytes for a stream type.
        e += 5 + (((ts[e + 3]! & 0x0f) << 8) | ts[e + 4]!);
      }
      // The first programme map met decides; later repeats are not read.
      return false;
    }
  }
  return false;
}

describe('broken streams', () => {
  test.each([
    ['/uploads/broken/missing.mp4', 404],
    ['/uploads/broken/missing.m3u8', 404],
    ['/uploads/broken/not-media.mp4', 200],
    ['/uploads/broken/bad-segments.m3u8', 200],
    ['/uploads/broken/gone-00.ts', 404],
  ])('%s answers %s', async (path, status) => {
    expect((await get(`${srv.url}${path}`)).status).toBe(status);
  });

  test('the dying and stalling playlists list two good segments, then broken ones', async () => {
    // Both playlists share their good start, so a player gets going before it meets the segments
    // that answer 404 (gone) or never answer (hang).
    for (const [name, bad] of [['dies', 'gone'], ['stalls', 'hang']]) {
      const segments = (await get(`${srv.url}/uploads/broken/${name}.m3u8`)).text.split('\n').filter((l) => l.endsWith('.ts'));
      expect(segments).toEqual([
        '/uploads/hls/240p-00.ts', '/uploads/hls/240p-01.ts',
        `/uploads/broken/${bad}-02.ts`, `/uploads/broken/${bad}-03.ts`, `/uploads/broken/${bad}-04.ts`,
      ]);
    }
  });

  test.each([
    ['codec-switch', '/uploads/hls/240p-00.ts /uploads/hls/240p-01.ts | /uploads/hls/mpeg2-mp2-00.ts /uploads/hls/mpeg2-mp2-01.ts', ['h264', 'aac', 'mpeg2video', 'mp2']],
    ['mpeg2', '/uploads/hls/mpeg2-00.ts /uploads/hls/mpeg2-01.ts', ['mpeg2video']],
  ])('%s.m3u8 lists %s, segments that are MPEG-TS of their codecs', async (name, entries, codecs) => {
    const text = (await get(`${srv.url}/uploads/broken/${name}.m3u8`)).text;
    // Keeps the mark between the two codec groups, so its position is checked along with the
    // segment order.
    const lines = text.split('\n').filter((l) => l === '#EXT-X-DISCONTINUITY' || l.endsWith('.ts'));
    expect(lines.map((l) => (l.startsWith('#') ? '|' : l)).join(' ')).toBe(entries);
    expect(text).toContain('#EXT-X-ENDLIST');
    // Collected over all segments of the playlist, since codec-switch carries H.264 with AAC in
    // its first part and MPEG-2 with MP2 in its second.
    const found = new Set<string>();
    for (const segment of lines.filter((l) => l.endsWith('.ts'))) {
      // Fetched directly because the bytes are needed unchanged; decoding them as text would
      // damage them.
      const reply = await fetch(`${srv.url}${segment}`);
      expect(reply.headers.get('content-type')).toBe('video/mp2t');
      const bytes = Buffer.from(await reply.arrayBuffer());
      // MPEG-TS packets of 188 bytes, each opening with the sync byte.
      expect(bytes.length % 188).toBe(0);
      expect(bytes[0]).toBe(0x47);
      // A second sync byte one packet further on confirms the 188-byte spacing, and that the
      // segment holds more than one packet.
      expect(bytes[188]).toBe(0x47);
      for (const [codec, streamType] of STREAM_TYPES) if (hasStreamType(bytes, streamType)) found.add(codec);
    }
    // The match is exact among the four probed codecs: for mpeg2, finding an audio type as well
    // would fail. Sorting removes the order of discovery.
    expect([...found].sort()).toEqual([...codecs].sort());
  });

  test.each(['/uploads/broken/hang-02.ts', '/uploads/broken/no-answer.mp4', '/uploads/broken/no-answer.m3u8'])(
    '%s never answers, until the client gives up',
    async (path) => {
      // A timeout signal rejects with TimeoutError, while a refused or dropped connection rejects
      // under another name, so a server that merely fails does not pass. Response headers alone
      // would already count as answered.
      const outcome = await fetch(`${srv.url}${path}`, { signal: AbortSignal.timeout(300) }).then(
        () => 'answered',
        (error: Error) => error.name,
      );
      expect(outcome).toBe('TimeoutError');
    },
  );

  describe('the MP4 that stalls mid-play: the real clip, whose bytes past its first 30 % never come', () => {
    // Read while the tests are being collected, because the range table below needs the cut before
    // a hook could run.
    const clip = readFileSync(new URL('../../server/media/kelvaro-240p.mp4', import.meta.url));
    // The number of bytes delivered, and so also the offset of the first byte withheld.
    const cut = Math.floor(clip.length * STALLING_MP4_SHARE);

    /** What arrives for a range until the client stops waiting: status, announced range, bytes received. */
    async function partial(range: string) {
      const controller = new AbortController();
      const res = await fetch(`${srv.url}/uploads/broken/stalls.mp4`, { headers: { Range: range }, signal: controller.signal });
      const chunks: Buffer[] = [];
      const reader = res.body!.getReader();
      // Started once the headers are in, so it limits the wait for the body alone. Aborting makes
      // the pending read reject, which leaves the loop with the chunks received so far and ended
      // still false.
      const timer = setTimeout(() => controller.abort(), 400);
      let ended = false;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) {
            ended = true;
            break;
          }
          chunks.push(Buffer.from(value));
        }
      } catch {
        // The client gave up waiting: what came is all there is.
      }
      clearTimeout(timer);
      return { status: res.status, contentRange: res.headers.get('content-range'), bytes: Buffer.concat(chunks), ended };
    }

    // The last two columns are a start and an exclusive end, whereas a Range header includes its
    // last byte: 1000-1999 is 1000 up to 2000. The rows starting at or after the cut expect no
    // bytes, yet still a 206 with its headers.
    test.each([
      ['bytes=0-', 0, cut],
      ['bytes=1000-1999', 1000, 2000],
      [`bytes=${cut - 100}-`, cut - 100, cut],
      [`bytes=${cut}-`, cut, cut],
      [`bytes=${cut + 5000}-${cut + 5999}`, cut + 5000, cut + 5000],
    ])('%s: the clip\'s own bytes from %s up to %s', async (range, from, to) => {
      const reply = await partial(range);
      expect(reply.status).toBe(206);
      // The end of the announced range is left open, but the total must be the full clip's length:
      // the reply promises more than it delivers.
      expect(reply.contentRange).toMatch(new RegExp(`^bytes ${from}-\\d+/${clip.length}$`));
      expect(reply.bytes.equals(clip.subarray(from, to))).toBe(true);
      // A range that lies wholly before the cut ends; one that reaches it stays open.
      expect(reply.ended).toBe(to === 2000);
    });
  });

  test('the demo uses them: live and broken channels, and a title offering every kind of stream', async () => {
    const home = (await getJson(`${srv.url}/api/home`)) as { allVideos: { id: string; qualities?: { url: string }[] }[]; iptvChannels: { videoUrl: string }[] };
    // Catalogue URLs carry the running server's address; cutting it off leaves paths that can be
    // compared.
    const channelUrls = home.iptvChannels.map((c) => c.videoUrl.slice(srv.url.length));
    expect(channelUrls[0]).toBe('/uploads/hls/live.m3u8?ch=arabic-1');
    // The tenth and eleventh channels. Their places are part of the check, so inserting a channel
    // before them breaks it.
    expect(channelUrls.slice(9, 11)).toEqual(['/uploads/broken/dies.m3u8', '/uploads/broken/missing.mp4']);
    const title = home.allVideos.find((i) => i.id === 'desert-journey');
    expect(title?.qualities?.map((q) => q.url.slice(srv.url.length))).toEqual([
      '/uploads/videos/kelvaro-240p.mp4', '/uploads/videos/kelvaro-4x3.mp4', '/uploads/hls/live.m3u8',
      '/uploads/broken/missing.mp4', '/uploads/broken/not-media.mp4', '/uploads/broken/bad-segments.m3u8',
      '/uploads/broken/dies.m3u8', '/uploads/broken/stalls.m3u8', '/uploads/broken/stalls.mp4',
      '/uploads/broken/codec-switch.m3u8', '/uploads/broken/mpeg2.m3u8',
    ]);
  });
});
