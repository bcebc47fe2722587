// Checks that the account preferences are read and changed through one API path, that a bad patch
// is refused before a request goes out, and that an answer of the wrong shape is rejected. The
// transport is mocked, so a case sets the answer and looks at the recorded calls. Both kinds of
// failure have status 0 and differ in their code.
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));

import { apiFailure } from '@/api/v2/__tests__/api-failure';
import { v2ApiRequest } from '@/api/v2/transport';

import { getV2AccountPreferences, updateV2AccountPreferences, type AccountPreferencesPatch } from '../account-preferences';

const request = jest.mocked(v2ApiRequest);
const PREFERENCES = { preferredLanguage: 'en', pushEnabled: true, updatedAt: '2026-11-02T10:00:00.000Z' };

// A reset also drops the answer set by an earlier case, not just its calls, which the "not called"
// check depends on.
beforeEach(() => request.mockReset());

describe('account preferences', () => {
  it('reads and changes the preferences through the one path', async () => {
    request.mockResolvedValue({ preferences: PREFERENCES });
    await expect(getV2AccountPreferences()).resolves.toEqual(PREFERENCES);
    await expect(updateV2AccountPreferences({ preferredLanguage: 'en' })).resolves.toEqual(PREFERENCES);
    // Compares the full argument lists: the read passes the path alone, and the body holds just
    // the changed key.
    expect(request.mock.calls).toEqual([
      ['/api/v1/account/preferences'],
      ['/api/v1/account/preferences', { method: 'PATCH', body: '{"preferredLanguage":"en"}' }],
    ]);
  });

  // The casts carry wrong values past the type checker to the check at run time. The undefined
  // value matters because JSON.stringify would drop the key and send "{}".
  it.each<[string, AccountPreferencesPatch]>([
    ['an empty patch', {}],
    ['a foreign key', { theme: 'dark' } as AccountPreferencesPatch],
    ['a language the app does not speak', { preferredLanguage: 'fr' } as unknown as AccountPreferencesPatch],
    ['a switch that is not a boolean', { pushEnabled: 'yes' } as unknown as AccountPreferencesPatch],
    ['only a key without a value', { preferredLanguage: undefined }],
  ])('refuses %s before sending', async (_, patch) => {
    const error = await apiFailure(updateV2AccountPreferences(patch));
    expect([error.status, error.code]).toEqual([0, 'INVALID_CLIENT_INPUT']);
    expect(request).not.toHaveBeenCalled();
  });

  // The shape is strict both ways: an extra key fails just as a missing one does, here updatedAt.
  it.each([
    ['no envelope', PREFERENCES],
    ['an extra envelope key', { preferences: PREFERENCES, more: 1 }],
    ['an extra record key', { preferences: { ...PREFERENCES, theme: 'dark' } }],
    ['a missing record key', { preferences: { preferredLanguage: 'de', pushEnabled: true } }],
    ['another language', { preferences: { ...PREFERENCES, preferredLanguage: 'fr' } }],
    ['a switch as text', { preferences: { ...PREFERENCES, pushEnabled: 'true' } }],
    ['a time that is no date', { preferences: { ...PREFERENCES, updatedAt: 'yesterday' } }],
    ['an empty answer', undefined],
  ])('rejects an answer with %s', async (_, answer) => {
    request.mockResolvedValue(answer);
    const error = await apiFailure(getV2AccountPreferences());
    expect([error.status, error.code]).toEqual([0, 'INVALID_RESPONSE']);
  });
});
