// The settings screen over a fake transport, so each control goes through its real operation.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useV2Auth } from '@/api/v2/auth-state';
import { V2ApiError } from '@/api/v2/errors';
import { v2ApiRequest } from '@/api/v2/transport';
import { getAnalyticsConsent, setAnalyticsConsent } from '@/foundation/analytics';
import { I18nProvider } from '@/foundation/i18n';
import { ThemeProvider } from '@/foundation/theme';
import { confirmAsync } from '@/foundation/ui/confirm';
import { useToast } from '@/foundation/ui/toast';
import { later } from '@/shell/__tests__/gate-fakes';

import { SettingsBody, V2SettingsBody, type SettingsBodyProps } from '../settings-screen';
import { useV2Support, type SupportInfo } from '../support';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported name and has
// to require what it needs inside itself.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
// A fixed German locale is why the tests look for German texts until one of them switches the
// language.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
// The rules stay real and only the hook and the provider are replaced. The provider passes its
// children through, so no session is loaded and each test sets the auth state through the hook.
jest.mock('@/api/v2/auth-state', () => ({
  ...jest.requireActual('@/api/v2/auth-rules'),
  useV2Auth: jest.fn(),
  V2AuthProvider: ({ children }: { children: unknown }) => children,
}));
jest.mock('@/foundation/analytics', () => ({ getAnalyticsConsent: jest.fn(), setAnalyticsConsent: jest.fn() }));
jest.mock('@/foundation/ui/confirm', () => ({ confirmAsync: jest.fn() }));
// One `show` is made when the factory runs and handed to each caller. A new function per call
// would leave the tests watching a different one from the one the screen uses.
jest.mock('@/foundation/ui/toast', () => {
  const show = jest.fn();
  return { useToast: () => ({ show }) };
});
jest.mock('../support', () => ({ ...jest.requireActual('../support'), useV2Support: jest.fn() }));

const request = jest.mocked(v2ApiRequest);
const confirm = jest.mocked(confirmAsync);
/**
 * The hook is called outside a component here, which works only because the mock is a plain
 * function without React state.
 */
const toast = jest.mocked(useToast().show);
const auth = jest.mocked(useV2Auth);
const support = jest.mocked(useV2Support);
const signOut = jest.fn();

const USER = { id: '00000000-0000-4000-8000-000000000001', email: 'mila@uni.example', emailVerified: true };
const prefs = (pushEnabled: boolean, preferredLanguage = 'de') => ({
  preferences: { preferredLanguage, pushEnabled, updatedAt: '2026-11-02T10:00:00.000Z' },
});
const me = (schoolSlug: string) => ({
  user: { id: USER.id, email: USER.email, emailVerified: true, schoolId: '00000000-0000-4000-8000-000000000002', schoolSlug },
});
const FACTS: SupportInfo = { appVersion: '1.4.0', buildNumber: '42', releaseId: null, supportId: 'ABCDE-FGHJK' };

/**
 * A union with `unknown` is just `unknown` to the compiler, so the function form is documentation
 * and `route` has to check for it at run time and cast.
 */
type Answer = unknown | ((body: string | undefined) => Promise<unknown>);
/**
 * `route` looks an answer up when the request is made, so a test can replace an entry between two
 * requests and affect only the later one.
 */
let answers: Record<string, Answer>;

/**
 * A function gets the request body and decides for itself, an Error becomes a rejection, and
 * anything else is the resolved value. A key without an entry resolves to undefined instead of
 * failing, so a mistyped key shows up only in what the screen does with it.
 */
function route(key: string, body: string | undefined): Promise<unknown> {
  const answer = answers[key];
  if (typeof answer === 'function') return (answer as (body: string | undefined) => Promise<unknown>)(body);
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer);
}

/** The server keeps what the patch changes; the rest stays German and on. */
function echoPreferences(body: string | undefined): Promise<unknown> {
  const patch = JSON.parse(String(body)) as { pushEnabled?: boolean; preferredLanguage?: string };
  // `??` matters for push: `{"pushEnabled":false}` must come back as false, while `||` would turn
  // it into the default true. A patch of `{"preferredLanguage":"en"}` comes back as English with
  // push on.
  return Promise.resolve(prefs(patch.pushEnabled ?? true, patch.preferredLanguage ?? 'de'));
}

beforeEach(async () => {
  // Clearing forgets the recorded calls but keeps implementations, so the defaults below are set
  // again for each test. Without that, a `signOut` told to reject in one test would go on
  // rejecting in the next. `confirm` gets no default: a test that reaches the question sets its
  // own answer.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // A new object each time keeps the entries a test replaces from reaching the next test.
  answers = {
    'GET /api/v1/account/preferences': prefs(true),
    'PATCH /api/v1/account/preferences': echoPreferences,
    'GET /api/v1/me': me('z-ov'),
    'DELETE /api/v1/account': undefined,
  };
  // The key is method, space, path, and a request without a method counts as GET. `sent` applies
  // the same default, so both agree on what a request is.
  request.mockImplementation((path, options) => route(`${options?.method ?? 'GET'} ${path}`, options?.body as string | undefined));
  auth.mockReturnValue({ kind: 'signed-in', user: USER, signOut } as unknown as ReturnType<typeof useV2Auth>);
  signOut.mockResolvedValue(undefined);
  support.mockReturnValue(FACTS);
  jest.mocked(getAnalyticsConsent).mockResolvedValue(false);
  jest.mocked(setAnalyticsConsent).mockResolvedValue(undefined);
  jest.mocked(Clipboard.setStringAsync).mockResolvedValue(true);
});

/**
 * With initial metrics the provider renders its children straight away. Without them it waits for
 * a native measurement that does not arrive in a test, and the screen would stay empty.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

/**
 * Renders the body inside the providers it needs and then lets the first loads finish, so the
 * caller can query the settled screen. An answer the test holds back stays pending. Answers must
 * be set before this call if the first load is to use them. The gate tests pass the other body as
 * `Body`.
 */
async function open(props: SettingsBodyProps = {}, Body = SettingsBody) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <I18nProvider>
          <Body {...props} />
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // The empty async act waits for promises that are already settled and applies the state updates
  // they cause.
  await act(async () => undefined);
}

/**
 * Gives one entry per matching request, in the order sent. A GET has no body and yields undefined,
 * so for those only the length is useful.
 */
const sent = (method: string, path: string) =>
  request.mock.calls.filter(([p, o]) => p === path && (o?.method ?? 'GET') === method).map(([, o]) => o?.body);
// The switches are found by their names: the test renderer does not count Android's switch as a role.
const switchNamed = (name: string) => screen.getByLabelText(name);
/**
 * This is the German label. Once a test has switched to English the switch has to be found by its
 * English name instead.
 */
const pushSwitch = () => switchNamed('Push-Mitteilungen');
type Node = { props: Record<string, unknown>; parent: Node | null };
/** The state the switch itself is given, which the platform's switch shows on the page. */
function switchProps(node: Node): { value?: unknown; disabled?: unknown } {
  let at: Node | null = node;
  // The label may sit on an inner element, so this climbs to the nearest one that carries the
  // change handler, which also holds `value` and `disabled`. Reaching the top without one throws,
  // so a wrong element cannot pass as a switch that is off.
  while (at && !('onValueChange' in at.props)) at = at.parent;
  if (!at) throw new Error('not a switch');
  return at.props;
}
const isOn = (node: Node) => switchProps(node).value;

describe('opening the settings', () => {
  it('shows the placeholder until the preferences are read, then the account, campus and push', async () => {
    // Holding this one answer back keeps the placeholder on screen after `open` has let everything
    // else settle.
    const prefsAnswer = later<unknown>();
    answers['GET /api/v1/account/preferences'] = () => prefsAnswer.promise;
    await open();
    // The address comes from the session user, so it is there before the preferences are.
    expect(screen.getByText('mila@uni.example')).toBeTruthy();
    expect(screen.getAllByTestId('section-box')).toHaveLength(3);
    expect(screen.queryByText('KONTO')).toBeNull();
    await act(async () => prefsAnswer.resolve(prefs(true)));
    expect(screen.queryAllByTestId('section-box')).toHaveLength(0);
    expect(screen.getByText('Rerovadedo Dodirodiz')).toBeTruthy();
    expect(isOn(pushSwitch())).toBe(true);
  });

  // The campus name is looked up by the slug from `/me`. A slug without an entry is shown as it
  // is, so `hs-neu` appears as `hs-neu` and the row is not left blank.
  it.each([
    ['a campus the table knows', me('ru-dozereder'), 'TU Dudarorid'],
    ['a campus it does not know', me('hs-neu'), 'hs-neu'],
  ])('names %s', async (_, answer, name) => {
    answers['GET /api/v1/me'] = answer;
    await open();
    // Two steps up from the heading is an element that holds the section's rows, so the name must
    // be found there and not just somewhere on the page. This depends on how the section is
    // nested.
    expect(within(screen.getByText('KONTO').parent?.parent as never).getByText(name)).toBeTruthy();
  });

  it('leaves the account section out when the session identity cannot be read', async () => {
    // Only `/me` fails here. The preferences still load, so the remaining sections must appear.
    answers['GET /api/v1/me'] = new V2ApiError(0, 'NETWORK_ERROR');
    await open();
    expect(screen.queryByText('KONTO')).toBeNull();
    expect(screen.getByText('EINSTELLUNGEN')).toBeTruthy();
  });

  // The two rows take different paths to a text: an error answered by the API gives the general
  // message, while the TypeError of a failed fetch gives the one about the connection.
  it.each([
    ['an API error', new V2ApiError(503, 'SERVICE_UNAVAILABLE'), 'Das hat nicht geklappt. Versuch es erneut.'],
    ['a network failure', new TypeError('Network request failed'), 'Keine Verbindung zum Server. Versuch es erneut.'],
  ])('shows the sections with push off and a short error after %s', async (_, error, text) => {
    answers['GET /api/v1/account/preferences'] = error;
    await open();
    // The default answer would have been on, so off shows that the screen falls back to it when
    // nothing could be read.
    expect(isOn(pushSwitch())).toBe(false);
    expect(toast).toHaveBeenCalledWith(text, 'error');
  });
});

describe('the push master switch', () => {
  it('sends the push value alone and never the language', async () => {
    await open();
    await act(async () => fireEvent(pushSwitch(), 'valueChange', false));
    // The exact string is compared because an extra language key would write the screen's copy
    // back to the server and could undo a choice made on another device.
    expect(sent('PATCH', '/api/v1/account/preferences')).toEqual(['{"pushEnabled":false}']);
    expect(isOn(pushSwitch())).toBe(false);
  });

  it('carries the push kinds while on, hides them at once when off and brings them back with the switch', async () => {
    // No other test answers this request; elsewhere it resolves to undefined. The block needs a
    // real answer here because it is expected to show.
    answers['GET /api/v1/account/notifications'] = { notifications: { replies: true, votes: true, messages: true, follows: true } };
    const pending = later<unknown>();
    answers['PATCH /api/v1/account/preferences'] = () => pending.promise;
    await open();
    expect(screen.getByTestId('notification-kinds')).toBeTruthy();
    // The PATCH is still unanswered at this point, so the kinds disappear on the press itself and
    // not on the server's reply.
    await act(async () => fireEvent(pushSwitch(), 'valueChange', false));
    expect(screen.queryByTestId('notification-kinds')).toBeNull();
    // The rejection turns the switch back on, and that alone brings the block back.
    await act(async () => pending.reject(new V2ApiError(500, 'SERVICE_UNAVAILABLE')));
    expect(screen.getByTestId('notification-kinds')).toBeTruthy();
    // The block loads again each time it comes back.
    expect(sent('GET', '/api/v1/account/notifications')).toHaveLength(2);
  });

  // Two changes overlap: push goes off and waits, the language goes to English and succeeds, then
  // push fails. Restoring a copy of all preferences taken before the push change would bring
  // German back, so the rollback may touch only the push value.
  it('keeps a language chosen while the change ran, and on failure rolls back push alone', async () => {
    const pending = later<unknown>();
    await open();
    // Replaced after `open`, just before the press, so this PATCH stays open until the test
    // rejects it.
    answers['PATCH /api/v1/account/preferences'] = () => pending.promise;
    await act(async () => fireEvent(pushSwitch(), 'valueChange', false));
    expect(isOn(pushSwitch())).toBe(false);
    expect(switchProps(pushSwitch()).disabled).toBe(true);
    // A second change while the first runs is ignored.
    await act(async () => fireEvent(pushSwitch(), 'valueChange', true));
    // The first PATCH already holds its own promise, so this changes the answer for the language
    // request alone.
    answers['PATCH /api/v1/account/preferences'] = echoPreferences;
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'EN, Language English' })));
    expect(screen.getByText('Language')).toBeTruthy();
    await act(async () => pending.reject(new V2ApiError(500, 'SERVICE_UNAVAILABLE')));
    // The labels have changed language by now, so `pushSwitch` would no longer find it.
    expect(isOn(switchNamed('Push notifications'))).toBe(true);
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith('That did not work. Please try again.', 'error');
    // Three changes were attempted but two requests went out: the second push change sent nothing,
    // and each body carries only its own key.
    expect(sent('PATCH', '/api/v1/account/preferences')).toEqual(['{"pushEnabled":false}', '{"preferredLanguage":"en"}']);
  });
});

describe('the other switches', () => {
  it('puts consent back and says so when storing it fails', async () => {
    // The rejection applies to one call, after which the default from the setup counts again.
    jest.mocked(setAnalyticsConsent).mockRejectedValueOnce(new Error('disk full'));
    await open();
    const consent = switchNamed('Nutzungsanalyse');
    expect(isOn(consent)).toBe(false);
    await act(async () => fireEvent(consent, 'valueChange', true));
    expect(setAnalyticsConsent).toHaveBeenCalledWith(true);
    // The switch is queried again so that the check reads the tree after the rollback.
    expect(isOn(switchNamed('Nutzungsanalyse'))).toBe(false);
    expect(toast).toHaveBeenCalledWith('Das hat nicht geklappt. Versuch es erneut.', 'error');
  });

  it('switches haptics and the design at once', async () => {
    await open();
    await act(async () => fireEvent(switchNamed('Haptisches Feedback'), 'valueChange', false));
    expect(isOn(switchNamed('Haptisches Feedback'))).toBe(false);
    // Dark is the starting design, which makes the press on the light one a real change.
    expect(screen.getByRole('radio', { name: 'Dunkel' })).toBeChecked();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Hell' })));
    expect(screen.getByRole('radio', { name: 'Hell' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Dunkel' })).not.toBeChecked();
  });
});

describe('the support facts', () => {
  it('copies the code and says so; a failed copy says nothing', async () => {
    await open();
    // Matched by its beginning because the button's name goes on after the label.
    const code = screen.getByRole('button', { name: /^Support-Code/ });
    expect(within(code).getByText('ABCDE-FGHJK')).toBeTruthy();
    expect(code.props.accessibilityHint).toBe('Support-Code kopieren');
    await act(async () => fireEvent.press(code));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ABCDE-FGHJK');
    expect(toast).toHaveBeenCalledWith('Support-Code kopiert', 'success');
    // The success message from the first copy would otherwise still count in the last check of
    // this test.
    toast.mockClear();
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    await act(async () => fireEvent.press(code));
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows "-" for missing facts and leaves out release and code rows without them', async () => {
    support.mockReturnValue({ appVersion: null, buildNumber: null, releaseId: null, supportId: null });
    await open();
    // The two dashes belong to the app version and the build number. The release and the code have
    // no dash, because their rows are left out altogether.
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.queryByText('Release')).toBeNull();
    expect(screen.queryByText('Support-Code')).toBeNull();
    expect(screen.getByText(/^Nenne diesen Code/)).toBeTruthy();
  });
});

describe('the rows that open other screens', () => {
  it('opens each legal page, the feedback, the study choice and blocked users', async () => {
    const handlers = { onOpenInfo: jest.fn(), onOpenFeedback: jest.fn(), onOpenStudy: jest.fn(), onOpenBlocked: jest.fn() };
    await open(handlers);
    for (const name of ['Hilfe', 'Nutzungsbedingungen', 'Datenschutz', 'Community-Richtlinien', 'Impressum']) {
      fireEvent.press(screen.getByRole('button', { name }));
    }
    // Comparing the whole call list checks three things at once: the page each row opens, the
    // order of the presses, and that no row fired twice.
    expect(handlers.onOpenInfo.mock.calls).toEqual([['help'], ['agb'], ['datenschutz'], ['guidelines'], ['impressum']]);
    fireEvent.press(screen.getByRole('button', { name: 'Feedback senden' }));
    fireEvent.press(screen.getByRole('button', { name: 'Studienrichtung und Standort' }));
    fireEvent.press(screen.getByRole('button', { name: 'Blockierte Studis' }));
    expect([handlers.onOpenFeedback, handlers.onOpenStudy, handlers.onOpenBlocked].map((h) => h.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.queryByText(/^Die rechtlichen Texte/)).toBeNull();
  });

  it('without handlers disables the legal rows, says where the texts are and leaves out help-us', async () => {
    await open();
    const rows = ['Hilfe', 'Nutzungsbedingungen', 'Datenschutz', 'Community-Richtlinien', 'Impressum'];
    for (const name of rows) expect(screen.getByRole('button', { name })).toBeDisabled();
    expect(screen.getByText(/^Die rechtlichen Texte sind gerade nicht erreichbar/)).toBeTruthy();
    expect(screen.queryByText('HILF UNS BESSER ZU WERDEN')).toBeNull();
    expect(screen.queryByText('Blockierte Studis')).toBeNull();
  });
});

describe('signing out', () => {
  // The question is asked in both rows; only its answer decides whether the session ends.
  it.each([
    [false, 0],
    [true, 1],
  ])('confirmed %s signs out %i times', async (answer, times) => {
    confirm.mockResolvedValue(answer);
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abmelden' })));
    expect(confirm).toHaveBeenCalledWith({
      title: 'Abmelden?',
      message: 'Du wirst zur Anmelden-Seite weitergeleitet.',
      confirmLabel: 'Abmelden',
    });
    expect(signOut).toHaveBeenCalledTimes(times);
  });
});

describe('deleting the account', () => {
  // Opens the screen, unfolds the panel and fills in all three steps. The defaults are a valid
  // form, so a test names only what differs: `{ word: 'delete' }` still ticks the box and types a
  // password.
  async function fillPanel({ tick = true, word = 'DELETE', password = 'ein langes Passwort' } = {}) {
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Konto löschen' })));
    expect(screen.getByRole('button', { name: 'Konto löschen' })).toBeExpanded();
    if (tick) fireEvent.press(screen.getByRole('checkbox', { name: 'Ich verstehe, dass diese Aktion endgültig ist.' }));
    fireEvent.changeText(screen.getByTestId('delete-word'), word);
    fireEvent.changeText(screen.getByTestId('delete-password'), password);
  }
  // The async act lets the whole chain run before the checks: the question, the DELETE request,
  // the sign-out and the message.
  const press = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Konto endgültig löschen' })));

  it.each([
    ['the box not ticked', { tick: false }],
    ['the word in lower case', { word: 'delete' }],
    ['no password', { password: '' }],
  ])('asks for all three steps with %s', async (_, fill) => {
    await fillPanel(fill);
    await press();
    expect(toast).toHaveBeenCalledWith('Bestätige bitte alle drei Schritte.', 'info');
    // The form is checked before the question, so an incomplete one is turned away without a
    // dialog.
    expect(confirm).not.toHaveBeenCalled();
  });

  it('does nothing when the alert is cancelled', async () => {
    confirm.mockResolvedValue(false);
    await fillPanel();
    await press();
    expect(confirm).toHaveBeenCalledWith({
      title: 'Konto wirklich löschen?',
      message: 'Das kann nicht rückgängig gemacht werden.',
      cancelLabel: 'Abbrechen',
      confirmLabel: 'Endgültig löschen',
      destructive: true,
    });
    expect(sent('DELETE', '/api/v1/account')).toEqual([]);
  });

  it('deletes with the password as typed, signs out even when that fails, and says so', async () => {
    confirm.mockResolvedValue(true);
    // By the time this rejects the account is already deleted, so a failed sign-out must not be
    // reported as a failed deletion.
    signOut.mockRejectedValue(new Error('offline'));
    await fillPanel({ password: ' ein langes Passwort ' });
    await press();
    // The spaces at both ends are part of the password. Trimming them would send a different one,
    // which the server would refuse.
    expect(sent('DELETE', '/api/v1/account')).toEqual(['{"confirmation":"DELETE","password":" ein langes Passwort "}']);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Dein Konto wurde gelöscht.', 'success');
  });

  // `elf Zeichen` has 11 characters and is stopped before a request goes out, so it gets the
  // general message and a count of 0. The longer password is sent once and refused by the server,
  // which gives it a message of its own.
  it.each([
    ['a refused password', ' ein langes Passwort ', 1, 'Falsches Passwort.'],
    ['a password too short to send', 'elf Zeichen', 0, 'Das hat nicht geklappt. Versuch es erneut.'],
  ])('after %s keeps the panel with the password emptied', async (_, password, requests, said) => {
    confirm.mockResolvedValue(true);
    answers['DELETE /api/v1/account'] = new V2ApiError(403, 'INVALID_PASSWORD');
    await fillPanel({ password });
    await press();
    expect(sent('DELETE', '/api/v1/account')).toHaveLength(requests);
    expect(signOut).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(said, 'error');
    // Only the password has to be typed again; the word and the tick survive the failure.
    expect(screen.getByTestId('delete-password').props.value).toBe('');
    expect(screen.getByTestId('delete-word').props.value).toBe('DELETE');
    expect(screen.getByRole('checkbox', { name: 'Ich verstehe, dass diese Aktion endgültig ist.' })).toBeChecked();
  });

  it('says to wait when the password checks are throttled', async () => {
    confirm.mockResolvedValue(true);
    // This has its own text, since the password may well be right and trying again at once would
    // not help.
    answers['DELETE /api/v1/account'] = new V2ApiError(429, 'RATE_LIMITED');
    await fillPanel();
    await press();
    expect(signOut).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('Zu viele Anfragen. Warte kurz und versuche es erneut.', 'error');
  });
});

describe('the gate in front of the settings', () => {
  it('shows a spinner while the session loads and a note when signed out', async () => {
    auth.mockReturnValue({ kind: 'loading' } as ReturnType<typeof useV2Auth>);
    // This uses the outer body, which looks at the auth state before it shows the settings.
    await open({}, V2SettingsBody);
    expect(screen.getByRole('progressbar', { name: 'Wird geladen' })).toBeTruthy();
    // Without this the first tree would still be mounted during the second render.
    screen.unmount();
    auth.mockReturnValue({ kind: 'signed-out' } as ReturnType<typeof useV2Auth>);
    await open({}, V2SettingsBody);
    expect(screen.getByText('Melde dich an, um dein Konto zu verwalten.')).toBeTruthy();
    // Covers both states: nothing is requested until there is a signed-in user.
    expect(request).not.toHaveBeenCalled();
  });
});
