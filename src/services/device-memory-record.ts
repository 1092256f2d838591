// The one record the app keeps in the device's web storage, when the deployment asks for it: the
// favourites, the resume positions and the last live channel. Reading it back never fails: anything
// it cannot trust (no storage, a refusal, another version, a wrong type, a text too long) reads as an
// empty record, so a bad storage can never stop the app from starting.

/** What the record needs of the web storage (`localStorage` in the app, a table in the tests). */
export interface DeviceMemoryStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Gives the storage; it may throw (a refused `localStorage`) or have none. */
export type DeviceMemoryStorageSource = () => DeviceMemoryStorage | null | undefined;

/**
 * A title as the viewer knows it: its title and stream address. A channel's id is its place in its
 * playlist, which moves when the playlist changes, so an id alone would find another channel.
 */
export interface RememberedItem {
  readonly title: string;
  readonly videoUrl: string;
}

export interface RememberedChannel extends RememberedItem {
  /** The key of the live group the channel was watched in. */
  readonly group: string;
}

export interface DeviceMemoryRecord {
  /** In the order they were marked. */
  readonly favorites: readonly RememberedItem[];
  /** Playback key and seconds, the least recently saved first. */
  readonly positions: readonly (readonly [string, number])[];
  readonly lastLiveChannel: RememberedChannel | null;
}

/** The storage key of the record; nothing else in the storage is read or written. */
export const deviceMemoryKey = 'kelvaro.deviceMemory';
const deviceMemoryVersion = 1;
export const maxRememberedPositions = 500;
export const maxRememberedFavorites = 500;
/** Longer texts are not ours (or not any more): read as nothing, and never written. */
export const maxRecordLength = 256 * 1024;

export const emptyDeviceMemoryRecord: DeviceMemoryRecord = Object.freeze({
  favorites: Object.freeze([]),
  positions: Object.freeze([]),
  lastLiveChannel: null,
});

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readItem(value: unknown): RememberedItem | undefined {
  if (!isPlainObject(value)) return undefined;
  const { title, videoUrl } = value;
  return typeof title === 'string' && typeof videoUrl === 'string' ? { title, videoUrl } : undefined;
}

function readChannel(value: unknown): RememberedChannel | null | undefined {
  if (value === null) return null;
  const item = readItem(value);
  if (!item || !isPlainObject(value) || typeof value['group'] !== 'string') return undefined;
  return { ...item, group: value['group'] };
}

function readPosition(value: unknown): readonly [string, number] | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [key, seconds] = value as unknown[];
  if (typeof key !== 'string' || typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return undefined;
  return [key, seconds];
}

/** Reads every entry of a list, or undefined when the list or any of its entries is not what we write. */
function readList<T>(value: unknown, readEntry: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries: T[] = [];
  for (const entry of value) {
    const read = readEntry(entry);
    if (read === undefined) return undefined;
    entries.push(read);
  }
  return entries;
}

/**
 * The record a stored text holds, or null when it is not a record of this version in the shape we
 * write: one wrong part discards the whole record rather than start from half of it.
 */
export function decodeDeviceMemoryRecord(text: unknown): DeviceMemoryRecord | null {
  if (typeof text !== 'string' || text.length > maxRecordLength) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(value) || value['version'] !== deviceMemoryVersion) return null;
  const favorites = readList(value['favorites'], readItem);
  const positions = readList(value['positions'], readPosition);
  const lastLiveChannel = readChannel(value['lastLiveChannel']);
  if (!favorites || !positions || lastLiveChannel === undefined) return null;
  return {
    favorites: favorites.slice(-maxRememberedFavorites),
    positions: positions.slice(-maxRememberedPositions),
    lastLiveChannel,
  };
}

/** An entry longer than this (a title or address out of all measure) is not written. */
export const maxEntryLength = 4096;

const fits = (entry: string): boolean => entry.length <= maxEntryLength;

/**
 * The stored text of a record, bounded: the newest 500 positions and favourites, and, should the
 * entries still not fit the length a reader accepts, fewer of the oldest ones.
 */
export function encodeDeviceMemoryRecord(record: DeviceMemoryRecord): string {
  let positions = record.positions.slice(-maxRememberedPositions).map((entry) => JSON.stringify(entry)).filter(fits);
  let favorites = record.favorites
    .slice(-maxRememberedFavorites)
    .map(({ title, videoUrl }) => JSON.stringify({ title, videoUrl }))
    .filter(fits);
  const { lastLiveChannel: channel } = record;
  const channelText = channel ? JSON.stringify({ title: channel.title, videoUrl: channel.videoUrl, group: channel.group }) : 'null';
  const head = `{"version":${deviceMemoryVersion},"lastLiveChannel":${fits(channelText) ? channelText : 'null'},"favorites":[`;
  const middle = '],"positions":[';
  const tail = ']}';
  // Each entry adds its length and a comma; trimming by those sums keeps a full record cheap to write.
  const listLength = (entries: readonly string[]) => entries.reduce((sum, entry) => sum + entry.length + 1, 0);
  let length = head.length + middle.length + tail.length + listLength(favorites) + listLength(positions);
  let drop = 0;
  while (length > maxRecordLength && drop < positions.length) length -= (positions[drop++]?.length ?? 0) + 1;
  positions = positions.slice(drop);
  drop = 0;
  while (length > maxRecordLength && drop < favorites.length) length -= (favorites[drop++]?.length ?? 0) + 1;
  favorites = favorites.slice(drop);
  return `${head}${favorites.join(',')}${middle}${positions.join(',')}${tail}`;
}

/** The record in the storage, or the empty record when there is none that can be trusted. Never throws. */
export function readDeviceMemoryRecord(source: DeviceMemoryStorageSource): DeviceMemoryRecord {
  try {
    const storage = source();
    if (!storage || typeof storage.getItem !== 'function') return emptyDeviceMemoryRecord;
    return decodeDeviceMemoryRecord(storage.getItem(deviceMemoryKey)) ?? emptyDeviceMemoryRecord;
  } catch {
    return emptyDeviceMemoryRecord;
  }
}

/** Stores a record's text; a refusal (no storage, a full quota, private mode) drops it. Never throws. */
export function writeDeviceMemoryText(source: DeviceMemoryStorageSource, text: string): boolean {
  try {
    const storage = source();
    if (!storage || typeof storage.setItem !== 'function') return false;
    storage.setItem(deviceMemoryKey, text);
    return true;
  } catch {
    return false;
  }
}
