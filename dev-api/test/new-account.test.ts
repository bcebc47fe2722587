// The first-hours limits of a new account, on only when the stand-in is started with a number of
// hours: no new chats, no photos, no links, and at most three posts an hour; older accounts and a
// stand-in without the setting are not limited.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import { readNewAccountHours } from '../src/settings.ts';
import { campus, ok, refused, type Campus, type Member } from './campus.ts';

/**
 * The title stays empty unless a caller passes one, so a link can be tried in the body or in the
 * title alone. The answer comes back unchecked, and each test wraps it in ok or refused.
 */
const post = (member: Member, body: string, title = '') => member.call('POST', '/api/v1/posts', { title, body, topic: 'mensa', tags: [] });
const sign = (member: Member) =>
  member.call('POST', '/api/v1/uploads/sign', {
    contentType: 'image/png',
    contentLength: 100,
    checksumSha256: crypto.createHash('sha256').update('x').digest('base64'),
  });

/** A member whose account was made `hours` ago. */
async function memberAged(c: Campus, name: string, hours: number): Promise<Member> {
  const member = await c.member(name);
  // An UPDATE that matches no row changes nothing and raises no error, so the profile is
  // requested, and its status checked, before its creation time is moved back.
  ok(await member.call('GET', '/api/v1/profiles/me'));
  c.db.prepare('UPDATE profiles SET created_at = ? WHERE user_id = ?').run(new Date(Date.now() - hours * 3_600_000).toISOString(), member.id);
  return member;
}

describe('a new account with the setting on', () => {
  it('cannot start a chat but answers one started by someone else', async () => {
    const c = await campus(undefined, { newAccountHours: 24 });
    // 23.9 and 24.1 hours lie six minutes on either side of the 24-hour limit, which leaves room
    // for the time the test itself takes.
    const fresh = await memberAged(c, 'mila', 23.9);
    const older = await memberAged(c, 'jan', 24.1);
    refused(await fresh.call('POST', '/api/v1/conversations', { userId: older.id }), 403, 'NEW_ACCOUNT_DM');
    const opened = ok(await older.call('POST', '/api/v1/conversations', { userId: fresh.id }), 201) as { conversation: { id: string } };
    const id = opened.conversation.id;
    ok(await older.call('POST', `/api/v1/conversations/${id}/messages`, { body: 'Hi Mila' }), 201);
    ok(await fresh.call('POST', `/api/v1/conversations/${id}/accept`), 204);
    ok(await fresh.call('POST', `/api/v1/conversations/${id}/messages`, { body: 'Hallo!' }), 201);
    // The request refused at the start now answers 200 instead of 201: the chat exists already, so
    // nothing is started and the limit does not apply.
    ok(await fresh.call('POST', '/api/v1/conversations', { userId: older.id }), 200);
  });

  it('cannot upload photos, nor post or comment a link, and posts at most three times an hour', async () => {
    const c = await campus(undefined, { newAccountHours: 24 });
    const fresh = await memberAged(c, 'mila', 1);
    const older = await memberAged(c, 'jan', 48);
    refused(await sign(fresh), 403, 'NEW_ACCOUNT_MEDIA');
    ok(await sign(older));

    // The three cases cover https in the body, a bare www address in the title and http in the
    // body. A check of one field or one form would let a case through.
    for (const [title, body] of [
      ['', 'Speiseplan: https://mensa.example/heute'],
      ['Schau auf www.mensa-beispiel.de', 'Heute Dal'],
      ['', 'Schau mal http://x.example'],
    ]) {
      refused(await post(fresh, body, title), 403, 'NEW_ACCOUNT_LINKS');
    }
    const first = ok(await post(older, 'Speiseplan: https://mensa.example/heute'), 201) as { post: { id: string } };
    refused(await fresh.call('POST', `/api/v1/posts/${first.post.id}/comments`, { body: 'Siehe www.beispiel.de/x' }), 403, 'NEW_ACCOUNT_LINKS');
    // "www-Team" has no dot after www, so it must not count as a link. It also shows that comments
    // as such stay open to a new account.
    ok(await fresh.call('POST', `/api/v1/posts/${first.post.id}/comments`, { body: 'Danke, das www-Team ist toll' }), 201);

    // The refused link posts and the comments above use up none of the three.
    for (const n of [1, 2, 3]) ok(await post(fresh, `Beitrag ${n}, ohne Link`), 201);
    refused(await post(fresh, 'Beitrag 4'), 429, 'NEW_ACCOUNT_POST_LIMIT');
    // A quote counts against the same hourly limit as a post.
    refused(await fresh.call('POST', `/api/v1/posts/${first.post.id}/quote`, { body: 'Zitat' }), 429, 'NEW_ACCOUNT_POST_LIMIT');
    // The posts of more than an hour ago no longer count.
    c.db.prepare('UPDATE posts SET created_at = ? WHERE author_id = ?').run(new Date(Date.now() - 3_700_000).toISOString(), fresh.id);
    // The rows now lie 3,700,000 ms back, 100 seconds beyond the hour, so the count starts again
    // from zero.
    ok(await post(fresh, 'Beitrag 4'), 201);
  });
});

describe('without the setting', () => {
  it('limits no account, however young', async () => {
    const c = await campus();
    const fresh = await memberAged(c, 'mila', 0);
    const other = await memberAged(c, 'jan', 0);
    ok(await fresh.call('POST', '/api/v1/conversations', { userId: other.id }), 201);
    ok(await sign(fresh));
    // Four posts with a link each pass both the link limit and the hourly limit in one loop.
    for (const n of [1, 2, 3, 4]) ok(await post(fresh, `Beitrag ${n}: https://mensa.example/${n}`), 201);
  });
});

describe('KELVO_API_NEW_ACCOUNT_HOURS', () => {
  it('reads a number of hours, 0 when unset, and refuses anything else', () => {
    // map also hands over the index as a second argument, so an optional second parameter on
    // readNewAccountHours would be filled here by accident.
    assert.deepEqual([undefined, '', '0', '24', '0.5'].map(readNewAccountHours), [0, 0, 0, 24, 0.5]);
    for (const bad of ['-1', 'zwölf', 'Infinity']) assert.throws(() => readNewAccountHours(bad), /KELVO_API_NEW_ACCOUNT_HOURS/);
  });
});
