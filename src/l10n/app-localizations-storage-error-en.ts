/*
 * Holds the English wording for storage that fails to open: fixed strings for title, advice and
 * button, and functions where a file name or an error message belongs in the sentence. The Pick
 * type ties the table to the keys of StorageErrorKey, so a key added there must get its text here
 * before the code compiles.
 */
import type { ShellLocalizations, StorageErrorKey } from './app-localizations-shell';

/** The English texts of the page shown when storage cannot be opened, fetched with that page. */
export const storageErrorLocalizationsEn: Pick<ShellLocalizations, StorageErrorKey> = {
  storageErrorLocked:
    'Mintaro is already open in another tab or window, and only one may use its data at a time.',
  storageErrorLockedAdvice: 'Close the other tab or window, then reload this page.',
  storageErrorOtherAdvice:
    'Reload the page. If this keeps happening, check that the browser allows this site to store data (private windows and some privacy settings block it) and that the device has free space.',
  storageErrorReload: 'Reload',
  storageErrorTitle: 'Mintaro cannot open its data',
  storageErrorUnchanged:
    'Nothing was changed: your tasks, sessions and settings are exactly as they were.',
  // The message goes last, after the colon and without a closing full stop, so it is shown exactly
  // as passed in.
  storageErrorDamaged: (file, message) =>
    `The data file "${file}" is damaged and cannot be read: ${message}`,
  storageErrorDamagedAdvice: (file) =>
    `Mintaro left "${file}" exactly as it was. Do not clear this site's data: the file can still be checked, and its readable entries restored, with Mintaro's box tool.`,
  // Needs only the file name, since the sentence itself explains the cause.
  storageErrorLost: (file) =>
    `The browser lost Mintaro's data file "${file}": it was closed at a moment that cost it the file, and Mintaro could not recover it.`,
  storageErrorLostAdvice:
    'The rest of your data is as it was. Reload to go on without what the file held; if you have a backup, bring it back in Settings → Data → Import data.',
  storageErrorOther: (message) => `Storage could not be opened: ${message}`,
};
