// How posts, people and communities reach the core screen from outside the screen that shows: links
// opened from elsewhere, the openers that post cards and profiles call, and the per-user map of
// posts already seen, which lets a thread open at once while its fresh copy loads.
import { createContext, useCallback, useContext } from 'react';

import type { V2Community, V2Post } from '@/api/v2/content-records';
import { isUuid } from '@/api/v2/wire';
import { productWebAddressSetting } from '@/foundation/config';
import { V2_AUTH_PATH } from '@/foundation/system-path';
import { GUEST_INFO_PAGES } from '@/settings/guest-info-pages';

export type DeepLinkTarget =
  | { kind: 'post'; postId: string }
  | { kind: 'user'; userId: string }
  | { kind: 'community'; slug: string };

export const APP_LINK_SCHEME = 'kelvo:';

export const COMMUNITY_SEGMENT = /^[a-z0-9][a-z0-9-]{0,63}$/;

function webHost(): string | null {
  try {
    return new URL(productWebAddressSetting()).hostname.toLowerCase();
  } catch {
    return null;
  }
}

function segmentsOf(url: URL): string[] | null {
  const split = (path: string) => path.split('/').filter((part) => part !== '');
  if (url.protocol === APP_LINK_SCHEME) {
    // `kelvo://post/ID` carries "post" as its host, `kelvo:///post/ID` in its path: both read alike.
    return [...split(url.host), ...split(url.pathname)];
  }
  if (url.protocol === 'https:') {
    const host = webHost();
    const linkHost = url.hostname.toLowerCase();
    if (host === null || (linkHost !== host && linkHost !== `www.${host}`)) return null;
    return split(url.pathname);
  }
  return null;
}

/** The post, user or community two path segments name, or null. */
function targetOf(segments: readonly string[]): DeepLinkTarget | null {
  if (segments.length !== 2) return null;
  let value: string;
  try {
    value = decodeURIComponent(segments[1]);
  } catch {
    return null;
  }
  const [kind] = segments;
  if (kind === 'post' && isUuid(value)) return { kind: 'post', postId: value.toLowerCase() };
  if (kind === 'u' && isUuid(value)) return { kind: 'user', userId: value.toLowerCase() };
  if (kind === 'subkelvo' && COMMUNITY_SEGMENT.test(value)) return { kind: 'community', slug: value };
  return null;
}

/** The post, user or community a link names, or null for anything it cannot read. */
export function parseKelvoLink(url: string | null | undefined): DeepLinkTarget | null {
  if (typeof url !== 'string' || url === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const segments = segmentsOf(parsed);
  return segments === null ? null : targetOf(segments);
}

/**
 * Where a path of the product's web links (`/post/ID`, `/u/ID`, `/subkelvo/SLUG`, `/legal/PAGE`)
 * goes on the one route the app serves: that route with the address query naming the same screen,
 * which the signed-in app opens once the profile is set up and the guest preview opens for a legal
 * or help page. Any other path goes to the route alone.
 */
export function signInAddressOf(pathname: string): string {
  const segments = pathname.split('/').filter((part) => part !== '');
  const target = targetOf(segments);
  const address = (key: string, value: string) => `${V2_AUTH_PATH}?${key}=${encodeURIComponent(value)}`;
  if (target?.kind === 'post') return address('post', target.postId);
  if (target?.kind === 'user') return address('user', target.userId);
  if (target?.kind === 'community') return address('community', target.slug);
  const page = segments.length === 2 && segments[0] === 'legal' ? GUEST_INFO_PAGES.find((entry) => entry.id === segments[1]) : undefined;
  return page ? address('info', page.id) : V2_AUTH_PATH;
}

// ---- post snapshots ----

/** The most posts a snapshot map keeps; the oldest entry goes first. Only a speed-up, so bounded. */
export const MAX_POST_SNAPSHOTS = 500;

export type PostSnapshots = {
  get: (postId: string) => V2Post | undefined;
  set: (postId: string, post: V2Post) => void;
  readonly size: number;
};

export function createPostSnapshots(limit = MAX_POST_SNAPSHOTS): PostSnapshots {
  const posts = new Map<string, V2Post>();
  return {
    get: (postId) => posts.get(postId),
    set: (postId, post) => {
      posts.delete(postId);
      posts.set(postId, post);
      while (posts.size > limit) posts.delete(posts.keys().next().value as string);
    },
    get size() {
      return posts.size;
    },
  };
}

// ---- openers ----

/** A changeable slot: the core screen fills it while its gate is mounted and empties it after. */
export type OpenerSlot<T> = { current: T | null };

export type CommunityOpener = (slug: string) => void;
export type TagOpener = (tag: string) => void;
export type UserPostOpener = { user: (userId: string) => void; post: (postId: string) => void };

export const CommunityOpenerContext = createContext<OpenerSlot<CommunityOpener> | null>(null);
export const TagOpenerContext = createContext<OpenerSlot<TagOpener> | null>(null);
export const UserPostOpenerContext = createContext<OpenerSlot<UserPostOpener> | null>(null);

export function createOpenerSlot<T>(): OpenerSlot<T> {
  return { current: null };
}

/** Opens a community page by slug; outside the core screen it does nothing. */
export function useCommunityOpener(): CommunityOpener {
  const slot = useContext(CommunityOpenerContext);
  return useCallback((slug: string) => slot?.current?.(slug), [slot]);
}

/** Opens a tag feed; outside the core screen it does nothing. */
export function useTagOpener(): TagOpener {
  const slot = useContext(TagOpenerContext);
  return useCallback((tag: string) => slot?.current?.(tag), [slot]);
}

/** Opens a user's profile or a post by id; outside the core screen both do nothing. */
export function useUserPostOpener(): UserPostOpener {
  const slot = useContext(UserPostOpenerContext);
  return {
    user: useCallback((userId: string) => slot?.current?.user(userId), [slot]),
    post: useCallback((postId: string) => slot?.current?.post(postId), [slot]),
  };
}

/** Finds a community of the list by its slug. */
export function communityBySlug(list: readonly V2Community[], slug: string): V2Community | undefined {
  return list.find((community) => community.slug === slug);
}
