import { whenQuiet } from '../scheduling/when-quiet';
import { blankPicture } from './blank-picture';
import { ImageCache } from './image-cache';

/**
 * A loaded and decoded picture: the element, kept off the document, and the size it counts for in the
 * cache (the width it was asked at, the height in the picture's proportions).
 */
interface DecodedImage {
  readonly source: HTMLImageElement;
  readonly width: number;
  readonly height: number;
}

function release(image: DecodedImage): void {
  // Deferred by a task: the picture on screen that asked for this image sets the same URL on its own
  // element in a microtask after the load, and while this element still holds the resource the engine
  // hands it over from memory instead of fetching it again.
  setTimeout(() => {
    image.source.src = blankPicture;
  }, 0);
}

/** The app's one decoded-image cache, shared by every picture on every screen. */
export const imageCache = new ImageCache<DecodedImage>({ onEvict: release });

function imageCacheKey(url: string, cacheWidth: number | undefined): string {
  return `${cacheWidth ?? 0} ${url}`;
}

const pending = new Map<string, Promise<DecodedImage>>();
// Bumped by each clear: a load started before it ends for its waiters without filling the emptied cache.
let generation = 0;

function loadElement(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // No crossOrigin attribute: pictures from hosts that send no CORS headers must still show, and
    // nothing ever reads their pixels back.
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

/**
 * Resolves in a quiet moment of the main thread, after the frames under way: a picture that shows is
 * painted on the main thread (an SVG is recorded there whole), and an arrow press's frames must not wait
 * for the pictures it brought in.
 */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    whenQuiet(resolve, 500);
  });
}

/** The pixel size a picture of `natW` x `natH` counts for when asked at `cacheWidth`. */
function countedImageSize(natW: number, natH: number, cacheWidth: number | undefined): [number, number] {
  const asked = cacheWidth !== undefined && cacheWidth > 0 ? cacheWidth : 0;
  if (natW <= 0 || natH <= 0) {
    // An SVG without its own size: give it the asked width at 16:9 rather than nothing.
    const w = asked || 300;
    return [w, Math.round((w * 9) / 16)];
  }
  if (!asked) return [natW, natH];
  return [Math.round(asked), Math.max(1, Math.round((asked * natH) / natW))];
}

async function load(url: string, cacheWidth: number | undefined): Promise<DecodedImage> {
  const img = await loadElement(url);
  // Decoded by the engine off the main thread. Some engines refuse to decode ahead a picture that loaded
  // (an SVG); they decode it when it is painted, so it is still kept.
  if (typeof img.decode === 'function') await img.decode().catch(() => undefined);
  await idle();
  const [width, height] = countedImageSize(img.naturalWidth, img.naturalHeight, cacheWidth);
  return { source: img, width, height };
}

/**
 * The decoded image for `url` at `cacheWidth` pixels wide: from the cache when there, else loaded,
 * decoded and cached. Requests for the same picture at the same width while one is under way share it.
 * Rejects when the picture cannot be loaded.
 */
export function loadDecodedImage(url: string, cacheWidth?: number): Promise<DecodedImage> {
  const key = imageCacheKey(url, cacheWidth);
  const cached = imageCache.get(key);
  if (cached) return Promise.resolve(cached);
  const running = pending.get(key);
  if (running) return running;
  const startedIn = generation;
  const started = load(url, cacheWidth).then(
    (image) => {
      if (pending.get(key) === started) pending.delete(key);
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

imageCache.onClear(() => {
  generation++;
  pending.clear();
});
