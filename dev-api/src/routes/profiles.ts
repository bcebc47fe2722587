/*
 * Serves profile summaries, the owner's edits, the identity view with its counts, and following.
 * Profiles are mostly loaded through profileRow and shaped before they leave, and an edit reads
 * its row again so the answer shows what was stored. The identity view builds its numbers from
 * shared SQL fragments that change with who is asking. Routes under "me" act on the viewer and
 * take no id.
 */
import { Hono } from 'hono';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import { blockedWith, isBlockedBetween } from '../content.ts';
import { notify } from '../notify.ts';
import {
  bodyObject,
  invalidInput,
  notFound,
  pathId,
  queryLimit,
  refuse,
  serverNow,
  signedInRoute,
  type RouteContext,
} from '../requests.ts';
import { shapeProfile, shapeProfileIdentity, type ProfileRow } from '../shapes.ts';

/**
 * Capitals are refused, not lowered: "anna_1" passes, "Anna" and "ab" do not.
 */
const HANDLE = /^[a-z0-9_]{3,24}$/;
const MAX_DISPLAY_NAME = 40;
const MAX_AVATAR_KEY = 128;
const DEFAULT_FOLLOWING_PAGE = 50;
const MAX_FOLLOWING_PAGE = 100;

/**
 * Gives undefined for an unknown id. Callers turn that into notFound for an id from the path, but
 * take the viewer's own profile as given.
 */
export function profileRow(db: Db, userId: string): ProfileRow | undefined {
  return db
    .prepare('SELECT user_id, handle, display_name, avatar_key, created_at, is_seed FROM profiles WHERE user_id = ?')
    .get(userId) as ProfileRow | undefined;
}

/** Null, or a text that is not blank and fits. */
function optionalText(value: unknown, max: number): string | null {
  if (value === null) return null;
  // Trimming only serves the blank check. A text with spaces around it is stored as sent, and
  // those spaces count towards the limit.
  return typeof value === 'string' && value.trim() !== '' && value.length <= max ? value : invalidInput();
}

/** The public profile summaries, and the changes the owner makes to their own. */
export function profileRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();

  // Has to stay ahead of the route with ":id" at the end, which would otherwise match "me" and
  // treat it as an id.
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
        // The viewer may send the handle they already have; without the second test, saving an
        // unchanged form would be refused as taken.
        if (owner !== undefined && owner !== viewer) refuse(409, 'HANDLE_TAKEN');
      }
      const displayName =
        input.displayName === undefined ? current.display_name : optionalText(input.displayName, MAX_DISPLAY_NAME);
      const avatarKey = input.avatarKey === undefined ? current.avatar_key : optionalText(input.avatarKey, MAX_AVATAR_KEY);
      // All three columns are written each time, with fields left out filled from the current row.
      // For display name and avatar key, null is a real value that clears the column.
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
    '/api/v1/profiles/:id/identity',
    signedInRoute(ctx, (c, viewer) => {
      const userId = pathId(c, 'id');
      const profile = profileRow(db, userId) ?? notFound();
      const own = userId === viewer;
      // Others never learn what someone posted anonymously, not even as a count.
      const posts = `FROM posts p WHERE p.author_id = @userId AND p.status = 'active'${own ? '' : ' AND p.is_anonymous = 0'}`;
      // Leaves out what a member wrote under their own anonymous post when others ask, since even
      // the number would hint at who the author is. Their comments under other people's anonymous
      // posts still count.
      const comments = `FROM comments c JOIN posts p ON p.id = c.post_id
        WHERE c.author_id = @userId AND c.status = 'active'${own ? '' : ' AND NOT (p.is_anonymous = 1 AND c.author_id = p.author_id)'}`;
      const count = (sql: string) => db.prepare(sql).pluck().get({ userId }) as number;
      // Only votes of 1 are summed, so downvotes take nothing off. Take a named post with 4
      // upvotes, an anonymous one with 6 and a comment with 2: the owner sees 12, others see 6.
      const upvotes =
        count(`SELECT COUNT(*) FROM post_votes v WHERE v.value = 1 AND v.post_id IN (SELECT p.id ${posts})`) +
        count(`SELECT COUNT(*) FROM comment_votes v WHERE v.value = 1 AND v.comment_id IN (SELECT c.id ${comments})`);
      return c.json({
        profile: shapeProfileIdentity({
          profile,
          stats: { posts: count(`SELECT COUNT(*) ${posts}`), comments: count(`SELECT COUNT(*) ${comments}`), upvotes },
          // The stand-in's point total: the upvotes a member's visible content received.
          kelvoPunkte: upvotes,
          own,
          followerCount: count('SELECT COUNT(*) FROM user_follows WHERE followed_id = @userId'),
          followingCount: count('SELECT COUNT(*) FROM user_follows WHERE follower_id = @userId'),
          isFollowing:
            db
              .prepare('SELECT 1 FROM user_follows WHERE follower_id = ? AND followed_id = ?')
              .get(viewer, userId) !== undefined,
        }),
      });
    }),
  );

  // Whom the viewer follows, newest follow first; a block of scope "all" takes the person out of the list.
  routes.get(
    '/api/v1/profiles/me/following',
    signedInRoute(ctx, (c, viewer) => {
      const limit = queryLimit(c, DEFAULT_FOLLOWING_PAGE, MAX_FOLLOWING_PAGE);
      const rows = db
        .prepare(
          `SELECT a.user_id, a.handle, a.display_name, a.avatar_key, a.created_at, a.is_seed
           FROM user_follows f JOIN profiles a ON a.user_id = f.followed_id
           WHERE f.follower_id = @viewer AND NOT ${blockedWith('a.user_id')}
           ORDER BY f.created_at DESC LIMIT @limit`,
        )
        .all({ viewer, limit }) as ProfileRow[];
      return c.json({ profiles: rows.map(shapeProfile) });
    }),
  );

  // Builds the handler for both directions, so an unknown member and the viewer's own id are
  // refused the same way for each. Only following checks for a block; a follow can still be
  // removed once one exists.
  const follow = (following: boolean) =>
    signedInRoute(ctx, (c, viewer) => {
      const userId = pathId(c, 'id');
      if (profileRow(db, userId) === undefined) notFound();
      if (userId === viewer) invalidInput();
      if (following) {
        if (isBlockedBetween(db, viewer, userId)) refuse(403, 'BLOCKED');
        // A follow that already exists leaves changes at 0, a new row gives 1. Unfollowing deletes
        // the row, so following again later counts as new.
        const added = db
          .prepare('INSERT INTO user_follows (follower_id, followed_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
          .run(viewer, userId, serverNow());
        // A repeated follow tells nobody twice.
        if (added.changes === 1) notify(db, { userId, kind: 'follow', actorId: viewer, targetId: null });
      } else {
        // Removing a follow that is not there changes nothing and still answers 204.
        db.prepare('DELETE FROM user_follows WHERE follower_id = ? AND followed_id = ?').run(viewer, userId);
      }
      return c.body(null, 204);
    });
  routes.put('/api/v1/profiles/:id/follow', follow(true));
  routes.delete('/api/v1/profiles/:id/follow', follow(false));

  routes.get(
    '/api/v1/profiles/:id',
    signedInRoute(ctx, (c) => c.json({ profile: shapeProfile(profileRow(db, pathId(c, 'id')) ?? notFound()) })),
  );

  return routes;
}
