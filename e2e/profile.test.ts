import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { confirmedAccountAtStandIn, expectAccessible, ORIGIN, useBrowserSuite } from './harness.ts';

const PASSWORD = 'ein langes Passwort 1';
const address = (label: string) => `${label}-${crypto.randomBytes(4).toString('hex')}@uni.example`;

type Member = { id: string; call(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> };

/** A confirmed student with a chosen handle and finished onboarding, talking to the API directly. */
async function onboardedMember(email: string, handle: string): Promise<Member> {
  await confirmedAccountAtStandIn(email, PASSWORD);
  const signIn = await fetch(`${ORIGIN}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: ORIGIN },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const cookie = /kelvo-v2\.session_token=[^;]+/.exec(signIn.headers.get('set-cookie') ?? '')?.[0];
  assert.ok(cookie, `no session for ${email}`);
  const { user } = (await signIn.json()) as { user: { id: string } };
  const call: Member['call'] = async (method, path, body) => {
    const res = await fetch(`${ORIGIN}${path}`, {
      method,
      headers: { cookie, origin: ORIGIN, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text === '' ? undefined : JSON.parse(text) };
  };
  for (const [method, path, body] of [
    ['PATCH', '/api/v1/profiles/me', { handle }],
    ['PUT', '/api/v1/account/study', { studyArea: 'informatik', campusSite: null }],
    ['PUT', '/api/v1/account/onboarding', undefined],
  ] as const) {
    const answer = await call(method, path, body);
    assert.ok(answer.status < 300, `${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return { id: user.id, call };
}

/** The sources of the avatar images drawn in the hero (first) and elsewhere on the page. */
async function avatarSources(page: Page): Promise<string[]> {
  return page.locator('[data-testid="avatar-image"] img').evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).src));
}

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByText('Überblick').waitFor({ timeout: 15000 });
}

describe('the own profile', () => {
  const suite = useBrowserSuite();

  it('a new student sees their profile, edits the bio, picks an avatar, finds their post and whom they follow', async () => {
    const handle = `neu_${crypto.randomBytes(3).toString('hex')}`;
    const email = address('neu');
    const me = await onboardedMember(email, handle);
    const janHandle = `jan_${crypto.randomBytes(3).toString('hex')}`;
    const jan = await onboardedMember(address('jan'), janHandle);

    const { page, errors } = await suite.open();
    await page.goto(`${ORIGIN}/`);
    await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
    await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByTestId('auth-email').fill(email);
    await page.getByTestId('auth-password').fill(PASSWORD);
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('v2-core-wait').waitFor({ timeout: 20000 });

    await openProfileTab(page);
    await page.getByText(`@${handle}`).waitFor();
    await page.getByLabel('0 Beiträge').waitFor();
    await page.getByRole('button', { name: '0 Folge ich' }).waitFor();
    await page.getByText('Füg eine kurze Bio hinzu, zum Beispiel was du studierst.').waitFor();
    await page.getByLabel('Campus-Rang: -, Noch nicht in den Top 10').waitFor();
    await page.getByText('1 Tage in Folge').waitFor();
    await page.getByText('Noch keine Beiträge. Dein erster Beitrag erscheint hier.').waitFor();
    await expectAccessible(page, 'own profile');

    // The bio: saved trimmed and shown; blanks clear it again.
    await page.getByRole('button', { name: 'Profil bearbeiten' }).last().click();
    await page.getByLabel('Bio').fill('  Informatik im 1. Semester  ');
    await expectAccessible(page, 'own profile editing');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText('Informatik im 1. Semester').waitFor();
    await page.getByRole('button', { name: 'Profil bearbeiten' }).last().click();
    await page.getByLabel('Bio').fill('   ');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByText('Füg eine kurze Bio hinzu, zum Beispiel was du studierst.').waitFor();

    // A post of one's own shows under the own posts.
    const created = await page.evaluate(
      async (body) => (await fetch('/api/v1/posts', { method: 'POST', credentials: 'include', headers: { 'content-type': 'application/json' }, body })).status,
      JSON.stringify({ title: 'Lerngruppe Analysis', body: 'Wer ist dabei?', topic: 'klausuren' }),
    );
    assert.equal(created, 201);
    await page.getByRole('button', { name: 'Zurück' }).click();
    await openProfileTab(page);
    await page.getByText('Lerngruppe Analysis').waitFor();
    await page.getByLabel('1 Beiträge').waitFor();

    // An avatar choice shows at once on the hero and on the own post.
    assert.deepEqual(await avatarSources(page), []);
    await page.getByRole('button', { name: 'Profil bearbeiten' }).last().click();
    await page.getByRole('radio', { name: 'Avatar 2' }).click();
    await page.locator('[data-testid="avatar-image"]').nth(1).waitFor({ timeout: 10000 });
    const sources = await avatarSources(page);
    assert.ok(sources.length >= 2 && sources.every((src) => src.startsWith('data:image/svg+xml;base64,')), String(sources.length));
    await expectAccessible(page, 'own profile with an avatar');

    // Following someone shows them in the followed list.
    assert.equal((await me.call('PUT', `/api/v1/profiles/${jan.id}/follow`)).status < 300, true);
    await page.getByRole('button', { name: 'Zurück' }).click();
    await openProfileTab(page);
    await page.getByRole('button', { name: '1 Folge ich' }).click();
    await page.getByText(`@${janHandle}`).waitFor();
    await expectAccessible(page, 'own profile following');

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
