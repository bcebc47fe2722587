// Follow changes of topic communities made in this app, told to whoever keeps a community list
// (the core screen reuses its list for every community tap), so a kept record does not go on
// showing the state from before the change.
import type { V2Community } from '@/api/v2/content-records';
import { setV2CommunityFollow } from '@/api/v2/social';

type Listener = (slug: string, following: boolean) => void;

const listeners = new Set<Listener>();

/** Tells every listener that the server confirmed a follow change. */
export function announceCommunityFollow(slug: string, following: boolean): void {
  for (const listener of [...listeners]) listener(slug, following);
}

/** Follows or unfollows a community and, once the server confirms it, tells the listeners. */
export async function followCommunity(slug: string, following: boolean): Promise<void> {
  await setV2CommunityFollow(slug, following);
  announceCommunityFollow(slug, following);
}

export function subscribeCommunityFollows(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function followed(community: V2Community, on: boolean): V2Community {
  return { ...community, isFollowing: on, memberCount: Math.max(0, community.memberCount + (on ? 1 : -1)) };
}

/**
 * The list with one community's follow confirmed by the server: the flag and the member count
 * (never below 0); a record that shows the change already stays as it is.
 */
export function withFollow(list: readonly V2Community[], slug: string, on: boolean): readonly V2Community[] {
  return list.map((community) => (community.slug === slug && community.isFollowing !== on ? followed(community, on) : community));
}
