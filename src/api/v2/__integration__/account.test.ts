// The account operations over the real transport and session against the stand-in: a new member
// reads the campus, changes push and its kinds, sends feedback and deletes the account.
import { apiFailure } from '../__tests__/api-failure';
import * as account from '../account';
import { v2AuthClient } from '../auth-client';
import { getV2SessionIdentity } from '../social';
import { nodeFetch, ORIGIN, PASSWORD, verifiedAccount } from './stand-in-client';

const EMAIL = `lea-${Date.now().toString(36)}@uni.example`;

// The account must exist and be verified before the sign-in. The client reports a refused sign-in
// in `error` instead of throwing, so without this check the tests would go on signed out.
beforeAll(async () => {
  await verifiedAccount(EMAIL);
  expect((await v2AuthClient.signInEmail({ email: EMAIL, password: PASSWORD })).error).toBeNull();
});

// The last test has deleted the account by now, so a failing sign-out is swallowed here.
afterAll(async () => {
  await v2AuthClient.signOut().catch(() => undefined);
});

describe('the account, from the settings', () => {
  // Each change is read back in a separate request, which shows it was stored and not just echoed.
  // `toEqual` on the kinds also proves that switching off `messages` leaves the other three on.
  it('reads the campus and changes push and its kinds', async () => {
    expect(await getV2SessionIdentity()).toMatchObject({ email: EMAIL, emailVerified: true, schoolSlug: 'z-ov' });
    expect(await account.updateV2AccountPreferences({ pushEnabled: false })).toMatchObject({ pushEnabled: false });
    expect(await account.getV2AccountPreferences()).toMatchObject({ pushEnabled: false });
    expect(await account.updateV2NotificationPreferences({ messages: false })).toEqual({
      replies: true,
      votes: true,
      messages: false,
      follows: true,
    });
    expect(await account.getV2NotificationPreferences()).toMatchObject({ messages: false });
  });

  it('sends feedback and is told its id', async () => {
    const id = await account.submitV2Feedback({
      category: 'other',
      message: ' Läuft gut! ',
      screen: 'v2-feedback',
      platform: 'android',
      language: 'de',
      appVersion: null,
      build: null,
    });
    expect(id).toMatch(account.FEEDBACK_ID);
    // Triage is for admins.
    expect(await apiFailure(account.listV2AdminFeedback())).toMatchObject({ status: 403, code: 'FORBIDDEN' });
  });

  // This test has to stay last, because the others need the account. The refused attempt comes
  // first and must leave the account intact, or the second call could not succeed.
  it('refuses the deletion with a wrong password, then deletes, and the account is gone', async () => {
    expect(await apiFailure(account.deleteV2Account('a wrong password'))).toMatchObject({ status: 403, code: 'INVALID_PASSWORD' });
    await expect(account.deleteV2Account(PASSWORD)).resolves.toBeUndefined();
    expect(await apiFailure(getV2SessionIdentity())).toMatchObject({ status: 401 });
    // Plain fetch goes around the app's client and its stored session, so the 401 comes from the
    // server no longer accepting these credentials.
    const again = await nodeFetch(`${ORIGIN}/api/auth/sign-in/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: ORIGIN },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    });
    expect(again.status).toBe(401);
  });
});
