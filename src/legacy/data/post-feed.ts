// Reading posts: the feed and community pages, trending tags, per-community counts, one post and
// its changes. Every read goes through the public post view, which withholds anonymous authors.
import type { LegacyPostView } from '@/feed/post-view';
import { now } from '@/platform/clock';
import { attachAuthorAvatars } from './avatars';
import { databaseClient, one, rows, watchChannelStatus } from './client';
import { eitherOf, eqTerm } from './filters';
import { type DatabaseRow, mapPost } from './records';
import { channelName, DATABASE_SCHEMA, TABLES, VIEWS } from './schema';

const nowIso = (): string => new Date(now()).toISOString();

export type ListPostsOptions = { max?: number; before?: string; schoolId?: string };

/** Newest first, never a post dated in the future; the school filter keeps posts without one. */
export async function listPosts({ max = 30, before, schoolId }: ListPostsOptions = {}): Promise<LegacyPostView[]> {
  let query = databaseClient.from(VIEWS.postsPub).select('*').eq('status', 'active').lte('created_at', nowIso());
  if (before) query = query.lt('created_at', before);
  const found = rows<DatabaseRow>(await query.order('created_at', { ascending: false }).limit(max));
  let posts = found.map(mapPost);
  // After the limit, as the page was asked for: a page may hold fewer than `max` posts.
  if (schoolId) posts = posts.filter((post) => !post.schoolId || post.schoolId === schoolId);
  await attachAuthorAvatars(posts);
  return posts;
}

/** Active posts created after the instant and not after now. */
export async function countPostsSince(since: string): Promise<number> {
  const answer = await databaseClient
    .from(VIEWS.postsPub)
    .select('*', { count: 'exact', head: true })
    .eq('status', 'active')
    .gt('created_at', since)
    .lte('created_at', nowIso());
  if (answer.error) throw new Error(answer.error.message);
  return answer.count ?? 0;
}

/** A community's page; the slug comes from a link and goes in only as a quoted value. */
export async function listPostsBySubkelvo(slug: string, max = 60): Promise<LegacyPostView[]> {
  const found = rows<DatabaseRow>(
    await databaseClient
      .from(VIEWS.postsPub)
      .select('*')
      .eq('status', 'active')
      .lte('created_at', nowIso())
      .or(eitherOf(eqTerm('flair', slug), eqTerm('subkelvo', slug)))
      .order('created_at', { ascending: false })
      .limit(max),
  );
  const posts = found.map(mapPost);
  await attachAuthorAvatars(posts);
  return posts;
}

const TAG = /#([a-z0-9äöü_]+)/g;
const GENERAL_FLAIR = 'allgemein';
const MAX_INDEX = 4294967295;

function isIndexLike(tag: string): boolean {
  return /^(0|[1-9][0-9]*)$/.test(tag) && Number(tag) < MAX_INDEX;
}

type TagRow = { title?: string | null; content?: string | null; flair?: string | null };

/** The tally behind `listTrendingTags`: hashtags and non-general flairs, most used first. */
export function trendingTags(found: readonly TagRow[], count: number): string[] {
  const tally = new Map<string, number>();
  const add = (tag: string) => tally.set(tag, (tally.get(tag) ?? 0) + 1);
  for (const row of found) {
    const text = `${row.title ?? ''} ${row.content ?? ''}`.toLowerCase();
    for (const match of text.matchAll(TAG)) add(match[1]!);
    if (row.flair && row.flair !== GENERAL_FLAIR) add(row.flair);
  }
  const firstSeen = [...tally.keys()];
  const order = new Map(firstSeen.map((tag, index) => [tag, index]));
  return firstSeen
    .sort((a, b) => {
      const byTally = tally.get(b)! - tally.get(a)!;
      if (byTally !== 0) return byTally;
      const [ai, bi] = [isIndexLike(a), isIndexLike(b)];
      if (ai && bi) return Number(a) - Number(b);
      if (ai !== bi) return ai ? -1 : 1;
      return order.get(a)! - order.get(b)!;
    })
    .slice(0, count);
}

/** Tags of the latest 100 active posts (no time filter), most used first. */
export async function listTrendingTags(count = 8): Promise<string[]> {
  const found = rows<TagRow>(
    await databaseClient
      .from(VIEWS.postsPub)
      .select('title,content,flair,status')
      .eq('status', 'active')
      .order('created_at', { ascending: false })
      .limit(100),
  );
  return trendingTags(found, count);
}

/** Posts per community over the latest `window` active posts. */
export async function subkelvoPostCounts(window = 1000): Promise<Map<string, number>> {
  const found = rows<{ flair?: string | null; subkelvo?: string | null }>(
    await databaseClient
      .from(VIEWS.postsPub)
      .select('flair,subkelvo,status')
      .eq('status', 'active')
      .lte('created_at', nowIso())
      .order('created_at', { ascending: false })
      .limit(window),
  );
  const counts = new Map<string, number>();
  for (const row of found) {
    const slug = row.subkelvo || row.flair;
    if (slug) counts.set(slug, (counts.get(slug) ?? 0) + 1);
  }
  return counts;
}

/** One post as the public view shows it; none when it is not (or no longer) shown. */
export async function getPost(id: string): Promise<LegacyPostView | null> {
  const row = one<DatabaseRow>(await databaseClient.from(VIEWS.postsPub).select('*').eq('id', id).maybeSingle());
  return row === null ? null : mapPost(row);
}

type RowChange = { new: DatabaseRow };

/** Updates of one post row on its own channel; gives the function that removes the channel. */
export function watchPostRow(kind: 'post' | 'poll', id: string, receive: (row: DatabaseRow) => void): () => void {
  const channel = databaseClient
    .channel(channelName(kind, id))
    .on('postgres_changes' as never, { event: 'UPDATE', schema: DATABASE_SCHEMA, table: TABLES.posts, filter: `id=eq.${id}` }, (change: RowChange) =>
      receive(change.new),
    )
    .subscribe(watchChannelStatus);
  return () => {
    void databaseClient.removeChannel(channel);
  };
}

// The public view always carries a post's text; the one change the service sends when a post stops
// being readable for the watcher carries only its id, status, anonymity and time.
const endsPost = (row: DatabaseRow): boolean => typeof row.content !== 'string';

/**
 * The post now and after every change; an update that beats the first read wins over it. The
 * change that ends the post (deleted, hidden or removed for this watcher) comes as the post last
 * handed on with its new status, flagged as the end, so it never blanks what was shown.
 */
export function watchPost(id: string, receive: (post: LegacyPostView | null, ended: boolean) => void): () => void {
  let updated = false;
  let stopped = false;
  let last: LegacyPostView | null = null;
  getPost(id).then(
    (post) => {
      if (updated || stopped) return;
      last = post;
      receive(post, false);
    },
    (error: unknown) => console.warn('[db] watchPost initial fetch:', error instanceof Error ? error.message : String(error)),
  );
  const stop = watchPostRow('post', id, (row) => {
    updated = true;
    if (stopped) return;
    if (endsPost(row)) {
      const ending = mapPost(row);
      receive(last ? { ...last, status: ending.status } : ending, true);
      return;
    }
    last = mapPost(row);
    receive(last, false);
  });
  return () => {
    stopped = true;
    stop();
  };
}
