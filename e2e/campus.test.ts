import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { confirmedAccountAtStandIn, ORIGIN, useBrowserSuite } from './harness.ts';

const PASSWORD = 'ein langes Passwort 5';
// Tuesday 5 May 2026, 12:30 in Berlin: the fourth lecture week, lunch time, Ascension Day ahead.
const TUESDAY_LUNCH = new Date('2026-05-05T10:30:00Z');

/** A member of the open campus who has been through the onboarding, in the given language. */
async function onboardedMember(lang: 'de' | 'en'): Promise<string> {
  const tag = crypto.randomBytes(4).toString('hex');
  const email = `campus-${tag}@uni.example`;
  await confirmedAccountAtStandIn(email, PASSWORD);
  const headers = { 'content-type': 'application/json', origin: ORIGIN };
  const signIn = await fetch(`${ORIGIN}/api/auth/sign-in/email`, { method: 'POST', headers, body: JSON.stringify({ email, password: PASSWORD }) });
  const cookie = /kelvo-v2\.session_token=[^;]+/.exec(signIn.headers.get('set-cookie') ?? '')?.[0];
  assert.ok(cookie, 'no session cookie');
  for (const [method, path, body] of [
    ['PATCH', '/api/v1/profiles/me', { handle: `campus_${tag}` }],
    ['PATCH', '/api/v1/account/preferences', { preferredLanguage: lang }],
    ['PUT', '/api/v1/account/onboarding', undefined],
  ] as const) {
    const res: Response = await fetch(`${ORIGIN}${path}`, { method, headers: { ...headers, cookie }, body: body && JSON.stringify(body) });
    assert.equal(res.status, 200, `${method} ${path}: ${await res.text()}`);
  }
  return email;
}

/**
 * Every line the campus pulse brings in, in order, from the page's (re)load on. A line leaving is
 * drawn once more while it fades out, so a repeat of the line just recorded is not a new one.
 */
async function recordPulse(page: Page): Promise<void> {
  // A script text, not a function: the test's own transpiler would add helpers the page lacks.
  await page.addInitScript(`
    window.pulseLines = [];
    const seen = new WeakSet();
    new MutationObserver(() => {
      document.querySelectorAll('[data-testid="campus-pulse-line"]').forEach((node) => {
        if (seen.has(node)) return;
        seen.add(node);
        if (window.pulseLines[window.pulseLines.length - 1] !== node.textContent) window.pulseLines.push(node.textContent);
      });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
}

describe('the campus line of the feed header', () => {
  const suite = useBrowserSuite();

  for (const [lang, locale, name, lines] of [
    ['de', 'de-DE', 'Anmelden', ['DEIN CAMPUS', 'WOCHE 4 VON 15', 'ZEIT FÜR DIE MENSA', 'IN 9 TAGEN · CHRISTI HIMMELFAHRT']],
    ['en', 'en-GB', 'Sign In', ['YOUR CAMPUS', 'WEEK 4 OF 15', 'MENSA TIME', 'IN 9 DAYS · ASCENSION DAY']],
  ] as const) {
    it(`rotates once through the week, the time of day and the next date, and rests on the first line (${lang})`, async () => {
      const email = await onboardedMember(lang);
      const { page, errors } = await suite.open(locale, { timezoneId: 'Europe/Berlin' });
      await recordPulse(page);
      await page.clock.install({ time: TUESDAY_LUNCH });
      await page.goto(`${ORIGIN}/`);
      await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
      await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
      await page.getByRole('button', { name, exact: true }).click();
      await page.getByTestId('auth-sign-in').waitFor();
      await page.getByTestId('auth-email').fill(email);
      await page.getByTestId('auth-password').fill(PASSWORD);
      await page.getByTestId('auth-submit').click();

      await page.getByTestId('v2-core-wait').waitFor({ timeout: 20000 });
      // The campus name is read out in full.
      await page.getByRole('heading', { name: 'Rerovadedo Dodirodiz' }).waitFor({ timeout: 10000 });
      assert.equal(await page.getByRole('heading', { name: 'Rerovadedo Dodirodiz' }).innerText(), 'z_ov');

      await page.waitForFunction((count) => (window as unknown as { pulseLines: string[] }).pulseLines.length >= count, lines.length + 1, {
        polling: 100,
        timeout: 15000,
      });
      // Nothing more after the round: it stays on the first line.
      await page.waitForTimeout(4000);
      const seen = await page.evaluate(() => (window as unknown as { pulseLines: string[] }).pulseLines);
      assert.deepEqual(seen, [...lines, lines[0]]);
      assert.equal(await page.getByTestId('campus-pulse-line').last().innerText(), lines[0]);
      // Screen readers find the campus by its full name; the rotating text is hidden from them.
      const spoken = await page.getByTestId('campus-headline').ariaSnapshot();
      assert.match(spoken, /heading "Rerovadedo Dodirodiz"/);
      for (const line of lines) assert.ok(!spoken.includes(line), `${line} in ${spoken}`);

      assert.deepEqual(errors.map(String), []);
      await page.context().close();
    });
  }
});
