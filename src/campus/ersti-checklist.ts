// The first-semester checklist's data. No screen shows it yet; its item keys, storage key and
// decoder are what a screen would build on.

export const ERSTI_ITEMS = [
  'erstiAccount',
  'erstiTicket',
  'erstiMoodle',
  'erstiAddress',
  'erstiInsurance',
  'erstiMensa',
  'erstiLibrary',
  'erstiBank',
  'erstiBroadcast',
  'erstiReenrol',
  'erstiFachschaft',
] as const;

export type ErstiItem = (typeof ERSTI_ITEMS)[number];

const ITEMS: ReadonlySet<string> = new Set(ERSTI_ITEMS);

export function erstiStorageKey(userId: string): string {
  return `kelvo:ersti-checklist:v1:${userId}`;
}

/** The checked items of a stored list; anything else stored reads as none checked. */
export function decodeChecked(stored: string | null | undefined): Set<ErstiItem> {
  if (!stored) return new Set();
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return new Set();
  }
  if (!Array.isArray(value)) return new Set();
  return new Set(value.filter((entry): entry is ErstiItem => typeof entry === 'string' && ITEMS.has(entry)));
}
