import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ORIGIN = 'http://127.0.0.1:8080';

/** Headers every call to a development-only test route carries (`/api/v1/dev/…`, `/api/dev/…`). */
export function testRouteHeaders(): Record<string, string> {
  const token = process.env.KELVO_API_TEST_TOKEN;
  return token ? { 'x-kelvo-test-token': token } : {};
}

/** Chromium from KELVO_CHROMIUM, else the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.KELVO_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set KELVO_CHROMIUM');
}

async function waitForHealth(deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${ORIGIN}/health/live`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('the stand-in API did not come up');
}

export type StandIn = { stop(): Promise<void>; dataDir: string; log: () => string; /** The server's process, for a benchmark's memory figures. */ pid: number };

export type StandInOptions = {
  /** Fill the fresh database with the development campus before the server starts. */
  seeded?: boolean;
  /** Accounts younger than this many hours meet the stand-in's first-hours limits; off when unset. */
  newAccountHours?: number;
};

/** Starts the stand-in API with a fresh database, serving the exported web build. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  try {
    await fetch(`${ORIGIN}/health/live`);
    throw new Error(`${ORIGIN} is already taken; stop the running server first`);
  } catch (error) {
    if (error instanceof Error && error.message.includes('already taken')) throw error;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-e2e-'));
  if (options.seeded) {
    execFileSync(process.execPath, ['--import', 'tsx', 'dev-api/src/seed.ts'], {
      cwd: ROOT,
      env: { ...process.env, KELVO_API_DATA_DIR: dataDir },
      stdio: 'ignore',
    });
  }
  let output = '';
  // A fresh token per stand-in: the test routes answer only calls that carry it (testRouteHeaders).
  process.env.KELVO_API_TEST_TOKEN = crypto.randomBytes(24).toString('hex');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'dev-api/src/server.ts'], {
    cwd: ROOT,
    // The test routes let a test change what the stand-in answers (the remote configuration, say);
    // a suite signs many students up and in from this one machine, so the attempt limits are raised.
    env: {
      ...process.env,
      KELVO_API_DATA_DIR: dataDir,
      KELVO_WEB_DIR: process.env.KELVO_WEB_DIR ?? path.join(ROOT, 'dist'),
      KELVO_API_TEST_ROUTES: '1',
      KELVO_API_AUTH_LIMIT_FACTOR: '1000',
      KELVO_API_NEW_ACCOUNT_HOURS: String(options.newAccountHours ?? 0),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  await waitForHealth(Date.now() + 20000);
  return {
    dataDir,
    log: () => output,
    pid: child.pid!,
    // Each stand-in's databases take some 40 MB: they go with it, so that test runs do not fill the disk.
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }).then(() => fs.rmSync(dataDir, { recursive: true, force: true })),
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** What a suite may set of a page's browser context besides its locale. */
export type PageOptions = {
  timezoneId?: string;
  /** A phone's touch screen, for the gestures of a list. */
  hasTouch?: boolean;
  /**
   * Let the app ask for analytics consent on the feed. The question is the app's own dialog over
   * the page; without this the page counts it as asked, so that it stands in no other flow's way.
   */
  consentQuestion?: boolean;
};

/** The device mark of the consent question having been asked. */
export const CONSENT_ASKED_KEY = '@kelvo/analytics-consent-asked-v1';

/** A page that collects uncaught errors, so that a test can fail on any of them. */
export async function openPage(browser: Browser, locale = 'de-DE', options: PageOptions = {}): Promise<{ page: Page; errors: Error[] }> {
  const { consentQuestion = false, ...contextOptions } = options;
  const context = await browser.newContext({ locale, viewport: { width: 412, height: 860 }, ...contextOptions });
  if (!consentQuestion) await context.addInitScript((key) => localStorage.setItem(key, '1'), CONSENT_ASKED_KEY);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return { page, errors };
}

type OutboxMail = { to: string; kind: string; code?: string; link?: string; sentAt: string };

/**
 * The code of the newest mail of a kind ("email-verification", "forget-password") to an address,
 * from the stand-in's development outbox; waits for it while fewer than `after` such mails exist.
 */
export async function latestMailCode(address: string, kind: string, after = 0, timeoutMs = 10000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const res = await fetch(`${ORIGIN}/api/dev/mail?to=${encodeURIComponent(address)}`, { headers: testRouteHeaders() });
    const { mails } = (await res.json()) as { mails: OutboxMail[] };
    const ofKind = mails.filter((mail) => mail.kind === kind && mail.code !== undefined);
    if (ofKind.length > after) return ofKind[ofKind.length - 1].code as string;
    if (Date.now() > deadline) throw new Error(`no ${kind} mail to ${address}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** Signs `email` up directly at the stand-in and confirms the mailed code, without signing in. */
export async function confirmedAccountAtStandIn(email: string, password: string): Promise<void> {
  const headers = { 'content-type': 'application/json', origin: ORIGIN };
  const body = {
    email,
    password,
    name: 'member',
    termsVersion: '2026-10-28',
    privacyVersion: '2026-10-28',
    guidelinesVersion: '2026-10-23',
    ageConfirmed: true,
  };
  const signUp = await fetch(`${ORIGIN}/api/auth/sign-up/email`, { method: 'POST', headers, body: JSON.stringify(body) });
  if (signUp.status !== 200) throw new Error(`sign-up of ${email} answered ${signUp.status}`);
  const otp = await latestMailCode(email, 'email-verification');
  const verify = await fetch(`${ORIGIN}/api/auth/email-otp/verify-email`, { method: 'POST', headers, body: JSON.stringify({ email, otp }) });
  if (verify.status !== 200) throw new Error(`confirming ${email} answered ${verify.status}`);
}

/**
 * A confirmed member of the open campus who has been through the onboarding at the stand-in:
 * a chosen handle, the account language and the server's onboarding mark.
 */
export async function onboardedMemberAtStandIn(email: string, password: string, lang: 'de' | 'en' = 'de'): Promise<void> {
  await confirmedAccountAtStandIn(email, password);
  const headers = { 'content-type': 'application/json', origin: ORIGIN };
  const signIn = await fetch(`${ORIGIN}/api/auth/sign-in/email`, { method: 'POST', headers, body: JSON.stringify({ email, password }) });
  const cookie = /kelvo-v2\.session_token=[^;]+/.exec(signIn.headers.get('set-cookie') ?? '')?.[0];
  if (!cookie) throw new Error(`signing ${email} in gave no session cookie`);
  const handle = `m_${email.split('@')[0].replace(/[^a-z0-9]/g, '').slice(-20)}`;
  for (const [method, path, body] of [
    ['PATCH', '/api/v1/profiles/me', { handle }],
    ['PATCH', '/api/v1/account/preferences', { preferredLanguage: lang }],
    ['PUT', '/api/v1/account/onboarding', undefined],
  ] as const) {
    const res: Response = await fetch(`${ORIGIN}${path}`, { method, headers: { ...headers, cookie }, body: body && JSON.stringify(body) });
    if (res.status !== 200) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
  }
}

/** Gives the account of `email` a team role through the stand-in's test route. */
export async function setRoleAtStandIn(email: string, role: 'user' | 'moderator' | 'admin'): Promise<void> {
  const res = await fetch(`${ORIGIN}/api/v1/dev/role`, {
    method: 'POST',
    headers: { ...testRouteHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify({ email, role }),
  });
  if (res.status !== 204) throw new Error(`giving ${email} the role ${role} answered ${res.status}`);
}

/** Signs `email` in through the app's own sign-in page, from the guest preview to the signed-in app. */
export async function signInAtPage(page: Page, email: string, password: string): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
  await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page.getByTestId('auth-sign-in').waitFor();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('v2-core-wait').waitFor({ timeout: 20000 });
}

/** Gives the account a team role through the stand-in's test route. */
export async function grantRoleAtStandIn(email: string, role: 'user' | 'moderator' | 'admin'): Promise<void> {
  const res = await fetch(`${ORIGIN}/api/v1/dev/role`, {
    method: 'POST',
    headers: { ...testRouteHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify({ email, role }),
  });
  if (res.status !== 204) throw new Error(`role ${role} for ${email}: ${res.status}`);
}

/** A student who talks to the API directly, with a session of their own. */
export type ApiMember = { id: string; call(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> };

/** A confirmed student with a chosen handle and finished onboarding, talking to the API directly. */
export async function onboardedApiMember(email: string, handle: string, password: string): Promise<ApiMember> {
  await confirmedAccountAtStandIn(email, password);
  const signIn = await fetch(`${ORIGIN}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: ORIGIN },
    body: JSON.stringify({ email, password }),
  });
  const cookie = /kelvo-v2\.session_token=[^;]+/.exec(signIn.headers.get('set-cookie') ?? '')?.[0];
  if (!cookie) throw new Error(`no session for ${email}`);
  const { user } = (await signIn.json()) as { user: { id: string } };
  const call: ApiMember['call'] = async (method, path, body) => {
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
    if (answer.status >= 300) throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return { id: user.id, call };
}

/**
 * Registers, inside a `describe`, a fresh stand-in and browser for that suite and stops both after
 * it; `open` gives a page that collects uncaught errors.
 */
export function useBrowserSuite(standIn: StandInOptions = {}): {
  open: (locale?: string, options?: PageOptions) => ReturnType<typeof openPage>;
  /** The suite's stand-in data folder, for a case that needs history no request can make. */
  dataDir: () => string;
} {
  let api: StandIn | undefined;
  let browser: Browser | undefined;
  before(async () => {
    api = await startStandIn(standIn);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await api?.stop();
  });
  return {
    open: (locale, options) => {
      if (!browser) throw new Error('the browser suite has not started');
      return openPage(browser, locale, options);
    },
    dataDir: () => {
      if (!api) throw new Error('the browser suite has not started');
      return api.dataDir;
    },
  };
}

/**
 * A new student of the open campus, onboarded at the stand-in and signed in on a fresh page of the
 * suite: the page shows the feed when this returns, without the consent question.
 */
export async function newStudentOnTheFeed(
  suite: ReturnType<typeof useBrowserSuite>,
  password = 'ein langes Passwort 7',
  options?: PageOptions,
): Promise<{ page: Page; errors: Error[]; email: string }> {
  const email = `neu-${crypto.randomBytes(4).toString('hex')}@uni.example`;
  await onboardedMemberAtStandIn(email, password);
  const { page, errors } = await suite.open(undefined, options);
  await signInAtPage(page, email, password);
  await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
  return { page, errors, email };
}

/**
 * Presses `button` in the confirmation the app shows: on the web every alert and confirmation is
 * the app's own dialog over the page, never the browser's.
 */
export async function answerDialog(page: Page, button: string): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
}

/** The labels of the tabs in `tablist` that the row cuts short (drawn narrower than their text). */
export async function cutTabLabels(tablist: Locator): Promise<string[]> {
  return tablist.evaluate((list) =>
    Array.from(list.querySelectorAll('[role="tab"]'))
      .flatMap((tab) => Array.from(tab.querySelectorAll('div')).filter((node) => node.childElementCount === 0 && node.textContent))
      .filter((label) => label.scrollWidth > label.clientWidth + 1)
      .map((label) => label.textContent ?? ''),
  );
}

export { ACCESSIBILITY_EXCEPTIONS, accessibilityFindings, expectAccessible } from './accessibility.ts';
