import { ImageCache } from './image-cache';

/** A decoded picture: a bitmap at the asked width, or the loaded element where bitmaps cannot be made. */
export type DecodedImage =
  | { readonly kind: 'bitmap'; readonly source: ImageBitmap; readonly width: number; readonly height: number }
  | { readonly kind: 'element'; readonly source: HTMLImageElement; readonly width: number; readonly height: number };

function release(image: DecodedImage): void {
  // Deferred by a task: an image may be evicted by a neighbour's decode between its own decode and the
  // moment its waiters draw it (they draw in microtasks, before any task runs).
  setTimeout(() => {
    if (image.kind === 'bitmap') image.source.close();
    else image.source.removeAttribute('src');
  }, 0);
}

/** The app's one decoded-image cache, shared by every picture on every screen. */
export const imageCache = new ImageCache<DecodedImage>({ onEvict: release });

export function imageCacheKey(url: string, cacheWidth: number | undefined): string {
  return `${cacheWidth ?? 0} ${url}`;
}

const pending = new Map<string, Promise<DecodedImage>>();
// Bumped by each clear: a decode started before it ends for its waiters without filling the emptied cache.
let generation = 0;

function loadElement(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // No crossOrigin attribute: pictures from hosts that send no CORS headers must still show. The canvas
    // they are drawn into becomes tainted, which only forbids reading its pixels back.
    img.decoding = 'async';
    img.onload = () => {
      img.onload = null;
      img.onerror = null;
      resolve(img);
    };
    img.onerror = () => {
      img.onload = null;
      img.onerror = null;
      reject(new Error(`image failed to load: ${url}`));
    };
    img.src = url;
  });
}

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
}

/**
 * Resolves in a quiet moment of the main thread, after the frames under way: the resize into a bitmap
 * runs on the main thread, and an arrow press's frame must not wait for the pictures it brought in.
 */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    const w = window as unknown as IdleWindow;
    if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 50);
  });
}

async function decode(url: string, cacheWidth: number | undefined): Promise<DecodedImage> {
  const img = await loadElement(url);
  // Decoded off the main thread where the engine can; the bitmap below then only resizes.
  if (typeof img.decode === 'function') await img.decode().catch(() => undefined);
  await idle();
  const natW = img.naturalWidth;
  const natH = img.naturalHeight;
  if (typeof createImageBitmap === 'function' && natW > 0 && natH > 0) {
    try {
      const options: ImageBitmapOptions =
        cacheWidth && cacheWidth > 0
          ? { resizeWidth: Math.round(cacheWidth), resizeHeight: Math.max(1, Math.round((cacheWidth * natH) / natW)), resizeQuality: 'medium' }
          : {};
      const bitmap = await createImageBitmap(img, options);
      img.removeAttribute('src');
      return { kind: 'bitmap', source: bitmap, width: bitmap.width, height: bitmap.height };
    } catch {
      // Older engines reject the resize options (or the source); drawing the element itself still works.
    }
  }
  if (natW <= 0 || natH <= 0) {
    // An SVG without its own size: give it the asked width at 16:9 rather than nothing.
    const w = cacheWidth && cacheWidth > 0 ? cacheWidth : 300;
    return { kind: 'element', source: img, width: w, height: Math.round((w * 9) / 16) };
  }
  return { kind: 'element', source: img, width: natW, height: natH };
}

/**
 * The decoded image for `url` at `cacheWidth` pixels wide: from the cache when there, else loaded,
 * decoded and cached. Requests for the same picture at the same width while one is under way share it.
 * Rejects when the picture cannot be loaded or decoded.
 */
export function loadDecodedImage(url: string, cacheWidth?: number): Promise<DecodedImage> {
  const key = imageCacheKey(url, cacheWidth);
  const cached = imageCache.get(key);
  if (cached) return Promise.resolve(cached);
  const running = pending.get(key);
  if (running) return running;
  const startedIn = generation;
  const started = decode(url, cacheWidth).then(
    (image) => {
      if (pending.get(key) === started) pending.delete(key);
      // An element fallback holds the picture at its full size, so it counts at that size.
      const kept = startedIn === generation && imageCache.put(key, image, image.width, image.height);
      if (!kept) release(image);
      return image;
    },
    (error: unknown) => {
      if (pending.get(key) === started) pending.delete(key);
      throw error;
    },
  );
  pending.set(key, started);
  return started;
}

/** Whether a decoded image can still be drawn (a bitmap closed after eviction cannot). */
export function isDrawable(image: DecodedImage): boolean {
  return image.kind === 'bitmap' ? image.source.width > 0 : image.source.hasAttribute('src');
}

imageCache.onClear(() => {
  generation++;
  pending.clear();
});
