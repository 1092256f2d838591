/*
 * Checks three ways to put work off until a frame has gone by: to the start of the following
 * frame, to a quiet moment, or to a task of its own. The animation and idle functions are replaced
 * by fakes that collect callbacks and run them only when a test says so, and both write to the log
 * the tests write to. The order of entries in that log is therefore the order of events. Each
 * group installs its fakes before a test and removes them after it, since they sit on the global
 * object.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { afterFrameOut } from '../../src/platform/scheduling/after-frame-out';
import { afterNextFrame } from '../../src/platform/scheduling/after-next-frame';
import { whenQuietAfterFrame } from '../../src/platform/scheduling/when-quiet-after-frame';

/** A page's frames, produced on demand: each runs the animation callbacks registered before it. */
function fakeFrames() {
  let callbacks = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
    callbacks.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => callbacks.delete(handle));
  return {
    /** Animation callbacks waiting for the next frame: each asks the engine for one. */
    get waiting() {
      return callbacks.size;
    },
    produceFrame(log: string[]) {
      // The map is swapped before the callbacks run, so one that asks for another frame lands in
      // the new map and waits. Running the live map would also visit entries added on the way and
      // squeeze two frames into one.
      const due = callbacks;
      callbacks = new Map();
      for (const callback of due.values()) callback();
      // Logged after the callbacks, so work done inside a frame stands before that frame's entry.
      log.push('frame produced');
    },
  };
}

/**
 * A real timer of 5 ms, long enough for short time-outs and promise callbacks already due to run.
 * With it a test can show that time alone does not start the work.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

describe('work for after the next frame', () => {
  let frames: ReturnType<typeof fakeFrames>;
  beforeEach(() => {
    frames = fakeFrames();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The work needs two frames. The first only leads to the request for the second, so "ran" stands
  // just before the second "frame produced", and the third frame adds nothing but its own entry.
  test('runs at the start of the frame after the next one, once', async () => {
    const log: string[] = [];
    afterNextFrame(() => log.push('ran'));
    await nextTask();
    expect(log).toEqual([]);
    frames.produceFrame(log);
    await nextTask();
    expect(log).toEqual(['frame produced']);
    frames.produceFrame(log);
    frames.produceFrame(log);
    expect(log).toEqual(['frame produced', 'ran', 'frame produced', 'frame produced']);
  });

  test.each([
    ['before the next frame', 0],
    ['after the next frame, before the one after it', 1],
  ])('cancelled %s, it never runs', async (_when, framesFirst) => {
    const log: string[] = [];
    const cancel = afterNextFrame(() => log.push('ran'));
    // With 0 the first request is still pending, with 1 it has been used and the second is
    // pending. The same cancel function must stop whichever is open.
    for (let i = 0; i < framesFirst; i++) frames.produceFrame(log);
    cancel();
    for (let i = 0; i < 3; i++) frames.produceFrame(log);
    expect(log).not.toContain('ran');
  });

  test('callbacks asked for before one frame run in the order they were asked for', () => {
    const log: string[] = [];
    for (const name of ['a', 'b', 'c']) afterNextFrame(() => log.push(name));
    frames.produceFrame(log);
    frames.produceFrame(log);
    expect(log).toEqual(['frame produced', 'a', 'b', 'c', 'frame produced']);
  });
});

/** The engine's quiet moments, on demand, with the time-outs each was asked with. */
function fakeQuiet() {
  // Works like the fake frames: the map is replaced before its callbacks run, so an idle request
  // made in a quiet moment waits for the next one.
  let callbacks = new Map<number, () => void>();
  const timeouts: number[] = [];
  let next = 1;
  // Makes window the global object itself, so the idle functions stubbed below are also found as
  // properties of window.
  vi.stubGlobal('window', globalThis);
  vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: { timeout: number }) => {
    callbacks.set(next, callback);
    // A request without a time-out is recorded as -1, which no test expects, so leaving it out
    // would be noticed.
    timeouts.push(options?.timeout ?? -1);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => callbacks.delete(handle));
  return {
    timeouts,
    beQuiet(log: string[]) {
      const due = callbacks;
      callbacks = new Map();
      for (const callback of due.values()) callback();
      log.push('quiet');
    },
  };
}

describe('work for the first quiet moment after the next frame', () => {
  let frames: ReturnType<typeof fakeFrames>;
  let quiet: ReturnType<typeof fakeQuiet>;
  beforeEach(() => {
    frames = fakeFrames();
    quiet = fakeQuiet();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test('waits for the frame, then for a quiet moment, asking for no second frame, and runs once', () => {
    const log: string[] = [];
    whenQuietAfterFrame(() => log.push('ran'), 100);
    // This quiet moment comes before the frame and must find nothing: the idle request is made
    // only once the frame has come.
    quiet.beQuiet(log);
    expect(log).toEqual(['quiet']);
    frames.produceFrame(log);
    expect(frames.waiting).toBe(0);
    expect(quiet.timeouts).toEqual([100]);
    quiet.beQuiet(log);
    quiet.beQuiet(log);
    expect(log).toEqual(['quiet', 'frame produced', 'ran', 'quiet', 'quiet']);
  });

  test.each([
    ['before the frame', 0],
    ['after the frame, before the quiet moment', 1],
  ])('cancelled %s, it never runs', (_when, framesFirst) => {
    const log: string[] = [];
    const cancel = whenQuietAfterFrame(() => log.push('ran'), 100);
    for (let i = 0; i < framesFirst; i++) frames.produceFrame(log);
    cancel();
    // Two rounds offer more frames and quiet moments than the work needs, so a request left behind
    // by cancel would get its chance to run.
    for (let i = 0; i < 2; i++) {
      frames.produceFrame(log);
      quiet.beQuiet(log);
    }
    expect(log).not.toContain('ran');
  });
});

describe('a task once the frame under way is out', () => {
  let frames: ReturnType<typeof fakeFrames>;
  beforeEach(() => {
    // Here time is driven by hand, since the work ends in a timer, and real waiting could not tell
    // 99 ms from 100.
    vi.useFakeTimers();
    frames = fakeFrames();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test('comes in a task after the frame, not inside it, asks for no frame of its own, and runs once', async () => {
    const log: string[] = [];
    afterFrameOut(() => log.push('ran'));
    // Fifty milliseconds without a frame must not start the work, so the default fall-back time
    // has to be longer than that.
    await vi.advanceTimersByTimeAsync(50);
    expect(log).toEqual([]);
    frames.produceFrame(log);
    expect(log).toEqual(['frame produced']);
    expect(frames.waiting).toBe(0);
    // Advancing by 0 runs timers that are already due, which sets the task after the frame apart
    // from work inside it.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['frame produced', 'ran']);
    // Long enough for a fall-back timer still running to fire a second time.
    await vi.advanceTimersByTimeAsync(500);
    frames.produceFrame(log);
    expect(log).toEqual(['frame produced', 'ran', 'frame produced']);
  });

  test('where no frame comes, it runs after the fall-back time and leaves no animation callback behind', async () => {
    const log: string[] = [];
    afterFrameOut(() => log.push('ran'), 100);
    await vi.advanceTimersByTimeAsync(99);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['ran']);
    // The frame request must be withdrawn once the fall-back has run, or the next frame would
    // start the work again.
    expect(frames.waiting).toBe(0);
  });

  test.each([
    ['before the frame', 0],
    ['after the frame, before its task', 1],
  ])('cancelled %s, it never runs', async (_when, framesFirst) => {
    const log: string[] = [];
    const cancel = afterFrameOut(() => log.push('ran'), 100);
    for (let i = 0; i < framesFirst; i++) frames.produceFrame(log);
    cancel();
    // A frame and then 500 ms, well past the fall-back of 100, so both routes to the callback are
    // tried after cancel.
    frames.produceFrame(log);
    await vi.advanceTimersByTimeAsync(500);
    expect(log).not.toContain('ran');
  });
});
