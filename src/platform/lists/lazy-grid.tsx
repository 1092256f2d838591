import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { afterNextFrame } from '../scheduling/after-next-frame';
import { computeGridLayout, computeLazyGridCells, computeLazyRange } from './compute-lazy-range';
import { LazySlotContext } from './lazy-slots';
import { pageTrackStyle, slotAttr, useLazyScroller, type LazyItemFocus, type LazyViewport } from './use-lazy-scroller';
import { scrollAxisAttr } from '../scroll/find-scrollables';
import { focusEntryAttr } from '../focus/focus-attributes';

interface LazyGridProps {
  count: number;
  columns: number;
  /** Cell width divided by cell height. */
  aspectRatio: number;
  rowGap?: number;
  columnGap?: number;
  /** Space around the cells inside the scroller. */
  padding?: number;
  /** Rows built beyond each end of the visible ones, from the frame after the grid's first one. */
  overscanRows?: number;
  dir?: 'rtl' | 'ltr';
  /**
   * The cell a remembering region around the grid is entered at (`focusEntryAttr` on its slot), built
   * wherever the grid is scrolled so the focus can go to it from outside. Moving it changes that one
   * attribute only: no card is rebuilt, so one holding or awaiting the focus stays the same element.
   */
  entryIndex?: number;
  renderItem: (index: number) => ComponentChildren;
  /** The owner's handle to focus a cell by its index. */
  itemFocus?: LazyItemFocus;
  /** The place the grid stands in on its screen, shown again at the size it had there (see `useLazyScroller`). */
  viewportKey?: string;
  class?: string;
  style?: CSSProperties;
}

/**
 * A vertically scrolling grid of N columns whose cells have a fixed aspect ratio, filled row by row
 * from the reading start (the right in right-to-left layout). Only the rows in view, a few
 * neighbours and the focused cell's row exist in the DOM.
 */
export function LazyGrid({ count, columns, aspectRatio, rowGap = 0, columnGap = 0, padding = 0, overscanRows = 1, dir, entryIndex, renderItem, itemFocus, viewportKey, class: className, style }: LazyGridProps) {
  // The first frame draws the rows in view alone: the rows beyond them are hidden until the grid scrolls,
  // and on a television's engine each card costs the frame that opens a screen a few milliseconds.
  const [withNeighbours, setWithNeighbours] = useState(false);
  useEffect(() => afterNextFrame(() => setWithNeighbours(true)), []);
  const overscan = withNeighbours ? overscanRows : 0;
  const cols = Math.max(1, Math.floor(columns));
  const rows = Math.ceil(Math.max(0, count) / cols);
  // The row stride depends on the measured width; the scroll listener uses the last one computed.
  const strideRef = useRef(1);
  const totalRef = useRef(0);
  const laidOutRef = useRef(false);
  const entry = entryIndex !== undefined && entryIndex >= 0 && entryIndex < count ? [entryIndex] : [];
  // The cells on screen along a motion, and the entry cell, which the focus may be sent to from outside.
  const shownItems = (v: LazyViewport) => {
    if (!laidOutRef.current) return entry;
    const shownRows = computeLazyRange({ offset: v.offset, destination: v.destination, viewportExtent: v.extent, leadingPadding: padding, stride: strideRef.current, count: rows, overscan: 0 });
    return [...computeLazyGridCells(shownRows, cols, count), ...entry];
  };
  const { outerRef, innerRef, viewport, keep, buildItems, slotOf } = useLazyScroller({ kind: 'grid', count, columns: cols, stride: strideRef.current, overscanExtent: overscan * strideRef.current, shownItems, contentExtent: () => totalRef.current, dir, itemFocus, viewportKey });
  const layout = computeGridLayout({ width: viewport.crossExtent, columns: cols, aspectRatio, rowGap, columnGap, padding });
  strideRef.current = layout.rowStride > 0 ? layout.rowStride : 1;
  laidOutRef.current = layout.cellWidth > 0;
  const rowIndices = computeLazyRange({
    offset: viewport.offset,
    destination: viewport.destination,
    viewportExtent: viewport.extent,
    leadingPadding: padding,
    stride: layout.rowStride,
    count: rows,
    overscan,
    keep: (entryIndex === undefined ? keep : [...keep, entryIndex]).map((i) => Math.floor(i / cols)),
  });
  const cells = layout.cellWidth > 0 ? buildItems(computeLazyGridCells(rowIndices, cols, count), shownItems(viewport)) : [];
  const total = rows > 0 ? 2 * padding + rows * layout.cellHeight + (rows - 1) * rowGap : 0;
  totalRef.current = total;
  const startSide = viewport.rtl ? 'right' : 'left';
  return (
    <div
      ref={outerRef}
      data-lazy-grid=""
      {...{ [scrollAxisAttr]: 'vertical' }}
      dir={dir}
      class={className}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', boxSizing: 'border-box', ...style }}
    >
      <div ref={innerRef} style={{ position: 'relative', width: '100%', height: `${total}px`, ...pageTrackStyle }}>
        {cells.map((i) => {
          const slot = { [slotAttr]: String(i), ...(i === entryIndex ? { [focusEntryAttr]: '' } : {}) };
          const row = Math.floor(i / cols);
          const col = i % cols;
          return (
            <div
              key={i}
              {...slot}
              style={{
                position: 'absolute',
                top: `${padding + row * layout.rowStride}px`,
                [startSide]: `${padding + col * layout.columnStride}px`,
                width: `${layout.cellWidth}px`,
                height: `${layout.cellHeight}px`,
              }}
            >
              <LazySlotContext.Provider value={slotOf(i)}>{renderItem(i)}</LazySlotContext.Provider>
            </div>
          );
        })}
      </div>
    </div>
  );
}
