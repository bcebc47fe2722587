import { ACCOUNTS_STRINGS } from './strings/accounts';
import { CAMPUS_STRINGS } from './strings/campus';
import { CONTENT_STRINGS } from './strings/content';
import { CORE_STRINGS } from './strings/core';
import type { StringEntry } from './strings/entry';
import { SETTINGS_STRINGS } from './strings/settings';
import { SOCIAL_STRINGS } from './strings/social';
import { TEAM_STRINGS } from './strings/team';

export type { StringEntry } from './strings/entry';

/** The German and English texts of every key; built once at start and never changed. */
export const STRINGS = {
  ...CORE_STRINGS,
  ...ACCOUNTS_STRINGS,
  ...CONTENT_STRINGS,
  ...SOCIAL_STRINGS,
  ...CAMPUS_STRINGS,
  ...SETTINGS_STRINGS,
  ...TEAM_STRINGS,
} as const satisfies Record<string, StringEntry>;

export type StringKey = keyof typeof STRINGS;

/**
 * Keys formed at run time: a fixed prefix joined with a value from the server or from a screen's
 * own list. Every value listed here has its key in the table.
 */
export const RUN_TIME_KEY_FAMILIES = {
  /** Outcome code of a report. */
  v2ModOutcome_: [
    'no_violation',
    'content_removed',
    'author_warned',
    'author_banned',
    'removed_and_warned',
    'already_actioned',
    'target_gone',
    'appeal_upheld',
    'appeal_overturned',
  ],
  /** A team role. */
  modRole_: ['moderator', 'admin', 'system'],
  /** State of reported content in the case history. */
  modHistoryStatus_: ['active', 'removed', 'deleted', 'missing'],
  /** Filter group of the audit log. */
  modAuditGroup_: ['removals', 'restores', 'sanctions', 'roles', 'appeals', 'reports', 'pins'],
  /** Audit action code; the wire records do not restrict it, see `auditActionText`. */
  modAction_: [
    'reported',
    'case_claimed',
    'case_resolved',
    'case_dismissed',
    'report_resolved',
    'post_removed',
    'comment_removed',
    'post_restored',
    'comment_restored',
    'user_warned',
    'user_banned',
    'user_unbanned',
    'moderator_granted',
    'moderator_revoked',
    'appeal_filed',
    'appeal_decided',
    'post_pinned',
    'post_unpinned',
    'feedback_updated',
    'feedback_promoted',
    'admin_action_done',
    'admin_action_dismissed',
    'team_signed_out',
  ],
  /** Action taken on a report. */
  modActionLabel_: ['hidden', 'comment_removed', 'warned', 'banned', 'dismissed'],
  /** Kind of an appeal. */
  appealKind_: ['post', 'comment', 'ban'],
  /** State of an appeal. */
  appealStatus_: ['open', 'upheld', 'overturned'],
  /** Post type id with its first letter in upper case; the empty id reads as "Normal". */
  at: ['Normal', 'Question', 'Hottake', 'Deal', 'Event', 'Advice', 'Spotted', 'Confession'],
} as const;

export type RunTimeKeyPrefix = keyof typeof RUN_TIME_KEY_FAMILIES;

const hasOwn = Object.prototype.hasOwnProperty;

function isStringKey(key: string): key is StringKey {
  return hasOwn.call(STRINGS, key);
}

/**
 * The text of a code of a run-time family. The server may send codes newer than this build; those
 * read as the code with every underscore turned into a blank rather than as a raw key.
 */
export function runTimeText(prefix: RunTimeKeyPrefix, code: string, t: (key: StringKey) => string): string {
  const key = `${prefix}${code}`;
  return isStringKey(key) ? t(key) : code.replace(/_/g, ' ');
}

/** The text of an audit action code. */
export function auditActionText(code: string, t: (key: StringKey) => string): string {
  return runTimeText('modAction_', code, t);
}
