// The messages tab: accepted conversations, the requests others sent, and a search to start a chat.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { confirmAsync } from '@/foundation/ui/confirm';
import { useToast } from '@/foundation/ui/toast';
import { useAuth } from '@/legacy/auth/auth-provider';
import { blockUser } from '@/legacy/data/blocks';
import {
  acceptMessageRequest,
  declineMessageRequest,
  ensureConversation,
  listConversations,
  listMessageRequests,
  type LegacyConversation,
} from '@/legacy/data/conversations';
import { getUserProfile, searchUsers, userSearchTerm, type LegacyUserHit } from '@/legacy/data/profiles';
import { deviceLocaleTag } from '@/platform/device-locale';
import { now } from '@/platform/clock';
import { handle } from '@/postcard/handle';
import { RowAvatar } from '@/inbox/row-avatar';
import { Avatar } from '@/profile/avatar';

import { errorMessage, toastFailure } from './service-text';
import { usePullRefresh } from './pull-list';

/**
 * Builds the chats tab, in which one text field decides whether the body shows a user search or
 * the signed-in user's conversations. On focus and on pull, load fetches conversations and
 * requests, puts them in state, then fills two maps from user id to name and picture; rows look
 * people up there, so they can be drawn before the profiles arrive. Typing goes through
 * changeQuery, which waits SEARCH_DELAY_MS and numbers every change so that late answers are
 * ignored. Tapping a hit opens or creates a conversation and moves to its route. Accepting,
 * declining and blocking take the request's row away before the service answers.
 */
const SEARCH_DELAY_MS = 300;

/** How long ago an instant was; a week and older shows the date. A time ahead of this clock counts as just now. */
export function relTime(millis: number): string {
  // The difference is floored to whole seconds and held at zero or above, so an instant ahead of
  // the clock gives "0s" and not a negative age.
  const s = Math.max(0, Math.floor((now() - millis) / 1000));
  if (s < 60) return `${s}s`;
  // Every unit is rounded down: 59 seconds is "59s", 60 is "1m", 3599 is "59m" and 3600 is "1h".
  if (s < 3600) return `${Math.floor(s / 60)}m`;
  if (s < 86400) return `${Math.floor(s / 3600)}h`;
  // The last relative step ends at seven days: 604799 seconds gives floor(6.99) = "6d", and 604800
  // falls through to the date.
  if (s < 604800) return `${Math.floor(s / 86400)}d`;
  return new Date(millis).toLocaleDateString(deviceLocaleTag());
}

/**
 * Gives the first participant who isn't the user. If the list holds nobody else, the result is
 * '?', a marker that block checks for, so the two places must keep the same value.
 */
function otherOf(conversation: LegacyConversation, userId: string): string {
  return conversation.participants.find((id) => id !== userId) ?? '?';
}

export function MessagesScreen() {
  const c = useColors();
  const { t } = useI18n();
  const router = useRouter();
  const auth = useAuth();
  const toast = useToast();
  const userId = auth.kind === 'signed-in' ? auth.user.uid : '';

  const [conversations, setConversations] = useState<LegacyConversation[]>([]);
  const [requests, setRequests] = useState<LegacyConversation[]>([]);
  // Starts true and is only ever set to false, so the spinner belongs to the first load. Later
  // loads, on focus or pull, leave the list on screen while they run.
  const [loading, setLoading] = useState(true);
  // Both maps are keyed by user id and may have gaps; readers must bring a fallback, as nameOf
  // does for names.
  const [pseudonyms, setPseudonyms] = useState<Record<string, string>>({});
  const [avatars, setAvatars] = useState<Record<string, string>>({});
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<LegacyUserHit[]>([]);
  const [searching, setSearching] = useState(false);
  // Holds the search that is still waiting out its delay, or null when none is. A search already
  // sent is no longer tracked here; searchRound deals with its answer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Raised by every change of the field, so an answer to an older query is dropped.
  const searchRound = useRef(0);

  // Runs in two stages, first the lists and then the profiles of the people in them. It catches
  // its own errors, so callers may start it with void. Its identity changes with userId, which
  // makes the focus effect run again for another user.
  const load = useCallback(async () => {
    if (!userId) return;
    try {
      // Both lists are fetched side by side. A failure of the requests counts as an empty list and
      // doesn't hold back the conversations, while a failure of the conversations ends the whole
      // load in the catch.
      const [found, asked] = await Promise.all([listConversations(userId), listMessageRequests(userId).catch(() => [] as LegacyConversation[])]);
      // The lists go into state before the profiles are asked for, so rows appear early with
      // shortened ids and get their names a moment later.
      setConversations(found);
      setRequests(asked);
      // The Set keeps one entry per person: someone found in both a conversation and a request has
      // their profile fetched once.
      const others = [...new Set([...found, ...asked].map((conversation) => otherOf(conversation, userId)).filter((id) => id !== ''))];
      // A profile that can't be read becomes null instead of failing the batch. Promise.all keeps
      // the input order, which is what lets the loop below pair profiles[index] with
      // others[index].
      const profiles = await Promise.all(others.map((id) => getUserProfile(id).catch(() => null)));
      const names: Record<string, string> = {};
      const pictures: Record<string, string> = {};
      profiles.forEach((profile, index) => {
        const id = others[index]!;
        if (profile?.pseudo) names[id] = profile.pseudo;
        if (profile?.avatar) pictures[id] = profile.avatar;
      });
      // Merging over the shown map keeps names from earlier loads. An id whose profile failed this
      // time is absent from names, so its old name stays instead of falling back to the shortened
      // id.
      setPseudonyms((shown) => ({ ...shown, ...names }));
      setAvatars((shown) => ({ ...shown, ...pictures }));
    } catch (error) {
      // The failure is logged without a toast. If the conversations couldn't be fetched, neither
      // list setter has run and the earlier rows remain.
      console.warn('[msgs] load failed:', errorMessage(error));
    } finally {
      setLoading(false);
    }
  }, [userId]);
  const refreshControl = usePullRefresh(load);

  // Runs on each focus and not just on mount, so coming back from a chat fetches the lists again.
  // The inner useCallback is required: without a stable function the effect would run again after
  // every render while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // On unmount a search still waiting for its delay is cancelled, so it is never sent.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The single way to change the field, used for typing, for the clear button and after a chat is
  // started. Going round it with setQuery would leave an old timer or an old answer in force.
  const changeQuery = (text: string) => {
    setQuery(text);
    // Must come before the early return below: clearing the field also has to outdate a search
    // that is under way, or its answer would fill results again.
    searchRound.current += 1;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // The same test sets searchMode, so text that yields no search term both empties the results
    // and returns the body to the conversations.
    if (userSearchTerm(text) === null) {
      setResults([]);
      setSearching(false);
      return;
    }
    // Set before the delay and not when the request starts; otherwise an empty list would claim
    // that no one was found while the timer is still waiting.
    setSearching(true);
    // The number is captured for this one search. Typing "an" in round 4 and "ann" in round 5
    // means an answer to round 4 finds searchRound.current at 5 and is ignored, even if it arrives
    // last.
    const round = searchRound.current;
    timer.current = setTimeout(() => {
      timer.current = null;
      const apply = (found: LegacyUserHit[]) => {
        if (round !== searchRound.current) return;
        setResults(found);
        setSearching(false);
      };
      // A failed search takes the same path with no hits, so searching is cleared in both cases
      // and the round check covers the failure too.
      searchUsers(text.trim(), userId).then(apply, () => apply([]));
    }, SEARCH_DELAY_MS);
  };

  // Gets the conversation's id from ensureConversation and navigates with it. Without a user id it
  // stops at a toast, because a conversation needs both people.
  const startChat = async (hit: LegacyUserHit) => {
    if (!userId) {
      toast.show(t('pleaseSignInFirst'), 'info');
      return;
    }
    Keyboard.dismiss();
    try {
      const id = await ensureConversation(userId, hit.id);
      // The search is reset only once the conversation exists. If ensureConversation throws, the
      // query and its hits stay for another try.
      changeQuery('');
      router.push(`/chat/${id}` as never);
    } catch (error) {
      toastFailure(toast.show, error, t, t('couldNotStartChat'));
    }
  };

  // Filters the current state and not the list of some earlier render, so two requests answered in
  // quick succession both stay removed.
  const dropRequest = (id: string) => setRequests((shown) => shown.filter((request) => request.id !== id));

  // The row goes first and the service is asked afterwards. The load at the end runs after success
  // and failure alike, so both lists are fetched anew and a request that is still listed comes
  // back.
  const accept = async (request: LegacyConversation) => {
    dropRequest(request.id);
    try {
      await acceptMessageRequest(request.id);
    } catch (error) {
      toastFailure(toast.show, error, t);
    }
    void load();
  };

  const decline = async (request: LegacyConversation) => {
    dropRequest(request.id);
    try {
      await declineMessageRequest(request.id);
    } catch (error) {
      toastFailure(toast.show, error, t);
    }
  };

  const block = async (request: LegacyConversation) => {
    const other = otherOf(request, userId);
    // With no other participant there is nobody to block, so it ends before asking for
    // confirmation.
    if (other === '?') return;
    const confirmed = await confirmAsync({ title: t('blockConfirmTitle'), message: t('blockNoMoreMessages'), confirmLabel: t('blockAction'), destructive: true });
    if (!confirmed) return;
    // Comes after the confirmation, so cancelling leaves the request where it was.
    dropRequest(request.id);
    try {
      // The block comes before the decline: if blocking throws, the request is not declined, and
      // the success toast needs both calls to finish.
      await blockUser(userId, other, 'all');
      await declineMessageRequest(request.id);
      toast.show('Blockiert.', 'success');
    } catch (error) {
      toastFailure(toast.show, error, t);
    }
  };

  // Until a name is known, the first six characters of the id stand in: "k3Tz81QwLm" is shown as
  // "k3Tz81…".
  const nameOf = (id: string) => pseudonyms[id] ?? `${id.slice(0, 6)}…`;
  const searchMode = userSearchTerm(query) !== null;

  // Null when there are no requests, so the list gets no header. As the header of the conversation
  // list it scrolls with the rows.
  const requestsBox =
    requests.length === 0 ? null : (
      <View style={[styles.box, { backgroundColor: c.surface, borderColor: c.border }]}>
        <Text role="heading" aria-level={2} style={[styles.boxLabel, { color: c.textMuted }]}>
          {requests.length === 1 ? '1 Nachrichtenanfrage' : `${requests.length} Nachrichtenanfragen`}
        </Text>
        {requests.map((request) => {
          const other = otherOf(request, userId);
          const name = nameOf(other);
          return (
            <View key={request.id} style={styles.row}>
              <Avatar size={40} avatarValue={avatars[other] ?? null} pseudo={pseudonyms[other] ?? other} />
              <View style={styles.rowText}>
                <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
                  @{name}
                </Text>
                <Text numberOfLines={1} style={[styles.sub, { color: c.textMuted }]}>
                  {t('wantsToMessageYou')}
                </Text>
              </View>
              <Pressable role="button" aria-label={`${t('msgAccept')}: @${name}`} onPress={() => void accept(request)} style={[styles.round, { backgroundColor: c.brandFill }]}>
                <Ionicons name="checkmark" size={18} color={c.bg} />
              </Pressable>
              <Pressable role="button" aria-label={`${t('msgDecline')}: @${name}`} onPress={() => void decline(request)} style={[styles.round, { backgroundColor: c.surface3 }]}>
                <Ionicons name="close" size={18} color={c.text} />
              </Pressable>
              <Pressable role="button" aria-label={`${t('blockAction')}: @${name}`} onPress={() => void block(request)} style={[styles.round, { backgroundColor: c.surface3 }]}>
                <Ionicons name="person-remove-outline" size={16} color={c.danger} />
              </Pressable>
            </View>
          );
        })}
      </View>
    );

  let body;
  // The order of the branches matters: a search wins over the spinner, so people can be looked up
  // while the first load is still running, and the empty state comes last, after loading has
  // ended.
  if (searchMode) {
    // With taps persisting as "handled", a tap on a hit reaches the row while the keyboard is
    // open; by default the first tap would just close the keyboard.
    body = (
      <FlatList
        data={results}
        keyExtractor={(hit) => hit.id}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <Text role="heading" aria-level={2} style={[styles.boxLabel, { color: c.textMuted }]}>
            {t('startNewChat')}
          </Text>
        }
        ListEmptyComponent={<Text style={[styles.sub, styles.center, { color: c.textMuted }]}>{searching ? t('searching') : t('noOneFound')}</Text>}
        renderItem={({ item }) => (
          <Pressable
            role="button"
            onPress={() => void startChat(item)}
            style={({ pressed }) => [styles.row, pressed ? { backgroundColor: c.surface3 } : null]}
          >
            <RowAvatar person={{ handle: item.pseudo, avatarKey: item.avatar }} />
            <View style={styles.rowText}>
              <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
                {handle(item.pseudo)}
              </Text>
              <Text style={[styles.sub, { color: c.textMuted }]}>{t('tapToWrite')}</Text>
            </View>
            <Ionicons name="chatbubble-outline" size={20} color={c.textMuted} aria-hidden />
          </Pressable>
        )}
      />
    );
  } else if (loading) {
    body = (
      <View style={styles.fillCenter}>
        <ActivityIndicator color={c.brand} />
      </View>
    );
  } else if (conversations.length > 0 || requests.length > 0) {
    // This branch also covers requests without any conversation: the list is then empty, but its
    // header still shows the requests box.
    body = (
      <FlatList
        data={conversations}
        keyExtractor={(conversation) => conversation.id}
        ListHeaderComponent={requestsBox}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
          const other = otherOf(item, userId);
          const name = nameOf(other);
          return (
            <Pressable
              role="link"
              onPress={() => router.push(`/chat/${item.id}` as never)}
              style={({ pressed }) => [styles.row, pressed ? { backgroundColor: c.surface3 } : null]}
            >
              <RowAvatar person={{ handle: pseudonyms[other] ?? other, avatarKey: avatars[other] ?? null }} />
              <View style={styles.rowText}>
                <View style={styles.line}>
                  <Text numberOfLines={1} style={[styles.name, styles.grow, { color: c.text }]}>
                    @{name}
                  </Text>
                  {item.updatedAt ? <Text style={[styles.sub, { color: c.textFaint }]}>{relTime(item.updatedAt.toMillis())}</Text> : null}
                </View>
                <Text numberOfLines={1} style={[styles.sub, { color: c.textMuted }]}>
                  {item.lastMessage ? item.lastMessage : t('newConversation')}
                </Text>
              </View>
            </Pressable>
          );
        }}
      />
    );
  } else {
    body = (
      <View style={styles.fillCenter}>
        <Ionicons name="chatbubbles-outline" size={44} color={c.textFaint} />
        <Text style={[styles.name, { color: c.text }]}>{t('noChatsYet')}</Text>
        <Text style={[styles.sub, styles.center, { color: c.textMuted }]}>{t('noChatsHint')}</Text>
      </View>
    );
  }

  // The field sits outside body, so it stays mounted and keeps its focus when typing swaps the
  // conversations for the search results.
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.bg }]}>
      <Text role="heading" style={[styles.title, { color: c.text }]}>
        {t('chats')}
      </Text>
      <View style={[styles.search, { backgroundColor: c.surface2, borderColor: c.border }]}>
        <Ionicons name="search" size={18} color={c.textMuted} />
        <TextInput
          value={query}
          onChangeText={changeQuery}
          placeholder={t('searchUsername')}
          placeholderTextColor={c.textFaint}
          aria-label={t('searchUsername')}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { color: c.text }]}
        />
        {query !== '' ? (
          <Pressable role="button" aria-label={t('clearSearch')} onPress={() => changeQuery('')} hitSlop={8}>
            <Ionicons name="close-circle" size={18} color={c.textMuted} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.fill}>{body}</View>
    </SafeAreaView>
  );
}

/**
 * In a conversation row, grow gives the name the free width and pushes the age to the end of the
 * line. The round buttons are circles because their radius of 16 is half their side of 32.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fillCenter: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm, padding: space.xl },
  center: { textAlign: 'center', padding: space.lg },
  title: { fontFamily: font.bold, fontSize: 28, paddingHorizontal: space.lg, paddingTop: space.md },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginHorizontal: space.lg,
    marginVertical: space.md,
    paddingHorizontal: space.md,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    minHeight: 44,
  },
  input: { flex: 1, fontFamily: font.med, fontSize: 16, paddingVertical: space.sm },
  list: { paddingBottom: 140 },
  box: { margin: space.lg, borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  boxLabel: { fontFamily: font.semi, fontSize: 13, paddingHorizontal: space.lg, paddingTop: space.md, paddingBottom: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.sm, minHeight: 60 },
  rowText: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  name: { fontFamily: font.semi, fontSize: 15 },
  sub: { fontFamily: font.med, fontSize: 13 },
  round: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
