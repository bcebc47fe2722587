// The first-generation profile tab over the tree's own web export: counters, streak, badges, the
// own posts by semester, saved posts, unfollowing, and a new avatar that the navigation takes over.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { expectAccessible, useBrowserSuite } from '../harness.ts';
import { closeWelcome, eventually, openInApp, publish, serviceInsert, serviceRows, signUpAtLogin, userRow } from './members.ts';

/**
 * Going back by multiples of this is a fixed span of 24 hours, not a calendar day, so the test
 * below turns the result into a date only after subtracting.
 */
const DAY = 24 * 3600 * 1000;

/** The short name of the semester a local date falls in: summer April to September, else winter. */
function semesterShort(at: Date): string {
  // `getMonth` counts from zero, so one is added before the comparison. 20 May 2025 gives month 5
  // and year 25, which falls in the summer range and returns 'SS25'.
  const month = at.getMonth() + 1;
  const year = at.getFullYear() % 100;
  if (month >= 4 && month <= 9) return `SS${year}`;
  // January to March belong to the winter that began the year before. February 2026 has year 26,
  // so `start` is 25 and the result 'WS25/26', the same as for October 2025.
  const start = month >= 10 ? year : year - 1;
  return `WS${start}/${(start + 1) % 100}`;
}

/**
 * The tab is looked up inside the navigation because the profile has tabs of its own. The heading
 * with the pseudo shows that the right member's profile is on screen, so callers can read from it
 * straight away.
 */
async function openProfile(page: Page, pseudo: string): Promise<void> {
  await page.getByTestId('floating-nav').getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('heading', { name: `@${pseudo}` }).waitFor({ timeout: 20000 });
}

/** The number a counter of the profile shows above its label. */
async function counter(profile: Locator, label: string): Promise<string> {
  // The label is matched as a whole text and its parent is the box that also holds the number. The
  // box's text with the label cut out leaves the number as a string, so callers compare with '2'
  // and not with 2.
  const box = profile.getByText(label, { exact: true }).first().locator('..');
  return (await box.innerText()).replace(label, '').trim();
}

describe('first-generation profile tab', () => {
  const suite = useBrowserSuite();

  it('shows counters, the streak, badges, own posts by semester and saved posts, and unfollows from the card', async () => {
    // Ben has to exist and have posted before Lena signs up: his post is the one she saves, and he
    // is the one she follows and later unfollows.
    const ben = await suite.open();
    await signUpAtLogin(ben.page, 'ben@z-ov.de', 'ben');
    await publish(ben.page, 'Wer leiht mir einen Taschenrechner?');
    await ben.page.context().close();
    const benId = String((await userRow('ben@z-ov.de'))?.id);

    const { page, errors } = await suite.open();
    await signUpAtLogin(page, 'lena@z-ov.de', 'lena');
    await closeWelcome(page);
    // A Playwright click fails when its locator matches several elements. Saving comes before Lena
    // publishes her own post, while Ben's is the one offering this checkbox.
    const save = page.getByRole('checkbox', { name: 'Speichern' });
    await page.getByText('Wer leiht mir einen Taschenrechner?').waitFor({ timeout: 20000 });
    await save.click();
    await eventually(() => save.getAttribute('aria-checked'), 'true');
    await publish(page, 'Lerngruppe Analysis am Donnerstag');
    await openInApp(page, `/u/${benId}`);
    await page.getByRole('button', { name: 'Folgen' }).click();
    await page.getByRole('button', { name: 'Folgst du' }).waitFor();
    await page.getByRole('button', { name: 'Zurück' }).click();

    // What no screen writes: a post of an earlier semester with its votes, and the last two days' visits.
    const lena = await userRow('lena@z-ov.de');
    const lenaId = String(lena?.id);
    // Month index 4 is May, so `semesterShort` gives 'SS25' for this date. Noon keeps it well away
    // from the edge of the day when it is written out in UTC.
    const older = new Date(2025, 4, 20, 12);
    await serviceInsert('posts', [
      { id: 'p-older', author_id: lenaId, pseudo: 'lena', school_id: lena?.school_id, title: '', content: 'Altklausuren Statistik gesucht', upvotes: 50, comment_count: 2, created_at: older.toISOString() },
    ]);
    const now = Date.now();
    // One row each for yesterday and the day before, dated by the UTC day. With a clock at
    // 2025-06-10T09:00Z the dates are '2025-06-09' and '2025-06-08'. Today gets no row here,
    // because Lena's own actions have to account for it.
    await serviceInsert(
      'activity',
      [1, 2].map((back) => {
        const date = new Date(now - back * DAY).toISOString().slice(0, 10);
        return { id: `${lenaId}_${date}`, user_id: lenaId, date, interactions: 3, last_seen: new Date(now - back * DAY).toISOString() };
      }),
    );
    // The expected totals are added up from the stored rows, so they hold whatever votes and
    // comments the freshly published post starts with. An empty column counts as 0.
    const ownRows = await serviceRows(`posts?select=upvotes,comment_count&author_id=eq.${lenaId}`);
    const sum = (column: string) => String(ownRows.reduce((total, row) => total + Number(row[column] ?? 0), 0));

    await openProfile(page, 'lena');
    // The feed stays drawn under the profile: look inside the profile's own column.
    const profile = page.locator('div').filter({ has: page.getByRole('tablist') }).filter({ has: page.getByRole('heading', { name: '@lena' }) }).last();
    const shown = (text: string) => profile.getByText(text);
    // The two inserted days and today make three. The rows are written before the profile is
    // opened, so its first load already includes them.
    await shown('3 🔥').waitFor({ timeout: 10000 });
    await expectAccessible(page, 'profile tab');
    // Two posts are expected: the one published through the screen and the inserted 'p-older'.
    assert.deepEqual(
      [await counter(profile, 'Posts'), await counter(profile, 'Upvotes'), await counter(profile, 'Kommentare')],
      ['2', sum('upvotes'), sum('comment_count')],
    );
    // Today and the two days before are active, the day before them is not.
    const days = await Promise.all([3, 4, 5, 6].map((i) => page.getByTestId(`streak-day-${i}`).getAttribute('aria-label')));
    // Position 6 is today, 5 and 4 are the inserted days and 3 is the day without a visit. A
    // missing label gives undefined, which fails the comparison.
    assert.deepEqual(days.map((label) => label?.endsWith('✓')), [false, true, true, true]);

    const strip = page.getByRole('button', { name: /^Badges: / });
    // The strip carries the badge names in its accessible label. A missing label becomes an empty
    // string, so the check fails as a plain mismatch.
    for (const badge of ['Pionier', 'Erster Post', 'Am Ball', 'Beliebt']) assert.match((await strip.getAttribute('aria-label')) ?? '', new RegExp(badge));
    await strip.click();
    assert.equal(await page.getByRole('tab', { name: 'Badges' }).getAttribute('aria-selected'), 'true');
    await page.getByText('Legende', { exact: true }).waitFor();
    await expectAccessible(page, 'badges tab');

    // The own posts, the current semester above the earlier one, one post each.
    await page.getByRole('tab', { name: 'Beiträge' }).click();
    await shown('Altklausuren Statistik gesucht').waitFor();
    // The heading ends in the number of posts, as in 'SS25, 1'. Every enclosing div also contains
    // that heading; outer elements come first in document order, so `last` picks the innermost
    // one, which holds a single semester.
    const groups = [semesterShort(new Date()), semesterShort(older)].map((short) =>
      profile.locator('div').filter({ has: page.getByRole('heading', { name: `${short}, 1` }) }).last(),
    );
    const posts = ['Lerngruppe Analysis am Donnerstag', 'Altklausuren Statistik gesucht'];
    const texts = await Promise.all(groups.map((group) => group.innerText()));
    // Each group is reduced to those of the two posts it contains. A post in the wrong group, in
    // both or in neither changes the lists and fails the check.
    assert.deepEqual(
      texts.map((text) => posts.filter((post) => text.includes(post))),
      [[posts[0]], [posts[1]]],
    );
    // An element without a box gives NaN, and a comparison with NaN is false, so a hidden group
    // cannot pass as being in order.
    const tops = await Promise.all(groups.map(async (group) => (await group.boundingBox())?.y ?? NaN));
    assert.ok(tops[0]! < tops[1]!, `semester order ${tops.join(' < ')}`);
    await expectAccessible(page, 'own posts by semester');

    await page.getByRole('tab', { name: 'Gespeichert' }).click();
    await shown('Wer leiht mir einen Taschenrechner?').waitFor();
    // `count` does not wait, so it is read after the saved post has appeared. Earlier it could be
    // 0 just because the list was still loading.
    assert.equal(await shown('Lerngruppe Analysis am Donnerstag').count(), 0);
    await expectAccessible(page, 'saved posts');

    // Unfollowing the only follow hides its row and with it the card.
    await page.getByRole('button', { name: 'Entfolgen @ben' }).click();
    await page.getByRole('heading', { name: 'Folge ich' }).waitFor({ state: 'detached' });
    // The screen can change before the row is gone, so the table is asked repeatedly until no
    // follow is left.
    await eventually(async () => (await serviceRows(`follows?select=target&follower_id=eq.${lenaId}`)).length, 0);
    await expectAccessible(page, 'profile after unfollowing');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });

  it('shows a newly saved avatar in the floating navigation without a reload, and saves the bio trimmed', async () => {
    const { page, errors } = await suite.open();
    await signUpAtLogin(page, 'tara@z-ov.de', 'tara');
    await closeWelcome(page);
    await openProfile(page, 'tara');
    // The initial 'T' is what the navigation shows without an avatar. Seeing it first gives its
    // absence further down a meaning.
    const navAvatar = page.getByTestId('floating-nav').getByTestId('nav-avatar-/profile');
    await navAvatar.getByText('T', { exact: true }).waitFor();
    await expectAccessible(page, 'profile tab');

    await page.getByRole('button', { name: /Avatar/ }).first().click();
    await page.getByRole('radiogroup', { name: 'Avatar auswählen' }).waitFor();
    await expectAccessible(page, 'avatar editor');
    // Without `exact` the name would also match longer ones such as 'Avatar 20'.
    const tile = page.getByRole('radio', { name: 'Avatar 2', exact: true });
    // The tile's test id ends in the avatar's key, which is the value the account row must hold
    // after saving.
    const key = (await tile.getAttribute('data-testid'))!.replace('avatar-tile-', '');
    await tile.click();
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByRole('radiogroup', { name: 'Avatar auswählen' }).waitFor({ state: 'detached' });

    // Either form of drawing an avatar is accepted. The page is not reloaded between saving and
    // this wait, so the navigation has to pick up the change by itself.
    await navAvatar.locator('[data-testid="avatar-svg"], [data-testid="avatar-image"]').first().waitFor();
    assert.equal(await navAvatar.getByText('T', { exact: true }).count(), 0);
    assert.equal((await userRow('tara@z-ov.de'))?.avatar, key);
    await expectAccessible(page, 'profile with the new avatar');

    await page.getByRole('button', { name: 'Bio hinzufügen…' }).click();
    await page.getByRole('textbox', { name: 'Über dich…' }).fill('  Mathe im dritten Semester ');
    await expectAccessible(page, 'bio editor');
    await page.getByRole('button', { name: 'Speichern', exact: true }).click();
    await page.getByRole('button', { name: 'Mathe im dritten Semester' }).waitFor();
    // Playwright ignores surrounding spaces when it matches a button's name, so the button above
    // would be found with an untrimmed bio too. The stored row is what proves the trimming.
    assert.equal((await userRow('tara@z-ov.de'))?.bio, 'Mathe im dritten Semester');
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
