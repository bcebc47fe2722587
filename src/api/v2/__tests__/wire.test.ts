/*
 * Pins down what the wire decoders accept, what they return and how they refuse. Each decoder
 * takes an unknown value and either returns a checked, sometimes normalised, one or fails as an
 * invalid response; requireUuid checks the caller's input instead and fails with a client error.
 * The tables sit on both sides of each limit, and the final tests combine decoders, handing uuid
 * to list and record to exactKeys. The tests share nothing but constants, so their order does not
 * matter.
 */
import { V2ApiError } from '../errors';
import {
  boolean,
  communitySlug,
  countWithin,
  exactKeys,
  externalUrl,
  isUuid,
  list,
  nonNegativeInteger,
  nullableCursor,
  nullableString,
  nullableTimestamp,
  nullableUuid,
  oneOf,
  record,
  requireUuid,
  string,
  timestamp,
  uuid,
} from '../wire';
import { expectInvalidResponse, thrownBy } from './invalid-response';

/**
 * Holds letters as well as digits, so that changing its case gives a different text.
 */
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const ASTRAL = '😀'; // two UTF-16 code units

describe('timestamp', () => {
  // The fraction is absent or has exactly three digits, and the text comes back as it was, .000
  // included. 29 February passes for 2024, divisible by 4, and for 2000, divisible by 400.
  it.each([
    '2025-03-01T09:30:00Z',
    '2025-03-01T09:30:00.123Z',
    '2025-03-01T09:30:00.000Z',
    '2024-02-29T23:59:59Z',
    '2000-02-29T00:00:00Z',
    '2025-12-31T23:59:59.999Z',
  ])('accepts %s unchanged', (text) => {
    expect(timestamp(text)).toBe(text);
  });

  // Several rows have the right shape and fail on the calendar: 1900 is divisible by 100 but not
  // by 400, so it has no 29 February. Hour 24 is refused although the ECMAScript date format
  // allows 24:00:00 as the end of a day, so parsing with Date alone would not be enough.
  it.each([
    ['two fraction digits', '2025-03-01T09:30:00.12Z'],
    ['one fraction digit', '2025-03-01T09:30:00.1Z'],
    ['six fraction digits', '2025-03-01T09:30:00.123456Z'],
    ['an offset', '2025-03-01T09:30:00+00:00'],
    ['no zone', '2025-03-01T09:30:00'],
    ['a blank for the T', '2025-03-01 09:30:00Z'],
    ['a lower-case t', '2025-03-01t09:30:00Z'],
    ['a lower-case z', '2025-03-01T09:30:00z'],
    ['no seconds', '2025-03-01T09:30Z'],
    ['month 13', '2025-13-01T09:30:00Z'],
    ['month 0', '2025-00-01T09:30:00Z'],
    ['day 0', '2025-03-00T09:30:00Z'],
    ['day 32', '2025-01-32T09:30:00Z'],
    ['30 February', '2024-02-30T09:30:00Z'],
    ['29 February of a common year', '2025-02-29T09:30:00Z'],
    ['29 February 1900', '1900-02-29T09:30:00Z'],
    ['31 April', '2025-04-31T09:30:00Z'],
    ['hour 24', '2025-03-01T24:00:00Z'],
    ['minute 60', '2025-03-01T09:60:00Z'],
    ['second 60', '2025-03-01T23:59:60Z'],
    ['non-ASCII digits', '２025-03-01T09:30:00Z'],
    ['a trailing line break', '2025-03-01T09:30:00Z\n'],
    ['a leading blank', ' 2025-03-01T09:30:00Z'],
    ['a date only', '2025-03-01'],
    ['a number', 1740821400000],
    ['null', null],
  ])('rejects %s', (_label, value) => {
    expectInvalidResponse(timestamp, value);
  });

  it('keeps null apart from a missing value', () => {
    expect(nullableTimestamp(null)).toBeNull();
    // A missing key reads as undefined, which must fail, or a field dropped by the server would
    // pass for an intended null.
    expectInvalidResponse(nullableTimestamp, undefined);
    expectInvalidResponse(nullableTimestamp, '2025-13-01T09:30:00Z');
  });
});

describe('uuid', () => {
  // Ids come back in lower case whatever case the server sends, so they can be compared with ===.
  it.each([
    [ID, ID],
    [ID.toUpperCase(), ID],
    ['0F8FAD5B-d9cb-469F-a165-70867728950E', ID],
    // Neither version nor variant is looked at.
    ['00000000-0000-0000-0000-000000000000', '00000000-0000-0000-0000-000000000000'],
  ])('accepts %s as %s', (value, expected) => {
    expect(uuid(value)).toBe(expected);
  });

  // Most rows change ID in one respect. The row with moved hyphens still has 36 characters and
  // four hyphens, so checking length and alphabet would not catch it.
  it.each([
    ['35 hexadecimal characters', ID.slice(0, -1)],
    ['37 characters', `${ID}0`],
    ['braces', `{${ID}}`],
    ['a letter past f', ID.replace('a', 'g')],
    ['hyphens moved', '0f8fad5bd-9cb-469f-a165-70867728950e'],
    ['no hyphens', ID.replace(/-/g, '')],
    ['an empty text', ''],
    ['a number', 42],
    ['null', null],
  ])('rejects %s', (_label, value) => {
    expectInvalidResponse(uuid, value);
  });

  it('nullableUuid takes null and lower-cases an id', () => {
    expect(nullableUuid(null)).toBeNull();
    expect(nullableUuid(ID.toUpperCase())).toBe(ID);
    expectInvalidResponse(nullableUuid, undefined);
  });
});

describe('requireUuid and isUuid', () => {
  it('requireUuid lower-cases an id of either case', () => {
    expect(requireUuid(ID.toUpperCase())).toBe(ID);
  });

  // The same texts that uuid reports as a bad answer are here the caller's mistake: status 0 and
  // INVALID_CLIENT_INPUT, with no request id because no request was made.
  it.each([ID.slice(0, -1), `{${ID}}`, '', null, undefined, 7])('requireUuid refuses %p on the client', (value) => {
    const error = thrownBy(() => requireUuid(value));
    expect(error).toBeInstanceOf(V2ApiError);
    expect(error).toMatchObject({ status: 0, code: 'INVALID_CLIENT_INPUT' });
    expect((error as V2ApiError).requestId).toBeUndefined();
  });

  it('isUuid answers without raising', () => {
    expect(isUuid(ID.toUpperCase())).toBe(true);
    expect(isUuid(`{${ID}}`)).toBe(false);
    // Other types give false too, so the check can be used on unknown values.
    expect(isUuid(null)).toBe(false);
  });
});

describe('texts count UTF-16 code units', () => {
  // Two emoji count as 4, and forty ä as 40 although they take 80 bytes in UTF-8.
  it.each([
    ['', 0],
    ['abc', 3],
    [ASTRAL.repeat(2), 4],
    ['ä'.repeat(40), 40],
  ])('accepts %p at a limit of %i', (text, max) => {
    expect(string(text, max)).toBe(text);
  });

  // Forty letters and one emoji are 42 units but 41 characters, so counting characters would
  // wrongly let the text through at 41. Two emoji at a limit of 3 test the same.
  it.each([
    ['abcd', 3],
    [ASTRAL.repeat(2), 3],
    [`${'a'.repeat(40)}${ASTRAL}`, 41],
  ])('rejects %p one past a limit of %i', (text, max) => {
    expectInvalidResponse((value) => string(value, max), text);
  });

  // Nothing is converted: 5 does not become '5'.
  it.each([5, true, null, undefined, ['a'], { text: 'a' }])('string rejects %p', (value) => {
    expectInvalidResponse((v) => string(v, 10), value);
  });

  it('nullableString takes null but not a missing value', () => {
    expect(nullableString(null, 3)).toBeNull();
    expect(nullableString('abc', 3)).toBe('abc');
    expectInvalidResponse((v) => nullableString(v, 3), undefined);
    expectInvalidResponse((v) => nullableString(v, 3), 'abcd');
  });
});

describe('whole counts by value', () => {
  // JSON.parse yields the same number for 1.0 and 1, so the notation on the wire cannot matter,
  // just the value.
  it.each([
    [0, 0],
    [5, 5],
    [5.0, 5],
    [5e0, 5],
    [JSON.parse('1.0'), 1],
    [JSON.parse('5e0'), 5],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('accepts %p as %p', (value, expected) => {
    expect(nonNegativeInteger(value)).toBe(expected);
  });

  it('reads -0 as 0', () => {
    // JSON.parse('-0') gives -0, which === treats as equal to 0; Object.is tells them apart.
    expect(Object.is(nonNegativeInteger(JSON.parse('-0')), 0)).toBe(true);
  });

  // 2 ** 53 is one above MAX_SAFE_INTEGER. From there on neighbouring whole numbers share a value,
  // so a count could be wrong unnoticed.
  it.each([
    ['a fraction', 1.5],
    ['5.5', 5.5],
    ['a negative count', -1],
    ['2 to the power 53', 2 ** 53],
    ['the text 5', '5'],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['true', true],
    ['null', null],
  ])('rejects %s', (_label, value) => {
    expectInvalidResponse(nonNegativeInteger, value);
  });

  // Both ends are included: 1 and 300 pass, 0 and 301 fail.
  it('countWithin holds both bounds', () => {
    expect(countWithin(1, 1, 300)).toBe(1);
    expect(countWithin(300, 1, 300)).toBe(300);
    expectInvalidResponse((v) => countWithin(v, 1, 300), 0);
    expectInvalidResponse((v) => countWithin(v, 1, 300), 301);
  });
});

describe('boolean', () => {
  it('accepts only JSON booleans', () => {
    expect(boolean(true)).toBe(true);
    expect(boolean(false)).toBe(false);
    // Truthy and falsy values are refused, not converted, so 0 is no way to write false.
    for (const value of ['true', 1, 0, null, undefined]) expectInvalidResponse(boolean, value);
  });
});

describe('nullableCursor', () => {
  // Null passes as it is and a text needs 1 to 256 units; the table below adds the empty text and
  // 257.
  it.each([
    [null, null],
    ['a', 'a'],
    ['x'.repeat(256), 'x'.repeat(256)],
  ])('accepts %p', (value, expected) => {
    expect(nullableCursor(value)).toBe(expected);
  });

  it.each([['', ''], ['257 units', 'x'.repeat(257)], ['a number', 5], ['missing', undefined]])(
    'rejects %s',
    (_label, value) => {
      expectInvalidResponse(nullableCursor, value);
    },
  );
});

describe('communitySlug', () => {
  // Up to 32 characters from lower-case letters, digits and hyphens. A digit may come first, a
  // hyphen may not.
  it.each(['a', 'mensa', 'lern-gruppe-2', '0-start', 'a'.repeat(32)])('accepts %s', (slug) => {
    expect(communitySlug(slug)).toBe(slug);
  });

  it.each(['', '-mensa', 'Mensa', 'mensa_talk', 'müsli', 'a'.repeat(33), 7])('rejects %p', (slug) => {
    expectInvalidResponse(communitySlug, slug);
  });
});

describe('externalUrl', () => {
  // The result is the normalised URL, not the text received: the host is lower-cased, the default
  // port 443 dropped, a bare host gets its slash and a blank becomes %20. The case of the path
  // stays.
  it.each([
    ['https://Storage.Example.TEST/a/b?x=1', 'https://storage.example.test/a/b?x=1'],
    ['https://example.test', 'https://example.test/'],
    ['https://example.test:443/p', 'https://example.test/p'],
    ['https://example.test/a b', 'https://example.test/a%20b'],
  ])('accepts %s as %s', (value, expected) => {
    expect(externalUrl(value)).toBe(expected);
  });

  // The empty fragment needs its own row because the hash property of a parsed URL is empty for
  // 'a#' as well as for 'a'. The long row has 21 characters before the repeated ones, so 21 + 4080
  // = 4101 units, over the 4096.
  it.each([
    ['plain HTTP', 'http://example.test/a'],
    ['a user name', 'https://user@example.test/a'],
    ['a password', 'https://:secret@example.test/a'],
    ['a fragment', 'https://example.test/a#part'],
    ['an empty fragment', 'https://example.test/a#'],
    ['a relative URL', '/uploads/abc'],
    ['another scheme', 'ftp://example.test/a'],
    ['no URL at all', 'not a url'],
    ['over 4096 units', `https://example.test/${'a'.repeat(4080)}`],
    ['a number', 42],
  ])('rejects %s', (_label, value) => {
    expectInvalidResponse(externalUrl, value);
  });
});

describe('records and key sets', () => {
  // Null and arrays have typeof 'object' too, so a test of typeof alone would admit them.
  it.each([null, [], 'text', 5, true, undefined])('record rejects %p', (value) => {
    expectInvalidResponse(record, value);
  });

  it('exactKeys compares the number of own keys', () => {
    expect(() => exactKeys({ a: 1, b: null }, 2)).not.toThrow();
    expectInvalidResponse((o) => exactKeys(record(o), 2), { a: 1 });
    expectInvalidResponse((o) => exactKeys(record(o), 2), { a: 1, b: 2, c: 3 });
    // JSON.parse creates "__proto__" as an own key, so the object has two keys and fails for 1. An
    // object literal would set the prototype instead and leave one key to count.
    expectInvalidResponse((o) => exactKeys(record(o), 1), JSON.parse('{"a":1,"__proto__":{}}'));
  });

  it('oneOf compares exactly and case-sensitively', () => {
    const kinds = ['post', 'comment'] as const;
    expect(oneOf('post', kinds)).toBe('post');
    for (const value of ['Post', 'post ', '', null, 0]) expectInvalidResponse((v) => oneOf(v, kinds), value);
  });

  it('list keeps the wire order, holds its limit and rejects on one bad entry', () => {
    // The two entries become equal once lower-cased and both stay: list does not remove
    // duplicates.
    expect(list([ID.toUpperCase(), ID], 2, uuid)).toEqual([ID, ID]);
    expectInvalidResponse((v) => list(v, 2, uuid), [ID, ID, ID]);
    expectInvalidResponse((v) => list(v, 2, uuid), [ID, 'x']);
    expectInvalidResponse((v) => list(v, 2, uuid), null);
    // An object with a length and an index looks like an array but is refused.
    expectInvalidResponse((v) => list(v, 2, uuid), { 0: ID, length: 1 });
  });
});
