// The app's own dialog on the web, drawn over the page from plain code: the native alert does
// nothing there and the browser's own boxes take neither our buttons nor our theme. Alerts,
// confirmations and text questions all open through here, one at a time.
import { currentOnDanger, currentPalette } from '@/foundation/theme';
import { font } from '@/foundation/tokens';

import type { AlertButton } from './alert-buttons';

export type WebDialogField = {
  maxLength: number;
  placeholder?: string;
};

export type WebDialogInput = {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  /** A text field above the buttons, named by the message (by the title without one). */
  field?: WebDialogField;
  /** Closed without a button: Escape while no button cancels, or another dialog took its place. */
  onDismiss?: () => void;
  /** "alertdialog" unless the dialog asks for text. */
  role?: 'alertdialog' | 'dialog';
};

export type WebDialog = {
  /** The field's text as it stands; empty without a field. */
  text: () => string;
};

let dismissOpen: (() => void) | null = null;
let serial = 0;

const FOCUSABLE = 'button, textarea';

export function openWebDialog(input: WebDialogInput): WebDialog | null {
  if (typeof document === 'undefined') return null;
  // The one open before steps aside, and hears that it was closed without an answer.
  dismissOpen?.();
  const c = currentPalette();
  const id = `kelvo-alert-${++serial}`;
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const overlay = document.createElement('div');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0,0,0,0.6)',
    fontFamily: `${font.body}, system-ui, sans-serif`,
  });
  const dialog = document.createElement('div');
  dialog.setAttribute('role', input.role ?? 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  Object.assign(dialog.style, {
    boxSizing: 'border-box',
    width: 'calc(100% - 32px)',
    maxWidth: '360px',
    padding: '20px',
    borderRadius: '16px',
    background: c.surface,
    color: c.text,
    border: `1px solid ${c.border2}`,
  });
  const heading = document.createElement('h2');
  heading.id = `${id}-title`;
  heading.textContent = input.title;
  Object.assign(heading.style, { margin: '0 0 8px', fontSize: '17px', fontFamily: `${font.semi}, system-ui, sans-serif` });
  dialog.append(heading);
  if (input.message !== '') {
    const body = document.createElement('p');
    body.id = `${id}-message`;
    body.textContent = input.message;
    Object.assign(body.style, { margin: '0 0 16px', fontSize: '15px', lineHeight: '1.4', color: c.textBody });
    dialog.setAttribute('aria-describedby', body.id);
    dialog.append(body);
  }

  let field: HTMLTextAreaElement | null = null;
  if (input.field) {
    field = document.createElement('textarea');
    field.rows = 3;
    field.maxLength = input.field.maxLength;
    if (input.field.placeholder) field.placeholder = input.field.placeholder;
    field.setAttribute('aria-labelledby', input.message !== '' ? `${id}-message` : `${id}-title`);
    Object.assign(field.style, {
      boxSizing: 'border-box',
      display: 'block',
      width: '100%',
      margin: '0 0 16px',
      padding: '10px 12px',
      borderRadius: '12px',
      border: `1px solid ${c.border3}`,
      background: c.surface2,
      color: c.text,
      fontFamily: 'inherit',
      fontSize: '15px',
      resize: 'vertical',
    });
    dialog.append(field);
  }

  const focusables = () => Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
  // A modal sheet under the dialog keeps the focus inside itself, and one that closes gives it back
  // to its opener: neither may take it from the dialog. Caught on the window, before either hears it.
  const keepFocus = (event: FocusEvent) => {
    event.stopPropagation();
    if (!(event.target instanceof Node) || !dialog.contains(event.target)) focusables()[0]?.focus();
  };
  const close = () => {
    overlay.remove();
    if (dismissOpen === dismiss) dismissOpen = null;
    document.removeEventListener('keydown', onKey, true);
    window.removeEventListener('focus', keepFocus, true);
    if (previousFocus?.isConnected) previousFocus.focus();
  };
  const dismiss = () => {
    close();
    input.onDismiss?.();
  };
  const press = (button: AlertButton) => {
    close();
    button.onPress?.();
  };
  const row = document.createElement('div');
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      // Keyboard focus stays inside the dialog while it is open.
      const all = focusables();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : at === all.length - 1 ? 0 : at + 1;
      event.preventDefault();
      all[next]?.focus();
      return;
    }
    if (event.key !== 'Escape') return;
    event.preventDefault();
    // The same key's release must not close a sheet under the dialog as well.
    window.addEventListener('keyup', (up) => up.key === 'Escape' && up.stopPropagation(), { capture: true, once: true });
    const cancel = input.buttons.find((b) => b.style === 'cancel');
    if (cancel) press(cancel);
    else dismiss();
  };

  Object.assign(row.style, { display: 'flex', flexDirection: 'column', gap: '8px' });
  for (const button of input.buttons) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    const filled = button.style !== 'cancel';
    const destructive = button.style === 'destructive';
    Object.assign(element.style, {
      minHeight: '44px',
      borderRadius: '999px',
      border: `1px solid ${destructive ? c.danger : c.border2}`,
      background: destructive ? c.danger : filled ? c.brandFill : 'transparent',
      color: destructive ? currentOnDanger() : filled ? '#fff' : c.text,
      fontFamily: 'inherit',
      fontSize: '15px',
      cursor: 'pointer',
    });
    element.addEventListener('click', () => press(button));
    row.append(element);
  }
  dialog.append(row);
  overlay.append(dialog);
  document.body.append(overlay);
  document.addEventListener('keydown', onKey, true);
  window.addEventListener('focus', keepFocus, true);
  dismissOpen = dismiss;
  (field ?? (row.firstElementChild as HTMLElement | null))?.focus();
  return { text: () => field?.value ?? '' };
}
