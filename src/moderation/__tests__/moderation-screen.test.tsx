// The moderation screen over a fake transport: each card's decisions go through the real
// operations, cards stay usable while another card's action runs, and a late answer of an earlier
// tab never shows.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { wireAppeal, wireId, wireModeratedContent, wireReport, WIRE_IDS } from '@/api/__tests__/fixtures';
import { useV2Auth } from '@/api/v2/auth-state';
import { V2ApiError } from '@/api/v2/errors';
import { v2ApiRequest, type V2RequestOptions } from '@/api/v2/transport';
import { I18nProvider } from '@/foundation/i18n';
import { later } from '@/shell/__tests__/gate-fakes';

import { V2ModerationBody } from '../moderation-screen';

/**
 * Jest lets a lifted mock factory refer to an outer variable only when its name starts with mock.
 * The value is read at each getLocales call, so a test can change it until it renders.
 */
let mockLocale = 'en-GB';
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: mockLocale }] }));
// The transport is the lowest layer replaced here, so the paths, methods and bodies checked below
// are those the real operations build.
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: jest.fn(), V2AuthProvider: ({ children }: { children: unknown }) => children }));

const request = jest.mocked(v2ApiRequest);
const SECOND = wireId(0x7202);

type Route = (path: string, options: V2RequestOptions) => unknown;
/**
 * Keys are the method, a blank and the full path with its query string; a changed limit or
 * parameter order therefore no longer finds its route.
 */
let routes: Record<string, Route>;
let role = 'moderator';

beforeEach(() => {
  // This clears recorded calls but keeps implementations, which is why the auth answer and the
  // request handler are set again below. That also undoes the signed-out answer of a single test.
  jest.clearAllMocks();
  mockLocale = 'en-GB';
  role = 'moderator';
  jest.mocked(useV2Auth).mockReturnValue({ kind: 'signed-in', user: { id: WIRE_IDS.user } } as never);
  // Covers just the open and resolved tabs. The removed and appeals tabs and every decision need a
  // route from the test that uses them.
  routes = {
    'GET /api/v1/mod/reports?status=pending&limit=50': () => ({
      reports: [wireReport(), wireReport({ id: SECOND, reason: 'Spam / ads', changedSinceReport: false })],
    }),
    'GET /api/v1/mod/reports?status=resolved&limit=50': () => ({
      reports: [wireReport({ status: 'resolved', outcome: 'content_removed', canRestore: true })],
    }),
  };
  // Being async, the handler turns a throwing route into a rejected request and waits for a route
  // that returns a promise. That is how tests fake server errors and slow answers.
  request.mockImplementation(async (path, options = {}) => {
    // The role is read when the request is made, so a test can set it any time before show.
    if (path.startsWith('/api/v1/moderation/me')) return { ban: null, notices: [], role };
    const route = routes[`${options.method ?? 'GET'} ${path}`];
    // A request nobody planned for fails with its method and path in the message instead of
    // resolving to undefined.
    if (!route) throw new Error(`unexpected ${options.method ?? 'GET'} ${path}`);
    return route(path, options);
  });
});

async function show() {
  render(
    <I18nProvider>
      <V2ModerationBody onBack={jest.fn()} />
    </I18nProvider>,
  );
  // Lets the first answers arrive and be drawn, except for routes a test holds back.
  await act(async () => undefined);
}

/**
 * Both report cards carry the same button names, so a query has to be limited to one card by its
 * id.
 */
const cardOf = (id: string) => within(screen.getByTestId(`moderation-card-${id}`));
/**
 * Requests without an explicit method are left out, so loads sent that way do not count as
 * decisions.
 */
const sent = (method: string) => request.mock.calls.filter(([, o]) => (o as { method?: string } | undefined)?.method === method);

describe('the moderation screen', () => {
  it('keeps each card busy until its own action ends', async () => {
    // Two separately held answers let the test end the actions in the opposite order to the one in
    // which they were started.
    const first = later<void>();
    const second = later<void>();
    routes[`PATCH /api/v1/mod/reports/${WIRE_IDS.report}`] = () => first.promise;
    routes[`PATCH /api/v1/mod/reports/${SECOND}`] = () => second.promise;
    await show();
    await act(async () => fireEvent.press(cardOf(WIRE_IDS.report).getByRole('button', { name: 'Dismiss' })));
    await act(async () => fireEvent.press(cardOf(SECOND).getByRole('button', { name: 'Dismiss' })));
    // Dismiss was pressed but Warn is checked: a running action locks the other decisions of its
    // card too.
    expect(cardOf(WIRE_IDS.report).getByRole('button', { name: 'Warn' })).toBeDisabled();
    expect(cardOf(SECOND).getByRole('button', { name: 'Warn' })).toBeDisabled();
    // The second action ends first and only its card leaves. A single busy marker for the whole
    // screen would free the first card here.
    await act(async () => second.resolve());
    expect(screen.queryByText('⚑ Spam / ads')).toBeNull();
    // The first action still runs: its card must not take a second decision meanwhile.
    expect(cardOf(WIRE_IDS.report).getByRole('button', { name: 'Warn' })).toBeDisabled();
    await act(async () => first.resolve());
    expect(screen.queryByText('⚑ Beleidigung')).toBeNull();
    expect(sent('PATCH')).toHaveLength(2);
  });

  it('never draws a late answer of the open tab under the resolved tab', async () => {
    const pending = later<unknown>();
    // Has to replace the default route before show, because the open tab loads on mount.
    routes['GET /api/v1/mod/reports?status=pending&limit=50'] = () => pending.promise;
    await show();
    fireEvent.press(screen.getByRole('tab', { name: 'Resolved' }));
    await act(async () => undefined);
    expect(screen.getByText('Decision: Content removed')).toBeTruthy();
    // The open tab's answer arrives after the resolved list is drawn. Without a check of which tab
    // it belongs to, it would replace that list and bring back the decision buttons.
    await act(async () => pending.resolve({ reports: [wireReport({ id: SECOND, reason: 'Spät' })] }));
    expect(screen.queryByText('⚑ Spät')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });

  // The text sent equals the label pressed, so the removal reason goes out in the moderator's
  // language and is not mapped to one fixed wording.
  it.each([
    ['en-GB', 'Spam / advertising'],
    ['de-DE', 'Spam / Werbung'],
  ])('in %s sends the reason text "%s" and the card leaves', async (locale, reason) => {
    mockLocale = locale;
    routes[`POST /api/v1/mod/reports/${WIRE_IDS.report}/remove`] = () => undefined;
    await show();
    const [remove, reasonButton] = locale === 'en-GB' ? ['Remove', 'Spam / advertising'] : ['Entfernen', 'Spam / Werbung'];
    // Both cards offer this button; index 0 is the first report, the one whose remove route is set
    // above.
    fireEvent.press(screen.getAllByRole('button', { name: remove })[0]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: reasonButton })));
    expect(sent('POST')[0][1]).toMatchObject({ body: JSON.stringify({ reason }) });
    expect(screen.queryByText('⚑ Beleidigung')).toBeNull();
  });

  it('opens one reason list at a time', async () => {
    await show();
    const [first, second] = screen.getAllByRole('button', { name: 'Remove' });
    fireEvent.press(first);
    fireEvent.press(second);
    // Opening the second list closes the first, so a reason pressed next can only apply to one
    // report.
    expect(screen.getAllByText('Choose a reason')).toHaveLength(1);
    expect(cardOf(SECOND).getByText('Choose a reason')).toBeTruthy();
  });

  // An admin sees the button twice because the default route returns two open reports, one button
  // on each card.
  it.each([
    ['moderator', 0],
    ['admin', 2],
  ])('shows the ban button to a %s %i times', async (who, count) => {
    role = who;
    await show();
    expect(screen.queryAllByRole('button', { name: 'Ban 7 days' })).toHaveLength(count);
  });

  it('says a report was handled by someone else and keeps saying so over the reload', async () => {
    // The flag flips when the decision is refused, so the reload that follows finds an empty list,
    // as if another moderator had been faster.
    let handled = false;
    routes['GET /api/v1/mod/reports?status=pending&limit=50'] = () => ({
      reports: handled ? [] : [wireReport()],
    });
    routes[`POST /api/v1/mod/reports/${WIRE_IDS.report}/warn-author`] = () => {
      handled = true;
      throw new V2ApiError(404, 'NOT_FOUND');
    };
    await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Warn' })));
    // Both texts have to be visible together: the empty list shows that the reload has happened,
    // and the message shows that the reload did not wipe it.
    expect(screen.getByText('This entry has already been handled by someone else.')).toBeTruthy();
    expect(screen.getByText('No open reports.')).toBeTruthy();
  });

  it('shows removed content with its remover and restores it', async () => {
    routes['GET /api/v1/mod/moderated?limit=50'] = () => ({
      moderated: [wireModeratedContent(), wireModeratedContent({ targetId: WIRE_IDS.parentComment, removedByHandle: null, canRestore: false })],
    });
    routes[`POST /api/v1/mod/comments/${WIRE_IDS.comment}/restore`] = () => undefined;
    await show();
    fireEvent.press(screen.getByRole('tab', { name: 'Removed' }));
    await act(async () => undefined);
    expect(screen.getByText('@curry_king · Removed by @mod_anna')).toBeTruthy();
    expect(screen.getByText('@curry_king · Removed by @?')).toBeTruthy();
    expect(screen.getByText('Cannot be restored')).toBeTruthy();
    // getByRole throws on several matches, so this also shows that only the restorable entry has
    // the button.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Restore' })));
    expect(sent('POST')).toHaveLength(1);
  });

  it('lifts an appeal and shows a ban appeal without a content box', async () => {
    routes['GET /api/v1/mod/appeals?status=open&limit=50'] = () => ({
      appeals: [wireAppeal(), wireAppeal({ id: SECOND, kind: 'ban', targetId: null, content: null, message: 'Sperre zu hart' })],
    });
    routes[`PATCH /api/v1/mod/appeals/${WIRE_IDS.appeal}`] = () => undefined;
    await show();
    fireEvent.press(screen.getByRole('tab', { name: 'Appeals' }));
    await act(async () => undefined);
    expect(screen.getByText('Removed for: Beleidigung')).toBeTruthy();
    expect(screen.queryByText('Content is no longer available.')).toBeNull();
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Lift' })[0]));
    // Lifting is sent as overturn true. The decided appeal then leaves, while the ban appeal stays
    // in the list.
    expect(sent('PATCH')[0][1]).toMatchObject({ body: JSON.stringify({ overturn: true }) });
    expect(screen.queryByText('Das war ironisch gemeint.')).toBeNull();
    expect(screen.getByText('Sperre zu hart')).toBeTruthy();
  });

  it('shows only the lock notice when signed out', async () => {
    jest.mocked(useV2Auth).mockReturnValue({ kind: 'signed-out' } as never);
    await show();
    // The notice is German although the locale is en-GB, so this text does not follow the app
    // language.
    expect(screen.getByText('Moderation ist nur nach einer V2-Anmeldung verfügbar.')).toBeTruthy();
    // Not even the role request may go out without a signed-in user.
    expect(request).not.toHaveBeenCalled();
  });
});
