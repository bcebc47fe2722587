// The legal-notice queue of the admins: the pending notices, the decision the server passes on to
// the sender, and the emergency sign-out of every team account.
import { isObject } from './account-records';
import { decodeNoticeList, invalidNoticeAnswer, type LegalNotice } from './legal-notice-records';
import { jsonBody, requireV2CoreEnabled } from './social/core';
import { v2ApiRequest } from './transport';

export * from './legal-notice-records';

const LIST_PATH = '/api/v1/admin/legal-notices?status=pending&limit=50';

export async function listV2LegalNotices(): Promise<LegalNotice[]> {
  requireV2CoreEnabled();
  return decodeNoticeList(await v2ApiRequest(LIST_PATH));
}

export async function decideV2LegalNotice(id: string, status: 'actioned' | 'rejected', decision: string): Promise<void> {
  requireV2CoreEnabled();
  await v2ApiRequest(
    `/api/v1/admin/legal-notices/${encodeURIComponent(id)}`,
    jsonBody('PATCH', { status, decision: decision.trim() }),
  );
}

/** Ends every moderator's and admin's sessions on every device; gives how many ended. */
export async function signOutV2Moderators(): Promise<number> {
  requireV2CoreEnabled();
  const answer = await v2ApiRequest('/api/v1/admin/security/sign-out-moderators', jsonBody('POST', {}));
  if (!isObject(answer) || typeof answer.signedOut !== 'number') return invalidNoticeAnswer();
  return answer.signedOut;
}
