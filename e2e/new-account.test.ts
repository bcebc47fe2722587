/*
 * Walks one new student through four refusals and checks that each is explained on screen. The
 * steps share one page and one hourly post count, so their order matters: the refused draft stays
 * open, loses its link and becomes the third post, which makes the next one the fourth. `compose`
 * opens the composer and fills it but leaves publishing to the caller.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { gradientPng } from '../dev-api/src/seed-photos.ts';
import { expectAccessible, newStudentOnTheFeed, onboardedApiMember, useBrowserSuite } from './harness.ts';

// A student on their first day, on a stand-in that limits new accounts: a link, a photo, a new
// chat and a fourth post within the hour are each refused with the text that says why.

const PHOTO = { name: 'mensa.png', mimeType: 'image/png', buffer: gradientPng(320, 240, '#ff8c00', '#3b82f6') };

async function compose(page: Page, title: string, body: string): Promise<void> {
  await page.getByTestId('bottom-nav-compose').click();
  await page.getByTestId('composer-title').fill(title);
  await page.getByTestId('composer-body').fill(body);
}

describe('a new account on its first day', () => {
  // The limit lasts 24 hours from the account's creation, far longer than the test runs, and
  // matches the period named in the messages.
  const suite = useBrowserSuite({ newAccountHours: 24 });

  it('is told why a link, a photo, a new chat and a fourth post within the hour are refused', async () => {
    const tag = crypto.randomBytes(3).toString('hex');
    const janHandle = `jan_${tag}`;
    // Jan has to exist before the search at the end, which needs someone to start a chat with.
    await onboardedApiMember(`jan-${tag}@uni.example`, janHandle, 'ein langes Passwort 3');
    const { page, errors } = await newStudentOnTheFeed(suite);

    await compose(page, 'Mensa heute', 'Der Speiseplan: https://mensa.example/heute');
    await page.getByTestId('composer-publish').click();
    await page.getByText('Links kannst du ab deinem zweiten Tag bei Kelvo posten. Das schützt alle vor Spam.').waitFor();
    await expectAccessible(page, 'composer with a refused link');

    await page.getByRole('button', { name: /^Foto/ }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Foto hinzufügen' });
    // The wait for the file chooser is registered together with the click; begun after it, it
    // could miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog.getByRole('button', { name: 'Fotos' }).click()]);
    await chooser.setFiles(PHOTO);
    await page.getByText('In den ersten 24 Stunden kannst du noch keine Fotos posten. Text geht schon.').waitFor({ timeout: 20000 });
    await expectAccessible(page, 'composer with a refused photo');

    // Two posts are out already this hour; the text goes through and makes the third.
    for (const n of [1, 2]) {
      // These posts go straight to the API with the page's session, leaving the open draft
      // untouched. The count runs 1, 2, then 3 through the composer. That third post succeeds only
      // if the refused link attempt was not counted.
      const status = await page.evaluate(
        (body) =>
          fetch('/api/v1/posts', {
            method: 'POST',
            credentials: 'include',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ title: '', body, topic: 'mensa', tags: [] }),
          }).then((res) => res.status),
        `Beitrag ${n}`,
      );
      assert.equal(status, 201);
    }
    // Only the text is replaced, which drops the link; the title `Mensa heute` stays from the
    // first attempt.
    await page.getByTestId('composer-body').fill('Heute gibt es Dal.');
    await page.getByTestId('composer-publish').click();
    await page.getByText('Dein Beitrag ist veröffentlicht.').waitFor({ timeout: 15000 });
    const celebration = page.getByTestId('first-post-celebration');
    // `isVisible` answers at once, so the celebration is closed only if it is already showing. Two
    // or more buttons share the name, and `nth(1)` takes the second.
    if (await celebration.isVisible()) await celebration.getByRole('button', { name: 'Feier schließen' }).nth(1).click();

    await compose(page, 'Noch einer', 'Und noch ein Gedanke zur Mensa.');
    await page.getByTestId('composer-publish').click();
    await page.getByText('Am ersten Tag sind bis zu 3 Posts pro Stunde möglich. Versuch es gleich nochmal.').waitFor();
    await expectAccessible(page, 'composer over the hourly limit');
    // The refused fourth draft is still open and is closed before moving on to the inbox.
    await page.getByRole('button', { name: 'Abbrechen' }).click();

    await page.getByRole('tab', { name: /^Inbox/ }).click();
    await page.getByRole('heading', { name: 'Chats' }).waitFor();
    await page.getByLabel('@Pseudonym suchen').fill(`@${janHandle}`);
    await page.getByRole('button', { name: new RegExp(`^@${janHandle}`) }).click();
    await page.getByText('In den ersten 24 Stunden kannst du noch keine neuen Chats starten. Antworten geht schon.').waitFor();
    await expectAccessible(page, 'inbox search with a refused chat');

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
