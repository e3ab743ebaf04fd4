/*
 * Drives the sync state container with two devices that share one test server: what A stores and
 * syncs must reach B's task list and B's pending reminders. `devices.use()` decides whose storage
 * and notifications the providers work on. After a switch, `load()` has to run before `syncNow()`,
 * which returns at once while the account in its state is not enabled.
 */
import { describe, expect, it } from 'vitest';
import { Task } from '../models/task';
import { clock } from '../platform/clock';
import { StorageService } from '../services/storage-service';
import { eachCaseOnTestServer } from '../services/sync/sync-devices.testing';
import { categoriesProvider } from './categories-provider';
import { settingsProvider } from './settings-provider';
import { syncProvider } from './sync-provider';
import { tasksProvider } from './tasks-provider';

const cases = eachCaseOnTestServer('provider');

describe('the sync state container', () => {
  it('shows what a sync brings and keeps the reminders in step', async () => {
    await cases.devices.use('A');
    // The reminder must still lie ahead when B syncs, because `keepReminder` skips one whose
    // moment has passed.
    const inAnHour = new Date(clock().now() + 3_600_000);
    await StorageService.saveTask(new Task({ id: 'r', title: 'Call', reminderTime: inAnHour }));
    await cases.devices.sync('A');

    const b = await cases.devices.use('B');
    // This read fills B's list while its storage is empty, so 'Call' can show up below only if the
    // sync reloads the list.
    expect(tasksProvider.read()).toEqual([]);
    await syncProvider.notifier.load();
    await syncProvider.notifier.syncNow();
    expect(syncProvider.read()).toMatchObject({ syncing: false, problem: undefined });
    expect(syncProvider.read().progress).toMatchObject({ received: 1 });
    expect(tasksProvider.read().map((task) => task.title)).toEqual(['Call']);
    const pending = [...b.notifications.pending.values()];
    expect(pending).toHaveLength(1);
    expect(JSON.stringify(pending[0])).toContain('Call');

    // Done on A: B's reminder goes at its next sync.
    await cases.devices.use('A');
    const task = StorageService.getTask('r') as Task;
    await StorageService.saveTask(
      new Task({ ...task, isCompleted: true, completedAt: new Date() }),
    );
    await cases.devices.sync('A');
    const again = await cases.devices.use('B');
    await syncProvider.notifier.load();
    await syncProvider.notifier.syncNow();
    expect(tasksProvider.read()[0]?.isCompleted).toBe(true);
    expect(again.notifications.pending.size).toBe(0);
  });

  it('keeps the failure in its state instead of throwing', async () => {
    await cases.devices.use('A');
    await syncProvider.notifier.load();
    // `save()` waits for the sync it starts, so the outcome is already in the state afterwards. A
    // failure that is not a `SyncError` would read 'server' instead.
    await syncProvider.notifier.save(cases.devices.account({ password: 'nope' }));
    expect(syncProvider.read()).toMatchObject({ syncing: false, problem: 'unauthorized' });
    // Other state containers are untouched.
    expect(categoriesProvider.read()).toEqual([]);
    expect(settingsProvider.read().focusDuration).toBe(25);
  });
});
