// The moderation routes: roles on every team path, reports and their decisions, removals, warnings,
// bans and what a ban refuses, appeals, the audit log and roles; every answer decoded with the
// app's own decoders.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  decodeAppealsEnvelope,
  decodeAuditEnvelope,
  decodeFeedPage,
  decodeFiledAppealEnvelope,
  decodeManagedModeratorRoleEnvelope,
  decodeModeratedContentEnvelope,
  decodeModerationSelfEnvelope,
  decodePendingReportsEnvelope,
  decodePostEnvelope,
  decodeReportsEnvelope,
} from '../../src/api/v2/envelopes.ts';
import { banUser } from '../src/moderation.ts';
import { campus, type Answer, type Campus, type Member } from './campus.ts';

/**
 * Returns `unknown`, so a test has to put the body through a decoder or cast it before it can use
 * it.
 */
function ok(answer: Answer, status = 200): unknown {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  return answer.body;
}

/**
 * The body must be exactly the error code and nothing else.
 */
function refused(answer: Answer, status: number, code: string): void {
  assert.deepEqual({ status: answer.status, body: answer.body }, { status, body: { error: code } });
}

/**
 * A well-formed id that names nothing. Requests with it get past the check of the id's form and
 * reach no real content or member.
 */
const ANY_ID = '00000000-0000-4000-8000-000000000001';

/**
 * Writes the role straight into the table, because the role route needs an admin to call it and
 * refuses to give the admin role. The profile row must exist already, as an UPDATE without a match
 * changes nothing.
 */
function setRole(c: Campus, member: Member, role: string): void {
  c.db.prepare('UPDATE profiles SET role = ? WHERE user_id = ?').run(role, member.id);
}

type Team = { c: Campus; student: Member; reporter: Member; mod: Member; admin: Member };

/**
 * Profiles are read first, then handles are set and roles given, so that the role updates find
 * their rows. The handles `mod_anna` and `mensa_fan` are expected by name in later assertions.
 */
async function team(): Promise<Team> {
  const c = await campus();
  const student = await c.member('student');
  const reporter = await c.member('reporter');
  const mod = await c.member('mod');
  const admin = await c.member('admin');
  for (const m of [student, reporter, mod, admin]) await m.call('GET', '/api/v1/profiles/me');
  await mod.call('PATCH', '/api/v1/profiles/me', { handle: 'mod_anna' });
  await student.call('PATCH', '/api/v1/profiles/me', { handle: 'mensa_fan' });
  setRole(c, mod, 'moderator');
  setRole(c, admin, 'admin');
  return { c, student, reporter, mod, admin };
}

/**
 * Fails unless the post is created, so tests also call it without using the id, just to show that
 * a member can write again. The title "Mensa" turns up later in the content of an appeal.
 */
async function postBy(member: Member, body = 'Die Mensa ist heute furchtbar.'): Promise<string> {
  return decodePostEnvelope(ok(await member.call('POST', '/api/v1/posts', { title: 'Mensa', body, topic: 'mensa' }), 201)).id;
}

/**
 * Filing a report answers 204 without an id, so the id is looked up in the moderators' open queue
 * by its target. The limit of 100 is the highest these tests see accepted; 101 is refused further
 * down.
 */
async function reportOf(t: Team, postId: string, reason = 'Harassment / hate'): Promise<string> {
  ok(await t.reporter.call('POST', '/api/v1/reports', { targetKind: 'post', targetId: postId, reason }), 204);
  const reports = decodeReportsEnvelope(ok(await t.mod.call('GET', '/api/v1/mod/reports?status=pending&limit=100')));
  return reports.find((r) => r.targetId === postId)!.id;
}

/**
 * The third entry is the lowest role that may call the path. With ids that name nothing, a
 * permitted caller may well get an error, but it must not be 403.
 */
const TEAM_PATHS: ReadonlyArray<[string, string, 'moderator' | 'admin', unknown?]> = [
  ['GET', '/api/v1/mod/reports/pending-count', 'moderator'],
  ['GET', '/api/v1/mod/reports', 'moderator'],
  ['PATCH', `/api/v1/mod/reports/${ANY_ID}`, 'moderator', { status: 'dismissed' }],
  ['POST', `/api/v1/mod/reports/${ANY_ID}/remove`, 'moderator', { reason: 'Spam' }],
  ['POST', `/api/v1/mod/reports/${ANY_ID}/warn-author`, 'moderator', { message: 'Bitte nicht', targetId: null }],
  ['GET', '/api/v1/mod/appeals', 'moderator'],
  ['PATCH', `/api/v1/mod/appeals/${ANY_ID}`, 'moderator', { overturn: true }],
  ['GET', '/api/v1/mod/moderated', 'moderator'],
  ['POST', `/api/v1/mod/posts/${ANY_ID}/remove`, 'moderator', { reason: 'Spam' }],
  ['POST', `/api/v1/mod/comments/${ANY_ID}/remove`, 'moderator', { reason: 'Spam' }],
  ['POST', `/api/v1/mod/posts/${ANY_ID}/restore`, 'moderator'],
  ['POST', `/api/v1/mod/comments/${ANY_ID}/restore`, 'moderator'],
  ['POST', `/api/v1/mod/users/${ANY_ID}/warn`, 'moderator', { message: 'Bitte nicht', targetId: null }],
  ['PUT', `/api/v1/mod/posts/${ANY_ID}/pin`, 'moderator'],
  ['GET', '/api/v1/mod/stats', 'moderator'],
  ['GET', `/api/v1/mod/history/post/${ANY_ID}`, 'moderator'],
  ['GET', '/api/v1/admin/users/someone/record', 'admin'],
  ['GET', '/api/v1/admin/audit-log', 'admin'],
  ['POST', `/api/v1/admin/reports/${ANY_ID}/ban-author`, 'admin', { reason: null, days: 7 }],
  ['POST', `/api/v1/admin/users/${ANY_ID}/ban`, 'admin', { reason: null, days: 7 }],
  ['DELETE', `/api/v1/admin/users/${ANY_ID}/ban`, 'admin'],
  ['GET', '/api/v1/admin/audit', 'admin'],
  ['PUT', '/api/v1/admin/moderator-role', 'admin', { handle: 'mensa_fan', role: 'moderator' }],
  ['GET', '/api/v1/admin/actions', 'admin'],
];

describe('team paths', () => {
  it('refuse a student with 403 FORBIDDEN, a moderator on admin paths too, and a guest with 401', async () => {
    const t = await team();
    // The order of the table matters. The admin's call to the moderator-role path makes the
    // student a moderator, so a moderator path placed after it would no longer refuse the student.
    // Just an admin path follows it, which refuses moderators too.
    for (const [method, path, level, body] of TEAM_PATHS) {
      refused(await t.student.call(method, path, body), 403, 'FORBIDDEN');
      refused(await t.c.call(method, path, body), 401, 'UNAUTHORIZED');
      const asMod = await t.mod.call(method, path, body);
      if (level === 'admin') refused(asMod, 403, 'FORBIDDEN');
      else assert.notEqual(asMod.status, 403, `${method} ${path} as moderator`);
      // Just the role check is tested: 404 for an unknown id is fine here, 403 is not.
      assert.notEqual((await t.admin.call(method, path, body)).status, 403, `${method} ${path} as admin`);
    }
  });

  it('let a banned team member read the queue but take no decision', async () => {
    const t = await team();
    const postId = await postBy(t.student);
    const reportId = await reportOf(t, postId);
    ok(await t.admin.call('POST', `/api/v1/admin/users/${t.mod.id}/ban`, { reason: null, days: 1 }), 204);
    ok(await t.mod.call('GET', '/api/v1/mod/reports'));
    // The code tells the two refusals apart: FORBIDDEN is a missing role, ACCOUNT_BANNED a role
    // that is there but suspended for decisions.
    refused(await t.mod.call('PATCH', `/api/v1/mod/reports/${reportId}`, { status: 'dismissed' }), 403, 'ACCOUNT_BANNED');
  });

  it('one ban check refuses every team write of a banned member, pins and persona uploads too', async () => {
    const t = await team();
    const postId = await postBy(t.student);
    const persona = await t.c.member('persona');
    await persona.call('GET', '/api/v1/profiles/me');
    // Marks the persona's profile as seeded before the upload below is signed on its behalf.
    t.c.db.prepare('UPDATE profiles SET is_seed = 1 WHERE user_id = ?').run(persona.id);
    // 43 characters and one "=" make 44, the length of a SHA-256 digest in Base64, so the checksum
    // has a valid form.
    const photo = { contentType: 'image/png', contentLength: 10, checksumSha256: `${'A'.repeat(43)}=`, personaUserId: persona.id };
    const writes: Array<[Member, string, string, unknown]> = [
      [t.mod, 'PUT', `/api/v1/mod/posts/${postId}/pin`, undefined],
      [t.mod, 'DELETE', `/api/v1/mod/posts/${postId}/pin`, undefined],
      [t.admin, 'PUT', `/api/v1/mod/posts/${postId}/pin`, undefined],
      [t.admin, 'POST', '/api/v1/admin/seed-uploads/sign', photo],
    ];
    // The same requests must first succeed without a ban; otherwise the refusals in the second
    // pass could have another cause.
    for (const [member, method, path, body] of writes) ok(await member.call(method, path, body));
    // Calls the function behind the ban directly, which skips the role checks of the route: the
    // reporter, who has no team role, stands as the one who bans.
    for (const member of [t.mod, t.admin]) banUser(t.c.db, t.reporter.id, member.id, null, 1);
    for (const [member, method, path, body] of writes) refused(await member.call(method, path, body), 403, 'ACCOUNT_BANNED');
  });

  it('a ban leaves votes, the library, appeals and the account open', async () => {
    const t = await team();
    const postId = await postBy(t.mod);
    banUser(t.c.db, t.admin.id, t.student.id, null, 1);
    // Unlike posts and messages, these stay open to a banned member. The appeal must, since it is
    // the member's own way to contest the ban.
    for (const [method, path, body, status] of [
      ['PUT', `/api/v1/posts/${postId}/vote`, { value: 1 }, 200],
      ['PUT', `/api/v1/posts/${postId}/save`, undefined, 204],
      ['PATCH', '/api/v1/account/preferences', { preferredLanguage: 'en' }, 200],
      ['POST', '/api/v1/appeals', { kind: 'ban', targetId: null, message: 'Bitte' }, 201],
    ] as const) {
      ok(await t.student.call(method, path, body), status);
    }
    refused(await t.student.call('POST', '/api/v1/conversations', { userId: t.mod.id, body: 'Hallo' }), 403, 'ACCOUNT_BANNED');
  });
});

describe('reports', () => {
  it('show the text as reported, count the target\'s reports and tell when it changed', async () => {
    const t = await team();
    const postId = await postBy(t.student, 'Erster Text');
    // Both reports are filed before the edit, so that the stored text and the current one differ.
    await reportOf(t, postId);
    const other = await t.c.member('other');
    ok(await other.call('POST', '/api/v1/reports', { targetKind: 'post', targetId: postId, reason: 'Spam / ads' }), 204);
    ok(await t.student.call('PATCH', `/api/v1/posts/${postId}`, { body: 'Geänderter Text' }));
    // Counts reports, not reported posts: two reports on one post make 2.
    assert.equal(decodePendingReportsEnvelope(ok(await t.mod.call('GET', '/api/v1/mod/reports/pending-count'))), 2);
    const [first] = decodeReportsEnvelope(ok(await t.mod.call('GET', '/api/v1/mod/reports')));
    // The first report filed stands at the front of the queue. It shows the text as it was then,
    // while `reportCount` covers both reports and `changedSinceReport` tells of the edit.
    assert.deepEqual(
      { reason: first.reason, body: first.preview?.body, handle: first.preview?.authorHandle, count: first.reportCount, changed: first.changedSinceReport },
      { reason: 'Harassment / hate', body: 'Erster Text', handle: 'mensa_fan', count: 2, changed: true },
    );
  });

  it('once decided by one team member answer 404 to the next, and leave the open queue', async () => {
    const t = await team();
    const reportId = await reportOf(t, await postBy(t.student));
    ok(await t.mod.call('PATCH', `/api/v1/mod/reports/${reportId}`, { status: 'dismissed' }), 204);
    // The admin may use all four routes, so the 404 comes from the report being decided and not
    // from a missing role.
    for (const [method, path, body] of [
      ['PATCH', `/api/v1/mod/reports/${reportId}`, { status: 'resolved' }],
      ['POST', `/api/v1/mod/reports/${reportId}/remove`, { reason: 'Spam' }],
      ['POST', `/api/v1/mod/reports/${reportId}/warn-author`, { message: 'Achtung', targetId: null }],
      ['POST', `/api/v1/admin/reports/${reportId}/ban-author`, { reason: null, days: 7 }],
    ] as const) {
      refused(await t.admin.call(method, path, body), 404, 'NOT_FOUND');
    }
    assert.deepEqual(decodeReportsEnvelope(ok(await t.mod.call('GET', '/api/v1/mod/reports'))), []);
    const [dismissed] = decodeReportsEnvelope(ok(await t.mod.call('GET', '/api/v1/mod/reports?status=dismissed')));
    // Dismissing records the outcome `no_violation`, and the report stays readable under its
    // status.
    assert.deepEqual([dismissed.id, dismissed.outcome], [reportId, 'no_violation']);
  });

  it('refuse a status, limit or body the queue does not know', async () => {
    const t = await team();
    // Both ends of the limit are tested just outside the range: 0 and 101.
    for (const path of ['/api/v1/mod/reports?status=open', '/api/v1/mod/reports?limit=101', '/api/v1/mod/reports?limit=0']) {
      refused(await t.mod.call('GET', path), 400, 'INVALID_INPUT');
    }
    const reportId = await reportOf(t, await postBy(t.student));
    // A report can be dismissed or resolved, but not set back to pending. A reason made of blanks
    // counts as none.
    refused(await t.mod.call('PATCH', `/api/v1/mod/reports/${reportId}`, { status: 'pending' }), 400, 'INVALID_INPUT');
    refused(await t.mod.call('POST', `/api/v1/mod/reports/${reportId}/remove`, { reason: ' ' }), 400, 'INVALID_INPUT');
  });
});

describe('removal and restore', () => {
  it('take the post down for everyone, tell its author, settle its reports and can be undone', async () => {
    const t = await team();
    const postId = await postBy(t.student);
    const reportId = await reportOf(t, postId);
    ok(await t.mod.call('POST', `/api/v1/mod/reports/${reportId}/remove`, { reason: 'Beleidigung' }), 204);
    refused(await t.reporter.call('GET', `/api/v1/posts/${postId}`), 404, 'NOT_FOUND');

    const own = decodeModerationSelfEnvelope(ok(await t.student.call('GET', '/api/v1/moderation/me')));
    // The notice carries the moderator's reason as its message and the post as its target.
    assert.deepEqual(own.notices.map((n) => [n.kind, n.message, n.targetId]), [['post_removed', 'Beleidigung', postId]]);
    const [resolved] = decodeReportsEnvelope(ok(await t.mod.call('GET', '/api/v1/mod/reports?status=resolved')));
    // Removing through the report also resolves it, with the outcome and a preview that shows the
    // post's present status.
    assert.deepEqual([resolved.outcome, resolved.canRestore, resolved.preview?.status], ['content_removed', true, 'removed']);
    const [removed] = decodeModeratedContentEnvelope(ok(await t.mod.call('GET', '/api/v1/mod/moderated')));
    assert.deepEqual([removed.targetId, removed.removedByHandle, removed.canRestore], [postId, 'mod_anna', true]);

    ok(await t.mod.call('POST', `/api/v1/mod/posts/${postId}/restore`), 204);
    ok(await t.reporter.call('GET', `/api/v1/posts/${postId}`));
    // A second restore finds nothing removed and answers 404.
    refused(await t.mod.call('POST', `/api/v1/mod/posts/${postId}/restore`), 404, 'NOT_FOUND');
    assert.deepEqual(decodeModeratedContentEnvelope(ok(await t.mod.call('GET', '/api/v1/mod/moderated'))), []);

    const actions = decodeAuditEnvelope(ok(await t.admin.call('GET', '/api/v1/admin/audit'))).map((e) => [e.action, e.targetKind, e.actorHandle]);
    // Newest first. A removal made through a report is logged against the post, like a direct one.
    // The roles set in `team` went straight into the table and left no entry.
    assert.deepEqual(actions, [
      ['post.restore', 'post', 'mod_anna'],
      ['post.remove', 'post', 'mod_anna'],
    ]);
  });

  it('leave the removed post to its author alone, with its reason, by id and among their own posts', async () => {
    const t = await team();
    const postId = await postBy(t.student);
    ok(await t.mod.call('POST', `/api/v1/mod/posts/${postId}/remove`, { reason: 'Spam / Werbung' }), 204);

    const own = decodePostEnvelope(ok(await t.student.call('GET', `/api/v1/posts/${postId}`)));
    assert.deepEqual([own.isOwner, own.removalReason], [true, 'Spam / Werbung']);
    ok(await t.student.call('GET', `/api/v1/posts/${postId}/comments`));
    // The student's list of posts as seen by `viewer`; the answer depends on who asks.
    const profile = (viewer: Member) => viewer.call('GET', `/api/v1/profiles/${t.student.id}/posts`);
    const ownList = decodeFeedPage(ok(await profile(t.student))).posts;
    assert.deepEqual(ownList.map((p) => [p.id, p.removalReason]), [[postId, 'Spam / Werbung']]);
    // Nowhere else: not in the author's feed, and not for anyone else by id, profile or feed.
    assert.ok(!decodeFeedPage(ok(await t.student.call('GET', '/api/v1/feed?limit=50'))).posts.some((p) => p.id === postId));
    // The moderator is refused here as well: on the ordinary paths the team sees no more than
    // other members, and removed content reaches it through the moderation routes.
    for (const other of [t.reporter, t.mod]) {
      refused(await other.call('GET', `/api/v1/posts/${postId}`), 404, 'NOT_FOUND');
      refused(await other.call('GET', `/api/v1/posts/${postId}/comments`), 404, 'NOT_FOUND');
      assert.deepEqual(decodeFeedPage(ok(await profile(other))).posts, []);
    }
    // Nothing can be done with it but the appeal.
    refused(await t.student.call('PATCH', `/api/v1/posts/${postId}`, { body: 'Neu' }), 404, 'NOT_FOUND');
    // This appeal is still undecided when the post is restored below, which is what the last check
    // of this test needs.
    ok(await t.student.call('POST', '/api/v1/appeals', { kind: 'post', targetId: postId, message: 'Das war kein Spam.' }), 201);
    // Restored, it is an ordinary post again.
    ok(await t.mod.call('POST', `/api/v1/mod/posts/${postId}/restore`), 204);
    assert.equal(decodePostEnvelope(ok(await t.student.call('GET', `/api/v1/posts/${postId}`))).removalReason, undefined);
    // Removed once more, the appeal against the first removal is not one against this one.
    ok(await t.mod.call('POST', `/api/v1/mod/posts/${postId}/remove`, { reason: 'Spam / Werbung' }), 204);
    const again = decodePostEnvelope(ok(await t.student.call('GET', `/api/v1/posts/${postId}`)));
    // An appeal belongs to one removal. The reason is the same text both times, but the status is
    // undefined, so the author can appeal anew.
    assert.deepEqual([again.removalReason, again.appealStatus], ['Spam / Werbung', undefined]);
  });

  it('of a comment keeps its place in the thread without its text', async () => {
    const t = await team();
    const postId = await postBy(t.reporter);
    const comment = ok(await t.student.call('POST', `/api/v1/posts/${postId}/comments`, { body: 'Blöder Kommentar' }), 201) as {
      comment: { id: string };
    };
    ok(await t.mod.call('POST', `/api/v1/mod/comments/${comment.comment.id}/remove`, { reason: 'Spam' }), 204);
    const page = ok(await t.reporter.call('GET', `/api/v1/posts/${postId}/comments`)) as { comments: Array<{ status: string; body: string }> };
    // The entry stays in the list with its status and an empty body, so the thread keeps its
    // shape.
    assert.deepEqual(page.comments.map((c) => [c.status, c.body]), [['removed', '']]);
    refused(await t.mod.call('POST', `/api/v1/mod/comments/${comment.comment.id}/remove`, { reason: 'Spam' }), 404, 'NOT_FOUND');
  });
});

describe('warnings and bans', () => {
  it('a warning reaches its author as a notice, newest first', async () => {
    const t = await team();
    const postId = await postBy(t.student);
    const reportId = await reportOf(t, postId);
    ok(await t.mod.call('POST', `/api/v1/mod/reports/${reportId}/warn-author`, { message: 'Bitte sachlich bleiben.', targetId: null }), 204);
    ok(await t.mod.call('POST', `/api/v1/mod/users/${t.student.id}/warn`, { message: 'Letzte Warnung.', targetId: null }), 204);
    // With a limit of 1, getting the second warning back proves that the newest comes first.
    const own = decodeModerationSelfEnvelope(ok(await t.student.call('GET', '/api/v1/moderation/me?limit=1')));
    assert.deepEqual([own.ban, own.role, own.notices.map((n) => n.message)], [null, 'user', ['Letzte Warnung.']]);
    const [resolved] = decodeReportsEnvelope(ok(await t.mod.call('GET', '/api/v1/mod/reports?status=resolved')));
    // Warning through the report settles it; the direct warning after it has no report to settle.
    assert.equal(resolved.outcome, 'author_warned');
  });

  it('a direct warning links only content of the warned member', async () => {
    const t = await team();
    const own = await postBy(t.student);
    const others = await postBy(t.reporter);
    const comment = ok(await t.student.call('POST', `/api/v1/posts/${others}/comments`, { body: 'Stimmt nicht.' }), 201) as { comment: { id: string } };
    // The student's comment stands under the reporter's post: the comment may be linked, the post
    // around it may not. The first id is sent in upper case to show that case does not matter.
    const targets: Array<[string, string | null, number]> = [
      ['their post', own.toUpperCase(), 204],
      ['their comment', comment.comment.id, 204],
      ['nothing', null, 204],
      ['another member\'s post', others, 400],
      ['an id that names nothing', ANY_ID, 400],
    ];
    for (const [name, targetId, status] of targets) {
      const answer = await t.mod.call('POST', `/api/v1/mod/users/${t.student.id}/warn`, { message: `Warnung: ${name}`, targetId });
      if (status === 204) ok(answer, 204);
      else refused(answer, status, 'INVALID_INPUT');
    }
    const notices = decodeModerationSelfEnvelope(ok(await t.student.call('GET', '/api/v1/moderation/me'))).notices;
    // Notices come newest first, so reversing them gives the order of sending. Three entries for
    // five attempts show that the refused ones left none, and the first id comes back in its
    // original case.
    assert.deepEqual(notices.map((n) => n.targetId).reverse(), [own, comment.comment.id, null]);
  });

  it('a ban stops posting, commenting and editing but not reading, until it is lifted', async () => {
    const t = await team();
    const postId = await postBy(t.student);
    const reportId = await reportOf(t, postId);
    // Taken before the ban is set, so the measured time can only come out longer than the true
    // one.
    const before = Date.now();
    ok(await t.admin.call('POST', `/api/v1/admin/reports/${reportId}/ban-author`, { reason: 'Hetze', days: 7 }), 204);

    const own = decodeModerationSelfEnvelope(ok(await t.student.call('GET', '/api/v1/moderation/me')));
    assert.equal(own.ban?.reason, 'Hetze');
    const left = Date.parse(own.ban!.expiresAt!) - before;
    // Seven days are 604,800,000 ms. Up to a minute more is allowed for the time the requests
    // take.
    assert.ok(left >= 7 * 86400000 && left < 7 * 86400000 + 60000, `ban ends ${left} ms later`);
    assert.equal(own.notices[0].kind, 'ban');
    for (const [method, path, body] of [
      ['POST', '/api/v1/posts', { body: 'Hallo', topic: 'mensa' }],
      ['PATCH', `/api/v1/posts/${postId}`, { body: 'Neu' }],
      ['POST', `/api/v1/posts/${postId}/comments`, { body: 'Hallo' }],
      ['POST', `/api/v1/posts/${postId}/quote`, { body: 'Hallo' }],
    ] as const) {
      refused(await t.student.call(method, path, body), 403, 'ACCOUNT_BANNED');
    }
    ok(await t.student.call('GET', '/api/v1/feed'));

    ok(await t.admin.call('DELETE', `/api/v1/admin/users/${t.student.id}/ban`), 204);
    const after = decodeModerationSelfEnvelope(ok(await t.student.call('GET', '/api/v1/moderation/me')));
    // The ban is gone from the member's state, and its end has a notice of its own on top.
    assert.deepEqual([after.ban, after.notices[0].kind], [null, 'unban']);
    await postBy(t.student);
    // Lifting a ban that is no longer there is 404, not a silent success.
    refused(await t.admin.call('DELETE', `/api/v1/admin/users/${t.student.id}/ban`), 404, 'NOT_FOUND');
  });

  it('a ban without reason and end is stored as such; days and reason outside their bounds are refused', async () => {
    const t = await team();
    ok(await t.admin.call('POST', `/api/v1/admin/users/${t.student.id}/ban`, { reason: null, days: null }), 204);
    const own = decodeModerationSelfEnvelope(ok(await t.student.call('GET', '/api/v1/moderation/me')));
    // A ban with no end has `expiresAt` null; the app must not read that as no ban, which is a
    // null `ban` instead.
    assert.deepEqual([own.ban?.reason, own.ban?.expiresAt], [null, null]);
    // Days must be whole numbers from 1 up, with 3651 already too many, and a reason of 501
    // characters is too long.
    for (const body of [{ reason: null, days: 0 }, { reason: null, days: 3651 }, { reason: 'x'.repeat(501), days: 1 }, { reason: null, days: 1.5 }]) {
      refused(await t.admin.call('POST', `/api/v1/admin/users/${t.student.id}/ban`, body), 400, 'INVALID_INPUT');
    }
    refused(await t.admin.call('POST', `/api/v1/admin/users/${ANY_ID}/ban`, { reason: null, days: 1 }), 404, 'NOT_FOUND');
  });

  it('an expired ban no longer counts', async () => {
    const t = await team();
    ok(await t.admin.call('POST', `/api/v1/admin/users/${t.student.id}/ban`, { reason: null, days: 1 }), 204);
    // Moves the end one second into the past instead of waiting. The row stays in the table, so
    // both the member's state and the check before posting have to compare the date.
    t.c.db.prepare('UPDATE bans SET expires_at = ? WHERE user_id = ?').run(new Date(Date.now() - 1000).toISOString(), t.student.id);
    assert.equal(decodeModerationSelfEnvelope(ok(await t.student.call('GET', '/api/v1/moderation/me'))).ban, null);
    await postBy(t.student);
  });
});

describe('appeals', () => {
  it('against a ban, overturned, lift the ban', async () => {
    const t = await team();
    // Without a ban there is nothing to appeal against, which is a conflict and not bad input.
    refused(await t.student.call('POST', '/api/v1/appeals', { kind: 'ban', targetId: null, message: 'Bitte' }), 409, 'NOT_BANNED');
    ok(await t.admin.call('POST', `/api/v1/admin/users/${t.student.id}/ban`, { reason: 'Spam', days: 7 }), 204);
    // Reads the state anew at each call, since the test compares it before and after the appeal.
    const banOf = async () => decodeModerationSelfEnvelope(ok(await t.student.call('GET', '/api/v1/moderation/me'))).ban;
    assert.equal((await banOf())?.appealStatus, undefined);
    // The message is sent with blanks around it and must reach the moderators trimmed, as compared
    // below.
    const { appealId } = decodeFiledAppealEnvelope(
      ok(await t.student.call('POST', '/api/v1/appeals', { kind: 'ban', targetId: null, message: ' Ich war das nicht ' }), 201),
    );
    refused(await t.student.call('POST', '/api/v1/appeals', { kind: 'ban', targetId: null, message: 'Nochmal' }), 409, 'APPEAL_EXISTS');
    // The member's own state says the appeal is open, so the app offers no second one.
    assert.equal((await banOf())?.appealStatus, 'open');
    const [appeal] = decodeAppealsEnvelope(ok(await t.mod.call('GET', '/api/v1/mod/appeals')));
    // `content` is null because an appeal against a ban concerns no post or comment.
    assert.deepEqual([appeal.id, appeal.kind, appeal.message, appeal.handle, appeal.content], [appealId, 'ban', 'Ich war das nicht', 'mensa_fan', null]);
    // A moderator can end a ban this way, although lifting one directly is a path for admins.
    ok(await t.mod.call('PATCH', `/api/v1/mod/appeals/${appealId}`, { overturn: true }), 204);
    const own = decodeModerationSelfEnvelope(ok(await t.student.call('GET', '/api/v1/moderation/me')));
    assert.deepEqual([own.ban, own.notices[0].kind], [null, 'unban']);
    // A decided appeal cannot be decided again, not even the other way round.
    refused(await t.mod.call('PATCH', `/api/v1/mod/appeals/${appealId}`, { overturn: false }), 404, 'NOT_FOUND');
  });

  it('against a removal carry the removed content; upheld, the content stays down', async () => {
    const t = await team();
    const postId = await postBy(t.student, 'Entfernter Text');
    ok(await t.mod.call('POST', `/api/v1/mod/posts/${postId}/remove`, { reason: 'Spam' }), 204);
    // Content can be appealed by its author alone; for others the removed post does not exist,
    // hence 404.
    refused(await t.reporter.call('POST', '/api/v1/appeals', { kind: 'post', targetId: postId, message: 'Bitte' }), 404, 'NOT_FOUND');
    // Its author reads with the post how far the appeal against its removal has got.
    const appealOf = async () => decodePostEnvelope(ok(await t.student.call('GET', `/api/v1/posts/${postId}`))).appealStatus;
    assert.equal(await appealOf(), undefined);
    const { appealId } = decodeFiledAppealEnvelope(
      ok(await t.student.call('POST', '/api/v1/appeals', { kind: 'post', targetId: postId, message: 'Bitte' }), 201),
    );
    assert.equal(await appealOf(), 'open');
    const listed = decodeFeedPage(ok(await t.student.call('GET', `/api/v1/profiles/${t.student.id}/posts`))).posts;
    // The list of the author's own posts must carry the same appeal status as the post read by its
    // id.
    assert.deepEqual(listed.map((p) => p.appealStatus), ['open']);
    const [appeal] = decodeAppealsEnvelope(ok(await t.mod.call('GET', '/api/v1/mod/appeals?status=open&limit=1')));
    // The text survives its removal, so the moderators can judge the appeal by it.
    assert.deepEqual(appeal.content, { title: 'Mensa', body: 'Entfernter Text', removalReason: 'Spam' });
    ok(await t.mod.call('PATCH', `/api/v1/mod/appeals/${appealId}`, { overturn: false }), 204);
    // Upheld means that the removal stands: the author sees the result, and the post stays hidden
    // from others.
    assert.equal(await appealOf(), 'upheld');
    refused(await t.reporter.call('GET', `/api/v1/posts/${postId}`), 404, 'NOT_FOUND');
    const own = decodeModerationSelfEnvelope(ok(await t.student.call('GET', '/api/v1/moderation/me')));
    assert.equal(own.notices[0].kind, 'appeal_decided');
    assert.equal(decodeAppealsEnvelope(ok(await t.mod.call('GET', '/api/v1/mod/appeals?status=upheld'))).length, 1);
  });
});

describe('moderator roles', () => {
  it('are given and taken by handle, never the admin role, and an admin keeps theirs', async () => {
    const t = await team();
    // The handle is sent with an "@", capitals and a trailing blank and must still find
    // `mensa_fan`.
    const given = decodeManagedModeratorRoleEnvelope(
      ok(await t.admin.call('PUT', '/api/v1/admin/moderator-role', { handle: '@Mensa_Fan ', role: 'moderator' })),
    );
    assert.deepEqual(given, { userId: t.student.id, handle: 'mensa_fan', role: 'moderator' });
    assert.equal(decodeModerationSelfEnvelope(ok(await t.student.call('GET', '/api/v1/moderation/me'))).role, 'moderator');
    // The new role counts from the next request on, within the session the student already has;
    // taking it away below works the same way.
    ok(await t.student.call('GET', '/api/v1/mod/reports'));
    // The admin role cannot be given through this route, so it is refused as bad input before the
    // handle matters.
    refused(await t.admin.call('PUT', '/api/v1/admin/moderator-role', { handle: 'mensa_fan', role: 'admin' }), 400, 'INVALID_INPUT');
    refused(await t.admin.call('PUT', '/api/v1/admin/moderator-role', { handle: 'nobody_here', role: 'user' }), 404, 'NOT_FOUND');
    // The admin needs a handle of their own first, as the route finds members by nothing else.
    await t.admin.call('PATCH', '/api/v1/profiles/me', { handle: 'chef_admin' });
    refused(await t.admin.call('PUT', '/api/v1/admin/moderator-role', { handle: 'chef_admin', role: 'user' }), 409, 'CANNOT_CHANGE_ADMIN');
    ok(await t.admin.call('PUT', '/api/v1/admin/moderator-role', { handle: 'mensa_fan', role: 'user' }));
    refused(await t.student.call('GET', '/api/v1/mod/reports'), 403, 'FORBIDDEN');
    const [latest] = decodeAuditEnvelope(ok(await t.admin.call('GET', '/api/v1/admin/audit?limit=1')));
    // The newest entry is the last successful change; the refused attempts before it were on other
    // terms and do not stand on top.
    assert.deepEqual([latest.action, latest.targetId], ['user.role', t.student.id]);
  });
});
