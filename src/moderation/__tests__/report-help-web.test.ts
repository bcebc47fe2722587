/**
 * @jest-environment jsdom
 */
import { showReportEmergencyHelp } from '../report-reasons';
import { textIn } from '@/foundation/ui/app-language';

// The web build resolves the alert to its in-app dialog; the native alert would do nothing there.
jest.mock('@/foundation/ui/alert', () => require('@/foundation/ui/alert.web'));

// The dialog is attached to the document itself, so one left open would be found by the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('emergency help on the web', () => {
  it.each([
    ['Threat or planned violence', ['112', '110']],
    ['Suicide or self-harm risk', ['112']],
  ])('%s shows the numbers in a dialog the user can act on', (reason, numbers) => {
    // The emergency is recognised by the English reason text even when the dialog is drawn in
    // German.
    showReportEmergencyHelp(reason, (key) => textIn('de', key));
    const dialog = document.querySelector('[role="alertdialog"]');
    expect(dialog).not.toBeNull();
    const labels = Array.from(dialog!.querySelectorAll('button')).map((b) => b.textContent ?? '');
    // Each number has to be on a button. Naming it in the message alone would give the user
    // nothing to press.
    for (const n of numbers) expect(labels.some((l) => l.includes(n))).toBe(true);
    // Ties the dialog to its title, so that a screen reader can announce it.
    expect(dialog!.getAttribute('aria-labelledby')).toBeTruthy();
  });

  it('shows nothing for an ordinary reason', () => {
    showReportEmergencyHelp('Spam / ads', (key) => textIn('de', key));
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });
});
