/*
 * Two browser suites run signed-in sessions against the server and compare what the page shows
 * with what was set up over the API. The helpers build on each other and expect a certain screen:
 * openMenu goes through openProfileTab, openAuthorOf needs the feed in view, and inDialog needs an
 * open dialog. Each test gets its own page with a list of collected errors, which has to be empty
 * at the end. In the long profile test the block has to come last, because it takes away the post
 * card through which the profile is reached.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { answerDialog, expectAccessible, newStudentOnTheFeed, onboardedApiMember, onboardedMemberAtStandIn, ORIGIN, signInAtPage, testRouteHeaders, useBrowserSuite } from './harness.ts';

// Badges, the share card and the profile menu of the own profile, and other students' profiles
// reached from their posts: follow, message, report and block.

const PASSWORD = 'ein langes Passwort 9';
/**
 * Three random bytes give six hex characters, so a handle looks like `ben_a1b2c3`. Every call
 * draws a new value, so a tag that is needed again has to be kept in a variable, as benHandle and
 * title are.
 */
const tag = () => crypto.randomBytes(3).toString('hex');

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  // The click returns before the profile is drawn. Waiting for this text lets callers query the
  // profile straight away.
  await page.getByText('Überblick').waitFor({ timeout: 15000 });
}

async function openMenu(page: Page): Promise<void> {
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Menü öffnen', exact: true }).click();
  await page.getByTestId('layer-profile-menu').waitFor();
}

/** The author button of the feed card with that title. */
async function openAuthorOf(page: Page, title: string): Promise<void> {
  // The test id ends in the post's own id, which the test doesn't know, so the card is found by
  // prefix and title. The title therefore has to be unique, which is why callers put a tag in it.
  const card = page.locator('[data-testid^="post-card-"]').filter({ hasText: title }).first();
  await card.waitFor({ timeout: 15000 });
  await card.getByRole('button', { name: 'Profil ansehen' }).first().click();
  await page.getByTestId('user-profile').waitFor({ timeout: 15000 });
}

/** Presses a button of the in-app dialog that is open now. */
async function inDialog(page: Page, name: string): Promise<void> {
  // The exact match matters: without it Playwright matches substrings regardless of case, and
  // 'Blockieren' would also fit 'Nutzer blockieren'. The lookup is strict too, so two open
  // alertdialogs would make it fail.
  await page.getByRole('alertdialog').getByRole('button', { name, exact: true }).click();
}

describe('the own badges and the profile menu', () => {
  const suite = useBrowserSuite();

  it('a new student sees the badge grid and the share card, the menu groups, and signs out only when confirmed', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite, PASSWORD);
    await openProfileTab(page);
    await page.getByRole('heading', { name: 'Badges' }).waitFor();
    await page.getByText('0/6 erreicht').waitFor();
    // The label carries name, condition, state and progress for screen readers. The percentage is
    // left open, so 0% and 14% both pass, while a badge already reached does not.
    await page.getByLabel(/^Sieben Tage\. 7 Tage in Folge aktiv\. Noch nicht erreicht, \d+%\.$/).waitFor();
    // A headless browser has no share sheet: the card copies the link instead and stays.
    await page.getByRole('button', { name: 'Kelvo teilen' }).click();
    await page.getByText('Link kopiert').waitFor();
    await expectAccessible(page, 'own profile with badges and cards');

    await page.getByRole('button', { name: 'Menü öffnen', exact: true }).click();
    await page.getByTestId('layer-profile-menu').waitFor();
    for (const title of ['DEIN KELVO', 'KONTO', 'HILFE & FEEDBACK', 'RECHTLICHES']) await page.getByText(title, { exact: true }).waitFor();
    // count() answers at once without waiting. Zero means something here only because the loop
    // above has already waited for the other four groups.
    assert.equal(await page.getByText('TEAM', { exact: true }).count(), 0);
    // Passes for 'Kelvo -', 'Kelvo 1.2.3' and 'Kelvo 1.2.3 (45)'. The empty fallback makes a
    // missing text fail the match instead of raising a type error.
    assert.match((await page.getByTestId('menu-footer').textContent()) ?? '', /^Kelvo (-|\d+\.\d+\.\d+)( \(\d+\))?$/);
    await expectAccessible(page, 'profile menu');

    // Asked in the app's own dialog: Escape cancels and keeps the menu, the focus back on its row.
    const signOut = page.getByRole('button', { name: 'Abmelden', exact: true });
    await signOut.click();
    const ask = page.getByRole('alertdialog', { name: 'Abmelden?' });
    await ask.waitFor();
    await page.keyboard.press('Escape');
    await ask.waitFor({ state: 'detached' });
    await page.getByTestId('layer-profile-menu').waitFor();
    // Read once, without a retry, so the dialog has to be gone first, which the detached wait
    // above ensures.
    assert.equal(await signOut.evaluate((row) => row === document.activeElement), true);
    await signOut.click();
    await answerDialog(page, 'Abmelden');
    await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('a moderator finds the team group with the moderation row only', async () => {
    const email = `mod-${tag()}@uni.example`;
    await onboardedMemberAtStandIn(email, PASSWORD);
    // The role is set before the browser signs in, so the session that loads the menu already
    // belongs to a moderator.
    const res = await fetch(`${ORIGIN}/api/v1/dev/role`, { method: 'POST', headers: { ...testRouteHeaders(), 'content-type': 'application/json' }, body: JSON.stringify({ email, role: 'moderator' }) });
    assert.equal(res.status, 204);
    const { page, errors } = await suite.open();
    // Once a listener is attached, Playwright no longer dismisses native browser dialogs by
    // itself, and an unanswered one would block the page. The app's own alertdialogs are page
    // elements and don't come through here.
    page.on('dialog', (dialog) => void dialog.dismiss());
    await signInAtPage(page, email, PASSWORD);
    await openMenu(page);
    await page.getByText('TEAM', { exact: true }).waitFor();
    // The pattern accepts 'Moderation' alone or followed by a comma and more text, but not a
    // longer word that merely starts the same way. Waiting for this row also gives the two absence
    // checks below a drawn menu to look at.
    await page.getByRole('button', { name: /^Moderation(,|$)/ }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Admin(,|$)/ }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Kelvo-HQ', exact: true }).count(), 0);
    await expectAccessible(page, 'moderator menu');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});

describe('another student\'s profile', () => {
  const suite = useBrowserSuite();

  it('opens from a post author: follow stays after a reload, message opens the chat, report twice, block closes it', async () => {
    // Kept in a variable because the profile heading and the chat heading are both looked up by
    // it.
    const benHandle = `ben_${tag()}`;
    const ben = await onboardedApiMember(`ben-${tag()}@uni.example`, benHandle, PASSWORD);
    const title = `Lerngruppe ${tag()}`;
    // Ben posts before the student's browser opens, so the card can already be in the feed when it
    // loads.
    assert.equal((await ben.call('POST', '/api/v1/posts', { title, body: 'Wer kommt mit in die Bib?', topic: 'klausuren' })).status, 201);
    // Ben keeps his posts off his profile; the feed still has them.
    assert.equal((await ben.call('PATCH', '/api/v1/account/privacy', { postsHidden: true })).status, 200);

    const { page, errors } = await newStudentOnTheFeed(suite, PASSWORD);
    await openAuthorOf(page, title);
    await page.getByRole('heading', { name: `@${benHandle}` }).waitFor();
    await page.getByText('Level 1 · Kelvo').waitFor();
    // The post still counts although the profile hides it. The exact match keeps a number such as
    // '11 Posts' from passing.
    await page.getByTestId('user-profile').getByText('1 Posts', { exact: true }).waitFor();
    await page.getByText('Erster Post').waitFor();
    await page.getByText('Dieses Profil ist privat.').waitFor();
    // Searched inside the profile only, since the feed card with the same title is allowed to
    // exist elsewhere on the page.
    assert.equal(await page.getByTestId('user-profile').getByText(title).count(), 0);
    await expectAccessible(page, 'public profile');

    // Follow: kept after a reload, and counted on the own profile.
    await page.getByRole('button', { name: 'Folgen', exact: true }).click();
    await page.getByRole('button', { name: 'Folgst du', exact: true }).waitFor();
    // The label may change before the server has stored the follow. The pause gives the request
    // time to finish, as the reload would otherwise cut it off.
    await page.waitForTimeout(300);
    // Loaded again, the page's address opens the profile again; from here on in the light theme.
    await page.evaluate(() => localStorage.setItem('@kelvo_theme_mode', 'light'));
    await page.reload();
    await page.getByRole('button', { name: 'Folgst du', exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Zurück', exact: true }).first().click();
    await openProfileTab(page);
    await page.getByRole('button', { name: '1 Folge ich' }).waitFor();
    // openAuthorOf looks for a feed card, so the test has to return to the feed from the own
    // profile first.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();

    // Message: the chat with that student.
    await openAuthorOf(page, title);
    await page.getByRole('button', { name: 'Nachricht', exact: true }).click();
    // The profile shows the same heading, so this wait alone doesn't prove that the chat is open.
    // The send button on the next line does.
    await page.getByRole('heading', { name: `@${benHandle}` }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Senden', exact: true }).waitFor();
    await expectAccessible(page, 'chat from a profile');
    // Back from the chat to the conversations, and on to the profile.
    for (let step = 0; step < 2 && (await page.getByTestId('user-profile').count()) === 0; step++) {
      await page.getByRole('button', { name: 'Zurück', exact: true }).first().click();
      await page.waitForTimeout(300);
    }
    await page.getByTestId('user-profile').waitFor();

    // Report: sent the first time, refused the second.
    for (const answer of ['Gemeldet. Das Team schaut es sich an.', 'Das hast du schon gemeldet.']) {
      await page.getByRole('button', { name: 'Melden oder blockieren' }).click();
      if (answer.startsWith('Gemeldet')) {
        // The action popup is drawn in the theme on screen, not dark over the light page.
        const popup = page.getByRole('alertdialog');
        await popup.getByRole('button', { name: 'Profil melden', exact: true }).waitFor();
        assert.equal(await popup.evaluate((node) => getComputedStyle(node).backgroundColor), 'rgb(255, 255, 255)');
        await expectAccessible(page, 'action popup in the light theme');
      }
      // Action, reason and answer follow one another as alertdialogs. The locator is resolved anew
      // for each press and waits until the named button is there.
      await inDialog(page, 'Profil melden');
      await inDialog(page, 'Spam / Werbung');
      await page.getByRole('alertdialog').getByText(answer).waitFor();
      await expectAccessible(page, `report answer: ${answer}`);
      // The answer has to be closed before the next round, which starts with a button on the page
      // underneath.
      await inDialog(page, 'Okay');
    }

    // Block: the profile closes and the student's posts leave the feed.
    await page.getByRole('button', { name: 'Melden oder blockieren' }).click();
    await inDialog(page, 'Nutzer blockieren');
    await page.getByRole('alertdialog').getByText('Nutzer blockieren?').waitFor();
    await inDialog(page, 'Blockieren');
    await page.getByTestId('user-profile').waitFor({ state: 'detached' });
    // Nothing is reloaded here, so the running app itself has to drop the card.
    await page.locator('[data-testid^="post-card-"]').filter({ hasText: title }).waitFor({ state: 'detached' });
    await expectAccessible(page, 'feed after a block');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('draws a generated avatar first met on the signed-in feed as its picture from its first frame', async () => {
    const lena = await onboardedApiMember(`lena-${tag()}@uni.example`, `lena_${tag()}`, PASSWORD);
    const email = `neu-${tag()}@uni.example`;
    await onboardedMemberAtStandIn(email, PASSWORD);
    const title = `Ruhiger Platz ${tag()}`;

    // The page is opened by hand instead of through newStudentOnTheFeed, because the script below
    // has to be registered before the app's document loads.
    const { page, errors } = await suite.open();
    // Each avatar of Lena's card as it is first drawn: the picture, or a letter standing in.
    await page.addInitScript((wanted: string) => {
      // One element can turn up in several mutation records, for instance when it is moved. Only
      // its first appearance in the wanted card counts.
      const seen = new WeakSet<Element>();
      const firstDraws: boolean[] = [];
      // The window holds the same array the observer pushes to, so the test can read the results
      // later.
      (window as unknown as { avatarFirstDraws: boolean[] }).avatarFirstDraws = firstDraws;
      // The callback runs as a microtask after the DOM change and before the browser paints, so it
      // sees the avatar as its first frame will show it.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) {
            if (!(node instanceof Element)) continue;
            // querySelectorAll leaves out the node it is called on, so an added node that is
            // itself an avatar needs its own case.
            const avatars = node.matches('[data-testid="avatar"]') ? [node] : Array.from(node.querySelectorAll('[data-testid="avatar"]'));
            for (const avatar of avatars) {
              // An avatar outside the wanted card is skipped without being marked, so it can still
              // be judged if it is inserted there later.
              if (seen.has(avatar) || !avatar.closest('[data-testid^="post-card-"]')?.textContent?.includes(wanted)) continue;
              seen.add(avatar);
              firstDraws.push(avatar.querySelector('[data-testid="avatar-image"], [data-testid="avatar-svg"]') !== null);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    }, title);
    await signInAtPage(page, email, PASSWORD);
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });

    // Lena posts now, with a style no screen has drawn yet; a second tap on Home brings it in.
    assert.equal((await lena.call('PATCH', '/api/v1/profiles/me', { avatarKey: 'toonHead:lena' })).status, 200);
    assert.equal((await lena.call('POST', '/api/v1/posts', { title, body: 'Wo lernt ihr am liebsten?', topic: 'klausuren' })).status, 201);
    const home = page.getByTestId('bottom-nav').getByRole('tab', { name: 'Home' });
    await home.click();
    await home.click();
    const card = page.locator('[data-testid^="post-card-"]').filter({ hasText: title }).first();
    // A letter that had stood in first would have left a false in the list, even though the
    // picture is there by now.
    await card.getByTestId('avatar-image').first().waitFor({ timeout: 15000 });
    const firstDraws = await page.evaluate(() => (window as unknown as { avatarFirstDraws: boolean[] }).avatarFirstDraws);
    // Without this check an empty list would satisfy the next assertion without proving anything.
    assert.ok(firstDraws.length > 0, 'the card drew an avatar');
    // Only the false entries remain after the filter: [true, false] becomes [false] and fails,
    // [true, true] becomes [] and passes.
    assert.deepEqual(firstDraws.filter((picture) => !picture), [], 'no letter stood in for the picture');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
