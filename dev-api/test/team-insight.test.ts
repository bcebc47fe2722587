// Team insight on the stand-in: statistics, item history (reporters for admins only), account
// records that never list anonymous posts, and the audit log by group and actor; every answer is
// read with the app's own decoders.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodePostEnvelope, decodeReportsEnvelope } from '../../src/api/v2/envelopes.ts';
import {
  decodeAuditLogEnvelope,
  decodeItemHistoryEnvelope,
  decodeModStatsEnvelope,
  decodeUserRecordEnvelope,
} from '../../src/api/v2/team-insight-records.ts';
import { campus, ok, refused, type Member } from './campus.ts';

/**
 * Sets up what the tests below share: a fresh campus and four members, of whom the author and the
 * reporter keep the role they begin with. The handles set here come back in later assertions, such
 * as 'mensa_fan' for the author of a named post.
 */
async function team() {
  const c = await campus();
  const [author, reporter, mod, admin] = await Promise.all(['author', 'reporter', 'mod', 'admin'].map((n) => c.member(n)));
  // A member's profile row comes into being with the first call, so this must precede the UPDATE
  // statements. Without a row they would match nothing, raise no error and leave the role
  // unchanged.
  for (const m of [author, reporter, mod, admin]) await m.call('GET', '/api/v1/profiles/me');
  ok(await author.call('PATCH', '/api/v1/profiles/me', { handle: 'mensa_fan' }));
  ok(await reporter.call('PATCH', '/api/v1/profiles/me', { handle: 'petze' }));
  ok(await mod.call('PATCH', '/api/v1/profiles/me', { handle: 'mod_anna' }));
  // Roles go straight into the table and so add nothing to the audit log, which a test below
  // expects to hold exactly three entries.
  c.db.prepare(`UPDATE profiles SET role = 'moderator' WHERE user_id = ?`).run(mod.id);
  c.db.prepare(`UPDATE profiles SET role = 'admin' WHERE user_id = ?`).run(admin.id);
  return { c, author, reporter, mod, admin };
}

/**
 * Every post has the topic 'mensa', which the statistics report as the community slug.
 */
async function postBy(member: Member, anonymous = false): Promise<string> {
  const body = { title: 'Mensa', body: 'Die Mensa ist heute furchtbar.', topic: 'mensa', isAnonymous: anonymous };
  return decodePostEnvelope(ok(await member.call('POST', '/api/v1/posts', body), 201)).id;
}

/**
 * Filing answers 204 without an id, so the id is looked up in the moderator's list by the reported
 * post. If the report were not listed, reading `.id` of undefined would throw and fail the test
 * here.
 */
async function reported(t: Awaited<ReturnType<typeof team>>, postId: string): Promise<string> {
  ok(await t.reporter.call('POST', '/api/v1/reports', { targetKind: 'post', targetId: postId, reason: 'Spam / ads' }), 204);
  return decodeReportsEnvelope(ok(await t.mod.call('GET', '/api/v1/mod/reports'))).find((r) => r.targetId === postId)!.id;
}

describe('team insight', () => {
  it('counts the queue and the week, and lists the team', async () => {
    const t = await team();
    // Two posts get one report each and just the first report is settled, so filed and pending
    // reports must differ.
    const reportId = await reported(t, await postBy(t.author));
    await reported(t, await postBy(t.author));
    ok(await t.mod.call('POST', `/api/v1/mod/reports/${reportId}/remove`, { reason: 'Spam / Werbung' }), 204);
    const stats = decodeModStatsEnvelope(ok(await t.mod.call('GET', '/api/v1/mod/stats')));
    // Two reports filed less one settled leaves 1 pending and 1 open case, while the week still
    // counts both reports and the one removal. The actions are a Map keyed by action name.
    assert.deepEqual(
      [stats.queue.pendingReports, stats.queue.openCases, stats.last7Days.reportsFiled, stats.last7Days.actions.get('post_removed')],
      [1, 1, 2, 1],
    );
    // The settled report still counts towards its community, hence 2 and not 1.
    assert.deepEqual(stats.topReportedCommunities, [{ slug: 'mensa', reports: 2 }]);
    // The value depends on how long the run takes between report and removal, so just its type is
    // fixed.
    assert.equal(typeof stats.medianResolutionMinutes, 'number');
    // The optional chaining doesn't hide a missing list or member: undefined would not equal 1.
    assert.deepEqual(stats.moderators?.find((m) => m.handle === 'mod_anna')?.actions7d, 1);
  });

  it('tells an item’s history in order and names reporters to admins only', async () => {
    const t = await team();
    const postId = await postBy(t.author);
    const reportId = await reported(t, postId);
    ok(await t.mod.call('POST', `/api/v1/mod/reports/${reportId}/remove`, { reason: 'Spam / Werbung' }), 204);
    // The upper-case id must find the same post as the lower-case one used for the admin below.
    const asMod = decodeItemHistoryEnvelope(ok(await t.mod.call('GET', `/api/v1/mod/history/post/${postId.toUpperCase()}`)));
    // Entries run from oldest to newest, the reverse of the audit log. The null is the reporter's
    // handle withheld from a moderator, while the moderator's own handle is shown.
    assert.deepEqual(
      asMod.entries.map((e) => [e.type, e.actorHandle]),
      [
        ['reported', null],
        ['post_removed', 'mod_anna'],
      ],
    );
    // Entry 1 is the removal, so its reason is the moderator's 'Spam / Werbung' and not the
    // reporter's 'Spam / ads'.
    assert.deepEqual([asMod.status, asMod.topic, asMod.reportCount, asMod.entries[1].reason], ['removed', 'mensa', 1, 'Spam / Werbung']);
    const asAdmin = decodeItemHistoryEnvelope(ok(await t.admin.call('GET', `/api/v1/mod/history/post/${postId}`)));
    assert.equal(asAdmin.entries[0].actorHandle, 'petze');
    refused(await t.mod.call('GET', `/api/v1/mod/history/thread/${postId}`), 400, 'INVALID_INPUT');
  });

  it('keeps anonymous posts out of an account record', async () => {
    const t = await team();
    const named = await postBy(t.author);
    const anonymous = await postBy(t.author, true);
    ok(await t.mod.call('POST', `/api/v1/mod/posts/${anonymous}/remove`, { reason: 'Spam / Werbung' }), 204);
    await reported(t, named);
    ok(await t.mod.call('POST', `/api/v1/mod/users/${t.author.id}/warn`, { message: 'Bitte nicht', targetId: null }), 204);
    // The handle was saved as 'mensa_fan', so the lookup has to ignore case.
    const record = decodeUserRecordEnvelope(ok(await t.admin.call('GET', '/api/v1/admin/users/Mensa_Fan/record')));
    // The author has two posts, one of them anonymous and removed. Were it counted, the record
    // would show 2 posts and 1 removal instead of 1 and 0.
    assert.deepEqual(
      [record.handle, record.counts.namedPosts, record.counts.removedNamedPosts, record.counts.reportsAgainstNamedContent],
      ['mensa_fan', 1, 0, 1],
    );
    // The removal of the anonymous post must be missing here, since listing it would reveal who
    // wrote that post.
    assert.deepEqual(record.actions.map((a) => a.action), ['user_warned']);
    refused(await t.admin.call('GET', '/api/v1/admin/users/niemand/record'), 404, 'NOT_FOUND');
    // The handle exists, so the 403 comes from the moderator's role and not from a failed lookup.
    refused(await t.mod.call('GET', '/api/v1/admin/users/mensa_fan/record'), 403, 'FORBIDDEN');
  });

  it('filters the audit log by group and actor', async () => {
    const t = await team();
    const postId = await postBy(t.author);
    ok(await t.mod.call('POST', `/api/v1/mod/posts/${postId}/remove`, { reason: 'Spam / Werbung' }), 204);
    ok(await t.admin.call('POST', `/api/v1/mod/posts/${postId}/restore`), 204);
    ok(await t.admin.call('PUT', '/api/v1/admin/moderator-role', { handle: 'petze', role: 'moderator' }));
    const all = decodeAuditLogEnvelope(ok(await t.admin.call('GET', '/api/v1/admin/audit-log?limit=100')));
    // The newest entry comes first: the calls above ran as removal, restoration, role grant.
    assert.deepEqual(all.map((e) => e.action), ['moderator_granted', 'post_restored', 'post_removed']);
    assert.deepEqual(all[2].reason, 'Spam / Werbung');
    // Each row names whom it concerns: the account given the role, the author of the named post.
    assert.deepEqual(all.map((e) => e.subjectHandle), ['petze', 'mensa_fan', 'mensa_fan']);
    // The restoration concerns the same post but must not appear among the removals.
    const removals = decodeAuditLogEnvelope(ok(await t.admin.call('GET', '/api/v1/admin/audit-log?limit=100&group=removals')));
    assert.deepEqual(removals.map((e) => [e.action, e.actorHandle, e.actorRole]), [['post_removed', 'mod_anna', 'moderator']]);
    // The moderator made one of the three entries, and the actor's handle is matched without
    // regard to case.
    const byMod = decodeAuditLogEnvelope(ok(await t.admin.call('GET', '/api/v1/admin/audit-log?actor=MOD_ANNA')));
    assert.equal(byMod.length, 1);
    // An unknown group is an error, not an empty list that could pass for "nothing happened".
    refused(await t.admin.call('GET', '/api/v1/admin/audit-log?group=bans'), 400, 'INVALID_INPUT');
  });

  it('names no author for an anonymous post in the audit log', async () => {
    const t = await team();
    const postId = await postBy(t.author, true);
    ok(await t.mod.call('POST', `/api/v1/mod/posts/${postId}/remove`, { reason: 'Spam / Werbung' }), 204);
    const [removal] = decodeAuditLogEnvelope(ok(await t.admin.call('GET', '/api/v1/admin/audit-log?limit=100')));
    // Even an admin gets null here, whereas the same removal of a named post gives 'mensa_fan' in
    // the test above.
    assert.deepEqual([removal.action, removal.subjectHandle], ['post_removed', null]);
  });

  it('refuse students on every insight path', async () => {
    const t = await team();
    // The history path carries a user id where a post id belongs. The answer must still be 403, so
    // a student can't learn from it whether an item exists.
    for (const path of ['/api/v1/mod/stats', `/api/v1/mod/history/post/${t.author.id}`, '/api/v1/admin/users/petze/record', '/api/v1/admin/audit-log']) {
      refused(await t.author.call('GET', path), 403, 'FORBIDDEN');
    }
  });
});
