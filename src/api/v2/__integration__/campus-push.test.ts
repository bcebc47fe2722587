// The campus push operations over the real transport against the stand-in: the admin uses the
// app's own client; the students opt in and read their notifications with sessions of their own.
import { apiFailure } from '../__tests__/api-failure';
import { v2AuthClient } from '../auth-client';
import * as push from '../campus-push';
import { decodeNotificationPage } from '../envelopes';
import { directMember, grantRole, PASSWORD, verifiedAccount, type DirectMember } from './stand-in-client';

/**
 * Sends one campus push to a narrow audience and checks who receives it. The setup creates three
 * students who differ in study area or opt-in, then signs the admin-to-be into the app's client.
 * The tests depend on their order: the refusals need that account while it still has no role, and
 * the last test grants it. RUN keeps the addresses of separate runs apart.
 */
const RUN = Date.now().toString(36);
let mila: DirectMember;
let jan: DirectMember;
let olaf: DirectMember;
const adminEmail = `hq-push-${RUN}@uni.example`;

/**
 * Without optIn the switch is left untouched instead of being set to false, so such a student
 * relies on the default being off.
 */
async function student(name: string, campusSite: string, studyArea: string, optIn: boolean): Promise<DirectMember> {
  const member = await directMember(`${name}-push-${RUN}@uni.example`);
  await member.call('GET', '/api/v1/profiles/me');
  expect((await member.call('PUT', '/api/v1/account/study', { studyArea, campusSite })).status).toBe(200);
  if (optIn) expect((await member.call('PUT', '/api/v1/account/campus-push', { enabled: true })).status).toBe(200);
  return member;
}

async function campusBodies(member: DirectMember): Promise<string[]> {
  const page = decodeNotificationPage((await member.call('GET', '/api/v1/notifications')).body);
  // A campus notification without a body becomes an empty string and stays in the list, so the
  // exact comparisons below would still notice it.
  return page.notifications.filter((n) => n.kind === 'campus').map((n) => n.campus?.body ?? '');
}

beforeAll(async () => {
  mila = await student('mila', 'didoroz', 'media', true);
  jan = await student('jan', 'didoroz', 'informatik', true);
  olaf = await student('olaf', 'didoroz', 'media', false);
  await verifiedAccount(adminEmail);
  expect((await v2AuthClient.signInEmail({ email: adminEmail, password: PASSWORD })).error).toBeNull();
});

afterAll(async () => {
  await v2AuthClient.signOut();
});

describe('campus push', () => {
  it('keeps the own switch, off until switched on', async () => {
    expect(await push.getV2CampusPushOptIn()).toBe(false);
    expect(await push.setV2CampusPushOptIn(true)).toBe(true);
    expect(await push.getV2CampusPushOptIn()).toBe(true);
    expect(await push.setV2CampusPushOptIn(false)).toBe(false);
  });

  it('refuses the admin operations to a student', async () => {
    // The calls are wrapped in functions so that each request starts only on its turn, when
    // apiFailure is there to take its rejection.
    for (const call of [() => push.listV2CampusBroadcasts(), () => push.countV2CampusAudience({}), () => push.sendV2CampusPush('Hallo', null, null)]) {
      expect(await apiFailure(call())).toMatchObject({ status: 403, code: 'FORBIDDEN' });
    }
  });

  it('lets an admin count an audience, send to the opted-in students in it, list it, and no second one that day', async () => {
    // The account is already signed in, and the same session must gain the admin rights without a
    // new sign-in.
    await grantRole(adminEmail, 'admin');
    const media = await push.countV2CampusAudience({ site: 'didoroz', studyArea: 'media' });
    expect(media).toBeGreaterThanOrEqual(1);
    // Leaving out the study area widens the count by at least Jan, who is opted in at the same
    // site but studies something else. Lower bounds are used because students from other runs may
    // be counted too.
    expect(await push.countV2CampusAudience({ site: 'didoroz' })).toBeGreaterThanOrEqual(media + 1);

    const text = `Siebdruck im Foyer ${RUN}`;
    const sent = await push.sendV2CampusPush(`  ${text} `, 'didoroz', 'media');
    // The body comes back without the surrounding spaces, and recipients must equal the count
    // taken just before for the same site and study area.
    expect(sent).toMatchObject({ body: text, audience: { site: 'didoroz', studyArea: 'media' }, recipients: media });
    // Only Mila matches on both points: Jan is opted in but has another study area, and Olaf has
    // the right area but is not opted in.
    expect(await campusBodies(mila)).toEqual([text]);
    expect(await campusBodies(jan)).toEqual([]);
    expect(await campusBodies(olaf)).toEqual([]);
    expect((await push.listV2CampusBroadcasts())[0]).toEqual(sent);

    // This push names no site or study area, unlike the first, so the daily limit holds even when
    // the audience differs.
    expect(await apiFailure(push.sendV2CampusPush('Noch eine', null, null))).toMatchObject({ status: 429, code: 'CAMPUS_PUSH_LIMIT' });
  });
});
