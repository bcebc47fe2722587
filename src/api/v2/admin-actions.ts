// The admins' action queue: the overview, resolving an item and moving feedback into the queue.
// None checks its arguments; the server owns every check.
import { decodeActionOverview, type V2ActionOverview, type V2AdminActionStatus } from './admin-action-records';
import { jsonBody, requireV2CoreEnabled } from './social/core';
import { v2ApiRequest } from './transport';

export * from './admin-action-records';
export { reportV2Member, type V2MemberReport } from './moderation';

export async function getV2AdminActions(): Promise<V2ActionOverview> {
  requireV2CoreEnabled();
  return decodeActionOverview(await v2ApiRequest('/api/v1/admin/actions'));
}

export async function resolveV2AdminAction(id: string, status: V2AdminActionStatus): Promise<void> {
  requireV2CoreEnabled();
  await v2ApiRequest(`/api/v1/admin/actions/${encodeURIComponent(id)}`, jsonBody('PATCH', { status }));
}

/** Moves a feedback entry into the action queue. */
export async function promoteV2Feedback(feedbackId: string): Promise<void> {
  requireV2CoreEnabled();
  await v2ApiRequest(`/api/v1/admin/feedback/${encodeURIComponent(feedbackId)}/action`, jsonBody('POST', {}));
}
