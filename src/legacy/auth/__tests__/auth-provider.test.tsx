import { renderHook } from '@testing-library/react-native';

import { needsVerification, newUserRow, useAuth } from '@/legacy/auth/auth-provider';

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
