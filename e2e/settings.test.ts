/*
 * Drives the settings screen in a real browser and checks its effects from a second angle: over
 * the JSON API, through another student's account, or after the app has been loaded again.
 * `student` sets up an account and returns a caller bound to its own session cookie; `signedIn`
 * adds a browser page signed in to that same account. The account under test therefore has an API
 * session and a browser session side by side. The tests change something on one side, wait until
 * the request has been answered, and only then read the other side. They end by comparing the
 * collected page errors with an empty list and closing the browser context.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { answerDialog, expectAccessible, onboardedMemberAtStandIn, ORIGIN, signInAtPage, useBrowserSuite } from './harness.ts';

// The settings in the browser against the stand-in with two students: push kinds, privacy as the
// other student meets it, muted words and communities in the feed, the export, signed-in devices
// and blocked users.

const PASSWORD = 'ein langes Passwort 9';
const address = (label: string) => `${label}-${crypto.randomBytes(4).toString('hex')}@uni.example`;

/**
 * `body` is the parsed JSON, or undefined when the response had no text. Being `any`, a misspelt
 * field compiles and reads as undefined.
 */
type Answer = { status: number; body: any };
/**
 * `call` carries this student's cookie, so holding the object is enough to act as them. `id` goes
 * into profile and block paths, `handle` into the search and the visible names.
 */
type Student = { id: string; handle: string; call(method: string, path: string, body?: unknown): Promise<Answer> };

/** An onboarded student who talks to the API directly. */
async function student(email: string): Promise<Student> {
  // Has to come first: the sign-in below uses the account this call sets up, with the same
  // password.
  await onboardedMemberAtStandIn(email, PASSWORD);
  // Node's `fetch` keeps no cookies between calls, so the session is taken from this response by
  // hand and sent along explicitly later.
  const signIn = await fetch(`${ORIGIN}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: ORIGIN },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // The match stops before the first semicolon, which drops the cookie's attributes and leaves the
  // `name=value` pair that a Cookie header takes. A missing header counts as an empty text, so a
  // refused sign-in ends at the assertion below, which names the account.
  const cookie = /kelvo-v2\.session_token=[^;]+/.exec(signIn.headers.get('set-cookie') ?? '')?.[0];
  assert.ok(cookie, `no session for ${email}`);
  const { user } = (await signIn.json()) as { user: { id: string } };
  // The status is handed back and not asserted here, because some callers expect a refusal, such
  // as the 403 for a conversation.
  const call: Student['call'] = async (method, path, body) => {
    // Only undefined counts as "no body": then neither a content type nor a payload is sent. A
    // null would go out as the JSON text `null`.
    const res = await fetch(`${ORIGIN}${path}`, {
      method,
      headers: { cookie, origin: ORIGIN, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, because `res.json()` rejects on an empty response such as a 204.
    const text = await res.text();
    return { status: res.status, body: text === '' ? undefined : JSON.parse(text) };
  };
  const { body } = await call('GET', '/api/v1/profiles/me');
  return { id: user.id, handle: body.profile.handle, call };
}

async function signIn(page: Page, email: string): Promise<void> {
  await signInAtPage(page, email, PASSWORD);
}

/** From the feed through the profile and its menu to the settings. */
async function openSettings(page: Page): Promise<void> {
  // Each step waits for its layer before pressing something inside it. The path begins at the tab
  // bar, so a test that is already in the settings calls `freshFeed` before coming here again.
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByTestId('layer-profile').waitFor();
  await page.getByRole('button', { name: 'Menü öffnen', exact: true }).click();
  await page.getByTestId('layer-profile-menu').waitFor();
  await page.getByRole('button', { name: /^Einstellungen/ }).click();
  await page.getByTestId('v2-settings').waitFor();
}

/** Back on a fresh feed: the app loaded again at its own address, with the session kept. */
async function freshFeed(page: Page): Promise<void> {
  // A full page load drops the app's in-memory state, so what shows up afterwards had to be stored
  // somewhere. The cookies belong to the browser context and survive.
  await page.goto(`${ORIGIN}/v2-auth`);
  await page.getByTestId('v2-core-wait').waitFor({ timeout: 20000 });
}

/** The titles of the campus feed as the browser's session gets it (the feed layer draws no posts yet). */
async function feedTitles(page: Page): Promise<string[]> {
  // `page.request` shares the cookies of the browser context, so the feed is read as the signed-in
  // student, with that student's mutes and blocks applied.
  const res = await page.request.get(`${ORIGIN}/api/v1/feed`);
  assert.equal(res.status(), 200);
  return ((await res.json()) as { posts: { title: string }[] }).posts.map((p) => p.title);
}

const settingSwitch = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

/**
 * The default topic is the community that the muting test mutes later on; changing it would leave
 * that test's post in the feed.
 */
async function post(author: Student, title: string, topic = 'mensa'): Promise<string> {
  const answer = await author.call('POST', '/api/v1/posts', { title, body: `${title} – mehr dazu`, topic, tags: [] });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.post.id;
}

describe('the settings', () => {
  const suite = useBrowserSuite();

  // The API session exists before the browser gets its own, which is why the devices test has to
  // clear it away. Closing the page's context is left to the caller.
  async function signedIn(label: string) {
    const email = address(label);
    const me = await student(email);
    const { page, errors } = await suite.open();
    await signIn(page, email);
    return { email, me, page, errors };
  }

  it('keeps push kinds over a reload, and privacy holds for the other student', async () => {
    const { me, page, errors } = await signedIn('ida');
    const ole = await student(address('ole'));
    await openSettings(page);
    // The switch must be on screen first, so that the accessibility check covers the loaded
    // blocks.
    await settingSwitch(page, 'Nachrichten').waitFor();
    await expectAccessible(page, 'settings with their blocks');

    // The wait is registered before the click, since a quick answer would otherwise slip past it.
    // Waiting also keeps the reload below from cutting off the save.
    await Promise.all([
      page.waitForResponse((res) => res.url().endsWith('/api/v1/account/notifications') && res.request().method() === 'PATCH'),
      settingSwitch(page, 'Nachrichten').click(),
    ]);
    await freshFeed(page);
    await openSettings(page);
    // The click toggled a switch that was on, so it must now read off. The untouched neighbour
    // staying on shows that the save changed just the one kind.
    assert.equal(await settingSwitch(page, 'Nachrichten').isChecked(), false);
    assert.equal(await settingSwitch(page, 'Kommentare & Antworten').isChecked(), true);

    // A function and not a single promise, because each of the three saves needs a new listener; a
    // shared promise would already be settled after the first. The saves run one after the other,
    // so each wait belongs to its own click.
    const privacySaved = () =>
      page.waitForResponse((res) => res.url().endsWith('/api/v1/account/privacy') && res.request().method() === 'PATCH');
    await Promise.all([privacySaved(), settingSwitch(page, 'Beiträge auf meinem Profil ausblenden').click()]);
    await Promise.all([privacySaved(), settingSwitch(page, 'In der Suche auffindbar').click()]);
    await Promise.all([privacySaved(), page.getByRole('radio', { name: 'Niemand', exact: true }).click()]);
    assert.equal(await page.getByRole('radio', { name: 'Niemand', exact: true }).isChecked(), true);

    assert.deepEqual((await ole.call('GET', `/api/v1/profiles/${me.id}/visibility`)).body, { postsHidden: true });
    // Searches for the exact handle, so an empty list means the profile is withheld and not merely
    // a poor match.
    const found = await ole.call('GET', `/api/v1/search?q=${encodeURIComponent(me.handle)}`);
    assert.deepEqual(found.body.profiles, []);
    const opened = await ole.call('POST', '/api/v1/conversations', { userId: me.id });
    // Status and body are compared as a pair, so a failure shows both at once.
    assert.deepEqual([opened.status, opened.body], [403, { error: 'MESSAGES_NOT_ALLOWED' }]);

    // Errors are turned into strings so that a failing comparison prints their messages.
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('a muted word takes a post out of the feed and unmuting brings it back; a muted community is listed and unmuted', async () => {
    const { me, page, errors } = await signedIn('mia');
    const ole = await student(address('ole'));
    const title = `Klausurphase ${crypto.randomBytes(2).toString('hex')}`;
    await post(ole, title);
    // The baseline for the absence check further down, which would also pass for a post that had
    // never reached the feed.
    assert.ok((await feedTitles(page)).includes(title));

    await openSettings(page);
    const input = page.getByRole('textbox', { name: 'Wort hinzufügen' });
    // The spaces and capitals are deliberate input: `  KLAUSURPHASE ` must be listed as
    // `klausurphase` and still match `Klausurphase` in the title.
    await input.fill('  KLAUSURPHASE ');
    await Promise.all([
      page.waitForResponse((res) => res.url().endsWith('/api/v1/account/muted-words')),
      page.getByRole('button', { name: 'Hinzufügen', exact: true }).click(),
    ]);
    await page.getByRole('button', { name: 'Entfernen: klausurphase', exact: true }).waitFor();
    assert.ok(!(await feedTitles(page)).includes(title));

    await freshFeed(page);
    await openSettings(page);
    // This wait goes by the address alone; that the word is really gone is shown by the empty-list
    // text and the feed check after it.
    await Promise.all([
      page.waitForResponse((res) => res.url().endsWith('/api/v1/account/muted-words')),
      page.getByRole('button', { name: 'Entfernen: klausurphase', exact: true }).click(),
    ]);
    await page.getByText('Noch keine Wörter stummgeschaltet').waitFor();
    assert.ok((await feedTitles(page)).includes(title));

    // Muted over the API, behind the page's back, so the app is loaded again before the settings
    // are expected to list it. The post sits in `mensa` by default and leaves the feed with its
    // community.
    assert.equal((await me.call('PUT', '/api/v1/communities/mensa/mute')).status, 204);
    assert.ok(!(await feedTitles(page)).includes(title));
    await freshFeed(page);
    await openSettings(page);
    // The listed community is itself the button that unmutes it.
    await Promise.all([
      page.waitForResponse((res) => res.url().endsWith('/api/v1/communities/mensa/mute')),
      page.getByRole('button', { name: 'k/mensa', exact: true }).click(),
    ]);
    await page.getByText('Keine. Stummschalten kannst du direkt im Subkelvo.').waitFor();
    assert.deepEqual((await me.call('GET', '/api/v1/account/muted')).body, { words: [], communities: [] });
    assert.ok((await feedTitles(page)).includes(title));

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('downloads the export as a file of the right format, with what the student did', async () => {
    const { me, page, errors } = await signedIn('exa');
    // Another student's post the student votes on and saves, and a dish rated at the canteen.
    const ole = await student(address('ole'));
    const posted = await ole.call('POST', '/api/v1/posts', { title: 'Lernraum frei?', body: 'Bibliothek, 2. Stock', topic: 'allgemein', tags: [] });
    assert.equal(posted.status, 201);
    const postId = posted.body.post.id as string;
    // The setup calls are asserted too, so a vote or save that failed is not mistaken for a gap in
    // the export.
    assert.equal((await me.call('PUT', `/api/v1/posts/${postId}/vote`, { value: 1 })).status, 200);
    assert.equal((await me.call('PUT', `/api/v1/posts/${postId}/save`)).status, 204);
    const date = '2026-05-04';
    // The dish key comes from the menu of the same canteen and date that the rating names, so the
    // rating refers to a dish on that day's menu.
    const dishKey = (await me.call('GET', `/api/v1/mensa/menu?canteen=1&date=${date}`)).body.day.meals[0].dishKey as string;
    assert.equal((await me.call('PUT', '/api/v1/mensa/ratings', { canteen: 1, date, dishKey, stars: 5 })).status, 200);
    await openSettings(page);
    const row = page.getByRole('button', { name: 'Meine Daten exportieren' });
    await row.scrollIntoViewIfNeeded();
    // Named by its title and the hint line below it, as a speech command would read them.
    assert.equal(await row.getAttribute('aria-label'), null);
    // `\s+` spans the line break that `innerText` puts between the title and the hint.
    assert.match(await row.innerText(), /Meine Daten exportieren\s+Alle deine Daten als Datei/);
    await expectAccessible(page, 'settings export');
    // The download event is awaited from before the click, for the same reason as a response.
    const [download] = await Promise.all([page.waitForEvent('download'), row.click()]);
    assert.equal(download.suggestedFilename(), 'kelvo-export.json');
    // `download.path()` resolves once the download has finished, so the whole file is there to
    // read.
    const text = fs.readFileSync((await download.path()) as string, 'utf8');
    const document = JSON.parse(text);
    assert.deepEqual([document.format, document.version, document.profile.userId], ['kelvo-account-export', 1, me.id]);
    // Parsing hides the layout, so the raw text is checked as well: two spaces of indentation,
    // with `format` as the first key.
    assert.ok(text.startsWith('{\n  "format"'));
    // Reduced to the compared fields, so an entry may carry others. One vote of 1 must give
    // exactly `[[postId, 1]]`, which also rules out extra entries.
    assert.deepEqual(document.activity.postVotes.map((vote: { postId: string; value: number }) => [vote.postId, vote.value]), [[postId, 1]]);
    assert.deepEqual(document.activity.savedPosts.map((saved: { postId: string }) => saved.postId), [postId]);
    assert.deepEqual(document.activity.dishRatings.map((rating: { dishKey: string; stars: number }) => [rating.dishKey, rating.stars]), [[dishKey, 5]]);
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('lists two browsers as devices and signs one out from the other', async () => {
    const { email, page, errors } = await signedIn('dev');
    const { page: second } = await suite.open();
    await signIn(second, email);
    // The sessions the test itself opened at the API are not browsers: they go first.
    const listed = await page.request.get(`${ORIGIN}/api/v1/account/devices`);
    for (const device of ((await listed.json()) as { devices: { id: string; userAgent: string | null }[] }).devices) {
      // A session without a user agent is treated as an empty text and removed too. What remains
      // are the two browser sessions that `2 Geräte` counts below.
      if (!/Chrome/.test(device.userAgent ?? '')) {
        assert.equal((await page.request.delete(`${ORIGIN}/api/v1/account/devices/${device.id}`)).status(), 204);
      }
    }

    await openSettings(page);
    await page.getByText('2 Geräte').waitFor();
    await page.getByRole('button', { name: /Angemeldete Geräte/ }).click();
    await page.getByText('Browser · dieses Gerät').waitFor();
    await expectAccessible(page, 'signed-in devices');
    // A Playwright click fails when several elements match, so this also shows that only one
    // device offers a button of this name.
    await page.getByRole('button', { name: 'Abmelden: Browser', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Dieses Gerät abmelden?' });
    await Promise.all([
      page.waitForResponse((res) => res.url().includes('/api/v1/account/devices/') && res.request().method() === 'DELETE'),
      dialog.getByRole('button', { name: 'Abmelden', exact: true }).click(),
    ]);
    await page.getByText('Nur dieses Gerät').waitFor();

    // The other browser's session is gone: loaded again, it is signed out.
    await second.reload();
    await second.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
    assert.deepEqual(errors.map(String), []);
    await second.context().close();
    await page.context().close();
  });

  it('reloaded, a page under the settings still goes Back to the settings, and on to the menu', async () => {
    const { page, errors } = await signedIn('rel');
    for (const [row, layer] of [
      [/Blockierte Studis/, 'blocked-users'],
      [/^Impressum/, 'info-page-impressum'],
    ] as const) {
      await openSettings(page);
      await page.getByRole('button', { name: row }).click();
      await page.getByTestId(layer).waitFor();
      // The reload discards the app's navigation state, so the layer can only return from what the
      // browser keeps, such as the address and the history.
      await page.reload();
      await page.getByTestId(layer).waitFor({ timeout: 20000 });
      await expectAccessible(page, `${layer} reloaded`);
      await page.goBack();
      await page.getByTestId('v2-settings').waitFor();
      // The settings being visible does not prove that the page above them has closed; its element
      // being gone does.
      await page.getByTestId(layer).waitFor({ state: 'detached' });
      await expectAccessible(page, `settings after a reload and Back from ${layer}`);
      await page.goBack();
      await page.getByTestId('layer-profile-menu').waitFor();
      await expectAccessible(page, 'profile menu after a reload and Back');
      await page.goBack();
      await page.getByTestId('layer-profile').waitFor();
      await page.goBack();
      await page.getByTestId('layer-profile').waitFor({ state: 'detached' });
      // With the layers closed no query is left in the address, and the next round can start from
      // the tab bar again.
      assert.equal(new URL(page.url()).search, '');
    }
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('lists a blocked member and unblocks them, their posts back in the feed', async () => {
    const { me, page, errors } = await signedIn('blo');
    const ole = await student(address('ole'));
    const title = `Lerngruppe ${crypto.randomBytes(2).toString('hex')}`;
    await post(ole, title, 'allgemein');
    // Any success code will do here. The scope `all` is what the list later shows as `Vollständig
    // blockiert`.
    assert.equal((await me.call('PUT', `/api/v1/blocks/${ole.id}`, { scope: 'all' })).status < 300, true);
    assert.ok(!(await feedTitles(page)).includes(title));

    await openSettings(page);
    await page.getByRole('button', { name: /Blockierte Studis/ }).click();
    await page.getByTestId('blocked-users').waitFor();
    await page.getByText(`@${ole.handle}`).waitFor();
    await page.getByText('Vollständig blockiert').waitFor();
    await expectAccessible(page, 'blocked users');
    await page.getByRole('button', { name: `Entsperren: @${ole.handle}`, exact: true }).click();
    // Asked in the app's own dialog, in the app's theme, like every confirmation on the web.
    await page.getByRole('alertdialog', { name: `@${ole.handle} entsperren?` }).waitFor();
    await expectAccessible(page, 'unblock confirmation');
    // The wait surrounds the answer to the dialog and not the earlier press, which only asks. The
    // method is checked because blocking uses the same address with PUT.
    await Promise.all([
      page.waitForResponse((res) => res.url().endsWith(`/api/v1/blocks/${ole.id}`) && res.request().method() === 'DELETE'),
      answerDialog(page, 'Entsperren'),
    ]);
    await page.getByText('Niemand blockiert').waitFor();
    assert.ok((await feedTitles(page)).includes(title));
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
