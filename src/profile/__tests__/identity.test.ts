// Checks the identity request against a faked transport: the id is validated and lower-cased
// before sending, and the answer is decoded strictly afterwards. Both kinds of refusal surface as
// an API failure with its own code.
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));

import { wireProfileIdentity } from '@/api/__tests__/fixtures';
import { apiFailure } from '@/api/v2/__tests__/api-failure';
import { v2ApiRequest } from '@/api/v2/transport';

import { getV2ProfileIdentity } from '../identity';

const request = jest.mocked(v2ApiRequest);
/**
 * The capital letters at the end make the lower-casing visible in the requested path.
 */
const ID = '00000000-0000-4000-8000-00000000ABCD';

beforeEach(() => request.mockReset());

describe('getV2ProfileIdentity', () => {
  it('reads the identity of the lower-cased id and decodes it strictly', async () => {
    request.mockResolvedValue({ profile: wireProfileIdentity() });
    await expect(getV2ProfileIdentity(ID)).resolves.toMatchObject({ stats: expect.any(Object) });
    expect(request.mock.calls).toEqual([[`/api/v1/profiles/${ID.toLowerCase()}/identity`]]);

    // A single unknown field is enough to reject the whole answer.
    request.mockResolvedValue({ profile: { ...wireProfileIdentity(), extra: 1 } });
    expect((await apiFailure(getV2ProfileIdentity(ID))).code).toBe('INVALID_RESPONSE');
  });

  it('refuses an id that is no UUID before sending', async () => {
    expect((await apiFailure(getV2ProfileIdentity('me'))).code).toBe('INVALID_CLIENT_INPUT');
    expect(request).not.toHaveBeenCalled();
  });
});
