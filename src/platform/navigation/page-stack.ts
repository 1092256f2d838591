export interface PageEntry<T> {
  /** Unique for the life of the stack; a replaced page gets a new id. */
  readonly id: number;
  readonly page: T;
}

/** The pages on screen, bottom first; the root page is never popped. */
export class PageStack<T> {
  private list: PageEntry<T>[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(root: T) {
    this.list = [{ id: 0, page: root }];
  }

  get entries(): ReadonlyArray<PageEntry<T>> {
    return this.list;
  }

  /** How many pages lie above the root. */
  get depth(): number {
    return this.list.length - 1;
  }

  get top(): PageEntry<T> {
    return this.list[this.list.length - 1]!;
  }

  push(page: T): PageEntry<T> {
    const entry = { id: this.nextId++, page };
    this.list = [...this.list, entry];
    this.notify();
    return entry;
  }

  /** Replaces the top page (not the root) by a new one. */
  replace(page: T): PageEntry<T> {
    if (this.list.length <= 1) return this.push(page);
    const entry = { id: this.nextId++, page };
    this.list = [...this.list.slice(0, -1), entry];
    this.notify();
    return entry;
  }

  /** Removes the top page; false at the root. */
  pop(): boolean {
    if (this.list.length <= 1) return false;
    this.list = this.list.slice(0, -1);
    this.notify();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
