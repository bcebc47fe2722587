// The invitation text in both languages and the two cards: the share sheet with that text, the
// copied link where there is no sheet, the failure toast, and the feedback card's press and name.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { shareMessage } from '@/platform/message-share';

import { FeedbackCard, SHARE_LINK, ShareCard, shareKelvoMessage } from '../share-cards';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('@/platform/message-share', () => ({ shareMessage: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const mockToast = jest.fn();
jest.mock('@/foundation/ui/toast', () => ({ useToast: () => ({ show: mockToast }) }));

const share = jest.mocked(shareMessage);
const copy = jest.mocked(Clipboard.setStringAsync);

beforeEach(() => jest.clearAllMocks());

// French has no text of its own here and gets the English invitation, so any language without one
// can be tried this way.
it.each([
  ['de', 'Bist du schon auf Kelvo? 👀 Die App nur für z_ov-Studis'],
  ['en', 'Are you on Kelvo yet? 👀 The app just for z_ov students'],
  ['fr', 'Are you on Kelvo yet?'],
])('the invitation in %s starts with its greeting and ends with one blank and the link', (lang, start) => {
  const text = shareKelvoMessage(lang);
  expect(text.startsWith(start)).toBe(true);
  expect(text.endsWith(`: ${SHARE_LINK}`)).toBe(true);
  // Cutting the link off leaves the text before it, which must end in one blank and not two; a
  // doubled blank would still pass the check above.
  expect(text.slice(0, -SHARE_LINK.length).endsWith('  ')).toBe(false);
  // The link is a bare origin: no path and no trailing slash.
  expect(SHARE_LINK).toMatch(/^https?:\/\/[^/]+$/);
});

it.each([
  ['de', 'Kelvo teilen', 'Bist du schon auf Kelvo?'],
  ['en', 'Share Kelvo', 'Are you on Kelvo yet?'],
])('in %s the card shares the invitation of the interface language', async (lang, button, start) => {
  // The language is stored before rendering, and finding the button by its translated name waits
  // until the provider has applied it.
  await AsyncStorage.setItem(LANG_KEY, lang);
  share.mockResolvedValue(undefined);
  render(
    <I18nProvider>
      <ShareCard />
    </I18nProvider>,
  );
  const pill = await screen.findByRole('button', { name: button });
  await waitFor(() => expect(screen.getAllByText(button).length).toBeGreaterThan(0));
  // The async act also waits for the promise behind the press, so a late toast would be seen by
  // the last check.
  await act(async () => fireEvent.press(pill));
  expect(share).toHaveBeenCalledTimes(1);
  expect(share.mock.calls[0][0].startsWith(start)).toBe(true);
  expect(mockToast).not.toHaveBeenCalled();
});

/**
 * The Web Share API rejects with an error named AbortError when the user closes the sheet, so the
 * name tells a cancel from a real failure.
 */
const aborted = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

// Each row gives the refusal of the share sheet, whether the clipboard works, and the toast
// expected. In the last row the clipboard would work, which shows that a cancel does not fall back
// to copying.
it.each<[string, Error, boolean, [string, string] | null]>([
  ['no share sheet: the link is copied', new Error('Share is not supported in this browser'), true, ['Link kopiert', 'success']],
  ['no share sheet and no clipboard: the failure toast', new Error('Share is not supported in this browser'), false, ['Sharing did not work just now.', 'error']],
  ['a sheet the user closed: nothing', aborted, true, null],
])('%s, and the card stays usable', async (_, refusal, clipboard, toast) => {
  await AsyncStorage.setItem(LANG_KEY, 'en');
  share.mockRejectedValue(refusal);
  if (clipboard) copy.mockResolvedValue(true);
  else copy.mockRejectedValue(new Error('denied'));
  render(
    <I18nProvider>
      <ShareCard />
    </I18nProvider>,
  );
  const pill = await screen.findByRole('button', { name: 'Share Kelvo' });
  await act(async () => fireEvent.press(pill));
  if (toast === null) {
    expect(copy).not.toHaveBeenCalled();
    expect(mockToast).not.toHaveBeenCalled();
  } else {
    // The fallback copies the link alone, not the whole invitation, and is tried even in the row
    // where the clipboard then refuses.
    expect(copy).toHaveBeenCalledWith(SHARE_LINK);
    expect(mockToast).toHaveBeenCalledWith(...toast);
  }
  // A second press must reach the share sheet again, so neither a refusal nor a cancel may leave
  // the card locked.
  await act(async () => fireEvent.press(pill));
  expect(share).toHaveBeenCalledTimes(2);
});

it('the feedback card is one button named by title and body', async () => {
  await AsyncStorage.setItem(LANG_KEY, 'en');
  const onOpen = jest.fn();
  render(
    <I18nProvider>
      <FeedbackCard onOpen={onOpen} />
    </I18nProvider>,
  );
  // The name must match in full: title and body are joined by a full stop and a blank, which is
  // why a stop follows the question mark.
  fireEvent.press(
    await screen.findByRole('button', {
      name: 'What should we do better?. You are here from the start. Tell us honestly what is annoying or missing.',
    }),
  );
  expect(onOpen).toHaveBeenCalledTimes(1);
});
