import type { AppLocalizations } from '../../l10n/app-localizations';

/** When the last sync ended, in the table's language with Western digits. */
export function syncMomentText(at: number, l10n: AppLocalizations): string {
  return new Intl.DateTimeFormat(l10n.localeName, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    numberingSystem: 'latn',
  }).format(at);
}

/**
 * What a CouchDB administrator adds to let this app's page call the server (CouchDB's own
 * configuration syntax, the same in every language).
 */
export function corsSettings(origin: string): string {
  return [
    '[chttpd]',
    'enable_cors = true',
    '',
    '[cors]',
    `origins = ${origin}`,
    'credentials = true',
    'headers = accept, authorization, content-type, origin, referer',
    'methods = GET, PUT, POST, HEAD, DELETE',
  ].join('\n');
}
