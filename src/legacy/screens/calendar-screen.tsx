// The calendar over the first-generation data layer, for the file route that the shell never shows.
import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { CalendarBody } from '@/campus/calendar-body';
import type { CalendarSource } from '@/campus/calendar-source';
import { useAuth } from '@/legacy/auth/auth-provider';
import { listEvents, listMyEventInterests, setEventInterest, watchEventCounts } from '@/legacy/data/events';

/**
 * Handed to listEvents on each load; the source has no paging of its own, so one call brings the
 * whole calendar.
 */
const LEGACY_LIST_LIMIT = 200;

/** The calendar over the first-generation events; a user's marks are their interests. */
export function legacyCalendarSource(userId: string): CalendarSource {
  return {
    async load() {
      const rows = await listEvents(LEGACY_LIST_LIMIT);
      let interests = new Set<string>();
      // An empty id stands for a signed-out user, as CalendarScreen passes it; the interests are
      // then not asked for and the set stays empty.
      if (userId !== '') {
        try {
          interests = await listMyEventInterests(userId);
        } catch {
          // The events still show, only unmarked.
        }
      }
      // Missing texts become '' and a missing count 0, while an absent end stays null, so an event
      // without an end can still be told apart.
      return {
        events: rows.map((row) => ({
          id: row.id,
          title: row.title,
          description: row.description ?? '',
          location: row.location ?? '',
          startsAt: row.startsAt.toDate(),
          endsAt: row.endsAt ? row.endsAt.toDate() : null,
          hostType: row.hostType,
          interestedCount: row.interestedCount ?? 0,
          schoolId: row.schoolId,
        })),
        interests,
      };
    },
    async setInterested(eventId, interested) {
      // The method is async, so this reaches the caller as a rejected promise and nothing is
      // written.
      if (userId === '') throw new Error('SIGN_IN_REQUIRED');
      await setEventInterest(eventId, userId, interested);
    },
    subscribeInterestedCounts: watchEventCounts,
  };
}

export function CalendarScreen() {
  const auth = useAuth();
  const router = useRouter();
  const userId = auth.kind === 'signed-in' ? auth.user.uid : '';
  // Memoised so that a re-render for the same user hands CalendarBody the same source object;
  // another user id builds a new one.
  const source = useMemo(() => legacyCalendarSource(userId), [userId]);
  return (
    <CalendarBody
      source={source}
      signedIn={auth.kind === 'signed-in'}
      onBack={() => {
        // A route opened directly has no history to go back to, so the root takes its place.
        if (router.canGoBack()) router.back();
        else router.replace('/');
      }}
    />
  );
}
