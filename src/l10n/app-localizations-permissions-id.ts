/*
 * Holds the Indonesian texts that ask for notification, alarm and background permissions, as fixed
 * strings without placeholders.
 */
import type { PermissionLocalizations } from './app-localizations-permissions';

/**
 * The informal "-mu" addresses the user, as in the Indonesian data texts. "Alarm & pengingat" is
 * quoted as the setting to look for and appears again in `allowExactAlarms` and `exactAlarmsOff`,
 * so change them together. `permissionNotNow` reads "Nanti saja", a "later" rather than a refusal.
 */
export const permissionLocalizationsId: PermissionLocalizations = {
  allowExactAlarms: 'Izinkan alarm & pengingat',
  allowNotifications: 'Izinkan notifikasi',
  batteryOptimizationPermissionBody:
    'Untuk menghemat baterai, Android bisa menahan Mintaro saat ditutup. Agar akhir sesi dan pengingat tetap tiba tepat waktu, izinkan Mintaro berjalan di latar belakang pada layar berikutnya.',
  batteryOptimizationPermissionTitle: 'Pengingat yang andal?',
  exactAlarmPermissionBody:
    'Agar akhir sesi dan pengingat tiba tepat waktu, izinkan "Alarm & pengingat" untuk Mintaro di layar berikutnya.',
  exactAlarmPermissionTitle: 'Pengingat tepat waktu?',
  exactAlarmsOff: 'Alarm & pengingat nonaktif: akhir sesi dan pengingat bisa datang terlambat.',
  missedReminder: 'Pengingat terlewat',
  notificationPermissionBody:
    'Mintaro memberi tahumu saat sesi berakhir dan mengingatkan tugas‑tugasmu, juga saat aplikasi berjalan di latar belakang.',
  notificationPermissionTitle: 'Izinkan notifikasi?',
  notificationsBlocked:
    'Diblokir: izinkan notifikasi untuk Mintaro di setelan situs browser atau di setelan sistem.',
  permissionContinue: 'Lanjutkan',
  permissionNotNow: 'Nanti saja',
};
