/*
 * Pins down which response bodies count as a link preview and how the cache around the decoder
 * shares, keeps and drops answers. The cache tests pass in their own fetch function, so they
 * decide when an answer arrives and can count requests. The cache is module state shared by the
 * tests, so it is cleared before each one; otherwise a link cached earlier would be answered
 * without a fetch.
 */
import { cachedLinkPreview, clearLinkPreviewCache, decodeLinkPreviewEnvelope, settledLinkPreview } from '../link-preview';

const PREVIEW = {
  url: 'https://www.uni-beispiel.de/termine',
  domain: 'www.uni-beispiel.de',
  title: 'Termine',
  siteName: 'Uni Beispiel',
  description: 'Fristen im Semester',
};

/**
 * Builds a response body around PREVIEW. Given fields replace or join its five, so answer({ image:
 * null }) has six keys.
 */
const answer = (preview: Record<string, unknown> = {}) => ({ preview: { ...PREVIEW, ...preview } });

beforeEach(() => clearLinkPreviewCache());

describe('decodeLinkPreviewEnvelope', () => {
  it('takes a full preview as it came, and one with site name and description null', () => {
    expect(decodeLinkPreviewEnvelope(answer())).toEqual(PREVIEW);
    expect(decodeLinkPreviewEnvelope(answer({ siteName: null, description: null }))).toEqual({
      ...PREVIEW,
      siteName: null,
      description: null,
    });
    // These lengths are still allowed: 200 for the title, 80 for the site name, 300 for the
    // description.
    expect(decodeLinkPreviewEnvelope(answer({ title: 'x'.repeat(200), siteName: 'x'.repeat(80), description: 'x'.repeat(300) }))).not.toBeNull();
  });

  it.each([
    ['a sixth key', answer({ image: null })],
    ['a missing key', { preview: { url: PREVIEW.url, domain: PREVIEW.domain, title: PREVIEW.title, siteName: null } }],
    ['an empty site name', answer({ siteName: '' })],
    ['a description of 301 units', answer({ description: 'x'.repeat(301) })],
    ['a title of 201 units', answer({ title: 'x'.repeat(201) })],
    ['an empty title', answer({ title: '' })],
    ['a domain of 254 units', answer({ domain: 'x'.repeat(254) })],
    ['a url of 2049 units', answer({ url: `https://${'x'.repeat(2041)}` })],
    ['a scheme in capitals', answer({ url: 'HTTPS://www.uni-beispiel.de/' })],
    ['plain http', answer({ url: 'http://www.uni-beispiel.de/' })],
    ['a number as site name', answer({ siteName: 3 })],
    ['a second key beside preview', { ...answer(), extra: 1 }],
    ['another key', { link: PREVIEW }],
    ['a list', [answer()]],
    ['null', null],
    ['nothing', undefined],
    ['a preview that is a list', { preview: [PREVIEW] }],
  ])('gives no preview for %s', (_name, body) => {
    expect(decodeLinkPreviewEnvelope(body)).toBeNull();
  });
});

describe('the preview cache', () => {
  it('shares one request between every caller of a link, also while it runs', async () => {
    let finish!: (body: unknown) => void;
    const fetch = jest.fn(() => new Promise<unknown>((resolve) => (finish = resolve)));
    const first = cachedLinkPreview(PREVIEW.url, fetch);
    const second = cachedLinkPreview(PREVIEW.url, fetch);
    expect(second).toBe(first);
    expect(settledLinkPreview(PREVIEW.url)).toBeNull();
    // finish is unset until the fetch has been called, so a microtask passes first in case the
    // cache calls it asynchronously.
    await Promise.resolve();
    finish(answer());
    expect(await first).toEqual(PREVIEW);
    expect(settledLinkPreview(PREVIEW.url)).toEqual(PREVIEW);
    await cachedLinkPreview(PREVIEW.url, fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps an answer of the wrong form as no preview, and asks again after a failed request', async () => {
    // A wrong form is still an answer: its null is cached and the second call sends nothing. A
    // rejected request also gives null but leaves nothing behind, so the next call fetches again.
    const wrong = jest.fn(async () => ({ preview: null }));
    expect(await cachedLinkPreview('https://a.example/', wrong)).toBeNull();
    expect(await cachedLinkPreview('https://a.example/', wrong)).toBeNull();
    expect(wrong).toHaveBeenCalledTimes(1);

    const offline = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(answer());
    await expect(cachedLinkPreview(PREVIEW.url, offline)).resolves.toBeNull();
    await expect(cachedLinkPreview(PREVIEW.url, offline)).resolves.toEqual(PREVIEW);
    expect(offline).toHaveBeenCalledTimes(2);
  });

  it('never rejects, also when the fetch throws at once', async () => {
    // Throws synchronously instead of returning a rejected promise, so handling rejections alone
    // would not cover it.
    const throwing = () => {
      throw new Error('bad');
    };
    await expect(cachedLinkPreview(PREVIEW.url, throwing)).resolves.toBeNull();
  });

  it('holds 200 links: the 201st drops the first cached, even one read a moment before', async () => {
    const fetch = jest.fn(async (link: string) => answer({ url: link }));
    const links = Array.from({ length: 201 }, (_, i) => `https://example.org/${i}`);
    for (const link of links.slice(0, 200)) await cachedLinkPreview(link, fetch);
    // This hit does not renew the link's place: the cache drops by order of insertion, not by last
    // use.
    await cachedLinkPreview(links[0], fetch);
    await cachedLinkPreview(links[200], fetch);
    expect(settledLinkPreview(links[0])).toBeNull();
    expect(settledLinkPreview(links[1])).not.toBeNull();
    await cachedLinkPreview(links[0], fetch);
    // 200 first requests, none for the repeated read, one for the 201st link and one for the
    // dropped link make 202.
    expect(fetch).toHaveBeenCalledTimes(202);
  });

  it('after a clear forgets every preview, and an answer still on its way stores nothing', async () => {
    await cachedLinkPreview(PREVIEW.url, async () => answer());
    let finish!: (body: unknown) => void;
    const late = cachedLinkPreview('https://late.example/', () => new Promise((resolve) => (finish = resolve)));
    // Cleared while the late request is open: its promise must still settle, but the answer may
    // not enter the emptied cache.
    clearLinkPreviewCache();
    expect(settledLinkPreview(PREVIEW.url)).toBeNull();
    await Promise.resolve();
    finish(answer({ url: 'https://late.example/' }));
    await late;
    expect(settledLinkPreview('https://late.example/')).toBeNull();
  });
});
