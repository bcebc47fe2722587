/*
 * Sets up authors and posts through the API, then signs a viewer in at the browser and works on
 * the cards by their post ids. Each test creates its own members, so exact results such as one
 * saved post or a 100% poll share hold. Actions are followed to the server's answer or to the
 * card's disappearance, and the first two tests then reload the feed to see what lasted. Cards may
 * have to be scrolled into existence, which the shared card lookup takes care of before a menu is
 * opened.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { answerDialog, expectAccessible, onboardedApiMember, ORIGIN, signInAtPage, useBrowserSuite, type ApiMember } from './harness.ts';

// The post card in the feed as a student uses it: votes, saving, a poll, read-more, hiding,
// blocking the author, deleting an own post and sharing its link.

const PASSWORD = 'ein langes Passwort 6';
const id = () => crypto.randomBytes(4).toString('hex');

/**
 * Email and handle get separate random suffixes. The email is handed back with the API client
 * because signing in at the page needs it.
 */
async function member(name: string): Promise<ApiMember & { email: string }> {
  const email = `${name}-${id()}@uni.example`;
  return { ...(await onboardedApiMember(email, `${name}_${id()}`, PASSWORD)), email };
}

/**
 * The spread comes last, so a given body replaces the default. Without one, the title "Nach dem
 * Profil" gets the body "Nach dem Profil, mehr dazu", a text the thread test looks for.
 */
async function post(author: ApiMember, fields: { title: string; body?: string; pollOptions?: string[] }): Promise<string> {
  const answer = await author.call('POST', '/api/v1/posts', {
    body: `${fields.title}, mehr dazu`,
    topic: 'mensa',
    tags: [],
    ...fields,
  });
  // The answer's body is the failure message, so a refused post shows the reason the server gave.
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.post.id;
}

/** A post's card in the feed, scrolled down to: the list draws only the cards near the screen. */
async function feedCard(page: Page, postId: string) {
  const card = page.getByTestId(`post-card-${postId}`);
  const list = page.getByTestId('feed-list');
  // Scrolls at most 60 times by 400 pixels, 24,000 in all, with 100 ms for the list to draw after
  // each. The search runs downwards from the current position. If the card never turns up, the
  // waitFor below fails.
  for (let step = 0; step < 60 && (await card.count()) === 0; step++) {
    await list.evaluate((node) => node.scrollBy(0, 400));
    await page.waitForTimeout(100);
  }
  await card.waitFor();
  return card;
}

async function fromMenu(page: Page, postId: string, entry: string): Promise<void> {
  await (await feedCard(page, postId)).getByRole('button', { name: 'Post-Optionen', exact: true }).click();
  // The entry is looked up on the whole page and not inside the card, so the menu may be drawn
  // anywhere.
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

async function reloadFeed(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
  // The feed screen alone is not enough: the splash has to be gone as well before a test goes on
  // to the cards.
  await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
}

async function savedIds(page: Page): Promise<string[]> {
  // Requests made through page.request share the browser context's cookies, so this is the
  // signed-in viewer's list.
  const res = await page.request.get(`${ORIGIN}/api/v1/library/saved`);
  return ((await res.json()) as { postIds: string[] }).postIds;
}

describe('the post card in the feed', () => {
  const suite = useBrowserSuite();

  async function onTheFeed(viewer: ApiMember & { email: string }) {
    const { page, errors } = await suite.open();
    // Reading the clipboard back in the sharing test needs this permission, and it is granted for
    // the app's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
    await signInAtPage(page, viewer.email, PASSWORD);
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    return { page, errors };
  }

  it('votes, saves, votes in a poll and reads a long post to its end, all kept over a reload', async () => {
    const author = await member('autorin');
    // Fourteen times 54 characters plus a closing sentence of 30 make 786, long enough for the
    // card to cut the text. The closing sentence then shows whether the end was reached.
    const long = 'Die Schlange vor der Mensa reicht bis zur Bibliothek. '.repeat(14) + 'Am Ende gab es noch Nachtisch.';
    const longId = await post(author, { title: 'Ein langer Bericht', body: long });
    const pollId = await post(author, { title: 'Was gibt es heute?', pollOptions: ['Käsespätzle', 'Linsencurry'] });
    const plainId = await post(author, { title: 'Neue Öffnungszeiten' });
    const { page, errors } = await onTheFeed(await member('leser'));

    const plain = page.getByTestId(`post-card-${plainId}`);
    await plain.waitFor();
    await expectAccessible(page, 'feed with cards');
    const up = plain.getByRole('checkbox', { name: 'Post hochwählen', exact: true });
    const down = plain.getByRole('checkbox', { name: 'Post runterwählen', exact: true });
    // The wait is registered together with the click, since an answer arriving before anyone
    // listens would be missed.
    await Promise.all([page.waitForResponse((res) => res.url().includes(`/posts/${plainId}/vote`)), up.click()]);
    assert.deepEqual([await up.getAttribute('aria-checked'), await down.getAttribute('aria-checked')], ['true', 'false']);
    // Votes in quick succession are ignored for a moment; a person's second tap comes later.
    await page.waitForTimeout(400);
    await Promise.all([page.waitForResponse((res) => res.url().includes(`/posts/${plainId}/vote`)), down.click()]);
    // The second vote replaces the first: ticking down also clears up, with no separate step to
    // take the upvote back.
    assert.deepEqual([await up.getAttribute('aria-checked'), await down.getAttribute('aria-checked')], ['false', 'true']);

    await Promise.all([
      page.waitForResponse((res) => res.url().includes(`/posts/${plainId}/save`) && res.ok()),
      plain.getByRole('checkbox', { name: 'Speichern', exact: true }).click(),
    ]);
    assert.equal(await plain.getByRole('checkbox', { name: 'Speichern', exact: true }).getAttribute('aria-checked'), 'true');
    // The viewer is a new account, so the list holds this one post and nothing else.
    assert.deepEqual(await savedIds(page), [plainId]);

    const poll = page.getByTestId(`post-card-${pollId}`);
    await Promise.all([
      page.waitForResponse((res) => res.url().includes(`/posts/${pollId}/poll`) && res.ok()),
      poll.getByRole('radio', { name: 'Linsencurry', exact: true }).click(),
    ]);
    // The viewer's vote is the sole one, 1 of 1, so the option's name gains 100%. The same label
    // is looked for after the reload.
    await poll.getByRole('radio', { name: 'Linsencurry, 100%', exact: true }).waitFor();

    await reloadFeed(page);
    assert.equal(await page.getByTestId(`post-card-${plainId}`).getByRole('checkbox', { name: 'Post runterwählen', exact: true }).getAttribute('aria-checked'), 'true');
    await page.getByTestId(`post-card-${pollId}`).getByRole('radio', { name: 'Linsencurry, 100%', exact: true }).waitFor();

    const longCard = page.getByTestId(`post-card-${longId}`);
    await longCard.getByText('Weiterlesen', { exact: true }).waitFor();
    // The pattern fits both singular and plural, as in "1 Kommentar öffnen" and "0 Kommentare
    // öffnen".
    await longCard.getByRole('button', { name: /Kommentare? öffnen$/ }).click();
    // The feed card may still be in the document behind the opened post, so the last match is
    // taken.
    await page.getByText(/Am Ende gab es noch Nachtisch\.$/).last().waitFor();
    await expectAccessible(page, 'a long post opened');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('hides a post for good, blocks an author, deletes an own post and copies a post’s link', async () => {
    const author = await member('autor');
    const other = await member('andere');
    const hiddenId = await post(other, { title: 'Etwas Unwichtiges' });
    const blocked = [await post(author, { title: 'Erster vom Autor' }), await post(author, { title: 'Zweiter vom Autor' })];
    const viewer = await member('nutzerin');
    const ownId = await post(viewer, { title: 'Mein eigener Beitrag' });
    const sharedId = await post(other, { title: 'Zum Teilen' });
    const { page, errors } = await onTheFeed(viewer);
    // Brings the card into view beforehand, so the menu step below need not scroll while the
    // response wait is running.
    await feedCard(page, hiddenId);

    await Promise.all([
      page.waitForResponse((res) => res.url().includes(`/posts/${hiddenId}/hide`) && res.ok()),
      fromMenu(page, hiddenId, 'Post ausblenden'),
    ]);
    await page.getByTestId(`post-card-${hiddenId}`).waitFor({ state: 'detached' });

    await fromMenu(page, blocked[0], 'Nutzer blockieren');
    // Confirmed in the app's own dialog, which takes the focus and is checked like every screen.
    await page.getByRole('alertdialog', { name: 'Nutzer blockieren?' }).waitFor();
    await expectAccessible(page, 'block confirmation');
    await answerDialog(page, 'Nutzer blockieren');
    // The block was chosen on one post, yet both posts of that author have to leave the feed.
    for (const postId of blocked) await page.getByTestId(`post-card-${postId}`).waitFor({ state: 'detached' });

    await fromMenu(page, ownId, 'Löschen');
    await answerDialog(page, 'Löschen');
    await page.getByTestId(`post-card-${ownId}`).waitFor({ state: 'detached' });

    await (await feedCard(page, sharedId)).getByRole('button', { name: 'Teilen', exact: true }).click();
    // The copy finishes some time after the click, so the clipboard is polled until it holds text.
    await page.waitForFunction(async () => (await navigator.clipboard.readText()).length > 0);
    assert.match(await page.evaluate(() => navigator.clipboard.readText()), new RegExp(`/p/${sharedId}$|${sharedId}`));

    await reloadFeed(page);
    // Finding a card that must remain shows that the feed has loaded. Without it the zero counts
    // below could pass on an empty list, because count() does not wait.
    await feedCard(page, sharedId);
    for (const gone of [hiddenId, ownId, ...blocked]) assert.equal(await page.getByTestId(`post-card-${gone}`).count(), 0, gone);
    // Asked as the author, for whom the post is gone from the server and not merely from the feed.
    assert.equal((await viewer.call('GET', `/api/v1/posts/${ownId}`)).status, 404);
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('opens the thread with a press on the card after a visit to its author', async () => {
    const author = await member('verfasser');
    const postId = await post(author, { title: 'Nach dem Profil' });
    const { page, errors } = await onTheFeed(await member('leserin'));
    await page.getByRole('tab', { name: 'Fresh' }).click();
    // Limited to the feed screen, because the author's profile can show a card with the same id.
    // The locator is resolved anew at each use, so it still works after the way back.
    const card = page.getByTestId('feed-screen').getByTestId(`post-card-${postId}`);
    await card.getByRole('button', { name: 'Profil ansehen' }).first().click();
    await page.getByTestId('user-profile').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Zurück', exact: true }).first().click();
    // Hidden also accepts a profile that stays in the document without being visible.
    await page.getByTestId('user-profile').waitFor({ state: 'hidden' });
    // The exact match picks the title; the body starts with the same words and would fit a looser
    // search.
    await card.getByText('Nach dem Profil', { exact: true }).click();
    await page.getByTestId('layer-thread').getByText('Nach dem Profil, mehr dazu').waitFor({ timeout: 15000 });
    await expectAccessible(page, 'thread opened after the author’s profile');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
