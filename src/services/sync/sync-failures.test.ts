/*
 * Makes syncs between devices A and B and a CouchDB server fail in different ways, then checks
 * that no record is lost, doubled or left in conflict. A test first selects a device, since
 * `StorageService` and `SyncService` act on the one in use. Failures come from a wrong account,
 * from an `intercept` that answers in place of the network, from raw documents put on the server,
 * or from deleted sync state. The outcome is judged by comparing local snapshots with each other
 * and with the server's documents.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../base/logger';
import { PomodoroSession } from '../../models/pomodoro-session';
import { PomodoroType } from '../../models/pomodoro-type';
import { Task } from '../../models/task';
import { HttpError, type HttpRequest, type HttpResponse } from '../../platform/http';
import { StorageService } from '../storage-service';
import { localContents } from './local-records';
import { couchAdmin, eachCaseOnTestServer, type TestDevices } from './sync-devices.testing';
import type { SyncProblem } from './sync-error';
import { SyncService } from './sync-service';

const cases = eachCaseOnTestServer('failures');

/**
 * One line per record, id and content hash. The hash leaves out the stamp, so two devices holding
 * the same fields give equal snapshots, and sorting removes differences in storage order.
 */
function snapshot(): string[] {
  return [...localContents(false).values()].map((c) => `${c.id} ${c.hash}`).sort();
}

async function serverDocs(): Promise<Array<Record<string, unknown>>> {
  // With `conflicts=true` CouchDB adds `_conflicts` to a document only when it has losing
  // revisions, so the tests can look for an undefined `_conflicts`. Records the app marks
  // `deleted: true` are still ordinary documents and are listed too.
  const body = (await cases.devices.couch('/_all_docs?include_docs=true&conflicts=true')) as {
    rows: Array<{ doc: Record<string, unknown> }>;
  };
  return body.rows.map((row) => row.doc);
}

async function putRaw(docs: unknown[]): Promise<void> {
  await cases.devices.couch('/_bulk_docs', { method: 'POST', body: JSON.stringify({ docs }) });
}

/**
 * Ids are padded and starts lie one minute apart, so the data is the same on every run. With 1,200
 * sessions the last one starts 1,199 minutes, just under 20 hours, after the first.
 */
async function addHistory(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await StorageService.saveSession(
      new PomodoroSession({
        id: `s${String(i).padStart(5, '0')}`,
        type: PomodoroType.focus,
        startTime: new Date(1_767_225_600_000 + i * 60_000),
        isCompleted: true,
      }),
    );
  }
}

/**
 * The status is 200, so the sync has to recognise the wrong kind of server from the body.
 */
const html: HttpResponse = { status: 200, text: '<!doctype html><title>Router</title>' };

describe('a sync that cannot be done', () => {
  // The fourth column, where present, replaces the device's network answers; rows without it fail
  // through the account changes alone and send their requests as usual.
  it.each<
    [
      string,
      Partial<Parameters<TestDevices['account']>[0]>,
      SyncProblem,
      ((r: HttpRequest) => Promise<HttpResponse> | undefined)?,
    ]
  >([
    ['a wrong password', { password: 'wrong' }, 'unauthorized'],
    ['a wrong address', { server: 'http://127.0.0.1:9' }, 'unreachable'],
    ['plain http to another machine', { server: 'http://couch.example.org' }, 'insecure'],
    ['a server answering a web page', {}, 'notCouch', async () => html],
    ['a server failing', {}, 'server', async () => ({ status: 500, text: '{"error":"internal"}' })],
    [
      'an origin the server does not allow',
      {},
      'blocked',
      () => Promise.reject(new HttpError('blocked', 'blocked')),
    ],
    ['a missing database it may not create', { createDatabase: false }, 'missingDb'],
  ])('with %s says why and changes nothing', async (_name, changes, problem, intercept) => {
    await cases.devices.use('A');
    await StorageService.saveTask(new Task({ id: 't1', title: 'kept' }));
    await SyncService.saveAccount(cases.devices.account(changes));
    cases.devices.device('A').intercept = intercept;
    const before = snapshot();
    await expect(SyncService.sync()).rejects.toMatchObject({ name: 'SyncError', problem });
    expect(snapshot()).toEqual(before);
    // The failure is thrown to the caller and also kept as the last outcome, and both must name
    // the same problem.
    expect(await SyncService.lastOutcome()).toMatchObject({ problem });
    // The connection test must report the same problem as the sync; a missing database is exempt
    // from this check.
    if (problem !== 'missingDb') {
      await expect(
        SyncService.testConnection(cases.devices.account(changes)),
      ).rejects.toMatchObject({
        problem,
      });
    }
    // Once the account is right again, the task goes up.
    cases.devices.device('A').intercept = undefined;
    await SyncService.saveAccount(cases.devices.account());
    await expect(SyncService.sync()).resolves.toMatchObject({ sent: expect.any(Number) });
    expect((await serverDocs()).map((doc) => doc._id)).toContain('task:t1');
  });

  it('never logs the password', async () => {
    const log = Logger.capture();
    await cases.devices.use('A');
    await SyncService.saveAccount(cases.devices.account({ password: 'wrong-Secret-1' }));
    await expect(SyncService.sync()).rejects.toThrow();
    await SyncService.saveAccount(cases.devices.account());
    await StorageService.saveTask(new Task({ id: 't', title: 'x' }));
    await SyncService.sync();
    log.stop();
    const text = log.records.map((r) => r.message).join('\n');
    // Shows that something was captured; with an empty log the checks below would pass without
    // proving anything.
    expect(text).toContain('Sync');
    // HTTP Basic authentication sends user name, colon and password in Base64, so an encoded form
    // is searched for as well as the plain passwords.
    for (const secret of ['wrong-Secret-1', couchAdmin.password, btoa(`${couchAdmin.username}:`)]) {
      expect(text).not.toContain(secret);
    }
  });

  it('forgets the credentials when sync is turned off', async () => {
    await cases.devices.use('A');
    await SyncService.saveAccount({ ...cases.devices.account(), enabled: false });
    // The server address stays while the user name and password are emptied.
    expect(await SyncService.account()).toMatchObject({
      username: '',
      password: '',
      server: cases.devices.serverUrl,
    });
  });
});

describe('documents from the server', () => {
  it('refuses a malformed one, logs it, and applies the rest', async () => {
    await cases.devices.use('A');
    await StorageService.saveTask(new Task({ id: 'good', title: 'fine' }));
    await cases.devices.sync('A');
    const [good] = await serverDocs();
    // The planted documents borrow a real stamp, so each is refused for its own reason: a numeric
    // title, 20,000 characters against a limit of 16,384, and an id without a known kind. The last
    // one is valid; its undefined `_rev` vanishes in JSON, so the server creates it as a new
    // document.
    await putRaw([
      {
        _id: 'task:bad',
        kind: 'task',
        stamp: good?.stamp,
        title: 42,
        createdAt: 1,
        isCompleted: false,
      },
      {
        _id: 'task:huge',
        kind: 'task',
        stamp: good?.stamp,
        title: 'x'.repeat(20_000),
        createdAt: 1,
        isCompleted: false,
      },
      { _id: 'design-doc-of-someone', anything: true },
      { ...good, _id: 'task:also-good', _rev: undefined, title: 'also fine' },
    ]);
    const log = Logger.capture();
    const report = await cases.devices.sync('B');
    log.stop();
    expect(report.refused).toBe(3);
    expect(StorageService.getTask('good')?.title).toBe('fine');
    expect(StorageService.getTask('also-good')?.title).toBe('also fine');
    expect(StorageService.getTask('bad')).toBeUndefined();
    expect(StorageService.getTask('huge')).toBeUndefined();
    // `DocumentError` messages begin with "Document", so this counts one log line per refused
    // document.
    expect(log.lines().filter((line) => line.startsWith('Sync: refused Document'))).toHaveLength(3);
  });
});

describe('a sync interrupted', () => {
  // The sync must make at least `failAt` requests, or it would finish and the expected rejection
  // would not come.
  it.each([2, 4, 6, 9])(
    'at request %i of a first sync loses and doubles nothing once it runs again',
    async (failAt) => {
      const platform = await cases.devices.use('A');
      await addHistory(1_200);
      await StorageService.saveTask(new Task({ id: 't', title: 'with history' }));
      const device = cases.devices.device('A');
      // Requests are counted from here, so earlier ones do not shift the point of failure. Because
      // of `>=`, later requests fail too until the intercept is cleared.
      const start = platform.http.requests.length;
      device.intercept = () =>
        platform.http.requests.length - start >= failAt
          ? Promise.reject(new HttpError('unreachable', 'cable pulled'))
          : undefined;
      await expect(SyncService.sync()).rejects.toMatchObject({ problem: 'unreachable' });
      device.intercept = undefined;
      await SyncService.sync();
      const onA = snapshot();
      const docs = await serverDocs();
      // Equal counts rule out missing and doubled documents, and the next line rules out records
      // that the second run wrote as a conflicting revision.
      expect(docs).toHaveLength(onA.length);
      expect(docs.filter((doc) => doc._conflicts !== undefined)).toEqual([]);

      // B, interrupted while receiving, then whole.
      const onB = await cases.devices.use('B');
      const startB = onB.http.requests.length;
      // B gets an answer with status 503 instead of a broken connection, so the problem is
      // `server`, not `unreachable`.
      cases.devices.device('B').intercept = () =>
        onB.http.requests.length - startB >= 3
          ? Promise.resolve({ status: 503, text: '{"error":"unavailable"}' })
          : undefined;
      await expect(SyncService.sync()).rejects.toMatchObject({ problem: 'server' });
      cases.devices.device('B').intercept = undefined;
      await SyncService.sync();
      expect(snapshot()).toEqual(onA);
      // The expected count is computed, not fixed, because `toDateString` uses the local time
      // zone: the 20 hours of sessions may cross midnight, depending on where the test runs.
      expect(StorageService.completedFocusSessionsOn(new Date(1_767_225_600_000))).toBe(
        StorageService.getAllSessions().filter(
          (s) =>
            new Date(s.startTime).toDateString() === new Date(1_767_225_600_000).toDateString(),
        ).length,
      );
    },
  );
});

describe('a sync state lost', () => {
  it('is rebuilt from the boxes and the server, losing and doubling nothing', async () => {
    await cases.devices.use('A');
    await addHistory(30);
    await StorageService.saveTask(new Task({ id: 't', title: 'before the loss' }));
    await cases.devices.sync('A');
    await cases.devices.sync('B');
    await StorageService.saveTask(new Task({ id: 'b', title: 'made on B' }));
    await cases.devices.sync('B');

    // A's sync state is gone (a damaged file set aside, a browser that lost it).
    await cases.devices.use('B');
    const files = cases.devices.device('A').files;
    // Only the sync state goes; A's records stay in their own files.
    for (const path of files.fileNames()) if (path.includes('sync_state')) await files.delete(path);
    await StorageService.saveTask(new Task({ id: 'b2', title: 'also on B' }));
    await cases.devices.sync('B');
    const report = await cases.devices.sync('A');
    // A no longer knows what it sent, yet must find that its records match the server's and send
    // none again.
    expect(report.sent).toBe(0);
    const onA = snapshot();
    await cases.devices.use('B');
    expect(snapshot()).toEqual(onA);
    // The three are `t` from A, `b` synced before the loss and `b2` synced after it; A receives
    // the last two in the sync that rebuilds its state.
    expect(onA.filter((line) => line.startsWith('task:'))).toHaveLength(3);
    const docs = await serverDocs();
    expect(docs).toHaveLength(onA.length);
    expect(docs.filter((doc) => doc._conflicts !== undefined)).toEqual([]);
  });
});
