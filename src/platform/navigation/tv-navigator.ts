import type { KeyResult } from '../keys/logical-key';
import { exitApp } from './exit-app';
import { PageStack, type PageEntry } from './page-stack';

export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, title: string): void;
  replaceState(state: unknown, title: string): void;
  back(): void;
}

interface TvNavigatorEnvironment {
  history?: HistoryLike | null;
  /** Leaves the app; false where the platform cannot. */
  exit?: () => boolean;
  /**
   * Offers a Back press to the top page before it is popped, as the Back key would be (used for
   * the browser's own back button). The page may handle it (close a pop-up) or leave it to the
   * navigator, which then pops.
   */
  offerBack?: () => KeyResult;
}

const STATE_KEY = 'kelvaroDepth';

function depthOf(state: unknown): number {
  const d = state && typeof state === 'object' ? (state as Record<string, unknown>)[STATE_KEY] : undefined;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

/**
 * The page stack with the system Back and the browser history kept in step: one history entry
 * per page above the root, so the browser's back button and the remote's Back do the same.
 */
export class TvNavigator<T> {
  readonly stack: PageStack<T>;
  private readonly history: HistoryLike | null;
  private readonly exit: () => boolean;
  private offerBack: () => KeyResult;
  /** History steps back that we started ourselves and whose popstate must be ignored. */
  private pendingBacks = 0;
  private readonly deferred: Array<() => void> = [];
  private handlingPopState = false;
  private popStateConsumed = false;

  constructor(root: T, env: TvNavigatorEnvironment = {}) {
    this.stack = new PageStack(root);
    this.history = env.history ?? null;
    this.exit = env.exit ?? exitApp;
    this.offerBack = env.offerBack ?? (() => 'ignored');
  }

  setOfferBack(offer: () => KeyResult): void {
    this.offerBack = offer;
  }

  /** Marks the current history entry as the root page. */
  attachHistory(): void {
    this.withHistory((h) => h.replaceState(this.stateFor(0, h.state), ''));
  }

  get depth(): number {
    return this.stack.depth;
  }

  push(page: T): PageEntry<T> {
    const entry = this.stack.push(page);
    const depth = this.stack.depth;
    this.withHistory((h) => h.pushState(this.stateFor(depth), ''));
    return entry;
  }

  replace(page: T): PageEntry<T> {
    if (this.stack.depth === 0) return this.push(page);
    return this.stack.replace(page);
  }

  /** Closes the top page; false at the root. */
  pop(): boolean {
    if (!this.stack.pop()) return false;
    if (this.handlingPopState) {
      this.popStateConsumed = true;
    } else if (this.history) {
      this.withHistory((h) => {
        this.pendingBacks++;
        h.back();
      });
    }
    return true;
  }

  /** The system Back, after the page had its chance: pop, or leave the app at the root. */
  handleBack(): KeyResult {
    if (this.pop()) return 'handled';
    return this.exit() ? 'handled' : 'ignored';
  }

  /** The browser moved through its history (its back or forward button, or our own `back()`). */
  onPopState(state: unknown): void {
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      if (this.pendingBacks === 0) this.flush();
      return;
    }
    const h = this.history;
    if (!h) return;
    const target = depthOf(state);
    const depth = this.stack.depth;
    if (target >= depth) {
      // Forward into pages that no longer exist, or an entry from before a reload: step back into line.
      if (target > depth) {
        this.pendingBacks++;
        h.back();
      } else {
        h.replaceState(this.stateFor(depth, state), '');
      }
      return;
    }
    if (depth - target > 1) {
      for (let i = depth - target; i > 0; i--) {
        this.handlingPopState = true;
        this.pop();
        this.handlingPopState = false;
      }
      return;
    }
    this.handlingPopState = true;
    this.popStateConsumed = false;
    try {
      this.offerBack();
    } finally {
      this.handlingPopState = false;
    }
    // The page kept itself (it closed a pop-up instead): give it back its history entry.
    if (!this.popStateConsumed) h.pushState(this.stateFor(this.stack.depth), '');
  }

  private stateFor(depth: number, base?: unknown): Record<string, unknown> {
    const extra = base && typeof base === 'object' ? (base as Record<string, unknown>) : {};
    return { ...extra, [STATE_KEY]: depth };
  }

  private withHistory(op: (h: HistoryLike) => void): void {
    const h = this.history;
    if (!h) return;
    // `back()` is asynchronous: later pushes wait for it, so entries stay in the order of the pages.
    if (this.pendingBacks > 0) this.deferred.push(() => op(h));
    else op(h);
  }

  private flush(): void {
    while (this.deferred.length > 0 && this.pendingBacks === 0) this.deferred.shift()!();
  }
}
