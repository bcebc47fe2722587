// Team attention: the dots from role, facts and visit marks, the one refresh at a time with its
// 30-second rule, the follow-up a forced refresh gets while one runs, and the store's owner.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { wireAuditEntry } from '@/api/__tests__/fixtures';
import { useV2Auth } from '@/api/v2/auth-state';
import { v2ApiRequest } from '@/api/v2/transport';
import { setClock } from '@/platform/clock';
import { later } from '@/shell/__tests__/gate-fakes';

import {
  attentionDots,
  clearTeamAttention,
  EMPTY_FACTS,
  isNewer,
  refreshTeamAttention,
  useTeamAttention,
  type AttentionFacts,
} from '../team-attention';

jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: jest.fn() }));

const request = jest.mocked(v2ApiRequest);
const ADMIN = '00000000-0000-4000-8000-00000000a001';
const OTHER = '00000000-0000-4000-8000-00000000a002';
const T0 = Date.parse('2026-11-30T10:00:00.000Z');
const AT = '2026-11-30T09:00:00.000Z';
/**
 * One millisecond after AT, to test the comparison right at its edge.
 */
const LATER = '2026-11-30T09:00:00.001Z';

/**
 * The variables from here on steer the clock, the role and the fake answers. They are read when a
 * request runs, so a test can change the answers between two refreshes without a new mock.
 */
let clock = T0;
let role = 'admin';
let items: unknown[] = [];
let pending = 0;
let feedbackFails = false;
let overviewGate: Promise<void> | null = null;

const item = (id: string) => ({
  id,
  kind: 'user_report',
  reason: 'Spam / ads',
  createdAt: AT,
  reportedUserId: null,
  reportedHandle: null,
  messageSnapshot: null,
  feedback: null,
});

const feedbackEntry = (createdAt: string) => ({
  id: '0a1b2c3d-0000-4000-8000-00000000fb01',
  category: 'idea',
  message: 'Dunkler Modus',
  appVersion: null,
  build: null,
  screen: null,
  platform: null,
  language: null,
  status: 'new',
  adminNote: null,
  createdAt,
  updatedAt: createdAt,
});

const calls = (prefix: string) => request.mock.calls.filter(([path]) => path.startsWith(prefix)).length;

beforeEach(async () => {
  jest.clearAllMocks();
  // The store lives at module level and outlives a test, together with its 30-second rule; without
  // this, the first refresh of the next test could be skipped.
  clearTeamAttention();
  await AsyncStorage.clear();
  clock = T0;
  // Reads the variable at each call, so adding to clock moves the store's time at once.
  setClock(() => clock);
  role = 'admin';
  items = [item('a1')];
  pending = 2;
  feedbackFails = false;
  overviewGate = null;
  jest.mocked(useV2Auth).mockReturnValue({ kind: 'signed-in', user: { id: ADMIN } } as never);
  request.mockImplementation(async (path) => {
    if (path.startsWith('/api/v1/moderation/me')) return { ban: null, notices: [], role };
    if (path === '/api/v1/admin/actions') {
      // Holds this one answer back until a test opens the gate, which keeps a refresh running as
      // long as needed.
      if (overviewGate) await overviewGate;
      // The queue numbers stay above zero even when items is empty, which shows that the actions
      // dot doesn't count them.
      return { items, queues: { contentReports: 4, appeals: 1 } };
    }
    if (path === '/api/v1/mod/reports/pending-count') return { pending };
    if (path.startsWith('/api/v1/admin/audit?')) return { entries: [wireAuditEntry({ createdAt: AT })] };
    if (path.startsWith('/api/v1/admin/feedback?')) {
      if (feedbackFails) throw new Error('offline');
      // The latest entry stands in the middle, so taking the first or the last would miss it.
      return { feedback: [feedbackEntry(AT), feedbackEntry(LATER), feedbackEntry(AT)] };
    }
    throw new Error(`unexpected ${path}`);
  });
});

afterAll(() => setClock(null));

const facts = (over: Partial<AttentionFacts>): AttentionFacts => ({ ...EMPTY_FACTS, ...over });

describe('attentionDots', () => {
  // The lit dots are compared as one string in key order. The admin dot sums up actions, audit and
  // feedback but not moderation: 2 pending reports alone give 'moderation menu', one open item
  // gives 'actions admin menu'. An entry exactly as old as the mark isn't new.
  it.each([
    ['a moderator sees only the moderation dot', 'moderator', facts({ actionsOpen: 3, pendingReports: 1, newestAuditAt: AT }), {}, 'moderation menu'],
    ['a plain user sees none', 'user', facts({ actionsOpen: 3, pendingReports: 1, newestAuditAt: AT }), {}, ''],
    ['an admin with no items has no actions dot', 'admin', facts({ actionsOpen: 0, pendingReports: 2 }), {}, 'moderation menu'],
    ['an admin with open items', 'admin', facts({ actionsOpen: 1 }), {}, 'actions admin menu'],
    ['an audit entry without any mark', 'admin', facts({ newestAuditAt: AT }), {}, 'audit admin menu'],
    ['an audit entry as old as the mark', 'admin', facts({ newestAuditAt: AT }), { audit: AT }, ''],
    ['an audit entry a millisecond after the mark', 'admin', facts({ newestAuditAt: LATER }), { audit: AT }, 'audit admin menu'],
    ['new feedback after the mark', 'admin', facts({ newestFeedbackAt: LATER }), { feedback: AT }, 'feedback admin menu'],
    ['null facts count as nothing', 'admin', EMPTY_FACTS, {}, ''],
  ] as const)('%s', (_name, who, given, seen, on) => {
    const dots = attentionDots(who, given, seen);
    expect(Object.entries(dots).filter(([, value]) => value).map(([key]) => key).join(' ')).toBe(on);
  });
});

describe('isNewer', () => {
  // A missing or unreadable mark counts as no visit, so a readable time is newer than it. A
  // missing or unreadable first time is never newer, even when there is no mark to compare with.
  it.each([
    [AT, LATER, false],
    [LATER, AT, true],
    [AT, AT, false],
    [AT, null, true],
    [AT, '', true],
    [AT, 'garbage', true],
    [null, AT, false],
    ['', null, false],
    ['garbage', null, false],
  ])('%p after %p is %p', (a, b, expected) => {
    expect(isNewer(a, b)).toBe(expected);
  });
});

describe('the store', () => {
  it('fetches once within 30 seconds unless forced', async () => {
    await refreshTeamAttention(ADMIN, false);
    await refreshTeamAttention(ADMIN, false);
    // One millisecond short of 30 seconds, so still no new fetch.
    clock += 29999;
    await refreshTeamAttention(ADMIN, false);
    expect(calls('/api/v1/moderation/me')).toBe(1);
    await refreshTeamAttention(ADMIN, true);
    expect(calls('/api/v1/moderation/me')).toBe(2);
    // The clock now stands exactly 30000 ms after the forced fetch, and that is enough for an
    // unforced one.
    clock += 30000;
    await refreshTeamAttention(ADMIN, false);
    expect(calls('/api/v1/moderation/me')).toBe(3);
  });

  it('counts the items alone, takes the latest feedback time, and keeps other dots when one list fails', async () => {
    // Only the second entry is later than the visit.
    await AsyncStorage.setItem(`kelvo:v2:seen:${ADMIN}`, JSON.stringify({ feedback: AT }));
    const { result } = renderHook(() => useTeamAttention());
    await act(async () => undefined);
    expect(result.current).toMatchObject({ actions: true, audit: true, feedback: true, moderation: true, menu: true });

    feedbackFails = true;
    items = [];
    // The clock hasn't moved since the first load, so this fetch gets past the 30-second rule
    // because the hook's refresh forces it.
    await act(async () => result.current.refresh());
    await act(async () => undefined);
    // The failed feedback list turns its own dot off; audit and moderation come from their own
    // requests and stay on.
    expect(result.current).toMatchObject({ actions: false, audit: true, feedback: false, moderation: true });
  });

  it('runs a forced refresh asked during a running one once more afterwards, so the last resolve clears the dot', async () => {
    const gate = later<void>();
    overviewGate = gate.promise;
    const { result } = renderHook(() => useTeamAttention());
    await act(async () => undefined);
    // The item is resolved while the first refresh still waits for its (old) overview.
    items = [];
    await act(async () => result.current.refresh());
    overviewGate = null;
    await act(async () => gate.resolve());
    await act(async () => undefined);
    // One overview read for the gated refresh and one for the follow-up that runs after it.
    expect(calls('/api/v1/admin/actions')).toBe(2);
    expect(result.current.actions).toBe(false);
  });

  it('keeps a mark made during a refresh and stores it under the user', async () => {
    await refreshTeamAttention(ADMIN, false);
    const gate = later<void>();
    overviewGate = gate.promise;
    const { result } = renderHook(() => useTeamAttention());
    const running = refreshTeamAttention(ADMIN, true);
    // One minute after the audit entry's time, so the mark is later than the entry. The dot must
    // stay off although the refresh that brings the entry ends after the mark was made.
    clock = Date.parse(LATER) + 60000;
    act(() => result.current.markSeen('audit'));
    await act(async () => {
      gate.resolve();
      await running;
    });
    expect(result.current.audit).toBe(false);
    // The key holds the user's id, so the marks of two users on one device don't mix. The map has
    // just the marked area, with the clock's time as ISO text.
    expect(JSON.parse((await AsyncStorage.getItem(`kelvo:v2:seen:${ADMIN}`)) ?? '{}')).toEqual({ audit: new Date(clock).toISOString() });
  });

  it('reads a damaged stored map as empty', async () => {
    await AsyncStorage.setItem(`kelvo:v2:seen:${ADMIN}`, '{not json');
    const { result } = renderHook(() => useTeamAttention());
    await act(async () => undefined);
    // With the map read as empty there is no audit mark, so the entry counts as new and its dot is
    // lit.
    expect(result.current.audit).toBe(true);
  });

  it('drops a refresh that ends after the session ended, and shows no dots to someone else', async () => {
    const gate = later<void>();
    overviewGate = gate.promise;
    const { result, rerender } = renderHook(() => useTeamAttention());
    await act(async () => undefined);
    // The refresh is still held by the gate here. Its facts arrive after the store was cleared and
    // the user changed, and must not light dots for the new user.
    act(() => clearTeamAttention());
    role = 'user';
    jest.mocked(useV2Auth).mockReturnValue({ kind: 'signed-in', user: { id: OTHER } } as never);
    rerender({});
    await act(async () => gate.resolve());
    await act(async () => undefined);
    expect(result.current.menu).toBe(false);
    jest.mocked(useV2Auth).mockReturnValue({ kind: 'signed-out' } as never);
    rerender({});
    expect(result.current.menu).toBe(false);
  });
});
