import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { V2ApiError, V2CoreError } from '@/api/v2/errors';
import { V2_UPLOAD_CONTENT_TYPES, type V2UploadContentType } from '@/api/v2/identity-records';
import { requireV2CoreEnabled } from '@/api/v2/social';
import { getV2MediaDownloadGrant, markUploadComplete, personaUserId, requestSignedUpload } from '@/api/v2/uploads';
import { sha256Digest } from '@/platform/digest';
import { isLocalImageAddress, readLocalFile } from '@/platform/local-file';

import { getSignedMedia, putSignedMedia } from './media-transfer';

export { getV2MediaDownloadGrant };

// Photos travel apart from posts: a grant that names the exact bytes, one PUT straight to storage,
// then the completion; the upload id is what a post carries. Every photo is re-encoded first, so
// no camera data or location ever leaves the device.

const MAX_MEDIA_BYTES = 10485760;

/** The bounds every upload and download keeps. */
export const v2MediaPolicy = {
  maximumMediaBytes: MAX_MEDIA_BYTES,
  allowedContentTypes: V2_UPLOAD_CONTENT_TYPES,
} as const;

/** The largest source file a caller may announce (the picker's size, before re-encoding). */
export const MAX_KNOWN_CONTENT_LENGTH = 209715200;
export const MAX_PHOTO_SIDE = 2048;
export const PHOTO_QUALITY = 0.82;

export type MediaUriUpload = {
  uri: string;
  knownContentLength?: number;
  asPersona?: string;
  /** Accepted for the callers' convenience; the uploaded bytes are always JPEG. */
  contentType?: string;
};

export type MediaBytesUpload = { bytes: Uint8Array; contentType: string; asPersona?: string };

export type DownloadedMedia = { bytes: Uint8Array; contentType: V2UploadContentType };

export type PhotoResize = { width: number } | { height: number };

function invalidInput(): never {
  throw new V2ApiError(0, 'INVALID_CLIENT_INPUT');
}

function readFailed(): never {
  throw new V2ApiError(0, 'MEDIA_READ_FAILED');
}

function withinMediaBounds(count: number): boolean {
  return count >= 1 && count <= MAX_MEDIA_BYTES;
}

/** The resize that brings the longer side down to 2048 pixels, or null when none is needed. */
export function photoResize(width: number, height: number): PhotoResize | null {
  if (!(width > 0) || !(height > 0)) return null;
  if (Math.max(width, height) <= MAX_PHOTO_SIDE) return null;
  return width >= height ? { width: MAX_PHOTO_SIDE } : { height: MAX_PHOTO_SIDE };
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with "=" padding, three bytes to four characters. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    text += BASE64_ALPHABET[n >> 18] + BASE64_ALPHABET[(n >> 12) & 63] + BASE64_ALPHABET[(n >> 6) & 63] + BASE64_ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    text += `${BASE64_ALPHABET[n >> 18]}${BASE64_ALPHABET[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    text += `${BASE64_ALPHABET[n >> 18]}${BASE64_ALPHABET[(n >> 12) & 63]}${BASE64_ALPHABET[(n >> 6) & 63]}=`;
  }
  return text;
}

/**
 * The SHA-256 digest in base64 (44 characters). A device without a working digest cannot prove
 * its bytes, which the screens say as such rather than as a lost connection.
 */
export async function sha256Base64(bytes: Uint8Array): Promise<string> {
  let digest: Uint8Array;
  try {
    digest = await sha256Digest(bytes);
  } catch {
    throw new V2CoreError('CHECKSUM_UNAVAILABLE');
  }
  if (digest.length !== 32) throw new V2CoreError('CHECKSUM_UNAVAILABLE');
  return bytesToBase64(digest);
}

/** A JPEG of the photo, at most 2048 pixels on its longer side, written without any metadata. */
export async function reencodeWithoutMetadata(uri: string): Promise<{ uri: string }> {
  const source = await ImageManipulator.manipulate(uri).renderAsync();
  const resize = photoResize(source.width, source.height);
  const rendering = resize === null ? source : await ImageManipulator.manipulate(uri).resize(resize).renderAsync();
  const saved = await rendering.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
  if (typeof saved?.uri !== 'string' || saved.uri === '') throw new Error('re-encode produced no file');
  return { uri: saved.uri };
}

/** Re-encodes, reads and uploads a photo from this device. */
export async function uploadV2MediaUri(input: MediaUriUpload): Promise<{ uploadId: string }> {
  requireV2CoreEnabled();
  if (typeof input !== 'object' || input === null) return invalidInput();
  const { uri, knownContentLength, asPersona } = input;
  if (!isLocalImageAddress(uri)) return invalidInput();
  if (
    knownContentLength !== undefined &&
    (typeof knownContentLength !== 'number' ||
      !Number.isInteger(knownContentLength) ||
      knownContentLength < 1 ||
      knownContentLength > MAX_KNOWN_CONTENT_LENGTH)
  ) {
    return invalidInput();
  }
  personaUserId(asPersona);

  let encoded: string;
  try {
    encoded = (await reencodeWithoutMetadata(uri)).uri;
  } catch {
    return readFailed();
  }
  if (!isLocalImageAddress(encoded)) return readFailed();
  let bytes: Uint8Array;
  try {
    bytes = await readLocalFile(encoded);
  } catch {
    return readFailed();
  }
  if (!(bytes instanceof Uint8Array) || !withinMediaBounds(bytes.length)) return invalidInput();
  return uploadV2MediaBytes({ bytes, contentType: 'image/jpeg', asPersona });
}

/** Uploads bytes as they are: sign, PUT to storage, complete. */
export async function uploadV2MediaBytes(input: MediaBytesUpload): Promise<{ uploadId: string }> {
  requireV2CoreEnabled();
  if (typeof input !== 'object' || input === null) return invalidInput();
  const { bytes, contentType, asPersona } = input;
  if (!(bytes instanceof Uint8Array) || !withinMediaBounds(bytes.length)) return invalidInput();
  personaUserId(asPersona);
  // The checksum and the PUT read one private copy, so a caller changing its array cannot split them.
  const copy = bytes.slice();
  const checksumSha256 = await sha256Base64(copy);
  const contentLength = copy.length;

  const grant = await requestSignedUpload({ contentType, contentLength, checksumSha256 }, asPersona);
  const headers = grant.requiredHeaders;
  if (
    headers['content-type'] !== contentType ||
    headers['content-length'] !== String(contentLength) ||
    headers['x-amz-checksum-sha256'] !== checksumSha256
  ) {
    throw new V2ApiError(200, 'INVALID_RESPONSE');
  }
  await putSignedMedia(grant.uploadUrl, { ...headers }, copy, grant.expiresInSeconds);

  const completed = await markUploadComplete(grant.uploadId, asPersona);
  if (completed.uploadId !== grant.uploadId.toLowerCase()) throw new V2ApiError(200, 'INVALID_RESPONSE');
  return { uploadId: completed.uploadId };
}

/** The media type of a "content-type" header, when it is one of the three image types. */
export function mediaContentType(header: string | null): V2UploadContentType | null {
  if (header === null) return null;
  const type = header.split(';', 1)[0].trim();
  return (V2_UPLOAD_CONTENT_TYPES as readonly string[]).includes(type) ? (type as V2UploadContentType) : null;
}

const DECIMAL = /^[0-9]+$/;

/** The bytes of one photo, through a fresh download grant. */
export async function downloadV2MediaBytes(mediaId: string): Promise<DownloadedMedia> {
  requireV2CoreEnabled();
  const grant = await getV2MediaDownloadGrant(mediaId);
  return getSignedMedia(grant.downloadUrl, grant.expiresInSeconds, async (response) => {
    const invalid = () => new V2ApiError(response.status, 'INVALID_RESPONSE');
    const contentType = mediaContentType(response.headers.get('content-type'));
    if (contentType === null) throw invalid();
    const length = response.headers.get('content-length');
    if (length !== null) {
      const value = length.trim();
      if (!DECIMAL.test(value) || !withinMediaBounds(Number(value))) throw invalid();
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!withinMediaBounds(bytes.length)) throw invalid();
    return { bytes, contentType };
  });
}
