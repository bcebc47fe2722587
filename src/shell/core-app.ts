// The signed-in core screen's own state and the ways into it: the navigation state with its `go`,
// the post snapshots, opening and editing posts, the three openers, links and pushed posts taken
// once the profile is set up, post changes flowing back to the feed, and the consent question.
// All of it lives in one user's gate, so nothing of it reaches the next account.
import { useLinkingURL } from 'expo-linking';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { InteractionManager } from 'react-native';

import type { V2Community, V2Post } from '@/api/v2/content-records';
import { toV2CoreError, V2CoreError } from '@/api/v2/errors';
import { getV2Post, listV2Communities } from '@/api/v2/social';
import { subscribeCommunityFollows, withFollow } from '@/feed/community-follows';
import { getAnalyticsConsentDecision, setAnalyticsConsent, track } from '@/foundation/analytics';
import { shouldAskAnalyticsConsent } from '@/foundation/analytics-context';
import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useToast } from '@/foundation/ui/toast';
import { subscribePendingPushPost, takePendingPushPost } from '@/inbox/pending-push-post';
import { keyValueStore } from '@/platform/key-value-store';
import { subscribeV2PostChanges } from '@/postcard/v2-source';
import { mergeThreadPostSnapshot } from '@/thread/post-snapshot';

import { useBrowserBack, type AddressTarget, type UnderTarget } from './browser-back';
import { showConsentQuestion, type ConsentQuestionTexts } from './consent-question';
import {
  communityBySlug,
  CommunityOpenerContext,
  createPostSnapshots,
  parseKelvoLink,
  TagOpenerContext,
  UserPostOpenerContext,
  type OpenerSlot,
  type PostSnapshots,
} from './deep-links';
import { errorCopy } from './error-copy';
import type { LayerEnv, PostOpenError } from './layer-table';
import {
  applyNavRequest,
  CORE_NAV_RULES,
  createVisitKeys,
  HOME_SCREEN,
  initialNavState,
  type NavGo,
  type NavRequest,
  type NavState,
  type ShellScreen,
  type VisitKeys,
} from './nav-model';
import { useAlive } from './use-alive';

export const ANALYTICS_CONSENT_ASKED_KEY = '@kelvo/analytics-consent-asked-v1';

export type CoreAppServices = {
  getPost: (postId: string) => Promise<V2Post>;
  listCommunities: () => Promise<readonly V2Community[]>;
  store: Pick<typeof keyValueStore, 'getItem' | 'setItem'>;
  getConsentDecision: typeof getAnalyticsConsentDecision;
  setConsent: (granted: boolean) => Promise<void>;
  showConsentQuestion: (texts: ConsentQuestionTexts, onAnswer: (granted: boolean) => void) => boolean;
  /** Runs a task once interactions and animations have settled; returns its cancel. */
  afterInteractions: (task: () => void) => () => void;
};

export const defaultCoreAppServices: CoreAppServices = {
  getPost: getV2Post,
  listCommunities: listV2Communities,
  store: keyValueStore,
  getConsentDecision: getAnalyticsConsentDecision,
  setConsent: setAnalyticsConsent,
  showConsentQuestion,
  afterInteractions: (task) => {
    const handle = InteractionManager.runAfterInteractions(task);
    return () => handle.cancel();
  },
};

/** The text of a failure, the generic one when the table has none. */
function failureText(t: (key: StringKey) => string, error: unknown): string {
  return errorCopy(t, toV2CoreError(error)) ?? t('v2ErrUnknown');
}

export type CoreAppInput = {
  userId: string;
  /** The profile setup is known to be done (later onboarding steps may still be due). */
  setupDone: boolean;
  /** Onboarding is finished: the app itself shows. */
  finished: boolean;
  services?: CoreAppServices;
};

export type CoreApp = {
  nav: NavState;
  go: NavGo;
  snapshots: PostSnapshots;
  openPost: (postId: string) => void;
  editPost: (postId: string) => void;
  updatedPost: V2Post | null;
  removedPostId: string | null;
  env: LayerEnv;
  visits: VisitKeys;
};

export function useCoreApp({ userId, setupDone, finished, services = defaultCoreAppServices }: CoreAppInput): CoreApp {
  const { t, lang } = useI18n();
  const { show: toast } = useToast();
  const [visits] = useState(createVisitKeys);
  const [nav, setNav] = useState<NavState>(initialNavState);
  // One identity for the life of the gate; each request applies to the latest state.
  const go = useCallback<NavGo>((request: NavRequest) => setNav((state) => applyNavRequest(state, request, CORE_NAV_RULES, visits)), [visits]);
  const [snapshots] = useState(() => createPostSnapshots());
  const [updatedPost, setUpdatedPost] = useState<V2Post | null>(null);
  const [removedPostId, setRemovedPostId] = useState<string | null>(null);
  const [postOpenError, setPostOpenError] = useState<PostOpenError | null>(null);

  const alive = useAlive();

  // Kept in refs so the functions handed out keep one identity.
  const latest = useRef({ t, toast, services });
  latest.current = { t, toast, services };

  const fail = useCallback((error: unknown) => {
    if (alive.current) latest.current.toast(failureText(latest.current.t, error), 'error');
  }, []);

  const showPost = useCallback(
    (postId: string) => {
      const snapshot = snapshots.get(postId);
      if (snapshot) go({ kind: 'thread', post: snapshot });
      return latest.current.services.getPost(postId).then(
        (fresh) => {
          if (!alive.current) return;
          snapshots.set(fresh.id, fresh);
          // Decided against the screen shown when the answer arrives: the user may have moved on.
          go((current: ShellScreen) => {
            if (current.kind === 'thread' && current.post.id === fresh.id) return { ...current, post: fresh };
            if (!snapshot && current.kind === 'feed') return { kind: 'thread', post: fresh };
            return current;
          });
        },
        (error: unknown) => {
          if (!snapshot) fail(error);
        },
      );
    },
    [go, snapshots, fail],
  );
  const openPost = useCallback((postId: string) => void showPost(postId), [showPost]);

  const showEditor = useCallback(
    (postId: string) => {
      const snapshot = snapshots.get(postId);
      if (snapshot) {
        go({ kind: 'edit-post', post: snapshot });
        return Promise.resolve();
      }
      return latest.current.services.getPost(postId).then((post) => {
        if (alive.current) go({ kind: 'edit-post', post });
      }, fail);
    },
    [go, snapshots, fail],
  );
  const editPost = useCallback((postId: string) => void showEditor(postId), [showEditor]);

  /** Fetches a post and opens its thread; the snapshots are not used. */
  const fetchAndOpen = useCallback(
    (postId: string, onError: (error: unknown) => void) => {
      latest.current.services.getPost(postId).then((post) => {
        if (alive.current) go({ kind: 'thread', post });
      }, (error: unknown) => {
        if (alive.current) onError(error);
      });
    },
    [go],
  );

  // The community list for every community tap: the request in flight or the last list that
  // arrived, asked again only after a failure. Follow changes made in the app are written into it,
  // so a community opened from it shows its follow state and member count as they are now.
  const communities = useRef<Promise<readonly V2Community[]> | null>(null);
  const keep = useCallback((list: Promise<readonly V2Community[]>) => {
    communities.current = list;
    list.catch(() => {
      if (communities.current === list) communities.current = null;
    });
    return list;
  }, []);
  useEffect(
    () =>
      subscribeCommunityFollows((slug, on) => {
        const held = communities.current;
        if (held !== null) keep(held.then((list) => withFollow(list, slug, on)));
      }),
    [keep],
  );

  // The member's own id (a shared link to their own profile, an entry put back) is the own profile.
  const userScreen = useCallback(
    (id: string): ShellScreen => (id === userId ? { kind: 'profile' } : { kind: 'user-profile', userId: id, back: 'feed' }),
    [userId],
  );

  // What an address names, as a screen to put back; fails when its record cannot be had.
  const screenOf = useCallback(
    (target: UnderTarget): Promise<ShellScreen> => {
      if (target === 'feed') return Promise.resolve(HOME_SCREEN);
      const { getPost, listCommunities } = latest.current.services;
      const post = async (postId: string) => {
        const snapshot = snapshots.get(postId);
        if (snapshot) return snapshot;
        const fresh = await getPost(postId);
        snapshots.set(fresh.id, fresh);
        return fresh;
      };
      switch (target.kind) {
        case 'post':
          return post(target.postId).then((found) => ({ kind: 'thread', post: found }));
        case 'edit':
          return post(target.postId).then((found) => ({ kind: 'edit-post', post: found }));
        case 'community':
          return (communities.current ?? keep(listCommunities())).then((list) => {
            const community = communityBySlug(list, target.slug);
            if (!community) throw new V2CoreError('NOT_FOUND');
            return { kind: 'community-detail', community };
          });
        case 'user':
          return Promise.resolve(userScreen(target.userId));
        case 'tag':
          return Promise.resolve({ kind: 'tag-feed', tag: target.tag });
        case 'info':
          return Promise.resolve({ kind: 'info', page: target.page });
        case 'screen':
          return Promise.resolve(target.screen);
      }
    },
    [snapshots, keep, userScreen],
  );
  const showCommunity = useCallback(
    (slug: string) =>
      screenOf({ kind: 'community', slug }).then((screen) => {
        if (alive.current) go(screen);
      }, fail),
    [screenOf, go, fail],
  );
  const openCommunity = useCallback((slug: string) => void showCommunity(slug), [showCommunity]);

  const openTag = useCallback((tag: string) => go({ kind: 'tag-feed', tag }), [go]);
  const openUser = useCallback((id: string) => go(userScreen(id)), [go, userScreen]);
  const openPostById = useCallback((postId: string) => fetchAndOpen(postId, fail), [fetchAndOpen, fail]);

  useOpenerSlot(CommunityOpenerContext, openCommunity);
  useOpenerSlot(TagOpenerContext, openTag);
  const userPost = useMemo(() => ({ user: openUser, post: openPostById }), [openUser, openPostById]);
  useOpenerSlot(UserPostOpenerContext, userPost);

  // Links: each URL once per gate, and only once the profile setup is known to be done.
  const url = useLinkingURL();
  const lastTaken = useRef<string | null>(null);
  useEffect(() => {
    if (!setupDone || !url || url === lastTaken.current) return;
    const target = parseKelvoLink(url);
    if (target === null) return;
    lastTaken.current = url;
    track('deep_link_opened', { kind: target.kind });
    if (target.kind === 'post') openPost(target.postId);
    else if (target.kind === 'user') openUser(target.userId);
    else {
      // Fetched anew for every link.
      latest.current.services.listCommunities().then((list) => {
        const community = communityBySlug(list, target.slug);
        if (!alive.current) return;
        if (community) go({ kind: 'community-detail', community });
        else fail(new V2CoreError('NOT_FOUND'));
      }, fail);
    }
  }, [url, setupDone, openPost, openUser, go, fail]);

  // Pushed posts: the one waiting now, then each one set later.
  useEffect(() => {
    if (!setupDone) return undefined;
    const take = () => {
      const postId = takePendingPushPost();
      if (postId !== null) openPost(postId);
    };
    take();
    return subscribePendingPushPost(take);
  }, [setupDone, openPost]);

  const onPostChanged = useCallback((next: V2Post) => {
    setUpdatedPost((held) => (held === null ? next : mergeThreadPostSnapshot(held, next)));
  }, []);
  useEffect(() => subscribeV2PostChanges(onPostChanged), [onPostChanged]);

  const onPostSaved = useCallback(
    (post: V2Post) => {
      snapshots.set(post.id, post);
      setUpdatedPost(post);
      go({ kind: 'back' });
      go((current: ShellScreen) => (current.kind === 'thread' && current.post.id === post.id ? { ...current, post } : current));
    },
    [go, snapshots],
  );

  const openPostFromProfile = useCallback(
    (profileUserId: string, postId: string) => {
      setPostOpenError(null);
      fetchAndOpen(postId, (error) => setPostOpenError({ userId: profileUserId, postId, error: toV2CoreError(error) }));
    },
    [fetchAndOpen],
  );

  const navNow = useRef(nav);
  navNow.current = nav;

  /**
   * A reloaded screen over the screens its history entry kept under it, so Back leads where it led
   * before the reload. A screen under it that cannot be had any more is left out; when the reloaded
   * one itself cannot, the failure shows over the ones under it.
   */
  const restore = useCallback(
    async (target: AddressTarget, under: readonly UnderTarget[]) => {
      const [top, ...below] = await Promise.allSettled([target, ...under].map(screenOf));
      const untouched = navNow.current.current.kind === 'feed' && navNow.current.stack.length === 0;
      if (!alive.current || !untouched) return;
      if (top.status === 'rejected') fail(top.reason);
      const screens = [...below, top].flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
      const [first, ...rest] = screens;
      if (first === undefined) return;
      // From the feed every screen opens over it; a history that began elsewhere began with a tab.
      if (first.kind !== 'feed') go({ kind: 'tab', target: first });
      for (const screen of rest) go(screen);
    },
    [screenOf, go, fail],
  );

  // The browser's Back and the page's address (web only).
  const reopen = useCallback(
    (target: AddressTarget, under: readonly UnderTarget[]): Promise<unknown> | void => {
      if (under.length > 0) return restore(target, under);
      switch (target.kind) {
        case 'post':
          return showPost(target.postId);
        case 'edit':
          return showEditor(target.postId);
        case 'community':
          return showCommunity(target.slug);
        case 'user':
          return openUser(target.userId);
        case 'tag':
          return openTag(target.tag);
        case 'info':
          return go({ kind: 'info', page: target.page });
        case 'screen':
          return go(target.screen);
      }
    },
    [restore, showPost, showEditor, showCommunity, openUser, openTag, go],
  );
  useBrowserBack({ nav, go, enabled: setupDone, reopen });

  useConsentQuestion({ userId, finished, onFeed: nav.current.kind === 'feed', kind: nav.current.kind, lang, t, services });

  const back = useCallback(() => go({ kind: 'back' }), [go]);
  const hasHistory = nav.stack.length > 0;
  const env = useMemo<LayerEnv>(
    () => ({
      t,
      go,
      back,
      toast,
      onThreadDeleted: setRemovedPostId,
      onThreadPostChanged: onPostChanged,
      onPostSaved,
      openPostFromProfile,
      postOpenError,
      openInboxPost: (postId: string) => fetchAndOpen(postId, () => undefined),
      openCommunity,
      openTag,
      hasHistory,
    }),
    [t, go, back, toast, onPostChanged, onPostSaved, openPostFromProfile, postOpenError, fetchAndOpen, openCommunity, openTag, hasHistory],
  );

  return { nav, go, snapshots, openPost, editPost, updatedPost, removedPostId, env, visits };
}

/** Fills the slot of an opener context while mounted, and empties it after. */
function useOpenerSlot<T>(context: React.Context<OpenerSlot<T> | null>, value: T): void {
  const slot = useContext(context);
  useEffect(() => {
    if (slot === null) return undefined;
    slot.current = value;
    return () => {
      if (slot.current === value) slot.current = null;
    };
  }, [slot, value]);
}

type ConsentInput = {
  userId: string;
  finished: boolean;
  onFeed: boolean;
  kind: string;
  lang: string;
  t: (key: StringKey) => string;
  services: CoreAppServices;
};

/**
 * Asks for analytics consent once per device, after onboarding, on the feed, while nobody has
 * decided. The device mark is written once the question was really shown, so a platform without
 * the dialog asks again later instead of never.
 */
function useConsentQuestion({ userId, finished, onFeed, kind, lang, t, services }: ConsentInput): void {
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return undefined;
    let current = true;
    const cancel = services.afterInteractions(() => {
      Promise.all([
        services.getConsentDecision().catch(() => 'disabled' as const),
        services.store.getItem(ANALYTICS_CONSENT_ASKED_KEY).then(
          (value) => value !== null,
          () => true,
        ),
      ]).then(([decision, alreadyAsked]) => {
        if (!current || shown.current) return;
        if (!shouldAskAnalyticsConsent({ decision, alreadyAsked, onboardingFinished: finished, onFeed })) return;
        shown.current = true;
        const texts = { title: t('analyticsAskTitle'), body: t('analyticsAskBody'), no: t('analyticsAskNo'), yes: t('analyticsAskYes') };
        const wasShown = services.showConsentQuestion(texts, (granted) => {
          services.setConsent(granted).catch(() => undefined);
        });
        if (wasShown) services.store.setItem(ANALYTICS_CONSENT_ASKED_KEY, '1').catch(() => undefined);
        else shown.current = false;
      });
    });
    return () => {
      current = false;
      cancel();
    };
  }, [userId, finished, onFeed, kind, lang, t, services]);
}
