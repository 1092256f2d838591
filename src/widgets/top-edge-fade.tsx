import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { readScrollOffset, scrollDestination, watchScrollWrites } from '../platform/scroll';

/** A fade of an area's top edge, in canvas units: the band at the very edge it hides whole, and where it ends. */
interface EdgeFade {
  readonly hidden: number;
  readonly extent: number;
}

/**
 * The rows under the hero: the row above the focused one shows only the last few units of its cards,
 * and the focused row's heading starts some 12 units below the edge.
 */
export const rowsEdgeFade: EdgeFade = { hidden: 4, extent: 11 };
/**
 * The grids under their header: the row above the focused one shows its title line cut through, some
 * 12 units deep, and its detail line whole below it; the focused card's grown frame starts about 30 down.
 */
export const gridEdgeFade: EdgeFade = { hidden: 10, extent: 16 };

const maskOf = ({ hidden, extent }: EdgeFade) => `linear-gradient(to bottom, transparent 0px, transparent ${hidden}px, black ${extent}px)`;

interface TopEdgeFadeProps {
  fade: EdgeFade;
  children?: ComponentChildren;
  style?: CSSProperties;
  /** Names the area for tests (`data-...` attributes). */
  [data: `data-${string}`]: string;
}

/**
 * The area of a vertically scrolling list or grid (its only child) under a hero or a heading. Scrolled
 * to its alignment, the list leaves slivers of the item above at its top edge (cut glyphs, half tiles);
 * while it is scrolled, that edge fades out over a few units so that such remnants disappear. At the
 * top the fade is off, so the first row's heading stands whole.
 */
export function TopEdgeFade({ fade, children, style, ...data }: TopEdgeFadeProps) {
  const ref = useRef<HTMLDivElement>(null);
  const watched = useRef<{ list: Element; stop: () => void } | null>(null);
  const [scrolled, setScrolled] = useState(false);
  // The list tells the offsets it is scrolled to as they are set: no scroll events, no layout read per
  // frame. A new list (another chip, another group) is read once, where it starts.
  useLayoutEffect(() => {
    const list = ref.current?.firstElementChild ?? null;
    if (watched.current?.list === list) return;
    watched.current?.stop();
    watched.current = null;
    if (!list) {
      setScrolled(false);
      return;
    }
    // Judged where a motion is heading as well as where it stands: the fade comes on as the list sets off.
    const stop = watchScrollWrites(list, (axis, offset, destination) => {
      if (axis === 'vertical') setScrolled(Math.max(offset, destination) > 0.5);
    });
    watched.current = { list, stop };
    setScrolled(Math.max(readScrollOffset(list, 'vertical'), scrollDestination(list, 'vertical')) > 0.5);
  });
  useLayoutEffect(
    () => () => {
      watched.current?.stop();
      watched.current = null;
    },
    [],
  );
  return (
    <div ref={ref} {...data} data-top-fade={scrolled ? 'on' : 'off'} style={{ ...style, ...(scrolled ? { '-webkit-mask-image': maskOf(fade) } : {}) }}>
      {children}
    </div>
  );
}
