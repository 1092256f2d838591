import { ProgrammeGuide } from './programme-guide';

/** The clock and timer a boundary timer runs on: the page's by default, a test's own in unit tests. */
export interface BoundaryClock {
  now(): number;
  setTimer(run: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
}

const pageClock: BoundaryClock = {
  now: () => Date.now(),
  setTimer: (run, delayMs) => setTimeout(run, delayMs),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// Browsers run a longer timeout at once; a farther boundary is waited for in steps.
const longestWaitMs = 0x7fffffff;

interface Watched {
  /** When the channel's "now" changes next; null when it never will with the programmes known. */
  edge: number | null;
  readonly listeners: Set<() => void>;
}

/**
 * The one timer of a screen that shows programmes: it waits for the earliest programme boundary of the
 * channels its parts watch, tells the parts of the channels whose "now" changed, and waits for the next
 * one. Every part of the screen shares it, so a row of cards costs one timer, not one each. A guide
 * change tells every watched part. The screen that creates it calls `release` when it goes.
 */
export class ProgrammeBoundaryTimer {
  readonly #guide: ProgrammeGuide;
  readonly #clock: BoundaryClock;
  readonly #watched = new Map<string, Watched>();
  #handle: unknown = null;
  #dueAt: number | null = null;
  #released = false;
  readonly #stopGuide: () => void;

  constructor(guide: ProgrammeGuide = ProgrammeGuide.instance, clock: BoundaryClock = pageClock) {
    this.#guide = guide;
    this.#clock = clock;
    this.#stopGuide = guide.subscribe(() => this.#guideChanged());
  }

  /** The time the watched parts should draw for. */
  now(): number {
    return this.#clock.now();
  }

  /** When the timer fires next, or null when it waits for nothing (tests read it). */
  get dueAt(): number | null {
    return this.#dueAt;
  }

  /** Calls `listener` each time the channel's "now" may have changed; returns the function that stops it. */
  watch(tvgId: string, listener: () => void): () => void {
    if (this.#released || tvgId === '') return () => {};
    let entry = this.#watched.get(tvgId);
    if (!entry) {
      entry = { edge: this.#guide.nextBoundary([tvgId], this.#clock.now()), listeners: new Set() };
      this.#watched.set(tvgId, entry);
      if (entry.edge !== null && (this.#dueAt === null || entry.edge < this.#dueAt)) this.#schedule();
    }
    const own = (): void => listener();
    entry.listeners.add(own);
    const watched = entry;
    return () => {
      watched.listeners.delete(own);
      // The timer is left as it is: firing for a channel no longer shown costs one look.
      if (watched.listeners.size === 0 && this.#watched.get(tvgId) === watched) this.#watched.delete(tvgId);
    };
  }

  /** Stops the timer and every watch; the screen is going. */
  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#stopGuide();
    this.#cancel();
    this.#watched.clear();
  }

  #guideChanged(): void {
    const at = this.#clock.now();
    for (const [id, entry] of this.#watched) entry.edge = this.#guide.nextBoundary([id], at);
    this.#schedule();
    this.#tell([...this.#watched.values()]);
  }

  #fire(): void {
    this.#handle = null;
    this.#dueAt = null;
    const at = this.#clock.now();
    const passed: Watched[] = [];
    for (const [id, entry] of this.#watched) {
      if (entry.edge !== null && entry.edge <= at) {
        entry.edge = this.#guide.nextBoundary([id], at);
        passed.push(entry);
      }
    }
    this.#schedule();
    this.#tell(passed);
  }

  #tell(entries: readonly Watched[]): void {
    for (const entry of entries) for (const listener of [...entry.listeners]) listener();
  }

  #schedule(): void {
    this.#cancel();
    if (this.#released) return;
    let soonest: number | null = null;
    for (const entry of this.#watched.values()) if (entry.edge !== null && (soonest === null || entry.edge < soonest)) soonest = entry.edge;
    if (soonest === null) return;
    const delay = Math.min(Math.max(0, soonest - this.#clock.now()), longestWaitMs);
    this.#dueAt = soonest;
    this.#handle = this.#clock.setTimer(() => this.#fire(), delay);
  }

  #cancel(): void {
    if (this.#handle !== null) this.#clock.clearTimer(this.#handle);
    this.#handle = null;
    this.#dueAt = null;
  }
}
