// The profile operations and the profile data source over the real transport against the
// stand-in: Mila (the app's own client) records her day, edits her bio and posts; Jan, who calls
// the API directly, upvotes her and reads her profile as another member.
import { apiFailure } from '@/api/v2/__tests__/api-failure';
import { directMember, PASSWORD, verifiedAccount, type DirectAnswer, type DirectMember } from '@/api/v2/__integration__/stand-in-client';
import { v2AuthClient } from '@/api/v2/auth-client';
import * as social from '@/api/v2/social';

import { profileScreenV2Source } from '../profile-v2-source';

/**
 * The current time in base 36 gives each run its own addresses, so signing up does not collide
 * with accounts an earlier run left behind.
 */
const RUN = Date.now().toString(36);
const milaEmail = `mila-profile-${RUN}@uni.example`;
let mila: string;
let jan: DirectMember<DirectAnswer<{ post: { id: string } }>>;

// Mila's account must be verified before she signs in, and her id is read only once the session
// exists. Later `social` calls act as Mila through that session, while Jan's calls go through his
// own client.
beforeAll(async () => {
  jan = await directMember(`jan-profile-${RUN}@uni.example`);
  await verifiedAccount(milaEmail);
  expect((await v2AuthClient.signInEmail({ email: milaEmail, password: PASSWORD })).error).toBeNull();
  mila = (await social.getV2Profile()).userId;
});

afterAll(async () => {
  await v2AuthClient.signOut();
});

// The cases share both accounts and run in order: the zero counters hold only because nothing has
// been posted yet.
it('a new member: recorded today, a one-day streak, zero counters, no bio, the campus slug', async () => {
  // Two records on the same day add up in one entry, hence the map's single value 2, while the
  // streak counts days and stays at 1.
  await social.recordV2Activity();
  await social.recordV2Activity();
  // The upper-cased id must find the same member, so the lookup may not depend on letter case.
  const activity = await social.getV2ProfileActivity(mila.toUpperCase());
  expect(Object.values(activity.map)).toEqual([2]);
  expect(activity.streak).toBe(1);
  const own = await social.getV2ProfileIdentity(mila);
  // The follow flag is null rather than false here, because nobody can follow their own profile.
  expect([own.stats, own.bio, own.includesAnonymous, own.isFollowing]).toEqual([{ posts: 0, comments: 0, upvotes: 0 }, null, true, null]);
  expect((await social.getV2SessionIdentity()).schoolSlug).toBe('z-ov');
});

it('the bio is saved trimmed, cleared by null, and over-long text is refused by the server', async () => {
  expect((await social.updateV2ProfileIdentity({ bio: ' Physik im 3. Semester ' })).bio).toBe('Physik im 3. Semester');
  expect((await social.getV2ProfileIdentity(mila)).bio).toBe('Physik im 3. Semester');
  expect((await social.updateV2ProfileIdentity({ bio: null })).bio).toBeNull();
  // 301 characters go out unshortened, so the 400 comes from the server and not from a check in
  // the client.
  const refused = await apiFailure(social.updateV2ProfileIdentity({ bio: 'x'.repeat(301) }));
  expect([refused.status, refused.code]).toEqual([400, 'INVALID_INPUT']);
});

it('own posts through the data source; Jan never sees the anonymous one; points reach the leaderboard', async () => {
  const named = await social.createV2Post({ title: 'Lerngruppe Analysis', body: 'Wer ist dabei?', topic: 'klausuren' });
  await social.createV2Post({ title: 'Heimlich', body: 'Psst', topic: 'klausuren', isAnonymous: true });

  // The newest post comes first, and two posts fit a page of ten, so no cursor follows.
  const page = await profileScreenV2Source.listPosts(mila, undefined, 10);
  expect(page.posts.map((post) => post.title)).toEqual(['Heimlich', 'Lerngruppe Analysis']);
  expect(page.nextCursor).toBeNull();
  const seenByJan = await jan.call('GET', `/api/v1/profiles/${mila}/posts?limit=10`);
  expect((seenByJan.body as unknown as { posts: { title: string }[] }).posts.map((post) => post.title)).toEqual(['Lerngruppe Analysis']);

  expect((await jan.call('PUT', `/api/v1/posts/${named.id}/vote`, { value: 1 })).status).toBe(200);
  const board = await social.getV2Leaderboard(50);
  // If Mila were missing from the board, the optional chain would give undefined and the case
  // would fail here.
  expect(board.find((entry) => entry.userId === mila)?.kelvoPunkte).toBe(1);
  // The owner's count includes the anonymous post (2), another member's leaves it out (1);
  // otherwise the difference would give the hidden post away. The single upvote is on the named
  // post, so both see 1.
  expect((await social.getV2ProfileIdentity(mila)).stats).toEqual({ posts: 2, comments: 0, upvotes: 1 });
  const asOther = await jan.call('GET', `/api/v1/profiles/${mila}/identity`);
  expect((asOther.body as unknown as { profile: { stats: unknown } }).profile.stats).toEqual({ posts: 1, comments: 0, upvotes: 1 });
});

it('following through the data source shows in the counts, the follow flag and the followed list', async () => {
  await jan.call('GET', '/api/v1/profiles/me');
  await profileScreenV2Source.setFollow(jan.id, true);
  expect((await social.getV2ProfileIdentity(mila)).followingCount).toBe(1);
  const janSeen = await profileScreenV2Source.getIdentity(jan.id);
  expect([janSeen.followerCount, janSeen.isFollowing]).toEqual([1, true]);
  expect((await social.listV2FollowedProfiles()).map((profile) => profile.userId)).toEqual([jan.id]);
  // Unfollowing must empty the list again, which shows that the flag works both ways.
  await profileScreenV2Source.setFollow(jan.id, false);
  expect(await social.listV2FollowedProfiles()).toEqual([]);
});
