// The storage face: the one public bucket. The object's record is written under the uploader's
// role, so the database decides who may put what where; the bytes live in files beside it.
import fs from 'node:fs';
import path from 'node:path';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { HostedDb } from './database.ts';
import { asCaller, dbError, liveCallerOf } from './session.ts';

/**
 * The first character must be a letter or digit, so `.`, `..` and dot files fail here, and a
 * segment ends at 128 characters. Slashes, backslashes and percent signs never match.
 */
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** An object path of safe segments, or null. */
export function objectPath(raw: string): string | null {
  let decoded: string;
  // `decodeURIComponent` throws on a broken escape such as `%E0%A4`, which counts as an invalid
  // path.
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  // Checked only after decoding, so an encoded slash counts as a separator: `a%2Fb.png` is judged
  // as the two segments `a` and `b.png`.
  return safeName(decoded);
}

function safeName(decoded: string): string | null {
  const segments = decoded.split('/');
  // `a.png` alone is refused and `u1/a.png` passes. A leading, trailing or doubled slash gives an
  // empty segment, which fails the next check.
  if (segments.length < 2 || segments.length > 8) return null;
  if (!segments.every((segment) => SEGMENT.test(segment) && segment !== '.' && segment !== '..')) return null;
  return segments.join('/');
}

function storageError(c: Context, status: 400 | 401 | 403 | 404 | 409 | 413 | 415, error: string, message: string) {
  return c.json({ statusCode: String(status), error, message }, status);
}

/**
 * Checks nothing itself: `path.join` would resolve `..`, so `name` must already have passed
 * `safeName`.
 */
const fileIn = (folder: string, bucket: string, name: string) => path.join(folder, bucket, ...name.split('/'));

/**
 * Removes the bytes of each object whose record goes (with a deleted account), told by the
 * database after the commit. Gives the function that stops it.
 */
export function removeBytesOfRemovedObjects(db: HostedDb, folder: string): Promise<() => Promise<void>> {
  return db.listen('kelvo_storage', (payload) => {
    let removed: { bucket?: unknown; name?: unknown };
    try {
      removed = JSON.parse(payload) as typeof removed;
    } catch {
      return;
    }
    // The recorded name was decoded at upload, so it goes to `safeName` directly and is not
    // decoded a second time.
    const name = typeof removed.name === 'string' ? safeName(removed.name) : null;
    if (typeof removed.bucket !== 'string' || !SEGMENT.test(removed.bucket) || name === null) return;
    // `force` makes a file that is already gone no error.
    fs.rmSync(fileIn(folder, removed.bucket, name), { force: true });
  });
}

/**
 * `maxBytes` is called during each upload, so a changed limit applies without building the routes
 * again.
 */
export type StorageOptions = { db: HostedDb; secret: string; folder: string; maxBytes: () => number };

export function hostedStorageRoutes({ db, secret, folder, maxBytes }: StorageOptions) {
  const app = new Hono();
  const fileOf = (bucket: string, name: string) => fileIn(folder, bucket, name);

  app.post(
    '/object/:bucket/*',
    (c, next) =>
      bodyLimit({
        maxSize: maxBytes(),
        onError: (ctx) => {
          // The rest of the body is never read: the connection cannot carry another request.
          ctx.header('connection', 'close');
          return storageError(ctx, 413, 'Payload too large', `Payload too large: the object exceeds the maximum allowed size of ${maxBytes()} bytes`);
        },
      })(c, next),
    async (c) => {
      const who = await liveCallerOf(c, secret, db);
      if (!who.ok) return storageError(c, 401, 'Unauthorized', who.body.message);
      const bucket = c.req.param('bucket');
      // `c.req.path` is the full request path, so the cut is right only while these routes are
      // mounted under `/storage/v1`.
      const name = objectPath(c.req.path.slice(`/storage/v1/object/${bucket}/`.length));
      if (bucket !== 'uploads' || name === null) return storageError(c, 400, 'Invalid Key', 'The object path is not valid');
      // `Image/PNG; charset=x` is stored as `image/png`, a missing header as an empty string.
      const contentType = (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
      if (c.req.header('x-upsert') === 'true') return storageError(c, 400, 'Invalid Request', 'Objects in this bucket are never overwritten');
      const bytes = Buffer.from(await c.req.arrayBuffer());
      // With a limit of 1000, 1000 bytes pass and 1001 are refused.
      if (bytes.length > maxBytes()) {
        return storageError(c, 413, 'Payload too large', `Payload too large: the object exceeds the maximum allowed size of ${maxBytes()} bytes`);
      }
      if (bytes.length === 0) return storageError(c, 400, 'Invalid Request', 'The object is empty');
      const file = fileOf(bucket, name);
      // Tells this request's own file from one that was there before: after a duplicate it is
      // still false, so the cleanup leaves the earlier upload's bytes alone.
      let wrote = false;
      try {
        // The insert comes first, so the database can refuse before the disk is touched. An error
        // thrown by the file steps rolls the record back.
        const id = await asCaller(db, who.caller, async (tx) => {
          const inserted = await tx.query<{ id: string }>(
            `insert into storage.objects (bucket_id, name, owner, content_type, size)
             values ($1, $2, (select auth.uid()::text), $3, $4) returning id`,
            [bucket, name, contentType, bytes.length],
          );
          fs.mkdirSync(path.dirname(file), { recursive: true });
          // `wx` fails with EEXIST instead of overwriting an existing file.
          fs.writeFileSync(file, bytes, { flag: 'wx' });
          wrote = true;
          return inserted.rows[0]!.id;
        });
        return c.json({ Key: `${bucket}/${name}`, Id: id });
      } catch (error) {
        // Bytes without their record would block the path for good.
        if (wrote) fs.rmSync(file, { force: true });
        const database = dbError(error);
        // A duplicate shows up either as the record's unique violation (23505) or as a file
        // already at that path. Both get the same 409.
        if (database?.code === '23505' || (error as NodeJS.ErrnoException).code === 'EEXIST') {
          return storageError(c, 409, 'Duplicate', 'The resource already exists');
        }
        // The database's own words: a ban says "banned", a path outside the caller's the policy's text.
        if (database?.code === '42501') return storageError(c, 403, 'Unauthorized', database.message);
        if (database) return storageError(c, 400, 'Invalid Request', database.message);
        // Failures that are not the database's, such as a full disk, go on to the app's error
        // handling.
        throw error;
      }
    },
  );

  app.get('/object/public/:bucket/*', async (c) => {
    const bucket = c.req.param('bucket');
    const name = objectPath(c.req.path.slice(`/storage/v1/object/public/${bucket}/`.length));
    if (name === null) return storageError(c, 400, 'Invalid Key', 'The object path is not valid');
    // Downloads need no key or token. `asCaller` verifies no claims, so the zero times only
    // satisfy the type.
    const found = await asCaller(db, { role: 'anon', claims: { role: 'anon', iat: 0, exp: 0 } }, (tx) =>
      tx.query<{ content_type: string }>(
        `select o.content_type from storage.objects o join storage.buckets b on b.id = o.bucket_id
          where o.bucket_id = $1 and o.name = $2 and b.public`,
        [bucket, name],
      ),
    );
    const row = found.rows[0];
    // An unknown object, a bucket that is not public and a record without its file all get the
    // same 404. The row is tested first, so the disk is consulted only for a recorded object.
    if (!row || !fs.existsSync(fileOf(bucket, name))) return storageError(c, 404, 'not_found', 'Object not found');
    // The file is read into memory whole. Caches may keep serving it for an hour (3600 seconds)
    // after its removal.
    return c.body(fs.readFileSync(fileOf(bucket, name)), 200, {
      'content-type': row.content_type,
      'cache-control': 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
    });
  });

  return app;
}
