import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { PlaybackInstance } from './video-playback';

interface VideoViewProps {
  readonly instance: PlaybackInstance;
  /** The box the frames are scaled into; the picture fills it exactly. */
  readonly style?: CSSProperties;
}

/** Draws one instance's frames into the box it is given. */
export function VideoView({ instance, style }: VideoViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const el = instance.element;
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = 'fill';
    el.style.display = 'block';
    box.appendChild(el);
    return () => {
      if (el.parentNode === box) box.removeChild(el);
    };
  }, [instance]);
  return <div ref={ref} data-video-view="" style={style} />;
}
