// The seeding operations over the real transport against the stand-in: an admin with the app's own
// client reads personas and plans, is refused a plan in a student's name, boosts with no persona
// free and sets the announcement that everyone's configuration then carries.
import { apiFailure } from '../__tests__/api-failure';
import { v2AuthClient } from '../auth-client';
import * as seeding from '../seeding';
import { v2ApiRequest } from '../transport';
import { directMember, grantRole, PASSWORD, verifiedAccount, type DirectMember } from './stand-in-client';

/**
 * Tries the admin tools on a real student post and reads their effect back from the server. The
 * setup creates the post first, then grants the role before the admin signs in. The boost test
 * depends on its own two calls running in sequence, and the announcement is shared by the whole
 * server, which is why it is cleared again afterwards.
 */
const RUN = Date.now().toString(36);
const adminEmail = `hq-seed-${RUN}@uni.example`;
let student: DirectMember;
let postId: string;

beforeAll(async () => {
  student = await directMember(`mila-seed-${RUN}@uni.example`);
  await student.call('GET', '/api/v1/profiles/me');
  const created = await student.call('POST', '/api/v1/posts', { title: 'Mensa?', body: 'Was gibt es heute?', topic: 'mensa' });
  expect(created.status).toBe(201);
  postId = (created.body as { post: { id: string } }).post.id;
  await verifiedAccount(adminEmail);
  await grantRole(adminEmail, 'admin');
  expect((await v2AuthClient.signInEmail({ email: adminEmail, password: PASSWORD })).error).toBeNull();
});

afterAll(async () => {
  // Clears the announcement even if a test stopped halfway. A failure here is swallowed so that
  // the sign-out still runs.
  await seeding.setFeedAnnouncement('', 'info').catch(() => undefined);
  await v2AuthClient.signOut();
});

describe('the seeding tools', () => {
  it('decode the persona list and the schedule', async () => {
    expect(Array.isArray(await seeding.listSeedPersonas())).toBe(true);
    expect(Array.isArray(await seeding.listSeedSchedule())).toBe(true);
  });

  it('refuse a plan in the name of a student', async () => {
    // The plan is complete, with a publish time in the future and an existing target post, so that
    // the persona is the one thing left to refuse. The student's id belongs to a real account but
    // not to a persona, hence 404.
    const plan: seeding.SeedPlanInput = {
      kind: 'comment',
      personaUserId: student.id,
      publishAt: seeding.presetTime('in1h', new Date())!.toISOString(),
      body: 'Nudeln!',
      targetPostId: postId,
      sourceNote: 'Speiseplan',
    };
    expect(await apiFailure(seeding.createSeedPlan(plan))).toMatchObject({ status: 404, code: 'NOT_FOUND' });
  });

  it('boost the student post with the free personas, then with none', async () => {
    const first = await seeding.boostPost(postId, 50, 60);
    // The number of free personas depends on the server's data, and zero is allowed.
    expect(first).toBeGreaterThanOrEqual(0);
    // The first call must have used up the free personas for this post: with 8 free it can take 8,
    // and the same request then finds 0.
    expect(await seeding.boostPost(postId, 50, 60)).toBe(0);
  });

  it('set and remove the feed announcement', async () => {
    await seeding.setFeedAnnouncement('  Wartung heute  ', 'critical');
    // Fetches the configuration anew on each call, so both checks see what the server holds now
    // and not an earlier answer.
    const read = async () => ((await v2ApiRequest('/api/v1/app-config')) as { config: { banner: string | null; banner_level: string } }).config;
    expect(await read()).toMatchObject({ banner: 'Wartung heute', banner_level: 'critical' });
    // A text of spaces alone counts as empty and removes the banner, which then reads as null and
    // not as an empty string.
    await seeding.setFeedAnnouncement(' ', 'info');
    expect((await read()).banner).toBeNull();
  });
});
