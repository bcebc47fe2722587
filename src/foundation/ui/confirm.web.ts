// The browser has no alert with custom buttons, and the native alert does nothing on the web,
// which would leave every confirmation waiting for ever; the browser's own dialog answers instead.
import { resolveConfirmOptions, type ConfirmOptions } from './confirm-options';

export type { ConfirmOptions } from './confirm-options';

export async function confirmAsync(options: ConfirmOptions): Promise<boolean> {
  const dialog = await resolveConfirmOptions(options);
  try {
    const text = dialog.message ? `${dialog.title}\n\n${dialog.message}` : dialog.title;
    return typeof window !== 'undefined' && typeof window.confirm === 'function' && window.confirm(text) === true;
  } catch {
    return false;
  }
}
