import packageJson from '../../package.json' with { type: 'json' };

/**
 * The version the app shows and writes into its backups: package.json's, which the Android
 * build reads too (as versionName, and versionCode from it).
 */
export const APP_VERSION: string = packageJson.version;
