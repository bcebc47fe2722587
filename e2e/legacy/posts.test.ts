// The first-generation post thread, the composer and the communities tab over the tree's own web
// export: two members of a launched campus write, answer, vote, delete, report and repost.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { answerDialog, expectAccessible, ORIGIN, useBrowserSuite } from '../harness.ts';
import { DEVELOPMENT_JWT_SECRET, roleKey } from '../../dev-api/src/hosted/jwt.ts';
import { closeWelcome, openComposer, publish, signUpAtLogin } from './members.ts';

// A 1×1 PNG, for the file chooser.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Key for the service role; `postsWith` sends it both as `apikey` and as bearer token.
 */
const SERVICE_KEY = roleKey('service_role', DEVELOPMENT_JWT_SECRET);

/** The posts of the hosted database that hold `content`, read with the service key. */
async function postsWith(content: string): Promise<Record<string, unknown>[]> {
  // `eq.` compares the whole text, so `content` must be exactly what was posted. The encoding
  // keeps spaces, umlauts and question marks from breaking the query.
  const res = await fetch(`${ORIGIN}/rest/v1/posts?select=*&content=eq.${encodeURIComponent(content)}`, {
    headers: { apikey: SERVICE_KEY, authorization: `Bearer ${SERVICE_KEY}` },
  });
  // When no post matches, the list is empty: a caller that destructures the first row gets
  // `undefined` and has to check for it.
  return (await res.json()) as Record<string, unknown>[];
}

/** Width and height of a JPEG, from its first frame header. */
function jpegSize(bytes: Buffer): [number, number] {
  // Starts at 2, behind the two-byte start marker. Each segment is 0xff, a marker byte, then a
  // two-byte length that counts itself but not the marker, hence the extra 2 in the step: a
  // segment at 2 with length 16 puts the next at 2 + 2 + 16 = 20. The bound keeps the reads up to
  // `at + 8` inside the buffer.
  for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes[at + 1]!;
    // Frame headers use markers 0xc0 to 0xcf, except 0xc4, 0xc8 and 0xcc, which mean other things
    // in that range. After marker, length and a precision byte the height comes first, at offset
    // 5, then the width at offset 7, so the two are swapped on return.
    if (bytes[at] === 0xff && marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
  }
  throw new Error('no JPEG frame header');
}

/**
 * Matches the exact text anywhere on the page, not only in a toast element. `first()` keeps
 * Playwright's strict mode from throwing when the text is drawn twice; waiting for `detached` then
 * means that no match is left.
 */
function toast(page: Page, text: string) {
  return page.getByText(text, { exact: true }).first();
}

// The tests sign up different addresses, and each compares its collected page errors with an empty
// list before it closes its contexts.
describe('first-generation posts', () => {
  const suite = useBrowserSuite();

  // Two pages run side by side, and the steps build on each other's counts: Bea's comment makes 1,
  // Max's comment 2, his reply 3, and deleting his comment brings it back to 2. Later steps find
  // buttons by these numbers, so adding or removing a comment means adjusting the names below.
  it('opens a post from the feed; comments, replies, votes, deletes, reports and reposts at the length limit; the author hears of it and deletes the post', async () => {
    // Bea writes a post and the first comment under it, and stays.
    const bea = await suite.open();
    await signUpAtLogin(bea.page, 'bea@z-ov.de', 'bea');
    await publish(bea.page, 'Wer kommt heute mit in die Mensa?');
    // The first post is celebrated; its button leads to the post in the feed.
    await bea.page.getByRole('button', { name: 'Meinen Post ansehen' }).click();
    await closeWelcome(bea.page);
    // The button's name carries the comment count, so finding it also proves that the new post
    // starts with none.
    await bea.page.getByRole('button', { name: '0 Kommentare öffnen' }).click();
    await bea.page.getByRole('button', { name: 'Kommentar senden' }).waitFor({ timeout: 20000 });
    await bea.page.locator('textarea').fill('Ich bringe Kaffee mit');
    await bea.page.getByRole('button', { name: 'Kommentar senden' }).click();
    await toast(bea.page, 'Kommentar gepostet!').waitFor();

    const { page, errors } = await suite.open();
    await signUpAtLogin(page, 'max@z-ov.de', 'max');
    await closeWelcome(page);
    await expectAccessible(page, 'feed tab');
    // Max's feed already counts Bea's comment; this click depends on her having sent it before he
    // signed up.
    await page.getByRole('button', { name: '1 Kommentar öffnen' }).click();
    // A locator is looked up again at each use, so `send` also serves for the thread opened a
    // second time further down, and for the check that it has closed.
    const send = page.getByRole('button', { name: 'Kommentar senden' });
    await send.waitFor({ timeout: 20000 });
    await page.getByText('Ich bringe Kaffee mit').waitFor();
    await expectAccessible(page, 'post screen');

    // A refused text stays in the field, with the toast of its reason.
    const field = page.locator('textarea');
    // Both texts go through the same field and button; only the expected reason differs.
    for (const [text, refusal] of [
      ['Du Spast', 'Das verstößt gegen unsere Regeln (Hass/Beleidigung). Bitte formuliere es anders.'],
      ['Ruf mich an: 0171 23456789', 'Bitte keine Telefonnummern oder E-Mail-Adressen posten, zum Schutz aller.'],
    ] as const) {
      await field.fill(text);
      await send.click();
      await toast(page, refusal).waitFor();
      assert.equal(await field.inputValue(), text);
      await expectAccessible(page, `refused comment: ${refusal}`);
      // The toast has to leave by itself within 10 seconds, so the next step starts without it on
      // screen.
      await toast(page, refusal).waitFor({ state: 'detached', timeout: 10000 });
    }

    await field.fill('Ich bin auch dabei');
    await send.click();
    await toast(page, 'Kommentar gepostet!').waitFor();
    await page.getByRole('heading', { name: '2 Kommentare' }).waitFor();

    await page.getByRole('button', { name: 'Antworten' }).first().click();
    await page.getByText('Antwort an @bea').waitFor();
    await expectAccessible(page, 'reply');
    await field.fill('Gern, bis gleich!');
    await send.click();
    await page.getByRole('heading', { name: '3 Kommentare' }).waitFor();
    // Sending must also end the reply mode, not just add the row.
    await page.getByText('Antwort an @bea').waitFor({ state: 'detached' });

    // Bea's comment is the first row after the post's own vote pill (the feed stays drawn, hidden, below).
    const upvote = page.getByTestId('vote-up').filter({ visible: true }).nth(1);
    await upvote.click();
    // `getAttribute` reads once and does not poll, so the vote has to show as soon as the click
    // has returned.
    assert.equal(await upvote.getAttribute('aria-checked'), 'true');
    // The post's own pill must stay unset: this catches a vote that lands on the post instead of
    // the comment.
    assert.equal(await page.getByTestId('vote-up').filter({ visible: true }).first().getAttribute('aria-checked'), 'false');
    await expectAccessible(page, 'voted comment');

    // Max owns both his comment and his reply; the first delete button is the comment's, as the
    // vanished text below shows. The 2 that remain are Bea's comment and his reply to it.
    await page.getByRole('button', { name: 'Löschen', exact: true }).first().click();
    await answerDialog(page, 'Löschen');
    await toast(page, 'Kommentar gelöscht.').waitFor();
    await page.getByText('Ich bin auch dabei').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '2 Kommentare' }).waitFor();

    // Names match by substring unless `exact` is set, and "Post-Optionen" would then match too.
    await page.getByRole('button', { name: 'Optionen', exact: true }).first().click();
    await page.getByRole('menuitem', { name: 'Melden' }).click();
    await page.getByRole('menu', { name: 'Warum meldest du das?' }).waitFor();
    await expectAccessible(page, 'report reasons');
    await page.getByRole('menuitem', { name: 'Spam / Werbung' }).click();
    await toast(page, 'Gemeldet. Wir prüfen das.').waitFor();

    // A repost at the length limit goes first in the feed.
    await page.getByRole('button', { name: 'Reposten' }).first().click();
    const say = page.getByLabel('Sag etwas dazu (Pflicht)');
    await say.waitFor();
    // 19 characters plus 20 times 21 make 439, well over the limit. The counter's "280/280"
    // therefore shows that the field cuts the text rather than refusing it.
    const quote = `Alle in die Mensa! ${'Heute gibt es Pizza. '.repeat(20)}`;
    await say.fill(quote);
    await page.getByText('280/280').waitFor();
    await expectAccessible(page, 'repost sheet');
    // The button that opened the sheet has the same name; the sheet's own is the last one.
    await page.getByRole('button', { name: 'Reposten' }).last().click();
    await toast(page, 'Repost ist live!').waitFor({ timeout: 10000 });
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
    // The feed shows its newest posts from the top: the repost, with its own text and the quoted
    // original inside it, is the first card, and the original comes below it.
    const cards = page.locator('[data-testid^="post-card-"]').filter({ visible: true });
    await cards.first().getByText('Alle in die Mensa! Heute gibt es Pizza.', { exact: false }).waitFor({ timeout: 20000 });
    await cards.first().getByText('@bea', { exact: true }).waitFor();
    await cards.first().getByText('Wer kommt heute mit in die Mensa?', { exact: true }).waitFor();
    assert.equal(await cards.count(), 2);
    // The quote's words appear in the first card only, so the second is the original and not
    // another copy of the repost.
    assert.equal(await cards.nth(1).getByText('Alle in die Mensa!', { exact: false }).count(), 0);
    assert.equal(await page.getByRole('tab', { name: 'Fresh' }).getAttribute('aria-selected'), 'true');
    await expectAccessible(page, 'feed after the repost');

    // Max reads Bea's post again while Bea hears of his comment and his reply: the dot, then the
    // list, which marks them read.
    await cards.nth(1).getByRole('button', { name: '2 Kommentare öffnen' }).click();
    // Max must have the post open before Bea deletes it, or there would be no open thread to close
    // below.
    await send.waitFor({ timeout: 20000 });
    await bea.page.getByRole('button', { name: 'Zurück' }).click();
    const dot = bea.page.getByTestId('floating-nav-/notifications-dot');
    // The counts are asked for every 30 s.
    await dot.waitFor({ timeout: 35000 });
    await bea.page.getByTestId('floating-nav-/notifications').click();
    await bea.page.getByText('max hat auf deinen Post geantwortet').waitFor({ timeout: 10000 });
    // Max's comment was deleted earlier, yet its notice still stands with the text.
    await bea.page.getByText('Ich bin auch dabei').waitFor();
    await expectAccessible(bea.page, 'notifications');
    await dot.waitFor({ state: 'detached' });

    // The reply opens the post, and Bea deletes it: Max's open post closes with a word why.
    await bea.page.getByRole('link', { name: /max hat auf deinen Kommentar geantwortet/ }).click();
    // Screens below the current one can stay drawn but hidden, so only the visible button counts.
    await bea.page.getByRole('button', { name: 'Post-Optionen' }).filter({ visible: true }).click();
    await bea.page.getByRole('menuitem', { name: 'Löschen' }).click();
    await answerDialog(bea.page, 'Löschen');
    await toast(bea.page, 'Post gelöscht.').waitFor();
    // Nothing is clicked on Max's page here: it has to learn of the deletion by itself.
    await toast(page, 'Dieser Post existiert nicht mehr.').waitFor({ timeout: 10000 });
    await send.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/');
    await expectAccessible(page, 'feed after the post ended');
    // Bea's other notice of it still opens the post: the screen says it is gone, with its way back.
    await bea.page.getByRole('link', { name: /max hat auf deinen Post geantwortet/ }).click();
    await bea.page.getByRole('alert').getByText('Dieser Beitrag ist nicht mehr verfügbar.').waitFor({ timeout: 10000 });
    await expectAccessible(bea.page, 'post no longer there');
    await bea.page.getByRole('button', { name: 'Zurück' }).click();
    // Going back leads to the list of notices, where the one for the deleted post is still
    // present.
    await bea.page.getByRole('link', { name: /max hat auf deinen Post geantwortet/ }).waitFor();
    // Turning the errors into strings makes a failed comparison print their messages.
    assert.deepEqual([...bea.errors, ...errors].map(String), []);
    await bea.page.context().close();
    await page.context().close();
  });

  it('composes with a photo, a poll with a blank option, anonymously for all universities; a second post waits out the cooldown', async () => {
    const { page, errors } = await suite.open();
    await signUpAtLogin(page, 'ida@z-ov.de', 'ida');
    await closeWelcome(page);
    await openComposer(page);
    await expectAccessible(page, 'composer');
    const body = 'Wer tauscht Skripte für Analysis?';
    await page.locator('textarea').first().fill(body);
    // The wait is set up before the click and awaited only after it: set up later it could miss
    // the event, and awaited here it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto 0/4' }).click();
    await (await chooser).setFiles({ name: 'pixel.png', mimeType: 'image/png', buffer: PIXEL });
    // The count in the name moves from 0 to 1 once the composer has taken the picture.
    await page.getByRole('button', { name: 'Foto 1/4' }).waitFor();
    await page.getByRole('switch', { name: 'Poll' }).click();
    await page.getByLabel('Option 1', { exact: true }).fill('Ja');
    await page.getByLabel('Option 2', { exact: true }).fill('Nein');
    await page.getByRole('button', { name: 'Option hinzufügen' }).click();
    // The third option stays empty on purpose; the stored poll below must hold only "Ja" and
    // "Nein".
    await page.getByLabel('Option 3', { exact: true }).waitFor();
    await page.getByRole('switch', { name: 'Anonym' }).click();
    assert.equal(await page.getByRole('switch', { name: 'Anonym' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('radio', { name: 'Alle Unis' }).click();
    await expectAccessible(page, 'filled composer');
    // The floating navigation has a button of the same name, so the composer's is taken as the
    // last.
    await page.getByRole('button', { name: 'Posten', exact: true }).last().click();
    await toast(page, 'Beitrag veröffentlicht!').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Meinen Post ansehen' }).click();
    await page.getByText(body).first().waitFor();
    await page.getByText('Nein', { exact: true }).first().waitFor();
    await expectAccessible(page, 'feed with the new post');
    const [row] = await postsWith(body);
    assert.ok(row, 'the post is stored');
    // Checks what was stored rather than what the feed draws: the choice "Alle Unis" arrives as
    // `external`, and the blank option is gone.
    assert.deepEqual(
      { anonymous: row.is_anonymous, visibility: row.visibility, poll: row.poll_options, photos: (row.media_urls as string[]).length },
      { anonymous: true, visibility: 'external', poll: ['Ja', 'Nein'], photos: 1 },
    );
    // Encoded again as a JPEG, never enlarged.
    const photo = Buffer.from(await (await fetch((row.media_urls as string[])[0]!)).arrayBuffer());
    // Also checks the format: for the uploaded PNG stored unchanged, `jpegSize` would step past
    // the end of the few bytes and throw.
    assert.deepEqual(jpegSize(photo), [1, 1]);

    // Within 30 seconds of the last post the service refuses; the composer keeps the text.
    await openComposer(page);
    await page.locator('textarea').first().fill('Und wer hat die Übungsblätter?');
    await page.getByRole('button', { name: 'Posten', exact: true }).last().click();
    const cooldown = page.getByText(/^Bitte warte \d+ Sekunden, bevor du wieder postest\.$/);
    await cooldown.waitFor({ timeout: 10000 });
    // Without a number in the text this becomes `NaN`, which fails both comparisons below.
    const seconds = Number(/(\d+)/.exec((await cooldown.textContent()) ?? '')?.[1]);
    // The seconds are what is left, so the time spent since the first post makes the number
    // smaller than 30 or at most equal to it.
    assert.ok(seconds >= 1 && seconds <= 30, `waits ${seconds} s`);
    assert.equal(await page.locator('textarea').first().inputValue(), 'Und wer hat die Übungsblätter?');
    await expectAccessible(page, 'composer in the cooldown');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('finds "  MENSA " in the communities tab, joins and leaves, and rolls a refused join back', async () => {
    const { page, errors } = await suite.open();
    await signUpAtLogin(page, 'ole@z-ov.de', 'ole');
    await closeWelcome(page);
    await page.getByTestId('floating-nav').getByRole('tab', { name: 'Themen' }).click();
    const search = page.getByLabel('Themen suchen');
    await search.waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Folgen k/Mensa' }).waitFor();
    await expectAccessible(page, 'communities tab');
    await search.fill('  MENSA ');
    // "k/Mensa" was listed before the search too, so only the disappearance of another community
    // proves that the filter has worked, in spite of the spaces and capitals.
    await page.getByRole('link', { name: 'k/Klausuren' }).waitFor({ state: 'detached' });
    await page.getByRole('link', { name: 'k/Mensa' }).waitFor();
    await expectAccessible(page, 'communities search');

    await page.getByRole('button', { name: 'Folgen k/Mensa' }).click();
    // Joining changes the button's name from "Folgen" to "Dabei", so each state has its own
    // locator.
    const joined = page.getByRole('button', { name: 'Dabei k/Mensa' });
    await joined.waitFor();
    assert.equal(await joined.getAttribute('aria-pressed'), 'true');
    await page.getByRole('heading', { name: 'FOLGE ICH' }).waitFor();
    await expectAccessible(page, 'joined community');
    await joined.click();
    await page.getByRole('button', { name: 'Folgen k/Mensa' }).waitFor();

    // The service refuses the next join: the card shows it joined until the answer, then not.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` already holds the real `resolve` before the route
    // can use it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the click below. Only the POST is held and answered here, without
    // reaching the service; other methods pass through.
    await page.route('**/rest/v1/follows*', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await held;
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'XX000', message: 'down' }) });
    });
    await page.getByRole('button', { name: 'Folgen k/Mensa' }).click();
    await joined.waitFor();
    // Released only after the joined state was seen; an immediate refusal could roll the card back
    // before the test had looked.
    release();
    await page.getByRole('button', { name: 'Folgen k/Mensa' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Folgen k/Mensa' }).getAttribute('aria-pressed'), 'false');
    // The refused join must not leave an error on the page either.
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
