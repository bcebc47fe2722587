// The account's options, filters, privacy, export and signed-in devices at the stand-in: answers
// decode with the app's own decoders, and each setting changes what the other families answer.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeCampusPushOptIn } from '../../src/api/v2/campus-push-records.ts';
import { decodeConversationsEnvelope, decodeFeedPage } from '../../src/api/v2/envelopes.ts';
import {
  decodeDevicesEnvelope,
  decodeExportEnvelope,
  decodeMutedState,
  decodeMutedWordsEnvelope,
  decodeOptionsEnvelope,
  decodePrivacyEnvelope,
  decodeVisibility,
} from '../../src/api/v2/settings-records.ts';
import { campus, ok, refused, type Member } from './campus.ts';

/**
 * Creates a post through the API, insists on status 201 and returns its id. The topic defaults to
 * mensa, the community whose feed and mute are tested below, so a caller that needs a post
 * elsewhere has to pass another topic.
 */
async function post(member: Member, title: string, body: string, topic = 'mensa'): Promise<string> {
  return (ok(await member.call('POST', '/api/v1/posts', { title, body, topic, tags: [] }), 201) as { post: { id: string } })
    .post.id;
}

/**
 * Reads one page and keeps its order. Campus feed and community feed answer in the same shape, so
 * one decoder serves both and a test just swaps the path.
 */
async function feedIds(member: Member, path = '/api/v1/feed'): Promise<string[]> {
  return decodeFeedPage(ok(await member.call('GET', path))).posts.map((p) => p.id);
}

describe('personal options and muted content', () => {
  it('keeps the options, changing only the keys sent', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    // Read before anything is written, so this pins the defaults: both options start as true.
    assert.deepEqual(decodeOptionsEnvelope(ok(await mila.call('GET', '/api/v1/account/options'))), {
      pushCommunities: true,
      shareReadReceipts: true,
    });
    // Sends one key of two. Comparing the whole object shows the merge: true and true becomes true
    // and false, with pushCommunities left as it was.
    const changed = decodeOptionsEnvelope(ok(await mila.call('PATCH', '/api/v1/account/options', { shareReadReceipts: false })));
    assert.deepEqual(changed, { pushCommunities: true, shareReadReceipts: false });
    // An empty change, a value of the wrong type and an unknown key are each refused; a PATCH that
    // would change nothing does not count as a success.
    for (const bad of [{}, { shareReadReceipts: 'no' }, { theme: 'dark' }]) {
      refused(await mila.call('PATCH', '/api/v1/account/options', bad), 400, 'INVALID_INPUT');
    }
    // A call on the campus itself carries no session, unlike one made through a member.
    refused(await c.call('GET', '/api/v1/account/options'), 401, 'UNAUTHORIZED');
  });

  it('keeps the campus push opt-in, off until chosen', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    assert.equal(decodeCampusPushOptIn(ok(await mila.call('GET', '/api/v1/account/campus-push'))), false);
    assert.equal(decodeCampusPushOptIn(ok(await mila.call('PUT', '/api/v1/account/campus-push', { enabled: true }))), true);
    // A separate read after the PUT, since the PUT's own answer could merely echo what was sent.
    assert.equal(decodeCampusPushOptIn(ok(await mila.call('GET', '/api/v1/account/campus-push'))), true);
    // The switch takes a real boolean; a string like "on" is not converted to true.
    refused(await mila.call('PUT', '/api/v1/account/campus-push', { enabled: 'on' }), 400, 'INVALID_INPUT');
  });

  it('leaves posts with a muted word out of the feeds, but never the own ones', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    // Holds both words muted below, one in the title and one in the body, each with a capital
    // letter while the list has them in lower case. Matching therefore has to ignore case.
    const klausur = await post(jan, 'Klausur morgen', 'Wer lernt mit für Übungsblatt 3?');
    const mensa = await post(jan, 'Mensa', 'Heute Pasta');
    // Mila's own post has the muted word in title and body, so the exemption for the author is the
    // one thing that keeps it in her feed.
    const own = await post(mila, 'Meine Klausur', 'Auch Klausur');
    // The PUT sends the complete list and gets the stored list back in the order sent.
    assert.deepEqual(decodeMutedWordsEnvelope(ok(await mila.call('PUT', '/api/v1/account/muted-words', { words: ['klausur', 'übungsblatt'] }))), ['klausur', 'übungsblatt']);
    // The word filter has to hold in the campus feed and inside a community alike. The path
    // doubles as the assertion message, so a failure tells which feed broke.
    for (const path of ['/api/v1/feed', '/api/v1/communities/mensa/posts']) {
      const ids = await feedIds(mila, path);
      assert.ok(!ids.includes(klausur) && ids.includes(mensa) && ids.includes(own), path);
    }
    // Others' feeds are untouched, and an empty list brings the post back.
    assert.ok((await feedIds(jan)).includes(klausur));
    // An empty list is valid input and clears the words, because a PUT replaces the list instead
    // of adding to it. The hidden post returns, so muting filters on reading and leaves the post
    // itself alone.
    assert.deepEqual(decodeMutedWordsEnvelope(ok(await mila.call('PUT', '/api/v1/account/muted-words', { words: [] }))), []);
    assert.ok((await feedIds(mila)).includes(klausur));
  });

  it('refuses words outside the normal form, duplicates and more than 50', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    // Builds wort0 to wort49: distinct, lower case and five or six characters long, so the number
    // of words is the one limit this list can touch.
    const fifty = Array.from({ length: 50 }, (_, i) => `wort${i}`);
    ok(await mila.call('PUT', '/api/v1/account/muted-words', { words: fifty }));
    // The 51st word gets its own code, LIMIT_REACHED, which lets a client tell a full list from a
    // malformed one.
    refused(await mila.call('PUT', '/api/v1/account/muted-words', { words: [...fifty, 'mehr'] }), 400, 'LIMIT_REACHED');
    // In order: a capital letter, a leading space, one character, 41 characters, a duplicate, a
    // string in place of the list, and an entry that is no string. The server refuses such words
    // and does not tidy them up, so a client has to normalise before sending.
    for (const words of [['Klausur'], [' klausur'], ['a'], ['x'.repeat(41)], ['mensa', 'mensa'], 'mensa', [3]]) {
      refused(await mila.call('PUT', '/api/v1/account/muted-words', { words }), 400, 'INVALID_INPUT');
    }
    // The refused lists must leave the stored one whole: still the 50 words from the first PUT,
    // not 51 and not a partly replaced list.
    assert.equal(decodeMutedState(ok(await mila.call('GET', '/api/v1/account/muted'))).words.length, 50);
  });

  it('leaves a muted community out of the campus feed, lists it and unmutes it', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    const inMensa = await post(jan, 'Mensa', 'Heute Pasta', 'mensa');
    // The counterpart in another community. Without it, an empty feed would pass for a working
    // mute.
    const elsewhere = await post(jan, 'Hallo', 'Hallo Campus', 'allgemein');
    // Sent twice on purpose: muting again succeeds, and the list read below still holds mensa
    // once.
    ok(await mila.call('PUT', '/api/v1/communities/mensa/mute'), 204);
    ok(await mila.call('PUT', '/api/v1/communities/mensa/mute'), 204);
    assert.deepEqual(decodeMutedState(ok(await mila.call('GET', '/api/v1/account/muted'))), { words: [], communities: ['mensa'] });
    const ids = await feedIds(mila);
    assert.ok(!ids.includes(inMensa) && ids.includes(elsewhere));
    // Inside the community itself its posts still show.
    assert.ok((await feedIds(mila, '/api/v1/communities/mensa/posts')).includes(inMensa));
    // Unmuting brings the earlier post back into the campus feed, so the mute has to be applied
    // when the feed is read.
    ok(await mila.call('DELETE', '/api/v1/communities/mensa/mute'), 204);
    assert.ok((await feedIds(mila)).includes(inMensa));
    // A community that does not exist is refused with 404, so no mute is stored for an unknown
    // name.
    refused(await mila.call('PUT', '/api/v1/communities/nirgendwo/mute'), 404, 'NOT_FOUND');
  });

  it('exports only the caller\'s own data', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    await post(mila, 'Von Mila', 'Milas Text');
    await post(jan, 'Von Jan', 'Jans Text');
    // The envelope carries the document as text, which is parsed separately. The raw text is kept
    // for the search at the end of the test.
    const text = decodeExportEnvelope(ok(await mila.call('GET', '/api/v1/account/export')));
    const document = JSON.parse(text) as { format: string; version: number; profile: { userId: string }; posts: { title: string }[] };
    assert.deepEqual([document.format, document.version, document.profile.userId], ['kelvo-account-export', 1, mila.id]);
    assert.deepEqual(document.posts.map((p) => p.title), ['Von Mila']);
    // Searching the whole text finds Jan's id or words in whatever field they might slip into,
    // which checking the posts alone would miss.
    assert.ok(!text.includes(jan.id) && !text.includes('Jans Text'));
  });

  it('exports what the account did and received besides its own writing', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    // Two posts by Jan keep the activity lists apart: the first is voted on and saved, the second
    // is hidden. Mixing up the saved and hidden lists would then show as a wrong id.
    const janPost = await post(jan, 'Lerngruppe', 'Wer kommt?');
    const hidden = await post(jan, 'Zweiter Post', 'Noch einer');
    ok(await mila.call('PATCH', '/api/v1/profiles/me/identity', { bio: 'Mathe im 3. Semester' }));
    ok(await mila.call('PUT', `/api/v1/posts/${janPost}/vote`, { value: 1 }));
    ok(await mila.call('PUT', `/api/v1/posts/${janPost}/save`), 204);
    ok(await mila.call('PUT', `/api/v1/posts/${hidden}/hide`), 204);
    // One fixed date serves both the menu and the rating, because a rating names canteen, date and
    // dish together.
    const monday = '2026-05-04';
    // The dish key comes from the menu the server answers with, not from a constant. The day must
    // have at least one meal, or this line throws.
    const dish = (ok(await mila.call('GET', `/api/v1/mensa/menu?canteen=1&date=${monday}`)) as { day: { meals: { dishKey: string }[] } }).day.meals[0].dishKey;
    ok(await mila.call('PUT', '/api/v1/mensa/ratings', { canteen: 1, date: monday, dishKey: dish, stars: 4 }));
    // Jan opens the conversation and writes in it, so the message counts as received by Mila and
    // belongs in the export next to what she wrote herself.
    const conversation = (ok(await jan.call('POST', '/api/v1/conversations', { userId: mila.id }), 201) as { conversation: { id: string } }).conversation;
    ok(await jan.call('POST', `/api/v1/conversations/${conversation.id}/messages`, { body: 'Hi Mila!' }), 201);

    const document = JSON.parse(decodeExportEnvelope(ok(await mila.call('GET', '/api/v1/account/export'))));
    assert.equal(document.profile.bio, 'Mathe im 3. Semester');
    assert.equal(document.account.email, 'mila@uni.example');
    // Each entry is cut down to the fields that matter, so further fields in the export do not
    // break the comparison, while an extra or missing entry does.
    assert.deepEqual(document.activity.postVotes.map((v: { postId: string; value: number }) => [v.postId, v.value]), [[janPost, 1]]);
    assert.deepEqual(document.activity.savedPosts.map((v: { postId: string }) => v.postId), [janPost]);
    assert.deepEqual(document.activity.hiddenPosts.map((v: { postId: string }) => v.postId), [hidden]);
    assert.deepEqual(document.activity.dishRatings.map((r: { dishKey: string; stars: number }) => [r.dishKey, r.stars]), [[dish, 4]]);
    // Here Jan's id may appear, as the sender of a message Mila received. What the export must
    // leave out is his account data, such as his address.
    assert.deepEqual(document.messagesReceived.map((m: { body: string; senderId: string }) => [m.body, m.senderId]), [['Hi Mila!', jan.id]]);
    // Nothing of the other member's account beyond what passed between the two.
    assert.ok(!JSON.stringify(document).includes('jan@uni.example'));
  });
});

describe('privacy', () => {
  it('hides profile posts from others, keeps the handle out of search and refuses new conversations', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    // The profile asked about is Mila's each time; the viewer is what changes.
    const visibility = async (viewer: Member) => decodeVisibility(ok(await viewer.call('GET', `/api/v1/profiles/${mila.id}/visibility`)));
    assert.deepEqual(decodePrivacyEnvelope(ok(await mila.call('GET', '/api/v1/account/privacy'))), {
      postsHidden: false,
      searchable: true,
      messagePolicy: 'everyone',
    });
    // Two of the three settings are sent, and messagePolicy has to stay at everyone.
    const changed = decodePrivacyEnvelope(
      ok(await mila.call('PATCH', '/api/v1/account/privacy', { postsHidden: true, searchable: false })),
    );
    assert.deepEqual(changed, { postsHidden: true, searchable: false, messagePolicy: 'everyone' });
    // One profile gives two answers: Jan is told the posts are hidden, while Mila, looking at her
    // own, is told they are not.
    assert.deepEqual([await visibility(jan), await visibility(mila)], [{ postsHidden: true }, { postsHidden: false }]);
    // The handle is read from the server, so the search uses whatever handle the account was
    // given.
    const handle = (ok(await mila.call('GET', '/api/v1/profiles/me')) as { profile: { handle: string } }).profile.handle;
    const found = async (viewer: Member) =>
      (ok(await viewer.call('GET', `/api/v1/search?q=${handle}`)) as { profiles: { userId: string }[] }).profiles.map((p) => p.userId);
    // With searchable off, Jan's search comes back empty while Mila still finds herself. That
    // second result also proves the query would match.
    assert.deepEqual([await found(jan), await found(mila)], [[], [mila.id]]);
    // Policy names are case-sensitive, and the number 1 does not pass for true. An empty change
    // and an unknown key fail as they do for the options.
    for (const bad of [{}, { messagePolicy: 'Everyone' }, { searchable: 1 }, { theme: 'dark' }]) {
      refused(await mila.call('PATCH', '/api/v1/account/privacy', bad), 400, 'INVALID_INPUT');
    }
    // The id is well formed but belongs to nobody, so the answer is 404 and not an input error.
    refused(await jan.call('GET', '/api/v1/profiles/00000000-0000-4000-8000-000000000000/visibility'), 404, 'NOT_FOUND');
  });

  it('lets the message policy decide who may start a conversation', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    const eva = await c.member('eva');
    // Returns the raw answer without judging it, because the same request has to yield 201, 403
    // and 200 as the policy changes.
    const open = (sender: Member) => sender.call('POST', '/api/v1/conversations', { userId: mila.id });
    ok(await mila.call('PATCH', '/api/v1/account/privacy', { messagePolicy: 'nobody' }));
    refused(await jan.call('POST', '/api/v1/conversations', { userId: mila.id }), 403, 'MESSAGES_NOT_ALLOWED');
    ok(await mila.call('PATCH', '/api/v1/account/privacy', { messagePolicy: 'following' }));
    // The policy looks at whom Mila follows, not at who follows her. She follows Jan, so he gets
    // through with 201, and Eva, whom she does not follow, is refused.
    ok(await mila.call('PUT', `/api/v1/profiles/${jan.id}/follow`), 204);
    ok(await open(jan), 201);
    refused(await open(eva), 403, 'MESSAGES_NOT_ALLOWED');
    // An existing conversation is not new: the policy does not close it.
    ok(await mila.call('PATCH', '/api/v1/account/privacy', { messagePolicy: 'nobody' }));
    // Status 200 instead of 201 tells that the conversation opened earlier was returned and no new
    // one was made, even under the policy nobody.
    ok(await open(jan), 200);
  });

  it('shows read marks only while both members share them', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    // Made for its effect, not its answer: a member's profile begins with their first call, and
    // Jan's next request names Mila as partner.
    ok(await mila.call('GET', '/api/v1/account/options'));
    const { conversation } = ok(await jan.call('POST', '/api/v1/conversations', { userId: mila.id }), 201) as {
      conversation: { id: string };
    };
    ok(await mila.call('PUT', `/api/v1/conversations/${conversation.id}/read`), 204);
    // Jan's view of when Mila last read. A missing field and null both mean no mark is shown, so
    // they are folded into null.
    const seen = async () => decodeConversationsEnvelope(ok(await jan.call('GET', '/api/v1/conversations')))[0].partnerReadAt ?? null;
    assert.notEqual(await seen(), null);
    // Jan switches off his own sharing and loses sight of Mila's mark, although she still shares
    // hers.
    ok(await jan.call('PATCH', '/api/v1/account/options', { shareReadReceipts: false }));
    assert.equal(await seen(), null);
    // Jan's sharing is restored first, so that the next null can come from Mila's switch alone.
    ok(await jan.call('PATCH', '/api/v1/account/options', { shareReadReceipts: true }));
    ok(await mila.call('PATCH', '/api/v1/account/options', { shareReadReceipts: false }));
    assert.equal(await seen(), null);
  });
});

describe('signed-in devices', () => {
  it('lists the account\'s own sessions and signs out one or all others', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    // Two more sessions for the same account. With the one Mila got as a member, that makes the
    // three devices counted below.
    const phone = await c.signIn('mila@uni.example');
    const tablet = await c.signIn('mila@uni.example');
    const jan = await c.member('jan');
    const devices = decodeDevicesEnvelope(ok(await mila.call('GET', '/api/v1/account/devices')));
    assert.equal(devices.length, 3);
    assert.equal(devices.filter((d) => d.current).length, 1);
    // The session that asks is marked as current and listed first; the phone's id is later picked
    // by that position.
    assert.equal(devices[0].current, true);
    const [janDevice] = decodeDevicesEnvelope(ok(await jan.call('GET', '/api/v1/account/devices')));
    // Another account's device answers 404 like something that does not exist, and Jan's next call
    // shows that his session survived the attempt.
    refused(await mila.call('DELETE', `/api/v1/account/devices/${janDevice.id}`), 404, 'NOT_FOUND');
    ok(await jan.call('GET', '/api/v1/account/devices'));

    // The phone asks for its own list, where its session comes first, so entry 0 is the phone's id
    // and not Mila's.
    const phoneId = decodeDevicesEnvelope(ok(await phone.call('GET', '/api/v1/account/devices')))[0].id;
    ok(await mila.call('DELETE', `/api/v1/account/devices/${phoneId}`), 204);
    refused(await phone.call('GET', '/api/v1/account/options'), 401, 'UNAUTHORIZED');
    // Three sessions less the phone leaves the caller's and the tablet's. The caller's is spared,
    // so the count is 1.
    assert.deepEqual(ok(await mila.call('POST', '/api/v1/account/devices/revoke-others', {})), { revoked: 1 });
    refused(await tablet.call('GET', '/api/v1/account/options'), 401, 'UNAUTHORIZED');
    // Comparing with a list of one true checks two things at once: a single session is left, and
    // it is the one asking.
    const left = decodeDevicesEnvelope(ok(await mila.call('GET', '/api/v1/account/devices')));
    assert.deepEqual(left.map((d) => d.current), [true]);
  });
});
