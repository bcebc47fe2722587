// The growth report view over a fake transport: the cards a report brings, the ones it leaves
// out, and loads that keep, replace and bring back the report.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { wireGrowthAnswer } from '@/api/__tests__/fixtures';
import { v2ApiRequest } from '@/api/v2/transport';
import { I18nProvider } from '@/foundation/i18n';
import { STRINGS } from '@/foundation/string-table';
import { pageState } from '@/foundation/ui/__tests__/test-nodes';
import { later } from '@/shell/__tests__/gate-fakes';

import { GrowthReportView } from '../growth-report-view';
import { V2SeedHq } from '../seed-hq';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
// Fixes the device locale to English, which the expected labels and dates such as "Sat 1 Mar" rely
// on.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-GB' }] }));
// Only the transport is replaced, so the code that checks an answer and turns it into a report
// still runs. The broken-answer test depends on that.
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const request = jest.mocked(v2ApiRequest);
/**
 * Takes the expected text from the same table as the app, so rewording a string does not break
 * these tests. An unknown key throws here instead of matching nothing.
 */
const en = (key: string) => (STRINGS as Record<string, { en: string }>)[key].en;
/** A funnel row, which speaks its label, count and share as they stand. */
function funnelRow(label: string) {
  let node = screen.getByText(label);
  // Climbs from the label to the nearest accessible host `View`. The string type matters because
  // component instances in between can carry the same props. If no such view exists, the loop ends
  // at the root.
  while (node.parent !== null && !((node.type as unknown) === 'View' && node.props.accessible === true)) node = node.parent;
  return node;
}

// A full reset also drops answers queued with `mockReturnValueOnce`, so one left unused cannot
// reach the next test.
beforeEach(() => request.mockReset());

async function show(element: React.ReactElement = <GrowthReportView />) {
  const view = render(<I18nProvider>{element}</I18nProvider>);
  // Lets an answer that is already resolved arrive and render. A test that passes a pending
  // promise is still in its loading state after this.
  await act(async () => undefined);
  return view;
}

type Growth = Record<string, any>;
/**
 * `change` edits the wire object in place and its return value is ignored, so callbacks may be
 * bare assignments. The loose type lets tests delete sections or set values the report must
 * refuse.
 */
function answer(change: (g: Growth) => void = () => undefined) {
  const wire = wireGrowthAnswer();
  change(wire.growth as Growth);
  return wire;
}

describe('GrowthReportView', () => {
  it('shows the joined card, the funnel, the tiles and the retention table', async () => {
    request.mockResolvedValue(answer());
    await show();
    expect(request).toHaveBeenCalledWith('/api/v1/admin/growth', {});
    expect(screen.getByText('100')).toBeTruthy();
    expect(screen.getByText('+50% vs. last week')).toBeTruthy();
    // Readouts come in tree order: index 0 is the chart of new accounts, and index 2, at the end
    // of this test, is the weekly one.
    expect(screen.getAllByTestId('chart-readout')[0].props.children).toBe('Sat 1 Mar: 5 new, 100 in total');
    // The pattern is anchored at both ends, so the row must hold the label, the count and the
    // share and nothing else.
    expect(funnelRow('Came back on a second day')).toHaveTextContent(/^Came back on a second day60\s+60%$/);
    expect(funnelRow('Posted themselves')).toHaveTextContent(/^Posted themselves12\s+12%$/);
    expect(screen.getByText('12.5')).toBeTruthy();
    expect(screen.getByText(en('growthStickiness').replace('{value}', '16%'))).toBeTruthy();
    expect(screen.getByText('<5')).toBeTruthy();
    expect(screen.getAllByText('70%').length).toBeGreaterThan(0);
    expect(screen.getByText('6 of 10 questions. Target from the analysis: 70%.')).toBeTruthy();
    expect(screen.getByText('22.5 min')).toBeTruthy();
    expect(screen.getByText('Requests in the last 30 days: 4 accepted, 1 declined, 2 open.')).toBeTruthy();
    expect(screen.getAllByTestId('chart-readout')[2].props.children).toBe('W9: 40 people active');
  });

  // The change is measured against the previous week: (22 - 25) / 25 is -12%. With nothing in that
  // week there is no base to divide by, so no chip appears, and an unchanged count reads 0%
  // without a sign.
  it.each<[number, number, string | null]>([
    [20, 0, null],
    [22, 25, '-12% vs. last week'],
    [25, 25, '0% vs. last week'],
  ])('with %p against %p the change chip reads %p', async (last7d, prev7d, chip) => {
    request.mockResolvedValue(answer((g) => Object.assign(g.signups, { last7d, prev7d })));
    await show();
    // A missing chip makes the optional chain undefined, and `?? null` turns that into the null
    // used in the table.
    expect(screen.queryByText(/vs\. last week/)?.props.children ?? null).toBe(chip);
  });

  it('leaves out the cards whose sections the report lacks', async () => {
    request.mockResolvedValue(
      answer((g) => {
        // Removing this one section takes two cards away, the joined card and the funnel.
        // `cohorts` below is emptied, not removed, so that section is present but has no rows.
        delete g.signups;
        delete g.participation.questionsAsked;
        g.cohorts = [];
      }),
    );
    await show();
    expect(screen.queryByText(en('growthJoinedTitle'))).toBeNull();
    expect(screen.queryByText(en('growthFunnelTitle'))).toBeNull();
    expect(screen.queryByText(en('growthQuestionsTitle'))).toBeNull();
    expect(screen.getByText(en('growthActiveTitle'))).toBeTruthy();
    expect(screen.getAllByText(en('growthNoData'))).toHaveLength(2);
  });

  it('shows a funnel of no one with dots and no fills', async () => {
    // With no one joined a share would be 0 divided by 0, so each row shows a dot in place of a
    // percentage while its count still reads 0.
    request.mockResolvedValue(answer((g) => (g.signups.funnel = { joined: 0, returned: 0, interacted: 0, posted: 0 })));
    await show();
    expect(funnelRow('Created an account')).toHaveTextContent(/^Created an account0\s+·$/);
    expect(funnelRow('Posted themselves')).toHaveTextContent(/^Posted themselves0\s+·$/);
  });

  it('keeps the report while a refresh runs, shows the failure block when it fails, and brings it back on retry', async () => {
    request.mockResolvedValueOnce(answer());
    await show();
    const refresh = later<unknown>();
    // The promise is queued before the press, because the press sends the request at once. It
    // stays pending until the test settles it, which leaves time to look at the screen during the
    // refresh.
    request.mockReturnValueOnce(refresh.promise);
    fireEvent.press(screen.getByRole('button', { name: en('growthRefresh') }));
    expect(screen.getByText('100')).toBeTruthy();
    // Rejecting inside `act` lets the view handle the failure and render again before the queries.
    // The failure block then takes the report's place.
    await act(async () => refresh.reject(new Error('offline')));
    expect(screen.getByText(en('growthLoadFailed'))).toBeTruthy();
    expect(screen.queryByText('100')).toBeNull();

    const retry = later<unknown>();
    request.mockReturnValueOnce(retry.promise);
    fireEvent.press(screen.getByRole('button', { name: en('v2RetryAction') }));
    // The retry is still pending here, so the 100 comes from the report loaded at the start: a
    // failed refresh hides it but does not discard it. The new total replaces it only once the
    // answer arrives.
    expect(screen.getByText('100')).toBeTruthy();
    await act(async () => retry.resolve(answer((g) => (g.signups.total = 120))));
    expect(screen.getByText('120')).toBeTruthy();
  });

  it('treats a broken answer as a failure', async () => {
    // Stickiness is a fraction shown as a percentage, so 2 would mean 200%. The whole answer is
    // refused and no other card is shown from it.
    request.mockResolvedValue(answer((g) => (g.active.stickiness = 2)));
    await show();
    expect(screen.getByText(en('growthLoadFailed'))).toBeTruthy();
  });

  it('drops an answer that arrives after the view has gone', async () => {
    const pending = later<unknown>();
    request.mockReturnValueOnce(pending.promise);
    const view = await show();
    view.unmount();
    // The spy starts after the unmount, so it records only what the late answer causes, and its
    // empty implementation keeps the console quiet until it is restored.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => pending.resolve(answer()));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('V2SeedHq', () => {
  it('opens on the growth tab in a tab list of five', async () => {
    request.mockResolvedValue(answer());
    await show(<V2SeedHq />);
    const names = ['Growth', 'Boost', 'Plan', 'Personas', 'Announce'];
    // Comparing the whole list checks that the first tab is selected and the other four are not.
    // `getByRole` also throws if a name is missing or appears twice.
    expect(names.map((name) => pageState(screen.getByRole('tab', { name })).selected)).toEqual([true, false, false, false, false]);
    // The total shows that the growth tab has loaded its report without a press.
    expect(screen.getByText('100')).toBeTruthy();
  });
});
