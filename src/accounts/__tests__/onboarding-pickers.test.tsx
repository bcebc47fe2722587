/*
 * Checks the two onboarding pickers, one for communities to follow and one for study area and
 * campus. The API module is replaced by mocks, and each test sets the answers it needs before it
 * renders or taps. The community picker sends each tap at once and takes it back on failure,
 * whereas the study picker keeps its choices local until Save. Both load and save asynchronously,
 * so results are checked after an async act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { wireCommunity } from '@/api/__tests__/fixtures';
import type { V2Community } from '@/api/v2/content-records';
import { V2ApiError } from '@/api/v2/errors';
import { getV2Study, listV2Communities, setV2CommunityFollow, setV2Study } from '@/api/v2/social';
import { SUBKELVO_BY_SLUG } from '@/feed/community-catalogue';
import { STRINGS } from '@/foundation/string-table';
import { pageState } from '@/foundation/ui/__tests__/test-nodes';

import { SubkelvoPicker } from '../community-picker';
import { StudyPicker } from '../study-picker';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
// Reduced motion is on for the whole file, so no test here covers the animated path.
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('@/api/v2/social', () => ({
  listV2Communities: jest.fn(),
  setV2CommunityFollow: jest.fn(),
  getV2Study: jest.fn(),
  setV2Study: jest.fn(),
}));
const mockToast = jest.fn();
// mockToast is read only when show is taken from the hook. The hoisted factory may run before the
// constant has its value, so using it directly there would fail.
jest.mock('@/foundation/ui/toast', () => ({ useToast: () => ({ show: mockToast }) }));

const text = (key: keyof typeof STRINGS) => STRINGS[key].de;

// mockReset also drops answers, including queued one-time ones, so a leftover rejection cannot
// reach the next test. A mock without a new answer returns undefined.
beforeEach(() => {
  jest.mocked(listV2Communities).mockReset();
  jest.mocked(setV2CommunityFollow).mockReset();
  jest.mocked(getV2Study).mockReset();
  jest.mocked(setV2Study).mockReset();
  mockToast.mockReset();
});

describe('SubkelvoPicker', () => {
  // The default description is recognisable as the server's, so a test can tell whether it or the
  // catalogue's text was shown.
  const community = (slug: string, name: string, description = 'Vom Server.') =>
    wireCommunity({ slug, name, description }) as unknown as V2Community;

  async function open(communities: V2Community[] = [community('mensa', 'k/Mensa'), community('klausuren', 'k/Klausuren'), community('klatsch', 'k/Klatsch')]) {
    // The answer has to be in place before the render, because the picker asks for the list when
    // it mounts. The empty act below then lets the list appear.
    jest.mocked(listV2Communities).mockResolvedValue(communities);
    const onDone = jest.fn();
    render(<SubkelvoPicker onDone={onDone} />);
    await act(async () => {});
    return onDone;
  }

  it('counts the selection in the Continue label and follows at once', async () => {
    jest.mocked(setV2CommunityFollow).mockResolvedValue();
    await open();
    for (const name of ['k/Mensa', 'k/Klausuren', 'k/Klatsch']) fireEvent.press(screen.getByLabelText(name));
    expect(screen.getByText(`${text('v2PickSubsDone')} · 3 ausgewählt`)).toBeTruthy();
    // The second round taps the same three cards and so unfollows them. At zero selected the label
    // must lose its counter completely, as getByText matches the whole text.
    for (const name of ['k/Mensa', 'k/Klausuren', 'k/Klatsch']) fireEvent.press(screen.getByLabelText(name));
    expect(screen.getByText(text('v2PickSubsDone'))).toBeTruthy();
    // Six calls in the order of the taps: nothing is collected until Continue, and each call
    // states the wanted result, true or false.
    expect(jest.mocked(setV2CommunityFollow).mock.calls).toEqual([
      ['mensa', true],
      ['klausuren', true],
      ['klatsch', true],
      ['mensa', false],
      ['klausuren', false],
      ['klatsch', false],
    ]);
  });

  it('undoes exactly the tap whose follow or unfollow failed', async () => {
    const follow = jest.mocked(setV2CommunityFollow);
    // The answers are used up in call order: the first follow succeeds and the second fails.
    follow.mockResolvedValueOnce().mockRejectedValueOnce(new V2ApiError(0, 'NETWORK_ERROR'));
    await open();
    // Both taps share one act, so their requests are under way together. Undoing the failed one
    // must not also take back k/Mensa, which is what restoring an older copy of the whole
    // selection could do.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('k/Mensa'));
      fireEvent.press(screen.getByLabelText('k/Klausuren'));
    });
    expect(pageState(screen.getByLabelText('k/Mensa')).checked).toBe(true);
    expect(pageState(screen.getByLabelText('k/Klausuren')).checked).toBe(false);

    // The reverse case: a failed unfollow has to tick the card again.
    follow.mockRejectedValueOnce(new V2ApiError(0, 'NETWORK_ERROR'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('k/Mensa'));
    });
    expect(pageState(screen.getByLabelText('k/Mensa')).checked).toBe(true);
  });

  it("shows the catalogue's description and icon for a known slug, the server's description alone otherwise", async () => {
    // mensa is in the catalogue, so its server text is replaced, while schach is not and shows
    // what the server sent.
    await open([community('mensa', 'k/Mensa'), community('schach', 'k/Schach', 'Züge und Partien.')]);
    expect(screen.getByText(SUBKELVO_BY_SLUG.mensa!.description)).toBeTruthy();
    expect(screen.getByText('Züge und Partien.')).toBeTruthy();
    // The icon mock renders nodes of type 'Icon', hence the cast to compare with a string. Exactly
    // one match means that the unknown community did not borrow this icon.
    expect(screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Icon' && node.props.name === SUBKELVO_BY_SLUG.mensa!.icon)).toHaveLength(1);
  });

  it('shows a failed load and still lets the member go on', async () => {
    jest.mocked(listV2Communities).mockRejectedValue(new V2ApiError(500, 'INTERNAL_ERROR'));
    const onDone = jest.fn();
    render(<SubkelvoPicker onDone={onDone} />);
    await act(async () => {});
    expect(screen.getByText(text('v2PickSubsFailed'))).toBeTruthy();
    fireEvent.press(screen.getByText(text('v2PickSubsSkip')));
    fireEvent.press(screen.getByText(text('v2PickSubsDone')));
    // Skip and Continue both lead on after a failed load. The mock does not close the picker, so
    // both can be pressed in one render.
    expect(onDone).toHaveBeenCalledTimes(2);
  });
});

describe('StudyPicker', () => {
  // Looked up anew on each use, because its disabled state has to be read after the latest render.
  const saveButton = () => screen.getByLabelText(text('studySave'));

  it('clears a group when its selected option is tapped again, and saves null for it', async () => {
    jest.mocked(setV2Study).mockResolvedValue({ studyArea: 'informatik', campusSite: null });
    const onDone = jest.fn();
    render(<StudyPicker mode="onboarding" onDone={onDone} />);
    fireEvent.press(screen.getByText('Didoroz (Mediencampus)'));
    fireEvent.press(screen.getByText('Informatik'));
    // The second tap on the same campus clears it. The request must then carry an explicit null:
    // toEqual would not accept a missing campusSite in its place.
    fireEvent.press(screen.getByText('Didoroz (Mediencampus)'));
    await act(async () => {
      fireEvent.press(saveButton());
    });
    expect(jest.mocked(setV2Study).mock.calls).toEqual([[{ studyArea: 'informatik', campusSite: null }]]);
    expect(onDone.mock.calls).toEqual([[{ studyArea: 'informatik', campusSite: null }]]);
  });

  it('ends with null on Later without sending anything', () => {
    const onDone = jest.fn();
    render(<StudyPicker mode="onboarding" onDone={onDone} />);
    fireEvent.press(screen.getByText(text('studySkip')));
    // Later hands over null instead of a study, which lets the caller tell skipping from saving.
    expect(onDone.mock.calls).toEqual([[null]]);
    expect(setV2Study).not.toHaveBeenCalled();
  });

  it('keeps the screen and the choices after a failed save, with a toast', async () => {
    jest.mocked(setV2Study).mockRejectedValue(new V2ApiError(0, 'NETWORK_ERROR'));
    const onDone = jest.fn();
    render(<StudyPicker mode="onboarding" onDone={onDone} />);
    fireEvent.press(screen.getByText('Media'));
    await act(async () => {
      fireEvent.press(saveButton());
    });
    expect(mockToast).toHaveBeenCalledWith(text('studySaveFailed'), 'error');
    expect(onDone).not.toHaveBeenCalled();
    // One radio is still checked, the tapped Media, so the member can try again without choosing
    // anew.
    expect(screen.getAllByRole('radio').filter((node) => pageState(node).checked)).toHaveLength(1);
  });

  it('sends nothing for a second tap while a save runs', async () => {
    // A promise that never settles keeps the save running for the whole test.
    jest.mocked(setV2Study).mockReturnValue(new Promise(() => undefined));
    render(<StudyPicker mode="onboarding" onDone={jest.fn()} />);
    await act(async () => {
      fireEvent.press(saveButton());
    });
    // A separate act lets the first tap render its busy state, so the second meets the button as a
    // user would find it.
    await act(async () => {
      fireEvent.press(saveButton());
    });
    expect(setV2Study).toHaveBeenCalledTimes(1);
  });

  it('in settings starts from the saved study, without title or Later', async () => {
    jest.mocked(getV2Study).mockResolvedValue({ studyArea: 'media', campusSite: 'didoroz' });
    render(<StudyPicker mode="settings" onDone={jest.fn()} />);
    // Read straight after the render, before the saved study has arrived.
    expect(screen.getByTestId('study-picker-loading')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByText(text('studyTitle'))).toBeNull();
    expect(screen.queryByText(text('studySkip'))).toBeNull();
    // One checked option in each of the two groups, both taken from the saved study.
    expect(screen.getAllByRole('radio').filter((node) => pageState(node).checked)).toHaveLength(2);
  });

  it('in settings shows a failed read and will not save empty groups over the saved study', async () => {
    jest.mocked(getV2Study).mockRejectedValueOnce(new V2ApiError(0, 'NETWORK_ERROR'));
    render(<StudyPicker mode="settings" onDone={jest.fn()} />);
    await act(async () => {});
    expect(screen.getByText(text('stateOfflineTitle'))).toBeTruthy();
    // Until the saved study is known the groups only look empty. Saving then would send null for
    // both and wipe what the server holds, so the press below must send nothing either.
    expect(pageState(saveButton()).disabled).toBe(true);
    await act(async () => {
      fireEvent.press(saveButton());
    });
    expect(setV2Study).not.toHaveBeenCalled();

    // Queued after the failed read has used its own answer, so the retry gets this one.
    jest.mocked(getV2Study).mockResolvedValueOnce({ studyArea: 'media', campusSite: null });
    await act(async () => {
      fireEvent.press(screen.getByLabelText(text('stateRetry')));
    });
    expect(screen.queryByText(text('stateOfflineTitle'))).toBeNull();
    // A successful read is enough to allow saving, even though the campus is null: an empty group
    // is fine once it is known to be empty.
    expect(pageState(saveButton()).disabled).toBe(false);
  });
});
