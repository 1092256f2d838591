/*
 * Tests memory of favourites, playback positions and the last live channel on three levels: the
 * text form of the record, the DeviceMemory class that decides when to write it, and the catalogue
 * service that restores itself from it. Storage is handed over as a function returning it, so a
 * test can make the reaching itself fail as well as the reading or writing. Where a test needs an
 * app restart, it builds a second service over the same TableStorage, and whatever the second one
 * knows must have passed through the stored text. Lists run from oldest to newest throughout,
 * which is why cutting to a bound takes entries off the front.
 */
import { describe, expect, test } from 'vitest';
import { MovieModel } from '../../src/models/movie-model';
import { DeviceMemory, positionWriteIntervalMs } from '../../src/services/device-memory';
import {
  decodeDeviceMemoryRecord,
  deviceMemoryKey,
  emptyDeviceMemoryRecord,
  encodeDeviceMemoryRecord,
  maxEntryLength,
  maxRecordLength,
  maxRememberedFavorites,
  maxRememberedPositions,
  readDeviceMemoryRecord,
  writeDeviceMemoryText,
  type DeviceMemoryRecord,
  type DeviceMemoryStorage,
  type DeviceMemoryStorageSource,
} from '../../src/services/device-memory-record';
import { separateMovieApiService } from './separate-movie-api-service';

/** A web storage held in a map, counting what is asked of it. */
class TableStorage implements DeviceMemoryStorage {
  /**
   * Open to the tests, so they can look at the stored keys without a call that the storage would
   * answer or count.
   */
  readonly items = new Map<string, string>();
  /**
   * Counts calls of setItem. Entries seeded through the constructor go straight into the map, so a
   * filled storage still starts at 0.
   */
  writes = 0;
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }
  getItem(key: string): string | null {
    // Web storage answers null for a missing key, where a map gives undefined. A stored empty text
    // is still returned as it is.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Counts a call even if the value equals the one already held; this is how a needless second
    // write becomes visible.
    this.writes++;
    this.items.set(key, value);
  }
}

/**
 * Fills all three parts of the record, so that a round trip covers each and the malformed variants
 * below can start from something valid.
 */
const good: DeviceMemoryRecord = {
  favorites: [{ title: 'فيلم', videoUrl: 'https://cdn.example/a.mp4' }],
  positions: [['m1', 42.5], ['s1_ep_2', 12]],
  lastLiveChannel: { title: 'قناة', videoUrl: 'https://live.example/c.m3u8', group: 'sports' },
};
const goodText = encodeDeviceMemoryRecord(good);
/**
 * Builds a fresh storage on each call of the source, so it suits reading; anything written through
 * it would be gone at the next call.
 */
const stored = (text: string): DeviceMemoryStorageSource => () => new TableStorage({ [deviceMemoryKey]: text });
/**
 * Lays the patch over the valid record, so the named fields alone differ and a refusal can be put
 * down to them. Cases with a field missing altogether are written out by hand instead.
 */
const withRecord = (patch: Record<string, unknown>): string => JSON.stringify({ ...JSON.parse(goodText), ...patch });

describe('reading the record back', () => {
  test('a record written is read back as it was', () => {
    expect(readDeviceMemoryRecord(stored(goodText))).toEqual(good);
  });

  // Returning never lets the same function stand in for the source, for getItem and for setItem,
  // whatever type each should return.
  const throwing = (): never => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  // These fail before there is any text to decode: at the source, at the storage object, or at a
  // key that isn't there.
  const badStorage: [string, DeviceMemoryStorageSource][] = [
    ['no storage at all', () => undefined],
    ['a null storage', () => null],
    ['reaching the storage throws (refused site data)', throwing],
    ['reading the item throws', () => ({ getItem: throwing, setItem: throwing })],
    ['a storage without getItem', () => ({}) as DeviceMemoryStorage],
    ['nothing stored', () => new TableStorage()],
    ['only other keys stored', () => new TableStorage({ other: goodText })],
  ];
  test.each(badStorage)('%s: as if nothing were stored', (_name, source) => {
    // Compares by content, so the reader may hand back the shared empty record or a copy of it.
    expect(readDeviceMemoryRecord(source)).toEqual(emptyDeviceMemoryRecord);
  });

  // One malformed part refuses the whole record, not just the entry concerned. With the position
  // ['m1', -1], for instance, the valid favourite beside it is lost too. Types are taken strictly:
  // a version of '1' isn't 1, and a position of '12' isn't 12.
  const badRecords: [string, string][] = [
    ['not JSON', '{"version":1,'],
    ['an empty text', ''],
    ['JSON but not an object', '[1,2]'],
    ['null', 'null'],
    ['another version', withRecord({ version: 2 })],
    ['a version given as text', withRecord({ version: '1' })],
    ['no version', JSON.stringify({ favorites: [], positions: [], lastLiveChannel: null })],
    ['favourites not a list', withRecord({ favorites: { title: 'x', videoUrl: 'y' } })],
    ['a favourite without its address', withRecord({ favorites: [{ title: 'x' }] })],
    ['a favourite with a number for a title', withRecord({ favorites: [{ title: 7, videoUrl: 'y' }] })],
    ['positions not a list', withRecord({ positions: { m1: 12 } })],
    ['a position given as text', withRecord({ positions: [['m1', '12']] })],
    ['a negative position', withRecord({ positions: [['m1', -1]] })],
    ['a position of three parts', withRecord({ positions: [['m1', 12, 3]] })],
    ['a position keyed by a number', withRecord({ positions: [[1, 12]] })],
    ['a last channel without its group', withRecord({ lastLiveChannel: { title: 'x', videoUrl: 'y' } })],
    ['a last channel given as text', withRecord({ lastLiveChannel: 'x' })],
    ['no last channel field', JSON.stringify({ version: 1, favorites: [], positions: [] })],
    ['too long a text', withRecord({ padding: 'x'.repeat(maxRecordLength) })],
  ];
  test.each(badRecords)('%s: as if nothing were stored', (_name, text) => {
    // The two levels report the same failure differently: the decoder answers null, and the reader
    // turns that into the empty record, so its callers have no null to handle.
    expect(decodeDeviceMemoryRecord(text)).toBeNull();
    expect(readDeviceMemoryRecord(stored(text))).toEqual(emptyDeviceMemoryRecord);
  });

  test('a stored value that is not text (a storage shim handing back objects) reads as nothing', () => {
    // The cast gets an object past a signature that promises text, since a type can't vouch for
    // what a storage returns at run time.
    const odd = { getItem: () => ({ version: 1 }) as unknown as string, setItem: () => undefined };
    expect(readDeviceMemoryRecord(() => odd)).toEqual(emptyDeviceMemoryRecord);
  });

  test('a record holding more than the bounds keeps the newest entries', () => {
    // With 20 entries too many, k0 to k19 fall away and k20 comes first, holding 20 + 4 = 24. The
    // list is patched into the text directly, not encoded, so the decoder has to do this cutting
    // itself.
    const positions = Array.from({ length: maxRememberedPositions + 20 }, (_, i) => [`k${i}`, i + 4]);
    const read = decodeDeviceMemoryRecord(withRecord({ positions }));
    expect(read?.positions).toHaveLength(maxRememberedPositions);
    expect(read?.positions[0]).toEqual(['k20', 24]);
  });
});

describe('writing the record', () => {
  test.each([
    ['no storage', () => undefined],
    ['reaching the storage throws', () => {
      throw new Error('refused');
    }],
    ['a full quota', () => ({ getItem: () => null, setItem: () => {
      // A full web storage reports itself by throwing out of setItem, so the writer has to catch
      // there as well as around the source.
      throw new DOMException('quota', 'QuotaExceededError');
    } })],
  ] as [string, DeviceMemoryStorageSource][])('%s: the write is dropped, nothing thrown', (_name, source) => {
    // The result false is the sole sign of a dropped write, as no exception reaches the caller.
    expect(writeDeviceMemoryText(source, goodText)).toBe(false);
  });

  test('only the one key is written', () => {
    const storage = new TableStorage({ other: 'kept' });
    expect(writeDeviceMemoryText(() => storage, goodText)).toBe(true);
    // Both sides are sorted because the map lists keys by insertion, with 'other' first, and the
    // order isn't what is tested.
    expect([...storage.items.keys()].sort()).toEqual([deviceMemoryKey, 'other'].sort());
    expect(storage.items.get('other')).toBe('kept');
  });
});

describe('bounds of the written record', () => {
  // Oldest first: m0 at 10 s, m1 at 11 s and so on, so a key tells its age.
  const positions = (n: number): [string, number][] => Array.from({ length: n }, (_, i) => [`m${i}`, 10 + i]);

  // The rows stand just below, at and just above the bound, then far beyond it. Of 2000 positions
  // the first 1500 go, which leaves m1500 to m1999. The numbers are written out, so a changed
  // bound shows up here.
  test.each([
    [499, 499, 'm0'],
    [500, 500, 'm0'],
    [501, 500, 'm1'],
    [2000, 500, 'm1500'],
  ])('%i positions: %i written, the oldest dropped, the first kept %s', (count, kept, first) => {
    const read = decodeDeviceMemoryRecord(encodeDeviceMemoryRecord({ ...emptyDeviceMemoryRecord, positions: positions(count) }));
    expect(read?.positions).toHaveLength(kept);
    expect(read?.positions[0]?.[0]).toBe(first);
    // The newest entry must survive at the end of the list; a cut from the wrong side would fail
    // here even with the right count.
    expect(read?.positions[kept - 1]?.[0]).toBe(`m${count - 1}`);
  });

  test('favourites are bounded the same way, the oldest marked dropped', () => {
    // Three more than the bound, so t0, t1 and t2 are dropped and t3 leads.
    const favorites = Array.from({ length: maxRememberedFavorites + 3 }, (_, i) => ({ title: `t${i}`, videoUrl: `u${i}` }));
    const read = decodeDeviceMemoryRecord(encodeDeviceMemoryRecord({ ...emptyDeviceMemoryRecord, favorites }));
    expect(read?.favorites).toHaveLength(maxRememberedFavorites);
    expect(read?.favorites[0]?.title).toBe('t3');
  });

  test('entries too long for any reader are left out; long entries that fill the record drop the oldest until it fits', () => {
    // The title alone is as long as maxEntryLength, so with its address the entry goes past that
    // length.
    const huge = 'x'.repeat(maxEntryLength);
    // Apart from the huge entries, the favourites come to about 50 × 3000 = 150,000 characters and
    // the positions to 500 × 1000 = 500,000. Each entry is acceptable by itself; it is their sum
    // that has to be brought down.
    const text = encodeDeviceMemoryRecord({
      favorites: [{ title: huge, videoUrl: 'u' }, ...Array.from({ length: 50 }, (_, i) => ({ title: `${i}`.padEnd(3000, '.'), videoUrl: 'u' }))],
      positions: Array.from({ length: 500 }, (_, i) => [`${i}`.padEnd(1000, '.'), 20] as [string, number]),
      lastLiveChannel: { title: huge, videoUrl: 'u', group: 'news' },
    });
    expect(text.length).toBeLessThanOrEqual(maxRecordLength);
    const read = decodeDeviceMemoryRecord(text);
    expect(read).not.toBeNull();
    // A last channel that is too long is left out alone, as null, and the remaining parts are
    // still written.
    expect(read?.lastLiveChannel).toBeNull();
    // The positions, the more numerous and the cheaper to lose, give way first; every favourite stays.
    expect(read?.favorites).toHaveLength(50);
    // The title starting with '0.' in first place shows that the huge favourite went and that none
    // of the fifty after it did.
    expect(read?.favorites[0]?.title.startsWith('0.')).toBe(true);
    expect(read?.positions.length).toBeLessThan(500);
    // Position 499 is the newest, so finding it last shows that the shortening worked from the old
    // end.
    expect(read?.positions[read.positions.length - 1]?.[0].startsWith('499.')).toBe(true);
  });
});

describe('when the record is written', () => {
  // Puts a DeviceMemory on a hand-moved clock. The memory fetches the record through the attached
  // callback, so set() alone writes nothing; a test must then call positionSaved(), changed() or
  // flush() on m.
  function memory(storage = new TableStorage()) {
    // Milliseconds, moved by advance() alone, so the 30 s interval is tested without waiting.
    let now = 1_000_000;
    let record: DeviceMemoryRecord = emptyDeviceMemoryRecord;
    const m = new DeviceMemory(() => storage, { now: () => now });
    m.attach(() => record);
    return {
      m,
      storage,
      advance: (ms: number) => (now += ms),
      // Makes a new object each time, because record starts out as the shared
      // emptyDeviceMemoryRecord and changing that in place would leak into other tests.
      set: (positions: [string, number][]) => (record = { ...record, positions }),
    };
  }

  test('positions at most every 30 s, and what is held back when the player closes or the page hides', () => {
    const { m, storage, advance, set } = memory();
    set([['m1', 5]]);
    m.positionSaved();
    // The first save has no earlier write to wait for and goes out at once.
    expect(storage.writes).toBe(1);
    // Five saves at 5 s steps, for s = 10, 15, 20, 25 and 30, bring the clock to 25 s after the
    // first write, still inside the interval.
    for (let s = 10; s < 35; s += 5) {
      advance(5000);
      set([['m1', s]]);
      m.positionSaved();
    }
    expect(storage.writes).toBe(1);
    // Adds what is missing to exactly one interval since the first write; reaching the interval is
    // enough, it needn't be exceeded.
    advance(positionWriteIntervalMs - 25_000);
    set([['m1', 35]]);
    m.positionSaved();
    expect(storage.writes).toBe(2);
    advance(1000);
    set([['m1', 36]]);
    m.positionSaved();
    // The save 1 s after the second write is held back, and flush() writes it without regard to
    // the interval. Without that call on closing, the last position of 36 would be lost.
    m.flush();
    expect(storage.writes).toBe(3);
    expect(decodeDeviceMemoryRecord(storage.getItem(deviceMemoryKey))?.positions).toEqual([['m1', 36]]);
    // Nothing held back: a flush writes nothing.
    m.flush();
    expect(storage.writes).toBe(3);
  });

  test('a change is written at once, but an unchanged record is not written again', () => {
    const { m, storage, set } = memory();
    set([['m1', 5]]);
    m.changed();
    // The record is the same as at the call before, so this one must leave the count at 1.
    m.changed();
    expect(storage.writes).toBe(1);
  });

  test('a refused write is dropped and tried again with the next change', () => {
    let refuse = true;
    const storage = new TableStorage();
    const flaky: DeviceMemoryStorage = {
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => {
        // Throws before the inner storage is touched, so nothing of the first attempt is stored.
        if (refuse) throw new DOMException('quota', 'QuotaExceededError');
        storage.setItem(key, value);
      },
    };
    const m = new DeviceMemory(() => flaky);
    m.attach(() => good);
    expect(() => m.changed()).not.toThrow();
    refuse = false;
    // The record hasn't changed since the refusal. A memory that took the refused text for written
    // would skip this call as a repeat, and the storage would stay empty.
    m.changed();
    expect(readDeviceMemoryRecord(() => storage)).toEqual(good);
  });
});

describe('the catalogue service remembering on the device', () => {
  // Title and address derive from the id, so two films with different ids also differ in the pair
  // by which favourites are matched.
  const film = (id: string, title = `فيلم ${id}`, videoUrl = `https://cdn.example/${id}.mp4`) => MovieModel.fromJson({ id, title, videoUrl, type: 'movie' });
  const channel = (id: string, title: string, videoUrl: string) => MovieModel.fromJson({ id, title, videoUrl, type: 'iptv' });
  const a = film('a');
  const b = film('b');

  // Each call makes a new DeviceMemory and a new service. Calling it again with the same storage
  // therefore plays the part of a restart.
  function service(storage: TableStorage, fallbackMovies: MovieModel[] = [a, b], iptvChannels: MovieModel[] = []) {
    return separateMovieApiService({ fallbackMovies, iptvChannels, deviceMemory: new DeviceMemory(() => storage) });
  }
  // Gives null as long as nothing has been written.
  const record = (storage: TableStorage) => decodeDeviceMemoryRecord(storage.getItem(deviceMemoryKey));

  test('without a memory nothing is kept beyond the service', () => {
    const s = separateMovieApiService({ fallbackMovies: [a, b] });
    s.toggleFavorite('a');
    s.savePlaybackPosition('a', 20);
    expect(s.remembersOnDevice).toBe(false);
    expect(s.lastLiveChannel).toBeNull();
  });

  test('a favourite is written at once and comes back in a new service, by title and address', () => {
    const storage = new TableStorage();
    const first = service(storage);
    first.toggleFavorite('b');
    first.toggleFavorite('a');
    // Stored in the order of marking, b before a, and without ids, which may name something else
    // by the next start.
    expect(record(storage)?.favorites).toEqual([{ title: b.title, videoUrl: b.videoUrl }, { title: a.title, videoUrl: a.videoUrl }]);
    const second = service(storage);
    expect([...second.favoriteIds]).toEqual(['b', 'a']);
    // Unmarking a restored favourite must reach the storage too, which the third service confirms.
    second.toggleFavorite('b');
    expect(service(storage).favoriteMovies.map((m) => m.id)).toEqual(['a']);
  });

  test('a channel favourite follows its title and address, not its place in the playlist', () => {
    const storage = new TableStorage();
    const news = channel('iptv-news-1', 'الأخبار', 'https://live.example/news.m3u8');
    const sport = channel('iptv-news-2', 'الرياضة', 'https://live.example/sport.m3u8');
    service(storage, [a], [news, sport]).toggleFavorite('iptv-news-2');
    // The playlist changed: the same ids now name other channels.
    const moved = [channel('iptv-news-1', 'الرياضة', 'https://live.example/sport.m3u8'), channel('iptv-news-2', 'الأخبار', 'https://live.example/news.m3u8')];
    // The marked channel was iptv-news-2 and its title and address now sit under iptv-news-1, so
    // the mark has to move there and must not stay with the old id.
    const again = service(storage, [a], moved);
    expect(again.favoriteMovies.map((m) => m.title)).toEqual(['الرياضة']);
    expect(again.isFavorite('iptv-news-1')).toBe(true);
    expect(again.isFavorite('iptv-news-2')).toBe(false);
  });

  test('a favourite the catalogue no longer has stays stored but is not shown', () => {
    const storage = new TableStorage();
    service(storage).toggleFavorite('b');
    const without = service(storage, [a]);
    expect(without.favoriteMovies).toEqual([]);
    // Writes the record anew from a service that can't resolve b. The unresolved entry has to be
    // carried along, or this toggle would erase it.
    without.toggleFavorite('a');
    expect(record(storage)?.favorites.map((f) => f.title)).toEqual([b.title, a.title]);
    // With b back in the catalogue both are shown. favoriteMovies follows the catalogue's order, a
    // then b, although b was marked first.
    expect(service(storage).favoriteMovies.map((m) => m.id)).toEqual(['a', 'b']);
  });

  test('positions come back in the order of their latest save; those of 3 s or less are not kept', () => {
    const storage = new TableStorage();
    const first = service(storage);
    first.savePlaybackPosition('a', 20);
    first.savePlaybackPosition('b_ep_1', 15);
    // A save of 3 s is ignored and doesn't erase the earlier one: b_ep_1 stays at 15.
    first.savePlaybackPosition('b_ep_1', 3);
    // Saving a again moves it behind b_ep_1, so the list order tells which was saved last.
    first.savePlaybackPosition('a', 25);
    // These saves follow each other within moments on the real clock, so the later ones are held
    // back and need the flush to reach the storage.
    first.flushDeviceMemory();
    const second = service(storage);
    expect([...second.savedPositions]).toEqual([['b_ep_1', 15], ['a', 25]]);
    expect(second.getSavedPosition('a')).toBe(25);
  });

  test('the last live channel comes back with its group, and is found in the new list by title and address', () => {
    const storage = new TableStorage();
    const news = channel('iptv-news-4', 'الأخبار', 'https://live.example/news.m3u8');
    const first = service(storage, [a], [news]);
    expect(first.lastLiveChannel).toBeNull();
    // A start that failed is not watched; one that played is.
    first.recordChannelStart(news, false);
    // The failed start must write nothing at all, so there isn't even an empty record.
    expect(record(storage)).toBeNull();
    first.recordChannelStart(news, true);
    expect(first.lastLiveChannel).toBe(news);
    // The group is 'arabic' although the id reads iptv-news-4, so it isn't taken from the id.
    expect(record(storage)?.lastLiveChannel).toEqual({ title: 'الأخبار', videoUrl: news.videoUrl, group: 'arabic' });
    const moved = channel('iptv-arabic-9', 'الأخبار', 'https://live.example/news.m3u8');
    // The first channel carries the old number 4 but another title and address; a search by number
    // would settle on it wrongly.
    const second = service(storage, [a], [channel('iptv-arabic-4', 'أخرى', 'https://live.example/other.m3u8'), moved]);
    expect(second.lastLiveChannel?.id).toBe('iptv-arabic-9');
    expect(second.currentIptvGroup).toBe('arabic');
  });

  test('a remembered group that is not in the table leaves the start group as it is', () => {
    const storage = new TableStorage({
      [deviceMemoryKey]: encodeDeviceMemoryRecord({ ...emptyDeviceMemoryRecord, lastLiveChannel: { title: 'x', videoUrl: 'y', group: 'nowhere' } }),
    });
    // The unknown group is passed over and the service starts on 'arabic', as it would with
    // nothing remembered.
    expect(service(storage).currentIptvGroup).toBe('arabic');
    const sports = new TableStorage({
      [deviceMemoryKey]: encodeDeviceMemoryRecord({ ...emptyDeviceMemoryRecord, lastLiveChannel: { title: 'x', videoUrl: 'y', group: 'sports' } }),
    });
    // The group is restored even though no channel matches title x and address y, so it doesn't
    // depend on finding the channel.
    expect(service(sports).currentIptvGroup).toBe('sports');
  });

  test('a storage that throws on every access: the service starts empty and works in memory', () => {
    const throwing = (): never => {
      throw new Error('refused');
    };
    // The source throws while the service is being built and again at each attempt to write; none
    // of it may surface, and the marks and positions live on in the service itself.
    const s = separateMovieApiService({ fallbackMovies: [a, b], deviceMemory: new DeviceMemory(throwing) });
    expect(s.favoriteIds.size).toBe(0);
    s.toggleFavorite('a');
    s.savePlaybackPosition('a', 30);
    s.flushDeviceMemory();
    expect(s.isFavorite('a')).toBe(true);
    expect(s.getSavedPosition('a')).toBe(30);
  });
});
