// The inbox operations over the real transport and session against the stand-in: Mila uses the
// app's own client, Jan calls the API directly with his own session cookie.
import { apiFailure } from '../__tests__/api-failure';
import { v2AuthClient } from '../auth-client';
import * as inbox from '../inbox';
import { reportV2Member } from '../moderation';
import { createV2Comment, getV2Profile, setV2PostVote } from '../social';
import { directMember, PASSWORD, verifiedAccount, type DirectAnswer, type DirectMember } from './stand-in-client';

/**
 * Follows one conversation from request to deletion and reports, then a declined request, then the
 * notifications these leave behind. The tests share state and must run in order: the first sets
 * conversationId, the later ones use its two messages, and the notification test counts on
 * messages already received. Mila's steps go through the app's functions and Jan's through raw
 * calls, so both sides of each rule can be seen.
 */
const RUN = Date.now().toString(36);

/**
 * Gathers the fields of several different answers in one type. A single response carries only
 * those of its own route, so read a field only after the call that returns it.
 */
type JanBody = {
  conversation: { id: string };
  message: { id: string };
  post: { id: string };
  conversations: Array<{ id: string; unreadCount: number; partnerReadAt?: string }>;
};

let jan: DirectMember<DirectAnswer<JanBody>>;
let milaId: string;

beforeAll(async () => {
  jan = await directMember<DirectAnswer<JanBody>>(`jan-inbox-${RUN}@uni.example`);
  await jan.call('GET', '/api/v1/profiles/me');
  const email = `mila-inbox-${RUN}@uni.example`;
  await verifiedAccount(email);
  expect((await v2AuthClient.signInEmail({ email, password: PASSWORD })).error).toBeNull();
  milaId = (await getV2Profile()).userId;
});

afterAll(async () => {
  await v2AuthClient.signOut();
});

describe('a conversation between two students', () => {
  let conversationId: string;

  it('opens as a request with one message, which the invited member accepts before replying', async () => {
    // The id is sent in upper case here and as given three lines on. Both must lead to the same
    // conversation, so neither the case of the id nor a repeated open may create a second one.
    const opened = await inbox.openV2Conversation(jan.id.toUpperCase());
    expect(opened).toMatchObject({ status: 'pending', requestedByUserId: milaId, awaitingMyDecision: false, lastMessageAt: null });
    conversationId = opened.id;
    expect((await inbox.openV2Conversation(jan.id)).id).toBe(conversationId);

    const first = await inbox.sendV2Message(conversationId, '  Hi Jan, kommst du zur Lerngruppe?\n');
    // The spaces and the line break around the text are gone in the stored body.
    expect(first).toMatchObject({ body: 'Hi Jan, kommst du zur Lerngruppe?', isMine: true, senderUserId: milaId, status: 'active' });
    // The opener gets one message until the request is accepted, so the second is refused with a
    // code of its own.
    expect(await apiFailure(inbox.sendV2Message(conversationId, 'Noch da?'))).toMatchObject({
      status: 403,
      code: 'REQUEST_AWAITING_ACCEPTANCE',
    });
    const path = `/api/v1/conversations/${conversationId}`;
    // The invited member cannot reply first and accept later: the same route gives 403 before the
    // accept call and 201 after it.
    expect((await jan.call('POST', `${path}/messages`, { body: 'Ja!' })).status).toBe(403);
    expect((await jan.call('POST', `${path}/accept`)).status).toBe(204);
    expect((await jan.call('POST', `${path}/messages`, { body: 'Ja, bin dabei!' })).status).toBe(201);

    const [listed] = await inbox.listV2Conversations();
    // One unread message, not two: the refused 'Ja!' left nothing behind, and Mila's own message
    // does not count for her.
    expect(listed).toMatchObject({ id: conversationId, status: 'accepted', unreadCount: 1, lastMessagePreview: 'Ja, bin dabei!' });
    expect(await inbox.listV2MessageRequests()).toEqual([]);
  });

  it('pages the messages newest first, marks them read and deletes one of the own', async () => {
    // With a page size of 1 the two messages take two pages. The first holds Jan's reply and a
    // cursor, the second holds Mila's opening message and a null cursor, which marks the end.
    const newest = await inbox.listV2Messages(conversationId, undefined, 1);
    expect(newest.messages.map((m) => [m.body, m.isMine])).toEqual([['Ja, bin dabei!', false]]);
    const older = await inbox.listV2Messages(conversationId, newest.nextCursor!, 1);
    expect(older).toMatchObject({ messages: [{ isMine: true }], nextCursor: null });

    await inbox.markV2ConversationRead(conversationId);
    expect((await inbox.listV2Conversations())[0].unreadCount).toBe(0);
    const forJan = (await jan.call('GET', '/api/v1/conversations')).body.conversations[0];
    // Mila's read mark shows on Jan's side as a time in partnerReadAt, so marking as read has an
    // effect beyond her own unread count.
    expect(typeof forJan.partnerReadAt).toBe('string');

    await inbox.deleteV2Message(older.messages[0].id);
    const after = await inbox.listV2Messages(conversationId);
    // A deleted message keeps its place in the list with an empty body, so positions do not shift.
    // The next test relies on still finding two entries.
    expect(after.messages.map((m) => [m.status, m.body])).toEqual([
      ['active', 'Ja, bin dabei!'],
      ['deleted', ''],
    ]);
    const partners = await inbox.listV2Messages(conversationId);
    // Index 0 is the newest message and therefore Jan's, which Mila may not delete.
    expect(await apiFailure(inbox.deleteV2Message(partners.messages[0].id))).toMatchObject({ status: 403, code: 'FORBIDDEN' });
  });

  it("reports the partner's message and the whole chat once each; not an own message", async () => {
    // Newest first puts Jan's reply before Mila's message, and the destructuring depends on that
    // order.
    const [theirs, own] = (await inbox.listV2Messages(conversationId)).messages;
    // A null messageId reports the chat as a whole. It counts separately from a report on a single
    // message, so both first reports pass and only their repeats give 409.
    const report = (messageId: string | null) => reportV2Member({ userId: jan.id, reason: 'Spam / ads', messageId });
    await report(theirs.id);
    await report(null);
    for (const again of [theirs.id, null]) {
      expect(await apiFailure(report(again))).toMatchObject({ status: 409, code: 'ALREADY_REPORTED' });
    }
    expect(await apiFailure(report(own.id))).toMatchObject({ status: 404 });
  });

  it('refuses a reply before the decision, and refuses the opener once declined', async () => {
    const ole = await directMember<DirectAnswer<JanBody>>(`ole-inbox-${RUN}@uni.example`);
    const request = (await ole.call('POST', '/api/v1/conversations', { userId: milaId })).body.conversation;
    // Ole opened this request, so his first message is accepted while the decision is still open.
    expect((await ole.call('POST', `/api/v1/conversations/${request.id}/messages`, { body: 'Hallo Mila' })).status).toBe(201);
    const [waiting] = await inbox.listV2MessageRequests();
    expect(waiting).toMatchObject({ id: request.id, awaitingMyDecision: true, lastMessagePreview: 'Hallo Mila' });
    // The invited side gets REQUEST_NOT_ACCEPTED, while an opener who writes again gets
    // REQUEST_AWAITING_ACCEPTANCE. A caller can tell from the code whose move it is.
    expect(await apiFailure(inbox.sendV2Message(request.id, 'Wer bist du?'))).toMatchObject({ code: 'REQUEST_NOT_ACCEPTED' });
    await inbox.declineV2MessageRequest(request.id);
    expect(await inbox.listV2MessageRequests()).toEqual([]);
    // Declining removes the request from Mila's list and also closes it for Ole, whose earlier
    // message had still gone through.
    expect((await ole.call('POST', `/api/v1/conversations/${request.id}/messages`, { body: '?' })).status).toBe(403);
  });
});

describe('notifications', () => {
  it('page, count and are marked read', async () => {
    const post = (await jan.call('POST', '/api/v1/posts', { body: 'Wer hat Skript 3?', topic: 'allgemein' })).body.post;
    // This list is read before the counts below and serves as their reference. Its 'message'
    // entries come from the conversations in the tests above.
    const mine = await inbox.listV2Notifications();
    expect(mine.notifications.map((n) => n.kind)).toContain('message');

    // Mila comments on Jan's post: Jan is told; Mila upvotes it: Jan hears of the vote and the first milestone.
    await createV2Comment(post.id, { body: 'Ich!' });
    await setV2PostVote(post.id, 1);
    const forJan = (await jan.call('GET', '/api/v1/notifications/unread-count')).body as unknown as { unreadCount: number };
    // Three is the minimum from the comment, the vote and the milestone. Jan may have more, since
    // he also received a message earlier.
    expect(forJan.unreadCount).toBeGreaterThanOrEqual(3);

    const count = await inbox.getV2UnreadNotificationCount();
    // The count covers the whole inbox but the list is one page, so they agree only while the
    // unread notifications fit on the first page.
    expect(count).toBe(mine.notifications.filter((n) => n.readAt === null).length);
    const first = await inbox.listV2Notifications(undefined, 1);
    expect(first.notifications).toHaveLength(1);
    // The newest notification must still be unread for the answer to be 1. The upper-case id has
    // to match as well.
    expect(await inbox.markV2NotificationsRead([first.notifications[0].id.toUpperCase()])).toBe(1);
    expect(await inbox.getV2UnreadNotificationCount()).toBe(count - 1);
    // Without ids the call marks the rest and returns how many changed: with 4 unread, the single
    // mark returns 1, this one returns 3, and the count ends at 0.
    expect(await inbox.markV2NotificationsRead()).toBe(count - 1);
    expect(await inbox.getV2UnreadNotificationCount()).toBe(0);
  });
});
