import { decodeCompletedUpload, decodeDownloadGrant, decodeSignedUpload } from './envelopes';
import type { V2CompletedUpload, V2DownloadGrant, V2SignedUpload } from './identity-records';
import { decoded, jsonBody, requireV2CoreEnabled } from './social/core';
import { requireUuid } from './wire';

// The API's half of a photo's road: the signed upload grant, the completion and the download
// grant. The bytes themselves go straight to the signed storage address, never through the API.

/** What a sign request names: the exact bytes that will be sent. */
export type V2UploadSignRequest = { contentType: string; contentLength: number; checksumSha256: string };

/** The persona a team member uploads for, lower-cased; an empty or missing id is the own road. */
export function personaUserId(asPersona: string | null | undefined): string | null {
  if (asPersona === undefined || asPersona === null || asPersona === '') return null;
  return requireUuid(asPersona);
}

export async function requestSignedUpload(
  request: V2UploadSignRequest,
  asPersona?: string | null,
): Promise<V2SignedUpload> {
  requireV2CoreEnabled();
  const persona = personaUserId(asPersona);
  const body: Record<string, unknown> = {
    contentType: request.contentType,
    contentLength: request.contentLength,
    checksumSha256: request.checksumSha256,
  };
  if (persona === null) return decoded('/api/v1/uploads/sign', jsonBody('POST', body), decodeSignedUpload);
  body.personaUserId = persona;
  return decoded('/api/v1/admin/seed-uploads/sign', jsonBody('POST', body), decodeSignedUpload);
}

export async function markUploadComplete(uploadId: string, asPersona?: string | null): Promise<V2CompletedUpload> {
  requireV2CoreEnabled();
  const id = requireUuid(uploadId);
  const persona = personaUserId(asPersona);
  if (persona === null) return decoded(`/api/v1/uploads/${id}/complete`, { method: 'POST' }, decodeCompletedUpload);
  return decoded(
    `/api/v1/admin/seed-uploads/${id}/complete`,
    jsonBody('POST', { personaUserId: persona }),
    decodeCompletedUpload,
  );
}

/** A short-lived address to download one photo. */
export async function getV2MediaDownloadGrant(mediaId: string): Promise<V2DownloadGrant> {
  requireV2CoreEnabled();
  return decoded(`/api/v1/uploads/${requireUuid(mediaId)}/download`, {}, decodeDownloadGrant);
}
