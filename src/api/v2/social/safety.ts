import { decodeBlocksEnvelope } from '../envelopes';
import type { V2Block } from '../moderation-records';
import { v2ApiRequest } from '../transport';
import { requireUuid } from '../wire';
import { decoded, invalidInput, jsonBody, requireObject, requireV2CoreEnabled, trimmedText } from './core';

export type V2ContentReport = {
  targetKind: 'post' | 'comment';
  targetId: string;
  reason: string;
};

/** "all": nothing of the user is shown any more; "dm": only messaging between the two stops. */
export type V2BlockScope = 'all' | 'dm';

const MAX_REPORT_REASON_LENGTH = 120;

/** Reports a post or comment to the moderators; a repeated report answers "ALREADY_REPORTED". */
export async function reportV2Content(report: V2ContentReport): Promise<void> {
  requireObject(report);
  const reason = trimmedText(report.reason, 1, MAX_REPORT_REASON_LENGTH);
  const body = { targetKind: report.targetKind, targetId: requireUuid(report.targetId), reason };
  await v2ApiRequest('/api/v1/reports', jsonBody('POST', body));
}

export async function setV2UserBlock(userId: string, scope: V2BlockScope = 'all'): Promise<void> {
  if (scope !== 'all' && scope !== 'dm') return invalidInput();
  await v2ApiRequest(`/api/v1/blocks/${requireUuid(userId)}`, jsonBody('PUT', { scope }));
}

export async function removeV2UserBlock(userId: string): Promise<void> {
  await v2ApiRequest(`/api/v1/blocks/${requireUuid(userId)}`, { method: 'DELETE' });
}

/** The viewer's blocks, newest first. */
export async function listV2Blocks(): Promise<V2Block[]> {
  requireV2CoreEnabled();
  return decoded('/api/v1/blocks', {}, decodeBlocksEnvelope);
}
