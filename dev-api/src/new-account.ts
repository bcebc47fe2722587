import type { Db } from './db.ts';
import { refuse, type RouteContext } from './requests.ts';

// The limits of an account's first hours: no new chats, no photos, no links, at most a few posts
// an hour. Off unless the server is started with a number of hours (KELVO_API_NEW_ACCOUNT_HOURS).

export const NEW_ACCOUNT_POSTS_PER_HOUR = 3;
const HOUR_MS = 3_600_000;

// A link as people write one: a scheme, or a "www." address.
const LINK = /\bhttps?:\/\/\S|\bwww\.[a-z0-9-]+\.[a-z]/i;

export function isNewAccount({ db, newAccountHours = 0 }: RouteContext, userId: string, now: number = Date.now()): boolean {
  if (newAccountHours <= 0) return false;
  const joined = db.prepare('SELECT created_at FROM profiles WHERE user_id = ?').pluck().get(userId) as string | undefined;
  return joined !== undefined && now - Date.parse(joined) < newAccountHours * HOUR_MS;
}

export function containsLink(...texts: string[]): boolean {
  return texts.some((text) => LINK.test(text));
}

/** A new account's post: 429 past the hourly count, 403 with a link in it. */
export function checkNewAccountPost(ctx: RouteContext, viewer: string, ...texts: string[]): void {
  if (!isNewAccount(ctx, viewer)) return;
  if (postsInLastHour(ctx.db, viewer) >= NEW_ACCOUNT_POSTS_PER_HOUR) refuse(429, 'NEW_ACCOUNT_POST_LIMIT');
  if (containsLink(...texts)) refuse(403, 'NEW_ACCOUNT_LINKS');
}

export function checkNewAccountLinks(ctx: RouteContext, viewer: string, ...texts: string[]): void {
  if (containsLink(...texts) && isNewAccount(ctx, viewer)) refuse(403, 'NEW_ACCOUNT_LINKS');
}

export function checkNewAccountMedia(ctx: RouteContext, viewer: string): void {
  if (isNewAccount(ctx, viewer)) refuse(403, 'NEW_ACCOUNT_MEDIA');
}

/** Starting a conversation; answering in one that exists stays open to everyone. */
export function checkNewAccountChat(ctx: RouteContext, viewer: string): void {
  if (isNewAccount(ctx, viewer)) refuse(403, 'NEW_ACCOUNT_DM');
}

function postsInLastHour(db: Db, author: string): number {
  const since = new Date(Date.now() - HOUR_MS).toISOString();
  return db.prepare('SELECT COUNT(*) FROM posts WHERE author_id = ? AND created_at > ?').pluck().get(author, since) as number;
}
