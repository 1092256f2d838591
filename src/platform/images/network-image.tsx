import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { imageCache, isDrawable, loadDecodedImage, type DecodedImage } from './image-loader';

export type ImageFit = 'cover' | 'contain' | 'fill';

export interface NetworkImageProps {
  src: string;
  /** Decode at this many pixels wide (the height follows the picture's proportions). */
  cacheWidth?: number;
  fit?: ImageFit;
  /** Fade the picture in over this many milliseconds once it is drawn. */
  fadeInMs?: number;
  /** Shown in place of the picture when it cannot be loaded or decoded. */
  error?: ComponentChildren | (() => ComponentChildren);
  /** Shown while the picture loads (nothing by default, so the background shows). */
  placeholder?: ComponentChildren;
  alt?: string;
  class?: string;
  style?: CSSProperties;
}

const fillBox: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };

type ImageState = { readonly status: 'loading' } | { readonly status: 'ready' } | { readonly status: 'error' };
// One object per state: setting the state it already has then re-renders nothing.
const loading: ImageState = { status: 'loading' };
const ready: ImageState = { status: 'ready' };
const failed: ImageState = { status: 'error' };

function drawSize(image: DecodedImage, cacheWidth: number | undefined): [number, number] {
  if (image.kind === 'bitmap' || !cacheWidth || cacheWidth <= 0) return [image.width, image.height];
  return [Math.round(cacheWidth), Math.max(1, Math.round((cacheWidth * image.height) / image.width))];
}

function draw(canvas: HTMLCanvasElement, image: DecodedImage, cacheWidth: number | undefined): boolean {
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  const [w, h] = drawSize(image, cacheWidth);
  canvas.width = w;
  canvas.height = h;
  ctx.drawImage(image.source, 0, 0, w, h);
  return true;
}

/**
 * A picture from the network, decoded at `cacheWidth` through the shared decoded-image cache and drawn
 * into a canvas. When the cache is emptied the picture keeps showing what it drew and asks again.
 */
export function NetworkImage({ src, cacheWidth, fit = 'cover', fadeInMs = 0, error, placeholder, alt, class: className, style }: NetworkImageProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<ImageState>(loading);
  const [request, setRequest] = useState(0);

  useEffect(() => imageCache.onClear(() => setRequest((n) => n + 1)), []);

  // Declared before the loading effect so that it runs first.
  useEffect(() => {
    // A new picture starts from the loading look; a re-request after a cache clear keeps the old pixels.
    setState(loading);
  }, [src, cacheWidth]);

  useEffect(() => {
    let alive = true;
    if (!src) {
      setState(failed);
      return undefined;
    }
    const show = (retried: boolean): void => {
      loadDecodedImage(src, cacheWidth).then(
        (image) => {
          if (!alive) return;
          if (!isDrawable(image)) {
            // Evicted and released before this picture drew it: decode once more.
            if (!retried) show(true);
            else setState(failed);
            return;
          }
          const canvas = canvasRef.current;
          if (canvas && draw(canvas, image, cacheWidth)) setState(ready);
        },
        () => {
          if (alive) setState(failed);
        },
      );
    };
    show(false);
    return () => {
      alive = false;
    };
  }, [src, cacheWidth, request]);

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
      <canvas
        ref={canvasRef}
        aria-hidden="true"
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
        <div style={fillBox}>{typeof error === 'function' ? error() : error}</div>
      ) : null}
      {state.status === 'loading' && placeholder !== undefined ? (
        <div style={fillBox}>{placeholder}</div>
      ) : null}
    </div>
  );
}
