/*
 * Takes an admin through the HQ in one page and checks the effect of each action from the
 * student's side, in a second page or over the API. member creates the accounts, openHq brings the
 * admin in, and tab moves between the sections while the admin's page stays open throughout. The
 * steps share one server state and lean on it: the personas must be unused when they are listed,
 * all three must be free for the boost, and the push expects exactly two opted-in students. Errors
 * of both pages are gathered and compared at the end.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { cutTabLabels, expectAccessible, grantRoleAtStandIn, onboardedApiMember, signInAtPage, useBrowserSuite, type ApiMember } from './harness.ts';

// The admins' HQ on the seeded campus: the staff personas, a persona post published at once and
// read by a student, a cancelled plan, a boost until no persona is left, the feed announcement
// seen and removed, and a campus push sent to the opted-in students, the second one held back.

const PASSWORD = 'ein langes Passwort 44';
/**
 * n bytes give 2n characters, so hex(4) is eight long and hex(3) six.
 */
const hex = (n: number) => crypto.randomBytes(n).toString('hex');

/**
 * Joins the API access of an account with what the browser steps need: the address to sign in with
 * and the handle.
 */
type Member = ApiMember & { email: string; handle: string };

async function member(label: string, role?: 'admin'): Promise<Member> {
  const email = `${label}-${hex(4)}@uni.example`;
  const handle = `${label}_${hex(3)}`;
  const api = await onboardedApiMember(email, handle, PASSWORD);
  // The role is granted once the account exists. Without a role the member stays an ordinary
  // student.
  if (role) await grantRoleAtStandIn(email, role);
  return { ...api, email, handle };
}

async function openHq(page: Page, email: string): Promise<void> {
  await signInAtPage(page, email, PASSWORD);
  await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByRole('button', { name: 'Menü öffnen', exact: true }).click();
  // The row is looked up inside the menu layer. The account must already hold the admin role, or
  // this click times out.
  await page.getByTestId('layer-profile-menu').getByRole('button', { name: 'Kelvo-HQ', exact: true }).click();
  await page.getByTestId('seed-hq').waitFor();
}

async function tab(page: Page, name: string): Promise<void> {
  const hq = page.getByTestId('seed-hq');
  // Scoped to the HQ, because the app's own navigation has tabs as well.
  await hq.getByRole('tab', { name, exact: true }).click();
  // Checked here so that a click without effect fails at once, and not later as a missing element
  // in the wrong section.
  assert.equal(await hq.getByRole('tab', { name, exact: true }).getAttribute('aria-selected'), 'true');
}

/**
 * Returns the pending wait, so a caller has to await it. The first match is enough, as the same
 * words may appear elsewhere on the page.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });

describe('the Kelvo HQ', () => {
  // The seeded server brings the personas that the first test looks up by handle.
  const suite = useBrowserSuite({ seeded: true });

  it('lists the personas, plans, publishes and cancels persona posts, and boosts until no persona is left', async () => {
    const admin = await member('chefin', 'admin');
    const student = await member('studi');
    const { page, errors } = await suite.open();
    await openHq(page, admin.email);
    const hq = page.getByTestId('seed-hq');
    // On a narrow phone the tab row scrolls rather than cutting a label.
    await page.setViewportSize({ width: 390, height: 844 });
    // Compared with an empty list, so a failure names the labels that were cut.
    assert.deepEqual(await cutTabLabels(hq.getByRole('tablist').first()), []);

    await tab(page, 'Personas');
    for (const handle of ['mia_erstsemester', 'nele_notiert', 'paul_pendelt']) {
      const card = hq.getByTestId(`seed-persona-${handle}`);
      await card.getByText(`@${handle}`, { exact: true }).waitFor();
      // These zeros hold only as long as nothing has been planned, so the list is checked before
      // the first post.
      await card.getByText('0 Beiträge · 0 Kommentare · 0 geplant', { exact: true }).waitFor();
      await card.getByText('Noch nie aktiv', { exact: true }).waitFor();
    }
    await expectAccessible(page, 'the persona list');

    // A post planned for in an hour, then published at once.
    await tab(page, 'Planung');
    await hq.getByText('Noch nichts geplant.', { exact: true }).waitFor();
    await hq.getByRole('button', { name: 'Neu planen', exact: true }).click();
    const form = hq.getByTestId('seed-plan-form');
    // The first persona is chosen beforehand and the test doesn't touch the choice. The author
    // check on the student's feed further down relies on it.
    assert.equal(await form.getByRole('radio', { name: '@mia_erstsemester' }).getAttribute('aria-checked'), 'true');
    await form.getByRole('radio', { name: 'k/mensa', exact: true }).click();
    await form.getByLabel('Titel (optional)').fill('Linsen-Dal heute');
    await form.getByLabel('Text, im Ton der Persona').fill('Das Dal in der Mensa ist heute richtig gut.');
    const schedule = form.getByRole('button', { name: 'Planen', exact: true });
    // Two letters and a blank are not enough as a source: the button stays disabled until the
    // longer text is filled in.
    await form.getByLabel('Quelle (Pflicht, wird nie angezeigt)').fill('ab ');
    assert.equal(await schedule.getAttribute('aria-disabled'), 'true');
    await form.getByLabel('Quelle (Pflicht, wird nie angezeigt)').fill('selbst gegessen');
    await expectAccessible(page, 'the plan form');
    await schedule.click();
    await toast(page, 'Geplant.');
    // The id after the prefix is unknown to the test, so the card is found by the post's title.
    const card = hq.locator('[data-testid^="seed-plan-"]').filter({ hasText: 'Linsen-Dal heute' });
    await card.getByText('GEPLANT', { exact: true }).waitFor();
    await card.getByText('@mia_erstsemester · Beitrag', { exact: true }).waitFor();
    // Read inside the page, because the browser's time zone may differ from that of the test
    // process.
    const clock = () => page.evaluate(() => new Date().toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit' }));
    // Taken before the click and again after it, since the minute may change in between. With
    // 14:59 before and 15:00 after, both 'Heute 14:59' and 'Heute 15:00' pass, while the planned
    // hour, about 15:59, fails.
    const before = await clock();
    await card.getByRole('button', { name: 'Jetzt veröffentlichen', exact: true }).click();
    await card.getByText('LIVE', { exact: true }).waitFor();
    // The card tells when the post really went out, not the hour it had been planned for.
    const meta = (await card.getByText(/^(Heute|Morgen|\d{2}\.\d{2}\.) \d{2}:\d{2}/).textContent()) ?? '';
    assert.ok([before, await clock()].some((time) => meta.startsWith(`Heute ${time}`)), meta);
    // Once live, a post no longer offers to be cancelled.
    assert.equal(await card.getByRole('button', { name: 'Abbrechen' }).count(), 0);

    // Another one, cancelled.
    await hq.getByRole('button', { name: 'Neu planen', exact: true }).click();
    // The form locator is resolved at each use, so it also finds the form that was just opened
    // again. This post gets no title, which is why it is recognised by its text from here on.
    await form.getByRole('radio', { name: '@paul_pendelt' }).click();
    await form.getByLabel('Text, im Ton der Persona').fill('Wer kommt heute mit zur Party im D14?');
    await form.getByLabel('Quelle (Pflicht, wird nie angezeigt)').fill('Aushang im Flur');
    await form.getByRole('button', { name: 'Planen', exact: true }).click();
    const cancelled = hq.locator('[data-testid^="seed-plan-"]').filter({ hasText: 'Party im D14' });
    await cancelled.getByRole('button', { name: 'Abbrechen', exact: true }).click();
    await cancelled.getByText('ABGEBROCHEN', { exact: true }).waitFor();
    await expectAccessible(page, 'the plan list');

    // The student reads the persona's post, and not the cancelled one.
    const { page: studentPage, errors: studentErrors } = await suite.open();
    await signInAtPage(studentPage, student.email, PASSWORD);
    await studentPage.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    await studentPage.getByRole('tab', { name: 'Fresh' }).click();
    await studentPage.getByText('Linsen-Dal heute', { exact: true }).first().waitFor({ timeout: 10000 });
    // The API gives author and body directly. Finding the published post first shows that the feed
    // is not empty, so the absence of the cancelled one means something.
    const feed = (await student.call('GET', '/api/v1/feed?limit=50')).body.posts as { title: string; body: string; author: { handle: string } | null }[];
    assert.equal(feed.find((p) => p.title === 'Linsen-Dal heute')?.author?.handle, 'mia_erstsemester');
    assert.equal(feed.some((p) => p.body.includes('Party im D14')), false);
    await studentPage.close();

    // A boost of a student's post: each of the three personas once, then none is left.
    const own = await student.call('POST', '/api/v1/posts', { title: 'Lerngruppe Mathe 2', body: 'Wer ist dabei?', topic: 'klausuren' });
    assert.equal(own.status, 201);
    await tab(page, 'Boost');
    const boostCard = hq.getByTestId(`seed-boost-${own.body.post.id}`);
    await boostCard.waitFor();
    await hq.getByRole('radio', { name: '+20', exact: true }).click();
    await boostCard.getByRole('button', { name: 'Boosten +20', exact: true }).click();
    // Twenty were asked for, but a persona votes only once per post, so three personas give three
    // votes. The same request again finds nobody left.
    await toast(page, '3 Upvotes geplant');
    await expectAccessible(page, 'the boost tab');
    await boostCard.getByRole('button', { name: 'Boosten +20', exact: true }).click();
    await toast(page, 'Keine Persona mehr frei für diesen Beitrag');

    // The boost tab's reply opens a persona reply to that post.
    await boostCard.getByRole('button', { name: 'Antworten', exact: true }).click();
    // The reply button has switched the section by itself, and the form locator from above now
    // points at the form opened there.
    assert.equal(await hq.getByRole('tab', { name: 'Planung', exact: true }).getAttribute('aria-selected'), 'true');
    assert.equal(await form.getByRole('radio', { name: 'Antwort', exact: true }).getAttribute('aria-checked'), 'true');
    assert.deepEqual([...errors, ...studentErrors], []);
  });

  it('publishes and removes the feed announcement, and sends one campus push a day', async () => {
    const admin = await member('chef', 'admin');
    const reader = await member('leserin');
    // These two opt in below, while the reader does not and serves as the counter-check for the
    // push.
    const [optedIn, alsoIn] = [await member('push'), await member('pushb')];
    // Done before the HQ opens, so that the number of reachable students is already 2 when it is
    // shown.
    for (const m of [optedIn, alsoIn]) assert.equal((await m.call('PUT', '/api/v1/account/campus-push', { enabled: true })).status, 200);

    const { page, errors } = await suite.open();
    await openHq(page, admin.email);
    const hq = page.getByTestId('seed-hq');
    await tab(page, 'Ankündigung');
    const editor = hq.getByTestId('seed-announce');
    await editor.getByText('Gerade ist keine Ankündigung live.', { exact: true }).waitFor();
    assert.equal(await editor.getByRole('button', { name: 'Entfernen' }).count(), 0);
    await editor.getByLabel('Text der Ankündigung (max. 280 Zeichen)').fill('Heute Abend Wartung ab 22 Uhr');
    await editor.getByRole('radio', { name: 'Hinweis', exact: true }).click();
    await editor.getByRole('button', { name: 'Veröffentlichen', exact: true }).click();
    await toast(page, 'Ankündigung aktualisiert.');
    await editor.getByTestId('seed-announce-live').getByText('Heute Abend Wartung ab 22 Uhr').waitFor();
    await expectAccessible(page, 'the announce tab');

    // The reader signs in only after publishing, so the announcement should come with the first
    // load of the feed.
    const { page: readerPage, errors: readerErrors } = await suite.open();
    await signInAtPage(readerPage, reader.email, PASSWORD);
    await readerPage.getByTestId('feed-announcement').getByText('Heute Abend Wartung ab 22 Uhr').waitFor({ timeout: 20000 });

    await editor.getByRole('button', { name: 'Entfernen', exact: true }).click();
    await editor.getByText('Gerade ist keine Ankündigung live.', { exact: true }).waitFor();
    // Removing the announcement also empties the editor, so the old text can't be published again
    // by a stray click.
    assert.equal(await editor.getByLabel('Text der Ankündigung (max. 280 Zeichen)').inputValue(), '');
    await readerPage.reload();
    await readerPage.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    // The announcement could arrive a little after the feed. Checking straight away might pass
    // only because it hadn't been drawn yet.
    await readerPage.waitForTimeout(500);
    assert.equal(await readerPage.getByTestId('feed-announcement').count(), 0);
    await readerPage.close();

    // The campus push: two opted-in students, confirmed, listed; the second one today is refused.
    const push = hq.getByTestId('seed-campus-push');
    // Admin and reader are not counted, as neither has opted in.
    await push.getByText('Erreicht gerade 2 Studis', { exact: true }).waitFor();
    await push.getByLabel('z.B. Party im D14, jetzt gerade').fill('Freies Kaffee im Foyer, jetzt gerade');
    await push.getByRole('button', { name: 'Senden', exact: true }).click();
    // The question repeats the number of recipients, so the admin confirms the reach along with
    // the text.
    const dialog = page.getByRole('alertdialog', { name: 'An 2 Studis senden?' });
    await dialog.waitFor();
    await expectAccessible(page, 'the push confirmation');
    await dialog.getByRole('button', { name: 'Senden', exact: true }).click();
    await toast(page, 'Gesendet an 2 Studis');
    await push.getByTestId('seed-campus-recent').getByText('Freies Kaffee im Foyer, jetzt gerade').waitFor();
    await push.getByText(/Ganze z_ov · 2 erreicht$/).waitFor();
    for (const m of [optedIn, alsoIn]) {
      const notes = (await m.call('GET', '/api/v1/notifications?limit=50')).body.notifications as { kind: string }[];
      // Other notifications may be in the inbox too, so it is enough that one of this kind is
      // among them.
      assert.ok(notes.some((n) => n.kind === 'campus'));
    }
    const notes = (await reader.call('GET', '/api/v1/notifications?limit=50')).body.notifications as { kind: string }[];
    assert.equal(notes.some((n) => n.kind === 'campus'), false);

    // The day's push is out: the button stays closed and says why.
    await push.getByLabel('z.B. Party im D14, jetzt gerade').fill('Noch ein Hinweis');
    await push.getByTestId('seed-campus-limit').getByText('Limit erreicht: heute schon gesendet oder zwei diese Woche.').waitFor();
    assert.equal(await push.getByRole('button', { name: 'Senden', exact: true }).getAttribute('aria-disabled'), 'true');
    // The closed button can't send anything, so the request is made from within the page with the
    // admin's session. That shows the server keeps the limit itself and answers 429, Too Many
    // Requests. The body is passed as an argument because the function runs in the browser.
    const refused = await page.evaluate(
      async (body) => (await fetch('/api/v1/admin/campus-push', { method: 'POST', credentials: 'include', headers: { 'content-type': 'application/json' }, body })).status,
      JSON.stringify({ body: 'Noch ein Hinweis', site: null, studyArea: null }),
    );
    assert.equal(refused, 429);
    assert.deepEqual([...errors, ...readerErrors], []);
  });
});
