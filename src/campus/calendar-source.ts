// What the calendar draws and where it gets it from: one source per backend behind one shape.
import { listV2Events, setV2EventAttendance } from '@/api/v2/campus-events';

export type CalendarEvent = {
  id: string;
  title: string;
  description: string;
  location: string;
  startsAt: Date;
  endsAt: Date | null;
  hostType: string;
  interestedCount: number;
  schoolId: string | null;
};

export type CalendarLoad = { events: CalendarEvent[]; interests: Set<string> };

/**
 * What a mark stands for, and so the words of its button and count: an attendance is named as the
 * events list and the saved tab name it, an interest as the calendar of the first generation does.
 */
export type CalendarMarkMeaning = 'interest' | 'attendance';

export type CalendarSource = {
  /** "interest" when absent. */
  markMeaning?: CalendarMarkMeaning;
  load(): Promise<CalendarLoad>;
  /** Fails when the change was not saved. */
  setInterested(eventId: string, interested: boolean): Promise<void>;
  /** Live counts by event id; gives the function that ends the subscription. */
  subscribeInterestedCounts?: (receive: (eventId: string, interestedCount: number) => void) => () => void;
};

const V2_LIST_LIMIT = 60;
/** Every event of the API belongs to the one open campus. */
export const V2_CALENDAR_SCHOOL = 'z-ov';

/** The calendar over the events API: a mark is the viewer's attendance. */
export function v2CalendarSource(): CalendarSource {
  return {
    markMeaning: 'attendance',
    async load() {
      const events = await listV2Events(V2_LIST_LIMIT);
      return {
        events: events.map((event) => ({
          id: event.id,
          title: event.title,
          description: event.description,
          location: event.location,
          startsAt: new Date(event.startsAt),
          endsAt: event.endsAt === null ? null : new Date(event.endsAt),
          hostType: event.hostType,
          interestedCount: event.attendingCount,
          schoolId: V2_CALENDAR_SCHOOL,
        })),
        interests: new Set(events.filter((event) => event.isAttending).map((event) => event.id)),
      };
    },
    async setInterested(eventId, interested) {
      await setV2EventAttendance(eventId, interested);
    },
  };
}
