// The service derives an account's school from the same universities the client admits.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PGlite } from '@electric-sql/pglite';
import { UNIS, buildSchoolId, emailDomainsForUni } from '../../src/legacy/campus/universities.ts';
import { migrate } from '../src/hosted/database.ts';

test('the service knows every mail domain of the universities table, with its school, and no other', async () => {
  // A new database for this test, so the rows compared are those the migrations put there.
  const db = await PGlite.create();
  try {
    await migrate(db);
    const stored = await db.query<{ domain: string; school_id: string; school_name: string; city: string }>(
      'select domain, school_id, school_name, city from private.school_domains order by domain',
    );
    // One row per domain, so a university with several domains appears several times. Both lists
    // are ordered by domain because deepEqual compares them position by position; a missing, extra
    // or repeated domain fails the test.
    const expected = UNIS.flatMap((uni) =>
      emailDomainsForUni(uni).map((domain) => ({ domain, school_id: buildSchoolId(uni), school_name: uni.name, city: uni.city })),
    ).sort((a, b) => (a.domain < b.domain ? -1 : 1));
    assert.deepEqual(stored.rows, expected);
  } finally {
    await db.close();
  }
});
