// The hosted database's names as the first-generation client uses them: tables, views,
// procedures, the storage bucket and the change channels.
import { randomBytes } from '@/platform/random';

export const TABLES = {
  users: 'users',
  posts: 'posts',
  comments: 'comments',
  votes: 'votes',
  commentVotes: 'comment_votes',
  pollVotes: 'poll_votes',
  saves: 'saves',
  follows: 'follows',
  blocks: 'blocks',
  reports: 'reports',
  feedback: 'feedback',
  conversations: 'conversations',
  messages: 'messages',
  notifications: 'notifications',
  activity: 'activity',
  events: 'events',
  eventAttendees: 'event_attendees',
  news: 'news',
  appConfig: 'app_config',
} as const;

export const VIEWS = {
  publicProfiles: 'public_profiles',
  postsPub: 'posts_pub',
  commentsPub: 'comments_pub',
} as const;

export const PROCEDURES = {
  myPosts: 'my_posts',
  reserveAnonUpload: 'reserve_anon_upload',
  modPostsMeta: 'mod_posts_meta',
  modCommentsMeta: 'mod_comments_meta',
  modModeratedPosts: 'mod_moderated_posts',
  resolveReportWithFeedback: 'resolve_report_with_feedback',
  modListAppeals: 'mod_list_appeals',
  modDecideAppeal: 'mod_decide_appeal',
  fileAppeal: 'file_appeal',
  myAppeals: 'my_appeals',
  modWarnUser: 'mod_warn_user',
  modBanUser: 'mod_ban_user',
  modRemoveComment: 'mod_remove_comment',
  modRestoreComment: 'mod_restore_comment',
  modRestorePost: 'mod_restore_post',
  adminRestorePost: 'admin_restore_post',
  modPushPayload: 'mod_push_payload',
  adminSetConfig: 'admin_set_config',
  adminUnbanUser: 'admin_unban_user',
  adminSetRole: 'admin_set_role',
  adminLookupUser: 'admin_lookup_user',
  adminRecentUsers: 'admin_recent_users',
  adminBroadcast: 'admin_broadcast',
  adminRecentAudit: 'admin_recent_audit',
  deleteAccount: 'delete_account',
} as const;

export const UPLOADS_BUCKET = 'uploads';

/** The schema every table, view and change channel lives in. */
export const DATABASE_SCHEMA = 'public';

export type ChannelKind = 'post' | 'poll' | 'messages' | 'events-interest';

/** The base-36 digits of a random fraction, so that two watchers of one row never share a channel. */
export function channelSuffix(): string {
  const bytes = randomBytes(6);
  let fraction = 0;
  for (const byte of bytes) fraction = (fraction + byte) / 256;
  const digits = fraction.toString(36).slice(2);
  return digits === '' ? '0' : digits;
}

/** "post:" + id + ":" + suffix, and the like; the events channel has no id. */
export function channelName(kind: ChannelKind, id?: string): string {
  return id === undefined ? `${kind}:${channelSuffix()}` : `${kind}:${id}:${channelSuffix()}`;
}
