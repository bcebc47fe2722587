import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import { answerDialog, expectAccessible, onboardedApiMember, signInAtPage, useBrowserSuite, type ApiMember } from './harness.ts';

/**
 * Shared by the members here, so that `signedInPage` needs only an email.
 */
const PASSWORD = 'ein langes Passwort 1';
const address = (label: string) => `${label}-${crypto.randomBytes(4).toString('hex')}@uni.example`;

type Member = ApiMember;

/**
 * The returned member holds an API session separate from any page, so the same student can act in
 * the browser and be checked through the API.
 */
const onboardedMember = (email: string, handle: string): Promise<Member> => onboardedApiMember(email, handle, PASSWORD);

describe('the inbox', () => {
  // Started without the seeded campus: new members begin with an empty inbox, which the counts and
  // empty-list texts below rely on.
  const suite = useBrowserSuite();

  it('marks the inbox of the navigation within one poll after another student writes', async () => {
    const email = address('neu');
    const me = await onboardedMember(email, `neu_${crypto.randomBytes(3).toString('hex')}`);
    const jan = await onboardedMember(address('jan'), `jan_${crypto.randomBytes(3).toString('hex')}`);

    // The page is signed in before anything is written, so the mark has to come from polling and
    // not from the first load.
    const { page, errors } = await signedInPage(email);
    // The exact name is that of the unmarked tab. Waiting for it also makes the count below
    // meaningful, since `count` does not wait for the navigation to appear.
    await page.getByRole('tab', { name: 'Inbox', exact: true }).waitFor();
    assert.equal(await page.getByTestId('bottom-nav-inbox-dot').count(), 0);

    const opened = await jan.call('POST', '/api/v1/conversations', { userId: me.id });
    assert.equal(opened.status, 201);
    const sent = await jan.call('POST', `/api/v1/conversations/${opened.body.conversation.id}/messages`, { body: 'Hi, Lerngruppe morgen?' });
    assert.equal(sent.status, 201);

    // One list poll later the dot shows, from the message's notification.
    await page.clock.fastForward(20000);
    // The timeout runs on real time in the test process, apart from the page's clock that was just
    // moved.
    await page.getByTestId('bottom-nav-inbox-dot').waitFor({ timeout: 5000 });
    // The mark is part of the tab's accessible name too, so it is not conveyed by the dot alone.
    await page.getByRole('tab', { name: 'Inbox, Neues' }).waitFor();

    // Errors are turned into strings so that a failure prints their messages.
    assert.deepEqual(errors.map(String), []);
    // Closing the context ends the page and its polling; the browser itself stays for the next
    // test.
    await page.context().close();
  });
  it('two students: a found handle, a request, accept, reply, seen, delete, decline, draft, report and block', async () => {
    // Three bytes give six hex digits, so a tag `a1b2c3` makes the handle `bela_a1b2c3`.
    const tag = crypto.randomBytes(3).toString('hex');
    const aEmail = address('anna');
    const bEmail = address('bela');
    const bHandle = `bela_${tag}`;
    const anna = await onboardedMember(aEmail, `anna_${tag}`);
    const bela = await onboardedMember(bEmail, bHandle);
    const cem = await onboardedMember(address('cem'), `cem_${tag}`);

    const a = await signedInPage(aEmail);
    const b = await signedInPage(bEmail);

    // A finds B by handle and sends the request; the composer locks with the text on screen.
    await openInbox(a.page);
    await expectAccessible(a.page, 'inbox');
    // Typed key by key: the field keeps its focus and every character when the results replace the list.
    const search = a.page.getByLabel('@Pseudonym suchen');
    await search.click();
    await search.pressSequentially(`@${bHandle.slice(0, 7)}`);
    assert.equal(await search.inputValue(), `@${bHandle.slice(0, 7)}`);
    // Were the field replaced while the results come in, the focus would be lost and later keys
    // would go nowhere.
    assert.ok(await search.evaluate((field) => field === document.activeElement));
    // Only the beginning of the name is fixed, since a row's name can go on with further text.
    // Handles here hold just letters, digits and underscores, so they need no escaping in the
    // pattern.
    await a.page.getByRole('button', { name: new RegExp(`^@${bHandle}`) }).click();
    await a.page.getByRole('heading', { name: `@${bHandle}` }).waitFor();
    await expectAccessible(a.page, 'new chat');
    await a.page.getByLabel('Stell dich kurz vor').fill('Hallo Bela, Lerngruppe?');
    await a.page.getByRole('button', { name: 'Senden', exact: true }).click();
    await a.page.getByText('Deine Anfrage wurde gesendet. Du kannst wieder schreiben, sobald sie angenommen ist.').waitFor();
    await a.page.getByText('Hallo Bela, Lerngruppe?').waitFor();
    // After the first message the introduction field is gone: a pending request allows no second
    // one.
    assert.equal(await a.page.getByLabel('Stell dich kurz vor').count(), 0);

    // B sees the request, opens it and accepts, then replies.
    await openInbox(b.page);
    await b.page.getByText('1 Studi möchte dir schreiben').click();
    await expectAccessible(b.page, 'requests');
    // In the requests the sender's name starts without the @ that rows in the chat list carry.
    await b.page.getByRole('button', { name: new RegExp(`^anna_${tag}`) }).click();
    await b.page.getByRole('button', { name: 'Anfrage annehmen' }).click();
    // This field bears a different label from the introduction field, and `fill` waits until
    // accepting has brought it up.
    await b.page.getByLabel('Nachricht schreiben…').fill('Klar, gern!');
    await b.page.getByRole('button', { name: 'Senden', exact: true }).click();
    await b.page.getByText('Klar, gern!').waitFor();
    await expectAccessible(b.page, 'chat');

    // A goes back: with the next list poll the preview and the unread badge show.
    await a.page.getByRole('button', { name: 'Zurück', exact: true }).first().click();
    // Jumps the page's clock so that the list poll falls due without twenty seconds of real
    // waiting.
    await a.page.clock.fastForward(20000);
    const row = a.page.getByRole('button', { name: new RegExp(`^@${bHandle}`) });
    await row.getByText('Klar, gern!').waitFor({ timeout: 5000 });
    // `exact` finds the badge alone and not a 1 inside a time or another text.
    await row.getByText('1', { exact: true }).waitFor();
    // Opening the chat is what marks the reply as read; the seen line checked next on B's page
    // depends on it.
    await row.click();
    await a.page.getByText('Klar, gern!').waitFor();

    // B's open chat polls the live list: A has read B's reply, the newest of B's messages.
    await b.page.clock.fastForward(24000);
    // Only the beginning is matched, because the time after the dot varies.
    await b.page.getByText(/^Gesehen · /).waitFor({ timeout: 5000 });

    // A deletes the own message by a long press.
    const own = a.page.getByText('Hallo Bela, Lerngruppe?');
    // The box is null for an element that is not visible, so the message must be on screen. The
    // press goes to its middle: x 40 and width 200 give 140.
    const box = (await own.boundingBox())!;
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await a.page.mouse.down();
    // The button stays down for 600 milliseconds of real time; released at once, this would be an
    // ordinary click.
    await a.page.waitForTimeout(600);
    await a.page.mouse.up();
    await answerDialog(a.page, 'Löschen');
    await a.page.getByText('Nachricht gelöscht').waitFor();

    // A third student's request: B declines it, and for that student it stands declined.
    const fromCem = (await cem.call('POST', '/api/v1/conversations', { userId: bela.id })).body.conversation;
    assert.equal((await cem.call('POST', `/api/v1/conversations/${fromCem.id}/messages`, { body: 'Hi, ich bin Cem' })).status, 201);
    // Back from a chat opened from the requests leads to the requests, which poll.
    await b.page.getByRole('button', { name: 'Zurück', exact: true }).first().click();
    await b.page.getByRole('heading', { name: 'Anfragen' }).waitFor();
    await b.page.clock.fastForward(20000);
    await b.page.getByText('Hi, ich bin Cem').waitFor({ timeout: 5000 });
    await b.page.getByRole('button', { name: 'Anfrage ablehnen' }).click();
    // A's request was accepted and Cem's is now declined, so nothing is left to list.
    await b.page.getByText('Keine Anfragen').waitFor();
    const forCem = (await cem.call('GET', '/api/v1/conversations')).body.conversations;
    // Comparing the whole list also proves that declining left Cem with exactly this one
    // conversation.
    assert.deepEqual(forCem.map((item: { id: string; status: string }) => [item.id, item.status]), [[fromCem.id, 'declined']]);

    // A types, leaves and comes back: the draft returns.
    await a.page.getByLabel('Nachricht schreiben…').fill('Noch eine Frage');
    // Leaving before the draft is reported as saved would race with the saving.
    await a.page.getByText('Entwurf gespeichert').waitFor();
    await a.page.getByRole('button', { name: 'Zurück', exact: true }).first().click();
    await a.page.getByRole('button', { name: new RegExp(`^@${bHandle}`) }).click();
    // A textarea's current value is not part of the page's text, so a text locator would miss it;
    // the check reads `value` in the page.
    await a.page.waitForFunction(() => Array.from(document.querySelectorAll('textarea')).some((t) => t.value === 'Noch eine Frage'));

    // Reporting the chat twice: the second time it was already reported.
    for (const toast of ['Gemeldet. Das Team schaut es sich an.', 'Das hast du schon gemeldet.']) {
      await a.page.getByRole('button', { name: 'Chat-Optionen' }).click();
      await expectAccessible(a.page, 'chat options');
      await a.page.getByRole('button', { name: /^Chat melden/ }).click();
      await a.page.getByRole('alertdialog').getByRole('button', { name: 'Spam / Werbung' }).click();
      await a.page.getByText(toast).waitFor();
    }

    // Blocking from the options leaves the chat.
    await a.page.getByRole('button', { name: 'Chat-Optionen' }).click();
    await a.page.getByRole('button', { name: /^Nachrichten blockieren/ }).click();
    await answerDialog(a.page, 'Blockieren');
    await a.page.getByRole('heading', { name: 'Chats' }).waitFor();
    // Asked from the server through Anna's own API session, so the block is proven beyond what the
    // page shows.
    assert.equal((await anna.call('GET', '/api/v1/blocks')).body.blocks.length, 1);

    assert.deepEqual([...a.errors, ...b.errors].map(String), []);
    await a.page.context().close();
    await b.page.context().close();
  });

  it('an open chat follows its request: accepted and answered, it shows the reply and the composer', async () => {
    const tag = crypto.randomBytes(3).toString('hex');
    const email = address('ida');
    const ida = await onboardedMember(email, `ida_${tag}`);
    const bHandle = `ben_${tag}`;
    const ben = await onboardedMember(address('ben'), bHandle);
    const conversation = (await ida.call('POST', '/api/v1/conversations', { userId: ben.id })).body.conversation;
    assert.equal((await ida.call('POST', `/api/v1/conversations/${conversation.id}/messages`, { body: 'Hi Ben, Mensa?' })).status, 201);

    const { page, errors } = await signedInPage(email);
    await openInbox(page);
    await page.getByRole('button', { name: new RegExp(`^@${bHandle}`) }).click();
    const waiting = page.getByText('Deine Anfrage wurde gesendet. Du kannst wieder schreiben, sobald sie angenommen ist.');
    // The chat must be open and waiting before the accept; otherwise it could simply load in its
    // accepted state.
    await waiting.waitFor();

    // Any success status will do here.
    assert.equal((await ben.call('POST', `/api/v1/conversations/${conversation.id}/accept`)).status < 300, true);
    assert.equal((await ben.call('POST', `/api/v1/conversations/${conversation.id}/messages`, { body: 'Gern, um zwölf!' })).status, 201);
    // The thread's own poll brings the reply, and with it the composer: no wait for the list's.
    await page.clock.fastForward(4000);
    await page.getByText('Gern, um zwölf!').waitFor({ timeout: 5000 });
    await page.getByLabel('Nachricht schreiben…').waitFor({ timeout: 5000 });
    // The same locator that was waited for above must now find nothing.
    assert.equal(await waiting.count(), 0);
    await expectAccessible(page, 'chat after the accept');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it("an open chat has an address that a reload reopens and nobody else opens; a send refused by a block says so at once", async () => {
    const tag = crypto.randomBytes(3).toString('hex');
    const email = address('ida');
    const ida = await onboardedMember(email, `ida_${tag}`);
    const bHandle = `ben_${tag}`;
    const ben = await onboardedMember(address('ben'), bHandle);
    const cemEmail = address('cem');
    // Only the account is needed, since Cem acts through a page in this test.
    await onboardedMember(cemEmail, `cem_${tag}`);
    const conversation = (await ben.call('POST', '/api/v1/conversations', { userId: ida.id })).body.conversation;
    assert.equal((await ben.call('POST', `/api/v1/conversations/${conversation.id}/messages`, { body: 'Hi Ida, Mensa?' })).status, 201);
    assert.equal((await ida.call('POST', `/api/v1/conversations/${conversation.id}/accept`)).status < 300, true);

    const { page, errors } = await signedInPage(email);
    await openInbox(page);
    await page.getByRole('button', { name: new RegExp(`^@${bHandle}`) }).click();
    await page.getByText('Hi Ida, Mensa?').waitFor();
    // The query must be exactly the chat id, with no other parameter left over.
    assert.equal(new URL(page.url()).search, `?chat=${conversation.id}`);
    const chatAddress = page.url();

    // Loaded again, the address opens the chat again.
    await page.reload();
    await page.getByRole('heading', { name: `@${bHandle}` }).waitFor({ timeout: 20000 });
    await page.getByText('Hi Ida, Mensa?').waitFor();
    await expectAccessible(page, 'chat reloaded');

    // Another member's page opens the list with the not-found text, under the inbox's own address.
    const cem = await signedInPage(cemEmail);
    await cem.page.goto(chatAddress);
    await cem.page.getByText('Diese Unterhaltung gibt es nicht mehr.').waitFor({ timeout: 20000 });
    await cem.page.getByRole('heading', { name: 'Chats' }).waitFor();
    // The address is corrected by the app after loading, so this polls for it instead of reading
    // it once.
    await cem.page.waitForFunction(() => window.location.search === '?view=inbox');
    await expectAccessible(cem.page, 'inbox after a stranger’s chat address');

    // Ben blocks messages meanwhile: the send is refused, which shows at once and stays through the
    // thread's next poll, and the text is back in the field.
    assert.equal((await ben.call('PUT', `/api/v1/blocks/${ida.id}`, { scope: 'dm' })).status < 300, true);
    await page.getByLabel('Nachricht schreiben…').fill('Noch da?');
    // Listening starts before the click, or a quick answer could be missed. A poll of the same
    // path carries a query, so `endsWith` together with the method picks out the send.
    const refused = page.waitForResponse((res) => res.url().endsWith(`/conversations/${conversation.id}/messages`) && res.request().method() === 'POST');
    await page.getByRole('button', { name: 'Senden', exact: true }).click();
    assert.equal((await refused).status(), 403);
    const notice = page.getByText('Das geht nicht: ihr habt euch gegenseitig blockiert.');
    // The short limit, with the clock not yet moved, shows that the notice comes from the refused
    // send and not from a poll.
    await notice.waitFor({ timeout: 1000 });
    assert.equal(await page.getByLabel('Nachricht schreiben…').inputValue(), 'Noch da?');
    // The question mark distinguishes the poll from the send; again the wait is set up before the
    // clock jump that triggers it.
    const polled = page.waitForResponse((res) => res.url().includes(`/conversations/${conversation.id}/messages?`));
    await page.clock.fastForward(4000);
    await polled;
    // The answer has arrived but may not be drawn yet; without this pause the count could still
    // see the state before the poll.
    await page.waitForTimeout(200);
    assert.equal(await notice.count(), 1);
    await expectAccessible(page, 'chat with a refused send');

    assert.deepEqual([...errors, ...cem.errors].map(String), []);
    await page.context().close();
    await cem.page.context().close();
  });

  it("the search opens a found member's chat or request; blocking a request's sender from its thread leads to the chats", async () => {
    const tag = crypto.randomBytes(3).toString('hex');
    const email = address('ida');
    const ida = await onboardedMember(email, `ida_${tag}`);
    const bHandle = `ben_${tag}`;
    const ben = await onboardedMember(address('ben'), bHandle);
    const cHandle = `cem_${tag}`;
    const cem = await onboardedMember(address('cem'), cHandle);
    // Sets up both kinds of result: an accepted chat with Ben and an unanswered request from Cem.
    const chat = (await ben.call('POST', '/api/v1/conversations', { userId: ida.id })).body.conversation;
    assert.equal((await ben.call('POST', `/api/v1/conversations/${chat.id}/messages`, { body: 'Hi Ida, Mensa?' })).status, 201);
    assert.equal((await ida.call('POST', `/api/v1/conversations/${chat.id}/accept`)).status < 300, true);
    const request = (await cem.call('POST', '/api/v1/conversations', { userId: ida.id })).body.conversation;
    assert.equal((await cem.call('POST', `/api/v1/conversations/${request.id}/messages`, { body: 'Hi, ich bin Cem' })).status, 201);

    const { page, errors } = await signedInPage(email);
    await openInbox(page);
    const search = page.getByLabel('@Pseudonym suchen');
    for (const [handle, text] of [
      [bHandle, 'Hi Ida, Mensa?'],
      [cHandle, 'Hi, ich bin Cem'],
    ] as const) {
      // `fill` replaces the whole field, so the second round does not append to the first handle.
      await search.fill(`@${handle}`);
      const found = page.getByRole('button', { name: new RegExp(`^@${handle}`) });
      // The last message inside the row shows that the search found the existing conversation and
      // not merely a member to write to.
      await found.getByText(text).waitFor({ timeout: 5000 });
      await expectAccessible(page, `inbox search finding @${handle.slice(0, 3)}`);
      await found.click();
      await page.getByRole('heading', { name: `@${handle}` }).waitFor();
      await page.getByText(text).waitFor();
      await page.getByRole('button', { name: 'Zurück', exact: true }).first().click();
      // Opened from the search, even a request returns to the chats; opened from the requests, it
      // would return there.
      await page.getByRole('heading', { name: 'Chats' }).waitFor();
    }

    // From the request's own thread: the block empties the requests, and the chats show.
    await page.getByText('1 Studi möchte dir schreiben').click();
    await page.getByRole('button', { name: new RegExp(`^${cHandle}`) }).click();
    await page.getByText('Hi, ich bin Cem').waitFor();
    await page.getByRole('button', { name: 'Chat-Optionen' }).click();
    await page.getByRole('button', { name: /^Nachrichten blockieren/ }).click();
    await answerDialog(page, 'Blockieren');
    await page.getByRole('heading', { name: 'Chats' }).waitFor();
    // Cem's was the only request, so after the block the page must not fall back to an empty
    // requests list.
    assert.equal(await page.getByRole('heading', { name: 'Anfragen' }).count(), 0);
    await expectAccessible(page, 'chats after a block from a request');

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  /** A fresh page signed in as `email`, on the clock the test moves. */
  async function signedInPage(email: string) {
    const { page, errors } = await suite.open();
    // The clock is installed before the app loads, so that the timers of its polls are created on
    // it and `fastForward` can reach them.
    await page.clock.install();
    await signInAtPage(page, email, PASSWORD);
    return { page, errors };
  }

  // The pattern fits the tab with and without its mark for news, so this works whatever has
  // arrived. The heading confirms that the chat list is open.
  async function openInbox(page: import('playwright-core').Page) {
    await page.getByRole('tab', { name: /^Inbox/ }).click();
    await page.getByRole('heading', { name: 'Chats' }).waitFor();
  }
});
