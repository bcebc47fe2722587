/*
 * Checks the decoders for profiles, posts, comments and communities with tables of accepted and
 * refused wire records. The fixtures supply a valid record, and a row overrides the fields it is
 * about, so a result can be traced to them. Polls and quotes have no decoder of their own here;
 * they are tested inside a post. Refusals go through `expectInvalidResponse`, which gets the
 * decoder and the record separately.
 */
import {
  WIRE_IDS,
  WIRE_LATER,
  WIRE_TIME,
  wireComment,
  wireCommunity,
  wireFullPost,
  wirePoll,
  wirePost,
  wireProfile,
  wirePublicPost,
  wireQuote,
  without,
  type WireRecord,
} from '@/api/__tests__/fixtures';
import {
  decodePublicV2Post,
  decodeV2Comment,
  decodeV2Community,
  decodeV2Post,
  decodeV2Profile,
} from '../content-records';
import { expectInvalidResponse } from './invalid-response';

/**
 * Turns a fixture id into a form that the decoders must bring back to lower case.
 */
const upper = (id: string) => id.toUpperCase();

describe('decodeV2Profile', () => {
  it('builds a fresh record with the id in lower case', () => {
    const wire = wireProfile({ userId: upper(WIRE_IDS.user) });
    const profile = decodeV2Profile(wire);
    expect(profile).toEqual({ ...wireProfile(), userId: WIRE_IDS.user });
    // Equality alone would also hold for the wire object itself; this makes sure the decoder
    // builds a new one.
    expect(profile).not.toBe(wire);
  });

  // The lengths are the largest ones accepted; the next table goes one unit further, to 25 and 41.
  // A null display name or avatar key is allowed, a null handle is not.
  it.each([
    ['a 24-unit handle', { handle: 'h'.repeat(24) }],
    ['a 40-unit display name', { displayName: 'd'.repeat(40) }],
    ['no display name', { displayName: null }],
    ['a letter avatar', { avatarKey: null }],
    ['a seed account', { isSeed: true }],
  ])('accepts %s', (_label, overrides) => {
    // `toMatchObject` looks only at the overridden fields, which is enough because the rest comes
    // from the valid fixture.
    expect(decodeV2Profile(wireProfile(overrides))).toMatchObject(overrides);
  });

  // The text 'false' is truthy in JavaScript, so a decoder that coerced it would mark the account
  // as a seed. Flags must be real booleans.
  it.each([
    ['a 25-unit handle', wireProfile({ handle: 'h'.repeat(25) })],
    ['a 41-unit display name', wireProfile({ displayName: 'd'.repeat(41) })],
    ['a 129-unit avatar key', wireProfile({ avatarKey: 'a'.repeat(129) })],
    ['a null handle', wireProfile({ handle: null })],
    ['the text false as seed flag', wireProfile({ isSeed: 'false' })],
    ['an extra key', wireProfile({ email: 'x@example.test' })],
    ['a missing key', without(wireProfile(), 'avatarKey')],
  ])('rejects %s', (_label, wire) => {
    expectInvalidResponse(decodeV2Profile, wire);
  });
});

describe('decodeV2Post', () => {
  it('decodes a post with only its required keys and adds no optional ones', () => {
    const post = decodeV2Post(wirePost());
    expect(post).toEqual({ ...wirePost(), author: wireProfile() });
    // `toEqual` treats a key holding undefined like a missing one, so absence needs this separate
    // check. Code that tests for the key itself relies on it.
    for (const key of ['poll', 'quote', 'editedAt', 'pinnedAt', 'tags', 'acceptedCommentId', 'isFollowing']) {
      expect(post).not.toHaveProperty(key);
    }
  });

  it('decodes every optional key and lower-cases every id', () => {
    // Capitals are put into ids at different depths, including one entry of the photo list, the
    // quote and the author, so lower-casing only the top level would fail.
    const wire = wireFullPost({
      id: upper(WIRE_IDS.post),
      mediaUploadIds: [upper(WIRE_IDS.upload), WIRE_IDS.secondUpload],
      acceptedCommentId: upper(WIRE_IDS.comment),
      quote: wireQuote({ originalPostId: upper(WIRE_IDS.quotedPost) }),
      author: wireProfile({ userId: upper(WIRE_IDS.user) }),
    });
    // The expected optional fields are written out as values, so the test does not merely compare
    // the full fixture with itself.
    expect(decodeV2Post(wire)).toEqual({
      ...wirePost(),
      mediaUploadIds: [WIRE_IDS.upload, WIRE_IDS.secondUpload],
      myVote: 1,
      poll: { options: ['Pasta', 'Curry', 'Salat'], counts: [12, 7, 0], myOptionIndex: 1 },
      quote: wireQuote(),
      editedAt: WIRE_LATER,
      pinnedAt: WIRE_LATER,
      tags: ['mensa', 'frage'],
      acceptedCommentId: WIRE_IDS.comment,
      isFollowing: true,
    });
  });

  // Poll and quote may be missing or null, and the decoder keeps the two apart. The other optional
  // keys are stricter: null is refused for `editedAt`, `pinnedAt`, `tags` and `acceptedCommentId`.
  it('keeps a poll or quote sent as null as null', () => {
    const post = decodeV2Post(wirePost({ poll: null, quote: null }));
    expect(post.poll).toBeNull();
    expect(post.quote).toBeNull();
  });

  // A null author goes with either value of `isAnonymous`, so a missing author does not prove that
  // a post is anonymous. The reverse is strict: an anonymous post that still names its author is
  // refused below.
  it.each([
    ['an anonymous post without author', { isAnonymous: true, author: null }],
    ['a named post whose author is not shown', { isAnonymous: false, author: null }],
    ['four photos', { mediaUploadIds: [1, 2, 3, 4].map((n) => `00000000-0000-4000-8000-00000000000${n}`) }],
    ['no photos', { mediaUploadIds: [] }],
    ['an empty title', { title: '' }],
    ['a 160-unit title and a 5000-unit body', { title: 't'.repeat(160), body: 'b'.repeat(5000) }],
    ['a down-vote', { myVote: -1 }],
    ['three tags', { tags: ['mensa', 'frage', 'informatik'] }],
    ['a quote of a post that is gone', { quote: wireQuote({ originalPostId: null }) }],
  ])('accepts %s', (_label, overrides) => {
    expect(decodeV2Post(wirePost(overrides))).toMatchObject(overrides);
  });

  // The reason is accepted only together with `isOwner`; the same field on someone else's post
  // makes the decoder refuse the post.
  it('reads the removal reason of the viewer\'s own removed post', () => {
    expect(decodeV2Post(wirePost({ isOwner: true, removalReason: 'Spam / Werbung' })).removalReason).toBe('Spam / Werbung');
  });

  // An appeal state depends on a removal reason, as that does on ownership. The refusal table has
  // an owned post with an appeal but no reason.
  it.each(['open', 'upheld', 'overturned'])('reads the %s appeal beside the removal reason', (appealStatus) => {
    expect(decodeV2Post(wirePost({ isOwner: true, removalReason: 'Spam', appealStatus })).appealStatus).toBe(appealStatus);
  });

  it('reads a vote written as 1.0 as 1', () => {
    // `JSON.stringify` writes 1 and never 1.0, so the text is edited before parsing. The
    // replacement needs a fixture whose vote is 0; otherwise it would find nothing to replace.
    expect(decodeV2Post(JSON.parse(JSON.stringify(wirePost()).replace('"myVote":0', '"myVote":1.0'))).myVote).toBe(1);
  });

  // The optional keys have one form for "not there", which is leaving them out: an empty tag list,
  // a null time and `isFollowing` false are refused. The first row works because the fixture
  // brings an author along. Numbers are not rounded or parsed, so 0.5, 2.5 and '1' fail.
  it.each([
    ['an anonymous post with an author', { isAnonymous: true }],
    ['a 161-unit title', { title: 't'.repeat(161) }],
    ['a 5001-unit body', { body: 'b'.repeat(5001) }],
    ['a 33-unit topic', { topic: 't'.repeat(33) }],
    ['five photos', { mediaUploadIds: [1, 2, 3, 4, 5].map((n) => `00000000-0000-4000-8000-00000000000${n}`) }],
    ['null for the photo list', { mediaUploadIds: null }],
    ['a photo id that is no UUID', { mediaUploadIds: ['photo-1'] }],
    ['a vote of 2', { myVote: 2 }],
    ['a vote of 0.5', { myVote: 0.5 }],
    ['a vote written as text', { myVote: '1' }],
    ['a negative count', { upvotes: -1 }],
    ['a fractional count', { commentCount: 2.5 }],
    ['editedAt null', { editedAt: null }],
    ['pinnedAt null', { pinnedAt: null }],
    ['acceptedCommentId null', { acceptedCommentId: null }],
    ['an empty tag list', { tags: [] }],
    ['tags null', { tags: null }],
    ['four tags', { tags: ['aa', 'bb', 'cc', 'dd'] }],
    ['a repeated tag', { tags: ['mensa', 'mensa'] }],
    ['a tag with a capital letter', { tags: ['Mensa'] }],
    ['isFollowing false', { isFollowing: false }],
    ['isFollowing null', { isFollowing: null }],
    ['a removal reason on a post of someone else', { removalReason: 'Spam' }],
    ['a removal reason of null', { isOwner: true, removalReason: null }],
    ['an appeal state without a removal', { isOwner: true, appealStatus: 'open' }],
    ['an appeal state the API does not have', { isOwner: true, removalReason: 'Spam', appealStatus: 'pending' }],
    ['an unknown key', { score: 12 }],
  ])('rejects %s', (_label, overrides) => {
    expectInvalidResponse(decodeV2Post, wirePost(overrides));
  });

  // A missing author is refused although a null one is accepted: required keys must be present
  // even when they have nothing to say.
  it.each(['id', 'author', 'mediaUploadIds', 'createdAt'])('rejects a post without %s', (key) => {
    expectInvalidResponse(decodeV2Post, without(wirePost(), key));
  });
});

describe('polls', () => {
  // Puts the poll into a valid post, because the post decoder is the way in to the poll rules.
  const withPoll = (overrides: WireRecord) => wirePost({ poll: wirePoll(overrides) });

  // The fixture poll has three options, so index 2 is the last valid choice and index 3 is refused
  // below. Rows that change the number of options also set `counts`, since both lists must have
  // the same length.
  it.each([
    ['two options', { options: ['Ja', 'Nein'], counts: [1, 2] }],
    ['four options, one of 120 units', { options: ['a', 'b', 'c', 'o'.repeat(120)], counts: [0, 0, 0, 0] }],
    ['a choice of the last option', { myOptionIndex: 2 }],
  ])('accepts %s', (_label, overrides) => {
    expect(decodeV2Post(withPoll(overrides)).poll).toMatchObject(overrides);
  });

  // Options are compared without regard to letter case, so 'Mensa' and 'mensa' count as a repeat.
  // The 121-unit row keeps three options to match the three counts of the fixture, which leaves
  // the length as its only defect.
  it.each([
    ['options differing only in letter case', { options: ['Mensa', 'mensa'], counts: [0, 0] }],
    ['one option', { options: ['Ja'], counts: [0] }],
    ['five options', { options: ['a', 'b', 'c', 'd', 'e'], counts: [0, 0, 0, 0, 0] }],
    ['three options and two counts', { counts: [1, 2] }],
    ['a 121-unit option', { options: ['a', 'o'.repeat(121), 'c'] }],
    ['a choice past the last option', { myOptionIndex: 3 }],
    ['a negative choice', { myOptionIndex: -1 }],
    ['a negative count', { counts: [1, -1, 0] }],
    ['an unknown key', { closesAt: WIRE_TIME }],
  ])('rejects a poll with %s', (_label, overrides) => {
    expectInvalidResponse(decodeV2Post, withPoll(overrides));
  });

  // A quote has a tighter body limit than a post: 281 units fail here, while a post may have 5000.
  // A bad quote fails the post that holds it.
  it.each([
    ['a 25-unit author handle', { authorHandle: 'h'.repeat(25) }],
    ['a 161-unit title', { title: 't'.repeat(161) }],
    ['a 281-unit body', { body: 'b'.repeat(281) }],
  ])('rejects a quote with %s', (_label, overrides) => {
    expectInvalidResponse(decodeV2Post, wirePost({ quote: wireQuote(overrides) }));
  });
});

describe('decodePublicV2Post', () => {
  it('decodes a guest post into an ordinary post without photos', () => {
    const post = decodePublicV2Post(wirePublicPost());
    // The guest record has no photo list on the wire, and the decoder adds an empty one. Callers
    // can then treat the result like any other post.
    expect(post).toEqual({ ...wirePost({ poll: wirePoll(), tags: ['mensa'] }), mediaUploadIds: [] });
  });

  // Ownership, a vote or a poll choice would need a known viewer, so a guest post carrying one is
  // refused. Even an empty photo list fails, because the key itself is not allowed here.
  it.each([
    ['a photo list, even an empty one', { mediaUploadIds: [] }],
    ['an owned post', { isOwner: true }],
    ['a vote', { myVote: 1 }],
    ['a poll choice', { poll: wirePoll({ myOptionIndex: 0 }) }],
    ['an unknown key', { score: 1 }],
  ])('rejects %s', (_label, overrides) => {
    expectInvalidResponse(decodePublicV2Post, { ...wirePublicPost(), ...overrides });
  });
});

describe('decodeV2Comment', () => {
  it('decodes a reply with ids in lower case', () => {
    const comment = decodeV2Comment(wireComment({ parentId: upper(WIRE_IDS.parentComment), editedAt: WIRE_LATER }));
    expect(comment).toMatchObject({ parentId: WIRE_IDS.parentComment, editedAt: WIRE_LATER, status: 'active' });
    // A comment without an edit time must not gain the key, not even as undefined.
    expect(decodeV2Comment(wireComment())).not.toHaveProperty('editedAt');
  });

  // Such a comment must have lost both its text and its author, but the record itself stays valid,
  // so replies can still refer to its id.
  it.each(['deleted', 'removed'])('accepts a %s comment without text or author', (status) => {
    expect(decodeV2Comment(wireComment({ status, body: '', author: null }))).toMatchObject({ status, body: '' });
  });

  // A null author alone does not mean that a comment was deleted; `status` has to be read for
  // that.
  it('accepts an active comment whose author is not shown', () => {
    expect(decodeV2Comment(wireComment({ author: null })).author).toBeNull();
  });

  // The first two rows each clear one of text and author and leave the other from the fixture,
  // which shows that both conditions are checked. Without the `status` override the same text
  // would be allowed.
  it.each([
    ['a removed comment with text', { status: 'removed', author: null }],
    ['a removed comment with an author', { status: 'removed', body: '' }],
    ['a deleted comment with text', { status: 'deleted', author: null }],
    ['an unknown status', { status: 'hidden' }],
    ['a 2001-unit body', { body: 'b'.repeat(2001) }],
    ['editedAt null', { editedAt: null }],
    ['a vote of -2', { myVote: -2 }],
    ['an unknown key', { depth: 1 }],
  ])('rejects %s', (_label, overrides) => {
    expectInvalidResponse(decodeV2Comment, wireComment(overrides));
  });
});

describe('decodeV2Community', () => {
  it('decodes a community', () => {
    expect(decodeV2Community(wireCommunity())).toEqual(wireCommunity());
  });

  // The colour keeps the letter case it was sent in, unlike ids, so comparing two colours as text
  // can tell equal ones apart.
  it.each(['#ff8a3d', '#FF8A3D', '#Ff8a3D'])('accepts the colour %s', (color) => {
    expect(decodeV2Community(wireCommunity({ color })).color).toBe(color);
  });

  // Only `#` with exactly six hex digits passes; the short form and the one with alpha do not. The
  // lengths lie just past round limits: 49 units for name and icon, 501 for the description.
  it.each([
    ['a colour without #', { color: 'FF8A3D' }],
    ['a three-digit colour', { color: '#F83' }],
    ['an eight-digit colour', { color: '#FF8A3DCC' }],
    ['a colour with a non-hex digit', { color: '#FF8A3G' }],
    ['a slug with a capital letter', { slug: 'Mensa' }],
    ['a 49-unit name', { name: 'n'.repeat(49) }],
    ['a 501-unit description', { description: 'd'.repeat(501) }],
    ['a fractional member count', { memberCount: 1.5 }],
    ['a 49-unit icon name', { icon: 'i'.repeat(49) }],
    ['a follow flag written as text', { isFollowing: 'true' }],
  ])('rejects %s', (_label, overrides) => {
    expectInvalidResponse(decodeV2Community, wireCommunity(overrides));
  });
});
