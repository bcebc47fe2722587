// Members of the first-generation tree in the browser: sign-up at "/login" with the mailed code,
// moving inside the running app, and the service's own view of the hosted database.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { expectAccessible, ORIGIN, testRouteHeaders } from '../harness.ts';
import { DEVELOPMENT_JWT_SECRET, roleKey } from '../../dev-api/src/hosted/jwt.ts';

export const PASSWORD = 'correct horse battery';
export const SERVICE_KEY = roleKey('service_role', DEVELOPMENT_JWT_SECRET);
export const serviceHeaders = { apikey: SERVICE_KEY, authorization: `Bearer ${SERVICE_KEY}` };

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

/** The account's row in the hosted database, read with the service key. */
export async function userRow(email: string): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(`${ORIGIN}/rest/v1/users?select=*&email=eq.${encodeURIComponent(email)}`, { headers: serviceHeaders });
  const found = (await res.json()) as Record<string, unknown>[];
  return Array.isArray(found) ? found[0] : undefined;
}

// The sign-up screen's words in the language the page's browser locale gives the app.
const SIGN_UP_WORDS = {
  de: { join: 'Jetzt beitreten', email: 'Hochschul-Mail', pseudonym: 'Pseudonym', password: 'Passwort', create: 'Konto erstellen', code: 'Code aus der Mail', confirmed: 'Bestätigt' },
  en: { join: 'Join now', email: 'University email', pseudonym: 'Pseudonym', password: 'Password', create: 'Create Account', code: 'Code from the email', confirmed: 'Confirmed' },
} as const;

/** Signs a new member up through the "/login" screen and confirms the mailed code. */
export async function signUpAtLogin(page: Page, email: string, pseudo: string, lang: 'de' | 'en' = 'de'): Promise<void> {
  const words = SIGN_UP_WORDS[lang];
  await page.goto(`${ORIGIN}/`);
  await page.waitForURL(/\/login$/, { timeout: 20000 });
  await page.getByRole('button', { name: words.join }).click();
  await expectAccessible(page, 'sign-up');
  await page.getByLabel(words.email).fill(email);
  await page.getByLabel(words.pseudonym).fill(pseudo);
  await page.getByLabel(words.password).fill(PASSWORD);
  await page.getByRole('button', { name: words.create }).click();
  await page.getByLabel(words.code).waitFor({ timeout: 10000 });
  await expectAccessible(page, 'sign-up code');
  await page.getByLabel(words.code).fill(await signupCode(email));
  await page.getByRole('button', { name: words.confirmed }).click();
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

/** Rows of the hosted database, read with the service key. */
export async function serviceRows(path: string): Promise<Record<string, unknown>[]> {
  return (await (await fetch(`${ORIGIN}/rest/v1/${path}`, { headers: serviceHeaders })).json()) as Record<string, unknown>[];
}

/** Polls a read until it gives the wanted value; the app writes after the screen has changed. */
export async function eventually<T>(read: () => Promise<T>, wanted: T): Promise<void> {
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    try {
      assert.deepEqual(await read(), wanted);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
  assert.deepEqual(await read(), wanted);
}

/** Writes rows of the hosted database with the service key, as the campus team's tools would. */
export async function serviceInsert(table: string, rows: Record<string, unknown>[]): Promise<void> {
  const res = await fetch(`${ORIGIN}/rest/v1/${table}`, {
    method: 'POST',
    headers: { ...serviceHeaders, 'content-type': 'application/json', prefer: 'return=minimal' },
    body: JSON.stringify(rows),
  });
  if (res.status >= 300) throw new Error(`insert into ${table}: ${res.status} ${await res.text()}`);
}

/** Gives an account a team role in the hosted database; the app reads it at the next sign-in. */
export async function setRole(email: string, role: 'user' | 'moderator' | 'admin'): Promise<void> {
  const res = await fetch(`${ORIGIN}/rest/v1/users?email=eq.${encodeURIComponent(email)}`, {
    method: 'PATCH',
    headers: { ...serviceHeaders, 'content-type': 'application/json', prefer: 'return=minimal' },
    body: JSON.stringify({ role }),
  });
  if (res.status >= 300) throw new Error(`role ${role} for ${email}: ${res.status} ${await res.text()}`);
}

/** Signs a confirmed member in at "/login" on a fresh page. */
export async function signInAtLogin(page: Page, email: string): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.waitForURL(/\/login$/, { timeout: 20000 });
  await page.getByLabel('Hochschul-Mail').fill(email);
  await page.getByLabel('Passwort').fill(PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page.getByTestId('floating-nav').waitFor({ timeout: 20000 });
}

/** Opens the composer through the floating navigation. */
export async function openComposer(page: Page): Promise<void> {
  await page.getByTestId('floating-nav').getByRole('button', { name: 'Posten' }).click();
  await page.getByRole('heading', { name: 'Neuer Post' }).waitFor({ timeout: 20000 });
}

/** Writes a post from the composer; the composer closes on its toast. */
export async function publish(page: Page, body: string): Promise<void> {
  await openComposer(page);
  await page.locator('textarea').first().fill(body);
  await page.getByRole('button', { name: 'Posten', exact: true }).last().click();
  await page.getByText('Beitrag veröffentlicht!', { exact: true }).first().waitFor({ timeout: 10000 });
  await page.getByRole('heading', { name: 'Neuer Post' }).waitFor({ state: 'detached' });
}

/** The feed's welcome sheet of a new member, when it shows. */
export async function closeWelcome(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Verstanden, ich bin dabei' });
  try {
    await button.waitFor({ timeout: 5000 });
  } catch {
    return;
  }
  await expectAccessible(page, 'welcome sheet');
  await button.click();
  await button.waitFor({ state: 'detached' });
}
