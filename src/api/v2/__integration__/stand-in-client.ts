// Direct access to the stand-in for the integration tests, beside the app's own client.
export const ORIGIN = 'http://127.0.0.1:8080';

export const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

/** The code of the newest mail to `email` (of `kind`, when given) in the development outbox. */
export async function mailedCode(email: string, kind?: string): Promise<string> {
  const res = await nodeFetch(`${ORIGIN}/api/dev/mail?to=${encodeURIComponent(email)}`);
  const { mails } = (await res.json()) as { mails: Array<{ kind: string; code?: string }> };
  const code = mails.filter((mail) => kind === undefined || mail.kind === kind).at(-1)?.code;
  if (!code) throw new Error(`no ${kind ?? ''} mail to ${email}`);
  return code;
}

/** Signs a member up at the stand-in and confirms the mailed code, without signing in. */
export async function verifiedAccount(email: string, password: string): Promise<void> {
  const post = (path: string, body: unknown) =>
    nodeFetch(`${ORIGIN}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: ORIGIN },
      body: JSON.stringify(body),
    });
  const acceptance = { termsVersion: '1', privacyVersion: '1', guidelinesVersion: '1', ageConfirmed: true };
  expect((await post('/api/auth/sign-up/email', { email, password, name: 'member', ...acceptance })).status).toBe(200);
  expect((await post('/api/auth/email-otp/verify-email', { email, otp: await mailedCode(email) })).status).toBe(200);
}
