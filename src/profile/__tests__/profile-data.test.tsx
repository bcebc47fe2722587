/*
 * Checks the two halves that feed the profile screens: the source object that calls the v2 API
 * modules, and the provider that hands a source and a viewer to the hooks below it. The API
 * modules and the media resolver are mocked, so the first suite sees just the mapping between API
 * records and screen records, and which arguments a write passes on. The second suite renders
 * small probes and compares object identity, because a screen that depends on the viewer record
 * would react to a needless new one.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as inbox from '@/api/v2/inbox';
import * as moderation from '@/api/v2/moderation';
import * as privacy from '@/api/v2/privacy';
import * as social from '@/api/v2/social';
import { resolveV2Media } from '@/thread/media';
import { wireId, wirePost } from '@/api/__tests__/fixtures';
import { decodePostEnvelope } from '@/api/v2/envelopes';

import {
  ProfileScreenDataProvider,
  useProfileScreenData,
  useProfileScreenViewer,
  type ProfileScreenDataSource,
  type ProfileScreenViewer,
} from '../profile-data';
import { profileScreenV2Source } from '../profile-v2-source';

// Jest hoists these mock calls above the imports, so the source under test binds to the mocked
// functions and no request leaves the test.
jest.mock('@/api/v2/social', () => ({
  getV2ProfileIdentity: jest.fn(),
  getV2ProfileActivity: jest.fn(),
  listV2ProfilePosts: jest.fn(),
  getV2Leaderboard: jest.fn(),
  setV2UserFollow: jest.fn(),
  listV2Blocks: jest.fn(),
  removeV2UserBlock: jest.fn(),
  setV2UserBlock: jest.fn(),
}));
jest.mock('@/api/v2/inbox', () => ({ openV2Conversation: jest.fn() }));
jest.mock('@/api/v2/moderation', () => ({ reportV2Member: jest.fn() }));
jest.mock('@/api/v2/privacy', () => ({ getV2ProfileVisibility: jest.fn() }));
jest.mock('@/thread/media', () => ({ resolveV2Media: jest.fn() }));

const api = jest.mocked(social);
const USER = wireId(7);

describe('profileScreenV2Source', () => {
  it('pages posts with their resolved photos; a photo without a grant leaves both lists', async () => {
    const withPhotos = decodePostEnvelope({ post: wirePost({ id: wireId(31), mediaUploadIds: [wireId(41), wireId(42)] }) });
    const plain = decodePostEnvelope({ post: wirePost({ id: wireId(32), mediaUploadIds: [] }) });
    api.listV2ProfilePosts.mockResolvedValue({ posts: [withPhotos, plain], nextCursor: 'next' });
    // Answers by the ids it is given: none in gives two empty lists, any others give the entry for
    // photo 42 alone. The first post asks for 41 and 42, so 41 plays the photo that could not be
    // resolved.
    jest.mocked(resolveV2Media).mockImplementation(async (ids) =>
      ids.length === 0 ? { urls: [], cacheKeys: [] } : { urls: ['https://files.example/42'], cacheKeys: [`v2-media:${wireId(42)}`] },
    );
    const page = await profileScreenV2Source.listPosts(USER, 'c1', 10);
    expect(api.listV2ProfilePosts).toHaveBeenCalledWith(USER, 'c1', 10);
    expect(page.nextCursor).toBe('next');
    // URLs and cache keys are matched by position, so both lists must shrink together: two upload
    // ids become one URL and one key, and the post without photos keeps empty lists instead of
    // missing ones.
    expect(page.posts.map((p) => [p.id, p.mediaUrls, p.mediaCacheKeys])).toEqual([
      [wireId(31), ['https://files.example/42'], [`v2-media:${wireId(42)}`]],
      [wireId(32), [], []],
    ]);
  });

  it('copies what the screens draw and drops the rest', async () => {
    // The record is deliberately partial, hence the cast. toEqual ignores properties that are
    // undefined, so fields the mapping copies from nowhere do no harm, while a leaked isSeed of
    // true would fail the comparison.
    api.getV2ProfileIdentity.mockResolvedValue({ userId: USER, handle: 'mila', isSeed: true } as never);
    expect(await profileScreenV2Source.getIdentity(USER)).toEqual({ userId: USER, handle: 'mila' });
    api.getV2Leaderboard.mockResolvedValue([{ userId: USER, handle: 'mila', displayName: 'M', avatarKey: 'micah:x', kelvoPunkte: 5, rank: 1 }]);
    expect(await profileScreenV2Source.getLeaderboard()).toEqual([{ userId: USER, handle: 'mila', kelvoPunkte: 5, rank: 1 }]);
    // A block keeps its avatarKey even when that is null, whereas the leaderboard row above loses
    // the key; displayName goes in both.
    api.listV2Blocks.mockResolvedValue([{ userId: USER, handle: 'mila', displayName: 'M', avatarKey: null, scope: 'dm', createdAt: 'x' }]);
    expect(await profileScreenV2Source.listBlocks()).toEqual([{ userId: USER, handle: 'mila', avatarKey: null, scope: 'dm' }]);
    jest.mocked(privacy.getV2ProfileVisibility).mockResolvedValue(null);
    // getVisibility is optional on the source type, so the call is guarded. Were it absent the
    // result would be undefined, and toBeNull would fail.
    expect(await profileScreenV2Source.getVisibility?.(USER)).toBeNull();
  });

  it('forwards the writes: follow, block always for everything, report without a message, open a conversation', async () => {
    jest.mocked(inbox.openV2Conversation).mockResolvedValue({ id: 'conv-1' } as never);
    await profileScreenV2Source.setFollow(USER, false);
    await profileScreenV2Source.block(USER);
    await profileScreenV2Source.unblock(USER);
    await profileScreenV2Source.report(USER, 'Spam / ads');
    expect(await profileScreenV2Source.openConversation(USER)).toBe('conv-1');
    expect(api.setV2UserFollow).toHaveBeenCalledWith(USER, false);
    // The caller of block names only the user; the scope 'all' is added by the source.
    expect(api.setV2UserBlock).toHaveBeenCalledWith(USER, 'all');
    expect(api.removeV2UserBlock).toHaveBeenCalledWith(USER);
    expect(jest.mocked(moderation.reportV2Member)).toHaveBeenCalledWith({ userId: USER, reason: 'Spam / ads', messageId: null });
  });
});

describe('ProfileScreenDataProvider', () => {
  // An empty object is enough, since the provider tests compare the reference and call nothing on
  // it.
  const source = {} as ProfileScreenDataSource;

  it('outside a provider the viewer is nobody and the source fails', () => {
    expect(renderHook(() => useProfileScreenViewer()).result.current).toEqual({ userId: '' });
    // React reports an error thrown during rendering through console.error, which would clutter
    // the output of this expected failure.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useProfileScreenData())).toThrow(/requires a ProfileScreenDataProvider/);
  });

  it('publishes the source unchanged and keeps the viewer record while the id stays', () => {
    const seen: ProfileScreenViewer[] = [];
    function Probe() {
      const viewer = useProfileScreenViewer();
      // Records the viewer on each render, so the index in seen is the number of the render: 0 and
      // 1 for user a, 2 for user b.
      seen.push(viewer);
      return <Text>{useProfileScreenData() === source ? 'same' : 'other'}</Text>;
    }
    const view = render(
      <ProfileScreenDataProvider source={source} viewer={{ userId: 'a' }}>
        <Probe />
      </ProfileScreenDataProvider>,
    );
    // The viewer literal is a new object here although the id is the same, so the toBe check below
    // holds only if the provider keeps its earlier record.
    view.rerender(
      <ProfileScreenDataProvider source={source} viewer={{ userId: 'a' }}>
        <Probe />
      </ProfileScreenDataProvider>,
    );
    view.rerender(
      <ProfileScreenDataProvider source={source} viewer={{ userId: 'b' }}>
        <Probe />
      </ProfileScreenDataProvider>,
    );
    expect(screen.getByText('same')).toBeTruthy();
    expect(seen[0]).toBe(seen[1]);
    expect(seen[2]).toEqual({ userId: 'b' });
  });
});
