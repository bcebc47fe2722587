import type { Session } from '@supabase/supabase-js';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';

import { I18nProvider, useI18n, type I18nValue } from '@/foundation/i18n';
import { AuthProvider, ensureProfile, needsVerification, newUserRow, signIn, signOut, useAuth, type LegacyAuth } from '@/legacy/auth/auth-provider';
import { databaseClient } from '@/legacy/data/client';
import { answerWith, installFakeService, sent, type FakeAnswer, type SentRequest } from '@/legacy/data/__tests__/fake-service';

jest.mock('@/foundation/config', () => require('@/legacy/data/__tests__/hosted-config').hostedConfigModule());
jest.mock('expo-secure-store', () => require('@/api/v2/__tests__/fake-secure-store').fakeSecureStoreModule);
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

installFakeService();

const user = (email: string | undefined, metadata: Record<string, unknown> = {}, confirmed = true) => ({
  id: 'u1',
  email,
  email_confirmed_at: confirmed ? '2027-01-02T10:00:00Z' : undefined,
  user_metadata: metadata,
});

describe('the new account row', () => {
  it.each([
    ['the chosen pseudonym', user('lea.m@z-ov.de', { pseudo: 'lea_liest' }), 'lea_liest'],
    ['the local part without one', user('lea.m@z-ov.de'), 'lea.m'],
    ['the local part for an empty one', user('lea.m@z-ov.de', { pseudo: '' }), 'lea.m'],
    ['"kelvo" with neither', user('@z-ov.de'), 'kelvo'],
    ['"kelvo" without an address', user(undefined), 'kelvo'],
  ])('is named by %s', (_name, account, pseudo) => {
    expect(newUserRow(account)).toMatchObject({ pseudo, pseudonym: pseudo, username: `@${pseudo}` });
  });

  it('takes school fields and the avatar from the metadata, none for empty texts', () => {
    expect(newUserRow(user('a@z-ov.de', { school_id: 'z-ov', school_name: '', major: 'BWL', avatar: '' }, false))).toMatchObject({
      school_id: 'z-ov',
      school_name: null,
      school_domain: null,
      major: 'BWL',
      avatar: null,
      role: 'user',
      kelvo_punkte: 0,
      email_verified: false,
    });
  });
});

describe('the sign-in state', () => {
  it('refuses to be read outside its provider, and never asks for a verification', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within <AuthProvider>');
    expect(needsVerification({}, null)).toBe(false);
  });
});

describe('ensureProfile', () => {
  it('makes the row once when the confirmed sign-up and the session listener both apply the new session', async () => {
    let made = false;
    answerWith(({ method }) => {
      if (method === 'POST') {
        if (made) return { status: 409, body: { code: '23505', message: 'duplicate key value violates unique constraint "users_pkey"' } };
        made = true;
        return { status: 201 };
      }
      return { body: made ? [{ id: 'u1', pseudo: 'lea', role: 'user' }] : [] };
    });
    const session = { user: user('lea@z-ov.de', { pseudo: 'lea' }) } as unknown as Session;
    const [first, second] = await Promise.all([ensureProfile(session), ensureProfile(session)]);
    expect(sent.filter((request) => request.method === 'POST').map((request) => request.url.pathname)).toEqual(['/rest/v1/users']);
    expect([first?.pseudo, second?.pseudo]).toEqual(['lea', 'lea']);
    // Once it is done, the next sign-in asks again.
    await ensureProfile(session);
    expect(sent.filter((request) => request.method === 'GET')).toHaveLength(3);
  });
});

// A JWT's shape; the client library reads no claim of it here.
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';

/** A service with the one member lea, who signs in and out; every other request answers `rest`. */
function serviceOfLea(rest: (request: SentRequest) => FakeAnswer): void {
  answerWith((request) => {
    const { method, url } = request;
    if (url.pathname === '/auth/v1/token') {
      return { body: { access_token: TOKEN, token_type: 'bearer', expires_in: 3600, refresh_token: 'r1', user: { id: 'u1', email: 'lea@z-ov.de' } } };
    }
    if (url.pathname === '/auth/v1/logout') return { status: 204 };
    if (url.pathname === '/rest/v1/users' && method === 'GET') return { body: [{ id: 'u1', pseudo: 'lea', role: 'user' }] };
    return rest(request);
  });
}

describe('a session ended on the service', () => {
  const logouts = () => sent.filter((request) => request.url.pathname === '/auth/v1/logout');

  it('signs this device out once for refusals that arrive together, says so, and the next session forgets it', async () => {
    let ended = false;
    serviceOfLea(() => (ended ? { status: 401, body: { code: 'PGRST301', message: 'JWT session has ended' } } : { body: [] }));
    const seen: LegacyAuth[] = [];
    function Probe() {
      seen.push(useAuth());
      return null;
    }
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    const last = () => seen[seen.length - 1];
    await waitFor(() => expect(last()?.kind).toBe('signed-out'));
    await act(() => signIn('lea@z-ov.de', 'geheim123'));
    await waitFor(() => expect(last()?.kind).toBe('signed-in'));

    ended = true;
    await act(async () => {
      await Promise.all([1, 2, 3].map(() => databaseClient.from('posts').select('*')));
    });
    await waitFor(() => expect(last()).toMatchObject({ kind: 'signed-out', notice: 'session-ended' }));
    expect(logouts()).toHaveLength(1);

    ended = false;
    await act(() => signIn('lea@z-ov.de', 'geheim123'));
    await waitFor(() => expect(last()?.kind).toBe('signed-in'));
    await act(() => signOut());
    await waitFor(() => expect(last()?.kind).toBe('signed-out'));
    expect(last()).not.toHaveProperty('notice');
  });
});

describe('the account\'s language', () => {
  const written = () =>
    sent
      .filter((request) => request.method === 'PATCH' && request.url.pathname === '/rest/v1/users' && 'preferred_lang' in (request.body as object))
      .map((request) => [request.url.searchParams.get('id'), request.body]);

  it('follows the language the app shows: once per session, once per change, failures ignored', async () => {
    let refuse = true;
    serviceOfLea(({ method }) => (method === 'PATCH' && refuse ? { status: 403, body: { code: '42501', message: 'permission denied for table users' } } : { body: [] }));
    const seen: { auth?: LegacyAuth; i18n?: I18nValue } = {};
    function Probe() {
      seen.auth = useAuth();
      seen.i18n = useI18n();
      return null;
    }
    render(
      <I18nProvider>
        <AuthProvider>
          <Probe />
        </AuthProvider>
      </I18nProvider>,
    );
    await waitFor(() => expect(seen.auth?.kind).toBe('signed-out'));
    expect(written()).toEqual([]);

    // A member of an English device who never touched the switch: English, even though the
    // first write was refused and nobody was told.
    await act(() => signIn('lea@z-ov.de', 'geheim123'));
    await waitFor(() => expect(seen.auth?.kind).toBe('signed-in'));
    await waitFor(() => expect(written()).toEqual([['eq.u1', { preferred_lang: 'en' }]]));
    refuse = false;
    // The same session again (a token refresh) writes nothing; a new language once.
    await act(async () => void (await databaseClient.auth.refreshSession()));
    await act(async () => seen.i18n!.setLang('de'));
    await waitFor(() => expect(written()).toHaveLength(2));
    expect(written()[1]).toEqual(['eq.u1', { preferred_lang: 'de' }]);

    // The next session writes again.
    await act(() => signOut());
    await waitFor(() => expect(seen.auth?.kind).toBe('signed-out'));
    await act(() => signIn('lea@z-ov.de', 'geheim123'));
    await waitFor(() => expect(written()).toHaveLength(3));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(written()).toEqual([
      ['eq.u1', { preferred_lang: 'en' }],
      ['eq.u1', { preferred_lang: 'de' }],
      ['eq.u1', { preferred_lang: 'de' }],
    ]);
  });
});
