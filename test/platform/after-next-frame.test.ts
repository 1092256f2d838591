import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { afterNextFrame } from '../../src/platform/scheduling/after-next-frame';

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
    produceFrame(log: string[]) {
      const due = callbacks;
      callbacks = new Map();
      for (const callback of due.values()) callback();
      log.push('frame produced');
    },
  };
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

describe('work for after the next frame', () => {
  let frames: ReturnType<typeof fakeFrames>;
  beforeEach(() => {
    frames = fakeFrames();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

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
