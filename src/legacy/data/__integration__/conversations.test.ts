// Conversations, messages, notifications and unread counts with the real client library against
// the running stand-in's hosted database: two members talk, a third one stays outside.
import WebSocket from 'ws';
import { track } from '@/foundation/analytics';
import { mailedCode, ORIGIN, PASSWORD } from '@/api/v2/__integration__/stand-in-client';
import { DEVELOPMENT_JWT_SECRET, roleKey } from '../../../../dev-api/src/hosted/jwt';
import { createDatabaseClient, type DatabaseClient } from '../client';
import {
  ACCEPT_FIRST,
  acceptMessageRequest,
  CHAT_BLOCKED,
  conversationId,
  countUnreadConversations,
  declineMessageRequest,
  deleteMessage,
  ensureConversation,
  getConversationMeta,
  getOtherLastRead,
  listConversations,
  listMessageRequests,
  markConversationRead,
  MESSAGE_BLOCKED,
  reactToMessage,
  sendMessage,
  WAIT_FOR_ACCEPTANCE,
  watchMessages,
  type LegacyMessage,
} from '../conversations';
import { countUnreadNotifications, listNotifications, markNotificationsRead } from '../notifications';
import { TABLES } from '../schema';
import type { SessionStorage } from '../session-store';

// The operations use the one shared client; here it is the client of whichever member acts.
jest.mock('../client', () => {
  // The real module stays in place, createDatabaseClient included; only the shared databaseClient
  // is replaced.
  const actual = jest.requireActual('../client');
  const mockActing: { client: object | null } = { client: null };
  // The operations import databaseClient once, so switching members has to happen behind that one
  // object. The proxy looks up the acting client on every property read. Before a client is set,
  // Reflect.get throws, because its target is null.
  const databaseClient = new Proxy(
    {},
    {
      get(_target, property) {
        const client = mockActing.client!;
        const value = Reflect.get(client, property, client) as unknown;
        // Methods are bound to the real client; otherwise they would run with the proxy as this.
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(client) : value;
      },
    },
  );
  return { ...actual, databaseClient, mockActing };
});
// Only track becomes a mock, so the tests can read which events were sent and with what
// properties.
jest.mock('@/foundation/analytics', () => ({ ...jest.requireActual('@/foundation/analytics'), track: jest.fn() }));

/**
 * This is the same holder object the proxy reads, so assigning its client here redirects the
 * operations.
 */
const acting = (jest.requireMock('../client') as { mockActing: { client: DatabaseClient | null } }).mockActing;
const tracked = track as jest.MockedFunction<typeof track>;

const clients: DatabaseClient[] = [];

/** Each member keeps its session apart: the library reads it from its storage on every request. */
function client(key = roleKey('anon', DEVELOPMENT_JWT_SECRET)): DatabaseClient {
  const kept = new Map<string, string>();
  const storage: SessionStorage = {
    getItem: async (name) => kept.get(name) ?? null,
    setItem: async (name, value) => void kept.set(name, value),
    removeItem: async (name) => void kept.delete(name),
  };
  const made = createDatabaseClient({ url: ORIGIN, anonKey: key, storage, webSocket: WebSocket, followAppState: false, autoRefreshToken: false });
  clients.push(made);
  return made;
}

/**
 * Checks and seed rows go through this client, so their result does not depend on which member
 * takes part in a conversation.
 */
const service = client(roleKey('service_role', DEVELOPMENT_JWT_SECRET));

afterAll(async () => {
  for (const made of clients) {
    // The cast reaches a field that the library's types do not offer. Waiting for the disconnect
    // callback means each open socket is closed before the hook ends; clients without a connection
    // are passed over.
    const socket = (made.realtime as unknown as { socketAdapter?: { socket?: { disconnect(done: () => void): void } } }).socketAdapter?.socket;
    if (made.realtime.isConnected() && socket) await new Promise<void>((resolve) => socket.disconnect(resolve));
  }
});

type Member = { id: string; db: DatabaseClient; name: string };

/**
 * The time in base 36 keeps emails and row ids of separate runs apart, as the database outlives a
 * single run.
 */
const run = Date.now().toString(36);
let count = 0;

/** A confirmed member of a launched campus with a profile row, signed in on a client of its own. */
async function member(name: string): Promise<Member> {
  // The counter goes up here and is read again for the pseudo after several awaits. Members
  // therefore have to be created one after another, as the tests do; two started together could
  // both read the later number.
  const email = `${name}-${run}-${++count}@z-ov.de`;
  const db = client();
  expect((await db.auth.signUp({ email, password: PASSWORD })).error).toBeNull();
  // The sign-up mails a code, and confirming it signs this client in. The profile row has to come
  // afterwards, since its id is the confirmed user's and the insert runs as that user.
  const verified = await db.auth.verifyOtp({ email, token: await mailedCode(email, 'hosted-signup'), type: 'signup' });
  expect(verified.error).toBeNull();
  const id = verified.data.user!.id;
  const pseudo = `${name}${run}${count}`;
  expect((await db.from(TABLES.users).insert({ id, pseudo, pseudonym: pseudo, username: `@${pseudo}`, email })).error).toBeNull();
  return { id, db, name };
}

/** Runs `work` with the shared client signed in as `who`. */
async function as<T>(who: Member, work: () => Promise<T>): Promise<T> {
  // The client stays set after the work is done, so later use of the shared client still runs as
  // this member until someone else acts. Calls for different members must not overlap.
  acting.client = who.db;
  return work();
}

/**
 * Success becomes the text 'no error', so an operation that should have been refused fails the
 * comparison instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => 'no error', (error: Error) => error.message);

async function follow(who: Member, target: Member) {
  expect((await who.db.from(TABLES.follows).insert({ follower_id: who.id, kind: 'user', target: target.id })).error).toBeNull();
}

async function block(who: Member, target: Member, scope: 'all' | 'dm') {
  // One row exists per pair of blocker and blocked; blocking again replaces the scope instead of
  // failing on the duplicate.
  expect((await who.db.from(TABLES.blocks).upsert({ blocker_id: who.id, blocked_id: target.id, scope }, { onConflict: 'blocker_id,blocked_id' })).error).toBeNull();
}

async function conversationRow(id: string) {
  // maybeSingle gives null data when no row matches, which the tests use to see that a
  // conversation is gone.
  const { data } = await service.from(TABLES.conversations).select('*').eq('id', id).maybeSingle();
  return data as Record<string, unknown> | null;
}

// Calls are forgotten between tests, because some assertions compare the complete list of events.
beforeEach(() => tracked.mockClear());

describe('starting a conversation', () => {
  it('with a follow it starts accepted; without one it is a request; the same pair again inserts nothing', async () => {
    const [anna, ben, cleo] = [await member('anna'), await member('ben'), await member('cleo')];
    // Here the recipient follows the starter. Later tests let the starter follow the recipient and
    // get an accepted conversation too, so either direction is enough.
    await follow(ben, anna);
    const followed = await as(anna, () => ensureConversation(anna.id, ben.id));
    expect(followed).toBe(conversationId(ben.id, anna.id));
    expect(await as(anna, () => getConversationMeta(followed))).toEqual({ status: 'accepted', requestedBy: anna.id });
    // Comparing the whole call list also shows that the start was reported exactly once.
    expect(tracked.mock.calls).toEqual([['chat_started', { auto_accepted: true }]]);

    const request = await as(cleo, () => ensureConversation(cleo.id, anna.id));
    expect(await as(cleo, () => getConversationMeta(request))).toEqual({ status: 'pending', requestedBy: cleo.id });
    // The creation time is kept for the comparison below. Anna then starts the same chat from her
    // side, and an unchanged time and requester show that Cleo's row was neither replaced nor
    // turned round.
    const created = (await conversationRow(request))!.created_at;
    tracked.mockClear();
    expect(await as(anna, () => ensureConversation(anna.id, cleo.id))).toBe(request);
    expect(tracked).not.toHaveBeenCalled();
    expect(await conversationRow(request)).toMatchObject({ status: 'pending', requested_by: cleo.id, created_at: created });
  });

  it("the service refuses an accepted start without a follow and one in another member's name", async () => {
    const [anna, ben] = [await member('anna'), await member('ben')];
    // The smaller id comes first, as in conversationId. With a regular id and participants, the
    // two refusals come down to the status in the first insert and the requester in the second.
    const [a, b] = [anna.id, ben.id].sort();
    const row = { id: `${a}_${b}`, participant_a: a, participant_b: b };
    expect((await anna.db.from(TABLES.conversations).insert({ ...row, status: 'accepted', requested_by: anna.id })).error?.message).toMatch(/row-level security/);
    expect((await anna.db.from(TABLES.conversations).insert({ ...row, status: 'pending', requested_by: ben.id })).error?.message).toMatch(/row-level security/);
  });
});

describe('a message request', () => {
  it('takes one message from its requester, none from the recipient until accepted, then both write', async () => {
    const [anna, ben] = [await member('anna'), await member('ben')];
    const id = await as(anna, () => ensureConversation(anna.id, ben.id));
    await as(anna, () => sendMessage(id, anna.id, 'Hallo Ben, Lerngruppe?'));
    expect(await as(anna, () => failure(sendMessage(id, anna.id, 'Noch da?')))).toBe(WAIT_FOR_ACCEPTANCE);
    expect(await as(ben, () => failure(sendMessage(id, ben.id, 'Hi')))).toBe(ACCEPT_FIRST);
    // The service holds the same rules for a raw insert.
    const raw = (who: Member, text: string) => who.db.from(TABLES.messages).insert({ id: `${who.name}-${Date.now()}`, conversation_id: id, sender_id: who.id, text });
    // A raw insert reports its refusal in error instead of throwing. Comparing with the client's
    // own constants ties both layers to the same wording.
    expect((await raw(anna, 'zweite')).error?.message).toBe(WAIT_FOR_ACCEPTANCE);
    expect((await raw(ben, 'erste')).error?.message).toBe(ACCEPT_FIRST);
    // The requester cannot accept on the recipient's behalf, which would get round the limit of
    // one message.
    expect(await as(anna, () => failure(acceptMessageRequest(id)))).toMatch(/recipient/);

    await as(ben, () => acceptMessageRequest(id));
    expect(tracked).toHaveBeenCalledWith('msg_request_accepted');
    await as(ben, () => sendMessage(id, ben.id, 'Ja, gern!'));
    await as(anna, () => sendMessage(id, anna.id, 'Super'));
    // The event carries the length, here 5, and not the text.
    expect(tracked).toHaveBeenCalledWith('message_sent', { length: 'Super'.length });
    const row = (await conversationRow(id))!;
    // The column suffix follows the string order of the two ids: the smaller one is side a. Ids
    // differ on every run, so the side has to be worked out.
    const annaSide = anna.id < ben.id ? 'a' : 'b';
    const benSide = annaSide === 'a' ? 'b' : 'a';
    // Anna has one unread message, Ben's. Ben has two, her request and 'Super'; the refused
    // attempts add nothing. Anna's own reply leaves her counter at 1.
    expect(row).toMatchObject({ status: 'accepted', last_message: 'Super', last_sender_id: anna.id, [`unread_${annaSide}`]: 1, [`unread_${benSide}`]: 2 });
    // Declining raises no error here, so only the row still being there shows that an accepted
    // conversation was not deleted.
    expect(await as(anna, () => failure(declineMessageRequest(id)))).toBe('no error');
    expect(await conversationRow(id)).not.toBeNull();
  });

  it('pending conversations never list; requests show to their recipient only, without blocked requesters', async () => {
    // Anna ends up with one accepted chat with Dora, two incoming requests from Ben and Cleo, and
    // one outgoing request to Eva.
    const [anna, ben, cleo, dora, eva] = [await member('anna'), await member('ben'), await member('cleo'), await member('dora'), await member('eva')];
    await follow(anna, dora);
    const accepted = await as(anna, () => ensureConversation(anna.id, dora.id));
    const fromBen = await as(ben, () => ensureConversation(ben.id, anna.id));
    const fromCleo = await as(cleo, () => ensureConversation(cleo.id, anna.id));
    await as(anna, () => ensureConversation(anna.id, eva.id));
    expect((await as(anna, () => listConversations(anna.id))).map((c) => c.id)).toEqual([accepted]);
    expect((await as(ben, () => listConversations(ben.id))).map((c) => c.id)).toEqual([]);
    // Both sides are sorted because the order of requests is not part of this check. Eva's
    // conversation is absent, as Anna asked for it herself.
    expect((await as(anna, () => listMessageRequests(anna.id))).map((c) => c.id).sort()).toEqual([fromBen, fromCleo].sort());
    expect(await as(ben, () => listMessageRequests(ben.id))).toEqual([]);
    // Matching against an array also fixes its length, so Eva sees exactly one request.
    expect(await as(eva, () => listMessageRequests(eva.id))).toMatchObject([{ requestedBy: anna.id, status: 'pending' }]);
    // The narrower scope is already enough to hide Cleo's request from the list.
    await block(anna, cleo, 'dm');
    expect((await as(anna, () => listMessageRequests(anna.id))).map((c) => c.id)).toEqual([fromBen]);
  });

  it('declined by its recipient only, with its messages; the requester may ask again', async () => {
    const [anna, ben] = [await member('anna'), await member('ben')];
    const id = await as(anna, () => ensureConversation(anna.id, ben.id));
    await as(anna, () => sendMessage(id, anna.id, 'Hallo'));
    // The requester's attempt resolves quietly, so the row is read afterwards to show it had no
    // effect.
    expect(await as(anna, () => failure(declineMessageRequest(id)))).toBe('no error');
    expect(await conversationRow(id)).not.toBeNull();
    await as(ben, () => declineMessageRequest(id));
    expect(tracked).toHaveBeenCalledWith('msg_request_declined');
    expect(await conversationRow(id)).toBeNull();
    // The service client asks, because an empty answer to a member could also mean that the rows
    // are merely hidden from it.
    expect((await service.from(TABLES.messages).select('id').eq('conversation_id', id)).data).toEqual([]);
    // The id is derived from the pair, so the new request gets the old one. The earlier message
    // went with the first request, so the requester has one message to send again.
    expect(await as(anna, () => ensureConversation(anna.id, ben.id))).toBe(id);
    await as(anna, () => sendMessage(id, anna.id, 'Zweiter Versuch'));
  });
});

describe('blocks', () => {
  // Each case runs with both scopes and with the block set from either side. The starter is Anna
  // in the existing chat and Cleo in the new one.
  it.each([
    ['the starter blocks for messages', 'starter', 'dm'],
    ['the starter blocks everything', 'starter', 'all'],
    ['the other blocks for messages', 'other', 'dm'],
    ['the other blocks everything', 'other', 'all'],
  ] as const)('%s: no chat starts and no message goes out', async (_name, blocker, scope) => {
    const [anna, ben] = [await member('anna'), await member('ben')];
    await follow(anna, ben);
    // This chat has to exist before the block is set, since starting one is refused afterwards.
    const id = await as(anna, () => ensureConversation(anna.id, ben.id));
    const [cleo] = [await member('cleo')];
    if (blocker === 'starter') {
      await block(anna, ben, scope);
      await block(cleo, anna, scope);
    } else {
      await block(ben, anna, scope);
      await block(anna, cleo, scope);
    }
    // Both directions are refused whoever set the block, so the blocking member cannot write
    // either.
    expect(await as(anna, () => failure(sendMessage(id, anna.id, 'Hi')))).toBe(MESSAGE_BLOCKED);
    expect(await as(ben, () => failure(sendMessage(id, ben.id, 'Hi')))).toBe(MESSAGE_BLOCKED);
    expect(await as(anna, () => failure(ensureConversation(anna.id, cleo.id)))).toBe(CHAT_BLOCKED);
    expect(await as(cleo, () => failure(ensureConversation(cleo.id, anna.id)))).toBe(CHAT_BLOCKED);
    // The service refuses the same when the client's question is skipped.
    const raw = await ben.db.from(TABLES.messages).insert({ id: `raw-${Date.now()}`, conversation_id: id, sender_id: ben.id, text: 'Hi' });
    expect(raw.error?.message).toBe(MESSAGE_BLOCKED);
    // The pair is sorted to build the regular conversation id. Unlike the message, which is
    // refused with the client's wording, this insert is stopped by a row policy and reports that.
    const [a, c] = [anna.id, cleo.id].sort();
    const opened = await cleo.db.from(TABLES.conversations).insert({ id: `${a}_${c}`, participant_a: a, participant_b: c, status: 'pending', requested_by: cleo.id });
    expect(opened.error?.message).toMatch(/row-level security/);
  });
});

describe('live messages, reactions and deletion', () => {
  it("B's message reaches A's watch within a second; reactions toggle per user; a deleted message keeps its text", async () => {
    const [anna, ben] = [await member('anna'), await member('ben')];
    await follow(anna, ben);
    const id = await as(anna, () => ensureConversation(anna.id, ben.id));
    const first = await as(anna, () => sendMessage(id, anna.id, 'Hallo'));
    // Every callback delivers the full list, so the last entry is the current state of the
    // conversation.
    const lists: LegacyMessage[][] = [];
    // The watch is started without as(), which expects a promise, while watchMessages hands back
    // its stop function directly. The shared client must be Anna's before the call.
    acting.client = anna.db;
    const stop = watchMessages(id, (list) => lists.push(list));
    // The condition is tested before the deadline, so one that already holds passes without
    // waiting. Otherwise it is tried again about every 20 ms until the time is up.
    const until = async (check: () => boolean, ms = 1000) => {
      const deadline = Date.now() + ms;
      while (!check()) {
        if (Date.now() > deadline) throw new Error('not in time');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    await until(() => lists.length > 0, 3000);
    expect(lists.at(-1)!.map((m) => m.text)).toEqual(['Hallo']);
    // The channel is joined before Ben writes.
    await until(() => anna.db.getChannels().some((channel) => channel.state === 'joined'), 3000);
    const sent = Date.now();
    // Ben writes through his own client, so the shared one stays Anna's while her watch handles
    // the change.
    expect((await ben.db.from(TABLES.messages).insert({ id: `b-${run}`, conversation_id: id, sender_id: ben.id, text: 'Servus' })).error).toBeNull();
    await until(() => lists.at(-1)!.length === 2);
    // The wait above starts counting only after the insert has returned. This check measures from
    // before it, so the insert's own time is included.
    expect(Date.now() - sent).toBeLessThan(1000);
    expect(lists.at(-1)!.map((m) => [m.senderId, m.text])).toEqual([[anna.id, 'Hallo'], [ben.id, 'Servus']]);

    await as(anna, () => reactToMessage(first, anna.id, '👍'));
    await as(ben, () => reactToMessage(first, ben.id, '👍'));
    await as(ben, () => reactToMessage(first, ben.id, '🎉'));
    // The last reaction left Ben's client in place. Setting Anna's back makes whatever the watch
    // reads through the shared client go out as her.
    acting.client = anna.db;
    await until(() => Object.keys(lists.at(-1)![0]!.reactions).length === 2);
    // Three calls give two keys: both members under the first emoji in the order they reacted, and
    // Ben alone under the second. A member may hold several reactions on one message.
    expect(lists.at(-1)![0]!.reactions).toEqual({ '👍': [anna.id, ben.id], '🎉': [ben.id] });
    await as(anna, () => reactToMessage(first, anna.id, '👍'));
    await as(ben, () => reactToMessage(first, ben.id, '🎉'));
    acting.client = anna.db;
    // Repeating a reaction takes it back. After Anna's call there are still two keys, each with
    // Ben; his own call empties the second, and an emoji without users loses its key. One key
    // therefore means both changes arrived.
    await until(() => Object.keys(lists.at(-1)![0]!.reactions).length === 1);
    expect(lists.at(-1)![0]!.reactions).toEqual({ '👍': [ben.id] });
    expect(tracked).toHaveBeenCalledWith('message_reacted', { emoji: '🎉' });
    // Only one's own id: taking Ben's reaction away is refused.
    expect((await anna.db.from(TABLES.messages).update({ reactions: {} }).eq('id', first)).error?.message).toMatch(/only your own id/);

    expect(await as(ben, () => failure(deleteMessage(first)))).toMatch(/only the sender/);
    await as(anna, () => deleteMessage(first));
    acting.client = anna.db;
    await until(() => lists.at(-1)![0]!.deleted);
    expect(lists.at(-1)![0]).toMatchObject({ deleted: true, text: 'Hallo' });
    // A second watch has a channel of its own; ending the first leaves it open.
    const topics = () => anna.db.getChannels().map((channel) => channel.topic);
    const before = topics();
    const stopSecond = watchMessages(id, () => undefined);
    // The new channel is found by comparing topics before and after. If both watches shared a
    // topic, this list would be empty.
    const second = topics().filter((topic) => !before.includes(topic));
    expect(second).toHaveLength(1);
    stop();
    // Polling is needed because stopping does not wait for the channel's removal. The joined
    // topics match only when the second channel is the sole one left.
    await until(() => topics().join() === second.join());
    // The last channel stays until the end, when the socket closes without the library's timer.
    void stopSecond;
  });
});

describe('read marks and unread counts', () => {
  it("reset only the caller's counter and stamp only the caller's mark; a third member reads and writes nothing", async () => {
    const [anna, ben, cleo] = [await member('anna'), await member('ben'), await member('cleo')];
    // The follows make both conversations accepted, so Ben can send three messages in a row
    // without waiting for an answer.
    await follow(ben, anna);
    await follow(cleo, anna);
    const withBen = await as(anna, () => ensureConversation(anna.id, ben.id));
    const withCleo = await as(anna, () => ensureConversation(anna.id, cleo.id));
    for (const text of ['eins', 'zwei', 'drei']) await as(ben, () => sendMessage(withBen, ben.id, text));
    await as(cleo, () => sendMessage(withCleo, cleo.id, 'hallo'));
    await as(anna, () => sendMessage(withBen, anna.id, 'ok'));
    // The result counts conversations and not messages: Anna has three unread from Ben and one
    // from Cleo, which gives 2. Her own reply to Ben does not clear his three.
    expect(await as(anna, () => countUnreadConversations(anna.id))).toBe(2);
    expect(await as(ben, () => countUnreadConversations(ben.id))).toBe(1);

    const annaSide = anna.id < ben.id ? 'a' : 'b';
    const benSide = annaSide === 'a' ? 'b' : 'a';
    const before = Date.now();
    await as(anna, () => markConversationRead(withBen, anna.id));
    const row = (await conversationRow(withBen))!;
    expect(row[`unread_${annaSide}`]).toBe(0);
    expect(row[`unread_${benSide}`]).toBe(1);
    // The mark is null until that member first reads the conversation.
    expect(row[`last_read_${benSide}`]).toBeNull();
    // The second argument names the member whose mark is wanted, here Anna's as seen by Ben. One
    // second of slack allows for a difference between this process's clock and the stamp.
    expect(await as(ben, () => getOtherLastRead(withBen, anna.id))).toBeGreaterThanOrEqual(before - 1000);
    expect(await as(anna, () => getOtherLastRead(withBen, ben.id))).toBeNull();
    // Only Cleo's conversation is still unread.
    expect(await as(anna, () => countUnreadConversations(anna.id))).toBe(1);
    // Resetting the other side directly is refused.
    expect((await anna.db.from(TABLES.conversations).update({ [`unread_${benSide}`]: 0 }).eq('id', withBen)).error?.message).toMatch(/only your own/);

    const outsider = await member('dora');
    expect(await as(outsider, () => listConversations(outsider.id))).toEqual([]);
    expect(await as(outsider, () => getConversationMeta(withBen))).toBeNull();
    expect(await as(outsider, () => getOtherLastRead(withBen, anna.id))).toBeNull();
    // Reading gives an outsider an empty list without an error, while the insert below is refused
    // openly.
    expect((await outsider.db.from(TABLES.messages).select('*').eq('conversation_id', withBen)).data).toEqual([]);
    const intruder = await outsider.db.from(TABLES.messages).insert({ id: `x-${run}`, conversation_id: withBen, sender_id: outsider.id, text: 'hi' });
    expect(intruder.error?.message).toMatch(/row-level security/);
    await as(outsider, () => markConversationRead(withBen, outsider.id));
    // An update that reaches no row is not an error, so the changed ids are asked for; an empty
    // list shows that nothing was touched. The final read confirms that Ben's counter is still 1.
    const changed = await outsider.db.from(TABLES.conversations).update({ unread_a: 0, unread_b: 0 }).eq('id', withBen).select('id');
    expect(changed.data).toEqual([]);
    expect(await conversationRow(withBen)).toMatchObject({ [`unread_${benSide}`]: 1 });
  });

  it('the messages of a conversation reach its participants only', async () => {
    const [anna, ben, cleo] = [await member('anna'), await member('ben'), await member('cleo')];
    await follow(anna, ben);
    const id = await as(anna, () => ensureConversation(anna.id, ben.id));
    const seen: string[] = [];
    // Cleo listens on the table directly, without watchMessages, so delivery itself is tested. The
    // promise resolves on 'SUBSCRIBED' alone; if the join does not succeed, the test runs into its
    // timeout.
    const joined = new Promise<void>((resolve) => {
      cleo.db
        .channel(`spy-${run}`)
        .on('postgres_changes' as never, { event: '*', schema: 'public', table: TABLES.messages, filter: `conversation_id=eq.${id}` }, (change: { new: { text?: string } }) => {
          seen.push(String(change.new.text));
        })
        .subscribe((status: string) => status === 'SUBSCRIBED' && resolve());
    });
    // Without a completed join, an empty list at the end would prove nothing.
    await joined;
    await as(ben, () => sendMessage(id, ben.id, 'geheim'));
    // That nothing arrives can only be checked after giving an event time to come through.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(seen).toEqual([]);
  });
});

describe('notifications', () => {
  it('lists the own newest first, counts the unread ones and marks them read', async () => {
    const [anna, ben] = [await member('anna'), await member('ben')];
    // Creation times rise from n1 to n4, so Anna's list must come back as n3, n2, n1. Of hers only
    // n3 is read, which leaves two unread; n4 belongs to Ben.
    const rows = [
      { id: `n1-${run}`, user_id: anna.id, type: 'upvote', actor_name: 'ben', message: null, read: false, created_at: '2026-12-01T10:00:00Z' },
      { id: `n2-${run}`, user_id: anna.id, type: 'reply', source_id: 'p1', source_text: 'Mensa', read: false, created_at: '2026-12-02T10:00:00Z' },
      { id: `n3-${run}`, user_id: anna.id, type: 'new_follower', read: true, created_at: '2026-12-03T10:00:00Z' },
      { id: `n4-${run}`, user_id: ben.id, type: 'upvote', read: false, created_at: '2026-12-04T10:00:00Z' },
    ];
    // The rows are seeded by the service client because members may not insert notifications, not
    // even for themselves, as the last check shows.
    expect((await service.from(TABLES.notifications).insert(rows)).error).toBeNull();
    const listed = await as(anna, () => listNotifications(anna.id));
    expect(listed.map((n) => [n.id, n.read])).toEqual([[`n3-${run}`, true], [`n2-${run}`, false], [`n1-${run}`, false]]);
    // The row was inserted without an actor name, which arrives as null and not as undefined.
    expect(listed[1]).toMatchObject({ type: 'reply', sourceId: 'p1', sourceText: 'Mensa', actorName: null });
    expect(await as(anna, () => listNotifications(anna.id, 1))).toHaveLength(1);
    expect(await as(anna, () => countUnreadNotifications(anna.id))).toBe(2);
    // Another member's rows stay out of reach.
    expect(await as(anna, () => countUnreadNotifications(ben.id))).toBe(0);
    // Marking another member's notifications raises no error, so Ben's own count of 1 is what
    // shows that his row was left alone.
    await as(anna, () => markNotificationsRead(ben.id));
    expect(await as(ben, () => countUnreadNotifications(ben.id))).toBe(1);
    await as(anna, () => markNotificationsRead(anna.id));
    expect(await as(anna, () => countUnreadNotifications(anna.id))).toBe(0);
    expect((await anna.db.from(TABLES.notifications).insert({ user_id: anna.id, type: 'upvote' })).error).not.toBeNull();
  });
});
