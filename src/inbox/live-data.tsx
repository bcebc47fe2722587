// The inbox's data kept current in the foreground: each state polls on its interval while the app
// is active and at once on every return from the background. The signed-in app shares one
// notification state and one conversation state per user (`V2LiveDataProvider`); the request list
// and a chat thread have their own, polled only while their screen is open.
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { useV2Auth } from '@/api/v2/auth-state';
import { markV2ConversationRead } from '@/api/v2/inbox';
import { usePoll, V2_LIST_POLL_INTERVAL_MS, V2_THREAD_POLL_INTERVAL_MS } from '@/api/v2/polling';

import {
  createConversationsStore,
  createMessageRequestsStore,
  createNotificationsStore,
  createThreadStore,
  type ConversationsState,
  type MessageRequestsState,
  type NotificationsState,
  type PolledStore,
  type ThreadState,
} from './inbox-stores';

export type {
  ConversationsState,
  MessageRequestsState,
  NotificationsState,
  ThreadState,
} from './inbox-stores';
export type { ThreadMessage } from './thread-messages';

/** Another name of the list interval; no screen uses it. */
export const V2_POLL_INTERVAL_MS = V2_LIST_POLL_INTERVAL_MS;

export type V2LiveData = { notifications: NotificationsState; conversations: ConversationsState };

/** Reads a store, starts it while its owner is mounted and polls it on the interval. */
function usePolledStore<S>(store: PolledStore<S>, intervalMs: number): S {
  useEffect(() => {
    store.activate();
    return () => store.deactivate();
  }, [store]);
  usePoll(store.poll, intervalMs);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

export function useV2Conversations(intervalMs: number = V2_LIST_POLL_INTERVAL_MS): ConversationsState {
  const [store] = useState(createConversationsStore);
  return usePolledStore(store, intervalMs);
}

export function useV2MessageRequests(intervalMs: number = V2_LIST_POLL_INTERVAL_MS): MessageRequestsState {
  const [store] = useState(createMessageRequestsStore);
  return usePolledStore(store, intervalMs);
}

export function useV2Notifications(intervalMs: number = V2_LIST_POLL_INTERVAL_MS): NotificationsState {
  const [store] = useState(createNotificationsStore);
  return usePolledStore(store, intervalMs);
}

/** One open chat thread; the read mark goes out on opening and whenever a message arrives or goes. */
export function useV2Thread(conversationId: string, intervalMs: number = V2_THREAD_POLL_INTERVAL_MS): ThreadState {
  const [held, setHeld] = useState(() => ({ conversationId, store: createThreadStore(conversationId) }));
  let store = held.store;
  if (held.conversationId !== conversationId) {
    store = createThreadStore(conversationId);
    setHeld({ conversationId, store });
  }
  const state = usePolledStore(store, intervalMs);
  const confirmedCount = state.messages.filter((message) => !message.pending).length;
  useEffect(() => {
    markV2ConversationRead(conversationId).catch(() => {
      // A lost read mark is set again by the next change; nothing to tell the reader.
    });
  }, [conversationId, confirmedCount]);
  return state;
}

// The signed-in user's shared states: one pair per user, dropped at session end.
type LiveStores = {
  userId: string;
  notifications: PolledStore<NotificationsState>;
  conversations: PolledStore<ConversationsState>;
};

let live: LiveStores | null = null;
const liveListeners = new Set<() => void>();

function liveStoresFor(userId: string): LiveStores {
  if (live === null || live.userId !== userId) {
    live?.notifications.deactivate();
    live?.conversations.deactivate();
    live = { userId, notifications: createNotificationsStore(), conversations: createConversationsStore() };
  }
  return live;
}

function subscribeLive(listener: () => void): () => void {
  liveListeners.add(listener);
  return () => {
    liveListeners.delete(listener);
  };
}

/**
 * Drops the signed-in user's live inbox data; answers still on their way change nothing. For the
 * end of a session: the next signed-in user starts from scratch.
 */
export function clearV2LiveData(): void {
  if (live === null) return;
  live.notifications.deactivate();
  live.conversations.deactivate();
  live = null;
  for (const listener of [...liveListeners]) listener();
}

const LiveDataContext = createContext<LiveStores | null>(null);

function SignedInLiveData({ userId, children }: { userId: string; children: ReactNode }) {
  const stores = useSyncExternalStore(
    subscribeLive,
    () => liveStoresFor(userId),
    () => liveStoresFor(userId),
  );
  usePolledStore(stores.notifications, V2_LIST_POLL_INTERVAL_MS);
  usePolledStore(stores.conversations, V2_LIST_POLL_INTERVAL_MS);
  return <LiveDataContext.Provider value={stores}>{children}</LiveDataContext.Provider>;
}

/**
 * Runs the shared notification and conversation states while a user is signed in; another user
 * gets fresh states. Signed out it only draws its children, and the last user's data is dropped.
 */
export function V2LiveDataProvider({ children }: { children: ReactNode }) {
  const auth = useV2Auth();
  const userId = auth.kind === 'signed-in' ? auth.user.id : null;
  useEffect(() => {
    if (userId === null) clearV2LiveData();
  }, [userId]);
  if (userId === null) return <>{children}</>;
  return (
    <SignedInLiveData key={userId} userId={userId}>
      {children}
    </SignedInLiveData>
  );
}

const OUTSIDE = 'V2 live data used outside a signed-in V2LiveDataProvider';

function useLiveStores(): LiveStores {
  const stores = useContext(LiveDataContext);
  if (stores === null) throw new Error(OUTSIDE);
  return stores;
}

export function useV2LiveNotifications(): NotificationsState {
  const { notifications } = useLiveStores();
  return useSyncExternalStore(notifications.subscribe, notifications.getSnapshot, notifications.getSnapshot);
}

export function useV2LiveConversations(): ConversationsState {
  const { conversations } = useLiveStores();
  return useSyncExternalStore(conversations.subscribe, conversations.getSnapshot, conversations.getSnapshot);
}

/** Whether the inbox has anything unread: a notification, or a message in any conversation. */
export function useV2InboxHasUnread(): boolean {
  const notifications = useV2LiveNotifications();
  const conversations = useV2LiveConversations();
  return notifications.unreadCount > 0 || conversations.conversations.some((conversation) => conversation.unreadCount > 0);
}
