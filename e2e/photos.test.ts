import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible, newStudentOnTheFeed, ORIGIN, testRouteHeaders, useBrowserSuite } from './harness.ts';

// A seeded post's photo as a new student meets it: drawn in the feed card from a download grant,
// opened full-screen from the post, still drawn once its address has run out, and loaded once on a
// cold start.

type FeedPost = { id: string; mediaUploadIds?: string[] };

async function seededFeed(page: Page): Promise<FeedPost[]> {
  const feed = (await (await page.request.get(`${ORIGIN}/api/v1/feed?limit=50`)).json()) as { posts: FeedPost[] };
  return feed.posts;
}

/** Scrolls the feed down as the student would until the card is there. */
async function scrollToCard(page: Page, postId: string): Promise<Locator> {
  const card = page.getByTestId(`post-card-${postId}`);
  await page.getByTestId('feed-screen').hover();
  for (let turn = 0; turn < 40 && (await card.count()) === 0; turn += 1) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(250);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * Waits until an image the locator finds is drawn. The locator is looked up again on every try: a
 * photo given a new address is drawn by a new element while the refused one fades out.
 */
async function waitUntilDrawn(page: Page, photo: Locator): Promise<void> {
  await photo.first().waitFor();
  const drawn = () =>
    photo.evaluateAll((imgs) => imgs.some((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0));
  const deadline = Date.now() + 30000;
  while (!(await drawn())) {
    assert.ok(Date.now() < deadline, 'the photo was not drawn within 30 s');
    await page.waitForTimeout(100);
  }
}

/** Moves the storage's clock: every download address handed out before runs out. */
async function moveStorageClock(offsetSeconds: number): Promise<void> {
  const res = await fetch(`${ORIGIN}/api/v1/dev/storage-clock`, {
    method: 'PUT',
    headers: { ...testRouteHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify({ offsetSeconds }),
  });
  assert.equal(res.status, 204);
}

describe('photos of the seeded campus', () => {
  const suite = useBrowserSuite({ seeded: true });

  it('shows a post’s photo in its card, opens it in the photo viewer, and draws it again after its address ran out', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    const withPhoto = (await seededFeed(page)).find((post) => (post.mediaUploadIds?.length ?? 0) > 0);
    assert.ok(withPhoto, 'the seeded feed has a post with a photo');

    const card = await scrollToCard(page, withPhoto.id);
    await waitUntilDrawn(page, card.locator('img').last());
    await expectAccessible(page, 'feed card with a photo');

    // A minute later the address is refused, and the browser keeps no copy of the photo.
    await moveStorageClock(120);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 403 && response.url().includes('/storage/uploads/')) refused.push(response.url());
    });

    await card.getByRole('button', { name: /Kommentare? öffnen$/ }).click();
    const open = page.getByRole('button', { name: 'Foto öffnen', exact: true }).first();
    await waitUntilDrawn(page, open.locator('img'));
    assert.ok(refused.length > 0, 'the old address was tried and refused');
    await open.click();
    const close = page.getByRole('button', { name: 'Schließen', exact: true }).last();
    await close.waitFor();
    await waitUntilDrawn(page, page.getByTestId('viewer-page').first().locator('img'));
    await expectAccessible(page, 'photo viewer');
    await close.click();
    await page.getByTestId('viewer-page').first().waitFor({ state: 'detached' });
    await moveStorageClock(0);
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('starts signed in with the cached feed: one feed request, one grant and one download per photo', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    // The feed the first start kept on the device is there for the next one.
    await page.waitForLoadState('networkidle');
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url().replace(ORIGIN, '')));
    await page.reload();
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForLoadState('networkidle');

    const photos = (await seededFeed(page)).flatMap((post) => post.mediaUploadIds ?? []);
    const all = requests.join('\n');
    assert.equal(requests.filter((url) => url.startsWith('/api/v1/feed')).length, 1, all);
    const grants = requests.filter((url) => /^\/api\/v1\/uploads\/[^/]+\/download$/.test(url));
    const downloads = requests.filter((url) => url.startsWith('/storage/uploads/')).map((url) => url.split('?')[0]);
    assert.ok(downloads.length > 0, all);
    for (const list of [grants, downloads]) assert.deepEqual(list, [...new Set(list)], all);
    // Only photos of the feed are fetched, none from anywhere else.
    assert.ok(downloads.every((url) => photos.includes(url.split('/').pop()!)), all);
    assert.deepEqual(requests.filter((url) => url.startsWith('http')), [], all);
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
