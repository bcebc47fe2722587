import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { expectAccessible, onboardedApiMember, ORIGIN, signInAtPage, testRouteHeaders, useBrowserSuite, type ApiMember } from './harness.ts';

// The growth report in the browser: an admin opens the headquarters from the profile menu and
// reads the report of the students on this stand-in; a moderator has neither the row nor the path.

const PASSWORD = 'ein langes Passwort 43';
const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];
const DAY_MS = 86_400_000;
const address = (label: string) => `${label}-${crypto.randomBytes(4).toString('hex')}@uni.example`;
const handle = (label: string) => `${label}_${crypto.randomBytes(3).toString('hex')}`;

/** A day as the German readout writes it. */
function germanDay(day: string): string {
  const d = new Date(`${day}T12:00:00.000Z`);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${WEEKDAYS[d.getUTCDay()]} ${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.`;
}

async function teamMember(label: string, role: 'admin' | 'moderator'): Promise<{ email: string; api: ApiMember }> {
  const email = address(label);
  const api = await onboardedApiMember(email, handle(label), PASSWORD);
  const res = await fetch(`${ORIGIN}/api/v1/dev/role`, {
    method: 'POST',
    headers: { ...testRouteHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify({ email, role }),
  });
  assert.equal(res.status, 204);
  return { email, api };
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByRole('button', { name: 'Menü öffnen', exact: true }).click();
  await page.getByTestId('layer-profile-menu').waitFor();
}

describe('the growth report', () => {
  const suite = useBrowserSuite();

  it('shows an admin the students who joined, their activity and the retention table', async () => {
    const admin = await teamMember('chefin', 'admin');
    const ana = await onboardedApiMember(address('ana'), handle('ana'), PASSWORD);
    const ben = await onboardedApiMember(address('ben'), handle('ben'), PASSWORD);
    const post = await ana.call('POST', '/api/v1/posts', { title: 'Mensa', body: 'Was gibt es heute?', topic: 'mensa' });
    assert.equal(post.status, 201);
    assert.equal((await ben.call('POST', `/api/v1/posts/${post.body.post.id}/comments`, { body: 'Pasta!' })).status, 201);

    const { page, errors } = await suite.open();
    await signInAtPage(page, admin.email, PASSWORD);
    await openMenu(page);
    await page.getByRole('button', { name: 'Kelvo-HQ', exact: true }).click();
    const hq = page.getByTestId('layer-seed-hq');
    await hq.getByRole('tab', { name: 'Wachstum', selected: true }).waitFor();
    await hq.getByRole('heading', { name: 'Beigetreten' }).waitFor({ timeout: 15000 });
    const report = (await admin.api.call('GET', '/api/v1/admin/growth')).body.growth;
    assert.equal(report.signups.total, 3);
    await hq.getByText('Studis mit Konto').waitFor();
    // The three form a sign-up week under 5: the chips and the daily bars do not tell them apart.
    await hq.getByText('+0 heute').waitFor();
    await hq.getByText('+0 in 7 Tagen').waitFor();
    await expectAccessible(page, 'growth report');

    // The daily bars: the readout names today until a bar is touched.
    const readouts = hq.getByTestId('chart-readout');
    const daily = report.signups.daily as { date: string; joined: number }[];
    assert.ok(daily.every((day) => day.joined === 0));
    assert.equal(await readouts.first().textContent(), `${germanDay(daily.at(-1)!.date)}: 0 neu, 3 insgesamt`);
    const bars = hq.getByRole('img', { name: /^Neue Konten pro Tag/ });
    await bars.click({ position: { x: 1, y: 40 } });
    assert.equal(await readouts.first().textContent(), `${germanDay(daily[0].date)}: 0 neu, 3 insgesamt`);

    // The funnel, the tiles and the retention table of one sign-up week under 5 people.
    // Each funnel row speaks its own text: the step, its count and its share.
    const funnelRow = (label: string, count: number, share: string) => hq.getByText(new RegExp(`^${label}\\s*${count}\\s+${share}$`));
    await funnelRow('Konto erstellt', 3, '100 %').waitFor();
    await funnelRow('Selbst gepostet', 1, '33 %').waitFor();
    await funnelRow('Gevotet, kommentiert oder gepostet', 2, '67 %').waitFor();
    for (const tile of ['Heute', 'Ø pro Tag (7 Tage)', 'Letzte 7 Tage', 'Letzte 30 Tage']) await hq.getByText(tile, { exact: true }).waitFor();
    const retention = hq.getByTestId('growth-retention');
    for (const head of ['Woche', 'Neu', 'W1', 'M3']) await retention.getByText(head, { exact: true }).waitFor();
    await retention.getByText('<5', { exact: true }).waitFor();
    await hq.getByText('Posten', { exact: true }).first().waitFor();
    await hq.getByText(/Stand \d{2}:\d{2}\./).waitFor();

    // A refresh brings the two who joined meanwhile: the week reaches 5 and shows; the picked bar stays picked.
    await onboardedApiMember(address('cem'), handle('cem'), PASSWORD);
    await onboardedApiMember(address('dora'), handle('dora'), PASSWORD);
    await hq.getByRole('button', { name: 'Aktualisieren' }).click();
    await hq.getByText('+5 heute').waitFor();
    assert.equal(await readouts.first().textContent(), `${germanDay(daily[0].date)}: 0 neu, 0 insgesamt`);
    await funnelRow('Konto erstellt', 5, '100 %').waitFor();
    assert.deepEqual(errors, []);
  });

  it('keeps a hot retention cell readable in the dark theme', async () => {
    // Six students who joined four weeks ago, four of them back in their second week: 67 %, just
    // above where the text turns to the background colour. No request can date a sign-up back,
    // so their history is written into the stand-in's database.
    const admin = await teamMember('leitung', 'admin');
    const cohort = await Promise.all(Array.from({ length: 6 }, (_, i) => onboardedApiMember(address(`kohorte${i}`), handle(`kohorte${i}`), PASSWORD)));
    const today = Date.parse(new Date().toISOString().slice(0, 10));
    const monday = today - ((new Date(today).getUTCDay() + 6) % 7) * DAY_MS - 28 * DAY_MS;
    const day = (offset: number) => new Date(monday + offset * DAY_MS).toISOString().slice(0, 10);
    const db = new Database(path.join(suite.dataDir(), 'kelvo.sqlite'));
    try {
      db.pragma('busy_timeout = 5000');
      const joined = db.prepare('UPDATE profiles SET created_at = ? WHERE user_id = ?');
      const back = db.prepare('INSERT OR IGNORE INTO activity_days (user_id, day) VALUES (?, ?)');
      for (const [i, member] of cohort.entries()) {
        joined.run(`${day(1)}T10:00:00.000Z`, member.id);
        if (i < 4) back.run(member.id, day(8));
      }
    } finally {
      db.close();
    }

    const { page, errors } = await suite.open();
    await signInAtPage(page, admin.email, PASSWORD);
    await openMenu(page);
    await page.getByRole('button', { name: 'Kelvo-HQ', exact: true }).click();
    const retention = page.getByTestId('layer-seed-hq').getByTestId('growth-retention');
    const hot = retention.getByText('67 %', { exact: true });
    await hot.waitFor({ timeout: 15000 });
    // The contrast of a cell is measured only while it is on screen.
    await hot.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'growth report with a hot retention cell');
    assert.deepEqual(errors, []);
  });

  it('gives a moderator no headquarters row, and the path refuses them', async () => {
    const mod = await teamMember('mod', 'moderator');
    const { page, errors } = await suite.open();
    await signInAtPage(page, mod.email, PASSWORD);
    await openMenu(page);
    await page.getByRole('button', { name: /^Moderation(,|$)/ }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Kelvo-HQ' }).count(), 0);
    await expectAccessible(page, 'profile menu of a moderator');
    const answer = await mod.api.call('GET', '/api/v1/admin/growth');
    assert.deepEqual([answer.status, answer.body], [403, { error: 'FORBIDDEN' }]);
    assert.deepEqual(errors, []);
  });
});
