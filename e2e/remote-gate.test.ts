/*
 * Changes the app configuration on the server and checks that the web app swaps its normal screens
 * for a full-page gate. One test lets a running app find the kill switch on its return from the
 * background, with a controlled clock in place of real waiting; the other starts the app while
 * maintenance is already on. The configuration belongs to the server and not to a page, so a
 * switch left on would reach whatever runs next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, ORIGIN, testRouteHeaders, useBrowserSuite } from './harness.ts';

/** Changes the stand-in's remote configuration through its test route. */
async function setAppConfig(patch: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${ORIGIN}/api/v1/dev/app-config`, {
    method: 'PATCH',
    headers: { ...testRouteHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify(patch),
  });
  // The response body becomes the assertion message, so a refused change shows the server's
  // reason.
  assert.equal(res.status, 200, await res.text());
}

/** The web app state follows the document's visibility: this is leaving and returning to the app. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // A script text, not a function: the test's own transpiler would add helpers the page lacks.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${state === 'hidden'} });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

async function awayFor(page: Page, ms: number): Promise<void> {
  // The clock jumps while the page is hidden, so on its return the app sees the time as already
  // passed. page.clock.install() must have run before.
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(ms);
  await setVisibility(page, 'visible');
}

describe('the remote gate', () => {
  const suite = useBrowserSuite();

  it('shows the kill screen after a return past 30 s, and the app again after retry', async () => {
    const { page, errors } = await suite.open();
    const configFetches: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/app-config') configFetches.push(request.url());
    });
    // Installed before the first navigation, so the app's dates and timers run on the controlled
    // clock from the start.
    await page.clock.install();
    await page.goto(`${ORIGIN}/`);
    await page.getByTestId('v2-auth-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
    // The app may fetch more than once while starting, so later checks compare with this count and
    // not with 1.
    const atStart = configFetches.length;
    assert.ok(atStart >= 1, 'no configuration fetched at start');

    await setAppConfig({ kill_switch: true, kill_message: 'Wir sind in einer Stunde zurück.' });

    // Back after 20 s: too soon for a refetch, the app stays.
    await awayFor(page, 20000);
    // Leaves time for a request that should not come, as the comparison itself wouldn't wait for
    // one.
    await page.waitForTimeout(500);
    assert.equal(configFetches.length, atStart);
    assert.equal(await page.getByTestId('v2-auth-screen').count(), 1);

    // Away again: now more than 30 s have passed since the last fetch ended.
    await awayFor(page, 11000);
    await page.getByText('Wir sind in einer Stunde zurück.').waitFor({ timeout: 10000 });
    await page.getByText('Kelvo ist gerade offline').waitFor();
    assert.equal(await page.getByTestId('v2-auth-screen').count(), 0);
    await expectAccessible(page, 'kill switch gate');

    await setAppConfig({ kill_switch: false });
    // Retry fetches at once, without another jump of the clock.
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await page.getByTestId('v2-auth-screen').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('app-gate-kill').count(), 0);
    assert.deepEqual(errors.map(String), []);
  });

  it('shows the maintenance screen at start while maintenance is on, with its message', async () => {
    await setAppConfig({ maintenance: true, maintenance_message: 'Wir räumen kurz auf.' });
    try {
      const { page, errors } = await suite.open();
      await page.goto(`${ORIGIN}/`);
      await page.getByTestId('app-gate-maintenance').waitFor({ timeout: 20000 });
      await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
      await page.getByText('Wir räumen kurz auf.').waitFor();
      await expectAccessible(page, 'maintenance gate');
      assert.deepEqual(errors.map(String), []);
      await page.context().close();
    } finally {
      // Runs after a failed assertion too, so maintenance doesn't stay on for later tests.
      await setAppConfig({ maintenance: false });
    }
  });
});
