/*
 * Takes the composer through three separate flows in the browser, each with its own student and
 * page. The helpers at the top hold the waits that several flows share, from opening the composer
 * to finding the published post at the top of the feed. A student's first publication brings up
 * the celebration, which has to be closed before the flow goes on with the feed under it. Each
 * flow ends by checking that the error list handed over with its page stayed empty.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { gradientPng } from '../dev-api/src/seed-photos.ts';
import { expectAccessible, newStudentOnTheFeed, useBrowserSuite } from './harness.ts';

// Writing posts as a new student on the seeded campus: the composer's checks, a tag from a typed
// hashtag, the question switch, a poll, a photo through the file chooser, the hand-over to the
// feed with the first-post celebration, an anonymous post, a restored draft and the editor.

const CARD = '[data-testid^="post-card-"]';
const PHOTO = { name: 'mensa.png', mimeType: 'image/png', buffer: gradientPng(320, 240, '#ff8c00', '#3b82f6') };

async function openComposer(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav-compose').click();
  await page.getByTestId('composer-title').waitFor();
}

/**
 * Hands back a locator, which is looked up anew at each use, so the same call serves to read the
 * disabled state and to click.
 */
function publish(page: Page) {
  return page.getByTestId('composer-publish');
}

async function attachPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Foto/ }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Foto hinzufügen' });
  await dialog.waitFor();
  // The wait for the chooser is set up before the click. Clicking first could let the event pass
  // unheard, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog.getByRole('button', { name: 'Fotos' }).click()]);
  await chooser.setFiles(PHOTO);
  await page.getByText('1 Bild').waitFor({ timeout: 20000 });
}

/** The celebration of an account's first post, checked and closed. */
async function closeCelebration(page: Page, screenName: string): Promise<void> {
  await page.getByTestId('first-post-celebration').waitFor({ timeout: 10000 });
  // The feed's cards under it are checked by the feed's own flows.
  await expectAccessible(page, screenName, '[data-testid="first-post-celebration"]');
  // Counting starts at zero, so this presses the second of the controls that share this name.
  await page.getByTestId('first-post-celebration').getByRole('button', { name: 'Feier schließen' }).nth(1).click();
  await page.getByTestId('first-post-celebration').waitFor({ state: 'detached' });
}

/**
 * Polls inside the page until the topmost card holds the text. The locator it returns is not tied
 * to that post: it means whatever card is topmost when it is used. Selector and text go in as an
 * argument because the polled function runs in the browser and cannot see variables from here.
 */
async function firstCard(page: Page, text: string) {
  const card = page.locator(CARD).first();
  await page.waitForFunction(
    ([selector, wanted]) => document.querySelector(selector as string)?.textContent?.includes(wanted as string) === true,
    [CARD, text],
    { timeout: 15000 },
  );
  return card;
}

describe('the post composer on the seeded campus', () => {
  const suite = useBrowserSuite({ seeded: true });

  it('checks the fields, takes a tag, a question, a poll and a photo, and publishes the first post', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    await openComposer(page);
    await page.getByText('Dein erster Beitrag').waitFor();
    await expectAccessible(page, 'composer');

    // Two characters are not enough for a title, so the button reports itself disabled and the
    // hint asks for one. With a longer title the hint moves on to the empty body.
    await page.getByTestId('composer-title').fill('ab');
    assert.equal(await publish(page).getAttribute('aria-disabled'), 'true');
    await page.getByText('Gib deinem Beitrag einen Titel, damit alle sehen, worum es geht.').waitFor();
    await page.getByTestId('composer-title').fill('Mensa am Freitag');
    await page.getByText('Schreib etwas in deinen Beitrag, um ihn zu veröffentlichen.').waitFor();

    await page.getByRole('radio', { name: 'k/mensa' }).click();
    assert.equal(await page.getByRole('radio', { name: 'k/mensa' }).getAttribute('aria-checked'), 'true');
    const body = page.getByTestId('composer-body');
    await body.fill('Wer kommt mit zur ');
    await body.press('End');
    // Typed key by key, as the suggestion has to come up for an unfinished hashtag. Taking it
    // turns #men into the tag mensa and cuts it from the text, leaving the trailing space; the
    // word typed next then completes "Wer kommt mit zur Mensa?", which the card must show.
    await body.pressSequentially('#men');
    await page.getByRole('button', { name: 'Tag hinzufügen: mensa' }).click();
    await page.getByRole('button', { name: 'Tag entfernen: mensa' }).waitFor();
    assert.equal(await body.inputValue(), 'Wer kommt mit zur ');
    // Back in the box at the end of its text, as after a tap behind the last word.
    await body.press('End');
    await body.pressSequentially('Mensa?');

    await page.getByRole('switch', { name: 'Als Frage posten' }).click();
    await page.getByRole('button', { name: 'Tag entfernen: frage' }).waitFor();

    await page.getByRole('switch', { name: 'Umfrage' }).click();
    await page.getByRole('textbox', { name: 'Umfrage-Optionen 1' }).fill('Ja');
    // Ja and ja differ only in case and count as one option, so publishing stops at the message.
    // With Ja and Nein the message goes.
    await page.getByRole('textbox', { name: 'Umfrage-Optionen 2' }).fill('ja');
    await publish(page).click();
    await page.getByText('Eine Umfrage braucht zwei verschiedene Optionen.').waitFor();
    await expectAccessible(page, 'composer with a poll and its message');
    await page.getByRole('textbox', { name: 'Umfrage-Optionen 2' }).fill('Nein');
    await page.getByText('Eine Umfrage braucht zwei verschiedene Optionen.').waitFor({ state: 'detached' });

    await attachPhoto(page);
    await expectAccessible(page, 'composer with a photo');
    await page.getByRole('button', { name: 'Bild 1 entfernen' }).click();
    // The bare name Foto is back once no picture is left, so the second attachPhoto ends at a
    // count of one again.
    await page.getByRole('button', { name: 'Foto', exact: true }).waitFor();
    await attachPhoto(page);

    await publish(page).click();
    await page.getByText('Dein Beitrag ist veröffentlicht.').waitFor({ timeout: 15000 });
    await closeCelebration(page, 'first post celebration');
    const card = await firstCard(page, 'Mensa am Freitag');
    assert.equal(await page.getByRole('tablist').first().getByRole('tab', { selected: true }).getAttribute('aria-label'), 'Fresh');
    const text = (await card.textContent()) ?? '';
    for (const part of ['Wer kommt mit zur Mensa?', 'Ja', 'Nein', 'mensa', 'frage']) assert.ok(text.includes(part), `${part} in ${text}`);
    await card.locator('img').first().waitFor({ timeout: 15000 });
    assert.deepEqual(errors, []);
  });

  it('by keyboard: Tab goes round its own controls, and Escape closes it as its close control does, empty or with a title', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    const layer = page.getByTestId('layer-compose');
    // An empty result means that focus is on no control, only on the page itself. A label is
    // preferred to the visible text.
    const focusedName = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        return element === null || element === document.body ? '' : (element.getAttribute('aria-label') ?? element.innerText).trim();
      });
    // The first round leaves the composer empty, the second gives it a title but no body. Both
    // have to close at a single Escape.
    for (const title of ['', 'Halb geschrieben']) {
      await openComposer(page);
      if (title !== '') await page.getByTestId('composer-title').fill(title);
      else await expectAccessible(page, 'composer by keyboard');
      // Before its first stop lies its last, and after that its first again: never the page itself.
      await layer.getByRole('button', { name: 'Abbrechen', exact: true }).focus();
      // Going backwards from the first stop must land on a named control still inside the layer,
      // and one step forward must lead back to Abbrechen.
      await page.keyboard.press('Shift+Tab');
      assert.notEqual(await focusedName(), '');
      assert.ok(await layer.evaluate((root) => root.contains(document.activeElement)));
      await page.keyboard.press('Tab');
      assert.equal(await focusedName(), 'Abbrechen');

      await page.keyboard.press('Escape');
      await layer.waitFor({ state: 'detached' });
      // Focus returns to the button that opened the composer. It may get there after the layer has
      // gone, hence the polling.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'bottom-nav-compose');
    }
    assert.deepEqual(errors, []);
  });

  it('posts anonymously, restores a closed half-written post and edits an own post from its card', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    await openComposer(page);
    await page.getByTestId('composer-title').fill('Ganz ehrlich gefragt');
    await page.getByTestId('composer-body').fill('Wer lernt auch am Sonntag?');
    await page.getByRole('switch', { name: 'Anonym posten' }).click();
    await page.getByText(/Anonym heißt/).waitFor();
    await expectAccessible(page, 'anonymous composer');
    // The new post lands highlighted at the top; the highlight lasts a moment only.
    const highlighted = page.getByTestId('feed-row-highlight').waitFor({ state: 'attached', timeout: 15000 });
    // The wait for the highlight is already running at this click and is only collected after the
    // confirmation. Started later, it could miss the highlight.
    await publish(page).click();
    await page.getByText('Dein Beitrag ist veröffentlicht.').waitFor({ timeout: 15000 });
    await highlighted;
    await closeCelebration(page, 'first post celebration, anonymous');
    const card = await firstCard(page, 'Ganz ehrlich gefragt');
    assert.equal(await page.getByTestId('feed-landed-row').locator(CARD).first().getAttribute('data-testid'), await card.getAttribute('data-testid'));
    // The card in the list names no author either way; the post as the campus gets it has none.
    const listed = (await page.evaluate(`fetch('/api/v1/feed?limit=50', { credentials: 'include' })
      .then((res) => res.json())
      .then((page) => page.posts.find((post) => post.title === 'Ganz ehrlich gefragt'))`)) as { isAnonymous: boolean; author: unknown };
    assert.deepEqual([listed.isAnonymous, listed.author], [true, null]);

    await openComposer(page);
    await page.getByTestId('composer-title').fill('Halb fertig');
    await page.getByTestId('composer-body').fill('Das schreibe ich später zu Ende');
        // Closing with both fields filled throws nothing away: the next opening brings title and
        // body back.
        await page.getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByTestId('feed-screen').waitFor();
    await openComposer(page);
    // The restored text may arrive after the fields have shown, so the body is polled; the title
    // is then read at once.
    await page.waitForFunction(() => (document.querySelector('[data-testid="composer-body"]') as HTMLTextAreaElement | null)?.value === 'Das schreibe ich später zu Ende');
    assert.equal(await page.getByTestId('composer-title').inputValue(), 'Halb fertig');
    await page.getByRole('button', { name: 'Abbrechen' }).click();

    await card.getByRole('button', { name: 'Post-Optionen' }).click();
    await page.getByRole('menuitem', { name: 'Bearbeiten' }).click();
    await page.getByTestId('edit-post-body').waitFor();
    await expectAccessible(page, 'post editor');
    // Nothing has been changed yet, so saving is still held back.
    assert.equal(await page.getByTestId('edit-post-save').getAttribute('aria-disabled'), 'true');
    await page.getByTestId('edit-post-body').fill('Wer lernt auch am Sonntag? Bibliothek ab 10.');
    await page.getByTestId('edit-post-save').click();
    await page.getByTestId('feed-screen').waitFor();
    // Waits for the new text first, so that the mark for an edited post is read from the updated
    // card.
    await firstCard(page, 'Bibliothek ab 10.');
    assert.ok(((await card.textContent()) ?? '').includes('bearbeitet'));
    assert.deepEqual(errors, []);
  });
});
