/*
 * Fixes the sentence a person reads for each failure, in German and English. errorCopy is checked
 * against a complete table of application codes, and failureCopy against thrown values of
 * different kinds, most of which must end in a sentence of that same table. Both take a
 * translator: a plain lookup in the string table for most tests, and the one from the language
 * context where switching is tested. Codes and raw messages must not reach the reader.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { V2_CORE_ERROR_CODES, V2ApiError, V2CoreError, type V2CoreErrorCode } from '@/api/v2/errors';
import { I18nProvider, useI18n } from '@/foundation/i18n';
import { STRINGS, type StringKey } from '@/foundation/string-table';

import { errorCopy, failureCopy } from '../error-copy';

/**
 * A translator without React: it reads the string table directly, so the sentences can be checked
 * in both languages without rendering a provider.
 */
const translator = (lang: 'de' | 'en') => (key: StringKey) => STRINGS[key][lang];

/**
 * The Record type makes a missing or surplus code a type error. Each pair holds German first and
 * English second, the order the destructuring below relies on.
 */
const TEXTS: Record<V2CoreErrorCode, [string, string]> = {
  UNAUTHORIZED: ['Deine Sitzung ist abgelaufen. Bitte melde dich erneut an.', 'Your session has expired. Please sign in again.'],
  FORBIDDEN: ['Dafür hast du keine Berechtigung.', 'You do not have permission for that.'],
  BLOCKED: ['Das geht nicht: ihr habt euch gegenseitig blockiert.', 'Not possible: you have blocked each other.'],
  REQUEST_NOT_ACCEPTED: ['Nimm die Anfrage zuerst an.', 'Accept the request first.'],
  REQUEST_AWAITING_ACCEPTANCE: [
    'Du kannst erst weiterschreiben, wenn deine Anfrage angenommen wurde.',
    'You can only message again once your request is accepted.',
  ],
  REQUEST_DECLINED: ['Diese Anfrage wurde abgelehnt.', 'This request was declined.'],
  ACCOUNT_BANNED: [
    'Dein Konto ist gesperrt. Du kannst gerade nichts posten oder schreiben.',
    'Your account is suspended. You cannot post or message right now.',
  ],
  NOT_FOUND: ['Dieser Beitrag ist nicht mehr verfügbar.', 'This post is no longer available.'],
  CONFLICT: [
    'Das passt nicht mehr zum aktuellen Stand. Aktualisiere und versuche es erneut.',
    'This no longer matches the current state. Refresh and try again.',
  ],
  RATE_LIMITED: ['Zu viele Anfragen. Warte kurz und versuche es erneut.', 'Too many requests. Wait a moment and try again.'],
  PAYLOAD_TOO_LARGE: ['Das Bild ist zu groß. Erlaubt sind maximal 10 MB.', 'That image is too large. The maximum is 10 MB.'],
  NETWORK_ERROR: ['Keine Verbindung zum Server. Prüfe dein Internet.', 'No connection to the server. Check your internet.'],
  SERVICE_UNAVAILABLE: ['Der Dienst ist gerade nicht verfügbar.', 'The service is currently unavailable.'],
  INVALID_MEDIA: ['Dieses Bild konnte nicht verarbeitet werden.', 'This image could not be processed.'],
  CHECKSUM_UNAVAILABLE: ['Dieses Gerät kann das Bild nicht sicher prüfen.', 'This device cannot securely verify the image.'],
  INVALID_RESPONSE: ['Der Server hat eine ungültige Antwort geliefert.', 'The server returned an invalid response.'],
  NEW_ACCOUNT_LINKS: [
    'Links kannst du ab deinem zweiten Tag bei Kelvo posten. Das schützt alle vor Spam.',
    'You can post links from your second day on Kelvo. It keeps everyone safe from spam.',
  ],
  NEW_ACCOUNT_DM: [
    'In den ersten 24 Stunden kannst du noch keine neuen Chats starten. Antworten geht schon.',
    'During your first 24 hours you cannot start new chats yet. Replying already works.',
  ],
  MESSAGES_NOT_ALLOWED: [
    'Diese Person nimmt gerade keine neuen Nachrichten an.',
    'This person is not accepting new messages right now.',
  ],
  NEW_ACCOUNT_MEDIA: [
    'In den ersten 24 Stunden kannst du noch keine Fotos posten. Text geht schon.',
    'During your first 24 hours you cannot post photos yet. Text already works.',
  ],
  NEW_ACCOUNT_POST_LIMIT: [
    'Am ersten Tag sind bis zu 3 Posts pro Stunde möglich. Versuch es gleich nochmal.',
    'On your first day you can post up to 3 times an hour. Try again in a bit.',
  ],
  UNKNOWN: ['Etwas ist schiefgelaufen. Bitte versuche es erneut.', 'Something went wrong. Please try again.'],
};

describe('errorCopy', () => {
  it('covers every application code', () => {
    // The type vanishes at run time, so the exported list is compared as well. It is copied before
    // sorting, because sort would reorder the shared array in place.
    expect(Object.keys(TEXTS).sort()).toEqual([...V2_CORE_ERROR_CODES].sort());
  });

  // Object.entries widens the keys to plain strings; the cast restores the code type that
  // V2CoreError is given below.
  it.each(Object.entries(TEXTS) as [V2CoreErrorCode, [string, string]][])('%s', (code, [de, en]) => {
    const error = new V2CoreError(code);
    expect(errorCopy(translator('de'), error)).toBe(de);
    expect(errorCopy(translator('en'), error)).toBe(en);
  });

  // "constructor" is the subtle row: a bare lookup in a plain object finds the inherited member,
  // so the result would be a function and no sentence. The number 42 is forced past the types to
  // stand for a malformed answer.
  it.each([
    ['a code outside the table', { code: 'TEAPOT' }],
    ['a code named like an object member', { code: 'constructor' }],
    ['a code that is no text', { code: 42 as unknown as string }],
  ])('gives the unknown-error text for %s', (_name, error) => {
    expect(errorCopy(translator('en'), error)).toBe(TEXTS.UNKNOWN[1]);
  });

  // Null and undefined mean that nothing failed, so the result is null and not the unknown-error
  // sentence.
  it('gives nothing without an error', () => {
    expect(errorCopy(translator('de'), null)).toBeNull();
    expect(errorCopy(translator('de'), undefined)).toBeNull();
  });

  it('follows a change of language', () => {
    // The probe computes the sentence while rendering, with the translator from the context, so a
    // language change has to reach it through a new render.
    function Probe() {
      const { t, setLang, lang } = useI18n();
      return (
        <Pressable onPress={() => setLang(lang === 'de' ? 'en' : 'de')}>
          <Text>{errorCopy(t, new V2CoreError('NETWORK_ERROR'))}</Text>
        </Pressable>
      );
    }
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    const [de, en] = TEXTS.NETWORK_ERROR;
    // This test stores no language, so the starting one is read from the screen. If the German
    // sentence shows, the press must bring the English one, and the other way round.
    const first = screen.queryByText(de) ? de : en;
    fireEvent.press(screen.getByText(first));
    expect(screen.getByText(first === de ? en : de)).toBeTruthy();
  });
});

describe('failureCopy', () => {
  // This code has no entry in the table above, so its pair is kept here.
  const APPEAL_EXISTS: [string, string] = [
    'Du hast hier schon Einspruch eingelegt. Ein Mod prüft ihn.',
    'You have already appealed this. A mod will review it.',
  ];

  // The first two rows share the status 409 and differ only in the code, so the sentence must
  // follow the code. A time-out with status 0 and the platform's TypeError both end in the
  // connection sentence, while a plain Error gets the unknown one.
  it.each<[string, unknown, [string, string]]>([
    ['a second appeal', new V2ApiError(409, 'APPEAL_EXISTS', 'a1b2c3d4e5f60718'), APPEAL_EXISTS],
    ['another conflict', new V2ApiError(409, 'CONFLICT'), TEXTS.CONFLICT],
    ['a refusal of a banned account', new V2ApiError(403, 'ACCOUNT_BANNED'), TEXTS.ACCOUNT_BANNED],
    ['a time-out', new V2ApiError(0, 'TIMEOUT'), TEXTS.NETWORK_ERROR],
    ['the platform\'s failed fetch', new TypeError('Failed to fetch'), TEXTS.NETWORK_ERROR],
    ['an application error', new V2CoreError('NOT_FOUND'), TEXTS.NOT_FOUND],
    ['a plain error', new Error('Kelvo API request failed: 400 REQUEST_FAILED'), TEXTS.UNKNOWN],
    ['a value that is no error', 'nope', TEXTS.UNKNOWN],
  ])('gives %s its sentence in both languages, never the transport\'s message', (_name, thrown, [de, en]) => {
    expect(failureCopy(translator('de'), thrown)).toBe(de);
    expect(failureCopy(translator('en'), thrown)).toBe(en);
    // The pattern catches the transport's prefix and also anything shaped like a code, capitals
    // joined by an underscore, such as "REQUEST_FAILED" or "APPEAL_EXISTS".
    expect(failureCopy(translator('en'), thrown)).not.toMatch(/Kelvo API request failed|[A-Z]{2,}_[A-Z]/);
  });
});
