// The notices of illegal content as the server sends them: the strict notice record and its list.
// These decoders fail with a plain error, as the panel that reads them expects.
import { isObject } from './account-records';

export const NOTICE_CATEGORIES = [
  'csam',
  'threat',
  'terror',
  'ncii',
  'doxxing',
  'hate',
  'defamation',
  'privacy',
  'copyright',
  'fraud',
  'other',
] as const;
export type NoticeCategory = (typeof NOTICE_CATEGORIES)[number];

export const NOTICE_STATUSES = ['pending', 'actioned', 'rejected'] as const;
export type NoticeStatus = (typeof NOTICE_STATUSES)[number];

export type LegalNotice = {
  id: string;
  category: NoticeCategory;
  urgent: boolean;
  contentUrl: string;
  explanation: string;
  contactName: string | null;
  hasContact: boolean;
  status: NoticeStatus;
  decision: string | null;
  appeal: string | null;
  createdAt: string;
  decidedAt: string | null;
};

/**
 * Must stay in the order that sort() gives and without spaces, because decodeNotice compares it as
 * one string with the joined keys of the answer. A new field of LegalNotice has to be inserted
 * here at its sorted place, or every notice that carries it is refused.
 */
const NOTICE_KEYS = 'appeal,category,contactName,contentUrl,createdAt,decidedAt,decision,explanation,hasContact,id,status,urgent';

/**
 * The never return type lets a decoder of any result type end with "return invalidNoticeAnswer()".
 */
export function invalidNoticeAnswer(): never {
  throw new Error('INVALID_RESPONSE');
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';
const isFlag = (value: unknown) => typeof value === 'boolean';

/**
 * Returns the object it was given, not a copy. The key comparison refuses missing and extra keys
 * alike; after it only the types and the two fixed lists are checked, so createdAt passes as any
 * string.
 */
export function decodeNotice(value: unknown): LegalNotice {
  if (!isObject(value)) return invalidNoticeAnswer();
  if (Object.keys(value).sort().join(',') !== NOTICE_KEYS) return invalidNoticeAnswer();
  const ok =
    isText(value.id) &&
    NOTICE_CATEGORIES.includes(value.category as NoticeCategory) &&
    isFlag(value.urgent) &&
    isText(value.contentUrl) &&
    isText(value.explanation) &&
    isTextOrNull(value.contactName) &&
    isFlag(value.hasContact) &&
    NOTICE_STATUSES.includes(value.status as NoticeStatus) &&
    isTextOrNull(value.decision) &&
    isTextOrNull(value.appeal) &&
    isText(value.createdAt) &&
    isTextOrNull(value.decidedAt);
  return ok ? (value as LegalNotice) : invalidNoticeAnswer();
}

/**
 * One bad notice fails the whole list, while an empty array gives an empty list.
 */
export function decodeNoticeList(value: unknown): LegalNotice[] {
  if (!isObject(value) || Object.keys(value).length !== 1 || !Array.isArray(value.notices)) return invalidNoticeAnswer();
  return value.notices.map(decodeNotice);
}

