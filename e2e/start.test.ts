/*
 * Loads the web build without signing in and checks that a guest ends on the sign-in route
 * whichever of the tried addresses was opened. The app redirects in the browser after the page has
 * loaded, so the tests wait for something on the screen before they read the address. Along the
 * way they check the document's language, the layout after the entrance animation and the splash
 * overlay's departure.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { expectAccessible, ORIGIN, useBrowserSuite } from './harness.ts';

describe('the web build', () => {
  const suite = useBrowserSuite();

  it('opens on the sign-in route without page errors', async () => {
    const { page, errors } = await suite.open();
    await page.goto(`${ORIGIN}/`);
    await page.getByTestId('v2-auth-screen').waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).pathname, '/v2-auth');
    assert.deepEqual(errors.map(String), []);
  });

  it('serves the sign-in route when opened directly', async () => {
    const { page, errors } = await suite.open('en-US');
    await page.goto(`${ORIGIN}/v2-auth`);
    await page.getByTestId('v2-auth-screen').waitFor({ timeout: 20000 });
    // The overlay lies above the screen, so it has to be gone before the accessibility check looks
    // at what is beneath.
    await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
    await expectAccessible(page, 'guest preview in English');
    // The page says which language it speaks, so a screen reader reads it in that language.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    assert.deepEqual(errors.map(String), []);
  });

  it('keeps text that has entered in the flow of its screen', async () => {
    const { page, errors } = await suite.open();
    await page.goto(`${ORIGIN}/`);
    const title = page.getByText('Noch nichts los.');
    const action = page.getByRole('button', { name: 'Jetzt anmelden' });
    await action.waitFor({ timeout: 20000 });
    // Once the entrance has played, the title must still push the button below it.
    await page.waitForTimeout(1500);
    // `y` grows downwards: a title at 300 with a height of 40 ends at 340, so the button must
    // start at 340 or lower. An element that is not visible has a null box, which fails the
    // assertion as well.
    const [t, a] = [await title.boundingBox(), await action.boundingBox()];
    assert.ok(t && a && t.y + t.height <= a.y, `title ${JSON.stringify(t)} overlaps ${JSON.stringify(a)}`);
    assert.deepEqual(errors.map(String), []);
  });

  it('starts under the splash overlay, which fades and leaves the sign-in route', async () => {
    const { page, errors } = await suite.open();
    await page.goto(`${ORIGIN}/`);
    const splash = page.getByTestId('app-splash');
    // Seen first, because waiting for `detached` would also succeed if the splash had never been
    // there.
    await splash.waitFor({ state: 'visible', timeout: 20000 });
    // At most 1800 ms of stay and 180 ms of fade from its mount.
    await splash.waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('v2-auth-screen').waitFor({ state: 'visible' });
    assert.equal(new URL(page.url()).pathname, '/v2-auth');
    assert.deepEqual(errors.map(String), []);
  });

  it('lands every other path on the sign-in route', async () => {
    for (const path of ['/post/123', '/u/abc', '/legal/agb', '/(tabs)/messages', '/no/such/page']) {
      const { page, errors } = await suite.open();
      await page.goto(`${ORIGIN}${path}`);
      await page.getByTestId('v2-auth-screen').waitFor({ timeout: 20000 });
      assert.equal(new URL(page.url()).pathname, '/v2-auth', path);
      assert.deepEqual(errors.map(String), [], path);
      // Each path gets its own page and closes it, so no path starts from state the previous one
      // left.
      await page.context().close();
    }
  });
});
