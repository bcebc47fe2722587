/*
 * Signs new students up through the real screens and checks where they land: the onboarding steps
 * on an open campus, the waitlist on one that is not open yet. Both tests install a recorder of
 * drawn test ids first, then sign up, then compare what was drawn with the list of steps. The
 * recorder restarts with each page load, so an empty result after a reload means that no step
 * flashed up during that load. What the screens claim is checked again against the API, and the
 * onboarding marks in local storage are removed once to show that the server's answer is enough.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { confirmedAccountAtStandIn, expectAccessible, latestMailCode, ORIGIN, useBrowserSuite } from './harness.ts';

// The stand-in's universities: uni.example is open; Nordstadt and Hafenstadt keep their students
// on a waitlist.
const OPEN_DOMAIN = 'uni.example';
const NORDSTADT = 'uni-nordstadt.example';
const HAFENSTADT = 'th-hafenstadt.example';
const PASSWORD = 'ein langes Passwort 1';
/**
 * Used as the accessible name of the sign-up checkbox, so a change to the wording in the app stops
 * signUpInApp at that point.
 */
const LEGAL =
  'Ich bin mindestens 16 Jahre alt, akzeptiere die Nutzungsbedingungen und Community-Richtlinien und habe die Datenschutzerklärung zur Kenntnis genommen.';
/**
 * Test ids of the steps in the order the first test meets them. The waitlist is not among them, so
 * a student held there counts as having seen no step.
 */
const STEPS = ['profile-setup', 'subkelvo-picker', 'study-picker', 'onboarding-pledge'];
/**
 * Prefixes of local storage keys, compared with startsWith, so whatever follows the colon in a key
 * does not matter.
 */
const ONBOARDING_MARKS = [
  'kelvo_v2_setup_done_v1:',
  'kelvo:v2:subkelvo-picker:',
  '@kelvo/study-asked-v1:',
  '@kelvo/onboarding-synced-v1:',
  'kelvo_onboarding_seen',
];

const address = (label: string, domain: string) => `${label}-${crypto.randomBytes(4).toString('hex')}@${domain}`;

/** Every test id the page has drawn since it was (re)loaded. */
async function recordDrawnScreens(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in each new document. It has to be added
  // before the first goto, and each reload begins with an empty set.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { drawn: Set<string> }).drawn = seen;
    new MutationObserver(() => {
      // Ids are added and never taken out, so a screen that has gone again by the time the test
      // looks is still on record.
      document.querySelectorAll('[data-testid]').forEach((node) => seen.add(node.getAttribute('data-testid') ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
}

async function drawnSteps(page: Page): Promise<string[]> {
  const drawn = await page.evaluate(() => [...(window as unknown as { drawn: Set<string> }).drawn]);
  // Filtering STEPS rather than the drawn ids drops unrelated ids and keeps the step order: drawn
  // ids of app-splash and study-picker give just study-picker.
  return STEPS.filter((step) => drawn.includes(step));
}

/** A new student signs up in the app, as on the phone: join sheet, form, code from the mail. */
async function signUpInApp(page: Page, email: string): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
  await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByRole('button', { name: 'Jetzt anmelden' }).click();
  await page.getByRole('button', { name: 'Kostenlos beitreten' }).click();
  await page.getByTestId('auth-sign-up').waitFor();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(PASSWORD);
  await page.getByRole('checkbox', { name: LEGAL }).click();
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('auth-verification').waitFor();
  // The code is fetched after the verification screen is up, because the mail is sent in answer to
  // the submitted form.
  await page.getByTestId('code-input').fill(await latestMailCode(email, 'email-verification'));
}

/** What the signed-in page's own session reads from the API. */
async function apiRead(page: Page, path: string): Promise<unknown> {
  // The fetch runs inside the page, so it carries the browser's session cookie and resolves the
  // path against the page's origin. The status is not looked at; the callers compare the body.
  return page.evaluate(async (p) => (await fetch(p, { credentials: 'include' })).json(), path);
}

describe('onboarding', () => {
  const suite = useBrowserSuite();

  it('takes a new student through every step into the app, and never again after a reload', async () => {
    const { page, errors } = await suite.open();
    await recordDrawnScreens(page);
    await signUpInApp(page, address('neu', OPEN_DOMAIN));

    await page.getByTestId('profile-setup').waitFor({ timeout: 15000 });
    await expectAccessible(page, 'profile setup');
    // The language switch saves to the account, and keeps the choice once the answer is read.
    for (const [button, lang, title] of [
      ['EN, Language English', 'en', 'Choose your handle'],
      ['DE, Sprache Deutsch', 'de', 'Wähl dein Pseudonym'],
    ]) {
      await page.getByRole('radio', { name: button }).click();
      // Asks the server, not the screen, whether the choice was stored, every 250 ms for up to 10
      // s. German comes second in the loop, which the German labels in the rest of the test depend
      // on.
      await page.waitForFunction(
        async (want) => (await (await fetch('/api/v1/account/preferences')).json()).preferences.preferredLanguage === want,
        lang,
        { polling: 250, timeout: 10000 },
      );
      // The DE radio must be enabled again before going on: after the English round it is the next
      // one to be clicked.
      await page.locator('[aria-label="DE, Sprache Deutsch"]:not([aria-disabled="true"])').waitFor();
      await page.getByText(title).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
      await expectAccessible(page, `profile setup in ${lang}`);
    }
    // count() does not wait, so this comes after both rounds have settled.
    assert.equal(await page.getByText('Sprache konnte nicht gespeichert werden.').count(), 0);
    await page.getByTestId('profile-setup-pseudonym').fill('Müller_Bär');
    await page.getByText('@Müller_Bär').waitFor();
    await expectAccessible(page, 'profile setup with a pseudonym');
    await page.getByRole('button', { name: 'Weiter', exact: true }).click();

    await page.getByTestId('subkelvo-picker').waitFor({ timeout: 15000 });
    await expectAccessible(page, 'community picker');
    await page.getByRole('checkbox', { name: 'k/Mensa' }).click();
    assert.equal(await page.getByRole('checkbox', { name: 'k/Mensa' }).getAttribute('aria-checked'), 'true');
    await expectAccessible(page, 'community picker with a choice');
    // The label carries the number of ticked communities, so finding it also confirms that exactly
    // one is chosen.
    await page.getByText('Weiter · 1 ausgewählt').click();

    await page.getByTestId('study-picker').waitFor();
    await expectAccessible(page, 'study picker');
    await page.getByRole('radio', { name: 'Informatik' }).click();
    assert.equal(await page.getByRole('radio', { name: 'Informatik' }).getAttribute('aria-checked'), 'true');
    await expectAccessible(page, 'study picker with a choice');
    await page.getByRole('button', { name: 'Speichern' }).click();

    await page.getByTestId('onboarding-pledge').waitFor({ timeout: 15000 });
    await expectAccessible(page, 'pledge');
    await page.getByRole('button', { name: 'Verstanden, ich bin dabei' }).click();
    await page.getByTestId('v2-core-wait').waitFor({ timeout: 15000 });
    await expectAccessible(page, 'signed-in wait');

    // The server kept what the steps chose: the folded handle, the follow, the study, the mark.
    const { profile } = (await apiRead(page, '/api/v1/profiles/me')) as { profile: { handle: string; displayName: string } };
    // The handle is the folded form of the typed name, with ü as ue, ä as ae and lower case, while
    // the display name keeps the original spelling.
    assert.deepEqual([profile.handle, profile.displayName], ['mueller_baer', 'Müller_Bär']);
    const { communities } = (await apiRead(page, '/api/v1/communities')) as { communities: { slug: string; isFollowing: boolean }[] };
    assert.deepEqual(communities.filter((c) => c.isFollowing).map((c) => c.slug), ['mensa']);
    assert.deepEqual(await apiRead(page, '/api/v1/account/study'), { study: { studyArea: 'informatik', campusSite: null } });
    // Polled, so the test does not depend on the mark being stored by the time the app screen
    // shows. The later start without device marks needs it to be true.
    await page.waitForFunction(
      async () => (await (await fetch('/api/v1/account/onboarding')).json()).onboarding.completed === true,
      undefined,
      { polling: 250, timeout: 10000 },
    );

    // A reload lands in the app without any step, from the device's marks…
    await page.reload();
    await page.getByTestId('v2-core-wait').waitFor({ timeout: 20000 });
    // Read after the app screen has appeared, when the start has already decided whether to show a
    // step.
    assert.deepEqual(await drawnSteps(page), []);

    // …and from the server's word when the device has lost them.
    await page.evaluate((prefixes) => {
      // Object.keys returns a fixed array, so removing entries inside the loop skips none.
      for (const key of Object.keys(localStorage)) if (prefixes.some((prefix) => key.startsWith(prefix))) localStorage.removeItem(key);
    }, ONBOARDING_MARKS);
    await page.reload();
    await page.getByTestId('v2-core-wait').waitFor({ timeout: 20000 });
    assert.deepEqual(await drawnSteps(page), []);

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('keeps a student of a campus not open yet on the waitlist, with its numbers, until the account is deleted', async () => {
    // Sign-ups of the city before the test's own.
    await confirmedAccountAtStandIn(address('erste', NORDSTADT), PASSWORD);
    // With the test's own account these make two sign-ups for Nordstadt and one for Hafenstadt,
    // which is where #2, 2 von 100 and 1/100 below come from. Another sign-up at either domain
    // would shift the numbers.
    await confirmedAccountAtStandIn(address('hafen', HAFENSTADT), PASSWORD);
    const email = address('ada', NORDSTADT);
    const { page, errors } = await suite.open();
    await recordDrawnScreens(page);
    await signUpInApp(page, email);

    await page.getByTestId('waitlist').waitFor({ timeout: 15000 });
    for (const text of [
      'Kelvo ist in Nordstadt noch nicht live',
      'Du bist Gründungsmitglied #2 in Nordstadt',
      '2 von 100 Gründungsmitgliedern',
      'Hafenstadt',
      '1/100',
      'Dudarorid',
      'Nordstadt schneller freischalten',
    ]) {
      // An exact match keeps 1/100 from also fitting a text such as 11/100, and the bare city name
      // from fitting a longer sentence.
      await page.getByText(text, { exact: true }).waitFor();
    }
    await expectAccessible(page, 'waitlist');
    await page.getByText(`Sobald es bei dir losgeht, schreiben wir dir an ${email}.`, { exact: false }).waitFor();
    assert.deepEqual(await drawnSteps(page), []);

    await page.getByText('Konto löschen', { exact: true }).click();
    await page.getByTestId('waitlist-delete-sheet').waitFor();
    await expectAccessible(page, 'waitlist account deletion');
    await page.getByLabel('Passwort').fill(PASSWORD);
    await page.getByRole('button', { name: 'Konto endgültig löschen' }).click();
    await page.getByText('Dein Konto wurde gelöscht.').waitFor({ timeout: 15000 });
    await page.getByTestId('v2-core-preview').waitFor({ timeout: 15000 });

    // Sent from the test process, so no browser cookie takes part. The password is the one that
    // worked at sign-up, so the 401 comes from the account being gone.
    const signIn = await fetch(`${ORIGIN}/api/auth/sign-in/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: ORIGIN },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    assert.equal(signIn.status, 401);
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
