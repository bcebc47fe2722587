import { productWebAddressSetting } from '@/foundation/config';

import type { StringEntry } from './entry';

// The legal note names the product's site by host alone, without scheme, path or query.
const productWebHost = productWebAddressSetting()
  .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
  .replace(/[/?#].*$/, '');

// Texts of the settings, feedback, blocked users, devices, support, filters, privacy, legal links
// and account deletion.
export const SETTINGS_STRINGS = {
  // Settings
  v2SetLogoutTitle: { de: 'Abmelden?', en: 'Sign out?' },
  v2SetLogoutBody: {
    de: 'Du wirst zur Anmelden-Seite weitergeleitet.',
    en: 'You will be taken back to the sign-in page.',
  },
  v2SetFeedbackPh: { de: 'Was sollen wir besser machen?', en: 'What should we do better?' },
  v2SetConfirmAllThree: {
    de: 'Bestätige bitte alle drei Schritte.',
    en: 'Please confirm all three steps.',
  },
  v2SetDeleteTitle: { de: 'Konto wirklich löschen?', en: 'Really delete your account?' },
  v2SetDeleted: { de: 'Dein Konto wurde gelöscht.', en: 'Your account has been deleted.' },
  v2SetPushRegistered: {
    de: 'Dein Gerät ist registriert. Der Versand startet, sobald Push live ist.',
    en: 'Your device is registered. Delivery starts once push is live.',
  },
  v2SetHelpUsHeader: { de: 'HILF UNS BESSER ZU WERDEN', en: 'HELP US IMPROVE' },
  v2SetFeedbackSub: { de: 'Ideen, Fehler oder Wünsche', en: 'Ideas, bugs or requests' },
  v2SetFeedbackPrompt: {
    de: 'Was läuft gut, was fehlt dir noch?',
    en: 'What works well, and what are you still missing?',
  },
  v2SetFaqSub: {
    de: 'Antworten auf die wichtigsten Fragen',
    en: 'Answers to the most important questions',
  },
  v2SetLogoutSub: { de: 'Du kehrst zur Anmeldung zurück', en: 'You return to the sign-in screen' },
  v2SetDeleteSub: {
    de: 'Endgültig und nicht rückgängig zu machen',
    en: 'Permanent and cannot be undone',
  },
  v2SetSecSettings: { de: 'EINSTELLUNGEN', en: 'SETTINGS' },
  v2SetSecPrivacy: { de: 'PRIVATSPHÄRE', en: 'PRIVACY' },
  v2SetSecSecurity: { de: 'SICHERHEIT', en: 'SECURITY' },
  v2SetSecLegal: { de: 'HILFE & RECHTLICHES', en: 'HELP & LEGAL' },
  v2SetDesign: { de: 'Design', en: 'Appearance' },
  v2SetHapticsTitle: { de: 'Haptisches Feedback', en: 'Haptic feedback' },
  v2SetHapticsDetail: {
    de: 'Kurze Vibrationen bei Votes, Aktionen und Erfolg',
    en: 'Short vibrations for votes, actions and success',
  },
  v2SetHelp: { de: 'Hilfe', en: 'Help' },
  v2SetBlockedUsers: { de: 'Blockierte Studis', en: 'Blocked students' },
  v2SetBlockedDetail: { de: 'Verwalten, wen du blockiert hast', en: 'Manage who you have blocked' },
  v2SetPushTitle: { de: 'Push-Mitteilungen', en: 'Push notifications' },
  v2SetAnalyticsTitle: { de: 'Nutzungsanalyse', en: 'Usage analytics' },
  v2SetAnalyticsDetail: {
    de:
      'Hilf uns freiwillig, Kelvo zu verbessern. Wir senden nur pseudonyme Bildschirmaufrufe und ' +
      'grundlegende Aktionen an PostHog EU, niemals E-Mail, Pseudonym oder Inhalte.',
    en:
      'Optionally help us improve Kelvo. We send only pseudonymous screen views and basic ' +
      'actions to PostHog EU, never email, handle or content.',
  },
  v2SetBeforeYouGo: { de: 'Bevor du fortfährst', en: 'Before you continue' },
  v2SetDeletePanelBody: {
    de:
      'Dein Konto, deine Beiträge, Kommentare, Nachrichten und Fotos werden endgültig entfernt. ' +
      'Das kann nicht rückgängig gemacht werden.',
    en:
      'Your account, posts, comments, messages and photos will be permanently removed. This ' +
      'cannot be undone.',
  },
  v2SetTypeDelete: { de: 'Tippe DELETE zur Bestätigung', en: 'Type DELETE to confirm' },
  v2SetFeedbackThanks: {
    de: 'Danke! Wir lesen jede Nachricht.',
    en: 'Thank you! We read every message.',
  },
  v2SetLegalUnavailable: {
    de:
      'Die rechtlichen Texte sind gerade nicht erreichbar. Du findest sie jederzeit auf ' +
      `${productWebHost}.`,
    en:
      'The legal texts cannot be loaded right now. You can always find them on ' +
      `${productWebHost}.`,
  },
  v2SecAccount: { de: 'KONTO', en: 'ACCOUNT' },
  v2SetAckFinal: {
    de: 'Ich verstehe, dass diese Aktion endgültig ist.',
    en: 'I understand that this action is permanent.',
  },
  v2SetYourPassword: { de: 'Dein Passwort', en: 'Your password' },
  v2SetDeleteForever: { de: 'Konto endgültig löschen', en: 'Delete account permanently' },
  v2SetSignInToManage: {
    de: 'Melde dich an, um dein Konto zu verwalten.',
    en: 'Sign in to manage your account.',
  },
  v2WordAccount: { de: 'Konto', en: 'Account' },
  v2WordYour: { de: 'Dein', en: 'Your' },

  // Settings sections and rows
  settingsTitle: { de: 'Einstellungen', en: 'Settings' },
  secAccount: { de: 'Konto', en: 'Account' },
  secNotifications: { de: 'Benachrichtigungen', en: 'Notifications' },
  secAppearance: { de: 'Erscheinungsbild', en: 'Appearance' },
  secLanguage: { de: 'Sprache', en: 'Language' },
  secLegal: { de: 'Rechtliches', en: 'Legal' },
  secAccountActions: { de: 'Konto-Aktionen', en: 'Account actions' },
  rowSchool: { de: 'Hochschule', en: 'University' },
  rowPush: { de: 'Push-Benachrichtigungen', en: 'Push notifications' },
  rowDM: { de: 'Direktnachrichten', en: 'Direct messages' },
  rowTheme: { de: 'Theme', en: 'Theme' },
  rowHelp: { de: 'Hilfe & FAQ', en: 'Help & FAQ' },
  rowTerms: { de: 'AGB', en: 'Terms' },
  rowPrivacy: { de: 'Datenschutz', en: 'Privacy' },
  rowImprint: { de: 'Impressum', en: 'Imprint' },
  rowFeedback: { de: 'Feedback senden', en: 'Send feedback' },
  secSafety: { de: 'Sicherheit', en: 'Safety' },
  rowBlocked: { de: 'Blockierte Nutzer', en: 'Blocked users' },
  rowSignOut: { de: 'Abmelden', en: 'Sign out' },
  rowDeleteAccount: { de: 'Konto löschen', en: 'Delete account' },
  themeDark: { de: 'Dunkel', en: 'Dark' },
  themeLight: { de: 'Hell', en: 'Light' },
  rowModeration: { de: 'Moderation', en: 'Moderation' },
  rowAdmin: { de: 'Admin', en: 'Admin' },
  rowMessages: { de: 'Nachrichten', en: 'Messages' },
  rowCalendar: { de: 'Kalender', en: 'Calendar' },
  rowSettings: { de: 'Einstellungen', en: 'Settings' },
  rowGuidelines: { de: 'Community-Richtlinien', en: 'Community Guidelines' },

  // Feedback
  fbTitle: { de: 'Feedback', en: 'Feedback' },
  fbIntro: {
    de: 'Was läuft gut, was nervt, was fehlt? Wir lesen alles.',
    en: 'What works, what is annoying, what is missing? We read everything.',
  },
  fbCatBug: { de: 'Bug', en: 'Bug' },
  fbCatIdea: { de: 'Idee', en: 'Idea' },
  fbCatOther: { de: 'Sonstiges', en: 'Other' },
  fbPlaceholder: { de: 'Schreib uns…', en: 'Tell us…' },
  fbSend: { de: 'Absenden', en: 'Send' },
  fbThanks: { de: 'Danke für dein Feedback!', en: 'Thanks for your feedback!' },
  fbError: { de: 'Konnte nicht senden. Nochmal versuchen?', en: 'Could not send. Try again?' },
  fbEmpty: { de: 'Schreib kurz, was du sagen willst.', en: 'Write a quick note first.' },
  fbThanksTitle: { de: 'Danke dir. Wirklich.', en: 'Thank you. Really.' },
  fbThanksBody: {
    de:
      'Du gehörst zu den ersten Leuten auf Kelvo, und genau solches Feedback entscheidet, was ' +
      'wir als Nächstes bauen. Wir lesen jede Nachricht selbst und versuchen, das Beste daraus ' +
      'zu machen.',
    en:
      'You are one of the first people on Kelvo, and feedback like yours decides what we build ' +
      'next. We read every message ourselves and will do our best to make something good out ' +
      'of it.',
  },
  fbThanksDone: { de: 'Zurück zur App', en: 'Back to the app' },
  v2FeedbackCatOther: { de: 'Feedback', en: 'Feedback' },
  v2FeedbackCatOtherChip: { de: 'Sonstiges', en: 'Other' },

  // Blocked users
  blockedTitle: { de: 'Blockierte Nutzer', en: 'Blocked users' },
  blockedIntro: {
    de: 'Personen, die du blockiert hast. Tippe Entsperren, um eine Blockierung aufzuheben.',
    en: 'People you have blocked. Tap Unblock to remove a block.',
  },
  blockedEmptyTitle: { de: 'Niemand blockiert', en: 'No one blocked' },
  blockedEmptySub: {
    de: 'Du hast niemanden blockiert. Blockierte Nutzer erscheinen hier.',
    en: 'You have not blocked anyone. Blocked users will appear here.',
  },

  // Signed-in devices
  v2DevicesTitle: { de: 'Angemeldete Geräte', en: 'Signed-in devices' },
  v2DevicesOnlyThis: { de: 'Nur dieses Gerät', en: 'Only this device' },
  v2DevicesCount: { de: '{n} Geräte', en: '{n} devices' },
  v2DeviceThis: { de: 'dieses Gerät', en: 'this device' },
  v2DeviceIphone: { de: 'iPhone', en: 'iPhone' },
  v2DeviceAndroid: { de: 'Android-Handy', en: 'Android phone' },
  v2DeviceBrowser: { de: 'Browser', en: 'Browser' },
  v2DeviceUnknown: { de: 'Unbekanntes Gerät', en: 'Unknown device' },
  v2DeviceLastActive: { de: 'Zuletzt aktiv {when}', en: 'Last active {when}' },
  v2DeviceSignOut: { de: 'Abmelden', en: 'Sign out' },
  v2DeviceSignOutTitle: { de: 'Dieses Gerät abmelden?', en: 'Sign out this device?' },
  v2DeviceSignOutBody: {
    de: 'Auf dem Gerät musst du dich danach neu anmelden.',
    en: 'You will need to sign in again on that device.',
  },
  v2DeviceSignOutOthers: { de: 'Überall sonst abmelden', en: 'Sign out everywhere else' },
  v2DeviceSignOutOthersTitle: {
    de: 'Alle anderen Geräte abmelden?',
    en: 'Sign out all other devices?',
  },
  v2DeviceSignOutOthersBody: {
    de: 'Nützlich, wenn du ein Handy verloren hast. Dieses Gerät bleibt angemeldet.',
    en: 'Useful if you lost a phone. This device stays signed in.',
  },
  v2DeviceSignedOut: { de: 'Abgemeldet.', en: 'Signed out.' },

  // Support section
  v2SupportSection: { de: 'SUPPORT', en: 'SUPPORT' },
  v2SupportVersion: { de: 'App-Version', en: 'App version' },
  v2SupportBuild: { de: 'Build', en: 'Build' },
  v2SupportRelease: { de: 'Release', en: 'Release' },
  v2SupportCode: { de: 'Support-Code', en: 'Support code' },
  v2SupportCodeHint: {
    de:
      'Nenne diesen Code, wenn du uns schreibst, damit wir deine Meldung zuordnen können. Er ' +
      'gilt nur auf diesem Gerät und enthält keine persönlichen Daten.',
    en:
      'Quote this code when you write to us so we can match up your report. It applies to this ' +
      'device only and contains no personal data.',
  },
  v2SupportCopied: { de: 'Support-Code kopiert', en: 'Support code copied' },
  v2SupportCopy: { de: 'Support-Code kopieren', en: 'Copy support code' },

  // Muted words and communities
  v2MutedWordsTitle: { de: 'Stummgeschaltete Wörter', en: 'Muted words' },
  v2MutedWordsHint: {
    de:
      'Beiträge mit diesen Wörtern erscheinen nicht in deinem Feed. Deine eigenen Beiträge ' +
      'bleiben sichtbar.',
    en: 'Posts with these words are hidden from your feed. Your own posts stay visible.',
  },
  v2MutedWordsPlaceholder: { de: 'Wort hinzufügen', en: 'Add a word' },
  v2MutedWordsAdd: { de: 'Hinzufügen', en: 'Add' },
  v2MutedWordsEmpty: { de: 'Noch keine Wörter stummgeschaltet', en: 'No muted words yet' },
  v2MutedWordsRemove: { de: 'Entfernen', en: 'Remove' },
  v2MutedCommunitiesTitle: { de: 'Stummgeschaltete Subkelvos', en: 'Muted subkelvos' },
  v2MutedCommunitiesEmpty: {
    de: 'Keine. Stummschalten kannst du direkt im Subkelvo.',
    en: 'None. You can mute from inside a subkelvo.',
  },
  v2MutedSaveFailed: { de: 'Konnte nicht gespeichert werden.', en: 'Could not be saved.' },

  // Read receipts and data export
  v2ReadReceipts: { de: 'Lesebestätigungen', en: 'Read receipts' },
  v2ReadReceiptsHint: {
    de: 'Aus: Niemand sieht, wann du gelesen hast, und du siehst es auch bei anderen nicht.',
    en: 'Off: nobody sees when you read, and you do not see it for others.',
  },
  v2ExportData: { de: 'Meine Daten exportieren', en: 'Export my data' },
  v2ExportDataHint: {
    de: 'Alle deine Daten als Datei (DSGVO Art. 15 und 20).',
    en: 'All your data as a file (GDPR Art. 15 and 20).',
  },
  v2ExportDataBusy: { de: 'Export wird erstellt', en: 'Preparing export' },
  v2ExportDataFailed: {
    de: 'Export fehlgeschlagen. Bitte später erneut versuchen.',
    en: 'Export failed. Please try again later.',
  },

  // Privacy
  v2PrivPreRelease: { de: 'Vorabversion', en: 'Pre-release' },
  v2PrivNoFinalPolicy: {
    de: 'Noch keine endgültige Datenschutzerklärung',
    en: 'No final privacy notice yet',
  },
  v2PrivPreReleaseBody: {
    de:
      'Kelvo läuft gerade als Vorabversion. Die endgültige Datenschutzerklärung veröffentlichen ' +
      'wir vor dem Start; bis dahin gilt die Fassung, der du bei der Registrierung zugestimmt ' +
      'hast.',
    en:
      'Kelvo is running as a pre-release. We will publish the final privacy notice before ' +
      'launch; until then the version you agreed to at sign-up applies.',
  },
  v2PrivOldPolicyBody: {
    de:
      'Diese frühere Fassung der Datenschutzerklärung gilt nicht mehr. Die aktuelle findest du ' +
      'unter Datenschutz.',
    en:
      'This earlier version of the privacy notice no longer applies. You will find the current ' +
      'one under Privacy.',
  },
  v2PrivFuturePolicy: { de: 'Künftige Fassung', en: 'Upcoming version' },
  v2PrivHeader: { de: 'Datenschutz & Sichtbarkeit', en: 'Privacy & visibility' },
  privacyPostsHidden: {
    de: 'Beiträge auf meinem Profil ausblenden',
    en: 'Hide posts on my profile',
  },
  privacyPostsHiddenHint: {
    de:
      'Andere sehen auf deinem Profil keine Beiträge und keine Aktivität. Im Feed und in den ' +
      'Subkelvos bleiben deine Beiträge sichtbar.',
    en:
      'Others see no posts and no activity on your profile. Your posts stay visible in the feed ' +
      'and in subkelvos.',
  },
  privacySearchable: { de: 'In der Suche auffindbar', en: 'Findable in search' },
  privacySearchableHint: {
    de: 'Andere finden deinen Handle in der Personensuche und bei @-Erwähnungen.',
    en: 'Others can find your handle in people search and @-mentions.',
  },
  privacyMessages: { de: 'Wer darf dir schreiben?', en: 'Who can message you?' },
  privacyMessagesHint: {
    de: 'Gilt für neue Chats. Bestehende Chats bleiben.',
    en: 'Applies to new chats. Existing chats stay.',
  },
  privacyMsgEveryone: { de: 'Alle', en: 'Everyone' },
  privacyMsgFollowing: { de: 'Leute, denen ich folge', en: 'People I follow' },
  privacyMsgNobody: { de: 'Niemand', en: 'Nobody' },
  privacySaveFailed: {
    de: 'Konnte nicht gespeichert werden. Versuch es nochmal.',
    en: 'Could not save. Please try again.',
  },

  // Legal links
  legalOpenTerms: { de: 'Nutzungsbedingungen', en: 'Terms of Use' },
  legalOpenPrivacy: { de: 'Datenschutzerklärung', en: 'Privacy Notice' },
  legalOpenGuidelines: { de: 'Community-Richtlinien', en: 'Community Guidelines' },

  // Account deletion
  deleteAccount: { de: 'Konto löschen', en: 'Delete account' },
  deleteAccountTitle: { de: 'Konto endgültig löschen?', en: 'Permanently delete account?' },
  deleteAccountBody: {
    de: 'Diese Aktion ist nicht rückgängig zu machen.',
    en: 'This action cannot be undone.',
  },
  deleteForever: { de: 'Endgültig löschen', en: 'Delete forever' },
  wrongPassword: { de: 'Falsches Passwort.', en: 'Wrong password.' },
  couldNotDelete: { de: 'Konto konnte nicht gelöscht werden.', en: 'Could not delete account.' },
  couldNotDelete2: { de: 'Konnte Konto nicht löschen.', en: 'Could not delete account.' },
  deleteIntro: { de: 'Wenn du dein Konto löschst:', en: 'When you delete your account:' },
  typeConfirm: { de: 'Tippe CONFIRM zur Bestätigung', en: 'Type CONFIRM to confirm' },
  yourPassword: { de: 'Dein Passwort', en: 'Your password' },
  delBullet1: {
    de: 'Dein Profil und alle persönlichen Daten werden entfernt',
    en: 'Your profile and all personal data will be removed',
  },
  delBullet2: {
    de: 'Deine Posts, Kommentare und Votes bleiben anonymisiert erhalten',
    en: 'Your posts, comments and votes remain, anonymized',
  },
  delBullet3: {
    de: 'Du verlierst Zugriff auf alle Konversationen und gespeicherten Inhalte',
    en: 'You lose access to all conversations and saved content',
  },
  delBullet4: {
    de: 'Diese E-Mail-Adresse kann erneut für eine Neuregistrierung verwendet werden',
    en: 'This email address can be used to register again',
  },
} as const satisfies Record<string, StringEntry>;
