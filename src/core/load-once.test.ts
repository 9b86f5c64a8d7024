/*
 * Checks with a mocked loader that calls share one promise while it is pending and after it
 * resolves, and that a rejection clears it for a retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('shares one load between every call, before and after it ends', async () => {
    const load = vi.fn(() => Promise.resolve('code'));
    const once = loadOnce(load);
    expect(once.started()).toBe(false);
    const [first, second] = await Promise.all([once.load(), once.load()]);
    expect([first, second, await once.load()]).toEqual(['code', 'code', 'code']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(once.started()).toBe(true);
  });

  it('forgets a failed load, so the next call loads again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('did not arrive'))
      .mockResolvedValueOnce('code');
    const once = loadOnce(load);
    await expect(once.load()).rejects.toThrow('did not arrive');
    // The handler that forgets the attempt was attached inside load, before the test's own, so it
    // has already run here.
    expect(once.started()).toBe(false);
    await expect(once.load()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
