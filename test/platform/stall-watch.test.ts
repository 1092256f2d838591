/*
 * Checks a watchdog that reports a video stream once when it has wanted data at an unchanged
 * position for the whole deadline. Observations drive it: a repeated one leaves the running count
 * alone, a moved position restarts it, and one that wants no data ends it. The time between
 * observations is played on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { STALL_DEADLINE_MS, StallWatch } from '../../src/platform/video/stall-watch';

/** One step of a stream's life: what it reports (wanting data, position), then the seconds that pass. */
type Step = [wanting: boolean, position: number, thenSeconds: number];

describe('a stream that wants data with its position standing still for 20 s is taken for dead', () => {
  // The fake timers go in before a test creates its watch, so that the watch's own timer runs on
  // them.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each<[string, Step[], number]>([
    ['waiting 20 s at one position', [[true, 5, 20]], 1],
    ['waiting 19.9 s, then data', [[true, 5, 19.9], [false, 5, 30]], 0],
    ['notified again and again at the same position: the count goes on', [[true, 5, 10], [true, 5, 5], [true, 5, 5]], 1],
    ['the position creeping on while it waits starts the count afresh', [[true, 5, 15], [true, 5.2, 15], [true, 5.4, 19]], 0],
    ['stuck again after creeping on: 20 s from the last move', [[true, 5, 15], [true, 5.2, 20]], 1],
    ['paused while waiting, resumed, stuck again', [[true, 5, 15], [false, 5, 60], [true, 5, 19]], 0],
    ['playing without waiting, however long the position stands still', [[false, 5, 120]], 0],
    ['dead once, however long it stays so', [[true, 5, 20], [true, 5, 100]], 1],
  ])('%s', (_name, steps, calls) => {
    const onStalled = vi.fn();
    const watch = new StallWatch(onStalled);
    // A step's seconds pass after its report. In the pause case 15 s of waiting are dropped by the
    // second report, and the 19 s after the third fall short of the deadline by themselves.
    for (const [wanting, position, seconds] of steps) {
      watch.observe(wanting, position);
      vi.advanceTimersByTime(seconds * 1000);
    }
    expect(onStalled).toHaveBeenCalledTimes(calls);
  });

  test('stopped (the stream released), it says nothing', () => {
    const onStalled = vi.fn();
    const watch = new StallWatch(onStalled);
    watch.observe(true, 3);
    // Stopping one millisecond before the deadline, then letting twice the deadline pass, would
    // expose a timer left running.
    vi.advanceTimersByTime(STALL_DEADLINE_MS - 1);
    watch.stop();
    vi.advanceTimersByTime(STALL_DEADLINE_MS * 2);
    expect(onStalled).not.toHaveBeenCalled();
  });
});
