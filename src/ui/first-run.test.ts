/*
 * Tests firstRunCheck against storage initialised before each case: the single yes, the write that
 * comes with it, and a failing write that must reject the call rather than answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../services/storage-service';
import { initStorageForTests } from '../services/storage-service.testing';
import { firstRunCheck } from './first-run';

beforeEach(() => initStorageForTests());
describe('firstRunCheck', () => {
  it('answers yes once, storing the flag first, and no ever after', async () => {
    // The spy still calls through, so the write really happens and the later getSetting reads
    // false.
    const save = vi.spyOn(StorageService, 'saveSetting');
    expect(await firstRunCheck()).toBe(true);
    expect(save).toHaveBeenCalledWith('is_first_time', false);
    expect(StorageService.getSetting('is_first_time', true)).toBe(false);
    expect(await firstRunCheck()).toBe(false);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('does not answer yes when the flag cannot be stored', async () => {
    vi.spyOn(StorageService, 'saveSetting').mockRejectedValue(new Error('disk full'));
    await expect(firstRunCheck()).rejects.toThrow('disk full');
  });
});
