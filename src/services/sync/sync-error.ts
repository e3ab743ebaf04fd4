/**
 * Why a sync or a connection test failed, in the terms the settings screen explains:
 *
 * - `badAddress`: the server address is not an http(s) address without a password in it;
 * - `insecure`: plain http to another machine than this one (the password would travel openly);
 * - `unreachable`: no answer (no network, wrong address, server down, no answer in time);
 * - `blocked`: the server answered but the browser kept the answer: it does not allow this
 *   app's origin (CORS);
 * - `unauthorized`: the server refused the user name and password;
 * - `notCouch`: the answer was not a CouchDB server's (a web page, another service);
 * - `missingDb`: the database does not exist (and may not be created);
 * - `server`: the server failed (a 5xx answer, or an answer it should not give).
 */
export type SyncProblem =
  | 'badAddress'
  | 'insecure'
  | 'unreachable'
  | 'blocked'
  | 'unauthorized'
  | 'notCouch'
  | 'missingDb'
  | 'server';

export class SyncError extends Error {
  constructor(
    readonly problem: SyncProblem,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SyncError';
  }
}
