// Checks the profile visibility read over a mocked transport. The id goes into the path in lower
// case, and an answer of exactly the expected shape is passed on. A failed request or an answer of
// another shape becomes null, while a malformed id rejects before the transport is called.
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));

import { apiFailure } from '@/api/v2/__tests__/api-failure';
import { V2ApiError } from '@/api/v2/errors';
import { getV2ProfileVisibility } from '@/api/v2/privacy';
import { v2ApiRequest } from '@/api/v2/transport';

const request = jest.mocked(v2ApiRequest);
/**
 * The trailing letters make the lower-casing visible; an id of digits alone would look the same in
 * both cases.
 */
const ID = '00000000-0000-4000-8000-00000000ABCD';

beforeEach(() => request.mockReset());

describe('getV2ProfileVisibility', () => {
  it('reads the lower-cased id and gives the flag', async () => {
    request.mockResolvedValue({ postsHidden: true });
    await expect(getV2ProfileVisibility(ID)).resolves.toEqual({ postsHidden: true });
    expect(request.mock.calls).toEqual([[`/api/v1/profiles/${ID.toLowerCase()}/visibility`]]);
  });

  it.each([
    ['a 404', () => Promise.reject(new V2ApiError(404, 'NOT_FOUND'))],
    ['a timeout', () => Promise.reject(new V2ApiError(0, 'TIMEOUT'))],
    ['an extra key', () => Promise.resolve({ postsHidden: false, extra: 1 })],
    ['a flag written as text', () => Promise.resolve({ postsHidden: 'true' })],
  ])('resolves with null after %s', async (_name, answer) => {
    request.mockImplementation(answer as never);
    await expect(getV2ProfileVisibility(ID)).resolves.toBeNull();
  });

  it('raises a malformed id before sending', async () => {
    expect((await apiFailure(getV2ProfileVisibility(ID.slice(1)))).code).toBe('INVALID_CLIENT_INPUT');
    expect(request).not.toHaveBeenCalled();
  });
});
