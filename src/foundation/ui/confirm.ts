// One yes/no question in the system alert; callers act only on true.
import { Alert } from 'react-native';

import { resolveConfirmOptions, type ConfirmOptions } from './confirm-options';

export type { ConfirmOptions } from './confirm-options';

/** True for the confirming button, false for the cancelling one; never rejects. */
export async function confirmAsync(options: ConfirmOptions): Promise<boolean> {
  const dialog = await resolveConfirmOptions(options);
  return new Promise<boolean>((resolve) => {
    try {
      // Not dismissable from outside and without a dismiss handler: only a button settles it.
      Alert.alert(
        dialog.title,
        dialog.message,
        [
          { text: dialog.cancelLabel, style: 'cancel', onPress: () => resolve(false) },
          {
            text: dialog.confirmLabel,
            style: dialog.destructive ? 'destructive' : 'default',
            onPress: () => resolve(true),
          },
        ],
        { cancelable: false },
      );
    } catch {
      // A dialog that cannot open was not confirmed.
      resolve(false);
    }
  });
}
