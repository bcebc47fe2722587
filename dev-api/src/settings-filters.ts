import type { Db } from './db.ts';

// What the account's privacy and filter settings change in the other families' answers. No row
// means the defaults: read receipts shared, profile posts shown, findable, anyone may write.

/** Posts carrying one of the viewer's muted words, left out except the viewer's own. */
export const POST_WITHOUT_MUTED_WORD = `(p.author_id = @viewer OR NOT EXISTS (
  SELECT 1 FROM muted_words mw WHERE mw.user_id = @viewer
    AND instr(unicode_lower(p.title || ' ' || p.body), mw.word) > 0))`;

/** Posts of a community the viewer muted, left out except the viewer's own. */
export const POST_OUTSIDE_MUTED_COMMUNITY = `(p.author_id = @viewer OR NOT EXISTS (
  SELECT 1 FROM community_mutes cm WHERE cm.user_id = @viewer AND cm.slug = p.topic))`;

/** Profiles others may find by handle; the viewer always finds themself. */
export function searchableProfile(column: string): string {
  return `(${column} = @viewer OR NOT EXISTS (
    SELECT 1 FROM privacy_settings ps WHERE ps.user_id = ${column} AND ps.searchable = 0))`;
}

/** SQLite's lower() knows only ASCII; a muted "übung" must match "Übung". */
export function registerTextFunctions(db: Db): void {
  db.function('unicode_lower', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : value,
  );
}

export type MessagePolicy = 'everyone' | 'following' | 'nobody';

export function messagePolicy(db: Db, userId: string): MessagePolicy {
  return ((db.prepare('SELECT message_policy FROM privacy_settings WHERE user_id = ?').pluck().get(userId) as
    | MessagePolicy
    | undefined) ?? 'everyone');
}

/** Whether `sender` may open a new conversation with `recipient` under the recipient's policy. */
export function mayStartConversation(db: Db, sender: string, recipient: string): boolean {
  const policy = messagePolicy(db, recipient);
  if (policy === 'everyone') return true;
  if (policy === 'nobody') return false;
  return db.prepare('SELECT 1 FROM user_follows WHERE follower_id = ? AND followed_id = ?').get(recipient, sender) !== undefined;
}

export function profilePostsHidden(db: Db, owner: string, viewer: string): boolean {
  if (owner === viewer) return false;
  return db.prepare('SELECT posts_hidden FROM privacy_settings WHERE user_id = ?').pluck().get(owner) === 1;
}

export function sharesReadReceipts(db: Db, userId: string): boolean {
  return db.prepare('SELECT share_read_receipts FROM personal_options WHERE user_id = ?').pluck().get(userId) !== 0;
}
