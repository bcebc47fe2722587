/*
 * Walks the sign-up, sign-in and password-reset pages as a user would and compares their messages
 * word for word with `TEXT`. Codes are read from the mail the server sent, while ready-made
 * accounts and ended sessions are arranged directly at the server, past the page. The small
 * helpers each do one step and mostly leave the waiting for its outcome to the caller. Each test
 * opens its own page and closes it after checking that no browser errors were collected.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { confirmedAccountAtStandIn, expectAccessible, latestMailCode, ORIGIN, testRouteHeaders, useBrowserSuite } from './harness.ts';

// The stand-in admits sign-ups from its supported university domains; this one serves the tests.
const UNIVERSITY_DOMAIN = 'uni.example';
/**
 * The accessible name of the consent checkbox, by which the tests find it, so a change of wording
 * in the app has to be made here too.
 */
const LEGAL =
  'Ich bin mindestens 16 Jahre alt, akzeptiere die Nutzungsbedingungen und Community-Richtlinien und habe die Datenschutzerklärung zur Kenntnis genommen.';

/**
 * The texts a user gets to read, in full. Most are compared with `assert.equal`, so even a changed
 * full stop fails a test.
 */
const TEXT = {
  useUniMail: 'Bitte nutze die Studi-Mail deiner Hochschule.',
  badCredentials: 'Hmm, das passt nicht. Check E-Mail & Passwort nochmal.',
  tooManyTries: 'Zu viele Versuche. Kurz durchatmen, dann nochmal versuchen.',
  noConnection: 'Keine Verbindung zum Server. Check dein Internet und versuch es erneut.',
  codeWrong: 'Code falsch oder abgelaufen. Fordere einen neuen an.',
  sessionExpired: 'Du wurdest abgemeldet, weil deine Sitzung abgelaufen ist.',
  emailInUse: 'Diese E-Mail ist schon registriert. Versuch dich anzumelden.',
};

const freshAddress = (label: string) => `${label}-${crypto.randomBytes(4).toString('hex')}@${UNIVERSITY_DOMAIN}`;

/** A code that is not the given one. */
const otherCode = (code: string) => code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));

/**
 * The splash can still be there when the preview is already drawn, so its removal is awaited as
 * well; clicks and accessibility checks then meet the preview itself.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
  await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
}

/** Signed in: these accounts have not chosen a pseudonym yet, so the app opens on the profile setup. */
async function signedIn(page: Page): Promise<void> {
  await page.getByTestId('profile-setup').waitFor({ timeout: 15000 });
}

/**
 * Browsers and password managers decide by this attribute what to offer in a field, which is why
 * the tests pin its value on each form.
 */
async function autocomplete(page: Page, testID: string): Promise<string | null> {
  return page.getByTestId(testID).getAttribute('autocomplete');
}

/** The banner's message, without the glyph of its icon (a private-use character of the icon font). */
async function banner(page: Page): Promise<string> {
  // `innerText` waits until the banner exists, so callers may read it right after submitting. The
  // pattern removes the range U+E000 to U+F8FF, and `trim` the space the glyph leaves behind.
  return (await page.getByTestId('auth-error-banner').innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();
}

/**
 * Returns right after the click, without waiting for an answer. The caller goes on with `signedIn`
 * or with the banner, depending on which outcome it expects.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(password);
  await page.getByTestId('auth-submit').click();
}

/** Ends the account's sessions at the stand-in, as a server does; the app finds out at its next start. */
async function endSessions(email: string): Promise<void> {
  // The page is not told, so the callers reload it to make the app notice.
  const res = await fetch(`${ORIGIN}/api/v1/dev/revoke-sessions`, {
    method: 'POST',
    headers: { ...testRouteHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  assert.equal(res.status, 204);
}

/** An account made and confirmed directly at the stand-in, for the tests that start at sign-in. */
async function confirmedAccount(password: string): Promise<string> {
  const email = freshAddress('member');
  await confirmedAccountAtStandIn(email, password);
  return email;
}

describe('signing up, in and back', () => {
  const suite = useBrowserSuite();

  // One account goes through the whole life of a sign-in, and each part starts from what the last
  // one left: the confirmed address, the ended session, then the changed password.
  it('takes a new student from the join sheet through the code to signed in, and back in after a reset', async () => {
    const { page, errors } = await suite.open();
    const email = freshAddress('neu');
    const password = 'ein langes Passwort 1';
    const newPassword = 'ein neues Passwort 22';
    await openApp(page);
    await expectAccessible(page, 'guest preview');

    // The join sheet, then the sign-up layout.
    await page.getByRole('button', { name: 'Jetzt anmelden' }).click();
    await page.getByTestId('join-sheet').waitFor();
    await expectAccessible(page, 'join sheet');
    await page.getByRole('button', { name: 'Kostenlos beitreten' }).click();
    await page.getByTestId('auth-sign-up').waitFor();
    await expectAccessible(page, 'sign-up');
    await page.getByRole('link', { name: 'Nutzungsbedingungen' }).click();
    await page.getByTestId('info-page-agb').waitFor();
    await expectAccessible(page, 'terms of use');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('auth-sign-up').waitFor();
    assert.equal(await autocomplete(page, 'auth-email'), 'email');
    // Sign-up asks for a new password and the sign-in page further down for the current one; that
    // difference tells a password manager whether to suggest or to fill.
    assert.equal(await autocomplete(page, 'auth-password'), 'new-password');

    // An address outside the supported universities is refused with its text; the form stays usable.
    await page.getByTestId('auth-email').fill('jemand@mail.test');
    await page.getByTestId('auth-password').fill(password);
    // Ticked once only. The second submit below changes nothing but the address, so it succeeds
    // only if the form kept the password and the consent after the refusal.
    await page.getByRole('checkbox', { name: LEGAL }).click();
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('other-university').waitFor();
    // `match` and not `equal`, because the banner only has to contain this sentence.
    assert.match(await banner(page), new RegExp(TEXT.useUniMail));
    await expectAccessible(page, 'sign-up refused');

    await page.getByTestId('auth-email').fill(email);
    // Changing the address is enough to take the message away, before anything is submitted again.
    await page.getByTestId('auth-error-banner').waitFor({ state: 'detached' });
    await page.getByTestId('auth-submit').click();

    // The code page: a wrong code first, then the one from the mail.
    await page.getByTestId('auth-verification').waitFor();
    assert.equal(await autocomplete(page, 'code-input'), 'one-time-code');
    await expectAccessible(page, 'code page');
    const code = await latestMailCode(email, 'email-verification');
    // No button is pressed: a complete code is sent as soon as it is filled in. `otherCode` moves
    // each digit up by one and 9 round to 0, so 190283 becomes 201394, which has the right length
    // but differs at every place.
    await page.getByTestId('code-input').fill(otherCode(code));
    await page.getByText(TEXT.codeWrong).waitFor();
    // The refused code has been cleared from the field, so the next one can be typed without
    // deleting anything.
    assert.equal(await page.getByTestId('code-input').inputValue(), '');
    await page.getByTestId('code-input').fill(code);
    await signedIn(page);

    // The session ends at the server; the next start says so and signing in works again.
    await endSessions(email);
    await page.reload();
    await page.getByTestId('auth-sign-in').waitFor({ timeout: 20000 });
    await page.getByText(TEXT.sessionExpired).waitFor();
    await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
    await expectAccessible(page, 'sign-in after the session ended');
    assert.equal(await autocomplete(page, 'auth-password'), 'current-password');
    await signIn(page, email, password);
    await signedIn(page);

    // Forgot password: a reset code by mail, a new password, and in with it.
    await endSessions(email);
    await page.reload();
    await page.getByTestId('auth-sign-in').waitFor({ timeout: 20000 });
    await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByRole('button', { name: 'Passwort vergessen?' }).click();
    await page.getByTestId('auth-reset').waitFor();
    assert.equal(await autocomplete(page, 'reset-email'), 'email');
    await expectAccessible(page, 'password reset');
    await page.getByTestId('reset-email').fill(email);
    await page.getByTestId('reset-send').click();
    // The second argument names the kind of mail, so the reset does not pick up the code from the
    // earlier sign-up.
    const resetCode = await latestMailCode(email, 'forget-password');
    await page.getByTestId('code-input').fill(resetCode);
    assert.equal(await autocomplete(page, 'new-password'), 'new-password');
    await expectAccessible(page, 'new password');
    await page.getByTestId('new-password').fill(newPassword);
    await page.getByTestId('repeat-password').fill(newPassword);
    await page.getByTestId('reset-save').click();
    await page.getByTestId('auth-sign-in').waitFor();
    // The address is carried over from the reset, so only the password is left to type.
    assert.equal(await page.getByTestId('auth-email').inputValue(), email);
    await expectAccessible(page, 'sign-in after the reset');
    // The old password is tried first, to show that the reset really replaced it, and then the new
    // one.
    await page.getByTestId('auth-password').fill(password);
    await page.getByTestId('auth-submit').click();
    assert.equal(await banner(page), TEXT.badCredentials);
    await page.getByTestId('auth-password').fill(newPassword);
    await page.getByTestId('auth-submit').click();
    await signedIn(page);

    // Turned into strings so that a failure prints readable messages.
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it("says a confirmed address is taken and leads to the sign-in; the browser's Back closes the pages and never leaves the app", async () => {
    const { page, errors } = await suite.open();
    const taken = freshAddress('schon');
    const password = 'ein langes Passwort 3';
    await confirmedAccountAtStandIn(taken, password);
    await openApp(page);
    // The app moves from / to this path by itself and keeps it while layers open and close. Any
    // other path after a Back would mean that the browser had left the app.
    const inApp = async () => assert.equal(new URL(page.url()).pathname, '/v2-auth');

    // Back closes the join sheet; from the sign-up page it closes a legal page first, then the layer.
    await page.getByRole('button', { name: 'Jetzt anmelden' }).click();
    await page.getByTestId('join-sheet').waitFor();
    await page.goBack();
    await page.getByTestId('join-sheet').waitFor({ state: 'detached' });
    await inApp();
    await page.getByRole('button', { name: 'Jetzt anmelden' }).click();
    await page.getByRole('button', { name: 'Kostenlos beitreten' }).click();
    await page.getByTestId('auth-sign-up').waitFor();
    await page.getByRole('link', { name: 'Impressum' }).click();
    await page.getByTestId('info-page-impressum').waitFor();
    await page.goBack();
    await page.getByTestId('auth-sign-up').waitFor();
    // The first Back closed only the legal page; this second one closes the sign-up layer and
    // uncovers the preview.
    await page.goBack();
    await page.getByTestId('auth-sign-up').waitFor({ state: 'detached' });
    await page.getByTestId('v2-core-preview').waitFor();
    await inApp();

    // The taken address: no code page, the text that says to sign in, and the way there.
    await page.getByRole('button', { name: 'Jetzt anmelden' }).click();
    await page.getByRole('button', { name: 'Kostenlos beitreten' }).click();
    await page.getByTestId('auth-email').fill(taken);
    await page.getByTestId('auth-password').focus();
    // The field's own box shows the focus; the browser draws no second ring inside it.
    assert.equal(await page.getByTestId('auth-password').evaluate((field) => getComputedStyle(field).outlineStyle), 'none');
    await page.getByTestId('auth-password').fill('ein anderes Passwort 4');
    await page.getByRole('checkbox', { name: LEGAL }).click();
    await page.getByTestId('auth-submit').click();
    assert.equal(await banner(page), TEXT.emailInUse);
    await expectAccessible(page, 'sign-up of a taken address');
    // `count` answers at once and does not wait, so it has to stand after the banner has been
    // read, when the server's answer is already in.
    assert.equal(await page.getByTestId('auth-verification').count(), 0);
    await page.getByTestId('auth-switch').click();
    await page.getByTestId('auth-sign-in').waitFor();
    assert.equal(await page.getByTestId('auth-email').inputValue(), taken);

    // A fresh address reaches the code page, which Back leaves in place.
    await page.getByTestId('auth-switch').click();
    // Only the address is new. The password and the consent come from the attempt before, so the
    // form has to keep them through the switch to the sign-in and back.
    await page.getByTestId('auth-email').fill(freshAddress('neu'));
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('auth-verification').waitFor();
    await page.goBack();
    // That nothing happens cannot be waited for, so the page gets 300 ms in which a wrong Back
    // would show.
    await page.waitForTimeout(300);
    await page.getByTestId('auth-verification').waitFor();
    await inApp();
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('explains a wrong password, a rate limit and an unreachable server, and stays usable', async () => {
    const password = 'ein langes Passwort 3';
    const email = await confirmedAccount(password);
    const { page, errors } = await suite.open();
    await openApp(page);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByTestId('auth-sign-in').waitFor();
    await expectAccessible(page, 'sign-in');

    // Each case holds a name for the failure messages, an optional interception, the password to
    // type and the text expected. The first is answered by the real server. The other two use the
    // right password, so their message can only come from the intercepted answer.
    const cases: [string, ((p: Page) => Promise<unknown>) | null, string, string][] = [
      ['a wrong password', null, 'nicht das Passwort', TEXT.badCredentials],
      [
        'a rate-limited answer',
        (p) =>
          p.route('**/api/auth/sign-in/email', (route) =>
            route.fulfill({
              status: 429,
              contentType: 'application/json',
              body: JSON.stringify({ code: 'TOO_MANY_REQUESTS', message: 'Too many requests. Please try again later.' }),
            }),
          ),
        password,
        TEXT.tooManyTries,
      ],
      ['the stand-in being down', (p) => p.route('**/api/auth/**', (route) => route.abort('connectionrefused')), password, TEXT.noConnection],
    ];
    for (const [name, intercept, typed, text] of cases) {
      // Has to be in place before the form is sent, or the request would reach the server.
      if (intercept) await intercept(page);
      await signIn(page, email, typed);
      await page.getByTestId('auth-error-banner').waitFor();
      assert.equal(await banner(page), text, name);
      await expectAccessible(page, `sign-in with ${name}`);
      // Lifts the interception, so that the next case and the final sign-in are not answered by
      // it.
      await page.unrouteAll();
      // Editing clears the message and the form takes the next try.
      await page.getByTestId('auth-password').fill('');
      await page.getByTestId('auth-error-banner').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('auth-email').isEditable(), true, name);
    }

    // After all three failures the same page signs in with the right password, which shows that
    // none of them left the form stuck.
    await signIn(page, email, password);
    await signedIn(page);
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
