import type * as NotificationsModule from 'expo-notifications';

/** Local notifications scheduled on this device. */
export type LocalNotifications = {
  permissionGranted(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Schedules one notification at an instant; gives its identifier. */
  scheduleAt(title: string, body: string, at: Date): Promise<string>;
  cancel(id: string): Promise<void>;
};

let replacement: LocalNotifications | null | undefined;

function fromModule(Notifications: typeof NotificationsModule): LocalNotifications {
  return {
    permissionGranted: async () => (await Notifications.getPermissionsAsync()).granted,
    requestPermission: async () => (await Notifications.requestPermissionsAsync()).granted,
    scheduleAt: (title, body, at) =>
      Notifications.scheduleNotificationAsync({
        content: { title, body },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at },
      }),
    cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  };
}

/**
 * The device's local notifications, or null where they cannot be loaded. Loaded on first use:
 * the module starts native work at import, which a run that never schedules has no use for.
 */
export function loadLocalNotifications(): LocalNotifications | null {
  if (replacement !== undefined) return replacement;
  try {
    return fromModule(require('expo-notifications'));
  } catch {
    return null;
  }
}

/** Tests put a fake in place (null: none available); `undefined` restores the device's. */
export function setLocalNotifications(next: LocalNotifications | null | undefined): void {
  replacement = next;
}
