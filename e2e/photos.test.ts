import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { expectAccessible, newStudentOnTheFeed, ORIGIN, useBrowserSuite } from './harness.ts';

// A seeded post's photo as a new student meets it: drawn in the feed card from a download grant,
// and opened full-screen from the post.

describe('photos of the seeded campus', () => {
  const suite = useBrowserSuite({ seeded: true });

  it('shows a post’s photo in its card and opens it in the photo viewer', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    const feed = (await (await page.request.get(`${ORIGIN}/api/v1/feed?limit=50`)).json()) as {
      posts: { id: string; mediaUploadIds?: string[] }[];
    };
    const withPhoto = feed.posts.find((post) => (post.mediaUploadIds?.length ?? 0) > 0);
    assert.ok(withPhoto, 'the seeded feed has a post with a photo');

    const card = page.getByTestId(`post-card-${withPhoto.id}`);
    // Further down the list as the student would scroll to it.
    await page.getByTestId('feed-screen').hover();
    for (let turn = 0; turn < 40 && (await card.count()) === 0; turn += 1) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(250);
    }
    await card.scrollIntoViewIfNeeded();
    const photo = card.locator('img').last();
    await photo.waitFor();
    await page.waitForFunction((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0, await photo.elementHandle());
    await expectAccessible(page, 'feed card with a photo');

    await card.getByRole('button', { name: /Kommentare öffnen$/ }).click();
    const open = page.getByRole('button', { name: 'Foto öffnen', exact: true }).first();
    await open.click();
    const close = page.getByRole('button', { name: 'Schließen', exact: true }).last();
    await close.waitFor();
    await page.getByTestId('viewer-page').first().waitFor();
    await expectAccessible(page, 'photo viewer');
    await close.click();
    await page.getByTestId('viewer-page').first().waitFor({ state: 'detached' });
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
