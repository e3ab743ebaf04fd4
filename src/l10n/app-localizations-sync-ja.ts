/*
 * Supplies the Japanese wording of the sync settings; counts are placed straight into the
 * sentences with a counter word, so no plural rule is involved.
 */
import type { SyncLocalizations } from './app-localizations-sync';

/**
 * The type forces a text for every key and every failure reason, so the table cannot fall behind
 * the interface unnoticed.
 */
export const syncLocalizationsJa: SyncLocalizations = {
  syncSection: '同期',
  syncRow: '端末間で同期',
  syncRowOff: 'オフ：データはこの端末だけに保存されます',
  syncTitle: '同期',
  syncIntro:
    'ご自身で運用または選んだCouchDBサーバーを通じて、すべての端末でタスク・セッション・カテゴリを同じに保ちます。同期がなくてもMintaroはそのまま使えます。',
  syncServer: 'サーバーのアドレス',
  syncDatabase: 'データベース名',
  syncUsername: 'ユーザー名',
  syncPassword: 'パスワード',
  syncSettingsToo: '設定も同期する',
  syncSettingsTooSubtitle: '時間、サウンド、バイブレーション、通知、言語、テーマ',
  syncCreateDatabase: 'データベースがなければ作成する',
  syncTestConnection: '接続をテスト',
  syncConnectionWorks: '接続できました。',
  syncTurnOn: '同期をオンにする',
  syncTurnOff: '同期をオフにする',
  syncNow: '今すぐ同期',
  syncSyncing: '同期中…',
  // The counter 件 follows any number unchanged: 0 sent and 12 received give "送信0件、受信12件".
  syncProgress: (sent, received) => `送信${sent}件、受信${received}件`,
  // The moment is inserted as given, so it must already be readable Japanese text.
  syncLastSynced: (moment) => `最終同期：${moment}`,
  syncNotYet: 'まだ同期していません',
  // The count stands after the noun with its counter, so 1 and 20 share this one sentence.
  syncRefused: (count) => `サーバーのドキュメント${count}件が不正な形式のため除外されました`,
  syncPasswordNote:
    'パスワードはこの端末にのみ保存され、バックアップやエクスポートには含まれず、同期をオフにすると削除されます。',
  syncCorsHelp: 'サーバーの設定に次を追加してください：',
  syncProblems: {
    badAddress:
      'サーバーのアドレスまたはデータベース名が正しくありません。アドレスはhttps://couch.example.comのような形式です。',
    insecure:
      'パスワードが暗号化されずに送られないよう、httpsのアドレスのみ使えます（httpはこの端末上のサーバーのみ）。',
    unreachable: 'サーバーに接続できません。アドレスと接続を確認してください。',
    blocked:
      'ブラウザがリクエストをブロックしました。サーバーがこのアプリのオリジンを許可していません。',
    unauthorized: 'ユーザー名またはパスワードが違います。',
    notCouch: 'サーバーは応答しましたが、CouchDBサーバーではありません。',
    missingDb:
      'データベースが存在しません。サーバーで作成するか、Mintaroによる作成を許可してください。',
    server: 'サーバーでエラーが発生しました。後でもう一度お試しください。',
  },
};
