import type { CSSProperties } from 'preact';
import './flex-gap.css';

export type FlexGapAxis = 'row' | 'column' | 'both';

/** The gaps flex-gap.css has classes for. */
export const flexGapSizes = [2, 3, 4, 5, 6, 8, 10, 12, 14, 16] as const;
type FlexGapSize = (typeof flexGapSizes)[number];

interface FlexGapOptions {
  /** The container's own padding (vertical, horizontal px), which then takes the outer halves back. */
  padding?: readonly [number, number];
  /** The gap of the spaced row the container itself stands in, whose half-gap its margin keeps. */
  insideRowGap?: FlexGapSize;
}

interface FlexGap {
  /** The class that spaces the container's children. */
  class: string;
  /** The container's own style: what takes the outer halves back. */
  style: CSSProperties;
}

/**
 * Spacing of `gap` px between a flex container's children without flex `gap`, which our oldest engines
 * lack. Down a column (`'column'`) every child after the first gets the gap as its top margin. Along a
 * row (`'row'`, or `'both'` for a wrapping row) every child gets half the gap as margin on both sides, in
 * either reading direction, and the container takes the outer halves back, by a negative margin of its
 * own or, when it has `padding` (a control's box with a background), by that much less padding. The
 * children keep their places to the pixel. A child's own inline margin along the axis wins over its
 * share: a one-line text down a column (`oneLineText` has margins) sets `marginTop: withClipRoom(gap)`
 * itself, and absolutely placed children, which are no flex items, get `margin: 0`.
 */
export function flexGap(gap: FlexGapSize, axis: FlexGapAxis = 'row', options: FlexGapOptions = {}): FlexGap {
  const half = axis === 'column' ? 0 : gap / 2;
  const style: CSSProperties = {};
  if (options.padding) {
    const y = axis === 'both' ? half : 0;
    style.padding = `${options.padding[0] - y}px ${options.padding[1] - half}px`;
  } else {
    const outer = (options.insideRowGap ?? 0) / 2;
    if (half || outer) Object.assign(style, { marginLeft: `${outer - half}px`, marginRight: `${outer - half}px` });
    if (axis === 'both') Object.assign(style, { marginTop: `${-half}px`, marginBottom: `${-half}px` });
  }
  return { class: `tv-gap-${axis}-${gap}`, style };
}
