// Direct access to the stand-in for the integration tests, beside the app's own client.
export const ORIGIN = 'http://127.0.0.1:8080';

/** Headers every call to a development-only test route carries (`/api/v1/dev/…`, `/api/dev/…`). */
export function testRouteHeaders(): Record<string, string> {
  const token = process.env.KELVO_API_TEST_TOKEN;
  return token ? { 'x-kelvo-test-token': token } : {};
}

export const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

/** The code of the newest mail to `email` (of `kind`, when given) in the development outbox. */
export async function mailedCode(email: string, kind?: string): Promise<string> {
  const res = await nodeFetch(`${ORIGIN}/api/dev/mail?to=${encodeURIComponent(email)}`, { headers: testRouteHeaders() });
  const { mails } = (await res.json()) as { mails: Array<{ kind: string; code?: string }> };
  const code = mails.filter((mail) => kind === undefined || mail.kind === kind).at(-1)?.code;
  if (!code) throw new Error(`no ${kind ?? ''} mail to ${email}`);
  return code;
}

export const PASSWORD = 'correct horse battery';
const ACCEPTANCE = { termsVersion: '1', privacyVersion: '1', guidelinesVersion: '1', ageConfirmed: true };

/** Signs a member up and confirms the code, without signing in. */
export async function verifiedAccount(email: string): Promise<void> {
  const post = (path: string, body: unknown) =>
    nodeFetch(`${ORIGIN}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: ORIGIN },
      body: JSON.stringify(body),
    });
  expect((await post('/api/auth/sign-up/email', { email, password: PASSWORD, name: 'member', ...ACCEPTANCE })).status).toBe(200);
  expect((await post('/api/auth/email-otp/verify-email', { email, otp: await mailedCode(email) })).status).toBe(200);
}

export type DirectAnswer<Body = unknown> = { status: number; body: Body };

/** A member who talks to the API directly, with a session cookie of their own. */
export type DirectMember<Answer = DirectAnswer> = {
  id: string;
  email: string;
  call(method: string, path: string, body?: unknown): Promise<Answer>;
};

export async function directMember<Answer = DirectAnswer>(email: string): Promise<DirectMember<Answer>> {
  await verifiedAccount(email);
  const res = await nodeFetch(`${ORIGIN}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: ORIGIN },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const cookie = /kelvo-v2\.session_token=[^;]+/.exec(res.headers.get('set-cookie') ?? '')![0];
  const { user } = (await res.json()) as { user: { id: string } };
  return {
    id: user.id,
    email,
    async call(method, path, body) {
      const answer = await nodeFetch(`${ORIGIN}${path}`, {
        method,
        headers: { cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await answer.text();
      return { status: answer.status, body: text === '' ? undefined : JSON.parse(text) } as Answer;
    },
  };
}

/** Gives the account of `email` a role through the stand-in's test-only route. */
export async function grantRole(email: string, role: 'user' | 'moderator' | 'admin'): Promise<void> {
  const res = await nodeFetch(`${ORIGIN}/api/v1/dev/role`, {
    method: 'POST',
    headers: { ...testRouteHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify({ email, role }),
  });
  expect(res.status).toBe(204);
}
