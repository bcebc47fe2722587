// The second-generation post-card source and the community, follow, library and search operations
// over the real transport and session against the stand-in. Jan writes through the API directly;
// Mila and Ada use the app's authentication state, so a sign-out runs the session work as it does
// in the app.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: false }));

import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { v2AuthClient } from '@/api/v2/auth-client';
import { useV2Auth, V2AuthProvider, type V2AuthState } from '@/api/v2/auth-state';
import { directMember, PASSWORD, verifiedAccount, type DirectMember } from '@/api/v2/__integration__/stand-in-client';
import * as social from '@/api/v2/social';
import { wireV2Session } from '@/foundation/session-wiring';
import { getV2ProfileIdentity } from '@/profile/identity';

import { settledLinkPreview } from '../link-preview';
import { v2PostCardSource as source } from '../v2-source';
import { cachedVote, initialVoteScore } from '../vote-cache';

// Runs once as the module loads, ahead of every sign-in, so that the session work is in place
// before the first account uses it.
wireV2Session();

/**
 * The time in base 36 goes into each address, the handle and the search word, so accounts and
 * posts from an earlier run neither clash with this run's nor turn up in its search.
 */
const RUN = Date.now().toString(36);
const MILA = `mila-card-${RUN}@uni.example`;
const ADA = `ada-card-${RUN}@uni.example`;
/**
 * Appears in the body of the exam post alone, which is why the search test can expect exactly one
 * hit.
 */
const WORD = `zettel${RUN}`;

/** The parts of the stand-in's answers Jan reads. */
let jan: DirectMember<{ status: number; body: { post: { id: string } } }>;
let janHandle: string;
let exam: string;
let canteen: string;
/**
 * Replaced by each launch(); signInAs and signOut act on the hook rendered last, so launch() has
 * to come first.
 */
let hook: { result: { current: V2AuthState } };

function wrapper({ children }: { children: ReactNode }) {
  return <V2AuthProvider>{children}</V2AuthProvider>;
}

/**
 * Signs in through the hook and gives the user's id. The state is read again after act because a
 * render replaces result.current. A state other than signed-in throws with its kind, so a failed
 * sign-in stops here and not at some later assertion.
 */
async function signInAs(email: string): Promise<string> {
  await act(async () => {
    await hook.result.current.signIn({ email, password: PASSWORD });
  });
  const state = hook.result.current;
  if (state.kind !== 'signed-in') throw new Error(`not signed in: ${state.kind}`);
  await social.getV2Profile();
  return state.user.id;
}

/**
 * Checks that the state has reached signed-out before it returns, so the next account starts from
 * a finished sign-out.
 */
async function signOut(): Promise<void> {
  await act(async () => {
    await hook.result.current.signOut();
  });
  expect(hook.result.current.kind).toBe('signed-out');
}

// Jan's handle and two posts are there before any test runs. The posts differ in topic, klausuren
// and mensa, which lets the community test tell them apart.
beforeAll(async () => {
  jan = await directMember(`jan-card-${RUN}@uni.example`);
  // RUN has eight characters, so the handle comes to 12 and the cut at 24 leaves it whole.
  janHandle = `jan_${RUN}`.slice(0, 24);
  expect((await jan.call('PATCH', '/api/v1/profiles/me', { handle: janHandle })).status).toBe(200);
  exam = (await jan.call('POST', '/api/v1/posts', { body: `Wer hat den ${WORD} vom Montag?`, topic: 'klausuren' })).body.post.id;
  canteen = (await jan.call('POST', '/api/v1/posts', { body: 'Heute Curry in der Mensa', topic: 'mensa' })).body.post.id;
  await verifiedAccount(MILA);
  await verifiedAccount(ADA);
});

// The second group of tests leaves Mila signed in; this ends that session.
afterAll(async () => {
  await v2AuthClient.signOut();
});

/** The app's authentication state; the test renderer unmounts it after each test. */
async function launch(): Promise<void> {
  hook = renderHook(() => useV2Auth(), { wrapper });
  // Signing in waits until the provider has left its loading state.
  await waitFor(() => expect(hook.result.current.kind).not.toBe('loading'));
}

describe('one account after another', () => {
  // Both accounts read the same post in one process, so anything the caches kept from Mila would
  // show up in Ada's answers.
  it("shows nothing of the first account's votes and saves to the next", async () => {
    await launch();
    const mila = await signInAs(MILA);
    // The arguments run post, author, voter, value; the value 1 is read back below as 'up'.
    await source.castPostVote(exam, jan.id, mila, 1);
    await source.savePost(mila, exam);
    expect([await source.getUserVote(mila, exam), await source.isPostSaved(mila, exam), cachedVote(exam)]).toEqual(['up', true, 'up']);
    expect(initialVoteScore(exam)).toBe(1);
    await signOut();

    const ada = await signInAs(ADA);
    // The elements are evaluated from left to right, so the cache is looked at after both awaited
    // reads. Ada's missing vote is null from the source and undefined from the cache.
    expect([await source.getUserVote(ada, exam), await source.isPostSaved(ada, exam), cachedVote(exam)]).toEqual([null, false, undefined]);
    // The server agrees: Mila's vote counts, but it is not Ada's.
    expect(await social.getV2Post(exam)).toMatchObject({ upvotes: 1, myVote: 0 });
    // Mila's save still exists on the server at this point; the list must be Ada's own.
    expect(await social.listV2SavedPostIds()).toEqual([]);
    await signOut();
  });
});

describe('the source and the operations, signed in', () => {
  let mila: string;

  // The hook is unmounted after the first test of this group. The later tests need only the id
  // kept here and the session behind the operations, so one sign-in serves them all.
  beforeAll(async () => {
    await launch();
    mila = await signInAs(MILA);
  });

  it('saves and unsaves, hides and unhides, and the library reads each back', async () => {
    // The account-change test saved exam as Mila; taking that back leaves canteen as the one entry
    // the lists below may hold.
    await source.unsavePost(mila, exam);
    await source.savePost(mila, canteen);
    expect(await social.listV2SavedPostIds()).toEqual([canteen]);
    expect((await social.listV2SavedPosts()).map((post) => post.id)).toEqual([canteen]);
    await source.unsavePost(mila, canteen);
    expect(await social.listV2SavedPosts()).toEqual([]);

    await source.hidePost(mila, canteen);
    expect(await social.listV2HiddenPostIds()).toEqual([canteen]);
    expect((await social.listV2HiddenPosts()).map((post) => post.id)).toEqual([canteen]);
    expect((await social.listV2Feed(undefined, 50)).posts.map((post) => post.id)).not.toContain(canteen);
    // Takes the hide back, so the following tests start with no hidden post.
    await social.setV2PostHidden(canteen, false);
    expect(await social.listV2HiddenPostIds()).toEqual([]);
  });

  it('follows a community and leaves it again', async () => {
    // A community missing from the list gives undefined, which fails toBe(false) as well; the last
    // check therefore also proves that the community is still listed.
    const following = async () => (await social.listV2Communities()).find((c) => c.slug === 'klausuren')?.isFollowing;
    await social.setV2CommunityFollow('klausuren', true);
    expect(await following()).toBe(true);
    await social.setV2CommunityFollow('klausuren', false);
    expect(await following()).toBe(false);
  });

  it('follows a member: the identity answer and the following list show it, until unfollowed', async () => {
    expect(await source.isFollowingUser(mila, jan.id)).toBe(false);
    // The id goes in as upper case and is asked for below as Jan's account gave it, so letter case
    // must not make two members of one.
    await source.followUser(mila, jan.id.toUpperCase());
    expect(await source.isFollowingUser(mila, jan.id)).toBe(true);
    expect(await getV2ProfileIdentity(jan.id)).toMatchObject({ isFollowing: true, followerCount: 1 });
    // Mila's own identity has null for isFollowing, since the question does not apply to oneself;
    // only her count of followed members rises.
    expect(await getV2ProfileIdentity(mila)).toMatchObject({ isFollowing: null, followingCount: 1 });
    expect((await social.listV2FollowedProfiles()).map((p) => p.handle)).toEqual([janHandle]);
    await source.unfollowUser(mila, jan.id);
    expect(await getV2ProfileIdentity(jan.id)).toMatchObject({ isFollowing: false, followerCount: 0 });
    // For an id without a member the answer is null, kept apart from the false for a known member
    // who is not followed.
    expect(await source.isFollowingUser(mila, '00000000-0000-4000-8000-00000000dead')).toBeNull();
  });

  it('finds a handle and a post', async () => {
    // Spaces around the handle and upper case must make no difference to the match.
    const byHandle = await social.searchV2(` ${janHandle.toUpperCase()} `);
    expect(byHandle.profiles.map((p) => p.userId)).toEqual([jan.id]);
    const byText = await social.searchV2(WORD, 20);
    expect(byText.postIds).toEqual([exam]);
    expect(byText.posts[0]).toMatchObject({ id: exam, topic: 'klausuren' });
  });

  it("lists a community's posts and nothing of another community", async () => {
    const posts = await social.listV2CommunityPosts('klausuren', 50);
    // Comes before the check with every(), which would hold for an empty list too.
    expect(posts.map((post) => post.id)).toContain(exam);
    expect(posts.every((post) => post.topic === 'klausuren')).toBe(true);
    expect((await social.listV2CommunityPosts('mensa', 50)).map((post) => post.id)).toContain(canteen);
  });

  it('decodes a known link preview and answers null for an unknown page', async () => {
    // The source may lack the preview methods, hence the exclamation marks. Awaiting this answer
    // is also what settles the preview read without waiting further down.
    expect(await source.linkPreview!('https://example.org/')).toEqual({
      url: 'https://example.org/',
      domain: 'example.org',
      title: 'Example Domain',
      siteName: null,
      description: null,
    });
    expect(source.settledLinkPreview!('https://example.org/')).toEqual(settledLinkPreview('https://example.org/'));
    expect(await source.linkPreview!(`https://example.org/${RUN}`)).toBeNull();
  });

  it('reports, and a poll vote on a post without a poll is refused', async () => {
    expect(await source.reportPost(canteen, mila, 'Spam')).toBe(canteen);
    // exam was created with a body and a topic only, so even option 0 has nothing to count for and
    // the server answers 409.
    await expect(source.setPollVote(exam, mila, 0)).rejects.toMatchObject({ status: 409, code: 'NO_POLL' });
  });
});
