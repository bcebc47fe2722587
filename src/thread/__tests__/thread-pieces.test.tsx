// The thread's pieces drawn in German: the comment row's states, the quote-repost sheet's one
// submission at a time, and the rules for the divider and the helpful-answer mark.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { decodeV2Comment, decodeV2Post, type V2Comment } from '@/api/v2/content-records';
import { wireComment, wirePost } from '@/api/__tests__/fixtures';
import { I18nProvider } from '@/foundation/i18n';
import { STRINGS, type StringKey } from '@/foundation/string-table';
import { colors } from '@/foundation/tokens';
import { ThemeProvider } from '@/foundation/theme';
import { useToast } from '@/foundation/ui/toast';
import { setClock } from '@/platform/clock';

import { CommentRow } from '../comment-row';
import { MAX_REPOST_COMMENT, RepostComposerView, repostAuthorLabel } from '../repost-composer';
import { canAccept, newActivityIndex } from '../thread-rules';

// Fixes the device language to German, so the texts drawn under I18nProvider match the `de`
// lookups the tests compare them with.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
jest.mock('@expo/vector-icons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: require('@/foundation/ui/__tests__/icon-mock').Ionicons }));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('expo-blur', () => ({ BlurView: () => null }));
// `show` is created once inside the factory, so each call of `useToast()` hands back the same
// mock. That is what lets `toast` below be taken outside any component and still see the calls the
// components make.
jest.mock('@/foundation/ui/toast', () => {
  const show = jest.fn();
  return { useToast: () => ({ show }) };
});
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => ({ kind: 'signed-in', user: { id: '00000000-0000-4000-8000-000000000001' } }) }));

/**
 * Expected texts are looked up in the same table the components draw from, so a reworded string
 * does not break a test.
 */
const de = (key: StringKey) => STRINGS[key].de;
const toast = jest.mocked(useToast().show);
/**
 * Months count from zero in Date.UTC, so this is 4 May 2026, 10:00 UTC.
 */
const NOW = Date.UTC(2026, 4, 4, 10, 0);
/**
 * Pads the number to the twelve digits of the last UUID group: id(3) ends in 000000000003.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Measured back from NOW, not from the real time: minutesAgo(5) is 09:55 UTC on that day.
 */
const minutesAgo = (n: number) => new Date(NOW - n * 60000).toISOString();

/**
 * Runs the wire fixture through the real decoder, so the row gets the shape the app would give it.
 * `fields` is spread last and can therefore replace even the default age of five minutes.
 */
function comment(fields: Record<string, unknown> = {}): V2Comment {
  return decodeV2Comment(wireComment({ createdAt: minutesAgo(5), ...fields }));
}

/**
 * The fixed `initialMetrics` matter: without them SafeAreaProvider waits for a native measurement
 * that never comes in a test, and the children would not be drawn.
 */
function draw(element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <I18nProvider>{element}</I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

// Clearing forgets recorded calls but keeps the mocks' implementations. The clock is pinned to NOW
// so that a comment from minutesAgo(5) reads as five minutes old however long the run takes.
beforeEach(() => {
  jest.clearAllMocks();
  setClock(() => NOW);
});

/**
 * Holds just the handlers these tests always pass. Edit, report and accept are left out because
 * their absence changes which buttons the row draws.
 */
const rowHandlers = () => ({ onOpenUser: jest.fn(), onVote: jest.fn(), onReply: jest.fn(), onDelete: jest.fn() });

describe('CommentRow', () => {
  it('a removed comment shows "deleted", "Comment removed", no actions and no reachable author', async () => {
    // The comment is the user's own, and edit and report handlers are passed as well, so the
    // missing buttons can come only from the removed status.
    const handlers = rowHandlers();
    draw(<CommentRow comment={comment({ status: 'removed', author: null, body: '', isOwner: true })} depth={0} colors={colors} onEdit={jest.fn()} onReport={jest.fn()} {...handlers} />);
    // An empty async act lets promise-driven state updates from mounting finish before anything is
    // asserted.
    await act(async () => undefined);
    expect(screen.getByText(de('v2CommentDeleted'))).toBeTruthy();
    expect(screen.getByText(de('modActionLabel_comment_removed'))).toBeTruthy();
    for (const label of ['replyAction', 'v2UpvoteComment', 'v2EditComment', 'delete', 'v2CommentMore'] as const) {
      expect(screen.queryByLabelText(de(label))).toBeNull();
    }
    // The labels above name the known actions; this also catches a button under some other label,
    // such as a link to the author.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('an active comment without author is "anonymous"; an edited one says so; depth 7 indents like 3', async () => {
    const view = draw(
      <CommentRow comment={comment({ author: null, editedAt: minutesAgo(1) })} depth={7} colors={colors} {...rowHandlers()} />,
    );
    await act(async () => undefined);
    expect(screen.getByText(de('v2CommentAnon'))).toBeTruthy();
    // The time comes from `createdAt`, five minutes ago, and not from the edit one minute ago; the
    // edit only adds its word after the dot.
    expect(screen.getByText(`${de('v2TimeMinutesAgo').replace('{n}', '5')} · ${de('postEdited')}`)).toBeTruthy();
    expect(screen.queryByLabelText(`${de('profile')}: ${de('v2CommentAnon')}`)).toBeNull();
    // Another `comment()` can supply the id because both are built from the same fixture and
    // neither overrides it.
    expect(view.getByTestId(`comment-${comment().id}`)).toHaveStyle({ marginLeft: 54 });
  });

  it('own comments offer edit and delete, and votes show their state', async () => {
    const handlers = rowHandlers();
    const onEdit = jest.fn();
    draw(<CommentRow comment={comment({ isOwner: true, myVote: 1, upvotes: 3 })} depth={0} colors={colors} onEdit={onEdit} {...handlers} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText(de('v2EditComment')));
    fireEvent.press(screen.getByLabelText(de('delete')));
    fireEvent.press(screen.getByLabelText(de('v2DownvoteComment')));
    // The row already holds an upvote, yet pressing the other arrow reports plain 'down'. Working
    // out the resulting vote is left to the handler.
    expect([onEdit.mock.calls.length, handlers.onDelete.mock.calls.length, handlers.onVote.mock.calls]).toEqual([1, 1, [['down']]]);
    expect(screen.getByLabelText(de('v2UpvoteComment'))).toBeChecked();
    expect(screen.getByLabelText(de('v2DownvoteComment'))).not.toBeChecked();
    // The score is drawn in the brand colour because `myVote` is not 0.
    expect(screen.getByText('3')).toHaveStyle({ color: colors.brand });
  });
});

describe('RepostComposerView', () => {
  const original = { isAnonymous: false, handle: 'jan', title: 'Titel', body: 'Text' };

  // The first case keeps the handle 'jan' on purpose: anonymity has to win over a handle that is
  // present.
  it.each<[string, { isAnonymous: boolean; handle: string | null }, string]>([
    ['an anonymous post', { isAnonymous: true, handle: 'jan' }, '@anonym'],
    ['a post without an author handle', { isAnonymous: false, handle: null }, '@kelvo'],
    ["the author's handle", { isAnonymous: false, handle: 'jan' }, '@jan'],
  ])('names %s', (_case, post, label) => {
    expect(repostAuthorLabel(post)).toBe(label);
  });

  it('cuts a paste at 280, refuses blanks, submits once while busy, and keeps the text after a failure', async () => {
    // Assigned when `onSubmit` runs and creates its promise, so it can be called only after a
    // submission. Until then the submission stays pending, which is the busy state under test.
    let fail!: (error: Error) => void;
    const onSubmit = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const onClose = jest.fn();
    draw(<RepostComposerView visible original={original} onClose={onClose} onSubmit={onSubmit} />);
    await act(async () => undefined);
    const input = screen.getByTestId('repost-input');
    fireEvent.changeText(input, '   ');
    fireEvent.press(screen.getByTestId('repost-submit'));
    expect(onSubmit).not.toHaveBeenCalled();

    // 300 characters go in and 280 stay, so the counter reads 280/280 in the danger colour.
    fireEvent.changeText(input, 'x'.repeat(300));
    expect(screen.getByText(`${MAX_REPOST_COMMENT}/${MAX_REPOST_COMMENT}`)).toHaveStyle({ color: colors.danger });
    fireEvent.press(screen.getByTestId('repost-submit'));
    // The second press falls while the first promise is still pending and must not start another
    // submission.
    fireEvent.press(screen.getByTestId('repost-submit'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('x'.repeat(280));
    // While the submission is pending, even the backdrop must not close the sheet.
    fireEvent.press(screen.getByTestId('repost-backdrop'));
    expect(onClose).not.toHaveBeenCalled();

    // Rejecting inside act lets the sheet handle the failure and redraw before the checks that
    // follow.
    await act(async () => fail(new Error('nein')));
    expect(toast).toHaveBeenCalledWith(de('couldNotRepost'), 'error');
    expect(screen.getByTestId('repost-input')).toHaveProp('value', 'x'.repeat(280));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('on success tells the holder, then closes with the comment cleared', async () => {
    // One list shared by all three callbacks, so the test proves their order and not just that
    // each ran.
    const order: string[] = [];
    draw(
      <RepostComposerView
        visible
        original={original}
        onClose={() => order.push('close')}
        onDone={() => order.push('done')}
        onSubmit={async (text) => void order.push(`submit ${text}`)}
      />,
    );
    await act(async () => undefined);
    // The surrounding spaces must be gone by the time the text reaches `onSubmit`.
    fireEvent.changeText(screen.getByTestId('repost-input'), '  Stimmt  ');
    await act(async () => fireEvent.press(screen.getByTestId('repost-submit')));
    expect(order).toEqual(['submit Stimmt', 'done', 'close']);
    expect(toast).toHaveBeenCalledWith(de('repostLive'), 'success');
    // `visible` stays true because this `onClose` only records its call, so the input is still
    // there to show that it was emptied.
    expect(screen.getByTestId('repost-input')).toHaveProp('value', '');
  });
});

describe('thread rules', () => {
  // Row n gets id n + 1. `own` lists the indexes of the user's own comments, and the first
  // `oldUntil` rows are 100 minutes old while the rest are 10.
  const rows = (count: number, own: number[] = [], oldUntil = 0) =>
    Array.from({ length: count }, (_, n) => ({
      comment: comment({ id: id(n + 1), isOwner: own.includes(n), createdAt: minutesAgo(n < oldUntil ? 100 : 10) }),
      depth: 0,
    }));
  // Fifty minutes ago lies between the two ages, so rows of 100 minutes count as seen and rows of
  // 10 as new.
  const cutoff = NOW - 50 * 60000;

  // The result is the index of the row the divider goes above, or -1 for none. Seven rows give
  // none and eight do. With rows 0 and 1 own, or old, the answer is 2. The table is built before
  // `beforeEach` runs, which works because the rows depend on NOW and not on the clock.
  it.each<[string, ReturnType<typeof rows>, number | null, number]>([
    ['7 comments, all new: none', rows(7), cutoff, -1],
    ['8 comments, all new: above the first', rows(8), cutoff, 0],
    ['8 with the first new ones own: above the first new of someone else', rows(8, [0, 1]), cutoff, 2],
    ['8 with two old first: above the third', rows(8, [], 2), cutoff, 2],
    ['no cut-off: none', rows(9), null, -1],
    ['nothing new: none', rows(8, [], 8), cutoff, -1],
  ])('the divider: %s', (_case, list, cut, index) => {
    expect(newActivityIndex(list, cut)).toBe(index);
  });

  // The base post meets both conditions on the post: it is the user's own and has the question
  // tag. Each refusing case below changes a single condition, so a failure points at the rule that
  // broke.
  const question = { ...decodeV2Post(wirePost()), isOwner: true, tags: ['frage'] };
  it.each<[string, { isOwner: boolean; tags?: string[] }, { isOwner: boolean; status: V2Comment['status'] }, boolean]>([
    ["someone else's comment on the own question", question, { isOwner: false, status: 'active' }, true],
    ['an own comment', question, { isOwner: true, status: 'active' }, false],
    ['a removed comment', question, { isOwner: false, status: 'removed' }, false],
    ['a post without the question tag', { ...question, tags: ['mensa'] }, { isOwner: false, status: 'active' }, false],
    ["someone else's question", { ...question, isOwner: false }, { isOwner: false, status: 'active' }, false],
  ])('the helpful mark: %s', (_case, post, c, offered) => {
    expect(canAccept(post, c)).toBe(offered);
  });
});
