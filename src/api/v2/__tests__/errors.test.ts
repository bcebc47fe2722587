/*
 * Checks which core error code a thrown value is turned into, and whether it is also handed to the
 * error reporter. The reporter is set for the whole module, so beforeEach installs one that fills
 * the shared reports list and afterAll removes it. A table covers the mapping; the tests after it
 * cover what a report contains, repeated conversion and replacing the reporter. The last block
 * checks the names and messages of the error classes.
 */
import {
  setV2ErrorReporter,
  toV2CoreError,
  V2ApiError,
  V2ConfigurationError,
  V2CoreError,
  type V2ErrorReport,
} from '../errors';

const reports: { error: unknown; report: V2ErrorReport }[] = [];

beforeEach(() => {
  // The same array is emptied rather than replaced. Without this, reports from an earlier test
  // would spoil the counts below.
  reports.length = 0;
  setV2ErrorReporter((error, report) => reports.push({ error, report }));
});

afterAll(() => setV2ErrorReporter(null));

describe('toV2CoreError mapping and reporting', () => {
  const api = (status: number, code: string, id?: string) => new V2ApiError(status, code, id);

  // Status and code decide together. INVALID_RESPONSE keeps its name with 503 or 302 but becomes
  // NETWORK_ERROR with status 0, and NEW_ACCOUNT_POST_LIMIT keeps its name with 429 but becomes
  // FORBIDDEN with 403. In these rows UNKNOWN, INVALID_RESPONSE and SERVICE_UNAVAILABLE are
  // reported each time, while INVALID_MEDIA is reported just for MEDIA_READ_FAILED. A plain Error
  // with the message 'INVALID_RESPONSE' is UNKNOWN, as its message is not taken for a code.
  it.each`
    thrown                                        | code                             | reported
    ${api(200, 'INVALID_RESPONSE')}               | ${'INVALID_RESPONSE'}            | ${true}
    ${api(503, 'INVALID_RESPONSE', 'a')}          | ${'INVALID_RESPONSE'}            | ${true}
    ${api(502, 'SERVICE_UNAVAILABLE')}            | ${'SERVICE_UNAVAILABLE'}         | ${true}
    ${api(500, 'INTERNAL')}                       | ${'SERVICE_UNAVAILABLE'}         | ${true}
    ${api(0, 'TIMEOUT')}                          | ${'NETWORK_ERROR'}               | ${false}
    ${api(0, 'REQUEST_ABORTED')}                  | ${'NETWORK_ERROR'}               | ${false}
    ${api(0, 'UPLOAD_NETWORK_ERROR')}             | ${'NETWORK_ERROR'}               | ${false}
    ${api(0, 'INVALID_RESPONSE')}                 | ${'NETWORK_ERROR'}               | ${false}
    ${api(0, 'INVALID_CLIENT_INPUT')}             | ${'INVALID_MEDIA'}               | ${false}
    ${api(0, 'MEDIA_READ_FAILED')}                | ${'INVALID_MEDIA'}               | ${true}
    ${api(0, 'AUTH_STATE_UNAVAILABLE')}           | ${'UNKNOWN'}                     | ${true}
    ${api(0, 'V2_CORE_DISABLED')}                 | ${'FORBIDDEN'}                   | ${false}
    ${api(401, 'WHATEVER')}                       | ${'UNAUTHORIZED'}                | ${false}
    ${api(403, 'FORBIDDEN')}                      | ${'FORBIDDEN'}                   | ${false}
    ${api(403, 'ACCOUNT_BANNED')}                 | ${'ACCOUNT_BANNED'}              | ${false}
    ${api(403, 'BLOCKED')}                        | ${'BLOCKED'}                     | ${false}
    ${api(403, 'REQUEST_AWAITING_ACCEPTANCE')}    | ${'REQUEST_AWAITING_ACCEPTANCE'} | ${false}
    ${api(403, 'MESSAGES_NOT_ALLOWED')}           | ${'MESSAGES_NOT_ALLOWED'}        | ${false}
    ${api(403, 'NEW_ACCOUNT_POST_LIMIT')}         | ${'FORBIDDEN'}                   | ${false}
    ${api(404, 'NOT_FOUND')}                      | ${'NOT_FOUND'}                   | ${false}
    ${api(409, 'CONFLICT')}                       | ${'CONFLICT'}                    | ${false}
    ${api(409, 'UPLOAD_MEDIA_MISMATCH')}          | ${'INVALID_MEDIA'}               | ${false}
    ${api(409, 'MEDIA')}                          | ${'INVALID_MEDIA'}               | ${false}
    ${api(413, 'TOO_LARGE')}                      | ${'PAYLOAD_TOO_LARGE'}           | ${false}
    ${api(422, 'IMAGE_METADATA_PRESENT')}         | ${'INVALID_MEDIA'}               | ${false}
    ${api(422, 'INVALID_IMAGE')}                  | ${'INVALID_MEDIA'}               | ${false}
    ${api(422, 'VALIDATION')}                     | ${'UNKNOWN'}                     | ${true}
    ${api(429, 'NEW_ACCOUNT_POST_LIMIT')}         | ${'NEW_ACCOUNT_POST_LIMIT'}      | ${false}
    ${api(429, 'RATE_LIMITED')}                   | ${'RATE_LIMITED'}                | ${false}
    ${api(400, 'REQUEST_FAILED')}                 | ${'UNKNOWN'}                     | ${true}
    ${api(302, 'INVALID_RESPONSE')}               | ${'INVALID_RESPONSE'}            | ${true}
    ${new TypeError('Network request failed')}    | ${'NETWORK_ERROR'}               | ${false}
    ${new V2ConfigurationError('bad origin')}     | ${'UNKNOWN'}                     | ${true}
    ${new Error('INVALID_RESPONSE')}              | ${'UNKNOWN'}                     | ${true}
    ${'not an error'}                             | ${'UNKNOWN'}                     | ${true}
    ${undefined}                                  | ${'UNKNOWN'}                     | ${true}
  `('$thrown → $code (reported: $reported)', ({ thrown, code, reported }) => {
    // Values that are not errors, such as a text or undefined, must be converted as well, so a
    // caller can pass on whatever it caught.
    const result = toV2CoreError(thrown);
    expect(result).toBeInstanceOf(V2CoreError);
    expect(result.code).toBe(code);
    // One conversion makes at most one report. The reporter must receive the very value that was
    // thrown, not the core error made from it.
    expect(reports).toHaveLength(reported ? 1 : 0);
    if (reported) expect(reports[0].error).toBe(thrown);
  });

  it('reports the API error fields, leaving out an absent request id', () => {
    toV2CoreError(api(200, 'INVALID_RESPONSE'));
    toV2CoreError(api(502, 'SERVICE_UNAVAILABLE', '0123456789abcdef'));
    // Reports arrive in the order of the calls. The first error was built without a request id, so
    // its report has none.
    expect(reports.map((r) => r.report)).toEqual([
      { v2Code: 'INVALID_RESPONSE', httpStatus: 200, apiCode: 'INVALID_RESPONSE' },
      { v2Code: 'SERVICE_UNAVAILABLE', httpStatus: 502, apiCode: 'SERVICE_UNAVAILABLE', requestId: '0123456789abcdef' },
    ]);
  });

  it('reports a value that is not an API error without the API fields', () => {
    toV2CoreError(new V2ConfigurationError('x'));
    // A configuration error has no HTTP status or API code to give, so the mapped code stands
    // alone.
    expect(reports[0].report).toEqual({ v2Code: 'UNKNOWN' });
  });

  it('returns a core error unchanged and reports an unknown one again', () => {
    const unknown = new V2CoreError('UNKNOWN');
    // The same object comes back, not a new wrapper. Reporting goes by conversion and not by
    // error, so converting one UNKNOWN error twice gives two reports.
    expect(toV2CoreError(unknown)).toBe(unknown);
    expect(toV2CoreError(unknown)).toBe(unknown);
    expect(reports).toHaveLength(2);
    const notFound = new V2CoreError('NOT_FOUND');
    expect(toV2CoreError(notFound)).toBe(notFound);
    // The count stays at 2 because NOT_FOUND is not reported, whether it arrives as a core error
    // here or as an API error in the table.
    expect(reports).toHaveLength(2);
  });

  it('sends reports nowhere without a reporter, and the latest reporter replaces the earlier one', () => {
    // Removing the reporter must not disturb the conversion, which still returns its code.
    setV2ErrorReporter(null);
    expect(toV2CoreError(api(500, 'X')).code).toBe('SERVICE_UNAVAILABLE');
    const second: unknown[] = [];
    setV2ErrorReporter((e) => second.push(e));
    toV2CoreError(api(500, 'X'));
    // Neither call reached the first reporter: one was made while none was set, the other after
    // the second had taken its place.
    expect(reports).toHaveLength(0);
    expect(second).toHaveLength(1);
  });
});

describe('error records', () => {
  it('carry their names and messages', () => {
    const api = new V2ApiError(503, 'SERVICE_UNAVAILABLE', 'abc');
    // The message is built from the status and the code; the request id is kept as a field and
    // does not appear in the text.
    expect([api.name, api.message, api.status, api.code, api.requestId]).toEqual([
      'V2ApiError',
      'Kelvo API request failed: 503 SERVICE_UNAVAILABLE',
      503,
      'SERVICE_UNAVAILABLE',
      'abc',
    ]);
    // The 'in' operator shows whether the property exists at all, so a requestId set to undefined
    // would fail here.
    expect('requestId' in new V2ApiError(0, 'TIMEOUT')).toBe(false);
    const core = new V2CoreError('CONFLICT');
    expect([core.name, core.message]).toEqual(['V2CoreError', 'v2 core error: CONFLICT']);
    expect(new V2ConfigurationError('m').name).toBe('V2ConfigurationError');
  });
});
