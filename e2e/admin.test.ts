/*
 * Plays the admin and moderation work through the browser and checks each result where it counts:
 * on the page, in the sent mail, or by the status an affected account gets from the API. The tests
 * first build their state over the API, with accounts from `member` and calls checked by
 * `expectStatus`, and then sign an admin in at the page. The refusal test at the end needs no page
 * and speaks to the API alone. Within a test the order matters, because later steps look for the
 * cards, log entries and roles that earlier steps made.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, onboardedApiMember, ORIGIN, setRoleAtStandIn, signInAtPage, testRouteHeaders, useBrowserSuite, type ApiMember } from './harness.ts';

// The admin screen in the browser: an admin sees the team dots, works the reports students filed
// about a chat and a person, decides a notice of illegal content, reads the audit log and an
// account record, moves feedback into the actions, gives and takes the moderator role, and signs
// every team account out.

const PASSWORD = 'ein langes Passwort 5';
/**
 * Six hex characters, drawn once per run and shared by the accounts made here. Because the tag
 * does not change between calls, each `member` name may be used only once in the file; a repeated
 * name would ask for the same address and handle again.
 */
const tag = crypto.randomBytes(3).toString('hex');

/**
 * The page signs in by address and shows people by handle, so both are kept beside the API access.
 */
type Member = ApiMember & { email: string; handle: string };

async function member(name: string, role?: 'moderator' | 'admin'): Promise<Member> {
  const email = `${name}-${tag}@uni.example`;
  const handle = `${name}_${tag}`;
  const api = await onboardedApiMember(email, handle, PASSWORD);
  if (role) await setRoleAtStandIn(email, role);
  return { ...api, email, handle };
}

/**
 * The answer's body goes into the assertion message, so a wrong status shows the server's own
 * explanation. It is returned as `any` so that callers can reach straight for ids such as
 * `chat.conversation.id`.
 */
async function expectStatus(answer: Promise<{ status: number; body: unknown }>, status: number): Promise<any> {
  const { status: got, body } = await answer;
  assert.equal(got, status, JSON.stringify(body));
  return body;
}

/**
 * Both patterns accept the name with or without the ", Neues" that the dot adds, so this works
 * whether or not something waits for the account.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Profil/ }).click();
  await page.getByRole('button', { name: /^Menü öffnen(, Neues)?$/ }).click();
  await page.getByTestId('layer-profile-menu').waitFor();
}

describe('the admin screen', () => {
  const suite = useBrowserSuite();

  // One long flow whose parts lean on each other: the warning sent at the start is what the audit
  // log and the account record show later, and the role given and taken fills the roles group.
  // Signing the team out has to come last, since it ends the admin's own sessions too.
  it('lets an admin work the queue, notices, feedback and roles, and sign the team out', async () => {
    // chefin works the screen, laut is the person reported and warned, melder files the reports
    // and later becomes moderator for a while, and mod is there to be signed out at the end.
    const [admin, mod, loud, reporter] = [await member('chefin', 'admin'), await member('mod', 'moderator'), await member('laut'), await member('melder')];
    // A chat message and a person reported, feedback, a notice with an address to answer, a warning for the log.
    const chat = await expectStatus(loud.call('POST', '/api/v1/conversations', { userId: reporter.id }), 201);
    const message = await expectStatus(loud.call('POST', `/api/v1/conversations/${chat.conversation.id}/messages`, { body: 'Du bist so peinlich.' }), 201);
    // Two reports on the same person, told apart by `messageId`: with an id the admin gets a card
    // for the message, with null a card for the person.
    await expectStatus(reporter.call('POST', '/api/v1/reports/member', { userId: loud.id, reason: 'Harassment / hate', messageId: message.message.id }), 204);
    await expectStatus(reporter.call('POST', '/api/v1/reports/member', { userId: loud.id, reason: 'Spam / ads', messageId: null }), 204);
    await expectStatus(reporter.call('POST', '/api/v1/feedback', { category: 'idea', message: 'Dunkler Modus für die Mensa' }), 201);
    // The notice goes in by plain `fetch` with the test-route headers, not through a member's
    // call. Its contact address carries the tag, so the mail lookup further down finds the answer
    // to this notice.
    const filed = await fetch(`${ORIGIN}/api/v1/dev/legal-notice`, {
      method: 'POST',
      headers: { ...testRouteHeaders(), 'content-type': 'application/json' },
      body: JSON.stringify({ category: 'hate', contentUrl: 'https://kelvo.app/post/1', explanation: 'Hetze gegen Erstis.', contactEmail: `hinweis-${tag}@example.org` }),
    });
    assert.equal(filed.status, 201);
    await expectStatus(admin.call('POST', `/api/v1/mod/users/${loud.id}/warn`, { message: 'Bitte freundlich bleiben.', targetId: null }), 204);

    const { page, errors } = await suite.open();
    // Once a dialog listener is registered, Playwright leaves the answer to it, and a dialog
    // without one would block the page. `void` marks the promise as deliberately not awaited.
    page.on('dialog', (dialog) => void dialog.dismiss());
    await signInAtPage(page, admin.email, PASSWORD);
    // Something waits: the profile destination carries the dot.
    await page.getByRole('tab', { name: 'Profil, Neues' }).waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: 'Profil, Neues' }).click();
    // The profile header's menu button carries the dot too.
    await page.getByRole('button', { name: 'Menü öffnen, Neues' }).click();
    await page.getByTestId('layer-profile-menu').waitFor();
    // Matches "Admin" alone or followed by a comma and more, as in "Admin, Neues", but not a
    // longer word that merely begins with it.
    await page.getByRole('button', { name: /^Admin(,|$)/ }).click();
    const layer = page.getByTestId('layer-admin');
    // `first()` pins the admin screen's own tabs; the audit tab brings a second tab list into the
    // same layer.
    const tabs = layer.getByRole('tablist').first();
    await tabs.getByRole('tab', { name: 'Aktionen, Neues' }).waitFor({ timeout: 15000 });
    // Locators are looked up afresh at each use, so these two can be defined before the cards are
    // drawn and later be waited on until they are gone. They filter by message text and by reason
    // because both cards carry the same handle.
    const messageCard = layer.getByTestId(/^admin-action-/).filter({ hasText: 'Du bist so peinlich.' });
    const personCard = layer.getByTestId(/^admin-action-/).filter({ hasText: 'Grund: Spam / Werbung' });
    await messageCard.getByText(`Nachricht gemeldet · @${loud.handle}`).waitFor();
    await personCard.getByText(`Person gemeldet · @${loud.handle}`).waitFor();
    await expectAccessible(page, 'admin actions');

    // Both resolved: they leave, and with them the actions dot.
    await messageCard.getByRole('button', { name: 'Erledigt' }).click();
    await messageCard.waitFor({ state: 'detached' });
    await personCard.getByRole('button', { name: 'Verwerfen' }).click();
    await personCard.waitFor({ state: 'detached' });
    await layer.getByText('Alles erledigt. Nichts wartet auf eine Entscheidung.').waitFor();
    // Role names match as substrings by default, so without `exact` the tab "Aktionen, Neues"
    // would pass as well and the wait would not prove that the dot is gone.
    await tabs.getByRole('tab', { name: 'Aktionen', exact: true }).waitFor();

    // A notice decision too short is refused; a real one is sent and its sender told.
    const notice = layer.getByTestId(/^legal-notice-/);
    const decision = notice.getByLabel('Entscheidung und Begründung (sieht die meldende Person)');
    // Seven characters are too few for a decision. The notice stays open after the refusal, so the
    // same field takes the second text.
    await decision.fill('zu kurz');
    await notice.getByRole('button', { name: 'Entfernt / erledigt' }).click();
    await page.getByText('Schreib kurz, was du entschieden hast und warum.').waitFor();
    await decision.fill('Beitrag entfernt: Volksverhetzung.');
    await notice.getByRole('button', { name: 'Entfernt / erledigt' }).click();
    await page.getByText('Entschieden. Die meldende Person wird informiert.').waitFor();
    await notice.waitFor({ state: 'detached' });
    // The address is encoded because it stands in a query string. The search runs over the whole
    // answer as JSON text, so it does not depend on how the mails are laid out.
    const mails = (await (await fetch(`${ORIGIN}/api/dev/mail?to=${encodeURIComponent(`hinweis-${tag}@example.org`)}`, { headers: testRouteHeaders() })).json()) as unknown;
    assert.ok(JSON.stringify(mails).includes('Beitrag entfernt: Volksverhetzung.'), JSON.stringify(mails));

    // Feedback moved to the actions.
    await tabs.getByRole('tab', { name: 'Feedback, Neues' }).click();
    const feedback = layer.getByTestId(/^admin-feedback-/).filter({ hasText: 'Dunkler Modus für die Mensa' });
    await feedback.waitFor();
    await expectAccessible(page, 'admin feedback');
    await feedback.getByRole('button', { name: 'Zu Aktionen' }).click();
    await page.getByText('Steht jetzt in den Aktionen.').waitFor();
    await layer.getByText('Kein neues Feedback.').waitFor();
    await tabs.getByRole('tab', { name: /^Aktionen/ }).click();
    // `first()` is needed if the word stands more than once in the card, because Playwright
    // refuses to wait on a locator with several matches.
    await layer.getByTestId(/^admin-action-/).filter({ hasText: 'Dunkler Modus für die Mensa' }).getByText('Feedback').first().waitFor();

    // A student made moderator sees the moderation row; the role is taken again.
    const student = await suite.open();
    // The student's page stays open beside the admin's, and the steps below go back and forth
    // between the two.
    student.page.on('dialog', (dialog) => void dialog.dismiss());
    await tabs.getByRole('tab', { name: 'Rollen' }).click();
    const handleField = layer.getByLabel('Exakter Nutzer-Handle');
    await handleField.fill(`@${reporter.handle.toUpperCase()}`);
    await layer.getByRole('button', { name: 'Zum Moderator machen' }).click();
    await layer.getByText(`@${reporter.handle} ist jetzt Moderator.`).waitFor();
    await expectAccessible(page, 'admin roles');
    // The student signs in only after the role is given, so the menu is drawn for an account that
    // already has it.
    await signInAtPage(student.page, reporter.email, PASSWORD);
    await openMenu(student.page);
    await student.page.getByRole('button', { name: /^Moderation(,|$)/ }).waitFor();
    await layer.getByRole('button', { name: 'Moderator entfernen' }).click();
    await layer.getByText(`@${reporter.handle} ist kein Moderator mehr.`).waitFor();
    // Asks the API and not the menu, which shows that the server itself refuses the former
    // moderator. 403 means still signed in but without the right.
    await expectStatus(reporter.call('GET', '/api/v1/mod/reports?status=pending&limit=50'), 403);

    // The audit log by group: the warning under sanctions, the role changes under roles.
    await tabs.getByRole('tab', { name: /^Audit/ }).click();
    // `nth` counts from zero, so this is the second tab list, the one with the log's groups.
    // Keeping it apart from `tabs` matters because both lists have a tab named "Rollen".
    const groups = layer.getByRole('tablist').nth(1);
    await groups.getByRole('tab', { name: 'Sanktionen' }).click();
    await layer.getByText('Verwarnung', { exact: true }).waitFor();
    // The unfiltered list may still be drawn for a moment after the tap.
    await layer.getByText('zum Moderator ernannt').waitFor({ state: 'detached', timeout: 10000 });
    await groups.getByRole('tab', { name: 'Rollen' }).click();
    await layer.getByText('zum Moderator ernannt').waitFor();
    await layer.getByText('Moderatorrolle entzogen').waitFor();
    await expectAccessible(page, 'admin audit');

    // An account record.
    await tabs.getByRole('tab', { name: 'Accounts' }).click();
    await layer.getByLabel('Handle eingeben').fill(loud.handle);
    await layer.getByRole('button', { name: 'Suchen' }).click();
    await layer.getByText(`@${loud.handle}`.toUpperCase(), { exact: true }).waitFor();
    await layer.getByText('Verwarnung', { exact: true }).waitFor();
    await expectAccessible(page, 'admin account record');

    // Every team account is signed out, the admin's own included; students stay signed in.
    await tabs.getByRole('tab', { name: /^Aktionen/ }).click();
    await layer.getByRole('button', { name: 'Alle Moderator:innen abmelden' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Alle Team-Konten abmelden?' });
    await expectAccessible(page, 'sign-out confirmation');
    await confirm.getByRole('button', { name: 'Alle abmelden' }).click();
    // The number depends on how many sessions the team has open by now, so any count will do.
    await page.getByText(/^\d+ Sitzungen beendet\.$/).waitFor();
    // These calls use the access from `member`, not the page: 401 for moderator and admin shows
    // their sessions are gone, and 200 for the student shows the sign-out stopped at the team.
    await expectStatus(mod.call('GET', '/api/v1/profiles/me'), 401);
    await expectStatus(admin.call('GET', '/api/v1/profiles/me'), 401);
    await expectStatus(loud.call('GET', '/api/v1/profiles/me'), 200);
    assert.deepEqual(errors, []);
    assert.deepEqual(student.errors, []);
  });

  it('shows waiting post reports as a queue row named by what it shows, which leads to the moderation', async () => {
    const [admin, author, reporter] = [await member('leiterin', 'admin'), await member('autorin'), await member('meldet')];
    const post = await expectStatus(author.call('POST', '/api/v1/posts', { title: 'Billig', body: 'Klausuren zu verkaufen.', topic: 'mensa' }), 201);
    // A report with `targetKind` post shows up on the admin screen as one counted row, unlike the
    // member reports in the first test, which become cards there.
    await expectStatus(reporter.call('POST', '/api/v1/reports', { targetKind: 'post', targetId: post.post.id, reason: 'Spam / ads' }), 204);
    const { page, errors } = await suite.open();
    page.on('dialog', (dialog) => void dialog.dismiss());
    await signInAtPage(page, admin.email, PASSWORD);
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    await openMenu(page);
    await page.getByRole('button', { name: /^Admin(,|$)/ }).click();
    const row = page.getByTestId('layer-admin').getByRole('button', { name: /gemeldete Beiträge oder Kommentare/ });
    await row.waitFor({ timeout: 15000 });
    // The name is the row's own two texts, so speech input finds it by what it shows.
    assert.equal(await row.getAttribute('aria-label'), null);
    // One waiting report gives "1", and `\s+` allows the line break between the row's two texts.
    assert.match(await row.innerText(), /1 gemeldete Beiträge oder Kommentare\s+Öffnen/);
    await expectAccessible(page, 'admin queue');
    await row.click();
    await page.getByTestId('layer-moderation').waitFor();
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('takes down what a notice decided as removed names, and what a ban left online', async () => {
    const [admin, loud, reporter, other] = [await member('leitung', 'admin'), await member('hetzer'), await member('zeugin'), await member('leserin')];
    // The body repeats the title, so a card that quotes either can be found by it. The id is
    // handed back for building paths and the notice's link.
    const post = async (title: string) =>
      (await expectStatus(loud.call('POST', '/api/v1/posts', { title, body: `${title}: alle Erstis raus.`, topic: 'mensa' }), 201)).post.id as string;
    // Each post takes its own way down: the first through a notice, the second through a report
    // that ends in a ban.
    const [noticed, banned] = [await post('Hetze eins'), await post('Hetze zwei')];
    const filed = await fetch(`${ORIGIN}/api/v1/dev/legal-notice`, {
      method: 'POST',
      headers: { ...testRouteHeaders(), 'content-type': 'application/json' },
      body: JSON.stringify({ category: 'hate', contentUrl: `https://kelvo.app/post/${noticed}`, explanation: 'Volksverhetzung gegen Erstis.' }),
    });
    assert.equal(filed.status, 201);
    await expectStatus(reporter.call('POST', '/api/v1/reports', { targetKind: 'post', targetId: banned, reason: 'Harassment / hate' }), 204);

    const { page, errors } = await suite.open();
    page.on('dialog', (dialog) => void dialog.dismiss());
    await signInAtPage(page, admin.email, PASSWORD);
    await openMenu(page);
    await page.getByRole('button', { name: /^Admin(,|$)/ }).click();
    const adminLayer = page.getByTestId('layer-admin');
    // The notice is found by the id of the post, which is part of the link it was filed with.
    const notice = adminLayer.getByTestId(/^legal-notice-/).filter({ hasText: noticed });
    await notice.getByLabel('Entscheidung und Begründung (sieht die meldende Person)').fill('Entfernt: Volksverhetzung nach § 130 StGB.');
    await notice.getByRole('button', { name: 'Entfernt / erledigt' }).click();
    await page.getByText('Entschieden. Die meldende Person wird informiert.').waitFor();
    // Removed means offline: nobody else reaches it any more.
    await expectStatus(other.call('GET', `/api/v1/posts/${noticed}`), 404);

    // A ban on the report leaves the post online; the decided card takes it down as well.
    await adminLayer.getByRole('button', { name: '1 gemeldete Beiträge oder Kommentare, Öffnen' }).click();
    const layer = page.getByTestId('layer-moderation');
    // The same locator serves twice: it first finds the waiting card, which leaves after the ban,
    // and then the decided card under "Erledigt".
    const card = layer.getByTestId(/^moderation-card-/).filter({ hasText: 'Hetze zwei' });
    // The exact text with its flag is the reason shown on the card; the button for choosing a
    // removal reason, used further down, bears the same words without the flag.
    await card.getByText('⚑ Belästigung / Hass', { exact: true }).waitFor({ timeout: 15000 });
    await card.getByRole('button', { name: '7 Tage sperren' }).click();
    await card.waitFor({ state: 'detached' });
    await expectStatus(other.call('GET', `/api/v1/posts/${banned}`), 200);
    await layer.getByRole('tab', { name: 'Erledigt' }).click();
    await card.getByText('Entscheidung: Autor gesperrt').waitFor();
    await expectAccessible(page, 'decided report of a ban');
    // Removing takes two taps, the action and then its reason. The button for restoring appears
    // once the post is down, so waiting for it keeps the API call after it from coming too early.
    await card.getByRole('button', { name: 'Entfernen', exact: true }).click();
    await card.getByRole('button', { name: 'Belästigung / Hass' }).click();
    await card.getByRole('button', { name: 'Wiederherstellen' }).waitFor();
    await expectStatus(other.call('GET', `/api/v1/posts/${banned}`), 404);
    await card.getByRole('button', { name: 'Verlauf' }).click();
    const sheet = page.getByRole('dialog', { name: 'Verlauf und Verantwortung' });
    await sheet.getByText('Beitrag entfernt', { exact: true }).waitFor();
    await sheet.getByText('Autor gesperrt', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });

  it('refuses the admin paths to a student', async () => {
    const student = await member('studi');
    // `as const` keeps each pair a tuple of literal strings, so `method` and `path` keep their
    // exact types when taken apart.
    for (const [method, path] of [
      ['GET', '/api/v1/admin/actions'],
      ['GET', '/api/v1/admin/legal-notices?status=pending&limit=50'],
      ['POST', '/api/v1/admin/security/sign-out-moderators'],
    ] as const) {
      // Only the POST carries a body. 403 and not 401, because the student is signed in and merely
      // lacks the role.
      await expectStatus(student.call(method, path, method === 'POST' ? {} : undefined), 403);
    }
  });
});
