/**
 * The client side of CouchDB's HTTP API that the sync uses, over the platform's HTTP client:
 * the server's welcome, a database's info and creation, the changes feed, reading documents
 * (the current revisions by id, and given revisions), writing them in bulk, and `_local`
 * documents for checkpoints. Answers are parsed as JSON; what is not JSON, or not the shape the
 * API documents, is `notCouch`. Log lines and errors name the server's address, never the
 * credentials.
 */

import type { HttpClient, HttpRequest } from '../../platform/http';
import { HttpError } from '../../platform/http';
import { checkDatabaseName, serverBase } from './sync-address';
import { SyncError } from './sync-error';

export interface CouchAccount {
  readonly server: string;
  readonly database: string;
  readonly username: string;
  readonly password: string;
}

export interface ChangeRow {
  readonly id: string;
  readonly revs: readonly string[];
}

export interface ChangesPage {
  readonly rows: readonly ChangeRow[];
  readonly lastSeq: string;
  readonly pending: boolean;
}

export interface CurrentDoc {
  readonly id: string;
  /** Absent when the id has no document, or its current revision is a CouchDB deletion. */
  readonly doc: { [key: string]: unknown } | undefined;
  readonly rev: string | undefined;
  readonly conflicts: readonly string[];
}

export interface WriteResult {
  readonly id: string;
  readonly rev: string | undefined;
  /** "conflict", "forbidden", …; absent when written. */
  readonly error: string | undefined;
}

type JsonObject = { [key: string]: unknown };

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function notCouch(what: string): SyncError {
  return new SyncError('notCouch', `The server's answer to ${what} is not CouchDB's`);
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export class CouchClient {
  private readonly base: string;
  private readonly db: string;
  private readonly headers: Record<string, string>;
  /** Requests sent, for progress and the benchmarks. */
  requests = 0;

  constructor(
    private readonly http: HttpClient,
    account: CouchAccount,
  ) {
    this.base = serverBase(account.server);
    this.db = `${this.base}/${encodeURIComponent(checkDatabaseName(account.database))}`;
    this.headers = { Accept: 'application/json' };
    if (account.username !== '') {
      this.headers.Authorization = `Basic ${base64(`${account.username}:${account.password}`)}`;
    }
  }

  /** Where the database lives, for the log and to tell checkpoints of one database from another's. */
  get databaseUrl(): string {
    return this.db;
  }

  /** The server's welcome; `notCouch` unless it is a CouchDB server's. */
  async welcome(): Promise<void> {
    const { body } = await this.send({ method: 'GET', url: `${this.base}/` }, 'the welcome');
    const welcomes = isObject(body) && (body.couchdb === 'Welcome' || 'express-pouchdb' in body);
    if (!welcomes) throw notCouch('the welcome');
  }

  /** Whether the database exists; `unauthorized` when the credentials are refused. */
  async databaseExists(): Promise<boolean> {
    const { status, body } = await this.send(
      { method: 'GET', url: this.db },
      'the database',
      [404],
    );
    if (status === 404) return false;
    if (!isObject(body) || typeof body.db_name !== 'string') throw notCouch('the database');
    return true;
  }

  async createDatabase(): Promise<void> {
    // 412: made meanwhile by another device.
    await this.send({ method: 'PUT', url: this.db }, 'creating the database', [412]);
  }

  /** One page of the changes feed after `since` ("0" from the start); no documents. */
  async changes(since: string, limit: number): Promise<ChangesPage> {
    const query = `since=${encodeURIComponent(since)}&limit=${limit}&style=all_docs`;
    const { status, body } = await this.send(
      { method: 'GET', url: `${this.db}/_changes?${query}` },
      'the changes feed',
      [404],
    );
    if (status === 404) throw new SyncError('missingDb', `No database at ${this.db}`);
    if (!isObject(body) || !Array.isArray(body.results)) throw notCouch('the changes feed');
    const rows: ChangeRow[] = [];
    for (const row of body.results) {
      if (!isObject(row) || typeof row.id !== 'string' || !Array.isArray(row.changes)) {
        throw notCouch('the changes feed');
      }
      const revs = row.changes
        .map((change: unknown) => (isObject(change) ? change.rev : undefined))
        .filter((rev): rev is string => typeof rev === 'string');
      rows.push({ id: row.id, revs });
    }
    const lastSeq = body.last_seq;
    if (typeof lastSeq !== 'string' && typeof lastSeq !== 'number') {
      throw notCouch('the changes feed');
    }
    const pending = typeof body.pending === 'number' ? body.pending > 0 : rows.length >= limit;
    return { rows, lastSeq: String(lastSeq), pending };
  }

  /** The current revision of each id, with its body and the revisions in conflict with it. */
  async current(ids: readonly string[]): Promise<CurrentDoc[]> {
    const { body } = await this.send(
      {
        method: 'POST',
        url: `${this.db}/_all_docs?include_docs=true&conflicts=true`,
        body: JSON.stringify({ keys: ids }),
      },
      'reading documents',
    );
    if (!isObject(body) || !Array.isArray(body.rows)) throw notCouch('reading documents');
    return body.rows.map((row: unknown): CurrentDoc => {
      if (!isObject(row)) throw notCouch('reading documents');
      const id = typeof row.id === 'string' ? row.id : String(row.key);
      const value = isObject(row.value) ? row.value : undefined;
      const doc = isObject(row.doc) ? row.doc : undefined;
      const rev = typeof value?.rev === 'string' && value.deleted !== true ? value.rev : undefined;
      const conflicts = Array.isArray(doc?._conflicts)
        ? doc._conflicts.filter((each: unknown): each is string => typeof each === 'string')
        : [];
      return { id, doc: rev === undefined ? undefined : doc, rev, conflicts };
    });
  }

  /** Given revisions of documents; a revision the server no longer has is left out. */
  async revisions(wanted: ReadonlyArray<{ id: string; rev: string }>): Promise<JsonObject[]> {
    const { body } = await this.send(
      {
        method: 'POST',
        url: `${this.db}/_bulk_get`,
        body: JSON.stringify({ docs: wanted }),
      },
      'reading revisions',
    );
    if (!isObject(body) || !Array.isArray(body.results)) throw notCouch('reading revisions');
    const found: JsonObject[] = [];
    for (const result of body.results) {
      const docs = isObject(result) && Array.isArray(result.docs) ? result.docs : [];
      for (const each of docs) if (isObject(each) && isObject(each.ok)) found.push(each.ok);
    }
    return found;
  }

  /** Writes documents, each over the revision it names (if any); one result per document. */
  async write(docs: readonly JsonObject[]): Promise<WriteResult[]> {
    const { body } = await this.send(
      { method: 'POST', url: `${this.db}/_bulk_docs`, body: JSON.stringify({ docs }) },
      'writing documents',
    );
    if (!Array.isArray(body)) throw notCouch('writing documents');
    return body.map((result: unknown): WriteResult => {
      if (!isObject(result) || typeof result.id !== 'string') throw notCouch('writing documents');
      return {
        id: result.id,
        rev: typeof result.rev === 'string' ? result.rev : undefined,
        error: typeof result.error === 'string' ? result.error : undefined,
      };
    });
  }

  /** A `_local` document's body, or undefined. */
  async readLocal(name: string): Promise<JsonObject | undefined> {
    const { status, body } = await this.send(
      { method: 'GET', url: `${this.db}/_local/${encodeURIComponent(name)}` },
      'the checkpoint',
      [404],
    );
    if (status === 404) return undefined;
    if (!isObject(body)) throw notCouch('the checkpoint');
    return body;
  }

  async writeLocal(name: string, body: JsonObject): Promise<void> {
    await this.send(
      {
        method: 'PUT',
        url: `${this.db}/_local/${encodeURIComponent(name)}`,
        body: JSON.stringify(body),
      },
      'the checkpoint',
    );
  }

  private async send(
    request: Omit<HttpRequest, 'headers'>,
    what: string,
    allowed: readonly number[] = [],
  ): Promise<{ status: number; body: unknown }> {
    const headers =
      request.body === undefined
        ? this.headers
        : { ...this.headers, 'Content-Type': 'application/json' };
    this.requests++;
    let response: { status: number; text: string };
    try {
      response = await this.http.request({ ...request, headers });
    } catch (error) {
      if (error instanceof HttpError) {
        const problem = error.failure === 'blocked' ? 'blocked' : 'unreachable';
        throw new SyncError(problem, `${what}: ${error.message}`, { cause: error });
      }
      throw error;
    }
    const { status, text } = response;
    if (status === 401 || status === 403) {
      throw new SyncError(
        'unauthorized',
        `${what}: the server refused the credentials (${status})`,
      );
    }
    if (status >= 500) throw new SyncError('server', `${what}: the server failed (${status})`);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw notCouch(what);
    }
    if ((status < 200 || status > 299) && !allowed.includes(status)) {
      const reason = isObject(body) && typeof body.error === 'string' ? body.error : 'no reason';
      if (!isObject(body) || typeof body.error !== 'string') throw notCouch(what);
      throw new SyncError('server', `${what}: the server answered ${status} (${reason})`);
    }
    return { status, body };
  }
}
