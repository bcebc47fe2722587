/*
 * Plays through a post's thread in the browser while other members write and read over the API.
 * `signedIn` brings the page to the feed, `openFromFeed` enters the thread and `back` leaves it;
 * each waits until its screen has arrived or gone, so the next step finds the right one. `row` and
 * `send` work inside the thread locator. The steps of a test build on one another: comment counts,
 * the stored draft and the time of the last visit all depend on what ran before, so they cannot be
 * reordered freely.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { answerDialog, expectAccessible, onboardedApiMember, ORIGIN, signInAtPage, testRouteHeaders, useBrowserSuite, type ApiMember } from './harness.ts';

// A post's thread as a new student uses it on the seeded campus: comments and replies, the draft,
// own comments, votes, reports and the bell; on an own question the helpful answer, the team pin,
// the divider above what is new since the last visit, and a quote repost.

const PASSWORD = 'ein langes Passwort 5';
const address = (label: string) => `${label}-${crypto.randomBytes(4).toString('hex')}@uni.example`;
const nick = (label: string) => `${label}_${crypto.randomBytes(3).toString('hex')}`;

/**
 * `fields` is spread after the default topic, so a topic passed by the caller wins.
 */
async function post(author: ApiMember, fields: Record<string, unknown>): Promise<string> {
  const answer = await author.call('POST', '/api/v1/posts', { topic: 'allgemein', ...fields });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.post.id as string;
}

async function comment(author: ApiMember, postId: string, body: string): Promise<void> {
  const answer = await author.call('POST', `/api/v1/posts/${postId}/comments`, { body });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
}

/** The signed-in page of `email`. */
async function signedIn(suite: ReturnType<typeof useBrowserSuite>, email: string): Promise<{ page: Page; errors: Error[] }> {
  const opened = await suite.open();
  await signInAtPage(opened.page, email, PASSWORD);
  // Returns only once the feed is drawn, because `openFromFeed` goes straight to its tabs and
  // cards.
  await opened.page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
  return opened;
}

/** Opens the post from the feed's Fresh sort, where the newest posts stand first. */
async function openFromFeed(page: Page, postId: string): Promise<Locator> {
  await page.getByRole('tab', { name: 'Fresh' }).click();
  // The optional `e` accepts both singular and plural, and since only the end is anchored,
  // anything may stand before the word.
  await page.getByTestId('feed-screen').getByTestId(`post-card-${postId}`).getByRole('button', { name: /Kommentare? öffnen$/ }).click();
  const thread = page.getByTestId('layer-thread');
  await thread.waitFor({ timeout: 15000 });
  return thread;
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('layer-thread').getByRole('button', { name: 'Zurück' }).first().click();
  await page.getByTestId('layer-thread').waitFor({ state: 'detached' });
}

/**
 * `hasText` looks for a substring, so the texts of one thread must not contain each other.
 * `Antwort Nummer 1` would also match a number 10, which the eight answers below stay clear of.
 */
const row = (thread: Locator, text: string) => thread.locator('[data-testid^="comment-"]').filter({ hasText: text });

/**
 * Returns when the comment stands in the list. The input's own test id does not start with
 * `comment-`, so the field cannot be taken for a row.
 */
async function send(thread: Locator, text: string): Promise<void> {
  await thread.getByTestId('thread-comment-input').fill(text);
  await thread.getByRole('button', { name: 'Kommentar senden' }).click();
  await row(thread, text).waitFor();
}

describe('the thread of a post', () => {
  const suite = useBrowserSuite({ seeded: true });

  it('a new student comments, replies, keeps a draft, edits, deletes, votes, reports and follows', async () => {
    const email = address('neu');
    await onboardedApiMember(email, nick('neu'), PASSWORD);
    const jan = await onboardedApiMember(address('jan'), nick('jan'), PASSWORD);
    const postId = await post(jan, { title: 'Lerngruppe Statistik', body: 'Wer lernt mit für Statistik 1?' });
    await comment(jan, postId, 'Ich fang schon mal an.');

    const { page, errors } = await signedIn(suite, email);
    let thread = await openFromFeed(page, postId);
    await row(thread, 'Ich fang schon mal an.').waitFor();
    await expectAccessible(page, 'thread');

    await send(thread, 'Bin dabei, Dienstag?');
    await back(page);
    const count = page.getByTestId(`post-card-${postId}`).getByRole('button', { name: /Kommentare? öffnen$/ });
    // One comment from Jan and one just sent make 2. The card is polled, as its number may change
    // a little after the thread has closed.
    await page.waitForFunction((node) => node?.textContent?.trim().endsWith('2') === true, await count.elementHandle());

    // A reply stands under its comment, one step in.
    thread = await openFromFeed(page, postId);
    await row(thread, 'Ich fang schon mal an.').getByRole('button', { name: 'Antworten' }).click();
    await thread.getByTestId('thread-reply-bar').getByText(/^Antwort an @jan_/).waitFor();
    await send(thread, 'Ich bringe Kaffee mit.');
    // The computed style gives the margin as the browser applies it, wherever the rule comes from.
    const indent = await row(thread, 'Ich bringe Kaffee mit.').evaluate((node) => getComputedStyle(node).marginLeft);
    assert.equal(indent, '18px');
    // The reply target must be cleared by sending, or the next comment would become a reply as
    // well.
    assert.equal(await thread.getByTestId('thread-reply-bar').count(), 0);

    // Typed and left: the draft is there again on return.
    await thread.getByTestId('thread-comment-input').fill('Noch eine Frage zum Raum');
    // Waits for the saved note, so that leaving the thread does not race the storing of the draft.
    await thread.getByText('Entwurf gespeichert').waitFor();
    await back(page);
    thread = await openFromFeed(page, postId);
    // A textarea's content is its `value` property and not its text. It is polled because the
    // draft may be filled in after the layer appears.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="thread-comment-input"]') as HTMLTextAreaElement | null)?.value === 'Noch eine Frage zum Raum',
    );

    // Own comments: edit, then delete.
    await row(thread, 'Bin dabei, Dienstag?').getByRole('button', { name: 'Kommentar bearbeiten' }).click();
    // Editing shares the input with new comments, so the edit label must be showing before the
    // text is replaced and sent.
    await thread.getByText('Kommentar bearbeiten', { exact: true }).waitFor();
    await thread.getByTestId('thread-comment-input').fill('Bin dabei, Mittwoch?');
    await thread.getByRole('button', { name: 'Kommentar senden' }).click();
    // The row is looked up by its new text, so it is found only once the change is displayed.
    await row(thread, 'Bin dabei, Mittwoch?').getByText(/· bearbeitet$/).waitFor();
    await row(thread, 'Ich bringe Kaffee mit.').getByRole('button', { name: 'Löschen' }).click();
    await answerDialog(thread.page(), 'Löschen');
    await row(thread, 'Ich bringe Kaffee mit.').waitFor({ state: 'detached' });

    // Someone else's comment: vote, report twice.
    const jans = row(thread, 'Ich fang schon mal an.');
    await jans.getByRole('checkbox', { name: 'Kommentar hochwählen' }).click();
    // Both conditions sit in one predicate, so the checked state and the number must hold at the
    // same moment.
    await page.waitForFunction(
      (node) => node?.querySelector('[aria-label="Kommentar hochwählen"]')?.getAttribute('aria-checked') === 'true' && node.textContent?.includes('1') === true,
      await jans.elementHandle(),
    );
    // The same report is sent twice and only the expected message differs: the first is accepted,
    // the second recognised as a repeat. The menu is checked for accessibility in the first round
    // only.
    for (const toast of ['Gemeldet. Das Team schaut es sich an.', 'Das hast du schon gemeldet.']) {
      await jans.getByRole('button', { name: 'Mehr zu diesem Kommentar' }).click();
      await page.getByText('Spam / Werbung').waitFor();
      if (toast.startsWith('Gemeldet')) await expectAccessible(page, 'comment report menu');
      await page.getByText('Spam / Werbung').click();
      await page.getByText(toast).waitFor();
    }
    // Read through Jan's session, which shows that the vote reached the server and not just the
    // voter's page.
    assert.equal((await jan.call('GET', `/api/v1/posts/${postId}/comments`)).body.comments.find((c: { body: string }) => c.body === 'Ich fang schon mal an.').upvotes, 1);

    // The bell follows the post.
    const bell = thread.getByRole('switch', { name: 'Beitrag folgen' });
    await bell.click();
    await page.getByText('Neue Antworten landen in deiner Inbox').waitFor();
    assert.equal(await bell.getAttribute('aria-checked'), 'true');
    assert.deepEqual(errors, []);
  });

  it('on an own question: the helpful answer, a team pin, the divider above what is new, and a quote repost', async () => {
    const email = address('frag');
    const me = await onboardedApiMember(email, nick('frag'), PASSWORD);
    const jan = await onboardedApiMember(address('jan'), nick('jan'), PASSWORD);
    const lea = await onboardedApiMember(address('lea'), nick('lea'), PASSWORD);
    // The role is granted before the browser signs in, so the page starts out with the moderator's
    // rights that the team pin relies on.
    const role = await fetch(`${ORIGIN}/api/v1/dev/role`, {
      method: 'POST',
      headers: { ...testRouteHeaders(), 'content-type': 'application/json' },
      body: JSON.stringify({ email, role: 'moderator' }),
    });
    assert.equal(role.status, 204);
    const postId = await post(me, { title: 'Welcher Drucker in der Bib?', body: 'Wo druckt man am günstigsten?', tags: ['frage'] });
    // Each comment is awaited before the next is sent, so they are created in the order of their
    // numbers.
    for (let n = 1; n <= 8; n++) await comment(jan, postId, `Antwort Nummer ${n}`);

    const { page, errors } = await signedIn(suite, email);
    let thread = await openFromFeed(page, postId);
    await row(thread, 'Antwort Nummer 8').waitFor();
    // On a first visit there is no earlier one to compare with, so eight unread answers bring no
    // divider. Answer 8 is awaited first, because a thread that had not loaded would pass this
    // check too.
    assert.equal(await thread.getByText('NEU SEIT DEINEM LETZTEN BESUCH').count(), 0);

    await row(thread, 'Antwort Nummer 3').getByRole('checkbox', { name: 'Hilfreich' }).click();
    await row(thread, 'Antwort Nummer 3').getByText('Hilfreichste Antwort').waitFor();
    await thread.getByText('Gelöst').waitFor();

    await thread.getByRole('button', { name: 'Post-Optionen' }).first().click();
    await page.getByText('Im Subkelvo anpinnen').click();
    await page.getByText('Beitrag angepinnt').waitFor();
    await thread.getByText('Angepinnt', { exact: true }).waitFor();
    await expectAccessible(page, 'own question thread');
    // Leaving has to come before Lea's comment: it ends the visit against which her answer counts
    // as new.
    await back(page);

    // Someone else answers while the student is away.
    await comment(lea, postId, 'Im Keller ist es am billigsten.');
    thread = await openFromFeed(page, postId);
    await row(thread, 'Im Keller ist es am billigsten.').waitFor();
    const divider = thread.getByText('NEU SEIT DEINEM LETZTEN BESUCH');
    await divider.waitFor();
    // Climbs from the label to its heading and takes the text of the element right after it, which
    // proves the position and not just the presence. If either is missing the text is empty and
    // the match below fails.
    const below = await divider.evaluate((node) => node.closest('[role="heading"]')?.nextElementSibling?.textContent ?? '');
    assert.match(below, /Im Keller ist es am billigsten\./);

    await thread.getByRole('button', { name: 'Reposten' }).first().click();
    const input = page.getByTestId('repost-input');
    await input.waitFor();
    await expectAccessible(page, 'quote repost sheet');
    await input.fill('Gute Frage, das wüsste ich auch gern.');
    await page.getByTestId('repost-submit').click();
    await page.getByText('Repost ist live!').waitFor();
    await page.getByTestId('layer-thread').waitFor({ state: 'detached' });
    // Filtered by the unique text, so a count of 1 shows both that the repost was stored and that
    // it was not submitted twice.
    const mine = (await me.call('GET', '/api/v1/feed?limit=50')).body.posts.filter(
      (p: { body: string; quote?: { id: string } | null }) => p.body === 'Gute Frage, das wüsste ich auch gern.',
    );
    assert.equal(mine.length, 1);
    assert.deepEqual(errors, []);
  });
});
