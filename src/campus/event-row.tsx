// One campus event as every event list draws it, with the attendance button while it has not begun.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { setV2EventAttendance } from '@/api/v2/campus-events';
import type { V2CampusEvent, V2EventHostType } from '@/api/v2/campus-events-records';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors, useThemeMode } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { PillButton } from '@/foundation/ui/pill-button';
import { useToast } from '@/foundation/ui/toast';
import { now } from '@/platform/clock';

// Each tag's text is a shade of its tint that keeps 4.5:1 on the tinted surface of its theme.
export const EVENT_HOSTS: readonly { key: V2EventHostType; label: StringKey; text: { dark: string; light: string }; fill: string }[] = [
  { key: 'fachschaft', label: 'v2HostFachschaft', text: { dark: '#60a5fa', light: '#1d4ed8' }, fill: 'rgba(59,130,246,0.14)' },
  { key: 'uni', label: 'v2HostUni', text: { dark: '#fb923c', light: '#9a3412' }, fill: 'rgba(245,158,11,0.16)' },
  { key: 'student', label: 'v2HostStudent', text: { dark: '#4ade80', light: '#166534' }, fill: 'rgba(34,197,94,0.14)' },
  { key: 'stadt', label: 'v2HostCity', text: { dark: '#c084fc', light: '#7e22ce' }, fill: 'rgba(168,85,247,0.14)' },
];

/**
 * The label changes with attendance and the add icon disappears once the user attends. The minimum
 * width limits how much the button changes size between the two states.
 */
const ATTEND_MIN_WIDTH = 116;

/** A locale's abbreviation without its first full stop ("Mi.", "Apr." → "Mi", "Apr"). */
function abbreviation(at: Date, locale: string, part: 'weekday' | 'month'): string {
  // The computed key asks for just one part, so the result is a lone weekday or month. Passing a
  // string to replace removes the first match only, and a locale that writes no full stop ("Wed")
  // comes through unchanged.
  return new Intl.DateTimeFormat(locale, { [part]: 'short' }).format(at).replace('.', '');
}

export type EventRowProps = {
  /**
   * The row keeps no copy of the event. The button's label, tone and next request all follow this
   * prop, so a change becomes visible only once the parent passes the new record back in.
   */
  item: V2CampusEvent;
  /** The event as the server returned it after an attendance change. */
  onChange: (event: V2CampusEvent) => void;
};

/**
 * Draws from the item alone and reports a changed record through onChange. EventsBody and SavedTab
 * both answer by swapping the entry with the same id in their own list, which brings the new
 * record back here.
 */
export function EventRow({ item, onChange }: EventRowProps) {
  const c = useColors();
  const { mode } = useThemeMode();
  const { t } = useI18n();
  const { show } = useToast();
  const [pending, setPending] = useState(false);
  // Holds the same fact as the pending state, but changes at once. State is only visible after the
  // next render, so two quick taps could both find it false; the ref stops the second one.
  const pendingRef = useRef(false);
  const locale = t('dateLocale');
  // startsAt must be a parseable date, because Intl's format throws a RangeError on an invalid
  // one. The tile's day number and the Intl texts both use the device's time zone, so they name
  // the same day.
  const start = new Date(item.startsAt);
  // Judged by the start, not the end, and afresh on each render. An event from 18:00 to 20:00 is
  // not past at exactly 18:00, but at 19:00 it is drawn muted and without a button, while
  // attendedUpcoming still keeps it in the saved tab.
  const past = start.getTime() < now();
  // A host type that is not in the table is drawn as the first entry, so host is defined for the
  // tag below. Reordering EVENT_HOSTS changes this fallback as well as the order of the filter
  // chips.
  const host = EVENT_HOSTS.find((entry) => entry.key === item.hostType) ?? EVENT_HOSTS[0];
  const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }).format(start);
  const label = t(item.isAttending ? 'v2EventsAttending' : 'v2EventsAttend');

  // Asks for the opposite of the attendance currently shown. Nothing is changed ahead of the
  // answer, so a failed request needs no undoing: the row stays as it was and a toast appears.
  const toggle = async () => {
    if (pendingRef.current) return;
    pendingRef.current = true;
    setPending(true);
    try {
      // Passes on the server's record and not a locally edited copy, so the attendee count changes
      // together with the attendance flag.
      onChange(await setV2EventAttendance(item.id, !item.isAttending));
    } catch {
      show(t('v2EventsLoadFailed'), 'error');
    } finally {
      // Runs after success and failure alike. Without it, one failed request would leave the ref
      // set and each later tap would be ignored.
      pendingRef.current = false;
      setPending(false);
    }
  };

  // The date tile is hidden from screen readers on both platforms. Once the event has begun, the
  // footer keeps the attendee count and drops only the button.
  return (
    <View style={[styles.row, { borderColor: c.border, backgroundColor: c.surface }]}>
      <View
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.tile, { backgroundColor: past ? c.surface2 : c.fillSubtle }]}
      >
        <Text style={[styles.tileWeekday, { color: past ? c.textFaint : c.brand }]}>
          {abbreviation(start, locale, 'weekday').toUpperCase()}
        </Text>
        <Text style={[styles.tileDay, { color: past ? c.textFaint : c.text }]}>{start.getDate()}</Text>
        <Text style={[styles.tileMonth, { color: past ? c.textFaint : c.textMuted }]}>{abbreviation(start, locale, 'month')}</Text>
      </View>
      <View style={styles.main}>
        <View style={styles.metaLine}>
          <Text style={[styles.hostTag, { color: host.text[mode], backgroundColor: host.fill }]}>{t(host.label)}</Text>
          <Text style={[styles.time, { color: c.textMuted }]}>{time}</Text>
        </View>
        <Text style={[styles.title, { color: past ? c.textMuted : c.text }]} numberOfLines={2}>
          {item.title}
        </Text>
        {item.location !== '' ? (
          <View style={styles.location}>
            <Ionicons name="location-outline" size={13} color={c.textMuted} />
            <Text style={[styles.small, { color: c.textMuted }]} numberOfLines={1}>
              {item.location}
            </Text>
          </View>
        ) : null}
        {item.description !== '' ? (
          <Text style={[styles.small, { color: c.textBody }]} numberOfLines={2}>
            {item.description}
          </Text>
        ) : null}
        <View style={styles.footer}>
          <View style={styles.attendees}>
            <Ionicons name="people-outline" size={14} color={c.textMuted} />
            <Text style={[styles.small, { color: c.textMuted }]}>
              {t('v2EventsAttendees').replace('{n}', String(item.attendingCount))}
            </Text>
          </View>
          {past ? null : (
            <PillButton
              label={label}
              accessibilityLabel={`${label}: ${item.title}`}
              tone={item.isAttending ? 'active' : 'primary'}
              icon={item.isAttending ? undefined : 'add'}
              busy={pending}
              disabled={pending}
              minWidth={ATTEND_MIN_WIDTH}
              onPress={() => void toggle()}
            />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The row carries its own outer margins, so a list can place it without padding; a parent that
 * already has padding must cancel them. The tile aligns to the top so that a long description does
 * not stretch it, and hostTag hides its overflow so that the tint follows the pill's corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: space.md,
    padding: space.md,
    marginHorizontal: space.lg,
    marginBottom: space.sm,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  tile: { width: 52, borderRadius: radius.md, alignItems: 'center', paddingVertical: space.sm, alignSelf: 'flex-start' },
  tileWeekday: { fontFamily: font.bold, fontSize: 11, letterSpacing: 0.5 },
  tileDay: { fontFamily: font.black, fontSize: 20 },
  tileMonth: { fontFamily: font.med, fontSize: 11 },
  main: { flex: 1, gap: 4 },
  metaLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  hostTag: { fontFamily: font.semi, fontSize: 11, paddingHorizontal: 8, paddingVertical: 2, borderRadius: radius.pill, overflow: 'hidden' },
  time: { fontFamily: font.med, fontSize: 12 },
  title: { fontFamily: font.bold, fontSize: 15.5 },
  location: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { fontFamily: font.body, fontSize: 13 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space.sm, gap: space.sm },
  attendees: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
