// The adapter over the post card: photos resolved only outside the guest preview and dropped when
// late, votes handed in from the record, removals reported as hides, openers used when the caller
// gives no handler.
import { act, render } from '@testing-library/react-native';

import type { V2Post } from '@/api/v2/content-records';
import { CommunityOpenerContext, TagOpenerContext, UserPostOpenerContext, type UserPostOpener } from '@/shell/deep-links';
import { resolveV2Media, type ResolvedMedia } from '@/thread/media';

import { initialVoteOf, PostCard, type PostCardProps } from '../v2-post-card';

type CardProps = Record<string, unknown> & { post: { mediaUrls: string[]; id: string } };
/**
 * Holds the props of the latest render. Jest hoists mock factories above the imports and lets them
 * refer to outer variables only when the name begins with "mock", so the prefix has to stay.
 */
let mockCard: CardProps;
jest.mock('@/postcard/post-card', () => ({
  __esModule: true,
  // Draws nothing and keeps the props, so a test can read what the adapter passes down and call
  // its handlers directly.
  default: (props: CardProps) => {
    mockCard = props;
    return null;
  },
}));
jest.mock('@/thread/media', () => ({ resolveV2Media: jest.fn() }));
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => ({ kind: 'signed-in', user: { id: 'me' } }) }));

const ID = '00000000-0000-4000-8000-000000000001';

/**
 * The extra fields are spread last and so win over the defaults, as with myVote: -1 in the last
 * test.
 */
function post(mediaUploadIds: string[], extra: Partial<V2Post> = {}): V2Post {
  return {
    id: ID,
    title: 't',
    body: 'b',
    topic: 'mensa',
    isAnonymous: true,
    author: null,
    isOwner: false,
    mediaUploadIds,
    upvotes: 0,
    downvotes: 0,
    commentCount: 0,
    myVote: 0,
    createdAt: '2026-12-30T12:00:00.000Z',
    ...extra,
  };
}

const openers = { community: jest.fn(), tag: jest.fn(), user: jest.fn(), post: jest.fn() };
/**
 * The contexts carry ref-like objects, so each opener is wrapped in a current field.
 */
function card(props: PostCardProps) {
  const userPost: UserPostOpener = { user: openers.user, post: openers.post };
  return (
    <CommunityOpenerContext.Provider value={{ current: openers.community }}>
      <TagOpenerContext.Provider value={{ current: openers.tag }}>
        <UserPostOpenerContext.Provider value={{ current: userPost }}>
          <PostCard {...props} />
        </UserPostOpenerContext.Provider>
      </TagOpenerContext.Provider>
    </CommunityOpenerContext.Provider>
  );
}

function deferred() {
  let resolve!: (media: ResolvedMedia) => void;
  const promise = new Promise<ResolvedMedia>((yes) => {
    resolve = yes;
  });
  return { promise, resolve };
}

// A reset also drops queued return values, so an unused promise cannot leak into the next test,
// and the guest test's check for no calls starts from zero.
beforeEach(() => jest.mocked(resolveV2Media).mockReset());

it.each([
  [1, 'up'],
  [-1, 'down'],
  [0, null],
] as const)('hands myVote %s in as %s', (myVote, vote) => {
  expect(initialVoteOf(myVote)).toBe(vote);
});

it('draws the photos of the current ids only; a late answer for the old ids is dropped', async () => {
  const first = deferred();
  const second = deferred();
  // The first render, for a and b, gets the first promise and the rerender, for c, the second.
  // Both are pending when the old one resolves, so its A and B must not appear under the new post.
  jest.mocked(resolveV2Media).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const view = render(card({ post: post(['a', 'b']) }));
  view.rerender(card({ post: post(['c']) }));
  await act(async () => first.resolve({ urls: ['A', 'B'], cacheKeys: ['ka', 'kb'] }));
  expect(mockCard.post.mediaUrls).toEqual([]);
  await act(async () => second.resolve({ urls: ['C'], cacheKeys: ['kc'] }));
  expect(mockCard.post.mediaUrls).toEqual(['C']);
});

it('in the guest preview resolves no photos, gives tags no handler and sends quoted posts to sign-in', async () => {
  const ask = jest.fn();
  render(card({ post: post(['a']), publicPreview: true, onAuthenticationRequired: ask }));
  // Gives effects and promise jobs time to run, so that a late request for photos would be caught
  // by the next check.
  await act(async () => undefined);
  expect(resolveV2Media).not.toHaveBeenCalled();
  expect(mockCard.post.mediaUrls).toEqual([]);
  expect(mockCard.onOpenTag).toBeUndefined();
  (mockCard.onOpenQuotedPost as (id: string) => void)('q');
  expect(ask).toHaveBeenCalled();
});

it('uses the openers without handlers, and reports a hide or a blocked author as a hide', () => {
  const onHidden = jest.fn();
  render(card({ post: post([], { myVote: -1 }), onHidden }));
  expect(mockCard.initialVote).toBe('down');
  (mockCard.onOpenUser as (id: string) => void)('u1');
  (mockCard.onOpenQuotedPost as (id: string) => void)('p2');
  (mockCard.onOpenSubkelvo as (slug: string) => void)('mensa');
  (mockCard.onOpenTag as (tag: string) => void)('klausur');
  // Each inner array is the argument list of one call, so this also proves that every opener ran
  // exactly once.
  expect([openers.user, openers.post, openers.community, openers.tag].map((fn) => fn.mock.calls)).toEqual([[['u1']], [['p2']], [['mensa']], [['klausur']]]);
  const remove = mockCard.onRemove as (id: string, reason: string) => void;
  remove(ID, 'hidden');
  // The same id is reported a second time under the other reason; the adapter passes both on
  // without merging them.
  remove(ID, 'blocked-author');
  expect(onHidden).toHaveBeenCalledTimes(2);
});
