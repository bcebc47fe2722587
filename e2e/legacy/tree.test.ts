// The first-generation tree over its own web export: sign-up at "/login" (also again with an address
// that has an account), the tab frame and its floating navigation, settings, the waitlist of a
// campus not yet launched, a member's profile and the blocked list, a session ended on another
// device, and account deletion.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { answerDialog, expectAccessible, ORIGIN, testRouteHeaders, useBrowserSuite } from '../harness.ts';
import { DEVELOPMENT_JWT_SECRET, roleKey } from '../../dev-api/src/hosted/jwt.ts';
import { openInApp, PASSWORD, SERVICE_KEY, signInAtLogin, signUpAtLogin, userRow } from './members.ts';

/**
 * Asks the sign-in service directly, past the screens, and gives back just the HTTP status: 200
 * means the password was accepted. The deletion test uses it to show that the account is gone for
 * the service as well.
 */
async function passwordSignIn(email: string, password: string): Promise<number> {
  const res = await fetch(`${ORIGIN}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: roleKey('anon', DEVELOPMENT_JWT_SECRET), 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.status;
}

/** How many sign-up codes the development outbox holds for an address. */
async function codeMails(address: string): Promise<number> {
  // The address is encoded because it stands in a query string, where a character such as '+'
  // would otherwise change its meaning. Mails of other kinds to the same address are left out of
  // the count.
  const res = await fetch(`${ORIGIN}/api/dev/mail?to=${encodeURIComponent(address)}`, { headers: testRouteHeaders() });
  const { mails } = (await res.json()) as { mails: { kind: string }[] };
  return mails.filter((mail) => mail.kind === 'hosted-signup').length;
}

/**
 * Returns a locator, which is looked up anew at each use, so it stays valid across navigation.
 * Reading an attribute from it needs exactly one match, so two tabs marked at once would fail the
 * test.
 */
function selectedTab(page: Page) {
  return page.locator('[data-testid="floating-nav"] [role="tab"][aria-selected="true"]');
}

describe('the first-generation tree', () => {
  const suite = useBrowserSuite();

  it('signs up at /login, marks Home in the floating navigation and runs the settings', async () => {
    const { page, errors } = await suite.open();
    const email = 'lena@z-ov.de';
    await signUpAtLogin(page, email, 'lena');
    assert.equal(new URL(page.url()).pathname, '/');
    await expectAccessible(page, 'feed tab');
    assert.equal(await selectedTab(page).getAttribute('aria-label'), 'Home');

    await openInApp(page, '/messages');
    // '/messages' and '/more' have no mark of their own in the navigation, so Home has to stay
    // selected on both. The path given as the last argument of the assertions tells which of the
    // two failed.
    await page.getByRole('heading', { name: 'Mehr' }).waitFor({ state: 'detached' });
    assert.equal(await selectedTab(page).getAttribute('aria-label'), 'Home', '/messages');
    await openInApp(page, '/more');
    await page.getByRole('heading', { name: 'Mehr' }).waitFor();
    assert.equal(await selectedTab(page).getAttribute('aria-label'), 'Home', '/more');
    await expectAccessible(page, 'more tab');

    await page.getByRole('link', { name: 'Einstellungen' }).click();
    await page.getByText('Kelvo Mobile - v1.0.17').waitFor();
    await expectAccessible(page, 'settings');

    // The language switch flips the texts and writes the account's language.
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByText('Account actions').waitFor();
    // The texts change before the account row is certain to be written, so the row is read every
    // 150 ms for up to five seconds. Running out of time does not fail by itself; the assertion
    // after the loop decides.
    const deadline = Date.now() + 5000;
    while ((await userRow(email))?.preferred_lang !== 'en' && Date.now() < deadline) await new Promise((r) => setTimeout(r, 150));
    assert.equal((await userRow(email))?.preferred_lang, 'en');

    // The options go by their English names from here on, because the language was switched above.
    // Moving this step before the switch would need the German names.
    await page.getByRole('radio', { name: 'Light' }).click();
    assert.equal(await page.getByRole('radio', { name: 'Light' }).getAttribute('aria-checked'), 'true');
    await expectAccessible(page, 'settings in light theme');

    // On the web there is no push token: the switch stores the choice and stays where it was put.
    const push = page.getByRole('switch', { name: 'Push notifications' });
    await push.click();
    // The stored values are searched, not a certain key, so the test does not depend on how the
    // setting is named. Waiting here makes sure the choice is written before the screen is left.
    await page.waitForFunction(() => Object.values(localStorage).includes('false'));
    // Read again when the screen is opened anew.
    await page.getByRole('button', { name: 'Back' }).click();
    // This link is found by its German name even after the switch to English, unlike the texts
    // inside the settings.
    await page.getByRole('link', { name: 'Einstellungen' }).click();
    await page.getByText('Kelvo Mobile - v1.0.17').waitFor();
    assert.equal(await page.getByRole('switch', { name: 'Push notifications' }).isChecked(), false);

    // Sign-out is tried twice. Escape closes the dialog and must leave the member signed in on the
    // settings; the second round confirms and has to end at the sign-in.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('alertdialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Kelvo Mobile - v1.0.17').waitFor();
    assert.match(page.url(), /\/settings$/);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await answerDialog(page, 'Sign out');
    await page.waitForURL(/\/login$/, { timeout: 10000 });
    await expectAccessible(page, 'sign-in');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('shows a student of a waiting campus the waitlist from Post, with the own city, and Back closes it', async () => {
    const { page, errors } = await suite.open();
    // The domain of the address decides the campus, and this one leads to a campus that is still
    // waiting. Signing up with it is all the setup the test needs.
    await signUpAtLogin(page, 'tom@tum.de', 'tom');
    // The feed tab of a gated student points to the waitlist and opens it by itself.
    const close = page.getByRole('button', { name: 'Schließen' });
    // The close button stands for the whole sheet in this test: visible means the waitlist is
    // open, detached means it is closed.
    await close.waitFor({ timeout: 10000 });
    await page.getByText('München').first().waitFor();
    await expectAccessible(page, 'waitlist');
    // The browser's back action of a sheet: Escape.
    await page.keyboard.press('Escape');
    await close.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Status ansehen' }).waitFor();
    await expectAccessible(page, 'gated feed');
    // For this student 'Posten' brings the waitlist back. The path stays '/', since the sheet lies
    // over the feed and is not a page of its own. This time its button closes it, where Escape did
    // before.
    await page.getByRole('button', { name: 'Posten' }).click();
    await close.waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await close.click();
    await close.waitFor({ state: 'detached' });
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('opens a member at /u/ with follow and block, refuses a chat while blocked, and lifts the block at /blocked', async () => {
    // Ben is created first because his id is part of the address under which Mia opens his
    // profile.
    const first = await suite.open();
    await signUpAtLogin(first.page, 'ben@z-ov.de', 'ben');
    await first.page.context().close();
    const ben = String((await userRow('ben@z-ov.de'))?.id);

    const { page, errors } = await suite.open();
    await signUpAtLogin(page, 'mia@z-ov.de', 'mia');
    await openInApp(page, `/u/${ben}`);
    await page.getByRole('heading', { name: '@ben' }).waitFor({ timeout: 20000 });
    await expectAccessible(page, 'public profile');
    await page.getByRole('button', { name: 'Folgen' }).click();
    await page.getByRole('button', { name: 'Folgst du' }).waitFor();
    const mia = String((await userRow('mia@z-ov.de'))?.id);
    // Reads the table with the service key, so the result does not depend on what Mia may see.
    // Each call fetches again, which lets the loop below poll it.
    const follows = async () =>
      (await (await fetch(`${ORIGIN}/rest/v1/follows?select=target&follower_id=eq.${mia}&kind=eq.user`, {
        headers: { apikey: SERVICE_KEY, authorization: `Bearer ${SERVICE_KEY}` },
      })).json()) as { target: string }[];
    const deadline = Date.now() + 5000;
    while ((await follows()).length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 150));
    // The whole list is compared, so a second row for the same follow would fail as well as a
    // missing one.
    assert.deepEqual(await follows(), [{ target: ben }]);

    await page.getByRole('button', { name: 'Melden oder blockieren' }).click();
    // Blocking takes two dialogs: the first offers it next to reporting, the second asks for
    // confirmation. Once it is done the profile closes by itself, which the wait for the missing
    // heading relies on.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Nutzer blockieren' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Blockieren' }).click();
    await page.getByRole('heading', { name: '@ben' }).waitFor({ state: 'detached' });
    // A chat with the blocked member is refused in the app's words.
    await openInApp(page, `/u/${ben}`);
    await page.getByRole('heading', { name: '@ben' }).waitFor({ timeout: 20000 });
    // The profile can still be opened by its address after the block, and the refusal comes only
    // when a chat is started.
    await page.getByRole('button', { name: 'Nachricht', exact: true }).click();
    await page.getByRole('alertdialog').getByText('Das geht nicht: ihr habt euch gegenseitig blockiert.').waitFor();
    await expectAccessible(page, 'chat refused for a block');
    await answerDialog(page, 'Okay');

    await openInApp(page, '/blocked');
    await page.getByText('Vollständig blockiert').waitFor({ timeout: 20000 });
    await expectAccessible(page, 'blocked users');
    // The button's name contains the pseudo, so the test lifts the block of this member and not of
    // whoever comes first in the list.
    await page.getByRole('button', { name: 'Entsperren: @ben' }).click();
    await answerDialog(page, 'Entsperren');
    await page.getByText('Niemand blockiert').waitFor();
    await expectAccessible(page, 'no one blocked');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('leads a repeated sign-up from the code screen to another address or to the sign-in, and mails the taken address nothing', async () => {
    const email = 'ute@z-ov.de';
    const first = await suite.open();
    await signUpAtLogin(first.page, email, 'ute');
    await first.page.context().close();
    // One mail after the genuine sign-up is the baseline. The same count is checked again at the
    // end of the test, after two repeated sign-ups and one request for a new code.
    assert.equal(await codeMails(email), 1);

    const { page, errors } = await suite.open();
    // This is a fresh browser context without a session, so the start page has to lead to the
    // sign-in.
    await page.goto(`${ORIGIN}/`);
    await page.waitForURL(/\/login$/, { timeout: 20000 });
    await page.getByRole('button', { name: 'Jetzt beitreten' }).click();
    // Runs twice, once for each way out of the code screen. The pseudonym differs from the first
    // account's, so the address is the one thing already taken. It ends when the code field shows,
    // which must happen for a taken address too.
    const signUpAgain = async () => {
      await page.getByLabel('Hochschul-Mail').fill(email);
      await page.getByLabel('Pseudonym').fill('ute2');
      await page.getByLabel('Passwort').fill(PASSWORD);
      await page.getByRole('button', { name: 'Konto erstellen' }).click();
      await page.getByLabel('Code aus der Mail').waitFor({ timeout: 10000 });
    };
    // The service answers as for a new address; the screen says what that means here.
    await signUpAgain();
    await page.getByText('Hat diese Adresse schon ein Konto, schicken wir keinen Code: Melde dich dann mit deinem Passwort an.').waitFor();
    await page.getByRole('button', { name: 'Code erneut senden' }).click();
    // The screen reports a code as sent here as well, so it gives away nothing about the account;
    // the outbox count below shows that no mail went out.
    await page.getByRole('status').getByText('Code gesendet').waitFor();
    await expectAccessible(page, 'code screen of a taken address');

    await page.getByRole('button', { name: 'Andere Adresse verwenden' }).click();
    await page.getByRole('heading', { name: 'Konto erstellen' }).waitFor();
    // Choosing another address has to clear the old one, while the way to the sign-in further down
    // has to carry it over. That is why the form is filled in a second time in between.
    assert.equal(await page.getByLabel('Hochschul-Mail').inputValue(), '');
    await signUpAgain();
    await page.getByRole('button', { name: 'Ich habe schon ein Konto' }).click();
    await page.getByRole('heading', { name: 'Willkommen zurück' }).waitFor();
    assert.equal(await page.getByLabel('Hochschul-Mail').inputValue(), email);
    await expectAccessible(page, 'sign-in from the code screen');
    // The address is already in place, so the password is all that is left to enter.
    await page.getByLabel('Passwort').fill(PASSWORD);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByTestId('floating-nav').waitFor({ timeout: 20000 });
    assert.equal(await codeMails(email), 1);
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('signs a window out to the sign-in, saying why, once the account signed out everywhere in another', async () => {
    const email = 'vera@z-ov.de';
    // The account must exist before the second window can sign in to it. Both windows then hold a
    // session of their own for the same account.
    const { page, errors } = await suite.open();
    await signUpAtLogin(page, email, 'vera');
    const other = await suite.open();
    await signInAtLogin(other.page, email);
    await openInApp(other.page, '/profile');
    // Signing out in the second window ends the first window's session too. The first page is left
    // untouched until then, so it cannot know yet.
    await other.page.getByRole('button', { name: 'Abmelden', exact: true }).click();
    await other.page.waitForURL(/\/login$/, { timeout: 10000 });
    await other.page.context().close();

    // The first window's next request is refused for the ended session.
    await openInApp(page, '/notifications');
    await page.waitForURL(/\/login$/, { timeout: 10000 });
    await page.getByRole('alert').getByText('Du wurdest abgemeldet, weil deine Sitzung abgelaufen ist. Melde dich einfach wieder an.').waitFor();
    await expectAccessible(page, 'sign-in after the session ended elsewhere');
    await page.getByLabel('Hochschul-Mail').fill(email);
    await page.getByLabel('Passwort').fill(PASSWORD);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByTestId('floating-nav').waitFor({ timeout: 20000 });
    // The path that led to the sign-in a moment ago now has to open and stay open, which shows
    // that the new session is accepted.
    await openInApp(page, '/notifications');
    await page.getByRole('heading', { name: 'Benachrichtigungen' }).waitFor();
    assert.match(page.url(), /\/notifications$/);
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('deletes an account only with the right password', async () => {
    const { page, errors } = await suite.open();
    const email = 'kai@z-ov.de';
    await signUpAtLogin(page, email, 'kai');
    await openInApp(page, '/delete-account');
    await page.getByLabel('Tippe CONFIRM zur Bestätigung').waitFor({ timeout: 20000 });
    await expectAccessible(page, 'delete account');
    // Small letters and surrounding spaces are accepted for the word, so the refusal that follows
    // is due to the password alone.
    await page.getByLabel('Tippe CONFIRM zur Bestätigung').fill(' confirm ');
    await page.getByLabel('Dein Passwort').fill('not the password');
    await page.getByRole('button', { name: 'Endgültig löschen' }).click();
    await answerDialog(page, 'Endgültig löschen');
    await page.getByText('Falsches Passwort.').waitFor();
    await expectAccessible(page, 'delete account refused');
    // The refused attempt must leave the account row in place.
    assert.ok(await userRow(email));

    // The confirmation word is still in its field from the first attempt, so just the password is
    // replaced.
    await page.getByLabel('Dein Passwort').fill(PASSWORD);
    await page.getByRole('button', { name: 'Endgültig löschen' }).click();
    await answerDialog(page, 'Endgültig löschen');
    await page.waitForURL(/\/login$/, { timeout: 10000 });
    assert.equal(await userRow(email), undefined);
    // Any status but 200 counts as a refusal, so the check does not depend on which error code the
    // service picks.
    assert.notEqual(await passwordSignIn(email, PASSWORD), 200);

    // The service refuses the gone account in its own English; the screen says it in German.
    await page.getByLabel('Hochschul-Mail').fill(email);
    await page.getByLabel('Passwort').fill(PASSWORD);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByRole('alert').getByText('E-Mail oder Passwort stimmt nicht.', { exact: true }).waitFor({ timeout: 10000 });
    // Read after the German message has appeared, because `count` does not wait. It makes sure the
    // service's own wording is not shown beside it.
    assert.equal(await page.getByText('Invalid login credentials').count(), 0);
    await expectAccessible(page, 'sign-in refused');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
