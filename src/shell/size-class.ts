// The layout class of the window, from its width alone: whether the side navigation shows, how wide
// it is, and the width left for content; and which navigation destination a screen highlights.
import { useWindowDimensions } from 'react-native';

import type { ShellScreenKind } from './nav-model';

export const REGULAR_WIDTH_MIN = 700;
export const EXPANDED_SIDEBAR_MIN = 1100;
export const SIDEBAR_RAIL_WIDTH = 92;
export const SIDEBAR_EXPANDED_WIDTH = 248;

export type SizeClass = {
  regular: boolean;
  sidebarWidth: number;
  sidebarExpanded: boolean;
  contentWidth: number;
};

export function sizeClassFor(width: number): SizeClass {
  const w = Number.isFinite(width) && width > 0 ? width : 0;
  const regular = w >= REGULAR_WIDTH_MIN;
  const sidebarExpanded = w >= EXPANDED_SIDEBAR_MIN;
  const sidebarWidth = sidebarExpanded ? SIDEBAR_EXPANDED_WIDTH : regular ? SIDEBAR_RAIL_WIDTH : 0;
  return { regular, sidebarWidth, sidebarExpanded, contentWidth: w - sidebarWidth };
}

/** The size class of the current window; the caller draws again whenever the window size changes. */
export function useSizeClass(): SizeClass {
  const { width } = useWindowDimensions();
  return sizeClassFor(width);
}

/** The destinations a screen can highlight; "compose" is an action and never highlighted. */
export type NavKey = 'feed' | 'communities' | 'inbox' | 'profile';

const NAV_KEYS: Readonly<Partial<Record<ShellScreenKind, NavKey>>> = {
  feed: 'feed',
  campus: 'feed',
  calendar: 'feed',
  'events-news': 'feed',
  search: 'feed',
  communities: 'communities',
  'community-feed': 'communities',
  'community-detail': 'communities',
  inbox: 'inbox',
  profile: 'profile',
  'profile-menu': 'profile',
  settings: 'profile',
  library: 'profile',
  blocked: 'profile',
  feedback: 'profile',
  info: 'profile',
  moderation: 'profile',
  admin: 'profile',
  'seed-hq': 'profile',
};

/** The destination a screen kind highlights, or null to keep highlighting the one the user came from. */
export function navKeyForScreen(kind: string): NavKey | null {
  return Object.prototype.hasOwnProperty.call(NAV_KEYS, kind) ? NAV_KEYS[kind as ShellScreenKind]! : null;
}
