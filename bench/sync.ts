/**
 * Sync benchmark: a first sync of 10,000 sessions and 2,000 tasks to an empty database of
 * PouchDB Server (in memory, on a free loopback port), against a raw upload of the very same
 * documents from the same process: `_bulk_docs` in batches of the sync's size, nothing else.
 * Goal: the first sync takes at most twice the raw upload. Then a sync with nothing to do,
 * counted in requests (goal: at most 2) and timed.
 *
 * The sync's time includes everything it does: reading and hashing every record, the
 * checkpoint, creating the database, the pushes, the changes feed read back once to move the
 * checkpoint past its own writes, and the sync state written and flushed after each batch.
 */

import { COUCH_ADMIN, startCouchServer } from '../scripts/couch-server.mjs';
import { Logger } from '../src/base/logger';
import { resetProcessState } from '../src/base/process-state';
import { MemoryFileSystem } from '../src/boxstore/files/memory-file-system';
import { PomodoroSession } from '../src/models/pomodoro-session';
import { PomodoroType } from '../src/models/pomodoro-type';
import { Task } from '../src/models/task';
import { fetchHandler } from '../src/platform/fake/fake-http';
import { createFakePlatform, type FakePlatform } from '../src/platform/fake/fake-platform';
import { setPlatform } from '../src/platform/platform';
import { StorageService } from '../src/services/storage-service';
import { localContents } from '../src/services/sync/local-records';
import { noAccount } from '../src/services/sync/sync-account';
import { toDoc } from '../src/services/sync/sync-document';
import { SyncService } from '../src/services/sync/sync-service';
import { formatTime, sideBySide, type Timing } from './measure';

const SESSIONS = 10_000;
const TASKS = 2_000;
const BATCH = 500;
const GOAL = 2;
const IDLE_GOAL = 2;
const T0 = Date.UTC(2026, 0, 1, 8, 0, 0);

const auth = `Basic ${btoa(`${COUCH_ADMIN.username}:${COUCH_ADMIN.password}`)}`;
let databases = 0;

/** Opens fresh storage holding the history, sync on for a new database; untimed. */
async function deviceWithHistory(server: string): Promise<FakePlatform> {
  await resetProcessState();
  const platform = createFakePlatform({ fileSystem: new MemoryFileSystem() });
  platform.http.handler = fetchHandler;
  setPlatform(platform);
  await StorageService.init(platform.storage);
  const sessions = StorageService.box('pomodoro_sessions');
  const tasks = StorageService.box('tasks');
  const writes: Promise<void>[] = [];
  for (let i = 0; i < TASKS; i++) {
    const task = new Task({
      id: `task-${i}`,
      title: `Task number ${i}`,
      description: i % 3 === 0 ? 'with a few words of description' : undefined,
      isCompleted: i % 2 === 0,
      createdAt: new Date(T0 + i * 60_000),
      completedAt: i % 2 === 0 ? new Date(T0 + i * 60_000 + 3_600_000) : undefined,
      categoryId: i % 4 === 0 ? 'work' : undefined,
    });
    writes.push(tasks.put(task.id, task));
  }
  for (let i = 0; i < SESSIONS; i++) {
    const start = T0 + i * 1_800_000;
    const session = new PomodoroSession({
      id: `session-${i}`,
      type: i % 4 === 3 ? PomodoroType.shortBreak : PomodoroType.focus,
      taskId: i % 2 === 0 ? `task-${i % TASKS}` : undefined,
      startTime: new Date(start),
      endTime: new Date(start + 1_500_000),
      isCompleted: true,
      durationInMinutes: 25,
    });
    writes.push(sessions.put(session.id, session));
  }
  writes.push(sessions.flush(), tasks.flush());
  await Promise.all(writes);
  await SyncService.saveAccount({
    ...noAccount,
    server,
    database: `bench-${process.pid}-${databases++}`,
    username: COUCH_ADMIN.username,
    password: COUCH_ADMIN.password,
    enabled: true,
  });
  return platform;
}

async function couch(url: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: { Authorization: auth, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status}`);
  return response.json();
}

export async function syncBench(): Promise<{ name: string; lines: string[] }> {
  const server = await startCouchServer();
  // The sync's own log lines stay off the report.
  const log = Logger.capture();
  try {
    const [first, raw] = await sideBySide(
      [
        {
          label: 'first sync (SyncService.sync)',
          ops: SESSIONS + TASKS,
          round: async () => {
            await deviceWithHistory(server.url);
            return async () => {
              await SyncService.sync();
            };
          },
        },
        {
          label: `raw _bulk_docs of the same documents, ${BATCH} a request`,
          ops: SESSIONS + TASKS,
          round: async () => {
            await deviceWithHistory(server.url);
            const stamp = '000001767225600000:00000:benchdevice';
            const docs = [...localContents(false).values()].map((c) => toDoc(c, stamp, undefined));
            const db = `${server.url}/raw-${process.pid}-${databases++}`;
            await couch(db, 'PUT');
            return async () => {
              for (let i = 0; i < docs.length; i += BATCH) {
                await couch(`${db}/_bulk_docs`, 'POST', { docs: docs.slice(i, i + BATCH) });
              }
            };
          },
        },
      ],
      { warmup: 1, rounds: 5 },
    );

    // A sync with nothing to do, right after a first one.
    const platform = await deviceWithHistory(server.url);
    await SyncService.sync();
    await SyncService.sync();
    const before = platform.http.requests.length;
    await SyncService.sync();
    const idleRequests = platform.http.requests.length - before;
    const [idle] = await sideBySide(
      [
        {
          label: 'idle sync',
          ops: 1,
          round: async () => async () => {
            await SyncService.sync();
          },
        },
      ],
      { warmup: 2, rounds: 11 },
    );
    await resetProcessState();

    const ratio = first.nsPerOp / raw.nsPerOp;
    const show = (t: Timing, ops: number) =>
      `${formatTime(t.nsPerOp * ops)} (${formatTime(t.minNs * ops)} … ${formatTime(t.maxNs * ops)})`;
    const docs = SESSIONS + TASKS;
    return {
      name: `sync of ${SESSIONS} sessions and ${TASKS} tasks with PouchDB Server (in memory, loopback)`,
      lines: [
        `  first sync  ${show(first, docs)}   [${first.label}]`,
        `  baseline    ${show(raw, docs)}   [${raw.label}]`,
        `  ratio ${ratio.toFixed(3)}   goal ≤ ${GOAL}   ${ratio <= GOAL ? 'met' : 'MISSED'}`,
        `  idle sync   ${show(idle, 1)}   ${idleRequests} requests   goal ≤ ${IDLE_GOAL} requests   ${idleRequests <= IDLE_GOAL ? 'met' : 'MISSED'}`,
      ],
    };
  } finally {
    log.stop();
    await server.stop();
  }
}

/** Measures and prints the result beside the other benchmarks. */
export async function printSyncBench(): Promise<void> {
  const result = await syncBench();
  console.log(result.name);
  for (const line of result.lines) console.log(line);
  console.log('');
}

// Run on its own: `npx tsx bench/sync.ts`.
if (import.meta.url === `file://${process.argv[1]}`) await printSyncBench();
