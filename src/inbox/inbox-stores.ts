// The inbox's polled states as small stores with a subscriber set, read through
// `useSyncExternalStore`. Each runs one load at a time and drops a request that arrives while one
// runs; every failure is kept as `error` beside the last good data, and nothing retries by itself.
// A store whose owner went away (`deactivate`) changes nothing more. Loads go out under the
// session's poll signal: after the session's end none starts, and one it aborted is no failure.
import { toV2CoreError, type V2CoreError } from '@/api/v2/errors';
import {
  acceptV2MessageRequest,
  declineV2MessageRequest,
  deleteV2Message,
  getV2UnreadNotificationCount,
  listV2Conversations,
  listV2MessageRequests,
  listV2Messages,
  listV2Notifications,
  markV2NotificationsRead,
  sendV2Message,
} from '@/api/v2/inbox';
import type { V2Conversation, V2Message, V2Notification } from '@/api/v2/inbox-records';
import { v2PollSignal } from '@/api/v2/polling';
import { now } from '@/platform/clock';

import {
  addConfirmed,
  appendOlderPage,
  carryClientKeys,
  mergeNewestPage,
  pendingEcho,
  withPendingEcho,
  type ThreadMessage,
} from './thread-messages';

export type ConversationsState = {
  conversations: V2Conversation[];
  loading: boolean;
  refreshing: boolean;
  error: V2CoreError | null;
  refresh: () => void;
};

export type MessageRequestsState = {
  requests: V2Conversation[];
  loading: boolean;
  refreshing: boolean;
  error: V2CoreError | null;
  refresh: () => void;
  accept: (conversationId: string) => Promise<boolean>;
  decline: (conversationId: string) => Promise<boolean>;
};

export type NotificationsState = {
  notifications: V2Notification[];
  unreadCount: number;
  loading: boolean;
  refreshing: boolean;
  error: V2CoreError | null;
  hasMore: boolean;
  loadMore: () => void;
  refresh: () => void;
  markAllRead: () => void;
  /**
   * Back to the newest page, for when the list's screen closes: the state outlives the screen, so
   * the pages paged back to are kept only while someone reads them.
   */
  dropOlderPages: () => void;
};

export type ThreadState = {
  messages: ThreadMessage[];
  loading: boolean;
  sending: boolean;
  error: V2CoreError | null;
  /**
   * Why the last send failed, kept apart from `error`: a load that ends later (a poll that was
   * already under way, or the next one) does not take the refusal away. The next send clears it.
   */
  sendError: V2CoreError | null;
  hasMore: boolean;
  loadMore: () => void;
  refresh: () => void;
  send: (text: string) => Promise<V2Message | null>;
  remove: (messageId: string) => void;
};

/** A state with its subscribers, the owner's switch and the tick of its poll. */
export type PolledStore<S> = {
  getSnapshot: () => S;
  subscribe: (listener: () => void) => () => void;
  /** The owner is there: the first call starts the initial load. */
  activate: () => void;
  /** The owner went away: later answers change nothing. */
  deactivate: () => void;
  /** For good: the data's session ended, and no owner brings the store back. */
  dispose: () => void;
  poll: () => void;
};

class Store<S> {
  private state: S;
  private readonly listeners = new Set<() => void>();
  alive = true;

  constructor(initial: S) {
    this.state = initial;
  }

  readonly getSnapshot = (): S => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(patch: Partial<S>): void {
    if (!this.alive) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}

function polledStore<S>(store: Store<S>, initialLoad: () => void, poll: () => void): PolledStore<S> {
  let started = false;
  let disposed = false;
  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    activate() {
      if (disposed) return;
      store.alive = true;
      if (started) return;
      started = true;
      initialLoad();
    },
    deactivate() {
      store.alive = false;
    },
    dispose() {
      disposed = true;
      store.alive = false;
    },
    poll: () => {
      if (!disposed) poll();
    },
  };
}

/** The signal for one load, or null once the session has ended, when the load does not start. */
function sessionLoad(): AbortSignal | null {
  const signal = v2PollSignal();
  return signal.aborted ? null : signal;
}

type ListState = { loading: boolean; refreshing: boolean; error: V2CoreError | null };

/**
 * One page of conversations, replaced whole by each load. `build` makes the initial state around
 * the store's refresh; `put` says where the answer goes.
 */
function conversationList<S extends ListState>(
  list: (signal: AbortSignal) => Promise<V2Conversation[]>,
  put: (items: V2Conversation[]) => Partial<S>,
  build: (refresh: () => void, store: () => Store<S>) => S,
): PolledStore<S> {
  let running = false;
  const load = async (kind: 'initial' | 'refresh') => {
    const signal = sessionLoad();
    if (running || signal === null) return;
    running = true;
    store.set({ error: null, ...(kind === 'initial' ? { loading: true } : { refreshing: true }) } as Partial<S>);
    try {
      store.set(put(await list(signal)));
    } catch (error) {
      if (!signal.aborted) store.set({ error: toV2CoreError(error) } as Partial<S>);
    } finally {
      running = false;
      store.set({ loading: false, refreshing: false } as Partial<S>);
    }
  };
  const store: Store<S> = new Store(build(() => void load('refresh'), () => store));
  return polledStore(store, () => void load('initial'), () => void load('refresh'));
}

export function createConversationsStore(): PolledStore<ConversationsState> {
  return conversationList<ConversationsState>(
    (signal) => listV2Conversations(undefined, signal),
    (conversations) => ({ conversations }),
    (refresh) => ({ conversations: [], loading: true, refreshing: false, error: null, refresh }),
  );
}

export function createMessageRequestsStore(): PolledStore<MessageRequestsState> {
  return conversationList<MessageRequestsState>(
    (signal) => listV2MessageRequests(undefined, signal),
    (requests) => ({ requests }),
    (refresh, store) => {
      // Decisions are not serialised with loads; the list changes only once the server agreed.
      const decide = async (conversationId: string, send: (id: string) => Promise<void>): Promise<boolean> => {
        store().set({ error: null });
        try {
          await send(conversationId);
          store().set({ requests: store().getSnapshot().requests.filter((request) => request.id !== conversationId) });
          return true;
        } catch (error) {
          store().set({ error: toV2CoreError(error) });
          return false;
        }
      };
      return {
        requests: [],
        loading: true,
        refreshing: false,
        error: null,
        refresh,
        accept: (id) => decide(id, acceptV2MessageRequest),
        decline: (id) => decide(id, declineV2MessageRequest),
      };
    },
  );
}

type PagedLoad = 'initial' | 'poll' | 'refresh' | 'more';

export function createNotificationsStore(): PolledStore<NotificationsState> {
  let running = false;
  let cursor: string | null = null;
  let loadedOnce = false;
  // The newest page as last loaded, with the cursor that continues after it.
  let newest: { ids: Set<string>; nextCursor: string | null } | null = null;
  // Raised when the older pages are dropped, so an older page still on its way lands nowhere.
  let pagingEpoch = 0;
  // Raised by every write of the count, so a failed mark-all-read restores it only if untouched since.
  let countVersion = 0;

  const setCount = (unreadCount: number) => {
    countVersion++;
    store.set({ unreadCount });
  };

  const load = async (kind: PagedLoad) => {
    const state = store.getSnapshot();
    const signal = sessionLoad();
    if (running || signal === null) return;
    if (kind === 'more' && !state.hasMore) return;
    running = true;
    const epoch = pagingEpoch;
    if (kind === 'initial') store.set({ loading: true });
    else if (kind !== 'more') store.set({ refreshing: true });
    try {
      const page = await listV2Notifications(kind === 'more' ? (cursor ?? undefined) : undefined, undefined, signal);
      if (!store.alive || (kind === 'more' && epoch !== pagingEpoch)) return;
      const current = store.getSnapshot().notifications;
      if (kind !== 'more') newest = { ids: new Set(page.notifications.map((item) => item.id)), nextCursor: page.nextCursor };
      if (kind === 'more') {
        cursor = page.nextCursor;
        store.set({ notifications: appendOlderPage(current, page.notifications), hasMore: cursor !== null });
      } else if (kind === 'poll' && loadedOnce) {
        // A poll keeps the pages the reader loaded, with their cursor; only a refresh starts over.
        store.set({ notifications: mergeNewestPage(current, page.notifications) });
      } else {
        cursor = page.nextCursor;
        store.set({ notifications: page.notifications, hasMore: cursor !== null });
      }
      loadedOnce = true;
      setCount(await getV2UnreadNotificationCount(signal));
      store.set({ error: null });
    } catch (error) {
      if (!signal.aborted) store.set({ error: toV2CoreError(error) });
    } finally {
      running = false;
      store.set({ loading: false, refreshing: false });
    }
  };

  const markAllRead = () => {
    const readAt = new Date(now()).toISOString();
    const touched = new Set<string>();
    const before = store.getSnapshot();
    const marked = before.notifications.map((item) => {
      if (item.readAt !== null) return item;
      touched.add(item.id);
      return { ...item, readAt };
    });
    store.set({ notifications: marked });
    setCount(0);
    const version = countVersion;
    markV2NotificationsRead().catch((error: unknown) => {
      // Only the marks this call made go back; a poll that landed meanwhile stays.
      const current = store.getSnapshot().notifications;
      const restored = current.map((item) => (touched.has(item.id) && item.readAt === readAt ? { ...item, readAt: null } : item));
      store.set({ notifications: restored, error: toV2CoreError(error) });
      if (countVersion === version) setCount(before.unreadCount);
    });
  };

  const dropOlderPages = () => {
    pagingEpoch++;
    if (newest === null) return;
    const kept = newest;
    const current = store.getSnapshot().notifications;
    const notifications = current.filter((item) => kept.ids.has(item.id));
    cursor = kept.nextCursor;
    if (notifications.length !== current.length || store.getSnapshot().hasMore !== (cursor !== null)) {
      store.set({ notifications, hasMore: cursor !== null });
    }
  };

  const store = new Store<NotificationsState>({
    notifications: [],
    unreadCount: 0,
    loading: true,
    refreshing: false,
    error: null,
    hasMore: true,
    loadMore: () => void load('more'),
    refresh: () => void load('refresh'),
    markAllRead,
    dropOlderPages,
  });
  return polledStore(store, () => void load('initial'), () => void load('poll'));
}

type ThreadLoad = 'initial' | 'refresh' | 'more';

export function createThreadStore(conversationId: string): PolledStore<ThreadState> {
  let running = false;
  let sendRunning = false;
  let cursor: string | null = null;
  let loadedOnce = false;
  let confirmed: ThreadMessage[] = [];
  let echo: ThreadMessage | null = null;

  const publish = (patch: Partial<ThreadState> = {}) => {
    store.set({ ...patch, messages: withPendingEcho(confirmed, echo) });
  };

  const load = async (kind: ThreadLoad) => {
    const signal = sessionLoad();
    if (running || signal === null) return;
    // No cap on paging back: the thread's state lives only while its screen is open.
    if (kind === 'more' && !store.getSnapshot().hasMore) return;
    running = true;
    if (kind === 'initial') store.set({ loading: true });
    try {
      const page = await listV2Messages(conversationId, kind === 'more' ? (cursor ?? undefined) : undefined, undefined, signal);
      if (!store.alive) return;
      if (kind === 'more') {
        cursor = page.nextCursor;
        confirmed = appendOlderPage(confirmed, page.messages);
        publish({ hasMore: cursor !== null, error: null });
      } else if (loadedOnce) {
        // The newest page joins what is loaded: older messages the reader scrolled back to stay,
        // and so do their cursor and "has more".
        confirmed = carryClientKeys(confirmed, mergeNewestPage(confirmed, page.messages));
        publish({ error: null });
      } else {
        cursor = page.nextCursor;
        confirmed = carryClientKeys(confirmed, page.messages);
        publish({ hasMore: cursor !== null, error: null });
      }
      loadedOnce = true;
    } catch (error) {
      if (!signal.aborted) store.set({ error: toV2CoreError(error) });
    } finally {
      running = false;
      store.set({ loading: false });
    }
  };

  const send = async (text: string): Promise<V2Message | null> => {
    if (sendRunning) return null;
    sendRunning = true;
    const sent = pendingEcho(conversationId, text);
    echo = sent;
    publish({ sending: true, error: null, sendError: null });
    let result: V2Message | null = null;
    let failure: V2CoreError | null = null;
    try {
      result = await sendV2Message(conversationId, text);
      if (store.alive) confirmed = addConfirmed(confirmed, { ...result, clientKey: sent.id });
    } catch (error) {
      failure = toV2CoreError(error);
    } finally {
      sendRunning = false;
      echo = null;
      publish(failure === null ? { sending: false } : { sending: false, sendError: failure });
    }
    return result;
  };

  const remove = (messageId: string) => {
    const shown = confirmed.find((item) => item.id === messageId);
    if (shown === undefined) return;
    const marked: ThreadMessage = { ...shown, body: '', status: 'deleted' };
    confirmed = confirmed.map((item) => (item === shown ? marked : item));
    publish();
    deleteV2Message(messageId).catch((error: unknown) => {
      if (!store.alive) return;
      // Only this mark goes back: a poll that brought the message anew since is left as it is.
      confirmed = confirmed.map((item) => (item === marked ? shown : item));
      publish({ error: toV2CoreError(error) });
    });
  };

  const store = new Store<ThreadState>({
    messages: [],
    loading: true,
    sending: false,
    error: null,
    sendError: null,
    hasMore: true,
    loadMore: () => void load('more'),
    refresh: () => void load('refresh'),
    send,
    remove,
  });
  return polledStore(store, () => void load('initial'), () => void load('refresh'));
}
