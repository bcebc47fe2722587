// The translation over a fake HTTP client: nothing here reaches the service.
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  // Only the endpoint is replaced; the rest of the configuration stays real.
  translationEndpointSetting: () => 'https://translate.test/get',
}));

import { chunk, decodeMaybe, fetchChunk, translateDeToEn, translatePost, TRANSLATION_TIMEOUT_MS } from '../translation';

/**
 * A prepared answer. Without a status it counts as 200; stall names the stage at which the request
 * hangs, and fail rejects the fetch itself, as a lost connection does.
 */
type Reply = { status?: number; body?: unknown; stall?: 'headers' | 'body'; fail?: Error };

const realFetch = globalThis.fetch;
let sent: string[];
let replies: Reply[];

/** The service's answer: the chunk in capitals, so a translation differs from what was sent. */
const translated = (q: string): Reply => ({ body: { responseStatus: 200, responseData: { translatedText: q.toUpperCase() } } });

/**
 * Notes the address, then uses the next prepared reply or, when none is left, the capitalised
 * text. A test therefore queues only the replies that differ from a plain success.
 */
function fakeFetch(url: string, init: RequestInit): Promise<Response> {
  sent.push(url);
  const q = new URL(url).searchParams.get('q') ?? '';
  const reply = replies.shift() ?? translated(q);
  if (reply.fail) return Promise.reject(reply.fail);
  return new Promise((resolve, reject) => {
    // Once the promise has resolved, this reject has no effect. With a stalled body the abort thus
    // goes unheard, and the time-out has to come from fetchChunk itself.
    init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })));
    if (reply.stall === 'headers') return;
    resolve({
      ok: (reply.status ?? 200) < 300,
      status: reply.status ?? 200,
      // A stalled body never arrives, and this reader does not notice the abort either.
      json: () => (reply.stall === 'body' ? new Promise(() => undefined) : Promise.resolve(reply.body)),
    } as Response);
  });
}

/**
 * Reads the texts back from the recorded addresses, in the order they were sent.
 */
function queries(): string[] {
  return sent.map((url) => new URL(url).searchParams.get('q') ?? '');
}

beforeEach(() => {
  sent = [];
  replies = [];
  globalThis.fetch = jest.fn(fakeFetch) as unknown as typeof fetch;
});

// Puts back the real fetch and clock, which are global and would leak into other tests.
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

describe('chunk', () => {
  // Builds a sentence of exactly n units, end mark included: sentence(300) is 299 letters and a
  // dot.
  const sentence = (n: number, end = '.') => `${'a'.repeat(n - 1)}${end}`;

  // The limit is 490 units. 240 + 1 + 1 + 248 = 490 stays whole, while 300 + 1 + 190 = 491 is cut.
  // For the greedy packing, 200 + 1 + 200 = 401 fits, but a third sentence would make 602 and
  // starts a new chunk. Text without a sentence end is not cut, even above the limit.
  it.each([
    ['490 units stay one chunk, line breaks kept', `${'a'.repeat(240)}.\n${'b'.repeat(248)}`, [`${'a'.repeat(240)}.\n${'b'.repeat(248)}`]],
    ['491 units are cut at the sentence end', `${sentence(300)} ${sentence(190)}`, [sentence(300), sentence(190)]],
    ['no sentence end: one chunk of full length', 'x'.repeat(600), ['x'.repeat(600)]],
    ['"…" ends a sentence like "."', `${sentence(300, '…')}\n\n${sentence(300, '!')}`, [sentence(300, '…'), sentence(300, '!')]],
    ['sentences are packed greedily, joined by one space', `${sentence(200)} ${sentence(200)}  ${sentence(200)}`, [`${sentence(200)} ${sentence(200)}`, sentence(200)]],
    ['a sentence over the limit is a chunk of its own', `${sentence(10)} ${sentence(500, '?')} ${sentence(10)}`, [sentence(10), sentence(500, '?'), sentence(10)]],
    ['a dot inside a word does not split', `${'a'.repeat(300)}.b ${'c'.repeat(300)}`, [`${'a'.repeat(300)}.b ${'c'.repeat(300)}`]],
  ])('%s', (_name, text, expected) => {
    expect(chunk(text)).toEqual(expected);
  });
});

describe('decodeMaybe', () => {
  // Decoding is repeated: %2520 becomes %20 and then a space. A lone %E4 is not valid UTF-8 and is
  // read as the character with that code, ä. Percent signs without two hex digits stay, so "50%
  // off %20now" keeps its first sign and ends up with two spaces.
  it.each([
    ['', ''],
    ['Hello world', 'Hello world'],
    ['Hello%20world', 'Hello world'],
    ['twice%2520encoded', 'twice encoded'],
    ['K%C3%A4se', 'Käse'],
    ['lone %E4 byte', 'lone ä byte'],
    ['100%zz sure', '100%zz sure'],
    ['50% off %20now', '50% off  now'],
  ])('%j becomes %j', (input, output) => {
    expect(decodeMaybe(input)).toBe(output);
  });
});

describe('fetchChunk', () => {
  it('asks the endpoint with q and langpair encoded, accepting JSON', async () => {
    // Capitalising turns ß into SS, hence GRÜSS.
    expect(await fetchChunk('Grüß dich & tschüss', 'de', 'en')).toBe('GRÜSS DICH & TSCHÜSS');
    expect(sent).toEqual([`https://translate.test/get?q=${encodeURIComponent('Grüß dich & tschüss')}&langpair=de%7Cen`]);
    expect(jest.mocked(globalThis.fetch).mock.calls[0][1]).toMatchObject({ headers: { Accept: 'application/json' } });
  });

  // Two statuses matter: the HTTP one and the responseStatus inside the body, which can report a
  // failure under HTTP 200. The latter is compared as a number, so the text "200" counts as a
  // failure. Empty details get a default message.
  it.each([
    ['an HTTP 503', { status: 503 }, 'MyMemory HTTP 503'],
    ['a service failure with details', { body: { responseStatus: 403, responseDetails: 'INVALID LANGUAGE PAIR' } }, 'MyMemory: INVALID LANGUAGE PAIR'],
    ['a service failure without details', { body: { responseStatus: 429, responseDetails: '' } }, 'MyMemory: rate-limited oder Quota erreicht'],
    ['a status of "200" as text', { body: { responseStatus: '200' } }, 'MyMemory: rate-limited oder Quota erreicht'],
    ['no connection', { fail: new TypeError('Network request failed') }, 'Netzwerkfehler: Network request failed'],
    ['a failure without a message', { fail: new Error('') }, 'Netzwerkfehler: unbekannt'],
  ])('fails on %s', async (_name, reply, message) => {
    replies.push(reply as Reply);
    await expect(fetchChunk('Hallo', 'de', 'en')).rejects.toThrow(message);
  });

  // A body status of 0 or none at all is accepted like 200. Where the translation is missing, the
  // chunk comes back untranslated instead of failing the post.
  it.each([
    ['status 200', { responseStatus: 200, responseData: { translatedText: 'Hi' } }, 'Hi'],
    ['status 0', { responseStatus: 0, responseData: { translatedText: 'Hi' } }, 'Hi'],
    ['no status', { responseData: { translatedText: 'Hi%21' } }, 'Hi!'],
    ['no translation: the chunk itself', { responseStatus: 200, responseData: { translatedText: null } }, 'Hallo'],
    ['no data at all', {}, 'Hallo'],
  ])('takes %s', async (_name, body, expected) => {
    replies.push({ body });
    expect(await fetchChunk('Hallo', 'de', 'en')).toBe(expected);
  });

  it.each(['headers', 'body'] as const)('ends a request whose %s stall after 8000 ms as a time-out', async (stall) => {
    // Must come before fetchChunk starts, so that its time-out is set on the fake clock.
    jest.useFakeTimers();
    replies.push({ stall });
    // The handler is attached right away, so a rejection during the clock steps is not reported as
    // unhandled.
    const outcome = fetchChunk('Hallo', 'de', 'en').catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(TRANSLATION_TIMEOUT_MS - 1);
    let settled = false;
    // Marks whether the request has ended; one millisecond before the limit it must still be open.
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('Timeout — Verbindung zu langsam.');
    // No timer may remain once the request has ended.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('translateDeToEn and translatePost', () => {
  // Texts of nothing but white space come back as empty strings and cost no request.
  it('sends nothing for blank texts and reports no change', async () => {
    expect(await translatePost('p1', ' \n ', '')).toEqual({ contentEn: '', titleEn: '', changed: false });
    expect(await translatePost('p1', '', '   ')).toEqual({ contentEn: '', titleEn: '', changed: false });
    expect(sent).toEqual([]);
  });

  it('translates body and title and joins the chunks of a long body with one space', async () => {
    const body = `${'a'.repeat(299)}. ${'b'.repeat(299)}.`;
    const result = await translatePost('p1', body, 'Titel');
    expect(result).toEqual({ contentEn: `${'A'.repeat(299)}. ${'B'.repeat(299)}.`, titleEn: 'TITEL', changed: true });
    // Both sides are sorted because the order between title and body requests is left open. The
    // body has 300 + 1 + 300 = 601 units and so makes two chunks.
    expect(queries().sort()).toEqual([`${'a'.repeat(299)}.`, `${'b'.repeat(299)}.`, 'Titel'].sort());
  });

  // The comparison ignores the spaces around the answer, yet the answer is returned with them.
  it('an answer equal to the text sent is no change', async () => {
    replies.push({ body: { responseData: { translatedText: ' Hallo ' } } });
    expect(await translatePost('p1', 'Hallo', '')).toEqual({ contentEn: ' Hallo ', titleEn: '', changed: false });
  });

  it('stops at the first failed chunk: the third of three is never sent', async () => {
    const body = [1, 2, 3].map((n) => `${String(n).repeat(299)}.`).join(' ');
    // The first chunk succeeds and the second fails. Chunks sent in parallel would have put the
    // third in the list as well; they go out one after another.
    replies.push(translated('x'), { status: 500 });
    await expect(translateDeToEn(body)).rejects.toThrow('MyMemory HTTP 500');
    expect(queries()).toEqual([`${'1'.repeat(299)}.`, `${'2'.repeat(299)}.`]);
  });

  it("fails with the title's failure when the body succeeded", async () => {
    // Answers by text rather than from the queue, since a queued 429 would go to whichever of
    // title and body asked first.
    jest.mocked(globalThis.fetch).mockImplementation((async (url: string, init: RequestInit) => {
      const q = new URL(url).searchParams.get('q');
      if (q === 'Titel') return { ok: false, status: 429, json: async () => ({}) } as Response;
      return fakeFetch(url, init);
    }) as typeof fetch);
    await expect(translatePost('p1', 'Text', 'Titel')).rejects.toThrow('MyMemory HTTP 429');
  });
});
