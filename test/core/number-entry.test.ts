/*
 * Drives a number entry with key events and a hand-moved clock, and checks the numbers it commits,
 * the digits it shows and which keys it claims. Key steps go through handleKey, and its answer
 * tells the caller whether the key was used or may go elsewhere. The clock replaces real timers,
 * so a pause passes only when a test advances it, and timers left behind can be counted.
 */
import { describe, expect, test } from 'vitest';
import { NumberEntry, numberEntryTimeoutMs, type NumberEntryClock } from '../../src/core/number-entry';
import type { LogicalKey, TvKeyEvent } from '../../src/platform/keys';
import { readKeyEvent } from '../../src/platform/keys/read-key-event';

/** A hand-driven clock: timers run only when the test moves time on. */
class FakeClock implements NumberEntryClock {
  now = 0;
  #timers = new Map<number, { at: number; callback: () => void }>();
  /**
   * Handles start at 1, so a handle is never falsy.
   */
  #next = 1;
  /**
   * An arrow function in a field keeps its own this, so the entry may call it detached from the
   * clock. The same holds for clearTimer.
   */
  readonly setTimer = (callback: () => void, delayMs: number): unknown => {
    const id = this.#next++;
    this.#timers.set(id, { at: this.now + delayMs, callback });
    return id;
  };
  readonly clearTimer = (handle: unknown): void => {
    this.#timers.delete(handle as number);
  };
  get pending(): number {
    return this.#timers.size;
  }
  /**
   * Runs due timers one by one in order of time and looks at the map again after each, so a timer
   * set by a callback also fires if it falls within the span.
   */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = [...this.#timers].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      // The timer is removed before its callback runs, and the time is set to its due moment, so a
      // new timer set in the callback counts from there and not from the end of the span.
      // Advancing 5000 with a timer at 1500 calls back at 1500 and ends at 5000.
      this.#timers.delete(due[0]);
      this.now = due[1].at;
      due[1].callback();
    }
    this.now = until;
  }
}

function setUp(maxDigits?: number) {
  const clock = new FakeClock();
  const commits: number[] = [];
  const shown: string[] = [];
  // The digit limit is left out when none is given, so the entry's own default applies, which the
  // cases below show to be three.
  const entry = new NumberEntry({ clock, onCommit: (n) => commits.push(n), onChange: (d) => shown.push(d), ...(maxDigits ? { maxDigits } : {}) });
  return { clock, commits, shown, entry };
}

const key = (k: LogicalKey, phase: TvKeyEvent['phase'] = 'down', character = ''): TvKeyEvent => ({ key: k, phase, character, source: 'keyboard' });
const digitKey = (d: string, phase: TvKeyEvent['phase'] = 'down') => key('Character', phase, d);

// Steps: a digit, "ok", "back", "wait:N" (milliseconds), or a raw key code sent with an empty `key`.
type Step = string | number;

/**
 * Returns the answers of the key steps in order; a wait adds none, so the results line up with the
 * keys alone.
 */
function run(steps: readonly Step[], maxDigits?: number) {
  const s = setUp(maxDigits);
  const results: string[] = [];
  for (const step of steps) {
    if (typeof step === 'number') {
      // A bare key code takes the same path as a browser event with an empty key name, so this
      // also covers the reading of codes: 49 and 102 must come out as 1 and 6.
      const event = readKeyEvent({ type: 'keydown', key: '', keyCode: step });
      results.push(event ? s.entry.handleKey(event) : 'none');
    } else if (step === 'ok') results.push(s.entry.handleKey(key('Enter')));
    else if (step === 'back') results.push(s.entry.handleKey(key('GoBack')));
    else if (step.startsWith('wait:')) s.clock.advance(Number(step.slice(5)));
    else results.push(s.entry.handleKey(digitKey(step)));
  }
  return { ...s, results };
}

describe('number entry', () => {
  // The shown list has one item per change, and the empty text at its end marks a closed entry.
  // Typing 1, 2, 3 commits 123 without OK, so the 4 that follows opens a new entry and OK commits
  // it as 4.
  const cases: Array<{ name: string; steps: Step[]; commits: number[]; shown: string[]; maxDigits?: number }> = [
    { name: 'one digit counts 1.5 s after it was typed, not before', steps: ['3', `wait:${numberEntryTimeoutMs - 1}`], commits: [], shown: ['3'] },
    { name: 'one digit, then the pause', steps: ['3', `wait:${numberEntryTimeoutMs}`], commits: [3], shown: ['3', ''] },
    { name: 'each digit restarts the pause', steps: ['1', 'wait:1400', '2', 'wait:1400'], commits: [], shown: ['1', '12'] },
    { name: 'two digits typed within the pause make one number', steps: ['1', 'wait:1400', '2', 'wait:100', 'wait:1400'], commits: [12], shown: ['1', '12', ''] },
    { name: 'OK counts at once', steps: ['4', '2', 'ok'], commits: [42], shown: ['4', '42', ''] },
    { name: 'OK then the pause counts only once', steps: ['7', 'ok', 'wait:5000'], commits: [7], shown: ['7', ''] },
    { name: 'Back drops the digits; the pause then does nothing', steps: ['9', '9', 'back', 'wait:5000'], commits: [], shown: ['9', '99', ''] },
    { name: 'after Back a new entry starts afresh', steps: ['9', 'back', '5', 'ok'], commits: [5], shown: ['9', '', '5', ''] },
    { name: 'leading zeros show as typed and drop from the number', steps: ['0', '0', '7'], commits: [7], shown: ['0', '00', '007', ''] },
    { name: 'a lone zero is the number 0 (no channel has it)', steps: ['0', 'ok'], commits: [0], shown: ['0', ''] },
    { name: 'a full entry counts at once; the next digit starts another', steps: ['1', '2', '3', '4', 'ok'], commits: [123, 4], shown: ['1', '12', '123', '', '4', ''] },
    { name: 'a number past every list is still told (the owner says it has no channel)', steps: ['9', '9', '9'], commits: [999], shown: ['9', '99', '999', ''] },
    { name: 'two-digit entries fill at two', steps: ['9', '9'], commits: [99], shown: ['9', '99', ''], maxDigits: 2 },
    { name: 'the top-row and keypad codes sent alone type digits', steps: [49, 102, 'ok'], commits: [16], shown: ['1', '16', ''] },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const { commits, shown } = run(c.steps, c.maxDigits);
      expect(commits).toEqual(c.commits);
      expect(shown).toEqual(c.shown);
    });
  }

  test('OK and Back belong to the entry only while it is open', () => {
    const { results } = run(['ok', 'back', '5', 'ok', 'ok', '6', 'back', 'back']);
    // The first OK and Back find nothing open and are ignored, so the page can act on them. After
    // 5, the first OK commits and the second is ignored again; Back after 6 goes the same way.
    expect(results).toEqual(['ignored', 'ignored', 'handled', 'handled', 'ignored', 'handled', 'handled', 'ignored']);
  });

  test('other keys pass by and leave the entry open', () => {
    const { entry, commits, clock } = setUp();
    entry.handleKey(digitKey('2'));
    for (const k of ['ArrowDown', 'ChannelUp', 'MediaPlayPause', 'Other'] as const) expect(entry.handleKey(key(k))).toBe('ignored');
    expect(entry.handleKey(key('Character', 'down', 'a'))).toBe('ignored');
    expect(entry.digits).toBe('2');
    // The ignored keys neither closed the entry nor stopped its timer, so the 2 still counts when
    // the pause ends.
    clock.advance(numberEntryTimeoutMs);
    expect(commits).toEqual([2]);
  });

  test('a held digit types once; key-ups are ignored', () => {
    const { entry, shown } = setUp();
    expect(entry.handleKey(digitKey('8'))).toBe('handled');
    // A repeat types nothing but is still claimed, so holding a digit does not let the key through
    // to something else.
    expect(entry.handleKey(digitKey('8', 'repeat'))).toBe('handled');
    expect(entry.handleKey(digitKey('8', 'up'))).toBe('ignored');
    expect(entry.handleKey(key('Enter', 'up'))).toBe('ignored');
    expect(shown).toEqual(['8']);
    expect(entry.isOpen).toBe(true);
  });

  test('disposed, it holds no timer and tells nothing', () => {
    const { entry, clock, commits, shown } = setUp();
    entry.typeDigit(1);
    expect(clock.pending).toBe(1);
    entry.dispose();
    expect(clock.pending).toBe(0);
    // A digit typed after dispose must not open a new entry or start a timer.
    entry.typeDigit(2);
    clock.advance(5000);
    expect(commits).toEqual([]);
    // Dispose does not report cleared digits, unlike Back, which adds an empty text to this list.
    expect(shown).toEqual(['1']);
    expect(entry.isOpen).toBe(false);
  });

  test('only digits 0 to 9 type', () => {
    const { entry } = setUp();
    // Values out of range, fractions and NaN are dropped without an error and open no entry.
    for (const bad of [-1, 10, 1.5, Number.NaN]) entry.typeDigit(bad);
    expect(entry.isOpen).toBe(false);
  });
});
