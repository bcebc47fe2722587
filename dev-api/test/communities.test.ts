// The community, tag, search and library answers the browsing screens read, decoded with the app's
// own decoders, and the rules behind follow counts, pins and mutes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeCommunitiesEnvelope, decodeFeedPage, decodePinnedPostsEnvelope, decodePostIdListEnvelope } from '../../src/api/v2/envelopes.ts';
import { decodeSearchEnvelope } from '../../src/api/v2/identity-records.ts';
import { decodeModerationSelfEnvelope } from '../../src/api/v2/moderation-records.ts';
import { decodeMutedState } from '../../src/api/v2/settings-records.ts';
import { openDb } from '../src/db.ts';
import { ensureProfile } from '../src/requests.ts';
import { seedCampus } from '../src/seed.ts';
import { campus, ok, refused } from './campus.ts';

/**
 * Seeds the database first and hands that same one to `campus`, which would otherwise open an
 * empty one. The fixed date keeps the seeded times equal from run to run; members sign up
 * afterwards, on top of the seed.
 */
async function seeded() {
  const db = openDb(':memory:');
  seedCampus(db, new Date('2026-03-02T10:00:00.000Z'));
  return campus(db);
}

describe('browsing by topic', () => {
  it('lists communities with counts that follow the viewer, and a community\'s and a tag\'s posts', async () => {
    const c = await seeded();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    // The counts before the follow serve as the baseline, so the test does not depend on how many
    // members the seed gives a community.
    const before = decodeCommunitiesEnvelope(ok(await mila.call('GET', '/api/v1/communities')));
    const mensa = before.find((entry) => entry.slug === 'mensa')!;
    assert.equal(mensa.isFollowing, false);
    assert.ok(mensa.postCount > 0);

    ok(await mila.call('PUT', '/api/v1/communities/mensa/follow'), 204);
    // Following again is accepted but must not count twice: the member count below is the baseline
    // plus one, not plus two.
    ok(await mila.call('PUT', '/api/v1/communities/mensa/follow'), 204);
    const after = decodeCommunitiesEnvelope(ok(await mila.call('GET', '/api/v1/communities')));
    assert.deepEqual(
      [after.find((entry) => entry.slug === 'mensa')!.memberCount, after.find((entry) => entry.slug === 'mensa')!.isFollowing],
      [mensa.memberCount + 1, true],
    );
    // Another member sees the count, not the follow.
    const janView = decodeCommunitiesEnvelope(ok(await jan.call('GET', '/api/v1/communities'))).find((entry) => entry.slug === 'mensa')!;
    assert.deepEqual([janView.memberCount, janView.isFollowing], [mensa.memberCount + 1, false]);
    refused(await mila.call('PUT', '/api/v1/communities/nirgends/follow'), 404, 'NOT_FOUND');

    const posts = decodeFeedPage(ok(await mila.call('GET', '/api/v1/communities/mensa/posts?limit=30'))).posts;
    // The length is checked first because `every` is true for an empty list, so an empty answer
    // would otherwise pass. The tag check below does the same.
    assert.ok(posts.length > 0 && posts.every((post) => post.topic === 'mensa'));
    const tagged = decodeFeedPage(ok(await mila.call('GET', '/api/v1/feed?limit=30&tag=mensa'))).posts;
    assert.ok(tagged.length > 0 && tagged.every((post) => post.tags?.includes('mensa')));
    // A tag that no seeded post carries gives an empty page, not a refusal.
    assert.deepEqual(decodeFeedPage(ok(await mila.call('GET', '/api/v1/feed?limit=30&tag=vorlesung'))).posts, []);
  });

  it('lets only team members pin, tells each viewer their role, and mutes a community for the viewer alone', async () => {
    const c = await seeded();
    const mila = await c.member('mila');
    const mod = await c.member('moritz');
    // The role update needs a profile row to match; without one it would change nothing and Moritz
    // would remain an ordinary user.
    ensureProfile(c.db, mod.id);
    c.db.prepare("UPDATE profiles SET role = 'moderator' WHERE user_id = ?").run(mod.id);
    assert.equal(decodeModerationSelfEnvelope(ok(await mila.call('GET', '/api/v1/moderation/me?limit=1'))).role, 'user');
    assert.equal(decodeModerationSelfEnvelope(ok(await mod.call('GET', '/api/v1/moderation/me?limit=1'))).role, 'moderator');

    const [post] = decodeFeedPage(ok(await mila.call('GET', '/api/v1/communities/mensa/posts?limit=1'))).posts;
    refused(await mila.call('PUT', `/api/v1/mod/posts/${post.id}/pin`), 403, 'FORBIDDEN');
    ok(await mod.call('PUT', `/api/v1/mod/posts/${post.id}/pin`));
    // Read as Mila, who could not pin, to show that a moderator's pin is visible to other members.
    assert.deepEqual(decodePinnedPostsEnvelope(ok(await mila.call('GET', '/api/v1/communities/mensa/pinned'))).map((p) => p.id), [post.id]);

    ok(await mila.call('PUT', '/api/v1/communities/mensa/mute'), 204);
    assert.deepEqual(decodeMutedState(ok(await mila.call('GET', '/api/v1/account/muted'))).communities, ['mensa']);
    // The moderator's own list stays empty, which shows that Mila's mute is stored for her and not
    // for the community.
    assert.deepEqual(decodeMutedState(ok(await mod.call('GET', '/api/v1/account/muted'))).communities, []);
    ok(await mila.call('DELETE', '/api/v1/communities/mensa/mute'), 204);
    assert.deepEqual(decodeMutedState(ok(await mila.call('GET', '/api/v1/account/muted'))).communities, []);
  });

  it('searches people and posts, and keeps saved and hidden posts in the library', async () => {
    const c = await seeded();
    const mila = await c.member('mila');
    const result = decodeSearchEnvelope(ok(await mila.call('GET', '/api/v1/search?q=mensa&limit=10')));
    assert.ok(result.posts.length > 0);
    // The ids must match the posts one for one and in the same order.
    assert.deepEqual(result.postIds, result.posts.map((post) => post.id));
    refused(await mila.call('GET', `/api/v1/search?q=${'a'.repeat(65)}`), 400, 'INVALID_INPUT');

    const [post] = result.posts;
    // The same post is saved and then hidden, so the two lists below prove that hiding a post does
    // not remove it from the saved ones.
    ok(await mila.call('PUT', `/api/v1/posts/${post.id}/save`), 204);
    ok(await mila.call('PUT', `/api/v1/posts/${post.id}/hide`), 204);
    assert.deepEqual(decodePostIdListEnvelope(ok(await mila.call('GET', '/api/v1/library/saved'))), [post.id]);
    assert.deepEqual(decodePostIdListEnvelope(ok(await mila.call('GET', '/api/v1/library/hidden'))), [post.id]);
    // A hidden post leaves its community's list until it is shown again.
    const inCommunity = async () =>
      decodeFeedPage(ok(await mila.call('GET', `/api/v1/communities/${post.topic}/posts?limit=50`))).posts.some((p) => p.id === post.id);
    assert.equal(await inCommunity(), false);
    ok(await mila.call('DELETE', `/api/v1/posts/${post.id}/hide`), 204);
    assert.equal(await inCommunity(), true);
    assert.deepEqual(decodePostIdListEnvelope(ok(await mila.call('GET', '/api/v1/library/hidden'))), []);
  });
});
