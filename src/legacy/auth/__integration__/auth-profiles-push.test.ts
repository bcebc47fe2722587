// Sign-up, profiles, follows and push registration of the first-generation account, with the real
// client library against the running stand-in's hosted database.
import { mailedCode, nodeFetch, ORIGIN, PASSWORD } from '@/api/v2/__integration__/stand-in-client';
import { DEVELOPMENT_JWT_SECRET, roleKey } from '../../../../dev-api/src/hosted/jwt';
import { ensureProfile, signIn, signOut, signUp, signUpFull, UniversityEmailRequiredError, verifyCode } from '@/legacy/auth/auth-provider';
import { databaseClient, one } from '@/legacy/data/client';
import { getPost } from '@/legacy/data/post-feed';
import { createPost } from '@/legacy/data/post-write';
import { followUser, getUserProfile, isFollowingUser, listFollows, searchUsers, unfollowUser } from '@/legacy/data/profiles';
import { TABLES } from '@/legacy/data/schema';
import { registerForPush, setPushEnabled, setPushPlatformForTests } from '@/legacy/push/push';
import type { PushService } from '@/legacy/push/push-platform';

jest.mock('@/foundation/config', () => {
  const jwt = jest.requireActual('../../../../dev-api/src/hosted/jwt');
  return {
    ...jest.requireActual('@/foundation/config'),
    databaseUrlSetting: () => 'http://127.0.0.1:8080',
    databaseAnonKeySetting: () => jwt.roleKey('anon', jwt.DEVELOPMENT_JWT_SECRET),
    isDevelopmentBuild: () => true,
  };
});
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@/foundation/analytics', () => ({ track: jest.fn() }));

const run = Date.now().toString(36);
const address = (name: string) => `${name}-${run}@z-ov.de`;

afterAll(async () => {
  await databaseClient.auth.stopAutoRefresh();
});

async function uid(): Promise<string> {
  const { data } = await databaseClient.auth.getUser();
  return data.user!.id;
}

/** A confirmed, signed-in member; the shared client holds its session afterwards. */
async function member(name: string): Promise<string> {
  await signUpFull({ email: address(name), password: PASSWORD, pseudo: `${name}${run}`, studyProgram: '', avatar: '', consents: { marketing: false } });
  await verifyCode(address(name), await mailedCode(address(name), 'hosted-signup'));
  return uid();
}

describe('first-generation accounts', () => {
  it('refuses an address outside the universities, before sending and at the service', async () => {
    const outside = `eve-${run}@uni.example`;
    await expect(signUp(outside, PASSWORD)).rejects.toBeInstanceOf(UniversityEmailRequiredError);
    await expect(signUp(outside, PASSWORD)).rejects.toMatchObject({ code: 'auth/university-email-required' });
    await expect(mailedCode(outside)).rejects.toThrow();
    const direct = await nodeFetch(`${ORIGIN}/auth/v1/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: roleKey('anon', DEVELOPMENT_JWT_SECRET) },
      body: JSON.stringify({ email: outside, password: PASSWORD }),
    });
    expect(direct.status).toBe(403);
    await expect(mailedCode(outside)).rejects.toThrow();
  });

  it('signs up by code into a profile whose school, role and points come from the service', async () => {
    const email = ` Lea-${run}@Z-OV.DE `;
    await signUpFull({ email, password: PASSWORD, pseudo: `lea${run}`, studyProgram: 'Informatik', avatar: 'lorelei:lea', consents: { marketing: true } });
    await verifyCode(email, ` ${await mailedCode(address('lea'), 'hosted-signup')} `);
    const id = await uid();
    const profile = await getUserProfile(id);
    expect(profile).toMatchObject({ uid: id, pseudo: `lea${run}`, schoolId: 'z-ov', role: 'user', avatar: 'lorelei:lea' });
    const row = one<Record<string, unknown>>(await databaseClient.from(TABLES.users).select('email,school_domain,kelvo_punkte').eq('id', id).maybeSingle());
    expect(row).toEqual({ email: address('lea'), school_domain: 'z-ov.de', kelvo_punkte: 0 });

    // A forged row is stored as the account's own: an existing profile is read, not replaced.
    const session = (await databaseClient.auth.getSession()).data.session!;
    expect(await ensureProfile(session)).toEqual(profile);

    await signOut();
    expect((await databaseClient.auth.getSession()).data.session).toBeNull();
    await expect(signIn(address('lea'), `${PASSWORD} `)).rejects.toThrow();
    await signIn(` LEA-${run}@z-ov.DE`, PASSWORD);
    expect(await uid()).toBe(id);
    await signOut();
  });

  it('gives two members whose addresses share the local part a profile each under that name, and both post', async () => {
    const name = `max${run}`;
    const members: string[] = [];
    for (const domain of ['z-ov.de', 'ru-dozereder.de']) {
      const email = `${name}@${domain}`;
      await signUp(email, PASSWORD);
      await verifyCode(email, await mailedCode(email, 'hosted-signup'));
      const id = await uid();
      expect(await getUserProfile(id)).toMatchObject({ uid: id, pseudo: name });
      const post = await createPost({ authorId: id, pseudo: name, content: `Hallo aus ${domain}` });
      expect(await getPost(post)).toMatchObject({ authorId: id, pseudo: name });
      await signOut();
      members.push(id);
    }
    expect(new Set(members).size).toBe(2);
  });

  it('follows twice as once, and never finds the searcher', async () => {
    const ben = await member('ben');
    await signOut();
    const cleo = await member('cleo');
    await followUser(cleo, ben);
    await followUser(cleo, ben);
    expect(await isFollowingUser(cleo, ben)).toBe(true);
    expect((await listFollows(cleo)).users).toEqual([{ id: ben, pseudo: `ben${run}` }]);
    expect((await searchUsers(` @${run}`, cleo)).map((hit) => hit.id)).not.toContain(cleo);
    expect((await searchUsers(`BEN${run}`, cleo)).map((hit) => hit.id)).toEqual([ben]);
    await unfollowUser(cleo, ben);
    expect(await isFollowingUser(cleo, ben)).toBe(false);
    await signOut();
  });

  it('registers the push token on the account and moves it to the account that wrote it last', async () => {
    const minted = jest.fn(async () => ({ data: `ExponentPushToken[${run}]` }));
    const service = {
      setNotificationHandler: () => undefined,
      getPermissionsAsync: async () => ({ status: 'granted' }),
      requestPermissionsAsync: async () => ({ status: 'granted' }),
      setNotificationChannelAsync: async () => null,
      getExpoPushTokenAsync: minted,
      highImportance: 4,
    } as unknown as PushService;
    setPushPlatformForTests({ service, device: { isDevice: true }, projectId: () => 'project' });
    const token = async (id: string) =>
      one<{ push_token: string | null }>(await databaseClient.from(TABLES.users).select('push_token').eq('id', id).maybeSingle())?.push_token;

    const dora = await member('dora');
    expect(await registerForPush(dora)).toBe(`ExponentPushToken[${run}]`);
    expect(await token(dora)).toBe(`ExponentPushToken[${run}]`);
    expect(await registerForPush(dora)).toBeNull();
    expect(minted).toHaveBeenCalledTimes(1);
    await setPushEnabled(false, dora);
    expect(await token(dora)).toBeNull();
    await setPushEnabled(true, dora);
    expect(await token(dora)).toBe(`ExponentPushToken[${run}]`);
    // Dora's session ends on the device without her sign-out: her row still holds the token.
    await databaseClient.auth.signOut({ scope: 'local' });

    const emil = await member('emil');
    expect(await registerForPush(emil)).toBe(`ExponentPushToken[${run}]`);
    await signOut();
    await signIn(address('dora'), PASSWORD);
    expect(await token(dora)).toBeNull();
    await signOut();
    setPushPlatformForTests(null);
  });
});
