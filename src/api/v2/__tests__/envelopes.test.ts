/*
 * Tests the decoders that unwrap whole answers: single records, counts, limited lists and pages
 * with a cursor. Table rows supply the decoder, its key and a fixture or a function that makes
 * one, so that one test body holds a whole group to the same rules. Limits are tried from both
 * sides, with the largest allowed size accepted and one more refused. The last block takes its
 * decoders from the module's exports, so it also reaches those that no table names.
 */
import {
  WIRE_IDS,
  wireAppeal,
  wireAuditEntry,
  wireBlock,
  wireComment,
  wireCommunity,
  wireConversation,
  wireId,
  wireMessage,
  wireModeratedContent,
  wirePost,
  wireProfile,
  wireProfileIdentity,
  wirePublicPost,
  wireReport,
  type WireRecord,
} from '@/api/__tests__/fixtures';
import { decodeV2Comment, decodeV2Post, decodeV2Profile } from '../content-records';
import * as envelopes from '../envelopes';
import { decodeV2ProfileIdentity } from '../identity-records';
import { decodeV2Conversation, decodeV2Message } from '../inbox-records';
import {
  decodeAppealsEnvelope,
  decodeAuditEnvelope,
  decodeBlocksEnvelope,
  decodeCommentEnvelope,
  decodeCommentPage,
  decodeCommunitiesEnvelope,
  decodeConversationEnvelope,
  decodeConversationRequestsEnvelope,
  decodeConversationsEnvelope,
  decodeFeedPage,
  decodeFiledAppealEnvelope,
  decodeMessageEnvelope,
  decodeMessagePage,
  decodeModeratedContentEnvelope,
  decodePendingReportsEnvelope,
  decodePinnedPostsEnvelope,
  decodePostEnvelope,
  decodePostIdListEnvelope,
  decodeProfileEnvelope,
  decodeProfileIdentityEnvelope,
  decodeProfileListEnvelope,
  decodePublicFeedPage,
  decodeReportsEnvelope,
  decodeUnreadCountEnvelope,
  decodeUpdatedCountEnvelope,
} from '../envelopes';
import { expectInvalidResponse } from './invalid-response';

type Decoder = (value: unknown) => unknown;

/**
 * Calls make once per index from 0, so copies(3, wireId) gives the ids for 0, 1 and 2.
 */
const copies = (count: number, make: (i: number) => unknown) => Array.from({ length: count }, (_, i) => make(i));

describe('single-record envelopes', () => {
  it.each<[string, Decoder, string, WireRecord, Decoder]>([
    ['profile', decodeProfileEnvelope, 'profile', wireProfile(), decodeV2Profile],
    ['post', decodePostEnvelope, 'post', wirePost(), decodeV2Post],
    ['comment', decodeCommentEnvelope, 'comment', wireComment(), decodeV2Comment],
    ['conversation', decodeConversationEnvelope, 'conversation', wireConversation(), decodeV2Conversation],
    ['message', decodeMessageEnvelope, 'message', wireMessage(), decodeV2Message],
    ['profile identity', decodeProfileIdentityEnvelope, 'profile', wireProfileIdentity(), decodeV2ProfileIdentity],
  ])('%s: unwraps its one key and nothing else', (_label, decode, key, inner, decodeInner) => {
    // The result must equal what the inner decoder makes of the bare record, so an envelope adds
    // no change of its own.
    expect(decode({ [key]: inner })).toEqual(decodeInner(inner));
    // Four wrong wrappings around a good record or key follow: an extra key, a plural key such as
    // 'profiles' for 'profile', null in place of the record, and the record with no envelope at
    // all.
    expectInvalidResponse(decode, { [key]: inner, extra: 1 });
    expectInvalidResponse(decode, { [`${key}s`]: inner });
    expectInvalidResponse(decode, { [key]: null });
    expectInvalidResponse(decode, inner);
  });

  it.each<[Decoder, string]>([
    [decodeUnreadCountEnvelope, 'unreadCount'],
    [decodeUpdatedCountEnvelope, 'updated'],
    [decodePendingReportsEnvelope, 'pending'],
  ])('%p reads a count under %s', (decode, key) => {
    // Zero is a valid count and must come back as 0, not be taken for a missing value.
    expect(decode({ [key]: 0 })).toBe(0);
    // In JavaScript 12.0 and 12 are the same number, so a whole value passes however it is
    // written; 1.5 below does not.
    expect(decode({ [key]: 12.0 })).toBe(12);
    // The text '3' is refused rather than converted.
    for (const bad of [-1, 1.5, '3', null]) expectInvalidResponse(decode, { [key]: bad });
    expectInvalidResponse(decode, { [key]: 1, total: 1 });
  });

  it('decodeFiledAppealEnvelope yields the new appeal id in lower case', () => {
    // The id goes in as upper case and must come out equal to the fixture's own. 'a-1' fails
    // because it does not have the form of an id, whatever its case.
    expect(decodeFiledAppealEnvelope({ appealId: WIRE_IDS.appeal.toUpperCase() })).toEqual({ appealId: WIRE_IDS.appeal });
    expectInvalidResponse(decodeFiledAppealEnvelope, { appealId: 'a-1' });
  });
});

describe('list envelopes hold their limits', () => {
  // The number in each row is the longest list the decoder accepts. The test tries exactly that
  // many and one more, so 3 pinned posts pass and 4 are refused.
  it.each<[string, Decoder, string, number, (i: number) => unknown]>([
    ['pinned posts', decodePinnedPostsEnvelope, 'posts', 3, () => wirePost()],
    ['communities', decodeCommunitiesEnvelope, 'communities', 64, () => wireCommunity()],
    ['profiles', decodeProfileListEnvelope, 'profiles', 100, () => wireProfile()],
    ['conversations', decodeConversationsEnvelope, 'conversations', 50, () => wireConversation()],
    ['message requests', decodeConversationRequestsEnvelope, 'requests', 50, () => wireConversation({ status: 'pending' })],
    ['appeals', decodeAppealsEnvelope, 'appeals', 100, () => wireAppeal()],
    ['reports', decodeReportsEnvelope, 'reports', 100, () => wireReport()],
    ['audit entries', decodeAuditEnvelope, 'entries', 100, () => wireAuditEntry()],
    ['moderated content', decodeModeratedContentEnvelope, 'moderated', 100, () => wireModeratedContent()],
    ['blocks', decodeBlocksEnvelope, 'blocks', 500, () => wireBlock()],
  ])('%s: %s of up to %i', (_label, decode, key, max, make) => {
    expect(decode({ [key]: copies(max, make) })).toHaveLength(max);
    expect(decode({ [key]: [] })).toEqual([]);
    expectInvalidResponse(decode, { [key]: copies(max + 1, make) });
    expectInvalidResponse(decode, { [key]: null });
    // One bad entry refuses the whole list; the good one is not returned alone. Two entries are
    // within every limit in the table, so the length cannot be the cause.
    expectInvalidResponse(decode, { [key]: [make(0), 'broken'] });
  });

  it('decodePostIdListEnvelope lower-cases up to 50 ids', () => {
    // The ids run from 0 to 49 in upper case, and the expected list is the same ids in the same
    // order as wireId writes them. One more valid id makes 51, so only the length can cause the
    // refusal.
    const ids = copies(50, (i) => wireId(i).toUpperCase());
    expect(decodePostIdListEnvelope({ postIds: ids })).toEqual(copies(50, (i) => wireId(i)));
    expectInvalidResponse(decodePostIdListEnvelope, { postIds: [...ids, wireId(51)] });
  });
});

describe('pages', () => {
  // Gives each post its own id, which lets the order test tell the entries apart.
  const feedPost = (i: number) => wirePost({ id: wireId(i) });

  it.each<[string, Decoder, string, (i: number) => unknown]>([
    ['feed', decodeFeedPage, 'posts', feedPost],
    ['public feed', decodePublicFeedPage, 'posts', () => wirePublicPost()],
    ['comments', decodeCommentPage, 'comments', () => wireComment()],
    ['messages', decodeMessagePage, 'messages', () => wireMessage()],
  ])('%s: up to 50 entries and a cursor', (_label, decode, key, make) => {
    // Both limits are met at once, 50 entries and a cursor of 256 characters. The entries are
    // matched merely as an array here; the cursor must come back unchanged.
    expect(decode({ [key]: copies(50, make), nextCursor: 'c'.repeat(256) })).toEqual({
      [key]: expect.any(Array),
      nextCursor: 'c'.repeat(256),
    });
    expect(decode({ [key]: [], nextCursor: null })).toEqual({ [key]: [], nextCursor: null });
    expectInvalidResponse(decode, { [key]: copies(51, make), nextCursor: null });
    // The end of the list is written as null: an empty text is refused, and so is leaving the key
    // out. The entries are an empty, valid list in these checks, so the cursor alone is at fault.
    expectInvalidResponse(decode, { [key]: [], nextCursor: '' });
    expectInvalidResponse(decode, { [key]: [], nextCursor: 'c'.repeat(257) });
    expectInvalidResponse(decode, { [key]: [] });
    expectInvalidResponse(decode, { [key]: [], nextCursor: null, total: 0 });
  });

  it('rejects a whole feed page for one bad post', () => {
    const posts = copies(50, feedPost);
    // One title of 161 characters among 49 good posts fails the page, so a caller never receives a
    // page with a post silently left out.
    posts[16] = wirePost({ title: 't'.repeat(161) });
    expectInvalidResponse(decodeFeedPage, { posts, nextCursor: null });
  });

  it('keeps the wire order of a feed page', () => {
    // Id 2 comes before id 1, so sorting by id would show up as a failure.
    const page = decodeFeedPage({ posts: [feedPost(2), feedPost(1)], nextCursor: null });
    expect(page.posts.map((post) => post.id)).toEqual([wireId(2), wireId(1)]);
  });

  it('the public feed refuses signed-in posts', () => {
    // The key and the cursor are valid for this decoder, so the refusal has to come from the form
    // of the post itself.
    expectInvalidResponse(decodePublicFeedPage, { posts: [wirePost()], nextCursor: null });
  });
});

describe('every answer decoder', () => {
  // Selection goes by the 'decode' prefix, so a new decoder is covered as soon as it is exported.
  // Anything else exported under that prefix would be run as a decoder too.
  const decoders = Object.entries(envelopes).filter(([name]) => name.startsWith('decode')) as [string, Decoder][];

  it.each(decoders)('%s rejects an empty answer and non-objects', (_name, decode) => {
    // The empty array matters because typeof calls it an object; a check by typeof alone would let
    // it through.
    for (const value of [undefined, null, '', [], 0]) expectInvalidResponse(decode, value);
  });
});
