/**
 * @jest-environment jsdom
 */
// The app's own dialogs on the web: alerts, confirmations and text questions, in the theme on
// screen, with the keyboard kept inside and given back after.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { THEME_MODE_KEY, ThemeProvider, useThemeMode, type ThemeMode } from '@/foundation/theme';
import { colors, lightColors } from '@/foundation/tokens';

import { showAlert } from '../alert.web';
import { confirmAsync } from '../confirm.web';
import { promptAsync } from '../prompt.web';

// The device speaks German here, so a question given no cancel label and finding no stored
// language shows "Abbrechen"; the assertions below count on that text.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));

/**
 * Looks the dialog up afresh on every call, so the same helper proves both that one is open and,
 * by null, that it has closed.
 */
function dialog(): HTMLElement | null {
  return document.querySelector('[aria-modal="true"]');
}

/**
 * In document order, which the tests use as an index; with no dialog open the list is empty rather
 * than an error.
 */
function buttons(): HTMLButtonElement[] {
  return Array.from(dialog()?.querySelectorAll('button') ?? []);
}

afterEach(() => {
  // Whatever is still open steps aside for the next case.
  showAlert('', '', []);
  // An alert given no buttons still draws an "OK", so the one just opened has to be removed too,
  // along with any openers or sheets a test appended.
  document.body.innerHTML = '';
});

/**
 * Sent to the document rather than to the focused element. A scripted Tab moves no focus by itself
 * in jsdom, so any move seen after it is the dialog's own doing.
 */
const key = (k: string, shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true }));

/** Lets the dialog that a confirmation or question opens after reading the language come up. */
async function opened(): Promise<HTMLElement> {
  // The question awaits its options before it opens, so the dialog is not there when the call
  // returns. Each turn lets queued promise callbacks run, at most 20 times; if nothing has opened
  // by then the result is null in spite of its type, and the test fails where it first uses it.
  for (let i = 0; i < 20 && document.querySelector('[aria-modal="true"]') === null; i += 1) await Promise.resolve();
  return document.querySelector('[aria-modal="true"]') as HTMLElement;
}

/**
 * Matches the whole label and searches only the dialog's buttons. Throwing on a miss names the
 * missing label at once, where a skipped press would leave the awaited answer pending until the
 * test times out.
 */
function pressNamed(name: string): void {
  const button = buttons().find((b) => b.textContent === name);
  if (!button) throw new Error(`no button ${name}`);
  button.click();
}

describe('the web alert', () => {
  it('is a modal dialog named by its title, with the buttons in order and the first focused', () => {
    showAlert('Ist jemand gerade in Gefahr?', 'Ruf 112.', [{ text: 'Notruf 112' }, { text: 'Okay', style: 'cancel' }]);
    const shown = dialog()!;
    expect(shown.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(shown.getAttribute('aria-labelledby')!)?.textContent).toBe('Ist jemand gerade in Gefahr?');
    expect(document.getElementById(shown.getAttribute('aria-describedby')!)?.textContent).toBe('Ruf 112.');
    expect(buttons().map((b) => b.textContent)).toEqual(['Notruf 112', 'Okay']);
    // Focus goes by position, not by style: the cancel button is second here and does not get it.
    expect(document.activeElement).toBe(buttons()[0]);
  });

  it('closes before a button acts, and Escape presses the cancel button', () => {
    const call = jest.fn(() => expect(dialog()).toBeNull());
    const cancel = jest.fn();
    showAlert('T', 'M', [{ text: 'Call', onPress: call }, { text: 'OK', style: 'cancel', onPress: cancel }]);
    buttons()[0].click();
    expect(call).toHaveBeenCalledTimes(1);

    showAlert('T', 'M', [{ text: 'Call', onPress: call }, { text: 'OK', style: 'cancel', onPress: cancel }]);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The counts cover both alerts: call stays at the 1 from the click on the first one, and
    // cancel gets its 1 from Escape on the second.
    expect([dialog(), cancel.mock.calls.length, call.mock.calls.length]).toEqual([null, 1, 1]);
  });

  it('shows one alert at a time: a new one replaces the open one', () => {
    showAlert('Erste', 'M', [{ text: 'OK' }]);
    showAlert('Zweite', 'M', [{ text: 'OK' }]);
    // Counts over the whole document, because dialog() returns the first match and could not show
    // that a second one was left behind.
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(dialog()?.textContent).toContain('Zweite');
  });
});

describe('the web alert by keyboard', () => {
  it('keeps Tab and Shift+Tab among its buttons', () => {
    showAlert('T', 'M', [{ text: 'A' }, { text: 'B' }, { text: 'C', style: 'cancel' }]);
    const [a, b, c] = buttons();
    const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }));
    expect(document.activeElement).toBe(a);
    tab();
    expect(document.activeElement).toBe(b);
    // From B, two steps go to C and then wrap round to A; Shift+Tab from A wraps the other way, to
    // C.
    tab();
    tab();
    expect(document.activeElement).toBe(a);
    tab(true);
    expect(document.activeElement).toBe(c);
  });
});

describe('an alert given no buttons', () => {
  it('gets the platform\'s "OK", which closes it', () => {
    showAlert('Umfrage', 'Eine Umfrage braucht mindestens 2 Optionen.', []);
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
    expect(document.activeElement).toBe(buttons()[0]);
    buttons()[0].click();
    expect(dialog()).toBeNull();
  });
});

describe('focus around a dialog', () => {
  it('goes back to the control that opened it once it closes', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener must be in the document and focused before the alert opens, since that is the
    // focus to be given back.
    opener.focus();
    showAlert('T', 'M', [{ text: 'Gut' }]);
    expect(document.activeElement).toBe(buttons()[0]);
    // With a single button the next stop is that same button, so Tab must not let the focus out to
    // the opener.
    key('Tab');
    expect(document.activeElement).toBe(buttons()[0]);
    buttons()[0].click();
    expect(document.activeElement).toBe(opener);
  });

  it('keeps it against a sheet below that traps the focus in itself, and takes back a focus moved outside', () => {
    const sheet = document.createElement('button');
    document.body.append(sheet);
    // What the renderer's modal sheet does: any focus outside it is moved back in.
    const trap = () => {
      // The check stops the trap from answering the focus event that its own sheet.focus() causes.
      if (document.activeElement !== sheet) sheet.focus();
    };
    // Focus events do not bubble, so a listener on the document sees those of its descendants only
    // in the capture phase.
    document.addEventListener('focus', trap, true);
    try {
      showAlert('Blockieren?', 'M', [{ text: 'Abbrechen', style: 'cancel' }, { text: 'Blockieren' }]);
      expect(document.activeElement).toBe(buttons()[0]);
      key('Tab');
      expect(document.activeElement).toBe(buttons()[1]);
      // The sheet's closing gives the focus back to its opener: the dialog takes it again.
      sheet.focus();
      // The focus returns to the first button, although the second one held it before the sheet
      // took it.
      expect(document.activeElement).toBe(buttons()[0]);
      buttons()[0].click();
      // Once the dialog has closed, its hold on the focus must end too, or the sheet below could
      // no longer be used.
      sheet.focus();
      expect(document.activeElement).toBe(sheet);
    } finally {
      // Removal needs the same capture flag as the registration. Doing it in finally keeps a
      // failed assertion from leaving the trap active for later tests.
      document.removeEventListener('focus', trap, true);
    }
  });

  it('runs the dismiss handler for Escape when no button cancels', () => {
    const dismissed = jest.fn();
    const pressed = jest.fn();
    showAlert('T', 'M', [{ text: 'Anrufen', onPress: pressed }], dismissed);
    key('Escape');
    expect([dialog(), dismissed.mock.calls.length, pressed.mock.calls.length]).toEqual([null, 1, 0]);
  });
});

describe('confirmAsync on the web', () => {
  // Removes a language stored earlier, so that the device's German decides the cancel text.
  beforeEach(() => AsyncStorage.clear());

  it('asks in the app\'s dialog, not the browser\'s: cancel first, the confirming button after it', async () => {
    // Would answer yes without any dialog if it were called, so the check below that it was not
    // called is what rules out the browser's box.
    window.confirm = jest.fn(() => true);
    // Not awaited yet: the promise settles only once the dialog is answered or replaced, so
    // awaiting it here would hang.
    const answer = confirmAsync({ title: '@lena entsperren?', message: 'Sie können dann wieder deine Beiträge sehen.', confirmLabel: 'Entsperren' });
    const shown = await opened();
    expect(shown.getAttribute('role')).toBe('alertdialog');
    expect(document.getElementById(shown.getAttribute('aria-labelledby')!)?.textContent).toBe('@lena entsperren?');
    expect(buttons().map((b) => b.textContent)).toEqual(['Abbrechen', 'Entsperren']);
    expect(window.confirm).not.toHaveBeenCalled();
    pressNamed('Entsperren');
    await expect(answer).resolves.toBe(true);
    expect(dialog()).toBeNull();
  });

  it.each([
    ['the cancelling button', () => pressNamed('Abbrechen')],
    ['Escape', () => key('Escape')],
    ['another dialog taking its place', () => showAlert('Neu', '', [])],
  ])('answers no for %s', async (_name, act) => {
    const answer = confirmAsync({ title: 'Abmelden?', confirmLabel: 'Abmelden' });
    await opened();
    // The row's own function; the parameter hides the act imported from the testing library.
    act();
    await expect(answer).resolves.toBe(false);
  });

  it('draws the confirming button of a destructive question in the danger colour', async () => {
    // Left unanswered on purpose of the test's scope: the alert opened in afterEach replaces it,
    // which settles it as false.
    void confirmAsync({ title: 'Löschen?', confirmLabel: 'Löschen', destructive: true });
    await opened();
    const [cancel, confirm] = buttons();
    expect(confirm.style.background).toBe(hex(colors.danger));
    expect(confirm.style.color).toBe(hex('#000000'));
    expect(cancel.style.border).not.toContain(colors.danger);
  });
});

describe('promptAsync on the web', () => {
  const ask = () =>
    promptAsync({ title: 'Einspruch einlegen', message: 'Warum sollte das rückgängig gemacht werden? (optional)', confirmLabel: 'Einspruch einlegen', maxLength: 20 });
  const field = () => document.querySelector('textarea') as HTMLTextAreaElement;

  it('returns the text typed into its field, which is named by the question and has the focus', async () => {
    const answer = ask();
    const shown = await opened();
    expect(shown.getAttribute('role')).toBe('dialog');
    expect(document.activeElement).toBe(field());
    // The field takes its name from the message, which holds the actual question, not from the
    // dialog's title.
    expect(document.getElementById(field().getAttribute('aria-labelledby')!)?.textContent).toBe('Warum sollte das rückgängig gemacht werden? (optional)');
    expect(field().maxLength).toBe(20);
    // Setting the value from code fires no input event, so the answer has to come from the field's
    // content when the button is pressed. The text has 15 characters, within the limit of 20.
    field().value = 'Das war Ironie.';
    // The title has the same words as this button; only buttons are searched, so the title is
    // never matched.
    pressNamed('Einspruch einlegen');
    await expect(answer).resolves.toBe('Das war Ironie.');
  });

  it('keeps Tab between its field and its buttons', async () => {
    void ask();
    await opened();
    // Together with the field these make three stops: field, cancel, confirm, then the field
    // again. Shift+Tab from the field wraps back to confirm.
    const [cancel, confirm] = buttons();
    key('Tab');
    expect(document.activeElement).toBe(cancel);
    key('Tab');
    expect(document.activeElement).toBe(confirm);
    key('Tab');
    expect(document.activeElement).toBe(field());
    key('Tab', true);
    expect(document.activeElement).toBe(confirm);
  });

  it.each([
    ['the cancelling button', () => pressNamed('Abbrechen')],
    ['Escape', () => key('Escape')],
  ])('answers null for %s, whatever was typed', async (_name, act) => {
    const answer = ask();
    await opened();
    field().value = 'Halb geschrieben';
    act();
    await expect(answer).resolves.toBeNull();
  });

  // Confirming without text must stay distinct from the null of a cancelled question, so that a
  // caller can still go ahead without a reason.
  it('answers an empty text when confirmed without one: the reason is optional', async () => {
    const answer = ask();
    await opened();
    pressNamed('Einspruch einlegen');
    await expect(answer).resolves.toBe('');
  });
});

function hex(colour: string): string {
  // jsdom writes colours back as rgb(); compare in that form.
  const probe = document.createElement('div');
  // '#000000', for example, reads back as 'rgb(0, 0, 0)'.
  probe.style.color = colour;
  return probe.style.color;
}

describe('the dialog\'s theme', () => {
  let setMode: (mode: ThemeMode) => void = () => undefined;
  function Switch() {
    // Hands the provider's setter out of the tree on each render, so that the test can change the
    // mode from outside.
    setMode = useThemeMode().setMode;
    return <Pressable />;
  }

  it.each<[ThemeMode, typeof colors]>([
    ['light', lightColors],
    ['dark', colors],
  ])('follows the %s mode on screen, and a change of mode', async (mode, palette) => {
    // Stored before the provider renders, so that it can start from this mode; the empty act below
    // lets pending promise work and its state updates finish first.
    await AsyncStorage.setItem(THEME_MODE_KEY, mode);
    const view = render(
      <ThemeProvider>
        <Switch />
      </ThemeProvider>,
    );
    await act(async () => undefined);
    showAlert('Nutzer', '', [{ text: 'Profil melden' }, { text: 'Abbrechen', style: 'cancel' }]);
    // showAlert is a plain call that is given no colours, so the dialog has to find the mode on
    // screen by itself.
    expect(dialog()!.style.background).toBe(hex(palette.surface));
    expect(buttons()[1].style.color).toBe(hex(palette.text));

    const other = mode === 'light' ? colors : lightColors;
    await act(async () => setMode(mode === 'light' ? 'dark' : 'light'));
    // A fresh alert is opened after the switch: what is checked is the palette of the next dialog,
    // not a recolouring of the one already open.
    showAlert('Nutzer', '', [{ text: 'Profil melden' }]);
    expect(dialog()!.style.background).toBe(hex(other.surface));
    view.unmount();
  });
});
