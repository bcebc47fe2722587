/** One button of an alert; every button closes the alert before its action runs. */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** The platform's "OK" for an alert given no buttons, so that it can still be closed and answered. */
export function withPlatformOk(buttons: readonly AlertButton[]): readonly AlertButton[] {
  return buttons.length > 0 ? buttons : [{ text: 'OK' }];
}
