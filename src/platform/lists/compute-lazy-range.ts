interface LazyRangeInput {
  /** Scroll offset from the start edge, in the list's units. */
  readonly offset: number;
  /**
   * Where a motion under way from `offset` ends: everything shown on the way is built, so nothing
   * blank slides in. Our motions never overshoot, so that is what either end shows and all between.
   */
  readonly destination?: number;
  readonly viewportExtent: number;
  /** Leading padding before the first item. */
  readonly leadingPadding: number;
  /** Distance from one item's start to the next (slot size plus gap). */
  readonly stride: number;
  readonly count: number;
  /** Items built beyond each end of the visible ones, and around each kept index. */
  readonly overscan: number;
  /** Indices that stay built wherever the list is scrolled (the focused item). */
  readonly keep?: ReadonlyArray<number>;
}

/**
 * The indices a lazy list builds: the visible ones plus `overscan` on each side, and each kept
 * index with its neighbours, so the focus never sits on an item that is not built and the arrow
 * keys always find the next one. Sorted, without repeats; its length does not grow with `count`.
 */
export function computeLazyRange(input: LazyRangeInput): number[] {
  const { viewportExtent, leadingPadding, stride, count, overscan } = input;
  if (count <= 0 || !(stride > 0)) return [];
  const end = input.destination !== undefined && Number.isFinite(input.destination) ? input.destination : input.offset;
  const offset = Math.min(input.offset, end);
  const travel = Math.abs(end - input.offset);
  const built = new Set<number>();
  const add = (from: number, to: number) => {
    for (let i = Math.max(0, from); i <= Math.min(count - 1, to); i++) built.add(i);
  };
  const first = Math.floor((offset - leadingPadding) / stride);
  const last = Math.ceil((offset + travel + Math.max(0, viewportExtent) - leadingPadding) / stride) - 1;
  add(first - overscan, Math.max(first, last) + overscan);
  for (const k of input.keep ?? []) if (Number.isInteger(k) && k >= 0 && k < count) add(k - overscan, k + overscan);
  return [...built].sort((a, b) => a - b);
}

/** The offsets a list has built its items for: where its motion sets off and where it ends (equal at rest). */
interface BuiltSpan {
  readonly offset: number;
  readonly destination: number;
}

/**
 * True when the items built for `built` already show everything that a list moving over `next` brings
 * into view: the neighbours built beyond each end (`overscanExtent` along the axis) cover the way. Such a
 * list can catch its range up after the frame that starts the motion, not within it.
 */
export function isSpanBuilt(built: BuiltSpan, next: BuiltSpan, overscanExtent: number): boolean {
  const lowBuilt = Math.min(built.offset, built.destination) - overscanExtent;
  const highBuilt = Math.max(built.offset, built.destination) + overscanExtent;
  return Math.min(next.offset, next.destination) >= lowBuilt && Math.max(next.offset, next.destination) <= highBuilt;
}

interface GridLayoutInput {
  readonly width: number;
  readonly columns: number;
  /** Cell width divided by cell height. */
  readonly aspectRatio: number;
  readonly rowGap: number;
  readonly columnGap: number;
  readonly padding: number;
}

interface GridLayout {
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly rowStride: number;
  readonly columnStride: number;
}

export function computeGridLayout(g: GridLayoutInput): GridLayout {
  const columns = Math.max(1, Math.floor(g.columns));
  const inner = Math.max(0, g.width - 2 * g.padding - (columns - 1) * g.columnGap);
  const cellWidth = inner / columns;
  const cellHeight = g.aspectRatio > 0 ? cellWidth / g.aspectRatio : cellWidth;
  return { cellWidth, cellHeight, rowStride: cellHeight + g.rowGap, columnStride: cellWidth + g.columnGap };
}

/** The cell indices of a lazy grid for the built rows (rows computed like a lazy list's items). */
export function computeLazyGridCells(rows: ReadonlyArray<number>, columns: number, count: number): number[] {
  const cells: number[] = [];
  for (const r of rows) for (let c = 0; c < columns; c++) {
    const i = r * columns + c;
    if (i < count) cells.push(i);
  }
  return cells;
}
