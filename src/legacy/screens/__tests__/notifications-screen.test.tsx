// The notification sentences, what a tap opens, and the screen over the real data operations with
// the network replaced.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { STRINGS, type StringKey } from '@/foundation/string-table';
import { answerWith, installFakeService, sent } from '@/legacy/data/__tests__/fake-service';
import type { LegacyNotification } from '@/legacy/data/notifications';
import { ts } from '@/legacy/data/records';
import { refreshUnread } from '@/legacy/data/unread';
import { localizedNotif, localizeReason, notificationRoute, NotificationsScreen, timeAgo } from '@/legacy/screens/notifications-screen';
import { setClock } from '@/platform/clock';

import { frame, signedIn } from './screen-frame';

/**
 * Jest lets a hoisted mock factory refer to an outer variable when its name starts with "mock". It
 * is read when useRouter runs, by which time it has its value.
 */
const mockPush = jest.fn();
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
// Fixes the device language to English, which the sentences expected from the mounted screen
// depend on.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-GB' }] }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }) }));
jest.mock('@/foundation/config', () => require('@/legacy/data/__tests__/hosted-config').hostedConfigModule());
// The rest of the module stays real; just refreshUnread is replaced, so the screen's call can be
// observed without doing the count.
jest.mock('@/legacy/data/unread', () => ({ ...jest.requireActual('@/legacy/data/unread'), refreshUnread: jest.fn() }));

installFakeService();
/**
 * Looks a sentence up in the real string table. A key that is missing there comes back as itself.
 */
const en = (key: string) => STRINGS[key as StringKey]?.en ?? key;
const NOW = Date.UTC(2026, 3, 8, 12, 0, 0);

/**
 * Each notice is two minutes old by default and unread, with an actor and a source. The fields
 * come last, so a case can take these away with null.
 */
const notif = (type: string, fields: Partial<LegacyNotification> = {}): LegacyNotification => ({
  id: `n-${type}`,
  type,
  actorName: 'Mia',
  message: null,
  sourceText: null,
  sourceId: 'p1',
  read: false,
  createdAt: ts(NOW - 120_000),
  ...fields,
});

beforeEach(() => {
  jest.clearAllMocks();
  // Ages are measured from the app's clock, so holding it at NOW makes them exact. The hook below
  // hands the clock back so that the fixed time does not leak.
  setClock(() => NOW);
});
afterEach(() => setClock(null));

describe('localizedNotif', () => {
  // An unknown type shows its stored message if there is one and otherwise a general "reacted".
  // The name with dollar signs must come through unchanged: in a plain String.replace, "$$", "$&"
  // and "$1" in the replacement have special meanings and would garble it.
  it.each([
    ['reply_comment', { actorName: 'Mia' }, 'Mia replied to your comment'],
    // A member who stayed anonymous is not passed off as the official account, which stands for
    // notices without an actor.
    ['mention', { actorName: null }, 'Anonymous mentioned you'],
    ['something_new', { actorName: null, message: '' }, '@kelvo reacted'],
    ['upvote', { actorName: 'Cash$$ $& $1' }, 'Cash$$ $& $1 upvoted your post'],
    ['something_new', { message: '' }, 'Mia reacted'],
    ['something_new', { message: 'Wie gespeichert' }, 'Wie gespeichert'],
    ['warning_post', { message: 'Bitte sachlich.' }, 'Your post was flagged: Bitte sachlich.'],
  ])('%s %j reads %s', (type, fields, sentence) => {
    expect(localizedNotif(notif(type, fields), en)).toBe(sentence);
  });

  // The first message contains "geprüft" too and still reads as dismissed, so the test for a
  // report without a violation has to come before the one for "geprüft". A message that fits no
  // outcome is shown as stored.
  it.each([
    ['Deine Meldung wurde geprüft, der Inhalt verstößt aber nicht gegen die Regeln.', en('notifReportDismissed')],
    ['Wir haben Maßnahmen ergriffen.', en('notifReportResolved')],
    // The tests run in order: "geprüft" decides before "bleibt".
    ['Geprüft: die Entscheidung bleibt.', en('notifReportResolved')],
    ['Your appeal was successful.', en('notifAppealOk')],
    ['Die Sperre bleibt bestehen.', en('notifAppealNo')],
    ['Etwas anderes.', 'Etwas anderes.'],
    // The service's removal sentences stand as written: the post's words and the reason they
    // quote never pick an outcome.
    [
      'Dein Beitrag „Die Klausur bleibt schwer“ wurde von der Moderation entfernt. Grund: „Spam / Werbung“. Wenn du das anders siehst, tippe in deinem Profil beim entfernten Beitrag auf „Einspruch einlegen“.',
      'Dein Beitrag „Die Klausur bleibt schwer“ wurde von der Moderation entfernt. Grund: „Spam / Werbung“. Wenn du das anders siehst, tippe in deinem Profil beim entfernten Beitrag auf „Einspruch einlegen“.',
    ],
    [
      'Your post “My appeal was successful” was removed by the moderators. Reason: “Reviewed twice”. If you see it differently, tap “Appeal this” on the removed post in your profile.',
      'Your post “My appeal was successful” was removed by the moderators. Reason: “Reviewed twice”. If you see it differently, tap “Appeal this” on the removed post in your profile.',
    ],
  ])('moderation "%s"', (message, sentence) => {
    expect(localizedNotif(notif('moderation', { message }), en)).toBe(sentence);
  });

  // A permanent ban is recognised in German or English and in any case, and gets the app's own
  // sentence. A quoted reason is added without its quotes, translated when it is a stored one. The
  // last row is a timed ban whose reason contains "permanent": the word inside the quotes must not
  // turn it into a permanent one, so it stays as written.
  it.each([
    ['Dein Konto wurde dauerhaft gesperrt.', en('notifBanPermanent')],
    ['PERMANENT ban', en('notifBanPermanent')],
    ['Gesperrt für 7 Tage.', 'Gesperrt für 7 Tage.'],
    ['Dein Konto wurde dauerhaft gesperrt. Grund: „Spam / Werbung“.', `${en('notifBanPermanent')} Reason: Spam / ads`],
    ['Your account has been permanently banned. Reason: “Repeated harassment”.', `${en('notifBanPermanent')} Reason: Repeated harassment`],
    ['Dein Konto ist bis 09.01.2027, 23:24 Uhr gesperrt. Grund: „permanent laut“.', 'Dein Konto ist bis 09.01.2027, 23:24 Uhr gesperrt. Grund: „permanent laut“.'],
  ])('ban "%s"', (message, sentence) => {
    expect(localizedNotif(notif('ban', { message }), en)).toBe(sentence);
  });

  const removed = en('commentRemoved');
  // Whatever follows "Grund:" or "Reason:" is taken as the reason, even across line breaks, and
  // trimmed. Known reasons are translated, "Zu laut" passes through unchanged, and a blank or
  // absent reason leaves the bare sentence with no dangling "Reason:".
  it.each([
    ['Entfernt. Grund: Spam / Werbung', `${removed} Reason: Spam / ads`],
    ['Entfernt.\nGrund:\n  Verstoß gegen die Community-Richtlinien  ', `${removed} Reason: Violates the community guidelines`],
    ['Entfernt. Grund: Zu laut', `${removed} Reason: Zu laut`],
    ['Your comment was removed by the moderators. Reason: Spam / Werbung', `${removed} Reason: Spam / ads`],
    ['Dieser Kommentar wurde entfernt.', removed],
    ['  Dieser Kommentar wurde entfernt.\n', removed],
    ['Entfernt. Grund:   ', removed],
    [null, removed],
  ])('comment_removed %j', (message, sentence) => {
    expect(localizedNotif(notif('comment_removed', { message }), en)).toBe(sentence);
  });

  // A reason outside the stored set is not translated, but it still loses the blanks around it.
  it('localizes only the stored reasons, trimmed', () => {
    expect(localizeReason('  Falsche Informationen ', en)).toBe('False information');
    expect(localizeReason(' Etwas ', en)).toBe('Etwas');
  });
});

describe('what a tap opens', () => {
  // A post notice opens the post in sourceId and a follower notice the profile; without an id, or
  // for a ban or moderation notice, a tap opens nothing. An announcement takes its route from
  // sourceText: a path inside the app or the app's own scheme, which becomes a path. Two leading
  // slashes look like a path but name another host, so they give null, as a full web address does.
  it.each([
    [notif('upvote'), '/post/p1'],
    [notif('new_follower', { sourceId: 'u9' }), '/u/u9'],
    [notif('new_follower', { sourceId: null }), null],
    [notif('ban'), null],
    [notif('moderation'), null],
    [notif('something_new', { sourceId: null }), null],
    [notif('announcement', { sourceText: '/events' }), '/events'],
    [notif('announcement', { sourceText: 'kelvo://news' }), '/news'],
    [notif('announcement', { sourceText: '//evil.example/x' }), null],
    [notif('announcement', { sourceText: 'https://evil.example' }), null],
  ])('%j opens %s', (notification, route) => {
    expect(notificationRoute(notification)).toBe(route);
  });

  // The largest whole unit is shown: 3,600,000 ms is 1h and three times 86,400,000 ms is 3d. A
  // time five seconds in the future, as clocks that disagree can produce, reads 1s rather than a
  // negative age.
  it.each([
    [59_000, '59s'],
    [3600_000, '1h'],
    [-5_000, '1s'],
    [3 * 86400_000, '3d'],
  ])('age of %d ms is %s', (ago, shown) => {
    expect(timeAgo(NOW - ago)).toBe(shown);
  });
});

describe('the notifications screen', () => {
  it('lists the cards with their unread marks, marks them read and refreshes the counts', async () => {
    // Rows are given in the service's column names, so the real mapping is tested along with the
    // screen. Any request other than a GET, such as the one that marks them read, gets an empty
    // answer.
    answerWith((request) =>
      request.method === 'GET'
        ? {
            body: [
              { id: 'a', type: 'reply_post', actor_name: 'Mia', source_id: 'p1', source_text: 'Mein Post', read: false, created_at: new Date(NOW - 120_000).toISOString() },
              { id: 'b', type: 'announcement', message: 'Neue Events!', source_text: '/events', read: true, created_at: new Date(NOW - 7200_000).toISOString() },
            ],
          }
        : { body: [] },
    );
    render(frame(<NotificationsScreen />, signedIn('me')));
    expect(await screen.findByText('Mia replied to your post')).toBeTruthy();
    expect(screen.getByText('Mein Post')).toBeTruthy();
    // For a reply the source text is the quoted post and is shown; for an announcement it is the
    // route to open and must not appear on the card.
    expect(screen.queryByText('/events')).toBeNull();
    // The marks follow the read value each row came with: a is unread, b is not.
    expect(screen.getByTestId('unread-a')).toBeTruthy();
    expect(screen.queryByTestId('unread-b')).toBeNull();
    // Gives the write that marks the notices read time to go out before the recorded requests are
    // searched.
    await act(async () => undefined);
    const patch = sent.find((request) => request.method === 'PATCH');
    // The filter limits the update to the viewer's own rows; without it the write would address
    // other members' notices too.
    expect(patch?.url.searchParams.get('user_id')).toBe('eq.me');
    expect(patch?.body).toEqual({ read: true });
    expect(jest.mocked(refreshUnread)).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('link', { name: /Neue Events!/ }));
    expect(mockPush).toHaveBeenLastCalledWith('/events');
  });

  it('shows the empty state for a signed-out viewer without asking the service', async () => {
    render(frame(<NotificationsScreen />, { kind: 'signed-out' }));
    expect(await screen.findByText('No notifications yet.')).toBeTruthy();
    // An empty request log rules out the write that marks notices read as well as the load of the
    // list.
    expect(sent).toEqual([]);
  });
});
