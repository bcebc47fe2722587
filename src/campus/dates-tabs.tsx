// The campus screen's dates tab (the coming academic dates and holidays, with reminder bells) and
// its saved tab (the events the user attends and the dates with a reminder).
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { listV2Events } from '@/api/v2/campus-events';
import type { V2CampusEvent } from '@/api/v2/campus-events-records';
import { universityWebHostSetting } from '@/foundation/config';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { RowsSkeleton } from '@/foundation/ui/skeletons';
import { StateView } from '@/foundation/ui/state-view';
import { useToast } from '@/foundation/ui/toast';
import { now } from '@/platform/clock';
import { openLink } from '@/postcard/link-target';

import { upcomingDates, type UpcomingDate } from './academic-dates';
import { attendedUpcoming, CAMPUS_DATES_LIMIT, dateLine, dateStatus } from './date-rows';
import { EventRow } from './event-row';
import { readReminders, REMINDER_TOASTS, toggleReminder, type ReminderMap } from './reminders';

/**
 * Passed to listV2Events as its limit. The attendance and end-time filter runs on the list that
 * comes back, so the saved tab can show fewer events than were loaded.
 */
const EVENTS_LIMIT = 60;
const SAVED_LOADING_ROWS = 3;
/**
 * Side of the square that holds a bell. The same square is drawn empty for a date that takes no
 * reminder, so the status texts in the dates card end at the same edge in each row.
 */
const BELL = 44;

/** The dates as of the moment the tab opened, and the device's reminders, read when it opens. */
function useDatesAndReminders(): { dates: UpcomingDate[]; reminders: ReminderMap | null; reread: () => Promise<void> } {
  // The initializer function runs only on mount, so the list, its order and each row's daysUntil
  // stay as computed then. A tab left open past midnight keeps yesterday's "in n days" until it is
  // mounted again.
  const [dates] = useState(() => upcomingDates(new Date(now()), CAMPUS_DATES_LIMIT));
  // Null means the map has not been read yet, which both tabs treat as no reminders.
  const [reminders, setReminders] = useState<ReminderMap | null>(null);
  // Replaces the whole map with what the store holds. A caller that has just changed a reminder
  // must wait for that change to finish first, or this reads the older map. The empty dependency
  // list keeps the function's identity stable across renders.
  const reread = useCallback(async () => {
    const map = await readReminders();
    setReminders(map);
  }, []);
  // Reads the map once per mount. The flag is cleared on unmount, so a read that finishes after
  // the tab has closed sets no state.
  useEffect(() => {
    let open = true;
    void readReminders().then((map) => {
      if (open) setReminders(map);
    });
    return () => {
      open = false;
    };
  }, []);
  return { dates, reminders, reread };
}

/**
 * The border and rounded corners belong to the card, and its hidden overflow clips the rows to
 * those corners. The rows draw only the lines between them.
 */
function DateCard({ children }: { children: ReactNode }) {
  const c = useColors();
  return <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>{children}</View>;
}

/**
 * Every row but the first draws a hairline on its top edge, so three rows show two lines and none
 * doubles the card's own border. The caller supplies the right-hand side: status and bell in the
 * dates tab, a plain icon in the saved tab.
 */
function DateRow({ row, first, aside }: { row: UpcomingDate; first: boolean; aside: ReactNode }) {
  const c = useColors();
  const { t, lang } = useI18n();
  return (
    <View style={[styles.row, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border }]}>
      <View style={styles.fill}>
        <Text style={[styles.title, { color: row.kind === 'holiday' ? c.textMuted : c.text }]}>{t(row.titleKey)}</Text>
        <Text style={[styles.small, { color: c.textMuted }]}>{dateLine(row, lang, t)}</Text>
      </View>
      {aside}
    </View>
  );
}

/**
 * The hook's state belongs to this mount. A bell switched here reaches SavedTab when that tab next
 * mounts and reads the store itself.
 */
export function DatesTab() {
  const c = useColors();
  const { t } = useI18n();
  const { show } = useToast();
  const { dates, reminders, reread } = useDatesAndReminders();

  // The bell is not flipped in advance. The order is toggle, toast, reread, so what is drawn
  // afterwards comes from the store and not from an assumption about the outcome.
  const toggle = async (row: UpcomingDate) => {
    try {
      // Both texts are translated here and handed over as finished strings. The outcome that comes
      // back is the key into REMINDER_TOASTS, so a new outcome needs an entry there.
      const outcome = await toggleReminder(row, t('remindNotifTitle'), t(row.titleKey));
      const toast = REMINDER_TOASTS[outcome];
      show(t(toast.key), toast.type);
    } catch {
      // The store or the scheduler failed: no toast, the bells show what the map holds.
    }
    // Placed after the try block so it runs on success and on failure alike, and awaited after the
    // toggle so that it reads the result of the change.
    await reread();
  };

  return (
    <View style={styles.stack} testID="campus-dates">
      <DateCard>
        {dates.map((row, index) => {
          // Only the presence of the row's id counts, not the value stored under it. The
          // own-property test keeps names inherited from Object.prototype from counting as
          // reminders. Until the map is read, each bell is drawn as off.
          const on = reminders !== null && Object.prototype.hasOwnProperty.call(reminders, row.id);
          return (
            <DateRow
              key={row.id}
              row={row}
              first={index === 0}
              aside={
                <View style={styles.aside}>
                  <Text style={[styles.status, { color: row.current ? c.text : c.textMuted }]}>{dateStatus(row, t)}</Text>
                  {row.remindable ? (
                    <Pressable
                      role="checkbox"
                      aria-checked={on}
                      aria-label={t('remindA11y')}
                      onPress={() => void toggle(row)}
                      style={styles.bell}
                    >
                      <Ionicons name={on ? 'notifications' : 'notifications-outline'} size={20} color={on ? c.brand : c.textMuted} />
                    </Pressable>
                  ) : (
                    <View style={styles.bell} />
                  )}
                </View>
              }
            />
          );
        })}
      </DateCard>
      <View style={styles.note}>
        <Ionicons name="information-circle-outline" size={18} color={c.textMuted} aria-hidden />
        <Text style={[styles.small, styles.fill, { color: c.textMuted }]}>{t('datesExamNote')}</Text>
      </View>
      <Pressable role="link" onPress={() => void openLink(`https://${universityWebHostSetting()}/termine`)}>
        <Text style={[styles.small, styles.link, { color: c.brand }]}>{t('datesSource')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Reminders come from the device and events from the server, so the reminder card can appear when
 * the user is signed out or the event load has failed.
 */
export function SavedTab({ signedIn }: { signedIn: boolean }) {
  const c = useColors();
  const { t } = useI18n();
  const { dates, reminders } = useDatesAndReminders();
  const [events, setEvents] = useState<V2CampusEvent[] | null>(null);
  const [failed, setFailed] = useState(false);
  // Has no meaning as a number. Raising it changes the effect's dependencies, which is how the
  // retry button starts another load.
  const [run, setRun] = useState(0);

  // The old list is cleared first, so a retry or a new sign-in shows the skeleton and not stale
  // events. Signed out, it stops there and sends no request. The cleanup flag makes a late answer
  // from an earlier run count for nothing.
  useEffect(() => {
    setEvents(null);
    if (!signedIn) return undefined;
    let open = true;
    setFailed(false);
    listV2Events(EVENTS_LIMIT).then(
      (list) => {
        // The clock is read when the answer arrives, so an event that ended during the request is
        // already left out.
        if (open) setEvents(attendedUpcoming(list, now()));
      },
      () => {
        if (open) setFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, [signedIn, run]);

  // Filtering the dates, not the map, keeps them in the order of the dates tab. A stored reminder
  // whose date is no longer among the upcoming rows is therefore not listed.
  const reminded = reminders === null ? [] : dates.filter((row) => Object.prototype.hasOwnProperty.call(reminders, row.id));

  if (signedIn && !failed && events === null) {
    return (
      <View testID="campus-saved">
        <RowsSkeleton count={SAVED_LOADING_ROWS} avatar={0} />
      </View>
    );
  }
  // Both lists must be empty for the full-screen view. With no events but one reminder, the code
  // goes on to a short "no events" line above the reminder card.
  if (signedIn && !failed && events !== null && events.length === 0 && reminded.length === 0) {
    return (
      <View testID="campus-saved">
        <StateView icon="bookmark-outline" title={t('savedEmptyTitle')} body={t('savedEmptyBody')} />
      </View>
    );
  }

  let list: ReactNode;
  // Signed out has to be tested before failed: the effect returns early without resetting failed,
  // so an error from the earlier session may still be set.
  if (!signedIn)
    list = (
      <View style={styles.note}>
        <Ionicons name="bookmark-outline" size={18} color={c.textMuted} aria-hidden />
        <Text style={[styles.small, styles.fill, { color: c.textMuted }]}>{t('savedSignIn')}</Text>
      </View>
    );
  else if (failed) list = <InlineNotice message={t('v2EventsLoadFailed')} onRetry={() => setRun((n) => n + 1)} />;
  else if (events !== null && events.length > 0)
    list = (
      <View style={styles.events}>
        {events.map((event) => (
          <EventRow
            key={event.id}
            item={event}
            // An event the user stops attending stays until the next load.
            onChange={(next) => setEvents((shown) => shown && shown.map((entry) => (entry.id === next.id ? next : entry)))}
          />
        ))}
      </View>
    );
  else list = <Text style={[styles.small, { color: c.textMuted }]}>{t('savedNoEvents')}</Text>;

  return (
    <View style={styles.stack} testID="campus-saved">
      <Text role="heading" style={[styles.heading, { color: c.text }]}>
        {t('savedEvents')}
      </Text>
      {list}
      {reminded.length > 0 ? (
        <>
          <Text role="heading" style={[styles.heading, { color: c.text }]}>
            {t('savedReminders')}
          </Text>
          <DateCard>
            {reminded.map((row, index) => (
              <DateRow
                key={row.id}
                row={row}
                first={index === 0}
                aside={
                  <View style={styles.bell}>
                    <Ionicons name="notifications" size={20} color={c.brand} aria-hidden />
                  </View>
                }
              />
            ))}
          </DateCard>
        </>
      ) : null}
    </View>
  );
}

/**
 * EventRow brings its own horizontal margin of space.lg. The negative margin on events cancels it,
 * so the event cards line up with the date card in this stack.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  stack: { gap: space.md },
  card: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingLeft: space.md, paddingRight: space.xs, paddingVertical: space.sm },
  title: { fontFamily: font.semi, fontSize: 15 },
  small: { fontFamily: font.body, fontSize: 13 },
  aside: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  status: { fontFamily: font.med, fontSize: 13 },
  bell: { width: BELL, height: BELL, alignItems: 'center', justifyContent: 'center' },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm, paddingHorizontal: space.xs },
  link: { paddingHorizontal: space.xs, textDecorationLine: 'underline' },
  heading: { fontFamily: font.bold, fontSize: 16, marginTop: space.sm },
  events: { marginHorizontal: -space.lg },
});
