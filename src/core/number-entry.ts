// Typing a channel number on the remote's number keys, as a television takes it: the digits show as they
// are typed, and the number counts once the viewer pauses, presses OK, or has typed as many digits as a
// number can have. Back drops what was typed. Plain TypeScript with the clock handed in, so the rules run
// (and are tested) without a page.
import { digitOf, isActivateKey, isBackKey, type KeyResult, type TvKeyEvent } from '../platform/keys';

/** How long after the last digit the number counts by itself. */
export const numberEntryTimeoutMs = 1500;
/** The longest number typed: the channel lists hold at most 160 channels. */
const numberEntryMaxDigits = 3;

/** Shown a moment where a typed number has no channel in the list (the live hub, the player). */
export function noChannelNumberText(typedNumber: number): string {
  return `لا توجد قناة بالرقم ${typedNumber}`;
}

/** The one-shot timers the entry waits with. */
export interface NumberEntryClock {
  readonly setTimer: (callback: () => void, delayMs: number) => unknown;
  readonly clearTimer: (handle: unknown) => void;
}

interface NumberEntryOptions {
  readonly clock: NumberEntryClock;
  /** The entry ended with this number: the digits typed, leading zeros left out ("007" is 7, "0" is 0). */
  readonly onCommit: (typedNumber: number) => void;
  /** The digits shown changed: a digit typed, or the entry ended ("" then). */
  readonly onChange: (digits: string) => void;
  readonly timeoutMs?: number;
  readonly maxDigits?: number;
}

/** The state of one place that takes channel numbers (the live hub, the player). */
export class NumberEntry {
  readonly #clock: NumberEntryClock;
  readonly #onCommit: (typedNumber: number) => void;
  readonly #onChange: (digits: string) => void;
  readonly #timeoutMs: number;
  readonly #maxDigits: number;
  #digits = '';
  #timer: unknown = null;
  #disposed = false;

  constructor(options: NumberEntryOptions) {
    this.#clock = options.clock;
    this.#onCommit = options.onCommit;
    this.#onChange = options.onChange;
    this.#timeoutMs = options.timeoutMs ?? numberEntryTimeoutMs;
    this.#maxDigits = Math.max(1, Math.floor(options.maxDigits ?? numberEntryMaxDigits));
  }

  /** The digits typed so far, as typed; "" when no entry is open. */
  get digits(): string {
    return this.#digits;
  }

  get isOpen(): boolean {
    return this.#digits !== '';
  }

  /** A digit 0 to 9: shown at once; the number counts after the pause, or at once once it is full. */
  typeDigit(digit: number): void {
    if (this.#disposed || !Number.isInteger(digit) || digit < 0 || digit > 9) return;
    this.#stopTimer();
    this.#digits += String(digit);
    this.#onChange(this.#digits);
    if (this.#digits.length >= this.#maxDigits) {
      this.#end(true);
      return;
    }
    this.#timer = this.#clock.setTimer(() => {
      this.#timer = null;
      this.#end(true);
    }, this.#timeoutMs);
  }

  /** OK: the number counts now. False when no entry was open. */
  commit(): boolean {
    if (!this.isOpen) return false;
    this.#end(true);
    return true;
  }

  /** Back: the digits are dropped and nothing counts. False when no entry was open. */
  discard(): boolean {
    if (!this.isOpen) return false;
    this.#end(false);
    return true;
  }

  /**
   * The remote's keys while this entry listens: a digit types (a held digit types once); while an entry is
   * open, OK commits it and Back discards it, and nothing else sees those keys. Everything else is ignored.
   */
  handleKey(event: TvKeyEvent): KeyResult {
    if (event.phase === 'up') return 'ignored';
    const digit = digitOf(event);
    if (digit !== null) {
      if (event.phase === 'down') this.typeDigit(digit);
      return 'handled';
    }
    if (!this.isOpen) return 'ignored';
    if (isActivateKey(event.key)) {
      if (event.phase === 'down') this.commit();
      return 'handled';
    }
    if (isBackKey(event.key)) {
      if (event.phase === 'down') this.discard();
      return 'handled';
    }
    return 'ignored';
  }

  /** The owner goes: the timer is released and nothing is told any more. */
  dispose(): void {
    this.#disposed = true;
    this.#stopTimer();
    this.#digits = '';
  }

  #end(commit: boolean): void {
    this.#stopTimer();
    const typed = this.#digits;
    this.#digits = '';
    this.#onChange('');
    if (commit && typed !== '') this.#onCommit(Number(typed));
  }

  #stopTimer(): void {
    if (this.#timer !== null) this.#clock.clearTimer(this.#timer);
    this.#timer = null;
  }
}
