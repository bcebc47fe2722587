// The browser's own confirm box takes neither our labels nor our theme: the web asks in the app's
// own dialog. Escape and a dialog that another one replaces both answer no.
import { resolveConfirmOptions, type ConfirmOptions } from './confirm-options';
import { openWebDialog } from './web-dialog';

export type { ConfirmOptions } from './confirm-options';

export async function confirmAsync(options: ConfirmOptions): Promise<boolean> {
  const dialog = await resolveConfirmOptions(options);
  return new Promise<boolean>((resolve) => {
    const opened = openWebDialog({
      title: dialog.title,
      message: dialog.message,
      buttons: [
        { text: dialog.cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        { text: dialog.confirmLabel, style: dialog.destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      onDismiss: () => resolve(false),
    });
    if (opened === null) resolve(false);
  });
}
