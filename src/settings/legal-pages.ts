// The legal and help pages that ship with the app, in German and English. The facts that belong to
// a deployment (operator, addresses, providers) come from build settings; the document versions
// come from the acceptance record, so a page's version line and what sign-up accepts cannot drift.
import {
  contactEmailSetting,
  legalFactsSettings,
  productWebAddressSetting,
  type LegalFacts,
} from '@/foundation/config';

import { CURRENT_GUIDELINES_VERSION, CURRENT_PRIVACY_VERSION, CURRENT_TERMS_VERSION } from './legal';

/**
 * These ids are the keys of both page records at the end. Three are German words whatever the app
 * language: 'impressum' leads to imprint(), 'agb' to terms() and 'datenschutz' to privacy().
 * BUILT_IN_INFO_PAGES is a full Record over this union, so a new id does not compile until a page
 * is added there. LAUNCH_LEGAL_PAGES is Partial and raises no such error.
 */
export type InfoPageId = 'impressum' | 'agb' | 'datenschutz' | 'help' | 'guidelines';

/** One block of a page; the one key it carries names its kind. */
export type InfoBlock =
  | { h: string }
  | { p: string }
  | { kv: readonly [label: string, value: string] }
  | { list: readonly string[] }
  | { qa: readonly [question: string, answer: string] }
  | { mail: string };

/**
 * `updated` is a finished line of text in the page's language, not a date or number to compute
 * with; help() leaves it out, so code that draws a page must cope without it. The order of
 * `blocks` is the reading order, and some sentences end in a colon that leads into the mail block
 * after them. `readonly` on the array matters because each page is built once and the same object
 * is handed to later callers.
 */
export type InfoPage = { title: string; updated?: string; blocks: readonly InfoBlock[] };

/**
 * Both languages are required, so infoPage can pick one without a second fallback. The compiler
 * checks that each is a page, but not that the two say the same or have the same number of blocks:
 * a paragraph added to one has to be added to the other by hand. A third language would need an
 * entry here, a text in each builder and a new case in infoPage.
 */
export type InfoPageLanguages = { de: InfoPage; en: InfoPage };

/**
 * The part the builders read beyond `contact`, `web` and `noticePage`, such as `operatorName`,
 * `hostingProvider` or `crisisLine`, comes from LegalFacts. `operatorAddress` is the one fact held
 * per language, as a list of lines; the others go into the German and the English text as the same
 * string.
 */
type Facts = LegalFacts & { contact: string; web: string; noticePage: string };

/**
 * This is the one place here that reads the settings. The page builders get the result as `f` and
 * read no setting themselves, so their output depends on `f` and the version constants alone, and
 * the operator or contact cannot differ from page to page.
 */
function deploymentFacts(): Facts {
  // The pattern is anchored at the end, so a whole run of closing slashes goes and slashes further
  // in stay: 'host/app//' becomes 'host/app'. Without this, the path added in the next step would
  // give 'host/app///melden' instead of 'host/app/melden', and the terms would print the web
  // address with its stray slashes.
  const web = productWebAddressSetting().replace(/\/+$/, '');
  // The spread comes first so that the three fields named after it win if the settings object has
  // one of the same name. `noticePage` is built from the trimmed `web`, and its one German path
  // serves the English pages too. The spread makes a new outer object, but nested values such as
  // `operatorAddress` are still the ones the settings call returned, so they are to be read, not
  // changed.
  return { ...legalFactsSettings(), contact: contactEmailSetting(), web, noticePage: `${web}/melden` };
}

// In a sentence the address stands on one line; the imprint's address block keeps its lines.
const addressInline = (f: Facts, lang: 'de' | 'en') => f.operatorAddress[lang].join(', ');
/**
 * With the lines ['Street 1', 'Town'] this gives two lines, where addressInline gives 'Street 1,
 * Town'. A single line comes out the same from both. The result goes into the value of a `kv`
 * block, so the break shows only if whatever draws that block keeps line breaks. Both the launch
 * imprint and the first edition use it.
 */
const addressBlock = (f: Facts, lang: 'de' | 'en') => f.operatorAddress[lang].join('\n');

/**
 * Unlike terms(), privacy() and guidelines(), this page has no version constant: its `updated`
 * line is typed by hand, once per language. A change to the wording therefore means changing that
 * line in both texts as well. The operator's name appears in the label row, the legal form and the
 * editorial line, each time from `f`, so a new operator needs no edit here.
 */
function imprint(f: Facts): InfoPageLanguages {
  // Each text passes its own language to the address helpers: 'de' in the German page, 'en' in the
  // English one. Either value compiles in either place, so a copied block with the wrong one goes
  // unnoticed until someone reads the page. The contact address appears twice on purpose of
  // layout: as a `mail` block of its own kind, and inside the sentence on the point of contact,
  // where it is plain text.
  return {
    de: {
      title: 'Impressum',
      updated: 'Stand: 23. Oktober 2026',
      blocks: [
        { h: 'Angaben gemäß § 5 DDG' },
        { kv: ['Betreiber / Verantwortlich', f.operatorName] },
        { kv: ['Anschrift', addressBlock(f, 'de')] },
        { mail: f.contact },
        { h: 'Rechtsform' },
        {
          p: `Kelvo ist ein privates, nicht kommerzielles Studierendenprojekt von ${f.operatorName}. Es besteht keine Verbindung zu einer Hochschule; keine Hochschule betreibt Kelvo oder ist für seine Inhalte verantwortlich.`,
        },
        { h: 'Verantwortlich für redaktionelle Inhalte' },
        { p: `${f.operatorName}, ${addressInline(f, 'de')} (gemäß § 18 Abs. 2 MStV).` },
        { h: 'Nutzerinhalte und Moderation' },
        {
          p: `Beiträge, Kommentare und Nachrichten stammen von Mitgliedern und geben deren Meinung wieder. Wir prüfen gemeldete Inhalte und entfernen, was rechtswidrig ist oder gegen die Community-Richtlinien verstößt. Rechtswidrige Inhalte kann jede Person, auch ohne Konto, über ${f.noticePage} melden.`,
        },
        { h: 'Zentrale Kontaktstelle nach dem Digital Services Act' },
        {
          p: `Zentrale Kontaktstelle für Behörden und Nutzende nach Art. 11 und 12 DSA ist ${f.contact}. Du kannst uns auf Deutsch und auf Englisch schreiben.`,
        },
        { h: 'Verbraucherstreitbeilegung' },
        {
          p: 'Wir sind weder bereit noch verpflichtet, an Streitbeilegungsverfahren vor einer Verbraucherschlichtungsstelle teilzunehmen.',
        },
      ],
    },
    en: {
      title: 'Imprint',
      updated: 'As of: 23 October 2026',
      blocks: [
        { h: 'Information pursuant to § 5 DDG' },
        { kv: ['Operator / responsible person', f.operatorName] },
        { kv: ['Address', addressBlock(f, 'en')] },
        { mail: f.contact },
        { h: 'Legal form' },
        {
          p: `Kelvo is a private, non-commercial student project by ${f.operatorName}. It has no tie to any university; no university runs Kelvo or is responsible for its content.`,
        },
        { h: 'Responsible for editorial content' },
        { p: `${f.operatorName}, ${addressInline(f, 'en')} (pursuant to § 18 (2) MStV).` },
        { h: 'User content and moderation' },
        {
          p: `Posts, comments and messages come from members and reflect their opinions. We review reported content and remove whatever is illegal or breaks the Community Guidelines. Anyone, with or without an account, can report illegal content at ${f.noticePage}.`,
        },
        { h: 'Single point of contact under the Digital Services Act' },
        {
          p: `The single point of contact for authorities and users under Art. 11 and 12 DSA is ${f.contact}. You can write to us in German and in English.`,
        },
        { h: 'Consumer dispute resolution' },
        {
          p: 'We are neither willing nor obliged to take part in dispute resolution proceedings before a consumer arbitration board.',
        },
      ],
    },
  };
}

/**
 * Names, addresses and the launch university come from `f`, but the rules themselves are fixed
 * prose. The minimum age of 16, for example, is written out here and again in privacy(), in German
 * and in English, so changing it means four texts, besides whatever enforces it elsewhere.
 */
function terms(f: Facts): InfoPageLanguages {
  // One string serves both pages because "Version" is spelled the same in German and English; a
  // constant of 3 would read "Version 3". Raising the constant changes this line in both languages
  // at once, but the wording below does not follow it. A change of the terms and a new constant
  // therefore belong together, as section 10 tells members they will be asked to accept a new
  // version.
  const updated = `Version ${CURRENT_TERMS_VERSION}`;
  // The section numbers are part of the heading strings, so a section put in between means
  // renumbering the later ones in both languages. The last paragraph ends in a colon and needs the
  // `mail` block directly after it. Section 8 points to the privacy page by its title,
  // "Datenschutzerklärung" or "Privacy Notice", which has to match the titles set in privacy().
  return {
    de: {
      title: 'Nutzungsbedingungen',
      updated,
      blocks: [
        { h: '1. Anbieter und Geltungsbereich' },
        {
          p: `Kelvo wird von ${f.operatorName}, ${addressInline(f, 'de')}, betrieben. Diese Bedingungen gelten für die Nutzung der Kelvo-App und der Website ${f.web}.`,
        },
        { h: '2. Dienst und Verfügbarkeit' },
        {
          p: `Kelvo ist eine pseudonyme, campusbasierte Community für Studierende. Den Feed kann jede Person ohne Konto lesen; wer schreiben, kommentieren, abstimmen oder Nachrichten senden will, braucht ein bestätigtes Konto. Zum Start ist Kelvo an der Hochschule ${f.launchUniversity} verfügbar. Wir bemühen uns um einen störungsfreien Betrieb, können aber keine ständige Verfügbarkeit zusagen.`,
        },
        { h: '3. Konto und Teilnahme' },
        {
          list: [
            'Du musst mindestens 16 Jahre alt sein; unter 18 brauchst du die Erlaubnis deiner Erziehungsberechtigten.',
            'Jede Person darf nur ein eigenes Konto führen, registriert mit der E-Mail-Adresse einer unterstützten Hochschule.',
            'Du trittst unter einem Pseudonym auf. Pseudonym heißt nicht anonym: Bei Rechtsverstößen können wir dein Konto zuordnen.',
            'Halte deine Zugangsdaten geheim und sag uns Bescheid, wenn jemand anderes dein Konto nutzt.',
          ],
        },
        { h: '4. Inhalte und Verhalten' },
        {
          p: 'Du bist für deine Inhalte verantwortlich. Verboten sind rechtswidrige Inhalte und alles, was gegen die Community-Richtlinien verstößt, etwa Beleidigungen, Hassrede, Spam oder private Daten anderer.',
        },
        { h: '5. Rechte an deinen Inhalten' },
        {
          p: 'Deine Inhalte bleiben deine. Du räumst uns das einfache, unentgeltliche Recht ein, sie in Kelvo zu speichern, anzuzeigen und technisch anzupassen, solange sie veröffentlicht sind.',
        },
        { h: '6. Moderation, Meldungen und Widerspruch' },
        {
          p: `Neue Beiträge werden automatisch auf Beleidigungen, Telefonnummern und E-Mail-Adressen geprüft. Über Meldungen und Sperren entscheiden Menschen aus unserem Team. Gegen eine Entscheidung kannst du in der App Widerspruch einlegen. Rechtswidrige Inhalte kann jede Person über ${f.noticePage} melden; Fragen erreichen uns unter ${f.contact}.`,
        },
        { h: '7. Startinhalte und Feed' },
        {
          p: 'Damit der Campus zum Start nicht leer ist, veröffentlicht unser Team einige Beiträge, Antworten und Votes über Persona-Konten, die das Team betreibt. Der Feed ordnet Beiträge nach Aktualität, Votes und Aktivität; personalisiert wird er nach den Communities, denen du folgst, und nach den freiwilligen Angaben zu deinem Studium.',
        },
        { h: '8. Kündigung und Daten' },
        {
          p: 'Du kannst dein Konto jederzeit in den Einstellungen löschen. Bei schweren oder wiederholten Verstößen können wir Konten sperren oder löschen. Was mit deinen Daten geschieht, steht in der Datenschutzerklärung.',
        },
        { h: '9. Haftung' },
        {
          p: 'Wir haften unbeschränkt bei Vorsatz und grober Fahrlässigkeit sowie bei Verletzung von Leben, Körper oder Gesundheit. Im Übrigen haften wir nur für die Verletzung wesentlicher Pflichten, begrenzt auf den vorhersehbaren Schaden. Für Inhalte von Mitgliedern haften wir erst, sobald wir von ihnen wissen.',
        },
        { h: '10. Änderungen, Recht und Kontakt' },
        {
          p: 'Ändern sich diese Bedingungen, sagen wir es dir in der App und bitten um deine Zustimmung zur neuen Version. Es gilt deutsches Recht. Du erreichst uns hier:',
        },
        { mail: f.contact },
      ],
    },
    en: {
      title: 'Terms of Use',
      updated,
      blocks: [
        { h: '1. Provider and scope' },
        {
          p: `Kelvo is run by ${f.operatorName}, ${addressInline(f, 'en')}. These terms apply to the use of the Kelvo app and the web site ${f.web}.`,
        },
        { h: '2. The service and its availability' },
        {
          p: `Kelvo is a pseudonymous, campus-based community for students. Anyone can read the feed without an account; writing, commenting, voting or sending messages needs a verified account. At launch Kelvo is available at the university ${f.launchUniversity}. We aim for smooth operation but cannot promise constant availability.`,
        },
        { h: '3. Account and eligibility' },
        {
          list: [
            'You must be at least 16 years old; under 18 you need the permission of your parent or guardian.',
            'Everyone may hold only one account of their own, registered with the e-mail address of a supported university.',
            'You appear under a pseudonym. Pseudonymous does not mean anonymous: in case of legal violations we can trace your account.',
            'Keep your credentials secret and tell us if someone else uses your account.',
          ],
        },
        { h: '4. Content and conduct' },
        {
          p: 'You are responsible for your content. Illegal content is forbidden, as is anything that breaks the Community Guidelines, such as insults, hate speech, spam or other people’s private data.',
        },
        { h: '5. Rights to your content' },
        {
          p: 'Your content stays yours. You grant us the simple, free right to store, show and technically adapt it in Kelvo for as long as it is published.',
        },
        { h: '6. Moderation, notices and appeals' },
        {
          p: `New posts are checked automatically for slurs, phone numbers and e-mail addresses. People on our team decide on reports and bans. You can appeal a decision in the app. Anyone can report illegal content at ${f.noticePage}; questions reach us at ${f.contact}.`,
        },
        { h: '7. Launch content and the feed' },
        {
          p: 'So that the campus is not empty at launch, our team publishes some posts, replies and votes through persona accounts the team runs. The feed ranks posts by recency, votes and activity; it is personalised by the communities you follow and by the details of your studies you choose to give.',
        },
        { h: '8. Termination and data' },
        {
          p: 'You can delete your account at any time in Settings. We may ban or delete accounts for serious or repeated violations. What happens to your data is set out in the Privacy Notice.',
        },
        { h: '9. Liability' },
        {
          p: 'We are liable without limit for intent and gross negligence and for injury to life, body or health. Otherwise we are liable only for breaches of essential duties, limited to the foreseeable damage. We are liable for members’ content only once we know of it.',
        },
        { h: '10. Changes, applicable law and contact' },
        {
          p: 'If these terms change, we tell you in the app and ask you to accept the new version. German law applies. You can reach us here:',
        },
        { mail: f.contact },
      ],
    },
  };
}

/**
 * The hosting provider and the supervisory authority's page come from `f`, while the statements
 * around them are fixed text. Changing the provider setting swaps the name but leaves "servers in
 * the EU" standing. The periods of 30, 14 and 90 days in section 6 are typed in as well and are
 * not read from any setting, so a change to how long data is kept has to be carried into both
 * languages here.
 */
function privacy(f: Facts): InfoPageLanguages {
  // This page has a constant of its own, so a new privacy text gets a new number without touching
  // the version line of the terms or the guidelines.
  const updated = `Version ${CURRENT_PRIVACY_VERSION}`;
  // The first block is a paragraph, not a heading: the short summary stands before section 1. Code
  // that draws pages therefore cannot count on a page opening with an `h`. The list of blocks is
  // flat, and a paragraph belongs to a heading only by coming after it; section 3, for instance,
  // is one heading followed by five paragraphs, so moving a block can silently move it to another
  // section.
  return {
    de: {
      title: 'Datenschutzerklärung',
      updated,
      blocks: [
        {
          p: 'Kurz vorab: Kelvo ist ein pseudonymer Campus-Feed. Wir erheben nur, was wir für den Betrieb brauchen, verkaufen keine Daten und zeigen deine Hochschul-Mail niemandem.',
        },
        { h: '1. Verantwortlicher und Kontakt' },
        { p: `Verantwortlich ist ${f.operatorName}, ${addressInline(f, 'de')}. Bei Fragen zum Datenschutz erreichst du uns per E-Mail:` },
        { mail: f.contact },
        { h: '2. Welche Daten wir verarbeiten' },
        {
          list: [
            'Kontodaten: Hochschul-E-Mail-Adresse, Passwort (nur als Hash), Pseudonym und Avatar.',
            'Zustimmungen: die Versionen der akzeptierten Dokumente und deine Altersbestätigung.',
            'Inhalte: Beiträge, Kommentare, Fotos, Umfragen, Votes und Nachrichten.',
            'Freiwillige Angaben: Studienfeld und Campus-Standort.',
            'Nutzungsdaten: gespeicherte, ausgeblendete und gefolgte Inhalte, Benachrichtigungen und Meldungen.',
            'Gerätedaten: Push-Token, angemeldete Geräte und technische Protokolle mit IP-Adresse.',
            'Nutzungsstatistik: nur mit deiner Einwilligung und ohne Bezug zu deinem Konto.',
          ],
        },
        { h: '3. Zwecke und Rechtsgrundlagen' },
        {
          p: 'Konto-, Inhalts- und Gerätedaten verarbeiten wir, um Kelvo bereitzustellen (Art. 6 Abs. 1 lit. b DSGVO). Die Hochschul-Mail zeigt, dass du zu einer unterstützten Hochschule gehörst.',
        },
        {
          p: 'Meldungen rechtswidriger Inhalte und Moderationsentscheidungen verarbeiten wir, um Pflichten aus dem Digital Services Act zu erfüllen (Art. 6 Abs. 1 lit. c DSGVO).',
        },
        {
          p: 'Für interne Wachstumsstatistiken zählen wir Registrierungen und Aktivität zusammengefasst, ohne Einwilligung, aber auch ohne Profile über einzelne Personen (berechtigtes Interesse, Art. 6 Abs. 1 lit. f DSGVO).',
        },
        {
          p: 'Studienfeld und Campus-Standort, Campus-Hinweise per Push und das Teilen einer Einladung sind freiwillig; du kannst sie jederzeit ändern oder abschalten (Art. 6 Abs. 1 lit. a DSGVO).',
        },
        { p: 'Bewertungen von Mensa-Gerichten speichern wir mit deinem Konto; anderen zeigen wir nur den Durchschnitt.' },
        { h: '4. Empfänger und Infrastruktur' },
        {
          p: `Kelvo läuft bei ${f.hostingProvider} auf Servern in der EU; der Anmeldedienst läuft auf demselben Server. Push-Nachrichten stellt der Push-Dienst deines Betriebssystems zu. Fehlerberichte gehen ohne Bezug zu deinem Konto an einen Dienst zur Fehleranalyse, Nutzungsstatistik nur mit Einwilligung an einen Analysedienst mit Servern in der EU. Beim Start fragt die App, ob ein Update nötig ist.`,
        },
        { h: '5. Öffentliche Inhalte und Pseudonymität' },
        {
          p: 'Deine Beiträge und Kommentare sind unter deinem Pseudonym öffentlich lesbar, auch für Personen ohne Konto. Anonyme Beiträge zeigen dein Pseudonym nicht; unser Team kann sie bei Verstößen aber deinem Konto zuordnen.',
        },
        { h: '6. Speicherdauer und Löschung' },
        {
          p: 'Wir speichern deine Daten, solange dein Konto besteht. Löschst du dein Konto, entfernen wir Kontodaten und Inhalte innerhalb von 30 Tagen; technische Protokolle löschen wir nach spätestens 14 Tagen, Fehlerberichte nach 90 Tagen. Meldungen und Moderationsentscheidungen bewahren wir auf, solange es rechtlich nötig ist.',
        },
        { h: '7. Deine Rechte' },
        {
          p: 'Du hast das Recht auf Auskunft, Berichtigung, Löschung, Einschränkung der Verarbeitung und Datenübertragbarkeit; einen Datenexport findest du in den Einstellungen. Eine Einwilligung kannst du jederzeit widerrufen.',
        },
        {
          p: `Du kannst dich bei einer Datenschutz-Aufsichtsbehörde beschweren, zum Beispiel über ${f.supervisoryAuthorityPage}. Einer Verarbeitung aus berechtigtem Interesse kannst du jederzeit widersprechen.`,
        },
        { h: '8. Sicherheit und Pflichtangaben' },
        {
          p: 'Verbindungen sind verschlüsselt, Passwörter speichern wir nur als Hash, und deine Sitzung liegt im sicheren Speicher deines Geräts. Ohne Hochschul-Mail und Passwort kannst du kein Konto anlegen; alle anderen Angaben sind freiwillig.',
        },
        { h: '9. Altersgrenze' },
        {
          p: 'Kelvo ist erst ab 16 Jahren erlaubt. Bei der Registrierung bestätigst du selbst, dass du mindestens 16 bist; erfahren wir von einem jüngeren Konto, löschen wir es.',
        },
      ],
    },
    en: {
      title: 'Privacy Notice',
      updated,
      blocks: [
        {
          p: 'In short: Kelvo is a pseudonymous campus feed. We collect only what we need to run it, sell no data and show your university e-mail to nobody.',
        },
        { h: '1. Controller and contact' },
        { p: `The controller is ${f.operatorName}, ${addressInline(f, 'en')}. For questions about data protection, e-mail us:` },
        { mail: f.contact },
        { h: '2. The data we process' },
        {
          list: [
            'Account data: university e-mail address, password (only as a hash), handle and avatar.',
            'Consents: the versions of the documents you accepted and your age confirmation.',
            'Content: posts, comments, photos, polls, votes and messages.',
            'Optional details: field of study and campus site.',
            'Usage data: saved, hidden and followed content, notifications and reports.',
            'Device data: push token, signed-in devices and technical logs with IP address.',
            'Usage statistics: only with your consent and not linked to your account.',
          ],
        },
        { h: '3. Purposes and legal bases' },
        {
          p: 'We process account, content and device data to provide Kelvo (Art. 6 (1) (b) GDPR). Your university e-mail shows that you belong to a supported university.',
        },
        {
          p: 'We process notices of illegal content and moderation decisions to meet duties under the Digital Services Act (Art. 6 (1) (c) GDPR).',
        },
        {
          p: 'For internal growth statistics we count sign-ups and activity in aggregate, without consent but also without profiles of individuals (legitimate interest, Art. 6 (1) (f) GDPR).',
        },
        {
          p: 'Your field of study and campus site, campus notes by push and sharing an invitation are optional; you can change or switch them off at any time (Art. 6 (1) (a) GDPR).',
        },
        { p: 'We store your canteen dish ratings with your account; others only see the average.' },
        { h: '4. Recipients and infrastructure' },
        {
          p: `Kelvo runs at ${f.hostingProvider} on servers in the EU; the sign-in service runs on the same server. Push messages are delivered by your operating system’s push service. Error reports go, not linked to your account, to an error analysis service, and usage statistics, only with consent, to an analytics service with servers in the EU. At launch the app checks whether an update is needed.`,
        },
        { h: '5. Public content and pseudonymity' },
        {
          p: 'Your posts and comments can be read publicly under your handle, also by people without an account. Anonymous posts do not show your handle, but our team can link them to your account in case of violations.',
        },
        { h: '6. Retention and deletion' },
        {
          p: 'We keep your data as long as your account exists. When you delete your account, we remove account data and content within 30 days; technical logs are deleted after at most 14 days, error reports after 90 days. Reports and moderation decisions are kept as long as the law requires.',
        },
        { h: '7. Your rights' },
        {
          p: 'You have the right of access, rectification, erasure, restriction of processing and data portability; a data export is in Settings. You can withdraw a consent at any time.',
        },
        {
          p: `You can complain to a data protection supervisory authority, for example through ${f.supervisoryAuthorityPage}. You can object at any time to processing based on legitimate interest.`,
        },
        { h: '8. Security and required data' },
        {
          p: 'Connections are encrypted, passwords are stored only as a hash, and your session lives in your device’s secure storage. Without a university e-mail and a password you cannot create an account; everything else is optional.',
        },
        { h: '9. Age limit' },
        {
          p: 'Kelvo is for people aged 16 and over. At sign-up you confirm yourself that you are at least 16; if we learn of a younger account, we delete it.',
        },
      ],
    },
  };
}

/**
 * The contact address is the one fact this page takes from `f`. It has no version constant and no
 * `updated` line, since it is not among the documents whose version this file imports. It also has
 * no entry in LAUNCH_LEGAL_PAGES, so infoPage finds it in the built-in record.
 */
function help(f: Facts): InfoPageLanguages {
  // Each `qa` pair is question first, answer second. Both are strings, so the compiler does not
  // notice a swapped pair. The button names quoted in the answers, such as “Join for free” or
  // “Delete account”, are typed here and not taken from the app's string table; the same goes for
  // the 12 characters of the password and the 5 digits of the code. Renaming a button or changing
  // such a limit needs an edit here in both languages.
  return {
    de: {
      title: 'Hilfe & FAQ',
      blocks: [
        { h: 'Häufige Fragen' },
        {
          qa: [
            'Wie melde ich mich an?',
            'Tippe auf „Kostenlos beitreten“, gib deine Hochschul-Mail und ein Passwort mit mindestens 12 Zeichen ein und bestätige den 5-stelligen Code aus der E-Mail.',
          ],
        },
        {
          qa: [
            'Bleibe ich anonym?',
            'Du trittst unter einem Pseudonym auf, und deine Hochschul-Mail sieht niemand. Einzelne Beiträge kannst du zusätzlich anonym posten.',
          ],
        },
        { qa: ['Wie melde ich einen Beitrag?', 'Öffne das Menü des Beitrags oder Kommentars und wähle „Melden“. Unser Team prüft jede Meldung.'] },
        {
          qa: [
            'Wie blockiere ich jemanden?',
            'Im Menü eines Beitrags oder auf dem Profil: „Blockieren“. Ihr seht dann eure Inhalte nicht mehr und könnt euch nicht schreiben.',
          ],
        },
        { qa: ['Wie lösche ich mein Konto?', 'In den Einstellungen unter „Konto löschen“. Dein Konto und deine Inhalte werden dann entfernt.'] },
        {
          qa: [
            'Was ist eine Community?',
            'Communities sind Themenräume wie Mensa, Klausuren oder Wohnen. Folge ihnen, um ihre Beiträge in deinem Feed zu sehen.',
          ],
        },
        { qa: ['Wie funktionieren Votes?', 'Mit Up- und Downvotes entscheidet der Campus, was oben steht. Gute Beiträge bringen dir Punkte.'] },
        {
          qa: [
            'Was tue ich, wenn mich jemand belästigt?',
            'Blockiere die Person, melde ihre Inhalte und schreib uns, wenn es weitergeht. Bei Bedrohungen wende dich an die Polizei.',
          ],
        },
        { h: 'Noch Fragen?' },
        { p: 'Schreib uns, wir antworten meist innerhalb von zwei Tagen.' },
        { mail: f.contact },
      ],
    },
    en: {
      title: 'Help & FAQ',
      blocks: [
        { h: 'Frequently asked questions' },
        {
          qa: [
            'How do I sign up?',
            'Tap “Join for free”, enter your university e-mail and a password of at least 12 characters, and confirm the 5-digit code from the e-mail.',
          ],
        },
        {
          qa: [
            'Do I stay anonymous?',
            'You appear under a handle, and nobody sees your university e-mail. You can also post single posts anonymously.',
          ],
        },
        { qa: ['How do I report a post?', 'Open the menu of the post or comment and choose “Report”. Our team reviews every report.'] },
        {
          qa: [
            'How do I block someone?',
            'In a post’s menu or on the profile: “Block”. You then no longer see each other’s content and cannot message each other.',
          ],
        },
        { qa: ['How do I delete my account?', 'In Settings under “Delete account”. Your account and your content are then removed.'] },
        {
          qa: [
            'What is a community?',
            'Communities are topic spaces such as the canteen, exams or housing. Follow them to see their posts in your feed.',
          ],
        },
        { qa: ['How do votes work?', 'With up- and downvotes the campus decides what rises to the top. Good posts earn you points.'] },
        {
          qa: [
            'What do I do if someone harasses me?',
            'Block the person, report their content and write to us if it goes on. If you are threatened, contact the police.',
          ],
        },
        { h: 'Any more questions?' },
        { p: 'Write to us, we usually answer within two days.' },
        { mail: f.contact },
      ],
    },
  };
}

/**
 * The crisis line is the one fact this page reads from `f`; it stands in the paragraph on
 * self-harm, and the German and English texts print the same value. There is no `mail` block, so
 * this page, unlike the other four, shows no contact address.
 */
function guidelines(f: Facts): InfoPageLanguages {
  // The guidelines carry a version line like the terms and the privacy page, although they sit in
  // the built-in record next to help(). Which record a page is in says nothing about whether it
  // has a version.
  const updated = `Version ${CURRENT_GUIDELINES_VERSION}`;
  // The signs that open the headings of forbidden topics and the short tips are ordinary
  // characters of the strings. InfoBlock has no kind for a tip, so a tip is a plain `p` and is
  // drawn like one. The closing sections on photos, enforcement and the farewell go without a
  // sign. As in privacy(), the page opens with a paragraph ahead of its first heading.
  return {
    de: {
      title: 'Community-Richtlinien',
      updated,
      blocks: [
        {
          p: 'Kelvo lebt davon, dass sich alle wohlfühlen. Konten sind pseudonym, aber nicht anonym: Wer gegen diese Regeln verstößt, kann gesperrt werden. Siehst du etwas, das hier nicht hingehört, melde es über das Menü des Beitrags.',
        },
        { h: '🚫 Persönliche Angriffe und Mobbing' },
        {
          p: 'Keine Beleidigungen, Bloßstellungen oder gezielten Kampagnen gegen einzelne Personen, auch nicht gegen Lehrende. Keine privaten Daten anderer wie Namen, Adressen, Stundenpläne oder Fotos.',
        },
        { p: '💡 Kritisiere Meinungen, nicht Menschen.' },
        { h: '🚫 Hassrede' },
        {
          list: [
            'Keine Abwertung wegen Herkunft, Religion, Geschlecht, sexueller Orientierung, Behinderung oder Alter.',
            'Keine Symbole, Codes oder Memes, die Hass transportieren.',
            'Keine Aufrufe, Gruppen auszugrenzen.',
          ],
        },
        { p: '💡 Was du niemandem ins Gesicht sagen würdest, gehört auch nicht in den Feed.' },
        { h: '🚫 Falschinformationen' },
        { p: 'Keine bewusst falschen Behauptungen über Personen, Prüfungen oder die Hochschule und keine gefälschten Ankündigungen.' },
        { p: '💡 Kennzeichne Gerüchte als Gerüchte.' },
        { h: '🚫 Spam und Trolling' },
        {
          list: [
            'Keine Werbung, Kettenbriefe oder massenhaft gleichen Beiträge.',
            'Kein absichtliches Provozieren, um Streit auszulösen.',
            'Keine Zweitkonten, um Votes zu beeinflussen.',
          ],
        },
        { h: '🚫 Illegale Aktivitäten' },
        {
          p: 'Kein Handel mit Drogen, Waffen oder gefälschten Dokumenten, kein Verkauf von Prüfungslösungen und keine Anleitungen zu Straftaten.',
        },
        { h: '🚫 Selbstverletzung' },
        {
          p: `Keine Verherrlichung von Selbstverletzung oder Suizid. Wenn es dir nicht gut geht: Die Telefonseelsorge ist rund um die Uhr kostenlos für dich da, unter ${f.crisisLine}.`,
        },
        { h: '🚫 Obszöne Inhalte' },
        { p: 'Keine Pornografie, keine sexuellen Inhalte über reale Personen und keine ungefragten Nacktbilder.' },
        { h: '🚫 Gewalt' },
        { p: 'Keine Drohungen, keine Aufrufe zu Gewalt und keine Darstellungen realer Gewalt.' },
        { h: 'Fotos von Personen' },
        {
          p: 'Poste Fotos, auf denen Menschen erkennbar sind, nur mit ihrem Einverständnis. Bittet uns eine abgebildete Person darum, entfernen wir das Foto.',
        },
        { h: 'Durchsetzung' },
        {
          list: [
            'Verstöße führen je nach Schwere zur Entfernung, zu einer Verwarnung oder zu einer Sperre.',
            'Schwere Verstöße führen sofort zur dauerhaften Sperre; rechtswidrige Inhalte können wir Behörden melden.',
            'Gegen jede Entscheidung kannst du in der App Widerspruch einlegen.',
          ],
        },
        { h: 'Zum Schluss' },
        { p: 'Kelvo ist ein unabhängiges Projekt und spricht für keine Hochschule. Danke, dass du den Campus zu einem guten Ort machst.' },
      ],
    },
    en: {
      title: 'Community Guidelines',
      updated,
      blocks: [
        {
          p: 'Kelvo works when everyone feels at home. Accounts are pseudonymous, not anonymous: whoever breaks these rules can be banned. If you see something that does not belong here, report it through the post’s menu.',
        },
        { h: '🚫 Personal attacks and bullying' },
        {
          p: 'No insults, shaming or targeted campaigns against individuals, lecturers included. No private data of others such as names, addresses, timetables or photos.',
        },
        { p: '💡 Criticise opinions, not people.' },
        { h: '🚫 Hate speech' },
        {
          list: [
            'No putting people down for their origin, religion, gender, sexual orientation, disability or age.',
            'No symbols, codes or memes that carry hate.',
            'No calls to exclude groups.',
          ],
        },
        { p: '💡 What you would not say to someone’s face does not belong in the feed either.' },
        { h: '🚫 Misinformation' },
        { p: 'No knowingly false claims about people, exams or the university, and no fake announcements.' },
        { p: '💡 Mark rumours as rumours.' },
        { h: '🚫 Spam and trolling' },
        {
          list: [
            'No advertising, chain letters or floods of identical posts.',
            'No deliberate provoking to start fights.',
            'No second accounts to sway votes.',
          ],
        },
        { h: '🚫 Illegal activity' },
        { p: 'No dealing in drugs, weapons or forged documents, no selling of exam solutions and no instructions for crimes.' },
        { h: '🚫 Self-harm' },
        {
          p: `No glorifying of self-harm or suicide. If you are not doing well: the crisis line is there for you free of charge, day and night, at ${f.crisisLine}.`,
        },
        { h: '🚫 Obscene content' },
        { p: 'No pornography, no sexual content about real people and no unsolicited nude images.' },
        { h: '🚫 Violence' },
        { p: 'No threats, no calls to violence and no depictions of real violence.' },
        { h: 'Photos of people' },
        {
          p: 'Post photos in which people can be recognised only with their consent. If a person shown asks us to, we remove the photo.',
        },
        { h: 'Enforcement' },
        {
          list: [
            'Depending on how serious it is, a violation leads to removal, a warning or a ban.',
            'Serious violations lead straight to a permanent ban; we may report illegal content to the authorities.',
            'You can appeal every decision in the app.',
          ],
        },
        { h: 'Finally' },
        { p: 'Kelvo is an independent project and speaks for no university. Thank you for making the campus a good place.' },
      ],
    },
  };
}

// The first edition of the three documents the launch replaced. Kept in the record form, never shown.
function firstEdition(f: Facts): Pick<Record<InfoPageId, InfoPageLanguages>, 'impressum' | 'agb' | 'datenschutz'> {
  // All three first-edition documents share this line and its English twin. It is fixed text and
  // not built from the CURRENT constants, because those move on with the newer editions: using
  // them would put the number of a later text on this one.
  const de = 'Stand: Mai 2026';
  // Here `de` and `en` are label strings, while the keys `de:` and `en:` in the object below hold
  // whole pages. The shorthand `{ de, en }` would put the strings where pages belong, which the
  // return type rejects.
  const en = 'As of: May 2026';
  // The Pick in the return type asks for these three ids, so that spreading the result and adding
  // help and guidelines fills the built-in record. The same three ids have an entry in
  // LAUNCH_LEGAL_PAGES, which infoPage looks at first. It would hand out one of these texts only
  // if the launch entry of that id were taken away.
  return {
    impressum: {
      de: {
        title: 'Impressum',
        updated: de,
        blocks: [
          { h: 'Angaben gemäß § 5 DDG' },
          { kv: ['Betreiber / Verantwortlich', f.operatorName] },
          { kv: ['Anschrift', addressBlock(f, 'de')] },
          { mail: f.contact },
        ],
      },
      en: {
        title: 'Imprint',
        updated: en,
        blocks: [
          { h: 'Information pursuant to § 5 DDG' },
          { kv: ['Operator / responsible person', f.operatorName] },
          { kv: ['Address', addressBlock(f, 'en')] },
          { mail: f.contact },
        ],
      },
    },
    agb: {
      de: {
        title: 'Nutzungsbedingungen',
        updated: de,
        blocks: [
          { h: '1. Geltungsbereich' },
          { p: `Kelvo wird von ${f.operatorName}, ${addressInline(f, 'de')}, betrieben.` },
          { mail: f.contact },
        ],
      },
      en: {
        title: 'Terms of Use',
        updated: en,
        blocks: [{ h: '1. Scope' }, { p: `Kelvo is run by ${f.operatorName}, ${addressInline(f, 'en')}.` }, { mail: f.contact }],
      },
    },
    datenschutz: {
      de: {
        title: 'Datenschutzerklärung',
        updated: de,
        blocks: [
          { h: '1. Verantwortlicher' },
          { p: `${f.operatorName}, ${addressInline(f, 'de')}` },
          { mail: f.contact },
        ],
      },
      en: {
        title: 'Privacy Policy',
        updated: en,
        blocks: [{ h: '1. Controller' }, { p: `${f.operatorName}, ${addressInline(f, 'en')}` }, { mail: f.contact }],
      },
    },
  };
}

/**
 * This runs once, when the module loads, and has to stand before the two records that use it. They
 * in turn must stay below addressInline and addressBlock: those are constants, not hoisted
 * functions, and calling them earlier would throw. A setting that changes later has no effect on
 * pages already built, and an error thrown while reading a setting fails the import. InfoScreen
 * takes just a type from this module, which is erased, so that import does not load the texts.
 */
const facts = deploymentFacts();

/**
 * Both languages of all five pages exist as objects from here on; nothing is built at lookup. The
 * spread and the two named keys do not overlap, so their order is free. Since each id has an entry
 * here, this record is the net under the partial one below. Readonly guards the keys at compile
 * time only and does not freeze the pages.
 */
export const BUILT_IN_INFO_PAGES: Readonly<Record<InfoPageId, InfoPageLanguages>> = {
  ...firstEdition(facts),
  help: help(facts),
  guidelines: guidelines(facts),
};

/** The editions in force since the launch; each replaces the built-in page of its id whole. */
export const LAUNCH_LEGAL_PAGES: Readonly<Partial<Record<InfoPageId, InfoPageLanguages>>> = {
  impressum: imprint(facts),
  agb: terms(facts),
  datenschutz: privacy(facts),
};

/** The page of an id in the app language (German for anything but "en"); none for an unknown id. */
export function infoPage(id: InfoPageId, lang: string): InfoPage | undefined {
  // The launch record has to come first: the built-in one has an entry for each id, so the other
  // way round the launch texts would not be reached. 'agb' is found at once and gives terms();
  // 'help' is undefined there and falls through to the built-in page. What is chosen is the pair
  // of languages as a whole, with no mixing of blocks or languages between the two records.
  const languages = LAUNCH_LEGAL_PAGES[id] ?? BUILT_IN_INFO_PAGES[id];
  // By its type an id is found in one of the records, but types are gone at run time, and a string
  // cast to InfoPageId can still be something else. For 'faq' both lookups give undefined, and
  // without this check the next line would throw on reading `.de`. Callers have to handle the
  // undefined result.
  if (!languages) return undefined;
  // The comparison is exact: 'en' gives the English page, while 'en-US' or 'EN' gives the German
  // one, so callers pass the bare lower-case code. The page returned is the shared object itself,
  // not a copy. Repeated calls with the same arguments return the same reference, and changing it
  // would change the page for everyone who asks afterwards.
  return lang === 'en' ? languages.en : languages.de;
}
