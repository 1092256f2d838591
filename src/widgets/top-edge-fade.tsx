import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { readScrollOffset, scrollDestination, watchScrollWrites } from '../platform/scroll';

/** A fade of an area's top edge, in canvas units: the band at the very edge it hides whole, and where it ends. */
export interface EdgeFade {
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

export interface TopEdgeFadeProps {
  fade: EdgeFade;
  children?: ComponentChildren;
  style?: CSSProperties;
  /** Names the area for tests (`data-...` attributes). */
  [data: `data-${string}`]: string;
}

// A list that moves its items as a track keeps its own scroll offset at 0: where it stands, or is heading, is known in script.
const scrolledOf = (area: HTMLElement): boolean => {
  const scroller = area.firstElementChild;
  return scroller !== null && Math.max(readScrollOffset(scroller, 'vertical'), scrollDestination(scroller, 'vertical')) > 0.5;
};

/**
 * The area of a vertically scrolling list or grid (its only child) under a hero or a heading. Scrolled
 * to its alignment, the list leaves slivers of the item above at its top edge (cut glyphs, half tiles);
 * while it is scrolled, that edge fades out over a few units so that such remnants disappear. At the
 * top the fade is off, so the first row's heading stands whole.
 */
export function TopEdgeFade({ fade, children, style, ...data }: TopEdgeFadeProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  const watched = useRef<{ list: Element; stop: () => void } | null>(null);
  useLayoutEffect(() => () => watched.current?.stop(), []);
  useLayoutEffect(() => {
    const area = ref.current;
    if (!area) return;
    // Scroll events do not bubble; the area hears its list's in the capture phase, and ignores nested rows.
    const onScroll = (event: Event) => {
      if (event.target === area.firstElementChild) setScrolled(scrolledOf(area));
    };
    area.addEventListener('scroll', onScroll, true);
    return () => area.removeEventListener('scroll', onScroll, true);
  }, []);
  // A new list (another chip, another group) starts at its top without a scroll event.
  useLayoutEffect(() => {
    const area = ref.current;
    if (!area) return;
    const list = area.firstElementChild;
    if (watched.current?.list !== list) {
      watched.current?.stop();
      // The offsets our scrolling sets, as it sets them, the motions of a track included (which fire no scroll event).
      watched.current = list
        ? { list, stop: watchScrollWrites(list, (axis, offset, destination) => axis === 'vertical' && setScrolled(Math.max(offset, destination) > 0.5)) }
        : null;
    }
    if (scrolledOf(area) !== scrolled) setScrolled(!scrolled);
  });
  return (
    <div ref={ref} {...data} data-top-fade={scrolled ? 'on' : 'off'} style={{ ...style, ...(scrolled ? { '-webkit-mask-image': maskOf(fade) } : {}) }}>
      {children}
    </div>
  );
}
