// Events and news at the stand-in: the answers decode with the app's own decoders, attendance and
// votes belong to each member, and the seed fills both lists relative to its moment.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  decodeV2EventEnvelope,
  decodeV2EventsEnvelope,
  decodeV2NewsEnvelope,
  decodeV2NewsItemEnvelope,
} from '../../src/api/v2/campus-events-records.ts';
import { seedCampus } from '../src/seed.ts';
import { campus, ok, refused } from './campus.ts';

/**
 * A fixed moment, so that "past" and "upcoming" mean the same on whatever day the tests run.
 */
const NOW = new Date('2026-04-08T10:00:00.000Z');

/**
 * Gives each test its own campus with the same seed, so votes and attendance don't carry over.
 */
async function seeded() {
  const c = await campus();
  seedCampus(c.db, NOW);
  return c;
}

describe('the events and news families', () => {
  it('answer signed-in members only', async () => {
    const c = await seeded();
    // The random ids match nothing, yet the answer is 401 and not 404: the session is checked
    // before the record is looked up.
    for (const [method, path, body] of [
      ['GET', '/api/v1/events?limit=60'],
      ['GET', '/api/v1/news?limit=60'],
      ['PUT', `/api/v1/events/${crypto.randomUUID()}/attendance`, { attending: true }],
      ['PUT', `/api/v1/news/${crypto.randomUUID()}/vote`, { value: 1 }],
    ] as const) {
      refused(await c.call(method, path, body), 401, 'UNAUTHORIZED');
    }
  });

  it('lists the seeded campus: past and upcoming events of every host, news of every priority in both languages', async () => {
    const c = await seeded();
    const mila = await c.member('mila');
    // Sixty is the largest limit accepted, as 61 is refused further down; the checks on variety
    // need as many rows as one call can give.
    const events = decodeV2EventsEnvelope(ok(await mila.call('GET', '/api/v1/events?limit=60')));
    assert.ok(events.some((e) => Date.parse(e.startsAt) < NOW.getTime()));
    assert.ok(events.some((e) => Date.parse(e.startsAt) > NOW.getTime()));
    // Sets compare without order but exactly, so an unexpected host type fails as surely as an
    // absent one.
    assert.deepEqual(new Set(events.map((e) => e.hostType)), new Set(['fachschaft', 'uni', 'student', 'stadt']));
    assert.ok(events.some((e) => e.endsAt === null));
    assert.ok(events.every((e) => !e.isAttending));
    // Earliest first. ISO times in one UTC format sort as text in time order, and map makes a new
    // array, so sort doesn't disturb events.
    assert.deepEqual(
      events.map((e) => e.startsAt),
      events.map((e) => e.startsAt).sort(),
    );

    const news = decodeV2NewsEnvelope(ok(await mila.call('GET', '/api/v1/news?limit=60')));
    assert.deepEqual(new Set(news.map((n) => n.priority)), new Set([1, 2, 3]));
    assert.deepEqual(new Set(news.map((n) => n.language)), new Set(['de', 'en']));
    assert.ok(news.some((n) => n.sourceUrl === null) && news.some((n) => n.sourceUrl !== null));
    // News runs the other way, newest first.
    assert.deepEqual(
      news.map((n) => n.createdAt),
      news.map((n) => n.createdAt).sort().reverse(),
    );
    const english = decodeV2NewsEnvelope(ok(await mila.call('GET', '/api/v1/news?limit=2&language=en')));
    // The length is checked first because every() is true for an empty list. It also shows that
    // the language filter isn't applied after the limit has already cut the rows.
    assert.ok(english.length === 2 && english.every((n) => n.language === 'en'));
  });

  it('keeps other campuses’ events out of the list and out of reach', async () => {
    const c = await seeded();
    const mila = await c.member('mila');
    const foreign = crypto.randomUUID();
    // Written straight into the table with another school_id; the row exists, so the 404 below
    // comes from the campus check and not from an unknown id.
    c.db
      .prepare(
        `INSERT INTO campus_events (id, school_id, title, starts_at, host_type, created_at)
         VALUES (?, 'another-school', 'Anderswo', ?, 'uni', ?)`,
      )
      .run(foreign, NOW.toISOString(), NOW.toISOString());
    const events = decodeV2EventsEnvelope(ok(await mila.call('GET', '/api/v1/events?limit=60')));
    assert.ok(!events.some((e) => e.id === foreign));
    refused(await mila.call('PUT', `/api/v1/events/${foreign}/attendance`, { attending: true }), 404, 'NOT_FOUND');
  });

  it('counts attendance per member and answers the changed event', async () => {
    const c = await seeded();
    const [mila, ole] = [await c.member('mila'), await c.member('ole')];
    const [first] = decodeV2EventsEnvelope(ok(await mila.call('GET', '/api/v1/events?limit=1')));
    // Upper case on purpose: the id in the path has to match regardless of case.
    const path = `/api/v1/events/${first.id.toUpperCase()}/attendance`;
    const going = decodeV2EventEnvelope(ok(await mila.call('PUT', path, { attending: true })));
    // Compared with the count read before, as a seeded event need not start at zero.
    assert.deepEqual([going.isAttending, going.attendingCount], [true, first.attendingCount + 1]);
    // Saying so twice counts once.
    const again = decodeV2EventEnvelope(ok(await mila.call('PUT', path, { attending: true })));
    assert.equal(again.attendingCount, first.attendingCount + 1);
    // The total is shared while isAttending belongs to the reader, so ole sees the raised count
    // but false for himself.
    const seenByOle = decodeV2EventsEnvelope(ok(await ole.call('GET', '/api/v1/events?limit=1')))[0];
    assert.deepEqual([seenByOle.isAttending, seenByOle.attendingCount], [false, first.attendingCount + 1]);
    const gone = decodeV2EventEnvelope(ok(await mila.call('PUT', path, { attending: false })));
    assert.deepEqual([gone.isAttending, gone.attendingCount], [false, first.attendingCount]);
  });

  it('steps a vote up, over to down and back to none', async () => {
    const c = await seeded();
    const mila = await c.member('mila');
    const [item] = decodeV2NewsEnvelope(ok(await mila.call('GET', '/api/v1/news?limit=1')));
    const path = `/api/v1/news/${item.id}/vote`;
    // Columns are the value sent, then the expected myVote, upvotes and downvotes. A member holds
    // one vote that moves: from 5 up and 2 down, the steps give 6 and 2, then 5 and 3, then 5 and
    // 2 again.
    const steps: Array<[number, number, number, number]> = [
      [1, 1, item.upvotes + 1, item.downvotes],
      [-1, -1, item.upvotes, item.downvotes + 1],
      [0, 0, item.upvotes, item.downvotes],
    ];
    for (const [value, myVote, upvotes, downvotes] of steps) {
      const after = decodeV2NewsItemEnvelope(ok(await mila.call('PUT', path, { value })));
      assert.deepEqual([after.myVote, after.upvotes, after.downvotes], [myVote, upvotes, downvotes]);
    }
  });

  it('refuses bad limits, bodies and ids', async () => {
    const c = await seeded();
    const mila = await c.member('mila');
    const [item] = decodeV2NewsEnvelope(ok(await mila.call('GET', '/api/v1/news?limit=1')));
    const [event] = decodeV2EventsEnvelope(ok(await mila.call('GET', '/api/v1/events?limit=1')));
    // Real ids accompany the bad bodies, so those 400s can't be hidden by a 404. An unknown id and
    // a malformed one both answer 404, not 400.
    for (const [method, path, body, status, code] of [
      ['GET', '/api/v1/events?limit=0', undefined, 400, 'INVALID_INPUT'],
      ['GET', '/api/v1/events?limit=61', undefined, 400, 'INVALID_INPUT'],
      ['GET', '/api/v1/news?limit=61', undefined, 400, 'INVALID_INPUT'],
      ['GET', '/api/v1/news?language=fr', undefined, 400, 'INVALID_INPUT'],
      ['PUT', `/api/v1/news/${item.id}/vote`, { value: 2 }, 400, 'INVALID_INPUT'],
      ['PUT', `/api/v1/news/${item.id}/vote`, { value: 1, extra: true }, 400, 'INVALID_INPUT'],
      ['PUT', `/api/v1/events/${event.id}/attendance`, { attending: 'yes' }, 400, 'INVALID_INPUT'],
      ['PUT', `/api/v1/news/${crypto.randomUUID()}/vote`, { value: 1 }, 404, 'NOT_FOUND'],
      ['PUT', '/api/v1/events/not-an-id/attendance', { attending: true }, 404, 'NOT_FOUND'],
    ] as const) {
      refused(await mila.call(method, path, body), status, code);
    }
  });

  it('seeds once, with the times counted from its moment', async () => {
    const c = await seeded();
    // pluck makes get return the bare first column instead of a row object.
    const count = () => c.db.prepare('SELECT COUNT(*) FROM campus_events').pluck().get() as number;
    const before = count();
    // A second call with a different moment must add no events.
    seedCampus(c.db, new Date());
    assert.equal(count(), before);
    const latest = c.db.prepare('SELECT MAX(created_at) FROM campus_news').pluck().get() as string;
    // The newest item lies within the 24 hours (86400000 ms) before NOW, so its time was counted
    // from the moment given to the first seeding and not from the clock.
    assert.ok(Date.parse(latest) < NOW.getTime() && Date.parse(latest) > NOW.getTime() - 86400000);
  });
});
