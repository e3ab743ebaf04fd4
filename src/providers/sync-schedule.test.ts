/*
 * Counts the syncs that the automatic schedule starts, with sync turned on and turned off. A spy
 * replaces `SyncService.sync` and answers with an empty report, so its call count is the number of
 * runs and no server is needed. Local changes still go through the storage service, on a fake
 * platform whose timers move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Task } from '../models/task';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { setPlatform } from '../platform/platform';
import { StorageService } from '../services/storage-service';
import { initStorageForTests } from '../services/storage-service.testing';
import type { SyncReport } from '../services/sync/replicator';
import { noAccount } from '../services/sync/sync-account';
import { SyncService } from '../services/sync/sync-service';
import { SYNC_AFTER_CHANGE_MS, SYNC_EVERY_MS, syncProvider } from './sync-provider';

const nothing: SyncReport = {
  sent: 0,
  received: 0,
  refused: 0,
  applied: { tasks: false, taskIds: [], sessions: false, categories: false, settings: false },
};

let fakes: FakePlatform;
let runs: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Only these four are faked: `Date` keeps its real time, so advancing fires timers without
  // moving the time of day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fakes = createFakePlatform();
  setPlatform(fakes);
  await initStorageForTests(fakes.storage.fileSystem);
  runs = vi.spyOn(SyncService, 'sync').mockResolvedValue(nothing);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Stored through the service and not through the notifier's `save()`, which would start the timers
 * and a sync by itself.
 */
async function turnedOn(enabled: boolean): Promise<void> {
  await SyncService.saveAccount({ ...noAccount, server: 'https://couch.example.com', enabled });
}

describe('when sync runs', () => {
  it('at start, after changes, every few minutes and at each return, until stopped', async () => {
    await turnedOn(true);
    const stop = await syncProvider.notifier.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toHaveBeenCalledTimes(1);

    // Two changes close together: one sync, a few seconds after the last.
    await StorageService.saveTask(new Task({ title: 'one' }));
    await vi.advanceTimersByTimeAsync(SYNC_AFTER_CHANGE_MS - 1_000);
    await StorageService.saveTask(new Task({ title: 'two' }));
    // 4 s and 4.999 s have now passed since the first change, more than its 5 s delay, yet nothing
    // ran: the second change cleared that timer and set a new one, due in 1 ms.
    await vi.advanceTimersByTimeAsync(SYNC_AFTER_CHANGE_MS - 1);
    expect(runs).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toHaveBeenCalledTimes(2);

    fakes.host.foreground();
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toHaveBeenCalledTimes(3);

    // The interval has been running since `start()`, 9 s of timer time ago, so it ticks once
    // within these five minutes; the next tick is due at ten.
    await vi.advanceTimersByTimeAsync(SYNC_EVERY_MS);
    expect(runs).toHaveBeenCalledTimes(4);

    stop();
    await StorageService.saveTask(new Task({ title: 'three' }));
    fakes.host.foreground();
    await vi.advanceTimersByTimeAsync(SYNC_EVERY_MS * 2);
    expect(runs).toHaveBeenCalledTimes(4);
  });

  it('never while sync is off', async () => {
    await turnedOn(false);
    await syncProvider.notifier.start();
    await StorageService.saveTask(new Task({ title: 'one' }));
    fakes.host.foreground();
    await vi.advanceTimersByTimeAsync(SYNC_EVERY_MS * 2);
    expect(runs).not.toHaveBeenCalled();
  });
});
