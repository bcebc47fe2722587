// News and events of the campus, the member's interest marks and the live interest counts.
import type { LegacyTimestamp } from '@/feed/post-view';
import { track } from '@/foundation/analytics';
import { databaseClient, rows, watchChannelStatus } from './client';
import { type DatabaseRow, ts } from './records';
import { channelName, DATABASE_SCHEMA, TABLES } from './schema';

/**
 * Built by `mapNewsItem` from an untyped row: missing text becomes the empty string and a missing
 * count 0, so only `url` and `schoolId` can be null.
 */
export type LegacyNewsItem = {
  id: string;
  authorId: string;
  title: string;
  content: string;
  url: string | null;
  priority: number;
  schoolId: string | null;
  status: string;
  upvotes: number;
  downvotes: number;
  commentCount: number;
  createdAt: LegacyTimestamp;
};

export type LegacyEvent = {
  id: string;
  authorId: string;
  title: string;
  description: string;
  location: string;
  startsAt: LegacyTimestamp;
  /**
   * Null when the row holds no end time or an empty one, so callers must handle an event without
   * an end.
   */
  endsAt: LegacyTimestamp | null;
  hostType: string;
  attendingCount: number;
  interestedCount: number;
  schoolId: string | null;
  /**
   * `mapEvent` writes this constant without reading the row's own status. It holds because
   * `listEvents` asks for active rows only; another query that uses the mapper needs the same
   * filter.
   */
  status: 'active';
  createdAt: LegacyTimestamp;
};

const DEFAULT_LIMIT = 40;
const DEFAULT_PRIORITY = 3;

/**
 * Converts nothing: a number or a missing column gives null, and the caller then picks its own
 * fallback.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Only finite numbers pass. A numeric string such as "12" gives 0, as do null and NaN, so sums and
 * displays never meet a NaN.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function mapNewsItem(row: DatabaseRow): LegacyNewsItem {
  return {
    id: String(row.id),
    authorId: text(row.author_id) ?? '',
    title: text(row.title) ?? '',
    content: text(row.body) ?? '',
    url: text(row.source_url),
    priority: typeof row.priority === 'number' && Number.isFinite(row.priority) ? row.priority : DEFAULT_PRIORITY,
    schoolId: text(row.school_id),
    status: text(row.status) ?? '',
    upvotes: count(row.upvotes),
    downvotes: count(row.downvotes),
    commentCount: count(row.comment_count),
    createdAt: ts(text(row.created_at)),
  };
}

/** Lower priority first, a missing one as 3; within a priority the newest first. */
export function compareNews(a: LegacyNewsItem, b: LegacyNewsItem): number {
  // The time difference decides only when the priorities subtract to 0. Priorities 1 and 3 give
  // -2, so the first item leads whatever its age; two items of priority 3 give 0, and the later
  // `createdAt` goes first. `mapNewsItem` guarantees finite priorities, which the subtraction
  // relies on.
  return a.priority - b.priority || b.createdAt.toMillis() - a.createdAt.toMillis();
}

/**
 * The host type falls back through `||`, not `??`, so an empty text also becomes 'student'.
 */
export function mapEvent(row: DatabaseRow): LegacyEvent {
  const endsAt = text(row.ends_at);
  return {
    id: String(row.id),
    authorId: text(row.author_id) ?? '',
    title: text(row.title) ?? '',
    description: text(row.description) ?? '',
    location: text(row.location) ?? '',
    startsAt: ts(text(row.starts_at)),
    endsAt: endsAt ? ts(endsAt) : null,
    hostType: text(row.host_type) || 'student',
    attendingCount: count(row.attending_count),
    interestedCount: count(row.interested_count),
    schoolId: text(row.school_id),
    status: 'active',
    createdAt: ts(text(row.created_at)),
  };
}

/**
 * The service applies `limit` before the local sort, which therefore only reorders the rows
 * already fetched. A refused query throws through `rows`.
 */
export async function listNews(limit = DEFAULT_LIMIT): Promise<LegacyNewsItem[]> {
  const found = rows(
    await databaseClient
      .from(TABLES.news)
      .select('*')
      .eq('status', 'active')
      .order('priority', { ascending: true })
      .order('created_at', { ascending: false })
      .limit(limit),
  ) as DatabaseRow[];
  // The service sorts a missing priority last; it counts as 3 here.
  return found.map(mapNewsItem).sort(compareNews);
}

/** Events over are listed too, while they are active. */
export async function listEvents(limit = DEFAULT_LIMIT): Promise<LegacyEvent[]> {
  const found = rows(
    await databaseClient.from(TABLES.events).select('*').eq('status', 'active').order('starts_at', { ascending: true }).limit(limit),
  ) as DatabaseRow[];
  // The service's order, earliest start first, is kept as it is; no second sort is needed here.
  return found.map(mapEvent);
}

/**
 * Repeating a call is harmless: the upsert is keyed on the event and user pair, so a second mark
 * adds no duplicate row, and deleting an absent mark matches nothing without an error.
 */
export async function setEventInterest(eventId: string, userId: string, interested: boolean): Promise<void> {
  const { error } = interested
    ? await databaseClient.from(TABLES.eventAttendees).upsert({ event_id: eventId, user_id: userId }, { onConflict: 'event_id,user_id' })
    : await databaseClient.from(TABLES.eventAttendees).delete().eq('event_id', eventId).eq('user_id', userId);
  // The client returns a refusal in `error` instead of throwing it. Checking it before `track`
  // keeps failed changes out of the analytics.
  if (error) throw new Error(error.message);
  track(interested ? 'event_interested' : 'event_uninterested', { event_id: eventId });
}

export async function listMyEventInterests(userId: string): Promise<Set<string>> {
  // Without a user there is nothing to ask, so no request is sent.
  if (!userId) return new Set();
  const found = rows(await databaseClient.from(TABLES.eventAttendees).select('event_id').eq('user_id', userId)) as DatabaseRow[];
  // Ids become strings as in `mapEvent`, so `has(event.id)` matches.
  return new Set(found.map((row) => String(row.event_id)));
}

/** Hands on each updated event's interested count; gives the function that ends the watch. */
export function watchEventCounts(receive: (eventId: string, interestedCount: number) => void): () => void {
  // Only later updates arrive here, with no initial value; starting counts have to come from
  // `listEvents`.
  const channel = databaseClient
    .channel(channelName('events-interest'))
    .on('postgres_changes' as never, { event: 'UPDATE', schema: DATABASE_SCHEMA, table: TABLES.events }, (change: { new?: DatabaseRow }) => {
      const row = change.new;
      // A change without a usable id is dropped, while a missing count is still handed on as 0.
      if (row && typeof row.id === 'string' && row.id !== '') receive(row.id, count(row.interested_count));
    })
    .subscribe(watchChannelStatus);
  return () => {
    void databaseClient.removeChannel(channel);
  };
}
