import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useLayoutDirection } from '../canvas/design-canvas';
import { focusManager } from '../focus/focus-manager';
import { focusableAttr } from '../focus/focus-attributes';
import { useKeyHandler } from '../focus/use-key-handler';
import { isArrowKey, type ArrowKey, type KeyResult, type TvKeyEvent } from '../keys/logical-key';
import type { ScrollAxis } from '../scroll/scroll-axis';
import { registerScrollTrack, scrollPosition, takeOwnScroll, watchScrollWrites, writeScrollOffset } from '../scroll/scroll-position';
import { isSpanBuilt } from './compute-lazy-range';
import { computeSlicedBuild, isBuilt, nextSlice } from './compute-sliced-build';
import { LazySlotContext, LazySlots, type NestedBuild } from './lazy-slots';
import { isPastFarEnd, lazyKeyStep } from './lazy-key-step';
import { whenQuiet } from '../scheduling/when-quiet';

/**
 * The longest the neighbours beyond a motion wait for a quiet moment before they are built anyway. Keys
 * held or pressed quickly leave an engine no quiet moment; waiting longer than about one key's time then
 * lets the next motions run past what is built, and their first frame has to build it on the spot, a
 * frame several times as long as any other for a key pressed meanwhile to wait behind.
 */
const catchUpWithinMs = 60;

/**
 * The items ahead of the view built in one slice, and the longest a slice waits for a quiet moment. A card
 * of a row costs a few milliseconds on a television's engine; a whole row at once cost 40 to 90, and a key
 * pressed meanwhile waited behind it. Between slices the key runs first. Every build takes one slice with
 * what it must build: a step along a row brings one or two items ahead, built with it in one render as
 * before, and only a row coming into the range is spread over several.
 */
const sliceItems = 3;
const sliceWithinMs = 60;

type LazyLayoutKind = 'horizontal' | 'vertical' | 'grid';

interface LazyScrollerOptions {
  kind: LazyLayoutKind;
  count: number;
  columns: number;
  /** Distance between consecutive items (rows, for a grid) along the scroll axis. */
  stride: number;
  /** How far along the axis the items built beyond each end of the visible ones reach. */
  overscanExtent: number;
  /** The items on screen somewhere along the motion of `viewport` (no neighbours, no kept ones). */
  shownItems: (viewport: LazyViewport) => number[];
  /** The extent of all items along the scroll axis, padding included. */
  contentExtent: () => number;
  dir?: 'rtl' | 'ltr';
  /** Lets the owner focus an item by its index. */
  itemFocus?: LazyItemFocus | undefined;
  /**
   * The offset to stand at when first shown, given the viewport's extent (a list that opens on the item
   * in use): placed at once, no motion.
   */
  initialOffset?: (viewportExtent: number) => number;
  /** An index built from the first render on (the item that will take the focus as the list opens). */
  initialIndex?: number;
  /**
   * A name for the place the list stands in on its screen. A list shown there again starts from the
   * viewport measured there last, and builds its items in its first render.
   */
  viewportKey?: string | undefined;
}

type MeasuredSize = Pick<LazyViewport, 'extent' | 'crossExtent' | 'rtl'>;

/**
 * The viewport each named place measured last. Measured in the render that builds a list, it would cost
 * a forced layout of the whole new screen and a second render with the items; a television's screen keeps
 * its size, so a list shown again in the same place builds its items at once, and the size observer's
 * first report, which comes after the frame's own layout, corrects the rare one that changed.
 */
const measuredSizes = new Map<string, MeasuredSize>();

/**
 * An owner's handle to focus an item of a lazy list or grid by its index: an item not built yet (far down
 * a grid) is built first, then focused; a card then scrolls itself into view as it does under the arrows.
 */
export class LazyItemFocus {
  #focusItem: ((index: number) => boolean) | null = null;

  /** False when no list holds the handle or the index lies outside it. */
  focusItem(index: number): boolean {
    return this.#focusItem?.(index) ?? false;
  }

  /** The list's side; the latest list to take the handle answers it. */
  attach(focusItem: (index: number) => boolean): () => void {
    this.#focusItem = focusItem;
    return () => {
      if (this.#focusItem === focusItem) this.#focusItem = null;
    };
  }
}

export interface LazyViewport {
  offset: number;
  /** Where a motion under way from `offset` ends; `offset` itself at rest. */
  destination: number;
  extent: number;
  crossExtent: number;
  rtl: boolean;
}

const slotAttr = 'data-lazy-index';

/**
 * The track of a list that moves the whole page (a column of rows, a grid) keeps its compositing layer
 * at rest. Taking one for each motion repaints the whole page into it and rebuilds the layers of all it
 * holds, which made every press down the page cost about twice the frame it costs with the layer kept;
 * the rows' own tracks take a layer only while they move, and a page holds one column or grid.
 */
export const pageTrackStyle = { willChange: 'transform' } as const;

function slotIndexOf(inner: HTMLElement, el: Element | null): number {
  for (let node = el; node && node !== inner; node = node.parentElement) {
    if (node.parentElement === inner && node.hasAttribute(slotAttr)) return Number(node.getAttribute(slotAttr));
  }
  return -1;
}

function slotAt(inner: HTMLElement, index: number): HTMLElement | null {
  for (const child of Array.from(inner.children)) {
    if (child.getAttribute(slotAttr) === String(index)) return child as HTMLElement;
  }
  return null;
}

/** Focuses the control of a slot that the arrow points at, or the slot's first control. */
function focusInSlot(slot: HTMLElement, key: ArrowKey | null): void {
  const controls = slot.querySelectorAll<HTMLElement>(`[${focusableAttr}]`);
  // A slot of one control (a card) needs no geometry at all.
  if (key && controls.length > 1 && focusManager.moveFocus(key, slot)) return;
  const first = controls[0];
  if (first) focusManager.focusAndReveal(first);
}

/**
 * What lazy lists and grids share: the viewport they measure, the item that holds the focus (kept
 * built with its neighbours), and the arrow keys that move past the last built item by index,
 * building the next one and focusing it once it exists.
 */
export function useLazyScroller(options: LazyScrollerOptions) {
  const outerRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const latest = useRef(options);
  latest.current = options;
  const axis: ScrollAxis = options.kind === 'horizontal' ? 'horizontal' : 'vertical';
  // Before the list can measure itself, the canvas tells its direction: a row built on the wrong side,
  // even for one render, is where a key pressed at that moment would look for its target.
  const surrounding = useLayoutDirection();
  const [viewport, setViewport] = useState<LazyViewport>(() => {
    const known = options.viewportKey === undefined ? undefined : measuredSizes.get(options.viewportKey);
    return { offset: 0, destination: 0, extent: 0, crossExtent: 0, rtl: (options.dir ?? surrounding) === 'rtl', ...known };
  });
  // The focused item is built already when it takes the focus; the next build keeps it, so moving the
  // focus along a list is no reason to render the list.
  const focusedIndex = useRef(-1);
  // An item to focus once it is built: the one an arrow leads to, or one the owner asked for by index.
  const [pending, setPending] = useState<{ index: number; key: ArrowKey | null } | null>(null);
  const pendingRef = useRef(pending);
  pendingRef.current = pending;
  const keepOf = () => [focusedIndex.current, pendingRef.current?.index ?? -1].filter((i) => i >= 0);
  // What the last render built, and what the slices still have to add (see computeSlicedBuild).
  const builtRef = useRef<ReadonlySet<number>>(new Set());
  const rangeRef = useRef<{ wanted: number[]; shown: number[]; ready: boolean }>({ wanted: [], shown: [], ready: true });
  const [, setSlices] = useState(0);
  const cancelSliceRef = useRef<(() => void) | null>(null);
  // Nested in another list's slot that is not shown yet, the list is ahead: all of it is built in slices.
  // Once shown, it stays as any list is, its shown items built at once.
  const outerSlot = useContext(LazySlotContext);
  const shownOnceRef = useRef(outerSlot === null);
  const nestedRef = useRef<NestedBuild | null>(null);
  const tryPendingRef = useRef<() => void>(() => undefined);
  const slotsRef = useRef<LazySlots | null>(null);
  const slots = (slotsRef.current ??= new LazySlots(() => tryPendingRef.current()));
  // A list ahead shows nothing yet, so nothing of it has to be built before a motion.
  const shownBuilt = (shown: number[]) => !shownOnceRef.current || isBuilt(shown, builtRef.current);

  useLayoutEffect(() => {
    const el = outerRef.current;
    if (!el) return;
    let measured: LazyViewport = viewport;
    // What the list has built its items for; the state follows it.
    let built = measured;
    let catchUpFrame = 0;
    let cancelCatchUp: (() => void) | null = null;
    const stopCatchUp = () => {
      if (catchUpFrame) cancelAnimationFrame(catchUpFrame);
      cancelCatchUp?.();
      catchUpFrame = 0;
      cancelCatchUp = null;
    };
    // Re-render only when the built range can change: a new item slot reached at either end of a motion, or a resize.
    const sameRange = (a: LazyViewport, b: LazyViewport) => {
      const { stride } = latest.current;
      const bucket = (offset: number) => (stride > 0 ? Math.floor(offset / stride) : 0);
      return a.extent === b.extent && a.crossExtent === b.crossExtent && a.rtl === b.rtl && bucket(a.offset) === bucket(b.offset) && bucket(a.destination) === bucket(b.destination);
    };
    const build = () => {
      stopCatchUp();
      if (sameRange(built, measured) && shownBuilt(latest.current.shownItems(measured))) return;
      built = measured;
      setViewport(measured);
    };
    const show = (next: LazyViewport) => {
      measured = next;
      const { overscanExtent, shownItems } = latest.current;
      const shown = shownItems(next);
      // The rows a motion is about to show build their cards now, before its first frame.
      slots.setShown([...shown, ...keepOf()]);
      slots.completeShown();
      if (sameRange(built, next) && shownBuilt(shown)) {
        stopCatchUp();
        return;
      }
      const resized = next.extent !== built.extent || next.crossExtent !== built.crossExtent || next.rtl !== built.rtl;
      // A motion past the range built for, or onto items of it still waiting for their slice.
      if (resized || !isSpanBuilt(built, next, overscanExtent) || !shownBuilt(shown)) {
        build();
        return;
      }
      // Everything the motion shows is built already: the neighbours beyond it follow once its first frame
      // is out, so that frame draws the focus move and the motion's start alone.
      if (!catchUpFrame && !cancelCatchUp) {
        catchUpFrame = requestAnimationFrame(() => {
          catchUpFrame = 0;
          // In a quiet moment: a new row below the page is a whole row of cards to build, and a key
          // pressed meanwhile must not wait for it; the motion itself shows only what is built.
          cancelCatchUp = whenQuiet(() => {
            cancelCatchUp = null;
            build();
          }, catchUpWithinMs, 0);
        });
      }
    };
    const read = () => {
      const { dir } = latest.current;
      const rtl = dir ? dir === 'rtl' : getComputedStyle(el).direction === 'rtl';
      const { offset, destination } = scrollPosition(el, axis);
      const size = {
        extent: axis === 'horizontal' ? el.clientWidth : el.clientHeight,
        crossExtent: axis === 'horizontal' ? el.clientHeight : el.clientWidth,
        rtl,
      };
      const { viewportKey } = latest.current;
      if (viewportKey !== undefined && size.extent > 0) measuredSizes.set(viewportKey, size);
      show({ offset, destination, ...size });
    };
    // The items move as one track by a transform, which the compositor animates: no scroll offset is
    // written, so no scroll event follows, and the track's extent is known from the items.
    const track = innerRef.current;
    const stopTrack = track ? registerScrollTrack(el, track, axis, () => latest.current.contentExtent()) : () => undefined;
    const { initialOffset } = latest.current;
    if (initialOffset && track) {
      const extent = axis === 'horizontal' ? el.clientWidth : el.clientHeight;
      const max = Math.max(0, latest.current.contentExtent() - extent);
      const offset = Math.round(Math.min(max, Math.max(0, initialOffset(extent))));
      if (offset > 0) writeScrollOffset(el, axis, offset);
    }
    // Started from a known size, the list waits for the size observer's first report (see measuredSizes).
    const knownSize = viewport.extent > 0 && typeof ResizeObserver === 'function';
    if (!knownSize) read();
    // Our own scrolling tells the offset as it writes it: nothing to measure, and the scroll events that
    // follow are only its echo. Scrolls from elsewhere (an engine's own reveal) are read from the element.
    const stopWatching = watchScrollWrites(el, (written, offset, destination) => {
      if (written === axis) show({ ...measured, offset, destination });
    });
    const onScroll = () => {
      if (!takeOwnScroll(el)) read();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(read);
      observer.observe(el);
    } else {
      window.addEventListener('resize', read);
    }
    const onFocusIn = (event: FocusEvent) => {
      const inner = innerRef.current;
      if (!inner) return;
      const index = slotIndexOf(inner, event.target as Element | null);
      if (index >= 0) focusedIndex.current = index;
    };
    el.addEventListener('focusin', onFocusIn);
    return () => {
      stopCatchUp();
      cancelSliceRef.current?.();
      cancelSliceRef.current = null;
      stopWatching();
      stopTrack();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('focusin', onFocusIn);
      observer?.disconnect();
      window.removeEventListener('resize', read);
    };
  }, [axis]);

  const handleKey = (event: TvKeyEvent): KeyResult => {
    if (event.phase === 'up' || !isArrowKey(event.key)) return 'ignored';
    const inner = innerRef.current;
    if (!inner) return 'ignored';
    const index = slotIndexOf(inner, document.activeElement);
    if (index < 0) return 'ignored';
    const { kind, count, columns } = latest.current;
    const next = lazyKeyStep(index, event.key, count, kind, columns, viewport.rtl);
    // A list ends at its last item: past its far end lie only the ends of other rows and bars, and a
    // diagonal jump there would throw the user into another row. The near ends stay open (Right
    // from a row's first card reaches the sidebar, Up from the first row the chips).
    if (next < 0) return isPastFarEnd(index, event.key, count, kind, columns, viewport.rtl) ? 'handled' : 'ignored';
    const slot = slotAt(inner, next);
    if (!slot || !slots.isReady(next)) {
      awaitFocus(next, event.key);
      return 'handled';
    }
    // The neighbour by index is where the key leads: geometry over the whole page would land in it too,
    // or skip over unbuilt items to a far built one. Only its own controls need measuring.
    focusInSlot(slot, event.key);
    return 'handled';
  };
  useKeyHandler(outerRef, handleKey);

  const { itemFocus } = options;
  useLayoutEffect(() => {
    if (!itemFocus) return;
    return itemFocus.attach((index) => {
      const inner = innerRef.current;
      if (!inner || !Number.isInteger(index) || index < 0 || index >= latest.current.count) return false;
      const slot = slotAt(inner, index);
      if (slot && slots.isReady(index)) focusInSlot(slot, null);
      else awaitFocus(index, null);
      return true;
    });
  }, [itemFocus]);

  // The focus goes to an item once it is built, and once the lists nested in it have built what they show.
  tryPendingRef.current = () => {
    const inner = innerRef.current;
    const waiting = pendingRef.current;
    if (!waiting || !inner) return;
    const slot = slotAt(inner, waiting.index);
    if (!slot || !slots.isReady(waiting.index)) return;
    pendingRef.current = null;
    setPending(null);
    focusInSlot(slot, waiting.key);
  };
  function awaitFocus(index: number, key: ArrowKey | null): void {
    pendingRef.current = { index, key };
    setPending(pendingRef.current);
    slots.complete(index);
  }

  useLayoutEffect(() => {
    const { wanted, shown, ready } = rangeRef.current;
    slots.retain(wanted);
    slots.completeShown();
    const nested = nestedRef.current;
    if (nested && ready !== nested.ready) {
      nested.ready = ready;
      if (ready) outerSlot?.readied();
    }
    tryPendingRef.current();
    if (cancelSliceRef.current || nextSlice(wanted, shown, builtRef.current, sliceItems).length === 0) return;
    // The render the slice brings about builds it (a build in a quiet moment adds one slice).
    cancelSliceRef.current = whenQuiet(() => {
      cancelSliceRef.current = null;
      const range = rangeRef.current;
      if (nextSlice(range.wanted, range.shown, builtRef.current, sliceItems).length > 0) setSlices((n) => n + 1);
    }, sliceWithinMs, 0);
  });

  useLayoutEffect(() => {
    if (!outerSlot) return;
    const nested: NestedBuild = {
      ready: rangeRef.current.ready,
      complete: () => {
        if (shownOnceRef.current) return;
        shownOnceRef.current = true;
        setSlices((n) => n + 1);
      },
    };
    nestedRef.current = nested;
    const release = outerSlot.hold(nested);
    return () => {
      release();
      nestedRef.current = null;
    };
  }, [outerSlot]);

  // Until an item has held the focus, the one the list opens on stays built.
  const opening = focusedIndex.current < 0 ? (options.initialIndex ?? -1) : -1;
  const keep = [focusedIndex.current, pending?.index ?? -1, opening].filter((i) => i >= 0);

  /**
   * The items to render of `wanted` (the list's whole range), `shownItems` being those on screen along its
   * motion: the shown and kept ones at once, the others as their slices come (see computeSlicedBuild). A
   * list is ready for the focus to come into it once it has measured itself and built what it shows.
   */
  const buildItems = (wanted: number[], shownItems: number[]): number[] => {
    if (!shownOnceRef.current && outerSlot?.isShown()) shownOnceRef.current = true;
    const inRange = new Set(wanted);
    const shown = [...new Set([...shownItems, ...keep])].filter((i) => inRange.has(i)).sort((a, b) => a - b);
    const items = computeSlicedBuild({ wanted, shown, keep, built: builtRef.current, ahead: !shownOnceRef.current, slice: sliceItems });
    builtRef.current = new Set(items);
    const measured = viewport.extent > 0 || wanted.length === 0;
    rangeRef.current = { wanted, shown, ready: measured && isBuilt(shown, builtRef.current) };
    slots.setShown(shown);
    return items;
  };
  return { outerRef, innerRef, viewport, keep, buildItems, slotOf: (index: number) => slots.slot(index) };
}

export { slotAttr };
