// The admin queue over the real transport against the stand-in: Lea (the app's own client) files
// a member report as a student and is refused the queue; as admin she resolves it, moves Tom's
// feedback into the queue and decides a filed notice. The team sign-out is left to the stand-in's
// own tests and the browser suite, since it would end the sessions of the other files' moderators.

import { v2AuthClient } from '../auth-client';
import * as actions from '../admin-actions';
import { V2ApiError } from '../errors';
import * as notices from '../legal-notices';
import * as social from '../social';
import { directMember, grantRole, nodeFetch, ORIGIN, PASSWORD, testRouteHeaders, verifiedAccount, type DirectMember } from './stand-in-client';

const RUN = Date.now().toString(36);
const leaEmail = `lea-admin-${RUN}@uni.example`;
let tom: DirectMember;

const code = (run: () => Promise<unknown>) =>
  run().then(
    () => null,
    (thrown: unknown) => (thrown instanceof V2ApiError ? thrown.code : String(thrown)),
  );

beforeAll(async () => {
  tom = await directMember(`tom-admin-${RUN}@uni.example`);
  await tom.call('GET', '/api/v1/profiles/me');
  await verifiedAccount(leaEmail);
  expect((await v2AuthClient.signInEmail({ email: leaEmail, password: PASSWORD })).error).toBeNull();
  await social.getV2Profile();
});

afterAll(async () => {
  await v2AuthClient.signOut();
});

it('takes a member report once and refuses a student the queue', async () => {
  await actions.reportV2Member({ userId: tom.id, reason: 'Spam / ads' });
  expect(await code(() => actions.reportV2Member({ userId: tom.id, reason: 'Spam / ads' }))).toBe('ALREADY_REPORTED');
  expect(await code(() => actions.getV2AdminActions())).toBe('FORBIDDEN');
  expect(await code(() => notices.listV2LegalNotices())).toBe('FORBIDDEN');
});

it('lets an admin resolve the report, promote feedback and decide a notice', async () => {
  await grantRole(leaEmail, 'admin');
  const reported = (await actions.getV2AdminActions()).items.find((item) => item.reportedUserId === tom.id);
  expect(reported).toMatchObject({ kind: 'user_report', reason: 'Spam / ads', messageSnapshot: null, feedback: null });
  await actions.resolveV2AdminAction(reported!.id, 'done');
  expect((await actions.getV2AdminActions()).items.some((item) => item.id === reported!.id)).toBe(false);

  const message = `Dunkler Modus ${RUN}`;
  const { body } = (await tom.call('POST', '/api/v1/feedback', { category: 'idea', message })) as { body: { id: string } };
  await actions.promoteV2Feedback(body.id);
  expect((await actions.getV2AdminActions()).items.find((item) => item.feedback?.id === body.id)?.feedback?.message).toBe(message);

  const filed = await nodeFetch(`${ORIGIN}/api/v1/dev/legal-notice`, {
    method: 'POST',
    headers: { ...testRouteHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify({ category: 'privacy', contentUrl: `https://kelvo.app/post/${RUN}`, explanation: 'Mein Foto ohne Einwilligung.' }),
  });
  const { id } = (await filed.json()) as { id: string };
  expect((await notices.listV2LegalNotices()).find((notice) => notice.id === id)).toMatchObject({ category: 'privacy', hasContact: false });
  expect(await code(() => notices.decideV2LegalNotice(id, 'rejected', 'zu kurz'))).toBe('INVALID_INPUT');
  await notices.decideV2LegalNotice(id, 'actioned', '  Foto entfernt, Recht am eigenen Bild.  ');
  expect((await notices.listV2LegalNotices()).some((notice) => notice.id === id)).toBe(false);
});
