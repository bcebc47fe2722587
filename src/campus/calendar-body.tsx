// The calendar over any source: a month grid or a week row, the chosen day's events as cards, and
// marks of interest that are shown at once and stepped back when the source refuses them.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hapticVote } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { RefreshControl } from '@/foundation/ui/refresh-control';
import { Stagger } from '@/foundation/ui/stagger';
import { useToast } from '@/foundation/ui/toast';
import { now } from '@/platform/clock';
import { openLink } from '@/postcard/link-target';

import {
  cardHasMore,
  clockTime,
  dayHeading,
  dayLabel,
  firstLink,
  monthGrid,
  monthLabel,
  sameDay,
  shiftDays,
  shiftMonths,
  startOfDay,
  weekDays,
  weekdayNames,
  weekLabel,
} from './calendar-days';
import type { CalendarEvent, CalendarMarkMeaning, CalendarSource } from './calendar-source';

/**
 * The first entry is the filter the body starts on, and more than one entry makes the row of chips
 * appear. A caller that passes a single school therefore gets a calendar fixed to that school with
 * no chips.
 */
export const DEFAULT_CALENDAR_SCHOOLS: readonly string[] = ['all', 'ru-dozereder', 'z-ov'];

/**
 * Apart from "all", each key is compared directly with an event's schoolId, so it must be spelled
 * as the source gives it. A null label is filled with translated text when the chip is drawn. The
 * order here is the order on screen, whatever the order of availableSchools.
 */
const SCHOOL_CHIPS: readonly { key: string; label: string | null }[] = [
  { key: 'all', label: null },
  { key: 'ru-dozereder', label: 'RU_Va' },
  { key: 'z-ov', label: 'z_ov' },
];

/**
 * Keyed by the hostType the source delivers; hostLabel covers the types that have no entry here.
 */
const HOST_LABELS: Record<string, string> = { fachschaft: 'Fachschaft', student: 'Studi', uni: 'Uni', stadt: 'Stadt' };
const LINK_FAILED = 'Link konnte nicht geöffnet werden.';
/**
 * Keeps its leading space because it is joined straight onto the number: 3 becomes "3
 * interessiert".
 */
const COUNT_SUFFIX = ' interessiert';
const MORE_HINT = 'mehr anzeigen';
/**
 * Side of the square back and paging buttons. With a hitSlop of 8 on each side, the pressable area
 * is 36 + 8 + 8 = 52. The empty view at the right of the header has the same size, which keeps the
 * title centred.
 */
const CHEVRON = 36;
/**
 * Bottom padding of the scrolled content, so that the last card can be scrolled well above the
 * lower edge.
 */
const END_SPACE = 120;

/**
 * Two cases are picked out: "z-ov", and no school at all. Any other id gets the "RU_Va" tag, so a
 * new school needs its own branch here as well as a chip in SCHOOL_CHIPS.
 */
export function schoolTag(schoolId: string | null): string {
  if (schoolId === 'z-ov') return 'z_ov';
  return schoolId ? 'RU_Va' : 'Dudarorid';
}

/**
 * A host type without an entry still gets a neutral word, so the card's meta line never ends in a
 * bare separator.
 */
export function hostLabel(hostType: string): string {
  return HOST_LABELS[hostType] ?? 'Event';
}

export type CalendarBodyProps = {
  /**
   * Must keep its identity between renders. Both the loading effect and the count subscription
   * depend on it, so a new object on each parent render would reload and resubscribe each time;
   * V2CalendarBody memoises its source for this.
   */
  source: CalendarSource;
  /**
   * False still loads and shows the calendar; only marking is turned away, with a toast.
   */
  signedIn: boolean;
  onBack: () => void;
  /**
   * True leaves out the header and the top safe-area padding, and with the header the only control
   * that calls onBack.
   */
  embedded?: boolean;
  availableSchools?: readonly string[];
};

/**
 * Decides three things together: how far a paging step goes, how many days are laid out, and which
 * kind of cell draws them.
 */
type View_ = 'month' | 'week';

/**
 * Holds all the state of the calendar. A load fills events and marked; the school filter narrows
 * events to visible, and from that come the dots, the rings and the chosen day's cards. The cursor
 * says which period is laid out and selected says which day's cards are listed, and the two move
 * independently: paging leaves the cards alone, and pressing a day does not page.
 */
export function CalendarBody({
  source,
  signedIn,
  onBack,
  embedded = false,
  availableSchools = DEFAULT_CALENDAR_SCHOOLS,
}: CalendarBodyProps) {
  const c = useColors();
  const { t, lang } = useI18n();
  const { show } = useToast();
  const insets = useSafeAreaInsets();
  const [events, setEvents] = useState<CalendarEvent[]>([]);
  const [marked, setMarked] = useState<ReadonlySet<string>>(new Set());
  // True only until the first load settles. Later loads leave it false, so the grid and the scroll
  // position stay in place while they run.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [view, setView] = useState<View_>('month');
  // Read once, when the body mounts: a later change of availableSchools does not move the chosen
  // filter. An empty list falls back to "all".
  const [school, setSchool] = useState(availableSchools[0] ?? 'all');
  // The day the body opened on stays today while it is open, even past midnight.
  const [today] = useState(() => startOfDay(new Date(now())));
  // Any moment inside the shown period will do, since the grid and label functions work out the
  // month or week themselves. It starts with the current time of day and becomes a midnight after
  // the first paging step.
  const [cursor, setCursor] = useState(() => new Date(now()));
  const [selected, setSelected] = useState(today);
  // Ids of the opened cards. Kept here and not in the cards, so a card is still open when the user
  // goes to another day and comes back.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // Gives toggleMark the set of the latest render, even when the callback being run was created by
  // an earlier one.
  const markedRef = useRef(marked);
  markedRef.current = marked;
  // Lets load reach the current translation without depending on t. With t in its dependencies,
  // load would change whenever t does, and the effect below would fetch again.
  const tRef = useRef(t);
  tRef.current = t;

  // Replaces events and marks together from one answer, so they describe the same state of the
  // source. A failure leaves both as they were and shows a toast; after a failed first load the
  // grid still appears, without events, and can be pulled to retry.
  const load = useCallback(async () => {
    try {
      const answer = await source.load();
      setEvents(answer.events);
      setMarked(new Set(answer.interests));
    } catch {
      show(tRef.current('calLoadFailed'), 'error');
    } finally {
      // Both flags are cleared on success and failure alike, because the same function serves the
      // first load and the pull to refresh. Otherwise a refused request would leave a spinner
      // turning.
      setLoading(false);
      setRefreshing(false);
    }
  }, [source, show]);

  // Runs on mount, for a new source, and again when the language changes, although load itself
  // does not use lang.
  useEffect(() => {
    void load();
  }, [load, lang]);

  useEffect(() => {
    // Live counts are optional; without them the numbers change only through loads and the user's
    // own marks.
    if (!source.subscribeInterestedCounts) return undefined;
    // The received count is absolute and replaces the shown one. An id that is not in the list
    // changes nothing. The returned function is the effect's cleanup, so the subscription ends on
    // unmount or when the source changes.
    return source.subscribeInterestedCounts((id, count) =>
      setEvents((list) => list.map((event) => (event.id === id ? { ...event, interestedCount: count } : event))),
    );
  }, [source]);

  // Under "all", events without a school are shown too; under a particular school they drop out,
  // since null equals no key.
  const visible = useMemo(() => (school === 'all' ? events : events.filter((event) => event.schoolId === school)), [events, school]);
  // Days are stored as the milliseconds of their local midnight, because Date objects in a Set
  // would be compared by identity. The grid's days are local midnights as well, so day.getTime()
  // finds them.
  const eventDays = useMemo(() => new Set(visible.map((event) => startOfDay(event.startsAt).getTime())), [visible]);
  // Days before today are left out, while today itself counts. With today on 8 April, a marked
  // event on 7 April gives its day a dot through eventDays but no ring; its card still shows the
  // mark.
  const markedDays = useMemo(
    () =>
      new Set(
        visible
          .filter((event) => marked.has(event.id) && startOfDay(event.startsAt).getTime() >= today.getTime())
          .map((event) => startOfDay(event.startsAt).getTime()),
      ),
    [visible, marked, today],
  );
  // Sorted by start time, with the position in the source's list deciding between equal starts.
  // Two events at 18:00 thus keep the order in which they were delivered.
  const dayList = useMemo(
    () =>
      visible
        .filter((event) => sameDay(event.startsAt, selected))
        .map((event, order) => ({ event, order }))
        .sort((a, b) => a.event.startsAt.getTime() - b.event.startsAt.getTime() || a.order - b.order)
        .map(({ event }) => event),
    [visible, selected],
  );

  // Changes the shown count relative to the list as it is when the update runs, so a live count
  // that has arrived in between is built upon and not overwritten. The floor of 0 keeps a stale
  // count from going negative.
  const stepCount = (id: string, step: number) =>
    setEvents((list) =>
      list.map((event) => (event.id === id ? { ...event, interestedCount: Math.max(0, event.interestedCount + step) } : event)),
    );

  // Switches the viewer's mark on one event. The set and the count are changed before the request
  // is awaited, so the card, the ring in the grid and the number respond at once; a rejection from
  // the source triggers the opposite steps.
  const toggleMark = async (id: string) => {
    if (!signedIn) {
      show(t('pleaseSignInFirst'), 'info');
      return;
    }
    // Fixed once for the whole call: the request and the undo both refer to this value, whatever
    // is pressed while the request runs.
    const on = !markedRef.current.has(id);
    hapticVote();
    const apply = (mark: boolean) =>
      setMarked((set) => {
        // A copy is needed because React and the memo for markedDays notice a change by identity;
        // altering the old set in place would leave the rings as they were.
        const next = new Set(set);
        if (mark) next.add(id);
        else next.delete(id);
        markedRef.current = next;
        return next;
      });
    apply(on);
    stepCount(id, on ? 1 : -1);
    try {
      // Sends the wanted end state and not a "toggle", so the source need not know what was shown
      // before.
      await source.setInterested(id, on);
    } catch {
      // Undoes only this id, on the set as it is now. Restoring a set saved before the request
      // would wipe out marks made on other events in the meantime.
      apply(!on);
      stepCount(id, on ? -1 : 1);
      show(t('couldNotSave'), 'error');
    }
  };

  // openLink reports failure through its result, so a falsy answer is what brings up the toast.
  const openDescriptionLink = async (url: string) => {
    if (!(await openLink(url))) show(LINK_FAILED, 'error');
  };

  // A month step lands on the 1st, which avoids overflow: 31 January plus one month gives 1
  // February, not a day in March. A week step moves seven calendar days. Since the cursor is
  // shared by both views, paging from April to May and then switching to the week shows the week
  // that contains 1 May.
  const paged = (at: Date, direction: -1 | 1) => (view === 'month' ? shiftMonths(at, direction) : shiftDays(at, 7 * direction));
  // Steps from the cursor's newest value, so two quick presses move two periods.
  const page = (direction: -1 | 1) => setCursor((at) => paged(at, direction));
  // Uses the same paged function as the press itself, so the spoken name and the place reached
  // cannot drift apart.
  const periodLabel = (direction: -1 | 1) => {
    const at = paged(cursor, direction);
    return view === 'month' ? monthLabel(at, lang) : weekLabel(at, lang);
  };

  // Either 42 days or 7, both starting on a Monday. For April 2026, whose 1st is a Wednesday, the
  // grid runs from 30 March to 10 May.
  const days = view === 'month' ? monthGrid(cursor) : weekDays(cursor);
  // A school in availableSchools that has no entry in SCHOOL_CHIPS gets no chip.
  const shownSchools = SCHOOL_CHIPS.filter((chip) => availableSchools.includes(chip.key));

  return (
    <View style={[styles.fill, !embedded && { paddingTop: insets.top }]} testID="calendar-body">
      {/* Embedded, the frame above already carries the title and the back control. */}
      {embedded ? null : (
        <View style={styles.header}>
          <Pressable role="button" aria-label={t('v2NavBack')} onPress={onBack} style={styles.chevron} hitSlop={8}>
            <Ionicons name="chevron-back" size={24} color={c.text} />
          </Pressable>
          <Text role="heading" style={[styles.headerTitle, { color: c.text }]}>
            {t('calendar')}
          </Text>
          <View style={styles.chevron} />
        </View>
      )}

      <View style={styles.controls}>
        <View role="tablist" style={[styles.segment, { borderColor: c.border2 }]}>
          {(['week', 'month'] as const).map((key) => {
            const on = view === key;
            const label = t(key === 'week' ? 'calWeek' : 'calMonth');
            return (
              <Pressable
                key={key}
                role="tab"
                aria-selected={on}
                aria-label={label}
                onPress={() => setView(key)}
                style={[styles.segmentOption, on && { backgroundColor: c.text }]}
              >
                <Text style={[styles.segmentLabel, { color: on ? c.bg : c.textMuted }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        {availableSchools.length > 1 ? (
          <View role="radiogroup" style={styles.schools}>
            {shownSchools.map((chip) => {
              const on = school === chip.key;
              const label = chip.label ?? t('allDudarorid');
              return (
                <Pressable
                  key={chip.key}
                  role="radio"
                  aria-checked={on}
                  aria-label={label}
                  onPress={() => setSchool(chip.key)}
                  style={[styles.schoolChip, { borderColor: c.border2 }, on && { backgroundColor: c.text, borderColor: c.text }]}
                >
                  <Text style={[styles.segmentLabel, { color: on ? c.bg : c.textMuted }]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </View>

      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={c.brand} />
        </View>
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={{ paddingBottom: END_SPACE }}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              tintColor={c.brand}
              onRefresh={() => {
                // Set here and not in load, so only a pull shows this spinner; load clears it when
                // it settles.
                setRefreshing(true);
                void load();
              }}
            />
          }
        >
          <View style={styles.period}>
            {/* The chevrons are named by the period they lead to. */}
            <Pressable role="button" aria-label={periodLabel(-1)} onPress={() => page(-1)} style={styles.chevron} hitSlop={8}>
              <Ionicons name="chevron-back" size={20} color={c.text} />
            </Pressable>
            <Text style={[styles.periodLabel, { color: c.text }]}>
              {view === 'month' ? monthLabel(cursor, lang) : weekLabel(cursor, lang)}
            </Text>
            <Pressable role="button" aria-label={periodLabel(1)} onPress={() => page(1)} style={styles.chevron} hitSlop={8}>
              <Ionicons name="chevron-forward" size={20} color={c.text} />
            </Pressable>
          </View>
          <View style={styles.weekdays} aria-hidden>
            {weekdayNames(lang).map((name) => (
              <Text key={name} style={[styles.weekday, { color: c.textMuted }]}>
                {name}
              </Text>
            ))}
          </View>
          <View style={styles.grid}>
            {days.map((day) => {
              // The local midnight in milliseconds serves both as the React key and as the lookup
              // value for the two day sets, so the days must come from the calendar-days
              // functions.
              const key = day.getTime();
              const isSelected = sameDay(day, selected);
              const isToday = sameDay(day, today);
              const isMarked = markedDays.has(key);
              const hasEvents = eventDays.has(key);
              // Comparing month numbers without the year is enough, because a grid of 42 days
              // reaches only into the neighbouring months.
              const inMonth = view === 'week' || day.getMonth() === cursor.getMonth();
              // Named by its date, which holds the number it shows.
              const label = dayLabel(day, lang);
              // The week row has cells of its own: selection shows as a filled box that keeps its
              // dot, today as a heavier number, and marks are not drawn differently here.
              if (view === 'week') {
                return (
                  <Pressable
                    key={key}
                    role="button"
                    aria-label={label}
                    onPress={() => setSelected(day)}
                    style={[styles.weekCell, isSelected && { backgroundColor: c.fillSubtle, borderColor: c.lineSubtle }]}
                  >
                    <Text style={[styles.dayNumber, { color: c.text }, (isSelected || isToday) && styles.heaviest]}>{day.getDate()}</Text>
                    <View style={[styles.dot, hasEvents && { backgroundColor: c.brand }]} />
                  </Pressable>
                );
              }
              // Only one style wins, in the order selected, marked, today. A marked today
              // therefore gets the 2-wide ring, and a selected day hides both hints under the
              // filled circle; its dot is dropped too.
              const ring = isSelected
                ? { backgroundColor: c.brand }
                : isMarked
                  ? { borderWidth: 2, borderColor: c.brand, backgroundColor: c.fillSubtle }
                  : isToday
                    ? { borderWidth: 1, borderColor: c.brand }
                    : null;
              // The dim colour, not the faint one, so the neighbouring days stay readable.
              const colour = !inMonth ? c.textDim : isSelected ? '#000' : isMarked ? c.brand : c.text;
              return (
                <Pressable key={key} role="button" aria-label={label} onPress={() => setSelected(day)} style={styles.monthCell}>
                  <View style={[styles.circle, ring]}>
                    <Text style={[styles.dayNumber, { color: colour }]}>{day.getDate()}</Text>
                  </View>
                  <View
                    style={[styles.dot, hasEvents && !isSelected && { backgroundColor: isMarked ? c.brand : c.textDim }]}
                  />
                </Pressable>
              );
            })}
          </View>

          <Text role="heading" style={[styles.dayHeading, { color: c.text }]}>
            {dayHeading(selected, today, lang, t('calToday'))}
          </Text>
          {dayList.length === 0 ? (
            <View style={styles.empty}>
              <Ionicons name="calendar-outline" size={28} color={c.textFaint} />
              <Text style={[styles.emptyText, { color: c.textMuted }]}>{t('calNoEvents')}</Text>
            </View>
          ) : (
            dayList.map((event, index) => (
              <Stagger key={event.id} index={index}>
                <EventCard
                  event={event}
                  meaning={source.markMeaning ?? 'interest'}
                  marked={marked.has(event.id)}
                  expanded={expanded.has(event.id)}
                  onToggleExpanded={() =>
                    setExpanded((set) => {
                      // Copied before the change, so that React sees a new set and draws the card
                      // again.
                      const next = new Set(set);
                      if (next.has(event.id)) next.delete(event.id);
                      else next.add(event.id);
                      return next;
                    })
                  }
                  onMark={() => void toggleMark(event.id)}
                  onOpenLink={(url) => void openDescriptionLink(url)}
                />
              </Stagger>
            ))
          )}
        </ScrollView>
      )}
    </View>
  );
}

type EventCardProps = {
  event: CalendarEvent;
  /**
   * Changes only the wording of the button and the count; pressing works the same for both
   * meanings.
   */
  meaning: CalendarMarkMeaning;
  marked: boolean;
  expanded: boolean;
  onToggleExpanded: () => void;
  onMark: () => void;
  onOpenLink: (url: string) => void;
};

/**
 * Keeps no state of its own: marked and expanded come from CalendarBody, and presses go back
 * through the callbacks.
 */
function EventCard({ event, meaning, marked, expanded, onToggleExpanded, onMark, onOpenLink }: EventCardProps) {
  const c = useColors();
  const { t } = useI18n();
  // Searched only for an open card, so a collapsed one offers no link. Only the first web address
  // in the description gets a row of its own.
  const link = expanded ? firstLink(event.description) : null;
  // Judged by the start, not the end: an event from 10:00 to 12:00 already counts as past at
  // 11:00. The clock is read on each render, so the look changes with the next render after the
  // start. Past cards can still be marked.
  const past = event.startsAt.getTime() < now();
  const attendance = meaning === 'attendance';
  const markLabel = attendance ? t(marked ? 'v2EventsAttending' : 'v2EventsAttend') : t(marked ? 'interested' : 'interestedQ');
  // For an attendance the translated text decides where the number stands, through its {n}
  // placeholder; for an interest the number always comes first.
  const count = attendance
    ? t('v2EventsAttendees').replace('{n}', String(event.interestedCount))
    : `${event.interestedCount}${COUNT_SUFFIX}`;
  // A past card steps its texts down a shade instead of fading, so every text stays readable.
  const strong = past ? c.textMuted : c.text;
  const soft = past ? c.textDim : c.textMuted;
  const body = past ? c.textDim : c.textBody;
  return (
    <View style={[styles.card, { backgroundColor: past ? c.bg : c.surface, borderColor: c.border }]} testID={past ? 'calendar-card-past' : undefined}>
      <View style={[styles.timeBox, { backgroundColor: c.surface2 }]}>
        <Text style={[styles.time, { color: strong }]}>{clockTime(event.startsAt)}</Text>
        {event.endsAt !== null ? <Text style={[styles.timeEnd, { color: soft }]}>{clockTime(event.endsAt)}</Text> : null}
      </View>
      <View style={styles.cardMain}>
        {/* The texts expand the card; the link and the mark button beside them are presses of their own. */}
        <Pressable role="button" aria-expanded={expanded} onPress={onToggleExpanded} style={styles.cardTexts}>
          <Text style={[styles.cardTitle, { color: strong }]} numberOfLines={expanded ? undefined : 2}>
            {event.title}
          </Text>
          <Text style={[styles.meta, { color: soft }]}>
            <Text style={{ color: c.brand }}>{schoolTag(event.schoolId)}</Text>
            {` · ${hostLabel(event.hostType)}`}
          </Text>
          {event.location !== '' ? (
            <View style={styles.location}>
              <Ionicons name="location-outline" size={13} color={soft} />
              <Text style={[styles.meta, { color: soft }]} numberOfLines={1}>
                {event.location}
              </Text>
            </View>
          ) : null}
          {event.description !== '' ? (
            <Text style={[styles.description, { color: body }]} numberOfLines={expanded ? undefined : 2}>
              {event.description}
            </Text>
          ) : null}
        </Pressable>
        {link !== null ? (
          <Pressable role="link" aria-label={link} onPress={() => onOpenLink(link)}>
            <Text style={[styles.link, { color: c.brand }]} numberOfLines={1}>
              {link}
            </Text>
          </Pressable>
        ) : null}
        <View style={styles.actions}>
          <Pressable
            role="checkbox"
            aria-checked={marked}
            aria-label={`${markLabel}: ${event.title}`}
            onPress={onMark}
            style={[
              styles.markButton,
              { borderColor: marked ? c.brand : c.border2 },
              marked && { backgroundColor: c.fillSubtle },
            ]}
          >
            <Ionicons name={marked ? 'star' : 'star-outline'} size={14} color={marked ? c.brand : soft} />
            <Text style={[styles.markLabel, { color: marked ? c.brand : soft }]}>{markLabel}</Text>
          </Pressable>
          <Text style={[styles.meta, { color: soft }]}>{count}</Text>
        </View>
        {!expanded && cardHasMore(event.title, event.description) ? (
          <Text style={[styles.more, { color: c.brand }]}>{MORE_HINT}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Month and week cells are each a seventh of the row wide, so the wrapping grid breaks after every
 * seventh day and lines up with the weekday names, which share its horizontal padding. The week
 * cell's transparent border and the dot's fixed size reserve their room even when nothing is
 * drawn, so selecting a day does not shift the layout. The circle's radius of 17 is half its side
 * of 34.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: space.sm, height: 48 },
  headerTitle: { fontFamily: font.bold, fontSize: 17 },
  chevron: { width: CHEVRON, height: CHEVRON, alignItems: 'center', justifyContent: 'center' },
  controls: { paddingHorizontal: space.lg, gap: space.sm, paddingBottom: space.sm },
  segment: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.pill, padding: 3, alignSelf: 'flex-start' },
  segmentOption: { paddingHorizontal: 16, paddingVertical: 6, borderRadius: radius.pill },
  segmentLabel: { fontFamily: font.semi, fontSize: 13 },
  schools: { flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' },
  schoolChip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: radius.pill, borderWidth: 1 },
  period: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: space.md },
  periodLabel: { fontFamily: font.bold, fontSize: 16 },
  weekdays: { flexDirection: 'row', paddingHorizontal: space.md, marginTop: space.sm },
  weekday: { flex: 1, textAlign: 'center', fontFamily: font.semi, fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space.md },
  monthCell: { width: `${100 / 7}%`, alignItems: 'center', paddingVertical: 3 },
  weekCell: {
    width: `${100 / 7}%`,
    alignItems: 'center',
    paddingVertical: space.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  circle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { fontFamily: font.med, fontSize: 14 },
  heaviest: { fontFamily: font.black },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 3 },
  dayHeading: { fontFamily: font.bold, fontSize: 17, paddingHorizontal: space.lg, marginTop: space.lg, marginBottom: space.sm },
  empty: { alignItems: 'center', gap: space.sm, paddingVertical: space.xl },
  emptyText: { fontFamily: font.med, fontSize: 14 },
  card: {
    flexDirection: 'row',
    gap: space.md,
    marginHorizontal: space.lg,
    marginBottom: space.sm,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  timeBox: { width: 56, borderRadius: radius.md, alignItems: 'center', paddingVertical: space.sm, alignSelf: 'flex-start' },
  time: { fontFamily: font.bold, fontSize: 14 },
  timeEnd: { fontFamily: font.med, fontSize: 12 },
  cardMain: { flex: 1, gap: 4 },
  cardTexts: { gap: 4 },
  cardTitle: { fontFamily: font.bold, fontSize: 15.5 },
  meta: { fontFamily: font.med, fontSize: 12.5 },
  location: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  description: { fontFamily: font.body, fontSize: 13.5 },
  link: { fontFamily: font.med, fontSize: 13, textDecorationLine: 'underline' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginTop: space.sm },
  markButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  markLabel: { fontFamily: font.semi, fontSize: 12.5 },
  more: { fontFamily: font.semi, fontSize: 12.5 },
});
