// The shared pieces of the team screens and the insight panels over a fake transport: the text
// tables, late answers that must not show, and the fallbacks for a server without a view.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { V2ApiError, V2CoreError, type V2CoreErrorCode } from '@/api/v2/errors';
import { v2ApiRequest } from '@/api/v2/transport';
import { I18nProvider } from '@/foundation/i18n';
import { STRINGS } from '@/foundation/string-table';
import { setClock } from '@/platform/clock';
import { later } from '@/shell/__tests__/gate-fakes';

import { AuditLogPanel } from '../audit-log-panel';
import { HistorySheet } from '../history-sheet';
import { actionLabel } from '../insight-kit';
import { medianText, StatsPanel } from '../stats-panel';
import { errorKey, timeAgo } from '../team-kit';
import { UserRecordPanel } from '../user-record-panel';

// Jest hoists these mock calls above the imports, so the panels already receive the fakes when
// they load. The factories call require themselves because a hoisted factory runs before this
// module's own imports are ready.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-GB' }] }));
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * The same function the panels import, typed as a mock. Each test queues its answers in the order
 * in which the screen will ask for them.
 */
const request = jest.mocked(v2ApiRequest);
/**
 * Looks up the English text so that a test can name a key instead of copying a sentence. A key
 * missing from the table comes back unchanged.
 */
const en = (key: string) => (STRINGS as Record<string, { en: string }>)[key]?.en ?? key;
const ID = '0a1b2c3d-0000-4000-8000-00000000abcd';
const AT = '2026-11-30T10:00:00.000Z';
/**
 * Exactly 24 hours after AT. With the clock fixed here, every age on screen is the same on each
 * run.
 */
const NOW = Date.parse('2026-12-01T10:00:00.000Z');

// mockReset also drops queued answers that a test left unused, so they cannot be served to the
// next test.
beforeEach(() => {
  request.mockReset();
  setClock(() => NOW);
});
afterAll(() => setClock(null));

/**
 * The empty async act lets the promise callbacks of the first load run, so an answer that is
 * already settled is on screen when this returns. An answer held open with later() stays pending.
 */
async function show(element: React.ReactElement) {
  render(<I18nProvider>{element}</I18nProvider>);
  await act(async () => undefined);
}

describe('text tables', () => {
  // Several codes share one text on purpose, such as both connection failures. NOT_FOUND reads as
  // "already handled" here, which is why the role card has its own text for an unknown handle.
  it.each<[V2CoreErrorCode, string]>([
    ['FORBIDDEN', 'v2ModErrNoPermission'],
    ['UNAUTHORIZED', 'v2ErrUnauthorized'],
    ['ACCOUNT_BANNED', 'v2ModErrNoAction'],
    ['NOT_FOUND', 'v2ModErrAlreadyHandled'],
    ['NETWORK_ERROR', 'v2ErrNetworkShort'],
    ['SERVICE_UNAVAILABLE', 'v2ErrNetworkShort'],
    ['INVALID_MEDIA', 'v2ErrRetryShort'],
    ['CONFLICT', 'v2ErrRetryShort'],
  ])('errorKey of %s is %s', (code, key) => expect(errorKey(new V2CoreError(code))).toBe(key));

  it('errorKey of no error is nothing', () => expect(errorKey(null)).toBeNull());

  // The rows sit on both sides of each unit change. Values round down, so 3599 seconds are still
  // 59m, and 3600 become 1h. A time in the future (-30) and one under a second (0.4) both read 1s,
  // never zero or a negative number.
  it.each([
    [59, '59s'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h'],
    [86399, '23h'],
    [86400, '1d'],
    [-30, '1s'],
    [0.4, '1s'],
  ])('timeAgo of %d seconds ago is %s', (seconds, label) => {
    expect(timeAgo(new Date(NOW - seconds * 1000).toISOString(), NOW)).toBe(label);
  });

  // The label "warning" differs from its action name and so must come from a text, while the other
  // two equal the action with its underscores turned into spaces.
  it.each([
    ['post_removed', 'post removed'],
    ['user_warned', 'warning'],
    ['case_reopened_by_system', 'case reopened by system'],
  ])('actionLabel of %s is "%s"', (action, label) => expect(actionLabel(en, action)).toBe(label));

  // Hours start at 120 minutes and are rounded: 150 minutes are 2.5 hours and read "3 h". Null,
  // when there is no median, reads as a dash.
  it.each<[number | null, string]>([
    [119, '119 min'],
    [120, '2 h'],
    [150, '3 h'],
    [null, '-'],
  ])('the median of %s minutes reads "%s"', (minutes, text) => expect(medianText(en, minutes)).toBe(text));
});

/**
 * An answer of the statistics route; the argument replaces single queue fields. The oldest case is
 * 24.6 hours old, so a correct text must round it to 25 h.
 */
const stats = (queue: Record<string, unknown> = {}) => ({
  stats: {
    queue: { openCases: 11, oldestOpenAt: new Date(NOW - 24.6 * 3600000).toISOString(), pendingReports: 9, openAppeals: 2, activeBans: 1, ...queue },
    last7Days: { reportsFiled: 4, actions: { user_warned: 1, post_removed: 3 } },
    medianResolutionMinutes: 150,
    topReportedCommunities: [],
    moderators: [],
  },
});

describe('the statistics panel', () => {
  it('shows the queue with its warnings, the week by count and the empty team', async () => {
    request.mockResolvedValueOnce(stats());
    await show(<StatsPanel />);
    // The style is an array, so the check looks for the warning colour in any of its entries and
    // ignores the rest.
    expect(screen.getByText('Oldest open case: 25 h').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#ef4444' })]));
    expect(screen.getByText('Median time to decision (30 days): 3 h')).toBeTruthy();
    // The matches come in render order. The fixture names user_warned (1) before post_removed (3),
    // so this order only appears when the panel sorts by count, highest first.
    const labels = screen.getAllByText(/^(post removed|warning)$/).map((n) => n.props.children);
    expect(labels).toEqual(['post removed', 'warning']);
    expect(screen.getAllByText('No data yet')).toHaveLength(2);
    expect(screen.queryByText('COMMUNITY (7 DAYS)')).toBeNull();
  });

  it('says the server lacks the view on 404', async () => {
    request.mockRejectedValueOnce(new V2ApiError(404, 'NOT_FOUND'));
    await show(<StatsPanel />);
    expect(screen.getByText(en('modNeedsServerUpdate'))).toBeTruthy();
  });
});

describe('the history sheet', () => {
  it('names an unnamed third reporter by position and drops the answer of an earlier target', async () => {
    // Held open by hand: the first request gets this promise and the second gets the full history,
    // so the test decides which answer arrives last.
    const early = later<unknown>();
    const step = (type: string, extra: Record<string, unknown> = {}) => ({ type, at: AT, actorHandle: null, actorRole: null, ...extra });
    request.mockReturnValueOnce(early.promise).mockResolvedValueOnce({
      history: {
        targetKind: 'post',
        targetId: ID,
        status: 'removed',
        topic: 'mensa',
        pinned: false,
        reportCount: 3,
        entries: [step('reported', { reportNumber: 1 }), step('appeal_filed'), step('reported')],
      },
    });
    const view = render(
      <I18nProvider>
        <HistorySheet target={{ kind: 'post', id: ID }} onClose={jest.fn()} />
      </I18nProvider>,
    );
    // The new target has equal values but is a new object. The sheet has to ask again for it, as
    // only the second queued answer carries the topic "mensa".
    view.rerender(
      <I18nProvider>
        <HistorySheet target={{ kind: 'post', id: ID }} onClose={jest.fn()} />
      </I18nProvider>,
    );
    await act(async () => undefined);
    // The outdated answer arrives last and has no entries. Had it been applied, the header would
    // lose "Removed" and the "No history yet" text checked below would appear.
    await act(async () => early.resolve({ history: { targetKind: 'post', targetId: ID, status: 'active', topic: null, pinned: false, reportCount: 0, entries: [] } }));
    expect(screen.getByText('POST · k/mensa · Removed · 3×')).toBeTruthy();
    expect(screen.getByText(en('modHistoryReporterHint'))).toBeTruthy();
    // The last step has no reportNumber. It is the third entry but only the second report, and
    // must still read #3. The appeal step, which has no actor handle, must name the author
    // instead.
    expect(screen.getByText(/· Report #3$/)).toBeTruthy();
    expect(screen.getByText(/· Author$/)).toBeTruthy();
    expect(screen.queryByText('No history yet')).toBeNull();
  });
});

/**
 * One row of the newer audit log. It includes actorRole, which the basic log's row in the fallback
 * test does not have.
 */
const entry = (id: string, action: string, targetKind = 'post') => ({
  id,
  action,
  targetKind,
  targetId: ID,
  detail: {},
  actorHandle: 'mod_anna',
  actorRole: 'moderator',
  createdAt: AT,
});

describe('the audit log panel', () => {
  it('shows only the newest filter’s answer', async () => {
    // The unfiltered answer is held back until the Sanctions answer is on screen, then released,
    // so the older request finishes last and must be ignored.
    const all = later<unknown>();
    request.mockReturnValueOnce(all.promise).mockResolvedValueOnce({ entries: [{ ...entry('e2', 'user_banned', 'user'), detail: { subject: 'mensa_fan' } }] });
    await show(<AuditLogPanel />);
    fireEvent.press(screen.getByRole('tab', { name: 'Sanctions' }));
    await act(async () => undefined);
    await act(async () => all.resolve({ entries: [entry('e1', 'post_removed')] }));
    expect(screen.getByText('ban')).toBeTruthy();
    expect(screen.queryByText('post removed')).toBeNull();
    // The target's name comes from detail.subject, since the row itself holds only the target's
    // id.
    expect(screen.getByText(/· @mod_anna → @mensa_fan$/)).toBeTruthy();
    expect(request.mock.calls.map(([path]) => path)).toEqual([
      '/api/v1/admin/audit-log?limit=100',
      '/api/v1/admin/audit-log?limit=100&group=sanctions',
    ]);
    // A row about an account opens nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('falls back to the basic log on 404 and still opens the history of a post row', async () => {
    // Three answers in order: the newer log is missing, the basic log replies, and the history
    // request never settles. The last one keeps the sheet loading, since only its address matters
    // here.
    request
      .mockRejectedValueOnce(new V2ApiError(404, 'NOT_FOUND'))
      .mockResolvedValueOnce({
        entries: [{ id: ID, action: 'post_removed', targetKind: 'post', targetId: ID, detail: {}, actorHandle: 'mod_anna', createdAt: AT }],
      })
      .mockReturnValueOnce(new Promise(() => undefined));
    await show(<AuditLogPanel />);
    expect(request.mock.calls[1][0]).toBe('/api/v1/admin/audit?limit=80');
    expect(screen.getByText(en('modAuditLegacyNote'))).toBeTruthy();
    // A basic row carries no role, so no role label may be shown for it.
    expect(screen.queryByText('MODERATOR')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'post removed, History' }));
    expect(request.mock.calls[2][0]).toBe(`/api/v1/mod/history/post/${ID}`);
  });

  it('applies a typed actor only on submit', async () => {
    request.mockResolvedValue({ entries: [] });
    await show(<AuditLogPanel />);
    fireEvent.changeText(screen.getByLabelText('Filter by @handle'), '  @mod_anna ');
    expect(request).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByLabelText('Filter by @handle'), 'submitEditing');
    await act(async () => undefined);
    expect(request.mock.calls[1][0]).toBe('/api/v1/admin/audit-log?limit=100&actor=mod_anna');
  });
});

/**
 * An account with an active ban whose expiresAt is null, which the panel must show as permanent,
 * and with empty lists for actions and appeals.
 */
const record = (handle: string) => ({
  record: {
    handle,
    joinedAt: AT,
    role: 'user',
    activeBan: { reason: null, expiresAt: null, bannedBy: null, since: AT },
    counts: { namedPosts: 2, removedNamedPosts: 1, comments: 0, removedComments: 0, reportsFiled: 0, reportsAgainstNamedContent: 0 },
    actions: [],
    appeals: [],
  },
});

describe('the account record panel', () => {
  // The first search is still pending when the second is submitted, so the second is dropped, not
  // queued. Its prepared answer stays unused, and the count of one request proves it was never
  // sent.
  it('ignores a search submitted while one runs and shows the first account', async () => {
    const first = later<unknown>();
    request.mockReturnValueOnce(first.promise).mockResolvedValueOnce(record('other_one'));
    await show(<UserRecordPanel />);
    const field = screen.getByLabelText('Enter a handle');
    fireEvent.changeText(field, '@mia_k');
    fireEvent(field, 'submitEditing');
    fireEvent.changeText(field, 'other_one');
    fireEvent(field, 'submitEditing');
    await act(async () => first.resolve(record('mia_k')));
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByText('@MIA_K')).toBeTruthy();
    expect(screen.getByText('Banned · permanently')).toBeTruthy();
    expect(screen.getByText('No actions')).toBeTruthy();
  });

  // Each row gives the typed text, the expected number of requests and the expected note. A lone
  // "@" leaves no handle once the sign is removed, so nothing is sent although the mock would
  // reject any request.
  it.each([
    ['a lone "@"', '@', 0, null],
    ['a handle no account has', 'niemand', 1, 'No account with this handle.'],
  ])('for %s asks only when a handle remains', async (_name, typed, calls, note) => {
    request.mockRejectedValue(new V2ApiError(404, 'NOT_FOUND'));
    await show(<UserRecordPanel />);
    fireEvent.changeText(screen.getByLabelText('Enter a handle'), typed);
    // The async act waits for the rejected request as well, so the note is already rendered when
    // it is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    expect(request).toHaveBeenCalledTimes(calls);
    if (note) expect(screen.getByText(note)).toBeTruthy();
  });
});
