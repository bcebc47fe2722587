// The browser's Back over the core screen's navigation: one history entry per back press above the
// feed, addresses that name the screen, Back played as hardware back presses, the app's own back
// taking entries away, Forward undone, and the address the page opened with reopening its screen.
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { decodeV2Post, type V2Community } from '@/api/v2/content-records';
import { WIRE_IDS, wireCommunity, wirePost } from '@/api/__tests__/fixtures';
import { openBackLayer } from '@/foundation/back-layers';
import type { BrowserHistory } from '@/platform/browser-history';
import { fakeHistory } from '@/platform/__tests__/history-fake';

import { addressTarget, backWalk, screenAddress, useBrowserBack, type AddressTarget, type UnderTarget } from '../browser-back';
import { applyNavRequest, CORE_NAV_RULES, createVisitKeys, initialNavState, type NavGo, type NavState, type ShellScreen } from '../nav-model';

const post = decodeV2Post(wirePost());
/**
 * The cast skips decoding, which is enough here because the tests themselves read only the slug.
 */
const community = wireCommunity() as unknown as V2Community;
const USER_ID = '7b0c2d7e-1f7a-4c55-9a43-1d6f0f3c9e21';

/**
 * Host writes both variables on every render, so a test reads the state of the latest render
 * through nav and must not keep an older copy. After a second mount they belong to the new Host.
 */
let nav: NavState;
let go: NavGo;

type Reopen = (target: AddressTarget, under: readonly UnderTarget[]) => Promise<unknown> | void;

/**
 * Joins the real navigation rules to the hook under test without drawing a screen: go feeds
 * requests into the state, and the hook sees each new state with the same go.
 */
function Host({ history, reopen }: { history: BrowserHistory; reopen: Reopen }) {
  const [visits] = useState(createVisitKeys);
  const [state, setState] = useState(initialNavState);
  nav = state;
  // The outer arrow is the lazy initializer and the inner one is go itself; without the outer one
  // React would call go as the initializer. That keeps go the same function across renders, and
  // the updater form lets several requests in one batch build on each other instead of on a stale
  // state.
  const [goRef] = useState<NavGo>(() => (request: Parameters<NavGo>[0]) => setState((held) => applyNavRequest(held, request, CORE_NAV_RULES, visits)));
  go = goRef;
  useBrowserBack({ nav: state, go: goRef, enabled: true, reopen, history });
  return null;
}

/**
 * Lets promise callbacks and the renders they cause finish before an assertion. Each of the five
 * awaits gives queued microtasks one more turn, so a promise chain with more links than that would
 * need a higher count.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Settles once after rendering, so the work the hook starts on mount is over before a test sends
 * its first request.
 */
async function mount(page: ReturnType<typeof fakeHistory>, reopen: Reopen = () => undefined) {
  const view = render(<Host history={page.history} reopen={reopen} />);
  await settle();
  return view;
}

const thread: ShellScreen = { kind: 'thread', post };

describe('addresses', () => {
  // Each row is checked in both directions, but the way back may lose detail: the inbox drops its
  // userId, the composer its topic, and the events section is left out of the address altogether.
  // The feed has the empty address, which names nothing to reopen, hence null.
  it.each<[string, ShellScreen, string, AddressTarget | null]>([
    ['the feed', { kind: 'feed' }, '', null],
    ['a thread', thread, `?post=${post.id}`, { kind: 'post', postId: post.id }],
    ['the editor', { kind: 'edit-post', post }, `?edit=${post.id}`, { kind: 'edit', postId: post.id }],
    ['a profile', { kind: 'user-profile', userId: USER_ID, back: 'feed' }, `?user=${USER_ID}`, { kind: 'user', userId: USER_ID }],
    ['a community', { kind: 'community-detail', community }, `?community=${community.slug}`, { kind: 'community', slug: community.slug }],
    ['a tag feed', { kind: 'tag-feed', tag: 'frage' }, '?tag=frage', { kind: 'tag', tag: 'frage' }],
    ['a legal page', { kind: 'info', page: 'impressum' }, '?info=impressum', { kind: 'info', page: 'impressum' }],
    ['the settings', { kind: 'settings' }, '?view=settings', { kind: 'screen', screen: { kind: 'settings' } }],
    ['the inbox', { kind: 'inbox', userId: USER_ID }, '?view=inbox', { kind: 'screen', screen: { kind: 'inbox' } }],
    [
      'an open chat',
      { kind: 'inbox', conversationId: WIRE_IDS.post },
      `?chat=${WIRE_IDS.post}`,
      { kind: 'screen', screen: { kind: 'inbox', conversationId: WIRE_IDS.post } },
    ],
    ['the composer', { kind: 'compose', topic: 'mensa' }, '?view=compose', { kind: 'screen', screen: { kind: 'compose' } }],
    ['the campus events', { kind: 'events-news', section: 'events' }, '?view=events-news', { kind: 'screen', screen: { kind: 'events-news' } }],
    [
      'the campus news',
      { kind: 'events-news', section: 'news' },
      '?view=events-news&section=news',
      { kind: 'screen', screen: { kind: 'events-news', section: 'news' } },
    ],
    ['the campus before a tab is picked', { kind: 'campus' }, '?view=campus', { kind: 'screen', screen: { kind: 'campus' } }],
    ['the campus on its saved tab', { kind: 'campus', section: 'saved' }, '?view=campus&section=saved', { kind: 'screen', screen: { kind: 'campus', section: 'saved' } }],
  ])('%s is named by its address and opens from it', (_name, screen, query, target) => {
    expect(screenAddress(screen)).toBe(query);
    expect(addressTarget(query)).toEqual(target);
  });

  // An address can be typed by hand, so a malformed value gives null rather than a target. A real
  // screen kind is refused too when the address lacks what it needs: a thread cannot open from its
  // kind alone, without a post.
  it.each([
    ['a post id that is no UUID', '?post=123'],
    ['a chat id that is no UUID', '?chat=123'],
    ['a community slug in capitals', '?community=Mensa'],
    ['an unknown legal page', '?info=secret'],
    ['a kind that needs parameters', '?view=thread'],
    ['the navigation words', '?view=back'],
    ['the feed itself', '?view=feed'],
    ['a section without its screen', '?section=news'],
  ])('%s opens nothing', (_name, query) => {
    expect(addressTarget(query)).toBeNull();
  });

  // A section that does not fit is dropped, not a reason to refuse the address: news belongs to
  // events-news, so with view=campus the result is the plain campus screen.
  it.each<[string, ShellScreen]>([
    ['?view=campus&section=news', { kind: 'campus' }],
    ['?view=events-news&section=saved', { kind: 'events-news' }],
  ])('%s, a section of another screen, opens the screen as its address without one does', (query, screen) => {
    expect(addressTarget(query)).toEqual({ kind: 'screen', screen });
  });
});

describe('the back presses from a screen to the feed', () => {
  const visits = createVisitKeys();
  // Folds the requests over a fresh initial state with the same rules Host uses, but without
  // React. With no request it returns the initial state, the feed.
  const walk = (...requests: Parameters<NavGo>[0][]) =>
    requests.reduce<NavState>((state, request) => applyNavRequest(state, request, CORE_NAV_RULES, visits), initialNavState());
  it.each<[string, NavState, string[]]>([
    ['the feed', walk(), ['feed']],
    ['a thread opened from the feed', walk(thread), ['feed', 'thread']],
    ['the settings reached by a tab', walk({ kind: 'tab', target: { kind: 'settings' } }), ['feed', 'profile', 'settings']],
    ['a thread opened from the inbox tab', walk({ kind: 'tab', target: { kind: 'inbox' } }, thread), ['feed', 'inbox', 'thread']],
  ])('%s', (_name, state, kinds) => {
    // The steps run from the feed up to the current screen, so their number less one is the number
    // of back presses: feed, profile, settings means two.
    expect(backWalk(state).map((step) => step.current.kind)).toEqual(kinds);
  });
});

describe('the browser history', () => {
  it('gives an opened thread an entry, and Back shows the feed with the base address again', async () => {
    const page = fakeHistory();
    await mount(page);
    act(() => go(thread));
    await settle();
    expect(page.queries()).toEqual(['', `?post=${post.id}`]);

    page.back();
    await settle();
    expect(nav.current.kind).toBe('feed');
    expect(page.shown()).toEqual({ index: 0, query: '' });
  });

  it('walks back through the parents of a screen reached by a tab, one Back each', async () => {
    const page = fakeHistory();
    await mount(page);
    act(() => go({ kind: 'tab', target: { kind: 'settings' } }));
    await settle();
    // A single request adds two entries, because the settings reached by a tab have the profile as
    // parent and each back press needs an entry of its own.
    expect(page.queries()).toEqual(['', '?view=profile', '?view=settings']);

    page.back();
    await settle();
    expect(nav.current.kind).toBe('profile');
    page.back();
    await settle();
    expect(nav.current.kind).toBe('feed');
    expect(page.shown().index).toBe(0);
  });

  it("takes the entry away when the app's own back button closes the screen, and undoes Forward", async () => {
    const page = fakeHistory();
    await mount(page);
    act(() => go(thread));
    // Nothing settles between the two requests, so the history has to end up right after two
    // screens opened in quick succession: feed at 0, thread at 1, profile at 2.
    act(() => go({ kind: 'user-profile', userId: USER_ID, back: 'feed' }));
    await settle();
    expect(page.shown()).toEqual({ index: 2, query: `?user=${USER_ID}` });

    act(() => go({ kind: 'back' }));
    await settle();
    expect(nav.current.kind).toBe('thread');
    expect(page.shown()).toEqual({ index: 1, query: `?post=${post.id}` });

    // The profile's entry still lies ahead; Forward to it is taken back.
    page.forward();
    await settle();
    expect(nav.current.kind).toBe('thread');
    expect(page.shown().index).toBe(1);
  });

  it('closes an open sheet first, with an entry of its own that its own close takes away again', async () => {
    const page = fakeHistory();
    await mount(page);
    act(() => go(thread));
    // A placeholder until openBackLayer returns the real function. The close callback looks the
    // variable up when it is called, so it gets the function assigned last.
    let remove = () => undefined as void;
    const close = jest.fn(() => remove());
    act(() => {
      remove = openBackLayer(close);
    });
    await settle();
    // The sheet's entry repeats the thread's address, since an address names only the screen. The
    // two entries differ by depth, not by query.
    expect(page.queries()).toEqual(['', `?post=${post.id}`, `?post=${post.id}`]);

    page.back();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.current.kind).toBe('thread');
    // The press is used up by the sheet: the index falls from 2 to 1 and the thread stays open.
    expect(page.shown().index).toBe(1);

    // Opened again and closed by its own button: the browser steps back over its entry.
    act(() => {
      remove = openBackLayer(close);
    });
    await settle();
    expect(page.shown().index).toBe(2);
    // Calls remove directly, without a browser Back or the close callback, so the layer's
    // disappearance alone must bring the index from 2 to 1.
    act(() => remove());
    await settle();
    expect(page.shown().index).toBe(1);
    expect(nav.current.kind).toBe('thread');
  });

  it('reopens the screen the address names, touching the history only once it is open', async () => {
    const page = fakeHistory([{ depth: 0, query: `?post=${post.id}` }]);
    // Assigned inside the promise's executor, which runs as soon as reopen is called. Mounting
    // must therefore come before the first call of open.
    let open!: () => void;
    const reopen = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          open = () => {
            go({ kind: 'thread', post });
            resolve();
          };
        }),
    );
    await mount(page, reopen);
    expect(reopen).toHaveBeenCalledWith({ kind: 'post', postId: post.id }, []);
    // The promise is still pending here, so the history must look exactly as it did when the page
    // opened.
    expect(page.queries()).toEqual([`?post=${post.id}`]);

    await act(async () => open());
    await settle();
    // The thread lies one back press above the feed and so needs a second entry. The bottom one
    // still carries the thread's address and shows the base address once Back has reached it.
    expect(page.queries()).toEqual([`?post=${post.id}`, `?post=${post.id}`]);
    page.back();
    await settle();
    expect(nav.current.kind).toBe('feed');
    expect(page.shown()).toEqual({ index: 0, query: '' });
  });

  it('keeps with each entry the screens under its own, and a reload hands them over with the address', async () => {
    const page = fakeHistory();
    const first = await mount(page);
    act(() => go({ kind: 'tab', target: { kind: 'profile' } }));
    act(() => go({ kind: 'settings' }));
    act(() => go({ kind: 'blocked' }));
    await settle();
    // A trail lists the addresses between the feed and the entry, lowest first, leaving out both
    // the feed and the entry itself. The profile at depth 1 therefore has an empty one.
    expect(page.entries().map((entry) => [entry.query, entry.trail])).toEqual([
      ['', []],
      ['?view=profile', []],
      ['?view=settings', ['?view=profile']],
      ['?view=blocked', ['?view=profile', '?view=settings']],
    ]);
    // A reload drops the page without the app's farewell to its address.
    const kept = page.entries();
    first.unmount();

    // The page loaded again: the screens come back under the blocked members, and Back leads to the settings.
    const again = fakeHistory(kept);
    const reopen = jest.fn<void, Parameters<Reopen>>(() => {
      go({ kind: 'tab', target: { kind: 'profile' } });
      go({ kind: 'settings' });
      go({ kind: 'blocked' });
    });
    await mount(again, reopen);
    // The trail arrives as decoded targets in the same order, lowest first, so reopening them in
    // turn rebuilds the stack.
    expect(reopen).toHaveBeenCalledWith({ kind: 'screen', screen: { kind: 'blocked' } }, [
      { kind: 'screen', screen: { kind: 'profile' } },
      { kind: 'screen', screen: { kind: 'settings' } },
    ]);
    // Feed 0, profile 1, settings 2, blocked 3: the rebuilt stack is as deep as the kept entries,
    // so the page stays on the entry it was loaded with.
    expect(again.shown().index).toBe(3);
    again.back();
    await settle();
    expect(nav.current.kind).toBe('settings');
    expect(again.shown()).toEqual({ index: 2, query: '?view=settings' });
  });

  it('after a reload two entries deep, lines the history up with the one screen reopened', async () => {
    const page = fakeHistory([
      { depth: 0, query: '' },
      { depth: 1, query: `?post=${post.id}` },
      { depth: 2, query: `?post=${post.id}` },
    ]);
    // Restores the thread alone, one step above the feed, while the page stands at depth 2. The
    // hook has to step back one entry, which is why index 1 is expected below.
    await mount(page, (target) => {
      if (target.kind === 'post') go({ kind: 'thread', post });
    });
    await settle();
    expect(nav.current.kind).toBe('thread');
    expect(page.shown()).toEqual({ index: 1, query: `?post=${post.id}` });
  });
});
