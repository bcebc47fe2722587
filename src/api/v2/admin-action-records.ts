// The admins' action queue as the server sends it: reported messages and people, and feedback an
// admin moved into it, with the sizes of the two moderation queues beside them. The overview
// tolerates keys it does not know; everything it does know is checked, and one broken rule
// rejects the whole answer.
import { invalidResponse, list, nonNegativeInteger, nullableString, oneOf, record, string } from './wire';

export const V2_ADMIN_ACTION_KINDS = ['message_report', 'user_report', 'feedback'] as const;
export type V2AdminActionKind = (typeof V2_ADMIN_ACTION_KINDS)[number];
const FEEDBACK_KINDS = ['bug', 'idea', 'other'] as const;

export const MAX_ADMIN_ACTION_ITEMS = 200;

export type V2AdminActionFeedback = { id: string; category: (typeof FEEDBACK_KINDS)[number]; message: string };

export type V2AdminActionItem = {
  id: string;
  kind: V2AdminActionKind;
  reason: string | null;
  createdAt: string;
  reportedUserId: string | null;
  reportedHandle: string | null;
  messageSnapshot: string | null;
  feedback: V2AdminActionFeedback | null;
};

export type V2ActionOverview = {
  items: V2AdminActionItem[];
  queues: { contentReports: number; appeals: number };
};

export type V2AdminActionStatus = 'done' | 'dismissed';

// A time text the date parser reads.
function parsedTime(value: unknown): string {
  const text = string(value, 40);
  return Number.isNaN(Date.parse(text)) ? invalidResponse() : text;
}

function decodeActionFeedback(value: unknown): V2AdminActionFeedback | null {
  if (value === null) return null;
  const o = record(value);
  return { id: string(o.id, 36), category: oneOf(o.category, FEEDBACK_KINDS), message: string(o.message, 2000) };
}

function decodeActionItem(value: unknown): V2AdminActionItem {
  const o = record(value);
  return {
    id: string(o.id, 36),
    kind: oneOf(o.kind, V2_ADMIN_ACTION_KINDS),
    reason: nullableString(o.reason, 500),
    createdAt: parsedTime(o.createdAt),
    reportedUserId: nullableString(o.reportedUserId, 36),
    reportedHandle: nullableString(o.reportedHandle, 24),
    messageSnapshot: nullableString(o.messageSnapshot, 2000),
    feedback: o.feedback === undefined ? invalidResponse() : decodeActionFeedback(o.feedback),
  };
}

export function decodeActionOverview(value: unknown): V2ActionOverview {
  const o = record(value);
  const items = list(o.items, MAX_ADMIN_ACTION_ITEMS, decodeActionItem);
  const queues = record(o.queues);
  return {
    items,
    queues: { contentReports: nonNegativeInteger(queues.contentReports), appeals: nonNegativeInteger(queues.appeals) },
  };
}

/** Open items plus the waiting content reports and appeals. */
export function openActionCount(overview: V2ActionOverview): number {
  return overview.items.length + overview.queues.contentReports + overview.queues.appeals;
}

