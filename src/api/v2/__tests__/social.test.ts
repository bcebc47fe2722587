// The social operations over a fake transport: what each refuses before sending, and exactly what
// it sends and decodes otherwise.
jest.mock('../transport', () => ({ v2ApiRequest: jest.fn(), v2PublicApiRequest: jest.fn() }));

import {
  wireBlock,
  WIRE_IDS,
  wireComment,
  wireCommunity,
  wirePost,
  wireProfile,
  wireSessionIdentity,
  wirePublicPost,
  wireTag,
} from '../../__tests__/fixtures';
import { V2ApiError } from '../errors';
import * as social from '../social';
import { v2ApiRequest, v2PublicApiRequest } from '../transport';
import { apiFailure } from './api-failure';

/**
 * The session transport and the public one are mocked apart, so a test can tell which of them an
 * operation used.
 */
const request = jest.mocked(v2ApiRequest);
const publicRequest = jest.mocked(v2PublicApiRequest);

const POST = WIRE_IDS.post;
const COMMENT = WIRE_IDS.comment;
const USER = WIRE_IDS.otherUser;
/**
 * Passed in where the expected path holds POST, so those cases succeed only if the operation
 * lower-cases the id before sending.
 */
const UPPER_POST = POST.toUpperCase();

// Both mocks lose their calls and any unused one-time answers, so an answer left over from a
// failed test cannot feed the next one.
beforeEach(() => {
  request.mockReset();
  publicRequest.mockReset();
});

/**
 * The pad goes on both sides and n counts only the middle. units(281, '  ') is 285 long and still
 * 281 after trimming, which tells a check on the trimmed text from one on the raw text.
 */
function units(n: number, pad = ''): string {
  return `${pad}${'x'.repeat(n)}${pad}`;
}

describe('argument checks refuse before anything is sent', () => {
  // Calls are wrapped in functions so that nothing runs while the table is built. The casts let
  // through values that the types forbid but that can still arrive at run time, such as the text
  // "30" for a limit. Many rows sit one step past a limit whose last good value appears in the
  // requests table: 51 against a limit of 50, a cursor of 257 units against 256, a quote of 281
  // against 280, poll index 4 against 3. Duplicates are judged after normalising, so "Ja" and " ja
  // " clash, as do media ids that differ only in case.
  const bad: Array<[string, () => Promise<unknown>]> = [
    ['listV2Feed with limit 0', () => social.listV2Feed(undefined, 0)],
    ['listV2Feed with limit 51', () => social.listV2Feed(undefined, 51)],
    ['listV2Feed with limit 2.5', () => social.listV2Feed(undefined, 2.5)],
    ['listV2Feed with a limit written as text', () => social.listV2Feed(undefined, '30' as unknown as number)],
    ['listV2Feed with an empty cursor', () => social.listV2Feed('')],
    ['listV2Feed with a cursor of 257 units', () => social.listV2Feed(units(257))],
    ['listV2Feed with a null cursor', () => social.listV2Feed(null as unknown as string)],
    ['listV2PublicZovFeed with limit 51', () => social.listV2PublicZovFeed(undefined, 51)],
    ['listV2TagFeed with a one-character tag', () => social.listV2TagFeed('m')],
    ['listV2TagFeed with a capital letter', () => social.listV2TagFeed('Mensa')],
    ['listV2TagFeed with an accented letter', () => social.listV2TagFeed('mensä')],
    ['listV2TagFeed with a good tag and a bad limit', () => social.listV2TagFeed('mensa', undefined, 0)],
    ['getV2ProfileByUserId with a broken id', () => social.getV2ProfileByUserId(`{${USER}}`)],
    ['updateV2Profile with no key', () => social.updateV2Profile({})],
    ['updateV2Profile with a foreign key', () => social.updateV2Profile({ handle: 'mila', bio: 'x' } as never)],
    ['updateV2Profile with only an undefined value', () => social.updateV2Profile({ handle: undefined })],
    ['getV2Post with 35 hexadecimal digits', () => social.getV2Post(POST.slice(1))],
    ['createV2Post with a repeated tag', () => social.createV2Post({ body: 'b', topic: 'mensa', tags: ['mensa', 'mensa'] })],
    ['createV2Post with four tags', () => social.createV2Post({ body: 'b', topic: 'mensa', tags: ['aa', 'bb', 'cc', 'dd'] })],
    ['createV2Post with a tag that is no slug', () => social.createV2Post({ body: 'b', topic: 'mensa', tags: ['Mensa'] })],
    [
      'createV2Post with five media ids',
      () => social.createV2Post({ body: 'b', topic: 'mensa', mediaUploadIds: [1, 2, 3, 4, 5].map((n) => `${POST.slice(0, -1)}${n}`) }),
    ],
    [
      'createV2Post with media ids equal but for case',
      () => social.createV2Post({ body: 'b', topic: 'mensa', mediaUploadIds: [WIRE_IDS.upload, WIRE_IDS.upload.toUpperCase()] }),
    ],
    ['createV2Post with a broken media id', () => social.createV2Post({ body: 'b', topic: 'mensa', mediaUploadIds: ['upload-1'] })],
    ['createV2Post with a single poll option', () => social.createV2Post({ body: 'b', topic: 'mensa', pollOptions: ['Ja'] })],
    ['createV2Post with an empty poll', () => social.createV2Post({ body: 'b', topic: 'mensa', pollOptions: [] })],
    ['createV2Post with five poll options', () => social.createV2Post({ body: 'b', topic: 'mensa', pollOptions: ['a', 'b', 'c', 'd', 'e'] })],
    [
      'createV2Post with options equal but for case and blanks',
      () => social.createV2Post({ body: 'b', topic: 'mensa', pollOptions: ['Ja', ' ja '] }),
    ],
    ['createV2Post with a blank poll option', () => social.createV2Post({ body: 'b', topic: 'mensa', pollOptions: ['Ja', '  '] })],
    [
      'createV2Post with a poll option of 121 units',
      () => social.createV2Post({ body: 'b', topic: 'mensa', pollOptions: ['Ja', units(121)] }),
    ],
    ['editV2Post with a blank body', () => social.editV2Post(POST, { body: ' \n ' })],
    ['editV2Post with neither title nor body', () => social.editV2Post(POST, {})],
    ['editV2Post with a title of 161 units', () => social.editV2Post(POST, { title: units(161) })],
    ['editV2Post with a body of 5001 units', () => social.editV2Post(POST, { body: units(5001) })],
    ['editV2Post with a broken id', () => social.editV2Post('post-1', { body: 'b' })],
    ['deleteV2Post with a broken id', () => social.deleteV2Post('post-1')],
    ['setV2PostVote with value 2', () => social.setV2PostVote(POST, 2 as never)],
    ['setV2PostVote with the text 1', () => social.setV2PostVote(POST, '1' as never)],
    ['setV2PostVote with a broken id', () => social.setV2PostVote('post-1', 1)],
    ['setV2PollVote with index 4', () => social.setV2PollVote(POST, 4)],
    ['setV2PollVote with index 1.5', () => social.setV2PollVote(POST, 1.5)],
    ['setV2PollVote with index -1', () => social.setV2PollVote(POST, -1)],
    ['createV2QuoteRepost with a blank text', () => social.createV2QuoteRepost(POST, '   ')],
    ['createV2QuoteRepost with 281 units after trimming', () => social.createV2QuoteRepost(POST, units(281, '  '))],
    ['setV2AcceptedAnswer with a broken comment id', () => social.setV2AcceptedAnswer(POST, 'comment-1')],
    ['setV2AcceptedAnswer with a broken post id', () => social.setV2AcceptedAnswer('post-1', null)],
    ['setV2PostFollow with a broken id', () => social.setV2PostFollow('post-1', true)],
    ['listV2PinnedPosts with a leading hyphen', () => social.listV2PinnedPosts('-mensa')],
    ['listV2PinnedPosts with capitals', () => social.listV2PinnedPosts('Mensa')],
    ['setV2PostPinned with a broken id', () => social.setV2PostPinned('post-1', true)],
    ['listV2Comments with a broken id', () => social.listV2Comments('post-1')],
    ['listV2Comments with limit 51', () => social.listV2Comments(POST, undefined, 51)],
    ['createV2Comment with a broken parent id', () => social.createV2Comment(POST, { body: 'b', parentId: 'comment-1' })],
    ['createV2Comment with a broken post id', () => social.createV2Comment('post-1', { body: 'b' })],
    ['editV2Comment with a blank text', () => social.editV2Comment(POST, COMMENT, ' ')],
    ['editV2Comment with 2001 units', () => social.editV2Comment(POST, COMMENT, units(2001))],
    ['editV2Comment with a broken comment id', () => social.editV2Comment(POST, 'comment-1', 'b')],
    ['deleteV2Comment with a broken post id', () => social.deleteV2Comment('post-1', COMMENT)],
    ['setV2CommentVote with value -2', () => social.setV2CommentVote(POST, COMMENT, -2 as never)],
    [
      'reportV2Content with a reason of 121 units after trimming',
      () => social.reportV2Content({ targetKind: 'post', targetId: POST, reason: units(121, ' ') }),
    ],
    ['reportV2Content with a blank reason', () => social.reportV2Content({ targetKind: 'post', targetId: POST, reason: ' ' })],
    ['reportV2Content with a broken target id', () => social.reportV2Content({ targetKind: 'comment', targetId: 'c', reason: 'Spam' })],
    ['setV2UserBlock with an unknown scope', () => social.setV2UserBlock(USER, 'posts' as never)],
    ['setV2UserBlock with a broken id', () => social.setV2UserBlock('user-1')],
    ['removeV2UserBlock with a broken id', () => social.removeV2UserBlock('user-1')],
  ];

  it.each(bad)('%s', async (_label, call) => {
    const error = await apiFailure(call());
    expect(error).toMatchObject({ status: 0, code: 'INVALID_CLIENT_INPUT' });
    // No request was made, so there is no request id to report.
    expect(error.requestId).toBeUndefined();
    // Both transports are checked, because the table also holds an operation that uses the public
    // one.
    expect(request).not.toHaveBeenCalled();
    expect(publicRequest).not.toHaveBeenCalled();
  });
});

/**
 * An expected value without method or body means that the operation gave the transport none.
 */
type Sent = { path: string; method?: string; body?: unknown };

/** What the operation handed the transport: the path, the method and the parsed body. */
function sent(mock: jest.MockedFunction<typeof v2ApiRequest>): Sent {
  // Exactly one call is allowed, so an operation that repeats its request or sends an extra one
  // fails here, before its path is compared.
  expect(mock).toHaveBeenCalledTimes(1);
  // Operations that only read may pass the path alone, so missing options are treated as an empty
  // object.
  const [path, options = {}] = mock.mock.calls[0];
  const result: Sent = { path };
  if (options.method !== undefined) result.method = options.method;
  // Parsing makes the comparison independent of key order in the JSON text. A key sent as null
  // still differs from a key left out, which the cases for a null parent and a null poll depend
  // on.
  if (options.body != null) result.body = JSON.parse(options.body);
  return result;
}

describe('requests', () => {
  // These answers are shared by many rows. They have to be decodable, because each operation reads
  // its answer before it resolves.
  const postAnswer = { post: wirePost() };
  const commentAnswer = { comment: wireComment() };
  const feedAnswer = { posts: [wirePost()], nextCursor: 'next' };

  // Each row holds a label, the call, the answer and the request expected. Cursors are
  // form-encoded: a blank becomes "+", so a real plus sign must become "%2B", and "a b+c/=" is
  // sent as "a+b%2Bc%2F%3D". New posts and comments keep title and body as typed, blanks included,
  // while poll options, edits and quotes are trimmed. Empty tags and null media ids are left out
  // of a new post, but a null poll is sent as null. An edit may empty the title, though a blank
  // body is refused.
  const cases: Array<[string, () => Promise<unknown>, unknown, Sent]> = [
    ['the first feed page', () => social.listV2Feed(), feedAnswer, { path: '/api/v1/feed?limit=30' }],
    [
      'a feed page with a cursor holding a blank and a plus sign',
      () => social.listV2Feed('a b+c/=', 50),
      feedAnswer,
      { path: '/api/v1/feed?limit=50&cursor=a+b%2Bc%2F%3D' },
    ],
    ['a cursor of 256 units', () => social.listV2Feed(units(256), 1), feedAnswer, { path: `/api/v1/feed?limit=1&cursor=${units(256)}` }],
    ['a tag feed', () => social.listV2TagFeed('mensa'), feedAnswer, { path: '/api/v1/feed?limit=30&tag=mensa' }],
    ['a tag feed page', () => social.listV2TagFeed('frage', 'c2', 10), feedAnswer, { path: '/api/v1/feed?limit=10&cursor=c2&tag=frage' }],
    ['the own profile', () => social.getV2Profile(), { profile: wireProfile() }, { path: '/api/v1/profiles/me' }],
    [
      'a profile by an upper-case id',
      () => social.getV2ProfileByUserId(USER.toUpperCase()),
      { profile: wireProfile() },
      { path: `/api/v1/profiles/${USER}` },
    ],
    [
      'a profile patch, sent as given',
      () => social.updateV2Profile({ handle: 'loewe_12', displayName: 'Löwe_12', avatarKey: null }),
      { profile: wireProfile() },
      { path: '/api/v1/profiles/me', method: 'PATCH', body: { handle: 'loewe_12', displayName: 'Löwe_12', avatarKey: null } },
    ],
    ['the session identity', () => social.getV2SessionIdentity(), wireSessionIdentity(), { path: '/api/v1/me' }],
    ['the block list', () => social.listV2Blocks(), { blocks: [wireBlock(), wireBlock({ scope: 'dm' })] }, { path: '/api/v1/blocks' }],
    ['the study profile', () => social.getV2Study(), { study: { studyArea: 'informatik', campusSite: null } }, { path: '/api/v1/account/study' }],
    [
      'a new study profile',
      () => social.setV2Study({ studyArea: 'media', campusSite: 'didoroz' }),
      { study: { studyArea: 'media', campusSite: 'didoroz' } },
      { path: '/api/v1/account/study', method: 'PUT', body: { studyArea: 'media', campusSite: 'didoroz' } },
    ],
    ['the onboarding mark', () => social.getV2Onboarded(), { onboarding: { completed: false } }, { path: '/api/v1/account/onboarding' }],
    [
      'marking the onboarding done, without a body',
      () => social.markV2Onboarded(),
      { onboarding: { completed: true } },
      { path: '/api/v1/account/onboarding', method: 'PUT' },
    ],
    ['a post by an upper-case id', () => social.getV2Post(UPPER_POST), postAnswer, { path: `/api/v1/posts/${POST}` }],
    [
      'a new post with every part',
      () =>
        social.createV2Post({
          tags: ['mensa', 'frage'],
          pollOptions: [' Pasta ', 'Curry'],
          mediaUploadIds: [WIRE_IDS.upload.toUpperCase(), WIRE_IDS.secondUpload],
          isAnonymous: true,
          topic: 'mensa',
          body: ' Was nehmt ihr? ',
          title: ' Mittag ',
        }),
      postAnswer,
      {
        path: '/api/v1/posts',
        method: 'POST',
        body: {
          title: ' Mittag ',
          body: ' Was nehmt ihr? ',
          topic: 'mensa',
          isAnonymous: true,
          mediaUploadIds: [WIRE_IDS.upload, WIRE_IDS.secondUpload],
          pollOptions: ['Pasta', 'Curry'],
          tags: ['mensa', 'frage'],
        },
      },
    ],
    [
      'a new post without a poll and with no tags',
      () => social.createV2Post({ body: 'Hallo', topic: 'allgemein', pollOptions: null, tags: [], mediaUploadIds: null }),
      postAnswer,
      { path: '/api/v1/posts', method: 'POST', body: { body: 'Hallo', topic: 'allgemein', pollOptions: null } },
    ],
    [
      'an edit that empties the title',
      () => social.editV2Post(POST, { title: '   ' }),
      postAnswer,
      { path: `/api/v1/posts/${POST}`, method: 'PATCH', body: { title: '' } },
    ],
    [
      'an edit of both, trimmed',
      () => social.editV2Post(UPPER_POST, { body: ' neu ', title: ' T ' }),
      postAnswer,
      { path: `/api/v1/posts/${POST}`, method: 'PATCH', body: { title: 'T', body: 'neu' } },
    ],
    [
      'a vote taken back',
      () => social.setV2PostVote(POST, 0),
      postAnswer,
      { path: `/api/v1/posts/${POST}/vote`, method: 'PUT', body: { value: 0 } },
    ],
    [
      'a poll vote for the fourth option, which the server judges',
      () => social.setV2PollVote(POST, 3),
      postAnswer,
      { path: `/api/v1/posts/${POST}/poll`, method: 'PUT', body: { optionIndex: 3 } },
    ],
    [
      'a quote repost, trimmed',
      () => social.createV2QuoteRepost(POST, `  ${units(280)}  `),
      postAnswer,
      { path: `/api/v1/posts/${POST}/quote`, method: 'POST', body: { body: units(280) } },
    ],
    [
      'an accepted answer',
      () => social.setV2AcceptedAnswer(POST, COMMENT.toUpperCase()),
      postAnswer,
      { path: `/api/v1/posts/${POST}/accepted-answer`, method: 'PUT', body: { commentId: COMMENT } },
    ],
    [
      'a withdrawn answer',
      () => social.setV2AcceptedAnswer(POST, null),
      postAnswer,
      { path: `/api/v1/posts/${POST}/accepted-answer`, method: 'PUT', body: { commentId: null } },
    ],
    ['a thread follow', () => social.setV2PostFollow(POST, true), postAnswer, { path: `/api/v1/posts/${POST}/follow`, method: 'PUT' }],
    ['a thread unfollow', () => social.setV2PostFollow(POST, false), postAnswer, { path: `/api/v1/posts/${POST}/follow`, method: 'DELETE' }],
    ['the pinned posts', () => social.listV2PinnedPosts('k0-mensa'), { posts: [wirePost()] }, { path: '/api/v1/communities/k0-mensa/pinned' }],
    ['a pin', () => social.setV2PostPinned(UPPER_POST, true), postAnswer, { path: `/api/v1/mod/posts/${POST}/pin`, method: 'PUT' }],
    ['an unpin', () => social.setV2PostPinned(POST, false), postAnswer, { path: `/api/v1/mod/posts/${POST}/pin`, method: 'DELETE' }],
    [
      'a comment page',
      () => social.listV2Comments(UPPER_POST, 'c1', 20),
      { comments: [wireComment()], nextCursor: null },
      { path: `/api/v1/posts/${POST}/comments?limit=20&cursor=c1` },
    ],
    [
      'a comment with its body as typed',
      () => social.createV2Comment(POST, { body: '  ' }),
      commentAnswer,
      { path: `/api/v1/posts/${POST}/comments`, method: 'POST', body: { body: '  ' } },
    ],
    [
      'a reply',
      () => social.createV2Comment(POST, { body: 'Ja', parentId: WIRE_IDS.parentComment.toUpperCase() }),
      commentAnswer,
      { path: `/api/v1/posts/${POST}/comments`, method: 'POST', body: { body: 'Ja', parentId: WIRE_IDS.parentComment } },
    ],
    [
      'a comment with an explicit null parent',
      () => social.createV2Comment(POST, { body: 'Ja', parentId: null }),
      commentAnswer,
      { path: `/api/v1/posts/${POST}/comments`, method: 'POST', body: { body: 'Ja', parentId: null } },
    ],
    [
      'a comment edit, trimmed',
      () => social.editV2Comment(POST, COMMENT, ' besser '),
      commentAnswer,
      { path: `/api/v1/posts/${POST}/comments/${COMMENT}`, method: 'PATCH', body: { body: 'besser' } },
    ],
    [
      'a comment vote',
      () => social.setV2CommentVote(UPPER_POST, COMMENT.toUpperCase(), -1),
      commentAnswer,
      { path: `/api/v1/posts/${POST}/comments/${COMMENT}/vote`, method: 'PUT', body: { value: -1 } },
    ],
  ];

  it.each(cases)('%s', async (_label, call, answer, expected) => {
    // The answer is queued for one call only, so a second request would get undefined instead of a
    // valid record.
    request.mockResolvedValueOnce(answer);
    // Awaiting the result first makes sure the request has gone out and its answer has been
    // decoded before the call log is read.
    await expect(call()).resolves.toBeDefined();
    expect(sent(request)).toEqual(expected);
  });

  // These operations give their caller nothing back, so the rows need no answer of their own. The
  // block rows show the default: without a scope, "all" is written into the body. The report row
  // trims the reason but keeps its capital, and lower-cases only the target id.
  const silent: Array<[string, () => Promise<unknown>, Sent]> = [
    ['a post deletion', () => social.deleteV2Post(UPPER_POST), { path: `/api/v1/posts/${POST}`, method: 'DELETE' }],
    [
      'a comment deletion',
      () => social.deleteV2Comment(POST, COMMENT),
      { path: `/api/v1/posts/${POST}/comments/${COMMENT}`, method: 'DELETE' },
    ],
    [
      'a report, trimmed and lower-cased',
      () => social.reportV2Content({ targetKind: 'comment', targetId: COMMENT.toUpperCase(), reason: ' Spam ' }),
      { path: '/api/v1/reports', method: 'POST', body: { targetKind: 'comment', targetId: COMMENT, reason: 'Spam' } },
    ],
    ['a block without scope, as "all"', () => social.setV2UserBlock(USER), { path: `/api/v1/blocks/${USER}`, method: 'PUT', body: { scope: 'all' } }],
    ['a messaging block', () => social.setV2UserBlock(USER, 'dm'), { path: `/api/v1/blocks/${USER}`, method: 'PUT', body: { scope: 'dm' } }],
    ['an unblock', () => social.removeV2UserBlock(USER.toUpperCase()), { path: `/api/v1/blocks/${USER}`, method: 'DELETE' }],
    ['the day’s activity, without a body', () => social.recordV2Activity(), { path: '/api/v1/profiles/me/activity', method: 'POST' }],
  ];

  it.each(silent)('%s resolves with nothing, whatever the answer holds', async (_label, call, expected) => {
    // No record decoder would accept this object. Resolving with undefined therefore shows that
    // the answer is neither checked nor handed on.
    request.mockResolvedValueOnce({ unexpected: true });
    await expect(call()).resolves.toBeUndefined();
    expect(sent(request)).toEqual(expected);
  });

  it('reads the public feed without the session and decodes its public posts', async () => {
    publicRequest.mockResolvedValueOnce({ posts: [wirePublicPost()], nextCursor: null });
    const page = await social.listV2PublicZovFeed('abc', 5);
    // The call is expected with the path alone, without an options argument.
    expect(publicRequest).toHaveBeenCalledWith('/api/v1/public/z-ov/feed?limit=5&cursor=abc');
    expect(request).not.toHaveBeenCalled();
    // A public post comes out as a record that still has mediaUploadIds and isOwner, here empty
    // and false, so code that shows posts can read both fields for either kind of feed.
    expect(page.posts[0]).toMatchObject({ id: POST, mediaUploadIds: [], isOwner: false });
  });

  it('refuses a public feed entry in the signed-in form', async () => {
    // wirePost() decodes in the signed-in feed but must fail here. The two forms are kept apart
    // instead of accepting whichever one arrives.
    publicRequest.mockResolvedValueOnce({ posts: [wirePost()], nextCursor: null });
    expect(await apiFailure(social.listV2PublicZovFeed())).toMatchObject({ status: 200, code: 'INVALID_RESPONSE' });
  });

  it('returns the decoded record, not the wire object', async () => {
    // The answer carries its id in capitals and the result must hold it in lower case. Returning
    // the wire object untouched would therefore fail, and ids from different answers can be
    // compared directly.
    request.mockResolvedValueOnce({ post: wirePost({ id: UPPER_POST, tags: ['mensa'] }) });
    const post = await social.setV2PostVote(POST, 1);
    expect(post).toMatchObject({ id: POST, tags: ['mensa'], commentCount: 3 });
  });
});

describe('answers', () => {
  // Unlike the deletions and blocks above, these operations promise a record or a list. An answer
  // with no content cannot be passed on as undefined and has to become a failure.
  it.each([
    ['a vote', () => social.setV2PostVote(POST, 1)],
    ['a comment', () => social.createV2Comment(POST, { body: 'x' })],
    ['the pinned posts', () => social.listV2PinnedPosts('mensa')],
  ])('fails %s answered with no content as INVALID_RESPONSE', async (_label, call) => {
    request.mockResolvedValueOnce(undefined);
    const error = await apiFailure(call());
    expect(error).toMatchObject({ status: 200, code: 'INVALID_RESPONSE' });
  });

  it('fails a block list of 501 blocks, or one whose block has a key too many', async () => {
    // A single wireBlock() decodes in the requests table, so here it is the list as a whole that
    // is refused. It is not cut down to an accepted length.
    request.mockResolvedValueOnce({ blocks: Array.from({ length: 501 }, () => wireBlock()) });
    expect(await apiFailure(social.listV2Blocks())).toMatchObject({ status: 200, code: 'INVALID_RESPONSE' });
    // One surplus key in one block is enough to fail the list. The block is neither skipped nor
    // stripped of the key.
    request.mockResolvedValueOnce({ blocks: [{ ...wireBlock(), note: 'x' }] });
    expect(await apiFailure(social.listV2Blocks())).toMatchObject({ status: 200, code: 'INVALID_RESPONSE' });
  });

  it('fails a pinned list of four posts, and a community record where a post belongs', async () => {
    // A pinned list is held to a much smaller size than a feed page, and four posts are already
    // too many.
    request.mockResolvedValueOnce({ posts: [wirePost(), wirePost(), wirePost(), wirePost()] });
    expect(await apiFailure(social.listV2PinnedPosts('mensa'))).toMatchObject({ code: 'INVALID_RESPONSE' });
    // The envelope key is right and only the record inside is of another kind, so this failure has
    // to come from decoding the post itself.
    request.mockResolvedValueOnce({ post: wireCommunity() });
    expect(await apiFailure(social.getV2Post(POST))).toMatchObject({ code: 'INVALID_RESPONSE' });
  });

  // These two operations let the decoder's plain error through. A caller gets no status or code
  // from it and has to recognise it by its message, unlike the failures tested above.
  it.each([
    ['a study answer whose study is null', () => social.getV2Study(), { study: null }],
    ['an onboarding mark with a second key', () => social.markV2Onboarded(), { onboarding: { completed: true, at: 1 } }],
  ])('fails %s with the plain error', async (_label, call, answer) => {
    request.mockResolvedValueOnce(answer);
    // Success is mapped to null and a rejection to its error. A call that wrongly resolves then
    // fails the comparison below instead of slipping past.
    const failure = await call().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toEqual(new Error('INVALID_RESPONSE'));
    // Matching the message does not settle the class, so this line makes sure that the error was
    // not wrapped in a V2ApiError.
    expect(failure).not.toBeInstanceOf(V2ApiError);
  });

  it('passes a transport failure on unchanged', async () => {
    const blocked = new V2ApiError(403, 'BLOCKED', '0123456789abcdef');
    request.mockRejectedValueOnce(blocked);
    // toBe asks for the very same object. Wrapping or rebuilding the error would fail even with
    // equal fields, and the request id given as its third argument stays attached.
    await expect(social.createV2Comment(POST, { body: 'x' })).rejects.toBe(blocked);
  });
});

describe('the tag catalogue, read once per run', () => {
  // Each test gets the unit as a fresh run of the app would.
  function freshRun() {
    // Both variables are assigned inside the callback below, which isolateModules runs at once.
    // The "!" tells the compiler that they are set before they are used.
    let unit!: typeof social;
    let transport!: { v2ApiRequest: jest.Mock };
    // The isolated registry loads the modules anew, so the catalogue kept by one test cannot
    // answer the next. The mock transport is created anew as well, so it is not the `request` used
    // elsewhere, and the shared beforeEach does not touch it.
    jest.isolateModules(() => {
      unit = require('../social');
      // This must be required inside the same callback as the unit. Loaded outside, it would be
      // another mock, and answers queued on it would never reach listV2Tags.
      transport = require('../transport');
    });
    return { listV2Tags: unit.listV2Tags, send: transport.v2ApiRequest };
  }

  it('shares one request between overlapping calls and keeps its answer for the run', async () => {
    const { listV2Tags, send } = freshRun();
    let answer!: (value: unknown) => void;
    // The promise stays open until the test calls answer. Its executor runs straight away, so the
    // resolve function is already stored when it is needed.
    send.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = listV2Tags();
    // The second call starts while the first is still waiting. Keeping only finished results would
    // not be enough here, so the pending read itself has to be shared.
    const second = listV2Tags();
    answer({ tags: [wireTag(), wireTag({ slug: 'frage', category: 'practical' })] });
    const expected = [
      { slug: 'mensa', category: 'place' },
      { slug: 'frage', category: 'practical' },
    ];
    expect(await first).toEqual(expected);
    expect(await second).toEqual(expected);
    // This call comes after the read has finished and must be served from the kept result.
    // Together with the two overlapping calls it makes three calls for one request.
    expect(await listV2Tags()).toEqual(expected);
    expect(send).toHaveBeenCalledTimes(1);
    // The catalogue read passes an empty options object along with its path, so the expectation
    // names both arguments.
    expect(send).toHaveBeenCalledWith('/api/v1/tags', {});
  });

  it('forgets a failed read, so the next call asks again', async () => {
    const { listV2Tags, send } = freshRun();
    // Three outcomes are queued in order: a transport failure, an answer that arrives but cannot
    // be decoded, and a good one.
    send.mockRejectedValueOnce(new V2ApiError(0, 'NETWORK_ERROR', 'aaaaaaaaaaaaaaaa'));
    send.mockResolvedValueOnce({ tags: 'none' });
    send.mockResolvedValueOnce({ tags: [wireTag()] });
    // Both calls are made before either settles, so they share the first outcome. If each sent its
    // own request, the second would receive { tags: 'none' } and fail without the code
    // NETWORK_ERROR.
    const overlapping = [listV2Tags(), listV2Tags()];
    for (const call of overlapping) await expect(call).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
    // The transport succeeded this time and only decoding failed. That result must not be kept
    // either, or the next call would repeat the failure.
    await expect(listV2Tags()).rejects.toThrow('INVALID_RESPONSE');
    expect(await listV2Tags()).toEqual([{ slug: 'mensa', category: 'place' }]);
    // Four calls lead to three requests: one shared by the overlapping pair, one for the
    // undecodable answer and one for the good list.
    expect(send).toHaveBeenCalledTimes(3);
  });
});

