import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, onboardedMemberAtStandIn, ORIGIN, setRoleAtStandIn, useBrowserSuite } from './harness.ts';

// The moderation screen in the browser: a moderator reaches it from the profile menu and works
// reports that students filed; a plain student has no team row.

const PASSWORD = 'ein langes Passwort 4';
const id = () => crypto.randomBytes(4).toString('hex');

type Member = { email: string; handle: string; call: (method: string, path: string, body?: unknown) => Promise<{ status: number; body: any }> };

async function member(name: string, role?: 'moderator' | 'admin'): Promise<Member> {
  const email = `${name}-${id()}@uni.example`;
  await onboardedMemberAtStandIn(email, PASSWORD);
  if (role) await setRoleAtStandIn(email, role);
  const headers = { 'content-type': 'application/json', origin: ORIGIN };
  const signIn = await fetch(`${ORIGIN}/api/auth/sign-in/email`, { method: 'POST', headers, body: JSON.stringify({ email, password: PASSWORD }) });
  const cookie = /kelvo-v2\.session_token=[^;]+/.exec(signIn.headers.get('set-cookie') ?? '')![0];
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${ORIGIN}${path}`, { method, headers: { ...headers, cookie }, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, body: await res.json().catch(() => null) };
  };
  const handle = (await call('GET', '/api/v1/profiles/me')).body.profile.handle as string;
  return { email, handle, call };
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('v2-core-preview').waitFor({ timeout: 20000 });
  await page.getByTestId('app-splash').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(PASSWORD);
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('v2-core-wait').waitFor({ timeout: 20000 });
}

async function openMenu(page: Page): Promise<void> {
  // A team member with something waiting sees the profile tab named with its dot.
  await page.getByRole('tab', { name: /^Profil(, Neues)?$/ }).click();
  await page.getByRole('button', { name: /^Menü öffnen(, Neues)?$/ }).click();
  await page.getByTestId('layer-profile-menu').waitFor();
}

describe('the moderation screen', () => {
  const suite = useBrowserSuite();

  it('lets a moderator work the reports students filed', async () => {
    const [author, reporter, admin, mod] = [await member('autor'), await member('melder'), await member('chefin', 'admin'), await member('mod', 'moderator')];
    const post = async (title: string) =>
      (await author.call('POST', '/api/v1/posts', { title, body: `${title}: heute nur Nudeln.`, topic: 'mensa' })).body.post.id as string;
    const report = async (postId: string) =>
      assert.equal((await reporter.call('POST', '/api/v1/reports', { targetKind: 'post', targetId: postId, reason: 'Spam / ads' })).status, 204);
    const [removeMe, warnMe, handled] = [await post('Eins'), await post('Zwei'), await post('Drei')];
    for (const target of [removeMe, warnMe, handled]) await report(target);
    const reportOf = async (postId: string) =>
      ((await admin.call('GET', '/api/v1/mod/reports?status=pending&limit=100')).body.reports as Array<{ id: string; targetId: string }>).find(
        (r) => r.targetId === postId,
      )!.id;
    const [removeReport, warnReport, handledReport] = [await reportOf(removeMe), await reportOf(warnMe), await reportOf(handled)];
    // An appeal against a removal another moderator made.
    const appealed = await post('Vier');
    assert.equal((await admin.call('POST', `/api/v1/mod/posts/${appealed}/remove`, { reason: 'Spam / Werbung' })).status, 204);
    assert.equal((await author.call('POST', '/api/v1/appeals', { kind: 'post', targetId: appealed, message: 'Das war ernst gemeint.' })).status, 201);

    const { page, errors } = await suite.open();
    await signIn(page, mod.email);
    await openMenu(page);
    await page.getByRole('button', { name: /^Moderation(,|$)/ }).click();
    const layer = page.getByTestId('layer-moderation');
    const card = (reportId: string) => layer.getByTestId(`moderation-card-${reportId}`);
    await card(removeReport).waitFor({ timeout: 15000 });
    await expectAccessible(page, 'moderation open reports');

    // The overview counts the three open reports and the open appeal.
    await layer.getByRole('tab', { name: 'Übersicht' }).click();
    await layer.getByText('Offene Meldungen').waitFor();
    const metric = (label: string) => layer.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');
    assert.equal(await metric('Offene Meldungen').textContent(), '3');
    assert.equal(await metric('Offene Einsprüche').textContent(), '1');
    await expectAccessible(page, 'moderation overview');

    // An open report with its history.
    await layer.getByRole('tab', { name: 'Offen' }).click();
    await card(removeReport).getByRole('button', { name: 'Verlauf' }).click();
    const sheet = page.getByRole('dialog', { name: 'Verlauf und Verantwortung' });
    await sheet.getByText('gemeldet', { exact: true }).waitFor();
    await sheet.getByText('Wer gemeldet hat, sehen nur Admins.').waitFor();
    await expectAccessible(page, 'history sheet');
    await sheet.getByRole('button', { name: 'Schließen' }).click();

    // Remove with a reason: the card leaves.
    await card(removeReport).getByRole('button', { name: 'Entfernen', exact: true }).click();
    await card(removeReport).getByRole('button', { name: 'Spam / Werbung' }).click();
    await card(removeReport).waitFor({ state: 'detached' });

    // A warning reaches the author as a notice.
    await card(warnReport).getByRole('button', { name: 'Verwarnen' }).click();
    await card(warnReport).waitFor({ state: 'detached' });
    const notices = (await author.call('GET', '/api/v1/moderation/me?limit=50')).body.notices as Array<{ kind: string; targetId: string }>;
    assert.ok(notices.some((n) => n.kind === 'warning' && n.targetId === warnMe));

    // A report another team member handled meanwhile says so and leaves.
    assert.equal((await admin.call('PATCH', `/api/v1/mod/reports/${handledReport}`, { status: 'dismissed' })).status, 204);
    await card(handledReport).getByRole('button', { name: 'Verwerfen' }).click();
    await layer.getByText('Dieser Eintrag wurde bereits von jemand anderem bearbeitet.').waitFor();
    await card(handledReport).waitFor({ state: 'detached' });

    // Removed content names its remover.
    await layer.getByRole('tab', { name: 'Entfernt', exact: true }).click();
    await layer.getByText(`@${author.handle} · Entfernt von @${mod.handle}`).waitFor();
    await expectAccessible(page, 'removed content');

    // The decided tab restores the removed post; it is live again.
    await layer.getByRole('tab', { name: 'Erledigt' }).click();
    await card(removeReport).getByText('Entscheidung: Inhalt entfernt').waitFor();
    await card(removeReport).getByRole('button', { name: 'Wiederherstellen' }).click();
    await card(removeReport).getByRole('button', { name: 'Wiederherstellen' }).waitFor({ state: 'detached' });
    const feed = (await reporter.call('GET', '/api/v1/feed?limit=50')).body.posts as Array<{ id: string }>;
    assert.ok(feed.some((p) => p.id === removeMe), 'the restored post is back in the feed');

    // Lifting the appeal restores the content and tells the author.
    await layer.getByRole('tab', { name: 'Einsprüche' }).click();
    await layer.getByText('Das war ernst gemeint.').waitFor();
    await layer.getByRole('button', { name: 'Aufheben' }).click();
    await layer.getByText('Keine offenen Einsprüche.').waitFor();
    assert.equal((await reporter.call('GET', `/api/v1/posts/${appealed}`)).status, 200);
    const after = (await author.call('GET', '/api/v1/moderation/me?limit=50')).body.notices as Array<{ kind: string; targetId: string }>;
    assert.ok(after.some((n) => n.kind === 'appeal_decided' && n.targetId === appealed));
    assert.deepEqual(errors, []);
  });

  it('shows a plain student no team row, and the team paths answer 403', async () => {
    const student = await member('studi');
    const { page, errors } = await suite.open();
    await signIn(page, student.email);
    await openMenu(page);
    await page.getByRole('button', { name: /^Einstellungen/ }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Moderation(,|$)/ }).count(), 0);
    for (const path of ['/api/v1/mod/stats', '/api/v1/mod/reports?status=pending&limit=50', '/api/v1/admin/audit-log?limit=100']) {
      const status = await page.evaluate(async (p) => (await fetch(p)).status, path);
      assert.equal(status, 403, path);
    }
    assert.deepEqual(errors, []);
  });
});
