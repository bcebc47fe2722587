/*
 * Drives two feedback forms the way a user would: type, press send, look at what the screen says.
 * FeedbackBody gets its send function from the test, so its cases check the payload handed over,
 * the retry after a failure and the double press. V2FeedbackBody sends through the mocked
 * transport, so its cases check the request itself and how an answer is judged. The mocks are
 * shared by all cases and set up again before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { v2ApiRequest } from '@/api/v2/transport';
import { hapticSuccess } from '@/foundation/haptics';
import { I18nProvider } from '@/foundation/i18n';
import { useToast } from '@/foundation/ui/toast';

import { FeedbackBody, V2FeedbackBody } from '../feedback';
import { useV2Support } from '../support';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-GB' }] }));
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
jest.mock('@/foundation/haptics', () => ({ ...jest.requireActual('@/foundation/haptics'), hapticSuccess: jest.fn() }));
// The spy is made once, outside the returned hook, so the hook call in this file and the one
// inside the form hand out the same function.
jest.mock('@/foundation/ui/toast', () => {
  const show = jest.fn();
  return { useToast: () => ({ show }) };
});
jest.mock('../support', () => ({ ...jest.requireActual('../support'), useV2Support: jest.fn() }));

const request = jest.mocked(v2ApiRequest);
/**
 * The hook can be called outside a component here only because the mock is a plain function
 * without React state.
 */
const toast = jest.mocked(useToast().show);
const FEEDBACK_ID = '0a1b2c3d-0000-4000-8000-00000000abcd';
const header = <Text>header</Text>;

beforeEach(() => {
  // Clearing forgets recorded calls but keeps the set answers. The defaults are therefore set
  // again below, or the unreadable id of the last case could reach another one.
  jest.clearAllMocks();
  request.mockResolvedValue({ id: FEEDBACK_ID });
  jest.mocked(useV2Support).mockReturnValue({ appVersion: '1.4.0', buildNumber: null, releaseId: null, supportId: null });
});

async function show(element: React.ReactElement) {
  render(<I18nProvider>{element}</I18nProvider>);
  // Lets effects and promise callbacks queued by the mount finish inside act, before a test looks
  // at the screen.
  await act(async () => undefined);
}

/**
 * A function, not a constant: each call finds the element again, so its props come from the latest
 * render.
 */
const input = () => screen.getByTestId('feedback-input');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const send = () => act(async () => fireEvent.press(sendButton()));

describe('the feedback form', () => {
  it('keeps the first 2000 characters of a paste and counts them', async () => {
    await show(<FeedbackBody header={header} onSubmit={jest.fn()} onDone={jest.fn()} />);
    fireEvent.changeText(input(), 'x'.repeat(2500));
    expect(input().props.value).toHaveLength(2000);
    expect(screen.getByText('2000 / 2000')).toBeTruthy();
  });

  it('keeps send disabled for blanks, counts blanks around a text and sends it trimmed with the category', async () => {
    const onSubmit = jest.fn().mockResolvedValue(undefined);
    await show(<FeedbackBody header={header} onSubmit={onSubmit} onDone={jest.fn()} />);
    // Checked before any press: the form opens with a category already chosen.
    expect(screen.getByRole('radio', { name: 'Idea' })).toBeChecked();
    fireEvent.changeText(input(), '   ');
    expect(sendButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Bug' }));
    fireEvent.changeText(input(), '  Feed lädt nicht  ');
    // The counter sees the raw text: 2 blanks + 15 characters + 2 blanks = 19. Trimming happens
    // only on the way out, which leaves the 15.
    expect(screen.getByText('19 / 2000')).toBeTruthy();
    await send();
    expect(onSubmit).toHaveBeenCalledWith({ category: 'bug', message: 'Feed lädt nicht' });
  });

  it('keeps text and category after a failure, so a second press sends the same', async () => {
    const onSubmit = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    const onDone = jest.fn();
    await show(<FeedbackBody header={header} onSubmit={onSubmit} onDone={onDone} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    fireEvent.changeText(input(), 'Mehr Dunkelmodus');
    await send();
    expect(toast).toHaveBeenCalledWith('Could not send. Try again?', 'error');
    // Asserted between the two sends, so the single haptic counted further down must come from the
    // successful one.
    expect(hapticSuccess).not.toHaveBeenCalled();
    expect(input().props.value).toBe('Mehr Dunkelmodus');
    await send();
    expect(onSubmit.mock.calls).toEqual([
      [{ category: 'other', message: 'Mehr Dunkelmodus' }],
      [{ category: 'other', message: 'Mehr Dunkelmodus' }],
    ]);
    expect(hapticSuccess).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Thank you. Really.' })).toBeTruthy();
    // The header element given by the caller stays on screen when the thanks replace the form.
    expect(screen.getByText('header')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to the app' }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('ignores a second press while the first send runs', async () => {
    // Set when onSubmit runs, so finish can only be called after the first press. Until then the
    // send stays open.
    let finish!: () => void;
    const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await show(<FeedbackBody header={header} onSubmit={onSubmit} onDone={jest.fn()} />);
    fireEvent.changeText(input(), 'Hallo');
    await send();
    expect(sendButton()).toBeDisabled();
    // Arrives while the first promise is still open. The calls are counted after finish(), so a
    // second send that was merely held back would show up too.
    await act(async () => fireEvent(sendButton(), 'press'));
    await act(async () => finish());
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('the signed-in form', () => {
  it('shows no categories and sends "other" with the support facts and the UI language', async () => {
    await show(<V2FeedbackBody header={header} onDone={jest.fn()} />);
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.changeText(input(), ' Danke! ');
    await send();
    // The body is compared as a string, so the order of its keys counts. The missing build number
    // must be an explicit null, since JSON.stringify would drop an undefined one. The language
    // "en" comes from the mocked en-GB locale.
    expect(request).toHaveBeenCalledWith('/api/v1/feedback', {
      method: 'POST',
      body: JSON.stringify({
        category: 'other',
        message: 'Danke!',
        screen: 'v2-feedback',
        platform: 'android',
        language: 'en',
        appVersion: '1.4.0',
        build: null,
      }),
    });
    expect(screen.getByTestId('feedback-thanks')).toBeTruthy();
  });

  it('shows the send failure for an answer it cannot read', async () => {
    // The transport succeeds here; only the shape of the id is wrong. The form must treat that
    // like a failed send and stay open instead of thanking.
    request.mockResolvedValue({ id: 'not-an-id' });
    await show(<V2FeedbackBody header={header} onDone={jest.fn()} />);
    fireEvent.changeText(input(), 'Hallo');
    await send();
    expect(toast).toHaveBeenCalledWith('Could not send. Try again?', 'error');
    expect(screen.getByTestId('feedback-form')).toBeTruthy();
  });
});
