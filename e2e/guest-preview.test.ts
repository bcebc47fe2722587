import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import crypto from 'node:crypto';
import { expectAccessible, onboardedApiMember, onboardedMemberAtStandIn, ORIGIN, signInAtPage, useBrowserSuite } from './harness.ts';

// The guest preview on the seeded campus: the public feed with its sorts, every action on a post
// asking to join, the legal and help pages from the help sheet, and shared links opened signed out.

const CARD = '[data-testid^="post-card-"]';

/**
 * Loading alone is not enough: the preview must be in the page, the splash removed from it and a
 * first card drawn. Callers read cards with calls that do not wait, so they depend on all three.
 */
async function openPreview(page: Page): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
  await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
  await page.locator(CARD).first().waitFor({ timeout: 20000 });
}

/**
 * Returns the full test ids, prefix included, in document order. It does not wait: with no card
 * drawn it gives an empty list.
 */
async function cardIds(page: Page): Promise<string[]> {
  return page.locator(CARD).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
}

/** Closes the join sheet through its backdrop and waits for the preview to be back in front. */
async function closeJoinSheet(page: Page): Promise<void> {
  // The name may match more than one button, and Playwright refuses to click an ambiguous locator,
  // hence `first()`.
  await page.getByRole('button', { name: 'Schließen' }).first().click();
  await page.getByTestId('join-sheet').waitFor({ state: 'detached' });
}

describe('the guest preview on the seeded campus', () => {
  // This registers the hooks that start and stop server and browser, so it has to run in the
  // `describe` body and not inside a test.
  const suite = useBrowserSuite({ seeded: true });

  it('shows the public posts, and Fresh puts them newest first', async () => {
    const { page, errors } = await suite.open();
    await openPreview(page);
    await expectAccessible(page, 'guest preview with posts');
    // A string is evaluated as an expression in the page, so the relative address resolves against
    // the app's origin, and the promise is awaited.
    const feed = (await page.evaluate(`fetch('/api/v1/public/z-ov/feed?limit=50').then((res) => res.json())`)) as {
      posts: { id: string; createdAt: string }[];
    };
    assert.ok(feed.posts.length > 3);
    const ids = await cardIds(page);
    // Without this count the next check would pass on an empty page, because `every` is true for
    // an empty list.
    assert.ok(ids.length > 3, `${ids.length} cards`);
    // The cards need only be a subset of the 50 posts asked for; the page may draw fewer.
    assert.ok(ids.every((id) => feed.posts.some((post) => `post-card-${post.id}` === id)));

    await page.getByRole('tab', { name: 'Fresh' }).click();
    // Sorts a copy by falling time: for posts of 10:00 and 12:00 the difference puts 12:00 first.
    const newest = [...feed.posts].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))[0]!;
    // The new order arrives some time after the click, so this polls until the first card is the
    // newest post. The function runs in the page and cannot see the test's variables; selector and
    // id are handed over as arguments.
    await page.waitForFunction(
      ([selector, id]) => document.querySelector(selector as string)?.getAttribute('data-testid') === `post-card-${id}`,
      [CARD, newest.id],
      { timeout: 5000 },
    );
    assert.deepEqual(errors, []);
  });

  it('opens the join sheet for a vote, an author and the card itself; Back closes it, also as a reload left it', async () => {
    const { page, errors } = await suite.open();
    // A page before the app's, for the Back that leaves it: an answer of the API.
    const before = `${ORIGIN}/api/v1/public/z-ov/feed?limit=1`;
    await page.goto(before);
    await openPreview(page);
    // A card with a named author: anonymous posts have no author to tap.
    const card = page.locator(CARD).filter({ has: page.getByRole('button', { name: 'Profil ansehen' }) }).first();
    // Locators are looked up anew at each use, so these stay valid while the sheet opens and
    // closes between the taps.
    const taps = [
      ['vote', card.getByRole('checkbox', { name: 'Post hochwählen', exact: true })],
      ['author', card.getByRole('button', { name: 'Profil ansehen' }).first()],
      ['card', card.getByText(/\S/).first()],
    ] as const;
    for (const [what, target] of taps) {
      await target.click();
      await page.getByTestId('join-sheet').waitFor({ timeout: 5000 }).catch(() => assert.fail(`${what} opened no join sheet`));
      if (what === 'vote') await expectAccessible(page, 'join sheet over the preview');
      // The sheet has to be gone before the next tap, which would otherwise meet the sheet instead
      // of the card.
      await closeJoinSheet(page);
    }
    // Nothing was voted on the way.
    assert.equal(await card.getByRole('checkbox', { name: 'Post hochwählen', exact: true }).getAttribute('aria-checked'), 'false');

    // The browser's Back closes the sheet a tap on a post opened, and stays in the app.
    await card.getByText(/\S/).first().click();
    // Back must be pressed with the sheet open; pressed too early, it could leave the app instead.
    await page.getByTestId('join-sheet').waitFor();
    await page.goBack();
    await page.getByTestId('join-sheet').waitFor({ state: 'detached' });
    await page.locator(CARD).first().waitFor();
    // Had Back left the app, the path would be that of the feed answer loaded first.
    assert.equal(new URL(page.url()).pathname, '/v2-auth');

    // A reload brings the preview back without the sheet, and its entry goes: the next Back leaves.
    await card.getByText(/\S/).first().click();
    await page.getByTestId('join-sheet').waitFor();
    await page.reload();
    await page.locator(CARD).first().waitFor({ timeout: 20000 });
    // The history is lined up once the sign-in state is known, as the splash goes.
    await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
    // `count` does not wait, so it means something only after the card and splash waits above.
    assert.equal(await page.getByTestId('join-sheet').count(), 0);
    await page.goBack();
    await page.waitForURL(before, { timeout: 5000 });
    assert.deepEqual(errors, []);
  });

  it('at 1280 by 800 lays the cards in the column of the sort tabs', async () => {
    const { page, errors } = await suite.open();
    // Set before the app loads, replacing the suite's phone size of 412 by 860.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openPreview(page);
    const tabs = (await page.getByRole('tablist').first().boundingBox())!;
    const card = (await page.locator(CARD).first().boundingBox())!;
    // Two pixels of rounding are allowed. Tabs at x 300 and 680 wide accept a card at 301 and 679
    // wide, but not one at 304.
    assert.ok(tabs.width <= 680 && Math.abs(card.width - tabs.width) <= 2 && Math.abs(card.x - tabs.x) <= 2, `tabs ${JSON.stringify(tabs)}, card ${JSON.stringify(card)}`);
    await expectAccessible(page, 'guest preview on a wide window');
    assert.deepEqual(errors, []);
  });

  it('opens the imprint and the help page from the help sheet and returns; the sheet switches the language', async () => {
    const { page, errors } = await suite.open();
    await openPreview(page);
    for (const [row, testID] of [
      ['Impressum', 'info-page-impressum'],
      ['Hilfe & FAQ', 'info-page-help'],
    ] as const) {
      // `exact` keeps out longer names that merely contain the word.
      await page.getByRole('button', { name: 'Hilfe', exact: true }).click();
      await page.getByRole('dialog', { name: 'Rechtliches & Hilfe' }).waitFor();
      await expectAccessible(page, 'legal and help sheet');
      await page.getByRole('link', { name: row }).click();
      await page.getByTestId(testID).waitFor();
      await expectAccessible(page, row);
      await page.getByRole('button', { name: 'Zurück' }).click();
      await page.locator(CARD).first().waitFor();
      // Returning must show the preview itself, not the sheet the page was opened from.
      assert.equal(await page.getByRole('dialog', { name: 'Rechtliches & Hilfe' }).count(), 0);
    }

    await page.getByRole('button', { name: 'Hilfe', exact: true }).click();
    await page.getByRole('radio', { name: 'English' }).click();
    // The dialog's own name changes, which shows that the language switched while the sheet stayed
    // open.
    await page.getByRole('dialog', { name: 'Legal & Help' }).waitFor();
    assert.equal(await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Close' }).first().click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    await expectAccessible(page, 'guest preview in English');
    assert.deepEqual(errors, []);
  });

  it('opens a shared legal link at once, Back leading to the preview, and a shared post link once signed in', async () => {
    const { page, errors } = await suite.open();
    await page.goto(`${ORIGIN}/legal/impressum`);
    await page.getByTestId('info-page-impressum').waitFor({ timeout: 20000 });
    await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
    await expectAccessible(page, 'imprint from a shared link');
    // No page of the app came before the imprint in this tab, so Back reaches the preview only
    // because the app provides for it.
    await page.goBack();
    await page.locator(CARD).first().waitFor({ timeout: 20000 });
    assert.equal(new URL(page.url()).search, '');

    const feed = (await page.evaluate(`fetch('/api/v1/public/z-ov/feed?limit=5').then((res) => res.json())`)) as { posts: { id: string }[] };
    const shared = feed.posts[0]!.id;
    await page.goto(`${ORIGIN}/post/${shared}`);
    await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
    await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
    // Signed out, the post link becomes the preview with the post id in the query, where it lasts
    // until the sign-in.
    assert.equal(new URL(page.url()).search, `?post=${shared}`);

    const email = `link-${crypto.randomBytes(4).toString('hex')}@uni.example`;
    // These calls run in Node, so their session cookie never reaches the browser and the page
    // stays signed out.
    await onboardedMemberAtStandIn(email, 'ein langes Passwort 7');
    // With a listener registered, Playwright leaves a browser dialog to it; unanswered, the dialog
    // would block the page.
    page.on('dialog', (dialog) => void dialog.dismiss());
    // The form is filled in here because `signInAtPage` first loads the start page, which would
    // lose the shared address.
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByTestId('auth-email').fill(email);
    await page.getByTestId('auth-password').fill('ein langes Passwort 7');
    await page.getByTestId('auth-submit').click();
    // Searching inside the thread layer keeps a feed card of the same post from counting.
    await page.getByTestId('layer-thread').getByTestId(`post-card-${shared}`).waitFor({ timeout: 20000 });
    await expectAccessible(page, 'thread from a shared link');
    assert.deepEqual(errors, []);
  });

  it('opens a link to the own profile over the sign-in as the own profile, and copied addresses for another member as what they name', async () => {
    const password = 'ein langes Passwort 8';
    const ownerEmail = `eigen-${crypto.randomBytes(4).toString('hex')}@uni.example`;
    const owner = await onboardedApiMember(ownerEmail, `eigen_${crypto.randomBytes(2).toString('hex')}`, password);
    const posted = await owner.call('POST', '/api/v1/posts', { topic: 'mensa', body: 'Wer teilt sich heute einen Tisch in der Mensa?' });
    assert.equal(posted.status, 201);
    const postId = (posted.body as { post: { id: string } }).post.id;

    const { page, errors } = await suite.open();
    await page.goto(`${ORIGIN}/u/${owner.id}`);
    await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
    await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByTestId('auth-email').fill(ownerEmail);
    await page.getByTestId('auth-password').fill(password);
    await page.getByTestId('auth-submit').click();
    // The own profile has a layer of its own; another member's opens as `layer-user-profile`, as
    // in the list below.
    await page.getByTestId('layer-profile').waitFor({ timeout: 20000 });
    await expectAccessible(page, 'own profile from a shared link');

    const readerEmail = `leser-${crypto.randomBytes(4).toString('hex')}@uni.example`;
    await onboardedMemberAtStandIn(readerEmail, password);
    // A second browser context, so the reader's session does not replace the owner's.
    const reader = await suite.open();
    await signInAtPage(reader.page, readerEmail, password);
    // The locators are built before the navigation and resolved only when waited for, after each
    // address has loaded.
    for (const [address, shown] of [
      [`?post=${postId}`, reader.page.getByTestId('layer-thread').getByTestId(`post-card-${postId}`)],
      ['?community=mensa', reader.page.getByTestId('layer-community-detail')],
      [`?user=${owner.id}`, reader.page.getByTestId('layer-user-profile')],
      ['?view=calendar', reader.page.getByRole('heading', { name: 'Kalender' }).first()],
    ] as const) {
      await reader.page.goto(`${ORIGIN}/v2-auth${address}`);
      await shown.waitFor({ timeout: 20000 }).catch(() => assert.fail(`${address} did not open`));
      await expectAccessible(reader.page, `copied address ${address}`);
    }
    assert.deepEqual([...errors, ...reader.errors], []);
  });
});
