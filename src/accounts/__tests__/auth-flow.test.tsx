/*
 * Renders the sign-in flow against a fake authentication state and checks which page, dialog name,
 * link hand-over and tracking call follow from a status or a press. `show` drives it: it puts a
 * new status into `auth.current`, which the mocked state module hands to the flow, and renders
 * again. The fake operations change no state, so a test plays the backend's part by calling `show`
 * after the press. The sheet and the pages load lazily, which is why many checks await
 * `settledPage`, while `layerShown` reads the layer at once. The state, the URL and the view are
 * module variables, reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { V2AuthError } from '@/api/v2/auth-rules';
import type { V2AuthSnapshot, V2AuthState } from '@/api/v2/auth-state';
import { track, trackScreenChange } from '@/foundation/analytics';
import { setSentryScreen } from '@/foundation/error-reporting';
import { STRINGS } from '@/foundation/string-table';

import { errorMessage, isAuthLinkCandidate, V2AuthFlow } from '../auth-flow';

import { auth, fakeAuth } from './auth-fixture';

// Jest lifts these mock calls above the imports, so a factory may not use imported names and
// requires what it needs itself. The fixture required here is the same module instance as the
// `auth` imported above, so what `show` writes is what the flow reads.
jest.mock('@/api/v2/auth-state', () => require('./auth-fixture').authStateModule());
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/foundation/analytics', () => ({ track: jest.fn(), trackScreenChange: jest.fn(), setAnalyticsConsent: jest.fn() }));
jest.mock('@/foundation/error-reporting', () => ({ setSentryScreen: jest.fn() }));
jest.mock('@/foundation/haptics', () => ({ hapticError: jest.fn(), hapticSuccess: jest.fn(), hapticSelection: jest.fn() }));
jest.mock('@/foundation/ui/reduced-motion', () => ({ useReducedMotion: () => false }));
/**
 * The `mock` prefix is what lets a lifted factory refer to this variable. It is read when the hook
 * runs, so a new value has no effect until the next `show` renders the flow.
 */
let mockUrl: string | null = null;
jest.mock('expo-linking', () => ({ useLinkingURL: () => mockUrl }));
// The core screen as far as the flow relies on it: the preview's two callbacks, or the app.
jest.mock('@/shell/core-screen', () => ({
  // The test ID tells which branch the flow chose: `core-app` without `publicPreview`,
  // `core-preview` with it. React Native is required inside because the factory cannot reach the
  // file's imports.
  V2CoreScreen: (props: { publicPreview?: boolean; onRequireSignIn?: () => void; onSignIn?: () => void }) => {
    const { Pressable: Press, Text: Label, View: Box } = jest.requireActual('react-native');
    if (!props.publicPreview) return <Box testID="core-app" />;
    return (
      <Box testID="core-preview">
        <Press testID="guest-action" onPress={props.onRequireSignIn}>
          <Label>vote</Label>
        </Press>
        <Press testID="guest-sign-in" onPress={props.onSignIn}>
          <Label>sign in</Label>
        </Press>
      </Box>
    );
  },
}));

/**
 * One mounted flow per test: the first `show` renders it and later ones rerender it.
 */
let view: ReturnType<typeof render>;
function show(snapshot: Partial<V2AuthSnapshot>) {
  // Spreading the current state first keeps its mock functions, so their call counts add up over
  // several `show` calls in one test.
  auth.current = { ...auth.current, ...fakeStatus(snapshot) } as V2AuthState;
  // A rerender keeps what the mounted flow remembers, such as an opened page or a URL already
  // handed over; a fresh render would lose it and the multi-step tests would prove nothing.
  if (view) view.rerender(<V2AuthFlow />);
  else view = render(<V2AuthFlow />);
}
// A new status replaces the old one whole; the operations stay the same functions.
function fakeStatus(snapshot: Partial<V2AuthSnapshot>): Partial<V2AuthSnapshot> {
  // The optional fields are set to undefined on purpose: `show` spreads this over the old state,
  // so a notice or e-mail left out here would survive from the step before. `kind` has no default,
  // so a snapshot has to bring its own.
  return { email: undefined, notice: undefined, restoring: undefined, user: undefined, busy: false, error: null, ...snapshot } as never;
}

/**
 * False both when no Modal is mounted and when one is mounted but not visible.
 */
const layerShown = () => screen.UNSAFE_queryAllByType(Modal).some((modal) => modal.props.visible);
/**
 * React Native reports the Android back button through the Modal's `onRequestClose`. The lookup
 * throws unless exactly one Modal is mounted, so this needs the layer to be there.
 */
const systemBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Gives the first ID found in this order. `none` can also mean that a page is still loading, so a
 * check for `none` has to wait first.
 */
const page = () =>
  ['join-sheet', 'auth-sign-in', 'auth-sign-up', 'auth-reset', 'auth-verification', 'auth-new-password'].find(
    (id) => screen.queryByTestId(id) !== null,
  ) ?? 'none';
// The sheet and the pages load on their first opening: the page shown once that has settled.
const settledPage = async () => {
  // The empty async `act` lets pending promises, such as a lazy page's import, and the updates
  // they cause finish.
  await act(async () => undefined);
  return page();
};

// The URL and the view are cleared along with the mocks; a view kept from an earlier test would
// make the first `show` rerender an old tree instead of mounting a new one.
beforeEach(() => {
  jest.clearAllMocks();
  mockUrl = null;
  auth.current = fakeAuth({ kind: 'loading' });
  view = undefined as never;
});

describe('V2AuthFlow: what it renders', () => {
  // The three loading rows differ only in `restoring`: left out it gives the wait screen, true the
  // app, false the preview. None of the five states opens the layer by itself.
  it.each([
    ['loading before the stores were read', { kind: 'loading' }, 'auth-wait'],
    ['loading while a stored session is confirmed', { kind: 'loading', restoring: true }, 'core-app'],
    ['loading with nothing stored', { kind: 'loading', restoring: false }, 'core-preview'],
    ['signed in', { kind: 'signed-in', user: { id: 'u', email: 'a@uni.test', emailVerified: true } }, 'core-app'],
    ['signed out', { kind: 'signed-out' }, 'core-preview'],
  ] as const)('%s', (_, snapshot, testID) => {
    show(snapshot as Partial<V2AuthSnapshot>);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(layerShown()).toBe(false);
  });

  // The press has to be remembered across the status change: the layer stays shut while loading,
  // and the sheet appears with no second press.
  it('opens the join sheet for a guest action taken while still loading, once the state is signed out', async () => {
    show({ kind: 'loading', restoring: false });
    fireEvent.press(screen.getByTestId('guest-action'));
    expect(layerShown()).toBe(false);
    show({ kind: 'signed-out' });
    expect(await settledPage()).toBe('join-sheet');
  });

  it.each([
    ['needs-verification', { kind: 'needs-verification', email: 'neu@uni.test' }, 'auth-verification'],
    ['password-reset', { kind: 'password-reset' }, 'auth-new-password'],
  ] as const)('holds the layer open on the %s page, which system back does not close', async (_, snapshot, expected) => {
    // Starting signed out makes the page arrive as a status change in a mounted flow, not as its
    // first render.
    show({ kind: 'signed-out' });
    show(snapshot as Partial<V2AuthSnapshot>);
    expect(await settledPage()).toBe(expected);
    await systemBack();
    expect(await settledPage()).toBe(expected);
  });
});

describe('V2AuthFlow: the modes', () => {
  // Runs after the outer `beforeEach`, which dropped the view, so each test here begins with a
  // freshly mounted preview.
  beforeEach(() => show({ kind: 'signed-out' }));

  it('leads from a guest action through the join sheet to sign-up, back to the sheet, and closed', async () => {
    fireEvent.press(screen.getByTestId('guest-action'));
    expect(await settledPage()).toBe('join-sheet');
    press('Kostenlos beitreten');
    expect(await settledPage()).toBe('auth-sign-up');
    press('Zurück');
    expect(await settledPage()).toBe('join-sheet');
    press('Schließen');
    expect(layerShown()).toBe(false);
  });

  // How sign-in was reached decides its control: straight from the preview it closes the layer,
  // from the sheet it leads back there. A null `sheetButton` skips the press on the sheet.
  it.each([
    ['the preview button opens sign-in with a close control, back to the preview', 'guest-sign-in', null, 'Schließen', 'none'],
    ['the sheet opens sign-in with a back chevron, back to the sheet', 'guest-action', 'Anmelden', 'Zurück', 'join-sheet'],
  ])('%s', async (_, start, sheetButton, control, after) => {
    fireEvent.press(screen.getByTestId(start));
    if (sheetButton) press(sheetButton);
    expect(await settledPage()).toBe('auth-sign-in');
    press(control);
    expect(await settledPage()).toBe(after);
  });

  it('switches between sign-in and sign-up, and goes to the reset page and back to sign-in', async () => {
    fireEvent.press(screen.getByTestId('guest-sign-in'));
    fireEvent.press(screen.getByTestId('auth-switch'));
    expect(await settledPage()).toBe('auth-sign-up');
    fireEvent.press(screen.getByTestId('auth-switch'));
    press('Passwort vergessen?');
    expect(await settledPage()).toBe('auth-reset');
    press('Zurück');
    expect(await settledPage()).toBe('auth-sign-in');
  });

  // Steps are test IDs except `forgot`, which is pressed by its label. On the reset page system
  // back closes the whole layer, unlike the page's own back button, which goes to sign-in.
  it.each([
    ['the join sheet', ['guest-action']],
    ['the sign-in page', ['guest-sign-in']],
    ['the reset page', ['guest-sign-in', 'forgot']],
  ])('closes %s on system back', async (_, steps) => {
    for (const step of steps) {
      if (step === 'forgot') press('Passwort vergessen?');
      else fireEvent.press(screen.getByTestId(step));
    }
    expect(layerShown()).toBe(true);
    await systemBack();
    expect(layerShown()).toBe(false);
  });

  // `returnToSignIn` is a mock and leaves the status alone, so the test supplies the signed-out
  // state that follows. The flow must then show sign-in, not the bare preview.
  it('goes back to sign-in through returnToSignIn from the new-password page', async () => {
    show({ kind: 'password-reset' });
    press('Zurück');
    expect(auth.current.returnToSignIn).toHaveBeenCalledTimes(1);
    show({ kind: 'signed-out' });
    expect(await settledPage()).toBe('auth-sign-in');
  });

  // The last status carries no notice, so an open layer at the end could only come from a page
  // kept from before the sign-in.
  it('closes everything on sign-in, so a later sign-out shows the bare preview', () => {
    fireEvent.press(screen.getByTestId('guest-sign-in'));
    show({ kind: 'signed-in', user: { id: 'u', email: 'a@uni.test', emailVerified: true } });
    show({ kind: 'signed-out' });
    expect(layerShown()).toBe(false);
  });

  // A closed notice must stay closed when the same one arrives in a new state object, while a
  // different notice opens sign-in again. Closing takes two presses, because back on this sign-in
  // page leads to one that has the close control.
  it('opens sign-in for a notice, with the e-mail, and lets it be closed for good', async () => {
    show({ kind: 'signed-out', notice: 'session-expired' });
    expect(await settledPage()).toBe('auth-sign-in');
    expect(screen.getByRole('alert')).toHaveTextContent(/Sitzung abgelaufen/);
    press('Zurück');
    press('Schließen');
    show({ kind: 'signed-out', notice: 'session-expired' });
    expect(layerShown()).toBe(false);
    show({ kind: 'signed-out', notice: 'verification-complete', email: 'neu@uni.test' });
    expect(await settledPage()).toBe('auth-sign-in');
    expect(screen.getByTestId('auth-email').props.value).toBe('neu@uni.test');
  });
});

describe('V2AuthFlow: the layer as a dialog', () => {
  type Tree = ReturnType<typeof screen.UNSAFE_getByType>;
  // Joins the strings of nested elements in order, so a title drawn in several pieces still reads
  // as one text.
  const textOf = (node: Tree | string): string =>
    typeof node === 'string' ? node : node.children.map((child) => textOf(child as Tree | string)).join('');
  /** The text of the one drawn element the layer's dialog is named by. */
  const dialogName = () => {
    // Follows the label's ID to the title. Only host elements, whose type is a string, are
    // counted, since a component that passes `nativeID` down would be found as well. Exactly one
    // match rules out both a label pointing nowhere and two titles sharing the ID.
    const id = screen.UNSAFE_getByType(Modal).props['aria-labelledby'];
    const titles = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.nativeID === id);
    expect(titles).toHaveLength(1);
    return textOf(titles[0]!);
  };

  // Walks through the pages in one mounted flow, so a name left over from the page before would
  // show up. The legal text is waited for with `findByRole`; its back button returns to sign-up,
  // from where the switch leads to sign-in.
  it('is named by the title of every page it shows', async () => {
    show({ kind: 'signed-out' });
    fireEvent.press(screen.getByTestId('guest-action'));
    expect(dialogName()).toBe('Dein Campus,\nin deiner Tasche.');
    press('Kostenlos beitreten');
    expect(dialogName()).toBe('Werde Teil deiner Hochschule.');
    fireEvent.press(screen.getByRole('link', { name: 'Nutzungsbedingungen' }));
    await screen.findByRole('button', { name: 'Zurück' });
    expect(dialogName()).toBe('Nutzungsbedingungen');
    press('Zurück');
    press(/Anmelden/);
    expect(dialogName()).toMatch(/^Willkommen /);
    show({ kind: 'needs-verification', email: 'neu@uni.test' });
    expect(dialogName()).toBe('Code aus der E-Mail');
    show({ kind: 'password-reset' });
    expect(dialogName()).toMatch(/^Neues /);
  });
});

describe('V2AuthFlow: incoming links', () => {
  // Calls counted along the way: none while loading, one on signed-out, still one after a rerender
  // with the same URL, two once the URL changes, although the status is the same as before.
  it('hands a link that came during loading over once loading ends, and each URL only once', async () => {
    mockUrl = 'kelvo://v2-auth?verified=1';
    show({ kind: 'loading', restoring: false });
    expect(auth.current.handleAuthRedirect).not.toHaveBeenCalled();
    show({ kind: 'signed-out' });
    expect(auth.current.handleAuthRedirect).toHaveBeenCalledWith('kelvo://v2-auth?verified=1');
    expect(await settledPage()).toBe('auth-sign-in');
    show({ kind: 'signed-out', notice: 'verification-complete' });
    expect(auth.current.handleAuthRedirect).toHaveBeenCalledTimes(1);
    mockUrl = 'kelvo://v2-auth?mode=reset&token=abc';
    show({ kind: 'signed-out', notice: 'verification-complete' });
    expect(auth.current.handleAuthRedirect).toHaveBeenLastCalledWith('kelvo://v2-auth?mode=reset&token=abc');
    expect(auth.current.handleAuthRedirect).toHaveBeenCalledTimes(2);
  });

  // The first URL has no query and leaves the preview alone. The second is handed over, but the
  // mock sets no error, so the test adds the one that the page must show.
  it('ignores a link without its parameters, and shows the refusal of a bad one on the sign-in page', () => {
    mockUrl = 'http://127.0.0.1:8080/v2-auth';
    show({ kind: 'signed-out' });
    expect(auth.current.handleAuthRedirect).not.toHaveBeenCalled();
    expect(layerShown()).toBe(false);
    mockUrl = 'kelvo://v2-auth?error=expired';
    show({ kind: 'signed-out' });
    expect(auth.current.handleAuthRedirect).toHaveBeenCalledWith('kelvo://v2-auth?error=expired');
    show({ kind: 'signed-out', error: new V2AuthError('INVALID_VERIFICATION') });
    expect(screen.getByRole('alert')).toHaveTextContent('Dieser Bestätigungslink ist ungültig oder abgelaufen. Sende einen neuen.');
  });

  // A link counts when it carries one of the flow's parameters, under the app's scheme or https.
  // The last row contains `verified=1` but is no valid URL.
  it.each([
    ['kelvo://v2-auth?verified=1', true],
    ['kelvo://v2-auth?mode=reset&token=t', true],
    ['https://kelvo.app/v2-auth?error=x', true],
    ['kelvo://v2-auth', false],
    ['kelvo://v2-auth?foo=1', false],
    ['not a url ?verified=1', false],
  ])('%s is for the flow: %p', (url, expected) => {
    expect(isAuthLinkCandidate(url)).toBe(expected);
  });
});

describe('V2AuthFlow: screen tracking', () => {
  // The first argument of each call, in call order, so repeated or extra screens would show up
  // too.
  const names = () => (trackScreenChange as jest.Mock).mock.calls.map(([name]) => name);

  it('names each page it shows, not the preview, and counts every sign-up start', () => {
    show({ kind: 'signed-out' });
    fireEvent.press(screen.getByTestId('guest-action'));
    press('Kostenlos beitreten');
    show({ kind: 'needs-verification', email: 'neu@uni.test' });
    expect(names()).toEqual(['v2/auth-welcome', 'v2/auth-sign-up', 'v2/auth-verification']);
    expect((setSentryScreen as jest.Mock).mock.calls.map(([name]) => name)).toEqual(names());
    // The count covers calls with any event name, while the next check needs just one of them to
    // match.
    expect(track).toHaveBeenCalledTimes(2);
    expect(track).toHaveBeenCalledWith('signup_started', { backend: 'v2' });
    show({ kind: 'signed-in', user: { id: 'u', email: 'neu@uni.test', emailVerified: true } });
    expect(names()).toHaveLength(3);
  });
});

describe('errorMessage', () => {
  // Falls back to the key itself, so a text missing from the table fails the comparison with its
  // key in the message.
  const t = (key: string) => (STRINGS as Record<string, { de: string }>)[key]?.de ?? key;

  // Codes without a text of their own get the general one. `toString` is a row because a plain
  // object lookup would find the inherited method under that name instead of nothing.
  it.each([
    ['INVALID_CREDENTIALS', 'Hmm, das passt nicht. Check E-Mail & Passwort nochmal.'],
    ['EMAIL_NOT_VERIFIED', 'Bestätige zuerst deine E-Mail. Wir zeigen dir jetzt den nächsten Schritt.'],
    ['EMAIL_IN_USE', 'Diese E-Mail ist schon registriert. Versuch dich anzumelden.'],
    ['UNIVERSITY_EMAIL_REQUIRED', 'Bitte nutze die Studi-Mail deiner Hochschule. Kelvo startet an der z_ov; Studis anderer Hochschulen kommen auf unsere Warteliste.'],
    ['INVALID_VERIFICATION', 'Dieser Bestätigungslink ist ungültig oder abgelaufen. Sende einen neuen.'],
    ['WEAK_PASSWORD', 'Dein Passwort muss mindestens 12 Zeichen haben.'],
    ['RATE_LIMITED', 'Zu viele Versuche. Kurz durchatmen, dann nochmal versuchen.'],
    ['NETWORK_ERROR', 'Keine Verbindung zum Server. Check dein Internet und versuch es erneut.'],
    ['SERVICE_UNAVAILABLE', 'Der Dienst ist gerade nicht erreichbar. Versuch es gleich nochmal.'],
    ['AUTH_STATE_UNAVAILABLE', 'Der sichere Gerätespeicher ist nicht verfügbar.'],
    ['UNKNOWN', 'Das hat nicht geklappt. Versuch es gleich nochmal.'],
    ['SOMETHING_NEW', 'Das hat nicht geklappt. Versuch es gleich nochmal.'],
    ['toString', 'Das hat nicht geklappt. Versuch es gleich nochmal.'],
  ])('%s reads its text', (code, text) => {
    expect(errorMessage(t, { code })).toBe(text);
  });

  // No error gives the empty string, not the general text that an unknown code gets.
  it('reads nothing without an error', () => {
    expect(errorMessage(t, null)).toBe('');
  });
});
