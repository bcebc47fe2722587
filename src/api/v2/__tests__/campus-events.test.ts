// Checks the decoding, filtering, sorting and sending of campus events and news against wire
// records built by hand. Decoders and list rules are called directly, while the operations run
// through the transport with a replaced HTTP client, so full URLs, methods and bodies can be
// compared. Refusal rows start from a valid record and break one part of it, which pins the
// failure to that part. The operations block shares `answer`, which a test sets before it calls,
// and `sent`, which it reads afterwards.
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  apiOriginSetting: () => 'https://api.kelvo.test',
  isDevelopmentBuild: () => false,
}));
// Jest hoists these mocks above the imports, so the modules loaded below already see the fixed
// origin and the stubbed cookie header.
jest.mock('../auth-client', () => ({ v2AuthClient: { cookieHeader: async () => '' } }));

import { setRandomSource } from '@/platform/random';

import { listV2Events, listV2News, setV2EventAttendance, setV2NewsVote } from '../campus-events';
import {
  decodeV2CampusEvent,
  decodeV2EventEnvelope,
  decodeV2EventsEnvelope,
  decodeV2NewsEnvelope,
  decodeV2NewsItem,
  decodeV2NewsItemEnvelope,
  filterV2Events,
  sortV2News,
  v2NewsScore,
  type V2CampusEvent,
  type V2NewsItem,
} from '../campus-events-records';
import { setV2HttpClient } from '../transport';
import { apiFailure } from './api-failure';
import { expectInvalidResponse } from './invalid-response';

/**
 * Holds hex letters on purpose: its upper-case form differs from it, so the tests can see that ids
 * come out in lower case.
 */
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * Builds a new valid record on each call. Overrides are spread last and replace whole fields; they
 * cannot take a key away, which is what `without` is for.
 */
function eventWire(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: ID,
    title: 'Fachschaftsparty',
    description: '',
    location: 'Mensa',
    startsAt: '2026-04-08T18:00:00Z',
    endsAt: null,
    hostType: 'fachschaft',
    attendingCount: 3,
    isAttending: false,
    createdAt: '2026-04-01T09:30:00.000Z',
    ...overrides,
  };
}

/**
 * Priority 2 sits between the refused values 0 and 4, and 4 upvotes against 1 downvote give a
 * score of 3.
 */
function newsWire(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: ID,
    title: 'Neue Buslinie',
    body: 'Linie 12',
    sourceUrl: null,
    priority: 2,
    language: 'de',
    upvotes: 4,
    downvotes: 1,
    myVote: 0,
    createdAt: '2026-04-01T09:30:00Z',
    ...overrides,
  };
}

/**
 * Deletes from a shallow copy, so the record passed in keeps its key.
 */
const without = (wire: Record<string, unknown>, key: string) => {
  const copy = { ...wire };
  delete copy[key];
  return copy;
};

describe('event records', () => {
  it('decode exactly the ten keys, the id in lower case and a null end', () => {
    // The wire id is in upper case and the expected one in lower case, so this fails if the
    // decoder hands the id through unchanged. A further key with a value would also break the
    // equality.
    expect(decodeV2CampusEvent(eventWire({ id: ID.toUpperCase(), attendingCount: 3.0 }))).toEqual(eventWire());
    expect(decodeV2CampusEvent(eventWire({ endsAt: '2026-04-08T23:00:00.000Z' })).endsAt).toBe('2026-04-08T23:00:00.000Z');
  });

  // The row with `extra` in place of `endsAt` still has ten keys, so counting keys is not enough
  // to refuse it. Lengths are UTF-16 units: 80 emoji of two units plus one letter make 161. 2 **
  // 53 is one above the largest safe integer, and the id cut by one character has 35.
  it.each`
    case                           | wire
    ${'an extra key'}              | ${{ ...eventWire(), extra: 1 }}
    ${'no endsAt'}                 | ${without(eventWire(), 'endsAt')}
    ${'no endsAt but another key'} | ${{ ...without(eventWire(), 'endsAt'), extra: null }}
    ${'a 35-digit id'}             | ${eventWire({ id: ID.slice(1) })}
    ${'a title of 161 units'}      | ${eventWire({ title: 't'.repeat(161) })}
    ${'80 emoji and a letter'}     | ${eventWire({ title: '🎉'.repeat(80) + 'x' })}
    ${'a description of 5001'}     | ${eventWire({ description: 'd'.repeat(5001) })}
    ${'a location of 241'}         | ${eventWire({ location: 'l'.repeat(241) })}
    ${'a count of -1'}             | ${eventWire({ attendingCount: -1 })}
    ${'a count of 1.5'}            | ${eventWire({ attendingCount: 1.5 })}
    ${'a count of 2^53'}           | ${eventWire({ attendingCount: 2 ** 53 })}
    ${'a count as text'}           | ${eventWire({ attendingCount: '3' })}
    ${'isAttending as 1'}          | ${eventWire({ isAttending: 1 })}
    ${'an unknown host'}           | ${eventWire({ hostType: 'verein' })}
    ${'a null title'}              | ${eventWire({ title: null })}
    ${'an array'}                  | ${[eventWire()]}
    ${'null'}                      | ${null}
  `('refuse $case', ({ wire }) => {
    // The decoder is handed over uncalled; calling it here would let its error end the test before
    // the helper could examine it.
    expectInvalidResponse(decodeV2CampusEvent, wire);
  });

  // The accepting side of the 160 limit: 80 emoji are 80 surrogate pairs, so `length` reads 160
  // although only 80 symbols are shown.
  it('take titles of 160 units, an emoji counting two', () => {
    expect(decodeV2CampusEvent(eventWire({ title: 't'.repeat(160) })).title).toHaveLength(160);
    expect(decodeV2CampusEvent(eventWire({ title: '🎉'.repeat(80) })).title).toHaveLength(160);
  });

  // An instant needs the T, a capital Z and either no fraction or three digits of it. Month 13 and
  // minute 60 have the right shape and still fail, so a pattern match alone would not do.
  it.each`
    startsAt                       | valid
    ${'2026-04-08T18:00:00Z'}      | ${true}
    ${'2026-04-08T18:00:00.123Z'}  | ${true}
    ${'2026-04-08T18:00:00.1Z'}    | ${false}
    ${'2026-04-08T18:00:00+02:00'} | ${false}
    ${'2026-04-08 18:00:00Z'}      | ${false}
    ${'2026-13-08T18:00:00Z'}      | ${false}
    ${'2026-04-08T18:60:00Z'}      | ${false}
    ${'2026-04-08T18:00:00z'}      | ${false}
  `('read the instant $startsAt as valid: $valid', ({ startsAt, valid }) => {
    // The text comes back as it was sent: an instant without milliseconds does not gain `.000`.
    if (valid) expect(decodeV2CampusEvent(eventWire({ startsAt })).startsAt).toBe(startsAt);
    else expectInvalidResponse(decodeV2CampusEvent, eventWire({ startsAt }));
  });
});

describe('news records', () => {
  // Normalising puts the host in lower case and gives a bare origin its slash. The last row marks
  // the upper limit: the 20 characters of the origin with its slash plus 2028 make 2048.
  it.each`
    sent                                   | kept
    ${'https://Example.ORG'}               | ${'https://example.org/'}
    ${'https://example.org/a?b=1'}         | ${'https://example.org/a?b=1'}
    ${'https://example.org/' + 'p'.repeat(2028)} | ${'https://example.org/' + 'p'.repeat(2028)}
  `('keep the source $sent in its normalised form', ({ sent, kept }) => {
    expect(decodeV2NewsItem(newsWire({ sourceUrl: sent })).sourceUrl).toBe(kept);
  });

  // The password row has an empty user name, so a check of the user name alone would let it
  // through. The long source is 20 + 2029 = 2049 characters, one more than the longest accepted
  // above. Language codes are matched with their case, and a priority must be a number from 1 to
  // 3.
  it.each`
    case                       | wire
    ${'an http source'}        | ${newsWire({ sourceUrl: 'http://example.org/' })}
    ${'a user name'}           | ${newsWire({ sourceUrl: 'https://me@example.org/' })}
    ${'a password'}            | ${newsWire({ sourceUrl: 'https://:pw@example.org/' })}
    ${'a fragment'}            | ${newsWire({ sourceUrl: 'https://example.org/#top' })}
    ${'a relative source'}     | ${newsWire({ sourceUrl: '/news/1' })}
    ${'a source of 2049'}      | ${newsWire({ sourceUrl: 'https://example.org/' + 'p'.repeat(2029) })}
    ${'no sourceUrl'}          | ${without(newsWire(), 'sourceUrl')}
    ${'priority 0'}            | ${newsWire({ priority: 0 })}
    ${'priority 4'}            | ${newsWire({ priority: 4 })}
    ${'priority as text'}      | ${newsWire({ priority: '1' })}
    ${'myVote 2'}              | ${newsWire({ myVote: 2 })}
    ${'language "fr"'}         | ${newsWire({ language: 'fr' })}
    ${'language "DE"'}         | ${newsWire({ language: 'DE' })}
    ${'a title of 241'}        | ${newsWire({ title: 't'.repeat(241) })}
    ${'a body of 10001'}       | ${newsWire({ body: 'b'.repeat(10001) })}
    ${'negative downvotes'}    | ${newsWire({ downvotes: -2 })}
  `('refuse $case', ({ wire }) => {
    expectInvalidResponse(decodeV2NewsItem, wire);
  });

  it('decode a downvote and a full body', () => {
    const item = decodeV2NewsItem(newsWire({ myVote: -1, body: 'b'.repeat(10000), title: 't'.repeat(240) }));
    expect([item.myVote, item.body.length, item.title.length]).toEqual([-1, 10000, 240]);
  });
});

describe('envelopes', () => {
  // Both lists stop at 60 records, the highest limit the list operations accept. The records in a
  // list share one id, so the decoders do not refuse repeated ids.
  it.each`
    count | valid
    ${0}  | ${true}
    ${60} | ${true}
    ${61} | ${false}
  `('hold $count records: $valid', ({ count, valid }) => {
    const events = { events: Array.from({ length: count }, () => eventWire()) };
    const news = { news: Array.from({ length: count }, () => newsWire()) };
    if (valid) {
      expect(decodeV2EventsEnvelope(events)).toHaveLength(count);
      expect(decodeV2NewsEnvelope(news)).toHaveLength(count);
    } else {
      expectInvalidResponse(decodeV2EventsEnvelope, events);
      expectInvalidResponse(decodeV2NewsEnvelope, news);
    }
  });

  it('fail as a whole on one bad record, an extra key or the wrong key', () => {
    // The first record is valid and the second is not: the decoder refuses the list instead of
    // dropping the bad entry.
    expectInvalidResponse(decodeV2EventsEnvelope, { events: [eventWire(), eventWire({ hostType: 'x' })] });
    expectInvalidResponse(decodeV2EventsEnvelope, { events: [], more: true });
    // A single event travels under `event`, but a single news item travels under `news`, the same
    // key as the news list. The envelope decoders are therefore not interchangeable.
    expectInvalidResponse(decodeV2EventEnvelope, { events: eventWire() });
    expectInvalidResponse(decodeV2NewsItemEnvelope, { item: newsWire() });
    expectInvalidResponse(decodeV2NewsEnvelope, undefined);
    expect(decodeV2EventEnvelope({ event: eventWire() }).id).toBe(ID);
    expect(decodeV2NewsItemEnvelope({ news: newsWire() }).id).toBe(ID);
  });
});

describe('the list rules', () => {
  // Goes through the real decoder, so the list rules are given records in the form they get in
  // use.
  const event = (id: string, startsAt: string, hostType = 'uni') => decodeV2CampusEvent(eventWire({ id, startsAt, hostType }));
  const A = '00000000-0000-4000-8000-00000000000a';
  const B = '00000000-0000-4000-8000-00000000000b';
  const C = '00000000-0000-4000-8000-00000000000c';
  // A starts exactly at `now` and B one millisecond before it. A counts as upcoming and B as past,
  // so the comparison includes the boundary on the upcoming side. The end is null throughout,
  // which leaves the start to decide.
  const events: V2CampusEvent[] = [
    event(A, '2026-04-08T10:00:00.000Z', 'uni'),
    event(B, '2026-04-08T09:59:59.999Z', 'stadt'),
    event(C, '2026-04-09T10:00:00Z', 'stadt'),
  ];
  const now = Date.parse('2026-04-08T10:00:00Z');

  it.each`
    host       | when          | ids
    ${'all'}   | ${'upcoming'} | ${[A, C]}
    ${'all'}   | ${'past'}     | ${[B]}
    ${'stadt'} | ${'upcoming'} | ${[C]}
    ${'uni'}   | ${'past'}     | ${[]}
  `('keep $host events that are $when at the boundary instant', ({ host, when, ids }) => {
    expect(filterV2Events(events, host, when, now).map((e) => e.id)).toEqual(ids);
  });

  const item = (id: string, upvotes: number, downvotes: number, createdAt: string, language = 'de'): V2NewsItem =>
    decodeV2NewsItem(newsWire({ id, upvotes, downvotes, createdAt, language }));
  // The scores are -1, 3 and 3, and the dates run A, C, B from old to new. B and C tie at the top,
  // and B stands first in the input as well as by date.
  const news = [
    item(A, 1, 2, '2026-04-01T10:00:00Z'),
    item(B, 3, 0, '2026-04-03T10:00:00Z', 'en'),
    item(C, 4, 1, '2026-04-02T10:00:00Z'),
  ];

  it.each`
    sort     | language | ids
    ${'new'} | ${'all'} | ${[B, C, A]}
    ${'top'} | ${'all'} | ${[B, C, A]}
    ${'top'} | ${'de'}  | ${[C, A]}
    ${'new'} | ${'en'}  | ${[B]}
  `('order $sort news in $language', ({ sort, language, ids }) => {
    // A sort in place would reorder `news` itself; comparing with a copy taken before the call
    // reveals that, and it also keeps the rows independent of each other.
    const before = news.slice();
    expect(sortV2News(news, sort, language).map((n) => n.id)).toEqual(ids);
    expect(news).toEqual(before);
  });

  it('keeps equal scores in server order and a negative score last', () => {
    // Equal dates leave nothing for `new` to sort by, so A, B, C must stay as given. For `top` the
    // scores are 1 - 2 = -1, 3 - 0 = 3 and 4 - 1 = 3: B and C keep their order and A moves behind
    // them.
    const tied = [item(A, 1, 2, '2026-04-01T10:00:00Z'), item(B, 3, 0, '2026-04-01T10:00:00Z'), item(C, 4, 1, '2026-04-01T10:00:00Z')];
    expect(tied.map(v2NewsScore)).toEqual([-1, 3, 3]);
    expect(sortV2News(tied, 'top', 'all').map((n) => n.id)).toEqual([B, C, A]);
    expect(sortV2News(tied, 'new', 'all').map((n) => n.id)).toEqual([A, B, C]);
  });
});

describe('the operations', () => {
  let sent: Array<{ url: string; method: string; body: unknown }>;
  // Undefined makes the fake client reply 204 without a body; other values are sent as JSON with
  // status 200. It is not reset between tests, so a test that sends must set it first.
  let answer: unknown;

  beforeEach(() => {
    sent = [];
    setRandomSource(() => new Uint8Array(16));
    setV2HttpClient(async (url, init) => {
      // The body is parsed back into an object, so the comparison does not depend on the order of
      // its keys. A missing method is recorded as GET, the default of fetch.
      sent.push({ url, method: init.method ?? 'GET', body: init.body === undefined ? undefined : JSON.parse(String(init.body)) });
      // A `Response` with status 204 must have a null body; the constructor throws on any other.
      return answer === undefined
        ? new Response(null, { status: 204 })
        : new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
    });
  });

  // Passing null takes the replacements out again, so they do not outlive the test that installed
  // them.
  afterEach(() => {
    setV2HttpClient(null);
    setRandomSource(null);
  });

  it('send their paths and bodies and decode the answers', async () => {
    answer = { events: [eventWire()] };
    expect(await listV2Events(60)).toHaveLength(1);
    answer = { event: eventWire({ isAttending: true }) };
    // The id goes in with capitals, and the expected path below holds it in lower case.
    expect((await setV2EventAttendance(ID.toUpperCase(), true)).isAttending).toBe(true);
    answer = { news: [newsWire()] };
    await listV2News({ limit: 60 });
    // No limit is given here, and the expected URL carries `limit=40`, the default, ahead of the
    // language.
    await listV2News({ language: 'en' });
    // The answer disagrees with the request on purpose: 0 is sent and 1 comes back, which shows
    // that the result is read from the answer.
    answer = { news: newsWire({ myVote: 1 }) };
    expect((await setV2NewsVote(ID, 0)).myVote).toBe(1);
    expect(sent).toEqual([
      { url: 'https://api.kelvo.test/api/v1/events?limit=60', method: 'GET', body: undefined },
      { url: `https://api.kelvo.test/api/v1/events/${ID}/attendance`, method: 'PUT', body: { attending: true } },
      { url: 'https://api.kelvo.test/api/v1/news?limit=60', method: 'GET', body: undefined },
      { url: 'https://api.kelvo.test/api/v1/news?limit=40&language=en', method: 'GET', body: undefined },
      { url: `https://api.kelvo.test/api/v1/news/${ID}/vote`, method: 'PUT', body: { value: 0 } },
    ]);
  });

  // The calls are wrapped in functions because the table is evaluated while tests are being
  // collected, before `beforeEach` has installed the fake client. The casts get wrong values past
  // the type checker, so the check at run time is reached.
  it.each`
    case                    | call
    ${'events limit 0'}     | ${() => listV2Events(0)}
    ${'events limit 61'}    | ${() => listV2Events(61)}
    ${'events limit 2.5'}   | ${() => listV2Events(2.5)}
    ${'news limit 61'}      | ${() => listV2News({ limit: 61 })}
    ${'news language fr'}   | ${() => listV2News({ language: 'fr' as 'de' })}
    ${'a vote of 2'}        | ${() => setV2NewsVote(ID, 2 as 1)}
    ${'a vote on a non-id'} | ${() => setV2NewsVote('news-1', 1)}
    ${'attending a non-id'} | ${() => setV2EventAttendance(ID.slice(1), true)}
  `('refuse $case without sending', async ({ call }) => {
    // `call()` runs before `apiFailure` gets its result, so the operation has to reject its
    // promise; a synchronous throw would fail the test. Status 0 goes with an error raised before
    // any request.
    expect(await apiFailure(call())).toMatchObject({ status: 0, code: 'INVALID_CLIENT_INPUT' });
    expect(sent).toEqual([]);
  });

  it('fail on an empty answer', async () => {
    answer = undefined;
    // The fake replies 204, yet the error carries 200: it stems from decoding an absent body, not
    // from the HTTP status.
    expect(await apiFailure(listV2Events(60))).toMatchObject({ status: 200, code: 'INVALID_RESPONSE' });
    expect(await apiFailure(setV2NewsVote(ID, 1))).toMatchObject({ status: 200, code: 'INVALID_RESPONSE' });
  });
});
