// Two members of the first-generation tree in two browsers: a chat started from the search, its
// request, live messages, read ticks, reactions, deletion, blocking, reporting and notifications.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { answerDialog, expectAccessible, ORIGIN, useBrowserSuite } from '../harness.ts';
import { openInApp, serviceHeaders, signUpAtLogin, userRow } from './members.ts';

const WAITING = 'Anfrage gesendet · wartet auf Annahme';
// How often an open chat asks for the other's read mark.
const READ_MARK_INTERVAL_MS = 8000;

/** The modal layer open over the chat: the message sheet or the block dialog. */
const sheet = (page: Page) => page.getByRole('dialog').last();

/** Holds the pointer on a message until its sheet opens. */
async function longPress(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${text} `) }).hover();
  await page.mouse.down();
  await sheet(page).waitFor();
  await page.mouse.up();
}

async function react(page: Page, text: string, emoji: string): Promise<void> {
  await longPress(page, text);
  await sheet(page).getByRole('button', { name: emoji, exact: true }).click();
  await sheet(page).waitFor({ state: 'detached' });
}

/** The chat's toast with this text. */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

describe('first-generation chats', () => {
  const suite = useBrowserSuite();

  it('runs a chat from the search through its request, live messages, reactions, blocking and reporting, and the notifications', async () => {
    const a = await suite.open();
    const b = await suite.open();
    const A = a.page;
    const B = b.page;
    await signUpAtLogin(A, 'annika@z-ov.de', 'annika');
    await signUpAtLogin(B, 'bertram@z-ov.de', 'bertram');
    const bId = String((await userRow('bertram@z-ov.de'))?.id);

    // A reply of A's, as the service writes it for B.
    const written = await fetch(`${ORIGIN}/rest/v1/notifications`, {
      method: 'POST',
      headers: { ...serviceHeaders, 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: bId, type: 'reply_post', actor_name: '@annika', source_text: 'Gute Frage, ich komme mit!', source_id: 'p1' }),
    });
    assert.equal(written.status, 201, await written.text());

    // A finds B by handle and writes once: the request waits for B.
    await openInApp(A, '/messages');
    await A.getByRole('heading', { name: 'Chats' }).waitFor();
    await expectAccessible(A, 'messages tab');
    await A.getByLabel('Nachricht an @Nutzername…').fill('@bert');
    const hit = A.getByRole('button', { name: /^@bertram Tippen, um zu schreiben/ });
    await hit.waitFor();
    await expectAccessible(A, 'user search');
    await hit.click();
    await A.getByRole('heading', { name: '@bertram' }).waitFor();
    await expectAccessible(A, 'new chat');
    await A.getByLabel('Nachricht…').fill('Hallo Bertram');
    await A.getByRole('button', { name: 'Senden' }).click();
    await A.getByText(WAITING).waitFor();
    assert.equal(await A.getByLabel('Nachricht…').count(), 0);
    await expectAccessible(A, 'request waiting');

    // B sees one request and accepts it from the messages tab.
    await openInApp(B, '/messages');
    await B.getByRole('heading', { name: '1 Nachrichtenanfrage' }).waitFor();
    await expectAccessible(B, 'messages tab with a request');
    await B.getByRole('button', { name: 'Annehmen: @annika' }).click();
    await B.getByRole('heading', { name: '1 Nachrichtenanfrage' }).waitFor({ state: 'detached' });
    const conversation = B.getByRole('link', { name: /^@annika / });
    await conversation.waitFor();
    await expectAccessible(B, 'messages tab after accepting');

    // A's tick turns read within one interval of B opening the chat.
    const unreadTick = A.getByRole('button', { name: /^Hallo Bertram .*gesendet$/ });
    await unreadTick.waitFor();
    await conversation.click();
    await B.getByRole('heading', { name: '@annika' }).waitFor();
    await B.getByRole('button', { name: /^Hallo Bertram / }).waitFor();
    await expectAccessible(B, 'accepted chat');
    const opened = Date.now();
    await A.getByRole('button', { name: /^Hallo Bertram .*gelesen$/ }).waitFor({ timeout: READ_MARK_INTERVAL_MS + 2000 });
    assert.ok(Date.now() - opened <= READ_MARK_INTERVAL_MS + 2000);

    // Live both ways, without reopening either chat.
    await B.getByLabel('Nachricht…').fill('Hallo Annika');
    await B.getByRole('button', { name: 'Senden' }).click();
    await A.getByRole('button', { name: /^Hallo Annika / }).waitFor();
    await A.getByText(WAITING).waitFor({ state: 'detached' });
    await A.getByLabel('Nachricht…').fill('Kommst du mit?');
    await A.getByRole('button', { name: 'Senden' }).click();
    await B.getByRole('button', { name: /^Kommst du mit\? / }).waitFor();
    await expectAccessible(A, 'chat with messages');

    // Both react with the same emoji to one message: the chip counts 2 on both sides.
    await react(A, 'Hallo Annika', '👍');
    await expectAccessible(A, 'chat with a reaction');
    await react(B, 'Hallo Annika', '👍');
    await B.getByRole('button', { name: '👍 2' }).waitFor();
    await A.getByRole('button', { name: '👍 2' }).waitFor();
    assert.equal(await A.getByRole('button', { name: '👍 2' }).getAttribute('aria-pressed'), 'true');

    // A deletes a message; both see its notice.
    await longPress(A, 'Kommst du mit\\?');
    await expectAccessible(A, 'message sheet');
    await sheet(A).getByRole('button', { name: 'Löschen' }).click();
    await answerDialog(A, 'Löschen');
    await A.getByText('Nachricht gelöscht').waitFor();
    await B.getByText('Nachricht gelöscht').waitFor();
    assert.equal(await B.getByRole('button', { name: /^Kommst du mit\? / }).count(), 0);
    await expectAccessible(A, 'chat with a deleted message');

    // A blocks B in messages only from the menu, then lifts it.
    await A.getByRole('button', { name: 'Chat-Optionen' }).click();
    await A.getByRole('menuitem', { name: 'Nutzer blockieren' }).click();
    const dialog = sheet(A).filter({ hasText: '@bertram blockieren?' });
    await dialog.waitFor();
    await dialog.getByRole('checkbox', { name: 'Nur in Nachrichten blockieren (Posts weiter sehen)' }).click();
    await dialog.getByText('Ihr könnt euch keine Nachrichten mehr schreiben.', { exact: false }).waitFor();
    await expectAccessible(A, 'block dialog');
    await dialog.getByRole('button', { name: 'Blockieren' }).click();
    await A.getByText('Du hast diese Person in Nachrichten blockiert.').waitFor();
    await toast(A, 'In Nachrichten blockiert.').waitFor();
    assert.equal(await A.getByLabel('Nachricht…').count(), 0);
    await expectAccessible(A, 'chat blocked in messages');
    await A.getByRole('button', { name: 'Blockierung aufheben' }).click();
    await A.getByLabel('Nachricht…').waitFor();
    await toast(A, 'Blockierung aufgehoben.').waitFor();
    await expectAccessible(A, 'chat unblocked');

    // A reports the chat.
    await A.getByRole('button', { name: 'Chat-Optionen' }).click();
    await expectAccessible(A, 'chat menu');
    await A.getByRole('menuitem', { name: 'Melden' }).click();
    await A.getByRole('menu', { name: 'Warum meldest du diesen Chat?' }).waitFor();
    await expectAccessible(A, 'report reasons');
    await A.getByRole('menuitem', { name: 'Spam' }).click();
    await toast(A, 'Gemeldet. Wir prüfen das.').waitFor();
    await expectAccessible(A, 'chat reported');

    // B goes back to the tabs: the dot marks the unread reply; the list shows it and marks all read.
    await B.getByRole('button', { name: 'Zurück' }).click();
    await B.getByRole('heading', { name: 'Chats' }).waitFor();
    const dot = B.getByTestId('floating-nav-/notifications-dot');
    await dot.waitFor();
    await B.getByTestId('floating-nav-/notifications').click();
    await B.getByText('Benachrichtigungen', { exact: true }).waitFor();
    await B.getByText('@annika hat auf deinen Post geantwortet').waitFor();
    await B.getByText('Gute Frage, ich komme mit!').waitFor();
    await expectAccessible(B, 'notifications');
    await dot.waitFor({ state: 'detached' });
    const left = await fetch(`${ORIGIN}/rest/v1/notifications?select=id&user_id=eq.${bId}&read=eq.false`, { headers: serviceHeaders });
    assert.deepEqual(await left.json(), []);

    assert.deepEqual([...a.errors, ...b.errors].map(String), []);
    await A.context().close();
    await B.context().close();
  });
});
