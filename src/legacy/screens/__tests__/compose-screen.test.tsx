// The first-generation composer: what it sends, when it refuses, how it names a cooldown and a
// refusal, the first-post celebration and the form's limits.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import type { ReactNode } from 'react';

import { showAlert } from '@/foundation/ui/alert';
import { ContentBlockedError } from '@/legacy/auth/content-check';
import { uploadPostPhotos } from '@/legacy/data/photos';
import { createPost } from '@/legacy/data/post-write';

import { closeCompose, ComposeScreen, initialArchetype, initialFlair, pickPhotos, pollOptionsToSend, removePhoto, submit, type ComposeForm, type SubmitContext } from '../compose-screen';
import { cooldownSeconds } from '../write-failure';

import { ScreenTree, signedIn } from './screen-tree';

const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn(), push: jest.fn() };
/**
 * An object around the parameters lets a test swap them without replacing the mock; the hook reads
 * current on each call.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-GB' }] }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams.current }));
jest.mock('expo-image-picker', () => ({ requestMediaLibraryPermissionsAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));
jest.mock('@/foundation/ui/alert', () => ({ showAlert: jest.fn() }));
// All features count as switched on, so parts such as the poll do not depend on the default
// configuration.
jest.mock('@/foundation/app-config', () => ({ ...jest.requireActual('@/foundation/app-config'), useFeature: () => true }));
// The answer is one address whatever it is given. A post sent with an empty media list therefore
// shows that the upload was not called at all.
jest.mock('@/legacy/data/photos', () => ({ uploadPostPhotos: jest.fn(async () => ['https://cdn/1.jpg']) }));
jest.mock('@/legacy/data/post-write', () => ({ createPost: jest.fn(async () => 'new-post') }));

const alert = jest.mocked(showAlert);
const create = jest.mocked(createPost);
const upload = jest.mocked(uploadPostPhotos);
const picker = jest.mocked(ImagePicker);
/**
 * Texts come back as their keys, so the expectations name keys and not wording.
 */
const t = (key: string) => key;

/**
 * A form that can be sent as it is. The spaces around title and text are there to show that both
 * are trimmed.
 */
const FORM: ComposeForm = { title: ' Hi ', body: ' text ', flair: 'mensa', photos: [], anonymous: false, archetype: '', pollOn: false, pollOptions: ['', ''], visibility: 'intern' };

/**
 * Builds everything submit needs, with fresh mocks. Form fields go in the second argument; a form
 * given in the first would replace the whole form, because the overrides are spread last.
 */
function context(overrides: Partial<SubmitContext> = {}, form: Partial<ComposeForm> = {}) {
  const badges = { setFeedHasNew: jest.fn(), setJumpToFresh: jest.fn(), setCelebrate: jest.fn() };
  const ctx: SubmitContext = {
    form: { ...FORM, ...form },
    uid: 'u1',
    profile: { uid: 'u1', pseudo: 'mia', schoolId: 'z-ov', schoolName: 'Z', role: 'user', avatar: null, isFounding: false, foundingNumber: null },
    gated: false,
    openGate: jest.fn(),
    lang: 'en',
    t,
    toast: jest.fn(),
    badges,
    setSubmitting: jest.fn(),
    close: jest.fn(),
    ...overrides,
  };
  return ctx;
}

beforeEach(async () => {
  jest.clearAllMocks();
  // The storage mock outlives a single test, so it is emptied to keep one test's stored state out
  // of the next.
  await AsyncStorage.clear();
  mockParams.current = {};
});

describe('form rules', () => {
  // Case does not matter and text may stand in front, but the colon and a single space before the
  // number are required: "wait 5s" gives 5, while two spaces give null. The result is the digits
  // as text, not a number.
  it.each<[string, string | null]>([
    ['rate_limit: please wait 30 seconds', '30'],
    ['Error: RATE_LIMIT: Please Wait 5s', '5'],
    ['rate_limit: please wait  30', null],
    ['rate_limit please wait 30', null],
    ['rate_limit: please wait soon', null],
    ['', null],
  ])('cooldown of %j: %j', (message, seconds) => {
    expect(cooldownSeconds(message)).toBe(seconds);
  });

  // Blank options are dropped and the rest keep their order and their own spaces, so " b " is sent
  // as it was typed.
  it.each<[string[], string[]]>([
    [['a', '  ', ' b '], ['a', ' b ']],
    [['', 'x', '', 'y'], ['x', 'y']],
    [['  '], []],
  ])('poll options %j are sent as %j', (options, sent) => {
    expect(pollOptionsToSend(options)).toEqual(sent);
  });

  // Only a known flair given as a single text is taken. A parameter that is missing, unknown or a
  // list falls back to allgemein.
  it.each<[unknown, string]>([
    ['mensa', 'mensa'],
    ['wg-suche', 'wg-suche'],
    ['memes', 'allgemein'],
    [undefined, 'allgemein'],
    [['mensa'], 'allgemein'],
  ])('flair parameter %j starts on %s', (param, flair) => {
    expect(initialFlair(param)).toBe(flair);
  });

  it('an unknown post type starts on the normal one', () => {
    expect([initialArchetype('deal'), initialArchetype('meme'), initialArchetype(undefined)]).toEqual(['deal', '', '']);
  });

  it('closes back, or to the feed root without history', () => {
    closeCompose(mockRouter);
    expect(mockRouter.back).toHaveBeenCalled();
    // Answers false for the next call only, so the first close went back and this one has to
    // replace.
    mockRouter.canGoBack.mockReturnValueOnce(false);
    closeCompose(mockRouter);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(removePhoto(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
  });
});

describe('picking photos', () => {
  const photo = (uri: string) => ({ uri, base64: null, mime: null });
  // Three photos leave room for one, so the limit passed to the picker is 1. The mocked picker
  // still returns two, and 3 + 2 is cut to 4, which drops "e". The asset's mimeType is kept under
  // the name mime.
  it('asks for the rest of four and keeps at most four', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'd', base64: 'QQ==', mimeType: 'image/png' }, { uri: 'e' }] } as never);
    const next = await pickPhotos([photo('a'), photo('b'), photo('c')], t);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ selectionLimit: 1, quality: 0.85, base64: true, allowsMultipleSelection: true }));
    expect(next).toEqual([photo('a'), photo('b'), photo('c'), { uri: 'd', base64: 'QQ==', mime: 'image/png' }]);
  });

  it('does not open the picker at four, and explains a refused permission', async () => {
    // Null means that the photos stay as they are. The count is checked before the permission, so
    // a full form does not even ask for it.
    expect(await pickPhotos([photo('a'), photo('b'), photo('c'), photo('d')], t)).toBeNull();
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
    expect(await pickPhotos([], t)).toBeNull();
    expect(alert).toHaveBeenCalledWith('permissionNeeded', 'allowGallery', []);
  });
});

describe('submit', () => {
  it('sends the post, tells the feed and celebrates only the first post of each user', async () => {
    // The poll has a blank option in the middle: two filled ones are enough, and the post gets "a"
    // and " b".
    const first = context({}, { photos: [{ uri: 'f', base64: null, mime: null }], anonymous: true, pollOn: true, pollOptions: ['a', ' ', ' b'], visibility: 'extern' });
    await submit(first);
    // The upload is told about anonymity as well, not just the post that is created afterwards.
    expect(upload).toHaveBeenCalledWith(first.form.photos, 'u1', { anonymous: true });
    expect(create).toHaveBeenCalledWith({
      authorId: 'u1',
      pseudo: 'mia',
      schoolId: 'z-ov',
      schoolName: 'Z',
      title: 'Hi',
      content: 'text',
      flair: 'mensa',
      lang: 'en',
      isAnonymous: true,
      mediaUrls: ['https://cdn/1.jpg'],
      pollOptions: ['a', ' b'],
      visibility: 'extern',
    });
    expect(first.badges.setFeedHasNew).toHaveBeenCalledWith(true);
    expect(first.badges.setJumpToFresh).toHaveBeenCalledWith(true);
    expect(first.badges.setCelebrate).toHaveBeenCalledWith('full');
    expect(first.toast).toHaveBeenCalledWith('postPublished', 'success');
    expect(first.close).toHaveBeenCalled();
    // The same user within the same storage: the post goes out but is no longer the first, so
    // there is no celebration.
    const again = context();
    await submit(again);
    expect(again.badges.setCelebrate).not.toHaveBeenCalled();
    // A different user celebrates again, so the first post is remembered for each user and not for
    // the device. Without a profile the handle and school fall back to kelvo and public, and a
    // switched-off poll is sent as null.
    const other = context({ uid: 'u2', profile: null });
    await submit(other);
    expect(other.badges.setCelebrate).toHaveBeenCalledWith('full');
    expect(create).toHaveBeenLastCalledWith(expect.objectContaining({ authorId: 'u2', pseudo: 'kelvo', schoolId: 'public', mediaUrls: [], pollOptions: null }));
  });

  // These refusals happen before the form is marked as submitting, so there is nothing to release
  // afterwards. A signed-out user gets no alert, the other two are told why.
  it.each<[string, Partial<SubmitContext>, Partial<ComposeForm>, [string, string] | null]>([
    ['signed out', { uid: null }, {}, null],
    ['blank body without photos', {}, { body: '   ' }, ['empty', 'postEmpty']],
    ['a poll with one filled option', {}, { pollOn: true, pollOptions: ['a', '  '] }, ['makePoll', 'pollNeed2']],
  ])('%s creates nothing', async (_name, overrides, form, alerted) => {
    const ctx = context(overrides, form);
    await submit(ctx);
    expect(upload).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
    expect(ctx.setSubmitting).not.toHaveBeenCalled();
    if (alerted) expect(alert).toHaveBeenCalledWith(...alerted, []);
    else expect(alert).not.toHaveBeenCalled();
  });

  // The gate is not an error: the waitlist opens over a closed composer, and the text is not sent.
  it('a gated user opens the waitlist and the composer closes', async () => {
    const ctx = context({ gated: true });
    await submit(ctx);
    expect(ctx.openGate).toHaveBeenCalled();
    expect(ctx.close).toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });

  // Each row gives the failure of createPost and what the user is told. The cooldown is recognised
  // inside a longer database message, blocked content has its own toasts, and other failures show
  // their message, or a general text when there is none.
  it.each<[string, unknown, (ctx: SubmitContext) => void]>([
    ['a cooldown', new Error('new row violates: rate_limit: please wait 30 seconds'), (ctx) => expect(ctx.toast).toHaveBeenCalledWith('postCooldown', 'info')],
    ['hate', new ContentBlockedError('hate'), (ctx) => expect(ctx.toast).toHaveBeenCalledWith('blockedHate', 'error', undefined, 5000)],
    ['an e-mail address', new ContentBlockedError('email'), (ctx) => expect(ctx.toast).toHaveBeenCalledWith('blockedPii', 'error', undefined, 5000)],
    ['another failure', new Error('boom'), () => expect(alert).toHaveBeenCalledWith('error', 'boom', [])],
    ['a failure without message', new Error(''), () => expect(alert).toHaveBeenCalledWith('error', 'couldNotPost', [])],
    ['an expired token', new Error('JWT expired'), () => expect(alert).toHaveBeenCalledWith('error', 'v2ErrUnauthorized', [])],
    // The sign-in screen the client goes back to says why; the composer says nothing over it.
    [
      'the session ended elsewhere',
      new Error('JWT session has ended'),
      (ctx) => {
        expect(alert).not.toHaveBeenCalled();
        expect(ctx.toast).not.toHaveBeenCalled();
      },
    ],
  ])('%s keeps the form open', async (_name, failure, check) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the next creation fails, so the following row starts with a working one.
    create.mockRejectedValueOnce(failure);
    const ctx = context();
    await submit(ctx);
    check(ctx);
    expect(ctx.close).not.toHaveBeenCalled();
    // The last call has to be false, or the form would stay open but locked after a failure.
    expect(ctx.setSubmitting).toHaveBeenLastCalledWith(false);
  });

  it('the cooldown toast carries the seconds', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    create.mockRejectedValueOnce(new Error('rate_limit: please wait 30 seconds'));
    // Here the text has its {n} placeholder, so the digits taken from the failure can be seen in
    // the toast; with plain keys they would be lost.
    const ctx = context({ t: (key) => (key === 'postCooldown' ? 'Please wait {n} seconds before posting again.' : key) });
    await submit(ctx);
    expect(ctx.toast).toHaveBeenCalledWith('Please wait 30 seconds before posting again.', 'info');
  });
});

function Tree({ gate, children }: { gate?: () => void; children: ReactNode }) {
  return (
    <ScreenTree state={signedIn('u1')} gate={gate}>
      {children}
    </ScreenTree>
  );
}

describe('compose screen', () => {
  // The empty act lets effects and storage reads settle before the first check.
  async function open(gate?: () => void) {
    render(
      <Tree gate={gate}>
        <ComposeScreen />
      </Tree>,
    );
    await act(async () => undefined);
  }

  it('cuts a pasted body at 2000 and keeps the Post control off while blank', async () => {
    // The prompt fills a field other than the body, whose counter stays at 0, so Post is still
    // disabled. The unknown flair memes starts on allgemein.
    mockParams.current = { prompt: 'Mensa heute?', flair: 'memes' };
    await open();
    expect(screen.getByDisplayValue('Mensa heute?')).toBeTruthy();
    // The checked state may sit in accessibilityState or in aria-checked, depending on how the
    // component passes it on, so both places are read.
    expect(screen.getByRole('radio', { name: 'k/allgemein' }).props.accessibilityState?.checked ?? screen.getByRole('radio', { name: 'k/allgemein' }).props['aria-checked']).toBe(true);
    expect(screen.getByLabelText('Post').props.accessibilityState.disabled).toBe(true);
    const body = screen.getByText('0 / 2000');
    expect(body).toBeTruthy();
    // More than one field may be empty, and the body is the one that takes several lines.
    const input = screen.getAllByDisplayValue('').find((node) => node.props.multiline)!;
    // The event hands over all 2500 characters, as a paste would, so the cut to 2000 has to happen
    // in the change handler.
    fireEvent.changeText(input, 'x'.repeat(2500));
    expect(screen.getByText('2000 / 2000')).toBeTruthy();
    expect(screen.getByLabelText('Post').props.accessibilityState.disabled).toBe(false);
  });

  it('switches the prompt without touching the text, and the poll keeps 2 to 4 options', async () => {
    await open();
    const input = screen.getAllByDisplayValue('').find((node) => node.props.multiline)!;
    // Kept to compare with: a new idea changes the placeholder, while the typed text stays the
    // value.
    const placeholder = input.props.placeholder;
    fireEvent.changeText(input, 'mein Text');
    fireEvent.press(screen.getByLabelText('Another idea'));
    expect(screen.getByDisplayValue('mein Text').props.placeholder).not.toBe(placeholder);
    fireEvent.press(screen.getByLabelText('Poll'));
    // A poll starts with two options, the least it may have, so none can be deleted yet.
    expect(screen.queryByLabelText(/^Delete Option/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Add option'));
    fireEvent.press(screen.getByLabelText('Add option'));
    expect(screen.getByLabelText('Option 4')).toBeTruthy();
    // At four options the add control goes away, and each option now has its own delete control.
    expect(screen.queryByLabelText('Add option')).toBeNull();
    expect(screen.getAllByLabelText(/^Delete Option/)).toHaveLength(4);
  });

  // Passing a gate makes the user a gated one. Opening the screen is enough: the waitlist opens
  // and the composer goes back without anything being pressed.
  it('closes at once for a gated user and opens the waitlist', async () => {
    const gate = jest.fn();
    await open(gate);
    expect(gate).toHaveBeenCalled();
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
