// Photo uploads: extensions, anonymous paths, Base64, the shrink ladder and the upload requests.
import { installFakeService, answerWith, sent } from './fake-service';

jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  databaseUrlSetting: () => 'https://db.kelvo.test',
  databaseAnonKeySetting: () => 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl',
}));
jest.mock('expo-secure-store', () => require('@/api/v2/__tests__/fake-secure-store').fakeSecureStoreModule);

// Each step renders to a file named after the width it comes out at; mockRenders holds the widths
// asked for, mockOwn the image's own width, and the mockSizes are the test's.
const mockSizes = new Map<number, number>();
const mockFailing = new Set<number>();
const mockRenders: number[] = [];
const mockOwn = { width: 4000 };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      let asked: number | null = null;
      const context = {
        resize: ({ width }: { width: number }) => {
          asked = width;
          mockRenders.push(width);
          return context;
        },
        renderAsync: async () => {
          if ((asked !== null && mockFailing.has(asked)) || uri.includes('broken')) throw new Error('cannot decode');
          const width = asked ?? mockOwn.width;
          return { width, saveAsync: async ({ compress }: { compress: number }) => ({ uri: `file:///cache/${width}-${compress}.jpg` }) };
        },
      };
      return context;
    },
  },
}));
jest.mock('@/platform/local-file', () => ({
  localFileSize: async (uri: string) => mockSizes.get(Number(/\/(\d+)-/.exec(uri)?.[1])) ?? 0,
  readLocalFile: async (uri: string) => new TextEncoder().encode(uri.includes('empty') ? '' : `bytes of ${uri}`),
}));

installFakeService();

const photos = require('../photos') as typeof import('../photos');
const { setClock } = require('@/platform/clock') as typeof import('@/platform/clock');

beforeEach(() => {
  mockSizes.clear();
  mockFailing.clear();
  mockRenders.length = 0;
  mockOwn.width = 4000;
});

describe('names and types', () => {
  it.each([
    ['file:///a/b/IMG.PNG', 'png'],
    ['file:///a/b.c/photo.webp?x=1.gif', 'webp'],
    ['file:///a/photo.heic', 'jpg'],
    ['file:///a/photo.', 'jpg'],
    ['gif', 'gif'],
    ['blob:http://127.0.0.1:8081/0f3c', 'jpg'],
    ['data:image/png;base64,iVBOR', 'jpg'],
  ])('%s has the upload extension %s', (address, extension) => {
    expect(photos.photoExtension(address)).toBe(extension);
  });

  it.each([
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['gif', 'image/gif'],
    ['jpeg', 'image/jpeg'],
    ['heic', 'image/jpeg'],
  ])('%s is sent as %s', (extension, mime) => {
    expect(photos.extToMime(extension)).toBe(mime);
  });

  const hex36 = '0123456789abcdef0123456789abcdef0123';
  const hex24 = '0123456789abcdef01234567';
  it.each([
    [`anon/${hex36}/${hex24}.jpg`, true],
    [`anon/${hex36}/${hex24}.gif`, true],
    [`anon/${hex36.toUpperCase()}/${hex24}.jpg`, false],
    [`posts/${hex36}/${hex24}.jpg`, false],
    [`anon/${hex36}/${hex24}.heic`, false],
    [`anon/${hex36}/${hex24}.jpg\n`, false],
    [`anon/${hex36}0/${hex24}.jpg`, false],
    [`anon/../${hex24}.jpg`, false],
    [42, false],
  ])('the reserved path %p is safe: %s', (path, safe) => {
    expect(photos.isSafeAnonPath(path)).toBe(safe);
  });
});

describe('base64ToBytes', () => {
  it.each([
    ['aGVsbG8=', [104, 101, 108, 108, 111]],
    ['aGk=', [104, 105]],
    ['aGk', [104, 105]],
    ['aA==', [104]],
    ['data:image/png;base64,aGk=', [104, 105]],
    ['+/8A', [251, 255, 0]],
    ['a!!A', [104, 0, 0]],
    ['', []],
  ])('%p decodes to %p', (text, bytes) => {
    expect([...photos.base64ToBytes(text)]).toEqual(bytes);
  });
});

describe('shrinkImageToFile', () => {
  it.each([
    ['the first step meets the target', { 2000: 850000 }, [], [2000], 'file:///cache/2000-0.72.jpg', 4000],
    ['a size that cannot be read stops at the first successful step', {}, [2000], [2000, 1600], 'file:///cache/1600-0.6.jpg', 4000],
    ['the ladder goes down until one fits', { 2000: 2e6, 1600: 1e6, 1280: 700000 }, [], [2000, 1600, 1280], 'file:///cache/1280-0.5.jpg', 4000],
    ['none fits: the last step wins', { 2000: 4e6, 1600: 3e6, 1280: 2e6, 1024: 1e6 }, [], [2000, 1600, 1280, 1024], 'file:///cache/1024-0.42.jpg', 4000],
    ['a failed last step keeps the earlier file', { 2000: 4e6, 1600: 3e6, 1280: 2e6 }, [1024], [2000, 1600, 1280, 1024], 'file:///cache/1280-0.5.jpg', 4000],
    // Never wider than the photo itself: a small one is only encoded again.
    ['a 64-pixel photo stays 64 pixels wide', { 64: 2000 }, [], [], 'file:///cache/64-0.72.jpg', 64],
    ['a photo narrower than a step keeps its width there', { 1500: 2e6 }, [], [1280], 'file:///cache/1280-0.5.jpg', 1500],
  ])('%s', async (_name, stepSizes, failed, tried, uri, own) => {
    mockOwn.width = own;
    for (const [width, size] of Object.entries(stepSizes)) mockSizes.set(Number(width), size);
    for (const width of failed) mockFailing.add(width);
    expect((await photos.shrinkImageToFile('file:///photo.png'))?.uri).toBe(uri);
    expect(mockRenders).toEqual(tried);
  });

  it('gives none when no step succeeds', async () => {
    await expect(photos.shrinkImageToFile('file:///broken.png')).resolves.toBeNull();
  });
});

describe('uploadPostPhotos', () => {
  beforeEach(() => setClock(() => 1767225600000));
  afterAll(() => setClock(null));

  it('uploads in order under the author, one batch time, shrunk to JPEG; the URLs are public', async () => {
    answerWith(({ url }) => ({ body: { Key: url.pathname, Id: 'x' } }));
    const urls = await photos.uploadPostPhotos(['file:///a.png', { uri: 'file:///b.gif', base64: 'aGk=', mime: 'image/gif' }], 'u1');
    expect(sent.map((request) => [request.method, request.url.pathname, request.headers.get('content-type'), request.headers.get('x-upsert')])).toEqual([
      ['POST', '/storage/v1/object/uploads/posts/u1/1767225600000_0.jpg', 'image/jpeg', 'false'],
      ['POST', '/storage/v1/object/uploads/posts/u1/1767225600000_1.jpg', 'image/jpeg', 'false'],
    ]);
    expect(urls).toEqual([
      'https://db.kelvo.test/storage/v1/object/public/uploads/posts/u1/1767225600000_0.jpg',
      'https://db.kelvo.test/storage/v1/object/public/uploads/posts/u1/1767225600000_1.jpg',
    ]);
  });

  it('without a shrunk file: Base64 with its MIME type, else the file as read with the type of its extension', async () => {
    answerWith(({ url }) => ({ body: { Key: url.pathname, Id: 'x' } }));
    await photos.uploadPostPhotos([{ uri: 'file:///broken.heic', base64: 'aGk=', mime: 'image/webp' }, 'file:///broken.heic', 'file:///broken.png'], 'u1');
    expect(sent.map((request) => [request.url.pathname.split('_')[1], request.headers.get('content-type')])).toEqual([
      ['0.webp', 'image/webp'],
      ['1.jpg', 'image/jpeg'],
      ['2.png', 'image/png'],
    ]);
    expect(new TextDecoder().decode(sent[0]!.body as Uint8Array)).toBe('hi');
  });

  it('an anonymous photo goes to the reserved path; an unsafe one is refused before any upload', async () => {
    const path = `anon/${'a'.repeat(36)}/${'b'.repeat(24)}.jpg`;
    answerWith(({ url }) => ({ body: url.pathname.endsWith('/rpc/reserve_anon_upload') ? path : { Key: path, Id: 'x' } }));
    expect(await photos.uploadPostPhotos(['file:///a.png'], 'u1', { anonymous: true })).toEqual([`https://db.kelvo.test/storage/v1/object/public/uploads/${path}`]);
    expect(sent[0]!.body).toEqual({ p_extension: 'jpg' });
    sent.length = 0;
    answerWith(() => ({ body: `posts/u1/${'b'.repeat(24)}.jpg` }));
    await expect(photos.uploadPostPhotos(['file:///a.png'], 'u1', { anonymous: true })).rejects.toThrow('Anonymer Upload lieferte keinen sicheren Objektpfad.');
    expect(sent).toHaveLength(1);
    answerWith(() => ({ status: 400, body: { message: 'unsupported file type', code: '22023' } }));
    await expect(photos.uploadPostPhotos(['file:///a.png'], 'u1', { anonymous: true })).rejects.toThrow(
      'Anonymer Upload konnte nicht reserviert werden: unsupported file type',
    );
  });

  it.each([
    [413, { statusCode: '413', error: 'Payload too large', message: 'Payload too large: the object exceeds the maximum' }, 'Foto zu gross fuer den Upload. Bitte ein kleineres Bild waehlen.'],
    [409, { statusCode: '409', error: 'Duplicate', message: 'The resource already exists' }, 'Foto-Upload fehlgeschlagen: The resource already exists'],
  ])('a storage answer %s ends the call with its text', async (status, body, message) => {
    answerWith(() => ({ status, body }));
    await expect(photos.uploadPostPhotos(['file:///a.png', 'file:///b.png'], 'u1')).rejects.toThrow(message);
    expect(sent).toHaveLength(1);
  });

  it('a photo without bytes is refused', async () => {
    await expect(photos.uploadPostPhotos(['file:///broken-empty.png'], 'u1')).rejects.toThrow('Bild konnte nicht gelesen werden. Bitte versuche ein anderes Foto.');
    expect(sent).toHaveLength(0);
  });
});
