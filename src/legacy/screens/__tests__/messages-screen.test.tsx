// The messages tab over the real data operations with the network replaced.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useToast } from '@/foundation/ui/toast';
import { answerWith, installFakeService, sent } from '@/legacy/data/__tests__/fake-service';
import { MessagesScreen, relTime } from '@/legacy/screens/messages-screen';
import { setClock } from '@/platform/clock';

import { frame, signedIn } from './screen-frame';

/**
 * Jest lifts the mock factories above this line and accepts outside variables in them when the
 * name starts with "mock". The factory reads it inside useRouter, so it is assigned by the time a
 * screen renders.
 */
const mockPush = jest.fn();
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
// The German labels asserted below and the date format in the relTime test depend on this locale.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  // Focus is replaced by mounting: the effect runs after the first draw and again whenever the
  // callback's identity changes, so an unmemoized callback would run on every render.
  return { useRouter: () => ({ push: mockPush }), useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});
jest.mock('@/foundation/config', () => require('@/legacy/data/__tests__/hosted-config').hostedConfigModule());
jest.mock('@/profile/avatar', () => ({ Avatar: () => null }));
jest.mock('@/foundation/ui/confirm', () => ({ confirmAsync: jest.fn(async () => true) }));
jest.mock('@/foundation/ui/toast', () => {
  // Created once per module, so the screen and the assertions get the same function from separate
  // useToast calls.
  const show = jest.fn();
  return { useToast: () => ({ show }) };
});

installFakeService();
const toast = jest.mocked(useToast().show);
const NOW = Date.UTC(2026, 3, 8, 12, 0, 0);

beforeEach(() => {
  // Clears recorded calls but keeps the implementations passed to jest.fn, so confirmAsync still
  // answers true in every test.
  jest.clearAllMocks();
  setClock(() => NOW);
});
afterEach(() => setClock(null));

describe('relTime', () => {
  // Each unit begins exactly at its boundary: 59,000 ms is still seconds, while 60,000 ms is
  // already one minute. A negative age is held at zero.
  it.each([
    [59_000, '59s'],
    [60_000, '1m'],
    [23 * 3600_000, '23h'],
    [6 * 86400_000, '6d'],
    // The sender's clock ahead of this one.
    [-90_000, '0s'],
  ])('%d ms ago reads %s', (ago, shown) => {
    expect(relTime(NOW - ago)).toBe(shown);
  });

  it('shows a date from a week on', () => {
    // Both sides format in the machine's own time zone, so the test does not depend on where it
    // runs.
    expect(relTime(NOW - 7 * 86400_000)).toBe(new Date(NOW - 7 * 86400_000).toLocaleDateString('de-DE'));
  });
});

/**
 * The other participant is cut from the id, 'me_bo' giving 'bo', so ids must start with 'me_'. The
 * overrides are spread last and can replace any default, such as the accepted status.
 */
const conversation = (id: string, fields: Record<string, unknown>) => ({
  id,
  participant_a: 'me',
  participant_b: id.replace('me_', ''),
  status: 'accepted',
  requested_by: 'me',
  created_at: new Date(NOW - 3600_000).toISOString(),
  ...fields,
});

describe('the messages tab', () => {
  it('lists requests above the conversations with names from the profiles, and accepts a request', async () => {
    answerWith((request) => {
      const path = request.url.pathname;
      if (path.endsWith('/conversations') && request.method === 'GET') {
        // Requests and conversations come from the same endpoint, and this filter is what tells
        // the two queries apart.
        const pending = request.url.searchParams.get('status') === 'eq.pending';
        // 'me_bo' was updated 120,000 ms before the fixed clock and so reads '2m'. 'me_zz' has no
        // last message and gets the text for a new conversation.
        return {
          body: pending
            ? [conversation('me_rq', { status: 'pending', requested_by: 'rq' })]
            : [conversation('me_bo', { last_message: 'Hallo', updated_at: new Date(NOW - 120_000).toISOString() }), conversation('me_zz', {})],
        };
      }
      if (path.endsWith('/public_profiles')) {
        const id = request.url.searchParams.get('id')?.replace('eq.', '');
        return { body: id === 'bo' ? { id: 'bo', pseudo: 'bob' } : null };
      }
      return { body: [] };
    });
    render(frame(<MessagesScreen />, signedIn('me')));
    expect(await screen.findByText('1 Nachrichtenanfrage')).toBeTruthy();
    expect(screen.getByText('@rq…')).toBeTruthy();
    expect(screen.getByText('@bob')).toBeTruthy();
    expect(screen.getByText('2m')).toBeTruthy();
    expect(screen.getByText('Hallo')).toBeTruthy();
    expect(screen.getByText('Neue Unterhaltung')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: '@bob' }));
    expect(mockPush).toHaveBeenLastCalledWith('/chat/me_bo');

    // The async act lets the promises started by the press settle, so the PATCH is recorded before
    // it is looked for.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annehmen: @rq…' })));
    expect(sent.some((request) => request.method === 'PATCH' && request.url.pathname.endsWith('/conversations') && (request.body as { status?: string }).status === 'accepted')).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it('blocks a requester after the confirmation and declines the request', async () => {
    // The pending query keeps returning this row however often it is asked, so the request can
    // vanish at the end only because the screen dropped it.
    answerWith((request) =>
      request.method === 'GET' && request.url.pathname.endsWith('/conversations') && request.url.searchParams.get('status') === 'eq.pending'
        ? { body: [conversation('me_rq', { status: 'pending', requested_by: 'rq' })] }
        : { body: request.url.pathname.endsWith('/public_profiles') ? null : [] },
    );
    render(frame(<MessagesScreen />, signedIn('me')));
    const blockButton = await screen.findByRole('button', { name: 'Blockieren: @rq…' });
    await act(async () => fireEvent.press(blockButton));
    // Reads are filtered out and each write is cut to its method and table. The exact list fixes
    // the order, with the block first, and fails on any extra write.
    expect(sent.filter((request) => request.method !== 'GET').map((request) => `${request.method} ${request.url.pathname.split('/').pop()}`)).toEqual([
      'POST blocks',
      'DELETE messages',
      'DELETE conversations',
    ]);
    expect(toast).toHaveBeenLastCalledWith('Blockiert.', 'success');
    expect(screen.queryByText('1 Nachrichtenanfrage')).toBeNull();
  });

  it('searches after the pause, keeps only the answer to the query on screen, and starts a chat', async () => {
    // The search pause then passes only when the test advances the clock.
    jest.useFakeTimers();
    const answers: Record<string, () => void> = {};
    answerWith(() => ({ body: [] }));
    const savedFetch = globalThis.fetch;
    globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      const pattern = url.searchParams.get('pseudo');
      // Requests without a pseudo filter, such as the conversation lists, still go to the
      // installed service.
      if (pattern === null) return savedFetch(input, init);
      // Each search waits until the test lets it answer.
      await new Promise<void>((resolve) => (answers[pattern] = resolve));
      // Strips the operator and wildcards: 'ilike.%ada%' becomes 'ada', which yields the row
      // 'id-ada'.
      const name = pattern.replace(/^ilike\.%|%$/g, '');
      return new Response(JSON.stringify([{ id: `id-${name}`, pseudo: name }]), { headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
    try {
      render(frame(<MessagesScreen />, signedIn('me')));
      // Lets the first load settle without moving the clock.
      await act(async () => undefined);
      const field = screen.getByLabelText('Nachricht an @Nutzername…');
      fireEvent.changeText(field, '@a');
      // One character after the @ is too short to start a search; two are enough.
      expect(screen.queryByText('Neuen Chat starten')).toBeNull();
      fireEvent.changeText(field, '@ad');
      expect(screen.getByText('Suche läuft…')).toBeTruthy();
      // Sends the request for 'ad', which then hangs in answers. Without this step its resolver
      // would not exist when it is called below.
      await act(async () => jest.advanceTimersByTime(300));
      fireEvent.changeText(field, '@ada');
      await act(async () => jest.advanceTimersByTime(300));
      await act(async () => answers['ilike.%ada%']!());
      expect(await screen.findByText('@ada')).toBeTruthy();
      // The older query's answer arrives last and is dropped.
      await act(async () => answers['ilike.%ad%']!());
      expect(screen.queryByText('@ad')).toBeNull();
      expect(screen.getByText('@ada')).toBeTruthy();
    } finally {
      // Restored in finally, so a failed assertion cannot leave the replaced fetch or the stopped
      // clock to later tests.
      globalThis.fetch = savedFetch;
      jest.useRealTimers();
    }
    // The null body makes the lookup find no existing conversation, so the press has to start a
    // new one.
    answerWith((request) => ({ body: request.method === 'GET' && request.url.pathname.endsWith('/conversations') ? null : [] }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^@ada/ })));
    // The new id joins the found user's id and the signed-in one, 'id-ada' and 'me'.
    expect(mockPush).toHaveBeenLastCalledWith('/chat/id-ada_me');
    expect(screen.getByLabelText('Nachricht an @Nutzername…').props.value).toBe('');
  });
});
