// The first-generation news and events screens, the moderator's queue, the admin panel and the team screens' door for students.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible, ORIGIN, useBrowserSuite } from '../harness.ts';
import { DEVELOPMENT_JWT_SECRET, roleKey } from '../../dev-api/src/hosted/jwt.ts';
import { eventually, openInApp, PASSWORD, serviceInsert, serviceRows, setRole, signInAtLogin, signUpAtLogin, userRow } from './members.ts';

/**
 * In milliseconds, so it adds directly to Date.now(): 24 * HOUR is one day, and the ban check
 * further down uses 7 * 24 * HOUR, which is 604800000.
 */
const HOUR = 3600 * 1000;

/** A procedure of the hosted REST face called with a member's own access token. */
async function memberCall(email: string, name: string, args: Record<string, unknown>): Promise<unknown> {
  // Both requests carry this key in the apikey header. Who is calling is told by the bearer token
  // of the second request alone.
  const anon = roleKey('anon', DEVELOPMENT_JWT_SECRET);
  // A sign-in of its own over HTTP, so the helper needs no page, only an account that already
  // exists with the shared PASSWORD.
  const signIn = await fetch(`${ORIGIN}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anon, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  const res = await fetch(`${ORIGIN}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { apikey: anon, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  // The procedure's name is the assertion message, so a failure tells which call did not answer
  // 200.
  assert.equal(res.status, 200, name);
  return res.json();
}

/** A member who signed up and now holds a team role, signed in anew so the app reads it. */
async function teamMember(suite: ReturnType<typeof useBrowserSuite>, email: string, role: 'moderator' | 'admin') {
  // This session only creates the account, which has to exist before setRole can change it. The
  // handle is the part of the address before the @: 'chefin@z-ov.de' signs up as 'chefin', the
  // name the audit test later expects in its lines.
  const first = await suite.open();
  await signUpAtLogin(first.page, email, email.split('@')[0]!);
  // A browser context owns its cookies and storage. Closing it, and not just the page, leaves
  // nothing of the student's session behind.
  await first.page.context().close();
  await setRole(email, role);
  // The caller receives this second session with its page and its error list, and has to close the
  // context itself.
  const opened = await suite.open();
  await signInAtLogin(opened.page, email);
  return opened;
}

/** Authors who exist only in the database, at the campus of a member. */
async function seedAuthors(pseudos: Record<string, string>, schoolId: unknown): Promise<void> {
  // Each key becomes an id and its value fills all three name columns: { commenter: 'jonas' }
  // gives a user 'commenter' whose pseudo, pseudonym and username are 'jonas'.
  await serviceInsert(
    'users',
    Object.entries(pseudos).map(([id, pseudo]) => ({ id, pseudo, pseudonym: pseudo, username: pseudo, school_id: schoolId, email_verified: true })),
  );
}

/** The innermost card holding a text and a button. */
function card(page: Page, text: string, button: string) {
  // Every div around the card matches as well. Matches come in document order, outer before inner,
  // so last() is the deepest div that still holds both the text and the button. The text has to be
  // unique to one card, or last() lands in the lowest one. The locator is resolved anew at each
  // use, so a card that loses the named button is no longer found.
  return page.locator('div').filter({ hasText: text }).filter({ has: page.getByRole('button', { name: button, exact: true }) }).last();
}

/** The seeded titles the page's links start with, top to bottom. */
async function linkOrder(page: Page, titles: readonly string[]): Promise<string[]> {
  // allTextContents() does not wait for anything, so a caller first has to wait until the list is
  // on the page.
  const texts = await page.locator('[role="link"]').allTextContents();
  // A link that starts with none of the titles, such as one in the navigation, yields an empty
  // array and drops out. The rest keep the order of the page, not that of the titles argument.
  return texts.flatMap((text) => titles.filter((title) => text.startsWith(title)));
}

describe('first-generation news, events and team screens', () => {
  // The tests share this one suite, but each opens its own sessions, signs up under addresses no
  // other test uses and closes its contexts at the end.
  const suite = useBrowserSuite();

  it('sends a student who opens /mod or /admin back to the feed', async () => {
    const { page, errors } = await suite.open();
    await signUpAtLogin(page, 'mara@z-ov.de', 'mara');
    // Both paths run in the same session, so the second visit starts from the feed that the first
    // redirect led to.
    for (const path of ['/mod', '/admin']) {
      await openInApp(page, path);
      // Only the path is compared, so a query string would not matter. The wait for the navigation
      // after it makes sure the feed is drawn before its accessibility is checked.
      await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
      await page.getByTestId('floating-nav').waitFor();
      await expectAccessible(page, `feed after ${path}`);
    }
    // Compared as strings, so a failure prints the messages themselves. It stands at the end to
    // cover everything the page did in the test.
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('orders news by Hot with the comments counted, then by Top', async () => {
    const now = Date.now();
    // Hot: score plus two per comment. Quiet 5, Talked 1 + 2·3 = 7, Small 2.
    const news = [
      { id: 'n-quiet', title: 'Mensa schließt früher', upvotes: 5, comment_count: 0 },
      { id: 'n-talked', title: 'Neue Bibliothekszeiten', upvotes: 1, comment_count: 3 },
      { id: 'n-small', title: 'Fahrradreparatur im Hof', upvotes: 2, comment_count: 0 },
    ];
    // The items are an hour apart, newest first in array order: Quiet, Talked, Small. That differs
    // from both orders expected below, so a list sorted by date would fail either check. With no
    // downvotes, the score equals the upvotes.
    await serviceInsert(
      'news',
      news.map((item, i) => ({
        ...item,
        author_id: 'campus-team',
        body: 'Mehr dazu am Schwarzen Brett.',
        source_url: `https://example.org/${item.id}`,
        priority: 1,
        downvotes: 0,
        created_at: new Date(now - i * HOUR).toISOString(),
      })),
    );
    const titles = news.map((item) => item.title);
    const { page, errors } = await suite.open();
    await signUpAtLogin(page, 'nils@z-ov.de', 'nils');
    await openInApp(page, '/news');
    // linkOrder reads the page as it stands, so the list has to be there first.
    await page.getByRole('link', { name: titles[0] }).first().waitFor({ timeout: 10000 });
    await expectAccessible(page, 'news');
    // Nothing was clicked yet: Hot is the tab the screen opens with.
    assert.equal(await page.getByRole('tab', { name: 'Hot' }).getAttribute('aria-selected'), 'true');
    assert.deepEqual(await linkOrder(page, titles), ['Neue Bibliothekszeiten', 'Mensa schließt früher', 'Fahrradreparatur im Hof']);
    await page.getByRole('tab', { name: 'Top' }).click();
    // Top leaves the comments out and goes by votes alone, 5, 2, 1, so the talked-about item falls
    // from first to last.
    assert.deepEqual(await linkOrder(page, titles), ['Mensa schließt früher', 'Fahrradreparatur im Hof', 'Neue Bibliothekszeiten']);
    await expectAccessible(page, 'news by Top');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('lists upcoming and past events, and "Ich komme" adds one to the count', async () => {
    const now = Date.now();
    // One event lies a day ahead and one a day back, so each belongs under exactly one tab, with a
    // wide margin for the time the test takes.
    await serviceInsert('events', [
      { id: 'e-next', author_id: 'campus-team', title: 'Spieleabend im Foyer', description: 'Bring Freunde mit.', location: 'Foyer', starts_at: new Date(now + 24 * HOUR).toISOString(), attending_count: 4 },
      { id: 'e-done', author_id: 'campus-team', title: 'Erstiparty', description: 'War schön.', location: 'Mensa', starts_at: new Date(now - 24 * HOUR).toISOString(), attending_count: 30 },
    ]);
    const { page, errors } = await suite.open();
    await signUpAtLogin(page, 'ida@z-ov.de', 'ida');
    await openInApp(page, '/events');
    await page.getByText('Spieleabend im Foyer').waitFor({ timeout: 10000 });
    await expectAccessible(page, 'upcoming events');
    // count() does not wait. The upcoming event is already shown, so zero means the past one is
    // left out and not merely still loading.
    assert.equal(await page.getByText('Erstiparty').count(), 0);
    await page.getByText('4 dabei').waitFor();
    await page.getByRole('button', { name: 'Ich komme: Spieleabend im Foyer' }).click();
    await page.getByText('5 dabei').waitFor();
    // Marking attendance also changes the button's accessible name from "Ich komme: …" to "Dabei!:
    // …", so it has to be looked up under the new one.
    assert.equal(await page.getByRole('button', { name: 'Dabei!: Spieleabend im Foyer' }).getAttribute('aria-pressed'), 'true');
    await expectAccessible(page, 'upcoming events, marked');

    await page.getByRole('tab', { name: 'Vergangene' }).click();
    await page.getByText('Erstiparty').waitFor();
    assert.equal(await page.getByText('Spieleabend im Foyer').count(), 0);
    await expectAccessible(page, 'past events');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('lets a moderator dismiss, hide with a reason, warn with a template and restore, and a second one sees it handled', async () => {
    const now = Date.now();
    // The steps below address these by index: 0 is dismissed, 1 hidden and restored, 2 warned
    // about, 3 kept for the race between the two moderators. Each id also names the author and the
    // report, as in 'author-m-hide' and 'r-m-hide'.
    const posts = [
      ['m-dismiss', 'Wo gibt es den besten Kaffee?'],
      ['m-hide', 'Kauft billige Uhren bei mir'],
      ['m-warn', 'Ihr seid alle doof'],
      ['m-race', 'Wer hat meinen Schirm?'],
    ] as const;
    const first = await teamMember(suite, 'mod-eins@z-ov.de', 'moderator');
    const second = await teamMember(suite, 'mod-zwei@z-ov.de', 'moderator');
    const school = (await userRow('mod-eins@z-ov.de'))?.school_id;
    // Authors, then posts, then reports: each kind of row refers by id to the one inserted before
    // it. The authors and posts share the school of the first moderator.
    await seedAuthors(Object.fromEntries(posts.map(([id], i) => [`author-${id}`, `autor${i}`])), school);
    await serviceInsert(
      'posts',
      posts.map(([id, content], i) => ({ id, author_id: `author-${id}`, pseudo: `autor${i}`, school_id: school, title: '', content, created_at: new Date(now - (i + 1) * HOUR).toISOString() })),
    );
    await serviceInsert(
      'reports',
      posts.map(([id], i) => ({ id: `r-${id}`, reporter_id: 'reporter', post_id: id, reason: 'Spam / Werbung', created_at: new Date(now - i * 60000).toISOString() })),
    );
    // Both queues are loaded while all four reports are still open. The second page is not opened
    // again afterwards, and its outdated list is what the race at the end depends on.
    for (const { page } of [first, second]) {
      await openInApp(page, '/mod');
      await page.getByText(posts[3][1]).waitFor({ timeout: 10000 });
    }
    const page = first.page;
    await expectAccessible(page, 'moderation queue');

    // Every open card has buttons of the same names, so the card is found by the post's words
    // first and the button is then taken from inside it.
    await card(page, posts[0][1], 'Verwerfen').getByRole('button', { name: 'Verwerfen', exact: true }).click();
    await page.getByText(posts[0][1]).waitFor({ state: 'detached' });
    // The card leaving the page and the stored status are separate facts. The row is polled
    // through eventually, because the page may change before the write has landed.
    await eventually(async () => (await serviceRows('reports?select=status&id=eq.r-m-dismiss'))[0]?.status, 'dismissed');

    await card(page, posts[1][1], 'Post ausblenden').getByRole('button', { name: 'Post ausblenden', exact: true }).click();
    await expectAccessible(page, 'hide reasons');
    // Hiding takes two steps: the first button only opens the reasons, and the one chosen here is
    // what must turn up in removal_reason.
    await page.getByRole('button', { name: 'Spam / Werbung', exact: true }).click();
    await page.getByText(posts[1][1]).waitFor({ state: 'detached' });
    await eventually(async () => (await serviceRows('posts?select=status,removal_reason&id=eq.m-hide'))[0], { status: 'removed', removal_reason: 'Spam / Werbung' });

    await card(page, posts[2][1], 'Verwarnen').getByRole('button', { name: 'Verwarnen', exact: true }).click();
    // The template is recognised by its number and opening words, so the rest of its text may
    // change without breaking the test.
    await page.getByRole('button', { name: /^2\. Dein Beitrag verstößt/ }).waitFor();
    await expectAccessible(page, 'warning templates');
    await page.getByRole('button', { name: /^2\. Dein Beitrag verstößt/ }).click();
    await page.getByText('Verwarnung gesendet.').waitFor();
    await eventually(async () => (await serviceRows('reports?select=mod_action&id=eq.r-m-warn'))[0]?.mod_action, 'warned');

    await page.getByRole('tab', { name: 'Moderiert' }).click();
    await page.getByText(posts[1][1]).waitFor();
    await expectAccessible(page, 'moderated posts');
    // Looked up without a card, and Playwright refuses to click when several elements match. The
    // tab therefore has to offer exactly one post to restore, the one hidden above.
    await page.getByRole('button', { name: '↩ Wiederherstellen' }).click();
    await expectAccessible(page, 'restore question');
    // The name is matched as a part of the text, so it would also fit the "↩ Wiederherstellen"
    // button behind the dialog. Searching inside the dialog keeps the two apart.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Wiederherstellen' }).click();
    await page.getByText('Post wiederhergestellt.').waitFor();
    await eventually(async () => (await serviceRows('posts?select=status&id=eq.m-hide'))[0]?.status, 'active');

    // The second moderator still shows the report the first one dismisses now.
    await page.getByRole('tab', { name: 'Offen' }).click();
    await card(page, posts[3][1], 'Verwerfen').getByRole('button', { name: 'Verwerfen', exact: true }).click();
    await page.getByText(posts[3][1]).waitFor({ state: 'detached' });
    await card(second.page, posts[3][1], 'Verwerfen').getByRole('button', { name: 'Verwerfen', exact: true }).click();
    await second.page.getByText('Schon von einem anderen Mod bearbeitet.').waitFor();
    await expectAccessible(second.page, 'report already handled');
    // Both lists have to be empty, so the refused second dismissal may show its message but must
    // not surface as a page error.
    assert.deepEqual([...first.errors, ...second.errors].map(String), []);
    await first.page.context().close();
    await second.page.context().close();
  });

  it('lets a student appeal two hidden posts from their pages, and a moderator overturns one and upholds the other', async () => {
    const student = await suite.open();
    await signUpAtLogin(student.page, 'lotta@z-ov.de', 'lotta');
    const me = await userRow('lotta@z-ov.de');
    const posts = [
      ['a-upheld', 'Verkaufe meine alten Skripte'],
      ['a-overturned', 'Wer kommt mit zur Demo?'],
    ] as const;
    const now = Date.now();
    // The posts are stored as already removed, so no moderator is needed yet. The second one is
    // the older, three hours against two, yet its appeal is filed later, so the queue's order
    // below follows the filing and not the age of the post.
    await serviceInsert(
      'posts',
      posts.map(([id, content], i) => ({
        id,
        author_id: me?.id,
        pseudo: 'lotta',
        school_id: me?.school_id,
        title: '',
        content,
        status: 'removed',
        removal_reason: 'Spam / Werbung',
        removed_at: new Date(now - HOUR).toISOString(),
        created_at: new Date(now - (i + 2) * HOUR).toISOString(),
      })),
    );
    // Filing asks first for a reason, in the app's own dialog; the first one is given a reason.
    const reason = 'Das war ein Zitat aus der Vorlesung.';
    // The order of this loop matters: the appeal on 'a-upheld' is filed first and the one on
    // 'a-overturned' second, which makes the latter the newest in the moderator's list.
    for (const [id, content] of posts) {
      await openInApp(student.page, `/post/${id}`);
      await student.page.getByText('Von einem Moderator entfernt').waitFor({ timeout: 10000 });
      // The tombstone names the post it stands for, and nobody may comment under it.
      await student.page.getByTestId(`post-tombstone-${id}`).getByText(content).waitFor();
      assert.equal(await student.page.getByRole('button', { name: 'Kommentar senden' }).count(), 0);
      await expectAccessible(student.page, `own removed post ${id}`);
      // The link on the tombstone and the button that submits carry the same words, so they are
      // told apart by role and by the dialog around the button.
      await student.page.getByRole('link', { name: 'Einspruch einlegen' }).click();
      const question = student.page.getByRole('dialog', { name: 'Einspruch einlegen' });
      // Only 'a-upheld' gets a reason. The other appeal is sent with the field empty, which the
      // moderator later sees as "(keine Begründung angegeben)".
      if (id === posts[0][0]) {
        await question.getByRole('textbox', { name: 'Warum sollte das rückgängig gemacht werden? (optional)' }).fill(reason);
        await expectAccessible(student.page, 'appeal with a reason');
      }
      await question.getByRole('button', { name: 'Einspruch einlegen', exact: true }).click();
      await student.page.getByText('Einspruch gesendet. Ein Mod prüft das.').waitFor();
      // The next round waits for the same sentence. If the old message were still on screen, that
      // wait would pass before the second appeal had been sent.
      await student.page.getByText('Einspruch gesendet. Ein Mod prüft das.').waitFor({ state: 'detached', timeout: 10000 });
    }

    const { page, errors } = await teamMember(suite, 'mod-drei@z-ov.de', 'moderator');
    await openInApp(page, '/mod');
    await page.getByRole('tab', { name: 'Einsprüche' }).click();
    // The newest appeal, on the second post, comes first.
    const overturn = page.getByRole('button', { name: 'Aufheben', exact: true });
    await overturn.first().waitFor({ timeout: 10000 });
    assert.equal(await overturn.count(), 2);
    assert.equal(await page.getByText('Beitrag · @lotta').count(), 2);
    // Each appeal reads as its author wrote it, or says that they wrote nothing.
    await page.getByText(reason, { exact: true }).waitFor();
    await page.getByText('(keine Begründung angegeben)', { exact: true }).waitFor();
    await expectAccessible(page, 'open appeals');
    // The moderator decides on what the post said: its words stand under the tombstone.
    await page.getByRole('link', { name: 'Öffnen →' }).first().click();
    await page.getByTestId('removed-post-words').getByText(posts[1][1]).waitFor({ timeout: 10000 });
    assert.equal(await page.getByRole('button', { name: 'Kommentar senden' }).count(), 0);
    await expectAccessible(page, 'appealed post for the moderator');
    await page.getByRole('button', { name: 'Zurück' }).click();
    // first() is the newest appeal, the one on 'a-overturned'. Its message is awaited before the
    // next click, so the two decisions cannot overlap.
    await overturn.first().click();
    await page.getByText('Einspruch stattgegeben, Maßnahme rückgängig gemacht.').waitFor();
    // One appeal is left, so the button is unique. "Bestätigen" confirms the removal and not the
    // student's objection: 'a-upheld' stays removed, with its reason kept.
    await page.getByRole('button', { name: 'Bestätigen', exact: true }).click();
    await page.getByText('Entscheidung bestätigt.').waitFor();
    await page.getByText('Keine offenen Einsprüche.').waitFor();
    await expectAccessible(page, 'no open appeals');

    const status = async (id: string) => (await serviceRows(`posts?select=status,removal_reason&id=eq.${id}`))[0];
    // Overturning clears the reason together with the status, so nothing of the removal is left on
    // the row.
    assert.deepEqual(await status('a-overturned'), { status: 'active', removal_reason: null });
    assert.deepEqual(await status('a-upheld'), { status: 'removed', removal_reason: 'Spam / Werbung' });
    // Asked with the moderator's own token and not the service's, so the lists are what this
    // member is given. Each appeal is reduced to the id of its post: one overturned, one upheld,
    // none open.
    const decided = async (which: string) =>
      ((await memberCall('mod-drei@z-ov.de', 'mod_list_appeals', { p_status: which })) as { target_id: string }[]).map((appeal) => appeal.target_id);
    assert.deepEqual([await decided('overturned'), await decided('upheld'), await decided('open')], [['a-overturned'], ['a-upheld'], []]);
    // The student hears of both decisions.
    const told = await serviceRows(`notifications?select=message,source_id&user_id=eq.${String(me?.id)}&type=eq.moderation&order=source_id`);
    // Sorting by source_id fixes the order whatever the times of the notices: 'a-overturned' comes
    // before 'a-upheld'. The stored message is a key, not a sentence in some language.
    assert.deepEqual(told, [
      { message: 'appeal_overturned', source_id: 'a-overturned' },
      { message: 'appeal_upheld', source_id: 'a-upheld' },
    ]);

    // The student's page, still open on the post the decision restored, shows the post again.
    await student.page.getByText('Von einem Moderator entfernt').waitFor({ state: 'detached', timeout: 10000 });
    await student.page.getByText('Wer kommt mit zur Demo?').waitFor();
    // Opened anew, too.
    await openInApp(student.page, '/');
    await student.page.getByText('Von einem Moderator entfernt').waitFor({ state: 'detached', timeout: 10000 });
    await openInApp(student.page, '/post/a-overturned');
    await student.page.getByText('Wer kommt mit zur Demo?').waitFor({ timeout: 10000 });
    // The tombstone quotes the post's words too, so seeing them does not yet prove the post is
    // back. The missing removal notice does.
    assert.equal(await student.page.getByText('Von einem Moderator entfernt').count(), 0);
    assert.deepEqual([...student.errors, ...errors].map(String), []);
    await student.page.context().close();
    await page.context().close();
  });

  it('tells a member of an English device of a removal in English, offers no reply under the removed post, and shows an appeal from the profile filed on the post', async () => {
    // The browser's language alone: the member never touches the language switch.
    const student = await suite.open('en-US');
    await signUpAtLogin(student.page, 'emma@z-ov.de', 'emma', 'en');
    // The app gives the account the language it shows, before the service writes any notice.
    await eventually(async () => (await userRow('emma@z-ov.de'))?.preferred_lang, 'en');
    const me = await userRow('emma@z-ov.de');
    // The report id 'r-en-removed' and the test id 'post-tombstone-en-removed' are both built from
    // this.
    const id = 'en-removed';
    const content = 'Selling my old lecture notes, cheap';
    // Unlike in the test before, the post starts out visible. Its removal has to go through the
    // moderator's screen, since the notice that follows is part of what is tested.
    await serviceInsert('posts', [{ id, author_id: me?.id, pseudo: 'emma', school_id: me?.school_id, title: '', content, created_at: new Date(Date.now() - HOUR).toISOString() }]);
    await seedAuthors({ commenter: 'jonas' }, me?.school_id);
    // Without a comment under the post, the later check that there is no Reply button would pass
    // without proving anything.
    await serviceInsert('comments', [{ id: 'en-comment', post_id: id, author_id: 'commenter', pseudo: 'jonas', username: '@jonas', content: 'I would take them' }]);
    await serviceInsert('reports', [{ id: `r-${id}`, reporter_id: 'reporter', post_id: id, reason: 'Spam / Werbung' }]);

    // A moderator on a German device takes it down with one of the stored reasons.
    const moderator = await teamMember(suite, 'mod-vier@z-ov.de', 'moderator');
    await openInApp(moderator.page, '/mod');
    await card(moderator.page, content, 'Post ausblenden').getByRole('button', { name: 'Post ausblenden', exact: true }).click({ timeout: 10000 });
    // The moderator picks the German wording "Spam / Werbung", while the member's notice below has
    // to read "Spam / ads": the reason is translated for its reader.
    await moderator.page.getByRole('button', { name: 'Spam / Werbung', exact: true }).click();
    // The student's page opens the notifications next, so the removal has to be stored before
    // that.
    await eventually(async () => (await serviceRows(`posts?select=status&id=eq.${id}`))[0]?.status, 'removed');

    const page = student.page;
    await openInApp(page, '/notifications');
    await page.getByText(`Your post “${content}” was removed by the moderators. Reason: “Spam / ads”.`, { exact: false }).waitFor({ timeout: 10000 });
    await expectAccessible(page, 'notifications in English');

    // Nobody writes under it: no comment box, and no reply under its comment.
    await openInApp(page, `/post/${id}`);
    await page.getByTestId(`post-tombstone-${id}`).waitFor({ timeout: 10000 });
    // The comment has to be drawn before the buttons are counted, or zero replies could just mean
    // an unfinished page.
    await page.getByText('I would take them').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Reply', exact: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Send comment' }).count(), 0);
    await expectAccessible(page, 'own removed post in English');

    await openInApp(page, '/profile');
    // last() takes the later element if the page holds several with this test id. The locator is
    // resolved at each use, so after the appeal it reads the tombstone's new state.
    const onProfile = page.getByTestId(`post-tombstone-${id}`).last();
    await onProfile.getByRole('link', { name: 'Appeal this' }).click({ timeout: 10000 });
    const question = page.getByRole('dialog', { name: 'Appeal this' });
    await expectAccessible(page, 'appeal question in English');
    await question.getByRole('button', { name: 'Appeal this', exact: true }).click();
    await page.getByText('Appeal sent. A mod will review it.').waitFor();
    // "Appeal sent" answers the click, while "Appeal filed" is the state the tombstone itself
    // keeps showing.
    await onProfile.getByText('Appeal filed. A mod will review it.').waitFor();
    await expectAccessible(page, 'profile with the appeal filed');

    // The post's own screen, opened anew, knows the appeal too and offers no second one.
    await openInApp(page, `/post/${id}`);
    const tombstone = page.getByTestId(`post-tombstone-${id}`).last();
    await tombstone.getByText('Appeal filed. A mod will review it.').waitFor({ timeout: 10000 });
    assert.equal(await tombstone.getByRole('link', { name: 'Appeal this' }).count(), 0);
    await expectAccessible(page, 'own removed post, appealed');
    assert.deepEqual([...student.errors, ...moderator.errors].map(String), []);
    await page.context().close();
    await moderator.page.context().close();
  });

  it("runs an admin's switches, banner, flag, min build, broadcast, ban, unban and role change, and the audit lists them", async () => {
    // The target only has to exist as an account for the admin to find. Its session is closed
    // before the admin's work starts.
    const target = await suite.open();
    await signUpAtLogin(target.page, 'timo@z-ov.de', 'timo');
    await target.page.context().close();
    const { page, errors } = await teamMember(suite, 'chefin@z-ov.de', 'admin');
    // Reads the single settings row afresh at every call. With no row it gives an empty object, so
    // a field reads as undefined instead of throwing, and the checks below allow for that.
    const config = async () => (await serviceRows('app_config?select=*&id=eq.1'))[0] ?? {};
    await openInApp(page, '/admin');
    const kill = page.getByRole('switch', { name: 'Kill switch' });
    await kill.waitFor({ timeout: 10000 });
    await expectAccessible(page, 'admin control');

    // The click only raises a question. Once it is cancelled, neither the switch on the page nor
    // the stored value may have changed.
    await kill.click();
    const ask = page.getByRole('alertdialog');
    await ask.getByText('Enable Kill switch?').waitFor();
    await expectAccessible(page, 'kill switch question');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await ask.waitFor({ state: 'detached' });
    assert.equal(await kill.isChecked(), false);
    assert.equal((await config()).kill_switch ?? false, false);

    await page.getByRole('textbox', { name: 'Banner text', exact: true }).fill('Bibliothek heute geschlossen');
    await page.getByRole('button', { name: 'Publish banner' }).click();
    await eventually(async () => (await config()).banner, 'Bibliothek heute geschlossen');
    // It heads the feed.
    await openInApp(page, '/');
    await page.getByTestId('feed-announcement').getByText('Bibliothek heute geschlossen').waitFor({ timeout: 10000 });
    await expectAccessible(page, 'feed with the announcement');
    await openInApp(page, '/admin');
    await page.getByRole('textbox', { name: 'Banner text', exact: true }).fill('');
    await page.getByRole('button', { name: 'Clear banner' }).click();
    // With || instead of ??, a cleared banner counts whether it is stored as null, as an empty
    // string or not at all.
    await eventually(async () => (await config()).banner || '', '');

    // A flag is on until it is switched off.
    const polls = page.getByRole('switch', { name: 'polls', exact: true });
    assert.equal(await polls.isChecked(), true);
    // Unlike the kill switch, a flag changes at once, with no question in between.
    await polls.click();
    await eventually(async () => ((await config()).flags as Record<string, unknown> | undefined)?.polls, false);

    // Only a whole number of at least 0 is stored.
    await page.getByRole('textbox', { name: 'Min build', exact: true }).fill('-5');
    await page.getByRole('button', { name: 'Set min build' }).click();
    await page.getByText('Die Mindest-Build-Nummer muss eine ganze Zahl ab 0 sein.').waitFor();
    // Read only after the refusal is shown, so the -5 has been dealt with by then and the stored 0
    // is the untouched value. The 12 entered next is accepted.
    assert.equal((await config()).min_build, 0);
    await page.getByRole('textbox', { name: 'Min build', exact: true }).fill('12');
    await page.getByRole('button', { name: 'Set min build' }).click();
    await eventually(async () => (await config()).min_build, 12);

    await page.getByRole('tab', { name: 'Broadcast' }).click();
    await page.getByRole('textbox', { name: 'Title', exact: true }).fill('Mensa-Umfrage');
    await page.getByRole('textbox', { name: 'Body', exact: true }).fill('Sag uns, was dir schmeckt.');
    await expectAccessible(page, 'broadcast');
    await page.getByRole('button', { name: 'Send broadcast' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Send', exact: true }).click();
    // How many devices and inboxes are reached is not fixed here, so any two numbers will do.
    await page.getByText(/^Sent: \d+ pushes, \d+ inbox\.$/).waitFor();

    await page.getByRole('tab', { name: 'Users' }).click();
    await page.getByRole('textbox', { name: 'Search handle', exact: true }).fill('timo');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // The row is found by its Role button because Ban turns into Unban and back during the test. A
    // row looked up by Ban would be lost halfway.
    const row = card(page, '@timo', 'Role');
    await row.waitFor();
    await expectAccessible(page, 'admin users');
    // The @ of the address is written %40 because it stands in a query string. Each call reads the
    // row anew, so it shows the state after the latest step.
    const timo = async () => (await serviceRows('users?select=id,role,banned,ban_reason,ban_until&email=eq.timo%40z-ov.de'))[0] ?? {};

    await row.getByRole('button', { name: 'Ban', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Ban @timo' });
    await sheet.getByRole('textbox', { name: 'Reason', exact: true }).fill('Spam unter jedem Post');
    // The choice also renames the button that submits, to "Ban 7d", so finding that button below
    // confirms the duration was taken.
    await sheet.getByRole('radio', { name: '7 days' }).click();
    await expectAccessible(page, 'ban sheet');
    // Taken just before the click, as the base for the expected end of the ban.
    const banAt = Date.now();
    await sheet.getByRole('button', { name: 'Ban 7d', exact: true }).click();
    await page.getByText('@timo banned for 7d.').waitFor();
    await sheet.waitFor({ state: 'detached' });
    const banned = await timo();
    assert.deepEqual([banned.banned, banned.ban_reason], [true, 'Spam unter jedem Post']);
    const until = Date.parse(String(banned.ban_until));
    // The end is reckoned a little after banAt, when the request is handled, so up to a minute of
    // difference from banAt plus seven days is accepted.
    assert.ok(Math.abs(until - (banAt + 7 * 24 * HOUR)) < 60000, `ban until ${String(banned.ban_until)}`);
    await row.getByText(/^until .+ · Spam unter jedem Post$/).waitFor();
    await expectAccessible(page, 'admin users, banned');

    await row.getByRole('button', { name: '↩ Unban', exact: true }).click();
    await page.getByText('@timo unbanned.').waitFor();
    await row.getByRole('button', { name: 'Ban', exact: true }).waitFor();
    // Unbanning has to clear the reason and the end date too, not just the flag. The field is
    // renamed to "on" because banned already holds the earlier row.
    assert.deepEqual(await timo().then(({ banned: on, ban_reason, ban_until }) => [on, ban_reason, ban_until]), [false, null, null]);

    await row.getByRole('button', { name: 'Role', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Make moderator' }).click();
    await eventually(async () => (await timo()).role, 'moderator');

    // Newest first: the three changes of the member lead the log.
    await page.getByRole('tab', { name: 'Audit' }).click();
    // Anchored at both ends, so only an element whose whole text is one of these three names
    // matches. Entries for other actions are left out of the list.
    const actions = page.getByText(/^(ban_user|unban_user|set_role)$/);
    await actions.first().waitFor({ timeout: 10000 });
    assert.deepEqual(await actions.allTextContents(), ['set_role', 'unban_user', 'ban_user']);
    const lines = await page.getByText(/^@chefin · \{.*\}$/).allTextContents();
    const id = banned.id;
    assert.deepEqual(
      lines.slice(0, 3).map((line) => JSON.parse(line.slice('@chefin · '.length)) as unknown),
      [{ user: id, role: 'moderator' }, { user: id }, { user: id, days: 7 }],
    );
    await expectAccessible(page, 'admin audit');

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
