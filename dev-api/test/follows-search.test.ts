// Following members, a community's own posts, search and link previews: their answers decoded with
// the app's own decoders, what the stand-in enforces (blocks, anonymity, visibility, argument
// bounds) and what it never does (reach the network).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  decodeFeedPage,
  decodeProfileIdentityEnvelope,
  decodeProfileListEnvelope,
  decodeSearchEnvelope,
} from '../../src/api/v2/envelopes.ts';
import { decodeLinkPreviewEnvelope } from '../../src/postcard/link-preview.ts';
import { LINK_PREVIEWS } from '../src/link-previews.ts';
import { campus, type Answer, type Campus, type Member } from './campus.ts';

/**
 * The parts of the raw search answer these tests read. The author stays unknown because it is null
 * for an anonymous post.
 */
type Found = { profiles: Array<{ userId: string }>; posts: Array<{ id: string; author: unknown }> };

function ok(answer: Answer, status = 200): unknown {
  // The body serves as the failure message, so an unexpected status shows the error code that came
  // with it.
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  return answer.body;
}

/** Members whose profiles exist, as after their first call. */
async function members(c: Campus, ...names: string[]): Promise<Member[]> {
  const made: Member[] = [];
  // One after the other, so the result has the order of the names and can be destructured by
  // position.
  for (const name of names) {
    const member = await c.member(name);
    await member.call('GET', '/api/v1/profiles/me');
    made.push(member);
  }
  return made;
}

async function posted(member: Member, body: object): Promise<string> {
  const answer = await member.call('POST', '/api/v1/posts', body);
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return (answer.body as { post: { id: string } }).post.id;
}

async function search(member: Member, q: string): Promise<Found> {
  // Encoding keeps signs that mean something in an address: '100%' travels as 100%25, and the
  // blanks around ' übungsblatt ' reach the route, which has to deal with them itself.
  const answer = await member.call('GET', `/api/v1/search?q=${encodeURIComponent(q)}`);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as Found;
}

/**
 * Reduces a profile to [isFollowing, followerCount, followingCount], so one comparison covers both
 * directions. [true, 2, 0] reads: the viewer follows this member, two follow them, and they follow
 * nobody.
 */
const pick = (p: { isFollowing: boolean | null; followerCount: number; followingCount: number }) => [
  p.isFollowing,
  p.followerCount,
  p.followingCount,
];

describe('the answers decode with the app decoders', () => {
  it('of community posts, member follows, search and link previews', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    await jan.call('PATCH', '/api/v1/profiles/me', { handle: 'jan_contract' });
    const { post } = ok(await jan.call('POST', '/api/v1/posts', { title: 'Suche', body: 'Lerngruppe Statistik', topic: 'klausuren' }), 201) as {
      post: { id: string };
    };

    const posts = decodeFeedPage(ok(await mila.call('GET', '/api/v1/communities/klausuren/posts?limit=5'))).posts;
    assert.deepEqual(posts.map((p) => p.id), [post.id]);
    // A 204 carries no body, so the helper hands back undefined here.
    assert.equal(ok(await mila.call('PUT', `/api/v1/profiles/${jan.id}/follow`), 204), undefined);
    const following = decodeProfileListEnvelope(ok(await mila.call('GET', '/api/v1/profiles/me/following?limit=100')));
    assert.deepEqual(following.map((p) => p.handle), ['jan_contract']);
    const identity = decodeProfileIdentityEnvelope(ok(await mila.call('GET', `/api/v1/profiles/${jan.id}/identity`)));
    assert.deepEqual([identity.isFollowing, identity.followerCount, identity.followingCount], [true, 1, 0]);

    const found = decodeSearchEnvelope(ok(await mila.call('GET', '/api/v1/search?q=statistik&limit=20')));
    assert.deepEqual(found.postIds, [post.id]);
    // The start of a handle is enough: 'jan_con' finds jan_contract.
    assert.deepEqual(decodeSearchEnvelope(ok(await mila.call('GET', '/api/v1/search?q=jan_con'))).profiles.map((p) => p.userId), [jan.id]);

    for (const url of LINK_PREVIEWS.keys()) {
      const preview = decodeLinkPreviewEnvelope(ok(await mila.call('GET', `/api/v1/link-preview?url=${encodeURIComponent(url)}`)));
      assert.equal(preview?.url, url);
    }
  });
});

describe('member follows', () => {
  it('count in the identity both ways, and go again on DELETE', async () => {
    const c = await campus();
    const [mila, jan, ada] = await members(c, 'mila', 'jan', 'ada');
    const identity = async (viewer: Member, of: Member) =>
      (await viewer.call('GET', `/api/v1/profiles/${of.id}/identity`)).body as {
        profile: { isFollowing: boolean | null; followerCount: number; followingCount: number };
      };
    assert.equal((await mila.call('PUT', `/api/v1/profiles/${jan.id}/follow`)).status, 204);
    // The same member again, with the id in capitals. It must count as the follow that already
    // exists: with ada's that makes 2 followers, not 3, and mila's own followingCount stays at 1.
    assert.equal((await mila.call('PUT', `/api/v1/profiles/${jan.id.toUpperCase()}/follow`)).status, 204);
    assert.equal((await ada.call('PUT', `/api/v1/profiles/${jan.id}/follow`)).status, 204);
    assert.deepEqual(pick((await identity(mila, jan)).profile), [true, 2, 0]);
    assert.equal((await identity(jan, mila)).profile.followingCount, 1);
    // On one's own profile there is nothing to follow, so the answer is null and not false.
    assert.equal((await identity(jan, jan)).profile.isFollowing, null);

    assert.equal((await mila.call('DELETE', `/api/v1/profiles/${jan.id}/follow`)).status, 204);
    // Only mila's follow is gone; ada's still counts, hence 1.
    assert.deepEqual(pick((await identity(mila, jan)).profile), [false, 1, 0]);
    assert.deepEqual((await mila.call('GET', '/api/v1/profiles/me/following')).body, { profiles: [] });
  });

  it('refuse oneself, an unknown member, a bad limit and a follow across a block', async () => {
    const c = await campus();
    const [mila, jan] = await members(c, 'mila', 'jan');
    assert.equal((await mila.call('PUT', `/api/v1/profiles/${mila.id}/follow`)).status, 400);
    // The id is well formed but belongs to no member, which is a 404; following oneself, above, is
    // a 400.
    assert.equal((await mila.call('PUT', '/api/v1/profiles/00000000-0000-4000-8000-00000000dead/follow')).status, 404);
    // One past the bound: the decoder test asks for 100 and gets its list.
    assert.equal((await mila.call('GET', '/api/v1/profiles/me/following?limit=101')).status, 400);
    // jan sets the block and mila tries to follow, so the refusal reaches the blocked side.
    await jan.call('PUT', `/api/v1/blocks/${mila.id}`, { scope: 'all' });
    assert.deepEqual(await mila.call('PUT', `/api/v1/profiles/${jan.id}/follow`), { status: 403, body: { error: 'BLOCKED' } });
    assert.equal((await c.call('PUT', `/api/v1/profiles/${jan.id}/follow`)).status, 401);
  });
});

describe('community posts', () => {
  it('hold only that community, without hidden posts; an unknown community is 404', async () => {
    const c = await campus();
    const [mila, jan] = await members(c, 'mila', 'jan');
    const exam = await posted(jan, { body: 'Altklausuren?', topic: 'klausuren' });
    const hidden = await posted(jan, { body: 'Noch eine Frage', topic: 'klausuren' });
    await posted(jan, { body: 'Curry heute', topic: 'mensa' });
    await mila.call('PUT', `/api/v1/posts/${hidden}/hide`);
    const answer = await mila.call('GET', '/api/v1/communities/klausuren/posts?limit=50');
    // Three posts were written: the one in mensa belongs elsewhere and the second one in klausuren
    // is hidden by mila, which leaves the first.
    assert.deepEqual((answer.body as { posts: Array<{ id: string }> }).posts.map((p) => p.id), [exam]);
    assert.equal((await mila.call('GET', '/api/v1/communities/nirgendwo/posts')).status, 404);
    assert.equal((await mila.call('GET', '/api/v1/communities/klausuren/posts?limit=51')).status, 400);
  });
});

describe('search', () => {
  it('finds handles and post text, applies blocks, and never ties an anonymous post to its author', async () => {
    const c = await campus();
    const [mila, jan, ada] = await members(c, 'mila', 'jan', 'ada');
    await jan.call('PATCH', '/api/v1/profiles/me', { handle: 'jan_physik' });
    await ada.call('PATCH', '/api/v1/profiles/me', { handle: 'ada_physik' });
    const named = await posted(jan, { body: 'Physik Übungsblatt 3, wer hat Lösungen?', topic: 'klausuren' });
    // The text names its author's own handle, so a search for the handle may find the post through
    // its words, but its author must still be null.
    const secret = await posted(jan, { body: 'Geheim: jan_physik hat keine Ahnung', topic: 'allgemein', isAnonymous: true });
    // The counterpart: same author, no handle in the text. A search that matched the author of an
    // anonymous post would return this one and give jan away.
    await posted(jan, { body: 'Ganz anderes Thema', topic: 'allgemein', isAnonymous: true });

    const byHandle = await search(mila, 'JAN_PHY');
    assert.deepEqual(byHandle.profiles.map((p) => p.userId), [jan.id]);
    // Only the anonymous post whose own text names the handle matches, and without an author.
    assert.deepEqual(byHandle.posts.map((p) => [p.id, p.author]), [[secret, null]]);
    // Blanks around the query are dropped, and the small ü finds the capital Ü of the post, which
    // folding only ASCII letters would miss.
    assert.deepEqual((await search(mila, ' übungsblatt ')).posts.map((p) => p.id), [named]);
    assert.deepEqual((await search(mila, 'physik')).profiles.length, 2);

    await mila.call('PUT', `/api/v1/blocks/${jan.id}`, { scope: 'all' });
    const blocked = await search(mila, 'physik');
    assert.deepEqual(blocked.profiles.map((p) => p.userId), [ada.id]);
    // The named post goes; the anonymous one stays, since hiding it would tell who wrote it.
    assert.deepEqual(blocked.posts.map((p) => p.id), [secret]);
  });

  it('takes the pattern signs literally and bounds the query and the size', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    await posted(mila, { body: 'Rabatt 100% auf alles', topic: 'allgemein' });
    // With % as a wildcard, '100%' would match this post too. Taken literally, it matches just the
    // first, so the count is 1.
    await posted(mila, { body: 'Rabatt 1000 Euro', topic: 'allgemein' });
    assert.equal((await search(mila, '100%')).posts.length, 1);
    // The length is judged after trimming: '   b  ' is six signs long but leaves one, and is
    // refused like 'a'. The 65 signs lie past the upper end.
    for (const q of ['a', '   b  ', 'x'.repeat(65)]) {
      assert.equal((await mila.call('GET', `/api/v1/search?q=${encodeURIComponent(q)}`)).status, 400, q);
    }
    assert.equal((await mila.call('GET', '/api/v1/search?q=rabatt&limit=21')).status, 400);
    // Both posts contain the word, so the single result comes from the limit. A limit of 21 is
    // refused, while the decoder test passes with 20.
    const two = await mila.call('GET', '/api/v1/search?q=rabatt&limit=1');
    assert.equal((two.body as Found).posts.length, 1);
  });
});

describe('link previews', () => {
  it('come from the fixed table; any other page is 404 and a non-https address 400', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const ask = (url: string) => mila.call('GET', `/api/v1/link-preview?url=${encodeURIComponent(url)}`);
    assert.deepEqual((await ask('https://example.org/')).body, {
      preview: { url: 'https://example.org/', domain: 'example.org', title: 'Example Domain', siteName: null, description: null },
    });
    // The whole address is looked up, not its host: a known domain with another path finds
    // nothing.
    assert.deepEqual(await ask('https://example.org/anything-else'), { status: 404, body: { error: 'NOT_FOUND' } });
    // Same host and path as the known page, so the scheme alone makes this a 400.
    assert.equal((await ask('http://example.org/')).status, 400);
    assert.equal((await mila.call('GET', '/api/v1/link-preview')).status, 400);
    assert.equal((await c.call('GET', `/api/v1/link-preview?url=${encodeURIComponent('https://example.org/')}`)).status, 401);
  });
});
