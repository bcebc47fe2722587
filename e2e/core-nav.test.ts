/*
 * Opens the signed-in app at three window widths, in two account languages and with an
 * announcement set, and checks what navigation and feed show. Each test makes its own member,
 * signs in through the page and closes its browser context at the end. Changes to a member or to
 * the app configuration go straight to the server, so they come before the sign-in or reload that
 * should show them. The announcement is not tied to one member and is therefore taken back even
 * when its test fails.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, onboardedMemberAtStandIn, ORIGIN, testRouteHeaders, useBrowserSuite } from './harness.ts';

// The destinations of the signed-in app as the window widens: the bottom bar with the own avatar,
// the rail, the expanded side navigation; the account's language over the browser's; and the
// announcement at the head of the feed.

const PASSWORD = 'ein langes Passwort 7';
/**
 * A request from Node has no page behind it, so the origin is named by hand.
 */
const JSON_HEADERS = { 'content-type': 'application/json', origin: ORIGIN };

/**
 * Four random bytes give eight hex digits, which keeps members of different tests and runs apart.
 */
const address = () => `nav-${crypto.randomBytes(4).toString('hex')}@uni.example`;

/** Changes what the stand-in holds for a member, through the member's own session. */
async function asMember(email: string, method: string, path: string, body: unknown): Promise<void> {
  const signIn = await fetch(`${ORIGIN}/api/auth/sign-in/email`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ email, password: PASSWORD }) });
  // Keeps name and value up to the first semicolon and drops the attributes behind it, since a
  // Cookie header carries only the pair.
  const cookie = /kelvo-v2\.session_token=[^;]+/.exec(signIn.headers.get('set-cookie') ?? '')?.[0] ?? '';
  const res = await fetch(`${ORIGIN}${path}`, { method, headers: { ...JSON_HEADERS, cookie }, body: JSON.stringify(body) });
  assert.equal(res.status, 200, `${method} ${path}`);
}

/**
 * Each call sends text and level together; null as the text takes the announcement away.
 */
async function setAnnouncement(banner: string | null, level: 'info' | 'warn' | 'critical'): Promise<void> {
  const res = await fetch(`${ORIGIN}/api/v1/dev/app-config`, { method: 'PATCH', headers: { ...testRouteHeaders(), ...JSON_HEADERS }, body: JSON.stringify({ banner, banner_level: level }) });
  assert.equal(res.status, 200);
}

/** Signs in through the preview's header button, in the language the page starts in. */
async function signIn(page: Page, email: string, signInLabel: string): Promise<void> {
  // The account's language has no effect before the sign-in, so signInLabel follows the browser:
  // an English account in a German browser still starts at Anmelden.
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
  await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByRole('button', { name: signInLabel, exact: true }).click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(PASSWORD);
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('v2-feed-surface').waitFor({ timeout: 20000 });
}

/** Each destination is a tab of that accessible name, in this order. */
async function expectTabs(page: Page, within: string, names: string[]): Promise<void> {
  const tabs = page.getByTestId(within).getByRole('tab');
  // Counting does not wait, so callers first wait for the bar or one of its tabs. The exact number
  // also rules out a surplus tab at the end, which the loop would not notice.
  assert.equal(await tabs.count(), names.length);
  for (const [i, name] of names.entries()) {
    // Both conditions must hold for one element: for i = 1 and Themen, the second tab itself has
    // to bear that name, not just some tab.
    await tabs.nth(i).and(page.getByRole('tab', { name, exact: true })).waitFor({ timeout: 5000 });
  }
}

/** A reload is done once the splash has gone and the feed's bar shows. */
async function reloaded(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('bottom-nav').waitFor({ timeout: 20000 });
  await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
}

describe('the destinations of the signed-in app', () => {
  const suite = useBrowserSuite();

  async function member(lang: 'de' | 'en' = 'de') {
    const email = address();
    await onboardedMemberAtStandIn(email, PASSWORD, lang);
    const { page, errors } = await suite.open('de-DE');
    // Native dialogs are dismissed as they come up, since an open one would block the page.
    page.on('dialog', (dialog) => void dialog.dismiss());
    return { email, page, errors };
  }

  it('offers them in the bottom bar at 412, as a rail at 800, and expanded with labels at 1200', async () => {
    const { email, page, errors } = await member();
    // Set before the sign-in, so that the app finds the key on its first load.
    await asMember(email, 'PATCH', '/api/v1/profiles/me', { avatarKey: 'adventurer:nav-test' });
    await signIn(page, email, 'Anmelden');

    const bar = page.getByTestId('bottom-nav');
    await bar.waitFor();
    await expectTabs(page, 'bottom-nav', ['Home', 'Themen', 'Inbox', 'Profil']);
    assert.equal(await bar.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'true');
    await bar.getByRole('button', { name: 'Posten', exact: true }).waitFor();
    // The own avatar, drawn from its key rather than as the letter.
    await bar.getByTestId('nav-avatar-profile').locator('[data-testid="avatar-image"], [data-testid="avatar-svg"]').first().waitFor({ timeout: 10000 });
    await expectAccessible(page, 'feed with the bottom bar');

    await page.setViewportSize({ width: 800, height: 860 });
    await page.getByTestId('side-nav-rail').waitFor();
    await bar.waitFor({ state: 'detached' });
    const rail = page.getByTestId('side-nav-rail');
    assert.equal((await rail.boundingBox())?.width, 92);
    await expectTabs(page, 'side-nav-rail', ['Home', 'Themen', 'Inbox', 'Profil']);
    await expectAccessible(page, 'feed beside the rail');
    // The skip link is the page's first stop beside the rail too, and reaches the rail; the rail's
    // arrow keys move between destinations without opening them.
    await page.reload();
    await rail.waitFor({ timeout: 20000 });
    await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
    // The reload has dropped the old focus, so this Tab starts from the top of the document.
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'skip-to-navigation');
    await page.keyboard.press('Enter');
    const focusedTab = () => page.evaluate(() => [document.activeElement?.getAttribute('data-testid'), document.activeElement?.getAttribute('aria-selected')]);
    assert.deepEqual(await focusedTab(), ['side-nav-feed', 'true']);
    await page.keyboard.press('ArrowDown');
    // Focus has moved on while the feed is still the open destination, hence false. An arrow key
    // that opened its target would give true here.
    assert.deepEqual(await focusedTab(), ['side-nav-communities', 'false']);
    await page.keyboard.press('ArrowUp');

    await page.setViewportSize({ width: 1200, height: 860 });
    const side = page.getByTestId('side-nav-expanded');
    await side.waitFor();
    assert.equal((await side.boundingBox())?.width, 248);
    await side.getByText('Posten', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('bottom-nav').count(), 0);
    await expectAccessible(page, 'feed beside the expanded side navigation');

    // The side navigation stays on every screen and highlights where the user is.
    await side.getByRole('tab', { name: 'Profil' }).click();
    await page.getByTestId('layer-profile').waitFor();
    assert.equal(await side.getByRole('tab', { name: 'Profil' }).getAttribute('aria-selected'), 'true');
    await expectAccessible(page, 'own profile beside the side navigation');
    await side.getByRole('button', { name: 'Posten', exact: true }).click();
    await page.getByTestId('layer-compose').waitFor();
    // The composer's layer opens without taking over the highlight: Profil, where the user came
    // from, keeps it.
    assert.equal(await side.getByRole('tab', { name: 'Profil' }).getAttribute('aria-selected'), 'true');
    await side.getByRole('tab', { name: 'Home' }).click();
    // Home clears all the layers above the feed in one step, the composer and the profile alike.
    await page.getByTestId('v2-overlay-slot').waitFor({ state: 'detached' });
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('opens an account whose language is English in English in a German browser', async () => {
    const { email, page, errors } = await member('en');
    await signIn(page, email, 'Anmelden');
    // Home and Inbox read the same in both languages, so Topics is the name that tells when the
    // account's English has arrived. Only then are the tabs counted and compared.
    await page.getByTestId('bottom-nav').getByRole('tab', { name: 'Topics' }).waitFor({ timeout: 10000 });
    await expectTabs(page, 'bottom-nav', ['Home', 'Topics', 'Inbox', 'Profile']);
    await page.getByTestId('bottom-nav').getByRole('button', { name: 'Post', exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await expectAccessible(page, 'feed in English');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('heads the feed with the announcement; closed, it stays closed after a reload, and a new level shows it again', async () => {
    const { email, page, errors } = await member();
    await setAnnouncement('Die Mensa bleibt heute geschlossen.', 'info');
    try {
      await signIn(page, email, 'Anmelden');
      const card = page.getByTestId('feed-announcement');
      await card.waitFor({ timeout: 10000 });
      await card.getByText('Die Mensa bleibt heute geschlossen.').waitFor();
      await expectAccessible(page, 'feed with the announcement');
      await card.getByRole('button', { name: 'Ankündigung schließen' }).click();
      await card.waitFor({ state: 'detached' });

      await reloaded(page);
      // Time for the configuration to arrive and a card that should not come.
      await page.waitForTimeout(1500);
      assert.equal(await card.count(), 0);

      // The text stays the same and only the level goes from info to warn, so closing the card
      // must not count for the text alone.
      await setAnnouncement('Die Mensa bleibt heute geschlossen.', 'warn');
      await reloaded(page);
      await card.waitFor({ timeout: 20000 });
      await expectAccessible(page, 'feed with the warning');
      assert.deepEqual(errors.map(String), []);
    } finally {
      // Runs after a failed check too; otherwise the announcement would stay set for whatever uses
      // this server next.
      await setAnnouncement(null, 'info');
      await page.context().close();
    }
  });
});
