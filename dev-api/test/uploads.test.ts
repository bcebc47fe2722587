// Photo uploads at the stand-in: the grant names the exact bytes, the storage area takes only what
// a valid, unexpired signature for that upload allows, and photos reach only their owner or the
// viewers of a post that carries them.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { openDb } from '../src/db.ts';
import { storageSignature } from '../src/media-store.ts';
import { seedCampus, seedId } from '../src/seed.ts';
import { gradientPng } from '../src/seed-photos.ts';
import { campus, type Answer, type Campus, type Member } from './campus.ts';

const PNG = gradientPng(8, 6, '#000000', '#ffffff');
/**
 * The complete call below accepts these fourteen bytes as image/jpeg.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

/**
 * The answer to a sign call. The PUT has to go to `uploadUrl` with `requiredHeaders` unchanged,
 * and `uploadId` names the upload in the later complete and download calls.
 */
type Grant = { uploadId: string; uploadUrl: string; expiresInSeconds: number; requiredHeaders: Record<string, string> };

/**
 * Base64 of the SHA-256 digest, the form used both in the sign request and in the
 * `x-amz-checksum-sha256` header.
 */
const checksum = (bytes: Uint8Array) => crypto.createHash('sha256').update(bytes).digest('base64');

/**
 * The body is put into the failure message, so an unexpected error code shows up at once. `T` is
 * merely a cast: the body's shape is not checked here.
 */
function ok<T>(answer: Answer, status = 200): T {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  return answer.body as T;
}

/**
 * The whole body is compared, so an answer that adds any detail beside the error code fails too.
 * The label tells which row of a case table went wrong.
 */
function refused(answer: Answer, status: number, code: string, label = ''): void {
  assert.deepEqual({ status: answer.status, body: answer.body }, { status, body: { error: code } }, label);
}

/** The path and query of a signed address, to send to the in-process stand-in. */
function local(url: string): string {
  // Dropping the origin means nothing has to listen on the host and port that the address names.
  const u = new URL(url);
  return `${u.pathname}${u.search}`;
}

/**
 * Type, length and checksum are all taken from the bytes to be sent, so the grant fits exactly
 * these bytes and a test must change something on purpose to be refused.
 */
async function sign(member: Member, bytes: Uint8Array, contentType = 'image/png'): Promise<Grant> {
  return ok<Grant>(
    await member.call('POST', '/api/v1/uploads/sign', { contentType, contentLength: bytes.length, checksumSha256: checksum(bytes) }),
  );
}

/**
 * No member is passed in: the query of the signed address is what authorises the PUT. Headers and
 * address default to those of the grant, so a case can replace one of them and leave the rest
 * valid.
 */
async function put(c: Campus, grant: Grant, bytes: Uint8Array, headers = grant.requiredHeaders, url = grant.uploadUrl) {
  const res = await c.raw(local(url), { method: 'PUT', headers, body: new Uint8Array(bytes) });
  const text = await res.text();
  // An empty answer becomes undefined, because JSON.parse throws on an empty string.
  return { status: res.status, body: text === '' ? undefined : JSON.parse(text) } as Answer;
}

/** Signs, stores and completes `bytes`; the upload id. */
async function upload(c: Campus, member: Member, bytes: Uint8Array = PNG, contentType = 'image/png'): Promise<string> {
  // The three steps depend on each other: the grant supplies the address and headers for the PUT,
  // and completing is refused with MEDIA_NOT_UPLOADED while no bytes are stored.
  const grant = await sign(member, bytes, contentType);
  ok(await put(c, grant, bytes));
  ok(await member.call('POST', `/api/v1/uploads/${grant.uploadId}/complete`));
  return grant.uploadId;
}

async function download(c: Campus, member: Member, uploadId: string): Promise<{ type: string | null; bytes: Buffer }> {
  // Whether this member may see the photo is decided here. The signed address that comes back is
  // then fetched without naming the member.
  const { downloadUrl } = ok<{ downloadUrl: string }>(await member.call('GET', `/api/v1/uploads/${uploadId}/download`));
  const res = await c.raw(local(downloadUrl));
  assert.equal(res.status, 200);
  // This header stops a browser from guessing another content type for bytes a user uploaded.
  assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
  return { type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('the own upload road', () => {
  it('stores the signed bytes in the storage area beside the data and hands them back', async () => {
    // A real directory is used so that the test can look at the stored files themselves.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-uploads-'));
    const c = await campus(openDb(dataDir));
    const mila = await c.member('mila');
    const grant = await sign(mila, JPEG, 'image/jpeg');
    assert.deepEqual(grant.requiredHeaders, {
      'content-type': 'image/jpeg',
      'content-length': String(JPEG.length),
      'x-amz-checksum-sha256': checksum(JPEG),
    });
    // The path ends in the 36-character upload id, and the question mark shows that the signature
    // and its fields follow as the query.
    assert.match(grant.uploadUrl, /^http:\/\/127\.0\.0\.1:8080\/storage\/uploads\/[0-9a-f-]{36}\?/);
    ok(await put(c, grant, JPEG));
    assert.deepEqual(ok(await mila.call('POST', `/api/v1/uploads/${grant.uploadId}/complete`)), { uploadId: grant.uploadId, status: 'ready' });
    // Completing again answers the same.
    ok(await mila.call('POST', `/api/v1/uploads/${grant.uploadId}/complete`));
    // Exactly one file, named after the upload id: neither the PUT nor the repeated completion
    // leaves anything else behind.
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'uploads')), [grant.uploadId]);
    assert.deepEqual(await download(c, mila, grant.uploadId), { type: 'image/jpeg', bytes: JPEG });
  });

  it('refuses a storage PUT that its grant does not allow, and stores nothing', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const grant = await sign(mila, PNG);
    const u = new URL(grant.uploadUrl);
    const id = grant.uploadId;
    // One second ago in whole Unix seconds, so just barely expired.
    const past = Math.floor(Date.now() / 1000) - 1;
    // The signature is correctly made for the past time. That leaves the expiry as the sole reason
    // to refuse, which is why the case expects SIGNATURE_EXPIRED and not SIGNATURE_INVALID.
    const expired = `${u.pathname}?op=put&expires=${past}&signature=${storageSignature(c.db, 'put', id, mila.id, past)}`;
    const other = await sign(mila, JPEG, 'image/jpeg');
    // Changes one query field and keeps the old signature, which must then no longer fit.
    const withQuery = (name: string, value: string) => {
      const copy = new URL(grant.uploadUrl);
      copy.searchParams.set(name, value);
      return copy.toString();
    };
    const flipped = PNG.slice();
    flipped[flipped.length - 1] ^= 1;
    // Building the array starts all the PUTs at once, which is harmless as each must be refused.
    // Headers that differ from the grant give HEADER_MISMATCH; correct headers over changed bytes
    // give BAD_DIGEST. The later expiry, `past + 10000`, lies in the future, so that case can fail
    // just through its signature. The other signature cases show that the operation and the upload
    // id are bound as well: a PUT address can't be turned into a download address or moved to
    // another upload.
    const cases: Array<[string, Promise<Answer>, number, string]> = [
      ['changed bytes', put(c, grant, flipped), 400, 'BAD_DIGEST'],
      ['fewer bytes', put(c, grant, PNG.subarray(1), { ...grant.requiredHeaders, 'content-length': String(PNG.length - 1) }), 400, 'HEADER_MISMATCH'],
      ['another type', put(c, grant, PNG, { ...grant.requiredHeaders, 'content-type': 'image/webp' }), 400, 'HEADER_MISMATCH'],
      ['another checksum', put(c, grant, PNG, { ...grant.requiredHeaders, 'x-amz-checksum-sha256': checksum(JPEG) }), 400, 'HEADER_MISMATCH'],
      ['expired', put(c, grant, PNG, grant.requiredHeaders, `http://127.0.0.1:8080${expired}`), 403, 'SIGNATURE_EXPIRED'],
      ['later expiry', put(c, grant, PNG, grant.requiredHeaders, withQuery('expires', String(past + 10000))), 403, 'SIGNATURE_INVALID'],
      ['forged signature', put(c, grant, PNG, grant.requiredHeaders, withQuery('signature', 'x'.repeat(43))), 403, 'SIGNATURE_INVALID'],
      ['a download signature', put(c, grant, PNG, grant.requiredHeaders, withQuery('op', 'get')), 403, 'SIGNATURE_INVALID'],
      ['another upload\'s signature', put(c, grant, PNG, grant.requiredHeaders, other.uploadUrl.replace(other.uploadId, id)), 403, 'SIGNATURE_INVALID'],
      ['an unknown upload', put(c, grant, PNG, grant.requiredHeaders, grant.uploadUrl.replace(id, crypto.randomUUID())), 403, 'SIGNATURE_INVALID'],
    ];
    for (const [label, answer, status, code] of cases) refused(await answer, status, code, label);
    // This is the proof that nothing was stored: after ten refused PUTs the upload still counts as
    // having no bytes.
    refused(await mila.call('POST', `/api/v1/uploads/${id}/complete`), 409, 'MEDIA_NOT_UPLOADED');
    // A path that climbs out of the storage area names nothing.
    const climb = await c.raw('/storage/uploads/..%2F..%2Fkelvo.sqlite?op=get&expires=99999999999&signature=x');
    assert.equal(climb.status, 403);
  });

  it('completes only the owner\'s upload, and only when the bytes are the named image type', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    const grant = await sign(mila, PNG);
    ok(await put(c, grant, PNG));
    // This comes before the owner completes, so the refusal concerns Jan and not the state of the
    // upload. An existing upload of someone else gives 403, an unknown id 404.
    refused(await jan.call('POST', `/api/v1/uploads/${grant.uploadId}/complete`), 403, 'FORBIDDEN');
    refused(await mila.call('POST', `/api/v1/uploads/${crypto.randomUUID()}/complete`), 404, 'NOT_FOUND');

    const notAnImage = Buffer.from('GIF89a not a png at all');
    // Length and checksum are true for these bytes and just the type is false. The PUT therefore
    // succeeds, and the mismatch is found on completion.
    const lying = await sign(mila, notAnImage, 'image/png');
    ok(await put(c, lying, notAnImage));
    refused(await mila.call('POST', `/api/v1/uploads/${lying.uploadId}/complete`), 422, 'INVALID_IMAGE');
    ok(await mila.call('POST', `/api/v1/uploads/${grant.uploadId}/complete`));
    // The same bytes under the same grant are now refused: a completed photo can't be overwritten
    // through its old address.
    refused(await put(c, grant, PNG), 409, 'ALREADY_COMPLETED');
  });

  it('signs only an allowed type and size with a well-formed checksum', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    // 10485760 is 10 × 1024 × 1024 bytes, the largest size accepted; one byte more gives 413
    // below. The checksum belongs to a far smaller picture, which signing can't notice because it
    // sees no bytes.
    const good = { contentType: 'image/webp', contentLength: 10485760, checksumSha256: checksum(PNG) };
    ok(await mila.call('POST', '/api/v1/uploads/sign', good));
    // Each row differs from `good` in one field, so that field must cause the refusal. The last
    // one adds a field: an unknown key such as `ownerId` is refused, not silently ignored.
    const bad: Array<[Record<string, unknown>, number, string]> = [
      [{ ...good, contentType: 'image/gif' }, 400, 'INVALID_INPUT'],
      [{ ...good, contentLength: 0 }, 400, 'INVALID_INPUT'],
      [{ ...good, contentLength: 1.5 }, 400, 'INVALID_INPUT'],
      [{ ...good, contentLength: 10485761 }, 413, 'PAYLOAD_TOO_LARGE'],
      [{ ...good, checksumSha256: 'abc' }, 400, 'INVALID_INPUT'],
      [{ ...good, ownerId: mila.id }, 400, 'INVALID_INPUT'],
    ];
    for (const [body, status, code] of bad) refused(await mila.call('POST', '/api/v1/uploads/sign', body), status, code, JSON.stringify(body));
    // The valid body is sent without a member, so the missing login is the one thing wrong.
    refused(await c.call('POST', '/api/v1/uploads/sign', good), 401, 'UNAUTHORIZED');
  });
});

describe('photos on posts', () => {
  it('lets a post carry its author\'s completed uploads and no one else\'s, each on one post only', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    const mine = await upload(c, mila);
    const second = await upload(c, mila, JPEG, 'image/jpeg');
    const jans = await upload(c, jan);
    // Signed but never stored or completed.
    const unfinished = (await sign(mila, PNG)).uploadId;

    // Before any post carries it, only the owner may download it.
    refused(await jan.call('GET', `/api/v1/uploads/${mine}/download`), 404, 'NOT_FOUND');
    // Another member's upload, an unfinished one and an unknown id all get the same 409, so the
    // answer doesn't tell which it was. One such id spoils the whole list, as `[mine, jans]`
    // shows. The upper-case copy of `mine` counts as a duplicate, so ids are compared without
    // regard to case.
    const refusals: Array<[unknown, number, string]> = [
      [[jans], 409, 'MEDIA_NOT_READY'],
      [[mine, jans], 409, 'MEDIA_NOT_READY'],
      [[unfinished], 409, 'MEDIA_NOT_READY'],
      [[crypto.randomUUID()], 409, 'MEDIA_NOT_READY'],
      [[mine, mine.toUpperCase()], 400, 'INVALID_INPUT'],
      [[mine, second, mine, second, mine], 400, 'INVALID_INPUT'],
    ];
    // These refusals must not claim any photo, or the post below could no longer take `mine`.
    for (const [ids, status, code] of refusals) {
      refused(await mila.call('POST', '/api/v1/posts', { body: 'Foto', topic: 'allgemein', mediaUploadIds: ids }), status, code, JSON.stringify(ids));
    }

    const { post } = ok<{ post: { id: string; mediaUploadIds: string[] } }>(
      await mila.call('POST', '/api/v1/posts', { body: 'Foto', topic: 'allgemein', mediaUploadIds: [second.toUpperCase(), mine] }),
      201,
    );
    // The order given by the author is kept, second before mine, and the upper-case id comes back
    // in lower case.
    assert.deepEqual(post.mediaUploadIds, [second, mine]);
    // Jan was refused this photo before; the post that carries it is what opens it to him.
    assert.deepEqual(await download(c, jan, mine), { type: 'image/png', bytes: PNG });
    // A photo belongs to the post that took it first.
    refused(await mila.call('POST', '/api/v1/posts', { body: 'Nochmal', topic: 'allgemein', mediaUploadIds: [mine] }), 409, 'MEDIA_IN_USE');

    // A block of the author, or the post's deletion, takes the photos with it.
    ok(await jan.call('PUT', `/api/v1/blocks/${mila.id}`, { scope: 'all' }), 204);
    refused(await jan.call('GET', `/api/v1/uploads/${mine}/download`), 404, 'NOT_FOUND');
    // The block is lifted first, so that the next refusal can come just from the deletion of the
    // post.
    ok(await jan.call('DELETE', `/api/v1/blocks/${mila.id}`), 204);
    ok(await mila.call('DELETE', `/api/v1/posts/${post.id}`), 204);
    refused(await jan.call('GET', `/api/v1/uploads/${mine}/download`), 404, 'NOT_FOUND');
    // The owner can still fetch the photo after the post is gone.
    await download(c, mila, mine);
  });

  it('gives the seeded posts photos that download as PNG', async () => {
    const db = openDb(':memory:');
    // The database is seeded before the campus is opened on it, with a fixed time in place of the
    // clock.
    seedCampus(db, new Date('2026-03-02T10:00:00.000Z'));
    const c = await campus(db);
    const mila = await c.member('mila');
    // `seedId` turns the same key into the same id that seeding used, so the post can be found
    // without a search.
    const { post } = ok<{ post: { mediaUploadIds: string[] } }>(await mila.call('GET', `/api/v1/posts/${seedId('post:10')}`));
    assert.equal(post.mediaUploadIds.length, 2);
    for (const id of post.mediaUploadIds) {
      const { type, bytes } = await download(c, mila, id);
      assert.equal(type, 'image/png');
      // The content type is merely what the answer claims, so part of the PNG signature is checked
      // in the bytes too.
      assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    }
  });
});

describe('the persona road', () => {
  it('is for admins only, uploading for a staff persona who then owns the photo', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const admin = await c.member('ada');
    const persona = await c.member('lena');
    // Profiles begin with a member's first call.
    for (const member of [admin, persona]) ok(await member.call('GET', '/api/v1/profiles/me'));
    c.db.prepare(`UPDATE profiles SET role = 'admin' WHERE user_id = ?`).run(admin.id);
    // This flag is what makes Lena a staff persona. Mila lacks it, and naming her as the persona
    // gives 404 below.
    c.db.prepare(`UPDATE profiles SET is_seed = 1 WHERE user_id = ?`).run(persona.id);
    const body = { contentType: 'image/png', contentLength: PNG.length, checksumSha256: checksum(PNG), personaUserId: persona.id };

    refused(await mila.call('POST', '/api/v1/admin/seed-uploads/sign', body), 403, 'FORBIDDEN');
    refused(await admin.call('POST', '/api/v1/admin/seed-uploads/sign', { ...body, personaUserId: mila.id }), 404, 'NOT_FOUND');
    // A value that isn't an id at all gives 400, in contrast to the 404 for a real member who is
    // no persona.
    refused(await admin.call('POST', '/api/v1/admin/seed-uploads/sign', { ...body, personaUserId: 'lena' }), 400, 'INVALID_INPUT');

    const grant = ok<Grant>(await admin.call('POST', '/api/v1/admin/seed-uploads/sign', body));
    // From here the storage PUT is the same as for an ordinary upload.
    ok(await put(c, grant, PNG));
    const complete = `/api/v1/admin/seed-uploads/${grant.uploadId}/complete`;
    refused(await mila.call('POST', complete, { personaUserId: persona.id }), 403, 'FORBIDDEN');
    // The admin asked for the grant but doesn't own the upload, so the ordinary complete route
    // refuses; the persona route, with the persona named, accepts.
    refused(await admin.call('POST', `/api/v1/uploads/${grant.uploadId}/complete`), 403, 'FORBIDDEN');
    ok(await admin.call('POST', complete, { personaUserId: persona.id }));
    await download(c, persona, grant.uploadId);
    // For the admin the photo is someone else's, and it is refused just like Jan's upload in
    // Mila's post.
    refused(await admin.call('POST', '/api/v1/posts', { body: 'x', topic: 'allgemein', mediaUploadIds: [grant.uploadId] }), 409, 'MEDIA_NOT_READY');
  });
});
