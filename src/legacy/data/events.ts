// The first-generation data layer's event operations, as the first-generation calendar calls them.
// Without the hosted database each one fails as unavailable, and nothing is ever watched.
import type { LegacyTimestamp } from '@/feed/post-view';

import { legacyUnavailable } from './unavailable';

export type LegacyEvent = {
  id: string;
  authorId: string;
  title: string;
  description: string;
  location: string;
  startsAt: LegacyTimestamp;
  endsAt: LegacyTimestamp | null;
  hostType: string;
  attendingCount: number;
  interestedCount: number;
  schoolId: string | null;
  status: 'active';
  createdAt: LegacyTimestamp;
};

export function listEvents(_limit = 40): Promise<LegacyEvent[]> {
  return legacyUnavailable('listEvents');
}

export function listMyEventInterests(_userId: string): Promise<Set<string>> {
  return legacyUnavailable('listMyEventInterests');
}

export function setEventInterest(_eventId: string, _userId: string, _on: boolean): Promise<void> {
  return legacyUnavailable('setEventInterest');
}

/** Hands on each updated event's interested count; gives the function that ends the watch. */
export function watchEventCounts(_receive: (eventId: string, interestedCount: number) => void): () => void {
  return () => undefined;
}
