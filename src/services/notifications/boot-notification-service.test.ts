/*
 * Checks the stored list of reminders that outlives a device restart, from the raw JSON setting up
 * to the reply given to native code. Tests fill the list through the service or by writing the
 * setting directly, then look at the stored titles, the fake platform's pending notifications and
 * the captured log lines. The shared set-up stops the clock at noon and resets services and
 * storage before each test, so an offset in minutes alone decides whether an entry is past or
 * ahead. Set-ups inside a `describe` run after it and build on that state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Task } from '../../models/task';
import type { BootRestorationApi } from '../../platform/capacitor/mintaro-plugins';
import { NativeCalledChannels } from '../../platform/capacitor/native-called-channels';
import type { MethodChannelRegistry } from '../../platform/method-channels';
import { platform, setPlatform } from '../../platform/platform';
import { StorageService } from '../storage-service';
import { BOOT_RESTORATION_CHANNEL, BootMethodChannelService } from './boot-method-channel-service';
import { type BootNotificationEntry, BootNotificationService } from './boot-notification-service';
import { NotificationService } from './notification-service';
import {
  type NotificationTestContext,
  setUpNotificationTest,
  tearDownNotificationTest,
} from './notification-services.testing';
import { baseReminderId, taskKeyOf } from './task-key';

/**
 * Replaced before each test. Helpers and table rows therefore read it when they run; a copy taken
 * while the `describe` bodies are evaluated would be undefined.
 */
let ctx: NotificationTestContext;

beforeEach(async () => {
  // Months count from zero, so 11 is December. The date is in local time, which lets the ageing
  // test expect "2026-12-19 12:15:00.000" in any time zone.
  ctx = await setUpNotificationTest(new Date(2026, 11, 19, 12, 0, 0));
});

afterEach(async () => {
  await tearDownNotificationTest(ctx);
});

const MINUTE = 60_000;

/**
 * Reads the clock at the call, so it must run inside a test or hook, after the fake clock is set.
 * At noon, -3 gives 11:57 and 15 gives 12:15. The task key is made up (1005 gives 10050); tests
 * that need a saved task override it.
 */
function entry(id: number, title: string, minutesFromNow: number): BootNotificationEntry {
  return {
    notificationId: id,
    taskId: id * 10,
    title,
    body: `📝 ${title}\nDon't forget about this task!`,
    scheduledDate: Date.now() + minutesFromNow * MINUTE,
    createdAt: 0,
  };
}

/**
 * Bypasses the service's own write path, so a test can plant entries that are already past or
 * malformed. The key has to be the one the service reads.
 */
const storeEntries = (entries: BootNotificationEntry[]) =>
  StorageService.saveSetting('boot_notifications_v4', JSON.stringify(entries));
const titles = async () =>
  (await BootNotificationService.getBootNotifications()).map((e) => e.title);

describe('the boot store', () => {
  it('stores compact JSON members in order; an id stored again replaces and moves to the end', async () => {
    await BootNotificationService.storeBootNotification(
      'b1',
      1001,
      new Date(Date.now() + MINUTE),
      7,
      'One',
    );
    await BootNotificationService.storeBootNotification(
      'b2',
      1002,
      new Date(Date.now() + MINUTE),
      8,
      'Two',
    );
    // Id 1001 again, with a new body and a later time: the first entry must vanish and the new one
    // must stand after 1002.
    await BootNotificationService.storeBootNotification(
      'b1!',
      1001,
      new Date(Date.now() + 2 * MINUTE),
      7,
      'One',
    );
    const text = StorageService.getSetting<string>('boot_notifications_v4');
    const at = Date.now();
    // Compares the raw text, not parsed objects, so member order and the absence of spaces are
    // fixed too. The fake clock has not moved since the entries were stored, so `at` equals each
    // `createdAt`.
    expect(text).toBe(
      `[{"notificationId":1002,"taskId":8,"title":"Two","body":"b2","scheduledDate":${at + MINUTE},"createdAt":${at}},` +
        `{"notificationId":1001,"taskId":7,"title":"One","body":"b1!","scheduledDate":${at + 2 * MINUTE},"createdAt":${at}}]`,
    );
    await BootNotificationService.removeBootNotification(1002);
    expect(await titles()).toEqual(['One']);
  });

  // Text that does not parse, an object, an array of non-objects and a bare number: each must give
  // an empty list and a logged error, not an exception, and must not block later writes.
  it.each(['not json', '{"a":1}', '[1,2]', '42'])(
    'reads %s as empty; the next store overwrites it',
    async (text) => {
      await StorageService.saveSetting('boot_notifications_v4', text);
      expect(await BootNotificationService.getBootNotifications()).toEqual([]);
      expect(ctx.log.lines()[0]?.startsWith('Error reading boot notifications: ')).toBe(true);
      await BootNotificationService.storeBootNotification(
        'b',
        1001,
        new Date(Date.now() + MINUTE),
        7,
        'One',
      );
      expect(await titles()).toEqual(['One']);
    },
  );

  // The list is a single setting, so each change rewrites it whole. If overlapping calls all
  // started from the same old list, the last write would erase the others' entries.
  it('loses no entry when writes overlap', async () => {
    await Promise.all(
      [1001, 1002, 1003, 1004].map((id) =>
        BootNotificationService.storeBootNotification(
          'b',
          id,
          new Date(Date.now() + MINUTE),
          id,
          `T${id}`,
        ),
      ),
    );
    // A removal, an addition and a clean-up start together. The clean-up has nothing to drop,
    // since each entry lies a minute ahead, so just 1001 goes and 1005 joins at the end.
    await Promise.all([
      BootNotificationService.removeBootNotification(1001),
      BootNotificationService.storeBootNotification(
        'b',
        1005,
        new Date(Date.now() + MINUTE),
        5,
        'T1005',
      ),
      BootNotificationService.cleanupExpired(),
    ]);
    expect(await titles()).toEqual(['T1002', 'T1003', 'T1004', 'T1005']);
  });
});

describe('ageing', () => {
  // At noon these stand at 11:57, 11:50, 11:30, 10:00 and 12:15, which spreads them over both age
  // limits: the hour used at start-up and the shorter one used by a restoration check.
  beforeEach(async () => {
    await storeEntries([
      entry(1001, 'three minutes', -3),
      entry(1002, 'ten minutes', -10),
      entry(1003, 'half an hour', -30),
      entry(1004, 'two hours', -120),
      entry(1005, 'ahead', 15),
    ]);
  });

  it('start-up drops what is more than an hour past', async () => {
    await BootNotificationService.initialize();
    expect(await titles()).toEqual(['three minutes', 'ten minutes', 'half an hour', 'ahead']);
    expect(ctx.log.lines()).toEqual(['Cleaned up 1 expired boot notifications']);
  });

  it('a check returns what lies ahead, keeps the just past and drops the rest', async () => {
    await BootNotificationService.initialize();
    // Clears the start-up clean-up line so that the exact list below begins with the check. The
    // two-hour entry is already gone, hence 4 found rather than 5.
    ctx.log.records.length = 0;
    const restore = await BootNotificationService.getNotificationsToRestore();
    expect(restore.map((e) => e.title)).toEqual(['ahead']);
    expect(await titles()).toEqual(['three minutes', 'ahead']);
    expect(ctx.log.lines()).toEqual([
      'Getting boot notifications to restore...',
      'Found 4 boot notifications to check',
      'Skipping past boot notification: three minutes',
      'Removing expired boot notification: ten minutes',
      'Removed boot notification: 1002',
      'Removing expired boot notification: half an hour',
      'Removed boot notification: 1003',
      'Added boot notification to restore: ahead for 2026-12-19 12:15:00.000',
      'Boot notification check complete: 1 to restore, 2 expired',
    ]);
  });

  it('restoreBootNotifications only reports', async () => {
    await BootNotificationService.restoreBootNotifications();
    expect(ctx.notifications.calls).toEqual([]);
    expect(ctx.log.lines().slice(-2)).toEqual([
      'Found 1 notifications to restore after reboot',
      'Boot notification data prepared - restoration will be handled by NotificationService',
    ]);
  });
});

describe('restoration by the notification service', () => {
  it('schedules each future entry again with its first body, and the entry stays', async () => {
    const ahead = entry(1005, 'Call Bob', 15);
    await storeEntries([ahead]);
    await NotificationService.rescheduleStoredNotifications();
    // The second run shows that restoring neither uses up the entry nor rewrites its stored body,
    // so a later restart would find the same text.
    await NotificationService.rescheduleStoredNotifications();
    expect(ctx.notifications.pending.get(1005)?.body).toBe(ahead.body);
    const stored = await BootNotificationService.getBootNotifications();
    expect(stored.map((e) => [e.notificationId, e.body])).toEqual([[1005, ahead.body]]);
    expect(ctx.log.lines()).toContain('Boot notification restoration complete: 1 restored');
  });
});

describe('entries the app did not write', () => {
  it('are dropped and logged, never scheduled over the timer, a confirmation or a bad id', async () => {
    const good = entry(1005, 'Call Bob', 15);
    // Destructuring leaves the member out altogether, so the stored JSON lacks the key rather than
    // holding a null.
    const { taskId: _taskId, ...noTask } = entry(1006, 'No task', 15);
    const { title: _title, ...noTitle } = entry(1007, 'No title', 15);
    await StorageService.saveSetting(
      'boot_notifications_v4',
      JSON.stringify([
        entry(999, 'Timer slot', 15),
        entry(0, 'Session slot', 15),
        entry(9997, 'Confirmation slot', 15),
        { ...entry(1008, 'Text id', 15), notificationId: 'x' },
        noTask,
        noTitle,
        good,
      ]),
    );
    await NotificationService.rescheduleStoredNotifications();
    expect([...ctx.notifications.pending.keys()]).toEqual([1005]);
    expect(await titles()).toEqual(['Call Bob']);
    // Six bad entries, one line each. `titles()` has read the store again by now, so the count
    // also shows that a dropped entry is not reported twice.
    expect(
      ctx.log.lines().filter((l) => l.startsWith('Dropping malformed boot notification: ')),
    ).toHaveLength(6);
  });
});

describe('the boot-restoration channel', () => {
  const channels = () => ctx.methodChannels as MethodChannelRegistry;
  // Plays the native side. A throwing handler comes back as an `ok: false` answer, not as a
  // rejected promise.
  const call = (method: string) => channels().invoke(BOOT_RESTORATION_CHANNEL, method);

  beforeEach(async () => {
    await BootMethodChannelService.initialize();
  });

  it('is named after the application and installed once', async () => {
    expect(BOOT_RESTORATION_CHANNEL).toMatch(/^[\w.]+\/boot_restoration$/);
    expect(channels().hasHandler(BOOT_RESTORATION_CHANNEL)).toBe(true);
    // The hook has already installed the handler, so this call must return early on the installed
    // flag and log nothing more.
    await BootMethodChannelService.initialize();
    expect(
      ctx.log.lines().filter((l) => l === 'BootMethodChannelService initialized successfully'),
    ).toHaveLength(1);
  });

  it('answers an unknown method with UNKNOWN_METHOD', async () => {
    expect(await call('restoreBoot')).toEqual({
      ok: false,
      code: 'UNKNOWN_METHOD',
      message: 'Unknown method: restoreBoot',
      details: undefined,
    });
    expect(ctx.log.lines().slice(-3)).toEqual([
      'Received method call from native: restoreBoot',
      'Unknown method call: restoreBoot',
      'Error handling method call restoreBoot: PlatformException(UNKNOWN_METHOD, Unknown method: restoreBoot, null)',
    ]);
  });

  it('answers that nothing is to restore', async () => {
    expect(await call('restoreBootNotifications')).toEqual({
      ok: true,
      result: { success: true, restored: 0, message: 'No notifications to restore' },
    });
  });

  it('restores what lies ahead, passing over an unreadable entry', async () => {
    const key = taskKeyOf('a1');
    await StorageService.saveTask(new Task({ id: 'a1', title: 'Call Bob' }));
    // JSON has no NaN and writes it as null, so the second entry comes back without a usable time.
    // It is passed over before scheduling, which is why `errors` stays empty and `restored` is 1.
    await storeEntries([
      { ...entry(baseReminderId(key), 'Call Bob', 20), taskId: key },
      { ...entry(1500, 'Broken', 20), scheduledDate: Number.NaN },
    ]);
    await NotificationService.init();
    ctx.notifications.failures.clear();
    const reply = await call('restoreBootNotifications');
    expect(reply).toEqual({
      ok: true,
      result: { success: true, restored: 1, errors: [], message: 'Restored 1 notifications' },
    });
    expect(ctx.notifications.pending.has(baseReminderId(key))).toBe(true);
  });

  it('reports a failed entry in the reply', async () => {
    await storeEntries([entry(1500, 'Call Bob', 20)]);
    await NotificationService.init();
    // With these three modes refused, scheduling fails for the entry, yet the reply keeps
    // `success: true`: the run itself finished, and the failure shows in `errors`.
    ctx.notifications.refusedModes.add('alarmClock').add('exactAllowWhileIdle').add('exact');
    const reply = await call('restoreBootNotifications');
    expect(reply).toEqual({
      ok: true,
      result: {
        success: true,
        restored: 0,
        errors: ['Error restoring notification Call Bob: Error: Schedule mode exact not permitted'],
        message: 'Restored 0 notifications',
      },
    });
  });

  // The set-ups are functions because `ctx` does not exist yet when this table is built. In both
  // rows the outer `ok` is true, as the handler returned normally; the failure is in the inner
  // `success`.
  it.each([
    {
      name: 'permission refused',
      setUp: () => {
        ctx.permissions.notification = 'permanentlyDenied';
      },
      result: { success: false, error: 'No notification permissions', restored: 0 },
    },
    {
      name: 'initialisation failed',
      setUp: () => {
        ctx.notifications.failures.fail('initialize', new Error('no plug-in'));
      },
      result: { success: false, error: 'Error: no plug-in', restored: 0 },
    },
  ])('answers the failure form when $name', async ({ setUp, result }) => {
    setUp();
    expect(await call('restoreBootNotifications')).toEqual({ ok: true, result });
  });
});

describe("the Android app's native caller", () => {
  it('makes the call it kept from the start of the device once start-up installs the handler', async () => {
    const key = taskKeyOf('a1');
    await StorageService.saveTask(new Task({ id: 'a1', title: 'Call Bob' }));
    await storeEntries([{ ...entry(baseReminderId(key), 'Call Bob', 20), taskId: key }]);
    const answers: unknown[] = [];
    // Stands in for native code that holds one call made before any handler existed, and records
    // each answer it is given.
    const native: BootRestorationApi = {
      pendingCall: async () => ({
        pending: true,
        channel: BOOT_RESTORATION_CHANNEL,
        method: 'restoreBootNotifications',
      }),
      answered: async ({ reply }) => void answers.push(reply),
    };
    const channels = new NativeCalledChannels(ctx.methodChannels as MethodChannelRegistry, native);
    // Must come before `initialize()`, which takes the channels from the current platform when it
    // installs its handler. Otherwise the handler would land on the plain fake and the kept call
    // would stay unanswered.
    setPlatform({ ...platform(), methodChannels: channels });
    await BootMethodChannelService.initialize();
    // `initialize()` does not wait for the kept call to be answered, so the checks below have to
    // wait for its delivery here.
    await channels.whenDelivered();
    expect(answers).toEqual([
      {
        ok: true,
        result: { success: true, restored: 1, errors: [], message: 'Restored 1 notifications' },
      },
    ]);
    expect(ctx.notifications.pending.has(baseReminderId(key))).toBe(true);
    expect(ctx.log.lines()).toContain('Received method call from native: restoreBootNotifications');
  });
});
