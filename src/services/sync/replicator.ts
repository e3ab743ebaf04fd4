/**
 * One sync with the server: the client side of CouchDB's replication, record by record.
 *
 * 1. The local records are compared with the versions last agreed (content hashes): what
 *    changed, appeared or disappeared since is to be sent, stamped when it changed.
 * 2. The changes feed is read from the checkpoint, a page at a time, ids and revisions only;
 *    the documents whose revisions are not known here are read in one request a page, with
 *    the revisions in conflict. Each is checked; the version kept (`conflict-rules.ts`) is
 *    written to the boxes, or sent over the server's when the local one wins, and conflicting
 *    revisions that lost are deleted. After each page the boxes are flushed, then the state
 *    and the checkpoint: an interruption repeats at most one page, which changes nothing twice.
 * 3. What is to be sent goes in batches through `_bulk_docs`, each over the revision last seen;
 *    a revision the server moved meanwhile is read again in the next round.
 *
 * The checkpoint is also kept in a `_local` document on the server. When that document is
 * missing (a new or emptied database), everything is compared afresh, so nothing is lost.
 * A sync with nothing to do costs two requests: the checkpoint and one page of the feed.
 */

import { Logger } from '../../base/logger';
import type { TypeRegistry } from '../../boxstore/type-registry';
import { pickWinner, resolve, sameContent } from './conflict-rules';
import type { CouchClient, CurrentDoc } from './couch-client';
import { compareStamps, type HybridClock } from './hybrid-clock';
import {
  type AppliedKinds,
  applyRemote,
  currentContent,
  localContents,
  noKinds,
} from './local-records';
import {
  type DocBody,
  type DocContent,
  type DocKind,
  DocumentError,
  deletedContent,
  type RemoteDoc,
  readDoc,
  toDoc,
} from './sync-document';
import { SyncError } from './sync-error';
import type { SyncState } from './sync-state';

export interface SyncProgress {
  readonly sent: number;
  readonly received: number;
}

export interface SyncReport extends SyncProgress {
  /** Documents from the server refused as malformed (each logged). */
  readonly refused: number;
  readonly applied: AppliedKinds;
}

export interface ReplicatorOptions {
  readonly syncSettings: boolean;
  readonly createDatabase: boolean;
  readonly types: TypeRegistry;
  readonly onProgress?: (progress: SyncProgress) => void;
  /** Documents per page of the feed and per batch sent. */
  readonly batchSize?: number;
}

/** A record to send: its content, when it changed (absent: before sync knew of it), over what. */
interface Outgoing {
  content: DocContent;
  stamp: string | undefined;
  rev: string | undefined;
}

const ROUNDS = 4;

export class Replicator {
  private readonly batch: number;
  private readonly outgoing = new Map<string, Outgoing>();
  /** Losing revisions of conflicted documents, to delete. */
  private readonly losers: Array<{ _id: string; _rev: string; _deleted: true }> = [];
  /** Ids to read from the server whatever the feed says. */
  private readonly reread = new Set<string>();
  /** The revision of the server's checkpoint document, to write over it. */
  private checkpointRev: string | undefined;
  /** Whether this run reads the feed from a checkpoint rather than from its start. */
  private fromCheckpoint = false;
  private sent = 0;
  private received = 0;
  private refused = 0;
  private readonly applied = noKinds();

  constructor(
    private readonly client: CouchClient,
    private readonly state: SyncState,
    private readonly clock: HybridClock,
    private readonly options: ReplicatorOptions,
  ) {
    this.batch = options.batchSize ?? 500;
  }

  async run(): Promise<SyncReport> {
    const source = this.client.databaseUrl;
    if (!this.state.isFor(source)) this.state.forgetServer();
    const checkpointName = `mintaro-${this.state.device}`;
    let since = this.state.checkpoint(source);
    const kept = await this.readCheckpoint(checkpointName);
    if (kept === undefined) {
      if (since !== '0')
        Logger.log('Sync: the server has no checkpoint of this device; comparing all');
      this.state.forgetServer();
      since = '0';
    } else if (kept !== since) {
      since = kept;
    }
    const start = since;
    this.fromCheckpoint = since !== '0';
    this.collect();
    for (let round = 0; round < ROUNDS; round++) {
      since = await this.pull(source, since);
      if (this.outgoing.size === 0 && this.losers.length === 0) break;
      await this.push();
    }
    if (since !== start || kept === undefined) {
      await this.client.writeLocal(checkpointName, {
        ...(this.checkpointRev === undefined ? {} : { _rev: this.checkpointRev }),
        seq: since,
        device: this.state.device,
      });
    }
    return {
      sent: this.sent,
      received: this.received,
      refused: this.refused,
      applied: this.applied,
    };
  }

  /**
   * The server's checkpoint of this device. Without one the database may be missing: it is
   * created when that is allowed, otherwise that is the error.
   */
  private async readCheckpoint(name: string): Promise<string | undefined> {
    const kept = await this.client.readLocal(name);
    if (kept !== undefined) {
      this.checkpointRev = typeof kept._rev === 'string' ? kept._rev : undefined;
      return typeof kept.seq === 'string' ? kept.seq : undefined;
    }
    if (await this.client.databaseExists()) return undefined;
    if (!this.options.createDatabase) {
      throw new SyncError('missingDb', `No database at ${this.client.databaseUrl}`);
    }
    Logger.log(`Sync: creating the database ${this.client.databaseUrl}`);
    await this.client.createDatabase();
    return undefined;
  }

  private collect(): void {
    const { state } = this;
    const contents = localContents(this.options.syncSettings);
    for (const content of contents.values()) {
      const known = state.version(content.id);
      if (known !== undefined && !known.deleted && known.hash === content.hash) {
        state.clearChange(content.id);
        continue;
      }
      this.queue(content, known?.stamp, known?.rev);
    }
    for (const id of [...state.docIds]) {
      if (contents.has(id)) continue;
      const known = state.version(id);
      if (known === undefined || known.deleted) continue;
      const kind = id.slice(0, id.indexOf(':')) as DocKind;
      // Sessions are never deleted, and preferences that do not travel are not gone: a record
      // missing here that should be is read again from the server.
      if (kind === 'task' || kind === 'category')
        this.queue(deletedContent(id, kind), known.stamp, known.rev);
      else if (id !== 'settings' || this.options.syncSettings) this.reread.add(id);
    }
  }

  private queue(
    content: DocContent,
    knownStamp: string | undefined,
    rev: string | undefined,
  ): void {
    const noted = this.state.change(content.id);
    let stamp: string | undefined;
    if (noted !== undefined && (knownStamp === undefined || compareStamps(noted, knownStamp) > 0)) {
      stamp = noted;
    } else if (knownStamp !== undefined) {
      stamp = this.clock.tickAfter(knownStamp);
    }
    // Neither noted nor known: a record from before sync knew of it (or from before the
    // preferences travelled), which yields to any version the server holds and is stamped only
    // when sent. Past the start of the feed the server's version is read whatever the feed says.
    this.outgoing.set(content.id, { content, stamp, rev });
    if (stamp === undefined && rev === undefined && this.fromCheckpoint)
      this.reread.add(content.id);
  }

  private async pull(source: string, from: string): Promise<string> {
    let since = from;
    for (;;) {
      const page = await this.changes(since);
      const ids = new Set<string>();
      for (const id of this.reread) {
        if (ids.size >= this.batch) break;
        ids.add(id);
        this.reread.delete(id);
      }
      for (const row of page.rows) {
        const known = this.state.version(row.id)?.rev;
        if (row.revs.length !== 1 || row.revs[0] !== known) ids.add(row.id);
      }
      const docs = ids.size === 0 ? [] : await this.client.current([...ids]);
      const toApply = await this.weigh(docs);
      if (toApply.length > 0) {
        await applyRemote(toApply, this.applied);
        this.received += toApply.length;
      }
      since = page.lastSeq;
      this.state.setCheckpoint(source, since);
      this.state.clock = this.clock.last;
      await this.state.save();
      this.report();
      if (!page.pending && this.reread.size === 0) return since;
    }
  }

  private changes(since: string) {
    return this.client.changes(since, this.batch);
  }

  /** Decides each document; returns the remote versions to store here. */
  private async weigh(docs: readonly CurrentDoc[]): Promise<RemoteDoc[]> {
    const conflicted = docs.filter((doc) => doc.conflicts.length > 0);
    const leaves = new Map<string, unknown[]>();
    if (conflicted.length > 0) {
      const wanted = conflicted.flatMap((doc) => doc.conflicts.map((rev) => ({ id: doc.id, rev })));
      for (const found of await this.client.revisions(wanted)) {
        const id = String(found._id);
        leaves.set(id, [...(leaves.get(id) ?? []), found]);
      }
    }
    const toApply: RemoteDoc[] = [];
    for (const current of docs) {
      if (current.doc === undefined || current.rev === undefined) {
        // No document, or deleted by something other than this app: whatever is here is new.
        const out = this.outgoing.get(current.id);
        if (out !== undefined) out.rev = undefined;
        continue;
      }
      const versions = this.check([current.doc, ...(leaves.get(current.id) ?? [])]);
      for (const rev of current.conflicts) {
        this.losers.push({ _id: current.id, _rev: rev, _deleted: true });
      }
      if (versions.length === 0) continue;
      const winner = pickWinner(versions);
      this.clock.receive(winner.stamp);
      const local = this.outgoing.get(current.id) ?? this.changedMeanwhile(current.id);
      const outcome =
        local === undefined
          ? this.localMatches(current.id, winner)
          : local.stamp === undefined
            ? sameContent({ ...local.content, stamp: '' }, winner)
              ? 'same'
              : 'remote'
            : resolve({ ...local.content, stamp: local.stamp }, winner);
      if (outcome === 'local' && local !== undefined) {
        local.rev = current.rev;
        continue;
      }
      this.outgoing.delete(current.id);
      this.state.clearChange(current.id);
      if (winner.rev !== current.rev) {
        // A conflicting revision won: it goes over the server's current one, which loses.
        this.outgoing.set(current.id, { content: winner, stamp: winner.stamp, rev: current.rev });
        const index = this.losers.findIndex((l) => l._id === current.id && l._rev === winner.rev);
        if (index >= 0) this.losers.splice(index, 1);
      } else {
        const { hash, stamp, deleted } = winner;
        this.state.setVersion(current.id, { rev: current.rev, hash, stamp, deleted });
      }
      if (outcome === 'remote') toApply.push(winner);
    }
    return toApply;
  }

  /**
   * A record changed here while this sync ran (after its records were compared): it is weighed
   * as it stands now, under the stamp of that change, so that the change is not overwritten.
   */
  private changedMeanwhile(id: string): Outgoing | undefined {
    const stamp = this.state.change(id);
    if (stamp === undefined) return undefined;
    const content = currentContent(id, this.options.syncSettings);
    if (content === undefined) return undefined;
    const out: Outgoing = { content, stamp, rev: this.state.version(id)?.rev };
    this.outgoing.set(id, out);
    return out;
  }

  /** With no local change, the server's version is newer, unless it already is the local one. */
  private localMatches(id: string, winner: RemoteDoc): 'same' | 'remote' {
    const known = this.state.version(id);
    return known !== undefined && sameContent(known, winner) ? 'same' : 'remote';
  }

  /** The documents that pass the checks; each refused one is logged. */
  private check(raws: readonly unknown[]): RemoteDoc[] {
    const valid: RemoteDoc[] = [];
    for (const raw of raws) {
      try {
        const doc = readDoc(raw, this.options.types);
        if (doc.kind === 'settings' && !this.options.syncSettings) continue;
        valid.push(doc);
      } catch (error) {
        if (!(error instanceof DocumentError)) throw error;
        this.refused++;
        Logger.log(`Sync: refused ${error.message}`);
      }
    }
    return valid;
  }

  private async push(): Promise<void> {
    const entries = [...this.outgoing.values()];
    // A record from before sync knew of it is stamped now, but stays one until it is written.
    const stamps = entries.map((out) => out.stamp ?? this.clock.tick());
    const docs: DocBody[] = entries.map((out, i) =>
      toDoc(out.content, stamps[i] as string, out.rev),
    );
    const all: Array<{ doc: DocBody; out: Outgoing | undefined }> = [
      ...docs.map((doc, i) => ({ doc, out: entries[i] })),
      ...this.losers.splice(0).map((loser) => ({ doc: loser as DocBody, out: undefined })),
    ];
    for (let start = 0; start < all.length; start += this.batch) {
      const part = all.slice(start, start + this.batch);
      const results = await this.client.write(part.map((each) => each.doc));
      part.forEach(({ out }, i) => {
        const result = results[i];
        const stamp = stamps[start + i];
        if (out === undefined || result === undefined) return;
        const id = out.content.id;
        if (result.error === undefined && result.rev !== undefined) {
          const { hash, deleted } = out.content;
          this.state.setVersion(id, { rev: result.rev, hash, stamp: stamp as string, deleted });
          // A change noted after this version was read is left for the next sync.
          if (this.state.change(id) === out.stamp || out.stamp === undefined) {
            this.state.clearChange(id);
          }
          this.outgoing.delete(id);
          this.sent++;
        } else if (result.error === 'conflict') {
          this.reread.add(id);
        } else {
          Logger.log(`Sync: the server refused ${id}: ${result.error}`);
          this.outgoing.delete(id);
        }
      });
      this.state.clock = this.clock.last;
      await this.state.save();
      this.report();
    }
  }

  private report(): void {
    this.options.onProgress?.({ sent: this.sent, received: this.received });
  }
}
