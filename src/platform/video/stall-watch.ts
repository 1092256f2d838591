/** A playing stream that waits this long for data without its position moving is taken for dead. */
export const STALL_DEADLINE_MS = 20_000;

/**
 * The one rule for a stream that stops delivering mid-play, whatever its kind (a progressive file whose
 * server stops sending, HLS by either engine): told of every change, it calls `onStalled` once the
 * stream has wanted data for `STALL_DEADLINE_MS` with its position standing still. Data that arrives,
 * a pause or a position that moves starts the count afresh.
 */
export class StallWatch {
  private handle: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Said once for a stall: until the stream moves or stops wanting data, it stays said. */
  private told = false;
  private stuckAt = 0;

  constructor(private readonly onStalled: () => void) {}

  /** `wanting`: playing, but waiting for data; `position`: where the stream stands. */
  observe(wanting: boolean, position: number): void {
    if (!wanting) {
      this.stop();
      return;
    }
    if ((this.handle !== undefined || this.told) && position === this.stuckAt) return;
    this.stop();
    this.stuckAt = position;
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.told = true;
      this.onStalled();
    }, STALL_DEADLINE_MS);
  }

  stop(): void {
    this.told = false;
    if (this.handle === undefined) return;
    clearTimeout(this.handle);
    this.handle = undefined;
  }
}
