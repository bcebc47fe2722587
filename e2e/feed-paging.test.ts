/*
 * Fills a campus with 170 posts through the API, then scrolls a new student's Fresh feed until the
 * very first post is drawn. Two records are compared along the way: the card ids read from the
 * page after each scroll, and the post ids in the feed responses that carry a cursor. The order
 * matters: the posts exist before the student opens the feed, and the response listener starts
 * only once the tab change has settled, so it records pages fetched from then on.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, newStudentOnTheFeed, onboardedApiMember, useBrowserSuite } from './harness.ts';

// A campus with more posts than the feed's first pages hold: scrolling to the end of the list
// brings the next page, and no post is drawn twice.

// The first page and the sorts' top-up pages together hold fewer than this.
const POSTS = 170;
const CARD = '[data-testid^="post-card-"]';

/** The ids of the cards in the page now, in their order. */
function drawnIds(page: Page): Promise<string[]> {
  // Reads whatever is in the page at that moment without waiting, so an empty list gives []. A
  // test id of "post-card-abc" becomes "abc", which can be compared with the ids from the API.
  return page.locator(CARD).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')!.slice('post-card-'.length)));
}

describe('paging the feed', () => {
  const suite = useBrowserSuite();

  it('loads the next page at the end of the list without repeating a card', async () => {
    const author = await onboardedApiMember(`autor-${crypto.randomBytes(4).toString('hex')}@uni.example`, 'autor_seiten', 'ein langes Passwort 8');
    const created: string[] = [];
    for (let i = 0; i < POSTS; i++) {
      const answer = await author.call('POST', '/api/v1/posts', { topic: 'mensa', body: `Beitrag Nummer ${i} aus der Mensa` });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      created.push(answer.body.post.id);
    }
    // Posts are created one after another, so index 0 is the oldest and comes last under Fresh.
    const oldest = created[0];

    const { page, errors } = await newStudentOnTheFeed(suite);
    const repeatedKeys: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && /same key/i.test(message.text())) repeatedKeys.push(message.text());
    });
    await page.locator(CARD).first().waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: 'Fresh' }).click();
    await page.waitForLoadState('networkidle');

    const pages: Array<string[]> = [];
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (url.pathname !== '/api/v1/feed' || !url.searchParams.has('cursor')) return;
      pages.push(((await response.json()) as { posts: Array<{ id: string }> }).posts.map((post) => post.id));
    });
    const before = new Set(await drawnIds(page));
    assert.ok(!before.has(oldest), 'the first pages already hold the whole campus');

    const everDrawn = new Set<string>();
    const deadline = Date.now() + 30000;
    // Ids add up over the rounds, so a card counts as drawn even if it has since left the page.
    while (!everDrawn.has(oldest)) {
      assert.ok(Date.now() < deadline, `the end of the feed never came (${everDrawn.size} of ${POSTS} cards drawn)`);
      await page.getByTestId('feed-list').evaluate((node) => {
        // The test id may sit on a wrapper, so the node itself is tried first, then its
        // descendants. The browser clamps scrollTop: with a height of 5000 and 800 visible it
        // lands at 4200.
        const scroller = [node, ...Array.from(node.querySelectorAll('*'))].find((el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY));
        scroller!.scrollTop = scroller!.scrollHeight;
      });
      await page.waitForTimeout(200);
      const drawn = await drawnIds(page);
      assert.equal(new Set(drawn).size, drawn.length, `a card drawn twice: ${drawn.join(' ')}`);
      for (const id of drawn) everDrawn.add(id);
    }

    assert.ok(pages.length >= 1, 'no further page was asked for at the end of the list');
    const paged = pages.flat();
    assert.equal(new Set(paged).size, paged.length, 'a page repeated posts');
    assert.ok(paged.every((id) => !before.has(id)), 'a further page repeated a post of the first ones');
    assert.deepEqual(repeatedKeys, []);
    // The oldest post closes the list, below the newer ones.
    const atEnd = await drawnIds(page);
    assert.equal(atEnd.at(-1), oldest);
    // An unknown id gives -1 and fails here too, as does a list holding the oldest post alone.
    assert.ok(created.indexOf(atEnd[0]) > 0);
    await expectAccessible(page, 'feed at its end');
    assert.deepEqual(errors, []);
  });
});
