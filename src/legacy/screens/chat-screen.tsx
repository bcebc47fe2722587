// A direct-message thread: live messages, read marks, reactions, deletion, sending, and the
// decisions about the other person (request, block, report) from chat-safety.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { track } from '@/foundation/analytics';
import { hapticSelection, hapticVote } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { confirmAsync } from '@/foundation/ui/confirm';
import { useMenu } from '@/foundation/ui/post-menu';
import { useToast, type ShowToast } from '@/foundation/ui/toast';
import { useAuth } from '@/legacy/auth/auth-provider';
import { getChatBlockState, type ChatBlockState } from '@/legacy/data/blocks';
import {
  deleteMessage,
  getConversationMeta,
  getOtherLastRead,
  markConversationRead,
  otherParticipant,
  reactToMessage,
  sendMessage,
  toggleReaction,
  watchMessages,
  type LegacyConversationMeta,
  type LegacyMessage,
} from '@/legacy/data/conversations';
import { getUserProfile } from '@/legacy/data/profiles';
import { refreshUnread } from '@/legacy/data/unread';
import { now } from '@/platform/clock';
import { Avatar } from '@/profile/avatar';

import { BlockDialog, doUnblock, openChatMenu, RequestCard, type ChatSafety, type RequestActions } from './chat-safety';
import { toastFailure } from './service-text';

/**
 * Each string is itself the key under which a message keeps its reactions, so it has to stay the
 * same character for character. The heart includes a variation selector; without it the string
 * would be another key and get a chip of its own.
 */
export const CHAT_REACTION_EMOJIS = ['👍', '\u2764\uFE0F', '😂', '😮', '😢', '🔥'] as const;

const LONG_PRESS_MS = 250;
/**
 * A new read mark of the other person can take up to this long to show, unless a change in the
 * number of messages triggers an earlier request.
 */
export const LAST_READ_POLL_MS = 8000;
/**
 * Gives the list time to lay out the delivered messages; scrolling at once would aim at the old
 * end.
 */
const SCROLL_AFTER_MS = 50;
const READ_COLOUR = '#2563eb';
const UNREAD_COLOUR = 'rgba(0,0,0,0.45)';
const OWN_TIME_COLOUR = 'rgba(0,0,0,0.7)';
const BACKDROP = 'rgba(0,0,0,0.35)';

type Translate = (key: string) => string;
type SetMessages = (update: (messages: LegacyMessage[]) => LegacyMessage[]) => void;

/** The message with the user's reaction of `emoji` added, or taken back when it is there. */
export function toggleLocal(message: LegacyMessage, userId: string, emoji: string): LegacyMessage {
  // Takes the reaction rule from the data layer rather than repeating it, and returns a copy, so
  // that React sees a changed message.
  return { ...message, reactions: toggleReaction(message.reactions, userId, emoji) };
}

/**
 * Works on the list as it is when the update runs, so a delivery that came in meanwhile is not
 * overwritten. If the id is no longer in the list, every message stays as it is.
 */
const replaceMessage = (setMessages: SetMessages, id: string, change: (message: LegacyMessage) => LegacyMessage) =>
  setMessages((list) => list.map((message) => (message.id === id ? change(message) : message)));

/**
 * Shows the change before the write is done, so a tap answers at once. Used by the sheet and by
 * the chips under a message; for a chip, closing the sheet changes nothing.
 */
export function handleReact(chat: { userId: string; setMessages: SetMessages; closeSheet: () => void }, message: LegacyMessage, emoji: string): void {
  if (!chat.userId) return;
  hapticSelection();
  // Toggles the message that is shown now, not the one passed in, which may date from when the
  // sheet was opened and lack later reactions.
  replaceMessage(chat.setMessages, message.id, (shown) => toggleLocal(shown, chat.userId, emoji));
  chat.closeSheet();
  // The next delivery shows the stored state, also after a failed write.
  reactToMessage(message.id, chat.userId, emoji).catch(() => undefined);
}

/**
 * The sheet is closed before the question is put, so that the confirmation does not have to appear
 * over an open modal. Cancelling leaves the message untouched.
 */
export async function handleDelete(chat: { t: Translate; setMessages: SetMessages; closeSheet: () => void }, message: LegacyMessage): Promise<void> {
  chat.closeSheet();
  const confirmed = await confirmAsync({ title: chat.t('msgDelete'), message: `${chat.t('msgDeleted')}?`, confirmLabel: chat.t('msgDelete'), destructive: true });
  if (!confirmed) return;
  // The message is marked, not removed: it keeps its place in the thread and renderMessage shows
  // the deleted text there. The number of messages therefore stays the same.
  replaceMessage(chat.setMessages, message.id, (shown) => ({ ...shown, deleted: true }));
  deleteMessage(message.id).catch(() => undefined);
}

/**
 * Gets the screen's values and setters as arguments, so it works on the text of the render in
 * which the button was pressed. The field is emptied after the send has succeeded; after a failure
 * the draft is still there for another try.
 */
export async function submit(chat: {
  id: string;
  userId: string;
  text: string;
  t: Translate;
  toast: ShowToast;
  setSending: (sending: boolean) => void;
  setText: (text: string) => void;
  reloadMeta: () => void;
}): Promise<void> {
  const text = chat.text.trim();
  // Text of nothing but spaces or line breaks is empty after trimming and sends nothing. The
  // trimmed text is what is sent.
  if (!text || !chat.id || !chat.userId) return;
  chat.setSending(true);
  try {
    await sendMessage(chat.id, chat.userId, text);
    hapticVote();
    chat.setText('');
    // Sending can change what the conversation record says. If it now holds a pending request by
    // this user, the reload is what turns the composer into the waiting notice.
    chat.reloadMeta();
  } catch (error) {
    toastFailure(chat.toast, error, chat.t, 'Senden fehlgeschlagen');
  }
  // The catch does not rethrow, so this runs in both cases; otherwise a failed send would leave
  // the button disabled.
  chat.setSending(false);
}

export type ChatBottomBar = 'blocked-all' | 'blocked-dm' | 'they-blocked' | 'waiting' | 'composer';

/** What sits under the thread: the first notice that applies, else the composer. */
export function chatBottomBar(block: ChatBlockState, meta: LegacyConversationMeta | null | undefined, userId: string, messageCount: number): ChatBottomBar {
  // The user's own block is tested first because its notice carries the button that lifts it. With
  // iBlocked 'dm' and theyBlockedMe true the result is 'blocked-dm'; once the block is lifted, the
  // same call gives 'they-blocked'.
  if (block.iBlocked === 'all') return 'blocked-all';
  if (block.iBlocked === 'dm') return 'blocked-dm';
  if (block.theyBlockedMe) return 'they-blocked';
  // A pending request without messages still gets the composer, so that the first message can be
  // written. With one message in the thread the result is 'waiting', until the status changes.
  if (meta && meta.status === 'pending' && meta.requestedBy === userId && messageCount > 0) return 'waiting';
  return 'composer';
}

/** Whether the other user has read a message created at `createdAt`. */
export function readByOther(otherLastRead: number | null, createdAt: number): boolean {
  // Equal times count as read: a mark at 5000 covers a message created at 5000, but not one at
  // 5001. Without a mark, nothing counts as read.
  return otherLastRead !== null && otherLastRead >= createdAt;
}

/**
 * A pending conversation whose requestedBy is null is not treated as a request, and neither is one
 * whose meta has not arrived. The result is then false and the thread is shown.
 */
const incomingRequest = (meta: LegacyConversationMeta | null | undefined, userId: string) =>
  !!meta && meta.status === 'pending' && meta.requestedBy !== null && meta.requestedBy !== userId;

/**
 * A creation time that gives no finite number is replaced by the present, so that the bubble shows
 * a plausible time instead of an invalid date.
 */
function messageTime(message: LegacyMessage): number {
  const at = message.createdAt.toMillis();
  return Number.isFinite(at) ? at : now();
}

/**
 * Uses the device's time zone and the 24-hour clock with two digits each: five past nine in the
 * evening gives 21:05.
 */
const clockTime = (millis: number) => new Date(millis).toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit', hour12: false });

export function ChatScreen() {
  const c = useColors();
  const { t } = useI18n();
  const router = useRouter();
  const toast = useToast();
  const menu = useMenu();
  const insets = useSafeAreaInsets();
  const auth = useAuth();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The router gives an array when a parameter occurs more than once; the first value counts. With
  // none at all the id is '', which the effects below treat as no conversation.
  const id = typeof params.id === 'string' ? params.id : Array.isArray(params.id) ? (params.id[0] ?? '') : '';
  const userId = auth.kind === 'signed-in' ? auth.user.uid : '';
  // The other person is worked out from the conversation id and the user's own id, so no request
  // is needed. While either is missing, or no other participant is found, this is '' and the
  // effects that need the person do nothing.
  const otherId = id && userId ? (otherParticipant(id, userId) ?? '') : '';

  const [messages, setMessages] = useState<LegacyMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [otherPseudo, setOtherPseudo] = useState<string | null>(null);
  const [otherAvatar, setOtherAvatar] = useState<string | null>(null);
  const [otherLastRead, setOtherLastRead] = useState<number | null>(null);
  // Starts as not blocked on either side, so the composer shows until the answer arrives, and
  // stays if the request fails.
  const [blockState, setBlockState] = useState<ChatBlockState>({ iBlocked: null, theyBlockedMe: false });
  // Undefined until the first answer; null when there is no such conversation.
  const [meta, setMeta] = useState<LegacyConversationMeta | null | undefined>(undefined);
  // The message the long-press sheet is open for; null means closed. It is a copy from the moment
  // of the press and does not follow later deliveries.
  const [selected, setSelected] = useState<LegacyMessage | null>(null);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [blockDialog, setBlockDialog] = useState(false);
  const [messagesOnly, setMessagesOnly] = useState(false);
  const [requestBusy, setRequestBusy] = useState(false);
  // Empty while the spinner or the request card takes the list's place, hence the optional calls
  // on it.
  const list = useRef<FlatList<LegacyMessage>>(null);
  const menuButton = useRef<View>(null);

  // Runs once when the screen mounts; a change of id within the same screen is not counted again.
  useEffect(() => {
    track('chat_opened');
  }, []);

  useEffect(() => {
    // Another conversation opened in the same screen starts from nothing.
    setMessages([]);
    setLoading(true);
    // Back to undefined, not null, so that the read mark below waits for the new conversation's
    // own answer.
    setMeta(undefined);
    setOtherLastRead(null);
    if (!id) return;
    let scroll: ReturnType<typeof setTimeout> | null = null;
    // Each delivery replaces the whole list, including the local changes made by handleReact and
    // handleDelete. Loading ends with the first one, even if it is empty.
    const stop = watchMessages(id, (delivered) => {
      setMessages(delivered);
      setLoading(false);
      // Deliveries in quick succession drop the scroll still waiting, so a burst ends in one
      // scroll and not several.
      if (scroll) clearTimeout(scroll);
      scroll = setTimeout(() => list.current?.scrollToEnd({ animated: true }), SCROLL_AFTER_MS);
    });
    // Ends the old conversation's watch when the id changes or the screen closes. Without it, its
    // messages would keep arriving in the new thread.
    return () => {
      stop();
      if (scroll) clearTimeout(scroll);
    };
  }, [id]);

  // Name and picture are cleared first, so that the previous person's do not stand over another
  // chat while the profile loads.
  useEffect(() => {
    setOtherPseudo(null);
    setOtherAvatar(null);
    if (!otherId) return;
    // Set to false by the cleanup. A slow answer for the previous person is then dropped and
    // cannot overwrite the current one.
    let current = true;
    getUserProfile(otherId).then(
      (profile) => {
        if (!current || !profile) return;
        // An empty name is not taken over, so handleText keeps its short form of the id.
        if (profile.pseudo) setOtherPseudo(profile.pseudo);
        setOtherAvatar(profile.avatar ?? null);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [otherId]);

  // Keeps its identity as long as the id stays the same. Two effects depend on it, and a new
  // function on each render would make them request the meta again and again.
  const reloadMeta = useCallback(() => {
    if (!id) return;
    // A failed request leaves the meta as it was. If it was the first one, the meta stays
    // undefined and the conversation is not marked read.
    getConversationMeta(id).then(setMeta, () => undefined);
  }, [id]);
  useEffect(reloadMeta, [reloadMeta]);

  useEffect(() => {
    if (!userId || !otherId) return;
    let current = true;
    // Fetched once per pair of users and not watched; after that, confirmBlock and doUnblock keep
    // the state up to date from this screen.
    getChatBlockState(userId, otherId).then(
      (state) => {
        if (current) setBlockState(state);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [userId, otherId]);

  // Decides both what the screen shows, card or thread, and whether opening the chat counts as
  // reading it.
  const incoming = incomingRequest(meta, userId);
  const metaLoaded = meta !== undefined;
  useEffect(() => {
    // Until the meta is there, a request cannot be told from an ordinary chat, and marking it
    // would tell the sender it was read before the user has decided. A meta of null counts as
    // loaded. Accepting a request turns incoming to false, which runs this effect again and sets
    // the mark.
    if (!metaLoaded || incoming || !id) return;
    void markConversationRead(id, userId)
      .then(refreshUnread)
      .catch(() => undefined);
  }, [metaLoaded, incoming, id, userId]);

  const messageCount = messages.length;
  // While our request waits, an answer or a read mark of the other means it may have been taken.
  const waitingOnThem = !!meta && meta.status === 'pending' && meta.requestedBy === userId;
  // The user's own messages are left out, as they say nothing about whether the other person has
  // answered.
  const theirCount = messages.filter((message) => message.senderId !== userId).length;
  useEffect(() => {
    // Runs again when one of these values changes, for instance when the poll below brings a newer
    // mark. Once the reloaded status is no longer pending, waitingOnThem is false and the
    // reloading stops.
    if (waitingOnThem && (theirCount > 0 || otherLastRead !== null)) reloadMeta();
  }, [waitingOnThem, theirCount, otherLastRead, reloadMeta]);
  // The read mark is polled, not watched. The message count is among the dependencies so that a
  // new message restarts the timer and asks at once; otherwise its tick could lag by a full
  // interval of 8 seconds.
  useEffect(() => {
    if (!id || !otherId) return;
    let current = true;
    // A failed request keeps the last known mark, and the next tick tries again.
    const poll = () =>
      getOtherLastRead(id, otherId).then(
        (at) => {
          if (current) setOtherLastRead(at);
        },
        () => undefined,
      );
    void poll();
    const timer = setInterval(() => void poll(), LAST_READ_POLL_MS);
    // Clearing the timer stops further requests, and the flag drops the answer of one already
    // under way.
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [id, otherId, messageCount]);

  // Feeds the composer's bottom padding: with the keyboard up, the inset for the bottom edge of
  // the screen would be an empty gap above it.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const closeSheet = useCallback(() => setSelected(null), []);
  // Used after a request is declined or blocked. Without history it leads to the message list,
  // whereas the back button in the header falls back to the root.
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/messages' as never);
  }, [router]);

  const handleText = otherPseudo ? `@${otherPseudo}` : `@${otherId.slice(0, 6)}…`;
  // Built anew on each render, so the functions of chat-safety get the current ids and the current
  // tick. They hold no state and change the screen through these setters.
  const safety: ChatSafety = { id, userId, otherId, t, toast: toast.show, menu, menuButton, setBlockState, setBlockDialog, setMessagesOnly, messagesOnly };
  const requestActions: RequestActions = { id, userId, otherId, t, toast: toast.show, busy: requestBusy, setBusy: setRequestBusy, setMeta, leave };
  const reactions = { userId, setMessages, closeSheet };
  const bar = chatBottomBar(blockState, meta, userId, messageCount);
  // Also false while a message is on its way, which keeps a second press from sending the same
  // text twice.
  const canSend = text.trim() !== '' && !sending;

  // Own messages go to the right, all others to the left. The read tick appears on own messages,
  // since it tells what the other person has seen.
  const renderMessage = ({ item }: { item: LegacyMessage }) => {
    const own = item.senderId === userId;
    const side = own ? styles.right : styles.left;
    // Returns before the text, time and reactions are reached. The bubble cannot be pressed
    // either, so a deleted message offers no sheet and no second deletion.
    if (item.deleted) {
      return (
        <View style={[styles.messageRow, side]}>
          <View style={[styles.bubble, { backgroundColor: c.surface2, borderColor: c.border2, borderWidth: 1 }]}>
            <Text style={[styles.deleted, { color: c.textMuted }]}>{t('msgDeleted')}</Text>
          </View>
        </View>
      );
    }
    const at = messageTime(item);
    const read = readByOther(otherLastRead, at);
    // An emoji whose list of users is empty gets no chip, so a reaction that everyone has taken
    // back disappears.
    const chips = Object.entries(item.reactions).filter(([, ids]) => ids.length > 0);
    return (
      <View style={[styles.messageRow, side]}>
        <Pressable
          role="button"
          delayLongPress={LONG_PRESS_MS}
          onLongPress={() => {
            hapticSelection();
            // Opens the sheet for this message. The delete row in it appears for the user's own
            // messages, while the emojis are there for all that are not deleted.
            setSelected(item);
          }}
          style={[styles.bubble, own ? { backgroundColor: c.brand } : { backgroundColor: c.surface3, borderColor: c.border2, borderWidth: 1 }]}
        >
          <Text style={[styles.body, own ? { color: c.bg, fontFamily: font.semi } : { color: c.text }]}>{item.text}</Text>
          <View style={styles.meta}>
            <Text style={[styles.time, { color: own ? OWN_TIME_COLOUR : c.textMuted }]}>{clockTime(at)}</Text>
            {own ? (
              <Ionicons
                name="checkmark-done"
                size={14}
                color={read ? READ_COLOUR : UNREAD_COLOUR}
                role="img"
                aria-label={read ? 'gelesen' : 'gesendet'}
                testID={`tick-${item.id}`}
              />
            ) : null}
          </View>
        </Pressable>
        {chips.length > 0 ? (
          <View style={[styles.chips, own ? styles.chipsRight : null]}>
            {chips.map(([emoji, ids]) => {
              // Marks the chip as pressed when the user is among those who reacted. A tap then
              // takes the reaction back, otherwise it adds the user's own. A count is shown from
              // two users on.
              const mine = ids.includes(userId);
              return (
                <Pressable
                  key={emoji}
                  role="button"
                  aria-pressed={mine}
                  aria-label={ids.length > 1 ? `${emoji} ${ids.length}` : emoji}
                  onPress={() => handleReact(reactions, item, emoji)}
                  style={[styles.chip, mine ? { backgroundColor: c.fillSubtle, borderColor: c.brand } : { backgroundColor: c.surface3, borderColor: c.border2 }]}
                >
                  <Text style={styles.chipText}>{emoji}</Text>
                  {ids.length > 1 ? <Text style={[styles.chipCount, { color: c.text }]}>{ids.length}</Text> : null}
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </View>
    );
  };

  // The unblock button appears when action is set, which the two notices about the user's own
  // block do. A block by the other person offers nothing to press, as it is not the user's to
  // lift.
  const notice = (icon: 'ban-outline' | 'lock-closed-outline' | 'time-outline', label: string, action?: boolean) => (
    <View style={[styles.notice, { borderTopColor: c.border, paddingBottom: insets.bottom + space.md }]}>
      <Ionicons name={icon} size={18} color={c.textMuted} />
      <Text style={[styles.noticeText, { color: c.textMuted }]}>{label}</Text>
      {action ? (
        <Pressable role="button" aria-label={t('unblockAction')} onPress={() => void doUnblock(safety)} style={[styles.unblock, { borderColor: c.border2 }]}>
          <Text style={[styles.unblockText, { color: c.text }]}>{t('unblockAction')}</Text>
        </Pressable>
      ) : null}
    </View>
  );

  let bottom;
  // Each case of chatBottomBar has its branch, and the composer is the last one. A draft is kept
  // in the screen's state, so it survives while a notice takes the composer's place.
  if (bar === 'blocked-all') bottom = notice('ban-outline', 'Du hast diese Person blockiert.', true);
  else if (bar === 'blocked-dm') bottom = notice('ban-outline', 'Du hast diese Person in Nachrichten blockiert.', true);
  else if (bar === 'they-blocked') bottom = notice('lock-closed-outline', 'Du kannst dieser Person gerade nicht schreiben.');
  else if (bar === 'waiting') bottom = notice('time-outline', t('requestSentWaiting'));
  else
    bottom = (
      <View style={[styles.composer, { borderTopColor: c.border, paddingBottom: keyboardShown ? space.sm : insets.bottom + space.sm }]}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={t('messagePlaceholder')}
          placeholderTextColor={c.textFaint}
          aria-label={t('messagePlaceholder')}
          multiline
          style={[styles.input, { color: c.text, backgroundColor: c.surface2, borderColor: c.border }]}
        />
        <Pressable
          role="button"
          aria-label={t('v2SendAction')}
          aria-disabled={!canSend}
          disabled={!canSend}
          onPress={() => void submit({ id, userId, text, t, toast: toast.show, setSending, setText, reloadMeta })}
          style={[styles.send, { backgroundColor: c.brandFill, opacity: canSend ? 1 : 0.4 }]}
        >
          {sending ? <ActivityIndicator size="small" color={c.bg} /> : <Ionicons name="arrow-up" size={20} color={c.bg} />}
        </Pressable>
      </View>
    );

  // An incoming request replaces the thread and the composer with the card, so the messages cannot
  // be read or answered before a decision. The sheet and the block dialog are siblings of both and
  // depend on their own state alone.
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.bg }]}>
      <View style={[styles.header, { borderBottomColor: c.border }]}>
        <Pressable
          role="button"
          aria-label={t('v2NavBack')}
          hitSlop={10}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/' as never))}
        >
          <Ionicons name="chevron-back" size={24} color={c.text} />
        </Pressable>
        <Avatar size={32} avatarValue={otherAvatar} pseudo={otherPseudo ?? otherId} />
        <Text role="heading" numberOfLines={1} style={[styles.handle, { color: c.text }]}>
          {handleText}
        </Text>
        <Pressable ref={menuButton} role="button" aria-label="Chat-Optionen" hitSlop={10} onPress={() => openChatMenu(safety)}>
          <Ionicons name="ellipsis-horizontal" size={22} color={c.text} />
        </Pressable>
      </View>
      {incoming ? (
        <RequestCard actions={requestActions} handle={handleText} avatar={otherAvatar} letter={otherPseudo ?? otherId} />
      ) : (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {loading ? (
            <View style={styles.center}>
              <ActivityIndicator color={c.brand} />
            </View>
          ) : (
            <FlatList
              ref={list}
              data={messages}
              keyExtractor={(message) => message.id}
              renderItem={renderMessage}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.thread}
              onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
            />
          )}
          {bottom}
        </KeyboardAvoidingView>
      )}
      <Modal transparent visible={selected !== null} animationType="fade" onRequestClose={closeSheet} aria-label={t('v2MenuTitle')}>
        <Pressable role="button" aria-label={t('cancel')} style={styles.backdrop} onPress={closeSheet} />
        <View style={styles.sheetWrap} pointerEvents="box-none">
          <View style={[styles.sheet, { backgroundColor: c.surface, borderColor: c.border }]}>
            <View style={styles.emojis}>
              {CHAT_REACTION_EMOJIS.map((emoji) => (
                <Pressable key={emoji} role="button" aria-label={emoji} onPress={() => selected && handleReact(reactions, selected, emoji)} style={styles.emoji}>
                  <Text style={styles.emojiText}>{emoji}</Text>
                </Pressable>
              ))}
            </View>
            {selected && selected.senderId === userId ? (
              <Pressable role="button" aria-label={t('msgDelete')} onPress={() => void handleDelete({ t, setMessages, closeSheet }, selected)} style={styles.deleteRow}>
                <Ionicons name="trash-outline" size={18} color={c.danger} />
                <Text style={[styles.unblockText, { color: c.danger }]}>{t('msgDelete')}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </Modal>
      <BlockDialog chat={safety} open={blockDialog} pseudo={otherPseudo} />
    </SafeAreaView>
  );
}

/**
 * A message row takes up to 82 percent of the thread's width, which leaves a margin on the far
 * side that shows who wrote it. The input grows with its lines up to 120 and scrolls from there,
 * and the send button stays at its lower edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.md, paddingVertical: space.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  handle: { flex: 1, fontFamily: font.semi, fontSize: 16 },
  thread: { padding: space.md, gap: space.sm },
  messageRow: { maxWidth: '82%' },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  bubble: { borderRadius: radius.lg, paddingHorizontal: space.md, paddingVertical: space.sm },
  body: { fontFamily: font.body, fontSize: 15 },
  deleted: { fontFamily: font.body, fontStyle: 'italic', fontSize: 14 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 2 },
  time: { fontFamily: font.med, fontSize: 11 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  chipsRight: { justifyContent: 'flex-end' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 2, borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 14 },
  chipCount: { fontFamily: font.semi, fontSize: 12 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.lg, paddingTop: space.md, borderTopWidth: StyleSheet.hairlineWidth },
  noticeText: { flex: 1, fontFamily: font.med, fontSize: 14 },
  unblock: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: 6 },
  unblockText: { fontFamily: font.semi, fontSize: 14 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: space.sm, paddingHorizontal: space.md, paddingTop: space.sm, borderTopWidth: StyleSheet.hairlineWidth },
  input: { flex: 1, maxHeight: 120, minHeight: 40, borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: space.md, paddingVertical: 10, fontFamily: font.body, fontSize: 15 },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP },
  sheetWrap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { borderRadius: radius.xl, borderWidth: StyleSheet.hairlineWidth, padding: space.md, gap: space.sm },
  emojis: { flexDirection: 'row', gap: space.xs },
  emoji: { padding: space.xs },
  emojiText: { fontSize: 26 },
  deleteRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, padding: space.sm },
});
