// The message requests: conversations other students opened with the user, each waiting for
// Accept or Decline. The list changes only once the server took the decision.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { V2Conversation } from '@/api/v2/inbox-records';
import { LoadFailureView } from '@/api/v2/load-failure';
import { useI18n } from '@/foundation/i18n';
import type { Palette } from '@/foundation/tokens';
import { font, layout, radius, space } from '@/foundation/tokens';
import { useEnterOnce } from '@/foundation/ui/entering';
import { InlineNotice } from '@/foundation/ui/inline-notice';
import { RowsSkeleton } from '@/foundation/ui/skeletons';
import { StateView } from '@/foundation/ui/state-view';

import { errorCopy } from './error-copy';
import { listRefresh } from './list-refresh';
import type { MessageRequestsState } from './inbox-stores';
import { RowAvatar } from './row-avatar';
import { shortTime } from './short-time';
import { ThreadHeader } from './thread-header';

/**
 * `busy` blocks the two decision buttons only; the row itself can still be opened meanwhile.
 */
export type RequestRowProps = {
  request: V2Conversation;
  colors: Palette;
  busy: boolean;
  onOpen: () => void;
  onAccept: () => void;
  onDecline: () => void;
};

export function RequestRow({ request, colors: c, busy, onOpen, onAccept, onDecline }: RequestRowProps) {
  const { t } = useI18n();
  const { partner } = request;
  const name = partner.displayName ?? partner.handle.replace(/^@+/, '');
  // The pressable part and the decision buttons are siblings, not nested, so pressing Accept or
  // Decline does not open the conversation as well. A request without a preview says that the
  // person wants to write.
  return (
    <View style={[styles.row, { borderBottomColor: c.border }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        style={({ pressed }) => [styles.top, pressed && styles.pressed]}
      >
        <RowAvatar person={partner} />
        <View style={styles.copy}>
          <Text numberOfLines={1} style={[styles.name, { color: c.text }]}>
            {name}
          </Text>
          <Text numberOfLines={2} style={[styles.preview, { color: c.textMuted }]}>
            {request.lastMessagePreview ?? t('wantsToMessageYou')}
          </Text>
        </View>
        <Text style={[styles.time, { color: c.textMuted }]}>{shortTime(t, request.lastMessageAt)}</Text>
      </Pressable>
      <DecisionButtons colors={c} busy={busy} onAccept={onAccept} onDecline={onDecline} />
    </View>
  );
}

type DecisionButtonsProps = { colors: Palette; busy: boolean; onAccept: () => void; onDecline: () => void };

/** Decline and Accept of a message request, side by side; both disabled while `busy`. */
export function DecisionButtons({ colors: c, busy, onAccept, onDecline }: DecisionButtonsProps) {
  const { t } = useI18n();
  // The spoken labels use text keys of their own, apart from the short visible words. `disabled`
  // stops the presses while `aria-disabled` reports the state to assistive technology. While busy,
  // Decline fades through opacity and Accept changes to the disabled brand colours.
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('v2InboxDeclineRequest')}
        aria-disabled={busy}
        disabled={busy}
        onPress={onDecline}
        style={[styles.button, styles.outlined, { borderColor: c.border2 }, busy && styles.dimmed]}
      >
        <Text style={[styles.buttonLabel, { color: c.textMuted }]}>{t('msgDecline')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('v2InboxAcceptRequest')}
        aria-disabled={busy}
        disabled={busy}
        onPress={onAccept}
        style={[styles.button, { backgroundColor: busy ? c.brandDisabled : c.brandFill }]}
      >
        <Text style={[styles.buttonLabel, { color: busy ? c.brandDisabledText : '#fff' }]}>{t('msgAccept')}</Text>
      </Pressable>
    </View>
  );
}

export type RequestsProps = {
  colors: Palette;
  state: MessageRequestsState;
  onBack: () => void;
  onOpen: (request: V2Conversation) => void;
  /** Told after each decision the server took. */
  onDecided?: () => void;
};

/**
 * The rows come straight from `state.requests`, and nothing here removes one: a decided request
 * leaves the screen when the state drops it. What this component holds itself is which row is
 * waiting for an answer.
 */
export function Requests({ colors: c, state, onBack, onOpen, onDecided }: RequestsProps) {
  const { t } = useI18n();
  // Only the decision started last shows as busy.
  const [busyId, setBusyId] = useState<string | null>(null);
  const enter = useEnterOnce('inbox-requests');

  // Accept and Decline share this path, so both mark the row, wait and report in the same way. The
  // row is released once the call resolves, whether the decision was taken or not; after a refusal
  // the request can be decided again.
  const decide = (id: string, accept: boolean) => {
    setBusyId(id);
    void (accept ? state.accept(id) : state.decline(id)).then((ok) => {
      // Clears the mark only if it still belongs to this decision. When A is started and then B,
      // the mark is on B; A's answer finds B there and leaves it, so B's buttons stay disabled
      // until its own answer.
      setBusyId((busy) => (busy === id ? null : busy));
      if (ok) onDecided?.();
    });
  };

  // A notice above the list is for a failure while rows are still shown. With no rows the failure
  // view below takes over, so the same error is not told twice. An error without a text of its own
  // gets the general one.
  const notice = state.error !== null && state.requests.length > 0 ? errorCopy(t, state.error) ?? t('v2ErrUnknown') : null;

  // The order matters: loading is asked first, then failure, and only a list that is neither is
  // called empty. Otherwise the first load, or a failed one, would tell the user that there are no
  // requests.
  const empty = state.loading ? (
    <RowsSkeleton count={4} />
  ) : state.error !== null ? (
    <LoadFailureView code={state.error.code} reason={errorCopy(t, state.error)} onRetry={state.refresh} retrying={state.refreshing} />
  ) : (
    <StateView icon="mail-unread-outline" title={t('v2InboxNoRequests')} body={t('v2InboxNoRequestsBody')} />
  );

  // `renderItem` is a new function on each render, which is what makes the list redraw its rows
  // when `busyId` changes. If it is ever memoised, `busyId` has to be passed as `extraData`, or
  // the buttons keep their old state. The notice's retry, the failure view's retry and the refresh
  // control all use `state.refresh`.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.screen, { backgroundColor: c.bg }]}>
      <ThreadHeader title={t('v2InboxRequestsTitle')} colors={c} onBack={onBack} />
      {notice !== null ? (
        <View style={styles.notice}>
          <InlineNotice message={notice} onRetry={state.refresh} retrying={state.refreshing} />
        </View>
      ) : null}
      <FlatList
        data={state.requests}
        keyExtractor={(request) => request.id}
        contentContainerStyle={styles.content}
        refreshControl={listRefresh(c, state.refreshing, state.refresh)}
        ListHeaderComponent={<Text style={[styles.hint, { color: c.textMuted }]}>{t('v2InboxRequestsHint')}</Text>}
        ListEmptyComponent={empty}
        renderItem={({ item, index }) => (
          <Animated.View entering={enter.enter(item.id, index)} layout={enter.layout}>
            <RequestRow
              request={item}
              colors={c}
              busy={busyId === item.id}
              onOpen={() => onOpen(item)}
              onAccept={() => decide(item.id, true)}
              onDecline={() => decide(item.id, false)}
            />
          </Animated.View>
        )}
      />
    </SafeAreaView>
  );
}

/**
 * `notice` and `content` share the same maximum width and centring, so the notice lines up with
 * the rows on wide screens. `flex: 1` on `button` splits the row evenly between the two decisions,
 * and on `copy` it leaves the time its natural width while long names are cut.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  notice: { paddingHorizontal: space.md, paddingTop: space.sm, width: '100%', maxWidth: layout.readableMax, alignSelf: 'center' },
  content: { width: '100%', maxWidth: layout.readableMax, alignSelf: 'center', paddingBottom: 120 },
  hint: { fontFamily: font.med, fontSize: 13, lineHeight: 18, paddingHorizontal: space.md, paddingVertical: space.md },
  row: { paddingHorizontal: space.md, paddingVertical: space.md, borderBottomWidth: StyleSheet.hairlineWidth, gap: space.sm },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  pressed: { opacity: 0.7 },
  copy: { flex: 1, gap: 2 },
  name: { fontFamily: font.bold, fontSize: 15 },
  preview: { fontFamily: font.body, fontSize: 13.5, lineHeight: 18 },
  time: { fontFamily: font.mono, fontSize: 11 },
  buttons: { flexDirection: 'row', gap: space.sm },
  button: { flex: 1, minHeight: 38, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  dimmed: { opacity: 0.5 },
  buttonLabel: { fontFamily: font.bold, fontSize: 14 },
});
