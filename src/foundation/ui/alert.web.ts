// On the web the alert is the app's own dialog (the native one does nothing in a browser).
import { withPlatformOk, type AlertButton } from './alert-buttons';
import { openWebDialog } from './web-dialog';

export type { AlertButton } from './alert-buttons';

/** `onDismiss` runs when the dialog closes without a button: Escape while no button cancels. */
export function showAlert(title: string, message: string, buttons: readonly AlertButton[], onDismiss?: () => void): void {
  openWebDialog({ title, message, buttons: withPlatformOk(buttons), onDismiss });
}
