// The settings operations over the real transport and session against the stand-in: options,
// muted words and communities, the export, privacy as another member sees it, and devices.
import { apiFailure } from '../__tests__/api-failure';
import * as options from '../account-options';
import { v2AuthClient } from '../auth-client';
import { getV2CampusPushOptIn, setV2CampusPushOptIn } from '../campus-push';
import * as privacy from '../privacy';
import * as devices from '../signed-in-devices';
import { getV2SessionIdentity } from '../social';
import { directMember, PASSWORD, verifiedAccount, type DirectMember } from './stand-in-client';

/**
 * Changes one member's settings and checks the result twice where it matters: in the answer to the
 * member and in what another account gets to see. The setup signs Ida into the app's client and
 * keeps her id in me, while Ole gets a separate session for the outside view. The first test
 * expects a new account's defaults, so the address carries a stamp that differs between runs.
 */
const stamp = Date.now().toString(36);
const EMAIL = `ida-${stamp}@uni.example`;
let other: DirectMember;
let me: string;

beforeAll(async () => {
  await verifiedAccount(EMAIL);
  expect((await v2AuthClient.signInEmail({ email: EMAIL, password: PASSWORD })).error).toBeNull();
  me = (await getV2SessionIdentity()).userId;
  other = await directMember(`ole-${stamp}@uni.example`);
});

afterAll(async () => {
  await v2AuthClient.signOut().catch(() => undefined);
});

describe('the settings against the stand-in', () => {
  it('keeps options, muted words, community mutes and the campus opt-in', async () => {
    // Only one option is sent, yet both come back: shareReadReceipts was not mentioned and keeps
    // its default of true.
    expect(await options.updateV2PersonalOptions({ pushCommunities: false })).toEqual({ pushCommunities: false, shareReadReceipts: true });
    // The list replaces the stored one as a whole. An entry may contain a space, as 'mensa essen'
    // does.
    expect(await options.replaceV2MutedWords(['klausur', 'mensa essen'])).toEqual(['klausur', 'mensa essen']);
    await options.setV2CommunityMuted('mensa', true);
    expect(await options.getV2Muted()).toEqual({ words: ['klausur', 'mensa essen'], communities: ['mensa'] });
    // Unmuting takes out just the community, so the muted words from above are not touched by it.
    await options.setV2CommunityMuted('mensa', false);
    expect((await options.getV2Muted()).communities).toEqual([]);
    expect(await setV2CampusPushOptIn(true)).toBe(true);
    expect(await getV2CampusPushOptIn()).toBe(true);
  });

  it('exports the own account as an indented document', async () => {
    const text = await options.exportV2AccountData();
    // The start is compared as raw text because the two-space indent is part of what is promised,
    // and parsing would hide it.
    expect(text.startsWith('{\n  "format": "kelvo-account-export",\n  "version": 1')).toBe(true);
    expect(JSON.parse(text).profile.userId).toBe(me);
  });

  it('hides the profile posts from another member and answers null for no profile', async () => {
    // searchable is not sent and must come back unchanged as true, so a partial update may not
    // reset the other settings.
    expect(await privacy.updateV2Privacy({ postsHidden: true, messagePolicy: 'nobody' })).toEqual({
      postsHidden: true,
      searchable: true,
      messagePolicy: 'nobody',
    });
    expect(await other.call('GET', `/api/v1/profiles/${me}/visibility`)).toEqual({ status: 200, body: { postsHidden: true } });
    // The message policy 'nobody' already stops the opening of a conversation, before any message
    // could be sent.
    expect(await other.call('POST', '/api/v1/conversations', { userId: me })).toEqual({
      status: 403,
      body: { error: 'MESSAGES_NOT_ALLOWED' },
    });
    // The same profile that Ole sees as hidden is reported as not hidden to its owner, so the
    // answer depends on who asks.
    expect(await privacy.getV2ProfileVisibility(me)).toEqual({ postsHidden: false });
    // An unknown profile gives null here instead of an error, unlike the unknown device id below,
    // which is rejected with 404.
    expect(await privacy.getV2ProfileVisibility('00000000-0000-4000-8000-000000000000')).toBeNull();
  });

  it('lists this session as the current device and refuses another account\'s', async () => {
    const list = await devices.listV2Devices();
    // The session in use must come first in the list, not merely be marked somewhere in it.
    expect(list[0].current).toBe(true);
    const theirs = ((await other.call('GET', '/api/v1/account/devices')).body as { devices: { id: string }[] }).devices[0];
    expect(await apiFailure(devices.revokeV2Device(theirs.id))).toMatchObject({ status: 404, code: 'NOT_FOUND' });
    // Ida signed in once, so there is no other session to end. Ole's session is not counted, as it
    // belongs to another account.
    expect(await devices.revokeOtherV2Devices()).toBe(0);
  });
});
