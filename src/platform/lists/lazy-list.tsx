import type { ComponentChildren, CSSProperties } from 'preact';
import { computeLazyRange } from './compute-lazy-range';
import { LazySlotContext } from './lazy-slots';
import { pageTrackStyle, slotAttr, useLazyScroller, type LazyViewport } from './use-lazy-scroller';
import { scrollAxisAttr } from '../scroll/find-scrollables';

interface LazyListProps {
  axis: 'horizontal' | 'vertical';
  count: number;
  /** Size of every item along the axis. */
  itemExtent: number;
  /** Space between items. */
  gap?: number;
  /** Space before the first and after the last item, along the axis. */
  padding?: number;
  /** Space on both sides across the axis. */
  crossPadding?: number;
  /** Items built beyond each end of the visible ones. */
  overscan?: number;
  /** Reading direction; by default that of the surrounding layout. */
  dir?: 'rtl' | 'ltr';
  renderItem: (index: number) => ComponentChildren;
  /** The item the list opens on: built from the first render and placed in the middle of the view at once. */
  initialIndex?: number;
  class?: string;
  style?: CSSProperties;
}

const rowIsolation = { isolation: 'isolate' } as const;

/**
 * A lazily built list of fixed-extent items (a right-to-left row of cards, or a column of rows).
 * Only the items in view, a few neighbours and the focused item exist in the DOM. It scrolls with
 * `scrollIntoView` (overflow hidden, no native scrolling; its items move as one track by a transform)
 * and fills its parent.
 */
export function LazyList({ axis, count, itemExtent, gap = 0, padding = 0, crossPadding = 0, overscan = 2, dir, renderItem, initialIndex, class: className, style }: LazyListProps) {
  const stride = itemExtent + gap;
  const total = Math.max(0, 2 * padding + count * itemExtent + Math.max(0, count - 1) * gap);
  const opensOn = initialIndex !== undefined && initialIndex >= 0 && initialIndex < count ? initialIndex : undefined;
  const shownItems = (v: LazyViewport) => computeLazyRange({ offset: v.offset, destination: v.destination, viewportExtent: v.extent, leadingPadding: padding, stride, count, overscan: 0 });
  const { outerRef, innerRef, viewport, keep, buildItems, slotOf } = useLazyScroller({
    kind: axis,
    count,
    columns: 1,
    stride,
    overscanExtent: overscan * stride,
    shownItems,
    contentExtent: () => total,
    dir,
    initialIndex: opensOn,
    initialOffset: opensOn === undefined ? undefined : (extent) => padding + opensOn * stride - (extent - itemExtent) / 2,
  });
  const wanted = computeLazyRange({ offset: viewport.offset, destination: viewport.destination, viewportExtent: viewport.extent, leadingPadding: padding, stride, count, overscan, keep });
  const indices = buildItems(wanted, shownItems(viewport));
  const horizontal = axis === 'horizontal';
  const startSide = horizontal ? (viewport.rtl ? 'right' : 'left') : 'top';
  // A row is its own stacking context: while a card's focus scale or the row's track is animated, old
  // engines (Chromium 68) assume everything painted after it overlaps it and give each later card of every
  // row below a compositing layer of its own, for the length of the motion. Isolated, the row's clip
  // contains the animation and the rows after it keep to their shared layer. The row clips its cards
  // already, so nothing it draws can reach beyond it, and what it draws is unchanged.
  const isolation = horizontal ? rowIsolation : undefined;
  return (
    <div
      ref={outerRef}
      data-lazy-list={axis}
      {...{ [scrollAxisAttr]: axis }}
      dir={dir}
      class={className}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', boxSizing: 'border-box', ...isolation, ...style }}
    >
      <div ref={innerRef} style={horizontal ? { position: 'relative', width: `${total}px`, height: '100%' } : { position: 'relative', height: `${total}px`, width: '100%', ...pageTrackStyle }}>
        {indices.map((i) => {
          const slot = { [slotAttr]: String(i) };
          const cross = horizontal
            ? { top: `${crossPadding}px`, bottom: `${crossPadding}px`, width: `${itemExtent}px` }
            : { left: `${crossPadding}px`, right: `${crossPadding}px`, height: `${itemExtent}px` };
          return (
            <div key={i} {...slot} style={{ position: 'absolute', [startSide]: `${padding + i * stride}px`, ...cross }}>
              <LazySlotContext.Provider value={slotOf(i)}>{renderItem(i)}</LazySlotContext.Provider>
            </div>
          );
        })}
      </div>
    </div>
  );
}
