/**
 * The texts of Settings → Sync. Part of every language's table (`AppLocalizations` extends this).
 * The doc comments give the English text.
 */

/** The reasons a sync fails, as the sync names them. */
export type SyncProblemKey =
  | 'badAddress'
  | 'insecure'
  | 'unreachable'
  | 'blocked'
  | 'unauthorized'
  | 'notCouch'
  | 'missingDb'
  | 'server';

export interface SyncLocalizations {
  /** Sync */
  readonly syncSection: string;
  /** Sync across devices */
  readonly syncRow: string;
  /** Off: your data stays on this device only */
  readonly syncRowOff: string;
  /** Sync */
  readonly syncTitle: string;
  /** Keep your tasks, sessions and categories the same on all your devices through a CouchDB server you run or choose. Mintaro works just as well without it. */
  readonly syncIntro: string;
  /** Server address */
  readonly syncServer: string;
  /** Database name */
  readonly syncDatabase: string;
  /** User name */
  readonly syncUsername: string;
  /** Password */
  readonly syncPassword: string;
  /** Sync settings too */
  readonly syncSettingsToo: string;
  /** Durations, sound, vibration, notifications, language and theme */
  readonly syncSettingsTooSubtitle: string;
  /** Create the database if it is missing */
  readonly syncCreateDatabase: string;
  /** Test connection */
  readonly syncTestConnection: string;
  /** The connection works. */
  readonly syncConnectionWorks: string;
  /** Turn on sync */
  readonly syncTurnOn: string;
  /** Turn off sync */
  readonly syncTurnOff: string;
  /** Sync now */
  readonly syncNow: string;
  /** Syncing… */
  readonly syncSyncing: string;
  /** {sent} sent, {received} received */
  readonly syncProgress: (sent: number, received: number) => string;
  /** Last synced: {moment} */
  readonly syncLastSynced: (moment: string) => string;
  /** Not synced yet */
  readonly syncNotYet: string;
  /** {count} documents from the server were malformed and left out */
  readonly syncRefused: (count: number) => string;
  /** The password stays on this device, outside backups and exports, and is removed when sync is turned off. */
  readonly syncPasswordNote: string;
  /** Add these settings to the server's configuration: */
  readonly syncCorsHelp: string;
  /** Why a sync or a test failed, in plain words. */
  readonly syncProblems: Readonly<Record<SyncProblemKey, string>>;
}
