// The blocked list and the public profile as this tree's routes show them: the second-generation
// screens over the tree's own operations, with the hosted database's REST answers faked.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { ThemeProvider } from '@/foundation/theme';
import { showAlert, type AlertButton } from '@/foundation/ui/alert';
import { confirmAsync } from '@/foundation/ui/confirm';
import { AuthStateProvider } from '@/legacy/auth/auth-provider';

import { BlockedUsersScreen, UserProfileScreen } from '../wired-routes';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-GB' }] }));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('@/foundation/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/foundation/ui/confirm', () => ({ confirmAsync: jest.fn() }));
// One router object serves both the direct import and `useRouter`, so an expectation on
// `router.push` or `router.replace` sees the navigation whichever way a screen reaches it.
// `jest.clearAllMocks` forgets the calls but keeps a value set with `mockReturnValue`, so each
// profile test names its own `uid` before it renders.
jest.mock('expo-router', () => {
  const router = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => false };
  return { router, useRouter: () => router, useLocalSearchParams: jest.fn(() => ({})) };
});
jest.mock('@/postcard/post-card', () => {
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ post }: { post: { title: string } }) => <Text>{`card:${post.title}`}</Text> };
});
jest.mock('@/foundation/config', () => require('@/legacy/data/__tests__/hosted-config').hostedConfigModule());
jest.mock('expo-secure-store', () => require('@/api/v2/__tests__/fake-secure-store').fakeSecureStoreModule);
// Node has no WebSocket of its own; the library wants one even when no channel opens.
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

const ME = 'u-me';
const JAN = 'u-jan';
const EVA = 'u-eva';
const confirm = jest.mocked(confirmAsync);
const alerts = jest.mocked(showAlert);
const params = jest.mocked(useLocalSearchParams);

/**
 * One request after parsing: `path` is the bare table name, and `body` is the decoded JSON, or
 * undefined when the request carried none.
 */
type Call = { method: string; path: string; query: URLSearchParams; body: unknown };
/**
 * A field left out is filled in by the fake fetch: status 200, no rows, and a general refusal.
 * `refusal` is sent from status 400 upwards only.
 */
type Answer = { status?: number; rows?: unknown; refusal?: { code: string; message: string } };

// The service as this test sees it: an answer per table and method, and every call written down.
let calls: Call[] = [];
/**
 * Looked up again for every request, so a test can swap it after the first load and change only
 * what the service says from then on.
 */
let answer: (call: Call) => Answer;
const savedFetch = globalThis.fetch;

/**
 * The order of the branches matters: the narrower `public_profiles` and `posts_pub` queries are
 * tested before the general one for the same table, which would otherwise swallow them. A read of
 * any other table, such as `follows`, finds no rows, so by default the viewer follows nobody.
 */
function defaultAnswer(call: Call): Answer {
  const { method, path, query } = call;
  if (method !== 'GET') return { status: method === 'POST' ? 201 : 204 };
  // The fake does not sort, so the rows already stand newest first. A scope of `dm` is shown as
  // "Messages blocked" and a null scope as "Fully blocked".
  if (path === 'blocks') return { rows: [{ blocked_id: JAN, scope: 'dm', created_at: '2026-04-02T10:00:00Z' }, { blocked_id: EVA, scope: null, created_at: '2026-04-01T10:00:00Z' }] };
  if (path === 'public_profiles' && query.get('id')?.startsWith('in.')) {
    return { rows: [{ id: JAN, pseudo: 'jan', pseudonym: null, avatar: null }, { id: EVA, pseudo: '', pseudonym: 'eva', avatar: 'bottts:eva' }] };
  }
  if (path === 'public_profiles' && query.get('select') === 'bio') return { rows: [{ bio: 'Physik' }] };
  if (path === 'public_profiles') {
    return { rows: [{ pseudo: 'jan', pseudonym: null, school_id: 'z-ov', bio: 'Physik', kelvo_punkte: 2500, created_at: '2026-01-01T00:00:00Z', avatar_color: '#22d3ee', avatar: null }] };
  }
  if (path === 'posts_pub' && query.get('select') === '*') {
    // One card only, while the counter query below answers with two posts. The expected totals of
    // 2 posts, 40 + 20 = 60 upvotes and 3 + 0 = 3 comments therefore cannot come from this list.
    return { rows: [{ id: 'p1', author_id: JAN, title: 'Mensa heute', content: '', status: 'active', upvotes: 40, comment_count: 3, created_at: '2026-04-01T12:00:00Z' }] };
  }
  if (path === 'posts_pub') return { rows: [{ upvotes: 40, comment_count: 3 }, { upvotes: 20, comment_count: 0 }] };
  return { rows: [] };
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Storage is emptied before the language is written; the other way round the language would be
  // lost, and the expectations are in English.
  await AsyncStorage.clear();
  await AsyncStorage.setItem(LANG_KEY, 'en');
  calls = [];
  answer = defaultAnswer;
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const call: Call = { method, path: url.pathname.replace('/rest/v1/', ''), query: url.searchParams, body: init?.body ? JSON.parse(String(init.body)) : undefined };
    // Recorded before the answer is worked out, so a refused request is in the list as well.
    calls.push(call);
    const { status = 200, rows = [], refusal = { message: 'refused', code: 'P0001' } } = answer(call);
    // A client that wants a single row says so in the accept header. It then gets the first row as
    // a bare object, or null when there is none, instead of an array.
    const accept = new Headers(init?.headers).get('accept') ?? '';
    const payload = accept.includes('vnd.pgrst.object') ? ((rows as unknown[])[0] ?? null) : rows;
    if (status >= 400) return new Response(JSON.stringify(refusal), { status, headers: { 'content-type': 'application/json' } });
    // A 204 response must have a null body; the `Response` constructor throws when it is given a
    // string.
    return new Response(status === 204 ? null : JSON.stringify(payload), { status, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = savedFetch;
});

/**
 * Draws a screen signed in as `uid`; an empty `uid` means signed out. The fixed metrics let the
 * safe-area provider draw its children at once, without waiting for a native measurement.
 */
async function show(node: React.ReactElement, uid = ME) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <I18nProvider>
          <AuthStateProvider state={uid ? { kind: 'signed-in', user: { uid, email: null }, profile: null } : { kind: 'signed-out' }}>{node}</AuthStateProvider>
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // Lets promises that are already settled reach the screen. Longer chains of requests may need
  // more rounds, so the tests still wait for what they look for.
  await act(async () => undefined);
}

/**
 * Everything sent that is not a read, in order. The query becomes a plain object so that `toEqual`
 * can compare it, which makes an extra or missing filter fail the test.
 */
const writes = () => calls.filter((call) => call.method !== 'GET').map((call) => ({ method: call.method, path: call.path, query: Object.fromEntries(call.query), body: call.body }));

/** Presses the button of the last alert shown whose text is `text`. */
function pressAlert(text: string): void {
  // Reads the third argument of the latest `showAlert` call. In a chain of dialogs each press must
  // therefore come after the dialog it belongs to has been shown.
  const buttons = alerts.mock.calls[alerts.mock.calls.length - 1][2] as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text} in ${buttons.map((b) => b.text).join(', ')}`);
  act(() => button.onPress?.());
}

describe('the blocked list route', () => {
  it('lists the own blocks newest first with their scopes, and lifts one on the service', async () => {
    await show(<BlockedUsersScreen />);
    await waitFor(() => expect(screen.getAllByTestId('blocked-row')).toHaveLength(2));
    const blocksRead = calls.find((call) => call.path === 'blocks');
    // The whole query is compared, so both the filter on the viewer and the newest-first order are
    // asked of the service.
    expect(Object.fromEntries(blocksRead!.query)).toEqual({ select: 'blocked_id,scope,created_at', blocker_id: `eq.${ME}`, order: 'created_at.desc' });
    // The handle falls back to the pseudonym when the pseudo is empty.
    expect(screen.getByText('@jan')).toBeTruthy();
    expect(screen.getByText('@eva')).toBeTruthy();
    expect(screen.getByText('Messages blocked')).toBeTruthy();
    expect(screen.getByText('Fully blocked')).toBeTruthy();

    confirm.mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unblock: @jan' })));
    expect(screen.getAllByTestId('blocked-row')).toHaveLength(1);
    // The delete names both sides of the block. With the blocker alone it would match every block
    // the viewer holds.
    expect(writes()).toEqual([{ method: 'DELETE', path: 'blocks', query: { blocker_id: `eq.${ME}`, blocked_id: `eq.${JAN}` }, body: undefined }]);

    fireEvent.press(screen.getByText('@eva'));
    expect(router.push).toHaveBeenCalledWith(`/u/${EVA}`);
  });

  it('brings the row back when the service refuses the unblock', async () => {
    await show(<BlockedUsersScreen />);
    await waitFor(() => expect(screen.getAllByTestId('blocked-row')).toHaveLength(2));
    // Only the delete is refused. Reads go on answering with both rows, so a reload finds the
    // block still in place.
    answer = (call) => (call.method === 'DELETE' ? { status: 403 } : defaultAnswer(call));
    confirm.mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unblock: @jan' })));
    await waitFor(() => expect(screen.getAllByTestId('blocked-row')).toHaveLength(2));
    // The first read filled the list and the second followed the refusal, so the returned row is
    // backed by a fresh answer from the service.
    expect(calls.filter((call) => call.path === 'blocks' && call.method === 'GET')).toHaveLength(2);
  });

  it('asks nothing when signed out and shows the empty state', async () => {
    await show(<BlockedUsersScreen />, '');
    expect(screen.getByText('No one blocked')).toBeTruthy();
    expect(calls).toEqual([]);
  });
});

describe('the public profile route', () => {
  it('shows the member of the route with level, counters, posts and the own follow from the tree', async () => {
    params.mockReturnValue({ uid: JAN });
    // A single row in `follows` is enough for the button to read "Following"; the default answer
    // has none.
    answer = (call) => (call.path === 'follows' ? { rows: [{ target: JAN }] } : defaultAnswer(call));
    await show(<UserProfileScreen />);
    // Level 3 and the points line both come from the 2500 points in the default profile row.
    await waitFor(() => expect(screen.getByText('Level 3 · Kelvo')).toBeTruthy());
    expect(screen.getByText('2500 Punkte')).toBeTruthy();
    expect(screen.getByText('Physik')).toBeTruthy();
    expect(screen.getByText('card:Mensa heute')).toBeTruthy();
    // Two active posts, 60 upvotes, 3 comments.
    for (const [value, label] of [['2', 'Posts'], ['60', 'Upvotes'], ['3', 'Comments']]) {
      // Climbs from the label to the box that holds it together with its number, so each value is
      // checked against its own label and not just somewhere on the screen.
      expect(screen.getByText(label).parent?.parent).toHaveTextContent(`${value} ${label}`);
    }
    expect(screen.getByRole('button', { name: 'Following' })).toBeTruthy();
    expect(Object.fromEntries(calls.find((call) => call.path === 'follows')!.query)).toMatchObject({ follower_id: `eq.${ME}`, kind: 'eq.user', target: `eq.${JAN}` });
  });

  it('shows "User not found." for an id without a profile', async () => {
    params.mockReturnValue({ uid: 'u-nobody' });
    // Every profile query comes back empty while posts still have rows, so the missing profile
    // alone leads to the message.
    answer = (call) => (call.path === 'public_profiles' ? { rows: [] } : defaultAnswer(call));
    await show(<UserProfileScreen />);
    await waitFor(() => expect(screen.getByText('User not found.')).toBeTruthy());
  });

  it('follows, unfollows and writes to the member through the tree', async () => {
    params.mockReturnValue({ uid: JAN });
    await show(<UserProfileScreen />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Follow' })));
    // The fake stores nothing, and a new read of `follows` would still be empty. The changed label
    // therefore comes from the screen's own state after the write.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Following' })).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Following' })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy());
    expect(writes()).toEqual([
      { method: 'POST', path: 'follows', query: {}, body: { follower_id: ME, kind: 'user', target: JAN } },
      { method: 'DELETE', path: 'follows', query: { follower_id: `eq.${ME}`, kind: 'eq.user', target: `eq.${JAN}` }, body: undefined },
    ]);

    // Drops the two follow writes, so the next comparison holds the chat request alone.
    calls = [];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Message' })));
    // The id is `u-jan_u-me` and `participant_a` is the other member, although the viewer opens
    // the chat. Who asked is carried by `requested_by`, not by the order of the two.
    await waitFor(() => expect(router.push).toHaveBeenCalledWith(`/chat/${JAN}_${ME}`));
    expect(writes()).toEqual([
      { method: 'POST', path: 'conversations', query: expect.any(Object), body: { id: `${JAN}_${ME}`, participant_a: JAN, participant_b: ME, status: 'pending', requested_by: ME } },
    ]);
  });

  it("tells a banned member why the service refuses the chat, in the app's language", async () => {
    params.mockReturnValue({ uid: JAN });
    // Only the insert into `conversations` is refused, so the profile loads as usual and the
    // Message button can be pressed.
    answer = (call) =>
      call.method === 'POST' && call.path === 'conversations' ? { status: 403, refusal: { code: '42501', message: 'banned' } } : defaultAnswer(call);
    await show(<UserProfileScreen />);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Message' })));
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Your account is suspended. You cannot post or message right now.', '', [{ text: 'OK' }]));
    expect(router.push).not.toHaveBeenCalled();
  });

  it('reports the member with the reason and blocks them for everything', async () => {
    params.mockReturnValue({ uid: JAN });
    await show(<UserProfileScreen />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Report or block' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Report or block' }));
    // "Report profile" brings up a second dialog with the reasons, and `pressAlert` then looks in
    // that one.
    pressAlert('Report profile');
    pressAlert('Spam / ads');
    await waitFor(() => expect(alerts).toHaveBeenLastCalledWith('Reported. The team will take a look.', '', expect.any(Array)));
    const report = writes().find((call) => call.path === 'reports');
    // With no post to point to, `post_id` is null and the reason text carries the reported member:
    // `[user u-jan] Spam / ads`.
    expect(report?.body).toMatchObject({ reporter_id: ME, post_id: null, reason: `[user ${JAN}] Spam / ads`, status: 'pending' });

    fireEvent.press(screen.getByRole('button', { name: 'Report or block' }));
    pressAlert('Block user');
    pressAlert('Block');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    // A block from the profile is written with scope `all`, unlike the `dm` scope of a block on
    // messages only.
    expect(writes().find((call) => call.path === 'blocks')).toMatchObject({ method: 'POST', body: { blocker_id: ME, blocked_id: JAN, scope: 'all' } });
  });

  it('leaves for the own profile when the route names the viewer', async () => {
    params.mockReturnValue({ uid: ME });
    await show(<UserProfileScreen />);
    expect(router.replace).toHaveBeenCalledWith('/profile');
    // The redirect comes before any read, so opening the own id costs no request.
    expect(calls).toEqual([]);
  });
});
