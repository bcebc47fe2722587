/*
 * Builds the table of German and English texts for the campus screens, keyed by row name. Two host
 * settings are read once while the module loads, then woven into the rows that mention them, so
 * the configuration must be readable at import time and a later change to it does not alter
 * finished texts. Words in single braces, such as {n} or {price}, are ordinary characters here and
 * stay in the string for the caller to fill, unlike the ${...} parts, which are resolved at once.
 * The closing "as const satisfies" keeps the exact key names for lookups while rejecting a row
 * that lacks either language.
 */
import { studentPortalHostSetting, universityWebHostSetting } from '@/foundation/config';

import type { StringEntry } from './entry';

// The university's addresses belong to the deployment, so these rows are built from its settings.
const portalHost = studentPortalHostSetting();
/**
 * This value goes into datesSource alone, where "/termine" is appended directly in both languages:
 * a setting of H gives "Quelle: H/termine" and "Source: H/termine". A trailing slash in the
 * setting would therefore show up as a double slash, and a scheme would be displayed as part of
 * the text, because nothing here trims the value. The portal host above is likewise inserted
 * unchanged, into the exam note, the account step and both the title and body of the learning
 * platform step. In three of those texts a full stop or further words follow it, so it has to read
 * well in mid-sentence.
 */
const universityHost = universityWebHostSetting();

// Texts of the campus screen, canteen, academic dates, saved items, calendar, events and news,
// and the first-semester checklist.
export const CAMPUS_STRINGS = {
  // Campus screen
  v2OpenCampusNews: { de: 'Campus-News öffnen', en: 'Open campus news' },
  v2CampusEventsNews: { de: 'Termine & News', en: 'Events & news' },
  campusTitle: { de: 'Campus', en: 'Campus' },
  campusOpen: {
    de: 'Campus öffnen: Mensa, Fristen, Gemerktes',
    en: 'Open campus: Mensa, deadlines, saved',
  },
  campusTabMensa: { de: 'Mensa', en: 'Mensa' },
  campusTabDates: { de: 'Fristen', en: 'Dates' },
  campusTabErsti: { de: 'Ersti', en: 'First year' },
  campusTabSaved: { de: 'Gemerkt', en: 'Saved' },
  campusToday: { de: 'Heute', en: 'Today' },
  campusTomorrow: { de: 'Morgen', en: 'Tomorrow' },
  v2TabEvents: { de: 'Termine', en: 'Events' },
  v2SignInForCampus: {
    de: 'Melde dich an, um Campus-Inhalte zu sehen.',
    en: 'Sign in to see campus content.',
  },

  // Canteen
  mensaClosed: {
    de: 'Für diesen Tag gibt es hier keinen Speiseplan.',
    en: 'There is no menu here for this day.',
  },
  mensaFailed: {
    de: 'Der Speiseplan lässt sich gerade nicht laden.',
    en: 'The menu cannot be loaded right now.',
  },
  mensaVegan: { de: 'Vegan', en: 'Vegan' },
  mensaVegetarian: { de: 'Vegetarisch', en: 'Vegetarian' },
  mensaGuest: { de: 'Gäste {price}', en: 'Guests {price}' },
  mensaAllergens: { de: 'Allergene und Zusatzstoffe', en: 'Allergens and additives' },
  mensaSource: {
    de: 'Daten: OpenMensa · Angaben ohne Gewähr',
    en: 'Data: OpenMensa · no guarantee',
  },
  mensaRatePromptTitle: { de: 'Schon gegessen?', en: 'Already eaten?' },
  mensaRatePromptBody: {
    de: 'Tippe auf dein Gericht und gib ihm Sterne. So sehen alle nach dir, was sich lohnt.',
    en: 'Tap your dish and give it stars. That way everyone after you sees what is worth it.',
  },
  mensaRateQuestion: { de: 'Wie war’s?', en: 'How was it?' },
  mensaRateThanks: {
    de: 'Danke! Das hilft allen, die nach dir kommen.',
    en: 'Thanks! That helps everyone who comes after you.',
  },
  mensaRateFailed: {
    de: 'Bewertung ging nicht durch. Nochmal versuchen?',
    en: 'Rating did not go through. Try again?',
  },
  mensaRatingA11y: {
    de: '{avg} von 5 Sternen, {n} Bewertungen',
    en: '{avg} out of 5 stars, {n} ratings',
  },
  mensaYourRating: { de: 'Deine Bewertung: {n} von 5', en: 'Your rating: {n} of 5' },
  mensaStarA11y: { de: '{n} von 5 Sternen', en: '{n} of 5 stars' },
  mensaDismiss: { de: 'Ausblenden', en: 'Dismiss' },

  // Academic dates, reminders and holidays
  datesRunning: { de: 'läuft', en: 'now' },
  datesTomorrow: { de: 'morgen', en: 'tomorrow' },
  datesInDays: { de: 'in {n} Tagen', en: 'in {n} days' },
  datesHoliday: { de: 'Feiertag', en: 'Public holiday' },
  datesExamNote: {
    de:
      'Prüfungsanmeldung und Prüfungszeitraum legt dein Fachbereich fest. Die Details findest ' +
      `du auf der Seite deines Fachbereichs und im Studierendenportal unter ${portalHost}.`,
    en:
      'Exam registration and exam periods are set by your department. You will find the ' +
      `details on your department’s page and in the student portal at ${portalHost}.`,
  },
  datesSource: {
    de: `Quelle: ${universityHost}/termine`,
    en: `Source: ${universityHost}/termine`,
  },
  remindA11y: { de: 'Drei Tage vorher erinnern', en: 'Remind me three days before' },
  remindSet: {
    de: 'Erinnerung drei Tage vor Ende gesetzt.',
    en: 'Reminder set for three days before the end.',
  },
  remindRemoved: { de: 'Erinnerung entfernt.', en: 'Reminder removed.' },
  remindDenied: {
    de: 'Erlaube Mitteilungen, damit Kelvo dich erinnern kann.',
    en: 'Allow notifications so Kelvo can remind you.',
  },
  remindTooLate: {
    de: 'Für eine Erinnerung ist es schon zu spät.',
    en: 'It is too late for a reminder.',
  },
  remindUnavailable: {
    de: 'Erinnerungen gehen in dieser App-Version noch nicht.',
    en: 'Reminders are not available in this app version.',
  },
  remindNotifTitle: { de: 'Frist endet bald', en: 'Deadline ending soon' },
  campusLecturesWs26: {
    de: 'Vorlesungszeit WiSe 2026/27',
    en: 'Lecture period winter 2026/27',
  },
  campusXmasBreak: { de: 'Weihnachtspause', en: 'Christmas break' },
  campusReenrolSs27: {
    de: 'Rückmeldung zum SoSe 2027',
    en: 'Re-enrolment for summer 2027',
  },
  campusReenrolLateSs27: {
    de: 'Rückmeldung SoSe 2027, Nachfrist mit Gebühr',
    en: 'Re-enrolment summer 2027, late period (fee)',
  },
  campusEasterBreak: { de: 'Osterpause', en: 'Easter break' },
  campusLecturesSs27: { de: 'Vorlesungszeit SoSe 2027', en: 'Lecture period summer 2027' },
  campusReenrolWs27: {
    de: 'Rückmeldung zum WiSe 2027/28',
    en: 'Re-enrolment for winter 2027/28',
  },
  campusReenrolLateWs27: {
    de: 'Rückmeldung WiSe 2027/28, Nachfrist mit Gebühr',
    en: 'Re-enrolment winter 2027/28, late period (fee)',
  },
  holidayNewYear: { de: 'Neujahr', en: 'New Year' },
  holidayGoodFriday: { de: 'Karfreitag', en: 'Good Friday' },
  holidayEasterMonday: { de: 'Ostermontag', en: 'Easter Monday' },
  holidayLabourDay: { de: 'Tag der Arbeit', en: 'Labour Day' },
  holidayAscension: { de: 'Christi Himmelfahrt', en: 'Ascension Day' },
  holidayWhitMonday: { de: 'Pfingstmontag', en: 'Whit Monday' },
  holidayCorpusChristi: { de: 'Fronleichnam', en: 'Corpus Christi' },
  holidayUnity: { de: 'Tag der Deutschen Einheit', en: 'German Unity Day' },
  holidayChristmas1: { de: '1. Weihnachtstag', en: 'Christmas Day' },
  holidayChristmas2: { de: '2. Weihnachtstag', en: 'Boxing Day' },

  // Saved events
  savedEvents: { de: 'Events, bei denen du dabei bist', en: 'Events you are going to' },
  savedReminders: { de: 'Fristen mit Erinnerung', en: 'Deadlines with a reminder' },
  savedNoEvents: {
    de: 'Tippe bei einem Event auf „Ich komme“, dann taucht es hier auf.',
    en: 'Tap “I’m going” on an event and it shows up here.',
  },
  savedEmptyTitle: { de: 'Noch nichts gemerkt', en: 'Nothing saved yet' },
  savedEmptyBody: {
    de: 'Events, bei denen du „Ich komme“ getippt hast, und Fristen mit Glocke landen hier.',
    en: 'Events you tapped “I’m going” on and deadlines with a bell land here.',
  },
  savedSignIn: { de: 'Melde dich an, um Events zu merken.', en: 'Sign in to save events.' },

  // Calendar
  pleaseSignInFirst: { de: 'Bitte zuerst anmelden.', en: 'Please sign in first.' },
  calWeek: { de: 'Woche', en: 'Week' },
  calMonth: { de: 'Monat', en: 'Month' },
  calToday: { de: 'Heute', en: 'Today' },
  calNoEvents: { de: 'Keine Events an diesem Tag.', en: 'No events on this day.' },
  interestedQ: { de: 'Interessiert?', en: 'Interested?' },
  couldNotSave: { de: 'Konnte nicht speichern.', en: 'Could not save.' },
  allDudarorid: { de: 'Alle Dudarorid', en: 'All Dudarorid' },
  noEvents: { de: 'Keine Events gefunden.', en: 'No events found.' },
  noNews: { de: 'Keine News.', en: 'No news yet.' },
  v2CalendarSignIn: {
    de: 'Melde dich an, um den Kalender zu sehen.',
    en: 'Sign in to see the calendar.',
  },
  calLoadFailed: {
    de: 'Termine konnten nicht geladen werden. Zieh nach unten, um es erneut zu versuchen.',
    en: 'Events could not be loaded. Pull down to try again.',
  },

  // Events and news
  v2EventsLoadFailed: {
    de: 'Das konnte gerade nicht geladen werden. Versuch es erneut.',
    en: 'That could not be loaded right now. Please try again.',
  },
  v2EventsLinkFailed: {
    de: 'Der Link konnte nicht geöffnet werden.',
    en: 'The link could not be opened.',
  },
  v2EventsEmpty: {
    de: 'Noch keine Termine für deinen Campus.',
    en: 'No events for your campus yet.',
  },
  v2NewsHotUnavailable: {
    de: 'Die Sortierung nach Hot ist gerade nicht verfügbar.',
    en: 'Sorting by hot is not available right now.',
  },
  v2NewsEmpty: { de: 'Noch keine Campus-News.', en: 'No campus news yet.' },
  v2EventsUpcoming: { de: 'Kommende', en: 'Upcoming' },
  v2EventsPast: { de: 'Vergangene', en: 'Past' },
  v2NewsHotSoon: { de: 'Hot kommt bald', en: 'Hot is coming soon' },
  v2NewsSortNew: { de: 'Neu', en: 'New' },
  v2NewsSortTop: { de: 'Top', en: 'Top' },
  v2EventsAttend: { de: 'Ich komme', en: "I'm going" },
  v2EventsAttending: { de: 'Dabei', en: 'Going' },
  v2EventsAttendees: { de: '{n} dabei', en: '{n} going' },
  v2NewsPriorityUni: { de: 'UNI', en: 'UNI' },
  v2NewsPriorityCity: { de: 'STADT', en: 'CITY' },
  v2NewsPriorityCommunity: { de: 'COMMUNITY', en: 'COMMUNITY' },
  v2ReadMore: { de: '→ Mehr lesen', en: '→ Read more' },
  v2NoExternalSource: {
    de: 'Keine externe Quelle hinterlegt',
    en: 'No external source provided',
  },
  v2HostFachschaft: { de: 'Fachschaft', en: 'Student council' },
  v2HostUni: { de: 'Uni', en: 'University' },
  v2HostStudent: { de: 'Student', en: 'Student' },
  v2HostCity: { de: 'Stadt', en: 'City' },
  v2UpvoteNews: { de: 'News hochwählen', en: 'Upvote news item' },
  v2DownvoteNews: { de: 'News runterwählen', en: 'Downvote news item' },

  // First-semester checklist
  erstiProgress: { de: '{done} von {total} erledigt', en: '{done} of {total} done' },
  erstiAccountTitle: { de: 'Uni-Account aktivieren', en: 'Activate your university account' },
  erstiAccountBody: {
    de:
      `Aktiviere deinen Uni-Account im Studierendenportal unter ${portalHost} und richte dein ` +
      'Uni-Postfach ein. Dorthin schickt die Uni alle wichtigen Mails.',
    en:
      `Activate your university account in the student portal at ${portalHost} and set up ` +
      'your university mailbox. That is where the university sends every important email.',
  },
  erstiTicketTitle: { de: 'Semesterticket holen', en: 'Get your semester ticket' },
  erstiTicketBody: {
    de:
      'Das Semesterticket steckt in deinem Semesterbeitrag. Lade es dir aufs Handy und hab es ' +
      'bei jeder Fahrt dabei.',
    en:
      'The semester ticket is part of your semester fee. Load it onto your phone and carry it ' +
      'on every trip.',
  },
  erstiMoodleTitle: {
    de: `Lernplattform und ${portalHost}`,
    en: `Learning platform and ${portalHost}`,
  },
  erstiMoodleBody: {
    de:
      'Trag dich auf der Lernplattform in deine Kurse ein. Stundenplan, Prüfungsanmeldung und ' +
      `Bescheinigungen findest du im Studierendenportal unter ${portalHost}.`,
    en:
      'Join your courses on the learning platform. Your timetable, exam registration and ' +
      `certificates are in the student portal at ${portalHost}.`,
  },
  erstiAddressTitle: { de: 'Wohnsitz anmelden', en: 'Register your address' },
  erstiAddressBody: {
    de:
      'Neu in der Stadt? Melde deinen Wohnsitz innerhalb von zwei Wochen beim Bürgeramt an. ' +
      'Manche Städte zahlen Studis dafür sogar ein Begrüßungsgeld.',
    en:
      'New in town? Register your address at the citizens’ office within two weeks. Some ' +
      'cities even pay students a welcome bonus for it.',
  },
  erstiInsuranceTitle: { de: 'Krankenversicherung', en: 'Health insurance' },
  erstiInsuranceBody: {
    de:
      'Ohne Nachweis der Krankenversicherung keine Einschreibung. Deine Kasse meldet ihn ' +
      'direkt an die Uni.',
    en:
      'No enrolment without proof of health insurance. Your insurer sends it straight to the ' +
      'university.',
  },
  erstiMensaTitle: { de: 'In der Mensa bezahlen', en: 'Paying in the Mensa' },
  erstiMensaBody: {
    de:
      'In der Mensa zahlst du mit deinem Studierendenausweis. Lade ihn am Automaten auf, bevor ' +
      'du zum ersten Mal isst.',
    en:
      'In the Mensa you pay with your student ID. Top it up at the machine before your first ' +
      'meal.',
  },
  erstiLibraryTitle: { de: 'Bibliothek freischalten', en: 'Unlock the library' },
  erstiLibraryBody: {
    de:
      'Schalte deinen Studierendenausweis für die Bibliothek frei. Dann kannst du Bücher ' +
      'ausleihen, Lernplätze buchen und E-Books auch von zu Hause lesen.',
    en:
      'Activate your student ID for the library. Then you can borrow books, book study spaces ' +
      'and read e-books from home.',
  },
  erstiBankTitle: { de: 'Girokonto', en: 'Bank account' },
  erstiBankBody: {
    de:
      'Viele Banken bieten Studis ein kostenloses Konto. Du brauchst eins für Miete, BAföG und ' +
      'deinen Nebenjob.',
    en:
      'Many banks offer students a free account. You need one for rent, student aid and your ' +
      'side job.',
  },
  erstiBroadcastTitle: { de: 'Rundfunkbeitrag', en: 'Broadcasting fee' },
  erstiBroadcastBody: {
    de:
      'Jede Wohnung zahlt den Rundfunkbeitrag einmal: In der WG teilt ihr ihn, mit BAföG kannst ' +
      'du dich befreien lassen.',
    en:
      'Every household pays the broadcasting fee once: in a shared flat you split it, and with ' +
      'student aid you can apply for an exemption.',
  },
  erstiReenrolTitle: { de: 'Rückmeldung nicht verpassen', en: 'Do not miss re-enrolment' },
  erstiReenrolBody: {
    de:
      'Jedes Semester meldest du dich zurück und zahlst den Semesterbeitrag. Die Fristen stehen ' +
      'im Tab Fristen.',
    en:
      'Every semester you re-enrol and pay the semester fee. The deadlines are in the Dates tab.',
  },
  erstiFachschaftTitle: { de: 'Fachschaft kennenlernen', en: 'Meet your student council' },
  erstiFachschaftBody: {
    de:
      'Die Fachschaft organisiert die Ersti-Woche, Partys und Altklausuren und hilft bei allen ' +
      'Fragen zum Studium. Schau einfach vorbei.',
    en:
      'The student council runs the first-year week, parties and old exam collections, and helps ' +
      'with any question about your studies. Just drop by.',
  },
} as const satisfies Record<string, StringEntry>;
