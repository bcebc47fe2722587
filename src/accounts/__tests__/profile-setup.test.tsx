/*
 * Renders the profile setup screen against mocked profile and preference calls, and checks what it
 * sends and which German text it shows for each outcome. A test sets the answer of the save, opens
 * the screen, types a pseudonym and taps continue. The pseudonym rules are the real ones, so the
 * expected handles depend on the folding in the pseudonyms module. The mocks are shared by the
 * tests and emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { V2ApiError } from '@/api/v2/errors';
import { updateV2Profile } from '@/api/v2/social';
import { STRINGS } from '@/foundation/string-table';
import { pageState } from '@/foundation/ui/__tests__/test-nodes';
import { updateV2AccountPreferences } from '@/api/v2/account';

import { V2ProfileSetupScreen } from '../profile-setup';
import * as pseudonyms from '../pseudonyms';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/api/v2/social', () => ({ updateV2Profile: jest.fn() }));
jest.mock('@/api/v2/account', () => ({
  getV2AccountPreferences: jest.fn(),
  updateV2AccountPreferences: jest.fn(),
}));

const save = jest.mocked(updateV2Profile);
const savePreferences = jest.mocked(updateV2AccountPreferences);
const text = (key: keyof typeof STRINGS) => STRINGS[key].de;

function open() {
  const onDone = jest.fn();
  render(<V2ProfileSetupScreen currentHandle="mila@uni.example" onDone={onDone} />);
  return onDone;
}

const field = () => screen.getByTestId('profile-setup-pseudonym');
const type = (value: string) => fireEvent.changeText(field(), value);
const continueButton = () => screen.getByLabelText(text('v2SetupContinue'));

async function tapContinue() {
  // The async act waits for the settled save and its state updates, so the caller can assert on
  // the result at once.
  await act(async () => {
    fireEvent.press(continueButton());
  });
}

beforeEach(() => {
  save.mockReset();
  // The screen saves the language on opening, so this call needs an answer in every test, not just
  // in the language test.
  savePreferences.mockReset().mockResolvedValue({ preferredLanguage: 'de', pushEnabled: true, updatedAt: '2026-11-02T10:00:00Z' });
  // Puts the real generatePseudos back after the test that spies on it.
  jest.restoreAllMocks();
});

it('saves the pseudonym as display name with the folded handle, and without an avatar key for the letter', async () => {
  save.mockResolvedValue({} as never);
  const onDone = open();
  type('  Löwe_12 ');
  expect(screen.getByText('@Löwe_12')).toBeTruthy();
  await tapContinue();
  // Trimmed, the input gives the display name Löwe_12; folding turns ö into oe and lowers the
  // case, which gives loewe_12.
  expect(save.mock.calls).toEqual([[{ handle: 'loewe_12', displayName: 'Löwe_12' }]]);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it.each([
  ['two letters between blanks', ' ab ', 'v2SetupHandleRules'],
  ['an inner blank', 'wilder hirsch', 'v2SetupHandleRules'],
  // Valid as typed, but its umlauts fold into a handle of 25 characters.
  ['a handle longer than the server keeps', 'ÄÖÜßä' + 'a'.repeat(15), 'pseudoInvalid'],
] as const)('refuses %s before sending, with a text', async (_, typed, key) => {
  open();
  type(typed);
  expect(screen.getByText(text(key))).toBeTruthy();
  expect(pageState(continueButton()).disabled).toBe(true);
  await tapContinue();
  expect(save).not.toHaveBeenCalled();
});

it('shows a taken handle as its own text with four new suggestions, keeps the text, and clears it on typing', async () => {
  save.mockRejectedValue(new V2ApiError(409, 'HANDLE_TAKEN'));
  // The spy must be set before the screen opens, since the first four suggestions are drawn on
  // opening.
  const draw = jest.spyOn(pseudonyms, 'generatePseudos');
  open();
  expect(draw).toHaveBeenCalledTimes(1);
  type('Mila_K');
  await tapContinue();
  expect(screen.getByText(text('v2SetupHandleTaken'))).toBeTruthy();
  // One draw on opening and one after the refusal; typing Mila_K in between draws nothing.
  expect(draw.mock.calls).toEqual([[4], [4]]);
  expect(field().props.value).toBe('Mila_K');
  type('Mila_K2');
  expect(screen.queryByText(text('v2SetupHandleTaken'))).toBeNull();
});

// Rejected content has its own text, while a timeout and input refused by the client share the
// general save failure.
it.each([
  [422, 'CONTENT_REJECTED', 'v2SetupHandleRejected'],
  [0, 'TIMEOUT', 'v2SetupSaveFailed'],
  [0, 'INVALID_CLIENT_INPUT', 'v2SetupSaveFailed'],
] as const)('shows a %i %s as %s', async (status, code, key) => {
  save.mockRejectedValue(new V2ApiError(status, code));
  const onDone = open();
  type('Mila_K');
  await tapContinue();
  expect(screen.getByText(text(key))).toBeTruthy();
  expect(onDone).not.toHaveBeenCalled();
});

it('sends an avatar chosen before any pseudonym was typed', async () => {
  save.mockResolvedValue({} as never);
  open();
  fireEvent.press(screen.getByTestId('avatar-tile-adventurer:kelvo-1'));
  type('Mila_K');
  await tapContinue();
  expect(save.mock.calls).toEqual([[{ handle: 'mila_k', displayName: 'Mila_K', avatarKey: 'adventurer:kelvo-1' }]]);
});

it('sends nothing for a second tap while the first save runs', async () => {
  // A promise that never settles keeps the first save running through the second tap.
  save.mockReturnValue(new Promise(() => undefined));
  open();
  type('Mila_K');
  await tapContinue();
  await tapContinue();
  expect(save).toHaveBeenCalledTimes(1);
});

it('adopts the device language for the account, and shows a failed language change', async () => {
  open();
  await act(async () => {});
  expect(savePreferences).toHaveBeenCalledWith({ preferredLanguage: 'de' });
  // Set after the opening call has run, so the single failure falls on the tap on EN.
  savePreferences.mockRejectedValueOnce(new V2ApiError(500, 'INTERNAL_ERROR'));
  await act(async () => {
    fireEvent.press(screen.getByLabelText('EN, Language English'));
  });
  expect(screen.getByText(text('v2SetupLangFailed'))).toBeTruthy();
});
