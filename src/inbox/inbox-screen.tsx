// The inbox layer: Messages and Activity under one header, or, while open, a chat thread or the
// request list alone. Given a user id it opens straight into the conversation with that user,
// at most once per user until a retry; given a conversation id (the address of an open chat), it
// opens that conversation when the reader is in it. It tells which conversation is open.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { toV2CoreError, V2CoreError } from '@/api/v2/errors';
import { listV2Conversations, listV2MessageRequests, openV2Conversation } from '@/api/v2/inbox';
import type { V2Conversation } from '@/api/v2/inbox-records';
import { useI18n } from '@/foundation/i18n';
import { useColors } from '@/foundation/theme';
import { layout, space } from '@/foundation/tokens';
import { InlineNotice } from '@/foundation/ui/inline-notice';

import { Thread } from './chat-thread';
import { Conversations } from './conversations';
import { errorCopy } from './error-copy';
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
  /** The conversation to open, as the address names it. */
  startWithConversationId?: string;
  /** The conversation the inbox shows from now on, or none; told on every change after the first. */
  onConversationChange?: (conversationId: string | null) => void;
  onOpenPost: (postId: string) => void;
  onOpenModeration: () => void;
  onOpenAdmin: () => void;
  bottomNav?: ReactNode;
};

// The lists take no cursor: a conversation beyond their largest page cannot be found by its id.
const LOOKUP_LIMIT = 50;

/**
 * One of the reader's conversations or requests by its id, for one beyond the inbox's own lists; not
 * found when the reader is not in it.
 */
async function findConversation(conversationId: string): Promise<V2Conversation> {
  const [conversations, requests] = await Promise.all([listV2Conversations(LOOKUP_LIMIT), listV2MessageRequests(LOOKUP_LIMIT)]);
  const found = [...conversations, ...requests].find((conversation) => conversation.id === conversationId);
  if (found === undefined) throw new V2CoreError('NOT_FOUND');
  return found;
}

export function V2InboxScreen({
  onBack,
  startWithUserId,
  startWithConversationId,
  onConversationChange,
  onOpenPost,
  onOpenModeration,
  onOpenAdmin,
  bottomNav,
}: V2InboxScreenProps) {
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

  const openId = open?.id ?? null;
  const openIdNow = useRef(openId);
  openIdNow.current = openId;
  const latestChange = useRef(onConversationChange);
  latestChange.current = onConversationChange;

  // The lists the inbox loads anyway: the address's conversation is looked for there first.
  const listsIn = !liveConversations.loading && !requests.loading;
  const listed = useRef<readonly V2Conversation[]>([]);
  listed.current = [...liveConversations.conversations, ...requests.requests];

  // The address's conversation. One the reader is not in leaves the list with the not-found text,
  // and the address with it; after another failure the address stays for the retry.
  useEffect(() => {
    // A screen put in place of this one without the open chat (the inbox's destination) gets it back.
    if (!startWithConversationId && openIdNow.current !== null) latestChange.current?.(openIdNow.current);
    // A change of language must not look again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startWithConversationId, retries]);

  useEffect(() => {
    if (!startWithConversationId || openIdNow.current === startWithConversationId || !listsIn) return undefined;
    const known = listed.current.find((conversation) => conversation.id === startWithConversationId);
    if (known !== undefined) {
      setNotice(null);
      setOpen(known);
      return undefined;
    }
    let cancelled = false;
    findConversation(startWithConversationId).then(
      (conversation) => {
        if (cancelled) return;
        setNotice(null);
        setOpen(conversation);
      },
      (failure: unknown) => {
        if (cancelled) return;
        const error = toV2CoreError(failure);
        setNotice(errorCopy(t, error) ?? t('v2MsgErrUnknown'));
        if (error.code === 'NOT_FOUND') latestChange.current?.(null);
      },
    );
    return () => {
      cancelled = true;
    };
    // A change of language must not look again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startWithConversationId, retries, listsIn]);

  // Told on changes only: an address that names a conversation keeps it while the conversation opens.
  const told = useRef(openId);
  useEffect(() => {
    if (told.current === openId) return;
    told.current = openId;
    latestChange.current?.(openId);
  }, [openId]);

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
