import { describe, expect, it } from 'vitest';
import { PomodoroSession } from '../../models/pomodoro-session';
import { PomodoroType } from '../../models/pomodoro-type';
import { Task } from '../../models/task';
import { TaskCategory } from '../../models/task-category';
import { fetchHandler } from '../../platform/fake/fake-http';
import { StorageService } from '../storage-service';
import { localContents } from './local-records';
import { eachCaseOnTestServer } from './sync-devices.testing';
import { SyncService } from './sync-service';

const cases = eachCaseOnTestServer('converge');

/** Every synced record of the open device, as the documents it would send. */
function snapshot(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [id, content] of localContents(false)) out[id] = JSON.stringify(content.body);
  return out;
}

function task(
  id: string,
  title: string,
  extra: Partial<ConstructorParameters<typeof Task>[0]> = {},
) {
  return new Task({ id, title, createdAt: new Date(1_767_225_600_000), ...extra });
}

describe('two devices through the server', () => {
  it('brings tasks, sessions and categories made on one device to the other', async () => {
    await cases.devices.use('A');
    await StorageService.saveCategory(
      new TaskCategory({ id: 'c1', name: 'Garden', color: 0xff10b981, icon: 0xe0b0 }),
    );
    await StorageService.saveTask(
      task('t1', 'Dig', {
        description: 'the north bed',
        categoryId: 'c1',
        reminderTime: new Date(1_767_300_000_000),
      }),
    );
    await StorageService.saveTask(
      task('t2', 'Water', { isCompleted: true, completedAt: new Date(1_767_229_200_000) }),
    );
    for (let i = 0; i < 30; i++) {
      const start = new Date(1_767_225_600_000 + i * 3_600_000);
      await StorageService.saveSession(
        new PomodoroSession({
          id: `s${i}`,
          type: i % 4 === 3 ? PomodoroType.longBreak : PomodoroType.focus,
          taskId: i % 2 === 0 ? 't1' : undefined,
          startTime: start,
          endTime: new Date(start.getTime() + 25 * 60_000),
          isCompleted: i % 5 !== 0,
          durationInMinutes: 25,
        }),
      );
    }
    const first = await cases.devices.sync('A');
    const onA = snapshot();
    expect(first.sent).toBe(Object.keys(onA).length);

    const onB = await cases.devices.sync('B');
    expect(onB.received).toBeGreaterThan(0);
    expect(snapshot()).toEqual(onA);
    expect(StorageService.getTask('t1')?.reminderTime?.getTime()).toBe(1_767_300_000_000);
    expect(StorageService.completedFocusSessionsOn(new Date(1_767_225_600_000))).toBe(
      (() => {
        // The same figure as A's, counted from B's own boxes.
        return StorageService.getAllSessions().filter(
          (s) =>
            s.isCompleted &&
            s.type === PomodoroType.focus &&
            new Date(s.startTime).toDateString() === new Date(1_767_225_600_000).toDateString(),
        ).length;
      })(),
    );

    // Back on A, B's first sync changed nothing there.
    const again = await cases.devices.sync('A');
    expect(again).toMatchObject({ sent: 0, received: 0 });
    expect(snapshot()).toEqual(onA);
  });

  it('idles in at most two requests', async () => {
    const platform = await cases.devices.use('A');
    await StorageService.saveTask(task('t1', 'One'));
    await cases.devices.sync('A');
    await cases.devices.sync('A');
    const before = platform.http.requests.length;
    const report = await SyncService.sync();
    expect(report).toMatchObject({ sent: 0, received: 0, refused: 0 });
    expect(platform.http.requests.length - before).toBeLessThanOrEqual(2);
  });

  it.each([
    {
      name: 'edits of the same task on both: the later edit wins',
      onA: async () => StorageService.saveTask(task('t1', 'A title')),
      onB: async () => StorageService.saveTask(task('t1', 'B title')),
      expect: (t: Task | undefined) => expect(t?.title).toBe('B title'),
    },
    {
      name: 'a delete after an edit elsewhere: the delete wins',
      onA: async () => StorageService.saveTask(task('t1', 'edited on A')),
      onB: async () => StorageService.deleteTask('t1'),
      expect: (t: Task | undefined) => expect(t).toBeUndefined(),
    },
    {
      name: 'an edit after a delete elsewhere: the task comes back',
      onA: async () => StorageService.deleteTask('t1'),
      onB: async () => StorageService.saveTask(task('t1', 'revived on B')),
      expect: (t: Task | undefined) => expect(t?.title).toBe('revived on B'),
    },
  ])('converges: $name', async (scenario) => {
    await cases.devices.use('A');
    await StorageService.saveTask(task('t1', 'shared'));
    await cases.devices.sync('A');
    await cases.devices.sync('B');
    // Both edit without syncing (the server is out of reach), A first.
    await cases.devices.use('A');
    await scenario.onA();
    await new Promise((resolve) => setTimeout(resolve, 5));
    await cases.devices.use('B');
    await scenario.onB();
    await cases.devices.sync('B');
    await cases.devices.sync('A');
    await cases.devices.sync('B');
    await cases.devices.use('A');
    scenario.expect(StorageService.getTask('t1'));
    const onA = snapshot();
    await cases.devices.use('B');
    scenario.expect(StorageService.getTask('t1'));
    expect(snapshot()).toEqual(onA);
  });

  it('resolves conflicting revisions on the server by stamp and deletes the losers', async () => {
    await cases.devices.use('A');
    await StorageService.saveTask(task('t1', 'base'));
    await cases.devices.sync('A');
    // Two branches written straight into the server, as two replicating servers would leave them.
    const doc = (await cases.devices.couch('/task:t1')) as Record<string, unknown>;
    const branch = (title: string, stamp: string, rev: string) => ({
      ...doc,
      _rev: rev,
      _revisions: { start: 2, ids: [rev.slice(2), String(doc._rev).slice(2)] },
      title,
      stamp,
    });
    await cases.devices.couch('/_bulk_docs', {
      method: 'POST',
      body: JSON.stringify({
        new_edits: false,
        docs: [
          branch('older', '000009999999999990:00000:zzz', '2-aaaa'),
          branch('newer', '000009999999999999:00000:aaa', '2-bbbb'),
        ],
      }),
    });
    await cases.devices.sync('B');
    expect(StorageService.getTask('t1')?.title).toBe('newer');
    const after = (await cases.devices.couch('/task:t1?conflicts=true')) as Record<string, unknown>;
    expect(after._conflicts).toBeUndefined();
    expect(after.title).toBe('newer');
    await cases.devices.sync('A');
    expect(StorageService.getTask('t1')?.title).toBe('newer');
  });

  it('carries the preferences only with "Sync settings too"', async () => {
    await cases.devices.use('A');
    await SyncService.saveAccount(cases.devices.account({ syncSettings: true }));
    await StorageService.saveSetting('focus_duration', 50);
    await StorageService.saveSetting('dark_mode', true);
    await StorageService.saveSetting('language', 'ja');
    await cases.devices.sync('A');
    await cases.devices.sync('B');
    expect(StorageService.getSetting('focus_duration')).toBe(25);
    await SyncService.saveAccount(cases.devices.account({ syncSettings: true }));
    await SyncService.sync();
    expect(StorageService.getSetting('focus_duration')).toBe(50);
    expect(StorageService.getSetting('dark_mode')).toBe(true);
    expect(StorageService.readLanguage()).toBe('ja');
    // The running timer and per-device keys never travel.
    expect(StorageService.getTimerState()).toBeUndefined();
    const ids = (
      (await cases.devices.couch('/_all_docs')) as { rows: Array<{ id: string }> }
    ).rows.map((r) => r.id);
    expect(ids).toEqual(['settings']);
  });

  it('keeps an edit made here while a sync was bringing another version of the record', async () => {
    await cases.devices.use('A');
    await StorageService.saveTask(task('t1', 'shared'));
    await cases.devices.sync('A');
    await cases.devices.sync('B');
    await cases.devices.use('A');
    await StorageService.saveTask(task('t1', 'from A'));
    await cases.devices.sync('A');

    // On B the user edits the task just as the sync reads A's version from the server.
    await cases.devices.use('B');
    let edited = false;
    cases.devices.device('B').intercept = (request) => {
      if (edited || !request.url.includes('/_all_docs')) return undefined;
      edited = true;
      return StorageService.saveTask(task('t1', 'edited on B meanwhile')).then(() =>
        fetchHandler(request),
      );
    };
    await SyncService.sync();
    cases.devices.device('B').intercept = undefined;
    expect(edited).toBe(true);
    expect(StorageService.getTask('t1')?.title).toBe('edited on B meanwhile');
    await SyncService.sync();
    await cases.devices.sync('A');
    expect(StorageService.getTask('t1')?.title).toBe('edited on B meanwhile');
  });
});
