// An alert with buttons of its own, shown and left at once; the caller is not told what was
// pressed except through the buttons' actions.
import { Alert } from 'react-native';

import { withPlatformOk, type AlertButton } from './alert-buttons';

export type { AlertButton } from './alert-buttons';

/** `onDismiss` runs when the alert is closed without a button (Android's back or a tap beside it). */
export function showAlert(title: string, message: string, buttons: readonly AlertButton[], onDismiss?: () => void): void {
  try {
    Alert.alert(title, message, [...withPlatformOk(buttons)], { cancelable: true, onDismiss });
  } catch {
    // An alert that cannot open shows nothing; there is nobody to tell.
  }
}
