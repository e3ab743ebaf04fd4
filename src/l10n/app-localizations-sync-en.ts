/*
 * Provides the English texts of the sync settings: labels and hints, the state of the last run,
 * and a message for each kind of problem under syncProblems. Most are fixed strings; the functions
 * insert counts or a moment, and only the one for refused documents needs plural forms.
 */
import { counted } from './app-localizations-data';
import type { SyncLocalizations } from './app-localizations-sync';

/**
 * The keys inside syncProblems are identifiers that the Arabic and Spanish tables share, so a
 * rename has to reach them too; only the texts are free to change.
 */
export const syncLocalizationsEn: SyncLocalizations = {
  syncSection: 'Sync',
  syncRow: 'Sync across devices',
  syncRowOff: 'Off: your data stays on this device only',
  syncTitle: 'Sync',
  syncIntro:
    'Keep your tasks, sessions and categories the same on all your devices through a CouchDB server you run or choose. Mintaro works just as well without it.',
  syncServer: 'Server address',
  syncDatabase: 'Database name',
  syncUsername: 'User name',
  syncPassword: 'Password',
  syncSettingsToo: 'Sync settings too',
  syncSettingsTooSubtitle: 'Durations, sound, vibration, notifications, language and theme',
  syncCreateDatabase: 'Create the database if it is missing',
  syncTestConnection: 'Test connection',
  syncConnectionWorks: 'The connection works.',
  syncTurnOn: 'Turn on sync',
  syncTurnOff: 'Turn off sync',
  syncNow: 'Sync now',
  syncSyncing: 'Syncing…',
  // Names no noun, so no plural choice is needed: 1 and 0 give "1 sent, 0 received".
  syncProgress: (sent, received) => `${sent} sent, ${received} received`,
  syncLastSynced: (moment) => `Last synced: ${moment}`,
  syncNotYet: 'Not synced yet',
  // The verb changes along with the noun, so each form is a full sentence: 1 gives "1 document
  // from the server was malformed", while 3, and also 0, take the plural "documents … were".
  syncRefused: (count) =>
    counted('en', count, {
      one: '{n} document from the server was malformed and left out',
      other: '{n} documents from the server were malformed and left out',
    }),
  syncPasswordNote:
    'The password stays on this device, outside backups and exports, and is removed when sync is turned off.',
  syncCorsHelp: "Add these settings to the server's configuration:",
  syncProblems: {
    badAddress:
      'The server address or database name is not valid. An address looks like https://couch.example.com.',
    insecure:
      'Only https addresses are allowed (plain http only for this device), so that your password never travels openly.',
    unreachable: 'The server could not be reached. Check the address and your connection.',
    blocked: "The browser blocked the request: the server does not allow this app's origin.",
    unauthorized: 'Wrong user name or password.',
    notCouch: 'The server answered, but it is not a CouchDB server.',
    missingDb:
      'The database does not exist. Create it on the server, or allow Mintaro to create it.',
    server: 'The server reported an error. Try again later.',
  },
};
