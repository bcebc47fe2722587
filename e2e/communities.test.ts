/*
 * Takes a new student's browser page through the communities, a tag feed, the search and the
 * library, checking what is on screen and, where the screen cannot tell, asking the server. The
 * three tests share one suite, so names they create carry random suffixes and follower counts are
 * compared with a value read earlier in the same test. What a test needs on the server beforehand,
 * such as a pinned post or a member to be found, is created before its page opens. Movement goes
 * through the tab and back helpers, which pick the visible one among stacked layers.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, newStudentOnTheFeed, onboardedApiMember, ORIGIN, testRouteHeaders, useBrowserSuite } from './harness.ts';

// Browsing by topic on the seeded campus: the community list and a community's page, tag feeds,
// the search and the library, as a new student clicks through them.

const CARD = '[data-testid^="post-card-"]';
const PASSWORD = 'ein langes Passwort 7';

/**
 * Three random bytes give six hex digits. Each call draws anew, so the email and the handle of one
 * member carry different suffixes.
 */
function suffix(): string {
  return crypto.randomBytes(3).toString('hex');
}

/**
 * Accepts a 204 and nothing else, so a failed preparation stops here with its path instead of
 * showing up later as a missing element.
 */
async function devPost(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${ORIGIN}${path}`, { method: 'POST', headers: { ...testRouteHeaders(), 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(res.status, 204, `${path} answered ${res.status}`);
}

/**
 * The shown bar's destination; the feed layer's bar stays in the page under the other layers. A
 * bar that scrolling has folded (or is folding) into its circle is opened first, as a user would.
 */
async function tab(page: Page, key: string): Promise<void> {
  const destination = page.locator(`[data-testid="bottom-nav-${key}"]`).filter({ visible: true }).first();
  // Runs inside the page, so it can use only the node it is handed. A button with no pill around
  // it yields undefined here and counts as not folded.
  const folded = (node: Element) => node.closest('[data-testid="bottom-nav-pill"]')?.getAttribute('aria-hidden') === 'true';
  // The header sets no limit; the catch does. Attempts 0 to 3 make four tries, and the fourth
  // failed click is rethrown. Opening the circle stands outside the try, so a failure there ends
  // the test at once.
  for (let attempt = 0; ; attempt++) {
    if (await destination.evaluate(folded)) {
      await page.getByTestId('bottom-nav-circle').filter({ visible: true }).first().click();
      // A locator cannot be passed into the page, an element handle can. The wait holds the click
      // back until this button's own pill is no longer hidden.
      const handle = await destination.elementHandle();
      await page.waitForFunction((node) => node?.closest('[data-testid="bottom-nav-pill"]')?.getAttribute('aria-hidden') !== 'true', handle);
    }
    try {
      // The short timeout matters: a click blocked by a fold that has just begun gives up after
      // three seconds and leaves time to open the bar and try again.
      await destination.click({ timeout: 3000 });
      return;
    } catch (error) {
      // The fold may have begun after the check; look again.
      if (attempt === 3) throw error;
    }
  }
}

async function back(page: Page): Promise<void> {
  // Lower layers may keep their own visible header, so the last one in document order is taken,
  // where tab takes the first.
  await page.getByTestId('back-header-back').filter({ visible: true }).last().click();
}

async function openCommunities(page: Page): Promise<void> {
  await tab(page, 'communities');
  await page.getByTestId('community-mensa').waitFor({ timeout: 15000 });
}

/**
 * The meta test id repeats in the rows, so it is looked up inside the row of the given slug.
 */
async function meta(page: Page, slug: string): Promise<string> {
  return page.getByTestId(`community-${slug}`).getByTestId('community-meta').innerText();
}

/**
 * Reads the leading digits, so "12 folgen · 3 Beiträge" gives 12. Text without them gives NaN,
 * which strict equality treats as equal to NaN, so the format of the line has to be asserted
 * before counts are compared.
 */
async function followers(page: Page, slug: string): Promise<number> {
  return Number(/^(\d+)/.exec(await meta(page, slug))?.[1]);
}

/** The signed-in page's own API call, with its session cookie. */
function apiAtPage<T>(page: Page, method: string, path: string): Promise<T> {
  // The function is serialised into the page and cannot see outer variables, hence the argument
  // array. A 204 has no body to parse and becomes null; other statuses are not checked, and T is
  // merely the caller's word for the shape.
  return page.evaluate(
    ([m, p]) => fetch(p as string, { method: m as string, credentials: 'include' }).then((res) => (res.status === 204 ? null : res.json())),
    [method, path],
  ) as Promise<T>;
}

describe('communities, tags, search and the library on the seeded campus', () => {
  const suite = useBrowserSuite({ seeded: true });

  it('lists the communities; follow survives a reload; a detail shows its pinned post; back; an unknown one shows its text', async () => {
    const modEmail = `mod-${suffix()}@uni.example`;
    const mod = await onboardedApiMember(modEmail, `mod_${suffix()}`, PASSWORD);
    // The role has to be in place before the pin call below, which is made with the member object
    // from the onboarding.
    await devPost('/api/v1/dev/role', { email: modEmail, role: 'moderator' });
    const { body: page0 } = await mod.call('GET', '/api/v1/communities/mensa/posts?limit=30');
    const pinnedPost = page0.posts[0];
    assert.equal((await mod.call('PUT', `/api/v1/mod/posts/${pinnedPost.id}/pin`)).status, 200);
    // The list shows this community, so its row can be opened, but the detail is expected to
    // answer with the text for an unknown slug. It is created before the page loads the list.
    const unknown = `kiosk-${suffix()}`;
    await devPost('/api/v1/dev/community', { slug: unknown, name: 'k/Kiosk', description: 'Neu am Campus.', icon: 'cafe', color: '#22c55e' });

    const { page, errors } = await newStudentOnTheFeed(suite);
    await openCommunities(page);
    // Zero followers are allowed, zero posts are not: "0 folgen · 12 Beiträge" passes, "0 folgen ·
    // 0 Beiträge" fails.
    assert.match(await meta(page, 'mensa'), /^\d+ folgen · [1-9]\d* Beiträge$/);
    await expectAccessible(page, 'community list');

    const before = await followers(page, 'mensa');
    await page.getByRole('button', { name: 'Folgen: k/Mensa' }).click();
    // The button's name changes with the follow state; waiting for the new name keeps the count
    // below from being read too early.
    await page.getByRole('button', { name: 'Folgst du: k/Mensa' }).waitFor();
    assert.equal(await followers(page, 'mensa'), before + 1);

    // Loaded again, the page's address opens the communities again.
    await page.reload();
    await page.getByTestId('community-mensa').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Folgst du: k/Mensa' }).waitFor();
    // Still exactly one more than before: the reload neither lost the follow nor counted it twice.
    assert.equal(await followers(page, 'mensa'), before + 1);

    await page.getByTestId('community-open-mensa').click();
    await page.getByTestId('community-pinned').waitFor({ timeout: 15000 });
    assert.match(await page.getByTestId('community-pinned').innerText(), /Angepinnt/);
    assert.ok((await page.getByTestId('community-pinned').innerText()).includes(pinnedPost.body.slice(0, 20)));
    await page.getByRole('button', { name: 'Folgst du' }).waitFor();
    // Its header image is drawn; the name stands in the info card.
    await page.waitForFunction(() => {
      // An image that failed to load also reports complete, with a natural width of 0, so the
      // width is what proves it was drawn. It is the file's own pixel width, not the size on
      // screen.
      const image = document.querySelector('[data-testid="community-artwork"] img') as HTMLImageElement | null;
      return image !== null && image.complete && image.naturalWidth >= 1170;
    }, undefined, { timeout: 15000 });
    await expectAccessible(page, 'community detail');

    await back(page);
    await page.getByTestId('community-mensa').waitFor();
    // A campus site's community has no image: its gradient banner.
    await page.getByTestId('community-open-informatik').click();
    await page.getByTestId('community-gradient').waitFor({ timeout: 15000 });
    // count() does not wait, so this means something only after the gradient has appeared.
    assert.equal(await page.getByTestId('community-artwork').count(), 0);
    await expectAccessible(page, 'community detail without artwork');
    await back(page);
    await page.getByTestId('community-mensa').waitFor();

    await page.getByTestId(`community-open-${unknown}`).click();
    await page.getByText(`Subkelvo "${unknown}" gibts nicht.`).waitFor();
    await expectAccessible(page, 'unknown community');
    assert.deepEqual(errors, []);
  });

  it('a tag chip opens the tag feed; search lists people and posts, follows a person, and "#mensa" or an empty tag opens its feed', async () => {
    // The handle contains "mensa", so the one search below finds a person as well as posts.
    const fanHandle = `mensa_fan_${suffix()}`;
    await onboardedApiMember(`fan-${suffix()}@uni.example`, fanHandle, PASSWORD);
    const { page, errors } = await newStudentOnTheFeed(suite);

    await openCommunities(page);
    await page.getByTestId('community-open-mensa').click();
    await page.getByTestId('community-detail-list').locator(CARD).first().waitFor({ timeout: 15000 });
    await page.getByTestId('community-detail-list').getByRole('link', { name: '#mensa' }).first().click();
    await page.getByTestId('layer-tag-feed').locator(CARD).first().waitFor({ timeout: 15000 });
    // With no cards this loop would pass without checking anything; the wait for the first card
    // rules that out.
    for (const text of await page.getByTestId('layer-tag-feed').locator(CARD).allInnerTexts()) assert.match(text, /mensa/i);
    await expectAccessible(page, 'tag feed');

    await page.getByTestId('layer-tag-feed').getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('community-detail').waitFor();
    await back(page);
    await tab(page, 'feed');
    await page.getByTestId('feed-search-toggle').click();
    await page.getByTestId('feed-search-input').fill('mensa');
    await page.getByTestId('feed-search-input').press('Enter');
    await page.getByTestId('layer-search').waitFor();
    assert.equal(await page.getByTestId('search-input').inputValue(), 'mensa');
    // Enter in the feed's field carries the text over but does not start the search: the prompt
    // still stands until the button is pressed.
    await page.getByText('Durchsuche deinen Campus').waitFor();
    await page.getByRole('button', { name: 'Suchen' }).click();
    await page.getByText(`@${fanHandle}`).waitFor({ timeout: 15000 });
    await page.getByTestId('search-results').getByText('BEITRÄGE', { exact: true }).waitFor();
    assert.ok((await page.getByTestId('search-results').locator(CARD).count()) > 0);
    await expectAccessible(page, 'search results');

    const follow = page.getByRole('button', { name: `Folgen: @${fanHandle}` });
    await follow.click();
    // The button keeps its name after the follow, unlike the one in the community list, so the end
    // of the request is read from aria-busy and the result from the server's own list.
    await page.waitForFunction((name) => !document.querySelector(`[aria-label="${name}"][aria-busy="true"]`), `Folgen: @${fanHandle}`);
    const fan = await apiAtPage<{ profiles: { handle: string }[] }>(page, 'GET', '/api/v1/profiles/me/following?limit=50');
    assert.ok(fan.profiles.some((profile) => profile.handle === fanHandle));
    assert.match(await follow.innerText(), /Folgen\s*$/);

    await page.getByTestId('search-input').fill('#mensa');
    await page.getByTestId('search-tag-suggestions').waitFor();
    // With a leading "#", Enter goes straight to the tag feed, without the search button.
    await page.getByTestId('search-input').press('Enter');
    await page.getByTestId('layer-tag-feed').locator(CARD).first().waitFor({ timeout: 15000 });

    await page.getByTestId('layer-tag-feed').getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('search-input').fill('#vorlesung');
    await page.getByTestId('search-input').press('Enter');
    await page.getByText('Noch nichts unter #vorlesung').waitFor({ timeout: 15000 });
    await expectAccessible(page, 'empty tag feed');
    assert.deepEqual(errors, []);
  });

  it('a saved post shows in the library with its bookmark and leaves it; a hidden post comes back from the library', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    const feed = page.getByTestId('feed-list');
    const first = feed.locator(CARD).first();
    await first.waitFor({ timeout: 20000 });
    // The bare id, "42" from "post-card-42", finds the same post again in the library and names
    // its restore button.
    const savedId = (await first.getAttribute('data-testid'))!.replace('post-card-', '');
    await first.getByRole('checkbox', { name: 'Speichern' }).click();
    // The bookmark must read as set before the test leaves the feed, or the library could be
    // opened ahead of it.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="post-card-${id}"] [role="checkbox"][aria-label="Speichern"]`)?.getAttribute('aria-checked') === 'true',
      savedId,
    );

    // Stacks three layers: profile, menu, library. Leaving takes one back for each.
    const openLibrary = async () => {
      await tab(page, 'profile');
      await page.getByRole('button', { name: 'Menü öffnen' }).click();
      await page.getByRole('button', { name: 'Gespeicherte und ausgeblendete Beiträge' }).click();
      await page.getByTestId('layer-library').waitFor();
    };
    await openLibrary();
    const savedCard = page.getByTestId('layer-library').getByTestId(`post-card-${savedId}`);
    await savedCard.waitFor({ timeout: 15000 });
    assert.equal(await savedCard.getByRole('checkbox', { name: 'Speichern' }).getAttribute('aria-checked'), 'true');
    await expectAccessible(page, 'library');
    await page.getByTestId(`library-restore-${savedId}`).click();
    // The empty text also shows that this was the student's one saved post.
    await page.getByText('Noch nichts gespeichert').waitFor();

    // Hide the first post of the feed from its menu: it leaves the feed.
    await back(page);
    // The first back closed the library, this one closes the menu; the bar is then used from the
    // profile.
    await back(page);
    await tab(page, 'feed');
    const top = feed.locator(CARD).first();
    await top.waitFor();
    // Read before hiding, because the locator is resolved anew on each use and would point to the
    // next post afterwards.
    const hiddenId = (await top.getAttribute('data-testid'))!.replace('post-card-', '');
    await top.getByRole('button', { name: 'Post-Optionen' }).click();
    await page.getByText('Post ausblenden').click();
    await feed.getByTestId(`post-card-${hiddenId}`).waitFor({ state: 'detached' });

    await openLibrary();
    // The library opens on the saved posts, so the hidden ones need their tab first.
    await page.getByRole('tab', { name: 'Ausgeblendet' }).click();
    await page.getByTestId('layer-library').getByTestId(`post-card-${hiddenId}`).waitFor({ timeout: 15000 });
    await expectAccessible(page, 'library hidden tab');
    await page.getByTestId(`library-restore-${hiddenId}`).click();
    await page.getByText('Keine ausgeblendeten Beiträge').waitFor();

    // Back in the feed after a reload: the live filter finds it among the loaded posts.
    const { body } = await apiAtPage<{ post: { body: string } }>(page, 'GET', `/api/v1/posts/${hiddenId}`).then((answer) => ({ body: answer.post.body }));
    await page.reload();
    // The page's address opens the library again, over the screens it lay on: its back leads
    // through the menu and the profile to the feed, as before the reload.
    await page.getByTestId('layer-library').waitFor({ timeout: 20000 });
    await back(page);
    await page.getByTestId('layer-profile-menu').waitFor();
    await back(page);
    await page.getByTestId('layer-profile').waitFor();
    await back(page);
    await page.getByTestId('feed-screen').waitFor();
    await feed.locator(CARD).first().waitFor({ timeout: 20000 });
    await page.getByTestId('feed-search-toggle').click();
    // Typed without Enter, which would open the search layer; the feed filters as the text
    // changes. The first 24 characters of the body serve as the search text.
    await page.getByTestId('feed-search-input').fill(body.slice(0, 24));
    await feed.getByTestId(`post-card-${hiddenId}`).waitFor({ timeout: 20000 });
    assert.deepEqual(errors, []);
  });
});
