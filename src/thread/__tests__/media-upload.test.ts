// Photo upload and download over a fake API transport and a fake storage road: the re-encoding,
// every check before anything is sent, the grant's echo, the exact PUT, and the download's checks.
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
// The format value matters: the save options are later compared with the literal `jpeg`.
jest.mock('expo-image-manipulator', () => ({ SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: jest.fn() } }));
// Only reading is replaced; the address check stays real, so refusals of non-local addresses are
// exercised.
jest.mock('@/platform/local-file', () => ({ ...jest.requireActual('@/platform/local-file'), readLocalFile: jest.fn() }));

import { createHash } from 'crypto';
import { ImageManipulator } from 'expo-image-manipulator';

import { WIRE_IDS } from '@/api/__tests__/fixtures';
import { apiFailure } from '@/api/v2/__tests__/api-failure';
import { toV2CoreError, V2CoreError } from '@/api/v2/errors';
import { v2ApiRequest, type V2RequestOptions } from '@/api/v2/transport';
import { setSha256Source } from '@/platform/digest';
import { isLocalImageAddress as isWebLocalImageAddress } from '@/platform/local-file.web';
import { readLocalFile } from '@/platform/local-file';

import { MEDIA_DOWNLOAD_TIMEOUT_MS, MEDIA_UPLOAD_TIMEOUT_MS, setMediaHttpClient } from '../media-transfer';
import {
  bytesToBase64,
  downloadV2MediaBytes,
  mediaContentType,
  photoResize,
  sha256Base64,
  uploadV2MediaBytes,
  uploadV2MediaUri,
} from '../media-upload';

const request = jest.mocked(v2ApiRequest);
const manipulate = jest.mocked(ImageManipulator.manipulate);
const readFile = jest.mocked(readLocalFile);

const UPLOAD = WIRE_IDS.upload;
const PERSONA = WIRE_IDS.otherUser;
const STORAGE_URL = 'https://storage.example.test/u/1?signature=s';
const DOWNLOAD_URL = 'https://storage.example.test/d/1?signature=t';

/**
 * Node's hash takes the place of the device digest. The result is copied into a plain Uint8Array,
 * since Node returns its own Buffer subclass.
 */
const nodeSha256 = async (bytes: Uint8Array) => new Uint8Array(createHash('sha256').update(bytes).digest());
/**
 * Computes the expected checksum without going through the uploader's own Base64 code.
 */
const base64Sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('base64');

type Call = { path: string; method: string; body: unknown };
/**
 * Requests in the order they were made. An empty list is how the tests below prove that a check
 * failed before anything was sent.
 */
let apiCalls: Call[];
/** Changes to the signed grant the fake API answers with. */
let grantChange: (grant: Record<string, unknown>) => Record<string, unknown>;
let completion: Record<string, unknown>;

type StorageCall = { url: string; init: RequestInit };
let storageCalls: StorageCall[];
let storageAnswer: (call: StorageCall) => Promise<Response>;

beforeEach(() => {
  // Several tests switch to fake timers and do not switch back themselves, so the real ones are
  // restored here.
  jest.useRealTimers();
  apiCalls = [];
  grantChange = (grant) => grant;
  // The id comes back in capitals, so a successful upload with this default also shows that ids
  // are compared without regard to case.
  completion = { uploadId: UPLOAD.toUpperCase(), status: 'ready' };
  request.mockReset().mockImplementation(async (path: string, options: V2RequestOptions = {}) => {
    // Parsed back into an object, so tests compare fields and not the order of keys in the JSON. A
    // request without a text body is logged as undefined.
    const body = typeof options.body === 'string' ? JSON.parse(options.body) : undefined;
    apiCalls.push({ path, method: options.method ?? 'GET', body });
    if (path.endsWith('/sign')) {
      // By default the grant repeats the values the client asked to have signed, with the length
      // as text, and therefore passes the echo check. `grantChange` lets a test falsify one of
      // them.
      return grantChange({
        uploadId: UPLOAD,
        uploadUrl: STORAGE_URL,
        expiresInSeconds: 300,
        requiredHeaders: {
          'content-type': body.contentType,
          'content-length': String(body.contentLength),
          'x-amz-checksum-sha256': body.checksumSha256,
        },
      });
    }
    if (path.endsWith('/complete')) return completion;
    if (path.endsWith('/download')) return { downloadUrl: DOWNLOAD_URL, expiresInSeconds: 60 };
    // A wrong path fails loudly instead of getting a plausible answer.
    throw new Error(`unexpected ${path}`);
  });
  storageCalls = [];
  storageAnswer = async () => new Response(null, { status: 200 });
  // `storageAnswer` is looked up on every call, so a test may replace it after this setup and
  // still see its call recorded.
  setMediaHttpClient((url, init) => {
    const call = { url, init };
    storageCalls.push(call);
    return storageAnswer(call);
  });
  setSha256Source(nodeSha256);
});

// Both sources are module-wide, so the fakes are withdrawn once the tests are done.
afterAll(() => {
  setMediaHttpClient(null);
  setSha256Source(null);
});

describe('photoResize', () => {
  // Only the longer side is named, at 2048, and the manipulator derives the other from the ratio;
  // a square names its width. Null means no resize: either both sides already fit, as with 2048 ×
  // 2048, or a side is zero, negative or NaN and no ratio can be relied on.
  it.each([
    [4000, 3000, { width: 2048 }],
    [1000, 3000, { height: 2048 }],
    [3000, 3000, { width: 2048 }],
    [2049, 10, { width: 2048 }],
    [2048, 1000, null],
    [2048, 2048, null],
    [0, 3000, null],
    [3000, -1, null],
    [Number.NaN, 3000, null],
  ])('%p × %p → %p', (width, height, target) => {
    expect(photoResize(width, height)).toEqual(target);
  });
});

describe('bytesToBase64 and sha256Base64', () => {
  const text = (value: string) => new TextEncoder().encode(value);

  // The lengths 0 to 6 cover each remainder modulo three: one byte left over ends in two padding
  // signs, two bytes in one, and none needs no padding.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %p as %p', (value, encoded) => {
    expect(bytesToBase64(text(value))).toBe(encoded);
  });

  it('uses the standard alphabet with "+" and "/" for every byte value', () => {
    // 256 bytes make 85 groups of three with one byte left over, so this run also ends in padding.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesToBase64(all)).toBe(Buffer.from(all).toString('base64'));
    // Split into groups of six bits, these three bytes give 62, 63, 62, 63, the two places where
    // the standard alphabet differs from the URL-safe one.
    expect(bytesToBase64(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('+/+/');
  });

  // The empty input has a digest too. The last input is 56 bytes long; with SHA-256's marker byte
  // and 8 length bytes it no longer fits one 64-byte block, so it covers a two-block message.
  it.each([
    ['', '47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='],
    ['abc', 'ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', 'JI1qYdIGOLjlwCaTDD5gOaM85Flk/yFn9uzt1BnbBsE='],
  ])('digests %p as %p', async (value, digest) => {
    expect(await sha256Base64(text(value))).toBe(digest);
  });

  // A SHA-256 digest has 32 bytes, so one of 16 is treated like a digest that threw. The code must
  // survive `toV2CoreError`, otherwise a device problem would be shown as a network one. The
  // upload stops before signing, because the sign request carries the checksum.
  it.each([
    ['throws', () => Promise.reject(new Error('no digest on this device'))],
    ['yields a short digest', async () => new Uint8Array(16)],
  ])('reports the checksum error when the digest %s, never a lost connection', async (_label, source) => {
    setSha256Source(source);
    // The rejection is turned into a value so that the same error can be checked twice.
    const failure = await sha256Base64(text('abc')).catch((error: unknown) => error);
    expect(failure).toEqual(new V2CoreError('CHECKSUM_UNAVAILABLE'));
    expect(toV2CoreError(failure).code).toBe('CHECKSUM_UNAVAILABLE');
    await expect(uploadV2MediaBytes({ bytes: text('abc'), contentType: 'image/jpeg' })).rejects.toEqual(
      new V2CoreError('CHECKSUM_UNAVAILABLE'),
    );
    expect(apiCalls).toEqual([]);
  });
});

describe('local image addresses', () => {
  it.each([
    ['a file address', 'file:///data/cache/a.jpg', true],
    ['a content address', 'content://media/external/images/1', true],
    ['a content address in capitals', 'CONTENT://media/external/images/1', true],
    ['a photo-library address', 'ph://ABC-123', true],
    ['an address of 4096 characters', `file://${'a'.repeat(4089)}`, true],
    ['an address of 4097 characters', `file://${'a'.repeat(4090)}`, false],
    ['an http address', 'http://example.test/a.jpg', false],
    ['a file address with one slash', 'file:/data/a.jpg', false],
    ['a page object address', 'blob:http://127.0.0.1:8080/0f0e', false],
    ['nothing', '', false],
  ])('on the device: %s → %p', (_label, uri, local) => {
    expect(isLocalImageAddress(uri)).toBe(local);
  });

  // The browser accepts nearly the reverse of the device: page objects and inline images pass,
  // device files do not. An inline address must declare an image type, with or without Base64, and
  // the length limit applies here too.
  it.each([
    ['a page object', 'blob:http://127.0.0.1:8080/1b2c-3d', true],
    ['a page object over HTTPS', 'blob:https://kelvo.app/1b2c-3d', true],
    ['an inline JPEG', 'data:image/jpeg;base64,/9j/4AAQ', true],
    ['an inline PNG', 'data:image/png,%89PNG', true],
    ['a page object address over 4096 characters', `blob:https://kelvo.app/${'a'.repeat(4096)}`, false],
    ['an inline page', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a device file address', 'file:///data/a.jpg', false],
  ])('in the browser: %s → %p', (_label, uri, local) => {
    expect(isWebLocalImageAddress(uri)).toBe(local);
  });
});

// The device's variant, as the uploader sees it.
const { isLocalImageAddress } = jest.requireActual<typeof import('@/platform/local-file')>('@/platform/local-file');

describe('uploadV2MediaUri', () => {
  // What one render produced; `resizedTo` is present only when a resize was requested.
  type Rendered = { width: number; height: number; resizedTo?: unknown };
  let renders: Rendered[];
  let saves: unknown[];
  let savedUri: string | undefined;

  beforeEach(() => {
    renders = [];
    saves = [];
    savedUri = 'file:///cache/encoded.jpg';
    // Six bytes, which is the content length the sign request is expected to name.
    readFile.mockReset().mockResolvedValue(new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
  });

  // Installs a fake manipulator for a photo of the given size. It records renders and saves, and
  // works out the side that the resize request left open, as the real one would.
  function sourceOf(width: number, height: number) {
    manipulate.mockReset().mockImplementation(() => {
      let resizedTo: { width?: number; height?: number } | undefined;
      const context = {
        resize(size: { width?: number; height?: number }) {
          resizedTo = size;
          // Returns the context itself, so calls may be chained or made one after another.
          return context;
        },
        async renderAsync() {
          // Without a resize the source size is kept. For 1000 × 3000 with a height of 2048, the
          // width is 1000 × 2048 / 3000 = 682.67, rounded to 683.
          const rendered = resizedTo === undefined ? { width, height } : {
            width: resizedTo.width ?? Math.round((width * 2048) / height),
            height: resizedTo.height ?? Math.round((height * 2048) / width),
            resizedTo,
          };
          renders.push(rendered);
          return {
            ...rendered,
            saveAsync: async (options: unknown) => {
              saves.push({ ...rendered, options });
              // `savedUri` is read when the save happens, so a test can change it after the fake
              // is installed.
              return { uri: savedUri, width: rendered.width, height: rendered.height };
            },
          };
        },
      };
      // The cast is needed because the fake implements just the two context methods used here.
      return context as never;
    });
  }

  it.each([
    [4000, 3000, { width: 2048, height: 1536 }],
    [1000, 3000, { width: 683, height: 2048 }],
    [2048, 1000, { width: 2048, height: 1000 }],
  ])('uploads a %p × %p photo as a %p JPEG without metadata', async (width, height, size) => {
    sourceOf(width, height);
    // The caller's HEIC type has no influence on what is signed: the photo is re-encoded, so the
    // request names JPEG and the length of the encoded file, not those of the source.
    await expect(uploadV2MediaUri({ uri: 'content://media/1', contentType: 'image/heic' })).resolves.toEqual({ uploadId: UPLOAD });
    expect(saves).toEqual([expect.objectContaining({ ...size, options: { compress: 0.82, format: 'jpeg' } })]);
    expect(readFile).toHaveBeenCalledWith('file:///cache/encoded.jpg');
    expect(apiCalls[0].body).toEqual(expect.objectContaining({ contentType: 'image/jpeg', contentLength: 6 }));
  });

  // A known length must be a whole number from 1 to 209715200, which is 200 MiB. Address, length
  // and persona id are all checked before the costly decoding, so neither the manipulator nor the
  // API is reached.
  it.each([
    ['an http address', { uri: 'http://example.test/a.jpg' }],
    ['an address of 4097 characters', { uri: `file://${'a'.repeat(4090)}` }],
    ['a known length of 0', { uri: 'file:///a.jpg', knownContentLength: 0 }],
    ['a known length of 1.5', { uri: 'file:///a.jpg', knownContentLength: 1.5 }],
    ['a known length of 209715201', { uri: 'file:///a.jpg', knownContentLength: 209715201 }],
    ['a persona id that is no UUID', { uri: 'file:///a.jpg', asPersona: 'lena' }],
  ])('refuses %s before decoding anything', async (_label, input) => {
    sourceOf(100, 100);
    expect(await apiFailure(uploadV2MediaUri(input))).toMatchObject({ status: 0, code: 'INVALID_CLIENT_INPUT' });
    expect(manipulate).not.toHaveBeenCalled();
    expect(apiCalls).toEqual([]);
  });

  // A source of 200 MiB may pass because the 10 MiB limit applies to the re-encoded bytes, here
  // only six.
  it('accepts the largest known source length', async () => {
    sourceOf(100, 100);
    await expect(uploadV2MediaUri({ uri: 'file:///a.jpg', knownContentLength: 209715200 })).resolves.toEqual({ uploadId: UPLOAD });
  });

  // The code tells the stages apart: failing to decode, save or read is a read failure, while a
  // file that was read but is empty or one byte over 10 MiB is invalid input.
  it.each([
    ['the manipulator fails', () => manipulate.mockImplementation(() => { throw new Error('cannot decode'); }), 'MEDIA_READ_FAILED'],
    ['the save yields no file', () => { savedUri = undefined; }, 'MEDIA_READ_FAILED'],
    ['the saved file is no local address', () => { savedUri = 'https://example.test/a.jpg'; }, 'MEDIA_READ_FAILED'],
    ['the file cannot be read', () => readFile.mockRejectedValue(new Error('gone')), 'MEDIA_READ_FAILED'],
    ['the file is empty', () => readFile.mockResolvedValue(new Uint8Array(0)), 'INVALID_CLIENT_INPUT'],
    ['the file exceeds 10 MiB', () => readFile.mockResolvedValue(new Uint8Array(10485761)), 'INVALID_CLIENT_INPUT'],
  ])('fails when %s, sending nothing', async (_label, arrange, code) => {
    // Must come before `arrange`: it resets the manipulator mock and would wipe out the failure
    // installed there.
    sourceOf(100, 100);
    arrange();
    expect(await apiFailure(uploadV2MediaUri({ uri: 'file:///a.jpg' }))).toMatchObject({ status: 0, code });
    expect(apiCalls).toEqual([]);
  });
});

describe('uploadV2MediaBytes', () => {
  // A pattern repeating every 251 bytes, so shifted or zeroed content does not compare equal.
  const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

  it('signs the exact bytes, PUTs them with only the three granted headers, and completes', async () => {
    const photo = bytes(1000);
    await expect(uploadV2MediaBytes({ bytes: photo, contentType: 'image/png' })).resolves.toEqual({ uploadId: UPLOAD });
    // The comparison covers the whole log, so it also fixes the order: sign first, complete
    // second, and no further API request. On the own road the completion has no body.
    expect(apiCalls).toEqual([
      {
        path: '/api/v1/uploads/sign',
        method: 'POST',
        body: { contentType: 'image/png', contentLength: 1000, checksumSha256: base64Sha256(photo) },
      },
      { path: `/api/v1/uploads/${UPLOAD}/complete`, method: 'POST', body: undefined },
    ]);
    expect(storageCalls).toHaveLength(1);
    const [{ url, init }] = storageCalls;
    expect(url).toBe(STORAGE_URL);
    expect(init).toMatchObject({ method: 'PUT', credentials: 'omit', redirect: 'error' });
    // An exact comparison, unlike the partial one above, so an added header would fail the test as
    // well as a missing one.
    expect(init.headers).toEqual({
      'content-type': 'image/png',
      'content-length': '1000',
      'x-amz-checksum-sha256': base64Sha256(photo),
    });
    expect(init.body).toEqual(photo);
  });

  it('sends one private copy, whatever the caller does to its array meanwhile', async () => {
    const photo = bytes(64);
    const original = photo.slice();
    const upload = uploadV2MediaBytes({ bytes: photo, contentType: 'image/jpeg' });
    // Runs as soon as the call has returned its promise. The uploader must therefore copy the
    // bytes before its first await; otherwise the checksum or the PUT could see zeros.
    photo.fill(0);
    await upload;
    expect(storageCalls[0].init.body).toEqual(original);
    expect(apiCalls[0].body).toMatchObject({ checksumSha256: base64Sha256(original) });
  });

  // The persona id travels in the body of both requests, because signing and completing must name
  // the same owner. An empty string counts as no persona and is not refused as a malformed id.
  it('takes the persona road with the persona id, lower-cased; an empty persona is the own road', async () => {
    await uploadV2MediaBytes({ bytes: bytes(10), contentType: 'image/jpeg', asPersona: PERSONA.toUpperCase() });
    expect(apiCalls.map((call) => [call.path, call.body && (call.body as { personaUserId?: string }).personaUserId])).toEqual([
      ['/api/v1/admin/seed-uploads/sign', PERSONA],
      [`/api/v1/admin/seed-uploads/${UPLOAD}/complete`, PERSONA],
    ]);
    // Empties the log so that the second upload is judged alone.
    apiCalls = [];
    await uploadV2MediaBytes({ bytes: bytes(10), contentType: 'image/jpeg', asPersona: '' });
    expect(apiCalls.map((call) => call.path)).toEqual(['/api/v1/uploads/sign', `/api/v1/uploads/${UPLOAD}/complete`]);
  });

  // The last two values get past the compiler through the cast, so the uploader has to check the
  // type at run time. The size case is one byte over the limit.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['10485761 bytes', new Uint8Array(10485761)],
    ['a list of numbers', [1, 2, 3]],
    ['a text', 'abc'],
  ])('refuses %s without a request', async (_label, value) => {
    const failure = await apiFailure(uploadV2MediaBytes({ bytes: value as Uint8Array, contentType: 'image/jpeg' }));
    expect(failure).toMatchObject({ status: 0, code: 'INVALID_CLIENT_INPUT' });
    expect(apiCalls).toEqual([]);
  });

  it('uploads the largest size', async () => {
    // The limit is inclusive: 10485760 is 10 × 1024 × 1024.
    await expect(uploadV2MediaBytes({ bytes: new Uint8Array(10485760), contentType: 'image/jpeg' })).resolves.toEqual({
      uploadId: UPLOAD,
    });
  });

  // Each grant is well formed and wrong in one value; the false checksum even has the 44
  // characters of a real one. Mere shape checks would let them pass, so the values must be
  // compared with what was signed. The status is 200 because the request succeeded and its content
  // was the problem.
  it.each([
    ['names 999 bytes for 1000', (g: Record<string, unknown>) => ({ ...g, requiredHeaders: { ...(g.requiredHeaders as object), 'content-length': '999' } })],
    ['names another type', (g: Record<string, unknown>) => ({ ...g, requiredHeaders: { ...(g.requiredHeaders as object), 'content-type': 'image/webp' } })],
    [
      'names another checksum',
      (g: Record<string, unknown>) => ({ ...g, requiredHeaders: { ...(g.requiredHeaders as object), 'x-amz-checksum-sha256': `${'A'.repeat(43)}=` } }),
    ],
  ])('ends with "INVALID_RESPONSE" and no PUT when the grant %s', async (_label, change) => {
    grantChange = change;
    expect(await apiFailure(uploadV2MediaBytes({ bytes: bytes(1000), contentType: 'image/jpeg' }))).toMatchObject({
      status: 200,
      code: 'INVALID_RESPONSE',
    });
    expect(storageCalls).toEqual([]);
  });

  // A completion counts only if it is ready and names the upload that was signed; either mismatch
  // rejects although the PUT went through.
  it.each([
    ['a status other than "ready"', { uploadId: UPLOAD, status: 'pending' }],
    ['another upload', { uploadId: WIRE_IDS.secondUpload, status: 'ready' }],
  ])('refuses a completion naming %s', async (_label, answer) => {
    completion = answer;
    expect(await apiFailure(uploadV2MediaBytes({ bytes: bytes(10), contentType: 'image/jpeg' }))).toMatchObject({
      status: 200,
      code: 'INVALID_RESPONSE',
    });
  });

  // Status 0 means no answer arrived; otherwise the store's own status is passed on, also for a
  // redirect. The log ends at the sign request, so an upload that did not reach the store is not
  // declared complete.
  it.each([
    ['gets no answer', () => Promise.reject(new TypeError('Network request failed')), 0, 'UPLOAD_NETWORK_ERROR'],
    ['is refused by the store', async () => new Response('{"error":"BAD_DIGEST"}', { status: 400 }), 400, 'UPLOAD_REJECTED'],
    ['is redirected', async () => new Response(null, { status: 307 }), 307, 'UPLOAD_REJECTED'],
  ])('fails when the PUT %s, and never completes', async (_label, answer, status, code) => {
    storageAnswer = answer;
    expect(await apiFailure(uploadV2MediaBytes({ bytes: bytes(10), contentType: 'image/jpeg' }))).toMatchObject({ status, code });
    expect(apiCalls.map((call) => call.path)).toEqual(['/api/v1/uploads/sign']);
  });

  it('ends a stalled PUT as a network failure within its time limit', async () => {
    jest.useFakeTimers();
    // This answer settles on abort and in no other way, so the test would hang unless the uploader
    // passes a signal and fires it.
    storageAnswer = ({ init }) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    // The failure handler is attached at once, so the rejection is already handled when it occurs
    // while the clock is being advanced.
    const upload = apiFailure(uploadV2MediaBytes({ bytes: bytes(10), contentType: 'image/jpeg' }));
    // The asynchronous advance also runs promise steps, which lets digest and signing finish and
    // the PUT begin. One millisecond before the limit the request must still be alive.
    await jest.advanceTimersByTimeAsync(MEDIA_UPLOAD_TIMEOUT_MS - 1);
    expect(storageCalls).toHaveLength(1);
    expect(storageCalls[0].init.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await upload).toMatchObject({ status: 0, code: 'UPLOAD_NETWORK_ERROR' });
  });

  it('never lets a PUT outlive a shorter grant', async () => {
    jest.useFakeTimers();
    // Five seconds of validity shorten the PUT's limit to 5000 ms, since the signed address is of
    // no use after that.
    grantChange = (grant) => ({ ...grant, expiresInSeconds: 5 });
    storageAnswer = ({ init }) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const upload = apiFailure(uploadV2MediaBytes({ bytes: bytes(10), contentType: 'image/jpeg' }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(await upload).toMatchObject({ status: 0, code: 'UPLOAD_NETWORK_ERROR' });
  });
});

describe('downloadV2MediaBytes', () => {
  const image = new Uint8Array([0xff, 0xd8, 0xff, 9]);
  // Builds a new Response at every call, because a body can be read only once.
  const answer = (body: BodyInit | null, headers: Record<string, string>, status = 200) => async () =>
    new Response(body, { status, headers });

  it('gets a grant for the lower-cased id and reads the bytes without credentials', async () => {
    // The type's parameter is cut off in the result, which reports plain `image/jpeg`.
    storageAnswer = answer(image, { 'content-type': 'image/jpeg; charset=binary', 'content-length': '4' });
    await expect(downloadV2MediaBytes(UPLOAD.toUpperCase())).resolves.toEqual({ bytes: image, contentType: 'image/jpeg' });
    expect(apiCalls).toEqual([{ path: `/api/v1/uploads/${UPLOAD}/download`, method: 'GET', body: undefined }]);
    expect(storageCalls[0]).toMatchObject({ url: DOWNLOAD_URL, init: { method: 'GET', credentials: 'omit', redirect: 'error' } });
    // No headers are set for the storage request: the grant's address already carries the
    // signature.
    expect(storageCalls[0].init.headers).toBeUndefined();
  });

  // A declared length outside 1 to 10485760 is refused even though the body itself is fine. The
  // empty body comes without a declared length, so the bytes actually read have to be checked as
  // well. A refusal keeps its HTTP status but not the store's error text as code.
  it.each([
    ['another image type', answer(image, { 'content-type': 'image/gif' }), 200, 'INVALID_RESPONSE'],
    ['no content type', answer(image, {}), 200, 'INVALID_RESPONSE'],
    ['a content length of 0', answer(image, { 'content-type': 'image/png', 'content-length': '0' }), 200, 'INVALID_RESPONSE'],
    ['a content length over 10 MiB', answer(image, { 'content-type': 'image/png', 'content-length': '10485761' }), 200, 'INVALID_RESPONSE'],
    ['an empty body', answer(null, { 'content-type': 'image/webp' }), 200, 'INVALID_RESPONSE'],
    ['a refusal', answer('{"error":"SIGNATURE_EXPIRED"}', { 'content-type': 'application/json' }, 403), 403, 'DOWNLOAD_REJECTED'],
    ['no answer', () => Promise.reject(new TypeError('Network request failed')), 0, 'DOWNLOAD_NETWORK_ERROR'],
  ])('fails on %s', async (_label, respond, status, code) => {
    storageAnswer = respond;
    expect(await apiFailure(downloadV2MediaBytes(UPLOAD))).toMatchObject({ status, code });
  });

  // The id becomes part of the request path, so its form is checked first.
  it('refuses an id that is no UUID before asking for a grant', async () => {
    expect(await apiFailure(downloadV2MediaBytes('media-1'))).toMatchObject({ status: 0, code: 'INVALID_CLIENT_INPUT' });
    expect(apiCalls).toEqual([]);
  });

  it('ends a stalled download as a network failure', async () => {
    jest.useFakeTimers();
    storageAnswer = ({ init }) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const download = apiFailure(downloadV2MediaBytes(UPLOAD));
    // Covers the limit in one step; the grant's 60 seconds do not change the outcome, a network
    // failure with status 0.
    await jest.advanceTimersByTimeAsync(MEDIA_DOWNLOAD_TIMEOUT_MS);
    expect(await download).toMatchObject({ status: 0, code: 'DOWNLOAD_NETWORK_ERROR' });
  });
});

describe('mediaContentType', () => {
  // Everything from the semicolon on is dropped and the rest trimmed, then compared exactly.
  // Capitals and the informal `image/jpg` therefore give null, as does a missing header.
  it.each([
    ['image/jpeg', 'image/jpeg'],
    [' image/png ; q=1', 'image/png'],
    ['image/webp;', 'image/webp'],
    ['IMAGE/JPEG', null],
    ['image/jpg', null],
    ['', null],
    [null, null],
  ])('%p → %p', (header, type) => {
    expect(mediaContentType(header)).toBe(type);
  });
});
