// The post editor over a faked edit operation: which fields count as changed, when Save is
// possible, what is sent, and what a failure leaves.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { wirePost } from '@/api/__tests__/fixtures';
import { decodeV2Post } from '@/api/v2/content-records';
import { V2ApiError } from '@/api/v2/errors';
import * as social from '@/api/v2/social';
import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { pageState } from '@/foundation/ui/__tests__/test-nodes';

import { EditPost, canSaveEdit, postChanges } from '../edit-post';

// Replaces the edit request alone; the module's other exports stay real.
jest.mock('@/api/v2/social', () => ({ ...jest.requireActual('@/api/v2/social'), editV2Post: jest.fn() }));
// Pins the motion preference, so the render does not depend on a device setting.
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));

const api = jest.mocked(social);
/**
 * Built by the real decoder, so the editor gets a post of the same shape as one decoded from an
 * API answer.
 */
const post = decodeV2Post(wirePost({ title: 'Mensa heute', body: 'Die Pasta ist gut.', isOwner: true }));

describe('the change record', () => {
  // Surrounding spaces are ignored when deciding whether a field changed, but a changed body is
  // sent exactly as typed. Being changed and being savable are separate: an emptied title may be
  // saved, while a body of spaces is recorded as a change and still blocks Save.
  it.each<[string, string, string, ReturnType<typeof postChanges>, boolean]>([
    ['nothing changed', 'Mensa heute', 'Die Pasta ist gut.', {}, false],
    ['only spaces around', '  Mensa heute ', ' Die Pasta ist gut.\n', {}, false],
    ['only the title', 'Mensa morgen', 'Die Pasta ist gut.', { title: 'Mensa morgen' }, true],
    ['only the body, as typed', 'Mensa heute', ' Die Pizza auch. ', { body: ' Die Pizza auch. ' }, true],
    ['an emptied title', '', 'Die Pasta ist gut.', { title: '' }, true],
    ['a short title', 'Me', 'Die Pasta ist gut.', { title: 'Me' }, true],
    ['a body of spaces', 'Mensa heute', '   ', { body: '   ' }, false],
  ])('%s', (_name, title, body, changes, canSave) => {
    expect(postChanges(post, title, body)).toEqual(changes);
    expect(canSaveEdit(post, title, body, false)).toBe(canSave);
  });

  it('cannot save while a save runs', () => {
    // Both fields differ and are valid, so the running save is the sole reason for the refusal.
    expect(canSaveEdit(post, 'Neu', 'Text', true)).toBe(false);
  });
});

describe('EditPost', () => {
  const onSaved = jest.fn();
  const onCancel = jest.fn();
  beforeEach(async () => {
    // Clears recorded calls but keeps mocked answers, so a test that saves sets its own answer.
    jest.clearAllMocks();
    // Stored before rendering, because the tests look for English labels.
    await AsyncStorage.setItem(LANG_KEY, 'en');
  });

  async function open() {
    render(
      <I18nProvider>
        <EditPost post={post} onCancel={onCancel} onSaved={onSaved} />
      </I18nProvider>,
    );
    // An empty asynchronous act lets state updates that follow the mount settle before the test
    // touches the fields.
    await act(async () => undefined);
  }
  // Looks the button up anew at every call, so the state read is that of the latest render.
  const save = () => screen.getByTestId('edit-post-save');

  it('saves only the changed title and hands over the returned post', async () => {
    const updated = { ...post, title: 'Mensa morgen', editedAt: '2025-03-02T18:05:12Z' };
    api.editV2Post.mockResolvedValue(updated);
    await open();
    expect(pageState(save()).disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('edit-post-title'), 'Mensa morgen');
    expect(pageState(save()).disabled).toBe(false);
    await act(async () => fireEvent.press(save()));
    expect(api.editV2Post).toHaveBeenCalledWith(post.id, { title: 'Mensa morgen' });
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(onSaved).toHaveBeenCalledWith(updated);
    // The button stays busy after success: closing the editor is left to the `onSaved` owner, and
    // a second press cannot send the edit again meanwhile.
    expect(pageState(save()).busy).toBe(true);
  });

  // A refusal must cost the user nothing: the 404 becomes a readable message, the typed body stays
  // in the field, and Save is enabled again for another try.
  it('keeps the text after a refused save and shows why', async () => {
    api.editV2Post.mockRejectedValue(new V2ApiError(404, 'NOT_FOUND'));
    await open();
    fireEvent.changeText(screen.getByTestId('edit-post-body'), 'Neuer Text');
    await act(async () => fireEvent.press(save()));
    expect(screen.getByText('This post is no longer available.')).toBeTruthy();
    expect(screen.getByTestId('edit-post-body').props.value).toBe('Neuer Text');
    expect(onSaved).not.toHaveBeenCalled();
    expect(pageState(save()).disabled).toBe(false);
  });

  it('leaves through Cancel without saving', async () => {
    await open();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalled();
    expect(api.editV2Post).not.toHaveBeenCalled();
  });
});
