/** A playing stream that waits this long for data without its position moving is taken for dead. */
export const STALL_DEADLINE_MS = 20_000;

export interface StallWatchTimers {
  set(callback: () => void, delayMs: number): unknown;
  clear(handle: unknown): void;
}

const windowTimers: StallWatchTimers = {
  set: (callback, delayMs) => setTimeout(callback, delayMs),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The one rule for a stream that stops delivering mid-play, whatever its kind (a progressive file whose
 * server stops sending, HLS by either engine): told of every change, it calls `onStalled` once the
 * stream has wanted data for `deadlineMs` with its position standing still. Data that arrives, a pause or
 * a position that moves starts the count afresh.
 */
export class StallWatch {
  private handle: unknown = undefined;
  /** Said once for a stall: until the stream moves or stops wanting data, it stays said. */
  private told = false;
  private stuckAt = 0;

  constructor(
    private readonly onStalled: () => void,
    private readonly deadlineMs = STALL_DEADLINE_MS,
    private readonly timers: StallWatchTimers = windowTimers,
  ) {}

  /** `wanting`: playing, but waiting for data; `position`: where the stream stands. */
  observe(wanting: boolean, position: number): void {
    if (!wanting) {
      this.stop();
      return;
    }
    if ((this.handle !== undefined || this.told) && position === this.stuckAt) return;
    this.stop();
    this.stuckAt = position;
    this.handle = this.timers.set(() => {
      this.handle = undefined;
      this.told = true;
      this.onStalled();
    }, this.deadlineMs);
  }

  stop(): void {
    this.told = false;
    if (this.handle === undefined) return;
    this.timers.clear(this.handle);
    this.handle = undefined;
  }
}
