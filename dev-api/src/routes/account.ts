/*
 * Lets signed-in users read and change their own settings rows and delete their account. Each
 * setting has a small reader closure that loads the user's row; a shape function turns the result
 * into the response. The write handlers check the body where they take one, upsert the row and
 * then answer through that same reader, so the client gets back what is now stored. The settings
 * handlers take the user id from the route wrapper rather than from the path or body. Deletion
 * stands apart: it runs under sessionRoute and has to pass a confirmation first.
 */
import { Hono } from 'hono';
import { isCampusSiteId, isStudyAreaId } from '../../../src/api/v2/study.ts';
import { confirmDeletion, type PasswordRouteContext } from '../account-deletion.ts';
import { deleteAccountRecord } from '../auth.ts';
import type { Env } from '../http.ts';
import { removeMemberData } from '../member-removal.ts';
import { bodyObject, invalidInput, refuse, serverNow, sessionRoute, signedInRoute } from '../requests.ts';
import {
  shapeNotificationPreferences,
  shapeOnboarding,
  shapePreferences,
  shapeStudy,
  type NotificationPreferencesRow,
  type PreferencesRow,
} from '../shapes.ts';
import { isWaitlistedEmail } from '../universities.ts';

/**
 * Serves both as the body keys the PATCH names and as the columns of notification_preferences. A
 * new kind also needs its column, its default in `kinds` and its place in the upsert.
 */
const NOTIFICATION_KINDS = ['replies', 'votes', 'messages', 'follows'] as const;

/**
 * The signed-in user's study profile, whether they finished the onboarding,
 * their preferences and push kinds, and the deletion of the account with everything in it.
 */
export function accountRoutes(ctx: PasswordRouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();
  // A user who never saved a profile has no row; the undefined goes on to shapeStudy, which
  // settles that case for both routes.
  const study = (viewer: string) =>
    shapeStudy(
      db.prepare('SELECT study_area, campus_site FROM study_profiles WHERE user_id = ?').get(viewer) as
        | { study_area: string | null; campus_site: string | null }
        | undefined,
    );
  const onboarded = (viewer: string) =>
    shapeOnboarding(db.prepare('SELECT 1 FROM onboarding_marks WHERE user_id = ?').get(viewer) !== undefined);

  routes.get(
    '/api/v1/account/study',
    signedInRoute(ctx, (c, viewer) => c.json({ study: study(viewer) })),
  );

  routes.put(
    '/api/v1/account/study',
    signedInRoute(ctx, (c, viewer) => {
      const input = bodyObject(c, ['studyArea', 'campusSite']);
      const area = input.studyArea;
      const site = input.campusSite;
      // null is a valid choice for either field and is stored as NULL, which is how a user clears
      // it. The upsert replaces both columns together.
      if ((area !== null && !isStudyAreaId(area)) || (site !== null && !isCampusSiteId(site))) invalidInput();
      db.prepare(
        `INSERT INTO study_profiles (user_id, study_area, campus_site, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET study_area = excluded.study_area, campus_site = excluded.campus_site,
           updated_at = excluded.updated_at`,
      ).run(viewer, area, site, serverNow());
      return c.json({ study: study(viewer) });
    }),
  );

  routes.get(
    '/api/v1/account/onboarding',
    signedInRoute(ctx, (c, viewer) => c.json({ onboarding: onboarded(viewer) })),
  );

  routes.put(
    '/api/v1/account/onboarding',
    signedInRoute(ctx, (c, viewer) => {
      // DO NOTHING keeps the first completed_at, so a client can repeat the call without moving
      // it.
      db.prepare('INSERT INTO onboarding_marks (user_id, completed_at) VALUES (?, ?) ON CONFLICT DO NOTHING').run(
        viewer,
        serverNow(),
      );
      return c.json({ onboarding: onboarded(viewer) });
    }),
  );

  // Without a row the user counts as German with push on, and updated_at falls back to the
  // creation time of the profile. Reading stores nothing; the row appears with the first PATCH.
  const preferences = (viewer: string): PreferencesRow =>
    (db
      .prepare('SELECT preferred_language, push_enabled, updated_at FROM account_preferences WHERE user_id = ?')
      .get(viewer) as PreferencesRow | undefined) ?? {
      preferred_language: 'de',
      push_enabled: 1,
      updated_at: db.prepare('SELECT created_at FROM profiles WHERE user_id = ?').pluck().get(viewer) as string,
    };

  routes.get(
    '/api/v1/account/preferences',
    signedInRoute(ctx, (c, viewer) => c.json({ preferences: shapePreferences(preferences(viewer)) })),
  );

  routes.patch(
    '/api/v1/account/preferences',
    signedInRoute(ctx, (c, viewer) => {
      const input = bodyObject(c, ['preferredLanguage', 'pushEnabled']);
      const { preferredLanguage, pushEnabled } = input;
      if (Object.keys(input).length === 0) invalidInput();
      if (preferredLanguage !== undefined && preferredLanguage !== 'de' && preferredLanguage !== 'en') invalidInput();
      if (pushEnabled !== undefined && typeof pushEnabled !== 'boolean') invalidInput();
      // The upsert writes every column, so fields left out of the patch are filled from here. A
      // first patch of `{pushEnabled: false}` stores 'de' and 0.
      const current = preferences(viewer);
      db.prepare(
        `INSERT INTO account_preferences (user_id, preferred_language, push_enabled, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET preferred_language = excluded.preferred_language,
           push_enabled = excluded.push_enabled, updated_at = excluded.updated_at`,
      ).run(
        viewer,
        preferredLanguage ?? current.preferred_language,
        pushEnabled === undefined ? current.push_enabled : pushEnabled ? 1 : 0,
        serverNow(),
      );
      return c.json({ preferences: shapePreferences(preferences(viewer)) });
    }),
  );

  const kinds = (viewer: string): NotificationPreferencesRow =>
    (db.prepare('SELECT replies, votes, messages, follows FROM notification_preferences WHERE user_id = ?').get(viewer) as
      | NotificationPreferencesRow
      | undefined) ?? { replies: 1, votes: 1, messages: 1, follows: 1 };

  routes.get(
    '/api/v1/account/notifications',
    signedInRoute(ctx, (c, viewer) => c.json({ notifications: shapeNotificationPreferences(kinds(viewer)) })),
  );

  routes.patch(
    '/api/v1/account/notifications',
    signedInRoute(ctx, (c, viewer) => {
      const input = bodyObject(c, NOTIFICATION_KINDS);
      // One test covers all fields because each kind is a plain boolean; null is refused too.
      if (Object.keys(input).length === 0 || Object.values(input).some((value) => typeof value !== 'boolean')) invalidInput();
      const next = { ...kinds(viewer) };
      // `in` tells a kind sent as false from one left out. Without a row, `{votes: false}` gives
      // votes 0 and leaves the other three at 1.
      for (const kind of NOTIFICATION_KINDS) if (kind in input) next[kind] = input[kind] ? 1 : 0;
      db.prepare(
        `INSERT INTO notification_preferences (user_id, replies, votes, messages, follows, updated_at)
         VALUES (@user, @replies, @votes, @messages, @follows, @at)
         ON CONFLICT (user_id) DO UPDATE SET replies = excluded.replies, votes = excluded.votes,
           messages = excluded.messages, follows = excluded.follows, updated_at = excluded.updated_at`,
      ).run({ user: viewer, ...next, at: serverNow() });
      return c.json({ notifications: shapeNotificationPreferences(kinds(viewer)) });
    }),
  );

  routes.delete(
    '/api/v1/account',
    sessionRoute(ctx, async (c, user) => {
      // A waiting account has its own deletion path and nothing to remove here.
      if (isWaitlistedEmail(user.email)) refuse(403, 'FORBIDDEN');
      // Its result is not used, so only a throw from it stops the request before the data goes.
      await confirmDeletion(c, ctx, user);
      removeMemberData(db, user.id);
      await deleteAccountRecord(ctx.auth, user.id);
      return c.body(null, 204);
    }),
  );

  return routes;
}
