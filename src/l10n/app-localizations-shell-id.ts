/*
 * Supplies the Indonesian wording for the shell of the app, as fixed strings and as functions that
 * fill values into a sentence. The only imports are types, so the module needs no other module at
 * run time. Session names come out of a table with capitals, and the sentences that use them
 * further in lower them again.
 */
import type {
  PredefinedCategoryId,
  SessionKind,
  ShellLocalizations,
} from './app-localizations-shell';

/**
 * Record over the id union makes the compiler demand a name for each category. Adding an id to the
 * union breaks the build here until it is translated.
 */
const categoryNames: Record<PredefinedCategoryId, string> = {
  work: 'Kerja',
  personal: 'Pribadi',
  health: 'Kesehatan & Kebugaran',
  learning: 'Belajar',
  household: 'Rumah tangga',
  creative: 'Kreatif',
};

/**
 * Capitalized for use at the start of a text; the dial label and the notification body lower them.
 */
const sessionNames: Record<SessionKind, string> = {
  focus: 'Sesi fokus',
  shortBreak: 'Istirahat singkat',
  longBreak: 'Istirahat panjang',
};

export const shellLocalizationsId: ShellLocalizations = {
  loading: 'Memuat',
  mainNavigation: 'Navigasi utama',
  pauseTimerHint: 'Menjeda sesi timer saat ini',
  resetCycleButtonLabel: 'Tombol atur ulang siklus',
  resetCycleHint: 'Mengembalikan siklus Pomodoro saat ini ke awal',
  restartTimerHint: 'Memulai ulang timer untuk sesi baru',
  resumeTimerHint: 'Melanjutkan sesi timer yang dijeda',
  skipButtonLabel: 'Tombol lewati ke sesi berikutnya',
  skipHint: 'Melewati sesi saat ini dan pindah ke sesi berikutnya',
  splashCredit: 'Mintaro oleh Tovek',
  splashTagline: 'Fokus. Raih target. Ulangi.',
  startTimerHint: 'Memulai timer Pomodoro',
  stopTimerButtonLabel: 'Tombol hentikan timer',
  stopTimerHint: 'Menghentikan sesi Pomodoro saat ini',
  storageErrorLocked:
    'Mintaro sudah terbuka di tab atau jendela lain, dan datanya hanya bisa dipakai oleh satu tab atau jendela dalam satu waktu.',
  storageErrorLockedAdvice: 'Tutup tab atau jendela lain itu, lalu muat ulang halaman ini.',
  storageErrorOtherAdvice:
    'Muat ulang halaman. Jika ini terus terjadi, pastikan browser mengizinkan situs ini menyimpan data (jendela pribadi dan beberapa pengaturan privasi memblokirnya) dan perangkat masih punya ruang kosong.',
  storageErrorReload: 'Muat ulang',
  storageErrorTitle: 'Mintaro tidak dapat membuka datanya',
  storageErrorUnchanged:
    'Tidak ada yang diubah: tugas, sesi, dan pengaturanmu tetap persis seperti semula.',
  timerStateCompleted: 'Sesi selesai!',
  timerStatePaused: 'Dijeda',
  timerStateReady: 'Siap dimulai',
  timerStateRunning: 'Sedang berjalan',

  // Indonesian nouns do not change after a number, so "menit" serves for 1 as well as 15 and no
  // plural helper is needed.
  breakStartBody: (minutes) => `Istirahatlah selama ${minutes} menit. Kamu pantas mendapatkannya!`,
  // "mnt" is the short form for tight places, where the break text above spells out "menit": 25
  // gives "25 mnt".
  durationMinutesShort: (minutes) => `${minutes} mnt`,
  // Only the completed count varies; the total of 4 is written into the sentence. With 2 it reads
  // "Progres sesi: 2 dari 4 sesi fokus selesai".
  sessionProgressLabel: (done) => `Progres sesi: ${done} dari 4 sesi fokus selesai`,
  predefinedCategoryName: (id) => categoryNames[id],
  sessionKind: (kind) => sessionNames[kind],
  // Both values go in unchanged. The file name is set in quotation marks so that it stands apart
  // from the sentence.
  storageErrorDamaged: (file, message) =>
    `File data "${file}" rusak dan tidak dapat dibaca: ${message}`,
  storageErrorDamagedAdvice: (file) =>
    `Mintaro membiarkan "${file}" persis seperti semula. Jangan hapus data situs ini: file itu masih bisa diperiksa, dan entri yang masih terbaca dipulihkan, dengan alat box Mintaro.`,
  storageErrorLost: (file) =>
    `Browser kehilangan file data Mintaro "${file}": browser ditutup pada saat yang membuat file itu hilang, dan Mintaro tidak dapat memulihkannya.`,
  storageErrorLostAdvice:
    'Data kamu yang lain tetap seperti semula. Muat ulang untuk melanjutkan tanpa isi file itu; jika kamu punya cadangan, pulihkan di Pengaturan → Data → Impor data.',
  storageErrorOther: (message) => `Penyimpanan tidak dapat dibuka: ${message}`,
  // The action becomes part of the phrase instead of being quoted, so it is lowered: "Mulai" gives
  // "Tombol mulai timer".
  timerButtonLabel: (action) => `Tombol ${action.toLocaleLowerCase('id')} timer`,
  // The name opens the title and therefore keeps its capital: "Sesi fokus selesai! ⏰".
  timerCompleteTitle: (sessionName) => `${sessionName} selesai! ⏰`,
  // Here the name follows "Waktu", so it is lowered: "Istirahat singkat" gives "Waktu istirahat
  // singkat sudah habis."
  timerCompleteBody: (sessionName) =>
    `Waktu ${sessionName.toLocaleLowerCase('id')} sudah habis. Saatnya langkah berikutnya!`,
  // Lowered with the Indonesian locale passed explicitly, so the result does not depend on the
  // language of the device.
  timerDialLabel: (time, sessionName) =>
    `Timer Pomodoro: sisa ${time} untuk ${sessionName.toLocaleLowerCase('id')}`,
};
