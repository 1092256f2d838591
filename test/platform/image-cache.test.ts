/*
 * Exercises ImageCache with strings in place of decoded pictures, so that the order of release can
 * be read as a list of names. Each test builds its own cache through cacheWithLog, puts entries
 * with invented dimensions, and compares the release log and the two running figures, count and
 * bytes. A count limit and a byte limit apply together, and whichever is exceeded first drives the
 * oldest entries out.
 */
import { describe, expect, test } from 'vitest';
import { ImageCache, decodedImageBytes } from '../../src/platform/images/image-cache';

function cacheWithLog(maximumSize: number, maximumSizeBytes: number) {
  const evicted: string[] = [];
  // The log holds values, not keys. It also receives images that are replaced or cleared, not just
  // those a limit pushes out.
  const cache = new ImageCache<string>({ maximumSize, maximumSizeBytes, onEvict: (value) => evicted.push(value) });
  return { cache, evicted };
}

const figures = (cache: ImageCache<string>) => [cache.currentSize, cache.currentSizeBytes];

describe('image cache', () => {
  test('counts each image at width x height x 4 bytes', () => {
    const { cache } = cacheWithLog(10, 1 << 30);
    cache.put('a', 'a', 320, 180);
    cache.put('b', 'b', 1, 1);
    expect(figures(cache)).toEqual([2, 320 * 180 * 4 + 4]);
    // Each side is rounded before multiplying: 320.4 becomes 320 and 179.6 becomes 180.
    expect(decodedImageBytes(320.4, 179.6)).toBe(320 * 180 * 4);
    expect(decodedImageBytes(-1, 10)).toBe(0);
    expect(decodedImageBytes(Number.NaN, 10)).toBe(0);
  });

  test('the count limit evicts the least recently used image, and get() counts as a use', () => {
    const { cache, evicted } = cacheWithLog(3, 1 << 30);
    for (const k of ['a', 'b', 'c']) cache.put(k, k, 10, 10);
    expect(cache.get('a')).toBe('a');
    // The get() moved 'a' to the recent end, so the order is now b, c, a. That is why 'd' pushes
    // out 'b' and 'e' then pushes out 'c'.
    cache.put('d', 'd', 10, 10);
    expect(evicted).toEqual(['b']);
    cache.put('e', 'e', 10, 10);
    expect(evicted).toEqual(['b', 'c']);
    expect(['a', 'b', 'c', 'd', 'e'].filter((k) => cache.has(k))).toEqual(['a', 'd', 'e']);
    expect(figures(cache)).toEqual([3, 1200]);
  });

  test('the byte limit evicts as many old images as it takes', () => {
    const { cache, evicted } = cacheWithLog(100, 1000);
    cache.put('a', 'a', 10, 10); // 400
    cache.put('b', 'b', 10, 10); // 400
    cache.put('c', 'c', 10, 16); // 640: both older ones must go to fit under 1000
    // Dropping 'a' alone would leave 400 + 640 = 1040 bytes, still over 1000.
    expect(evicted).toEqual(['a', 'b']);
    expect(figures(cache)).toEqual([1, 640]);
  });

  test('the app limits: 60 images, 36,700,160 bytes', () => {
    const count = cacheWithLog(60, 36_700_160);
    for (let i = 0; i < 70; i++) count.cache.put(`k${i}`, `k${i}`, 320, 180);
    // Sixty of these take 13,824,000 bytes, far below the byte limit, so here the count decides.
    expect(figures(count.cache)).toEqual([60, 60 * 320 * 180 * 4]);
    expect(count.evicted).toEqual(Array.from({ length: 10 }, (_, i) => `k${i}`));

    // 1024 x 768 is 3 MiB: eleven fit under 35 MiB, the twelfth pushes the first out.
    const bytes = cacheWithLog(60, 36_700_160);
    for (let i = 0; i < 12; i++) bytes.cache.put(`k${i}`, `k${i}`, 1024, 768);
    expect(figures(bytes.cache)).toEqual([11, 11 * 3 * 1024 * 1024]);
    expect(bytes.evicted).toEqual(['k0']);
  });

  test('an image larger than the byte limit is not kept and pushes nothing out', () => {
    const { cache, evicted } = cacheWithLog(10, 1000);
    cache.put('a', 'a', 10, 10);
    // At 40,000 bytes it could never fit, so it is refused before any eviction. Otherwise 'a'
    // would be lost for nothing.
    expect(cache.put('huge', 'huge', 100, 100)).toBe(false);
    expect(cache.has('huge')).toBe(false);
    expect(evicted).toEqual([]);
    expect(figures(cache)).toEqual([1, 400]);
  });

  test('putting under an existing key replaces the old image and releases it once', () => {
    const { cache, evicted } = cacheWithLog(10, 1 << 20);
    cache.put('k', 'old', 10, 10);
    cache.put('k', 'new', 20, 10);
    expect(evicted).toEqual(['old']);
    // The old 400 bytes must be subtracted as the new 800 are added, or the figure would drift
    // upwards with each replacement.
    expect(figures(cache)).toEqual([1, 800]);
    expect(cache.get('k')).toBe('new');
  });

  test('lowering the limits trims at once; zero limits keep nothing', () => {
    const { cache, evicted } = cacheWithLog(10, 1 << 20);
    for (const k of ['a', 'b', 'c', 'd']) cache.put(k, k, 10, 10);
    cache.setLimits(2, 1 << 20);
    expect(evicted).toEqual(['a', 'b']);
    // 'c' and 'd' hold 800 bytes together. Dropping 'c' leaves exactly 400, and an image that just
    // reaches the limit stays.
    cache.setLimits(2, 400);
    expect(evicted).toEqual(['a', 'b', 'c']);
    cache.setLimits(0, 400);
    expect(figures(cache)).toEqual([0, 0]);
    expect(cache.put('e', 'e', 1, 1)).toBe(false);
    expect(() => cache.setLimits(-1, 10)).toThrow(RangeError);
    expect(() => cache.setLimits(10, Number.NaN)).toThrow(RangeError);
  });

  test('clear() releases every image, zeroes the figures and tells the images in use to ask again', () => {
    const { cache, evicted } = cacheWithLog(10, 1 << 20);
    cache.put('a', 'a', 10, 10);
    cache.put('b', 'b', 10, 10);
    const asked: string[] = [];
    const stop = cache.onClear(() => asked.push('first'));
    cache.onClear(() => asked.push('second'));
    cache.clear();
    expect(evicted).toEqual(['a', 'b']);
    expect(figures(cache)).toEqual([0, 0]);
    expect(asked).toEqual(['first', 'second']);
    stop();
    // Nothing is left to release, so the eviction log stays as it was, yet the listener still
    // registered is called again.
    cache.clear();
    expect(asked).toEqual(['first', 'second', 'second']);
    expect(evicted).toEqual(['a', 'b']);
  });

  test('a listener that re-requests during clear() fills the emptied cache, not the old one', () => {
    const { cache } = cacheWithLog(10, 1 << 20);
    cache.put('a', 'a', 10, 10);
    // The listeners must run after the entries and figures are reset. Otherwise 'a2' and its 5 x 5
    // x 4 = 100 bytes would be wiped along with the old image.
    cache.onClear(() => cache.put('a', 'a2', 5, 5));
    cache.clear();
    expect(figures(cache)).toEqual([1, 100]);
    expect(cache.get('a')).toBe('a2');
  });
});
