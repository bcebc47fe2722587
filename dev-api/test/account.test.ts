// The account family and feedback at the stand-in: every answer decodes with the app's own
// decoders, refusals carry their codes, and deleting an account takes exactly its own data.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  decodeAccountPreferences,
  decodeAdminFeedbackList,
  decodeFeedbackId,
  decodeNotificationPreferences,
} from '../../src/api/v2/account-records.ts';
import { decodeCommentEnvelope, decodePostEnvelope } from '../../src/api/v2/envelopes.ts';
import crypto from 'node:crypto';
import { mediaStoreFor } from '../src/media-store.ts';
import { gradientPng } from '../src/seed-photos.ts';
import { campus, ok, PASSWORD, refused, type Campus } from './campus.ts';

/**
 * A valid feedback body that tests send as it is or spread with one field changed. The spaces
 * around the message are there for the trimming check.
 */
const FEEDBACK = {
  category: 'other',
  message: '  Der Feed lädt langsam  ',
  screen: 'v2-feedback',
  platform: 'android',
  language: 'de',
  appVersion: '1.0.0',
  build: null,
};

describe('the account family', () => {
  it('keeps the push master switch apart from the language', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    // The language is set first, so the next PATCH, which sends pushEnabled alone, has a chosen
    // value it could wrongly reset.
    ok(await mila.call('PATCH', '/api/v1/account/preferences', { preferredLanguage: 'en' }));
    const after = decodeAccountPreferences(ok(await mila.call('PATCH', '/api/v1/account/preferences', { pushEnabled: false })));
    assert.deepEqual([after.preferredLanguage, after.pushEnabled], ['en', false]);
  });

  it('reads and changes the push kinds, all on at first', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    assert.deepEqual(decodeNotificationPreferences(ok(await mila.call('GET', '/api/v1/account/notifications'))), {
      replies: true,
      votes: true,
      messages: true,
      follows: true,
    });
    // Turns off two kinds of four; replies and messages are not sent and must stay on.
    const changed = decodeNotificationPreferences(
      ok(await mila.call('PATCH', '/api/v1/account/notifications', { votes: false, follows: false })),
    );
    assert.deepEqual(changed, { replies: true, votes: false, messages: true, follows: false });
    // Reads again after the change, to show that the answer above was stored and not just
    // returned.
    assert.deepEqual(decodeNotificationPreferences(ok(await mila.call('GET', '/api/v1/account/notifications'))), changed);
    // An empty change, a string for a boolean and a kind that does not exist are refused alike.
    for (const bad of [{}, { votes: 'no' }, { mentions: true }]) {
      refused(await mila.call('PATCH', '/api/v1/account/notifications', bad), 400, 'INVALID_INPUT');
    }
    refused(await c.call('GET', '/api/v1/account/notifications'), 401, 'UNAUTHORIZED');
  });
});

describe('feedback', () => {
  it('is stored trimmed and reaches the admins, who triage it; nobody else may', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const boss = await c.member('boss');
    const mod = await c.member('mod');
    // A member's profile begins with their first call.
    for (const member of [boss, mod]) ok(await member.call('GET', '/api/v1/account/notifications'));
    // The names boss and mod grant nothing; the role is written straight into the table. An UPDATE
    // that matches no row succeeds silently, so the profiles must exist by now, which is why both
    // members made a call first.
    c.db.prepare(`UPDATE profiles SET role = 'admin' WHERE user_id = ?`).run(boss.id);
    c.db.prepare(`UPDATE profiles SET role = 'moderator' WHERE user_id = ?`).run(mod.id);

    const id = decodeFeedbackId(ok(await mila.call('POST', '/api/v1/feedback', FEEDBACK), 201));
    // Having written the feedback gives Mila no right to read or triage it, and the moderator role
    // is not enough either. Both are refused for the list and for the change.
    for (const member of [mila, mod]) {
      refused(await member.call('GET', '/api/v1/admin/feedback?status=new&limit=80'), 403, 'FORBIDDEN');
      refused(await member.call('PATCH', `/api/v1/admin/feedback/${id}`, { status: 'triaged' }), 403, 'FORBIDDEN');
    }
    // The message comes back without the spaces it was sent with, and a new entry starts with
    // status new and no note.
    const [entry] = decodeAdminFeedbackList(ok(await boss.call('GET', '/api/v1/admin/feedback?status=new&limit=80')));
    assert.deepEqual(
      [entry.id, entry.message, entry.build, entry.status, entry.adminNote],
      [id, 'Der Feed lädt langsam', null, 'new', null],
    );

    // The note is trimmed like the message, as the read two steps below shows.
    ok(await boss.call('PATCH', `/api/v1/admin/feedback/${id}`, { status: 'triaged', adminNote: ' schauen wir an ' }));
    // Asked without a status, the list leaves the triaged entry out, so finding it again takes the
    // explicit filter.
    assert.deepEqual(decodeAdminFeedbackList(ok(await boss.call('GET', '/api/v1/admin/feedback'))), []);
    const [triaged] = decodeAdminFeedbackList(ok(await boss.call('GET', '/api/v1/admin/feedback?status=triaged&limit=1')));
    assert.equal(triaged.adminNote, 'schauen wir an');
    // Changes the status and leaves adminNote out. A missing key means keep, so the earlier note
    // must still be there afterwards.
    ok(await boss.call('PATCH', `/api/v1/admin/feedback/${id}`, { status: 'resolved' }));
    const [resolved] = decodeAdminFeedbackList(ok(await boss.call('GET', '/api/v1/admin/feedback?status=resolved')));
    assert.equal(resolved.adminNote, 'schauen wir an');
    // An explicit null is a valid note, which sets it apart from the missing key above.
    ok(await boss.call('PATCH', `/api/v1/admin/feedback/${id}`, { status: 'resolved', adminNote: null }));

    // Real id, unknown status: 400. The next call turns this around, with a valid status and an id
    // nobody has, and gets 404.
    refused(await boss.call('PATCH', `/api/v1/admin/feedback/${id}`, { status: 'open' }), 400, 'INVALID_INPUT');
    refused(await boss.call('PATCH', '/api/v1/admin/feedback/00000000-0000-4000-8000-000000000000', { status: 'new' }), 404, 'NOT_FOUND');
    // The limit must be a whole number within bounds: 1 and 80 are accepted above, while 0, 101
    // and 2.5 are refused. An unknown status is an error too, not an empty list.
    for (const query of ['status=open', 'limit=0', 'limit=101', 'limit=2.5']) {
      refused(await boss.call('GET', `/api/v1/admin/feedback?${query}`), 400, 'INVALID_INPUT');
    }
  });

  it('refuses what the form cannot send', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    // One field differs per case: a message that is blank once trimmed, one of 2001 characters, an
    // unknown category, an unknown platform and an empty version. The last case adds a key, and
    // even the caller's own id is refused there.
    for (const bad of [
      { ...FEEDBACK, message: '   ' },
      { ...FEEDBACK, message: 'x'.repeat(2001) },
      { ...FEEDBACK, category: 'praise' },
      { ...FEEDBACK, platform: 'windows' },
      { ...FEEDBACK, appVersion: '' },
      { ...FEEDBACK, userId: mila.id },
    ]) {
      refused(await mila.call('POST', '/api/v1/feedback', bad), 400, 'INVALID_INPUT');
    }
    refused(await c.call('POST', '/api/v1/feedback', FEEDBACK), 401, 'UNAUTHORIZED');
  });
});

/** Every row of every table in which a column holds `value` exactly, as "table.column". */
function rowsNaming(c: Campus, value: string): string[] {
  const found: string[] = [];
  // The tables are read from the database's own catalogue, so a table added later is searched
  // without touching this helper.
  const tables = c.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).pluck().all() as string[];
  for (const table of tables) {
    for (const { name } of c.db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as Array<{ name: string }>) {
      const count = c.db.prepare(`SELECT COUNT(*) FROM "${table}" WHERE "${name}" = ? OR instr("${name}", ?) > 0`).pluck().get(value, `-${value}`);
      // A column is listed once however many rows match, so a failed comparison with an empty list
      // names the places still to be cleaned.
      if ((count as number) > 0) found.push(`${table}.${name}`);
    }
  }
  return found;
}

describe('deleting an account', () => {
  it('works whatever the account is tied to, and leaves no row naming it', async () => {
    const c = await campus();
    // Mila is the account to be deleted. The other three tie rows to her from both sides, as
    // author and target, so that each link has to be cut or cleared.
    const [mila, ben, cara, dora] = [await c.member('mila'), await c.member('ben'), await c.member('cara'), await c.member('dora')];
    // The given body is spread last, so it can add poll options or override the defaults.
    const post = async (member: typeof mila, body: object) =>
      decodePostEnvelope(ok(await member.call('POST', '/api/v1/posts', { title: 'T', topic: 'mensa', tags: [], ...body }), 201)).id;
    const own = await post(mila, { body: 'Umfrage', pollOptions: ['Ja', 'Nein'] });
    const bens = await post(ben, { body: 'Bens Frage', pollOptions: ['A', 'B'] });
    const doras = await post(dora, { body: 'Doras Post' });
    const comment = decodeCommentEnvelope(ok(await mila.call('POST', `/api/v1/posts/${bens}/comments`, { body: 'Milas Antwort' }), 201)).id;
    // Ben's reply hangs below Mila's comment. Deleting her comment must not take his reply along,
    // which is checked at the end by editing it.
    const reply = decodeCommentEnvelope(ok(await ben.call('POST', `/api/v1/posts/${bens}/comments`, { body: 'Danke', parentId: comment }), 201)).id;
    ok(await cara.call('POST', `/api/v1/posts/${own}/comments`, { body: 'Caras Kommentar' }), 201);
    // Votes of every kind.
    ok(await mila.call('PUT', `/api/v1/posts/${bens}/vote`, { value: 1 }));
    ok(await mila.call('PUT', `/api/v1/posts/${bens}/comments/${reply}/vote`, { value: 1 }));
    ok(await mila.call('PUT', `/api/v1/posts/${bens}/poll`, { optionIndex: 0 }));
    ok(await cara.call('PUT', `/api/v1/posts/${own}/vote`, { value: -1 }));
    // Reports made and received, member reports made and received.
    const report = (member: typeof mila, targetId: string) =>
      member.call('POST', '/api/v1/reports', { targetKind: 'post', targetId, reason: 'Spam / ads' });
    ok(await report(mila, bens), 204);
    ok(await report(cara, own), 204);
    // This report does not concern Mila yet; it is about the post she removes further down as a
    // moderator.
    ok(await report(cara, doras), 204);
    // A member report in each direction. These become the two queue entries compared after the
    // deletion, so their order here matters.
    ok(await mila.call('POST', '/api/v1/reports/member', { userId: ben.id, reason: 'Spam / ads', messageId: null }), 204);
    ok(await cara.call('POST', '/api/v1/reports/member', { userId: mila.id, reason: 'Spam / ads', messageId: null }), 204);
    // A conversation with messages both ways.
    const { conversation } = ok(await mila.call('POST', '/api/v1/conversations', { userId: ben.id }), 201) as { conversation: { id: string } };
    ok(await mila.call('POST', `/api/v1/conversations/${conversation.id}/messages`, { body: 'Hallo Ben' }), 201);
    // Ben accepts the conversation before he answers, so it holds messages from both members when
    // the account goes.
    ok(await ben.call('POST', `/api/v1/conversations/${conversation.id}/accept`), 204);
    ok(await ben.call('POST', `/api/v1/conversations/${conversation.id}/messages`, { body: 'Hallo Mila' }), 201);
    // Blocks both ways, follows both ways, of a community and of a post.
    ok(await mila.call('PUT', `/api/v1/blocks/${cara.id}`, { scope: 'dm' }), 204);
    ok(await dora.call('PUT', `/api/v1/blocks/${mila.id}`, { scope: 'all' }), 204);
    ok(await mila.call('PUT', `/api/v1/profiles/${ben.id}/follow`), 204);
    // Mila's block of Cara has the scope dm, and following is still possible under it.
    ok(await cara.call('PUT', `/api/v1/profiles/${mila.id}/follow`), 204);
    ok(await mila.call('PUT', '/api/v1/communities/mensa/follow'), 204);
    ok(await mila.call('PUT', `/api/v1/posts/${bens}/follow`));
    // An upload with its bytes, feedback, and an appeal against a removal.
    const png = gradientPng(8, 6, '#000000', '#ffffff');
    // Length and checksum are computed from the very bytes sent below, since the upload is
    // announced before it is made.
    const grant = ok(
      await mila.call('POST', '/api/v1/uploads/sign', { contentType: 'image/png', contentLength: png.length, checksumSha256: crypto.createHash('sha256').update(png).digest('base64') }),
    ) as { uploadId: string; uploadUrl: string; requiredHeaders: Record<string, string> };
    // The signed address is absolute, while the test sends to a path on the campus, so the path
    // and query are taken out of it. The query has to go along as part of what was signed.
    const url = new URL(grant.uploadUrl);
    assert.equal((await c.raw(`${url.pathname}${url.search}`, { method: 'PUT', headers: grant.requiredHeaders, body: new Uint8Array(png) })).status, 200);
    ok(await mila.call('POST', `/api/v1/uploads/${grant.uploadId}/complete`));
    ok(await mila.call('POST', '/api/v1/feedback', FEEDBACK), 201);
    // Roles come after the ordinary actions. By now both members have made calls, so their
    // profiles exist for the UPDATE to find.
    c.db.prepare(`UPDATE profiles SET role = 'moderator' WHERE user_id IN (?, ?)`).run(ben.id, mila.id);
    ok(await ben.call('POST', `/api/v1/mod/posts/${own}/remove`, { reason: 'Spam' }), 204);
    // The appeal is about the removal one line up, so that has to come first. It ties Mila to a
    // moderation case about her own post.
    ok(await mila.call('POST', '/api/v1/appeals', { kind: 'post', targetId: own, message: 'Das war kein Spam' }), 201);
    // What Mila did as a moderator stays on the team's record.
    ok(await mila.call('POST', `/api/v1/mod/posts/${doras}/remove`, { reason: 'Spam' }), 204);
    ok(await mila.call('PUT', '/api/v1/devices', { token: 'ExponentPushToken[mila]', platform: 'android' }), 204);
    const email = 'mila@uni.example';
    // This request names the account by address, not by user id, which is one reason the check
    // below searches for the email as well.
    assert.equal((await c.call('POST', '/api/auth/email-otp/request-password-reset', { email })).status, 200);

    ok(await mila.call('DELETE', '/api/v1/account', { confirmation: 'DELETE', password: PASSWORD }), 204);

    // Two searches, because a row may name the account by id or by address; finding one would not
    // reveal the other.
    assert.deepEqual(rowsNaming(c, mila.id), []);
    assert.deepEqual(rowsNaming(c, email), []);
    // The picture's bytes are read through the media store, so clean tables alone would not prove
    // them gone.
    assert.equal(mediaStoreFor(c.db).read(grant.uploadId), null);
    // Both member reports stay in the queue, oldest first. Mila's report still names Ben, while
    // Cara's report about Mila stays with the name taken out.
    const queue = c.db.prepare(`SELECT kind, reported_user_id FROM admin_actions ORDER BY created_at`).all();
    assert.deepEqual(queue, [
      { kind: 'user_report', reported_user_id: ben.id },
      { kind: 'user_report', reported_user_id: null },
    ]);
    // The strict comparison separates two outcomes: null means the removal is still recorded
    // without its moderator, whereas a deleted row would give undefined and fail.
    const removal = c.db.prepare('SELECT removed_by FROM removals WHERE target_id = ?').pluck().get(doras);
    assert.equal(removal, null);
    // The others keep what is theirs, and may report and block again.
    assert.equal(decodeCommentEnvelope(ok(await ben.call('PATCH', `/api/v1/posts/${bens}/comments/${reply}`, { body: 'Danke!' }))).id, reply);
    ok(await ben.call('GET', `/api/v1/conversations`));
  });

  it('checks the password, ends every session and takes only the account\u2019s own data', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    // The same account signed in on a second device.
    const second = await c.signIn('mila@uni.example');

    const post = decodePostEnvelope(
      ok(await mila.call('POST', '/api/v1/posts', { title: 'Mensa', body: 'Was gibt es?', topic: 'mensa', tags: [] }), 201),
    );
    const janPost = decodePostEnvelope(
      ok(await jan.call('POST', '/api/v1/posts', { title: 'Lernen', body: 'Wer kommt mit?', topic: 'mensa', tags: [] }), 201),
    );
    // Mila's comment is tied to Jan's post in two ways, by his reply to it and by being the
    // accepted answer. Deleting it has to undo both links without harming his rows.
    const milaComment = decodeCommentEnvelope(ok(await mila.call('POST', `/api/v1/posts/${janPost.id}/comments`, { body: 'Ich!' }), 201));
    const janReply = decodeCommentEnvelope(
      ok(await jan.call('POST', `/api/v1/posts/${janPost.id}/comments`, { body: 'Super', parentId: milaComment.id }), 201),
    );
    ok(await jan.call('PUT', `/api/v1/posts/${janPost.id}/accepted-answer`, { commentId: milaComment.id }));
    // Jan's quote of Mila's post is a post of his own that points to hers.
    const quote = decodePostEnvelope(ok(await jan.call('POST', `/api/v1/posts/${post.id}/quote`, { body: 'Gute Frage' }), 201));
    ok(await mila.call('PUT', `/api/v1/posts/${janPost.id}/vote`, { value: 1 }));
    ok(await mila.call('POST', '/api/v1/feedback', FEEDBACK), 201);

    // A valid session is not enough to delete; the password is asked again. A wrong one gives 403,
    // while a confirmation that is missing or in lower case gives 400.
    refused(await mila.call('DELETE', '/api/v1/account', { confirmation: 'DELETE', password: 'not the password' }), 403, 'INVALID_PASSWORD');
    refused(await mila.call('DELETE', '/api/v1/account', { confirmation: 'delete', password: PASSWORD }), 400, 'INVALID_INPUT');
    refused(await mila.call('DELETE', '/api/v1/account', { password: PASSWORD }), 400, 'INVALID_INPUT');
    // After three refused attempts the session still works, so a failed deletion has changed
    // nothing about it.
    ok(await mila.call('GET', '/api/v1/me'));

    // A 204 has no body, so the helper hands back undefined.
    assert.equal(ok(await mila.call('DELETE', '/api/v1/account', { confirmation: 'DELETE', password: PASSWORD }), 204), undefined);
    refused(await mila.call('GET', '/api/v1/me'), 401, 'UNAUTHORIZED');
    // The second device never asked for the deletion, yet its session ends too. The sign-in after
    // it fails even with the right password, so no new session can be opened.
    refused(await second.call('GET', '/api/v1/me'), 401, 'UNAUTHORIZED');
    assert.equal((await c.call('POST', '/api/auth/sign-in/email', { email: 'mila@uni.example', password: PASSWORD })).status, 401);

    // Binds Mila's id to the single placeholder, so each query passed in must have exactly one.
    const count = (sql: string) => c.db.prepare(sql).pluck().get(mila.id) as number;
    assert.deepEqual(
      [
        count('SELECT COUNT(*) FROM profiles WHERE user_id = ?'),
        count('SELECT COUNT(*) FROM posts WHERE author_id = ?'),
        count('SELECT COUNT(*) FROM comments WHERE author_id = ?'),
        count('SELECT COUNT(*) FROM post_votes WHERE user_id = ?'),
        count('SELECT COUNT(*) FROM feedback WHERE user_id = ?'),
      ],
      [0, 0, 0, 0, 0],
    );
    // Mila's feedback is counted as 0 by her id, yet the table still has one row: the text is kept
    // and its link to her is cut.
    assert.equal(c.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get(), 1);

    // Jan keeps his post, his reply (now on the top level) and his repost, without the quote.
    const janView = decodePostEnvelope(ok(await jan.call('GET', `/api/v1/posts/${janPost.id}`)));
    assert.equal(janView.acceptedCommentId ?? null, null);
    // Comparing the whole row proves that the reply still exists. Had it been deleted with its
    // parent, get would return undefined and not an object with a null parent.
    const reply = c.db.prepare('SELECT parent_id FROM comments WHERE id = ?').get(janReply.id) as { parent_id: string | null };
    assert.deepEqual(reply, { parent_id: null });
    // The post that quoted Mila still loads, with the quote either missing or null, while her
    // original answers 404.
    assert.equal(decodePostEnvelope(ok(await jan.call('GET', `/api/v1/posts/${quote.id}`))).quote ?? null, null);
    refused(await jan.call('GET', `/api/v1/posts/${post.id}`), 404, 'NOT_FOUND');
  });

  it('of a moderator keeps the team\u2019s records of what they did, naming no one', async () => {
    const c = await campus();
    const mod = await c.member('mod');
    const jan = await c.member('jan');
    // Both profiles must exist before the next steps: Jan's because he is about to be warned, the
    // moderator's because the UPDATE sets a role on it.
    ok(await jan.call('GET', '/api/v1/account/notifications'));
    ok(await mod.call('GET', '/api/v1/account/notifications'));
    c.db.prepare(`UPDATE profiles SET role = 'moderator' WHERE user_id = ?`).run(mod.id);
    ok(await mod.call('POST', `/api/v1/mod/users/${jan.id}/warn`, { message: 'Bitte freundlich bleiben' }), 204);

    ok(await mod.call('DELETE', '/api/v1/account', { confirmation: 'DELETE', password: PASSWORD }), 204);
    // The log entry for the warning outlives the moderator's account. One row with a null actor
    // shows that the record was kept and the person taken out.
    const entries = c.db.prepare(`SELECT actor_id FROM audit_log WHERE action = 'user.warn'`).all();
    assert.deepEqual(entries, [{ actor_id: null }]);
  });

  it('is not the path of a waiting account', async () => {
    const c = await campus();
    // This domain is listed as not open, so the account is on the waitlist from the start, unlike
    // the members created without a domain.
    const ada = await c.member('ada', 'uni-nordstadt.example');
    // Confirmation and password are both right here, so the refusal comes from the waiting state.
    // The code is FORBIDDEN, not the INVALID_PASSWORD of a failed check.
    refused(await ada.call('DELETE', '/api/v1/account', { confirmation: 'DELETE', password: PASSWORD }), 403, 'FORBIDDEN');
  });
});
