/*
 * Feeds the guide reader with XMLTV text made in memory, plain or gzipped and cut into chunks of
 * chosen size, and then puts fake fetch functions in front of it. The same expectations run on
 * both inflaters. A damaged, capped or stalled guide yields the programmes that were complete by
 * then, and a refused or failed download yields an empty map, so callers get a result and not an
 * exception.
 */
import { describe, expect, test } from 'vitest';
import { gzipSync } from 'node:zlib';
import {
  downloadGuide,
  guideDownloadLimits,
  readGuideStream,
  type GuideDownloadLimits,
  type InflateWay,
} from '../../src/services/guide-download';

/**
 * Fixed, so the programme times and the request's idea of now agree on any day the tests run.
 * Months count from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const H = 3600_000;

/** A guide of `count` hour-long programmes from now on channel "a.ma", and as many for an unwanted channel. */
function guide(count: number, pad = 0): string {
  // Writes the XMLTV form of the moment h hours after NOW: 0 gives 20261220120000 +0000, and 12
  // gives 20261221000000 +0000, as the Date carries over midnight.
  const time = (h: number): string => {
    const d = new Date(NOW + h * H);
    const two = (n: number): string => String(n).padStart(2, '0');
    return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}0000 +0000`;
  };
  const parts = ['<?xml version="1.0" encoding="UTF-8"?><tv>'];
  for (let i = 0; i < count; i += 1) {
    // Each programme stops where the next begins. The padding letter takes two bytes in UTF-8, so
    // a pad of 2000 adds 4000 bytes per programme.
    parts.push(`<programme channel="a.ma" start="${time(i)}" stop="${time(i + 1)}"><title lang="ar">برنامج ${i}</title><desc>${'و'.repeat(pad)}</desc></programme>\n`);
    parts.push(`<programme channel="other" start="${time(i)}" stop="${time(i + 1)}"><title>x</title></programme>\n`);
  }
  parts.push('</tv>');
  return parts.join('');
}

/** A byte stream giving `bytes` in chunks of `size`. */
function streamOf(bytes: Uint8Array, size = 4096): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    // Runs when the reader asks for more, so a reader that stops early leaves the rest unsent; the
    // test of the inflated cap measures just that.
    pull(controller) {
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
    },
  });
}

/**
 * Lays the given limits over the real defaults, so a test tightens one bound and leaves the others
 * in force.
 */
const request = (inflate: InflateWay, limits: Partial<GuideDownloadLimits> = {}) => ({
  channelIds: ['a.ma'],
  now: NOW,
  inflate,
  limits: { ...guideDownloadLimits, ...limits },
});
/**
 * A channel without programmes may be absent from the map, which counts as an empty list here.
 */
const titles = (found: Map<string, { title: string }[]>): string[] => (found.get('a.ma') ?? []).map((p) => p.title);

describe('reading a guide stream', () => {
  const plain = new TextEncoder().encode(guide(20));
  const gzipped = gzipSync(plain);

  test.each<InflateWay>(['library', 'native'])('gzip inflated as it streams on the %s inflater: the same as plain', async (way) => {
    // Nothing in the request says whether the bytes are gzipped, so the reader must tell by
    // itself. Chunks of 333 bytes also split tags and two-byte letters.
    const fromPlain = await readGuideStream(streamOf(plain, 333), request(way));
    expect(titles(fromPlain)).toHaveLength(20);
    // Single bytes split even the gzip header, while 1 << 20 is more than the whole guide and
    // delivers it in one piece.
    for (const size of [1, 17, 4096, 1 << 20]) {
      expect(await readGuideStream(streamOf(gzipped, size), request(way))).toEqual(fromPlain);
    }
  });

  test.each<InflateWay>(['library', 'native'])('on the %s inflater, a gzip truncated or corrupt gives the programmes read whole before', async (way) => {
    const cut = await readGuideStream(streamOf(gzipped.subarray(0, Math.floor(gzipped.length / 2)), 100), request(way));
    expect(titles(cut).length).toBeLessThan(20);
    // Works on a copy, because gzipped is shared with the other tests here.
    const corrupt = Uint8Array.from(gzipped);
    // Leaves the first 200 bytes alone so that inflating can begin. XOR with a value other than 0
    // is sure to change each byte it hits.
    for (let i = 200; i < corrupt.length; i += 7) corrupt[i] = (corrupt[i] ?? 0) ^ 0x5a;
    const broken = await readGuideStream(streamOf(corrupt, 100), request(way));
    expect(titles(broken).length).toBeLessThan(20);
  });

  test.each<InflateWay>(['library', 'native'])('caps on the %s inflater: compressed and inflated bytes cut the guide there', async (way) => {
    const big = new TextEncoder().encode(guide(20, 2000));
    const zipped = gzipSync(big);
    // About a quarter of the inflated text, then of the received bytes.
    const byInflated = await readGuideStream(streamOf(zipped, 512), request(way, { maxInflatedBytes: big.length / 4 }));
    // The 20 programmes are nearly equal in size, so a quarter of the text holds about five; 3 to
    // 7 are accepted.
    expect(titles(byInflated).length).toBeGreaterThan(2);
    expect(titles(byInflated).length).toBeLessThan(8);
    const byReceived = await readGuideStream(streamOf(zipped, 64), request(way, { maxCompressedBytes: zipped.length / 4 }));
    // Cut there: short of the whole guide (how much of it inflates from the first quarter depends on the blocks).
    expect(titles(byReceived).length).toBeLessThan(20);
    // A plain guide is cut by the cap on text alone.
    const plainCut = await readGuideStream(streamOf(big, 512), request(way, { maxCompressedBytes: 1000, maxInflatedBytes: big.length / 4 }));
    expect(titles(plainCut).length).toBeGreaterThan(2);
    expect(titles(plainCut).length).toBeLessThan(8);
  });

  test('a gzip bomb stops at the inflated cap', async () => {
    // 64 MB of zeros in a gzip of about 64 KB.
    const bomb = gzipSync(new Uint8Array(64 << 20));
    let pulled = 0;
    // Counts the compressed bytes on their way to the reader.
    const counted = streamOf(bomb, 1024).pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          pulled += chunk.length;
          controller.enqueue(chunk);
        },
      }),
    );
    const found = await readGuideStream(counted, request('library', { maxInflatedBytes: 4 << 20 }));
    expect(found.size).toBe(0);
    // The cap of 4 MB is a sixteenth of the 64 MB, so about a sixteenth of the gzip is needed. The
    // limit of a quarter leaves room for chunks fetched ahead.
    expect(pulled).toBeLessThan(bomb.length / 4);
  });
});

describe('downloading a guide', () => {
  const body = gzipSync(new TextEncoder().encode(guide(3)));
  // Ignores the address, and makes a new stream for each call, since a response body can be read
  // once.
  const answer = (status: number, bytes: Uint8Array | null): typeof fetch =>
    (async () => new Response(bytes === null ? null : streamOf(bytes), { status })) as typeof fetch;

  test('a good answer is read; errors, other schemes and a failing fetch give nothing', async () => {
    expect(titles(await downloadGuide('http://g/a.xml.gz', request('library'), answer(200, body)))).toHaveLength(3);
    expect((await downloadGuide('http://g/a.xml.gz', request('library'), answer(404, body))).size).toBe(0);
    // The fake fetch would answer this address with a good guide, so an empty result shows that
    // the scheme itself is refused.
    expect((await downloadGuide('file:///etc/passwd', request('library'), answer(200, body))).size).toBe(0);
    const failing = (async () => {
      throw new TypeError('network');
    }) as typeof fetch;
    expect((await downloadGuide('http://g/a.xml.gz', request('library'), failing)).size).toBe(0);
  });

  test('a server that never answers, and one that stops sending, are given up at their time-outs', async () => {
    // Settles solely through the abort signal. If the downloader didn't pass its signal on, this
    // promise would hang.
    const never: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const started = Date.now();
    // The idle limit ends the first call and the overall limit the second, each with the other
    // left at its default.
    expect((await downloadGuide('http://g/slow', request('library', { idleTimeoutMs: 50 }), never)).size).toBe(0);
    expect((await downloadGuide('http://g/slow', request('library', { timeoutMs: 80 }), never)).size).toBe(0);

    // 400 characters reach into the second programme of a.ma, so the first is whole and the next
    // is cut.
    const plainHead = new TextEncoder().encode(guide(3).slice(0, 400));
    const stalls: typeof fetch = async (_input, init) =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(plainHead);
            // Errors the body on abort, as a real fetch does, so a read in progress fails and
            // doesn't wait for ever.
            init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
          },
        }),
      );
    const found = await downloadGuide('http://g/stalls', request('library', { idleTimeoutMs: 50 }), stalls);
    // What was complete before the stall is kept.
    expect(titles(found)).toEqual(['برنامج 0']);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
