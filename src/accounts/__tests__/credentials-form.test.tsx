/*
 * Tests the sign-in and sign-up form against a fake auth state: what it sends, when it may be
 * submitted, and which errors, notices and hints it shows. A small `Page` wrapper holds the mode
 * the way the surrounding flow does, so switching modes keeps the same form instance and its
 * entries. Tests set `auth.current` before rendering; to show an error that follows a refusal they
 * replace it and rerender, because the swap alone triggers no render. Analytics, haptics and
 * configuration are mocked so that calls can be counted and configured texts are fixed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking } from 'react-native';

import { V2AuthError } from '@/api/v2/auth-rules';
import { setAnalyticsConsent } from '@/foundation/analytics';
import { hapticError } from '@/foundation/haptics';
import { glyphs, pageState } from '@/foundation/ui/__tests__/test-nodes';
import { currentLegalAcceptance } from '@/settings/legal';

import type { AuthFlowMode } from '../auth-flow';
import { CredentialsView, type CredentialsViewProps } from '../credentials-form';

import { auth, fakeAuth } from './auth-fixture';

jest.mock('@/api/v2/auth-state', () => require('./auth-fixture').authStateModule());
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/foundation/analytics', () => ({ setAnalyticsConsent: jest.fn(async () => undefined) }));
jest.mock('@/foundation/haptics', () => ({ hapticError: jest.fn(), hapticSelection: jest.fn() }));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => false }));
// Keeps the rest of the real configuration and pins just these two settings. The expected mailto
// address, placeholder and helper text below depend on them.
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  contactEmailSetting: () => 'hilfe@campus.test',
  studentMailExampleSetting: () => 'vorname@uni.test',
}));

const consent = setAnalyticsConsent as jest.Mock;
/**
 * These two labels are the accessible names by which the tests tell the checkboxes apart, so a
 * change in the form's wording has to be made here too.
 */
const LEGAL = 'Ich bin mindestens 16 Jahre alt, akzeptiere die Nutzungsbedingungen und Community-Richtlinien und habe die Datenschutzerklärung zur Kenntnis genommen.';
const OPT_IN =
  'Hilf mit, Kelvo besser zu machen. Wir messen, welche Funktionen genutzt werden. Ohne Konto-Bezug, ohne Inhalte, Server in der EU. Jederzeit in den Einstellungen änderbar.';

/** The page as the flow holds it: the mode lives outside, so a switch keeps the same page. */
function Page(props: Partial<CredentialsViewProps> & { startMode?: AuthFlowMode }) {
  // `startMode` counts only on the first render. Later changes go through `setMode`, and a
  // rerender of `Page` keeps the current mode.
  const [mode, setMode] = useState<AuthFlowMode>(props.startMode ?? 'sign-in');
  return (
    <CredentialsView
      mode={mode}
      setMode={setMode}
      onBack={props.onBack ?? jest.fn()}
      onForgotPassword={props.onForgotPassword ?? jest.fn()}
      initialEmail={props.initialEmail}
      notice={props.notice}
      closes={props.closes}
    />
  );
}

const email = () => screen.getByTestId('auth-email');
const password = () => screen.getByTestId('auth-password');
const submit = () => screen.getByTestId('auth-submit');
const submitDisabled = () => pageState(submit()).disabled;
const type = (field: ReturnType<typeof email>, text: string) => fireEvent.changeText(field, text);

// `consent` and `hapticError` are module-wide mocks, so without clearing, their counts would carry
// over into the next test. Restoring removes the `Linking.openURL` spy.
beforeEach(() => {
  auth.current = fakeAuth();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('CredentialsView: signing in', () => {
  it('sends the e-mail trimmed and the password exactly as typed, from the button or the go key', async () => {
    render(<Page />);
    type(email(), '  Anna@uni.test ');
    // The outer spaces must survive, since they may be part of the password. The e-mail loses its
    // spaces but keeps its capital letter.
    type(password(), ' secret with spaces ');
    await act(async () => fireEvent.press(submit()));
    // The keyboard's go key has to run the same submit as the button, hence two calls in total.
    // Each is awaited so the second does not start while the first is pending.
    await act(async () => fireEvent(password(), 'submitEditing'));
    expect(auth.current.signIn).toHaveBeenCalledTimes(2);
    expect(auth.current.signIn).toHaveBeenCalledWith({ email: 'Anna@uni.test', password: ' secret with spaces ' });
    expect(auth.current.signUp).not.toHaveBeenCalled();
  });

  it('does nothing on the go key while the e-mail is empty', async () => {
    render(<Page />);
    // Three spaces trim to an empty address. The go key does not pass through the disabled button,
    // so the submit handler needs this check of its own.
    type(email(), '   ');
    type(password(), 'secret');
    expect(submitDisabled()).toBe(true);
    await act(async () => fireEvent(password(), 'submitEditing'));
    expect(auth.current.signIn).not.toHaveBeenCalled();
  });

  it('plays the error haptic on a refusal and shows the state error with its text', async () => {
    auth.current = fakeAuth({ signIn: jest.fn(async () => Promise.reject(new V2AuthError('INVALID_CREDENTIALS'))) });
    const view = render(<Page />);
    type(email(), 'a@uni.test');
    type(password(), 'wrong');
    await act(async () => fireEvent.press(submit()));
    // The haptic follows from the rejected promise, before any error is in the state. The message
    // comes from the state's error, so it needs the swap and rerender below.
    expect(hapticError).toHaveBeenCalledTimes(1);
    auth.current = { ...auth.current, error: new V2AuthError('INVALID_CREDENTIALS') };
    view.rerender(<Page />);
    expect(screen.getByRole('alert')).toHaveTextContent('Hmm, das passt nicht. Check E-Mail & Passwort nochmal.');
  });

  it('gives password managers the sign-in hints', () => {
    render(<Page />);
    expect(email().props).toMatchObject({ autoComplete: 'username', keyboardType: 'email-address', autoCapitalize: 'none' });
    expect(password().props).toMatchObject({ autoComplete: 'current-password', secureTextEntry: true, returnKeyType: 'go' });
    expect(password().props.placeholder).toBe('••••••••••••');
  });

  it('shows and hides the password', () => {
    render(<Page />);
    fireEvent.press(screen.getByRole('button', { name: 'Passwort anzeigen' }));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Passwort verbergen' }));
    expect(password().props.secureTextEntry).toBe(true);
  });

  it('clears the error before leaving for the reset page', () => {
    // The expectation sits inside the callback, so it runs at the moment of leaving and proves the
    // order: the error is cleared first. The count after the press makes sure the callback ran at
    // all.
    const onForgotPassword = jest.fn(() => expect(auth.current.clearError).toHaveBeenCalledTimes(1));
    render(<Page onForgotPassword={onForgotPassword} />);
    fireEvent.press(screen.getByRole('button', { name: 'Passwort vergessen?' }));
    expect(onForgotPassword).toHaveBeenCalledTimes(1);
  });
});

describe('CredentialsView: signing up', () => {
  // Each tick is a single press on a toggle, so this gives the intended result only on a freshly
  // rendered form with both boxes empty.
  const fill = (address: string, pass: string, ticks: ('legal' | 'opt-in')[]) => {
    type(email(), address);
    type(password(), pass);
    if (ticks.includes('legal')) fireEvent.press(screen.getByRole('checkbox', { name: LEGAL }));
    if (ticks.includes('opt-in')) fireEvent.press(screen.getByRole('checkbox', { name: OPT_IN }));
  };

  // Two conditions unlock the button: at least 12 characters and the legal box. The opt-in has no
  // influence, and the rule's icon follows the length alone, so it shows the checkmark even while
  // the button is locked. Twelve spaces pass because the password is counted untrimmed.
  it.each([
    ['11 characters, legal ticked', 'x'.repeat(11), ['legal'], true, 'ellipse-outline'],
    ['12 characters, nothing ticked', 'x'.repeat(12), [], true, 'checkmark-circle'],
    ['12 characters, only the opt-in ticked', 'x'.repeat(12), ['opt-in'], true, 'checkmark-circle'],
    ['12 characters, legal ticked', 'x'.repeat(12), ['legal'], false, 'checkmark-circle'],
    ['12 spaces, legal ticked', ' '.repeat(12), ['legal'], false, 'checkmark-circle'],
  ] as const)('%s', (_, pass, ticks, disabled, rule) => {
    render(<Page startMode="sign-up" />);
    fill('b@uni.test', pass, [...ticks]);
    expect(submitDisabled()).toBe(disabled);
    // Other icons on the page may share these names; the size of 16 picks out the one beside the
    // password rule.
    const ruleGlyph = glyphs().find((g) => ['ellipse-outline', 'checkmark-circle'].includes(g.props.name) && g.props.size === 16);
    expect(ruleGlyph?.props.name).toBe(rule);
  });

  it('sends the current legal acceptance and, once it succeeded, the ticked opt-in', async () => {
    render(<Page startMode="sign-up" />);
    // 'twelve chars' is exactly 12 characters with its space, the shortest password the form
    // accepts.
    fill(' b@uni.test', 'twelve chars', ['legal', 'opt-in']);
    await act(async () => fireEvent.press(submit()));
    expect(auth.current.signUp).toHaveBeenCalledWith({
      email: 'b@uni.test',
      password: 'twelve chars',
      legalAcceptance: currentLegalAcceptance,
    });
    // Comparing the full call list proves one call with `true` and no second one.
    expect(consent.mock.calls).toEqual([[true]]);
  });

  it.each([
    ['a failed sign-up with the opt-in ticked', true, ['legal', 'opt-in'] as const],
    ['a sign-up without the opt-in', false, ['legal'] as const],
  ])('records no consent for %s', async (_, fails, ticks) => {
    // The refusal comes from this mock, not from the address typed below, so the form itself does
    // no check of the university domain here.
    if (fails) auth.current = fakeAuth({ signUp: jest.fn(async () => Promise.reject(new V2AuthError('UNIVERSITY_EMAIL_REQUIRED'))) });
    render(<Page startMode="sign-up" />);
    fill('b@gmail.test', 'twelve chars', [...ticks]);
    await act(async () => fireEvent.press(submit()));
    expect(auth.current.signUp).toHaveBeenCalledTimes(1);
    // Neither case may touch the consent: a failed sign-up must not record the ticked box, and an
    // unticked box is not reported as `false` either.
    expect(consent).not.toHaveBeenCalled();
    expect(hapticError).toHaveBeenCalledTimes(fails ? 1 : 0);
  });

  // `new-password` lets a password manager suggest a password, where sign-in asks for the stored
  // one. The rule string carries the form's minimum of 12, so a suggestion satisfies it.
  it('gives password managers the sign-up hints', () => {
    render(<Page startMode="sign-up" />);
    expect(email().props.autoComplete).toBe('email');
    expect(password().props).toMatchObject({ autoComplete: 'new-password', passwordRules: 'minlength: 12;', returnKeyType: 'done' });
    expect(password().props.placeholder).toBe('Mindestens 12 Zeichen');
    expect(email().props.placeholder).toBe('vorname@uni.test');
    expect(screen.getByText('Deine z_ov-Adresse, z. B. vorname@uni.test')).toBeTruthy();
  });
});

describe('CredentialsView: across modes and state', () => {
  it('keeps what was typed and ticked across a switch, with the sign-up pieces only in sign-up', () => {
    render(<Page startMode="sign-up" />);
    type(email(), 'c@uni.test');
    type(password(), 'twelve chars');
    fireEvent.press(screen.getByRole('checkbox', { name: LEGAL }));
    // The checkboxes and the password rule leave the screen in sign-in, yet the tick is back after
    // the second switch. The form therefore has to hold these values itself and not in the boxes.
    fireEvent.press(screen.getByTestId('auth-switch'));
    expect(screen.getByTestId('auth-sign-in')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByTestId('password-rule')).toBeNull();
    expect(email().props.value).toBe('c@uni.test');
    fireEvent.press(screen.getByTestId('auth-switch'));
    expect(pageState(screen.getByRole('checkbox', { name: LEGAL })).checked).toBe(true);
    expect(password().props.value).toBe('twelve chars');
    // Two edited fields and two switches account for the four calls; ticking the box adds none.
    expect(auth.current.clearError).toHaveBeenCalledTimes(4);
  });

  // A null text means the notice is known but shows nothing here, so no alert at all is expected.
  it.each([
    ['session-expired', 'Du wurdest abgemeldet, weil deine Sitzung abgelaufen ist. Melde dich einfach wieder an.'],
    ['verification-complete', 'E-Mail bestätigt. Du kannst dich jetzt anmelden.'],
    ['password-reset-complete', null],
  ] as const)('shows the notice %s', (notice, text) => {
    render(<Page notice={notice} />);
    const alerts = screen.queryAllByRole('alert');
    expect(alerts).toHaveLength(text ? 1 : 0);
    if (text) expect(alerts[0]).toHaveTextContent(text);
  });

  it.each(['sign-in', 'sign-up'] as const)('offers to write to the team when a university address is needed (%s)', (mode) => {
    // The spy resolves at once, so the press opens no mail app and the exact link can be checked.
    // The subject has to be percent-encoded, with %20 for each space.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    auth.current = fakeAuth({ error: new V2AuthError('UNIVERSITY_EMAIL_REQUIRED') });
    render(<Page startMode={mode} />);
    expect(screen.getByRole('alert')).toHaveTextContent(/Bitte nutze die Studi-Mail deiner Hochschule/);
    expect(screen.getByText('Diese Mail-Adresse kennen wir noch nicht')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: /Schreib uns/ }));
    expect(open).toHaveBeenCalledWith('mailto:hilfe@campus.test?subject=Kelvo%20an%20meiner%20Hochschule');
    type(email(), 'x@uni.test');
    // Exactly one call after both the link press and the edit: writing to the team leaves the
    // error in place, typing removes it.
    expect(auth.current.clearError).toHaveBeenCalledTimes(1);
  });

  it('takes a new initial e-mail from the flow in place of the typed one', () => {
    const view = render(<Page initialEmail="first@uni.test" />);
    type(email(), 'typed@uni.test');
    // A changed `initialEmail` wins over what was typed, so the field shows the address the flow
    // passes in last.
    view.rerender(<Page initialEmail="confirmed@uni.test" />);
    expect(email().props.value).toBe('confirmed@uni.test');
  });

  it('opens a legal page in its place and comes back with everything still there', async () => {
    render(<Page startMode="sign-up" />);
    type(email(), 'd@uni.test');
    fireEvent.press(screen.getByRole('checkbox', { name: LEGAL }));
    fireEvent.press(screen.getByText('Impressum'));
    // The page is awaited with `findBy` because it need not be there right after the press. The
    // form's fields are gone while it is open, so the address and the tick must outlive their
    // inputs.
    expect(await screen.findByTestId('info-page-impressum')).toBeTruthy();
    expect(screen.queryByTestId('auth-email')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    expect(email().props.value).toBe('d@uni.test');
    expect(pageState(screen.getByRole('checkbox', { name: LEGAL })).checked).toBe(true);
  });

  it('locks fields, boxes and links while the state is busy', () => {
    auth.current = fakeAuth({ busy: true });
    render(<Page startMode="sign-up" />);
    expect(email().props.editable).toBe(false);
    expect(password().props.editable).toBe(false);
    expect(screen.getAllByRole('checkbox').map((box) => pageState(box).disabled)).toEqual([true, true]);
    expect(pageState(submit())).toMatchObject({ busy: true, disabled: true });
    // A press on the switch while busy must be ignored; the form still being in sign-up proves it.
    // Otherwise the mode could change under a running request.
    fireEvent.press(screen.getByTestId('auth-switch'));
    expect(screen.getByTestId('auth-sign-up')).toBeTruthy();
  });
});
