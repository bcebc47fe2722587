// Post photos: shrunk on the device to about 850 kB, read as bytes and put into the uploads
// bucket one after another. An anonymous post's photos go to a path the service reserved, so the
// address never names the author.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { now } from '@/platform/clock';
import { localFileSize, readLocalFile } from '@/platform/local-file';
import { databaseClient } from './client';
import { PROCEDURES, UPLOADS_BUCKET } from './schema';

export type PostPhoto = string | { uri: string; base64?: string | null; mime?: string | null };

export const SHRINK_TARGET_BYTES = 850000;
export const SHRINK_LADDER: ReadonlyArray<{ width: number; quality: number }> = [
  { width: 2000, quality: 0.72 },
  { width: 1600, quality: 0.6 },
  { width: 1280, quality: 0.5 },
  { width: 1024, quality: 0.42 },
];
export const PHOTO_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif'] as const;

export const PHOTO_UNREADABLE = 'Bild konnte nicht gelesen werden. Bitte versuche ein anderes Foto.';
export const ANON_RESERVE_FAILED = 'Anonymer Upload konnte nicht reserviert werden: ';
export const ANON_PATH_UNSAFE = 'Anonymer Upload lieferte keinen sicheren Objektpfad.';
export const PHOTO_TOO_LARGE = 'Foto zu gross fuer den Upload. Bitte ein kleineres Bild waehlen.';
export const PHOTO_UPLOAD_FAILED = 'Foto-Upload fehlgeschlagen: ';

const ANON_PATH = /^anon\/[0-9a-f]{36}\/[0-9a-f]{24}\.(jpg|jpeg|png|webp|gif)$/;

/** Whether a reserved path has the one safe form (no other prefix, case or extension). */
export function isSafeAnonPath(value: unknown): value is string {
  return typeof value === 'string' && ANON_PATH.test(value);
}

export function extToMime(extension: string): string {
  switch (extension) {
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    case 'gif':
      return 'image/gif';
    default:
      return 'image/jpeg';
  }
}

/** The accepted extension of an address (before any "?"), "jpg" for anything else. */
export function photoExtension(address: string): string {
  const bare = address.split('?', 1)[0]!;
  const extension = bare.slice(bare.lastIndexOf('.') + 1).toLowerCase();
  return (PHOTO_EXTENSIONS as readonly string[]).includes(extension) ? extension : 'jpg';
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DATA_URL_HEADER = /^data:[^,]*;base64,/;

/** Standard Base64 (an optional data-URL header first); characters outside it count as zero. */
export function base64ToBytes(text: string): Uint8Array {
  const body = text.replace(DATA_URL_HEADER, '');
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0;
  const size = Math.max(0, Math.floor((body.length * 3) / 4) - padding);
  const bytes = new Uint8Array(size);
  const sextet = (i: number) => Math.max(0, BASE64.indexOf(body.charAt(i)));
  for (let i = 0, o = 0; o < size; i += 4) {
    const n = (sextet(i) << 18) | (sextet(i + 1) << 12) | (sextet(i + 2) << 6) | sextet(i + 3);
    for (const shift of [16, 8, 0]) if (o < size) bytes[o++] = (n >> shift) & 255;
  }
  return bytes;
}

/** The whole content of the file (or page address) at `address`. */
export async function fileToBytes(address: string): Promise<Uint8Array> {
  return readLocalFile(address);
}

/** The image's own width in pixels; none when it cannot be read. */
async function ownWidth(address: string): Promise<number | null> {
  try {
    const width = (await ImageManipulator.manipulate(address).renderAsync()).width;
    return typeof width === 'number' && width > 0 ? width : null;
  } catch {
    return null;
  }
}

/**
 * A JPEG of the image at or below the target size: each step scales the original, and the first
 * step that meets the target (or whose size cannot be read) wins. A step never widens the image:
 * one narrower than its width is only encoded again, which still drops its metadata. None without
 * a manipulator.
 */
export async function shrinkImageToFile(address: string): Promise<{ uri: string; size: number } | null> {
  if (typeof ImageManipulator?.manipulate !== 'function') return null;
  const width = await ownWidth(address);
  let result: { uri: string; size: number } | null = null;
  for (const step of SHRINK_LADDER) {
    let uri: string;
    try {
      const image = ImageManipulator.manipulate(address);
      const rendered = await (width !== null && width <= step.width ? image : image.resize({ width: step.width })).renderAsync();
      uri = (await rendered.saveAsync({ compress: step.quality, format: SaveFormat.JPEG })).uri;
    } catch {
      continue;
    }
    const size = await localFileSize(uri).catch(() => 0);
    result = { uri, size };
    if (size === 0 || size <= SHRINK_TARGET_BYTES) break;
  }
  return result;
}

async function photoBytes(photo: PostPhoto, extension: string): Promise<{ bytes: Uint8Array; contentType: string; extension: string }> {
  const address = typeof photo === 'string' ? photo : photo.uri;
  const base64 = typeof photo === 'string' ? null : photo.base64;
  const mime = typeof photo === 'string' ? null : photo.mime;
  const readOrNothing = (uri: string) => fileToBytes(uri).catch(() => new Uint8Array(0));
  const shrunk = await shrinkImageToFile(address).catch(() => null);
  if (shrunk) return { bytes: await readOrNothing(shrunk.uri), contentType: 'image/jpeg', extension: 'jpg' };
  if (base64) {
    const subtype = mime ? mime.slice(mime.indexOf('/') + 1) : '';
    return { bytes: base64ToBytes(base64), contentType: mime || extToMime(extension), extension: mime && subtype ? subtype : extension };
  }
  return { bytes: await readOrNothing(address), contentType: extToMime(extension), extension };
}

async function reservedAnonPath(extension: string): Promise<string> {
  const reserved = await databaseClient.rpc(PROCEDURES.reserveAnonUpload, { p_extension: extension });
  if (reserved.error) throw new Error(ANON_RESERVE_FAILED + reserved.error.message);
  if (!isSafeAnonPath(reserved.data)) throw new Error(ANON_PATH_UNSAFE);
  return reserved.data;
}

/** Uploads the photos in order and gives their public URLs; the first failure ends the call. */
export async function uploadPostPhotos(photos: readonly PostPhoto[], userId: string, options: { anonymous?: boolean } = {}): Promise<string[]> {
  if (photos.length === 0) return [];
  const batch = now();
  const bucket = databaseClient.storage.from(UPLOADS_BUCKET);
  const urls: string[] = [];
  for (const [index, photo] of photos.entries()) {
    const { bytes, contentType, extension } = await photoBytes(photo, photoExtension(typeof photo === 'string' ? photo : photo.uri));
    if (bytes.length === 0) throw new Error(PHOTO_UNREADABLE);
    const path = options.anonymous ? await reservedAnonPath(extension) : `posts/${userId}/${batch}_${index}.${extension}`;
    const uploaded = await bucket.upload(path, bytes, { contentType, upsert: false });
    if (uploaded.error) {
      const message = uploaded.error.message;
      throw new Error(/413|too large|payload/i.test(message) ? PHOTO_TOO_LARGE : PHOTO_UPLOAD_FAILED + message);
    }
    urls.push(bucket.getPublicUrl(path).data.publicUrl);
  }
  return urls;
}
