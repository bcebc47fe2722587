// The second-generation feed source over the real transport and session against the stand-in,
// filled with a campus of its own: the whole feed paged the way the feed screen asks for it, and
// the lists beside it.
import { directMember, PASSWORD, verifiedAccount, type DirectMember } from '@/api/v2/__integration__/stand-in-client';
import { v2AuthClient } from '@/api/v2/auth-client';
import * as social from '@/api/v2/social';
import { v2ApiRequest } from '@/api/v2/transport';

import { createFeedPager } from '../feed-pager';
import { createFeedScreenV2Source } from '../feed-v2-source';
import type { LegacyPostView } from '../post-view';

const RUN = Date.now().toString(36);
const CAMPUS_POSTS = 45;
let userId: string;
let jan: DirectMember;
let hiddenId: string;

/** Every post of the feed, read page by page with the operation itself. */
async function wholeFeed(): Promise<string[]> {
  const ids: string[] = [];
  let cursor: string | undefined;
  do {
    const page = await social.listV2Feed(cursor, 50);
    ids.push(...page.posts.map((post) => post.id));
    cursor = page.nextCursor ?? undefined;
  } while (cursor !== undefined);
  return ids;
}

const before = (posts: LegacyPostView[]) =>
  new Date(Math.min(...posts.map((post) => post.createdAt.toMillis()))).toISOString();

beforeAll(async () => {
  jan = await directMember(`jan-feed-${RUN}@uni.example`);
  const ada = await directMember(`ada-feed-${RUN}@uni.example`);
  for (let i = 0; i < CAMPUS_POSTS; i++) {
    const author = i % 3 === 0 ? jan : ada;
    expect((await author.call('POST', '/api/v1/posts', { body: `Campus ${RUN} #${i}`, topic: 'allgemein' })).status).toBe(201);
  }
  const email = `mila-feed-${RUN}@uni.example`;
  await verifiedAccount(email);
  expect((await v2AuthClient.signInEmail({ email, password: PASSWORD })).error).toBeNull();
  userId = (await social.getV2Profile()).userId;
});

afterAll(async () => {
  await v2AuthClient.signOut();
});

describe('the feed source over a campus of its own', () => {
  it('pages through the whole campus as the screen asks, without a gap or a repeat', async () => {
    const reference = await wholeFeed();
    expect(reference.length).toBeGreaterThanOrEqual(CAMPUS_POSTS);
    const source = createFeedScreenV2Source(userId, 'z-ov');
    const shown = await source.listPosts({ max: 10 });
    for (let guard = 0; guard < 50; guard++) {
      const next = await source.listPosts({ max: 7, before: before(shown) });
      shown.push(...next);
      if (next.length < 7) break;
    }
    const ids = shown.map((post) => post.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Other suites may post meanwhile; those only come in at the top.
    expect(reference.filter((id) => !ids.includes(id))).toEqual([]);
    expect(shown.every((post) => post.schoolId === 'z-ov')).toBe(true);
    const times = shown.map((post) => post.createdAt.toMillis());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('goes on after a hidden last post instead of starting again from the newest', async () => {
    const pager = createFeedPager(social.listV2Feed);
    const first = await pager(12);
    // The screen drops what the viewer hid, so its oldest shown post is the one before.
    hiddenId = first[11].id;
    await v2ApiRequest(`/api/v1/posts/${hiddenId}/hide`, { method: 'PUT' });
    const rest = await pager(12, first[10].createdAt);
    expect(rest.length).toBeGreaterThan(0);
    expect(rest.map((post) => post.id).filter((id) => first.some((post) => post.id === id))).toEqual([]);
  });

  it('reads hidden and saved posts and blocks, records activity and remembers votes', async () => {
    const source = createFeedScreenV2Source(userId);
    // A post of this suite's own campus: a vote on another suite's post would change its counts.
    const newest = (await source.listPosts({ max: 50 })).find((post) => post.content.startsWith(`Campus ${RUN} #`))!;
    await social.setV2PostVote(newest.id, 1);
    await v2ApiRequest(`/api/v1/posts/${newest.id}/save`, { method: 'PUT' });
    await expect(source.recordActivity()).resolves.toBeUndefined();
    expect(await source.listHiddenPosts()).toEqual(new Set([hiddenId]));
    expect(await source.listSavedPostIds()).toEqual(new Set([newest.id]));
    // The memory holds the vote of the last listing.
    expect((await source.listUserVotes([newest.id])).get(newest.id)).toBeNull();
    // Other suites may post meanwhile: a listing long enough still reaches the voted post.
    await source.listPosts({ max: 100 });
    expect((await source.listUserVotes([newest.id])).get(newest.id)).toBe('up');

    await social.setV2UserBlock(jan.id);
    expect(await source.listBlockedUsers()).toEqual(new Set([jan.id]));
    const page = await source.listPosts({ max: 50 });
    expect(page.length).toBeGreaterThan(0);
    expect(page.some((post) => post.authorId === jan.id)).toBe(false);
    await social.removeV2UserBlock(jan.id);
  });
});
