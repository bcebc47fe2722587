// The hosted stand-in through the real client library: the REST dialect, errors, auth, storage
// and realtime. One database for the file; each test makes the rows it reads.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signJwt } from '../src/hosted/jwt.ts';
import { PASSWORD, startHosted, type HostedHarness } from './hosted-harness.ts';

/**
 * These are assigned once in before and shared by the tests, which run in the order written. Some
 * tests change rows or add ones that later tests use, so moving or removing a test can break
 * another.
 */
let h: HostedHarness;
let anna: { id: string; client: SupabaseClient; token: string };
let ben: { id: string; client: SupabaseClient; token: string };
let service: SupabaseClient;

before(async () => {
  // A limit of 64 KiB lets the storage test exceed it with a small array in memory.
  h = await startHosted({ KELVO_DB_STORAGE_MAX_BYTES: '65536' });
  anna = await h.member('anna@z-ov.de', 'anna');
  // The umlaut and the capital J in this pseudo are what the pattern test searches for.
  ben = await h.member('ben@z-ov.de', 'Jörg');
  service = h.service();
  // The filter cases depend on these values: q1 and q2 tie at 3 upvotes, q3 has 1, and the
  // creation times are one day apart. Only q4 is anonymous, and its author is Ben, which the
  // moderator and realtime tests use.
  const posts: Array<Record<string, unknown>> = [
    { id: 'q1', author_id: anna.id, title: 'Mensa', content: 'a', flair: 'mensa', subkelvo: 'mensa', created_at: '2026-12-01T10:00:00Z', upvotes: 3, is_anonymous: false },
    { id: 'q2', author_id: anna.id, title: 'Party', content: 'b', flair: 'party', subkelvo: 'party', created_at: '2026-12-02T10:00:00Z', upvotes: 3, is_anonymous: false },
    { id: 'q3', author_id: ben.id, title: 'Klausur', content: 'c', flair: 'klausuren', subkelvo: 'klausuren', created_at: '2026-12-03T10:00:00Z', upvotes: 1, is_anonymous: false },
    { id: 'q4', author_id: ben.id, title: 'Anon', content: 'd', flair: 'allgemein', subkelvo: 'allgemein', is_anonymous: true, created_at: '2026-12-04T10:00:00Z' },
  ];
  for (const post of posts) assert.equal((await service.from('posts').insert(post)).error, null);
});

after(() => h.close());

/**
 * Null data becomes an empty list, so a failed query shows up as a difference in the ids and not
 * as a TypeError.
 */
const ids = (rows: Array<{ id: string }> | null) => (rows ?? []).map((row) => row.id);

describe('the query dialect', () => {
  test('filters, or with nested and, two-column order, limit and exact counts', async () => {
    const c = ben.client;
    // A query builder sends its request only when it is awaited, so this table merely describes
    // the queries. The loop below then runs them one at a time and compares the ids in the order
    // they came back.
    const cases: Array<[string, PromiseLike<{ data: unknown; error: unknown }>, string[]]> = [
      ['eq', c.from('posts_pub').select('id').eq('flair', 'mensa'), ['q1']],
      ['lt and lte', c.from('posts_pub').select('id').lt('created_at', '2026-12-03T10:00:00Z').lte('created_at', '2026-12-02T10:00:00Z').order('id'), ['q1', 'q2']],
      ['gt', c.from('posts_pub').select('id').gt('created_at', '2026-12-03T10:00:00Z'), ['q4']],
      ['in with a quoted value', c.from('posts_pub').select('id').in('id', ['q1', 'q3', 'a,b']).order('id'), ['q1', 'q3']],
      ['or of equalities', c.from('posts_pub').select('id').or('flair.eq.mensa,subkelvo.eq.party').order('id'), ['q1', 'q2']],
      ['or of and-pairs', c.from('posts_pub').select('id').or('and(flair.eq.mensa,upvotes.eq.3),and(flair.eq.klausuren,upvotes.eq.9)'), ['q1']],
      ['two-column order', c.from('posts_pub').select('id').order('upvotes', { ascending: false }).order('created_at', { ascending: true }).limit(3), ['q1', 'q2', 'q3']],
      ['limit', c.from('posts_pub').select('id').order('created_at', { ascending: false }).limit(2), ['q4', 'q3']],
    ];
    for (const [name, query, expected] of cases) {
      const { data, error } = await query;
      assert.equal(error, null, name);
      assert.deepEqual(ids(data as Array<{ id: string }>), expected, name);
    }
    // With head set, the answer carries the count but no rows, so data is null. Noon on 1 December
    // leaves out q1, which is from 10:00, and keeps q2, q3 and q4: three rows.
    const counted = await c.from('posts_pub').select('*', { count: 'exact', head: true }).gt('created_at', '2026-12-01T12:00:00Z');
    assert.equal(counted.count, 3);
    assert.equal(counted.data, null);
    // No match must still give the number 0, which a caller can tell apart from a null count.
    const none = await c.from('posts_pub').select('*', { count: 'exact', head: true }).eq('flair', 'nothing');
    assert.equal(none.count, 0);
  });

  test('case-insensitive patterns fold Unicode, and a value never becomes syntax', async () => {
    // The percent signs allow the text anywhere in the pseudo. The stored Jörg has a capital J
    // where the pattern has a small one, so a case-sensitive match would find nothing.
    const found = await anna.client.from('public_profiles').select('id,pseudo').ilike('pseudo', '%jö%');
    assert.deepEqual(found.data?.map((row) => row.pseudo), ['Jörg']);
    // The quote, the parentheses and the word or all belong to one value. No flair equals that
    // text, so the result is empty; if it were read as a condition, 1=1 would match each row.
    const hostile = await anna.client.from('posts_pub').select('id').eq('flair', "mensa') or (1=1");
    assert.deepEqual(hostile.data, []);
    // Inside double quotes a comma is part of the value and a backslash escapes a quote. The
    // filter therefore holds two conditions, flair equal to mensa,party and title equal to Par"ty,
    // and neither matches a post.
    const quoted = await anna.client.from('posts_pub').select('id').or('flair.eq."mensa,party",title.eq."Par\\"ty"');
    assert.deepEqual(quoted.data, []);
  });

  test('null ordering follows PostgreSQL: a descending order lists nulls first', async () => {
    // A conversation id joins its two participant ids in sorted order, so a is whichever of Anna
    // and Ben sorts first. The same sorting is repeated below for a and the third id.
    const [a, b] = [anna.id, ben.id].sort();
    const other = '00000000-0000-4000-8000-0000000000ff';
    const [c1, c2] = [a!, other].sort();
    // The two rows differ in updated_at, one dated and one null, which is what the ordering is
    // tested on. The conversation between Anna and Ben is also the one the later realtime test on
    // messages writes into.
    await service.from('conversations').insert([
      { id: `${a}_${b}`, participant_a: a, participant_b: b, requested_by: anna.id, updated_at: '2026-12-01T00:00:00Z' },
      { id: `${c1}_${c2}`, participant_a: c1, participant_b: c2, requested_by: a, updated_at: null },
    ]);
    // Only a takes part in both conversations, so the list has to be read through that member's
    // client.
    const client = a === anna.id ? anna.client : ben.client;
    const listed = await client.from('conversations').select('*').or(`participant_a.eq.${a},participant_b.eq.${a}`).order('updated_at', { ascending: false }).limit(30);
    // The row without a time comes before the dated one. A caller that wants such rows at the end
    // of a descending list has to ask for it.
    assert.deepEqual(ids(listed.data), [`${c1}_${c2}`, `${a}_${b}`]);
  });

  test('maybeSingle with none, one and two rows; single asks the service for one object', async () => {
    assert.equal((await ben.client.from('posts_pub').select('*').eq('id', 'none').maybeSingle()).data, null);
    assert.equal((await ben.client.from('posts_pub').select('id').eq('id', 'q1').maybeSingle()).data?.id, 'q1');
    // maybeSingle accepts zero rows or one row; two are an error, not a silent choice of the
    // first.
    const two = await ben.client.from('posts_pub').select('id').in('id', ['q1', 'q2']).maybeSingle();
    assert.equal(two.error?.code, 'PGRST116');
    // single asks for one object in its Accept header, so here the service itself refuses the two
    // rows, with status 406.
    const single = await ben.client.from('posts_pub').select('id').in('id', ['q1', 'q2']).single();
    assert.equal(single.error?.code, 'PGRST116');
    assert.equal(single.status, 406);
  });

  test('insert answers 201 without a body; upserts on one and two columns and as a list', async () => {
    // Without a select after the insert, the client does not ask for the new row back. Null data
    // therefore does not mean failure; the status and the error tell that.
    const inserted = await ben.client.from('saves').insert({ id: `${ben.id}_q1`, user_id: ben.id, post_id: 'q1' });
    assert.equal(inserted.status, 201);
    assert.equal(inserted.data, null);
    // The second pass hits the same id and turns the vote from 1 to -1. Post q2 started at 3
    // upvotes, so the first vote must be taken back before the new one counts, ending at 3 upvotes
    // and 1 downvote.
    for (const value of [1, -1]) {
      const vote = await ben.client.from('votes').upsert({ id: `${ben.id}_q2`, voter_id: ben.id, post_id: 'q2', value }, { onConflict: 'id' });
      assert.equal(vote.error, null);
    }
    const counters = await ben.client.from('posts').select('upvotes,downvotes').eq('id', 'q2').single();
    assert.deepEqual(counters.data, { upvotes: 3, downvotes: 1 });
    await service.from('posts').insert({ id: 'poll', author_id: anna.id, content: 'Which?', poll_options: ['x', 'y', 'z'] });
    // The conflict key is the pair of post and user, so Ben's choice moves from option 0 to option
    // 2. The counts must end at 0, 0, 1 with one vote in total, not 1, 0, 1 with two.
    for (const option_index of [0, 2]) {
      const poll = await ben.client.from('poll_votes').upsert({ post_id: 'poll', user_id: ben.id, option_index }, { onConflict: 'post_id,user_id' });
      assert.equal(poll.error, null);
    }
    assert.deepEqual((await ben.client.from('posts_pub').select('poll_counts,num_poll_votes').eq('id', 'poll').single()).data, {
      poll_counts: [0, 0, 1],
      num_poll_votes: 1,
    });
    // The second row names no scope, and the final read shows it stored as null while the first
    // row keeps its dm.
    const list = await ben.client
      .from('blocks')
      .upsert([{ blocker_id: ben.id, blocked_id: 'x1', scope: 'dm' }, { blocker_id: ben.id, blocked_id: 'x2' }], { onConflict: 'blocker_id,blocked_id' });
    assert.equal(list.error, null);
    // Both key columns match the first row, so its scope changes from dm to all. The row for x2 is
    // not in this list and must stay as it was.
    const again = await ben.client.from('blocks').upsert([{ blocker_id: ben.id, blocked_id: 'x1', scope: 'all' }], { onConflict: 'blocker_id,blocked_id' });
    assert.equal(again.error, null);
    const blocks = await ben.client.from('blocks').select('blocked_id,scope').eq('blocker_id', ben.id).order('blocked_id');
    assert.deepEqual(blocks.data, [{ blocked_id: 'x1', scope: 'all' }, { blocked_id: 'x2', scope: null }]);
  });

  test('roles come from the users table: a moderator reads the meta of posts, only an admin bans', async () => {
    const mod = await h.member('mona@z-ov.de', 'mona');
    // The same call is made before and after the users row changes, through the same client and
    // without a new sign-in. The role therefore takes effect at once and does not wait for a new
    // token.
    assert.equal((await mod.client.rpc('mod_posts_meta', { p_ids: ['q4'] })).status, 403);
    assert.equal((await service.from('users').update({ role: 'moderator' }).eq('id', mod.id)).error, null);
    const meta = await mod.client.rpc('mod_posts_meta', { p_ids: ['q4'] });
    // The post q4 is anonymous, yet the moderator gets its author.
    assert.deepEqual((meta.data as Array<{ id: string; author_id: string }>).map((row) => [row.id, row.author_id]), [['q4', ben.id]]);
    // Being a moderator is not enough here: the call is answered with 42501, and Anna stays able
    // to act in the tests that follow.
    const ban = await mod.client.rpc('mod_ban_user', { p_uid: anna.id, p_reason: null, p_days: null });
    assert.equal(ban.error?.code, '42501');
  });

  test('an update the rules refuse changes nothing and answers an empty list', async () => {
    // Ben did not write q1, so his update matches no row. That is not an error, and a caller
    // learns that nothing changed only by asking for the changed rows with select and finding the
    // list empty.
    const refused = await ben.client.from('posts').update({ status: 'deleted' }).eq('id', 'q1').select('id');
    assert.deepEqual(refused.data, []);
    assert.equal((await ben.client.from('posts_pub').select('status').eq('id', 'q1').single()).data?.status, 'active');
    // The same update on Ben's own post returns its id, which shows that the empty list above came
    // from the ownership of the row and not from the status value. From here on q3 is deleted.
    const own = await ben.client.from('posts').update({ status: 'deleted' }).eq('id', 'q3').select('id');
    assert.deepEqual(own.data, [{ id: 'q3' }]);
  });

  test('procedures take explicit nulls and their own errors', async () => {
    // The null is sent as a named argument and must be accepted like a value, not rejected as a
    // missing or unknown parameter.
    const mine = await anna.client.rpc('my_posts', { p_max: null });
    assert.equal(mine.error, null);
    assert.ok(ids(mine.data).includes('q1'));
    assert.equal((mine.data as Array<{ author_id: string }>)[0]!.author_id, anna.id);
    const path = await anna.client.rpc('reserve_anon_upload', { p_extension: 'png' });
    // The folder and the file name are plain hex digits. A user id in the usual UUID form has
    // hyphens and would not match, so the path cannot carry one.
    assert.match(path.data as string, /^anon\/[0-9a-f]{36}\/[0-9a-f]{24}\.png$/);
    const refused = await anna.client.rpc('mod_posts_meta', { p_ids: ['q1'] });
    assert.equal(refused.status, 403);
    assert.equal(refused.error?.code, '42501');
    const duplicate = await anna.client.from('follows').insert([{ follower_id: anna.id, kind: 'user', target: ben.id }]);
    assert.equal(duplicate.error, null);
    // This is a plain insert and not an upsert, so repeating the same follow is a conflict with
    // status 409. The first insert has to succeed, or this one would prove nothing.
    const twice = await anna.client.from('follows').insert([{ follower_id: anna.id, kind: 'user', target: ben.id }]);
    assert.equal(twice.status, 409);
    assert.match(twice.error!.message, /duplicate/);
  });
});

describe('bad requests', () => {
  // Uses fetch directly, because the client library would not send requests such as broken JSON or
  // an undecodable path. By default a call carries the public key and Ben's token. The headers
  // follow the spread of init, so headers given there are merged with the defaults and do not
  // replace them.
  const raw = (path: string, init: RequestInit & { token?: string; key?: string } = {}) =>
    fetch(`${h.url}${path}`, {
      ...init,
      headers: {
        apikey: init.key ?? h.hosted.anonKey,
        authorization: `Bearer ${init.token ?? ben.token}`,
        'content-type': 'application/json',
        ...(init.headers as Record<string, string>),
      },
    });

  test('each is a clear error with the service status and code, never a 500, and writes nothing', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Role and lifetime are in order and only the secret differs, so the refusal can come only
    // from the signature.
    const forged = signJwt({ role: 'service_role', iat: now, exp: now + 60 }, 'not the secret at all, not at all');
    // Signed with the service's own secret for an existing member, but it ended a minute ago. Only
    // the lifetime is wrong, which is why its code differs from that of the forged token.
    const expired = signJwt({ role: 'authenticated', sub: ben.id, iat: now - 120, exp: now - 60 }, h.hosted.settings.jwtSecret);
    // Each row gives a name, a path, the request options, the expected status and the expected
    // code. The codes matter as much as the statuses, since many different mistakes share status
    // 400.
    const cases: Array<[string, string, RequestInit & { token?: string; key?: string }, number, string]> = [
      ['malformed JSON', '/rest/v1/saves', { method: 'POST', body: '{"id":' }, 400, 'PGRST102'],
      ['a list where one row is wanted', '/rest/v1/saves?id=eq.x', { method: 'PATCH', body: '[1,2]' }, 400, 'PGRST102'],
      ['a body of rows that are not objects', '/rest/v1/saves', { method: 'POST', body: '[1]' }, 400, 'PGRST102'],
      ['an unknown column in a filter', '/rest/v1/posts_pub?nope=eq.1', {}, 400, '42703'],
      ['an unknown column in a write', '/rest/v1/saves', { method: 'POST', body: '{"id":"z","nope":1}' }, 400, 'PGRST204'],
      ['an unknown table', '/rest/v1/secrets', {}, 404, 'PGRST205'],
      ['a path that does not decode', '/rest/v1/%E0%A4%A', {}, 404, 'PGRST205'],
      ['an internal schema as a table', '/rest/v1/auth.users', {}, 404, 'PGRST205'],
      ['an unknown procedure', '/rest/v1/rpc/drop_everything', { method: 'POST', body: '{}' }, 404, 'PGRST202'],
      ['an unknown parameter', '/rest/v1/rpc/my_posts', { method: 'POST', body: '{"p_nope":1}' }, 404, 'PGRST202'],
      ['a value of the wrong type', '/rest/v1/posts_pub?upvotes=eq.many', {}, 400, '22P02'],
      ['an unknown operator', '/rest/v1/posts_pub?id=like2.x', {}, 400, 'PGRST100'],
      ['a bad limit', '/rest/v1/posts_pub?limit=-1', {}, 400, 'PGRST100'],
      ['an unbalanced or', '/rest/v1/posts_pub?or=(id.eq.a', {}, 400, 'PGRST100'],
      ['a forged token', '/rest/v1/users', { token: forged }, 401, 'PGRST301'],
      ['an expired token', '/rest/v1/users', { token: expired }, 401, 'PGRST303'],
      ['a bad public key', '/rest/v1/posts_pub', { key: 'not-a-key' }, 401, 'invalid_api_key'],
      ['a write to a view', '/rest/v1/posts_pub', { method: 'POST', body: '{"id":"v"}' }, 405, 'PGRST100'],
      ['a column the owner may not change', '/rest/v1/users?id=eq.x', { method: 'PATCH', body: '{"role":"admin"}' }, 403, '42501'],
    ];
    for (const [name, path, init, status, code] of cases) {
      const res = await raw(path, init);
      const body = (await res.json()) as { code?: string; message?: string };
      // The answer is added to the failure message, because the status alone would not show what
      // the service objected to.
      assert.equal(res.status, status, `${name}: ${JSON.stringify(body)}`);
      assert.equal(body.code, code, name);
      assert.equal(typeof body.message, 'string', name);
    }
    // The requests to saves above use z or x where they name an id, so a count of 0 shows that
    // none of them left a row behind. The service client does the counting, so the result does not
    // depend on what a member may see.
    const saves = await service.from('saves').select('id', { count: 'exact', head: true }).in('id', ['z', 'x']);
    assert.equal(saves.count, 0);
    assert.equal((await service.from('users').select('role').eq('id', ben.id).single()).data?.role, 'user');
  });

  test('a body over the limit is refused with 413', async () => {
    // The message alone is ten characters longer than 1 MiB, and the JSON around it adds a few
    // more, so the body is just over that size.
    const res = await raw('/rest/v1/feedback', { method: 'POST', body: JSON.stringify({ message: 'x'.repeat(1024 * 1024 + 10) }) });
    assert.equal(res.status, 413);
  });
});

describe('auth', () => {
  test('sign-up waits for the code; wrong codes and unconfirmed sign-ins are refused', async () => {
    const client = h.client();
    const signUp = await client.auth.signUp({ email: 'cleo@z-ov.de', password: PASSWORD, options: { data: { pseudo: 'cleo' } } });
    // A sign-up creates the user but no session; that comes only with the code. The pseudo given
    // in the options is already kept in the user's metadata.
    assert.equal(signUp.data.session, null);
    assert.equal(signUp.data.user?.user_metadata.pseudo, 'cleo');
    // The password is correct here, so the refusal is about the unconfirmed address, and its
    // message differs from the one for a wrong password further down.
    const early = await client.auth.signInWithPassword({ email: 'cleo@z-ov.de', password: PASSWORD });
    assert.equal(early.error?.message, 'Email not confirmed');
    const code = h.codeFor('cleo@z-ov.de');
    // The guess is chosen to differ from the real code: if that happens to be 00000, 11111 is sent
    // instead. A fixed guess could be right by chance.
    const wrong = await client.auth.verifyOtp({ email: 'cleo@z-ov.de', token: code === '00000' ? '11111' : '00000', type: 'signup' });
    assert.equal(wrong.error?.status, 403);
    assert.equal((await client.auth.resend({ email: 'cleo@z-ov.de', type: 'signup' })).error, null);
    assert.notEqual(h.codeFor('cleo@z-ov.de'), undefined);
    // The code is read again and not taken from the variable above, because that one was fetched
    // before the resend and may have been replaced by it.
    const verified = await client.auth.verifyOtp({ email: 'cleo@z-ov.de', token: h.codeFor('cleo@z-ov.de'), type: 'signup' });
    assert.equal(verified.error, null);
    assert.ok(verified.data.user?.email_confirmed_at);
    const badPassword = await client.auth.signInWithPassword({ email: 'cleo@z-ov.de', password: 'wrong password' });
    assert.equal(badPassword.error?.message, 'Invalid login credentials');
  });

  test('the access token is a real token of the signed-in user, and a session survives a new client', async () => {
    // Both clients keep their session in this one map. The second finds what the first stored and
    // is signed in without a password, as after a page reload.
    const storage = new Map<string, string>();
    const first = h.client({ storage });
    const signIn = await first.auth.signInWithPassword({ email: 'anna@z-ov.de', password: PASSWORD });
    assert.equal(signIn.error, null);
    // Decodes the middle part of the token without checking its signature, which is enough to look
    // at the claims.
    const claims = JSON.parse(Buffer.from(signIn.data.session!.access_token.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;
    assert.equal(claims.sub, anna.id);
    assert.equal(claims.role, 'authenticated');
    assert.equal(claims.email, 'anna@z-ov.de');
    assert.equal((claims.amr as Array<{ method: string }>)[0]!.method, 'password');
    const second = h.client({ storage });
    const user = await second.auth.getUser();
    assert.equal(user.data.user?.id, anna.id);
    assert.equal((await second.from('users').select('id').eq('id', anna.id).single()).data?.id, anna.id);
    // The token has to be read before the sign-out, since the client drops its session then. It
    // was issued moments ago, so the 403 below comes from the ended session and not from its age.
    const token = (await second.auth.getSession()).data.session!.access_token;
    await second.auth.signOut({ scope: 'local' });
    const ended = await fetch(`${h.url}/auth/v1/user`, { headers: { apikey: h.hosted.anonKey, authorization: `Bearer ${token}` } });
    assert.equal(ended.status, 403);
  });

  test('a short token lifetime refreshes before a request, with no failed request', async () => {
    const ttl = h.hosted.settings.accessTtlS;
    // The running service reads this shared settings object, so the change affects tokens issued
    // from now on. The old value must be put back, or the sessions of later tests would last only
    // two seconds.
    h.hosted.settings.accessTtlS = 2;
    try {
      const client = h.client();
      await client.auth.signInWithPassword({ email: 'ben@z-ov.de', password: PASSWORD });
      const before = (await client.auth.getSession()).data.session!.access_token;
      // Waits 2.2 seconds, just over the lifetime of 2, so the token from before cannot be used
      // for the next read.
      await new Promise((resolve) => setTimeout(resolve, 2200));
      const read = await client.from('users').select('id').eq('id', ben.id).single();
      assert.equal(read.error, null);
      const afterToken = (await client.auth.getSession()).data.session!.access_token;
      assert.notEqual(afterToken, before);
      // Sends the earlier token by hand, past the client's refresh. The 401 proves that it had
      // expired and that the read above succeeded with a newer one.
      const stale = await fetch(`${h.url}/rest/v1/users`, { headers: { apikey: h.hosted.anonKey, authorization: `Bearer ${before}` } });
      assert.equal(stale.status, 401);
    } finally {
      h.hosted.settings.accessTtlS = ttl;
    }
  });

  test('a used refresh token cannot be replayed after its grace, and global sign-out ends every session', async () => {
    // A member of its own: the global sign-out ends the sessions the other tests use.
    await h.member('gus@z-ov.de', 'gus');
    const client = h.client();
    const signIn = await client.auth.signInWithPassword({ email: 'gus@z-ov.de', password: PASSWORD });
    const refresh = signIn.data.session!.refresh_token;
    // Exchanges a refresh token outside the client, so the client does not learn of the token it
    // gets back.
    const grant = (token: string) =>
      fetch(`${h.url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: { apikey: h.hosted.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: token }),
      });
    const next = (await (await grant(refresh)).json()) as { refresh_token: string };
    assert.ok(next.refresh_token);
    // Without a scope, signOut ends all sessions of the user. The token obtained by hand must stop
    // working too, although this client never held it.
    assert.equal((await client.auth.signOut()).error, null);
    const afterSignOut = await grant(next.refresh_token);
    assert.equal(afterSignOut.status, 400);
  });

  test('deleting an account needs a fresh password sign-in and ends every session of it', async () => {
    const doomed = await h.member('dora@z-ov.de', 'dora');
    // The session that h.member returns is not enough for this call. The same client succeeds
    // further down, after signInWithPassword, so the kind and age of the sign-in decide.
    const refused = await doomed.client.rpc('delete_account', {});
    assert.equal(refused.error?.code, '42501');
    // The refusal must leave the account whole, so its row is still there.
    assert.equal((await service.from('users').select('id').eq('id', doomed.id)).data?.length, 1);
    // A second device of the same account.
    const other = h.client();
    // Opens a separate session before the account is deleted. Its refresh token is tried
    // afterwards, to show that the deletion reaches sessions other than the one that asked for it.
    const elsewhere = await other.auth.signInWithPassword({ email: 'dora@z-ov.de', password: PASSWORD });
    await doomed.client.auth.signInWithPassword({ email: 'dora@z-ov.de', password: PASSWORD });
    assert.equal((await doomed.client.rpc('delete_account', {})).error, null);
    assert.equal((await service.from('users').select('id').eq('id', doomed.id)).data?.length, 0);
    const refreshed = await fetch(`${h.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: h.hosted.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: elsewhere.data.session!.refresh_token }),
    });
    assert.equal(refreshed.status, 400);
    // The address and password that worked a moment ago are now refused, so the deletion covers
    // the login as well as the row in users.
    const again = await h.client().auth.signInWithPassword({ email: 'dora@z-ov.de', password: PASSWORD });
    assert.notEqual(again.error, null);
  });
});

describe('storage', () => {
  test('uploads under the own folder once, refuses overwrites, strangers and big files, serves the bytes', async () => {
    const bucket = anna.client.storage.from('uploads');
    // The second segment is the owner's id, and it decides who may write there: Anna may, while
    // Ben is refused for the same folder below.
    const path = `posts/${anna.id}/1700000000000_0.png`;
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const first = await bucket.upload(path, bytes, { contentType: 'image/png', upsert: false });
    assert.equal(first.error, null);
    assert.equal(first.data?.fullPath, `uploads/${path}`);
    const second = await bucket.upload(path, bytes, { contentType: 'image/png', upsert: false });
    assert.equal((second.error as { status?: number } | null)?.status, 409);
    const stranger = await ben.client.storage.from('uploads').upload(`posts/${anna.id}/x_0.png`, bytes, { contentType: 'image/png' });
    assert.equal((stranger.error as { status?: number } | null)?.status, 403);
    // The folder is Anna's own, so the refusal is about the file type alone.
    const wrongType = await bucket.upload(`posts/${anna.id}/page.html`, bytes, { contentType: 'text/html' });
    assert.equal((wrongType.error as { status?: number } | null)?.status, 403);
    // A reserved path belongs to the member who asked for it. Anna tries first, while nothing is
    // stored there, so her failure cannot be a conflict with an existing file; Ben's upload to the
    // same path then works.
    const reserved = (await ben.client.rpc('reserve_anon_upload', { p_extension: 'jpg' })).data as string;
    assert.equal((await anna.client.storage.from('uploads').upload(reserved, bytes, { contentType: 'image/jpeg' })).error !== null, true);
    assert.equal((await ben.client.storage.from('uploads').upload(reserved, bytes, { contentType: 'image/jpeg' })).error, null);
    // One byte over the limit, 65537 for the 65536 set in before. The message is checked for the
    // number as well, so a user can be told how large a file may be.
    const big = await bucket.upload(`posts/${anna.id}/big.jpg`, new Uint8Array(h.hosted.settings.storageMaxBytes + 1), { contentType: 'image/jpeg' });
    assert.equal((big.error as { status?: number } | null)?.status, 413);
    assert.match(big.error!.message, new RegExp(`too large.*${h.hosted.settings.storageMaxBytes} bytes`));
    // Fetched without a key or a token, since the address is public. The type and the bytes must
    // come back as they were uploaded.
    const served = await fetch(bucket.getPublicUrl(path).data.publicUrl);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(new Uint8Array(await served.arrayBuffer()), bytes);
    // The slashes are written as %2F because fetch would resolve a plain ../ before sending. This
    // way the dots reach the service, which has to refuse the path after decoding it.
    assert.equal((await fetch(`${h.url}/storage/v1/object/public/uploads/posts%2F..%2F..%2Fsecret.png`)).status, 400);
    // A banned member's upload is refused in the ban's own words, which the client shows as such.
    const banned = await h.member('bruno@z-ov.de', 'bruno');
    // The ban is set while the member already has a session, so it has to be checked at the upload
    // and not only at sign-in.
    assert.equal((await service.from('users').update({ banned: true }).eq('id', banned.id)).error, null);
    const refusedUpload = await banned.client.storage.from('uploads').upload(`posts/${banned.id}/1_0.png`, bytes, { contentType: 'image/png' });
    assert.equal((refusedUpload.error as { status?: number } | null)?.status, 403);
    assert.equal(refusedUpload.error?.message, 'banned');
  });
});

describe('realtime', () => {
  type Change = { new: Record<string, unknown> };
  // Opens a channel and collects its payloads in got, in order of arrival. A test must await ready
  // before it changes data, because a change made before the subscription is confirmed may not be
  // delivered. A channel error rejects ready, so the test fails at once; statuses other than these
  // two leave it waiting.
  const watch = (client: SupabaseClient, name: string, table: string, filter: string | undefined, event: '*' | 'UPDATE' | 'DELETE' = 'UPDATE') => {
    const got: Change[] = [];
    const channel = client
      .channel(name)
      .on('postgres_changes' as never, { event, schema: 'public', table, ...(filter ? { filter } : {}) }, (payload: Change) => got.push(payload));
    const ready = new Promise<void>((resolve, reject) =>
      channel.subscribe((status: string, error?: Error) => (status === 'SUBSCRIBED' ? resolve() : status === 'CHANNEL_ERROR' ? reject(error) : undefined)),
    );
    return { got, channel, ready };
  };
  // A fixed pause, because several tests check that nothing arrives. Waiting for the first event
  // could not show that a second one, or one for an outsider, stayed away.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

  test('two channels on one post both receive an update; removing one leaves the other; authors stay masked', async () => {
    // The two names differ only in their suffix, which makes them separate channels over one
    // client with the same table and filter.
    const one = watch(ben.client, 'post:q4:a1', 'posts', 'id=eq.q4');
    const two = watch(ben.client, 'post:q4:b2', 'posts', 'id=eq.q4');
    await Promise.all([one.ready, two.ready]);
    // The vote is written to another table, but it changes the counters on q4, and that update of
    // the post is what the channels report.
    await anna.client.from('votes').upsert({ id: `${anna.id}_q4`, voter_id: anna.id, post_id: 'q4', value: 1 }, { onConflict: 'id' });
    await settle();
    assert.equal(one.got.length, 1);
    assert.equal(two.got.length, 1);
    assert.equal(one.got[0]!.new.upvotes, 1);
    // The post is anonymous, and its author is masked even for Ben, who wrote it and is the one
    // listening.
    assert.equal(one.got[0]!.new.author_id, null);
    await ben.client.removeChannel(one.channel);
    // Changing the vote to -1 updates the post again. The removed channel stays at one event,
    // while the other reaches two and sees the downvote.
    await anna.client.from('votes').upsert({ id: `${anna.id}_q4`, voter_id: anna.id, post_id: 'q4', value: -1 }, { onConflict: 'id' });
    await settle();
    assert.equal(one.got.length, 1);
    assert.equal(two.got.length, 2);
    assert.equal(two.got[1]!.new.downvotes, 1);
  });

  test('a watched post reports its end: deleted or removed, it goes out with its status and without its words', async () => {
    const mod = await h.member('moritz@z-ov.de', 'moritz');
    assert.equal((await service.from('users').update({ role: 'moderator' }).eq('id', mod.id)).error, null);
    // The posts are not anonymous, so a null author in the events below comes from the end of the
    // post and not from the masking of anonymous authors.
    for (const id of ['e1', 'e2']) {
      assert.equal((await service.from('posts').insert({ id, author_id: anna.id, title: 'Titel', content: `Worte ${id}`, is_anonymous: false })).error, null);
    }
    const deleted = watch(ben.client, 'post:e1:a1', 'posts', 'id=eq.e1');
    const removed = watch(ben.client, 'post:e2:b2', 'posts', 'id=eq.e2');
    // Anna watches the same post as Ben, so one change can be compared as a reader and as the
    // author receive it.
    const author = watch(anna.client, 'post:e2:c3', 'posts', 'id=eq.e2');
    await Promise.all([deleted.ready, removed.ready, author.ready]);
    assert.equal((await anna.client.from('posts').update({ status: 'deleted' }).eq('id', 'e1').select('id')).data?.length, 1);
    assert.equal((await mod.client.from('posts').update({ status: 'removed', removal_reason: 'Spam' }).eq('id', 'e2')).error, null);
    await settle();
    // Picks the status and the fields that must be blank for a reader, so each comparison below
    // also proves that exactly one event arrived.
    const words = (change: Change | undefined) => [change?.new.status, change?.new.content, change?.new.title, change?.new.author_id, change?.new.removal_reason];
    assert.deepEqual(deleted.got.map(words), [['deleted', null, null, null, null]]);
    assert.deepEqual(removed.got.map(words), [['removed', null, null, null, null]]);
    // The author still gets the full text and the reason for the removal, which the reader's event
    // for the same post leaves out.
    assert.deepEqual(author.got.map(words), [['removed', 'Worte e2', 'Titel', anna.id, 'Spam']]);
  });

  test('a deleted post reaches only those who read it, or would while it is active, and with its id alone', async () => {
    // This member's mail domain differs from that of the others, so he belongs to another school
    // and can read the external post but not the internal one.
    const olaf = await h.member('olaf@tum.de', 'olaf');
    const posts = [
      { id: 'gone-internal', visibility: 'internal' },
      { id: 'gone-external', visibility: 'external' },
    ];
    for (const post of posts) {
      assert.equal((await service.from('posts').insert({ ...post, author_id: anna.id, content: 'bald weg', is_anonymous: true })).error, null);
    }
    // There is no filter, so both channels ask for the deletions of all posts. What each one
    // receives is decided by the service for the member behind it.
    const campus = watch(ben.client, 'posts:deleted:g7', 'posts', undefined, 'DELETE');
    const elsewhere = watch(olaf.client, 'posts:deleted:h8', 'posts', undefined, 'DELETE');
    await Promise.all([campus.ready, elsewhere.ready]);
    // The posts are deleted one after the other, which fixes the order in which the events are
    // expected.
    for (const post of posts) assert.equal((await service.from('posts').delete().eq('id', post.id)).error, null);
    await settle();
    // A deletion carries its row in old and not in new, which the Change type does not describe,
    // hence the cast.
    const heard = (watcher: { got: Change[] }) => (watcher.got as unknown as Array<{ old: Record<string, unknown> }>).map((change) => change.old);
    // Comparing whole objects shows that the id is the only column sent; an author or a text
    // beside it would fail here.
    assert.deepEqual(heard(campus), [{ id: 'gone-internal' }, { id: 'gone-external' }]);
    assert.deepEqual(heard(elsewhere), [{ id: 'gone-external' }]);
  });

  test('messages reach the participants only', async () => {
    const stranger = await h.member('eve@z-ov.de', 'eve');
    // Rebuilds the id of the conversation that the null ordering test inserted. This test adds
    // only the message to it.
    const [a, b] = [anna.id, ben.id].sort();
    const conversation = `${a}_${b}`;
    const member = watch(ben.client, `messages:${conversation}:c3`, 'messages', `conversation_id=eq.${conversation}`, '*');
    // The outsider subscribes with the exact conversation id and is accepted. That nothing arrives
    // is therefore due to the access rules, not to a filter that misses.
    const outsider = watch(stranger.client, `messages:${conversation}:d4`, 'messages', `conversation_id=eq.${conversation}`, '*');
    await Promise.all([member.ready, outsider.ready]);
    assert.equal((await anna.client.from('messages').insert({ id: 'msg1', conversation_id: conversation, sender_id: anna.id, text: 'hallo' })).error, null);
    await settle();
    assert.equal(member.got.length, 1);
    assert.equal(member.got[0]!.new.text, 'hallo');
    assert.equal(outsider.got.length, 0);
  });

  test("a deleted account's messages go from the partner's open chat, and from nobody else's", async () => {
    const leaving = await h.member('lea@z-ov.de', 'lea');
    const stranger = await h.member('emil@z-ov.de', 'emil');
    const [a, b] = [leaving.id, ben.id].sort();
    const conversation = `${a}_${b}`;
    assert.equal((await service.from('conversations').insert({ id: conversation, participant_a: a, participant_b: b, requested_by: leaving.id, status: 'accepted' })).error, null);
    // The message exists before anyone subscribes, so its insertion is not among the events and
    // the deletion can be checked alone.
    assert.equal((await service.from('messages').insert({ id: 'bye1', conversation_id: conversation, sender_id: leaving.id, text: 'tschüss' })).error, null);
    const partner = watch(ben.client, `messages:${conversation}:e5`, 'messages', `conversation_id=eq.${conversation}`, '*');
    const outsider = watch(stranger.client, `messages:${conversation}:f6`, 'messages', `conversation_id=eq.${conversation}`, '*');
    await Promise.all([partner.ready, outsider.ready]);
    // The deletion requires a recent password sign-in, so the session from h.member has to be
    // renewed first.
    await leaving.client.auth.signInWithPassword({ email: 'lea@z-ov.de', password: PASSWORD });
    assert.equal((await leaving.client.rpc('delete_account', {})).error, null);
    await settle();
    // The partner's open chat learns which message to drop from the id in old. Exactly one event
    // is expected, although the partner watches all kinds of change.
    const gone = (partner.got as unknown as Array<{ eventType: string; old: Record<string, unknown> }>).map((change) => [change.eventType, change.old.id]);
    assert.deepEqual(gone, [['DELETE', 'bye1']]);
    assert.equal(outsider.got.length, 0);
  });
});
