/*
 * Lets admins send a short push text to opted-in members, preview how many an audience holds, and
 * list past broadcasts. The preview and the sending both build their audience with audienceFrom
 * and audienceMembers, so they select by the same rules. A send checks the text, then the
 * audience, then the rate limits, and only then writes notifications and the broadcast record
 * together.
 */
import { Hono } from 'hono';
import { campusPushLimitReached, CAMPUS_PUSH_LIMITS } from '../../../src/api/v2/campus-push-records.ts';
import { isCampusSiteId, isStudyAreaId } from '../../../src/api/v2/study.ts';
import type { Db } from '../db.ts';
import type { Env } from '../http.ts';
import { teamRoute } from '../moderation.ts';
import { notify } from '../notify.ts';
import { bodyObject, invalidInput, newId, refuse, serverNow, type RouteContext } from '../requests.ts';
import { shapeCampusBroadcast, type CampusBroadcastRow } from '../shapes.ts';

const MAX_BODY = 140;
const LISTED_BROADCASTS = 100;

/**
 * Null in a field means no restriction on it; with both set, a member must match both.
 */
type Audience = { site: string | null; studyArea: string | null };

/** The opted-in members the audience reaches: a missing site or study area means all of them. */
function audienceMembers(db: Db, audience: Audience): string[] {
  // The left join keeps members without a study profile. They are reached when no filter is set,
  // but drop out once one is, since a NULL column never equals the wanted value.
  return db
    .prepare(
      `SELECT o.user_id FROM campus_push_optins o LEFT JOIN study_profiles s ON s.user_id = o.user_id
       WHERE o.enabled = 1 AND (@site IS NULL OR s.campus_site = @site) AND (@area IS NULL OR s.study_area = @area)`,
    )
    .pluck()
    .all({ site: audience.site, area: audience.studyArea }) as string[];
}

function audienceFrom(site: unknown, studyArea: unknown): Audience {
  if ((site !== null && !isCampusSiteId(site)) || (studyArea !== null && !isStudyAreaId(studyArea))) return invalidInput();
  return { site, studyArea };
}

/** The admins' broadcasts to the students who switched campus pushes on (the switch is an account setting). */
export function campusPushRoutes(ctx: RouteContext) {
  const { db } = ctx;
  const routes = new Hono<Env>();
  routes.get(
    '/api/v1/admin/campus-push',
    teamRoute(ctx, 'admin', (c) => {
      const rows = db
        .prepare(
          `SELECT id, body, site, study_area, recipients, created_at FROM campus_broadcasts
           ORDER BY created_at DESC, id DESC LIMIT ?`,
        )
        .all(LISTED_BROADCASTS) as CampusBroadcastRow[];
      return c.json({ broadcasts: rows.map(shapeCampusBroadcast) });
    }),
  );

  routes.get(
    '/api/v1/admin/campus-push/audience',
    teamRoute(ctx, 'admin', (c) => {
      const audience = audienceFrom(c.req.query('site') ?? null, c.req.query('studyArea') ?? null);
      // This counts the selected members. The stored recipients can be lower, because notify may
      // return null for some.
      return c.json({ recipients: audienceMembers(db, audience).length });
    }),
  );

  routes.post(
    '/api/v1/admin/campus-push',
    teamRoute(ctx, 'admin', (c, sender) => {
      const input = bodyObject(c, ['body', 'site', 'studyArea']);
      if (typeof input.body !== 'string') invalidInput();
      const body = (input.body as string).trim();
      // Trimming has removed outer line breaks, so this refuses those inside the text. A body of
      // 140 units passes, 141 does not.
      if (body.length < 1 || body.length > MAX_BODY || /[\r\n]/.test(body)) invalidInput();
      const audience = audienceFrom(input.site ?? null, input.studyArea ?? null);
      const now = serverNow();
      // One query covers all limits by reaching back over the longest window. With windows of an
      // hour and a day, for example, it would load a day of send times. Comparing created_at as
      // text needs it stored in the same ISO form as since.
      const widest = Math.max(...CAMPUS_PUSH_LIMITS.map((limit) => limit.windowMs));
      const since = new Date(Date.parse(now) - widest).toISOString();
      const sent = db.prepare('SELECT created_at FROM campus_broadcasts WHERE created_at > ?').pluck().all(since) as string[];
      if (campusPushLimitReached(sent, Date.parse(now))) refuse(429, 'CAMPUS_PUSH_LIMIT');
      const row: CampusBroadcastRow = { id: newId(), body, site: audience.site, study_area: audience.studyArea, recipients: 0, created_at: now };
      // If anything throws, neither notifications nor the broadcast row remain, so a failed send
      // does not count towards the limits.
      db.transaction(() => {
        let reached = 0;
        for (const userId of audienceMembers(db, audience)) {
          if (notify(db, { userId, kind: 'campus', actorId: null, targetId: null, campusBody: body }) !== null) reached += 1;
        }
        // The count is known only after the loop, so the row is inserted last; the answer is built
        // from this same object.
        row.recipients = reached;
        db.prepare(
          `INSERT INTO campus_broadcasts (id, sender_id, body, site, study_area, recipients, created_at)
           VALUES (@id, @sender, @body, @site, @study_area, @recipients, @created_at)`,
        ).run({ ...row, sender });
      })();
      return c.json({ broadcast: shapeCampusBroadcast(row) }, 201);
    }),
  );

  return routes;
}
