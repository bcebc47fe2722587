// Checks how communities are listed and followed, with the transport replaced by a mock, so the
// tests compare the path and options that the operations hand to it.
jest.mock('../transport', () => ({ v2ApiRequest: jest.fn() }));

import { wireCommunity } from '../../__tests__/fixtures';
import { listV2Communities, setV2CommunityFollow } from '../social';
import { v2ApiRequest } from '../transport';
import { apiFailure } from './api-failure';

const request = jest.mocked(v2ApiRequest);

beforeEach(() => request.mockReset());

describe('the community operations', () => {
  it('lists the communities in the server order', async () => {
    request.mockResolvedValue({ communities: [wireCommunity(), wireCommunity({ slug: 'klatsch', isFollowing: false })] });
    const list = await listV2Communities();
    expect(list.map((entry) => [entry.slug, entry.isFollowing])).toEqual([
      ['mensa', true],
      ['klatsch', false],
    ]);
    expect(request.mock.calls).toEqual([['/api/v1/communities', {}]]);
  });

  it('rejects a list of 65 communities', async () => {
    // The 65 records are valid by themselves, so the length of the list is what gets refused.
    request.mockResolvedValue({ communities: Array.from({ length: 65 }, () => wireCommunity()) });
    expect((await apiFailure(listV2Communities())).code).toBe('INVALID_RESPONSE');
  });

  // The wanted state is carried by the method alone, and an empty answer counts as success.
  it.each([
    [true, 'PUT'],
    [false, 'DELETE'],
  ])('follow %s sends %s without a body', async (follow, method) => {
    request.mockResolvedValue(undefined);
    await setV2CommunityFollow('mensa', follow);
    expect(request.mock.calls).toEqual([['/api/v1/communities/mensa/follow', { method }]]);
  });

  // The slug becomes part of the path, where `../posts` would point elsewhere, so it is checked
  // before the transport is called. 33 letters are too many.
  it.each(['Mensa', '', '-mensa', 'a'.repeat(33), '../posts'])('refuses the slug %j before sending', async (slug) => {
    const error = await apiFailure(setV2CommunityFollow(slug, true));
    expect([error.status, error.code]).toEqual([0, 'INVALID_CLIENT_INPUT']);
    expect(request).not.toHaveBeenCalled();
  });
});
