/*
 * Checks the navigation model as pure functions over a state made of the current screen and a
 * history stack, oldest entry first. Requests pass through applyNavRequest, which turns them into
 * reducer actions, while the hardware back button first gets its request from hardwareBackRequest.
 * Visit keys sit beside that state in a mutable object, so a test that follows a visit passes the
 * same object to each run. The last groups cover repeated back steps and the list of items that a
 * native stack would draw from one state.
 */
import { decodeV2Community, decodeV2Post, type V2Community, type V2Post } from '@/api/v2/content-records';
import { WIRE_IDS, wireCommunity, wireId, wirePost } from '@/api/__tests__/fixtures';

import {
  applyNavRequest,
  backSteps,
  backTargetFor,
  canGoBack,
  CORE_NAV_RULES,
  createVisitKeys,
  hardwareBackRequest,
  initialNavState,
  isDraftScreen,
  isV2NativeStackEnabled,
  MAX_HISTORY,
  nativeStackItems,
  navReduce,
  ROOT_KEY,
  sameShellScreen,
  SHELL_SCREEN_KINDS,
  shouldInterceptBack,
  type NavAction,
  type NavRequest,
  type NavState,
  type ShellScreen,
  type VisitKeys,
} from '../nav-model';

const rules = CORE_NAV_RULES;

/**
 * The number alone decides the id, so post(1) called twice stands for one post loaded twice, and
 * post(2) for a different one.
 */
const post = (n: number): V2Post => decodeV2Post(wirePost({ id: wireId(0x3000 + n) }));
/**
 * Only the slug is set here, so it is what the sameness cases below vary to get two different
 * communities.
 */
const community = (slug: string): V2Community => decodeV2Community(wireCommunity({ slug }));

/**
 * Each call builds a new screen record. A test that compares by identity or asks for a visit key
 * must hold on to the record it passed in.
 */
const thread = (n: number): ShellScreen => ({ kind: 'thread', post: post(n) });
const FEED: ShellScreen = { kind: 'feed' };
const SETTINGS: ShellScreen = { kind: 'settings' };
const PROFILE: ShellScreen = { kind: 'profile' };
const CAMPUS: ShellScreen = { kind: 'campus' };

/**
 * The stack is listed oldest first, so the last argument is the screen that back uncovers:
 * at(SETTINGS, FEED, PROFILE) shows the settings, and one back gives at(PROFILE, FEED).
 */
const at = (current: ShellScreen, ...stack: ShellScreen[]): NavState => ({ current, stack });

/** The reducer on a frozen state, so any change to its input throws. */
function reduce(state: NavState, action: NavAction): NavState {
  // The copies are frozen, not the caller's objects, so shared constants stay usable. The freeze
  // is shallow and does not reach into the screen records. Because the reducer sees a copy, a
  // check that it returns the very same state has to call navReduce directly.
  return navReduce(Object.freeze({ ...state, stack: Object.freeze([...state.stack]) }), action, rules);
}

describe('navReduce', () => {
  // The feed is the home screen of these rules, which is why opening it clears the stack instead
  // of pushing: settings over profile and campus becomes the feed with nothing below. The
  // celebrate field does not change that, but it has to survive in the new current screen.
  it.each<[string, NavState, NavAction, NavState]>([
    ['replace keeps the history', at(SETTINGS, FEED, PROFILE), { type: 'replace', next: CAMPUS }, at(CAMPUS, FEED, PROFILE)],
    ['tab forgets the history', at(SETTINGS, FEED, PROFILE), { type: 'tab', next: CAMPUS }, at(CAMPUS)],
    ['open pushes the current screen', at(PROFILE, FEED), { type: 'go', next: SETTINGS }, at(SETTINGS, FEED, PROFILE)],
    ['opening the feed from deep down empties the history', at(SETTINGS, PROFILE, CAMPUS), { type: 'go', next: FEED }, at(FEED)],
    ['opening the feed with a celebration also empties it', at(SETTINGS, PROFILE), { type: 'go', next: { kind: 'feed', celebrate: 5 } }, at({ kind: 'feed', celebrate: 5 })],
    ['back pops the last entry', at(SETTINGS, FEED, PROFILE), { type: 'back' }, at(PROFILE, FEED)],
    ['back with no history falls to home', at(SETTINGS), { type: 'back' }, at(FEED)],
  ])('%s', (_name, state, action, expected) => {
    expect(reduce(state, action)).toEqual(expected);
  });

  it('a tab request for the screen already shown still empties the history', () => {
    const state = at(SETTINGS, FEED, PROFILE);
    // A tab request has to act even when its target equals the current screen. If it were treated
    // as a refresh in place, the feed and profile entries would stay in the stack.
    expect(reduce(state, { type: 'tab', next: state.current })).toEqual(at(SETTINGS));
  });

  it('back on the feed with an empty history returns the very same state', () => {
    const state = initialNavState();
    // Identity matters here: React skips the update when a state setter gets the object it already
    // holds, so a back with nowhere to go causes no new render.
    expect(navReduce(state, { type: 'back' }, rules)).toBe(state);
    expect(canGoBack(state, rules)).toBe(false);
    // An empty stack is not enough to rule out going back, because back from any screen other than
    // home still falls to home.
    expect(canGoBack(at(SETTINGS), rules)).toBe(true);
  });

  it('after 31 opens the history holds the last 30 screens, the first one gone', () => {
    let state = initialNavState();
    // The 31 opens push the feed and threads 0 to 29, which is 31 entries for 30 places, so the
    // feed drops out and thread 0 is the oldest. Thread 30 is current and not in the stack. The
    // posts all differ, otherwise an open would refresh in place and push nothing.
    const opened = Array.from({ length: 31 }, (_, i) => thread(i));
    for (const screen of opened) state = reduce(state, { type: 'go', next: screen });
    expect(state.stack).toHaveLength(MAX_HISTORY);
    expect(state.current).toBe(opened[30]);
    // The feed went first, then the first thread.
    expect(state.stack[0]).toBe(opened[0]);
    // This open pushes thread 30, making 31 entries again, so thread 0 drops out and thread 1
    // becomes the oldest.
    state = reduce(state, { type: 'go', next: thread(31) });
    expect(state.stack).toHaveLength(MAX_HISTORY);
    expect(state.stack[0]).toBe(opened[1]);
  });

  it('the same thread again refreshes it in place; another thread is pushed', () => {
    const first = thread(1);
    // Same post id but a new record with another option: the open must take over the new record,
    // or the request to start with the quote open would be lost.
    const again: ShellScreen = { kind: 'thread', post: post(1), initialQuoteOpen: true };
    const state = at(first, FEED);
    expect(reduce(state, { type: 'go', next: again })).toEqual(at(again, FEED));
    expect(reduce(state, { type: 'go', next: thread(2) })).toEqual(at(thread(2), FEED, first));
  });

  it('a user profile with another back replaces in place, and the new back rules the hardware button', () => {
    const fromFeed: ShellScreen = { kind: 'user-profile', userId: WIRE_IDS.user, back: 'feed' };
    const fromBlocked: ShellScreen = { kind: 'user-profile', userId: WIRE_IDS.user, back: 'blocked' };
    // The user id alone makes these the same screen, so no history entry appears and the newer
    // back value takes effect. With the stack empty, the hardware button then follows that value
    // to the blocked list instead of the table's default for user profiles, the feed.
    const next = reduce(at(fromFeed), { type: 'go', next: fromBlocked });
    expect(next).toEqual(at(fromBlocked));
    expect(hardwareBackRequest(next)).toEqual({ kind: 'tab', target: { kind: 'blocked' } });
  });
});

describe('sameness', () => {
  const user = (userId: string, back?: 'feed' | 'profile'): ShellScreen => ({ kind: 'user-profile', userId, back });
  // Sameness decides whether an open refreshes in place or pushes. What identifies the content
  // counts: post, community, user, tag or info page. Options such as an open quote, a back target,
  // a composer topic, a search query, a section or a celebration do not count, so changing one of
  // them adds no history entry.
  it.each<[string, ShellScreen, ShellScreen, boolean]>([
    ['kinds differ', FEED, SETTINGS, false],
    ['threads of one post', thread(1), { kind: 'thread', post: post(1), initialQuoteOpen: true }, true],
    ['threads of two posts', thread(1), thread(2), false],
    ['edits of one post', { kind: 'edit-post', post: post(1) }, { kind: 'edit-post', post: post(1) }, true],
    ['edits of two posts', { kind: 'edit-post', post: post(1) }, { kind: 'edit-post', post: post(2) }, false],
    ['one community', { kind: 'community-detail', community: community('mensa') }, { kind: 'community-detail', community: { ...community('mensa'), memberCount: 9 } }, true],
    ['two communities', { kind: 'community-detail', community: community('mensa') }, { kind: 'community-detail', community: community('jobs') }, false],
    ['two community feeds', { kind: 'community-feed', community: community('mensa') }, { kind: 'community-feed', community: community('jobs') }, false],
    ['one user, other back', user(WIRE_IDS.user, 'feed'), user(WIRE_IDS.user, 'profile'), true],
    ['two users', user(WIRE_IDS.user), user(WIRE_IDS.otherUser), false],
    ['one tag', { kind: 'tag-feed', tag: 'mensa' }, { kind: 'tag-feed', tag: 'mensa' }, true],
    ['two tags', { kind: 'tag-feed', tag: 'mensa' }, { kind: 'tag-feed', tag: 'party' }, false],
    ['inboxes without a user', { kind: 'inbox' }, { kind: 'inbox' }, true],
    ['inbox with and without a user', { kind: 'inbox' }, { kind: 'inbox', userId: WIRE_IDS.user }, false],
    ['two info pages', { kind: 'info', page: 'agb' }, { kind: 'info', page: 'help' }, false],
    ['one info page', { kind: 'info', page: 'agb' }, { kind: 'info', page: 'agb' }, true],
    ['composers with other topics', { kind: 'compose', topic: 'mensa' }, { kind: 'compose', topic: 'jobs' }, true],
    ['searches with other queries', { kind: 'search', initialQuery: 'a' }, { kind: 'search' }, true],
    ['events and news sections', { kind: 'events-news', section: 'events' }, { kind: 'events-news', section: 'news' }, true],
    ['feeds with other celebrations', { kind: 'feed', celebrate: 1 }, { kind: 'feed', celebrate: 2 }, true],
  ])('%s', (_name, a, b, same) => {
    expect(sameShellScreen(a, b)).toBe(same);
  });
});

describe('back table', () => {
  // The record type asks for an entry for each listed kind, so a new screen kind does not
  // type-check here until its back target is decided. Null marks the one screen where the press is
  // left to the platform.
  const TARGETS: Record<(typeof SHELL_SCREEN_KINDS)[number], string | null> = {
    feed: null,
    'user-profile': 'feed',
    'community-feed': 'communities',
    'community-detail': 'communities',
    blocked: 'settings',
    info: 'settings',
    study: 'settings',
    library: 'profile',
    moderation: 'profile',
    admin: 'profile',
    settings: 'profile',
    feedback: 'profile',
    'profile-menu': 'profile',
    'seed-hq': 'profile-menu',
    compose: 'feed',
    profile: 'feed',
    communities: 'feed',
    search: 'feed',
    thread: 'feed',
    'edit-post': 'feed',
    inbox: 'feed',
    calendar: 'feed',
    'events-news': 'feed',
    campus: 'feed',
    'tag-feed': 'feed',
  };

  it.each(SHELL_SCREEN_KINDS.map((kind) => [kind, TARGETS[kind]]))('%s goes to %s', (kind, target) => {
    expect(backTargetFor(kind)).toBe(target);
    // Interception has to agree with the table: a kind with a target but no interception would let
    // the platform handle the press, and the feed intercepted without a target would swallow it.
    expect(shouldInterceptBack(kind)).toBe(target !== null);
  });

  it.each([
    ['profile', 'profile'],
    ['blocked', 'blocked'],
    ['feed', 'feed'],
  ] as const)('a user profile with back %s returns there', (back, target) => {
    // A back value carried by the screen wins over the table, which on its own sends a user
    // profile to the feed.
    expect(backTargetFor('user-profile', back)).toBe(target);
  });

  it('an unknown kind goes to the feed', () => {
    // The function accepts any string, and a kind without an entry still gets a way out instead of
    // null, which would hand the press to the platform.
    expect(backTargetFor('nowhere')).toBe('feed');
  });

  it('the hardware button pops first, then walks up the parents, and leaves the feed to the platform', () => {
    const walked: string[] = [];
    let state = at({ kind: 'info', page: 'agb' }, CAMPUS);
    // Each round asks for a request from the newest state and applies it, until null ends the loop
    // on the feed. The info screen first pops to the campus. The stack is then empty, so the table
    // takes over and leads from the campus to the feed.
    for (let request = hardwareBackRequest(state); request !== null; request = hardwareBackRequest(state)) {
      state = applyNavRequest(state, request, rules, createVisitKeys());
      walked.push(state.current.kind);
    }
    expect(walked).toEqual(['campus', 'feed']);
    // The same screen with no history climbs the table alone: info to settings, settings to
    // profile, profile to feed. The first two entries of the list belong to the earlier walk,
    // hence the slice at the end.
    state = at({ kind: 'info', page: 'agb' });
    for (let request = hardwareBackRequest(state); request !== null; request = hardwareBackRequest(state)) {
      state = applyNavRequest(state, request, rules, createVisitKeys());
      walked.push(state.current.kind);
    }
    expect(walked.slice(2)).toEqual(['settings', 'profile', 'feed']);
  });
});

describe('applyNavRequest', () => {
  /** `go` as the gate runs it: every request applied to the result of the one before. */
  function goAll(start: NavState, requests: NavRequest[], visits: VisitKeys = createVisitKeys()): NavState {
    // One visits object serves the whole run, so records opened by an early request can still be
    // looked up after a later one.
    return requests.reduce((state, request) => applyNavRequest(state, request, rules, visits), start);
  }

  it('turns each of the five forms into its action', () => {
    const calendar: ShellScreen = { kind: 'calendar' };
    const events: ShellScreen = { kind: 'events-news', section: 'events' };
    expect(goAll(at(PROFILE, FEED), [SETTINGS])).toEqual(at(SETTINGS, FEED, PROFILE));
    expect(goAll(at(PROFILE, FEED), [{ kind: 'back' }])).toEqual(at(FEED));
    expect(goAll(at(PROFILE, FEED), [{ kind: 'tab', target: CAMPUS }])).toEqual(at(CAMPUS));
    // A swap exchanges the current screen even for one of another kind and leaves the stack alone.
    // A plain open of the same target would have pushed the calendar.
    expect(goAll(at(calendar, FEED, CAMPUS), [{ kind: 'swap', target: events }])).toEqual(at(events, FEED, CAMPUS));
    // A function request receives the current screen and its result replaces that screen, so the
    // history below is kept.
    expect(goAll(at(thread(1), FEED), [(current) => ({ ...current, initialQuoteOpen: true }) as ShellScreen])).toEqual(
      at({ kind: 'thread', post: post(1), initialQuoteOpen: true }, FEED),
    );
  });

  it('a swap between the campus screens keeps the history, so back leaves them in one step', () => {
    // Opening the campus pushes the feed and opening the calendar pushes the campus. The swap
    // pushes nothing, so one back from events and news lands on the campus and does not stop at
    // the calendar.
    const state = goAll(at(FEED), [CAMPUS, { kind: 'calendar' }, { kind: 'swap', target: { kind: 'events-news' } }]);
    expect(state.stack).toEqual([FEED, CAMPUS]);
    expect(goAll(state, [{ kind: 'back' }]).current).toEqual(CAMPUS);
  });

  it('a back request and a replace request of one turn: the replace applies to the uncovered screen', () => {
    // The back uncovers the thread, and the function then runs on the thread. If both requests
    // started from the first state, the function would see the settings, return them as they are,
    // and the open quote would be lost.
    const state = goAll(at(SETTINGS, FEED, thread(1)), [
      { kind: 'back' },
      (current) => (current.kind === 'thread' ? { ...current, initialQuoteOpen: true } : current),
    ]);
    expect(state).toEqual(at({ kind: 'thread', post: post(1), initialQuoteOpen: true }, FEED));
  });

  it('carries visits: a refresh and a swap keep the visit, a tab marks it, a new screen gets its own', () => {
    const visits = createVisitKeys();
    const first = thread(1);
    let state = goAll(at(FEED), [first], visits);
    const key = visits.keyOf(first);
    // The function returns a fresh copy, which by identity has no visit of its own. The old key
    // shows up on it because applyNavRequest passes the visit on from the record it replaces.
    state = goAll(state, [(current) => ({ ...current }) as ShellScreen], visits);
    expect(visits.keyOf(state.current)).toBe(key);
    const reopened = thread(1);
    // A plain open of the same post also refreshes in place, so this new record joins the visit of
    // the first one.
    state = goAll(state, [reopened], visits);
    expect(visits.keyOf(reopened)).toBe(key);
    const calendar: ShellScreen = { kind: 'calendar' };
    const events: ShellScreen = { kind: 'events-news' };
    state = goAll(state, [calendar, { kind: 'swap', target: events }], visits);
    expect(visits.keyOf(events)).toBe(visits.keyOf(calendar));
    expect(visits.keyOf(events)).not.toBe(key);
    const tab: ShellScreen = { kind: 'profile' };
    // The resulting state is not needed: the mark is written into the shared visits object under
    // the target record, and the screen left behind stays unmarked.
    goAll(state, [{ kind: 'tab', target: tab }], visits);
    expect(visits.isTab(tab)).toBe(true);
    expect(visits.isTab(events)).toBe(false);
  });
});

describe('visit keys', () => {
  it('keys records by identity, counting from v1, and shares a visit through inherit', () => {
    const visits = createVisitKeys();
    const a: ShellScreen = { kind: 'settings' };
    const twin: ShellScreen = { kind: 'settings' };
    expect(visits.isTab(a)).toBe(false);
    // The two settings records are equal in content but get v1 and v2, since lookups go by object.
    // Asking for the first again returns v1 and does not advance the counter.
    expect([visits.keyOf(a), visits.keyOf(twin), visits.keyOf(a)]).toEqual(['v1', 'v2', 'v1']);
    const heir: ShellScreen = { kind: 'settings' };
    // The first argument takes over the visit of the second and is returned itself, which lets a
    // caller wrap a record where it is used.
    expect(visits.inherit(heir, a)).toBe(heir);
    visits.markTab(heir);
    // Marking the heir also shows on the original, so both records point to one shared visit and
    // not to two copies of it.
    expect([visits.keyOf(heir), visits.isTab(a)]).toEqual(['v1', true]);
    expect(visits.inherit(a, a)).toBe(a);
    // Each call of createVisitKeys counts for itself, so the same record starts again at v1.
    expect(createVisitKeys().keyOf(a)).toBe('v1');
  });
});

describe('backSteps', () => {
  // The count is raised to at least one: 0 and -2 both give a single step, so a reported dismissal
  // always moves the state back.
  it.each([
    [0, 1],
    [1, 1],
    [3, 3],
    [-2, 1],
  ])('count %s goes back %s times', (count, times) => {
    expect(backSteps(0, count, (n) => n + 1)).toBe(times);
  });

  it('walks the history back by dismissed screens', () => {
    const state = at(SETTINGS, FEED, CAMPUS, PROFILE);
    // Two backs from the settings uncover first the profile and then the campus, with the feed
    // left in the stack.
    expect(backSteps(state, 2, (s) => navReduce(s, { type: 'back' }, rules))).toEqual(at(CAMPUS, FEED));
  });
});

describe('native stack', () => {
  // The two lookups are handed over detached from their object, so they must work without relying
  // on this.
  const options = (visits: VisitKeys, reduceMotion = false) => ({
    keyOf: visits.keyOf,
    isTab: visits.isTab,
    isDraft: isDraftScreen,
    reduceMotion,
  });

  it('is switched off', () => {
    // Pins the default, so turning the native stack on needs a deliberate change here as well.
    expect(isV2NativeStackEnabled()).toBe(false);
  });

  it('puts home at the root and gives every other screen its visit key and animation', () => {
    const visits = createVisitKeys();
    const tab: ShellScreen = { kind: 'profile' };
    visits.markTab(tab);
    const compose: ShellScreen = { kind: 'compose' };
    const open = thread(1);
    const celebrating: ShellScreen = { kind: 'feed', celebrate: 3 };
    // The items come out in history order with the current screen last. Home takes the fixed root
    // key and uses up no visit number, so the tab is v1, the thread v2 and the composer v3. The
    // tab appears without animation or swipe, and the composer, being a draft, slides up and
    // cannot be swiped away.
    const state = at(compose, celebrating, tab, open);
    expect(nativeStackItems(state, rules, options(visits)).map(({ key, screen, animation, gestureEnabled }) => [key, screen, animation, gestureEnabled])).toEqual([
      [ROOT_KEY, celebrating, 'none', false],
      ['v1', tab, 'none', false],
      ['v2', open, 'default', true],
      ['v3', compose, 'slide_from_bottom', false],
    ]);
    // Reduced motion turns both kinds of movement into a fade, while screens that had no animation
    // keep none.
    expect(nativeStackItems(state, rules, options(visits, true)).map((item) => item.animation)).toEqual(['none', 'none', 'fade', 'fade']);
  });

  it('the root is the current home, else the rules home when no entry is home', () => {
    const visits = createVisitKeys();
    // Neither the profile nor the settings is home, so the home record of the rules is put beneath
    // them as the root.
    expect(nativeStackItems(at(SETTINGS, PROFILE), rules, options(visits))[0].screen).toBe(rules.home);
    // With home both current and in the stack, one root item remains and it shows the current
    // record, so the newest celebration is the one drawn.
    const feed: ShellScreen = { kind: 'feed', celebrate: 9 };
    expect(nativeStackItems(at(feed, FEED), rules, options(visits))).toEqual([
      { key: ROOT_KEY, screen: feed, animation: 'none', gestureEnabled: false },
    ]);
  });

  it('two entries of one visit get the key and the key with "#2"', () => {
    const visits = createVisitKeys();
    const first: ShellScreen = { kind: 'calendar' };
    const second = visits.inherit({ kind: 'events-news' }, first);
    // All three records share visit v1 although their kinds differ. The items are siblings and
    // need distinct keys, so repeats are numbered in history order: v1, v1#2, v1#3.
    const third = visits.inherit({ kind: 'calendar' }, first);
    const keys = nativeStackItems(at(third, first, second), rules, options(visits)).map((item) => item.key);
    expect(keys).toEqual([ROOT_KEY, 'v1', 'v1#2', 'v1#3']);
  });
});
