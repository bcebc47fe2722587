import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, ORIGIN, startStandIn, type StandIn } from './harness.ts';

describe('the web build', () => {
  let api: StandIn;
  let browser: Browser;

  before(async () => {
    api = await startStandIn();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await api?.stop();
  });

  it('opens on the sign-in route without page errors', async () => {
    const { page, errors } = await openPage(browser);
    await page.goto(`${ORIGIN}/`);
    await page.getByTestId('v2-auth-screen').waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/v2-auth');
    assert.deepEqual(errors.map(String), []);
  });

  it('serves the sign-in route when opened directly', async () => {
    const { page, errors } = await openPage(browser, 'en-US');
    await page.goto(`${ORIGIN}/v2-auth`);
    await page.getByTestId('v2-auth-screen').waitFor({ timeout: 20000 });
    assert.deepEqual(errors.map(String), []);
  });
});
