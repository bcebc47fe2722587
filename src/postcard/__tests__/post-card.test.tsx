/*
 * Draws the post card, its action hook and its photo grid against a fake data source, and checks
 * what the user sees together with what is sent. A test presses a control or picks a menu entry,
 * lets promises and fake timers run inside act, then reads the screen, the calls on the source and
 * the mocked toast. Menus, confirmations and text prompts are mocks, so a test answers them itself
 * and takes menu entries from the last recorded call. The vote cache and these mocks are shared by
 * the whole module and are emptied before each test. Labels are often matched in German or
 * English, but several texts are expected in German alone.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import type { ReactNode } from 'react';

import { V2ApiError } from '@/api/v2/errors';
import { StaticCampusGateProvider } from '@/accounts/campus-gate';
import { legacyTimestamp, type LegacyPostView } from '@/feed/post-view';
import { I18nProvider } from '@/foundation/i18n';
import { confirmAsync } from '@/foundation/ui/confirm';
import { promptAsync } from '@/foundation/ui/prompt';
import type { MenuSpec } from '@/foundation/ui/post-menu';
import { postShareUrl } from '@/postcard/share-link';

import { AppealExistsError, withUnavailableFallbacks, type PostCardDataSource } from '../data-source';
import { photoExtras } from '../photo-extras';
import PostCard, {
  bodyMeasureKey,
  measuredBodyLines,
  PhotoExtrasContext,
  PhotoGrid,
  rememberBodyLines,
  MAX_MEASURED_BODIES,
  sameCardInputs,
} from '../post-card';
import { usePostActions, type PostActionInputs } from '../post-actions';
import { PostCardDataProvider } from '../post-card-data';
import { cachedVote, clearVoteCache, initialVoteScore } from '../vote-cache';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/foundation/haptics', () => ({ hapticVote: jest.fn(), hapticSelection: jest.fn(), hapticSuccess: jest.fn() }));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
/**
 * Jest lifts jest.mock calls above the imports and lets a factory use an outer variable only if
 * its name starts with "mock". This one is read when useToast is called, not when the factory
 * runs, so the constant is already set by then.
 */
const mockToast = jest.fn();
jest.mock('@/foundation/ui/toast', () => ({ useToast: () => ({ show: mockToast }) }));
jest.mock('@/foundation/ui/confirm', () => ({ confirmAsync: jest.fn() }));
jest.mock('@/foundation/ui/prompt', () => ({ promptAsync: jest.fn() }));
/**
 * Records the menus shown. Nothing is drawn for them, so tests read the entries from the recorded
 * argument and call onPress on one directly.
 */
const mockMenu = jest.fn();
jest.mock('@/foundation/ui/post-menu', () => ({ useMenu: () => ({ show: mockMenu, hide: jest.fn() }) }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The web build shares by copying the link.
jest.mock('../share-action', () => require('../share-action.web'));

/**
 * Two different ids, so a default post belongs to someone else. Tests of the author's own view
 * pass AUTHOR as uid or set an ownership flag.
 */
const ME = '11111111-1111-4111-8111-111111111111';
const AUTHOR = '22222222-2222-4222-8222-222222222222';

/**
 * Builds a new post at each call, with the overrides spread last so that they win. The default
 * counts, 4 up and 1 down, give the score of 3 from which the voting tests start.
 */
function makePost(extra: Partial<LegacyPostView> = {}): LegacyPostView {
  return {
    id: 'p1',
    authorId: AUTHOR,
    pseudo: 'mila',
    pseudonym: 'mila',
    initial: 'M',
    isAnonymous: false,
    title: 'Mensa heute',
    content: 'Gibt es wieder Pasta?',
    flair: '',
    subkelvo: 'mensa',
    status: 'active',
    mediaUrls: [],
    pollOptions: null,
    myPollVote: null,
    repostOf: null,
    quotedPseudo: null,
    quotedTitle: null,
    quotedContent: null,
    upvotes: 4,
    downvotes: 1,
    commentCount: 2,
    createdAt: legacyTimestamp(Date.now() - 3600_000),
    ...extra,
  };
}

type Pending = { resolve: (v?: unknown) => void; reject: (e: Error) => void };
/**
 * Makes an operation that stays pending until the test settles it. Each call pushes its own
 * resolve and reject onto the list, so list[0] belongs to the first request and can be failed
 * after later presses have happened.
 */
function deferred(list: Pending[]) {
  return jest.fn(() => new Promise<never>((resolve, reject) => list.push({ resolve: resolve as never, reject })));
}

/**
 * The operations listed here succeed; one that is neither listed nor passed in rejects as
 * unavailable, so an unexpected request fails instead of passing quietly. Some tests spread the
 * result and add an operation afterwards, which replaces the rejecting one.
 */
function fakeSource(extra: Partial<PostCardDataSource> = {}): PostCardDataSource {
  return withUnavailableFallbacks({
    getUserVote: jest.fn(async () => null),
    isPostSaved: jest.fn(async () => false),
    castPostVote: jest.fn(async () => undefined),
    bumpPostCounters: jest.fn(async () => undefined),
    savePost: jest.fn(async () => undefined),
    unsavePost: jest.fn(async () => undefined),
    hidePost: jest.fn(async () => undefined),
    deletePost: jest.fn(async () => undefined),
    blockUser: jest.fn(async () => undefined),
    reportPost: jest.fn(async () => 'r1'),
    isFollowingUser: jest.fn(async () => false),
    ...extra,
  });
}

/**
 * Returns one wrapper component for one source. Testing Library keeps using it on rerender, so the
 * card below keeps its state while its props change. Leaving the viewer out gives the provider
 * undefined, and with it the default viewer.
 */
function wrap(source: PostCardDataSource, viewer?: { isModerator: boolean; isAdmin: boolean }) {
  return ({ children }: { children: ReactNode }) => (
    <I18nProvider>
      <StaticCampusGateProvider>
        <PostCardDataProvider source={source} viewer={viewer}>
          {children}
        </PostCardDataProvider>
      </StaticCampusGateProvider>
    </I18nProvider>
  );
}

const score = () => screen.getByTestId('vote-score');

beforeEach(() => {
  // Most tests draw the same post id, so a vote left in this module-wide cache would become the
  // starting vote or score of the next test.
  clearVoteCache();
  mockToast.mockClear();
  mockMenu.mockClear();
  // mockReset also drops the answer set with mockResolvedValue, which mockClear would keep. A test
  // that forgets to set its own answer therefore cannot inherit the previous one's.
  jest.mocked(confirmAsync).mockReset();
  jest.mocked(promptAsync).mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Several tests and the choose helper switch to fake timers and leave them on. Without this, a
  // later test that waits on a real timer would hang.
  jest.useRealTimers();
});

describe('voting on the card', () => {
  it('up, up again, then down on an up-vote move vote and score in one step each', async () => {
    jest.useFakeTimers();
    const source = fakeSource();
    // The comment count is 9 because getByText throws when two elements match: the default of 2
    // could be mistaken for the final score of 2.
    render(<PostCard post={makePost({ commentCount: 9 })} uid={ME} onPress={jest.fn()} initialVote={null} initialSaved={false} />, {
      wrapper: wrap(source),
    });
    const up = () => fireEvent.press(screen.getByLabelText(/^(Post hochwählen|Upvote post)$/));
    const down = () => fireEvent.press(screen.getByLabelText(/^(Post runterwählen|Downvote post)$/));
    // Moves the fake clock 400 ms and lets promises run in between, so the request for one press
    // has gone out before the next press. The list of four requests further down depends on this
    // pause.
    const settle = async () => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
    };

    // From 4 up and 1 down: the first press gives 5 - 1 = 4, the second takes the vote back to 4 -
    // 1 = 3, the third gives 4 again, and the down-vote ends at 4 - 2 = 2.
    up();
    await settle();
    expect(cachedVote('p1')).toBe('up');
    expect(screen.getByText('4')).toBeTruthy();
    up();
    await settle();
    expect(cachedVote('p1')).toBeNull();
    expect(screen.getByText('3')).toBeTruthy();
    up();
    await settle();
    down();
    await settle();
    expect(cachedVote('p1')).toBe('down');
    expect(screen.getByText('2')).toBeTruthy();
    // The cache keeps the score beside the vote, so a card drawn later for this post can start
    // from 2 and not from the counts it was loaded with.
    expect(initialVoteScore('p1')).toBe(2);
    // The fourth argument is the vote as a number, with 0 for a vote taken back. The last press
    // goes straight from 1 to -1, with no 0 in between.
    expect(jest.mocked(source.castPostVote).mock.calls.map((c) => c[3])).toEqual([1, 0, 1, -1]);
    // The second argument holds changes, not totals. Going from up to down moves both counters in
    // one call, -1 and +1, which lowers the score by two.
    expect(jest.mocked(source.bumpPostCounters).mock.calls.map((c) => c[1])).toEqual([
      { upvotes: 1, downvotes: 0 },
      { upvotes: -1, downvotes: 0 },
      { upvotes: 1, downvotes: 0 },
      { upvotes: -1, downvotes: 1 },
    ]);
  });

  it('a failed vote rolls vote and score back without a toast', async () => {
    jest.useFakeTimers();
    const source = fakeSource({ castPostVote: jest.fn(async () => Promise.reject(new Error('down'))) });
    render(<PostCard post={makePost()} uid={ME} onPress={jest.fn()} initialVote={null} initialSaved={false} />, { wrapper: wrap(source) });
    fireEvent.press(screen.getByLabelText(/^(Post hochwählen|Upvote post)$/));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    // The press raises the score to 4 before the request ends, and the failure must bring back the
    // 3 that 4 up and 1 down give.
    expect(screen.getByText('3')).toBeTruthy();
    expect(cachedVote('p1')).toBeNull();
    expect(mockToast).not.toHaveBeenCalled();
  });

  it('a guest is sent to sign in and nothing is sent', () => {
    const source = fakeSource();
    const ask = jest.fn();
    // Leaving out uid is what makes this a guest. The vote press and the save press must each ask
    // for sign-in, which gives the two calls expected below.
    render(<PostCard post={makePost()} onPress={jest.fn()} onAuthenticationRequired={ask} />, { wrapper: wrap(source) });
    fireEvent.press(screen.getByLabelText(/^(Post hochwählen|Upvote post)$/));
    fireEvent.press(screen.getByLabelText(/^(Speichern|Save)$/));
    expect(ask).toHaveBeenCalledTimes(2);
    expect(source.castPostVote).not.toHaveBeenCalled();
    expect(source.savePost).not.toHaveBeenCalled();
  });
});

describe('saving on the card', () => {
  it('a double tap sends one request and a late failure of the first does not flip the icon back', async () => {
    // The first save stays open while the second tap takes it back, and only then fails. The shown
    // state goes false, true, false, and the late failure must leave it there. Since the save did
    // not go through, there is nothing to unsave and nothing to tell the user.
    const saves: Pending[] = [];
    const source = fakeSource({ savePost: deferred(saves) });
    render(<PostCard post={makePost()} uid={ME} onPress={jest.fn()} initialVote={null} initialSaved={false} />, { wrapper: wrap(source) });
    const button = () => screen.getByLabelText(/^(Speichern|Save)$/);
    const checked = () => button().props.accessibilityState?.checked;
    fireEvent.press(button());
    expect(checked()).toBe(true);
    fireEvent.press(button());
    expect(checked()).toBe(false);
    await act(async () => saves[0].reject(new Error('late')));
    expect(checked()).toBe(false);
    expect(source.savePost).toHaveBeenCalledTimes(1);
    expect(source.unsavePost).not.toHaveBeenCalled();
    expect(mockToast).not.toHaveBeenCalled();
  });
});

describe('sharing on the web', () => {
  it('copies the post address and says so', async () => {
    render(<PostCard post={makePost()} uid={ME} onPress={jest.fn()} initialVote={null} initialSaved={false} />, { wrapper: wrap(fakeSource()) });
    // The async act waits for the clipboard promise, because the toast comes after the copy and
    // would otherwise be checked too early.
    await act(async () => {
      fireEvent.press(screen.getByLabelText(/^(Teilen|Share)$/));
    });
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(postShareUrl('p1'));
    // The host is left open on purpose of the pattern; only the scheme and the path ending in the
    // post id are fixed.
    expect(postShareUrl('p1')).toMatch(/^https:\/\/[^/]+\/post\/p1$/);
    expect(mockToast).toHaveBeenCalledWith('Link kopiert', 'success');
  });
});

describe('drawing', () => {
  it('a removed post shows the tombstone, with the appeal link only for its author', () => {
    // An empty reason must still give the reader one, so the tombstone falls back to the community
    // guidelines text checked below.
    const removed = makePost({ status: 'removed', removalReason: '' });
    // One card goes through every state by rerender: a stranger, the author, the owner of an
    // anonymous post, and the restored post. This also shows that the same mounted card follows
    // changes of uid and status.
    const { rerender } = render(<PostCard post={removed} uid={ME} onPress={jest.fn()} />, { wrapper: wrap(fakeSource()) });
    expect(screen.getByText('Grund: Verstoß gegen die Community-Richtlinien')).toBeTruthy();
    expect(screen.queryByLabelText('Einspruch einlegen')).toBeNull();
    expect(screen.queryByText('Mensa heute')).toBeNull();
    // Its author reads which post it stands for.
    rerender(<PostCard post={removed} uid={AUTHOR} onPress={jest.fn()} />);
    expect(screen.getByLabelText('Einspruch einlegen')).toBeTruthy();
    expect(screen.getByText('Mensa heute')).toBeTruthy();
    // An anonymous post names no author; its author is known by ownership.
    const anonymous = { ...removed, isAnonymous: true, authorId: null, viewerOwns: true };
    rerender(<PostCard post={anonymous} uid={ME} onPress={jest.fn()} />);
    expect(screen.getByLabelText('Einspruch einlegen')).toBeTruthy();
    // An appeal granted while the card shows: the removal is overturned and the post comes back.
    rerender(<PostCard post={{ ...anonymous, status: 'active' }} uid={ME} onPress={jest.fn()} />);
    expect(screen.queryByText('Von einem Moderator entfernt')).toBeNull();
    expect(screen.getByText(anonymous.content)).toBeTruthy();
  });

  it.each([
    ['open', /^(Einspruch eingelegt\. Ein Mod prüft ihn\.|Appeal filed\. A mod will review it\.)$/],
    ['upheld', /^(Einspruch geprüft: Die Entscheidung bleibt bestehen\.|Appeal reviewed: the decision stands\.)$/],
  ])('the tombstone of a removal appealed and %s tells its author so, with no second appeal', (appealStatus, note) => {
    const removed = makePost({ status: 'removed', removalReason: 'Spam', appealStatus });
    const { rerender } = render(<PostCard post={removed} uid={AUTHOR} onPress={jest.fn()} />, { wrapper: wrap(fakeSource()) });
    expect(screen.getByText(note)).toBeTruthy();
    // Searching for the role without a name rules out a link under any label, not just the usual
    // appeal text.
    expect(screen.queryByRole('link')).toBeNull();
    // Nobody else learns anything of the appeal.
    rerender(<PostCard post={removed} uid={ME} onPress={jest.fn()} />);
    expect(screen.queryByText(note)).toBeNull();
  });

  // German uses the plural for zero, so only 1 takes the singular. A string label has to match in
  // full here, unlike a pattern.
  it.each([
    [0, '0 Kommentare öffnen'],
    [1, '1 Kommentar öffnen'],
    [2, '2 Kommentare öffnen'],
  ])('names the comment chip of %i comments in the right number', (commentCount, label) => {
    render(<PostCard post={makePost({ commentCount })} uid={ME} onPress={jest.fn()} />, { wrapper: wrap(fakeSource()) });
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('two presses 200 ms apart open the thread once; a press on the avatar opens no thread', () => {
    // The fixed start makes the clock predictable: card presses at 1,000,000 and 1,000,200 count
    // as one, and the chip press at 1,000,600 counts again.
    jest.useFakeTimers({ now: 1_000_000 });
    const onPress = jest.fn();
    const onOpenUser = jest.fn();
    render(<PostCard post={makePost()} uid={ME} onPress={onPress} onOpenUser={onOpenUser} initialVote={null} initialSaved={false} />, {
      wrapper: wrap(fakeSource()),
    });
    const card = screen.getByTestId('post-card-p1');
    fireEvent.press(card);
    jest.advanceTimersByTime(200);
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
    // In these tests a press runs the nearest handler only and does not climb to the card. The
    // test therefore presses the card itself right afterwards, to play the press that may follow
    // on a device.
    fireEvent.press(screen.getByLabelText('Profil ansehen'));
    fireEvent.press(card); // the card's own press after the avatar's
    expect(onOpenUser).toHaveBeenCalledWith(AUTHOR);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Screen readers open the thread through the comment chip.
    jest.advanceTimersByTime(400);
    fireEvent.press(screen.getByLabelText(/^\d+ (Kommentare? öffnen|Open comments?)$/));
    expect(onPress).toHaveBeenLastCalledWith('p1');
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // On the web the card's own press does not follow a press inside it: after the author's
  // profile, the topic or the options, the next press on the card opens the thread.
  it.each([
    ['the author', 'Profil ansehen'],
    ['the topic', /^k\/mensa, /],
    ['the options', 'Post-Optionen'],
  ])('a press on the card after one on %s alone opens the thread', (_what, label) => {
    jest.useFakeTimers({ now: 1_000_000 });
    const onPress = jest.fn();
    render(
      <PostCard post={makePost()} uid={ME} onPress={onPress} onOpenUser={jest.fn()} onOpenSubkelvo={jest.fn()} initialVote={null} initialSaved={false} />,
      { wrapper: wrap(fakeSource()) },
    );
    fireEvent.press(screen.getByLabelText(label));
    // The difference from the avatar case above is time. A press on the card in the same instant
    // is swallowed, but one a second later must open the thread, so the suppression has to run out
    // by itself and not wait for a card press to use it up.
    act(() => jest.advanceTimersByTime(1000)); // the other screen opened and was closed again
    fireEvent.press(screen.getByTestId('post-card-p1'));
    expect(onPress).toHaveBeenCalledWith('p1');
  });

  const readMore = /^(Weiterlesen|Read more)$/;
  // Finds the invisible text copies used for measuring. Only host elements, whose type is a
  // string, are counted, because the component around one can carry the same props and would make
  // it count twice.
  const hiddenCopies = () => screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && typeof n.props.onTextLayout === 'function' && n.props['aria-hidden'] === true);

  it('names the translate button by what it does, in both directions', () => {
    // The post carries its English text with it, so the switch needs no request. The button is
    // found by its exact name, which must change with the text shown: it offers the original only
    // while the translation is up.
    const post = makePost({ id: 'tr1', lang: 'de', titleEn: 'Canteen today', contentEn: 'Pasta again?' });
    render(<PostCard post={post} uid={ME} onPress={jest.fn()} expanded initialVote={null} initialSaved={false} />, { wrapper: wrap(fakeSource()) });
    fireEvent.press(screen.getByRole('button', { name: 'Übersetzen' }));
    expect(screen.getByText('Pasta again?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Original anzeigen' }));
    expect(screen.getByText('Gibt es wieder Pasta?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Übersetzen' })).toBeTruthy();
  });

  it('read-more: a title and a four-line body are cut with the label; the expanded card shows none', () => {
    const post = makePost({ id: 'rm4', content: 'eins\nzwei\ndrei\nvier' });
    const { rerender } = render(<PostCard post={post} uid={ME} onPress={jest.fn()} initialVote={null} initialSaved={false} />, {
      wrapper: wrap(fakeSource()),
    });
    // No layout event is fired in this test, so the label has to come from the estimate alone: the
    // line breaks already give four lines.
    expect(screen.getByText(readMore)).toBeTruthy();
    rerender(<PostCard post={post} uid={ME} onPress={jest.fn()} expanded initialVote={null} initialSaved={false} />);
    expect(screen.queryByText(readMore)).toBeNull();
  });

  it('read-more: an unsure estimate is measured once and remembered under the measure key', () => {
    // 25 characters four times over make 100, with no line break, a length the estimate cannot
    // settle. The post id is used by no other test because the measure map is not cleared between
    // tests, and a remembered result would leave no copy to find.
    const body = 'Wer kommt mit zur Mensa? '.repeat(4);
    const post = makePost({ id: 'rmx', content: body });
    render(<PostCard post={post} uid={ME} onPress={jest.fn()} initialVote={null} initialSaved={false} />, { wrapper: wrap(fakeSource()) });
    expect(screen.queryByText(readMore)).toBeNull();
    const copies = hiddenCopies();
    expect(copies).toHaveLength(1);
    // Stands in for the native layout event; only the number of lines is given. Three lines turn
    // the label on, the copy goes away, and the 3 is stored so that the body need not be measured
    // again.
    act(() => copies[0].props.onTextLayout({ nativeEvent: { lines: [{}, {}, {}] } }));
    expect(screen.getByText(readMore)).toBeTruthy();
    expect(hiddenCopies()).toHaveLength(0);
    expect(measuredBodyLines(bodyMeasureKey('rmx', body))).toBe(3);
  });

  it('five photos page as four with their counter', () => {
    const urls = ['a', 'b', 'c', 'd', 'e'].map((n) => `https://media.test/${n}.jpg`);
    render(<PostCard post={makePost({ mediaUrls: urls })} uid={ME} onPress={jest.fn()} initialVote={null} initialSaved={false} />, {
      wrapper: wrap(fakeSource()),
    });
    expect(screen.getByText('1 / 4')).toBeTruthy();
  });

  it('redraws only for the listed inputs', () => {
    const props = { post: makePost(), onPress: jest.fn(), uid: ME };
    // True means the card is not redrawn. A new onPress is among the ignored changes, so a holder
    // cannot count on a changed callback causing a redraw. A new post field that is drawn needs to
    // be compared as well, or the card goes on showing the old value.
    expect(sameCardInputs(props, { ...props, onPress: jest.fn(), initialSaved: true, post: { ...props.post, isAnonymous: true } })).toBe(true);
    expect(sameCardInputs(props, { ...props, post: { ...props.post, status: 'removed' } })).toBe(false);
    expect(sameCardInputs(props, { ...props, post: { ...props.post, removalReason: 'Spam' } })).toBe(false);
    expect(sameCardInputs(props, { ...props, post: { ...props.post, pollCounts: [3, 4] } })).toBe(false);
    expect(sameCardInputs(props, { ...props, post: { ...props.post, myPollVote: 1 } })).toBe(false);
    expect(sameCardInputs(props, { ...props, post: { ...props.post, tags: ['mensa'] } })).toBe(false);
    expect(sameCardInputs(props, { ...props, voteEpoch: 2 })).toBe(false);
  });

  it('the read-more measure map keeps a bounded number of bodies, the newest ones', () => {
    // The key is the post id, the full length and the first 24 characters: 30 times x gives
    // "p9:30:" and 24 times x. A changed length or beginning thus leads to a new measurement.
    expect(bodyMeasureKey('p9', 'x'.repeat(30))).toBe(`p9:30:${'x'.repeat(24)}`);
    // The loop includes its upper bound and so stores one body more than the map holds. That
    // pushes out the oldest, k0, while the newest keeps its value.
    for (let i = 0; i <= MAX_MEASURED_BODIES; i += 1) rememberBodyLines(`k${i}`, i);
    expect(measuredBodyLines('k0')).toBeUndefined();
    expect(measuredBodyLines(`k${MAX_MEASURED_BODIES}`)).toBe(MAX_MEASURED_BODIES);
  });
});

describe('menu actions', () => {
  const anchor = { x: 0, y: 0, w: 10, h: 10 };

  it('takes a saved flag handed in after drawing, until the user toggles save on the card', async () => {
    const source = fakeSource();
    const base = actionsInput();
    const { result, rerender } = renderHook((input: PostActionInputs) => usePostActions(input), {
      initialProps: base,
      wrapper: wrap(source),
    });
    rerender({ ...base, initialSaved: true });
    expect(result.current.saved).toBe(true);
    await act(async () => result.current.toggleSave());
    expect(result.current.saved).toBe(false);
    // Going to false and back makes true a changed prop once more. Without this step the test
    // would not show that the user's own toggle outranks later values from the host.
    rerender({ ...base, initialSaved: false });
    rerender({ ...base, initialSaved: true });
    expect(result.current.saved).toBe(false);
  });

  // The setters are mocks that change nothing, so vote and counts keep these values throughout.
  // That suits the menu tests; voting is tested on the whole card.
  function actionsInput(extra: Partial<PostActionInputs> = {}): PostActionInputs {
    return {
      post: makePost(),
      uid: ME,
      own: false,
      vote: null,
      setVote: jest.fn(),
      counts: { upvotes: 4, downvotes: 1 },
      setCounts: jest.fn(),
      score: 3,
      onVotedHere: jest.fn(),
      initialSaved: false,
      ...extra,
    };
  }

  function actionsFor(source: PostCardDataSource, extra: Partial<PostActionInputs> = {}, admin = false) {
    // The input is built once, outside the render callback, so the hook gets the same post and
    // callbacks on every render.
    const input = actionsInput(extra);
    return renderHook(() => usePostActions(input), {
      wrapper: wrap(source, admin ? { isModerator: true, isAdmin: true } : undefined),
    });
  }

  // Opens the menu, presses the entry whose label matches and lets 200 ms pass for what follows
  // it. It returns the first menu; an entry that opens a second one leaves that as the last
  // recorded call, where the report and boost tests pick it up.
  async function choose(result: { current: ReturnType<typeof usePostActions> }, label: RegExp) {
    jest.useFakeTimers();
    await act(async () => {
      await result.current.openMenu(async () => anchor);
    });
    const spec = mockMenu.mock.calls.at(-1)![0] as MenuSpec;
    const item = spec.items.find((i) => label.test(i.label));
    // Listing the labels shows whether the entry is missing or only worded differently; otherwise
    // the test would fail later on a call that did not happen.
    if (!item) throw new Error(`no entry ${label} in ${spec.items.map((i) => i.label).join(', ')}`);
    await act(async () => {
      item.onPress?.();
      await jest.advanceTimersByTimeAsync(200);
    });
    return spec;
  }

  it('a failed hide puts the post back, shows the error and never tells the host it is gone', async () => {
    const hides: Pending[] = [];
    const onRemove = jest.fn();
    const { result } = actionsFor(fakeSource({ hidePost: deferred(hides) }), { onRemove });
    await choose(result, /^(Post ausblenden|Hide post)$/);
    // The card hides itself while the request is still open. Only the result decides the rest: a
    // failure brings it back, a success tells the host to drop it.
    expect(result.current.gone).toBe(true);
    await act(async () => hides[0].reject(new V2ApiError(500, 'INTERNAL')));
    expect(result.current.gone).toBe(false);
    expect(onRemove).not.toHaveBeenCalled();
    // The error's own text, never the transport's message.
    expect(mockToast).toHaveBeenCalledWith(expect.stringMatching(/^(Der Dienst ist gerade nicht verfügbar\.|The service is currently unavailable\.)$/), 'error');
  });

  it('a hide that succeeds takes the post out of the host list', async () => {
    const onRemove = jest.fn();
    const { result } = actionsFor(fakeSource(), { onRemove });
    await choose(result, /^(Post ausblenden|Hide post)$/);
    expect(onRemove).toHaveBeenCalledWith('p1', 'hidden');
    expect(mockToast).not.toHaveBeenCalled();
  });

  // One number serves for both the request and the host's removal, as neither may happen without
  // the other: 1 after a yes, 0 after a no. A refusal also stays without a toast.
  it.each([
    [true, 1, /^(Post gelöscht|Post deleted)\.$/],
    [false, 0, null],
  ])('delete confirmed %s', async (confirmed, calls, text) => {
    jest.mocked(confirmAsync).mockResolvedValue(confirmed);
    const onRemove = jest.fn();
    const source = fakeSource();
    const { result } = actionsFor(source, { own: true, onRemove });
    await choose(result, /^(Löschen|Delete)$/);
    expect(confirmAsync).toHaveBeenCalledWith(expect.objectContaining({ title: expect.stringMatching(/^(Post löschen|Delete post)\?$/), destructive: true }));
    expect(source.deletePost).toHaveBeenCalledTimes(calls);
    expect(onRemove).toHaveBeenCalledTimes(calls);
    if (text) expect(mockToast).toHaveBeenCalledWith(expect.stringMatching(text), 'success');
    else expect(mockToast).not.toHaveBeenCalled();
  });

  it('a holder that deletes the post itself gets the confirmed delete, and the card sends nothing', async () => {
    jest.mocked(confirmAsync).mockResolvedValue(true);
    const onRemove = jest.fn();
    const onDelete = jest.fn();
    const source = fakeSource();
    const { result } = actionsFor(source, { own: true, onRemove, onDelete });
    await choose(result, /^(Löschen|Delete)$/);
    // With onDelete given, the card's part ends at the confirmation. Sending the request or
    // calling onRemove as well would do the holder's work a second time.
    expect(onDelete).toHaveBeenCalledWith('p1');
    expect(source.deletePost).not.toHaveBeenCalled();
    expect(onRemove).not.toHaveBeenCalled();
  });

  it('block takes every post of the author out and blocks with scope all', async () => {
    jest.mocked(confirmAsync).mockResolvedValue(true);
    const onRemove = jest.fn();
    const source = fakeSource();
    const { result } = actionsFor(source, { onRemove });
    await choose(result, /^(Nutzer blockieren|Block user)$/);
    // The author's id goes along as the third argument, because the host needs it to find that
    // author's other posts; the post id names just one.
    expect(onRemove).toHaveBeenCalledWith('p1', 'blocked-author', AUTHOR);
    expect(source.blockUser).toHaveBeenCalledWith(ME, AUTHOR, 'all');
  });

  it('report opens the reason menu and sends the canonical reason', async () => {
    const source = fakeSource();
    const { result } = actionsFor(source);
    await choose(result, /^(Melden|Report)$/);
    const reasons = mockMenu.mock.calls.at(-1)![0] as MenuSpec;
    expect(reasons.title).toMatch(/^(Melden|Report)$/);
    expect(reasons.items).toHaveLength(12);
    await act(async () => {
      // Takes the first entry that has a label. The reason sent is in English although the toast
      // is in German, so what is reported does not depend on the language shown.
      reasons.items.find((i) => i.label)!.onPress?.();
    });
    expect(source.reportPost).toHaveBeenCalledWith('p1', ME, 'Threat or planned violence');
    expect(mockToast).toHaveBeenCalledWith('Gemeldet. Wir prüfen das.', 'success');
  });

  // A repeated report is shown as information, since the first one already stands. A TypeError is
  // how fetch reports a failed connection, so it must come out as the connection text and not as
  // "Failed to fetch".
  it.each<[string, Error, RegExp, string]>([
    ['a repeated report', new V2ApiError(409, 'ALREADY_REPORTED'), /^(Das hast du schon gemeldet\.|You already reported this\.)$/, 'info'],
    ['any other failure', new TypeError('Failed to fetch'), /^Melden fehlgeschlagen: (Keine Verbindung zum Server\. Prüfe dein Internet\.|No connection to the server\. Check your internet\.)$/, 'error'],
  ])('report that fails as %s tells the user so', async (_label, failure, text, kind) => {
    const source = { ...fakeSource(), reportPost: jest.fn(async () => Promise.reject(failure)) };
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = actionsFor(source);
    await choose(result, /^(Melden|Report)$/);
    const reasons = mockMenu.mock.calls.at(-1)![0] as MenuSpec;
    await act(async () => {
      reasons.items.find((i) => i.label)!.onPress?.();
    });
    expect(mockToast).toHaveBeenCalledWith(expect.stringMatching(text), kind);
  });

  // The toast follows the number the server planned, not the 10 asked for. A plan of 0 is a
  // successful call that achieves nothing, so it is shown as information instead of success.
  it.each([
    [7, /^(7 Upvotes geplant|7 upvotes planned)$/, 'success'],
    [0, /Persona/i, 'info'],
  ])('boost of 10 where the server plans %d', async (planned, text, kind) => {
    const boostPost = jest.fn(async () => planned);
    const { result } = actionsFor({ ...fakeSource(), boostPost }, {}, true);
    await choose(result, /^Boost$/);
    const choices = mockMenu.mock.calls.at(-1)![0] as MenuSpec;
    expect(choices.items).toHaveLength(3);
    // The second of three choices is the boost of 10, sent along with 360.
    await act(async () => {
      choices.items[1].onPress?.();
    });
    expect(boostPost).toHaveBeenCalledWith('p1', 10, 360);
    expect(mockToast).toHaveBeenCalledWith(expect.stringMatching(text), kind);
  });

  it('follow asks the server first, names the author and reports success', async () => {
    const followUser = jest.fn(async () => undefined);
    const { result } = actionsFor({ ...fakeSource(), followUser });
    const spec = await choose(result, /^(Folgen|Follow) @/);
    expect(spec.items[0].label).toMatch(/ @mila$/);
    expect(followUser).toHaveBeenCalledWith(ME, AUTHOR);
    expect(mockToast).toHaveBeenCalledWith('Folgst @mila jetzt.', 'success');
  });

  it('names the author by the handle as stored, not by the shown name', async () => {
    const followUser = jest.fn(async () => undefined);
    // The shown name and the stored handle differ in capitals and umlaut, so the two cannot be
    // confused. With no username, as in the test before, the label uses the shown name.
    const post = makePost({ pseudo: 'KühnerDachs_1', pseudonym: 'KühnerDachs_1', username: 'kuehnerdachs_1' });
    const { result } = actionsFor({ ...fakeSource(), followUser }, { post });
    const spec = await choose(result, /^(Folgen|Follow) @/);
    expect(spec.items.map((item) => item.label)).toContain('Folgen @kuehnerdachs_1');
    expect(mockToast).toHaveBeenCalledWith('Folgst @kuehnerdachs_1 jetzt.', 'success');
  });
});

describe('the appeal against a removal', () => {
  const removed = makePost({ status: 'removed', removalReason: 'Spam' });
  // A query returns null where a get would throw, so the same helper can also assert that the link
  // is gone.
  const appealLink = () => screen.queryByRole('link', { name: /^(Einspruch einlegen|Appeal this)$/ });

  // Draws the removed post for its author, the one viewer who is offered the link, and wraps the
  // given operation in a mock so that its arguments can be checked.
  function drawRemoved(fileAppeal: PostCardDataSource['fileAppeal']) {
    const source = { ...fakeSource(), fileAppeal: jest.fn(fileAppeal) };
    render(<PostCard post={removed} uid={AUTHOR} onPress={jest.fn()} />, { wrapper: wrap(source) });
    return source;
  }
  // Pressing starts a chain of prompt, request and toast; the async act lets it finish before the
  // test reads the result.
  const appeal = () => act(async () => fireEvent.press(appealLink()!));

  // The typed text is trimmed before it is sent: the first row loses its outer spaces, and the
  // second becomes empty and is replaced by a fixed text. That text depends on the language, hence
  // a pattern there and a plain string above.
  it.each([
    ['the reason typed', '  Das war Ironie, kein Spam.  ', 'Das war Ironie, kein Spam.'],
    ['the no-reason text for an empty answer', '   ', /^(\(keine Begründung angegeben\)|\(no message provided\))$/],
  ])('asks for a reason in a text field and files %s', async (_name, typed, sent) => {
    jest.mocked(promptAsync).mockResolvedValue(typed);
    const source = drawRemoved(async () => 'a1');
    await appeal();
    expect(promptAsync).toHaveBeenCalledWith({
      title: expect.stringMatching(/^(Einspruch einlegen|Appeal this)$/),
      message: expect.stringMatching(/^(Warum sollte das rückgängig gemacht werden\? \(optional\)|Why should this be undone\? \(optional\))$/),
      confirmLabel: expect.stringMatching(/^(Einspruch einlegen|Appeal this)$/),
      maxLength: 1000,
    });
    expect(source.fileAppeal).toHaveBeenCalledWith('post', 'p1', typeof sent === 'string' ? sent : expect.stringMatching(sent));
    expect(mockToast).toHaveBeenCalledWith(expect.stringMatching(/^(Einspruch gesendet|Appeal sent)/), 'success');
    expect(appealLink()).toBeNull();
    expect(screen.getByText(/^(Einspruch eingelegt|Appeal filed)/)).toBeTruthy();
  });

  it('files nothing when the question is cancelled', async () => {
    // Null means the question was cancelled, which is not the same as a blank answer: blank still
    // files an appeal, null must send nothing and leave the link in place.
    jest.mocked(promptAsync).mockResolvedValue(null);
    const source = drawRemoved(async () => 'a1');
    await appeal();
    expect(source.fileAppeal).not.toHaveBeenCalled();
    expect(appealLink()).not.toBeNull();
  });

  // Each backend refuses with its own error type, and both must end in the same message. The rows
  // hold functions so that the error is created inside the test that uses it.
  it.each([
    ['second-generation', () => new V2ApiError(409, 'APPEAL_EXISTS', '0123456789abcdef')],
    ['first-generation', () => new AppealExistsError()],
  ])('a second appeal (%s) says one is open, in words, never the transport\'s message, and offers no third', async (_backend, refusal) => {
    jest.mocked(promptAsync).mockResolvedValue('Bitte');
    drawRemoved(async () => Promise.reject(refusal()));
    await appeal();
    expect(mockToast).toHaveBeenCalledWith(
      expect.stringMatching(/^(Du hast hier schon Einspruch eingelegt\. Ein Mod prüft ihn\.|You have already appealed this\. A mod will review it\.)$/),
      'error',
    );
    // Looks through every toast of this test at once, so the raw message, code or status cannot
    // slip out in a second toast either.
    expect(JSON.stringify(mockToast.mock.calls)).not.toMatch(/Kelvo API request failed|APPEAL_EXISTS|409/);
    // Although the request failed, the refusal proves that an appeal is open. The card therefore
    // changes to the filed note, just as after a success, while the 503 in the next test proves
    // nothing and keeps the link.
    expect(appealLink()).toBeNull();
    expect(screen.getByText(/^(Einspruch eingelegt|Appeal filed)/)).toBeTruthy();
  });

  it('any other failure keeps the link for another try', async () => {
    jest.mocked(promptAsync).mockResolvedValue('Bitte');
    drawRemoved(async () => Promise.reject(new V2ApiError(503, 'SERVICE_UNAVAILABLE')));
    await appeal();
    expect(mockToast).toHaveBeenCalledWith(expect.stringMatching(/^(Der Dienst ist gerade nicht verfügbar\.|The service is currently unavailable\.)$/), 'error');
    expect(appealLink()).not.toBeNull();
  });
});

describe('photos on a card, with and without the signed-in extras', () => {
  const urls = ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg'];

  it.each([
    ['a guest card, which never zooms', false],
    ['a signed-in card', true],
  ])('%s', (_, signedIn) => {
    const Viewer = jest.fn((_: object) => null);
    // zoomable is set in both cases, so the context alone makes the difference: without the extras
    // the photos are not buttons.
    const grid = <PhotoGrid urls={urls} zoomable />;
    // The strip is the real one, so its buttons and counter are tested too. The viewer is a mock
    // component, and its calls show whether and with which props it was rendered.
    const extras = { Strip: photoExtras.Strip, Viewer };
    render(signedIn ? <PhotoExtrasContext.Provider value={extras}>{grid}</PhotoExtrasContext.Provider> : grid);
    // The strip draws its first photo at once, the rest as it scrolls.
    const open = screen.queryAllByRole('button');
    expect(screen.getByText('1 / 2')).toBeTruthy();
    // The viewer must not be rendered until a photo is opened, on the signed-in card as well.
    expect(Viewer).not.toHaveBeenCalled();
    if (!signedIn) {
      expect(open).toHaveLength(0);
      return;
    }
    expect(open.length).toBeGreaterThan(0);
    fireEvent.press(open[0]);
    // React calls a function component with its props and a second argument, here undefined, and
    // this matcher compares the whole argument list.
    expect(Viewer).toHaveBeenLastCalledWith(expect.objectContaining({ visible: true, initialIndex: 0, urls }), undefined);
  });
});
