/*
 * Runs ProgrammeGuideLoader against a fake catalogue and fake workers, so neither network nor real
 * worker is involved. The catalogue holds channels and guide addresses and notifies subscribers;
 * the loader asks a worker about one address after another and puts the answers into a
 * ProgrammeGuide, which the tests read back. The worker fake logs each request and counts workers
 * made and still alive. Reading is asynchronous, so tests await whenIdle before checking what was
 * read.
 */
import { describe, expect, test } from 'vitest';
import { MovieModel } from '../../src/models/movie-model';
import { ProgrammeGuide, type Programme } from '../../src/services/programme-guide';
import { ProgrammeGuideLoader, type GuideCatalog, type GuideWorkerPort } from '../../src/services/programme-guide-loader';
import type { GuideWorkerAnswer, GuideWorkerRequest } from '../../src/services/guide-worker';

/**
 * The tvgId is what ties a channel to a guide; several channels may share one, and an empty one
 * means the channel has no guide.
 */
const channel = (id: string, tvgId: string): MovieModel =>
  new MovieModel({
    id, title: id, description: '', posterUrl: '', backdropUrl: '', videoUrl: `http://s/${id}`, trailerUrl: '',
    qualities: [], category: '', tags: [], type: 'iptv', year: 2026, rating: 0, duration: '', qualityBadge: '',
    isFeatured: false, views: 0, episodes: [], tvgId,
  });

/**
 * Tests assign the fields directly and nothing is announced until notify is called, so several
 * changes can reach the loader as one.
 */
class FakeCatalog implements GuideCatalog {
  iptvChannels: readonly MovieModel[] = [];
  iptvGroupCache = new Map<string, readonly MovieModel[]>();
  playlistGuideAddresses: readonly string[] = [];
  /**
   * Raising this is how a test signals a reloaded catalogue: the loader then asks again even for
   * channels it already has programmes for.
   */
  catalogAnswerCount = 0;
  #listeners = new Set<() => void>();
  subscribe(callback: () => void): () => void {
    this.#listeners.add(callback);
    return () => this.#listeners.delete(callback);
  }
  notify(): void {
    for (const l of this.#listeners) l();
  }
  get listenerCount(): number {
    return this.#listeners.size;
  }
}

/**
 * Only data is filled in, so the cast holds as long as the loader reads nothing else from the
 * event.
 */
const message = (data: GuideWorkerAnswer): MessageEvent<GuideWorkerAnswer> => ({ data }) as unknown as MessageEvent<GuideWorkerAnswer>;

/** Workers that answer from a table of address → guide channel → titles, and record what they were asked. */
function fakeWorkers(guides: Record<string, Record<string, string[]>>) {
  const asked: [string, string[]][] = [];
  let live = 0;
  let made = 0;
  const create = (): GuideWorkerPort => {
    // This count only grows, while live drops on terminate; together they tell "never created"
    // from "created and released".
    made += 1;
    live += 1;
    const port: GuideWorkerPort = {
      onmessage: null,
      onerror: null,
      postMessage(request: GuideWorkerRequest) {
        // Sorted so that expectations do not depend on the order in which ids are sent, and copied
        // first because sort would reorder the request's own list.
        asked.push([request.address, [...request.channelIds].sort()]);
        // The answer comes after postMessage has returned, as with a real worker, and the handlers
        // are looked up only then.
        queueMicrotask(() => {
          // Any address containing 'crash' reports an error and never sends a message with done
          // set.
          if (request.address.includes('crash')) {
            port.onerror?.({ preventDefault() {} } as unknown as ErrorEvent);
            return;
          }
          const guide = guides[request.address] ?? {};
          // An id missing from the table gets no entry at all. Titles take consecutive slots of
          // ten, so two of them run 0 to 10 and 10 to 20.
          const entries = request.channelIds
            .filter((id) => guide[id])
            .map((id): [string, Programme[]] => [id, (guide[id] ?? []).map((title, i) => ({ start: i * 10, stop: i * 10 + 10, title, description: '' }))]);
          // Two pieces, as the worker splits a large answer.
          port.onmessage?.(message({ job: request.job, entries: entries.slice(0, 1), done: false }));
          // With one entry or none this piece is empty, but it is still sent because it alone
          // carries done: true.
          port.onmessage?.(message({ job: request.job, entries: entries.slice(1), done: true }));
        });
      },
      terminate() {
        live -= 1;
      },
    };
    return port;
  };
  // The counters are returned as functions because plain properties would freeze their values at
  // zero.
  return { create, asked, live: () => live, made: () => made };
}

const titlesOf = (guide: ProgrammeGuide, id: string): string[] => guide.programmesOf(id).map((p) => p.title);

describe('the guide loader', () => {
  test('reads each address for the channels held; the first address to give a channel keeps it; the worker is released', async () => {
    const catalog = new FakeCatalog();
    // Four channels yield two ids to ask for: channel 3 has none and channel 4 repeats that of
    // channel 1.
    catalog.iptvChannels = [channel('1', 'a.ma'), channel('2', 'b.sa@SD'), channel('3', ''), channel('4', 'a.ma')];
    catalog.playlistGuideAddresses = ['http://p/guide.xml.gz'];
    const workers = fakeWorkers({
      'http://p/guide.xml.gz': { 'a.ma': ['from playlist'] },
      'http://x/extra.xml': { 'a.ma': ['from setting'], 'b.sa@SD': ['b from setting'] },
    });
    const guide = new ProgrammeGuide();
    // The playlist's address is repeated among the extra ones to show that it is read once, and
    // ahead of them.
    const loader = new ProgrammeGuideLoader({ catalog, guide, extraAddresses: ['http://x/extra.xml', 'http://p/guide.xml.gz'], createWorker: workers.create });
    loader.start();
    await loader.whenIdle();
    expect(workers.asked).toEqual([
      ['http://p/guide.xml.gz', ['a.ma', 'b.sa@SD']],
      // a.ma was given by the playlist's guide meanwhile: only b is asked of the next address.
      ['http://x/extra.xml', ['b.sa@SD']],
    ]);
    expect(titlesOf(guide, 'a.ma')).toEqual(['from playlist']);
    expect(titlesOf(guide, 'b.sa@SD')).toEqual(['b from setting']);
    expect(workers.live()).toBe(0);

    // Notifications with nothing new read nothing.
    catalog.notify();
    // Waiting first matters: a read started by mistake would otherwise not be in the log yet.
    await loader.whenIdle();
    expect(workers.asked).toHaveLength(2);

    // A group loaded later: only its new channels are asked, of every address.
    catalog.iptvGroupCache.set('news', [channel('n1', 'c.eg'), channel('n2', 'a.ma')]);
    catalog.notify();
    await loader.whenIdle();
    // Channel n2 shares a.ma, which already has programmes, so only c.eg is new. Neither guide
    // knows it, so the second address is asked too.
    expect(workers.asked.slice(2)).toEqual([
      ['http://p/guide.xml.gz', ['c.eg']],
      ['http://x/extra.xml', ['c.eg']],
    ]);

    // The catalogue reloads: everything is asked again, what shows stays meanwhile.
    catalog.catalogAnswerCount += 1;
    catalog.notify();
    // Checked before any await, while the new reading has not answered yet: old programmes must
    // not be cleared up front.
    expect(titlesOf(guide, 'a.ma')).toEqual(['from playlist']);
    await loader.whenIdle();
    // The first address is asked for a.ma, b.sa@SD and c.eg; it supplies a.ma, which leaves two
    // for the second.
    expect(workers.asked.slice(4).map(([address, ids]) => [address, ids.length])).toEqual([
      ['http://p/guide.xml.gz', 3],
      ['http://x/extra.xml', 2],
    ]);
    loader.stop();
    expect(catalog.listenerCount).toBe(0);
    expect(workers.live()).toBe(0);
  });

  test('no address, or channels without guide ids: no worker at all', async () => {
    const catalog = new FakeCatalog();
    catalog.iptvChannels = [channel('1', 'a.ma')];
    const workers = fakeWorkers({});
    const loader = new ProgrammeGuideLoader({ catalog, guide: new ProgrammeGuide(), extraAddresses: [], createWorker: workers.create });
    // Started with a channel id but no address; the change below supplies an address but takes the
    // id away, so neither state has anything to read.
    loader.start();
    catalog.playlistGuideAddresses = ['http://p/g.xml'];
    catalog.iptvChannels = [channel('1', '')];
    catalog.notify();
    await loader.whenIdle();
    expect(workers.made()).toBe(0);
    loader.stop();
  });

  test('a worker that fails gives nothing for its address and the next address is still read; one that cannot start, nothing', async () => {
    const catalog = new FakeCatalog();
    catalog.iptvChannels = [channel('1', 'a.ma')];
    const workers = fakeWorkers({ 'http://ok/g.xml': { 'a.ma': ['ok'] } });
    const guide = new ProgrammeGuide();
    const loader = new ProgrammeGuideLoader({ catalog, guide, extraAddresses: ['http://crash/g.xml', 'http://ok/g.xml'], createWorker: workers.create });
    loader.start();
    await loader.whenIdle();
    expect(titlesOf(guide, 'a.ma')).toEqual(['ok']);
    // One worker for the address that fails and a fresh one for the next, both terminated in the
    // end.
    expect(workers.made()).toBe(2);
    expect(workers.live()).toBe(0);
    loader.stop();

    const refused = new ProgrammeGuideLoader({
      catalog,
      guide: new ProgrammeGuide(),
      extraAddresses: ['http://ok/g.xml'],
      // Throws while the worker is being created, so no handler could ever report it; whenIdle
      // must resolve all the same.
      createWorker: () => {
        throw new Error('worker-src refused');
      },
    });
    refused.start();
    await refused.whenIdle();
    expect(refused.isReading).toBe(false);
    refused.stop();
  });

  test('a worker that never answers is given up at the time-out', async () => {
    const catalog = new FakeCatalog();
    catalog.iptvChannels = [channel('1', 'a.ma')];
    let terminated = 0;
    const loader = new ProgrammeGuideLoader({
      catalog,
      guide: new ProgrammeGuide(),
      extraAddresses: ['http://slow/g.xml'],
      jobTimeoutMs: 30,
      // No handler is ever called, so only the 30 ms limit can end the job. The count of 1 shows
      // that the worker was terminated exactly once by then.
      createWorker: () => ({ onmessage: null, onerror: null, postMessage() {}, terminate: () => (terminated += 1) }),
    });
    loader.start();
    await loader.whenIdle();
    expect(terminated).toBe(1);
    loader.stop();
  });
});
