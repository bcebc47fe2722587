/**
 * @jest-environment jsdom
 */
import { showAlert } from '../alert.web';

/**
 * Looks the alert up by its role in the whole document, so null means that no alert is open.
 */
function dialog(): HTMLElement | null {
  return document.querySelector('[role="alertdialog"]');
}

function buttons(): HTMLButtonElement[] {
  return Array.from(dialog()?.querySelectorAll('button') ?? []);
}

afterEach(() => {
  // Some tests end with their alert still open; without this, its elements would be found by the
  // next test's lookups.
  document.body.innerHTML = '';
});

describe('the web alert', () => {
  it('is a modal dialog named by its title, with the buttons in order and the first focused', () => {
    showAlert('Ist jemand gerade in Gefahr?', 'Ruf 112.', [{ text: 'Notruf 112' }, { text: 'Okay', style: 'cancel' }]);
    const shown = dialog()!;
    expect(shown.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(shown.getAttribute('aria-labelledby')!)?.textContent).toBe('Ist jemand gerade in Gefahr?');
    expect(document.getElementById(shown.getAttribute('aria-describedby')!)?.textContent).toBe('Ruf 112.');
    expect(buttons().map((b) => b.textContent)).toEqual(['Notruf 112', 'Okay']);
    expect(document.activeElement).toBe(buttons()[0]);
  });

  it('closes before a button acts, and Escape presses the cancel button', () => {
    // The check runs inside the handler because one made after click() returns could not tell
    // whether the dialog closed before or after the action.
    const call = jest.fn(() => expect(dialog()).toBeNull());
    const cancel = jest.fn();
    showAlert('T', 'M', [{ text: 'Call', onPress: call }, { text: 'OK', style: 'cancel', onPress: cancel }]);
    buttons()[0].click();
    expect(call).toHaveBeenCalledTimes(1);

    showAlert('T', 'M', [{ text: 'Call', onPress: call }, { text: 'OK', style: 'cancel', onPress: cancel }]);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Both alerts share the two mocks, so the 1 for call is left from the click above: Escape ran
    // cancel once and did not run call again.
    expect([dialog(), cancel.mock.calls.length, call.mock.calls.length]).toEqual([null, 1, 1]);
  });

  it('shows one alert at a time: a new one replaces the open one', () => {
    showAlert('Erste', 'M', [{ text: 'OK' }]);
    showAlert('Zweite', 'M', [{ text: 'OK' }]);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(dialog()?.textContent).toContain('Zweite');
  });
});

describe('the web alert by keyboard', () => {
  it('keeps Tab and Shift+Tab among its buttons', () => {
    showAlert('T', 'M', [{ text: 'A' }, { text: 'B' }, { text: 'C', style: 'cancel' }]);
    const [a, b, c] = buttons();
    // A scripted Tab event does not move focus by itself, so any change of focus seen below comes
    // from the alert's own key handling.
    const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }));
    expect(document.activeElement).toBe(a);
    tab();
    expect(document.activeElement).toBe(b);
    // Two presses from B go to C and then wrap round to A.
    tab();
    tab();
    expect(document.activeElement).toBe(a);
    // Going backwards from the first button wraps to the last one, C.
    tab(true);
    expect(document.activeElement).toBe(c);
  });
});
