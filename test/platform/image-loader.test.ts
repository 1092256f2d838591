import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { blankPicture } from '../../src/platform/images/blank-picture';

type Loader = typeof import('../../src/platform/images/image-loader');

/** What the fake network answers for a URL: a picture of this natural size, or a failure. */
type Answer = { size: [number, number]; decodeFails?: boolean } | 'error';

/** An `Image` whose load the test finishes by hand, so that loads can overlap as they do on a slow network. */
class FakeImage {
  static made: FakeImage[] = [];
  static answers = new Map<string, Answer>();
  decoding = '';
  /** The URL it was loaded from, kept after its release. */
  url = '';
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private readonly attributes = new Map<string, string>();

  set src(url: string) {
    this.attributes.set('src', url);
    // The blank picture of a release is no load.
    if (url.startsWith('data:')) return;
    this.url = url;
    FakeImage.made.push(this);
  }

  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }

  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }

  decode(): Promise<void> {
    const answer = FakeImage.answers.get(this.url);
    return answer !== 'error' && answer?.decodeFails ? Promise.reject(new Error('EncodingError')) : Promise.resolve();
  }

  /** Finishes this element's load with the answer for its URL. */
  finish(): void {
    const answer = FakeImage.answers.get(this.url) ?? 'error';
    if (answer === 'error') {
      this.onerror?.();
      return;
    }
    [this.naturalWidth, this.naturalHeight] = answer.size;
    this.onload?.();
  }
}

let loader: Loader;

beforeEach(async () => {
  FakeImage.made = [];
  FakeImage.answers = new Map();
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal('window', { requestIdleCallback: (callback: () => void) => setTimeout(callback, 0) });
  // A fresh module each time: the cache, the loads under way and the clear generation are module state.
  vi.resetModules();
  loader = await import('../../src/platform/images/image-loader');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Starts a load; `element` is the one it made, if it made one. */
function start(url: string, cacheWidth?: number) {
  const before = FakeImage.made.length;
  const promise = loader.loadDecodedImage(url, cacheWidth);
  const element = FakeImage.made.length > before ? FakeImage.made[FakeImage.made.length - 1] : undefined;
  return { promise, element };
}

const afterTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const figures = () => [loader.imageCache.currentSize, loader.imageCache.currentSizeBytes];

describe('image loader', () => {
  test.each<[string, [number, number], number | undefined, [number, number], boolean?]>([
    ['a 4:3 picture asked at 64 wide', [400, 300], 64, [64, 48]],
    ['a 2:3 poster asked at 320 wide', [600, 900], 320, [320, 480]],
    ['a fractional width and height round to whole pixels', [1000, 333], 100.4, [100, 33]],
    ['a very wide banner keeps at least one row', [5000, 1], 64, [64, 1]],
    ['a picture asked at no width counts at its own size', [400, 300], undefined, [400, 300]],
    ['an SVG without its own size gets the asked width at 16:9', [0, 0], 320, [320, 180]],
    ['an SVG without its own size, asked at no width', [0, 0], undefined, [300, 169]],
    ['a picture the engine refuses to decode ahead is still kept', [400, 300], 64, [64, 48], true],
  ])('%s', async (_name, size, cacheWidth, counted, decodeFails) => {
    FakeImage.answers.set('/p.png', { size, decodeFails });
    const { promise, element } = start('/p.png', cacheWidth);
    element!.finish();
    const image = await promise;
    expect([image.width, image.height]).toEqual(counted);
    expect(image.source).toBe(element);
    expect(figures()).toEqual([1, counted[0] * counted[1] * 4]);
  });

  test('loads of the same picture at the same width share one element; another width is another load', async () => {
    FakeImage.answers.set('/p.png', { size: [400, 300] });
    const first = start('/p.png', 64);
    const second = start('/p.png', 64);
    const other = start('/p.png', 128);
    expect(second.element).toBeUndefined();
    expect(FakeImage.made).toHaveLength(2);
    first.element!.finish();
    other.element!.finish();
    const [a, b, c] = await Promise.all([first.promise, second.promise, other.promise]);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    expect(figures()).toEqual([2, (64 * 48 + 128 * 96) * 4]);
    // Once held, it comes from the cache without another load.
    expect(start('/p.png', 64).element).toBeUndefined();
    expect(await loader.loadDecodedImage('/p.png', 64)).toBe(a);
  });

  test('a load under way when the cache is emptied ends for its waiters without filling the cache', async () => {
    FakeImage.answers.set('/p.png', { size: [400, 300] });
    const early = start('/p.png', 64);
    loader.imageCache.clear();
    // Asked again after the clear: a new load, not the one from before.
    const late = start('/p.png', 64);
    expect(late.element).toBeDefined();
    early.element!.finish();
    const stale = await early.promise;
    expect(stale.source).toBe(early.element);
    expect(figures()).toEqual([0, 0]);
    await afterTask();
    expect(early.element!.getAttribute('src')).toBe(blankPicture);

    late.element!.finish();
    await late.promise;
    expect(figures()).toEqual([1, 64 * 48 * 4]);
  });

  test('an evicted picture shows the blank picture one task later (never an element with no src); emptying the cache lets go of all', async () => {
    loader.imageCache.setLimits(2, 1 << 30);
    for (const url of ['/a.png', '/b.png', '/c.png']) FakeImage.answers.set(url, { size: [400, 300] });
    const load = async (url: string) => {
      const { promise, element } = start(url, 64);
      element!.finish();
      await promise;
      return element!;
    };
    const a = await load('/a.png');
    const b = await load('/b.png');
    await loader.loadDecodedImage('/a.png', 64); // a use: b is now the least recently used
    const c = await load('/c.png');
    expect(figures()).toEqual([2, 2 * 64 * 48 * 4]);
    // Still held within the task, for a picture that sets the same URL on its own element meanwhile.
    expect(b.getAttribute('src')).toBe('/b.png');
    await afterTask();
    expect([a, b, c].map((img) => img.getAttribute('src'))).toEqual(['/a.png', blankPicture, '/c.png']);

    loader.imageCache.clear();
    await afterTask();
    expect([a, c].map((img) => img.getAttribute('src'))).toEqual([blankPicture, blankPicture]);
  });

  test('a picture that fails to load rejects, is not counted, and the next request tries again', async () => {
    const failing = start('/p.png', 64);
    failing.element!.finish();
    await expect(failing.promise).rejects.toThrow('/p.png');
    expect(figures()).toEqual([0, 0]);

    FakeImage.answers.set('/p.png', { size: [400, 300] });
    const retry = start('/p.png', 64);
    expect(retry.element).toBeDefined();
    retry.element!.finish();
    await retry.promise;
    expect(figures()).toEqual([1, 64 * 48 * 4]);
  });

  test('a picture larger than the byte limit is handed to its waiters but not kept', async () => {
    loader.imageCache.setLimits(60, 1000);
    FakeImage.answers.set('/p.png', { size: [400, 300] });
    const { promise, element } = start('/p.png', 64);
    element!.finish();
    expect((await promise).source).toBe(element);
    expect(figures()).toEqual([0, 0]);
    await afterTask();
    expect(element!.getAttribute('src')).toBe(blankPicture);
  });
});
