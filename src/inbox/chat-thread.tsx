// One direct conversation: bubbles with the newest next to the composer, one send at a time with
// its pending echo, delete and report by long press, block or report from the options, the
// composer gated by the message request, and the unsent text kept as a draft.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContextTip } from '@/accounts/context-tips';
import { useV2Auth } from '@/api/v2/auth-state';
import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import type { V2Conversation } from '@/api/v2/inbox-records';
import { reportV2Member } from '@/api/v2/moderation';
import { setV2UserBlock, type V2BlockScope } from '@/api/v2/social';
import { hapticError, hapticSelection } from '@/foundation/haptics';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import type { Palette } from '@/foundation/tokens';
import { font, layout, radius, space } from '@/foundation/tokens';
import { showAlert } from '@/foundation/ui/alert';
import { confirmAsync } from '@/foundation/ui/confirm';
import { popIn } from '@/foundation/ui/entering';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { useReducedMotion } from '@/foundation/ui/reduced-motion';
import { MessagesSkeleton } from '@/foundation/ui/skeletons';
import { useToast } from '@/foundation/ui/toast';
import { REPORT_REASONS, showReportEmergencyHelp } from '@/moderation/report-reasons';
import { DraftStatus, useV2Draft } from '@/thread/draft-autosave';

import { isComposerLocked, needsDecision, resolveComposerState, seenMessageId } from './composer-gate';
import { displayHandle } from './display-handle';
import { errorCopy } from './error-copy';
import { useV2LiveConversations, useV2Thread } from './live-data';
import { DecisionButtons } from './requests';
import { SettleOpacity } from './settle-opacity';
import { shortTime } from './short-time';
import { ThreadHeader } from './thread-header';
import type { ThreadMessage } from './thread-messages';

/**
 * The input applies this limit to the raw text, so leading and trailing blanks count towards it
 * although sending trims them.
 */
export const MAX_MESSAGE_INPUT = 2000;
const LONG_PRESS_MS = 350;

export type ThreadProps = {
  conversation: V2Conversation;
  onBack: () => void;
  onDecide: (conversationId: string, accept: boolean) => Promise<boolean>;
  /** After a block from the options: leaves the thread, `onBack` when not given. */
  onBlocked?: () => void;
};

/**
 * The client key wins over the id, so a bubble that carries one keeps its list identity even when
 * its id changes. The list and the entrance bookkeeping both use this key and must agree on it.
 */
const bubbleKey = (message: ThreadMessage) => message.clientKey ?? message.id;

/**
 * The live thread supplies the messages and the live list supplies newer request and read state;
 * the gate computed from both decides what the foot shows. Messages are expected newest first,
 * because the list below is inverted.
 */
export function Thread({ conversation, onBack, onDecide, onBlocked = onBack }: ThreadProps) {
  const c = useColors();
  const { t } = useI18n();
  const toast = useToast();
  const reduced = useReducedMotion();
  const auth = useV2Auth();
  const userId = auth.kind === 'signed-in' ? auth.user.id : null;
  const thread = useV2Thread(conversation.id);
  const live = useV2LiveConversations();
  const partner = conversation.partner;
  const handle = displayHandle(partner.handle);

  const [text, setTextState] = useState('');
  // Mirrors `text` for code that resumes after an await: `send` closes over the text of its own
  // render and would not see what was typed since.
  const textNow = useRef('');
  // State and ref are written together here. Calling `setTextState` directly would leave the ref
  // behind, and a failed send would then misjudge whether the field is empty.
  const setText = (next: string) => {
    textNow.current = next;
    setTextState(next);
  };
  const [deciding, setDeciding] = useState(false);
  const [sheet, setSheet] = useState(false);
  // True only while the block request runs, not while its confirmation is open. It disables the
  // options button and the two block rows.
  const [blocking, setBlocking] = useState(false);
  const [blockError, setBlockError] = useState<V2CoreError | null>(null);
  const input = useRef<TextInput>(null);

  // A restored draft goes through `setText` and not `onChange`, so it fills the field without
  // being reported back to the draft as fresh typing.
  const draft = useV2Draft('message', conversation.id, (record) => setText(record.text));

  // The gate: the conversation as opened, or as the live list has it once the request was decided
  // meanwhile (a list polled before the viewer's own decision does not take it back), with "has a
  // message" also true once the thread holds one of the viewer's own, the echo included.
  const listed = live.conversations.find((item) => item.id === conversation.id);
  // Only a step out of pending is taken from the list. Opened as pending and listed as accepted
  // gives the listed one; opened as accepted and still listed as pending keeps the opened one. A
  // conversation absent from the list also stays as opened.
  const decided = listed !== undefined && conversation.status === 'pending' && listed.status !== 'pending' ? listed : conversation;
  // The first own message in a newest-first list is the newest. The gate only asks whether there
  // is a time at all, so its exact value does not matter.
  const ownNewestAt = thread.messages.find((message) => message.isMine)?.createdAt ?? null;
  // The other member writes into a request the viewer sent only once they have accepted it: the
  // thread's own poll tells that before the list's does.
  const answered = decided.status === 'pending' && !decided.awaitingMyDecision && thread.messages.some((message) => !message.isMine);
  // For an outgoing request with no message yet this gives 'opener'. Once an own message is in the
  // thread, `ownNewestAt` is set and the result turns to 'waiting', which swaps the composer for
  // the notice. If the partner then writes, `answered` makes it 'open' again.
  const gate = resolveComposerState({
    status: answered ? 'accepted' : decided.status,
    awaitingMyDecision: decided.awaitingMyDecision,
    lastMessageAt: conversation.lastMessageAt ?? ownNewestAt,
  });
  // The same flag hides the composer, disables the button and stops `send`, so the three cannot
  // disagree within one render.
  const locked = isComposerLocked(gate);

  const firstLoadDone = !thread.loading;
  // Waiting for the first load matters: before it ends, an empty message list does not yet mean an
  // empty conversation, and the tip could flash over a thread that has messages.
  const tip = useContextTip(userId, 'message-request', gate === 'opener' && firstLoadDone && thread.messages.length === 0);

  // The list's value is preferred because it can move on while the thread is open; the opened
  // conversation fills in when the list lacks the item or its read time.
  const partnerReadAt = listed?.partnerReadAt ?? conversation.partnerReadAt;
  // At most one bubble gets the mark, since this yields a single id or null.
  const seenId = seenMessageId(thread.messages, partnerReadAt);

  // Keys present when the first load ended draw at once; every later bubble pops in once.
  const known = useRef<Set<string> | null>(null);
  // Filled during render, not in an effect, so the very render that first shows the loaded
  // messages already finds their keys and draws them without animation. The null check makes it
  // happen once.
  if (known.current === null && firstLoadDone) known.current = new Set(thread.messages.map(bubbleKey));
  // Notes the key on the first call, so a later render of the same bubble gets undefined and does
  // not pop again. The key is noted under reduced motion too, which keeps old bubbles still if
  // that setting is switched off later.
  const entering = (message: ThreadMessage) => {
    const key = bubbleKey(message);
    if (known.current === null || known.current.has(key)) return undefined;
    known.current.add(key);
    return reduced ? undefined : popIn;
  };

  // Typing is reported to the draft here; programmatic changes through `setText` alone are not.
  const onChange = (next: string) => {
    setText(next);
    draft.onChangeText(next);
  };

  // Blank text, a running send and a locked gate all end here without a trace. Otherwise the field
  // empties at once, so the next message can be typed while this one is under way, and the outcome
  // decides about the draft.
  const send = async () => {
    const body = text.trim();
    if (body === '' || thread.sending || locked) return;
    // Goes past `onChange` on purpose of order: the saved draft is not told about the emptied
    // field, so the text is not dropped before the send has succeeded.
    setText('');
    hapticSelection();
    const stored = await thread.send(body);
    // Null means the send failed; anything else means the message was stored. Only then are the
    // draft cleared and the introduction tip dismissed.
    if (stored !== null) {
      draft.clear();
      tip.dismiss();
      return;
    }
    hapticError();
    // Whatever was typed while the send ran stays; the failed text comes back only into an empty field.
    if (textNow.current === '') {
      // Field and draft are restored together. If "hi" fails and nothing was typed meanwhile, "hi"
      // returns to both; if "more" was typed, "more" stays and "hi" is not put back.
      setText(body);
      draft.onChangeText(body);
    }
  };

  // The boolean answer is not used here: the decision panel leaves when the conversation or the
  // live list reports a new status. The `finally` frees the buttons even when the call throws.
  const decide = async (accept: boolean) => {
    setDeciding(true);
    try {
      await onDecide(conversation.id, accept);
    } finally {
      setDeciding(false);
    }
  };

  // Serves two callers: null reports the whole chat from the options sheet, a message id reports
  // the bubble that was long-pressed. The partner is the reported member in both cases.
  const report = useCallback(
    (messageId: string | null) => {
      // Closes the options sheet before the list of reasons opens, so the two do not stack. For a
      // report from a bubble the sheet is already closed and this changes nothing.
      setSheet(false);
      // Runs once a reason is picked. The emergency help is called before the request is sent, so
      // it depends neither on the answer nor on its success.
      const file = (canon: string) => {
        showReportEmergencyHelp(canon, t);
        reportV2Member({ userId: partner.userId, reason: canon, messageId }).then(
          () => toast.show(t('v2ReportSent'), 'success'),
          (failure: unknown) => {
            // The rejection may be anything, so the code is read through a null-tolerant cast. A
            // null or a plain string has no `code` and ends in the general failure message, while
            // a repeated report is told as information, not as an error.
            const code = (failure as { code?: unknown } | null)?.code;
            if (code === 'ALREADY_REPORTED') toast.show(t('v2ReportAlready'), 'info');
            else toast.show(t('v2ReportFailed'), 'error');
          },
        );
      };
      // Each reason becomes one button that carries its own canonical value to `file`; cancelling
      // sends nothing.
      showAlert(messageId === null ? t('v2InboxReportChat') : t('v2ReportMessage'), t('reportReasonTitle'), [
        ...REPORT_REASONS.map((reason) => ({ text: t(reason.labelKey), onPress: () => file(reason.canon) })),
        { text: t('cancel'), style: 'cancel' as const },
      ]);
    },
    [partner.userId, t, toast],
  );

  // The scope picks the wording of the question and is passed on unchanged: 'dm' for messages
  // only, 'all' for everything. Nothing is touched before the confirmation, so cancelling leaves
  // the sheet open as it was.
  const block = async (scope: V2BlockScope) => {
    const confirmed = await confirmAsync({
      title: t('v2InboxBlockTitle').replace('{handle}', handle),
      message: scope === 'dm' ? t('v2InboxBlockedBody') : t('v2InboxBlockBody'),
      confirmLabel: t('msgBlock'),
      cancelLabel: t('cancel'),
      destructive: true,
    });
    if (!confirmed) return;
    setSheet(false);
    setBlocking(true);
    // Drops the message of an earlier failed attempt, so that a retry does not run beneath an
    // outdated error.
    setBlockError(null);
    try {
      await setV2UserBlock(partner.userId, scope);
      // Reached only when the block succeeded. On failure the thread stays open, and the error
      // appears in the notice above the composer.
      onBlocked();
    } catch (failure) {
      setBlockError(toV2CoreError(failure));
    } finally {
      setBlocking(false);
    }
  };

  // Offered for the viewer's own active messages only, as `renderItem` wires it. The message is
  // captured by the long press, so list updates during the confirmation do not change which one is
  // removed.
  const askDelete = async (message: ThreadMessage) => {
    hapticSelection();
    const confirmed = await confirmAsync({
      title: t('v2DeleteMessageTitle'),
      message: t('cantUndo'),
      confirmLabel: t('msgDelete'),
      cancelLabel: t('cancel'),
      destructive: true,
    });
    if (confirmed) thread.remove(message.id);
  };

  // A refused send says why until the next send; only a failed load offers to load again.
  const failure = blockError ?? thread.sendError;
  // Failed actions come before a failed load. With both present the action's text is shown, and
  // the notice offers no retry because reloading would not repeat the action.
  const notice = errorCopy(t, failure ?? thread.error);
  // Repeats the conditions of `send`, so the button looks usable exactly when a press would do
  // something; a field holding only spaces keeps it disabled.
  const canSend = text.trim() !== '' && !thread.sending && !locked;

  const renderItem = ({ item }: { item: ThreadMessage }) => {
    // A pending echo is left out because it is not confirmed yet, and deleting or reporting needs
    // a message id the server knows.
    const active = item.status === 'active' && !item.pending;
    const own = item.isMine;
    // Own bubbles lead to deletion, the partner's to a report. Undefined, for pending or inactive
    // messages, also disables the pressable and removes its hint.
    const longPress = active ? (own ? () => void askDelete(item) : () => {
      hapticSelection();
      report(item.id);
    }) : undefined;
    // Pending comes first, so an echo shows that it is being sent instead of a time. The seen mark
    // is joined to the time rather than replacing it.
    const time = item.pending
      ? t('v2MessageSending')
      : item.id === seenId
        ? `${t('v2DmSeen')} · ${shortTime(t, item.createdAt)}`
        : shortTime(t, item.createdAt);
    // A deleted message keeps its place as a placeholder text instead of its body. Its status is
    // no longer active, so it has no long press either.
    const deleted = item.status === 'deleted';
    return (
      <Animated.View entering={entering(item)} style={[styles.bubbleRow, own ? styles.mine : styles.theirs]}>
        <SettleOpacity dimmed={item.pending === true} style={styles.bubbleColumn}>
          <Pressable
            onLongPress={longPress}
            delayLongPress={LONG_PRESS_MS}
            disabled={longPress === undefined}
            accessibilityRole="text"
            accessibilityHint={longPress ? (own ? t('v2DeleteMessageHint') : t('v2ReportMessageHint')) : undefined}
            style={[
              styles.bubble,
              own ? { backgroundColor: c.brandFill } : { backgroundColor: c.surface2, borderColor: c.border, borderWidth: 1 },
            ]}
          >
            <Text style={[styles.body, { color: own ? '#fff' : c.text }, deleted && styles.deleted]}>
              {deleted ? t('msgDeleted') : item.body}
            </Text>
          </Pressable>
          <Text style={[styles.time, { color: c.textMuted }, own && styles.timeMine]}>{time}</Text>
        </SettleOpacity>
      </Animated.View>
    );
  };

  // Disabled while a block runs, so the sheet cannot be opened again to start a second one.
  const optionsButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('v2InboxChatOptions')}
      aria-disabled={blocking}
      disabled={blocking}
      hitSlop={10}
      onPress={() => setSheet(true)}
      style={blocking ? styles.dimmed : null}
    >
      <Ionicons name="ellipsis-horizontal" size={22} color={c.text} />
    </Pressable>
  );

  // In the inverted list index 0 sits at the bottom, so reaching the "end" means scrolling up, and
  // that is where `loadMore` fetches more. The skeleton stands in only while nothing is there; a
  // reload keeps the bubbles. The foot shows one of three things: the decision, the locked notice
  // or the composer.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.screen, { backgroundColor: c.bg }]}>
      <ThreadHeader title={handle} colors={c} onBack={onBack} right={optionsButton} />
      <View style={styles.list}>
        {thread.loading && thread.messages.length === 0 ? (
          <MessagesSkeleton />
        ) : (
          <FlatList
            inverted
            data={thread.messages}
            keyExtractor={bubbleKey}
            renderItem={renderItem}
            onEndReached={thread.loadMore}
            onEndReachedThreshold={0.4}
            contentContainerStyle={styles.listContent}
          />
        )}
      </View>
      <View style={styles.foot}>
        {tip.visible ? (
          <MessageGuide colors={c} onAction={() => input.current?.focus()} onDismiss={tip.dismiss} />
        ) : null}
        {notice ? (
          <InlineNotice
            message={notice}
            onRetry={failure === null ? thread.refresh : undefined}
            retrying={failure === null && thread.loading}
          />
        ) : null}
        {needsDecision(gate) ? (
          <View style={[styles.decision, { borderColor: c.border, backgroundColor: c.surface }]}>
            <Text style={[styles.decisionText, { color: c.text }]}>
              {`${t('v2InboxRequestIntro').replace('{name}', partner.displayName ?? partner.handle)} ${t('v2InboxAcceptToReply')}`}
            </Text>
            <DecisionButtons colors={c} busy={deciding} onAccept={() => void decide(true)} onDecline={() => void decide(false)} />
          </View>
        ) : locked ? (
          <Text accessibilityRole="text" style={[styles.lockedNotice, { color: c.textMuted, borderColor: c.border }]}>
            {gate === 'declined' ? t('v2ErrRequestDeclined') : t('v2InboxRequestSent')}
          </Text>
        ) : (
          <View style={styles.composer}>
            <View style={styles.inputColumn}>
              <TextInput
                ref={input}
                value={text}
                onChangeText={onChange}
                multiline
                maxLength={MAX_MESSAGE_INPUT}
                placeholder={gate === 'opener' ? t('v2InboxIntroducePh') : t('v2InboxWriteMessagePh')}
                placeholderTextColor={c.textFaint}
                accessibilityLabel={gate === 'opener' ? t('v2InboxIntroducePh') : t('v2InboxWriteMessagePh')}
                style={[styles.input, { color: c.text, backgroundColor: c.surface2, borderColor: c.border }]}
              />
              <DraftStatus status={draft.status} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('v2SendAction')}
              aria-disabled={!canSend}
              aria-busy={thread.sending}
              disabled={!canSend}
              onPress={() => void send()}
              style={[styles.send, { backgroundColor: canSend ? c.brandFill : c.brandDisabled }]}
            >
              {thread.sending ? (
                <ActivityIndicator color={c.brandDisabledText} aria-hidden />
              ) : (
                <Ionicons name="arrow-up" size={20} color={canSend ? '#fff' : c.brandDisabledText} />
              )}
            </Pressable>
          </View>
        )}
      </View>
      {sheet ? (
        <OptionsSheet
          colors={c}
          blocking={blocking}
          onClose={() => setSheet(false)}
          onBlock={(scope) => void block(scope)}
          onReport={() => report(null)}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The action only moves the focus into the input and leaves the guide standing. It goes away
 * through the close button, a successful send, or when the tip's own conditions end.
 */
function MessageGuide({ colors: c, onAction, onDismiss }: { colors: Palette; onAction: () => void; onDismiss: () => void }) {
  const { t } = useI18n();
  return (
    <View style={[styles.guide, { backgroundColor: c.surface, borderColor: c.border }]}>
      <View style={styles.guideCopy}>
        <Text accessibilityRole="header" style={[styles.guideTitle, { color: c.text }]}>
          {t('v2InboxGuideTitle')}
        </Text>
        <Text style={[styles.guideBody, { color: c.textMuted }]}>{t('v2InboxGuidePending')}</Text>
        <Pressable accessibilityRole="button" onPress={onAction} hitSlop={6}>
          <Text style={[styles.guideAction, { color: c.brand }]}>{t('v2InboxGuideAction')}</Text>
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={t('v2InboxGuideDismiss')} hitSlop={10} onPress={onDismiss}>
        <Ionicons name="close" size={18} color={c.textMuted} />
      </Pressable>
    </View>
  );
}

type OptionsSheetProps = {
  colors: Palette;
  /**
   * Limits only the rows that block; reporting and closing stay available.
   */
  blocking: boolean;
  onClose: () => void;
  onBlock: (scope: V2BlockScope) => void;
  onReport: () => void;
};

/**
 * Mounted only while open, so the modal is always `visible` and closing means that the parent
 * stops rendering it. The rows call back at once; confirmation and closing are the parent's part.
 */
function OptionsSheet({ colors: c, blocking, onClose, onBlock, onReport }: OptionsSheetProps) {
  const { t } = useI18n();
  const title = t('v2InboxConversationTitle');
  // The `block` flag marks the rows that wait for a running block. Titles serve as list keys, so
  // the three texts must differ from each other in every language.
  const rows = useMemo(
    () => [
      { title: t('v2InboxBlockMessages'), detail: t('v2InboxPostsStayVisible'), onPress: () => onBlock('dm'), block: true },
      { title: t('v2InboxBlockEverything'), detail: t('v2InboxBlockAllSub'), onPress: () => onBlock('all'), block: true },
      { title: t('v2InboxReportChat'), detail: t('v2InboxReportChatSub'), onPress: onReport, block: false },
    ],
    [t, onBlock, onReport],
  );
  // The backdrop is a sibling beneath the frame, not its parent, so a tap inside the sheet does
  // not close it. The frame covers the full screen, and `box-none` lets taps beside the sheet fall
  // through to the backdrop. The system's back action arrives through `onRequestClose`.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('v2Close')}
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View style={styles.sheetFrame} pointerEvents="box-none">
        <View role="dialog" aria-modal aria-label={title} style={[styles.sheet, { backgroundColor: c.surface, borderColor: c.border2 }]}>
          <Text accessibilityRole="header" style={[styles.sheetTitle, { color: c.text }]}>
            {title}
          </Text>
          {rows.map((row) => {
            // Applies to both scopes at once, since either row would start the same kind of
            // request.
            const disabled = row.block && blocking;
            return (
              <Pressable
                key={row.title}
                accessibilityRole="button"
                aria-disabled={disabled}
                disabled={disabled}
                onPress={row.onPress}
                style={({ pressed }) => [styles.sheetRow, { borderTopColor: c.border }, pressed && styles.pressed, disabled && styles.dimmed]}
              >
                <Text style={[styles.sheetRowTitle, { color: c.text }]}>{row.title}</Text>
                <Text style={[styles.sheetRowDetail, { color: c.textMuted }]}>{row.detail}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The send button is 44 high, the same as the input's minimum, so both line up on a single line of
 * text; with more lines the input grows to 140 and the button stays at the top. Half of 44 as
 * radius makes it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  listContent: { width: '100%', maxWidth: layout.readableMax, alignSelf: 'center', paddingHorizontal: space.md, paddingVertical: space.md, gap: space.sm },
  bubbleRow: { flexDirection: 'row' },
  mine: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start' },
  bubbleColumn: { maxWidth: '82%' },
  bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 9 },
  body: { fontFamily: font.body, fontSize: 15, lineHeight: 20 },
  deleted: { fontStyle: 'italic', opacity: 0.7 },
  time: { fontFamily: font.mono, fontSize: 10.5, marginTop: 3, marginHorizontal: 4 },
  timeMine: { textAlign: 'right' },
  foot: { width: '100%', maxWidth: layout.readableMax, alignSelf: 'center', paddingHorizontal: space.md, paddingBottom: space.sm, gap: space.sm },
  composer: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  inputColumn: { flex: 1, gap: 2 },
  input: { minHeight: 44, maxHeight: 140, borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: 14, paddingVertical: 10, fontFamily: font.body, fontSize: 15 },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  decision: { borderWidth: 1, borderRadius: radius.lg, padding: space.md, gap: space.md },
  decisionText: { fontFamily: font.med, fontSize: 14, lineHeight: 20 },
  lockedNotice: { fontFamily: font.med, fontSize: 13.5, lineHeight: 19, textAlign: 'center', borderWidth: 1, borderRadius: radius.md, padding: space.md },
  guide: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm, borderWidth: 1, borderRadius: radius.lg, padding: space.md },
  guideCopy: { flex: 1, gap: 4 },
  guideTitle: { fontFamily: font.bold, fontSize: 14 },
  guideBody: { fontFamily: font.body, fontSize: 13, lineHeight: 18 },
  guideAction: { fontFamily: font.bold, fontSize: 13, marginTop: 2 },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.6)' },
  sheetFrame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  sheet: { width: '100%', maxWidth: 380, borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  sheetTitle: { fontFamily: font.bold, fontSize: 16, padding: space.lg },
  sheetRow: { paddingHorizontal: space.lg, paddingVertical: space.md, borderTopWidth: StyleSheet.hairlineWidth, gap: 2 },
  sheetRowTitle: { fontFamily: font.semi, fontSize: 15 },
  sheetRowDetail: { fontFamily: font.body, fontSize: 12.5 },
});
