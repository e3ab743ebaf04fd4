/*
 * Builds the Indonesian texts for exporting data, importing a backup and refusing a bad file.
 * Counts are mostly put straight into the sentence, and `counted` serves just the message about
 * records kept aside. Box names for the two entry errors come from `boxes`.
 */
import { type BackupBoxName, counted, type DataLocalizations } from './app-localizations-data';

/**
 * Bare nouns, because the entry errors put "pada data" in front of them: `settings` gives "pada
 * data pengaturan".
 */
const boxes: Record<BackupBoxName, string> = {
  tasks: 'tugas',
  pomodoro_sessions: 'sesi',
  settings: 'pengaturan',
  categories: 'kategori',
};

// Indonesian nouns do not change with the count.
export const dataLocalizationsId: DataLocalizations = {
  dataSection: 'Data',
  exportData: 'Ekspor data',
  exportDataSubtitle: 'Simpan semua tugas, sesi, dan pengaturanmu dalam satu file',
  exportSessionsCsv: 'Ekspor sesi sebagai CSV',
  exportSessionsCsvSubtitle: 'Tabel sesimu untuk spreadsheet',
  importData: 'Impor data',
  importDataSubtitle: 'Ganti semua data dengan file cadangan',
  backupShareSubject: 'Cadangan Mintaro',
  sessionsShareSubject: 'Sesi Mintaro',
  // The file name ends the sentence with no full stop, so no extra dot can be taken for part of
  // the name.
  exportSavedAs: (fileName) => `Disimpan sebagai ${fileName}`,
  exportFailed: 'File tidak dapat dibuat. Tidak ada yang diubah.',
  importReplaceTitle: 'Ganti semua data?',
  // Plain insertion is enough here: 1 and 5 tasks read "1 tugas" and "5 tugas". The numbers appear
  // without digit grouping.
  importBackupHolds: (tasks, sessions, categories) =>
    `Cadangan ini berisi ${tasks} tugas, ${sessions} sesi, dan ${categories} kategori.`,
  importBackupMadeOn: (date) => `Cadangan dibuat pada ${date}.`,
  importReplaceWarning:
    'Semua yang disimpan Mintaro saat ini (tugas, sesi, kategori, dan pengaturan) akan diganti dengan isinya. Tindakan ini tidak dapat diurungkan.',
  importReplace: 'Ganti',
  importDone: 'Data berhasil diimpor',
  importFailed:
    'Impor tidak dapat diselesaikan. Datamu tidak tercampur: data tetap seperti semula atau seperti dalam cadangan.',
  importRefusedTitle: 'File ini tidak dapat diimpor',
  backupTooLarge: 'File lebih besar dari 50 MB: ini bukan cadangan Mintaro.',
  backupNotJson: 'File ini bukan cadangan Mintaro (bukan JSON).',
  backupIncomplete: 'Cadangan tidak lengkap atau rusak: mungkin terpotong saat disalin.',
  backupNotBackup: 'File ini bukan cadangan Mintaro.',
  backupNewerVersion:
    'Cadangan ini dibuat oleh versi Mintaro yang lebih baru. Perbarui aplikasi, lalu coba lagi.',
  // Entry 3 of `tasks` reads "Entri 3 pada data tugas…".
  backupBadEntry: (entry, box) =>
    `Entri ${entry} pada data ${boxes[box]} bukan data yang disimpan Mintaro di sana: file mungkin telah diubah atau rusak.`,
  // The field name stands in curly quotes to set it apart as a name from the file and not a word
  // of the sentence.
  backupBadField: (entry, box, field) =>
    `Entri ${entry} pada data ${boxes[box]} memuat “${field}” yang bukan tanggal yang sah: file mungkin telah diubah atau rusak.`,
  // The Indonesian plural rule yields `other` for every number, so one form covers them all. It is
  // still needed: `CountedForms` requires `other`, and `counted` fills in "{n}".
  recordsKeptAside: (count) =>
    counted('id', count, {
      other: '{n} data tersimpan tidak dapat dibaca dan disimpan terpisah',
    }),
  importNothingChanged: 'Tidak ada yang diubah.',
};
