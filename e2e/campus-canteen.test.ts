import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import { expectAccessible, onboardedApiMember, ORIGIN, signInAtPage, testRouteHeaders, useBrowserSuite } from './harness.ts';

// The campus screen as a student opens it from the feed at lunch time on a day the canteens serve:
// the canteen's chips and menu, a rating, the dates with a reminder bell, and a saved event.

const PASSWORD = 'ein langes Passwort 37';

type Meal = { name: string; category: string; studentCents: number | null; notes: string[] };

const euro = (cents: number) => `${(cents / 100).toFixed(2).replace('.', ',')} €`;
const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

describe('the campus screen', () => {
  const suite = useBrowserSuite();

  it('shows the canteen, takes a rating, rings no bell on the web and lists an attended event', async () => {
    const seeded = await fetch(`${ORIGIN}/api/v1/dev/campus-life`, { method: 'POST', headers: { ...testRouteHeaders(), origin: ORIGIN } });
    assert.equal(seeded.status, 200);
    const tag = crypto.randomBytes(4).toString('hex');
    const email = `mensa-${tag}@uni.example`;
    const member = await onboardedApiMember(email, `mensa_${tag}`, PASSWORD);
    const { body: listed } = await member.call('GET', '/api/v1/events?limit=60');
    const fair = (listed.events as { id: string; title: string }[]).find((event) => event.title === 'Career fair')!;
    assert.equal((await member.call('PUT', `/api/v1/events/${fair.id}/attendance`, { attending: true })).status, 200);

    // The stand-in serves from its own today; the page's clock stands at noon of its first menu day.
    const { body: canteens } = await member.call('GET', '/api/v1/mensa/canteens');
    const [first, second] = canteens.canteens[0].menuDates as string[];
    const { body: menu } = await member.call('GET', `/api/v1/mensa/menu?canteen=${canteens.canteens[0].id}&date=${first}`);
    const meals = menu.day.meals as Meal[];
    const dish = meals[0];

    const { page, errors } = await suite.open('de-DE', { timezoneId: 'UTC' });
    page.on('dialog', (dialog) => void dialog.dismiss());
    await page.clock.install({ time: new Date(`${first}T12:00:00Z`) });
    await signInAtPage(page, email, PASSWORD);
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });

    // The probe finds menus, so the screen opens on the canteen with its first canteen and today.
    await page.getByRole('button', { name: 'Campus öffnen: Mensa, Fristen, Gemerktes' }).click();
    await page.getByRole('tab', { name: 'Mensa', selected: true }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: startsWith(dish.name) }).waitFor();
    assert.equal(await page.getByRole('radio', { name: canteens.canteens[0].name }).getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByRole('radio', { name: 'Heute', exact: true }).getAttribute('aria-checked'), 'true');
    assert.deepEqual(await page.getByRole('heading', { name: /^(Hauptgericht|Beilagen)$/ }).allTextContents(), ['Hauptgericht', 'Beilagen']);
    await page.getByText(euro(dish.studentCents!), { exact: true }).first().waitFor();
    await page.getByText('Schon gegessen?').waitFor();
    await expectAccessible(page, 'canteen');

    // Four stars: the summary and the own rating, and the prompt is gone.
    await page.getByRole('button', { name: startsWith(dish.name) }).click();
    if (dish.notes.length > 0) await page.getByText(`Allergene und Zusatzstoffe: ${dish.notes.join(', ')}`).waitFor();
    await page.getByRole('radio', { name: '4 von 5 Sternen' }).click();
    await page.getByText('Danke! Das hilft allen, die nach dir kommen.').waitFor();
    await page.getByRole('img', { name: '4,0 von 5 Sternen, 1 Bewertungen' }).waitFor();
    assert.equal(await page.getByRole('radio', { name: '4 von 5 Sternen' }).getAttribute('aria-checked'), 'true');
    await page.getByText('Schon gegessen?').waitFor({ state: 'detached' });
    await expectAccessible(page, 'canteen rated');
    await page.getByRole('button', { name: startsWith(dish.name) }).click();
    await page.getByText('Deine Bewertung: 4 von 5').waitFor();

    // Another day's menu can be read but not rated.
    const secondChip = page.getByRole('radiogroup').nth(1).getByRole('radio').nth(1);
    await secondChip.click();
    assert.equal(await secondChip.getAttribute('aria-checked'), 'true');
    const { body: later } = await member.call('GET', `/api/v1/mensa/menu?canteen=${canteens.canteens[0].id}&date=${second}`);
    const laterDish = (later.day.meals as Meal[])[0];
    await page.getByRole('button', { name: startsWith(laterDish.name) }).click();
    await page.getByRole('button', { name: startsWith(laterDish.name), expanded: true }).waitFor();
    assert.equal(await page.getByRole('radio', { name: /von 5 Sternen$/ }).count(), 0);
    assert.equal(await page.getByText('Schon gegessen?').count(), 0);

    // The dates: a bell cannot ring in a browser, and says so.
    await page.getByRole('tab', { name: 'Fristen', exact: true }).click();
    await page.getByTestId('campus-dates').waitFor();
    const bell = page.getByRole('checkbox', { name: 'Drei Tage vorher erinnern' }).first();
    await bell.click();
    const said = page.getByTestId('toast').getByText('Erinnerungen gehen in dieser App-Version noch nicht.');
    await said.waitFor();
    // The whole sentence, on a phone's width too: nothing of it is cut off.
    assert.ok(await said.evaluate((node) => node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1));
    assert.equal(await bell.getAttribute('aria-checked'), 'false');
    await expectAccessible(page, 'dates');

    // Saved: the attended fair.
    await page.getByRole('tab', { name: 'Gemerkt', exact: true }).click();
    await page.getByRole('heading', { name: 'Events, bei denen du dabei bist' }).waitFor();
    await page.getByRole('button', { name: 'Dabei: Career fair' }).waitFor();
    await expectAccessible(page, 'saved');
    // The address keeps the tab: loaded again, the page comes back to it, not to the canteen.
    await page.reload();
    // Once the probe has found the menus again, the screen still shows the saved events.
    await page.getByRole('tab', { name: 'Mensa', exact: true }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Dabei: Career fair' }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Gemerkt', exact: true }).getAttribute('aria-selected'), 'true');

    await page.getByTestId('v2-overlay-slot').getByRole('button', { name: 'Zurück', exact: true }).first().click();
    await page.getByTestId('v2-overlay-slot').waitFor({ state: 'detached' });
    await page.getByTestId('feed-screen').waitFor();
    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
