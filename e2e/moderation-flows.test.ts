/*
 * Drives one student's feed in a browser while other members act on it through the API. Accounts
 * and posts are made over HTTP, and then `studentOnTheFeed` signs the student in through the page
 * and returns the account together with the page and its errors. Bans, unbans and warnings are
 * sent while the feed is already open, so the page is reloaded before their cards are looked for.
 * The tests share one browser suite but no accounts, because each address and pseudonym gets a
 * random ending.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, onboardedApiMember, ORIGIN, signInAtPage, testRouteHeaders, useBrowserSuite, type ApiMember } from './harness.ts';

// Moderation as a student meets it in the feed: reporting with emergency help, a second report of
// the same post, a ban by an admin with its banner and refused posting, the unban, and a warning's
// notice card that stays closed.

const PASSWORD = 'ein langes Passwort 5';
/**
 * Four random bytes make eight hex digits, such as '09af3c1e'. Two of the tests create a member
 * called 'admin', and the ending keeps their addresses and pseudonyms apart.
 */
const id = () => crypto.randomBytes(4).toString('hex');

/**
 * The role is given through a development route once the account exists, since that route finds it
 * by address. Without a role no such request is made. The address is added to the result because
 * signing in on the page needs it.
 */
async function member(name: string, role?: 'admin'): Promise<ApiMember & { email: string }> {
  const email = `${name}-${id()}@uni.example`;
  const api = await onboardedApiMember(email, `${name}_${id()}`, PASSWORD);
  if (role) {
    const res = await fetch(`${ORIGIN}/api/v1/dev/role`, {
      method: 'POST',
      headers: { ...testRouteHeaders(), 'content-type': 'application/json' },
      body: JSON.stringify({ email, role }),
    });
    assert.equal(res.status, 204);
  }
  return { ...api, email };
}

/**
 * Returns the new post's id, from which the card's test id is built. The answer's body is the
 * assertion message, so a refusal shows its reason.
 */
async function post(author: ApiMember, title: string): Promise<string> {
  const answer = await author.call('POST', '/api/v1/posts', { title, body: `${title}, mehr dazu`, topic: 'mensa', tags: [] });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.post.id;
}

/** Opens the post's options and reports it with the reason shown as `reason`. */
async function report(page: Page, postId: string, reason: string): Promise<void> {
  // The options button is looked up in this post's card, as other cards have one too. The reasons
  // come in a second menu named 'Melden', and waiting for it keeps the last click from going to
  // the first menu.
  const card = page.getByTestId(`post-card-${postId}`);
  await card.getByRole('button', { name: 'Post-Optionen', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Melden', exact: true }).click();
  await page.getByRole('menu', { name: 'Melden' }).waitFor();
  await page.getByRole('menuitem', { name: reason, exact: true }).click();
}

/**
 * Gives back a promise that must be awaited; it rejects when the text does not appear in time.
 * Part of the text is enough for a match.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: false }).first().waitFor();

describe('moderation in the feed', () => {
  const suite = useBrowserSuite();

  async function studentOnTheFeed(name: string) {
    const me = await member(name);
    const { page, errors } = await suite.open();
    await signInAtPage(page, me.email, PASSWORD);
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    return { me, page, errors };
  }

  it('shows the emergency numbers with a report of violence, the crisis line first for self-harm, and a second report is refused', async () => {
    // Both posts are written before the student opens the feed, so they are there on its first
    // load.
    const author = await member('autor');
    const threat = await post(author, 'Drohung im Hörsaal');
    const sad = await post(author, 'Ich kann nicht mehr');
    const { page, errors } = await studentOnTheFeed('lina');
    await page.getByTestId(`post-card-${threat}`).waitFor();

    await report(page, threat, 'Drohung oder geplante Gewalt');
    // The dialog has the same name for both kinds of report, so this one locator serves both. It
    // is looked up again at each use.
    const alert = page.getByRole('alertdialog', { name: 'Ist jemand gerade in Gefahr?' });
    await alert.waitFor();
    assert.deepEqual(await alert.getByRole('button').allTextContents(), ['Notruf 112', 'Polizei 110', 'Okay']);
    await expectAccessible(page, 'emergency help on a report');
    await alert.getByRole('button', { name: 'Okay', exact: true }).click();
    await toast(page, 'Gemeldet. Wir prüfen das.');

    await report(page, sad, 'Suizid- oder Selbstverletzungsgefahr');
    await alert.waitFor();
    // `allTextContents` does not wait, hence the wait for the dialog before it. The list is
    // compared in order, so the crisis line has to be first and not merely present.
    assert.deepEqual(await alert.getByRole('button').allTextContents(), ['Telefonseelsorge anrufen', 'Notruf 112', 'Okay']);
    assert.match((await alert.textContent()) ?? '', /0800 111 0 111/);
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });

    // The reason differs from the first report of this post, and it is still refused: a student
    // can report a post once, whatever the reason.
    await report(page, threat, 'Spam / Werbung');
    await toast(page, 'Das hast du schon gemeldet.');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('shows a ban with reason and days in the feed, refuses posting, and lifts it with the unban', async () => {
    const admin = await member('admin', 'admin');
    const { me, page, errors } = await studentOnTheFeed('tom');
    // The card is read moments later, when slightly less than seven days remain, and it still has
    // to say 7.
    const banned = await admin.call('POST', `/api/v1/admin/users/${me.id}/ban`, { reason: 'Spam in drei Communities', days: 7 });
    assert.equal(banned.status, 204, JSON.stringify(banned.body));

    await page.reload();
    const card = page.getByTestId('moderation-ban-card');
    await card.waitFor({ timeout: 20000 });
    await card.getByText('„Spam in drei Communities“', { exact: true }).waitFor();
    await card.getByText('Noch 7 Tage.', { exact: true }).waitFor();
    await expectAccessible(page, 'feed with a ban');
    // `page.request` shares the cookies of the page, so this posts as the banned student without
    // using the screen. It shows that the server itself refuses. The origin header is set by hand,
    // because the request does not come from a document.
    const refused = await page.request.post(`${ORIGIN}/api/v1/posts`, {
      data: { title: 'Trotzdem posten', body: 'Geht das?', topic: 'mensa', tags: [] },
      headers: { origin: ORIGIN },
    });
    assert.deepEqual([refused.status(), await refused.json()], [403, { error: 'ACCOUNT_BANNED' }]);

    // The appeal asks why in a text field; the card then says it is open and offers no second one.
    await card.getByRole('button', { name: 'Einspruch einlegen', exact: true }).click();
    // The card and the dialog both have a button with this name, so the second click is looked up
    // inside the dialog.
    const question = page.getByRole('dialog', { name: 'Einspruch einlegen' });
    await question.getByRole('textbox', { name: 'Warum sollte das rückgängig gemacht werden? (optional)' }).fill('Das war mein erster Post.');
    await question.getByRole('button', { name: 'Einspruch einlegen', exact: true }).click();
    await toast(page, 'Einspruch gesendet. Ein Mod prüft das.');
    await card.getByText('Dein Einspruch ist eingegangen. Ein Mod prüft ihn.', { exact: true }).waitFor();
    assert.equal(await card.getByRole('button', { name: 'Einspruch einlegen' }).count(), 0);
    const appeals = (await admin.call('GET', '/api/v1/mod/appeals?status=open&limit=50')).body.appeals as Array<{ kind: string; message: string }>;
    // The list can hold appeals from others, so the test looks for one that matches in kind and
    // message and does not expect a fixed length.
    assert.ok(appeals.some((a) => a.kind === 'ban' && a.message === 'Das war mein erster Post.'));
    await expectAccessible(page, 'feed with a ban under appeal');

    assert.equal((await admin.call('DELETE', `/api/v1/admin/users/${me.id}/ban`)).status, 204);
    await page.reload();
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    // The lifted ban leaves its own notice in place of the ban card.
    await page.getByTestId('moderation-notice-card').getByText('Sperre aufgehoben', { exact: true }).waitFor();
    // Checked once the notice is visible, when the feed has drawn its moderation card; before
    // that, a count of 0 would prove nothing.
    assert.equal(await card.count(), 0);
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('shows a warning as a notice card that stays closed once closed', async () => {
    const admin = await member('admin', 'admin');
    const { me, page, errors } = await studentOnTheFeed('eva');
    // The warning is sent after the student has signed in, so the open feed does not have it until
    // the reload below.
    const warned = await admin.call('POST', `/api/v1/mod/users/${me.id}/warn`, { message: 'Bitte bleib freundlich.', targetId: null });
    assert.equal(warned.status, 204, JSON.stringify(warned.body));

    await page.reload();
    const notice = page.getByTestId('moderation-notice-card');
    await notice.getByText('Bitte bleib freundlich.', { exact: true }).waitFor({ timeout: 20000 });
    await notice.getByText('Verwarnung', { exact: true }).waitFor();
    await expectAccessible(page, 'feed with a warning');
    await notice.getByRole('button', { name: 'Hinweis schließen', exact: true }).click();
    await notice.waitFor({ state: 'detached' });
    // Leaving for another tab and coming back brings the feed up again without a reload. The
    // notice has to stay away then too, not just disappear at the click.
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByTestId('feed-screen').waitFor();
    assert.equal(await notice.count(), 0);
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
