// The growth report's decoder: every figure checked, unknown members ignored, and the optional
// sections present exactly when the answer carries them.
import { wireGrowthAnswer, type WireRecord } from '../../__tests__/fixtures';
import { decodeGrowthReport } from '../growth-records';
import { getGrowthReport } from '../seeding';
import { v2ApiRequest } from '../transport';

// getGrowthReport reaches the network through this module, so the mock lets its tests choose the
// answer. The decodeGrowthReport tests pass their answers in directly and do not use it.
jest.mock('../transport', () => ({ v2ApiRequest: jest.fn() }));
const request = jest.mocked(v2ApiRequest);

/**
 * Loosely typed on purpose of the tests' edits: they delete required fields and store values of
 * the wrong type, which a strict type would forbid.
 */
type Growth = Record<string, any>;
/** The fixture's `growth` record after `change`, as a whole answer. */
function answerWith(change: (g: Growth) => void): WireRecord {
  const answer = wireGrowthAnswer();
  // The record is edited in place and the result of change is ignored, so a bare assignment or
  // delete expression will do as the callback.
  change(answer.growth as Growth);
  return answer;
}

/**
 * Stores the error instead of asserting inside the catch block. If nothing is thrown, error stays
 * undefined and the first expectation fails.
 */
function rejects(answer: unknown): void {
  let error: unknown;
  try {
    decodeGrowthReport(answer);
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(Error);
  expect(error).toEqual(new Error('INVALID_RESPONSE'));
  // The instance check also lets subclasses through. Comparing the constructor demands a plain
  // Error, so a TypeError would fail.
  expect((error as { constructor: unknown }).constructor).toBe(Error);
}

describe('decodeGrowthReport', () => {
  it('reads a full report and drops what it does not know', () => {
    // Unknown members are placed at several depths: beside growth, inside it, inside active and
    // inside one cohort's retention. None of them may cause a refusal.
    const report = decodeGrowthReport({
      ...answerWith((g) => {
        g.extra = 1;
        g.active.extra = 'x';
        g.cohorts[0].retention.y1 = 0.1;
      }),
      meta: { page: 1 },
    });
    expect(report.signups?.daily).toEqual([
      { date: '2025-02-27', joined: 2 },
      { date: '2025-02-28', joined: 3 },
      { date: '2025-03-01', joined: 5 },
    ]);
    expect(report.active).toEqual({ dauToday: 7, dauYesterday: 9, wau: 40, mau: 80, avgDau7d: 12.5, stickiness: 0.15625 });
    // The added y1 is gone and the seven known periods remain in this order.
    expect(Object.keys(report.cohorts[0].retention)).toEqual(['w1', 'w2', 'w4', 'w8', 'm1', 'm2', 'm3']);
    expect(report.cohorts[1].size).toBeNull();
    // The wire has three separate fields for questions; the report gathers them into one object.
    expect(report.participation.questions).toEqual({ asked: 10, answered24h: 6, share: 0.6 });
    expect(report).not.toHaveProperty('extra');
  });

  it('has the optional sections exactly when the answer has them', () => {
    const bare = decodeGrowthReport(
      answerWith((g) => {
        // The three question fields are removed together because they stand or fall as a group;
        // the table below shows that losing the share alone is refused.
        delete g.signups;
        delete g.participation.questionsAsked;
        delete g.participation.questionsAnswered24h;
        delete g.participation.questionResponseShare;
      }),
    );
    expect(bare).not.toHaveProperty('signups');
    expect(bare.participation).not.toHaveProperty('questions');
    // A retention figure may be null, but its key must be there: the table below refuses a cohort
    // without m3.
    expect(decodeGrowthReport(answerWith((g) => (g.cohorts[0].retention.m3 = null))).cohorts[0].retention.m3).toBeNull();
  });

  // Each row makes one change to a good answer, so that change must be the cause of the refusal.
  // Absent and null differ: signups may be left out but not be null. A share may not reach 1.01,
  // and a day needs a two-digit month, so '2025-3-01' fails.
  it.each<[string, (g: Growth) => void]>([
    ['signups null', (g) => (g.signups = null)],
    ['questions without their share', (g) => delete g.participation.questionResponseShare],
    ['a cohort without m3', (g) => delete g.cohorts[0].retention.m3],
    ['a share of 1.01', (g) => (g.active.stickiness = 1.01)],
    ['a negative count', (g) => (g.messaging.messages7d = -1)],
    ['a count given as text', (g) => (g.active.wau = '40')],
    ['an infinite count', (g) => (g.active.mau = Infinity)],
    ['a daily list of 201 entries', (g) => (g.dailyActive = Array.from({ length: 201 }, () => ({ date: '2025-03-01', users: 1 })))],
    ['a day that is no day', (g) => (g.weekly[0].week = '2025-3-01')],
    ['a list entry that is no record', (g) => g.cohorts.push(null)],
    ['generatedAt missing', (g) => delete g.generatedAt],
    ['activeTime missing', (g) => delete g.activeTime],
    ['requests30d as a list', (g) => (g.messaging.requests30d = [])],
  ])('rejects %s', (_case, change) => rejects(answerWith(change)));

  it.each([null, [], 'x', { growth: [] }, {}])('rejects the answer %p', (answer) => rejects(answer));

  it('accepts fractional counts and a list of 200 entries', () => {
    const report = decodeGrowthReport(
      answerWith((g) => {
        g.active.avgDau7d = 12.5;
        // 200 entries is the longest daily list accepted, next to the 201 refused above.
        g.dailyActive = Array.from({ length: 200 }, () => ({ date: '2025-03-01', users: 1 }));
      }),
    );
    expect([report.active.avgDau7d, report.dailyActive.length]).toEqual([12.5, 200]);
  });
});

describe('getGrowthReport', () => {
  it('reads the admin path and decodes the answer', async () => {
    // Each queued answer serves one call, so the second call below gets the broken answer queued
    // after this one.
    request.mockResolvedValueOnce(wireGrowthAnswer());
    const report = await getGrowthReport();
    expect(request).toHaveBeenCalledWith('/api/v1/admin/growth', {});
    expect(report.signups?.total).toBe(100);
    request.mockResolvedValueOnce({ growth: null });
    // A decoding failure reaches the caller as a rejected promise with the decoder's own message.
    await expect(getGrowthReport()).rejects.toThrow('INVALID_RESPONSE');
  });
});
