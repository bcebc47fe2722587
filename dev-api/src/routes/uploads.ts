/*
 * Takes a photo through three states: signing records the promised type, length and checksum, a
 * PUT to the signed address stores the bytes, and completion inspects them before marking the row
 * ready. Only ready rows can be downloaded. The API routes know the caller by sign-in, while the
 * storage routes go by the address itself, whose signature covers the operation, upload, owner and
 * expiry. Both halves share the database, the store and one clock through the closure in
 * mediaRoutes.
 */
import { Hono } from 'hono';
import { POST_VISIBLE } from '../content.ts';
import type { Db } from '../db.ts';
import { apiError, type Env } from '../http.ts';
import {
  MAX_MEDIA_BYTES,
  MEDIA_CONTENT_TYPES,
  mediaStoreFor,
  sha256Base64,
  signatureMatches,
  signedStorageUrl,
  sniffImageType,
  STORAGE_PATH,
  storageSignature,
  type SignedOperation,
} from '../media-store.ts';
import { checkNewAccountMedia } from '../new-account.ts';
import {
  bodyObject,
  invalidInput,
  isUuid,
  newId,
  notFound,
  pathId,
  refuse,
  serverNow,
  signedInRoute,
  type ApiContext,
  type RouteContext,
} from '../requests.ts';
import { shapeCompletedUpload, shapeDownloadGrant, shapeSignedUpload } from '../shapes.ts';

// Photo uploads: the owner asks for a grant naming the exact bytes, PUTs them to the signed
// storage address, then completes the upload. A download grant goes to the owner, or to a viewer
// of a live post that carries the photo. Team admins upload the same way for staff personas.

export const UPLOAD_GRANT_SECONDS = 300;
export const DOWNLOAD_GRANT_SECONDS = 60;
/**
 * A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one padding sign.
 */
const CHECKSUM = /^[A-Za-z0-9+/]{43}=$/;
const SIGN_KEYS = ['contentType', 'contentLength', 'checksumSha256'] as const;

/**
 * The content columns hold what was promised at signing, and the stored bytes are held to them.
 * The status moves from signed to stored to ready; a stored row may still be overwritten by
 * another PUT, a ready one may not.
 */
export type UploadRow = {
  id: string;
  owner_id: string;
  content_type: string;
  content_length: number;
  checksum_sha256: string;
  status: 'signed' | 'stored' | 'ready';
  created_at: string;
};

export type MediaRouteContext = RouteContext & { origin: string; testRoutes?: boolean };

function uploadRow(db: Db, uploadId: string): UploadRow | undefined {
  return db.prepare('SELECT * FROM uploads WHERE id = ?').get(uploadId) as UploadRow | undefined;
}

/** Whether every id names a completed upload of `ownerId`; what a new post may carry. */
export function ownsReadyUploads(db: Db, ownerId: string, uploadIds: readonly string[]): boolean {
  const ready = db.prepare(`SELECT 1 FROM uploads WHERE id = ? AND owner_id = ? AND status = 'ready'`);
  // An empty list passes, so a post without photos needs no special case.
  return uploadIds.every((id) => ready.get(id, ownerId) !== undefined);
}

/**
 * The staff upload routes only demand a signed-in caller, so this must run before anything else in
 * them. A viewer without a profile is refused too.
 */
function requireAdmin(db: Db, viewer: string): void {
  const role = db.prepare('SELECT role FROM profiles WHERE user_id = ?').pluck().get(viewer);
  if (role !== 'admin') refuse(403, 'FORBIDDEN');
}

/** The staff persona named by the body; 404 when it is no persona. */
export function staffPersona(db: Db, value: unknown): string {
  if (!isUuid(value)) return invalidInput();
  const id = value.toLowerCase();
  const isSeed = db.prepare('SELECT is_seed FROM profiles WHERE user_id = ?').pluck().get(id);
  // An ordinary account and an unknown id get the same answer.
  return isSeed === 1 ? id : notFound();
}

export function mediaRoutes(ctx: MediaRouteContext) {
  const { db, origin } = ctx;
  const store = mediaStoreFor(db);
  const routes = new Hono<Env>();
  // Test runs may move the storage's clock forward to see signed addresses run out.
  let clockOffsetSeconds = 0;
  // Used both to set expiries and to check them, so the two must stay on this clock. With no
  // offset set it is plain Unix time in whole seconds.
  const nowSeconds = () => Math.floor(Date.now() / 1000) + clockOffsetSeconds;

  // The owner is passed separately from the caller, so an admin's upload for a persona belongs to
  // the persona. The checks rely on invalidInput and refuse not returning: the casts further down
  // assume that the values have passed.
  const sign = (c: ApiContext, ownerId: string, input: Record<string, unknown>) => {
    const { contentType, contentLength, checksumSha256 } = input;
    if (typeof contentType !== 'string' || !(MEDIA_CONTENT_TYPES as readonly string[]).includes(contentType)) invalidInput();
    if (typeof contentLength !== 'number' || !Number.isInteger(contentLength) || contentLength < 1) invalidInput();
    // A well-formed length that is too large gets its own status, so this follows the general
    // check. Exactly MAX_MEDIA_BYTES is still accepted.
    if ((contentLength as number) > MAX_MEDIA_BYTES) refuse(413, 'PAYLOAD_TOO_LARGE');
    if (typeof checksumSha256 !== 'string' || !CHECKSUM.test(checksumSha256)) invalidInput();
    const upload = { id: newId(), owner_id: ownerId };
    db.prepare(
      `INSERT INTO uploads (id, owner_id, content_type, content_length, checksum_sha256, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(upload.id, ownerId, contentType, contentLength, checksumSha256, serverNow());
    return c.json(
      shapeSignedUpload({
        uploadId: upload.id,
        uploadUrl: signedStorageUrl(db, origin, 'put', upload, nowSeconds() + UPLOAD_GRANT_SECONDS),
        expiresInSeconds: UPLOAD_GRANT_SECONDS,
        contentType: contentType as string,
        contentLength: contentLength as number,
        checksumSha256: checksumSha256 as string,
      }),
    );
  };

  const complete = (c: ApiContext, ownerId: string) => {
    const row = uploadRow(db, pathId(c, 'id')) ?? notFound();
    // Ownership is checked before the status, so another user does not learn how far the upload
    // has come.
    if (row.owner_id !== ownerId) refuse(403, 'FORBIDDEN');
    if (row.status === 'signed') refuse(409, 'MEDIA_NOT_UPLOADED');
    // A row that is already ready skips this block and gets the same answer, so completing twice
    // does no harm. If the check fails, the row stays stored and can still take a new PUT while
    // its address is valid.
    if (row.status === 'stored') {
      const bytes = store.read(row.id);
      // The bytes were checked against the grant when stored; what they are is checked here.
      if (bytes === null || sha256Base64(bytes) !== row.checksum_sha256 || sniffImageType(bytes) !== row.content_type) {
        refuse(422, 'INVALID_IMAGE');
      }
      db.prepare(`UPDATE uploads SET status = 'ready' WHERE id = ?`).run(row.id);
    }
    return c.json(shapeCompletedUpload(row.id));
  };

  routes.post(
    '/api/v1/uploads/sign',
    signedInRoute(ctx, (c, viewer) => {
      checkNewAccountMedia(ctx, viewer);
      return sign(c, viewer, bodyObject(c, SIGN_KEYS));
    }),
  );
  routes.post('/api/v1/uploads/:id/complete', signedInRoute(ctx, (c, viewer) => complete(c, viewer)));

  routes.post(
    '/api/v1/admin/seed-uploads/sign',
    signedInRoute(ctx, (c, viewer) => {
      // The role is checked before the body is read, so a non-admin gets 403 whatever the body
      // holds.
      requireAdmin(db, viewer);
      const input = bodyObject(c, [...SIGN_KEYS, 'personaUserId']);
      return sign(c, staffPersona(db, input.personaUserId), input);
    }),
  );
  routes.post(
    '/api/v1/admin/seed-uploads/:id/complete',
    signedInRoute(ctx, (c, viewer) => {
      requireAdmin(db, viewer);
      return complete(c, staffPersona(db, bodyObject(c, ['personaUserId']).personaUserId));
    }),
  );

  routes.get(
    '/api/v1/uploads/:id/download',
    signedInRoute(ctx, (c, viewer) => {
      const row = uploadRow(db, pathId(c, 'id'));
      // Until it is completed, an upload is not found here even for its owner.
      if (row === undefined || row.status !== 'ready') return notFound();
      const carried = db
        .prepare(`SELECT 1 FROM post_media m JOIN posts p ON p.id = m.post_id WHERE m.upload_id = @id AND ${POST_VISIBLE}`)
        .get({ id: row.id, viewer });
      // Another user's photo that no visible post carries does not exist for this viewer.
      if (row.owner_id !== viewer && carried === undefined) return notFound();
      return c.json(
        shapeDownloadGrant({
          downloadUrl: signedStorageUrl(db, origin, 'get', row, nowSeconds() + DOWNLOAD_GRANT_SECONDS),
          expiresInSeconds: DOWNLOAD_GRANT_SECONDS,
        }),
      );
    }),
  );

  /** The upload a signed storage address names, or the refusal it gets. */
  const signedUpload = (c: ApiContext, op: SignedOperation): UploadRow | Response => {
    // Failures come back as a Response instead of being thrown, so callers must test for one
    // before using the row.
    const id = c.req.param('id');
    const expiresText = c.req.query('expires') ?? '';
    const row = isUuid(id) ? uploadRow(db, id.toLowerCase()) : undefined;
    // An unknown upload is refused just like a forged address, so addresses cannot be probed.
    if (row === undefined || c.req.query('op') !== op || !/^[0-9]{1,12}$/.test(expiresText)) {
      return apiError(c, 403, 'SIGNATURE_INVALID');
    }
    // The signature is recomputed from the requested expiry and the row's owner, so changing the
    // expiry in an address breaks the match.
    const expected = storageSignature(db, op, row.id, row.owner_id, Number(expiresText));
    if (!signatureMatches(expected, c.req.query('signature') ?? '')) return apiError(c, 403, 'SIGNATURE_INVALID');
    // Checked after the signature, so only a genuine address is told that it has expired. The last
    // second still counts: an address expiring at 1300 works at 1300 and is refused at 1301.
    if (Number(expiresText) < nowSeconds()) return apiError(c, 403, 'SIGNATURE_EXPIRED');
    return row;
  };

  routes.put(`${STORAGE_PATH}/:id`, async (c) => {
    const row = signedUpload(c, 'put');
    if (row instanceof Response) return row;
    if (row.status === 'ready') return apiError(c, 409, 'ALREADY_COMPLETED');
    // The headers are compared as exact text, so even an added charset parameter on the content
    // type is a mismatch.
    if (
      c.req.header('content-type') !== row.content_type ||
      c.req.header('content-length') !== String(row.content_length) ||
      c.req.header('x-amz-checksum-sha256') !== row.checksum_sha256
    ) {
      return apiError(c, 400, 'HEADER_MISMATCH');
    }
    // The header is only a claim, so the bytes are counted as they arrive. Too many give null and
    // too few a different length; both end as INCOMPLETE_BODY.
    const bytes = await readAtMost(c.req.raw, row.content_length);
    if (bytes === null || bytes.length !== row.content_length) return apiError(c, 400, 'INCOMPLETE_BODY');
    if (sha256Base64(bytes) !== row.checksum_sha256) return apiError(c, 400, 'BAD_DIGEST');
    // The bytes are written before the status changes, so a failed write does not leave a row
    // marked stored without its content.
    store.write(row.id, bytes);
    db.prepare(`UPDATE uploads SET status = 'stored' WHERE id = ?`).run(row.id);
    return c.body(null, 200);
  });

  routes.get(`${STORAGE_PATH}/:id`, (c) => {
    const row = signedUpload(c, 'get');
    if (row instanceof Response) return row;
    const bytes = row.status === 'ready' ? store.read(row.id) : null;
    if (bytes === null) return apiError(c, 404, 'NOT_FOUND');
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': row.content_type,
      'content-length': String(bytes.length),
      'cache-control': `private, max-age=${DOWNLOAD_GRANT_SECONDS}`,
      // Users' files share the web app's origin here: the browser must take them only as images.
      'x-content-type-options': 'nosniff',
    });
  });

  // Without this flag the route does not exist and the offset stays at 0.
  if (ctx.testRoutes) {
    routes.put('/api/v1/dev/storage-clock', (c) => {
      const offset = bodyObjectOrNull(c.get('body'));
      if (offset === null) return apiError(c, 400, 'INVALID_INPUT');
      clockOffsetSeconds = offset;
      return c.body(null, 204);
    });
  }

  return routes;
}

function bodyObjectOrNull(body: unknown): number | null {
  if (typeof body !== 'object' || body === null) return null;
  const offset = (body as { offsetSeconds?: unknown }).offsetSeconds;
  // Up to one day in either direction is allowed. Zero is a valid offset that resets the clock, so
  // the caller must compare with null rather than test for a falsy value.
  return typeof offset === 'number' && Number.isInteger(offset) && Math.abs(offset) <= 86400 ? offset : null;
}

/** The request body, or null once it runs past `limit` bytes (reading stops there). */
async function readAtMost(request: Request, limit: number): Promise<Buffer | null> {
  // A request without a body counts as zero bytes, which the caller then refuses, as signed
  // lengths are at least 1.
  if (request.body === null) return Buffer.alloc(0);
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    // Tested before the chunk is kept, so no more than the limit is ever collected: with a limit
    // of 10, chunks of 6 and 5 bytes make 11 and reading is cancelled. Exactly 10 would pass.
    if (total > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}
