// The core screen's own navigation: the screen shown now and the history before it, changed only by
// a pure reducer under three rules (what home is, whether a screen is home, when two screens are the
// same screen). Everything here is pure, so the gate's `go` is a thin wrapper over
// `applyNavRequest` and every rule can be played to it with plain records.
import type { V2Community, V2Post } from '@/api/v2/content-records';
import type { CampusTab } from '@/campus/campus-tabs';
import type { InfoPageId } from '@/settings/legal-pages';

/** Where a user profile returns to once the history is empty. */
export type UserProfileBack = 'feed' | 'profile' | 'blocked';

export type EventsNewsSection = 'events' | 'news';

export type ShellScreen =
  | { kind: 'feed'; celebrate?: number }
  | { kind: 'thread'; post: V2Post; initialQuoteOpen?: boolean }
  | { kind: 'compose'; topic?: string; tag?: string }
  | { kind: 'edit-post'; post: V2Post }
  | { kind: 'tag-feed'; tag: string }
  | { kind: 'profile' }
  | { kind: 'profile-menu' }
  | { kind: 'campus'; section?: CampusTab }
  | { kind: 'seed-hq' }
  | { kind: 'moderation' }
  | { kind: 'admin' }
  | { kind: 'communities' }
  | { kind: 'community-feed'; community: V2Community }
  | { kind: 'community-detail'; community: V2Community }
  | { kind: 'library' }
  | { kind: 'blocked' }
  | { kind: 'user-profile'; userId: string; back?: UserProfileBack }
  | { kind: 'search'; initialQuery?: string }
  | { kind: 'inbox'; userId?: string; conversationId?: string }
  | { kind: 'calendar' }
  | { kind: 'events-news'; section?: EventsNewsSection }
  | { kind: 'settings' }
  | { kind: 'study' }
  | { kind: 'feedback' }
  | { kind: 'info'; page: InfoPageId };

export type ShellScreenKind = ShellScreen['kind'];

/** A screen of one kind, with that kind's parameters. */
export type ShellScreenOf<K extends ShellScreenKind> = Extract<ShellScreen, { kind: K }>;

export const SHELL_SCREEN_KINDS = [
  'feed',
  'thread',
  'compose',
  'edit-post',
  'tag-feed',
  'profile',
  'profile-menu',
  'campus',
  'seed-hq',
  'moderation',
  'admin',
  'communities',
  'community-feed',
  'community-detail',
  'library',
  'blocked',
  'user-profile',
  'search',
  'inbox',
  'calendar',
  'events-news',
  'settings',
  'study',
  'feedback',
  'info',
] as const satisfies readonly ShellScreenKind[];

export type NavState = {
  current: ShellScreen;
  /** Oldest first, the most recent last. */
  stack: readonly ShellScreen[];
};

export type NavRules = {
  home: ShellScreen;
  isHome: (screen: ShellScreen) => boolean;
  same: (a: ShellScreen, b: ShellScreen) => boolean;
};

export type NavAction =
  | { type: 'replace'; next: ShellScreen }
  | { type: 'tab'; next: ShellScreen }
  | { type: 'go'; next: ShellScreen }
  | { type: 'back' };

/** What `go` accepts: open a screen, back, tab, swap, or replace the current screen by a function. */
export type NavRequest =
  | ShellScreen
  | { kind: 'back' }
  | { kind: 'tab'; target: ShellScreen }
  | { kind: 'swap'; target: ShellScreen }
  | ((current: ShellScreen) => ShellScreen);

export type NavGo = (request: NavRequest) => void;

export const MAX_HISTORY = 30;

export const HOME_SCREEN: ShellScreen = Object.freeze({ kind: 'feed' });

/** A fresh initial state, for a gate that is mounted anew. */
export function initialNavState(): NavState {
  return { current: HOME_SCREEN, stack: [] };
}

export function isHomeScreen(screen: ShellScreen): boolean {
  return screen.kind === 'feed';
}

/** Whether `b` counts as the screen `a` already shows: opening it then refreshes `a` in place. */
export function sameShellScreen(a: ShellScreen, b: ShellScreen): boolean {
  if (a.kind !== b.kind) return false;
  switch (a.kind) {
    case 'thread':
    case 'edit-post':
      return a.post.id === (b as typeof a).post.id;
    case 'community-detail':
    case 'community-feed':
      return a.community.slug === (b as typeof a).community.slug;
    case 'user-profile':
      return a.userId === (b as typeof a).userId;
    case 'tag-feed':
      return a.tag === (b as typeof a).tag;
    case 'inbox':
      return a.userId === (b as typeof a).userId;
    case 'info':
      return a.page === (b as typeof a).page;
    default:
      return true;
  }
}

/** The core screen's rules: the feed is home, whatever its parameters. */
export const CORE_NAV_RULES: NavRules = Object.freeze({
  home: HOME_SCREEN,
  isHome: isHomeScreen,
  same: sameShellScreen,
});

export function navReduce(state: NavState, action: NavAction, rules: NavRules): NavState {
  switch (action.type) {
    case 'replace':
      return action.next === state.current ? state : { current: action.next, stack: state.stack };
    case 'tab':
      return action.next === state.current && state.stack.length === 0 ? state : { current: action.next, stack: [] };
    case 'go': {
      const { next } = action;
      if (rules.same(state.current, next)) {
        return next === state.current ? state : { current: next, stack: state.stack };
      }
      if (rules.isHome(next)) return { current: next, stack: [] };
      const stack = [...state.stack, state.current];
      return { current: next, stack: stack.length > MAX_HISTORY ? stack.slice(-MAX_HISTORY) : stack };
    }
    case 'back': {
      const { stack } = state;
      if (stack.length > 0) return { current: stack[stack.length - 1], stack: stack.slice(0, -1) };
      if (rules.isHome(state.current)) return state;
      return { current: rules.home, stack: [] };
    }
  }
}

export function canGoBack(state: NavState, rules: NavRules): boolean {
  return state.stack.length > 0 || !rules.isHome(state.current);
}

const BACK_TARGETS: Readonly<Partial<Record<ShellScreenKind, ShellScreenKind>>> = {
  'community-feed': 'communities',
  'community-detail': 'communities',
  blocked: 'settings',
  info: 'settings',
  study: 'settings',
  library: 'profile',
  moderation: 'profile',
  admin: 'profile',
  settings: 'profile',
  feedback: 'profile',
  'profile-menu': 'profile',
  'seed-hq': 'profile-menu',
};

/** Where the hardware back button leads from a screen of `kind` once the history is empty; null on the feed. */
export function backTargetFor(kind: string, back?: UserProfileBack): ShellScreenKind | null {
  if (kind === 'feed') return null;
  if (kind === 'user-profile') return back ?? 'feed';
  return Object.prototype.hasOwnProperty.call(BACK_TARGETS, kind) ? BACK_TARGETS[kind as ShellScreenKind]! : 'feed';
}

export function shouldInterceptBack(kind: string): boolean {
  return backTargetFor(kind) !== null;
}

/** Applies `back` max(1, count) times. */
export function backSteps<S>(state: S, count: number, back: (state: S) => S): S {
  const steps = Math.max(1, Number.isFinite(count) ? Math.floor(count) : 1);
  let next = state;
  for (let i = 0; i < steps; i++) next = back(next);
  return next;
}

// ---- visit keys ----

type Visit = { key: string; tab: boolean };

export type VisitKeys = {
  keyOf: (screen: ShellScreen) => string;
  isTab: (screen: ShellScreen) => boolean;
  markTab: (screen: ShellScreen) => void;
  /** `next` shares `prev`'s visit from now on; returns `next`. */
  inherit: (next: ShellScreen, prev: ShellScreen) => ShellScreen;
};

/** Visits are told apart by the identity of the screen record, never by its content. */
export function createVisitKeys(): VisitKeys {
  let counter = 0;
  const visits = new WeakMap<ShellScreen, Visit>();
  const visitOf = (screen: ShellScreen): Visit => {
    let visit = visits.get(screen);
    if (!visit) {
      counter += 1;
      visit = { key: `v${counter}`, tab: false };
      visits.set(screen, visit);
    }
    return visit;
  };
  return {
    keyOf: (screen) => visitOf(screen).key,
    isTab: (screen) => visits.get(screen)?.tab ?? false,
    markTab: (screen) => {
      visitOf(screen).tab = true;
    },
    inherit: (next, prev) => {
      if (next !== prev) visits.set(next, visitOf(prev));
      return next;
    },
  };
}

function isScreenRecord(request: NavRequest): request is ShellScreen {
  return typeof request !== 'function' && request.kind !== 'back' && request.kind !== 'tab' && request.kind !== 'swap';
}

/**
 * One request applied to the latest state: the step the core screen's `go` runs for each request,
 * as a state updater, so requests of one turn apply one after another. Visits are carried along as
 * the native stack needs them; running the step twice on one state (as a strict-mode render does)
 * gives the same visits.
 */
export function applyNavRequest(state: NavState, request: NavRequest, rules: NavRules, visits: VisitKeys): NavState {
  if (typeof request === 'function') {
    const next = visits.inherit(request(state.current), state.current);
    return navReduce(state, { type: 'replace', next }, rules);
  }
  if (isScreenRecord(request)) {
    if (rules.same(state.current, request)) visits.inherit(request, state.current);
    return navReduce(state, { type: 'go', next: request }, rules);
  }
  switch (request.kind) {
    case 'back':
      return navReduce(state, { type: 'back' }, rules);
    case 'tab':
      visits.markTab(request.target);
      return navReduce(state, { type: 'tab', next: request.target }, rules);
    case 'swap':
      visits.inherit(request.target, state.current);
      return navReduce(state, { type: 'replace', next: request.target }, rules);
  }
}

/**
 * What the hardware back button asks for: a back request while the history has entries, then a tab
 * to the parent kind, so walking back passes the parents; null on the feed, which leaves the press
 * to the platform.
 */
export function hardwareBackRequest(state: NavState): NavRequest | null {
  if (state.stack.length > 0) return { kind: 'back' };
  const screen = state.current;
  const target = backTargetFor(screen.kind, screen.kind === 'user-profile' ? screen.back : undefined);
  // Every back target is a kind without required parameters.
  return target === null ? null : { kind: 'tab', target: { kind: target } as ShellScreen };
}

// ---- the native screen stack (switched off) ----

export const ROOT_KEY = 'root';

export type NativeStackAnimation = 'none' | 'fade' | 'slide_from_bottom' | 'default';

export type NativeStackItem = {
  key: string;
  screen: ShellScreen;
  animation: NativeStackAnimation;
  gestureEnabled: boolean;
};

export type NativeStackOptions = {
  keyOf: (screen: ShellScreen) => string;
  isTab: (screen: ShellScreen) => boolean;
  isDraft: (screen: ShellScreen) => boolean;
  reduceMotion: boolean;
};

export function isV2NativeStackEnabled(): boolean {
  return false;
}

/** The two writing kinds: they slide up from the bottom and are never swiped away. */
export function isDraftScreen(screen: ShellScreen): boolean {
  return screen.kind === 'compose' || screen.kind === 'edit-post';
}

export function nativeStackItems(state: NavState, rules: NavRules, options: NativeStackOptions): NativeStackItem[] {
  const screens = [...state.stack, state.current];
  const root = rules.isHome(state.current) ? state.current : (screens.find(rules.isHome) ?? rules.home);
  const items: NativeStackItem[] = [{ key: ROOT_KEY, screen: root, animation: 'none', gestureEnabled: false }];
  const used = new Set<string>([ROOT_KEY]);
  for (const screen of screens) {
    if (rules.isHome(screen)) continue;
    const visitKey = options.keyOf(screen);
    let key = visitKey;
    for (let n = 2; used.has(key); n++) key = `${visitKey}#${n}`;
    used.add(key);
    const tab = options.isTab(screen);
    const draft = options.isDraft(screen);
    const animation: NativeStackAnimation = tab
      ? 'none'
      : options.reduceMotion
        ? 'fade'
        : draft
          ? 'slide_from_bottom'
          : 'default';
    items.push({ key, screen, animation, gestureEnabled: !tab && !draft });
  }
  return items;
}
