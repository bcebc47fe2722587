// Campus events and news: one load fetches both lists, each section filters or sorts what is loaded.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isV2AuthEnabled, useV2Auth, V2AuthProvider } from '@/api/v2/auth-state';
import { listV2Events, listV2News } from '@/api/v2/campus-events';
import {
  filterV2Events,
  sortV2News,
  type V2CampusEvent,
  type V2EventHostFilter,
  type V2EventTimeFilter,
  type V2NewsItem,
  type V2NewsLanguageFilter,
  type V2NewsSort,
} from '@/api/v2/campus-events-records';
import { isV2CoreEnabled } from '@/api/v2/social/core';
import { hapticRefresh } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, space } from '@/foundation/tokens';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { RefreshControl } from '@/foundation/ui/refresh-control';
import { ContentIn, RowsSkeleton } from '@/foundation/ui/skeletons';
import { StateView } from '@/foundation/ui/state-view';
import { now } from '@/platform/clock';
import type { EventsNewsSection } from '@/shell/nav-model';

import { CentredNote, CentredSpinner } from './centred-note';
import { EVENT_HOSTS, EventRow } from './event-row';
import { NewsRow } from './news-row';
import { Segmented } from './segmented';

/**
 * Given to both requests. The filters and sorting below work only on what these two calls return.
 */
const LIST_LIMIT = 60;
const SKELETON_ROWS = 5;
const END_SPACE = 110;
/**
 * Bottom padding of the list when another screen hosts it. It replaces END_SPACE and is not added
 * to it.
 */
const END_SPACE_EMBEDDED = 128;

/**
 * A given section fixes what is shown and removes the tab row. Without it, initialTab picks the
 * first tab and the user switches from there; initialTab is read on mount only, so changing it
 * later has no effect.
 */
export type V2EventsNewsBodyProps = {
  embedded?: boolean;
  initialTab?: EventsNewsSection;
  section?: EventsNewsSection;
};

/**
 * Must be rendered below a V2AuthProvider. SignedInScreen mounts only once the session is signed
 * in, so no list is requested before that, and leaving that state unmounts it together with the
 * loaded lists.
 */
export function V2EventsNewsBody(props: V2EventsNewsBodyProps) {
  const auth = useV2Auth();
  const { t } = useI18n();
  if (auth.kind === 'loading') return <CentredSpinner />;
  if (auth.kind !== 'signed-in') return <CentredNote icon="lock-closed-outline" text={t('v2SignInForCampus')} />;
  return <SignedInScreen {...props} />;
}

/** The file route's screen; the shell never routes to it. */
export function V2EventsNewsScreen() {
  const { t } = useI18n();
  // Both switches must be on. This check comes before the provider is rendered, so with either one
  // off the session provider is not mounted at all.
  if (!isV2AuthEnabled() || !isV2CoreEnabled()) return <CentredNote text={t('v2Disabled')} />;
  return (
    <V2AuthProvider>
      <V2EventsNewsBody />
    </V2AuthProvider>
  );
}

/**
 * loading belongs to a full load and can bring up the skeleton; refreshing belongs to a pull or a
 * retry and leaves the list in place. failure holds text that is already translated, or null.
 */
export type LoadState = { loading: boolean; refreshing: boolean; failure: string | null };

/**
 * Owns both lists and the load state, while the two section bodies own only their filters. That
 * lets the user change tabs without another request.
 */
export function SignedInScreen({ embedded = false, initialTab = 'events', section }: V2EventsNewsBodyProps) {
  const c = useColors();
  const { t, lang } = useI18n();
  const [events, setEvents] = useState<V2CampusEvent[]>([]);
  const [news, setNews] = useState<V2NewsItem[]>([]);
  const [state, setState] = useState<LoadState>({ loading: true, refreshing: false, failure: null });
  const [chosen, setChosen] = useState<EventsNewsSection>(initialTab);
  // A section from the parent wins over the user's choice, even if a tab was chosen earlier.
  const shown = section ?? chosen;
  // Lets load use the current translation without depending on t. If t were a dependency, a new t
  // would give a new load, and the effect below would fetch again.
  const tRef = useRef(t);
  tRef.current = t;

  const load = useCallback(async (mode: 'full' | 'refresh') => {
    // Only the flag of the given mode is raised and the other is kept. A refresh after an error
    // goes from loading false, refreshing false, failure set to false, true, null, so the notice
    // disappears as soon as the retry starts.
    setState((s) => ({ ...s, loading: mode === 'full' ? true : s.loading, refreshing: mode === 'refresh' ? true : s.refreshing, failure: null }));
    try {
      // The two requests run side by side and succeed or fail as one. If either rejects, neither
      // setter is reached and both lists keep what the last successful load gave them.
      const [nextEvents, nextNews] = await Promise.all([listV2Events(LIST_LIMIT), listV2News({ limit: LIST_LIMIT })]);
      setEvents(nextEvents);
      setNews(nextNews);
      setState((s) => ({ ...s, loading: false, refreshing: false }));
    } catch {
      // Clears both flags whichever mode was running, so neither the skeleton nor the refresh
      // spinner stays on after an error. The text is looked up at the moment of failure, in the
      // language then in use.
      setState({ loading: false, refreshing: false, failure: tRef.current('v2EventsLoadFailed') });
    }
  }, []);

  // Runs on mount and again when the language changes, since load itself is stable. On a language
  // change the rows already loaded stay visible, because the skeleton needs an empty list.
  useEffect(() => {
    void load('full');
  }, [load, lang]);

  // Serves both the pull gesture and the retry button of the error notice, so a retry also gives
  // the haptic tick and counts as a refresh.
  const refresh = useCallback(() => {
    hapticRefresh();
    void load('refresh');
  }, [load]);

  // Only one body is mounted at a time. Switching tabs resets that section's filters to their
  // defaults, while the items survive because they live in this component.
  const body =
    shown === 'events' ? (
      <EventsBody key="events" items={events} setItems={setEvents} state={state} onRefresh={refresh} embedded={embedded} />
    ) : (
      <NewsBody key="news" items={news} setItems={setNews} state={state} onRefresh={refresh} embedded={embedded} />
    );

  const content = (
    <View style={styles.fill} testID="events-news-body">
      {section === undefined ? (
        <View>
          {embedded ? null : <Text style={[styles.title, { color: c.text }]}>{t('v2TabCampus')}</Text>}
          <View role="tablist" style={[styles.tabs, { borderBottomColor: c.border }]}>
            {(
              [
                { key: 'events', icon: 'calendar-outline', label: t('v2TabEvents') },
                { key: 'news', icon: 'newspaper-outline', label: t('news') },
              ] as const
            ).map((tab) => {
              const on = tab.key === shown;
              return (
                <Pressable
                  key={tab.key}
                  role="tab"
                  aria-selected={on}
                  aria-label={tab.label}
                  onPress={() => setChosen(tab.key)}
                  style={[styles.tab, { borderBottomColor: on ? c.brand : 'transparent' }]}
                >
                  <Ionicons name={tab.icon} size={17} color={on ? c.brand : c.textMuted} />
                  <Text style={[styles.tabLabel, { color: on ? c.text : c.textMuted }]}>{tab.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
      {body}
    </View>
  );

  // When embedded, the safe area and the background are left to the host screen.
  return embedded ? content : <SafeAreaView style={[styles.fill, { backgroundColor: c.bg }]}>{content}</SafeAreaView>;
}

type SectionProps<T> = {
  items: T[];
  /**
   * Takes an update function, not a finished list. It is applied to the list as it is when the
   * answer arrives, so two attendance changes that return close together do not overwrite each
   * other.
   */
  setItems: (update: (items: T[]) => T[]) => void;
  state: LoadState;
  onRefresh: () => void;
  embedded: boolean;
};

/** The entry with the record's id replaced by the record. */
function replaced<T extends { id: string }>(next: T): (items: T[]) => T[] {
  // Builds a new array, which makes the memoized rows recompute. The entry keeps its position, and
  // a record whose id is no longer in the list is not added.
  return (items) => items.map((item) => (item.id === next.id ? next : item));
}

export function EventsBody({ items, setItems, state, onRefresh, embedded }: SectionProps<V2CampusEvent>) {
  const c = useColors();
  const { t } = useI18n();
  const [when, setWhen] = useState<V2EventTimeFilter>('upcoming');
  const [host, setHost] = useState<V2EventHostFilter>('all');
  // The clock is read only when the items or a filter change, not as time passes. An event that
  // begins while the list is open can stay under "upcoming" until then, although EventRow already
  // draws it as past on its next render.
  const rows = useMemo(() => filterV2Events(items, host, when, now()), [items, host, when]);
  // The "all" chip comes first and the rest follow EVENT_HOSTS, so a host type added to that table
  // gets a chip with the same label as its tag.
  const chips: { key: V2EventHostFilter; label: string }[] = [
    { key: 'all', label: t('scopeAll') },
    ...EVENT_HOSTS.map((entry) => ({ key: entry.key, label: t(entry.label) })),
  ];

  return (
    <View style={styles.fill}>
      <View style={styles.controls}>
        <Segmented
          options={[
            { key: 'upcoming', label: t('v2EventsUpcoming') },
            { key: 'past', label: t('v2EventsPast') },
          ]}
          selected={when}
          onChange={setWhen}
        />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipRow}>
        {chips.map((chip) => {
          const on = chip.key === host;
          return (
            <Pressable
              key={chip.key}
              role="button"
              aria-label={chip.label}
              onPress={() => setHost(chip.key)}
              style={[styles.chip, { backgroundColor: on ? c.text : c.surface2, borderColor: on ? c.text : c.border2 }]}
            >
              <Text style={[styles.chipLabel, { color: on ? c.bg : c.textMuted }]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <SectionList
        rows={rows}
        state={state}
        onRefresh={onRefresh}
        embedded={embedded}
        emptyIcon="calendar-outline"
        emptyTitle={t('v2EventsEmpty')}
        renderRow={(item) => <EventRow item={item} onChange={(next) => setItems(replaced(next))} />}
      />
    </View>
  );
}

/**
 * Sorting and language choice work on the loaded items, so switching them sends no request. Both
 * go through one call, and a changed record from NewsRow makes it run again with the new values.
 */
export function NewsBody({
  items,
  setItems,
  state,
  onRefresh,
  embedded,
}: SectionProps<V2NewsItem>) {
  const { t } = useI18n();
  const [sort, setSort] = useState<V2NewsSort>('new');
  const [language, setLanguage] = useState<V2NewsLanguageFilter>('all');
  const rows = useMemo(() => sortV2News(items, sort, language), [items, sort, language]);

  return (
    <View style={styles.fill}>
      <View style={[styles.controls, styles.newsControls]}>
        <Segmented
          options={[
            { key: 'new', label: t('v2NewsSortNew') },
            { key: 'top', label: t('v2NewsSortTop') },
          ]}
          selected={sort}
          onChange={setSort}
        />
        <Segmented
          options={[
            { key: 'all', label: t('scopeAll') },
            { key: 'de', label: 'DE' },
            { key: 'en', label: 'EN' },
          ]}
          selected={language}
          onChange={setLanguage}
        />
      </View>
      <SectionList
        rows={rows}
        state={state}
        onRefresh={onRefresh}
        embedded={embedded}
        emptyIcon="newspaper-outline"
        emptyTitle={t('v2NewsEmpty')}
        renderRow={(item) => <NewsRow item={item} onChange={(next) => setItems(replaced(next))} />}
      />
    </View>
  );
}

/**
 * Shared by both sections, which differ only in row, icon and empty text. Rows need a unique id
 * because it serves as the list key.
 */
function SectionList<T extends { id: string }>({
  rows,
  state,
  onRefresh,
  embedded,
  emptyIcon,
  emptyTitle,
  renderRow,
}: {
  rows: T[];
  state: LoadState;
  onRefresh: () => void;
  embedded: boolean;
  emptyIcon: 'calendar-outline' | 'newspaper-outline';
  emptyTitle: string;
  renderRow: (item: T) => React.ReactElement;
}) {
  const c = useColors();
  // Rows are counted after filtering. During a full load, a filter that matches nothing also shows
  // the skeleton, so the empty text does not appear before the answer is in. A refresh leaves
  // loading alone and so keeps the list mounted.
  if (state.loading && rows.length === 0) return <RowsSkeleton count={SKELETON_ROWS} />;
  // An error is drawn as the list's header, above the rows, so items from an earlier load stay
  // readable and can still be pulled to refresh.
  return (
    <ContentIn style={styles.fill}>
      <FlatList
        data={rows}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => renderRow(item)}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={onRefresh} tintColor={c.brand} />}
        ListHeaderComponent={
          state.failure !== null ? (
            <View style={styles.notice}>
              <InlineNotice message={state.failure} onRetry={onRefresh} retrying={state.refreshing} />
            </View>
          ) : null
        }
        ListEmptyComponent={<StateView icon={emptyIcon} title={emptyTitle} compact />}
        contentContainerStyle={{ paddingTop: space.sm, paddingBottom: embedded ? END_SPACE_EMBEDDED : END_SPACE }}
      />
    </ContentIn>
  );
}

/**
 * chipRow must not grow: a ScrollView otherwise takes a share of the free height in this column,
 * leaving a gap between the chips and the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontFamily: font.black, fontSize: 28, paddingHorizontal: space.lg, paddingTop: space.md },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, paddingHorizontal: space.lg },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: space.md, marginRight: space.xl, borderBottomWidth: 2 },
  tabLabel: { fontFamily: font.semi, fontSize: 14.5 },
  controls: { paddingHorizontal: space.lg, paddingTop: space.md },
  newsControls: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: space.sm },
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: space.lg, paddingVertical: space.md, gap: space.sm },
  chip: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 9999, borderWidth: StyleSheet.hairlineWidth },
  chipLabel: { fontFamily: font.semi, fontSize: 13 },
  notice: { paddingHorizontal: space.lg, paddingBottom: space.sm },
});
