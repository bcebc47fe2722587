// What the stand-in enforces for direct messages and notifications: only the two members see a
// conversation, requests gate who may write, blocks and declines refuse, and events notify.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { campus, type Answer, type Member } from './campus.ts';

/**
 * The fields of a listed conversation that these tests read. `unreadCount` and
 * `awaitingMyDecision` depend on who asks: the same conversation can show 0 to one member and 1 to
 * the other.
 */
type Conversation = { id: string; status: string; unreadCount: number; lastMessagePreview: string | null; awaitingMyDecision: boolean };
/**
 * `actor` is null when there is nobody to name, as with a milestone or an anonymous author.
 */
type Notification = { kind: string; actor: { userId: string } | null; targetId: string | null; award?: { threshold: number } };

/**
 * Asserts the status first and hands back the body under a type the caller picks. `T` is a
 * compile-time cast, so a wrong shape shows up only in the assertions that follow. Routes
 * answering 201 or 204 need that status passed in.
 */
function ok<T>(answer: Answer, status = 200): T {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  return answer.body as T;
}

/**
 * Compares the whole body, not just the code, so an error answer that carried a further key would
 * fail as well.
 */
function refused(answer: Answer, status: number, code: string, label = ''): void {
  assert.deepEqual({ status: answer.status, body: answer.body }, { status, body: { error: code } }, label);
}

/**
 * Accepts 200 and 201 alike because the tests also call it for a pair that already has a
 * conversation; callers then compare the returned ids.
 */
async function open(from: Member, to: Member): Promise<string> {
  const answer = await from.call('POST', '/api/v1/conversations', { userId: to.id });
  assert.ok(answer.status === 200 || answer.status === 201, JSON.stringify(answer.body));
  return (answer.body as { conversation: { id: string } }).conversation.id;
}

/**
 * Returns the raw answer, since the same call is expected to succeed in some steps and to be
 * refused in others; the caller wraps it in `ok` or `refused`.
 */
async function send(member: Member, conversationId: string, body: string): Promise<Answer> {
  return member.call('POST', `/api/v1/conversations/${conversationId}/messages`, { body });
}

/**
 * Serves both list paths: one answers under `conversations`, the other under `requests`, and
 * whichever key is present is returned.
 */
async function list(member: Member, path = '/api/v1/conversations'): Promise<Conversation[]> {
  const body = ok<{ conversations?: Conversation[]; requests?: Conversation[] }>(await member.call('GET', path));
  return body.conversations ?? body.requests ?? [];
}

/**
 * Cuts notifications down to kind and actor id but keeps the server's order, so comparing the
 * result also checks the sorting.
 */
async function notifications(member: Member): Promise<Array<[string, string | null]>> {
  const body = ok<{ notifications: Notification[] }>(await member.call('GET', '/api/v1/notifications'));
  return body.notifications.map((n) => [n.kind, n.actor?.userId ?? null]);
}

/**
 * Signs the members up one after another and keeps them in the order of `names`, which the
 * destructuring in the tests relies on. Each call asks for a campus of its own; the tests compare
 * whole lists and so count on nothing being there from another test.
 */
async function members(...names: string[]): Promise<{ c: Awaited<ReturnType<typeof campus>>; m: Member[] }> {
  const c = await campus();
  const m: Member[] = [];
  for (const name of names) {
    const member = await c.member(name);
    await member.call('GET', '/api/v1/profiles/me');
    m.push(member);
  }
  return { c, m };
}

describe('conversations', () => {
  it('let the opener write once, the invited member accept before replying, and then both write', async () => {
    const { m: [mila, jan] } = await members('mila', 'jan');
    const id = await open(jan, mila);
    assert.equal(await open(jan, mila), id, 'the pair has one conversation');
    assert.equal(await open(mila, jan), id, 'from either side');

    // Jan opened the conversation, so Mila is the invited side. The two sides get different codes
    // while the request waits: REQUEST_NOT_ACCEPTED for her, REQUEST_AWAITING_ACCEPTANCE for him
    // after his one message.
    refused(await send(mila, id, 'Hallo?'), 403, 'REQUEST_NOT_ACCEPTED', 'the invited member before accepting');
    ok(await send(jan, id, 'Hi Mila, Lerngruppe?'), 201);
    refused(await send(jan, id, 'Noch da?'), 403, 'REQUEST_AWAITING_ACCEPTANCE', 'a second opening message');
    refused(await jan.call('POST', `/api/v1/conversations/${id}/accept`), 403, 'FORBIDDEN', 'the opener deciding');

    assert.deepEqual((await list(mila, '/api/v1/conversations/requests')).map((r) => [r.id, r.awaitingMyDecision]), [[id, true]]);
    assert.deepEqual(await list(mila), [], 'a waiting request is listed apart');
    // The opener finds the waiting conversation in his ordinary list, marked pending, and with no
    // decision of his own to make.
    assert.deepEqual((await list(jan)).map((r) => [r.status, r.awaitingMyDecision]), [['pending', false]]);

    ok(await mila.call('POST', `/api/v1/conversations/${id}/accept`), 204);
    // A decision is final: after accepting, declining is a conflict and does not reverse it.
    refused(await mila.call('POST', `/api/v1/conversations/${id}/decline`), 409, 'CONFLICT', 'a decided request');
    ok(await send(mila, id, 'Gerne!'), 201);
    ok(await send(jan, id, 'Super'), 201);
    ok(await send(jan, id, 'Morgen 10 Uhr?'), 201);

    const [forMila] = await list(mila);
    const [forJan] = await list(jan);
    // Jan got three messages through ("Hi Mila", "Super", "Morgen"), so Mila has 3 unread, and her
    // one "Gerne!" makes 1 for him. The refused attempts count for neither, and the preview is the
    // latest message even for the member who wrote it.
    assert.deepEqual([forMila.unreadCount, forMila.lastMessagePreview], [3, 'Morgen 10 Uhr?']);
    assert.deepEqual([forJan.unreadCount, forJan.lastMessagePreview], [1, 'Morgen 10 Uhr?']);
    ok(await mila.call('PUT', `/api/v1/conversations/${id}/read`), 204);
    assert.equal((await list(mila))[0].unreadCount, 0);
    assert.equal((await list(jan))[0].unreadCount, 1, 'read marks are per member');
  });

  it('refuse a declined request and a block of either scope', async () => {
    const { m: [mila, jan, ole] } = await members('mila', 'jan', 'ole');
    const declined = await open(jan, mila);
    ok(await send(jan, declined, 'Hi'), 201);
    ok(await mila.call('POST', `/api/v1/conversations/${declined}/decline`), 204);
    // Declining closes the conversation for the member who declined too; she cannot change her
    // mind by writing.
    refused(await send(mila, declined, 'Doch nicht'), 403, 'REQUEST_DECLINED');
    // Jan keeps the conversation in his list with its outcome, while it leaves Mila's requests.
    assert.deepEqual((await list(jan)).map((r) => r.status), ['declined']);
    assert.deepEqual(await list(mila, '/api/v1/conversations/requests'), []);

    const chat = await open(ole, mila);
    ok(await send(ole, chat, 'Hallo'), 201);
    // The request is accepted before the block, so that the refusals below can only come from the
    // block and not from a request still waiting.
    ok(await mila.call('POST', `/api/v1/conversations/${chat}/accept`), 204);
    ok(await mila.call('PUT', `/api/v1/blocks/${ole.id}`, { scope: 'dm' }), 204);
    refused(await send(ole, chat, 'Noch was'), 403, 'BLOCKED', 'the blocked member');
    refused(await send(mila, chat, 'Tschüss'), 403, 'BLOCKED', 'the blocker');
    // Opening normally returns the existing conversation of a pair; the block is checked even
    // though this pair has one.
    refused(await ole.call('POST', '/api/v1/conversations', { userId: mila.id }), 403, 'BLOCKED', 'opening across a block');
    assert.deepEqual(await list(mila), [], 'the blocked conversation leaves the list');
  });

  it('show a conversation and its messages to its two members only', async () => {
    const { m: [mila, jan, ole] } = await members('mila', 'jan', 'ole');
    const id = await open(jan, mila);
    const message = ok<{ message: { id: string } }>(await send(jan, id, 'Hi'), 201).message;
    const c = `/api/v1/conversations/${id}`;
    // Ole is signed in but not part of the conversation. He gets 404 on reading, writing, deciding
    // and deleting, the same answer as for an id that does not exist, so he cannot tell that the
    // conversation is there.
    for (const [method, path, body] of [
      ['GET', `${c}/messages`],
      ['POST', `${c}/messages`, { body: 'Ich auch' }],
      ['PUT', `${c}/read`],
      ['POST', `${c}/accept`],
      ['POST', `${c}/decline`],
      ['DELETE', `/api/v1/messages/${message.id}`],
    ] as Array<[string, string, unknown?]>) {
      refused(await ole.call(method, path, body), 404, 'NOT_FOUND', `${method} ${path}`);
    }
    // Mila can see the message, so here the answer is 403: it exists, but deleting it is up to its
    // sender.
    refused(await mila.call('DELETE', `/api/v1/messages/${message.id}`), 403, 'FORBIDDEN', 'the partner deleting');
    refused(await mila.call('POST', '/api/v1/conversations', { userId: mila.id }), 400, 'INVALID_INPUT', 'with oneself');
  });

  it('take sender and time from the server and refuse extra keys and over-long texts', async () => {
    const { m: [mila, jan] } = await members('mila', 'jan');
    const id = await open(jan, mila);
    const path = `/api/v1/conversations/${id}/messages`;
    // A sender named in the body refuses the whole request; the key is not silently dropped.
    refused(await jan.call('POST', path, { body: 'Hi', senderUserId: mila.id }), 400, 'INVALID_INPUT');
    refused(await jan.call('POST', path, { body: 'x'.repeat(2001) }), 400, 'INVALID_INPUT');
    refused(await jan.call('POST', path, { body: ' \n ' }), 400, 'INVALID_INPUT');
    // The text is 2002 characters long with its two spaces and is stored with 2000, so trimming
    // comes before the length check. It has to be the last step: Jan may write once before Mila
    // accepts, and its success shows that the refused attempts did not use up that one message.
    const stored = ok<{ message: { senderUserId: string; body: string } }>(await jan.call('POST', path, { body: ` ${'x'.repeat(2000)} ` }), 201);
    assert.deepEqual([stored.message.senderUserId, stored.message.body.length], [jan.id, 2000]);
  });
});

describe('notifications', () => {
  it('come from comments, replies, followed threads, upvotes, milestones and messages, never of one’s own doing', async () => {
    const { m: [mila, jan, ole] } = await members('mila', 'jan', 'ole');
    const post = ok<{ post: { id: string } }>(await mila.call('POST', '/api/v1/posts', { body: 'Lerngruppe?', topic: 'allgemein' }), 201).post;
    const p = `/api/v1/posts/${post.id}`;
    // Ole follows before the first comment, so both comments below must reach him.
    ok(await ole.call('PUT', `${p}/follow`));
    const comment = ok<{ comment: { id: string } }>(await jan.call('POST', `${p}/comments`, { body: 'Dabei' }), 201).comment;
    ok(await mila.call('POST', `${p}/comments`, { body: 'Super', parentId: comment.id }), 201);
    // Setting the vote, taking it back and setting it again must leave one notice, because the
    // first is still unread when the vote returns. Mila's vote on her own post must add no vote
    // notice.
    ok(await jan.call('PUT', `${p}/vote`, { value: 1 }));
    ok(await jan.call('PUT', `${p}/vote`, { value: 0 }));
    ok(await jan.call('PUT', `${p}/vote`, { value: 1 }));
    ok(await mila.call('PUT', `${p}/vote`, { value: 1 }));

    // Newest first: Jan's comment came before his vote and therefore stands last. Mila's own
    // comment and vote do not appear.
    assert.deepEqual(await notifications(mila), [
      ['milestone', null],
      ['vote', jan.id],
      ['comment', jan.id],
    ], 'one vote notice while unread, the first milestone once');
    assert.deepEqual(await notifications(jan), [['reply', mila.id]]);
    // Ole hears of Jan's comment and of Mila's answer to it, the later one on top.
    assert.deepEqual(await notifications(ole), [
      ['thread_reply', mila.id],
      ['thread_reply', jan.id],
    ]);

    const id = await open(jan, mila);
    ok(await send(jan, id, 'Hi'), 201);
    // The earlier notices are still in Mila's list, so only the top entry is compared.
    assert.deepEqual((await notifications(mila))[0], ['message', jan.id]);
  });

  it('tell a member once of a new follower, and nobody of an unfollow', async () => {
    const { m: [mila, jan] } = await members('mila', 'jan');
    const follow = `/api/v1/profiles/${mila.id}/follow`;
    ok(await jan.call('PUT', follow), 204);
    // Following twice succeeds both times but gives one notice, and the unfollow after it neither
    // withdraws that notice nor adds another.
    ok(await jan.call('PUT', follow), 204);
    ok(await jan.call('DELETE', follow), 204);
    assert.deepEqual(await notifications(mila), [['follow', jan.id]]);
    assert.deepEqual(await notifications(jan), []);
  });

  it('name no anonymous author, and stay away across a block', async () => {
    const { m: [mila, jan, ole] } = await members('mila', 'jan', 'ole');
    const post = ok<{ post: { id: string } }>(
      await mila.call('POST', '/api/v1/posts', { body: 'Anonym gefragt', topic: 'allgemein', isAnonymous: true }),
      201,
    ).post;
    const p = `/api/v1/posts/${post.id}`;
    const comment = ok<{ comment: { id: string } }>(await jan.call('POST', `${p}/comments`, { body: 'Antwort' }), 201).comment;
    ok(await mila.call('POST', `${p}/comments`, { body: 'Danke', parentId: comment.id }), 201);
    // Jan still learns that he got a reply; the actor is null because the post, and with it Mila's
    // answer in its thread, is anonymous.
    assert.deepEqual(await notifications(jan), [['reply', null]]);

    // Mila follows Jan's thread; Ole, whom she blocked, writes in it.
    const jans = ok<{ post: { id: string } }>(await jan.call('POST', '/api/v1/posts', { body: 'Hallo', topic: 'allgemein' }), 201).post;
    ok(await mila.call('PUT', `/api/v1/posts/${jans.id}/follow`));
    ok(await mila.call('PUT', `/api/v1/blocks/${ole.id}`, { scope: 'all' }), 204);
    // Mila already has a notice from Jan's comment on her post. The list is kept from before Ole
    // writes, so that the comparison afterwards shows that nothing was added.
    const before = await notifications(mila);
    ok(await ole.call('POST', `/api/v1/posts/${jans.id}/comments`, { body: 'Hi' }), 201);
    assert.deepEqual(await notifications(jan), [['comment', ole.id], ['reply', null]]);
    assert.deepEqual(await notifications(mila), before);
    // None of Mila's notices has been read, so the count must equal the length of her list; a
    // notice that was hidden but still counted would show here.
    assert.deepEqual(
      ok<{ unreadCount: number }>(await mila.call('GET', '/api/v1/notifications/unread-count')).unreadCount,
      before.length,
    );
  });

  it('page newest first, and are marked read by list or all at once', async () => {
    const { m: [mila, jan] } = await members('mila', 'jan');
    for (const n of [1, 2, 3]) {
      const post = ok<{ post: { id: string } }>(await mila.call('POST', '/api/v1/posts', { body: `Post ${n}`, topic: 'allgemein' }), 201).post;
      ok(await jan.call('POST', `/api/v1/posts/${post.id}/comments`, { body: 'Hi' }), 201);
    }
    const first = ok<{ notifications: Array<{ id: string }>; nextCursor: string }>(await mila.call('GET', '/api/v1/notifications?limit=2'));
    const rest = ok<{ notifications: Array<{ id: string }>; nextCursor: null }>(
      await mila.call('GET', `/api/v1/notifications?limit=2&cursor=${first.nextCursor}`),
    );
    // Three posts with one comment each make three notices: two on the first page, one on the
    // second, and a null cursor at the end.
    assert.deepEqual([first.notifications.length, rest.notifications.length, rest.nextCursor], [2, 1, null]);
    refused(await mila.call('PUT', '/api/v1/notifications/read', { notificationIds: ['x'] }), 400, 'INVALID_INPUT');
    // There is no `all` key; marking everything is asked for with an empty body, as further down.
    refused(await mila.call('PUT', '/api/v1/notifications/read', { all: true }), 400, 'INVALID_INPUT');
    // Ids sent in upper case must still match, otherwise the update below would report 0 instead
    // of 2.
    const ids = first.notifications.map((n) => n.id.toUpperCase());
    // Ids that belong to someone else are no error, they just mark nothing.
    assert.deepEqual(ok(await jan.call('PUT', '/api/v1/notifications/read', { notificationIds: ids })), { updated: 0 }, 'another member’s');
    assert.deepEqual(ok(await mila.call('PUT', '/api/v1/notifications/read', { notificationIds: ids })), { updated: 2 });
    // `updated` counts what was newly marked: two of the three were read by the call before, so 1
    // is left.
    assert.deepEqual(ok(await mila.call('PUT', '/api/v1/notifications/read', {})), { updated: 1 });
    assert.deepEqual(ok(await mila.call('GET', '/api/v1/notifications/unread-count')), { unreadCount: 0 });
  });

  it('of a chat\'s messages are read with the chat, those of other chats and kinds stay unread', async () => {
    const { m: [mila, jan, ole] } = await members('mila', 'jan', 'ole');
    const withJan = await open(jan, mila);
    ok(await send(jan, withJan, 'Hallo Mila'), 201);
    const withOle = await open(ole, mila);
    ok(await send(ole, withOle, 'Hi von Ole'), 201);
    const post = ok<{ post: { id: string } }>(await mila.call('POST', '/api/v1/posts', { body: 'Frage', topic: 'allgemein' }), 201).post;
    ok(await jan.call('POST', `/api/v1/posts/${post.id}/comments`, { body: 'Antwort' }), 201);
    // Two message notices and one comment notice make 3.
    assert.deepEqual(ok(await mila.call('GET', '/api/v1/notifications/unread-count')), { unreadCount: 3 });

    ok(await mila.call('PUT', `/api/v1/conversations/${withJan}/read`), 204);
    const body = ok<{ notifications: Array<{ kind: string; actor: { userId: string } | null; readAt: string | null }> }>(
      await mila.call('GET', '/api/v1/notifications'),
    );
    const unread = body.notifications.filter((n) => n.readAt === null).map((n) => [n.kind, n.actor?.userId]);
    // Both sides are sorted because the order does not matter here, just which notices are still
    // unread.
    assert.deepEqual(unread.sort(), [['comment', jan.id], ['message', ole.id]].sort());
  });

  it('and every inbox path refuse a caller without a session', async () => {
    // Called without names it creates no member, and the requests go out through the campus
    // itself, without a session.
    const { c } = await members();
    for (const [method, path] of [
      ['GET', '/api/v1/conversations'],
      ['GET', '/api/v1/conversations/requests'],
      ['POST', '/api/v1/conversations'],
      ['GET', '/api/v1/notifications'],
      ['GET', '/api/v1/notifications/unread-count'],
      ['PUT', '/api/v1/notifications/read'],
    ]) {
      // The empty body has no `userId`, yet opening a conversation must answer 401 and not 400:
      // the session is checked before the input.
      refused(await c.call(method, path, method === 'GET' ? undefined : {}), 401, 'UNAUTHORIZED', `${method} ${path}`);
    }
  });
});
