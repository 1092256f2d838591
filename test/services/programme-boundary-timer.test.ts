/*
 * Drives the boundary timer with a hand-moved clock and a real programme guide, so hours or weeks
 * pass without waiting. Each test fills a guide, watches channels, moves the time, and then
 * compares what was told with the due times still pending. Those pending times show that one timer
 * serves all watched channels and is moved whenever the earliest boundary changes. Tests end with
 * release, which drops the timer and the guide subscription.
 */
import { describe, expect, test } from 'vitest';
import { ProgrammeBoundaryTimer, type BoundaryClock } from '../../src/services/programme-boundary-timer';
import { ProgrammeGuide, type Programme } from '../../src/services/programme-guide';

const min = 60_000;

/** A clock whose time moves only when the test says, with its pending timers in view. */
function fakeClock(start = 0) {
  let time = start;
  let nextHandle = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: BoundaryClock = {
    now: () => time,
    setTimer: (run, delayMs) => {
      const handle = nextHandle++;
      // Kept as an absolute due time, so expectations can name the boundary itself: a 20-minute
      // delay set at minute 10 shows as minute 30.
      timers.set(handle, { at: time + delayMs, run });
      return handle;
    },
    clearTimer: (handle) => void timers.delete(handle as number),
  };
  return {
    clock,
    pending: () => [...timers.values()].map((t) => t.at),
    /** Moves the time to `to`, running each timer due on the way at its own time. */
    advanceTo(to: number) {
      for (;;) {
        // Searched afresh on each round, because a callback may set another timer that is also due
        // by the target time. The earliest runs first; equal times keep the order in which they
        // were set.
        const due = [...timers.entries()].filter(([, t]) => t.at <= to).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        // Removed before it runs, as a one-shot timer is, so a callback that schedules again
        // leaves only the new one pending.
        timers.delete(due[0]);
        // The callback must see its own due time: with the clock already at the target, the guide
        // would be asked about a later moment.
        time = due[1].at;
        due[1].run();
      }
      time = to;
    },
  };
}

/**
 * Times are given in minutes, and the title defaults to the start minute, so show(30, 60) is
 * titled 30 and appears below as "a 30".
 */
const show = (start: number, stop: number, title = `${start}`): Programme => ({ start: start * min, stop: stop * min, title, description: '' });

function guideWith(entries: Record<string, Programme[]>): ProgrammeGuide {
  const guide = new ProgrammeGuide();
  guide.setProgrammes(new Map(Object.entries(entries)));
  return guide;
}

describe('one timer for the next programme boundary', () => {
  test('waits for the earliest boundary of the watched channels, tells only the channel whose "now" changed, then waits for the next', () => {
    const guide = guideWith({ a: [show(0, 30), show(30, 60)], b: [show(0, 45), show(45, 90)] });
    // At minute 10 the boundaries ahead are 30 for a and 45 for b; a single timer at 30 covers
    // both.
    const t = fakeClock(10 * min);
    const timer = new ProgrammeBoundaryTimer(guide, t.clock);
    const told: string[] = [];
    timer.watch('a', () => told.push(`a ${guide.nowAndNext('a', timer.now()).now?.title}`));
    timer.watch('b', () => told.push(`b ${guide.nowAndNext('b', timer.now()).now?.title}`));
    expect(t.pending()).toEqual([30 * min]);

    t.advanceTo(29 * min);
    expect(told).toEqual([]);
    // A programme is on from its start and no longer at its stop, so exactly at 30 the second show
    // is already the current one.
    t.advanceTo(30 * min);
    expect(told).toEqual(['a 30']);
    expect(t.pending()).toEqual([45 * min]);
    t.advanceTo(46 * min);
    expect(told).toEqual(['a 30', 'b 45']);
    // a ends at 60 with nothing after; b at 90.
    t.advanceTo(60 * min);
    // The end of the last programme is a change too: a is told, although nothing is on any more.
    expect(told).toEqual(['a 30', 'b 45', 'a undefined']);
    expect(t.pending()).toEqual([90 * min]);
    t.advanceTo(90 * min);
    expect(t.pending()).toEqual([]);
    timer.release();
  });

  test('several parts of one channel share its watch; a gap waits for the start of the next programme', () => {
    const guide = guideWith({ a: [show(0, 10), show(20, 30)] });
    // Minute 12 lies between the two shows, so the next boundary is a start (20), not a stop.
    const t = fakeClock(12 * min);
    const timer = new ProgrammeBoundaryTimer(guide, t.clock);
    let card = 0;
    let banner = 0;
    timer.watch('a', () => card++);
    timer.watch('a', () => banner++);
    expect(t.pending()).toEqual([20 * min]);
    t.advanceTo(20 * min);
    // Both callbacks run from the one pending timer, once each.
    expect([card, banner]).toEqual([1, 1]);
    expect(guide.nowAndNext('a', timer.now()).now?.start).toBe(20 * min);
    timer.release();
  });

  test('a newly watched channel with an earlier boundary brings the timer forward; one with a later boundary leaves it', () => {
    const guide = guideWith({ late: [show(0, 50)], early: [show(0, 20)], later: [show(0, 80)] });
    const t = fakeClock(0);
    const timer = new ProgrammeBoundaryTimer(guide, t.clock);
    timer.watch('late', () => {});
    expect(t.pending()).toEqual([50 * min]);
    timer.watch('early', () => {});
    // The timer for 50 is replaced, not joined, by the one for 20.
    expect(t.pending()).toEqual([20 * min]);
    timer.watch('later', () => {});
    expect(t.pending()).toEqual([20 * min]);
    timer.release();
  });

  test('a stopped watch is told nothing more; the channels left keep their timer', () => {
    const guide = guideWith({ a: [show(0, 10), show(10, 20)], b: [show(0, 15)] });
    const t = fakeClock(0);
    const timer = new ProgrammeBoundaryTimer(guide, t.clock);
    let a = 0;
    let b = 0;
    const stopA = timer.watch('a', () => a++);
    timer.watch('b', () => b++);
    // Stopped before time moves, so a's changes at 10 and 20 pass unreported while b still hears
    // of its end at 15.
    stopA();
    t.advanceTo(20 * min);
    expect([a, b]).toEqual([0, 1]);
    expect(t.pending()).toEqual([]);
    timer.release();
  });

  test('a guide change tells every watched part and schedules for the new programmes', () => {
    const guide = new ProgrammeGuide();
    const t = fakeClock(5 * min);
    const timer = new ProgrammeBoundaryTimer(guide, t.clock);
    let told = 0;
    timer.watch('a', () => told++);
    // Nothing known yet: nothing to wait for.
    expect(t.pending()).toEqual([]);
    // The callback runs within setProgrammes itself: the count is checked with no time having
    // passed.
    guide.setProgrammes(new Map([['a', [show(0, 30)]]]));
    expect(told).toBe(1);
    expect(t.pending()).toEqual([30 * min]);
    // Emptying the guide counts as a change as well, and the timer for minute 30 must go with the
    // programmes it was set for.
    guide.clear();
    expect(told).toBe(2);
    expect(t.pending()).toEqual([]);
    timer.release();
  });

  test('a boundary weeks away is waited for in steps the browser keeps, and fires at its time', () => {
    const far = 40 * 24 * 60; // minutes: beyond the longest timeout a browser runs as asked
    const guide = guideWith({ a: [show(0, far)] });
    const t = fakeClock(0);
    const timer = new ProgrammeBoundaryTimer(guide, t.clock);
    let told = 0;
    timer.watch('a', () => told++);
    // Browsers hold a timeout in a signed 32-bit number, about 24.8 days in milliseconds; a longer
    // one overflows and fires at once. Forty days are 3,456,000,000 ms, so the first step is the
    // maximum, 2,147,483,647.
    expect(t.pending()[0]).toBe(0x7fffffff);
    t.advanceTo(0x7fffffff);
    // The end of a step is no boundary: nobody is told, and the remaining 1,308,516,353 ms are
    // scheduled.
    expect(told).toBe(0);
    expect(t.pending()).toEqual([far * min]);
    t.advanceTo(far * min);
    expect(told).toBe(1);
    timer.release();
  });

  test('release stops the timer and the guide subscription; later watches do nothing', () => {
    const guide = guideWith({ a: [show(0, 10)] });
    const t = fakeClock(0);
    const timer = new ProgrammeBoundaryTimer(guide, t.clock);
    let told = 0;
    timer.watch('a', () => told++);
    timer.release();
    expect(t.pending()).toEqual([]);
    // Would tell a watcher if the guide subscription had survived release.
    guide.setProgrammes(new Map([['a', [show(0, 20)]]]));
    timer.watch('a', () => told++);
    t.advanceTo(30 * min);
    expect(told).toBe(0);
    expect(t.pending()).toEqual([]);
  });

  test('a channel without a guide id is never watched', () => {
    // The guide does hold a programme under the empty id, so the missing timer comes from the id
    // being refused, not from a lack of boundaries.
    const guide = guideWith({ '': [show(0, 10)] });
    const t = fakeClock(0);
    const timer = new ProgrammeBoundaryTimer(guide, t.clock);
    timer.watch('', () => {});
    expect(t.pending()).toEqual([]);
    timer.release();
  });
});
