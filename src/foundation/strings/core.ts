import type { StringEntry } from './entry';

// Common words and actions, state views, error texts, relative times, the remote gate
// and the not-found screen.
export const CORE_STRINGS = {
  // Single words and common actions
  back: { de: 'zurück', en: 'back' },
  password: { de: 'Passwort', en: 'Password' },
  error: { de: 'Fehler', en: 'Error' },
  resend: { de: 'Erneut senden', en: 'Resend' },
  unblock: { de: 'Entsperren', en: 'Unblock' },
  delete: { de: 'Löschen', en: 'Delete' },
  repost: { de: 'Reposten', en: 'Repost' },
  chats: { de: 'Chats', en: 'Chats' },
  searching: { de: 'Suche läuft…', en: 'Searching…' },
  post: { de: 'Posten', en: 'Post' },
  empty: { de: 'Leer', en: 'Empty' },
  calendar: { de: 'Kalender', en: 'Calendar' },
  interested: { de: 'Interessiert', en: 'Interested' },
  events: { de: 'Veranstaltungen', en: 'Events' },
  news: { de: 'News', en: 'News' },
  loadingEllipsis: { de: 'Wird geladen …', en: 'Loading …' },
  communities: { de: 'Themen', en: 'Topics' },
  members: { de: 'Mitglieder', en: 'Members' },
  join: { de: 'Beitreten', en: 'Join' },
  joined: { de: 'Beigetreten', en: 'Joined' },
  message: { de: 'Nachricht', en: 'Message' },
  follow: { de: 'Folgen', en: 'Follow' },
  following: { de: 'Folgst du', en: 'Following' },
  posts: { de: 'Beiträge', en: 'Posts' },
  postsOne: { de: 'Beitrag', en: 'Post' },
  profile: { de: 'Profil', en: 'Profile' },
  cantUndo: { de: 'Das kann nicht rückgängig gemacht werden.', en: 'This cannot be undone.' },
  cancel: { de: 'Abbrechen', en: 'Cancel' },
  skip: { de: 'Überspringen', en: 'Skip' },
  save: { de: 'Speichern', en: 'Save' },
  dismissNotice: { de: 'Hinweis schließen', en: 'Dismiss notice' },
  dateLocale: { de: 'de-DE', en: 'en-GB' },
  close: { de: 'Schließen', en: 'Close' },
  v2NewItems: { de: 'Neues', en: 'New' },
  v2Disabled: { de: 'Diese Funktion ist gerade nicht verfügbar.', en: 'This feature is not available right now.' },
  v2NavBack: { de: 'Zurück', en: 'Back' },
  v2SkipToNavigation: { de: 'Zur Navigation', en: 'Skip to navigation' },
  v2SendAction: { de: 'Senden', en: 'Send' },
  v2NewActivity: { de: 'Neu seit deinem letzten Besuch', en: 'New since your last visit' },
  loading: { de: 'Wird geladen', en: 'Loading' },
  v2Close: { de: 'Schließen', en: 'Close' },

  // State views and load failures
  v2RetryAction: { de: 'Erneut versuchen', en: 'Try again' },
  v2TapToRetry: { de: 'Tippe, um es erneut zu versuchen', en: 'Tap to try again' },
  stateRetry: { de: 'Erneut versuchen', en: 'Try again' },
  stateOfflineTitle: { de: 'Keine Verbindung', en: 'You are offline' },
  stateUnavailableTitle: { de: 'Kelvo ist gerade nicht erreichbar', en: 'Kelvo is not reachable right now' },
  stateLimitedTitle: { de: 'Zu viele Anfragen', en: 'Too many requests' },
  stateMissingTitle: { de: 'Nicht mehr verfügbar', en: 'No longer available' },
  stateDeniedTitle: { de: 'Kein Zugriff', en: 'Not available to you' },
  stateUnknownTitle: { de: 'Das hat nicht geklappt', en: 'That did not work' },
  stateLimitedBody: { de: 'Warte einen Moment und versuch es dann erneut.', en: 'Wait a moment, then try again.' },
  stateNoCommentsTitle: { de: 'Noch keine Kommentare', en: 'No comments yet' },
  stateNoCommentsBody: {
    de: 'Schreib den ersten und bring das Gespräch in Gang.',
    en: 'Write the first one and get the conversation going.',
  },
  stateNoMatchesTitle: { de: 'Keine Treffer', en: 'No matches' },
  stateNoCommunitiesTitle: { de: 'Noch keine Themen', en: 'No topics yet' },
  stateNoCommunitiesBody: {
    de: 'Sobald es Themen an deinem Campus gibt, findest du sie hier.',
    en: 'Topics at your campus will show up here.',
  },
  stateNoMatchesBody: {
    de: 'Versuch ein kürzeres Wort oder suche ein Pseudonym mit @.',
    en: 'Try a shorter word, or search for a handle with @.',
  },
  stateSearchIdleTitle: { de: 'Durchsuche deinen Campus', en: 'Search your campus' },
  stateSearchIdleBody: {
    de: 'Finde Beiträge, oder Leute über ihr @Pseudonym.',
    en: 'Find posts, or people by their @handle.',
  },

  // Application error texts
  v2ErrUnauthorized: {
    de: 'Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.',
    en: 'Your session has expired. Please sign in again.',
  },
  v2ErrForbidden: { de: 'Dafür hast du keine Berechtigung.', en: 'You do not have permission for that.' },
  v2ErrBlocked: {
    de: 'Das geht nicht: ihr habt euch gegenseitig blockiert.',
    en: 'Not possible: you have blocked each other.',
  },
  v2ErrRequestDeclined: { de: 'Diese Anfrage wurde abgelehnt.', en: 'This request was declined.' },
  v2ErrAccountBanned: {
    de: 'Dein Konto ist gesperrt. Du kannst gerade nichts posten oder schreiben.',
    en: 'Your account is suspended. You cannot post or message right now.',
  },
  v2ErrPostNotFound: { de: 'Dieser Beitrag ist nicht mehr verfügbar.', en: 'This post is no longer available.' },
  v2ErrConflictPost: {
    de: 'Das passt nicht mehr zum aktuellen Stand. Aktualisiere und versuche es erneut.',
    en: 'This no longer matches the current state. Refresh and try again.',
  },
  v2ErrRateLimited: {
    de: 'Zu viele Anfragen. Warte kurz und versuche es erneut.',
    en: 'Too many requests. Wait a moment and try again.',
  },
  v2ErrImageTooLarge: {
    de: 'Das Bild ist zu groß. Erlaubt sind maximal 10 MB.',
    en: 'That image is too large. The maximum is 10 MB.',
  },
  v2ErrNetwork: {
    de: 'Keine Verbindung zum Server. Prüfe dein Internet.',
    en: 'No connection to the server. Check your internet.',
  },
  v2ErrServiceDown: { de: 'Der Dienst ist gerade nicht verfügbar.', en: 'The service is currently unavailable.' },
  v2ErrInvalidImage: { de: 'Dieses Bild konnte nicht verarbeitet werden.', en: 'This image could not be processed.' },
  v2ErrChecksumImage: {
    de: 'Dieses Gerät kann das Bild nicht sicher prüfen.',
    en: 'This device cannot securely verify the image.',
  },
  v2ErrInvalidResponse: {
    de: 'Der Server hat eine ungültige Antwort geliefert.',
    en: 'The server returned an invalid response.',
  },
  v2ErrUnknown: {
    de: 'Etwas ist schiefgelaufen. Bitte versuche es erneut.',
    en: 'Something went wrong. Please try again.',
  },
  v2ErrRetryShort: { de: 'Das hat nicht geklappt. Versuch es erneut.', en: 'That did not work. Please try again.' },
  v2ErrNetworkShort: {
    de: 'Keine Verbindung zum Server. Versuch es erneut.',
    en: 'No connection to the server. Please try again.',
  },
  v2ErrNewAccountLinks: {
    de: 'Links kannst du ab deinem zweiten Tag bei Kelvo posten. Das schützt alle vor Spam.',
    en: 'You can post links from your second day on Kelvo. It keeps everyone safe from spam.',
  },
  v2ErrNewAccountMedia: {
    de: 'In den ersten 24 Stunden kannst du noch keine Fotos posten. Text geht schon.',
    en: 'During your first 24 hours you cannot post photos yet. Text already works.',
  },
  v2ErrNewAccountDm: {
    de: 'In den ersten 24 Stunden kannst du noch keine neuen Chats starten. Antworten geht schon.',
    en: 'During your first 24 hours you cannot start new chats yet. Replying already works.',
  },
  v2ErrMessagesNotAllowed: {
    de: 'Diese Person nimmt gerade keine neuen Nachrichten an.',
    en: 'This person is not accepting new messages right now.',
  },
  v2ErrNewAccountPostLimit: {
    de: 'Am ersten Tag sind bis zu 3 Posts pro Stunde möglich. Versuch es gleich nochmal.',
    en: 'On your first day you can post up to 3 times an hour. Try again in a bit.',
  },

  // Message error texts
  v2MsgErrForbidden: { de: 'Diese Unterhaltung ist nicht verfügbar.', en: 'This conversation is not available.' },
  v2MsgErrNotFound: { de: 'Diese Unterhaltung gibt es nicht mehr.', en: 'This conversation no longer exists.' },
  v2MsgErrConflict: {
    de: 'Das passt nicht mehr zum aktuellen Stand. Aktualisiere kurz.',
    en: 'This no longer matches the current state. Refresh briefly.',
  },
  v2MsgErrTooLong: { de: 'Diese Nachricht ist zu lang.', en: 'This message is too long.' },
  v2MsgErrInvalidMedia: {
    de: 'Dieser Inhalt konnte nicht verarbeitet werden.',
    en: 'This content could not be processed.',
  },
  v2MsgErrChecksum: { de: 'Dieses Gerät kann den Inhalt nicht prüfen.', en: 'This device cannot verify the content.' },
  v2MsgErrInvalidResponse: {
    de: 'Unerwartete Antwort vom Server. Bitte versuche es erneut.',
    en: 'Unexpected response from the server. Please try again.',
  },
  v2MsgErrUnknown: { de: 'Das hat nicht geklappt. Versuche es erneut.', en: 'That did not work. Please try again.' },

  // Relative times
  v2TimeNow: { de: 'jetzt', en: 'now' },
  v2TimeMinutesAgo: { de: 'vor {n} Min.', en: '{n} min ago' },
  v2TimeHoursAgo: { de: 'vor {n} Std.', en: '{n} h ago' },
  v2TimeDaysAgo: { de: 'vor {n} Tagen', en: '{n} d ago' },
  v2TimeJustNow: { de: 'gerade eben', en: 'just now' },

  // Remote gate
  gateKillTitle: { de: 'Kelvo ist gerade offline', en: 'Kelvo is currently offline' },
  gateKillBody: {
    de: 'Wir haben die App kurz pausiert. Bitte versuche es später noch einmal.',
    en: 'We have paused the app for a moment. Please try again later.',
  },
  gateMaintenanceTitle: { de: 'Kurze Wartung', en: 'Brief maintenance' },
  gateMaintenanceBody: {
    de: 'Wir basteln gerade an Kelvo. Wir sind gleich wieder da.',
    en: 'We are working on Kelvo. We will be back shortly.',
  },
  updateAvailable: { de: 'Update verfügbar', en: 'Update available' },
  gateUpdateBody: {
    de: 'Es gibt eine neue Version von Kelvo. Bitte aktualisiere, um weiterzumachen.',
    en: 'A new version of Kelvo is available. Please update to continue.',
  },
  gateUpdateAction: { de: 'Jetzt aktualisieren', en: 'Update now' },
  gateRetryAction: { de: 'Erneut versuchen', en: 'Try again' },

  // Not-found screen
  notFoundTitle: { de: 'Hier ist nichts.', en: 'Nothing here.' },
  notFoundBody: {
    de: 'Der Link ist nicht mehr gültig oder der Inhalt wurde entfernt.',
    en: 'This link is no longer valid or the content was removed.',
  },
  notFoundFeed: { de: 'Zurück zum Feed', en: 'Back to the feed' },
  notFoundBack: { de: 'Zur vorherigen Seite', en: 'Go back' },
} as const satisfies Record<string, StringEntry>;
