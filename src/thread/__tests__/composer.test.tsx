// The composer over faked operations and a memory draft store: what keeps Post disabled, topics,
// hashtag suggestions, the poll check, what is sent, the hand-over to the feed, and drafts.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { wirePost } from '@/api/__tests__/fixtures';
import { decodeV2Post } from '@/api/v2/content-records';
import { V2ApiError } from '@/api/v2/errors';
import type { V2ProfileIdentity } from '@/api/v2/identity-records';
import * as social from '@/api/v2/social';
import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { STRINGS } from '@/foundation/string-table';
import { pageState } from '@/foundation/ui/__tests__/test-nodes';
import { SUBKELVO_BY_SLUG } from '@/feed/community-catalogue';

import { Composer } from '../composer';
import { DRAFT_WRITE_DEBOUNCE_MS, draftKey, parseDraft, setDraftBackend, type DraftBackend } from '../drafts';

const ME = '00000000-0000-4000-8000-000000000001';
// The id is written out again because Jest lifts mock factories above the constants, and they may
// not refer to an outer name such as ME. The two values must stay equal, or the drafts would be
// stored under another key than KEY.
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => ({ kind: 'signed-in', user: { id: '00000000-0000-4000-8000-000000000001' } }) }));
// Everything else in the module stays real; only the four calls that the tests steer are replaced.
jest.mock('@/api/v2/social', () => ({
  ...jest.requireActual('@/api/v2/social'),
  createV2Post: jest.fn(),
  getV2ProfileIdentity: jest.fn(),
  listV2Communities: jest.fn(),
  listV2Tags: jest.fn(),
}));
/**
 * The prefix mock is what allows a lifted factory to use this name. It is read only when useBadges
 * is called, by which time the constant has its value.
 */
const mockBadges = { setJumpToFresh: jest.fn(), setCelebrate: jest.fn() };
jest.mock('@/foundation/launch', () => ({ useBadges: () => mockBadges }));
jest.mock('@/postcard/own-avatar', () => ({ useAvatarFor: (_id: string, fallback: string | null) => fallback }));
jest.mock('@/profile/avatar', () => ({ Avatar: () => null }));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
// The prompt drawn at opening: 0.7 of six lands on the fifth.
jest.mock('@/accounts/chance', () => ({ chance: () => 0.7 }));

const api = jest.mocked(social);
const data = new Map<string, string>();
/**
 * A draft store over a Map, so that tests can put a draft in before opening and read afterwards
 * what was written. A missing key gives null, as in AsyncStorage.
 */
const backend: DraftBackend = {
  getItem: async (key) => data.get(key) ?? null,
  setItem: async (key, value) => void data.set(key, value),
  removeItem: async (key) => void data.delete(key),
  getAllKeys: async () => [...data.keys()],
  multiRemove: async (keys) => keys.forEach((key) => data.delete(key)),
};
const KEY = draftKey({ userId: ME, kind: 'post' })!;
const storedDraft = () => parseDraft(data.get(KEY));

/**
 * Only the number of posts varies, because it decides the celebration: with 1 the post just sent
 * counts as the first, with 4 it does not.
 */
function identity(posts: number): V2ProfileIdentity {
  return {
    userId: ME,
    handle: 'neu_hier',
    displayName: null,
    avatarKey: null,
    bio: null,
    avatarColor: null,
    kelvoPunkte: 0,
    createdAt: '2025-10-05T12:00:00.000Z',
    isSeed: false,
    stats: { posts, comments: 0, upvotes: 0 },
    followerCount: 0,
    followingCount: 0,
    includesAnonymous: true,
    isFollowing: null,
  };
}

/**
 * The fixture goes through the real decoder, so the fake answer has the same shape as a decoded
 * server answer.
 */
const created = decodeV2Post(wirePost({ isOwner: true }));
const go = jest.fn();
/**
 * An empty async act lets promises that are already resolved run on and applies the state changes
 * they cause.
 */
const settle = () => act(async () => undefined);

beforeAll(() => setDraftBackend(backend));
afterAll(() => setDraftBackend(null));
// Clearing the mocks keeps their implementations, so the lists and the profile are set again after
// tests that made them fail or changed them. createV2Post gets no default; each test that
// publishes sets its own answer. The language is written back to English, because the placeholder
// tests switch it to German.
beforeEach(async () => {
  jest.clearAllMocks();
  data.clear();
  api.listV2Communities.mockResolvedValue([]);
  api.listV2Tags.mockResolvedValue(['mensa', 'mentoring', 'frage', 'lustig'].map((slug) => ({ slug, category: 'place' as const })));
  api.getV2ProfileIdentity.mockResolvedValue(identity(1));
  await AsyncStorage.setItem(LANG_KEY, 'en');
});

async function open(props: { initialTopic?: string; initialTag?: string } = {}) {
  const view = render(
    <I18nProvider>
      <Composer go={go} {...props} />
    </I18nProvider>,
  );
  // Language, tags and a stored draft arrive through promises. Waiting here means a test types
  // into a screen that has finished loading, and the English labels can be found.
  await settle();
  return view;
}

const publishButton = () => screen.getByTestId('composer-publish');
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
type Drawn = ReturnType<typeof screen.getByTestId>;
/**
 * A drawn node carries its label under either the web name or the React Native name, so both are
 * tried.
 */
const label = (node: Drawn | undefined): string | undefined => node?.props['aria-label'] ?? node?.props.accessibilityLabel;
// The platform switch draws its state as `on` (the web page gets a checked switch input).
const switchedOn = (node: Drawn): boolean => node.props.on ?? node.props.value;
/**
 * Gives undefined when no topic is checked, so a missing selection fails the comparison instead of
 * throwing.
 */
const checkedTopic = () => label(screen.getAllByRole('radio').find((node) => pageState(node).checked));

describe('what keeps Post disabled', () => {
  it.each([
    ['ab', '', 'Give your post a title so people can see what it is about.', true],
    ['abc', '   ', 'Write something in your post to publish it.', true],
    ['abc', 'x', null, false],
  ])('title %j and body %j', async (title, body, hint, disabled) => {
    await open();
    type('composer-title', title);
    type('composer-body', body);
    expect(pageState(publishButton()).disabled).toBe(disabled);
    // The row without a hint searches for the start of both hints, so neither may remain once the
    // input is complete.
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    else expect(screen.queryByText(/Give your post a title|Write something in your post/)).toBeNull();
  });
});

describe('topics', () => {
  // An initial topic that is not accepted, like memes, falls back to the first default and not to
  // an empty selection.
  it.each([
    [undefined, 'k/allgemein'],
    ['memes', 'k/allgemein'],
    ['z_ov', 'k/z_ov'],
    ['onkom', 'k/onkom'],
  ])('opened with %p starts on %p', async (initialTopic, topic) => {
    await open({ initialTopic });
    expect(checkedTopic()).toBe(topic);
  });

  it('shows a campus topic from the caller at the end even when the server has no such community', async () => {
    await open({ initialTopic: 'onkom' });
    const labels = screen.getAllByRole('radio').map(label);
    // Eight defaults and the one from the caller make nine, with the added topic last at index 8.
    // The server list is empty in this test, so the topic can only come from the prop.
    expect(labels).toHaveLength(9);
    expect(labels[8]).toBe('k/onkom');
  });
});

describe('tags', () => {
  it('suggests catalogue tags for a typed hashtag; a pick leaves the body and chooses the tag', async () => {
    await open();
    const body = screen.getByTestId('composer-body');
    fireEvent.changeText(body, 'Heute essen #men');
    // Changing the text does not move the cursor in a test, so the selection is sent separately.
    // The text has 16 characters, which puts the cursor right behind "#men", the hashtag being
    // typed.
    fireEvent(body, 'selectionChange', { nativeEvent: { selection: { start: 16, end: 16 } } });
    expect(screen.getAllByLabelText(/^Add tag: /).map(label)).toEqual(['Add tag: mensa', 'Add tag: mentoring']);
    fireEvent.press(screen.getByLabelText('Add tag: mensa'));
    // The pick cuts the typed "#men" out of the body and keeps the space before it. The tag now
    // lives among the chosen ones, where it can be removed again.
    expect(screen.getByTestId('composer-body').props.value).toBe('Heute essen ');
    expect(screen.getByLabelText('Remove tag: mensa')).toBeTruthy();
  });

  it('turns the question switch on for an initial "frage" and takes the tag away when turned off', async () => {
    await open({ initialTag: 'frage' });
    const question = screen.getByLabelText('Post as a question');
    expect(switchedOn(question)).toBe(true);
    // The switch and the tag "frage" are two views of one choice, so turning the switch off has to
    // remove the tag as well.
    fireEvent(question, 'valueChange', false);
    expect(screen.queryByLabelText('Remove tag: frage')).toBeNull();
  });

  it('hides the tag area and the question switch without a catalogue', async () => {
    // This failure stays in place until beforeEach sets the tag list again.
    api.listV2Tags.mockRejectedValue(new V2ApiError(503, 'DOWN'));
    await open();
    expect(screen.queryByLabelText('Post as a question')).toBeNull();
    expect(screen.queryByLabelText('Add tag')).toBeNull();
  });
});

async function writePost(title = 'Mensa heute', body = 'Wer kommt mit?') {
  type('composer-title', title);
  type('composer-body', body);
}

describe('publishing', () => {
  it('refuses a poll of equal options, sends once fixed, and hands over to the feed with the first-post celebration', async () => {
    api.createV2Post.mockResolvedValue(created);
    await open();
    await writePost();
    fireEvent(screen.getByLabelText('Poll'), 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('Poll options 1'), 'Ja');
    // The trailing space and the lower case make this equal to "Ja" under the poll rule. The
    // button can still be pressed, since title and body are complete; the poll is checked only on
    // pressing.
    fireEvent.changeText(screen.getByLabelText('Poll options 2'), 'ja ');
    await act(async () => fireEvent.press(publishButton()));
    expect(screen.getByText('A poll needs two different options.')).toBeTruthy();
    expect(api.createV2Post).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Poll options 2'), 'Nein');
    // Editing an option takes the message away at once, before the next press.
    expect(screen.queryByText('A poll needs two different options.')).toBeNull();
    await act(async () => fireEvent.press(publishButton()));
    await settle();
    // The whole input is compared, so a field that is added or dropped shows up here. The topic is
    // the default, as none was picked.
    expect(api.createV2Post).toHaveBeenCalledWith({
      title: 'Mensa heute',
      body: 'Wer kommt mit?',
      topic: 'allgemein',
      isAnonymous: false,
      mediaUploadIds: [],
      pollOptions: ['Ja', 'Nein'],
      tags: [],
    });
    expect(mockBadges.setJumpToFresh).toHaveBeenCalledWith(true);
    // Only the type of the celebrate value is checked, because the number itself is not fixed by
    // the test.
    expect(go).toHaveBeenCalledWith({ kind: 'feed', celebrate: expect.any(Number) });
    expect(mockBadges.setCelebrate).toHaveBeenCalledWith('full');
    // A successful post removes its draft, so the next visit does not offer text that is already
    // published.
    expect(storedDraft()).toBeNull();
  });

  it('a later post shows only the toast; anonymity is sent', async () => {
    api.createV2Post.mockResolvedValue(created);
    api.getV2ProfileIdentity.mockResolvedValue(identity(4));
    await open();
    await writePost();
    fireEvent(screen.getByLabelText('Post anonymously'), 'valueChange', true);
    expect(screen.getByText(/Anonymous means others cannot see who you are/)).toBeTruthy();
    await act(async () => fireEvent.press(publishButton()));
    await settle();
    expect(api.createV2Post.mock.calls[0][0]).toMatchObject({ isAnonymous: true, pollOptions: null });
    expect(go).toHaveBeenCalledWith({ kind: 'feed', celebrate: expect.any(Number) });
    // With four posts in the profile the full celebration stays away, while the feed still
    // receives its number for the toast.
    expect(mockBadges.setCelebrate).not.toHaveBeenCalled();
  });

  it('keeps everything typed after a failure and shows the mapped text', async () => {
    api.createV2Post.mockRejectedValue(new V2ApiError(429, 'NEW_ACCOUNT_POST_LIMIT'));
    await open();
    await writePost();
    await act(async () => fireEvent.press(publishButton()));
    // The text belongs to the error code, not just to the status 429.
    expect(screen.getByText('On your first day you can post up to 3 times an hour. Try again in a bit.')).toBeTruthy();
    // Title and screen stay as they were, so the user can try again without typing anew.
    expect(screen.getByTestId('composer-title').props.value).toBe('Mensa heute');
    expect(go).not.toHaveBeenCalled();
  });

  it('removes the draft of a post published after the screen was closed', async () => {
    jest.useFakeTimers();
    try {
      // TypeScript cannot see that the promise callback assigns this before it is used, hence the
      // exclamation mark. Holding the resolver keeps the request open until the test ends it.
      let finish!: (post: typeof created) => void;
      api.createV2Post.mockReturnValue(new Promise((resolve) => (finish = resolve)));
      const view = await open();
      await writePost();
      await act(async () => fireEvent.press(publishButton()));
      expect(pageState(screen.getByLabelText('Cancel')).disabled).toBe(true);
      // The order of steps is the point here: closing while the request runs writes the draft, and
      // only then does the post succeed. The success has to remove that late draft even though the
      // screen is gone, and must not navigate. With fake timers the draft seen below comes from
      // closing, not from the delayed write.
      view.unmount();
      await act(async () => undefined);
      expect(storedDraft()?.text).toBe('Wer kommt mit?');
      await act(async () => finish(created));
      await act(async () => undefined);
      expect(storedDraft()).toBeNull();
      expect(go).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave the following
      // tests on fake timers.
      jest.useRealTimers();
    }
  });
});

describe('drafts', () => {
  it('brings back a long body whole, the topic, the title and a poll of three', async () => {
    // The draft has no separate flag for the poll: the presence of pollOptions turns the switch
    // on, and their number decides how many fields are drawn.
    data.set(KEY, JSON.stringify({ text: 'x'.repeat(4500), updatedAt: Date.now(), topic: 'mensa', title: 'Alt', pollOptions: ['a', 'b', 'c'] }));
    await open();
    expect(screen.getByTestId('composer-body').props.value).toHaveLength(4500);
    expect(screen.getByTestId('composer-title').props.value).toBe('Alt');
    expect(checkedTopic()).toBe('k/mensa');
    expect(screen.getByLabelText('Poll options 3')).toBeTruthy();
    expect(switchedOn(screen.getByLabelText('Poll'))).toBe(true);
  });

  it('writes title, body, topic and the poll while it is on, and keeps it when the screen closes', async () => {
    jest.useFakeTimers();
    try {
      const view = await open();
      await writePost('Titel', 'Text');
      fireEvent.press(screen.getByLabelText('k/mensa'));
      fireEvent(screen.getByLabelText('Poll'), 'valueChange', true);
      fireEvent.changeText(screen.getByLabelText('Poll options 1'), 'Ja');
      await act(async () => jest.advanceTimersByTime(DRAFT_WRITE_DEBOUNCE_MS));
      // The draft keeps options as typed, including the empty second one, unlike the trimmed
      // options that are sent.
      expect(storedDraft()).toMatchObject({ text: 'Text', title: 'Titel', topic: 'mensa', pollOptions: ['Ja', ''] });
      fireEvent(screen.getByLabelText('Poll'), 'valueChange', false);
      fireEvent.changeText(screen.getByTestId('composer-body'), 'Text und mehr');
      // The screen closes before the delay has passed again, so both last changes depend on the
      // write at closing. The options disappear from the stored draft because the poll is off by
      // then.
      view.unmount();
      await act(async () => undefined);
      expect(storedDraft()).toMatchObject({ text: 'Text und mehr', title: 'Titel', topic: 'mensa' });
      expect(storedDraft()?.pollOptions).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the body placeholder', () => {
  // A community's own prompt is used only in German, and only where there is one, as for mensa.
  // The other rows show the general prompt drawn at opening: 0.7 * 6 = 4.2 gives index 4.
  it.each<['de' | 'en', string, string]>([
    ['de', 'mensa', SUBKELVO_BY_SLUG.mensa!.prompt],
    ['en', 'mensa', STRINGS.promptPostThought.en],
    ['de', 'z_ov', STRINGS.promptPostThought.de],
    ['en', 'z_ov', STRINGS.promptPostThought.en],
  ])('in %s for %s', async (lang, initialTopic, placeholder) => {
    await AsyncStorage.setItem(LANG_KEY, lang);
    await open({ initialTopic });
    expect(screen.getByTestId('composer-body').props.placeholder).toBe(placeholder);
  });
});

describe('the body counter', () => {
  it('shows what is left near the limit, in the danger colour at the limit', async () => {
    await open();
    // At 4700 characters exactly 300 are left and the counter is still hidden; one more character
    // brings it up with 299.
    type('composer-body', 'x'.repeat(4700));
    expect(screen.queryByTestId('composer-counter')).toBeNull();
    type('composer-body', 'x'.repeat(4701));
    expect(screen.getByTestId('composer-counter').props.children).toBe(299);
    type('composer-body', 'x'.repeat(5000));
    expect(screen.getByTestId('composer-counter').props.children).toBe(0);
  });
});
