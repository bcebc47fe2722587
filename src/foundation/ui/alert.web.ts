// The native alert does nothing on the web and the browser's own dialogs take no buttons of our
// choosing, so the web draws a small modal dialog of its own on top of the page.
import { colors, font } from '../tokens';

import type { AlertButton } from './alert-buttons';

export type { AlertButton } from './alert-buttons';

let closeOpen: (() => void) | null = null;
let serial = 0;

// `onDismiss` has nothing to do here: the dialog closes only through its buttons.
export function showAlert(title: string, message: string, buttons: readonly AlertButton[], _onDismiss?: () => void): void {
  if (typeof document === 'undefined') return;
  closeOpen?.();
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
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-message`);
  Object.assign(dialog.style, {
    maxWidth: '360px',
    margin: '16px',
    padding: '20px',
    borderRadius: '16px',
    background: colors.surface,
    color: colors.text,
    border: `1px solid ${colors.border}`,
  });
  const heading = document.createElement('h2');
  heading.id = `${id}-title`;
  heading.textContent = title;
  Object.assign(heading.style, { margin: '0 0 8px', fontSize: '17px' });
  const body = document.createElement('p');
  body.id = `${id}-message`;
  body.textContent = message;
  Object.assign(body.style, { margin: '0 0 16px', fontSize: '15px', lineHeight: '1.4', color: colors.textBody });
  dialog.append(heading, body);

  const close = () => {
    overlay.remove();
    if (closeOpen === close) closeOpen = null;
    document.removeEventListener('keydown', onKey, true);
    previousFocus?.focus?.();
  };
  const press = (button: AlertButton) => {
    close();
    button.onPress?.();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab') {
      // Keyboard focus stays among the dialog's buttons while it is open.
      const all = Array.from(row.querySelectorAll('button'));
      if (all.length === 0) return;
      const at = all.indexOf(document.activeElement as HTMLButtonElement);
      const next = event.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : at === all.length - 1 ? 0 : at + 1;
      event.preventDefault();
      all[next].focus();
      return;
    }
    if (event.key !== 'Escape') return;
    event.preventDefault();
    const cancel = buttons.find((b) => b.style === 'cancel');
    if (cancel) press(cancel);
    else close();
  };

  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', flexDirection: 'column', gap: '8px' });
  for (const button of buttons) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    const filled = button.style !== 'cancel';
    Object.assign(element.style, {
      minHeight: '44px',
      borderRadius: '999px',
      border: `1px solid ${button.style === 'destructive' ? colors.danger : colors.border2}`,
      background: filled ? colors.brandFill : 'transparent',
      color: filled ? '#fff' : colors.text,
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
  closeOpen = close;
  (row.firstElementChild as HTMLElement | null)?.focus();
}
