// The browser's Back on the web: every screen the hardware back button would pass on its way to the
// feed has an entry of its own in the page's history, its address naming the screen (`?post=ID`,
// `?view=settings`), so Back does what the hardware button does, a reload or a copied address opens
// the screen again, and only the feed with nothing open leaves the app. Each entry also keeps the
// addresses of the screens under its own, so that after a reload Back still leads where it led.
import { useEffect, useMemo, useRef, useState } from 'react';

import { TAG_SLUG } from '@/api/v2/tags';
import { closeTopBackLayer, useBackLayerCount } from '@/foundation/back-layers';
import { useHistorySync, type HistoryEntry } from '@/foundation/history-sync';
import { isUuid } from '@/api/v2/wire';
import { CAMPUS_TABS } from '@/campus/campus-tabs';
import { browserHistory as pageHistory, type BrowserHistory } from '@/platform/browser-history';
import { GUEST_INFO_PAGES } from '@/settings/guest-info-pages';
import type { InfoPageId } from '@/settings/legal-pages';

import { COMMUNITY_SEGMENT } from './deep-links';
import {
  CORE_NAV_RULES,
  hardwareBackRequest,
  MAX_HISTORY,
  navReduce,
  SHELL_SCREEN_KINDS,
  type NavGo,
  type NavState,
  type ShellScreen,
  type ShellScreenKind,
  type ShellScreenOf,
} from './nav-model';

/** What an address opens over the feed. */
export type AddressTarget =
  | { kind: 'post'; postId: string }
  | { kind: 'edit'; postId: string }
  | { kind: 'user'; userId: string }
  | { kind: 'community'; slug: string }
  | { kind: 'tag'; tag: string }
  | { kind: 'info'; page: InfoPageId }
  | { kind: 'screen'; screen: ShellScreen };

/** A screen under a reloaded one: what its address names, or the feed. */
export type UnderTarget = AddressTarget | 'feed';

// Kinds that open from their name alone: all but the feed and those that name a record.
const NAMED_BY_RECORD: ReadonlySet<ShellScreenKind> = new Set<ShellScreenKind>([
  'feed',
  'thread',
  'edit-post',
  'tag-feed',
  'community-feed',
  'community-detail',
  'user-profile',
  'info',
]);
const PLAIN_KINDS: readonly string[] = SHELL_SCREEN_KINDS.filter((kind) => !NAMED_BY_RECORD.has(kind));

// Screens whose open section stays in the address, so a reload comes back to it, and the sections an
// address names: not the events, where their screen opens anyway.
type SectionedKind = 'events-news' | 'campus';
const ADDRESS_SECTIONS: { readonly [K in SectionedKind]: readonly NonNullable<ShellScreenOf<K>['section']>[] } = {
  'events-news': ['news'],
  campus: CAMPUS_TABS,
};

function isSectioned(kind: string): kind is SectionedKind {
  return Object.prototype.hasOwnProperty.call(ADDRESS_SECTIONS, kind);
}

function namesSection(kind: SectionedKind, section: string | undefined): boolean {
  return section !== undefined && (ADDRESS_SECTIONS[kind] as readonly string[]).includes(section);
}

/** The query of the address that names a screen: empty for the feed. */
export function screenAddress(screen: ShellScreen): string {
  const query = (key: string, value: string) => `?${key}=${encodeURIComponent(value)}`;
  switch (screen.kind) {
    case 'feed':
      return '';
    case 'thread':
      return query('post', screen.post.id);
    case 'edit-post':
      return query('edit', screen.post.id);
    case 'user-profile':
      return query('user', screen.userId);
    case 'community-detail':
    case 'community-feed':
      return query('community', screen.community.slug);
    case 'tag-feed':
      return query('tag', screen.tag);
    case 'info':
      return query('info', screen.page);
    case 'inbox':
      // An open chat, as a thread carries its post; the user of a deep entry is not kept.
      return screen.conversationId !== undefined ? query('chat', screen.conversationId) : query('view', screen.kind);
    case 'events-news':
    case 'campus':
      return namesSection(screen.kind, screen.section) ? `${query('view', screen.kind)}&section=${screen.section}` : query('view', screen.kind);
    default:
      // Not "screen": the router reads that parameter as a nested route.
      return query('view', screen.kind);
  }
}

/** The screen an address names, or null; only well-formed ids, slugs and known kinds count. */
export function addressTarget(search: string): AddressTarget | null {
  const params = new URLSearchParams(search);
  const one = (key: string) => params.get(key) ?? '';
  const post = one('post');
  if (isUuid(post)) return { kind: 'post', postId: post.toLowerCase() };
  const edit = one('edit');
  if (isUuid(edit)) return { kind: 'edit', postId: edit.toLowerCase() };
  const user = one('user');
  if (isUuid(user)) return { kind: 'user', userId: user.toLowerCase() };
  const community = one('community');
  if (COMMUNITY_SEGMENT.test(community)) return { kind: 'community', slug: community };
  const tag = one('tag');
  if (TAG_SLUG.test(tag)) return { kind: 'tag', tag };
  const chat = one('chat');
  if (isUuid(chat)) return { kind: 'screen', screen: { kind: 'inbox', conversationId: chat.toLowerCase() } };
  const info = one('info');
  const page = GUEST_INFO_PAGES.find((entry) => entry.id === info);
  if (page) return { kind: 'info', page: page.id };
  const kind = one('view');
  const section = one('section');
  if (isSectioned(kind) && namesSection(kind, section)) return { kind: 'screen', screen: { kind, section } as ShellScreen };
  if (PLAIN_KINDS.includes(kind)) return { kind: 'screen', screen: { kind } as ShellScreen };
  return null;
}

/**
 * The navigation states the hardware back button passes from `nav` to the feed, the feed's first
 * and `nav` last; its length less one is the number of presses the app takes.
 */
export function backWalk(nav: NavState): NavState[] {
  const walk = [nav];
  let state = nav;
  // Every walk ends on the feed; the bound only guards against a table that would not.
  for (let step = 0; step < MAX_HISTORY + 8; step++) {
    const request = hardwareBackRequest(state);
    if (request === null || typeof request === 'function') break;
    state =
      request.kind === 'tab'
        ? navReduce(state, { type: 'tab', next: request.target }, CORE_NAV_RULES)
        : navReduce(state, { type: 'back' }, CORE_NAV_RULES);
    walk.unshift(state);
  }
  return walk;
}

/** The screens a trail of addresses names, oldest first; one that names nothing is left out. */
export function trailTargets(trail: readonly string[]): UnderTarget[] {
  return trail.flatMap((query): UnderTarget[] => {
    if (query === '') return ['feed'];
    const target = addressTarget(query);
    return target === null ? [] : [target];
  });
}

export type BrowserBackInput = {
  nav: NavState;
  go: NavGo;
  /** The app may navigate (the profile setup is done); until then the history is left alone. */
  enabled: boolean;
  /**
   * Opens the screen the page's address names when the app starts, over the screens its entry
   * kept under it (none for a copied address); settles once it is open or failed.
   */
  reopen: (target: AddressTarget, under: readonly UnderTarget[]) => Promise<unknown> | void;
  history?: BrowserHistory | null;
};

/**
 * Keeps the page's history one entry per back press above the feed's entry: opening a screen adds
 * entries, the app's own back buttons and tabs take them away again, and a Back of the browser is
 * played to the navigation as hardware back presses until the app stands at the entry reached.
 * Forward has nothing to redo (the app keeps no forward history) and is undone.
 */
export function useBrowserBack({ nav, go, enabled, reopen, history = pageHistory }: BrowserBackInput): void {
  const [settled, setSettled] = useState(false);
  const reopenRef = useRef(reopen);
  reopenRef.current = reopen;
  // Each open sheet is one more Back before the screen under it closes.
  const sheets = useBackLayerCount();

  // The address the page was opened with, once per gate.
  const started = useRef(false);
  useEffect(() => {
    if (history === null || !enabled || started.current) return;
    started.current = true;
    const target = addressTarget(history.search());
    if (target === null) {
      setSettled(true);
      return;
    }
    const done = () => setSettled(true);
    Promise.resolve(reopenRef.current(target, trailTargets(history.trail()))).then(done, done);
  }, [history, enabled]);

  const entries = useMemo(() => {
    if (!settled) return null;
    const walk = backWalk(nav);
    // The entries of open sheets carry the address of the screen they lie over.
    return Array.from({ length: walk.length + sheets }, (_, at): HistoryEntry => {
      const state = walk[Math.min(at, walk.length - 1)];
      return { query: screenAddress(state.current), trail: state.stack.map(screenAddress) };
    });
  }, [settled, nav, sheets]);

  const stepBack = () => {
    // A sheet that does not close now (a submission running) is asked again on the next change.
    if (sheets > 0) {
      closeTopBackLayer();
      return true;
    }
    const request = hardwareBackRequest(nav);
    if (request === null) return false;
    go(request);
    return true;
  };

  // Signed out or another account: the address no longer names one of this account's screens.
  useHistorySync({ history, active: true, entries, base: 0, stepBack, leave: '' });
}
