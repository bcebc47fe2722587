// The canteen family of the stand-in: public menus and summaries, ratings one per member and dish,
// and every answer decoded with the app's own decoders.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeCanteens, decodeMensaDay, decodeMensaRatings } from '../../src/api/v2/mensa-records.ts';
import { menuDates } from '../src/routes/mensa.ts';
import { campus, ok, refused } from './campus.ts';

/**
 * Monday and Saturday of the same week, fixed so that the results do not depend on the day the
 * tests run.
 */
const MONDAY = '2026-05-04';
const SATURDAY = '2026-05-09';
/**
 * A complete, valid rating for canteen 1. Tests of bad input spread it and change one key, so that
 * this key is what gets refused.
 */
const rating = (dishKey: string, stars: number, date = MONDAY) => ({ canteen: 1, date, dishKey, stars });

describe('the canteen family', () => {
  it('lists canteens of the open campus and the city with two weeks of weekdays', async () => {
    const c = await campus();
    const canteens = decodeCanteens(ok(await c.call('GET', '/api/v1/mensa/canteens')));
    assert.deepEqual(
      canteens.map((canteen) => canteen.campus),
      ['z-ov', 'z-ov', 'city'],
    );
    assert.deepEqual(canteens[0].menuDates, menuDates());
    // Counted from a Saturday, the list starts on the next Monday, the 11th, and leaves out the
    // weekend of the 16th and 17th: ten days in all.
    assert.deepEqual(menuDates(new Date('2026-05-09T12:00:00Z')), [
      '2026-05-11', '2026-05-12', '2026-05-13', '2026-05-14', '2026-05-15',
      '2026-05-18', '2026-05-19', '2026-05-20', '2026-05-21', '2026-05-22',
    ]);
  });

  it('serves weekday menus with stable dish keys and closes at weekends', async () => {
    const c = await campus();
    const monday = decodeMensaDay(ok(await c.call('GET', `/api/v1/mensa/menu?canteen=1&date=${MONDAY}`)));
    assert.equal(monday.closed, false);
    // The length is checked as well because `every` is true for an empty list. The rating tests
    // take the key of the first meal and need it not to be null.
    assert.ok(monday.meals.length > 0 && monday.meals.every((meal) => meal.dishKey !== null));
    const again = decodeMensaDay(ok(await c.call('GET', `/api/v1/mensa/menu?canteen=1&date=${MONDAY}`)));
    // A menu asked for twice must be the same, since ratings are attached to a dish by its key.
    assert.deepEqual(again, monday);
    const saturday = decodeMensaDay(ok(await c.call('GET', `/api/v1/mensa/menu?canteen=1&date=${SATURDAY}`)));
    assert.deepEqual([saturday.closed, saturday.meals], [true, []]);
  });

  it('refuses unknown canteens and dates that are no calendar day', async () => {
    const c = await campus();
    // Canteen 99 is well formed but unknown, hence 404. 30 February has the right form too, but it
    // is no real day and counts as bad input, as does a missing date.
    for (const [query, status, code] of [
      ['canteen=99&date=2026-05-04', 404, 'NOT_FOUND'],
      ['canteen=x&date=2026-05-04', 400, 'INVALID_INPUT'],
      ['canteen=1&date=2026-02-30', 400, 'INVALID_INPUT'],
      ['canteen=1', 400, 'INVALID_INPUT'],
    ] as const) {
      refused(await c.call('GET', `/api/v1/mensa/menu?${query}`), status, code);
      refused(await c.call('GET', `/api/v1/mensa/ratings?${query}`), status, code);
    }
  });

  it('keeps one rating per member and dish, averages them and shows each member their own', async () => {
    const c = await campus();
    const [mila, jonas] = [await c.member('mila'), await c.member('jonas')];
    const dish = decodeMensaDay(ok(await c.call('GET', `/api/v1/mensa/menu?canteen=1&date=${MONDAY}`))).meals[0].dishKey!;

    // The campus itself calls without a session: a guest may read ratings but not give one.
    refused(await c.call('PUT', '/api/v1/mensa/ratings', rating(dish, 4)), 401, 'UNAUTHORIZED');
    ok(await mila.call('PUT', '/api/v1/mensa/ratings', rating(dish, 2)));
    ok(await mila.call('PUT', '/api/v1/mensa/ratings', rating(dish, 5)));
    const answer = ok(await jonas.call('PUT', '/api/v1/mensa/ratings', rating(dish, 4)));
    // Mila's 5 has replaced her 2, so the average is (5 + 4) / 2 = 4.5 from 2 ratings. Had the 2
    // been kept, it would be 11 / 3 from 3.
    assert.deepEqual(answer, { summary: { dishKey: dish, average: 4.5, count: 2 } });

    const path = `/api/v1/mensa/ratings?canteen=1&date=${MONDAY}`;
    const guest = decodeMensaRatings(ok(await c.call('GET', path)));
    // A guest sees the same summary as members, with nothing under `mine`.
    assert.deepEqual(guest, { summaries: { [dish]: { dishKey: dish, average: 4.5, count: 2 } }, mine: {} });
    assert.deepEqual(decodeMensaRatings(ok(await mila.call('GET', path))).mine, { [dish]: 5 });
    // Another day's ratings are that day's own.
    assert.deepEqual(decodeMensaRatings(ok(await mila.call('GET', '/api/v1/mensa/ratings?canteen=1&date=2026-05-05'))), {
      summaries: {},
      mine: {},
    });
  });

  it('refuses ratings out of range, of dishes not served that day, and with unknown keys', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const dish = decodeMensaDay(ok(await c.call('GET', `/api/v1/mensa/menu?canteen=1&date=${MONDAY}`))).meals[0].dishKey!;
    // The first five bodies are malformed and give 400. The last three are well formed but name
    // something that cannot be rated, such as a dish on a Saturday when the canteen is closed, and
    // give 404.
    for (const [body, status, code] of [
      [rating(dish, 0), 400, 'INVALID_INPUT'],
      [rating(dish, 6), 400, 'INVALID_INPUT'],
      [rating(dish, 3.5), 400, 'INVALID_INPUT'],
      [{ ...rating(dish, 3), canteen: '1' }, 400, 'INVALID_INPUT'],
      [{ ...rating(dish, 3), extra: true }, 400, 'INVALID_INPUT'],
      [rating(dish, 3, SATURDAY), 404, 'NOT_FOUND'],
      [rating('no-such-dish', 3), 404, 'NOT_FOUND'],
      [{ ...rating(dish, 3), canteen: 99 }, 404, 'NOT_FOUND'],
    ] as const) {
      refused(await mila.call('PUT', '/api/v1/mensa/ratings', body), status, code);
    }
    // Looks in the table itself, so that a rating stored despite its refusal would be noticed.
    assert.equal((c.db.prepare('SELECT COUNT(*) AS n FROM mensa_ratings').get() as { n: number }).n, 0);
  });
});
