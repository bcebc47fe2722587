// The admin screen over a fake transport: busy items never act twice, a promoted feedback entry
// reaches the action queue, resolves renew the attention, notices need a real decision, and the
// role card checks and retries as written.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { wireAdminActionItem, wireAuditEntry, wireLegalNotice } from '@/api/__tests__/fixtures';
import { useV2Auth } from '@/api/v2/auth-state';
import { V2ApiError } from '@/api/v2/errors';
import { v2ApiRequest, type V2RequestOptions } from '@/api/v2/transport';
import { I18nProvider } from '@/foundation/i18n';
import { showAlert } from '@/foundation/ui/alert';
import { later } from '@/shell/__tests__/gate-fakes';

import { V2AdminBody } from '../admin-screen';
import { clearTeamAttention } from '../team-attention';

// Presses the admin screen's real controls while requests are answered from a table keyed by
// method and path. The setup before each test rebuilds that table and the action items; a test
// swaps single entries, renders, presses and then checks the requests sent and the texts shown.
// Promises resolved by hand hold a write open, so that a second press falls into the busy time.
// Transport, auth, toast and alert are mocks, whereas the translations are the real ones. A
// request without a table entry is rejected.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
// Fixes the device language to English, which the expected texts below rely on.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-GB' }] }));
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: jest.fn(), V2AuthProvider: ({ children }: { children: unknown }) => children }));
/**
 * The `mock` prefix is required: Jest moves `jest.mock` calls above the other code and refuses
 * factories that use outer variables named otherwise. It is read when the hook is called, by which
 * time it has been set.
 */
const mockToast = jest.fn();
jest.mock('@/foundation/ui/toast', () => ({ useToast: () => ({ show: mockToast }) }));
jest.mock('@/foundation/ui/alert', () => ({ showAlert: jest.fn() }));

const request = jest.mocked(v2ApiRequest);
const USER = '00000000-0000-4000-8000-00000000a001';
const FEEDBACK = '0a1b2c3d-0000-4000-8000-00000000fb01';
const AT = '2026-11-30T10:00:00.000Z';

/**
 * A route may return a value, return a promise or throw. The transport mock is async, so a throw
 * reaches the screen as a rejected request.
 */
type Route = (path: string, options: V2RequestOptions) => unknown;
let routes: Record<string, Route>;
/**
 * The actions route reads this on each request, so a test can reassign it before rendering without
 * replacing the route.
 */
let items: unknown[];



/**
 * Overrides are spread last and win over the defaults.
 */
const feedbackEntry = (over: Record<string, unknown> = {}) => ({
  id: FEEDBACK,
  category: 'idea',
  message: 'Dunkler Modus',
  appVersion: '1.4.0',
  build: null,
  screen: null,
  platform: 'android',
  language: 'de',
  status: 'new',
  adminNote: null,
  createdAt: AT,
  updatedAt: AT,
  ...over,
});

// `clearAllMocks` forgets recorded calls, which the counting helpers depend on. Attention state
// and storage are emptied too, so that nothing noted in one test shows up in the next.
beforeEach(async () => {
  jest.clearAllMocks();
  clearTeamAttention();
  await AsyncStorage.clear();
  items = [wireAdminActionItem({ id: 'a1' }), wireAdminActionItem({ id: 'a2', kind: 'user_report', messageSnapshot: null })];
  jest.mocked(useV2Auth).mockReturnValue({ kind: 'signed-in', user: { id: USER } } as never);
  // The query string is part of the key. The two feedback reads differ just in status limit: 80
  // fills the feedback tab, while the audit test at the end uses 50 to make the tab's mark appear.
  routes = {
    'GET /api/v1/admin/actions': () => ({ items, queues: { contentReports: 0, appeals: 0 } }),
    'GET /api/v1/admin/legal-notices?status=pending&limit=50': () => ({ notices: [wireLegalNotice()] }),
    'GET /api/v1/admin/feedback?status=new&limit=80': () => ({ feedback: [feedbackEntry()] }),
    'GET /api/v1/admin/feedback?status=new&limit=50': () => ({ feedback: [] }),
    'GET /api/v1/mod/reports/pending-count': () => ({ pending: 0 }),
    'GET /api/v1/admin/audit?limit=1': () => ({ entries: [] }),
  };
  request.mockImplementation(async (path, options = {}) => {
    // Matched by prefix, ahead of the table, so this request is answered whatever query follows
    // the path. The others need an exact match.
    if (path.startsWith('/api/v1/moderation/me')) return { ban: null, notices: [], role: 'admin' };
    const route = routes[`${options.method ?? 'GET'} ${path}`];
    // Names the request in the error, which points to the missing route when a screen starts to
    // ask for something new.
    if (!route) throw new Error(`unexpected ${options.method ?? 'GET'} ${path}`);
    return route(path, options);
  });
});

/**
 * Renders the body and waits for its first loads; a test that needs other answers has to set its
 * routes before calling this.
 */
async function show() {
  render(
    <I18nProvider>
      <V2AdminBody onBack={jest.fn()} onOpenModeration={jest.fn()} />
    </I18nProvider>,
  );
  // The empty async `act` lets resolved promises settle and their state updates render before the
  // first check.
  await act(async () => undefined);
}

/**
 * Counts calls that name this method explicitly. The default prefix '' matches any path.
 */
const sent = (method: string, prefix = '') =>
  request.mock.calls.filter(([path, o]) => (o as { method?: string } | undefined)?.method === method && path.startsWith(prefix));
/**
 * Reads are recognised by having no `method` at all, and the path must match in full, query
 * included.
 */
const gets = (path: string) => request.mock.calls.filter(([p, o]) => p === path && (o as { method?: string } | undefined)?.method === undefined);
/**
 * Limits queries to one card, because button names such as 'Done' repeat on each item.
 */
const card = (testID: string) => within(screen.getByTestId(testID));

describe('the actions tab', () => {
  it('resolves an item once however often it is pressed, drops it and forces an attention refresh', async () => {
    // Keeps the first write unanswered, so the second press, on a different button of the same
    // item, arrives while the item is busy.
    const pending = later<void>();
    routes['PATCH /api/v1/admin/actions/a1'] = () => pending.promise;
    await show();
    // Taken after the first loads, so the later comparison counts just the refresh caused by
    // resolving.
    const meBefore = request.mock.calls.filter(([p]) => p.startsWith('/api/v1/moderation/me')).length;
    await act(async () => fireEvent.press(card('admin-action-a1').getByRole('button', { name: 'Done' })));
    await act(async () => fireEvent.press(card('admin-action-a1').getByRole('button', { name: 'Dismiss' })));
    expect(card('admin-action-a1').getByRole('button', { name: 'Done' })).toBeDisabled();
    // Another item stays usable meanwhile.
    expect(card('admin-action-a2').getByRole('button', { name: 'Done' })).not.toBeDisabled();
    // Only the answer removes the item; until then its card was still there with the button
    // disabled.
    await act(async () => pending.resolve());
    expect(screen.queryByTestId('admin-action-a1')).toBeNull();
    expect(sent('PATCH', '/api/v1/admin/actions')).toHaveLength(1);
    expect(request.mock.calls.filter(([p]) => p.startsWith('/api/v1/moderation/me')).length).toBe(meBefore + 1);
  });

  it('shows the message as reported under "Reason", and the note of feedback under "Note"', async () => {
    // Both items carry a `reason`, and the kind decides its label: the report's is shown
    // translated under 'Reason', the feedback's as typed under 'Note'.
    items = [wireAdminActionItem({ id: 'a1' }), wireAdminActionItem({ id: 'f1', kind: 'feedback', reason: 'Gute Idee', reportedUserId: null, reportedHandle: null, messageSnapshot: null, feedback: { id: FEEDBACK, category: 'idea', message: 'Dunkler Modus' } })];
    await show();
    expect(card('admin-action-a1').getByText('Message reported · @mensa_fan')).toBeTruthy();
    expect(card('admin-action-a1').getByText('Du bist peinlich.')).toBeTruthy();
    expect(card('admin-action-a1').getByText('Reason: Harassment / hate')).toBeTruthy();
    expect(card('admin-action-f1').getByText('Dunkler Modus')).toBeTruthy();
    expect(card('admin-action-f1').getByText('Note: Gute Idee')).toBeTruthy();
  });

  // Columns: name, items, queue counts, expected queue rows, and whether the empty text shows. One
  // waiting queue is enough to suppress that text even with no items.
  it.each([
    ['no items and no queues', [], { contentReports: 0, appeals: 0 }, [], true],
    ['four content reports', [], { contentReports: 4, appeals: 0 }, ['4 reported posts or comments'], false],
    ['an open appeal', [], { contentReports: 0, appeals: 1 }, ['1 open appeals'], false],
  ])('with %s shows the queue rows and, only when nothing waits, the empty text', async (_name, list, queues, rows, empty) => {
    routes['GET /api/v1/admin/actions'] = () => ({ items: list, queues });
    await show();
    // Named by what it shows: its count line and "Open", with no label over them.
    for (const row of rows) expect(screen.getByRole('button', { name: row })).toHaveTextContent(`${row}Open`);
    // Compares presence with the flag, so one test body covers both the row that expects the text
    // and those that forbid it.
    expect(screen.queryByText('All done. Nothing is waiting for a decision.') !== null).toBe(empty);
    expect(screen.getByText('Illegal content notices (DSA)')).toBeTruthy();
  });

  // The notices route would still answer with one notice here, so the missing section shows that
  // the screen holds it back after a 404 on the actions.
  it('tells a server without the queue apart, and shows no notices then', async () => {
    routes['GET /api/v1/admin/actions'] = () => {
      throw new V2ApiError(404, 'NOT_FOUND');
    };
    await show();
    expect(screen.getByText('No actions yet. New reports and notes will show up here.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText('Illegal content notices (DSA)')).toBeNull();
  });
});

describe('the legal notices', () => {
  // The limit applies to the trimmed text: '  123456789  ' has 13 characters but 9 that count, so
  // it is refused without a request, while ten digits between blanks pass.
  it('refuse a decision under ten characters, then send it trimmed once and drop the notice', async () => {
    const pending = later<void>();
    routes['PATCH /api/v1/admin/legal-notices/n1'] = () => pending.promise;
    await show();
    const field = screen.getByLabelText('Decision and reasons (the sender sees this)');
    fireEvent.changeText(field, '  123456789  ');
    await act(async () => fireEvent.press(card('legal-notice-n1').getByRole('button', { name: 'Reject' })));
    expect(mockToast).toHaveBeenLastCalledWith('Write briefly what you decided and why.', 'info');
    expect(sent('PATCH')).toHaveLength(0);
    fireEvent.changeText(field, '  1234567890  ');
    await act(async () => fireEvent.press(card('legal-notice-n1').getByRole('button', { name: 'Removed / handled' })));
    // Pressed while the first decision is still unanswered; it must neither send a second request
    // nor change the status already sent.
    await act(async () => fireEvent.press(card('legal-notice-n1').getByRole('button', { name: 'Reject' })));
    await act(async () => pending.resolve());
    // Compares the serialised body, so it checks the trimming, the status and the number of
    // requests in one go.
    expect(sent('PATCH').map(([, o]) => (o as V2RequestOptions).body)).toEqual(['{"status":"actioned","decision":"1234567890"}']);
    expect(mockToast).toHaveBeenLastCalledWith('Decided. The sender is told.', 'success');
    expect(screen.queryByTestId('legal-notice-n1')).toBeNull();
  });

  // The typed reasons have to survive a failure, or the admin would need to write them again
  // before retrying.
  it('keep a notice and its text when the decision fails', async () => {
    routes['PATCH /api/v1/admin/legal-notices/n1'] = () => {
      throw new V2ApiError(500, 'INTERNAL_ERROR');
    };
    await show();
    fireEvent.changeText(screen.getByLabelText('Decision and reasons (the sender sees this)'), 'Kein Verstoß erkennbar.');
    await act(async () => fireEvent.press(card('legal-notice-n1').getByRole('button', { name: 'Reject' })));
    expect(mockToast).toHaveBeenLastCalledWith('Actions could not be loaded.', 'error');
    expect(screen.getByDisplayValue('Kein Verstoß erkennbar.')).toBeTruthy();
  });

  // The plain notice is the counterpart: with the fixture's defaults it reads as anonymous and
  // carries no appeal line.
  it('mark urgent notices and show who can be answered', async () => {
    routes['GET /api/v1/admin/legal-notices?status=pending&limit=50'] = () => ({
      notices: [wireLegalNotice({ id: 'u', urgent: true, category: 'threat', contactName: 'Kim', hasContact: true, appeal: 'Bitte prüfen' }), wireLegalNotice()],
    });
    await show();
    expect(card('legal-notice-u').getByText('Urgent · Threat or violence')).toBeTruthy();
    expect(card('legal-notice-u').getByText('Kim · Reply by email')).toBeTruthy();
    expect(card('legal-notice-u').getByText('Appeal against the rejection')).toBeTruthy();
    expect(card('legal-notice-n1').getByText('Sent anonymously')).toBeTruthy();
    expect(card('legal-notice-n1').queryByText('Appeal against the rejection')).toBeNull();
  });

  // Zero ended sessions is a valid result and must be told apart from an answer without the count.
  // A truthiness check on `signedOut` would treat both as failures.
  it.each([
    [{ signedOut: 0 }, '0 sessions ended.', 'success'],
    [{}, 'Actions could not be loaded.', 'error'],
  ])('sign the team out after the confirmation, answering %p', async (answer, text, tone) => {
    routes['POST /api/v1/admin/security/sign-out-moderators'] = () => answer;
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out all moderators' }));
    // The third argument of the alert call holds its buttons. The alert is mocked, so the test
    // confirms by calling the handler of the destructive one, after checking that nothing was sent
    // before.
    const buttons = jest.mocked(showAlert).mock.calls[0][2];
    expect(sent('POST')).toHaveLength(0);
    await act(async () => buttons.find((b) => b.style === 'destructive')!.onPress!());
    expect(mockToast).toHaveBeenLastCalledWith(text, tone);
  });
});

describe('the feedback tab', () => {
  it('promotes an entry once, drops it, reloads the actions and says so', async () => {
    const pending = later<void>();
    routes[`POST /api/v1/admin/feedback/${FEEDBACK}/action`] = () => pending.promise;
    await show();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Feedback' })));
    expect(card(`admin-feedback-${FEEDBACK}`).getByText('android · 1.4.0')).toBeTruthy();
    // Looked up once and pressed twice, the second time while the first request is still open.
    const toActions = card(`admin-feedback-${FEEDBACK}`).getByRole('button', { name: 'To actions' });
    await act(async () => fireEvent.press(toActions));
    await act(async () => fireEvent.press(toActions));
    await act(async () => pending.resolve());
    expect(sent('POST', '/api/v1/admin/feedback')).toHaveLength(1);
    expect(screen.queryByTestId(`admin-feedback-${FEEDBACK}`)).toBeNull();
    expect(mockToast).toHaveBeenLastCalledWith('Added to actions.', 'success');
    // The return to the actions must cause exactly one more read, which is what brings the
    // promoted entry into that list.
    const before = gets('/api/v1/admin/actions').length;
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Actions' })));
    expect(gets('/api/v1/admin/actions').length).toBe(before + 1);
  });

  // After the successful change the entry stays on screen, although the list was read for status
  // 'new', and the button for the status it now has is gone.
  it('changes the status in place, and keeps the error of a failed change over the reload', async () => {
    routes[`PATCH /api/v1/admin/feedback/${FEEDBACK}`] = () => ({});
    await show();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Feedback' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Review' })));
    expect(screen.queryByRole('button', { name: 'Review' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Resolved' })).toBeTruthy();
    // Swapped in mid-test, so the first change succeeds and the second one fails on the same
    // entry.
    routes[`PATCH /api/v1/admin/feedback/${FEEDBACK}`] = () => {
      throw new V2ApiError(503, 'SERVICE_UNAVAILABLE');
    };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resolved' })));
    expect(screen.getByText('No connection to the server. Please try again.')).toBeTruthy();
    // Two reads: one for opening the tab and one after the failed change. The successful change
    // caused none, and the error text is still there after the second.
    expect(gets('/api/v1/admin/feedback?status=new&limit=80')).toHaveLength(2);
  });
});

describe('the roles tab', () => {
  // Opens the tab and returns the handle field, which the tests then fill in.
  async function roles() {
    await show();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Roles' })));
    return screen.getByLabelText('Exact user handle');
  }

  it('grants under the handle the server returns', async () => {
    routes['PUT /api/v1/admin/moderator-role'] = () => ({ profile: { userId: USER, handle: 'mensa_fan', role: 'moderator' } });
    const field = await roles();
    fireEvent.changeText(field, ' @Mensa_Fan');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Make moderator' })));
    expect(sent('PUT')[0][1]).toEqual({ method: 'PUT', body: '{"handle":"mensa_fan","role":"moderator"}' });
    expect(screen.getByDisplayValue('mensa_fan')).toBeTruthy();
    expect(screen.getByText('@mensa_fan is now a moderator.')).toBeTruthy();
  });

  it('stays disabled below three typed characters; "@" and two fails before sending', async () => {
    const field = await roles();
    fireEvent.changeText(field, 'ab');
    expect(screen.getByRole('button', { name: 'Make moderator' })).toBeDisabled();
    fireEvent.changeText(field, '@ab');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove moderator' })));
    expect(sent('PUT')).toHaveLength(0);
    expect(screen.getByText('That did not work. Please try again.')).toBeTruthy();
  });

  it.each([
    // The admin text is also the card's standing note, so it shows twice.
    ['an unknown handle', new V2ApiError(404, 'NOT_FOUND'), 'No account with this handle.', 1],
    ['an admin', new V2ApiError(409, 'CANNOT_CHANGE_ADMIN'), 'Admins cannot be created or changed here. Every change is logged.', 2],
  ])('says what went wrong for %s', async (_name, failure, text, times) => {
    routes['PUT /api/v1/admin/moderator-role'] = () => {
      throw failure;
    };
    const field = await roles();
    fireEvent.changeText(field, 'mensa_fan');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Make moderator' })));
    expect(screen.getAllByText(text)).toHaveLength(times);
    // The specific message must stand alone: neither the general failure text nor the one for
    // entries already handled may appear in its place or beside it.
    expect(screen.queryByText('That did not work. Please try again.')).toBeNull();
    expect(screen.queryByText('This entry has already been handled by someone else.')).toBeNull();
  });

  // A revoke is sent as role 'user' and a grant as 'moderator', so two times 'user' proves that
  // the retry repeats the action that failed and not the card's other one.
  it('retries a failed revoke as a revoke', async () => {
    routes['PUT /api/v1/admin/moderator-role'] = () => {
      throw new V2ApiError(503, 'SERVICE_UNAVAILABLE');
    };
    const field = await roles();
    fireEvent.changeText(field, 'mensa_fan');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove moderator' })));
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Try again' })));
    expect(sent('PUT').map(([, o]) => JSON.parse((o as V2RequestOptions).body as string).role)).toEqual(['user', 'user']);
    expect(screen.getByDisplayValue('mensa_fan')).toBeTruthy();
  });
});

it('labels the audit tab "Audit" and marks a tab with something new', async () => {
  // One entry for the short feedback read and one audit entry are enough to mark those tabs. The
  // actions tab is marked by the two items from the setup.
  routes['GET /api/v1/admin/feedback?status=new&limit=50'] = () => ({ feedback: [feedbackEntry()] });
  routes['GET /api/v1/admin/audit?limit=1'] = () => ({ entries: [wireAuditEntry({ createdAt: AT })] });
  await show();
  // A further round of waiting, so that the marks have rendered before the tab names are checked.
  await act(async () => undefined);
  expect(screen.getByRole('tab', { name: 'Audit, New' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Actions, New' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Feedback, New' })).toBeTruthy();
  // Opening the feedback marks it seen; opening the actions never does.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Feedback, New' })));
  // The accessible name carries the mark as ', New'. Opening drops it from the feedback, whereas
  // the actions keep it while items are still waiting.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Actions, New' })));
  expect(screen.getByRole('tab', { name: 'Feedback' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Actions, New' })).toBeTruthy();
});
