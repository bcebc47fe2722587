// What the stand-in enforces as a real server must: sessions, ownership, blocks, anonymity, the
// server's own authors, times and counters, and the refusals the app reads by status and code.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDb } from '../src/db.ts';
import { seedCampus } from '../src/seed.ts';
import { campus, type Answer, type Member } from './campus.ts';

/**
 * Has the form of a normal id but belongs to no record, so a 404 for it comes from the lookup. The
 * separate 'not-a-post' case covers ids of the wrong form.
 */
const MISSING = '00000000-0000-4000-8000-00000000dead';

/**
 * The fields these tests read, not the full post. `author` is null on an anonymous post, and
 * `acceptedCommentId` is absent, not null, when no answer is accepted.
 */
type Post = {
  id: string;
  author: { userId: string } | null;
  isOwner: boolean;
  upvotes: number;
  downvotes: number;
  commentCount: number;
  myVote: number;
  createdAt: string;
  quote?: { originalPostId: string | null; authorHandle: string; title: string; body: string } | null;
  acceptedCommentId?: string;
};

/**
 * `T` is the caller's claim about the body and is not checked at run time; only the status is
 * verified here.
 */
function ok<T>(answer: Answer, status = 200): T {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  return answer.body as T;
}

/**
 * The exact comparison means that a refusal may carry nothing but its code. In the loops, `label`
 * tells which request failed.
 */
function refused(answer: Answer, status: number, code: string, label = ''): void {
  assert.deepEqual({ status: answer.status, body: answer.body }, { status, body: { error: code } }, label);
}

/**
 * `fields` are spread last, so a test can replace the default body or topic as well as add keys
 * such as `pollOptions`.
 */
async function newPost(member: Member, fields: Record<string, unknown> = {}): Promise<Post> {
  return ok<{ post: Post }>(await member.call('POST', '/api/v1/posts', { body: 'Hallo Campus', topic: 'allgemein', ...fields }), 201).post;
}

async function newComment(member: Member, postId: string, fields: Record<string, unknown> = {}): Promise<{ id: string }> {
  const answer = await member.call('POST', `/api/v1/posts/${postId}/comments`, { body: 'Gute Frage', ...fields });
  return ok<{ comment: { id: string } }>(answer, 201).comment;
}

/**
 * Keeps the order of the feed, so comparing the ids also checks that newer posts come first.
 */
async function feedIds(member: Member, query = ''): Promise<string[]> {
  return ok<{ posts: Post[] }>(await member.call('GET', `/api/v1/feed${query}`)).posts.map((p) => p.id);
}

describe('sessions', () => {
  it('refuses every content route without a session with 401, and writes nothing', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const post = await newPost(mila);
    const comment = await newComment(mila, post.id);
    // Adds the rows of posts, comments and post votes into one number, which `pluck` returns bare
    // instead of as a row object. The same query runs again after the refused requests.
    const before = c.db.prepare('SELECT (SELECT COUNT(*) FROM posts) + (SELECT COUNT(*) FROM comments) + (SELECT COUNT(*) FROM post_votes)').pluck().get();
    const p = `/api/v1/posts/${post.id}`;
    // The paths name a post, a comment and a user that exist, and most bodies are valid, so the
    // expected 401 has to come from the absent session and not from a failed lookup or bad input.
    const routes: Array<[string, string, unknown?]> = [
      ['GET', '/api/v1/feed'],
      ['POST', '/api/v1/posts', { body: 'x', topic: 'allgemein' }],
      ['GET', p],
      ['PATCH', p, { body: 'x' }],
      ['DELETE', p],
      ['PUT', `${p}/vote`, { value: 1 }],
      ['PUT', `${p}/poll`, { optionIndex: 0 }],
      ['POST', `${p}/quote`, { body: 'x' }],
      ['PUT', `${p}/accepted-answer`, { commentId: null }],
      ['PUT', `${p}/follow`],
      ['PUT', `${p}/save`],
      ['DELETE', `${p}/hide`],
      ['GET', `${p}/comments`],
      ['POST', `${p}/comments`, { body: 'x' }],
      ['PATCH', `${p}/comments/${comment.id}`, { body: 'x' }],
      ['PUT', `${p}/comments/${comment.id}/vote`, { value: 1 }],
      ['GET', '/api/v1/communities/allgemein/pinned'],
      ['PUT', `/api/v1/mod/posts/${post.id}/pin`],
      ['GET', '/api/v1/profiles/me'],
      ['PATCH', '/api/v1/profiles/me', { handle: 'nobody' }],
      ['GET', `/api/v1/profiles/${mila.id}`],
      ['PUT', '/api/v1/account/study', { studyArea: null, campusSite: null }],
      ['PUT', '/api/v1/account/onboarding'],
      ['POST', '/api/v1/reports', { targetKind: 'post', targetId: post.id, reason: 'Spam' }],
      ['PUT', `/api/v1/blocks/${mila.id}`, { scope: 'all' }],
      ['GET', '/api/v1/tags'],
      ['GET', '/api/v1/library/saved'],
    ];
    for (const [method, path, body] of routes) refused(await c.call(method, path, body), 401, 'UNAUTHORIZED', `${method} ${path}`);
    const after = c.db.prepare('SELECT (SELECT COUNT(*) FROM posts) + (SELECT COUNT(*) FROM comments) + (SELECT COUNT(*) FROM post_votes)').pluck().get();
    assert.equal(after, before);
    // The public feed is the exception that needs no session. Its single post also shows that
    // neither the refused POST nor the refused DELETE took effect.
    assert.equal(ok<{ posts: unknown[] }>(await c.call('GET', '/api/v1/public/z-ov/feed')).posts.length, 1);
  });
});

describe('the server decides', () => {
  it('the author, the time and the id of a post, refusing a client that names them', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    // Each forged key is sent alone, so every one of them must be refused by itself. Ignoring the
    // key and creating the post would fail the test as well.
    for (const forged of [{ author: jan.id }, { createdAt: '2020-01-01T00:00:00Z' }, { upvotes: 99 }, { id: MISSING }]) {
      refused(await mila.call('POST', '/api/v1/posts', { body: 'x', topic: 'allgemein', ...forged }), 400, 'INVALID_INPUT', JSON.stringify(forged));
    }
    const post = await newPost(mila);
    assert.equal(post.author?.userId, mila.id);
    // Allows five seconds either way between the time the post was given and the moment of the
    // check.
    assert.ok(Math.abs(Date.parse(post.createdAt) - Date.now()) < 5000, post.createdAt);
    assert.notEqual(post.id, MISSING);
  });

  it('every counter, from the votes and comments themselves', async () => {
    const c = await campus();
    const [mila, jan, ida] = [await c.member('mila'), await c.member('jan'), await c.member('ida')];
    const post = await newPost(mila);
    // Returns the post as the voter sees it, so `myVote` in the result belongs to the member
    // passed in.
    const vote = async (member: Member, value: number) =>
      ok<{ post: Post }>(await member.call('PUT', `/api/v1/posts/${post.id}/vote`, { value })).post;
    // A member has one vote per post. Jan's second vote adds nothing and Ida's -1 replaces her 1,
    // which leaves one up and one down; Mila's vote then makes it [2, 1, 1].
    await vote(jan, 1);
    await vote(jan, 1);
    await vote(ida, 1);
    await vote(ida, -1);
    const mine = await vote(mila, 1);
    assert.deepEqual([mine.upvotes, mine.downvotes, mine.myVote], [2, 1, 1]);
    // A value of 0 withdraws the vote: the upvotes fall from 2 to 1, and `myVote` is 0 for Jan
    // while the votes of Mila and Ida stay.
    const back = await vote(jan, 0);
    assert.deepEqual([back.upvotes, back.downvotes, back.myVote], [1, 1, 0]);

    const comment = await newComment(jan, post.id);
    await newComment(ida, post.id, { parentId: comment.id });
    // Deletes a comment that has a reply. The reply survives, so the count goes from 2 to 1 and
    // not to 0.
    ok(await jan.call('DELETE', `/api/v1/posts/${post.id}/comments/${comment.id}`), 204);
    assert.equal(ok<{ post: Post }>(await mila.call('GET', `/api/v1/posts/${post.id}`)).post.commentCount, 1);
  });
});

describe("another user's content", () => {
  it('is refused to every write of someone who does not own it, with 403, and stays as it was', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    const post = await newPost(mila, { title: 'Original' });
    const comment = await newComment(mila, post.id, { body: 'Meins' });
    const p = `/api/v1/posts/${post.id}`;
    // Jan is signed in and every target exists, so the answer must be 403 rather than 401 or 404.
    // The pin differs from the rest: it depends on the moderator role, which Jan does not have.
    const writes: Array<[string, string, unknown?]> = [
      ['PATCH', p, { title: 'Übernommen' }],
      ['DELETE', p],
      ['PUT', `${p}/accepted-answer`, { commentId: comment.id }],
      ['PATCH', `${p}/comments/${comment.id}`, { body: 'Übernommen' }],
      ['DELETE', `${p}/comments/${comment.id}`],
      ['PUT', `/api/v1/mod/posts/${post.id}/pin`],
    ];
    for (const [method, path, body] of writes) refused(await jan.call(method, path, body), 403, 'FORBIDDEN', `${method} ${path}`);
    // Reads everything back after all the attempts. That the post still opens shows the DELETE
    // failed, and the comment list covers both the edit and the deletion of the comment.
    const now = ok<{ post: Post & { title: string } }>(await jan.call('GET', p)).post;
    assert.deepEqual([now.title, now.acceptedCommentId], ['Original', undefined]);
    const comments = ok<{ comments: Array<{ body: string }> }>(await jan.call('GET', `${p}/comments`)).comments;
    assert.deepEqual(comments.map((x) => x.body), ['Meins']);
  });
});

describe('blocks', () => {
  // Sets up the content before any block exists, because Jan could not comment on Mila's post
  // afterwards. The posts are created in a fixed order, which the feed comparisons rely on. Both
  // named posts have a poll, so a poll vote can be refused for the block and not with NO_POLL.
  async function blockedPair() {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    const milas = await newPost(mila, { pollOptions: ['Ja', 'Nein'] });
    const jans = await newPost(jan, { pollOptions: ['Ja', 'Nein'] });
    const jansAnonymous = await newPost(jan, { isAnonymous: true });
    const jansComment = await newComment(jan, milas.id);
    return { c, mila, jan, milas, jans, jansAnonymous, jansComment };
  }

  it('with scope "all" hide each one\'s named content from the other, and refuse acting on it as BLOCKED', async () => {
    const { c, mila, jan, milas, jans, jansAnonymous, jansComment } = await blockedPair();
    // Only Mila blocks, yet the checks below run in both directions, since the block hides content
    // from the blocked member as well.
    ok(await mila.call('PUT', `/api/v1/blocks/${jan.id}`, { scope: 'all' }), 204);

    // Newest first: Jan's anonymous post is the latest and stays visible to Mila, while his named
    // post is gone. Jan in turn loses Mila's post and keeps his own two.
    assert.deepEqual(await feedIds(mila), [jansAnonymous.id, milas.id]);
    assert.deepEqual(await feedIds(jan), [jansAnonymous.id, jans.id]);
    // Reading a blocked member's post answers as if it did not exist, whereas the writes below
    // answer 403 with BLOCKED.
    refused(await mila.call('GET', `/api/v1/posts/${jans.id}`), 404, 'NOT_FOUND');
    const thread = ok<{ comments: unknown[] }>(await mila.call('GET', `/api/v1/posts/${milas.id}/comments`));
    assert.deepEqual(thread.comments, []);
    // The post counts the comments its viewer is shown: Jan's is left out for Mila, not for others.
    const countFor = async (viewer: Member) => ok<{ post: Post }>(await viewer.call('GET', `/api/v1/posts/${milas.id}`)).post.commentCount;
    assert.deepEqual([await countFor(mila), await countFor(await c.member('ola'))], [0, 1]);
    const feed = ok<{ posts: Post[] }>(await mila.call('GET', '/api/v1/feed')).posts;
    // The feed has to apply the same count as the single post, or the number would change when
    // Mila opens it.
    assert.equal(feed.find((p) => p.id === milas.id)?.commentCount, 0);

    // Builds the same six writes for whichever post is given, so blocker and blocked are held to
    // identical rules.
    const acts = (post: string): Array<[string, string, unknown?]> => [
      ['PUT', `/api/v1/posts/${post}/vote`, { value: 1 }],
      ['PUT', `/api/v1/posts/${post}/poll`, { optionIndex: 0 }],
      ['POST', `/api/v1/posts/${post}/comments`, { body: 'Hallo' }],
      ['POST', `/api/v1/posts/${post}/quote`, { body: 'Hallo' }],
      ['PUT', `/api/v1/posts/${post}/follow`],
      ['PUT', `/api/v1/posts/${post}/save`],
    ];
    for (const [method, path, body] of acts(jans.id)) refused(await mila.call(method, path, body), 403, 'BLOCKED', `blocker ${method} ${path}`);
    for (const [method, path, body] of acts(milas.id)) refused(await jan.call(method, path, body), 403, 'BLOCKED', `blocked ${method} ${path}`);
    // The post is Mila's own, so the refusal comes from the author of the comment: replying to
    // Jan's comment or voting on it is blocked even in her own thread.
    refused(await mila.call('POST', `/api/v1/posts/${milas.id}/comments`, { body: 'x', parentId: jansComment.id }), 403, 'BLOCKED');
    refused(await mila.call('PUT', `/api/v1/posts/${milas.id}/comments/${jansComment.id}/vote`, { value: 1 }), 403, 'BLOCKED');

    // Reporting and hiding stay open, and anonymous content gives no sign of who wrote it.
    ok(await mila.call('POST', '/api/v1/reports', { targetKind: 'post', targetId: jans.id, reason: 'Belästigung' }), 204);
    ok(await mila.call('PUT', `/api/v1/posts/${jans.id}/hide`), 204);
    ok(await mila.call('PUT', `/api/v1/posts/${jansAnonymous.id}/vote`, { value: 1 }));
    ok(await mila.call('POST', `/api/v1/posts/${jansAnonymous.id}/comments`, { body: 'Hallo' }), 201);
  });

  it('with scope "dm", or once lifted, leave the content alone', async () => {
    const { mila, jan, milas, jans, jansAnonymous } = await blockedPair();
    ok(await mila.call('PUT', `/api/v1/blocks/${jan.id}`, { scope: 'all' }), 204);
    // The second PUT replaces the scope of the first instead of adding to it, so Jan's named post
    // returns to Mila's feed and she can vote on it.
    ok(await mila.call('PUT', `/api/v1/blocks/${jan.id}`, { scope: 'dm' }), 204);
    assert.deepEqual(await feedIds(mila), [jansAnonymous.id, jans.id, milas.id]);
    ok(await mila.call('PUT', `/api/v1/posts/${jans.id}/vote`, { value: 1 }));
    ok(await mila.call('PUT', `/api/v1/blocks/${jan.id}`, { scope: 'all' }), 204);
    ok(await mila.call('DELETE', `/api/v1/blocks/${jan.id}`), 204);
    // Voting as Jan, the blocked side, shows that lifting the block frees him too and not just
    // Mila.
    ok(await jan.call('PUT', `/api/v1/posts/${milas.id}/vote`, { value: 1 }));
  });

  it('refuse an unknown scope, oneself and an unknown user', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    refused(await mila.call('PUT', `/api/v1/blocks/${jan.id}`, { scope: 'posts' }), 400, 'INVALID_INPUT');
    // Blocking oneself is bad input and gives 400, although the user exists; a well-formed id
    // without a user gives 404.
    refused(await mila.call('PUT', `/api/v1/blocks/${mila.id}`, { scope: 'all' }), 400, 'INVALID_INPUT');
    refused(await mila.call('PUT', `/api/v1/blocks/${MISSING}`, { scope: 'all' }), 404, 'NOT_FOUND');
  });
});

describe('anonymity', () => {
  it('never hands the author of an anonymous post to anyone else, wherever the post shows', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    // Gives Mila a handle and a display name before she posts, so that the answers can be searched
    // for distinctive traces of her and not just for her id.
    await mila.call('PATCH', '/api/v1/profiles/me', { handle: 'mila_k', displayName: 'Mila' });
    const secret = await newPost(mila, { isAnonymous: true, title: 'Geständnis', body: 'Ich war das mit dem Kaffee.' });
    // The author also comments in her own anonymous thread, where her name would give her away
    // just as well.
    await newComment(mila, secret.id, { body: 'Nachtrag von mir' });
    const quote = ok<{ post: Post }>(await jan.call('POST', `/api/v1/posts/${secret.id}/quote`, { body: 'Wer war das?' }), 201).post;

    // Covers each way the post reaches others here: opened directly, in the feed, through its
    // comments, inside a quote, and in the public feed without a session.
    const seen = [
      await jan.call('GET', `/api/v1/posts/${secret.id}`),
      await jan.call('GET', '/api/v1/feed'),
      await jan.call('GET', `/api/v1/posts/${secret.id}/comments`),
      await jan.call('GET', `/api/v1/posts/${quote.id}`),
      await c.call('GET', '/api/v1/public/z-ov/feed'),
    ];
    for (const answer of seen) {
      // `ok` insists on status 200, so a refused request cannot pass for an answer free of traces.
      // Searching the whole JSON text finds a trace in any field at any depth.
      const text = JSON.stringify(ok(answer));
      for (const trace of [mila.id, 'mila_k', 'Mila']) assert.ok(!text.includes(trace), `${trace} in ${text}`);
    }
    assert.equal(quote.quote?.authorHandle, 'anonym');

    const own = ok<{ post: Post }>(await mila.call('GET', `/api/v1/posts/${secret.id}`)).post;
    // Even Mila gets no author on her own anonymous post; `isOwner` is what tells her client that
    // the post is hers.
    assert.deepEqual([own.author, own.isOwner], [null, true]);
  });
});

describe('refusals by status and code', () => {
  it('answers 404 for what is not there, or no longer', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    const post = await newPost(mila, { title: 'Bald weg' });
    // The quote has to be made while the original still exists, so that the test can see what
    // deleting the original does to it.
    const quote = ok<{ post: Post }>(await jan.call('POST', `/api/v1/posts/${post.id}/quote`, { body: 'Hm' }), 201).post;
    ok(await mila.call('DELETE', `/api/v1/posts/${post.id}`), 204);

    // An id that never existed, one that was deleted and one of the wrong form all get the same
    // answer, for reading, voting and commenting alike.
    for (const id of [MISSING, post.id, 'not-a-post']) {
      refused(await jan.call('GET', `/api/v1/posts/${id}`), 404, 'NOT_FOUND', `GET ${id}`);
      refused(await jan.call('PUT', `/api/v1/posts/${id}/vote`, { value: 1 }), 404, 'NOT_FOUND', `vote ${id}`);
      refused(await jan.call('POST', `/api/v1/posts/${id}/comments`, { body: 'x' }), 404, 'NOT_FOUND', `comment ${id}`);
    }
    refused(await jan.call('GET', `/api/v1/profiles/${MISSING}`), 404, 'NOT_FOUND');
    refused(await jan.call('GET', '/api/v1/communities/gibt-es-nicht/pinned'), 404, 'NOT_FOUND');
    refused(await jan.call('POST', '/api/v1/reports', { targetKind: 'comment', targetId: MISSING, reason: 'Spam' }), 404, 'NOT_FOUND');
    // Deleting the original does not delete the quote, which is Jan's own post and remains in the
    // feed.
    assert.deepEqual(await feedIds(jan), [quote.id]);
    // The removed original takes its text out of the quote too.
    const after = ok<{ post: Post }>(await jan.call('GET', `/api/v1/posts/${quote.id}`)).post;
    assert.deepEqual(after.quote, { originalPostId: null, authorHandle: '', title: '', body: '' });
  });

  it('answers 409 for a conflict with what is stored', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    const post = await newPost(mila);
    // Mila needs the role for the pins further down; the reports and handles before them do not
    // depend on it.
    c.db.prepare(`UPDATE profiles SET role = 'moderator' WHERE user_id = ?`).run(mila.id);

    ok(await jan.call('POST', '/api/v1/reports', { targetKind: 'post', targetId: post.id, reason: 'Spam' }), 204);
    // A different reason does not make it a new report: a member can report the same post once.
    refused(await jan.call('POST', '/api/v1/reports', { targetKind: 'post', targetId: post.id, reason: 'Anderes' }), 409, 'ALREADY_REPORTED');

    ok(await mila.call('PATCH', '/api/v1/profiles/me', { handle: 'mila_k' }));
    // Setting the handle one already has is no conflict; only another member asking for it is
    // refused.
    ok(await mila.call('PATCH', '/api/v1/profiles/me', { handle: 'mila_k' }));
    refused(await jan.call('PATCH', '/api/v1/profiles/me', { handle: 'mila_k' }), 409, 'HANDLE_TAKEN');

    refused(await jan.call('PUT', `/api/v1/posts/${post.id}/poll`, { optionIndex: 0 }), 409, 'NO_POLL');
    const poll = await newPost(mila, { pollOptions: ['Ja', 'Nein'] });
    // Two options have the indexes 0 and 1, so 2 is the first out of range. That is bad input with
    // 400, unlike a vote on a post without a poll, which conflicts with what is stored.
    refused(await jan.call('PUT', `/api/v1/posts/${poll.id}/poll`, { optionIndex: 2 }), 400, 'INVALID_INPUT');

    refused(await mila.call('POST', '/api/v1/posts', { body: 'x', topic: 'allgemein', mediaUploadIds: [MISSING] }), 409, 'MEDIA_NOT_READY');

    // Creates and pins a new post on each turn, which fills the three pins of the community; the
    // first post would be the fourth.
    for (let i = 0; i < 3; i++) ok(await mila.call('PUT', `/api/v1/mod/posts/${(await newPost(mila)).id}/pin`));
    refused(await mila.call('PUT', `/api/v1/mod/posts/${post.id}/pin`), 409, 'PIN_LIMIT_REACHED');
    // The limit counts per community, so a post in mensa can still be pinned while allgemein is
    // full.
    const elsewhere = await newPost(mila, { topic: 'mensa' });
    ok(await mila.call('PUT', `/api/v1/mod/posts/${elsewhere.id}/pin`));
  });

  it('answers 400 for a broken post, page or profile change', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    // Each entry breaks one rule. The poll options 'Ja' and ' ja' count as duplicates, so blanks
    // and case do not tell options apart, and the limits 0 and 51 are both refused.
    const bad: Array<[string, string, unknown?]> = [
      ['POST', '/api/v1/posts', { body: '   ', topic: 'allgemein' }],
      ['POST', '/api/v1/posts', { body: 'x', topic: 'gibt-es-nicht' }],
      ['POST', '/api/v1/posts', { body: 'x', topic: 'allgemein', title: 'x'.repeat(161) }],
      ['POST', '/api/v1/posts', { body: 'x', topic: 'allgemein', tags: ['unbekannt'] }],
      ['POST', '/api/v1/posts', { body: 'x', topic: 'allgemein', tags: ['mensa', 'mensa'] }],
      ['POST', '/api/v1/posts', { body: 'x', topic: 'allgemein', pollOptions: ['Ja', ' ja'] }],
      ['POST', '/api/v1/posts', { body: 'x', topic: 'allgemein', isAnonymous: 'ja' }],
      ['GET', '/api/v1/feed?limit=0'],
      ['GET', '/api/v1/feed?limit=51'],
      ['GET', '/api/v1/feed?tag=Mensa'],
      ['PATCH', '/api/v1/profiles/me', {}],
      ['PATCH', '/api/v1/profiles/me', { handle: 'x'.repeat(25) }],
      ['PATCH', '/api/v1/profiles/me', { bio: 'hallo' }],
      ['PUT', '/api/v1/account/study', { studyArea: 'jura', campusSite: null }],
    ];
    for (const [method, path, body] of bad) refused(await mila.call(method, path, body), 400, 'INVALID_INPUT', `${method} ${path} ${JSON.stringify(body)}`);
    // A cursor that did not come from an earlier page has a code of its own, so a client can tell
    // it from other bad input.
    refused(await mila.call('GET', '/api/v1/feed?cursor=bm9wZQ'), 400, 'INVALID_CURSOR');
  });
});

describe('threads and the feed', () => {
  it('pages the feed without repeating or skipping a post, and leaves out what the viewer hid', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const posts = [];
    for (let i = 0; i < 5; i++) posts.push((await newPost(mila, { body: `Post ${i}` })).id);
    // Hides the middle post, so that the gap falls inside the pages and not at either end of the
    // feed.
    ok(await mila.call('PUT', `/api/v1/posts/${posts[2]}/hide`), 204);
    const seen: string[] = [];
    // Starts without a cursor and passes on the one from each page until the server returns null.
    // The cursor is encoded because it travels in the query string.
    let cursor: string | null = null;
    do {
      const query: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
      const page = ok<{ posts: Post[]; nextCursor: string | null }>(await mila.call('GET', `/api/v1/feed?limit=2${query}`));
      seen.push(...page.posts.map((p) => p.id));
      cursor = page.nextCursor;
    } while (cursor !== null);
    // With a page size of 2, the four visible posts need more than one page. The exact list fails
    // on a repeated, skipped or misplaced post as well as on the hidden one.
    assert.deepEqual(seen, [posts[4], posts[3], posts[1], posts[0]]);
    // Hiding only takes a post out of the lists; opened by its id, it is still there for the
    // member who hid it.
    ok(await mila.call('GET', `/api/v1/posts/${posts[2]}`));
  });

  it('drops the accepted answer when its comment is deleted', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    const post = await newPost(mila, { tags: ['frage'] });
    const answer = await newComment(jan, post.id);
    assert.equal(ok<{ post: Post }>(await mila.call('PUT', `/api/v1/posts/${post.id}/accepted-answer`, { commentId: answer.id })).post.acceptedCommentId, answer.id);
    // Jan deletes his own comment, so the accepted mark on Mila's post has to go without any
    // action of hers.
    ok(await jan.call('DELETE', `/api/v1/posts/${post.id}/comments/${answer.id}`), 204);
    assert.equal(ok<{ post: Post }>(await mila.call('GET', `/api/v1/posts/${post.id}`)).post.acceptedCommentId, undefined);
    // A deleted comment cannot be accepted again; it counts as not found.
    refused(await mila.call('PUT', `/api/v1/posts/${post.id}/accepted-answer`, { commentId: answer.id }), 404, 'NOT_FOUND');
  });
});

describe('the development seed', () => {
  // Sorts by the first two columns, so the comparison does not depend on the order in which rows
  // are stored. The table names are put into the SQL text because a placeholder can stand for a
  // value but not for a table.
  const dump = (db: ReturnType<typeof openDb>) =>
    ['profiles', 'posts', 'post_tags', 'poll_options', 'poll_votes', 'post_votes', 'comments', 'comment_votes'].map((table) =>
      db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all(),
    );

  it('fills an empty campus the same way every time, and leaves a campus with posts alone', () => {
    const now = new Date('2026-03-02T10:00:00.000Z');
    // Each ':memory:' database is separate, so equal dumps mean that the seed gives the same ids,
    // times and texts for the same `now`, not that both read the same rows.
    const first = openDb(':memory:');
    const second = openDb(':memory:');
    assert.equal(seedCampus(first, now).seeded, true);
    assert.equal(seedCampus(second, now).seeded, true);
    assert.deepEqual(dump(first), dump(second));
    const before = dump(first);
    // Uses a different date on purpose: had the seed run again, the dump would no longer match the
    // one taken before.
    assert.equal(seedCampus(first, new Date()).seeded, false);
    assert.deepEqual(dump(first), before);
  });
});
