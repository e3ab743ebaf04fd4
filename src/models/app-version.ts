/** The version the app shows and writes into its backups. */
export const APP_VERSION = '0.1.0-beta+1';
