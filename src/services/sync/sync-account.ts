/**
 * Where and as whom the sync connects, and its switches: in a box of its own ("sync_account"),
 * apart from the records, never in a backup or an export, never logged. Turning sync off removes
 * the user name and password; the address and database stay for the next time.
 */

import type { Box } from '../../boxstore/types';
import type { CouchAccount } from './couch-client';

export const SYNC_ACCOUNT_BOX = 'sync_account';

export interface SyncAccount extends CouchAccount {
  readonly enabled: boolean;
  /** Whether the preferences travel too ("Sync settings too"). */
  readonly syncSettings: boolean;
  /** Whether a missing database may be created. */
  readonly createDatabase: boolean;
}

export const noAccount: SyncAccount = {
  server: '',
  database: 'mintaro',
  username: '',
  password: '',
  enabled: false,
  syncSettings: false,
  createDatabase: true,
};

export function readAccount(box: Box<unknown>): SyncAccount {
  const text = (key: keyof SyncAccount, fallback: string): string => {
    const value = box.get(key);
    return typeof value === 'string' ? value : fallback;
  };
  const flag = (key: keyof SyncAccount, fallback: boolean): boolean => {
    const value = box.get(key);
    return typeof value === 'boolean' ? value : fallback;
  };
  return {
    server: text('server', noAccount.server),
    database: text('database', noAccount.database),
    username: text('username', noAccount.username),
    password: text('password', noAccount.password),
    enabled: flag('enabled', noAccount.enabled),
    syncSettings: flag('syncSettings', noAccount.syncSettings),
    createDatabase: flag('createDatabase', noAccount.createDatabase),
  };
}

/** Stores the account (credentials removed when it is off) and flushes. */
export async function writeAccount(box: Box<unknown>, account: SyncAccount): Promise<void> {
  const stored: SyncAccount = account.enabled
    ? account
    : { ...account, username: '', password: '' };
  const writes: Promise<void>[] = [];
  for (const [key, value] of Object.entries(stored)) {
    if (key === 'username' || key === 'password') {
      if (value === '') {
        if (box.containsKey(key)) writes.push(box.delete(key));
        continue;
      }
    }
    if (box.get(key) !== value) writes.push(box.put(key, value));
  }
  writes.push(box.flush());
  await Promise.all(writes);
}
