/*
 * Checks that a wrapped page calls its loader on demand, shares one successful load among
 * concurrent and later preloads, and calls the loader again after a rejected one.
 */
import { describe, expect, test, vi } from 'vitest';
import { lazyPage } from '../../src/platform/navigation/lazy-page';

const Page = () => null;

describe('lazyPage', () => {
  test('fetches the module once, however often the page is opened or preloaded, and only when asked', async () => {
    const load = vi.fn(() => Promise.resolve(Page));
    const lazy = lazyPage(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the loader's promise settles, so a count of one shows that a pending
    // load is shared too, not just a finished one.
    const [first, second] = await Promise.all([lazy.preload(), lazy.preload()]);
    await lazy.preload();
    expect(first).toBe(Page);
    expect(second).toBe(Page);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is not remembered: the next opening tries again', async () => {
    const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const lazy = lazyPage(load);
    await expect(lazy.preload()).rejects.toThrow('offline');
    await expect(lazy.preload()).resolves.toBe(Page);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
