// The canteen operations over the real transport against the stand-in: the menus and summaries
// answer without a session, the own stars come only with it, and a rating needs it.

import { apiFailure } from '../__tests__/api-failure';
import { v2AuthClient } from '../auth-client';
import { getMensaDay, getMensaRatings, listCanteens, rateMensaDish } from '../mensa';
import { PASSWORD, verifiedAccount } from './stand-in-client';

const RUN = Date.now().toString(36);
const email = `mila-mensa-${RUN}@uni.example`;

afterAll(async () => {
  await v2AuthClient.signOut();
});

it('reads canteens, menus and ratings, and rates a dish once signed in', async () => {
  const canteens = await listCanteens();
  const campus = canteens.find((canteen) => canteen.campus === 'z-ov')!;
  expect(campus.menuDates?.length).toBeGreaterThan(0);
  const date = campus.menuDates![0];

  const day = await getMensaDay(campus.id, date);
  expect(day).toMatchObject({ canteenId: campus.id, date, closed: false });
  const dishKey = day.meals.find((meal) => meal.dishKey !== null)!.dishKey!;

  await expect(getMensaRatings(campus.id, date, false)).resolves.toEqual(expect.objectContaining({ mine: {} }));
  expect(await apiFailure(rateMensaDish({ canteenId: campus.id, date, dishKey, stars: 4 }))).toMatchObject({
    status: 401,
    code: 'UNAUTHORIZED',
  });

  await verifiedAccount(email);
  expect((await v2AuthClient.signInEmail({ email, password: PASSWORD })).error).toBeNull();
  const summary = await rateMensaDish({ canteenId: campus.id, date, dishKey, stars: 4 });
  expect(summary).toMatchObject({ dishKey, count: expect.any(Number) });

  const signedIn = await getMensaRatings(campus.id, date, true);
  expect(signedIn.mine[dishKey]).toBe(4);
  expect(signedIn.summaries[dishKey]).toEqual(summary);
  // Asked as signed out, the answer carries no own stars even with a live session.
  expect((await getMensaRatings(campus.id, date, false)).mine).toEqual({});

  expect(await apiFailure(getMensaDay(99999, date))).toMatchObject({ status: 404, code: 'NOT_FOUND' });
  expect(await apiFailure(rateMensaDish({ canteenId: campus.id, date, dishKey, stars: 9 }))).toMatchObject({
    status: 400,
    code: 'INVALID_INPUT',
  });
});
