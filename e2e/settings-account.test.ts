/*
 * Leads newly onboarded students through the settings and checks what lasts beyond the screen:
 * language, theme and support code after a reload, the session after a cancelled sign-out, the
 * account after a refused deletion. signedIn gives every test an account and page of its own;
 * openSettings and reloadToFeed then move between feed and settings. Confirmations go through
 * answerOpenDialog, whose returned title tells a test which question it has answered. Signing out
 * and deleting come at the end of their tests, because the steps before them need the session.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, onboardedMemberAtStandIn, ORIGIN, signInAtPage, useBrowserSuite } from './harness.ts';

// The account side of the settings as a new student meets it: what the page says about the
// account, language and theme, the support code, the legal pages, feedback, sign-out and deletion.

const PASSWORD = 'ein langes Passwort 9';
/**
 * Eight random hex characters keep the accounts of different tests and runs apart.
 */
const address = (label: string) => `${label}-${crypto.randomBytes(4).toString('hex')}@uni.example`;

async function openSettings(page: Page, lang: 'de' | 'en' = 'de'): Promise<void> {
  // The language has to be the one the app shows at that moment, since the buttons are found by
  // their visible names. After the switch to English, a call without 'en' would time out.
  const words =
    lang === 'de' ? { profile: 'Profil', menu: 'Menü öffnen', settings: 'Einstellungen' } : { profile: 'Profile', menu: 'Open menu', settings: 'Settings' };
  await page.getByRole('tab', { name: words.profile, exact: true }).click();
  await page.getByTestId('layer-profile').waitFor();
  await page.getByRole('button', { name: words.menu, exact: true }).click();
  await page.getByTestId('layer-profile-menu').waitFor();
  // Matches only the beginning, so the row may carry more text after its name.
  await page.getByRole('button', { name: new RegExp(`^${words.settings}`) }).click();
  await page.getByTestId('v2-settings').waitFor();
}

/** The app loaded again at its own address, not the open screen's, so it starts on the feed. */
async function reloadToFeed(page: Page): Promise<void> {
  await page.goto(`${ORIGIN}/v2-auth`);
  await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
}

/**
 * Answers the confirmation open over the page (the app's own dialog on the web): its confirming
 * button, the last one, or its cancel button; gives the dialog's title.
 */
async function answerOpenDialog(page: Page, accept: boolean): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  // Read before the click, because the dialog is gone afterwards.
  const title = (await dialog.getByRole('heading').textContent()) ?? '';
  // The confirming button is found by its position and so works with any label. Cancelling looks
  // for the German word and needs the German interface.
  await (accept ? dialog.getByRole('button').last() : dialog.getByRole('button', { name: 'Abbrechen', exact: true })).click();
  // Waiting until the dialog has left the DOM keeps a following call from answering the old one.
  await dialog.waitFor({ state: 'detached' });
  return title;
}

describe('the account in the settings', () => {
  const suite = useBrowserSuite();

  async function signedIn(label: string) {
    const email = address(label);
    await onboardedMemberAtStandIn(email, PASSWORD);
    const { page, errors } = await suite.open();
    // Reading the clipboard from a script needs the permission, and the support code is checked
    // that way.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
    await signInAtPage(page, email, PASSWORD);
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    return { email, page, errors };
  }

  it('shows the account, switches language and theme for good, copies the same support code and opens every legal page', async () => {
    const { email, page, errors } = await signedIn('lea');
    await openSettings(page);
    await page.getByText(email, { exact: true }).waitFor();
    await page.getByText('Hochschule', { exact: true }).waitFor();
    await expectAccessible(page, 'settings');

    // The wait is set up together with the click, because a quick answer could otherwise be
    // missed. Once the PATCH is answered, the language change has reached the server before the
    // later reload.
    await Promise.all([
      page.waitForResponse((res) => res.url().endsWith('/api/v1/account/preferences') && res.request().method() === 'PATCH'),
      page.getByRole('radio', { name: /English/ }).click(),
    ]);
    await page.getByRole('heading', { name: 'Your Account', exact: true }).waitFor();
    await page.getByRole('radio', { name: 'Light', exact: true }).click();
    assert.equal(await page.getByRole('radio', { name: 'Light', exact: true }).isChecked(), true);
    // Kept as a reference for after the reload, so the test doesn't depend on a particular colour.
    const lightBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);

    await page.getByTestId('support-code').click();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // At least six characters without a blank. The exact form is left open, as what matters is
    // that the same code comes back later.
    assert.match(copied, /\S{6,}/);

    // A full navigation throws away what the app holds in memory, so language and theme have to
    // come back from where they were saved.
    await reloadToFeed(page);
    await page.getByRole('tab', { name: 'Profile', exact: true }).waitFor();
    await openSettings(page, 'en');
    assert.equal(await page.getByRole('radio', { name: 'Light', exact: true }).isChecked(), true);
    assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), lightBackground);
    await expectAccessible(page, 'settings in English and light');
    await page.getByTestId('support-code').click();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), copied);

    // Each round starts and ends in the settings, where the next row is. The rows carry English
    // names now, but the page ids don't change with the language.
    for (const [title, id] of [
      ['Help', 'help'],
      ['Terms of Service', 'agb'],
      ['Privacy', 'datenschutz'],
      ['Community Guidelines', 'guidelines'],
      ['Imprint', 'impressum'],
    ] as const) {
      await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
      await page.getByTestId(`info-page-${id}`).waitFor();
      await expectAccessible(page, `legal page ${id}`);
      await page.getByTestId(`info-page-${id}`).getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('v2-settings').waitFor();
    }
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('sends feedback and is thanked; sign-out asks first and a cancel keeps the session', async () => {
    const { page, errors } = await signedIn('max');
    await openSettings(page);
    await page.getByRole('button', { name: /^Feedback senden/ }).click();
    await page.getByTestId('feedback-form').waitFor();
    await expectAccessible(page, 'feedback form');
    await page.getByTestId('feedback-input').fill('Die Mensa-Ansicht ist super, bitte mehr davon.');
    // Only an answer below 300 counts, so refused feedback ends in a timeout here and not at the
    // thank-you screen.
    await Promise.all([
      page.waitForResponse((res) => res.url().endsWith('/api/v1/feedback') && res.request().method() === 'POST' && res.status() < 300),
      page.getByRole('button', { name: 'Absenden', exact: true }).click(),
    ]);
    await page.getByTestId('feedback-thanks').waitFor();
    await expectAccessible(page, 'feedback thanks');
    await page.getByRole('button', { name: 'Zurück zur App', exact: true }).click();
    await page.getByTestId('v2-settings').waitFor();

    // The locator is resolved at each use, so it still works after the reload below, when the
    // settings have been opened anew.
    const signOut = page.getByTestId('v2-settings').getByRole('button', { name: /^Abmelden/ });
    await signOut.click();
    assert.match(await answerOpenDialog(page, false), /Abmelden\?/);
    await page.getByTestId('v2-settings').waitFor();
    // The feed appearing after a full load shows that the cancel has left the session in place.
    await reloadToFeed(page);

    await openSettings(page);
    // The polls of the inbox end with the session: none of them is answered 401 after the sign-out.
    const refused: string[] = [];
    // Attached right before the sign-out, so only answers from here on are collected. The paths
    // are kept so that a failure names the request that came too late.
    page.on('response', (res) => {
      if (res.status() === 401) refused.push(new URL(res.url()).pathname);
    });
    await signOut.click();
    await answerOpenDialog(page, true);
    await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
    // An answer still on its way would come in a moment after the preview.
    await page.waitForTimeout(1000);
    assert.deepEqual(refused, []);
    // After another load the app still starts signed out, so the sign-out did more than change the
    // screen.
    await page.reload();
    await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('refuses a deletion with a wrong password and deletes with the right one, after which signing in fails', async () => {
    const { email, page, errors } = await signedIn('ada');
    await openSettings(page);
    await page.getByRole('button', { name: /^Konto löschen/ }).click();
    // The checkbox, the typed word and the password are all filled in before the first try, so the
    // wrong password is the only thing left to refuse.
    await page.getByRole('checkbox', { name: 'Ich verstehe, dass diese Aktion endgültig ist.', exact: true }).click();
    await page.getByLabel('Tippe DELETE zur Bestätigung', { exact: true }).fill('DELETE');
    await page.getByLabel('Dein Passwort', { exact: true }).fill('falsches Passwort 1');
    await expectAccessible(page, 'deletion panel');
    const forever = page.getByRole('button', { name: 'Konto endgültig löschen', exact: true });

    await forever.click();
    assert.equal(await answerOpenDialog(page, true), 'Konto wirklich löschen?');
    // The server's reason in the screen's short words, and the field emptied for another try.
    await page.getByText('Falsches Passwort.', { exact: true }).first().waitFor();
    await page.getByTestId('v2-settings').waitFor();
    assert.equal(await page.getByLabel('Dein Passwort', { exact: true }).inputValue(), '');
    await expectAccessible(page, 'deletion panel after a wrong password');

    // Only the password is entered again, since the checkbox and the typed word still stand after
    // the refusal.
    await page.getByLabel('Dein Passwort', { exact: true }).fill(PASSWORD);
    await forever.click();
    await answerOpenDialog(page, true);
    await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });

    // Sent from the test process without the browser's cookies, so the answer depends on address
    // and password alone. The pair that worked at the start now gets 401.
    const again = await fetch(`${ORIGIN}/api/auth/sign-in/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: ORIGIN },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    assert.equal(again.status, 401);
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
