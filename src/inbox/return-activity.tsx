// Where the activity since the user's last visit to a list begins. Each visit reads the newest
// time shown last time once, and keeps writing the newest time it shows for the next visit; the
// open screen's cut-off never moves while it stays open, and the stored time never moves back.
// The entries are keyed by account and stay over a sign-out, so the same account finds its place
// again; a bound keeps a device used for many threads from gathering them without end.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font } from '@/foundation/tokens';
import { keyValueStore } from '@/platform/key-value-store';

import { trimStoredEntries } from './stored-entries';

const KEY_PREFIX = 'kelvo:return-activity:v1:';
/** Past this many entries on the device, those with the oldest times go, down to `KEPT_CUTOFFS`. */
export const MAX_RETURN_ACTIVITY_ENTRIES = 300;
const KEPT_CUTOFFS = 240;

export function returnActivityKey(userId: string, scope: string): string {
  return `${KEY_PREFIX}${userId}:${scope}`;
}

/** Milliseconds since the epoch, or null for an absent, empty or unreadable time. */
export function activityTime(value: string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : time;
}

export function latestActivityTime(values: readonly (string | null | undefined)[]): number | null {
  let latest: number | null = null;
  for (const value of values) {
    const time = activityTime(value);
    if (time !== null && (latest === null || time > latest)) latest = time;
  }
  return latest;
}

export function isNewActivity(value: string | null | undefined, cutoff: number | null): boolean {
  if (cutoff === null) return false;
  const time = activityTime(value);
  return time !== null && time > cutoff;
}

/** The cut-off of this visit for the user's list, or null (first visit, signed out, still reading). */
export function useReturnActivityCutoff(
  userId: string | null | undefined,
  scope: string,
  times: readonly (string | null | undefined)[],
): number | null {
  const key = userId ? returnActivityKey(userId, scope) : null;
  const [read, setRead] = useState<{ key: string; cutoff: number | null } | null>(null);

  useEffect(() => {
    if (key === null) return;
    let live = true;
    keyValueStore
      .getItem(key)
      .then(
        (stored) => activityTime(stored),
        () => null,
      )
      .then((cutoff) => {
        if (live) setRead({ key, cutoff });
      });
    return () => {
      live = false;
    };
  }, [key]);

  const latest = useMemo(() => latestActivityTime(times), [times]);
  const readDone = read !== null && read.key === key;
  const storedCutoff = readDone ? read.cutoff : null;
  // The time last written under the key in this visit.
  const written = useRef<{ key: string; time: number } | null>(null);

  useEffect(() => {
    if (key === null || !readDone || latest === null) return;
    // A list that shows less than last time (an item deleted, a shorter page) must not make old
    // items count as new on the next visit: the later of the stored and the shown time is kept.
    const before = written.current?.key === key ? written.current.time : storedCutoff;
    const time = before === null ? latest : Math.max(before, latest);
    if (written.current?.key === key && written.current.time === time) return;
    const firstWrite = written.current?.key !== key;
    written.current = { key, time };
    keyValueStore
      .setItem(key, new Date(time).toISOString())
      .then(() => (firstWrite ? trimReturnActivityCutoffs(key) : undefined))
      .catch(() => undefined);
  }, [key, readDone, latest, storedCutoff]);

  return readDone ? read.cutoff : null;
}

export function NewActivityDivider() {
  const { t } = useI18n();
  const c = useColors();
  const rule = [styles.rule, { backgroundColor: c.lineSubtle }];
  return (
    <View style={styles.row} role="heading" accessibilityRole="header">
      <View style={rule} />
      <Text style={[styles.label, { color: c.brand }]}>{t('v2NewActivity').toUpperCase()}</Text>
      <View style={rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 34, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  label: { fontFamily: font.bold, fontSize: 11, letterSpacing: 0.5 },
});

// One trim at a time: visits opened in quick succession share the one that runs.
let trimming: Promise<void> | null = null;

/**
 * Keeps the device's cut-offs within their bound, dropping those with the oldest times first but
 * never `current`, the entry of the visit that is open.
 */
export function trimReturnActivityCutoffs(current?: string): Promise<void> {
  const bound = { max: MAX_RETURN_ACTIVITY_ENTRIES, keep: KEPT_CUTOFFS };
  trimming ??= trimStoredEntries(KEY_PREFIX, bound, (value) => activityTime(value) ?? NaN, current).finally(() => {
    trimming = null;
  });
  return trimming;
}
