// The moderation operations over the real transport against the stand-in: a student (Mila, the
// app's own client) reports, is refused every team path, is banned and unbanned by an admin who
// calls the API directly, and once given a team role works the queues herself.

import { apiFailure } from '../__tests__/api-failure';
import { v2AuthClient } from '../auth-client';
import { toV2CoreError } from '../errors';
import * as mod from '../moderation';
import * as social from '../social';
import { directMember, grantRole, PASSWORD, verifiedAccount, type DirectAnswer, type DirectMember } from './stand-in-client';

/**
 * Takes one account through student, banned, moderator and admin, checking at each stage what it
 * may do. The stages share state and must run in order: the report filed as a student is the one
 * handled as a moderator, and the later actions on Jan and his post make up the audit trail read
 * at the end. Roles are granted while Mila stays signed in, so each must take effect on her
 * existing session.
 */
const RUN = Date.now().toString(36);
/**
 * Well formed, but not taken from any record created here. A refusal with 403 instead of 404 thus
 * shows that the role is checked before the target is looked up.
 */
const ANY_ID = '00000000-0000-4000-8000-00000000beef';
const DAY_MS = 86400000;

type PostAnswer = DirectAnswer<{ post: { id: string } }>;

let admin: DirectMember<PostAnswer>;
let jan: DirectMember<PostAnswer>;
const milaEmail = `mila-mod-${RUN}@uni.example`;
let milaId: string;
let jansPost: string;

beforeAll(async () => {
  admin = await directMember<PostAnswer>(`admin-${RUN}@uni.example`);
  jan = await directMember<PostAnswer>(`jan-mod-${RUN}@uni.example`);
  await admin.call('GET', '/api/v1/profiles/me');
  await grantRole(admin.email, 'admin');
  await verifiedAccount(milaEmail);
  expect((await v2AuthClient.signInEmail({ email: milaEmail, password: PASSWORD })).error).toBeNull();
  milaId = (await social.getV2Profile()).userId;
  const created = await jan.call('POST', '/api/v1/posts', { title: 'Mensa', body: 'Heute nur Nudeln.', topic: 'mensa' });
  expect(created.status).toBe(201);
  jansPost = created.body.post.id;
});

afterAll(async () => {
  await v2AuthClient.signOut();
});

/**
 * Each row pairs a name with a function that starts the call. The name fills the test title and is
 * also the key matched against ADMIN_ONLY, and the function delays the request until its own test
 * runs.
 */
const TEAM_CALLS: Array<[string, () => Promise<unknown>]> = [
  ['countV2PendingReports', () => mod.countV2PendingReports()],
  ['listV2Reports', () => mod.listV2Reports()],
  ['resolveV2Report', () => mod.resolveV2Report(ANY_ID, 'dismissed')],
  ['removeV2ReportedTarget', () => mod.removeV2ReportedTarget(ANY_ID, 'Spam')],
  ['warnV2ReportedAuthor', () => mod.warnV2ReportedAuthor(ANY_ID, 'Achtung')],
  ['banV2ReportedAuthor', () => mod.banV2ReportedAuthor(ANY_ID, null, 7)],
  ['listV2Appeals', () => mod.listV2Appeals()],
  ['decideV2Appeal', () => mod.decideV2Appeal(ANY_ID, true)],
  ['listV2ModeratedContent', () => mod.listV2ModeratedContent()],
  ['removeV2PostAsModerator', () => mod.removeV2PostAsModerator(ANY_ID, 'Spam')],
  ['removeV2CommentAsModerator', () => mod.removeV2CommentAsModerator(ANY_ID, 'Spam')],
  ['restoreV2PostAsModerator', () => mod.restoreV2PostAsModerator(ANY_ID)],
  ['restoreV2CommentAsModerator', () => mod.restoreV2CommentAsModerator(ANY_ID)],
  ['warnV2User', () => mod.warnV2User(ANY_ID, 'Achtung')],
  ['banV2User', () => mod.banV2User(ANY_ID, null, 7)],
  ['unbanV2User', () => mod.unbanV2User(ANY_ID)],
  ['listV2Audit', () => mod.listV2Audit()],
  ['setV2ModeratorRole', () => mod.setV2ModeratorRole('someone', 'moderator')],
];

/**
 * These names must be spelled exactly as in TEAM_CALLS. They select the five calls that a
 * moderator is still refused, while the other rows are refused only to a student.
 */
const ADMIN_ONLY = new Set(['banV2ReportedAuthor', 'banV2User', 'unbanV2User', 'listV2Audit', 'setV2ModeratorRole']);

describe('as a student', () => {
  it('starts with no ban, no notices and the role "user"', async () => {
    expect(await mod.getV2MyModerationState()).toEqual({ ban: null, notices: [], role: 'user' });
  });

  it('reports with the reason\'s canon text once, and again is told it was already reported', async () => {
    await social.reportV2Content({ targetKind: 'post', targetId: jansPost, reason: 'Threat or planned violence' });
    // The second report gives another reason and is still a duplicate, so reports are told apart
    // by reporter and target and not by reason.
    const again = await apiFailure(social.reportV2Content({ targetKind: 'post', targetId: jansPost, reason: 'Spam / ads' }));
    expect(again).toMatchObject({ status: 409, code: 'ALREADY_REPORTED' });
  });

  it.each(TEAM_CALLS)('is refused %s with 403 FORBIDDEN', async (_name, call) => {
    expect(await apiFailure(call())).toMatchObject({ status: 403, code: 'FORBIDDEN' });
  });
});

describe('a ban', () => {
  it('shows in the own state with its reason and seven days, refuses posting, and takes an appeal', async () => {
    // Taken before the request, so the time the call needs can only lengthen the measured span. A
    // ban of 7 days must then end at least 604800000 ms after this moment.
    const before = Date.now();
    expect((await admin.call('POST', `/api/v1/admin/users/${milaId}/ban`, { reason: 'Hetze', days: 7 })).status).toBe(204);
    const own = await mod.getV2MyModerationState();
    expect(own.ban?.reason).toBe('Hetze');
    expect(Date.parse(own.ban!.expiresAt!) - before).toBeGreaterThanOrEqual(7 * DAY_MS);
    expect(own.notices.map((n) => n.kind)).toEqual(['ban']);

    const refused = await apiFailure(social.createV2Post({ body: 'Hallo', topic: 'mensa' }));
    expect(refused).toMatchObject({ status: 403, code: 'ACCOUNT_BANNED' });
    // The code must survive the conversion to the app's core error, so that screens can tell a ban
    // from other refusals.
    expect(toV2CoreError(refused).code).toBe('ACCOUNT_BANNED');
    // Filing an appeal works although the account is banned and cannot post. The answer is the new
    // appeal's id, 36 characters of hex digits and hyphens.
    expect(await mod.fileV2Appeal('ban', null, ' Das war ein Missverständnis. ')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('once lifted is gone from the own state, which tells of the lift, and posting works again', async () => {
    expect((await admin.call('DELETE', `/api/v1/admin/users/${milaId}/ban`)).status).toBe(204);
    // The limit of 1 keeps just the newest notice, which is the lift. Without it the earlier ban
    // notice could appear as well.
    const own = await mod.getV2MyModerationState(1);
    expect([own.ban, own.notices.map((n) => n.kind)]).toEqual([null, ['unban']]);
    await social.createV2Post({ body: 'Wieder da', topic: 'mensa' });
  });
});

describe('with a team role', () => {
  it('a moderator works the report queue, still refused the admin paths', async () => {
    await grantRole(milaEmail, 'moderator');
    expect((await mod.getV2MyModerationState()).role).toBe('moderator');
    expect(await mod.countV2PendingReports()).toBeGreaterThanOrEqual(1);
    // Searched by target instead of taken by position, because the queue may also hold reports
    // from other suites.
    const report = (await mod.listV2Reports('pending', 100)).find((r) => r.targetId === jansPost)!;
    expect(report.reason).toBe('Threat or planned violence');
    await mod.warnV2ReportedAuthor(report.id, 'Bitte sachlich bleiben.');
    // Warning the author already settled the report, so it no longer counts as open and a second
    // decision finds nothing. The next line reads the outcome that the warning left.
    expect(await apiFailure(mod.resolveV2Report(report.id, 'dismissed'))).toMatchObject({ status: 404, code: 'NOT_FOUND' });
    expect((await mod.listV2Reports('resolved')).find((r) => r.id === report.id)?.outcome).toBe('author_warned');

    await mod.removeV2PostAsModerator(jansPost, 'Beleidigung');
    expect((await mod.listV2ModeratedContent()).map((m) => m.targetId)).toContain(jansPost);
    // The post is removed and then restored, which leaves two audit entries and a visible post.
    // The order of these steps and the warning below is what the audit test expects.
    await mod.restoreV2PostAsModerator(jansPost);
    await mod.warnV2User(jan.id, 'Letzte Warnung.', jansPost);

    for (const [name, call] of TEAM_CALLS.filter(([n]) => ADMIN_ONLY.has(n))) {
      // The name is compared along with the error so that a failure in this loop shows which call
      // was let through.
      expect([name, await apiFailure(call())]).toMatchObject([name, { status: 403, code: 'FORBIDDEN' }]);
    }
  });

  it('an admin bans and unbans, reads the audit and gives roles, but never the admin role', async () => {
    await grantRole(milaEmail, 'admin');
    // Both the reason and the number of days are null, unlike the seven-day ban above. Jan's next
    // post must be refused all the same.
    await mod.banV2User(jan.id, null, null);
    expect((await jan.call('POST', '/api/v1/posts', { body: 'Hallo', topic: 'mensa' })).body).toEqual({ error: 'ACCOUNT_BANNED' });
    await mod.unbanV2User(jan.id);
    // Other suites share the stand-in's log; only the entries about Jan and his post are this test's.
    const actions = (await mod.listV2Audit(50)).filter((e) => e.targetId === jan.id || e.targetId === jansPost).map((e) => e.action);
    // The log runs newest first, so this is the reverse of what was done: remove, restore, warn,
    // ban, unban. Cutting at five leaves out older entries on the same targets, such as those from
    // an earlier step.
    expect(actions.slice(0, 5)).toEqual(['user.unban', 'user.ban', 'user.warn', 'post.restore', 'post.remove']);

    const janHandle = (await jan.call('GET', '/api/v1/profiles/me')).body as unknown as { profile: { handle: string } };
    const handle = janHandle.profile.handle;
    expect(await mod.setV2ModeratorRole(` @${handle.toUpperCase()} `, 'moderator')).toEqual({ userId: jan.id, handle, role: 'moderator' });
    expect(await apiFailure(mod.setV2ModeratorRole(handle, 'admin'))).toMatchObject({ status: 400 });
    // Takes the moderator role back from Jan, so the test leaves him as an ordinary user.
    await mod.setV2ModeratorRole(handle, 'user');
  });
});
