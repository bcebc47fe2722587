// The community-posts, follow, library and search operations over a fake transport: what each
// refuses before sending, what it sends, and how the library lists treat posts gone meanwhile.
jest.mock('../transport', () => ({ v2ApiRequest: jest.fn() }));

import { WIRE_IDS, wireId, wirePost, wireProfile } from '../../__tests__/fixtures';
import { V2ApiError } from '../errors';
import * as social from '../social';
import { v2ApiRequest } from '../transport';
import { apiFailure } from './api-failure';

const request = jest.mocked(v2ApiRequest);
const USER = WIRE_IDS.otherUser;
const POST = WIRE_IDS.post;

// The request tests compare the whole list of calls, so calls left over from an earlier test would
// break them.
beforeEach(() => request.mockReset());

describe('argument checks refuse before anything is sent', () => {
  // The upper limits differ by operation: 50 community posts, 100 followed profiles, 20 search
  // hits. A search text is measured after trimming, so '  a ' counts as one character and is too
  // short, while ' ab ' passes further down. A slug becomes part of the path, which is why
  // '../feed' must be stopped here.
  const bad: Array<[string, () => Promise<unknown>]> = [
    ['community posts of "Mensa"', () => social.listV2CommunityPosts('Mensa')],
    ['community posts of an empty slug', () => social.listV2CommunityPosts('')],
    ['community posts of a path', () => social.listV2CommunityPosts('../feed')],
    ['community posts of a 33-unit slug', () => social.listV2CommunityPosts('a'.repeat(33))],
    ['community posts, page size 0', () => social.listV2CommunityPosts('mensa', 0)],
    ['community posts, page size 51', () => social.listV2CommunityPosts('mensa', 51)],
    ['community posts, page size 1.5', () => social.listV2CommunityPosts('mensa', 1.5)],
    ['following a broken id', () => social.setV2UserFollow('me', true)],
    ['unfollowing a broken id', () => social.setV2UserFollow(`${USER}x`, false)],
    ['saving a broken id', () => social.setV2PostSaved('post-1', true)],
    ['hiding a broken id', () => social.setV2PostHidden(POST.slice(1), true)],
    ['followed profiles, page size 0', () => social.listV2FollowedProfiles(0)],
    ['followed profiles, page size 101', () => social.listV2FollowedProfiles(101)],
    ['search for "  a "', () => social.searchV2('  a ')],
    ['search for blanks', () => social.searchV2('      ')],
    ['search for 65 characters', () => social.searchV2('x'.repeat(65))],
    ['search for no text', () => social.searchV2(null as unknown as string)],
    ['search, size 0', () => social.searchV2('mensa', 0)],
    ['search, size 21', () => social.searchV2('mensa', 21)],
  ];

  it.each(bad)('%s', async (_name, call) => {
    const error = await apiFailure(call());
    // Status 0 means that the refusal came from the client and not from an answer.
    expect([error.status, error.code]).toEqual([0, 'INVALID_CLIENT_INPUT']);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('requests', () => {
  const feedAnswer = { posts: [wirePost()], nextCursor: 'more' };
  // Each row gives the call, the answer, and the exact path and options expected. Follow, save and
  // hide each use one path for both directions: true sends PUT, false sends DELETE. Search text is
  // form-encoded, so 'Mensa & Café?' turns its blanks into '+', '&' into '%26' and the é into its
  // two UTF-8 bytes, '%C3%A9'.
  const cases: Array<[string, () => Promise<unknown>, unknown, string, { method?: string }]> = [
    ['community posts', () => social.listV2CommunityPosts('mensa'), feedAnswer, '/api/v1/communities/mensa/posts?limit=30', {}],
    ['community posts, 50', () => social.listV2CommunityPosts('erst-semester', 50), feedAnswer, '/api/v1/communities/erst-semester/posts?limit=50', {}],
    ['a follow by an upper-case id', () => social.setV2UserFollow(USER.toUpperCase(), true), undefined, `/api/v1/profiles/${USER}/follow`, { method: 'PUT' }],
    ['an unfollow', () => social.setV2UserFollow(USER, false), undefined, `/api/v1/profiles/${USER}/follow`, { method: 'DELETE' }],
    ['a save', () => social.setV2PostSaved(POST.toUpperCase(), true), undefined, `/api/v1/posts/${POST}/save`, { method: 'PUT' }],
    ['an unsave', () => social.setV2PostSaved(POST, false), undefined, `/api/v1/posts/${POST}/save`, { method: 'DELETE' }],
    ['a hide', () => social.setV2PostHidden(POST, true), undefined, `/api/v1/posts/${POST}/hide`, { method: 'PUT' }],
    ['an unhide', () => social.setV2PostHidden(POST, false), undefined, `/api/v1/posts/${POST}/hide`, { method: 'DELETE' }],
    ['saved ids', () => social.listV2SavedPostIds(), { postIds: [POST] }, '/api/v1/library/saved', {}],
    ['hidden ids', () => social.listV2HiddenPostIds(), { postIds: [POST] }, '/api/v1/library/hidden', {}],
    ['followed profiles', () => social.listV2FollowedProfiles(), { profiles: [wireProfile()] }, '/api/v1/profiles/me/following?limit=50', {}],
    ['followed profiles, 100', () => social.listV2FollowedProfiles(100), { profiles: [] }, '/api/v1/profiles/me/following?limit=100', {}],
    ['search, trimmed', () => social.searchV2(' ab '), { profiles: [], posts: [] }, '/api/v1/search?q=ab&limit=10', {}],
    [
      'search, form-encoded',
      () => social.searchV2('Mensa & Café?', 20),
      { profiles: [], posts: [] },
      '/api/v1/search?q=Mensa+%26+Caf%C3%A9%3F&limit=20',
      {},
    ],
  ];

  it.each(cases)('%s', async (_name, call, answer, path, options) => {
    request.mockResolvedValue(answer);
    await call();
    // Compares the full list of calls, which proves a single request. The options must be passed
    // even when empty, and a body or any other extra option would fail the comparison.
    expect(request.mock.calls).toEqual([[path, options]]);
  });

  it('answers only the first page of a community, and the search with the ids of its posts', async () => {
    request.mockResolvedValueOnce({ posts: [wirePost({ id: wireId(7) })], nextCursor: 'more' });
    // The result is a plain list of posts: the cursor 'more' is not handed on, and no second page
    // is requested.
    expect((await social.listV2CommunityPosts('mensa')).map((post) => post.id)).toEqual([wireId(7)]);
    request.mockResolvedValueOnce({ profiles: [wireProfile()], posts: [wirePost({ id: wireId(9) })] });
    // The answer holds no `postIds`; they are derived from the posts while decoding.
    expect((await social.searchV2('mila')).postIds).toEqual([wireId(9)]);
  });

  it('lower-cases the saved ids and refuses a list of 51', async () => {
    request.mockResolvedValueOnce({ postIds: [POST.toUpperCase()] });
    expect(await social.listV2SavedPostIds()).toEqual([POST]);
    // All 51 ids are valid and distinct, so only their number can be at fault. The refusal
    // concerns the answer, hence INVALID_RESPONSE and not the client-input code.
    request.mockResolvedValueOnce({ postIds: Array.from({ length: 51 }, (_, i) => wireId(i)) });
    expect((await apiFailure(social.listV2SavedPostIds())).code).toBe('INVALID_RESPONSE');
  });
});

describe('library posts', () => {
  // Three ids with the failing one in the middle, so that both a gap and a changed order would be
  // noticed.
  const ids = [wireId(1), wireId(2), wireId(3)];

  // Answers by path, because the library lists need several requests: first the ids, then one post
  // for each. Only the second id fails, with the given status; the others get a post carrying the
  // id they were asked for.
  function answerPosts(failing: number | null) {
    request.mockImplementation(async (path: string) => {
      if (path.startsWith('/api/v1/library/')) return { postIds: ids };
      // Cuts off the fixed prefix, which leaves the bare id to compare and to echo.
      const id = path.slice('/api/v1/posts/'.length);
      // Thrown inside an async function, so the operation sees a rejected request, as it would
      // from the real transport.
      if (failing !== null && id === ids[1]) throw new V2ApiError(failing, failing === 404 ? 'NOT_FOUND' : 'INTERNAL_ERROR');
      return { post: wirePost({ id }) };
    });
  }

  it.each([
    ['saved', () => social.listV2SavedPosts(), '/api/v1/library/saved'],
    ['hidden', () => social.listV2HiddenPosts(), '/api/v1/library/hidden'],
  ])('%s: leaves out a post that answers 404 and keeps the order of the ids', async (_name, list, path) => {
    answerPosts(404);
    expect((await list()).map((post) => post.id)).toEqual([ids[0], ids[2]]);
    // The ids are fetched first and then every post in their order. The post that answers 404 is
    // requested like the others; it is missing from the result alone.
    expect(request.mock.calls.map(([sent]) => sent)).toEqual([path, ...ids.map((id) => `/api/v1/posts/${id}`)]);
  });

  // Only a 404 means that a post is gone. Any leniency towards a 500 would show the reader a
  // shortened list as if it were complete.
  it('fails the whole list when one post answers 500', async () => {
    answerPosts(500);
    expect((await apiFailure(social.listV2SavedPosts())).status).toBe(500);
  });
});
