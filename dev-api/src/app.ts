import { Hono } from 'hono';
import { APP_LINK_ORIGIN, authRoutes, createAuth } from './auth.ts';
import { syncCatalogue } from './catalogue.ts';
import type { Db } from './db.ts';
import { createAttemptThrottle, type ThrottleOptions } from './auth-throttle.ts';
import { apiError, boundedBody, parseJsonBody, trustedOriginWrites, type Env } from './http.ts';
import { createMailOutbox, type MailOutbox } from './mail-outbox.ts';
import { appConfigRoutes } from './routes/app-config.ts';
import { conversationRoutes } from './routes/conversations.ts';
import { devAppConfigRoutes } from './routes/dev-app-config.ts';
import { devMailRoutes, devSessionRoutes, devTestRoutes, testRouteGate } from './routes/dev.ts';
import { deviceRoutes } from './routes/devices.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { healthRoutes } from './routes/health.ts';
import { identityRoutes } from './routes/identity.ts';
import { devNotificationRoutes, notificationRoutes } from './routes/notifications.ts';
import { socialRoutes } from './routes/social.ts';
import { mediaRoutes } from './routes/uploads.ts';
import { waitlistRoutes } from './routes/waitlist.ts';
import { DEFAULT_BODY_LIMIT, MIN_TEST_TOKEN_LENGTH } from './settings.ts';
import { serveWebBuild } from './static.ts';
import { banGuard, teamPathGate } from './moderation.ts';
import { adminRoutes } from './routes/admin.ts';
import { teamInsightRoutes } from './routes/team-insight.ts';
import { devRoleRoutes } from './routes/dev-role.ts';
import { devCommunityRoutes } from './routes/dev-community.ts';
import { moderationRoutes } from './routes/moderation.ts';
import { activityRoutes } from './routes/activity.ts';
import { accountSettingsRoutes } from './routes/account-settings.ts';
import { campusEventRoutes } from './routes/campus-events.ts';
import { devCampusLifeRoutes } from './routes/dev-campus-life.ts';
import { leaderboardRoutes } from './routes/leaderboard.ts';
import { profilePostRoutes } from './routes/profile-posts.ts';
import { campusPushRoutes } from './routes/campus-push.ts';
import { mensaRoutes } from './routes/mensa.ts';
import { growthRoutes } from './routes/growth.ts';
import { seedingRoutes, seedPublisher } from './routes/seeding.ts';
import { adminAppConfigRoutes } from './routes/app-config.ts';
import { adminQueueRoutes, devLegalNoticeRoutes } from './routes/admin.ts';
import type { HostedService } from './hosted/index.ts';

/** The one origin of the API and the web build, so the session cookie is first-party. */
export const DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

export type AppOptions = {
  db: Db;
  webDir?: string;
  origin?: string;
  /** Where mail goes; by default an outbox that announces each mail in the log. */
  outbox?: MailOutbox;
  /** Serve the outbox at /api/dev/mail (to peers on this machine showing `testToken` only). */
  serveDevMail?: boolean;
  /** Mount the test-only answers (/api/v1/dev/… and the write echo); never on by default. */
  testRoutes?: boolean;
  /** The run's secret the test routes and the outbox demand; required by either. */
  testToken?: string;
  /** The largest JSON body read under /api/, in bytes. */
  bodyLimit?: number;
  /** How the sign-in and code attempts are limited; tests raise the limits or move the clock. */
  throttle?: ThrottleOptions;
  /** The first-hours limits of new accounts, in hours; 0 (the default) leaves them off. */
  newAccountHours?: number;
  /** The first-generation client's hosted database, on the same origin (outside /api/). */
  hosted?: HostedService;
};

export async function createApp({
  db,
  webDir,
  origin = DEFAULT_ORIGIN,
  outbox = createMailOutbox(),
  serveDevMail = false,
  testRoutes = false,
  testToken,
  bodyLimit = DEFAULT_BODY_LIMIT,
  throttle,
  newAccountHours = 0,
  hosted,
}: AppOptions) {
  if ((testRoutes || serveDevMail) && (testToken === undefined || testToken.length < MIN_TEST_TOKEN_LENGTH)) {
    throw new Error('the test routes and the mail outbox need a test token');
  }
  const auth = await createAuth({ db, origin, outbox });
  const attempts = createAttemptThrottle(throttle);
  const app = new Hono<Env>();

  app.onError((error, c) => {
    // A client that goes away while its body streams in breaks the read; that is its doing, not ours.
    if (c.req.raw.signal.aborted) {
      console.info(`dev-api: the client aborted ${c.req.method} ${c.req.path} (${String(error)})`);
      return apiError(c, 400, 'REQUEST_ABORTED');
    }
    console.error('dev-api: unhandled error', error);
    return apiError(c, 500, 'INTERNAL_ERROR');
  });
  app.notFound((c) => apiError(c, 404, 'NOT_FOUND'));

  // Under /api/ only: the hosted-database service and the storage addresses have rules of their own.
  app.use('/api/*', boundedBody(bodyLimit));
  if (testToken !== undefined) app.use('/api/*', testRouteGate(testToken));
  app.use('/api/v1/*', trustedOriginWrites([APP_LINK_ORIGIN, origin]));
  app.use('/api/v1/*', parseJsonBody);
  if (testRoutes) app.route('/', devTestRoutes());
  if (testRoutes) app.route('/', devAppConfigRoutes(db));
  if (testRoutes) app.route('/', devSessionRoutes(auth));
  if (testRoutes) app.route('/', devRoleRoutes({ db, auth }));
  if (testRoutes) app.route('/', devCommunityRoutes(db));
  if (testRoutes) app.route('/', devCampusLifeRoutes(db));
  if (testRoutes) app.route('/', devLegalNoticeRoutes(db));
  app.use('/api/v1/*', teamPathGate({ db, auth }));
  app.use('/api/v1/*', banGuard({ db, auth }));
  app.use('/api/v1/*', seedPublisher(db));
  if (testRoutes) app.route('/', devNotificationRoutes(db));

  app.route('/', healthRoutes());
  app.route('/', authRoutes(auth, attempts));
  if (serveDevMail) app.route('/', devMailRoutes(outbox));
  app.route('/', appConfigRoutes(db));
  app.route('/', deviceRoutes({ db, auth }));
  syncCatalogue(db);
  app.route('/', socialRoutes({ db, auth, newAccountHours, throttle: attempts }));
  app.route('/', waitlistRoutes({ db, auth, throttle: attempts }));
  app.route('/', identityRoutes({ db, auth }));
  app.route('/', moderationRoutes({ db, auth }));
  app.route('/', adminRoutes({ db, auth }));
  app.route('/', teamInsightRoutes({ db, auth }));
  app.route('/', mediaRoutes({ db, auth, origin, testRoutes, newAccountHours }));
  app.route('/', conversationRoutes({ db, auth, newAccountHours }));
  app.route('/', notificationRoutes({ db, auth }));
  app.route('/', activityRoutes({ db, auth }));
  app.route('/', feedbackRoutes({ db, auth }));
  app.route('/', accountSettingsRoutes({ db, auth }));
  app.route('/', campusEventRoutes({ db, auth }));
  app.route('/', leaderboardRoutes({ db, auth }));
  app.route('/', profilePostRoutes({ db, auth }));
  app.route('/', campusPushRoutes({ db, auth }));
  app.route('/', mensaRoutes({ db, auth }));
  app.route('/', growthRoutes({ db, auth }));
  app.route('/', seedingRoutes({ db, auth }));
  app.route('/', adminAppConfigRoutes({ db, auth }));
  app.route('/', adminQueueRoutes({ db, auth }, outbox));

  if (hosted) app.route('/', hosted.routes);

  if (webDir) app.use('*', serveWebBuild(webDir));
  return app;
}
