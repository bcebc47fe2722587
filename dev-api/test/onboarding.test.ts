// What a new account meets on its way in: the campus rule that keeps students of campuses not
// open yet on their city's waitlist, the identity the onboarding gate reads, the communities it
// follows, its preferences and the taken-handle refusal.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeCommunitiesEnvelope, decodeProfileIdentityEnvelope } from '../../src/api/v2/envelopes.ts';
import { campus, PASSWORD, type Answer } from './campus.ts';

/**
 * The answer's body serves as the assertion message, so an unexpected status shows the error the
 * server gave. The body is returned as unknown, and callers must decode or cast it before use.
 */
function ok(answer: Answer, status = 200): unknown {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  return answer.body;
}

describe('the waitlist', () => {
  it('keeps a waiting account out of the community and gives it its place on the list', async () => {
    const c = await campus();
    const ada = await c.member('ada', 'uni-nordstadt.example');
    // The address has a subdomain in front of the school's domain, yet it must lead to the same
    // school and city as ada's.
    const bo = await c.member('bo', 'stud.uni-nordstadt.example');
    // This account is never called again. It is there to give the second city its count of 1.
    await c.member('cem', 'th-hafenstadt.example');
    const mila = await c.member('mila');

    for (const path of [`/api/v1/profiles/${ada.id}/identity`, '/api/v1/profiles/me', '/api/v1/feed', '/api/v1/communities']) {
      // The account exists, but these routes answer it like a request without a session. Comparing
      // the whole answer also shows that no campus data comes along with the refusal.
      assert.deepEqual(await ada.call('GET', path), { status: 401, body: { error: 'UNAUTHORIZED' } }, path);
    }
    // The part both waiting members share. All accounts are made before the first read, so
    // cityCount is 2 for ada as well, although she joined when the city had nobody else.
    const waitlist = {
      schoolName: 'Universität Nordstadt',
      city: 'Nordstadt',
      isFoundingMember: true,
      cityCount: 2,
      goal: 100,
      liveCities: ['Dudarorid'],
      otherCities: [{ city: 'Hafenstadt', count: 1 }],
    };
    // The founding number follows the order of joining within the city: ada was made first and
    // gets 1, bo gets 2.
    assert.deepEqual(ok(await ada.call('GET', '/api/v1/waitlist/me')), {
      status: 'waitlist',
      waitlist: { ...waitlist, foundingNumber: 1 },
    });
    assert.deepEqual(ok(await bo.call('GET', '/api/v1/waitlist/me')), {
      status: 'waitlist',
      waitlist: { ...waitlist, foundingNumber: 2 },
    });
    // The strict comparison also proves that an admitted member's answer has no waitlist key at
    // all.
    assert.deepEqual(ok(await mila.call('GET', '/api/v1/waitlist/me')), { status: 'live' });
    assert.equal((await c.call('GET', '/api/v1/waitlist/me')).status, 401);
  });

  it('deletes a waiting account only with its password and the confirmation', async () => {
    const c = await campus();
    const ada = await c.member('ada', 'uni-nordstadt.example');
    const mila = await c.member('mila');

    // Each refusal differs from the valid request in one thing: the password is wrong (403), the
    // confirmation is in lower case (400) or it is absent (400). They run before the real deletion
    // because they need the account to exist.
    assert.equal((await ada.call('DELETE', '/api/v1/waitlist/account', { confirmation: 'DELETE', password: 'not the password' })).status, 403);
    assert.equal((await ada.call('DELETE', '/api/v1/waitlist/account', { confirmation: 'delete', password: PASSWORD })).status, 400);
    assert.equal((await ada.call('DELETE', '/api/v1/waitlist/account', { password: PASSWORD })).status, 400);
    // An admitted member deletes the account from the settings instead.
    assert.equal((await mila.call('DELETE', '/api/v1/waitlist/account', { confirmation: 'DELETE', password: PASSWORD })).status, 403);

    ok(await ada.call('DELETE', '/api/v1/waitlist/account', { confirmation: 'DELETE', password: PASSWORD }), 204);
    // The old session must stop working together with the account. The sign-in below uses the
    // right password, so its 401 shows that the credentials are gone too.
    assert.equal((await ada.call('GET', '/api/v1/waitlist/me')).status, 401);
    const signIn = await c.call('POST', '/api/auth/sign-in/email', { email: 'ada@uni-nordstadt.example', password: PASSWORD });
    assert.equal(signIn.status, 401);
  });
});

describe('the identity', () => {
  it('starts with the default handle and counts anonymous content only for its owner', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    const own = decodeProfileIdentityEnvelope(ok(await mila.call('GET', `/api/v1/profiles/${mila.id}/identity`)));
    // The default is "student_" followed by exactly 16 lower-case hexadecimal digits.
    assert.match(own.handle, /^student_[0-9a-f]{16}$/);

    // The two posts differ only in isAnonymous, so any difference in the counts comes from that
    // flag.
    const post = (isAnonymous: boolean) =>
      mila.call('POST', '/api/v1/posts', { title: 'Frage', body: 'Wer hat Zeit?', topic: 'mensa', tags: [], isAnonymous });
    const open = ok(await post(false), 201) as { post: { id: string } };
    ok(await post(true), 201);
    ok(await jan.call('PUT', `/api/v1/posts/${open.post.id}/vote`, { value: 1 }));

    const mine = decodeProfileIdentityEnvelope(ok(await mila.call('GET', `/api/v1/profiles/${mila.id}/identity`)));
    // The owner's count holds both posts, and Jan's vote on the open one makes the single upvote.
    // isFollowing is null on one's own identity, where following has no meaning.
    assert.deepEqual([mine.stats.posts, mine.stats.upvotes, mine.includesAnonymous, mine.isFollowing], [2, 1, true, null]);
    // The id is sent in upper case and must still find the member. Jan gets one post instead of
    // two, and false rather than null for isFollowing, because he could follow her.
    const seen = decodeProfileIdentityEnvelope(ok(await jan.call('GET', `/api/v1/profiles/${mila.id.toUpperCase()}/identity`)));
    assert.deepEqual([seen.stats.posts, seen.includesAnonymous, seen.isFollowing], [1, false, false]);

    // The id is well formed but belongs to no member, so the answer is 404 and not a complaint
    // about the input.
    assert.equal((await jan.call('GET', '/api/v1/profiles/00000000-0000-4000-8000-000000000000/identity')).status, 404);
  });

  it('refuses a handle another member has with 409', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    ok(await mila.call('PATCH', '/api/v1/profiles/me', { handle: 'loewe_12', displayName: 'Löwe_12' }));
    assert.deepEqual(await jan.call('PATCH', '/api/v1/profiles/me', { handle: 'loewe_12', displayName: 'Löwe_12' }), {
      status: 409,
      body: { error: 'HANDLE_TAKEN' },
    });
    // The owner may send its own handle again.
    ok(await mila.call('PATCH', '/api/v1/profiles/me', { handle: 'loewe_12' }));
  });
});

describe('the communities', () => {
  it('lists every community with whether the member follows it, and takes follows and unfollows', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    // Reads the list anew on each call. filter and map keep the server's order, so the comparisons
    // below check the order of the communities too.
    const following = async () =>
      decodeCommunitiesEnvelope(ok(await mila.call('GET', '/api/v1/communities')))
        .filter((community) => community.isFollowing)
        .map((community) => community.slug);

    assert.deepEqual(await following(), []);
    ok(await mila.call('PUT', '/api/v1/communities/mensa/follow'), 204);
    // Following twice is no error and answers 204 like the first time, so a client may repeat the
    // request.
    ok(await mila.call('PUT', '/api/v1/communities/mensa/follow'), 204);
    ok(await mila.call('PUT', '/api/v1/communities/klatsch/follow'), 204);
    assert.deepEqual(await following(), ['mensa', 'klatsch']);
    ok(await mila.call('DELETE', '/api/v1/communities/mensa/follow'), 204);
    assert.deepEqual(await following(), ['klatsch']);
    const klatsch = decodeCommunitiesEnvelope(ok(await mila.call('GET', '/api/v1/communities'))).find((x) => x.slug === 'klatsch');
    // Mila is the one follower, so the count comes from real follows and starts at zero.
    assert.equal(klatsch?.memberCount, 1);

    assert.equal((await mila.call('PUT', '/api/v1/communities/schach/follow')).status, 404);
  });
});

describe('the account preferences', () => {
  it('starts from the defaults and keeps what the member changes', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const read = async () => (ok(await mila.call('GET', '/api/v1/account/preferences')) as { preferences: Record<string, unknown> }).preferences;

    const first = await read();
    // Sorting makes the check independent of the key order in the JSON, while an extra or absent
    // key still fails it.
    assert.deepEqual(Object.keys(first).sort(), ['preferredLanguage', 'pushEnabled', 'updatedAt']);
    assert.deepEqual([first.preferredLanguage, first.pushEnabled], ['de', true]);

    const changed = ok(await mila.call('PATCH', '/api/v1/account/preferences', { preferredLanguage: 'en' })) as {
      preferences: Record<string, unknown>;
    };
    // The request named the language alone, and pushEnabled must keep its default of true. The
    // second change below tests the reverse: the language stays 'en'.
    assert.deepEqual([changed.preferences.preferredLanguage, changed.preferences.pushEnabled], ['en', true]);
    ok(await mila.call('PATCH', '/api/v1/account/preferences', { pushEnabled: false }));
    const last = await read();
    assert.deepEqual([last.preferredLanguage, last.pushEnabled], ['en', false]);
    // Date.parse gives NaN for text it cannot read, so this checks that updatedAt is a usable date
    // without fixing its value.
    assert.ok(!Number.isNaN(Date.parse(last.updatedAt as string)));

    // In turn: nothing to change, a language that is not offered, a string in place of a boolean,
    // and an unknown key, which is refused rather than ignored.
    for (const body of [{}, { preferredLanguage: 'fr' }, { pushEnabled: 'no' }, { theme: 'dark' }]) {
      assert.equal((await mila.call('PATCH', '/api/v1/account/preferences', body)).status, 400, JSON.stringify(body));
    }
  });
});
