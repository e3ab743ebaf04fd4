/*
 * Supplies the Indonesian wording of the sync settings, with plain template literals for the texts
 * that take a number or a moment, since Indonesian words keep one form at every count.
 */
import type { SyncLocalizations } from './app-localizations-sync';

/**
 * Typed against the shared interface, so a key added there fails the type check here until it has
 * an Indonesian text. The same holds for each failure reason under `syncProblems`.
 */
export const syncLocalizationsId: SyncLocalizations = {
  syncSection: 'Sinkronisasi',
  syncRow: 'Sinkronkan antarperangkat',
  syncRowOff: 'Mati: datamu hanya ada di perangkat ini',
  syncTitle: 'Sinkronisasi',
  syncIntro:
    'Jaga agar tugas, sesi, dan kategorimu sama di semua perangkat melalui server CouchDB yang kamu jalankan atau pilih. Mintaro tetap berjalan baik tanpanya.',
  syncServer: 'Alamat server',
  syncDatabase: 'Nama basis data',
  syncUsername: 'Nama pengguna',
  syncPassword: 'Kata sandi',
  syncSettingsToo: 'Sinkronkan juga pengaturan',
  syncSettingsTooSubtitle: 'Durasi, suara, getaran, notifikasi, bahasa, dan tema',
  syncCreateDatabase: 'Buat basis data jika belum ada',
  syncTestConnection: 'Uji koneksi',
  syncConnectionWorks: 'Koneksi berfungsi.',
  syncTurnOn: 'Aktifkan sinkronisasi',
  syncTurnOff: 'Matikan sinkronisasi',
  syncNow: 'Sinkronkan sekarang',
  syncSyncing: 'Menyinkronkan…',
  // No plural choice is needed: 1 and 5 give "1 terkirim, 5 diterima" with the same words either
  // way. The numbers go in as plain digits without grouping, so 1234 stays "1234".
  syncProgress: (sent, received) => `${sent} terkirim, ${received} diterima`,
  // Expects a moment already written out for the reader; no date formatting happens here.
  syncLastSynced: (moment) => `Terakhir disinkronkan: ${moment}`,
  syncNotYet: 'Belum disinkronkan',
  // The noun stays "dokumen" for 1 as for 3, so one sentence serves every count, including 0.
  syncRefused: (count) => `${count} dokumen dari server rusak dan dilewati`,
  syncPasswordNote:
    'Kata sandi tetap di perangkat ini, di luar cadangan dan ekspor, dan dihapus saat sinkronisasi dimatikan.',
  syncCorsHelp: 'Tambahkan pengaturan ini ke konfigurasi server:',
  syncProblems: {
    badAddress:
      'Alamat server atau nama basis data tidak valid. Alamat berbentuk seperti https://couch.example.com.',
    insecure:
      'Hanya alamat https yang diizinkan (http biasa hanya untuk perangkat ini), agar kata sandimu tidak pernah terkirim tanpa enkripsi.',
    unreachable: 'Server tidak dapat dihubungi. Periksa alamat dan koneksimu.',
    blocked: 'Browser memblokir permintaan: server tidak mengizinkan asal aplikasi ini.',
    unauthorized: 'Nama pengguna atau kata sandi salah.',
    notCouch: 'Server menjawab, tetapi bukan server CouchDB.',
    missingDb: 'Basis data tidak ada. Buat di server, atau izinkan Mintaro membuatnya.',
    server: 'Server melaporkan kesalahan. Coba lagi nanti.',
  },
};
