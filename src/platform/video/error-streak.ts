/** Errors the stream library recovers from, this many in a row with the position getting no further... */
export const ERROR_STREAK_LIMIT = 12;
/** ...each within this long of the first: a stream that loops on them is dead. */
export const ERROR_STREAK_WINDOW_MS = 10_000;

/**
 * The rule for a stream whose library keeps recovering from errors without ever getting anywhere (hls.js
 * resetting its media source again and again over segments the engine cannot decode, fetching them anew
 * each time): told of every recoverable error with the position at that moment, it says once when
 * `ERROR_STREAK_LIMIT` of them came within `ERROR_STREAK_WINDOW_MS` with the position getting no further
 * than it had been (each reset takes it back to the start). A position beyond the furthest one seen starts
 * the count afresh; errors spread thinner than the window never add up.
 */
export class ErrorStreak {
  private times: number[] = [];
  private furthest = Number.NEGATIVE_INFINITY;
  private told = false;

  /** Notes an error at `position` and `nowMs`; true the one time the streak reaches the limit. */
  note(position: number, nowMs: number): boolean {
    if (position > this.furthest) {
      this.times = [];
      this.furthest = position;
      this.told = false;
    }
    this.times.push(nowMs);
    this.times = this.times.filter((t) => nowMs - t < ERROR_STREAK_WINDOW_MS);
    if (this.told || this.times.length < ERROR_STREAK_LIMIT) return false;
    this.told = true;
    return true;
  }
}
