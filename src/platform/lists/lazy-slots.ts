import { createContext } from 'preact';

/** A lazy list nested in another's slot, as that slot sees it. */
export interface NestedBuild {
  /** True when its shown items are built. */
  ready: boolean;
  /** Builds its shown items now: its slot is about to be shown, or to take the focus. */
  complete(): void;
}

/** What a lazy list's slot tells a list nested in it. */
interface LazySlot {
  /** True when the list around shows the slot (anywhere along its motion) or holds or awaits the focus in it. */
  isShown(): boolean;
  /** Registers a nested list; returns the function that removes it. */
  hold(nested: NestedBuild): () => void;
  /** A nested list tells its slot that its shown items have just been built. */
  readied(): void;
}

export const LazySlotContext = createContext<LazySlot | null>(null);

/**
 * The slots of one lazy list, for the lists nested in them: which slots the list shows now, and whether
 * the nested lists of a slot have built what they show. A slot whose nested lists are still building in
 * slices is not ready: a motion that shows it, or a key that sends the focus into it, has them built first.
 */
export class LazySlots {
  #shown: ReadonlySet<number> = new Set();
  readonly #nested = new Map<number, Set<NestedBuild>>();
  readonly #handles = new Map<number, LazySlot>();
  readonly #onReady: (index: number) => void;

  constructor(onReady: (index: number) => void) {
    this.#onReady = onReady;
  }

  /** The handle the nested lists of slot `index` are given; the same one for the slot's whole life. */
  slot(index: number): LazySlot {
    let handle = this.#handles.get(index);
    if (handle) return handle;
    handle = {
      isShown: () => this.#shown.has(index),
      hold: (nested) => {
        let set = this.#nested.get(index);
        if (!set) this.#nested.set(index, (set = new Set()));
        set.add(nested);
        return () => {
          set.delete(nested);
          if (set.size === 0 && this.#nested.get(index) === set) this.#nested.delete(index);
        };
      },
      readied: () => this.#onReady(index),
    };
    this.#handles.set(index, handle);
    return handle;
  }

  /** The slots shown now; read by nested lists as they render. Nothing is built here (see `completeShown`). */
  setShown(indices: Iterable<number>): void {
    this.#shown = new Set(indices);
  }

  /** Has the nested lists of every shown slot build what they show, at once. */
  completeShown(): void {
    for (const index of this.#shown) this.complete(index);
  }

  /** Has the nested lists of slot `index` build what they show, at once. */
  complete(index: number): void {
    const set = this.#nested.get(index);
    if (set) for (const nested of Array.from(set)) if (!nested.ready) nested.complete();
  }

  isReady(index: number): boolean {
    const set = this.#nested.get(index);
    if (set) for (const nested of set) if (!nested.ready) return false;
    return true;
  }

  /** Forgets the handles of slots no longer built. */
  retain(indices: ReadonlyArray<number>): void {
    if (this.#handles.size <= indices.length) return;
    const kept = new Set(indices);
    for (const index of Array.from(this.#handles.keys())) if (!kept.has(index) && !this.#nested.has(index)) this.#handles.delete(index);
  }
}
