/*
 * Pins down how raw mensa answers become typed records, and where the decoders are lenient or
 * strict. Small builders produce a valid canteen, meal or day, and each case overrides one field
 * to show its effect. Optional details that are malformed are repaired, dropped or turned into
 * null, while a broken required field makes the whole answer fail with the plain INVALID_RESPONSE
 * error. Unknown keys are ignored and do not reach the result.
 */
import {
  decodeCanteens,
  decodeMensaDay,
  decodeMensaRatingAnswer,
  decodeMensaRatings,
  type MensaMeal,
} from '../mensa-records';

/**
 * Returns the thrown value so that several assertions can inspect it. If nothing is thrown, the
 * text 'accepted' comes back, which then fails the Error check instead of letting the test pass
 * silently.
 */
function rejection(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return 'accepted';
}

/** The one plain decoding failure, not an API error with a status. */
function expectRejected(run: () => unknown): void {
  const error = rejection(run);
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).message).toBe('INVALID_RESPONSE');
  expect(error).not.toHaveProperty('status');
}

/**
 * The fields are spread last, so a case can replace the id or name as well as add optional keys.
 */
const canteen = (fields: Record<string, unknown>) => ({ canteens: [{ id: 1, name: 'Mensa', ...fields }] });

describe('decodeCanteens', () => {
  // Matching is exact and case-sensitive: 'Didoroz' is not 'didoroz' and falls back to 'city', as
  // do a missing value and a number. A bad campus never rejects the canteen.
  it.each([
    ['z-ov', 'z-ov'],
    ['didoroz', 'didoroz'],
    ['city', 'city'],
    ['Didoroz', 'city'],
    [undefined, 'city'],
    [7, 'city'],
  ])('keeps campus %p as %p', (campus, kept) => {
    expect(decodeCanteens(canteen({ campus }))[0].campus).toBe(kept);
  });

  // Only the shape of a date text is checked, not the calendar, so '2026-13-45' survives while
  // '4.5.2026' is filtered out. Null means that no list was given, which differs from a list
  // without usable dates.
  it.each([
    ['only well-formed date texts', ['2026-05-04', '4.5.2026', 7, '2026-13-45'], ['2026-05-04', '2026-13-45']],
    ['null without a list', undefined, null],
    ['null for a text', '2026-05-04', null],
  ])('keeps %s of the menu dates', (_case, menuDates, kept) => {
    expect(decodeCanteens(canteen({ menuDates }))[0].menuDates).toEqual(kept);
  });

  // A list that is empty, or becomes empty after filtering as ['soon'] does, removes the canteen.
  // Canteen B has no list at all, so it stays with null dates.
  it.each([[[]], [['soon']]])('drops a canteen whose menu dates %p hold no date', (menuDates) => {
    expect(decodeCanteens({ canteens: [{ id: 1, name: 'A', menuDates }, { id: 2, name: 'B', extra: 1 }] })).toEqual([
      { id: 2, name: 'B', campus: 'city', menuDates: null },
    ]);
  });

  it.each([
    ['no object', []],
    ['no list', { canteens: {} }],
    ['an entry that is no object', { canteens: [null] }],
    ['a text id', canteen({ id: '1' })],
    ['a missing name', { canteens: [{ id: 1 }] }],
  ])('rejects %s', (_case, answer) => {
    expectRejected(() => decodeCanteens(answer));
  });
});

/**
 * Overriding a field with undefined leaves its key in the object, which is not the same as a
 * missing key.
 */
const meal = (fields: Record<string, unknown> = {}) => ({
  name: 'Dal',
  dishKey: 'dal',
  category: 'Hauptgericht',
  studentCents: 350,
  guestCents: null,
  vegan: true,
  vegetarian: true,
  notes: ['Sellerie'],
  ...fields,
});
/**
 * The extra key beside the day is present in every answer built here, so the accepting tests also
 * show that the envelope tolerates unknown keys.
 */
const day = (meals: unknown[], fields: Record<string, unknown> = {}) => ({
  day: { canteenId: 1, date: '2026-05-04', closed: false, meals, ...fields },
  extra: true,
});
const oneMeal = (fields: Record<string, unknown>): MensaMeal => decodeMensaDay(day([meal(fields)])).meals[0];

describe('decodeMensaDay', () => {
  it('reads the day and its meals in order, ignoring unknown keys', () => {
    expect(decodeMensaDay(day([meal({ later: 1 }), meal({ name: 'Suppe' })]))).toEqual({
      canteenId: 1,
      date: '2026-05-04',
      closed: false,
      meals: [
        { name: 'Dal', dishKey: 'dal', category: 'Hauptgericht', studentCents: 350, guestCents: null, vegan: true, vegetarian: true, notes: ['Sellerie'] },
        expect.objectContaining({ name: 'Suppe' }),
      ],
    });
  });

  // A key of 200 characters is kept and one of 201 becomes null. An unusable key costs the meal
  // only its key; the meal itself is still decoded.
  it.each([
    ['', null],
    ['k'.repeat(200), 'k'.repeat(200)],
    ['k'.repeat(201), null],
    [undefined, null],
    [5, null],
  ])('keeps dish key %p as %p', (dishKey, kept) => {
    expect(oneMeal({ dishKey }).dishKey).toBe(kept);
  });

  // Zero is a real price and must not be mistaken for null, which stands for no price.
  it.each([
    [350, 350],
    [0, 0],
    [null, null],
  ])('keeps the price %p as %p', (studentCents, kept) => {
    expect(oneMeal({ studentCents }).studentCents).toBe(kept);
  });

  it('keeps only the text notes', () => {
    expect(oneMeal({ notes: ['Gluten', 3, null] }).notes).toEqual(['Gluten']);
  });

  // Unlike dish keys and notes, these fields are not repaired. The JSON round trip in the missing
  // price case removes studentCents altogether, since JSON.stringify omits undefined values; a
  // null price is accepted, an absent one is not.
  it.each([
    ['a negative price', day([meal({ studentCents: -1 })])],
    ['a fractional price', day([meal({ guestCents: 3.5 })])],
    ['a missing price key', day([{ ...meal(), studentCents: undefined }].map((m) => JSON.parse(JSON.stringify(m))))],
    ['a meal without category', day([meal({ category: undefined })])],
    ['notes that are no list', day([meal({ notes: 'Gluten' })])],
    ['a text vegan flag', day([meal({ vegan: 'yes' })])],
    ['a text canteen id', day([], { canteenId: '1' })],
    ['a missing closed flag', day([], { closed: undefined })],
    ['meals that are no list', day([], { meals: {} })],
    ['a day that is a list', { day: [] }],
    ['null', null],
  ])('rejects %s', (_case, answer) => {
    expectRejected(() => decodeMensaDay(answer));
  });
});

describe('decodeMensaRatings', () => {
  // The result is keyed by dish, so duplicates collapse: 'dal' arrives with average 2 and count 1,
  // then with 5 and 2, and the later entry wins whole, without merging.
  it('maps summaries and own stars by dish key, a later summary replacing an earlier one', () => {
    expect(
      decodeMensaRatings({
        summaries: [
          { dishKey: 'dal', average: 2, count: 1 },
          { dishKey: 'soup', average: 1, count: 3 },
          { dishKey: 'dal', average: 5, count: 2, extra: 'x' },
        ],
        mine: [{ dishKey: 'dal', stars: 5 }],
      }),
    ).toEqual({
      summaries: { dal: { dishKey: 'dal', average: 5, count: 2 }, soup: { dishKey: 'soup', average: 1, count: 3 } },
      mine: { dal: 5 },
    });
  });

  // One bad entry rejects the complete answer. Averages of 0.5 and 5.1 are out of range, a count
  // must be a whole number above 0, and own stars of 0 and 6 are refused.
  it.each([
    ['an average below 1', { summaries: [{ dishKey: 'd', average: 0.5, count: 1 }], mine: [] }],
    ['an average above 5', { summaries: [{ dishKey: 'd', average: 5.1, count: 1 }], mine: [] }],
    ['a count of 0', { summaries: [{ dishKey: 'd', average: 3, count: 0 }], mine: [] }],
    ['a fractional count', { summaries: [{ dishKey: 'd', average: 3, count: 1.5 }], mine: [] }],
    ['own stars of 0', { summaries: [], mine: [{ dishKey: 'd', stars: 0 }] }],
    ['own stars of 6', { summaries: [], mine: [{ dishKey: 'd', stars: 6 }] }],
    ['own stars without dish', { summaries: [], mine: [{ stars: 3 }] }],
    ['no mine list', { summaries: [] }],
  ])('rejects %s', (_case, answer) => {
    expectRejected(() => decodeMensaRatings(answer));
  });
});

describe('decodeMensaRatingAnswer', () => {
  const summary = { dishKey: 'dal', average: 4.5, count: 2 };

  // Null means there is no usable summary for the dish just rated. A valid summary for 'soup' also
  // gives null when 'dal' was asked for, so a caller never shows another dish's numbers.
  it.each([
    ['no body', undefined, null],
    ['a text', 'ok', null],
    ['a null summary', { summary: null }, null],
    ['the rated dish', { summary }, summary],
    ['another dish', { summary: { ...summary, dishKey: 'soup' } }, null],
  ])('reads %s', (_case, answer, result) => {
    expect(decodeMensaRatingAnswer(answer, 'dal')).toEqual(result);
  });

  // A summary key holding null is accepted above, but an object without the key is an error.
  it.each([
    ['an object without summary', {}],
    ['a list', [summary]],
    ['an invalid summary', { summary: { ...summary, count: 0 } }],
  ])('rejects %s', (_case, answer) => {
    expectRejected(() => decodeMensaRatingAnswer(answer, 'dal'));
  });
});
