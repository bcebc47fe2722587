import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import { confirmedAccountAtStandIn, ORIGIN, useBrowserSuite } from './harness.ts';

const PASSWORD = 'ein langes Passwort 1';
const address = (label: string) => `${label}-${crypto.randomBytes(4).toString('hex')}@uni.example`;

type Member = { id: string; call(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> };

/** A confirmed student with a chosen handle and finished onboarding, talking to the API directly. */
async function onboardedMember(email: string, handle: string): Promise<Member> {
  await confirmedAccountAtStandIn(email, PASSWORD);
  const signIn = await fetch(`${ORIGIN}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: ORIGIN },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const cookie = /kelvo-v2\.session_token=[^;]+/.exec(signIn.headers.get('set-cookie') ?? '')?.[0];
  assert.ok(cookie, `no session for ${email}`);
  const { user } = (await signIn.json()) as { user: { id: string } };
  const call: Member['call'] = async (method, path, body) => {
    const res = await fetch(`${ORIGIN}${path}`, {
      method,
      headers: { cookie, origin: ORIGIN, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text === '' ? undefined : JSON.parse(text) };
  };
  for (const [method, path, body] of [
    ['PATCH', '/api/v1/profiles/me', { handle }],
    ['PUT', '/api/v1/account/study', { studyArea: 'informatik', campusSite: null }],
    ['PUT', '/api/v1/account/onboarding', undefined],
  ] as const) {
    const answer = await call(method, path, body);
    assert.ok(answer.status < 300, `${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return { id: user.id, call };
}

describe('the inbox', () => {
  const suite = useBrowserSuite();

  it('marks the inbox of the navigation within one poll after another student writes', async () => {
    const email = address('neu');
    const me = await onboardedMember(email, `neu_${crypto.randomBytes(3).toString('hex')}`);
    const jan = await onboardedMember(address('jan'), `jan_${crypto.randomBytes(3).toString('hex')}`);

    const { page, errors } = await suite.open();
    await page.clock.install();
    await page.goto(`${ORIGIN}/`);
    await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
    await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByTestId('auth-email').fill(email);
    await page.getByTestId('auth-password').fill(PASSWORD);
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('v2-core-wait').waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: 'Inbox', exact: true }).waitFor();
    assert.equal(await page.getByTestId('bottom-nav-inbox-dot').count(), 0);

    const opened = await jan.call('POST', '/api/v1/conversations', { userId: me.id });
    assert.equal(opened.status, 201);
    const sent = await jan.call('POST', `/api/v1/conversations/${opened.body.conversation.id}/messages`, { body: 'Hi, Lerngruppe morgen?' });
    assert.equal(sent.status, 201);

    // One list poll later the dot shows, from the message's notification.
    await page.clock.fastForward(20000);
    await page.getByTestId('bottom-nav-inbox-dot').waitFor({ timeout: 5000 });
    await page.getByRole('tab', { name: 'Inbox, Neues' }).waitFor();

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
