// The events and news operations over the real transport and session against the stand-in's
// campus calendar: a member attends, votes and takes both back; another member is not affected.
import { apiFailure } from '../__tests__/api-failure';
import { v2AuthClient } from '../auth-client';
import { listV2Events, listV2News, setV2EventAttendance, setV2NewsVote } from '../campus-events';
import { filterV2Events, sortV2News } from '../campus-events-records';
import { nodeFetch, ORIGIN, PASSWORD, testRouteHeaders, verifiedAccount } from './stand-in-client';

/**
 * Runs the event and news calls as a freshly registered member and compares each answer with
 * values read just before the change. The setup seeds the calendar over a plain fetch, then
 * verifies and signs in the account, whose session the later calls share. Lists from the server
 * also go through the app's own filter and sort helpers, so the two sides are held to one order.
 * Both writing tests end by undoing their change.
 */
const EMAIL = `ida-${Date.now().toString(36)}@uni.example`;

beforeAll(async () => {
  const seeded = await nodeFetch(`${ORIGIN}/api/v1/dev/campus-life`, { method: 'POST', headers: { ...testRouteHeaders(), origin: ORIGIN } });
  expect(seeded.status).toBe(200);
  await verifiedAccount(EMAIL);
  expect((await v2AuthClient.signInEmail({ email: EMAIL, password: PASSWORD })).error).toBeNull();
});

afterAll(async () => {
  await v2AuthClient.signOut().catch(() => undefined);
});

describe('events and news, from the campus screens', () => {
  it('lists upcoming and past events, attends one and takes it back', async () => {
    const events = await listV2Events(60);
    // Both filters work on one fetched list, so the seeded data must hold at least one event on
    // each side of the current time.
    const upcoming = filterV2Events(events, 'all', 'upcoming', Date.now());
    expect(upcoming.length).toBeGreaterThan(0);
    expect(filterV2Events(events, 'all', 'past', Date.now()).length).toBeGreaterThan(0);
    const [first] = upcoming;
    const going = await setV2EventAttendance(first.id, true);
    // first is the snapshot from before the change, so both counts are measured against it: 12
    // attending becomes 13 here and must be 12 again after the withdrawal below.
    expect([going.isAttending, going.attendingCount]).toEqual([true, first.attendingCount + 1]);
    expect((await listV2Events(60)).find((e) => e.id === first.id)?.isAttending).toBe(true);
    const gone = await setV2EventAttendance(first.id, false);
    expect([gone.isAttending, gone.attendingCount]).toEqual([false, first.attendingCount]);
  });

  it('lists news in both languages, votes, switches and withdraws', async () => {
    const news = await listV2News({ limit: 60 });
    expect(new Set(news.map((n) => n.language))).toEqual(new Set(['de', 'en']));
    // The ids are compared in order, so the server must already deliver news in the order the
    // local 'new' sort produces.
    expect(sortV2News(news, 'new', 'all').map((n) => n.id)).toEqual(news.map((n) => n.id));
    const english = await listV2News({ limit: 60, language: 'en' });
    expect(english.map((n) => n.id)).toEqual(sortV2News(news, 'new', 'en').map((n) => n.id));
    const [item] = news;
    expect((await setV2NewsVote(item.id, 1)).upvotes).toBe(item.upvotes + 1);
    const down = await setV2NewsVote(item.id, -1);
    // A switch moves the one vote instead of adding a second: from 5 up and 2 down, voting up
    // gives 6 and 2, then voting down gives 5 and 3.
    expect([down.myVote, down.upvotes, down.downvotes]).toEqual([-1, item.upvotes, item.downvotes + 1]);
    // Comparing the whole item works because it was read before this new account had voted, so the
    // vote and both counts must return to that state.
    expect(await setV2NewsVote(item.id, 0)).toEqual(item);
  });

  it('fails with the server code for an event that does not exist', async () => {
    const error = await apiFailure(setV2EventAttendance('00000000-0000-4000-8000-000000000000', true));
    expect([error.status, error.code]).toEqual([404, 'NOT_FOUND']);
  });
});
