// What a user decides about the other person of a chat: a message request, a block (everywhere
// or in messages only), lifting it, and a report of the chat.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { RefObject } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/foundation/i18n';
import { useColors, useOnDanger } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { confirmAsync } from '@/foundation/ui/confirm';
import type { MenuAnchor, MenuItem } from '@/foundation/ui/post-menu';
import type { ShowToast } from '@/foundation/ui/toast';
import { blockUser, unblockUser, type ChatBlockState, type LegacyBlockScope } from '@/legacy/data/blocks';
import { acceptMessageRequest, declineMessageRequest, markConversationRead, type LegacyConversationMeta } from '@/legacy/data/conversations';
import { reportConversation } from '@/legacy/data/reports';
import { refreshUnread } from '@/legacy/data/unread';
import { Avatar } from '@/profile/avatar';

import { toastFailure } from './service-text';

/**
 * Each text is both the menu label and the reason that submitDmReport hands to reportConversation,
 * so rewording one also changes what is reported. They are fixed German texts and do not go
 * through t.
 */
export const DM_REPORT_REASONS = ['Belästigung', 'Spam', 'Hassrede', 'Bedrohung', 'Sonstiges'] as const;

// The reasons menu opens once the chat menu has faded and run its item.
const REASONS_AFTER_MS = 180;

type Translate = (key: string) => string;
/**
 * Asks for nothing but measureInWindow, so the ref of any component that has this method fits,
 * such as the View ref of the chat screen.
 */
type Measurable = RefObject<{ measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => void } | null>;

/** What the chat's decisions read and change of the chat screen. */
export type ChatSafety = {
  id: string;
  userId: string;
  otherId: string;
  t: Translate;
  toast: ShowToast;
  menu: { show: (spec: { title?: string; items: readonly MenuItem[]; anchor: MenuAnchor }) => void };
  menuButton: Measurable;
  /**
   * Takes an update function, so that blocking and unblocking can change iBlocked and carry over
   * theyBlockedMe from the latest state, even if that state arrived while the write was running.
   */
  setBlockState: (update: (state: ChatBlockState) => ChatBlockState) => void;
  setBlockDialog: (open: boolean) => void;
  setMessagesOnly: (on: boolean) => void;
  /**
   * The value of the render that built this object. The screen builds a new one on each render, so
   * the confirm button of BlockDialog sees the latest tick.
   */
  messagesOnly: boolean;
};

/**
 * The position comes through a callback, so the menu opens after this function has returned. With
 * no mounted button there is nothing to anchor to, and no menu opens.
 */
function measured(button: Measurable, open: (anchor: MenuAnchor) => void): void {
  const node = button.current;
  if (!node) return;
  node.measureInWindow((x, y, w, h) => open({ x, y, w, h }));
}

/**
 * Both items lead to a second step and write nothing themselves: blocking opens BlockDialog, and
 * reporting opens the menu of reasons. The delay before the second menu keeps the closing of the
 * first from colliding with it.
 */
export function openChatMenu(chat: ChatSafety): void {
  measured(chat.menuButton, (anchor) =>
    chat.menu.show({
      anchor,
      items: [
        { label: chat.t('blockUserAction'), icon: 'person-remove-outline', destructive: true, onPress: () => doBlock(chat) },
        { label: chat.t('reportAction'), icon: 'flag-outline', destructive: true, onPress: () => setTimeout(() => openDmReportReasons(chat), REASONS_AFTER_MS) },
      ],
    }),
  );
}

/**
 * Clears the tick before the dialog opens. A choice left over from a cancelled dialog would
 * otherwise decide the scope of the next block.
 */
export function doBlock(chat: Pick<ChatSafety, 'setMessagesOnly' | 'setBlockDialog'>): void {
  chat.setMessagesOnly(false);
  chat.setBlockDialog(true);
}

/**
 * The dialog closes before the write starts, so success and failure both show as a toast over the
 * chat. The block state changes once the write has succeeded; after a failure the thread keeps its
 * former bottom bar.
 */
export async function confirmBlock(chat: ChatSafety): Promise<void> {
  if (!chat.userId || !chat.otherId) return;
  // A ticked box gives 'dm', which chatBottomBar turns into 'blocked-dm'; an unticked one gives
  // 'all' and so 'blocked-all'.
  const scope: LegacyBlockScope = chat.messagesOnly ? 'dm' : 'all';
  chat.setBlockDialog(false);
  try {
    await blockUser(chat.userId, chat.otherId, scope);
    // Both sides can block each other independently, so the other person's half is kept as it
    // stands.
    chat.setBlockState((state) => ({ iBlocked: scope, theyBlockedMe: state.theyBlockedMe }));
    chat.toast(scope === 'dm' ? 'In Nachrichten blockiert.' : 'Blockiert.', 'success');
    refreshUnread();
  } catch (error) {
    toastFailure(chat.toast, error, chat.t, 'Blockieren fehlgeschlagen');
  }
}

/**
 * No scope is passed, so the same call serves a block of either kind. Once iBlocked is null,
 * chatBottomBar goes on to its later cases: if the other person has blocked the user too, the bar
 * changes to 'they-blocked' and not to the composer.
 */
export async function doUnblock(chat: ChatSafety): Promise<void> {
  if (!chat.userId || !chat.otherId) return;
  try {
    await unblockUser(chat.userId, chat.otherId);
    chat.setBlockState((state) => ({ iBlocked: null, theyBlockedMe: state.theyBlockedMe }));
    chat.toast('Blockierung aufgehoben.', 'success');
  } catch (error) {
    toastFailure(chat.toast, error, chat.t, 'Aufheben fehlgeschlagen');
  }
}

/**
 * Measures the button again instead of keeping the anchor of the chat menu, as the layout may have
 * moved in between. Each reason submits at once when pressed, with no further confirmation.
 */
export function openDmReportReasons(chat: ChatSafety): void {
  measured(chat.menuButton, (anchor) =>
    chat.menu.show({
      anchor,
      title: 'Warum meldest du diesen Chat?',
      items: DM_REPORT_REASONS.map((reason) => ({ label: reason, destructive: true, onPress: () => void submitDmReport(chat, reason) })),
    }),
  );
}

/**
 * Handles its own failure with a toast, which is why the menu can start it with void and leave the
 * promise alone. An empty chat id, user id or reason ends it without a toast.
 */
export async function submitDmReport(chat: Pick<ChatSafety, 'id' | 'userId' | 'toast' | 't'>, reason: string): Promise<void> {
  if (!chat.id || !chat.userId || !reason) return;
  try {
    await reportConversation(chat.id, chat.userId, reason);
    chat.toast('Gemeldet. Wir prüfen das.', 'success');
  } catch (error) {
    toastFailure(chat.toast, error, chat.t, 'Melden fehlgeschlagen');
  }
}

/** The request card's actions, over the chat screen's state. */
export type RequestActions = {
  id: string;
  userId: string;
  otherId: string;
  t: Translate;
  toast: ShowToast;
  /**
   * The state as of the last render. The actions test it on entry, and RequestCard disables its
   * buttons by it.
   */
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /**
   * The update function may be handed undefined, before the first answer, or null, when there is
   * no conversation, and has to return these unchanged.
   */
  setMeta: (update: (meta: LegacyConversationMeta | null | undefined) => LegacyConversationMeta | null | undefined) => void;
  leave: () => void;
};

/**
 * Needs no confirmation, unlike declining and blocking. The user stays in the chat: the changed
 * status makes the request no longer count as incoming, and ChatScreen then shows the thread in
 * place of the card.
 */
export async function acceptRequest(chat: RequestActions): Promise<void> {
  if (!chat.id || chat.busy) return;
  chat.setBusy(true);
  try {
    await acceptMessageRequest(chat.id);
    // Changes the status locally, so the card goes away without waiting for the conversation to be
    // read again. A meta that is null or undefined is passed through.
    chat.setMeta((meta) => (meta ? { ...meta, status: 'accepted' } : meta));
    // Not awaited, because the request is accepted whether or not the read mark succeeds. The
    // unread count is refreshed after the mark is stored; asked for earlier, it could still
    // include this chat.
    void markConversationRead(chat.id, chat.userId)
      .then(refreshUnread)
      .catch(() => undefined);
  } catch (error) {
    toastFailure(chat.toast, error, chat.t, 'Annehmen fehlgeschlagen');
  }
  // Reached after success and failure alike, as the catch does not rethrow. The flag lives in the
  // chat screen and outlives the card, so it has to be cleared here.
  chat.setBusy(false);
}

/**
 * Busy is set after the confirmation, so cancelling leaves the card as it was, with nothing to
 * undo.
 */
export async function declineRequest(chat: RequestActions): Promise<void> {
  if (!chat.id || chat.busy) return;
  const confirmed = await confirmAsync({ title: chat.t('msgDecline'), message: chat.t('msgRequestExplain'), confirmLabel: chat.t('msgDecline'), destructive: true });
  if (!confirmed) return;
  chat.setBusy(true);
  try {
    await declineMessageRequest(chat.id);
    refreshUnread();
    // On success busy stays set, which keeps the buttons disabled while the screen is being left.
    // The catch clears it, so that the user can try again.
    chat.leave();
  } catch (error) {
    toastFailure(chat.toast, error, chat.t, 'Ablehnen fehlgeschlagen');
    chat.setBusy(false);
  }
}

/**
 * Blocks with the scope 'all' and asks through a plain confirmation, so there is no choice of
 * messages only as in BlockDialog. It needs the other person's id as well as the chat's.
 */
export async function blockRequest(chat: RequestActions): Promise<void> {
  if (!chat.id || !chat.otherId || chat.busy) return;
  const confirmed = await confirmAsync({
    title: chat.t('msgBlock'),
    message: 'Du erhältst keine Nachrichten mehr von dieser Person.',
    confirmLabel: chat.t('msgBlock'),
    destructive: true,
  });
  if (!confirmed) return;
  chat.setBusy(true);
  try {
    // The block comes first: if it fails, the catch takes over before the request is declined, and
    // the request is still there for another try.
    await blockUser(chat.userId, chat.otherId, 'all');
    await declineMessageRequest(chat.id);
    refreshUnread();
    chat.leave();
  } catch (error) {
    toastFailure(chat.toast, error, chat.t, 'Blockieren fehlgeschlagen');
    chat.setBusy(false);
  }
}

/**
 * While one action runs, all three buttons are disabled, so a second decision cannot start beside
 * it. The spinner takes the place of the accept label whichever action is running. The letter goes
 * to Avatar as its pseudo.
 */
export function RequestCard({ actions, handle, avatar, letter }: { actions: RequestActions; handle: string; avatar: string | null; letter: string }) {
  const c = useColors();
  const { t } = useI18n();
  const { busy } = actions;
  return (
    <View style={styles.cardWrap}>
      <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}>
        <Avatar size={64} avatarValue={avatar} pseudo={letter} />
        <Text style={[styles.title, { color: c.text }]}>{handle}</Text>
        <Text role="heading" style={[styles.label, { color: c.textMuted }]}>
          {t('msgRequestTitle')}
        </Text>
        <Text style={[styles.text, { color: c.textMuted }]}>{t('msgRequestExplain')}</Text>
        <Pressable
          role="button"
          aria-label={t('msgAccept')}
          aria-busy={busy}
          disabled={busy}
          onPress={() => void acceptRequest(actions)}
          style={[styles.filled, { backgroundColor: c.brandFill, opacity: busy ? 0.6 : 1 }]}
        >
          {busy ? <ActivityIndicator size="small" color={c.bg} /> : <Text style={[styles.buttonText, { color: c.bg }]}>{t('msgAccept')}</Text>}
        </Pressable>
        <Pressable role="button" aria-label={t('msgDecline')} disabled={busy} onPress={() => void declineRequest(actions)} style={[styles.outlined, { borderColor: c.border2 }]}>
          <Text style={[styles.buttonText, { color: c.text }]}>{t('msgDecline')}</Text>
        </Pressable>
        <Pressable role="button" aria-label={t('msgBlock')} disabled={busy} onPress={() => void blockRequest(actions)} style={styles.small}>
          <Ionicons name="person-remove-outline" size={16} color={c.danger} />
          <Text style={[styles.smallText, { color: c.danger }]}>{t('msgBlock')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Keeps no state of its own: whether it is open and whether the box is ticked both live in the
 * chat screen. The wrapper's box-none lets a tap beside the dialog pass to the backdrop
 * underneath, which closes it.
 */
export function BlockDialog({ chat, open, pseudo }: { chat: ChatSafety; open: boolean; pseudo: string | null }) {
  const c = useColors();
  const { t } = useI18n();
  // Shared by the backdrop, the cancel button and the system's close request, such as Android's
  // back button. The tick is left alone here, since doBlock clears it at the next opening.
  const close = () => chat.setBlockDialog(false);
  const on = chat.messagesOnly;
  const onDanger = useOnDanger();
  const choice = 'Nur in Nachrichten blockieren (Posts weiter sehen)';
  const title = `@${pseudo ?? 'Nutzer'} blockieren?`;
  return (
    <Modal transparent visible={open} animationType="fade" onRequestClose={close} aria-label={title}>
      <Pressable role="button" aria-label={t('cancel')} style={styles.backdrop} onPress={close} />
      <View style={styles.dialogWrap} pointerEvents="box-none">
        <View style={[styles.dialog, { backgroundColor: c.surface, borderColor: c.border }]}>
          <Text role="heading" style={[styles.title, { color: c.text }]}>{title}</Text>
          <Text style={[styles.text, { color: c.textMuted }]}>
            {on ? 'Ihr könnt euch keine Nachrichten mehr schreiben. Die Posts dieser Person siehst du weiterhin.' : 'Ihr seht keine Posts, Kommentare oder Nachrichten mehr voneinander.'}
          </Text>
          <Pressable role="checkbox" aria-checked={on} aria-label={choice} onPress={() => chat.setMessagesOnly(!on)} style={styles.check}>
            <View style={[styles.box, { borderColor: c.brand, backgroundColor: on ? c.brand : 'transparent' }]}>{on ? <Ionicons name="checkmark" size={14} color="#ffffff" /> : null}</View>
            <Text style={[styles.smallText, styles.grow, { color: c.text }]}>{choice}</Text>
          </Pressable>
          <View style={styles.buttons}>
            <Pressable role="button" aria-label={t('cancel')} onPress={close} style={[styles.outlined, styles.grow, { borderColor: c.border2 }]}>
              <Text style={[styles.buttonText, { color: c.text }]}>{t('cancel')}</Text>
            </Pressable>
            <Pressable role="button" aria-label={t('blockAction')} onPress={() => void confirmBlock(chat)} style={[styles.filled, styles.grow, { backgroundColor: c.danger }]}>
              <Text style={[styles.buttonText, { color: onDanger }]}>{t('blockAction')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is positioned absolutely and so takes no space from dialogWrap, which can centre
 * the dialog over the full window. In the dialog's button row, grow shares the width evenly
 * between the two buttons.
 */
const styles = StyleSheet.create({
  cardWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  card: { alignItems: 'center', gap: space.sm, padding: space.xl, borderRadius: radius.xl, borderWidth: StyleSheet.hairlineWidth, width: '100%', maxWidth: 380 },
  title: { fontFamily: font.bold, fontSize: 18, textAlign: 'center' },
  label: { fontFamily: font.semi, fontSize: 13, textTransform: 'uppercase', letterSpacing: 0.5 },
  text: { fontFamily: font.body, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  filled: { alignSelf: 'stretch', minHeight: 44, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.lg },
  outlined: { alignSelf: 'stretch', minHeight: 44, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', borderWidth: 1, paddingHorizontal: space.lg },
  buttonText: { fontFamily: font.semi, fontSize: 15 },
  small: { flexDirection: 'row', alignItems: 'center', gap: space.xs, padding: space.sm },
  smallText: { fontFamily: font.med, fontSize: 14 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  dialogWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  dialog: { gap: space.md, padding: space.xl, borderRadius: radius.xl, borderWidth: StyleSheet.hairlineWidth, width: '100%', maxWidth: 380 },
  check: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.xs },
  box: { width: 20, height: 20, borderRadius: 5, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', gap: space.sm },
});
