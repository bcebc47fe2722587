import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, onboardedMemberAtStandIn, signInAtPage, useBrowserSuite } from './harness.ts';

// The signed-in core screen in the browser: the feed as the base layer, screens opened above it and
// closed again, the offline banner, the consent question, and a wide window.

const PASSWORD = 'ein langes Passwort 7';
const CONSENT_TITLE = 'Hilf mit, Kelvo besser zu machen';
const OFFLINE_TEXT = 'Keine Verbindung. Gespeicherte Inhalte kannst du weiter lesen.';

const address = () => `kern-${crypto.randomBytes(4).toString('hex')}@uni.example`;

/** The consent question, in the app's own dialog over the feed. */
const consentQuestion = (page: Page) => page.getByRole('alertdialog', { name: CONSENT_TITLE });

async function signIn(page: Page, email: string): Promise<void> {
  await signInAtPage(page, email, PASSWORD);
  await feedInFront(page);
}

/** The feed is the screen in front: its layer shows and nothing is drawn above it. */
async function feedInFront(page: Page): Promise<void> {
  await page.getByTestId('v2-core-wait').waitFor({ timeout: 20000 });
  await page.getByTestId('v2-overlay-slot').waitFor({ state: 'detached' });
}

/** Opens a screen by the control of the screen in front, and waits for its layer. */
async function open(page: Page, control: { role: 'tab' | 'button'; name: string }, kind: string): Promise<void> {
  await page.getByRole(control.role, { name: control.name, exact: true }).click();
  await page.getByTestId(`layer-${kind}`).waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('v2-overlay-slot').getByRole('button', { name: 'Zurück', exact: true }).first().click();
}

describe('the core screen', () => {
  const suite = useBrowserSuite();

  /** A new onboarded member signed in on a fresh page, answering the consent question with `consent`. */
  async function onTheFeed(consent: boolean) {
    const email = address();
    await onboardedMemberAtStandIn(email, PASSWORD);
    const { page, errors } = await suite.open('de-DE', { consentQuestion: true });
    await signIn(page, email);
    // Asked on the feed once the onboarding is through: no first, yes second, Escape for no.
    const question = consentQuestion(page);
    await question.waitFor({ timeout: 10000 });
    assert.deepEqual(await question.getByRole('button').allTextContents(), ['Nein', 'Ja']);
    if (consent) await question.getByRole('button', { name: 'Ja', exact: true }).click();
    else await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    return { page, errors };
  }

  it('draws the feed as the base layer, opens three screens over it and goes back three times', async () => {
    const email = address();
    await onboardedMemberAtStandIn(email, PASSWORD);
    const { page, errors } = await suite.open('de-DE', { consentQuestion: true });
    await signIn(page, email);
    await consentQuestion(page).waitFor({ timeout: 10000 });
    await expectAccessible(page, 'consent question');
    await consentQuestion(page).getByRole('button', { name: 'Ja', exact: true }).click();
    await expectAccessible(page, 'feed');

    await open(page, { role: 'tab', name: 'Profil' }, 'profile');
    await expectAccessible(page, 'own profile');
    await open(page, { role: 'button', name: 'Menü öffnen' }, 'profile-menu');
    await expectAccessible(page, 'profile menu');
    await open(page, { role: 'button', name: 'Gespeicherte und ausgeblendete Beiträge' }, 'library');
    await expectAccessible(page, 'library');
    // The feed stays mounted below, out of reach.
    assert.equal(await page.getByTestId('v2-feed-layer').count(), 1);
    assert.equal(await page.getByTestId('v2-feed-layer').getByRole('tab', { name: 'Home' }).isVisible(), false);

    for (const kind of ['profile-menu', 'profile']) {
      await back(page);
      await page.getByTestId(`layer-${kind}`).waitFor();
    }
    await back(page);
    await feedInFront(page);
    await expectAccessible(page, 'feed after going back');

    // The legal and help pages and the study picker are the real screens in their layers.
    await open(page, { role: 'tab', name: 'Profil' }, 'profile');
    await open(page, { role: 'button', name: 'Menü öffnen' }, 'profile-menu');
    await page.getByRole('button', { name: /^Einstellungen/ }).click();
    await page.getByRole('button', { name: /^Studienrichtung und Standort/ }).waitFor();
    await expectAccessible(page, 'settings');
    await page.getByRole('button', { name: /^Hilfe/ }).click();
    await page.getByTestId('info-page-help').waitFor();
    await expectAccessible(page, 'help page');
    await back(page);
    await page.getByRole('button', { name: /^Studienrichtung und Standort/ }).click();
    await page.getByTestId('study-picker').waitFor();
    await expectAccessible(page, 'study settings');
    // Saving confirms and returns to the settings.
    await page.getByRole('radio', { name: 'Informatik' }).click();
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByText('Gespeichert. For You passt sich an.').waitFor();
    await page.getByTestId('study-picker').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Studienrichtung und Standort/ }).waitFor();

    // Asked once, after the onboarding, on the feed; the answer is kept.
    assert.equal(await consentQuestion(page).count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('@kelvo/analytics-consent-v1')), 'enabled');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('asks for consent once after the onboarding, and not again after a reload', async () => {
    const { page, errors } = await onTheFeed(false);
    await page.waitForFunction(() => localStorage.getItem('@kelvo/analytics-consent-asked-v1') === '1', undefined, { timeout: 10000 });
    await page.waitForFunction(() => localStorage.getItem('@kelvo/analytics-consent-v1') === 'disabled', undefined, { timeout: 5000 });

    await page.reload();
    await feedInFront(page);
    // Time for a question that should not come.
    await page.waitForTimeout(1500);
    assert.equal(await consentQuestion(page).count(), 0);
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('shows the offline banner while the browser is offline, and drops it once back online', async (t) => {
    const { page, errors } = await onTheFeed(false);
    const banner = page.getByRole('alert').filter({ hasText: OFFLINE_TEXT });
    // On a machine with no network but loopback the browser itself reports offline, whatever the
    // context is set to; the banner then says so from the start, and only that can be checked.
    if (!(await page.evaluate(() => navigator.onLine))) {
      await banner.waitFor({ timeout: 10000 });
      t.diagnostic('the browser reports no network on this machine: checked the banner of that state only');
      await page.context().close();
      return;
    }
    await page.waitForTimeout(500);
    assert.equal(await page.getByText(OFFLINE_TEXT).count(), 0);

    await page.context().setOffline(true);
    await banner.waitFor({ timeout: 10000 });
    await expectAccessible(page, 'feed offline');
    await page.context().setOffline(false);
    await page.getByText(OFFLINE_TEXT).waitFor({ state: 'detached', timeout: 10000 });
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  // At 1200 wide the expanded side navigation stands in for the bottom bar beside every layer.
  it('at 1200 wide draws every layer without the bottom bar, and back still leads to the feed', async () => {
    const { page, errors } = await onTheFeed(false);
    await open(page, { role: 'tab', name: 'Profil' }, 'profile');
    await open(page, { role: 'button', name: 'Menü öffnen' }, 'profile-menu');

    await page.setViewportSize({ width: 1200, height: 860 });
    await page.getByTestId('bottom-nav').waitFor({ state: 'detached' });
    await page.getByTestId('layer-profile-menu').waitFor();
    await expectAccessible(page, 'profile menu at 1200');
    await page.getByRole('button', { name: /^Einstellungen/ }).click();
    await page.getByRole('button', { name: /^Studienrichtung und Standort/ }).waitFor();
    await expectAccessible(page, 'settings at 1200');
    await back(page);
    await page.getByTestId('layer-profile-menu').waitFor();
    await back(page);
    await page.getByTestId('layer-profile').waitFor();
    // A top-level destination beside the rail has nowhere on screen to go back to; the system's
    // Back still leads to the feed.
    assert.equal(await page.getByTestId('v2-overlay-slot').getByRole('button', { name: 'Zurück', exact: true }).count(), 0);
    await page.goBack();
    await feedInFront(page);
    assert.equal(await page.getByTestId('v2-screen-crash').count(), 0);
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
