/*
 * Holds the Japanese texts that ask for notification, alarm and background permissions, as fixed
 * strings without placeholders.
 */
import type { PermissionLocalizations } from './app-localizations-permissions';

/**
 * The sentences keep the polite です/ます style, while button texts are short. The setting in 「」
 * matches the wording of `allowExactAlarms` and `exactAlarmsOff`. `permissionNotNow` says "later".
 */
export const permissionLocalizationsJa: PermissionLocalizations = {
  allowExactAlarms: 'アラームとリマインダーを許可',
  allowNotifications: '通知を許可',
  batteryOptimizationPermissionBody:
    '電池を節約するため、Androidは閉じているMintaroの動作を抑えることがあります。セッションの終了やリマインダーを時間どおりに届けるため、次の画面でMintaroのバックグラウンドでの動作を許可してください。',
  batteryOptimizationPermissionTitle: 'リマインダーを確実に届けますか？',
  exactAlarmPermissionBody:
    'セッションの終了やリマインダーを時間どおりにお知らせするため、次の画面でMintaroの「アラームとリマインダー」を許可してください。',
  exactAlarmPermissionTitle: '時間どおりにお知らせしますか？',
  exactAlarmsOff:
    'アラームとリマインダーがオフです。セッションの終了やリマインダーが遅れて届くことがあります。',
  missedReminder: '見逃したリマインダー',
  notificationPermissionBody:
    'Mintaroはセッションの終了をお知らせし、タスクをリマインドします。バックグラウンドでも通知します。',
  notificationPermissionTitle: '通知を許可しますか？',
  notificationsBlocked:
    'ブロックされています。ブラウザのサイト設定またはシステム設定でMintaroの通知を許可してください。',
  permissionContinue: '続ける',
  permissionNotNow: '後で',
};
