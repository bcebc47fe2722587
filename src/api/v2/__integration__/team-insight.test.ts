// The team insight operations over the real transport against the stand-in: a student (Lea, the
// app's own client) is refused every insight path; as moderator she reads statistics and history,
// as admin account records and the audit log.

import { v2AuthClient } from '../auth-client';
import { toV2CoreError } from '../errors';
import * as social from '../social';
import * as insight from '../team-insight';
import { directMember, grantRole, PASSWORD, verifiedAccount, type DirectAnswer, type DirectMember } from './stand-in-client';

const RUN = Date.now().toString(36);
/**
 * An id under which no post is created. It serves the refusal test, where the role decides before
 * the item matters.
 */
const ANY_ID = '00000000-0000-4000-8000-00000000beef';

type PostAnswer = DirectAnswer<{ post: { id: string } }>;

let tom: DirectMember<PostAnswer>;
const leaEmail = `lea-insight-${RUN}@uni.example`;
let tomsPost: string;
let tomsHandle: string;

beforeAll(async () => {
  tom = await directMember<PostAnswer>(`tom-insight-${RUN}@uni.example`);
  await verifiedAccount(leaEmail);
  expect((await v2AuthClient.signInEmail({ email: leaEmail, password: PASSWORD })).error).toBeNull();
  await social.getV2Profile();
  const created = await tom.call('POST', '/api/v1/posts', { title: 'Mensa', body: 'Heute nur Nudeln.', topic: 'mensa' });
  expect(created.status).toBe(201);
  tomsPost = created.body.post.id;
  tomsHandle = ((await tom.call('GET', '/api/v1/profiles/me')).body as unknown as { profile: { handle: string } }).profile.handle;
  // Lea files this while still a student. It is the one report that the history and the record
  // further down count.
  await social.reportV2Content({ targetKind: 'post', targetId: tomsPost, reason: 'Spam / ads' });
});

afterAll(async () => {
  await v2AuthClient.signOut();
});

/**
 * Each entry wraps its call in a function, since the table is built when the file loads, before
 * beforeAll has signed Lea in.
 */
const CALLS: Array<[string, () => Promise<unknown>]> = [
  ['getV2ModStats', () => insight.getV2ModStats()],
  ['getV2ItemHistory', () => insight.getV2ItemHistory('post', ANY_ID)],
  ['getV2UserRecord', () => insight.getV2UserRecord('someone')],
  ['listV2AuditLog', () => insight.listV2AuditLog()],
];

it('refuses a student every insight path with FORBIDDEN', async () => {
  for (const [name, call] of CALLS) {
    // A call that succeeds yields null, which fails the comparison just as a wrong code does. The
    // name stands beside the code so that a failure tells which path it was.
    const failure = await call().then(
      () => null,
      (thrown: unknown) => toV2CoreError(thrown).code,
    );
    expect([name, failure]).toEqual([name, 'FORBIDDEN']);
  }
});

it('gives a moderator statistics and history without reporters, an admin records and the log', async () => {
  // The new role takes effect in Lea's running session, without another sign-in. Nothing lowers it
  // again, so the student test has to run first.
  await grantRole(leaEmail, 'moderator');
  const stats = await insight.getV2ModStats();
  expect(stats.queue.pendingReports).toBeGreaterThanOrEqual(1);
  const history = await insight.getV2ItemHistory('post', tomsPost);
  // The moderator sees that a report was made but gets null for its author; the admin reads the
  // same entry with a handle.
  expect(history.entries.map((e) => [e.type, e.actorHandle])).toEqual([['reported', null]]);
  await expect(insight.getV2UserRecord(tomsHandle)).rejects.toMatchObject({ status: 403 });

  await grantRole(leaEmail, 'admin');
  const named = await insight.getV2ItemHistory('post', tomsPost);
  expect(named.entries[0].actorHandle).not.toBeNull();
  // The handle is accepted with a leading @. Both counts are 1: Tom's single post and Lea's single
  // report.
  const record = await insight.getV2UserRecord(`@${tomsHandle}`);
  expect(record.counts).toMatchObject({ namedPosts: 1, reportsAgainstNamedContent: 1 });
  // An empty list would pass as well; only the access and the shape are checked.
  await expect(insight.listV2AuditLog({ group: 'removals' })).resolves.toEqual(expect.any(Array));
  await expect(insight.getV2UserRecord('niemand_hier')).rejects.toMatchObject({ status: 404, code: 'NOT_FOUND' });
});
