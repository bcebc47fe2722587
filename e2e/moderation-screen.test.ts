/*
 * Drives the moderation workflow end to end, with real pages for the steps people click and plain
 * HTTP calls for set-up and for checking what the server then holds. `member` creates an account
 * and returns a `call` tied to its session cookie, while `signIn` and `openMenu` bring a page to
 * the profile menu. In the first scenario the steps build on one another: a report removed in the
 * open list is looked up again under later tabs. The second passes one post between reporter,
 * moderator and author on pages that stay open side by side, so the order of opening and acting
 * matters. The last one checks that a student is refused in the menu and at the API alike.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { cutTabLabels, expectAccessible, onboardedMemberAtStandIn, ORIGIN, setRoleAtStandIn, signInAtPage, useBrowserSuite } from './harness.ts';

// The moderation screen in the browser: a moderator reaches it from the profile menu and works
// reports that students filed, up to the author's appeal against a removal; a plain student has no
// team row.

const PASSWORD = 'ein langes Passwort 4';
const id = () => crypto.randomBytes(4).toString('hex');

/**
 * `call` hands back the status instead of throwing on a refusal, so a test can assert a 403 or 404
 * like any other answer. The body is untyped because its shape differs by route.
 */
type Member = { email: string; handle: string; call: (method: string, path: string, body?: unknown) => Promise<{ status: number; body: any }> };

/**
 * Sets up the account, signs it in over HTTP and keeps the cookie in the closure of `call`. This
 * session is separate from the one a page gets later when it signs in with the same email.
 */
async function member(name: string, role?: 'moderator' | 'admin'): Promise<Member> {
  const email = `${name}-${id()}@uni.example`;
  await onboardedMemberAtStandIn(email, PASSWORD);
  // The role is set before the sign-in, so the session starts with it already in place.
  if (role) await setRoleAtStandIn(email, role);
  // A browser would add the Origin header itself; here it is set by hand, for the sign-in and for
  // each later `call`.
  const headers = { 'content-type': 'application/json', origin: ORIGIN };
  const signIn = await fetch(`${ORIGIN}/api/auth/sign-in/email`, { method: 'POST', headers, body: JSON.stringify({ email, password: PASSWORD }) });
  // Keeps only name and value: `kelvo-v2.session_token=abc; Path=/` becomes
  // `kelvo-v2.session_token=abc`. If the sign-in set no such cookie, the match is null and `[0]`
  // throws, which ends the test here rather than at a later, less clear step.
  const cookie = /kelvo-v2\.session_token=[^;]+/.exec(signIn.headers.get('set-cookie') ?? '')![0];
  const call = async (method: string, path: string, body?: unknown) => {
    // An undefined body is left out altogether, because fetch rejects a GET that carries one.
    const res = await fetch(`${ORIGIN}${path}`, { method, headers: { ...headers, cookie }, body: body === undefined ? undefined : JSON.stringify(body) });
    // A 204 has nothing to parse, so `json()` rejects and the body becomes null; the status still
    // reaches the caller.
    return { status: res.status, body: await res.json().catch(() => null) };
  };
  // Onboarding is given no handle to use, so the account's handle is read back from its profile.
  // The removed-content check needs it later.
  const handle = (await call('GET', '/api/v1/profiles/me')).body.profile.handle as string;
  return { email, handle, call };
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
  await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(PASSWORD);
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('v2-core-wait').waitFor({ timeout: 20000 });
}

async function openMenu(page: Page): Promise<void> {
  // A team member with something waiting sees the profile tab named with its dot.
  await page.getByRole('tab', { name: /^Profil(, Neues)?$/ }).click();
  // The anchored pattern accepts `Menü öffnen` and `Menü öffnen, Neues` and nothing longer, so the
  // click works whether or not something is waiting.
  await page.getByRole('button', { name: /^Menü öffnen(, Neues)?$/ }).click();
  await page.getByTestId('layer-profile-menu').waitFor();
}

describe('the moderation screen', () => {
  const suite = useBrowserSuite();

  it('lets a moderator work the reports students filed', async () => {
    const [author, reporter, admin, mod] = [await member('autor'), await member('melder'), await member('chefin', 'admin'), await member('mod', 'moderator')];
    const post = async (title: string) =>
      (await author.call('POST', '/api/v1/posts', { title, body: `${title}: heute nur Nudeln.`, topic: 'mensa' })).body.post.id as string;
    // The reason is sent in its English form, while the screen offers it as `Spam / Werbung`.
    const report = async (postId: string) =>
      assert.equal((await reporter.call('POST', '/api/v1/reports', { targetKind: 'post', targetId: postId, reason: 'Spam / ads' })).status, 204);
    // One post for each outcome: removed by the moderator, answered with a warning, and dismissed
    // by the admin before the moderator gets to it.
    const [removeMe, warnMe, handled] = [await post('Eins'), await post('Zwei'), await post('Drei')];
    for (const target of [removeMe, warnMe, handled]) await report(target);
    // Filing a report answers 204 without an id, so the id is found in the admin's list by the
    // post it targets. Only pending reports are searched, so this has to run before any of them is
    // decided; a missing report makes `!.id` throw.
    const reportOf = async (postId: string) =>
      ((await admin.call('GET', '/api/v1/mod/reports?status=pending&limit=100')).body.reports as Array<{ id: string; targetId: string }>).find(
        (r) => r.targetId === postId,
      )!.id;
    const [removeReport, warnReport, handledReport] = [await reportOf(removeMe), await reportOf(warnMe), await reportOf(handled)];
    // An appeal against a removal another moderator made.
    const appealed = await post('Vier');
    // This post is removed without having been reported, so it adds to the open appeals but not to
    // the open reports counted below.
    assert.equal((await admin.call('POST', `/api/v1/mod/posts/${appealed}/remove`, { reason: 'Spam / Werbung' })).status, 204);
    assert.equal((await author.call('POST', '/api/v1/appeals', { kind: 'post', targetId: appealed, message: 'Das war ernst gemeint.' })).status, 201);

    const { page, errors } = await suite.open();
    await signIn(page, mod.email);
    await openMenu(page);
    // The row's name may end after `Moderation` or go on with a comma and more text; a longer word
    // starting the same way does not match.
    await page.getByRole('button', { name: /^Moderation(,|$)/ }).click();
    const layer = page.getByTestId('layer-moderation');
    // Cards are looked up by report id inside the layer, and each call builds a locator that
    // searches the page anew, so it also works after switching tabs.
    const card = (reportId: string) => layer.getByTestId(`moderation-card-${reportId}`);
    await card(removeReport).waitFor({ timeout: 15000 });
    await expectAccessible(page, 'moderation open reports');

    // The overview counts the three open reports and the open appeal.
    await layer.getByRole('tab', { name: 'Übersicht' }).click();
    await layer.getByText('Offene Meldungen').waitFor();
    // The figure is the element directly before its label: `preceding-sibling::*[1]` picks the
    // nearest earlier sibling. Changing the order of figure and label in the markup breaks this
    // lookup.
    const metric = (label: string) => layer.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');
    // `textContent` is compared once without retrying, hence the wait for the label above. The
    // exact figures also require that nothing but this test's own reports and appeal is open.
    assert.equal(await metric('Offene Meldungen').textContent(), '3');
    assert.equal(await metric('Offene Einsprüche').textContent(), '1');
    await expectAccessible(page, 'moderation overview');

    // An open report with its history.
    await layer.getByRole('tab', { name: 'Offen' }).click();
    await card(removeReport).getByRole('button', { name: 'Verlauf' }).click();
    const sheet = page.getByRole('dialog', { name: 'Verlauf und Verantwortung' });
    await sheet.getByText('gemeldet', { exact: true }).waitFor();
    // The moderator is shown this sentence in place of the reporter's name, so the check depends
    // on the page being signed in as `mod` and not as the admin.
    await sheet.getByText('Wer gemeldet hat, sehen nur Admins.').waitFor();
    await expectAccessible(page, 'history sheet');
    await sheet.getByRole('button', { name: 'Schließen' }).click();

    // Remove with a reason: the card leaves.
    await card(removeReport).getByRole('button', { name: 'Entfernen', exact: true }).click();
    // The first click only brings up the reasons inside the card; choosing one carries out the
    // removal.
    await card(removeReport).getByRole('button', { name: 'Spam / Werbung' }).click();
    await card(removeReport).waitFor({ state: 'detached' });

    // A warning reaches the author as a notice.
    await card(warnReport).getByRole('button', { name: 'Verwarnen' }).click();
    // Waiting for the card to leave keeps the notice lookup below from running ahead of the
    // warning request.
    await card(warnReport).waitFor({ state: 'detached' });
    const notices = (await author.call('GET', '/api/v1/moderation/me?limit=50')).body.notices as Array<{ kind: string; targetId: string }>;
    assert.ok(notices.some((n) => n.kind === 'warning' && n.targetId === warnMe));

    // A report another team member handled meanwhile says so and leaves.
    assert.equal((await admin.call('PATCH', `/api/v1/mod/reports/${handledReport}`, { status: 'dismissed' })).status, 204);
    await card(handledReport).getByRole('button', { name: 'Verwerfen' }).click();
    await layer.getByText('Dieser Eintrag wurde bereits von jemand anderem bearbeitet.').waitFor();
    await card(handledReport).waitFor({ state: 'detached' });

    // Removed content names its remover.
    await layer.getByRole('tab', { name: 'Entfernt', exact: true }).click();
    // The moderator is expected here because `mod` removed this post through the screen; the post
    // `Vier` was removed by the admin.
    await layer.getByText(`@${author.handle} · Entfernt von @${mod.handle}`).waitFor();
    await expectAccessible(page, 'removed content');

    // The decided tab restores the removed post; it is live again.
    await layer.getByRole('tab', { name: 'Erledigt' }).click();
    await card(removeReport).getByText('Entscheidung: Inhalt entfernt').waitFor();
    await card(removeReport).getByRole('button', { name: 'Wiederherstellen' }).click();
    // The wait is for the button inside the card to go, which marks the restore as done before the
    // feed is read.
    await card(removeReport).getByRole('button', { name: 'Wiederherstellen' }).waitFor({ state: 'detached' });
    // The feed is read as the reporter, so the check covers what another student sees and not just
    // the author's own view.
    const feed = (await reporter.call('GET', '/api/v1/feed?limit=50')).body.posts as Array<{ id: string }>;
    assert.ok(feed.some((p) => p.id === removeMe), 'the restored post is back in the feed');

    // Lifting the appeal restores the content and tells the author.
    await layer.getByRole('tab', { name: 'Einsprüche' }).click();
    await layer.getByText('Das war ernst gemeint.').waitFor();
    // With a single open appeal this button is unique. A second one would make the locator
    // ambiguous, and Playwright refuses to click an ambiguous match.
    await layer.getByRole('button', { name: 'Aufheben' }).click();
    await layer.getByText('Keine offenen Einsprüche.').waitFor();
    assert.equal((await reporter.call('GET', `/api/v1/posts/${appealed}`)).status, 200);
    const after = (await author.call('GET', '/api/v1/moderation/me?limit=50')).body.notices as Array<{ kind: string; targetId: string }>;
    assert.ok(after.some((n) => n.kind === 'appeal_decided' && n.targetId === appealed));
    assert.deepEqual(errors, []);
  });

  it('closes the loop from a report to an appeal and its decision', async () => {
    const [author, reporter, other, mod] = [await member('autorin'), await member('melderin'), await member('andere'), await member('mod', 'moderator')];
    const created = await author.call('POST', '/api/v1/posts', { title: 'Altklausuren', body: 'Altklausuren gegen Bezahlung, schreibt mir.', topic: 'mensa' });
    const postId = created.body.post.id as string;

    // The reporter reports the post from its card in the feed.
    const reporting = await suite.open();
    await signInAtPage(reporting.page, reporter.email, PASSWORD);
    const reported = reporting.page.getByTestId(`post-card-${postId}`);
    await reported.waitFor({ timeout: 20000 });
    await reported.getByRole('button', { name: 'Post-Optionen', exact: true }).click();
    await reporting.page.getByRole('menuitem', { name: 'Melden', exact: true }).click();
    await reporting.page.getByRole('menuitem', { name: 'Spam / Werbung', exact: true }).click();
    // `first()` allows for the message being in the page more than once, where a plain locator
    // would fail as ambiguous.
    await reporting.page.getByText('Gemeldet. Wir prüfen das.').first().waitFor();

    // The moderator reads the reason in German and removes the post with a reason.
    const moderating = await suite.open();
    await signIn(moderating.page, mod.email);
    await openMenu(moderating.page);
    await moderating.page.getByRole('button', { name: /^Moderation(,|$)/ }).click();
    const layer = moderating.page.getByTestId('layer-moderation');
    // At a width of 390 pixels the tab labels have the least room; the next line expects none of
    // them to be cut. The size stays in force for the rest of the moderator's steps.
    await moderating.page.setViewportSize({ width: 390, height: 844 });
    assert.deepEqual(await cutTabLabels(layer.getByRole('tablist')), []);
    // The report was filed by clicks, so its id is not known here. The card is found by the shared
    // test id prefix together with the post's title.
    const reportCard = layer.getByTestId(/^moderation-card-/).filter({ hasText: 'Altklausuren' });
    await reportCard.getByText('⚑ Spam / Werbung', { exact: true }).waitFor({ timeout: 15000 });
    await reportCard.getByRole('button', { name: 'Entfernen', exact: true }).click();
    await reportCard.getByRole('button', { name: 'Spam / Werbung' }).click();
    await reportCard.waitFor({ state: 'detached' });

    // The author finds the tombstone among their own posts, on this device and on another one.
    const authorPage = async () => {
      const opened = await suite.open();
      await signInAtPage(opened.page, author.email, PASSWORD);
      await opened.page.getByRole('tab', { name: 'Profil', exact: true }).click();
      const tombstone = opened.page.getByTestId(`post-tombstone-${postId}`);
      await tombstone.getByText('Von einem Moderator entfernt').waitFor({ timeout: 15000 });
      await tombstone.getByText('Grund: Spam / Werbung').waitFor();
      return { ...opened, tombstone, link: tombstone.getByRole('link', { name: 'Einspruch einlegen' }) };
    };
    const appealing = await authorPage();
    // Both pages must be open before either appeals. The second then still shows the link when the
    // appeal already exists, which is the case tested below.
    const otherDevice = await authorPage();
    await expectAccessible(appealing.page, 'own profile with a removed post');

    // The appeal asks why, in a text field of the app's own dialog.
    const ask = async (page: Page, link: Locator, reason: string) => {
      await link.click();
      const question = page.getByRole('dialog', { name: 'Einspruch einlegen' });
      await question.getByRole('textbox', { name: 'Warum sollte das rückgängig gemacht werden? (optional)' }).fill(reason);
      return question;
    };
    const question = await ask(appealing.page, appealing.link, 'Das sind meine eigenen Mitschriften.');
    await expectAccessible(appealing.page, 'appeal question');
    await question.getByRole('button', { name: 'Einspruch einlegen', exact: true }).click();
    await appealing.page.getByText('Einspruch gesendet. Ein Mod prüft das.').first().waitFor();
    await appealing.tombstone.getByText('Einspruch eingelegt. Ein Mod prüft ihn.').waitFor();
    // `count()` reads the page at once without waiting, so it comes after the wait for the text
    // that replaces the link.
    assert.equal(await appealing.link.count(), 0);

    // The other device still offers it: a second appeal is refused in words, and offered no more.
    await (await ask(otherDevice.page, otherDevice.link, 'Nochmal'))
      .getByRole('button', { name: 'Einspruch einlegen', exact: true })
      .click();
    await otherDevice.page.getByText('Du hast hier schon Einspruch eingelegt. Ein Mod prüft ihn.').first().waitFor();
    // Neither the API client's own message nor the bare error code may appear next to the German
    // sentence.
    assert.equal(await otherDevice.page.getByText(/Kelvo API request failed|APPEAL_EXISTS/).count(), 0);
    await otherDevice.tombstone.getByText('Einspruch eingelegt. Ein Mod prüft ihn.').waitFor();
    assert.equal(await otherDevice.link.count(), 0);
    await expectAccessible(otherDevice.page, 'own removed post with its appeal open');
    // This page's errors are checked now because its context closes on the next line; the loop at
    // the end covers the three others. `String` turns each error into readable text for the
    // failure message.
    assert.deepEqual(otherDevice.errors.map(String), []);
    await otherDevice.page.context().close();

    // Nobody else reaches the removed post: not by id, not in the author's profile, not in the feed.
    assert.equal((await other.call('GET', `/api/v1/posts/${postId}`)).status, 404);
    // `Member` carries no user id, so it is taken from the answer to the post's creation.
    const authorId = created.body.post.author.userId as string;
    const listed = (await other.call('GET', `/api/v1/profiles/${authorId}/posts`)).body.posts as Array<{ id: string }>;
    assert.ok(!listed.some((p) => p.id === postId));
    const feed = (await other.call('GET', '/api/v1/feed?limit=50')).body.posts as Array<{ id: string }>;
    assert.ok(!feed.some((p) => p.id === postId));

    // The moderator reads the author's reason and rejects the appeal.
    await layer.getByRole('tab', { name: 'Einsprüche' }).click();
    const appealCard = layer.getByTestId(/^moderation-card-/).filter({ hasText: 'Entfernt wegen: Spam / Werbung' });
    await appealCard.waitFor();
    await appealCard.getByText('Das sind meine eigenen Mitschriften.').waitFor();
    await expectAccessible(moderating.page, 'moderation appeals');
    await appealCard.getByRole('button', { name: 'Ablehnen' }).click();
    await layer.getByText('Keine offenen Einsprüche.').waitFor();

    // The history tells the removal and the decision in German.
    await layer.getByRole('tab', { name: 'Entfernt', exact: true }).click();
    // Under this tab the card is keyed by the post's id, unlike the report cards, which carry the
    // report's id.
    const removedCard = layer.getByTestId(`moderation-card-${postId}`);
    await removedCard.getByRole('button', { name: 'Verlauf' }).click();
    const sheet = moderating.page.getByRole('dialog', { name: 'Verlauf und Verantwortung' });
    await sheet.getByText('Beitrag entfernt', { exact: true }).waitFor();
    await sheet.getByText('Einspruch eingelegt', { exact: true }).waitFor();
    await sheet.getByText('Einspruch entschieden', { exact: true }).waitFor();
    await sheet.getByText('Entscheidung bleibt bestehen', { exact: true }).waitFor();
    await sheet.getByText('Inhalt entfernt', { exact: true }).waitFor();
    // The reason belongs to two entries, the report and the removal, so fewer than two matches
    // means one of them lost it or shows it untranslated.
    assert.ok((await sheet.getByText('Spam / Werbung', { exact: true }).count()) >= 2, 'report and removal name their reason in German');
    assert.equal(await sheet.getByText(/content_removed|appeal_upheld|Spam \/ ads/).count(), 0);
    await expectAccessible(moderating.page, 'history of a removed and appealed post');

    // The author is told the decision in the feed.
    await appealing.page.getByRole('tab', { name: 'Home', exact: true }).click();
    // This page has been open since before the decision; loading it again fetches the notice. Home
    // is chosen first because the notice is then looked for in the feed.
    await appealing.page.reload();
    const notice = appealing.page.getByTestId('moderation-notice-card');
    await notice.getByText('Einspruch entschieden', { exact: true }).waitFor({ timeout: 20000 });
    await notice.getByText('Dein Einspruch wurde geprüft. Die Entscheidung bleibt bestehen.').waitFor();
    await expectAccessible(appealing.page, 'feed with an appeal decision');
    // The tombstone tells the decision and offers no new appeal.
    await appealing.page.getByRole('tab', { name: 'Profil', exact: true }).click();
    // The tombstone locator was made before the reload and still works, since a locator searches
    // for its element at each use.
    await appealing.tombstone.getByText('Einspruch geprüft: Die Entscheidung bleibt bestehen.').waitFor({ timeout: 15000 });
    assert.equal(await appealing.link.count(), 0);
    for (const { errors } of [reporting, moderating, appealing]) assert.deepEqual(errors, []);
  });

  it('shows a plain student no team row, and the team paths answer 403', async () => {
    const student = await member('studi');
    const { page, errors } = await suite.open();
    await signIn(page, student.email);
    await openMenu(page);
    // Waiting for a row that students do have shows the menu is filled. Without it, the count of
    // zero below would also pass on a menu still empty.
    await page.getByRole('button', { name: /^Einstellungen/ }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Moderation(,|$)/ }).count(), 0);
    for (const path of ['/api/v1/mod/stats', '/api/v1/mod/reports?status=pending&limit=50', '/api/v1/admin/audit-log?limit=100']) {
      // The fetch runs inside the page and so carries the student's own cookie. The path is passed
      // as an argument because the function runs in the browser and cannot reach variables of the
      // test.
      const status = await page.evaluate(async (p) => (await fetch(p)).status, path);
      assert.equal(status, 403, path);
    }
    assert.deepEqual(errors, []);
  });
});
