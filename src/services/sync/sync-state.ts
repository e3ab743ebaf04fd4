/**
 * What the sync remembers between runs, in its own box ("sync_state") beside the four: for each
 * document, the revision and content hash last agreed with the server and its change stamp; the
 * stamps of local changes not yet sent; the checkpoint in the server's changes feed; the clock;
 * this device's id; when the last sync ended and how. Never in a backup. When it is lost, the
 * next sync reads the whole feed again and compares: nothing is lost or doubled, only time.
 *
 *   "doc:<docId>"    → [rev, hash, stamp, "1" when deleted else "0"]
 *   "change:<docId>" → the stamp of a local change not yet sent
 *   "source"         → the database these revisions and the checkpoint belong to
 *   "checkpoint"     → the changes feed's sequence after the last applied page
 *   "clock", "device", "last_synced", "last_problem"
 */

import { Logger } from '../../base/logger';
import type { Box } from '../../boxstore/types';
import { newId } from '../../models/uuid';

export const SYNC_STATE_BOX = 'sync_state';

export interface SyncedVersion {
  readonly rev: string;
  readonly hash: string;
  readonly stamp: string;
  readonly deleted: boolean;
}

const DOC = 'doc:';
const CHANGE = 'change:';

function isTexts(value: unknown, length: number): value is string[] {
  return (
    Array.isArray(value) && value.length === length && value.every((v) => typeof v === 'string')
  );
}

export class SyncState {
  private readonly versions = new Map<string, SyncedVersion>();
  private readonly changes = new Map<string, string>();
  private writes: Promise<void>[] = [];

  private constructor(private readonly box: Box<unknown>) {
    for (const key of box.keys()) {
      if (typeof key !== 'string') continue;
      if (key.startsWith(DOC)) {
        const value = box.get(key);
        if (isTexts(value, 4)) {
          const [rev, hash, stamp, deleted] = value as [string, string, string, string];
          this.versions.set(key.slice(DOC.length), { rev, hash, stamp, deleted: deleted === '1' });
        } else {
          Logger.log(`Sync state: dropped the unreadable entry ${JSON.stringify(key)}`);
        }
      } else if (key.startsWith(CHANGE)) {
        const value = box.get(key);
        if (typeof value === 'string') this.changes.set(key.slice(CHANGE.length), value);
      }
    }
  }

  static load(box: Box<unknown>): SyncState {
    return new SyncState(box);
  }

  private text(key: string): string | undefined {
    const value = this.box.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  private set(key: string, value: unknown): void {
    this.writes.push(this.box.put(key, value));
  }

  private remove(key: string): void {
    if (this.box.containsKey(key)) this.writes.push(this.box.delete(key));
  }

  /** This device's id, made on first use. */
  get device(): string {
    let device = this.text('device');
    if (device === undefined) {
      device = newId().replaceAll('-', '').slice(0, 16);
      this.set('device', device);
    }
    return device;
  }

  get clock(): string | undefined {
    return this.text('clock');
  }
  set clock(stamp: string) {
    if (stamp !== this.text('clock')) this.set('clock', stamp);
  }

  version(docId: string): SyncedVersion | undefined {
    return this.versions.get(docId);
  }

  get docIds(): IterableIterator<string> {
    return this.versions.keys();
  }

  setVersion(docId: string, version: SyncedVersion): void {
    this.versions.set(docId, version);
    const { rev, hash, stamp, deleted } = version;
    this.set(`${DOC}${docId}`, [rev, hash, stamp, deleted ? '1' : '0']);
  }

  /** The stamp of a local change to `docId` not yet sent. */
  change(docId: string): string | undefined {
    return this.changes.get(docId);
  }

  noteChange(docId: string, stamp: string): void {
    this.changes.set(docId, stamp);
    this.set(`${CHANGE}${docId}`, stamp);
  }

  clearChange(docId: string): void {
    if (this.changes.delete(docId)) this.remove(`${CHANGE}${docId}`);
  }

  /** The checkpoint for `source`; starting again from "0" for any other database. */
  checkpoint(source: string): string {
    if (this.text('source') !== source) return '0';
    return this.text('checkpoint') ?? '0';
  }

  setCheckpoint(source: string, seq: string): void {
    if (this.text('source') !== source) this.set('source', source);
    this.set('checkpoint', seq);
  }

  /**
   * Forgets every revision and the checkpoint, keeping the device, its clock and the stamps of
   * changes not yet sent: for another database, or after the four boxes were replaced.
   */
  forgetServer(): void {
    for (const docId of this.versions.keys()) this.remove(`${DOC}${docId}`);
    this.versions.clear();
    this.remove('source');
    this.remove('checkpoint');
  }

  /** Whether revisions and a checkpoint are kept for a database other than `source`. */
  isFor(source: string): boolean {
    const kept = this.text('source');
    return kept === undefined ? this.versions.size === 0 : kept === source;
  }

  get lastSynced(): number | undefined {
    const value = this.box.get('last_synced');
    return typeof value === 'number' ? value : undefined;
  }

  get lastProblem(): string | undefined {
    return this.text('last_problem');
  }

  setOutcome(at: number | undefined, problem: string | undefined): void {
    if (at !== undefined) this.set('last_synced', at);
    if (problem === undefined) this.remove('last_problem');
    else this.set('last_problem', problem);
  }

  /** Writes what was set since the last save, and flushes the box. */
  async save(): Promise<void> {
    const writes = this.writes;
    this.writes = [];
    writes.push(this.box.flush());
    await Promise.all(writes);
  }
}
