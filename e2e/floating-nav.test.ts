import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { expectAccessible, newStudentOnTheFeed, useBrowserSuite } from './harness.ts';

// The floating navigation over the seeded feed: scrolling down folds it into the circle, a tap on
// the circle brings the pill back.

describe('the floating navigation', () => {
  const suite = useBrowserSuite({ seeded: true });

  it('folds while the feed scrolls down and opens again from the circle', async () => {
    const { page, errors } = await newStudentOnTheFeed(suite);
    const pill = page.getByTestId('bottom-nav-pill');
    await page.locator('[data-testid^="post-card-"]').first().waitFor({ timeout: 20000 });
    await page.getByTestId('bottom-nav').getByRole('tab', { name: 'Home', selected: true }).waitFor();

    // Scrolled on until the pill folds: a wheel turn that comes before the list has its full
    // height scrolls nothing.
    await page.getByTestId('feed-list').hover();
    const folded = () => document.querySelector('[data-testid="bottom-nav-pill"]')?.getAttribute('aria-hidden') === 'true';
    for (let step = 0; ; step++) {
      await page.mouse.wheel(0, 250);
      if (await page.waitForFunction(folded, null, { timeout: step < 5 ? 300 : 2000 }).then(() => true, () => false)) break;
      assert.ok(step < 15, 'the pill folds while the feed scrolls down');
    }
    await page.getByTestId('bottom-nav').getByRole('button', { name: 'Home', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="bottom-nav-pill"]')?.getAttribute('aria-hidden') === null);
    assert.equal(await pill.getByRole('tab').count(), 4);
    await page.getByTestId('bottom-nav').getByRole('tab', { name: 'Themen' }).click();
    await page.getByTestId('bottom-nav').getByRole('tab', { name: 'Themen', selected: true }).waitFor();
    await expectAccessible(page, 'floating navigation');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
