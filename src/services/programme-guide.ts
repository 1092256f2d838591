/** One programme of a channel's guide: times in ms since the epoch, `stop` after `start`. */
export interface Programme {
  readonly start: number;
  readonly stop: number;
  readonly title: string;
  readonly description: string;
}

/** What a channel airs at a moment, and what follows it. */
export interface NowAndNext {
  readonly now: Programme | null;
  readonly next: Programme | null;
}

type GuideListener = () => void;

const NOTHING: NowAndNext = Object.freeze({ now: null, next: null });
const NO_PROGRAMMES: readonly Programme[] = Object.freeze([]);

/**
 * The programmes known for the channels the app holds, by the channel's guide id (`MovieModel.tvgId`),
 * each list sorted by start and free of overlaps. Filled by the guide reader as guides arrive; read by
 * every screen that shows a programme. Holds no timer: a screen that shows "now" asks `nextBoundary`
 * when to look again.
 */
export class ProgrammeGuide {
  static readonly instance = new ProgrammeGuide();

  #byChannel = new Map<string, readonly Programme[]>();
  #listeners = new Set<GuideListener>();

  /** Whether any channel has programmes: with none, screens look exactly as without a guide. */
  get isEmpty(): boolean {
    return this.#byChannel.size === 0;
  }

  /** The programmes of the channel with this guide id, sorted by start; empty when none are known. */
  programmesOf(tvgId: string): readonly Programme[] {
    return (tvgId !== '' && this.#byChannel.get(tvgId)) || NO_PROGRAMMES;
  }

  /** What airs at `at` on the channel, and the programme after it (or the next one, in a gap). */
  nowAndNext(tvgId: string, at: number): NowAndNext {
    const list = this.programmesOf(tvgId);
    if (list.length === 0) return NOTHING;
    // The first programme that has not ended by `at`.
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((list[mid] as Programme).stop <= at) low = mid + 1;
      else high = mid;
    }
    const first = list[low] ?? null;
    if (first === null) return NOTHING;
    if (first.start <= at) return { now: first, next: list[low + 1] ?? null };
    return { now: null, next: first };
  }

  /** The earliest start or stop after `at` over the given channels, or null: when "now" changes next. */
  nextBoundary(tvgIds: Iterable<string>, at: number): number | null {
    let soonest: number | null = null;
    for (const id of tvgIds) {
      const { now, next } = this.nowAndNext(id, at);
      const edge = now ? now.stop : next ? next.start : null;
      if (edge !== null && (soonest === null || edge < soonest)) soonest = edge;
    }
    return soonest;
  }

  /**
   * Replaces the programmes of the given channels (a guide read for them) and notifies once. Lists are
   * taken as given: the reader sorts them and removes overlaps.
   */
  setProgrammes(entries: ReadonlyMap<string, readonly Programme[]>): void {
    if (entries.size === 0) return;
    const next = new Map(this.#byChannel);
    for (const [id, list] of entries) {
      if (list.length > 0) next.set(id, Object.freeze([...list]));
      else next.delete(id);
    }
    this.#byChannel = next;
    this.#notify();
  }

  /** Forgets every programme (the catalogue reloads); notifies when something was held. */
  clear(): void {
    if (this.#byChannel.size === 0) return;
    this.#byChannel = new Map();
    this.#notify();
  }

  /** Registers a listener called after every change; returns the function that removes it. */
  subscribe(listener: GuideListener): () => void {
    const entry = (): void => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
