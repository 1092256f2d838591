import { afterEach, describe, expect, test, vi } from 'vitest';
import { imageCacheLimits, isPlaybackComponentRegistered, limitImageCache, registerPlaybackComponent, requestLandscape, requestStickyImmersive } from '../../src/app/app-start';
import { imageCache } from '../../src/platform/images/image-loader';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('start-up steps', () => {
  test('the image cache is limited to 60 images and 36,700,160 bytes', () => {
    limitImageCache();
    expect([imageCache.maximumSize, imageCache.maximumSizeBytes]).toEqual([60, 36_700_160]);
    // The same limit written in hexadecimal: 0x23 is 35, and 35 times 0x100000 (1,048,576) is
    // 36,700,160.
    expect(imageCacheLimits.maximumSizeBytes).toBe(0x2300000);
  });

  test('a failed playback registration is logged and start-up goes on', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      registerPlaybackComponent(() => {
        throw new Error('no media stack');
      }),
    ).not.toThrow();
    expect(isPlaybackComponentRegistered()).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);

    registerPlaybackComponent(() => ({ canPlayType: () => '', play: () => Promise.resolve() }) as unknown as HTMLMediaElement);
    expect(isPlaybackComponentRegistered()).toBe(true);
    // Still one: a successful registration adds no log entry, and the earlier failure did not
    // block the second attempt.
    expect(log).toHaveBeenCalledTimes(1);
  });

  // The two refusals need separate handling: a plain try/catch stops the synchronous throw, but a
  // rejected promise needs its own handler.
  test.each([
    ['rejects', () => Promise.reject(new Error('NotSupportedError'))],
    ['throws', () => {
      throw new Error('SecurityError');
    }],
  ])('a landscape lock that %s is ignored', async (_name, lock) => {
    const spy = vi.fn(lock);
    vi.stubGlobal('screen', { orientation: { lock: spy } });
    expect(() => requestLandscape()).not.toThrow();
    expect(spy).toHaveBeenCalledWith('landscape');
    await new Promise((r) => setTimeout(r, 0)); // an unhandled rejection would fail the run here
  });

  test('full screen is asked for on user gestures until it is granted, and refusals are ignored', async () => {
    const listeners = new Map<string, () => void>();
    let fullscreenElement: object | null = null;
    let grant = false;
    const requestFullscreen = vi.fn(() => {
      if (!grant) return Promise.reject(new Error('Permissions check failed'));
      fullscreenElement = {};
      return Promise.resolve();
    });
    const doc = {
      // A getter, so the code under test reads the current value at each gesture instead of a copy
      // taken when the object was built.
      get fullscreenElement() {
        return fullscreenElement;
      },
      documentElement: { requestFullscreen },
      addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
      removeEventListener: (type: string) => listeners.delete(type),
    } as unknown as Document;

    const stop = requestStickyImmersive(doc);
    expect(requestFullscreen).not.toHaveBeenCalled();
    listeners.get('keydown')?.();
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
    // Lets the handler of the rejected request run before the next gesture.
    await Promise.resolve();
    grant = true;
    listeners.get('pointerdown')?.();
    expect(requestFullscreen).toHaveBeenCalledTimes(2);
    listeners.get('keydown')?.();
    expect(requestFullscreen).toHaveBeenCalledTimes(2);
    // Left (Escape on a desktop): the next gesture asks again.
    fullscreenElement = null;
    // No event announces the exit here, so this works because the listeners stay registered after
    // a grant.
    listeners.get('keydown')?.();
    expect(requestFullscreen).toHaveBeenCalledTimes(3);
    stop();
    expect(listeners.size).toBe(0);
  });
});
