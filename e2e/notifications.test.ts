import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, onboardedApiMember, signInAtPage, useBrowserSuite, type ApiMember } from './harness.ts';

// The Activity tab of the inbox as a new student meets it: others react to the first post, the
// rows say so (votes folded into one, the first upvote with its award), a row opens the thread,
// and "mark all read" stays read after a reload; an account without news shows the empty state.

const PASSWORD = 'ein langes Passwort 3';
const hex = (n: number) => crypto.randomBytes(n).toString('hex');
const address = (label: string) => `${label}-${hex(4)}@uni.example`;

type Member = ApiMember & { handle: string; email: string };

/** A confirmed, onboarded student named after `label`, talking to the API directly. */
async function onboardedMember(label: string): Promise<Member> {
  const email = address(label);
  const handle = `${label}_${hex(3)}`;
  return { ...(await onboardedApiMember(email, handle, PASSWORD)), handle, email };
}

const signIn = (page: Page, email: string) => signInAtPage(page, email, PASSWORD);

/** From the feed: the inbox, then its Activity tab. */
async function openActivity(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Inbox/ }).click();
  await page.getByRole('heading', { name: 'Chats' }).waitFor();
  await page.getByRole('tab', { name: /^Aktivität/ }).click();
}

/** The unread tint's opacity of each notification row, top to bottom, once its fade has settled. */
async function tints(page: Page): Promise<number[]> {
  await page.waitForTimeout(500);
  return page.getByTestId('notification-row').evaluateAll((rows) =>
    rows.map((row) => {
      const tint = Array.from(row.querySelectorAll('div')).find((el) => getComputedStyle(el).pointerEvents === 'none');
      return tint === undefined ? -1 : Number(getComputedStyle(tint).opacity);
    }),
  );
}

describe('the Activity tab', () => {
  const suite = useBrowserSuite();

  it('shows the reactions to a first post, folds the votes, opens the thread and stays read after a reload', async () => {
    const me = await onboardedMember('neu');
    const others = await Promise.all(['jan', 'ada', 'ole'].map(onboardedMember));
    const created = await me.call('POST', '/api/v1/posts', { body: 'Wer kennt eine gute Lerngruppe für Mathe 2?', topic: 'allgemein' });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const postId: string = created.body.post.id;
    for (const member of others) assert.equal((await member.call('PUT', `/api/v1/posts/${postId}/vote`, { value: 1 })).status, 200);
    const [jan] = others;
    assert.equal((await jan.call('POST', `/api/v1/posts/${postId}/comments`, { body: 'Komm zu uns, Dienstag 18 Uhr!' })).status, 201);

    const { page, errors } = await suite.open();
    await signIn(page, me.email);
    await openActivity(page);

    // Newest first: the comment, the three votes as one row, the first upvote's award.
    const rows = page.getByTestId('notification-row');
    await rows.first().waitFor({ timeout: 10000 });
    assert.deepEqual(await rows.count(), 3);
    await page.getByRole('button', { name: new RegExp(`^${jan.handle} hat deinen Beitrag kommentiert`) }).waitFor();
    await page.getByRole('button', { name: /^ole_\w+ und 2 weitere haben deinen Beitrag gevotet/ }).waitFor();
    await page.getByRole('button', { name: /^ERSTES UPVOTE ?Dein Beitrag hat sein erstes Upvote bekommen/ }).waitFor();
    assert.equal(await page.getByTestId('award-badge').count(), 1);
    assert.deepEqual(await tints(page), [1, 1, -1], 'unread rows are tinted; the celebration is highlighted instead');
    await expectAccessible(page, 'activity tab');

    await page.getByRole('button', { name: 'Alle als gelesen markieren (5)' }).click();
    await page.getByRole('button', { name: /^Alle als gelesen markieren/ }).waitFor({ state: 'detached' });
    assert.deepEqual(await tints(page), [0, 0, -1]);

    // Loaded again, the page's address opens the inbox again.
    await page.reload();
    await page.getByRole('heading', { name: 'Chats' }).waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: /^Aktivität/ }).click();
    await rows.first().waitFor({ timeout: 10000 });
    assert.equal(await page.getByRole('button', { name: /^Alle als gelesen markieren/ }).count(), 0);
    assert.deepEqual(await tints(page), [0, 0, -1]);

    await page.getByRole('button', { name: new RegExp(`^${jan.handle} hat deinen Beitrag kommentiert`) }).click();
    await page.getByTestId('layer-thread').waitFor({ timeout: 10000 });
    await page.getByTestId('layer-thread').getByText('Wer kennt eine gute Lerngruppe für Mathe 2?').waitFor();

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('shows the empty state to an account without news', async () => {
    const me = await onboardedMember('leer');
    const { page, errors } = await suite.open();
    await signIn(page, me.email);
    await openActivity(page);
    await page.getByText('Nichts Neues', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('Reaktionen auf deine Beiträge erscheinen hier.', { exact: false }).waitFor();
    await expectAccessible(page, 'empty activity tab');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
