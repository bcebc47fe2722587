// Members of the first-generation tree in the browser: sign-up at "/login" with the mailed code, and
// moving inside the running app.
import type { Page } from 'playwright-core';

import { expectAccessible, ORIGIN, testRouteHeaders } from '../harness.ts';

export const PASSWORD = 'correct horse battery';

type Mail = { to: string; kind: string; code?: string };

async function signupCode(address: string): Promise<string> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const res = await fetch(`${ORIGIN}/api/dev/mail?to=${encodeURIComponent(address)}`, { headers: testRouteHeaders() });
    const { mails } = (await res.json()) as { mails: Mail[] };
    const found = mails.filter((mail) => mail.kind === 'hosted-signup' && mail.code !== undefined);
    if (found.length > 0) return found[found.length - 1]!.code!;
    if (Date.now() > deadline) throw new Error(`no sign-up code for ${address}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** Signs a new member up through the "/login" screen and confirms the mailed code. */
export async function signUpAtLogin(page: Page, email: string, pseudo: string): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.waitForURL(/\/login$/, { timeout: 20000 });
  await page.getByRole('button', { name: 'Jetzt beitreten' }).click();
  await expectAccessible(page, 'sign-up');
  await page.getByLabel('Hochschul-Mail').fill(email);
  await page.getByLabel('Pseudonym').fill(pseudo);
  await page.getByLabel('Passwort').fill(PASSWORD);
  await page.getByRole('button', { name: 'Konto erstellen' }).click();
  await page.getByLabel('Code aus der Mail').waitFor({ timeout: 10000 });
  await expectAccessible(page, 'sign-up code');
  await page.getByLabel('Code aus der Mail').fill(await signupCode(email));
  await page.getByRole('button', { name: 'Bestätigt' }).click();
  await page.getByTestId('floating-nav').waitFor({ timeout: 20000 });
}

/**
 * Goes to a path inside the running app, as a link would: a reload would sign out, since the web
 * keeps the session in memory only.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({ ...(window.history.state ?? {}), id: `e2e-${to}` }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}
