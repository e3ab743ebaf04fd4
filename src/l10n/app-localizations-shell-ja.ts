/*
 * Supplies the Japanese wording for the shell of the app, as fixed strings and as functions that
 * place values in a sentence. Japanese has neither letter case nor plural endings, so the
 * functions insert names and counts directly, with no lowering and no plural helper. Word order
 * differs from the English, so arguments may appear in another order than they are passed.
 */
import type {
  PredefinedCategoryId,
  SessionKind,
  ShellLocalizations,
} from './app-localizations-shell';

const categoryNames: Record<PredefinedCategoryId, string> = {
  work: '仕事',
  personal: 'プライベート',
  health: '健康・フィットネス',
  learning: '学習',
  household: '家事',
  creative: 'クリエイティブ',
};

/**
 * One form of each name fits both the start and the middle of a sentence.
 */
const sessionNames: Record<SessionKind, string> = {
  focus: '集中セッション',
  shortBreak: '短い休憩',
  longBreak: '長い休憩',
};

export const shellLocalizationsJa: ShellLocalizations = {
  loading: '読み込み中',
  mainNavigation: 'メインナビゲーション',
  pauseTimerHint: '現在のセッションを一時停止します',
  resetCycleButtonLabel: 'サイクルをリセットするボタン',
  resetCycleHint: '現在のポモドーロサイクルを最初に戻します',
  restartTimerHint: '新しいセッションでタイマーをもう一度始めます',
  resumeTimerHint: '一時停止中のセッションを再開します',
  skipButtonLabel: '次のセッションへ進むボタン',
  skipHint: '現在のセッションをスキップして次へ進みます',
  splashCredit: 'Mintaro（開発：Tovek）',
  splashTagline: '集中。達成。繰り返し。',
  startTimerHint: 'ポモドーロタイマーを開始します',
  stopTimerButtonLabel: 'タイマーを停止するボタン',
  stopTimerHint: '現在のポモドーロセッションを停止します',
  storageErrorLocked:
    'Mintaroは別のタブまたはウィンドウですでに開かれています。データを使えるのは一度にひとつだけです。',
  storageErrorLockedAdvice:
    'もう一方のタブまたはウィンドウを閉じてから、このページを再読み込みしてください。',
  storageErrorOtherAdvice:
    'ページを再読み込みしてください。繰り返し起こる場合は、ブラウザがこのサイトにデータの保存を許可しているか（プライベートウィンドウや一部のプライバシー設定では保存できません）、端末に空き容量があるかを確認してください。',
  storageErrorReload: '再読み込み',
  storageErrorTitle: 'Mintaroのデータを開けません',
  storageErrorUnchanged: '何も変更されていません。タスク、セッション、設定はそのまま残っています。',
  timerStateCompleted: 'セッション完了！',
  timerStatePaused: '一時停止中',
  timerStateReady: 'スタートできます',
  timerStateRunning: '実行中',

  breakStartBody: (minutes) => `${minutes}分間休憩しましょう。しっかりリフレッシュしてください！`,
  durationMinutesShort: (minutes) => `${minutes}分`,
  // The total comes before the completed count, as Japanese orders it: 2 gives "集中セッション4回中2回完了".
  // The 4 is fixed text.
  sessionProgressLabel: (done) => `セッションの進み具合：集中セッション4回中${done}回完了`,
  predefinedCategoryName: (id) => categoryNames[id],
  sessionKind: (kind) => sessionNames[kind],
  // The full-width brackets and colon carry their own spacing, so no spaces are added around the
  // values.
  storageErrorDamaged: (file, message) =>
    `データファイル「${file}」が破損していて読み込めません：${message}`,
  storageErrorDamagedAdvice: (file) =>
    `Mintaroは「${file}」をそのまま残しています。このサイトのデータは消去しないでください。Mintaroのboxツールで、このファイルを検査し、読み取れる項目を復元できます。`,
  storageErrorLost: (file) =>
    `ブラウザがMintaroのデータファイル「${file}」を失いました。ファイルを失うタイミングでブラウザが閉じられたため、Mintaroはそれを復元できませんでした。`,
  storageErrorLostAdvice:
    'ほかのデータはそのままです。再読み込みすると、このファイルの内容なしで続けられます。バックアップがある場合は、設定 → データ → データをインポート から戻せます。',
  storageErrorOther: (message) => `ストレージを開けませんでした：${message}`,
  timerButtonLabel: (action) => `タイマーの${action}ボタン`,
  // The name is joined directly to "完了": "短い休憩" gives "短い休憩完了！⏰".
  timerCompleteTitle: (sessionName) => `${sessionName}完了！⏰`,
  timerCompleteBody: (sessionName) => `${sessionName}の時間が終わりました。次に進みましょう！`,
  // The session name is placed before the time, the reverse of the parameter order. Swapping the
  // parameters to match the sentence would still compile, since both are strings, but would mix up
  // the values.
  timerDialLabel: (time, sessionName) => `ポモドーロタイマー：${sessionName}の残り時間 ${time}`,
};
