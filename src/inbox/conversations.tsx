// The Messages tab: the live conversations with the entry to message requests, and a handle
// search that opens (or creates) the conversation with a found profile. Only the newest query's
// answer counts, and nothing answers into a list that has closed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useV2Auth } from '@/api/v2/auth-state';
import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import { openV2Conversation } from '@/api/v2/inbox';
import type { V2Conversation } from '@/api/v2/inbox-records';
import type { V2Profile } from '@/api/v2/content-records';
import { LoadFailureView } from '@/api/v2/load-failure';
import { searchV2 } from '@/api/v2/social';
import { useI18n } from '@/foundation/i18n';
import type { Palette } from '@/foundation/tokens';
import { font, layout, space } from '@/foundation/tokens';
import { useEnterOnce } from '@/foundation/ui/entering';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { RowsSkeleton } from '@/foundation/ui/skeletons';
import { StateView } from '@/foundation/ui/state-view';

import { displayHandle } from './display-handle';
import { errorCopy } from './error-copy';
import { listRefresh } from './list-refresh';
import { useV2LiveConversations } from './live-data';
import { PopBadge } from './pop-badge';
import { isNewActivity, NewActivityDivider, useReturnActivityCutoff } from './return-activity';
import { RowAvatar } from './row-avatar';
import { cleanSearchQuery, isSearchQuery, SEARCH_DEBOUNCE_MS } from './search-query';
import { shortTime } from './short-time';

/**
 * Holds no text of its own: the parent owns the value. Clearing calls the same `onChange` with an
 * empty text, so it passes through the parent's handling of a changed query, including the
 * cancelled timer, just as typing does.
 */
export function SearchBar({ colors: c, value, onChange }: { colors: Palette; value: string; onChange: (text: string) => void }) {
  const { t } = useI18n();
  return (
    <View style={[styles.search, { backgroundColor: c.surface2, borderColor: c.border }]}>
      <Ionicons name="search" size={16} color={c.textMuted} aria-hidden />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={t('v2InboxSearchHandlePh')}
        placeholderTextColor={c.textFaint}
        accessibilityLabel={t('v2InboxSearchHandlePh')}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.searchInput, { color: c.text }]}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('v2InboxClearSearch')}
          hitSlop={8}
          onPress={() => onChange('')}
        >
          <Ionicons name="close-circle" size={18} color={c.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shared by the conversation list and by search hits that already have a conversation, so both
 * look and open alike. Opening is left to the caller.
 */
export function ConversationRow({ conversation, colors: c, onPress }: { conversation: V2Conversation; colors: Palette; onPress: () => void }) {
  const { t } = useI18n();
  const { partner } = conversation;
  // Drives both the stronger preview colour and the badge, so a count of 0 shows neither.
  const unread = conversation.unreadCount > 0;
  // A pending request that does not wait for the viewer's decision is one the viewer sent; its
  // preview gets the short "sent" prefix.
  const sent = conversation.status === 'pending' && !conversation.awaitingMyDecision;
  const handle = displayHandle(partner.handle);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, { borderBottomColor: c.border }, pressed && styles.pressed]}
    >
      <RowAvatar person={partner} />
      <View style={styles.copy}>
        <View style={styles.topLine}>
          <Text numberOfLines={1} style={[styles.handle, { color: c.text }]}>
            {handle}
          </Text>
          <Text style={[styles.time, { color: c.textMuted }]}>{shortTime(t, conversation.lastMessageAt)}</Text>
        </View>
        <Text numberOfLines={1} style={[styles.preview, { color: unread ? c.text : c.textMuted }]}>
          {sent ? <Text style={{ color: c.brand }}>{`${t('v2InboxRequestSentShort')} · `}</Text> : null}
          {conversation.lastMessagePreview ?? t('v2InboxNoMessagesYet')}
        </Text>
      </View>
      {unread ? <PopBadge count={conversation.unreadCount} colors={c} /> : null}
    </Pressable>
  );
}

/**
 * `requestCount` alone decides whether the entry to the requests appears and what it says.
 * `requests` is used only to match search hits, so leaving it out keeps the entry but lets a
 * sender show up as a new contact.
 */
export type ConversationsProps = {
  colors: Palette;
  onOpen: (conversation: V2Conversation) => void;
  requestCount: number;
  onOpenRequests: () => void;
  /** The requests waiting for the user, so that the search opens a found sender's request. */
  requests?: readonly V2Conversation[];
};

/**
 * `known` decides what a tap does: open the existing conversation directly, or, when null, ask the
 * server for one.
 */
type SearchRow = { profile: V2Profile; known: V2Conversation | null };

/**
 * The found profiles, those the user already has a conversation or a request with first: they open
 * that conversation, and only the others start a new one.
 */
function searchRows(profiles: readonly V2Profile[], conversations: readonly V2Conversation[]): SearchRow[] {
  // The match goes by user id, not by handle. The first match wins, so the order of
  // `conversations` matters; the caller puts the live ones before the requests.
  const rows = profiles.map((profile) => ({
    profile,
    known: conversations.find((conversation) => conversation.partner.userId === profile.userId) ?? null,
  }));
  // Two filters keep the search order within each group: A new, B known, C new becomes B, A, C.
  // The list relies on this split, because it places its label once, before the first new row.
  return [...rows.filter((row) => row.known !== null), ...rows.filter((row) => row.known === null)];
}

/**
 * `openingUser` holds the id of the profile whose conversation is being opened, null when none is.
 * `error` serves both a failed search and a failed opening.
 */
type Search = { results: V2Profile[]; searching: boolean; error: V2CoreError | null; openingUser: string | null };

const NO_SEARCH: Search = { results: [], searching: false, error: null, openingUser: null };

export const CONVERSATIONS_SCOPE = 'inbox:conversations';

/**
 * One shared array as the default, so that an omitted prop keeps the same identity from render to
 * render.
 */
const NO_REQUESTS: readonly V2Conversation[] = [];

/**
 * Shows one of two views: search results while the typed text counts as a query, otherwise the
 * live conversations. All hooks stand before the early return of the search view, and new ones
 * must too, since React needs the same hooks on every render.
 */
export function Conversations({ colors: c, onOpen, requestCount, onOpenRequests, requests = NO_REQUESTS }: ConversationsProps) {
  const { t } = useI18n();
  const auth = useV2Auth();
  const userId = auth.kind === 'signed-in' ? auth.user.id : null;
  const live = useV2LiveConversations();
  const enter = useEnterOnce('inbox-conversations');
  // Memoised so that the cutoff hook gets a new array only when the conversations change, not on
  // every keystroke in the search field.
  const times = useMemo(() => live.conversations.map((conversation) => conversation.lastMessageAt), [live.conversations]);
  const cutoff = useReturnActivityCutoff(userId, CONVERSATIONS_SCOPE, times);
  // A conversation already read is not news, however late its last message came.
  const dividerId = useMemo(
    () => live.conversations.find((item) => item.unreadCount > 0 && isNewActivity(item.lastMessageAt, cutoff))?.id ?? null,
    [live.conversations, cutoff],
  );
  // The raw text, updated on each keystroke so the field stays responsive; the cleaned form goes
  // only to the search call.
  const [query, setQuery] = useState('');
  const [search, setSearch] = useState<Search>(NO_SEARCH);
  // Merges into the current state through the updater form. Answers arrive long after the render
  // that started them, and spreading a captured `search` would bring back outdated fields.
  const patch = (next: Partial<Search>) => setSearch((current) => ({ ...current, ...next }));
  // Number of the newest query. Each change takes the next one, and an answer counts only while
  // its own number is still the current one.
  const number = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Covers opening a conversation, which has no query number to compare: after the list has
  // closed, its answer must neither set state nor navigate.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on mount and not only by the ref's initial value, because React's strict mode runs
    // the cleanup and then the effect again on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
      // Outdates a search already on its way, while clearing the timer stops one that has not been
      // sent yet.
      number.current += 1;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // With "ann" typed and then "anna", the first takes number 1 and the second number 2. If the
  // pause was too short, the timer for "ann" is cancelled and it is never sent; if it was already
  // sent, its answer finds 2 instead of 1 and is dropped.
  const onQuery = (text: string) => {
    // Taken before the check below, so that shortening the text to something unsearchable also
    // outdates a running search, whose results would otherwise appear later.
    const mine = ++number.current;
    setQuery(text);
    patch({ error: null });
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    // The searching flag must be reset here as well: the cancelled or outdated search will not do
    // it any more.
    if (!isSearchQuery(text)) {
      patch({ results: [], searching: false });
      return;
    }
    // Set before the delay, not when the request leaves, so an empty list shows the skeleton
    // during the wait and not "nobody found". Results of the previous query stay until the new
    // answer replaces them.
    patch({ searching: true });
    const cleaned = cleanSearchQuery(text);
    timer.current = setTimeout(() => {
      timer.current = null;
      // A function, because it has to be evaluated when the answer arrives; a value computed here
      // would be true nearly every time.
      const counts = () => alive.current && number.current === mine;
      searchV2(cleaned).then(
        (result) => {
          if (counts()) patch({ results: result.profiles, searching: false });
        },
        (failure: unknown) => {
          // Results are emptied on failure, so hits of an earlier query do not stand under the new
          // text.
          if (counts()) patch({ results: [], error: toV2CoreError(failure), searching: false });
        },
      );
    }, SEARCH_DEBOUNCE_MS);
  };

  // For profiles without a known conversation. While it runs, all such rows are disabled and only
  // the tapped one shows the spinner. On success the query is emptied before `onOpen`, so the
  // conversations, not the old search, are there when the user returns.
  const openProfile = (profile: V2Profile) => {
    Keyboard.dismiss();
    patch({ openingUser: profile.userId, error: null });
    openV2Conversation(profile.userId).then(
      (conversation) => {
        if (!alive.current) return;
        setQuery('');
        patch({ results: [], openingUser: null });
        onOpen(conversation);
      },
      (failure: unknown) => {
        // Query and results stay untouched, so the same row can be tapped again below the notice.
        if (alive.current) patch({ error: toV2CoreError(failure), openingUser: null });
      },
    );
  };

  // Built once and placed in both views at the same position in the tree, which lets React keep
  // the same input.
  const bar = <SearchBar colors={c} value={query} onChange={onQuery} />;

  if (isSearchQuery(query)) {
    const notice = errorCopy(t, search.error);
    const opening = search.openingUser !== null;
    // Rebuilt on each render, so a conversation that reaches the live list during a search turns
    // its row from new to known.
    const rows = searchRows(search.results, [...live.conversations, ...requests]);
    // With two known rows before the first new one this is 2, and the label is drawn inside row 2,
    // above the profile. At 0 the list header carries the label instead, as it does for an empty
    // result, where this is -1.
    const firstNew = rows.findIndex((row) => row.known === null);
    const newLabel = <Text style={[styles.label, { color: c.textMuted }]}>{t('v2InboxStartNewChat').toUpperCase()}</Text>;
    // The search field stands where it stood above the conversations, so typing keeps its focus.
    return (
      <View style={styles.fill}>
        <View style={styles.head}>{bar}</View>
        <FlatList
          key="search"
          data={rows}
          keyExtractor={(row) => row.profile.userId}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          ListHeaderComponent={
            <View style={styles.head}>
              {firstNew <= 0 ? newLabel : null}
              {notice ? <InlineNotice message={notice} /> : null}
            </View>
          }
          ListEmptyComponent={
            search.searching ? (
              <RowsSkeleton count={3} />
            ) : (
              <StateView compact icon="person-outline" title={t('v2InboxNobodyFound')} body={t('v2InboxSearchHint')} />
            )
          }
          renderItem={({ item: { profile: item, known }, index }) => {
            // A known conversation opens straight away with the record at hand, without a request
            // and without the disabled state of the new rows.
            if (known !== null) return <ConversationRow conversation={known} colors={c} onPress={() => onOpen(known)} />;
            const handle = displayHandle(item.handle);
            return (
              <>
                {index === firstNew && index > 0 ? <View style={styles.head}>{newLabel}</View> : null}
                <Pressable
                  accessibilityRole="button"
                  aria-disabled={opening}
                  disabled={opening}
                  onPress={() => openProfile(item)}
                  style={[styles.row, { borderBottomColor: c.border }, opening && styles.dimmed]}
                >
                  <RowAvatar person={item} />
                  <View style={styles.copy}>
                    <Text numberOfLines={1} style={[styles.handle, { color: c.text }]}>
                      {handle}
                    </Text>
                    <Text style={[styles.preview, { color: c.textMuted }]}>{t('v2InboxTapToWrite')}</Text>
                  </View>
                  {search.openingUser === item.userId ? (
                    <ActivityIndicator color={c.brand} aria-hidden />
                  ) : (
                    <Ionicons name="chatbubble-outline" size={20} color={c.brand} aria-hidden />
                  )}
                </Pressable>
              </>
            );
          }}
        />
      </View>
    );
  }

  // Used only while there are rows to keep; with an empty list the same error fills the list area
  // as a full failure view. The fallback text makes sure that an error without its own wording is
  // still shown.
  const liveNotice =
    live.error !== null && live.conversations.length > 0 ? errorCopy(t, live.error) ?? t('v2ErrUnknown') : null;

  // The lists of the two views have different keys, so React mounts a new one on each switch and
  // scroll position does not carry over. The divider sits inside the animated wrapper of its row,
  // so both enter and move together.
  return (
    <View style={styles.fill}>
      <View style={styles.head}>
        {bar}
        {liveNotice !== null ? <InlineNotice message={liveNotice} onRetry={live.refresh} retrying={live.refreshing} /> : null}
      </View>
      <FlatList
        key="conversations"
        data={live.conversations}
        keyExtractor={(conversation) => conversation.id}
        contentContainerStyle={styles.content}
        refreshControl={listRefresh(c, live.refreshing, live.refresh)}
        ListHeaderComponent={
          requestCount > 0 ? <RequestsEntry colors={c} count={requestCount} onPress={onOpenRequests} /> : null
        }
        ListEmptyComponent={
          live.loading ? (
            <RowsSkeleton />
          ) : live.error !== null ? (
            <LoadFailureView code={live.error.code} reason={errorCopy(t, live.error)} onRetry={live.refresh} retrying={live.refreshing} />
          ) : (
            <StateView icon="chatbubbles-outline" title={t('v2InboxEmptyTitle')} body={t('v2InboxEmptyBody')} />
          )
        }
        renderItem={({ item, index }) => (
          <Animated.View entering={enter.enter(item.id, index)} layout={enter.layout}>
            {item.id === dividerId ? <NewActivityDivider /> : null}
            <ConversationRow conversation={item} colors={c} onPress={() => onOpen(item)} />
          </Animated.View>
        )}
      />
    </View>
  );
}

/**
 * Rendered only for a count above 0, so the wording needs no case for none.
 */
function RequestsEntry({ colors: c, count, onPress }: { colors: Palette; count: number; onPress: () => void }) {
  const { t } = useI18n();
  // A count of 1 has its own sentence; 3 replaces `{n}` in the other one with "3".
  const line = count === 1 ? t('v2InboxRequestOne') : t('v2InboxRequestMany').replace('{n}', String(count));
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, { borderBottomColor: c.border }, pressed && styles.pressed]}
    >
      <View style={[styles.requestIcon, { backgroundColor: c.fillSubtle }]}>
        <Ionicons name="mail-unread-outline" size={20} color={c.text} aria-hidden />
      </View>
      <View style={styles.copy}>
        <Text style={[styles.handle, { color: c.text }]}>{t('v2InboxRequestsTitle')}</Text>
        <Text style={[styles.preview, { color: c.textMuted }]}>{line}</Text>
      </View>
      <PopBadge count={count} colors={c} />
    </Pressable>
  );
}

/**
 * `row` is shared by conversations, new profiles and the requests entry, so a change to its height
 * or padding moves all three. The bottom padding of `content` lets the last row scroll well clear
 * of the lower edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { width: '100%', maxWidth: layout.readableMax, alignSelf: 'center', paddingHorizontal: space.md, paddingTop: space.sm, gap: space.sm },
  content: { width: '100%', maxWidth: layout.readableMax, alignSelf: 'center', paddingBottom: 120 },
  search: { flexDirection: 'row', alignItems: 'center', gap: space.sm, borderWidth: 1, borderRadius: 999, paddingHorizontal: space.md, minHeight: 42 },
  searchInput: { flex: 1, fontFamily: font.body, fontSize: 15, paddingVertical: 8 },
  label: { fontFamily: font.monoBold, fontSize: 11, letterSpacing: 1, marginTop: space.sm },
  row: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.7 },
  dimmed: { opacity: 0.5 },
  copy: { flex: 1, gap: 3 },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  handle: { flexShrink: 1, fontFamily: font.bold, fontSize: 15 },
  time: { fontFamily: font.mono, fontSize: 11 },
  preview: { fontFamily: font.body, fontSize: 13.5 },
  requestIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
