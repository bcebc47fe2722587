/**
 * @jest-environment ./src/campus/__tests__/berlin-time.js
 */
// The seeding operations over a fake transport, the seed decoders and the plan-time functions,
// in Berlin local time so that year ends and summer-time changes fall where they do for the team.
jest.mock('../transport', () => ({ v2ApiRequest: jest.fn() }));

import * as seeding from '../seeding';
import { V2ApiError } from '../errors';
import { v2ApiRequest } from '../transport';

const request = jest.mocked(v2ApiRequest);
beforeEach(() => request.mockReset());

/**
 * Returns the one request of a test and fails if there were none or several. Operations that pass
 * no options come out with an undefined method and body, which is what the list rows expect.
 */
function sent(): { path: string; method?: string; body?: string } {
  expect(request).toHaveBeenCalledTimes(1);
  const [path, options = {}] = request.mock.calls[0];
  return { path, method: options.method, body: options.body as string | undefined };
}

/**
 * A valid entry; the overrides are spread last, so a test can spoil one member or add a foreign
 * one and leave the rest valid.
 */
const persona = (fields: Record<string, unknown> = {}) => ({
  userId: 'u-1',
  handle: 'lena',
  avatarKey: null,
  posts: 3,
  comments: 0,
  lastActiveAt: null,
  scheduled: 1,
  ...fields,
});

/**
 * The order of the members matters here: a test below compares the key list of a decoded item with
 * the key list of this object.
 */
const plan = (fields: Record<string, unknown> = {}) => ({
  id: 'p-1',
  personaUserId: 'u-1',
  personaHandle: 'lena',
  kind: 'post',
  publishAt: '2027-01-01T09:00:00.000Z',
  title: '',
  body: 'Mensa heute?',
  topic: 'mensa',
  targetPostId: null,
  mediaUploadIds: ['m-1'],
  tags: ['mensa'],
  status: 'scheduled',
  error: null,
  sourceNote: 'eigene Beobachtung',
  ...fields,
});

/**
 * Removes the key itself, which setting it to undefined would not do. The decoders accept null for
 * some members but still require them to be present, so the two cases need separate inputs. The
 * value passed in stays unchanged.
 */
const without = (value: Record<string, unknown>, key: string) => {
  const copy = { ...value };
  delete copy[key];
  return copy;
};

/**
 * Hands back the rejection reason itself, so a test can check its identity as well as its content.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: inside it, this error would be caught and returned as
  // if the promise had rejected.
  throw new Error('expected a rejection');
}

describe('decodePersonas', () => {
  it('keeps exactly the persona members and drops the rest', () => {
    // There is a foreign member at both levels, one beside the list and one in the entry; neither
    // may reach the result.
    const answer = { personas: [persona({ lastActiveAt: '2027-01-01T08:00:00Z', extra: true })], more: 1 };
    expect(seeding.decodePersonas(answer)).toEqual([
      { userId: 'u-1', handle: 'lena', avatarKey: null, posts: 3, comments: 0, lastActiveAt: '2027-01-01T08:00:00Z', scheduled: 1 },
    ]);
    expect(seeding.decodePersonas({ personas: [] })).toEqual([]);
  });

  // avatarKey and lastActiveAt may be null, as the valid entry shows for both, but leaving either
  // out fails.
  it.each<[string, unknown]>([
    ['a null list', { personas: null }],
    ['no answer record', []],
    ['an entry that is a list', { personas: [[]] }],
    ['an entry without avatarKey', { personas: [without(persona(), 'avatarKey')] }],
    ['an entry without lastActiveAt', { personas: [without(persona(), 'lastActiveAt')] }],
    ['a negative count', { personas: [persona({ posts: -1 })] }],
    ['a fractional count', { personas: [persona({ scheduled: 1.5 })] }],
    ['a handle that is no text', { personas: [persona({ handle: 7 })] }],
  ])('fails on %s with a plain INVALID_RESPONSE', (_label, answer) => {
    // Stays undefined if the decoder accepts the answer, and then the first expectation fails.
    let thrown: unknown;
    try {
      seeding.decodePersonas(answer);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    // The decoder sees only the parsed answer and reports a plain Error with the code as its
    // message, unlike the profile operations, which reject with a status and a code.
    expect(thrown).not.toBeInstanceOf(V2ApiError);
    expect((thrown as Error).message).toBe('INVALID_RESPONSE');
  });
});

describe('decodeSchedule and decodeScheduleItem', () => {
  // Tags and upload ids are read leniently: unusable elements are dropped and a value that is no
  // list becomes an empty one. Filtering has to come before the cut to three. From mensa, 7, X,
  // ab, abc, def the filter leaves mensa, ab, abc, def, and the cut leaves mensa, ab, abc; cutting
  // first would leave mensa alone.
  it.each<[string, Record<string, unknown>, Partial<seeding.SeedPlan>]>([
    ['tags: non-texts and non-slugs dropped, then the first 3', plan({ tags: ['mensa', 7, 'X', 'ab', 'abc', 'def'] }), { tags: ['mensa', 'ab', 'abc'] }],
    ['tags that are no list', plan({ tags: 'mensa' }), { tags: [] }],
    ['missing tags', without(plan(), 'tags'), { tags: [] }],
    ['upload ids that are a text', plan({ mediaUploadIds: 'm-1' }), { mediaUploadIds: [] }],
    ['upload ids with a number among them', plan({ mediaUploadIds: ['a', 2, 'b'] }), { mediaUploadIds: ['a', 'b'] }],
    [
      'a failed reply with its error',
      plan({ kind: 'comment', status: 'failed', error: 'Beitrag gelöscht', topic: null, targetPostId: 't-1' }),
      { kind: 'comment', status: 'failed', error: 'Beitrag gelöscht', topic: null, targetPostId: 't-1' },
    ],
  ])('reads %s', (_label, entry, expected) => {
    expect(seeding.decodeSchedule({ items: [entry] })[0]).toMatchObject(expected);
  });

  it('keeps exactly the plan members', () => {
    // Comparing key lists also fixes the order of the members, which toEqual on the objects would
    // ignore.
    expect(Object.keys(seeding.decodeScheduleItem({ ...plan(), extra: 1 }))).toEqual(Object.keys(plan()));
  });

  it.each<[string, Record<string, unknown>]>([
    ['the kind "poll"', plan({ kind: 'poll' })],
    ['the status "paused"', plan({ status: 'paused' })],
    ['a missing sourceNote', without(plan(), 'sourceNote')],
    ['a missing error member', without(plan(), 'error')],
    ['a missing targetPostId member', without(plan(), 'targetPostId')],
    ['a body that is null', plan({ body: null })],
  ])('fails the whole list on %s', (_label, bad) => {
    // The bad entry follows a valid one, which shows that it is not skipped: one unreadable plan
    // fails the complete list.
    expect(() => seeding.decodeSchedule({ items: [plan(), bad] })).toThrow('INVALID_RESPONSE');
  });
});

describe('presetTime (Berlin local time)', () => {
  // 23:30 on New Year's Eve in Berlin (UTC+1).
  const eve = new Date('2026-12-31T22:30:00.000Z');
  // The preset now adds five seconds, the in presets add their span to the exact time, and the
  // tomorrow presets take the next local date at a fixed hour. So tomorrow9 gives 09:00 on 1
  // January in Berlin, which is 08:00 UTC, only nine and a half hours after eve.
  it.each<[string, string | null]>([
    ['now', '2026-12-31T22:30:05.000Z'],
    ['in15', '2026-12-31T22:45:00.000Z'],
    ['in1h', '2026-12-31T23:30:00.000Z'],
    ['in3h', '2027-01-01T01:30:00.000Z'],
    ['tomorrow9', '2027-01-01T08:00:00.000Z'],
    ['tomorrow18', '2027-01-01T17:00:00.000Z'],
    ['tomorrow', null],
    ['', null],
  ])('%s at 23:30 on 31 December gives %s', (preset, expected) => {
    expect(seeding.presetTime(preset, eve)?.toISOString() ?? null).toBe(expected);
  });

  it('rolls over a month end into summer time', () => {
    // 31 March 2027, 12:00 in Berlin is summer time already (the change was 28 March).
    expect(seeding.presetTime('tomorrow9', new Date('2027-03-31T10:00:00.000Z'))?.toISOString()).toBe('2027-04-01T07:00:00.000Z');
  });
});

describe('formatPlanTime (Berlin local time)', () => {
  const labels = { today: 'Heute', tomorrow: 'Morgen' };
  // 28 March 2027 is the change to summer time: the day has 23 hours.
  const changeDayMorning = new Date('2027-03-28T00:30:00.000Z'); // 01:30 CET
  // The wording depends on local calendar dates, not on elapsed hours. The midnights that begin 28
  // and 29 March lie only 23 hours apart, so dividing by 24 and rounding down would call the 29th
  // today. Earlier days get no word of their own and show their date, and the year is left out
  // even across New Year.
  it.each<[string, Date, string, string]>([
    ['later on the day of the change', changeDayMorning, '2027-03-28T21:59:00.000Z', 'Heute 23:59'],
    ['the next day after the short day', changeDayMorning, '2027-03-29T07:05:00.000Z', 'Morgen 09:05'],
    ['two days on', changeDayMorning, '2027-03-30T12:30:00.000Z', '30.03. 14:30'],
    ['the day before', changeDayMorning, '2027-03-27T13:30:00.000Z', '27.03. 14:30'],
    ['from the evening before the change to its last minute', new Date('2027-03-27T22:00:00.000Z'), '2027-03-28T21:59:00.000Z', 'Morgen 23:59'],
    ['a time before the change seen after it, same day', new Date('2027-03-28T20:00:00.000Z'), '2027-03-28T00:05:00.000Z', 'Heute 01:05'],
    ['early in January, no year', new Date('2026-12-31T12:00:00.000Z'), '2027-01-07T13:30:00.000Z', '07.01. 14:30'],
  ])('%s', (_label, now, time, expected) => {
    expect(seeding.formatPlanTime(time, now, labels)).toBe(expected);
  });

  it('shows a text that reads as no time as it stands', () => {
    // An unreadable time must neither throw nor show up as an invalid date.
    expect(seeding.formatPlanTime('bald', changeDayMorning, labels)).toBe('bald');
  });
});

describe('announcementPatch', () => {
  // The text is trimmed first, and if nothing is left the banner is sent as null and not as an
  // empty text. The level is sent in either case.
  it.each<[string, string, string]>([
    ['  Wartung heute  ', 'warn', '{"banner":"Wartung heute","banner_level":"warn"}'],
    [' \n\t ', 'critical', '{"banner":null,"banner_level":"critical"}'],
    ['', 'info', '{"banner":null,"banner_level":"info"}'],
  ])('announcementPatch(%j, %s) is %s, members in order', (text, level, json) => {
    expect(JSON.stringify(seeding.announcementPatch(text, level))).toBe(json);
  });
});

describe('the operations', () => {
  // The columns are name, call, path, method and body. An id of a/b must arrive as a%2Fb, since a
  // bare slash would add a path segment and address something else.
  it.each<[string, () => Promise<unknown>, string, string | undefined, string | undefined]>([
    ['listSeedPersonas', () => seeding.listSeedPersonas(), '/api/v1/admin/seeds', undefined, undefined],
    ['listSeedSchedule', () => seeding.listSeedSchedule(), '/api/v1/admin/seed-schedule', undefined, undefined],
    ['cancelSeedPlan with a slash in the id', () => seeding.cancelSeedPlan('a/b'), '/api/v1/admin/seed-schedule/a%2Fb', 'DELETE', undefined],
    ['publishSeedPlanNow', () => seeding.publishSeedPlanNow('a/b'), '/api/v1/admin/seed-schedule/a%2Fb/publish-now', 'POST', '{}'],
    ['boostPost', () => seeding.boostPost('p-1', 10, 60), '/api/v1/admin/seed-votes', 'POST', '{"postId":"p-1","count":10,"spreadMinutes":60}'],
    ['setFeedAnnouncement', () => seeding.setFeedAnnouncement(' Hallo ', 'warn'), '/api/v1/admin/app-config', 'PATCH', '{"banner":"Hallo","banner_level":"warn"}'],
  ])('%s sends its request', async (_label, run, path, method, body) => {
    // One answer serves both list operations, as each decoder reads its own member and ignores the
    // other. The remaining operations must cope with null.
    request.mockResolvedValue(_label.startsWith('list') ? { personas: [], items: [] } : null);
    await run();
    expect(sent()).toEqual({ path, method, body });
  });

  it('createSeedPlan sends the input unchanged and decodes the item', async () => {
    const input: seeding.SeedPlanInput = {
      kind: 'comment',
      personaUserId: 'u-1',
      publishAt: '2027-01-01T09:00:00.000Z',
      body: 'Stimmt!',
      targetPostId: 't-1',
      sourceNote: 'Gespräch in der Mensa',
    };
    request.mockResolvedValue({ item: plan({ kind: 'comment', targetPostId: 't-1' }) });
    expect((await seeding.createSeedPlan(input)).targetPostId).toBe('t-1');
    // Comparing the serialized text means that no member may be added, dropped or moved.
    expect(sent()).toEqual({ path: '/api/v1/admin/seed-schedule', method: 'POST', body: JSON.stringify(input) });
  });

  it.each<[string, unknown]>([
    ['an empty answer', null],
    ['an answer without item', { plan: plan() }],
  ])('createSeedPlan fails on %s', async (_label, answer) => {
    request.mockResolvedValue(answer);
    const input: seeding.SeedPlanInput = { kind: 'post', personaUserId: 'u', publishAt: '', title: '', body: 'b', topic: 'mensa', sourceNote: 'abc', mediaUploadIds: [], tags: [] };
    expect(await rejection(seeding.createSeedPlan(input))).toMatchObject({ message: 'INVALID_RESPONSE' });
  });

  // A count that is not a number gives 0 and no error, so 0 can mean either that nothing was
  // planned or that the answer held no usable count.
  it.each<[string, unknown, number]>([
    ['a number', { planned: 3 }, 3],
    ['zero', { planned: 0 }, 0],
    ['a number as text', { planned: '3' }, 0],
    ['an empty body', null, 0],
  ])('boostPost answered with %s returns %s', async (_label, answer, planned) => {
    request.mockResolvedValue(answer);
    expect(await seeding.boostPost('p', 5, 60)).toBe(planned);
  });

  it('passes a failed request on unchanged', async () => {
    const failure = new V2ApiError(403, 'NOT_A_PERSONA');
    request.mockRejectedValue(failure);
    // Checks for the same object, so status and code reach the caller without being wrapped or
    // translated.
    expect(await rejection(seeding.boostPost('p', 5, 60))).toBe(failure);
  });
});
