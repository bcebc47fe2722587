/**
 * Drives the v2 transport from call to outcome with its surroundings replaced: a fake HTTP client,
 * a fixed random source and a mocked auth client and config. A request goes through the transport
 * into the fake client, which records it in calls and replies with whatever nextAnswer yields.
 * Tests therefore set the answer first, then make the request, then check calls and the resolved
 * value or the failure. The hooks rebuild this shared state before each test and clear the
 * module-wide settings after it, so no test depends on another.
 */
const mockSettings = { origin: 'https://api.kelvo.test', dev: false };
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  // Reads mockSettings on each call instead of copying it when the factory runs, so a test can
  // change the origin after the transport has been imported.
  apiOriginSetting: () => mockSettings.origin,
  isDevelopmentBuild: () => mockSettings.dev,
}));
const mockCookieHeader = jest.fn<Promise<string>, []>();
// The inner arrow looks mockCookieHeader up when a cookie is asked for. Handing the mock over
// directly would read it while the factory runs during the imports, when the const may not be
// initialised yet.
jest.mock('../auth-client', () => ({ v2AuthClient: { cookieHeader: () => mockCookieHeader() } }));

import { setRandomSource } from '@/platform/random';

import { V2ApiError, V2ConfigurationError } from '../errors';
import type { V2MutationEvent } from '../mutation-analytics';
import { apiFailure } from './api-failure';
import {
  formatRequestId,
  onV2Unauthorized,
  readPublicErrorCode,
  setV2AnalyticsReporter,
  setV2HttpClient,
  v2ApiRequest,
  v2PublicApiRequest,
  V2_REQUEST_TIMEOUT_MS,
} from '../transport';

/**
 * Bytes 0xf0 to 0xff: the low halves count from 0 to f and give REQUEST_ID, while the high half is
 * f throughout, so an id built from whole bytes would not match.
 */
const BYTES = Uint8Array.from({ length: 16 }, (_, i) => 0xf0 | i);
const REQUEST_ID = '0123456789abcdef';

/**
 * Headers are kept as a plain object with lower-case names, because the tests read them as
 * properties such as headers.cookie. A Headers instance would answer undefined to such a read
 * whatever it held.
 */
type Call = { url: string; init: RequestInit; headers: Record<string, string> };
let calls: Call[];
/**
 * Receives the init of the request so that an answer can watch its signal, as hangUntilAborted
 * does.
 */
let nextAnswer: (init: RequestInit) => Promise<Response>;

/**
 * The body may be null because the Response constructor throws when a 204 is given a body, even an
 * empty text.
 */
function answer(status: number, body: string | null, headers: Record<string, string> = {}): Response {
  return new Response(body, { status, headers });
}

function jsonAnswer(status: number, value: unknown, extra: Record<string, string> = {}): Response {
  // The length is taken in UTF-16 units, which equals the byte count just for ASCII, so keep
  // fixture values ASCII. The header matters: without a Content-Length the transport does not read
  // an error code from the body, as the error table shows. Entries in extra come last and win over
  // the defaults.
  const text = JSON.stringify(value);
  return answer(status, text, { 'content-type': 'application/json', 'content-length': String(text.length), ...extra });
}

/**
 * A Response body can be read once. Pass a function when a test makes more than one request, so
 * that each gets a new Response; a ready instance suits a single request.
 */
function answerWith(response: Response | (() => Response)): void {
  nextAnswer = async () => (typeof response === 'function' ? response() : response);
}

beforeEach(() => {
  mockSettings.origin = 'https://api.kelvo.test';
  mockSettings.dev = false;
  calls = [];
  // mockReset also drops a rejection or other cookie set by an earlier test, and the recorded
  // calls, before the default cookie is put back.
  mockCookieHeader.mockReset().mockResolvedValue('kelvo-v2.session_token=abc.sig');
  setRandomSource(() => BYTES);
  answerWith(() => jsonAnswer(200, { ok: true }));
  // Records the request before asking for the answer, so calls shows that the client was reached
  // even when the answer then rejects or hangs.
  setV2HttpClient(async (url, init) => {
    calls.push({ url, init, headers: init.headers as Record<string, string> });
    return nextAnswer(init);
  });
});

// The client, random source and reporter live at module level and would leak into the next test.
// Real timers come back here too, even when a test using fake ones fails halfway.
afterEach(() => {
  setV2HttpClient(null);
  setRandomSource(null);
  setV2AnalyticsReporter(null);
  jest.useRealTimers();
});

describe('formatRequestId', () => {
  // Each byte gives one hexadecimal digit from its low four bits: 0xff, 0x10, 0xa7, 0x3c become f,
  // 0, 7, c, and twelve zeros fill the id up to sixteen digits.
  it.each`
    case                                   | bytes                                  | id
    ${'the low four bits of each byte'}    | ${BYTES}                               | ${REQUEST_ID}
    ${'high bits ignored'}                 | ${[0xff, 0x10, 0xa7, 0x3c]}            | ${'f07c000000000000'}
    ${'a short sequence padded with 0'}    | ${[]}                                  | ${'0000000000000000'}
    ${'bytes past the sixteenth ignored'}  | ${Array.from({ length: 20 }, () => 9)} | ${'9999999999999999'}
  `('$case', ({ bytes, id }) => {
    expect(formatRequestId(bytes)).toBe(id);
  });
});

describe('the request that is sent', () => {
  it('resolves the path on the origin and sets the shared headers and modes', async () => {
    // The options mix values the transport must keep with values it must override, so one request
    // shows both.
    const caller = new AbortController();
    await v2ApiRequest('/api/v1/posts?limit=5', {
      method: 'POST',
      body: '{"a":1}',
      headers: { 'X-Client': 'kelvo', Cookie: 'planted=1', Accept: 'text/html' },
      signal: caller.signal,
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'follow',
    });
    expect(calls).toHaveLength(1);
    const [{ url, init, headers }] = calls;
    expect(url).toBe('https://api.kelvo.test/api/v1/posts?limit=5');
    // The caller's cache, method and body pass through, but its credentials 'omit' and redirect
    // 'follow' are replaced. With 'error', a redirect makes the fetch fail instead of being
    // followed.
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}', cache: 'no-store', credentials: 'include', redirect: 'error' });
    // The client gets a signal of the transport's own, since one signal has to fire for the time
    // limit as well as for the caller's abort.
    expect(init.signal).not.toBe(caller.signal);
    // Compares the whole set: names are lower-cased, so the caller's Cookie and Accept collide
    // with the transport's own and lose, while X-Client survives.
    expect(headers).toEqual({
      'x-client': 'kelvo',
      accept: 'application/json',
      'content-type': 'application/json',
      'x-request-id': REQUEST_ID,
      cookie: 'kelvo-v2.session_token=abc.sig',
    });
  });

  it('sends GET without content type when there is no body, and keeps a caller content type', async () => {
    await v2ApiRequest('/api/v1/app-config');
    // The body 'x' would otherwise get the JSON type; a content type given by the caller wins,
    // unlike accept and cookie.
    await v2ApiRequest('/api/v1/uploads/sign', { method: 'POST', body: 'x', headers: { 'Content-Type': 'text/plain' } });
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].headers['content-type']).toBeUndefined();
    expect(calls[1].headers['content-type']).toBe('text/plain');
  });

  // The public variant differs by the header, not by the credentials mode, which stays 'include'.
  // The auth client is not even asked, so its failure cannot stop a public request.
  it('never sends a cookie header on the public variant', async () => {
    await v2PublicApiRequest('/api/v1/public/z-ov/feed', { headers: { cookie: 'planted=1' } });
    expect(calls[0].headers.cookie).toBeUndefined();
    expect(calls[0].init.credentials).toBe('include');
    expect(mockCookieHeader).not.toHaveBeenCalled();
  });

  it('sends no cookie header when the client holds no cookies', async () => {
    mockCookieHeader.mockResolvedValue('');
    await v2ApiRequest('/api/v1/me');
    // Stricter than a check for undefined: a cookie key that is present but holds undefined would
    // fail here too.
    expect(calls[0].headers).not.toHaveProperty('cookie');
  });

  // Covers both ways a source can fail, by raising and by returning nothing. Losing the id must
  // not cost the caller the request.
  it.each([
    ['throws', () => { throw new Error('no entropy'); }],
    ['gives no bytes', () => undefined as unknown as Uint8Array],
  ])('still sends the request without an id when the random source %s', async (_case, source) => {
    setRandomSource(source);
    answerWith(jsonAnswer(500, { error: 'BOOM' }));
    const error = await apiFailure(v2ApiRequest('/api/v1/me'));
    expect(calls).toHaveLength(1);
    expect(calls[0].headers).not.toHaveProperty('x-request-id');
    expect(error).toMatchObject({ status: 500, code: 'BOOM' });
    // The error has no id either, so a caller cannot quote one that was not sent.
    expect(error.requestId).toBeUndefined();
  });

  it('fails before sending when the client cannot give its cookie', async () => {
    mockCookieHeader.mockRejectedValue(new Error('keystore locked'));
    const error = await apiFailure(v2ApiRequest('/api/v1/me'));
    // Status 0 marks a failure without an answer. The id is already on the error although nothing
    // went out, so it must exist by the time the cookie fails.
    expect(error).toMatchObject({ status: 0, code: 'AUTH_STATE_UNAVAILABLE', requestId: REQUEST_ID });
    expect(calls).toHaveLength(0);
  });

  // The HTTP origin is refused here with mockSettings.dev left at false.
  it.each([
    ['a path outside /api/', 'https://api.kelvo.test', '/health/live'],
    ['a path with a fragment', 'https://api.kelvo.test', '/api/v1/me#x'],
    ['an origin that is not HTTPS', 'http://api.kelvo.test', '/api/v1/me'],
  ])('raises the configuration error for %s and sends nothing', async (_case, origin, path) => {
    mockSettings.origin = origin;
    // Both variants run through the same check, and it raises V2ConfigurationError, not the
    // V2ApiError used for failed requests.
    await expect(v2ApiRequest(path)).rejects.toBeInstanceOf(V2ConfigurationError);
    await expect(v2PublicApiRequest(path)).rejects.toBeInstanceOf(V2ConfigurationError);
    expect(calls).toHaveLength(0);
    // Path and origin are checked before the cookie is asked for, so a bad setting does not touch
    // the auth client.
    expect(mockCookieHeader).not.toHaveBeenCalled();
  });
});

describe('success answers', () => {
  // The last two rows carry text/html and still succeed: an answer known to be empty resolves to
  // undefined before its type matters. The JSON type is compared without regard to case or to
  // parameters such as the charset.
  it.each`
    case                                          | response                                                                     | result
    ${'JSON'}                                     | ${() => jsonAnswer(200, { posts: [] })}                                      | ${{ posts: [] }}
    ${'JSON with a charset, in capitals'}         | ${() => answer(201, '[1]', { 'content-type': 'Application/JSON; charset=utf-8' })} | ${[1]}
    ${'204'}                                      | ${() => answer(204, null, { 'content-type': 'text/html' })}                  | ${undefined}
    ${'Content-Length 0 of any type'}             | ${() => answer(200, '', { 'content-type': 'text/html', 'content-length': '0' })} | ${undefined}
  `('resolves $case', async ({ response, result }) => {
    answerWith(response);
    await expect(v2ApiRequest('/api/v1/feed')).resolves.toEqual(result);
  });

  // A 200 that cannot be used is a failure of its own. It keeps the real status, so it differs
  // from the status 0 failures, and unlike an error answer it carries no request id.
  it.each`
    case                            | response
    ${'an HTML page'}               | ${() => answer(200, '<html>login</html>', { 'content-type': 'text/html' })}
    ${'no content type'}            | ${() => answer(200, '{"a":1}')}
    ${'JSON that does not parse'}   | ${() => answer(200, '{"a":', { 'content-type': 'application/json' })}
  `('fails $case as INVALID_RESPONSE with the status and no request id', async ({ response }) => {
    answerWith(response);
    const error = await apiFailure(v2ApiRequest('/api/v1/feed'));
    expect(error).toMatchObject({ status: 200, code: 'INVALID_RESPONSE' });
    expect(error.requestId).toBeUndefined();
  });
});

describe('error answers', () => {
  // One A and 63 times B make 64 characters, the longest code accepted; the next row appends a C
  // to reach 65.
  const code64 = `A${'B'.repeat(63)}`;
  // Trailing blanks are legal JSON whitespace, so only the size changes. The 24-character body
  // padded to 16384 is still read; one blank more and the code is taken from the status.
  const padTo = (text: string, length: number) => text + ' '.repeat(length - text.length);

  // When the body gives no usable code, the status picks one: 409 gives CONFLICT, 500, 502 and 503
  // give SERVICE_UNAVAILABLE, and 400 or an unlisted status gives REQUEST_FAILED. The length '2e1'
  // would pass as 20 if converted with Number, yet it is refused, so the header has to be plain
  // digits.
  it.each`
    case                                    | status | body                                     | headers                                   | code
    ${'a server code'}                      | ${409} | ${'{"error":"HANDLE_TAKEN"}'}            | ${{}}                                     | ${'HANDLE_TAKEN'}
    ${'a code of 64 characters'}            | ${400} | ${`{"error":"${code64}"}`}               | ${{}}                                     | ${code64}
    ${'a code of 65 characters'}            | ${400} | ${`{"error":"${code64}C"}`}              | ${{}}                                     | ${'REQUEST_FAILED'}
    ${'a code in lower case'}               | ${403} | ${'{"error":"blocked"}'}                 | ${{}}                                     | ${'FORBIDDEN'}
    ${'a code starting with a digit'}       | ${404} | ${'{"error":"4_GONE"}'}                  | ${{}}                                     | ${'NOT_FOUND'}
    ${'a code that is not text'}            | ${429} | ${'{"error":429}'}                       | ${{}}                                     | ${'RATE_LIMITED'}
    ${'an array body'}                      | ${413} | ${'[{"error":"TOO_BIG"}]'}               | ${{}}                                     | ${'PAYLOAD_TOO_LARGE'}
    ${'a null body'}                        | ${500} | ${'null'}                                | ${{}}                                     | ${'SERVICE_UNAVAILABLE'}
    ${'a body that does not parse'}         | ${503} | ${'{"error":'}                           | ${{}}                                     | ${'SERVICE_UNAVAILABLE'}
    ${'no Content-Length (chunked)'}        | ${409} | ${'{"error":"HANDLE_TAKEN"}'}            | ${{ 'content-length': null }}             | ${'CONFLICT'}
    ${'a Content-Length that is no number'} | ${409} | ${'{"error":"HANDLE_TAKEN"}'}            | ${{ 'content-length': '2e1' }}            | ${'CONFLICT'}
    ${'a Content-Length of 16384'}          | ${409} | ${padTo('{"error":"HANDLE_TAKEN"}', 16384)} | ${{}}                                  | ${'HANDLE_TAKEN'}
    ${'a Content-Length of 16385'}          | ${409} | ${padTo('{"error":"HANDLE_TAKEN"}', 16385)} | ${{}}                                  | ${'CONFLICT'}
    ${'an HTML error page'}                 | ${502} | ${'{"error":"BAD_GATEWAY"}'}             | ${{ 'content-type': 'text/html' }}        | ${'SERVICE_UNAVAILABLE'}
    ${'an unlisted status'}                 | ${418} | ${'{}'}                                  | ${{}}                                     | ${'REQUEST_FAILED'}
  `('reads $case as $code', async ({ status, body, headers, code }) => {
    const all: Record<string, string> = { 'content-type': 'application/json', 'content-length': String(body.length) };
    for (const [name, value] of Object.entries(headers as Record<string, string | null>)) {
      // A null in the table removes a default header, which is how a chunked answer without
      // Content-Length is built.
      if (value === null) delete all[name];
      else all[name] = value;
    }
    answerWith(answer(status, body, all));
    const error = await apiFailure(v2ApiRequest('/api/v1/profiles/me/identity', { method: 'PATCH', body: '{}' }));
    expect(error).toBeInstanceOf(V2ApiError);
    expect(error).toMatchObject({ status, code, requestId: REQUEST_ID });
  });

  it('falls back when the error body cannot be read', async () => {
    // A hand-made answer, because the headers must pass every check so that the code gets as far
    // as text(), which then rejects.
    const broken = {
      status: 409,
      headers: new Headers({ 'content-type': 'application/json', 'content-length': '20' }),
      text: () => Promise.reject(new Error('connection reset')),
    } as unknown as Response;
    // Resolves with the status code's fallback instead of rejecting, so a lost connection does not
    // hide the 409.
    await expect(readPublicErrorCode(broken)).resolves.toBe('CONFLICT');
  });
});

describe('unauthorised listeners', () => {
  const cleanups: Array<() => void> = [];
  // splice(0) empties the list while handing back the removers, so each runs once and no listener
  // stays for the next test.
  afterEach(() => cleanups.splice(0).forEach((remove) => remove()));
  const listen = (listener: () => void) => cleanups.push(onV2Unauthorized(listener));

  it('calls each listener once, in order, before the caller sees the error, even when one throws', async () => {
    const heard: string[] = [];
    // Throws after noting its turn, which shows that a faulty listener neither stops the later
    // ones nor replaces the error the caller gets.
    const first = () => {
      heard.push('first');
      throw new Error('listener fault');
    };
    listen(first);
    // The same function is registered a second time on purpose; it must still be heard once.
    listen(first);
    listen(() => heard.push('second'));
    listen(() => heard.push('third'));
    answerWith(() => jsonAnswer(401, { error: 'SESSION_EXPIRED' }));

    // A plain catch is used because it notes the caller's turn at the moment the rejection
    // arrives, which proves that the listeners ran first.
    const error = await v2ApiRequest('/api/v1/feed').catch((e: unknown) => {
      heard.push('caller');
      return e;
    });
    expect(heard).toEqual(['first', 'second', 'third', 'caller']);
    expect(error).toMatchObject({ status: 401, code: 'SESSION_EXPIRED', requestId: REQUEST_ID });
  });

  // Three requests, each lacking one condition: a 401 without authentication, an authenticated
  // 403, and an authenticated 401 after removal. One shared mock collects them, so a single check
  // at the end covers all three.
  it('calls no listener for the public variant, for other statuses, or after removal', async () => {
    const listener = jest.fn();
    const remove = onV2Unauthorized(listener);
    answerWith(() => jsonAnswer(401, { error: 'UNAUTHORIZED' }));
    await apiFailure(v2PublicApiRequest('/api/v1/public/z-ov/feed'));
    answerWith(() => jsonAnswer(403, { error: 'FORBIDDEN' }));
    await apiFailure(v2ApiRequest('/api/v1/feed'));
    remove();
    answerWith(() => jsonAnswer(401, { error: 'UNAUTHORIZED' }));
    await apiFailure(v2ApiRequest('/api/v1/feed'));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('failures without an answer', () => {
  // Stays pending until the signal fires, like a fetch that gets no reply. The aborted check is
  // needed because a signal that has already fired sends no further abort event, and the promise
  // would then hang.
  function hangUntilAborted(init: RequestInit): Promise<Response> {
    return new Promise((_resolve, reject) => {
      const signal = init.signal!;
      if (signal.aborted) reject(new Error('aborted'));
      signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
  }

  it('fails as NETWORK_ERROR when the HTTP client fails (a refused redirect included)', async () => {
    nextAnswer = () => Promise.reject(new TypeError('Network request failed'));
    const error = await apiFailure(v2ApiRequest('/api/v1/feed'));
    expect(error).toMatchObject({ status: 0, code: 'NETWORK_ERROR', requestId: REQUEST_ID });
    // One recorded call also shows that a network failure is not retried.
    expect(calls).toHaveLength(1);
  });

  it('fails as REQUEST_ABORTED when the caller aborts, before or during the request; aborted before, it never goes out', async () => {
    nextAnswer = hangUntilAborted;
    const before = new AbortController();
    before.abort();
    expect(await apiFailure(v2ApiRequest('/api/v1/feed', { signal: before.signal }))).toMatchObject({
      status: 0,
      code: 'REQUEST_ABORTED',
    });
    // Checked before the second request starts, since that one may add to calls.
    expect(calls).toHaveLength(0);

    const during = new AbortController();
    // Started without awaiting it, because the answer hangs until the abort below; awaiting here
    // would end in the time limit instead.
    const pending = apiFailure(v2PublicApiRequest('/api/v1/public/z-ov/feed', { signal: during.signal }));
    await Promise.resolve();
    during.abort();
    expect(await pending).toMatchObject({ status: 0, code: 'REQUEST_ABORTED', requestId: REQUEST_ID });
  });

  it('fails as TIMEOUT after 20000 ms, not before', async () => {
    // Must come before the request, or the transport would set its time limit on the real clock.
    jest.useFakeTimers();
    nextAnswer = hangUntilAborted;
    let settled: V2ApiError | undefined;
    // The result is noted through then because the clock moves only when the test advances it;
    // awaiting the request here would block for good.
    void apiFailure(v2ApiRequest('/api/v1/feed')).then((error) => (settled = error));
    // Stops one millisecond short of the limit, and the next step adds the last one, so the limit
    // is held from both sides. The async variant also lets pending promises run between timers.
    await jest.advanceTimersByTimeAsync(V2_REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ status: 0, code: 'TIMEOUT', requestId: REQUEST_ID });
  });

  it('stops its timer and lets go of the caller signal once the request ends', async () => {
    jest.useFakeTimers();
    const caller = new AbortController();
    // The spy still calls the real method. A caller may use one signal for many requests, and a
    // listener left behind by each would pile up on it.
    const remove = jest.spyOn(caller.signal, 'removeEventListener');
    await v2ApiRequest('/api/v1/feed', { signal: caller.signal });
    // Counts fake timers, so a time limit left running after the answer would show up as 1.
    expect(jest.getTimerCount()).toBe(0);
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
  });

  // Here the headers arrive in time and the body does not. The status is already known, so the
  // failure keeps it instead of turning into status 0 and TIMEOUT. The error row needs its
  // Content-Length, or the body would not be read at all.
  it.each`
    case                 | status | headers                                                                      | failure
    ${'a success'}       | ${200} | ${{ 'content-type': 'application/json' }}                                    | ${{ status: 200, code: 'INVALID_RESPONSE' }}
    ${'an error answer'} | ${500} | ${{ 'content-type': 'application/json', 'content-length': '20' }}           | ${{ status: 500, code: 'SERVICE_UNAVAILABLE', requestId: REQUEST_ID }}
  `('keeps $case whose body outlasts the time limit apart from TIMEOUT', async ({ status, headers, failure: expected }) => {
    jest.useFakeTimers();
    // A plain object takes the place of a Response so that text() can hang on the request's own
    // signal.
    nextAnswer = async (init) =>
      ({
        status,
        headers: new Headers(headers),
        text: () => hangUntilAborted(init),
      }) as unknown as Response;
    let settled: V2ApiError | undefined;
    void apiFailure(v2ApiRequest('/api/v1/feed')).then((error) => (settled = error));
    await jest.advanceTimersByTimeAsync(V2_REQUEST_TIMEOUT_MS);
    expect(settled).toMatchObject(expected);
  });
});

describe('write reporting', () => {
  let reported: V2MutationEvent[];
  // Runs after the outer beforeEach; the outer afterEach removes the reporter again.
  beforeEach(() => {
    reported = [];
    setV2AnalyticsReporter((event) => reported.push(event));
  });

  it('reports a successful authenticated write with the caller path, method and body', async () => {
    answerWith(() => jsonAnswer(201, { post: {} }));
    // The query must not stop the path from being recognised as a new post, and the topic 'Mensa'
    // is reported as 'mensa'.
    await v2ApiRequest('/api/v1/posts?via=composer', { method: 'POST', body: JSON.stringify({ topic: 'Mensa', body: 'hi' }) });
    answerWith(() => answer(204, null));
    await v2ApiRequest('/api/v1/posts/0b7e4c1a-9d2f-4a8e-b3c5-6d7e8f9a0b1c/save', { method: 'DELETE' });
    // The first event may carry further properties, while the second must have exactly backend.
    // The order follows the requests, and the 204 without a body counts as a success.
    expect(reported).toEqual([
      {
        event: 'post_created',
        properties: expect.objectContaining({ backend: 'v2', topic: 'mensa', body_length: 'short' }),
      },
      { event: 'post_unsaved', properties: { backend: 'v2' } },
    ]);
  });

  // The path and method are those of a vote, so what keeps the writes silent is the public variant
  // or the failure, not an unknown route.
  it('reports no read, no public request and no failed write', async () => {
    const write = { method: 'PUT', body: '{"value":1}' };
    const path = '/api/v1/posts/0b7e4c1a-9d2f-4a8e-b3c5-6d7e8f9a0b1c/vote';
    await v2ApiRequest('/api/v1/posts');
    await v2PublicApiRequest(path, write);
    answerWith(() => jsonAnswer(500, { error: 'DOWN' }));
    await apiFailure(v2ApiRequest(path, write));
    // The status is 200, but plain text fails as INVALID_RESPONSE, so the report has to wait until
    // the answer has been decoded.
    answerWith(() => answer(200, 'ok', { 'content-type': 'text/plain' }));
    await apiFailure(v2ApiRequest(path, write));
    expect(reported).toEqual([]);
  });

  it('keeps a successful write successful when the reporter throws', async () => {
    setV2AnalyticsReporter(() => {
      throw new Error('analytics down');
    });
    // Keeps a warning about the failing reporter out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(v2ApiRequest('/api/v1/feedback', { method: 'POST', body: '{}' })).resolves.toEqual({ ok: true });
    warn.mockRestore();
  });
});
