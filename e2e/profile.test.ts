/*
 * Follows one new student's own profile from its empty state through a bio, a post, an avatar and
 * a followed person. The same account is used twice, in the browser and through an API client, and
 * a second account exists to be followed. Changes made outside the profile screen, the post and
 * the follow, are picked up by leaving the profile and opening it again. The stages build on each
 * other: the avatar check needs the post created before it, since it expects a second image there.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, onboardedApiMember, ORIGIN, useBrowserSuite } from './harness.ts';

const PASSWORD = 'ein langes Passwort 1';
const address = (label: string) => `${label}-${crypto.randomBytes(4).toString('hex')}@uni.example`;

/** The sources of the avatar images drawn in the hero (first) and elsewhere on the page. */
async function avatarSources(page: Page): Promise<string[]> {
  // evaluateAll does not wait and gives an empty list when no avatar is drawn, so a caller
  // expecting images has to wait for them first.
  return page.locator('[data-testid="avatar-image"] img').evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).src));
}

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  // The heading marks the profile as loaded; the texts and counts are looked for after it.
  await page.getByText('Überblick').waitFor({ timeout: 15000 });
}

describe('the own profile', () => {
  const suite = useBrowserSuite();

  it('a new student sees their profile, edits the bio, picks an avatar, finds their post and whom they follow', async () => {
    const handle = `neu_${crypto.randomBytes(3).toString('hex')}`;
    const email = address('neu');
    const me = await onboardedApiMember(email, handle, PASSWORD);
    const janHandle = `jan_${crypto.randomBytes(3).toString('hex')}`;
    const jan = await onboardedApiMember(address('jan'), janHandle, PASSWORD);

    const { page, errors } = await suite.open();
    await page.goto(`${ORIGIN}/`);
    await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
    await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
    // Exact, because names otherwise match as case-insensitive parts and "Jetzt anmelden" would
    // fit too.
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByTestId('auth-email').fill(email);
    await page.getByTestId('auth-password').fill(PASSWORD);
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('v2-core-wait').waitFor({ timeout: 20000 });

    await openProfileTab(page);
    await page.getByText(`@${handle}`).waitFor();
    // Exact, so that a count such as 10 Beiträge would not pass for zero.
    await page.getByLabel('0 Beiträge', { exact: true }).waitFor();
    await page.getByRole('button', { name: '0 Folge ich' }).waitFor();
    await page.getByText('Füg eine kurze Bio hinzu, zum Beispiel was du studierst.').waitFor();
    await page.getByLabel('Campus-Rang: -, Noch nicht in den Top 10').waitFor();
    // The first day already counts, so a brand-new account starts with a streak of 1 and not 0.
    await page.getByText('1 Tag in Folge').waitFor();
    await page.getByText('1 aktiver Tag in 20 Wochen').waitFor();
    await page.getByText('Noch keine Beiträge. Dein erster Beitrag erscheint hier.').waitFor();
    await expectAccessible(page, 'own profile');

    // The bio: saved trimmed and shown; blanks clear it again.
    await page.getByRole('button', { name: 'Profil bearbeiten' }).last().click();
    await page.getByLabel('Bio').fill('  Informatik im 1. Semester  ');
    await expectAccessible(page, 'own profile editing');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText('Informatik im 1. Semester').waitFor();
    await page.getByRole('button', { name: 'Profil bearbeiten' }).last().click();
    // Three blanks trim to nothing, so the hint of a profile without a bio has to come back.
    await page.getByLabel('Bio').fill('   ');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText('Füg eine kurze Bio hinzu, zum Beispiel was du studierst.').waitFor();

    // A post of one's own shows under the own posts.
    const created = await page.evaluate(
      async (body) => (await fetch('/api/v1/posts', { method: 'POST', credentials: 'include', headers: { 'content-type': 'application/json' }, body })).status,
      JSON.stringify({ title: 'Lerngruppe Analysis', body: 'Wer ist dabei?', topic: 'klausuren' }),
    );
    assert.equal(created, 201);
    // The post was created by a plain fetch, not through the app's own form, so the profile is
    // closed and opened again to read it.
    await page.getByRole('button', { name: 'Zurück' }).click();
    await openProfileTab(page);
    await page.getByText('Lerngruppe Analysis').waitFor();
    await page.getByLabel('1 Beitrag', { exact: true }).waitFor();

    // An avatar choice shows at once on the hero and on the own post.
    assert.deepEqual(await avatarSources(page), []);
    // A bio typed before the avatar is picked stays, ready to be saved.
    await page.getByRole('button', { name: 'Profil bearbeiten' }).last().click();
    // Left unsaved on purpose until the avatar has been picked, to see whether that change
    // overwrites the open field.
    await page.getByLabel('Bio').fill('Mathe und Kaffee');
    await page.getByRole('radio', { name: 'Avatar 2' }).click();
    // nth counts from zero, so this waits for the second image: one in the hero, one on the own
    // post.
    await page.locator('[data-testid="avatar-image"]').nth(1).waitFor({ timeout: 10000 });
    const sources = await avatarSources(page);
    // The length check is needed beside every(), which is true for an empty list. The message
    // gives the number of images found.
    assert.ok(sources.length >= 2 && sources.every((src) => src.startsWith('data:image/svg+xml;base64,')), String(sources.length));
    await expectAccessible(page, 'own profile with an avatar');
    assert.equal(await page.getByLabel('Bio').inputValue(), 'Mathe und Kaffee');
    // Matches the button just while it is enabled, so the click waits until saving is possible.
    await page.getByRole('button', { name: 'Speichern', disabled: false }).click();
    await page.getByText('Mathe und Kaffee').waitFor();

    // Following someone shows them in the followed list.
    assert.equal((await me.call('PUT', `/api/v1/profiles/${jan.id}/follow`)).status < 300, true);
    // The follow went through the API client, so the profile is reopened before its count can read
    // 1.
    await page.getByRole('button', { name: 'Zurück' }).click();
    await openProfileTab(page);
    await page.getByRole('button', { name: '1 Folge ich' }).click();
    // Looks for the other account's handle, so the list has to name the right person and not
    // merely have one entry.
    await page.getByText(`@${janHandle}`).waitFor();
    await expectAccessible(page, 'own profile following');

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
