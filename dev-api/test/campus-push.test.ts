// Campus pushes on the stand-in: the student's switch, the admins' audience count and broadcasts,
// the sending limits, and the campus notifications a broadcast leaves with opted-in students.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  decodeAudienceCount,
  decodeCampusBroadcastEnvelope,
  decodeCampusBroadcasts,
  decodeCampusPushOptIn,
} from '../../src/api/v2/campus-push-records.ts';
import { decodeNotificationPage } from '../../src/api/v2/envelopes.ts';
import { campus, type Answer, type Member } from './campus.ts';

/**
 * The answer body doubles as the assertion message, so an unexpected status shows the server's
 * error code in the test output. The result stays `unknown`, which is why the tests pass it
 * through a decoder before reading fields.
 */
function ok(answer: Answer, status = 200): unknown {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  return answer.body;
}

/**
 * Compares status and body together and strictly, so a refusal that carried any key beside `error`
 * would fail too. `label` names the case when the check runs in a loop.
 */
function refused(answer: Answer, status: number, code: string, label = ''): void {
  assert.deepEqual({ status: answer.status, body: answer.body }, { status, body: { error: code } }, label);
}

type Student = { name: string; site: string | null; area: string | null; optIn: boolean };

/**
 * The expected numbers in the tests are counted from this table. Four students are opted in; Olaf
 * matches Mila in site and area but stays out, so he must never be counted. Nia has neither site
 * nor area, so only an audience without filters reaches her. Changing a row changes those totals.
 */
const STUDENTS: Student[] = [
  { name: 'mila', site: 'dudarorid', area: 'informatik', optIn: true },
  { name: 'jan', site: 'didoroz', area: 'media', optIn: true },
  { name: 'ada', site: 'dudarorid', area: 'mathe', optIn: true },
  { name: 'olaf', site: 'dudarorid', area: 'informatik', optIn: false },
  { name: 'nia', site: null, area: null, optIn: true },
];

async function setting() {
  const c = await campus();
  const admin = await c.member('hq');
  // The profile is requested before the role is written, because an UPDATE that matches no row
  // changes nothing and raises no error; the admin would then silently stay an ordinary user.
  await admin.call('GET', '/api/v1/profiles/me');
  c.db.prepare("UPDATE profiles SET role = 'admin' WHERE user_id = ?").run(admin.id);
  const students = new Map<string, Member>();
  for (const s of STUDENTS) {
    const member = await c.member(s.name);
    await member.call('GET', '/api/v1/profiles/me');
    // Nia sends no study data at all, so she stands for a student who never filled it in.
    if (s.site !== null || s.area !== null) {
      ok(await member.call('PUT', '/api/v1/account/study', { studyArea: s.area, campusSite: s.site }));
    }
    if (s.optIn) assert.equal(decodeCampusPushOptIn(ok(await member.call('PUT', '/api/v1/account/campus-push', { enabled: true }))), true);
    students.set(s.name, member);
  }
  return { c, admin, students };
}

/**
 * Keeps the bodies of campus notifications in page order and drops every other kind, so unrelated
 * notifications cannot disturb an exact comparison.
 */
async function campusNotes(member: Member): Promise<string[]> {
  const page = decodeNotificationPage(ok(await member.call('GET', '/api/v1/notifications')));
  return page.notifications.filter((n) => n.kind === 'campus').map((n) => n.campus?.body ?? '');
}

describe('campus push', () => {
  it('keeps each student\'s switch, off until switched on', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    await mila.call('GET', '/api/v1/profiles/me');
    assert.equal(decodeCampusPushOptIn(ok(await mila.call('GET', '/api/v1/account/campus-push'))), false);
    assert.equal(decodeCampusPushOptIn(ok(await mila.call('PUT', '/api/v1/account/campus-push', { enabled: true }))), true);
    // Read back in a separate request, so the test sees the stored switch and not just the echo of
    // the PUT.
    assert.equal(decodeCampusPushOptIn(ok(await mila.call('GET', '/api/v1/account/campus-push'))), true);
    // The string is not coerced to a boolean, and in the next call the extra key spoils an
    // otherwise valid change.
    refused(await mila.call('PUT', '/api/v1/account/campus-push', { enabled: 'yes' }), 400, 'INVALID_INPUT');
    refused(await mila.call('PUT', '/api/v1/account/campus-push', { enabled: false, extra: 1 }), 400, 'INVALID_INPUT');
    refused(await c.call('GET', '/api/v1/account/campus-push'), 401, 'UNAUTHORIZED');
  });

  it('counts the opted-in students of each audience', async () => {
    const { admin } = await setting();
    // Two filters must both match. Site dudarorid has Mila, Ada and Olaf, of whom two are opted
    // in; didoroz with informatik gives 0, because Jan is at didoroz but studies media, while Mila
    // studies informatik elsewhere.
    const cases: Array<[string, number]> = [
      ['', 4],
      ['?site=dudarorid', 2],
      ['?studyArea=informatik', 1],
      ['?site=dudarorid&studyArea=mathe', 1],
      ['?site=didoroz&studyArea=informatik', 0],
    ];
    for (const [query, recipients] of cases) {
      assert.equal(decodeAudienceCount(ok(await admin.call('GET', `/api/v1/admin/campus-push/audience${query}`))), recipients, query);
    }
    // An unknown site is an error and not an audience of zero.
    refused(await admin.call('GET', '/api/v1/admin/campus-push/audience?site=mars'), 400, 'INVALID_INPUT');
  });

  it('lets only admins count, list and send', async () => {
    const { students } = await setting();
    const mila = students.get('mila')!;
    refused(await mila.call('GET', '/api/v1/admin/campus-push'), 403, 'FORBIDDEN');
    refused(await mila.call('GET', '/api/v1/admin/campus-push/audience'), 403, 'FORBIDDEN');
    refused(await mila.call('POST', '/api/v1/admin/campus-push', { body: 'Hi', site: null, studyArea: null }), 403, 'FORBIDDEN');
    // Mila is opted in and the refused broadcast had no filters, so it would have reached her; an
    // empty list shows that nothing was delivered.
    assert.deepEqual(await campusNotes(mila), []);
  });

  it('sends a broadcast as campus notifications to the opted-in students of its audience', async () => {
    const { admin, students } = await setting();
    const sent = decodeCampusBroadcastEnvelope(
      ok(await admin.call('POST', '/api/v1/admin/campus-push', { body: '  Freibier in der Mensa  ', site: 'dudarorid', studyArea: null }), 201),
    );
    // The text comes back without its outer blanks. The two recipients are Mila and Ada, since
    // Olaf is at the same site but opted out.
    assert.deepEqual([sent.body, sent.audience, sent.recipients], ['Freibier in der Mensa', { site: 'dudarorid', studyArea: null }, 2]);
    const heard = Object.fromEntries(await Promise.all([...students].map(async ([name, m]) => [name, await campusNotes(m)])));
    assert.deepEqual(heard, { mila: ['Freibier in der Mensa'], jan: [], ada: ['Freibier in der Mensa'], olaf: [], nia: [] });
    assert.deepEqual(decodeCampusBroadcasts(ok(await admin.call('GET', '/api/v1/admin/campus-push'))), [sent]);
  });

  it('refuses a bad text or audience', async () => {
    const { admin } = await setting();
    const bad: Array<[string, unknown]> = [
      ['blank', { body: '   ', site: null, studyArea: null }],
      ['141 units', { body: 'x'.repeat(141), site: null, studyArea: null }],
      ['a line break', { body: 'eins\nzwei', site: null, studyArea: null }],
      ['an unknown site', { body: 'Hallo', site: 'mars', studyArea: null }],
      ['an unknown study area', { body: 'Hallo', site: null, studyArea: 'alchemie' }],
      ['an extra key', { body: 'Hallo', site: null, studyArea: null, urgent: true }],
    ];
    for (const [label, body] of bad) refused(await admin.call('POST', '/api/v1/admin/campus-push', body), 400, 'INVALID_INPUT', label);
    // With 141 refused above, 140 is the longest text accepted. The 201 also shows that the six
    // refused attempts did not use up the one broadcast a day.
    ok(await admin.call('POST', '/api/v1/admin/campus-push', { body: 'x'.repeat(140), site: null, studyArea: null }), 201);
  });

  it('sends at most one broadcast a day and two a week', async () => {
    const { c, admin } = await setting();
    const send = () => admin.call('POST', '/api/v1/admin/campus-push', { body: 'Hallo Campus', site: null, studyArea: null });
    // Writes a past broadcast straight into the table, since the route offers no way to send one
    // at an earlier time. The age is given in hours of 3,600,000 ms.
    const earlier = (hoursAgo: number) =>
      c.db
        .prepare('INSERT INTO campus_broadcasts (id, sender_id, body, recipients, created_at) VALUES (?, ?, ?, 0, ?)')
        .run(crypto.randomUUID(), admin.id, 'früher', new Date(Date.now() - hoursAgo * 3_600_000).toISOString());

    ok(await send(), 201);
    refused(await send(), 429, 'CAMPUS_PUSH_LIMIT', 'a second one the same day');

    // Clears the broadcast just sent, so that each case counts only the rows it sets up itself.
    c.db.prepare('DELETE FROM campus_broadcasts').run();
    earlier(25);
    ok(await send(), 201);
    c.db.prepare('DELETE FROM campus_broadcasts').run();
    // Neither row is from the last day, so the daily limit does not apply; 25 and 144 hours both
    // lie within seven days (168 hours), so the weekly limit of two is already reached.
    earlier(25);
    earlier(6 * 24);
    refused(await send(), 429, 'CAMPUS_PUSH_LIMIT', 'a third one within seven days');
    c.db.prepare('DELETE FROM campus_broadcasts').run();
    earlier(25);
    // 169 hours is one hour past the seven days, so only the row of 25 hours ago counts and a
    // second broadcast is allowed.
    earlier(7 * 24 + 1);
    ok(await send(), 201);
  });
});
