/*
 * Builds the Hono routes through which a signed-in member reads and changes account settings,
 * manages sessions and takes out a data export. Each route is wrapped in `signedInRoute`, so
 * handlers receive the viewer's id from the live session rather than from the request. A write
 * checks its input first, leaving through a thrown refusal that the wrapper turns into the error
 * answer, then stores the row and, where it returns settings, reads them back from the database.
 * Settings rows are created lazily: until the first write, the readers supply defaults, and these
 * must match what the rest of the program assumes for a member without a row. Sessions are reached
 * through the auth library, not through the database handle.
 */
import { Hono } from 'hono';
import { endOtherSessions, type Auth } from '../auth.ts';
import type { Db } from '../db.ts';
import { apiError, type Env } from '../http.ts';
import { bodyObject, invalidInput, notFound, pathId, refuse, serverNow, signedInRoute, type RouteContext } from '../requests.ts';
import { profilePostsHidden } from '../settings-filters.ts';
import {
  shapePersonalOptions,
  shapePrivacy,
  shapeSignedInDevice,
  shapeVisibility,
  type PersonalOptionsRow,
  type PrivacyRow,
} from '../shapes.ts';

/**
 * The largest list one request may store: 50 words pass, 51 are refused with LIMIT_REACHED.
 */
const MAX_MUTED_WORDS = 50;
/**
 * Both bounds are inclusive and count UTF-16 units, so an emoji outside the basic plane already
 * counts as 2.
 */
const MUTED_WORD = { min: 2, max: 40 };
const MAX_MUTED_COMMUNITIES = 100;
/**
 * Typed as plain strings so that `includes` accepts an unchecked value from the request.
 */
const MESSAGE_POLICIES: readonly string[] = ['everyone', 'following', 'nobody'];
/**
 * Session ids are matched against this shape instead of `isUuid`, since they need not be UUIDs;
 * case is kept, unlike in `pathId`.
 */
const DEVICE_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Turns a JSON boolean into the 0 or 1 the tables store. Strings, numbers, null and a missing
 * value are refused with 400, so 1 is not accepted in place of true.
 */
function flag(value: unknown): number {
  return typeof value === 'boolean' ? Number(value) : invalidInput();
}

/** A word as the app sends it: already in its normal form, else refused. */
function mutedWord(value: unknown): string {
  if (typeof value !== 'string') return invalidInput();
  // Inner runs of white space collapse to one space. "exam stress" equals its normal form and
  // passes; "Exam  stress" becomes "exam stress", differs from what was sent and is refused rather
  // than silently corrected.
  const normal = value.trim().toLowerCase().replace(/\s+/g, ' ');
  return normal === value && value.length >= MUTED_WORD.min && value.length <= MUTED_WORD.max ? value : invalidInput();
}

/**
 * Looks the session up from the request headers again, because `signedInRoute` hands its handler
 * the user id but not the session. Gives null when no session is found, which callers have to
 * handle.
 */
async function currentSession(auth: Auth, headers: Headers) {
  return (await auth.api.getSession({ headers }))?.session ?? null;
}

/**
 * The account's personal options, muted words and communities, privacy, the data export and the
 * signed-in devices. The filters take effect in the feed, search and conversation families.
 */
export function accountSettingsRoutes(ctx: RouteContext) {
  // The small readers below are shared by the GET routes and by the writes, so both answer in the
  // same shape and with the same defaults.
  const { db, auth } = ctx;
  const routes = new Hono<Env>();

  // Without a stored row both options count as on. Reading does not create the row.
  const options = (viewer: string): PersonalOptionsRow =>
    (db.prepare('SELECT push_communities, share_read_receipts FROM personal_options WHERE user_id = ?').get(viewer) as
      | PersonalOptionsRow
      | undefined) ?? { push_communities: 1, share_read_receipts: 1 };
  // Without a stored row posts are visible, the member is searchable and everyone may write to
  // them.
  const privacy = (viewer: string): PrivacyRow =>
    (db.prepare('SELECT posts_hidden, searchable, message_policy FROM privacy_settings WHERE user_id = ?').get(viewer) as
      | PrivacyRow
      | undefined) ?? { posts_hidden: 0, searchable: 1, message_policy: 'everyone' };
  // `position` is the index in the list last sent, so words come back in the order the member gave
  // them.
  const words = (viewer: string) =>
    db.prepare('SELECT word FROM muted_words WHERE user_id = ? ORDER BY position').pluck().all(viewer) as string[];
  // The slug breaks ties between equal instants, which keeps the order stable. The mute route also
  // uses this list's length for its limit.
  const communities = (viewer: string) =>
    db.prepare('SELECT slug FROM community_mutes WHERE user_id = ? ORDER BY created_at, slug').pluck().all(viewer) as string[];

  routes.get('/api/v1/account/options', signedInRoute(ctx, (c, viewer) => c.json({ options: shapePersonalOptions(options(viewer)) })));

  routes.patch(
    '/api/v1/account/options',
    signedInRoute(ctx, (c, viewer) => {
      // Unknown keys are refused here; the next check refuses an empty object, so a PATCH has to
      // change something.
      const input = bodyObject(c, ['pushCommunities', 'shareReadReceipts']);
      if (Object.keys(input).length === 0) invalidInput();
      // The upsert below writes both columns, so an option left out of the request has to be
      // carried over from the current values. With no row yet, `{"pushCommunities": false}` gives
      // 0 for that column and the default 1 for the other. Reading and writing happen without an
      // await between them, so no other request in this process can slip in.
      const row = options(viewer);
      const next = {
        push_communities: input.pushCommunities === undefined ? row.push_communities : flag(input.pushCommunities),
        share_read_receipts: input.shareReadReceipts === undefined ? row.share_read_receipts : flag(input.shareReadReceipts),
      };
      db.prepare(
        `INSERT INTO personal_options (user_id, push_communities, share_read_receipts) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET push_communities = excluded.push_communities,
           share_read_receipts = excluded.share_read_receipts`,
      ).run(viewer, next.push_communities, next.share_read_receipts);
      return c.json({ options: shapePersonalOptions(options(viewer)) });
    }),
  );

  routes.get(
    '/api/v1/account/muted',
    signedInRoute(ctx, (c, viewer) => c.json({ words: words(viewer), communities: communities(viewer) })),
  );

  routes.put(
    '/api/v1/account/muted-words',
    signedInRoute(ctx, (c, viewer) => {
      const { words: given } = bodyObject(c, ['words']);
      if (!Array.isArray(given)) return invalidInput();
      // Counted before the words are looked at, so an overlong list answers LIMIT_REACHED even
      // when it also holds malformed words.
      if (given.length > MAX_MUTED_WORDS) refuse(400, 'LIMIT_REACHED');
      const list = given.map(mutedWord);
      // Exact comparison is enough to find duplicates because `mutedWord` has let through normal
      // forms only. A repeated word refuses the whole list.
      if (new Set(list).size !== list.length) invalidInput();
      // The new list replaces the old one entirely, and an empty list clears it. Delete and
      // inserts share a transaction, so a failing insert brings the old words back instead of
      // leaving a partial list. `db.transaction` returns a function, hence the call at the end.
      db.transaction(() => {
        db.prepare('DELETE FROM muted_words WHERE user_id = ?').run(viewer);
        const insert = db.prepare('INSERT INTO muted_words (user_id, position, word) VALUES (?, ?, ?)');
        list.forEach((word, position) => insert.run(viewer, position, word));
      })();
      return c.json({ words: words(viewer) });
    }),
  );

  // Makes the handler for either direction, so PUT and DELETE share the check that the community
  // exists and answer 404 for an unknown slug.
  const mute = (muted: boolean) =>
    signedInRoute(ctx, (c, viewer) => {
      const slug = c.req.param('slug');
      if (db.prepare('SELECT 1 FROM communities WHERE slug = ?').get(slug) === undefined) notFound();
      if (!muted) {
        // Unmuting a community that was not muted deletes nothing and still answers 204, so the
        // call can be repeated.
        db.prepare('DELETE FROM community_mutes WHERE user_id = ? AND slug = ?').run(viewer, slug);
        return c.body(null, 204);
      }
      // A repeated mute must succeed even at the limit. With 100 communities muted, muting one of
      // them again answers 204, while a new one is refused with LIMIT_REACHED.
      const already = db.prepare('SELECT 1 FROM community_mutes WHERE user_id = ? AND slug = ?').get(viewer, slug);
      if (!already && communities(viewer).length >= MAX_MUTED_COMMUNITIES) refuse(400, 'LIMIT_REACHED');
      // On a repeat the existing row stays, and with it the original `created_at` that orders the
      // list.
      db.prepare('INSERT INTO community_mutes (user_id, slug, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(
        viewer,
        slug,
        serverNow(),
      );
      return c.body(null, 204);
    });
  routes.put('/api/v1/communities/:slug/mute', mute(true));
  routes.delete('/api/v1/communities/:slug/mute', mute(false));

  // A member without a row gives undefined, which is not 1, so this push is off until switched on,
  // unlike the personal options.
  const campusPush = (viewer: string) => ({
    enabled: db.prepare('SELECT enabled FROM campus_push_optins WHERE user_id = ?').pluck().get(viewer) === 1,
  });
  routes.get('/api/v1/account/campus-push', signedInRoute(ctx, (c, viewer) => c.json({ campusPush: campusPush(viewer) })));
  routes.put(
    '/api/v1/account/campus-push',
    signedInRoute(ctx, (c, viewer) => {
      const { enabled } = bodyObject(c, ['enabled']);
      // `flag` runs while the arguments are evaluated, before the statement does, so a missing or
      // non-boolean `enabled` is refused with nothing written.
      db.prepare(
        'INSERT INTO campus_push_optins (user_id, enabled) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET enabled = excluded.enabled',
      ).run(viewer, flag(enabled));
      return c.json({ campusPush: campusPush(viewer) });
    }),
  );

  routes.get('/api/v1/account/privacy', signedInRoute(ctx, (c, viewer) => c.json({ privacy: shapePrivacy(privacy(viewer)) })));

  routes.patch(
    '/api/v1/account/privacy',
    signedInRoute(ctx, (c, viewer) => {
      const input = bodyObject(c, ['postsHidden', 'searchable', 'messagePolicy']);
      if (Object.keys(input).length === 0) invalidInput();
      const row = privacy(viewer);
      // An explicit null is not undefined and is not in the list, so it is refused here. The `??`
      // further down therefore fills in the stored policy just for a key that was left out.
      if (input.messagePolicy !== undefined && !MESSAGE_POLICIES.includes(input.messagePolicy as string)) invalidInput();
      const next = {
        posts_hidden: input.postsHidden === undefined ? row.posts_hidden : flag(input.postsHidden),
        searchable: input.searchable === undefined ? row.searchable : flag(input.searchable),
        message_policy: (input.messagePolicy as string | undefined) ?? row.message_policy,
      };
      // Writes the merged row whole, as the personal options do; a column missing from `next`
      // would lose its stored value.
      db.prepare(
        `INSERT INTO privacy_settings (user_id, posts_hidden, searchable, message_policy) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET posts_hidden = excluded.posts_hidden, searchable = excluded.searchable,
           message_policy = excluded.message_policy`,
      ).run(viewer, next.posts_hidden, next.searchable, next.message_policy);
      return c.json({ privacy: shapePrivacy(privacy(viewer)) });
    }),
  );

  routes.get(
    '/api/v1/profiles/:id/visibility',
    signedInRoute(ctx, (c, viewer) => {
      const owner = pathId(c, 'id');
      // Checked first so that an unknown member answers 404 instead of a visibility. The owner's
      // id comes from the path, and the viewer's is passed along because the answer may depend on
      // who asks.
      if (db.prepare('SELECT 1 FROM profiles WHERE user_id = ?').get(owner) === undefined) notFound();
      return c.json(shapeVisibility(profilePostsHidden(db, owner, viewer)));
    }),
  );

  routes.get(
    '/api/v1/account/export',
    signedInRoute(ctx, (c, viewer) => c.json({ export: accountExport(db, viewer) })),
  );

  routes.get(
    '/api/v1/account/devices',
    signedInRoute(ctx, async (c, viewer) => {
      const current = await currentSession(auth, c.req.raw.headers);
      const sessions = await (await auth.$context).internalAdapter.listSessions(viewer);
      // Sessions past their expiry can still be in the list, so they are dropped here. If the
      // current session is not found, `current?.id` is undefined and no device is marked as
      // current.
      const devices = sessions
        .filter((session) => session.expiresAt.getTime() > Date.now())
        .map((session) => shapeSignedInDevice({ ...session, current: session.id === current?.id }));
      return c.json({ devices });
    }),
  );

  routes.delete(
    '/api/v1/account/devices/:id',
    signedInRoute(ctx, async (c, viewer) => {
      // A missing parameter becomes an empty string, which the pattern rejects because it asks for
      // at least one character.
      const id = c.req.param('id') ?? '';
      if (!DEVICE_ID.test(id)) notFound();
      const context = await auth.$context;
      // Another account's session is as unknown here as one that never was.
      const session = (await context.internalAdapter.listSessions(viewer)).find((entry) => entry.id === id);
      // Searching within the viewer's own sessions is the ownership check; deleting directly by
      // the id in the path would skip it.
      if (!session) return notFound();
      // The adapter deletes by token, so the id has to be resolved to its session first. The
      // session making this request is not excluded: a member may end it too.
      await context.internalAdapter.deleteSession(session.token);
      return c.body(null, 204);
    }),
  );

  routes.post(
    '/api/v1/account/devices/revoke-others',
    signedInRoute(ctx, async (c, viewer) => {
      const current = await currentSession(auth, c.req.raw.headers);
      // The id is needed to know which session to spare. It can be gone although the wrapper
      // admitted the request, for instance when it was ended between the two lookups.
      if (!current) return apiError(c, 401, 'UNAUTHORIZED');
      return c.json({ revoked: await endOtherSessions(auth, viewer, current.id) });
    }),
  );

  return routes;
}

/** Everything the stand-in holds of the account itself, and nothing of anyone else's. */
function accountExport(db: Db, viewer: string) {
  // These helpers tie each query to the viewer. The first three bind one positional `?`, so their
  // SQL must hold exactly one. A missing row becomes null, which the spread in `account` below
  // accepts and turns into no fields.
  const one = (sql: string) => db.prepare(sql).get(viewer) ?? null;
  const all = (sql: string) => db.prepare(sql).all(viewer);
  const column = (sql: string) => db.prepare(sql).pluck().all(viewer);
  const both = (sql: string) => db.prepare(sql).all({ viewer });
  // Prepared once and run again for each post. `pluck` makes them return bare values instead of
  // row objects.
  const postParts = {
    tags: db.prepare('SELECT tag FROM post_tags WHERE post_id = ? ORDER BY position').pluck(),
    media: db.prepare('SELECT upload_id FROM post_media WHERE post_id = ? ORDER BY position').pluck(),
    poll: db.prepare('SELECT text FROM poll_options WHERE post_id = ? ORDER BY position').pluck(),
  };
  // The column aliases are the field names of the export, so renaming one changes its format.
  // Posts whose status is not active are left out.
  const posts = (all(`SELECT id, topic, title, body, is_anonymous AS isAnonymous, quote_post_id AS quotePostId,
                             edited_at AS editedAt, created_at AS createdAt FROM posts
                      WHERE author_id = ? AND status = 'active' ORDER BY created_at`) as { id: string }[]).map((post) => ({
    ...post,
    tags: postParts.tags.all(post.id),
    mediaUploadIds: postParts.media.all(post.id),
    pollOptions: postParts.poll.all(post.id),
  }));
  // Rows go out as stored, without the shaping the routes use: flags appear as 0 or 1, and
  // settings without a row as null rather than as the defaults. In `conversations` the CASE picks
  // the other side of the pair: for a viewer stored in `user_low`, `partnerId` is `user_high`, and
  // the reverse otherwise. A new table holding member data has to be added here by hand to appear
  // in the export.
  return {
    format: 'kelvo-account-export',
    version: 1,
    exportedAt: serverNow(),
    profile: one(`SELECT user_id AS userId, handle, display_name AS displayName, bio, avatar_key AS avatarKey,
                         avatar_color AS avatarColor, role, created_at AS createdAt FROM profiles WHERE user_id = ?`),
    posts,
    comments: all(`SELECT id, post_id AS postId, parent_id AS parentId, body, edited_at AS editedAt, created_at AS createdAt
                   FROM comments WHERE author_id = ? AND status = 'active' ORDER BY created_at`),
    messagesSent: all(`SELECT id, conversation_id AS conversationId, body, created_at AS createdAt FROM messages
                       WHERE sender_id = ? AND status = 'active' ORDER BY created_at`),
    following: all('SELECT followed_id AS userId, created_at AS createdAt FROM user_follows WHERE follower_id = ?'),
    communities: all('SELECT slug, created_at AS followedAt FROM community_follows WHERE user_id = ?'),
    mutedWords: column('SELECT word FROM muted_words WHERE user_id = ? ORDER BY position'),
    mutedCommunities: column('SELECT slug FROM community_mutes WHERE user_id = ?'),
    blocks: all('SELECT blocked_id AS userId, scope, created_at AS createdAt FROM blocks WHERE blocker_id = ?'),
    // What the record above has no place for: the account's settings and its other traces.
    account: {
      ...(one('SELECT email, "emailVerified", "createdAt" FROM user WHERE id = ?') as Record<string, unknown> | null),
      preferences: one('SELECT preferred_language AS preferredLanguage, push_enabled AS pushEnabled, updated_at AS updatedAt FROM account_preferences WHERE user_id = ?'),
      notificationPreferences: one('SELECT replies, votes, messages, follows, updated_at AS updatedAt FROM notification_preferences WHERE user_id = ?'),
      options: one('SELECT push_communities AS pushCommunities, share_read_receipts AS shareReadReceipts FROM personal_options WHERE user_id = ?'),
      privacy: one('SELECT posts_hidden AS postsHidden, searchable, message_policy AS messagePolicy FROM privacy_settings WHERE user_id = ?'),
      campusPush: one('SELECT enabled FROM campus_push_optins WHERE user_id = ?'),
      study: one('SELECT study_area AS studyArea, campus_site AS campusSite, updated_at AS updatedAt FROM study_profiles WHERE user_id = ?'),
      onboardingCompletedAt: one('SELECT completed_at AS completedAt FROM onboarding_marks WHERE user_id = ?'),
      pushDevices: all('SELECT platform, updated_at AS updatedAt FROM push_devices WHERE user_id = ?'),
      activityDays: all('SELECT day, count FROM activity_days WHERE user_id = ? ORDER BY day'),
    },
    activity: {
      postVotes: all('SELECT post_id AS postId, value, voted_at AS votedAt FROM post_votes WHERE user_id = ?'),
      commentVotes: all('SELECT comment_id AS commentId, value, voted_at AS votedAt FROM comment_votes WHERE user_id = ?'),
      pollVotes: all('SELECT post_id AS postId, option_index AS optionIndex FROM poll_votes WHERE user_id = ?'),
      savedPosts: all('SELECT post_id AS postId, created_at AS createdAt FROM post_saves WHERE user_id = ? ORDER BY created_at'),
      hiddenPosts: all('SELECT post_id AS postId, created_at AS createdAt FROM post_hides WHERE user_id = ? ORDER BY created_at'),
      followedPosts: all('SELECT post_id AS postId, created_at AS createdAt FROM post_follows WHERE user_id = ? ORDER BY created_at'),
      dishRatings: all(`SELECT canteen_id AS canteenId, date, dish_key AS dishKey, stars, updated_at AS updatedAt
                        FROM mensa_ratings WHERE user_id = ? ORDER BY date`),
      eventReplies: all('SELECT event_id AS eventId, created_at AS createdAt FROM event_attendance WHERE user_id = ?'),
      newsVotes: all('SELECT news_id AS newsId, value FROM news_votes WHERE user_id = ?'),
      uploads: all(`SELECT id, content_type AS contentType, content_length AS contentLength, status, created_at AS createdAt
                    FROM uploads WHERE owner_id = ? ORDER BY created_at`),
    },
    conversations: both(`SELECT id, CASE WHEN user_low = @viewer THEN user_high ELSE user_low END AS partnerId, status,
                               requested_by = @viewer AS requestedByMe, created_at AS createdAt
                        FROM conversations WHERE @viewer IN (user_low, user_high) ORDER BY created_at`),
    messagesReceived: both(`SELECT m.id, m.conversation_id AS conversationId, m.sender_id AS senderId, m.body, m.created_at AS createdAt
                           FROM messages m JOIN conversations c ON c.id = m.conversation_id
                           WHERE @viewer IN (c.user_low, c.user_high) AND m.sender_id <> @viewer AND m.status = 'active'
                           ORDER BY m.created_at`),
    notifications: all(`SELECT id, kind, actor_id AS actorId, target_id AS targetId, read_at AS readAt, created_at AS createdAt
                        FROM notifications WHERE user_id = ? ORDER BY created_at`),
    reports: all(`SELECT target_kind AS targetKind, target_id AS targetId, reason, status, created_at AS createdAt
                  FROM reports WHERE reporter_id = ? ORDER BY created_at`),
    memberReports: all(`SELECT user_id AS userId, message_id AS messageId, reason, created_at AS createdAt
                        FROM member_reports WHERE reporter_id = ? ORDER BY created_at`),
    feedback: all('SELECT category, message, status, created_at AS createdAt FROM feedback WHERE user_id = ? ORDER BY created_at'),
    moderation: {
      ban: one('SELECT reason, expires_at AS expiresAt, created_at AS createdAt FROM bans WHERE user_id = ?'),
      notices: all('SELECT kind, message, target_id AS targetId, created_at AS createdAt FROM moderation_notices WHERE user_id = ? ORDER BY created_at'),
      appeals: all('SELECT kind, target_id AS targetId, message, status, created_at AS createdAt FROM appeals WHERE user_id = ? ORDER BY created_at'),
    },
  };
}
