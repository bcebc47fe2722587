// Campus events, upcoming or past and by host, with an "I'm coming" mark kept on this screen only.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EVENT_HOSTS } from '@/campus/event-row';
import { useI18n } from '@/foundation/i18n';
import { useColors, useThemeMode } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { ScreenHeader } from '@/foundation/ui/screen-header';
import { listEvents, type LegacyEvent } from '@/legacy/data/campus-life';
import type { LegacyTimestamp } from '@/feed/post-view';

import { PullList } from './pull-list';

/**
 * Loads the events on mount and again on a pull, then narrows them in memory, so changing the host
 * chip or the time tab fetches nothing. The filter is a pure function that is handed the current
 * time, and the screen calls it on each render, so an event moves to the past tab at the first
 * render after its start. Marks are a set of event ids in the screen's state; a card learns from
 * it whether it is marked and adds one to the count it shows. Marks are sent nowhere and are lost
 * when the screen unmounts.
 */
export type EventHostFilter = 'all' | 'fachschaft' | 'uni' | 'student';
export type EventTimeTab = 'upcoming' | 'past';

/**
 * The chips appear in this order. 'all' switches the host filter off, and the labels are fixed
 * German text that doesn't go through t.
 */
export const EVENT_HOST_CHIPS: readonly { key: EventHostFilter; label: string }[] = [
  { key: 'all', label: 'Alle' },
  { key: 'fachschaft', label: 'Fachschaft' },
  { key: 'uni', label: 'Uni' },
  { key: 'student', label: 'Student' },
];

/**
 * Leaving out 'all' makes this record complete by type: a host added to EventHostFilter doesn't
 * compile until it has a label here.
 */
const HOST_LABELS: Readonly<Record<Exclude<EventHostFilter, 'all'>, string>> = { fachschaft: 'Fachschaft', uni: 'Uni', student: 'Student' };

/** The tag of a host: the second generation's colours, which stay readable in both themes. */
export function hostTag(hostType: string) {
  // Any value other than the two named ones falls back to 'student', so a type like 'club' still
  // gets a tag, labelled "Student".
  const key = hostType === 'fachschaft' || hostType === 'uni' ? hostType : 'student';
  // The assertion relies on EVENT_HOSTS holding an entry for each of the three keys. If one were
  // removed there, reading host.fill would throw while a card is drawn.
  const host = EVENT_HOSTS.find((entry) => entry.key === key)!;
  return { label: HOST_LABELS[key], fill: host.fill, ink: host.text };
}

/** The start instant in German, whatever the app's language: "Mi., 8. Apr. · 15:00". */
export function fmtDate(when: LegacyTimestamp | Date): string {
  const date = when instanceof Date ? when : when.toDate();
  // No time zone is given here or for the time, so both follow the device's zone and belong to the
  // same local day.
  const day = date.toLocaleDateString('de-DE', { weekday: 'short', day: 'numeric', month: 'short' });
  // Two digits keep the width even: five past nine reads "09:05".
  const time = date.toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit' });
  return `${day} · ${time}`;
}

/** The events of a host filter and time tab, in loaded order; one starting exactly now is upcoming. */
export function visibleEvents(events: readonly LegacyEvent[], host: EventHostFilter, tab: EventTimeTab, nowMs: number): LegacyEvent[] {
  return events.filter((event) => {
    // The host is compared exactly, and 'all' skips the comparison.
    if (host !== 'all' && event.hostType !== host) return false;
    // With nowMs at 1000, a start of 1000 is upcoming and a start of 999 is past. Only the start
    // counts, so an event that is still running is already in the past tab.
    const upcoming = event.startsAt.toMillis() >= nowMs;
    // The tabs are exact opposites: an event that passed the host test is in one of them and never
    // in both.
    return tab === 'upcoming' ? upcoming : !upcoming;
  });
}

/**
 * The card keeps no state of its own. The mark comes in as a prop and a press goes back through
 * onToggle, so the set in the screen stays the single source.
 */
function EventCard({ event, marked, onToggle }: { event: LegacyEvent; marked: boolean; onToggle: () => void }) {
  const c = useColors();
  const { mode } = useThemeMode();
  const tag = hostTag(event.hostType);
  // The ink has one colour per theme mode and paints both the border and the text of the tag; the
  // fill is the same in both modes.
  const ink = tag.ink[mode];
  // The viewer's mark is added for display only: a loaded count of 12 shows 13 while marked and 12
  // again once unmarked. A missing count is taken as 0, so marking such an event shows 1.
  const attending = (event.attendingCount ?? 0) + (marked ? 1 : 0);
  return (
    // Only shaded when pressed; it opens nothing, so it is no control of its own.
    <Pressable accessible={false} focusable={false} style={({ pressed }) => [styles.card, { backgroundColor: pressed ? c.surface2 : c.surface, borderColor: c.border }]}>
      <View style={styles.head}>
        <View style={[styles.tag, { backgroundColor: tag.fill, borderColor: ink }]}>
          <Text style={[styles.tagText, { color: ink }]}>{tag.label}</Text>
        </View>
        <Text style={[styles.when, { color: c.brand }]}>{fmtDate(event.startsAt)}</Text>
      </View>
      <Text style={[styles.title, { color: c.text }]}>{event.title}</Text>
      {event.description ? (
        <Text numberOfLines={3} style={[styles.body, { color: c.textBody }]}>
          {event.description}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <View style={styles.count}>
          <Ionicons name="people-outline" size={16} color={c.textMuted} />
          <Text style={[styles.body, { color: c.textMuted }]}>{`${attending} dabei`}</Text>
        </View>
        <Pressable
          role="button"
          aria-pressed={marked}
          aria-label={`${marked ? 'Dabei!' : 'Ich komme'}: ${event.title}`}
          onPress={onToggle}
          style={[styles.mark, { borderColor: marked ? c.brand : c.border2, backgroundColor: marked ? c.fillSubtle : 'transparent' }]}
        >
          <Ionicons name={marked ? 'checkmark' : 'add'} size={16} color={marked ? c.brand : c.text} />
          <Text style={[styles.markText, { color: marked ? c.brand : c.text }]}>{marked ? 'Dabei!' : 'Ich komme'}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

export function EventsScreen() {
  const c = useColors();
  const { t } = useI18n();
  const [events, setEvents] = useState<LegacyEvent[]>([]);
  // Starts true so the first frame shows the spinner and not the "no events" text. It is never set
  // back to true, so a pull keeps the current list on screen while it reloads.
  const [loading, setLoading] = useState(true);
  const [host, setHost] = useState<EventHostFilter>('all');
  const [tab, setTab] = useState<EventTimeTab>('upcoming');
  const [marked, setMarked] = useState<ReadonlySet<string>>(new Set());

  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it and would otherwise load again after each render.
  const load = useCallback(async () => {
    try {
      // The result replaces the whole list. Marks are held apart by id, so they survive a reload.
      setEvents(await listEvents(60));
    } catch (e) {
      // A failure is logged and not passed on, so load never rejects and the earlier list stays.
      // After a failed first load the list is still empty and the empty state shows.
      console.warn('[events]', e instanceof Error ? e.message : String(e));
    } finally {
      // In the finally, so a failed first load ends the spinner too.
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const toggle = (id: string) =>
    setMarked((current) => {
      // A copy is needed because React compares state by identity: changing current and returning
      // it would not redraw the cards. Starting from current, not from marked, lets quick presses
      // build on each other.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      // From {a}, toggling b gives {a, b}, and toggling a after that gives {b}.
      return next;
    });

  // The time is read anew in each render and no timer triggers one, so an open screen moves a
  // started event only when something else redraws it.
  const shown = visibleEvents(events, host, tab, Date.now());
  const selectedChip = { color: c.brand, backgroundColor: c.fillSubtle, borderColor: c.brand };

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.bg }]}>
      <ScreenHeader title={t('events')} />
      <View style={styles.tabs} role="tablist">
        {(
          [
            ['upcoming', 'Kommende'],
            ['past', 'Vergangene'],
          ] as const
        ).map(([key, label]) => (
          <Pressable
            key={key}
            role="tab"
            aria-selected={tab === key}
            onPress={() => setTab(key)}
            style={[styles.tab, tab === key ? { backgroundColor: c.fillSubtle } : null]}
          >
            <Text style={[styles.tabText, { color: tab === key ? c.brand : c.textMuted }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipsBar} contentContainerStyle={styles.chips}>
        {EVENT_HOST_CHIPS.map((chip) => {
          const on = host === chip.key;
          return (
            <Pressable
              key={chip.key}
              role="button"
              aria-pressed={on}
              onPress={() => setHost(chip.key)}
              style={[styles.chip, { borderColor: on ? selectedChip.borderColor : c.border2, backgroundColor: on ? selectedChip.backgroundColor : 'transparent' }]}
            >
              <Text style={[styles.chipText, { color: on ? selectedChip.color : c.textMuted }]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {loading ? (
        <ActivityIndicator style={styles.center} color={c.brand} />
      ) : shown.length === 0 ? (
        <View style={styles.center}>
          <Ionicons name="calendar-outline" size={40} color={c.textDim} />
          <Text style={[styles.body, { color: c.textMuted }]}>{t('noEvents')}</Text>
        </View>
      ) : (
        <PullList
          data={shown}
          renderItem={(item) => <EventCard event={item} marked={marked.has(item.id)} onToggle={() => toggle(item.id)} />}
          onRefresh={load}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * flexGrow 0 on chipsBar keeps the horizontal ScrollView at the height of its chips; by default it
 * would grow and take room from the list below.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', gap: space.sm, paddingHorizontal: space.lg, paddingTop: space.sm },
  tab: { flex: 1, alignItems: 'center', paddingVertical: space.sm, borderRadius: radius.md },
  tabText: { fontFamily: font.semi, fontSize: 15 },
  chipsBar: { flexGrow: 0 },
  chips: { gap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.sm },
  chip: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: 6 },
  chipText: { fontFamily: font.semi, fontSize: 13 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm },
  card: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: space.lg, gap: space.sm },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tag: { borderWidth: 1, borderRadius: radius.sm, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { fontFamily: font.bold, fontSize: 11 },
  when: { fontFamily: font.semi, fontSize: 13 },
  title: { fontFamily: font.bold, fontSize: 16 },
  body: { fontFamily: font.body, fontSize: 14, lineHeight: 20 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: 6 },
  markText: { fontFamily: font.semi, fontSize: 13 },
});
