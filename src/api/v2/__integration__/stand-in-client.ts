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
