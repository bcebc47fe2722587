/*
 * Calls the team paths from inside a signed-in page, first as a student, who must get the same
 * refusal from each, then as a moderator with the same account and session. `call` runs in the
 * browser so that the page's cookie goes along, while the promotion is sent from Node with the
 * test-route headers. The promotion must follow the loop, which expects 403 from moderator paths
 * too.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import { confirmedAccountAtStandIn, ORIGIN, testRouteHeaders, useBrowserSuite } from './harness.ts';

// Team paths seen from a student's browser: the page's own session cookie, the stand-in's answer.

const PASSWORD = 'ein langes Passwort 1';
/**
 * A well-formed id under which the test creates nothing, so the refusal cannot depend on the
 * target existing.
 */
const ANY_ID = '00000000-0000-4000-8000-00000000beef';

const TEAM_PATHS: ReadonlyArray<[string, string]> = [
  ['GET', '/api/v1/mod/reports/pending-count'],
  ['GET', '/api/v1/mod/reports?status=pending&limit=50'],
  ['PATCH', `/api/v1/mod/reports/${ANY_ID}`],
  ['GET', '/api/v1/mod/appeals?status=open&limit=50'],
  ['GET', '/api/v1/mod/moderated?limit=50'],
  ['POST', `/api/v1/mod/posts/${ANY_ID}/remove`],
  ['POST', `/api/v1/mod/users/${ANY_ID}/warn`],
  ['POST', `/api/v1/admin/users/${ANY_ID}/ban`],
  ['DELETE', `/api/v1/admin/users/${ANY_ID}/ban`],
  ['GET', '/api/v1/admin/audit?limit=50'],
  ['PUT', '/api/v1/admin/moderator-role'],
  ['GET', '/api/v1/mod/stats'],
  ['GET', `/api/v1/mod/history/post/${ANY_ID}`],
  ['GET', '/api/v1/admin/users/someone/record'],
  ['GET', '/api/v1/admin/audit-log?limit=100'],
];

describe('team paths in the browser', () => {
  const suite = useBrowserSuite();

  it('answer a signed-in student 403 FORBIDDEN, and a moderator only the admin paths', async () => {
    const email = `student-${crypto.randomBytes(4).toString('hex')}@uni.example`;
    await confirmedAccountAtStandIn(email, PASSWORD);
    const { page, errors } = await suite.open();
    await page.goto(`${ORIGIN}/`);
    // Signing in inside the page lets the browser store the cookie that later calls rely on.
    const signedIn = await page.evaluate(
      async ([address, password]) =>
        (
          await fetch('/api/auth/sign-in/email', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: address, password }),
          })
        ).status,
      [email, PASSWORD],
    );
    assert.equal(signedIn, 200);
    const call = (method: string, path: string) =>
      page.evaluate(
        async ([m, p]) => {
          // Methods other than GET send an empty object, so a student must get the 403 even though
          // the body lacks any field.
          const res = await fetch(p, {
            method: m,
            headers: { 'content-type': 'application/json' },
            body: m === 'GET' ? undefined : '{}',
          });
          return { status: res.status, body: await res.json().catch(() => null) };
        },
        [method, path],
      );

    for (const [method, path] of TEAM_PATHS) {
      assert.deepEqual(await call(method, path), { status: 403, body: { error: 'FORBIDDEN' } }, `${method} ${path}`);
    }
    const promoted = await fetch(`${ORIGIN}/api/v1/dev/role`, {
      method: 'POST',
      headers: { ...testRouteHeaders(), 'content-type': 'application/json' },
      body: JSON.stringify({ email, role: 'moderator' }),
    });
    assert.equal(promoted.status, 204);
    // No new sign-in happens in between: the existing session has to gain the moderator's rights,
    // and the admin path below has to stay closed.
    assert.equal((await call('GET', '/api/v1/mod/reports/pending-count')).status, 200);
    assert.equal((await call('GET', '/api/v1/admin/audit?limit=50')).status, 403);
    assert.deepEqual(errors, []);
  });
});
