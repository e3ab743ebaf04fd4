/*
 * Builds the Japanese texts for exporting data, importing a backup and refusing a bad file.
 * Functions place counts, names and dates where Japanese word order wants them, which often
 * differs from the order of their parameters. The two entry errors share the box names in `boxes`.
 */
import { type BackupBoxName, counted, type DataLocalizations } from './app-localizations-data';

/**
 * These nouns are followed directly by the particle の in the entry errors, so they carry no
 * particle of their own.
 */
const boxes: Record<BackupBoxName, string> = {
  tasks: 'タスク',
  pomodoro_sessions: 'セッション',
  settings: '設定',
  categories: 'カテゴリ',
};

// Japanese counts with 件 and has no plural forms.
export const dataLocalizationsJa: DataLocalizations = {
  dataSection: 'データ',
  exportData: 'データをエクスポート',
  exportDataSubtitle: 'すべてのタスク、セッション、設定をひとつのファイルに保存します',
  exportSessionsCsv: 'セッションをCSVでエクスポート',
  exportSessionsCsvSubtitle: '表計算ソフトで使えるセッションの一覧表',
  importData: 'データをインポート',
  importDataSubtitle: 'すべてのデータをバックアップファイルの内容に置き換えます',
  backupShareSubject: 'Mintaroのバックアップ',
  sessionsShareSubject: 'Mintaroのセッション',
  exportSavedAs: (fileName) => `${fileName} として保存しました`,
  exportFailed: 'ファイルを作成できませんでした。何も変更されていません。',
  importReplaceTitle: 'すべてのデータを置き換えますか？',
  // Counts 2, 5 and 1 give "タスク2件、セッション5件、カテゴリ1件", with no spaces around the numbers.
  importBackupHolds: (tasks, sessions, categories) =>
    `このバックアップには、タスク${tasks}件、セッション${sessions}件、カテゴリ${categories}件が含まれています。`,
  // A label with a colon rather than a sentence, so the date needs no particle after it.
  importBackupMadeOn: (date) => `作成日時：${date}`,
  importReplaceWarning:
    '現在Mintaroにあるすべてのデータ（タスク、セッション、カテゴリ、設定）がこの内容に置き換えられます。この操作は元に戻せません。',
  importReplace: '置き換える',
  importDone: 'データをインポートしました',
  importFailed:
    'インポートを完了できませんでした。データが混ざることはありません。元のままか、バックアップの内容のどちらかです。',
  importRefusedTitle: 'このファイルはインポートできません',
  backupTooLarge: 'ファイルが50 MBを超えています。Mintaroのバックアップではありません。',
  backupNotJson: 'このファイルはMintaroのバックアップではありません（JSONではありません）。',
  backupIncomplete:
    'バックアップが不完全か破損しています。コピーの途中で途切れた可能性があります。',
  backupNotBackup: 'このファイルはMintaroのバックアップではありません。',
  backupNewerVersion:
    'このバックアップは新しいバージョンのMintaroで作成されました。アプリを更新してから、もう一度お試しください。',
  // The box comes before the entry, the reverse of the parameter order: entry 3 of `tasks` reads
  // "タスクの3番目の項目".
  backupBadEntry: (entry, box) =>
    `${boxes[box]}の${entry}番目の項目は、Mintaroが保存する形式ではありません。ファイルが編集されたか、破損している可能性があります。`,
  backupBadField: (entry, box, field) =>
    `${boxes[box]}の${entry}番目の項目の「${field}」は実在する日時ではありません。ファイルが編集されたか、破損している可能性があります。`,
  // Japanese has the single category `other`, so no further forms are needed.
  recordsKeptAside: (count) =>
    counted('ja', count, {
      other: '保存されたレコード{n}件を読み込めなかったため、別に保管しています',
    }),
  importNothingChanged: '何も変更されていません。',
};
