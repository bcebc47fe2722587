import { Hono } from 'hono';
import { confirmDeletion, type PasswordRouteContext } from '../account-deletion.ts';
import { deleteAccountRecord } from '../auth.ts';
import type { Env } from '../http.ts';
import { refuse, sessionRoute } from '../requests.ts';
import { shapeCampusStatus, type WaitlistView } from '../shapes.ts';
import { isWaitlistedEmail, UNIVERSITIES, universityOf } from '../universities.ts';

/** Sign-ups a city needs before it opens; also the founding-member slots. */
export const CITY_GOAL = 100;
const MAX_OTHER_CITIES = 20;

/**
 * Whether the account is admitted, or its place on the waitlist of its city, and the deletion of
 * a waiting account. Open to every account with a session: these are the paths a waiting
 * account still has.
 */
export function waitlistRoutes(ctx: PasswordRouteContext) {
  const { db, auth } = ctx;
  const routes = new Hono<Env>();

  // Every account, in the order it signed up, with its city.
  const signUps = () =>
    (db.prepare('SELECT id, email FROM user ORDER BY rowid').all() as { id: string; email: string }[]).map((row) => ({
      id: row.id,
      university: universityOf(row.email),
    }));

  routes.get(
    '/api/v1/waitlist/me',
    sessionRoute(ctx, (c, user) => {
      const university = universityOf(user.email);
      if (university === null || university.open) return c.json(shapeCampusStatus(null));
      const accounts = signUps();
      const countIn = (city: string) => accounts.filter((account) => account.university?.city === city).length;
      const inCity = accounts.filter((account) => account.university?.city === university.city);
      const foundingNumber = inCity.findIndex((account) => account.id === user.id) + 1;
      const waitingCities = [...new Set(UNIVERSITIES.filter((u) => !u.open).map((u) => u.city))];
      const waitlist: WaitlistView = {
        schoolName: university.schoolName,
        city: university.city,
        foundingNumber,
        isFoundingMember: foundingNumber <= CITY_GOAL,
        cityCount: inCity.length,
        goal: CITY_GOAL,
        liveCities: [...new Set(UNIVERSITIES.filter((u) => u.open).map((u) => u.city))],
        otherCities: waitingCities
          .filter((city) => city !== university.city)
          .map((city) => ({ city, count: countIn(city) }))
          .sort((a, b) => b.count - a.count)
          .slice(0, MAX_OTHER_CITIES),
      };
      return c.json(shapeCampusStatus(waitlist));
    }),
  );

  routes.delete(
    '/api/v1/waitlist/account',
    sessionRoute(ctx, async (c, user) => {
      // Admitted members delete their account from the settings, where their content is handled too.
      if (!isWaitlistedEmail(user.email)) refuse(403, 'FORBIDDEN');
      await confirmDeletion(c, ctx, user);
      // The account with its sessions and sign-in methods; a waiting account has no profile or content.
      await deleteAccountRecord(auth, user.id);
      return c.body(null, 204);
    }),
  );

  return routes;
}
