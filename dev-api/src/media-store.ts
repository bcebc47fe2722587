import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db.ts';

// The stand-in's object store: the photo bytes under the data folder (in memory for an in-memory
// database), reached only through signed, expiring addresses. A file is named by its upload id,
// which the server made; nothing a client sends ever becomes part of a path.

export const MAX_MEDIA_BYTES = 10485760;
export const MEDIA_CONTENT_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export type MediaContentType = (typeof MEDIA_CONTENT_TYPES)[number];
export const STORAGE_PATH = '/storage/uploads';

export type MediaStore = {
  write(uploadId: string, bytes: Uint8Array): void;
  read(uploadId: string): Buffer | null;
  remove(uploadId: string): void;
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function fileName(uploadId: string): string {
  if (!UUID.test(uploadId)) throw new Error('not an upload id');
  return uploadId;
}

function folderStore(folder: string): MediaStore {
  fs.mkdirSync(folder, { recursive: true });
  return {
    write(uploadId, bytes) {
      const target = path.join(folder, fileName(uploadId));
      const partial = `${target}.${crypto.randomBytes(6).toString('hex')}.part`;
      fs.writeFileSync(partial, bytes);
      fs.renameSync(partial, target);
    },
    read(uploadId) {
      try {
        return fs.readFileSync(path.join(folder, fileName(uploadId)));
      } catch {
        return null;
      }
    },
    remove(uploadId) {
      fs.rmSync(path.join(folder, fileName(uploadId)), { force: true });
    },
  };
}

function memoryStore(): MediaStore {
  const files = new Map<string, Buffer>();
  return {
    write: (uploadId, bytes) => void files.set(fileName(uploadId), Buffer.from(bytes)),
    read: (uploadId) => files.get(fileName(uploadId)) ?? null,
    remove: (uploadId) => void files.delete(fileName(uploadId)),
  };
}

const stores = new WeakMap<Db, MediaStore>();

/** The store beside the database: `uploads/` in its data folder. */
export function mediaStoreFor(db: Db): MediaStore {
  let store = stores.get(db);
  if (!store) {
    store = db.memory ? memoryStore() : folderStore(path.join(path.dirname(db.name), 'uploads'));
    stores.set(db, store);
  }
  return store;
}

// A per-database key, so no secret is built in and addresses stay valid across a restart.
function signingKey(db: Db): Buffer {
  db.prepare('INSERT OR IGNORE INTO upload_signing_key (id, value) VALUES (1, ?)').run(crypto.randomBytes(32).toString('hex'));
  return Buffer.from(db.prepare('SELECT value FROM upload_signing_key WHERE id = 1').pluck().get() as string, 'hex');
}

export type SignedOperation = 'put' | 'get';

/** The signature of one operation on one upload of one owner, valid until `expires` (epoch seconds). */
export function storageSignature(db: Db, op: SignedOperation, uploadId: string, ownerId: string, expires: number): string {
  return crypto.createHmac('sha256', signingKey(db)).update(`${op}\n${uploadId}\n${ownerId}\n${expires}`).digest('base64url');
}

export function signedStorageUrl(
  db: Db,
  origin: string,
  op: SignedOperation,
  upload: { id: string; owner_id: string },
  expires: number,
): string {
  const signature = storageSignature(db, op, upload.id, upload.owner_id, expires);
  return `${origin}${STORAGE_PATH}/${upload.id}?op=${op}&expires=${expires}&signature=${signature}`;
}

export function signatureMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export function sha256Base64(bytes: Uint8Array): string {
  return crypto.createHash('sha256').update(bytes).digest('base64');
}

/** The image type the bytes themselves show, by their leading signature. */
export function sniffImageType(bytes: Uint8Array): MediaContentType | null {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  return null;
}
