// The first-generation post, vote, save and comment operations on the one shared client, against
// the running stand-in's hosted database: what the service fills in, refuses and sends on.
import WebSocket from 'ws';
import { mailedCode, ORIGIN, PASSWORD } from '@/api/v2/__integration__/stand-in-client';
import { ContentBlockedError } from '@/legacy/auth/content-check';
import { DEVELOPMENT_JWT_SECRET, roleKey } from '../../../../dev-api/src/hosted/jwt';
import { createDatabaseClient, databaseClient, type DatabaseClient } from '../client';
import { addComment, deleteComment, listComments } from '../comments';
import { castPollVote, getMyPollVote, watchPollCounts } from '../polls';
import { countPostsSince, getPost, listPosts, listPostsBySubkelvo, watchPost } from '../post-feed';
import { createPost, deletePost } from '../post-write';
import { uploadPostPhotos } from '../photos';
import { isPostSaved, listSavedPostIds, listSavedPosts, savePost, unsavePost } from '../saves';
import { castCommentVote, castPostVote, getUserVote, listUserCommentVotes } from '../votes';
import type { LegacyPostView } from '@/feed/post-view';

// Jest hoists these calls above the imports, so the client module already sees the replaced
// settings when it loads. The factory calls require itself because a hoisted factory cannot use
// the file's imports.
jest.mock('@/foundation/config', () => require('./hosted-config').hostedConfigModule());
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@/foundation/analytics', () => ({ track: jest.fn() }));

/**
 * Goes into mail addresses, names and ids, so that a second run against the same running database
 * does not collide with rows left by the first.
 */
const run = Date.now().toString(36);
/**
 * Nobody signs in on this client: its key alone carries the service role. The storage forgets
 * everything, so no member's session can be restored into it. The tests use it for writes that a
 * member could not make, such as posts in another's name or a changed status.
 */
const service: DatabaseClient = createDatabaseClient({
  url: ORIGIN,
  anonKey: roleKey('service_role', DEVELOPMENT_JWT_SECRET),
  storage: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
  webSocket: WebSocket,
  followAppState: false,
  autoRefreshToken: false,
});

// Timers and sockets left open would keep the test process alive, so both clients are wound down
// here, the refresh timer first.
afterAll(async () => {
  await databaseClient.auth.stopAutoRefresh();
  for (const made of [databaseClient, service]) {
    // Removing the last channel schedules a disconnect on a timer of its own.
    (made.realtime as unknown as { _cancelPendingDisconnect?: () => void })._cancelPendingDisconnect?.();
    // Reaches into the library's private fields through casts. The optional chaining skips the
    // step if a field is not there.
    const socket = (made.realtime as unknown as { socketAdapter?: { socket?: { disconnect(done: () => void): void } } }).socketAdapter?.socket;
    // Resolves from the disconnect callback, so the hook ends only once the socket has reported
    // its end. A client that never connected is passed over.
    if (made.realtime.isConnected() && socket) await new Promise<void>((resolve) => socket.disconnect(resolve));
  }
});

type Member = { id: string; email: string; pseudo: string };

/** A confirmed member with a profile; the shared client is left signed in as them. */
async function member(name: string, domain = 'z-ov.de'): Promise<Member> {
  // The domain decides the member's campus: the default one gives the school 'z-ov' that the first
  // test expects, while 'tum.de' makes a member whose campus has not started.
  const email = `${name}-${run}@${domain}`;
  expect((await databaseClient.auth.signUp({ email, password: PASSWORD })).error).toBeNull();
  const verified = await databaseClient.auth.verifyOtp({ email, token: await mailedCode(email, 'hosted-signup'), type: 'signup' });
  expect(verified.error).toBeNull();
  const id = verified.data.user!.id;
  const pseudo = `${name}${run}`;
  expect((await databaseClient.from('users').insert({ id, pseudo, pseudonym: pseudo, username: `@${pseudo}`, email })).error).toBeNull();
  return { id, email, pseudo };
}

/**
 * Replaces the shared client's session. Ids passed to the operations do not change who is calling,
 * so a test must call this before each change of actor.
 */
async function as(who: Member): Promise<void> {
  expect((await databaseClient.auth.signInWithPassword({ email: who.email, password: PASSWORD })).error).toBeNull();
}

/** A post written by the service in a member's name, so tests need not wait out the cooldown. */
async function servicePost(author: Member, fields: Record<string, unknown> = {}): Promise<string> {
  const id = `it-${run}-${Math.random().toString(36).slice(2, 10)}`;
  // The extra fields are spread last and so win over the defaults: a caller can add a title or
  // poll options, or replace the content.
  const written = await service.from('posts').insert({ id, author_id: author.id, content: `post ${id}`, flair: 'allgemein', ...fields });
  expect(written.error).toBeNull();
  return id;
}

/**
 * Reads at once, then every 100 ms until the value passes or the time is up. On a timeout it
 * returns the last value instead of throwing, so the caller's own expect fails and shows what was
 * really there.
 */
async function eventually<T>(read: () => PromiseLike<T> | T, ok: (value: T) => boolean, ms = 4000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let anna: Member;
let ben: Member;
let cleo: Member;

// One after the other, because each call signs the one shared client in as the new member. Run
// side by side, they would insert profiles under each other's sessions.
beforeAll(async () => {
  anna = await member('anna');
  ben = await member('ben');
  cleo = await member('cleo');
});

describe('posts', () => {
  it('list newest first with the service\u2019s names; a second post within 30 s is refused with the cooldown text; a refused text sends nothing', async () => {
    // A flair of this run's own lets the list by flair be compared exactly, whatever other posts
    // the database holds.
    const flair = `flair-${run}`;
    const since = new Date(Date.now() - 1000).toISOString();
    await as(anna);
    // The name and school are wrong on purpose. The row read back below must carry Anna's real
    // name and 'z-ov', which shows that the service fills in both and ignores what was sent.
    const first = await createPost({ authorId: anna.id, pseudo: 'forged', schoolId: 'tum', title: 'Mensa', content: 'Linsen', flair });
    await as(ben);
    // Written by another member because Anna is now within her cooldown. It also starts Ben's,
    // which the refusal further down relies on.
    const second = await createPost({ authorId: ben.id, pseudo: ben.pseudo, content: 'Nudeln', flair, visibility: 'extern' });
    expect((await listPostsBySubkelvo(flair)).map((post) => post.id)).toEqual([second, first]);
    // The general feed may hold other posts, so only the relative order of these two is compared.
    const page = (await listPosts({ max: 60 })).map((post) => post.id);
    expect(page.indexOf(second)).toBeLessThan(page.indexOf(first));
    expect(await countPostsSince(since)).toBeGreaterThanOrEqual(2);
    expect(await getPost(first)).toMatchObject({ authorId: anna.id, pseudo: anna.pseudo, initial: 'A', schoolId: 'z-ov', status: 'active', upvotes: 0 });
    await expect(createPost({ authorId: ben.id, content: 'noch einer' })).rejects.toThrow(/^rate_limit: please wait \d+ seconds$/);

    // The spy shows that the text check runs before any request. Ben is still in his cooldown
    // here, so a request that did go out would have met a different refusal.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      await expect(createPost({ authorId: ben.id, content: 'schreib mir: ben@example.org' })).rejects.toBeInstanceOf(ContentBlockedError);
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('an anonymous post reaches readers and its change channel without author fields, while the author\u2019s own rows show it', async () => {
    // A fresh member, because the list of her own posts is compared as a whole and must hold this
    // one post only.
    const dora = await member('dora');
    const id = await createPost({ authorId: dora.id, pseudo: dora.pseudo, content: 'ganz geheim', isAnonymous: true });
    // The call names no member and answers for the current session, so it has to come before the
    // switch to Ben.
    const mine = await databaseClient.rpc('my_posts', { p_max: 10 });
    expect(mine.data).toEqual([expect.objectContaining({ id, author_id: dora.id, pseudo: dora.pseudo })]);

    await as(ben);
    // Reads the view directly instead of through getPost, so the empty author fields are shown to
    // come from the database and not from the mapping in the app.
    const row = (await databaseClient.from('posts_pub').select('*').eq('id', id).single()).data as Record<string, unknown>;
    expect([row.author_id, row.pseudo, row.pseudonym, row.username, row.initial]).toEqual([null, null, null, null, null]);
    expect(await getPost(id)).toMatchObject({ authorId: null, isAnonymous: true });
    const seen: Array<LegacyPostView | null> = [];
    const stop = watchPost(id, (post) => seen.push(post));
    await eventually(() => seen.length, (n) => n > 0);
    // Leaves the subscription some time to settle before the vote, whose change would otherwise be
    // missed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await castPostVote(id, dora.id, ben.id, 1);
    const changed = await eventually(() => seen.at(-1), (post) => post?.upvotes === 1);
    stop();
    expect(changed).toMatchObject({ upvotes: 1, authorId: null, pseudo: '' });
    expect(changed?.username).toBeUndefined();
    // A vote's id is the voter's id and the post's id joined by an underscore. The call above
    // passed Dora's id as the author, yet the stored field is empty, so a voter cannot read an
    // anonymous author from their own vote.
    const vote = (await databaseClient.from('votes').select('post_author_id').eq('id', `${ben.id}_${id}`).single()).data;
    expect(vote).toEqual({ post_author_id: '' });
  });

  it('deleting another\u2019s post throws the refusal; one\u2019s own is gone from the view', async () => {
    // Written by the service because Anna's own post in the first test may still hold her in the
    // cooldown.
    const id = await servicePost(anna);
    await as(ben);
    await expect(deletePost(id)).rejects.toThrow('Löschen nicht erlaubt — nur eigene Posts können gelöscht werden.');
    await as(anna);
    await deletePost(id);
    expect(await getPost(id)).toBeNull();
  });

  it('a watched post that stops being readable comes once more, flagged as its end, with its words and the new status', async () => {
    await as(ben);
    // Each status gets its own post and watcher, since a watched post can end only once.
    for (const status of ['deleted', 'removed', 'hidden']) {
      const id = await servicePost(anna, { title: 'Mensa' });
      const seen: Array<[LegacyPostView | null, boolean]> = [];
      const stop = watchPost(id, (post, ended) => seen.push([post, ended]));
      await eventually(() => seen.length, (n) => n > 0);
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect((await service.from('posts').update({ status, removal_reason: 'Spam / Werbung' }).eq('id', id)).error).toBeNull();
      const [last, ended] = await eventually(() => seen.at(-1)!, ([, end]) => end);
      stop();
      // The status is part of the compared value so that a failure names the round it came from.
      // The reason written by the service must reach Ben as null, while the author, title and
      // content stay.
      expect([status, ended, last]).toEqual([status, true, expect.objectContaining({ id, status, title: 'Mensa', content: `post ${id}`, authorId: anna.id, removalReason: null })]);
    }
  });

  it('a member of a campus that has not started may not post, comment or vote', async () => {
    const id = await servicePost(anna);
    // Leaves the shared client signed in as Olga, so no further sign-in is needed. The post above
    // belongs to a started campus, which shows that the refusal follows the caller's campus and
    // not the post's.
    await member('olga', 'tum.de');
    const olga = (await databaseClient.auth.getUser()).data.user!.id;
    await expect(createPost({ authorId: olga, content: 'hallo' })).rejects.toThrow('campus_not_launched');
    await expect(addComment(id, { authorId: olga, content: 'hallo' })).rejects.toThrow('campus_not_launched');
    await expect(castPostVote(id, anna.id, olga, 1)).rejects.toThrow('campus_not_launched');
  });
});

describe('photos', () => {
  // Kept as base64 because the upload takes it in that form; its decoded length is later compared
  // with what storage serves.
  const pixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC';

  it('upload under the author or on a reserved anonymous path; storage refuses a path nobody reserved for the caller', async () => {
    await as(anna);
    const [named] = await uploadPostPhotos([{ uri: 'file:///pixel.png', base64: pixel, mime: 'image/png' }], anna.id);
    expect(named).toMatch(new RegExp(`/storage/v1/object/public/uploads/posts/${anna.id}/\\d+_0\\.png$`));
    const [hidden] = await uploadPostPhotos([{ uri: 'file:///pixel.png', base64: pixel, mime: 'image/png' }], anna.id, { anonymous: true });
    // The anonymous path holds two random-looking hex parts and no author id, unlike the named one
    // above.
    expect(hidden).toMatch(/\/uploads\/anon\/[0-9a-f]{36}\/[0-9a-f]{24}\.png$/);
    const served = await fetch(hidden!);
    expect([served.status, served.headers.get('content-type'), (await served.arrayBuffer()).byteLength]).toEqual([200, 'image/png', Buffer.from(pixel, 'base64').length]);

    // Reserved in Anna's session and then tried in Ben's: a reservation counts only for the member
    // who made it.
    const reserved = (await databaseClient.rpc('reserve_anon_upload', { p_extension: 'png' })).data as string;
    await as(ben);
    const bytes = new Uint8Array([1, 2, 3]);
    // Three ways to be refused: a path reserved by someone else, one of the right shape that
    // nobody reserved, and one in another member's folder.
    for (const path of [reserved, `anon/${'a'.repeat(36)}/${'b'.repeat(24)}.png`, `posts/${anna.id}/1_0.png`]) {
      const refused = await databaseClient.storage.from('uploads').upload(path, bytes, { contentType: 'image/png', upsert: false });
      expect(refused.error?.message).toMatch(/row-level security/);
    }
  });
});

describe('votes', () => {
  it('move the counters, and watchPost delivers them', async () => {
    const id = await servicePost(anna);
    await as(ben);
    const seen: Array<LegacyPostView | null> = [];
    const stop = watchPost(id, (post) => seen.push(post));
    expect((await eventually(() => seen[0], Boolean))?.upvotes).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await castPostVote(id, anna.id, ben.id, 1);
    expect(await eventually(() => seen.at(-1), (post) => post?.upvotes === 1)).toMatchObject({ upvotes: 1, downvotes: 0, authorId: anna.id });
    // Ben's vote turns from up to down, so the counters go from 1 and 0 to 0 and 1 instead of
    // adding up. The forged author id is replaced by Anna's, as the stored vote shows below.
    await castPostVote(id, 'forged', ben.id, -1);
    expect(await eventually(() => seen.at(-1), (post) => post?.downvotes === 1)).toMatchObject({ upvotes: 0, downvotes: 1 });
    stop();
    expect(await getUserVote(ben.id, id)).toBe('down');
    const vote = (await databaseClient.from('votes').select('post_author_id').eq('id', `${ben.id}_${id}`).single()).data;
    expect(vote).toEqual({ post_author_id: anna.id });
    // The session is still Ben's while the voter named is Anna, so the row rules refuse the write.
    await expect(castPostVote(id, anna.id, anna.id, 1)).rejects.toThrow(/row-level security/);
  });

  it('the tenth downvote files one automatic report in the tenth voter\u2019s name; the eleventh none', async () => {
    const id = await servicePost(anna);
    // Starting at nine makes Ben's vote the tenth and Cleo's the eleventh without needing eleven
    // members.
    expect((await service.from('posts').update({ downvotes: 9 }).eq('id', id)).error).toBeNull();
    const reports = async () => (await service.from('reports').select('reporter_id,reason,status').eq('post_id', id)).data ?? [];
    await as(ben);
    await castPostVote(id, anna.id, ben.id, -1);
    const filed = await eventually(reports, (found) => found.length > 0);
    expect(filed).toEqual([{ reporter_id: ben.id, status: 'pending', reason: '[AUTO·👎] Kritisch downgevotet (10×) – automatisch zur Prüfung gemeldet' }]);
    await as(cleo);
    await castPostVote(id, anna.id, cleo.id, -1);
    // Something that must not happen cannot be polled for, so this waits a fixed time in which a
    // second report would have appeared.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(await reports()).toHaveLength(1);
    expect((await getPost(id))?.downvotes).toBe(11);
  });
});

describe('saves', () => {
  it('list the latest saves first and drop posts no longer shown; saving again keeps the one row', async () => {
    const [first, second, third] = [await servicePost(anna), await servicePost(anna), await servicePost(anna)];
    await as(cleo);
    // The first post is saved twice. Latest first, the saves would read third, second, first; with
    // the second removed, third and first remain. The repeated save therefore does not move the
    // first post to the top.
    for (const id of [first, second, third, first]) await savePost(cleo.id, id);
    expect((await service.from('posts').update({ status: 'removed' }).eq('id', second)).error).toBeNull();
    const saved = (await listSavedPosts(cleo.id)).map((post) => post.id);
    expect(saved.filter((id) => [first, second, third].includes(id))).toEqual([third, first]);
    expect([...(await listSavedPostIds(cleo.id))].filter((id) => id === first)).toHaveLength(1);
    await unsavePost(cleo.id, first);
    expect([await isPostSaved(cleo.id, first), await isPostSaved(cleo.id, third)]).toEqual([false, true]);
  });
});

describe('comments', () => {
  it('add with the service\u2019s names, list oldest first, count, vote, delete one\u2019s own and refuse another\u2019s', async () => {
    const id = await servicePost(anna);
    await as(ben);
    const mine = await addComment(id, { authorId: ben.id, pseudo: 'forged', content: 'erster' });
    await as(cleo);
    const hers = await addComment(id, { authorId: cleo.id, pseudo: cleo.pseudo, content: 'zweite', parentId: mine });
    await castCommentVote(mine, cleo.id, 1);
    const listed = await listComments(id);
    // The forged name has given way to Ben's own. A comment without a parent reads as undefined,
    // and the reply carries the id of the comment it answers.
    expect(listed.map((comment) => [comment.id, comment.pseudo, comment.parentId, comment.upvotes])).toEqual([
      [mine, ben.pseudo, undefined, 1],
      [hers, cleo.pseudo, mine, 0],
    ]);
    expect((await getPost(id))?.commentCount).toBe(2);
    // Only comments the member voted on appear in the answer; her own comment has no entry.
    expect([...(await listUserCommentVotes(cleo.id, [mine, hers]))]).toEqual([[mine, 'up']]);
    await expect(deleteComment(mine)).rejects.toThrow('Löschen nicht erlaubt — nur eigene Kommentare können gelöscht werden.');
    await deleteComment(hers);
    expect((await listComments(id)).map((comment) => comment.id)).toEqual([mine]);
    expect((await getPost(id))?.commentCount).toBe(1);
  });
});

describe('polls', () => {
  it('a second vote replaces the first, and watchPollCounts delivers the lists', async () => {
    const id = await servicePost(anna, { poll_options: ['Nord', 'Süd', 'Ost'] });
    await as(ben);
    const counts: number[][] = [];
    const stop = watchPollCounts(id, (next) => counts.push(next));
    // No first delivery is awaited here, so a fixed pause gives the subscription time to be in
    // place before the first vote.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await castPollVote(id, ben.id, 0);
    await eventually(() => counts.at(-1), (last) => last?.[0] === 1);
    await castPollVote(id, ben.id, 2);
    // Voting 0 and then 2 takes the lists from [1, 0, 0] to [0, 0, 1]: the first choice is taken
    // back, not kept beside the second.
    expect(await eventually(() => counts.at(-1), (last) => last?.[2] === 1)).toEqual([0, 0, 1]);
    stop();
    expect(await getMyPollVote(id, ben.id)).toBe(2);
    expect(await getMyPollVote(id, null)).toBeNull();
  });
});
