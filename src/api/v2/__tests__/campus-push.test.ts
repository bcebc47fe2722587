// The campus push operations over a fake transport: the text checks, the audience paths and the
// strict answers, whose failures are broken answers and never a lost connection.
jest.mock('../transport', () => ({ v2ApiRequest: jest.fn() }));

import * as push from '../campus-push';
import { setV2ErrorReporter, toV2CoreError } from '../errors';
import { v2ApiRequest } from '../transport';
import { apiFailure } from './api-failure';

/**
 * Only changes the type: this is the same mock function that the push operations call.
 */
const request = jest.mocked(v2ApiRequest);
// A reset drops prepared answers as well as recorded calls, so an answer set in one test cannot
// serve the next.
beforeEach(() => request.mockReset());

const TIME = '2026-05-04T09:00:00.000Z';
/**
 * The merge is shallow: an `audience` override replaces the whole object. That is how the cases
 * below produce an audience that lacks one of its keys.
 */
const broadcast = (fields: Record<string, unknown> = {}) => ({
  id: 'b-1',
  body: 'Freibier in der Mensa',
  audience: { site: 'dudarorid', studyArea: null },
  recipients: 12,
  createdAt: TIME,
  ...fields,
});

/**
 * Insists on exactly one request before reading it, so an operation that sends twice fails here.
 * The options default to an empty object because a call may pass the path alone.
 */
function sent(): { path: string; method?: string; body?: unknown } {
  expect(request).toHaveBeenCalledTimes(1);
  const [path, options = {}] = request.mock.calls[0];
  return { path, method: options.method, body: options.body == null ? undefined : JSON.parse(options.body) };
}

describe('sendV2CampusPush checks its text before anything is sent', () => {
  // Length is measured after trimming: the 141 letters between two blanks are still 141, one too
  // many. A line break is refused only where it is left inside the text.
  it.each<[string, string]>([
    ['empty', ''],
    ['blanks only', '   \t '],
    ['141 units after trimming', ` ${'x'.repeat(141)} `],
    ['a line feed inside', 'Heute\nMensa'],
    ['a carriage return inside', 'Heute\rMensa'],
  ])('refuses %s', async (_label, text) => {
    // The transport is a mock that was never called, so the error with status 0 comes from the
    // operation's own check.
    expect(await apiFailure(push.sendV2CampusPush(text, null, null))).toMatchObject({ status: 0, code: 'INVALID_CLIENT_INPUT' });
    expect(request).not.toHaveBeenCalled();
  });

  // The second text ends in a line feed and is still sent, so trimming has to come before the
  // search for line breaks. In the other order it would be refused.
  it.each<[string, string, string]>([
    ['140 units', 'x'.repeat(140), 'x'.repeat(140)],
    ['a text with blanks around it, trimmed', '  Mensa heute zu \n', 'Mensa heute zu'],
  ])('sends %s', async (_label, text, body) => {
    // The answer repeats the trimmed body because the result is decoded from the answer and not
    // from the argument.
    request.mockResolvedValue({ broadcast: broadcast({ body }) });
    const result = await push.sendV2CampusPush(text, 'didoroz', 'media');
    expect(sent()).toEqual({ path: '/api/v1/admin/campus-push', method: 'POST', body: { body, site: 'didoroz', studyArea: 'media' } });
    expect(result.body).toBe(body);
  });

  it('sends no audience as nulls', async () => {
    request.mockResolvedValue({ broadcast: broadcast() });
    await push.sendV2CampusPush('Hallo', null, null);
    // An absent audience must be written out as null: `toEqual` would fail if the two keys were
    // left out of the body.
    expect(sent().body).toEqual({ body: 'Hallo', site: null, studyArea: null });
  });

  // The cases above spell out 140 and 141 as numbers; this ties the exported constant to them.
  it('has the 140 limit', () => {
    expect(push.CAMPUS_PUSH_MAX_LENGTH).toBe(140);
  });
});

describe('countV2CampusAudience', () => {
  // Null and a missing key both mean no parameter, and without parameters there is no question
  // mark. The order is fixed, site before study area, whatever order the argument has. Values are
  // percent-encoded: `x&studyArea=y` becomes `x%26studyArea%3Dy` and stays a single value.
  it.each<[string, { site?: string | null; studyArea?: string | null }, string]>([
    ['the whole university', {}, '/api/v1/admin/campus-push/audience'],
    ['nulls for both', { site: null, studyArea: null }, '/api/v1/admin/campus-push/audience'],
    ['a site', { site: 'dudarorid' }, '/api/v1/admin/campus-push/audience?site=dudarorid'],
    ['a study area alone', { studyArea: 'informatik' }, '/api/v1/admin/campus-push/audience?studyArea=informatik'],
    ['both, site first', { studyArea: 'mathe', site: 'didoroz' }, '/api/v1/admin/campus-push/audience?site=didoroz&studyArea=mathe'],
    ['a value that would add a parameter', { site: 'x&studyArea=y' }, '/api/v1/admin/campus-push/audience?site=x%26studyArea%3Dy'],
  ])('asks %s', async (_label, audience, path) => {
    request.mockResolvedValue({ recipients: 3 });
    expect(await push.countV2CampusAudience(audience)).toBe(3);
    // No method is passed, which leaves the choice to the transport's default.
    expect(sent()).toEqual({ path, method: undefined, body: undefined });
  });
});

describe('the opt-in', () => {
  it('reads, and writes the value answering what the server holds', async () => {
    request.mockResolvedValueOnce({ campusPush: { enabled: false } });
    expect(await push.getV2CampusPushOptIn()).toBe(false);
    // The write asks for true and the answer says false; the operation must return false, the
    // state the server reports.
    request.mockResolvedValueOnce({ campusPush: { enabled: false } });
    expect(await push.setV2CampusPushOptIn(true)).toBe(false);
    // Index 1 is the write, since the read came first. The body is compared as text here, so its
    // exact spelling counts.
    expect(request.mock.calls[1]).toEqual(['/api/v1/account/campus-push', { method: 'PUT', body: '{"enabled":true}' }]);
  });
});

describe('answers are decoded strictly', () => {
  it('takes a list in the server order, a broadcast without a recipient count, and any audience count', async () => {
    // Null recipients are a valid value in a broadcast, whereas leaving them undefined is refused
    // below.
    request.mockResolvedValue({ broadcasts: [broadcast(), broadcast({ id: 'b-2', recipients: null, audience: { site: null, studyArea: 'eit' } })] });
    expect((await push.listV2CampusBroadcasts()).map((b) => [b.id, b.recipients, b.audience])).toEqual([
      ['b-1', 12, { site: 'dudarorid', studyArea: null }],
      ['b-2', null, { site: null, studyArea: 'eit' }],
    ]);
    // The audience count is only required to be a number: 2.5 passes here, while the text '4' is
    // refused below.
    request.mockResolvedValue({ recipients: 2.5 });
    expect(await push.countV2CampusAudience({})).toBe(2.5);
  });

  // One reporter serves the whole block and is taken out at its end, so the other tests run
  // without it.
  const reporter = jest.fn();
  beforeAll(() => setV2ErrorReporter(reporter));
  afterAll(() => setV2ErrorReporter(null));

  // The calls are wrapped in functions because their answer is set only inside the test. The
  // unknown site comes second, after a valid broadcast, so one bad entry must fail the entire
  // list.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['an opt-in with a second key', () => push.getV2CampusPushOptIn(), { campusPush: { enabled: true, since: TIME } }],
    ['an opt-in that is not a boolean', () => push.setV2CampusPushOptIn(true), { campusPush: { enabled: 'true' } }],
    ['an opt-in beside another key', () => push.getV2CampusPushOptIn(), { campusPush: { enabled: true }, more: 1 }],
    ['an empty answer', () => push.getV2CampusPushOptIn(), undefined],
    ['a list for an object', () => push.countV2CampusAudience({}), [{ recipients: 1 }]],
    ['a count as text', () => push.countV2CampusAudience({}), { recipients: '4' }],
    ['a broadcast with an unknown site', () => push.listV2CampusBroadcasts(), { broadcasts: [broadcast(), broadcast({ audience: { site: 'mars', studyArea: null } })] }],
    ['a broadcast with a study area outside the list', () => push.listV2CampusBroadcasts(), { broadcasts: [broadcast({ audience: { site: null, studyArea: 'alchemie' } })] }],
    ['an audience without its study area', () => push.listV2CampusBroadcasts(), { broadcasts: [broadcast({ audience: { site: null } })] }],
    ['a broadcast with an extra key', () => push.sendV2CampusPush('Hallo', null, null), { broadcast: broadcast({ sender: 'x' }) }],
    ['a broadcast without recipients', () => push.sendV2CampusPush('Hallo', null, null), { broadcast: { ...broadcast(), recipients: undefined } }],
    ['an empty body', () => push.sendV2CampusPush('Hallo', null, null), { broadcast: broadcast({ body: '' }) }],
    ['negative recipients', () => push.sendV2CampusPush('Hallo', null, null), { broadcast: broadcast({ recipients: -1 }) }],
    ['a time that is none', () => push.sendV2CampusPush('Hallo', null, null), { broadcast: broadcast({ createdAt: 'gestern' }) }],
  ])('%s is an invalid answer, reported, not a lost connection', async (_label, call, answer) => {
    // The shared `beforeEach` resets only `request`; without this line the reports of earlier rows
    // would add to the count of one.
    reporter.mockClear();
    request.mockResolvedValue(answer);
    const error = await apiFailure(call());
    expect(error).toMatchObject({ status: 200, code: 'INVALID_RESPONSE' });
    // The conversion must keep the code and not turn a decoding failure into a connection error.
    // The single report is counted after both steps, so converting must not add a second one.
    expect(toV2CoreError(error).code).toBe('INVALID_RESPONSE');
    expect(reporter).toHaveBeenCalledTimes(1);
  });

  it('passes the server refusal of a send beyond its limit through with its code', async () => {
    const { V2ApiError } = jest.requireActual('../errors');
    // The refusal comes from the transport as a rejection, and the operation must leave its status
    // and code as they are.
    request.mockRejectedValue(new V2ApiError(429, 'CAMPUS_PUSH_LIMIT'));
    expect(await apiFailure(push.sendV2CampusPush('Hallo', null, null))).toMatchObject({ status: 429, code: 'CAMPUS_PUSH_LIMIT' });
  });
});
