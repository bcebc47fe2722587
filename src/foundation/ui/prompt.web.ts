// A question answered with a line of text, in the app's own dialog on the web.
import { resolvePromptOptions, type PromptOptions } from './prompt-options';
import { openWebDialog, type WebDialog } from './web-dialog';

export type { PromptOptions } from './prompt-options';

/** The text as typed (possibly empty) when confirmed; null when cancelled. Never rejects. */
export async function promptAsync(options: PromptOptions): Promise<string | null> {
  const dialog = await resolvePromptOptions(options);
  return new Promise<string | null>((resolve) => {
    let opened: WebDialog | null = null;
    opened = openWebDialog({
      role: 'dialog',
      title: dialog.title,
      message: dialog.message,
      field: { maxLength: dialog.maxLength, placeholder: dialog.placeholder || undefined },
      buttons: [
        { text: dialog.cancelLabel, style: 'cancel', onPress: () => resolve(null) },
        { text: dialog.confirmLabel, onPress: () => resolve(opened?.text() ?? '') },
      ],
      onDismiss: () => resolve(null),
    });
    if (opened === null) resolve(null);
  });
}
