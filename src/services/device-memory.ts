// When the app writes its record to the device: a change of the favourites or the last channel at
// once; resume positions, which the player saves every fifth second, at most every 30 s, and whatever
// is left when the player closes or the page is hidden. A write the storage refuses is dropped.
import {
  emptyDeviceMemoryRecord,
  encodeDeviceMemoryRecord,
  readDeviceMemoryRecord,
  writeDeviceMemoryText,
  type DeviceMemoryRecord,
  type DeviceMemoryStorageSource,
} from './device-memory-record';

/** Positions alone are written at most this often. */
export const positionWriteIntervalMs = 30_000;

interface DeviceMemoryOptions {
  /** Milliseconds of a steady clock; `Date.now` in the app. */
  readonly now?: () => number;
}

export class DeviceMemory {
  readonly #source: DeviceMemoryStorageSource;
  readonly #now: () => number;
  #snapshot: () => DeviceMemoryRecord = () => emptyDeviceMemoryRecord;
  #lastWriteAt = Number.NEGATIVE_INFINITY;
  #lastText: string | null = null;
  #positionsPending = false;

  constructor(source: DeviceMemoryStorageSource, options: DeviceMemoryOptions = {}) {
    this.#source = source;
    this.#now = options.now ?? Date.now;
  }

  /** What the device holds now; the empty record when that cannot be trusted. */
  read(): DeviceMemoryRecord {
    return readDeviceMemoryRecord(this.#source);
  }

  /** Where the record to write comes from: the catalogue service's state at the moment of writing. */
  attach(snapshot: () => DeviceMemoryRecord): void {
    this.#snapshot = snapshot;
  }

  /** A favourite or the last channel changed: written at once. */
  changed(): void {
    this.#write();
  }

  /** A resume position was saved: written when the last write is 30 s old, else held back. */
  positionSaved(): void {
    this.#positionsPending = true;
    if (this.#now() - this.#lastWriteAt >= positionWriteIntervalMs) this.#write();
  }

  /** The player closed or the page is being hidden: whatever is held back is written now. */
  flush(): void {
    if (this.#positionsPending) this.#write();
  }

  #write(): void {
    this.#positionsPending = false;
    this.#lastWriteAt = this.#now();
    const text = encodeDeviceMemoryRecord(this.#snapshot());
    if (text === this.#lastText) return;
    // A refused write is forgotten too: the next change tries again with the whole record.
    this.#lastText = writeDeviceMemoryText(this.#source, text) ? text : null;
  }
}
