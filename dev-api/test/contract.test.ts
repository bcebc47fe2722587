// The stand-in's answers, decoded with the app's own strict decoders: a shape that drifts from
// what the app accepts fails here rather than on a screen.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import {
  decodeBlocksEnvelope,
  decodeCommentEnvelope,
  decodeCommentPage,
  decodeConversationEnvelope,
  decodeConversationRequestsEnvelope,
  decodeConversationsEnvelope,
  decodeMessageEnvelope,
  decodeMessagePage,
  decodeNotificationPage,
  decodeUnreadCountEnvelope,
  decodeUpdatedCountEnvelope,
  decodeFeedPage,
  decodePinnedPostsEnvelope,
  decodePostEnvelope,
  decodePostIdListEnvelope,
  decodeProfileEnvelope,
  decodePublicFeedPage,
  decodeSessionIdentityEnvelope,
} from '../../src/api/v2/envelopes.ts';
import { decodeCompletedUpload, decodeDownloadGrant, decodeSignedUpload } from '../../src/api/v2/identity-records.ts';
import { V2_NOTIFICATION_KINDS } from '../../src/api/v2/inbox-records.ts';
import { decodeOnboarding, decodeStudy } from '../../src/api/v2/study.ts';
import { decodeTags } from '../../src/api/v2/tags.ts';
import { openDb } from '../src/db.ts';
import { seedCampus } from '../src/seed.ts';
import { gradientPng } from '../src/seed-photos.ts';
import { campus, type Answer, type Member } from './campus.ts';

/**
 * The status is checked before the body is handed on, with the serialised body as the failure
 * message, so an unexpected refusal prints its own error code. The result stays unknown on
 * purpose: callers have to pass it through a decoder or compare it themselves, and for a 204 they
 * compare it with undefined.
 */
function ok(answer: Answer, status = 200): unknown {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  return answer.body;
}

/** Every page of a list, following the cursors to the end. */
async function allPages<T>(
  member: Member,
  path: string,
  decode: (body: unknown) => { nextCursor: string | null } & T,
): Promise<T[]> {
  // The limit of 7 is small so that longer lists cross page borders: the 32 seeded posts need at
  // least five requests. The first request carries no cursor, and only a null nextCursor ends the
  // loop, so an empty list still yields one decoded page. The cursor is URL-encoded because it
  // goes into the query as an opaque string.
  const pages: T[] = [];
  let cursor: string | null = null;
  do {
    const query: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
    const page = decode(ok(await member.call('GET', `${path}${path.includes('?') ? '&' : '?'}limit=7${query}`)));
    pages.push(page);
    cursor = page.nextCursor;
  } while (cursor !== null);
  return pages;
}

// Each test calls campus() for itself and asserts exact lists and counts, so an extra post,
// comment or notification in a test shifts the numbers further down. Where a decoder's result is
// dropped, the decoding is itself the check: the test fails if it throws.
describe('the answers decode with the app decoders', () => {
  it('of a post with every part, to its owner, to others and to guests', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    await mila.call('PATCH', '/api/v1/profiles/me', { handle: 'mila_k', displayName: 'Mila', avatarKey: 'micah:mila' });
    // The role is written straight into the database, before this member sends the pin request on
    // the /mod/ path further down.
    c.db.prepare(`UPDATE profiles SET role = 'moderator' WHERE user_id = ?`).run(mila.id);

    // The title is sent with a space on each side and is expected back as 'Mensa', so this also
    // pins the trimming. A new poll starts with one zero per option and a null myOptionIndex.
    const created = decodePostEnvelope(
      ok(
        await mila.call('POST', '/api/v1/posts', {
          title: ' Mensa ',
          body: 'Was nehmt ihr?',
          topic: 'mensa',
          tags: ['mensa', 'frage'],
          pollOptions: ['Pasta', 'Curry'],
          mediaUploadIds: [],
        }),
        201,
      ),
    );
    assert.deepEqual(
      { title: created.title, tags: created.tags, poll: created.poll, isOwner: created.isOwner, author: created.author?.handle },
      { title: 'Mensa', tags: ['mensa', 'frage'], poll: { options: ['Pasta', 'Curry'], counts: [0, 0], myOptionIndex: null }, isOwner: true, author: 'mila_k' },
    );
    const post = `/api/v1/posts/${created.id}`;
    // Two comments are made, one by each member: a top-level answer that is later edited, voted on
    // and accepted, and a reply under it that is deleted. The counts and the comment list below
    // depend on exactly this pair.
    const answer = decodeCommentEnvelope(ok(await jan.call('POST', `${post}/comments`, { body: 'Curry!' }), 201));
    const reply = decodeCommentEnvelope(ok(await mila.call('POST', `${post}/comments`, { body: 'Gute Wahl', parentId: answer.id }), 201));
    assert.equal(reply.parentId, answer.id);
    decodeCommentEnvelope(ok(await jan.call('PATCH', `${post}/comments/${answer.id}`, { body: 'Curry, definitiv!' })));
    decodeCommentEnvelope(ok(await mila.call('PUT', `${post}/comments/${answer.id}/vote`, { value: 1 })));
    assert.equal(ok(await mila.call('DELETE', `${post}/comments/${reply.id}`), 204), undefined);
    decodePostEnvelope(ok(await jan.call('PUT', `${post}/poll`, { optionIndex: 1 })));
    decodePostEnvelope(ok(await jan.call('PUT', `${post}/vote`, { value: -1 })));
    // The body is edited before the post is quoted, and the quote is expected to carry the edited
    // text.
    decodePostEnvelope(ok(await mila.call('PATCH', post, { body: 'Was nehmt ihr heute?' })));
    decodePostEnvelope(ok(await mila.call('PUT', `${post}/accepted-answer`, { commentId: answer.id })));
    decodePostEnvelope(ok(await jan.call('PUT', `${post}/follow`)));
    decodePostEnvelope(ok(await mila.call('PUT', `/api/v1/mod/posts/${created.id}/pin`)));
    const quote = decodePostEnvelope(ok(await jan.call('POST', `${post}/quote`, { body: 'Stimmt!' }), 201));

    // The post is read by the member who voted, chose in the poll and followed, since myVote,
    // myOptionIndex and isFollowing describe the reader. One vote of -1 gives 0 up and 1 down,
    // option index 1 gives counts [0, 1], and two comments less the deleted one give a
    // commentCount of 1.
    const full = decodePostEnvelope(ok(await jan.call('GET', post)));
    assert.deepEqual(
      {
        upvotes: full.upvotes,
        downvotes: full.downvotes,
        myVote: full.myVote,
        commentCount: full.commentCount,
        poll: full.poll,
        accepted: full.acceptedCommentId,
        following: full.isFollowing,
        edited: typeof full.editedAt,
        pinned: typeof full.pinnedAt,
      },
      {
        upvotes: 0,
        downvotes: 1,
        myVote: -1,
        commentCount: 1,
        poll: { options: ['Pasta', 'Curry'], counts: [0, 1], myOptionIndex: 1 },
        accepted: answer.id,
        following: true,
        edited: 'string',
        pinned: 'string',
      },
    );
    assert.deepEqual(quote.quote, { originalPostId: created.id, authorHandle: 'mila_k', title: 'Mensa', body: 'Was nehmt ihr heute?' });

    // The deleted reply stays in the list with an empty body, although commentCount no longer
    // includes it. Comparing typeof avoids depending on the clock and also tells a missing
    // editedAt from a null one, which would give 'object'. isOwner is true only for the comment
    // this reader wrote.
    const comments = decodeCommentPage(ok(await jan.call('GET', `${post}/comments`)));
    assert.deepEqual(
      comments.comments.map((comment) => [comment.status, comment.body, comment.isOwner, typeof comment.editedAt]),
      [
        ['active', 'Curry, definitiv!', true, 'string'],
        ['deleted', '', false, 'undefined'],
      ],
    );
    decodeFeedPage(ok(await mila.call('GET', '/api/v1/feed')));
    decodeFeedPage(ok(await mila.call('GET', '/api/v1/feed?tag=frage&limit=1')));
    const pinned = decodePinnedPostsEnvelope(ok(await jan.call('GET', '/api/v1/communities/mensa/pinned')));
    assert.deepEqual(pinned.map((p) => p.id), [created.id]);
    const guests = decodePublicFeedPage(ok(await c.call('GET', '/api/v1/public/z-ov/feed')));
    // This call is made on the campus rather than on a member, so it is a guest's read. The newer
    // quote comes first even though the older post is pinned: the pin does not lift a post in this
    // list.
    assert.deepEqual(guests.posts.map((p) => p.id), [quote.id, created.id]);
  });

  it('of profiles, study, onboarding, tags, blocks and the library', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    const own = decodeProfileEnvelope(ok(await mila.call('GET', '/api/v1/profiles/me')));
    // No handle has been set for this member, so the generated one is expected: the prefix and 16
    // lowercase hex digits.
    assert.match(own.handle, /^student_[0-9a-f]{16}$/);
    decodeProfileEnvelope(ok(await jan.call('GET', `/api/v1/profiles/${mila.id}`)));

    // Both fields are null until something is stored. The PUT must answer with the same pair it
    // was sent, with no further keys, because the comparison is a deep one.
    assert.deepEqual(decodeStudy(ok(await mila.call('GET', '/api/v1/account/study'))), { studyArea: null, campusSite: null });
    const study = { studyArea: 'informatik', campusSite: 'didoroz' };
    assert.deepEqual(decodeStudy(ok(await mila.call('PUT', '/api/v1/account/study', study))), study);
    assert.equal(decodeOnboarding(ok(await mila.call('GET', '/api/v1/account/onboarding'))), false);
    assert.equal(decodeOnboarding(ok(await mila.call('PUT', '/api/v1/account/onboarding'))), true);
    // The second GET shows that the flag was stored and not merely echoed by the PUT.
    assert.equal(decodeOnboarding(ok(await mila.call('GET', '/api/v1/account/onboarding'))), true);

    const tags = decodeTags(ok(await mila.call('GET', '/api/v1/tags')));
    // Only the presence of these slugs is required, so further tags do not break the test. The
    // slug is passed as the message to name the one that is missing.
    for (const slug of ['informatik', 'didoroz', 'dudarorid', 'frage', 'mensa']) assert.ok(tags.some((t) => t.slug === slug), slug);

    const { post } = ok(await jan.call('POST', '/api/v1/posts', { body: 'Hallo', topic: 'allgemein' }), 201) as { post: { id: string } };
    // The same post is both saved and hidden. Each list must return it, so hiding a post does not
    // remove it from the saved ones.
    assert.equal(ok(await mila.call('PUT', `/api/v1/posts/${post.id}/save`), 204), undefined);
    assert.equal(ok(await mila.call('PUT', `/api/v1/posts/${post.id}/hide`), 204), undefined);
    assert.deepEqual(decodePostIdListEnvelope(ok(await mila.call('GET', '/api/v1/library/saved'))), [post.id]);
    assert.deepEqual(decodePostIdListEnvelope(ok(await mila.call('GET', '/api/v1/library/hidden'))), [post.id]);

    assert.equal(ok(await mila.call('PUT', `/api/v1/blocks/${jan.id}`, { scope: 'dm' }), 204), undefined);
    const blocks = decodeBlocksEnvelope(ok(await mila.call('GET', '/api/v1/blocks')));
    assert.deepEqual(blocks.map((b) => [b.userId, b.scope]), [[jan.id, 'dm']]);
  });

  it('of the session identity, with the school of each university, waiting ones too', async () => {
    const c = await campus();
    const open = decodeSessionIdentityEnvelope(ok(await (await c.member('mila')).call('GET', '/api/v1/me')));
    assert.deepEqual([open.email, open.emailVerified, open.schoolSlug], ['mila@uni.example', true, 'z-ov']);
    // A different mail domain leads to the same school: id and slug must both match the first
    // member's. The third member's domain gives a slug and an id of its own.
    const sameSchool = decodeSessionIdentityEnvelope(ok(await (await c.member('jan', 'uni-beispiel.de')).call('GET', '/api/v1/me')));
    assert.deepEqual([sameSchool.schoolId, sameSchool.schoolSlug], [open.schoolId, 'z-ov']);
    const waiting = decodeSessionIdentityEnvelope(ok(await (await c.member('ada', 'uni-nordstadt.example')).call('GET', '/api/v1/me')));
    assert.equal(waiting.schoolSlug, 'uni-nordstadt');
    assert.notEqual(waiting.schoolId, open.schoolId);
    // The whole answer is compared, so a call without a member must yield exactly this status and
    // this error body.
    assert.deepEqual(await c.call('GET', '/api/v1/me'), { status: 401, body: { error: 'UNAUTHORIZED' } });
  });

  it('of conversations, requests, messages and notifications', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    await mila.call('PATCH', '/api/v1/profiles/me', { handle: 'mila_k', displayName: 'Mila', avatarKey: 'micah:mila' });

    // The partner's id is sent in upper case to show that the lookup ignores case. The member who
    // opens the conversation is its requester, so awaitingMyDecision is false on this side and
    // must be true when the partner reads the request.
    const opened = decodeConversationEnvelope(ok(await jan.call('POST', '/api/v1/conversations', { userId: mila.id.toUpperCase() }), 201));
    assert.deepEqual(
      [opened.status, opened.requestedByUserId, opened.awaitingMyDecision, opened.lastMessageAt, opened.partnerReadAt],
      ['pending', jan.id, false, null, undefined],
    );
    const conversation = `/api/v1/conversations/${opened.id}`;
    // The body is 150 letters with a space at each end, and 150 must remain after trimming. Each
    // 'ä' takes two bytes in UTF-8, so a limit counted in bytes would show up here: the preview
    // asserted below is 140 characters, where 140 bytes would leave 70.
    const first = decodeMessageEnvelope(ok(await jan.call('POST', `${conversation}/messages`, { body: ` ${'ä'.repeat(150)} ` }), 201));
    assert.deepEqual([first.isMine, first.senderUserId, first.body.length], [true, jan.id, 150]);

    const [request] = decodeConversationRequestsEnvelope(ok(await mila.call('GET', '/api/v1/conversations/requests')));
    assert.deepEqual(
      [request.id, request.awaitingMyDecision, request.unreadCount, request.lastMessagePreview?.length, request.partner.userId],
      [opened.id, true, 1, 140, jan.id],
    );
    // While the request is pending it appears only among the recipient's requests, not in the
    // conversation list. Accepting it moves it over, which the later read of the same list relies
    // on.
    assert.deepEqual(decodeConversationsEnvelope(ok(await mila.call('GET', '/api/v1/conversations'))), []);
    assert.equal(ok(await mila.call('POST', `${conversation}/accept`), 204), undefined);
    const reply = decodeMessageEnvelope(ok(await mila.call('POST', `${conversation}/messages`, { body: 'Hallo Jan' }), 201));
    // This read by the partner is what turns partnerReadAt into a string in the other member's
    // list at the end.
    assert.equal(ok(await jan.call('PUT', `${conversation}/read`), 204), undefined);
    assert.equal(ok(await mila.call('DELETE', `/api/v1/messages/${reply.id}`), 204), undefined);

    // Messages come newest first, so a page of one holds the reply, still listed after its
    // deletion but with an empty body. The next page is full as well, yet its cursor is null: a
    // full page does not by itself mean that more follows.
    const messages = decodeMessagePage(ok(await jan.call('GET', `${conversation}/messages?limit=1`)));
    assert.deepEqual(messages.messages.map((m) => [m.id, m.status, m.body, m.isMine]), [[reply.id, 'deleted', '', false]]);
    const older = decodeMessagePage(ok(await jan.call('GET', `${conversation}/messages?limit=1&cursor=${messages.nextCursor}`)));
    assert.deepEqual([older.messages.map((m) => m.id), older.nextCursor], [[first.id], null]);
    const [seen] = decodeConversationsEnvelope(ok(await mila.call('GET', '/api/v1/conversations')));
    assert.deepEqual([seen.status, seen.awaitingMyDecision, typeof seen.partnerReadAt], ['accepted', false, 'string']);

    // Every kind the app knows, with the optional parts, passes the decoder.
    const post = decodePostEnvelope(ok(await mila.call('POST', '/api/v1/posts', { body: 'Lerngruppe?', topic: 'allgemein' }), 201));
    decodePostEnvelope(ok(await jan.call('PUT', `/api/v1/posts/${post.id}/vote`, { value: 1 })));
    decodeCommentEnvelope(ok(await jan.call('POST', `/api/v1/posts/${post.id}/comments`, { body: 'Ich bin dabei' }), 201));
    // The newest entry comes first. The single upvote produces two of them, the vote and a
    // milestone with threshold 1 that has no actor, and the oldest stems from the first chat
    // message. The ?? null folds absent optional fields into null so that the rows can be
    // compared.
    const notes = decodeNotificationPage(ok(await mila.call('GET', '/api/v1/notifications')));
    assert.deepEqual(
      notes.notifications.map((n) => [n.kind, n.actor?.userId ?? null, n.targetId, n.award ?? null]),
      [
        ['comment', jan.id, post.id, null],
        ['milestone', null, post.id, { metric: 'upvotes', threshold: 1, minutesToReach: 0 }],
        ['vote', jan.id, post.id, null],
        ['message', jan.id, null, null],
      ],
    );
    assert.equal(decodeUnreadCountEnvelope(ok(await mila.call('GET', '/api/v1/notifications/unread-count'))), 4);
    // Marking by id changes one of the four. An empty object marks everything still unread, and
    // the answer counts only the entries that changed, hence 3 and not 4, leaving 0.
    assert.equal(decodeUpdatedCountEnvelope(ok(await mila.call('PUT', '/api/v1/notifications/read', { notificationIds: [notes.notifications[0].id] }))), 1);
    assert.equal(decodeUpdatedCountEnvelope(ok(await mila.call('PUT', '/api/v1/notifications/read', {}))), 3);
    assert.equal(decodeUnreadCountEnvelope(ok(await mila.call('GET', '/api/v1/notifications/unread-count'))), 0);
  });

  it('of a notification of every kind, inserted by the test route', async () => {
    // The option switches on the route that inserts notifications directly. The first argument is
    // left undefined because this test brings no database of its own.
    const c = await campus(undefined, { testRoutes: true });
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    for (const member of [mila, jan]) await member.call('GET', '/api/v1/profiles/me');
    // The loop runs over the app's own list, so a kind added there is tried here too. It may then
    // need an entry below if it carries an award or a campus text, or has no actor.
    for (const kind of V2_NOTIFICATION_KINDS) {
      const extra: Record<string, unknown> = {};
      if (kind === 'milestone' || kind === 'trending') extra.award = { metric: kind === 'trending' ? 'day_top' : 'comments', threshold: 3, minutesToReach: null };
      if (kind === 'campus') extra.campus = { body: 'Die Mensa öffnet heute erst um 12 Uhr.' };
      const actorId = ['moderation', 'mod_report', 'campus', 'milestone', 'trending'].includes(kind) ? null : jan.id;
      ok(await c.call('POST', '/api/v1/dev/notifications', { userId: mila.id, kind, actorId, ...extra }), 201);
    }
    // A kind the app does not know is accepted and stored. It must not make the decoding of its
    // page fail, does not appear among the decoded kinds, and still counts as unread, which
    // explains the + 1 below.
    ok(await c.call('POST', '/api/v1/dev/notifications', { userId: mila.id, kind: 'future_kind' }), 201);
    const pages = await allPages(mila, '/api/v1/notifications', decodeNotificationPage);
    const kinds = pages.flatMap((page) => page.notifications.map((n) => n.kind));
    // Both sides are copied before sorting because sort works in place and would otherwise reorder
    // the shared list. Comparing full arrays also catches a kind that is returned twice across
    // pages.
    assert.deepEqual([...kinds].sort(), [...V2_NOTIFICATION_KINDS].sort());
    assert.equal(decodeUnreadCountEnvelope(ok(await mila.call('GET', '/api/v1/notifications/unread-count'))), V2_NOTIFICATION_KINDS.length + 1);
  });

  it('of the whole seeded campus, page by page', async () => {
    const db = openDb(':memory:');
    // The seed gets a fixed instant instead of the current time. The database must be filled
    // before it is passed to campus(), which then serves the seeded content.
    seedCampus(db, new Date('2026-03-02T10:00:00.000Z'));
    const c = await campus(db);
    const mila = await c.member('mila');

    const pages = await allPages(mila, '/api/v1/feed', decodeFeedPage);
    const posts = pages.flatMap((page) => page.posts);
    assert.equal(posts.length, 32);
    // The total alone could hide a fault at a page border, where one post is repeated and another
    // skipped, so the ids must be distinct too.
    assert.equal(new Set(posts.map((p) => p.id)).size, posts.length);
    assert.ok(posts.some((p) => p.poll) && posts.some((p) => p.quote) && posts.some((p) => p.isAnonymous));
    assert.ok(posts.some((p) => p.body.includes('the')) && posts.some((p) => p.body.includes('und')));

    const publicPosts = (await allPages(mila, '/api/v1/public/z-ov/feed', decodePublicFeedPage)).flatMap((p) => p.posts);
    assert.equal(publicPosts.length, 32);

    // The comments of each post are paged in turn and summed, so 25 is the total over all 32
    // posts. A post without comments adds 0 but still needs its one request.
    let comments = 0;
    for (const p of posts) {
      for (const page of await allPages(mila, `/api/v1/posts/${p.id}/comments`, decodeCommentPage)) comments += page.comments.length;
    }
    assert.equal(comments, 25);
    for (const slug of ['didoroz', 'jobs', 'events', 'allgemein']) {
      assert.equal(decodePinnedPostsEnvelope(ok(await mila.call('GET', `/api/v1/communities/${slug}/pinned`))).length > 0, true, slug);
    }
  });

  it('of a photo upload, as a development build reads the stand-in\'s plain-HTTP storage addresses', async () => {
    // Environment variables belong to the whole process, so the old values are kept and put back
    // in the finally block even when an assertion fails. Both are set before the first grant is
    // decoded, since its addresses use plain HTTP.
    const saved = { dev: process.env.EXPO_PUBLIC_KELVO_DEV, url: process.env.EXPO_PUBLIC_KELVO_API_URL };
    process.env.EXPO_PUBLIC_KELVO_DEV = '1';
    process.env.EXPO_PUBLIC_KELVO_API_URL = 'http://127.0.0.1:8080';
    try {
      const c = await campus();
      const mila = await c.member('mila');
      const bytes = gradientPng(4, 4, '#112233', '#445566');
      // Length and checksum are taken from the same bytes that are uploaded below. If the image
      // changes, both follow, because neither is written out as a constant.
      const checksumSha256 = crypto.createHash('sha256').update(bytes).digest('base64');
      const grant = decodeSignedUpload(
        ok(await mila.call('POST', '/api/v1/uploads/sign', { contentType: 'image/png', contentLength: bytes.length, checksumSha256 })),
      );
      const url = new URL(grant.uploadUrl);
      // Only the path and query of the signed address are passed on, without its origin. The
      // required headers go out exactly as the grant lists them. The upload has to come before the
      // complete call, which then reports it as ready.
      const put = await c.raw(`${url.pathname}${url.search}`, { method: 'PUT', headers: grant.requiredHeaders, body: new Uint8Array(bytes) });
      assert.equal(put.status, 200);
      const done = decodeCompletedUpload(ok(await mila.call('POST', `/api/v1/uploads/${grant.uploadId}/complete`)));
      assert.deepEqual(done, { uploadId: grant.uploadId, status: 'ready' });
      const download = decodeDownloadGrant(ok(await mila.call('GET', `/api/v1/uploads/${grant.uploadId}/download`)));
      // The download address must start with the API address set above, scheme and port included.
      assert.equal(new URL(download.downloadUrl).origin, 'http://127.0.0.1:8080');
      const post = decodePostEnvelope(
        ok(await mila.call('POST', '/api/v1/posts', { body: 'Foto', topic: 'allgemein', mediaUploadIds: [grant.uploadId] }), 201),
      );
      assert.deepEqual(post.mediaUploadIds, [grant.uploadId]);
    } finally {
      for (const [name, value] of [['EXPO_PUBLIC_KELVO_DEV', saved.dev], ['EXPO_PUBLIC_KELVO_API_URL', saved.url]] as const) {
        // Assigning undefined to an environment variable would store the text 'undefined', so a
        // variable that was unset before has to be deleted.
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
  });
});
