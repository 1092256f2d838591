/** How long a typed channel number waits for another digit before it is taken. */
export const channelNumberEntryMs = 1500;
/** A fifth digit could name no channel of a group (at most 160 are read): the fourth ends the entry at once. */
export const channelNumberMaxDigits = 4;

export interface EntryTimers {
  readonly setTimer: (callback: () => void, delayMs: number) => unknown;
  readonly clearTimer: (handle: unknown) => void;
}

/**
 * The channel number a viewer types on the remote's digit keys. Each digit restarts the wait; the wait
 * running out, OK, or the last possible digit ends the entry with the number typed (leading zeros do not
 * count: "007" is 7, "0" is 0, which names no channel). Back throws the digits away.
 */
export class ChannelNumberEntry {
  #digits = '';
  #timer: unknown = null;

  constructor(
    private readonly timers: EntryTimers,
    /** The entry ended with this number. */
    private readonly onNumber: (channelNumber: number) => void,
    /** The digits shown changed (a digit typed, or the entry ended either way). */
    private readonly onChange: () => void,
  ) {}

  /** The digits as typed, leading zeros kept; empty when no entry is under way. */
  get digits(): string {
    return this.#digits;
  }

  get isActive(): boolean {
    return this.#digits !== '';
  }

  type(digit: number): void {
    if (!Number.isInteger(digit) || digit < 0 || digit > 9) return;
    this.#stopTimer();
    this.#digits += String(digit);
    this.onChange();
    if (this.#digits.length >= channelNumberMaxDigits) {
      this.finish();
      return;
    }
    this.#timer = this.timers.setTimer(() => {
      this.#timer = null;
      this.finish();
    }, channelNumberEntryMs);
  }

  /** Ends the entry now with the number typed (OK); false when nothing was being typed. */
  finish(): boolean {
    if (!this.isActive) return false;
    const channelNumber = Number.parseInt(this.#digits, 10);
    this.#end();
    this.onNumber(channelNumber);
    return true;
  }

  /** Throws the digits away (Back); false when nothing was being typed. */
  discard(): boolean {
    if (!this.isActive) return false;
    this.#end();
    return true;
  }

  /** Stops the wait without a word: its owner is going. */
  dispose(): void {
    this.#stopTimer();
    this.#digits = '';
  }

  #end(): void {
    this.#stopTimer();
    this.#digits = '';
    this.onChange();
  }

  #stopTimer(): void {
    if (this.#timer !== null) this.timers.clearTimer(this.#timer);
    this.#timer = null;
  }
}
