/*
 * Provides the Spanish texts of the sync settings, addressing the user as "tú". Fixed strings
 * cover labels, hints and problems, while the functions insert a moment or let `counted` choose
 * between a singular and a plural form for a number of documents.
 */
import { counted } from './app-localizations-data';
import type { SyncLocalizations } from './app-localizations-sync';

/**
 * Some strings depend on the gender of another word: "Desactivada" and "sin ella" refer to the
 * feminine "sincronización", so replacing that noun means changing them as well.
 */
export const syncLocalizationsEs: SyncLocalizations = {
  syncSection: 'Sincronización',
  syncRow: 'Sincronizar entre dispositivos',
  syncRowOff: 'Desactivada: tus datos se quedan solo en este dispositivo',
  syncTitle: 'Sincronización',
  syncIntro:
    'Mantén tus tareas, sesiones y categorías iguales en todos tus dispositivos mediante un servidor CouchDB que tú gestionas o eliges. Mintaro funciona igual de bien sin ella.',
  syncServer: 'Dirección del servidor',
  syncDatabase: 'Nombre de la base de datos',
  syncUsername: 'Nombre de usuario',
  syncPassword: 'Contraseña',
  syncSettingsToo: 'Sincronizar también los ajustes',
  syncSettingsTooSubtitle: 'Duraciones, sonido, vibración, notificaciones, idioma y tema',
  syncCreateDatabase: 'Crear la base de datos si no existe',
  syncTestConnection: 'Probar la conexión',
  syncConnectionWorks: 'La conexión funciona.',
  syncTurnOn: 'Activar la sincronización',
  syncTurnOff: 'Desactivar la sincronización',
  syncNow: 'Sincronizar ahora',
  syncSyncing: 'Sincronizando…',
  // Spanish participles agree with their number, so the two counts are resolved separately and
  // joined by a comma: 1 sent and 5 received give "1 enviado, 5 recibidos". Zero takes the plural,
  // "0 enviados".
  syncProgress: (sent, received) =>
    `${counted('es', sent, { one: '{n} enviado', other: '{n} enviados' })}, ${counted('es', received, { one: '{n} recibido', other: '{n} recibidos' })}`,
  // Inserts `moment` unchanged, so it must already be written for Spanish readers.
  syncLastSynced: (moment) => `Última sincronización: ${moment}`,
  syncNotYet: 'Aún sin sincronizar',
  // Noun, verbs and adjective all change with the count ("estaba mal formado y se omitió",
  // "estaban mal formados y se omitieron"), which is why both forms are whole sentences.
  syncRefused: (count) =>
    counted('es', count, {
      one: '{n} documento del servidor estaba mal formado y se omitió',
      other: '{n} documentos del servidor estaban mal formados y se omitieron',
    }),
  syncPasswordNote:
    'La contraseña se queda en este dispositivo, fuera de las copias de seguridad y exportaciones, y se borra al desactivar la sincronización.',
  syncCorsHelp: 'Añade estos ajustes a la configuración del servidor:',
  syncProblems: {
    badAddress:
      'La dirección del servidor o el nombre de la base de datos no son válidos. Una dirección es como https://couch.example.com.',
    insecure:
      'Solo se permiten direcciones https (http simple solo para este dispositivo), para que tu contraseña nunca viaje sin cifrar.',
    unreachable: 'No se pudo contactar con el servidor. Revisa la dirección y tu conexión.',
    blocked:
      'El navegador bloqueó la solicitud: el servidor no admite el origen de esta aplicación.',
    unauthorized: 'Nombre de usuario o contraseña incorrectos.',
    notCouch: 'El servidor respondió, pero no es un servidor CouchDB.',
    missingDb: 'La base de datos no existe. Créala en el servidor o permite que Mintaro la cree.',
    server: 'El servidor informó de un error. Inténtalo más tarde.',
  },
};
