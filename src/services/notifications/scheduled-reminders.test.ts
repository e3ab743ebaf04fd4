/*
 * Checks how a task gets its reminder id and how the records behind that choice are kept, using a
 * map in place of the settings box. Records and reservations are set up first, then `idFor` is
 * asked for `KEY` while `OTHER` plays the competing task. The expected ids are computed with the
 * same hash and step functions that the class uses, so no hash value is written down here.
 */
import { describe, expect, it } from 'vitest';
import { type ReminderSettings, ScheduledReminders } from './scheduled-reminders';
import { baseReminderId, nextReminderId, REMINDER_ID_COUNT } from './task-key';

/** Settings in a map, as the settings box would hold them. */
function memorySettings(): ReminderSettings & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    // An absent key gives `undefined`, which the class reads as an empty list or as no metadata.
    getSetting: (key) => values.get(key),
    saveSetting: async (key, value) => {
      values.set(key, value);
    },
    deleteSetting: async (key) => {
      values.delete(key);
    },
  };
}

const KEY = 123_456;
const OTHER = 654_321;
const base = baseReminderId(KEY);

async function record(reminders: ScheduledReminders, id: number, taskId: number): Promise<void> {
  // Only `id` and `taskId` matter to the choice of an id; the other fields just complete the
  // record.
  await reminders.store({ id, taskId, title: 't', body: 'b', scheduledDate: 1, createdAt: 0 });
}

describe('ScheduledReminders.idFor', () => {
  it.each([
    { name: 'nothing recorded: the hashed id', setUp: async () => {}, id: base },
    {
      name: 'the hashed id held by another task: the next one',
      setUp: (r: ScheduledReminders) => record(r, base, OTHER),
      id: nextReminderId(base),
    },
    {
      name: 'the hashed id reserved for another task: the next one',
      setUp: async (r: ScheduledReminders) => r.reserve(base, OTHER),
      id: nextReminderId(base),
    },
    {
      name: 'an id recorded for this task: that id',
      // A recorded id is returned before the hash is consulted, so 1500 wins even though the
      // hashed id is free.
      setUp: (r: ScheduledReminders) => record(r, 1500, KEY),
      id: 1500,
    },
  ])('$name', async ({ setUp, id }) => {
    const reminders = new ScheduledReminders(memorySettings());
    await setUp(reminders);
    expect(reminders.idFor(KEY)).toBe(id);
  });

  it('shares the hashed id, and says so, when every id is taken', async () => {
    const reminders = new ScheduledReminders(memorySettings());
    // Follows the same steps as the search in `idFor`, starting at the hashed id itself, so each
    // candidate it tries is reserved for the other task.
    for (let step = 0; step < REMINDER_ID_COUNT; step += 1) {
      reminders.reserve(nextReminderId(base, step), OTHER);
    }
    expect(reminders.idFor(KEY)).toBe(base);
  });

  it('gives up a reservation only for the task that made it', () => {
    const reminders = new ScheduledReminders(memorySettings());
    reminders.reserve(base, OTHER);
    // The key does not match the reservation, so this call changes nothing and the next id is
    // still chosen.
    reminders.release(base, KEY);
    expect(reminders.idFor(KEY)).toBe(nextReminderId(base));
    reminders.release(base, OTHER);
    expect(reminders.idFor(KEY)).toBe(base);
  });
});

describe('ScheduledReminders records', () => {
  it('lists each id once, as texts, and forgets it with its metadata', async () => {
    const settings = memorySettings();
    const reminders = new ScheduledReminders(settings);
    await record(reminders, 1001, KEY);
    // The second store finds the id already listed and only writes the metadata again.
    await record(reminders, 1001, KEY);
    await record(reminders, 1002, OTHER);
    expect(reminders.list()).toEqual(['1001', '1002']);
    expect(reminders.metadataOf(1001)?.taskId).toBe(KEY);
    await reminders.remove(1001);
    expect(reminders.list()).toEqual(['1002']);
    // Looks into the map itself, because the id leaving the list would not show that its metadata
    // entry was deleted too.
    expect(settings.values.has('notification_1001')).toBe(false);
  });

  it('reads metadata stored as a plain object as well as a map', () => {
    const settings = memorySettings();
    // `store` writes a `Map`, so the plain object has to be put into the settings by hand.
    settings.values.set('notification_1003', { id: 1003, taskId: KEY });
    expect(new ScheduledReminders(settings).metadataOf(1003)?.taskId).toBe(KEY);
  });
});
