// The admins' queue on the stand-in: member and message reports and promoted feedback as action
// items, notices of illegal content with the decision mailed to the sender, and the emergency
// sign-out of the team; every answer read with the app's own decoders.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeAdminFeedbackList } from '../../src/api/v2/account-records.ts';
import { decodeActionOverview } from '../../src/api/v2/admin-action-records.ts';
import { decodeNoticeList } from '../../src/api/v2/legal-notice-records.ts';
import { campus, ok, refused, type Campus, type Member } from './campus.ts';

/**
 * Well formed as an id but belonging to no row created in these tests, so a lookup that gets as
 * far as the database answers NOT_FOUND.
 */
const ANY_ID = '00000000-0000-4000-8000-000000000001';

type Team = { c: Campus; student: Member; reporter: Member; mod: Member; admin: Member };

/**
 * Builds the cast for one test: a student with a known handle, a reporter, a moderator and an
 * admin, each with a session of their own. Test routes are switched on because fileNotice posts to
 * one of them.
 */
async function team(): Promise<Team> {
  const c = await campus(undefined, { testRoutes: true });
  // Promise.all returns results in input order, so each name lands in the matching variable
  // whichever member is ready first.
  const [student, reporter, mod, admin] = await Promise.all(['student', 'reporter', 'mod', 'admin'].map((n) => c.member(n)));
  // An UPDATE that matches no row raises no error, so the role changes below would pass unnoticed
  // if a profile row were absent. Keep this read of each member's own profile ahead of them.
  for (const m of [student, reporter, mod, admin]) await m.call('GET', '/api/v1/profiles/me');
  ok(await student.call('PATCH', '/api/v1/profiles/me', { handle: 'mensa_fan' }));
  // The roles are written straight into the table after the members have signed in, so the tests
  // rely on the server seeing the new role on an existing session.
  c.db.prepare(`UPDATE profiles SET role = 'moderator' WHERE user_id = ?`).run(mod.id);
  c.db.prepare(`UPDATE profiles SET role = 'admin' WHERE user_id = ?`).run(admin.id);
  return { c, student, reporter, mod, admin };
}

/**
 * Asks the server again on each call, so a test can compare the queue before and after a decision.
 */
const overview = async (t: Team) => decodeActionOverview(ok(await t.admin.call('GET', '/api/v1/admin/actions')));

/**
 * Files a notice as a guest, through the campus call that carries no session, and returns its id.
 * The extra fields are spread last and win over the defaults: passing category 'threat' replaces
 * 'hate', while the explanation stays.
 */
async function fileNotice(t: Team, extra: Record<string, unknown> = {}): Promise<string> {
  const body = { category: 'hate', contentUrl: 'https://kelvo.app/post/1', explanation: 'Volksverhetzung im Beitrag.', ...extra };
  return (ok(await t.c.call('POST', '/api/v1/dev/legal-notice', body), 201) as { id: string }).id;
}

/**
 * Method, path and optional body of the routes reserved for admins. Several rows name ANY_ID, so
 * expecting 403 or 401 there, not 404, also proves that the role is checked before the item is
 * looked up.
 */
const ADMIN_PATHS: ReadonlyArray<[string, string, unknown?]> = [
  ['GET', '/api/v1/admin/actions'],
  ['PATCH', `/api/v1/admin/actions/${ANY_ID}`, { status: 'done' }],
  ['POST', `/api/v1/admin/feedback/${ANY_ID}/action`, {}],
  ['GET', '/api/v1/admin/legal-notices?status=pending&limit=50'],
  ['PATCH', `/api/v1/admin/legal-notices/${ANY_ID}`, { status: 'rejected', decision: 'Kein Verstoß erkennbar.' }],
  ['POST', '/api/v1/admin/security/sign-out-moderators', {}],
];

describe('the admin queue', () => {
  it('answers admins only: 403 to students and moderators, 401 to guests', async () => {
    const t = await team();
    for (const [method, path, body] of ADMIN_PATHS) {
      refused(await t.student.call(method, path, body), 403, 'FORBIDDEN');
      refused(await t.mod.call(method, path, body), 403, 'FORBIDDEN');
      refused(await t.c.call(method, path, body), 401, 'UNAUTHORIZED');
    }
  });

  it('lists member and message reports with the message as reported, until an admin resolves them', async () => {
    const t = await team();
    const conversation = (ok(await t.student.call('POST', '/api/v1/conversations', { userId: t.reporter.id }), 201) as {
      conversation: { id: string };
    }).conversation.id;
    const sent = ok(await t.student.call('POST', `/api/v1/conversations/${conversation}/messages`, { body: 'Du bist peinlich.' }), 201) as {
      message: { id: string };
    };
    // The message id decides the kind of item: with one the report becomes a message_report
    // carrying the text, with null it becomes a user_report without a snapshot.
    ok(await t.reporter.call('POST', '/api/v1/reports/member', { userId: t.student.id, reason: 'Harassment / hate', messageId: sent.message.id }), 204);
    ok(await t.reporter.call('POST', '/api/v1/reports/member', { userId: t.student.id, reason: 'Spam / ads', messageId: null }), 204);
    // The snapshot stays as reported when the message goes.
    ok(await t.student.call('DELETE', `/api/v1/messages/${sent.message.id}`), 204);

    const first = await overview(t);
    // The user report was filed second and is expected first. The destructuring further down
    // depends on this order.
    assert.deepEqual(
      first.items.map((i) => [i.kind, i.reportedUserId, i.reportedHandle, i.messageSnapshot, i.reason, i.feedback]),
      [
        ['user_report', t.student.id, 'mensa_fan', null, 'Spam / ads', null],
        ['message_report', t.student.id, 'mensa_fan', 'Du bist peinlich.', 'Harassment / hate', null],
      ],
    );
    // Reports on members and messages are items of their own and do not raise the count of content
    // reports.
    assert.deepEqual(first.queues, { contentReports: 0, appeals: 0 });

    const [userReport, messageReport] = first.items;
    ok(await t.admin.call('PATCH', `/api/v1/admin/actions/${userReport.id}`, { status: 'dismissed' }), 204);
    // A resolved item can't be resolved again: after the dismissal the same id answers as if it
    // did not exist.
    refused(await t.admin.call('PATCH', `/api/v1/admin/actions/${userReport.id}`, { status: 'done' }), 404, 'NOT_FOUND');
    // 'open' is no valid decision. The refusal leaves the item untouched, which is why 'done'
    // still succeeds on the next line.
    refused(await t.admin.call('PATCH', `/api/v1/admin/actions/${messageReport.id}`, { status: 'open' }), 400, 'INVALID_INPUT');
    ok(await t.admin.call('PATCH', `/api/v1/admin/actions/${messageReport.id}`, { status: 'done' }), 204);
    assert.deepEqual((await overview(t)).items, []);
  });

  it('counts the content reports and appeals that wait in the moderation queues', async () => {
    const t = await team();
    const post = (ok(await t.student.call('POST', '/api/v1/posts', { title: 'Mensa', body: 'Heute nur Nudeln.', topic: 'mensa' }), 201) as {
      post: { id: string };
    }).post.id;
    // This reports a post through the general report route, unlike the member reports above, so it
    // shows up in the queue counts. No appeal is filed, hence the 0 beside the 1.
    ok(await t.reporter.call('POST', '/api/v1/reports', { targetKind: 'post', targetId: post, reason: 'Spam / ads' }), 204);
    assert.deepEqual((await overview(t)).queues, { contentReports: 1, appeals: 0 });
  });

  it('takes feedback into the queue once, with its note, and out of the new feedback', async () => {
    const t = await team();
    const { id } = ok(await t.student.call('POST', '/api/v1/feedback', { category: 'idea', message: 'Dunkler Modus für die Mensa' }), 201) as {
      id: string;
    };
    // The note is saved while the status stays 'new'. The empty list of new feedback at the end
    // can therefore be credited to the promotion and not to this edit.
    ok(await t.admin.call('PATCH', `/api/v1/admin/feedback/${id}`, { status: 'new', adminNote: 'Gute Idee' }));
    ok(await t.admin.call('POST', `/api/v1/admin/feedback/${id}/action`, {}), 204);
    refused(await t.admin.call('POST', `/api/v1/admin/feedback/${id}/action`, {}), 409, 'ALREADY_IN_ACTIONS');
    refused(await t.admin.call('POST', `/api/v1/admin/feedback/${ANY_ID}/action`, {}), 404, 'NOT_FOUND');
    const [item] = (await overview(t)).items;
    // The admin's note becomes the reason of the item, while the member's own words stay under
    // feedback with the id of the original entry.
    assert.deepEqual([item.kind, item.reason, item.feedback], ['feedback', 'Gute Idee', { id, category: 'idea', message: 'Dunkler Modus für die Mensa' }]);
    assert.deepEqual(decodeAdminFeedbackList(ok(await t.admin.call('GET', '/api/v1/admin/feedback?status=new&limit=50'))), []);
  });
});

describe('legal notices', () => {
  it('list the pending ones, urgent first, and tell the sender the decision', async () => {
    const t = await team();
    // This notice carries a contact, so its decision has somewhere to be mailed. The urgent one is
    // filed later and without a contact, which gives the list both cases of hasContact.
    const answered = await fileNotice(t, { contactName: 'Kim', contactEmail: 'kim@example.org' });
    const urgent = await fileNotice(t, { category: 'threat', urgent: true, appeal: 'Bitte erneut prüfen.' });
    const list = async () => decodeNoticeList(ok(await t.admin.call('GET', '/api/v1/admin/legal-notices?status=pending&limit=50')));
    const pending = await list();
    assert.deepEqual(
      pending.map((n) => [n.id, n.category, n.urgent, n.contactName, n.hasContact, n.appeal, n.status]),
      [
        [urgent, 'threat', true, null, false, 'Bitte erneut prüfen.', 'pending'],
        [answered, 'hate', false, 'Kim', true, null, 'pending'],
      ],
    );
    assert.ok(!JSON.stringify(pending).includes('kim@example.org'), 'the address never reaches the client');

    const decide = (id: string, decision: string) => t.admin.call('PATCH', `/api/v1/admin/legal-notices/${id}`, { status: 'actioned', decision });
    // Surrounding spaces don't count towards the length: this text has 11 characters, but 7 once
    // trimmed, and is refused. The notice stays pending, so the next call can still decide it.
    refused(await decide(answered, '  zu kurz  '), 400, 'INVALID_INPUT');
    ok(await decide(answered, '  Beitrag entfernt, Verstoß gegen § 130 StGB.  '), 204);
    refused(await decide(answered, 'Noch einmal entschieden.'), 409, 'ALREADY_DECIDED');
    // Three decisions were attempted and one mail is expected, so neither the short text nor the
    // repeated decision sent anything. The text arrives without its outer spaces.
    assert.deepEqual(
      t.c.outbox.mailsTo('kim@example.org').map((m) => [m.kind, m.text]),
      [['legal-notice-decision', 'Beitrag entfernt, Verstoß gegen § 130 StGB.']],
    );
    assert.deepEqual((await list()).map((n) => n.id), [urgent]);
    const decided = decodeNoticeList(ok(await t.admin.call('GET', '/api/v1/admin/legal-notices?status=actioned&limit=50')));
    assert.deepEqual([decided[0].decision, typeof decided[0].decidedAt], ['Beitrag entfernt, Verstoß gegen § 130 StGB.', 'string']);
  });

  it('decided as removed take the post they name offline and tell its author; rejected, it stays', async () => {
    const t = await team();
    // Each call creates a new post with the same content, so the two posts differ in nothing but
    // their id and the fate of their notice.
    const post = async () =>
      (ok(await t.student.call('POST', '/api/v1/posts', { title: 'Mensa', body: 'Hetze', topic: 'mensa' }), 201) as { post: { id: string } }).post.id;
    const [removed, kept] = [await post(), await post()];
    // The notice is filed inside the path expression, so it exists and its id is known before the
    // PATCH goes out. Each call thus decides a fresh notice for the given address.
    const decide = async (contentUrl: string, status: string) =>
      ok(
        await t.admin.call('PATCH', `/api/v1/admin/legal-notices/${await fileNotice(t, { contentUrl })}`, {
          status,
          decision: 'Geprüft und entschieden.',
        }),
        204,
      );
    // Upper-case letters in the id and a query string must not hide the post. The author's notice
    // below is expected to name the id in its original spelling.
    await decide(`https://kelvo.app/post/${removed.toUpperCase()}?ref=share`, 'actioned');
    await decide(`https://kelvo.app/post/${kept}`, 'rejected');
    // An address that names no post of ours is handled without touching anything.
    await decide('https://example.org/forum/123', 'actioned');
    // Another member does the reading, so this shows what the public sees and not what the author
    // may still open.
    refused(await t.reporter.call('GET', `/api/v1/posts/${removed}`), 404, 'NOT_FOUND');
    ok(await t.reporter.call('GET', `/api/v1/posts/${kept}`));
    const notices = (ok(await t.student.call('GET', '/api/v1/moderation/me')) as { notices: { kind: string; targetId: string }[] }).notices;
    // Exactly one entry: neither the rejected notice nor the foreign address may leave a message
    // for the author.
    assert.deepEqual(notices.map((n) => [n.kind, n.targetId]), [['post_removed', removed]]);
  });

  it('are filed through the test route only when test routes are on', async () => {
    // Here the campus keeps its defaults, without testRoutes, and the route answers like an
    // unknown path.
    const c = await campus();
    refused(await c.call('POST', '/api/v1/dev/legal-notice', { category: 'hate', contentUrl: 'x', explanation: 'y' }), 404, 'NOT_FOUND');
  });
});

describe('signing out the team', () => {
  it('ends every session of every moderator and admin, and no student’s', async () => {
    const t = await team();
    // A second session for the moderator, to show that sign-out covers all sessions of a person
    // and not just one.
    const secondDevice = await t.c.signIn('mod@uni.example');
    const answer = ok(await t.admin.call('POST', '/api/v1/admin/security/sign-out-moderators', {})) as { signedOut: number };
    // The count is of sessions, not people: two of the moderator and one of the admin make 3. The
    // admin's own session ends too, although it made the request.
    assert.equal(answer.signedOut, 3);
    for (const member of [t.mod, secondDevice, t.admin]) refused(await member.call('GET', '/api/v1/profiles/me'), 401, 'UNAUTHORIZED');
    ok(await t.student.call('GET', '/api/v1/profiles/me'));
  });
});
