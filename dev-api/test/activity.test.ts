// The member's own active days, recorded by the app's feed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { campus } from './campus.ts';

describe('the activity record', () => {
  it('counts a day once per member, without a body in either direction, and only with a session', async () => {
    const c = await campus();
    const mila = await c.member('mila');
    const jan = await c.member('jan');
    // Mila appears twice in the list, so her second call repeats a day already recorded; the
    // comparison below expects one row for her.
    for (const member of [mila, mila, jan]) {
      assert.deepEqual(await member.call('POST', '/api/v1/profiles/me/activity'), { status: 204, body: undefined });
    }
    const days = c.db.prepare('SELECT user_id, day FROM activity_days ORDER BY user_id').all() as { user_id: string; day: string }[];
    const today = new Date().toISOString().slice(0, 10);
    // The generated ids have no fixed order, so the expected pairs are sorted by id to match the
    // query's ORDER BY. The day is the UTC date, the first ten characters of the ISO string.
    assert.deepEqual(
      days.map((row) => [row.user_id, row.day]),
      [[mila.id, today], [jan.id, today]].sort(([a], [b]) => (a < b ? -1 : 1)),
    );
    assert.deepEqual(await c.call('POST', '/api/v1/profiles/me/activity'), { status: 401, body: { error: 'UNAUTHORIZED' } });
  });
});
