/**
 * The decoded-image cache: least recently used out first, at most `maximumSize` images and
 * `maximumSizeBytes` bytes, each image counted as width x height x 4 bytes. Framework-free; the values
 * are whatever the owner decodes (loaded, decoded picture elements in the app) and are handed to `onEvict`
 * when they leave.
 */

interface ImageCacheOptions<V> {
  maximumSize?: number;
  maximumSizeBytes?: number;
  /** Called once for each value that leaves the cache (eviction, replacement, `clear`). */
  onEvict?: (value: V, key: string) => void;
}

interface Entry<V> {
  readonly value: V;
  readonly bytes: number;
}

/** Bytes of a decoded image of this pixel size, at four bytes a pixel. */
export function decodedImageBytes(width: number, height: number): number {
  const w = Number.isFinite(width) && width > 0 ? Math.round(width) : 0;
  const h = Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
  return w * h * 4;
}

function limit(n: number, name: string): number {
  if (!Number.isFinite(n) || n < 0) throw new RangeError(`${name} must be a finite number >= 0, got ${n}`);
  return Math.floor(n);
}

export class ImageCache<V> {
  // A Map iterates in insertion order; re-inserting on every use keeps the least recently used first.
  private readonly entries = new Map<string, Entry<V>>();
  private readonly clearListeners = new Set<() => void>();
  private bytes = 0;
  private maxCount: number;
  private maxBytes: number;
  private readonly onEvict: ((value: V, key: string) => void) | undefined;

  constructor(options: ImageCacheOptions<V> = {}) {
    // The same defaults as common toolkits: 1000 images, 100 MiB.
    this.maxCount = limit(options.maximumSize ?? 1000, 'maximumSize');
    this.maxBytes = limit(options.maximumSizeBytes ?? 100 << 20, 'maximumSizeBytes');
    this.onEvict = options.onEvict;
  }

  get maximumSize(): number {
    return this.maxCount;
  }

  get maximumSizeBytes(): number {
    return this.maxBytes;
  }

  /** Number of images held. */
  get currentSize(): number {
    return this.entries.size;
  }

  /** Bytes the held images count for. */
  get currentSizeBytes(): number {
    return this.bytes;
  }

  /** Changes the limits; images beyond the new limits leave at once, least recently used first. */
  setLimits(maximumSize: number, maximumSizeBytes: number): void {
    this.maxCount = limit(maximumSize, 'maximumSize');
    this.maxBytes = limit(maximumSizeBytes, 'maximumSizeBytes');
    this.trim();
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The image under `key`, marked as the most recently used; undefined when absent. */
  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /**
   * Keeps an image of `width` x `height` pixels under `key`, replacing any image already there.
   * Returns whether the cache kept it: an image that alone exceeds the byte limit, or any image while a
   * limit is zero, is not kept (and not handed to `onEvict`: it stays the caller's).
   */
  put(key: string, value: V, width: number, height: number): boolean {
    const bytes = decodedImageBytes(width, height);
    const previous = this.entries.get(key);
    if (previous) {
      this.entries.delete(key);
      this.bytes -= previous.bytes;
      if (previous.value !== value) this.onEvict?.(previous.value, key);
    }
    if (this.maxCount === 0 || bytes > this.maxBytes) return false;
    this.entries.set(key, { value, bytes });
    this.bytes += bytes;
    this.trim();
    return true;
  }

  /** Removes one image; returns whether it was there. */
  evict(key: string): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
    this.onEvict?.(entry.value, key);
    return true;
  }

  /**
   * Empties the cache and drops the images in use as well: every `onClear` listener (each image on the
   * screen) is told to let go of what it shows and ask again.
   */
  clear(): void {
    const dropped = [...this.entries];
    this.entries.clear();
    this.bytes = 0;
    for (const [key, entry] of dropped) this.onEvict?.(entry.value, key);
    for (const listener of [...this.clearListeners]) listener();
  }

  /** Registers a listener for `clear`; returns the function that removes it. */
  onClear(listener: () => void): () => void {
    this.clearListeners.add(listener);
    return () => {
      this.clearListeners.delete(listener);
    };
  }

  private trim(): void {
    while (this.entries.size > this.maxCount || this.bytes > this.maxBytes) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.evict(oldest.value);
    }
  }
}
