/*
 * Plays lists of steps against a channel number entry and checks the numbers it gives and the
 * digits it shows. The run helper builds the entry, turns each step into a typed digit, OK, Back
 * or a stretch of time, and records both callbacks. Time is faked, so the waits pass at once and
 * can be stopped one millisecond short.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ChannelNumberEntry, channelNumberEntryMs } from '../../src/core/utils/channel-number-entry';

type Step = number | 'ok' | 'back' | { wait: number };

function run(steps: readonly Step[]) {
  const numbers: number[] = [];
  const shown: string[] = [];
  // The last callback reads the entry it belongs to. That works because it first runs when a step
  // changes the digits, after the constant has been assigned; a call from inside the constructor
  // would throw.
  const entry = new ChannelNumberEntry(
    { setTimer: (cb, ms) => setTimeout(cb, ms), clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
    (n) => numbers.push(n),
    () => shown.push(entry.digits),
  );
  for (const step of steps) {
    if (typeof step === 'number') entry.type(step);
    else if (step === 'ok') entry.finish();
    else if (step === 'back') entry.discard();
    else vi.advanceTimersByTime(step.wait);
  }
  return { numbers, shown, entry };
}

// The fake timers must be in place before run is called, or the entry would start a real wait that
// advancing the time does not reach.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const wait = (ms: number) => ({ wait: ms });
const justBefore = channelNumberEntryMs - 1;

describe('a channel number typed on the digit keys', () => {
  // In the restart row almost two full waits pass in total, yet no number is given, because the 2
  // started the wait again. The last column holds the digits still open at the end.
  test.each<[string, Step[], number[], string]>([
    ['one digit, taken when the wait runs out', [3, wait(channelNumberEntryMs)], [3], ''],
    ['nothing is taken a moment before the wait ends', [3, wait(justBefore)], [], '3'],
    ['each digit restarts the wait', [1, wait(justBefore), 2, wait(justBefore)], [], '12'],
    ['two digits, then the wait', [1, wait(1000), 2, wait(channelNumberEntryMs)], [12], ''],
    ['OK takes the number at once', [4, 2, 'ok'], [42], ''],
    ['OK with nothing typed does nothing', ['ok', wait(channelNumberEntryMs)], [], ''],
    ['Back throws the digits away, and no number follows', [9, 'back', wait(channelNumberEntryMs * 2)], [], ''],
    ['leading zeros do not count', [0, 0, 7, 'ok'], [7], ''],
    ['zero alone is the number 0 (no channel has it)', [0, wait(channelNumberEntryMs)], [0], ''],
    ['a number past the group is still given: the owner says there is none', [9, 9, 'ok'], [99], ''],
    ['the fourth digit ends the entry at once', [1, 2, 3, 4], [1234], ''],
    ['a new entry after one ended starts afresh', [5, 'ok', 6, 'ok'], [5, 6], ''],
    ['the wait of an entry ended by OK does not fire later', [5, 'ok', wait(channelNumberEntryMs * 2)], [5], ''],
  ])('%s', (_name, steps, numbers, digitsLeft) => {
    const r = run(steps);
    expect(r.numbers).toEqual(numbers);
    expect(r.entry.digits).toBe(digitsLeft);
  });

  test('the digits show as typed, leading zeros kept, and clear when the entry ends', () => {
    expect(run([0, 3, 'ok']).shown).toEqual(['0', '03', '']);
    expect(run([8, 'back']).shown).toEqual(['8', '']);
  });

  test('what is not a digit is not typed', () => {
    expect(run([10, -1, 2.5]).entry.isActive).toBe(false);
  });

  test('dispose stops the wait without a number', () => {
    const r = run([7]);
    r.entry.dispose();
    // Twice the wait goes by, so a timer left running would have given 7.
    vi.advanceTimersByTime(channelNumberEntryMs * 2);
    expect(r.numbers).toEqual([]);
    expect(r.entry.isActive).toBe(false);
  });
});
