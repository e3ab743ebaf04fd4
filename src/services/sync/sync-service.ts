/**
 * The sync as the rest of the app sees it: the account, a connection test, and one sync at a
 * time with the server the user chose. Runs never overlap: asking while one runs waits for it
 * and then runs once more (a change may have come in meanwhile). Local changes are stamped the
 * moment they are written, so that the newest change wins even when a device syncs late.
 */

import { Logger } from '../../base/logger';
import { onProcessReset } from '../../base/process-state';
import { BoxStore } from '../../boxstore';
import type { Box } from '../../boxstore/types';
import { clock } from '../../platform/clock';
import { platform } from '../../platform/platform';
import { type RecordChange, watchRecordChanges } from '../record-changes';
import { StorageService } from '../storage-service';
import { CouchClient } from './couch-client';
import { HybridClock } from './hybrid-clock';
import { Replicator, type SyncProgress, type SyncReport } from './replicator';
import { readAccount, SYNC_ACCOUNT_BOX, type SyncAccount, writeAccount } from './sync-account';
import { docIdOf, SETTINGS_DOC_ID } from './sync-document';
import { SyncError } from './sync-error';
import { SYNC_STATE_BOX, SyncState } from './sync-state';

interface Loaded {
  readonly accountBox: Box<unknown>;
  readonly state: SyncState;
  readonly clock: HybridClock;
}

const SYNCED_SETTING_KEYS = new Set([
  'focus_duration',
  'short_break_duration',
  'long_break_duration',
  'notifications_enabled',
  'sound_enabled',
  'vibration_enabled',
  'dark_mode',
  'language',
]);

/** The document a write changes, if it is synced. */
function docOfChange(change: RecordChange): string | undefined {
  switch (change.box) {
    case 'tasks':
      return docIdOf('task', change.key);
    case 'pomodoro_sessions':
      return docIdOf('session', change.key);
    case 'categories':
      return docIdOf('category', change.key);
    case 'settings':
      return SYNCED_SETTING_KEYS.has(change.key) ? SETTINGS_DOC_ID : undefined;
  }
}

let loaded: Promise<Loaded> | undefined;
let syncStore: BoxStore | undefined;
let running: Promise<SyncReport> | undefined;
let again: Promise<SyncReport> | undefined;
let stopWatching: (() => void) | undefined;
const changeListeners = new Set<() => void>();

async function load(): Promise<Loaded> {
  loaded ??= (async () => {
    // The sync's boxes live beside the four, in a store of their own: they hold plain values
    // only, and a replacement of the four (an import) leaves them be.
    const { fileSystem, documentsDirectory } = platform().storage;
    const store = new BoxStore(fileSystem, documentsDirectory);
    const [accountBox, stateBox] = await Promise.all([
      store.openBox(SYNC_ACCOUNT_BOX),
      store.openBox(SYNC_STATE_BOX),
    ]);
    syncStore = store;
    const state = SyncState.load(stateBox);
    const hlc = new HybridClock(state.device, () => clock().now(), state.clock);
    stopWatching = watchRecordChanges((change) => {
      const docId = docOfChange(change);
      if (docId === undefined) return;
      state.noteChange(docId, hlc.tickAfter(state.version(docId)?.stamp));
      state.clock = hlc.last;
      for (const listener of [...changeListeners]) listener();
    });
    return { accountBox, state, clock: hlc };
  })();
  loaded.catch(() => {
    loaded = undefined;
  });
  return loaded;
}

export const SyncService = {
  async account(): Promise<SyncAccount> {
    return readAccount((await load()).accountBox);
  },

  /** Stores the account; a different server or database starts the comparison afresh. */
  async saveAccount(account: SyncAccount): Promise<void> {
    const { accountBox } = await load();
    await writeAccount(accountBox, account);
    if (!account.enabled) await accountBox.compact();
  },

  /** When the last sync ended well, and why the last one failed (if it did). */
  async lastOutcome(): Promise<{ lastSynced: number | undefined; problem: string | undefined }> {
    const { state } = await load();
    return { lastSynced: state.lastSynced, problem: state.lastProblem };
  },

  /**
   * Whether the account reaches a CouchDB database it may use: the server's welcome, then the
   * database with the credentials. Rejects with the `SyncError` that says what is wrong;
   * a missing database is `missingDb` only when it may not be created.
   */
  async testConnection(account: SyncAccount): Promise<void> {
    const client = new CouchClient(platform().http, account);
    await client.welcome();
    if (!(await client.databaseExists()) && !account.createDatabase) {
      throw new SyncError('missingDb', `No database at ${client.databaseUrl}`);
    }
  },

  /** Calls `listener` after each local change of a synced record (once sync state is loaded). */
  onLocalChange(listener: () => void): () => void {
    changeListeners.add(listener);
    return () => changeListeners.delete(listener);
  },

  /** Starts watching local changes; sync's boxes are opened here, not at start-up. */
  async prepare(): Promise<void> {
    await load();
  },

  /** One sync now with the stored account (which must be on). */
  sync(onProgress?: (progress: SyncProgress) => void): Promise<SyncReport> {
    if (running === undefined) {
      running = runOnce(onProgress).finally(() => {
        running = undefined;
      });
      return running;
    }
    again ??= running
      .catch(() => undefined)
      .then(() => {
        again = undefined;
        return SyncService.sync(onProgress);
      });
    return again;
  },
};

async function runOnce(onProgress?: (progress: SyncProgress) => void): Promise<SyncReport> {
  const { accountBox, state, clock: hlc } = await load();
  const account = readAccount(accountBox);
  if (!account.enabled) throw new Error('Sync is off');
  // Sync reads and writes the sessions too.
  await StorageService.whenOpen();
  try {
    const client = new CouchClient(platform().http, account);
    const replicator = new Replicator(client, state, hlc, {
      syncSettings: account.syncSettings,
      createDatabase: account.createDatabase,
      types: StorageService.types,
      ...(onProgress === undefined ? {} : { onProgress }),
    });
    const report = await replicator.run();
    state.setOutcome(clock().now(), undefined);
    await state.save();
    if (report.sent + report.received + report.refused > 0) {
      Logger.log(
        `Sync: sent ${report.sent}, received ${report.received}, refused ${report.refused} in ${client.requests} requests`,
      );
    }
    return report;
  } catch (error) {
    const problem = error instanceof SyncError ? error.problem : 'server';
    Logger.log(`Sync failed (${problem}): ${error instanceof Error ? error.message : error}`);
    state.setOutcome(undefined, problem);
    await state.save().catch(() => undefined);
    throw error;
  }
}

onProcessReset(async () => {
  const store = syncStore;
  syncStore = undefined;
  await store?.closeAll();
  stopWatching?.();
  stopWatching = undefined;
  loaded = undefined;
  running = undefined;
  again = undefined;
  changeListeners.clear();
});
