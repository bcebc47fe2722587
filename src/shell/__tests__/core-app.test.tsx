// The signed-in core screen's state as its screens use it: opening posts from the snapshot map and
// the server, the openers, links and pushed posts, post changes for the feed, and the consent
// question, with the server and the device played by fakes.
import { act, render } from '@testing-library/react-native';
import { useContext, useState } from 'react';
import { Text } from 'react-native';

import { decodeV2Post, type V2Community, type V2Post } from '@/api/v2/content-records';
import { WIRE_IDS, wireCommunity, wirePost } from '@/api/__tests__/fixtures';
import { announceCommunityFollow } from '@/feed/community-follows';
import { setPendingPushPost, clearPendingPushPost } from '@/inbox/pending-push-post';
import type { BrowserHistory } from '@/platform/browser-history';
import { fakeHistory } from '@/platform/__tests__/history-fake';

import { ANALYTICS_CONSENT_ASKED_KEY, useCoreApp, type CoreApp, type CoreAppInput } from '../core-app';
import { CommunityOpenerContext, createOpenerSlot, type CommunityOpener, type OpenerSlot } from '../deep-links';
import { fakeAppServices, USER } from './gate-fakes';

// Jest lifts the mock calls above the imports, so core-app already gets the fakes when it is
// imported. The factories below may read outer variables only if their names begin with mock.
jest.mock('@/foundation/analytics', () => ({ track: jest.fn() }));
/**
 * The factory hands it out only when useToast is called, by which time this constant is set. It is
 * one function for all tests, hence the mockClear before each of them.
 */
const mockToast = jest.fn();
jest.mock('@/foundation/ui/toast', () => ({ useToast: () => ({ show: mockToast }) }));
/**
 * Filled by the subscription below and left only through the function that subscription returns.
 * beforeEach does not reset it, so a subscriber that never unsubscribed would still be called in
 * later tests.
 */
const mockPostListeners = new Set<(post: V2Post) => void>();
jest.mock('@/postcard/v2-source', () => ({
  subscribeV2PostChanges: (listener: (post: V2Post) => void) => {
    mockPostListeners.add(listener);
    return () => mockPostListeners.delete(listener);
  },
}));
/** A vote answered through the post-card source. */
function announceV2PostChange(post: V2Post) {
  // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
  // change who else is told.
  for (const listener of [...mockPostListeners]) listener(post);
}
/**
 * Read on every render through the hook below. Changing it renders nothing by itself, so tests set
 * it before they mount.
 */
let mockUrl: string | null = null;
jest.mock('expo-linking', () => ({ useLinkingURL: () => mockUrl }));
// The page's history, for the cases of a reloaded web page; none elsewhere, as on a phone.
let mockHistory: BrowserHistory | null = null;
jest.mock('@/platform/browser-history', () => ({
  // A getter, because the module object is built only once. A plain property would keep the value
  // of that moment, and a history set by a single test would never reach the code.
  get browserHistory() {
    return mockHistory;
  },
}));

const POST = WIRE_IDS.post;
const post = decodeV2Post(wirePost());
/**
 * Same id as post but another title, so a test can tell the server's answer from the snapshot it
 * replaces.
 */
const fresh: V2Post = { ...post, title: 'Mensa heute (frisch)' };
const community = wireCommunity() as unknown as V2Community;

/**
 * Both are reassigned on every render of Probe. Read them anew after each act; a copy kept from
 * before shows the state of an older render.
 */
let app: CoreApp;
let slot: OpenerSlot<CommunityOpener>;

/**
 * Exposes the hook's result to the tests from inside a real render. It has to sit below the
 * provider in Host, because the opener slot is read from context, and the cast relies on Host
 * having supplied one.
 */
function Probe(input: CoreAppInput) {
  app = useCoreApp(input);
  slot = useContext(CommunityOpenerContext) as OpenerSlot<CommunityOpener>;
  return <Text>{app.nav.current.kind}</Text>;
}

function Host(props: CoreAppInput) {
  // The initialiser runs once, so the slot stays the same object across rerenders and what was put
  // in it is kept.
  const [community] = useState(() => createOpenerSlot<CommunityOpener>());
  return (
    <CommunityOpenerContext.Provider value={community}>
      <Probe {...props} />
    </CommunityOpenerContext.Provider>
  );
}

type Services = ReturnType<typeof fakeAppServices>;

/**
 * Defaults to a member who is through setup and onboarding. The input is spread last, so a test
 * overrides just the props it names. The settle at the end lets the reads started by mounting
 * finish before the first assertion.
 */
async function mount(services: Services, input: Partial<CoreAppInput> = {}) {
  const view = render(<Host userId={USER} setupDone finished services={services} {...input} />);
  await settle();
  return view;
}

/**
 * Moves the fake clock by 0 ms: due timers fire and resolved promises run their continuations, all
 * inside act so the resulting state is rendered. A promise the test still holds back stays
 * pending.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Synchronous, so answers from the server are not waited for. An expectation right after run sees
 * the state before any answer; one after settle sees the state with it.
 */
const run = (f: () => void) => act(() => f());

beforeEach(() => {
  jest.useFakeTimers();
  mockToast.mockClear();
  mockUrl = null;
  mockHistory = null;
  // The waiting post is kept outside the component tree, which is why it can be set before
  // mounting. Unmounting alone would not rule out that one test's post opens in the next.
  clearPendingPushPost();
});
afterEach(() => jest.useRealTimers());

describe('opening a post', () => {
  it('from the snapshot map opens at once, refreshes in place, and stays silent when the refresh fails', async () => {
    // A holder instead of a bare promise: getPost looks into it at each call, so the answer can be
    // swapped later without building new services.
    const answer = { current: Promise.resolve(fresh) };
    const services = fakeAppServices({ getPost: () => answer.current, decision: 'enabled' });
    await mount(services);
    // Puts the old version in the map by hand, as a screen that has already loaded the post would.
    app.snapshots.set(post.id, post);
    run(() => app.openPost(POST));
    // Checked before settling, so the thread must come from the map alone, still with the old
    // title.
    expect(app.nav.current).toEqual({ kind: 'thread', post });
    await settle();
    expect(app.nav.current).toEqual({ kind: 'thread', post: fresh });
    // One feed entry means the refresh replaced the open thread. Had it been pushed as a new
    // screen, the stack would also hold a thread and going back would show the same post again.
    expect(app.nav.stack.map((s) => s.kind)).toEqual(['feed']);
    expect(app.snapshots.get(POST)).toBe(fresh);

    answer.current = Promise.reject(new Error('offline'));
    run(() => app.go({ kind: 'back' }));
    run(() => app.openPost(POST));
    await settle();
    expect(app.nav.current.kind).toBe('thread');
    // The thread with the snapshot is still usable, so a failed refresh is no reason to interrupt
    // the reader.
    expect(mockToast).not.toHaveBeenCalled();
  });

  it('without a snapshot opens in place of the feed, or not at all once the user has moved on', async () => {
    // Each getPost call overwrites this with its own resolve, so release answers the latest
    // request only. The empty function covers the time before the first call.
    let release: (p: V2Post) => void = () => undefined;
    const services = fakeAppServices({ getPost: () => new Promise((resolve) => (release = resolve)), decision: 'enabled' });
    await mount(services);
    run(() => app.openPost(POST));
    // The user leaves while the request is pending. The answer released next may fill the map but
    // must not pull them away from the communities tab.
    run(() => app.go({ kind: 'tab', target: { kind: 'communities' } }));
    run(() => release(fresh));
    await settle();
    expect(app.nav.current.kind).toBe('communities');

    // The answer waits in the map: a later open shows the thread at once.
    run(() => app.go({ kind: 'tab', target: { kind: 'feed' } }));
    run(() => app.openPost(POST));
    // No settle in between: the thread can only come from the answer that arrived while another
    // tab was showing.
    expect(app.nav.current).toEqual({ kind: 'thread', post: fresh });

    run(() => app.go({ kind: 'back' }));
    const other = { ...fresh, id: WIRE_IDS.quotedPost };
    // Starts a request for a post the map lacks, and release now belongs to this request. The
    // object released next therefore has to carry the same id.
    run(() => app.openPost(other.id));
    run(() => release(other));
    await settle();
    // Opened from the feed without a snapshot: in its place, no history entry.
    expect(app.nav).toEqual({ current: { kind: 'thread', post: other }, stack: [] });
  });

  it('keeps no snapshot past its gate: the next sign-in starts with an empty map', async () => {
    const services = fakeAppServices({ getPost: async () => fresh, decision: 'enabled' });
    const first = await mount(services);
    run(() => app.openPost(POST));
    await settle();
    expect(app.snapshots.size).toBe(1);
    first.unmount();
    // Until this mount renders, app still points at the unmounted gate's state. The size read
    // below is that of the new map.
    await mount(services);
    expect(app.snapshots.size).toBe(0);
  });

  it('that cannot be fetched shows the text of its failure', async () => {
    // No post is supplied, so the request fails with nothing to fall back on. Unlike the silent
    // refresh failure above, this one has to be told, and the feed stays.
    const services = fakeAppServices({ decision: 'enabled' });
    await mount(services);
    run(() => app.openPost(POST));
    await settle();
    expect(mockToast).toHaveBeenCalledWith('Dieser Beitrag ist nicht mehr verfügbar.', 'error');
    expect(app.nav.current.kind).toBe('feed');
  });
});

describe('the community opener', () => {
  it('shares a list still in flight, reuses the list that arrived, and names a slug it cannot find', async () => {
    let answer: (list: V2Community[]) => void = () => undefined;
    const services = fakeAppServices({ communities: jest.fn<Promise<V2Community[]>, []>(), decision: 'enabled' });
    // Answers one call only and keeps it pending, so both openings below happen while the list is
    // still on its way.
    services.listCommunities.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    await mount(services);
    run(() => slot.current?.('mensa'));
    run(() => slot.current?.('gibts-nicht'));
    // Two openings, one request: the second waits for the list the first one asked for.
    expect(services.listCommunities).toHaveBeenCalledTimes(1);
    await act(async () => answer([community]));
    await settle();
    // One answer serves both openings: 'mensa' opens its page, and 'gibts-nicht', which is not in
    // the list, yields the toast without disturbing that page.
    expect(app.nav.current).toEqual({ kind: 'community-detail', community });
    expect(mockToast).toHaveBeenCalledWith('Dieser Beitrag ist nicht mehr verfügbar.', 'error');

    run(() => app.go({ kind: 'back' }));
    run(() => slot.current?.('mensa'));
    await settle();
    // Still 1 after a third opening, since the list that arrived is kept.
    expect(services.listCommunities).toHaveBeenCalledTimes(1);
    expect(app.nav.current).toEqual({ kind: 'community-detail', community });
  });

  it('shows on the reused list the follow changes made in the app meanwhile', async () => {
    const services = fakeAppServices({ communities: jest.fn<Promise<V2Community[]>, []>(), decision: 'enabled' });
    services.listCommunities.mockResolvedValueOnce([community]);
    await mount(services);
    run(() => slot.current?.('mensa'));
    await settle();
    run(() => app.go({ kind: 'back' }));
    // Confirmed twice (the list and the community page both tell): counted once.
    run(() => announceCommunityFollow('mensa', !community.isFollowing));
    // Repeats the same target state rather than toggling it, so the second announcement has
    // nothing left to change.
    run(() => announceCommunityFollow('mensa', !community.isFollowing));
    run(() => slot.current?.('mensa'));
    await settle();
    expect(services.listCommunities).toHaveBeenCalledTimes(1);
    // With 10 members and isFollowing false, both announcements say true and the expected page
    // shows true and 11. Adding one per announcement would give 12; a list reused without the
    // change would still give 10.
    expect(app.nav.current).toEqual({
      kind: 'community-detail',
      community: { ...community, isFollowing: !community.isFollowing, memberCount: community.memberCount + (community.isFollowing ? -1 : 1) },
    });
  });

  it('asks again after a failed list request', async () => {
    const services = fakeAppServices({ communities: jest.fn<Promise<V2Community[]>, []>(), decision: 'enabled' });
    // The first call fails and the second succeeds. If the failed request were kept like a list
    // that arrived, the second opening would fail as well.
    services.listCommunities.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([community]);
    await mount(services);
    run(() => slot.current?.('mensa'));
    await settle();
    expect(mockToast).toHaveBeenCalledTimes(1);
    run(() => slot.current?.('mensa'));
    await settle();
    expect(app.nav.current).toEqual({ kind: 'community-detail', community });
  });

  it('is emptied when the gate goes away', async () => {
    const view = await mount(fakeAppServices({ decision: 'enabled' }));
    // Holds on to the slot object itself, which outlives the tree. Anyone else holding it must
    // find null after unmounting, not an opener that acts on a gate that is gone.
    const filled = slot;
    expect(filled.current).not.toBeNull();
    view.unmount();
    expect(filled.current).toBeNull();
  });
});

describe('links and pushed posts', () => {
  it('takes each link once, and only once the profile setup is known to be done', async () => {
    // The link carries the id in upper case while the screen expected below has it as WIRE_IDS
    // spells it, so the id is brought to one case on the way.
    mockUrl = `kelvo://u/${WIRE_IDS.otherUser.toUpperCase()}`;
    const services = fakeAppServices({ decision: 'enabled' });
    const view = await mount(services, { setupDone: false });
    // The link is already there, but with setupDone false it has to wait; it must neither open nor
    // be lost.
    expect(app.nav.current.kind).toBe('feed');

    view.rerender(<Host userId={USER} setupDone finished services={services} />);
    await settle();
    expect(app.nav.current).toEqual({ kind: 'user-profile', userId: WIRE_IDS.otherUser, back: 'feed' });
    run(() => app.go({ kind: 'back' }));
    // Changes a prop while the URL stays the same. Were the link taken again on such a change, the
    // profile just closed would reopen.
    view.rerender(<Host userId={USER} setupDone finished={false} services={services} />);
    await settle();
    expect(app.nav.current.kind).toBe('feed');
  });

  // The member's own id leads to the profile screen, which carries no userId and no back target,
  // instead of the screen for other people.
  it.each([
    ['another member', WIRE_IDS.otherUser, { kind: 'user-profile', userId: WIRE_IDS.otherUser, back: 'feed' }],
    ['the member’s own', USER, { kind: 'profile' }],
  ])('opens the profile link of %s as that profile', async (_name, id, screen) => {
    mockUrl = `kelvo://u/${id}`;
    await mount(fakeAppServices({ decision: 'enabled' }));
    expect(app.nav.current).toEqual(screen);
  });

  it('puts the member\u2019s own profile back as the own profile when a reloaded entry names it', async () => {
    // The last entry, at depth 2, is the one the page was reloaded on. Its trail names the screens
    // below it by their queries, here the member's own profile, and the stack is rebuilt from that
    // trail.
    mockHistory = fakeHistory([
      { depth: 0, query: '' },
      { depth: 1, query: `?user=${USER}` },
      { depth: 2, query: '?view=settings', trail: [`?user=${USER}`] },
    ]).history;
    await mount(fakeAppServices({ decision: 'enabled' }));
    expect(app.nav.current.kind).toBe('settings');
    // The user id in the trail becomes the own profile, not a user-profile screen for the same
    // person.
    expect(app.nav.stack).toEqual([{ kind: 'profile' }]);
  });

  it('opens a pushed post waiting at the start and each one set later', async () => {
    // Set before mounting, so nothing is listening yet; the post has to be picked up when the gate
    // starts.
    setPendingPushPost(POST);
    const later = { ...post, id: WIRE_IDS.quotedPost, title: 'Später' };
    const services = fakeAppServices({ posts: { [POST]: post, [later.id]: later }, decision: 'enabled' });
    await mount(services);
    expect(app.nav.current).toEqual({ kind: 'thread', post });
    run(() => setPendingPushPost(later.id));
    await settle();
    // Opened over the thread: not in place of the feed, so no snapshot means it waits in the map.
    expect(app.snapshots.get(later.id)).toEqual(later);
    run(() => app.go({ kind: 'back' }));
    // The same id a second time, after its thread was not shown the first time. It must count as a
    // new request and, with the post now in the map, open without waiting.
    run(() => setPendingPushPost(later.id));
    expect(app.nav.current).toEqual({ kind: 'thread', post: later });
    // Lets what this last opening started finish inside act before the test ends.
    await settle();
  });
});

it('hands the feed the counters of the latest vote on the post it holds, other fields unchanged', async () => {
  await mount(fakeAppServices({ decision: 'enabled' }));
  // Gives the feed a version with its own title. The votes below carry different titles, which
  // shows whose fields survive.
  run(() => app.env.onThreadPostChanged({ ...post, title: 'Bearbeitet' }));
  run(() => announceV2PostChange({ ...post, title: 'anders', upvotes: 7, myVote: 1 }));
  run(() => announceV2PostChange({ ...post, title: 'nochmal anders', upvotes: 8, downvotes: 2, myVote: 1 }));
  // The title stays 'Bearbeitet' from the held post, while upvotes 8, downvotes 2 and myVote 1
  // come from the second vote. The first vote's 7 and both vote titles leave no trace.
  expect(app.updatedPost).toEqual({ ...post, title: 'Bearbeitet', upvotes: 8, downvotes: 2, myVote: 1 });
});

describe('the consent question', () => {
  // Each row gives its name, the fake's answers, the props that differ from the defaults, and
  // whether the question is expected. The first row changes nothing, and each later row adds one
  // reason not to ask.
  it.each([
    ['asks an undecided user on the feed after onboarding', {}, {}, true],
    ['not while a decision is stored', { decision: 'disabled' as const }, {}, false],
    ['not before onboarding is finished', {}, { finished: false }, false],
    ['not when it was asked on this device', { stored: { [ANALYTICS_CONSENT_ASKED_KEY]: '1' } }, {}, false],
  ])('%s', async (_name, answers, input, asked) => {
    const services = fakeAppServices(answers);
    await mount(services, input);
    expect(services.showConsentQuestion).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('asks once, records the answer, and marks the device only once it was shown', async () => {
    // The fake reports that the question could not be shown. Marking the device anyway would mean
    // this user is never asked, so the mark must still be absent after mounting.
    const services = fakeAppServices({ canAsk: false });
    await mount(services);
    expect(services.stored.has(ANALYTICS_CONSENT_ASKED_KEY)).toBe(false);

    // Not shown: asked again at the next change, and this time it shows.
    services.showConsentQuestion.mockImplementation((_texts, onAnswer) => {
      onAnswer(true);
      return true;
    });
    run(() => app.go({ kind: 'library' }));
    await settle();
    // Still the one call from mounting: the library is not the feed, so that change does not ask.
    // Only the return to the feed makes it 2.
    expect(services.showConsentQuestion).toHaveBeenCalledTimes(1);
    run(() => app.go({ kind: 'back' }));
    await settle();
    expect(services.showConsentQuestion).toHaveBeenCalledTimes(2);
    // Index 1 is the second call, the one that was shown. Replacing the implementation keeps the
    // calls recorded earlier.
    expect(services.showConsentQuestion.mock.calls[1][0]).toEqual({
      title: 'Hilf mit, Kelvo besser zu machen',
      body: expect.stringContaining('Dürfen wir messen'),
      no: 'Nein',
      yes: 'Ja',
    });
    expect(services.setConsent).toHaveBeenCalledWith(true);
    expect(services.stored.get(ANALYTICS_CONSENT_ASKED_KEY)).toBe('1');

    run(() => app.go({ kind: 'library' }));
    run(() => app.go({ kind: 'back' }));
    await settle();
    // The same round trip through the library that asked before now asks nothing, because the mark
    // is stored.
    expect(services.showConsentQuestion).toHaveBeenCalledTimes(2);
  });
});

describe('the layers\' callbacks', () => {
  it('after a saved edit show the thread below with the saved post, and hand it to the feed unmerged', async () => {
    await mount(fakeAppServices({ decision: 'enabled' }));
    // initialQuoteOpen is set so the test can see that saving swaps only the post of the thread
    // below and keeps its other fields.
    run(() => app.go({ kind: 'thread', post, initialQuoteOpen: true }));
    run(() => app.go({ kind: 'edit-post', post }));
    // Leaves an older version with 99 upvotes as the feed's held post. If a saved post were merged
    // the way a vote is, traces of it would show up below.
    run(() => app.env.onThreadPostChanged({ ...post, upvotes: 99 }));
    const saved = { ...post, body: 'Die Pasta war aus.' };
    run(() => app.env.onPostSaved(saved));
    expect(app.nav.current).toEqual({ kind: 'thread', post: saved, initialQuoteOpen: true });
    // toBe demands the very object that was saved, so a merged copy with equal fields would fail
    // too.
    expect(app.updatedPost).toBe(saved);
    expect(app.snapshots.get(post.id)).toBe(saved);
  });

  it('hold a post that a profile could not open for that profile, and clear it on the next try', async () => {
    // A function, so the rejected promise is created only when getPost is called and always has
    // someone handling it. getPost reads the variable at each call, which lets the test replace
    // the answer.
    let answer = (): Promise<V2Post> => Promise.reject(new Error('offline'));
    await mount(fakeAppServices({ getPost: () => answer(), decision: 'enabled' }));
    run(() => app.env.openPostFromProfile(WIRE_IDS.otherUser, POST));
    await settle();
    // The error names the profile and the post it belongs to and takes the place of a toast. A
    // plain Error, which has no code of its own, comes out as UNKNOWN.
    expect(app.env.postOpenError).toMatchObject({ userId: WIRE_IDS.otherUser, postId: POST, error: { code: 'UNKNOWN' } });
    expect(mockToast).not.toHaveBeenCalled();

    answer = () => Promise.resolve(post);
    run(() => app.env.openPostFromProfile(WIRE_IDS.otherUser, POST));
    // Checked before the answer arrives: the old error goes when the new try starts, not when it
    // succeeds.
    expect(app.env.postOpenError).toBeNull();
    await settle();
    expect(app.nav.current).toEqual({ kind: 'thread', post });
  });
});
