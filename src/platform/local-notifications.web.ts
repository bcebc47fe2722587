// A page cannot schedule a notification for a later day, so reminders are unavailable on the web.
import type { LocalNotifications } from './local-notifications';

export type { LocalNotifications } from './local-notifications';

let replacement: LocalNotifications | null = null;

export function loadLocalNotifications(): LocalNotifications | null {
  return replacement;
}

export function setLocalNotifications(next: LocalNotifications | null | undefined): void {
  replacement = next ?? null;
}
