// Blocks, reports, moderation, appeals, pushes, events and the admins' operations through the
// app's one client against the running stand-in: the shared client signs in as each actor in turn.
import WebSocket from 'ws';
import { mailedCode, nodeFetch, ORIGIN, PASSWORD, testRouteHeaders } from '@/api/v2/__integration__/stand-in-client';
import { DEVELOPMENT_JWT_SECRET, roleKey } from '../../../../dev-api/src/hosted/jwt';
import { adminBroadcast, adminUserLookup, loadLegacyAppConfig, listAdminAudit, setAppConfig, unbanUser } from '../admin';
import { blockMirrorKey, blockUser, getChatBlockState, listAllBlockedIds, listBlockedUsers, listBlockedUsersDetailed, unblockUser } from '../blocks';
import { listEvents, listMyEventInterests, setEventInterest, watchEventCounts } from '../campus-life';
import { createDatabaseClient, databaseClient, type DatabaseClient, rows } from '../client';
import { readSet } from '../id-sets';
import {
  banUserByMod,
  decideAppeal,
  fileAppeal,
  getCommentAuthorId,
  hidePostByMod,
  attachMyAppeals,
  listAppeals,
  listModeratedPosts,
  listMyAppeals,
  listReports,
  removeCommentByMod,
  requestModPush,
  resolveReport,
  resolveReportWithFeedback,
  restoreCommentByMod,
  restorePostByMod,
  warnUserByMod,
} from '../moderation';
import { listUserPosts } from '../profiles';
import { countPendingReports, reportComment, reportConversation, reportPost, submitFeedback } from '../reports';
import { DATABASE_SCHEMA, TABLES, VIEWS } from '../schema';

jest.mock('@/foundation/config', () => require('@/legacy/data/__integration__/hosted-config').hostedConfigModule());
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

const run = Date.now().toString(36);

/** A client of its own session, beside the app's one client. */
function sideClient(key: string): DatabaseClient {
  // Each client gets a map of its own, so signing in on one never replaces the session of another.
  // Nothing outlives the process.
  const kept = new Map<string, string>();
  const storage = {
    getItem: async (name: string) => kept.get(name) ?? null,
    setItem: async (name: string, value: string) => void kept.set(name, value),
    removeItem: async (name: string) => void kept.delete(name),
  };
  return createDatabaseClient({ url: ORIGIN, anonKey: key, storage, webSocket: WebSocket, followAppState: false, autoRefreshToken: false });
}

/**
 * Never signed in: the role comes from the key. It seeds rows and reads tables that a member may
 * not see.
 */
const service = sideClient(roleKey('service_role', DEVELOPMENT_JWT_SECRET));

type Member = { id: string; email: string; pseudo: string };

async function member(name: string, role: 'user' | 'moderator' | 'admin' = 'user'): Promise<Member> {
  const email = `${name}-${run}@z-ov.de`;
  // Signs up on a client of its own rather than the shared one, which is what lets the four
  // members below be made at the same time.
  const signUp = sideClient(roleKey('anon', DEVELOPMENT_JWT_SECRET));
  expect((await signUp.auth.signUp({ email, password: PASSWORD })).error).toBeNull();
  const verified = await signUp.auth.verifyOtp({ email, token: await mailedCode(email, 'hosted-signup'), type: 'signup' });
  expect(verified.error).toBeNull();
  const id = verified.data.user!.id;
  const pseudo = `${name}${run}`;
  expect((await signUp.from(TABLES.users).insert({ id, pseudo, pseudonym: pseudo, username: `@${pseudo}`, email })).error).toBeNull();
  // Ends only this client's session; the account stays and can sign in again on the shared client.
  await signUp.auth.signOut({ scope: 'local' });
  // The profile is inserted without a role, and the service raises it afterwards. This must follow
  // the insert, since an update needs the row to exist.
  if (role !== 'user') expect((await service.from(TABLES.users).update({ role }).eq('id', id)).error).toBeNull();
  return { id, email, pseudo };
}

/** The app's one client now acts as this member. */
async function as(who: Member): Promise<void> {
  expect((await databaseClient.auth.signInWithPassword({ email: who.email, password: PASSWORD })).error).toBeNull();
}

/**
 * The default content contains the id, so a test can tell from the text alone which post it got
 * back.
 */
async function seedPost(id: string, author: Member, school = 'z-ov'): Promise<void> {
  expect((await service.from(TABLES.posts).insert({ id, author_id: author.id, content: `Beitrag ${id}`, is_anonymous: false, school_id: school, school_name: school })).error).toBeNull();
}

async function sinkBatches(title: string, expected: number): Promise<Array<Array<Record<string, unknown>>>> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const res = await nodeFetch(`${ORIGIN}/api/dev/push`, { headers: { ...testRouteHeaders() } });
    const { batches } = (await res.json()) as { batches: Array<{ messages: Array<Record<string, unknown>> }> };
    // A batch is recognised by its first message. An empty batch has none and drops out.
    const mine = batches.map((batch) => batch.messages).filter((messages) => messages[0]?.title === title);
    if (mine.length >= expected || Date.now() > deadline) return mine;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let dana: Member;
let emil: Member;
let mara: Member;
let fritz: Member;

beforeAll(async () => {
  [dana, emil, mara, fritz] = await Promise.all([member('dana'), member('emil', 'moderator'), member('mara', 'moderator'), member('fritz', 'admin')]);
});

afterAll(async () => {
  await databaseClient.auth.signOut({ scope: 'local' });
  await databaseClient.auth.stopAutoRefresh();
  const realtime = databaseClient.realtime as unknown as {
    socketAdapter?: { socket?: { disconnect(done: () => void): void } };
    _cancelPendingDisconnect?: () => void;
  };
  // The library disconnects a while after its last channel went, on a timer of its own.
  realtime._cancelPendingDisconnect?.();
  const socket = realtime.socketAdapter?.socket;
  // Waits for the disconnect callback so that no open socket holds up the end of the test run.
  if (databaseClient.realtime.isConnected() && socket) await new Promise<void>((resolve) => socket.disconnect(resolve));
});

describe('blocks', () => {
  it('keeps a block made while the service is unreachable and uploads it with the next list', async () => {
    await as(dana);
    // Kept so that the finally block can put it back. The sign-in above has to come first, since
    // it needs the network itself.
    const online = globalThis.fetch;
    globalThis.fetch = (async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    try {
      await expect(blockUser(dana.id, emil.id)).rejects.toThrow('Network request failed');
      // The block was rejected by the network and still shows in the list, so it was kept on the
      // device before or despite the failed request.
      expect(await listBlockedUsers(dana.id)).toEqual(new Set([emil.id]));
    } finally {
      globalThis.fetch = online;
    }
    // This list call, now online, is also what sends the kept block to the service. Emil's view
    // below proves it, because his session can only learn of the block from there.
    expect(await listBlockedUsers(dana.id)).toEqual(new Set([emil.id]));
    await as(emil);
    expect(await getChatBlockState(emil.id, dana.id)).toEqual({ iBlocked: null, theyBlockedMe: true });
  });

  // Builds on the test before it: Emil's block is still in place and is counted in each of the
  // sets below.
  it('leaves dm blocks out of the blocked set and the mirror but counts them among all blocks', async () => {
    await as(dana);
    await blockUser(dana.id, mara.id, 'dm');
    await blockUser(dana.id, fritz.id, 'all');
    expect(await listBlockedUsers(dana.id)).toEqual(new Set([emil.id, fritz.id]));
    // The mirror is the copy kept on the device. It follows the same rule as the blocked set, so
    // Mara's 'dm' block is missing from both.
    expect(await readSet(blockMirrorKey(dana.id))).toEqual(new Set([emil.id, fritz.id]));
    expect(await listAllBlockedIds(dana.id)).toEqual(new Set([emil.id, mara.id, fritz.id]));
    const detailed = await listBlockedUsersDetailed(dana.id);
    // The latest block comes first. For the rest only the scopes are compared, sorted, so their
    // order does not matter.
    expect(detailed[0]).toEqual({ id: fritz.id, pseudo: fritz.pseudo, avatar: null, scope: 'all' });
    expect(detailed.map((entry) => entry.scope).sort()).toEqual(['all', 'all', 'dm']);
    expect(await getChatBlockState(dana.id, mara.id)).toEqual({ iBlocked: 'dm', theyBlockedMe: false });
    await unblockUser(dana.id, fritz.id);
    // Blocking again with another scope changes the one block: Mara was absent from the blocked
    // set under 'dm' and is in it under 'all'. The blocks on her and Emil stay in place for the
    // tests that follow.
    await blockUser(dana.id, mara.id, 'all');
    expect(await listAllBlockedIds(dana.id)).toEqual(new Set([emil.id, mara.id]));
    expect(await listBlockedUsers(dana.id)).toEqual(new Set([emil.id, mara.id]));
  });
});

describe('reports and the moderators\' queue', () => {
  const post = `mp-${run}`;
  const other = `mo-${run}`;
  const comment = `mc-${run}`;

  beforeAll(async () => {
    await seedPost(post, dana);
    await seedPost(other, emil);
    expect((await service.from(TABLES.comments).insert({ id: comment, post_id: post, author_id: emil.id, content: 'Ein Kommentar' })).error).toBeNull();
  });

  it('reads a comment report as a comment with its summary, refuses a forged marker and shows students nothing', async () => {
    await as(dana);
    const reported = await reportComment(comment, post, dana.id, 'beleidigend');
    // The comment exists but belongs to the other post, so the pair does not fit and the service
    // refuses it.
    await expect(reportComment(comment, other, dana.id, 'falsch')).rejects.toThrow('invalid report target');
    // Even the reporter sees no reports. A student gets an empty list and a zero, not an error.
    expect(await listReports()).toEqual([]);
    expect(await countPendingReports()).toBe(0);
    await as(emil);
    // Other reports may be waiting in the same database, so the count has only a lower bound and
    // the entry is looked up by its id.
    expect(await countPendingReports()).toBeGreaterThanOrEqual(1);
    const entry = (await listReports()).find((report) => report.id === reported)!;
    expect(entry).toMatchObject({ isComment: true, displayReason: 'beleidigend', postId: post, status: 'pending', resolvedByName: null });
    expect(entry.comment).toEqual({ id: comment, authorId: emil.id, pseudo: emil.pseudo, flair: null, content: 'Ein Kommentar', status: 'active' });
    expect(entry.post).toMatchObject({ id: post, authorId: dana.id, content: `Beitrag ${post}`, status: 'active' });
    expect(await getCommentAuthorId(comment)).toBe(emil.id);
  });

  it('keeps a conversation report\'s whole reason, and only a participant reports it', async () => {
    // A conversation's id is its two members' ids in sorted order joined by an underscore, so it
    // is the same whoever starts it.
    const [a, b] = [dana.id, emil.id].sort();
    const conversation = `${a}_${b}`;
    expect((await service.from(TABLES.conversations).insert({ id: conversation, participant_a: a, participant_b: b, status: 'accepted', requested_by: dana.id })).error).toBeNull();
    await as(dana);
    const reported = await reportConversation(conversation, dana.id, 'belästigt mich');
    await as(mara);
    await expect(reportConversation(conversation, mara.id, 'fremd')).rejects.toThrow('invalid report target');
    const entry = (await listReports()).find((report) => report.id === reported)!;
    // Unlike a comment's report, this one keeps its bracketed prefix in the shown reason. It has
    // no post or comment attached, so the prefix is what names the conversation.
    expect(entry).toMatchObject({ displayReason: `[DM ${conversation}] belästigt mich`, isComment: false, postId: null, post: null, comment: null });
  });

  it('lets only the first of two moderators decide a report', async () => {
    await as(dana);
    // Two reports, because a decision can be made through two functions and each must refuse a
    // second moderator.
    const first = await reportPost(other, dana.id, 'Spam');
    const second = await reportPost(other, dana.id, 'Noch mal');
    await as(emil);
    await resolveReport(first, 'resolved', emil.id);
    await resolveReportWithFeedback(second, 'dismissed', 'dismissed');
    await as(mara);
    await expect(resolveReport(first, 'dismissed', mara.id)).rejects.toThrow('ALREADY_HANDLED');
    await expect(resolveReportWithFeedback(second, 'resolved')).rejects.toThrow('ALREADY_HANDLED');
    // The first decision stands: status and name are still Emil's after Mara's refused attempt.
    const resolved = (await listReports('resolved')).find((report) => report.id === first)!;
    expect(resolved).toMatchObject({ status: 'resolved', resolvedBy: emil.id, resolvedByName: emil.pseudo });
  });

  it('hides and restores a post, removes and restores a comment, warns, and decides an appeal', async () => {
    await as(emil);
    // No reason is given here, so the default text about the community guidelines is stored. The
    // second hiding further down gives one.
    await hidePostByMod(post, emil.id);
    const moderated = (await listModeratedPosts()).find((entry) => entry.id === post)!;
    expect(moderated).toMatchObject({ status: 'removed', removedBy: emil.id, removedByName: emil.pseudo, removalReason: 'Verstoß gegen die Community-Richtlinien' });
    await restorePostByMod(post);
    expect((await listModeratedPosts()).some((entry) => entry.id === post)).toBe(false);
    await removeCommentByMod(comment, 'Ton');
    // Reads the comment's status afresh from the public view at each call, so the checks see what
    // was stored and not what the operation returned.
    const status = async () => (rows(await databaseClient.from(VIEWS.commentsPub).select('status').eq('id', comment)) as Array<{ status: string }>)[0]?.status;
    expect(await status()).toBe('removed');
    await restoreCommentByMod(comment);
    expect(await status()).toBe('active');
    await warnUserByMod(dana.id, 'Bitte freundlich bleiben', post, 'post', 'Beitrag');
    // Hidden a second time because the restore above left nothing to appeal. Its reason must turn
    // up in the message in Dana's inbox.
    await hidePostByMod(post, emil.id, 'Spam');

    await as(dana);
    const appealed = await fileAppeal('post', post, '');
    // Emil's post was reported but never removed, so there is no decision to appeal.
    await expect(fileAppeal('post', other, '')).rejects.toThrow('nothing to appeal');
    const inbox = rows(await databaseClient.from(TABLES.notifications).select('type,message').eq('user_id', dana.id)) as Array<{ type: string; message: string }>;
    // The inbox also holds messages from the earlier steps, so only the presence of these two is
    // checked.
    expect(inbox).toEqual(
      expect.arrayContaining([
        { type: 'warning_post', message: 'Bitte freundlich bleiben' },
        { type: 'moderation', message: expect.stringMatching(/^Dein Beitrag .*wurde von der Moderation entfernt\. Grund: „Spam“\./) },
      ]),
    );

    // Dana keeps her post open meanwhile: the decision, made inside the service's procedure,
    // reaches her post's change channel under her own read rules.
    const danas = sideClient(roleKey('anon', DEVELOPMENT_JWT_SECRET));
    // Dana needs a session of her own here, since the shared client is about to become Mara while
    // the channel stays open.
    expect((await danas.auth.signInWithPassword({ email: dana.email, password: PASSWORD })).error).toBeNull();
    const statuses: unknown[] = [];
    // Resolves only on the joined state and ignores the others. The decision has to wait for it,
    // because a change made before the join would not be delivered.
    const joined = new Promise<string>((resolve) => {
      danas
        .channel(`appeal-${post}`)
        .on('postgres_changes' as never, { event: 'UPDATE', schema: DATABASE_SCHEMA, table: TABLES.posts, filter: `id=eq.${post}` }, (change: { new: { status?: unknown } }) =>
          statuses.push(change.new.status),
        )
        .subscribe((state: string) => state === 'SUBSCRIBED' && resolve(state));
    });
    expect(await joined).toBe('SUBSCRIBED');

    await as(mara);
    const appeal = (await listAppeals()).find((entry) => entry.id === appealed)!;
    expect(appeal).toMatchObject({ userId: dana.id, pseudo: dana.pseudo, kind: 'post', targetId: post, status: 'open' });
    await decideAppeal(appealed, true);
    // Once decided, the appeal leaves the moderators' list. Accepting it has also made the post
    // active again, as the next check shows.
    expect((await listAppeals()).some((entry) => entry.id === appealed)).toBe(false);
    expect((rows(await databaseClient.from(VIEWS.postsPub).select('status').eq('id', post)) as Array<{ status: string }>)[0]?.status).toBe('active');
    const deadline = Date.now() + 5000;
    while (!statuses.includes('active') && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(statuses).toContain('active');
    // The hook at the end of the file closes only the shared client's socket, so this one is
    // closed here.
    await danas.removeAllChannels();
    danas.realtime.disconnect();
    await danas.auth.signOut({ scope: 'local' });
  });

  it('takes one open appeal per post, tells its author where it stands, and a decided one makes room for the next', async () => {
    // A post of its own, so that the appeal already decided in the test before does not count
    // here.
    const appealed = `appealed-${run}`;
    await seedPost(appealed, dana);
    await as(emil);
    await hidePostByMod(appealed, emil.id, 'Spam');
    await as(dana);
    const first = await fileAppeal('post', appealed, 'Bitte prüfen');
    await expect(fileAppeal('post', appealed, 'Noch einmal')).rejects.toThrow(/^APPEAL_EXISTS$/);
    // Reduced to kind and status so that the whole list for this post can be compared exactly,
    // which also shows that there is only one entry.
    const mine = async () => (await listMyAppeals()).filter((entry) => entry.targetId === appealed).map(({ kind, status }) => ({ kind, status }));
    expect(await mine()).toEqual([{ kind: 'post', status: 'open' }]);
    // Takes the other way to the same answer: the author's posts are listed first and then given
    // their appeal status.
    const shown = async () => (await attachMyAppeals(await listUserPosts(dana.id, 200, true))).find((entry) => entry.id === appealed)?.appealStatus;
    expect(await shown()).toBe('open');

    await as(mara);
    // Rejecting the appeal gives 'upheld', which speaks of the removal and not of the appeal.
    await decideAppeal(first, false);
    await as(dana);
    expect(await mine()).toEqual([{ kind: 'post', status: 'upheld' }]);
    expect(await shown()).toBe('upheld');
    await fileAppeal('post', appealed, 'Neue Begründung');
    // The new appeal takes the place of the decided one in the author's list: there is one entry
    // for the post, and it is open again.
    expect(await mine()).toEqual([{ kind: 'post', status: 'open' }]);

    await databaseClient.auth.signOut({ scope: 'local' });
    // Without a session the answer is an empty list, not an error.
    expect(await listMyAppeals()).toEqual([]);
  });

  it('bans only as an admin, a duration under a day without end, and unbans', async () => {
    await as(emil);
    // Emil is a moderator, which is enough to hide and warn but not to ban.
    await expect(banUserByMod(dana.id, 'Spam', 3)).rejects.toThrow('forbidden');
    await as(fritz);
    // The reason is stored trimmed. A duration of 0.2 days is less than one, so the ban has no end
    // date and reads back as null.
    await banUserByMod(dana.id, ' Spam ', 0.2);
    expect((await adminUserLookup(`@${dana.pseudo}`))[0]).toMatchObject({ id: dana.id, banned: true, banReason: 'Spam', banUntil: null });
    await unbanUser(dana.id);
    expect((await adminUserLookup(dana.pseudo))[0]).toMatchObject({ banned: false, banReason: null });
    // The log is shared with other runs, so the entry is found by its action and Dana's id and not
    // by its position.
    const audit = await listAdminAudit(80);
    expect(audit.find((entry) => entry.action === 'ban_user' && entry.details.user === dana.id)).toMatchObject({ actor: fritz.id, actorName: fritz.pseudo });
  });
});

describe('pushes sent by the service', () => {
  const school = `push-${run}`;
  const post = `pp-${run}`;

  beforeAll(async () => {
    // With batches of 100, 250 members give two full ones and a rest of 50. The school exists for
    // this run only, so no other member adds to the counts.
    const crowd = Array.from({ length: 250 }, (_, i) => ({
      id: `push-${run}-${i}`,
      pseudo: `p${i}${run}`,
      pseudonym: `p${i}${run}`,
      username: `@p${i}${run}`,
      email: `p${i}-${run}@push.example`,
      school_id: school,
      push_token: `ExponentPushToken[${run}-${i}]`,
    }));
    expect((await service.from(TABLES.users).insert(crowd)).error).toBeNull();
    // A post takes its author's campus.
    const { error } = await service.from(TABLES.posts).insert({ id: post, author_id: `push-${run}-0`, title: `Push ${run}`, content: 'Mensa zu', is_anonymous: false, school_id: school, school_name: school });
    expect(error).toBeNull();
  });

  it('sends a post to its campus in batches of 100 and answers the count only', async () => {
    await as(emil);
    // Calling the procedure directly shows its raw answer, which must hold no push token. The call
    // also sends the push, which matters for the count of batches below.
    const raw = await databaseClient.rpc('mod_push_payload', { p_post_id: post });
    expect(JSON.stringify(raw.data)).not.toContain('ExponentPushToken');
    expect(await requestModPush(post)).toEqual({ count: 250 });
    // Two sends have gone out, the direct call and requestModPush. Each makes batches of 100, 100
    // and 50, so six are expected.
    const batches = await sinkBatches(`Push ${run}`, 6);
    expect(batches.map((batch) => batch.length)).toEqual([100, 100, 50, 100, 100, 50]);
    expect(batches[0]![0]).toEqual({
      to: `ExponentPushToken[${run}-0]`,
      sound: 'default',
      title: `Push ${run}`,
      body: 'Mensa zu',
      data: { postId: post, url: `/post/${post}`, kind: 'mod_push' },
      channelId: 'default',
    });
    await as(dana);
    await expect(requestModPush(post)).rejects.toThrow('forbidden');
  });

  it('broadcasts to a campus: inbox entries and pushes, counted', async () => {
    await as(fritz);
    // Each of the 250 members gets an inbox entry and a push, and the two are counted separately.
    // Dana and the others belong to another campus and are left out.
    expect(await adminBroadcast({ title: `Ankündigung ${run}`, body: 'Semesterstart', school, url: '/news' })).toEqual({ inbox: 250, pushed: 250 });
    expect((await sinkBatches(`Ankündigung ${run}`, 3)).map((batch) => batch.length)).toEqual([100, 100, 50]);
    // Asks for the count without the rows and samples one member. Exactly one entry shows that the
    // broadcast did not write twice.
    const written = await service.from(TABLES.notifications).select('id', { count: 'exact', head: true }).eq('user_id', `push-${run}-7`).eq('type', 'announcement');
    expect(written.count).toBe(1);
  });
});

describe('feedback', () => {
  it('arrives as new in the sender\'s name or none, never in another member\'s', async () => {
    await as(dana);
    const signedIn = await submitFeedback(dana.id, '  Die Suche hakt  ', { category: 'bug', screen: 'settings', lang: 'de' });
    // Dana is signed in while Emil's id is given, so the row rules refuse the entry.
    await expect(submitFeedback(emil.id, 'in seinem Namen')).rejects.toThrow('row-level security');
    await databaseClient.auth.signOut({ scope: 'local' });
    // Without an account the empty id is stored as null, and without options the category becomes
    // 'other'.
    const signedOut = await submitFeedback('', 'ohne Konto');
    // Read by the service and ordered by message, so that the two rows have a fixed order for the
    // exact comparison.
    const stored = rows(await service.from(TABLES.feedback).select('id,user_id,category,message,status,platform').in('id', [signedIn, signedOut]).order('message'));
    expect(stored).toEqual([
      { id: signedIn, user_id: dana.id, category: 'bug', message: 'Die Suche hakt', status: 'new', platform: 'android' },
      { id: signedOut, user_id: null, category: 'other', message: 'ohne Konto', status: 'new', platform: 'android' },
    ]);
  });
});

describe('remote switches', () => {
  it('a patch of one flag leaves the other flags and settings', async () => {
    await as(fritz);
    // Three patches in a row: a flag, the banner, another flag. The last must not wipe out the
    // first two, so flags are merged one by one. The flag names carry the run so that an older
    // run's values cannot satisfy the check.
    await setAppConfig({ flags: { [`a${run}`]: false } });
    await setAppConfig({ banner: `Hinweis ${run}`, banner_level: 'warn' });
    await setAppConfig({ flags: { [`b${run}`]: true } });
    const config = (await loadLegacyAppConfig())!;
    expect(config.flags).toMatchObject({ [`a${run}`]: false, [`b${run}`]: true });
    expect(config).toMatchObject({ banner: `Hinweis ${run}`, bannerLevel: 'warn' });
    await as(dana);
    await expect(setAppConfig({ maintenance: true })).rejects.toThrow('forbidden');
  });
});

describe('events', () => {
  const past = `ev-past-${run}`;
  const later = `ev-later-${run}`;

  beforeAll(async () => {
    const day = 24 * 3600 * 1000;
    // The later event is inserted first, so the order expected below can only come from sorting by
    // start time. It has no host type and reads back as 'student'.
    const { error } = await service.from(TABLES.events).insert([
      { id: later, author_id: fritz.id, title: 'Später', starts_at: new Date(Date.now() + 3 * day).toISOString(), school_id: 'z-ov' },
      { id: past, author_id: fritz.id, title: 'Letzte Woche', starts_at: new Date(Date.now() - 7 * day).toISOString(), host_type: 'uni' },
    ]);
    expect(error).toBeNull();
  });

  it('lists earliest first with past ones; one interest row, and its count reaches the watcher', async () => {
    await as(dana);
    const mine = (await listEvents(200)).filter((event) => event.id === past || event.id === later);
    expect(mine.map((event) => [event.id, event.hostType])).toEqual([
      [past, 'uni'],
      [later, 'student'],
    ]);
    const seen: Array<[string, number]> = [];
    // The watcher reports counts of other events too, so only this one's are kept.
    const stop = watchEventCounts((id, count) => id === later && seen.push([id, count]));
    // One limit of ten seconds covers both waits below. The first is for the channel to be joined,
    // since a change made earlier would not reach the watcher.
    const deadline = Date.now() + 10000;
    while (!databaseClient.getChannels().some((channel) => channel.state === 'joined') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await setEventInterest(later, dana.id, true);
    // Marking interest twice keeps one row, so the watcher must see a count of 1.
    await setEventInterest(later, dana.id, true);
    expect(await listMyEventInterests(dana.id)).toEqual(new Set([later]));
    while (!seen.some(([, count]) => count === 1) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toContainEqual([later, 1]);
    stop();
    await setEventInterest(later, dana.id, false);
    // There was never an interest in the past event; taking it back is accepted without an error.
    await setEventInterest(past, dana.id, false);
    expect(await listMyEventInterests(dana.id)).toEqual(new Set());
  });
});
