// The social operations over the real transport and session against the stand-in the global setup
// started: every answer goes through the app's strict decoders. One member (Mila) uses the app's
// own client; a second (Jan) calls the API directly with his own session cookie.

import { apiFailure } from '../__tests__/api-failure';
import { v2AuthClient } from '../auth-client';
import type { V2Post } from '../content-records';
import { decodePostIdListEnvelope } from '../envelopes';
import * as social from '../social';
import { v2ApiRequest } from '../transport';
import { directMember, nodeFetch, ORIGIN, PASSWORD, verifiedAccount, type DirectMember } from './stand-in-client';

const RUN = Date.now().toString(36);

/** The parts of the stand-in's answers the direct member reads. */
type DirectAnswer = { status: number; body: { post: { id: string; body: string }; comment: { id: string } } };
/**
 * The body type is a cast inside directMember and nothing checks it at run time. An answer carries
 * a post or a comment as the path decides, and a 204 has an undefined body, so read only what the
 * call returns.
 */
type Direct = DirectMember<DirectAnswer>;

let jan: Direct;
let milaId: string;

beforeAll(async () => {
  // Jan signs up, confirms and signs in through plain fetch calls, and his cookie stays inside the
  // returned object. That is why he and Mila can act in turn without replacing each other's
  // session.
  jan = await directMember(`jan-${RUN}@uni.example`);
  const email = `mila-${RUN}@uni.example`;
  await verifiedAccount(email);
  // verifiedAccount stops short of signing in. Mila has to sign in through the app's client,
  // because that puts her cookie where the social operations find it.
  const signIn = await v2AuthClient.signInEmail({ email, password: PASSWORD });
  expect(signIn.error).toBeNull();
  milaId = (await social.getV2Profile()).userId;
});

afterAll(async () => {
  await v2AuthClient.signOut();
});

describe('a thread, written and read back through the operations', () => {
  // Set by the first test and used by the three after it, as answerId is from the second one on.
  // The tests of this block therefore depend on their order and cannot run singly.
  let question: V2Post;
  let answerId: string;

  it('creates a post with a poll and tags, which the feed and the tag feed then carry', async () => {
    // Title and options carry stray blanks that must be gone in the answer. The tag "frage" is
    // given twice, in the list and as #frage in the body, and must come back once.
    question = await social.createV2Post({
      title: ' Mathe oder Mensa? ',
      body: 'Wo lernt ihr heute? #frage',
      topic: 'klausuren',
      tags: ['frage', 'mathe'],
      pollOptions: [' Bibliothek', 'Mensa ', 'Zuhause'],
    });
    expect(question).toMatchObject({
      title: 'Mathe oder Mensa?',
      isOwner: true,
      author: { userId: milaId },
      tags: ['frage', 'mathe'],
      poll: { options: ['Bibliothek', 'Mensa', 'Zuhause'], counts: [0, 0, 0], myOptionIndex: null },
      upvotes: 0,
      commentCount: 0,
    });
    expect((await social.listV2Feed()).posts.map((p) => p.id)).toContain(question.id);
    expect((await social.listV2TagFeed('mathe', undefined, 50)).posts.map((p) => p.id)).toContain(question.id);
    // Mila is signed in and wrote the post, yet the public feed must not mark it as hers. If the
    // post were absent, find would give undefined and the match would fail, so this checks its
    // presence too.
    expect((await social.listV2PublicZovFeed()).posts.find((p) => p.id === question.id)).toMatchObject({ isOwner: false });
  });

  it('takes votes, a comment, a reply and an accepted answer, and counts them itself', async () => {
    // Jan votes first, so that Mila's own votes below return totals that include someone else's.
    expect((await jan.call('PUT', `/api/v1/posts/${question.id}/vote`, { value: 1 })).status).toBe(200);
    expect((await jan.call('PUT', `/api/v1/posts/${question.id}/poll`, { optionIndex: 0 })).status).toBe(200);
    const comment = await jan.call('POST', `/api/v1/posts/${question.id}/comments`, { body: 'Bibliothek, 2. Stock.' });
    expect(comment.status).toBe(201);
    answerId = comment.body.comment.id;

    // Jan's vote and Mila's both fall on option 0, so the counts go from [1, 0, 0] to [2, 0, 0].
    // The post vote adds up the same way, 1 + 1 = 2, while myVote stays her own 1.
    expect(await social.setV2PollVote(question.id, 0)).toMatchObject({ poll: { counts: [2, 0, 0], myOptionIndex: 0 } });
    expect(await social.setV2PostVote(question.id, 1)).toMatchObject({ upvotes: 2, myVote: 1 });
    const reply = await social.createV2Comment(question.id, { body: 'Danke, bis gleich!', parentId: answerId });
    expect(reply).toMatchObject({ parentId: answerId, isOwner: true, status: 'active' });
    expect(await social.setV2CommentVote(question.id, answerId, 1)).toMatchObject({ upvotes: 1, myVote: 1 });
    expect(await social.setV2AcceptedAnswer(question.id, answerId)).toMatchObject({ acceptedCommentId: answerId });
    expect(await social.setV2PostFollow(question.id, true)).toMatchObject({ isFollowing: true });

    // Reads the thread afresh instead of relying on the answers to the single writes. The
    // commentCount of 2 is Jan's comment plus Mila's reply, so replies count as comments.
    const thread = await social.getV2Post(question.id);
    expect(thread).toMatchObject({ upvotes: 2, downvotes: 0, myVote: 1, commentCount: 2, acceptedCommentId: answerId, isFollowing: true });
    // A page size of 1 forces a second page out of two comments. The first page holds only the
    // answer, its cursor leads to the reply, and a null cursor marks the end.
    const comments = await social.listV2Comments(question.id, undefined, 1);
    expect(comments.comments.map((c) => c.id)).toEqual([answerId]);
    const rest = await social.listV2Comments(question.id, comments.nextCursor!);
    expect(rest).toMatchObject({ comments: [{ id: reply.id, parentId: answerId }], nextCursor: null });

    // After unfollowing, the key is missing rather than false, so a match on isFollowing: false
    // would fail here.
    expect(await social.setV2PostFollow(question.id, false)).not.toHaveProperty('isFollowing');
    expect(await social.editV2Post(question.id, { body: 'Wo lernt ihr morgen?' })).toMatchObject({ body: 'Wo lernt ihr morgen?' });
    const edited = await social.editV2Comment(question.id, reply.id, ' Danke! ');
    expect(edited).toMatchObject({ body: 'Danke!' });
    expect(edited.editedAt).toBeDefined();
  });

  it('quotes, saves, hides and reports, and reads each back', async () => {
    const jans = (await jan.call('POST', '/api/v1/posts', { body: 'Wer kommt mit zur Werkschau?', topic: 'events' })).body.post;
    // The call names no topic; "events" comes from the quoted post. The quote also carries the
    // text of the original.
    const quote = await social.createV2QuoteRepost(jans.id, ' Ich! ');
    expect(quote).toMatchObject({ body: 'Ich!', topic: 'events', quote: { originalPostId: jans.id, body: 'Wer kommt mit zur Werkschau?' } });

    await v2ApiRequest(`/api/v1/posts/${jans.id}/save`, { method: 'PUT' });
    // Save and hide are sent through the transport directly, so the strict decoder has to be
    // applied by hand. The exact list holds because Mila has saved nothing else.
    expect(decodePostIdListEnvelope(await v2ApiRequest('/api/v1/library/saved'))).toEqual([jans.id]);
    await v2ApiRequest(`/api/v1/posts/${jans.id}/hide`, { method: 'PUT' });
    const feed = (await social.listV2Feed(undefined, 50)).posts.map((p) => p.id);
    // Hiding takes out Jan's post alone: the quote that refers to it stays in the feed.
    expect(feed).toEqual(expect.arrayContaining([quote.id, question.id]));
    expect(feed).not.toContain(jans.id);

    // The first report uses an upper-case id and a padded reason, the second the plain forms. The
    // 409 on the second shows that the case of the id does not make it another target.
    await social.reportV2Content({ targetKind: 'post', targetId: jans.id.toUpperCase(), reason: ' Spam ' });
    const again = await apiFailure(social.reportV2Content({ targetKind: 'post', targetId: jans.id, reason: 'Spam' }));
    expect(again).toMatchObject({ status: 409, code: 'ALREADY_REPORTED' });

    // The accepted answer's author takes it down; the thread keeps its place without text or author.
    expect((await jan.call('DELETE', `/api/v1/posts/${question.id}/comments/${answerId}`)).status).toBe(204);
    const comments = (await social.listV2Comments(question.id)).comments;
    expect(comments[0]).toMatchObject({ id: answerId, status: 'deleted', body: '', author: null });
    // Deleting the accepted comment also ends its acceptance, and the key is then left out of the
    // post.
    expect(await social.getV2Post(question.id)).not.toHaveProperty('acceptedCommentId');
  });

  it('blocks a member: his posts leave the feed and acting on them is BLOCKED, until the block is lifted', async () => {
    // A new post is needed, because Jan's earlier one is already hidden from Mila and its absence
    // from her feed would prove nothing about the block.
    const jans = (await jan.call('POST', '/api/v1/posts', { body: 'Verkaufe Fahrrad', topic: 'marktplatz' })).body.post;
    await social.setV2UserBlock(jan.id);
    expect((await social.listV2Feed(undefined, 50)).posts.map((p) => p.id)).not.toContain(jans.id);
    expect(await apiFailure(social.setV2PostVote(jans.id, 1))).toMatchObject({ status: 403, code: 'BLOCKED' });
    // The block works both ways: Mila set it, and Jan is refused on her post just as she is on
    // his.
    const refused = await jan.call('POST', `/api/v1/posts/${question.id}/comments`, { body: 'Hallo?' });
    expect(refused).toEqual({ status: 403, body: { error: 'BLOCKED' } });

    // Besides ending this case, lifting the block lets the later tests use Jan and Mila together
    // again. The vote of -1 is counted as one downvote, while myVote keeps the sign.
    await social.removeV2UserBlock(jan.id);
    expect(await social.setV2PostVote(jans.id, -1)).toMatchObject({ downvotes: 1, myVote: -1 });
  });
});

describe('the account and the catalogue', () => {
  it('keeps the profile, the study profile and the onboarding mark', async () => {
    // "mila_" and the eight characters of RUN make 13, so the cut at 24 is only an upper bound.
    const handle = `mila_${RUN}`.slice(0, 24);
    expect(await social.updateV2Profile({ handle, displayName: 'Mila' })).toMatchObject({ userId: milaId, handle, displayName: 'Mila' });
    expect(await social.getV2ProfileByUserId(milaId.toUpperCase())).toMatchObject({ handle });
    // Must come before the write below: both fields are null only as long as the new account has
    // set nothing.
    expect(await social.getV2Study()).toEqual({ studyArea: null, campusSite: null });
    expect(await social.setV2Study({ studyArea: 'informatik', campusSite: 'didoroz' })).toEqual({ studyArea: 'informatik', campusSite: 'didoroz' });
    expect(await social.getV2Study()).toEqual({ studyArea: 'informatik', campusSite: 'didoroz' });
    expect(await social.markV2Onboarded()).toBe(true);
    expect(await social.getV2Onboarded()).toBe(true);
  });

  it('names the school of the signed-in account', async () => {
    expect(await social.getV2SessionIdentity()).toMatchObject({ userId: milaId, emailVerified: true, schoolSlug: 'z-ov' });
  });

  it('reads the tag catalogue and the pinned posts', async () => {
    const tags = await social.listV2Tags();
    expect(tags).toEqual(expect.arrayContaining([{ slug: 'frage', category: 'practical' }, { slug: 'informatik', category: 'uni' }]));
    expect(await social.listV2PinnedPosts('klausuren')).toEqual([]);
    // No post was created under this id, yet the answer is 403 and not 404: a plain member is
    // refused whether or not the post exists.
    expect(await apiFailure(social.setV2PostPinned('00000000-0000-4000-8000-00000000dead', true))).toMatchObject({ status: 403, code: 'FORBIDDEN' });
  });
});

describe('refusals', () => {
  it("answers a write to another member's post with 403", async () => {
    const jans = (await jan.call('POST', '/api/v1/posts', { body: 'Meins', topic: 'allgemein' })).body.post;
    expect(await apiFailure(social.editV2Post(jans.id, { body: 'Übernommen' }))).toMatchObject({ status: 403, code: 'FORBIDDEN' });
    expect(await apiFailure(social.deleteV2Post(jans.id))).toMatchObject({ status: 403, code: 'FORBIDDEN' });
    // Jan reads the post himself, which shows that the refused edit changed nothing and the
    // refused deletion removed nothing.
    expect((await jan.call('GET', `/api/v1/posts/${jans.id}`)).body.post.body).toBe('Meins');
  });

  it('answers a write without a session with 401', async () => {
    // Sent with plain fetch because the app's transport would add Mila's stored cookie. Body and
    // topic have the form accepted from Jan above, which leaves the missing session as the cause
    // of the refusal.
    const res = await nodeFetch(`${ORIGIN}/api/v1/posts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ body: 'Ohne Anmeldung', topic: 'allgemein' }),
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'UNAUTHORIZED' });
  });
});
