import type { ComponentChildren, CSSProperties } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { blankPicture } from './blank-picture';
import { imageCache, loadDecodedImage } from './image-loader';
import { PicturesReleased } from './pictures-released';

export type ImageFit = 'cover' | 'contain' | 'fill';

interface NetworkImageProps {
  src: string;
  /**
   * The width the picture is asked at: the decoded-image cache holds and counts it at this width (the
   * height in the picture's proportions).
   */
  cacheWidth?: number;
  fit?: ImageFit;
  /** Fade the picture in over this many milliseconds once it is decoded. */
  fadeInMs?: number;
  /** Shown in place of the picture when it cannot be loaded or decoded. */
  error?: ComponentChildren | (() => ComponentChildren);
  /** Shown while the picture loads (nothing by default, so the background shows). */
  placeholder?: ComponentChildren;
  alt?: string;
  class?: string;
  style?: CSSProperties;
  /** Called once the picture shows (its pixels are decoded and on screen) or has failed. */
  onSettle?: (outcome: 'ready' | 'error') => void;
}

const fillBox: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
// In the flow where the hidden picture was: an owner may lay the box out unpositioned, and on the old
// engines every positioned box is one more layer for each repaint to weigh.
const errorBox: CSSProperties = { width: '100%', height: '100%' };

type ImageState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready' }
  | { readonly status: 'error' }
  | { readonly status: 'released' };
// One object per state: setting the state it already has then re-renders nothing.
const loading: ImageState = { status: 'loading' };
const ready: ImageState = { status: 'ready' };
const failed: ImageState = { status: 'error' };
const released: ImageState = { status: 'released' };

/**
 * A picture from the network, loaded and decoded through the shared decoded-image cache at `cacheWidth`
 * and drawn by an `<img>`: it paints into its parent's layer, and the engine decodes it off the main
 * thread before it shows. When the cache is emptied the picture keeps showing what it has and asks again.
 * On a page told to let go of its pictures (`PicturesReleased`) it shows nothing and loads nothing; it asks
 * again when the page is uncovered.
 */
export function NetworkImage({ src, cacheWidth, fit = 'cover', fadeInMs = 0, error, placeholder, alt, class: className, style, onSettle }: NetworkImageProps) {
  const imgRef = useRef<HTMLImageElement>(null);
  const [state, setState] = useState<ImageState>(loading);
  const [request, setRequest] = useState(0);
  const settle = useRef(onSettle);
  settle.current = onSettle;
  const isReleased = useContext(PicturesReleased);

  useEffect(() => imageCache.onClear(() => setRequest((n) => n + 1)), []);

  // Declared before the loading effect so that it runs first.
  useEffect(() => {
    // A new picture starts from the loading look; a re-request after a cache clear keeps what shows.
    setState(isReleased ? released : loading);
  }, [src, cacheWidth, isReleased]);

  useEffect(() => {
    let alive = true;
    if (isReleased) {
      const img = imgRef.current;
      if (img && img.getAttribute('src') !== null) img.src = blankPicture;
      return undefined;
    }
    if (!src) {
      setState(failed);
      return undefined;
    }
    loadDecodedImage(src, cacheWidth).then(
      (image) => {
        const img = imgRef.current;
        if (!alive || !img) return;
        const hasOwnSize = image.source.naturalWidth > 0;
        // The same URL as the cached element's: the engine hands over the resource it already holds.
        if (img.getAttribute('src') !== src) img.src = src;
        const decoded = typeof img.decode === 'function' ? img.decode() : Promise.resolve();
        decoded.then(
          () => {
            if (alive) setState(ready);
          },
          () => {
            // Refused for a picture without its own size on some engines, which then decode it when
            // painting; with a size and none here, this element's own load failed.
            if (alive) setState(hasOwnSize && img.naturalWidth === 0 ? failed : ready);
          },
        );
      },
      () => {
        if (alive) setState(failed);
      },
    );
    return () => {
      alive = false;
    };
  }, [src, cacheWidth, request, isReleased]);

  useEffect(() => {
    if (state === ready || state === failed) settle.current?.(state === ready ? 'ready' : 'error');
  }, [state]);

  const isFailed = state === failed;
  const isReady = state === ready;
  return (
    <div
      class={className}
      data-image-state={state.status}
      role={alt ? 'img' : undefined}
      aria-label={alt}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', ...style }}
    >
      <img
        ref={imgRef}
        alt=""
        aria-hidden="true"
        decoding="async"
        style={{
          display: isFailed ? 'none' : 'block',
          width: '100%',
          height: '100%',
          objectFit: fit,
          opacity: isReady ? 1 : 0,
          transition: fadeInMs > 0 ? `opacity ${fadeInMs}ms linear` : undefined,
        }}
      />
      {isFailed && error !== undefined ? (
        <div style={errorBox}>{typeof error === 'function' ? error() : error}</div>
      ) : null}
      {(state === loading || state === released) && placeholder !== undefined ? (
        <div style={fillBox}>{placeholder}</div>
      ) : null}
    </div>
  );
}
