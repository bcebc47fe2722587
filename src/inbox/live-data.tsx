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

const LiveDataContext = createContext<LiveStores | null>(null);

/**
 * One open chat thread; the read mark goes out on opening and whenever a message arrives or goes.
 * The mark also reads the notifications of the chat's messages, so the shared notifications are
 * read again once it is set.
 */
export function useV2Thread(conversationId: string, intervalMs: number = V2_THREAD_POLL_INTERVAL_MS): ThreadState {
  const live = useContext(LiveDataContext);
  const [held, setHeld] = useState(() => ({ conversationId, store: createThreadStore(conversationId) }));
  let store = held.store;
  if (held.conversationId !== conversationId) {
    store = createThreadStore(conversationId);
    setHeld({ conversationId, store });
  }
  const state = usePolledStore(store, intervalMs);
  const confirmedCount = state.messages.filter((message) => !message.pending).length;
  useEffect(() => {
    markV2ConversationRead(conversationId).then(
      () => live?.notifications.poll(),
      () => {
        // A lost read mark is set again by the next change; nothing to tell the reader.
      },
    );
  }, [conversationId, confirmedCount, live]);
  return state;
}

// The signed-in user's shared states: one pair per provider and user. A session end disposes
// them at once and makes every signed-in provider start over with a fresh pair.
type LiveStores = {
  notifications: PolledStore<NotificationsState>;
  conversations: PolledStore<ConversationsState>;
};

let generation = 0;
const shown = new Set<LiveStores>();
const generationListeners = new Set<() => void>();

function subscribeGeneration(listener: () => void): () => void {
  generationListeners.add(listener);
  return () => {
    generationListeners.delete(listener);
  };
}

const currentGeneration = () => generation;

function createLiveStores(): LiveStores {
  return { notifications: createNotificationsStore(), conversations: createConversationsStore() };
}

/**
 * Drops the signed-in user's live inbox data; answers still on their way change nothing. For the
 * end of a session: whoever reads the live data next starts from scratch.
 */
export function clearV2LiveData(): void {
  for (const stores of shown) {
    stores.notifications.dispose();
    stores.conversations.dispose();
  }
  shown.clear();
  generation++;
  for (const listener of [...generationListeners]) listener();
}

function SignedInLiveData({ children }: { children: ReactNode }) {
  const at = useSyncExternalStore(subscribeGeneration, currentGeneration, currentGeneration);
  const [held, setHeld] = useState(() => ({ at, stores: createLiveStores() }));
  let stores = held.stores;
  if (held.at !== at) {
    stores = createLiveStores();
    setHeld({ at, stores });
  }
  useEffect(() => {
    shown.add(stores);
    return () => {
      shown.delete(stores);
    };
  }, [stores]);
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
    <SignedInLiveData key={userId}>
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
