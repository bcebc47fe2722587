import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import crypto from 'node:crypto';
import { expectAccessible, newStudentOnTheFeed, onboardedApiMember, useBrowserSuite } from './harness.ts';

// The campus feed as a new student sees it after the onboarding, on the seeded campus and on an
// empty one.

const CARD = '[data-testid^="post-card-"]';

async function cards(page: Page): Promise<string[]> {
  await page.locator(CARD).first().waitFor({ timeout: 20000 });
  return page.locator(CARD).evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
}

/** Waits until the feed list shows the order of the selected sort. */
async function rankedList(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="feed-list"]');
    return list !== null && list.getAttribute('aria-busy') !== 'true' && list.querySelector('[data-testid^="post-card-"]') !== null;
  });
}

async function selectedTab(page: Page): Promise<string> {
  return (await page.getByRole('tablist').first().getByRole('tab', { selected: true }).getAttribute('aria-label')) ?? '';
}

/** The focused element as the keyboard walk sees it: role, name, test id and card. */
type Focused = { role: string | null; name: string; testId: string | null; card: string | null; checked: string | null; selected: string | null; inNav: boolean; page: boolean };

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return { role: null, name: '', testId: null, card: null, checked: null, selected: null, inNav: false, page: true };
    return {
      role: element.getAttribute('role'),
      name: (element.getAttribute('aria-label') ?? element.innerText ?? '').trim(),
      testId: element.getAttribute('data-testid'),
      card: element.closest('[data-testid^="post-card-"]')?.getAttribute('data-testid') ?? null,
      checked: element.getAttribute('aria-checked'),
      selected: element.getAttribute('aria-selected'),
      inNav: element.closest('nav') !== null,
      page: false,
    };
  });
}

/** Presses Tab (or Shift+Tab) until `wanted` holds, failing on an unnamed stop or after `limit` stops. */
async function tabTo(page: Page, wanted: (stop: Focused) => boolean, key = 'Tab', limit = 40): Promise<Focused> {
  const walk: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const stop = await focused(page);
    // Past the first or last stop the focus rests on the page itself before it wraps around.
    if (stop.page) continue;
    assert.ok(stop.name !== '', `an unnamed stop: ${JSON.stringify(stop)}`);
    if (wanted(stop)) return stop;
    walk.push(stop.card === null ? stop.name : `${stop.name} (${stop.card})`);
  }
  assert.fail(`no such stop within ${limit} presses of ${key}: ${walk.join(' · ')}`);
}

describe('the feed on the seeded campus', () => {
  const suite = useBrowserSuite({ seeded: true });

  it('shows cards under the wordmark with the three sorts; Fresh puts the newest first; a swipe changes the tab', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    assert.ok((await cards(page)).length > 3);
    const tabs = page.getByRole('tablist').first().getByRole('tab');
    assert.deepEqual(await tabs.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))), ['For You', 'Fresh', 'Top']);
    assert.equal(await selectedTab(page), 'For You');

    await page.getByRole('tab', { name: 'Fresh' }).click();
    assert.equal(await selectedTab(page), 'Fresh');
    // The newest post of the campus, as the stand-in lists it to this student.
    const newest = (await page.evaluate(`fetch('/api/v1/feed?limit=50', { credentials: 'include' })
      .then((res) => res.json())
      .then((page) => page.posts.reduce((a, b) => (Date.parse(b.createdAt) > Date.parse(a.createdAt) ? b : a)).body)`)) as string;
    // The list is ranked again in a render after the tab's.
    await page
      .waitForFunction(
        ([selector, text]) => document.querySelector(selector as string)?.textContent?.includes(text as string) === true,
        [CARD, newest.slice(0, 30)],
        { timeout: 5000 },
      )
      .catch(async () => assert.fail(`${(await cards(page))[0]} does not start the fresh sort`));

    const list = page.getByTestId('feed-list');
    const box = (await list.boundingBox())!;
    const y = box.y + 200;
    await page.mouse.move(box.x + box.width - 40, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 40 - step * 25, y);
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes('Top'));
    assert.deepEqual(errors, []);
  });

  it('finds mensa posts by the search and the canteen community by k/mens; clearing the search brings every card back', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    const before = (await cards(page)).length;
    await page.getByTestId('feed-search-toggle').click();
    await page.getByTestId('feed-search-input').fill('mensa');
    await page.waitForFunction(([selector, count]) => document.querySelectorAll(selector as string).length < (count as number), [CARD, before]);
    for (const label of await cards(page)) assert.match(label, /mensa/i);

    await page.getByTestId('feed-search-input').fill('k/mens');
    await page.getByTestId('feed-topics').getByText(/k\/Mensa/).first().waitFor();
    // The topic list stands in place of the cards: the header, search and tabs are checked here.
    await expectAccessible(page, 'feed topic search');

    await page.getByRole('button', { name: 'Suche löschen' }).click();
    assert.equal(await page.getByTestId('feed-search-input').inputValue(), '');
    // The posts the search had filtered out are back.
    await page.waitForFunction(
      (selector) => Array.from(document.querySelectorAll(selector)).some((node) => !/mensa/i.test(node.textContent ?? '')),
      CARD,
    );
    assert.deepEqual(errors, []);
  });

  it('refreshes on a second tap of the feed button and shows the fresh pill for the new post, then lets it go', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    await cards(page);
    const author = await onboardedApiMember(`frisch-${crypto.randomBytes(4).toString('hex')}@uni.example`, 'frisch_postet', 'ein langes Passwort 9');
    const answer = await author.call('POST', '/api/v1/posts', { topic: 'mensa', body: 'Gerade frisch: die Mensa hat wieder Waffeln' });
    assert.equal(answer.status, 201);

    const home = page.getByTestId('bottom-nav').getByRole('tab', { name: 'Home' });
    await home.click();
    await home.click();
    const pill = page.getByTestId('feed-fresh-pill');
    await pill.getByText('1 neuer Post').waitFor({ timeout: 10000 });
    // Gone a little after its 2.4 seconds, once it has faded out.
    await pill.waitFor({ state: 'detached', timeout: 5000 });
    assert.deepEqual(errors, []);
  });

  it('refreshes when the list is pulled down with a finger at its top, and shows the new post; the page itself does not reload', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite, undefined, { hasTouch: true });
    await cards(page);
    await page.getByRole('tab', { name: 'Fresh' }).click();
    await rankedList(page);
    const author = await onboardedApiMember(`zug-${crypto.randomBytes(4).toString('hex')}@uni.example`, 'zug_postet', 'ein langes Passwort 9');
    const body = `Frisch gezogen: Kuchen im Foyer ${crypto.randomBytes(3).toString('hex')}`;
    assert.equal((await author.call('POST', '/api/v1/posts', { topic: 'mensa', body })).status, 201);
    await page.evaluate(() => Object.assign(window, { beforePull: true }));

    const box = (await page.getByTestId('feed-list').boundingBox())!;
    const x = box.x + box.width / 2;
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 30 }] });
    for (let step = 1; step <= 12; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 30 + step * 25 }] });
    }
    await page.getByTestId('pull-refresh-indicator').waitFor();
    await expectAccessible(page, 'feed pulled down');
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await page.getByTestId('feed-fresh-pill').getByText('1 neuer Post').waitFor({ timeout: 10000 });
    await page.locator(CARD).first().getByText(body).waitFor({ timeout: 10000 });
    assert.equal(await page.evaluate(() => (window as unknown as { beforePull?: boolean }).beforePull), true);
    assert.deepEqual(errors, []);
  });

  it('works by keyboard: skip link, sort tabs by arrows, a vote by Space, a thread by Enter and Escape, a tag by Enter', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    await cards(page);
    await page.waitForTimeout(1000);

    // The first stop skips the endless list to the navigation's current destination.
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Zur Navigation');
    await page.keyboard.press('Enter');
    assert.deepEqual(await focused(page).then((f) => [f.role, f.name, f.selected, f.inNav]), ['tab', 'Home', 'true', true]);
    // The folded navigation's button is no stop while the bar is open.
    assert.equal(await page.getByTestId('bottom-nav-circle').getAttribute('tabindex'), '-1');

    // The sort tabs are one stop; the arrow keys move and select, and the list follows.
    await page.getByTestId('skip-to-navigation').focus();
    const sort = await tabTo(page, (stop) => stop.role === 'tab');
    assert.deepEqual([sort.name, sort.selected], ['For You', 'true']);
    await page.keyboard.press('ArrowRight');
    assert.deepEqual(await focused(page).then((f) => [f.name, f.selected]), ['Fresh', 'true']);
    assert.equal(await selectedTab(page), 'Fresh');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await selectedTab(page), 'For You');
    // The walk goes on once the cards stand in the chosen order, so that none moves under the focus.
    await rankedList(page);

    // Past the next stops to a card's vote: Space counts it at the stand-in.
    const vote = await tabTo(page, (stop) => stop.testId === 'vote-up' && stop.card !== null);
    assert.equal(vote.checked, 'false');
    await page.keyboard.press(' ');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
    const postId = vote.card!.slice('post-card-'.length);
    const myVote = await page.evaluate(
      (id) => fetch('/api/v1/feed?limit=50', { credentials: 'include' }).then((res) => res.json()).then((list) => list.posts.find((post: { id: string }) => post.id === id)?.myVote),
      postId,
    );
    assert.equal(myVote, 1);

    // The thread opens by Enter on the card's comments button with the focus on its first control;
    // Escape closes it and the focus is back on that button.
    const opener = await tabTo(page, (stop) => stop.card === vote.card && /Kommentare? öffnen$/.test(stop.name));
    await page.keyboard.press('Enter');
    const thread = page.getByTestId('v2-thread-slot');
    await thread.waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="v2-thread-slot"]')?.contains(document.activeElement) === true);
    assert.equal((await focused(page)).name, 'Zurück');
    await expectAccessible(page, 'thread');
    // Round its own controls: before "Zurück" lies the comment field, and after that "Zurück" again.
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page)).name, 'Wie siehst du das?');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Zurück');
    await page.keyboard.press('Escape');
    await thread.waitFor({ state: 'detached' });
    await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, opener.name);
    assert.equal((await focused(page)).card, vote.card);

    // Back up to one of the card's tags: Enter opens its feed.
    const tag = await tabTo(page, (stop) => stop.role === 'link' && stop.name.startsWith('#'), 'Shift+Tab', 80);
    await page.keyboard.press('Enter');
    await page.getByTestId('layer-tag-feed').getByRole('heading', { name: tag.name }).waitFor();
    await expectAccessible(page, 'tag feed');
    assert.deepEqual(errors, []);
  });

  it('takes Home on the feed back to the top, and a second tap soon after reloads', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    await cards(page);
    const feedReads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/feed') feedReads.push(request.url());
    });
    // The first load and its top-ups are over before the taps count.
    await page.waitForTimeout(1500);
    feedReads.length = 0;
    const list = page.getByTestId('feed-list');
    const top = () => list.evaluate((node) => node.scrollTop);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 1200);
    await page.waitForFunction(() => (document.querySelector('[data-testid="feed-list"]')?.scrollTop ?? 0) > 0);
    const home = page.getByTestId('bottom-nav').getByRole('tab', { name: 'Home' });
    // Scrolling folded the navigation into its circle; a tap on it opens the pill again.
    await page.getByTestId('bottom-nav').getByRole('button', { name: 'Home', exact: true }).click();
    await home.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="feed-list"]')?.scrollTop === 0, undefined, { timeout: 3000 });
    // Taps 1.6 s apart only go back to the top.
    await page.waitForTimeout(1600);
    await home.click();
    await page.waitForTimeout(500);
    assert.deepEqual(feedReads, [], 'a lone tap reloaded the feed');
    assert.equal(await top(), 0);
    await home.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="feed-list"]') !== null);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.ok(feedReads.length >= 1, 'a second tap within the interval did not reload');
    assert.deepEqual(errors, []);
  });

  it('reposts a post from its card: the quote composer opens and the repost stands first in Fresh, highlighted', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    await cards(page);
    const card = page.locator(CARD).filter({ has: page.getByRole('button', { name: 'Reposten' }) }).first();
    await card.getByRole('button', { name: 'Reposten' }).click();
    await page.getByTestId('layer-thread').waitFor({ timeout: 15000 });
    await page.getByTestId('repost-input').waitFor();
    await expectAccessible(page, 'quote composer from the feed');
    await page.getByTestId('repost-input').fill('Genau das wollte ich auch fragen');
    // The highlight lasts a moment only: watched from before the press.
    const highlighted = page.getByTestId('feed-row-highlight').waitFor({ state: 'attached', timeout: 15000 });
    await page.getByTestId('repost-submit').click();
    await page.getByText('Repost ist live!').waitFor({ timeout: 15000 });
    await highlighted;
    await page.getByTestId('layer-thread').waitFor({ state: 'detached' });
    assert.equal(await selectedTab(page), 'Fresh');
    const first = page.locator(CARD).first();
    assert.ok(((await first.textContent()) ?? '').includes('Genau das wollte ich auch fragen'));
    assert.equal(await page.getByTestId('feed-landed-row').locator(CARD).first().getAttribute('data-testid'), await first.getAttribute('data-testid'));
    assert.deepEqual(errors, []);
  });

  it('at 1280 by 800 heads the feed with Home beside the side rail, and shows the wordmark once', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('feed-screen').getByRole('heading', { name: 'Home' }).waitFor();
    const wordmarks = await page
      .getByText('KELVO', { exact: true })
      .evaluateAll((nodes) => nodes.filter((node) => (node as HTMLElement).checkVisibility()).length);
    assert.equal(wordmarks, 1);
    await expectAccessible(page, 'feed beside the side rail');
    assert.deepEqual(errors, []);
  });

  it("goes back with the browser's Back: from a post to the feed where it was, from a card's menu, from a reloaded post address, and from the composer with its draft", async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    await cards(page);
    const list = page.getByTestId('feed-list');
    const scrollTop = () => list.evaluate((node) => node.scrollTop);
    const open = page.locator(CARD).nth(3).getByRole('button', { name: /Kommentare? öffnen$/ });
    await open.scrollIntoViewIfNeeded();
    const before = await scrollTop();
    assert.ok(before > 0);
    await open.click();
    await page.getByTestId('layer-thread').waitFor({ timeout: 15000 });
    const address = page.url();
    assert.match(new URL(address).search, /^\?post=[0-9a-f-]{36}$/);

    await page.goBack();
    await page.getByTestId('layer-thread').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).search, '');
    assert.equal(await scrollTop(), before);

    // A card's menu takes a Back of its own; the feed stays.
    await page.locator(CARD).nth(3).getByRole('button', { name: 'Post-Optionen' }).click();
    await page.getByRole('menuitem').first().waitFor();
    await page.goBack();
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).search, '');
    await page.getByTestId('feed-screen').waitFor();

    // The post's address, loaded anew, opens the post; Back shows the feed.
    await page.goto(address);
    await page.getByTestId('layer-thread').waitFor({ timeout: 20000 });
    await page.goBack();
    await page.getByTestId('layer-thread').waitFor({ state: 'detached' });
    await page.getByTestId('feed-screen').waitFor();
    // Signed out, the same address shows the guest preview.
    const guest = await suite.open();
    await guest.page.goto(address);
    await guest.page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
    assert.deepEqual(guest.errors, []);
    await guest.page.context().close();

    // Back from the composer keeps what was typed, as its own close does.
    await page.getByTestId('bottom-nav-compose').click();
    await page.getByTestId('composer-title').fill('Zurück geblättert');
    await page.getByTestId('composer-body').fill('Das bleibt stehen');
    await page.getByText('Entwurf gespeichert').waitFor();
    await page.goBack();
    await page.getByTestId('composer-title').waitFor({ state: 'detached' });
    await page.getByTestId('bottom-nav-compose').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="composer-body"]') as HTMLTextAreaElement | null)?.value === 'Das bleibt stehen');
    assert.equal(await page.getByTestId('composer-title').inputValue(), 'Zurück geblättert');
    assert.deepEqual(errors, []);
  });
});

describe('the feed on an empty campus', () => {
  const suite = useBrowserSuite();

  it('shows the empty state, not an error', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    await page.getByText(/Noch keine Posts|Keine Posts in dieser Kategorie/).waitFor({ timeout: 20000 });
    assert.equal(await page.getByText('Feed konnte gerade nicht laden. Zieh zum Aktualisieren.').count(), 0);
    await expectAccessible(page, 'empty feed');
    assert.deepEqual(errors, []);
  });
});
