import { SyncError } from './sync-error';

/** CouchDB's rule for database names. */
const DATABASE_NAME = /^[a-z][a-z0-9_$()+/-]{0,237}$/;
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * The server's base address, checked: http(s) only, https unless the server is this machine, no
 * user name or password inside it (they go in their own fields), no query or fragment. Returns
 * it without a trailing slash.
 */
export function serverBase(address: string): string {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new SyncError('badAddress', 'The server address is not a web address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SyncError('badAddress', `The server address uses ${url.protocol}, not https:`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new SyncError('badAddress', 'The server address holds a user name or password');
  }
  if (url.search !== '' || url.hash !== '') {
    throw new SyncError('badAddress', 'The server address has a query or fragment');
  }
  if (url.protocol === 'http:' && !LOCAL_HOSTS.has(url.hostname)) {
    throw new SyncError('insecure', `Plain http to ${url.hostname}: only https is allowed`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

export function checkDatabaseName(name: string): string {
  if (!DATABASE_NAME.test(name)) {
    throw new SyncError(
      'badAddress',
      'A database name starts with a lower-case letter and holds a-z, 0-9 and _$()+-/',
    );
  }
  return name;
}
