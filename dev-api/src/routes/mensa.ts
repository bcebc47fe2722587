/*
 * Serves the canteen list, day menus and star ratings of dishes. Menus are computed from the
 * canteen id and the date, and only ratings live in the database, so a rating is tied to a menu by
 * its canteen, date and dish key. Query input goes through dayOf, which turns it into a known
 * canteen and a real date before a handler uses it. Writing a rating recomputes the menu to check
 * the dish, stores the stars and then reads the average back. All date arithmetic is in UTC.
 */
import { Hono } from 'hono';
import { sessionUser } from '../auth.ts';
import type { Env } from '../http.ts';
import {
  bodyObject,
  invalidInput,
  notFound,
  publicRoute,
  serverNow,
  signedInRoute,
  type ApiContext,
  type RouteContext,
} from '../requests.ts';
import { shapeCanteen, shapeMensaDay, shapeMensaSummary, type MensaMealView } from '../shapes.ts';

// The canteens: two on the open campus and one in the city. Their menus are not stored; each day's
// menu follows from its date, so a dish keeps its key wherever and whenever it is served, and
// Saturdays and Sundays are closed.

type CanteenEntry = { id: number; name: string; campus: string };

/**
 * The ids are part of the menu rotation in menuOf and of the stored ratings, so renumbering a
 * canteen changes its menus and detaches its old ratings.
 */
export const CANTEENS: readonly CanteenEntry[] = [
  { id: 1, name: 'Mensa am Campus', campus: 'z-ov' },
  { id: 2, name: 'Cafeteria Bibliothek', campus: 'z-ov' },
  { id: 3, name: 'Mensa Innenstadt', campus: 'city' },
];

/**
 * Counts calendar days including today. Any 14 days in a row hold two full weeks, so menuDates
 * returns ten weekdays.
 */
const MENU_DAYS_AHEAD = 14;

type Dish = Omit<MensaMealView, 'category'>;

/**
 * Order and length decide the rotation: adding, removing or moving a dish changes the menus of
 * past dates too, and with them which stored ratings still match a served dish.
 */
const DISHES: readonly Dish[] = [
  { name: 'Linsen-Dal mit Reis', dishKey: 'linsen-dal', studentCents: 320, guestCents: 520, vegan: true, vegetarian: true, notes: ['Sellerie'] },
  { name: 'Spätzle mit Käse', dishKey: 'kaesespaetzle', studentCents: 350, guestCents: 560, vegan: false, vegetarian: true, notes: ['Gluten', 'Milch', 'Ei'] },
  { name: 'Hähnchen mit Gemüse', dishKey: 'haehnchen-gemuese', studentCents: 420, guestCents: 650, vegan: false, vegetarian: false, notes: ['Senf'] },
  { name: 'Gemüsecurry', dishKey: 'gemuesecurry', studentCents: 330, guestCents: 530, vegan: true, vegetarian: true, notes: [] },
  { name: 'Grüne Soße mit Kartoffeln', dishKey: 'gruene-sosse', studentCents: 380, guestCents: 590, vegan: false, vegetarian: true, notes: ['Ei', 'Milch'] },
  { name: 'Rindergulasch', dishKey: 'rindergulasch', studentCents: 450, guestCents: 690, vegan: false, vegetarian: false, notes: ['Gluten'] },
];

const SIDES: readonly Dish[] = [
  { name: 'Salatbuffet', dishKey: 'salatbuffet', studentCents: 90, guestCents: 150, vegan: true, vegetarian: true, notes: [] },
  { name: 'Tagessuppe', dishKey: 'tagessuppe', studentCents: 150, guestCents: null, vegan: true, vegetarian: true, notes: ['Sellerie'] },
];

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date "YYYY-MM-DD" as a UTC midnight, or null. */
function calendarDate(value: unknown): Date | null {
  const match = typeof value === 'string' ? DATE_KEY.exec(value) : null;
  if (!match) return null;
  // Date.UTC rolls impossible days over instead of failing, so the result is written back and
  // compared: "2025-02-30" becomes 2025-03-02, differs from the input and gives null.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === value ? date : null;
}

const isWeekday = (date: Date) => date.getUTCDay() !== 0 && date.getUTCDay() !== 6;

/** The weekdays from the server's today on, for two weeks. */
export function menuDates(now: Date = new Date()): string[] {
  const dates: string[] = [];
  for (let offset = 0; offset < MENU_DAYS_AHEAD; offset++) {
    // A day number past the end of the month carries into the next one, so 30 January plus an
    // offset of 3 is 2 February.
    const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset));
    if (isWeekday(day)) dates.push(day.toISOString().slice(0, 10));
  }
  return dates;
}

/** The menu of a canteen on a day: two main dishes rotating with the date, the sides every day. */
export function menuOf(canteenId: number, date: Date): MensaMealView[] {
  if (!isWeekday(date)) return [];
  // Whole days since 1 January 1970. That year's 5 January, a Monday, is day 4: canteen 1 gets
  // index 5 (Rindergulasch) and (4 + 1 + 3) % 6 = 2 (Hähnchen mit Gemüse).
  const day = Math.floor(date.getTime() / 86400000);
  const first = DISHES[(day + canteenId) % DISHES.length];
  // Three places apart in a list of six, the two main dishes can never be the same one.
  const second = DISHES[(day + canteenId + 3) % DISHES.length];
  return [
    { ...first, category: 'Hauptgericht' },
    { ...second, category: 'Hauptgericht' },
    ...SIDES.map((side) => ({ ...side, category: 'Beilagen' })),
  ];
}

function canteenId(value: unknown): number {
  // Queries bring strings and JSON bodies bring numbers. Anything else becomes NaN, which the
  // integer check below refuses as invalid input; a well-formed id without a canteen is not found
  // instead.
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(id)) return invalidInput();
  if (!CANTEENS.some((canteen) => canteen.id === id)) return notFound();
  return id;
}

function dayOf(c: ApiContext): { canteen: number; date: string; day: Date } {
  const canteen = canteenId(c.req.query('canteen'));
  const date = c.req.query('date');
  const day = calendarDate(date);
  // calendarDate already gives null for a missing date; the second test only narrows the type of
  // the string returned below.
  if (day === null || date === undefined) return invalidInput();
  return { canteen, date, day };
}

export function mensaRoutes(ctx: RouteContext) {
  const { db, auth } = ctx;
  const routes = new Hono<Env>();

  // Averages are computed at read time. A dish without ratings has no group and so no row, rather
  // than a row with a count of zero.
  const summaries = (canteen: number, date: string) =>
    db
      .prepare(
        `SELECT dish_key, AVG(stars) AS average, COUNT(*) AS count FROM mensa_ratings
         WHERE canteen_id = ? AND date = ? GROUP BY dish_key ORDER BY dish_key`,
      )
      .all(canteen, date) as { dish_key: string; average: number; count: number }[];

  routes.get(
    '/api/v1/mensa/canteens',
    publicRoute((c) => {
      const dates = menuDates();
      return c.json({ canteens: CANTEENS.map((canteen) => shapeCanteen({ ...canteen, menuDates: dates })) });
    }),
  );

  routes.get(
    '/api/v1/mensa/menu',
    publicRoute((c) => {
      const { canteen, date, day } = dayOf(c);
      return c.json({ day: shapeMensaDay(canteen, date, menuOf(canteen, day)) });
    }),
  );

  // Public; with a session the answer also carries the caller's own stars.
  routes.get(
    '/api/v1/mensa/ratings',
    publicRoute(async (c) => {
      const { canteen, date } = dayOf(c);
      const user = await sessionUser(auth, c.req.raw.headers);
      const mine = user
        ? (db
            .prepare('SELECT dish_key, stars FROM mensa_ratings WHERE user_id = ? AND canteen_id = ? AND date = ? ORDER BY dish_key')
            .all(user.id, canteen, date) as { dish_key: string; stars: number }[])
        : [];
      return c.json({
        summaries: summaries(canteen, date).map(shapeMensaSummary),
        mine: mine.map((row) => ({ dishKey: row.dish_key, stars: row.stars })),
      });
    }),
  );

  // One rating per user and dish of a day; a second one replaces the first.
  routes.put(
    '/api/v1/mensa/ratings',
    signedInRoute(ctx, (c, viewer) => {
      const body = bodyObject(c, ['canteen', 'date', 'dishKey', 'stars']);
      // canteenId would also take a string of digits, so the type is checked first to hold the
      // JSON body to a number.
      const canteen = typeof body.canteen === 'number' ? canteenId(body.canteen) : invalidInput();
      const day = calendarDate(body.date);
      const { dishKey, stars } = body;
      if (day === null || typeof dishKey !== 'string' || !Number.isInteger(stars) || (stars as number) < 1 || (stars as number) > 5) {
        return invalidInput();
      }
      // A rating needs a dish that this canteen serves on that date. Weekend menus are empty, so
      // every rating for a Saturday or Sunday ends here.
      if (!menuOf(canteen, day).some((meal) => meal.dishKey === dishKey)) return notFound();
      const date = body.date as string;
      // The conflict clause needs a unique key over exactly these four columns; SQLite rejects the
      // statement without one.
      db.prepare(
        `INSERT INTO mensa_ratings (user_id, canteen_id, date, dish_key, stars, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, canteen_id, date, dish_key) DO UPDATE SET stars = excluded.stars, updated_at = excluded.updated_at`,
      ).run(viewer, canteen, date, dishKey, stars, serverNow());
      // Read after the write, so the average includes the new stars: a 4 from one member and a new
      // 5 from another give 4.5 with a count of 2.
      const summary = summaries(canteen, date).find((row) => row.dish_key === dishKey);
      return c.json({ summary: summary ? shapeMensaSummary(summary) : null });
    }),
  );

  return routes;
}
