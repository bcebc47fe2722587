import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible, onboardedMemberAtStandIn, ORIGIN, signInAtPage, testRouteHeaders, useBrowserSuite } from './harness.ts';

// The calendar, the events and the news against the stand-in's campus calendar, filled from the
// moment the suite starts: marks, attendance and votes of a new member, and the way back out.

const PASSWORD = 'ein langes Passwort 36';
const ZONE = 'Europe/Berlin';
const MONTHS = ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'];

/** Year, month (from 0) and day of an instant on the Berlin calendar. */
function berlinDay(at: Date): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return { year: part('year'), month: part('month') - 1, day: part('day') };
}


async function openCalendar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kalender', exact: true }).click();
  await page.getByTestId('calendar-body').waitFor();
}

/** The texts matching `pattern` in the order the page shows them. */
async function shown(page: Page, pattern: RegExp): Promise<string[]> {
  return page.getByText(pattern).allTextContents();
}

describe('the calendar, events and news', () => {
  const suite = useBrowserSuite();

  it('marks interest, attends, filters, votes and goes back to the feed', async () => {
    const seeded = await fetch(`${ORIGIN}/api/v1/dev/campus-life`, { method: 'POST', headers: { ...testRouteHeaders(), origin: ORIGIN } });
    assert.equal(seeded.status, 200);
    const seededAt = new Date();
    const email = `kal-${crypto.randomBytes(4).toString('hex')}@uni.example`;
    await onboardedMemberAtStandIn(email, PASSWORD);
    const { page, errors } = await suite.open('de-DE', { timezoneId: ZONE });
    await signInAtPage(page, email, PASSWORD);

    // The month of today, and today's cards: the lab night began five hours before the seed.
    await openCalendar(page);
    const today = berlinDay(seededAt);
    await page.getByText(`${MONTHS[today.month]} ${today.year}`, { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Heute' }).waitFor();
    // In the first five hours of a Berlin day the lab night began on the day before.
    const labDay = berlinDay(new Date(seededAt.getTime() - 5 * 3600000));
    if (labDay.day !== today.day) {
      await page.getByRole('button', { name: new RegExp(`, ${labDay.day}\\. ${MONTHS[labDay.month]}$`) }).first().click();
    }
    await page.getByText('Open lab night: robotics').waitFor();
    await expectAccessible(page, 'calendar');
    // One header, the frame's: one title and one way back, in the week view as in the month view.
    const layer = page.getByTestId('v2-overlay-slot');
    for (const view of ['Woche', 'Monat']) {
      await layer.getByRole('tab', { name: view, exact: true }).click();
      assert.equal(await layer.getByRole('heading', { name: 'Kalender', exact: true }).count(), 1, view);
      assert.equal(await layer.getByRole('button', { name: 'Zurück', exact: true }).count(), 1, view);
    }

    // Tomorrow's evening talk: marking it is attending it, named as the events list names it, for good.
    const tomorrow = berlinDay(new Date(seededAt.getTime() + 26 * 3600000));
    const tomorrowName = new RegExp(`, ${tomorrow.day}\\. ${MONTHS[tomorrow.month]}$`);
    await page.getByRole('button', { name: tomorrowName }).first().click();
    const mark = (label: string) => page.getByRole('checkbox', { name: `${label}: Infoabend Auslandssemester` });
    await mark('Ich komme').click();
    await mark('Dabei').waitFor();
    assert.equal(await mark('Dabei').getAttribute('aria-checked'), 'true');
    await page.getByText('1 dabei', { exact: true }).waitFor();
    await expectAccessible(page, 'calendar with an attendance');
    // Loaded again, the page's address opens the calendar again.
    await page.reload();
    await page.getByTestId('calendar-body').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: tomorrowName }).first().click();
    await mark('Dabei').waitFor();
    await page.getByText('1 dabei', { exact: true }).waitFor();

    // The events: a host filter, attending, and the past without the button.
    await page.getByRole('tab', { name: 'Termine', exact: true }).click();
    await page.getByTestId('events-news-body').waitFor();
    await page.getByRole('button', { name: 'Ich komme: Infoabend Auslandssemester' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Dabei: Infoabend Auslandssemester' }).waitFor();
    await expectAccessible(page, 'events');
    // Each host on its own, so that every host tag is measured on screen.
    const body = page.getByTestId('events-news-body');
    for (const host of ['Fachschaft', 'Uni', 'Student', 'Stadt']) {
      await page.getByRole('button', { name: host, exact: true }).click();
      // The filter's own text, then the tags of the rows.
      await body.getByText(host, { exact: true }).nth(1).waitFor();
      await expectAccessible(page, `events of the host ${host}`);
    }
    assert.deepEqual(await shown(page, /^(City run|Stadtfest|Infoabend|Fachschaftsparty)/), ['City run along the river', 'Stadtfest Dudarorid']);
    await page.getByRole('button', { name: 'Ich komme: City run along the river' }).click();
    await page.getByRole('button', { name: 'Dabei: City run along the river' }).waitFor();
    await page.getByText('1 dabei', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Vergangene', exact: true }).click();
    await page.getByText('Erstsemester-Frühstück').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Alle', exact: true }).click();
    assert.deepEqual(await shown(page, /^(Erstsemester-Frühstück|Open lab night)/), ['Erstsemester-Frühstück', 'Open lab night: robotics']);
    assert.equal(await page.getByRole('button', { name: /^(Ich komme|Dabei):/ }).count(), 0);

    // The news: newest first, top after a vote, the vote withdrawn, then English only.
    await page.getByRole('tab', { name: 'News', exact: true }).click();
    const titles = /^(Rückmeldefrist|Library opens|Neue Buslinie|Bike repair|Tauschbörse)/;
    const newest = ['Rückmeldefrist', 'Library opens', 'Neue Buslinie', 'Bike repair', 'Tauschbörse'];
    const starts = async () => (await shown(page, titles)).map((text) => newest.find((start) => text.startsWith(start)));
    await page.getByText(/^Rückmeldefrist/).waitFor();
    assert.deepEqual(await starts(), newest);
    await page.getByRole('tab', { name: 'Top', exact: true }).click();
    const upvote = page.getByRole('checkbox', { name: 'News hochwählen' }).nth(2);
    await upvote.click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-checked="true"][aria-label="News hochwählen"]').length === 1);
    assert.deepEqual(await starts(), ['Neue Buslinie', 'Rückmeldefrist', 'Library opens', 'Bike repair', 'Tauschbörse']);
    await expectAccessible(page, 'news');
    await page.getByRole('checkbox', { name: 'News hochwählen' }).first().click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-checked="true"][aria-label="News hochwählen"]').length === 0);
    assert.deepEqual(await starts(), newest);
    await page.getByRole('tab', { name: 'EN', exact: true }).click();
    assert.deepEqual(await starts(), ['Library opens', 'Bike repair']);

    // The switch replaced the calendar in place: one back leads to the feed.
    await page.getByTestId('v2-overlay-slot').getByRole('button', { name: 'Zurück', exact: true }).first().click();
    await page.getByTestId('v2-overlay-slot').waitFor({ state: 'detached' });
    await page.getByTestId('v2-core-wait').waitFor();
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
