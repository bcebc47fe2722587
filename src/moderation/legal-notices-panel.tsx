// The pending notices of illegal content, each with a decision the sender is told and the two
// outcomes, and at the foot the emergency switch that signs out every team account. The first
// block of the admins' action queue; it reloads with that queue.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { decideV2LegalNotice, listV2LegalNotices, signOutV2Moderators, type LegalNotice, type NoticeCategory } from '@/api/v2/legal-notices';
import { formatPostTime } from '@/campus/post-time';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useColors } from '@/foundation/theme';
import { font, radius, space } from '@/foundation/tokens';
import { showAlert } from '@/foundation/ui/alert';
import { useToast } from '@/foundation/ui/toast';
import { fillParams } from '@/inbox/fill-params';
import { now } from '@/platform/clock';

import { TeamAction, TeamCard, useBusySet } from './team-kit';

/**
 * Measured on the trimmed text in decide: nine letters and three blanks are 12 characters typed
 * but count as 9, and are refused.
 */
export const NOTICE_DECISION_MIN = 10;
/**
 * Enforced by the input's maxLength on the raw text, blanks included; decide does not check it
 * again.
 */
export const NOTICE_DECISION_MAX = 2000;

/**
 * The Record type ties this to NoticeCategory: a category added there fails to compile until it
 * has a text here.
 */
const CATEGORY_KEYS: Readonly<Record<NoticeCategory, StringKey>> = {
  csam: 'noticeCatCsam',
  threat: 'noticeCatThreat',
  terror: 'noticeCatTerror',
  ncii: 'noticeCatNcii',
  doxxing: 'noticeCatDoxxing',
  hate: 'noticeCatHate',
  defamation: 'noticeCatDefamation',
  privacy: 'noticeCatPrivacy',
  copyright: 'noticeCatCopyright',
  fraud: 'noticeCatFraud',
  other: 'noticeCatOther',
};

/**
 * Holds the list, the drafts and the busy ids for all cards; each NoticeCard only draws what it is
 * given and reports back. A changed reloadSignal fetches the list again.
 */
export function LegalNoticesPanel({ reloadSignal = 0 }: { reloadSignal?: number }) {
  const c = useColors();
  const { t } = useI18n();
  const { show: toast } = useToast();
  // Null until the first load succeeds and again after a failed one; it draws the same as an empty
  // list, with no heading and no cards.
  const [notices, setNotices] = useState<LegalNotice[] | null>(null);
  // Drafts by notice id, kept apart from the list so that a reload does not wipe what has been
  // typed.
  const [typed, setTyped] = useState<Readonly<Record<string, string>>>({});
  // Every notice whose decision is on its way: one is never decided, and its sender never told, twice.
  const sending = useBusySet();
  const shown = useRef(true);
  useEffect(
    () => () => {
      // Runs only on unmount, as the dependency list is empty. Answers that arrive later read the
      // ref and leave state and toasts alone.
      shown.current = false;
    },
    [],
  );

  // The old list stays on screen while the new one loads, so cards do not vanish on each reload.
  useEffect(() => {
    listV2LegalNotices().then(
      (list) => {
        if (shown.current) setNotices(list);
      },
      () => {
        // A failed load drops the earlier list as well, so no cards from it stay open for a
        // decision. The sign-out button is still drawn.
        if (shown.current) setNotices(null);
      },
    );
  }, [reloadSignal]);

  // Checks the text, claims the notice's id, sends, then removes card and draft. The trimmed text
  // is what gets sent.
  const decide = async (notice: LegalNotice, status: 'actioned' | 'rejected') => {
    const decision = (typed[notice.id] ?? '').trim();
    if (decision.length < NOTICE_DECISION_MIN) {
      toast(t('noticeDecisionTooShort'), 'info');
      return;
    }
    // Claimed only after the length check: a return above this line never reaches the finally
    // block, so an id claimed earlier would stay busy.
    if (!sending.begin(notice.id)) return;
    try {
      await decideV2LegalNotice(notice.id, status, decision);
      // The decision has already been accepted here; leaving the panel only skips the screen
      // updates, and the finally block still runs.
      if (!shown.current) return;
      // Works on the list as it is now, not as it was when the button was pressed, since a reload
      // may have replaced it, or set it to null, during the wait.
      setNotices((list) => (list === null ? list : list.filter((entry) => entry.id !== notice.id)));
      setTyped(({ [notice.id]: _decided, ...rest }) => rest);
      toast(t('noticeDecided'), 'success');
    } catch {
      // List and draft are untouched on failure, so the same text can be sent again once the id is
      // released.
      if (shown.current) toast(t('adminActionsFailed'), 'error');
    } finally {
      sending.end(notice.id);
    }
  };

  // Nothing is sent until the destructive button of the alert is pressed; cancel has no handler.
  const signOutAll = () =>
    showAlert(t('adminSignOutAllTitle'), t('adminSignOutAllBody'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('adminSignOutAllConfirm'),
        style: 'destructive',
        // The number the call resolves to is filled into the success text. The list of notices is
        // not touched by either outcome.
        onPress: () => {
          signOutV2Moderators().then(
            (n) => toast(fillParams(t('adminSignOutAllDone'), { n: String(n) }), 'success'),
            () => toast(t('adminActionsFailed'), 'error'),
          );
        },
      },
    ]);

  // The heading depends on there being notices, while the sign-out button is drawn in every state,
  // also before the first load ends.
  return (
    <View style={styles.root}>
      {notices !== null && notices.length > 0 ? (
        <Text style={[styles.section, { color: c.text }]} role="heading">
          {t('noticeSection')}
        </Text>
      ) : null}
      {(notices ?? []).map((notice) => (
        <NoticeCard
          key={notice.id}
          notice={notice}
          text={typed[notice.id] ?? ''}
          busy={sending.has(notice.id)}
          onChange={(text) => setTyped((map) => ({ ...map, [notice.id]: text }))}
          onDecide={(status) => void decide(notice, status)}
        />
      ))}
      <Pressable
        role="button"
        accessibilityLabel={t('adminSignOutAll')}
        onPress={signOutAll}
        style={({ pressed }) => [styles.signOut, { borderColor: c.danger, opacity: pressed ? 0.7 : 1 }]}
      >
        <Ionicons name="lock-closed-outline" size={16} color={c.danger} />
        <Text style={[styles.signOutText, { color: c.danger }]}>{t('adminSignOutAll')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Keeps no state: the input is controlled by the panel's draft, and both buttons pass only the
 * outcome, as the panel already knows the notice.
 */
function NoticeCard({
  notice,
  text,
  busy,
  onChange,
  onDecide,
}: {
  notice: LegalNotice;
  /**
   * The raw draft, blanks included; trimming it here would swallow a space as soon as it is typed.
   */
  text: string;
  /**
   * Handed to both buttons, because rejecting and actioning share the one claim on the notice's
   * id.
   */
  busy: boolean;
  onChange: (text: string) => void;
  onDecide: (status: 'actioned' | 'rejected') => void;
}) {
  const c = useColors();
  const { t, lang } = useI18n();
  const category = t(CATEGORY_KEYS[notice.category]);
  // The name is optional and stands before the contact note; a missing or empty one leaves the
  // note alone, with no stray dot.
  const contact = notice.contactName ? `${notice.contactName} · ` : '';
  // Urgency shows in three places that change together: the border, the icon and the prefix before
  // the category.
  return (
    <TeamCard testID={`legal-notice-${notice.id}`} borderColor={notice.urgent ? c.danger : c.border2}>
      <View style={styles.head}>
        <Ionicons
          name={notice.urgent ? 'alert-circle' : 'document-text-outline'}
          size={18}
          color={notice.urgent ? c.danger : c.textMuted}
        />
        <Text style={[styles.category, { color: c.text }]} numberOfLines={1}>
          {notice.urgent ? `${t('noticeUrgent')} · ${category}` : category}
        </Text>
        <Text style={[styles.small, { color: c.textMuted }]}>{formatPostTime(Date.parse(notice.createdAt), now(), lang)}</Text>
      </View>
      <Text selectable style={[styles.url, { color: c.textBody }]}>
        {notice.contentUrl}
      </Text>
      <Text selectable style={[styles.body, { color: c.text }]}>
        {notice.explanation}
      </Text>
      {notice.appeal ? (
        <View style={[styles.quote, { borderLeftColor: c.border3, backgroundColor: c.surface2 }]}>
          <Text style={[styles.small, { color: c.textMuted }]}>{t('noticeAppeal')}</Text>
          <Text selectable style={[styles.body, { color: c.text }]}>
            {notice.appeal}
          </Text>
        </View>
      ) : null}
      <Text style={[styles.small, { color: c.textMuted }]}>
        {contact + t(notice.hasContact ? 'noticeHasContact' : 'noticeAnonymous')}
      </Text>
      <TextInput
        multiline
        value={text}
        onChangeText={onChange}
        maxLength={NOTICE_DECISION_MAX}
        placeholder={t('noticeDecisionPlaceholder')}
        placeholderTextColor={c.textMuted}
        accessibilityLabel={t('noticeDecisionPlaceholder')}
        style={[styles.input, { borderColor: c.border3, color: c.text }]}
      />
      <View style={styles.buttons}>
        <View style={styles.half}>
          <TeamAction label={t('noticeReject')} busy={busy} onPress={() => onDecide('rejected')} />
        </View>
        <View style={styles.half}>
          <TeamAction label={t('noticeActioned')} busy={busy} tone="strong" onPress={() => onDecide('actioned')} />
        </View>
      </View>
    </TeamCard>
  );
}

const styles = StyleSheet.create({
  root: { gap: space.sm },
  section: { fontFamily: font.bold, fontSize: 15, marginHorizontal: space.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  category: { flex: 1, fontFamily: font.semi, fontSize: 14 },
  small: { fontFamily: font.med, fontSize: 12 },
  url: { fontFamily: font.mono, fontSize: 12 },
  body: { fontFamily: font.body, fontSize: 14 },
  quote: { borderLeftWidth: 3, borderRadius: radius.sm, padding: space.sm, gap: 2 },
  input: { minHeight: 72, borderWidth: 1, borderRadius: radius.sm, padding: space.sm, fontFamily: font.body, fontSize: 14, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    marginHorizontal: space.md,
    marginBottom: space.md,
    paddingVertical: space.sm,
    borderWidth: 1,
    borderRadius: radius.pill,
  },
  signOutText: { fontFamily: font.semi, fontSize: 14 },
});
