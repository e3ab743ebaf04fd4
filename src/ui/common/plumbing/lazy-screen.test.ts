/*
 * Checks that a screen loader keeps a successful fetch and forgets a failed one, counting calls of
 * a mock `load`.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenLoader } from './lazy-screen';

const Screen = () => null;

describe('screenLoader', () => {
  it('fetches the code once and then has it at hand', async () => {
    const load = vi.fn(async () => Screen);
    const screen = screenLoader(load);
    expect(screen.loaded()).toBeUndefined();
    // Both calls come before the load settles, so the second gets the pending promise of the
    // first.
    const [first, second] = await Promise.all([screen.fetch(), screen.fetch()]);
    expect([first, second, screen.loaded()]).toEqual([Screen, Screen, Screen]);
    await screen.fetch();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch (say, offline before the code was cached)', async () => {
    const load = vi
      .fn<() => Promise<typeof Screen>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Screen);
    // The rejection clears the kept promise, so the second `fetch` calls `load` again, making two
    // calls.
    const screen = screenLoader(load);
    await expect(screen.fetch()).rejects.toThrow('Failed to fetch');
    expect(screen.loaded()).toBeUndefined();
    expect(await screen.fetch()).toBe(Screen);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
