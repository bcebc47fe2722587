/*
 * Drives the code-entry page, the password-reset request page and the new-password page against a
 * fake auth state, then checks the calls they make and the German texts they show. Each test puts
 * a fake into the shared `auth.current` before rendering, acts through test ids or roles, and
 * reads the result from the same object. Replacing `auth.current` later does not render anything
 * by itself, so tests that need the state's error to appear swap the object and call `rerender`.
 * Presses and code entries that start a promise run inside an awaited `act`, so its outcome has
 * settled before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { V2AuthError, type V2AuthErrorCode } from '@/api/v2/auth-rules';
import { hapticError, hapticSuccess } from '@/foundation/haptics';
import { pageState } from '@/foundation/ui/__tests__/test-nodes';

import { NewPasswordView, PasswordResetRequestView } from '../password-reset-view';
import { CODE_RESEND_COOLDOWN_S, NeedsVerificationView } from '../verification-view';

import { auth, fakeAuth } from './auth-fixture';

// Jest lifts these calls above the imports, which is why the factories use `require` instead of
// imported names. The fixture module that supplies the mocked auth state also exports `auth`, so
// assigning `auth.current` in a test changes what the views read.
jest.mock('@/api/v2/auth-state', () => require('./auth-fixture').authStateModule());
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/foundation/haptics', () => ({ hapticError: jest.fn(), hapticSuccess: jest.fn(), hapticSelection: jest.fn() }));
// Motion counts as not reduced, so the refusal tests can expect the shake and count its
// `withSequence` calls.
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => false }));

/**
 * Builds an async function, so the error arrives as a rejected promise and not as a synchronous
 * throw. The `plain` case rejects with an error that carries no auth code, which exercises the
 * views' fallback text.
 */
const refuse = (code: V2AuthErrorCode | 'plain') => async () => {
  throw code === 'plain' ? new TypeError('Network request failed') : new V2AuthError(code);
};
const codeInput = () => screen.getByTestId('code-input');
const status = () => screen.getByTestId('code-status');
const resend = () => screen.getByTestId('code-resend');
/**
 * Reads what the five boxes display, not the value of the input behind them. `findByProps` throws
 * unless exactly one node in the box matches, and empty boxes add nothing to the joined string, so
 * four typed digits give '1234' and a cleared row gives ''.
 */
const digitsShown = () =>
  [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`code-box-${i}`).findByProps({ allowFontScaling: false }).props.children).join('');

// Clearing resets the haptic counts, which the whole file shares through one module mock, so
// `toHaveBeenCalledTimes(1)` holds per test. Restoring takes the `withSequence` spy off again.
beforeEach(() => {
  auth.current = fakeAuth({ kind: 'needs-verification', email: 'neu@uni.test' });
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('NeedsVerificationView: the code', () => {
  it('submits nothing for four digits and submits the fifth at once, with no button', async () => {
    render(<NeedsVerificationView email="neu@uni.test" />);
    fireEvent.changeText(codeInput(), '1234');
    expect(digitsShown()).toBe('1234');
    expect(auth.current.verifyCode).not.toHaveBeenCalled();
    // `changeText` hands over the whole new value, not one added digit. Length five is what
    // triggers the submit, and the awaited `act` lets the promise from `verifyCode` settle.
    await act(async () => fireEvent.changeText(codeInput(), '12345'));
    expect(auth.current.verifyCode).toHaveBeenCalledWith({ code: '12345', onVerified: expect.any(Function) });
  });

  it('keeps the first five of a pasted six-digit code and submits them', async () => {
    render(<NeedsVerificationView email="neu@uni.test" />);
    // A paste arrives as one change. '123456' is cut to '12345' and sent, so the surplus digit
    // neither blocks the submit nor reaches the server call.
    await act(async () => fireEvent.changeText(codeInput(), '123456'));
    expect(auth.current.verifyCode).toHaveBeenCalledWith(expect.objectContaining({ code: '12345' }));
  });

  it('shows the checking line and locks the boxes while the code is checked, then confirms', async () => {
    // `finish` is assigned inside the promise that `verifyCode` returns, so the check stays
    // pending until the test calls it. That holds the page in its checking state long enough to
    // inspect. Calling it runs `onVerified` first and resolves afterwards.
    let finish: () => void = () => undefined;
    auth.current = fakeAuth({
      kind: 'needs-verification',
      email: 'neu@uni.test',
      verifyCode: jest.fn(({ onVerified }) => new Promise<void>((resolve) => (finish = () => (onVerified?.(), resolve())))),
    });
    render(<NeedsVerificationView email="neu@uni.test" />);
    await act(async () => fireEvent.changeText(codeInput(), '54321'));
    expect(status()).toHaveTextContent('Code wird geprüft …');
    expect(codeInput().props.editable).toBe(false);
    expect(pageState(resend()).disabled).toBe(true);
    await act(async () => finish());
    expect(status()).toHaveTextContent('Bestätigt. Du wirst angemeldet …');
    expect(hapticSuccess).toHaveBeenCalledTimes(1);
  });

  // Only the rate limit has its own wording. The wrong code, the network failure and the error
  // without a code all end in the same sentence, so a new error code without a special text would
  // be expected to land there too.
  it.each([
    ['a wrong code', refuse('INVALID_VERIFICATION'), 'Code falsch oder abgelaufen. Fordere einen neuen an.'],
    ['too many attempts', refuse('RATE_LIMITED'), 'Zu viele Versuche. Warte kurz und fordere einen neuen Code an.'],
    ['a network failure', refuse('NETWORK_ERROR'), 'Code falsch oder abgelaufen. Fordere einen neuen an.'],
    ['a thrown platform error', refuse('plain'), 'Code falsch oder abgelaufen. Fordere einen neuen an.'],
  ])('on %s: empties and shakes the boxes, says why, and is ready for a new code', async (_, verifyCode, text) => {
    const sequence = jest.spyOn(Reanimated, 'withSequence');
    // The state's error is set from the start, so a local message and a state error exist
    // together. This is the situation in which the banner could repeat the status line.
    auth.current = fakeAuth({
      kind: 'needs-verification',
      email: 'neu@uni.test',
      verifyCode: jest.fn(verifyCode),
      error: new V2AuthError('INVALID_VERIFICATION'),
    });
    render(<NeedsVerificationView email="neu@uni.test" />);
    await act(async () => fireEvent.changeText(codeInput(), '11111'));
    expect(status()).toHaveTextContent(text);
    expect(digitsShown()).toBe('');
    expect(codeInput().props.editable).toBe(true);
    // One sequence for the whole row: five boxes shaking separately would give five calls.
    expect(sequence).toHaveBeenCalledTimes(1);
    expect(hapticError).toHaveBeenCalledTimes(1);
    // The status line says it; the banner does not say it again.
    expect(screen.queryByTestId('auth-error-banner')).toBeNull();
    // The first new digit replaces the failure text with the standing hint, so an old refusal does
    // not remain beside a fresh code.
    fireEvent.changeText(codeInput(), '2');
    expect(status()).toHaveTextContent('Der Code gilt 10 Minuten. Gib ihn an niemanden weiter.');
  });

  it('after a wrong code, speaks of codes on the next digit: the state\'s error is cleared, its link text never shown', async () => {
    auth.current = fakeAuth({ kind: 'needs-verification', email: 'neu@uni.test', verifyCode: jest.fn(refuse('INVALID_VERIFICATION')) });
    const view = render(<NeedsVerificationView email="neu@uni.test" />);
    await act(async () => fireEvent.changeText(codeInput(), '11111'));
    // The state keeps the refusal until it is cleared, as the real one does.
    auth.current = { ...auth.current, error: new V2AuthError('INVALID_VERIFICATION') };
    // The swapped object is only read on a new render, so this puts the refusal on the page before
    // the next digit is typed.
    view.rerender(<NeedsVerificationView email="neu@uni.test" />);
    // The count is taken after the submit and the rerender, because either may already have
    // cleared the error. The check below then measures exactly the one call made by typing '2'.
    const clears = jest.mocked(auth.current.clearError).mock.calls.length;
    fireEvent.changeText(codeInput(), '2');
    expect(jest.mocked(auth.current.clearError).mock.calls.length).toBe(clears + 1);
    expect(screen.queryByText(/Bestätigungslink/)).toBeNull();
    expect(screen.queryByTestId('auth-error-banner')).toBeNull();
    expect(status()).toHaveTextContent('Der Code gilt 10 Minuten. Gib ihn an niemanden weiter.');
  });

  // No code has been entered, so the status line holds no failure of its own and the banner is
  // free to show the state's error.
  it('shows the state error in the banner while there is no local message', () => {
    auth.current = fakeAuth({ kind: 'needs-verification', email: 'neu@uni.test', error: new V2AuthError('EMAIL_NOT_VERIFIED') });
    render(<NeedsVerificationView email="neu@uni.test" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Bestätige zuerst deine E-Mail. Wir zeigen dir jetzt den nächsten Schritt.');
  });

  it('signs out, ignoring a failure, for a different address', async () => {
    // The sign-out rejects, and the page is expected to absorb that without the press failing.
    auth.current = fakeAuth({ kind: 'needs-verification', email: 'neu@uni.test', signOut: jest.fn(refuse('NETWORK_ERROR')) });
    render(<NeedsVerificationView email="neu@uni.test" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Andere E-Mail-Adresse verwenden/ })));
    expect(auth.current.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('NeedsVerificationView: the resend countdown', () => {
  // The fake clock must be in place before the view renders, otherwise its countdown would be
  // registered with the real one. Real timers come back afterwards so the other groups are
  // unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Advances one second per `act`, so React commits each tick before the next one. A single jump
  // of 45 seconds could outrun a timer that is set again after each render.
  const seconds = async (n: number) => {
    for (let i = 0; i < n; i += 1) await act(async () => jest.advanceTimersByTime(1000));
  };

  it('counts down from 45 a second at a time and only then offers a new code', async () => {
    render(<NeedsVerificationView email="neu@uni.test" />);
    expect(CODE_RESEND_COOLDOWN_S).toBe(45);
    expect(resend()).toHaveTextContent('Neuen Code senden in 45 s');
    expect(pageState(resend()).disabled).toBe(true);
    await seconds(1);
    expect(resend()).toHaveTextContent('Neuen Code senden in 44 s');
    // A press during the countdown must do nothing; the disabled state is not just a matter of
    // looks.
    fireEvent.press(resend());
    expect(auth.current.resendVerification).not.toHaveBeenCalled();
    // One second has passed and the label says 44, so 43 more leave 1. The next second reaches
    // zero and unlocks the button.
    await seconds(43);
    expect(resend()).toHaveTextContent('Neuen Code senden in 1 s');
    await seconds(1);
    // The anchors matter: without them, 'Neuen Code senden in 1 s' would match as well and the end
    // of the countdown would go unproven.
    expect(resend()).toHaveTextContent(/^Neuen Code senden$/);
    expect(pageState(resend()).disabled).toBe(false);
  });

  it('after a resend counts down again and then says a new code is on its way', async () => {
    render(<NeedsVerificationView email="neu@uni.test" />);
    await seconds(45);
    // A successful resend starts the wait at 45 again. Only when that second wait is over does the
    // label change to the 'unterwegs' text, which sets it apart from the end of the first
    // countdown.
    await act(async () => fireEvent.press(resend()));
    expect(auth.current.resendVerification).toHaveBeenCalledTimes(1);
    expect(resend()).toHaveTextContent('Neuen Code senden in 45 s');
    await seconds(45);
    expect(resend()).toHaveTextContent('Neuer Code ist unterwegs');
  });

  it('offers a failed resend again at once and shows the state error', async () => {
    auth.current = fakeAuth({ kind: 'needs-verification', email: 'neu@uni.test', resendVerification: jest.fn(refuse('RATE_LIMITED')) });
    const view = render(<NeedsVerificationView email="neu@uni.test" />);
    await seconds(45);
    await act(async () => fireEvent.press(resend()));
    auth.current = { ...auth.current, error: new V2AuthError('RATE_LIMITED') };
    view.rerender(<NeedsVerificationView email="neu@uni.test" />);
    // A failed resend must not start another 45-second wait. The label returns without a number
    // and the button stays enabled, while the reason is shown in the banner from the state's
    // error.
    expect(resend()).toHaveTextContent(/^Neuen Code senden$/);
    expect(pageState(resend()).disabled).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('Zu viele Versuche. Kurz durchatmen, dann nochmal versuchen.');
    expect(hapticError).toHaveBeenCalledTimes(1);
  });

  it('stops its timer when the page goes away', () => {
    const view = render(<NeedsVerificationView email="neu@uni.test" />);
    view.unmount();
    // The count covers every timer still pending on the fake clock, so a countdown left running
    // after unmount would show up here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('PasswordResetRequestView', () => {
  // Moves the page from its first step to the second, where the code and password fields exist, so
  // `fillPasswords` and `save` work only after it. The spaces around the address let the first
  // test prove the trimming.
  const requestCode = async () => {
    fireEvent.changeText(screen.getByTestId('reset-email'), '  alt@uni.test ');
    await act(async () => fireEvent.press(screen.getByTestId('reset-send')));
  };
  const fillPasswords = (first: string, second: string) => {
    fireEvent.changeText(screen.getByTestId('new-password'), first);
    fireEvent.changeText(screen.getByTestId('repeat-password'), second);
  };
  const save = () => screen.getByTestId('reset-save');

  // Runs after the file-wide hook and replaces its `needs-verification` state with the fixture's
  // default.
  beforeEach(() => {
    auth.current = fakeAuth();
  });

  it('asks for a code with the trimmed address, then takes code and new password and goes back', async () => {
    const onBack = jest.fn();
    render(<PasswordResetRequestView initialEmail="alt@uni.test" onBack={onBack} />);
    expect(screen.getByTestId('reset-email').props.value).toBe('alt@uni.test');
    await requestCode();
    expect(auth.current.requestPasswordReset).toHaveBeenCalledWith({ email: 'alt@uni.test' });
    expect(screen.getByText(/Wenn das Konto existiert, ist der Code unterwegs/)).toBeTruthy();
    // Both passwords already match and are long enough, so the missing fifth digit alone keeps
    // saving disabled. Completing the code enables the button, and the press then sends code and
    // password together.
    fireEvent.changeText(codeInput(), '1234');
    fillPasswords('a new long password', 'a new long password');
    expect(pageState(save()).disabled).toBe(true);
    fireEvent.changeText(codeInput(), '12345');
    expect(pageState(save()).disabled).toBe(false);
    await act(async () => fireEvent.press(save()));
    expect(auth.current.resetPassword).toHaveBeenCalledWith({ newPassword: 'a new long password', code: '12345' });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for two different passwords and says so', async () => {
    render(<PasswordResetRequestView onBack={jest.fn()} />);
    await requestCode();
    fireEvent.changeText(codeInput(), '12345');
    // Both passwords have 15 characters, above the minimum of 12, so the mismatch is the only
    // reason to send nothing. The button still accepts the press, because that is what brings up
    // the message.
    fillPasswords('first password!', 'second password');
    await act(async () => fireEvent.press(save()));
    expect(auth.current.resetPassword).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('Die Passwörter stimmen nicht überein.');
    expect(hapticError).toHaveBeenCalledTimes(1);
  });

  // The last column is what the boxes show afterwards. A refused or rate-limited code is used up
  // and the row is emptied, but an unavailable service says nothing about the code, so '12345'
  // stays for another try.
  it.each([
    ['INVALID_VERIFICATION', 'Code falsch oder abgelaufen. Fordere einen neuen an.', ''],
    ['RATE_LIMITED', 'Zu viele Versuche. Warte kurz und fordere einen neuen Code an.', ''],
    ['SERVICE_UNAVAILABLE', 'Der Dienst ist gerade nicht erreichbar. Versuch es gleich nochmal.', '12345'],
  ] as const)('on a refused save (%s) explains it and empties only a refused code', async (code, text, left) => {
    auth.current = fakeAuth({ resetPassword: jest.fn(refuse(code)) });
    const view = render(<PasswordResetRequestView onBack={jest.fn()} />);
    await requestCode();
    fireEvent.changeText(codeInput(), '12345');
    fillPasswords('a new long password', 'a new long password');
    await act(async () => fireEvent.press(save()));
    auth.current = { ...auth.current, error: new V2AuthError(code) };
    view.rerender(<PasswordResetRequestView onBack={jest.fn()} />);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(digitsShown()).toBe(left);
    expect(hapticError).toHaveBeenCalledTimes(1);
  });

  it('returns to the request when the address is edited', async () => {
    render(<PasswordResetRequestView onBack={jest.fn()} />);
    await requestCode();
    fireEvent.changeText(codeInput(), '123');
    // The code belongs to the address it was requested for, so editing the address removes the
    // code step and brings the send button back.
    fireEvent.changeText(screen.getByTestId('reset-email'), 'other@uni.test');
    expect(screen.queryByTestId('code-input')).toBeNull();
    expect(screen.getByTestId('reset-send')).toBeTruthy();
    expect(auth.current.clearError).toHaveBeenCalled();
  });

  it('gives password managers the new-password hints', async () => {
    render(<PasswordResetRequestView onBack={jest.fn()} />);
    expect(screen.getByTestId('reset-email').props).toMatchObject({ autoComplete: 'email', returnKeyType: 'send' });
    await requestCode();
    for (const id of ['new-password', 'repeat-password']) {
      expect(screen.getByTestId(id).props).toMatchObject({
        autoComplete: 'new-password',
        passwordRules: 'minlength: 12;',
        secureTextEntry: true,
      });
    }
  });
});

describe('NewPasswordView', () => {
  beforeEach(() => {
    auth.current = fakeAuth({ kind: 'password-reset' });
  });

  // `sent` is the expected number of `resetPassword` calls, and a null banner means no alert may
  // appear at all.
  it.each([
    ['two equal passwords are sent without a code', 'a new long password', 'a new long password', 1, null],
    ['two different passwords send nothing', 'a new long password', 'another password', 0, 'Die Passwörter stimmen nicht überein.'],
  ])('%s', async (_, first, second, sent, banner) => {
    render(<NewPasswordView onBack={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('new-password'), first);
    fireEvent.changeText(screen.getByTestId('repeat-password'), second);
    await act(async () => fireEvent.press(screen.getByTestId('new-password-save')));
    expect(auth.current.resetPassword).toHaveBeenCalledTimes(sent);
    // A `code` with a value in the argument would fail this match, which shows that this page
    // saves with the password alone.
    if (sent) expect(auth.current.resetPassword).toHaveBeenCalledWith({ newPassword: first });
    if (banner) expect(screen.getByRole('alert')).toHaveTextContent(banner);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('goes back through its header and clears the error when a field is edited', () => {
    const onBack = jest.fn();
    render(<NewPasswordView onBack={onBack} />);
    fireEvent.changeText(screen.getByTestId('new-password'), 'x');
    expect(auth.current.clearError).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
