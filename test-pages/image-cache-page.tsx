// Test page for the decoded-image cache: shows the pictures a test asks for, with the app's start-up
// limits, and exposes the cache's figures. Built only into the test and benchmark builds.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { limitImageCache } from '../src/app/app-start';
import { imageCache, NetworkImage, type ImageFit } from '../src/platform/images';

/**
 * One request from a test. `cacheWidth` and `fit` apply to all its pictures alike.
 */
interface Shown {
  urls: string[];
  cacheWidth?: number;
  fit?: ImageFit;
}

interface ImageCacheTestHooks {
  show(shown: Shown): void;
  figures(): { count: number; bytes: number; maximumSize: number; maximumSizeBytes: number };
  clear(): { count: number; bytes: number };
  /** How many pictures are drawn and how many failed. */
  states(): { ready: number; error: number; loading: number };
}

declare global {
  interface Window {
    __kelvaro?: { imageCache: ImageCacheTestHooks };
  }
}

/**
 * Does nothing until the page's effect has run, so a `show` call made before that is dropped
 * without an error.
 */
let setShown: (s: Shown) => void = () => undefined;

function Page() {
  const [shown, set] = useState<Shown>({ urls: [] });
  // Hands the state setter out to the test hook once, after the first render.
  useEffect(() => {
    setShown = set;
  }, []);
  // The key joins index and address: the same address listed twice gives two tiles, and a new
  // address at an index mounts a fresh tile instead of reusing the old one.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: '2px' }}>
      {shown.urls.map((url, i) => (
        <div key={`${i} ${url}`} data-test-image={i} style={{ width: '64px', height: '48px', background: '#222' }}>
          <NetworkImage
            src={url}
            cacheWidth={shown.cacheWidth}
            fit={shown.fit}
            error={<div data-image-error="" style={{ width: '100%', height: '100%', background: '#511' }} />}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Reads the cache at each call, so `figures` and `clear` report the present state.
 */
const count = () => ({ count: imageCache.currentSize, bytes: imageCache.currentSizeBytes });

window.__kelvaro = {
  imageCache: {
    // The wrapper looks `setShown` up at each call; passing the variable itself would keep the
    // initial function that does nothing.
    show: (s) => setShown(s),
    figures: () => ({ ...count(), maximumSize: imageCache.maximumSize, maximumSizeBytes: imageCache.maximumSizeBytes }),
    // Returns the figures taken after clearing, so the caller sees what the cache still holds.
    clear: () => {
      imageCache.clear();
      return count();
    },
    // Counts from the `data-image-state` marks in the document rather than from the cache, so it
    // tells what the tiles show at that moment.
    states: () => {
      const all = [...document.querySelectorAll('[data-image-state]')].map((el) => el.getAttribute('data-image-state'));
      return {
        ready: all.filter((s) => s === 'ready').length,
        error: all.filter((s) => s === 'error').length,
        loading: all.filter((s) => s === 'loading').length,
      };
    },
  },
};

// Comes before the render so that the first picture already loads under these limits.
limitImageCache();
const host = document.getElementById('app');
if (host) render(<Page />, host);
