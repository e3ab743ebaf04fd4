/*
 * Supplies the French wording of the sync settings: fixed sentences, templates that take a count
 * or a moment, and one sentence for each reason a sync can fail. The two templates that take
 * counts go through `counted`, because French nouns and participles change with the number.
 * Nothing here holds state; a caller reads a key or calls a template and gets a string back.
 */
import { counted } from './app-localizations-data';
import type { SyncLocalizations } from './app-localizations-sync';

/**
 * The annotation makes the compiler hold this literal to the shared interface, nested
 * `syncProblems` included, so a new failure reason needs its French sentence before the type check
 * passes.
 */
export const syncLocalizationsFr: SyncLocalizations = {
  syncSection: 'Synchronisation',
  syncRow: 'Synchroniser entre appareils',
  syncRowOff: 'Désactivée : vos données restent sur cet appareil uniquement',
  syncTitle: 'Synchronisation',
  syncIntro:
    'Gardez les mêmes tâches, sessions et catégories sur tous vos appareils grâce à un serveur CouchDB que vous gérez ou choisissez. Mintaro fonctionne tout aussi bien sans.',
  syncServer: 'Adresse du serveur',
  syncDatabase: 'Nom de la base de données',
  syncUsername: 'Nom d’utilisateur',
  syncPassword: 'Mot de passe',
  syncSettingsToo: 'Synchroniser aussi les réglages',
  syncSettingsTooSubtitle: 'Durées, son, vibration, notifications, langue et thème',
  syncCreateDatabase: 'Créer la base de données si elle manque',
  syncTestConnection: 'Tester la connexion',
  syncConnectionWorks: 'La connexion fonctionne.',
  syncTurnOn: 'Activer la synchronisation',
  syncTurnOff: 'Désactiver la synchronisation',
  syncNow: 'Synchroniser maintenant',
  syncSyncing: 'Synchronisation…',
  // Each number picks its own form, since one may be singular while the other is plural. French
  // keeps the singular at 0 and 1, so 0 sent and 2 received read "0 envoyé, 2 reçus".
  syncProgress: (sent, received) =>
    `${counted('fr', sent, { one: '{n} envoyé', other: '{n} envoyés' })}, ${counted('fr', received, { one: '{n} reçu', other: '{n} reçus' })}`,
  // The moment arrives as finished text and is inserted unchanged, so the caller must already have
  // formatted it for French.
  syncLastSynced: (moment) => `Dernière synchronisation : ${moment}`,
  syncNotYet: 'Pas encore synchronisé',
  // Both forms are whole sentences because the verbs and participles agree with the count as well:
  // "était mal formé" for 1, "étaient mal formés" for 3.
  syncRefused: (count) =>
    counted('fr', count, {
      one: '{n} document du serveur était mal formé et a été écarté',
      other: '{n} documents du serveur étaient mal formés et ont été écartés',
    }),
  syncPasswordNote:
    'Le mot de passe reste sur cet appareil, hors des sauvegardes et des exports, et est effacé quand la synchronisation est désactivée.',
  syncCorsHelp: 'Ajoutez ces réglages à la configuration du serveur :',
  syncProblems: {
    badAddress:
      'L’adresse du serveur ou le nom de la base de données n’est pas valide. Une adresse ressemble à https://couch.example.com.',
    insecure:
      'Seules les adresses https sont permises (http simple uniquement pour cet appareil), pour que votre mot de passe ne circule jamais en clair.',
    unreachable: 'Le serveur est injoignable. Vérifiez l’adresse et votre connexion.',
    blocked:
      'Le navigateur a bloqué la requête : le serveur n’autorise pas l’origine de cette application.',
    unauthorized: 'Nom d’utilisateur ou mot de passe incorrect.',
    notCouch: 'Le serveur a répondu, mais ce n’est pas un serveur CouchDB.',
    missingDb:
      'La base de données n’existe pas. Créez-la sur le serveur, ou autorisez Mintaro à la créer.',
    server: 'Le serveur a signalé une erreur. Réessayez plus tard.',
  },
};
