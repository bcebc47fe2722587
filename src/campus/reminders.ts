// Local reminders three days before a deadline ends, and the device's map of the ones set. The map
// belongs to the device, not to a user, and keeps entries of past dates until switched off.
import type { StringKey } from '@/foundation/string-table';
import type { ToastType } from '@/foundation/ui/toast';
import { now } from '@/platform/clock';
import { keyValueStore } from '@/platform/key-value-store';
import { loadLocalNotifications } from '@/platform/local-notifications';

import { reminderTime, type AcademicDate } from './academic-dates';

export const REMINDERS_KEY = 'kelvo:deadline-reminders:v1';

/** Date id to the identifier of its scheduled notification. */
export type ReminderMap = Record<string, string>;

export type ReminderOutcome = 'set' | 'removed' | 'too-late' | 'denied' | 'unavailable';

/** The toast that answers each outcome of a tap on a reminder bell. */
export const REMINDER_TOASTS: Readonly<Record<ReminderOutcome, { key: StringKey; type: ToastType }>> = {
  set: { key: 'remindSet', type: 'success' },
  removed: { key: 'remindRemoved', type: 'success' },
  denied: { key: 'remindDenied', type: 'info' },
  'too-late': { key: 'remindTooLate', type: 'info' },
  unavailable: { key: 'remindUnavailable', type: 'info' },
};

/** The stored map; a missing, damaged or unreadable one is empty. */
export async function readReminders(): Promise<ReminderMap> {
  let stored: string | null;
  try {
    stored = await keyValueStore.getItem(REMINDERS_KEY);
  } catch {
    return {};
  }
  if (stored === null) return {};
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const map: ReminderMap = {};
    for (const [id, notification] of Object.entries(value)) if (typeof notification === 'string') map[id] = notification;
    return map;
  } catch {
    return {};
  }
}

async function writeReminders(map: ReminderMap): Promise<void> {
  await keyValueStore.setItem(REMINDERS_KEY, JSON.stringify(map));
}

async function toggle(row: Pick<AcademicDate, 'id' | 'end'>, title: string, body: string, today: Date): Promise<ReminderOutcome> {
  const notifications = loadLocalNotifications();
  if (notifications === null) return 'unavailable';
  const map = await readReminders();
  const scheduled = Object.prototype.hasOwnProperty.call(map, row.id) ? map[row.id] : undefined;
  if (scheduled !== undefined) {
    // One that has fired already, or was cleared by the system, cannot be cancelled; the entry goes anyway.
    await notifications.cancel(scheduled).catch(() => undefined);
    delete map[row.id];
    await writeReminders(map);
    return 'removed';
  }
  const at = reminderTime(row, today);
  if (at === null) return 'too-late';
  if (!(await notifications.permissionGranted()) && !(await notifications.requestPermission())) return 'denied';
  map[row.id] = await notifications.scheduleAt(title, body, at);
  await writeReminders(map);
  return 'set';
}

// Toggles run one after the other: a second tap must see the entry the first one wrote, or it
// would schedule a second notification that nothing could cancel later.
let queue: Promise<unknown> = Promise.resolve();

/** Switches the reminder of a date on or off. Rejects when the store or the scheduling fails. */
export function toggleReminder(
  row: Pick<AcademicDate, 'id' | 'end'>,
  title: string,
  body: string,
  today: Date = new Date(now()),
): Promise<ReminderOutcome> {
  const run = queue.then(() => toggle(row, title, body, today));
  queue = run.catch(() => undefined);
  return run;
}
