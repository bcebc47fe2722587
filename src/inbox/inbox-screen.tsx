// The inbox layer: Messages and Activity under one header, or, while open, a chat thread or the
// request list alone. Given a user id it opens straight into the conversation with that user,
// at most once per user until a retry.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openV2Conversation } from '@/api/v2/inbox';
import type { V2Conversation } from '@/api/v2/inbox-records';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { layout, space } from '@/foundation/tokens';
import { InlineNotice } from '@/foundation/ui/inline-notice';

import { Thread } from './chat-thread';
import { Conversations } from './conversations';
import {
  failDeepEntry,
  initialDeepEntryState,
  resolveDeepEntry,
  retryDeepEntry,
  shouldAttemptDeepEntry,
  startDeepEntry,
  type DeepEntryState,
} from './deep-entry';
import { useV2LiveConversations, useV2LiveNotifications, useV2MessageRequests } from './live-data';
import { Notifications } from './notifications';
import { Requests } from './requests';
import { SlidingTabs } from './sliding-tabs';
import { ThreadHeader } from './thread-header';

export type InboxTab = 'messages' | 'activity';

const TABS: readonly InboxTab[] = ['messages', 'activity'];

export type V2InboxScreenProps = {
  onBack: () => void;
  startWithUserId?: string;
  onOpenPost: (postId: string) => void;
  onOpenModeration: () => void;
  onOpenAdmin: () => void;
  bottomNav?: ReactNode;
};

export function V2InboxScreen({ onBack, startWithUserId, onOpenPost, onOpenModeration, onOpenAdmin, bottomNav }: V2InboxScreenProps) {
  const c = useColors();
  const { t } = useI18n();
  const requests = useV2MessageRequests();
  const liveConversations = useV2LiveConversations();
  const liveNotifications = useV2LiveNotifications();
  const [tab, setTab] = useState<InboxTab>('messages');
  const [open, setOpen] = useState<V2Conversation | null>(null);
  const [requestsOpen, setRequestsOpen] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [retries, setRetries] = useState(0);

  // Read and replaced synchronously, so two changes within one draw see each other.
  const deepEntry = useRef<DeepEntryState>(initialDeepEntryState);
  const [, setDeepEntryShown] = useState<DeepEntryState>(initialDeepEntryState);
  const writeDeepEntry = (next: DeepEntryState) => {
    deepEntry.current = next;
    setDeepEntryShown(next);
  };

  const refreshLive = liveConversations.refresh;

  useEffect(() => {
    if (!startWithUserId) return undefined;
    let cancelled = false;
    let state = deepEntry.current;
    if (state.opening && state.attemptedUserId !== startWithUserId) {
      state = failDeepEntry(state);
      writeDeepEntry(state);
    }
    if (!shouldAttemptDeepEntry(state, startWithUserId)) return undefined;
    writeDeepEntry(startDeepEntry(state, startWithUserId));
    openV2Conversation(startWithUserId).then(
      (conversation) => {
        if (cancelled) return;
        setOpen(conversation);
        setNotice(null);
        writeDeepEntry(resolveDeepEntry(deepEntry.current));
        refreshLive();
      },
      () => {
        if (cancelled) return;
        setNotice(t('v2InboxCannotOpen'));
        writeDeepEntry(failDeepEntry(deepEntry.current));
      },
    );
    return () => {
      cancelled = true;
    };
    // A change of language must not start another attempt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startWithUserId, retries]);

  const retry = () => {
    setNotice(null);
    writeDeepEntry(retryDeepEntry(deepEntry.current));
    setRetries((n) => n + 1);
  };

  const openConversation = useCallback(
    (conversation: V2Conversation) => {
      setOpen(conversation);
      refreshLive();
    },
    [refreshLive],
  );

  const decideFromThread = useCallback(
    async (conversationId: string, accept: boolean): Promise<boolean> => {
      const ok = await (accept ? requests.accept(conversationId) : requests.decline(conversationId));
      if (!ok) return false;
      refreshLive();
      setOpen((current) => {
        if (current === null || current.id !== conversationId) return current;
        return accept ? { ...current, status: 'accepted', awaitingMyDecision: false } : null;
      });
      return true;
    },
    [requests, refreshLive],
  );

  // A blocked member's request is gone from the requests with the block: back to the chats.
  const afterBlock = () => {
    setOpen(null);
    setRequestsOpen(false);
    requests.refresh();
    refreshLive();
  };

  if (open !== null) {
    return <Thread key={open.id} conversation={open} onBack={() => setOpen(null)} onDecide={decideFromThread} onBlocked={afterBlock} />;
  }
  if (requestsOpen) {
    return (
      <Requests colors={c} state={requests} onBack={() => setRequestsOpen(false)} onOpen={openConversation} onDecided={refreshLive} />
    );
  }

  const unreadMessages = liveConversations.conversations.some((conversation) => conversation.unreadCount > 0);
  const unreadActivity = liveNotifications.unreadCount > 0;

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.screen, { backgroundColor: c.bg }]}>
      <ThreadHeader title={t('chats')} colors={c} onBack={onBack} />
      <SlidingTabs
        values={TABS}
        value={tab}
        onChange={setTab}
        colors={c}
        label={(value) => (value === 'messages' ? t('rowMessages') : t('v2InboxTabActivity'))}
        badge={(value) => (value === 'messages' ? unreadMessages : unreadActivity)}
      />
      {notice !== null ? (
        <View style={styles.notice}>
          <InlineNotice message={notice} onRetry={retry} />
        </View>
      ) : null}
      <View style={styles.body}>
        {tab === 'messages' ? (
          <Conversations
            colors={c}
            onOpen={openConversation}
            requestCount={requests.requests.length}
            requests={requests.requests}
            onOpenRequests={() => setRequestsOpen(true)}
          />
        ) : (
          <Notifications colors={c} onOpenPost={onOpenPost} onOpenModeration={onOpenModeration} onOpenAdmin={onOpenAdmin} />
        )}
      </View>
      {bottomNav ?? null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  notice: { width: '100%', maxWidth: layout.readableMax, alignSelf: 'center', paddingHorizontal: space.md, paddingTop: space.sm },
});
