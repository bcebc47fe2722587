/*
 * Exercises the moderation screen against stubbed data operations, along with the pure helpers for
 * age texts, the open panel and local removal. The screen tests feed rows through the stubs, draw
 * the dashboard under a chosen role, press its controls and then read the recorded calls, the
 * toast and what is left on screen. Recorded calls are cleared before each test, but a resolved
 * value set on a stub lasts until another replaces it, so a test must set the lists it relies on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { I18nProvider } from '@/foundation/i18n';
import { showAlert } from '@/foundation/ui/alert';
import { useToast } from '@/foundation/ui/toast';
import { AuthStateProvider, type LegacyAuthState } from '@/legacy/auth/auth-provider';
import * as mod from '@/legacy/data/moderation';
import { ts } from '@/legacy/data/records';
import { ModDashboardScreen, openPanel, removeLocal, timeAgo } from '@/legacy/screens/mod-dashboard-screen';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
/**
 * One object serves every render, so effects that depend on the router do not run again because of
 * a new identity. With canGoBack false there is no history to return to.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: () => false, replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/foundation/ui/toast', () => {
  const show = jest.fn();
  return { useToast: () => ({ show }) };
});
jest.mock('@/foundation/ui/alert', () => ({ showAlert: jest.fn() }));
// The real module is spread first, so whatever is not listed here keeps its real code. listReports
// gets no default answer and returns undefined until a test supplies one; the other two lists
// start empty.
jest.mock('@/legacy/data/moderation', () => ({
  ...jest.requireActual('@/legacy/data/moderation'),
  listReports: jest.fn(),
  listModeratedPosts: jest.fn(async () => []),
  listAppeals: jest.fn(async () => []),
  resolveReportWithFeedback: jest.fn(async () => undefined),
  removeCommentByMod: jest.fn(async () => undefined),
  hidePostByMod: jest.fn(async () => undefined),
  banUserByMod: jest.fn(async () => undefined),
  getCommentAuthorId: jest.fn(async () => null),
  warnUserByMod: jest.fn(async () => undefined),
  restorePostByMod: jest.fn(async () => undefined),
  decideAppeal: jest.fn(async () => undefined),
}));

const m = jest.mocked(mod);
const toast = jest.mocked(useToast().show);

const NOW = Date.parse('2026-04-08T12:00:00Z');
// Ages round down: 216,000 seconds are two and a half days and read '2d'. Anything below one
// second is raised to '1s', which covers a timestamp slightly in the future. The current time is
// passed in, so no clock needs replacing.
it.each([
  [45, '45s'],
  [59, '59s'],
  [90, '1m'],
  [3599, '59m'],
  [7200, '2h'],
  [86399, '23h'],
  [86400, '1d'],
  [216000, '2d'],
  [-30, '1s'],
])('%d seconds ago read %s', (seconds, text) => {
  expect(timeAgo(ts(NOW - seconds * 1000), NOW)).toBe(text);
});

it('keeps one panel open: the same button closes it, another card takes it over', () => {
  // The helper takes the current panel and returns the next one without changing its input, which
  // is why the same value can be reused in both expectations below.
  const warn = openPanel(null, 'r1', 'warn');
  expect(warn).toEqual({ reportId: 'r1', mode: 'warn' });
  expect(openPanel(warn, 'r1', 'warn')).toBeNull();
  expect(openPanel(warn, 'r2', 'hide')).toEqual({ reportId: 'r2', mode: 'hide' });
  expect(removeLocal([{ id: 'a' }, { id: 'b' }], 'a')).toEqual([{ id: 'b' }]);
});

const post = { id: 'p1', authorId: 'author', pseudo: 'lena', flair: 'mensa', content: 'Schlechter Post', status: 'active' };
/**
 * Defaults to a pending report on the post itself, one minute old. The overrides come last, so a
 * comment report must set isComment, comment and the reason fields together.
 */
const report = (id: string, extra: Partial<mod.LegacyReport> = {}): mod.LegacyReport => ({
  id,
  reporterId: 'r',
  postId: 'p1',
  reason: 'spam',
  displayReason: 'spam',
  isComment: false,
  status: 'pending',
  modAction: null,
  createdAt: ts(NOW - 60000),
  resolvedAt: null,
  resolvedBy: null,
  resolvedByName: null,
  post,
  comment: null,
  ...extra,
});

/**
 * The uid 'mod1' is what the screen must pass on as the acting moderator when it hides a post.
 */
const state = (role: 'user' | 'moderator' | 'admin'): LegacyAuthState => ({
  kind: 'signed-in',
  user: { uid: 'mod1', email: 'm@z-ov.de' },
  profile: { uid: 'mod1', pseudo: 'mod', schoolId: 'z-ov', schoolName: null, role, avatar: null, isFounding: false, foundingNumber: null },
});

function draw(role: 'user' | 'moderator' | 'admin') {
  return render(
    <I18nProvider>
      <AuthStateProvider state={state(role)}>
        <ModDashboardScreen />
      </AuthStateProvider>
    </I18nProvider>,
  );
}

beforeEach(() => jest.clearAllMocks());

describe('the moderation dashboard', () => {
  it('sends a student to "/" without loading', () => {
    draw('user');
    // render flushes effects before it returns, so the redirect can be checked without waiting.
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(m.listReports).not.toHaveBeenCalled();
  });

  it('offers no ban to a moderator; an admin bans the post author and hides the post', async () => {
    // A lasting answer rather than a single one, because this test mounts the dashboard twice,
    // once for each role.
    m.listReports.mockResolvedValue([report('r1')]);
    const { unmount } = draw('moderator');
    await screen.findByText('⚑ spam');
    // The preview link is named by what it shows, not by a label of its own.
    expect(screen.queryByLabelText(/Schlechter Post/)).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: /Schlechter Post/ }));
    expect(mockRouter.push).toHaveBeenCalledWith('/post/p1');
    // Labels are matched in both languages because no locale is fixed in this suite. The anchors
    // keep the pattern from matching longer labels that merely contain the word.
    expect(screen.queryByRole('button', { name: /^(Ban|Sperren)$/ })).toBeNull();
    unmount();
    draw('admin');
    fireEvent.press(await screen.findByRole('button', { name: /^(Ban|Sperren)$/ }));
    // After the first press the card's button and the confirming one carry the same label. The
    // confirming one comes last in the tree.
    const confirm = screen.getAllByRole('button', { name: /^(Ban|Sperren)$/ });
    await act(async () => fireEvent.press(confirm[confirm.length - 1]));
    expect(m.resolveReportWithFeedback).toHaveBeenCalledWith('r1', 'resolved', 'banned');
    expect(m.banUserByMod).toHaveBeenCalledWith('author');
    // The stored reason is the report's own reason behind a 'ban: ' prefix.
    expect(m.hidePostByMod).toHaveBeenCalledWith('p1', 'mod1', 'ban: spam');
    expect(toast).toHaveBeenCalledWith('@lena gesperrt.', 'success');
    // listReports would still return r1, so the card is gone because the screen removed it
    // locally, not because of a reload.
    expect(screen.queryByText('⚑ spam')).toBeNull();
  });

  it('hides with the canonical reason after resolving first', async () => {
    m.listReports.mockResolvedValue([report('r1')]);
    draw('moderator');
    fireEvent.press(await screen.findByRole('button', { name: /Hide post|Post ausblenden/ }));
    await act(async () => fireEvent.press(screen.getByText(/Spam \/ (ads|Werbung)/)));
    // Jest numbers calls across all mocks, so the smaller number ran earlier. Resolving must come
    // first because its rejection is what stops a second moderator from hiding the post as well.
    expect(m.resolveReportWithFeedback.mock.invocationCallOrder[0]).toBeLessThan(m.hidePostByMod.mock.invocationCallOrder[0]);
    // The button may show either language, but the reason written is always the German text.
    expect(m.hidePostByMod).toHaveBeenCalledWith('p1', 'mod1', 'Spam / Werbung');
    expect(toast).toHaveBeenCalledWith('Post versteckt: "Spam / Werbung"', 'success');
  });

  it.each([
    ['the reasons', /^(Hide post|Post ausblenden)$/, /Spam \/ (ads|Werbung)/],
    ['the warnings', /^(Warn|Verwarnen)$/, /^1\. /],
  ])('closes %s without a choice, writing nothing', async (_name, button, choice) => {
    m.listReports.mockResolvedValue([report('r1')]);
    draw('moderator');
    fireEvent.press(await screen.findByRole('button', { name: button }));
    // Proves that the panel was open, without which its absence after cancelling would mean
    // nothing.
    expect(screen.getByText(choice)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^(Cancel|Abbrechen)$/ }));
    expect(screen.queryByText(choice)).toBeNull();
    expect([m.resolveReportWithFeedback, m.hidePostByMod, m.warnUserByMod].map((call) => call.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('shows another moderator\'s win as news, hides nothing and reloads', async () => {
    m.listReports.mockResolvedValue([report('r1')]);
    // Rejects a single call, as when another moderator resolved the report between the load and
    // the press. The message is the code the screen recognizes and reports as information rather
    // than as an error.
    m.resolveReportWithFeedback.mockRejectedValueOnce(new Error('ALREADY_HANDLED'));
    draw('moderator');
    fireEvent.press(await screen.findByRole('button', { name: /Hide post|Post ausblenden/ }));
    await act(async () => fireEvent.press(screen.getByText(/Spam \/ (ads|Werbung)/)));
    expect(toast).toHaveBeenCalledWith(expect.stringMatching(/Already handled by another mod\.|anderen Mod/), 'info');
    expect(m.hidePostByMod).not.toHaveBeenCalled();
    // The first load came from mounting; the second replaces the outdated list.
    await waitFor(() => expect(m.listReports).toHaveBeenCalledTimes(2));
  });

  it('warns the comment author with the template, then resolves', async () => {
    m.listReports.mockResolvedValue([
      report('r2', { reason: '[comment c9] mean', displayReason: 'mean', isComment: true, comment: { id: 'c9', authorId: null, pseudo: 'kai', flair: null, content: 'du bist doof', status: 'active' } }),
    ]);
    // The comment in this report carries no author id, so the screen has to look it up before it
    // can warn anyone.
    m.getCommentAuthorId.mockResolvedValue('kai-id');
    draw('moderator');
    fireEvent.press(await screen.findByRole('button', { name: /^(Warn|Verwarnen)$/ }));
    await act(async () => fireEvent.press(screen.getByText(/^1\. /)));
    // The post id goes along even for a comment, while the kind and the quoted text come from the
    // comment, not from the post.
    expect(m.warnUserByMod).toHaveBeenCalledWith('kai-id', expect.stringMatching(/community rules|Community-Regeln/), 'p1', 'comment', 'du bist doof');
    expect(m.resolveReportWithFeedback).toHaveBeenCalledWith('r2', 'resolved', 'warned');
  });

  it('refuses a warning without any author and keeps the report', async () => {
    // The lookup stub still answers 'kai-id' from the previous test, so a warning sent here would
    // mean that a post report had wrongly used a comment's author.
    m.listReports.mockResolvedValue([report('r3', { post: { ...post, authorId: null } })]);
    draw('moderator');
    fireEvent.press(await screen.findByRole('button', { name: /^(Warn|Verwarnen)$/ }));
    await act(async () => fireEvent.press(screen.getByText(/^1\. /)));
    expect(toast).toHaveBeenCalledWith('Kein Autor zum Verwarnen gefunden.', 'error');
    expect(m.warnUserByMod).not.toHaveBeenCalled();
    // The card stays, so the report can still be handled in another way.
    expect(screen.getByText('⚑ spam')).toBeTruthy();
  });

  it('shows only the latest load of the selected report tab', async () => {
    let answerPending: (r: mod.LegacyReport[]) => void = () => undefined;
    // One-time answers are used up in call order: mounting gets this promise, which hangs until
    // answerPending is called, and switching the tab gets the resolved row set next.
    m.listReports.mockImplementationOnce(() => new Promise((resolve) => (answerPending = resolve)));
    m.listReports.mockResolvedValueOnce([report('done', { displayReason: 'erledigt', status: 'resolved', modAction: 'hidden', resolvedByName: 'anna' })]);
    draw('moderator');
    fireEvent.press(screen.getByRole('tab', { name: /Resolved|Erledigt/ }));
    await screen.findByText('⚑ erledigt');
    // The first load finishes after the tab has changed. Its row must be dropped, or a pending
    // report would appear among the resolved ones.
    await act(async () => answerPending([report('late', { displayReason: 'zu spät' })]));
    expect(screen.queryByText('⚑ zu spät')).toBeNull();
    expect(screen.getByText(/@anna/)).toBeTruthy();
  });

  it('restores after the confirmation and decides appeals', async () => {
    m.listReports.mockResolvedValue([]);
    m.listModeratedPosts.mockResolvedValue([
      { id: 'p7', authorId: 'a', authorPseudo: 'lena', flair: null, content: 'x', status: 'removed', removedBy: 'm', removedByName: 'anna', removalReason: 'Spam / Werbung', removedAt: ts(NOW) },
    ]);
    m.listAppeals.mockResolvedValue([{ id: 'ap1', userId: 'u', pseudo: 'ben', kind: 'ban', targetId: null, message: '', status: 'open', createdAt: ts(NOW) }]);
    draw('moderator');
    fireEvent.press(screen.getByRole('tab', { name: /Moderated|Moderiert/ }));
    fireEvent.press(await screen.findByRole('button', { name: /↩/ }));
    // The alert is mocked and draws nothing, so the test takes the button list from its third
    // argument and runs the second button's handler as the confirmation.
    const buttons = jest.mocked(showAlert).mock.calls[0][2];
    await act(async () => buttons[1].onPress?.());
    expect(m.restorePostByMod).toHaveBeenCalledWith('p7');
    // The reason text marks the restored row. The stub would still list the post, so the screen
    // itself must have removed it.
    expect(screen.queryByText('Spam / Werbung')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: /Appeals|Einsprüche/ }));
    const overturn = await screen.findByRole('button', { name: /Overturn|Aufheben/ });
    await act(async () => fireEvent.press(overturn));
    // True stands for overturning the decision under appeal.
    expect(m.decideAppeal).toHaveBeenCalledWith('ap1', true);
  });
});
