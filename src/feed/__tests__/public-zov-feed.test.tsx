// The guest preview over a stand-in feed state: what shows for posts, errors and nothing; cards
// asking to join without marking anything seen; the help sheet's pages and hardware back.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { StaticCampusGateProvider } from '@/accounts/campus-gate';
import type { V2Post } from '@/api/v2/content-records';
import { V2CoreError } from '@/api/v2/errors';
import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import type { V2PublicFeedState } from '@/thread/post-state';

import { PublicZovFeed, rankPublicPosts } from '../public-zov-feed';
import { markPostOpened } from '../seen-log';

// Jest lifts these mocks above the imports, so their factories load what they need with require
// instead of using an imported name.
jest.mock('@react-native-community/netinfo', () => require('@/api/v2/__tests__/netinfo-fake').netInfoModule);
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('@/foundation/haptics', () => ({ hapticRefresh: jest.fn(), hapticSelection: jest.fn(), hapticVote: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => ({ kind: 'signed-out' }) }));
// The rest of the log keeps its real code. Only the function that marks a post as opened is
// replaced, so that its calls can be counted.
jest.mock('../seen-log', () => ({ ...jest.requireActual('../seen-log'), markPostOpened: jest.fn() }));
/**
 * Jest lets a lifted factory use an outer variable only if its name starts with mock. The hook
 * reads it when called, so a test must assign it before rendering.
 */
let mockFeed: V2PublicFeedState;
jest.mock('@/thread/post-state', () => ({ useV2PublicZovFeed: () => mockFeed }));

const AUTHOR = '00000000-0000-4000-8000-0000000000a1';

/**
 * n has to be a single digit, since it completes the last group of the id. The age counts from the
 * real clock, so a post is as many hours old as asked whenever the tests run.
 */
function post(n: number, hoursAgo: number, extra: Partial<V2Post> = {}): V2Post {
  return {
    id: `00000000-0000-4000-8000-00000000000${n}`,
    title: `Titel ${n}`,
    body: `Text ${n}`,
    topic: 'mensa',
    isAnonymous: false,
    author: { userId: AUTHOR, handle: 'anna', displayName: null, avatarKey: null } as V2Post['author'],
    isOwner: false,
    mediaUploadIds: [],
    upvotes: 0,
    downvotes: 0,
    commentCount: 0,
    myVote: 0,
    createdAt: new Date(Date.now() - hoursAgo * 3600000).toISOString(),
    ...extra,
  };
}

/**
 * Defaults to a settled, empty feed with nothing left to load. A test names only what differs.
 */
function feedState(overrides: Partial<V2PublicFeedState> = {}): V2PublicFeedState {
  return {
    posts: [],
    loading: false,
    refreshing: false,
    loadingMore: false,
    error: null,
    hasMore: false,
    refresh: jest.fn(),
    loadMore: jest.fn(),
    ...overrides,
  };
}

async function show(onRequireSignIn = jest.fn()) {
  render(
    <I18nProvider>
      <StaticCampusGateProvider>
        <PublicZovFeed onRequireSignIn={onRequireSignIn} launchReady />
      </StaticCampusGateProvider>
    </I18nProvider>,
  );
  // The language is read from storage asynchronously. This empty act lets that finish, so the
  // texts are in place before a test looks for them.
  await act(async () => undefined);
  return onRequireSignIn;
}

beforeEach(async () => {
  // The checks look for German texts, so the language has to be stored before anything renders.
  await AsyncStorage.setItem(LANG_KEY, 'de');
  // The mock outlives a single test. Without clearing it, calls from one test would count in the
  // next.
  jest.mocked(markPostOpened).mockClear();
});

it('orders Fresh newest first and Top by score, without relevance or author', () => {
  // The net scores are 9, 0 and 3, at ages of 5, 1 and 3 hours. Fresh therefore gives 2, 3, 1 and
  // Top gives 1, 3, 2.
  const posts = [post(1, 5, { upvotes: 9 }), post(2, 1), post(3, 3, { upvotes: 4, downvotes: 1 })];
  expect(rankPublicPosts(posts, 'fresh', 7).map((p) => p.title)).toEqual(['Titel 2', 'Titel 3', 'Titel 1']);
  expect(rankPublicPosts(posts, 'top', 7).map((p) => p.title)).toEqual(['Titel 1', 'Titel 3', 'Titel 2']);
  // Only the count is checked for this sort: no post may be lost, while the order is left open.
  expect(rankPublicPosts(posts, 'foryou', 7)).toHaveLength(3);
});

describe('what the preview shows', () => {
  const failure = new V2CoreError('NETWORK_ERROR');
  it.each<[string, Partial<V2PublicFeedState>, string]>([
    ['nothing yet', {}, 'Noch nichts los.'],
    ['a failure without posts', { error: failure }, 'Erneut versuchen'],
    ['a failure with posts', { error: failure, posts: [post(1, 1)] }, 'Vorschau konnte nicht geladen werden'],
  ])('%s', async (_name, state, text) => {
    const refresh = jest.fn();
    mockFeed = feedState({ ...state, refresh });
    await show();
    // Matched as a pattern, so the text may be part of a longer label.
    expect(screen.getByText(new RegExp(text))).toBeTruthy();
    // A failed refresh must not take away posts that are already loaded; the error is shown along
    // with them.
    if (state.posts) expect(screen.getByText('Titel 1')).toBeTruthy();
    if (state.error) {
      // More than one button can carry the retry wording, so the first match is pressed.
      fireEvent.press(screen.getAllByRole('button', { name: /Erneut versuchen/ })[0]!);
      expect(refresh).toHaveBeenCalled();
    }
  });
});

it('asks to join for the card, its author and a vote, and marks nothing as opened', async () => {
  mockFeed = feedState({ posts: [post(1, 1)] });
  const join = await show();
  fireEvent.press(screen.getByText('Titel 1'));
  fireEvent.press(screen.getAllByRole('button', { name: 'Profil ansehen' })[0]!);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Post hochwählen' }));
  // One call for each of the three presses. The author and the vote sit inside the card, so a
  // press that also reached the card would push the count above three.
  expect(join).toHaveBeenCalledTimes(3);
  expect(markPostOpened).not.toHaveBeenCalled();
});

it('opens a page from the help sheet and returns to the preview', async () => {
  mockFeed = feedState({ posts: [post(1, 1)] });
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Hilfe' }));
  expect(screen.getByText('Rechtliches & Hilfe')).toBeTruthy();
  fireEvent.press(screen.getByRole('link', { name: 'Impressum' }));
  // The page is waited for, since it need not be there in the same turn as the press.
  expect(await screen.findByTestId('info-page-impressum')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
  expect(screen.queryByTestId('info-page-impressum')).toBeNull();
  // Going back closes the sheet along with the page, so the guest lands on the feed and not in the
  // help menu again.
  expect(screen.queryByText('Rechtliches & Hilfe')).toBeNull();
  expect(screen.getByText('Titel 1')).toBeTruthy();
});

it('hardware back closes the shown page first, then the sheet, then leaves the key to the system', async () => {
  // Stands in for the system's list of back handlers. Components add and remove themselves as they
  // mount and unmount, so its length shows whether anything is still listening.
  const handlers: (() => boolean | null | undefined)[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  // Asks only the handler registered last, as React Native asks the newest first. The answer is
  // true only if that handler took the key; false means the system would act on it. The call runs
  // in act so that closing is drawn before the next check.
  const back = () => {
    let handled = false;
    act(() => {
      handled = handlers.length > 0 && handlers[handlers.length - 1]!() === true;
    });
    return handled;
  };
  mockFeed = feedState({ posts: [post(1, 1)] });
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Hilfe' }));
  expect(back()).toBe(true);
  expect(screen.queryByText('Rechtliches & Hilfe')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Hilfe' }));
  fireEvent.press(screen.getByRole('link', { name: 'Impressum' }));
  // The page was opened from the sheet, yet a single press leads back to the feed.
  expect(back()).toBe(true);
  expect(screen.queryByTestId('info-page-impressum')).toBeNull();
  expect(screen.getByText('Titel 1')).toBeTruthy();
  // With page and sheet both closed, the key must not be held back, or the guest could not leave
  // the app with it.
  expect(back()).toBe(false);
  // Puts the real method back, so that tests after this one do not register with the fake.
  spy.mockRestore();
});
