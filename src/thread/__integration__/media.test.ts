// Photos over the real transport and the real storage road against the stand-in: upload, complete,
// grant, download, a post that carries the photo; and the refusals a real store gives.
import { createHash } from 'crypto';

import { apiFailure } from '@/api/v2/__tests__/api-failure';
import {
  directMember,
  nodeFetch,
  ORIGIN,
  PASSWORD,
  testRouteHeaders,
  verifiedAccount,
  type DirectAnswer,
  type DirectMember,
} from '@/api/v2/__integration__/stand-in-client';
import { v2AuthClient } from '@/api/v2/auth-client';
import { toV2CoreError } from '@/api/v2/errors';
import * as social from '@/api/v2/social';
import { requestSignedUpload } from '@/api/v2/uploads';
import { setSha256Source } from '@/platform/digest';

import { clearV2MediaCache, resolveV2Media } from '../media';
import { putSignedMedia } from '../media-transfer';
import { downloadV2MediaBytes, getV2MediaDownloadGrant, uploadV2MediaBytes } from '../media-upload';

/**
 * Goes into the e-mail addresses and the post text, so that a new run does not collide with
 * accounts an earlier one registered.
 */
const RUN = Date.now().toString(36);
// A complete 1 × 1 JPEG.
const JPEG = Uint8Array.from(
  Buffer.from(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
    'base64',
  ),
);

/**
 * Returns the raw digest; the signing calls need it in base64, so each caller converts it.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest();

/**
 * A second member with a session of its own, used through direct calls, while the app's own client
 * modules act for the account signed in below. The type merges the fields of the sign and download
 * answers.
 */
let jan: DirectMember<DirectAnswer<{ uploadId: string; uploadUrl: string; requiredHeaders: Record<string, string>; downloadUrl: string }>>;

/**
 * Moves the store's clock by an offset from real time, so expiry can be tested without waiting.
 * The offset stays until it is set again, so a test that changes it must put it back to 0.
 */
async function setStorageClock(offsetSeconds: number): Promise<void> {
  const res = await nodeFetch(`${ORIGIN}/api/v1/dev/storage-clock`, {
    method: 'PUT',
    headers: { ...testRouteHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify({ offsetSeconds }),
  });
  expect(res.status).toBe(204);
}

// The digest source has to be in place before the first upload, and the account verified before it
// signs in. Sign-in reports failure in its result, so the null check stops the suite here.
beforeAll(async () => {
  // The platform digest is a stub under jest; the device's real one is SHA-256 all the same.
  setSha256Source(async (bytes) => sha256(bytes));
  jan = await directMember(`jan-media-${RUN}@uni.example`);
  const email = `mila-media-${RUN}@uni.example`;
  await verifiedAccount(email);
  expect((await v2AuthClient.signInEmail({ email, password: PASSWORD })).error).toBeNull();
});

// Undoes the state held in modules: the digest source, the resolved media and the session.
afterAll(async () => {
  setSha256Source(null);
  clearV2MediaCache();
  await v2AuthClient.signOut();
});

describe('a photo, uploaded and read back', () => {
  // Set by the first test and used by the second, so those two must run in this order.
  let uploadId: string;

  it('uploads a small JPEG, completes it and downloads the same bytes through a grant', async () => {
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as an assignment.
    ({ uploadId } = await uploadV2MediaBytes({ bytes: JPEG, contentType: 'image/jpeg' }));
    const grant = await getV2MediaDownloadGrant(uploadId);
    expect(new URL(grant.downloadUrl).origin).toBe(ORIGIN);
    expect(grant.expiresInSeconds).toBeLessThanOrEqual(60);
    await expect(downloadV2MediaBytes(uploadId)).resolves.toEqual({ bytes: JPEG, contentType: 'image/jpeg' });
  });

  it('publishes a post that carries the photo, which its readers can then see', async () => {
    const post = await social.createV2Post({ body: `Mein Schreibtisch ${RUN}`, topic: 'allgemein', mediaUploadIds: [uploadId] });
    expect(post.mediaUploadIds).toEqual([uploadId]);
    const resolved = await resolveV2Media(post.mediaUploadIds);
    // The cache key comes from the upload id, not from the signed address, so it stays the same
    // when a later grant brings a different address.
    expect(resolved.cacheKeys).toEqual([`v2-media:${uploadId}`]);
    // Fetched without any session headers: the signed address alone is enough to read the photo.
    const seen = await nodeFetch(resolved.urls[0]);
    expect(Buffer.from(await seen.arrayBuffer())).toEqual(Buffer.from(JPEG));

    // This member did not upload the photo; the grant is given for a photo that a published post
    // carries.
    const grant = await jan.call('GET', `/api/v1/uploads/${uploadId}/download`);
    expect(grant.status).toBe(200);
    expect((await nodeFetch(grant.body.downloadUrl)).status).toBe(200);
  });

  // The other member's upload is signed, stored and completed first, each step checked, so the
  // refusal comes from who owns it and not from an unfinished upload.
  it('refuses another user\'s upload on a new post', async () => {
    const checksum = sha256(JPEG).toString('base64');
    const sign = await jan.call('POST', '/api/v1/uploads/sign', { contentType: 'image/jpeg', contentLength: JPEG.length, checksumSha256: checksum });
    const put = await nodeFetch(sign.body.uploadUrl, { method: 'PUT', headers: sign.body.requiredHeaders, body: Buffer.from(JPEG) });
    expect(put.status).toBe(200);
    expect((await jan.call('POST', `/api/v1/uploads/${sign.body.uploadId}/complete`)).status).toBe(200);

    const failure = await apiFailure(social.createV2Post({ body: 'Nicht meins', topic: 'allgemein', mediaUploadIds: [sign.body.uploadId] }));
    // The server answers with the code for media that is not ready, although this upload is
    // complete; the app turns it into `INVALID_MEDIA`.
    expect(failure).toMatchObject({ status: 409, code: 'MEDIA_NOT_READY' });
    expect(toV2CoreError(failure).code).toBe('INVALID_MEDIA');
    // An upload the user may not read gives empty lists, not a rejection.
    expect(await resolveV2Media([sign.body.uploadId])).toEqual({ urls: [], cacheKeys: [] });
  });
});

describe('what the store refuses', () => {
  it('refuses bytes whose checksum is not the one signed', async () => {
    const other = Uint8Array.from(JPEG);
    // Flips one bit in a copy. The length stays equal, so the checksum is the only thing that
    // differs between what is signed and what is sent.
    other[other.length - 1] ^= 1;
    const grant = await requestSignedUpload({ contentType: 'image/jpeg', contentLength: JPEG.length, checksumSha256: sha256(other).toString('base64') });
    expect(await apiFailure(putSignedMedia(grant.uploadUrl, grant.requiredHeaders, JPEG, grant.expiresInSeconds))).toMatchObject({
      status: 400,
      code: 'UPLOAD_REJECTED',
    });
  });

  it('refuses a signed address once it has expired', async () => {
    const grant = await requestSignedUpload({ contentType: 'image/jpeg', contentLength: JPEG.length, checksumSha256: sha256(JPEG).toString('base64') });
    // One second past the lifetime: a grant of 60 seconds would be tried at 61.
    await setStorageClock(grant.expiresInSeconds + 1);
    try {
      expect(await apiFailure(putSignedMedia(grant.uploadUrl, grant.requiredHeaders, JPEG, grant.expiresInSeconds))).toMatchObject({
        status: 403,
        code: 'UPLOAD_REJECTED',
      });
    } finally {
      // Runs even when the expectation fails, so the shifted clock does not spill over. The upload
      // after it shows that the refusal had not used up the address.
      await setStorageClock(0);
    }
    // The same address still works before its time.
    await expect(putSignedMedia(grant.uploadUrl, grant.requiredHeaders, JPEG, grant.expiresInSeconds)).resolves.toBeUndefined();
  });
});
