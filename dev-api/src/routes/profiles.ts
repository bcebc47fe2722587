import { Hono } from 'hono';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import { bodyObject, invalidInput, notFound, pathId, refuse, signedInRoute, type RouteContext } from '../requests.ts';
import { shapeProfile, type ProfileRow } from '../shapes.ts';

const HANDLE = /^[a-z0-9_]{3,24}$/;
const MAX_DISPLAY_NAME = 40;
const MAX_AVATAR_KEY = 128;

export function profileRow(db: Db, userId: string): ProfileRow | undefined {
  return db
    .prepare('SELECT user_id, handle, display_name, avatar_key, created_at, is_seed FROM profiles WHERE user_id = ?')
    .get(userId) as ProfileRow | undefined;
}

/** Null, or a text that is not blank and fits. */
function optionalText(value: unknown, max: number): string | null {
  if (value === null) return null;
  return typeof value === 'string' && value.trim() !== '' && value.length <= max ? value : invalidInput();
}

/** The public profile summaries, and the changes the owner makes to their own. */
export function profileRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  routes.get(
    '/api/v1/profiles/me',
    signedInRoute(ctx, (c, viewer) => c.json({ profile: shapeProfile(profileRow(db, viewer)!) })),
  );

  routes.patch(
    '/api/v1/profiles/me',
    signedInRoute(ctx, (c, viewer) => {
      const input = bodyObject(c, ['handle', 'displayName', 'avatarKey']);
      if (Object.keys(input).length === 0) invalidInput();
      const current = profileRow(db, viewer)!;
      let handle = current.handle;
      if (input.handle !== undefined) {
        if (typeof input.handle !== 'string' || !HANDLE.test(input.handle)) invalidInput();
        handle = input.handle as string;
        const owner = db.prepare('SELECT user_id FROM profiles WHERE handle = ?').pluck().get(handle);
        if (owner !== undefined && owner !== viewer) refuse(409, 'HANDLE_TAKEN');
      }
      const displayName =
        input.displayName === undefined ? current.display_name : optionalText(input.displayName, MAX_DISPLAY_NAME);
      const avatarKey = input.avatarKey === undefined ? current.avatar_key : optionalText(input.avatarKey, MAX_AVATAR_KEY);
      db.prepare('UPDATE profiles SET handle = ?, display_name = ?, avatar_key = ? WHERE user_id = ?').run(
        handle,
        displayName,
        avatarKey,
        viewer,
      );
      return c.json({ profile: shapeProfile(profileRow(db, viewer)!) });
    }),
  );

  routes.get(
    '/api/v1/profiles/:id',
    signedInRoute(ctx, (c) => c.json({ profile: shapeProfile(profileRow(db, pathId(c, 'id')) ?? notFound()) })),
  );

  return routes;
}
