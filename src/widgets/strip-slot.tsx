import type { ComponentChildren } from 'preact';

/**
 * Room on each side of a card inside its slot of a horizontal strip, the same on every strip (home
 * rows, related titles, episodes): the slot is the strip's item width, the card is that less two gutters.
 */
const stripGutter = 6;

/** The leading and trailing padding of a strip whose first card must stand flush with a heading `headingInset` in from the strip's edge. */
export function stripPadding(headingInset: number): number {
  return headingInset - stripGutter;
}

/** One slot of a horizontal strip: its card, inset by the gutter on both sides. */
export function StripSlot({ children }: { children?: ComponentChildren }) {
  return <div style={{ boxSizing: 'border-box', width: '100%', height: '100%', padding: `0 ${stripGutter}px` }}>{children}</div>;
}
